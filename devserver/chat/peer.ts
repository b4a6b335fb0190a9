// The stand-in's chat server: socket.io 2.5.1 (Engine.IO protocol 3, WebSocket only) on the
// stand-in's own HTTP server, at the path and namespace of the demo configuration's `Chat`
// section. It deciphers `authData`, checks the token against the sessions the stand-in issued,
// and takes every sender from the authenticated socket, never from a payload's `idUser`. Events
// from a socket that has not authenticated are refused. Rooms, pins, presence and scripted
// acknowledgements are kept per test session (the session that issued the token); every event is
// journalled as a `socket` line under that session.
import { createRequire } from 'node:module';
import type { Server as HttpServer } from 'node:http';
import type { TextCipher } from '../../src/core/cipher.ts';
import type { Journal } from '../journal.ts';
import type { DemoState } from '../state.ts';
import { demoSession, testSessionOfToken } from '../handlers/session.ts';
import { readFixture } from '../state.ts';
import { chatConfig, chatStore, type PeerMessage, type PeerRoom } from './store.ts';

// The few calls of socket.io 2.x used here.
type Ack = (reply: unknown) => void;
interface PeerSocket {
  id: string;
  handshake: { headers: Record<string, string | string[] | undefined> };
  conn: { close(): void };
  on(event: string, handler: (data: unknown, ack?: Ack) => void): void;
  emit(event: string, data: unknown): void;
}
interface PeerNamespace {
  on(event: 'connection', handler: (socket: PeerSocket) => void): void;
}
interface PeerServer {
  of(name: string): PeerNamespace;
  engine: { close(): void };
}
type ServerFactory = (srv: HttpServer, opts: Record<string, unknown>) => PeerServer;

/**
 * An ES module has no `require` of its own, so one is made here to load the CommonJS package. The
 * cast narrows it to the few calls declared above.
 */
const require = createRequire(import.meta.url);
const createIo = require('socket.io') as ServerFactory;

/**
 * Lower case matters: Node lower-cases incoming header names, so a mixed-case key would never
 * match.
 */
const SESSION_HEADER = 'x-test-session';

/** A socket that passed `authenticate`. */
interface Member {
  socket: PeerSocket;
  idUser: number;
  session: string;
}

/**
 * Numbers and strings become text and everything else becomes '', so ids can be compared whether a
 * client sends 7 or '7', and a missing field reads as empty.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * `typeof` reports 'object' for null and arrays too, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Fixed-width UTC text such as "2024-03-05 07:08:09" sorts in time order as a plain string. The
 * `>=` and `>` comparisons in `roomFor` depend on that, so the zero padding must stay.
 */
export function utcText(at = new Date()): string {
  return (
    `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ` +
    `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`
  );
}

interface DirectoryUser {
  idUser: number;
  name: string;
}
/**
 * Read from the fixture on first use, then shared by all sessions for the life of the module.
 */
let directory: DirectoryUser[] | undefined;
const users = (): DirectoryUser[] => (directory ??= readFixture<DirectoryUser[]>('users.json'));

/**
 * The handle for code outside the sockets. The numbers returned count sockets, not users: a user
 * with two open connections counts twice. `online` lists each user once.
 */
export interface ChatPeer {
  /** Sends an event to every authenticated socket of a user in a test session; how many got it. */
  push(session: string, idUser: number, event: string, data: unknown): number;
  /** A message written by `idUser` into a room, stored (once per uuid) and relayed to the members. */
  say(session: string, message: Record<string, unknown>): number;
  /** Closes the transport of a user's sockets (the client reconnects by itself). */
  drop(session: string, idUser?: number): number;
  /** Sockets authenticated for a user in a session. */
  online(session: string): number[];
  close(): void;
}

/**
 * A connection starts unauthenticated. `authenticate` turns it into a `Member`, later events go
 * through `answer`, and `reply` sends the result as the session's scripts dictate. The returned
 * methods work on the same `members` map and room stores.
 */
