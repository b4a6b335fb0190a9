// Who is online, for the presence dots of the rooms list and of the room header: the list the
// authentication brings, the pushed arrivals and departures, and the list asked for afresh on a
// resume. The dots are shown only when the account's settings turn them on.
import { appConfig } from '../../core/config.ts';
import { countOf, idText, listOf } from '../../core/records.ts';
import type { ChatContext } from './context.ts';
import { paintDot } from './signals.ts';

export class Presence {
  /** Ids reported online, compared by value. */
  readonly online = new Set<string>();
  /** The presence marks are on (`SHOW_USERS_STATUS` as read at start). */
  readonly showStatus = appConfig.Chat.SHOW_USERS_STATUS === true;

  constructor(private readonly ctx: ChatContext) {}

  /** A pushed arrival or departure. */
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
    for (const item of this.ctx.root.querySelectorAll<HTMLElement>('.btChatRoom')) {
      if (item.dataset.idusr === id) paintDot(item.querySelector('.chat-room-status'), isOnline);
    }
    if (this.ctx.element('roomImg')?.dataset.id === id) paintDot(this.ctx.element('chat-room-status'), isOnline);
  }

  /** Asks for the online list and recolours every partner's dot. */
  async updateOnlineUsers(): Promise<void> {
    await this.ctx.cache.ready.promise;
    const reply = await this.ctx.send.ack('get_online_users', {});
    if (reply.success !== true) return;
    try {
      this.setOnline(listOf(reply.onlineUsers));
      for (const item of this.ctx.root.querySelectorAll<HTMLElement>('.btChatRoom')) {
        const partner = item.dataset.idusr ?? '';
        if (countOf(partner) > 0) paintDot(item.querySelector('.chat-room-status'), this.online.has(partner));
      }
    } catch (err) {
      console.error('Update rooms list error: ' + (err instanceof Error ? err.message : String(err)));
      throw err;
    }
  }
}
