// The feed page's state and operations: the paged post list with its filters (search term, single
// post, board), the post-manager groups reply and the board list. The card, comment and editor
// code read these and call `loadTimeline`, `updateTimelineItem` and `doSearch` back. Its parts: the
// list as drawn (`FeedList`), the filters (`FeedFilterState`), "View more..." (`ListPager`), the
// new-post box (`NewPostBox`), the board dropdown (`FeedBoards`) and the page standing still until
// the replies above the list have come (`ShowGate`).
//
// List replies are applied only while they belong to the newest first-page load: a first-page or
// filter load supersedes every list request sent before it, and "View more..." does nothing while
// a page is on its way, so no page is appended twice or over a newer list.
import { requestAnimationFrame } from '../../core/clock.ts';
import { Disposables } from '../../core/disposables.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { isRecord, listOf, sessionQuery } from '../../core/records.ts';
import { ajaxRequest, ajaxRequestResult } from '../../core/serverlink.ts';
import { ListPager } from '../../shell/content/pager.ts';
import { holdFirstScreen } from '../../shell/firstscreen.ts';
import { feedArea } from '../postkit/area.ts';
import { LIST_MARK } from '../postkit/marks.ts';
import { postParam, readPost, type Post } from '../postkit/post.ts';
import { FeedBoards } from './boards.ts';
import { createFeedCards, type FeedCards } from './cards.ts';
import { FeedFilterState } from './feedfilters.ts';
import { FeedList } from './feedlist.ts';
import { CLS, LIST_ID, NEW_POST_ID, PAGE_ID, setButtonBusy } from './layout.ts';
import { NewPostBox, type OpenEditor } from './newpost.ts';
import { CMD_LIST, enc, feedEndpoint, listReply, listValues, PAGE_SIZE } from './requests.ts';
import { ShowGate } from './showgate.ts';
import type { GroupsInfluencerReply, TimelineUsers } from './types.ts';

export { WAITING } from './showgate.ts';

/** What the page needs from the screen that hosts it. */
export interface FeedHost {
  /** The screen's root element (the filter bar's mount element and the page container inside). */
  root: HTMLElement;
  /** Opens the post editor for a new post with the groups reply; `onSave` runs after a save. */
  openEditor: OpenEditor;
  /** One-board mode was entered (the filter bar then hides its board choice). */
  enterOneBoardMode(board: string): void;
}

export class FeedPage {
  readonly root: HTMLElement;
  readonly scope: HTMLElement;
  readonly list: HTMLElement;
  readonly filters = new FeedFilterState();
  /** Set at start; the deep-link hook clears it when it has started a single-post load itself. */
  firstPage = true;

