// The room panel: opening a room (the file check, the header, the first page, the input bar),
// back, and the panel laid over the rooms list. Its parts each keep one concern: the header
// (rename, picture, delete), the message list (pages, additions, auto-scroll), the input bar, the
// sends with their unconfirmed messages, the attachments and the voice messages. Everything in the
// panel is wired once, by delegation from the page's root, so that listeners do not grow with the
// messages shown; leaving a room empties its list.
import { isApp } from '../../core/platform.ts';
import { isRecord, textOf } from '../../core/records.ts';
import { closeOpenDropdowns, openSidebarChat } from '../../shell/dialog/index.ts';
import { focusFromCode } from '../../shell/focus.ts';
import { Attachments } from './attachments.ts';
import { Composer, FOCUS_MS } from './composer.ts';
import type { ChatContext } from './context.ts';
import { MessageList } from './messagelist.ts';
import type { ChatMessage, ChatRoom } from './records.ts';
import { RoomHeader } from './roomheader.ts';
import { takesInput, type RoomRulesContext } from './rules.ts';
import { MessageSends } from './sends.ts';
import { UnconfirmedSends } from './unconfirmed.ts';
import { VoiceMessages } from './voice.ts';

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
  readonly header: RoomHeader;
  readonly messages: MessageList;
  readonly composer: Composer;
  readonly sends: MessageSends;
  readonly unconfirmed = new UnconfirmedSends();
  /** The room shown in the panel: its id, 0 for the empty record, undefined for none. */
  #currentRoomId: number | undefined = 0;
  /** Counts openings: an answer for an earlier one is dropped. */
  #opening = 0;

  constructor(
    private readonly ctx: ChatContext,
    private readonly events: RoomViewEvents,
  ) {
    const current = (): ChatRoom | undefined => this.current;
    const currentRoomId = (): number | undefined => this.#currentRoomId;
    const inputChanged = (): void => this.composer.onTextInputOrSelectedFilesChanged();
    this.attachments = new Attachments(ctx, { inputChanged, textArea: () => this.composer.textArea });
    this.voice = new VoiceMessages(ctx, { inputChanged, sendMessage: (text, files) => this.sends.sendMessage(text, files), currentRoomId });
    this.header = new RoomHeader(ctx, {
      rules: () => events.rules(),
      current,
      deleted: () => {
        this.showPanel(false);
        this.leave(0);
        events.roomsChanged();
      },
    });
    this.messages = new MessageList(ctx, this.attachments, { current, pageShown: () => events.pageShown() });
    this.composer = new Composer(ctx, this.attachments, this.voice, {
      current,
      send: (text, files) => this.sends.sendMessage(text, files),
    });
    this.sends = new MessageSends(ctx, this.unconfirmed, this, {
      current,
      currentRoomId,
      addMessage: (msg) => events.addMessage(msg),
      readRoomsAgain: (options) => events.readRoomsAgain(options),
    });
  }

  get currentRoomId(): number | undefined {
    return this.#currentRoomId;
  }
  get current(): ChatRoom | undefined {
    const id = this.#currentRoomId;
    return id !== undefined && id > 0 ? this.ctx.room(id) : undefined;
  }
  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.ctx.element<T>(id);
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
    this.composer.bind();
    this.header.bind();
    this.messages.bind();
    this.attachments.bind();
    this.voice.bind();
  }

  onClick(ev: MouseEvent): void {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target || !this.ctx.root.contains(target)) return;
    if (target.closest('#chatRoom .btLoadMore button')) return this.messages.refreshRoomMessages(true);
    if (target.closest('#btSendMessage')) {
      // in the locked panel the button sends the recording; otherwise the text and files
      if (this.voice.sendAudioMessageHandler()) return;
      return void this.composer.sendContentMessageHandler();
    }
    if (target.closest('#chatRoomMenu .dropdown-item')) closeOpenDropdowns();
    if (target.closest('#btAddContactToRoom')) return this.events.showParticipants(this.#currentRoomId ?? 0);
    if (target.closest('#btBackupRoom')) return this.events.backup(this.current);
    if (this.header.onClick(target)) return;
    const bubble = target.closest<HTMLElement>('#chatRoomContent .ms-item.file-open');
    if (bubble) {
      ev.preventDefault();
      ev.stopPropagation();
      const uuid = bubble.closest<HTMLElement>('.lv-item')?.dataset.u ?? '';
      const msg = this.current?.mensagens.find((m) => m.uuid === uuid);
      if (msg) this.attachments.openFileMessage(msg, bubble.closest<HTMLElement>('.lv-item'));
    }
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
    if (!options.redraw || !takesInput(room, this.ctx.idUser)) voice.cancelAudioRecording();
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
    this.header.draw(shown);
    this.messages.refreshRoomMessages(false);
    const composer = this.composer;
    const open = takesInput(shown, this.ctx.idUser);
    const held = open && this.unconfirmed.blocks(shown.idChatRoom);
    composer.setInputBar(open && !held, !open || held);
    if (open && !held && !isApp()) composer.scheduleFocusText();
    if (!options.redraw) {
      composer.resetInputBar();
      const kept = this.unconfirmed.takeText(shown.idChatRoom);
      if (kept !== undefined) composer.restoreText(kept);
      composer.showSendNotice(this.unconfirmed.noticeFor(shown.idChatRoom));
    }
    this.showPanel(true);
    // a room that takes no text (closed, or the user no longer a member) names itself to the keyboard
    if (!options.redraw && !open) this.scheduleFocusTitle();
    const sidebarOpen = document.getElementById('chat-sidebar-right')?.classList.contains('toggled') === true;
    if (!options.redraw || sidebarOpen) openSidebarChat();
    this.messages.scrollToFirstUnread();
  }

  /** Leaving a room with unconfirmed messages, its text field's content is kept for its return. */
  keepUnconfirmedText(): void {
    this.unconfirmed.keepText(this.#currentRoomId, this.composer.textArea?.value);
  }

  /**
   * The language changed: the open room's header and the times of its drawn messages in the new
   * one (the list and its scroll stay; a title being renamed is left to the rename).
   */
  redrawLanguage(): void {
    const room = this.current;
    const content = this.messages.content;
    if (!room || !content) return;
    this.header.redrawLanguage(room);
    this.messages.redrawTimes(room, content);
  }

  // -------------------------------------------------------------------------------------------
  // Back, and the panel over the list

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
    this.composer.showSendNotice(null);
    this.voice.cancelAudioRecording();
    this.#currentRoomId = next;
    this.messages.clear();
    this.composer.resetInputBar();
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
}
