// The live channels (`aovivo`) and online meetings (`reuniao`) areas of the stand-in: `list` in
// pages of `rpp` (9) from `curPage`, `get` by id, and the watch credit. The records' video pages,
// chat servers and meeting rooms point at the second loopback port (devserver/channelchat.ts);
// one channel and one meeting carry addresses that are not web addresses, meeting 3 answers
// `reuniao` as an empty list. The covers are drawn: for the tests a colour with the record's
// number, for the demo a photo. A test session can have a `list` answer no cards:
// __test/channels?session=…&empty=aovivo|reuniao.
import { channelPagesBase } from '../channelchat.ts';
import { photoPicture } from '../pictures.ts';
import { readFixture, type DemoState } from '../state.ts';
import { demoSession } from './session.ts';
import type { AreaTable, GetRoute, HandlerContext } from './types.ts';

/**
 * A row of the channels fixture. `list` sends only the id, title, summary and image; the two
 * addresses and `chat_ativo` leave only through `get`.
 */
interface ChannelRecord {
  idAoVivoCanal: number;
  titulo: string;
  resumo: string;
  imagem: string;
  url_video: string;
  url_chat: string;
  /**
   * Typed `unknown` because `get` passes on whatever value the fixture holds, with no check or
   * conversion here.
   */
  chat_ativo: unknown;
}

interface MeetingRecord {
  idReuniao: number;
  titulo: string;
  resumo: string;
  imagem: string;
  url: string;
}

/**
 * Both fixtures are read once, when the module loads, and all sessions share the arrays, so
 * handlers build new objects from the records instead of changing them.
 */
const channels = readFixture<{ canais: ChannelRecord[] }>('aovivo.json').canais;
const meetings = readFixture<{ reunioes: MeetingRecord[] }>('reuniao.json').reunioes;
/** The meeting whose `get` answers `reuniao` as an empty list. */
const EMPTY_MEETING = 3;

/**
 * Ids are compared as text, so 4 and "4" match the same record; a value that is neither string nor
 * number becomes '' and matches none.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Marks kept per state, then per session, as a set of area names. The weak key lets them go
 * together with their state.
 */
const emptyLists = new WeakMap<DemoState, Map<string, Set<string>>>();

const isEmpty = (ctx: HandlerContext, area: string): boolean => emptyLists.get(ctx.state)?.get(ctx.session)?.has(area) === true;

/**
 * Cuts one page, counting from 0. With 20 records and `rpp` 9, `curPage` 2 slices 18 to 27 and
 * gives the last two; 27 < 20 is false, so no more pages. A page past the end has no cards and is
 * no error.
 */
function page<T>(ctx: HandlerContext, all: T[]): { cards: T[]; hasMorePages: boolean } {
  // A missing, unreadable or zero size falls back to 9; others are held between 1 and 50, so -5
  // gives 1 and 200 gives 50.
  const rpp = Math.max(1, Math.min(Number.parseInt(text(ctx.values.rpp), 10) || 9, 50));
  const cur = Math.max(0, Number.parseInt(text(ctx.values.curPage), 10) || 0);
  return { cards: all.slice(cur * rpp, (cur + 1) * rpp), hasMorePages: (cur + 1) * rpp < all.length };
}

/**
 * Filled in per request, since the base depends on the state. Only the first `{pages}` is
 * replaced; an address without it stays as it is.
 */
const withPages = (state: DemoState, address: string): string => address.replace('{pages}', channelPagesBase(state));

