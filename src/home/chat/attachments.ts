// The input bar's attachments and the file messages' attachment elements: choosing and pasting
// files, the selection and its limit, the preview layer over the message area (large preview and
// a carousel of tiles), and in the message list the thumbnail, audio box or icon card of a file
// message with what a click on it opens. The layer and the list are wired by delegation once.
import type { EmblaCarouselType } from 'embla-carousel';
import { appConfig } from '../../core/config.ts';
import { createGuid } from '../../core/helpers/numbers.ts';
import { host } from '../../core/platform.ts';
import { sessionValues, textOf } from '../../core/records.ts';
import { getHrefRequest } from '../../core/serverlink.ts';
import { appData } from '../../core/state.ts';
import { translate } from '../../shell/lang/index.ts';
import { getVideoFileThumbnail } from '../../shell/video/index.ts';
import { openViewerItem } from '../viewer.ts';
import { AudioPlayer, bindAudioPlayers } from './audioplayer.ts';
import type { ChatContext } from './context.ts';
import { acceptedPaste, fileAddress, fileAvailable, fileIcon, isOwnMessage, lastExtension, sameFile } from './messages.ts';
import type { ChatMessage } from './records.ts';
import { toast } from './signals.ts';
import { retryingImport } from '../../core/deferred.ts';

export const VIDEO_PLACEHOLDER = 'img/default-fhd-light.svg';
const CLOSE_MS = 300;
/** A pointer that moved this far between pressing and the click was dragging. */
const DRAG_PX = 6;

interface Selected {
  id: string;
  file: File;
}

// a failed load (offline) is tried again at the next use
const loadEmblaModule = retryingImport(() => import('embla-carousel'));
const loadEmbla = () => loadEmblaModule().then((m) => m.default);

export interface ProgressBar {
  set(share: number): void;
  remove(): void;
}

/** What the attachments ask of the room panel. */
export interface AttachmentsEvents {
  /** The selection changed: the send and record buttons are to be set again. */
  inputChanged(): void;
  /** The panel's text field, where files may be pasted. */
  textArea(): HTMLTextAreaElement | null;
}

export class Attachments {
  #selected: Selected[] = [];
  #active = '';
  /** Local addresses of the files in the preview layer, let go at every redraw. */
  #urls: string[] = [];
  #embla: EmblaCarouselType | undefined;
  #press: { x: number; y: number } | undefined;
  #enabled = false;

  constructor(
    private readonly ctx: ChatContext,
    private readonly events: AttachmentsEvents,
  ) {}

