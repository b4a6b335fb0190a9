// The profile's timeline commands shared by the timeline tab, its comment dialog and the photos
// tab: their endpoint, and the removal of a comment or a post (sent once, as every write).
import { isOnlineAsync } from '../../core/connectivity.ts';
import { showToast } from '../../shell/alerts.ts';
import { errorAlert, offlineAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { queryValues } from '../profilekit/values.ts';
import { send } from './state.ts';

export const TIMELINE_ENDPOINT = 'ws-private/timeline/timeline.json';
export const REMOVE_ERROR = 'Ocorreu um erro ao remover, tente novamente.';

/** Deletes a comment or a post after the connectivity answer; resolves with the reply of a success. */
export async function removeItem(
  cmd: 'remove_comment' | 'remove_post',
  pairs: string,
  toast: string,
  signal: AbortSignal,
): Promise<Record<string, unknown> | null> {
  if (!(await isOnlineAsync())) {
    offlineAlert();
    return null;
  }
  const reply = await send(TIMELINE_ENDPOINT, cmd, queryValues(pairs), { write: true, signal });
  if (!reply) return null;
  if (reply.success !== true) {
    errorAlert(REMOVE_ERROR, TRY_AGAIN_BUTTON);
    return null;
  }
  void showToast(toast, { icon: 'success', position: 'bottom', timer: 1000 });
  return reply;
}
