// What the chat server pushes once the first authentication has read the rooms: messages (added
// to their rooms, drawn when their room is open, counted unread otherwise, with the sound), room
// updates (name, picture, participants), the reads the user made elsewhere, and presence; and the
// read marks that the open room's shown pages and those reads set.
import { now } from '../../core/clock.ts';
import { countOf, idText, isRecord, listOf, textOf } from '../../core/records.ts';
import type { ChatSound } from './chatsound.ts';
import type { ChatContext } from './context.ts';
import type { RoomDialogs } from './dialogs.ts';
import type { Presence } from './presence.ts';
import { readMessage, type ChatMessage } from './records.ts';
import type { RoomsList } from './roomslist.ts';
import type { RoomsRefresh } from './roomsrefresh.ts';
import type { RoomView } from './roomview.ts';
import type { ChatSocket } from './socket.ts';
import { utcNowText } from './times.ts';

/** The page's parts the pushed events draw in. */
export interface PushedParts {
  readonly list: Pick<RoomsList, 'refresh'>;
  readonly roomView: RoomView;
  readonly dialogs: Pick<RoomDialogs, 'showsRoom' | 'refreshRoomUsersList'>;
  readonly sound: ChatSound;
  readonly presence: Presence;
  readonly refresh: Pick<RoomsRefresh, 'refreshAndRedraw'>;
}

/**
 * Each handler changes the cached room in place first, then saves the cache and refreshes the
 * list, so what is drawn afterwards reads the new values.
 */
export class PushedEvents {
  constructor(
    private readonly ctx: ChatContext,
    private readonly parts: PushedParts,
  ) {}

  bind(socket: ChatSocket): void {
    socket.on('chat_message_received', (data) => this.onMessageReceived(data));
    socket.on('chat_room_updated', (data) => void this.onRoomUpdated(data));
    socket.on('chat_room_user_viewed', (data) => this.onRoomViewed(data));
    socket.on('online_user', (data) => this.parts.presence.onPresence(data, true));
    socket.on('offline_user', (data) => this.parts.presence.onPresence(data, false));
  }

  onMessageReceived(data: Record<string, unknown>): void {
    const msg = readMessage(data.mensagem);
    this.addRoomMessage(msg);
    // The message carries a numeric user id and the context a text one, so both are compared as
    // text.
    if (msg && this.parts.sound.on && String(msg.idUser ?? '') !== this.ctx.idUser) this.parts.sound.play();
  }

  /**
   * Adds a message to its room: true when added, false when its room is unknown (a refresh runs
   * instead), undefined when ignored (no room id, or a uuid the room holds).
   */
  addRoomMessage(msg: ChatMessage | null): boolean | undefined {
    if (!msg || msg.idChatRoom <= 0) return undefined;
    const room = this.ctx.room(msg.idChatRoom);
    if (!room) {
      void this.parts.refresh.refreshAndRedraw();
      return false;
    }
    // This stands before the push and the counters: a message delivered twice is neither listed
    // nor counted unread twice.
    if (room.mensagens.some((m) => m.uuid === msg.uuid)) return undefined;
    room.mensagens.push(msg);
    if (msg.datahoraUTC !== '') room.last_modified = msg.datahoraUTC;
    // A system message has no author id, so it does not count as coming from another user and
    // raises no unread count.
    const fromOther = (msg.idUser ?? 0) > 0 && String(msg.idUser) !== this.ctx.idUser;
    const record = this.ctx.cache.record;
    // Drawing needs only the room to be the current one; the read mark below also needs the panel
    // on screen. With the panel closed, another user's message is drawn and still counted unread.
    if (room.idChatRoom === this.parts.roomView.currentRoomId) this.parts.roomView.messages.showAdded(room, msg);
    if (room.idChatRoom === this.parts.roomView.currentRoomId && this.roomPanelShown()) {
      room.lastReaded = utcNowText();
      this.ctx.send.emit('set_user_room_last_view', { idUser: this.ctx.idUser, idChatRoom: room.idChatRoom });
    } else if (fromOther) {
      // Both counts rise together, since marking the room read later takes its count off the
      // total: 2 in the room and 5 in total become 3 and 6.
      room.unreaded = (room.unreaded ?? 0) + 1;
      record.totalUnreaded = (record.totalUnreaded ?? 0) + 1;
    }
    void this.ctx.cache.save();
    void this.parts.list.refresh();
    return true;
  }

