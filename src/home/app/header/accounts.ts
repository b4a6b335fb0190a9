// The header's account switcher: the session's accounts in rising order of id, and the switch to
// a chosen one (the server is told first when online; the page then reloads on the new account).
import { saveAppData } from '../../../core/appdata.ts';
import { host } from '../../../core/platform.ts';
import { countOf, idText, isRecord, textOf } from '../../../core/records.ts';
import { appData, type Session } from '../../../core/state.ts';
import { sendWrite } from '../../../shell/write.ts';

const LOGIN_ENDPOINT = 'ws-private/app/login.json';
/** The account picture's address: the server base, this, the account id and ".jpg". */
export const ACCOUNT_PICTURE_PREFIX = 'requestimg-account-';
/** Replaces an account picture that fails to load. */
export const DEFAULT_ACCOUNT_PICTURE = 'img/default-sqr-light.svg';

export interface AccountEntry {
  id: string;
  name: string;
  picture: string;
}

export function accountPicture(id: string): string {
  return `${host}${ACCOUNT_PICTURE_PREFIX}${encodeURIComponent(id)}.jpg`;
}

/** Every account of the session with an id, in rising order of id. */
export function sortedAccounts(session: Session | undefined): AccountEntry[] {
  const accounts = session?.accounts;
  if (!isRecord(accounts)) return [];
  const out: AccountEntry[] = [];
  for (const [key, account] of Object.entries(accounts)) {
    if (!isRecord(account)) continue;
    const id = idText(account.idAccount) || key;
    out.push({ id, name: textOf(account.name), picture: accountPicture(id) });
  }
  return out.sort((a, b) => countOf(a.id) - countOf(b.id) || a.id.localeCompare(b.id));
}

/** Makes the chosen account current, stores the session and reloads (the hash stays as it is). */
function switchTo(id: string, reload: () => void): void {
  const user = appData.session?.loggedUser;
  if (!user) return;
  user.last_account = /^\d+$/.test(id) ? Number(id) : id;
  saveAppData('session');
  reload();
}

/**
 * Switches to the account `id` (above 0 only). Online, "action_updateLastAccount" tells the server
 * first and the switch follows any reply the server link delivers; offline it switches at once. A
 * request that fails (the server link reports it) switches nothing.
 */
export function chooseAccount(id: string, reload: () => void = () => window.location.reload()): void {
  if (!(countOf(id) > 0)) return;
  const session = appData.session;
  // the chosen account, not the current one, goes as `idAccount`
  const values = { idUser: idText(session?.loggedUser?.idUser), token: textOf(session?.token), idAccount: id };
  void sendWrite(host + LOGIN_ENDPOINT, 'action_updateLastAccount', values, { offline: 'quiet' }).then((outcome) => {
    // whatever the reply's success; offline the server is not told
    if (outcome.kind === 'sent' || outcome.kind === 'refused' || outcome.kind === 'offline') switchTo(id, reload);
  });
}
