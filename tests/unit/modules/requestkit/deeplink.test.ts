/*
 * Runs the start-up step that reads a request's deep link against a table of URL hashes. Each row
 * checks two results together, the id that opens and the hash left behind, so a row fails if the
 * right request opens but a used key stays in the address. The `mod` key survives throughout.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkRule } from '../../../../src/modules/requestkit/meetingpage.ts';
import { takeDeepLink } from '../../../../src/shell/hash.ts';
import { design } from '../../../../src/modules/mrvsolicitacaominimeeting/design.ts';
import { packDeepLink, takeFrom } from '../../../support/deeplinks.ts';

/**
 * Both a missing result and a missing id become null, which the table uses for "nothing opens".
 */
const take = (): string | null => takeDeepLink(deepLinkRule(design.idKey))?.id ?? null;
/**
 * Holds 6 so that the row with id=5 shows which key wins.
 */
const di6 = packDeepLink({ [design.idKey]: 6 });

describe('a meeting request page reading its deep link at start', () => {
  it.each<[string, string, string | null, string]>([
    ['an id above 0 opens and leaves', '#mod=m&id=5', '5', '#mod=m'],
    ['an id with a di opens the id; both leave', `#mod=m&id=5&di=${di6}`, '5', '#mod=m'],
    ['an id of 0 leaves, nothing opens', '#mod=m&id=0', null, '#mod=m'],
    ['an id that is no number leaves; the di opens', `#mod=m&id=x&di=${di6}`, '6', '#mod=m'],
    ['a di naming the request as text', `#mod=m&di=${packDeepLink({ [design.idKey]: '16' })}`, '16', '#mod=m'],
    ['a di that does not unpack leaves, nothing opens', '#mod=m&di=%25%25', null, '#mod=m'],
    ['a di naming request 0 leaves, nothing opens', `#mod=m&di=${packDeepLink({ [design.idKey]: 0 })}`, null, '#mod=m'],
    ['an empty di leaves too', '#mod=m&di=', null, '#mod=m'],
    ['no keys: nothing changes', '#mod=m', null, '#mod=m'],
  ])('%s', (_name, hash, opened, left) => {
    expect(takeFrom(hash, take)).toEqual({ answer: opened, hash: left });
  });
});
