/*
 * Checks which words of a text getBadLanguage reports for a configured list. Entries are patterns
 * matched as whole words, against the text without accents and against the text as typed, and the
 * results are joined without repeats. The list and the current language are shared state, so the
 * hooks set and reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../../src/core/config.ts';
import { lang } from '../../../../src/shell/lang/index.ts';
import { getBadLanguage } from '../../../../src/shell/content/badlanguage.ts';

/**
 * The cast lets tests store shapes the declared type would not allow, such as null or a list with
 * a number in it.
 */
const setList = (list: unknown) => {
  (appConfig.Constants as { BAD_LANGUAGES: unknown }).BAD_LANGUAGES = list;
};

beforeEach(() => {
  lang.currentLang = 'pt-br';
});
afterEach(() => {
  setList([]);
  lang.currentLang = 'en';
});

describe('getBadLanguage', () => {
  // Results follow the order in the text, not in the list: foo and bar against "bar foo bar" give
  // bar first, and its second occurrence adds nothing. Repeats are judged by exact spelling, so
  // Cat and cat both stay.
  it.each([
    ['a longer word holding the entry', ['cat'], 'please concatenate them', []],
    ['the same word in two cases, in order', ['cat'], 'Cat sat, then a cat', ['Cat', 'cat']],
    ['a pattern entry', ['c.?a'], 'ca and cxa but not cxxa', ['ca', 'cxa']],
    ['entries in list order as alternatives', ['foo', 'bar'], 'bar foo bar', ['bar', 'foo']],
    ['words at line starts and ends', ['cat'], 'x\ncat\ncat.', ['cat']],
  ])('%s', (_name, list, text, expected) => {
    setList(list);
    expect(getBadLanguage(text)).toEqual(expected);
  });

  it('folded text first, then the typed text: an accented letter is a word boundary only as typed', () => {
    setList(['ria']);
    // folded "historia" holds no word "ria"; typed, "ó" is no word character
    expect(getBadLanguage('hist\u00F3ria')).toEqual(['ria']);
    setList(['agua']);
    // only the folded text has the word; the typed one has "água"
    expect(getBadLanguage('\u00E1gua')).toEqual(['agua']);
    setList(['.gua']);
    // found in both forms: the folded match comes first, the typed one is another text
    expect(getBadLanguage('\u00E1gua')).toEqual(['agua', '\u00E1gua']);
  });

  it('a per-language record uses the current language, and without it nothing is refused', () => {
    setList({ 'pt-br': ['bobo'], en: ['silly'] });
    expect(getBadLanguage('silly bobo')).toEqual(['bobo']);
    // The record has no es-es list, and no other language's list takes its place.
    lang.currentLang = 'es-es';
    expect(getBadLanguage('silly bobo')).toEqual([]);
  });

  it.each([
    ['no list', undefined],
    ['null', null],
    ['an empty list', []],
  ])('%s refuses nothing', (_name, list) => {
    setList(list);
    expect(getBadLanguage('anything at all')).toEqual([]);
  });

  it('an invalid entry is skipped with a warning; the others still work', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setList(['cat', '(unclosed', 42, 'dog']);
    expect(getBadLanguage('cat and dog')).toEqual(['cat', 'dog']);
    // One warning for the pattern that does not compile and one for the number.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('an entry that matches the empty text is skipped, so texts with double blanks still pass', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both '' and 'x?' can match nothing at all, so they would report an empty word in harmless
    // text. Each costs one warning.
    setList(['', 'x?', 'cat']);
    expect(getBadLanguage('a  b cat')).toEqual(['cat']);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('the text searched is never taken as a pattern', () => {
    setList(['cat']);
    // The open brackets would throw if this text were compiled as a pattern.
    expect(getBadLanguage('(((  [ .* cat')).toEqual(['cat']);
  });
});
