// The chat page's spine: the start gate and set-up, the answer to an authentication, the creation
// and opening of rooms, the freeze and resume refreshes and the page's exports. The parts (the
// connection, the rooms' refresh, the pushed events with the read marks, presence, the sound, the
// rooms list, the room panel, the dialogs) share a `ChatContext` and speak back through their
// events, which the page answers here.
import { now } from '../../core/clock.ts';
import { appConfig } from '../../core/config.ts';
import { sha256Hex } from '../../core/cipher.ts';
import { Disposables } from '../../core/disposables.ts';
import { isApp } from '../../core/platform.ts';
import { countOf, flagOn, listOf, sessionValues, textOf } from '../../core/records.ts';
import { appData, chatAvailable, chatConnected } from '../../core/state.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { closeSidebarChat } from '../../shell/dialog/index.ts';
import { lang, translate } from '../../shell/lang/index.ts';
import { ChatCacheStore } from './cache.ts';
import { ChatSound } from './chatsound.ts';
import { ChatConnection } from './connection.ts';
import { createChatContext, type ChatContext } from './context.ts';
import { chatMarkup, TEMPLATE_IDS, type TemplateId } from './markup.ts';
import { dropTemporaryMessages } from './merge.ts';
import { roomCount, type ChatRoom } from './records.ts';
import { Presence } from './presence.ts';
import { PushedEvents } from './pushed.ts';
import { RoomsList } from './roomslist.ts';
import { RoomsRefresh } from './roomsrefresh.ts';
import { RoomDialogs } from './dialogs.ts';
import { RoomView } from './roomview.ts';
import type { RoomRulesContext } from './rules.ts';
import { NOT_SENT, type ChatReply, type ChatSocket } from './socket.ts';
import { utcNowText } from './times.ts';
import './chat.css';

const RESUME_QUIET_MS = 10_000;

export interface ChatExports {
  startChatWithUser(idUser: unknown): Promise<number>;
  setCurrentRoomMessagesAsReaded(always?: boolean): void;
}

declare global {
  interface Window {
    Chat?: ChatExports;
    socketObj?: object;
    /** Read-only view of the core's flag. */
    readonly chatAvailable?: boolean;
    chatConnected?: { readonly value: boolean };
  }
}

/** `chatAvailable` and `chatConnected` on the window, for outside readers; the core's flags stay the truth. */
function exportFlags(): void {
  if (!Object.getOwnPropertyDescriptor(window, 'chatAvailable')) {
    Object.defineProperty(window, 'chatAvailable', { configurable: true, get: () => chatAvailable.value });
  }
  window.chatConnected = chatConnected;
}

export class ChatPage {
  readonly disposables = new Disposables();
  readonly idUser: string;
  readonly userName: string;
  readonly userKey: string;
  readonly cache: ChatCacheStore;
  readonly templates = new Map<TemplateId, HTMLTemplateElement>();
  readonly list: RoomsList;
  readonly roomView: RoomView;
  readonly dialogs: RoomDialogs;
  /** What the parts share. */
  readonly ctx: ChatContext;
  readonly sound: ChatSound;
  readonly presence: Presence;
  readonly refresh: RoomsRefresh;
  readonly pushed: PushedEvents;
  readonly connection: ChatConnection;
  resumeRunning = false;

