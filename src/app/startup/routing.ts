// The start-up routing: once the configuration is final it applies the appearance and picks the
// first page the user sees: the new-password page of a recovery link, the gates a signed-in user
// must pass (terms opt-in, forced password change), the logged-in page after the login has been
// revalidated, or for nobody signed in the Senior X hand-over, the automatic sign-in or the
// sign-in page of the configured login type. Every sign-in road stores the reply and reloads.
import settings from '@client/settings';
import { saveAppData } from '../../core/appdata.ts';
import { clock } from '../../core/clock.ts';
import { appConfig, type AppConfig } from '../../core/config.ts';
import { isOnlineAsync } from '../../core/connectivity.ts';
import { atou } from '../../core/helpers/encoding.ts';
import { isEmpty } from '../../core/helpers/text.ts';
import { logout } from '../../core/logout.ts';
import { SHELL_B } from '../../core/native/shell.ts';
import { getNativeShell, getUniquedeviceid, host, isApp } from '../../core/platform.ts';
import { sendAppPushToken, sendWebPushToken, subscribePushTokenRefresh } from '../../core/push/index.ts';
import { firebaseAnalytics } from '../../core/push/library.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import {
  appData,
  appInitLoginReady,
  appInitReady,
  appVersion,
  autoLogin,
  firebaseAnalyticsDef,
  platformId,
  pushRegistrationDef,
  webpushRegistrationDef,
  type Session,
  type StartUpState,
} from '../../core/state.ts';
import { reloadPage } from '../../core/boot/page.ts';
import { seniorXSdkReady } from '../../core/boot/seniorx.ts';
import { show_MODAL } from '../../shell/dialog/modal.ts';
import { translate } from '../../shell/lang/index.ts';
import { loadShellPage, type ShellPageName } from '../../shell/pages.ts';
import '../pages.list.ts';
import { applyAppConfig } from './applyconfig.ts';
import { isAcceptedSignIn, isSignInWithoutAccount, passwordRecoveryToken, recoveryTokenOf } from './handover.ts';
import { isRecord, storedSessionValues } from '../../core/records.ts';
import { revalidateLogin, useAzureLogin, useOpenIDLogin } from './signin.ts';
import { startSignLanguageWidget } from './signlanguage.ts';
import { errorAlert as shellErrorAlert, OFFLINE_TEXT } from '../../shell/erroralert.ts';
import { sendWrite } from '../../shell/write.ts';

const LOGIN_ENDPOINT = 'ws-private/app/login.json';
const USER_ENDPOINT = 'ws-private/app/user.json';
/** Pause before the reload that follows the button of a refused sign-in. */
export const RETRY_RELOAD_MS = 250;

const NO_ACCOUNT_TEXT = 'User has no active app account.';
const CONNECTION_TEXT = 'Check your connection and try again.';
const WRONG_CAPTCHA_TEXT = 'Wrong captcha.';
const INVALID_LOGIN_TEXT = 'Invalid username or password.';
const DEV_UUID_FAILED = 'Erro ao atualizar dev uuid do usuário';

// ---------------------------------------------------------------------------------------------
// Page parts and alerts

function modalContent(): HTMLElement {
  const content = document.querySelector<HTMLElement>('#appModal .modal-content');
  if (!content) throw new Error('the page has no #appModal content');
  return content;
}

function appWrapper(): HTMLElement {
  const wrapper = document.getElementById('appWrapper');
  if (!wrapper) throw new Error('the page has no #appWrapper');
  return wrapper;
}

/** An "Error!" alert whose button runs `then` once the user has closed it. */
function errorAlert(text: string, button: string, then?: () => void): void {
  const alert = shellErrorAlert(translate(text), button);
  if (then) void alert.closed.then(then, then);
}

const reloadLater = (): void => void clock.setTimeout(reloadPage, RETRY_RELOAD_MS);

/** Stores a sign-in reply whole as the session and reloads into the signed-in road. */
function storeSessionAndReload(reply: Session): void {
  appData.session = reply;
  saveAppData('session');
  reloadPage();
}

function resolveStartUp(state: StartUpState): void {
  appInitReady.resolve(state);
}

// ---------------------------------------------------------------------------------------------
// Gate pages

/**
 * A gate page in the shared dialog at "md", without close button and with a static backdrop, then
 * the start-up state (none for the new-password page). Offline, an alert whose button reloads is
 * shown as well; the page is loaded all the same.
 */
async function showGate(page: ShellPageName, state: StartUpState | null): Promise<void> {
  const online = await isOnlineAsync();
  document.body.classList.add('splash');
  if (!online) errorAlert(OFFLINE_TEXT, 'OK! I am online, try again.', reloadPage);
  await loadShellPage(page, modalContent());
  void show_MODAL('md', false, '', false);
  if (state) resolveStartUp(state);
}

// ---------------------------------------------------------------------------------------------
// Signed-in branch

