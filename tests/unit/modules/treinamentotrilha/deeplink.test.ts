/*
 * Checks which part of the address hash opens a trail and what stays in the hash afterwards. Each
 * case hands `takeFrom` a hash and the reader, then compares both the target and the remaining
 * hash.
 */
import { describe, expect, it } from 'vitest';
import { DEEP_LINK } from '../../../../src/modules/treinamentotrilha/module.ts';
import { takeDeepLink, type DeepLinkTarget } from '../../../../src/shell/hash.ts';
import { packDeepLink, takeFrom } from '../../../support/deeplinks.ts';

const take = (): DeepLinkTarget | null => takeDeepLink(DEEP_LINK);
/**
 * Packed once, because the same text must reappear unchanged in the hash that is left.
 */
const di4 = packDeepLink({ idTreinamentoTrilha: 4, titulo: 'Onboarding' });

describe('the trails reading their deep link at start', () => {
  // A usable `id` wins and only that part is removed. An `id` of 0 is passed over and stays, while
  // a filled `di` is removed even when it opens nothing.
  it.each<[string, string, DeepLinkTarget | null, string]>([
    ['an id above 0 opens and leaves', '#mod=t&id=5', { id: '5', from: 'id', title: '' }, '#mod=t'],
    ['an id with spaces opens without them', '#mod=t&id=%205%20', { id: '5', from: 'id', title: '' }, '#mod=t'],
    ['an id with a di opens the id; di stays', `#mod=t&id=5&di=${di4}`, { id: '5', from: 'id', title: '' }, `#mod=t&di=${di4}`],
    ['an id of 0 stays; the di opens and leaves', `#mod=t&id=0&di=${di4}`, { id: '4', from: 'di', title: 'Onboarding' }, '#mod=t&id=0'],
    [
      'a di without a title opens with an empty one',
      `#mod=t&di=${packDeepLink({ idTreinamentoTrilha: 4 })}`,
      { id: '4', from: 'di', title: '' },
      '#mod=t',
    ],
    ['a di that does not unpack leaves, nothing opens', '#mod=t&di=%25%25', null, '#mod=t'],
    ['a di naming trail 0 leaves, nothing opens', `#mod=t&di=${packDeepLink({ idTreinamentoTrilha: 0 })}`, null, '#mod=t'],
    ['an empty di stays', '#mod=t&di=', null, '#mod=t&di='],
  ])('%s', (_name, hash, opened, left) => {
    expect(takeFrom(hash, take)).toEqual({ answer: opened, hash: left });
  });
});
