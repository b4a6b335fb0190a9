/*
 * Covers three table builders: the GAP list, the client mix and the monthly flash table. Each test
 * passes in loosely typed items and reads back cell texts and classes, since text, colour and row
 * order carry the meaning for the user. Client rows are sorted and collapsed after the tenth, and
 * a separate call expands them. Flash rows are grouped by month, with a computed total whenever a
 * month doesn't have exactly one indicator.
 */
import { describe, expect, it } from 'vitest';
import {
  showClientTypeInfo,
  expandClients,
  readClients,
  sortClients,
  COLLAPSED,
} from '../../../../src/modules/dashboardkit/distribution.ts';
import { drawFlash, flashMonthLabel, flashTotal } from '../../../../src/modules/dashboardkit/flash.ts';
import { gapAmount, gapTable } from '../../../../src/modules/dashboardkit/gap.ts';
import { formatNumber, formatNumberPerc } from './format.ts';

describe('the GAP table', () => {
  // A negative saldo is an amount still missing and shows without its sign; zero or more means
  // nothing is missing. Absent or unreadable values show "-", so they can't pass for OK.
  it.each([
    [-12.5, '12,50'],
    [-3, '3'],
    [0, 'OK'],
    [4, 'OK'],
    [undefined, '-'],
    ['x', '-'],
  ])('saldo %s shows %s', (saldo, text) => expect(gapAmount(saldo, formatNumber)).toBe(text));

  it('a title over two columns, then one row per item; nothing for an empty list', () => {
    const t = gapTable(
      'GAP',
      [
        { indicador: '<b>A</b>', saldo: -1 },
        { indicador: 'B', saldo: 2 },
      ],
      formatNumber,
      'sellin',
    )!;
    expect(t.classList.contains('sellin')).toBe(true);
    expect(t.querySelector('th')!.colSpan).toBe(2);
    // The first indicator's tags appear in textContent, which proves that they were written as
    // text and not parsed as markup.
    expect([...t.querySelectorAll<HTMLTableRowElement>('tbody tr')].map((r) => r.textContent)).toEqual(['<b>A</b>1', 'BOK']);
    // Returning null for an empty or absent list lets a caller leave the table out altogether.
    expect(gapTable('GAP', [], formatNumber)).toBeNull();
    expect(gapTable('GAP', undefined, formatNumber)).toBeNull();
  });
});

describe('the client mix', () => {
  it('sorts by the flag, the four lines, then the name by character codes; a missing field counts 0', () => {
    const names = (list: Record<string, unknown>[]) => sortClients(list).map((c) => c.nome_cliente);
    // Every sort field before the name is equal here, so the name alone decides. By character code
    // 'Z' comes before 'a', and 'Á' follows both, unlike in a dictionary order.
    const tie = { geral: 0, palvin: 1, zr: 0, vq: 0, umidos: 0 };
    expect(
      names([
        { ...tie, nome_cliente: 'Ágata' },
        { ...tie, nome_cliente: 'alfa' },
        { ...tie, nome_cliente: 'Zeta' },
      ]),
    ).toEqual(['Zeta', 'alfa', 'Ágata']);
    // Order is ascending, so the least complete client comes first. 'flag' goes last because geral
    // outranks the lines; 'two' follows 'one' on palvin, and 'umidos' precedes 'one' because zr is
    // compared before umidos.
    expect(
      names([
        { nome_cliente: 'flag', geral: true },
        { nome_cliente: 'two', palvin: 1, zr: 1 },
        { nome_cliente: 'one', palvin: 0, zr: 1 },
        { nome_cliente: 'none' },
        { nome_cliente: 'umidos', umidos: 0.5 },
      ]),
    ).toEqual(['none', 'umidos', 'one', 'two', 'flag']);
    // The entry 3 is not an object and is dropped, so later code can read fields from each client
    // without checking.
    expect(readClients({ a: { nome_cliente: 'x' }, b: 3 })).toEqual([{ nome_cliente: 'x' }]);
    expect(readClients(undefined)).toEqual([]);
  });

  it('validated lines, the third header, ten rows shown until "Ver todos"', () => {
    const table = document.createElement('table');
    // The four line states are covered at once: the fraction 0.5 and the text '1' count as
    // validated, while -1 and the absent umidos do not.
    const clients = Array.from({ length: 12 }, (_, i) => ({
      nome_cliente: `C${String(i).padStart(2, '0')}`,
      codigo_cliente: `${i}`,
      palvin: i === 0 ? 0.5 : 0,
      zr: '1',
      vq: -1,
    }));
    // The third argument becomes the header of the vq column, and the return value is the number
    // of clients, including collapsed ones.
    expect(showClientTypeInfo(table, clients, 'HIGH PREMIUM')).toBe(12);
    expect([...table.querySelectorAll('thead th')].map((c) => c.textContent)).toEqual([
      'CLIENTE',
      'CNPJ/COD',
      'PALVIN',
      'ZR',
      'HIGH PREMIUM',
      'ÚMIDOS',
    ]);
    const rows = [...table.querySelectorAll<HTMLTableRowElement>('tbody tr')];
    expect(rows.filter((r) => !r.classList.contains(COLLAPSED))).toHaveLength(10);
    // The row is looked up by name because sorting may have moved this client away from the first
    // position.
    const first = rows.find((r) => r.cells[0]!.textContent === 'C00')!;
    expect([...first.cells].slice(2).map((c) => `${c.textContent} ${c.classList.contains('greenCol') ? 'green' : 'red'}`)).toEqual([
      'VALIDADO green',
      'VALIDADO green',
      'NÃO VALIDADO red',
      'NÃO VALIDADO red',
    ]);
    expandClients(table);
    expect(table.querySelectorAll(`tr.${COLLAPSED}`)).toHaveLength(0);
    // Drawing again on the same table must replace the twelve old rows with the empty-state text.
    expect(showClientTypeInfo(table, [], 'VQ GOURMET')).toBe(0);
    expect(table.querySelector('tbody')!.textContent).toBe('Nenhuma informação disponível.');
  });
});

