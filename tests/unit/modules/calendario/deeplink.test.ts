/*
 * Runs the calendar's deep link settings through the shell's hash reader and checks two things at
 * once: which event would open and what remains of the hash. An event can be named by a plain id
 * or by a packed di.
 */
import { describe, expect, it } from 'vitest';
import { DEEP_LINK } from '../../../../src/modules/calendario/module.ts';
import { takeDeepLink as takeLink } from '../../../../src/shell/hash.ts';
import { packDeepLink, takeFrom } from '../../../support/deeplinks.ts';

const takeDeepLink = (): { id: string; title: string } | null => {
  // Narrows the link to the two fields the table compares; a null passes through as null.
  const link = takeLink(DEEP_LINK);
  return link && { id: link.id, title: link.title };
};
const di9 = packDeepLink({ idCalendarioEvento: 9, titulo: 'Kick-off' });

describe('the calendar reading its deep link at start', () => {
  // The columns are the case, the hash at the start, the event opened and the hash left. A usable
  // id wins over di, and both keys are taken out even when neither opens anything, while other
  // keys such as x stay.
  it.each<[string, string, { id: string; title: string } | null, string]>([
    ['an id above 0 opens and leaves', '#mod=calendario&id=5', { id: '5', title: '' }, '#mod=calendario'],
    ['an id with a di opens the id; both leave', `#mod=calendario&id=5&di=${di9}`, { id: '5', title: '' }, '#mod=calendario'],
    ['an id of 0 leaves, nothing opens', '#mod=calendario&id=0', null, '#mod=calendario'],
    ['an id that is no number leaves; the di opens', `#mod=calendario&id=abc&di=${di9}`, { id: '9', title: 'Kick-off' }, '#mod=calendario'],
    [
      'a di naming an event as text',
      `#mod=calendario&di=${packDeepLink({ idCalendarioEvento: '11' })}`,
      { id: '11', title: '' },
      '#mod=calendario',
    ],
    ['a di that does not unpack leaves, nothing opens', '#mod=calendario&di=%25%25%25', null, '#mod=calendario'],
    ['a di naming event 0 leaves, nothing opens', `#mod=calendario&di=${packDeepLink({ idCalendarioEvento: 0 })}`, null, '#mod=calendario'],
    ['an empty di leaves too', '#mod=calendario&di=', null, '#mod=calendario'],
    ['an empty id leaves too', '#mod=calendario&id=&x=1', null, '#mod=calendario&x=1'],
    ['no keys: nothing changes', '#mod=calendario&x=1', null, '#mod=calendario&x=1'],
  ])('%s', (_name, hash, opened, left) => {
    expect(takeFrom(hash, takeDeepLink)).toEqual({ answer: opened, hash: left });
  });
});
