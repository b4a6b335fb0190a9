// The chat page's spine: the start gate and set-up, the connection to the chat server with its
// authentication on every `connect`, keep-alive and disconnection handling, the pushed events and
// presence, the freeze and resume refreshes, the notification sound, the cache's refresh and the
// page's exports. The parts (the rooms list, the room panel, the dialogs) share a `ChatContext`
// and speak back through their events, which the page answers here.
import { clock, now, type IntervalId } from '../../core/clock.ts';
import { appConfig } from '../../core/config.ts';
import { getCipher } from '../../core/appcipher.ts';
import { sha256Hex } from '../../core/cipher.ts';
import { Disposables } from '../../core/disposables.ts';
import { createDeferred, type Deferred } from '../../core/deferred.ts';
import { createGuid } from '../../core/helpers/numbers.ts';
import { host, isApp } from '../../core/platform.ts';
import { countOf, flagOn, idText, isRecord, listOf, sessionValues, textOf } from '../../core/records.ts';
import { appData, chatAvailable, chatConnected, randCache } from '../../core/state.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { closeSidebarChat } from '../../shell/dialog/index.ts';
import { lang, translate } from '../../shell/lang/index.ts';
import { computeSocketTarget } from './address.ts';
import { ChatCacheStore } from './cache.ts';
import { createChatContext, type ChatContext } from './context.ts';
import { chatMarkup, TEMPLATE_IDS, type TemplateId } from './markup.ts';
import { DAY_MS, dropTemporaryMessages, mergeRoomsReply, requestDate } from './merge.ts';
import { readMessage, readRoom, roomCount, type ChatMessage, type ChatRoom } from './records.ts';
import { RoomsList } from './roomslist.ts';
import { RoomDialogs } from './dialogs.ts';
import { RoomView } from './roomview.ts';
import type { RoomRulesContext } from './rules.ts';
import { paintDot } from './signals.ts';
import { NO_ANSWER, NOT_SENT, openChatSocket, type ChatSocket } from './socket.ts';
import { localNowText, utcNowText, utcToLocalText, localToUtcText } from './times.ts';
import './chat.css';

export const NOTIFY_SOUND = 'snd/notify.mp3';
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

/** A refresh whose reply did not come, or reported no success. */
export class RefreshFailed extends Error {
  constructor(readonly noAnswer: boolean) {
    super(noAnswer ? 'the rooms list did not come' : 'the rooms list was refused');
  }
}

export class ChatPage {
  readonly disposables = new Disposables();
  readonly idUser: string;
  readonly userName: string;
  readonly userKey: string;
  readonly cache: ChatCacheStore;
  readonly templates = new Map<TemplateId, HTMLTemplateElement>();
  readonly online = new Set<string>();
  readonly showStatus: boolean;
  readonly list: RoomsList;
  readonly roomView: RoomView;
  readonly dialogs: RoomDialogs;
  /** What the parts share. */
  readonly ctx: ChatContext;
  readonly sound: HTMLAudioElement;
  socket: ChatSocket | undefined;
  /** Resolved when an authentication and the refresh after it first succeed; rejected by an earlier refusal. */
  readonly authReady: Deferred<void> = createDeferred<void>();
  freezeTime: string | undefined;
  resumeRunning = false;
  refused = false;
  #keepAlive: IntervalId | undefined;
  /** Counts connections, so that the answers of a lost one are not acted on. */
  #connection = 0;

  constructor(readonly root: HTMLElement) {
    const values = sessionValues();
    this.idUser = values.idUser;
    this.userName = textOf(appData.session?.loggedUser?.name);
    this.userKey = sha256Hex(this.idUser);
    this.cache = new ChatCacheStore(this.userKey, this.idUser);
    this.showStatus = appConfig.Chat.SHOW_USERS_STATUS === true;
    this.sound = new Audio(NOTIFY_SOUND);
    this.sound.preload = 'auto';
    this.ctx = createChatContext({
      root,
      disposables: this.disposables,
      idUser: this.idUser,
      cache: this.cache,
      socket: () => this.socket,
      templates: this.templates,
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
      addMessage: (msg) => void this.addRoomMessage(msg),
      readRoomsAgain: (options) => this.readRoomsAgain(options),
      roomsChanged: () => void this.list.refresh(),
      pageShown: () => this.setCurrentRoomMessagesAsReaded(false),
      showParticipants: (id) => void this.dialogs.showRoomUsersModal(id),
      backup: (room) => void this.dialogs.backupRoom(room),
    });
  }

