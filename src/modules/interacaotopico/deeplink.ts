// The forum's deep-link keys of the address hash: `id` (a topic) first, else `di` (a packed
// record naming a topic, and maybe one of its posts and a post search). One key per call.
import { textOf } from '../../core/records.ts';
import { unpackDeepLink } from '../../shell/deeplink.ts';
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

/** What the hash asks of the forum, or null when neither key applies. */
export function readForumHash(record: HashRecord): ForumHashAction | null {
  const id = record.id;
  if (id !== undefined && above0(id)) return { key: 'id', topic: String(Number(id)), title: '' };
  const di = record.di;
  if (di === undefined || di === '') return null;
  const link: DeepLink | undefined = unpackDeepLink(di);
  if (!link || !above0(link.idInteracaoTopico)) return { key: 'di', topic: null, title: '' };
  return { key: 'di', topic: textOf(link.idInteracaoTopico), title: textOf(link.titulo), record: link };
}
