// The room panel: opening a room (the file check, the header, the first page, the input bar),
// the header's rename, picture and delete, back; the message list drawn in pages with its unread
// marks, the single additions, the sending of texts and files with their temporary items, and the
// auto-scroll. Everything in the panel is wired once, by delegation from the page's root, so that
// listeners do not grow with the messages shown; leaving a room empties its list.
import autosize from 'autosize';
import { clock, now, type TimerId } from '../../core/clock.ts';
import { appConfig } from '../../core/config.ts';
import { createGuid } from '../../core/helpers/numbers.ts';
import { host, isApp } from '../../core/platform.ts';
import { flagOn, isRecord, sessionValues, textOf } from '../../core/records.ts';
import {
  ajaxFilesUpload,
  ajaxRequestResult,
  failureShown,
  isLostReplyFailure,
  isUnauthorizedFailure,
  WRITE,
} from '../../core/serverlink.ts';
import { appData } from '../../core/state.ts';
import { messageAlert, openAlert } from '../../shell/alerts.ts';
import { getBadLanguage } from '../../shell/content/badlanguage.ts';
import { linkify } from '../../shell/content/linkify.ts';
import { closeOpenDropdowns, openSidebarChat } from '../../shell/dialog/index.ts';
import { focusFromCode } from '../../shell/focus.ts';
import { translate } from '../../shell/lang/index.ts';
import { getVideoFileThumbnail, resizeCropBase64 } from '../../shell/video/index.ts';
import { Attachments } from './attachments.ts';
import { CHAT_ENDPOINT, type ChatContext } from './context.ts';
import { isFileMessage, isOwnMessage, isUserMessage, messageDateText, messageTextNodes, planPage, wireText } from './messages.ts';
import type { ChatMessage, ChatRoom, MessageDrawn } from './records.ts';
import {
  DEFAULT_USER_IMAGE,
  DEFAULT_USERS_IMAGE,
  getRoomImageURL,
  getRoomName,
  getRoomStatus,
  otherUsers,
  type RoomRulesContext,
} from './rules.ts';
import { paintDot, toast } from './signals.ts';
import { NO_ANSWER } from './socket.ts';
import { localNowText, utcNowText } from './times.ts';
import { VoiceMessages } from './voice.ts';

const SEND_ERROR = 'Error sending message! Check your connection and try again.';
const UNCONFIRMED = 'Your message may or may not have been sent. The conversation is being read again.';
const UNCONFIRMED_OFFLINE = 'Your message may or may not have been sent. The conversation will be read again once the chat is connected.';
const UNCONFIRMED_UNREAD =
  'Your message may or may not have been sent, and the conversation could not be read again. Check it before sending again.';
const AUTO_SCROLL_SLACK = 80;
const AUTO_SCROLL_MS = 100;
const FOCUS_MS = 250;
const READ_MARK_MS = 500;
/** A video whose frame does not come in this time is sent without `thumb`. */
export const THUMB_LIMIT_MS = 10_000;

/** Options of a room opening. */
export interface OpenOptions {
  /** A redraw of the open room: the typed text and the selection stay, a closed sidebar stays closed. */
  redraw?: boolean;
}

/** What the room panel asks of the page around it. */
export interface RoomViewEvents {
  /** The room rules' view of the user and of presence. */
  rules(): RoomRulesContext;
  /** A message of the user's, to be added to its room (first as a temporary copy). */
  addMessage(msg: ChatMessage): void;
  /** The rooms are to be read again (a send got no answer); how that ended. */
  readRoomsAgain(options: { reconnectOnSilence?: boolean }): Promise<'read' | 'silent' | 'refused'>;
  /** A room's messages were deleted: the rooms list is to be drawn again. */
  roomsChanged(): void;
  /** A page of the open room was drawn: its messages count as read if the panel shows them. */
  pageShown(): void;
  /** The header's participants button of a room. */
  showParticipants(id: number): void;
  /** The header's backup item for the open room. */
  backup(room: ChatRoom | undefined): void;
}

export class RoomView {
  readonly attachments: Attachments;
  readonly voice: VoiceMessages;
  /** The room shown in the panel: its id, 0 for the empty record, undefined for none. */
  #currentRoomId: number | undefined = 0;
  /** On while the message area is scrolled to within 80 px of its end. */
  autoScroll = true;
  /** Counts openings: an answer for an earlier one is dropped. */
  #opening = 0;
  #scrollTimer: TimerId | undefined;
  /** The header's rename and picture are offered for the room drawn. */
  #canEdit = false;
  /**
   * Messages whose announcement got no answer: the server may hold them or not. Until the rooms
   * are read again the input bar stays blocked, so that the user does not send a second copy.
   */
  #unconfirmed: Array<{ uuid: string; idChatRoom: number; text: boolean }> = [];
  /** The notice over the bar of a room with unconfirmed messages, and whether that bar is blocked. */
  #unconfirmedState: { notice: string; blocked: boolean } = { notice: UNCONFIRMED, blocked: true };
  /** What the text field held in rooms left with unconfirmed messages, given back when they open again. */
  #keptText = new Map<number, string>();

