// Post cards on the harness page: a page of the demo feed asked from the stand-in server and drawn
// as cards into a list, with a stand-in for the feed page that records what the cards call back
// (search, first-page reload) and a post editor opener that records the dialog parameters.
import { feedArea } from '../../src/modules/postkit/area.ts';
import {
  createPostCard,
  postParam,
  readPost,
  setPostEditorOpener,
  type Post,
  type PostCard,
  type PostUsers,
} from '../../src/modules/postkit/card/index.ts';
import { isRecord, listOf } from '../../src/core/records.ts';
import { Disposables } from '../../src/core/disposables.ts';
import { host } from '../../src/core/platform.ts';
import { ajaxRequest } from '../../src/core/serverlink.ts';
import { appData, postVars } from '../../src/core/state.ts';

export const POST_CARD_LIST_ID = 'postCardTestList';

export interface PostCardQuery {
  idTimelineMural?: string | number;
  searchTerm?: string;
  idTimeline?: string | number;
  rpp?: number;
  /** The user is a post manager (the groups reply names a group). */
  postManager?: boolean;
}

interface TestHost {
  posts: Map<string, Post>;
  users: PostUsers;
  groupsInfluencer: Record<string, unknown>;
  list: HTMLElement;
  doSearch(text: string): void;
  loadTimeline(): void;
}

/** What the cards called back, in order. */
export const postCardLog: Array<[string, ...unknown[]]> = [];
let current: { host: TestHost; card: PostCard } | undefined;
let editorVars: Record<string, unknown> | undefined;

setPostEditorOpener((vars) => {
  editorVars = vars;
  postCardLog.push(['openEditor', vars.repost === true ? 'repost' : 'edit', postVars.value === vars]);
});

function listElement(): HTMLElement {
  let list = document.getElementById(POST_CARD_LIST_ID);
  if (!list) {
    list = document.createElement('div');
    list.id = POST_CARD_LIST_ID;
    (document.getElementById('contentWrapper') ?? document.body).append(list);
    // the cards' controls are served by delegation from the list, as on a list page
    createPostCard(feedArea, {
      posts: new Map(),
      users: {},
      groupsInfluencer: {},
      doSearch: () => undefined,
      loadTimeline: () => undefined,
    }).attach(list, new Disposables());
  }
  return list;
}

const enc = (value: string | number | undefined): string => encodeURIComponent(value === undefined ? '' : String(value));

/** Asks `list` for one page and draws its posts as cards into a fresh list; resolves with the post ids. */
export async function renderPostCards(query: PostCardQuery = {}): Promise<string[]> {
  postCardLog.length = 0;
  editorVars = undefined;
  const list = listElement();
  list.replaceChildren();
  const testHost: TestHost = {
    posts: new Map(),
    users: {},
    groupsInfluencer: query.postManager ? { success: true, groupsList: [{ idGroup: 1, name: 'Todos' }] } : {},
    list,
    doSearch: (text) => void postCardLog.push(['doSearch', text]),
    loadTimeline: () => void postCardLog.push(['loadTimeline']),
  };
  const card = createPostCard(feedArea, testHost);
  current = { host: testHost, card };
  const session = appData.session;
  const values =
    `idUser=${enc(session?.loggedUser?.idUser)}&idAccount=${enc(session?.loggedUser?.last_account)}&token=${enc(session?.token)}` +
    `&curPage=0&rpp=${query.rpp ?? 50}&searchTerm=${enc(query.searchTerm ?? '')}&idTimeline=${enc(query.idTimeline ?? '')}` +
    `&idTimelineMural=${enc(query.idTimelineMural ?? '')}`;
  const ids: string[] = [];
  await ajaxRequest(host + feedArea.endpoint, feedArea.commands.list, values, (reply) => {
    const posts = listOf(reply.timelines)
      .filter(isRecord)
      .map((record) => readPost(feedArea, record));
    Object.assign(testHost.users, isRecord(reply.timelinesUsers) ? reply.timelinesUsers : {});
    for (const post of posts) {
      const id = post.id;
      ids.push(id);
      testHost.posts.set(id, post);
      list.append(card.getTimelinePostElement(post, testHost.users));
    }
  });
  return ids;
}

/** The markup of one listed post, as `getTimelineHtml` gives it. */
export function postCardHtml(id: string): string {
  const post = current?.host.posts.get(id);
  return post && current ? current.card.getTimelineHtml(post, current.host.users) : '';
}

/** The ids of the cards in the list, in order. */
export function listedPostIds(): string[] {
  return [...listElement().querySelectorAll<HTMLElement>('.timelineItem')].map((c) => c.dataset.id ?? '');
}

/** The parameters the last opened editor got: the post's id, the flags and the groups. */
export function lastEditorVars(): { timelineId: unknown; repost: unknown; groupsInfluencer: unknown; hasOnSave: boolean } | undefined {
  if (!editorVars) return undefined;
  // the editor is handed the card's post; its id is reported as the server sent it, a number
  const post = editorVars.timeline === undefined ? undefined : postParam(feedArea, editorVars.timeline);
  return {
    timelineId: post === undefined ? undefined : Number(post.id),
    repost: editorVars.repost,
    groupsInfluencer: editorVars.groupsInfluencer,
    hasOnSave: typeof editorVars.onSave === 'function',
  };
}

/** Calls the last editor's `onSave` as the editor does after a save. */
export function saveFromEditor(saved: unknown): void {
  (editorVars?.onSave as ((post: unknown) => void) | undefined)?.(saved);
}
