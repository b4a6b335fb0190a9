// The screen of the feed module `timeline`: lays out the page, mounts the filter bar above it and,
// once the connection is confirmed, starts the feed (the post-manager check, the boards, the side
// cards, the deep links of the hash and the first page) and installs the exports the router, the
// filter bar and the other feed code call on the current module record.
import { toRaw } from 'vue';
import { isOnlineAsync } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { postVars, type CurModule } from '../../core/state.ts';
import { hashNavigation } from '../../shell/hash.ts';
import { loadComponentApp, TIMELINE_FILTER_ENTRY, TIMELINE_FILTER_MANIFEST } from '../../shell/components.ts';
import { feedArea } from '../postkit/area.ts';
import { setPostEditorOpener } from '../postkit/card/index.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { readDeepLink } from './deeplink.ts';
import { openPostEditor } from './editor.ts';
import { FeedPage } from './feed.ts';
import { defaultUserPicture, FILTER_BAR_ID, feedLayout, offlineNotice, PAGE_ID } from './layout.ts';
import { startSideCards, type SideCards } from './sidecards.ts';
import './timeline.css';

const SCREEN_NAME = 'Timeline';
/** Pictures of users that fail to load are replaced once by the default picture. */
const USER_PICTURES = 'img.userImage, img.timelineNewPostPicture';

interface Mounted {
  mod: CurModule;
  /** The `data` record this start put on the module record. */
  data: Record<string, unknown>;
  root: HTMLElement;
  feed: FeedPage | undefined;
  filterBar: unknown;
  /** Every listener and hook the screen started. */
  owned: Disposables;
  sideCards?: SideCards;
}

/** The running feed page, for the card, comment and editor code; undefined while the feed is not shown. */
export function getFeedPage(): FeedPage | undefined {
  return timeline.current()?.feed;
}

/** Still the screen of the current module record (a newer load may have taken it over). */
function owns(state: Mounted): boolean {
  return timeline.owns(state.owned) && toRaw(state.mod.data) === state.data;
}

function unmountApp(app: unknown): void {
  const unmount = (app as { unmount?: unknown } | null | undefined)?.unmount;
  if (typeof unmount === 'function') (unmount as () => void).call(app);
}

function mountFilterBar(state: Mounted): void {
  loadComponentApp(TIMELINE_FILTER_ENTRY, `#${FILTER_BAR_ID}`, TIMELINE_FILTER_MANIFEST, 1).then(
    (app) => {
      if (state.owned.disposed) unmountApp(app);
      else state.filterBar = app;
    },
    (err: unknown) => console.error('The feed filter bar could not be loaded.', err),
  );
}

function bindPictureFallback(state: Mounted): void {
  const onError = (event: Event): void => {
    const image = event.target;
    if (!(image instanceof HTMLImageElement) || !image.matches(USER_PICTURES) || image.dataset.defaultPicture === '1') return;
    image.dataset.defaultPicture = '1';
    image.src = defaultUserPicture();
  };
  state.owned.listen(state.root, 'error', onError, { capture: true });
}

/** The deep-link hook: handles one key of the hash per call. */
function processHash(state: Mounted, feed: FeedPage): void {
  if (!owns(state)) return;
  const record = hashNavigation.getHashArray();
  const action = readDeepLink(record);
  if (!action) return;
  if (action.key === 'twid') {
    feed.enterOneBoardMode(action.board);
    return;
  }
  delete record[action.key];
  hashNavigation.setHashArray(record, true);
  if (action.id === null) return;
  void feed.showPostItem(action.id);
  feed.firstPage = false;
}

function startOnline(state: Mounted): void {
  const { mod } = state;
  const feed = new FeedPage({
    root: state.root,
    openEditor: (groupsInfluencer, onSave) => {
      if (!owns(state)) return;
      postVars.value = { [feedArea.keys.editorGroups]: groupsInfluencer, onSave };
      openPostEditor().catch((err: unknown) => console.error('The post editor could not be opened.', err));
    },
    enterOneBoardMode: (board) => {
      if (!owns(state) || !mod.data) return;
      // through the module record, so that the filter bar sees the flag
      mod.data.hideWalls = true;
      state.sideCards?.reloadForBoard(board);
    },
  });
  state.feed = feed;
  feed.start();

  const data = mod.data;
  if (data) {
    data.showPostItem = (id: unknown) => feed.showPostItem(id);
    data.getCommentHtml = (comment: unknown, users?: unknown, post?: unknown) => feed.cards.getCommentHtml(comment, users, post);
  }
  mod.updateTimelineForFilters = (params: unknown) => feed.updateTimelineForFilters(params);

  state.sideCards = startSideCards(
    {
      root: state.root,
      disposables: feed.disposables,
      showMediaList: (media, index, container) => feed.cards.showMediaList(media, index, container),
      showPostItem: (id) => feed.showPostItem(id),
    },
    feed.filters.idTimelineMural,
  );
  // the page shows, and its first cards are drawn, once what stands above them has come: the
  // new-post box and, on a narrow screen, the side card above the posts
  feed.showAfter(feed.startReplies);
  feed.showAfter(state.sideCards.repliesAbovePosts);
  void feed.pageShown();
  const extra = (window as { loadExtraTimelineContent?: unknown }).loadExtraTimelineContent;
  if (typeof extra === 'function') {
    try {
      (extra as () => void)();
    } catch (err) {
      console.error('loadExtraTimelineContent failed.', err);
    }
  }

  feed.firstPage = true;
  if (data) data.processHash = () => processHash(state, feed);
  processHash(state, feed);
  if (feed.firstPage) void feed.loadTimeline();
}

const timeline = screenScaffold((owned, container: HTMLElement, mod: CurModule): Mounted => {
  container.innerHTML = feedLayout(mod.modName ?? '', mod.modDesc ?? '', defaultUserPicture()).toString();
  const root = (container.firstElementChild as HTMLElement | null) ?? container;
  const data: Record<string, unknown> = {};
  mod.data = data;
  const state: Mounted = { mod, data, root, feed: undefined, filterBar: undefined, owned };
  // the filter bar's app goes last, the feed page first
  owned.add(() => {
    unmountApp(state.filterBar);
    state.filterBar = undefined;
  });

  mountFilterBar(state);
  bindPictureFallback(state);
  // the cards' edit and repost open the editor the same way as the new-post box
  setPostEditorOpener(() => {
    if (owns(state)) openPostEditor().catch((err: unknown) => console.error('The post editor could not be opened.', err));
  });
  state.owned.add(() => setPostEditorOpener(undefined));
  void isOnlineAsync().then((online) => {
    if (!owns(state)) return;
    if (!online) {
      const scope = root.querySelector<HTMLElement>(`#${PAGE_ID}`);
      if (scope) scope.innerHTML = offlineNotice().toString();
      return;
    }
    startOnline(state);
  });
  owned.add(() => state.feed?.dispose());
  analytics_trackView(SCREEN_NAME);
  return state;
});

const { mount, unmount } = timeline;

const screen: ModuleScreen = { mount, unmount };

export { mount, unmount };
export default screen;
