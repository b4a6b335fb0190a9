// The profile's timeline and photo tabs on the feed's area (ws-private/timeline/timeline.json):
// "list" with `timelineUserId` gives the signed-in user's own posts (12: one waiting for approval,
// one withheld with status 2, one with hostile text, one with pictures, one with 25 comments);
// "update_like" with `curtir`, "insert_comment", "remove_comment", "remove_post" and
// "list_comments" act on those posts (ids from 7001, comment ids from 70001) and leave the feed's
// own posts to the feed's handlers; "list_usersharedimages" lists 20 shared pictures.
// Each test session works on its own copy.
import { readFileSync } from 'node:fs';
import { fixturePath, type DemoState } from '../state.ts';
import { demoSession, serverDateTime } from './session.ts';
import type { AreaTable, CommandHandler, GetRoute, HandlerContext } from './types.ts';

interface Comment {
  idTimelineComentario: number;
  idTimeline: number;
  idUser: number;
  data: string;
  texto: string;
}

interface Post {
  idTimeline: number;
  idUser: number;
  data: string;
  texto: string;
  imagens: string[];
  imagens_thumbs: string[];
  total_curtidas: number;
  usuario_curtiu: boolean;
  status: number;
  /**
   * Oldest first, since insert_comment appends; recent and list_comments both count on that order.
   * postRecord leaves the array out of its replies.
   */
  comments: Comment[];
}

const OWNER = 101;
const FIRST_POST = 7001;
const PICTURE_POST = 7005;
const USERS: Record<string, { name: string; image_thumb: string }> = {
  '101': { name: 'Ana Souza', image_thumb: '../ws-private/app/requestimg.json?cmd=user&id=101&thumb=1' },
  '103': { name: 'Juliana Costa', image_thumb: '../ws-private/app/requestimg.json?cmd=user&id=103&thumb=1' },
  '105': { name: 'Mariana <Dev> Rocha', image_thumb: '../ws-private/app/requestimg.json?cmd=user&id=105&thumb=1' },
};

/**
 * Shared by all sessions and never reset, so no two comments in the process get the same id. The
 * first session's posts take 70001 to 70026, and the next set built continues from wherever the
 * counter stands.
 */
let nextComment = 70001;
const comment = (idTimeline: number, idUser: number, day: number, texto: string): Comment => ({
  idTimelineComentario: nextComment++,
  idTimeline,
  idUser,
  data: `2024-08-${String(day).padStart(2, '0')} 10:00:00`,
  texto,
});

/**
 * Builds new objects on each call, so no session edits another's posts. Dates run from 20 August
 * for 7001 down to 9 August for 7012, which makes the array newest first; list pages through it
 * without sorting.
 */
function initialPosts(): Post[] {
  const posts: Post[] = [];
  for (let i = 0; i < 12; i++) {
    const id = FIRST_POST + i;
    posts.push({
      idTimeline: id,
      idUser: OWNER,
      data: `2024-08-${String(20 - i).padStart(2, '0')} 09:00:00`,
      texto: `Meu post número ${i + 1}\nsegunda linha www.velunor.example`,
      imagens: [],
      imagens_thumbs: [],
      total_curtidas: i,
      usuario_curtiu: i === 1,
      status: 1,
      comments: [],
    });
  }
  // 7001: three recent comments of 25 in all; 7002 waits for approval; 7003 is withheld
  posts[0]!.comments = Array.from({ length: 25 }, (_x, i) =>
    comment(FIRST_POST, i % 2 === 0 ? 103 : OWNER, 1 + (i % 28), `Comentário ${i + 1}`),
  );
  posts[1]!.status = 0;
  posts[2]!.status = 2;
  posts[3]!.texto = 'Texto <img src=x onerror="window.__timelineRan=1"><b>negrito</b>';
  posts[3]!.comments = [comment(FIRST_POST + 3, 105, 3, '<img src=x onerror="window.__timelineRan=1">sem marcação')];
  // Index 4 is id 7005, the PICTURE_POST whose image routes stand at the end, so this index and
  // that constant have to move together.
  posts[4]!.imagens = ['foto-1.png', 'foto-2.png'];
  posts[4]!.imagens_thumbs = ['foto-1.png', 'foto-2.png'];
  return posts;
}

/**
 * Keyed weakly by the server state, so the posts can be collected once that state is gone; the
 * inner map is keyed by session name.
 */
