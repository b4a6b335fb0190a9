// Web-push worker. It runs apart from the page and talks to it only by messages. The library is
// bundled in (a classic worker cannot load the page's chunks) and started only when the server's
// configuration script names a push project.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { installPushWorker } from './pushworker.ts';

declare const self: ServiceWorkerGlobalScope & { swFBConfig?: unknown };
/** The build's access token for the configuration script. */
declare const __PUSH_CONFIG_TOKEN__: string;

const CONFIG_SCRIPT = '/api/app/getFirebaseConfig';

self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

installPushWorker({
  addEventListener: (type, listener) => self.addEventListener(type, listener),
  dispatchEvent: (event) => self.dispatchEvent(event),
  windows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  openWindow: (url) => self.clients.openWindow(url),
  showNotification: (title, options) => self.registration.showNotification(title, options),
  origin: self.location.origin,
  appFolder: new URL('./', self.location.href).href,
  loadConfig: () => {
    const query = new URLSearchParams({ t: __PUSH_CONFIG_TOKEN__, s: '1' });
    // a script that cannot be loaded stops the worker here: its registration then fails
    self.importScripts(`${self.location.origin}${CONFIG_SCRIPT}?${query.toString()}`);
    return self.swFBConfig;
  },
  startMessaging: (config, onBackground) => {
    const app = initializeApp(config);
    // the library awaits what the handler returns before it lets the push event end
    // eslint-disable-next-line @typescript-eslint/no-misused-promises
    onBackgroundMessage(getMessaging(app), (payload) => onBackground(payload as unknown as Record<string, unknown>));
  },
  now: () => Date.now(),
});
