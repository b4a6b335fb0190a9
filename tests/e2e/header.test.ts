/*
 * Drives the header of the logged-in page through Playwright and checks both what it shows and
 * which commands reach the test server. The tests sign in through the form first; one that needs
 * special points or switches sets them on the server before that, because the header asks for them
 * when it mounts. The header's parts are found through one shared locator, and Playwright resolves
 * locators at each use, so they still work after the reload that an account switch causes. The
 * server's record of commands is read after a visible change has shown that the step is over.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { goOffline, goOnline, recordHashes, seenHashes, setHomeSwitches, signInWithForm } from './support/home.ts';

// The header of the logged-in page: the account switcher (told to the server when online, local
// when offline), the points and coins with their counting and the frozen notice, the bell with
// its alerts panel.

const header = (page: Page) => page.locator('#app-core-home .hn-header');
/**
 * The `--menu` class marks the name as a drop-down button. It is missing for a user with one
 * account, so this locator also serves to prove that there is no drop-down.
 */
const accountsButton = (page: Page) => header(page).locator('.hn-header__title--menu');
const accountEntries = (page: Page) => header(page).locator('.hn-header__account');
const bell = (page: Page) => header(page).locator('.hn-header__bell-button');
const alertsPanel = (page: Page) => header(page).locator('#hn-alerts-menu');
/**
 * SweetAlert2 puts the popup class on toasts too. Leaving them out keeps this locator to one
 * element when a toast and a dialog are open together; two matches would fail Playwright's strict
 * mode.
 */
const swal = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

/**
 * The `\n` are real line breaks and the bracketed words are slots that the page fills. The frozen
 * test sends this text once, as `reasonMsg`, and expects both the English and the Portuguese
 * notice from it.
 */
const FROZEN_UNTIL =
  'Your points have been frozen until [[DATE]] due to the following reason:\n[[REASON]].\nFor more information, contact your administrator.';

test.describe('account switcher', () => {
  test('colega sees both accounts by id with the check on the current one; choosing the other tells the server, then reloads on it', async ({
    page,
    server,
  }) => {
    await signInWithForm(page, server, 'colega');
    await expect(accountsButton(page)).toHaveText('Velunor');
    // Start-up sets the hash on its own time. Without this wait `hashBefore` could be read too
    // early, and the comparison after the reload would fail.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('mod=timeline');
    const hashBefore = await page.evaluate(() => location.hash);

    await accountsButton(page).click();
    await expect(header(page).locator('#hn-accounts-menu .dropdown-header')).toHaveText('Accounts');
    await expect(accountEntries(page).locator('.hn-header__account-name')).toHaveText(['Velunor', 'Velunor Lab']);
    await expect(accountEntries(page).nth(0).locator('.fa-check')).toHaveCount(1);
    await expect(accountEntries(page).nth(1).locator('.fa-check')).toHaveCount(0);
    // the account pictures the stand-in lacks fall back once to the default picture
    await expect(accountEntries(page).nth(1).locator('img')).toHaveAttribute('src', 'img/default-sqr-light.svg');
    // Escape closes the list and gives the focus back to its button
    await page.keyboard.press('Escape');
    await expect(header(page).locator('#hn-accounts-menu')).toBeHidden();
    await expect(accountsButton(page)).toBeFocused();

    // Enter reopens the list only because Escape has just given the focus back to the button.
    await page.keyboard.press('Enter');
    // The wait is set up before the click. Started afterwards, it could miss a quick load event
    // and hang until the timeout.
    const reloaded = page.waitForEvent('load');
    await accountEntries(page).nth(1).click();
    await reloaded;
    await expect(accountsButton(page)).toHaveText('Velunor Lab', { timeout: 15_000 });

    const journal = await server.journal();
    const update = journal.find((e) => e.cmd === 'action_updateLastAccount');
    // Both ids travel as strings here, '102' and '2', and the token may be any string.
    expect(update?.values).toEqual({ idUser: '102', token: expect.any(String) as unknown, idAccount: '2' });
    // `toEqual` ignores the order of keys, so the order in which the fields are sent needs a check
    // of its own.
    expect(Object.keys(update?.values as object)).toEqual(['idUser', 'token', 'idAccount']);
    // after the reload the commands carry the new account
    const configsAfter = journal.filter((e) => e.cmd === 'get_configs' && e.seq > (update?.seq ?? 0));
    // Only `get_configs` entries with a higher `seq` than the update count, so those from the
    // first sign-in can't satisfy this. The account is the number 2 here, not the string '2' of
    // the update, and `toContain` compares strictly.
    expect(configsAfter.map((e) => (e.values as Record<string, unknown>).idAccount)).toContain(2);
    // The switch keeps the user's place: the hash after the reload is the one noted before it.
    expect(await page.evaluate(() => location.hash)).toBe(hashBefore);
  });

  test('offline the switch happens at once and tells the server nothing', async ({ page, server }) => {
    await signInWithForm(page, server, 'colega');
    await goOffline(page, server);
    await accountsButton(page).click();
    const reloaded = page.waitForEvent('load');
    await accountEntries(page).nth(1).click();
    await reloaded;
    // the reloaded page finds no connection; once it is back the start-up road runs on the new account
    await expect(swal(page).getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 15_000 });
    // The server has to be back before the button is pressed, or the retry would again find no
    // connection.
    await goOnline(server);
    await swal(page).getByRole('button', { name: 'Try again' }).click();
    await expect(accountsButton(page)).toHaveText('Velunor Lab', { timeout: 15_000 });
    // Read after the new account is on screen, so a command held back while offline and sent on
    // reconnecting would show up here as well.
    expect(await server.commands('action_updateLastAccount')).toEqual([]);
  });

  test('a user with one account sees the name without a drop-down', async ({ page, server }) => {
    await signInWithForm(page, server, 'demo');
    await expect(header(page).locator('.hn-header__title')).toHaveText('Velunor');
    // A count of zero also holds on a page that is still blank. The check of the name above proves
    // first that the header is there.
    await expect(accountsButton(page)).toHaveCount(0);
  });
});

