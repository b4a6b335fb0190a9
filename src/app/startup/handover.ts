// Sign-ins and tokens handed to the app from outside: the password-recovery token of an address
// hash or a universal link, and a sign-in left in local storage by a page outside the app.
import { getCipher } from '../../core/appcipher.ts';
import { saveAppData } from '../../core/appdata.ts';
import { getNativeShell } from '../../core/platform.ts';
import { passwordRecoveryToken } from '../../core/recovery.ts';
import { appData, type Session } from '../../core/state.ts';
import { hashNavigation } from '../../shell/hash.ts';
import { translate } from '../../shell/lang/index.ts';
import { isRecord } from '../../core/records.ts';
import { TRY_AGAIN_BUTTON, errorAlert } from '../../shell/erroralert.ts';

export { passwordRecoveryToken };

const RECOVERY = /^[#&]?recoverpassword-([^#&]+)/;

/**
 * The token of a recovery text ("recoverpassword-<token>", optionally after "#" or "&"), up to
 * the next "#" or "&"; undefined when the text does not match or the token is empty.
 */
export function recoveryTokenOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  return RECOVERY.exec(text)?.[1];
}

/** A sign-in reply the app accepts: `loginSuccess`, a user id and at least one account. */
export function isAcceptedSignIn(reply: unknown): reply is Session {
  if (!isRecord(reply) || reply.loginSuccess !== true) return false;
  const user = reply.loggedUser;
  if (!isRecord(user) || !user.idUser) return false;
  return countAccounts(reply.accounts) > 0;
}

/** A reply that signs a user in but grants no account. */
export function isSignInWithoutAccount(reply: unknown): boolean {
  if (!isRecord(reply) || reply.loginSuccess !== true) return false;
  const user = reply.loggedUser;
  return isRecord(user) && !!user.idUser && countAccounts(reply.accounts) === 0;
}

function countAccounts(accounts: unknown): number {
  if (Array.isArray(accounts)) return accounts.length;
  return isRecord(accounts) ? Object.keys(accounts).length : 0;
}

export const EXTERNAL_SIGN_IN_KEY = 'vlextl';
const HANDOVER_FAILED_TEXT = 'An error occurred while authenticating the user. Try again.';

/**
 * Adopts a sign-in that a page outside the app left in local storage: its cipher text is read as
 * the JSON of a session record, stored whole as the session, and an alert tells the user when the
 * record is not an accepted sign-in. Text that cannot be deciphered or is not a JSON record is
 * ignored. The entry is removed in every case.
 */
export function adoptExternalSignIn(storage: Storage = localStorage): void {
  let stored: string | null;
  try {
    stored = storage.getItem(EXTERNAL_SIGN_IN_KEY);
  } catch {
    return;
  }
  if (stored === null) return;
  try {
    if (stored === '') return;
    const text = getCipher().decipher(stored);
    if (text === null) return;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return;
    }
    // only a record can be a session: anything else is as unreadable as bad cipher text
    if (!isRecord(record)) return;
    appData.session = record;
    saveAppData('session');
    if (!isAcceptedSignIn(record)) {
      errorAlert(translate(HANDOVER_FAILED_TEXT), TRY_AGAIN_BUTTON);
    }
  } finally {
    storage.removeItem(EXTERNAL_SIGN_IN_KEY);
  }
}

let linksSubscribed = false;

/**
 * Inside a native shell with the universal-link plug-in: a link whose hash carries a recovery
 * token records the token; any other hash becomes the address hash, for the hash router.
 */
export function listenToUniversalLinks(): void {
  const plugin = getNativeShell()?.plugins.universalLinks;
  if (!plugin || linksSubscribed) return;
  linksSubscribed = true;
  plugin.subscribe(null, (event) => {
    const hash = event?.hash;
    if (typeof hash !== 'string' || hash === '') return;
    const token = recoveryTokenOf(hash);
    if (token) passwordRecoveryToken.value = token;
    else hashNavigation.setHash(hash.startsWith('#') ? hash : `#${hash}`);
  });
}
