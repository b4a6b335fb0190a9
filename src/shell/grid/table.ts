// The grid kit's table on tabulator-tables: only the modules used are registered, and this file
// (with the library and its Bootstrap 5 theme) is loaded by the first `createGrid`.
import {
  FilterModule,
  FormatModule,
  InteractionModule,
  PageModule,
  ResizeTableModule,
  ResponsiveLayoutModule,
  SelectRowModule,
  SortModule,
  Tabulator,
  type CellComponent,
  type ColumnDefinition,
  type Options,
  type RowComponent,
} from 'tabulator-tables';
import 'tabulator-tables/dist/css/tabulator_bootstrap5.min.css';
import { escapeHTML } from '../../core/helpers/html.ts';
import { lang, translate } from '../lang/index.ts';
import { rowMatches, searchedFields, searchKey, statusCell, textCell } from './cells.ts';
import { counterText, resolveLabels, type GridLabels } from './labels.ts';
import type { Grid, GridColumn, GridOptions, GridPaging } from './index.ts';
import { nameSelectionBoxes, RowState } from './rowstate.ts';
import { ColumnChooser, SearchBox } from './toolbar.ts';
import { windowRenderer, type RowWindow, type WindowRow } from './window.ts';
import './grid.css';

Tabulator.registerModule([
  FilterModule,
  FormatModule,
  InteractionModule,
  PageModule,
  ResizeTableModule,
  ResponsiveLayoutModule,
  SelectRowModule,
  SortModule,
]);

/** The locale the kit installs its texts under. */
const LOCALE = 'app';
const DEFAULT_SIZES: ReadonlyArray<number | 'all'> = [10, 25, 50, 'all'];

let instances = 0;

const titleOf = <R extends object>(c: GridColumn<R>): string => (c.fixedTitle ? c.title : translate(c.title));

/** The texts tabulator draws itself (as markup, hence escaped), under the kit's locale. */
function localeTexts<R extends object>(labels: GridLabels, columns: ReadonlyArray<GridColumn<R>>): Record<string, unknown> {
  const e = (s: string): string => escapeHTML(s);
  return {
    columns: Object.fromEntries(columns.filter((c) => !c.hidden).map((c) => [c.field, e(titleOf(c))])),
    data: { loading: e(labels.loading), error: e(labels.loading) },
    pagination: {
      page_size: e(labels.pageSize),
      page_title: e(labels.page),
      first: e(labels.first),
      first_title: e(labels.first),
      last: e(labels.last),
      last_title: e(labels.last),
      prev: e(labels.prev),
      prev_title: e(labels.prev),
      next: e(labels.next),
      next_title: e(labels.next),
      all: e(labels.all),
    },
  };
}

/** The record of a tabulator row: the screen's own record, as it was handed in. */
const dataOf = <R extends object>(row: Pick<RowComponent | CellComponent, 'getData'>): R => row.getData() as R;

/** The table's columns: the screen's columns with their cells, sorting and widths. */
function columnDefinitions<R extends object>(options: GridOptions<R>): ColumnDefinition[] {
  return options.columns.map((c) => {
    const def: ColumnDefinition = {
      field: c.field,
      title: escapeHTML(titleOf(c)),
      visible: c.hidden !== true,
      headerSort: options.sort === true && c.sortable !== false,
      sorter: c.sorter ?? 'alphanum',
      responsive: c.priority ?? 0,
      formatter: cellFormatter(c),
    };
    if (c.width !== undefined) def.width = c.width;
    if (c.minWidth !== undefined) def.minWidth = c.minWidth;
    if (c.widthGrow !== undefined) def.widthGrow = c.widthGrow;
    if (c.hozAlign !== undefined) def.hozAlign = c.hozAlign;
    return def;
  });
}

function cellFormatter<R extends object>(c: GridColumn<R>): (cell: CellComponent) => HTMLElement {
  const { cell: own, status } = c;
  if (own) return (cell) => own(dataOf<R>(cell));
  if (status) return (cell) => statusCell(status(dataOf<R>(cell)));
  return (cell) => {
    // the line breaks of the text wrap the cell instead of being cut off
    cell.getElement().style.whiteSpace = 'normal';
    const box = textCell(cell.getValue());
    if (c.clamp === true) box.classList.add('hn-clamp');
    return box;
  };
}