  private readonly host: FeedHost;
  readonly cards: FeedCards;
  /** What the page started beyond its own listeners (the cards' delegated listeners, the media). */
  readonly disposables = new Disposables();
  /** The page's listeners, released by `dispose`. */
  private readonly owned = new Disposables();
  private readonly gate: ShowGate;
  private readonly drawn: FeedList;
  private readonly pager: ListPager;
  private readonly newPost: NewPostBox;
  private readonly boardChoice: FeedBoards;
  /** The start's replies that add to the page above the list (the post-manager check, for the new-post box), once come or failed. */
  startReplies: Promise<unknown> = Promise.resolve();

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
    this.gate = new ShowGate(this.scope);
    this.cards = createFeedCards(this);
    this.drawn = new FeedList(this.scope, this.list, this.cards, this.gate, this.owned);
    this.pager = new ListPager({
      button: () => this.moreButton,
      load: (page) => this.loadTimeline(page),
      owner: this.owned,
      busy: setButtonBusy,
    });
    this.newPost = new NewPostBox(
      this.scope,
      this.owned,
      (groups, onSave) => this.host.openEditor(groups, onSave),
      () => this.loadTimeline(),
    );
    this.boardChoice = new FeedBoards(
      this.owned,
      () => this.drawn.part(CLS.boards),
      () => this.filters.idTimelineMural,
    );
  }

  /** Post id to post, for every card in the list. */
  get posts(): Map<string, Post> {
    return this.drawn.posts;
  }

  /** The user maps of every page received, merged; kept while the page lives. */
  get users(): TimelineUsers {
    return this.drawn.users;
  }

  /** The reply of the post-manager check, kept when it names groups; else the empty record. */
  get groupsInfluencer(): GroupsInfluencerReply {
    return this.newPost.groupsInfluencer;
  }

  get boardLabel(): string {
    return this.boardChoice.label;
  }

  get moreButton(): HTMLButtonElement | null {
    return this.drawn.part<HTMLButtonElement>(CLS.more);
  }

  /** Whether a page is on its way (then "View more..." does nothing). */
  get loading(): boolean {
    return this.pager.loading;
  }

  // ------------------------------------------------------------------------------------------
  // Start

  /** The requests and wiring of an online start, each request sent without waiting for the others. */
  start(): void {
    this.startReplies = this.newPost.check().catch(() => undefined);
    // the boards fill a dropdown of the page's hidden header: their reply moves nothing
    void this.boardChoice.load();
    this.wire();
  }

  /** The page is hidden until `reply` has come or failed; its first page of cards is drawn after. */
  showAfter(reply: Promise<unknown>): void {
    this.gate.after(reply);
  }

  /** Shows the page once every reply it waits for has come, or failed; settles then. */
  pageShown(): Promise<void> {
    return this.gate.open();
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
      if (target.closest(`.${CLS.newPost}`)) return void this.newPost.tap();
      if (target.closest(`.${CLS.search}`)) return void this.doSearch(this.searchInput()?.value ?? '');
      if (target.closest(`.${CLS.searchClear}`)) return void this.doSearch('');
      const board = this.boardChoice.pick(target);
      if (board !== undefined) {
        this.filters.idTimelineMural = board;
        void this.loadTimeline();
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
        this.newPost.tap();
      }
    });
  }

  private searchInput(): HTMLInputElement | null {
    return this.drawn.part<HTMLInputElement>(CLS.searchInput);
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
    const pager = this.pager;
    const gen = pager.begin(page);
    if (page === 0) {
      this.drawn.showLoading();
      pager.show(false);
    }
    const settle = (): void => pager.settled(gen);
    const failed = (): void => {
      settle();
      if (page === 0 && pager.current(gen) && !this.owned.disposed) this.drawn.showFailure();
    };
    const handle = ajaxRequestResult(
      feedEndpoint(),
      CMD_LIST,
      listValues(page, size, this.filters),
      (result) => {
        if (this.owned.disposed || !pager.current(gen)) return;
        // the cards are drawn once the page around them is (the first page waits for it)
        void this.pageShown().then(() => {
          if (!this.owned.disposed && pager.current(gen)) this.applyPage(page, gen, result);
        });
      },
      '',
    ).then((result) => {
      // a refused or unreadable page (the server link has said so) leaves the list as it was, and
      // the next "View more..." asks for the same page again; a first page says so in the list
      if (result === undefined) pager.missed(page, gen);
      if (result === undefined && page === 0 && pager.current(gen) && !this.owned.disposed) this.drawn.showFailure();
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

  /** Shows a page reply: only one with `success` and a post list changes anything. */
  private applyPage(page: number, gen: number, reply: CommandResult): void {
    // one mark of the name at a time: the page's timeline does not grow with the pages loaded
    const mark = LIST_MARK(feedArea);
    performance.clearMarks(mark);
    performance.mark(mark);
    const { posts, users } = listReply(reply);
    if (!reply.success || !posts) {
      // the page did not arrive: the next "View more..." asks for it again
      this.pager.missed(page, gen);
      if (page === 0) this.drawn.showFailure();
      return;
    }
    this.drawn.showPage(page, posts, users, this.filters);
    this.pager.show(Boolean(reply.hasMorePages));
  }

  /** "View more...": the next page, once the connection is confirmed; ignored while a page loads. */
  onMore(): Promise<void> {
    return this.pager.more();
  }

  // ------------------------------------------------------------------------------------------
  // Filters

  /** Sets the search term (a non-empty one leaves single-post mode) and reloads the first page. */
  doSearch(text: string): Promise<void> {
    const term = this.filters.search(text);
    const input = this.searchInput();
    if (input) input.value = term;
    return this.loadTimeline();
  }

  /** Shows one post alone, followed by "View all...". */
  showPostItem(idTimeline: unknown): Promise<void> {
    this.filters.single(idTimeline);
    return this.doSearch('');
  }

  private viewAll(): void {
    this.filters.single('');
    void this.doSearch('');
  }

  /** The filter bar's choice: `wallId` (empty for all boards) and `search`. */
  updateTimelineForFilters(params: unknown): Promise<void> {
    return this.doSearch(this.filters.fromBar(params));
  }

  /** One-board mode: the board is fixed, the board choices and the boards-wide side cards go. */
  enterOneBoardMode(board: string): void {
    this.filters.fixBoard(board);
    this.drawn.part(CLS.boards)?.remove();
    this.drawn.part(CLS.birthdays)?.remove();
    this.drawn.part(CLS.recentFiles)?.remove();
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
        this.drawn.replaceCard(id, readPost(feedArea, first), listReply(result).users);
      },
      '',
    );
  }

  // ------------------------------------------------------------------------------------------

  /** Drops every reply still on its way and releases the page's listeners and cards. */
  dispose(): void {
    if (this.owned.disposed) return;
    this.pager.supersede();
    this.owned.dispose();
    this.drawn.clear();
    this.disposables.dispose();
  }
}
