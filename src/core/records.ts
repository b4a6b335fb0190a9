// Reading server records at the reply boundary: what a value is, as the server writes it. Every
// screen reads its replies with these, never with casts. The session values every command sends
// are built here too, once.
import { idText, textOf } from './readers.ts';
import { appData, type LoggedUser, type Session } from './state.ts';

export {
  countOf,
  flagEqualsFalse,
  flagNonZero,
  flagOff,
  flagOn,
  flagPresent,
  flagTruthy,
  idText,
  isRecord,
  listOf,
  ownValue,
  textOf,
} from './readers.ts';

/** The values every command of a signed-in user begins with, in this order. */
export type SessionValues = {
  idUser: string;
  idAccount: string;
  token: string;
};

/** The same three as the session holds them (a number stays a number; a missing one is undefined). */
export type StoredSessionValues = {
  idUser: LoggedUser['idUser'];
  idAccount: LoggedUser['last_account'];
  token: Session['token'];
};

/**
 * The one reader of the session values: `idUser`, the current account (`last_account`) as
 * `idAccount`, and the session's `token`, as the session holds them. Commands whose values go out
 * as a record spread this first; `sessionValues` and `sessionQuery` are its text forms. A command
 * that must name another account (an account switch) writes its own values instead.
 */
export function storedSessionValues(session: Session | null | undefined = appData.session): StoredSessionValues {
  const user = session?.loggedUser;
  return { idUser: user?.idUser, idAccount: user?.last_account, token: session?.token };
}

/** The session values as text (empty when not signed in). */
export function sessionValues(session: Session | null | undefined = appData.session): SessionValues {
  const stored = storedSessionValues(session);
  return { idUser: idText(stored.idUser), idAccount: idText(stored.idAccount), token: textOf(stored.token) };
}

/** The session values as the start of a command's text values: "idUser=…&idAccount=…&token=…", URI-encoded. */
export function sessionQuery(session: Session | null | undefined = appData.session): string {
  const v = sessionValues(session);
  return `idUser=${encodeURIComponent(v.idUser)}&idAccount=${encodeURIComponent(v.idAccount)}&token=${encodeURIComponent(v.token)}`;
}
