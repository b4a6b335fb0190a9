/*
 * Checks the goal grid in two stages: buildGoalGrid turns indicators into columns and rows of
 * numbers, and drawGoalGrid writes that result into a table's head and body. Tests of the
 * arithmetic compare the built arrays directly, while tests of texts, colours and shading go
 * through the draw helper and read the DOM cells. The current language is shared state and is set
 * before the tests run, since titles such as FEV and the empty-state text are expected in
 * Portuguese.
 */
import { lang } from '../../../../src/shell/lang/index.ts';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildGoalGrid, drawGoalGrid, type GoalGridOptions } from '../../../../src/modules/dashboardkit/goalgrid.ts';
import { formatNumber, formatNumberPerc } from './format.ts';

beforeAll(() => void (lang.currentLang = 'pt-br'));

type M = { meta?: number; real?: number; saldo?: number };
/**
 * Both ends are included, so 2 to 12 gives eleven keys, '2023-02-01' to '2023-12-01'. The padding
 * keeps text order equal to month order; without it '2023-10-01' would sort before '2023-2-01'.
 */
const months = (year: number, from: number, to: number, v: (m: number) => M = () => ({ meta: 10, real: 5, saldo: -5 })) =>
  Object.fromEntries(
    Array.from({ length: to - from + 1 }, (_, i) => from + i).map((m) => [`${year}-${String(m).padStart(2, '0')}-01`, v(m)]),
  );
const ind = (nro: string, meses: Record<string, M>) => ({ nro_ind: nro, indicador: `Ind ${nro}`, meses });
/**
 * The two option sets differ in goalFilter alone, so running the same indicators through both
 * isolates its effect.
 */
const plain: GoalGridOptions = { goalFilter: false, quarterSuffix: 'º tri' };
const filtered: GoalGridOptions = { goalFilter: true, quarterSuffix: 'º tri' };
const look = { formatNumber, formatNumberPerc, boldQuarters: false };

/**
 * A null from buildGoalGrid is handed on to drawGoalGrid as it is, which is how the empty state
 * gets drawn. The table is never attached to the document.
 */
function draw(indicadores: unknown, options = plain, bold = false) {
  const table = document.createElement('table');
  const thead = table.createTHead();
  const tbody = table.createTBody();
  drawGoalGrid(thead, tbody, buildGoalGrid(indicadores, options), { ...look, boldQuarters: bold });
  return table;
}

describe('the goal grid columns', () => {
  // February to December is 11 months plus 4 quarters, 15 columns. The first quarter then holds
  // two months and sits at index 2, with the next ones four apart. February to November is 10
  // months plus 3 quarters, 13 columns, because the fourth quarter needs December.
  it.each([
    ['Feb–Dec', 2, 12, 15, [2, 6, 10, 14], ['FEV', 'MAR', '1º tri']],
    ['Jan–Dec', 1, 12, 16, [3, 7, 11, 15], ['JAN', 'FEV', 'MAR', '1º tri']],
    ['Feb–Nov', 2, 11, 13, [2, 6, 10], ['FEV', 'MAR', '1º tri']],
  ])('%s: %i value columns, quarters after months 3, 6, 9, 12 by month number', (_, from, to, count, quarters, first) => {
    const grid = buildGoalGrid([ind('1', months(2023, from, to))], plain)!;
    expect(grid.columns).toHaveLength(count);
    // flatMap keeps the index of a quarter column and drops a month column by returning an empty
    // array.
    expect(grid.columns.flatMap((c, i) => (c.quarter ? [i] : []))).toEqual(quarters);
    expect(grid.columns.slice(0, first.length).map((c) => c.title)).toEqual(first);
    expect(grid.columns.at(-1)!.title).toBe(to === 12 ? '4º tri' : 'NOV');
  });

  it('months come from the first indicator only, sorted as text; no indicator or no month is the empty state', () => {
    const grid = buildGoalGrid(
      [
        ind('1', { '2023-03-01': { meta: 1 }, '2023-02-01': { meta: 2 } }),
        ind('2', { '2023-04-01': { meta: 9 }, '2023-02-01': { meta: 3 } }),
      ],
      plain,
    )!;
    expect(grid.columns.map((c) => c.title)).toEqual(['FEV', 'MAR', '1º tri']);
    // The second indicator's April has no column, so its 9 appears nowhere. Its March is missing
    // and becomes NaN, which carries into the quarter: 3 + NaN is NaN.
    expect(grid.indicators[1]!.meta).toEqual([3, NaN, NaN]);
    expect(buildGoalGrid([], plain)).toBeNull();
    expect(buildGoalGrid([{ nro_ind: 1, meses: {} }], plain)).toBeNull();
    expect(buildGoalGrid(undefined, plain)).toBeNull();
    const empty = draw([]);
    // The empty state has no header row, unlike a grid whose indicators were all filtered out.
    expect(empty.querySelectorAll('thead tr')).toHaveLength(0);
    expect(empty.querySelector('tbody')!.textContent).toBe('Nenhuma informação disponível.');
  });
});

