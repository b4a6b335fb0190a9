// The messages whose announcement got no answer: the server may hold them or not. Until the rooms
// are read again the room's input bar stays blocked (so that the user does not send a second copy)
// under a notice; the text field of a room left meanwhile is kept for its return. A plain model:
// the room panel shows what it says.
import type { ChatMessage } from './records.ts';

export const UNCONFIRMED = 'Your message may or may not have been sent. The conversation is being read again.';
export const UNCONFIRMED_OFFLINE =
  'Your message may or may not have been sent. The conversation will be read again once the chat is connected.';
export const UNCONFIRMED_UNREAD =
  'Your message may or may not have been sent, and the conversation could not be read again. Check it before sending again.';

/** The notice over the bar of a room with unconfirmed messages, and whether that bar is blocked. */
export interface UnconfirmedState {
  readonly notice: string;
  readonly blocked: boolean;
}

/** One message that may or may not have been sent; `text` when it carried a text (not a file). */
export interface UnconfirmedSend {
  readonly uuid: string;
  readonly idChatRoom: number;
  readonly text: boolean;
}

/** What the rooms' reading again found for the unconfirmed messages. */
export interface Settled {
  /** The open room's texts are all held by the server: its text field lets them go. */
  readonly clearField: boolean;
  /** Some message is not held by the server: it was not sent. */
  readonly missing: boolean;
}

export class UnconfirmedSends {
  #sends: UnconfirmedSend[] = [];
  #state: UnconfirmedState = { notice: UNCONFIRMED, blocked: true };
  #kept = new Map<number, string>();

  get state(): UnconfirmedState {
    return this.#state;
  }

  /** The room holds messages that may or may not have been sent. */
  has(id: number | undefined): boolean {
    return id !== undefined && this.#sends.some((e) => e.idChatRoom === id);
  }

  /** The notice over the room's bar, or null when the room holds no unconfirmed message. */
  noticeFor(id: number | undefined): string | null {
    return this.has(id) ? this.#state.notice : null;
  }

  /** The room's bar is held blocked by its unconfirmed messages. */
  blocks(id: number | undefined): boolean {
    return this.has(id) && this.#state.blocked;
  }

  /** A message got no answer: the bar is blocked under the first notice while the rooms are read again. */
  add(msg: Pick<ChatMessage, 'uuid' | 'idChatRoom' | 'texto'>): UnconfirmedState {
    this.#sends.push({ uuid: msg.uuid, idChatRoom: msg.idChatRoom, text: typeof msg.texto === 'string' && msg.texto !== '' });
    return this.setState({ notice: UNCONFIRMED, blocked: true });
  }

  setState(state: UnconfirmedState): UnconfirmedState {
    this.#state = state;
    return state;
  }

  /**
   * How the reading again that followed a send ended, while messages are still unconfirmed: the
   * state that follows, or undefined when there is nothing to change. Without an answer the next
   * connection reads the rooms, and the bar waits for it; a refusal leaves nothing to wait for, so
   * the bar opens again with the text and the notice kept.
   */
  afterReading(read: 'read' | 'silent' | 'refused'): UnconfirmedState | undefined {
    if (read === 'read' || this.#sends.length === 0) return undefined;
    return this.setState(
      read === 'silent' ? { notice: UNCONFIRMED_OFFLINE, blocked: true } : { notice: UNCONFIRMED_UNREAD, blocked: false },
    );
  }

  /** Leaving a room with unconfirmed messages: what its text field held is kept for its return. */
  keepText(id: number | undefined, text: string | undefined): void {
    if (id !== undefined && text !== undefined && this.has(id)) this.#kept.set(id, text);
  }

  /** The text kept for the room, handed out once. */
  takeText(id: number): string | undefined {
    const kept = this.#kept.get(id);
    this.#kept.delete(id);
    return kept;
  }

  /**
   * After the rooms were read again (`held` tells whether the server holds a message), every
   * message is settled: a room whose texts the server holds lets them go (the open one's field, or
   * the text kept for another), one whose text it lacks keeps it to be sent again. Undefined when
   * nothing was unconfirmed.
   */
  settle(held: (send: UnconfirmedSend) => boolean, openRoom: number | undefined): Settled | undefined {
    if (this.#sends.length === 0) return undefined;
    const settled = this.#sends.splice(0);
    const missing = settled.some((e) => !held(e));
    let clearField = false;
    for (const id of new Set(settled.map((e) => e.idChatRoom))) {
      const texts = settled.filter((e) => e.text && e.idChatRoom === id);
      if (texts.length === 0 || !texts.every(held)) continue;
      if (id === openRoom) clearField = true;
      else this.#kept.delete(id);
    }
    return { clearField, missing };
  }
}
