// The goals module (`metas`): one row per goal row of the distributor, its goal month by month from
// February to December with a quarter subtotal after March, June, September and December (the
// first quarter has two months). A null or absent month counts as 0 in its quarter. Rows are
// tinted by their group; the 2024 edition sets the quarter columns in bold.
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { isRecord, listOf, textOf } from '../../core/readers.ts';
import { fixedTableMarkup } from './fixedcol.ts';
import { formatGoal } from './numbers.ts';
import type { ModuleRecord } from './types.ts';
import styles from './goals.css?inline';

export const MONTH_FIELDS = [
  'fevereiro',
  'marco',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

const MONTH_TITLES = ['Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];
/** The months of each quarter, as indexes into MONTH_FIELDS. */
const QUARTERS: ReadonlyArray<readonly number[]> = [
  [0, 1],
  [2, 3, 4],
  [5, 6, 7],
  [8, 9, 10],
];
const GROUPS = new Set(['sellin', 'sellout', 'distribuicao', 'mixideal']);

export interface GoalRow {
  tipo: string;
  nro_ind: string;
  indicador: string;
  /** The goal of each month of MONTH_FIELDS; null for a null, absent or unreadable one. */
  months: Array<number | null>;
}

export interface GoalsRecord {
  metas: GoalRow[];
}

export interface GoalsVariant {
  boldQuarters: boolean;
}

function monthValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function readGoalRow(value: unknown): GoalRow | null {
  if (!isRecord(value)) return null;
  return {
    tipo: textOf(value.tipo),
    nro_ind: textOf(value.nro_ind),
    indicador: textOf(value.indicador),
    months: MONTH_FIELDS.map((field) => monthValue(value[field])),
  };
}

/** The four quarter sums of a row's months (null months count as 0). */
export function quarterSums(months: ReadonlyArray<number | null>): number[] {
  return QUARTERS.map((quarter) => quarter.reduce((sum, i) => sum + (months[i] ?? 0), 0));
}

/** The 15 goal cells of a row after its number and text: months with a quarter after each third. */
export function goalCells(months: ReadonlyArray<number | null>): Array<{ text: string; quarter: boolean }> {
  const sums = quarterSums(months);
  const cells: Array<{ text: string; quarter: boolean }> = [];
  QUARTERS.forEach((quarter, q) => {
    for (const i of quarter) cells.push({ text: formatGoal(months[i]), quarter: false });
    cells.push({ text: formatGoal(sums[q]), quarter: true });
  });
  return cells;
}

function headerCells(): TrustedHtml[] {
  const out: TrustedHtml[] = [html`<th class="fixed-col text-center" scope="col">Nº</th>`, html`<th scope="col">Indicador</th>`];
  QUARTERS.forEach((quarter, q) => {
    for (const i of quarter) out.push(html`<th class="text-center" scope="col">${MONTH_TITLES[i]}</th>`);
    out.push(html`<th class="text-center triCol" scope="col">${q + 1}º Tri</th>`);
  });
  return out;
}

function rowMarkup(row: GoalRow, shade: 'odd' | 'even'): TrustedHtml {
  const group = GROUPS.has(row.tipo) ? row.tipo : '';
  const cells = goalCells(row.months).map((cell) => html`<td class="text-center${cell.quarter ? ' triCol' : ''}">${cell.text}</td>`);
  return html`<tr class="${group} ${shade}">
    <td class="fixed-col text-center">${row.nro_ind}</td>
    <td>${row.indicador}</td>
    ${cells}
  </tr>`;
}

export const GOALS: ModuleRecord<GoalsRecord, GoalsVariant> = {
  key: 'metas',
  file: 'metas.json',
  detailCommand: 'list_metas',
  requiredField: 'metas',
  sendsMonths: false,
  title: 'Metas',
  variants: { vexa23: { boldQuarters: false }, vexa24: { boldQuarters: true }, vexaal23: { boldQuarters: false } },
  content: (_edition, variant) =>
    html`${fixedTableMarkup(
      'Metas',
      html`<table class="table table-sm table-bordered dbTable dbCaps dbGoals${variant.boldQuarters ? ' boldQuarters' : ''}">
          <thead>
            <tr>
              ${headerCells()}
            </tr>
          </thead>
          <tbody></tbody>
        </table>`,
    )}
      <div class="text-end mt-3"><button type="button" class="btn btn-primary dbPrint" disabled>IMPRIMIR</button></div>`,
  prepare: (reply) => ({ metas: listOf(reply.metas).flatMap((row) => readGoalRow(row) ?? []) }),
  draw: (view, record) => {
    const table = view.find<HTMLTableElement>('table.dbGoals');
    const body = table.tBodies[0]!;
    if (record.metas.length === 0) {
      body.innerHTML = String(
        html`<tr>
          <td class="fixed-col"></td>
          <td class="text-center" colspan="16">Nenhuma informação disponível.</td>
        </tr>`,
      );
      return;
    }
    const seen = new Map<string, number>();
    const rows = record.metas.map((row) => {
      const n = (seen.get(row.tipo) ?? 0) + 1;
      seen.set(row.tipo, n);
      return rowMarkup(row, n % 2 === 1 ? 'odd' : 'even');
    });
    body.innerHTML = String(html`${rows}`);
    view.fixTable(table);
    view.setPrintEnabled(true);
  },
  print: [
    {
      selector: '.dbPrint',
      layout: (view) => ({
        title: 'METAS',
        label: view.printLabel,
        name: view.name,
        orientation: 'landscape',
        noSplit: true,
        content: [view.find('table.dbGoals')],
      }),
    },
  ],
  printStyles: styles,
};
