// The GAP table: how much each indicator still lacks to score. A title cell over two columns,
// then per item its `indicador` and, right-aligned, the amount missing (minus a `saldo` below 0)
// or "OK". The number format is the drawing module's.
import { isRecord, listOf, ownValue, textOf } from '../../core/records.ts';
import { addCell, addRow, section, numberValue, type NumberFormat } from './values.ts';

export const GAP_SELLIN = 'GAP PARA PONTUAR CADA INDICADOR - SELL IN (TON)';
export const GAP_SELLOUT = 'GAP PARA PONTUAR CADA INDICADOR -  SELL OUT (TON)';
export const GAP_DISTRIBUICAO = 'GAP PARA PONTUAR CADA INDICADOR - POSITIVAÇÃO (NÚMERO DE LOJAS ACIMA DE 10 KG)';

/** The amount cell of one GAP item: the missing amount, "OK" when nothing is missing, "-" when unknown. */
export function gapAmount(saldo: unknown, format: NumberFormat): string {
  const n = numberValue(saldo);
  if (Number.isNaN(n)) return '-';
  return n < 0 ? format(-n) : 'OK';
}

/** The GAP table of `items`, or null when the list is missing or empty. */
export function gapTable(title: string, items: unknown, format: NumberFormat, hue = ''): HTMLTableElement | null {
  const list = listOf(items).filter(isRecord);
  if (list.length === 0) return null;
  const table = document.createElement('table');
  table.className = `table table-sm gapTable mx-auto resultTable ${hue}`.trim();
  const titleRow = addRow(section(table, 'thead'));
  addCell(titleRow, title, 'text-center', 'th').colSpan = 2;
  const body = section(table, 'tbody');
  for (const item of list) {
    const row = addRow(body);
    addCell(row, textOf(ownValue(item, 'indicador')));
    addCell(row, gapAmount(ownValue(item, 'saldo'), format), 'text-end');
  }
  return table;
}
