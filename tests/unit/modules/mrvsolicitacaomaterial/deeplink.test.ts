/*
 * Checks which request a start-up link opens and what remains of the hash afterwards. Each case
 * feeds a hash to takeFrom, which runs the module's DEEP_LINK rule through the shell's reader and
 * reports both the answer and the hash left behind. A usable id wins over a packed di, and both
 * keys are removed whether or not they were usable.
 */
import { describe, expect, it } from 'vitest';
import { DEEP_LINK } from '../../../../src/modules/mrvsolicitacaomaterial/module.ts';
import { takeDeepLink as takeLink } from '../../../../src/shell/hash.ts';
import { packDeepLink, takeFrom } from '../../../support/deeplinks.ts';

/** The request to open, or "" for none. */
const takeDeepLink = (): string => takeLink(DEEP_LINK)?.id ?? '';
/**
 * Packs 8 so that the id of 5 and the di can be told apart in the answer.
 */
const di8 = packDeepLink({ idMrvSolicitacaoMaterial: 8 });

describe('the promotional-action requests reading their deep link at start', () => {
  it.each<[string, string, string, string]>([
    ['an id above 0 opens and leaves', '#mod=mrvsolicitacaomaterial&id=5', '5', '#mod=mrvsolicitacaomaterial'],
    ['an id with a di opens the id; both leave', `#mod=mrvsolicitacaomaterial&id=5&di=${di8}`, '5', '#mod=mrvsolicitacaomaterial'],
    ['an id of 0 leaves, nothing opens', '#mod=mrvsolicitacaomaterial&id=0', '', '#mod=mrvsolicitacaomaterial'],
    ['an id that is no number leaves; the di opens', `#mod=mrvsolicitacaomaterial&id=x&di=${di8}`, '8', '#mod=mrvsolicitacaomaterial'],
    ['a di that does not unpack leaves, nothing opens', '#mod=mrvsolicitacaomaterial&di=%25%25', '', '#mod=mrvsolicitacaomaterial'],
    [
      'a di naming another record leaves, nothing opens',
      `#mod=mrvsolicitacaomaterial&di=${packDeepLink({ idQuiz: 3 })}`,
      '',
      '#mod=mrvsolicitacaomaterial',
    ],
    ['an empty di leaves too', '#mod=mrvsolicitacaomaterial&di=', '', '#mod=mrvsolicitacaomaterial'],
    ['no keys: nothing changes', '#mod=mrvsolicitacaomaterial', '', '#mod=mrvsolicitacaomaterial'],
  ])('%s', (_name, hash, opened, left) => {
    // Comparing answer and hash together catches a link that opens correctly but stays in the
    // address.
    expect(takeFrom(hash, takeDeepLink)).toEqual({ answer: opened, hash: left });
  });
});
