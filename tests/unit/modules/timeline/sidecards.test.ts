// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../../src/core/envelope.ts';
import { Disposables } from '../../../../src/core/disposables.ts';
import { feedLayout } from '../../../../src/modules/timeline/layout.ts';
import { birthdayHeading, birthdayOf, fileKind, startSideCards } from '../../../../src/modules/timeline/sidecards.ts';

/**
 * Replies are looked up by command name when a request is made. A command without an entry gets a
 * reply without success.
 */
const replies = vi.hoisted(() => new Map<string, CommandResult>());
/** Commands whose reply never comes. */
const unanswered = vi.hoisted(() => new Set<string>());
vi.mock('../../../../src/core/serverlink.ts', () => ({
  // The callback runs one microtask after the request, and the returned promise resolves only
  // after it. Code that awaits the request therefore sees the reply already handled.
  ajaxRequest: (_url: string, cmd: string, _values: string, callback?: (r: CommandResult) => void) =>
    unanswered.has(cmd)
      ? new Promise<void>(() => undefined)
      : Promise.resolve().then(() => callback?.(replies.get(cmd) ?? { success: false })),
}));

describe('fileKind', () => {
  // The kind depends on the text after the last dot, in any letter case: 'a.b.PDF' counts as pdf.
  // A bare 'pdf' has no dot, so it falls to the default, just like an unknown ending.
  it.each([
    ['foto.JPG', 'zmdi-image', '#4caf50', true],
    ['a.b.PDF', 'zmdi-collection-pdf', '#F26E5F', true],
    ['notas.txt', 'zmdi-file-text', 'gray', true],
    ['carta.docx', 'zmdi-file-text', '#2196f3', false],
    ['contas.xlsm', 'zmdi-format-list-bulleted', '#8BC34A', false],
    ['slides.pps', 'zmdi-collection-image', '#E91E63', false],
    ['pacote.7z', 'zmdi-file', '#ffc107', false],
    ['musica.mp3', 'zmdi-collection-video', '#009688', true],
    ['filme.webm', 'zmdi-collection-video', '#b25dc1', true],
    ['LEIAME', 'zmdi-file', 'currentColor', false],
    ['arquivo.xyz', 'zmdi-file', 'currentColor', false],
    ['pdf', 'zmdi-file', 'currentColor', false],
  ])('%s', (name, icon, colour, views) => {
    expect(fileKind(name)).toEqual({ icon, colour, views });
  });
});

describe('birthdays', () => {
  it.each([
    ['NEAREST', 'Next birthdays'],
    ['WEEK', 'Next birthdays'],
    ['MONTH', 'Birthdays of the month'],
    ['DAY', 'Birthdays of the day'],
    ['YEAR', ''],
  ])('period %s is headed "%s"', (period, heading) => {
    expect(birthdayHeading(period)).toBe(heading);
  });

  // Month numbers in the Date constructor start at 0, so 11 is December. The first two rows sit a
  // minute apart around midnight: 31 December 23:59 still matches '1990-12-31', and 1 January
  // 00:00 no longer does. The birth year and a time after the date play no part.
  it.each([
    ['1990-12-31', new Date(2026, 11, 31, 23, 59), { text: '31/12', today: true }],
    ['1990-12-31', new Date(2027, 0, 1, 0, 0), { text: '31/12', today: false }],
    ['1988-01-01 00:00:00', new Date(2027, 0, 1, 8, 0), { text: '01/01', today: true }],
    ['', new Date(2027, 0, 1), { text: '', today: false }],
  ])('%s on %s', (birthdate, today, want) => {
    expect(birthdayOf(birthdate, today)).toEqual(want);
  });
});

describe('the birthdays card', () => {
  // Each row lacks one thing the card needs: users, a period or success. The last two do carry a
  // user, so a user alone must not keep the card.
  it.each([
    ['an empty list', { success: true, birthday_period: 'WEEK', birthday_users: [] }],
    ['no period', { success: true, birthday_users: [{ idUser: 1, name: 'A', birthdate: '1990-01-01' }] }],
    ['no success', { success: false, birthday_period: 'DAY', birthday_users: [{ idUser: 1, name: 'A', birthdate: '1990-01-01' }] }],
  ])('is removed on a reply with %s; the other cards stay hidden', async (_name, reply) => {
    replies.clear();
    replies.set('list_birthday_users', reply);
    document.body.innerHTML = feedLayout('Feed', '', 'img/default_user.jpg').toString();
    const root = document.body.firstElementChild as HTMLElement;
    const cards = startSideCards(
      { root, disposables: new Disposables(), showMediaList: () => undefined, showPostItem: () => undefined },
      '',
    );
    await cards.loadBirthdayUsers();
    expect(root.querySelector('.birthdayUsers')).toBeNull();
    // The other commands have no entry in the reply map, so their cards receive no success and
    // have nothing to show.
    expect([...root.querySelectorAll<HTMLElement>('.timelineSideCard')].map((c) => c.hidden)).toEqual([true, true, true]);
  });
});

describe('what the posts wait for', () => {
  it.each<[string, boolean, boolean]>([
    ['under 992 px: the birthdays reply, the side column standing above the posts', true, false],
    ['from 992 px on: nothing, the side column standing beside the posts', false, true],
  ])('%s', async (_name, narrow, settles) => {
    unanswered.clear();
    unanswered.add('list_birthday_users');
    // The stub has to be in place before the side cards start, as jsdom brings no matchMedia of
    // its own. It matches only in the narrow row, and only for a query naming 991.98px.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: narrow && query.includes('max-width: 991.98px') }));
    document.body.innerHTML = feedLayout('Feed', '', 'img/default_user.jpg').toString();
    const root = document.body.firstElementChild as HTMLElement;
    const cards = startSideCards(
      { root, disposables: new Disposables(), showMediaList: () => undefined, showPostItem: () => undefined },
      '',
    );
    let settled = false;
    void cards.repliesAbovePosts.then(() => (settled = true));
    // A zero timeout fires after the queued microtasks, so a promise that can settle has done so
    // by now. In the narrow row it stays open because the birthdays reply does not come.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(settles);
    // The set and the global stub are shared across tests, so both are put back for whatever runs
    // next.
    unanswered.clear();
    vi.unstubAllGlobals();
  });
});