  get count(): number {
    return this.#selected.length;
  }
  files(): File[] {
    return this.#selected.map((s) => s.file);
  }
  get max(): number {
    const max = Number(appConfig.Chat.MAX_SIM_FILES);
    return Number.isFinite(max) && max > 0 ? max : Infinity;
  }
  get accept(): string[] {
    const list = appConfig.Chat.ACCEPT_FILES;
    return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string' && e !== '') : [];
  }
  get layer(): HTMLElement | null {
    return this.ctx.element('input-file-preview');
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
        else if (this.max === 1) this.removeSelectedFiles(this.#selected.map((s) => s.id));
        this.events.inputChanged();
      });
      if (button) d.listen(button, 'click', () => input.click());
    }
    const text = this.events.textArea();
    if (text) d.listen(text, 'paste', (ev) => this.onPaste(ev));
    const layer = this.layer;
    if (layer) {
      d.listen(layer, 'pointerdown', (ev) => (this.#press = { x: ev.clientX, y: ev.clientY }));
      d.listen(layer, 'click', (ev) => this.onLayerClick(ev));
      // a local preview that cannot play shows its card
      d.listen(
        layer,
        'error',
        (ev) => {
          const media = ev.target;
          if (!(media instanceof HTMLVideoElement || media instanceof HTMLAudioElement || media instanceof HTMLIFrameElement)) return;
          const box = media.closest<HTMLElement>('.file-preview-large');
          if (box) box.replaceWith(previewCard(box.dataset.type ?? '', box.dataset.name ?? ''));
        },
        { capture: true },
      );
    }
    // the room's audio: one playing pauses the others; one that cannot play is marked
    const root = this.ctx.root;
    bindAudioPlayers(root, d);
    d.listen(
      root,
      'play',
      (ev) => {
        const started = ev.target;
        if (!(started instanceof HTMLAudioElement) || !started.closest('#chatRoomContent')) return;
        for (const other of this.ctx.root.querySelectorAll<HTMLAudioElement>('#chatRoomContent audio'))
          if (other !== started) other.pause();
      },
      { capture: true },
    );
    d.listen(
      root,
      'error',
      (ev) => {
        const audio = ev.target;
        if (audio instanceof HTMLAudioElement && audio.getAttribute('src')) audio.closest('.chat-audio')?.classList.add('file-unavailable');
      },
      { capture: true },
    );
    d.add(() => {
      this.#embla?.destroy();
      this.revokeUrls();
    });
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
    for (const file of files) {
      if (this.#selected.some((s) => sameFile(s.file, file))) continue;
      this.#selected.push({ id: createGuid(), file });
    }
    const max = this.max;
    const remainder = max - this.#selected.length;
    if (remainder < 0) {
      toast(translate('You can only send up to [[TOTAL]] files at a time.').replace('[[TOTAL]]', String(max)), 'warning');
      this.#selected = this.#selected.slice(0, max);
    }
    if (remainder <= 0) this.ctx.element('btSendAttachment')?.parentElement?.classList.remove('attachment-enabled');
    this.updateFilesPreview();
    this.events.inputChanged();
  }

  removeSelectedFiles(ids: readonly string[]): void {
    if (ids.length === 0) return;
    this.#selected = this.#selected.filter((s) => !ids.includes(s.id));
    if (this.#enabled) this.ctx.element('btSendAttachment')?.parentElement?.classList.add('attachment-enabled');
    this.updateFilesPreview();
    this.events.inputChanged();
  }

  /** Drops the whole selection. */
  clear(): void {
    if (this.#selected.length > 0) this.removeSelectedFiles(this.#selected.map((s) => s.id));
    else if (this.input) this.input.value = '';
  }

  // -------------------------------------------------------------------------------------------
  // The preview layer

  updateFilesPreview(): void {
    const layer = this.layer;
    if (!layer) return;
    const large = layer.querySelector<HTMLElement>('.input-file-preview__content');
    const strip = layer.querySelector<HTMLElement>('.embla__container');
    if (this.#selected.length === 0) {
      layer.classList.remove('open');
      layer.setAttribute('aria-hidden', 'true');
      if (this.input) this.input.value = '';
      this.ctx.disposables.timeout(() => {
        if (this.#selected.length > 0) return;
        large?.replaceChildren();
        strip?.replaceChildren();
        layer.querySelector('.embla__dots')?.replaceChildren();
        this.revokeUrls();
      }, CLOSE_MS);
      return;
    }
    this.revokeUrls();
    this.#active = this.#selected[0]!.id;
    large?.replaceChildren(this.getFilePreviewContent(this.#selected[0]!.file));
    const tiles = this.#selected.map((s) => this.getFilePreviewList(s));
    const add = document.createElement('button');
    add.type = 'button';
    add.className = 'file-preview-add embla__slide';
    add.title = translate('Add files');
    add.innerHTML = '<i class="zmdi zmdi-plus" aria-hidden="true"></i>';
    strip?.replaceChildren(...tiles, add);
    this.markActive();
    layer.classList.add('open');
    layer.setAttribute('aria-hidden', 'false');
    void this.carousel(layer);
  }

  async carousel(layer: HTMLElement): Promise<void> {
    const viewport = layer.querySelector<HTMLElement>('.embla__viewport');
    if (!viewport) return;
    const Embla = await loadEmbla().catch(() => undefined);
    if (!Embla || this.ctx.disposables.disposed) return;
    if (this.#embla) this.#embla.reInit();
    else this.#embla = Embla(viewport, { loop: false, align: 'start', containScroll: 'trimSnaps', dragFree: false });
    const embla = this.#embla;
    const dots = layer.querySelector<HTMLElement>('.embla__dots');
    if (!dots) return;
    const snaps = embla.scrollSnapList();
    dots.replaceChildren(
      ...(snaps.length > 1
        ? snaps.map((_s, i) => {
            const dot = document.createElement('button');
            dot.type = 'button';
            dot.className = 'embla__dot';
            dot.dataset.dot = String(i);
            dot.setAttribute('aria-label', String(i + 1));
            return dot;
          })
        : []),
    );
    const mark = (): void => {
      const at = embla.selectedScrollSnap();
      dots.querySelectorAll('.embla__dot').forEach((dot, i) => dot.classList.toggle('is-selected', i === at));
    };
    embla.off('select', mark);
    embla.on('select', mark);
    mark();
  }

  markActive(): void {
    for (const tile of this.layer?.querySelectorAll<HTMLElement>('.file-preview') ?? []) {
      const active = tile.dataset.sel === this.#active;
      tile.classList.toggle('active', active);
      tile.setAttribute('aria-pressed', String(active));
    }
  }

  onLayerClick(ev: MouseEvent): void {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target) return;
    if (target.closest('#btRemoveFiles')) return this.clear();
    const dot = target.closest<HTMLElement>('.embla__dot');
    if (dot) return this.#embla?.scrollTo(Number(dot.dataset.dot));
    const press = this.#press;
    this.#press = undefined;
    const moved = press !== undefined && ev.detail > 0 && Math.hypot(ev.clientX - press.x, ev.clientY - press.y) > DRAG_PX;
    if (target.closest('.file-preview-add')) {
      if (!moved) this.input?.click();
      return;
    }
    const tile = target.closest<HTMLElement>('.file-preview');
    if (!tile || moved) return;
    const id = tile.dataset.sel ?? '';
    if (id === this.#active) return this.removeSelectedFiles([id]);
    const chosen = this.#selected.find((s) => s.id === id);
    if (!chosen) return;
    this.#active = id;
    this.markActive();
    this.layer?.querySelector('.input-file-preview__content')?.replaceChildren(this.getFilePreviewContent(chosen.file));
  }

  localUrl(file: File): string {
    const url = URL.createObjectURL(file);
    this.#urls.push(url);
    return url;
  }

  revokeUrls(): void {
    for (const url of this.#urls) URL.revokeObjectURL(url);
    this.#urls = [];
  }

  /** The large preview of a local file, by its type. */
  getFilePreviewContent(file: File): HTMLElement {
    const type = file.type;
    const box = document.createElement('div');
    box.className = 'file-preview-large';
    box.dataset.type = type;
    box.dataset.name = file.name;
    if (type.startsWith('image/')) {
      const img = document.createElement('img');
      img.alt = file.name;
      img.src = this.localUrl(file);
      box.append(img);
    } else if (type.startsWith('video/') || type.startsWith('audio/')) {
      const media = document.createElement(type.startsWith('video/') ? 'video' : 'audio');
      media.controls = true;
      media.src = this.localUrl(file);
      media.setAttribute('aria-label', file.name);
      box.append(media);
    } else if (type.startsWith('application/pdf')) {
      const frame = document.createElement('iframe');
      frame.title = file.name;
      frame.src = `pdf.html?file=${encodeURIComponent(this.localUrl(file))}`;
      box.append(frame);
    } else return previewCard(type, file.name);
    return box;
  }

  /** The tile of a selected file. */
  getFilePreviewList(selected: Selected): HTMLElement {
    const { file, id } = selected;
    const tile = document.createElement('button');
    tile.type = 'button';
    tile.className = 'file-preview embla__slide';
    tile.dataset.sel = id;
    tile.title = file.name;
    const picture = (url: string): void => {
      tile.style.backgroundImage = `url("${url.replace(/["\\]/g, '')}")`;
    };
    if (file.type.startsWith('image/')) picture(this.localUrl(file));
    else if (file.type.startsWith('video/')) {
      picture(VIDEO_PLACEHOLDER);
      getVideoFileThumbnail(file, { responseType: 'data', width: 160 }, (frame) => {
        if (typeof frame === 'string' && frame.startsWith('data:image/')) picture(frame);
      })?.catch(() => undefined);
    } else {
      tile.classList.add('file-preview-icon');
      picture(fileIcon(file.type));
    }
    const name = document.createElement('span');
    name.className = 'visually-hidden';
    name.textContent = file.name;
    const remove = document.createElement('span');
    remove.className = 'btRemoveFileItem';
    remove.setAttribute('aria-hidden', 'true');
    remove.innerHTML = '<i class="zmdi zmdi-delete"></i>';
    tile.append(name, remove);
    return tile;
  }

  // -------------------------------------------------------------------------------------------
  // File messages

  /** The attachment element of a file message. */
  getMsgFileContent(msg: ChatMessage): HTMLElement {
    const type = msg.fileType ?? '';
    const available = fileAvailable(msg, host);
    const thumb = fileAddress(msg.thumbFileURL, host);
    let el: HTMLElement;
    if ((type.startsWith('image/') || type.startsWith('video/')) && (msg.thumbFileURL ?? '') !== '') {
      el = document.createElement('div');
      el.className = 'chat-thumb loading';
      if (isOwnMessage(msg, this.ctx.idUser)) el.classList.add('light');
      const shade = document.createElement('span');
      shade.className = 'chat-thumb-shade';
      shade.setAttribute('aria-hidden', 'true');
      const img = document.createElement('img');
      img.alt = msg.fileName ?? '';
      img.dataset.fallback = VIDEO_PLACEHOLDER;
      img.src = thumb ?? VIDEO_PLACEHOLDER;
      el.append(shade, img);
      if (type.startsWith('video/')) {
        const play = document.createElement('i');
        play.className = 'zmdi zmdi-play-circle-outline chat-thumb-play';
        play.setAttribute('aria-hidden', 'true');
        el.append(play);
      }
    } else if (type.startsWith('audio/')) {
      el = document.createElement('div');
      el.className = 'chat-audio';
      const audio = document.createElement('audio');
      audio.controls = true;
      audio.preload = 'metadata';
      audio.setAttribute('aria-label', msg.fileName ?? '');
      if (msg.is_file_available === true) {
        const src = fileAddress(msg.fileURL, host);
        if (src) audio.src = src;
      }
      el.append(audio);
      AudioPlayer(audio, { download: true });
    } else el = previewCard(type, msg.fileName ?? '', 'chat-file-card');
    el.classList.add('chat-attachment');
    if (!available) el.classList.add('file-unavailable');
    return el;
  }

  /** Puts a file message's attachment element at the start of its media slot and makes the bubble open it. */
  attachTo(item: HTMLElement, msg: ChatMessage): void {
    const slot = item.querySelector('.ms-mediacontent');
    if (!slot) return;
    slot.querySelector('.chat-attachment')?.remove();
    slot.prepend(this.getMsgFileContent(msg));
    this.handleMsgFileClick(item, msg);
  }

  handleMsgFileClick(item: HTMLElement, msg: ChatMessage): void {
    const bubble = item.querySelector<HTMLElement>('.ms-item');
    if (!bubble) return;
    const playsItself = (msg.fileType ?? '').startsWith('audio/') && msg.is_file_available === true;
    bubble.classList.toggle('file-open', !playsItself);
    bubble.classList.toggle('pointer', !playsItself);
  }

  openFileMessage(msg: ChatMessage, item: HTMLElement | null): void {
    const file = fileAddress(msg.fileURL, host);
    if (!fileAvailable(msg, host) || !file) return toast(translate('File not available!'), 'error');
    const type = msg.fileType ?? '';
    let address = file;
    if (!(type.startsWith('image/') || type.startsWith('video/'))) {
      const v = sessionValues();
      const values = { idUser: v.idUser, token: v.token, idAccount: textOf(appData.session?.loggedUser?.last_account), uuid: msg.uuid };
      address = `${getHrefRequest(`${host}arquivos/download`, 'chat_file', values)}&o=1&e=.${encodeURIComponent(lastExtension(file))}`;
    }
    const thumb = fileAddress(msg.thumbFileURL, host) ?? '';
    void openViewerItem(address, item, thumb, { wmEnabled: false, dlEnabled: true, downloadUrl: file, filename: msg.fileName ?? '' });
  }

  /** A progress bar at 0 % in an item's media slot. */
  progressBar(item: HTMLElement | undefined): ProgressBar | undefined {
    const slot = item?.querySelector('.ms-mediacontent');
    if (!slot) return undefined;
    const box = document.createElement('div');
    box.className = 'progress chat-upload-progress';
    const bar = document.createElement('div');
    bar.className = 'progress-bar';
    bar.setAttribute('role', 'progressbar');
    bar.setAttribute('aria-valuemin', '0');
    bar.setAttribute('aria-valuemax', '100');
    bar.setAttribute('aria-label', translate('Sending...'));
    box.append(bar);
    slot.prepend(box);
    const set = (share: number): void => {
      const pc = Math.max(0, Math.min(100, Math.round(share * 100)));
      bar.style.width = `${pc}%`;
      bar.setAttribute('aria-valuenow', String(pc));
    };
    set(0);
    return { set, remove: () => box.remove() };
  }

  /** What the message list's file elements hold is let go: playing audio stops. */
  releaseMessages(): void {
    for (const audio of this.ctx.root.querySelectorAll<HTMLAudioElement>('#chatRoomContent audio')) {
      audio.pause();
      audio.removeAttribute('src');
    }
  }
}

/** A card with the kind's icon and the file's name as text. */
function previewCard(type: string, name: string, className = 'file-preview-card'): HTMLElement {
  const card = document.createElement('div');
  card.className = `${className} d-flex align-items-center gap-2`;
  const icon = document.createElement('img');
  icon.src = fileIcon(type.startsWith('audio/') && className === 'chat-file-card' ? '' : type);
  icon.alt = '';
  icon.width = 40;
  icon.height = 40;
  const label = document.createElement('span');
  label.className = 'text-break';
  label.textContent = name;
  card.append(icon, label);
  return card;
}
