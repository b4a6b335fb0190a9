/*
 * Pins the small text helpers with tables of inputs and results: emptiness, e-mail form,
 * conversions of blanks and line breaks, capitals, pattern escaping and file extensions.
 */
import { describe, expect, it } from 'vitest';
import { escapeRegExp, getExtension, isEmail, isEmpty, nl2br, plusSpacer, ucwords } from '../../../../src/core/helpers/text.ts';

describe('isEmpty', () => {
  // The words null and undefined count as empty once trimmed, but nullish does not. Lists are
  // judged by their length; 0, false, a plain object and a function are values, even though that
  // function has a length of 0.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    [' null ', true],
    ['undefined', true],
    [[], true],
    [document.querySelectorAll('.nothing-here'), true],
    [0, false],
    [false, false],
    [[0], false],
    ['0', false],
    ['nullish', false],
    [{}, false],
    [() => undefined, false],
  ])('%j is empty: %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('isEmail', () => {
  // The last part of the host needs at least two letters, and a trailing blank is not trimmed
  // away.
  it.each([
    ['ana.maria+news@mail.example-corp.com.br', true],
    ['a_b-c@x.io', true],
    ['user@host.c', false],
    ['user name@host.com', false],
    ['user@host', false],
    ['user@@host.com', false],
    ['@host.com', false],
    ['user@host..com', false],
    ['user@host.com ', false],
    ['usér@host.com', false],
  ])('%s: %s', (email, expected) => {
    expect(isEmail(email)).toBe(expected);
  });
});

describe('text conversions', () => {
  it('plusSpacer puts exactly one blank on each side of every plus', () => {
    expect(plusSpacer('a+b  +c')).toBe('a + b + c');
    // Both plus signs get their own blanks, so two blanks stand between them.
    expect(plusSpacer('x\t+\n+y')).toBe('x +  + y');
  });

  // With true, a run of breaks shrinks to one, including br tags already there; with false, each
  // break gives its own tag. A carriage return and line feed together count as one break.
  it.each([
    ['a\r\n\r\nb', true, 'a<br />b'],
    ['a\r\n\r\nb', false, 'a<br /><br />b'],
    ['a\rb\nc', false, 'a<br />b<br />c'],
    ['a<BR /><br />\nb', true, 'a<br />b'],
  ])('nl2br(%j, %s) gives %j', (text, single, expected) => {
    expect(nl2br(text, single)).toBe(expected);
  });

  it('nl2br returns what is not a text unchanged', () => {
    const record = { a: 1 };
    expect(nl2br(record)).toBe(record);
    expect(nl2br(null)).toBeNull();
    expect(nl2br(12)).toBe(12);
  });

  // The rest of each word is lowered, and the white space between words is kept exactly.
  it.each([
    ['ÁGUA de COCO', 'Água De Coco'],
    ['joão   da silva', 'João   Da Silva'],
    ['élan\tvital', 'Élan\tVital'],
    ['', ''],
  ])('ucwords(%j) gives %j', (text, expected) => {
    expect(ucwords(text)).toBe(expected);
  });

  it.each(['a.b*c', '(x)+[y]', '^$|{2}', 'back\\slash?', 'c++ (beta)'])('escapeRegExp makes %j match only itself', (text) => {
    // The anchors make it a whole-text match. Unescaped, a text such as c++ would not even compile
    // as a pattern.
    const re = new RegExp(`^${escapeRegExp(text)}$`);
    expect(re.test(text)).toBe(true);
    expect(re.test(`${text}x`)).toBe(false);
  });

  // What follows the last dot counts, in its original letter case.
  it.each([
    ['report.final.PDF', 'PDF'],
    ['archive.tar.gz', 'gz'],
    ['noextension', ''],
    ['', ''],
    [undefined, ''],
  ])('getExtension(%j) gives %j', (name, expected) => {
    expect(getExtension(name)).toBe(expected);
  });
});
