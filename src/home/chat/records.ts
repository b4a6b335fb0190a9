// The chat's records: the cache record kept per user, its rooms and their messages, read from the
// chat server's replies and from the stored record with checking readers (unknown fields are left
// behind). What the screens set while drawing is kept apart from the wire fields, under `drawn`;
// the stored record holds those values beside the others, as it always has.
import { idText, isRecord, ownValue, textOf } from '../../core/records.ts';

export const CACHE_VERSION = 20240826;

export interface ChatMessage {
  /** 32 hex digits for messages made by the client. */
  uuid: string;
  idChatRoom: number;
  /** The author; 0 or missing for a system message. */
  idUser?: number;
  /** In the device's zone. */
  datahora: string;
  datahoraUTC: string;
  texto: string | null;
  fileName?: string;
  fileType?: string;
  fileURL?: string | null;
  thumbFileURL?: string | null;
  is_file_available?: boolean;
  isTemp?: boolean;
  /** The file while it is being uploaded; never stored. */
  file?: Blob;
  /** What the room panel drew for the message. */
  drawn?: MessageDrawn;
}

/** The display values the room panel sets when it draws a message (also read back from a stored record). */
export interface MessageDrawn {
  imagem?: string;
  nomeUsuario?: string;
  datahoraStr?: string;
  textoHtml?: string;
}
const MESSAGE_DRAWN = ['imagem', 'nomeUsuario', 'datahoraStr', 'textoHtml'] as const;

export interface ChatRoom {
  idChatRoom: number;
  nome: string;
  is_group: boolean;
  users: Record<string, string>;
  disabledUsers: Record<string, string>;
  mensagens: ChatMessage[];
  pinned: boolean;
  last_read?: string;
  data_inicio?: string;
  data_fim?: string;
  last_modified?: string;
  usuario_inicio?: string;
  user_removed?: unknown;
  /** Only in records older than the current version. */
  fixed?: boolean;
  imagemChat?: string;
  lastReaded?: string;
  unreaded?: number;
  visible?: boolean;
  last_backup?: string;
  lastIdx?: number;
  /** What the rooms list last drew for the room. */
  drawn?: RoomDrawn;
}

/**
 * The name, picture address and activity text the rooms list last drew for a room; the name is
 * also the one the conversation backup sends.
 */
export interface RoomDrawn {
  nomeStr?: string;
  imagem?: string;
  lastMessageStr?: string;
}
const ROOM_DRAWN = ['nomeStr', 'imagem', 'lastMessageStr'] as const;

export interface ChatCache {
  version: number;
  rooms: Record<string, ChatRoom>;
  last_update?: string;
  totalUnreaded?: number;
  chatSnd?: boolean;
}

export function freshCache(): ChatCache {
  return { version: CACHE_VERSION, rooms: {} };
}

const nameMap = (value: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (!isRecord(value)) return out;
  for (const [id, name] of Object.entries(value)) out[id] = textOf(name);
  return out;
};

const whole = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : 0;
};

const optionalText = (record: Record<string, unknown>, key: string): string | undefined => {
  const v = ownValue(record, key);
  return v === undefined || v === null ? undefined : textOf(v);
};

/** The display values among a record's fields; undefined when it holds none. */
function drawnOf<K extends string>(record: Record<string, unknown>, keys: readonly K[]): Partial<Record<K, string>> | undefined {
  const drawn: Partial<Record<K, string>> = {};
  let any = false;
  for (const key of keys) {
    const v = optionalText(record, key);
    if (v === undefined) continue;
    drawn[key] = v;
    any = true;
  }
  return any ? drawn : undefined;
}

/** A message as the server or a stored record wrote it; null for anything that is not a record. */
export function readMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null;
  const texto = ownValue(value, 'texto');
  const m: ChatMessage = {
    uuid: textOf(ownValue(value, 'uuid')),
    idChatRoom: whole(ownValue(value, 'idChatRoom')),
    datahora: textOf(ownValue(value, 'datahora')),
    datahoraUTC: textOf(ownValue(value, 'datahoraUTC')),
    texto: typeof texto === 'string' ? texto : null,
  };
  const idUser = whole(ownValue(value, 'idUser'));
  if (idUser !== 0) m.idUser = idUser;
  for (const key of ['fileName', 'fileType'] as const) {
    const v = optionalText(value, key);
    if (v !== undefined) m[key] = v;
  }
  const drawn = drawnOf(value, MESSAGE_DRAWN);
  if (drawn) m.drawn = drawn;
  for (const key of ['fileURL', 'thumbFileURL'] as const) {
    const v = ownValue(value, key);
    if (v === null) m[key] = null;
    else if (typeof v === 'string') m[key] = v;
  }
  for (const key of ['is_file_available', 'isTemp'] as const) {
    const v = ownValue(value, key);
    if (typeof v === 'boolean') m[key] = v;
  }
  return m;
}

