// The demo feed (ws-private/timeline/timeline.json): pages of posts by board, search term or one
// post, with the user map of the page (the page rules are in timeline-list.ts); deleting one's own
// post and the share report; the boards.
// A board listed under `hiddenBoards` holds the posts for the safety tests: it is listed only
// when asked for by name (or one of its posts by id). Deletions are kept per test session.
// The posts' pictures are served under arquivos/timeline/<idTimeline>/midias/.
import { readFileSync } from 'node:fs';
import { fixturePath, readFixture } from '../state.ts';
import { timelineMediaRoutes } from './datalinks.ts';
import { answerList, delayForSession, postsForSession, type ListedUser } from './timeline-list.ts';
import { depthFixture, depthUsers, openDemoThreads, withDepth } from './timeline-depth.ts';
import type { AreaTable, CommandHandler, GetRoute } from './types.ts';
import { SCENES, scenePicture } from '../pictures.ts';

export interface DemoPost {
  idTimeline: number;
  idUser: number;
  idTimelineMural: number;
  data: string;
  texto: string;
  midias?: Array<{ conteudo?: string; thumb?: string }>;
  [field: string]: unknown;
}

interface DemoUser {
  idUser: number;
  name: string;
  /** Background of the picture; empty: the user has no picture. */
  color?: string;
  image_thumb?: string;
}

interface TimelineFixture {
  boards: Array<{ idTimelineMural: number; titulo: string }>;
  buttonLabel: string;
  hiddenBoards: number[];
  /** Fields every post has unless it says otherwise. */
  defaults: Record<string, unknown>;
  /** Users besides the demo users (the safety tests' author). */
  extraUsers: DemoUser[];
  posts: DemoPost[];
  /** Posts the demo lists besides the others (a poll's link, videos on the visible boards); the tests do not. */
  demoPosts: DemoPost[];
}

export const timelineFixture = readFixture<TimelineFixture>('timeline.json');
// the posts of the feed in depth (reactions, comments, media) stand on a hidden board of their own
timelineFixture.posts.push(...depthFixture.posts);
timelineFixture.hiddenBoards.push(depthFixture.board);
openDemoThreads([
  ...timelineFixture.posts.filter((p) => !timelineFixture.hiddenBoards.includes(p.idTimelineMural)),
  ...timelineFixture.demoPosts,
]);
const demoUsers = [...readFixture<DemoUser[]>('users.json'), ...timelineFixture.extraUsers];

/** Post ids each test session has deleted. */
const removedBySession = new Map<string, Set<number>>();

function removed(session: string): Set<number> {
  let set = removedBySession.get(session);
  if (!set) removedBySession.set(session, (set = new Set()));
  return set;
}

const filled = (value: unknown): boolean => typeof value === 'number' || (typeof value === 'string' && value !== '');

/** A signed-in caller: `idUser`, `idAccount` and `token` all given. */
export function signedIn(values: Record<string, unknown>): boolean {
  return filled(values.idUser) && filled(values.idAccount) && filled(values.token);
}

const idOf = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

/** The post as a reply carries it: the defaults under its own fields. */
export function fullPost(post: DemoPost): DemoPost {
  return { ...timelineFixture.defaults, ...post };
}

/** The posts a session still has, newest first (with the demo's own posts in the demo). */
export function sessionPosts(session: string, demo = false): DemoPost[] {
  const gone = removed(session);
  return [...timelineFixture.posts, ...(demo ? timelineFixture.demoPosts : [])]
    .filter((p) => !gone.has(p.idTimeline))
    .sort((a, b) => (a.data < b.data ? 1 : a.data > b.data ? -1 : 0));
}

/** User id to {idUser, name, image_thumb}: the demo users with their pictures on the stand-in server. */
export const timelineUsers: ReadonlyMap<string, ListedUser> = new Map(
  demoUsers.map((u) => [
    String(u.idUser),
    { idUser: u.idUser, name: u.name, image_thumb: u.image_thumb ?? `../ws-private/app/requestimg.json?cmd=user&id=${u.idUser}&thumb=1` },
  ]),
);

/**
 * Pages, or one post, of the session's posts. The posts of a hidden board are listed only when
 * the request names that board or one of them.
 */
