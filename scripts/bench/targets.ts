// The boards `npm run bench`'s list figures can measure: each names the module to open, the list
// command and the fixture that serves it, and the selectors of its list, cards, "View more..."
// and search. A board built on the post kit adds its own target here.
import { areas as defaultAreas } from '../../devserver/handlers/index.ts';
import { answerList, generatedPosts, type ListedUser } from '../../devserver/handlers/timeline-list.ts';
import type { AreaTable, EndpointTable } from '../../devserver/handlers/types.ts';
import { readFixture } from '../../devserver/state.ts';
import { feedArea } from '../../src/modules/postkit/area.ts';
import { LIST_MARK } from '../../src/modules/postkit/marks.ts';

export interface BoardTarget {
  /** What the report calls the board. */
  name: string;
  /** The hash that opens the board once signed in, and one that leaves it for another module. */
  hash: string;
  leaveHash: string;
  /** The area's command endpoint (the part of the request address that names it). */
  endpoint: string;
  /** The performance mark the app sets when it has applied one of the board's list replies. */
  listMark: string;
  /** The stand-in's areas, serving `count` generated posts on the board's list command. */
  areas(count: number): Record<string, AreaTable>;
  /** Selectors: the list, a card in it, "View more...", the search field. */
  list: string;
  card: string;
  more: string;
  search: string;
  /** Two searches that each match every generated post (they bring the list back to its first page). */
  searches: readonly [string, string];
}

const users = (): Map<string, ListedUser> =>
  new Map<string, ListedUser>(readFixture<ListedUser[]>('users.json').map((u) => [String(u.idUser), u]));

/** The feed, with the realistic mix of reactions, comments, pictures and videos. */
export const timelineTarget: BoardTarget = {
  name: 'feed',
  hash: '#mod=timeline',
  leaveHash: '#mod=perfil',
  endpoint: feedArea.endpoint,
  listMark: LIST_MARK(feedArea),
  areas(count) {
    const known = users();
    const posts = generatedPosts(count, [...known.keys()], [1, 2], true);
    const own: EndpointTable = defaultAreas.timeline?.timeline ?? {};
    const endpoint: EndpointTable = {
      list_groups_user_influencer: () => ({ success: true, groupsList: [] }),
      get_boards: () => ({ success: true, boards: [] }),
      ...own,
      [feedArea.commands.list]: (ctx) => answerList(ctx.values, posts, known),
    };
    return { ...defaultAreas, timeline: { ...(defaultAreas.timeline ?? {}), timeline: endpoint } };
  },
  list: '#timelineWrapper',
  card: '#timelineWrapper .timelineItem',
  more: '.btMorePosts',
  search: '.hn-search input',
  searches: ['equipe', 'projeto'],
};

export const targets: Record<string, BoardTarget> = { timeline: timelineTarget };
