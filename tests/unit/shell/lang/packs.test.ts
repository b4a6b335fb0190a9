/*
 * Checks that readPack turns a parsed value into a table of texts and a list of compiled patterns,
 * dropping unusable entries inside a record but throwing when the value itself is no record.
 */
import { describe, expect, it } from 'vitest';
import { readPack } from '../../../../src/shell/lang/packs.ts';

describe('reading a pack file', () => {
  it('keeps the text entries and the rules that compile, and drops every other entry', () => {
    const pack = readPack({
      token: { Hello: 'Olá', Count: 3, Empty: '', Nested: { a: 'b' } },
      regex: [['(\\d+) minutes', '$1 minutos'], ['(', 'broken'], 'not a row'],
      extra: true,
    });
    // Empty stays because an empty string is still text; the number and the nested table go.
    expect(pack.token).toEqual({ Hello: 'Olá', Empty: '' });
    expect(pack.regex.map(([pattern, replacement]) => [pattern.source, replacement])).toEqual([['(\\d+) minutes', '$1 minutos']]);
  });

  it.each([
    ['no token table', { regex: [] }],
    ['a token list instead of a table', { token: ['Hello'] }],
  ])('with %s is a pack without entries', (_case, record) => {
    expect(readPack(record)).toEqual({ token: {}, regex: [] });
  });

  it.each([null, 'text', 42, [['Hello', 'Olá']]])('refuses %j as a pack', (record) => {
    expect(() => readPack(record)).toThrow('not a language pack');
  });
});
