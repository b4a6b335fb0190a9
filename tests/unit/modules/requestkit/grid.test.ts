/*
 * Drives the request grid through its drawn page: rows go in with setRows, the test awaits
 * `g.ready`, and cells, status dots, counter and selection are read back from the host element.
 * Drawing finishes after the call returns, so reading rows without that wait would find none. The
 * element size getters are replaced for the whole file and put back at the end, and hosts added to
 * the page are removed after each test. The last test leaves its host outside the page, where
 * those getters report 0.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createRequestGrid, type GridColumn } from '../../../../src/modules/requestkit/grid.ts';

/**
 * One column for each formatter plus a plain one. Status is marked notSearchable, which the search
 * test relies on when it looks for the label "New".
 */
const COLUMNS: GridColumn[] = [
  { field: 'prazo', title: { text: 'Prazo' }, formatter: 'datetime' },
  { field: 'titulo', title: { text: 'Title', translate: true } },
  { field: 'tipo', title: { text: 'Tipo' }, formatter: 'translate' },
  { field: 'status', title: { text: 'Status', translate: true }, formatter: 'status', notSearchable: true },
];

/**
 * Only code 0 is known. Any other code falls back to its own text and grey in the `status`
 * callback below.
 */
const STATUS: Record<string, { label: string; color: string }> = { '0': { label: 'New', color: '#00F' } };

// The table draws its rows only into a box that has a size; this document lays nothing out.
const sizes = ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight'] as const;
/**
 * An entry is undefined where HTMLElement.prototype only inherits the property. The clean-up needs
 * that difference to choose between restoring and deleting.
 */
