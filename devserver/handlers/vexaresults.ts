// The result files of the Vexa dashboard areas: sell-in, sell-out, distribution, flash indicators
// and the points summary, each answering its detail command from fixtures/vexaresults.json by the
// distributor's name ("*" for any other name). Every reply is a fresh copy, so a client that writes
// into what it received never changes the fixture. The list command of these files is the frame's.
import { readFixture } from '../state.ts';
import { demoSession } from './session.ts';
import type { AreaTable, CommandHandler } from './types.ts';

type Replies = Record<string, Record<string, unknown>>;
type AreaFixture = Record<string, Replies>;

let cached: Record<string, AreaFixture> | undefined;
const fixture = (): Record<string, AreaFixture> => (cached ??= readFixture<Record<string, AreaFixture>>('vexaresults.json'));

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The files of each area and their detail commands. */
export const VEXA_RESULT_FILES: Record<string, string> = {
  resultadosellin: 'list_resultados_sellin',
  resultadosellout: 'list_resultados_sellout',
  resultadodistribuicao: 'list_resultados_distribuicao_positivados',
  resultadoindrel: 'list_resultados_indrel',
  resultadoresumo: 'list_resultados_resumo',
};

export const VEXA_AREAS = ['kovravexa23', 'kovravexa24', 'kovravexaal23'] as const;

function detail(area: string, file: string): CommandHandler {
  return ({ state, values }) => {
    if (!demoSession(state, text(values.token))) return { success: false };
    const replies = fixture()[area]?.[file];
    if (!replies) return { success: false };
    const name = text(values.distribuidora);
    const reply = Object.hasOwn(replies, name) ? replies[name] : replies['*'];
    return reply ? structuredClone(reply) : { success: false };
  };
}

/** The detail commands of the result files, per area (AL 2023 has no distribution file). */
export const vexaResultAreas: Record<string, AreaTable> = Object.fromEntries(
  VEXA_AREAS.map((area) => {
    const table: AreaTable = {};
    for (const [file, cmd] of Object.entries(VEXA_RESULT_FILES)) {
      if (area === 'kovravexaal23' && file === 'resultadodistribuicao') continue;
      table[file] = { [cmd]: detail(area, file) };
    }
    return [area, table];
  }),
);
