// Typed work kept across the end of a session. A dialog that holds typed work (the post editor, a
// comment, a form) names a source while it is open; when the server ends the session (a 401), the
// server link asks every open source for its content before signing out, and the content is kept
// under the signed-in user's id in the state store (enciphered like every other key). The next
// time that user opens the same editor, it takes its draft back and offers it.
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

/** Drafts by user id, then by editor key. */
export type DraftStore = Record<string, Record<string, Draft>>;

type DraftSource = () => DraftContent | undefined;

const sources = new Map<string, DraftSource>();

function currentUser(): string {
  return idText(appData.session?.loggedUser?.idUser);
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
 * Asks every open source for its typed work and stores it under the signed-in user; synchronous,
 * so that it is stored before the sign-out clears the session and reloads.
 */
export function keepDrafts(): void {
  const user = currentUser();
  if (user === '' || sources.size === 0) return;
  const store = readStore();
  const mine: Record<string, Draft> = { ...(store[user] ?? {}) };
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
  appData.drafts = { ...store, [user]: mine };
  saveAppData('drafts');
}

/** The signed-in user's draft of `key`, taken out of the store; undefined when there is none. */
export function takeDraft(key: string): Draft | undefined {
  const user = currentUser();
  if (user === '') return undefined;
  const store = readStore();
  const mine = store[user];
  const draft = mine && Object.hasOwn(mine, key) ? mine[key] : undefined;
  if (!mine || !draft || !isRecord(draft.content)) return undefined;
  const rest = { ...mine };
  delete rest[key];
  const next: DraftStore = { ...store };
  if (Object.keys(rest).length > 0) next[user] = rest;
  else delete next[user];
  appData.drafts = next;
  saveAppData('drafts');
  return draft;
}

/** The signed-in user's drafts whose keys begin with `prefix` (one dialog's editors), taken out of the store. */
export function takeDraftsUnder(prefix: string): Map<string, Draft> {
  const taken = new Map<string, Draft>();
  const user = currentUser();
  if (user === '' || prefix === '') return taken;
  const store = readStore();
  const mine = store[user];
  if (!isRecord(mine)) return taken;
  const rest: Record<string, Draft> = {};
  for (const [key, draft] of Object.entries(mine)) {
    if (key.startsWith(prefix) && isRecord(draft) && isRecord(draft.content)) taken.set(key, draft);
    else rest[key] = draft;
  }
  if (taken.size === 0) return taken;
  const next: DraftStore = { ...store };
  if (Object.keys(rest).length > 0) next[user] = rest;
  else delete next[user];
  appData.drafts = next;
  saveAppData('drafts');
  return taken;
}