const list: CommandHandler = async ({ values, session, state, demo }) => {
  if (!signedIn(values)) return { success: false };
  const single = idOf(values.idTimeline);
  const board = idOf(values.idTimelineMural);
  const hidden = (p: DemoPost): boolean => timelineFixture.hiddenBoards.includes(p.idTimelineMural);
  const posts = sessionPosts(session, demo).filter(
    (p) => !hidden(p) || String(p.idTimeline) === single || String(p.idTimelineMural) === board,
  );
  // a test session may ask for a longer feed, or hold back the replies of one search term
  await delayForSession(state, session, values);
  const authors = demoUsers.filter((u) => !timelineFixture.extraUsers.includes(u)).map((u) => u.idUser);
  const reply = answerList(
    values,
    postsForSession(
      state,
      session,
      posts.map((p) => withDepth(session, fullPost(p), demo)),
      authors,
      timelineFixture.defaults,
    ),
    timelineUsers,
  );
  // the authors of the recent comments join the users map
  const listed = Array.isArray(reply.timelines) ? (reply.timelines as DemoPost[]) : [];
  reply.timelinesUsers = { ...depthUsers(session, listed, demo), ...(reply.timelinesUsers as Record<string, unknown>) };
  return reply;
};

/** Deletes a post of the caller's own; anybody else's, or one already gone, is refused. */
const removePost: CommandHandler = ({ values, session }) => {
  if (!signedIn(values)) return { success: false };
  const id = idOf(values.idTimeline);
  const post = sessionPosts(session).find((p) => String(p.idTimeline) === id);
  if (!post || String(post.idUser) !== idOf(values.idUser)) return { success: false };
  removed(session).add(post.idTimeline);
  return { success: true };
};

const SHARE_TYPES = new Set(['facebook', 'twitter', 'others']);

const shareAction: CommandHandler = ({ values, session }) => {
  if (!signedIn(values) || !SHARE_TYPES.has(idOf(values.type))) return { success: false };
  const id = idOf(values.idTimeline);
  return { success: sessionPosts(session).some((p) => String(p.idTimeline) === id) };
};

const getBoards: CommandHandler = ({ values }) => {
  if (!signedIn(values)) return { success: false };
  return { success: true, boards: structuredClone(timelineFixture.boards), buttonLabel: timelineFixture.buttonLabel };
};

export const timelineArea: AreaTable = {
  timeline: {
    list,
    remove_post: removePost,
    share_action: shareAction,
    get_boards: getBoards,
  },
};

const CONTENT_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webm: 'video/webm',
  mp4: 'video/mp4',
};

/** The posts' media files: arquivos/timeline/<id>/<conteudo or thumb>, from fixtures/timeline/<id>/<file name>. */
function mediaRoutes(): GetRoute[] {
  const taken = new Set(timelineMediaRoutes.map((r) => r.path));
  const routes: GetRoute[] = [];
  for (const post of timelineFixture.posts) {
    for (const medium of post.midias ?? []) {
      for (const name of [medium.conteudo, medium.thumb]) {
        if (typeof name !== 'string' || name === '' || /^[a-z]+:/i.test(name) || name.startsWith('#')) continue;
        const path = `arquivos/timeline/${post.idTimeline}/${name}`;
        const file = name.slice(name.lastIndexOf('/') + 1);
        const type = CONTENT_TYPES[file.slice(file.lastIndexOf('.') + 1).toLowerCase()];
        const scene = file.replace(/\.svg$/, '');
        const png = path.replace(/\.svg$/, '.png');
        if (file.endsWith('.svg') && Object.hasOwn(SCENES, scene) && !taken.has(png)) {
          // the demo's raster rendition of a drawn picture, which the viewer shows as a picture
          taken.add(png);
          routes.push({ path: png, handler: ({ demo }) => (demo ? { contentType: 'image/png', body: scenePicture(scene)! } : null) });
        }
        if (taken.has(path) || !type || !/^[\w.-]+$/.test(file)) continue;
        taken.add(path);
        const source = fixturePath(`timeline/${post.idTimeline}/${file}`);
        routes.push({ path, handler: () => ({ contentType: type, body: readFileSync(source) }) });
      }
    }
  }
  return routes;
}

export const timelinePostMediaRoutes: GetRoute[] = mediaRoutes();