/** Inside a native shell: the device identifier goes to the server with the user's ids. */
async function uploadDeviceId(session: Session): Promise<void> {
  if (!isApp()) return;
  const uuid = await getUniquedeviceid();
  if (!uuid) return;
  const values = {
    ...storedSessionValues(session),
    appVersion: appVersion.value,
    uuid,
    platformId: platformId.value,
  };
  // nobody waits on it: an offline device sends nothing, a refusal is only written down
  const outcome = await sendWrite(host + USER_ENDPOINT, 'update_user_dev_uuid', values, { loader: false, offline: 'quiet' });
  if (outcome.kind === 'refused') console.error(DEV_UUID_FAILED);
}

/** The push token uploads of a signed-in user: the native token (and its refreshes), or the web-push token. */
function startPushTokenUploads(): void {
  void pushRegistrationDef.promise.then(sendAppPushToken, () => undefined);
  subscribePushTokenRefresh();
  void webpushRegistrationDef.promise.then(sendWebPushToken, () => undefined);
}

/** A server flag that is on: true, or a number or text other than 0. */
const isOn = (value: unknown): boolean => Boolean(value) && value !== '0';

/** The session asks for the terms opt-in (never with the automatic sign-in). */
function hasPendingOptin(session: Session): boolean {
  const optin = session.optin;
  return !autoLogin && isRecord(optin) && !isEmpty(optin) && !isEmpty(optin.idOptin);
}

async function signedInBranch(session: Session): Promise<void> {
  const user = session.loggedUser ?? {};
  // a build with automatic sign-in holds only its own user: another one is signed out (and the
  // page reloads when that has finished); the rest of the branch goes on meanwhile
  if (autoLogin && user.un !== settings.autoLogin_user) logout();
  void uploadDeviceId(session).catch((err: unknown) => console.error('The device identifier upload failed.', err));
  startPushTokenUploads();
  if (isOn(user.suporte_de_libras)) startSignLanguageWidget();

  if (hasPendingOptin(session)) return showGate('inc/optin', 'optin');
  if (isOn(user.should_reset_password)) return showGate('inc/passwordreset', 'passwordreset');
  try {
    await revalidateLogin();
  } catch {
    // refused: the revalidation has signed the user out and shows its own alert, which reloads
    return;
  }
  await enterHome();
}

/** The session's current account: its `accounts` entry for `loggedUser.last_account`. */
function currentAccountOf(session: Session | undefined) {
  const id = session?.loggedUser?.last_account;
  const accounts = session?.accounts;
  if (id === undefined || id === null || !isRecord(accounts) || !Object.hasOwn(accounts, String(id))) return undefined;
  return accounts[String(id)];
}

let resumeRegistered = false;

/** The native shell's resume event revalidates the login on the next turn. */
function revalidateOnResume(): void {
  const shell = getNativeShell();
  if (!shell || resumeRegistered) return;
  resumeRegistered = true;
  const onResume = (): void =>
    void clock.setTimeout(() => {
      revalidateLogin().catch(() => undefined);
    }, 0);
  if (shell.plugins.lifecycle) shell.plugins.lifecycle.onResume(onResume);
  else if (shell.kind === SHELL_B) document.addEventListener('resume', onResume);
}

/** Sets the analytics user once analytics is ready (before or after the logged-in page has loaded). */
function identifyAnalyticsUser(): void {
  void firebaseAnalyticsDef.promise.then(
    () => {
      const client = firebaseAnalytics.value;
      const user = appData.session?.loggedUser;
      if (!client || !user) return;
      try {
        client.setUserId(String(user.idUser));
        client.setUserProperties({ name: user.name, email: user.email });
      } catch (err) {
        console.warn('The analytics user could not be set.', err);
      }
    },
    () => undefined,
  );
}

/** The logged-in page, once the login has been revalidated. */
async function enterHome(): Promise<void> {
  const session = appData.session;
  const account = currentAccountOf(session);
  appConfig.Chat.CHAT_ENABLED = Boolean(appConfig.Chat.CHAT_ENABLED) && !!account && isOn(account.chat_enabled);
  const loading = loadShellPage('inc/home', appWrapper()).then(() => {
    if (!appConfig.Chat.CHAT_ENABLED) document.getElementById('sidebar-right-trigger')?.remove();
    resolveStartUp('home');
  });
  identifyAnalyticsUser();
  revalidateOnResume();
  appInitLoginReady.resolve();
  await loading;
}

// ---------------------------------------------------------------------------------------------
// Sign-in branch

/** The Senior X platform's user token, when the login type asks for it and the platform's SDK offers one. */
async function seniorAccessToken(): Promise<string | undefined> {
  if (appConfig.App.LOGIN_TYPE !== 'SENIOR') return undefined;
  await seniorXSdkReady();
  const sdk = window.seniorx;
  if (typeof sdk?.getUserToken !== 'function') return undefined;
  try {
    const token = await sdk.getUserToken();
    const access = token?.access_token;
    return typeof access === 'string' && access !== '' ? access : undefined;
  } catch (err) {
    console.warn('The Senior X platform gave no user token.', err);
    return undefined;
  }
}

