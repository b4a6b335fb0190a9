// How the profile app's components talk to the server: every command goes to
// host + "ws-private/<area>/<file>.json" with the signed-in user's values, and a reply that
// arrives after its component has left the page is dropped.
import { onBeforeUnmount } from 'vue';
import type { CommandResult, CommandValues } from '../../../core/envelope.ts';
import { host } from '../../../core/platform.ts';
import { sessionValues } from '../../../core/records.ts';
import { ajaxRequest } from '../../../core/serverlink.ts';
import { sendWrite } from '../../../shell/write.ts';

export { LOGIN_ENDPOINT, POINTS_ENDPOINT, PROFILE_ENDPOINT, queryValues, USER_ENDPOINT } from '../../profilekit/values.ts';
export const PRIZES_ENDPOINT = 'ws-private/lnvresgatepremios/lnvresgatepremios.json';
export const COLLABORATOR_ENDPOINT = 'ws-private/colaborador/colaborador.json';

export interface SendOptions {
  /** Show the page loader while the request runs. */
  loader?: boolean;
  /**
   * The command changes something on the server: sent once through the write step, whose ladder
   * tells a lost reply; the caller has checked the device is online.
   */
  write?: boolean;
}

/** The signed-in user's values as a record, with the command's own values after them. */
export function recordValues(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...sessionValues(), ...extra };
}

export type Sender = (
  endpoint: string,
  cmd: string,
  values: CommandValues,
  onReply: (reply: CommandResult) => void,
  options?: SendOptions,
) => Promise<void>;

/**
 * A sender tied to the calling component: replies reach `onReply` only while the component is
 * on the page. The returned handle always resolves, once the request has settled either way, so
 * the caller can end its loading state there (a failed request has been reported by the link).
 */
export function useSender(): { send: Sender; alive: () => boolean } {
  let alive = true;
  onBeforeUnmount(() => (alive = false));
  const send: Sender = (endpoint, cmd, values, onReply, options = {}) => {
    const loader = options.loader === true ? undefined : false;
    if (options.write === true) {
      // a write goes through the write step; a refusal reaches `onReply` as a reply
      return sendWrite(host + endpoint, cmd, values, { loader, offline: 'send', gone: () => !alive }).then((outcome) => {
        if (outcome.kind === 'sent' || outcome.kind === 'refused') onReply(outcome.result);
      });
    }
    return ajaxRequest(
      host + endpoint,
      cmd,
      values,
      (reply) => {
        if (alive) onReply(reply);
      },
      loader,
    ).then(
      () => undefined,
      () => undefined,
    );
  };
  return { send, alive: () => alive };
}
