// The forum's deep-link keys of the address hash: `id` (a topic) first, else `di` (a packed
// record naming a topic, and maybe one of its posts and a post search). One key per call.
import { atou, decData64 } from '../../core/helpers/encoding.ts';
import { isRecord, textOf } from '../../core/records.ts';
import type { HashRecord } from '../../shell/hash.ts';
import type { DeepLink } from './topic.ts';

export interface ForumHashAction {
  /** The key to remove from the hash. */
  key: 'id' | 'di';
  /** The topic to open, or null when the key names none. */
  topic: string | null;
  title: string;
  record?: DeepLink;
}

const above0 = (value: unknown): boolean => (typeof value === 'number' || typeof value === 'string') && Number(value) > 0;

/** The record a `di` value packs (filler removed, base64 of UTF-8 JSON); undefined when it does not unpack. */
export function unpackForumLink(value: string): DeepLink | undefined {
  try {
    const record: unknown = JSON.parse(atou(decData64(value)));
    return isRecord(record) ? record : undefined;
  } catch {
    return undefined;
  }
}

/** What the hash asks of the forum, or null when neither key applies. */
export function readForumHash(record: HashRecord): ForumHashAction | null {
  const id = record.id;
  if (id !== undefined && above0(id)) return { key: 'id', topic: String(Number(id)), title: '' };
  const di = record.di;
  if (di === undefined || di === '') return null;
  const link = unpackForumLink(di);
  if (!link || !above0(link.idInteracaoTopico)) return { key: 'di', topic: null, title: '' };
  return { key: 'di', topic: textOf(link.idInteracaoTopico), title: textOf(link.titulo), record: link };
}