describe('the flash table', () => {
  const draw = (meses: unknown, boldPerc = false) => {
    const table = document.createElement('table');
    const thead = document.createElement('thead');
    const tbody = document.createElement('tbody');
    table.append(thead, tbody);
    drawFlash(thead, tbody, meses, { formatNumber, formatNumberPerc, boldPerc });
    return [...tbody.querySelectorAll('tr')];
  };

  // A key that isn't a date is returned unchanged, so an odd month stays readable instead of
  // becoming "undefined".
  it.each([
    ['2023-02-01', 'Fev'],
    ['2024-12-01', 'Dez'],
    ['2023-01-01', 'Jan'],
    ['2031-05-01', 'Mai'],
    ['x', 'x'],
  ])('month %s is labelled %s', (key, label) => expect(flashMonthLabel(key)).toBe(label));

  it('a month total sums positive values only; its achievement is computed, 0 without a goal', () => {
    // The negative pair is ignored, leaving 10 and 8: the balance is 8 - 10 = -2 and the
    // achievement 8 / 10 = 0.8.
    expect(
      flashTotal([
        { meta: 10, real: 8 },
        { meta: -5, real: -2 },
      ]),
    ).toEqual({ meta: 10, real: 8, saldo: -2, desempenho: 0.8 });
    expect(flashTotal([])).toEqual({ meta: 0, real: 0, saldo: 0, desempenho: 0 });
  });

  it('one indicator: a single bold row; two: three rows under one month cell; groups alternate', () => {
    // March is given before February, yet February must be drawn first, so months are ordered by
    // key and not by position.
    const rows = draw({
      '2023-03-01': [
        { indicador: 'A', meta: 10, real: 8, desempenho: 0.5 },
        { indicador: 'B', meta: -5, real: -2, desempenho: 0.4 },
      ],
      '2023-02-01': [{ indicador: 'S', meta: 1, real: 2, desempenho: 2 }],
    });
    expect(rows).toHaveLength(4);
    expect(rows[0]!.cells[0]!.rowSpan).toBe(1);
    expect(rows[0]!.className).toBe('odd innerEven');
    expect([...rows[0]!.cells].every((c) => c.classList.contains('totalCol'))).toBe(true);
    expect(rows[1]!.cells[0]!.textContent).toBe('Mar');
    // The span covers the two indicator rows and the total row, so those later rows have no month
    // cell of their own.
    expect(rows[1]!.cells[0]!.rowSpan).toBe(3);
    expect(rows.slice(1).map((r) => r.className)).toEqual(['even innerEven', 'even innerOdd', 'even total']);
    // Counts from the end because only the first row of a month starts with the month cell, which
    // shifts the other columns.
    const text = (r: HTMLTableRowElement) =>
      [...r.cells]
        .slice(-4)
        .map((c) => `${c.textContent}${c.classList.contains('redCol') ? ' red' : c.classList.contains('greenCol') ? ' green' : ''}`);
    expect(text(rows[1]!)).toEqual(['10', '8', '-2 red', '50']);
    // The balance is real minus meta, so -2 - (-5) gives 3 and turns green although both values
    // are negative. The 40 comes from the item's own desempenho, while the total row computes its
    // 80.
    expect(text(rows[2]!)).toEqual(['-5', '-2', '3 green', '40']);
    expect(text(rows[3]!)).toEqual(['10', '8', '-2 red', '80']);
    expect(rows[3]!.cells[0]!.textContent).toBe('TOTAL');
  });

  it('absent values show "-" with an uncoloured balance; an empty month shows a TOTAL of zeros; saldo written on the record', () => {
    const item: Record<string, unknown> = { indicador: 'A', real: 3 };
    const rows = draw({ '2023-02-01': [item], '2023-03-01': [] }, true);
    expect([...rows[0]!.cells].slice(-4).map((c) => c.textContent)).toEqual(['-', '3', '-', '-']);
    expect(rows[0]!.cells[4]!.className).not.toMatch(/redCol|greenCol/);
    expect(rows[0]!.cells[5]!.classList.contains('percBold')).toBe(true);
    // Without a goal no balance can be computed; drawing stores null on the caller's item, so the
    // input is changed by the call.
    expect(item.saldo).toBeNull();
    // With no items only the TOTAL row remains, and its zero balance is neither red nor green.
    expect([...rows[1]!.cells].map((c) => c.textContent)).toEqual(['Mar', 'TOTAL', '0', '0', '0', '0']);
    expect(rows[1]!.cells[4]!.className).not.toMatch(/redCol|greenCol/);
  });
});
