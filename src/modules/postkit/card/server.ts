// The card's commands: the area's endpoint, the values in the order the server reads them (the
// post's id and the action's own values first, then the user, the current account and the token),
// and the alert of an action that needs the connection.
import { host } from '../../../core/platform.ts';
import type { PostArea } from '../area.ts';
import { storedSessionValues } from '../../../core/records.ts';
import { offlineAlert as shellOfflineAlert } from '../../../shell/erroralert.ts';

export function areaEndpoint(area: PostArea): string {
  return host + area.endpoint;
}

const enc = (value: unknown): string =>
  encodeURIComponent(typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '');

/** The pairs as query text, each value URI-encoded, then `idUser`, `idAccount` and `token`. */
export function commandValues(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  const all: Array<readonly [string, unknown]> = [...pairs, ...Object.entries(storedSessionValues())];
  return all.map(([key, value]) => `${key}=${enc(value)}`).join('&');
}

/** "Error!" / "You need to be online." / "Ok! Got it.". */
export function offlineAlert(): void {
  shellOfflineAlert();
}