describe('the goal grid entries', () => {
  // The balance -99 deliberately disagrees with 8 - 10 = -2, so a balance taken from the data can
  // be told from a computed one.
  const feb = { meta: 10, real: 8, saldo: -99 };
  const mar = { meta: 20, real: 25, saldo: 5 };
  const apr = { meta: 30, real: 30, saldo: 0 };

  it('a quarter sums the months since the previous quarter; month SALDO as sent, quarter SALDO computed', () => {
    // The quarter has goal 10 + 20 = 30 and result 8 + 25 = 33, so its balance is 33 - 30 = 3.
    // Adding the sent balances would give -99 + 5 = -94 instead.
    const g = buildGoalGrid([ind('1', { '2023-02-01': feb, '2023-03-01': mar, '2023-04-01': apr })], plain)!;
    const row = g.indicators[0]!;
    expect(row.meta).toEqual([10, 20, 30, 30]);
    expect(row.atual).toEqual([8, 25, 33, 30]);
    expect(row.saldo).toEqual([-99, 5, 3, 0]);
    expect(row.perc).toEqual([0.8, 1.25, 33 / 30, 1]);
    // April is summed but has no quarter column yet
    expect(g.columns).toHaveLength(4);
  });

  // The last two columns are the % values without and with the filter. For goal 0 and real 5 the
  // month gives 0 or null, while the quarter is (5 + 1) / (0 + 2) = 3 in both. A missing goal
  // behaves like goal 0 for its month but makes the quarter 0. A missing result over a goal gives
  // NaN in the month and in the quarter.
  it.each([
    [
      'goal 0, real 5',
      { '2023-02-01': { meta: 0, real: 5, saldo: 5 }, '2023-03-01': { meta: 2, real: 1, saldo: -1 } },
      [0, 0.5, 3],
      [null, 0.5, 3],
    ],
    ['missing month', { '2023-02-01': { meta: 4, real: 2, saldo: -2 } }, [0.5, 0, 0], [0.5, null, 0]],
    [
      'real absent over a goal',
      { '2023-02-01': { meta: 4, saldo: 1 }, '2023-03-01': { meta: 1, real: 1, saldo: 0 } },
      [NaN, 1, NaN],
      [NaN, 1, NaN],
    ],
    ['meta absent', { '2023-02-01': { real: 4, saldo: 1 }, '2023-03-01': { meta: 2, real: 1, saldo: 0 } }, [0, 0.5, 0], [null, 0.5, 0]],
  ])('%s: % without and with the goal filter', (_, second, plainPerc, filterPerc) => {
    // The tested indicator has to come second, because the first one decides the columns. In first
    // place, the case with a missing month would lose its March column and the quarter with it.
    const first = ind('1', { '2023-02-01': feb, '2023-03-01': mar });
    const list = [first, ind('2', second)];
    expect(buildGoalGrid(list, plain)!.indicators[1]!.perc).toEqual(plainPerc);
    expect(buildGoalGrid(list, filtered)!.indicators[1]!.perc).toEqual(filterPerc);
  });

  it('an absent value spoils its quarter: META, ATUAL and SALDO are "-", the quarter % 0', () => {
    const g = buildGoalGrid([ind('1', { '2023-02-01': feb, '2023-03-01': mar }), ind('2', { '2023-02-01': feb })], plain)!;
    const row = g.indicators[1]!;
    // The builder leaves NaN in the row, and the formatter turns it into '-'.
    expect(row.meta.map(formatNumber)).toEqual(['10', '-', '-']);
    expect(row.atual.map(formatNumber)).toEqual(['8', '-', '-']);
    expect(row.saldo.map(formatNumber)).toEqual(['-99', '-', '-']);
    expect(row.perc[2]).toBe(0);
  });

  it('the goal filter drops an indicator with no goal above 0; without it the indicator stays', () => {
    // February has goal 0 and March has none, so no goal is above 0; the results 3 and 1 do not
    // keep the indicator.
    const zero = ind('2', { '2023-02-01': { meta: 0, real: 3, saldo: 3 }, '2023-03-01': { real: 1 } });
    const list = [ind('1', { '2023-02-01': feb, '2023-03-01': mar }), zero, ind('3', { '2023-02-01': feb, '2023-03-01': mar })];
    expect(buildGoalGrid(list, filtered)!.indicators.map((i) => i.nro)).toEqual(['1', '3']);
    expect(buildGoalGrid(list, plain)!.indicators.map((i) => i.nro)).toEqual(['1', '2', '3']);
    const rows = [...draw(list, filtered).querySelectorAll<HTMLTableRowElement>('tbody tr')];
    // Shading alternates over the indicators that remain, four rows each. Counted over the
    // unfiltered list, indicator 3 would be 'odd' again.
    expect(rows.map((r) => (r.classList.contains('odd') ? 'odd' : 'even'))).toEqual([
      ...Array<string>(4).fill('odd'),
      ...Array<string>(4).fill('even'),
    ]);
    // every indicator left out: the header stays, no body rows and no empty-state text
    const none = draw([zero], filtered);
    expect(none.querySelectorAll('thead tr')).toHaveLength(1);
    expect(none.querySelectorAll<HTMLTableRowElement>('tbody tr')).toHaveLength(0);
  });
});

