// The forum module `interacaotopico`: the topic board and the topic view on one screen. The start
// builds the board and the view once the connection is known; offline it shows one notice and
// builds nothing, and its deep-link hook only removes the key it finds. The post cards and the
// post editor are the post kit's, described by the forum's area.
import { toRaw } from 'vue';
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { appData, postVars, type CurModule } from '../../core/state.ts';
import { focusHeadingIfLost } from '../../shell/focus.ts';
import { hashNavigation } from '../../shell/hash.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { loadYouTubeAPI } from '../../shell/video/youtube.ts';
import { forumArea } from '../postkit/area.ts';
import { createPostCard, setPostEditorOpener } from '../postkit/card/index.ts';
import { defaultUserPicture, userPicture } from '../postkit/card/fields.ts';
import { loadPostEditorPage } from '../postkit/editor/index.ts';
import { releaseCards } from '../postkit/lifecycle.ts';
import { createPostParts } from '../postkit/parts.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { Board } from './board.ts';
import { readForumHash } from './deeplink.ts';
import { FORUM, forumLayout, offlineNotice, SCOPE_ID } from './layout.ts';
import { TopicView } from './topic.ts';
import './forum.css';

const SCREEN_NAME = 'Interação';

interface Mounted {
  mod: CurModule;
  data: Record<string, unknown>;
  root: HTMLElement;
  d: Disposables;
  online: boolean;
  topic?: TopicView;
  getCommentHtml?: (comment: unknown, users?: unknown, post?: unknown) => string;
}

function owns(state: Mounted): boolean {
  return forum.owns(state.d) && toRaw(state.mod.data) === state.data;
}

/** The deep-link hook: `id` first, else `di`; the key is removed without a new history entry. */
function processHash(state: Mounted): void {
  if (!owns(state)) return;
  const record = hashNavigation.getHashArray();
  const action = readForumHash(record);
  if (!action) return;
  delete record[action.key];
  hashNavigation.setHashArray(record, true);
  if (!state.online || !state.topic || action.topic === null) return;
  void state.topic.loadInteracaoTopico(action.topic, action.title, action.record);
}

function openEditor(state: Mounted): void {
  if (!owns(state)) return;
  loadPostEditorPage(forumArea).catch((err: unknown) => console.error('The post editor could not be opened.', err));
}

function startOnline(state: Mounted): void {
  const { root, d } = state;
  const boardEl = root.querySelector<HTMLElement>(`.${FORUM.board}`)!;
  const viewEl = root.querySelector<HTMLElement>(`.${FORUM.view}`)!;
  const topic = new TopicView(
    viewEl,
    {
      buildCard: (post, users) => card.getTimelinePostElement(post, users),
      releaseCards,
      openEditor: () => openEditor(state),
      showBoard: () => {
        boardEl.hidden = false;
        // the topic's back button went with the topic: the board's heading takes the focus
        focusHeadingIfLost(boardEl);
      },
      hideBoard: () => {
        boardEl.hidden = true;
      },
    },
    d,
  );
  // the topic view is the page the cards stand in; the reactions, comments and media are the kit's
  // parts: their start (the sound state, the overlay, the observers) lives as long as this visit
  const parts = createPostParts(forumArea, topic);
  const card = createPostCard(forumArea, topic, parts.parts);
  // the cards' own controls, served from the module's root before the topic view's listeners
  card.attach(root, d);
  parts.attach(root, d);
  state.getCommentHtml = (comment, users, post) => parts.getCommentHtml(comment, users, post);
  const board = new Board(boardEl, { openTopic: (id, title) => void topic.loadInteracaoTopico(id, title) }, d);
  state.topic = topic;
  void board.load();
  board.bind();
  topic.bind();
  d.add(() => releaseCards(topic.list));
  // a file icon that cannot be loaded shows the general file icon, once
  d.listen(
    root,
    'error',
    (event) => {
      const image = event.target;
      if (!(image instanceof HTMLImageElement)) return;
      const fallback = image.dataset.fallback;
      if (fallback && image.getAttribute('src') !== fallback) image.src = fallback;
      else if (image.classList.contains(FORUM.addPostPicture) && image.dataset.defaultPicture !== '1') {
        image.dataset.defaultPicture = '1';
        image.src = defaultUserPicture();
      }
    },
    { capture: true },
  );
}

const forum = screenScaffold((d, container: HTMLElement, mod: CurModule): void => {
  const user = appData.session?.loggedUser as { image_thumb?: unknown; name?: unknown } | undefined;
  container.innerHTML = forumLayout(userPicture(user?.image_thumb), typeof user?.name === 'string' ? user.name : '').toString();
  const root = container.querySelector<HTMLElement>(`#${SCOPE_ID}`) ?? container;
  const data: Record<string, unknown> = {};
  mod.data = data;
  const state: Mounted = { mod, data, root, d, online: false };
  loadYouTubeAPI().catch(() => undefined);

  setPostEditorOpener((vars) => {
    if (!owns(state)) return;
    // the card's edit names the post; the editor also reads the open topic
    postVars.value = { ...vars, interacaoTopico: state.topic?.currentTopico ?? {} };
    openEditor(state);
  });
  state.d.add(() => setPostEditorOpener(undefined));

  state.online = isOnline();
  if (state.online) startOnline(state);
  else root.innerHTML = offlineNotice().toString();
  if (!isOnline()) markOnlineOnly(false, root);

  if (state.topic) {
    const topic = state.topic;
    data.loadInteracaoTopico = (id: unknown, title?: unknown, di?: unknown) =>
      topic.loadInteracaoTopico(id, title, typeof di === 'object' && di !== null ? di : undefined);
    data.searchPosts = (text: unknown) => topic.searchPosts(text);
    data.updatePostItem = (post: unknown) => topic.updatePostItem(post);
  }
  if (state.getCommentHtml) data.getCommentHtml = state.getCommentHtml;
  data.processHash = () => processHash(state);
  processHash(state);
  analytics_trackView(SCREEN_NAME);
});

const { mount, unmount } = forum;

const screen: ModuleScreen = { mount, unmount };

export { mount, unmount };
export default screen;
