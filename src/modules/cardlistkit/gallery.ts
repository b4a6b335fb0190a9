// The gallery state of a card screen: one gallery's heading, description and items in a grid of
// tiles that open in the media viewer. A `get` reply for a gallery other than the one opened last
// is dropped. The tile grid is also what the media albums' search results are drawn with.
import type { Disposables } from '../../core/disposables.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { isRecord, sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { getLightGalleryMidiaElement, openLightGallery, type ViewerExtras, type ViewerItem } from '../../shell/viewer/index.ts';

export const GALLERY = {
  state: 'galleryState',
  back: 'galleryBack',
  heading: 'galleryHeading',
  tools: 'galleryTools',
  description: 'galleryDescription',
  grid: 'galleryGrid',
  tile: 'galleryTile',
  tileOpen: 'galleryTileOpen',
  warning: 'galleryWarning',
  actions: 'galleryActions',
  viewer: 'galleryViewer',
} as const;

/** One item of a grid: its tile's content and the viewer item it opens. */
export interface GalleryItem {
  /** The address the viewer shows. */
  address: string;
  /** The viewer's thumbnail. */
  thumb: string;
  /** Viewer extras; none: the viewer offers no download. */
  extras?: ViewerExtras;
  /** What the tile shows (picture, icon, name). */
  content: TrustedHtml;
  /** The tile's accessible name (the file's name). */
  label: string;
  /** Controls of the tile beside its open button (the media tiles' download link). */
  extra?: TrustedHtml;
}

export interface TileGridOptions {
  /** Column classes of one tile ("col-6 col-md-4 col-lg-3"). */
  columns: string;
  /** True: a tap opens the tapped item alone; false: all the grid's items, on the tapped one. */
  openAlone: boolean;
}

/** A grid of tiles and the viewer items they open, made once per drawing. */
export class TileGrid {
  private viewerItems: ViewerItem[] = [];

  constructor(
    readonly grid: HTMLElement,
    readonly viewerBox: HTMLElement,
    readonly options: TileGridOptions,
    d: Disposables,
  ) {
    d.listen(grid, 'click', (event) => {
      const open = event.target instanceof Element ? event.target.closest<HTMLElement>(`.${GALLERY.tileOpen}`) : null;
      if (!open) return;
      const index = Number(open.dataset.index);
      if (Number.isInteger(index)) this.open(index);
    });
  }

  /** Empties the grid and the viewer container, then draws one tile per item, in order. */
  show(items: readonly GalleryItem[]): void {
    this.viewerBox.replaceChildren();
    this.viewerItems = items.map((item) => getLightGalleryMidiaElement(item.address, this.viewerBox, item.thumb, item.extras ?? null));
    this.grid.innerHTML = items
      .map(
        (item, index) =>
          html`<div class="${this.options.columns}">
            <div class="${GALLERY.tile}">
              <button type="button" class="${GALLERY.tileOpen} stretched-link" data-index="${index}" aria-label="${item.label}">
                ${item.content}
              </button>
              ${item.extra ?? ''}
            </div>
          </div>`,
      )
      .join('');
  }

  clear(): void {
    this.viewerItems = [];
    this.grid.replaceChildren();
    this.viewerBox.replaceChildren();
  }

  get size(): number {
    return this.viewerItems.length;
  }

  /** Opens the viewer on the item at `index`, alone or among the grid's items. */
  open(index: number): void {
    const item = this.viewerItems[index];
    if (!item) return;
    const opening = this.options.openAlone
      ? openLightGallery([item], this.viewerBox, 0)
      : openLightGallery(this.viewerItems, this.viewerBox, index);
    opening.catch((err: unknown) => console.error('The viewer could not be opened.', err));
  }
}

export interface GalleryOptions {
  /** The back button's text and whether it is translated ("Voltar para listagem" is not). */
  backLabel: string;
  backTranslated: boolean;
  endpoint: string;
  /** The reply field holding the gallery record ("galeriaFotosAlbum"). */
  recordField: string;
  /** The id field of `get`'s values ("idGaleriaFotosAlbum"). */
  idField: string;
  /** Values sent after the id (the file galleries' `tipo_ga` and `sort`). */
  getValues: () => Record<string, unknown>;
  /** The record's items, in the order to show. */
  items: (record: Record<string, unknown>) => GalleryItem[];
  /** The warning shown in the grid's place for a gallery without items, and whether it is translated. */
  emptyText: string;
  emptyTranslated: boolean;
  grid: TileGridOptions;
  /** Whether the record has items at all (default: `items` gave some); none shows the warning. */
  hasItems?: (record: Record<string, unknown>) => boolean;
  /** Called once the record's grid is drawn (the albums' "Download"). */
  shown?: (record: Record<string, unknown>, items: readonly GalleryItem[]) => void;
  /** Called at each opening before the request (hides "Download", empties a filter). */
  opening?: () => void;
  /** Markup of the tools above the grid (order box, filter). */
  tools?: TrustedHtml;
  /** Markup of the actions beside the heading ("Download"). */
  actions?: TrustedHtml;
}

