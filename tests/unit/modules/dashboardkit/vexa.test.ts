// Which screen each Vexa module id opens: a list key draws its own module record, every other key
// has a page of its own, and no edition names a key without either.
import { describe, expect, it } from 'vitest';
import { LIST_KEYS, PAGE_KEYS, VEXA_MODULE_IDS } from '../../../../src/modules/dashboardkit/editions.ts';
import { LIST_RECORDS, PAGES } from '../../../../src/modules/dashboardkit/vexa.ts';

describe('the Vexa screens', () => {
  it.each(LIST_KEYS)('the list key %s draws the module record of that key', (key) => {
    expect(LIST_RECORDS[key]?.key).toBe(key);
  });

  it.each(PAGE_KEYS)('the key %s has a page', (key) => {
    expect(typeof PAGES[key]).toBe('function');
  });

  it('every module id of every edition has a list record or a page', () => {
    const known = new Set<string>([...LIST_KEYS, ...PAGE_KEYS]);
    expect(VEXA_MODULE_IDS.filter((m) => !known.has(m.key)).map((m) => m.id)).toEqual([]);
    expect(VEXA_MODULE_IDS).toHaveLength(28);
  });
});
