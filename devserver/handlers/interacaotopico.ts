// The demo forum (ws-private/interacaotopico/interacaotopico.json): the board of categories and
// topics (9 topics a page, categories on the first page outside a category), a topic with its
// user flags, the posts of a topic 10 a page (topic 10 holds 25: every status, a scheduled post,
// feedback, a rating, a pin, mentions, hashtags, a YouTube link, a picture and a PDF, a missing
// author), one post alone, the notification switch, deleting one's own post, the save of a new or
// edited post and the removal of a temporary upload. Pictures, videos and files are served under
// arquivos/interacao/. Saved and deleted posts, notification choices and the test switches are
// kept per test session.
import { readFileSync } from 'node:fs';
import type { CommandResult } from '../../src/core/envelope.ts';
import { fixturePath, readFixture, type DemoState } from '../state.ts';
import { signedIn, timelineUsers } from './timeline.ts';
import { forumDepthCommands, forumDepthUsers, withForumDepth, type DepthPostFacts } from './interacaotopico-depth.ts';
import { plainFormPosts as timelinePlainFormPosts, type PlainFormHandler } from './timeline-editor.ts';
import type { AreaTable, CommandHandler, GetRoute } from './types.ts';

type Rec = Record<string, unknown>;

interface ForumFixture {
  categorias: Rec[];
  topicDefaults: Rec;
  topicos: Rec[];
  posts: Rec[];
  postDefaults: Rec;
  /** The posts of the topics of reactions, media and comments (22 to 24), each naming its topic. */
  depthPosts: Rec[];
}

const fixture = readFixture<ForumFixture>('interacaotopico.json');

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const BOARD_RPP = 9;
const POSTS_RPP = 10;
/** The topic of 25 posts. */
export const MAIN_TOPIC = 10;

