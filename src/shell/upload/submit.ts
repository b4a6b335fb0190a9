// Sending a form body over the server link's transport, with upload progress, the link's time-out
// (or the widget's own) and an abortable request. The web view writes the multipart boundary;
// nothing is cached or processed by hand.
import { openRequest, type TransportEnd, type TransportHandle } from '../../core/transport.ts';

export interface FormSubmitOptions {
  url: string;
  method: string;
  body: FormData;
  /** "json" parses the reply; anything else hands over the body text. */
  dataType?: string | undefined;
  /** The time-out in ms (0 or less: the link's own). */
  timeoutMs?: number;
  /** Called first; an answer of false cancels the request before anything is sent. */
  beforeSubmit?: (body: FormData, options: FormSubmitOptions) => boolean | void;
  beforeSend?: (request: FormSubmitHandle, options: FormSubmitOptions) => void;
  uploadProgress?: (loaded: number, total: number, percent: number) => void;
  /** `answer` is the HTTP status and the body text the reply was read from. */
  success?: (reply: unknown, statusText: string, request: FormSubmitHandle, answer: { status: number; text: string }) => void;
  /**
   * `status` is "error", "timeout", "abort" or "parsererror"; `message` the HTTP status text or the
   * parse error; `answer` the HTTP status and body when the server answered (status 0 otherwise).
   */
  error?: (status: string, message: string, answer: { status: number; text: string }) => void;
}

export interface FormSubmitHandle {
  /** Ends the request; its end comes through the error hook, at once, with status "abort". */
  abort(): void;
}

const NO_ANSWER = { status: 0, text: '' };

/** Sends the body; null when `beforeSubmit` refused it. Exactly one of the success and error hooks is called. */
export function submitForm(options: FormSubmitOptions): FormSubmitHandle | null {
  if (options.beforeSubmit?.(options.body, options) === false) return null;
  let ended = false;
  const fail = (status: string, message: string, answer = NO_ANSWER): void => {
    if (ended) return;
    ended = true;
    options.error?.(status, message, answer);
  };
  // the request once it is open; a hook that aborts while it is being opened stops it just after
  let request: TransportHandle | undefined = undefined;
  const handle: FormSubmitHandle = {
    abort() {
      if (ended) return;
      fail('abort', 'abort');
      request?.abort();
    },
  };
  const read = (how: TransportEnd): void => {
    if (how.kind !== 'answered') {
      if (how.kind === 'network') fail('error', '');
      else if (how.kind === 'timeout') fail('timeout', 'timeout');
      else fail('abort', 'abort');
      return;
    }
    const answer = { status: how.status, text: how.text };
    if (!((how.status >= 200 && how.status < 300) || how.status === 304)) return fail('error', how.statusText, answer);
    let reply: unknown = how.text;
    if (options.dataType === 'json') {
      try {
        reply = JSON.parse(how.text) as unknown;
      } catch (err) {
        return fail('parsererror', err instanceof Error ? err.message : 'the reply is not JSON', answer);
      }
    }
    if (ended) return;
    ended = true;
    options.success?.(reply, 'success', handle, answer);
  };
  const timeoutMs = options.timeoutMs !== undefined && options.timeoutMs > 0 ? options.timeoutMs : undefined;
  request = openRequest(
    {
      url: options.url,
      method: options.method,
      body: options.body,
      ...(timeoutMs !== undefined ? { timeoutMs } : {}),
      onUpload: (loaded, total) => options.uploadProgress?.(loaded, total, total > 0 ? Math.ceil((loaded / total) * 100) : 0),
      beforeSend: () => options.beforeSend?.(handle, options),
    },
    read,
  );
  if (ended) request.abort();
  return handle;
}
