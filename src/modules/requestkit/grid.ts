// The request list's grid, behind a small interface of the engine's own: the list page hands it
// columns and rows and hears row taps, and nothing else of the page knows how the grid is drawn.
// It is the shared grid kit: the kit (and its table library) loads with the first request list,
// and until it is drawn the rows, the mark and the visibility asked for are kept and applied then.
// The engine gives the rows in their display order; header sorting stays off.
import { cellText, createGrid, type Grid, type GridColumn as KitColumn, type GridLabels, type StatusLook } from '../../shell/grid/index.ts';
import { lang, translate } from '../../shell/lang/index.ts';
import type { Label } from './types.ts';

export interface GridColumn {
  field: string;
  title: Label;
  /** How a cell is drawn: as text (default), as a translatable text, as a status dot (alone or with its label), or as the date part. */
  formatter?: 'text' | 'translate' | 'status' | 'statusLabel' | 'datetime';
  /** Left out of the search. */
  notSearchable?: boolean;
  /** Shown with every line (a staff note with its line breaks); other text cells stop at three lines. */
  allLines?: boolean;
}

export interface GridStatus {
  label: string;
  color: string;
}

export interface GridOptions {
  columns: readonly GridColumn[];
  /** The record field that identifies a row. */
  idField: string;
  status: (code: unknown) => GridStatus;
  /** The date of a `datetime` cell as shown (already formatted, date part only). */
  dateText: (value: unknown) => string;
  onRowTap: (id: string) => void;
}

export interface RequestGrid {
  /** Replaces the rows (in display order). */
  setRows(rows: ReadonlyArray<Record<string, unknown>>): void;
  /** Marks the row as the selected one (one at a time). */
  select(id: string): void;
  setVisible(visible: boolean): void;
  readonly visible: boolean;
  /** Settles once the grid is drawn with the rows given so far. */
  readonly ready: Promise<void>;
  dispose(): void;
}

/** The style class of the selected row. */
export const SELECTED_ROW_CLASS = 'requestGridSelected';

/** The list's texts: English, translated in the current language each time the kit draws them. */
const LABELS: Partial<GridLabels> = {
  get all() {
    return translate('All');
  },
  get info() {
    return translate('Showing {{ctx.start}} to {{ctx.end}} of {{ctx.total}} results');
  },
  get loading() {
    return translate('Loading...');
  },
  get empty() {
    return translate('No results found');
  },
  get refresh() {
    return translate('Update');
  },
  get search() {
    return translate('Search for...');
  },
  get clearSearch() {
    return translate('Clear Search');
  },
};

/** A grid row: the id and each column's value as shown (a status column: its code, never searched). */
type ShownRow = Record<string, string>;

/** Builds the grid inside `host` (emptied); the grid draws itself once the kit has loaded. */
export function createRequestGrid(host: HTMLElement, options: GridOptions): RequestGrid {
  const { columns, idField } = options;
  const root = document.createElement('div');
  root.className = 'requestGrid';
  const box = document.createElement('div');
  root.append(box);
  host.replaceChildren(root);

  const statusLook = (code: unknown, labelled = false): StatusLook => {
    const status = options.status(code);
    const label = translate(status.label);
    return labelled
      ? { tone: 'secondary', label, color: status.color }
      : { tone: 'secondary', label: '', description: label, color: status.color };
  };
  const kitColumns: KitColumn<ShownRow>[] = [
    { field: idField, title: 'id', fixedTitle: true, hidden: true },
    ...columns.map((c, i): KitColumn<ShownRow> => {
      const base = { field: c.field, title: c.title.text, fixedTitle: c.title.translate !== true };
      if (c.formatter === 'status') {
        return { ...base, status: (row) => statusLook(row[c.field]), hozAlign: 'center', width: 90 };
      }
      if (c.formatter === 'statusLabel') return { ...base, status: (row) => statusLook(row[c.field], true), minWidth: 140 };
      // the type's columns hide first on narrow screens, the last one before the others
      const priority = c.field === 'titulo' ? 0 : i + 1;
      return { ...base, searchable: c.notSearchable !== true, priority, minWidth: 90, clamp: c.allLines !== true };
    }),
  ];

  const shown = (record: Record<string, unknown>): ShownRow => {
    const row: ShownRow = { [idField]: cellText(record[idField]) };
    for (const c of columns) {
      const value = record[c.field];
      if (c.formatter === 'datetime') row[c.field] = options.dateText(value);
      else if (c.formatter === 'translate') row[c.field] = translate(cellText(value));
      else row[c.field] = cellText(value);
    }
    return row;
  };

  let records: ReadonlyArray<Record<string, unknown>> = [];
  let selected = '';
  let kit: Grid<ShownRow> | null = null;
  let disposed = false;
  let drawing: Promise<void> = Promise.resolve();

  // the mark (and its aria-selected) is the kit's, drawn on every row as it is drawn
  const markRows = (): void => kit?.mark(selected === '' ? null : selected);
  const draw = (): void => {
    if (!kit || disposed) return;
    const grid = kit;
    const rows = records.map(shown);
    drawing = drawing.then(async () => {
      if (disposed) return;
      await grid.setRows(rows);
      markRows();
    });
  };

  const built = createGrid<ShownRow>(box, {
    index: idField,
    columns: kitColumns,
    labels: 'translated',
    labelOverrides: LABELS,
    search: true,
    searchStatus: false,
    ignoreAccents: true,
    sort: false,
    paging: { size: 50, sizes: [10, 25, 50, 'all'] },
    markClass: SELECTED_ROW_CLASS,
    markAria: true,
    onRowClick: (row) => {
      const id = row[idField] ?? '';
      if (id === '') return;
      grid.select(id);
      options.onRowTap(id);
    },
  });
  // a language change draws the translated cells again (the kit redraws its own texts)
  const stopLanguage = lang.on('afterUpdate', () => draw());

  const ready = built.then(
    (made) => {
      if (disposed) {
        made.dispose();
        root.remove();
        return;
      }
      kit = made;
      draw();
      return drawing;
    },
    (err: unknown) => console.error('The request list could not draw its grid.', err),
  );

  const grid: RequestGrid = {
    setRows(next) {
      records = next;
      draw();
    },
    select(id) {
      selected = id;
      markRows();
    },
    setVisible(visible) {
      root.hidden = !visible;
    },
    get visible() {
      return !root.hidden;
    },
    get ready() {
      return ready.then(() => drawing);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      stopLanguage();
      if (kit) {
        kit.dispose();
        kit = null;
        root.remove();
      } else {
        // the table is still being built into the box: it is released (and the box taken away) once built
        root.hidden = true;
      }
    },
  };
  return grid;
}
