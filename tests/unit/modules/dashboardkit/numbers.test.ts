/*
 * Checks the dashboard number formats through two entrances: numberFormat takes a format's name
 * and returns a function, while formatCut takes a value and a format object. Finite values are
 * cut, not rounded to the nearest, and special values get texts that depend on the format.
 */
import { describe, expect, it } from 'vitest';
import { FORMATS, formatCut, numberFormat } from '../../../../src/modules/dashboardkit/numbers.ts';

describe('the dashboard number formats', () => {
  // The cut goes toward minus infinity: 2/3 shows 0,66 but -2/3 shows -0,67. In floating point
  // 0.57 times 100 falls just below 57, and a bare cut would show 56,9, so such noise has to be
  // removed first.
  it.each([
    // value, format, shown
    [2.3, 'grid', '2,30'],
    [0.7 + 0.1, 'grid', '0,80'],
    [2 / 3, 'grid', '0,66'],
    [-2 / 3, 'grid', '-0,67'],
    [-1.5, 'audit', '-1,50'],
    [2.5, 'audit', '2,50'],
    [1.259, 'audit', '1,25'],
    [10, 'audit', '10'],
    [-3, 'audit', '-3'],
    [0, 'audit', '0'],
    [0.1 + 0.2, 'audit', '0,30'],
    [1234567.891, 'grid', '1234567,89'],
    [1234567.891, 'results', '1.234.567,89'],
    [-1234.5, 'results', '-1.234,50'],
    [0.29, 'gridPerc', '29'],
    [0.57, 'gridPerc', '57'],
    [0.07, 'gridPerc', '7'],
    [0.857, 'gridPerc', '85,7'],
    [0.8571, 'gridPerc', '85,7'],
    [-0.8571, 'gridPerc', '-85,8'],
    [12.3456, 'rankingPerc', '1.234,56'],
    [-0.001, 'grid', '-0,01'],
  ] as const)('%s in the %s format shows %s', (value, format, shown) => {
    expect(numberFormat(format)(value)).toBe(shown);
  });

  // Zero is what separates the formats here: goals shows '-', the other two '0'. Numeric text such
  // as '2.5' is read as a number.
  it.each([
    // value, audit, goals, summary
    [undefined, '-', '-', '-'],
    [null, '-', '-', '-'],
    ['', '-', '-', '-'],
    [Number.NaN, '-', '-', '-'],
    ['abc', '-', '-', '-'],
    [Infinity, '-', '-', '-'],
    [0, '0', '-', '0'],
    ['2.5', '2,50', '2,50', '2,50'],
    [1500, '1500', '1500', '1500'],
  ] as const)('the special values: %s', (value, audit, goals, summary) => {
    expect([formatCut(value, FORMATS.audit), formatCut(value, FORMATS.goals), formatCut(value, FORMATS.summary)]).toEqual([
      audit,
      goals,
      summary,
    ]);
  });

  it('texts of its own for missing, NaN and 0', () => {
    const format = { decimals: 2, missingText: 'n/d', nanText: '?', zeroText: 'zero' };
    // 0.001 is cut to zero yet shows '0,00', because zeroText applies to a value that is 0 before
    // the cut.
    expect([formatCut(null, format), formatCut('x', format), formatCut(0, format), formatCut(0.001, format)]).toEqual([
      'n/d',
      '?',
      'zero',
      '0,00',
    ]);
  });
});
