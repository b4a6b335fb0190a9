// Sending a form body asynchronously over XMLHttpRequest, with upload progress and an abortable
// request. The web view writes the multipart boundary; nothing is cached or processed by hand.

export interface FormSubmitOptions {
  url: string;
  method: string;
  body: FormData;
  /** "json" parses the reply; anything else hands over the body text. */
  dataType?: string | undefined;
  /** Called first; an answer of false cancels the request before anything is sent. */
  beforeSubmit?: (body: FormData, options: FormSubmitOptions) => boolean | void;
  beforeSend?: (request: XMLHttpRequest, options: FormSubmitOptions) => void;
  uploadProgress?: (event: ProgressEvent, loaded: number, total: number, percent: number) => void;
  success?: (reply: unknown, statusText: string, request: XMLHttpRequest) => void;
  /** `status` is "error", "abort" or "parsererror"; `message` the HTTP status text or the parse error. */
  error?: (request: XMLHttpRequest, status: string, message: string) => void;
}

export interface FormSubmitHandle {
  readonly request: XMLHttpRequest;
  /** Ends the request; its end comes through the error hook, at once, with status "abort". */
  abort(): void;
  /** Ends the request because it took too long: the error hook, at once, with status "timeout". */
  timeOut(): void;
}

/** Sends the body; null when `beforeSubmit` refused it. Exactly one of the success and error hooks is called. */
export function submitForm(options: FormSubmitOptions): FormSubmitHandle | null {
  if (options.beforeSubmit?.(options.body, options) === false) return null;
  const xhr = new XMLHttpRequest();
  let ended = false;
  const end = (then: () => void): void => {
    if (ended) return;
    ended = true;
    then();
  };
  const fail = (status: string, message: string): void => end(() => options.error?.(xhr, status, message));
  xhr.open(options.method, options.url, true);
  xhr.upload.addEventListener('progress', (event) => {
    if (ended) return;
    const total = event.lengthComputable ? event.total : 0;
    const percent = total > 0 ? Math.ceil((event.loaded / total) * 100) : 0;
    options.uploadProgress?.(event, event.loaded, total, percent);
  });
  xhr.addEventListener('load', () => {
    if (!((xhr.status >= 200 && xhr.status < 300) || xhr.status === 304)) {
      fail('error', xhr.statusText);
      return;
    }
    const text = xhr.responseText;
    let reply: unknown = text;
    if (options.dataType === 'json') {
      try {
        reply = JSON.parse(text) as unknown;
      } catch (err) {
        fail('parsererror', err instanceof Error ? err.message : 'the reply is not JSON');
        return;
      }
    }
    end(() => options.success?.(reply, 'success', xhr));
  });
  xhr.addEventListener('error', () => fail('error', xhr.statusText));
  xhr.addEventListener('timeout', () => fail('timeout', 'timeout'));
  xhr.addEventListener('abort', () => fail('abort', 'abort'));
  options.beforeSend?.(xhr, options);
  xhr.send(options.body);
  return {
    request: xhr,
    abort() {
      if (ended) return;
      fail('abort', 'abort');
      xhr.abort();
    },
    timeOut() {
      if (ended) return;
      fail('timeout', 'timeout');
      xhr.abort();
    },
  };
}