const sessions = new WeakMap<DemoState, Map<string, Post[]>>();

/**
 * Creates a session's posts at its first use and returns the stored array itself, not a copy. The
 * pushes, splices and like changes of the handlers last for that reason.
 */
function postsOf(ctx: { state: DemoState; session: string }): Post[] {
  let all = sessions.get(ctx.state);
  if (!all) sessions.set(ctx.state, (all = new Map<string, Post[]>()));
  let posts = all.get(ctx.session);
  if (!posts) all.set(ctx.session, (posts = initialPosts()));
  return posts;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * Gives the id only when the user behind the token matches the idUser sent along. Both pass
 * through text, so 101 and '101' agree, and a missing user becomes '' and yields undefined.
 */
function signedInId(ctx: HandlerContext): number | undefined {
  const session = demoSession(ctx.state, text(ctx.values.token));
  const id = text(session?.loggedUser?.idUser);
  return id !== '' && id === text(ctx.values.idUser) ? Number(id) : undefined;
}

/** Newest first: the order the card shows recent comments in. */
const recent = (post: Post): Comment[] => post.comments.slice(-3).reverse();

/**
 * Swaps the full comment array for a count and the three latest. The clones keep the reply from
 * sharing its nested objects with the stored post.
 */
function postRecord(post: Post, viewer: number): Record<string, unknown> {
  const { comments, ...rest } = post;
  return { ...structuredClone(rest), total_comentarios: comments.length, comentariosRecentes: structuredClone(recent(post)), viewer };
}

/**
 * An id without an entry in USERS still gets a record: 104 becomes "User 104" with no thumbnail.
 */
function usersOf(ids: Iterable<number>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const id of ids) out[String(id)] = USERS[String(id)] ?? { name: `User ${id}`, image_thumb: '' };
  return out;
}

function list(ctx: HandlerContext, viewer: number): Record<string, unknown> {
  // A missing, non-numeric or zero rpp falls back to 10, a negative one becomes 1, and 200 is cut
  // to 50.
  const rpp = Math.min(50, Math.max(1, Math.floor(Number(ctx.values.rpp)) || 10));
  const curPage = Math.max(0, Math.floor(Number(ctx.values.curPage)) || 0);
  // Asking for someone else's timeline is no error: it succeeds with an empty page.
  const posts = text(ctx.values.timelineUserId) === String(viewer) ? postsOf(ctx) : [];
  // Pages count from 0: with 12 posts and rpp 10, curPage 1 holds the last two.
  const page = posts.slice(curPage * rpp, (curPage + 1) * rpp);
  const ids = new Set<number>([viewer]);
  // Collects the authors of all comments on the page's posts, not just of the three that
  // postRecord sends.
  for (const p of page) for (const c of [p, ...p.comments]) ids.add(c.idUser);
  return { success: true, timelines: page.map((p) => postRecord(p, viewer)), timelinesUsers: usersOf(ids) };
}

/**
 * A missing or non-numeric idTimeline turns into NaN, which equals no id, so the result is
 * undefined.
 */
const postOf = (ctx: HandlerContext): Post | undefined => postsOf(ctx).find((p) => p.idTimeline === Number(ctx.values.idTimeline));
/**
 * Covers 7001 to 7100, more than the twelve posts built, so the id of a removed post is still
 * answered here with a failure instead of going to the feed.
 */
const isOwnPost = (values: Record<string, unknown>): boolean =>
  Number(values.idTimeline) >= FIRST_POST && Number(values.idTimeline) < FIRST_POST + 100;
/**
 * The bound has to equal the starting value of nextComment.
 */
const isOwnComment = (values: Record<string, unknown>): boolean => Number(values.idTimelineComentario) >= 70001;