const own = sizes.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
beforeAll(() => {
  for (const name of sizes) {
    // Without `configurable` the clean-up could neither redefine nor delete the getter.
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        // A detached element, one inside a hidden ancestor or one with its own display none
        // measures 0; others are 800 wide and 30 high. Hiding the grid therefore also takes its
        // size away, as in a real browser.
        return this.isConnected && !this.closest('[hidden]') && this.style.display !== 'none' ? (name.endsWith('Width') ? 800 : 30) : 0;
      },
    });
  }
});
afterAll(() => {
  sizes.forEach((name, i) => {
    const d = own[i];
    // Deleting the replacement uncovers the inherited getter again.
    if (d) Object.defineProperty(HTMLElement.prototype, name, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  });
});

const hosts: HTMLElement[] = [];
afterEach(() => {
  // splice(0) hands over the hosts and empties the shared list in one step, so the next test
  // starts with none.
  for (const host of hosts.splice(0)) host.remove();
});

/**
 * Builds a grid in a host on the page and returns readers for it. The readers are functions that
 * query the page on each call, because a redraw may replace the row elements.
 */
function grid(onRowTap = vi.fn()) {
  const host = document.createElement('div');
  document.body.append(host);
  hosts.push(host);
  const g = createRequestGrid(host, {
    columns: COLUMNS,
    idField: 'idSolicitacao',
    status: (code) => STATUS[String(code)] ?? { label: String(code), color: '#999' },
    // Keeps the first ten characters: `2024-05-01 10:00:00` gives `dia 2024-05-01`, and null gives
    // an empty text.
    dateText: (value) => (typeof value === 'string' && value !== '' ? `dia ${value.slice(0, 10)}` : ''),
    onRowTap,
  });
  const rows = () => [...host.querySelectorAll<HTMLElement>('.tabulator-row')];
  // the drawn cells of each row (the hidden id column has none on screen)
  const cells = (row: HTMLElement) => [...row.querySelectorAll<HTMLElement>('.tabulator-cell')].filter((c) => c.style.display !== 'none');
  const texts = () => rows().map((tr) => cells(tr).map((td) => td.textContent));
  const input = () => host.querySelector<HTMLInputElement>('input[type="search"]')!;
  const search = async (text: string) => {
    input().value = text;
    // Setting `value` from code fires no event, so the input event is sent by hand to start the
    // search.
    input().dispatchEvent(new Event('input'));
    await g.ready;
  };
  return { host, g, rows, cells, texts, input, search, onRowTap };
}

describe('the request grid', () => {
  it('draws each formatter: the date part, a translated text, a status dot in its colour (an unknown code grey), plain text', async () => {
    const { host, g, texts } = grid();
    // The first row has a known numeric code and a title with tags; the second has an unknown code
    // given as text, a null date and an empty type.
    g.setRows([
      { idSolicitacao: 1, prazo: '2024-05-01 10:00:00', titulo: '<b>Relatório</b>', tipo: 'Question', status: 0 },
      { idSolicitacao: 2, prazo: null, titulo: 'Crachá', tipo: '', status: '9' },
    ]);
    await g.ready;
    // the status cell's text is the dot's accessible label
    expect(texts()).toEqual([
      ['dia 2024-05-01', '<b>Relatório</b>', 'Question', 'New'],
      ['', 'Crachá', '', '9'],
    ]);
    // The title's tags must show as characters, so no b element may exist in a row.
    expect(host.querySelector('.tabulator-row b')).toBeNull();
    // The dot is hidden from screen readers, and the label sits in the visually hidden element
    // right after it. That is why the cell text above reads "New" or "9".
    const dots = host.querySelectorAll<HTMLElement>('.tabulator-row .gridStatusDot');
    expect([...dots].map((d) => [d.style.color, d.getAttribute('aria-hidden'), d.nextElementSibling?.className])).toEqual([
      ['#00F', 'true', 'visually-hidden'],
      ['#999', 'true', 'visually-hidden'],
    ]);
    expect(host.querySelector('.tabulator-page-counter')?.textContent).toBe('Showing 1 to 2 of 2 results');
    expect(host.querySelector('.tabulator-headers .tabulator-col[tabulator-field="titulo"]')?.textContent).toBe('Title');
    // no header sorting: the engine's order stands
    expect(host.querySelector('.tabulator-sortable')).toBeNull();
  });

  it('searches without case or accents over the searchable columns, says when nothing matches, and the clear control resets', async () => {
    const { host, g, texts, input, search } = grid();
    g.setRows([
      { idSolicitacao: 1, titulo: 'Relatório', status: 0 },
      { idSolicitacao: 2, titulo: 'Crachá', status: 0 },
    ]);
    await g.ready;
    expect(input().placeholder).toBe('Search for...');
    await search('CRACHA');
    expect(texts().map((r) => r[1])).toEqual(['Crachá']);
    // the status column is not searched
    await search('New');
    // Both rows carry the label "New", so a single hit here would mean the status column is being
    // searched.
    expect(texts()).toEqual([]);
    expect(host.querySelector('.gridEmpty')?.textContent).toBe('No results found');
    const clear = host.querySelector<HTMLButtonElement>('.gridSearchClear')!;
    expect(clear.getAttribute('aria-label')).toBe('Clear Search');
    clear.click();
    await g.ready;
    expect(input().value).toBe('');
    expect(texts()).toHaveLength(2);
  });

  it('a tapped row, or Enter on it, is the one selected row and is opened by its id', async () => {
    const { g, rows, cells, onRowTap } = grid();
    g.setRows([
      { idSolicitacao: 1, titulo: 'A', status: 0 },
      { idSolicitacao: 2, titulo: 'B', status: 0 },
    ]);
    await g.ready;
    // The click lands on a cell and has to reach its row by bubbling.
    cells(rows()[1]!)[1]!.click();
    rows()[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The ids arrive as text although the rows hold numbers.
    expect(onRowTap.mock.calls).toEqual([['2'], ['1']]);
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    // the mark survives a redraw
    g.setRows([
      { idSolicitacao: 1, titulo: 'A', status: 0 },
      { idSolicitacao: 2, titulo: 'B', status: 0 },
    ]);
    await g.ready;
    expect(rows().map((r) => r.classList.contains('requestGridSelected'))).toEqual([true, false]);
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['true', 'false']);
  });

  it('keeps what was asked before the grid was drawn, and a grid disposed before that never draws', async () => {
    const first = grid();
    // Rows and selection are both given before the first wait, so the grid has to hold them until
    // it can draw.
    first.g.setRows([{ idSolicitacao: 7, titulo: 'Cedo', status: 0 }]);
    first.g.select('7');
    await first.g.ready;
    expect(first.texts().map((r) => r[1])).toEqual(['Cedo']);
    expect(first.rows()[0]!.getAttribute('aria-selected')).toBe('true');
    first.g.setVisible(false);
    // Visibility is read straight after the call, without waiting for a redraw.
    expect([first.g.visible, first.host.querySelector<HTMLElement>('.requestGrid')!.hidden]).toEqual([false, true]);
    first.g.setVisible(true);
    expect([first.g.visible, first.host.querySelector<HTMLElement>('.requestGrid')!.hidden]).toEqual([true, false]);

    const second = grid();
    second.g.setRows([{ idSolicitacao: 8, titulo: 'Tarde', status: 0 }]);
    second.g.dispose();
    // `ready` must still resolve after a dispose, or this wait would hang until the test times
    // out.
    await second.g.ready;
    expect(second.host.childElementCount).toBe(0);
  });
});

describe('a grid built into a container outside the page', () => {
  it('is built without an error, with its pager inside the table', async () => {
    // An error thrown in a later callback would not reject `ready`, so window errors are collected
    // and compared with an empty list.
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent): void => void errors.push(event.error);
    window.addEventListener('error', onError);
    try {
      const host = document.createElement('div');
      const g = createRequestGrid(host, {
        columns: COLUMNS,
        idField: 'idSolicitacao',
        status: () => ({ label: 'New', color: '#00F' }),
        dateText: () => '',
        onRowTap: vi.fn(),
      });
      g.setRows([{ idSolicitacao: 1, titulo: 'A', status: '0' }]);
      await g.ready;
      // Gives timers started during the build a chance to run before the errors are checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(errors).toEqual([]);
      expect(host.querySelector('.gridFooter')).toBeNull();
      g.dispose();
    } finally {
      // Runs even when an expectation fails, so the listener does not leak into later tests.
      window.removeEventListener('error', onError);
    }
  });
});