/**
 * The pager's options. The table's own element is the ARIA grid, where only the header and the rows
 * may stand: the pager goes into a block of its own below it, built as the theme's footer. The table
 * finds that block by a page-wide selector when it is made, so a grid built into a container that
 * is not in the page (a screen that went meanwhile) keeps the pager inside.
 */
function pagerOptions(
  paging: Exclude<GridPaging, 'all'>,
  element: HTMLElement,
  number: number,
  labels: () => GridLabels,
): Partial<Options> {
  const sizes = paging.sizes ?? DEFAULT_SIZES;
  const pager: Partial<Options> = {
    pagination: true,
    paginationSize: paging.size ?? (typeof sizes[0] === 'number' ? sizes[0] : 10),
    paginationSizeSelector: sizes.map((s) => (s === 'all' ? true : s)),
    paginationCounter: (pageSize: number | boolean, currentRow: number, _page: number, totalRows: number) => {
      const text = document.createElement('span');
      text.textContent = counterText(labels().info, pageSize === true ? true : Number(pageSize), currentRow, totalRows);
      return text;
    },
  };
  if (element.isConnected) {
    const footer = document.createElement('div');
    footer.className = 'tabulator gridFooter';
    footer.innerHTML = `<div class="tabulator-footer"><div class="tabulator-footer-contents" id="gridFooter${number}"></div></div>`;
    element.append(footer);
    pager.footerElement = `#gridFooter${number}`;
  }
  return pager;
}

/** The first column of selection boxes, the header's box selecting them all. */
const SELECTION_COLUMN: Options['rowHeader'] = {
  formatter: 'rowSelection',
  titleFormatter: 'rowSelection',
  headerSort: false,
  resizable: false,
  hozAlign: 'center',
  headerHozAlign: 'center',
  width: 44,
};

/**
 * A table built or filled while its block is hidden or not laid out measures its columns and rows
 * without a width (one word a line, rows many times too tall): once the block has a size it is
 * drawn again, columns and rows measured afresh.
 */
class UnseenRedraw {
  private unseen: boolean;
  private readonly watch: ResizeObserver | undefined;

  constructor(
    private readonly holder: HTMLElement,
    table: Tabulator,
  ) {
    this.unseen = !this.laidOut();
    this.watch =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (!this.unseen || !this.laidOut()) return;
            this.unseen = false;
            table.redraw(true);
            // the rows drawn by the redraw may have been measured before the columns took their
            // widths: each is measured again at the widths it now has
            for (const row of table.getRows()) row.normalizeHeight();
          })
        : undefined;
    this.watch?.observe(holder);
  }

  private laidOut(): boolean {
    return this.holder.isConnected && this.holder.offsetWidth > 0;
  }

  /** The rows were just drawn: if unseen, they are drawn again once the block has a size. */
  filled(): void {
    if (!this.laidOut()) this.unseen = true;
  }

  dispose(): void {
    this.watch?.disconnect();
  }
}

/** Installs the kit's texts in the table's language again (the table has no public way to). */
function installTexts(table: Tabulator, texts: Record<string, unknown>): void {
  const localize = (table as unknown as { modules: { localize?: { installLang(l: string, t: unknown): void } } }).modules.localize;
  localize?.installLang(LOCALE, texts);
  table.setLocale(LOCALE);
}

/** The kit's block: the toolbar (chooser and search) above the table's holder. */
function gridBlock<R extends object>(options: GridOptions<R>, search: SearchBox, chooser: ColumnChooser<R>) {
  const element = document.createElement('div');
  element.className = 'gridKit';
  const toolbar = document.createElement('div');
  toolbar.className = 'gridToolbar';
  toolbar.append(search.element);
  if (chooser.columns.length > 0) toolbar.prepend(chooser.element);
  toolbar.hidden = options.search === false && chooser.columns.length === 0;
  const holder = document.createElement('div');
  holder.className = 'gridTable';
  element.append(toolbar, holder);
  return { element, toolbar, holder };
}

