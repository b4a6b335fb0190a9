// The input bar's attachments: choosing and pasting files, the selection and its limit, and the
// preview layer over the message area; and, through the file messages' part, the attachment
// elements of file messages in the message list. The layer and the list are wired by delegation once.
import { appConfig } from '../../core/config.ts';
import { translate } from '../../shell/lang/index.ts';
import type { ChatContext } from './context.ts';
import { attachFileTo, bindRoomAudio, openFileMessage, releaseMessageAudio, uploadProgressBar, type ProgressBar } from './filemessages.ts';
import { acceptedPaste } from './messages.ts';
import { PreviewLayer } from './previewlayer.ts';
import type { ChatMessage } from './records.ts';
import { FileSelection } from './selection.ts';
import { toast } from './signals.ts';

export { VIDEO_PLACEHOLDER, type ProgressBar } from './filemessages.ts';

/** What the attachments ask of the room panel. */
export interface AttachmentsEvents {
  /** The selection changed: the send and record buttons are to be set again. */
  inputChanged(): void;
  /** The panel's text field, where files may be pasted. */
  textArea(): HTMLTextAreaElement | null;
}

export class Attachments {
  readonly #selection = new FileSelection();
  readonly #preview: PreviewLayer;
  #enabled = false;

  constructor(
    private readonly ctx: ChatContext,
    private readonly events: AttachmentsEvents,
  ) {
    this.#preview = new PreviewLayer(ctx, this.#selection, {
      input: () => this.input,
      clear: () => this.clear(),
      remove: (ids) => this.removeSelectedFiles(ids),
    });
  }

  get count(): number {
    return this.#selection.count;
  }
  files(): File[] {
    return this.#selection.files();
  }
  get max(): number {
    const max = Number(appConfig.Chat.MAX_SIM_FILES);
    return Number.isFinite(max) && max > 0 ? max : Infinity;
  }
  get accept(): string[] {
    const list = appConfig.Chat.ACCEPT_FILES;
    return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string' && e !== '') : [];
  }
  get input(): HTMLInputElement | null {
    return this.ctx.element<HTMLInputElement>('attachment-input');
  }

  // -------------------------------------------------------------------------------------------
  // Set-up

  bind(): void {
    const d = this.ctx.disposables;
    const button = this.ctx.element('btSendAttachment');
    const input = this.input;
    this.#enabled = appConfig.Chat.ALLOW_ATTACHMENTS === true && this.accept.length > 0;
    if (!this.#enabled) {
      button?.remove();
      input?.remove();
      button?.parentElement?.classList.remove('attachment-enabled');
    } else if (input) {
      input.accept = this.accept.join(',');
      input.multiple = Number(appConfig.Chat.MAX_SIM_FILES) > 1;
      d.listen(input, 'change', () => {
        const chosen = [...(input.files ?? [])];
        if (chosen.length > 0) this.addSelectedFiles(chosen);
        else if (this.max === 1) this.removeSelectedFiles(this.#selection.ids());
        this.events.inputChanged();
      });
      if (button) d.listen(button, 'click', () => input.click());
    }
    const text = this.events.textArea();
    if (text) d.listen(text, 'paste', (ev) => this.onPaste(ev));
    this.#preview.bind();
    bindRoomAudio(this.ctx.root, d);
    d.add(() => this.#preview.dispose());
  }

  onPaste(ev: ClipboardEvent): void {
    const data = ev.clipboardData;
    if (!data || !this.#enabled) return;
    const files = [...data.files];
    const items = [...data.items];
    const taken = acceptedPaste(files, items, this.accept);
    const chosen = [
      ...taken.files.map((i) => files[i]!),
      ...taken.items.map((i) => items[i]!.getAsFile()).filter((f): f is File => f !== null),
    ];
    if (chosen.length > 0) this.addSelectedFiles(chosen);
  }

  // -------------------------------------------------------------------------------------------
  // The selection

  addSelectedFiles(files: readonly File[]): void {
    if (files.length === 0) return;
    const max = this.max;
    const remainder = this.#selection.add(files, max);
    if (remainder < 0) toast(translate('You can only send up to [[TOTAL]] files at a time.').replace('[[TOTAL]]', String(max)), 'warning');
    if (remainder <= 0) this.ctx.element('btSendAttachment')?.parentElement?.classList.remove('attachment-enabled');
    this.#preview.update();
    this.events.inputChanged();
  }

  removeSelectedFiles(ids: readonly string[]): void {
    if (ids.length === 0) return;
    this.#selection.remove(ids);
    if (this.#enabled) this.ctx.element('btSendAttachment')?.parentElement?.classList.add('attachment-enabled');
    this.#preview.update();
    this.events.inputChanged();
  }

  /** Drops the whole selection. */
  clear(): void {
    if (this.#selection.count > 0) this.removeSelectedFiles(this.#selection.ids());
    else if (this.input) this.input.value = '';
  }

  // -------------------------------------------------------------------------------------------
  // File messages

  /** Puts a file message's attachment element at the start of its media slot and makes the bubble open it. */
  attachTo(item: HTMLElement, msg: ChatMessage): void {
    attachFileTo(item, msg, this.ctx.idUser);
  }

  openFileMessage(msg: ChatMessage, item: HTMLElement | null): void {
    openFileMessage(msg, item);
  }

  /** A progress bar at 0 % in an item's media slot. */
  progressBar(item: HTMLElement | undefined): ProgressBar | undefined {
    return uploadProgressBar(item);
  }

  /** What the message list's file elements hold is let go: playing audio stops. */
  releaseMessages(): void {
    releaseMessageAudio(this.ctx.root);
  }
}
