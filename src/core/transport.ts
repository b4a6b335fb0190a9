// The server link's transport: one request over XMLHttpRequest (for its progress reports), ended
// by the link's clock timer. The link's commands go through it, and so do the posts that are not
// enciphered commands (the upload widget's files), so that every request to the server has the
// same time-out and the same reading of its end.
import { clock } from './clock.ts';

/** A request that has not ended after this long is stopped (5 minutes). */
export const REQUEST_TIMEOUT_MS = 300_000;

export interface TransportRequest {
  readonly url: string;
  /** POST unless named. */
  readonly method?: string;
  readonly body: XMLHttpRequestBodyInit;
  /** The time-out in ms; the link's own unless named. */
  readonly timeoutMs?: number;
  /** Bytes sent so far and the total (0 when the browser cannot tell it). */
  readonly onUpload?: (loaded: number, total: number) => void;
  readonly onDownload?: (loaded: number, total: number) => void;
  /** Called once the request is open, just before it is sent. */
  readonly beforeSend?: () => void;
}

/**
 * How a request ended: an answer with its HTTP status and body text (any status), or no answer at
 * all (the network failed, the time-out stopped it, or the caller aborted it).
 */
export type TransportEnd =
  | { readonly kind: 'answered'; readonly status: number; readonly statusText: string; readonly text: string }
  | { readonly kind: 'network' | 'timeout' | 'aborted' };

export interface TransportHandle {
  /** Stops the request; its end comes as 'aborted' (nothing once it has ended). */
  abort(): void;
}

/** Sends the request; `end` is called exactly once, without waiting for a microtask. */
export function openRequest(request: TransportRequest, end: (how: TransportEnd) => void): TransportHandle {
  const xhr = new XMLHttpRequest();
  let ended = false;
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    xhr.abort();
  }, request.timeoutMs ?? REQUEST_TIMEOUT_MS);
  const finish = (how: TransportEnd): void => {
    if (ended) return;
    ended = true;
    clock.clearTimeout(timer);
    end(how);
  };
  xhr.open(request.method ?? 'POST', request.url, true);
  xhr.responseType = 'text';
  xhr.upload.addEventListener('progress', (e) => {
    if (!ended) request.onUpload?.(e.loaded, e.lengthComputable ? e.total : 0);
  });
  xhr.addEventListener('progress', (e) => {
    if (!ended) request.onDownload?.(e.loaded, e.lengthComputable ? e.total : 0);
  });
  xhr.addEventListener('load', () => finish({ kind: 'answered', status: xhr.status, statusText: xhr.statusText, text: xhr.responseText }));
  xhr.addEventListener('error', () => finish({ kind: 'network' }));
  xhr.addEventListener('timeout', () => finish({ kind: 'timeout' }));
  xhr.addEventListener('abort', () => finish({ kind: timedOut ? 'timeout' : 'aborted' }));
  request.beforeSend?.();
  xhr.send(request.body);
  return {
    abort() {
      if (ended) return;
      xhr.abort();
      // a double that does not report its abort still ends here
      finish({ kind: timedOut ? 'timeout' : 'aborted' });
    },
  };
}
