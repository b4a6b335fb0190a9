// What the services read from the signed-in session: whether somebody is signed in and the
// current account's record (the values every command sends come from core/records.ts).
import { appData, type Account, type LoggedUser, type Session } from '../../core/state.ts';

export type SignedInSession = Session & { loggedUser: LoggedUser };

/** The session, when somebody is signed in (it holds a `loggedUser`). */
export function signedInSession(): SignedInSession | null {
  const session = appData.session;
  const user = session?.loggedUser;
  if (!session || typeof user !== 'object' || user === null) return null;
  return session as SignedInSession;
}

/** The current account's record: the session's account under `loggedUser.last_account`. */
export function currentAccountRecord(session: Session | null | undefined = appData.session): Account | undefined {
  const id = session?.loggedUser?.last_account;
  const accounts = session?.accounts;
  if (id !== undefined && id !== null && accounts && typeof accounts === 'object' && Object.hasOwn(accounts, String(id))) {
    return accounts[String(id)];
  }
  return appData.currentAccount ?? undefined;
}
