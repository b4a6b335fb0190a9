// The values every post command and upload begins with: the signed-in user, the current account
// and the session token.
import { appData } from '../../../core/state.ts';

export interface SessionFields {
  idUser: string;
  idAccount: string;
  token: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

/** The session's user, current account (`last_account`) and token, as text. */
export function sessionFields(): SessionFields {
  const session = appData.session;
  const user = session?.loggedUser;
  return { idUser: text(user?.idUser), idAccount: text(user?.last_account), token: text(session?.token) };
}

/** The same three as the start of a command's values: "idUser=…&idAccount=…&token=…", URI-encoded. */
export function sessionValues(): string {
  const f = sessionFields();
  return `idUser=${encodeURIComponent(f.idUser)}&idAccount=${encodeURIComponent(f.idAccount)}&token=${encodeURIComponent(f.token)}`;
}
