// One step from a write to what the user sees. Every screen that sends a change (an answer, a
// request, a removal, a status) goes through `sendWrite`, so that the ladder is the same for all:
//
//   offline          nothing is sent; "You need to be online." and the screen's controls are freed
//                    once it is closed
//   no reply to act on (the network failed, the reply could not be read, the session ended, the
//                    server refused the envelope): the server link has said so, and that a write
//                    may or may not have been saved; the controls are freed and what was typed is
//                    kept, so that sending again is the user's informed choice
//   refused          the server's own text, shown by the link, is the one alert of it; without one,
//                    the screen's own refusal text (with "OK! I will try."), and the controls are
//                    freed once it is closed
//   sent             the screen's own step (its thanks, its redraw): nothing is freed here
//
// A screen that went away while the write was out takes no step at all. The command always goes
// with the write flag: it is never sent again by itself after a failure.
import type { CommandResult, CommandValues } from '../core/envelope.ts';
import { isOnline, isOnlineAsync } from '../core/connectivity.ts';
import { ajaxRequestResult, failureShown, type RequestOptions } from '../core/serverlink.ts';
import { errorAlert, offlineAlert, TRY_AGAIN_BUTTON } from './erroralert.ts';

/** What came of a write. */
export type WriteOutcome =
  | { readonly kind: 'sent'; readonly result: CommandResult }
  | { readonly kind: 'refused'; readonly result: CommandResult }
  /** nothing to act on: the link has told the user (lost, unreadable, refused envelope, signed out) */
  | { readonly kind: 'unanswered' }
  /** not sent: the device is offline */
  | { readonly kind: 'offline' }
  /** the screen that sent it went away meanwhile */
  | { readonly kind: 'gone' };

/** How one screen's write is told: its texts and controls, as its own road gives them. */
export interface WriteRoad {
  /**
   * Frees what the send holds (the busy button, the sending flag); never called on 'sent' or
   * 'gone'. It is told which outcome it frees after (a screen may redraw after a refusal only).
   */
  readonly release?: (kind: Exclude<WriteOutcome['kind'], 'sent' | 'gone'>) => void;
  /** Whether the screen that sent the write has gone away; asked once the reply has come. */
  readonly gone?: () => boolean;
  /**
   * The screen's own alert for a refusal the server gave no text for, already translated (a
   * function gets the refused result, and answers undefined where this refusal takes no alert of
   * the screen's). Without it the step shows nothing of its own and the caller tells the refusal
   * itself.
   */
  readonly refused?: string | ((result: CommandResult) => string | undefined);
  /**
   * The screen's own refusal alert where it is not the "Error!" alert of `refused` (another title,
   * the reply's own text): given the refused result, it shows the alert and hands back its handle.
   * The step still leaves it out where the server's own text has told the refusal, and frees the
   * controls once it is closed.
   */
  readonly refusedAlert?: (result: CommandResult) => { readonly closed: Promise<unknown> };
  /** The English text of the refusal alert's button; "OK! I will try." unless named. */
  readonly refusedButton?: string;
  /** The English title of the refusal alert; "Error!" unless named. */
  readonly refusedTitle?: string;
  /**
   * false: the screen's refusal alert follows the server's own text as well (where the screen's
   * text says what the server's does not). true unless named.
   */
  readonly serverTextSuffices?: boolean;
  /**
   * What an offline device does: 'alert' (the default) sends nothing and says "You need to be
   * online."; 'quiet' sends nothing and leaves the telling to the caller; 'send' sends anyway (the
   * link's own failure message then tells it).
   */
  readonly offline?: 'alert' | 'quiet' | 'send';
  /** true: whether the device is online is asked anew (a fresh probe) rather than read from the last one. */
  readonly freshOnline?: boolean;
  /** The loader: false shows none, a text shows it with that text, undefined without a text. */
  readonly loader?: unknown;
  /** The server link's other options (an unattended write, a handler of unreadable replies). */
  readonly link?: Omit<RequestOptions, 'write'>;
}

const nothing = (): void => undefined;

/** Sends a write and turns its reply into what the user sees; resolves with what came of it. */
export async function sendWrite(url: string, cmd: string, values: CommandValues, road: WriteRoad = {}): Promise<WriteOutcome> {
  const free = road.release ?? nothing;
  const offline = road.offline ?? 'alert';
  if (offline !== 'send' && !(road.freshOnline === true ? await isOnlineAsync() : isOnline())) {
    const release = (): void => free('offline');
    if (offline === 'alert') void offlineAlert().closed.then(release);
    else release();
    return { kind: 'offline' };
  }
  let result: CommandResult | undefined;
  try {
    result = await ajaxRequestResult(url, cmd, values, undefined, road.loader, { ...road.link, write: true });
  } catch {
    result = undefined;
  }
  if (road.gone?.() === true) return { kind: 'gone' };
  if (result === undefined) {
    free('unanswered');
    return { kind: 'unanswered' };
  }
  if (result.success === true) return { kind: 'sent', result };
  const release = (): void => free('refused');
  const text = typeof road.refused === 'function' ? road.refused(result) : road.refused;
  const own =
    road.refusedAlert ??
    (text === undefined ? undefined : () => errorAlert(text, road.refusedButton ?? TRY_AGAIN_BUTTON, road.refusedTitle));
  // the server's own text, shown by the server link, is the one alert of this refusal
  if (own === undefined || (road.serverTextSuffices !== false && failureShown(result))) release();
  else void own(result).closed.then(release);
  return { kind: 'refused', result };
}

/**
 * Whether a refused write's reply carried the server's own text, which the server link has shown:
 * for a screen that tells its refusals itself and must not follow that text with its own.
 */
export function serverTold(result: CommandResult): boolean {
  return failureShown(result);
}
