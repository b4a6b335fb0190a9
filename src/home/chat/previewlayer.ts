// The preview layer over the message area while files are chosen: the large preview of the active
// file and a carousel of tiles (with an "add" tile and dots). A click on the active tile takes the
// file off, on another tile makes it active; a drag of the carousel is no click.
import type { EmblaCarouselType } from 'embla-carousel';
import { retryingImport } from '../../core/deferred.ts';
import { translate } from '../../shell/lang/index.ts';
import { getVideoFileThumbnail } from '../../shell/video/index.ts';
import type { ChatContext } from './context.ts';
import { previewCard, VIDEO_PLACEHOLDER } from './filemessages.ts';
import { fileIcon } from './messages.ts';
import type { FileSelection, Selected } from './selection.ts';

const CLOSE_MS = 300;
/** A pointer that moved this far between pressing and the click was dragging. */
const DRAG_PX = 6;

// a failed load (offline) is tried again at the next use
const loadEmblaModule = retryingImport(() => import('embla-carousel'));
const loadEmbla = () => loadEmblaModule().then((m) => m.default);

/** What the layer asks of the attachments. */
export interface PreviewActions {
  /** The file input, emptied when the layer closes and clicked by the "add" tile. */
  input(): HTMLInputElement | null;
  /** Drops the whole selection. */
  clear(): void;
  remove(ids: readonly string[]): void;
}

export class PreviewLayer {
  #active = '';
  /** Local addresses of the files in the preview layer, let go at every redraw. */
  #urls: string[] = [];
  #embla: EmblaCarouselType | undefined;
  #press: { x: number; y: number } | undefined;

  constructor(
    private readonly ctx: ChatContext,
    private readonly selection: FileSelection,
    private readonly actions: PreviewActions,
  ) {}

  get layer(): HTMLElement | null {
    return this.ctx.element('input-file-preview');
  }

  /** Wires the layer by delegation: presses, clicks, and local previews that cannot play. */
  bind(): void {
    const d = this.ctx.disposables;
    const layer = this.layer;
    if (!layer) return;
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

  /** The carousel and the local addresses go. */
  dispose(): void {
    this.#embla?.destroy();
    this.revokeUrls();
  }

  /** Draws the layer for the selection as it stands: closed (and emptied shortly after) when it is empty. */
  update(): void {
    const layer = this.layer;
    if (!layer) return;
    const large = layer.querySelector<HTMLElement>('.input-file-preview__content');
    const strip = layer.querySelector<HTMLElement>('.embla__container');
    const selected = this.selection.items();
    if (selected.length === 0) {
      layer.classList.remove('open');
      layer.setAttribute('aria-hidden', 'true');
      const input = this.actions.input();
      if (input) input.value = '';
      this.ctx.disposables.timeout(() => {
        if (this.selection.count > 0) return;
        large?.replaceChildren();
        strip?.replaceChildren();
        layer.querySelector('.embla__dots')?.replaceChildren();
        this.revokeUrls();
      }, CLOSE_MS);
      return;
    }
    this.revokeUrls();
    this.#active = selected[0]!.id;
    large?.replaceChildren(this.largePreview(selected[0]!.file));
    const tiles = selected.map((s) => this.tile(s));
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

  private async carousel(layer: HTMLElement): Promise<void> {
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

  private markActive(): void {
    for (const tile of this.layer?.querySelectorAll<HTMLElement>('.file-preview') ?? []) {
      const active = tile.dataset.sel === this.#active;
      tile.classList.toggle('active', active);
      tile.setAttribute('aria-pressed', String(active));
    }
  }

  private onLayerClick(ev: MouseEvent): void {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target) return;
    if (target.closest('#btRemoveFiles')) return this.actions.clear();
    const dot = target.closest<HTMLElement>('.embla__dot');
    if (dot) return this.#embla?.scrollTo(Number(dot.dataset.dot));
    const press = this.#press;
    this.#press = undefined;
    const moved = press !== undefined && ev.detail > 0 && Math.hypot(ev.clientX - press.x, ev.clientY - press.y) > DRAG_PX;
    if (target.closest('.file-preview-add')) {
      if (!moved) this.actions.input()?.click();
      return;
    }
    const tile = target.closest<HTMLElement>('.file-preview');
    if (!tile || moved) return;
    const id = tile.dataset.sel ?? '';
    if (id === this.#active) return this.actions.remove([id]);
    const chosen = this.selection.find(id);
    if (!chosen) return;
    this.#active = id;
    this.markActive();
    this.layer?.querySelector('.input-file-preview__content')?.replaceChildren(this.largePreview(chosen.file));
  }

  private localUrl(file: File): string {
    const url = URL.createObjectURL(file);
    this.#urls.push(url);
    return url;
  }

  private revokeUrls(): void {
    for (const url of this.#urls) URL.revokeObjectURL(url);
    this.#urls = [];
  }

  /** The large preview of a local file, by its type. */
  private largePreview(file: File): HTMLElement {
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
  private tile(selected: Selected): HTMLElement {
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
}
