// The media albums `galeriamidias`: the whole album list once, ordered on the device; a search of
// media across all albums; an album's media filtered by name and ordered on the device. Every
// tile downloads its medium under its display name through the renaming path, and the viewer
// offers the same download.
import type { Disposables } from '../../core/disposables.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { idText, sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { GALLERY, GalleryView, galleryStateHTML, TileGrid, type GalleryItem, type GalleryOptions } from '../cardlistkit/gallery.ts';
import { encodePath, type CardList } from '../cardlistkit/list.ts';
import { cardScreenModule, type CardScreenSpec } from '../cardlistkit/screen.ts';
import { cardListOptions } from '../cardlistkit/types.ts';
import { ALBUM_ORDERS, downloadName, MEDIA_ORDERS, mediaOf, sortAlbums, sortMedia, type Medium } from './sort.ts';
import '../cardlistkit/cardlist.css';
import './galeriamidias.css';

/**
 * Media tiles are reached in two ways: by opening an album in a `GalleryView`, or by a text search
 * whose own `TileGrid` takes the place of the album cards. Both read the reply with `mediaOf`,
 * order it with `sortMedia` and build tiles with `mediumTile`. `spec` joins the parts with
 * listeners on the screen's root. The card list arrives only through `attach`, after the search
 * has been built, so the search asks for it through a function. Changing an order or the filter
 * draws again from records already held, while running a search sends a request.
 */
export const ENDPOINT = 'ws-private/galeriamidias/galeriamidias.json';
const TILE_COLUMNS = 'col-6 col-md-4 col-lg-3';

/** The medium's address, its thumbnail and its renaming path, each segment encoded. */
export function mediumAddresses(medium: Pick<Medium, 'name' | 'file'>): { address: string; thumb: string; renamed: string; name: string } {
  // The same name ends the renaming path and fills the link's `download` attribute, so the two
  // agree.
  const name = downloadName(medium);
  return {
    address: `${host}arquivos/galeriamidias/midias/${encodePath(medium.file)}`,
    thumb: `${host}arquivos/galeriamidias/thumbs/${encodePath(medium.file)}`,
    renamed: `${host}arquivos/galeriamidias/midias/${encodePath(medium.file, 'rn', name)}`,
    name,
  };
}

/** The album zip's plain address: the album id, the stored zip, the renaming path and the title with ".zip". */
export function albumZipAddress(albumId: string, zipfile: string, titulo: string): string {
  // Album '12' with the stored zip 'a.zip' and the title 'Festa' gives the segments '12', 'a.zip',
  // 'rn' and 'Festa.zip'. The title goes through `encodePath` with the rest, so its special
  // characters are encoded too.
  return `${host}arquivos/galeriamidias/${encodePath(albumId, zipfile, 'rn', `${titulo}.zip`)}`;
}

/** A medium's tile: the thumbnail, its name across the bottom, and the download link in the corner. */
export function mediumTile(medium: Medium): GalleryItem {
  const { thumb, renamed, name } = mediumAddresses(medium);
  // The item's address is the renaming path, not the plain one, so what the viewer gets already
  // carries the download name. The visible label stays `medium.name`, which need not equal that
  // download name.
  return {
    address: renamed,
    thumb,
    extras: { dlEnabled: true },
    label: medium.name,
    content: html`<img class="galleryPhoto" src="${thumb}" alt="" loading="lazy" /><span class="mediaTileName">${medium.name}</span>`,
    extra: html`<a
      class="mediaTileDownload btn btn-light btn-sm"
      href="${renamed}"
      download="${name}"
      aria-label="${translate('Download')}: ${medium.name}"
      ><i class="zmdi zmdi-download" aria-hidden="true"></i
    ></a>`,
  };
}

/**
 * `hidden` is set on the label, not on the select, because `MediaSearch.cardsShown` later shows
 * and hides the whole label through `closest('label')`.
 */
function orderBox(cls: string, orders: ReadonlyArray<{ value: string; label: string }>, hidden: boolean): TrustedHtml {
  return html`<label class="mediaOrder mb-3" ${hidden ? html`hidden` : ''}>
    <span class="visually-hidden" lang="en">${translate('Order')}</span>
    <select class="form-select ${cls}">
      ${orders.map((o) => html`<option value="${o.value}" lang="en">${translate(o.label)}</option>`)}
    </select>
  </label>`;
}

