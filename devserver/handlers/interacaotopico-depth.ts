// The forum in depth on the stand-in server: reactions and who-reacted lists, comment threads
// (posting, removing, liking, pinning) and view credits of the forum's posts. The comments of the
// fixture stand on their posts; the thread of post 2205 (45 comments, the newest with 5 replies of
// which 3 come with its page, the second with 6 of which 3 come) and its 25 reactions are
// generated. Every forum post takes reactions and comments; changes are kept per test session.
import { readFixture, type DemoState } from '../state.ts';
import type { CommandHandler } from './types.ts';

type Rec = Record<string, unknown>;

/**
 * Top-level comments and replies share this one shape and one flat list; the parent id alone tells
 * them apart. `data` is fixed-width text, year first, so comparing two of them as strings orders
 * them by time.
 */
interface ForumComment {
  idInteracaoPostComentario: number;
  idInteracaoPost: number;
  /**
   * Missing or 0 means a top-level comment. Replies are matched to it with strict equality, so it
   * has to be a number and not numeric text.
   */
  parent_idInteracaoPostComentario?: number;
  idUser: number;
  texto: string;
  mencoes?: Array<{ id: number | string; content: string }>;
  data: string;
  data_UTC?: string;
  fixado?: number;
  /**
   * Likes by others only. The session user's own like lives in `commentLikes` and is added when a
   * reply is built, so storing it here as well would count it twice.
   */
  total_curtidas?: number;
}

interface DepthFixture {
  comments: ForumComment[];
  /** Comment ids the demo user likes at the start. */
  liked: number[];
  /**
   * `of` is the 1-based position of a generated comment, not its id. `repliesSent` is not tied to
   * the generated post: `list_comments` uses it for the comments of every post.
   */
  thread: { idInteracaoPost: number; count: number; replies: Array<{ of: number; count: number }>; repliesSent: number };
  /**
   * For this one post the count and the cycle of actions replace what the session's reaction state
   * would give; `hostile` becomes the name shown in the third row.
   */
  likers: { idInteracaoPost: number; count: number; actions: string[]; hostile: string };
}

const depth = readFixture<DepthFixture>('interacaotopico-depth.json');

/**
 * Invented authors and likers are picked from this list by index modulo its length, so the same
 * position gives the same user on every run.
 */
const USERS = [101, 102, 103, 104, 105, 106, 107];
/**
 * The reactions `update_like` accepts; "unlike" is handled apart from them. `view_likes` spells
 * out the same six keys for its zeroed totals, so a new reaction belongs in both places.
 */
const REACTION_KEYS = new Set(['liked', 'lovedit', 'greatidea', 'wonderful', 'check', 'congrats']);
/** Comments show the newest top-level comments on the card, each with its newest reply. */
const RECENT_ON_CARD = 2;

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Builds the stamp from UTC parts, so the result does not depend on the machine's time zone. With
 * `BASE` at 18:00, 10 minutes gives "2024-05-20 17:50:00"; a negative number of minutes moves
 * forward in time, which `insert_comment` relies on.
 */
