// Push registration inside the native shells, and the upload of a registration token.
import { shallowRef } from 'vue';
import { ajaxRequest, WRITE } from '../serverlink.ts';
import { getNativeShell, getPlatformId, getVersionInfo, host } from '../platform.ts';
import { SHELL_A, SHELL_B } from '../native/shell.ts';
import { appVersion, platformId, pushRegistrationDef } from '../state.ts';
import { pushPresenter } from './presenter.ts';
import { storedSessionValues } from '../records.ts';

/** The last native registration token of this page load. */
export const pushRegistrationData = shallowRef<string | null>(null);

function refreshAlerts(): void {
  try {
    pushPresenter().refreshAlerts();
  } catch (err) {
    console.error('Alerts refresh failed.', err);
  }
}

const USER_ENDPOINT = 'ws-private/app/user.json';

/** The first present of the keys, in the order given. */
export function firstPresent(record: unknown, keys: readonly string[]): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  for (const key of keys) {
    const value = (record as Record<string, unknown>)[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Where the action data of a tapped notification sits. */
export const ACTION_KEYS = ['_notification', 'data', 'message'] as const;

/** Posts "update_userpushid" for the signed-in user; `platform` is "web" in a browser. */
export function uploadPushId(pushId: string, platform: string): Promise<void> {
  const values = {
    ...storedSessionValues(),
    appVersion: appVersion.value ?? getVersionInfo().number,
    pushId,
    platformId: platform,
  };
  return ajaxRequest(
    host + USER_ENDPOINT,
    'update_userpushid',
    values,
    (result) => {
      if (!result.success) console.error('Erro ao atualizar push id do usuário');
    },
    false,
    WRITE,
  ).then(
    () => undefined,
    () => undefined,
  );
}

/** Uploads a native registration token with the shell's platform id; nothing for an empty token. */
export function sendAppPushToken(pushRegId: string | null | undefined): void {
  if (!pushRegId) return;
  void uploadPushId(pushRegId, platformId.value ?? getPlatformId().toLowerCase());
}

/**
 * Second kind of shell: every refreshed token is uploaded like the first one. The routing calls
 * this for a signed-in user; the first kind uploads no refresh.
 */
export function subscribePushTokenRefresh(): void {
  const shell = getNativeShell();
  if (shell?.kind !== SHELL_B) return;
  shell.plugins.pushMessaging?.onTokenRefresh((token) => sendAppPushToken(token));
}

function startShellA(): void {
  const plugin = getNativeShell()?.plugins.pushNotifications;
  if (!plugin) return;
  plugin.addListener('registration', (token) => {
    pushRegistrationData.value = token.value;
    // only the first registration of a page load counts: the handle is then settled
    pushRegistrationDef.resolve(token.value);
  });
  plugin.addListener('registrationError', (error) => {
    console.error('push registration error', error);
    pushRegistrationDef.reject(error);
  });
  plugin.addListener('pushNotificationActionPerformed', (action) => {
    if (action.actionId === 'tap' && action.notification) {
      pushPresenter().act(firstPresent(action.notification, ACTION_KEYS));
    }
    refreshAlerts();
  });
  plugin.addListener('pushNotificationReceived', (notification) => {
    console.log('Push notification received', notification);
  });
  plugin
    .requestPermissions()
    .then((answer) => {
      if (answer.receive === 'granted') return plugin.register();
      return undefined;
    })
    .catch((err: unknown) => console.error('push registration error', err));
}

/** A refused permission leaves `pushRegistrationDef` pending. */
function startShellB(): void {
  const plugin = getNativeShell()?.plugins.pushMessaging;
  if (!plugin) return;
  plugin.onMessageReceived((message) => {
    if (message.tap) pushPresenter().act(message);
    refreshAlerts();
  });
  const askToken = (): void => {
    plugin.getToken().then(
      (token) => {
        pushRegistrationData.value = token;
        pushRegistrationDef.resolve(token);
      },
      (err: unknown) => {
        console.error('push registration error', err);
        pushRegistrationDef.reject(err);
      },
    );
  };
  plugin
    .hasPermission()
    .then((granted) => (granted ? true : plugin.requestPermission()))
    .then((granted) => {
      if (granted) askToken();
    })
    .catch((err: unknown) => console.error('push permission error', err));
}

/** Native push registration for this page load; nothing in a browser. */
export function startNativePush(): void {
  const shell = getNativeShell();
  if (shell?.kind === SHELL_A) startShellA();
  else if (shell?.kind === SHELL_B) startShellB();
}