describe('the goal grid cells', () => {
  const list = [
    ind('7', { '2023-02-01': { meta: 2.3, real: 0.995, saldo: 0 }, '2023-03-01': { meta: 1, real: 1, saldo: -12.5 } }),
    ind('8', { '2023-02-01': { meta: 1, real: 0.29, saldo: 1 } }),
  ];

  it('labels, spans, shades, colours and formats', () => {
    const table = draw(list);
    expect([...table.querySelector<HTMLTableRowElement>('thead tr')!.cells].map((c) => c.textContent)).toEqual([
      'Nº',
      'INDICADOR',
      'ITEM',
      'FEV',
      'MAR',
      '1º tri',
    ]);
    const rows = [...table.querySelectorAll<HTMLTableRowElement>('tbody tr')];
    expect(rows).toHaveLength(8);
    expect(rows[0]!.cells[0]!.rowSpan).toBe(4);
    expect(rows[0]!.cells[1]!.textContent).toBe('Ind 7');
    // The cells are taken from the end because the first row of an indicator also holds the two
    // spanning cells, which shift the indexes from the start. The colour is joined to the text so
    // one comparison covers both.
    const values = (r: HTMLTableRowElement) =>
      [...r.cells]
        .slice(-3)
        .map((c) => `${c.textContent}${c.classList.contains('redCol') ? ' red' : ''}${c.classList.contains('greenCol') ? ' green' : ''}`);
    expect(values(rows[0]!)).toEqual(['2,30', '1', '3,30']);
    expect(values(rows[1]!)).toEqual(['0,99', '1', '1,99']);
    // The quarter balance is 1.995 - 3.3 = -1.305, and cutting toward minus infinity gives -1,31.
    // A balance of 0 is green.
    expect(values(rows[2]!)).toEqual(['0 green', '-12,50 red', '-1,31 red']);
    // 0.995 / 2.3 is about 0.4326 and is cut to 43,2; the quarter is 1.995 / 3.3, about 0.6045,
    // cut to 60,4.
    expect(values(rows[3]!)).toEqual(['43,2 red', '100 green', '60,4 red']);
    // Indicator 8 has no March, so its balance there and for the quarter shows '-' and still takes
    // the green class. The matching % values fall to 0 and are red.
    expect(values(rows[6]!)).toEqual(['1 green', '- green', '- green']);
    expect(values(rows[7]!)).toEqual(['29 red', '0 red', '0 red']);
    expect(rows.slice(0, 4).map((r) => r.className)).toEqual(['odd innerEven', 'odd innerOdd', 'odd innerEven', 'odd']);
    // The cell left of the first value must be the item label, which shows that the fixed-col
    // cells run up to the label and stop there, with or without the spanning cells.
    expect(
      rows.slice(0, 4).map((r) => [...r.cells].find((c) => !c.classList.contains('fixed-col'))?.previousElementSibling?.textContent),
    ).toEqual(['META', 'ATUAL', 'SALDO', '%']);
  });

  it('only quarter value cells carry triCol; bold only when asked', () => {
    // The count is made per table row with the header included, so the leading 0 is the header and
    // the eight body rows follow, with one quarter cell each.
    const marked = (t: HTMLTableElement, cls: string) =>
      [...t.querySelectorAll('tr')].map((r) => [...r.cells].filter((c) => c.classList.contains(cls)).length);
    const shaded = draw(list);
    expect(marked(shaded, 'triCol')).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(marked(shaded, 'triBold').every((n) => n === 0)).toBe(true);
    expect(marked(draw(list, plain, true), 'triBold')).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 1]);
  });
});
