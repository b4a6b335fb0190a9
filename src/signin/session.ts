// Keeping a signed-in session valid: the login check (`revalidateLogin`), the hand-over of the
// session between browser tabs (`setupStorageTransfer`) and the full logout, which
// `installSession` hands to the core so that every `logout()` of the app runs it.
//
// The login check runs as a chain of single timers: a check not yet due arms one for 31 s after
// `login_date`, a password session's check arms one for 300 s after each outcome, and every call
// cancels the pending one before deciding again. A check due while offline is parked under
// "loginValidation" and runs when the connection returns.
import settings from '@client/settings';
import { getCipher } from '../core/appcipher.ts';
import { keepDrafts } from '../core/drafts.ts';
import { loadAppData, saveAppData } from '../core/appdata.ts';
import { clock, now, type TimerId } from '../core/clock.ts';
import { appConfig } from '../core/config.ts';
import { isOnlineAsync } from '../core/connectivity.ts';
import type { CommandResult } from '../core/envelope.ts';
import { encodeHTMLEntities } from '../core/helpers/html.ts';
import { loadSanitizer, markupText } from '../core/helpers/sanitizer.ts';
import { isEmpty } from '../core/helpers/text.ts';
import { clearSessionAndReload, logout, setLogoutHandler } from '../core/logout.ts';
import { getPlatformId, getVersionInfo, host, isApp } from '../core/platform.ts';
import { ajaxRequestResult, postWithoutReply } from '../core/serverlink.ts';
import {
  APP_DATA_DEFAULTS,
  appData,
  appVersion,
  isTotem,
  platformId,
  waitConnectionHandlers,
  type Account,
  type Session,
} from '../core/state.ts';
import { openAlert } from '../shell/alerts.ts';
import { isModalVisible } from '../shell/dialog/modal.ts';
import { hashNavigation } from '../shell/hash.ts';
import { translate } from '../shell/lang/index.ts';
import { corporateKindOf, corporateSession, openIdKeyPrefix, removePrefixedKeys, useAzureLogin, useOpenIDLogin } from './corporate.ts';
import { flagOn, isRecord, storedSessionValues } from '../core/records.ts';

/** The period of the login check, in seconds. */
export const revalidateLoginSeconds = 300;
/** A session is checked once its `login_date` is older than a tenth of the period (30 s). */
export const LOGIN_CHECK_DUE_MS = Math.round(revalidateLoginSeconds / 10) * 1000;
/** A check not yet due runs this long after it has become due. */
const NOT_DUE_MARGIN_MS = 1000;
/** The announcement page is loaded again only after this much time, by the server clock. */
export const SPLASH_OFFER_MS = 600_000;
/** The name of the parked check in `waitConnectionHandlers`. */
export const PARKED_CHECK = 'loginValidation';

const LOGIN_ENDPOINT = 'ws-private/app/login.json';
const LOGOUT_ENDPOINT = 'ws-private/app/logout.json';

/** Local-storage keys between tabs: a request for session storage, its answer, a changed session. */
export const ASK_KEY = '_GSS';
export const ANSWER_KEY = '_SS';
export const SESSION_CHANGED_KEY = '_SSC';

const NO_ACCOUNTS_TEXT = 'You no longer have any active accounts in the app. Try signing in again.';
const NO_ACCOUNTS_BUTTON = 'OK! I will try.';
const INVALID_LOGIN_TEXT = 'Current login is invalid. Please log in again.';
const INVALID_LOGIN_BUTTON = 'OK! I will do it.';
const ERROR_TITLE = 'Error!';

/** The promise of a refused check rejects with this. */
export class LoginRefusedError extends Error {
  constructor(readonly reason: 'invalid' | 'noAccounts') {
    super(reason === 'noAccounts' ? 'the session has no active account' : 'the session was refused');
    this.name = 'LoginRefusedError';
  }
}

// ---------------------------------------------------------------------------------------------
// Small readers

type SignedIn = Session & { loggedUser: NonNullable<Session['loggedUser']> };

