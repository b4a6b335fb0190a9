// The monthly goal grid: per indicator the rows META, ATUAL, SALDO and % month by month, with a
// quarter column after months 3, 6, 9 and 12. The months are the first indicator's; the quarter
// sums run from the previous quarter column, and a value that is absent (a missing month or field)
// is NaN, which spoils every sum it enters and shows "-".
import dayjs from 'dayjs';
import 'dayjs/locale/en-ca';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/es';
import { isRecord, listOf, ownValue, textOf } from '../../core/records.ts';
import { lang } from '../../shell/lang/index.ts';
import { addCell, addRow, numberValue, type NumberFormat } from './values.ts';

/** An entry of a row: a number (NaN when absent or spoiled) or null, the goal filter's empty %. */
export type GridEntry = number | null;

export interface GridColumn {
  /** The month key of a month column; the key of the quarter's last month for a quarter column. */
  key: string;
  /** The month's number, 1 to 12. */
  month: number;
  quarter: boolean;
  title: string;
}

export interface GridIndicator {
  nro: string;
  name: string;
  meta: GridEntry[];
  atual: GridEntry[];
  saldo: GridEntry[];
  perc: GridEntry[];
}

export interface GoalGrid {
  columns: GridColumn[];
  indicators: GridIndicator[];
}

export interface GoalGridOptions {
  /** Leave out indicators none of whose META entries is above 0; a month's % without a goal is empty. */
  goalFilter: boolean;
  /** The quarter column's suffix after its number: "º tri" or "º TRI". */
  quarterSuffix: string;
  /** A month column's title; by default the date locale's short name in capitals. */
  monthTitle?: (key: string) => string;
}

/** The date library's locale of a language code ("pt-br", "es-es", "en"). */
export function dateLocale(code: string): string {
  const lower = code.toLowerCase();
  return lower.startsWith('pt') ? 'pt-br' : lower.startsWith('es') ? 'es' : 'en-ca';
}

/**
 * The short month name of the active language's date locale in capitals ("FEV" in Portuguese),
 * the key itself when it is no date.
 */
export function monthShortTitle(key: string, code: string = lang.currentLang): string {
  const d = dayjs(key);
  return d.isValid() ? d.locale(dateLocale(code)).format('MMM').toUpperCase() : key;
}

/** The month number (1 to 12) of a key "YYYY-MM-DD"; 0 when it has none. */
export function monthNumber(key: string): number {
  const m = /^\d{4}-(\d{2})/.exec(key);
  const n = m ? Number(m[1]) : 0;
  return n >= 1 && n <= 12 ? n : 0;
}

/** The sorted month keys of the first indicator; empty when there is no indicator or month. */
export function gridMonths(indicadores: unknown): string[] {
  const first = listOf(indicadores)[0];
  const meses = ownValue(first, 'meses');
  return isRecord(meses) ? Object.keys(meses).sort() : [];
}

/** The grid of `indicadores`, or null for the empty state (no indicator, or a first one without months). */
export function buildGoalGrid(indicadores: unknown, options: GoalGridOptions): GoalGrid | null {
  const months = gridMonths(indicadores);
  if (months.length === 0) return null;
  const title = options.monthTitle ?? monthShortTitle;
  const columns: GridColumn[] = [];
  for (const key of months) {
    const month = monthNumber(key);
    columns.push({ key, month, quarter: false, title: title(key) });
    if (month > 0 && month % 3 === 0) columns.push({ key, month, quarter: true, title: `${month / 3}${options.quarterSuffix}` });
  }

  const indicators: GridIndicator[] = [];
  for (const item of listOf(indicadores)) {
    const meses = ownValue(item, 'meses');
    const row: GridIndicator = {
      nro: textOf(ownValue(item, 'nro_ind')),
      name: textOf(ownValue(item, 'indicador')),
      meta: [],
      atual: [],
      saldo: [],
      perc: [],
    };
    let goalSum = 0;
    let reachedSum = 0;
    for (const column of columns) {
      if (column.quarter) {
        row.meta.push(goalSum);
        row.atual.push(reachedSum);
        row.saldo.push(reachedSum - goalSum);
        row.perc.push(goalSum > 0 ? reachedSum / goalSum : 0);
        goalSum = 0;
        reachedSum = 0;
        continue;
      }
      const values = ownValue(meses, column.key);
      const meta = numberValue(ownValue(values, 'meta'));
      const real = numberValue(ownValue(values, 'real'));
      row.meta.push(meta);
      row.atual.push(real);
      row.saldo.push(numberValue(ownValue(values, 'saldo')));
      row.perc.push(meta > 0 ? real / meta : options.goalFilter ? null : 0);
      goalSum += meta;
      reachedSum += real;
    }
    if (options.goalFilter && !row.meta.some((m) => m !== null && m > 0)) continue;
    indicators.push(row);
  }
  return { columns, indicators };
}

export interface GoalGridLook {
  formatNumber: NumberFormat;
  formatNumberPerc: NumberFormat;
  /** Quarter cells in bold as well as shaded. */
  boldQuarters: boolean;
}

const ITEMS = [
  { label: 'META', key: 'meta', inner: 'innerEven' },
  { label: 'ATUAL', key: 'atual', inner: 'innerOdd' },
  { label: 'SALDO', key: 'saldo', inner: 'innerEven' },
  { label: '%', key: 'perc', inner: '' },
] as const;

/** The text and classes of one value cell of an item row. */
export function gridCell(item: 'meta' | 'atual' | 'saldo' | 'perc', entry: GridEntry, look: GoalGridLook): { text: string; cls: string } {
  if (item === 'perc') {
    if (entry === null) return { text: '-', cls: 'greenCol' };
    return { text: look.formatNumberPerc(entry), cls: entry < 1 ? 'redCol' : 'greenCol' };
  }
  const text = look.formatNumber(entry);
  if (item === 'saldo') return { text, cls: entry !== null && entry < 0 ? 'redCol' : 'greenCol' };
  return { text, cls: '' };
}

/** Fills the grid's header and body (emptied first); the empty state when `grid` is null. */
export function drawGoalGrid(
  thead: HTMLTableSectionElement,
  tbody: HTMLTableSectionElement,
  grid: GoalGrid | null,
  look: GoalGridLook,
): void {
  thead.replaceChildren();
  tbody.replaceChildren();
  if (!grid) {
    addCell(addRow(tbody), 'Nenhuma informação disponível.', 'text-center');
    return;
  }
  const head = addRow(thead);
  for (const t of ['Nº', 'INDICADOR', 'ITEM']) addCell(head, t, 'fixed-col', 'th');
  for (const c of grid.columns) addCell(head, c.title, 'text-center', 'th');
  grid.indicators.forEach((ind, i) => {
    const band = i % 2 === 0 ? 'odd' : 'even';
    ITEMS.forEach((item, n) => {
      const row = addRow(tbody);
      row.className = [band, item.inner].filter(Boolean).join(' ');
      if (n === 0) {
        addCell(row, ind.nro, 'fixed-col text-center align-middle').rowSpan = 4;
        addCell(row, ind.name, 'fixed-col align-middle').rowSpan = 4;
      }
      addCell(row, item.label, 'fixed-col');
      grid.columns.forEach((column, k) => {
        const { text, cls } = gridCell(item.key, ind[item.key][k] ?? NaN, look);
        const marks = column.quarter ? (look.boldQuarters ? ' triCol triBold' : ' triCol') : '';
        addCell(row, text, `text-center ${cls}${marks}`);
      });
    });
  });
}
