// The room panel's input bar: the text field (growing with its text, Enter to send, Alt, Shift or
// Ctrl with Enter for a new line), the send/record toggle, the notice above the bar, its blocking
// while a send is on its way, and the focus that comes back to the field.
import autosize from 'autosize';
import { appConfig } from '../../core/config.ts';
import { isApp } from '../../core/platform.ts';
import { translate } from '../../shell/lang/index.ts';
import type { Attachments } from './attachments.ts';
import type { ChatContext } from './context.ts';
import type { ChatRoom } from './records.ts';
import { takesInput } from './rules.ts';
import { toast } from './signals.ts';
import type { VoiceMessages } from './voice.ts';

/** How long the focus waits for the panel to be shown. */
export const FOCUS_MS = 250;

/** What the input bar asks of the panel around it. */
export interface ComposerEvents {
  /** The room shown in the panel, if any. */
  current(): ChatRoom | undefined;
  /** The typed text and the chosen files are to be sent. */
  send(text: string, files: File[]): void;
}

export class Composer {
  constructor(
    private readonly ctx: ChatContext,
    private readonly attachments: Attachments,
    private readonly voice: VoiceMessages,
    private readonly events: ComposerEvents,
  ) {}

  get textArea(): HTMLTextAreaElement | null {
    return this.ctx.element<HTMLTextAreaElement>('chatRoomMessageText');
  }

  bind(): void {
    const d = this.ctx.disposables;
    const text = this.textArea;
    if (!text) return;
    autosize(text);
    d.add(() => autosize.destroy(text));
    d.listen(text, 'keydown', (ev) => this.onKey(ev));
    for (const type of ['keyup', 'change', 'input'] as const) d.listen(text, type, () => this.onTextInputOrSelectedFilesChanged());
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
    } else this.ctx.element('btSendMessage')?.click();
  }

  /** Enables or disables the bar's controls; `inactive` marks a blocked bar. */
  setInputBar(enabled: boolean, inactive: boolean): void {
    const bar = this.ctx.element('chat-room-message');
    if (!bar) return;
    bar.classList.toggle('inactive', inactive);
    for (const el of bar.querySelectorAll<HTMLButtonElement | HTMLTextAreaElement>(
      '#btSendMessage, #btRecordAudio, .btSendAttachment, textarea',
    ))
      el.disabled = !enabled;
  }

  /** After a send step's answer: the bar is open again when the room takes input. */
  unblockInputBar(): void {
    const room = this.events.current();
    if (room && !takesInput(room, this.ctx.idUser)) return;
    this.setInputBar(true, false);
    if (!isApp()) this.scheduleFocusText();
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
    if (from !== undefined && active && active !== from && active !== document.body && active !== this.ctx.element('roomTitle')) return;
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

  /** Puts a kept text back in the field. */
  restoreText(kept: string): void {
    const text = this.textArea;
    if (!text) return;
    text.value = kept;
    autosize.update(text);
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
    const send = this.ctx.element('btSendMessage');
    const rec = this.ctx.element('btRecordAudio');
    if (send) send.hidden = record;
    if (rec) rec.hidden = !record;
  }

  /** The send button: the typed text and the chosen files go, within the files' limit. */
  sendContentMessageHandler(): boolean {
    const value = this.textArea?.value ?? '';
    const files = this.attachments.files();
    const max = Number(appConfig.Chat.MAX_SIM_FILES);
    if (max > 0 && files.length > max) {
      toast(translate('You can only send up to [[TOTAL]] files at a time.').replace('[[TOTAL]]', String(max)), 'error');
      return false;
    }
    if (value === '' && files.length === 0) return false;
    this.events.send(value, files);
    return true;
  }

  /** The notice above the input bar, or none. */
  showSendNotice(text: string | null): void {
    const notice = this.ctx.element('chatSendNotice');
    if (!notice) return;
    notice.textContent = text === null ? '' : translate(text);
    notice.hidden = text === null;
  }
}
