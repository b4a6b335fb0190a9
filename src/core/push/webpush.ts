// Web push in a browser: the permission, the page's messaging client, the web-push worker, the
// notifications shown while the page is open, the worker's click messages, and the web token.
import { shallowRef } from 'vue';
import { saveAppData } from '../appdata.ts';
import { now } from '../clock.ts';
import { appConfig } from '../config.ts';
import { appFolderUrl } from '../host.ts';
import { host } from '../platform.ts';
import { appData, firebaseDef, webpushRegistrationDef } from '../state.ts';
import type { MessagingClient, PushContent, PushMessage } from './adapter.ts';
import { ACTION_KEYS, firstPresent, uploadPushId } from './native.ts';
import { pushLibrary } from './library.ts';
import { pushPresenter } from './presenter.ts';

/** The worker's file in the app's folder, and the fixed query it is registered with. */
export const WORKER_FILE = 'firebase-messaging-sw.js';
export const WORKER_QUERY = 'c=20';
const LOGO_PATH = 'arquivos/admin/appearance/logo.png?c=';
/** Where a notification's content sits, when one is shown. */
const CONTENT_KEYS = ['_notification', 'message', 'data'] as const;

/** The page's messaging client in a browser. */
export const webpushObj = shallowRef<MessagingClient | null>(null);

export function workerUrl(): string {
  return new URL(`${WORKER_FILE}?${WORKER_QUERY}`, appFolderUrl()).href;
}

/** The notification content of a message: the first present of `_notification`, `message`, `data`. */
function contentOf(message: unknown): PushContent | undefined {
  const content = firstPresent(message, CONTENT_KEYS);
  return typeof content === 'object' && content !== null ? (content as PushContent) : undefined;
}

function titleOf(content: PushContent): string {
  const title = content.title;
  return typeof title === 'string' || typeof title === 'number' ? String(title) : '';
}

/**
 * Settles once the registration's worker is active (a message that arrives while the new worker is
 * still installing would otherwise be lost: an inactive registration cannot show notifications).
 */
function whenActive(registration: ServiceWorkerRegistration): Promise<void> {
  const pending = registration.active ? null : (registration.installing ?? registration.waiting);
  if (!pending) return Promise.resolve();
  return new Promise((resolve) => {
    const check = (): void => {
      if (pending.state !== 'activated' && pending.state !== 'redundant') return;
      pending.removeEventListener('statechange', check);
      resolve();
    };
    pending.addEventListener('statechange', check);
  });
}

/** Shows a message that arrived while the page is open, through the worker's registration. */
export function showForegroundNotification(registration: ServiceWorkerRegistration, message: PushMessage): Promise<void> {
  const content = contentOf(message);
  if (!content) return Promise.resolve();
  const options = { icon: `${host}${LOGO_PATH}${now()}`, data: message, ...content } as NotificationOptions;
  return registration.showNotification(titleOf(content), options).catch((err: unknown) => {
    console.error('Push notification could not be shown.', err);
  });
}

/** Our own worker: same origin, and the script is the web-push worker of the app's folder. */
function fromOwnWorker(event: MessageEvent): boolean {
  if (event.origin !== location.origin) return false;
  const source = event.source;
  if (typeof ServiceWorker === 'undefined' || !(source instanceof ServiceWorker)) return false;
  let script: URL;
  try {
    script = new URL(source.scriptURL);
  } catch {
    return false;
  }
  const expected = new URL(WORKER_FILE, appFolderUrl());
  return script.origin === location.origin && script.pathname === expected.pathname;
}

/** A click on a notification, reported by the worker. */
export function onWorkerMessage(event: MessageEvent): void {
  if (!fromOwnWorker(event)) return;
  const message = event.data as { evtType?: unknown; payload?: unknown } | null;
  if (!message || typeof message !== 'object' || message.evtType !== 'notificationClick') return;
  pushPresenter().act(firstPresent(message.payload, ACTION_KEYS));
}

/**
 * Web push for this page load, when the browser offers service workers. Waits for the library;
 * a failed registration of the worker stops here and leaves `webpushRegistrationDef` pending.
 */
export async function startWebPush(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    await firebaseDef.promise;
  } catch {
    return;
  }
  const lib = pushLibrary;
  if (!lib) return;
  if (typeof Notification !== 'undefined' && Notification.permission !== 'granted') {
    try {
      await Notification.requestPermission();
    } catch (err) {
      console.warn('Notification permission request failed.', err);
    }
  }
  let messaging: MessagingClient;
  try {
    messaging = await lib.loadMessaging();
  } catch (err) {
    console.error('The push messaging part could not be loaded.', err);
    return;
  }
  webpushObj.value = messaging;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await navigator.serviceWorker.register(workerUrl());
  } catch (err) {
    console.error('Error registering WebPush Service Worker', err);
    return;
  }
  messaging.onMessage((message) => void whenActive(registration).then(() => showForegroundNotification(registration, message)));
  navigator.serviceWorker.addEventListener('message', onWorkerMessage);
  navigator.serviceWorker.startMessages();
  webpushRegistrationDef.resolve(registration);
}

function logNoToken(byUser: boolean): void {
  console.error('Erro ao obter WebPush token.');
  console.error(byUser ? 'Permissão não concedida pelo usuário.' : 'Permissão não concedida.');
}

/**
 * Uploads the web token of a signed-in user (once `webpushRegistrationDef` has resolved). Without
 * a token the user is asked once whether to receive notifications; a No is remembered in the
 * application state and the question is not asked again.
 */
export async function sendWebPushToken(registration: ServiceWorkerRegistration): Promise<void> {
  const messaging = webpushObj.value;
  if (!messaging) return;
  for (;;) {
    let token: string | null | undefined;
    try {
      token = await messaging.getToken({ vapidKey: appConfig.App.PUSH_PUBLIC_VAPID_KEY, serviceWorkerRegistration: registration });
    } catch (err) {
      console.error('Erro ao obter WebPush token.', err);
      return;
    }
    if (token) {
      await uploadPushId(token, 'web');
      return;
    }
    if (appData.wpnpd) {
      logNoToken(true);
      return;
    }
    const answer = await pushPresenter().askForNotifications();
    if (answer === null) return;
    if (!answer) {
      appData.wpnpd = true;
      saveAppData('wpnpd');
      logNoToken(true);
      return;
    }
    let permission: string;
    try {
      permission = await messaging.requestPermission();
    } catch (err) {
      console.error('Erro ao obter WebPush token.', err);
      return;
    }
    if (permission !== 'granted') {
      logNoToken(false);
      return;
    }
  }
}
