// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatReply, ChatSocket } from '../../../../src/home/chat/socket.ts';

// The chat page against a socket of its own: what the page puts on the window and when, and the
// backup's room name, with the server link and the alerts caught.
const link = vi.hoisted(() => {
  const calls: Array<{ cmd: string; values: string }> = [];
  return { calls };
});
const sockets = vi.hoisted(() => {
  const opened: FakeSocket[] = [];
  return { opened };
});

vi.mock('../../../../src/home/chat/socket.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/home/chat/socket.ts')>()),
  openChatSocket: vi.fn(() => {
    const socket = fakeSocket();
    sockets.opened.push(socket);
    return Promise.resolve(socket);
  }),
}));
vi.mock('../../../../src/core/serverlink.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/serverlink.ts')>()),
  ajaxRequestResult: vi.fn((_url: string, cmd: string, values: string) => {
    link.calls.push({ cmd, values });
    return Promise.resolve({ success: true });
  }),
}));
vi.mock('../../../../src/shell/alerts.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/shell/alerts.ts')>()),
  messageAlert: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../../../src/shell/dialog/index.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/shell/dialog/index.ts')>()),
  closeSidebarChat: vi.fn(),
  openSidebarChat: vi.fn(),
  hide_MODAL: vi.fn(),
}));

const { ChatPage } = await import('../../../../src/home/chat/chatpage.ts');
const { appConfig } = await import('../../../../src/core/config.ts');
const { appData, chatAvailable, chatConnected } = await import('../../../../src/core/state.ts');
const { DB_NAME, DB_VERSION, STORE } = await import('../../../../src/home/chat/cache.ts');
const { sha256Hex } = await import('../../../../src/core/cipher.ts');
const { isRecord } = await import('../../../../src/core/records.ts');

interface FakeSocket extends ChatSocket {
  handlers: Map<string, (...args: never[]) => void>;
  replies: Map<string, ChatReply>;
  fire(event: string, data?: unknown): void;
}

function fakeSocket(): FakeSocket {
  const handlers = new Map<string, (...args: never[]) => void>();
  const replies = new Map<string, ChatReply>([
    ['authenticate', { success: true, canStartChat: true, canMgrChatGroup: true, onlineUsers: [] }],
    ['get_rooms_list', { success: true, chatRooms: [] }],
  ]);
  const socket: FakeSocket = {
    raw: { tag: 'the socket client' },
    connected: true,
    authenticated: false,
    handlers,
    replies,
    on: (event: string, handler: (...args: never[]) => void) => void handlers.set(event, handler),
    emit: () => undefined,
    emitAck: (event: string) => Promise.resolve(replies.get(event) ?? { success: false }),
    emitIgnoringAck: () => undefined,
    dropTransport: () => undefined,
    reconnect: () => undefined,
    close: () => undefined,
    fire: (event, data) => {
      const handler = handlers.get(event);
      if (handler) Reflect.apply(handler, undefined, data === undefined ? [] : [data]);
    },
  };
  return socket;
}

const settle = () => new Promise((r) => setTimeout(r, 0));
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

const pages: Array<InstanceType<typeof ChatPage>> = [];
function newPage() {
  const root = document.createElement('div');
  root.id = 'chat-sidebar-right';
  document.body.append(root);
  const page = new ChatPage(root);
  pages.push(page);
  return { page, root };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="sidebar-right-trigger" class="inactive"><span class="tmn-counts"></span></div>';
  appConfig.Chat.CHAT_ENABLED = true;
  appData.session = { token: 'tok', chat_enabled: 1, loggedUser: { idUser: 101, last_account: 1, name: 'Ana Souza' } };
  sockets.opened.length = 0;
  link.calls.length = 0;
  chatAvailable.value = false;
  chatConnected.value = false;
});

afterEach(async () => {
  for (const page of pages.splice(0)) page.dispose();
  delete window.Chat;
  delete window.socketObj;
  delete appData.session;
  await settle();
  await new Promise<void>((resolve) => {
    const r = indexedDB.deleteDatabase(DB_NAME);
    r.onsuccess = r.onerror = r.onblocked = () => resolve();
  });
});

