// The feed's `list` command on the stand-in server: one page of the posts (newest first, as the
// fixture holds them), narrowed by a single post, a board and a search term, or one post alone
// when the request names only a post. Also the posts of a large generated feed, for the speed report.
import type { CommandResult } from '../../src/core/envelope.ts';
import type { DemoState } from '../state.ts';
import type { GetRoute } from './types.ts';

export interface ListedPost {
  idTimeline: number | string;
  idUser?: number | string;
  texto?: string;
  idTimelineMural?: number | string | null;
  [field: string]: unknown;
}

export interface ListedUser {
  idUser: number | string;
  name?: string;
  image_thumb?: string;
  [field: string]: unknown;
}

/** The largest page a request may ask for. */
export const MAX_RPP = 100;

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** Lower case, diacritics folded, markup dropped: how the search compares texts. */
export function searchable(value: unknown): string {
  return text(value)
    .replace(/<[^>]*>/g, ' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The authors of the posts, from the user table (every author once). */
function usersOf(posts: readonly ListedPost[], users: ReadonlyMap<string, ListedUser>): Record<string, ListedUser> {
  const out: Record<string, ListedUser> = {};
  for (const post of posts) {
    const id = text(post.idUser);
    const user = users.get(id);
    if (user && !Object.hasOwn(out, id)) out[id] = structuredClone(user);
  }
  return out;
}

/** Whether the request is the one-post form: a post id and no page. */
function isOnePost(values: Record<string, unknown>): boolean {
  return text(values.idTimeline) !== '' && !Object.hasOwn(values, 'curPage');
}

/**
 * The reply of `list` for these values over the feed's posts. The page form reads `curPage`,
 * `rpp`, `searchTerm`, `idTimeline` and `idTimelineMural`; the one-post form reads `idTimeline`.
 */
export function answerList(
  values: Record<string, unknown>,
  posts: readonly ListedPost[],
  users: ReadonlyMap<string, ListedUser>,
): CommandResult {
  if (isOnePost(values)) {
    const found = posts.filter((p) => text(p.idTimeline) === text(values.idTimeline)).slice(0, 1);
    return { success: true, timelines: structuredClone(found), timelinesUsers: usersOf(found, users) };
  }
  const page = Math.max(0, Math.floor(Number(values.curPage)) || 0);
  const rpp = Math.min(MAX_RPP, Math.max(1, Math.floor(Number(values.rpp)) || 10));
  const single = text(values.idTimeline);
  const board = text(values.idTimelineMural);
  const terms = searchable(values.searchTerm).split(/\s+/).filter(Boolean);
  const matching = posts.filter((post) => {
    if (single !== '' && text(post.idTimeline) !== single) return false;
    if (board !== '' && text(post.idTimelineMural) !== board) return false;
    if (terms.length === 0) return true;
    const haystack = `${searchable(post.texto)} ${searchable(users.get(text(post.idUser))?.name)}`;
    return terms.every((term) => haystack.includes(term));
  });
  const start = page * rpp;
  const shown = matching.slice(start, start + rpp);
  return {
    success: true,
    timelines: structuredClone(shown),
    timelinesUsers: usersOf(shown, users),
    hasMorePages: start + rpp < matching.length,
  };
}

const WORDS = ['equipe', 'projeto', 'reunião', 'entrega', 'cliente', 'evento', 'treinamento', 'resultado', 'meta', 'inovação'];

/**
 * A feed of `count` plain posts (newest first) by the given authors, over two boards, each with a
 * text of a few sentences: the large feed of the speed report.
 */
export function generatedPosts(
  count: number,
  authors: ReadonlyArray<number | string>,
  boards: ReadonlyArray<number | string> = [1, 2],
  mix = false,
): ListedPost[] {
  const posts: ListedPost[] = [];
  const start = Date.UTC(2024, 0, 31, 12, 0, 0);
  for (let i = 0; i < count; i++) {
    const id = 100_000 + count - i;
    const when = new Date(start - i * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
    const words = Array.from({ length: 24 }, (_v, k) => WORDS[(i + k * 3) % WORDS.length]).join(' ');
    posts.push({
      idTimeline: id,
      idUser: authors[i % authors.length] ?? '',
      idTimelineMural: boards[i % boards.length] ?? null,
      texto: `<p>Publicação ${count - i}: ${words}.</p>`,
      data: when,
      data_UTC: when,
      midias: [],
      likesCount: i % 7,
      total_comentarios: 0,
      comentarios: [],
      ...(mix ? realisticMix(i, id, when, authors) : {}),
    });
  }
  return posts;
}

/** The demo posts' files the generated posts show (served under their own posts' folders). */
const MIX_PICTURES = ['../5/midias/praia.svg', '../5/midias/montanha.svg', '../12/midias/foto.svg', '../14/midias/cardapio.svg'];
const MIX_VIDEO = '../981/midias/clip.webm';
const MIX_YOUTUBE = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';

/**
 * What a real feed's post carries besides its text: reactions and comments on, a reacted count,
 * two recent comments of which the first has a reply, pictures on many posts (two in three),
 * a WebM on every 25th and a YouTube video on every 40th.
 */
function realisticMix(i: number, id: number, when: string, authors: ReadonlyArray<number | string>): Record<string, unknown> {
  const author = (k: number): number | string => authors[(i + k) % authors.length] ?? '';
  const comment = (k: number, extra: Record<string, unknown> = {}) => ({
    idTimelineComentario: id * 10 + k,
    idUser: author(k),
    texto: `Comentário ${k} da publicação com #tag e @menção`,
    data: when,
    data_UTC: when,
    total_curtidas: k,
    usuario_curtiu: k === 1,
    pode_responder: true,
    ...extra,
  });
  const midias: Array<Record<string, unknown>> = [];
  if (i % 3 !== 2) for (let k = 0; k <= i % 3; k++) midias.push({ conteudo: MIX_PICTURES[(i + k) % 4], thumb: MIX_PICTURES[(i + k) % 4] });
  if (i % 25 === 0) midias.push({ conteudo: MIX_VIDEO, thumb: MIX_PICTURES[0] });
  if (i % 40 === 0) midias.push({ conteudo: MIX_YOUTUBE, thumb: MIX_PICTURES[1] });
  return {
    permitir_comentario: 1,
    permitir_curtir: 1,
    status_moderacao: 1,
    publicado: true,
    pode_comentar: true,
    total_curtidas: i % 7,
    usuario_curtiu: i % 5 === 0,
    usuario_curtiu_acao: i % 5 === 0 ? 'greatidea' : '',
    total_comentarios: 3,
    midias,
    comentariosRecentes: [
      comment(1, { total_comentarios: 1, comentarios: [comment(3, { parent_idTimelineComentario: id * 10 + 1, pode_responder: false })] }),
      comment(2),
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// Test switches, per test session: a longer feed (generated posts after the demo ones) and a
// delay for the `list` replies of one search term (for replies that arrive out of order).

export interface FeedTestSwitches {
  /** Generated posts added after the demo posts. */
  extraPosts: number;
  /** The feed holds no post at all. */
  empty?: boolean;
  /** Whether the generated posts carry a real feed's mix of pictures, videos, reactions and comments. */
  mix?: boolean;
  /** The search term whose page replies are held back, and for how long. */
  delaySearch?: string;
  delayMs: number;
}

const switches = new WeakMap<DemoState, Map<string, FeedTestSwitches>>();

/** The switches of a test session (none outside tests). */
export function feedSwitches(state: DemoState, session: string): FeedTestSwitches | undefined {
  return session === '' ? undefined : switches.get(state)?.get(session);
}

const extraCache = new Map<string, ListedPost[]>();

/**
 * The demo posts plus the session's generated ones (each with the `defaults` under its own
 * fields), which follow the demo posts, older and with lower ids.
 */
export function postsForSession(
  state: DemoState,
  session: string,
  demo: readonly ListedPost[],
  authors: ReadonlyArray<number | string>,
  defaults: Record<string, unknown> = {},
): readonly ListedPost[] {
  const set = feedSwitches(state, session);
  if (set?.empty) return [];
  const extra = set?.extraPosts ?? 0;
  if (extra <= 0) return demo;
  const mix = set?.mix === true;
  const key = `${extra}${mix ? ' mixed' : ''}`;
  let generated = extraCache.get(key);
  if (!generated) {
    generated = generatedPosts(extra, authors, [1, 2], mix).map((post, i) => ({ ...defaults, ...post, idTimeline: 50_000 - i }));
    extraCache.set(key, generated);
  }
  return [...demo, ...generated];
}

// held-back replies waiting for their delay or for a release, per session
const held = new WeakMap<DemoState, Map<string, Set<() => void>>>();

/**
 * Waits when the session holds back replies for this search term: until the delay has passed or
 * the test releases them, whichever comes first.
 */
export async function delayForSession(state: DemoState, session: string, values: Record<string, unknown>): Promise<void> {
  const set = feedSwitches(state, session);
  if (!set || set.delayMs <= 0 || set.delaySearch === undefined || text(values.searchTerm) !== set.delaySearch) return;
  let bySession = held.get(state);
  if (!bySession) held.set(state, (bySession = new Map<string, Set<() => void>>()));
  let waiting = bySession.get(session);
  if (!waiting) bySession.set(session, (waiting = new Set<() => void>()));
  const queue = waiting;
  await new Promise<void>((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      queue.delete(done);
      resolve();
    };
    const timer = setTimeout(done, set.delayMs);
    queue.add(done);
  });
}

function releaseHeld(state: DemoState, session: string): number {
  const waiting = held.get(state)?.get(session);
  if (!waiting) return 0;
  const all = [...waiting];
  for (const done of all) done();
  return all.length;
}

/**
 * GET __test/timeline?posts=N&mix=1&delaySearch=T&delayMs=M&empty=1 (test sessions only): sets the session's
 * switches; no parameters clear them. GET __test/timeline?release=1 lets the held-back replies go
 * and leaves the switches as they are.
 */
export const timelineTestRoutes: GetRoute[] = [
  {
    path: '__test/timeline',
    testOnly: true,
    handler: ({ query, session, state }) => {
      if (query.release !== undefined) {
        const released = releaseHeld(state, session);
        return { contentType: 'application/json', body: JSON.stringify({ ok: true, released }) };
      }
      let bySession = switches.get(state);
      if (!bySession) switches.set(state, (bySession = new Map<string, FeedTestSwitches>()));
      const posts = Math.min(1000, Math.max(0, Math.floor(Number(query.posts)) || 0));
      const delayMs = Math.min(30_000, Math.max(0, Math.floor(Number(query.delayMs)) || 0));
      const set: FeedTestSwitches = {
        extraPosts: posts,
        ...(query.mix === '1' ? { mix: true } : {}),
        delayMs,
        ...(query.delaySearch !== undefined ? { delaySearch: query.delaySearch } : {}),
        ...(query.empty === '1' ? { empty: true } : {}),
      };
      if (posts === 0 && delayMs === 0 && !set.empty) bySession.delete(session);
      else bySession.set(session, set);
      return { contentType: 'application/json', body: JSON.stringify({ ok: true, ...set }) };
    },
  },
];
