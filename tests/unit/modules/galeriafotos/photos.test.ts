/*
 * Checks how an album's image list, sent as an array or as a record keyed by number, becomes clean
 * text names, and how each name becomes a photo and a thumbnail address.
 */
import { describe, expect, test } from 'vitest';
import { photoAddresses, photoNames } from '../../../../src/modules/galeriafotos/module.ts';

describe('photo albums', () => {
  test.each([
    [
      ['a.png', 'b.png'],
      ['a.png', 'b.png'],
    ],
    [{ 7: 'x.png', 9: 'y.png' }, ['x.png', 'y.png']],
    [
      ['a.png', '', 3],
      ['a.png', '3'],
    ],
    [undefined, []],
    ['a.png', []],
  ])('the photos of %j are %j', (images, names) => {
    // Empty names are dropped and the number 3 becomes '3'; a bare string is not taken as a list
    // of one.
    expect(photoNames(images)).toEqual(names);
  });

  test('a photo listed in images_thumb has its thumbnail; others show the photo; names are encoded per segment', () => {
    const thumbs = new Set(['foto 1.png']);
    expect(photoAddresses('4', 'foto 1.png', thumbs).thumb).toMatch(/arquivos\/galeriafotos\/4\/conteudo_thumbs\/foto%201\.png$/);
    // Left unencoded, "#" and "?" would end the path and cut the file name short.
    const other = photoAddresses('4', 'a#b?.png', thumbs);
    expect(other.address).toMatch(/arquivos\/galeriafotos\/4\/conteudo\/a%23b%3F\.png$/);
    expect(other.thumb).toBe(other.address);
  });
});
