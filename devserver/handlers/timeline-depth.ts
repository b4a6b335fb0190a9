// The feed in depth on the stand-in server: reactions and who-reacted lists, comment threads
// (posting, removing, liking, pinning), view credits, and the side cards' data. The posts of the
// fixture stand on the hidden board 98; the thread of post 985 (45 comments, the newest with 5
// replies of which 3 come with its page) and its 25 reactions are generated. Changes are kept per
// test session.
import { readFixture } from '../state.ts';
import { allPeople } from './people.ts';
import type { DemoPost } from './timeline.ts';
import type { AreaTable, CommandHandler } from './types.ts';

/**
 * Comments and replies share this shape and lie in one flat list per session; a reply is told
 * apart by its parent id. `data` is fixed-width text, which is what lets dates be compared as
 * strings.
 */
interface DepthComment {
  idTimelineComentario: number;
  idTimeline: number;
  parent_idTimelineComentario?: number;
  idUser: number;
  texto: string;
  mencoes?: Array<{ id: number | string; content: string }>;
  data: string;
  data_UTC?: string;
  fixado?: number;
  total_curtidas?: number;
}

/**
 * `thread` and `likers` are recipes for generated data, the rest is data as it stands.
 * `repliesSent` is also the number of replies list_comments sends with each comment, on any post.
 */
interface DepthFixture {
  board: number;
  posts: DemoPost[];
  comments: DepthComment[];
  thread: { idTimeline: number; count: number; repliesOf: number; replies: number; repliesSent: number };
  likers: { idTimeline: number; count: number; actions: string[] };
  lastMedia: Array<Record<string, unknown>>;
  recentFiles: Array<Record<string, unknown>>;
  birthdays: Record<string, unknown>;
}

/**
 * Read once when the module loads and shared by all sessions, so whatever a session may change has
 * to be cloned out of it first.
 */
export const depthFixture = readFixture<DepthFixture>('timeline-depth.json');

/**
 * The authors handed out in turn to generated comments and reactions. The code below looks their
 * names up without a check, so each id must exist in the user fixtures.
 */
const USERS = [101, 102, 103, 104, 105, 106, 107];
/**
 * The reactions update_like accepts. `unlike` is not among them, because it takes a reaction back
 * instead of setting one.
 */
const REACTION_KEYS = new Set(['liked', 'lovedit', 'greatidea', 'wonderful', 'check', 'congrats']);