  constructor(readonly root: HTMLElement) {
    const values = sessionValues();
    this.idUser = values.idUser;
    this.userName = textOf(appData.session?.loggedUser?.name);
    this.userKey = sha256Hex(this.idUser);
    this.cache = new ChatCacheStore(this.userKey, this.idUser);
    this.ctx = createChatContext({
      root,
      disposables: this.disposables,
      idUser: this.idUser,
      cache: this.cache,
      socket: () => this.socket,
      templates: this.templates,
    });
    this.connection = new ChatConnection(this.disposables, this.idUser, {
      authenticated: (reply) => this.authenticated(reply),
      readRooms: () => this.refresh.updateCachedRoomsList(),
      roomsRead: () => {
        void this.list.refresh();
        this.roomView.messages.refreshRoomMessages(false);
        this.enableInputBar();
        this.roomView.sends.settleUnconfirmed();
      },
      firstReady: (socket) => this.pushed.bind(socket),
    });
    this.sound = new ChatSound(this.ctx);
    this.presence = new Presence(this.ctx);
    this.refresh = new RoomsRefresh(this.ctx, this.userName, {
      socket: () => this.socket,
      currentRoomId: () => this.currentRoomId,
      redraw: () => {
        void this.list.refresh();
        this.roomView.messages.refreshRoomMessages(false);
        this.roomView.sends.settleUnconfirmed();
      },
    });
    const rules = (): RoomRulesContext => this.rulesContext();
    this.dialogs = new RoomDialogs(this.ctx);
    this.list = new RoomsList(this.ctx, {
      rules,
      openRoom: (id) => this.openRoom(id),
      startChatWith: (id) => void this.startChatWithUser(id),
      createGroup: (name) => this.createChatRoom(true, null, name),
      showParticipants: (id) => void this.dialogs.showRoomUsersModal(id),
    });
    this.roomView = new RoomView(this.ctx, {
      rules,
      addMessage: (msg) => void this.pushed.addRoomMessage(msg),
      readRoomsAgain: (options) => this.refresh.readRoomsAgain(options),
      roomsChanged: () => void this.list.refresh(),
      pageShown: () => this.pushed.setCurrentRoomMessagesAsReaded(false),
      showParticipants: (id) => void this.dialogs.showRoomUsersModal(id),
      backup: (room) => void this.dialogs.backupRoom(room),
    });
    this.pushed = new PushedEvents(this.ctx, this);
  }

  /** The room shown in the room panel: its id, 0 for the empty record, undefined for none. */
  get currentRoomId(): number | undefined {
    return this.roomView.currentRoomId;
  }

  get socket(): ChatSocket | undefined {
    return this.connection.socket;
  }

