// The push and analytics service's client library (compatibility build), behind the app's own
// shapes. This file is only ever imported dynamically, so that the library stays out of the
// start-up chunk; its analytics and messaging parts are split again and load when first asked for.
import firebase from 'firebase/compat/app';
import type { FirebaseConfiguration } from '../config.ts';
import type { MessagingClient, PushAnalyticsClient, PushAppPart, PushMessage } from './adapter.ts';

type App = ReturnType<typeof firebase.initializeApp>;

export function createPushApp(): PushAppPart {
  let app: App | undefined;
  const current = (): App => {
    if (!app) throw new Error('the push library is not initialised');
    return app;
  };
  return {
    initializeApp(config: FirebaseConfiguration) {
      app = firebase.initializeApp(config);
    },
    async loadAnalytics(): Promise<PushAnalyticsClient> {
      await import('firebase/compat/analytics');
      const analytics = firebase.analytics(current());
      return {
        logEvent: (name, params) => analytics.logEvent(name, params),
        setUserId: (id) => analytics.setUserId(id),
        setUserProperties: (properties) => analytics.setUserProperties(properties),
      };
    },
    async loadMessaging(): Promise<MessagingClient> {
      await import('firebase/compat/messaging');
      const messaging = firebase.messaging(current());
      return {
        getToken: (options) =>
          messaging.getToken({
            ...(options.vapidKey ? { vapidKey: options.vapidKey } : {}),
            serviceWorkerRegistration: options.serviceWorkerRegistration,
          }),
        onMessage: (handler) => {
          messaging.onMessage((payload) => handler(payload as unknown as PushMessage));
        },
        requestPermission: () => Notification.requestPermission(),
      };
    },
  };
}
