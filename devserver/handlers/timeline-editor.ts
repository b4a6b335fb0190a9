// The post editor's commands on the demo feed (ws-private/timeline/timeline.json): the groups a
// post manager may publish to, the save of a new, edited or reposted post, and the removal of a
// temporary upload; and the poster upload (a plain form post to ws-private/timeline/upload.json).
//
// A save checks the values the editor sends and keeps the post for the test session, so that the
// `list` that follows (wrapped here around the feed's own) returns it. For tests, the groups reply
// is a malformed tree (two entries with one id, each under the other) when the request carries
// `malformed` "1".
import type { CommandResult } from '../../src/core/envelope.ts';
import { readFixture, type DemoState } from '../state.ts';
import { demoLoginUsers } from './login.ts';
import { fullPost, sessionPosts, signedIn, timelineArea, timelineUsers, type DemoPost } from './timeline.ts';
import type { AreaTable, CommandHandler, HandlerContext } from './types.ts';

interface GroupsFixture {
  flags: Record<string, unknown>;
  groupsList: Array<Record<string, unknown>>;
  malformed: Array<Record<string, unknown>>;
}

const groupsFixture = readFixture<GroupsFixture>('timeline-groups.json');
const tickable = new Set(groupsFixture.groupsList.filter((g) => String(g.cb) === '1').map((g) => String(g.idGroup)));

type Post = DemoPost & Record<string, unknown>;

/** The authors of the posts, as a list reply's user map. */
function usersOf(posts: readonly DemoPost[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const post of posts) {
    const user = timelineUsers.get(String(post.idUser));
    if (user) out[String(post.idUser)] = structuredClone(user);
  }
  return out;
}

/** Posts saved by each test session, by id: new ones and edited copies of demo posts. */
const savedBySession = new Map<string, Map<string, Post>>();
let nextPostId = 5000;
let nextMediumId = 90_000;

