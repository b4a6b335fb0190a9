/*
 * Exercises the small data helpers of the dashboard: month values are read and summed into
 * quarters, a remembered name is encoded and decoded, edition ids, names and month limits are
 * looked up, and distributor replies are read and sorted. The groups share no changing state and
 * call the functions directly, with no page or server set up. Month values pass through
 * readGoalRow first, so the quarter tests also cover how raw values are read.
 */
import { describe, expect, it } from 'vitest';
import { goalCells, quarterSums, readGoalRow } from '../../../../src/modules/dashboardkit/goals.ts';
import { decodeRemembered, encodeRemembered } from '../../../../src/modules/dashboardkit/remember.ts';
import { DISTRIBUTORS, distributorRows } from '../../../../src/modules/dashboardkit/distributors.ts';
import { EDITIONS, VEXA_MODULE_IDS, analyticsName, monthValues } from '../../../../src/modules/dashboardkit/editions.ts';

/**
 * The months are spread over a fixed row, so a test names just the months it needs. If readGoalRow
 * gave nothing for the row, reading months would throw before any assertion.
 */
const months = (values: Record<string, unknown>) => readGoalRow({ tipo: 'sellin', nro_ind: 1, indicador: 'x', ...values })!.months;

describe('the goal quarters', () => {
  // The third quarter here is 4 + 5 + 6 = 15 and the fourth 7 + 8 + 9 = 24. The sum
  // 0.7999999999999999 shows that quarterSums does not round; that is left to the format.
  it.each([
    // months given, quarter sums
    [{ fevereiro: 10, marco: 5 }, [15, 0, 0, 0]],
    [{ abril: 1, maio: 2, junho: 3, julho: 4, agosto: 5, setembro: 6, outubro: 7, novembro: 8, dezembro: 9 }, [0, 6, 15, 24]],
    [{ fevereiro: null, marco: 2.3, abril: 'x' }, [2.3, 0, 0, 0]],
    [{ fevereiro: 0.7, marco: 0.1 }, [0.7999999999999999, 0, 0, 0]],
  ])('%j gives %j (null, absent or unreadable months count as 0)', (given, sums) => {
    expect(quarterSums(months(given))).toEqual(sums);
  });

  it('lays out the months with a quarter after each, in the goals format', () => {
    // Eleven months from February plus four quarters make 15 cells. A 0 and an absent month both
    // read '-'. The raw sum of 0.7 and 0.1 lies just below 0.8 and must still read '0,80', not
    // '0,79'.
    const cells = goalCells(months({ fevereiro: 10, marco: 5, abril: 0, maio: 2.3, julho: 1200, outubro: 0.7, novembro: 0.1 }));
    expect(cells.map((c) => c.text)).toEqual([
      '10',
      '5',
      '15',
      '-',
      '2,30',
      '-',
      '2,30',
      '1200',
      '-',
      '-',
      '1200',
      '0,70',
      '0,10',
      '-',
      '0,80',
    ]);
    expect(cells.filter((c) => c.quarter).length).toBe(4);
    expect(cells[2]?.quarter).toBe(true);
  });
});

describe('the remembered distributor', () => {
  // The name with Japanese characters matters because btoa alone throws on characters above one
  // byte.
  it.each(['B', 'Álamo Distribuidora', 'Distribuidora 東京 ✓', ''])('%s comes back as it went', (name) => {
    expect(decodeRemembered(encodeRemembered(name))).toBe(name);
  });

  it('reads the one-byte-per-character form and refuses what is not base64', () => {
    expect(decodeRemembered(btoa('Álamo'))).toBe('Álamo');
    // Text that is not base64 and the null that sessionStorage gives for an absent key both end as
    // an empty name, not as an exception.
    expect(decodeRemembered('%%%')).toBe('');
    expect(decodeRemembered(null)).toBe('');
  });
});

describe('the editions', () => {
  it('has 28 module ids, 2024 without the rebate and AL without the distribution', () => {
    expect(VEXA_MODULE_IDS).toHaveLength(28);
    const ids = VEXA_MODULE_IDS.map((m) => m.id);
    expect(ids).toContain('kovravexaal23auditoria');
    expect(ids).not.toContain('kovravexa24rebate');
    expect(ids).not.toContain('kovravexaal23distribuicao');
    // The length check alone would let a duplicate id hide a missing one.
    expect(new Set(ids).size).toBe(28);
  });

  it('names the views and the logo folders, and the month values of a detail', () => {
    expect(analyticsName(EDITIONS.vexa23, 'auditoria')).toBe('KOVRA VEXA 23 - Auditoria');
    expect(analyticsName(EDITIONS.vexaal23, 'indrel')).toBe('KOVRA VEXA AL 23 - Indicador Relâmpago');
    expect([
      EDITIONS.vexa23.logoKey('auditoria'),
      EDITIONS.vexa24.logoKey('auditoria'),
      EDITIONS.vexa24.logoKey('resumo'),
      EDITIONS.vexa23.logoKey('metas'),
    ]).toEqual(['metas', 'auditoria', 'sellin', 'metas']);
    // Month index 2 is March. The limits come from the edition's year and mes from the given date,
    // so mes can lie outside them.
    expect(monthValues(EDITIONS.vexa24, new Date(2025, 2, 9))).toEqual({ mesMin: '2024-01', mesMax: '2024-12', mes: '2025-03' });
  });

  it('sorts distributors by character codes', () => {
    // By character code capitals precede small letters, and 'Á' follows 'b'; a language-aware sort
    // would put Álamo near 'a'.
    expect(distributorRows({ 1: 'C', 2: 'a', 3: 'B', 4: 'Álamo', 5: 'b' }).map((r) => r.distribuidora)).toEqual([
      'B',
      'C',
      'a',
      'b',
      'Álamo',
    ]);
    expect(distributorRows(null)).toEqual([]);
    // An empty array is read as a valid empty list, while a filled array or a reply without
    // success gives undefined.
    expect(
      [{ success: true, distribuidoras: [] }, { success: true, distribuidoras: [1] }, { distribuidoras: {} }].map((r) =>
        DISTRIBUTORS.readList(r),
      ),
    ).toEqual([{}, undefined, undefined]);
  });
});