/** The session holds a signed-in user (a `loggedUser` with an `idUser`). */
function signedIn(session: Session | undefined): session is SignedIn {
  const user = session?.loggedUser;
  return typeof user === 'object' && user !== null && !isEmpty(user.idUser);
}

function accountIds(accounts: unknown): string[] {
  return isRecord(accounts) || Array.isArray(accounts) ? Object.keys(accounts) : [];
}

function accountOf(session: Session): Account | undefined {
  const id = session.loggedUser?.last_account;
  if (isEmpty(id) || !isRecord(session.accounts)) return undefined;
  const key = String(id);
  return Object.hasOwn(session.accounts, key) ? session.accounts[key] : undefined;
}

/** A date and time without a zone ("2024-03-05 14:30:00", "20240305"), read as local time. */
const LOCAL_DATE = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** `login_date` in ms; null when it is missing, empty or cannot be read. */
export function loginDateMs(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const d = /z$/i.test(text) ? null : LOCAL_DATE.exec(text);
  const ms = d
    ? new Date(
        Number(d[1]),
        Number(d[2] ?? 1) - 1,
        Number(d[3] || 1),
        Number(d[4] ?? 0),
        Number(d[5] ?? 0),
        Number(d[6] ?? 0),
        Number((d[7] ?? '0').slice(0, 3)),
      ).getTime()
    : new Date(text).getTime();
  return Number.isFinite(ms) ? ms : null;
}

function currentAppVersion(): string {
  return appVersion.value ?? getVersionInfo().number ?? '999';
}

function currentPlatformId(): string {
  return platformId.value ?? (isApp() ? getPlatformId().toLowerCase() : 'browser');
}

function reloadPage(): void {
  window.location.reload();
}

/** Writes a key of local storage and removes it at once: every other tab gets both changes. */
function broadcast(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
    localStorage.removeItem(key);
  } catch (err) {
    console.error(`session: could not tell the other tabs (${key})`, err);
  }
}

// ---------------------------------------------------------------------------------------------
// The announcement offer

export type AnnouncementSplashLoader = () => unknown;
let splashLoader: AnnouncementSplashLoader | undefined;

/** Installs the loader of the announcement page; until then the offer loads nothing. */
export function setAnnouncementSplashLoader(loader: AnnouncementSplashLoader | undefined): void {
  splashLoader = loader;
}

/**
 * Loads the announcement page when it was last loaded more than 10 minutes ago (or never) and the
 * hash does not say that the shared dialog is open. The page itself decides whether it shows.
 */
function offerAnnouncement(): void {
  if (isTotem || !splashLoader) return;
  const last = appData.lSplashTime;
  const lastMs = Number(last);
  const due = last === undefined || last === null || last === '' || !Number.isFinite(lastMs) || now() - lastMs > SPLASH_OFFER_MS;
  if (!due || window.location.hash.includes('modal=1')) return;
  try {
    void Promise.resolve(splashLoader()).catch((err: unknown) => console.error('session: the announcement page failed', err));
  } catch (err) {
    console.error('session: the announcement page failed', err);
  }
}

// ---------------------------------------------------------------------------------------------
// The login check

interface Waiter {
  resolve: () => void;
  reject: (err: Error) => void;
}

let timer: TimerId | undefined;
/** The promises of the checks parked while offline; the parked check settles them all. */
let parked: Waiter[] = [];

function cancelTimer(): void {
  clock.clearTimeout(timer);
  timer = undefined;
}

/** Arms the one pending check, replacing any other. */
function armTimer(ms: number): void {
  cancelTimer();
  timer = clock.setTimeout(() => {
    timer = undefined;
    void revalidateLogin(true);
  }, ms);
}

function resolveAll(waiters: Waiter[]): void {
  for (const w of waiters) w.resolve();
}

function rejectAll(waiters: Waiter[], err: Error): void {
  for (const w of waiters) w.reject(err);
}

function park(waiter: Waiter): void {
  parked.push(waiter);
  waitConnectionHandlers[PARKED_CHECK] = () => {
    const waiters = parked;
    parked = [];
    return runCheck(waiters);
  };
}

