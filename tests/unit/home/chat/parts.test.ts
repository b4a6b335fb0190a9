// @vitest-environment happy-dom
import dayjs from 'dayjs';
import utcPlugin from 'dayjs/plugin/utc.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../../../src/home/chat/records.ts';
import type { ChatReply, ChatSocket } from '../../../../src/home/chat/socket.ts';

// The chat's parts built on a context of their own, with no page around them: what they draw,
// what they ask of the page through their events, and what goes out on the socket.
vi.mock('../../../../src/shell/dialog/index.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/shell/dialog/index.ts')>()),
  openSidebarChat: vi.fn(),
  show_MODAL: vi.fn(() => Promise.resolve()),
  onModalContentGone: vi.fn(),
}));

dayjs.extend(utcPlugin);
const { Disposables } = await import('../../../../src/core/disposables.ts');
const { ChatCacheStore } = await import('../../../../src/home/chat/cache.ts');
const { createChatContext } = await import('../../../../src/home/chat/context.ts');
const { chatMarkup, TEMPLATE_IDS } = await import('../../../../src/home/chat/markup.ts');
const { readRoom } = await import('../../../../src/home/chat/records.ts');
const { appConfig } = await import('../../../../src/core/config.ts');
const { RoomDialogs } = await import('../../../../src/home/chat/dialogs.ts');
const { RoomsList } = await import('../../../../src/home/chat/roomslist.ts');
const { RoomView } = await import('../../../../src/home/chat/roomview.ts');
type TemplateId = (typeof TEMPLATE_IDS)[number];

const ME = '101';
/** A UTC time as the panel shows it in this machine's zone. */
const local = (utc: string): string => dayjs.utc(utc).local().format('MM/DD/YYYY HH:mm');

function socket() {
  const sent: Array<{ event: string; data: Record<string, unknown> }> = [];
  const s: ChatSocket = {
    raw: {},
    connected: true,
    authenticated: true,
    on: () => undefined,
    emit: (event, data) => void sent.push({ event, data }),
    emitAck: (event, data): Promise<ChatReply> => {
      sent.push({ event, data });
      return Promise.resolve({ success: true });
    },
    emitIgnoringAck: () => undefined,
    dropTransport: () => undefined,
    reconnect: () => undefined,
    close: () => undefined,
  };
  return { s, sent };
}

const disposables: Array<InstanceType<typeof Disposables>> = [];
afterEach(() => {
  for (const d of disposables.splice(0)) d.dispose();
  document.body.replaceChildren();
});

/** The chat's markup with its templates taken out, and a context over it holding `rooms`. */
function context(rooms: unknown[]) {
  const root = document.createElement('div');
  document.body.append(root);
  root.insertAdjacentHTML('beforeend', chatMarkup().toString());
  const templates = new Map<TemplateId, HTMLTemplateElement>();
  for (const id of TEMPLATE_IDS) {
    const t = root.querySelector<HTMLTemplateElement>(`#${id}`);
    if (t) templates.set(id, t);
    t?.remove();
  }
  const cache = new ChatCacheStore('key', ME);
  for (const raw of rooms) {
    const room = readRoom(raw);
    if (room) cache.record.rooms[String(room.idChatRoom)] = { ...room, visible: true };
  }
  cache.ready.resolve(cache.record);
  vi.spyOn(cache, 'save').mockResolvedValue(undefined);
  const d = new Disposables();
  disposables.push(d);
  const { s, sent } = socket();
  const ctx = createChatContext({ root, disposables: d, idUser: ME, cache, socket: () => s, templates });
  return { ctx, root, cache, sent };
}

const rules = () => ({ idUser: ME, you: 'You', showStatus: false, online: new Set<string>(), userImage: (id: string) => `pic/${id}` });
const message = (uuid: string, idUser: number, texto: string, at: string) => ({
  uuid,
  idChatRoom: 2,
  idUser,
  datahora: at,
  datahoraUTC: at,
  texto,
});
const ROOMS = [
  {
    idChatRoom: 2,
    nome: '',
    is_group: true,
    users: { [ME]: 'Ana Souza', '102': 'Bruno Reis', '103': 'Carla Dias' },
    mensagens: [message('a'.repeat(32), 102, 'Bom dia', '2026-03-12 12:00:00'), message('b'.repeat(32), 101, 'Oi', '2026-03-12 12:05:00')],
  },
  {
    idChatRoom: 3,
    nome: '',
    is_group: false,
    users: { [ME]: 'Ana Souza', '104': 'Davi Lopes' },
    mensagens: [{ ...message('c'.repeat(32), 104, 'Olá', '2026-03-11 12:00:00'), idChatRoom: 3 }],
    pinned: true,
  },
];
/** A record's own fields, without what was drawn for it. */
const wire = ({ drawn: _drawn, ...fields }: { drawn?: unknown }) => fields;

