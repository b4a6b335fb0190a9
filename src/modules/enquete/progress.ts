// The local progress record of a poll: the answers in progress and the time spent, kept in the
// owner-keyed record store under "enquete_<idEnquete>" until the answers have been sent. The
// answers are typed work, so the record is enciphered with the state store's cipher; one an
// earlier build kept as plain JSON is still read, and enciphered at its next save.
import { loadOwnedRecord, ownedRecordKey, OWNED_RECORD_STORAGE, removeOwnedRecord, saveOwnedRecord } from '../../core/ownedrecords.ts';
import { countOf, idText, isRecord, textOf } from '../../core/records.ts';

export const POLL_RECORD_PREFIX = 'enquete_';

const ENCIPHERED = { enciphered: true } as const;

export interface PollProgress {
  idEnquete: string;
  startDate: string;
  /** Field name ("r_<id>", "t_<id>") to the checked ids joined by "," or the text. */
  respostasIds: Record<string, string>;
  restarts: number;
  totalTime: number;
  /** The answers wait in the offline queue. */
  answered?: boolean;
  enquenteAnonima?: number;
}

export function readPollProgress(stored: unknown): PollProgress | null {
  if (!isRecord(stored)) return null;
  const answers: Record<string, string> = {};
  if (isRecord(stored.respostasIds)) for (const [k, v] of Object.entries(stored.respostasIds)) answers[k] = textOf(v);
  const record: PollProgress = {
    idEnquete: idText(stored.idEnquete),
    startDate: textOf(stored.startDate),
    respostasIds: answers,
    restarts: countOf(stored.restarts),
    totalTime: countOf(stored.totalTime),
  };
  if (stored.answered === true) record.answered = true;
  if (stored.enquenteAnonima !== undefined) record.enquenteAnonima = countOf(stored.enquenteAnonima);
  return record;
}

export async function loadPollProgress(idEnquete: string): Promise<PollProgress | null> {
  return readPollProgress(await loadOwnedRecord(POLL_RECORD_PREFIX, idEnquete, ENCIPHERED));
}

export function savePollProgress(record: PollProgress): Promise<void> {
  return saveOwnedRecord(POLL_RECORD_PREFIX, record.idEnquete, { ...record }, ENCIPHERED);
}

export function removePollProgress(idEnquete: string): Promise<void> {
  return removeOwnedRecord(POLL_RECORD_PREFIX, idEnquete);
}

/** The queue's completion step: removes the signed-in owner's record once the server has taken the answers. */
export function removalStep(idEnquete: string): { fname: string; values: unknown[] } {
  return { fname: 'removeItem', values: [ownedRecordKey(POLL_RECORD_PREFIX, idEnquete), OWNED_RECORD_STORAGE] };
}
