// The data grid kit: every screen that lists records in a grid builds it here. It sits on
// tabulator-tables (only the modules it uses, with tabulator's Bootstrap 5 theme), which loads
// with the first grid and never with the start-up chunk.
//
//   const grid = await createGrid<Row>(container, {
//     index: 'id',                                   // the row identifier field
//     columns: [
//       { field: 'id', title: 'id', hidden: true },
//       { field: 'titulo', title: 'Título', fixedTitle: true },          // shown as it stands
//       { field: 'nota', title: 'Notes', priority: 2 },                  // English, translated; hides first on narrow screens
//       { field: 'status', title: 'Status', fixedTitle: true, status: (r) => ({ tone: 'success', label: 'Feito' }) },
//     ],
//     labels: 'portuguese',          // or 'translated' (default); `labelOverrides` replaces single texts
//     search: true,                  // the grid's own search box with its clear cross; false where the screen has its own
//     searchStatus: false,           // whether the status column's field value is searched
//     ignoreAccents: false,          // whether the search also ignores accents ("cracha" finds "Crachá")
//     sort: true,                    // sorting by column header
//     paging: { size: 10, sizes: [10, 25, 50, 'all'] },   // or 'all': every row on one page, no pager (default)
//     selectable: false,             // selection boxes in a first column
//     onRowClick: (row) => open(row), markClass: 'dataTableSelectedRow',
//     chooser: true,                 // a column chooser; a column with `choosable: false` is left out of it
//     clearClass: 'btClearSerch',    // extra classes of the search's clear cross
//   });
//   Hidden columns with `searchable: true` stay out of sight but are searched; `sorter: 'number'` sorts as numbers.
//   grid.setRows(rows);  grid.search('text');  grid.selected();  grid.setLoading(true);
//   grid.setFlag(id, 'open', true);  grid.flagged('open');  grid.rowOf(event.target);   // row state by id, with `drawRow`
// Only the rows near the screen are in the page (in the page's own scroll area); row state lives
// here by row id, never in the row elements, and is drawn again whenever a row is drawn.
//   grid.retranslate();  // also runs on every language change
//   grid.dispose();      // releases the table, its listeners and the language subscription
//
// Cells show record values as text (line breaks kept); a status column shows a dot or an icon in
// the tone's colour (or a colour of the screen's own) with its label. Titles and labels are plain text.
import { retryingImport } from '../../core/deferred.ts';
import type { GridLabelSet, GridLabels } from './labels.ts';
import type { StatusLook } from './cells.ts';

export type { GridLabels, GridLabelSet } from './labels.ts';
export type { StatusLook, StatusTone } from './cells.ts';
export { PORTUGUESE_LABELS, ENGLISH_LABELS, counterText, resolveLabels } from './labels.ts';
export { textCell, statusCell, rowMatches, searchKey, searchedFields, cellText } from './cells.ts';

/** A grid row: a record of the screen's own. */
export type GridRow = Record<string, unknown>;

export interface GridColumn<R extends object = GridRow> {
  /** The record field the column shows. */
  field: string;
  /** The header: English text translated in the current language, or shown as it stands with `fixedTitle`. */
  title: string;
  fixedTitle?: boolean;
  /** A data-only column (a row identifier): never drawn, and searched only with `searchable: true`. */
  hidden?: boolean;
  /**
   * Whether the search looks at it; text columns are searched unless false, status columns by
   * `searchStatus`, hidden columns only when true (kept out of sight, still found by the search).
   */
  searchable?: boolean;
  /** Whether the column chooser (with `chooser`) lists it; drawn columns are listed unless false. */
  choosable?: boolean;
  /** A column of the screen's own cells: the element shown for each row (built from text, never from markup). */
  cell?: (row: R) => HTMLElement;
  /**
   * A name or title column: a text of more than three lines stops there with an ellipsis (the whole
   * text stays in the cell for a screen reader). Other text cells keep every line.
   */
  clamp?: boolean;
  /** A status column: the look of each row's cell. */
  status?: (row: R) => StatusLook;
  /** Responsive hiding: on narrow screens columns of a higher number hide first; 0 (default) never hides. */
  priority?: number;
  /** How header sorting compares the values (with `sort`); "alphanum" by default. */
  sorter?: 'string' | 'number' | 'alphanum' | 'date';
  /** Header sorting off for this column alone. */
  sortable?: boolean;
  width?: number;
  minWidth?: number;
  widthGrow?: number;
  hozAlign?: 'left' | 'center' | 'right';
}

