/*
 * Checks the orders of media albums and of the media inside them, then the addresses and download
 * names built from them. A reply is first turned into a list by mediaOf, and the sorters then work
 * on that list. The order names come in as plain text, and an unknown one sorts albums by title.
 */
import { describe, expect, test } from 'vitest';
import { albumZipAddress, mediumAddresses } from '../../../../src/modules/galeriamidias/module.ts';
import { downloadName, mediaOf, sortAlbums, sortMedia } from '../../../../src/modules/galeriamidias/sort.ts';

/**
 * Leaving out changed gives a record without data_modificacao at all, which is the "no date" case
 * of the update order.
 */
const album = (id: number, title: string, changed?: string) => ({
  id: String(id),
  title,
  record: changed === undefined ? {} : { data_modificacao: changed },
});
/**
 * Ids may be text or numbers depending on the list, so both are reduced to numbers before
 * comparing.
 */
const ids = (list: ReadonlyArray<{ id: string | number }>) => list.map((a) => Number(a.id));

describe('media album orders', () => {
  const albums = [
    album(9, 'alpha', '2024-05-02 08:00:00'),
    album(10, 'Zeta', '2024-01-01 08:00:00'),
    album(2, 'Álbum', '2024-06-01 08:00:00'),
    album(4, 'Beta'),
    album(5, 'Beta', '2024-01-01 08:00:00'),
  ];
  test.each([
    ['titulo_asc', [4, 5, 10, 9, 2]],
    ['anything else', [4, 5, 10, 9, 2]],
    ['mais_recente', [10, 9, 5, 4, 2]],
    ['mais_antigo', [2, 4, 5, 9, 10]],
    // equal dates keep the reply's order; no date goes last
    ['atualizacao_recente', [2, 9, 10, 5, 4]],
  ])('albums by %s: %j', (order, expected) => {
    // Titles compare by character code: "Beta" (66), "Zeta" (90), "alpha" (97), "Álbum" (193). The
    // age orders go by numeric id, since as text '9' would rank above '10'.
    expect(ids(sortAlbums(albums, order))).toEqual(expected);
  });

  // Integer-like keys are enumerated in rising order whatever order they are written in, so the
  // list starts as 3, 11, 20. The record under key 1 has neither id nor file and is left out.
  const media = mediaOf({
    11: { idGaleriaMidiasMidia: 11, name: 'b', file: 'b.png' },
    3: { idGaleriaMidiasMidia: 3, name: 'B', file: 'x.mp4' },
    20: { idGaleriaMidiasMidia: 20, name: 'b', file: 'c.png' },
    1: { name: 'no file' },
  });
  test.each([
    ['titulo_asc', [3, 11, 20]],
    ['mais_recente', [20, 11, 3]],
    ['mais_antigo', [3, 11, 20]],
  ])('media by %s: %j (a record in rising key order; equal names stable)', (order, expected) => {
    expect(ids(sortMedia(media, order))).toEqual(expected);
  });
});

describe('media addresses', () => {
  test.each([
    [{ name: 'Abertura v1.2', file: 'm3.mp4' }, 'Abertura v1.2.mp4'],
    [{ name: 'Foto', file: 'a.b.JPG' }, 'Foto.JPG'],
    [{ name: 'Sem extensão', file: 'arquivo' }, 'Sem extensão'],
  ])('%j downloads as %s', (medium, name) => {
    // The extension is what follows the last dot of the stored file, its case kept: 'a.b.JPG' adds
    // '.JPG'. Dots in the name itself are not taken for one, and a file without a dot adds
    // nothing.
    expect(downloadName(medium)).toBe(name);
  });

  test('names and titles are encoded per path segment, the renaming path and the zip name included', () => {
    const { address, thumb, renamed } = mediumAddresses({ name: 'a/b #1?', file: 'x y.mp4' });
    expect(address).toMatch(/arquivos\/galeriamidias\/midias\/x%20y\.mp4$/);
    expect(thumb).toMatch(/arquivos\/galeriamidias\/thumbs\/x%20y\.mp4$/);
    // The "/" in the name must become %2F; as a plain slash it would split the new name into two
    // path segments.
    expect(renamed).toMatch(/arquivos\/galeriamidias\/midias\/x%20y\.mp4\/rn\/a%2Fb%20%231%3F\.mp4$/);
    expect(albumZipAddress('9', 'z 1.zip', 'Férias/2024')).toMatch(/arquivos\/galeriamidias\/9\/z%201\.zip\/rn\/F%C3%A9rias%2F2024\.zip$/);
  });
});
