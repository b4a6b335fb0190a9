/*
 * Drives the achievements and ranking tabs in a real browser and checks both what is drawn and
 * what was asked of the server. Switches, clock and faults are put in place first, then the page
 * or dialog that depends on them is opened, since a later change would miss the request it is
 * meant to shape. Assertions on locators retry until they hold, while the lists from
 * `server.commands` are read once, so those reads come after the page has settled. The `page` and
 * `server` fixtures carry all state within a test.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { openProfile, setProfileSwitches, valuesOf } from './support/profile.ts';

// The achievements and ranking tabs: the status cards by their flags, the points history grouped
// by period across pages, the access-level dialog with its gauge and calendar, the rankings.

const main = (page: Page) => page.locator('#app-module-perfil .profile-main');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * The command name `list` says nothing about its area, so the history checks filter by this path
 * to count only the points requests.
 */
const HISTORY = '/ws-private/pontuacao/pontuacao.json';

test.describe('the achievements tab', () => {
  test('shows the points and level cards; "-" for a zero figure; no coins card while its flag is off', async ({ page, server }) => {
    await openProfile(page, server);
    const points = main(page).locator('.hn-points-status');
    await expect(points.locator('.hn-main-card__title')).toHaveText('Pontos');
    // An array here fixes the number and order of the cards as well as their text, so a fifth card
    // would fail too. The "-" belongs to "This week", third in both arrays.
    await expect(points.locator('.hn-status-card__value')).toHaveText(['1250', '320', '-', '15']);
    await expect(points.locator('.hn-status-card__text')).toHaveText(['Total of points', 'This month', 'This week', 'Today']);
    await expect(main(page).locator('.hn-coins-status')).toHaveCount(0);
    const level = main(page).locator('.hn-user-level');
    await expect(level.locator('.hn-user-level__percent')).toHaveText('55%');
    await expect(level.locator('.hn-user-level__crown')).toHaveAttribute('src', 'img/icons/crown-silver.svg');
    await expect(level.locator('.hn-user-level__box.is-dimmed')).toHaveAttribute('data-crown', 'gold');
    await expect(level.locator('.hn-user-level__text')).toHaveText('Maintain access frequency to advance to the next levels');
    expect(await server.commands('get_user_points')).toHaveLength(0);
    expect((await server.commands('get_points_statistics')).map((e) => e.path)).toEqual(['/ws-private/profile/profile.json']);
  });

  test('with both flags off sends neither request and shows only the level card', async ({ page, server }) => {
    await setProfileSwitches(server, { config: { App: { PERFIL_SHOW_POINTS: false, PERFIL_SHOW_COINS: false } } });
    await openProfile(page, server);
    await expect(main(page).locator('.hn-user-level')).toBeVisible();
    await expect(main(page).locator('.hn-status-card')).toHaveCount(0);
    // This list is read once without retrying, so the wait for the level card above must come
    // first; read earlier, it could be empty merely because the page had not loaded.
    expect(await server.commands('get_points_statistics')).toHaveLength(0);
    expect(await server.commands('get_user_points')).toHaveLength(0);
  });

  test("the coins card takes the prize area's balance and the currency name", async ({ page, server }) => {
    await setProfileSwitches(server, {
      config: { App: { PERFIL_SHOW_COINS: true, CURRENCY_NAME: 'Velus', PERFIL_SHOW_COINS_LIST: false } },
    });
    await openProfile(page, server);
    const coins = main(page).locator('.hn-coins-status');
    await expect(coins.locator('.hn-main-card__title')).toHaveText('Velus');
    await expect(coins.locator('.hn-status-card__value')).toHaveText(['40', '60', '20']);
    // The list flag is separate from the card flag: the balance still shows, but the button that
    // would open its details is gone.
    await expect(coins.getByRole('button', { name: 'More information' })).toHaveCount(0);
    expect((await server.commands('get_user_points')).map((e) => e.path)).toEqual(['/ws-private/lnvresgatepremios/lnvresgatepremios.json']);
  });

  test('groups the points history by period on 15 August 2024, a second page joining the last group', async ({ page, server }) => {
    // Months count from zero, so 7 is August. The clock must be fixed before the page opens,
    // because the group names depend on the browser's idea of today: "March" stands without a year
    // as part of 2024, while December needs "2023".
    await page.clock.setFixedTime(new Date(2024, 7, 15, 10, 0));
    await setProfileSwitches(server, { historyExample: true });
    await openProfile(page, server);
    await main(page).locator('.hn-points-status').getByRole('button', { name: 'More information' }).click();
    const history = dialog(page, 'Pontos');
    const titles = history.locator('.hn-user-points__title');
    await expect(titles).toHaveText([
      'August, 2024',
      'Today',
      'Yesterday',
      'This week',
      'This month',
      'Last month',
      'March',
      'December, 2023',
    ]);
    // Index 1 is "Today", as the "August, 2024" title takes index 0; "Yesterday" is therefore
    // index 2 below.
    const today = history.locator('.hn-user-points').nth(1);
    // Zero counts as a gain: it gets a plus sign and the success colour, and only the negative
    // entry turns to danger.
    await expect(today.locator('.hn-user-points__badge').first()).toHaveText('+0');
    await expect(today.locator('.hn-user-points__badge').first()).toHaveClass(/text-bg-success/);
    const removed = history.locator('.hn-user-points').nth(2).locator('.hn-user-points__badge');
    await expect(removed).toHaveText('-5');
    await expect(removed).toHaveClass(/text-bg-danger/);
    await expect(today.locator('.hn-user-points__date').first()).toHaveText('August, 15, 2024 - 10h00m');
    await expect(history.locator('.hn-user-points').last().locator('li')).toHaveCount(7);

    await history.getByRole('button', { name: 'View more...' }).click();
    await expect(titles).toHaveText([
      'August, 2024',
      'Today',
      'Yesterday',
      'This week',
      'This month',
      'Last month',
      'March',
      'December, 2023',
      'November, 2023',
    ]);
    // Index 7 is "December, 2023". It held seven entries after the first page, and the second page
    // adds an eighth to the same group instead of starting another with the same title; November
    // then follows as a new one.
    await expect(history.locator('.hn-user-points').nth(7).locator('li')).toHaveCount(8);
    await expect(history.getByRole('button', { name: 'View more...' })).toHaveCount(0);
    const pages = (await server.commands('list')).filter((e) => e.path === HISTORY).map((e) => e.values);
    // Pages count from zero with 15 entries each. The array also proves that "View more..." sent
    // exactly one further request.
    expect(pages).toEqual([
      expect.objectContaining({ curPage: 0, rpp: 15, idUser: '101' }),
      expect.objectContaining({ curPage: 1, rpp: 15 }),
    ]);

    // each opening starts again from the first page
    await history.getByRole('button', { name: 'Close', exact: true }).last().click();
    await main(page).locator('.hn-points-status').getByRole('button', { name: 'More information' }).click();
    // Eight titles, not nine: November came with the second page, so its absence shows that the
    // reopened dialog dropped the earlier entries.
    await expect(titles).toHaveCount(8);
    expect((await server.commands('list')).filter((e) => e.path === HISTORY).map((e) => valuesOf(e.values).curPage)).toEqual([
      '0',
      '1',
      '0',
    ]);
  });

  test('a failed history page ends its loader and shows the empty text', async ({ page, server }) => {
    await openProfile(page, server);
    // The fault is set after the profile has loaded and before the click, so the history request
    // is the one that meets it.
    await server.fault({ area: 'pontuacao', cmd: 'list', kind: 'http500' });
    await main(page).locator('.hn-points-status').getByRole('button', { name: 'More information' }).click();
    const history = dialog(page, 'Pontos');
    await expect(history.getByText("You haven't earned any points yet.")).toBeVisible();
    await expect(history.locator('.hn-loader')).toHaveCount(0);
  });

  test('the level dialog shows the gauge of 0.996 as 100% and the March calendar from Sunday to Saturday', async ({ page, server }) => {
    // 0.996 is 99.6 percent, which rounds to 100 in the label, while the arc is still drawn from a
    // length of its own.
    await setProfileSwitches(server, { level: { percent: 0.996 } });
    await openProfile(page, server);
    await main(page).locator('.hn-user-level').getByRole('button', { name: 'More information' }).click();
    const level = dialog(page, 'Accesses Level');
    await expect(level.locator('.hn-level-modal__percent')).toHaveText('100%');
    // The first number is the drawn length and the second the blank after it. The pattern leaves
    // the decimals open so that a tiny change in arithmetic does not fail the test.
    await expect(level.locator('.hn-level-modal__arc')).toHaveAttribute('stroke-dasharray', /^280\.\d+ 1000$/);
    await expect(level.locator('.hn-level-modal__totals li')).toHaveText(['Week days: 11', 'Accessed days: 7']);
    await expect(level.locator('.hn-level-modal__hint')).toContainText('Access around 4 times a week to win the golden crown.');
    const days = level.locator('.hn-calendar__day');
    // Three full weeks: 3 March 2024 is a Sunday and 23 March a Saturday. The days counted run
    // from the 6th to the 20th, which gives 3 + 5 + 3 = 11 week days, as in the totals above. The
    // 5th and the 21st lie just outside and are dimmed, and so is Saturday the 9th, although it
    // lies inside.
    await expect(days).toHaveCount(21);
    await expect(days.first()).toHaveText('3');
    await expect(days.last()).toHaveText('23');
    for (const date of ['2024-03-03', '2024-03-05', '2024-03-09', '2024-03-21', '2024-03-23']) {
      await expect(level.locator(`[data-date="${date}"]`)).toHaveClass(/is-dimmed/);
    }
    await expect(level.locator('[data-date="2024-03-06"]')).toHaveClass(/is-accessed/);
    await expect(level.locator('[data-date="2024-03-07"]')).toHaveClass(/is-missed/);
    // The card and the dialog share one answer; opening the dialog must not ask again.
    expect(await server.commands('get_level_statistics')).toHaveLength(1);
  });
});

