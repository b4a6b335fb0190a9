/*
 * Covers the helpers that turn upload data into texts, yes-or-no answers and name/value pairs. The
 * size text, extension and duplicate tests are plain lookups on their arguments. `serializeData`
 * and `blockFields` both give ordered lists of string pairs, in which a name may repeat.
 */
import { describe, expect, it } from 'vitest';
import { blockFields, getSizeStr, isFileDuplicate, isFileTypeAllowed, serializeData } from '../../../../src/shell/upload/fields.ts';

describe('size texts', () => {
  // The unit changes once the whole kilobytes pass 1024. 1,049,599 bytes are 1024.999 KB, whole
  // part 1024, so they stay in KB and round up to 1025.00; one byte more makes 1025 and switches
  // to MB.
  it.each([
    [0, '0.00 KB'],
    [1_048_576, '1024.00 KB'],
    // the whole kilobytes decide the unit, the rounding comes after
    [1_049_599, '1025.00 KB'],
    [1_049_600, '1.00 MB'],
    [5_000_000, '4.77 MB'],
    [15_728_640, '15.00 MB'],
  ])('%i bytes give %s', (bytes, text) => {
    expect(getSizeStr(bytes)).toBe(text);
  });
});

describe('the extension test', () => {
  // Entries are split at the comma without trimming, so in `jpg, png` the second entry keeps its
  // space and `a.png` fails. A name without a dot counts whole as its extension, which is why
  // `pdf` passes.
  it.each([
    ['jpg,png', 'PHOTO.JPG', true],
    ['jpg,png', 'photo.jpeg', false],
    ['jpg, png', 'a.png', false],
    ['jpg, png', 'a.jpg', true],
    ['*', 'anything', true],
    ['', 'a.txt', false],
    ['', 'ends in a dot.', true],
    ['pdf', 'pdf', true],
    ['PDF', 'a.pdf', true],
  ])('allowed %j, file %j: %s', (allowed, name, ok) => {
    expect(isFileTypeAllowed(allowed, name)).toBe(ok);
  });
});

it('the duplicate test matches letter case only when strict', () => {
  // The third argument widens the match: true makes `foto.PNG` equal to `Foto.png`, false demands
  // the exact spelling.
  expect(isFileDuplicate(['Foto.png'], 'Foto.png', false)).toBe(true);
  expect(isFileDuplicate(['Foto.png'], 'foto.PNG', false)).toBe(false);
  expect(isFileDuplicate(['Foto.png'], 'foto.PNG', true)).toBe(true);
});

describe('extra fields', () => {
  // Each list item becomes its own pair under the name plus `[]`. In a query text the plus sign
  // turns into a space, the empty piece between two `&` is skipped, and a name without `=` gets an
  // empty value.
  it.each([
    [
      'a record',
      { idUser: 101, token: 'a b&c=d', idAccount: 2 },
      [
        ['idUser', '101'],
        ['token', 'a b&c=d'],
        ['idAccount', '2'],
      ],
    ],
    [
      'a record with empty values and a list',
      { a: null, b: undefined, c: [1, 2] },
      [
        ['a', ''],
        ['b', ''],
        ['c[]', '1'],
        ['c[]', '2'],
      ],
    ],
    [
      'a query text',
      'x=1+2&y=%C3%A7&&z',
      [
        ['x', '1 2'],
        ['y', 'ç'],
        ['z', ''],
      ],
    ],
    ['a value cut at its second "="', 'k=a=b', [['k', 'a']]],
    ['a broken escape, kept as it is', 'k=%E0%A4%A', [['k', '%E0%A4%A']]],
    ['nothing', undefined, []],
  ])('%s', (_case, data, pairs) => {
    expect(serializeData(data)).toEqual(pairs);
  });

  it('takes the named, enabled inputs of a block, checked boxes only', () => {
    const block = document.createElement('div');
    block.innerHTML = `
      <input name="anexoNome" value="Contrato">
      <input name="off" value="x" disabled>
      <input value="unnamed">
      <input type="checkbox" name="a" value="1" checked><input type="checkbox" name="b" value="2">
      <select name="kind"><option value="k1">1</option><option value="k2" selected>2</option></select>
      <textarea name="note">n</textarea>
      <input type="file" name="f">`;
    // Pairs follow document order; the file input is left out although it is named and enabled.
    expect(blockFields(block)).toEqual([
      ['anexoNome', 'Contrato'],
      ['a', '1'],
      ['kind', 'k2'],
      ['note', 'n'],
    ]);
    expect(blockFields(undefined)).toEqual([]);
  });
});
