// The moment the signed-in page's first screen is drawn: what the page does not need for it (the
// chat page with its socket client, the header's animation player) loads after it, so that it
// never competes with the first screen's own files.
//
// The module host reports when the first module's `loaded` handle has settled; a screen that draws
// more after that (the feed's first page of cards) holds the moment until its cards are laid out.
// Without a module (an account picker, no connection) the page's own fallback ends the wait.
import { clock } from '../core/clock.ts';

let resolveDrawn: (() => void) | undefined;
let drawn = new Promise<void>((resolve) => (resolveDrawn = resolve));
let done = false;
let holds = 0;
let moduleSettled = false;

function finish(): void {
  if (done) return;
  done = true;
  resolveDrawn?.();
}

function check(): void {
  if (moduleSettled && holds === 0) finish();
}

/** Resolves once the first screen is drawn; at once when it already was. */
export function firstScreenDrawn(): Promise<void> {
  return drawn;
}

/**
 * A screen that draws its first content after its `loaded` handle settles holds the moment until
 * the returned release is called (once its content is laid out, or has failed to arrive).
 */
export function holdFirstScreen(): () => void {
  if (done) return () => undefined;
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    check();
  };
}

/** The module host: the first module's `loaded` handle has settled, whatever its outcome. */
export function firstModuleSettled(): void {
  if (moduleSettled) return;
  moduleSettled = true;
  // a hold the screen takes as it finishes mounting counts too
  clock.setTimeout(check, 0);
}

/** The page's fallback: the first screen counts as drawn now. */
export function firstScreenFallback(): void {
  finish();
}

/** Back to a page that has drawn nothing (tests). */
export function resetFirstScreen(): void {
  drawn = new Promise<void>((resolve) => (resolveDrawn = resolve));
  done = false;
  holds = 0;
  moduleSettled = false;
}