/** Signs in with the Senior X token: an accepted reply is stored and the page reloads. */
function seniorSignIn(accessToken: string): Promise<void> {
  const failed = (): void => errorAlert(CONNECTION_TEXT, 'Ok! Got it.', reloadPage);
  return ajaxRequestResult(host + LOGIN_ENDPOINT, 'senior_at_login', { at: accessToken, appVersion: appVersion.value }).then((reply) => {
    if (isAcceptedSignIn(reply)) storeSessionAndReload(reply);
    else if (isSignInWithoutAccount(reply)) errorAlert(NO_ACCOUNT_TEXT, 'Try again!', reloadLater);
    else failed();
  }, failed);
}

/** The sign-in page of the configured login type in the shared dialog. */
async function showSignInPage(): Promise<void> {
  if (useAzureLogin()) {
    await loadShellPage('inc/azurelogin/azurelogin', modalContent());
    resolveStartUp('login');
    return;
  }
  if (useOpenIDLogin()) {
    await loadShellPage('inc/openidlogin/openidlogin', modalContent());
    resolveStartUp('login');
    return;
  }
  await loadShellPage('inc/login', modalContent());
  void show_MODAL('sm-md', false, '', false);
  resolveStartUp('login');
}

async function signInBranch(): Promise<void> {
  const online = await isOnlineAsync();
  document.body.classList.add('splash');
  const accessToken = await seniorAccessToken();
  if (accessToken) return seniorSignIn(accessToken);
  if (!online) errorAlert(OFFLINE_TEXT, 'Ok! Got it.');
  await showSignInPage();
}

// ---------------------------------------------------------------------------------------------
// Automatic sign-in

function decodeBase64(text: string | undefined): string {
  if (!text) return '';
  try {
    return atou(text);
  } catch {
    return '';
  }
}

/** The values of the automatic sign-in; they are sent, never logged. */
async function autoLoginValues(): Promise<Record<string, unknown>> {
  const values: Record<string, unknown> = {
    fUser: settings.autoLogin_user,
    fPassword: encodeURIComponent(settings.autoLogin_pwd ?? ''),
    fPasswordLDAP: decodeBase64(settings.autoLogin_pwd_ldap),
    appVersion: appVersion.value,
  };
  const requestToken = settings.autoLogin_rctk;
  if (typeof requestToken === 'function') {
    try {
      values.rctk = await requestToken();
    } catch {
      values.rctk = '';
    }
  }
  return values;
}

/** Signs the build's own user in; an accepted reply is stored and the page reloads. */
async function automaticSignIn(): Promise<void> {
  document.body.classList.add('splash');
  const values = await autoLoginValues();
  // a failed request has had the server link's toast; the alert then offers the retry
  const reply = await ajaxRequestResult(host + LOGIN_ENDPOINT, 'login', values).catch(() => undefined);
  if (isAcceptedSignIn(reply)) return storeSessionAndReload(reply);
  if (isSignInWithoutAccount(reply)) return errorAlert(NO_ACCOUNT_TEXT, 'Try again!', reloadLater);
  if (reply === undefined) return errorAlert(CONNECTION_TEXT, 'Try again!', reloadLater);
  errorAlert(isRecord(reply) && reply.wrongCaptcha ? WRONG_CAPTCHA_TEXT : INVALID_LOGIN_TEXT, 'Try again!', reloadLater);
}

// ---------------------------------------------------------------------------------------------
// The routing

let routed = false;

/** Keys of the overlays (dialog, media viewer, sidebars): none is open when a page starts. */
const OVERLAY_KEYS = ['modal', 'gal', 'sdl', 'sdr'] as const;

/**
 * Drops overlay keys left in the address by the page before the reload (the sign-in dialog's
 * `modal=1`, say), in the current history entry, so the router doesn't start out of step.
 */
export function dropStaleOverlayKeys(win: Window = window): void {
  const raw = win.location.hash.replace(/^#/, '');
  if (raw === '') return;
  const pieces = raw.split('&');
  const kept = pieces.filter((piece) => !(OVERLAY_KEYS as readonly string[]).includes(piece.split('=', 1)[0] ?? ''));
  if (kept.length === pieces.length) return;
  const hash = kept.join('&');
  win.history.replaceState(win.history.state, '', win.location.pathname + win.location.search + (hash ? `#${hash}` : ''));
}

/**
 * Applies the appearance of the final configuration and takes the first start-up route that
 * applies. Runs once per page load.
 */
export async function routeStartUp(configs: AppConfig): Promise<void> {
  if (routed) return;
  routed = true;
  dropStaleOverlayKeys();
  applyAppConfig(configs);
  if (!passwordRecoveryToken.value) {
    const token = recoveryTokenOf(window.location.hash);
    if (token) passwordRecoveryToken.value = token;
  }
  if (passwordRecoveryToken.value) return showGate('inc/updatepassword', null);
  const session = appData.session;
  if (session?.loggedUser?.idUser) return signedInBranch(session);
  if (!autoLogin) return signInBranch();
  return automaticSignIn();
}
