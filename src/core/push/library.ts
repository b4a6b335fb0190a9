// Start of the push and analytics service: the library's app part is loaded and initialised only
// when the configuration names a push project, then the analytics client is created. Resolving
// `firebaseAnalyticsDef` is what releases the analytics calls the helpers have held until now.
import { shallowRef } from 'vue';
import { appConfig } from '../config.ts';
import { firebaseAnalyticsDef, firebaseDef } from '../state.ts';
import type { PushAnalyticsClient, PushAppPart, PushLibraryLoader } from './adapter.ts';

const loadFirebase: PushLibraryLoader = () => import('./firebase.ts').then((m) => m.createPushApp());

let loader: PushLibraryLoader = loadFirebase;
let started = false;

/** The loaded and initialised library, once `firebaseDef` has resolved. */
export let pushLibrary: PushAppPart | null = null;

/** The analytics client, once ready (the routing sets the user id and properties on it). */
export const firebaseAnalytics = shallowRef<PushAnalyticsClient | null>(null);

/** Replaces the library (tests hand in a fake); takes effect at the next start. */
export function setPushLibraryLoader(next: PushLibraryLoader | null): void {
  loader = next ?? loadFirebase;
}

/** The configuration names a push project: nothing of push or analytics starts otherwise. */
export function hasPushProject(): boolean {
  const projectId = appConfig.App.FIREBASE_CONFIGURATION?.projectId;
  return typeof projectId === 'string' && projectId !== '';
}

/**
 * Loads and initialises the library, then analytics; once per page load. Without a push project
 * both handles are rejected at once. When the app part cannot be loaded (or refuses the
 * configuration) `firebaseDef` stays pending for the rest of the page load, and so does
 * everything that waits on it; a failure of the analytics part rejects only `firebaseAnalyticsDef`.
 */
export function startFirebase(): void {
  if (started) return;
  started = true;
  const config = appConfig.App.FIREBASE_CONFIGURATION;
  if (!config || !hasPushProject()) {
    firebaseDef.reject(new Error('no push project configured'));
    firebaseAnalyticsDef.reject(new Error('no push project configured'));
    return;
  }
  void loader().then(
    (lib) => {
      try {
        lib.initializeApp({ ...config });
      } catch (err) {
        console.error('The push library could not be initialised.', err);
        return;
      }
      pushLibrary = lib;
      firebaseDef.resolve(lib);
    },
    (err: unknown) => console.error('The push library could not be loaded.', err),
  );
  void firebaseDef.promise.then(() => {
    const lib = pushLibrary;
    if (!lib) return;
    lib.loadAnalytics().then(
      (client) => {
        firebaseAnalytics.value = client;
        firebaseAnalyticsDef.resolve(client);
      },
      (err: unknown) => {
        console.error('Analytics could not be loaded.', err);
        firebaseAnalyticsDef.reject(err);
      },
    );
  });
}
