// Typed work kept across the end of a session. A dialog that holds typed work (the post editor, a
// comment, a form) names a source while it is open; when the server ends the session (a 401 on any
// command or on the session check, a session check the server refuses, a fatal text asking to sign
// in again), every open source is asked for its content before the sign-out, and the content is
// kept under the signed-in user and account in the state store (enciphered like every other key).
// The next time that user opens the same editor in the same account, it finds its draft and offers
// it back; the draft stays stored while the offer is open and after a restore, and goes once the
// user discards it or the editor's work is sent. Drafts kept under the user alone (before the
// account was part of the key) are still found by that user, in any account.
import { saveAppData } from './appdata.ts';
import { idText, isRecord } from './records.ts';
import { appData } from './state.ts';
import { clock } from './clock.ts';

/** What an editor keeps: its own record of the typed work (a rich-text Delta, field values…). */
export type DraftContent = Record<string, unknown>;

/** One kept draft. */
export interface Draft {
  /** When it was kept, in ms. */
  savedAt: number;
  content: DraftContent;
}

/** Drafts by owner (`<idUser>@<idAccount>`, or the bare user id of older drafts), then by editor key. */
export type DraftStore = Record<string, Record<string, Draft>>;

type DraftSource = () => DraftContent | undefined;

const sources = new Map<string, DraftSource>();

function currentUser(): string {
  return idText(appData.session?.loggedUser?.idUser);
}

/** The owner key of the signed-in user in the current account; '' when nobody is signed in. */
function currentOwner(): string {
  const user = currentUser();
  if (user === '') return '';
  return `${user}@${idText(appData.currentAccount?.idAccount ?? appData.session?.loggedUser?.last_account)}`;
}

/** The owner keys a take looks under: the current one, then the user's older drafts. */
function ownersToTake(): string[] {
  const owner = currentOwner();
  return owner === '' ? [] : [owner, currentUser()];
}

function readStore(): DraftStore {
  const store = appData.drafts;
  return isRecord(store) ? store : {};
}

/**
 * While the returned release has not been called, `source` is asked for the editor's typed work
 * when the session ends; it answers undefined when there is nothing worth keeping. One source per
 * key: a later one replaces an earlier.
 */
export function keepDraftOnSessionEnd(key: string, source: DraftSource): () => void {
  sources.set(key, source);
  return () => {
    if (sources.get(key) === source) sources.delete(key);
  };
}

/**
 * Asks every open source for its typed work and stores it under the signed-in user and account;
 * synchronous, so that it is stored before the sign-out clears the session and reloads. Never
 * throws: a draft that cannot be kept does not stop the sign-out.
 */
export function keepDrafts(): void {
  try {
    keepOpenDrafts();
  } catch (err) {
    console.error('the drafts could not be kept', err);
  }
}

function keepOpenDrafts(): void {
  const owner = currentOwner();
  if (owner === '' || sources.size === 0) return;
  const store = readStore();
  const mine: Record<string, Draft> = { ...(isRecord(store[owner]) ? store[owner] : {}) };
  let kept = false;
  for (const [key, source] of sources) {
    let content: DraftContent | undefined;
    try {
      content = source();
    } catch (err) {
      console.error(`draft "${key}" could not be read`, err);
    }
    if (!content) continue;
    mine[key] = { savedAt: clock.now(), content };
    kept = true;
  }
  if (!kept) return;
  appData.drafts = { ...store, [owner]: mine };
  saveAppData('drafts');
}

/** Stores `store` with `owner`'s drafts replaced by `rest` (the owner removed when it has none left). */
function storeRest(store: DraftStore, owner: string, rest: Record<string, Draft>): DraftStore {
  const next: DraftStore = { ...store };
  if (Object.keys(rest).length > 0) next[owner] = rest;
  else delete next[owner];
  return next;
}

/** The signed-in user's draft of `key` in the current account, left in the store; undefined when there is none. */
export function findDraft(key: string): Draft | undefined {
  const store = readStore();
  for (const owner of ownersToTake()) {
    const mine = store[owner];
    if (!isRecord(mine) || !Object.hasOwn(mine, key)) continue;
    const draft = mine[key];
    if (isRecord(draft) && isRecord(draft.content)) return draft;
  }
  return undefined;
}

/** The signed-in user's drafts whose keys begin with `prefix` (one dialog's editors), left in the store. */
export function findDraftsUnder(prefix: string): Map<string, Draft> {
  const found = new Map<string, Draft>();
  if (prefix === '') return found;
  const store = readStore();
  for (const owner of ownersToTake()) {
    const mine = store[owner];
    if (!isRecord(mine)) continue;
    for (const [key, draft] of Object.entries(mine)) {
      if (key.startsWith(prefix) && !found.has(key) && isRecord(draft) && isRecord(draft.content)) found.set(key, draft);
    }
  }
  return found;
}

/** Removes the signed-in user's drafts whose keys `drop` picks, under the current owner and the older bare user. */
function dropWhere(drop: (key: string) => boolean): void {
  let store = readStore();
  let changed = false;
  for (const owner of ownersToTake()) {
    const mine = store[owner];
    if (!isRecord(mine)) continue;
    const rest: Record<string, Draft> = {};
    let dropped = false;
    for (const [key, draft] of Object.entries(mine)) {
      if (drop(key)) dropped = true;
      else rest[key] = draft;
    }
    if (!dropped) continue;
    store = storeRest(store, owner, rest);
    changed = true;
  }
  if (!changed) return;
  appData.drafts = store;
  saveAppData('drafts');
}

/** Removes the signed-in user's draft of `key` (discarded, or its form was sent). */
export function dropDraft(key: string): void {
  dropWhere((k) => k === key);
}

/** The signed-in user's draft of `key` in the current account, taken out of the store; undefined when there is none. */
export function takeDraft(key: string): Draft | undefined {
  const found = findDraft(key);
  dropDraft(key);
  return found;
}

/** The signed-in user's drafts whose keys begin with `prefix` (one dialog's editors), taken out of the store. */
export function takeDraftsUnder(prefix: string): Map<string, Draft> {
  const found = findDraftsUnder(prefix);
  if (prefix !== '') dropWhere((k) => k.startsWith(prefix));
  return found;
}
