// What the Microsoft and the OpenID Connect sign-ins share: judging a sign-in reply, storing an
// accepted one, their alerts, and the outcome of a session check (an accepted check keeps the
// user's current account and stores the reply; it does not tell other tabs, touch the name and
// e-mail on screen or change the chat, unlike the password check's adoption).
import settings from '@client/settings';
import { saveAppData } from '../../core/appdata.ts';
import { logout } from '../../core/logout.ts';
import { idText, isRecord, ownValue } from '../../core/records.ts';
import { appData, isTotem, waitConnectionHandlers, type Session } from '../../core/state.ts';
import { openAlert } from '../../shell/alerts.ts';
import { translate } from '../../shell/lang/index.ts';
import { loadAnnouncementSplash } from '../gates/install.ts';
import { PARKED_CHECK } from '../session.ts';

export const LOGIN_ENDPOINT = 'ws-private/app/login.json';

export const ERROR_TITLE = 'Error!';
export const OK_GOT_IT = 'Ok! Got it.';
export const NO_ACCOUNTS_SIGNIN = 'User does not have any active accounts.';
export const SIGNIN_ERROR = 'Error on user logging. Please try again.';
export const CHECK_NO_ACCOUNTS = 'You no longer have any active accounts in the app. Try signing in again.';
export const CHECK_INVALID = 'Current login is invalid. Please log in again.';

export type ReplyVerdict = 'accepted' | 'noAccounts' | 'refused';

function accountCount(accounts: unknown): number {
  return isRecord(accounts) || Array.isArray(accounts) ? Object.keys(accounts).length : 0;
}

/**
 * An accepted reply has `loginSuccess`, a `loggedUser` with an `idUser` and at least one account;
 * a successful one without accounts is told apart.
 */
export function judgeReply(reply: unknown): ReplyVerdict {
  if (!isRecord(reply) || reply.loginSuccess !== true) return 'refused';
  if (idText(ownValue(reply.loggedUser, 'idUser')) === '') return 'refused';
  return accountCount(reply.accounts) > 0 ? 'accepted' : 'noAccounts';
}

/** Stores an accepted sign-in reply whole as the session. */
export function storeSession(reply: Session): void {
  appData.session = reply;
  saveAppData('session');
}

/** An error alert shown as text; resolves once the user has closed it (or it could not be shown). */
export async function errorAlertClosed(text: string, button: string): Promise<void> {
  const alert = openAlert({
    title: translate(ERROR_TITLE),
    text,
    icon: 'error',
    confirmButtonText: translate(button),
    confirmButtonColor: '#DD6B55',
    customClass: { confirmButton: 'btn-danger' },
    allowOutsideClick: false,
  });
  await alert.closed.then(
    () => undefined,
    () => undefined,
  );
}

/** A refused sign-in: its alert, then the logout with its reload. */
export async function refuseSignIn(text: string, button: string): Promise<void> {
  await errorAlertClosed(text, button);
  logout();
}

/** A session check's accepted reply: the current account stays, the reply becomes the session. */
export function adoptCheckedSession(reply: Session): void {
  const previous = appData.session?.loggedUser?.last_account;
  if (reply.loggedUser && previous !== undefined && previous !== null && previous !== '') {
    reply.loggedUser.last_account = previous;
  }
  appData.session = reply;
  saveAppData('session');
  const { reloadMainMenu } = settings;
  if (reloadMainMenu) {
    try {
      reloadMainMenu();
    } catch (err) {
      console.error('corporate check: the hook reloadMainMenu failed', err);
    }
  }
  delete waitConnectionHandlers[PARKED_CHECK];
  if (!isTotem) void loadAnnouncementSplash().catch((err: unknown) => console.error('corporate check: the announcement page failed', err));
}

/** The outcome of a session check's reply (or of a check that got no token: `null`). */
export async function finishCheck(reply: unknown): Promise<void> {
  const verdict = reply === null ? 'refused' : judgeReply(reply);
  if (verdict === 'accepted') {
    adoptCheckedSession(reply as Session);
    return;
  }
  if (verdict === 'noAccounts') await errorAlertClosed(translate(CHECK_NO_ACCOUNTS), 'OK! I will try.');
  else await errorAlertClosed(translate(CHECK_INVALID), 'OK! I will do it.');
  logout();
}
