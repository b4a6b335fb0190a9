// The grid's rows near the screen: which rows a window of the page covers, and the row state the
// kit keeps by row id for rows drawn or not (only the rows of a first screen are drawn here).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createGrid, type Grid } from '../../../../src/shell/grid/index.ts';
import { windowOf } from '../../../../src/shell/grid/window.ts';

describe('the rows a window covers', () => {
  const even = Array.from({ length: 10 }, () => 50);
  it.each([
    // heights, top, bottom, [start, end), above, below
    ['the top of the table', even, 0, 120, 0, 3, 0, 350],
    ['a window inside', even, 160, 260, 3, 6, 150, 200],
    ['a row cut at the top counts', even, 149, 151, 2, 4, 100, 300],
    ['a window ending on a row edge takes no row below it', even, 100, 200, 2, 4, 100, 300],
    ['past the end: the last row', even, 900, 1000, 9, 10, 450, 0],
    ['uneven heights', [10, 200, 10, 10, 300, 10], 215, 230, 2, 4, 210, 310],
    ['one row', [40], 0, 500, 0, 1, 0, 0],
  ])('%s', (_name, heights, top, bottom, start, end, above, below) => {
    // `end` is exclusive, and `above` and `below` are the heights of the rows left out on either
    // side. In the uneven case the rows start at 0, 10, 210, 220, 230 and 530. The window from 215
    // to 230 touches rows 2 and 3, while row 4 starts exactly at 230 and is left out. That leaves
    // 210 above and 300 + 10 = 310 below.
    expect(windowOf(heights, top, bottom)).toEqual({ start, end, above, below });
  });
});

// The table draws its rows only into a box that has a size; this document lays nothing out.
const sizes = ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight'] as const;
/**
 * The descriptors are read before they are replaced. An entry is undefined where
 * `HTMLElement.prototype` has no property of its own, because the getter is inherited from
 * `Element.prototype`.
 */
