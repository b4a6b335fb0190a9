/*
 * Checks the glossary's category filter and row order, and the copy of the entries held on the
 * device. A stored text is parsed into a map keyed by id, a reply is merged over that map, and the
 * rows and category boxes are then derived from the result. Entries with an end date drop out both
 * on parsing and on merging. The merge returns a new map, so the held one can still be used
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { mergeEntries, newestDate, parseCopy, type CopyEntry } from '../../../../src/modules/copykit/index.ts';
import { categoriesOf, categoryMatches, GLOSSARY_FIELDS, glossaryRows } from '../../../../src/modules/glossario/entries.ts';

/**
 * The defaults describe a running entry: an empty data_fim means it has not ended, and an empty
 * filtro means it has no category.
 */
const entry = (id: number, palavra: string, filtro = '', data_modificacao = '2026-01-01 00:00:00', data_fim = ''): CopyEntry => ({
  idGlossario: id,
  palavra,
  descricao: `${palavra}.`,
  filtro,
  data_modificacao,
  data_fim,
});
/**
 * Keys are the ids as text, the same form the keys of a parsed JSON object take.
 */
const mapOf = (...entries: CopyEntry[]) => new Map(entries.map((e) => [String(e.idGlossario), e]));

describe('the category match', () => {
  it.each([
    ['Finance', 'Finance', true],
    ['Finance, HR', 'Finance', true],
    ['HR, Finance', 'Finance', true],
    ['HR ,  Finance  ', 'Finance', true],
    ['finance, hr', 'Finance', true],
    ['Finance, HR', 'Finance, HR', true],
    ['Finance', 'Finance, HR', false],
    ['Financeiro', 'Finance', false],
    ['Big Finance', 'Finance', false],
    ['HR; Finance', 'Finance', false],
    ['', 'Finance', false],
    ['   ', 'Finance', false],
    // the box's text is literal, never a pattern
    ['C++ (beta)', 'C++ (beta)', true],
    ['Cxx (beta)', 'C.. (beta)', false],
    ['a.b', 'a*', false],
  ])('%j with the box %j: %s', (filtro, box, expected) => {
    // A box matches when it equals the whole category text or one of its comma-separated parts,
    // ignoring case and outer spaces. The box itself is not split, so 'Finance, HR' does not match
    // an entry filed under 'Finance' alone.
    expect(categoryMatches(filtro, box)).toBe(expected);
  });
});

describe('the rows and the categories', () => {
  const entries = mapOf(
    entry(3, 'alpha', 'finance, hr'),
    entry(1, 'Zeta', 'Finance'),
    entry(7, 'Beta', 'Finance, HR'),
    entry(2, 'Beta', ''),
    entry(10, 'Beta', 'HR'),
  );

  it('orders by word comparing character codes, then by numeric id', () => {
    // Upper-case letters have lower codes than lower-case ones, so "Zeta" precedes "alpha". The
    // three Beta rows show the numeric tie-break: as text, 10 would come before 2.
    expect(glossaryRows(entries, []).map((r) => `${r.palavra}#${r.idGlossario}`)).toEqual([
      'Beta#2',
      'Beta#7',
      'Beta#10',
      'Zeta#1',
      'alpha#3',
    ]);
  });

  it('keeps only entries matching a ticked box; entries without a category never match', () => {
    expect(glossaryRows(entries, ['Finance']).map((r) => r.idGlossario)).toEqual(['7', '1', '3']);
    expect(glossaryRows(entries, ['Finance, HR']).map((r) => r.idGlossario)).toEqual(['7', '3']);
    // Boxes widen the result: entry 7 matches both of them but is listed once.
    expect(glossaryRows(entries, ['HR', 'Finance, HR']).map((r) => r.idGlossario)).toEqual(['7', '10', '3']);
  });

  it('lists each whole non-empty category text once, in character-code order', () => {
    // Case counts here although the match ignores it, so 'Finance, HR' and 'finance, hr' stay two
    // boxes, and ticking either one finds the same entries.
    expect(categoriesOf(entries)).toEqual(['Finance', 'Finance, HR', 'HR', 'finance, hr']);
  });
});

describe('the device copy', () => {
  it('the newest date compares the texts; an empty map has none', () => {
    expect(newestDate(new Map(), 'data_modificacao')).toBe('');
    const map = mapOf(
      entry(1, 'a', '', '2026-03-05 10:30:00'),
      entry(2, 'b', '', '2026-12-01 00:00:00'),
      entry(3, 'c', '', '2026-03-05 10:29:59'),
    );
    // Comparing text works because the dates are zero-padded and run from year to second.
    expect(newestDate(map, 'data_modificacao')).toBe('2026-12-01 00:00:00');
  });

  it('a reply map replaces entries whole, adds new ones and drops ended ones; any list leaves the map as it was', () => {
    const held = mapOf(entry(1, 'Old', 'X'), entry(2, 'Two'), entry(3, 'Three'));
    // Entry 2 is sent with an end date, which is how a reply removes an entry the device already
    // holds.
    const merged = mergeEntries(
      held,
      {
        1: { idGlossario: 1, palavra: 'New', data_modificacao: '2026-02-01 00:00:00' },
        2: entry(2, 'Two', '', '2026-02-01 00:00:00', '2026-02-01 00:00:00'),
        9: entry(9, 'Nine'),
        // an end date of "null" text counts as empty
        4: entry(4, 'Four', '', '2026-02-01 00:00:00', 'null'),
      },
      GLOSSARY_FIELDS,
    );
    expect([...merged.keys()]).toEqual(['1', '3', '4', '9']);
    // Nothing of the old entry survives: its filtro 'X' and its description are gone, because
    // fields are not merged one by one.
    expect(merged.get('1')).toEqual({ idGlossario: 1, palavra: 'New', data_modificacao: '2026-02-01 00:00:00' });
    for (const nothing of [[], null, undefined, 'x'])
      expect([...mergeEntries(held, nothing, GLOSSARY_FIELDS).keys()]).toEqual(['1', '2', '3']);
    // the held map is never changed in place
    expect(held.get('1')?.palavra).toBe('Old');
  });

  it('a stored text gives the map back; nothing stored gives an empty map; unreadable text throws', () => {
    // Entry 6 carries an end date, so it is left out even though it was stored.
    const text = JSON.stringify({ 5: entry(5, 'a'), 6: entry(6, 'b', '', '', '2026-01-01') });
    expect([...parseCopy(text, GLOSSARY_FIELDS).keys()]).toEqual(['5']);
    expect(parseCopy(null, GLOSSARY_FIELDS).size).toBe(0);
    // The error is passed on rather than turned into an empty map, so a caller has to expect it.
    expect(() => parseCopy('{not json', GLOSSARY_FIELDS)).toThrow();
  });
});
