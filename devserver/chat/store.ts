// What the stand-in's chat peer keeps, per test session (keyed by the session that issued the
// sign-in token), since one stand-in serves every parallel test worker: the rooms with their
// messages, pins and read marks, the configuration overrides, the scripted acknowledgements.
import { readFixture, type DemoState } from '../state.ts';

export interface PeerMessage {
  uuid: string;
  idChatRoom: number;
  idUser?: number;
  datahora: string;
  datahoraUTC: string;
  texto: string | null;
  [field: string]: unknown;
}

export interface PeerRoom {
  idChatRoom: number;
  nome: string;
  is_group: boolean;
  users: Record<string, string>;
  disabledUsers: Record<string, string>;
  /** Users who pinned the room. */
  pinnedBy: Set<number>;
  /** Last view per user. */
  lastRead: Map<number, string>;
  data_inicio: string;
  data_fim: string;
  last_modified: string;
  usuario_inicio: number;
  mensagens: PeerMessage[];
  /** Per user, the time up to which the user deleted the room's messages for themselves. */
  deletedBy: Map<number, string>;
}

/** A file uploaded for a message, kept in memory. */
export interface PeerFile {
  uuid: string;
  idUser: number;
  fileName: string;
  contentType: string;
  data: Buffer;
  /** Address relative to the server base. */
  fileURL: string;
  thumbFileURL: string;
  thumb?: Buffer;
}

/**
 * How a scripted acknowledgement answers: a refusal, a late reply, none at all, none with the event
 * itself lost (not done), or a reply held until the test releases it.
 */
export interface AckScript {
  mode: 'refuse' | 'delay' | 'none' | 'lose' | 'hold';
  ms?: number;
  /** How many events it serves; unlimited when missing. */
  times?: number;
}

interface ChatFixture {
  config: Record<string, unknown>;
  /** Every member has read the demo rooms up to this time. */
  readUpTo: string;
  rooms: Array<
    Omit<PeerRoom, 'pinnedBy' | 'lastRead' | 'disabledUsers' | 'last_modified' | 'mensagens' | 'deletedBy'> & {
      pinnedBy: number[];
      mensagens: Array<{ uuid: string; idUser?: number; datahoraUTC: string; texto: string | null; [field: string]: unknown }>;
    }
  >;
}

let fixture: ChatFixture | undefined;
const data = (): ChatFixture => (fixture ??= readFixture<ChatFixture>('chat.json'));

/** The `Chat` section of the configuration that the demo serves (both configuration replies). */
export function chatConfig(): Record<string, unknown> {
  return structuredClone(data().config);
}

function demoRooms(): Map<number, PeerRoom> {
  const rooms = new Map<number, PeerRoom>();
  for (const r of data().rooms) {
    const mensagens: PeerMessage[] = r.mensagens.map((m) => ({ ...m, idChatRoom: r.idChatRoom, datahora: m.datahoraUTC }));
    rooms.set(r.idChatRoom, {
      ...structuredClone(r),
      disabledUsers: {},
      pinnedBy: new Set(r.pinnedBy),
      lastRead: new Map(Object.keys(r.users).map((id) => [Number(id), data().readUpTo])),
      last_modified: mensagens.at(-1)?.datahoraUTC ?? r.data_inicio,
      mensagens,
      deletedBy: new Map(),
    });
  }
  return rooms;
}

export class ChatSessionStore {
  rooms = demoRooms();
  nextRoomId = 100;
  /** Keys of the `Chat` section laid over the demo's for this session. */
  configOverrides: Record<string, unknown> = {};
  acks = new Map<string, AckScript[]>();
  /** Replies held by a 'hold' script, by event, in the order they were held. */
  held = new Map<string, Array<() => void>>();
  /** Message files by the uploaded file's name (the last segment of its address). */
  files = new Map<string, PeerFile>();
  /** Room pictures saved by `save_roompicture`, as JPEG bytes. */
  roomPictures = new Map<number, Buffer>();
  /** What the chat server grants the users of this session at authentication, and the administrator mark it checks. */
  rights = { canStartChat: true, canMgrChatGroup: true, root: false };

  /** The script for the next event of this name, used up when its count runs out. */
  takeAck(event: string): AckScript | undefined {
    const list = this.acks.get(event);
    const next = list?.[0];
    if (!list || !next) return undefined;
    if (next.times !== undefined && --next.times <= 0) list.shift();
    return next;
  }

  /** Sends the replies held for this event; how many went. */
  release(event: string): number {
    const list = this.held.get(event) ?? [];
    this.held.delete(event);
    for (const send of list) send();
    return list.length;
  }
}

const stores = new WeakMap<DemoState, Map<string, ChatSessionStore>>();

export function chatStore(state: DemoState, session: string): ChatSessionStore {
  let bySession = stores.get(state);
  if (!bySession) stores.set(state, (bySession = new Map<string, ChatSessionStore>()));
  let store = bySession.get(session);
  if (!store) bySession.set(session, (store = new ChatSessionStore()));
  return store;
}

export function resetChatStore(state: DemoState, session: string): void {
  stores.get(state)?.delete(session);
}

/** The demo's `Chat` section with this session's overrides. */
export function sessionChatConfig(state: DemoState, session: string): Record<string, unknown> {
  return { ...chatConfig(), ...chatStore(state, session).configOverrides };
}
