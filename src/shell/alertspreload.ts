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

let preloading = false;

/**
 * Loads what the alerts and toasts need ahead of their first use, at idle after the first screen
 * is drawn and while the page is online. A load that fails is tried again after the next probe
 * that finds the server, until one works.
 */
export function preloadAlerts(): void {
  if (preloading || typeof window === 'undefined') return;
  preloading = true;
  const attempt = (): void => {
    if (offlineNow()) {
      retryWhenOnline();
      return;
    }
    loadSwal().catch(retryWhenOnline);
  };
  const retryWhenOnline = (): void => {
    const stop = connectivityMonitor.on('confirmed-up', () => {
      stop();
      atIdleAfterPaint(attempt);
    });
  };
  atIdleAfterPaint(attempt);
}
