/*
 * Checks that unpackDeepLink restores a packed record, accented text included, and answers
 * undefined, without throwing, for values that hold no record.
 */
import { describe, expect, it } from 'vitest';
import { unpackDeepLink } from '../../../src/shell/deeplink.ts';
import { packDeepLink, packDeepLinkText } from '../../support/deeplinks.ts';

describe('unpacking a di record', () => {
  it('drops the filler, then reads base64 of UTF-8 JSON', () => {
    expect(unpackDeepLink(packDeepLink({ idTimeline: 12, titulo: 'Ação' }))).toEqual({ idTimeline: 12, titulo: 'Ação' });
  });

  it.each([
    ['not base64', '!!!!x!!!'],
    ['not JSON', packDeepLinkText('{oops')],
    ['JSON that is not a record', packDeepLink([1, 2])],
    ['JSON null', packDeepLink(null)],
  ])('gives nothing for %s', (_name, value) => {
    // JSON null needs its own row because typeof null is "object" in JavaScript.
    expect(unpackDeepLink(value)).toBeUndefined();
  });
});
