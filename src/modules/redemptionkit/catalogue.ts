// The redemption screen's catalogue: the cards of the items on offer and, in areas with coins, the
// balance pill with its coin details and the regulation.
import { html } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { sessionQuery, textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { openAlert } from '../../shell/alerts.ts';
import { translate } from '../../shell/lang/index.ts';
import type { RedemptionArea } from './area.ts';
import { show, type ScreenContext } from './context.ts';
import { currencyName } from './marks.ts';
import { balanceOf, cardState, entriesOf, readItem, type CardState, type CatalogueItem } from './rules.ts';

/**
 * The first stands in for an item without an image, the second replaces an image that fails to
 * load, and the third is the background of overlay cards.
 */
const DEFAULT_CARD = 'img/default-card.svg';
const DEFAULT_CARD_LIGHT = 'img/default-card-light.svg';
const DEFAULT_FHD = 'img/default-fhd.svg';

/** The pill and regulation buttons of an area with coins. */
export function coinTools(area: RedemptionArea): ReturnType<typeof html> | string {
  // Both buttons start hidden and drawBalance() reveals them once a balance has arrived. An area
  // without coins gets no markup here, which is why the catalogue's pill and regulation elements
  // can be null.
  return area.hasCoins
    ? html`<div class="d-flex flex-wrap gap-2 align-items-center redemptionTools">
        <button type="button" class="btn btn-light border rounded-pill redemptionPill hidden">
          <span lang="en">You have</span> <b class="redemptionBalance"></b> <span class="redemptionCurrency"></span>
          <span class="text-decoration-underline" lang="en">details</span>
        </button>
        <button type="button" class="btn btn-primary redemptionRegulation hidden">
          <span class="zmdi zmdi-file-text" aria-hidden="true"></span> <span lang="en">Regulation</span>
        </button>
      </div>`
    : '';
}

/**
 * The paragraph is marked as English, and its text goes in through textContent, so it is never
 * read as markup.
 */
function noticeBox(english: string): HTMLElement {
  const p = document.createElement('p');
  p.className = 'text-body-secondary py-3 redemptionCatalogueNotice';
  p.setAttribute('lang', 'en');
  p.textContent = english;
  return p;
}

/** The card's picture: an image with fallbacks, or the item's image over a default background. */
function cardPicture(item: CatalogueItem, area: RedemptionArea): HTMLElement {
  const frame = document.createElement('div');
  frame.className = 'redemptionPicture';
  const picture = document.createElement('img');
  picture.alt = '';
  picture.loading = 'lazy';
  if (area.cardPicture === 'overlay') {
    frame.classList.add('redemptionPictureOverlay');
    // The background is set whether or not the item has an image, so the frame still shows
    // something when the picture is absent or has been removed.
    frame.style.backgroundImage = `url("${DEFAULT_FHD}")`;
    if (item.imagemUrl !== '') {
      picture.src = host + item.imagemUrl;
      // A broken image is taken out entirely, which leaves the frame's background visible instead
      // of a broken-image mark.
      picture.addEventListener('error', () => picture.remove(), { once: true });
      frame.append(picture);
    }
  } else {
    picture.src = item.imagemUrl !== '' ? host + item.imagemUrl : DEFAULT_CARD;
    picture.addEventListener('error', () => {
      // The test ends the chain of fallbacks. A failing item image switches to the light default;
      // if that fails too, src already ends with its path and is left alone, where setting it
      // again could repeat the error without end. It compares the ending because the src property
      // reads back as a full address.
      if (!picture.src.endsWith(DEFAULT_CARD_LIGHT)) picture.src = DEFAULT_CARD_LIGHT;
    });
    frame.append(picture);
  }
  return frame;
}

/** One item's card: a button with its picture, title, price badge (with coins) and stock note. */
function cardElement(item: CatalogueItem, state: CardState, area: RedemptionArea): HTMLElement {
  const col = document.createElement('div');
  col.className = 'col';
  const button = document.createElement('button');
  button.type = 'button';
  // Any state other than "available" is added as a class of its own, so an item without stock gets
  // "redemptionCard no-stock". The button itself is not disabled here.
  button.className = `card h-100 w-100 text-start redemptionCard${state === 'available' ? '' : ` ${state}`}`;
  // This is the id that item() looks up, so a handler can get from a clicked card back to its
  // entry.
  button.dataset.id = item.id;
  const body = document.createElement('div');
  body.className = 'card-body d-flex flex-column gap-2';
  const title = document.createElement('h2');
  title.className = 'h6 mb-0 redemptionCardTitle';
  title.textContent = item.titulo;
  body.append(title);
  // The price is a separate bold element followed by the currency as plain text: 50 points give a
  // bold "50", a space and the currency's name.
  if (area.hasCoins) {
    const badge = document.createElement('span');
    badge.className = `badge redemptionBadge redemptionBadge-${state} mt-auto align-self-start`;
    const price = document.createElement('b');
    price.textContent = String(item.pontos);
    badge.append(price, ` ${currencyName()}`);
    body.append(badge);
  }
  // The state is otherwise expressed only through class names, so this visually hidden sentence
  // tells it to users of screen readers.
  if (state === 'no-stock') {
    const hidden = document.createElement('span');
    hidden.className = 'visually-hidden';
    hidden.setAttribute('lang', 'en');
    hidden.textContent = 'This item is out of stock.';
    body.append(hidden);
  }
  button.append(cardPicture(item, area), body);
  col.append(button);
  return col;
}

/**
 * Keeps the items and the balance reply of the latest load. The cards, the pill, the coin details
 * and the regulation are all drawn from these two fields, so load() has to succeed before they
 * have anything to show.
 */
export class RedemptionCatalogue {
  private items: CatalogueItem[] = [];
  private balanceReply: Record<string, unknown> = {};
  private readonly box: HTMLElement;
  private readonly pill: HTMLElement | null;
  private readonly regulation: HTMLElement | null;

  /**
   * The box goes through find() because it is part of the markup in every area. The pill and the
   * regulation button are queried directly, since a null is a normal result in an area without
   * coins.
   */
  constructor(private readonly ctx: ScreenContext) {
    this.box = ctx.find('.redemptionCatalogue');
    this.pill = ctx.root.querySelector<HTMLElement>('.redemptionPill');
    this.regulation = ctx.root.querySelector<HTMLElement>('.redemptionRegulation');
  }

  /** The coins the user has, as the last balance reply says (null: not known). */
  balance(): number | null {
    // Worked out from the stored reply at each call, so it follows a new reply at once and there
    // is no second copy of the number to keep in step.
    return balanceOf(this.balanceReply);
  }

  /**
   * Ids are compared as strings, exactly. An id that is not among the items of the latest load
   * gives undefined, which callers must handle.
   */
  item(id: string): CatalogueItem | undefined {
    return this.items.find((i) => i.id === id);
  }

  /** Asks for the items (and the coins) and draws them. */
  async load(): Promise<void> {
    const { area, url, own } = this.ctx;
    // The notice replaces the cards of an earlier load straight away, so old cards cannot be
    // clicked while the new ones are on their way.
    this.box.replaceChildren(noticeBox('Loading...'));
    const session = sessionQuery();
    // A failed request becomes undefined instead of a rejection. Promise.all below therefore
    // always settles with both results, and load() itself does not reject because of the network.
    const send = (cmd: string): Promise<Record<string, unknown> | undefined> =>
      ajaxRequestResult(url, cmd, session, undefined, false).catch(() => undefined);
    // The two requests run side by side. Without coins the second slot is simply undefined and no
    // balance request is sent.
    const [list, points] = await Promise.all([send(area.commands.catalogue), area.hasCoins ? send('get_user_points') : undefined]);
    // The screen may have been left while the requests ran, so this is tested before any field or
    // element is touched.
    if (own.disposed || list?.success !== true) return;
    if (area.hasCoins) {
      if (points?.success !== true) return;
      // The balance must be stored before draw() runs, because each card's state is worked out
      // from balance().
      this.balanceReply = points;
      this.drawBalance();
    }
    // Entries that readItem turns down come back as null and are dropped, so the rest of the class
    // deals only with complete items.
    this.items = entriesOf(list[area.keys.catalogue])
      .map((r) => readItem(r, area))
      .filter((i): i is CatalogueItem => i !== null);
    this.draw();
  }

  /** Hides the balance pill until the next balance is drawn. */
  hidePill(): void {
    // Only the pill is hidden: the regulation button keeps its state, and drawBalance() brings the
    // pill back.
    show(this.pill, false);
  }

  /**
   * Replaces the whole content of the box, so the loading notice or an earlier grid disappears in
   * the same step that puts the new content in.
   */
  private draw(): void {
    const { area } = this.ctx;
    if (this.items.length === 0) {
      this.box.replaceChildren(noticeBox(area.texts.emptyCatalogue));
      return;
    }
    const grid = document.createElement('div');
    grid.className = 'row row-cols-2 row-cols-sm-3 row-cols-lg-4 row-cols-xl-6 g-3 redemptionCards';
    // Each card's state is fixed at this moment from the stored balance. A later change of the
    // balance does not restyle the cards; that takes another load().
    grid.append(...this.items.map((item) => cardElement(item, cardState(item, this.balance(), area.hasCoins), area)));
    this.box.replaceChildren(grid);
  }

  private drawBalance(): void {
    const { pill } = this;
    if (!pill) return;
    // An unknown balance is shown as 0, although balance() itself keeps null and 0 apart.
    pill.querySelector('.redemptionBalance')!.textContent = String(this.balance() ?? 0);
    pill.querySelector('.redemptionCurrency')!.textContent = currencyName();
    show(pill, true);
    // The button appears only when the reply carries a path that is not blank. openRegulation()
    // makes the same test on the same field.
    show(this.regulation, textOf(this.balanceReply.regulamento).trim() !== '');
  }

  /** The pill's details: coins earned, redeemed and left. */
  showCoinDetails(): void {
    const box = document.createElement('dl');
    box.className = 'row text-start mb-0 redemptionCoinDetails';
    // Adds one label and value to the list. When the reply lacks the value, the label stays and
    // its value cell is left empty, without a lone currency name; a value of 120 reads "120" and
    // the currency.
    const pair = (label: string, key: string): void => {
      const dt = document.createElement('dt');
      dt.className = 'col-7';
      dt.textContent = translate(label);
      const dd = document.createElement('dd');
      dd.className = 'col-5';
      const value = textOf(this.balanceReply[key]);
      if (value !== '') dd.textContent = `${value} ${currencyName()}`;
      box.append(dt, dd);
    };
    pair('You have earned', 'totalPoints');
    pair('You have redeemed', 'redeemedPoints');
    pair('Your balance is', 'availablePoints');
    // The list is passed as a built element, so the reply's values stay text and are not parsed as
    // markup.
    openAlert({ html: box, showConfirmButton: false, showCloseButton: true, width: 380, customClass: { popup: 'redemptionCoinsPopup' } });
  }

  /** The regulation in the viewer, watermarked as the balance reply says, never offered for download. */
  async openRegulation(): Promise<void> {
    const { root, own } = this.ctx;
    const path = textOf(this.balanceReply.regulamento).trim();
    if (path === '') return;
    // The viewer is loaded only when a regulation is opened. The import takes time, so the screen
    // is tested again afterwards and nothing opens over a screen that has been left.
    const viewer = await import('../../shell/viewer/index.ts');
    if (own.disposed) return;
    // The watermark needs exactly true in the reply: a 1 or the text "true" leaves it off.
    const item = viewer.getLightGalleryMidiaElement(host + path, root, null, {
      wmEnabled: this.balanceReply.regulamentoWmEnabled === true,
      dlEnabled: false,
      downloadUrl: false,
    });
    await viewer.openLightGallery([item], root, 0);
  }
}