/**
 * The prefix names every part that the code looks up later: 'mediaFilter' gives mediaFilterBar,
 * mediaFilterInput, mediaFilterGo and mediaFilterClear. The listeners in `spec` match these names
 * literally, so a changed prefix or suffix must be changed there as well.
 */
function searchBar(prefix: string): TrustedHtml {
  // not an input group: the page's Enter rule would press every button of one, "Clear Search" too
  return html`<div class="d-flex flex-wrap gap-2 mb-3 mediaSearchBar ${prefix}Bar">
    <input
      type="text"
      class="form-control ${prefix}Input"
      placeholder="${translate('Search for...')}"
      aria-label="${translate('Search for...')}"
    />
    <button type="button" class="btn btn-primary ${prefix}Go"><span lang="en">${translate('Search')}</span></button>
    <button type="button" class="btn btn-outline-secondary ${prefix}Clear" hidden>
      <span lang="en">${translate('Clear Search')}</span>
    </button>
  </div>`;
}

/** The gallery of one album, but for what each opening fills in. */
type AlbumGallery = Omit<GalleryOptions, 'items' | 'hasItems' | 'shown' | 'opening'>;

/**
 * One result serves both `galleryStateHTML` and the `GalleryView`, which keeps the markup and the
 * behaviour on the same options.
 */
function albumGallery(): AlbumGallery {
  return {
    backLabel: 'Back to album listing',
    backTranslated: true,
    endpoint: ENDPOINT,
    recordField: 'galeriaMidiasAlbum',
    idField: 'idGaleriaMidiasAlbum',
    getValues: () => ({}),
    emptyText: 'There are no photos to display.',
    emptyTranslated: true,
    grid: { columns: TILE_COLUMNS, openAlone: false },
    tools: html`${searchBar('mediaFilter')}${orderBox('mediaAlbumMediaOrder', MEDIA_ORDERS, false)}`,
    actions: html`<a class="btn btn-primary galleryDownload" hidden
      ><i class="zmdi zmdi-download" aria-hidden="true"></i> <span lang="en">${translate('Download')}</span></a
    >`,
  };
}

/** The album list's tools: the search across albums, the orders and the search's results. */
function listTools(): TrustedHtml {
  // The starting state matches `cardsShown(true)`: album order visible, results order and results
  // hidden, and the bar's clear button hidden.
  return html`${searchBar('mediaSearch')}
    <div class="d-flex flex-wrap gap-2">
      ${orderBox('mediaAlbumOrder', ALBUM_ORDERS, false)}${orderBox('mediaResultsOrder', MEDIA_ORDERS, true)}
    </div>
    <div class="mediaResults" hidden>
      <div class="alert alert-warning mediaNoResults" role="status" hidden><span lang="en">${translate('No results found')}</span></div>
      <div class="row g-3 mediaResultsGrid"></div>
      <div class="mediaResultsViewer"></div>
    </div>`;
}

/**
 * Finds an element by its class name, given without the leading dot.
 */
type Lookup = <E extends HTMLElement>(cls: string) => E;

/** One album's view: its media filtered by name and ordered, and its zip's download. */
function albumView($: Lookup, listState: HTMLElement, gallery: AlbumGallery, d: Disposables): GalleryView {
  const zip = $<HTMLAnchorElement>('galleryDownload');
  const filter = $<HTMLInputElement>('mediaFilterInput');
  const filterClear = $('mediaFilterClear');
  const albumMediaOrder = $<HTMLSelectElement>('mediaAlbumMediaOrder');
  return new GalleryView(
    $(GALLERY.state),
    listState,
    {
      ...gallery,
      // Counts the media before filtering, so a filter that matches nothing does not make the
      // album count as empty.
      hasItems: (record) => mediaOf(record.midias).length > 0,
      // Runs for each drawing and reads the filter and the order from the controls at that moment,
      // so a redraw needs no arguments. Case is ignored: 'PRA' keeps a medium named 'Praia'. An
      // empty filter keeps every medium, since any name includes the empty text.
      items: (record) => {
        const text = filter.value.toLowerCase();
        filterClear.hidden = text === '';
        return sortMedia(mediaOf(record.midias), albumMediaOrder.value)
          .filter((m) => m.name.toLowerCase().includes(text))
          .map(mediumTile);
      },
      // Clears what belonged to the previous album, so its zip link and filter text do not carry
      // over to the next one. The chosen media order is left as it is and applies to the next
      // album too.
      opening: () => {
        zip.hidden = true;
        zip.removeAttribute('href');
        filter.value = '';
        filterClear.hidden = true;
      },
      shown: (record) => {
        const zipfile = textOf(record.zipfile);
        // Returning here leaves the link hidden and without an address, as `opening` set it.
        if (zipfile === '' || mediaOf(record.midias).length === 0) return;
        const titulo = textOf(record.titulo);
        zip.href = albumZipAddress(idText(record.idGaleriaMidiasAlbum), zipfile, titulo);
        zip.download = `${titulo}.zip`;
        zip.hidden = false;
      },
    },
    d,
  );
}

