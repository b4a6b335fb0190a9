// The feed's deep-link keys of the address hash: `id` (a post), `di` (a packed record naming a
// post) and `twid` (a board, base64, that fixes the feed to that board). One key is handled per
// call, the first that applies in that order.
import { atou } from '../../core/helpers/encoding.ts';
import { readDeepLink as readHashLink, type DeepLinkRule, type HashRecord } from '../../shell/hash.ts';

export type DeepLinkAction =
  /** Show that post alone; the key is removed from the hash. */
  | { key: 'id'; id: string }
  /** The key is removed; `id` is the post to show alone, or null when the record names none. */
  | { key: 'di'; id: string | null }
  /** One-board mode for that board; the key stays in the hash. */
  | { key: 'twid'; board: string };

/** A post's deep link: ids without the spaces around them; only the key read leaves the hash. */
const POST_LINK: DeepLinkRule = { idField: 'idTimeline', removes: 'read', idForm: 'trimmed' };

/** The board a `twid` value names: its base64 text read as a whole number above 0; undefined otherwise. */
export function boardOfTwid(value: string): string | undefined {
  let text: string;
  try {
    text = atou(value).trim();
  } catch {
    return undefined;
  }
  if (!/^\d+$/.test(text)) return undefined;
  const board = Number(text);
  return board > 0 && Number.isSafeInteger(board) ? String(board) : undefined;
}

/** What the hash asks of the feed, or null when none of its keys applies. */
export function readDeepLink(record: HashRecord): DeepLinkAction | null {
  const { leaving, target } = readHashLink(record, POST_LINK);
  if (leaving[0] === 'id' && target) return { key: 'id', id: target.id };
  if (leaving[0] === 'di') return { key: 'di', id: target?.id ?? null };
  const twid = record.twid;
  if (twid !== undefined && twid !== '') {
    const board = boardOfTwid(twid);
    if (board !== undefined) return { key: 'twid', board };
  }
  return null;
}