  /** The room shown in the room panel: its id, 0 for the empty record, undefined for none. */
  get currentRoomId(): number | undefined {
    return this.roomView.currentRoomId;
  }

  get trigger(): HTMLElement | null {
    return document.getElementById('sidebar-right-trigger');
  }

  element<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.ctx.element<T>(id);
  }

  /** The room rules' view of the signed-in user and of presence, shared by the list and the room panel. */
  rulesContext(): RoomRulesContext {
    return {
      idUser: this.idUser,
      you: translate('You'),
      showStatus: this.showStatus,
      online: this.online,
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
      this.setupSoundToggle();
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
    void this.connect();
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
      setCurrentRoomMessagesAsReaded: (always) => this.setCurrentRoomMessagesAsReaded(always === true),
    };
    window.Chat = exports;
    exportFlags();
    d.add(() => {
      if (window.Chat === exports) delete window.Chat;
    });
    return true;
  }

  dispose(): void {
    this.stopKeepAlive();
    this.socket?.close();
    this.cache.close();
    this.disposables.dispose();
  }

  // -------------------------------------------------------------------------------------------
  // Connection

  async connect(): Promise<void> {
    const target = computeSocketTarget(appConfig.Chat, host);
    let socket: ChatSocket;
    try {
      socket = await openChatSocket(target);
    } catch (err) {
      console.error('The chat client could not be loaded.', err);
      return;
    }
    if (this.disposables.disposed) return socket.close();
    this.socket = socket;
    window.socketObj = socket.raw;
    this.disposables.add(() => {
      if (window.socketObj === socket.raw) delete window.socketObj;
    });
    socket.on('connect', () => void this.onConnect());
    socket.on('disconnect', (reason) => this.onDisconnect(reason));
  }

  /** `authData`: the cipher text of {token, id, idAccount}, in that order. Never logged. */
  authData(): string {
    const v = sessionValues();
    return getCipher().encipher(
      JSON.stringify({ token: v.token, id: appData.session?.loggedUser?.idUser, idAccount: appData.session?.loggedUser?.last_account }),
    );
  }

  async onConnect(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    const connection = ++this.#connection;
    const current = (): boolean => connection === this.#connection && socket.connected && !this.refused;
    this.stopKeepAlive();
    const period = countOf(appConfig.Chat.KEEPALIVE_INTERVAL_SECONDS) * 1000;
    if (period > 0) {
      this.#keepAlive = clock.setInterval(
        () => socket.emitIgnoringAck('echo', { idUser: this.idUser, date: clock.deviceNow() }, { beforeAuth: true }),
        period,
      );
    }
    const reply = await socket.emitAck('authenticate', { authData: this.authData() }, { beforeAuth: true });
    if (!current()) return;
    if (reply.success === false) return this.refuse();
    if (reply.success !== true) {
      // no answer: the transport is closed so that the client connects and tries again
      if (reply === NO_ANSWER) socket.dropTransport();
      return;
    }
    appConfig.Chat.canStartChat = reply.canStartChat === true;
    appConfig.Chat.canMgrChatGroup = reply.canMgrChatGroup === true;
    this.element('btCreateGroup')?.toggleAttribute('hidden', appConfig.Chat.canMgrChatGroup !== true);
    this.setOnline(listOf(reply.onlineUsers));
    socket.authenticated = true;
    try {
      await this.updateCachedRoomsList();
    } catch (err) {
      if (err instanceof RefreshFailed && err.noAnswer && current()) socket.dropTransport();
      return;
    }
    if (!current()) return;
    void this.list.refresh();
    this.roomView.messages.refreshRoomMessages(false);
    this.enableInputBar();
    this.roomView.sends.settleUnconfirmed();
    const first = this.authReady.state === 'pending';
    this.authReady.resolve();
    if (first) this.bindPushedEvents(socket);
    chatAvailable.value = true;
    chatConnected.value = true;
    this.trigger?.classList.remove('inactive');
  }

  /** A refused authentication: the socket closes for good. */
  refuse(): void {
    this.refused = true;
    chatAvailable.value = false;
    chatConnected.value = false;
    this.authReady.reject(new Error('the chat server refused the authentication'));
    this.stopKeepAlive();
    this.socket?.close();
  }

  onDisconnect(reason: string): void {
    this.#connection++;
    this.disposables.timeout(() => closeSidebarChat(), 0);
    chatAvailable.value = false;
    chatConnected.value = false;
    this.trigger?.classList.add('inactive');
    this.stopKeepAlive();
    // a server-side disconnection does not reconnect by itself in this client
    if (reason === 'io server disconnect' && !this.refused) this.socket?.reconnect();
  }

  stopKeepAlive(): void {
    clock.clearInterval(this.#keepAlive);
    this.#keepAlive = undefined;
  }

  enableInputBar(): void {
    this.roomView.composer.setInputBar(true, false);
  }

  // -------------------------------------------------------------------------------------------
  // The rooms-list refresh

  /** Asks for the rooms changed since the request date and merges the reply; rejects with `RefreshFailed`. */
  async updateCachedRoomsList(): Promise<void> {
    const record = await this.cache.ready.promise;
    const socket = this.socket;
    if (!socket) throw new RefreshFailed(false);
    const lastDate = requestDate(this.freezeTime, record.last_update, utcNowText(now() - DAY_MS));
    const reply = await socket.emitAck('get_rooms_list', lastDate === undefined ? {} : { lastDate });
    if (reply.success !== true) throw new RefreshFailed(reply === NO_ANSWER);
    try {
      const rooms = listOf(reply.chatRooms)
        .map(readRoom)
        .filter((r): r is ChatRoom => r !== null);
      const nowMs = now();
      const outcome = mergeRoomsReply(this.cache.record, rooms, {
        idUser: this.idUser,
        userName: this.userName,
        nowUtc: utcNowText(nowMs),
        nowLocal: localNowText(nowMs),
        utcToLocal: utcToLocalText,
        localToUtc: localToUtcText,
        roomImageBase: `${host}ws-private/app/requestimg.json?cmd=chatroom&id=`,
        cacheNumber: randCache,
        carriedPins: this.cache.carriedPins,
        currentRoomId: this.currentRoomId ?? 0,
        newUuid: () => createGuid(),
      });
      for (const id of outcome.pinsToSend)
        socket.emit('set_room_pinned_status', { idUser: this.idUser, idChatRoom: String(id), pinned: true });
    } catch (err) {
      console.error('Update rooms list error: ' + (err instanceof Error ? err.message : String(err)));
      throw err;
    }
    this.freezeTime = undefined;
    await this.cache.save();
  }

  /**
   * A refresh, then the list (and the open room) redrawn; false when it failed. With
   * `reconnectOnSilence`, a refresh that got no answer closes the transport, so that the client
   * connects again and the connection's own refresh reads the rooms.
   */
  async refreshAndRedraw(options: { reconnectOnSilence?: boolean } = {}): Promise<boolean> {
    return (await this.readRoomsAgain(options)) === 'read';
  }

  /**
   * As `refreshAndRedraw`, telling how a failed refresh ended: 'silent' when it got no answer or
   * the socket is down or not yet authenticated (the next connection reads the rooms; with `reconnectOnSilence` a silent
   * connection is dropped for it), 'refused' when the connected server turned it down or its
   * reply could not be taken in.
   */
  async readRoomsAgain(options: { reconnectOnSilence?: boolean } = {}): Promise<'read' | 'silent' | 'refused'> {
    try {
      await this.updateCachedRoomsList();
    } catch (err) {
      const silent = err instanceof RefreshFailed && err.noAnswer;
      if (options.reconnectOnSilence && silent && this.socket?.connected) this.socket.dropTransport();
      // a socket that is down or not yet authenticated sent nothing: its next authentication reads the rooms
      return silent || this.socket?.connected !== true || !this.socket.authenticated ? 'silent' : 'refused';
    }
    void this.list.refresh();
    this.roomView.messages.refreshRoomMessages(false);
    this.roomView.sends.settleUnconfirmed();
    return 'read';
  }

  room(id: unknown): ChatRoom | undefined {
    return this.ctx.room(id);
  }

  // -------------------------------------------------------------------------------------------
  // Pushed events

  bindPushedEvents(socket: ChatSocket): void {
    socket.on('chat_message_received', (data) => this.onMessageReceived(data));
    socket.on('chat_room_updated', (data) => void this.onRoomUpdated(data));
    socket.on('chat_room_user_viewed', (data) => this.onRoomViewed(data));
    socket.on('online_user', (data) => this.onPresence(data, true));
    socket.on('offline_user', (data) => this.onPresence(data, false));
  }

  onMessageReceived(data: Record<string, unknown>): void {
    const msg = readMessage(data.mensagem);
    this.addRoomMessage(msg);
    if (msg && this.cache.record.chatSnd !== false && String(msg.idUser ?? '') !== this.idUser) this.playSound();
  }

  playSound(): void {
    try {
      this.sound.currentTime = 0;
      void this.sound.play().catch(() => undefined);
    } catch {
      // a page that cannot play sounds stays silent
    }
  }

  /**
   * Adds a message to its room: true when added, false when its room is unknown (a refresh runs
   * instead), undefined when ignored (no room id, or a uuid the room holds).
   */
  addRoomMessage(msg: ChatMessage | null): boolean | undefined {
    if (!msg || msg.idChatRoom <= 0) return undefined;
    const room = this.room(msg.idChatRoom);
    if (!room) {
      void this.refreshAndRedraw();
      return false;
    }
    if (room.mensagens.some((m) => m.uuid === msg.uuid)) return undefined;
    room.mensagens.push(msg);
    if (msg.datahoraUTC !== '') room.last_modified = msg.datahoraUTC;
    const fromOther = (msg.idUser ?? 0) > 0 && String(msg.idUser) !== this.idUser;
    const record = this.cache.record;
    if (room.idChatRoom === this.currentRoomId) this.roomView.messages.showAdded(room, msg);
    if (room.idChatRoom === this.currentRoomId && this.roomPanelShown()) {
      room.lastReaded = utcNowText();
      this.socket?.emit('set_user_room_last_view', { idUser: this.idUser, idChatRoom: room.idChatRoom });
    } else if (fromOther) {
      room.unreaded = (room.unreaded ?? 0) + 1;
      record.totalUnreaded = (record.totalUnreaded ?? 0) + 1;
    }
    void this.cache.save();
    void this.list.refresh();
    return true;
  }

  async onRoomUpdated(data: Record<string, unknown>): Promise<void> {
    const id = countOf(data.idChatRoom);
    if (!(id > 0)) return;
    const room = this.room(id);
    if (!room) {
      if ((await this.refreshAndRedraw()) && id === this.currentRoomId)
        await this.roomView.startChatRoom(id, { redraw: true }).catch(() => undefined);
      return;
    }
    room.mensagens ??= [];
    if (typeof data.nome === 'string') room.nome = data.nome;
    if (data.imgUpdated === true && room.imagemChat) room.imagemChat = room.imagemChat.replace(/&c=\d*/, `&c=${now()}`);
    if (isRecord(data.addedUsers)) for (const [uid, name] of Object.entries(data.addedUsers)) room.users[uid] = textOf(name);
    for (const uid of listOf(data.removedUsers)) delete room.users[idText(uid)];
    void this.cache.save();
    void this.list.refresh();
    if (this.dialogs.showsRoom(id)) this.dialogs.refreshRoomUsersList(id);
    if (id === this.currentRoomId) await this.roomView.startChatRoom(id, { redraw: true }).catch(() => undefined);
  }

  onRoomViewed(data: Record<string, unknown>): void {
    const id = countOf(data.idChatRoom);
    const viewer = countOf(data.idUser);
    if (!(id > 0) || !(viewer > 0) || String(viewer) !== this.idUser || !this.room(id)) return;
    this.setRoomMessagesAsReaded(id, true, textOf(data.datetime));
  }

  onPresence(data: Record<string, unknown>, isOnline: boolean): void {
    const id = countOf(data.id);
    if (!this.showStatus || !(Number.isInteger(id) && id >= 1)) return;
    const key = String(id);
    if (isOnline) this.online.add(key);
    else this.online.delete(key);
    this.colourDots(key, isOnline);
  }

  setOnline(ids: unknown[]): void {
    this.online.clear();
    for (const id of ids) {
      const key = idText(id);
      if (key !== '') this.online.add(key);
    }
  }

  colourDots(id: string, isOnline: boolean): void {
    for (const item of this.root.querySelectorAll<HTMLElement>('.btChatRoom')) {
      if (item.dataset.idusr === id) paintDot(item.querySelector('.chat-room-status'), isOnline);
    }
    if (this.element('roomImg')?.dataset.id === id) paintDot(this.element('chat-room-status'), isOnline);
  }

  /** Asks for the online list and recolours every partner's dot. */
  async updateOnlineUsers(): Promise<void> {
    await this.cache.ready.promise;
    const reply = await (this.socket?.emitAck('get_online_users', {}) ?? Promise.resolve(NOT_SENT));
    if (reply.success !== true) return;
    try {
      this.setOnline(listOf(reply.onlineUsers));
      for (const item of this.root.querySelectorAll<HTMLElement>('.btChatRoom')) {
        const partner = item.dataset.idusr ?? '';
        if (countOf(partner) > 0) paintDot(item.querySelector('.chat-room-status'), this.online.has(partner));
      }
    } catch (err) {
      console.error('Update rooms list error: ' + (err instanceof Error ? err.message : String(err)));
      throw err;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Read marks (the cache's side; the room panel draws the rest)

  roomPanelShown(): boolean {
    return (
      !!document.getElementById('chat-sidebar-right')?.classList.contains('toggled') &&
      !!this.element('chatRoom')?.classList.contains('open')
    );
  }

  setRoomMessagesAsReaded(id: number, always: boolean, datahora?: string): void {
    if (!(always || this.roomPanelShown()) || !(id > 0)) return;
    const room = this.room(id);
    if (!room) return;
    for (const el of this.root.querySelectorAll('#chatRoomContent .unreaded')) el.classList.remove('unreaded');
    const record = this.cache.record;
    record.totalUnreaded = Math.max(0, (record.totalUnreaded ?? 0) - (room.unreaded ?? 0));
    room.unreaded = 0;
    room.lastReaded = datahora || utcNowText();
    void this.cache.save();
    void this.list.refresh();
  }

  setCurrentRoomMessagesAsReaded(always: boolean): void {
    const id = this.currentRoomId;
    if (id === undefined || !(id > 0)) return;
    this.setRoomMessagesAsReaded(id, always);
    this.socket?.emit('set_user_room_last_view', { idUser: this.idUser, idChatRoom: id });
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
      await this.updateCachedRoomsList();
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
    this.freezeTime = utcNowText();
  }

  async onResume(force: boolean): Promise<void> {
    if (!chatAvailable.value || this.resumeRunning) return;
    const last = this.cache.record.last_update;
    if (!force && last !== undefined && last > utcNowText(now() - RESUME_QUIET_MS)) return;
    this.resumeRunning = true;
    void this.updateOnlineUsers().catch(() => undefined);
    try {
      if ((await this.refreshAndRedraw()) && this.roomView.messages.autoScroll) this.roomView.messages.scrollRoomToBottom();
    } finally {
      this.resumeRunning = false;
    }
  }

  // -------------------------------------------------------------------------------------------
  // The sound toggle

  setupSoundToggle(): void {
    const record = this.cache.record;
    record.chatSnd ??= true;
    const toggle = this.element<HTMLButtonElement>('btMsgSoundOpt');
    if (!toggle) return;
    const show = (): void => {
      toggle.classList.toggle('noSound', record.chatSnd === false);
      toggle.setAttribute('aria-pressed', String(record.chatSnd !== false));
    };
    toggle.classList.remove('inactive');
    show();
    this.disposables.listen(toggle, 'click', () => {
      toggle.classList.toggle('noSound');
      record.chatSnd = !toggle.classList.contains('noSound');
      show();
      void this.cache.save();
    });
  }
}
