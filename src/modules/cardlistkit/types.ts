// The card-list kit's description of one module: what its list of cards asks the server, how its
// cards look and what a tap opens. Every field below is a variant point; a module describes only
// the points where it differs from `cardListDefaults()`. The kit owns everything else: the list
// state, paging with "View more..." (asked again after a failed page, never skipped), the online
// check before each tap, the offline start, the deep-link keys `id` and `di`, and the export of
// the opener on the module's namespace.

/** One card of the list, read from a list reply's record. */
export interface CardItem {
  /** The record's id, as text ("" when the record has none: such records are left out). */
  id: string;
  title: string;
  summary: string;
  /** The cover's address, or null for none (the default picture shows). */
  picture: string | null;
  /** The record as the server sent it. */
  record: Record<string, unknown>;
}

/**
 * The card body.
 * - `summary`: the title, then the summary in a box of fixed height that cuts off longer text.
 * - `title`: the title only.
 * - `info`: the title clamped to its lines, and an info icon (only when the summary is not empty)
 *   whose alert shows the card's own title and summary with the button "OK".
 */
export type CardBody = 'summary' | 'title' | 'info';

/**
 * "View more..." at start.
 * - `shownAtStart`: shown and enabled before page 0 comes; each reply without `hasMorePages`
 *   true hides and disables it, and a reload from page 0 shows it again.
 * - `disabledUntilMore`: disabled (and hidden) at start; a reply with `hasMorePages` true enables
 *   and shows it, any other reply disables and hides it.
 */
export type MoreAtStart = 'shownAtStart' | 'disabledUntilMore';

/**
 * Cards per row, by screen width.
 * - `three`: three a row, one a row on narrow screens.
 * - `oneTwoThree`: one a row on small screens, two from the medium width, three from the large.
 */
export type CardsPerRow = 'three' | 'oneTwoThree';

export interface CardListOptions {
  /** Endpoint of the module's area below the server base ("ws-private/galeriafotos/galeriafotos.json"). */
  endpoint: string;
  /** The reply field holding the list of cards ("galeriaFotosAlbum"). */
  listField: string;
  /** The card record's id field ("idGaleriaFotosAlbum"); also the id field of the `di` record. */
  idField: string;
  /** Cards a page (`rpp`); null: the list is one unpaged `list` without `curPage`, `rpp` or "View more...". */
  pageSize: number | null;
  /** Values sent after the session, `curPage` and `rpp` (the file galleries' `tipo_ga` and `sort`). */
  listValues: () => Record<string, unknown>;
  /** The card body (see `CardBody`). */
  cardBody: CardBody;
  /** "View more..." before the first reply (see `MoreAtStart`). */
  moreAtStart: MoreAtStart;
  /** Cards per row (see `CardsPerRow`). */
  cardsPerRow: CardsPerRow;
  /** The cover's address below the server base for a record id and its `imagem` (segments encoded by the kit). */
  picturePath: (id: string, imagem: string) => string;
  /** The default picture drawn beneath the cover. */
  defaultPicture: string;
  /** The text shown instead of the screen when offline at start (English, translated when `offlineTranslated`). */
  offlineText: string;
  /** False: `offlineText` is shown as written in every language. */
  offlineTranslated: boolean;
  /** The name of the opener exported on `CUR_MODULE.data` ("loadGaleriaFotosAlbum"). */
  openerName: string;
  /** The screen view logged at the end of every start, online or not; null: the module logs its own. */
  screenView: string | null;
  /** The class of the module's root element, for its own styles and tests ("galeriaFotosScope"). */
  scopeClass: string;
  /** The root element's id ("app-mod-galeriafotos"). */
  scopeId: string;
}

/** What a description must say; the rest falls back to `cardListDefaults()`. */
export type CardListDescription = Pick<
  CardListOptions,
  'endpoint' | 'listField' | 'idField' | 'picturePath' | 'offlineText' | 'openerName' | 'scopeId'
> &
  Partial<CardListOptions>;

/** The defaults of every variant point: 9 cards a page, title and summary, three a row. */
export function cardListDefaults(): Omit<
  CardListOptions,
  'endpoint' | 'listField' | 'idField' | 'picturePath' | 'offlineText' | 'openerName' | 'scopeId'
> {
  return {
    pageSize: 9,
    listValues: () => ({}),
    cardBody: 'summary',
    moreAtStart: 'shownAtStart',
    cardsPerRow: 'three',
    defaultPicture: 'img/default-card-light.svg',
    offlineTranslated: true,
    screenView: null,
    scopeClass: 'cardListScope',
  };
}

/** A description filled up with the defaults. */
export function cardListOptions(description: CardListDescription): CardListOptions {
  return { ...cardListDefaults(), ...description };
}
