/*
 * Checks the folding of accented and special Latin letters to plain ASCII, through sample texts
 * and through the table itself. The samples fix what is folded and what is left alone; the table
 * test guards its shape against slips in editing.
 */
import { describe, expect, it } from 'vitest';
import { LETTER_FOLD_TABLE, removeDiacritics } from '../../../../src/shell/content/diacritics.ts';

describe('removeDiacritics', () => {
  // One character may become two, so the result can be longer than the input. U+01F1 is a capital
  // pair, yet it folds to Dz like the title-case form.
  it.each([
    ['capital AE ligature, r, o with stroke', '\u00C6r\u00F8', 'AEro'],
    ['sharp s folds to one s', 'Stra\u00DFe', 'Strase'],
    ['capital sharp s', '\u1E9E', 'S'],
    ['O with stroke', '\u00D8', 'O'],
    ['L and D with stroke', '\u0141\u0110', 'LD'],
    ['dotless i', '\u0131', 'i'],
    ['n preceded by apostrophe', '\u0149', 'n'],
    ['title-case digraph keeps a capital and a small letter', '\u01C5 \u01F1 \u01C8', 'Dz DZ Lj'],
    ['small digraph ligatures', '\uA733 \u0195', 'aa hv'],
    ['circled, fullwidth and turned forms', '\u24B6\uFF21\u0250', 'AAa'],
    ['Portuguese and Spanish letters', 'ação Ávila ñandú pingüino ÇÃÕÊÍ', 'acao Avila nandu pinguino CAOEI'],
  ])('%s', (_name, input, expected) => {
    expect(removeDiacritics(input)).toBe(expected);
  });

  // A combining accent is a character of its own after a plain letter, so a lookup by single
  // characters leaves both as they are.
  it.each([
    ['OE and IJ ligatures', '\u0152\u0153\u0132\u0133'],
    ['eth, thorn, eng and kra', '\u00D0\u00F0\u00DE\u00FE\u014A\u014B\u0138'],
    ['non-Latin letters', 'Ωмあ'],
    ['a letter followed by a combining accent keeps the accent', 'e\u0301 o\u0303'],
  ])('leaves alone: %s', (_name, input) => {
    expect(removeDiacritics(input)).toBe(input);
  });

  it('has 84 classes of 870 characters, no character in two classes, every base one or two ASCII letters', () => {
    // Shared across the classes, so a letter listed under two bases fails; its result would
    // otherwise hang on the table's order.
    const seen = new Set<string>();
    let count = 0;
    for (const [base, letters] of LETTER_FOLD_TABLE) {
      expect(base).toMatch(/^[A-Za-z]{1,2}$/);
      for (const letter of letters) {
        expect(seen.has(letter), `U+${letter.codePointAt(0)?.toString(16)}`).toBe(false);
        seen.add(letter);
        count++;
      }
    }
    // Adding or removing letters means updating these totals as well.
    expect(LETTER_FOLD_TABLE).toHaveLength(84);
    expect(count).toBe(870);
  });
});
