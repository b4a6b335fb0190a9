// Local progress records that belong to one user of one account: the answers in progress of a
// quiz or a poll, kept as plain JSON in the item store (browser storage) so that they survive
// leaving a screen or restarting the app. A device may be shared, so each record is stored under
// its area's key followed by "@", the user id, "." and the account id, and carries its owner
// {idUser, idAccount} inside. A stored text that does not parse, is not a record, or names another
// owner counts as no record; the next save overwrites it.
//
// One store for every area: the area is the key's prefix ("quiz_", "enquete_"), the fields are
// the area's own.
import { loadItem, removeItem, saveItem } from './itemstore.ts';
import { idText, isRecord, sessionValues } from './records.ts';

export interface RecordOwner {
  idUser: string;
  idAccount: string;
}

/** A stored record: the area's own fields and its owner. */
export type OwnedRecord = Record<string, unknown> & { owner: RecordOwner };

/** The records live in browser storage (the item store's local storage), never in a device file. */
const IN_BROWSER_STORAGE = true;

/** The owner signed in now: the session's user and current account, as texts. */
export function currentOwner(): RecordOwner {
  const { idUser, idAccount } = sessionValues();
  return { idUser, idAccount };
}

/** The item-store key of a record: `${prefix}${id}@${idUser}.${idAccount}`. */
export function ownedRecordKey(prefix: string, id: string | number, owner: RecordOwner = currentOwner()): string {
  return `${prefix}${String(id)}@${owner.idUser}.${owner.idAccount}`;
}

/** The stored text read as a record of `owner`, or null when it is none, unreadable or another's. */
export function readOwnedRecord(text: string | null | undefined, owner: RecordOwner): OwnedRecord | null {
  if (text == null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.owner)) return null;
  if (idText(value.owner.idUser) !== owner.idUser || idText(value.owner.idAccount) !== owner.idAccount) return null;
  return { ...value, owner: { idUser: owner.idUser, idAccount: owner.idAccount } };
}

/** The record of the signed-in owner under the area's key, or null (see `readOwnedRecord`). */
export async function loadOwnedRecord(prefix: string, id: string | number): Promise<OwnedRecord | null> {
  const owner = currentOwner();
  const text = await loadItem(ownedRecordKey(prefix, id, owner), IN_BROWSER_STORAGE);
  return readOwnedRecord(text, owner);
}

/** Stores the record whole under the signed-in owner's key, with that owner inside. */
export function saveOwnedRecord(prefix: string, id: string | number, record: Record<string, unknown>): Promise<void> {
  const owner = currentOwner();
  return saveItem(ownedRecordKey(prefix, id, owner), JSON.stringify({ ...record, owner }), IN_BROWSER_STORAGE);
}

export function removeOwnedRecord(prefix: string, id: string | number): Promise<void> {
  return removeItem(ownedRecordKey(prefix, id), IN_BROWSER_STORAGE);
}

/** The storage flag of the records, for a queued completion step that removes one. */
export const OWNED_RECORD_STORAGE = IN_BROWSER_STORAGE;