/** The search of media across all albums: its results stand in for the album cards until it is cleared. */
class MediaSearch {
  /**
   * Null while there are no results to draw: before the first search, while one is running, after
   * one that failed or found nothing, and after clearing.
   */
  private lastResults: Medium[] | null = null;
  /**
   * Number of the latest search. `run` and `clear` both raise it, and a reply counts only if its
   * own number is still the current one.
   */
  private ticket = 0;
  private readonly tiles: TileGrid;
  readonly input: HTMLInputElement;
  readonly resultsOrder: HTMLSelectElement;
  private readonly albumOrder: HTMLSelectElement;
  private readonly results: HTMLElement;
  private readonly noResults: HTMLElement;
  private readonly clearButton: HTMLElement;

  /**
   * `cards` is a function because the list does not exist yet when the search is built; it gives
   * undefined until `attach` has run.
   */
  constructor(
    $: Lookup,
    private readonly d: Disposables,
    private readonly cards: () => CardList | undefined,
  ) {
    this.tiles = new TileGrid($('mediaResultsGrid'), $('mediaResultsViewer'), { columns: TILE_COLUMNS, openAlone: false }, d);
    this.input = $<HTMLInputElement>('mediaSearchInput');
    this.resultsOrder = $<HTMLSelectElement>('mediaResultsOrder');
    this.albumOrder = $<HTMLSelectElement>('mediaAlbumOrder');
    this.results = $('mediaResults');
    this.noResults = $('mediaNoResults');
    this.clearButton = $('mediaSearchClear');
  }

  /**
   * Switches between the two states of the screen: the cards with their order box, or the results
   * with theirs and the clear button. Each element is set on every call, so repeating a call does
   * no harm. Before the list is attached only its cards are skipped.
   */
  private cardsShown(on: boolean): void {
    const list = this.cards();
    if (list) list.cards.hidden = !on;
    this.albumOrder.closest('label')!.hidden = !on;
    this.resultsOrder.closest('label')!.hidden = on;
    this.results.hidden = on;
    this.clearButton.hidden = on;
  }

  /** The results again, in the order chosen. */
  showResults(): void {
    // Changing the order box without results does nothing; the choice is read when the next
    // results are drawn.
    if (this.lastResults === null) return;
    this.tiles.show(sortMedia(this.lastResults, this.resultsOrder.value).map(mediumTile));
  }

  clear(): void {
    // Raised first so that a search still waiting for its reply finds its number outdated and
    // cannot bring results back over the cards.
    this.ticket++;
    this.input.value = '';
    this.lastResults = null;
    this.tiles.clear();
    this.noResults.hidden = true;
    this.cardsShown(true);
  }