export function createChatPeer(server: HttpServer, state: DemoState, journal: Journal, cipher: TextCipher): ChatPeer {
  const config = chatConfig();
  const path = text(config.CHAT_PATH) || '/velnorchat';
  const namespace = text(config.CHAT_NS) || '/chat';
  const io = createIo(server, { path, transports: ['websocket'], serveClient: false });
  // Keyed by socket id and holding authenticated sockets only: `authenticate` adds an entry, while
  // a failed repeat of it or a disconnect removes it.
  const members = new Map<string, Member>();

  // Returns a new array, so callers can loop over it while a disconnect changes `members`. Leaving
  // out `idUser` selects the whole session.
  const membersOf = (session: string, idUser?: number): Member[] =>
    [...members.values()].filter((m) => m.session === session && (idUser === undefined || m.idUser === idUser));

  const note = (session: string, event: string, values: unknown, status = 200, error?: string): void => {
    journal.add({ session, route: 'socket', path: namespace, cmd: event, values, status, ...(error ? { error } : {}) });
  };

  /** The room as this user receives it, with only the messages since `lastDate`. */
  const roomFor = (room: PeerRoom, idUser: number, lastDate: string): Record<string, unknown> => ({
    idChatRoom: room.idChatRoom,
    nome: room.nome,
    is_group: room.is_group,
    users: { ...room.users },
    disabledUsers: { ...room.disabledUsers },
    pinned: room.pinnedBy.has(idUser),
    last_read: room.lastRead.get(idUser) ?? '',
    data_inicio: room.data_inicio,
    data_fim: room.data_fim,
    last_modified: room.last_modified,
    usuario_inicio: room.usuario_inicio,
    mensagens: room.mensagens
      .filter((m) => (lastDate === '' || m.datahoraUTC >= lastDate) && m.datahoraUTC > (room.deletedBy.get(idUser) ?? ''))
      .map((m) => ({ ...m })),
  });

  // Membership is read from `room.users` at the moment of sending, so callers changing that list
  // must mind the order. `except` leaves out one socket, not one user: the sender's other
  // connections still get the event.
  const relay = (session: string, room: PeerRoom, event: string, data: unknown, except?: PeerSocket): number => {
    let sent = 0;
    for (const m of membersOf(session)) {
      if (m.socket === except || !Object.hasOwn(room.users, String(m.idUser))) continue;
      m.socket.emit(event, data);
      sent++;
    }
    return sent;
  };

  const addMessage = (session: string, room: PeerRoom, message: PeerMessage, except?: PeerSocket): number => {
    // A uuid the room already holds is neither stored again nor allowed to move `last_modified`,
    // yet the event below is still relayed for it.
    if (!room.mensagens.some((m) => m.uuid === message.uuid)) {
      room.mensagens.push(message);
      room.last_modified = message.datahoraUTC;
    }
    return relay(session, room, 'chat_message_received', { mensagem: message }, except);
  };

  const toMessage = (raw: Record<string, unknown>, idUser: number, idChatRoom: number): PeerMessage => {
    const at = utcText();
    // The payload is spread first so that the fields after it win; moved lower, it could overwrite
    // the sender and the room. Dates the payload supplies are kept, and missing ones share the
    // single `at`.
    return {
      ...raw,
      uuid: text(raw.uuid),
      idChatRoom,
      idUser,
      datahora: text(raw.datahora) || at,
      datahoraUTC: text(raw.datahoraUTC) || at,
      texto: typeof raw.texto === 'string' ? raw.texto : null,
      isTemp: false,
    };
  };

  /** Answers one event of an authenticated member; the reply record, or undefined for no reply. */
  const answer = (member: Member, event: string, data: Record<string, unknown>): Record<string, unknown> | undefined => {
    // Looked up for each event rather than once per connection, so after `resetChatStore` an open
    // socket works on the fresh store.
    const store = chatStore(state, member.session);
    const me = member.idUser;
    // A room the user does not belong to looks the same as one that does not exist. `Number` lets
    // 12 and '12' find the same room, and a missing id becomes NaN, which finds none.
    const memberRoom = (id: unknown): PeerRoom | undefined => {
      const room = store.rooms.get(Number(id));
      return room && Object.hasOwn(room.users, String(me)) ? room : undefined;
    };
    switch (event) {
      case 'echo':
        return {};
      case 'get_rooms_list': {
        const lastDate = text(data.lastDate);
        // A room is listed even when no messages are left to show. `lastDate` is inclusive and the
        // deletion mark exclusive: with both at 10:00:00, a message from that second is hidden and
        // one from 10:00:01 is sent.
        const chatRooms = [...store.rooms.values()].filter((r) => Object.hasOwn(r.users, String(me))).map((r) => roomFor(r, me, lastDate));
        return { success: true, chatRooms };
      }
      case 'get_online_users':
        return { success: true, onlineUsers: [...new Set(membersOf(member.session).map((m) => m.idUser))] };
      case 'search_contact': {
        // An empty search matches every user but the caller, since every string includes ''.
        const wanted = text(data.searchStr).toLowerCase();
        const found = users().filter((u) => u.idUser !== me && u.name.toLowerCase().includes(wanted));
        return { success: true, contacts: found.map((u) => ({ idUser: u.idUser, name: u.name })), totalContacts: found.length };
      }
      case 'create_chat_room': {
        const isGroup = data.isGroup === true;
        const myName = users().find((u) => u.idUser === me)?.name ?? '';
        const other = isGroup ? undefined : users().find((u) => u.idUser === Number(data.idUser));
        // This event signals failure with room id 0 instead of `success: false`; the scripted
        // refusals below use the same shape.
        if (!isGroup && !other) return { idChatRoom: 0 };
        // A one-to-one room is reused: if users 1 and 2 already share a two-person room that is
        // not a group, its id is returned and nothing is created.
        if (other) {
          const existing = [...store.rooms.values()].find(
            (r) =>
              !r.is_group &&
              Object.keys(r.users).length === 2 &&
              Object.hasOwn(r.users, String(me)) &&
              Object.hasOwn(r.users, String(other.idUser)),
          );
          if (existing) return { idChatRoom: existing.idChatRoom };
        }
        // The counter belongs to the session's store and starts at 100, so the first room created
        // in a session gets 100 and the next 101.
        const id = store.nextRoomId++;
        const at = utcText();
        store.rooms.set(id, {
          idChatRoom: id,
          nome: isGroup ? text(data.roomName).slice(0, 100) : '',
          is_group: isGroup,
          users: { [String(me)]: myName, ...(other ? { [String(other.idUser)]: other.name } : {}) },
          disabledUsers: {},
          pinnedBy: new Set(),
          lastRead: new Map(),
          data_inicio: at,
          data_fim: '',
          last_modified: at,
          usuario_inicio: me,
          mensagens: [],
          deletedBy: new Map(),
        });
        return { idChatRoom: id };
      }
      case 'set_room_pinned_status': {
        const room = memberRoom(data.idChatRoom);
        if (room) {
          // Only a literal `true` pins; any other value, a missing one included, removes the pin.
          if (data.pinned === true) room.pinnedBy.add(me);
          else room.pinnedBy.delete(me);
        }
        return undefined;
      }
      case 'set_user_room_last_view': {
        const room = memberRoom(data.idChatRoom);
        if (room) {
          const at = utcText();
          room.lastRead.set(me, at);
          // The user's other connections are told, so their read marks follow; the connection that
          // reported the view is skipped.
          for (const m of membersOf(member.session, me)) {
            if (m !== member) m.socket.emit('chat_room_user_viewed', { idChatRoom: room.idChatRoom, idUser: me, datetime: at });
          }
        }
        return undefined;
      }
      case 'chat_message':
      case 'adv_new_chat_message_evt': {
        const raw = isRecord(data.mensagem) ? data.mensagem : {};
        const room = memberRoom(raw.idChatRoom);
        // An empty `data_fim` means the room is still open. The uuid is required because
        // duplicates and uploaded files are both matched by it.
        if (!room || room.data_fim !== '' || text(raw.uuid) === '') return { success: false };
        const message = toMessage(raw, me, room.idChatRoom);
        if (event === 'adv_new_chat_message_evt') {
          // the file fields come from this user's own upload for the message, never from the payload
          const file = [...store.files.values()].find((f) => f.uuid === message.uuid && f.idUser === me);
          // The upload must be in the store, under the same uuid and user, before this event
          // arrives; otherwise nothing is stored or relayed.
          if (!file) return { success: false };
          Object.assign(message, {
            texto: null,
            fileName: file.fileName,
            fileType: file.contentType,
            fileURL: file.fileURL,
            thumbFileURL: file.thumbFileURL,
            is_file_available: true,
          });
        } else {
          // `toMessage` copies the whole payload, so file fields sent with a plain message are
          // stripped here before it is stored.
          for (const key of ['fileName', 'fileType', 'fileURL', 'thumbFileURL', 'is_file_available']) delete message[key];
        }
        // The sending socket is left out because it learns the outcome from its acknowledgement.
        addMessage(member.session, room, message, member.socket);
        return { success: true };
      }
      case 'update_chat_room': {
        const room = memberRoom(data.idChatRoom);
        if (!room) return { success: false };
        const update: Record<string, unknown> = { idChatRoom: room.idChatRoom, addedUsers: {}, removedUsers: [] };
        // The cut name goes to both the room and the update. If `nome` is not a string, the room
        // keeps its name and the update carries none.
        if (typeof data.nome === 'string') room.nome = update.nome = data.nome.slice(0, 100);
        if (data.imgUpdated === true) update.imgUpdated = true;
        relay(member.session, room, 'chat_room_updated', update);
        return { success: true };
      }
      case 'delete_user_room_messages': {
        const room = memberRoom(data.idChatRoom);
        if (!room) return { success: false };
        // Nothing is removed from the room, so other members still see its messages. The mark
        // takes the time of the last stored message, and `roomFor` then shows this user only later
        // ones; an empty room is marked with the current time.
        room.deletedBy.set(me, room.mensagens.at(-1)?.datahoraUTC ?? utcText());
        return { success: true };
      }
      case 'get_room_msgid_file_available': {
        const room = memberRoom(data.idChatRoom);
        if (!room) return { success: false };
        const messages: Record<string, string> = {};
        for (const m of room.mensagens) if (typeof m.fileURL === 'string') messages[m.uuid] = m.fileURL;
        return { success: true, messages };
      }
      case 'add_room_user':
      case 'remove_room_user': {
        const room = memberRoom(data.idChatRoom);
        const who = users().find((u) => String(u.idUser) === text(data.idUser));
        if (!room || !room.is_group || !who) return { success: false };
        const adding = event === 'add_room_user';
        // the sender's rights: adding needs both grants; removing another needs them or the administrator mark; leaving is free
        const { canStartChat, canMgrChatGroup, root } = store.rights;
        const both = canStartChat && canMgrChatGroup;
        // With `canStartChat` true, `canMgrChatGroup` false and `root` true, `both` is false: the
        // sender may remove someone else but may not add anyone. Adding a user who is already in
        // the room is refused as well.
        if (adding ? !both || Object.hasOwn(room.users, String(who.idUser)) : who.idUser !== me && !(both || root))
          return { success: false };
        if (!adding && !Object.hasOwn(room.users, String(who.idUser))) return { success: false };
        // A new user is entered before the relay and a removed one deleted after it. `relay`
        // checks `room.users` as it sends, so this order lets the affected user receive the update
        // in both cases.
        if (adding) room.users[String(who.idUser)] = who.name;
        const update = {
          idChatRoom: room.idChatRoom,
          addedUsers: adding ? { [String(who.idUser)]: who.name } : {},
          removedUsers: adding ? [] : [who.idUser],
        };
        relay(member.session, room, 'chat_room_updated', update);
        if (!adding) {
          delete room.users[String(who.idUser)];
          room.disabledUsers[String(who.idUser)] = who.name;
        }
        return { success: true };
      }
      default:
        return undefined;
    }
  };

  io.of(namespace).on('connection', (socket) => {
    // Used for the journal until a token names its own session. A repeated header given as an
    // array counts as missing.
    const header = socket.handshake.headers[SESSION_HEADER];
    let session = typeof header === 'string' ? header.slice(0, 100) : '';
    // Set while this connection is authenticated; the event handlers below refuse to work without
    // it.
    let member: Member | undefined;

    // Without an acknowledgement or a result it returns before `takeAck`, so such events do not
    // use up a script.
    const reply = (event: string, ack: Ack | undefined, result: Record<string, unknown> | undefined): void => {
      if (!ack || result === undefined) return;
      const script = chatStore(state, session).takeAck(event);
      if (!script) return ack(result);
      // At this point the event has already been carried out; only the answer is withheld.
      if (script.mode === 'none' || script.mode === 'lose') return;
      const answerWith = script.mode === 'refuse' ? (event === 'create_chat_room' ? { idChatRoom: 0 } : { success: false }) : result;
      if (script.mode === 'delay') setTimeout(() => ack(answerWith), script.ms ?? 1000);
      else if (script.mode === 'hold') {
        // Appended after earlier ones, so `release` sends several held replies for one event in
        // their original order.
        const held = chatStore(state, session).held;
        held.set(event, [...(held.get(event) ?? []), () => ack(answerWith)]);
      } else ack(answerWith);
    };

    socket.on('authenticate', (data, ack) => {
      const authData = isRecord(data) ? text(data.authData) : '';
      const plain = authData === '' ? null : cipher.decipher(authData);
      let auth: Record<string, unknown> | null = null;
      try {
        // Text that is not JSON, or JSON that is not an object, leaves `auth` null. The token is
        // then empty and the check below refuses.
        const parsed: unknown = plain === null ? null : JSON.parse(plain);
        auth = isRecord(parsed) ? parsed : null;
      } catch {
        auth = null;
      }
      const token = text(auth?.token);
      // Settled before the journal entry, so the attempt is filed under the token's session; an
      // unknown token keeps the previous one.
      session = testSessionOfToken(state, token) ?? session;
      note(session, 'authenticate', data);
      const demo = token === '' ? undefined : demoSession(state, token);
      // A missing id becomes '' and then 0, which the `idUser > 0` test rejects.
      const idUser = Number(text(auth?.id));
      const accounts = isRecord(demo?.accounts) ? demo.accounts : {};
      const account = accounts[text(auth?.idAccount)];
      const allowed =
        !!demo &&
        text(demo.loggedUser?.idUser) === text(auth?.id) &&
        Number.isInteger(idUser) &&
        idUser > 0 &&
        isRecord(account) &&
        (demo.chat_enabled === 1 || demo.chat_enabled === true);
      // A failed repeat also withdraws the membership the socket had gained earlier.
      if (!allowed) {
        if (member) members.delete(socket.id);
        member = undefined;
        return reply('authenticate', ack, { success: false });
      }
      // Must be read before `members.set`, or the new socket would count itself and nobody would
      // be told that the user came online.
      const wasOnline = membersOf(session, idUser).length > 0;
      member = { socket, idUser, session };
      members.set(socket.id, member);
      if (!wasOnline) for (const m of membersOf(session)) if (m.idUser !== idUser) m.socket.emit('online_user', { id: idUser });
      const granted = chatStore(state, session).rights;
      // `onlineUsers` is computed after the socket was added, so it includes the user who just
      // signed in.
      reply('authenticate', ack, {
        success: true,
        canStartChat: granted.canStartChat,
        canMgrChatGroup: granted.canMgrChatGroup,
        onlineUsers: [...new Set(membersOf(session).map((m) => m.idUser))],
      });
    });

    // An event needs both a name here and a case in `answer`: without the name no handler is
    // registered, and without the case it gets no reply.
    for (const event of [
      'echo',
      'get_rooms_list',
      'get_online_users',
      'search_contact',
      'create_chat_room',
      'get_room_msgid_file_available',
      'update_chat_room',
      'delete_user_room_messages',
      'chat_message',
      'adv_new_chat_message_evt',
      'set_user_room_last_view',
      'set_room_pinned_status',
      'add_room_user',
      'remove_room_user',
    ]) {
      socket.on(event, (data, ack) => {
        if (!member) {
          note(session, event, data, 401, 'not authenticated');
          if (ack) ack({ success: false });
          return;
        }
        // Written before the scripts are consulted, so refused and lost events appear in the
        // journal too.
        note(session, event, data);
        const record = isRecord(data) ? data : {};
        // a scripted refusal refuses before anything is done, as a server that turns the event down;
        // a scripted loss neither does it nor answers, as an event lost on the way
        const store = chatStore(state, session);
        // Only a look at the script, without taking it. The other modes are taken by `reply` after
        // the work is done, and taking one here as well would count a single event twice.
        const first = store.acks.get(event)?.[0]?.mode;
        if (ack && first === 'refuse') {
          store.takeAck(event);
          return ack(event === 'create_chat_room' ? { idChatRoom: 0 } : { success: false });
        }
        if (ack && first === 'lose') {
          store.takeAck(event);
          return;
        }
        // An exception inside `answer` becomes a refusal to the client instead of escaping from
        // the socket handler.
        try {
          reply(event, ack, answer(member, event, record));
        } catch {
          if (ack) ack({ success: false });
        }
      });
    }

    socket.on('disconnect', () => {
      const gone = members.get(socket.id);
      // Removed before the count below, so that zero remaining sockets means this was the user's
      // last. Closing one of two connections announces nothing.
      members.delete(socket.id);
      note(session, 'disconnect', {});
      if (gone && membersOf(gone.session, gone.idUser).length === 0) {
        for (const m of membersOf(gone.session)) m.socket.emit('offline_user', { id: gone.idUser });
      }
    });
  });

  return {
    push(session, idUser, event, data) {
      const targets = membersOf(session, idUser);
      for (const m of targets) m.socket.emit(event, data);
      return targets.length;
    },
    // No socket is excepted, so the writer's own connections receive the message too. The result
    // is 0 for an unknown room and also when no member is connected.
    say(session, message) {
      const store = chatStore(state, session);
      const room = store.rooms.get(Number(message.idChatRoom));
      const idUser = Number(message.idUser);
      if (!room) return 0;
      return addMessage(session, room, toMessage(message, idUser, room.idChatRoom));
    },
    // Without `idUser` every authenticated socket of the session is closed.
    drop(session, idUser) {
      const targets = membersOf(session, idUser);
      for (const m of targets) m.socket.conn.close();
      return targets.length;
    },
    online(session) {
      return [...new Set(membersOf(session).map((m) => m.idUser))];
    },
    close() {
      // Shuts the socket engine only; the HTTP server was passed in by the caller and is not
      // closed here.
      io.engine.close();
    },
  };
}