/** The reply holds a signed-in user: `loginSuccess` and a non-empty `idUser`. */
function accepted(reply: CommandResult): reply is CommandResult & SignedIn {
  const user = reply.loggedUser;
  return reply.loginSuccess === true && isRecord(user) && !isEmpty(user.idUser);
}

/** The accepted reply becomes the session, in this tab and the others. */
function adopt(reply: SignedIn): void {
  const previous = appData.session?.loggedUser?.last_account;
  // the device's current account wins over the server's, while the user still has it
  if (previous !== undefined && !isEmpty(previous) && accountIds(reply.accounts).includes(String(previous))) {
    reply.loggedUser.last_account = previous;
  }
  appData.session = reply;
  appData.currentAccount = accountOf(reply) ?? null;
  saveAppData('session');
  broadcast(SESSION_CHANGED_KEY, getCipher().encipher(JSON.stringify(reply)));

  const name = encodeHTMLEntities(typeof reply.loggedUser.name === 'string' ? reply.loggedUser.name : '');
  const email = encodeHTMLEntities(typeof reply.loggedUser.email === 'string' ? reply.loggedUser.email : '');
  for (const el of document.querySelectorAll('.userName')) el.innerHTML = name;
  for (const el of document.querySelectorAll('.userEmail')) el.innerHTML = email;

  appConfig.Chat.CHAT_ENABLED = appConfig.Chat.CHAT_ENABLED && flagOn(reply.chat_enabled);
  if (!appConfig.Chat.CHAT_ENABLED) document.getElementById('sidebar-right-trigger')?.remove();

  const { setupChatbot, reloadMainMenu } = settings;
  if (flagOn(reply.chatbot_enabled) && setupChatbot) {
    if (!document.getElementById('chatbot')) runHook('setupChatbot', setupChatbot);
  } else {
    document.getElementById('chatbot')?.remove();
  }
  if (reloadMainMenu) runHook('reloadMainMenu', reloadMainMenu);
}

/** A build's hook; its failure does not stop the check. */
function runHook(name: string, hook: () => void): void {
  try {
    hook();
  } catch (err) {
    console.error(`session: the hook ${name} failed`, err);
  }
}

/** Ends a refused session: logout without reload, the promises reject, and the alert's button reloads. */
function refuse(reason: 'invalid' | 'noAccounts', errorMessage: unknown, waiters: Waiter[]): void {
  // the session ends here: what is being typed is kept for the next sign-in
  keepDrafts();
  logout(true);
  rejectAll(waiters, new LoginRefusedError(reason));
  const message = typeof errorMessage === 'string' && errorMessage.trim() !== '' ? errorMessage : '';
  if (reason !== 'noAccounts' && message !== '') {
    // the server's markup is shown once cleaned; without the sanitiser, as text
    void loadSanitizer().then(
      (clean) => refusalAlert(reason, { html: clean(message) }),
      () => refusalAlert(reason, { text: markupText(message) }),
    );
    return;
  }
  refusalAlert(reason, reason === 'noAccounts' ? { text: translate(NO_ACCOUNTS_TEXT) } : { text: translate(INVALID_LOGIN_TEXT) });
}

function refusalAlert(reason: 'invalid' | 'noAccounts', body: { text: string } | { html: string }): void {
  const alert = openAlert({
    title: translate(ERROR_TITLE),
    ...body,
    icon: 'error',
    confirmButtonText: translate(reason === 'noAccounts' ? NO_ACCOUNTS_BUTTON : INVALID_LOGIN_BUTTON),
    confirmButtonColor: '#DD6B55',
    customClass: { confirmButton: 'btn-danger' },
    allowOutsideClick: false,
    allowEscapeKey: false,
  });
  void alert.closed.then(reloadPage, reloadPage);
}

