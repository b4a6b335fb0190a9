// The rooms' refresh: the rooms changed since the request date (the last update, or the freeze's
// time after a freeze) asked of the chat server and merged into the cache, the pins the merge
// carried sent back, and how a failed refresh ended for the parts that wait on it.
import { now } from '../../core/clock.ts';
import { createGuid } from '../../core/helpers/numbers.ts';
import { host } from '../../core/platform.ts';
import { listOf } from '../../core/records.ts';
import { randCache } from '../../core/state.ts';
import type { ChatContext } from './context.ts';
import { DAY_MS, mergeRoomsReply, requestDate } from './merge.ts';
import { readRoom, type ChatRoom } from './records.ts';
import { NO_ANSWER, type ChatSocket } from './socket.ts';
import { localNowText, localToUtcText, utcNowText, utcToLocalText } from './times.ts';

/** A refresh whose reply did not come, or reported no success. */
export class RefreshFailed extends Error {
  constructor(readonly noAnswer: boolean) {
    super(noAnswer ? 'the rooms list did not come' : 'the rooms list was refused');
  }
}

/** What the refresh asks of the page around it. */
export interface RoomsRefreshEvents {
  /** The socket once it is open. */
  socket(): ChatSocket | undefined;
  /** The room shown in the room panel: its id, 0 for the empty record, undefined for none. */
  currentRoomId(): number | undefined;
  /** A refresh read the rooms: the list and the open room are drawn again. */
  redraw(): void;
}

export class RoomsRefresh {
  /** When the page was frozen, until the next refresh reads what came since. */
  freezeTime: string | undefined;

  constructor(
    private readonly ctx: ChatContext,
    private readonly userName: string,
    private readonly events: RoomsRefreshEvents,
  ) {}

  /** Asks for the rooms changed since the request date and merges the reply; rejects with `RefreshFailed`. */
  async updateCachedRoomsList(): Promise<void> {
    const cache = this.ctx.cache;
    const record = await cache.ready.promise;
    const socket = this.events.socket();
    if (!socket) throw new RefreshFailed(false);
    const lastDate = requestDate(this.freezeTime, record.last_update, utcNowText(now() - DAY_MS));
    const reply = await socket.emitAck('get_rooms_list', lastDate === undefined ? {} : { lastDate });
    if (reply.success !== true) throw new RefreshFailed(reply === NO_ANSWER);
    const idUser = this.ctx.idUser;
    try {
      const rooms = listOf(reply.chatRooms)
        .map(readRoom)
        .filter((r): r is ChatRoom => r !== null);
      const nowMs = now();
      const outcome = mergeRoomsReply(cache.record, rooms, {
        idUser,
        userName: this.userName,
        nowUtc: utcNowText(nowMs),
        nowLocal: localNowText(nowMs),
        utcToLocal: utcToLocalText,
        localToUtc: localToUtcText,
        roomImageBase: `${host}ws-private/app/requestimg.json?cmd=chatroom&id=`,
        cacheNumber: randCache,
        carriedPins: cache.carriedPins,
        currentRoomId: this.events.currentRoomId() ?? 0,
        newUuid: () => createGuid(),
      });
      for (const id of outcome.pinsToSend) socket.emit('set_room_pinned_status', { idUser, idChatRoom: String(id), pinned: true });
    } catch (err) {
      console.error('Update rooms list error: ' + (err instanceof Error ? err.message : String(err)));
      throw err;
    }
    this.freezeTime = undefined;
    await cache.save();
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
      const socket = this.events.socket();
      if (options.reconnectOnSilence && silent && socket?.connected) socket.dropTransport();
      // a socket that is down or not yet authenticated sent nothing: its next authentication reads the rooms
      return silent || socket?.connected !== true || !socket.authenticated ? 'silent' : 'refused';
    }
    this.events.redraw();
    return 'read';
  }
}