export type GridPaging = 'all' | { size?: number; sizes?: ReadonlyArray<number | 'all'> };

export interface GridOptions<R extends object = GridRow> {
  columns: ReadonlyArray<GridColumn<R>>;
  /** The field that identifies a row. */
  index: string;
  labels?: GridLabelSet;
  labelOverrides?: Partial<GridLabels>;
  /** The grid's own search box (default true). */
  search?: boolean;
  /** Whether the search looks at the status column's field value (default false). */
  searchStatus?: boolean;
  /** Whether the search also ignores accents (default false: only letter case). */
  ignoreAccents?: boolean;
  /** Sorting by column header (default false). */
  sort?: boolean;
  /** Pages with a size choice, or every row on one page (default). */
  paging?: GridPaging;
  /** Selection boxes in a first column (default false). */
  selectable?: boolean;
  /** A click (or Enter on a focused row) hands over the row's record. */
  onRowClick?: (row: R) => void;
  /** A style class moved to the clicked row. */
  markClass?: string;
  /** Whether the marked row says so to assistive technology (`aria-selected` true, the others false). */
  markAria?: boolean;
  /**
   * Draws the screen's own state of a row (`setFlag`) into its element: called whenever the row is
   * drawn (rows are drawn only near the screen, and again as they come near) and when its flags change.
   */
  drawRow?: (el: HTMLElement, row: R, flags: ReadonlySet<string>) => void;
  onSelectionChange?: (rows: R[]) => void;
  /** The accessible name of the table. */
  ariaLabel?: string;
  /** A column chooser beside the search box: boxes that show or hide the drawn columns (default false). */
  chooser?: boolean;
  /** Extra style classes of the cross that empties the search (a screen's own hook). */
  clearClass?: string;
}

export interface Grid<R extends object = GridRow> {
  /** The kit's outer block (search box and table). */
  readonly element: HTMLElement;
  /** The bar with the search box: a screen may place its own controls after it, above the table. */
  readonly toolbar: HTMLElement;
  /** Replaces every row, in the order given (a header sort the user chose still applies). */
  setRows(rows: readonly R[]): Promise<void>;
  /** The rows as last given. */
  rows(): R[];
  /** The rows the search leaves, in the order shown. */
  shownRows(): R[];
  /** Searches for the text (the search box shows it, when there is one); "" shows every row. */
  search(query: string): void;
  /** The selected rows (with `selectable`). */
  selected(): R[];
  /** Moves the `markClass` mark to the row with this id (null: no row). */
  mark(id: string | number | null): void;
  /**
   * Sets or clears a flag of the rows with these ids (the screen's own row state, such as a box
   * checked or details open), drawn by `drawRow`; every flag goes when the rows are replaced.
   */
  setFlag(ids: string | number | ReadonlyArray<string | number>, flag: string, on: boolean): void;
  hasFlag(id: string | number, flag: string): boolean;
  /** The rows the search leaves that have the flag, in the order shown, drawn or not. */
  flagged(flag: string): R[];
  /** The row that a page element (an element of a drawn row) belongs to. */
  rowOf(target: Element | null): R | undefined;
  /** Shows the loading text over the rows, or takes it away. */
  setLoading(on: boolean): void;
  /** Draws the titles and labels again in the current language. */
  retranslate(): void;
  dispose(): void;
}

// a failed load (offline) is tried again by the next grid
const loadImplementation = retryingImport(() => import('./table.ts'));

/**
 * Builds a grid inside `container` (its content is replaced); resolves once the table is drawn.
 * A grid built or filled while its container is hidden is drawn again once it is shown.
 */
export async function createGrid<R extends object = GridRow>(container: HTMLElement, options: GridOptions<R>): Promise<Grid<R>> {
  const { buildGrid } = await loadImplementation();
  return buildGrid(container, options);
}
