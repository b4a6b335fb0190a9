// What the app uses of the push and analytics service's client library. The library itself is
// loaded on first use (see firebase.ts); everything else talks to it only through these shapes,
// so that tests hand in a fake and never reach the service.
import type { FirebaseConfiguration } from '../config.ts';
import type { AnalyticsClient } from '../helpers/analytics.ts';

/** A push message as the app reads it (the service's payload). */
export interface PushMessage {
  /** Title and the other notification options. */
  notification?: PushContent;
  /** The worker moves `notification` here before the library sees the message. */
  _notification?: PushContent;
  /** The message's data keys (`hash`, `url`, `callback`…). */
  data?: PushContent;
  /** An alternative place for the same content. */
  message?: PushContent;
  [field: string]: unknown;
}

/** The content of a message: a notification's title and options, or action data. */
export type PushContent = Record<string, unknown> & { title?: unknown };

export interface PushAnalyticsClient extends AnalyticsClient {
  setUserId(id: string): void;
  setUserProperties(properties: Record<string, unknown>): void;
}

/** The page's messaging client. */
export interface MessagingClient {
  /** The web token for this browser; empty or nothing when none can be had. Rejects on failure. */
  getToken(options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration }): Promise<string | null | undefined>;
  /** Messages that arrive while the page is open. */
  onMessage(handler: (message: PushMessage) => void): void;
  /** Asks the user for the notification permission; "granted" when given. */
  requestPermission(): Promise<string>;
}

/** The library's app part, loaded; the analytics and messaging parts load through it. */
export interface PushAppPart {
  initializeApp(config: FirebaseConfiguration): void;
  /** Loads the analytics part and creates the analytics client. */
  loadAnalytics(): Promise<PushAnalyticsClient>;
  /** Loads the messaging part and creates the page's messaging client. */
  loadMessaging(): Promise<MessagingClient>;
}

export type PushLibraryLoader = () => Promise<PushAppPart>;