const handlers: Record<string, (ctx: HandlerContext, viewer: number) => Record<string, unknown>> = {
  list,
  update_like: (ctx) => {
    const post = postOf(ctx);
    if (!post) return { success: false };
    const like = text(ctx.values.curtir) === '1';
    // The total moves only when the state changes, so a repeated request does not count twice:
    // 7002 starts liked with 1, a curtir of 0 brings it to 0, and a second one leaves it there.
    if (like !== post.usuario_curtiu) post.total_curtidas += like ? 1 : -1;
    post.usuario_curtiu = like;
    return { success: true, total_curtidas: post.total_curtidas };
  },
  insert_comment: (ctx, viewer) => {
    const post = postOf(ctx);
    const texto = text(ctx.values.texto).trim();
    if (!post || texto === '') return { success: false };
    const added: Comment = {
      idTimelineComentario: nextComment++,
      idTimeline: post.idTimeline,
      idUser: viewer,
      data: serverDateTime(),
      texto,
    };
    post.comments.push(added);
    return { success: true, timelineComentario: structuredClone(added), total_comentarios: post.comments.length };
  },
  // The request names only the comment, so every post of the session is searched. Only the
  // comment's author may remove it; owning the post is not enough.
  remove_comment: (ctx, viewer) => {
    const id = Number(ctx.values.idTimelineComentario);
    for (const post of postsOf(ctx)) {
      const at = post.comments.findIndex((c) => c.idTimelineComentario === id);
      if (at < 0) continue;
      if (post.comments[at]!.idUser !== viewer) return { success: false };
      post.comments.splice(at, 1);
      return { success: true, total_comentarios: post.comments.length };
    }
    return { success: false };
  },
  remove_post: (ctx, viewer) => {
    const posts = postsOf(ctx);
    const at = posts.findIndex((p) => p.idTimeline === Number(ctx.values.idTimeline));
    if (at < 0 || posts[at]!.idUser !== viewer) return { success: false };
    posts.splice(at, 1);
    return { success: true };
  },
  list_comments: (ctx) => {
    const post = postOf(ctx);
    if (!post) return { success: false };
    const rpp = Math.min(50, Math.max(1, Math.floor(Number(ctx.values.rpp)) || 20));
    const curPage = Math.max(0, Math.floor(Number(ctx.values.curPage)) || 0);
    // Copied before reversing, because reverse works in place and would flip the stored order.
    // With 25 comments and rpp 20, page 0 holds numbers 25 to 6 and page 1 holds 5 to 1.
    const newest = [...post.comments].reverse().slice(curPage * rpp, (curPage + 1) * rpp);
    return { success: true, comentarios: structuredClone(newest), comentariosUsers: usersOf(newest.map((c) => c.idUser)) };
  },
  list_usersharedimages: () => {
    const names = Array.from({ length: 20 }, (_x, i) => `perfil1/foto-${i + 1}.png`);
    return { success: true, imagens: names, imagens_thumbs: names };
  },
};

/** Which requests belong to the profile's timeline rather than to the feed. */
function ownRequest(cmd: string, values: Record<string, unknown>): boolean {
  if (cmd === 'list') return values.timelineUserId !== undefined;
  if (cmd === 'list_usersharedimages') return true;
  if (cmd === 'remove_comment') return isOwnComment(values);
  // A like without curtir goes to the feed even when the post id is in this range.
  if (cmd === 'update_like') return isOwnPost(values) && values.curtir !== undefined;
  return isOwnPost(values);
}

/** The feed's area with the profile timeline's commands in front of its own. */
export function withUserTimeline(area: AreaTable): AreaTable {
  const feed = area.timeline ?? {};
  // A copy, so the caller's table stays unchanged and feed commands without a counterpart here
  // remain reachable.
  const wrapped: Record<string, CommandHandler> = { ...feed };
  for (const [cmd, own] of Object.entries(handlers)) {
    const fallback = feed[cmd];
    wrapped[cmd] = (ctx) => {
      // Without a feed handler for the command, even a request that is not the profile's is
      // handled here. The sign-in check below covers only what is not passed on.
      if (!ownRequest(cmd, ctx.values) && fallback) return fallback(ctx);
      const viewer = signedInId(ctx);
      return viewer === undefined ? { success: false } : own(ctx, viewer);
    };
  }
  return { ...area, timeline: wrapped };
}

/**
 * Every picture route sends this one PNG whatever name is asked for, reading it anew on each
 * request.
 */
const picture = (): { contentType: string; body: Buffer } => ({
  contentType: 'image/png',
  body: readFileSync(fixturePath('files/viewer-a.png')),
});

export const userTimelineRoutes: GetRoute[] = [
  { path: 'arquivos/timeline/perfil1/:name', handler: picture },
  { path: `arquivos/timeline/${PICTURE_POST}/thumbs/:name`, handler: picture },
  { path: `arquivos/timeline/${PICTURE_POST}/:name`, handler: picture },
];