  async onRoomUpdated(data: Record<string, unknown>): Promise<void> {
    const id = countOf(data.idChatRoom);
    // Written as a negation so that NaN stops here too.
    if (!(id > 0)) return;
    const room = this.ctx.room(id);
    if (!room) {
      // The current room is compared after the refresh has finished, so a room the user switched
      // to meanwhile is what counts.
      if ((await this.parts.refresh.refreshAndRedraw()) && id === this.parts.roomView.currentRoomId)
        await this.parts.roomView.startChatRoom(id, { redraw: true }).catch(() => undefined);
      return;
    }
    room.mensagens ??= [];
    if (typeof data.nome === 'string') room.nome = data.nome;
    // A new number after "&c=" changes the picture's address, so the browser does not reuse the
    // image it holds for the old one. An address without that part stays as it is.
    if (data.imgUpdated === true && room.imagemChat) room.imagemChat = room.imagemChat.replace(/&c=\d*/, `&c=${now()}`);
    if (isRecord(data.addedUsers)) for (const [uid, name] of Object.entries(data.addedUsers)) room.users[uid] = textOf(name);
    // Removals run after additions, so an id present in both ends up removed.
    for (const uid of listOf(data.removedUsers)) delete room.users[idText(uid)];
    void this.ctx.cache.save();
    void this.parts.list.refresh();
    if (this.parts.dialogs.showsRoom(id)) this.parts.dialogs.refreshRoomUsersList(id);
    if (id === this.parts.roomView.currentRoomId) await this.parts.roomView.startChatRoom(id, { redraw: true }).catch(() => undefined);
  }

  onRoomViewed(data: Record<string, unknown>): void {
    const id = countOf(data.idChatRoom);
    const viewer = countOf(data.idUser);
    // Only the user's own reads pass: with "7" as the context's user, viewer 7 goes on and viewer
    // 8 is ignored.
    if (!(id > 0) || !(viewer > 0) || String(viewer) !== this.ctx.idUser || !this.ctx.room(id)) return;
    this.setRoomMessagesAsReaded(id, true, textOf(data.datetime));
  }

  // the read marks (the cache's side; the room panel draws the rest)

  roomPanelShown(): boolean {
    // Both the sidebar and the room panel must be open; a missing element counts as closed.
    return (
      !!document.getElementById('chat-sidebar-right')?.classList.contains('toggled') &&
      !!this.ctx.element('chatRoom')?.classList.contains('open')
    );
  }

  /**
   * Changes the page and the cache but emits nothing, so a read reported by the server is not sent
   * back to it. `always` skips the check that the panel is shown.
   */
  setRoomMessagesAsReaded(id: number, always: boolean, datahora?: string): void {
    if (!(always || this.roomPanelShown()) || !(id > 0)) return;
    const room = this.ctx.room(id);
    if (!room) return;
    for (const el of this.ctx.root.querySelectorAll('#chatRoomContent .unreaded')) el.classList.remove('unreaded');
    const record = this.ctx.cache.record;
    // The total must drop before the room's count is zeroed, as it needs that count: total 7 with
    // 3 in the room leaves 4. If the two have drifted apart, 2 with 3 gives 0, not -1.
    record.totalUnreaded = Math.max(0, (record.totalUnreaded ?? 0) - (room.unreaded ?? 0));
    room.unreaded = 0;
    // An empty time falls back to the present as well, not just a missing one.
    room.lastReaded = datahora || utcNowText();
    void this.ctx.cache.save();
    void this.parts.list.refresh();
  }

  setCurrentRoomMessagesAsReaded(always: boolean): void {
    const id = this.parts.roomView.currentRoomId;
    if (id === undefined || !(id > 0)) return;
    this.setRoomMessagesAsReaded(id, always);
    this.ctx.send.emit('set_user_room_last_view', { idUser: this.ctx.idUser, idChatRoom: id });
  }
}
