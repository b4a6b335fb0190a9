// The Vexa dashboards of the stand-in: three areas (kovravexa23, kovravexa24, kovravexaal23) whose
// endpoint files each answer `list_distribuidoras` (the area's list, or the file's own) and their
// detail command. A distributor the user may not see (not in that list, or marked refused) gets a
// refusal with `perm_dist_err`: the server, not the client, decides who sees what. The regulation
// PDFs are answered under arquivos/<module id>/regulamento.pdf.
import { readFixture } from '../state.ts';
import type { AreaTable, CommandHandler, GetRoute } from './types.ts';

interface VexaFixture {
  distribuidoras: Record<string, Record<string, Record<string, string>>>;
  refused: string[];
  ultimoProcessamento: Record<string, string>;
  metas: Record<string, unknown[]>;
  indicadores: Record<string, Record<string, unknown[]>>;
}

let cached: VexaFixture | undefined;
const fixture = (): VexaFixture => (cached ??= readFixture<VexaFixture>('vexa.json'));

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const pick = <T>(table: Record<string, T>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : table['*']);

export const VEXA_AREAS = ['kovravexa23', 'kovravexa24', 'kovravexaal23'] as const;

/** The distributors a user of the demo sees in one endpoint file of an area. */
export function distributorList(area: string, file: string): Record<string, string> {
  const lists = fixture().distribuidoras[area] ?? {};
  return pick(lists, file) ?? {};
}

const PERM_ERROR = 'Você não tem permissão para visualizar os dados desta distribuidora.';

/** A detail command: the named distributor's record from `field`, or a refusal. */
function detail(area: string, file: string, field: 'metas' | 'indicadores'): CommandHandler {
  return ({ values }) => {
    const name = text(values.distribuidora);
    const data = fixture();
    const allowed = Object.values(distributorList(area, file)).includes(name) && !data.refused.includes(name);
    if (!allowed) return { success: false, perm_dist_err: PERM_ERROR };
    const table: Record<string, unknown> = data[field];
    const reply: Record<string, unknown> = { success: true, [field]: pick(table, name) ?? [] };
    const updated = data.ultimoProcessamento[name];
    if (updated !== undefined) reply.ultimoProcessamento = updated;
    return reply;
  };
}

/** The endpoint files of one area: each answers its list; the built modules also their detail. */
function vexaArea(area: string): AreaTable {
  const list =
    (file: string): CommandHandler =>
    () => ({ success: true, distribuidoras: distributorList(area, file) });
  return {
    metas: { list_distribuidoras: list('metas.json'), list_metas: detail(area, 'metas.json', 'metas') },
    auditoria: {
      list_distribuidoras: list('auditoria.json'),
      list_distribuidora_indicadores: detail(area, 'auditoria.json', 'indicadores'),
    },
  };
}

export const vexaAreas: Record<string, AreaTable> = Object.fromEntries(VEXA_AREAS.map((area) => [area, vexaArea(area)]));

// A one-page PDF naming its module.
function regulationPdf(moduleId: string): string {
  const line = `Regulamento ${moduleId}`;
  const stream = `BT /F1 14 Tf 20 50 Td (${line}) Tj ET`;
  return [
    '%PDF-1.4',
    '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 100]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj',
    `4 0 obj<</Length ${stream.length}>>stream`,
    stream,
    'endstream endobj',
    '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj',
    'trailer<</Root 1 0 R>>',
    '%%EOF',
  ].join('\n');
}

export const vexaGetRoutes: GetRoute[] = [
  {
    path: 'arquivos/:moduleId/regulamento.pdf',
    handler: ({ params }) => {
      const id = params?.moduleId ?? '';
      return /^kovravexa(23|24|al23)regulamento$/.test(id) ? { contentType: 'application/pdf', body: regulationPdf(id) } : null;
    },
  },
];