export const channelsArea: Record<string, AreaTable> = {
  aovivo: {
    aovivo: {
      list: (ctx) => {
        if (!demoSession(ctx.state, text(ctx.values.token))) return { success: false };
        // An area marked empty still answers success, with no cards and `hasMorePages` false.
        const { cards, hasMorePages } = page(ctx, isEmpty(ctx, 'aovivo') ? [] : channels);
        return {
          success: true,
          aovivoCanais: cards.map(({ idAoVivoCanal, titulo, resumo, imagem }) => ({ idAoVivoCanal, titulo, resumo, imagem })),
          hasMorePages,
        };
      },
      get: (ctx) => {
        if (!demoSession(ctx.state, text(ctx.values.token))) return { success: false };
        const found = channels.find((c) => String(c.idAoVivoCanal) === text(ctx.values.idAoVivoCanal));
        if (!found) return { success: false };
        return {
          success: true,
          aovivoCanal: {
            idAoVivoCanal: found.idAoVivoCanal,
            titulo: found.titulo,
            url_video: withPages(ctx.state, found.url_video),
            url_chat: withPages(ctx.state, found.url_chat),
            chat_ativo: found.chat_ativo,
          },
        };
      },
      update_visualizacao_aovivo: (ctx) => {
        if (!demoSession(ctx.state, text(ctx.values.token))) return { success: false };
        // Nothing is recorded: success only tells whether the channel exists.
        return { success: channels.some((c) => String(c.idAoVivoCanal) === text(ctx.values.idAoVivoCanal)) };
      },
    },
  },
  reuniao: {
    reuniao: {
      list: (ctx) => {
        if (!demoSession(ctx.state, text(ctx.values.token))) return { success: false };
        const { cards, hasMorePages } = page(ctx, isEmpty(ctx, 'reuniao') ? [] : meetings);
        return {
          success: true,
          reunioes: cards.map(({ idReuniao, titulo, resumo, imagem }) => ({ idReuniao, titulo, resumo, imagem })),
          hasMorePages,
        };
      },
      get: (ctx) => {
        if (!demoSession(ctx.state, text(ctx.values.token))) return { success: false };
        const id = text(ctx.values.idReuniao);
        // Decided before the lookup, so this id gets success with an empty list whatever the
        // fixture holds, while an unknown id gets success false.
        if (id === String(EMPTY_MEETING)) return { success: true, reuniao: [] };
        const found = meetings.find((m) => String(m.idReuniao) === id);
        if (!found) return { success: false };
        return { success: true, reuniao: { idReuniao: found.idReuniao, titulo: found.titulo, url: withPages(ctx.state, found.url) } };
      },
    },
  },
};

const COLOURS = ['#1e6fd9', '#2f855a', '#b7791f', '#805ad5', '#c53030'];

function cover(id: string, label: string): string {
  // The id picks the colour by remainder: 7 % 5 is 2, the third one. An id that is not a number
  // finds no entry and takes the first.
  const colour = COLOURS[Number(id) % COLOURS.length] ?? COLOURS[0];
  // Characters special to markup become numeric references, `&` turning into `&#38;`, so a label
  // cannot break the SVG.
  const escaped = label.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="540" viewBox="0 0 960 540"><rect width="960" height="540" fill="${colour}"/><text x="60" y="300" font-family="sans-serif" font-size="64" fill="#ffffff">${escaped} ${id}</text></svg>`;
}

const coverFile = (demo: boolean | undefined, kind: string, id: string, label: string) =>
  demo
    ? { contentType: 'image/png', body: photoPicture(`${kind}-${id}`, 960, 540) }
    : { contentType: 'image/svg+xml', body: cover(id, label) };

export const channelsRoutes: GetRoute[] = [
  {
    path: 'arquivos/aovivo/:id/imagem/:file',
    handler: ({ params, demo }) => {
      // the demo has a cover for every channel (see demofiles.ts)
      const found = channels.find(
        (c) => String(c.idAoVivoCanal) === params?.id && (demo || (c.imagem !== '' && c.imagem === params?.file)),
      );
      return found ? coverFile(demo, 'aovivo', params?.id ?? '', 'Canal') : null;
    },
  },
  {
    path: 'arquivos/reuniao/:id/imagem/:file',
    handler: ({ params, demo }) => {
      // Outside the demo the file name must equal the record's `imagem`, and a record without one
      // has no cover; in the demo the id alone decides.
      const found = meetings.find((m) => String(m.idReuniao) === params?.id && (demo || (m.imagem !== '' && m.imagem === params?.file)));
      return found ? coverFile(demo, 'reuniao', params?.id ?? '', 'Reunião') : null;
    },
  },
  {
    path: '__test/channels',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const area = query.empty;
      if (area !== 'aovivo' && area !== 'reuniao') return null;
      let all = emptyLists.get(state);
      if (!all) emptyLists.set(state, (all = new Map<string, Set<string>>()));
      const owner = query.session ?? session;
      let set = all.get(owner);
      if (!set) all.set(owner, (set = new Set<string>()));
      // Marks add up: marking the second area keeps the first, and no code here removes one.
      set.add(area);
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