function saved(session: string): Map<string, Post> {
  let map = savedBySession.get(session);
  if (!map) savedBySession.set(session, (map = new Map<string, Post>()));
  return map;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function json(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** A post as this session sees it: its saved copy, else the demo post. */
function postOf(session: string, id: string): Post | undefined {
  return saved(session).get(id) ?? sessionPosts(session).find((p) => String(p.idTimeline) === id);
}

const ORDER_TOKEN = /^(?:tmp\d+_\d{1,4}|repost\d+)$/;
const SENT_DATE = /^\d{4}-\d\d-\d\d \d\d:\d\d:00$/;

interface SaveCheck {
  error?: string;
  mode?: 'new' | 'edit' | 'repost';
}

/** The checks of a save's values; the first refusal is named. */
function checkSave(ctx: HandlerContext): SaveCheck {
  const v = ctx.values;
  const has = (key: string): boolean => Object.hasOwn(v, key);
  if (!signedIn(v)) return { error: 'not signed in' };
  if (text(v.texto).trim() === '') return { error: 'texto is empty' };
  const mentions = json(v.mentions);
  if (!Array.isArray(mentions) || !mentions.every((m) => isRecord(m) && typeof m.id === 'string' && typeof m.content === 'string')) {
    return { error: 'mentions is not a list of {id, content}' };
  }
  const delta = json(v.texted);
  if (!isRecord(delta) || !Array.isArray(delta.ops)) return { error: 'texted is not a Delta' };
  const groups = json(v.groups);
  if (!Array.isArray(groups) || groups.length === 0 || !groups.every((g) => typeof g === 'string' && tickable.has(g))) {
    return { error: 'groups are not known group ids as text' };
  }
  const order = text(v.ordemMidias);
  if (order !== '' && !order.split(',').every((t) => ORDER_TOKEN.test(t))) return { error: 'bad ordemMidias' };
  const media = json(v.postMidias);
  if (!Array.isArray(media)) return { error: 'postMidias is not a list' };
  for (const m of media) {
    if (!isRecord(m) || typeof m.id !== 'string' || m.idTmp !== `tmp${m.id}` || typeof m.link !== 'string')
      return { error: 'bad new medium' };
    if (!ctx.state.tempFiles.has(text(m.filename))) return { error: `unknown temporary file ${text(m.filename)}` };
    if (!order.split(',').includes(`tmp${m.id}`)) return { error: `new medium ${m.id} is not in ordemMidias` };
  }
  const date = text(v.fdataPublicacao);
  if (date !== '' && !SENT_DATE.test(date)) return { error: 'bad fdataPublicacao' };
  const mode = has('idTimeline') ? 'edit' : has('idTimelineRef') ? 'repost' : 'new';
  if (mode === 'new' && (has('midiasLinks') || has('removedPostMidias'))) return { error: 'a new post sends no media links' };
  if (mode === 'edit' && has('idTimelineRef')) return { error: 'an edit names no reposted post' };
  if (mode === 'repost' && has('removedPostMidias')) return { error: 'a repost sends no removed media' };
  if (mode !== 'new') {
    const id = text(mode === 'edit' ? v.idTimeline : v.idTimelineRef);
    const post = postOf(ctx.session, id);
    if (!post) return { error: `no post ${id}` };
    if (mode === 'edit' && text(post.idUser) !== text(v.idUser)) return { error: 'not the author' };
    const links = json(v.midiasLinks);
    if (!Array.isArray(links) || !links.every((l) => isRecord(l) && typeof l.idTimelineMidia === 'string')) {
      return { error: 'midiasLinks is not a list of entries with text ids' };
    }
  }
  if (mode === 'edit') {
    const gone = json(v.removedPostMidias);
    if (!Array.isArray(gone) || !gone.every((n) => typeof n === 'number')) return { error: 'removedPostMidias is not a list of numbers' };
  }
  return { mode };
}

/** The post's media in the sent order: new uploads from `postMidias`, kept ones from the post they belong to. */
function mediaOf(ctx: HandlerContext, basePost: Post | undefined, copy: boolean): Array<Record<string, unknown>> {
  const v = ctx.values;
  const fresh = json(v.postMidias) as Array<Record<string, unknown>>;
  const links = (json(v.midiasLinks) as Array<Record<string, unknown>> | undefined) ?? [];
  const existing = Array.isArray(basePost?.midias) ? (basePost.midias as Array<Record<string, unknown>>) : [];
  const out: Array<Record<string, unknown>> = [];
  for (const token of text(v.ordemMidias).split(',').filter(Boolean)) {
    if (token.startsWith('tmp')) {
      const m = fresh.find((f) => `tmp${text(f.id)}` === token);
      if (!m) continue;
      const file = text(m.filename);
      const link = text(m.link);
      ctx.state.tempFiles.delete(file);
      out.push({
        idTimelineMidia: ++nextMediumId,
        conteudo: link !== '' ? link : file,
        thumb: m.video === 1 ? text(m.thumb) : file,
        nome: text(m.anexoNome),
        ...(m.video === 1 ? { video: 1 } : {}),
      });
      continue;
    }
    const id = token.slice('repost'.length);
    const kept = existing.find((e) => text(e.idTimelineMidia) === id);
    if (!kept) continue;
    const medium = structuredClone(kept);
    if (copy) medium.idTimelineMidia = ++nextMediumId;
    for (const entry of links) {
      if (text(entry.idTimelineMidia) !== id || entry.midiaNova === true) continue;
      if (typeof entry.conteudo === 'string') medium.conteudo = entry.conteudo !== '' ? entry.conteudo : text(kept.thumb);
      if (typeof entry.thumb === 'string' && entry.thumb !== '') {
        ctx.state.tempFiles.delete(entry.thumb);
        medium.thumb = entry.thumb;
      }
    }
    out.push(medium);
  }
  return out;
}

function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

const saveHandler: CommandHandler = (ctx) => {
  const check = checkSave(ctx);
  if (check.error || !check.mode) return { success: false, error: check.error };
  const v = ctx.values;
  const mode = check.mode;
  const ref = mode === 'new' ? undefined : postOf(ctx.session, text(mode === 'edit' ? v.idTimeline : v.idTimelineRef));
  const id = mode === 'edit' && ref ? ref.idTimeline : ++nextPostId;
  const previous = mode === 'edit' && ref ? ref : undefined;
  const post: Post = {
    ...(previous ? structuredClone(previous) : {}),
    idTimeline: id,
    idUser: Number(v.idUser),
    idTimelineMural: previous?.idTimelineMural ?? 1,
    data: text(v.fdataPublicacao) || now(),
    texto: text(v.texto),
    texto_ed: text(v.texted),
    mencoes: json(v.mentions),
    groupIds: json(v.groups),
    midias: mediaOf(ctx, ref, mode === 'repost'),
    // published to the chosen groups, a new post is a restricted one: its author may edit it
    restrito: previous?.restrito ?? 1,
    ...(mode === 'repost' ? { idTimelineRef: Number(v.idTimelineRef) } : {}),
  };
  saved(ctx.session).set(String(id), post);
  return { success: true, timeline: { idTimeline: id } };
};

/** The feed's `list`, with the session's saved posts: a one-post request finds them, a first page shows the new ones first. */
function listWithSaved(baseList: CommandHandler | undefined): CommandHandler {
  return async (ctx) => {
    const mine = saved(ctx.session);
    const single = text(ctx.values.idTimeline);
    if (single !== '' && mine.has(single)) {
      const post = fullPost(mine.get(single)!);
      return { success: true, timelines: [post], timelinesUsers: usersOf([post]) };
    }
    const reply: CommandResult = baseList ? await baseList(ctx) : { success: true, timelines: [], timelinesUsers: {} };
    if (!Array.isArray(reply.timelines) || mine.size === 0) return reply;
    const posts = (reply.timelines as Post[]).map((p) => (mine.has(String(p.idTimeline)) ? fullPost(mine.get(String(p.idTimeline))!) : p));
    const firstPage =
      single === '' && text(ctx.values.searchTerm) === '' && text(ctx.values.idTimelineMural) === '' && !(Number(ctx.values.curPage) > 0);
    const added = firstPage
      ? [...mine.values()].filter((p) => p.idTimeline >= 5000 && !posts.some((q) => q.idTimeline === p.idTimeline)).map(fullPost)
      : [];
    const all = [...added.reverse(), ...posts];
    return { ...reply, timelines: all, timelinesUsers: { ...(reply.timelinesUsers as Record<string, unknown>), ...usersOf(all) } };
  };
}

/** Deletes a post the caller saved in this session like a demo post: only the author's own. */
function removeWithSaved(baseRemove: CommandHandler | undefined): CommandHandler {
  return async (ctx) => {
    const mine = saved(ctx.session);
    const id = text(ctx.values.idTimeline);
    const post = mine.get(id);
    if (!post) return baseRemove ? await baseRemove(ctx) : { success: false };
    if (!signedIn(ctx.values) || text(post.idUser) !== text(ctx.values.idUser)) return { success: false };
    mine.delete(id);
    // an edited demo post goes as well
    if (baseRemove && Number(id) < 5000) await baseRemove(ctx);
    return { success: true };
  };
}

/** The demo sign-in users who are no post managers (`colega`), by user id. */
const notPostManagers = new Set(
  demoLoginUsers()
    .filter((u) => !u.postManager)
    .map((u) => text(u.session.loggedUser?.idUser)),
);

const groupsHandler: CommandHandler = ({ values }) => {
  if (!signedIn(values)) return { success: false };
  // a user who may not publish gets no groups: the feed then offers no new-post box
  if (notPostManagers.has(text(values.idUser))) return { success: true, ...structuredClone(groupsFixture.flags), groupsList: [] };
  const groupsList = text(values.malformed) === '1' ? groupsFixture.malformed : groupsFixture.groupsList;
  return { success: true, ...structuredClone(groupsFixture.flags), groupsList: structuredClone(groupsList) };
};

const deleteTemp: CommandHandler = ({ values, state }) => {
  if (!signedIn(values)) return { success: false };
  return { success: state.tempFiles.delete(text(values.name)) };
};

/** The editor's commands for the feed area, and the feed's `list` wrapped to return the posts saved in the session. */
export const timelineEditorArea: AreaTable = {
  timeline: {
    list_groups_user_influencer: groupsHandler,
    mgr_insert_update_post: saveHandler,
    delete_tempimage: deleteTemp,
    list: listWithSaved(timelineArea.timeline?.list),
    remove_post: removeWithSaved(timelineArea.timeline?.remove_post),
  },
};

// ---------------------------------------------------------------------------------------------
// Plain form posts (no envelope): the poster upload.

export interface PlainFormContext {
  fields: Record<string, unknown>;
  session: string;
  state: DemoState;
}

export interface PlainFormAnswer {
  reply: unknown;
  /** What the journal keeps of the fields (a poster's data address is shortened to its start and length). */
  journalValues: Record<string, unknown>;
}

export type PlainFormHandler = (ctx: PlainFormContext) => PlainFormAnswer;

const DATA_IMAGE = /^data:image\/(png|jpe?g);base64,([A-Za-z0-9+/=]+)$/;

/** A poster as a data address becomes a temporary file; the answer names it ("" for anything else). */
const posterUpload: PlainFormHandler = ({ fields, state }) => {
  const poster = text(fields.thumb_image);
  const journalValues = { ...fields, thumb_image: poster.slice(0, 30), thumb_image_length: poster.length };
  const m = DATA_IMAGE.exec(poster);
  if (!signedIn(fields) || !m) return { reply: { filename: '' }, journalValues };
  const file = state.addTempFile(`poster.${m[1] === 'png' ? 'png' : 'jpg'}`, Buffer.from(m[2]!, 'base64'));
  return { reply: { filename: file.name }, journalValues };
};

/** Plain form posts by "area/file" and the command name their faults are set under. */
export const plainFormPosts: Record<string, { cmd: string; handler: PlainFormHandler }> = {
  'timeline/upload': { cmd: 'poster_upload', handler: posterUpload },
};
