// The feed's `list` command on the stand-in server: one page of the posts (newest first, as the
// fixture holds them), narrowed by a single post, a board and a search term, or one post alone
// when the request names only a post. Also the posts of a large generated feed, for the speed report.
import type { CommandResult } from '../../src/core/envelope.ts';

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
    });
  }
  return posts;
}
