// The Tormel 2023 campaign's rankings and results in the stand-in (editions VD and VI): the VD
// ranking by quarter (`get_rankings`), the VI region ranking and the combo-goal results of staff
// and distributors (`list_resultados`). Quarters after `maxTri` are left out, and the data holds
// no second quarter, so a device in the second quarter opens on the first.
// Switches per test session, through __test/kovratrmresults?session=…&set=<JSON> (no `set` clears):
//   quarters: "geralOnly" | "empty" | "refused"   only the overall entry, an empty record, no success
//   persons: "one"                                 the person list holds one person only
// The VD results by person list five persons (ids as numbers and as text); one of them is refused
// (`perm_dist_err`), as is any id not in the list.
import type { DemoState } from '../state.ts';
import { demoSession } from './session.ts';
import type { AreaTable, CommandHandler, GetRoute, HandlerContext } from './types.ts';

interface Switches {
  quarters?: 'geralOnly' | 'empty' | 'refused';
  persons?: 'one';
}

/**
 * Switches hang on the DemoState object, then on the session name, so two sessions never see each
 * other's settings, and the WeakMap lets the whole set go once its state is no longer held.
 */
const switches = new WeakMap<DemoState, Map<string, Switches>>();
const tableOf = (state: DemoState): Map<string, Switches> => {
  let map = switches.get(state);
  if (!map) switches.set(state, (map = new Map<string, Switches>()));
  return map;
};
/**
 * A session that has set nothing gets an empty record, so each switch reads as undefined and the
 * handlers give their normal answers.
 */
const switchesOf = (ctx: HandlerContext): Switches => tableOf(ctx.state).get(ctx.session) ?? {};

/**
 * Rebuilds the request values as text whether they came as a query string or as a record. Anything
 * but a string or number becomes '', while a key that was not sent stays undefined, which is why
 * callers add their own fallback.
 */
function valuesOf(ctx: HandlerContext): Record<string, string> {
  const raw = ctx.rawValues;
  if (typeof raw === 'string') return Object.fromEntries(new URLSearchParams(raw));
  return Object.fromEntries(
    Object.entries(ctx.values).map(([k, v]) => [k, typeof v === 'string' || typeof v === 'number' ? String(v) : '']),
  );
}

/**
 * The token must lead to a demo session and idUser must equal that session's user, compared as
 * text. A request without idUser fails, since undefined equals no string.
 */
function signedIn(ctx: HandlerContext): boolean {
  const values = valuesOf(ctx);
  const session = demoSession(ctx.state, values.token ?? '');
  return session !== undefined && String(session.loggedUser?.idUser ?? '') === values.idUser;
}

/** The quarters of `data` up to `maxTri`, and the overall entry, as the switches leave them. */
function quarters<T>(ctx: HandlerContext, data: Record<string, T>): Record<string, T> | undefined {
  // The two early answers differ for the callers: undefined makes them answer success false, while
  // the empty record is truthy and goes out as a success with no quarters.
  const set = switchesOf(ctx).quarters;
  if (set === 'refused') return undefined;
  if (set === 'empty') return {};
  // A missing, non-numeric or zero maxTri counts as 4, which lets every quarter through.
  const max = Number(valuesOf(ctx).maxTri) || 4;
  const out: Record<string, T> = {};
  for (const [key, value] of Object.entries(data)) {
    // The overall entry needs its own branch because Number('geral') is NaN and would fail the
    // comparison. With maxTri 3, VD_RANKINGS gives '1', '3' and 'geral'; with "geralOnly", data
    // without that key, such as STAFF_RESULTS, gives an empty record.
    if (key === 'geral' ? true : set !== 'geralOnly' && Number(key) <= max) out[key] = value;
  }
  // The record is new but its values are the shared constants themselves, so a handler must not
  // change them.
  return out;
}

const item = (name: string, meta_minima: number, meta: number, real: number, desempenho: number, highlight = false) => ({
  name,
  meta_minima,
  meta,
  real,
  desempenho,
  highlight,
});

/**
 * Quarter 3 is present with empty lists, whereas quarter 2 has no key at all: the first is sent as
 * an empty quarter, the second is not sent.
 */
const VD_RANKINGS: Record<string, unknown> = {
  '1': {
    sups: [
      {
        name: 'Macro Sul',
        ranking: [item('ana souza', 0, 0, 0, 0.57, true), item('bruno lima', 0, 0, 0, 2 / 3), item('<carla>', 0, 0, 0, 0.857)],
      },
    ],
    regs: [
      {
        name: 'Macro Sul',
        ranking: [
          {
            ...item('regional porto alegre', 100, 200, 150.456, 0.75, true),
            cdvs: [item('diego rocha', 0, 50, 40, 0.8, true), item('elisa maia', 0, 50, 20 / 3, 2 / 15)],
          },
          { ...item('regional curitiba', 100, 180, 90, 0.5), cdvs: [] },
        ],
      },
    ],
  },
  '3': { sups: [], regs: [] },
  '4': {
    sups: [{ name: 'Macro Norte', ranking: [item('fabio nunes', 10, 20, 30, 1.5, true)] }],
    regs: [],
  },
  geral: {
    sups: [{ name: 'Brasil', ranking: [item('ana souza', 0, 300, 310, 1.0333, true), item('bruno lima', 0, 300, 100, 1 / 3)] }],
    regs: [],
  },
};

