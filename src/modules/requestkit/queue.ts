// The request screens' writes through the module's offline queue (in the app): queue one command
// with enciphered values, start the run when online, and hear whether the server took the item.
import { deviceNow } from '../../core/clock.ts';
import { addModuleUpload, processModuleUpload, uploadOutcome, type UploadOutcome } from '../../core/offlinequeue.ts';
import { appData } from '../../core/state.ts';
import { textOf } from '../../core/records.ts';
import dayjs from 'dayjs';

/** The device's local date and time, without the server offset, as "YYYY-MM-DD HH:mm:ss". */
export function localStamp(): string {
  return dayjs(deviceNow()).format('YYYY-MM-DD HH:mm:ss');
}

/** The signed-in user's name. */
export function signedInName(): string {
  return textOf(appData.session?.loggedUser?.name);
}

/** Queues the command; resolves with the item's key, or null when the queue could not be stored. */
export async function queueCommand(moduleId: string, url: string, cmd: string, values: string): Promise<string | null> {
  try {
    return await addModuleUpload(moduleId, url, cmd, values, null, true);
  } catch (err) {
    console.error(`The request queue of ${moduleId} could not be stored.`, err);
    return null;
  }
}

/**
 * Starts the module's queue run; resolves with the item's outcome once the run has ended with the
 * queue sent, or null when the run failed (the item stays queued and nothing is reported).
 */
export function runQueueFor(moduleId: string, key: string): Promise<UploadOutcome | null> {
  return processModuleUpload(moduleId).then(
    () => uploadOutcome(key),
    () => null,
  );
}
