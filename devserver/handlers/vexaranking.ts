// The programme ranking of the Vexa areas of the stand-in: `list_ranking` on ranking.json answers
// the accumulated ranking (empty `minmonth`) or one month's, clustered in kovravexa23 and
// kovravexa24 and one list in kovravexaal23. Consultants repeat a name so that the duplicate rule
// shows; the executives' distributor lists are written with careless commas.
// Switches per test session, through __test/vexaranking?session=…&set=<JSON> (no `set` clears them):
//   delay: {"<month value>": ms}   that month's reply waits (the accumulated one is "")
//   empty: ["<month value>", …]     those months answer every list empty
//   refuse: ["<month value>", …]    those months answer without `success`
//   allowDup: true                  `cdv_allow_dup` set
//   distHighlight: true             `cdv_dist_highlight` set
import type { DemoState } from '../state.ts';
import { demoSession } from './session.ts';
import type { AreaTable, CommandHandler, GetRoute, HandlerContext } from './types.ts';

interface Switches {
  delay?: Record<string, number>;
  empty?: string[];
  refuse?: string[];
  allowDup?: boolean;
  distHighlight?: boolean;
}

const switches = new WeakMap<DemoState, Map<string, Switches>>();
const mapOf = (state: DemoState): Map<string, Switches> => {
  let map = switches.get(state);
  if (!map) switches.set(state, (map = new Map<string, Switches>()));
  return map;
};

function valuesOf(ctx: HandlerContext): Record<string, string> {
  const raw = ctx.rawValues;
  if (typeof raw === 'string') return Object.fromEntries(new URLSearchParams(raw));
  return Object.fromEntries(
    Object.entries(ctx.values).map(([k, v]) => [k, typeof v === 'string' || typeof v === 'number' ? String(v) : '']),
  );
}

const distributors = (scale: number) => [
  { distribuidor: 'Alfa Distribuidora', pontuacao: String(980 * scale) },
  { distribuidor: 'Beta & Cia', pontuacao: String(870 * scale) },
  { distribuidor: 'Gama <Norte>', pontuacao: String(640 * scale) },
];

function ranking(area: string, month: string, set: Switches): Record<string, unknown> {
  const scale = month === '' ? 3 : 1;
  const clustered = area !== 'kovravexaal23';
  const dist = distributors(scale);
  return {
    success: true,
    ultimoProcessamento: month === '' ? '2023-06-12 08:30:00' : `${month}-28 18:00:00`,
    distribuidora: clustered
      ? { '10': dist.slice(2), '2': dist.slice(0, 2), Especial: [{ distribuidor: 'Delta Sul', pontuacao: '120' }] }
      : dist,
    dist_highlight: clustered ? { '2': 1, '10': '1' } : 2,
    cdv: [
      { name: 'Ana Lima', distribuidor: 'Alfa Distribuidora', pontuacao: '300', perc: 12.5 },
      { name: 'Ana Lima', distribuidor: 'Beta & Cia', pontuacao: '280', perc: 0.125 },
      { name: 'Bruno Reis', distribuidor: 'Gama <Norte>', pontuacao: '250', perc: '0.5' },
      { name: 'Carla Dias', distribuidor: 'Alfa Distribuidora', pontuacao: '200', perc: 2 / 3 },
      { name: 'Davi Melo', distribuidor: 'Beta & Cia', pontuacao: '150', perc: -2 / 3 },
    ],
    dist_show_points: false,
    cdv_dist_highlight: set.distHighlight === true,
    cdv_highlight: 3,
    cdv_allow_dup: set.allowDup === true,
    sup: [
      { name: 'Eva Rocha', distribuidores: 'Alfa Distribuidora,Beta & Cia ,  Gama <Norte>', perc: 0.29 },
      { name: 'Fábio Nunes', distribuidores: 'Delta Sul', perc: null },
    ],
    sup_highlight: 1,
    gr: [{ name: 'Gil Prado', distribuidores: 'Alfa Distribuidora , Delta Sul', perc: 1.0725 }],
    gr_highlight: '0',
  };
}

function listRanking(area: string): CommandHandler {
  return async (ctx) => {
    const values = valuesOf(ctx);
    const session = demoSession(ctx.state, values.token ?? '');
    if (!session || String(session.loggedUser?.idUser ?? '') !== values.idUser) return { success: false };
    const set = mapOf(ctx.state).get(ctx.session) ?? {};
    const month = values.minmonth ?? '';
    const wait = set.delay?.[month];
    if (typeof wait === 'number' && wait > 0) await new Promise((r) => setTimeout(r, Math.min(wait, 30_000)));
    if (set.refuse?.includes(month)) return {};
    if (set.empty?.includes(month)) return { success: true, distribuidora: area === 'kovravexaal23' ? [] : {}, cdv: [], sup: [], gr: [] };
    return ranking(area, month, set);
  };
}

export const vexaRankingAreas: Record<string, AreaTable> = Object.fromEntries(
  ['kovravexa23', 'kovravexa24', 'kovravexaal23'].map((area) => [area, { ranking: { list_ranking: listRanking(area) } }]),
);

export const vexaRankingTestRoutes: GetRoute[] = [
  {
    path: '__test/vexaranking',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const all = mapOf(state);
      if (query.set === undefined) all.delete(session);
      else all.set(session, { ...all.get(session), ...(JSON.parse(query.set) as Switches) });
      return { contentType: 'application/json', body: JSON.stringify({ ok: true }) };
    },
  },
];