  constructor(
    private readonly ctx: ChatContext,
    private readonly events: RoomViewEvents,
  ) {
    this.attachments = new Attachments(ctx, {
      inputChanged: () => this.onTextInputOrSelectedFilesChanged(),
      textArea: () => this.textArea,
    });
    this.voice = new VoiceMessages(ctx, {
      inputChanged: () => this.onTextInputOrSelectedFilesChanged(),
      sendMessage: (text, files) => this.sendMessage(text, files),
      currentRoomId: () => this.#currentRoomId,
    });
  }

  get currentRoomId(): number | undefined {
    return this.#currentRoomId;
  }

  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.ctx.element<T>(id);
  }
  get content(): HTMLElement | null {
    return this.el('chatRoomContent');
  }
  get scroller(): HTMLElement | null {
    return this.ctx.root.querySelector<HTMLElement>('#chatRoom .lv-inner');
  }
  get textArea(): HTMLTextAreaElement | null {
    return this.el<HTMLTextAreaElement>('chatRoomMessageText');
  }
  get current(): ChatRoom | undefined {
    const id = this.#currentRoomId;
    return id !== undefined && id > 0 ? this.ctx.room(id) : undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Set-up, once per page

  bind(): void {
    const d = this.ctx.disposables;
    const root = this.ctx.root;
    d.listen(root, 'click', (ev) => this.onClick(ev));
    // a picture that fails shows its fall-back (error events do not bubble: caught on the way down)
    d.listen(
      root,
      'error',
      (ev) => {
        const img = ev.target;
        if (!(img instanceof HTMLImageElement) || !root.contains(img)) return;
        const fallback = img.dataset.fallback;
        if (fallback && !img.src.endsWith(fallback)) img.src = fallback;
        img.closest('.chat-thumb')?.classList.remove('loading');
      },
      { capture: true },
    );
    d.listen(
      root,
      'load',
      (ev) => {
        if (ev.target instanceof HTMLImageElement) ev.target.closest('.chat-thumb')?.classList.remove('loading');
      },
      { capture: true },
    );
    const text = this.textArea;
    if (text) {
      autosize(text);
      d.add(() => autosize.destroy(text));
      d.listen(text, 'keydown', (ev) => this.onKey(ev));
      for (const type of ['keyup', 'change', 'input'] as const) d.listen(text, type, () => this.onTextInputOrSelectedFilesChanged());
    }
    d.listen(root, 'keydown', (ev) => {
      const target = ev.target instanceof Element ? ev.target : null;
      if ((ev.key === 'Enter' || ev.key === ' ') && this.#canEdit && target?.matches('#roomTitle, #roomImg')) {
        ev.preventDefault();
        (target as HTMLElement).click();
      }
    });
    const title = this.el<HTMLInputElement>('roomTitleInput');
    if (title) {
      d.listen(title, 'keydown', (ev) => {
        if (ev.key === 'Enter') {
          ev.preventDefault();
          title.blur();
        }
      });
      d.listen(title, 'blur', () => void this.endRename());
    }
    const picture = this.el<HTMLInputElement>('image-select-input');
    if (picture) d.listen(picture, 'change', () => void this.pictureChosen(picture));
    const scroller = this.scroller;
    if (scroller) {
      d.listen(scroller, 'scroll', () => {
        this.autoScroll = scroller.scrollTop + scroller.clientHeight + AUTO_SCROLL_SLACK >= scroller.scrollHeight;
      });
      const watcher = new MutationObserver(() => {
        if (!this.autoScroll) return;
        clock.clearTimeout(this.#scrollTimer);
        this.#scrollTimer = d.timeout(() => {
          if (this.autoScroll) this.scrollRoomToBottom();
        }, AUTO_SCROLL_MS);
      });
      watcher.observe(scroller, { childList: true, subtree: true });
      d.add(() => watcher.disconnect());
    }
    this.attachments.bind();
    this.voice.bind();
  }

  onClick(ev: MouseEvent): void {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target || !this.ctx.root.contains(target)) return;
    if (target.closest('#chatRoom .btLoadMore button')) return this.refreshRoomMessages(true);
    if (target.closest('#btSendMessage')) {
      // in the locked panel the button sends the recording; otherwise the text and files
      if (this.voice.sendAudioMessageHandler()) return;
      return void this.sendContentMessageHandler();
    }
    if (target.closest('#chatRoomMenu .dropdown-item')) closeOpenDropdowns();
    if (target.closest('#btAddContactToRoom')) return this.events.showParticipants(this.#currentRoomId ?? 0);
    if (target.closest('#btBackupRoom')) return this.events.backup(this.current);
    if (target.closest('#btDelChatRoom')) return void this.deleteRoomMessages();
    if (target.closest('#roomTitle') && this.#canEdit) return this.startRename();
    if (target.closest('#roomImg') && this.#canEdit) return this.el<HTMLInputElement>('image-select-input')?.click();
    const bubble = target.closest<HTMLElement>('#chatRoomContent .ms-item.file-open');
    if (bubble) {
      ev.preventDefault();
      ev.stopPropagation();
      const uuid = bubble.closest<HTMLElement>('.lv-item')?.dataset.u ?? '';
      const msg = this.current?.mensagens.find((m) => m.uuid === uuid);
      if (msg) this.attachments.openFileMessage(msg, bubble.closest<HTMLElement>('.lv-item'));
    }
  }

  onKey(ev: KeyboardEvent): void {
    if (ev.key !== 'Enter' || ev.isComposing) return;
    ev.preventDefault();
    const text = this.textArea;
    if (!text) return;
    if (ev.altKey || ev.shiftKey || ev.ctrlKey) {
      text.value += '\n';
      autosize.update(text);
      this.onTextInputOrSelectedFilesChanged();
    } else this.el('btSendMessage')?.click();
  }

  // -------------------------------------------------------------------------------------------
  // Opening a room

  async startChatRoom(id: number, options: OpenOptions = {}): Promise<void> {
    await this.ctx.cache.ready.promise;
    const opening = ++this.#opening;
    if (!options.redraw) this.keepUnconfirmedText();
    const room = this.ctx.room(id);
    if (!room) {
      this.#currentRoomId = 0;
      throw new Error(`room ${id} is not in the chat cache`);
    }
    this.#currentRoomId = room.idChatRoom;
    // a new opening ends a recording; a redraw of the open room keeps it while the room takes input
    const voice = this.voice;
    if (!options.redraw || !this.takesInput(room)) voice.cancelAudioRecording();
    if (voice.enabled && !options.redraw && !voice.isMicrophonePermissionChecked) void voice.checkMicrophonePermission(true);
    // the file check
    let limit = '';
    for (const m of room.mensagens) {
      if (m.is_file_available === true && m.datahoraUTC !== '' && (limit === '' || m.datahoraUTC < limit)) limit = m.datahoraUTC;
    }
    if (limit !== '') {
      const reply = await this.ctx.send.ack('get_room_msgid_file_available', { idChatRoom: room.idChatRoom, minDate: limit });
      if (opening !== this.#opening) return;
      const map = reply.success === true && isRecord(reply.messages) ? reply.messages : {};
      const found = Object.entries(map);
      if (found.length > 0) {
        const current = this.ctx.room(room.idChatRoom) ?? room;
        for (const m of current.mensagens) {
          if (!Object.hasOwn(map, m.uuid)) continue;
          const url = textOf(map[m.uuid]);
          m.fileURL = url;
          m.is_file_available = url !== '';
        }
        void this.ctx.cache.save();
      }
    }
    const shown = this.ctx.room(room.idChatRoom);
    if (!shown) return;
    this.#currentRoomId = shown.idChatRoom;
    this.drawHeader(shown);
    this.refreshRoomMessages(false);
    const open = this.takesInput(shown);
    const held = open && this.hasUnconfirmed(shown.idChatRoom) && this.#unconfirmedState.blocked;
    this.setInputBar(open && !held, !open || held);
    if (open && !held && !isApp()) this.scheduleFocusText();
    if (!options.redraw) {
      this.resetInputBar();
      const kept = this.#keptText.get(shown.idChatRoom);
      this.#keptText.delete(shown.idChatRoom);
      if (kept !== undefined && this.textArea) {
        this.textArea.value = kept;
        autosize.update(this.textArea);
        this.onTextInputOrSelectedFilesChanged();
      }
      this.showSendNotice(this.hasUnconfirmed(shown.idChatRoom) ? this.#unconfirmedState.notice : null);
    }
    this.showPanel(true);
    // a room that takes no text (closed, or the user no longer a member) names itself to the keyboard
    if (!options.redraw && !open) this.scheduleFocusTitle();
    const sidebarOpen = document.getElementById('chat-sidebar-right')?.classList.contains('toggled') === true;
    if (!options.redraw || sidebarOpen) openSidebarChat();
    this.scrollToFirstUnread();
  }

  /** The room takes input: not closed, and the user is a member. */
  takesInput(room: ChatRoom): boolean {
    return (room.data_fim ?? '') === '' && Object.hasOwn(room.users, this.ctx.idUser);
  }

  scrollToFirstUnread(): void {
    const scroller = this.scroller;
    const content = this.content;
    if (!scroller || !content) return;
    const target = content.querySelector<HTMLElement>('.lv-item.unreaded') ?? content.querySelector<HTMLElement>('.lv-item:last-of-type');
    if (!target) return;
    scroller.scrollTo({ top: target.offsetTop, behavior: 'instant' });
    this.autoScroll = scroller.scrollTop + scroller.clientHeight + AUTO_SCROLL_SLACK >= scroller.scrollHeight;
  }

  drawHeader(room: ChatRoom): void {
    const ctx = this.events.rules();
    const people = otherUsers(room, this.ctx.idUser);
    const img = this.el<HTMLImageElement>('roomImg');
    if (img) {
      const fallback = people.length === 1 ? DEFAULT_USER_IMAGE : DEFAULT_USERS_IMAGE;
      img.dataset.fallback = fallback;
      img.dataset.id = people.length === 1 ? people[0]![0] : '';
      img.src = getRoomImageURL(room, ctx) || fallback;
    }
    const dot = this.el('chat-room-status');
    const status = getRoomStatus(room, ctx);
    if (dot) {
      dot.hidden = status === undefined;
      if (status !== undefined) paintDot(dot, status);
    }
    const title = this.el('roomTitle');
    const input = this.el<HTMLInputElement>('roomTitleInput');
    if (title) {
      title.textContent = getRoomName(room, ctx);
      title.hidden = false;
    }
    if (input) {
      input.hidden = true;
      input.value = room.nome;
    }
    const member = Object.hasOwn(room.users, this.ctx.idUser);
    this.#canEdit = room.is_group && appConfig.Chat.canMgrChatGroup === true && member;
    title?.classList.toggle('editable', this.#canEdit);
    img?.classList.toggle('editable', this.#canEdit);
    for (const el of [title, img]) {
      if (!el) continue;
      if (this.#canEdit) {
        el.setAttribute('role', 'button');
        el.tabIndex = 0;
      } else {
        el.removeAttribute('role');
        el.removeAttribute('tabindex');
      }
    }
    if (img) img.alt = this.#canEdit ? translate('Group picture') : '';
    const users = this.el('btAddContactToRoom');
    if (users) {
      users.hidden = !(room.is_group && member);
      const add = appConfig.Chat.canStartChat === true && appConfig.Chat.canMgrChatGroup === true;
      users.querySelector('i')?.setAttribute('class', `zmdi ${add ? 'zmdi-account-add' : 'zmdi-accounts'}`);
    }
    const del = this.el('btDelChatRoom');
    if (del) {
      const label = document.createElement('span');
      label.lang = 'en';
      label.textContent = room.is_group ? 'Delete messages' : 'Delete conversation';
      del.replaceChildren(label);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Rename, picture, delete, back

  startRename(): void {
    const title = this.el('roomTitle');
    const input = this.el<HTMLInputElement>('roomTitleInput');
    if (!title || !input) return;
    title.hidden = true;
    input.hidden = false;
    input.focus();
    input.select();
  }

  async endRename(): Promise<void> {
    const title = this.el('roomTitle');
    const input = this.el<HTMLInputElement>('roomTitleInput');
    const room = this.current;
    if (!title || !input || input.hidden) return;
    input.hidden = true;
    title.hidden = false;
    if (!room || input.value === room.nome) return;
    const reply = await this.ctx.send.ack('update_chat_room', { idChatRoom: room.idChatRoom, nome: input.value });
    if (reply.success === true) toast(translate('Done! Name changed.'), 'success');
    else {
      input.value = this.ctx.room(room.idChatRoom)?.nome ?? room.nome;
      toast(translate('Error changing room name!'), 'error');
    }
  }

  async pictureChosen(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    const room = this.current;
    input.value = '';
    if (!file || !room) return;
    let imageData: string;
    try {
      imageData = await resizeCropBase64(file, true, 100, 100);
    } catch {
      return this.pictureFailed();
    }
    const v = sessionValues();
    const values =
      `idUser=${encodeURIComponent(v.idUser)}&idAccount=${encodeURIComponent(textOf(appData.session?.loggedUser?.last_account))}` +
      `&token=${encodeURIComponent(v.token)}&idChatRoom=${room.idChatRoom}&imageData=${encodeURIComponent(imageData)}`;
    let result: Record<string, unknown> | undefined;
    try {
      result = await ajaxRequestResult(host + CHAT_ENDPOINT, 'save_roompicture', values, undefined, undefined, WRITE);
    } catch {
      return;
    }
    if (!result || failureShown(result)) return;
    if (result.success !== true) return this.pictureFailed();
    const reply = await this.ctx.send.ack('update_chat_room', { idChatRoom: room.idChatRoom, imgUpdated: true });
    toast(
      translate(reply.success === true ? 'Done! Image updated.' : 'Error changing image!'),
      reply.success === true ? 'success' : 'error',
    );
  }

  pictureFailed(): void {
    messageAlert({
      title: translate('Error!'),
      text: translate('There was an error uploading the new image. Try again.'),
      icon: 'error',
      confirmButtonText: translate('Ok! Got it.'),
      style: 'danger',
    });
  }

  async deleteRoomMessages(): Promise<void> {
    const room = this.current;
    if (!room) return;
    const { closed } = openAlert({
      title: translate('Caution!'),
      text: translate(
        room.is_group
          ? 'Are you sure you want to delete all messages from this conversation?'
          : 'Are you sure you want to delete this conversation?',
      ),
      icon: 'warning',
      // the warning mark in a darker amber than the library's, readable on the white dialog
      iconColor: '#a35200',
      showCancelButton: true,
      confirmButtonText: translate('Yes! Proceed'),
      cancelButtonText: translate('No! Cancel'),
      confirmButtonColor: '#F8BB86',
      customClass: { confirmButton: 'btn-warning' },
    });
    const choice = await closed;
    if (!choice.isConfirmed) return;
    const reply = await this.ctx.send.ack('delete_user_room_messages', { idUser: this.ctx.idUser, idChatRoom: room.idChatRoom });
    if (reply.success !== true) return toast(translate('An error occurred while deleting, please try again.'), 'error');
    const cached = this.ctx.room(room.idChatRoom);
    if (cached) cached.mensagens = [];
    void this.ctx.cache.save();
    this.showPanel(false);
    this.leave(0);
    this.events.roomsChanged();
    toast(translate('Done! Conversation deleted.'), 'success');
  }

  /** The back button: the panel closes, media stop, the room is left (its list emptied). */
  back(): void {
    this.showPanel(false);
    for (const media of this.el('chatRoom')?.querySelectorAll('audio, video') ?? []) (media as HTMLMediaElement).pause();
    this.leave(undefined);
  }

  /** The current room becomes `next` (0 for the empty record, undefined for none); what its list held is let go. */
  leave(next: 0 | undefined): void {
    this.#opening++;
    this.keepUnconfirmedText();
    this.showSendNotice(null);
    this.voice.cancelAudioRecording();
    this.#currentRoomId = next;
    this.attachments.releaseMessages();
    this.content?.replaceChildren();
    this.resetInputBar();
  }

  // -------------------------------------------------------------------------------------------
  // The message list

  /** One message's item, its display values kept with the record. */
  drawMessage(room: ChatRoom, m: ChatMessage, inPage: boolean): HTMLElement {
    const user = isUserMessage(m);
    const own = isOwnMessage(m, this.ctx.idUser);
    const template = this.ctx.template(
      own ? 'chatRoomItemRightTemplate' : user ? 'chatRoomItemLeftTemplate' : 'chatRoomItemMiddleTemplate',
    );
    const item = (template?.content.firstElementChild?.cloneNode(true) as HTMLElement | undefined) ?? document.createElement('div');
    item.dataset.u = m.uuid;
    const author = String(m.idUser ?? '');
    const drawn: MessageDrawn = { ...m.drawn };
    if (user) {
      drawn.imagem = this.ctx.userImage(author);
      drawn.nomeUsuario = room.users[author] ?? room.disabledUsers[author] ?? '';
    }
    drawn.datahoraStr = messageDateText(m.datahoraUTC, translate('MM/DD/YYYY HH:mm'));
    m.drawn = drawn;
    const field = (name: string): HTMLElement | null => item.querySelector<HTMLElement>(`[data-field="${name}"]`);
    const img = field('imagem');
    if (img instanceof HTMLImageElement) {
      if (inPage) img.dataset.fallback = DEFAULT_USER_IMAGE;
      img.src = drawn.imagem ?? DEFAULT_USER_IMAGE;
    }
    const name = field('nomeUsuario');
    if (name) {
      const users = Object.keys(room.users).length;
      if (users < 3 && (!inPage || Object.hasOwn(room.users, author))) name.remove();
      else name.textContent = drawn.nomeUsuario ?? '';
    }
    const date = field('datahoraStr');
    if (date) date.textContent = drawn.datahoraStr;
    const text = field('textoHtml');
    if (text) text.replaceChildren(...messageTextNodes(m.texto, (s) => linkify(s)));
    return item;
  }

  /**
   * The language changed: the open room's header and the times of its drawn messages in the new
   * one (the list and its scroll stay; a title being renamed is left to the rename).
   */
  redrawLanguage(): void {
    const room = this.current;
    const content = this.content;
    if (!room || !content) return;
    if (this.el<HTMLInputElement>('roomTitleInput')?.hidden !== false) this.drawHeader(room);
    const format = translate('MM/DD/YYYY HH:mm');
    const byUuid = new Map((room.mensagens ?? []).map((m) => [m.uuid, m]));
    for (const item of content.querySelectorAll<HTMLElement>('.lv-item')) {
      const m = byUuid.get(item.dataset.u ?? '');
      const date = item.querySelector<HTMLElement>('[data-field="datahoraStr"]');
      if (!m || !date) continue;
      const text = messageDateText(m.datahoraUTC, format);
      m.drawn = { ...m.drawn, datahoraStr: text };
      date.textContent = text;
    }
  }

  /** Draws the current room's newest page, or the next older one. */
  refreshRoomMessages(loadMore: boolean): void {
    const room = this.current;
    const content = this.content;
    const scroller = this.scroller;
    if (!room || !content) return;
    room.mensagens ??= [];
    let distance = 0;
    if (loadMore) {
      distance = scroller ? scroller.scrollHeight - scroller.scrollTop : 0;
      content.querySelector('.btLoadMore')?.remove();
    } else {
      this.attachments.releaseMessages();
      content.replaceChildren();
    }
    const plan = planPage(room, this.ctx.idUser, loadMore);
    const items: HTMLElement[] = [];
    for (const { index, unread } of plan.items) {
      const m = room.mensagens[index]!;
      const item = this.drawMessage(room, m, true);
      if (unread) item.classList.add('unreaded');
      items.unshift(item);
      if (isFileMessage(m)) this.attachments.attachTo(item, m);
    }
    content.prepend(...items);
    room.lastIdx = plan.lastIdx;
    if (plan.more) {
      const block = document.createElement('div');
      block.className = 'btLoadMore text-center py-2';
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'btn btn-outline-primary btn-sm';
      button.lang = 'en';
      button.textContent = 'View more...';
      block.append(button);
      content.prepend(block);
    }
    if (loadMore && scroller && distance > 0) {
      scroller.scrollTop = scroller.scrollHeight - distance;
      this.autoScroll = scroller.scrollTop + scroller.clientHeight + AUTO_SCROLL_SLACK >= scroller.scrollHeight;
    }
    this.ctx.disposables.timeout(() => this.events.pageShown(), READ_MARK_MS);
  }

  /** The panel's side of a single addition, for a message of the current room. */
  showAdded(room: ChatRoom, m: ChatMessage): void {
    const content = this.content;
    if (!content) return;
    const item = this.drawMessage(room, m, false);
    if (isUserMessage(m) && !isOwnMessage(m, this.ctx.idUser)) item.classList.add('unreaded');
    const existing = [...content.querySelectorAll<HTMLElement>('.lv-item')].find((el) => el.dataset.u === m.uuid);
    if (existing) existing.replaceWith(item);
    else content.append(item);
    if (isFileMessage(m) && m.isTemp !== true) this.attachments.attachTo(item, m);
  }

  itemOf(uuid: string): HTMLElement | undefined {
    return [...(this.content?.querySelectorAll<HTMLElement>('.lv-item') ?? [])].find((el) => el.dataset.u === uuid);
  }

  scrollRoomToBottom(): void {
    const scroller = this.scroller;
    const last = this.content?.querySelector<HTMLElement>('.lv-item:last-of-type');
    if (scroller && last) scroller.scrollTo({ top: last.offsetTop, behavior: 'smooth' });
    this.autoScroll = true;
  }

  // -------------------------------------------------------------------------------------------
  // The input bar

  /** Enables or disables the bar's controls; `inactive` marks a blocked bar. */
  setInputBar(enabled: boolean, inactive: boolean): void {
    const bar = this.el('chat-room-message');
    if (!bar) return;
    bar.classList.toggle('inactive', inactive);
    for (const el of bar.querySelectorAll<HTMLButtonElement | HTMLTextAreaElement>(
      '#btSendMessage, #btRecordAudio, .btSendAttachment, textarea',
    ))
      el.disabled = !enabled;
  }

  /** After a send step's answer: the bar is open again when the room takes input. */
  unblockInputBar(): void {
    const room = this.current;
    if (room && !this.takesInput(room)) return;
    this.setInputBar(true, false);
    if (!isApp()) this.scheduleFocusText();
  }

  /**
   * Shows or puts away the room panel. The panel is laid over the whole list panel: while it is
   * shown, the list is out of the tab order and of the accessibility tree.
   */
  showPanel(open: boolean): void {
    const list = this.el('chat-list-wrapper');
    this.el('chatRoom')?.classList.toggle('open', open);
    // a focus left in the list would fall to the page: the room's title holds it until the text field takes it
    const title = this.el('roomTitle');
    if (open && title && list?.contains(document.activeElement)) focusFromCode(title);
    list?.toggleAttribute('inert', open);
  }

  /** Focuses the room's title shortly, when the focus was left on the page or on the list the panel covers. */
  scheduleFocusTitle(): void {
    this.ctx.disposables.timeout(() => {
      const title = this.el('roomTitle');
      const active = document.activeElement;
      const free = active === null || active === document.body || active === title || !!this.el('chat-list-wrapper')?.contains(active);
      if (title && free && this.el('chatRoom')?.classList.contains('open')) focusFromCode(title);
    }, FOCUS_MS);
  }

  /** Focuses the text field shortly, unless the user has put the focus somewhere else by then. */
  scheduleFocusText(): void {
    const from = document.activeElement;
    this.ctx.disposables.timeout(() => this.focusText(from), FOCUS_MS);
  }

  /**
   * Focuses the text field, unless the user went into another field meanwhile (the title's, a
   * dialog's) or moved the focus on since `from` (a keyboard user already on the record button).
   */
  focusText(from?: Element | null): void {
    const active = document.activeElement;
    const text = this.textArea;
    if (!text || active === text) return;
    // the room's title holds the focus only on the way from the list to the text field
    if (from !== undefined && active && active !== from && active !== document.body && active !== this.el('roomTitle')) return;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || active instanceof HTMLSelectElement) return;
    if (active instanceof HTMLElement && active.isContentEditable) return;
    text.focus();
  }

  resetInputBar(): void {
    const text = this.textArea;
    if (text) {
      text.value = '';
      autosize.update(text);
    }
    this.attachments.clear();
    this.onTextInputOrSelectedFilesChanged();
  }

  /** The send/record toggle. */
  onTextInputOrSelectedFilesChanged(): void {
    const panel = this.voice.panelOpen;
    const record =
      !panel &&
      (this.textArea?.value ?? '') === '' &&
      appConfig.Chat.ALLOW_SEND_AUDIOS === true &&
      !this.voice.microphoneRefused &&
      this.attachments.count === 0;
    const send = this.el('btSendMessage');
    const rec = this.el('btRecordAudio');
    if (send) send.hidden = record;
    if (rec) rec.hidden = !record;
  }

  sendContentMessageHandler(): boolean {
    const value = this.textArea?.value ?? '';
    const files = this.attachments.files();
    const max = Number(appConfig.Chat.MAX_SIM_FILES);
    if (max > 0 && files.length > max) {
      toast(translate('You can only send up to [[TOTAL]] files at a time.').replace('[[TOTAL]]', String(max)), 'error');
      return false;
    }
    if (value === '' && files.length === 0) return false;
    this.sendMessage(value, files);
    return true;
  }

  sendMessage(typed: string, files: File[]): void {
    const room = this.current;
    const trimmed = typed.trim();
    if (!room || (trimmed === '' && files.length === 0)) return;
    const bad = getBadLanguage(trimmed);
    if (bad.length > 0) {
      messageAlert({
        title: translate('Oops!'),
        text:
          bad.length === 1
            ? translate('Your message contains 1 word considered offensive. Please review your message and try again.')
            : translate('Your message contains [[TOTAL]] words considered offensive. Please review your message and try again.').replace(
                '[[TOTAL]]',
                String(bad.length),
              ),
        icon: 'error',
        confirmButtonText: translate('Ok! Got it.'),
        style: 'danger',
      });
      return;
    }
    const at = now();
    const base = (ms: number): Pick<ChatMessage, 'uuid' | 'idChatRoom' | 'idUser' | 'datahora' | 'datahoraUTC'> => ({
      uuid: createGuid(),
      idChatRoom: room.idChatRoom,
      idUser: Number(this.ctx.idUser),
      datahora: localNowText(ms),
      datahoraUTC: utcNowText(ms),
    });
    const messages: ChatMessage[] = files.map((file) => ({
      ...base(at),
      texto: null,
      fileName: file.name,
      fileType: file.type,
      fileURL: null,
      thumbFileURL: null,
      isTemp: true,
      file,
    }));
    if (trimmed !== '') messages.push({ ...base(files.length > 0 ? at + 1000 : at), texto: wireText(trimmed), isTemp: true });
    this.setInputBar(false, true);
    this.scrollRoomToBottom();
    const hasText = trimmed !== '';
    for (const m of messages) void this.messageStep(m, hasText);
  }

  async messageStep(msg: ChatMessage, hasText: boolean): Promise<void> {
    let resetDone = false;
    const reset = (): void => {
      if (resetDone) return;
      resetDone = true;
      this.resetInputBar();
    };
    const send = this.ctx.send;
    const ready = (): boolean => send.ready;
    this.events.addMessage({ ...msg });
    const file = msg.file;
    this.attachments.clear();
    if (!ready()) return this.stepFailed(msg);
    if (file) {
      const item = this.itemOf(msg.uuid);
      const bar = this.attachments.progressBar(item);
      const thumb = file.type.startsWith('video/') ? await videoFrame(file) : null;
      const { file: _file, ...record } = msg;
      void _file;
      const v = sessionValues();
      const parts: Record<string, Blob> = { file };
      if (thumb) parts.thumb = thumb;
      let result: Record<string, unknown> | undefined;
      // the link's own messages (a reply that may have been stored, the session's end) say it
      // already; the chat's toast is left out then, so that one failure shows one message
      let spoken = false;
      try {
        await ajaxFilesUpload(
          host + CHAT_ENDPOINT,
          'upload_attachment',
          {
            idUser: v.idUser,
            idAccount: textOf(appData.session?.loggedUser?.last_account),
            token: v.token,
            msg: { ...record, file: {} },
          },
          parts,
          (kind, value) => {
            if (kind === 'upload' && typeof value === 'number') bar?.set(value);
            else if (kind === 'done' && isRecord(value)) result = value;
          },
          { ...WRITE, ownFailureMessage: true, onUnreadable: () => (spoken = true) },
        );
      } catch (err) {
        result = undefined;
        spoken ||= isUnauthorizedFailure(err) || isLostReplyFailure(err);
      }
      if (result && failureShown(result)) spoken = true;
      if (!result || result.success !== true) return this.stepFailed(msg, !spoken);
      const uploaded = {
        is_file_available: flagOn(result.is_file_available),
        fileName: textOf(result.fileName) || msg.fileName,
        fileURL: typeof result.fileURL === 'string' ? result.fileURL : null,
        thumbFileURL: typeof result.thumbFileURL === 'string' ? result.thumbFileURL : null,
      };
      Object.assign(msg, uploaded);
      delete msg.file;
      const cached = this.cachedMessage(msg);
      if (cached) {
        Object.assign(cached, uploaded);
        delete cached.file;
      }
      const shownItem = this.itemOf(msg.uuid);
      if (shownItem) {
        bar?.remove();
        this.attachments.attachTo(shownItem, msg);
      }
      if (!hasText) reset();
    }
    if (!ready()) return this.stepFailed(msg);
    const { file: _f, ...payload } = msg;
    void _f;
    const reply = await send.ack(file ? 'adv_new_chat_message_evt' : 'chat_message', { mensagem: payload });
    if (reply === NO_ANSWER) return this.stepUnconfirmed(msg);
    if (reply.success !== true) return this.stepFailed(msg);
    const cached = this.cachedMessage(msg);
    if (cached) delete cached.isTemp;
    else {
      const room = this.ctx.room(msg.idChatRoom);
      if (room) {
        const { isTemp: _t, ...kept } = payload;
        void _t;
        room.mensagens.push(kept);
        if (msg.datahoraUTC !== '') room.last_modified = msg.datahoraUTC;
      }
    }
    reset();
    void this.ctx.cache.save();
    this.unblockInputBar();
  }

  cachedMessage(msg: ChatMessage): ChatMessage | undefined {
    return this.ctx.room(msg.idChatRoom)?.mensagens.find((m) => m.uuid === msg.uuid);
  }

  /** Takes a message's item and cached copy away. */
  dropMessage(msg: ChatMessage): void {
    this.itemOf(msg.uuid)?.remove();
    const room = this.ctx.room(msg.idChatRoom);
    if (room) room.mensagens = room.mensagens.filter((m) => m.uuid !== msg.uuid);
    void this.ctx.cache.save();
  }

  /**
   * A send step whose announcement got no answer: its temporary copy goes, the text stays with the
   * notice, and the rooms are read again; the bar stays blocked until they have been.
   */
  stepUnconfirmed(msg: ChatMessage): void {
    this.dropMessage(msg);
    this.#unconfirmed.push({ uuid: msg.uuid, idChatRoom: msg.idChatRoom, text: typeof msg.texto === 'string' && msg.texto !== '' });
    this.setUnconfirmedState(UNCONFIRMED, true);
    void this.events.readRoomsAgain({ reconnectOnSilence: true }).then((read) => {
      if (read === 'read' || this.#unconfirmed.length === 0) return;
      // without an answer the next connection reads the rooms, and the bar waits for it; a refusal
      // leaves nothing to wait for, so the bar opens again with the text and the notice kept
      if (read === 'silent') this.setUnconfirmedState(UNCONFIRMED_OFFLINE, true);
      else this.setUnconfirmedState(UNCONFIRMED_UNREAD, false);
    });
  }

  /** The room holds messages that may or may not have been sent. */
  hasUnconfirmed(id: number): boolean {
    return this.#unconfirmed.some((e) => e.idChatRoom === id);
  }

  /** Shows the unconfirmed messages' notice and blocks or opens the bar, when the open room has some. */
  setUnconfirmedState(notice: string, blocked: boolean): void {
    this.#unconfirmedState = { notice, blocked };
    const id = this.#currentRoomId;
    if (id === undefined || !this.hasUnconfirmed(id)) return;
    this.showSendNotice(notice);
    if (blocked) this.setInputBar(false, true);
    else this.unblockInputBar();
  }

  /** Leaving a room with unconfirmed messages, its text field's content is kept for its return. */
  keepUnconfirmedText(): void {
    const id = this.#currentRoomId;
    if (id !== undefined && this.hasUnconfirmed(id) && this.textArea) this.#keptText.set(id, this.textArea.value);
  }

  /**
   * After the rooms were read again: a message the server holds is shown from its copy and its
   * text leaves the field; one it does not hold was not sent, and its text stays to be sent again.
   */
  settleUnconfirmed(): void {
    if (this.#unconfirmed.length === 0) return;
    const held = (e: { uuid: string; idChatRoom: number }): boolean =>
      this.ctx.room(e.idChatRoom)?.mensagens.some((m) => m.uuid === e.uuid) === true;
    const settled = this.#unconfirmed.splice(0);
    this.showSendNotice(null);
    const missing = settled.filter((e) => !held(e));
    // a room whose texts the server holds lets them go; one whose text it lacks keeps it to send again
    for (const id of new Set(settled.map((e) => e.idChatRoom))) {
      const texts = settled.filter((e) => e.text && e.idChatRoom === id);
      if (texts.length === 0 || !texts.every(held)) continue;
      if (id === this.#currentRoomId) this.resetInputBar();
      else this.#keptText.delete(id);
    }
    if (missing.length > 0) toast(translate(SEND_ERROR), 'error');
    this.unblockInputBar();
  }

  /** The notice above the input bar, or none. */
  showSendNotice(text: string | null): void {
    const notice = this.el('chatSendNotice');
    if (!notice) return;
    notice.textContent = text === null ? '' : translate(text);
    notice.hidden = text === null;
  }

  /** A send step that failed: its item and cached copy go, the error toast unless `say` is false, the bar open again. */
  stepFailed(msg: ChatMessage, say = true): void {
    this.dropMessage(msg);
    if (say) toast(translate(SEND_ERROR), 'error');
    this.unblockInputBar();
  }
}

/** A JPEG frame of a video file, or null when none comes within the time limit. */
function videoFrame(file: Blob): Promise<Blob | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (b: Blob | null): void => {
      if (done) return;
      done = true;
      clock.clearTimeout(timer);
      resolve(b);
    };
    const timer = clock.setTimeout(() => finish(null), THUMB_LIMIT_MS);
    const started = getVideoFileThumbnail(file, { responseType: 'blob' }, (picture) => finish(picture instanceof Blob ? picture : null));
    started?.catch(() => finish(null));
  });
}
