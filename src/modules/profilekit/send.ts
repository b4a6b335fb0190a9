// One command to the server base as a handle: the page-built screens await the reply itself.
import type { CommandResult, CommandValues } from '../../core/envelope.ts';
import { host } from '../../core/platform.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { sendWrite } from '../../shell/write.ts';

export interface SendOptions {
  /** Show the page loader. */
  loader?: boolean;
  /**
   * A write: sent once through the write step; it resolves with the reply when the server took
   * or refused it, else with null. The caller has checked the device is online.
   */
  write?: boolean;
  /** A reply after this signal has aborted is dropped. */
  signal?: AbortSignal;
}

/**
 * Sends a command of the server base and resolves with its reply, or with null when the request
 * got no reply (the server link has reported it) or the caller has gone. A reply the server link
 * handled without passing it on (`serverResponse` false) resolves as an empty result.
 */
export function send(endpoint: string, cmd: string, values: CommandValues, options: SendOptions = {}): Promise<CommandResult | null> {
  const loader = options.loader === true ? undefined : false;
  if (options.write === true) {
    // a write goes through the write step: a refusal reaches the caller, a write without a reply
    // to act on (the server link has told it) resolves as null
    return sendWrite(host + endpoint, cmd, values, { loader, offline: 'send', gone: () => options.signal?.aborted === true }).then(
      (outcome) => (outcome.kind === 'sent' || outcome.kind === 'refused' ? outcome.result : null),
    );
  }
  let reply: CommandResult | null = null;
  return ajaxRequest(
    host + endpoint,
    cmd,
    values,
    (r) => {
      reply = r;
    },
    loader,
  ).then(
    () => (options.signal?.aborted ? null : (reply ?? {})),
    () => null,
  );
}