test.describe('points and coins', () => {
  test('demo sees the points asked at mount counting up from the stored ones; the coins show with their label', async ({
    page,
    server,
  }) => {
    await setHomeSwitches(server, {
      points: { points: 1300, coins: 44, frozen_points: { isFrozen: false } },
      config: { App: { PERFIL_SHOW_COINS: true, CURRENCY_NAME: '' } },
    });
    // every number the points counter shows, in order
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the observer is
      // in place before the counter first appears. Repeats are dropped: 1250, 1250, 1260 is kept
      // as 1250, 1260. Observer callbacks are batched, so quick steps may be skipped, and the test
      // therefore doesn't count exact steps.
      const seen: string[] = [];
      (window as unknown as { __points: string[] }).__points = seen;
      new MutationObserver(() => {
        const value = document.querySelector('.hn-header-game__points .hn-header-game__value')?.textContent ?? '';
        if (value !== '' && seen[seen.length - 1] !== value) seen.push(value);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.setViewportSize({ width: 1366, height: 768 });
    await signInWithForm(page, server, 'demo');
    const points = header(page).locator('.hn-header-game__points .hn-header-game__value');
    await expect(points).toHaveText('1300');
    const seen = await page.evaluate(() => (window as unknown as { __points: string[] }).__points.map(Number));
    expect(seen[0]).toBe(1250);
    expect(seen.length).toBeGreaterThan(2);
    // Neighbours in the list already differ, so being equal to its sorted copy means that it rises
    // strictly. With 1250 first, 1300 last and more than two entries, at least one value was shown
    // in between. The copy matters because `sort` works in place.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen[seen.length - 1]).toBe(1300);
    const [asked] = await server.commands('get_user_points_coins');
    expect(Object.keys(asked?.values as object)).toEqual(['idUser', 'idAccount', 'token']);

    await expect(header(page).locator('.hn-header-game__points .hn-header-game__label')).toHaveText('points');
    await expect(header(page).locator('.hn-header-game__coins .hn-header-game__label')).toHaveText('coins');
    await expect(header(page).locator('.hn-header-game__coins .hn-header-game__value')).toHaveText('44');
    // the star and the coin are drawn by the animation player
    await expect(header(page).locator('.hn-header-game__star svg')).toHaveCount(1);
    await expect(header(page).locator('.hn-header-game__coin svg')).toHaveCount(1);
    // demo has a profile row: a tap opens the achievements
    await header(page).locator('.hn-header-game__points').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#mod=perfil&t=achievements');
  });

  test('the frozen notice shows the date as 03/05/2024 in English and 05/03/2024 in Portuguese, with the reason', async ({
    page,
    server,
  }) => {
    await setHomeSwitches(server, {
      points: {
        points: 80,
        coins: 3,
        frozen_points: { isFrozen: true, frozenDate: '2024-03-05', reason: 'Audit <b>open</b>', reasonMsg: FROZEN_UNTIL },
      },
    });
    await signInWithForm(page, server, 'demo');
    const layer = header(page).locator('.hn-header-game__frozen');
    await expect(layer).toContainText('Frozen points');
    // The notice is opened by keyboard here and by a click further down, so both ways are covered.
    await layer.focus();
    await page.keyboard.press('Enter');
    const notice = header(page).locator('#hn-frozen-notice');
    // The `<b>` tags are expected as visible text, so the reason must be inserted as text; parsed
    // as HTML, the tags would vanish from the match. The date 2024-03-05 becomes 03/05/2024, month
    // first. `toHaveText` with a string folds whitespace, so it can't prove the line breaks, which
    // is why the `white-space` style is checked next.
    await expect(notice).toHaveText(
      'Your points have been frozen until 03/05/2024 due to the following reason:\nAudit <b>open</b>.\nFor more information, contact your administrator.',
    );
    // the line breaks show as line breaks
    expect(await notice.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-line');
    // its text keeps clear of the box's edges
    expect(
      await notice.evaluate((el) =>
        ['Top', 'Right', 'Bottom', 'Left'].map((side) => getComputedStyle(el)[`padding${side}` as 'paddingTop']),
      ),
    ).toEqual(['12px', '12px', '12px', '12px']);
    await page.keyboard.press('Escape');
    await expect(notice).toHaveCount(0);

    await header(page).locator('.hn-header__menu').click();
    await page.locator('#hn-select-lang').selectOption('pt-br');
    // The new label shows that the language has changed before the notice is opened again.
    await expect(layer).toContainText('Pontos congelados');
    // `force` skips Playwright's check that the button itself would receive the click, so
    // something lying over it doesn't hold the test up.
    await page.locator('#app-core-home .hn-header__menu').click({ force: true });
    await layer.click();
    await expect(notice).toContainText('Seus pontos foram congelados até 05/03/2024 pelo seguinte motivo:\nAudit <b>open</b>.');
  });
});

test.describe('alerts', () => {
  test('the badge counts the alerts; a hash action navigates, one naming "constructor" does nothing', async ({ page, server }) => {
    await recordHashes(page);
    await signInWithForm(page, server, 'demo');
    const badge = bell(page).locator('.badge');
    await expect(badge).toHaveText('4', { timeout: 15_000 });
    await expect(badge).toHaveClass(/hn-wobble/);
    await bell(page).click();
    await expect(alertsPanel(page).locator('.hn-notifications__title')).toHaveText('Alerts');
    const entries = alertsPanel(page).locator('.hn-notifications__open');
    // The list must match in number and order; the positions 0, 1 and 3 used below rest on it.
    await expect(entries.locator('.hn-notifications__heading')).toHaveText([
      'New post in the feed',
      'Survey',
      'Feed refresh',
      'Odd action',
    ]);

    // The whole list of recorded hashes is compared, not just the current one, so a jump away and
    // back would be noticed too.
    const before = await seenHashes(page);
    await entries.nth(3).click();
    await entries.nth(1).click();
    expect(await seenHashes(page)).toEqual(before);

    await entries.nth(0).click();
    // Searching the recorded list still finds this hash if the page rewrites it straight
    // afterwards.
    await expect.poll(() => seenHashes(page)).toContain('#mod=timeline&id=5');
    // the alert stays in the list
    await expect(entries).toHaveCount(4);
  });

  test('removing one, then all, tells the server and ends at "Nenhuma notificação" without a badge', async ({ page, server }) => {
    await signInWithForm(page, server, 'demo');
    await expect(bell(page).locator('.badge')).toHaveText('4', { timeout: 15_000 });
    await bell(page).click();
    const items = alertsPanel(page).locator('.hn-notifications__item');
    // Position 1 is the second alert, the one the server knows as '102' in the commands checked
    // below.
    await items.nth(1).locator('.hn-notifications__remove').click();
    await expect(items).toHaveCount(3);
    await expect(bell(page).locator('.badge')).toHaveText('3');

    await alertsPanel(page).getByRole('button', { name: 'Remover todas' }).click();
    await expect(alertsPanel(page).locator('.hn-notifications__empty')).toHaveText('Nenhuma notificação');
    // At zero alerts the badge leaves the page altogether instead of showing 0.
    await expect(bell(page).locator('.badge')).toHaveCount(0);
    const sent = await server.commands('delete_user_alert');
    // Exactly two commands are expected: one for the single alert, and one with 'all' that covers
    // the three left, not one command for each of them.
    expect(sent.map((e) => e.values)).toEqual([
      { idAlerta: '102', idUser: '101', token: expect.any(String) as unknown, idAccount: '1' },
      { idAlerta: 'all', idUser: '101', token: expect.any(String) as unknown, idAccount: '1' },
    ]);
    expect(Object.keys(sent[0]?.values as object)).toEqual(['idAlerta', 'idUser', 'token', 'idAccount']);
  });

  test('offline a removal shows the offline alert and sends nothing', async ({ page, server }) => {
    await signInWithForm(page, server, 'demo');
    await expect(bell(page).locator('.badge')).toHaveText('4', { timeout: 15_000 });
    // The connection is cut only once the badge shows 4, because the alerts must have been loaded
    // by then.
    await goOffline(page, server);
    await bell(page).click();
    await alertsPanel(page).getByRole('button', { name: 'Remover todas' }).click();
    await expect(swal(page)).toContainText('You need to be online.');
    await expect(swal(page).locator('.swal2-confirm')).toHaveText('Ok! Got it.');
    // The dialog has already appeared, so the removal has been dealt with when the empty list is
    // read.
    expect(await server.commands('delete_user_alert')).toEqual([]);
  });
});
