// The topic board: the forum's categories and topics as a grid of cards, 9 to a page, with the
// delayed search, the tag filter and the category drill-in. A first-page load supersedes every
// list request sent before it; the busy flag and "View more..." are reset when the request
// settles, whether or not a reply reached the board.
import { focusHeadingIfLost, focusHeadingOf } from '../../shell/focus.ts';
import { clearTimeout, setTimeout, type TimerId } from '../../core/clock.ts';
import { isOnlineAsync } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { host } from '../../core/platform.ts';
import { idText, isRecord, textOf } from '../../core/records.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { getEmptyModuleHTML } from '../../shell/content/index.ts';
import { closeDropdown } from '../../shell/dialog/dropdown.ts';
import { offlineAlert } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { forumArea } from '../postkit/area.ts';
import { valuesText } from '../postkit/commands.ts';
import { FORUM } from './layout.ts';

/** Items a board page asks for. */
export const BOARD_PAGE_SIZE = 9;
/** The search waits this long after the last key release. */
export const SEARCH_DELAY_MS = 1000;
export const DEFAULT_PICTURE = 'img/default-fhd.svg';

export type Item = Record<string, unknown>;

export interface BoardFilters {
  page: number;
  tag: string;
  search: string;
  category: string;
}

/** The values of `list`: the session, then the page, 9, the tag, an empty order, the search and the category. */
export function boardListValues(f: BoardFilters): string {
  return valuesText(
    [],
    [
      ['curPage', f.page],
      ['rpp', BOARD_PAGE_SIZE],
      ['tag', f.tag],
      ['order', ''],
      ['search', f.search],
      ['idInteracaoCategoria', f.category],
    ],
  );
}

