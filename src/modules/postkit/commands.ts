// The commands of the feed-in-depth parts (reactions, comments, media credits): their values in
// the order the server reads them, and the checks and alerts every action shares.
import { isOnlineAsync } from '../../core/connectivity.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { host } from '../../core/platform.ts';
import { sessionValues } from '../../core/records.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { errorAlert as shellErrorAlert, offlineAlert } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { sendWrite, serverTold } from '../../shell/write.ts';
import type { PostArea } from './area.ts';

export type Pairs = ReadonlyArray<readonly [string, unknown]>;

const enc = (value: unknown): string =>
  encodeURIComponent(typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '');

/**
 * The pairs before the session values, then `idUser`, `idAccount` and `token`, then the pairs
 * after them; each value URI-encoded once.
 */
export function valuesText(before: Pairs, after: Pairs = []): string {
  const s = sessionValues();
  const all: Pairs = [...before, ['idUser', s.idUser], ['idAccount', s.idAccount], ['token', s.token], ...after];
  return all.map(([key, value]) => `${key}=${enc(value)}`).join('&');
}

export interface SendOptions {
  /** Shows the server link's loader. */
  loader?: boolean;
  /**
   * A write: it goes through the write step (never retried after a network failure, the button
   * of a lost or refused one freed by the caller's settling handle), and the callback gets the
   * reply when the server took it or refused it. The caller has checked the device is online.
   */
  write?: boolean;
}

/** Sends one of the area's commands; the callback gets every reply, the handle settles with the request. */
export function sendAreaCommand(
  area: PostArea,
  command: string,
  values: string,
  callback: (reply: CommandResult) => void,
  options: SendOptions = {},
): Promise<void> {
  const loader = options.loader ? '' : false;
  if (options.write !== true) return ajaxRequest(host + area.endpoint, command, values, callback, loader);
  return sendWrite(host + area.endpoint, command, values, { loader, offline: 'send' }).then((outcome) => {
    if (outcome.kind === 'sent' || outcome.kind === 'refused') callback(outcome.result);
  });
}

/** The shell's "Error!" alert with an English text and button, both translated. */
export function errorAlert(text: string, button = 'Ok! Got it.'): void {
  shellErrorAlert(translate(text), button);
}

/** A write the server refused without a text of its own. */
export const NOT_SAVED_TEXT = 'It could not be saved. Try again later.';

/**
 * A write answered `success` false: the server link has shown the server's text when it sent one;
 * else the road's own refusal text (English, translated here), else "It could not be saved".
 */
export function refusedWrite(reply: CommandResult, ownText = NOT_SAVED_TEXT): void {
  if (serverTold(reply)) return;
  errorAlert(ownText);
}

/** Resolves true when online; offline it shows the shell's "You need to be online." alert and resolves false. */
export async function onlineOrAlert(): Promise<boolean> {
  if (await isOnlineAsync()) return true;
  offlineAlert();
  return false;
}

/** The shared dialog's content area. */
export function dialogContent(): HTMLElement {
  const content = document.querySelector<HTMLElement>('#appModal .modal-content');
  if (!content) throw new Error('the page has no shared dialog');
  return content;
}
