// The page-built profile's own commands and the points exchange: the total score ("get"), the
// points list with the total, the ranking lists ("list_ranking") of ws-private/pontuacao, and
// "get_user_url" of ws-private/tavimo/trocapontos.json with the stand-in's shop page.
//
// Switches per test session, through the test-only address __test/perfil1?session=…&set=<JSON>
// (merged into what was set; without `set` everything is cleared):
//   total: n                         the total score of "get" and "list" (default 1250)
//   pointsEmpty: true                the points list is empty
//   hostilePoint: true               the first point entry's description holds markup and script
//   ranking: "foreign"               `userRanking` belongs to another user
//   rankingEmpty: true               no general ranking and no groups
//   trade: "incomplete" | "quoted" | "empty" | "plain"   get_user_url refuses (412, a quoted message,
//                                    success without an address, a refusal without an error record)
//   shopBase: "<address>"            the shop's base address (default http://localhost:$PORT/)
import { readFileSync } from 'node:fs';
import { fixturePath, readFixture, type DemoState } from '../state.ts';
import { demoSession } from './session.ts';
import type { AreaTable, CommandHandler, GetRoute, HandlerContext } from './types.ts';

interface Switches {
  total?: number;
  pointsEmpty?: boolean;
  hostilePoint?: boolean;
  ranking?: 'foreign';
  rankingEmpty?: boolean;
  trade?: 'incomplete' | 'quoted' | 'empty' | 'plain';
  shopBase?: string;
}

interface HistoryEntry {
  data_hora: string;
  pontos: number;
  descricao: string;
  saldo: number;
}

const switches = new WeakMap<DemoState, Map<string, Switches>>();
/** How many shop addresses each test session was given. */
const shopCounts = new WeakMap<DemoState, Map<string, number>>();

function mapOf<T>(map: WeakMap<DemoState, Map<string, T>>, state: DemoState): Map<string, T> {
  let all = map.get(state);
  if (!all) map.set(state, (all = new Map<string, T>()));
  return all;
}

const switchesOf = (ctx: { state: DemoState; session: string }): Switches => mapOf(switches, ctx.state).get(ctx.session) ?? {};
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function signedInId(ctx: HandlerContext): number | undefined {
  const session = demoSession(ctx.state, text(ctx.values.token));
  const id = text(session?.loggedUser?.idUser);
  return id !== '' && id === text(ctx.values.idUser) ? Number(id) : undefined;
}

function signed(answer: (ctx: HandlerContext, idUser: number) => Record<string, unknown>): CommandHandler {
  return (ctx) => {
    const id = signedInId(ctx);
    return id === undefined ? { success: false } : answer(ctx, id);
  };
}

const HISTORY = (): HistoryEntry[] => readFixture<{ history: HistoryEntry[] }>('profile.json').history;
const HOSTILE =
  '<b>Bold</b> prize <a href="javascript:window.__pointRan=1">link</a><img src=x onerror="window.__pointRan=1"><script>window.__pointRan=1</script>';

/** A page of 10 points entries: 23 in all, so pages 0 and 1 are full and page 2 is the last. */
function pointsPage(ctx: HandlerContext): Record<string, unknown> {
  const set = switchesOf(ctx);
  const base = HISTORY();
  const all: HistoryEntry[] = set.pointsEmpty ? [] : Array.from({ length: 23 }, (_x, i) => ({ ...base[i % base.length]! }));
  if (set.hostilePoint && all[0]) all[0].descricao = HOSTILE;
  const rpp = Math.min(100, Math.max(1, Math.floor(Number(ctx.values.rpp)) || 10));
  const curPage = Math.max(0, Math.floor(Number(ctx.values.curPage)) || 0);
  return {
    success: true,
    pontuacoes: all.slice(curPage * rpp, (curPage + 1) * rpp),
    pontuacao_total: set.total ?? 1250,
    hasMorePages: (curPage + 1) * rpp < all.length,
  };
}

const row = (idUser: number, position: number, name: string, points: number) => ({ idUser, position, name, points });

