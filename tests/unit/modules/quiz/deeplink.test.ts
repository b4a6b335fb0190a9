/*
 * Checks which quiz a start hash opens and what is left of that hash afterwards. Each case passes
 * a hash and the local wrapper to takeFrom, then compares the answer together with the remaining
 * hash, so a key removed wrongly fails as surely as a wrong id.
 */
import { describe, expect, it } from 'vitest';
import { DEEP_LINK } from '../../../../src/modules/quiz/module.ts';
import { takeDeepLink as takeLink } from '../../../../src/shell/hash.ts';
import { packDeepLink, takeFrom } from '../../../support/deeplinks.ts';

/** The quiz names the packed title `name`. */
const takeDeepLink = (): { id: string; name: string } | null => {
  // A null link passes through the && unchanged, which is what the rows expecting no quiz compare
  // against.
  const link = takeLink(DEEP_LINK);
  return link && { id: link.id, name: link.title };
};
const di7 = packDeepLink({ idQuiz: 7, titulo: 'Safety' });

describe('the quiz reading its deep link at start', () => {
  // A key leaves the hash only once it has been used: a bad id stays, while a non-empty di goes
  // even when it opens nothing. With id=5 the di is not consulted, so it stays.
  it.each<[string, string, { id: string; name: string } | null, string]>([
    ['an id above 0 opens and leaves', '#mod=quiz&id=5', { id: '5', name: '' }, '#mod=quiz'],
    ['an id with a di opens the id; di stays', `#mod=quiz&id=5&di=${di7}`, { id: '5', name: '' }, `#mod=quiz&di=${di7}`],
    ['an id of 0 is ignored and stays', '#mod=quiz&id=0', null, '#mod=quiz&id=0'],
    [
      'an id that is no number stays; the di opens and leaves',
      `#mod=quiz&id=abc&di=${di7}`,
      { id: '7', name: 'Safety' },
      '#mod=quiz&id=abc',
    ],
    ['a negative id stays', '#mod=quiz&id=-3', null, '#mod=quiz&id=-3'],
    ['a di naming a quiz as text', `#mod=quiz&di=${packDeepLink({ idQuiz: '12' })}`, { id: '12', name: '' }, '#mod=quiz'],
    ['a di that does not unpack leaves, nothing opens', '#mod=quiz&di=%25%25%25', null, '#mod=quiz'],
    ['a di naming quiz 0 leaves, nothing opens', `#mod=quiz&di=${packDeepLink({ idQuiz: 0, titulo: 'x' })}`, null, '#mod=quiz'],
    ['a di naming no quiz id leaves, nothing opens', `#mod=quiz&di=${packDeepLink({ titulo: 'x' })}`, null, '#mod=quiz'],
    ['an empty di is not read and stays', '#mod=quiz&di=', null, '#mod=quiz&di='],
    ['no keys: nothing changes', '#mod=quiz&x=1', null, '#mod=quiz&x=1'],
  ])('%s', (_name, hash, opened, left) => {
    expect(takeFrom(hash, takeDeepLink)).toEqual({ answer: opened, hash: left });
  });

  // The id sits between two other keys here, so its removal must neither move nor drop a
  // neighbour.
  it('keeps the other keys in their order', () => {
    expect(takeFrom('#a=1&id=4&mod=quiz&b=2', takeDeepLink).hash).toBe('#a=1&mod=quiz&b=2');
  });
});