function minutesBefore(base: number, minutes: number): string {
  const d = new Date(base - minutes * 60_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
/**
 * Months count from zero in `Date.UTC`, so this is 20 May 2024. A fixed moment keeps the generated
 * dates the same from run to run.
 */
const BASE = Date.UTC(2024, 4, 20, 18, 0, 0);

/**
 * Anything other than a string or a number, such as null, a boolean or an object, becomes ''. The
 * number 0 becomes "0" and therefore counts as filled.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const filled = (v: unknown): boolean => text(v) !== '';
const signedIn = (values: Rec): boolean => filled(values.idUser) && filled(values.idAccount) && filled(values.token);

/**
 * Comment 1 is the newest, as each further one is dated ten minutes earlier. The result depends on
 * the fixture and constants alone, so every new session starts with the same thread.
 */
function generatedThread(): ForumComment[] {
  const { idInteracaoPost, count, replies } = depth.thread;
  const out: ForumComment[] = [];
  for (let i = 1; i <= count; i++) {
    // Post 2205 gets comment ids from 220501 on, and the replies of 220501 are 2205011, 2205012
    // and so on. The scheme stays unique up to 99 comments and 9 replies each; a tenth reply would
    // get the id 2205020, which lies in the next comment's range.
    const id = idInteracaoPost * 100 + i;
    out.push({
      idInteracaoPostComentario: id,
      idInteracaoPost,
      idUser: USERS[i % USERS.length]!,
      texto: `Comentário ${i} sobre a ideia`,
      data: minutesBefore(BASE, i * 10),
      total_curtidas: i === 1 ? 3 : 0,
    });
    // Reply r is dated r minutes after its comment: comment 1 stands at 17:50 and its replies at
    // 17:51, 17:52 and on. Higher numbers are thus newer, and their texts run "Resposta A",
    // "Resposta B" in the order they were written.
    const many = replies.find((r) => r.of === i)?.count ?? 0;
    for (let r = 1; r <= many; r++) {
      out.push({
        idInteracaoPostComentario: id * 10 + r,
        idInteracaoPost,
        parent_idInteracaoPostComentario: id,
        idUser: USERS[(i + r) % USERS.length]!,
        texto: `Resposta ${String.fromCharCode(64 + r)}`,
        data: minutesBefore(BASE, i * 10 - r),
      });
    }
  }
  return out;
}

/**
 * `total` includes the session user's own reaction while `reacted` is true; `likers` subtracts it
 * again to find how many other people to list.
 */
interface Reaction {
  reacted: boolean;
  action: string;
  total: number;
}

interface SessionDepth {
  comments: ForumComment[];
  seq: number;
  commentLikes: Set<number>;
  reactions: Map<number, Reaction>;
}

/**
 * Keyed by the session string alone. `stateOf` adds an entry on first use, and nothing here
 * removes one, so changes last as long as the module stays loaded.
 */
const sessions = new Map<string, SessionDepth>();

/**
 * Returns the live object, which the commands change in place. The fixture's comments are cloned
 * because pinning writes into a comment object, and without the clone one session's pin would show
 * in the others created from the same fixture.
 */
function stateOf(session: string): SessionDepth {
  let s = sessions.get(session);
  if (!s) {
    s = {
      comments: [...structuredClone(depth.comments), ...generatedThread()],
      seq: 1,
      commentLikes: new Set(depth.liked),
      reactions: new Map(),
    };
    sessions.set(session, s);
  }
  return s;
}

/**
 * A missing parent gives NaN, and NaN > 0 is false, so the negated test covers missing, 0 and
 * unreadable values alike.
 */
const isTop = (c: ForumComment): boolean => !(Number(c.parent_idInteracaoPostComentario) > 0);
const byDateDesc = (a: ForumComment, b: ForumComment): number => (a.data < b.data ? 1 : a.data > b.data ? -1 : 0);
/**
 * The filter returns a fresh array, so callers may sort the result in place without reordering the
 * session's list.
 */
const repliesOf = (s: SessionDepth, id: number): ForumComment[] => s.comments.filter((c) => c.parent_idInteracaoPostComentario === id);
/**
 * Replies are included, so the length of this list is the post's full comment count; callers that
 * want threads filter with `isTop`.
 */
const postComments = (s: SessionDepth, post: number): ForumComment[] => s.comments.filter((c) => c.idInteracaoPost === post);
/**
 * Compares as text, so an id may arrive as a number or a string. A missing id becomes '' and finds
 * nothing.
 */
const findComment = (s: SessionDepth, id: unknown): ForumComment | undefined =>
  s.comments.find((c) => String(c.idInteracaoPostComentario) === text(id));

/** What this handler needs to know of a post: its author, its topic's view mode, its reaction fields. */
export interface DepthPostFacts {
  author: string;
  /**
   * Stops reactions, new comments and comment likes, and clears `pode_responder`. Pinning and
   * removing do not look at it.
   */
  readOnly: boolean;
  /**
   * This and the two fields below are the starting reaction; once the session has reacted to the
   * post, its own stored reaction takes their place.
   */
  total_curtidas: number;
  usuario_curtiu: boolean;
  usuario_curtiu_acao: string;
}

/**
 * Undefined stands for an unknown post. Reacting, commenting and pinning then fail, `view_likes`
 * answers an empty list, and `list_comments` treats the post as writable.
 */
export type PostLookup = (state: DemoState, session: string, id: string) => DepthPostFacts | undefined;

/** A comment as a reply carries it; `withReplies` of its newest replies, oldest first. */
function record(s: SessionDepth, c: ForumComment, readOnly: boolean, withReplies: number | null): Rec {
  const replies = repliesOf(s, c.idInteracaoPostComentario).sort(byDateDesc);
  const liked = s.commentLikes.has(c.idInteracaoPostComentario);
  // The stored comment is spread first so that the defaults and the session's values below
  // override it. `total_comentarios` counts all replies, even when fewer are sent along.
  const out: Rec = {
    ...c,
    parent_idInteracaoPostComentario: c.parent_idInteracaoPostComentario ?? 0,
    mencoes: c.mencoes ?? [],
    fixado: c.fixado ?? 0,
    usuario_curtiu: liked,
    total_curtidas: (c.total_curtidas ?? 0) + (liked ? 1 : 0),
    total_comentarios: isTop(c) ? replies.length : 0,
    // nobody replies in a read-only topic
    pode_responder: isTop(c) && !readOnly,
  };
  // Null leaves `comentarios` out, while 0 sends an empty list. The newest replies are cut off
  // first and then turned round: of A to E with a limit of 3, the slice holds E, D, C and the
  // reply carries C, D, E. The nested call passes null, which ends the recursion at one level.
  if (withReplies !== null && isTop(c))
    out.comentarios = replies
      .slice(0, withReplies)
      .reverse()
      .map((r) => record(s, r, readOnly, null));
  return out;
}

/**
 * Ids found in neither fixture are left out, so callers must cope with a missing entry. Where both
 * hold the same id, users.json wins because it is searched first.
 */
export function usersMap(ids: Iterable<number>): Record<string, Rec> {
  const known = [
    ...readFixture<Array<{ idUser: number; name: string; image_thumb?: string }>>('users.json'),
    ...readFixture<{ extraUsers: Array<{ idUser: number; name: string; image_thumb?: string }> }>('timeline.json').extraUsers,
  ];
  const out: Record<string, Rec> = {};
  for (const id of ids) {
    const u = known.find((k) => k.idUser === id);
    if (u)
      out[String(id)] = {
        idUser: u.idUser,
        name: u.name,
        image_thumb: u.image_thumb ?? `../ws-private/app/requestimg.json?cmd=user&id=${u.idUser}&thumb=1`,
      };
  }
  return out;
}

/**
 * The live fields of a forum post (its comments shown on the card, its counts, the user's
 * reaction), for `list_posts`. A post without comments of its own keeps the fixture's count and
 * recent list.
 */
export function withForumDepth(session: string, post: Rec, readOnly: boolean): Rec {
  const s = stateOf(session);
  const id = Number(post.idInteracaoPost);
  const comments = postComments(s, id);
  const r = s.reactions.get(id);
  // Empty until the user reacts in this session, so the post keeps its own reaction fields. It is
  // spread last in both returns to win over the post's values.
  const reactions = r ? { usuario_curtiu: r.reacted, usuario_curtiu_acao: r.action, total_curtidas: r.total } : {};
  if (comments.length === 0 && !s.comments.some((c) => c.idInteracaoPost === id)) return { ...post, ...reactions };
  const top = comments.filter(isTop).sort(byDateDesc);
  return {
    ...post,
    total_comentarios: comments.length,
    comentariosRecentes: top.slice(0, RECENT_ON_CARD).map((c) => record(s, c, readOnly, 1)),
    ...reactions,
  };
}

/** Authors of the posts' comments, for the list reply's user map. */
export function forumDepthUsers(session: string, posts: readonly Rec[]): Record<string, Rec> {
  const s = stateOf(session);
  const ids = new Set<number>();
  for (const p of posts) for (const c of postComments(s, Number(p.idInteracaoPost))) ids.add(c.idUser);
  return usersMap(ids);
}

/**
 * Expects the list newest first. A missing, zero or non-numeric `rpp` gives 20, -5 gives 1 and 500
 * gives 100. The next page starts strictly before `lastDate`, so a row with exactly that date is
 * not repeated.
 */
function pageAfter<T extends { data: string }>(list: T[], values: Rec): { page: T[]; more: boolean } {
  const rpp = Math.max(1, Math.min(100, Number(values.rpp) || 20));
  const last = text(values.lastDate);
  const rest = last === '' ? list : list.filter((p) => p.data < last);
  return { page: rest.slice(0, rpp), more: rest.length > rpp };
}

/** The forum's depth commands, reading posts through `lookup`. */
export function forumDepthCommands(lookup: PostLookup): Record<string, CommandHandler> {
  // The fallback built from the post's facts is not stored; a reaction enters the session's map
  // only through `update_like`.
  const reactionOf = (s: SessionDepth, id: number, facts: DepthPostFacts): Reaction =>
    s.reactions.get(id) ?? { reacted: facts.usuario_curtiu, action: facts.usuario_curtiu_acao, total: facts.total_curtidas };

  const updateLike: CommandHandler = ({ values, session, state }) => {
    const id = text(values.idInteracaoPost);
    const facts = lookup(state, session, id);
    const action = text(values.action);
    if (!signedIn(values) || !facts || facts.readOnly || (action !== 'unlike' && !REACTION_KEYS.has(action))) return { success: false };
    const s = stateOf(session);
    const r = { ...reactionOf(s, Number(id), facts) };
    // The total moves only when the user goes from no reaction to one or back. From 5, "liked"
    // gives 6, a change to "lovedit" stays at 6, "unlike" gives 5, and a second "unlike" leaves 5.
    if (action === 'unlike') {
      if (r.reacted) r.total = Math.max(0, r.total - 1);
      r.reacted = false;
      r.action = '';
    } else {
      if (!r.reacted) r.total++;
      r.reacted = true;
      r.action = action;
    }
    s.reactions.set(Number(id), r);
    return { success: true, total_curtidas: r.total };
  };

  const likers = (
    state: DemoState,
    session: string,
    id: string,
    me: string,
  ): Array<{ idUser: number; name: string; data: string; action: string }> => {
    const facts = lookup(state, session, id);
    if (!facts) return [];
    const names = usersMap([...USERS, 666]);
    const generated = Number(id) === depth.likers.idInteracaoPost;
    const r = reactionOf(stateOf(session), Number(id), facts);
    // The user's own reaction is taken off because it gets its own row below: a total of 4 with
    // the user among them gives 3 invented rows plus one. The generated post keeps its fixed count
    // and never shows the user's row.
    const count = generated ? depth.likers.count : Math.max(0, r.total - (r.reacted ? 1 : 0));
    const actions = generated ? depth.likers.actions : ['liked', 'lovedit'];
    const others = Array.from({ length: count }, (_v, i) => {
      const user = USERS[(i + 1) % USERS.length]!;
      const hostile = generated && i === 2;
      // Rows run back in steps of seven minutes: 17:53, 17:46, 17:39. That keeps them newest
      // first, as `pageAfter` needs.
      return {
        idUser: hostile ? 666 : user,
        name: hostile ? depth.likers.hostile : text(names[String(user)]?.name),
        data: minutesBefore(BASE, (i + 1) * 7),
        action: actions[i % actions.length]!,
      };
    });
    // Dated exactly `BASE`, later than any invented row, so putting it at the front keeps the
    // order by date.
    if (r.reacted && !generated)
      others.unshift({ idUser: Number(me), name: text(names[me]?.name), data: minutesBefore(BASE, 0), action: r.action || 'liked' });
    return others;
  };

  const viewLikes: CommandHandler = ({ values, session, state }) => {
    if (!signedIn(values)) return { success: false };
    const all = likers(state, session, text(values.idInteracaoPost), text(values.idUser));
    const { page, more } = pageAfter(all, values);
    const totals: Record<string, number> = { liked: 0, lovedit: 0, greatidea: 0, wonderful: 0, check: 0, congrats: 0 };
    // Counted over all rows, not just the page, so the totals stay the same while the client pages
    // through the list.
    for (const p of all) totals[p.action] = (totals[p.action] ?? 0) + 1;
    return { success: true, postUserLikes: page, hasMorePages: more, total_reacoes: all.length > 0 ? totals : {} };
  };

  const viewCommentLikes: CommandHandler = ({ values, session }) => {
    if (!signedIn(values)) return { success: false };
    const s = stateOf(session);
    const c = findComment(s, values.idInteracaoPostComentario);
    if (!c) return { success: false };
    const names = usersMap(USERS);
    // The fixture stores only a number of likes, so that many people are made up, three minutes
    // apart and newest first. The user's own like is not in that number and is put in front at
    // `BASE`.
    const people = Array.from({ length: c.total_curtidas ?? 0 }, (_v, i) => {
      const id = USERS[(i + 2) % USERS.length]!;
      return { idUser: id, name: text(names[String(id)]?.name), data: minutesBefore(BASE, (i + 1) * 3) };
    });
    if (s.commentLikes.has(c.idInteracaoPostComentario))
      people.unshift({ idUser: Number(values.idUser), name: text(names[text(values.idUser)]?.name), data: minutesBefore(BASE, 0) });
    const { page, more } = pageAfter(people, values);
    return { success: true, postUserLikes: page, hasMorePages: more };
  };

  const listComments: CommandHandler = ({ values, session, state }) => {
    if (!signedIn(values)) return { success: false };
    const s = stateOf(session);
    const post = Number(values.idInteracaoPost);
    const readOnly = lookup(state, session, text(post))?.readOnly ?? false;
    const rpp = Math.max(1, Math.min(100, Number(values.rpp) || 20));
    const parent = Number(values.idInteracaoPostComentario);
    // With a parent id the command pages through that comment's replies by date; otherwise it
    // pages through the post's top-level comments by number. A missing id is NaN and takes the
    // second path.
    if (parent > 0) {
      // older replies: those before `lastDate`, newest first
      const last = text(values.lastDate);
      const older = repliesOf(s, parent)
        .filter((r) => last === '' || r.data < last)
        .sort(byDateDesc);
      const page = older.slice(0, rpp);
      return {
        success: true,
        comentarios: page.map((r) => record(s, r, readOnly, null)),
        comentariosUsers: usersMap(page.map((r) => r.idUser)),
        hasMorePages: older.length > rpp,
      };
    }
    const filter = Number(values.filterIdInteracaoPostComentario);
    let top = postComments(s, post).filter(isTop).sort(byDateDesc);
    // Narrows to a single comment before paging, so page 0 holds it and `hasMorePages` is false.
    // An id that is not a top-level comment of this post gives an empty page.
    if (filter > 0) top = top.filter((c) => c.idInteracaoPostComentario === filter);
    // Pages count from 0. With 45 comments and 20 a page, page 2 holds the last 5, and 3 * 20 < 45
    // is false, so no further page is announced.
    const curPage = Math.max(0, Number(values.curPage) || 0);
    const page = top.slice(curPage * rpp, curPage * rpp + rpp);
    // Takes in the authors of all replies, including those beyond the few sent with each comment.
    const users = new Set<number>();
    for (const c of page) {
      users.add(c.idUser);
      for (const r of repliesOf(s, c.idInteracaoPostComentario)) users.add(r.idUser);
    }
    return {
      success: true,
      comentarios: page.map((c) => record(s, c, readOnly, depth.thread.repliesSent)),
      comentariosUsers: usersMap(users),
      hasMorePages: (curPage + 1) * rpp < top.length,
    };
  };

  const insertComment: CommandHandler = ({ values, session, state }) => {
    const id = text(values.idInteracaoPost);
    const facts = lookup(state, session, id);
    const texto = text(values.texto);
    if (!signedIn(values) || !facts || facts.readOnly || texto === '') return { success: false };
    const s = stateOf(session);
    const parentId = Number(values.idInteracaoPostComentario) || 0;
    // Only a top-level comment can be answered, which keeps threads one level deep. An unknown
    // parent, or one that is itself a reply, fails the command instead of turning the text into a
    // top-level comment.
    const parent = parentId > 0 ? s.comments.find((c) => c.idInteracaoPostComentario === parentId && isTop(c)) : undefined;
    if (parentId > 0 && !parent) return { success: false };
    // Mentions arrive as JSON text. Missing, malformed or non-array input leaves the list empty,
    // and the comment is still posted.
    let mentions: NonNullable<ForumComment['mencoes']> = [];
    try {
      const parsed: unknown = JSON.parse(text(values.mentions) || '[]');
      if (Array.isArray(parsed)) mentions = parsed as NonNullable<ForumComment['mencoes']>;
    } catch {
      mentions = [];
    }
    // Has to run before `seq` is raised in the object below. The first comment gets 12:01 on 1
    // June 2024 and id 800001, the second 12:02 and 800002, so each new one sorts after the last
    // and ahead of the generated thread.
    const when = minutesBefore(Date.UTC(2024, 5, 1, 12, 0, 0), -s.seq);
    const comment: ForumComment = {
      idInteracaoPostComentario: 800_000 + s.seq++,
      idInteracaoPost: Number(id),
      ...(parent ? { parent_idInteracaoPostComentario: parent.idInteracaoPostComentario } : {}),
      idUser: Number(values.idUser),
      texto,
      mencoes: mentions,
      data: when,
      data_UTC: when,
    };
    // Added before the reply is built, because both counts below must include the new comment.
    s.comments.push(comment);
    return {
      success: true,
      interacaoPostComentario: record(s, comment, false, 0),
      total_comentarios: postComments(s, Number(id)).length,
      ...(parent ? { comentario_total_comentarios: repliesOf(s, parent.idInteracaoPostComentario).length } : {}),
    };
  };

  // only one's own comment is removed
  const removeComment: CommandHandler = ({ values, session }) => {
    if (!signedIn(values)) return { success: false };
    const s = stateOf(session);
    const c = findComment(s, values.idInteracaoPostComentario);
    if (!c || String(c.idUser) !== text(values.idUser)) return { success: false };
    // Replies go with their comment, so removing one that has 2 replies lowers the post's count by
    // 3. The list is replaced, not changed in place, so it must be read through `s` afterwards.
    s.comments = s.comments.filter((x) => x !== c && x.parent_idInteracaoPostComentario !== c.idInteracaoPostComentario);
    // Still readable, since `c` itself is unchanged by the removal. For a top-level comment it is
    // missing or 0, and the parent's reply count is left out of the answer.
    const parent = c.parent_idInteracaoPostComentario;
    return {
      success: true,
      total_comentarios: postComments(s, c.idInteracaoPost).length,
      ...(parent ? { comentario_total_comentarios: repliesOf(s, parent).length } : {}),
    };
  };

  const updateCommentLike: CommandHandler = ({ values, session, state }) => {
    if (!signedIn(values)) return { success: false };
    const s = stateOf(session);
    const c = findComment(s, values.idInteracaoPostComentario);
    if (!c || lookup(state, session, text(c.idInteracaoPost))?.readOnly) return { success: false };
    // A set makes repeated likes count once. Any value other than "1" takes the like away, and
    // doing so twice changes nothing.
    if (text(values.curtir) === '1') s.commentLikes.add(c.idInteracaoPostComentario);
    else s.commentLikes.delete(c.idInteracaoPostComentario);
    // With 3 likes by others the answer is 4 after liking and 3 after taking it back; the stored 3
    // itself never changes.
    return { success: true, total_curtidas: (c.total_curtidas ?? 0) + (s.commentLikes.has(c.idInteracaoPostComentario) ? 1 : 0) };
  };

  // only the post's author pins, in any topic
  const updateCommentPin: CommandHandler = ({ values, session, state }) => {
    if (!signedIn(values)) return { success: false };
    const s = stateOf(session);
    const c = findComment(s, values.idInteracaoPostComentario);
    const facts = c ? lookup(state, session, text(c.idInteracaoPost)) : undefined;
    if (!c || !facts || facts.author !== text(values.idUser)) return { success: false };
    // Written into the session's own copy of the comment. Other pinned comments of the post keep
    // their pin, and the lists here stay ordered by date whatever its value.
    c.fixado = text(values.pin) === '1' ? 1 : 0;
    return { success: true };
  };

  // Stores nothing; it only checks the form of the id list. "12" and "12,15" succeed, while an
  // empty text, "12," and "12, 15" fail.
  const viewCredit: CommandHandler = ({ values }) => ({ success: signedIn(values) && /^\d+(,\d+)*$/.test(text(values.idsInteracaoPost)) });

  return {
    update_like: updateLike,
    view_likes: viewLikes,
    view_comment_likes: viewCommentLikes,
    list_comments: listComments,
    insert_comment: insertComment,
    remove_comment: removeComment,
    update_comment_like: updateCommentLike,
    update_comment_pin: updateCommentPin,
    update_visualizacao_link: viewCredit,
  };
}
