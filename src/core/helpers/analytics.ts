// Analytics events. The calls wait on the analytics readiness handle: what is logged before
// analytics is ready is held and sent, in order, once the push set-up resolves the handle with its
// client; when it rejects the handle (no push project, or analytics failed to load) the held
// calls are dropped.
import { firebaseAnalyticsDef } from '../state.ts';

/** What the push set-up hands over once analytics is ready. */
export interface AnalyticsClient {
  logEvent(name: string, params?: Record<string, unknown>): void;
}

function whenReady(log: (client: AnalyticsClient) => void): void {
  firebaseAnalyticsDef.promise.then(
    (client) => {
      try {
        log(client);
      } catch (err) {
        console.warn('Analytics event not logged.', err);
      }
    },
    () => undefined,
  );
}

export function analytics_trackView(viewName: string): void {
  whenReady((client) => client.logEvent('screen_view', { firebase_screen: viewName }));
}

export function analytics_trackEvent(category: string, action?: unknown, label?: unknown, value?: unknown): void {
  whenReady((client) => client.logEvent(category, { action, label, value }));
}