/** The gallery state's markup, hidden at first. */
export function galleryStateHTML(options: Pick<GalleryOptions, 'backLabel' | 'backTranslated' | 'tools' | 'actions'>): TrustedHtml {
  return html`<section class="${GALLERY.state}" hidden>
    <div class="d-flex flex-wrap align-items-center gap-2 mb-3">
      <button type="button" class="btn btn-outline-secondary ${GALLERY.back}">
        <i class="zmdi zmdi-arrow-left" aria-hidden="true"></i>
        <span ${options.backTranslated ? html`lang="en"` : ''}
          >${options.backTranslated ? translate(options.backLabel) : options.backLabel}</span
        >
      </button>
      <div class="${GALLERY.actions} ms-auto">${options.actions ?? ''}</div>
    </div>
    <h2 class="h4 ${GALLERY.heading}" tabindex="-1"></h2>
    <div class="${GALLERY.description} alert alert-light" hidden></div>
    <div class="${GALLERY.tools}">${options.tools ?? ''}</div>
    <div class="row g-3 ${GALLERY.grid}"></div>
    <div class="alert alert-warning ${GALLERY.warning}" role="status" hidden></div>
    <div class="${GALLERY.viewer}"></div>
  </section>`;
}

export class GalleryView {
  /** The record on show; null while a gallery loads and before the first opens. */
  record: Record<string, unknown> | null = null;
  /** The id of the gallery opened last. */
  openedId = '';
  readonly tiles: TileGrid;
  private ticket = 0;
  private readonly heading: HTMLElement;
  private readonly description: HTMLElement;
  private readonly warning: HTMLElement;

  constructor(
    readonly root: HTMLElement,
    private readonly listState: HTMLElement,
    readonly options: GalleryOptions,
    private readonly d: Disposables,
  ) {
    this.heading = root.querySelector<HTMLElement>(`.${GALLERY.heading}`)!;
    this.description = root.querySelector<HTMLElement>(`.${GALLERY.description}`)!;
    this.warning = root.querySelector<HTMLElement>(`.${GALLERY.warning}`)!;
    this.tiles = new TileGrid(
      root.querySelector<HTMLElement>(`.${GALLERY.grid}`)!,
      root.querySelector<HTMLElement>(`.${GALLERY.viewer}`)!,
      options.grid,
      d,
    );
    d.listen(root, 'click', (event) => {
      if (event.target instanceof Element && event.target.closest(`.${GALLERY.back}`)) this.back();
    });
  }

  /** Back to the list state as it was left, without reloading it. */
  back(): void {
    this.ticket++;
    this.root.hidden = true;
    this.tiles.clear();
    this.warning.hidden = true;
    this.listState.hidden = false;
  }

  /** Opens a gallery: the name (or a blank) at once, then the record's title, description and items. */
  async open(id: string, name = ''): Promise<void> {
    const ticket = ++this.ticket;
    this.listState.hidden = true;
    this.root.hidden = false;
    this.heading.textContent = name === '' ? '\u00a0' : name;
    this.description.hidden = true;
    this.description.textContent = '';
    this.warning.hidden = true;
    this.tiles.clear();
    this.record = null;
    this.openedId = id;
    this.options.opening?.();
    this.heading.focus({ preventScroll: true });
    const { idUser, idAccount, token } = sessionValues();
    let reply: Record<string, unknown> | undefined;
    try {
      reply = await ajaxRequestResult(host + this.options.endpoint, 'get', {
        idUser,
        idAccount,
        token,
        [this.options.idField]: id,
        ...this.options.getValues(),
      });
    } catch {
      if (ticket === this.ticket && !this.d.disposed) errorAlert(translate('Check your connection and try again.'), TRY_AGAIN_BUTTON);
      return;
    }
    // a reply for a gallery other than the one opened last, or after Back, is dropped
    if (ticket !== this.ticket || this.d.disposed || reply?.success !== true) return;
    const record = reply[this.options.recordField];
    if (!isRecord(record)) return;
    this.record = record;
    this.heading.textContent = textOf(record.titulo) || '\u00a0';
    const description = textOf(record.descricao);
    this.description.textContent = description;
    this.description.hidden = description.trim() === '';
    this.draw();
  }

  /** Draws the current record's items again (an order or a filter changed on the device). */
  draw(): void {
    const record = this.record;
    if (!record) return;
    const items = this.options.items(record);
    this.tiles.show(items);
    const none = this.options.hasItems ? !this.options.hasItems(record) : items.length === 0;
    this.warning.hidden = !none;
    this.warning.textContent = this.options.emptyTranslated ? translate(this.options.emptyText) : this.options.emptyText;
    if (this.options.emptyTranslated) this.warning.setAttribute('lang', 'en');
    this.options.shown?.(record, items);
  }

  /** Shows a warning in the grid's place (the media albums' empty album). */
  showWarning(text: string, translated: boolean): void {
    this.warning.textContent = translated ? translate(text) : text;
    if (translated) this.warning.setAttribute('lang', 'en');
    else this.warning.removeAttribute('lang');
    this.warning.hidden = false;
  }
}