const own = sizes.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
beforeAll(() => {
  for (const name of sizes) {
    // `configurable` is required: without it `afterAll` could neither redefine nor delete the
    // property.
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        // Elements that are detached, inside something `hidden` or set to `display: none`
        // themselves measure 0, as they would in a browser. Others count as 800 wide and 30 high.
        return this.isConnected && !this.closest('[hidden]') && this.style.display !== 'none' ? (name.endsWith('Width') ? 800 : 30) : 0;
      },
    });
  }
});
afterAll(() => {
  sizes.forEach((name, i) => {
    const d = own[i];
    // A property that was there before gets its descriptor back. One that was added here is
    // deleted, which uncovers the inherited getter again.
    if (d) Object.defineProperty(HTMLElement.prototype, name, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  });
});

describe('row state by row id', () => {
  let grid: Grid<{ id: number; nome: string }> | undefined;
  afterEach(() => {
    grid?.dispose();
    grid = undefined;
    document.body.replaceChildren();
  });

  // Padding to three digits keeps the names distinct for the search: "Linha 25" occurs in "Linha
  // 250" to "Linha 259" but not in "Linha 025".
  const rows = Array.from({ length: 300 }, (_v, i) => ({ id: i + 1, nome: `Linha ${String(i + 1).padStart(3, '0')}` }));
  const drawnIds = () => [...document.querySelectorAll<HTMLElement>('.tabulator-row')].map((el) => Number(el.dataset.gridId));

  async function build(markAria = false) {
    const host = document.createElement('div');
    document.body.append(host);
    // The drawing callback logs the row id and whether the flag was set at that moment, so a test
    // can tell how a row was drawn and not just how it looks in the end.
    const drawnWith: Array<[number, boolean]> = [];
    grid = await createGrid<{ id: number; nome: string }>(host, {
      index: 'id',
      columns: [
        { field: 'id', title: 'id', hidden: true },
        { field: 'nome', title: 'Nome', fixedTitle: true },
      ],
      markClass: 'marked',
      markAria,
      onRowClick: () => undefined,
      drawRow: (el, row, flags) => {
        el.classList.toggle('picked', flags.has('picked'));
        drawnWith.push([row.id, flags.has('picked')]);
      },
    });
    await grid.setRows(rows);
    return { grid, drawnWith };
  }

  it('draws only a first screen of a long list, and the flags of rows not drawn still count, in the order shown', async () => {
    const { grid } = await build();
    const drawn = drawnIds();
    expect(drawn.length).toBeGreaterThan(5);
    // The number of drawn rows depends on the table's own measuring, so the test only bounds it.
    // What matters is that it stays far below 300 and that row 250 is not among them.
    expect(drawn.length).toBeLessThan(60);
    expect(drawn).toEqual(rows.slice(0, drawn.length).map((r) => r.id));
    grid.setFlag([250, 3, 120], 'picked', true);
    // The ids were given as 250, 3, 120 and come back in the order of the table. Two of them have
    // no element, so the flags cannot be kept in the page.
    expect(grid.flagged('picked').map((r) => r.id)).toEqual([3, 120, 250]);
    expect(grid.hasFlag(250, 'picked')).toBe(true);
    expect(grid.hasFlag('250', 'other')).toBe(false);
    // a drawn row shows its flag at once; taking it away draws it again
    const third = document.querySelector<HTMLElement>('.tabulator-row[data-grid-id="3"]')!;
    expect(third.classList.contains('picked')).toBe(true);
    grid.setFlag(3, 'picked', false);
    // `third` was looked up before the flag was removed, so this also shows that the row is
    // redrawn on the same element.
    expect(third.classList.contains('picked')).toBe(false);
    expect(grid.flagged('picked').map((r) => r.id)).toEqual([120, 250]);
    // the search leaves only some rows: the flagged ones among them
    grid.search('Linha 25');
    // Row 120 keeps its flag, but its name does not contain the search text. `flagged` reports
    // only rows that pass the current search.
    expect(grid.flagged('picked').map((r) => r.id)).toEqual([250]);
  });

  it('drops every flag when the rows are replaced, and finds the row of an element', async () => {
    const { grid, drawnWith } = await build();
    grid.setFlag([1, 2], 'picked', true);
    const cell = document.querySelector<HTMLElement>('.tabulator-row[data-grid-id="2"] .tabulator-cell')!;
    expect(grid.rowOf(cell)?.id).toBe(2);
    expect(grid.rowOf(document.body)).toBeUndefined();
    // Emptying the array in place keeps the one the drawing callback writes to, and leaves in it
    // only the draws that follow.
    drawnWith.length = 0;
    await grid.setRows(rows.slice(0, 5));
    expect(grid.flagged('picked')).toEqual([]);
    // every row drawn anew is drawn without its old flag
    expect(drawnWith.filter(([id]) => id === 1 || id === 2).every(([, picked]) => !picked)).toBe(true);
    expect(drawnIds()).toEqual([1, 2, 3, 4, 5]);
  });

  it('the mark (and with markAria its aria-selected) moves with the marked id, and stays over new rows', async () => {
    const { grid } = await build(true);
    grid.mark(4);
    // The element is looked up anew on each call, because `setRows` may put other elements in
    // place of the old ones.
    const row = (id: number) => document.querySelector<HTMLElement>(`.tabulator-row[data-grid-id="${id}"]`)!;
    expect(row(4).classList.contains('marked')).toBe(true);
    expect(row(4).getAttribute('aria-selected')).toBe('true');
    // With `markAria` an unmarked row says "false" explicitly instead of lacking the attribute.
    expect(row(5).getAttribute('aria-selected')).toBe('false');
    grid.mark(5);
    expect(row(4).classList.contains('marked')).toBe(false);
    expect(row(4).getAttribute('aria-selected')).toBe('false');
    expect(row(5).getAttribute('aria-selected')).toBe('true');
    await grid.setRows(rows.slice(0, 10));
    // The mark is held by id and survives new rows, unlike the flags, which `setRows` drops.
    expect(row(5).classList.contains('marked')).toBe(true);
  });
});
