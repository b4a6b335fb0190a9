// The rooms-list refresh's rules, without input or output: the request date, the merge of a reply
// into the cache record, the unread walk and the totals. The record is changed in place; the
// caller saves it.
import type { ChatCache, ChatMessage, ChatRoom } from './records.ts';

export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The date a refresh asks from: the freeze time, else `last_update`, never later than one day
 * before now (so the last 24 hours are always asked again); none when there is neither.
 */
export function requestDate(freezeTime: string | undefined, lastUpdate: string | undefined, oneDayAgo: string): string | undefined {
  const from = freezeTime || lastUpdate;
  if (!from) return undefined;
  return from < oneDayAgo ? from : oneDayAgo;
}

const isUserMessage = (m: ChatMessage): boolean => (m.idUser ?? 0) > 0;

/**
 * Unread messages of other users: from the newest back, own and system messages skipped, counting
 * those later than the read date (the later of `lastReaded` and `last_read`), stopping at the
 * first message of another user that is not later.
 */
export function countUnread(room: ChatRoom, idUser: string): number {
  const marks = [room.lastReaded, room.last_read].filter((d): d is string => typeof d === 'string' && d !== '');
  const readDate = marks.length === 0 ? undefined : marks.reduce((a, b) => (a > b ? a : b));
  let count = 0;
  for (let i = room.mensagens.length - 1; i >= 0; i--) {
    const m = room.mensagens[i]!;
    if (!isUserMessage(m) || String(m.idUser) === idUser) continue;
    if (readDate === undefined || m.datahoraUTC > readDate) count++;
    else break;
  }
  return count;
}

/** Unread messages over the visible rooms. */
export function totalUnread(cache: ChatCache): number {
  let total = 0;
  for (const room of Object.values(cache.rooms)) if (room.visible === true) total += Math.max(0, room.unreaded ?? 0);
  return total;
}

export interface MergeContext {
  /** The signed-in user's id, as text. */
  idUser: string;
  userName: string;
  nowUtc: string;
  nowLocal: string;
  utcToLocal(utc: string): string;
  localToUtc(local: string): string;
  /** The room picture's address without the room id and the cache number. */
  roomImageBase: string;
  /** The page's cache number for pictures. */
  cacheNumber: number;
  /** Rooms an older record held pinned; each id leaves the list once a reply holds its room. */
  carriedPins: Set<number>;
  /** The open room's id (0 when none). */
  currentRoomId: number;
  newUuid(): string;
}

export interface MergeOutcome {
  /** Rooms the user was found removed from (a system message was added). */
  removed: number[];
  /** Rooms the carried pin pinned although the server held them unpinned: the server is told once. */
  pinsToSend: number[];
}

/** Messages with a uuid and a date, both dates filled, by uuid (a later copy replaces an earlier in its place). */
function collectMessages(cached: ChatMessage[], incoming: ChatMessage[], ctx: MergeContext): ChatMessage[] {
  const byUuid = new Map<string, ChatMessage>();
  for (const m of [...cached, ...incoming]) {
    if (m.uuid === '' || (m.datahoraUTC === '' && m.datahora === '')) continue;
    const filled = { ...m };
    if (filled.datahoraUTC !== '') filled.datahora = ctx.utcToLocal(filled.datahoraUTC) || filled.datahora;
    else filled.datahoraUTC = ctx.localToUtc(filled.datahora);
    // Map keeps the first insertion's place when a key is set again
    byUuid.set(m.uuid, filled);
  }
  return [...byUuid.values()];
}

const byUtc = (a: ChatMessage, b: ChatMessage): number => (a.datahoraUTC < b.datahoraUTC ? -1 : a.datahoraUTC > b.datahoraUTC ? 1 : 0);

/** The cached room with the reply's room laid over it; maps (and drawn values) merged key by key, the reply winning. */
function layOver(cached: ChatRoom, reply: ChatRoom, mensagens: ChatMessage[]): ChatRoom {
  const { user_removed: _dropped, ...kept } = cached;
  void _dropped;
  const room: ChatRoom = {
    ...kept,
    ...reply,
    users: { ...cached.users, ...reply.users },
    disabledUsers: { ...cached.disabledUsers, ...reply.disabledUsers },
    mensagens,
  };
  if (cached.drawn && reply.drawn) room.drawn = { ...cached.drawn, ...reply.drawn };
  return room;
}

/**
 * Merges a successful reply's rooms into the cache (a reply without rooms changes none and detects
 * no removal), then sets `totalUnreaded` and `last_update`.
 */
export function mergeRoomsReply(cache: ChatCache, chatRooms: ChatRoom[], ctx: MergeContext): MergeOutcome {
  const outcome: MergeOutcome = { removed: [], pinsToSend: [] };
  if (chatRooms.length > 0) {
    const updated = new Set<string>();
    for (const incoming of chatRooms) {
      const key = String(incoming.idChatRoom);
      incoming.imagemChat = `${ctx.roomImageBase}${incoming.idChatRoom}&c=${ctx.cacheNumber}`;
      if (ctx.carriedPins.has(incoming.idChatRoom)) {
        ctx.carriedPins.delete(incoming.idChatRoom);
        if (!incoming.pinned) outcome.pinsToSend.push(incoming.idChatRoom);
        incoming.pinned = true;
      }
      const cached = Object.hasOwn(cache.rooms, key) ? cache.rooms[key] : undefined;
      const room = cached ? layOver(cached, incoming, collectMessages(cached.mensagens, incoming.mensagens, ctx)) : incoming;
      if (room.idChatRoom === ctx.currentRoomId) room.lastReaded = ctx.nowUtc;
      room.mensagens.sort(byUtc);
      room.unreaded = countUnread(room, ctx.idUser);
      room.visible = Object.keys(room.users).length > 0;
      cache.rooms[key] = room;
      updated.add(key);
    }
    for (const [key, room] of Object.entries(cache.rooms)) {
      if (updated.has(key) || !Object.hasOwn(room.users, ctx.idUser)) continue;
      const name = room.users[ctx.idUser] ?? ctx.userName;
      delete room.users[ctx.idUser];
      room.disabledUsers = { ...room.disabledUsers, [ctx.idUser]: name };
      const message: ChatMessage = {
        uuid: ctx.newUuid(),
        idChatRoom: room.idChatRoom,
        datahora: ctx.nowLocal,
        datahoraUTC: ctx.nowUtc,
        texto: `${ctx.userName} foi removido.`,
      };
      room.mensagens.push(message);
      room.last_modified = message.datahoraUTC;
      outcome.removed.push(room.idChatRoom);
    }
  }
  cache.totalUnreaded = totalUnread(cache);
  cache.last_update = ctx.nowUtc;
  return outcome;
}

/** Every room's temporary messages dropped (a cache just loaded: they were never confirmed). */
export function dropTemporaryMessages(cache: ChatCache): void {
  for (const room of Object.values(cache.rooms)) room.mensagens = (room.mensagens ?? []).filter((m) => m.isTemp !== true);
}
