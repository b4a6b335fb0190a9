/*
 * Checks the FAQ search: a text is split into words, tags are split from a comma list, and an
 * entry matches only if each word is found in its tags or its text, ignoring case.
 */
import { describe, expect, it } from 'vitest';
import { matchesAll, searchWords, tagList } from '../../../../src/shell/mrvfaq/search.ts';

describe('the FAQ search', () => {
  // Words of one character are dropped, so 'a ré' leaves 'ré', while 'a(' has two and stays.
  it.each([
    ['  ', []],
    ['a ré', ['ré']],
    ['ab  cd', ['ab', 'cd']],
    ['( a(', ['a(']],
  ])('words of %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });

  // Words are compared as plain text: '.*' does not match 'anything', and '(pdf' raises no pattern
  // error.
  it.each([
    [['ré'], ['pontos', 'ré'], 'Onde vejo meus pontos?', true],
    [['ré'], ['senha'], 'Depois toque em Senha.', false],
    [['SENHA', 'perfil'], ['senha', 'perfil'], '', true],
    [['senha', 'pontos'], ['senha'], 'Como altero minha senha?', false],
    [['(pdf'], [], 'Posso enviar anexos (pdf)?', true],
    [['a('], [], 'perguntas (a)', false],
    [['.*'], [], 'anything', false],
  ])('%j against tags %j and %j', (words, tags, text, expected) => {
    expect(matchesAll(words, tags, text)).toBe(expected);
  });

  it('tags are split at commas, trimmed, empty ones dropped', () => {
    expect(tagList('senha, perfil ,, acesso ')).toEqual(['senha', 'perfil', 'acesso']);
    expect(tagList(undefined)).toEqual([]);
  });
});
