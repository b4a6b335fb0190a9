/*
 * Checks the filling of {{key}} placeholders from a record and the reading of a nested value by
 * its path. The two treat falsy values differently: a template replaces 0, false and empty text
 * with the default, while a path lookup returns them as they are. Both ignore inherited
 * properties.
 */
import { describe, expect, it } from 'vitest';
import { getContentFromTemplate, getPropertyFromPath } from '../../../../src/shell/content/template.ts';

describe('getContentFromTemplate', () => {
  // The match is greedy within a line: in the first template the key read is `a}} and {{b`, which
  // the record lacks, so the whole run becomes the default. A line break ends the match.
  it('a line is one placeholder from its first {{ to its last }}; placeholders on their own lines are each filled', () => {
    expect(getContentFromTemplate('<p>{{a}} and {{b}}</p>', { a: 'A', b: 'B' }, '-')).toBe('<p>-</p>');
    expect(getContentFromTemplate('<p>{{a}}</p>\n<p>{{b}}</p>', { a: 'A', b: 'B' })).toBe('<p>A</p>\n<p>B</p>');
  });

  it.each([
    ['0', 0],
    ['false', false],
    ['the empty text', ''],
    ['null', null],
    ['a missing key', undefined],
  ])('%s shows the default value', (_name, value) => {
    expect(getContentFromTemplate('[{{v}}]', value === undefined ? {} : { v: value }, 'none')).toBe('[none]');
  });

  it('a missing record fills every placeholder with the default, which is empty when none is given', () => {
    expect(getContentFromTemplate('{{a}}\n{{b}}', null, 'x')).toBe('x\nx');
    expect(getContentFromTemplate('<b>{{a}}</b>', undefined)).toBe('<b></b>');
  });

  it('escapes angle brackets and both quotes of plain values, so a value cannot leave its attribute', () => {
    const out = getContentFromTemplate('<img title="{{name}}">', { name: `x" onerror="alert(1)' <b>` });
    expect(out).toBe('<img title="x&quot; onerror=&quot;alert(1)&#39; &lt;b&gt;">');
    // a character reference the server sent shows as it meant
    expect(getContentFromTemplate('{{t}}', { t: 'A &amp; B' })).toBe('A &amp; B');
  });

  // The ending of the key alone decides this; the same value under another key would have its
  // angle brackets escaped.
  it('keeps the markup of a value under a key ending in _html', () => {
    expect(getContentFromTemplate('<div>{{body_html}}</div>', { body_html: '<b>bold</b>' })).toBe('<div><b>bold</b></div>');
  });

  it('takes the key exactly as written and reads only own keys; "$" in a value is not a replacement pattern', () => {
    // The blanks inside the braces belong to the key, so `{{ a }}` reads ' a ' and not 'a'. Every
    // object inherits "constructor", so only an own-key check gives the default.
    expect(getContentFromTemplate('{{ a }}|\n{{constructor}}|', { a: 'A', ' a ': 'spaced' }, '-')).toBe('spaced|\n-|');
    // As a replacement string, `$&` would insert the matched placeholder. Here only the single
    // quote changes, by escaping.
    expect(getContentFromTemplate('{{price}}', { price: "$& $1 $'" })).toBe('$& $1 $&#39;');
  });
});

describe('getPropertyFromPath', () => {
  const record = { a: { b: 0, e: '', f: false }, list: ['first', { name: 'second' }], 'x.y': 1 };

  // Brackets and dots are equal ways to write an index, and a leading dot is ignored. Going on
  // past a number, as in `a.b.c`, gives undefined and does not throw. `length` is found because it
  // is an array's own property.
  it.each([
    ['a.b', 0],
    ['a.e', ''],
    ['a.f', false],
    ['list[1]', { name: 'second' }],
    ['list[1].name', 'second'],
    ['list.1.name', 'second'],
    ['.a.b', 0],
    ['a.b.c', undefined],
    ['missing.b', undefined],
    ['list[2]', undefined],
    ['a.constructor', undefined],
    ['list.length', 2],
  ])('%s gives %j', (path, expected) => {
    expect(getPropertyFromPath(record, path)).toEqual(expected);
  });

  it('a missing start value gives no value', () => {
    expect(getPropertyFromPath(null, 'a')).toBeUndefined();
    // A number has toFixed only by inheritance, so it counts as missing.
    expect(getPropertyFromPath(5, 'toFixed')).toBeUndefined();
  });
});