  async run(): Promise<void> {
    // Only a completely empty field means clearing; a field holding just spaces is still sent as a
    // search.
    if (this.input.value === '') {
      this.clear();
      return;
    }
    // Keeps this run's number in a local variable. If a second search starts while the first
    // waits, the field holds 2 and the first still has 1, so the first one's reply is dropped.
    const ticket = ++this.ticket;
    // The old results go before the request is sent, so tiles of an earlier search never stand
    // under the new text. If the request fails, the results area stays empty and the clear button
    // leads back to the cards.
    this.cardsShown(false);
    this.tiles.clear();
    this.noResults.hidden = true;
    this.lastResults = null;
    const { idUser, idAccount, token } = sessionValues();
    let reply: Record<string, unknown> | undefined;
    try {
      // The text is put in lower case and then percent-encoded: 'Pé' is sent as 'p%C3%A9'.
      reply = await ajaxRequestResult(host + ENDPOINT, 'search_midias', {
        idUser,
        idAccount,
        token,
        search: encodeURIComponent(this.input.value.toLowerCase()),
      });
    } catch {
      // A failure is reported only for the latest search on a screen still mounted; an outdated
      // one ends silently.
      if (ticket === this.ticket && !this.d.disposed) errorAlert(translate('Check your connection and try again.'), TRY_AGAIN_BUTTON);
      return;
    }
    // a reply older than the latest search (or after Clear Search) is dropped
    if (ticket !== this.ticket || this.d.disposed) return;
    // A reply without `success` true is treated like one without media and shows the "No results
    // found" notice.
    const media = reply?.success === true ? mediaOf(reply.midias) : [];
    if (media.length === 0) {
      this.noResults.hidden = false;
      return;
    }
    // Must be set before `showResults`, which draws from this field and returns at once while it
    // is null.
    this.lastResults = media;
    this.showResults();
  }
}

function spec(): CardScreenSpec {
  const options = cardListOptions({
    endpoint: ENDPOINT,
    listField: 'galeriaMidiasAlbum',
    idField: 'idGaleriaMidiasAlbum',
    pageSize: null,
    picturePath: (id, imagem) => `arquivos/galeriamidias/${encodePath(id, imagem)}`,
    offlineText: 'You need to be online to view Albums.',
    openerName: 'loadGaleriaMidiasAlbum',
    screenView: 'Galeria de Midias',
    scopeClass: 'galeriaMidiasScope',
    scopeId: 'app-mod-galeriamidias',
  });
  const tools = listTools();
  const gallery = albumGallery();
  return {
    options,
    tools,
    viewHTML: galleryStateHTML(gallery),
    view({ root, listState, d }) {
      // The `!` hides a missing element from the type checker, so each class asked for must exist
      // in the markup of `listTools`, `albumGallery` or the kit.
      const $ = <E extends HTMLElement>(cls: string): E => root.querySelector<E>(`.${cls}`)!;
      const filter = $<HTMLInputElement>('mediaFilterInput');
      const albumOrder = $<HTMLSelectElement>('mediaAlbumOrder');
      let list: CardList | undefined;
      const search = new MediaSearch($, d, () => list);
      const view = albumView($, listState, gallery, d);
      // the album's grid again, on the device; an album without media ignores its tools
      const redrawAlbum = (): void => {
        if (view.record && mediaOf(view.record.midias).length > 0) view.draw();
      };

      // One listener on the root serves both bars. `closest` is needed because a click can land on
      // the span inside a button rather than on the button itself.
      d.listen(root, 'click', (event) => {
        const target = event.target instanceof Element ? event.target : null;
        if (!target) return;
        if (target.closest('.mediaSearchGo')) void search.run();
        else if (target.closest('.mediaSearchClear')) search.clear();
        else if (target.closest('.mediaFilterGo')) redrawAlbum();
        else if (target.closest('.mediaFilterClear')) {
          // Emptied before the redraw, because `items` reads the field again and also hides the
          // clear button by it.
          filter.value = '';
          redrawAlbum();
        }
      });
      // Enter presses the matching button, so typing and clicking take the same path through the
      // click listener above.
      d.listen(root, 'keydown', (event) => {
        if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
        if (event.target === search.input) root.querySelector<HTMLElement>('.mediaSearchGo')!.click();
        else if (event.target === filter) root.querySelector<HTMLElement>('.mediaFilterGo')!.click();
      });
      d.listen(search.resultsOrder, 'change', () => search.showResults());
      d.listen($<HTMLSelectElement>('mediaAlbumMediaOrder'), 'change', redrawAlbum);
      // Redrawing goes with `arrange` below, which reads the box's new value; before the list is
      // attached the change has no other effect.
      d.listen(albumOrder, 'change', () => list?.redraw());

      return {
        open: (id, title) => void view.open(id, title),
        attach(l: CardList) {
          // From here on the search can hide the cards, and the album order can redraw them.
          list = l;
        },
        // The order is read at each call rather than fixed when the view is built, so the current
        // choice applies.
        arrange: (items) => sortAlbums(items, albumOrder.value),
      };
    },
  };
}

export const { mount, unmount } = cardScreenModule(spec);

const screen: ModuleScreen = { mount, unmount };
export default screen;
