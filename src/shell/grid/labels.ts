// The texts of the data grid: one fixed Portuguese set (shown as it stands) and one English set
// that goes through the translation engine. Both are plain text; the table drawing code escapes
// them before they reach markup.
import { translate } from '../lang/index.ts';

export interface GridLabels {
  /** The page-size choice that shows every row. */
  all: string;
  /** The counter below the grid; `{{ctx.start}}`, `{{ctx.end}}` and `{{ctx.total}}` are filled in. */
  info: string;
  loading: string;
  /** Shown in place of the rows when there are none (or none match the search). */
  empty: string;
  refresh: string;
  /** The search box's placeholder and accessible name. */
  search: string;
  /** The accessible name of the cross that empties the search. */
  clearSearch: string;
  pageSize: string;
  /** The accessible name of a page button, before its number. */
  page: string;
  first: string;
  prev: string;
  next: string;
  last: string;
  selectRow: string;
  /** The column chooser's button. */
  columns: string;
}

/** The fixed Portuguese labels. */
export const PORTUGUESE_LABELS: Readonly<GridLabels> = Object.freeze({
  all: 'Tudo',
  info: 'Mostrando {{ctx.start}} até {{ctx.end}} de {{ctx.total}} registros',
  loading: 'carregando...',
  empty: 'Nenhum registro encontrado',
  refresh: 'Atualizar',
  search: 'Buscar por...',
  clearSearch: 'Limpar busca',
  pageSize: 'Registros por página',
  page: 'Página',
  first: 'Primeira',
  prev: 'Anterior',
  next: 'Próxima',
  last: 'Última',
  selectRow: 'Selecionar linha',
  columns: 'Colunas',
});

/** The English labels, keys of the language packs. */
export const ENGLISH_LABELS: Readonly<GridLabels> = Object.freeze({
  all: 'All',
  info: 'Showing {{ctx.start}} to {{ctx.end}} of {{ctx.total}} entries',
  loading: 'Loading...',
  empty: 'No records found',
  refresh: 'Refresh',
  search: 'Search...',
  clearSearch: 'Clear search',
  pageSize: 'Rows per page',
  page: 'Page',
  first: 'First',
  prev: 'Previous',
  next: 'Next',
  last: 'Last',
  selectRow: 'Select row',
  columns: 'Columns',
});

/** `'portuguese'`: the fixed Portuguese set; `'translated'`: the English set in the current language. */
export type GridLabelSet = 'portuguese' | 'translated';

/** The labels in force now, a screen's own overrides on top (overrides are shown as given). */
export function resolveLabels(set: GridLabelSet, overrides: Partial<GridLabels> = {}): GridLabels {
  const base: GridLabels =
    set === 'portuguese'
      ? { ...PORTUGUESE_LABELS }
      : (Object.fromEntries(Object.entries(ENGLISH_LABELS).map(([k, v]) => [k, translate(v)])) as unknown as GridLabels);
  return { ...base, ...overrides };
}

/**
 * The counter text: first and last row shown and the total. A page of every row (`pageSize`
 * true) ends at the total; an empty grid reads 0 to 0 of 0.
 */
export function counterText(template: string, pageSize: number | true, firstRow: number, totalRows: number): string {
  const start = totalRows > 0 ? firstRow : 0;
  const end = totalRows > 0 ? (pageSize === true ? totalRows : Math.min(firstRow + pageSize - 1, totalRows)) : 0;
  return template
    .replace(/\{\{\s*ctx\.start\s*\}\}/g, String(start))
    .replace(/\{\{\s*ctx\.end\s*\}\}/g, String(end))
    .replace(/\{\{\s*ctx\.total\s*\}\}/g, String(totalRows));
}