function json(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** The 25 posts of the main topic: the fixture's own, then plain ones, newest first. */
function demoPosts(): Rec[] {
  const posts = fixture.posts.map((p) => ({ ...fixture.postDefaults, ...p }));
  const authors = [103, 104, 106, 102, 107];
  for (let i = posts.length; i < 25; i++) {
    const n = i + 1;
    posts.push({
      ...fixture.postDefaults,
      idInteracaoPost: 1000 + n,
      usuario_inicio: authors[i % authors.length],
      texto: `Contribuição número ${n} para o fórum.`,
      data_publicacao: `2024-04-${String(30 - (n % 28)).padStart(2, '0')} 10:00:00`,
    });
  }
  return posts;
}

const basePosts = demoPosts();
const depthPosts = fixture.depthPosts.map((p) => ({ ...fixture.postDefaults, ...p }));

interface SessionForum {
  removed: Set<string>;
  saved: Map<string, Rec>;
  notify: Map<string, boolean>;
  /** Commands answered with `success` false. */
  refuse: Set<string>;
  /** Topics added to the board (for paging). */
  extraTopics: number;
  /** Posts added to a topic without posts, by topic. */
  extraPosts: Map<string, number>;
}

const sessions = new WeakMap<DemoState, Map<string, SessionForum>>();

function forum(state: DemoState, session: string): SessionForum {
  let bySession = sessions.get(state);
  if (!bySession) sessions.set(state, (bySession = new Map<string, SessionForum>()));
  let s = bySession.get(session);
  if (!s)
    bySession.set(
      session,
      (s = { removed: new Set(), saved: new Map(), notify: new Map(), refuse: new Set(), extraTopics: 0, extraPosts: new Map() }),
    );
  return s;
}

function topics(s: SessionForum): Rec[] {
  const all = fixture.topicos.map((t) => ({ ...fixture.topicDefaults, ...t }));
  for (let i = 0; i < s.extraTopics; i++) {
    all.push({
      ...fixture.topicDefaults,
      idInteracaoTopico: 100 + i,
      titulo: `Tópico extra ${i + 1}`,
      ultima_publicacao: '2021-01-01 10:00:00',
    });
  }
  return all;
}

/** The board item of a topic: the flags of the user and the attachment rules are the topic's own. */
function boardItem(topic: Rec): Rec {
  const item = { ...topic };
  delete item.tags;
  delete item.user_notification;
  delete item.pode_postar;
  return item;
}

/** The posts of a topic as this session sees them, newest first. */
function topicPosts(s: SessionForum, topicId: string): Rec[] {
  const own = [...s.saved.values()].filter(
    (p) => text(p.idInteracaoTopico) === topicId && !basePosts.some((b) => b.idInteracaoPost === p.idInteracaoPost),
  );
  const extra: Rec[] = [];
  for (let i = 0; i < (s.extraPosts.get(topicId) ?? 0); i++) {
    extra.push({
      ...fixture.postDefaults,
      idInteracaoTopico: Number(topicId),
      idInteracaoPost: 3000 + Number(topicId) * 100 + i,
      usuario_inicio: 101,
      texto: `Post ${i + 1}`,
      data_publicacao: '2024-01-01 10:00:00',
    });
  }
  const base = topicId === String(MAIN_TOPIC) ? basePosts : depthPosts.filter((p) => text(p.idInteracaoTopico) === topicId);
  return [...own.reverse(), ...base.map((p) => s.saved.get(text(p.idInteracaoPost)) ?? p), ...extra].filter(
    (p) => !s.removed.has(text(p.idInteracaoPost)),
  );
}

function findPost(s: SessionForum, id: string): Rec | undefined {
  if (s.removed.has(id)) return undefined;
  return (
    s.saved.get(id) ??
    basePosts.find((p) => text(p.idInteracaoPost) === id) ??
    depthPosts.find((p) => text(p.idInteracaoPost) === id) ??
    topics(s)
      .flatMap((t) => topicPosts(s, text(t.idInteracaoTopico)))
      .find((p) => text(p.idInteracaoPost) === id)
  );
}

/** The authors of the posts, as the list reply's user map (an unknown author is left out). */
function usersOf(posts: readonly Rec[]): Rec {
  const out: Rec = {};
  for (const post of posts) {
    const id = text(post.usuario_inicio);
    const user = timelineUsers.get(id);
    if (user) out[id] = structuredClone(user);
  }
  return out;
}

const refused = (s: SessionForum, cmd: string): boolean => s.refuse.has(cmd);

/** A topic is read-only from view mode 2 on. */
function readOnlyTopic(s: SessionForum, topicId: unknown): boolean {
  const topic = topics(s).find((t) => text(t.idInteracaoTopico) === text(topicId));
  return Number(topic?.modo_visualizacao) >= 2;
}

/** The posts of a list reply with their live comments and reactions, and their users (authors and commenters). */
function liveReply(state: DemoState, session: string, posts: Rec[]): { interactionPosts: Rec[]; interactionUsers: Rec } {
  const s = forum(state, session);
  const live = posts.map((p) => withForumDepth(session, p, readOnlyTopic(s, p.idInteracaoTopico)));
  return { interactionPosts: live, interactionUsers: { ...forumDepthUsers(session, live), ...usersOf(live) } };
}

const list: CommandHandler = ({ values, session, state }) => {
  if (!signedIn(values)) return { success: false };
  const s = forum(state, session);
  const page = Math.max(0, Math.floor(Number(values.curPage)) || 0);
  const category = text(values.idInteracaoCategoria);
  const search = text(values.search).toLowerCase();
  const tag = text(values.tag);
  let matching = topics(s);
  if (search !== '') matching = matching.filter((t) => text(t.titulo).toLowerCase().includes(search));
  else if (category !== '') matching = matching.filter((t) => text(t.idInteracaoCategoria) === category);
  else matching = matching.filter((t) => t.idInteracaoCategoria === null || t.idInteracaoCategoria === undefined);
  const scope = matching;
  if (tag !== '') matching = matching.filter((t) => Array.isArray(t.tags) && t.tags.includes(tag));
  const shown = matching.slice(page * BOARD_RPP, (page + 1) * BOARD_RPP);
  const tags = [...new Set(scope.flatMap((t) => (Array.isArray(t.tags) ? (t.tags as string[]) : [])))];
  const reply: CommandResult = {
    success: true,
    interacaoTopicos: shown.map(boardItem),
    tags,
    hasMorePages: (page + 1) * BOARD_RPP < matching.length,
  };
  if (page === 0 && category === '' && search === '' && tag === '') reply.interacaoCategorias = structuredClone(fixture.categorias);
  return reply;
};

const get: CommandHandler = ({ values, session, state }) => {
  if (!signedIn(values)) return { success: false };
  const s = forum(state, session);
  const topic = topics(s).find((t) => text(t.idInteracaoTopico) === text(values.idInteracaoTopico));
  if (!topic) return { success: false };
  const id = text(topic.idInteracaoTopico);
  const record = { ...topic };
  // the demo user has posted in the one-post topics they wrote in
  if (topicPosts(s, id).some((p) => text(p.usuario_inicio) === text(values.idUser)) && record.postagem_unica_usuario)
    record.usuario_postou = true;
  delete record.tags;
  delete record.user_notification;
  delete record.pode_postar;
  return {
    success: true,
    interacaoTopico: record,
    user_notification: s.notify.get(id) ?? topic.user_notification,
    pode_postar: topic.pode_postar,
  };
};

const updateNotif: CommandHandler = ({ values, session, state }) => {
  if (!signedIn(values)) return { success: false };
  const s = forum(state, session);
  if (refused(s, 'update_topic_usernotif')) return { success: false };
  s.notify.set(text(values.idInteracaoTopico), text(values.remove) !== '1');
  return { success: true };
};

const listPosts: CommandHandler = ({ values, session, state }) => {
  if (!signedIn(values)) return { success: false };
  const s = forum(state, session);
  const single = text(values.idInteracaoPost);
  if (!Object.hasOwn(values, 'curPage')) {
    const post = single === '' ? undefined : findPost(s, single);
    const posts = post ? [structuredClone(post)] : [];
    return { success: true, ...liveReply(state, session, posts), hasMorePages: false };
  }
  const page = Math.max(0, Math.floor(Number(values.curPage)) || 0);
  const search = text(values.search).toLowerCase();
  let posts = topicPosts(s, text(values.idInteracaoTopico));
  if (single !== '') posts = posts.filter((p) => text(p.idInteracaoPost) === single);
  if (search !== '') {
    posts = posts.filter((p) => {
      const name = timelineUsers.get(text(p.usuario_inicio))?.name ?? '';
      return `${text(p.texto)} ${name}`.toLowerCase().includes(search);
    });
  }
  const shown = posts.slice(page * POSTS_RPP, (page + 1) * POSTS_RPP).map((p) => structuredClone(p));
  return { success: true, ...liveReply(state, session, shown), hasMorePages: (page + 1) * POSTS_RPP < posts.length };
};

const removePost: CommandHandler = ({ values, session, state }) => {
  if (!signedIn(values)) return { success: false };
  const s = forum(state, session);
  const id = text(values.idInteracaoPost);
  const post = findPost(s, id);
  // only the author's own post, and not while the test refuses it
  if (!post || text(post.usuario_inicio) !== text(values.idUser) || refused(s, 'remove_post')) return { success: false };
  s.removed.add(id);
  return { success: true };
};

let nextPostId = 8000;
let nextMediumId = 95_000;

const savePost: CommandHandler = ({ values, session, state }) => {
  if (!signedIn(values)) return { success: false };
  const s = forum(state, session);
  if (refused(s, 'insert_update_post')) return { success: false };
  const topicId = text(values.idInteracaoTopico);
  const topic = topics(s).find((t) => text(t.idInteracaoTopico) === topicId);
  if (!topic) return { success: false };
  const editId = text(values.idInteracaoPost);
  const previous = editId === '' ? undefined : findPost(s, editId);
  if (editId !== '' && (!previous || text(previous.usuario_inicio) !== text(values.idUser))) return { success: false };
  const removed = new Set((Array.isArray(json(values.removedPostMidias)) ? (json(values.removedPostMidias) as unknown[]) : []).map(text));
  const links = Array.isArray(json(values.midiasLinks)) ? (json(values.midiasLinks) as unknown[]).filter(isRec) : [];
  const kept = (Array.isArray(previous?.midias) ? (previous.midias as Rec[]) : [])
    .filter((m) => !removed.has(text(m.idInteracaoPostMidia)))
    .map((m) => {
      const medium = { ...m };
      for (const entry of links) {
        if (text(entry.idInteracaoPostMidia) !== text(m.idInteracaoPostMidia)) continue;
        if (typeof entry.conteudo === 'string' && entry.conteudo !== '') medium.conteudo = entry.conteudo;
        if (typeof entry.thumb === 'string' && entry.thumb !== '') medium.thumb = entry.thumb;
      }
      return medium;
    });
  const added = (Array.isArray(json(values.postMidias)) ? (json(values.postMidias) as unknown[]) : []).filter(isRec).map((m) => ({
    idInteracaoPostMidia: ++nextMediumId,
    conteudo: text(m.link) !== '' ? text(m.link) : text(m.filename),
    thumb: text(m.thumb) !== '' ? text(m.thumb) : text(m.filename),
    nome: text(m.anexoNome),
  }));
  const id = previous ? Number(previous.idInteracaoPost) : ++nextPostId;
  const date = text(values.dataPublicacao);
  const post: Rec = {
    ...fixture.postDefaults,
    ...(previous ?? {}),
    idInteracaoPost: id,
    idInteracaoTopico: Number(topicId),
    usuario_inicio: Number(values.idUser),
    texto: text(values.texto),
    texto_ed: text(values.texted),
    mencoes: json(values.mentions) ?? [],
    data_publicacao: date !== '' ? date.replace(/:00$/, ':00') : previous ? previous.data_publicacao : '2024-06-01 10:00:00',
    data_publicacao_UTC: text(values.dataPublicacaoUTC),
    ...(previous ? { data_edicao: '2024-06-01 11:00:00' } : {}),
    midias: [...kept, ...added],
  };
  s.saved.set(String(id), post);
  return { success: true, interacaoPost: { idInteracaoPost: id } };
};

const deleteTemp: CommandHandler = ({ values, state }) => {
  if (!signedIn(values)) return { success: false };
  return { success: state.tempFiles.delete(text(values.name)) };
};

/** What the depth commands read of a post. */
function depthFacts(state: DemoState, session: string, id: string): DepthPostFacts | undefined {
  const s = forum(state, session);
  const post = findPost(s, id);
  if (!post) return undefined;
  return {
    author: text(post.usuario_inicio),
    readOnly: readOnlyTopic(s, post.idInteracaoTopico),
    total_curtidas: Number(post.total_curtidas) || 0,
    usuario_curtiu: post.usuario_curtiu === true || post.usuario_curtiu === 1,
    usuario_curtiu_acao: text(post.usuario_curtiu_acao),
  };
}

const depthCommands = forumDepthCommands(depthFacts);
/** The depth commands, each refused while a test says so. */
const depthTable = Object.fromEntries(
  Object.entries(depthCommands).map(([cmd, handler]): [string, CommandHandler] => [
    cmd,
    (ctx) => (refused(forum(ctx.state, ctx.session), cmd) ? { success: false } : handler(ctx)),
  ]),
);

export const forumArea: AreaTable = {
  interacaotopico: {
    ...depthTable,
    list,
    get,
    update_topic_usernotif: updateNotif,
    list_posts: listPosts,
    remove_post: removePost,
    insert_update_post: savePost,
    delete_tempimage: deleteTemp,
  },
};

/** The poster upload of the forum's editor: the same plain form post as the feed's. */
export const forumPlainFormPosts: Record<string, { cmd: string; handler: PlainFormHandler }> = {
  'interacaotopico/upload': { cmd: 'poster_upload', handler: timelinePlainFormPosts['timeline/upload']!.handler },
};

// ---------------------------------------------------------------------------------------------
// Files

const FILES: Record<string, { path: string; type: string }> = {
  'capa.png': { path: 'files/viewer-a.png', type: 'image/png' },
  'foto.png': { path: 'files/viewer-b.png', type: 'image/png' },
  'manual.pdf': { path: 'files/demo.pdf', type: 'application/pdf' },
  'video.webm': { path: 'files/viewer-colours.webm', type: 'video/webm' },
};

function served(name: string | undefined): { contentType: string; body: Buffer } | null {
  const file = name === undefined || !Object.hasOwn(FILES, name) ? undefined : FILES[name];
  return file ? { contentType: file.type, body: readFileSync(fixturePath(file.path)) } : null;
}

export const forumFileRoutes: GetRoute[] = [
  { path: 'arquivos/interacao/categoria/:id/imagem/:file', handler: ({ params }) => served(params?.file) },
  { path: 'arquivos/interacao/:topic/imagem/:file', handler: ({ params }) => served(params?.file) },
  { path: 'arquivos/interacao/:topic/video/:file', handler: ({ params }) => served(params?.file) },
  { path: 'arquivos/interacao/:topic/post/:post/:file', handler: ({ params }) => served(params?.file) },
];

/**
 * GET __test/forum?set=<JSON> (test sessions only): `refuse` (commands answered with `success`
 * false), `extraTopics` (topics added to the board), `extraPosts` ({topic: count}).
 */
export const forumTestRoutes: GetRoute[] = [
  {
    path: '__test/forum',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const s = forum(state, session);
      const set = json(query.set);
      if (isRec(set)) {
        if (Array.isArray(set.refuse)) s.refuse = new Set(set.refuse.map(text));
        if (typeof set.extraTopics === 'number') s.extraTopics = Math.min(100, Math.max(0, Math.floor(set.extraTopics)));
        if (isRec(set.extraPosts))
          for (const [topic, n] of Object.entries(set.extraPosts)) s.extraPosts.set(topic, Math.min(100, Math.max(0, Number(n) || 0)));
      }
      return { contentType: 'application/json', body: JSON.stringify({ ok: true }) };
    },
  },
];