/** A room as the server or a stored record wrote it; null without an id above 0. */
export function readRoom(value: unknown): ChatRoom | null {
  if (!isRecord(value)) return null;
  const idChatRoom = whole(ownValue(value, 'idChatRoom'));
  if (idChatRoom <= 0) return null;
  const room: ChatRoom = {
    idChatRoom,
    nome: textOf(ownValue(value, 'nome')),
    is_group: ownValue(value, 'is_group') === true || ownValue(value, 'is_group') === 1 || ownValue(value, 'is_group') === '1',
    users: nameMap(ownValue(value, 'users')),
    disabledUsers: nameMap(ownValue(value, 'disabledUsers')),
    mensagens: [],
    pinned: ownValue(value, 'pinned') === true || ownValue(value, 'pinned') === 1,
  };
  const list = ownValue(value, 'mensagens');
  if (Array.isArray(list))
    for (const raw of list) {
      const m = readMessage(raw);
      if (m) room.mensagens.push(m);
    }
  for (const key of ['last_read', 'data_inicio', 'data_fim', 'last_modified', 'imagemChat', 'lastReaded', 'last_backup'] as const) {
    const v = optionalText(value, key);
    if (v !== undefined) room[key] = v;
  }
  const drawn = drawnOf(value, ROOM_DRAWN);
  if (drawn) room.drawn = drawn;
  const starter = idText(ownValue(value, 'usuario_inicio'));
  if (starter !== '') room.usuario_inicio = starter;
  if (Object.hasOwn(value, 'user_removed')) room.user_removed = value.user_removed;
  if (ownValue(value, 'fixed') === true || ownValue(value, 'fixed') === 1) room.fixed = true;
  for (const key of ['unreaded', 'lastIdx'] as const) {
    const v = ownValue(value, key);
    if (typeof v === 'number' && Number.isFinite(v)) room[key] = v;
  }
  const visible = ownValue(value, 'visible');
  if (typeof visible === 'boolean') room.visible = visible;
  return room;
}

/** A stored cache record of the current version; null for an older or unreadable one. */
export function readCache(value: unknown): ChatCache | null {
  if (!isRecord(value)) return null;
  const version = ownValue(value, 'version');
  if (typeof version !== 'number' || version < CACHE_VERSION) return null;
  return readCacheBody(value, version);
}

/** The rooms and settings of a record, whatever its version. */
export function readCacheBody(value: Record<string, unknown>, version = CACHE_VERSION): ChatCache {
  const cache: ChatCache = { version, rooms: {} };
  const rooms = ownValue(value, 'rooms');
  if (isRecord(rooms)) {
    for (const raw of Object.values(rooms)) {
      const room = readRoom(raw);
      if (room) cache.rooms[String(room.idChatRoom)] = room;
    }
  }
  const last = ownValue(value, 'last_update');
  if (typeof last === 'string' && last !== '') cache.last_update = last;
  const total = ownValue(value, 'totalUnreaded');
  if (typeof total === 'number' && Number.isFinite(total)) cache.totalUnreaded = Math.max(0, total);
  const snd = ownValue(value, 'chatSnd');
  if (typeof snd === 'boolean') cache.chatSnd = snd;
  return cache;
}

/** The ids of rooms an older record held as pinned (`pinned`, or its former name `fixed`). */
export function pinnedIdsOf(value: unknown): number[] {
  const rooms = ownValue(value, 'rooms');
  if (!isRecord(rooms)) return [];
  const ids: number[] = [];
  for (const raw of Object.values(rooms)) {
    if (!isRecord(raw)) continue;
    const pinned = [raw.pinned, raw.fixed].some((v) => v === true || v === 1);
    const id = whole(ownValue(raw, 'idChatRoom'));
    if (pinned && id > 0) ids.push(id);
  }
  return ids;
}

export const roomCount = (cache: ChatCache): number => Object.keys(cache.rooms).length;

/** A message as it is stored: its display values beside its fields, without the upload's file. */
export type StoredMessage = Omit<ChatMessage, 'drawn' | 'file'> & MessageDrawn;
/** A room as it is stored: its display values beside its fields. */
export type StoredRoom = Omit<ChatRoom, 'drawn' | 'mensagens'> & RoomDrawn & { mensagens: StoredMessage[] };
export type StoredCache = Omit<ChatCache, 'rooms'> & { rooms: Record<string, StoredRoom> };

function storedMessage(m: ChatMessage): StoredMessage {
  const { drawn, file: _file, ...fields } = m;
  void _file;
  return { ...fields, ...drawn };
}

/** The record as it is written: the display values laid back beside the fields, no file blobs. */
export function storedRecord(cache: ChatCache): StoredCache {
  const rooms: Record<string, StoredRoom> = {};
  for (const [key, room] of Object.entries(cache.rooms)) {
    const { drawn, mensagens, ...fields } = room;
    rooms[key] = { ...fields, ...drawn, mensagens: mensagens.map(storedMessage) };
  }
  return { ...cache, rooms };
}
