// The rules of the room's participants and backup dialogs that need no page: the participant
// entries in their order with the search marks, the rights, the backup bounds and the messages of
// a period.
import type { ChatMessage, ChatRoom } from './records.ts';
import { markPieces, nameMatches } from './rules.ts';

export const MIN_USERS_SEARCH = 3;

export interface Piece {
  text: string;
  mark: boolean;
}

export interface ParticipantEntry {
  idUser: string;
  own: boolean;
  pieces: Piece[];
}

/** A search text counts from three characters on. */
export const searchCounts = (search: string): boolean => [...search].length >= MIN_USERS_SEARCH;

/**
 * The entries of the present participants: with a search that counts, only the others whose name
 * holds the text (any case), marked where it stands; the user's own entry ("You") first, then the
 * others by their drawn names, compared as written (marks included), ascending.
 */
export function participantEntries(room: Pick<ChatRoom, 'users'>, idUser: string, search: string, you: string): ParticipantEntry[] {
  const counts = searchCounts(search);
  const entries: Array<ParticipantEntry & { key: string }> = [];
  for (const [id, name] of Object.entries(room.users)) {
    const own = id === idUser;
    if (counts && (own || !nameMatches(name, search))) continue;
    const pieces = own ? [{ text: you, mark: false }] : markPieces(name, counts ? search : '');
    entries.push({ idUser: id, own, pieces, key: pieces.map((p) => (p.mark ? `<b>${p.text}</b>` : p.text)).join('') });
  }
  entries.sort((a, b) => (a.own !== b.own ? (a.own ? -1 : 1) : a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return entries.map(({ key: _key, ...entry }) => entry);
}

export interface Rights {
  edit: boolean;
  add: boolean;
}

export function roomRights(room: Pick<ChatRoom, 'is_group'>, root: boolean, canStartChat: boolean, canMgrChatGroup: boolean): Rights {
  const add = canStartChat && canMgrChatGroup;
  return { edit: room.is_group && (root || add), add };
}

export interface BackupBounds {
  /** The first message's day at 00:00:00. */
  lower: string;
  /** The last message's day at 23:59:59, or now when that is earlier. */
  upper: string;
}

/** The bounds of a backup from the room's `datahora` texts; null for a room without messages. */
export function backupBounds(messages: readonly Pick<ChatMessage, 'datahora'>[], nowLocal: string): BackupBounds | null {
  const times = messages.map((m) => m.datahora).filter((t) => t !== '');
  if (times.length === 0) return null;
  const first = times.reduce((a, b) => (b < a ? b : a));
  const last = times.reduce((a, b) => (b > a ? b : a));
  const end = `${last.slice(0, 10)} 23:59:59`;
  return { lower: `${first.slice(0, 10)} 00:00:00`, upper: end < nowLocal ? end : nowLocal };
}

/**
 * The messages of a backup period, in the room's order: from `initDate` to `endDate`, both
 * included, so a message at 00:00:00 of the first day and one at 23:59:59 of the last day are
 * saved. None when the period is empty or reversed.
 */
export function periodMessages<T extends Pick<ChatMessage, 'datahora'>>(messages: readonly T[], initDate: string, endDate: string): T[] {
  if (initDate === '' || endDate === '' || !(initDate < endDate)) return [];
  return messages.filter((m) => m.datahora >= initDate && m.datahora <= endDate);
}
