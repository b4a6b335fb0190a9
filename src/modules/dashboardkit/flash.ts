// The flash indicators' table: one group of rows per month, each indicator with its goal, actual
// value, balance and the server's achievement, and a "TOTAL" row (from positive values only) for a
// month with any number of indicators other than one.
import { isRecord, listOf, ownValue, textOf } from '../../core/records.ts';
import { addCell, addRow, numberValue, getNumberColClass, type NumberFormat } from './values.ts';
import { monthNumber } from './goalgrid.ts';

const PT_MONTHS = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

/**
 * The label of a month key: the Portuguese short name of its month ("2023-02-01" gives "Fev"),
 * whatever its year, January included; a key without a month is shown as it stands.
 */
export function flashMonthLabel(key: string): string {
  const m = monthNumber(key);
  return m > 0 ? (PT_MONTHS[m - 1] ?? key) : key;
}

export interface FlashTotal {
  meta: number;
  real: number;
  saldo: number;
  desempenho: number;
}

/** A month's total: the goals above 0 and the actual values above 0 summed; the achievement from them. */
export function flashTotal(items: Record<string, unknown>[]): FlashTotal {
  let meta = 0;
  let real = 0;
  for (const item of items) {
    const m = numberValue(item.meta);
    const r = numberValue(item.real);
    if (m > 0) meta += m;
    if (r > 0) real += r;
  }
  return { meta, real, saldo: real - meta, desempenho: meta > 0 ? real / meta : 0 };
}

/** The months of `meses` in calendar order, each with its indicator records. */
export function flashMonths(meses: unknown): [string, Record<string, unknown>[]][] {
  if (!isRecord(meses)) return [];
  return Object.keys(meses)
    .sort()
    .map((key) => [key, listOf(meses[key]).filter(isRecord)]);
}

export interface FlashLook {
  formatNumber: NumberFormat;
  formatNumberPerc: NumberFormat;
  /** An indicator's % cell in bold. */
  boldPerc: boolean;
}

/**
 * Fills the table (emptied first). Each indicator record gets its `saldo` = `real` − `meta`
 * written onto it, computed again at every drawing.
 */
export function drawFlash(thead: HTMLTableSectionElement, tbody: HTMLTableSectionElement, meses: unknown, look: FlashLook): void {
  thead.replaceChildren();
  tbody.replaceChildren();
  const head = addRow(thead);
  addCell(head, 'MÊS', 'fixed-col', 'th');
  addCell(head, 'INDICADOR', 'fixed-col', 'th');
  for (const t of ['META', 'ATUAL', 'SALDO', '%']) addCell(head, t, 'text-center', 'th');

  flashMonths(meses).forEach(([key, items], g) => {
    const band = g % 2 === 0 ? 'odd' : 'even';
    const single = items.length === 1;
    let first = true;
    const monthCell = (row: HTMLTableRowElement): void => {
      if (!first) return;
      first = false;
      addCell(row, flashMonthLabel(key), 'fixed-col totalCol align-middle').rowSpan = single ? 1 : items.length + 1;
    };
    items.forEach((item, i) => {
      const saldo = numberValue(item.real) - numberValue(item.meta);
      item.saldo = Number.isNaN(saldo) ? null : saldo;
      const row = addRow(tbody);
      row.className = `${band} ${i % 2 === 0 ? 'innerEven' : 'innerOdd'}`;
      monthCell(row);
      const total = single ? ' totalCol' : '';
      addCell(row, textOf(ownValue(item, 'indicador')), `fixed-col${total}`);
      addCell(row, look.formatNumber(numberValue(item.meta)), `text-center${total}`);
      addCell(row, look.formatNumber(numberValue(item.real)), `text-center${total}`);
      addCell(row, look.formatNumber(saldo), `text-center ${getNumberColClass(saldo)}${total}`);
      addCell(row, look.formatNumberPerc(numberValue(item.desempenho)), `text-center${look.boldPerc ? ' percBold' : ''}${total}`);
    });
    if (single) return;
    const t = flashTotal(items);
    const row = addRow(tbody);
    row.className = `${band} total`;
    monthCell(row);
    addCell(row, 'TOTAL', 'fixed-col totalCol');
    addCell(row, look.formatNumber(t.meta), 'text-center totalCol');
    addCell(row, look.formatNumber(t.real), 'text-center totalCol');
    addCell(row, look.formatNumber(t.saldo), `text-center totalCol ${getNumberColClass(t.saldo)}`);
    addCell(row, look.formatNumberPerc(t.desempenho), 'text-center totalCol');
  });
}
