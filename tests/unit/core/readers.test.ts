/*
 * Crosses two tables to pin what six readings of a loosely typed flag make of the same values. The
 * first table gives the values under printable labels, the second the labels a reading counts as
 * set, and a label left out of a row is expected to read false. Lists, records and NaN are checked
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { flagEqualsFalse, flagNonZero, flagOff, flagOn, flagPresent, flagTruthy } from '../../../src/core/readers.ts';

// The values a server writes for a flag; each reading names those it counts as set.
const VALUES: readonly [string, unknown][] = [
  ['0', 0],
  ['"0"', '0'],
  ['1', 1],
  ['"1"', '1'],
  ['true', true],
  ['"true"', 'true'],
  ['false', false],
  ['"false"', 'false'],
  ['""', ''],
  ['null', null],
  ['absent', undefined],
  ['2', 2],
  ['" 2 "', ' 2 '],
  ['"yes"', 'yes'],
];

const READINGS: readonly [string, (value: unknown) => boolean, readonly string[]][] = [
  ['on', flagOn, ['1', '"1"', 'true', '"true"']],
  ['explicitly off', flagOff, ['0', '"0"', 'false', '"false"']],
  ['truthy', flagTruthy, ['"0"', '1', '"1"', 'true', '"true"', '"false"', '2', '" 2 "', '"yes"']],
  ['present', flagPresent, ['"0"', '1', '"1"', 'true', '"true"', '"false"', '2', '" 2 "', '"yes"']],
  ['non-zero', flagNonZero, ['1', '"1"', 'true', '2', '" 2 "']],
  ['equal to false', flagEqualsFalse, ['0', '"0"', 'false', '""']],
];

describe.each(READINGS)('the flag reading "%s"', (_name, read, setBy) => {
  // Membership goes by label, not by value, so both tables must spell a label alike: '0' is the
  // number and '"0"' the string, and mixing them up would test the wrong one.
  it.each(VALUES.map(([label, value]) => [label, value, setBy.includes(label)] as const))('%s is set: %s', (_label, value, set) => {
    expect(read(value)).toBe(set);
  });
});

describe('where the readings part', () => {
  it('present counts a list or a record as set, as truthy does; non-zero does not', () => {
    for (const value of [[], {}]) expect([flagPresent(value), flagTruthy(value), flagNonZero(value)]).toEqual([true, true, false]);
  });

  it('NaN is set only for present', () => {
    expect([flagPresent(NaN), flagTruthy(NaN), flagNonZero(NaN)]).toEqual([true, false, false]);
  });
});