/**
 * The rows' and headers' events: a click (or Enter or Space on a focused row) marks the row and
 * hands it over, Enter or Space on a focused sortable header sorts by it, and a row that takes the
 * focus draws the rows near it. Returns what takes the page listeners away.
 */
function listenToRows<R extends object>(
  table: Tabulator,
  holder: HTMLElement,
  state: RowState<R>,
  options: GridOptions<R>,
  rowWindow: () => RowWindow | null,
): () => void {
  // a row that takes focus has been scrolled to: the rows near it are drawn before the next key
  const onFocus = (): void => rowWindow()?.update();
  holder.addEventListener('focusin', onFocus);
  const openRow = (row: RowComponent): void => {
    const data = dataOf<R>(row);
    state.mark(state.idOf(data));
    options.onRowClick?.(data);
  };
  if (options.onRowClick) {
    table.on('rowClick', (_e: UIEvent, row: RowComponent) => openRow(row));
  }
  // the sortable headers are reached and sorted by keyboard too
  for (const col of holder.querySelectorAll<HTMLElement>('.tabulator-col.tabulator-sortable')) col.tabIndex = 0;
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (target?.classList.contains('tabulator-col') && target.classList.contains('tabulator-sortable')) {
      event.preventDefault();
      target.click();
      return;
    }
    if (!options.onRowClick || !target?.classList.contains('tabulator-row')) return;
    const row = table.getRow(target.dataset.gridId ?? '');
    if (!row) return;
    event.preventDefault();
    openRow(row);
  };
  holder.addEventListener('keydown', onKey);
  if (options.onSelectionChange) {
    const report = options.onSelectionChange;
    table.on('rowSelectionChanged', (data: unknown[]) => report(data as R[]));
  }
  return () => {
    holder.removeEventListener('keydown', onKey);
    holder.removeEventListener('focusin', onFocus);
  };
}

/** What the table's options are made with, beside the screen's options. */
interface TableParts<R extends object> {
  state: RowState<R>;
  labels: () => GridLabels;
  element: HTMLElement;
  number: number;
  made: (window: RowWindow) => void;
  windowed: () => boolean;
}

function tableOptionsFor<R extends object>(options: GridOptions<R>, parts: TableParts<R>): Options {
  const { state, labels } = parts;
  const paging = options.paging ?? 'all';
  return {
    index: options.index,
    data: [],
    columns: columnDefinitions(options),
    layout: 'fitColumns',
    responsiveLayout: 'hide',
    locale: LOCALE,
    langs: { [LOCALE]: localeTexts(labels(), options.columns) },
    placeholder: () => {
      const empty = document.createElement('span');
      empty.className = 'gridEmpty';
      empty.textContent = labels().empty;
      return empty;
    },
    rowFormatter: (row: RowComponent) => state.draw(row.getElement(), dataOf<R>(row)),
    // only the rows near the screen are drawn, following the page's scroll area
    renderVertical: windowRenderer({
      attach: (row: WindowRow) => {
        const component = (row as unknown as { getComponent(): RowComponent }).getComponent();
        state.draw(row.getElement(), dataOf<R>(component));
      },
      made: parts.made,
      // a page of a set size is drawn whole, as it always was; every row on one page is drawn near the screen
      windowed: parts.windowed,
    }) as NonNullable<Options['renderVertical']>,
    ...(paging === 'all' ? {} : pagerOptions(paging, parts.element, parts.number, labels)),
    ...(options.selectable ? { selectableRows: true, rowHeader: SELECTION_COLUMN } : {}),
  };
}