describe('the rooms list on its own context', () => {
  function list(rooms: unknown[] = ROOMS) {
    const parts = context(rooms);
    const events = {
      rules,
      openRoom: vi.fn(() => Promise.resolve()),
      startChatWith: vi.fn(),
      createGroup: vi.fn(() => Promise.resolve(0)),
      showParticipants: vi.fn(),
    };
    const rooms_ = new RoomsList(parts.ctx, events);
    rooms_.bind();
    return { ...parts, events, list: rooms_ };
  }

  it('draws the rooms, keeping what it drew beside the records and their own fields as they were', async () => {
    const { root, cache, list: rooms } = list();
    const before = Object.values(cache.record.rooms).map((r) => structuredClone(wire(r)));
    await rooms.refresh();
    const names = [...root.querySelectorAll('#chatRoomsList .chat-room-name')].map((el) => el.textContent);
    expect(names).toEqual(['Davi Lopes', 'Bruno, Carla']);
    expect(Object.values(cache.record.rooms).map(wire)).toEqual(before);
    expect(cache.record.rooms['2']!.drawn).toEqual({ nomeStr: 'Bruno, Carla', imagem: '', lastMessageStr: '03/12/2026' });
    expect(cache.record.rooms['3']!.drawn).toEqual({ nomeStr: 'Davi Lopes', imagem: 'pic/104', lastMessageStr: '03/11/2026' });
  });

  it('a tap on a room asks the page to open it; a pin goes to the server with the room id as text', async () => {
    const { root, sent, events, list: rooms } = list();
    await rooms.refresh();
    root.querySelector<HTMLElement>('.btChatRoom[data-id="2"] .btChatRoomOpen')!.click();
    expect(events.openRoom).toHaveBeenCalledWith(2);
    root.querySelector<HTMLElement>('.btChatRoom[data-id="2"] .btFixRoom')!.click();
    expect(sent).toEqual([{ event: 'set_room_pinned_status', data: { idUser: ME, idChatRoom: '2', pinned: true } }]);
  });
});

describe('the room panel on its own context', () => {
  function view() {
    const parts = context(ROOMS);
    const events = {
      rules,
      addMessage: vi.fn<(m: ChatMessage) => void>(),
      readRoomsAgain: vi.fn(() => Promise.resolve('read' as const)),
      roomsChanged: vi.fn(),
      pageShown: vi.fn(),
      showParticipants: vi.fn(),
      backup: vi.fn(),
    };
    const room = new RoomView(parts.ctx, events);
    // the page's side of an addition: into the room, drawn when it is the open one
    events.addMessage.mockImplementation((m) => {
      const target = parts.ctx.room(m.idChatRoom)!;
      target.mensagens.push(m);
      room.messages.showAdded(target, m);
    });
    return { ...parts, events, view: room };
  }

  it('opens a room: its messages drawn, their display values kept apart from the fields they came with', async () => {
    const { root, cache, events, view: panel, ...parts } = view();
    const before = cache.record.rooms['2']!.mensagens.map((m) => structuredClone(m));
    await panel.startChatRoom(2);
    expect(panel.currentRoomId).toBe(2);
    expect([...root.querySelectorAll('#chatRoomContent .ms-text')].map((el) => el.textContent)).toEqual(['Bom dia', 'Oi']);
    const after = cache.record.rooms['2']!.mensagens;
    expect(after.map(wire)).toEqual(before);
    expect(after.map((m) => m.drawn)).toEqual([
      { imagem: parts.ctx.userImage('102'), nomeUsuario: 'Bruno Reis', datahoraStr: local('2026-03-12 12:00:00') },
      { imagem: parts.ctx.userImage('101'), nomeUsuario: 'Ana Souza', datahoraStr: local('2026-03-12 12:05:00') },
    ]);
    await vi.waitFor(() => expect(events.pageShown).toHaveBeenCalled());
  });

  it('a text sent after it was drawn goes out with its own fields only', async () => {
    const { sent, view: panel } = view();
    await panel.startChatRoom(2);
    panel.sends.sendMessage('Tudo bem?', []);
    await vi.waitFor(() => expect(sent.map((e) => e.event)).toContain('chat_message'));
    const mensagem = sent.find((e) => e.event === 'chat_message')!.data.mensagem;
    expect(Object.keys(mensagem as object).sort()).toEqual(['datahora', 'datahoraUTC', 'idChatRoom', 'idUser', 'isTemp', 'texto', 'uuid']);
    expect(mensagem).toMatchObject({ idChatRoom: 2, idUser: 101, texto: 'Tudo bem?', isTemp: true });
  });
});

describe('the participants dialog on its own context', () => {
  afterEach(() => {
    appConfig.Chat.canStartChat = false;
    appConfig.Chat.canMgrChatGroup = false;
  });

  it.each<[string, boolean, boolean]>([
    // name, canStartChat and canMgrChatGroup, remove buttons shown
    ['a manager sees "You" first and a remove button on everyone', true, true],
    ['without the rights the list is read-only', false, false],
  ])('%s', async (_name, rights, removable) => {
    appConfig.Chat.canStartChat = rights;
    appConfig.Chat.canMgrChatGroup = rights;
    const { ctx } = context(ROOMS);
    const modal = document.createElement('div');
    modal.id = 'appModal';
    modal.innerHTML = '<div class="modal-content"></div>';
    document.body.append(modal);
    await new RoomDialogs(ctx).showRoomUsersModal(2);
    const entries = [...modal.querySelectorAll<HTMLElement>('.btChatRoomUserItem')];
    expect(entries.map((e) => [e.dataset.id, e.querySelector('[data-field="nome"]')?.textContent])).toEqual([
      [ME, 'You'],
      ['102', 'Bruno Reis'],
      ['103', 'Carla Dias'],
    ]);
    expect(entries.map((e) => e.querySelector<HTMLElement>('.btRemoveUser')!.hidden)).toEqual([!removable, !removable, !removable]);
  });
});
