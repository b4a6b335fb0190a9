// The profile screens' server areas and the signed-in user's values as the page scripts send them.
import { sessionValues } from '../../core/records.ts';

export const PROFILE_ENDPOINT = 'ws-private/profile/profile.json';
export const USER_ENDPOINT = 'ws-private/app/user.json';
export const LOGIN_ENDPOINT = 'ws-private/app/login.json';
export const POINTS_ENDPOINT = 'ws-private/pontuacao/pontuacao.json';

/** The signed-in user's values as a query text ("idUser=…&idAccount=…&token=…"), after `pairs`. */
export function queryValues(pairs = ''): string {
  const { idUser, idAccount, token } = sessionValues();
  const own = `idUser=${encodeURIComponent(idUser)}&idAccount=${encodeURIComponent(idAccount)}&token=${encodeURIComponent(token)}`;
  return pairs === '' ? own : `${pairs}&${own}`;
}

/** Query pairs of a record, each name and value URI-encoded; absent values are left out. */
export function queryPairs(values: Record<string, string | number | null | undefined>): string {
  return Object.entries(values)
    .filter((e): e is [string, string | number] => e[1] !== null && e[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}
