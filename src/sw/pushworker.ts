// The web-push worker's behaviour, apart from the browser's worker scope so that it can be driven
// with fakes: the push re-wrap, the notification click, and the notifications of messages that
// arrive while no page of the app is in front. The worker's entry file hands in the real scope.
import { isRecord } from '../core/readers.ts';

/** A push message as the worker reads it. */
export type WorkerMessage = Record<string, unknown>;

export interface WorkerWindow {
  readonly url: string;
  readonly focused: boolean;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerNotificationOptions {
  icon?: string;
  data?: unknown;
  [option: string]: unknown;
}

/** Called by the library for a message that arrived with no page in front. */
export type BackgroundHandler = (message: WorkerMessage) => Promise<void>;

export interface WorkerDeps {
  addEventListener(type: string, listener: (event: Event) => void): void;
  dispatchEvent(event: Event): boolean;
  /** Every window of the origin, the uncontrolled ones too. */
  windows(): Promise<readonly WorkerWindow[]>;
  openWindow(url: string): Promise<unknown>;
  showNotification(title: string, options: WorkerNotificationOptions): Promise<void>;
  /** The origin, without a trailing "/". */
  origin: string;
  /** The web app's folder (the worker lives in it), ending in "/". */
  appFolder: string;
  /** Runs the configuration script and returns the configuration it declares (a false value: no push). */
  loadConfig(): unknown;
  /** Initialises the library with the configuration and hands it the background handler. */
  startMessaging(config: Record<string, unknown>, onBackground: BackgroundHandler): void;
  now(): number;
}

export const CLICK_EVENT_TYPE = 'notificationClick';
const LOGO_PATH = 'arquivos/admin/appearance/logo.png?c=';
const CONTENT_KEYS = ['_notification', 'message', 'data'] as const;
/** Re-wrapped messages kept for the background handler, which the library hands a reduced copy. */
const RECALL_LIMIT = 20;

interface IncomingPush extends Event {
  readonly data: { json(): unknown } | null;
  waitUntil(promise: Promise<unknown>): void;
}

interface ClickEvent extends Event {
  readonly notification: { readonly data: unknown; close(): void };
  waitUntil(promise: Promise<unknown>): void;
}

function firstPresent(record: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function titleOf(content: Record<string, unknown>): string {
  const title = content.title;
  return typeof title === 'string' || typeof title === 'number' ? String(title) : '';
}

/** The message with its `notification` member moved to `_notification`. */
export function rewrapPayload(payload: WorkerMessage): WorkerMessage {
  const copy: WorkerMessage = { ...payload };
  if ('notification' in copy) {
    copy._notification = copy.notification;
    delete copy.notification;
  }
  return copy;
}

export interface PushWorker {
  /** Whether the library has been initialised with a push project. */
  readonly initialised: boolean;
}

export function installPushWorker(deps: WorkerDeps): PushWorker {
  let initialised = false;
  const own = new WeakSet<Event>();
  const recent: WorkerMessage[] = [];

  // 1. Registered first, so that it runs before the library's own push handling: the library
  //    never sees a `notification` member, and so never shows a notification of its own.
  deps.addEventListener('push', (event) => {
    if (own.has(event)) return;
    const incoming = event as IncomingPush;
    try {
      const payload = incoming.data?.json();
      if (!isRecord(payload)) return;
      const rewrapped = rewrapPayload(payload);
      const copy = new Event('push');
      own.add(copy);
      Object.defineProperties(copy, {
        data: { value: { json: () => rewrapped, text: () => JSON.stringify(rewrapped) } },
        waitUntil: { value: (promise: Promise<unknown>) => incoming.waitUntil(promise) },
      });
      incoming.preventDefault();
      incoming.stopImmediatePropagation();
      recent.unshift(rewrapped);
      recent.length = Math.min(recent.length, RECALL_LIMIT);
      deps.dispatchEvent(copy);
    } catch (err) {
      console.error('Push dispatch event error', err);
    }
  });

  // 3. A click: to the first app window that can take the focus, else a new window.
  deps.addEventListener('notificationclick', (event) => {
    const click = event as ClickEvent;
    const data = click.notification.data;
    click.notification.close();
    click.waitUntil(openOrFocus(data));
  });

  const openOrFocus = async (data: unknown): Promise<void> => {
    try {
      const windows = await deps.windows();
      const target = windows.find((w) => w.url.includes(deps.appFolder) && typeof w.focus === 'function');
      if (target) {
        if (!target.focused) {
          try {
            await target.focus();
          } catch (err) {
            console.error('Push notificationclick error', err);
          }
        }
        try {
          target.postMessage({ evtType: CLICK_EVENT_TYPE, payload: data });
        } catch (err) {
          console.error('Push notificationclick send client message error', err);
        }
        return;
      }
      const inner = isRecord(data) ? data.data : undefined;
      const hash = isRecord(inner) && typeof inner.hash === 'string' && inner.hash !== '' ? inner.hash : '';
      await deps.openWindow(hash ? `${deps.appFolder}#${hash}` : deps.appFolder);
    } catch (err) {
      console.error('Push notificationclick error', err);
    }
  };

  /**
   * The library hands the background handler a copy of the message without the members it does
   * not know, `_notification` among them: take back the re-wrapped message it came from.
   */
  const recall = (message: WorkerMessage): WorkerMessage => {
    const id = message.messageId;
    const found = recent.find(
      (m) => (id !== undefined && m.fcmMessageId === id) || (message.data !== undefined && m.data === message.data),
    );
    return found ? { ...message, ...found } : message;
  };

  // 5. No page in front: show the content with the app's logo; the whole message is its data.
  const onBackground: BackgroundHandler = async (incoming) => {
    try {
      const message = recall(incoming);
      const content = firstPresent(message, CONTENT_KEYS);
      if (!isRecord(content)) return;
      const options: WorkerNotificationOptions = {
        ...content,
        icon: `${deps.origin}/${LOGO_PATH}${deps.now()}`,
        data: message,
      };
      await deps.showNotification(titleOf(content), options);
    } catch (err) {
      console.error('Push onBackgroundMessage error', err);
    }
  };

  // 4. The configuration script; without a push project the library is never started.
  const config = deps.loadConfig();
  if (isRecord(config)) {
    deps.startMessaging(config, onBackground);
    initialised = true;
  }

  return {
    get initialised() {
      return initialised;
    },
  };
}
