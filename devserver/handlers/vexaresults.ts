// The result files of the Vexa dashboard areas: sell-in, sell-out, distribution, flash indicators
// and the points summary. Each file lists the area's distributors (the frame's list, plus two of
// these fixtures: one without data and one without rebate bounds) and answers its detail command
// from fixtures/vexaresults.json by the distributor's name ("*" for any other listed name). A
// distributor the list lacks, or a refused one, gets the refusal with `perm_dist_err`. Every reply is a fresh copy, so
// a client that writes into what it received never changes the fixture.
import { readFixture } from '../state.ts';
import { demoSession } from './session.ts';
import type { AreaTable, CommandHandler } from './types.ts';
import { distributorList, VEXA_AREAS } from './vexa.ts';

const PERM_ERROR = 'Você não tem permissão para visualizar os dados desta distribuidora.';

interface ResultsFixture {
  /** Names (to ids) listed by every result file besides the area's list. */
  extraDistributors: Record<string, string>;
  /** Listed names the user may not see. */
  refused: string[];
  /** Replies by area, file (without ".json") and distributor name. */
  replies: Record<string, Record<string, Record<string, Record<string, unknown>>>>;
}

let cached: ResultsFixture | undefined;
const fixture = (): ResultsFixture => (cached ??= readFixture<ResultsFixture>('vexaresults.json'));

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The files of each area and their detail commands. */
export const VEXA_RESULT_FILES: Record<string, string> = {
  resultadosellin: 'list_resultados_sellin',
  resultadosellout: 'list_resultados_sellout',
  resultadodistribuicao: 'list_resultados_distribuicao_positivados',
  resultadoindrel: 'list_resultados_indrel',
  resultadoresumo: 'list_resultados_resumo',
};

/** The distributors of a result file: the area's list and the fixtures' extra names. */
export function resultDistributors(area: string, file: string): Record<string, string> {
  const list = { ...distributorList(area, `${file}.json`) };
  for (const [name, id] of Object.entries(fixture().extraDistributors)) list[id] = name;
  return list;
}

function detail(area: string, file: string): CommandHandler {
  return ({ state, values }) => {
    if (!demoSession(state, text(values.token))) return { success: false };
    const name = text(values.distribuidora);
    const replies = fixture().replies[area]?.[file] ?? {};
    const listed = Object.values(resultDistributors(area, file)).includes(name) && !fixture().refused.includes(name);
    const reply = Object.hasOwn(replies, name) ? replies[name] : replies['*'];
    if (!listed || !reply) return { success: false, perm_dist_err: PERM_ERROR };
    return structuredClone(reply);
  };
}

/** The result files of one area (AL 2023 has no distribution file). */
function resultArea(area: string): AreaTable {
  const table: AreaTable = {};
  for (const [file, cmd] of Object.entries(VEXA_RESULT_FILES)) {
    if (area === 'kovravexaal23' && file === 'resultadodistribuicao') continue;
    table[file] = {
      list_distribuidoras: () => ({ success: true, distribuidoras: resultDistributors(area, file) }),
      [cmd]: detail(area, file),
    };
  }
  return table;
}

/** The Vexa areas with their result files added. */
export function withVexaResults(areas: Record<string, AreaTable>): Record<string, AreaTable> {
  const out = { ...areas };
  for (const area of VEXA_AREAS) out[area] = { ...(areas[area] ?? {}), ...resultArea(area) };
  return out;
}
