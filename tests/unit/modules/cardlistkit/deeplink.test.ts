/*
 * Runs the deep link rule of a card screen against whole hash texts and checks both what opens and
 * what remains of the hash. An id above 0 wins over a di, and only the part that was used, or that
 * failed to unpack, is removed.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkRule } from '../../../../src/modules/cardlistkit/screen.ts';
import { takeDeepLink } from '../../../../src/shell/hash.ts';
import { packDeepLink, takeFrom } from '../../../support/deeplinks.ts';

/**
 * Narrows the link to the two compared fields; null passes through when nothing opens.
 */
const take = (): { id: string; title: string } | null => {
  const link = takeDeepLink(deepLinkRule('idAlbum'));
  return link && { id: link.id, title: link.title };
};
const di3 = packDeepLink({ idAlbum: 3, titulo: 'Álbum' });

describe('a card screen reading its deep link at start', () => {
  // The id loses leading zeros and blanks: "007" opens 7 and " 04" opens 4.
  it.each<[string, string, { id: string; title: string } | null, string]>([
    ['an id above 0 opens as a number and leaves', '#mod=g&id=007', { id: '7', title: '' }, '#mod=g'],
    ['an id with a di opens the id; di stays', `#mod=g&id=5&di=${di3}`, { id: '5', title: '' }, `#mod=g&di=${di3}`],
    ['an id of 0 stays; the di opens and leaves', `#mod=g&id=0&di=${di3}`, { id: '3', title: 'Álbum' }, '#mod=g&id=0'],
    [
      'a di naming the record as text opens it as a number',
      `#mod=g&di=${packDeepLink({ idAlbum: ' 04' })}`,
      { id: '4', title: '' },
      '#mod=g',
    ],
    ['a di that does not unpack leaves, nothing opens', '#mod=g&di=%25%25', null, '#mod=g'],
    ['an empty di stays', '#mod=g&di=', null, '#mod=g&di='],
  ])('%s', (_name, hash, opened, left) => {
    expect(takeFrom(hash, take)).toEqual({ answer: opened, hash: left });
  });
});
