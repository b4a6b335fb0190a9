/*
 * Checks the figures of a ranking: number texts, card totals and row percentages. Raw rows pass
 * through `readRows` before they are summed or turned into a percentage.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, readRows, rowPercent, totalsOf } from '../../../../src/modules/treinamentoranking/ranking.ts';

describe('formatNumber', () => {
  // At most one decimal is kept and a zero decimal is dropped, so 99.96 rounds to 100. A numeric
  // string is not converted and gives a dash.
  it.each([
    [50, '50'],
    [(2 / 3) * 100, '66,7'],
    [0.12 * 100, '12'],
    [100 / 3, '33,3'],
    [0, '0'],
    [99.96, '100'],
    [1234.56, '1.234,6'],
    [1234567, '1.234.567'],
    [-12.34, '-12,3'],
    [Number.NaN, '-'],
    [Infinity, '-'],
    ['12', '-'],
    [undefined, '-'],
  ])('%s gives %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('totals of a card', () => {
  const rows = (pairs: Array<[number, number]>) => readRows(pairs.map(([p, m]) => ({ pontuacao: p, pontuacao_maxima: m })));
  // The percentage is rounded to a whole number, halves upwards: 1 of 8 is 12.5 and shows 13. A
  // maximum of 0 gives 0% instead of dividing.
  it.each([
    [
      [
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
        [0, 1],
        [0, 1],
      ],
      '7 / 9 (78%)',
    ],
    [[[1, 8]], '1 / 8 (13%)'],
    [[[0, 0]], '0 / 0 (0%)'],
    [[], '0 / 0 (0%)'],
    [[[1, 2]], '1 / 2 (50%)'],
  ] as Array<[Array<[number, number]>, string]>)('%j gives %s', (pairs, label) => {
    expect(totalsOf(rows(pairs)).label).toBe(label);
  });
  it('reads a missing performance as 0%', () => {
    const [row] = readRows([{ idUser: 1, name: 'A' }]);
    expect(rowPercent(row!)).toBe(0);
    expect(rowPercent(readRows([{ desempenho: 0.5 }])[0]!)).toBe(50);
  });
});