describe('the window exports', () => {
  it.each<[string, () => void]>([
    ['the chat switched off', () => (appConfig.Chat.CHAT_ENABLED = false)],
    ['a session without the chat', () => (appData.session = { ...appData.session, chat_enabled: 0 })],
    ['nobody signed in', () => (appData.session = { token: 'tok', chat_enabled: 1, loggedUser: {} })],
  ])('%s: nothing is exported and no socket is opened', async (_name, refuse) => {
    refuse();
    const { page } = newPage();
    expect(page.start()).toBe(false);
    await settle();
    expect([window.Chat, window.socketObj, sockets.opened.length]).toEqual([undefined, undefined, 0]);
    expect(appConfig.Chat.CHAT_ENABLED).toBe(false);
  });

  it('`Chat` comes last in the set-up, with its two operations only', () => {
    const { page, root } = newPage();
    const seen: Array<{ keys: string[]; templatesLeft: number; soundToggle: boolean }> = [];
    Object.defineProperty(window, 'Chat', {
      configurable: true,
      set(value: object) {
        seen.push({
          keys: Object.keys(value),
          templatesLeft: root.querySelectorAll('template').length,
          soundToggle: root.querySelector('#btMsgSoundOpt')?.classList.contains('inactive') === true,
        });
        Object.defineProperty(window, 'Chat', { configurable: true, writable: true, value });
      },
    });
    expect(page.start()).toBe(true);
    expect(seen).toEqual([{ keys: ['startChatWithUser', 'setCurrentRoomMessagesAsReaded'], templatesLeft: 0, soundToggle: true }]);
    expect(typeof window.Chat?.startChatWithUser).toBe('function');
    page.dispose();
    expect(window.Chat).toBeUndefined();
  });

  it('`socketObj` once the socket is open; the flags once authenticated and refreshed, off again on a disconnection', async () => {
    const { page } = newPage();
    page.start();
    expect(window.socketObj).toBeUndefined();
    await until(() => sockets.opened.length === 1 && window.socketObj !== undefined);
    const socket = sockets.opened[0]!;
    expect(window.socketObj).toBe(socket.raw);
    expect([window.chatAvailable, window.chatConnected?.value]).toEqual([false, false]);
    socket.fire('connect');
    await until(() => chatConnected.value);
    expect([window.chatAvailable, window.chatConnected?.value]).toEqual([true, true]);
    expect(window.chatConnected).toBe(chatConnected);
    expect(document.getElementById('sidebar-right-trigger')!.classList.contains('inactive')).toBe(false);
    socket.fire('disconnect', 'transport close');
    expect([window.chatAvailable, window.chatConnected?.value]).toEqual([false, false]);
    page.dispose();
    expect(window.socketObj).toBeUndefined();
  });
});

describe("the backup's room name", () => {
  const day = new Date(2026, 2, 12);
  const picked = { selectedDates: [day] } as never;
  const message = (idChatRoom: number) => ({
    uuid: `u${idChatRoom}`,
    idChatRoom,
    idUser: 102,
    datahora: '2026-03-12 10:00:00',
    datahoraUTC: '2026-03-12 10:00:00',
    texto: 'Oi',
  });
  const long = 'Um grupo com um nome tão comprido que a lista o corta antes do fim';

  async function backupNames(): Promise<Record<number, unknown>> {
    // a room the list drew before the page was loaded again, and does not draw now
    const db = await openDB(DB_NAME, DB_VERSION, { upgrade: (d) => void d.createObjectStore(STORE) });
    const drawnBefore = { idChatRoom: 4, nome: 'Novo', is_group: true, users: {}, disabledUsers: { '101': 'Ana Souza' }, pinned: false };
    await db.put(
      STORE,
      { version: 20240826, rooms: { '4': { ...drawnBefore, nomeStr: 'Antes', mensagens: [message(4)] } } },
      sha256Hex('101'),
    );
    db.close();
    const { page } = newPage();
    page.start();
    await until(() => sockets.opened.length === 1);
    const socket = sockets.opened[0]!;
    socket.replies.set('get_rooms_list', {
      success: true,
      chatRooms: [
        {
          idChatRoom: 1,
          nome: '',
          is_group: true,
          users: { '101': 'Ana Souza', '102': 'Bruno Reis', '103': 'Carla Dias' },
          mensagens: [message(1)],
        },
        { idChatRoom: 2, nome: long, is_group: true, users: { '101': 'Ana Souza', '102': 'Bruno Reis' }, mensagens: [message(2)] },
        { idChatRoom: 3, nome: 'Antigo', is_group: true, users: {}, disabledUsers: { '101': 'Ana Souza' }, mensagens: [message(3)] },
      ],
    });
    socket.fire('connect');
    await until(() => chatConnected.value);
    await until(() => document.querySelectorAll('#chatRoomsList .btChatRoom').length === 2);
    const names: Record<number, unknown> = {};
    for (const id of [1, 2, 3, 4]) {
      link.calls.length = 0;
      await page.dialogs.submitBackup(id, picked, picked);
      const values = new URLSearchParams(link.calls[0]?.values ?? '');
      const roominfo: unknown = JSON.parse(values.get('roominfo') ?? '{}');
      names[id] = isRecord(roominfo) && Object.hasOwn(roominfo, 'nome') ? roominfo.nome : '(left out)';
    }
    return names;
  }

  it('is the name the rooms list last drew: first names of an unnamed group, a long name cut, left out for a room never drawn, kept over a reload', async () => {
    expect(await backupNames()).toEqual({
      1: 'Bruno, Carla',
      2: `${long.slice(0, 57)}...`,
      3: '(left out)',
      4: 'Antes',
    });
  });
});
