// The request list's grid, behind a small interface of the engine's own: the list page hands it
// columns and rows and hears row taps, and nothing else of the page knows how the grid is drawn.
// This one is a plain table with its own search; the shared grid kit can take its place behind
// the same interface.
import { html } from '../../core/helpers/html.ts';
import { removeDiacritics } from '../../shell/content/index.ts';
import { markEnglish, translate } from '../../shell/lang/index.ts';
import type { Label } from './types.ts';

export interface GridColumn {
  field: string;
  title: Label;
  /** How a cell is drawn: as text (default), as a translatable text, as a status dot, or as the date part. */
  formatter?: 'text' | 'translate' | 'status' | 'datetime';
  /** Left out of the search. */
  notSearchable?: boolean;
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
  dispose(): void;
}

const cellText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

const folded = (text: string): string => removeDiacritics(text).toLowerCase();

/** Builds the grid inside `host` (emptied). */
export function createRequestGrid(host: HTMLElement, options: GridOptions): RequestGrid {
  const { columns, idField } = options;
  host.innerHTML = html`<div class="requestGrid">
    <div class="requestGridSearch input-group input-group-sm mb-2">
      <input type="search" class="form-control" placeholder="Search for..." lang="en" aria-label="Search for..." />
      <button type="button" class="btn btn-outline-secondary requestGridClear" aria-label="Clear Search" lang="en">
        <span aria-hidden="true">×</span>
      </button>
    </div>
    <div class="table-responsive">
      <table class="table table-hover table-sm align-middle mb-1 requestGridTable">
        <thead>
          <tr>
            ${columns.map(
              (c) =>
                html`<th
                  scope="col"
                  class="${c.formatter === 'status' ? 'text-center requestGridStatusCol' : ''}"
                  data-field="${c.field}"
                ></th>`,
            )}
          </tr>
        </thead>
        <tbody></tbody>
      </table>
    </div>
    <div class="requestGridFooter small text-body-secondary" aria-live="polite"></div>
  </div>`.toString();
  const root = host.querySelector<HTMLElement>('.requestGrid')!;
  const input = root.querySelector<HTMLInputElement>('input[type="search"]')!;
  const body = root.querySelector<HTMLTableSectionElement>('tbody')!;
  const footer = root.querySelector<HTMLElement>('.requestGridFooter')!;
  root.querySelectorAll<HTMLElement>('thead th').forEach((th, i) => {
    const title = columns[i]?.title;
    if (!title) return;
    if (title.translate) markEnglish(th, title.text);
    else th.textContent = title.text;
  });

  let rows: ReadonlyArray<Record<string, unknown>> = [];
  let selected = '';
  const controller = new AbortController();
  const { signal } = controller;

  const searchText = (row: Record<string, unknown>): string =>
    folded(
      columns
        .filter((c) => !c.notSearchable && c.formatter !== 'status')
        .map((c) => {
          const value = row[c.field];
          if (c.formatter === 'datetime') return options.dateText(value);
          if (c.formatter === 'translate') return translate(cellText(value));
          return cellText(value);
        })
        .join(' '),
    );

  const cell = (column: GridColumn, row: Record<string, unknown>): HTMLTableCellElement => {
    const td = document.createElement('td');
    const value = row[column.field];
    switch (column.formatter) {
      case 'status': {
        td.className = 'text-center';
        const status = options.status(value);
        const dot = document.createElement('span');
        dot.className = 'requestStatusDot';
        dot.style.backgroundColor = status.color;
        dot.setAttribute('role', 'img');
        dot.setAttribute('aria-label', translate(status.label));
        td.append(dot);
        break;
      }
      case 'translate': {
        const span = document.createElement('span');
        markEnglish(span, cellText(value));
        td.append(span);
        break;
      }
      case 'datetime':
        td.textContent = options.dateText(value);
        break;
      default:
        td.textContent = cellText(value);
    }
    return td;
  };

  const draw = (): void => {
    const query = folded(input.value.trim());
    const shown = query === '' ? rows : rows.filter((row) => searchText(row).includes(query));
    body.replaceChildren();
    for (const row of shown) {
      const tr = document.createElement('tr');
      const id = cellText(row[idField]);
      tr.dataset.id = id;
      tr.tabIndex = 0;
      tr.className = 'requestGridRow';
      if (id === selected) tr.classList.add('table-active');
      tr.setAttribute('aria-selected', id === selected ? 'true' : 'false');
      for (const column of columns) tr.append(cell(column, row));
      body.append(tr);
    }
    if (shown.length === 0) {
      const tr = document.createElement('tr');
      const td = document.createElement('td');
      td.colSpan = columns.length;
      td.className = 'text-center text-body-secondary';
      markEnglish(td, 'No results found');
      tr.append(td);
      body.append(tr);
      footer.textContent = '';
    } else {
      footer.textContent = translate('Showing {{ctx.start}} to {{ctx.end}} of {{ctx.total}} results')
        .replace('{{ctx.start}}', '1')
        .replace('{{ctx.end}}', String(shown.length))
        .replace('{{ctx.total}}', String(rows.length));
    }
  };

  const tapRow = (target: EventTarget | null): void => {
    const row = target instanceof Element ? target.closest<HTMLElement>('tr.requestGridRow') : null;
    const id = row?.dataset.id;
    if (!row || id === undefined || id === '') return;
    grid.select(id);
    options.onRowTap(id);
  };

  input.addEventListener('input', draw, { signal });
  root.querySelector('.requestGridClear')!.addEventListener(
    'click',
    () => {
      input.value = '';
      draw();
      input.focus();
    },
    { signal },
  );
  body.addEventListener('click', (event) => tapRow(event.target), { signal });
  body.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      tapRow(event.target);
    },
    { signal },
  );

  const grid: RequestGrid = {
    setRows(next) {
      rows = next;
      draw();
    },
    select(id) {
      selected = id;
      for (const tr of body.querySelectorAll<HTMLElement>('tr.requestGridRow')) {
        const on = tr.dataset.id === id;
        tr.classList.toggle('table-active', on);
        tr.setAttribute('aria-selected', on ? 'true' : 'false');
      }
    },
    setVisible(visible) {
      root.hidden = !visible;
    },
    get visible() {
      return !root.hidden;
    },
    dispose() {
      controller.abort();
      host.replaceChildren();
    },
  };
  draw();
  return grid;
}
