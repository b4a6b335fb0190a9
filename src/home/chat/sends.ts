// The sending of the room's texts and files: each goes first as a temporary item of the list, a
// file is uploaded (with its progress and a video's first frame) before it is announced, and the
// announcement's answer keeps the message, drops it with the error, or leaves it unconfirmed until
// the rooms have been read again.
import { clock, now } from '../../core/clock.ts';
import { createGuid } from '../../core/helpers/numbers.ts';
import { host } from '../../core/platform.ts';
import { flagOn, isRecord, sessionValues, textOf } from '../../core/records.ts';
import { ajaxFilesUpload, failureShown, isLostReplyFailure, isUnauthorizedFailure, WRITE } from '../../core/serverlink.ts';
import { appData } from '../../core/state.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { getBadLanguage } from '../../shell/content/badlanguage.ts';
import { translate } from '../../shell/lang/index.ts';
import { getVideoFileThumbnail } from '../../shell/video/index.ts';
import type { Attachments } from './attachments.ts';
import type { Composer } from './composer.ts';
import { CHAT_ENDPOINT, type ChatContext } from './context.ts';
import type { MessageList } from './messagelist.ts';
import { wireText } from './messages.ts';
import type { ChatMessage, ChatRoom } from './records.ts';
import { toast } from './signals.ts';
import { NO_ANSWER } from './socket.ts';
import { localNowText, utcNowText } from './times.ts';
import type { UnconfirmedSends, UnconfirmedState } from './unconfirmed.ts';

const SEND_ERROR = 'Error sending message! Check your connection and try again.';
/** A video whose frame does not come in this time is sent without `thumb`. */
export const THUMB_LIMIT_MS = 10_000;

/** What the sends ask of the panel around them. */
export interface MessageSendsEvents {
  /** The room shown in the panel: its id, 0 for the empty record, undefined for none. */
  currentRoomId(): number | undefined;
  /** The room shown in the panel, if any. */
  current(): ChatRoom | undefined;
  /** A message of the user's, to be added to its room (first as a temporary copy). */
  addMessage(msg: ChatMessage): void;
  /** The rooms are to be read again (a send got no answer); how that ended. */
  readRoomsAgain(options: { reconnectOnSilence?: boolean }): Promise<'read' | 'silent' | 'refused'>;
}

/** The parts of the panel a send speaks to. */
export interface SendParts {
  readonly attachments: Pick<Attachments, 'clear' | 'progressBar' | 'attachTo'>;
  readonly composer: Pick<Composer, 'setInputBar' | 'unblockInputBar' | 'resetInputBar' | 'showSendNotice'>;
  readonly messages: Pick<MessageList, 'itemOf' | 'scrollRoomToBottom'>;
}

export class MessageSends {
  constructor(
    private readonly ctx: ChatContext,
    private readonly unconfirmed: UnconfirmedSends,
    private readonly parts: SendParts,
    private readonly events: MessageSendsEvents,
  ) {}

  sendMessage(typed: string, files: File[]): void {
    const room = this.events.current();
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
    this.parts.composer.setInputBar(false, true);
    this.parts.messages.scrollRoomToBottom();
    const hasText = trimmed !== '';
    for (const m of messages) void this.messageStep(m, hasText);
  }

  async messageStep(msg: ChatMessage, hasText: boolean): Promise<void> {
    const { attachments, composer, messages } = this.parts;
    let resetDone = false;
    const reset = (): void => {
      if (resetDone) return;
      resetDone = true;
      composer.resetInputBar();
    };
    const send = this.ctx.send;
    const ready = (): boolean => send.ready;
    this.events.addMessage({ ...msg });
    const file = msg.file;
    attachments.clear();
    if (!ready()) return this.stepFailed(msg);
    if (file) {
      const item = messages.itemOf(msg.uuid);
      const bar = attachments.progressBar(item);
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
      const shownItem = messages.itemOf(msg.uuid);
      if (shownItem) {
        bar?.remove();
        attachments.attachTo(shownItem, msg);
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
    composer.unblockInputBar();
  }

  cachedMessage(msg: ChatMessage): ChatMessage | undefined {
    return this.ctx.room(msg.idChatRoom)?.mensagens.find((m) => m.uuid === msg.uuid);
  }

  /** Takes a message's item and cached copy away. */
  dropMessage(msg: ChatMessage): void {
    this.parts.messages.itemOf(msg.uuid)?.remove();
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
    this.showUnconfirmed(this.unconfirmed.add(msg));
    void this.events.readRoomsAgain({ reconnectOnSilence: true }).then((read) => {
      const next = this.unconfirmed.afterReading(read);
      if (next) this.showUnconfirmed(next);
    });
  }

  /** Shows the unconfirmed messages' notice and blocks or opens the bar, when the open room has some. */
  showUnconfirmed(state: UnconfirmedState): void {
    if (!this.unconfirmed.has(this.events.currentRoomId())) return;
    const { composer } = this.parts;
    composer.showSendNotice(state.notice);
    if (state.blocked) composer.setInputBar(false, true);
    else composer.unblockInputBar();
  }

  /**
   * After the rooms were read again: a message the server holds is shown from its copy and its
   * text leaves the field; one it does not hold was not sent, and its text stays to be sent again.
   */
  settleUnconfirmed(): void {
    const held = (e: { uuid: string; idChatRoom: number }): boolean =>
      this.ctx.room(e.idChatRoom)?.mensagens.some((m) => m.uuid === e.uuid) === true;
    const settled = this.unconfirmed.settle(held, this.events.currentRoomId());
    if (!settled) return;
    const { composer } = this.parts;
    composer.showSendNotice(null);
    if (settled.clearField) composer.resetInputBar();
    if (settled.missing) toast(translate(SEND_ERROR), 'error');
    composer.unblockInputBar();
  }

  /** A send step that failed: its item and cached copy go, the error toast unless `say` is false, the bar open again. */
  stepFailed(msg: ChatMessage, say = true): void {
    this.dropMessage(msg);
    if (say) toast(translate(SEND_ERROR), 'error');
    this.parts.composer.unblockInputBar();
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