const pad = (n: number): string => String(n).padStart(2, '0');
/** A date text "YYYY-MM-DD HH:mm:ss" some minutes before a fixed moment. */
function minutesBefore(base: number, minutes: number): string {
  // Works in UTC throughout, so the text is the same in any time zone of the machine. Ten minutes
  // before 18:00 gives 17:50:00, and a negative count gives a later time.
  const d = new Date(base - minutes * 60_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

const BASE = Date.UTC(2024, 1, 16, 18, 0, 0);

/** The generated thread: `count` comments newest first; the `repliesOf`-th gets `replies` replies. */
function generatedThread(): DepthComment[] {
  const { idTimeline, count, repliesOf, replies } = depthFixture.thread;
  const out: DepthComment[] = [];
  for (let i = 1; i <= count; i++) {
    // Post 985 gets comment ids 98501, 98502 and so on, and the replies to the first 985011
    // onwards. `count` must stay below 100 and `replies` below 10 for these ranges to hold.
    const id = idTimeline * 100 + i;
    // Comment i lies i × 10 minutes before the base, so 1 is the newest. `data_UTC` is set three
    // hours later than `data`: 17:50 and 20:50 for the first comment.
    out.push({
      idTimelineComentario: id,
      idTimeline,
      idUser: USERS[i % USERS.length]!,
      texto: `Comentário ${i} sobre o evento`,
      data: minutesBefore(BASE, i * 10),
      data_UTC: minutesBefore(BASE + 3 * 3_600_000, i * 10),
      total_curtidas: i === 1 ? 3 : 0,
    });
    if (i === repliesOf) {
      // Reply r comes r minutes after its comment, so a higher r is newer. With the comment at
      // 17:50, reply 1 is at 17:51.
      for (let r = 1; r <= replies; r++) {
        out.push({
          idTimelineComentario: id * 10 + r,
          idTimeline,
          parent_idTimelineComentario: id,
          idUser: USERS[(i + r) % USERS.length]!,
          texto: `Resposta ${r}`,
          data: minutesBefore(BASE, i * 10 - r),
          data_UTC: minutesBefore(BASE + 3 * 3_600_000, i * 10 - r),
        });
      }
    }
  }
  return out;
}

/**
 * What one session has changed. `seq` gives a new comment both its id and its time, so the two
 * rise together.
 */
interface SessionState {
  comments: DepthComment[];
  seq: number;
  /** Comment ids the signed-in user likes. */
  commentLikes: Set<number>;
  /** Post id to {reacted, action, total}. */
  reactions: Map<number, { reacted: boolean; action: string; total: number }>;
}

/**
 * Lives as long as the module does: a session's changes stay until the server process ends.
 */
const sessions = new Map<string, SessionState>();
/** The demo's own state, apart from any test session's. */
const DEMO_STATE = '\u0000demo';

/** The demo feed's posts, whose threads are open in the demo beside those of the feed in depth. */
const demoThreads = new Map<number, DemoPost>();

/** Opens the threads of the demo feed's posts (in the demo only: the tests keep theirs closed). */
export function openDemoThreads(posts: readonly DemoPost[]): void {
  // Has to run before the first demo request, because the demo's state is built once and generates
  // the comments of the posts known at that moment. A post opened later has an open thread without
  // generated comments.
  for (const p of posts) demoThreads.set(p.idTimeline, p);
}

const DEMO_COMMENTS = [
  'Muito bom, obrigado por compartilhar!',
  'Excelente iniciativa.',
  'Conte comigo!',
  'Ótima notícia para todos nós.',
  'Vou participar.',
];

/** A demo post's comments, as many as its counter says. */
function demoComments(): DepthComment[] {
  const out: DepthComment[] = [];
  for (const p of demoThreads.values()) {
    // Posts of the feed in depth already have their comments from the fixture or the generated
    // thread; adding more here would count them twice.
    if (depthPost(p.idTimeline)) continue;
    const count = Number(p.total_comentarios) || 0;
    for (let i = 1; i <= count; i++) {
      // The post's date is read as UTC, moved on by an hour and then by 20 minutes per comment. A
      // post of 09:00 gets its first comment at 10:20 and the second at 10:40.
      const when = minutesBefore(Date.parse(`${p.data.replace(' ', 'T')}Z`) + 3_600_000, -i * 20);
      out.push({
        idTimelineComentario: p.idTimeline * 1000 + i,
        idTimeline: p.idTimeline,
        idUser: USERS[(p.idTimeline + i) % USERS.length]!,
        texto: DEMO_COMMENTS[(p.idTimeline + i) % DEMO_COMMENTS.length]!,
        data: when,
        data_UTC: when,
        total_curtidas: (p.idTimeline + i) % 4,
      });
    }
  }
  return out;
}

function stateOf(session: string, demo = false): SessionState {
  // In the demo the session name is ignored: all demo visitors share one state.
  const key = demo ? DEMO_STATE : session;
  let s = sessions.get(key);
  if (!s) {
    // The fixture's comments are cloned because pinning writes into the comment object; without
    // the clone a pin would show up in the other sessions.
    s = {
      comments: [...structuredClone(depthFixture.comments), ...generatedThread(), ...(demo ? demoComments() : [])],
      seq: 1,
      commentLikes: new Set(),
      reactions: new Map(),
    };
    sessions.set(key, s);
  }
  return s;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const filled = (v: unknown): boolean => text(v) !== '';
/**
 * Only asks that the three values are filled. The token isn't looked up here, so these handlers
 * take the user id as it was sent.
 */
const signedIn = (values: Record<string, unknown>): boolean => filled(values.idUser) && filled(values.idAccount) && filled(values.token);
/**
 * Compares as text, so an id matches whether it arrives as a number or as a string.
 */
const depthPost = (id: unknown): DemoPost | undefined => depthFixture.posts.find((p) => String(p.idTimeline) === text(id));
/** A post whose thread is open: one of the feed in depth, or in the demo one of the demo feed. */
const threadPost = (id: unknown, demo = false): DemoPost | undefined =>
  depthPost(id) ?? (demo ? demoThreads.get(Number(text(id))) : undefined);

/**
 * A missing parent and a parent of 0 both mean a top-level comment, since neither is greater than
 * 0.
 */
const isTop = (c: DepthComment): boolean => !(Number(c.parent_idTimelineComentario) > 0);
/**
 * Newest first. Plain string comparison is enough for this date format, and equal dates keep their
 * order in the list.
 */
const byDateDesc = (a: DepthComment, b: DepthComment): number => (a.data < b.data ? 1 : a.data > b.data ? -1 : 0);
/**
 * Compares strictly, so the id has to be a number. The filter returns a new array, which callers
 * can sort without disturbing the session's list.
 */
const repliesOf = (s: SessionState, id: number): DepthComment[] => s.comments.filter((c) => c.parent_idTimelineComentario === id);
const postComments = (s: SessionState, idTimeline: number): DepthComment[] => s.comments.filter((c) => c.idTimeline === idTimeline);

/** A comment as a reply carries it, for the user `me`. */
function record(s: SessionState, c: DepthComment, me: string, withReplies: number | null): Record<string, unknown> {
  // Newest first, so that the cut below keeps the newest replies before they are turned round. Of
  // replies 1 to 5 with `withReplies` 3, the reply carries 3, 4 and 5 in that order. Null leaves
  // the field out, which also ends the recursion at the replies.
  const replies = repliesOf(s, c.idTimelineComentario).sort(byDateDesc);
  const liked = s.commentLikes.has(c.idTimelineComentario);
  // The stored like count never includes the signed-in user; their own like is added here. A
  // comment stored with 3 likes is answered as 4 once they like it. Replies can't be answered, so
  // they report no comments of their own.
  const out: Record<string, unknown> = {
    ...c,
    parent_idTimelineComentario: c.parent_idTimelineComentario ?? 0,
    mencoes: c.mencoes ?? [],
    fixado: c.fixado ?? 0,
    usuario_curtiu: liked,
    total_curtidas: (c.total_curtidas ?? 0) + (liked ? 1 : 0),
    total_comentarios: isTop(c) ? replies.length : 0,
    pode_responder: isTop(c),
  };
  // the newest replies, oldest first
  if (withReplies !== null && isTop(c))
    out.comentarios = replies
      .slice(0, withReplies)
      .reverse()
      .map((r) => record(s, r, me, null));
  void me;
  return out;
}

function usersMap(ids: Iterable<number>): Record<string, unknown> {
  const users = new Map<number, { idUser: number; name: string; image_thumb: string }>();
  const known = [
    ...readFixture<Array<{ idUser: number; name: string; image_thumb?: string }>>('users.json'),
    ...readFixture<{ extraUsers: Array<{ idUser: number; name: string; image_thumb?: string }> }>('timeline.json').extraUsers,
  ];
  // An id found in neither fixture is left out of the map, and a repeated id gives one entry.
  // Where both fixtures know a user, users.json wins because it is searched first.
  for (const id of ids) {
    const u = known.find((k) => k.idUser === id);
    if (u)
      users.set(id, {
        idUser: u.idUser,
        name: u.name,
        image_thumb: u.image_thumb ?? `../ws-private/app/requestimg.json?cmd=user&id=${u.idUser}&thumb=1`,
      });
  }
  return Object.fromEntries([...users].map(([id, u]) => [String(id), u]));
}

/** The live fields of a post of the feed in depth (comments, reactions), for the feed's `list`. */
export function withDepth(session: string, post: DemoPost, demo = false): DemoPost {
  // A post whose thread isn't open goes back untouched, with the counters it came with.
  if (!threadPost(post.idTimeline, demo)) return post;
  const s = stateOf(session, demo);
  const comments = postComments(s, post.idTimeline);
  // Only the two newest top-level comments go along, each with its newest reply, while the total
  // counts replies too.
  const top = comments.filter(isTop).sort(byDateDesc);
  // Set only after the user has reacted or taken a reaction back in this session. Until then the
  // post's own reaction fields are left as they are.
  const r = s.reactions.get(post.idTimeline);
  return {
    ...post,
    total_comentarios: comments.length,
    comentariosRecentes: top.slice(0, 2).map((c) => record(s, c, '', 1)),
    ...(r ? { usuario_curtiu: r.reacted, usuario_curtiu_acao: r.action, total_curtidas: r.total } : {}),
  };
}

/** Authors of the posts' recent comments, for the list's users map. */
export function depthUsers(session: string, posts: readonly DemoPost[], demo = false): Record<string, unknown> {
  // Gathers the authors of the posts' whole threads, replies included, so it covers whichever
  // comments withDepth picks.
  const s = stateOf(session, demo);
  const ids = new Set<number>();
  for (const p of posts) for (const c of postComments(s, p.idTimeline)) ids.add(c.idUser);
  return usersMap(ids);
}

// ---------------------------------------------------------------------------------------------
// Reactions

const updateLike: CommandHandler = ({ values, session, demo }) => {
  const post = threadPost(values.idTimeline, demo);
  const action = text(values.action);
  if (!signedIn(values) || !post || (action !== 'unlike' && !REACTION_KEYS.has(action))) return { success: false };
  const s = stateOf(session, demo);
  // The first time this is a new object that the session doesn't hold yet, which is why it is
  // stored at the end.
  const r = reactionOf(s, post);
  // The total moves only when the user goes from no reaction to one or back. From 10, `liked`
  // gives 11, changing to `lovedit` stays at 11, and `unlike` gives 10; a second `unlike` changes
  // nothing.
  if (action === 'unlike') {
    if (r.reacted) r.total--;
    r.reacted = false;
    r.action = '';
  } else {
    if (!r.reacted) r.total++;
    r.reacted = true;
    r.action = action;
  }
  s.reactions.set(post.idTimeline, r);
  return { success: true, total_curtidas: r.total };
};

function likers(idTimeline: number): Array<{ idUser: number; name: string; data: string; action: string }> {
  const { count, actions } = depthFixture.likers;
  // Only the one post named in the fixture has generated reactions; the other posts of the feed in
  // depth have an empty list.
  if (idTimeline !== depthFixture.likers.idTimeline) return [];
  const names = usersMap([...USERS, 666]);
  const ids = [...USERS, 666];
  // Walks the eight ids in turn, so in a long list the same person comes up again. Each entry is
  // seven minutes older than the one before, the newest-first order that pageAfter relies on.
  return Array.from({ length: count }, (_v, i) => {
    const id = ids[i % ids.length]!;
    const u = names[String(id)] as { name: string };
    return { idUser: id, name: u.name, data: minutesBefore(BASE, i * 7), action: actions[i % actions.length]! };
  });
}

/** A post's reaction as the session holds it: the post's own until the user reacts or takes it back. */
function reactionOf(s: SessionState, post: DemoPost): { reacted: boolean; action: string; total: number } {
  // Doesn't store what it builds from the post, so only reading a reaction leaves the session
  // unchanged.
  return (
    s.reactions.get(post.idTimeline) ?? {
      reacted: post.usuario_curtiu === true,
      action: text(post.usuario_curtiu_acao),
      total: Number(post.total_curtidas) || 0,
    }
  );
}

const DEMO_ACTIONS = ['liked', 'lovedit', 'greatidea', 'liked', 'congrats', 'wonderful', 'check'];

/** Who reacted to a post of the demo feed: as many people as its counter says, the user first when they reacted. */
function demoLikers(s: SessionState, post: DemoPost, me: string): Array<{ idUser: number; name: string; data: string; action: string }> {
  const r = reactionOf(s, post);
  // The asking user is taken out of the pool because they are added separately at the top;
  // otherwise they could appear twice.
  const pool = allPeople().filter((p) => String(p.idUser) !== me);
  // The user's own reaction is part of the total, so a total of 12 with their reaction leaves 11
  // others. The pool's size is the upper limit, which keeps each person to one entry.
  const others = Math.max(0, Math.min(pool.length, r.total - (r.reacted ? 1 : 0)));
  const start = post.idTimeline % pool.length;
  const base = Date.parse(`${post.data.replace(' ', 'T')}Z`);
  // The post's id decides where in the pool to start, so different posts show different people but
  // the same post always the same ones. With three others the times are 27, 18 and 9 minutes after
  // the post, newest first.
  const out = Array.from({ length: others }, (_v, i) => {
    const person = pool[(start + i) % pool.length]!;
    return {
      idUser: person.idUser,
      name: person.nome,
      data: minutesBefore(base, -(others - i) * 9),
      action: DEMO_ACTIONS[(post.idTimeline + i) % DEMO_ACTIONS.length]!,
    };
  });
  if (r.reacted) {
    const self = allPeople().find((p) => String(p.idUser) === me);
    // Dated nine minutes after the newest of the others, so the list stays in date order with the
    // user first.
    out.unshift({ idUser: Number(me), name: self?.nome ?? '', data: minutesBefore(base, -(others + 1) * 9), action: r.action || 'liked' });
  }
  return out;
}

function pageAfter<T extends { data: string }>(list: T[], values: Record<string, unknown>): { page: T[]; more: boolean } {
  // A missing, zero or unreadable page size becomes 20; other values are held between 1 and 100,
  // so 500 gives 100 and -5 gives 1.
  const rpp = Math.max(1, Math.min(100, Number(values.rpp) || 20));
  const last = text(values.lastDate);
  // The next page starts strictly before the last date shown. The list must be newest first, and
  // its dates should differ: an entry with the same date as the last one shown would be skipped.
  const rest = last === '' ? list : list.filter((p) => p.data < last);
  return { page: rest.slice(0, rpp), more: rest.length > rpp };
}

const viewLikes: CommandHandler = ({ values, session, demo }) => {
  if (!signedIn(values)) return { success: false };
  // Only a post of the demo's own feed takes the generated demo people; a post of the feed in
  // depth is answered from the fixture's recipe in the demo too.
  const post = demo && !depthPost(values.idTimeline) ? threadPost(values.idTimeline, demo) : undefined;
  const all = post ? demoLikers(stateOf(session, demo), post, text(values.idUser)) : likers(Number(values.idTimeline));
  const { page, more } = pageAfter(all, values);
  // Counted over the whole list, not the page, so the totals stay the same while paging. Unused
  // reactions show as 0, but a post without any reaction answers an empty object.
  const totals: Record<string, number> = { liked: 0, lovedit: 0, greatidea: 0, wonderful: 0, check: 0, congrats: 0 };
  for (const p of all) totals[p.action] = (totals[p.action] ?? 0) + 1;
  return { success: true, postUserLikes: page, hasMorePages: more, total_reacoes: all.length > 0 ? totals : {} };
};

const viewCommentLikes: CommandHandler = ({ values, session, demo }) => {
  if (!signedIn(values)) return { success: false };
  const s = stateOf(session, demo);
  const c = s.comments.find((x) => String(x.idTimelineComentario) === text(values.idTimelineComentario));
  if (!c) return { success: false };
  const names = usersMap(USERS);
  // As many people as the comment's stored count, three minutes apart and starting with the third
  // user of the list.
  const people = Array.from({ length: c.total_curtidas ?? 0 }, (_v, i) => {
    const id = USERS[(i + 2) % USERS.length]!;
    return { idUser: id, name: (names[String(id)] as { name: string }).name, data: minutesBefore(BASE, i * 3) };
  });
  // The user's own like isn't in the stored count, so it is added here, dated a minute after the
  // base to keep it the newest.
  if (s.commentLikes.has(c.idTimelineComentario))
    people.unshift({ idUser: Number(values.idUser), name: 'Ana Souza', data: minutesBefore(BASE, -1) });
  const { page, more } = pageAfter(people, values);
  return { success: true, postUserLikes: page, hasMorePages: more };
};

// ---------------------------------------------------------------------------------------------
// Comments

const listComments: CommandHandler = ({ values, session, demo }) => {
  if (!signedIn(values)) return { success: false };
  const s = stateOf(session, demo);
  const idTimeline = Number(values.idTimeline);
  const rpp = Math.max(1, Math.min(100, Number(values.rpp) || 20));
  const me = text(values.idUser);
  const parent = Number(values.idTimelineComentario);
  // With a comment id the command answers that comment's replies, paged by date; without one it
  // goes on to the post's top-level comments, paged by number.
  if (parent > 0) {
    // older replies: those before `lastDate`, newest first
    const last = text(values.lastDate);
    const older = repliesOf(s, parent)
      .filter((r) => last === '' || r.data < last)
      .sort(byDateDesc);
    const page = older.slice(0, rpp);
    return {
      success: true,
      comentarios: page.map((r) => record(s, r, me, null)),
      comentariosUsers: usersMap(page.map((r) => r.idUser)),
      hasMorePages: older.length > rpp,
    };
  }
  const filter = Number(values.filterIdTimelineComentario);
  let top = postComments(s, idTimeline).filter(isTop).sort(byDateDesc);
  // Narrows the list to a single comment, before the page is cut, so that it is found whatever
  // page it would be on.
  if (filter > 0) top = top.filter((c) => c.idTimelineComentario === filter);
  // Pages count from 0. With 45 comments and 20 a page, page 1 holds the 21st to the 40th and
  // reports more; page 2 holds the last five and reports none.
  const curPage = Math.max(0, Number(values.curPage) || 0);
  const page = top.slice(curPage * rpp, curPage * rpp + rpp);
  const sent = depthFixture.thread.repliesSent;
  const users = new Set<number>();
  for (const c of page) {
    users.add(c.idUser);
    // Takes the authors of all replies, also of those not sent with this page.
    for (const r of repliesOf(s, c.idTimelineComentario)) users.add(r.idUser);
  }
  return {
    success: true,
    comentarios: page.map((c) => record(s, c, me, sent)),
    comentariosUsers: usersMap(users),
    hasMorePages: (curPage + 1) * rpp < top.length,
  };
};

const insertComment: CommandHandler = ({ values, session, demo }) => {
  const post = threadPost(values.idTimeline, demo);
  const texto = text(values.texto);
  if (!signedIn(values) || !post || texto.trim() === '') return { success: false };
  const s = stateOf(session, demo);
  const parentId = Number(values.idTimelineComentario) || 0;
  // The parent must itself be a top-level comment, which keeps threads one level deep. A parent
  // that is unknown or is a reply refuses the comment.
  const parent = parentId > 0 ? s.comments.find((c) => c.idTimelineComentario === parentId && isTop(c)) : undefined;
  if (parentId > 0 && !parent) return { success: false };
  let mentions: NonNullable<DepthComment['mencoes']> = [];
  // Mentions arrive as JSON text. When they can't be read or aren't a list, the comment is still
  // posted, just without mentions.
  try {
    const parsed: unknown = JSON.parse(text(values.mentions) || '[]');
    if (Array.isArray(parsed)) mentions = parsed as NonNullable<DepthComment['mencoes']>;
  } catch {
    mentions = [];
  }
  // Time and id use the same `seq`, so the time must be worked out before the id raises it. The
  // first new comment gets 12:01 and id 700001, the second 12:02 and 700002, both newer than the
  // generated thread.
  const when = minutesBefore(Date.UTC(2024, 2, 30, 12, 0, 0), -s.seq);
  const comment: DepthComment = {
    idTimelineComentario: 700_000 + s.seq++,
    idTimeline: post.idTimeline,
    ...(parent ? { parent_idTimelineComentario: parent.idTimelineComentario } : {}),
    idUser: Number(values.idUser),
    texto,
    mencoes: mentions,
    data: when,
    data_UTC: when,
  };
  // Added at the end whatever its date: the lists are sorted when they are read. The totals in the
  // reply are counted after this, so they include the new comment.
  s.comments.push(comment);
  return {
    success: true,
    timelineComentario: { ...record(s, comment, text(values.idUser), 0) },
    total_comentarios: postComments(s, post.idTimeline).length,
    ...(parent ? { comentario_total_comentarios: repliesOf(s, parent.idTimelineComentario).length } : {}),
  };
};

const removeComment: CommandHandler = ({ values, session, demo }) => {
  if (!signedIn(values)) return { success: false };
  const s = stateOf(session, demo);
  const c = s.comments.find((x) => String(x.idTimelineComentario) === text(values.idTimelineComentario));
  // Only the comment's author may remove it, and the post's author has no say here. Anyone else
  // gets the same refusal as for an unknown comment.
  if (!c || String(c.idUser) !== text(values.idUser)) return { success: false };
  // Takes the replies away with their comment, so removing one with five replies lowers the post's
  // total by six. The list is replaced rather than changed, so it has to be read through `s`
  // afterwards.
  s.comments = s.comments.filter((x) => x !== c && x.parent_idTimelineComentario !== c.idTimelineComentario);
  const parent = c.parent_idTimelineComentario;
  return {
    success: true,
    total_comentarios: postComments(s, c.idTimeline).length,
    ...(parent ? { comentario_total_comentarios: repliesOf(s, parent).length } : {}),
  };
};

const updateCommentLike: CommandHandler = ({ values, session, demo }) => {
  if (!signedIn(values)) return { success: false };
  const s = stateOf(session, demo);
  const c = s.comments.find((x) => String(x.idTimelineComentario) === text(values.idTimelineComentario));
  if (!c) return { success: false };
  // Sets the state instead of toggling it: `1` likes and any other value takes the like back, so
  // sending the same request twice changes nothing more.
  if (text(values.curtir) === '1') s.commentLikes.add(c.idTimelineComentario);
  else s.commentLikes.delete(c.idTimelineComentario);
  return { success: true, total_curtidas: (c.total_curtidas ?? 0) + (s.commentLikes.has(c.idTimelineComentario) ? 1 : 0) };
};

const updateCommentPin: CommandHandler = ({ values, session, demo }) => {
  if (!signedIn(values)) return { success: false };
  const s = stateOf(session, demo);
  const c = s.comments.find((x) => String(x.idTimelineComentario) === text(values.idTimelineComentario));
  const post = c ? threadPost(c.idTimeline, demo) : undefined;
  // Pinning belongs to the author of the post, not of the comment.
  if (!c || !post || String(post.idUser) !== text(values.idUser)) return { success: false };
  // Other pinned comments of the post stay pinned. The flag is only reported back; the order of
  // list_comments goes by date alone.
  c.fixado = text(values.pin) === '1' ? 1 : 0;
  return { success: true };
};

// ---------------------------------------------------------------------------------------------
// View credits and the side cards

const viewCredit: CommandHandler = ({ values }) => ({ success: signedIn(values) && /^\d+(,\d+)*$/.test(text(values.idsTimeline)) });

const lastSharedMedias: CommandHandler = ({ values }) => {
  if (!signedIn(values)) return { success: false };
  const board = text(values.idTimelineMural);
  if (board === '') return { success: true, midias: structuredClone(depthFixture.lastMedia) };
  // With a board given, the media come from the posts on it, SVG files only, each with its post's
  // id added. A board without posts here gives an empty list.
  const midias = depthFixture.posts
    .filter((p) => String(p.idTimelineMural) === board)
    .flatMap((p) => (p.midias ?? []).filter((m) => /\.svg$/.test(text(m.conteudo))).map((m) => ({ ...m, idTimeline: p.idTimeline })));
  return { success: true, midias };
};

const lastComments: CommandHandler = ({ values, session, demo }) => {
  if (!signedIn(values)) return { success: false };
  const s = stateOf(session, demo);
  const board = text(values.idTimelineMural);
  // At most the four newest top-level comments. A board narrows them through the post each comment
  // belongs to, and a comment whose post isn't found drops out.
  const latest = s.comments
    // the demo's latest comments are those of its own feed, not of the hidden board
    .filter((c) => isTop(c) && (!demo || demoThreads.has(c.idTimeline)) && !(demo && depthPost(c.idTimeline)))
    .filter((c) => board === '' || String(threadPost(c.idTimeline, demo)?.idTimelineMural) === board)
    .sort(byDateDesc)
    .slice(0, 4);
  return {
    success: true,
    comentarios: latest.map((c) => ({ idTimeline: c.idTimeline, idUser: c.idUser, texto: c.texto, data: c.data, data_UTC: c.data_UTC })),
    comentariosUsers: usersMap(latest.map((c) => c.idUser)),
  };
};

/**
 * The fixture is cloned before it goes into the reply, so nothing done to the reply later can
 * reach the data shared by all sessions.
 */
const birthdayUsers: CommandHandler = ({ values }) =>
  signedIn(values) ? { success: true, ...structuredClone(depthFixture.birthdays) } : { success: false };

/**
 * The list is given only when `returnDownloads` is 1; without it the command fails even for a
 * signed-in user.
 */
const lastUploadedFiles: CommandHandler = ({ values }) =>
  signedIn(values) && text(values.returnDownloads) === '1'
    ? { success: true, recentFiles: structuredClone(depthFixture.recentFiles) }
    : { success: false };

export const timelineDepthArea: AreaTable = {
  timeline: {
    update_like: updateLike,
    view_likes: viewLikes,
    view_comment_likes: viewCommentLikes,
    list_comments: listComments,
    insert_comment: insertComment,
    remove_comment: removeComment,
    update_comment_like: updateCommentLike,
    update_comment_pin: updateCommentPin,
    update_visualizacao_link: viewCredit,
    list_lastsharedmedias: lastSharedMedias,
    list_lastcomments: lastComments,
    list_birthday_users: birthdayUsers,
  },
};

export const downloadUtilArea: AreaTable = {
  downloadutil: { last_uploaded_files: lastUploadedFiles },
};
