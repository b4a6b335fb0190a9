// The list state of a card screen: the module header, the description's tools, the cards and
// "View more...". A page is asked for at most once at a time; a page that fails on the way is
// asked for again by the next "View more..." (the page number goes back), so no page of cards is
// ever skipped. A reload from page 0 supersedes every list request sent before it.
import { isOnlineAsync } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { idText, isRecord, sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { getEmptyModuleHTML } from '../../shell/content/empty.ts';
import { offlineAlert } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import type { CardItem, CardListOptions } from './types.ts';

/** The class names of the list state's parts (tests and descriptions find them by these). */
export const CARDS = {
  state: 'cardListState',
  body: 'cardListBody',
  tools: 'cardListTools',
  cards: 'cardListCards',
  card: 'cardListCard',
  open: 'cardListOpen',
  info: 'cardListInfo',
  title: 'cardListTitle',
  summary: 'cardListSummary',
  cover: 'cardListCover',
  more: 'cardListMore',
} as const;

/** Each segment of a path below the server base encoded on its own ("a b/c#d" gives "a%20b/c%23d"). */
export function encodePath(...segments: readonly string[]): string {
  return segments.map((s) => encodeURIComponent(s)).join('/');
}

/** The cards of a list reply's field, in reply order; records without an id are left out. */
export function cardItems(list: unknown, options: Pick<CardListOptions, 'idField' | 'picturePath'>): CardItem[] {
  if (!Array.isArray(list)) return [];
  const items: CardItem[] = [];
  for (const record of list) {
    if (!isRecord(record)) continue;
    const id = idText(record[options.idField]);
    if (id === '') continue;
    const imagem = textOf(record.imagem);
    items.push({
      id,
      title: textOf(record.titulo),
      summary: textOf(record.resumo),
      picture: imagem === '' ? null : host + options.picturePath(id, imagem),
      record,
    });
  }
  return items;
}

const COLUMNS: Record<CardListOptions['cardsPerRow'], string> = {
  three: 'col-12 col-md-4',
  oneTwoThree: 'col-12 col-md-6 col-lg-4',
};

/** One card: the picture over the default one, the body the description chose; every text as text. */
export function cardHTML(item: CardItem, options: Pick<CardListOptions, 'cardBody' | 'cardsPerRow' | 'defaultPicture'>): TrustedHtml {
  const info =
    options.cardBody === 'info' && item.summary.trim() !== ''
      ? html`<button type="button" class="btn btn-link ${CARDS.info}" aria-label="${translate('Information')}">
          <i class="zmdi zmdi-info-outline" aria-hidden="true"></i>
        </button>`
      : '';
  const summary = options.cardBody === 'summary' ? html`<span class="${CARDS.summary}">${item.summary}</span>` : '';
  return html`<div class="${COLUMNS[options.cardsPerRow]} cardListCol">
    <div
      class="card ${CARDS.card} cardListBody-${options.cardBody}"
      data-id="${item.id}"
      data-summary="${options.cardBody === 'info' ? item.summary : ''}"
    >
      <span class="cardListPicture"
        ><img class="cardListDefault" src="${options.defaultPicture}" alt="" />${
          item.picture !== null && html`<img class="${CARDS.cover}" src="${item.picture}" alt="" loading="lazy" />`
        }</span
      >
      <span class="card-body cardListText">
        <button type="button" class="${CARDS.open} stretched-link" data-id="${item.id}">
          <span class="${CARDS.title}">${item.title}</span>
        </button>
        ${summary}${info}
      </span>
    </div>
  </div>`;
}

/** The list state's markup; the description's tools go into `.cardListTools`. */
export function listStateHTML(tools: TrustedHtml | string = ''): TrustedHtml {
  return html`<section class="${CARDS.state}">
    <div class="currentModuleHeader hidden mb-3">
      <h1 class="currentModuleName h4"></h1>
      <p class="currentModuleDescription text-body-secondary mb-0"></p>
    </div>
    <div class="${CARDS.body}">
      <div class="${CARDS.tools}">${tools}</div>
      <div class="row g-3 ${CARDS.cards}"></div>
      <div class="text-center my-3">
        <button type="button" class="btn btn-outline-primary btListMore onlineOnly ${CARDS.more}" hidden disabled>
          <i class="zmdi zmdi-refresh" aria-hidden="true"></i> <span class="btLabel" lang="en">View more...</span>
        </button>
      </div>
    </div>
  </section>`;
}

export interface CardListHost {
  /** Opens a card's view, with the card's id and title. */
  open(id: string, title: string): void;
  /** An unpaged list's cards, as shown (the media albums sort them on the device); default: as received. */
  arrange?(items: readonly CardItem[]): CardItem[];
}

export class CardList {
  /** The last page asked for, from 0. */
  page = 0;
  /** A "View more..." page request is running. */
  busy = false;
  /** An unpaged list's cards as received. */
  kept: CardItem[] = [];
  /** True once the first page came back empty and the empty block took the list's place. */
  empty = false;

  private generation = 0;
  readonly cards: HTMLElement;
  readonly more: HTMLButtonElement;

  constructor(
    readonly root: HTMLElement,
    readonly options: CardListOptions,
    private readonly host: CardListHost,
    private readonly d: Disposables,
  ) {
    this.cards = root.querySelector<HTMLElement>(`.${CARDS.cards}`)!;
    this.more = root.querySelector<HTMLButtonElement>(`.${CARDS.more}`)!;
    if (options.pageSize === null) this.more.remove();
    else if (options.moreAtStart === 'shownAtStart') this.setMore(true);
  }

  /** Binds the cards, their info icons, their pictures and "View more..." (delegated from the root). */
  bind(): void {
    this.d.listen(this.root, 'click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      if (target.closest(`.${CARDS.more}`)) {
        void this.viewMore();
        return;
      }
      const card = target.closest<HTMLElement>(`.${CARDS.card}`);
      if (!card) return;
      if (target.closest(`.${CARDS.info}`)) {
        this.showInfo(card.dataset.id ?? '');
        return;
      }
      if (target.closest(`.${CARDS.open}`)) void this.tapCard(card);
    });
    this.d.listen(
      this.root,
      'error',
      (event) => {
        // a cover that cannot be loaded leaves the default picture beneath it
        if (event.target instanceof HTMLImageElement && event.target.classList.contains(CARDS.cover)) event.target.hidden = true;
      },
      { capture: true },
    );
  }

  private setMore(on: boolean): void {
    this.more.hidden = !on;
    this.more.disabled = !on;
  }

  private setMoreLoading(on: boolean): void {
    this.more.classList.toggle('isBusy', on);
    this.more.setAttribute('aria-busy', String(on));
    const label = this.more.querySelector<HTMLElement>('.btLabel');
    if (label) label.textContent = translate(on ? 'Wait...' : 'View more...');
  }

  /** Page 0 again (an order change): the cards go at once, and older list replies are dropped. */
  reload(): Promise<void> {
    this.page = 0;
    this.busy = false;
    this.setMoreLoading(false);
    this.cards.replaceChildren();
    if (this.options.pageSize !== null && this.options.moreAtStart === 'shownAtStart') this.setMore(true);
    return this.load(0);
  }

  private values(page: number): Record<string, unknown> {
    const { idUser, idAccount, token } = sessionValues();
    const paging = this.options.pageSize === null ? {} : { curPage: page, rpp: this.options.pageSize };
    return { idUser, idAccount, token, ...paging, ...this.options.listValues() };
  }

  /** Asks for one page and shows its cards; settles once the reply (or the failure) is handled. */
  private async load(page: number): Promise<void> {
    const gen = page === 0 ? ++this.generation : this.generation;
    let reply: Record<string, unknown> | undefined;
    try {
      reply = await ajaxRequestResult(host + this.options.endpoint, 'list', this.values(page));
    } catch {
      // the server link's notice said it; the next "View more..." asks for this page again
      if (gen === this.generation && page > 0 && this.page === page) this.page = page - 1;
      return;
    }
    if (gen !== this.generation || this.d.disposed || !reply) return;
    this.apply(reply, page);
  }

  private apply(reply: Record<string, unknown>, page: number): void {
    const list = reply[this.options.listField];
    if (reply.success !== true || !Array.isArray(list)) return;
    const items = cardItems(list, this.options);
    if (items.length > 0) {
      if (this.options.pageSize === null) {
        this.kept = items;
        this.redraw();
      } else {
        this.cards.insertAdjacentHTML('beforeend', items.map((item) => cardHTML(item, this.options)).join(''));
      }
    } else if (page === 0) {
      this.empty = true;
      const body = this.root.querySelector<HTMLElement>(`.${CARDS.body}`);
      if (body) body.innerHTML = getEmptyModuleHTML();
      return;
    }
    if (this.options.pageSize !== null) this.setMore(reply.hasMorePages === true);
  }

  /** An unpaged list's kept cards shown again in the description's order, without a request. */
  redraw(): void {
    const shown = this.host.arrange ? this.host.arrange(this.kept) : this.kept;
    this.cards.innerHTML = shown.map((item) => cardHTML(item, this.options)).join('');
  }

  /** "View more...": ignored while a page loads; online, the next page with the loading state. */
  async viewMore(): Promise<void> {
    if (this.busy || this.options.pageSize === null) return;
    this.busy = true;
    try {
      if (!(await isOnlineAsync())) {
        offlineAlert();
        return;
      }
      if (this.d.disposed) return;
      const gen = this.generation;
      this.page++;
      this.setMoreLoading(true);
      await this.load(this.page);
      if (gen !== this.generation || this.d.disposed) return;
      this.setMoreLoading(false);
    } finally {
      this.busy = false;
    }
  }

  private async tapCard(card: HTMLElement): Promise<void> {
    const id = card.dataset.id ?? '';
    const title = card.querySelector(`.${CARDS.title}`)?.textContent ?? '';
    if (!(await isOnlineAsync())) {
      offlineAlert();
      return;
    }
    if (this.d.disposed) return;
    this.host.open(id, title);
  }

  private showInfo(id: string): void {
    const card = this.cards.querySelector<HTMLElement>(`.${CARDS.card}[data-id="${CSS.escape(id)}"]`);
    if (!card) return;
    const title = card.querySelector(`.${CARDS.title}`)?.textContent ?? '';
    messageAlert({ title, text: card.dataset.summary ?? '', icon: 'info', confirmButtonText: translate('OK') });
  }
}