function onReply(reply: CommandResult, waiters: Waiter[]): void {
  try {
    if (!accepted(reply)) {
      refuse('invalid', reply.errorMessage, waiters);
    } else if (accountIds(reply.accounts).length === 0) {
      refuse('noAccounts', undefined, waiters);
    } else {
      adopt(reply);
      delete waitConnectionHandlers[PARKED_CHECK];
      const alsoParked = parked;
      parked = [];
      offerAnnouncement();
      resolveAll([...waiters, ...alsoParked]);
    }
  } finally {
    armTimer(revalidateLoginSeconds * 1000);
  }
}

/**
 * Checks the session now. A corporate session is handed to its provider's check; a password
 * session asks the server. A request that gets no usable reply settles the promises as if the
 * check had not been due (the session stays as it is) and arms the next check.
 */
function runCheck(waiters: Waiter[]): Promise<void> {
  const session = appData.session;
  if (!signedIn(session)) {
    rejectAll(waiters, new Error('nobody is signed in'));
    return Promise.resolve();
  }
  const kind = corporateKindOf(session);
  if (kind) {
    resolveAll(waiters);
    try {
      corporateSession().checkLogin(kind);
    } catch (err) {
      console.error('session: the corporate check failed to start', err);
    }
    return Promise.resolve();
  }
  const values = { ...storedSessionValues(session), appVersion: currentAppVersion() };
  let replied = false;
  const noReply = (): void => {
    if (replied) return;
    replied = true;
    resolveAll(waiters);
    armTimer(revalidateLoginSeconds * 1000);
  };
  return ajaxRequestResult(
    host + LOGIN_ENDPOINT,
    'action_revalidateLogin',
    values,
    (reply) => {
      if (replied) return;
      replied = true;
      onReply(reply, waiters);
    },
    false,
  ).then((result) => {
    // no reply to read, or one that skips its callback; otherwise the callback has run or comes
    // once the reply's own alert is closed
    if (result === undefined || result.skipCallback) noReply();
  }, noReply);
}

/**
 * Checks the signed-in session with the server when it is due (its `login_date` more than 30 s
 * old, none, or `force`), else arms the check for when it is. Returns nothing when nobody is
 * signed in. The promise resolves when the check was not due, was handed to a corporate
 * provider, got no usable reply, or the server confirmed the session; it rejects with
 * `LoginRefusedError` when the server refused the session or its accounts. A check parked
 * while offline stays pending until the connection returns.
 */
export function revalidateLogin(skipSplash = false, force = false): Promise<void> | undefined {
  const session = appData.session;
  if (!signedIn(session)) return undefined;
  const limit = now() - LOGIN_CHECK_DUE_MS;
  const loginAt = loginDateMs(session.login_date);
  cancelTimer();
  const promise = new Promise<void>((resolve, reject) => {
    const waiter: Waiter = { resolve, reject };
    if (force || loginAt === null || loginAt < limit) {
      void isOnlineAsync().then((online) => {
        if (online) void runCheck([waiter]);
        else park(waiter);
      });
      return;
    }
    armTimer(loginAt - limit + NOT_DUE_MARGIN_MS);
    if (!skipSplash) {
      void isOnlineAsync().then((online) => {
        if (online && !isModalVisible()) offerAnnouncement();
      });
    }
    resolve();
  });
  // callers that do not chain a fallback leave no unhandled rejection behind
  promise.catch(() => undefined);
  return promise;
}

// ---------------------------------------------------------------------------------------------
// The hand-over between tabs

/** Keys of the application state; what a tab copies of them must be our own cipher text. */
const STATE_KEYS = new Set<string>([...APP_DATA_DEFAULTS.map(([key]) => key), 'az', 'azid']);

let transferInstalled = false;

function storageSnapshot(store: Storage): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key === null) continue;
    const value = store.getItem(key);
    if (value !== null) out[key] = value;
  }
  return out;
}

/** Copies another tab's answer into this tab's empty session storage. */
function copyAnswer(text: string): void {
  if (sessionStorage.length > 0) return;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return;
  }
  if (!isRecord(answer)) return;
  const cipher = getCipher();
  for (const [key, value] of Object.entries(answer)) {
    if (typeof value !== 'string') continue;
    if (STATE_KEYS.has(key) && cipher.decipher(value) === null) continue;
    sessionStorage.setItem(key, value);
  }
}

