// One command to the server base as a handle: the page-built screens await the reply itself.
import type { CommandResult, CommandValues } from '../../core/envelope.ts';
import { host } from '../../core/platform.ts';
import { ajaxRequest, WRITE } from '../../core/serverlink.ts';

export interface SendOptions {
  /** Show the page loader. */
  loader?: boolean;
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
  let reply: CommandResult | null = null;
  return ajaxRequest(
    host + endpoint,
    cmd,
    values,
    (r) => {
      reply = r;
    },
    options.loader === true ? undefined : false,
    options.write === true ? WRITE : {},
  ).then(
    () => (options.signal?.aborted ? null : (reply ?? {})),
    () => null,
  );
}
