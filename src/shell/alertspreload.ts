// Loads what the alerts and toasts need ahead of their first use, so that they show offline too.
// The first screens (the sign-in page, the logged-in page) start it; it stays out of the start-up chunk.
import { hasAnimationFrames, hasIdleCallbacks, requestAnimationFrame, requestIdleCallback, setTimeout } from '../core/clock.ts';
import { connectivityMonitor } from '../core/connectivity.ts';
import { loadSwal } from './alerts.ts';
import { offlineNow } from './offlinenotice.ts';

/** Runs `task` once the page has painted its next frame and the browser is idle. */
function atIdleAfterPaint(task: () => void): void {
  const idle = (): void => {
    if (hasIdleCallbacks()) requestIdleCallback(task, 3000);
    else setTimeout(task, 200);
  };
  if (hasAnimationFrames()) requestAnimationFrame(() => setTimeout(idle, 0));
  else idle();
}

let preloading: Promise<void> | undefined;

/**
 * Loads what the alerts and toasts need ahead of their first use, at idle after the first screen
 * is drawn and while the page is online. A load that fails is tried again after the next probe
 * that finds the server, until one works. Settles once the first try has ended, whatever its end.
 */
export function preloadAlerts(): Promise<void> {
  if (preloading || typeof window === 'undefined') return preloading ?? Promise.resolve();
  let ended: () => void = () => undefined;
  preloading = new Promise<void>((resolve) => (ended = resolve));
  const attempt = (): void => {
    if (offlineNow()) {
      ended();
      retryWhenOnline();
      return;
    }
    loadSwal().then(ended, () => {
      ended();
      retryWhenOnline();
    });
  };
  const retryWhenOnline = (): void => {
    const stop = connectivityMonitor.on('confirmed-up', () => {
      stop();
      atIdleAfterPaint(attempt);
    });
  };
  atIdleAfterPaint(attempt);
  return preloading;
}

/**
 * The sign-in page's loads ahead: the alerts' library, then, at the next idle moment, the hints
 * for the signed-in page's files (src/shell/signedinhints.ts).
 */
export function preloadAhead(): void {
  void preloadAlerts().then(() =>
    atIdleAfterPaint(() => {
      import('./signedinhints.ts').then(
        (m) => m.hintSignedInFiles(),
        () => undefined,
      );
    }),
  );
}