  element<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.ctx.element<T>(id);
  }

  /** The room rules' view of the signed-in user and of presence, shared by the list and the room panel. */
  rulesContext(): RoomRulesContext {
    return {
      idUser: this.idUser,
      you: translate('You'),
      showStatus: this.presence.showStatus,
      online: this.presence.online,
      userImage: (id) => this.ctx.userImage(id),
    };
  }

  // -------------------------------------------------------------------------------------------
  // Start

  /** The set-up; false when the gate refused the chat. */
  start(): boolean {
    const d = this.disposables;
    this.root.replaceChildren();
    this.root.insertAdjacentHTML('beforeend', chatMarkup().toString());
    // 1. every close button closes the sidebar, also when the chat is off
    d.listen(this.root, 'click', (ev) => {
      if ((ev.target as Element | null)?.closest('.btCloseChat')) closeSidebarChat();
    });
    // 2. the gate
    const session = appData.session;
    if (!appConfig.Chat.CHAT_ENABLED || !session || !flagOn(session.chat_enabled) || this.idUser === '') {
      appConfig.Chat.CHAT_ENABLED = false;
      return false;
    }
    // 3-5. the input bar and voice set-up belong to the room view (the current room starts empty); the sound
    // 6. the cache, in the background
    void this.cache.load().then((record) => {
      dropTemporaryMessages(record);
      this.sound.setupToggle();
      // what the database holds shows at once, before the first refresh
      if (roomCount(record) > 0) void this.list.refresh();
    });
    // 7. the templates
    for (const id of TEMPLATE_IDS) {
      const t = this.element<HTMLTemplateElement>(id);
      if (t) {
        this.templates.set(id, t);
        t.remove();
      }
    }
    // 8. the socket
    void this.connection.connect();
    // 9. the sound toggle waits for the cache
    this.element('btMsgSoundOpt')?.classList.add('inactive');
    // 10. the rooms list, the search box and the create-group button
    this.list.bind();
    // 12. the room panel: header, message area, input bar and attachments
    this.roomView.bind();
    d.listen(this.root, 'click', (ev) => {
      if ((ev.target as Element | null)?.closest('#btChatRoomBack')) this.closeRoomPanel();
    });
    // 11. freeze and resume, visibility
    for (const target of [window, document] as const) {
      d.listen(target, 'freeze', () => this.onFreeze());
      d.listen(target, 'resume', () => void this.onResume(true));
    }
    d.listen(document, 'visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.onResume(false);
    });
    // a language switch draws the rooms list (its times, "You") and the open room's times again
    d.add(
      lang.on('afterUpdate', () => {
        this.roomView.redrawLanguage();
        void this.list.refresh();
      }),
    );
    // 13. the exports
    const exports: ChatExports = {
      startChatWithUser: (id) => this.startChatWithUser(id),
      setCurrentRoomMessagesAsReaded: (always) => this.pushed.setCurrentRoomMessagesAsReaded(always === true),
    };
    window.Chat = exports;
    exportFlags();
    d.add(() => {
      if (window.Chat === exports) delete window.Chat;
    });
    return true;
  }

  dispose(): void {
    this.connection.close();
    this.cache.close();
    this.disposables.dispose();
  }

  /** An authentication succeeded: the user's rights and who is online. */
  authenticated(reply: ChatReply): void {
    appConfig.Chat.canStartChat = reply.canStartChat === true;
    appConfig.Chat.canMgrChatGroup = reply.canMgrChatGroup === true;
    this.element('btCreateGroup')?.toggleAttribute('hidden', appConfig.Chat.canMgrChatGroup !== true);
    this.presence.setOnline(listOf(reply.onlineUsers));
  }

  enableInputBar(): void {
    this.roomView.composer.setInputBar(true, false);
  }

  // -------------------------------------------------------------------------------------------
  // The rooms-list refresh

  room(id: unknown): ChatRoom | undefined {
    return this.ctx.room(id);
  }

  // -------------------------------------------------------------------------------------------
  // Rooms: creation and opening (the room view draws the panel)

  /** Creates a room (a one-to-one with `idUser`, or a group named `roomName`), then refreshes; its id, 0 when none. */
  async createChatRoom(isGroup: boolean, idUser: unknown, roomName?: string): Promise<number> {
    await this.cache.ready.promise;
    const payload = isGroup ? { isGroup: true, idUser: null, roomName: roomName ?? '' } : { isGroup: false, idUser };
    const reply = await (this.socket?.emitAck('create_chat_room', payload) ?? Promise.resolve(NOT_SENT));
    const id = countOf(reply.idChatRoom);
    if (!(id > 0)) return 0;
    // a room whose refresh failed cannot be opened: it counts as none
    try {
      await this.refresh.updateCachedRoomsList();
    } catch {
      return 0;
    }
    return id;
  }

  async startChatWithUser(idUser: unknown): Promise<number> {
    const id = await this.createChatRoom(false, idUser);
    if (id > 0) {
      await this.openRoom(id);
      this.list.clearSearch();
    } else {
      messageAlert({
        title: translate('Oops!'),
        text: translate('Sorry, we were unable to start a new conversation. Make sure you have the necessary permissions.'),
        icon: 'error',
        confirmButtonText: translate('Ok! Got it.'),
        style: 'danger',
      });
    }
    return id;
  }

  /** Marks the room's item and opens the room in the room panel; settles once it is shown. */
  async openRoom(id: number): Promise<void> {
    for (const item of this.root.querySelectorAll<HTMLElement>('.btChatRoom'))
      item.classList.toggle('active', item.dataset.id === String(id));
    await this.roomView.startChatRoom(id).catch((err: unknown) => console.error(err));
  }

  closeRoomPanel(): void {
    const id = this.currentRoomId;
    this.roomView.back();
    this.focusRoomEntry(id);
  }

  /**
   * Gives the focus to a room's entry in the list, found by the room's id (the list is drawn anew
   * as it changes); a room not listed gives it to the search box, except in a native shell, where
   * a field would pop the keyboard up.
   */
  focusRoomEntry(id: number | undefined): void {
    const item = [...this.root.querySelectorAll<HTMLElement>('.btChatRoom')].find((el) => id !== undefined && el.dataset.id === String(id));
    const entry = item?.querySelector<HTMLElement>('.btChatRoomOpen');
    if (entry && !item?.hidden && entry.getClientRects().length > 0) {
      entry.focus({ preventScroll: false });
      return;
    }
    if (!isApp()) this.element('chatSearchInput')?.focus();
  }

  // -------------------------------------------------------------------------------------------
  // Freeze and resume

  onFreeze(): void {
    this.refresh.freezeTime = utcNowText();
  }

  async onResume(force: boolean): Promise<void> {
    if (!chatAvailable.value || this.resumeRunning) return;
    const last = this.cache.record.last_update;
    if (!force && last !== undefined && last > utcNowText(now() - RESUME_QUIET_MS)) return;
    this.resumeRunning = true;
    void this.presence.updateOnlineUsers().catch(() => undefined);
    try {
      if ((await this.refresh.refreshAndRedraw()) && this.roomView.messages.autoScroll) this.roomView.messages.scrollRoomToBottom();
    } finally {
      this.resumeRunning = false;
    }
  }
}
