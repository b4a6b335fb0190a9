// The rules that name a room, pick its picture and tell its presence (the rooms list and the room
// header use them), whether it takes input, the list's order and the name's cut and search marks.
import type { ChatRoom } from './records.ts';

export interface RoomRulesContext {
  /** The signed-in user's id, as text. */
  idUser: string;
  /** "You", translated. */
  you: string;
  /** The presence marks are on (`SHOW_USERS_STATUS` as read at start). */
  showStatus: boolean;
  /** Ids reported online, compared by value. */
  online: ReadonlySet<string>;
  userImage(idUser: string): string;
}

export const DEFAULT_USER_IMAGE = 'img/default_user.jpg';
export const DEFAULT_USERS_IMAGE = 'img/default_users.jpg';
export const NAME_LIMIT = 60;

/** The participants other than the signed-in user, by ascending id. */
export function otherUsers(room: ChatRoom, idUser: string): Array<[string, string]> {
  return Object.entries(room.users)
    .filter(([id]) => id !== idUser)
    .sort(([a], [b]) => Number(a) - Number(b));
}

/** The room takes input: not closed, and the user is a member. */
export function takesInput(room: ChatRoom, idUser: string): boolean {
  return (room.data_fim ?? '') === '' && Object.hasOwn(room.users, idUser);
}

const firstWord = (name: string): string => name.trimStart().split(/\s/)[0] ?? '';

export function getRoomName(room: ChatRoom, ctx: RoomRulesContext): string {
  if (room.is_group && room.nome !== '') return room.nome;
  const others = otherUsers(room, ctx.idUser);
  if (others.length === 0) return Object.hasOwn(room.users, ctx.idUser) ? ctx.you : '';
  if (others.length === 1) return others[0]![1];
  if (room.nome !== '') return room.nome;
  return others.map(([, name]) => firstWord(name)).join(', ');
}

export function getRoomImageURL(room: ChatRoom, ctx: RoomRulesContext): string {
  if (room.is_group) return room.imagemChat ?? '';
  let people = otherUsers(room, ctx.idUser).map(([id]) => id);
  if (people.length === 0 && Object.hasOwn(room.users, ctx.idUser)) people = [ctx.idUser];
  return people.length === 1 ? ctx.userImage(people[0]!) : (room.imagemChat ?? '');
}

/** The only participant other than the signed-in user; undefined when none or several. */
export function getRoomUserId(room: ChatRoom, idUser: string): string | undefined {
  const others = otherUsers(room, idUser);
  return others.length === 1 ? others[0]![0] : undefined;
}

/** Online (true), offline (false) or nothing to show (undefined). */
export function getRoomStatus(room: ChatRoom, ctx: RoomRulesContext): boolean | undefined {
  if (!ctx.showStatus) return undefined;
  const partner = getRoomUserId(room, ctx.idUser);
  return partner === undefined ? undefined : ctx.online.has(partner);
}

/** The activity time: the last message's UTC time, else `last_modified`, else `data_inicio`. */
export function activityTime(room: ChatRoom): string {
  const last = room.mensagens.at(-1)?.datahoraUTC;
  if (last) return last;
  if (room.last_modified) return room.last_modified;
  return room.data_inicio ?? '';
}

/** Whether the list shows the room at all. */
export function isListed(room: ChatRoom, idUser: string): boolean {
  if (room.visible !== true) return false;
  if (room.mensagens.length === 0 && (!room.is_group || Object.hasOwn(room.disabledUsers, idUser))) return false;
  return Object.keys(room.users).length > 0;
}

/** A name longer than 60 characters: its first 57 and "...". */
export function cutName(name: string): string {
  const chars = [...name];
  return chars.length > NAME_LIMIT ? chars.slice(0, NAME_LIMIT - 3).join('') + '...' : name;
}

/** Whether `name` contains the search text, literally and regardless of case. */
export function nameMatches(name: string, search: string): boolean {
  return name.toLocaleLowerCase().includes(search.toLocaleLowerCase());
}

/**
 * The name split at every occurrence of the search text (any case), for drawing the occurrences
 * in bold: pieces alternate plain, marked, plain, … and keep the name's own case.
 */
export function markPieces(name: string, search: string): Array<{ text: string; mark: boolean }> {
  if (search === '') return [{ text: name, mark: false }];
  const lower = name.toLocaleLowerCase();
  const needle = search.toLocaleLowerCase();
  const pieces: Array<{ text: string; mark: boolean }> = [];
  let at = 0;
  for (let i = lower.indexOf(needle); i !== -1 && needle.length > 0; i = lower.indexOf(needle, at)) {
    if (i > at) pieces.push({ text: name.slice(at, i), mark: false });
    pieces.push({ text: name.slice(i, i + needle.length), mark: true });
    at = i + needle.length;
  }
  if (at < name.length) pieces.push({ text: name.slice(at), mark: false });
  return pieces;
}

/** Pinned first, then by activity time, the latest first; equal items keep their order. */
export function compareListed(a: { pinned: boolean; activity: string }, b: { pinned: boolean; activity: string }): number {
  if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
  return a.activity < b.activity ? 1 : a.activity > b.activity ? -1 : 0;
}