/** Another tab's new session becomes this tab's, in memory and in its session storage. */
function adoptChangedSession(text: string): void {
  const plain = getCipher().decipher(text);
  if (plain === null) return;
  let record: unknown;
  try {
    record = JSON.parse(plain);
  } catch {
    return;
  }
  if (!isRecord(record)) return;
  appData.session = record;
  saveAppData('session');
}

function onSessionStorageModeEvent(event: StorageEvent): void {
  if (event.storageArea !== localStorage || event.newValue === null) return;
  switch (event.key) {
    case ASK_KEY:
      broadcast(ANSWER_KEY, JSON.stringify(storageSnapshot(sessionStorage)));
      break;
    case ANSWER_KEY:
      copyAnswer(event.newValue);
      break;
    case SESSION_CHANGED_KEY:
      adoptChangedSession(event.newValue);
      break;
  }
}

function onLocalStorageModeEvent(event: StorageEvent): void {
  if (event.storageArea !== localStorage || event.key !== SESSION_CHANGED_KEY) return;
  loadAppData();
  // the current account is kept in memory only: take it again from the reloaded session
  const session = appData.session;
  const account = session ? accountOf(session) : undefined;
  if (account) appData.currentAccount = account;
}

/**
 * Keeps the tabs of this origin on one session. With `loginAlwaysRequiredOnInit` (the state in
 * session storage) a tab answers the others' requests for its session storage, fills its own
 * empty one from an answer, adopts a changed session, and asks at once when its own is empty;
 * otherwise a changed session makes the tab reload its state from the shared local storage.
 * Installs one listener for the life of the page.
 */
export function setupStorageTransfer(loginAlwaysRequiredOnInit: boolean): void {
  if (transferInstalled) return;
  transferInstalled = true;
  window.addEventListener('storage', loginAlwaysRequiredOnInit ? onSessionStorageModeEvent : onLocalStorageModeEvent);
  if (loginAlwaysRequiredOnInit && sessionStorage.length === 0) broadcast(ASK_KEY, String(now()));
}

// ---------------------------------------------------------------------------------------------
// Logout

/** Runs a step that may throw or give nothing as a handle. */
function step(run: () => unknown): Promise<unknown> {
  return new Promise((resolve) => resolve(run()));
}

/**
 * The full logout, which signs out at once: the "logout" command for a signed-in user is built
 * from the session and sent so that it outlives the reload, and without waiting for its reply the
 * session and the announcement time are emptied and stored, the local corporate steps run (the
 * Microsoft token cache, the OpenID Connect keys) and, without `skipRedirect`, the hash is cleared
 * and the page reloads once those steps are done. Nothing else of the state is touched: drafts kept
 * at a session end stay for their owner. The handle settles once the corporate steps have finished.
 */
export function runLogout(skipRedirect = false): Promise<void> {
  const session = appData.session;
  if (signedIn(session)) {
    postWithoutReply(host + LOGOUT_ENDPOINT, 'logout', { ...storedSessionValues(session), platformId: currentPlatformId() });
  }
  if (!skipRedirect) hashNavigation.setHashArray({}, true);
  clearSessionAndReload(true);

  const steps: Promise<unknown>[] = [];
  if (useAzureLogin()) {
    if (isApp()) {
      loadAppData('az');
      const az = appData.az;
      appData.az = null;
      saveAppData('az');
      steps.push(step(() => corporateSession().signOut({ native: true, az })));
    } else {
      steps.push(step(() => corporateSession().signOut({ native: false })));
    }
  }
  if (useOpenIDLogin()) removePrefixedKeys(openIdKeyPrefix());

  const settled = Promise.allSettled(steps).then(() => undefined);
  if (!skipRedirect) void settled.then(reloadPage);
  return settled;
}

let installed = false;

/** Makes the core's `logout()` run the full logout. Called once by the start-up road. */
export function installSession(): void {
  if (installed) return;
  installed = true;
  setLogoutHandler(runLogout);
}

export { logout };
