// Local records that belong to one user of one account: answers and progress kept on the device
// between visits (the training's answer cache, the quiz's and the poll's progress). A record is
// stored under its base key followed by "@", the user id, "." and the account id, and carries its
// `owner` inside, so that the next person who signs in on the same device never sees it: a value
// of another owner, or one that cannot be read, counts as no record and is overwritten by the next
// write. A value under the bare base key (an earlier release kept one per device) is removed.
//
// Two ways to keep them: at once in the browser's local storage (`readOwnedRecord`,
// `writeOwnedRecord`, `clearOwnedRecord`, optionally enciphered), or through the item store
// (`loadOwnedRecord`, `saveOwnedRecord`, `removeOwnedRecord`, keyed by an area prefix and an id,
// optionally enciphered), whose removal a queued completion step can also name.
import { getCipher } from './appcipher.ts';
import { loadItem, removeItem, saveItem } from './itemstore.ts';
import { idText, isRecord, sessionValues } from './records.ts';

export interface RecordOwner {
  idUser: string;
  idAccount: string;
}

export interface OwnedRecordOptions {
  /** The stored value is the shared text cipher's cipher text of the record's JSON. */
  enciphered?: boolean;
}

/** The signed-in user and the current account; null when nobody is signed in. */
export function currentOwner(): RecordOwner | null {
  const { idUser, idAccount } = sessionValues();
  return idUser === '' ? null : { idUser, idAccount };
}

/** The storage key of a base key for an owner. */
export function ownedKey(base: string, owner: RecordOwner): string {
  return `${base}@${owner.idUser}.${owner.idAccount}`;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const sameOwner = (value: unknown, owner: RecordOwner): boolean =>
  isRecord(value) && value.idUser === owner.idUser && value.idAccount === owner.idAccount;

/**
 * The owner's record under a base key, without its `owner` member; an empty record when there is
 * none, when it belongs to someone else or when it does not decipher or parse.
 */
export function readOwnedRecord(base: string, owner: RecordOwner, options: OwnedRecordOptions = {}): Record<string, unknown> {
  const store = storage();
  if (!store) return {};
  try {
    // an earlier release kept one record per device, whoever was signed in
    if (store.getItem(base) !== null) store.removeItem(base);
    const text = store.getItem(ownedKey(base, owner));
    if (text === null || text === '') return {};
    const plain = options.enciphered ? getCipher().decipher(text) : text;
    if (plain === null || plain === '') return {};
    const parsed: unknown = JSON.parse(plain);
    if (!isRecord(parsed) || !sameOwner(parsed.owner, owner)) return {};
    const { owner: _owner, ...rest } = parsed;
    return rest;
  } catch {
    return {};
  }
}

/** Stores the owner's record under a base key, `owner` added; a failed write is not reported. */
export function writeOwnedRecord(
  base: string,
  owner: RecordOwner,
  record: Record<string, unknown>,
  options: OwnedRecordOptions = {},
): void {
  const store = storage();
  if (!store) return;
  const json = JSON.stringify({ ...record, owner: { idUser: owner.idUser, idAccount: owner.idAccount } });
  try {
    store.setItem(ownedKey(base, owner), options.enciphered ? getCipher().encipher(json) : json);
  } catch {
    // storage full or refused: the record is simply not kept
  }
}

/** Empties the owner's record under a base key (an empty value means no record). */
export function clearOwnedRecord(base: string, owner: RecordOwner): void {
  const store = storage();
  if (!store) return;
  try {
    store.setItem(ownedKey(base, owner), '');
  } catch {
    // nothing to do
  }
}

// ---------------------------------------------------------------------------------------------
// Through the item store, by area prefix and id

/** A stored record: the area's own fields and its owner. */
export type OwnedRecord = Record<string, unknown> & { owner: RecordOwner };

/** The records live in browser storage (the item store's local storage), never in a device file. */
const IN_BROWSER_STORAGE = true;

/** The storage flag of the records, for a queued completion step that removes one. */
export const OWNED_RECORD_STORAGE = IN_BROWSER_STORAGE;

const signedInOwner = (): RecordOwner => currentOwner() ?? { idUser: '', idAccount: '' };

/** The item-store key of a record: `${prefix}${id}@${idUser}.${idAccount}`. */
export function ownedRecordKey(prefix: string, id: string | number, owner: RecordOwner = signedInOwner()): string {
  return ownedKey(`${prefix}${String(id)}`, owner);
}

/** The stored text read as a record of `owner`, or null when it is none, unreadable or another's. */
export function parseOwnedRecord(text: string | null | undefined, owner: RecordOwner): OwnedRecord | null {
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

/**
 * The record of the signed-in owner under the area's key, or null (see `parseOwnedRecord`). An
 * enciphered record that an earlier build stored as plain JSON is still read; its next save
 * enciphers it.
 */
export async function loadOwnedRecord(prefix: string, id: string | number, options: OwnedRecordOptions = {}): Promise<OwnedRecord | null> {
  const owner = signedInOwner();
  const text = await loadItem(ownedRecordKey(prefix, id, owner), IN_BROWSER_STORAGE);
  if (options.enciphered && text != null && text !== '') {
    const plain = getCipher().decipher(text);
    if (plain !== null) return parseOwnedRecord(plain, owner);
  }
  return parseOwnedRecord(text, owner);
}

/** Stores the record whole under the signed-in owner's key, with that owner inside. */
export function saveOwnedRecord(
  prefix: string,
  id: string | number,
  record: Record<string, unknown>,
  options: OwnedRecordOptions = {},
): Promise<void> {
  const owner = signedInOwner();
  const json = JSON.stringify({ ...record, owner });
  return saveItem(ownedRecordKey(prefix, id, owner), options.enciphered ? getCipher().encipher(json) : json, IN_BROWSER_STORAGE);
}

export function removeOwnedRecord(prefix: string, id: string | number): Promise<void> {
  return removeItem(ownedRecordKey(prefix, id), IN_BROWSER_STORAGE);
}
