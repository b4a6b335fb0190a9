/*
 * Tables of inputs and results for number-like helpers: identifiers, money text, version
 * comparison and colour conversion. Many rows pin what happens to bad input, which differs by
 * helper: a dash, false, zeros or NaN.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compareVersions, createGuid, formatMoney, hexToHSLObject } from '../../../../src/core/helpers/numbers.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('createGuid', () => {
  it('gives 32 hex characters, or with false the 8-4-4-4-12 form', () => {
    expect(createGuid()).toMatch(/^[0-9a-f]{32}$/);
    expect(createGuid(true)).toMatch(/^[0-9a-f]{32}$/);
    expect(createGuid(false)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('differs from call to call', () => {
    const ids = new Set(Array.from({ length: 50 }, () => createGuid()));
    expect(ids.size).toBe(50);
  });
});

describe('formatMoney', () => {
  // The dot groups thousands and the comma marks decimals. Rounding can carry, so 999.999 becomes
  // 1.000,00. The empty text and null give a dash, although Number() would turn both into 0.
  it.each([
    [1000, '1.000,00'],
    [123.4, '123,40'],
    [1234567.891, '1.234.567,89'],
    [0, '0,00'],
    [999.999, '1.000,00'],
    ['1234.5', '1.234,50'],
    [-1234.5, '-1.234,50'],
    [NaN, '-'],
    [Infinity, '-'],
    ['abc', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j gives %j', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 beats 9. Missing parts count as 0 and empty ones are skipped,
  // which makes 1..2 equal to 1.2. Empty or non-text input gives false, which callers must tell
  // apart from the 0 of equal versions.
  it.each([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['2', '2.0', 0],
    ['2', '2.0.1', -1],
    ['1..2', '1.2', 0],
    ['2.3.9', '2.3.10', -1],
    ['2.3.10', '2.3.10', 0],
    ['3.0b', '3.0a', 0],
    ['x.1', '0.1', 0],
    ['1.2.345', '1.2.4', 1],
    ['', '1', false],
    ['1', '', false],
    [undefined, '1', false],
    [2, '2.0', false],
  ])('%j against %j gives %j', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('hexToHSLObject', () => {
  // For #336699 the channels are 0.2, 0.4 and 0.6: lightness is 40, saturation 0.4 / 0.8 = 50
  // percent, and hue 60 * (4 - 0.5) = 210. Five digits give zeros.
  it.each([
    ['#fff', { h: 0, s: 0, l: 100 }],
    ['#ffffff', { h: 0, s: 0, l: 100 }],
    ['#ff0000', { h: 0, s: 100, l: 50 }],
    ['#00f', { h: 240, s: 100, l: 50 }],
    ['#ffff00', { h: 60, s: 100, l: 50 }],
    ['#ff00ff', { h: 300, s: 100, l: 50 }],
    ['#336699', { h: 210, s: 50, l: 40 }],
    ['#123', { h: 210, s: 50, l: 13.3 }],
    ['#12345', { h: 0, s: 0, l: 0 }],
    ['', { h: 0, s: 0, l: 0 }],
  ])('%s gives %j', (hex, expected) => {
    expect(hexToHSLObject(hex)).toEqual(expected);
  });

  it('digits that are not hexadecimal give values the appearance step rejects', () => {
    const hsl = hexToHSLObject('#zz1100');
    expect([hsl.h, hsl.s, hsl.l].every((v) => Number.isNaN(v))).toBe(true);
    // parseInt would stop at the z and read 1, so a half-valid pair needs its own check.
    expect(Number.isNaN(hexToHSLObject('#1z1100').h)).toBe(true);
  });
});
