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
import { cellText, rowMatches, searchedFields, searchKey, statusCell, textCell } from './cells.ts';
import { counterText, resolveLabels, type GridLabels } from './labels.ts';
import type { Grid, GridColumn, GridOptions } from './index.ts';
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

/**
 * A row's selection box says which row: "Select row" and the row's first shown cell, in the
 * grid's language (the header's box, which selects them all, keeps the plain name).
 */
function selectName(box: HTMLInputElement, selectRow: string): string {
  const row = box.closest('.tabulator-row');
  const cell = row ? [...row.querySelectorAll('.tabulator-cell')].find((c) => !c.contains(box) && (c.textContent ?? '').trim() !== '') : undefined;
  const text = (cell?.textContent ?? '').trim().replace(/\s+/g, ' ');
  return text === '' ? selectRow : `${selectRow} ${text}`;
}

export async function buildGrid<R extends object>(container: HTMLElement, options: GridOptions<R>): Promise<Grid<R>> {
  const labelSet = options.labels ?? 'translated';
  let labels = resolveLabels(labelSet, options.labelOverrides);
  const searchOn = options.search !== false;
  const fields = searchedFields(options.columns, options.searchStatus === true);
  const ignoreAccents = options.ignoreAccents === true;
  const number = ++instances;

  const element = document.createElement('div');
  element.className = 'gridKit';
  const toolbar = document.createElement('div');
  toolbar.className = 'gridToolbar';
  const searchBox = document.createElement('div');
  searchBox.className = 'input-group input-group-sm gridSearch';
  const input = document.createElement('input');
  input.type = 'search';
  input.className = 'form-control gridSearchInput';
  input.id = `gridSearch${number}`;
  input.autocomplete = 'off';
  const clear = document.createElement('button');
  clear.type = 'button';
  clear.className = 'btn btn-outline-secondary gridSearchClear';
  if (options.clearClass) clear.classList.add(...options.clearClass.split(/\s+/).filter((c) => c !== ''));
  clear.innerHTML = '<span aria-hidden="true">&times;</span>';
  searchBox.append(input, clear);
  toolbar.append(searchBox);
  // the column chooser: one box per drawn column that it lists
  const choosable = options.chooser === true ? options.columns.filter((c) => !c.hidden && c.choosable !== false) : [];
  const chooser = document.createElement('details');
  chooser.className = 'gridChooser dropdown';
  const chooserButton = document.createElement('summary');
  chooserButton.className = 'btn btn-sm btn-outline-secondary gridChooserButton';
  const chooserList = document.createElement('div');
  chooserList.className = 'gridChooserList dropdown-menu show p-2';
  chooser.append(chooserButton, chooserList);
  if (choosable.length > 0) toolbar.prepend(chooser);
  toolbar.hidden = !searchOn && choosable.length === 0;
  const holder = document.createElement('div');
  holder.className = 'gridTable';
  element.append(toolbar, holder);
  container.replaceChildren(element);

  let rows: R[] = [];
  let key = '';
  let marked: string | null = null;
  const idOf = (row: R): string => cellText((row as Record<string, unknown>)[options.index]);
  // the rows' own state, by row id: it outlives the row elements, which are drawn near the screen only
  const flags = new Map<string, Set<string>>();
  const noFlags: ReadonlySet<string> = new Set<string>();
  const flagsOf = (id: string): ReadonlySet<string> => flags.get(id) ?? noFlags;
  /** Draws a row element's state: its id, focus, mark, selection boxes' names and the screen's own state. */
  const drawState = (el: HTMLElement, data: R): void => {
    const id = idOf(data);
    el.dataset.gridId = id;
    if (options.onRowClick) el.tabIndex = 0;
    const isMarked = marked !== null && id === marked;
    if (options.markClass) el.classList.toggle(options.markClass, isMarked);
    if (options.markAria) el.setAttribute('aria-selected', isMarked ? 'true' : 'false');
    for (const box of el.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
      box.setAttribute('aria-label', selectName(box, labels.selectRow));
    }
    options.drawRow?.(el, data, flagsOf(id));
  };
  let rowWindow: RowWindow | null = null;
  // the table, once made (the renderer asks for its page size while the table is being made)
  const built: { table?: Tabulator } = {};

  const columns: ColumnDefinition[] = options.columns.map((c) => {
    const def: ColumnDefinition = {
      field: c.field,
      title: escapeHTML(titleOf(c)),
      visible: c.hidden !== true,
      headerSort: options.sort === true && c.sortable !== false,
      sorter: c.sorter ?? 'alphanum',
      responsive: c.priority ?? 0,
      formatter: c.cell
        ? (cell: CellComponent) => c.cell!(cell.getData() as R)
        : c.status
          ? (cell: CellComponent) => statusCell(c.status!(cell.getData() as R))
          : (cell: CellComponent) => {
              // the line breaks of the text wrap the cell instead of being cut off
              cell.getElement().style.whiteSpace = 'normal';
              return textCell(cell.getValue());
            },
    };
    if (c.width !== undefined) def.width = c.width;
    if (c.minWidth !== undefined) def.minWidth = c.minWidth;
    if (c.widthGrow !== undefined) def.widthGrow = c.widthGrow;
    if (c.hozAlign !== undefined) def.hozAlign = c.hozAlign;
    return def;
  });

  const paging = options.paging ?? 'all';
  const tableOptions: Options = {
    index: options.index,
    data: [],
    columns,
    layout: 'fitColumns',
    responsiveLayout: 'hide',
    locale: LOCALE,
    langs: { [LOCALE]: localeTexts(labels, options.columns) },
    placeholder: () => {
      const empty = document.createElement('span');
      empty.className = 'gridEmpty';
      empty.textContent = labels.empty;
      return empty;
    },
    rowFormatter: (row: RowComponent) => drawState(row.getElement(), row.getData() as R),
    // only the rows near the screen are drawn, following the page's scroll area
    renderVertical: windowRenderer({
      attach: (row: WindowRow) => {
        const component = (row as unknown as { getComponent(): RowComponent }).getComponent();
        drawState(row.getElement(), component.getData() as R);
      },
      made: (made) => (rowWindow = made),
      // a page of a set size is drawn whole, as it always was; every row on one page is drawn near the screen
      windowed: () => paging === 'all' || built.table?.getPageSize() === true,
    }) as NonNullable<Options['renderVertical']>,
  };
  if (paging !== 'all') {
    // The table's own element is the ARIA grid, where only the header and the rows may stand: the
    // pager goes into a block of its own below it, built as the theme's footer.
    // The table finds that block by a page-wide selector when it is made, so a grid built into a
    // container that is not in the page (a screen that went meanwhile) keeps the pager inside.
    if (element.isConnected) {
      const footer = document.createElement('div');
      footer.className = 'tabulator gridFooter';
      footer.innerHTML = `<div class="tabulator-footer"><div class="tabulator-footer-contents" id="gridFooter${number}"></div></div>`;
      element.append(footer);
      tableOptions.footerElement = `#gridFooter${number}`;
    }
    const sizes = paging.sizes ?? DEFAULT_SIZES;
    tableOptions.pagination = true;
    tableOptions.paginationSize = paging.size ?? (typeof sizes[0] === 'number' ? sizes[0] : 10);
    tableOptions.paginationSizeSelector = sizes.map((s) => (s === 'all' ? true : s));
    tableOptions.paginationCounter = (pageSize: number | boolean, currentRow: number, _page: number, totalRows: number) => {
      const text = document.createElement('span');
      text.textContent = counterText(labels.info, pageSize === true ? true : Number(pageSize), currentRow, totalRows);
      return text;
    };
  }
  if (options.selectable) {
    tableOptions.selectableRows = true;
    tableOptions.rowHeader = {
      formatter: 'rowSelection',
      titleFormatter: 'rowSelection',
      headerSort: false,
      resizable: false,
      hozAlign: 'center',
      headerHozAlign: 'center',
      width: 44,
    };
  }

  const table = new Tabulator(holder, tableOptions);
  built.table = table;
  await new Promise<void>((resolve) => table.on('tableBuilt', () => resolve()));
  table.setFilter((data: R) => rowMatches(data as Record<string, unknown>, fields, key, ignoreAccents));
  // the rows' holder never scrolls on its own here: out of the tab order (the rows are focusable)
  holder.querySelector(':scope > .tabulator-tableholder')?.removeAttribute('tabindex');

  let disposed = false;
  // A table built or filled while its block is hidden or not laid out measures its columns and rows
  // without a width (one word a line, rows many times too tall): once the block has a size it is
  // drawn again, columns and rows measured afresh.
  const laidOut = (): boolean => holder.isConnected && holder.offsetWidth > 0;
  let drawnUnseen = !laidOut();
  const sizeWatch =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          if (!drawnUnseen || disposed || !laidOut()) return;
          drawnUnseen = false;
          table.redraw(true);
          // the rows drawn by the redraw may have been measured before the columns took their
          // widths: each is measured again at the widths it now has
          for (const row of table.getRows()) row.normalizeHeight();
        })
      : undefined;
  sizeWatch?.observe(holder);
  const selectionBoxes = (): void => {
    for (const box of holder.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
      box.setAttribute('aria-label', selectName(box, labels.selectRow));
    }
  };
  const drawChooser = (): void => {
    if (choosable.length === 0) return;
    chooserButton.textContent = labels.columns;
    const shown = new Set(
      table
        .getColumns()
        .filter((c) => c.isVisible())
        .map((c) => c.getField()),
    );
    chooserList.replaceChildren(
      ...choosable.map((c, i) => {
        const line = document.createElement('div');
        line.className = 'form-check';
        const box = document.createElement('input');
        box.type = 'checkbox';
        box.className = 'form-check-input';
        box.id = `gridChooser${number}_${i}`;
        box.dataset.gridField = c.field;
        box.checked = shown.has(c.field);
        const label = document.createElement('label');
        label.className = 'form-check-label';
        label.htmlFor = box.id;
        label.textContent = titleOf(c);
        line.append(box, label);
        return line;
      }),
    );
  };
  const onChoose = (event: Event): void => {
    const box = event.target instanceof HTMLInputElement ? event.target : null;
    const field = box?.dataset.gridField;
    if (!box || field === undefined || disposed) return;
    if (box.checked) void table.showColumn(field);
    else void table.hideColumn(field);
  };
  chooserList.addEventListener('change', onChoose);
  const drawLabels = (): void => {
    drawChooser();
    input.placeholder = labels.search;
    input.setAttribute('aria-label', labels.search);
    clear.setAttribute('aria-label', labels.clearSearch);
    clear.title = labels.clearSearch;
    if (options.ariaLabel) holder.setAttribute('aria-label', options.ariaLabel);
    selectionBoxes();
  };
  drawLabels();

  const applySearch = (query: string): void => {
    const next = searchKey(query, ignoreAccents);
    if (next === key || disposed) return;
    key = next;
    table.refreshFilter();
  };
  const onInput = (): void => applySearch(input.value);
  const onClear = (): void => {
    input.value = '';
    applySearch('');
    input.focus();
  };
  input.addEventListener('input', onInput);
  clear.addEventListener('click', onClear);

  /** Draws the state of the drawn rows again (of those with the ids given, or all). */
  const redrawState = (ids?: ReadonlySet<string>): void => {
    for (const el of holder.querySelectorAll<HTMLElement>('.tabulator-row')) {
      const id = el.dataset.gridId ?? '';
      if (ids && !ids.has(id)) continue;
      const row = table.getRow(id);
      if (row) drawState(el, row.getData() as R);
    }
  };
  const moveMark = (id: string | null): void => {
    const before = marked;
    marked = id;
    if (!options.markClass && !options.markAria) return;
    redrawState(new Set([before ?? '', id ?? ''].filter((v) => v !== '')));
  };
  /** The row a page element belongs to (an element of a drawn row). */
  const rowOf = (target: Element | null): R | undefined => {
    const el = target?.closest<HTMLElement>('.tabulator-row');
    if (!el || !holder.contains(el)) return undefined;
    const row = table.getRow(el.dataset.gridId ?? '');
    return row ? (row.getData() as R) : undefined;
  };
  const setFlag = (ids: string | number | ReadonlyArray<string | number>, flag: string, on: boolean): void => {
    const list = (Array.isArray(ids) ? ids : [ids]).map((v) => String(v));
    for (const id of list) {
      const set = flags.get(id);
      if (on) {
        if (set) set.add(flag);
        else flags.set(id, new Set([flag]));
      } else if (set) {
        set.delete(flag);
        if (set.size === 0) flags.delete(id);
      }
    }
    redrawState(new Set(list));
  };
  // a row that takes focus has been scrolled to: the rows near it are drawn before the next key
  const onFocus = (): void => rowWindow?.update();
  holder.addEventListener('focusin', onFocus);
  const openRow = (row: RowComponent): void => {
    const data = row.getData() as R;
    moveMark(idOf(data));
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

  const retranslate = (): void => {
    labels = resolveLabels(labelSet, options.labelOverrides);
    const texts = localeTexts(labels, options.columns);
    const localize = (table as unknown as { modules: { localize?: { installLang(l: string, t: unknown): void } } }).modules.localize;
    localize?.installLang(LOCALE, texts);
    table.setLocale(LOCALE);
    drawLabels();
    if (paging !== 'all') void table.setPage(table.getPage() || 1);
    else if (rows.length === 0) table.redraw(true);
  };
  const stopLanguage =
    labelSet === 'translated' || options.columns.some((c) => !c.fixedTitle) ? lang.on('afterUpdate', retranslate) : undefined;

  let loadingShown = false;

  return {
    element,
    toolbar,
    async setRows(next) {
      rows = [...next];
      flags.clear();
      if (disposed) return;
      await table.setData(rows);
      if (!laidOut()) drawnUnseen = true;
      if (marked !== null) moveMark(marked);
    },
    rows: () => [...rows],
    shownRows: () => table.getData('active') as R[],
    search(query) {
      input.value = query;
      applySearch(query);
    },
    selected: () => (options.selectable ? (table.getSelectedData() as R[]) : []),
    mark: (id) => moveMark(id === null ? null : String(id)),
    setFlag,
    hasFlag: (id, flag) => flagsOf(String(id)).has(flag),
    flagged: (flag) => (table.getData('active') as R[]).filter((r) => flagsOf(idOf(r)).has(flag)),
    rowOf,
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
      sizeWatch?.disconnect();
      stopLanguage?.();
      input.removeEventListener('input', onInput);
      clear.removeEventListener('click', onClear);
      chooserList.removeEventListener('change', onChoose);
      holder.removeEventListener('keydown', onKey);
      holder.removeEventListener('focusin', onFocus);
      rowWindow?.release();
      table.destroy();
      element.remove();
    },
  };
}