export async function buildGrid<R extends object>(container: HTMLElement, options: GridOptions<R>): Promise<Grid<R>> {
  const labelSet = options.labels ?? 'translated';
  let labels = resolveLabels(labelSet, options.labelOverrides);
  const fields = searchedFields(options.columns, options.searchStatus === true);
  const ignoreAccents = options.ignoreAccents === true;
  const number = ++instances;
  let disposed = false;
  let key = '';
  let rows: R[] = [];
  // the table, once made (the renderer asks for its page size while the table is being made)
  const built: { table?: Tabulator } = {};

  const applySearch = (query: string): void => {
    const next = searchKey(query, ignoreAccents);
    if (next === key || disposed) return;
    key = next;
    built.table?.refreshFilter();
  };
  const search = new SearchBox(number, options.clearClass, applySearch);
  const chooser = new ColumnChooser<R>(
    number,
    options.chooser === true ? options.columns.filter((c) => !c.hidden && c.choosable !== false) : [],
    titleOf,
    (field, shown) => {
      if (disposed || !built.table) return;
      if (shown) void built.table.showColumn(field);
      else void built.table.hideColumn(field);
    },
  );
  const { element, toolbar, holder } = gridBlock(options, search, chooser);
  container.replaceChildren(element);

  const state = new RowState<R>(options, {
    holder,
    dataOf: (id) => {
      const row = built.table?.getRow(id);
      return row ? dataOf<R>(row) : undefined;
    },
    selectRow: () => labels.selectRow,
  });
  let rowWindow: RowWindow | null = null;
  const paging = options.paging ?? 'all';
  const tableOptions = tableOptionsFor(options, {
    state,
    labels: () => labels,
    element,
    number,
    made: (made) => (rowWindow = made),
    windowed: () => paging === 'all' || built.table?.getPageSize() === true,
  });

  const table = new Tabulator(holder, tableOptions);
  built.table = table;
  await new Promise<void>((resolve) => table.on('tableBuilt', () => resolve()));
  table.setFilter((data: Record<string, unknown>) => rowMatches(data, fields, key, ignoreAccents));
  // the rows' holder never scrolls on its own here: out of the tab order (the rows are focusable)
  holder.querySelector(':scope > .tabulator-tableholder')?.removeAttribute('tabindex');

  const redrawShown = new UnseenRedraw(holder, table);
  const drawLabels = (): void => {
    chooser.draw(
      labels,
      () =>
        new Set(
          table
            .getColumns()
            .filter((c) => c.isVisible())
            .map((c) => c.getField()),
        ),
    );
    search.drawLabels(labels);
    if (options.ariaLabel) holder.setAttribute('aria-label', options.ariaLabel);
    nameSelectionBoxes(holder, labels.selectRow);
  };
  drawLabels();
  search.listen();

  const stopRowEvents = listenToRows(table, holder, state, options, () => rowWindow);

  const retranslate = (): void => {
    labels = resolveLabels(labelSet, options.labelOverrides);
    installTexts(table, localeTexts(labels, options.columns));
    drawLabels();
    if (paging !== 'all') void table.setPage(table.getPage() || 1);
    else if (rows.length === 0) table.redraw(true);
  };
  const stopLanguage =
    labelSet === 'translated' || options.columns.some((c) => !c.fixedTitle) ? lang.on('afterUpdate', retranslate) : undefined;

  let loadingShown = false;
  const shownRows = (): R[] => table.getData('active') as R[];

  return {
    element,
    toolbar,
    async setRows(next) {
      rows = [...next];
      state.clearFlags();
      if (disposed) return;
      await table.setData(rows);
      redrawShown.filled();
      state.remark();
    },
    rows: () => [...rows],
    shownRows,
    search(query) {
      search.input.value = query;
      applySearch(query);
    },
    selected: () => (options.selectable ? (table.getSelectedData() as R[]) : []),
    mark: (id) => state.mark(id === null ? null : String(id)),
    setFlag: (ids, flag, on) => state.setFlag(ids, flag, on),
    hasFlag: (id, flag) => state.flagsOf(String(id)).has(flag),
    flagged: (flag) => shownRows().filter((r) => state.flagsOf(state.idOf(r)).has(flag)),
    rowOf: (target) => state.rowOf(target),
    setLoading(on) {
      if (on === loadingShown || disposed) return;
      loadingShown = on;
      if (on) table.alert(escapeHTML(labels.loading));
      else table.clearAlert();
    },
    retranslate,
    dispose() {
      if (disposed) return;
      disposed = true;
      redrawShown.dispose();
      stopLanguage?.();
      search.dispose();
      chooser.dispose();
      stopRowEvents();
      rowWindow?.release();
      table.destroy();
      element.remove();
    },
  };
}
