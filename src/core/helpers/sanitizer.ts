// The sanitiser for the pages before sign-in, loaded when something there needs cleaning (a
// configured sign-in message, a refusal's or the server's markup) rather than with the start-up
// code. Markup waits for it: it is never inserted before it has been cleaned.
import type { sanitizeHTML as SanitizeHTML } from './sanitize.ts';

export type Sanitize = typeof SanitizeHTML;

let ready: Sanitize | undefined;
let loading: Promise<Sanitize> | undefined;

/** The sanitiser, loaded once; a load that failed is tried again at the next call. */
export function loadSanitizer(): Promise<Sanitize> {
  if (ready) return Promise.resolve(ready);
  loading ??= import('./sanitize.ts').then(
    (m) => (ready = m.sanitizeHTML),
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/** The sanitiser when it is already loaded, else undefined. */
export function loadedSanitizer(): Sanitize | undefined {
  return ready;
}

/** The text of some markup, nothing of it run or loaded (for when the sanitiser cannot be had). */
export function markupText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}