function ranking(ctx: HandlerContext, idUser: number): Record<string, unknown> {
  const set = switchesOf(ctx);
  if (set.rankingEmpty) return { success: true, rankingList: [], userRanking: {}, rankingGroupList: {}, userRankingGroupList: {} };
  const names = [
    'Juliana Costa',
    'Fernando Alves',
    'Mariana <Dev> Rocha',
    'Bruno Santos',
    'Carla Antunes',
    'Paula Pereira',
    'Rafael Pereira',
    'Beatriz Pereira',
    'Diego Pereira',
    'Larissa Pereira',
  ];
  const general = names.map((name, i) => row(103 + i, i + 1, name, 5000 - i * 300));
  const own = set.ranking === 'foreign' ? row(150, 57, 'Someone Else', 120) : row(idUser, 57, 'Ana Souza', 120);
  return {
    success: true,
    rankingList: general,
    userRanking: own,
    rankingGroupList: {
      g7: {
        name: 'Marketing team',
        ranking: [row(103, 1, 'Juliana Costa', 900), row(104, 2, 'Fernando Alves', 700), row(idUser, 3, 'Ana Souza', 120)],
      },
      g9: { name: 'Night shift', ranking: [] },
      g11: { ranking: [row(105, 1, 'Mariana <Dev> Rocha', 40)] },
    },
    userRankingGroupList: { g7: row(idUser, 3, 'Ana Souza', 120) },
  };
}

/**
 * The page-built profile's commands of ws-private/pontuacao. Its points list asks 10 a page; the
 * profile app's history dialog asks 15 and keeps the answer of `appList`.
 */
export function perfil1PointsEndpoints(appList: CommandHandler | undefined): AreaTable {
  const pageBuilt = signed(pointsPage);
  return {
    pontuacao: {
      get: signed((ctx) => ({
        success: true,
        pontuacao_total: switchesOf(ctx).total ?? 1250,
        pontuacao_ultima_data: '2024-08-15 09:30:00',
      })),
      list: (ctx) => (Number(ctx.values.rpp) === 10 || !appList ? pageBuilt(ctx) : appList(ctx)),
      list_ranking: signed(ranking),
    },
  };
}

function shopBase(ctx: HandlerContext): string {
  return switchesOf(ctx).shopBase ?? `http://localhost:${process.env.PORT ?? '8080'}/`;
}

function userUrl(ctx: HandlerContext, idUser: number): Record<string, unknown> {
  switch (switchesOf(ctx).trade) {
    case 'incomplete':
      return { success: false, error: { code: 412, message: 'Incomplete registration' } };
    case 'quoted':
      return { success: false, error: { code: 500, message: '"The shop is "closed" for now"' } };
    case 'empty':
      return { success: true, frame_url: '' };
    case 'plain':
      return { success: false };
    default: {
      const counts = mapOf(shopCounts, ctx.state);
      const n = (counts.get(ctx.session) ?? 0) + 1;
      counts.set(ctx.session, n);
      return { success: true, frame_url: `${shopBase(ctx)}tavimo/shop.html?user=${idUser}&n=${n}` };
    }
  }
}

export const tradeArea: AreaTable = {
  trocapontos: { get_user_url: signed(userUrl) },
};

const SHOP_PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Points shop</title></head>
  <body><h1>Points shop</h1><p>The stand-in's points exchange shop.</p></body>
</html>
`;

export const perfil1Routes: GetRoute[] = [
  // a picture 300 x 200 px (left half red, right half blue), for the profile picture's quarter turn
  {
    path: 'arquivos/perfil1/wide-300x200.png',
    handler: () => ({ contentType: 'image/png', body: readFileSync(fixturePath('files/wide-300x200.png')) }),
  },
  { path: 'tavimo/shop.html', handler: () => ({ contentType: 'text/html; charset=utf-8', body: SHOP_PAGE }) },
  {
    path: '__test/perfil1',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const all = mapOf(switches, state);
      if (query.set === undefined) {
        all.delete(session);
        mapOf(shopCounts, state).delete(session);
      } else all.set(session, { ...all.get(session), ...(JSON.parse(query.set) as Switches) });
      return { contentType: 'application/json', body: JSON.stringify({ ok: true }) };
    },
  },
];