/**
 * Quarter 1 is not in order of perc (0.857, 0.57, 1), and the handlers send the rows as they
 * stand.
 */
const REGIONS: Record<string, unknown> = {
  '1': [
    { name: 'Regional Porto Alegre', perc: 0.857 },
    { name: 'Regional Curitiba', perc: 0.57 },
    { name: 'Regional Florianópolis', perc: 1 },
  ],
  '3': [],
  geral: [
    { name: 'Regional Curitiba', perc: 0.91 },
    { name: 'Regional Porto Alegre', perc: 0.8 },
  ],
};

const SUP = 'KOVRATRMVI23_SUP';
const CDV = 'KOVRATRMVI23_CDV';
/**
 * perc is measured against the third goal, with 0 instead of a division by zero. combo counts the
 * goals strictly exceeded, so a result equal to a goal does not count. Goals 100, 150, 200 with
 * real 160 give perc 0.8 and combo 2; goals 0, 0, 0 with real 10 give perc 0 and combo 3.
 */
const combo = (meta1: number, meta2: number, meta3: number, real: number) => ({
  meta1,
  meta2,
  meta3,
  real,
  perc: meta3 > 0 ? real / meta3 : 0,
  combo: [meta1, meta2, meta3].filter((m) => real > m).length,
});

const staff = (name: string, link_names: string, indicador: string, meta1: number, meta2: number, meta3: number, real: number) => ({
  name,
  link_names,
  indicador,
  ...combo(meta1, meta2, meta3, real),
});

/**
 * link_names is one text, with commas between several links: Bruno Lima has both constants, Carla
 * Dias another value in quarter 1 and none in quarter 3.
 */
const STAFF_RESULTS: Record<string, unknown> = {
  '1': [
    staff('Ana Souza', `${SUP}`, 'Volume', 100, 150, 200, 160),
    staff('Bruno Lima', `${SUP},${CDV}`, 'Volume', 100, 150, 200, 230),
    staff('Carla Dias', 'KOVRATRMVI23_OUTRO', 'Volume', 100, 150, 200, 50),
    staff('Diego Rocha', `${CDV}`, 'Volume', 50, 80, 100, 40),
    staff('Elisa Maia', `${CDV}`, 'Mix', 10, 20, 30, 25),
    staff('Fabio Nunes', `${CDV}`, 'Volume', 50, 80, 100, 120),
    staff('Gabriela Reis', `${CDV}`, 'Volume', 50, 80, 100, 85),
    staff('Heitor Alves', `${CDV}`, 'Volume', 0, 0, 0, 10),
  ],
  '3': [staff('Carla Dias', '', 'Volume', 100, 150, 200, 50)],
};

/** The demo's staff results: a second quarter beside the first, so that the year's sums ("GERAL") show. */
const DEMO_STAFF_RESULTS: Record<string, unknown> = {
  ...STAFF_RESULTS,
  '2': [
    staff('Ana Souza', `${SUP}`, 'Volume', 100, 150, 200, 210),
    staff('Bruno Lima', `${SUP},${CDV}`, 'Volume', 100, 150, 200, 140),
    staff('Diego Rocha', `${CDV}`, 'Volume', 50, 80, 100, 90),
    staff('Elisa Maia', `${CDV}`, 'Mix', 10, 20, 30, 18),
    staff('Fabio Nunes', `${CDV}`, 'Volume', 50, 80, 100, 60),
    staff('Gabriela Reis', `${CDV}`, 'Volume', 50, 80, 100, 105),
  ],
};

const dist = (distribuidor: string, indicador: string, meta1: number, meta2: number, meta3: number, real: number) => ({
  distribuidor,
  indicador,
  ...combo(meta1, meta2, meta3, real),
});

/**
 * A distributor can have several rows in a quarter, one per indicador, so the name alone does not
 * identify a row.
 */
const DIST_RESULTS: Record<string, unknown> = {
  '1': [
    dist('Alfa Distribuidora', 'Volume', 50, 80, 100, 150),
    dist('Alfa Distribuidora', 'Mix', 10, 20, 40, 30),
    dist('Beta & Cia', 'Volume', 200, 350, 500, 400),
  ],
  '2': [dist('Alfa Distribuidora', 'Volume', 100, 150, 200, 90), dist('Gama <Norte>', 'Volume', 10, 20, 0, 0)],
};

const updated = '2023-06-12 08:30:00';