test.describe('the ranking tab', () => {
  test('the overall ranking ends with the own row 57º; the group shows the user third on the podium', async ({ page, server }) => {
    await setProfileSwitches(server, { config: { App: { PERFIL_SHOW_OVERALL_RANKING: true } } });
    await openProfile(page, server, 'mod=perfil&t=ranking');
    const ranking = page.locator('#user-ranking');
    await expect(ranking.locator('.hn-user-ranking .hn-main-card__title')).toHaveText(['Overall Ranking', 'Marketing']);
    const overall = ranking.locator('.hn-user-ranking').first();
    await expect(overall.locator('.hn-podium__name')).toHaveText(['André Lima', 'Bruno Alves', 'Carla Dias']);
    // The podium takes the first three places, so the list starts at 4º. The jump from 10º to 57º
    // is the user's own row, set apart by the "..." gap checked next.
    await expect(overall.locator('.hn-podium-list__number')).toHaveText(['4º', '5º', '6º', '7º', '8º', '9º', '10º', '57º']);
    await expect(overall.locator('.hn-user-ranking__gap')).toHaveText('...');
    const own = overall.locator('.hn-user-ranking__own .hn-podium-list__row');
    await expect(own).toHaveClass(/is-active/);
    await expect(own).toContainText('Ana Souza');
    await expect(own.locator('.hn-podium-list__points')).toHaveText('1250 points');
    const group = ranking.locator('.hn-user-ranking').nth(1);
    await expect(group.locator('.hn-podium__place.is-active .hn-podium__number')).toHaveText('3');
    // With the user already on the podium there is no separate row to add, hence no gap.
    await expect(group.locator('.hn-user-ranking__gap')).toHaveCount(0);
    // only other users' entries are buttons
    await expect(group.locator('.is-active button')).toHaveCount(0);
    // Three podium places less the user's own leave two buttons.
    await expect(group.locator('button.hn-podium__entry')).toHaveCount(2);
  });

  test('without the overall flag only the groups show', async ({ page, server }) => {
    await openProfile(page, server, 'mod=perfil&t=ranking');
    await expect(page.locator('#user-ranking .hn-user-ranking .hn-main-card__title')).toHaveText(['Marketing']);
  });
});
