// The feed page's state and operations: the paged post list with its filters (search term, single
// post, board), the loaded-posts map, the merged user map, the post-manager groups reply and the
// board list. The card, comment and editor code read these and call `loadTimeline`,
// `updateTimelineItem` and `doSearch` back.
//
// List replies are applied only while they belong to the newest first-page load: a first-page or
// filter load supersedes every list request sent before it, and "View more..." does nothing while
// a page is on its way, so no page is appended twice or over a newer list.
import { requestAnimationFrame } from '../../core/clock.ts';
import { isOnlineAsync, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { host, isApp } from '../../core/platform.ts';
import { ajaxRequest, ajaxRequestResult } from '../../core/serverlink.ts';
import { appData } from '../../core/state.ts';
import { getEmptyModuleHTML } from '../../shell/content/index.ts';
import { scrollToElement } from '../../shell/content/scroll.ts';
import { feedArea } from '../postkit/area.ts';
import { LIST_MARK } from '../postkit/marks.ts';
import { holdFirstScreen } from '../../shell/firstscreen.ts';
import { postParam, readPost, type Post } from '../postkit/post.ts';
import { offlineAlert } from '../postkit/card/server.ts';
import { fillBoardsDropdown, DEFAULT_BOARD_LABEL, pickBoard } from './boards.ts';
import { createFeedCards, type FeedCards } from './cards.ts';
import { CLS, LIST_FAILED, LIST_ID, LIST_LOADING, listNotice, NEW_POST_ID, PAGE_ID, viewAllButton } from './layout.ts';
import type { GroupsInfluencerReply, TimelineBoard, TimelineUsers } from './types.ts';
import { isRecord, listOf, sessionQuery, textOf } from '../../core/records.ts';

/** Posts per page. */
export const PAGE_SIZE = 10;
export const CMD_LIST = feedArea.commands.list;
export const CMD_GROUPS = feedArea.commands.groups ?? 'list_groups_user_influencer';
export const CMD_BOARDS = 'get_boards';
/** The page container's class while the page waits for the replies it is shown after (timeline.css). */
export const WAITING = 'timelineWaiting';
const SCROLL_AREA_ID = 'appWrapperScroll';

/** The feed's command address. */
export function feedEndpoint(): string {
  return host + feedArea.endpoint;
}

/** The default user picture: the small one inside a native shell. */
export function defaultUserPicture(): string {
  return isApp() ? 'img/default_user48x48.jpg' : 'img/default_user.jpg';
}

const enc = (value: unknown): string =>
  encodeURIComponent(typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '');

/** The filters a page is asked with. */
export interface FeedFilters {
  searchTerm: string;
  /** Single-post filter: a post id, or empty. */
  idTimeline: string;
  /** Board filter: a board id, or empty. */
  idTimelineMural: string;
}

/** The values of a page request, in the order the server reads them. */
export function listValues(page: number, rpp: number, filters: FeedFilters): string {
  return (
    `${sessionQuery()}&curPage=${page}&rpp=${rpp}&searchTerm=${enc(filters.searchTerm)}` +
    `&idTimeline=${enc(filters.idTimeline)}&idTimelineMural=${enc(filters.idTimelineMural)}`
  );
}

/** Whether a groups list names at least one group (a list or a record keyed by group id). */
export function hasGroups(list: unknown): boolean {
  if (Array.isArray(list)) return list.length > 0;
  return typeof list === 'object' && list !== null && Object.keys(list).length > 0;
}

/** Merges `source` into `target` key by key, records into records; keys that could reach a prototype are skipped. */
export function mergeDeep(target: Record<string, unknown>, source: unknown): void {
  if (!isRecord(source)) return;
  for (const [key, value] of Object.entries(source)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const current = target[key];
    if (isRecord(value) && isRecord(current)) mergeDeep(current, value);
    else if (isRecord(value)) {
      const copy: Record<string, unknown> = {};
      mergeDeep(copy, value);
      target[key] = copy;
    } else target[key] = value;
  }
}

/** The posts of a list reply, read (each medium learns its post's id), and its users map. */
function listReply(reply: CommandResult): { posts: Post[] | undefined; users: TimelineUsers } {
  const k = feedArea.keys;
  const list = reply[k.listPosts];
  const users = reply[k.listUsers];
  return {
    posts: Array.isArray(list)
      ? listOf(list)
          .filter(isRecord)
          .map((record) => readPost(feedArea, record))
      : undefined,
    users: isRecord(users) ? (users as TimelineUsers) : {},
  };
}

/** The error alert of an action that needs the connection (the post card's). */
export { offlineAlert };

/** Puts a button with a label part and a busy part into its busy state, or back. */
export function setButtonBusy(button: HTMLButtonElement, busy: boolean): void {
  button.classList.toggle('isBusy', busy);
  button.setAttribute('aria-busy', String(busy));
  const label = button.querySelector<HTMLElement>('.btLabel');
  const part = button.querySelector<HTMLElement>('.btBusy');
  if (label) label.hidden = busy;
  if (part) {
    part.hidden = !busy;
    part.setAttribute('aria-hidden', String(!busy));
  }
}

/** What the page needs from the screen that hosts it. */
export interface FeedHost {
  /** The screen's root element (the filter bar's mount element and the page container inside). */
  root: HTMLElement;
  /** Opens the post editor for a new post with the groups reply; `onSave` runs after a save. */
  openEditor(groupsInfluencer: GroupsInfluencerReply, onSave: (post: unknown) => void): void;
  /** One-board mode was entered (the filter bar then hides its board choice). */
  enterOneBoardMode(board: string): void;
}

export class FeedPage {
  readonly root: HTMLElement;
  readonly scope: HTMLElement;
  readonly list: HTMLElement;
  /** Post id to post, for every card in the list. */
  readonly posts = new Map<string, Post>();
  /** The user maps of every page received, merged; kept while the page lives. */
  readonly users: TimelineUsers = {};
  /** The reply of the post-manager check, kept when it names groups; else the empty record. */
  groupsInfluencer: GroupsInfluencerReply = {};
  boards: TimelineBoard[] = [];
  boardLabel = DEFAULT_BOARD_LABEL;
  /** The last page asked for, counted from 0. */
  page = 0;
  readonly filters: FeedFilters = { searchTerm: '', idTimeline: '', idTimelineMural: '' };
  /** Set at start; the deep-link hook clears it when it has started a single-post load itself. */
  firstPage = true;
  /** The board a one-board link fixed, kept while the page lives. */
  oneBoard: string | undefined;

  private readonly host: FeedHost;
  readonly cards: FeedCards;
  /** What the page started beyond its own listeners (the cards' delegated listeners, the media). */
  readonly disposables = new Disposables();
  /** Counts first-page loads: a list reply of an older count is dropped. */
  private generation = 0;
  /** Page requests of the current count still on their way. */
  private pagesInFlight = 0;
  /** A "View more..." tap is checking the connection. */
  private moreTap = false;
  /** The block of "View all..." under a single post. */
  private viewAllBlock: HTMLElement | undefined;
  /** The page's listeners, released by `dispose`. */
  private readonly owned = new Disposables();

  constructor(host: FeedHost) {
    this.host = host;
    this.root = host.root;
    const find = (id: string): HTMLElement => {
      const el = host.root.querySelector<HTMLElement>(`#${id}`);
      if (!el) throw new Error(`the feed page has no #${id}`);
      return el;
    };
    this.scope = find(PAGE_ID);
    this.list = find(LIST_ID);
    this.cards = createFeedCards(this);
  }

  get isDisposed(): boolean {
    return this.owned.disposed;
  }

  /**
   * The page's first part of a class outside the list: the search does not go through the cards,
   * so it costs the same with 10 posts or 500.
   */
  private part<E extends HTMLElement = HTMLElement>(cls: string): E | null {
    const list = this.list;
    const walker = document.createTreeWalker(this.scope, NodeFilter.SHOW_ELEMENT, {
      acceptNode: (node) =>
        node === list
          ? NodeFilter.FILTER_REJECT
          : (node as Element).classList.contains(cls)
            ? NodeFilter.FILTER_ACCEPT
            : NodeFilter.FILTER_SKIP,
    });
    return walker.nextNode() as E | null;
  }

  get moreButton(): HTMLButtonElement | null {
    return this.part<HTMLButtonElement>(CLS.more);
  }

  get newPostBox(): HTMLElement | null {
    return this.scope.querySelector<HTMLElement>(`#${NEW_POST_ID}`);
  }

  /** Whether a page is on its way (then "View more..." does nothing). */
  get loading(): boolean {
    return this.pagesInFlight > 0;
  }

  // ------------------------------------------------------------------------------------------
  // Start

  /**
   * What the page waits for before it is shown (the module adds it): the replies that add to it
   * above the list (the new-post box, a side card), so that nothing moves the first cards once
   * they show.
   */
  private readonly shownAfter: Promise<unknown>[] = [];
  private shown: Promise<void> | undefined;
  /** The start's replies that add to the page above the list (the post-manager check, for the new-post box), once come or failed. */
  startReplies: Promise<unknown> = Promise.resolve();

  /** The requests and wiring of an online start, each request sent without waiting for the others. */
  start(): void {
    this.startReplies = this.checkPostManager().catch(() => undefined);
    // the boards fill a dropdown of the page's hidden header: their reply moves nothing
    void this.loadBoards();
    this.wire();
  }

  /** The page is hidden until `reply` has come or failed; its first page of cards is drawn after. */
  showAfter(reply: Promise<unknown>): void {
    this.scope.classList.add(WAITING);
    this.shownAfter.push(reply.catch(() => undefined));
  }

  /** Shows the page once every reply it waits for has come, or failed; settles then. */
  pageShown(): Promise<void> {
    this.shown ??= Promise.all(this.shownAfter).then(() => {
      this.scope.classList.remove(WAITING);
    });
    return this.shown;
  }

  private checkPostManager(): Promise<unknown> {
    return ajaxRequest(
      feedEndpoint(),
      CMD_GROUPS,
      sessionQuery(),
      (reply) => {
        if (this.owned.disposed) return;
        const box = this.newPostBox;
        if (reply.success && hasGroups(reply.groupsList)) {
          this.groupsInfluencer = reply;
          if (!box) return;
          const user = appData.session?.loggedUser;
          box.dataset.usrinf = user?.idUser === undefined ? '' : String(user.idUser);
          const picture = box.querySelector<HTMLImageElement>(`.${CLS.newPostPicture}`);
          const thumb = typeof user?.image_thumb === 'string' ? safeUrl(user.image_thumb, { image: true }) : null;
          if (picture) picture.src = thumb ?? defaultUserPicture();
          box.hidden = false;
        } else {
          box?.remove();
        }
      },
      false,
    );
  }

  private loadBoards(): Promise<unknown> {
    return ajaxRequest(
      feedEndpoint(),
      CMD_BOARDS,
      sessionQuery(),
      (result) => {
        if (this.owned.disposed) return;
        this.boards = listOf(result.boards).filter(isRecord);
        const label = textOf(result.buttonLabel);
        if (typeof result.buttonLabel === 'string' && label !== '') this.boardLabel = label;
        const dropdown = this.part(CLS.boards);
        if (dropdown) fillBoardsDropdown(dropdown, this.boards, this.boardLabel, this.filters.idTimelineMural);
      },
      false,
    );
  }

  private listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
  ): void {
    this.owned.listen(target, type, handler);
  }

  /** The page's controls, by delegation from the page container. */
  private wire(): void {
    this.cards.attach(this.scope, this.disposables);
    this.listen(this.scope, 'click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      if (target.closest(`.${CLS.more}`)) return void this.onMore();
      if (target.closest(`.${CLS.viewAll}`)) return void this.viewAll();
      if (target.closest(`.${CLS.newPost}`)) return void this.onNewPost();
      if (target.closest(`.${CLS.search}`)) return void this.doSearch(this.searchInput()?.value ?? '');
      if (target.closest(`.${CLS.searchClear}`)) return void this.doSearch('');
      const dropdown = target.closest(`.${CLS.board}`) ? this.part(CLS.boards) : null;
      if (dropdown) {
        const board = pickBoard(dropdown, target, this.boardLabel);
        if (board !== undefined) {
          this.filters.idTimelineMural = board;
          void this.loadTimeline();
        }
      }
    });
    this.listen(this.scope, 'keydown', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      if (event.key === 'Enter' && target.classList.contains(CLS.searchInput)) {
        event.preventDefault();
        void this.doSearch((target as HTMLInputElement).value);
      } else if ((event.key === 'Enter' || event.key === ' ') && target.id === NEW_POST_ID) {
        event.preventDefault();
        this.onNewPost();
      }
    });
  }

  private searchInput(): HTMLInputElement | null {
    return this.part<HTMLInputElement>(CLS.searchInput);
  }

  // ------------------------------------------------------------------------------------------
  // Pages

  /**
   * Loads one page with the current filters and returns the server link's handle. Without
   * arguments (or with a page of 0 or less) it reloads the first page.
   */
  loadTimeline(curPage?: number, rpp?: number): Promise<void> {
    if (this.owned.disposed) return Promise.resolve();
    const size = Number(rpp) > 0 ? Math.floor(Number(rpp)) : PAGE_SIZE;
    const page = Number(curPage) > 0 ? Math.floor(Number(curPage)) : 0;
    if (page === 0) {
      this.page = 0;
      this.generation++;
      this.pagesInFlight = 0;
      // the old list goes at once: what shows until the reply is the loading state
      this.clearList();
      this.list.innerHTML = LIST_LOADING.toString();
      this.setMoreShown(false);
    }
    const gen = this.generation;
    this.pagesInFlight++;
    const settle = (): void => {
      if (gen === this.generation) this.pagesInFlight = Math.max(0, this.pagesInFlight - 1);
    };
    const failed = (): void => {
      settle();
      if (page === 0 && gen === this.generation && !this.owned.disposed) this.showListFailure();
    };
    const handle = ajaxRequestResult(
      feedEndpoint(),
      CMD_LIST,
      listValues(page, size, this.filters),
      (result) => {
        if (this.owned.disposed || gen !== this.generation) return;
        // the cards are drawn once the page around them is (the first page waits for it)
        void this.pageShown().then(() => {
          if (!this.owned.disposed && gen === this.generation) this.applyPage(page, result);
        });
      },
      '',
    ).then((result) => {
      // a refused or unreadable page (the server link has said so) leaves the list as it was, and
      // the next "View more..." asks for the same page again; a first page says so in the list
      if (result === undefined && page > 0 && gen === this.generation && this.page === page) this.page = page - 1;
      if (result === undefined && page === 0 && gen === this.generation && !this.owned.disposed) this.showListFailure();
    });
    handle.then(settle, failed);
    if (page === 0) {
      // the page's first screen is drawn once this page of cards is laid out (or did not come)
      const release = holdFirstScreen();
      const laidOut = (): void => void requestAnimationFrame(release);
      void Promise.all([handle.catch(() => undefined), this.pageShown()]).then(laidOut, laidOut);
    }
    return handle;
  }

  /** A first page that did not arrive: the list says so (it no longer shows the old filters' posts). */
  private showListFailure(): void {
    if (this.scope.classList.contains(WAITING)) {
      void this.pageShown().then(() => this.showListFailure());
      return;
    }
    if (!this.list.querySelector('.timelineLoading')) return;
    this.showBody();
    this.list.innerHTML = LIST_FAILED.toString();
  }

  /** Shows a page reply: only one with `success` and a post list changes anything. */
  private applyPage(page: number, reply: CommandResult): void {
    // one mark of the name at a time: the page's timeline does not grow with the pages loaded
    const mark = LIST_MARK(feedArea);
    performance.clearMarks(mark);
    performance.mark(mark);
    const { posts, users } = listReply(reply);
    if (!reply.success || !posts) {
      // the page did not arrive: the next "View more..." asks for it again
      if (page > 0 && this.page === page) this.page = page - 1;
      if (page === 0) this.showListFailure();
      return;
    }
    if (page === 0) {
      this.clearList();
      this.scrollToTop();
    }
    if (posts.length > 0) {
      this.showBody();
      mergeDeep(this.users, users);
      const fresh: Post[] = [];
      for (const post of posts) {
        const key = post.id;
        // a post already in the list (the pages moved under new posts) is not shown twice
        if (key !== '' && this.posts.has(key)) continue;
        if (key !== '') this.posts.set(key, post);
        fresh.push(post);
      }
      this.viewAllBlock?.remove();
      this.viewAllBlock = undefined;
      this.cards.appendPage(this.list, fresh, this.users);
      const list = this.list;
      void isOnlineAsync().then((online) => {
        if (!online && !this.owned.disposed) markOnlineOnly(false, list);
      });
      if (this.filters.idTimeline !== '') {
        this.list.insertAdjacentHTML('beforeend', viewAllButton().toString());
        this.viewAllBlock = (this.list.lastElementChild as HTMLElement | null) ?? undefined;
      }
    } else if (page === 0) {
      const { searchTerm, idTimeline, idTimelineMural } = this.filters;
      if (searchTerm === '' && idTimeline === '' && idTimelineMural === '') this.showEmptyModule();
      else {
        this.showBody();
        this.list.innerHTML = listNotice(idTimeline !== '' ? 'Post not found.' : 'No results found.').toString();
      }
    }
    this.setMoreShown(Boolean(reply.hasMorePages));
  }

  /** Empties the list and the loaded-posts map. */
  private clearList(): void {
    this.cards.release(this.list);
    this.list.replaceChildren();
    this.posts.clear();
  }

  private scrollToTop(): void {
    const area = document.getElementById(SCROLL_AREA_ID);
    const first = area?.firstElementChild;
    if (area && first) scrollToElement(first, area, 'fast', true).catch(() => undefined);
  }

  /** The empty-screen block stands in for everything in the page container after its header. */
  private showEmptyModule(): void {
    const body = this.part(CLS.body);
    if (body) body.hidden = true;
    if (this.part(CLS.empty)) return;
    const block = document.createElement('div');
    block.className = CLS.empty;
    block.innerHTML = getEmptyModuleHTML();
    this.scope.append(block);
  }

  private showBody(): void {
    this.part(CLS.empty)?.remove();
    const body = this.part(CLS.body);
    if (body) body.hidden = false;
  }

  private setMoreShown(shown: boolean): void {
    const button = this.moreButton;
    if (!button) return;
    button.hidden = !shown;
    button.disabled = !shown;
  }

  /** "View more...": the next page, once the connection is confirmed; ignored while a page loads. */
  async onMore(): Promise<void> {
    const button = this.moreButton;
    if (!button || this.moreTap || this.loading || button.disabled) return;
    this.moreTap = true;
    let online: boolean;
    try {
      online = await isOnlineAsync();
    } finally {
      this.moreTap = false;
    }
    if (this.owned.disposed || this.loading) return;
    if (!online) {
      offlineAlert();
      return;
    }
    this.page += 1;
    const page = this.page;
    const gen = this.generation;
    setButtonBusy(button, true);
    button.disabled = true;
    const reset = (): void => {
      setButtonBusy(button, false);
      // a newer first page may have hidden the button meanwhile
      button.disabled = button.hasAttribute('hidden');
    };
    this.loadTimeline(page).then(reset, () => {
      reset();
      if (gen === this.generation && this.page === page) this.page = page - 1;
    });
  }

  // ------------------------------------------------------------------------------------------
  // Filters

  /** Sets the search term (a non-empty one leaves single-post mode) and reloads the first page. */
  doSearch(text: string): Promise<void> {
    const term = typeof text === 'string' ? text : '';
    this.filters.searchTerm = term;
    const input = this.searchInput();
    if (input) input.value = term;
    if (term !== '') this.filters.idTimeline = '';
    return this.loadTimeline();
  }

  /** Shows one post alone, followed by "View all...". */
  showPostItem(idTimeline: unknown): Promise<void> {
    this.filters.idTimeline = typeof idTimeline === 'string' || typeof idTimeline === 'number' ? String(idTimeline) : '';
    return this.doSearch('');
  }

  private viewAll(): void {
    this.filters.idTimeline = '';
    void this.doSearch('');
  }

  /**
   * The filter bar's choice: `wallId` (empty for all boards) and `search`. A board fixed by a
   * one-board link stays in force whatever the bar's own, empty, board value.
   */
  updateTimelineForFilters(params: unknown): Promise<void> {
    const record = isRecord(params) ? params : {};
    const wall = record.wallId;
    const board = typeof wall === 'string' || typeof wall === 'number' ? String(wall) : '';
    this.filters.idTimelineMural = this.oneBoard ?? board;
    return this.doSearch(typeof record.search === 'string' ? record.search : '');
  }

  /** One-board mode: the board is fixed, the board choices and the boards-wide side cards go. */
  enterOneBoardMode(board: string): void {
    this.oneBoard = board;
    this.filters.idTimelineMural = board;
    this.part(CLS.boards)?.remove();
    this.part(CLS.birthdays)?.remove();
    this.part(CLS.recentFiles)?.remove();
    this.host.enterOneBoardMode(board);
  }

  // ------------------------------------------------------------------------------------------
  // One post

  /** Fetches one post again and puts its new card in the place of the old one. */
  updateTimelineItem(post: unknown): Promise<void> {
    const id = postParam(feedArea, post).id;
    if (this.owned.disposed || id === '') return Promise.resolve();
    return ajaxRequest(
      feedEndpoint(),
      CMD_LIST,
      `${sessionQuery()}&idTimeline=${enc(id)}`,
      (result: CommandResult) => {
        if (this.owned.disposed) return;
        const first = listOf(result[feedArea.keys.listPosts])[0];
        if (!isRecord(first)) return;
        const old = [...this.list.querySelectorAll<HTMLElement>('.timelineItem')].find((card) => card.dataset.id === id);
        if (!old) return;
        const { users } = listReply(result);
        const fresh = readPost(feedArea, first);
        this.posts.set(id, fresh);
        const card = this.cards.build(fresh, users);
        old.after(card);
        this.cards.release(old);
        old.remove();
      },
      '',
    );
  }

  // ------------------------------------------------------------------------------------------
  // New post

  private onNewPost(): void {
    const groups = this.groupsInfluencer;
    void isOnlineAsync().then((online) => {
      if (this.owned.disposed) return;
      if (!online) return offlineAlert();
      // a saved post reloads the first page with the filters as they are
      this.host.openEditor(groups, (post) => {
        if (isRecord(post)) void this.loadTimeline();
      });
    });
  }

  // ------------------------------------------------------------------------------------------

  /** Drops every reply still on its way and releases the page's listeners and cards. */
  dispose(): void {
    if (this.owned.disposed) return;
    this.generation++;
    this.owned.dispose();
    this.clearList();
    this.disposables.dispose();
  }
}