const rankings: CommandHandler = (ctx) => {
  if (!signedIn(ctx)) return { success: false };
  const trimestres = quarters(ctx, VD_RANKINGS);
  return trimestres ? { success: true, ultimoProcessamento: updated, trimestres } : { success: false };
};

const regionRanking: CommandHandler = (ctx) => {
  if (!signedIn(ctx)) return { success: false };
  const trimestresRegionais = quarters(ctx, REGIONS);
  return trimestresRegionais ? { success: true, ultimoProcessamento: updated, trimestresRegionais } : { success: false };
};

/**
 * The demo flag only swaps the staff data. Both records pass through the same switch and maxTri,
 * and the regional one also brings an overall entry that the staff data lacks. A refusal has
 * already returned before the last line, so the empty fallback there is never used.
 */
const staffResults: CommandHandler = (ctx) => {
  if (!signedIn(ctx)) return { success: false };
  const trimestres = quarters(ctx, ctx.demo ? DEMO_STAFF_RESULTS : STAFF_RESULTS);
  if (!trimestres) return { success: false };
  return { success: true, ultimoProcessamento: updated, trimestres, trimestresRegionais: quarters(ctx, REGIONS) ?? {} };
};

/**
 * The processing time is sent as empty text here, unlike in the other result answers.
 */
const distResults: CommandHandler = (ctx) => {
  if (!signedIn(ctx)) return { success: false };
  const trimestres = quarters(ctx, DIST_RESULTS);
  return trimestres ? { success: true, ultimoProcessamento: '', trimestres } : { success: false };
};

const PERSONS = [
  { idUser: 501, name: 'bruno lima' },
  { idUser: '502', name: 'Ana Souza' },
  { idUser: 503, name: 'Álvaro Dias' },
  { idUser: 504, name: 'Zeca Nunes' },
  { idUser: 505, name: 'Restrito Silva' },
];

const indicator = (indicador: string, meta_minima: number, meta: number, real: number, desempenho: number) => ({
  indicador,
  meta_minima,
  meta,
  real,
  desempenho,
});

/**
 * Keys are the ids as text. Person 504 has an empty record, which is truthy and answers success
 * without quarters; 505 has no record and is refused.
 */
const PERSON_RESULTS: Record<string, Record<string, unknown>> = {
  '501': {
    '2': [indicator('Volume', 500, 1000, 1000, 1)],
  },
  '502': {
    '1': [indicator('Volume', 800_000, 1_000_000, 570_000, 0.57), indicator('Mix', 10, 20, 25.5, 1.275)],
    '2': [indicator('Volume', 500, 1000, 1000, 1)],
    geral: [indicator('Volume', 0, 0, 0, 0)],
  },
  '503': { '3': [indicator('Positivação', 1, 2, 1, 0.5)] },
  '504': {},
};

/**
 * The "one" switch still answers a list, holding only the person whose id is the text '502'.
 */
const personList: CommandHandler = (ctx) => {
  if (!signedIn(ctx)) return { success: false };
  return { success: true, users: switchesOf(ctx).persons === 'one' ? [PERSONS[1]] : PERSONS };
};

/**
 * Ids are compared as text, so 501 and '502' are both found. The quarters go out whole: neither
 * maxTri nor the quarters switch applies here.
 */
const personInfo: CommandHandler = (ctx) => {
  if (!signedIn(ctx)) return { success: false };
  const id = valuesOf(ctx).idUserInfo ?? '';
  const person = PERSONS.find((p) => String(p.idUser) === id);
  const trimestres = PERSON_RESULTS[id];
  // the stand-in checks that the user may see the person asked for
  if (!person || !trimestres) return { success: false, perm_dist_err: 'Sem permissão para ver este colaborador.' };
  return { success: true, name: person.name, ultimoProcessamento: updated, trimestres };
};

/**
 * The same command name can lead to different handlers: list_resultados depends on the area it is
 * called in.
 */
export const kovratrmResultAreas: Record<string, AreaTable> = {
  kovratrmvd23: {
    kovra_ranking: { get_rankings: rankings },
    kovra_resultados: { list_vendedores_supervisores: personList, get_user_info: personInfo },
  },
  kovratrmvi23: {
    kovra_resregranking: { list_resultados: regionRanking },
    kovra_resultados: { list_resultados: staffResults },
    dist_resultados: { list_resultados: distResults },
  },
};

export const kovratrmResultRoutes: GetRoute[] = [
  {
    path: '__test/kovratrmresults',
    testOnly: true,
    // New switches are merged over the earlier ones: setting quarters and then persons keeps both.
    // JSON that does not parse throws before the map is written, so the earlier switches stay.
    handler: ({ query, session, state }) => {
      const all = tableOf(state);
      if (query.set === undefined) all.delete(session);
      else all.set(session, { ...all.get(session), ...(JSON.parse(query.set) as Switches) });
      return { contentType: 'application/json', body: JSON.stringify({ ok: true }) };
    },
  },
];