/** Categories by title, ascending by character codes (case counts); ties keep their order. */
export function sortCategories(categories: readonly Item[]): Item[] {
  return [...categories].sort((a, b) => {
    const x = textOf(a.titulo);
    const y = textOf(b.titulo);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Topics by their latest post, newest first; topics without one last; ties keep their order. */
export function sortTopics(topics: readonly Item[]): Item[] {
  return [...topics].sort((a, b) => {
    const x = textOf(a.ultima_publicacao);
    const y = textOf(b.ultima_publicacao);
    if (x === '' || y === '') return x === y ? 0 : x === '' ? 1 : -1;
    return x > y ? -1 : x < y ? 1 : 0;
  });
}

/** 2 or more: the topic is read-only. */
export const viewMode = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

function boardCard(kind: 'category' | 'topic', id: string, title: unknown, picture: string, icon: string): TrustedHtml {
  const cls = kind === 'category' ? FORUM.category : FORUM.topic;
  return html`<div class="col-12 col-md-6 col-lg-4">
    <button type="button" class="card forumBoardCard ${cls}" data-id="${id}">
      <span class="forumCardPicture"
        ><img class="forumCardDefault" src="${DEFAULT_PICTURE}" alt="" />${
          picture !== '' && html`<img class="forumCardImage" src="${picture}" alt="" />`
        }</span
      >
      <span class="card-body forumCardBody">
        <span class="forumCardTitle">${trusted(sanitizeHTML(textOf(title)))}</span>
        <i class="zmdi ${icon} forumCardIcon" aria-hidden="true"></i>
      </span>
    </button>
  </div>`;
}

export function categoryCard(category: Item): TrustedHtml {
  const id = idText(category.idInteracaoCategoria);
  const image = textOf(category.imagem);
  const picture = image === '' ? '' : `${host}arquivos/interacao/categoria/${encodeURIComponent(id)}/imagem/${encodeURIComponent(image)}`;
  return boardCard('category', id, category.titulo, picture, 'zmdi-folder');
}

export function topicCard(topic: Item): TrustedHtml {
  const id = idText(topic.idInteracaoTopico);
  const image = textOf(topic.imagem);
  const picture = image === '' ? '' : `${host}arquivos/interacao/${encodeURIComponent(id)}/imagem/${encodeURIComponent(image)}`;
  return boardCard('topic', id, topic.titulo, picture, viewMode(topic.modo_visualizacao) >= 2 ? 'zmdi-lock' : 'zmdi-comments');
}

export interface BoardHost {
  /** Opens a topic (the board stays as it is behind the topic view). */
  openTopic(id: string, title: string): void;
}

export class Board {
  readonly root: HTMLElement;
  page = 0;
  tag = '';
  category: { id: string; name: string } | null = null;
  busy = false;
  lastSearched = '';

  private generation = 0;
  private searchTimer: TimerId | undefined;
  private readonly list: HTMLElement;
  private readonly more: HTMLButtonElement;
  private readonly searchBox: HTMLInputElement;

  constructor(
    root: HTMLElement,
    private readonly host: BoardHost,
    private readonly d: Disposables,
  ) {
    this.root = root;
    this.list = this.part(FORUM.list);
    this.more = this.part<HTMLButtonElement>(FORUM.more);
    this.searchBox = this.part<HTMLInputElement>(FORUM.search);
    d.add(() => clearTimeout(this.searchTimer));
  }

  private part<E extends HTMLElement = HTMLElement>(cls: string): E {
    const el = this.root.querySelector<E>(`.${cls}`);
    if (!el) throw new Error(`the board has no .${cls}`);
    return el;
  }

  /** Loads the board's current page; page 0 empties the list at once. */
  load(): Promise<void> {
    const gen = this.page === 0 ? ++this.generation : this.generation;
    this.busy = true;
    if (this.page === 0) this.list.replaceChildren();
    this.showHeader();
    const page = this.page;
    this.lastSearched = this.searchBox.value;
    const values = boardListValues({
      page,
      tag: this.tag,
      search: this.searchBox.value,
      category: this.category?.id ?? '',
    });
    const handle = ajaxRequest(host + forumArea.endpoint, 'list', values, (reply) => {
      if (gen !== this.generation || this.d.disposed) return;
      this.busy = false;
      if (page === 0) this.list.replaceChildren();
      this.apply(reply, page);
    });
    return handle
      .catch(() => {
        // a page that never came is asked for again by the next "View more..."
        if (gen === this.generation && page > 0 && this.page === page) this.page = page - 1;
      })
      .finally(() => {
        if (gen !== this.generation || this.d.disposed) return;
        this.busy = false;
        this.setMoreLoading(false);
      });
  }

  private showHeader(): void {
    const moduleLine = this.part(FORUM.moduleLine);
    const categoryLine = this.part(FORUM.categoryLine);
    const name = this.part(FORUM.categoryName);
    const leaving = this.category === null && categoryLine.contains(document.activeElement);
    moduleLine.hidden = this.category !== null;
    categoryLine.hidden = this.category === null;
    name.textContent = this.category?.name ?? '';
    // an opened board names itself to the keyboard: the focus goes to its heading
    if (this.category !== null) focusHeadingOf(categoryLine);
    // the category's line goes with its back button: the board's heading takes the focus
    else if (leaving) focusHeadingIfLost(this.root);
  }

  private apply(reply: Record<string, unknown>, page: number): void {
    if (!reply.success || !Array.isArray(reply.interacaoTopicos)) return;
    const topics = reply.interacaoTopicos.filter(isRecord);
    const categories = Array.isArray(reply.interacaoCategorias) ? reply.interacaoCategorias.filter(isRecord) : [];
    if (topics.length > 0 || categories.length > 0) {
      const markup = [...sortCategories(categories).map(categoryCard), ...sortTopics(topics).map(topicCard)].join('');
      this.list.insertAdjacentHTML('beforeend', markup);
    } else if (page === 0) {
      this.list.innerHTML = getEmptyModuleHTML();
    }
    this.fillTags(reply.tags);
    const more = reply.hasMorePages !== false;
    this.more.hidden = !more;
    this.more.disabled = !more;
  }

  private fillTags(tags: unknown): void {
    const filter = this.part(FORUM.tags);
    const list = Array.isArray(tags)
      ? tags.filter((t): t is string | number => typeof t === 'string' || typeof t === 'number').map(String)
      : [];
    if (list.length === 0) {
      filter.hidden = true;
      return;
    }
    this.part(FORUM.tagsMenu).innerHTML = list
      .map(
        (tag) =>
          html`<li>
            <button type="button" class="dropdown-item ${FORUM.tag}${tag === this.tag ? ' active' : ''}" data-tag="${tag}">${tag}</button>
          </li>`,
      )
      .join('');
    filter.hidden = false;
  }

  private setMoreLoading(on: boolean): void {
    this.more.classList.toggle('isBusy', on);
    this.more.setAttribute('aria-busy', String(on));
    const label = this.more.querySelector<HTMLElement>('.btLabel');
    if (label) label.textContent = translate(on ? 'Wait...' : 'View more...');
  }

  /** A fresh first page with the current filters. */
  private restart(): void {
    this.page = 0;
    void this.load();
  }

  /** Binds the board's controls (delegated from the board's root). */
  bind(): void {
    const d = this.d;
    d.listen(this.root, 'click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      const tag = target.closest<HTMLElement>(`.${FORUM.tag}`);
      if (tag) {
        const menu = tag.closest('.dropdown');
        if (menu) closeDropdown(menu);
        this.chooseTag(tag);
        return;
      }
      if (target.closest(`.${FORUM.categoryBack}`)) {
        this.category = null;
        this.restart();
        return;
      }
      if (target.closest(`.${FORUM.searchClear}`)) {
        this.searchBox.value = '';
        this.category = null;
        this.restart();
        return;
      }
      if (target.closest(`.${FORUM.more}`)) {
        void this.viewMore();
        return;
      }
      const category = target.closest<HTMLElement>(`.${FORUM.category}`);
      if (category) {
        void this.openCategory(category);
        return;
      }
      const topic = target.closest<HTMLElement>(`.${FORUM.topic}`);
      if (topic) void this.openTopic(topic);
    });
    d.listen(
      this.root,
      'error',
      (event) => {
        const image = event.target;
        // a picture that fails leaves the default one beneath it
        if (image instanceof HTMLImageElement && image.classList.contains('forumCardImage')) image.hidden = true;
      },
      { capture: true },
    );
    d.listen(this.searchBox, 'keyup', () => {
      clearTimeout(this.searchTimer);
      // a key that changed no text (the Tab that brought the focus in, an arrow) asks nothing again
      if (this.searchBox.value === this.lastSearched) return;
      this.searchTimer = setTimeout(() => {
        this.category = null;
        this.restart();
      }, SEARCH_DELAY_MS);
    });
    d.listen(this.searchBox, 'change', () => {
      if (this.searchBox.value === this.lastSearched) return;
      this.category = null;
      this.restart();
    });
  }

  private chooseTag(item: HTMLElement): void {
    const button = this.part(FORUM.tagsButton);
    const label = this.part(FORUM.tagsLabel);
    if (item.classList.contains('active')) {
      this.tag = '';
      item.classList.remove('active');
      button.classList.remove('active');
      label.setAttribute('lang', 'en');
      label.textContent = translate('Filter');
    } else {
      this.tag = item.dataset.tag ?? '';
      for (const sibling of this.root.querySelectorAll(`.${FORUM.tag}`)) sibling.classList.remove('active');
      item.classList.add('active');
      button.classList.add('active');
      // a tag is no text to translate
      label.removeAttribute('lang');
      label.textContent = this.tag;
    }
    this.restart();
  }

  private async openCategory(card: HTMLElement): Promise<void> {
    const id = card.dataset.id ?? '';
    if (!(Number(id) > 0)) return;
    if (!(await isOnlineAsync())) {
      offlineAlert();
      return;
    }
    if (this.d.disposed) return;
    this.category = { id, name: card.querySelector('.forumCardTitle')?.textContent ?? '' };
    this.restart();
  }

  private async openTopic(card: HTMLElement): Promise<void> {
    const id = card.dataset.id ?? '';
    const title = card.querySelector('.forumCardTitle')?.textContent ?? '';
    if (!(await isOnlineAsync())) {
      offlineAlert();
      return;
    }
    if (this.d.disposed) return;
    this.host.openTopic(id, title);
  }

  private async viewMore(): Promise<void> {
    if (this.busy) return;
    if (!(await isOnlineAsync())) {
      offlineAlert();
      return;
    }
    if (this.busy || this.d.disposed) return;
    this.page++;
    this.setMoreLoading(true);
    void this.load();
  }
}
