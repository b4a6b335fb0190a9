// What the chat's parts share, and nothing more: the page's root and its element lookup, the
// templates, the disposables of the page's life, the signed-in user, the cache and the socket's
// send. The page makes one and hands it to every part; the parts speak back through their own
// named events, never through the page.
import type { Disposables } from '../../core/disposables.ts';
import { host } from '../../core/platform.ts';
import { idText } from '../../core/records.ts';
import { randCache } from '../../core/state.ts';
import type { ChatCacheStore } from './cache.ts';
import type { TemplateId } from './markup.ts';
import type { ChatRoom } from './records.ts';
import { NOT_SENT, type ChatReply, type ChatSocket } from './socket.ts';

/** Where the chat's HTTP commands go, below the server's address. */
export const CHAT_ENDPOINT = 'ws-private/app/chat.json';

/** The socket as the parts use it; before the socket is open nothing goes out. */
export interface ChatSend {
  /** A socket is open (connected or not). */
  readonly open: boolean;
  /** The socket is connected and its authentication succeeded. */
  readonly ready: boolean;
  /** An event without acknowledgement. */
  emit(event: string, data: Record<string, unknown>): void;
  /** An event with acknowledgement: the reply, `NO_ANSWER`, or `NOT_SENT` (also without a socket). */
  ack(event: string, data: Record<string, unknown>): Promise<ChatReply>;
}

export interface ChatContext {
  readonly root: HTMLElement;
  readonly disposables: Disposables;
  /** The signed-in user's id, as text. */
  readonly idUser: string;
  readonly cache: ChatCacheStore;
  readonly send: ChatSend;
  /** An element of the chat page by id. */
  element<T extends HTMLElement = HTMLElement>(id: string): T | null;
  /** One of the templates the page took out of its markup. */
  template(id: TemplateId): HTMLTemplateElement | undefined;
  /** A room of the cache by id (number or text); undefined for none. */
  room(id: unknown): ChatRoom | undefined;
  /** A user's picture address. */
  userImage(id: string): string;
}

export interface ContextOptions {
  root: HTMLElement;
  disposables: Disposables;
  idUser: string;
  cache: ChatCacheStore;
  /** The socket once it is open. */
  socket: () => ChatSocket | undefined;
  templates: ReadonlyMap<TemplateId, HTMLTemplateElement>;
}

export function socketSend(socket: () => ChatSocket | undefined): ChatSend {
  return {
    get open() {
      return socket() !== undefined;
    },
    get ready() {
      const s = socket();
      return !!s && s.connected && s.authenticated;
    },
    emit: (event, data) => socket()?.emit(event, data),
    ack: (event, data) => socket()?.emitAck(event, data) ?? Promise.resolve(NOT_SENT),
  };
}

export function createChatContext(options: ContextOptions): ChatContext {
  const { root, cache } = options;
  return {
    root,
    disposables: options.disposables,
    idUser: options.idUser,
    cache,
    send: socketSend(options.socket),
    element: <T extends HTMLElement = HTMLElement>(id: string) => root.querySelector<T>(`#${id}`),
    template: (id) => options.templates.get(id),
    room(id) {
      const key = idText(id);
      return key !== '' && Object.hasOwn(cache.record.rooms, key) ? cache.record.rooms[key] : undefined;
    },
    userImage: (id) => `${host}ws-private/app/requestimg.json?cmd=user&id=${encodeURIComponent(id)}&c=${randCache}`,
  };
}
