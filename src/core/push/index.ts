// Push notifications and analytics: the start of the service's library (start-up road, step 5.11),
// the push registration in each environment (step 5.12), the token uploads the routing starts, and
// the action of a tapped notification.
import { isApp } from '../platform.ts';
import { startNativePush } from './native.ts';
import { startWebPush } from './webpush.ts';

export type { MessagingClient, PushAnalyticsClient, PushAppPart, PushLibraryLoader, PushMessage } from './adapter.ts';
export { pushPresenter, setPushPresenter, type PushPresenter } from './presenter.ts';
export { firebaseAnalytics, hasPushProject, setPushLibraryLoader, startFirebase } from './library.ts';
export { pushRegistrationData, sendAppPushToken, subscribePushTokenRefresh } from './native.ts';
export { sendWebPushToken, webpushObj, workerUrl } from './webpush.ts';

let registrationStarted = false;

/** Push registration for this page load: the shell's plug-in inside a native shell, else web push. */
export function startPushRegistration(): void {
  if (registrationStarted) return;
  registrationStarted = true;
  if (isApp()) startNativePush();
  else void startWebPush();
}
