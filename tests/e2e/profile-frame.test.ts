/*
 * Drives the profile module in a real browser and checks its frame from two sides: what the page
 * shows and which commands the server received. Each test sets the server's switches first where
 * it needs any, then opens the page on a hash and compares the menu, the header and the hash with
 * what is expected. The switches have to be in place before the module starts, because its start
 * requests and its tab table depend on them. Waits go through polling, since tab, header and card
 * button settle only after replies arrive.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { openProfile, setProfileSwitches, valuesOf } from './support/profile.ts';

// The profile app's frame: the tab in the hash key `t`, written in place; the tab table's
// conditions; the header renamed by the general information; the business card offered only for
// a profile without an external page; the card dialog's ways of closing.

const header = (page: Page) => page.locator('#app-module-perfil .hn-profile-header');
/**
 * A string given as hasText matches part of the entry's text without regard to case, so a name
 * must not be contained in another entry's label.
 */
const menuEntry = (page: Page, name: string) => header(page).locator('.hn-profile-menu__entry', { hasText: name });
/**
 * Reads the hash as a query text, so 'mod=perfil&t=files' comes back as { mod: 'perfil', t:
 * 'files' } and tests don't depend on the order of the keys.
 */
const hashOf = (page: Page) => page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.slice(1))));

test.describe('the profile app frame', () => {
  test('opens on the achievements tab and writes `t` in place, without a history entry', async ({ page, server }) => {
    await openProfile(page, server, 'mod=timeline');
    const before = await page.evaluate(() => history.length);
    await page.evaluate(() => (location.hash = 'mod=perfil'));
    // the module's chunk loads on first use
    await expect(menuEntry(page, 'Achievements')).toHaveClass(/active/, { timeout: 30_000 });
    await expect.poll(async () => (await hashOf(page)).t).toBe('achievements');
    // Setting the hash to mod=perfil accounts for the one new entry. Had `t` been written by a
    // second navigation, the length would be before + 2.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await expect(header(page).locator('.hn-profile-menu__entry')).toHaveText(['Achievements', 'Ranking', 'Registration', 'Password']);

    // the two start requests: the external-profile check as a query text, the general information as a record
    const check = await server.commands('get_userprofile_url');
    expect(typeof check[0]?.values).toBe('string');
    const signedIn = { idUser: '101', idAccount: '1', token: expect.stringMatching(/^demo-login-demo/) as unknown };
    // toEqual ignores the order of keys, so the order in the query text needs this check of its
    // own.
    expect(Object.keys(valuesOf(check[0]?.values))).toEqual(['idUser', 'idAccount', 'token']);
    expect(valuesOf(check[0]?.values)).toEqual(signedIn);
    const general = await server.commands('get_general_user_information');
    expect(general[0]?.values).toEqual(signedIn);
    // the general reply renames the header and sets the mood
    await expect(header(page).locator('.hn-profile-header__name')).toHaveText('Ana C. Souza');
    await expect(header(page).locator('.hn-avatar__emoji')).toBeVisible();
  });

  test('"Password" shows "Password Changing" with `t` set in place; the back button leaves the module', async ({ page, server }) => {
    await openProfile(page, server, 'mod=timeline');
    await page.evaluate(() => (location.hash = 'mod=perfil'));
    await expect.poll(async () => (await hashOf(page)).t, { timeout: 30_000 }).toBe('achievements');
    await menuEntry(page, 'Password').click();
    await expect(page.locator('.profile-main .hn-main-card__title')).toHaveText('Password Changing');
    await expect.poll(async () => (await hashOf(page)).t).toBe('password');
    // One step back must skip the tab change: the hash goes from the password tab straight to
    // timeline, which holds only while `t` replaces the current entry.
    await page.goBack();
    await expect.poll(async () => (await hashOf(page)).mod).toBe('timeline');
    await expect(page.locator('#app-module-perfil')).toHaveCount(0);
  });

  test('`t` naming a tab the table lacks falls back to the first tab', async ({ page, server }) => {
    // Takes the ranking tab out of the table, so that t=ranking below names a known tab whose
    // condition fails, while t=files names one that is not switched on.
    await setProfileSwitches(server, { config: { App: { PERFIL_SHOW_RANKING: false } } });
    await openProfile(page, server, 'mod=perfil&t=files');
    await expect.poll(async () => (await hashOf(page)).t).toBe('achievements');
    await expect(header(page).locator('.hn-profile-menu__entry')).toHaveText(['Achievements', 'Registration', 'Password']);
    await page.evaluate(() => (location.hash = 'mod=perfil&t=ranking'));
    await expect.poll(async () => (await hashOf(page)).t).toBe('achievements');
    await page.evaluate(() => (location.hash = 'mod=perfil&t=profile'));
    await expect(menuEntry(page, 'Registration')).toHaveClass(/active/);
  });

  test('the files tab comes with its configured name and icon', async ({ page, server }) => {
    await setProfileSwitches(server, {
      config: { ColaboradorArquivo: { ENABLED: true, NAME: 'Meus documentos', ICON: 'fa fa-briefcase' } },
    });
    await openProfile(page, server, 'mod=perfil&t=files');
    await expect(menuEntry(page, 'Meus documentos')).toHaveClass(/active/);
    await expect(menuEntry(page, 'Meus documentos').locator('i')).toHaveClass('fa fa-briefcase');
  });

  test('a relative profile address offers the vCard; its dialog closes on the background, Escape and its close mark, not on back', async ({
    page,
    server,
  }) => {
    await setProfileSwitches(server, { external: 'relative' });
    await page.setViewportSize({ width: 1366, height: 768 });
    await openProfile(page, server);
    const vcard = header(page).locator('.hn-profile-header__vcard--wide');
    await expect(vcard).toBeVisible();
    await vcard.click();
    const dialog = page.getByRole('dialog', { name: 'vCard' });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('img')).toHaveAttribute('referrerpolicy', 'no-referrer');
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    await expect.poll(() => dialog.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const hashBefore = await page.evaluate(() => location.hash);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Closing returns the focus to the button that opened the dialog, which keyboard users rely
    // on.
    await expect(vcard).toBeFocused();
    expect(await page.evaluate(() => location.hash)).toBe(hashBefore);

    await vcard.click();
    // The point (5, 5) is the corner of the 1366 by 768 window, away from the dialog's content, so
    // the click lands on the background.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await vcard.click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('an https profile address offers no vCard, and a failing card picture removes the button', async ({ page, server }) => {
    await setProfileSwitches(server, { external: 'https://profiles.example/[USER_TOKEN]' });
    await page.setViewportSize({ width: 1366, height: 768 });
    await openProfile(page, server);
    await expect(header(page).locator('.hn-profile-header__name')).toHaveText('Ana C. Souza');
    // The button would also be absent before the address was asked for, so the request is awaited
    // before its absence is checked.
    await expect.poll(async () => (await server.commands('get_userprofile_url')).length).toBe(1);
    await expect(header(page).locator('.hn-profile-header__vcard')).toHaveCount(0);

    await setProfileSwitches(server, { external: '', cardFails: true });
    // Leaves the module and waits until its element is gone, so that coming back starts it anew
    // under the changed switches.
    await page.evaluate(() => (location.hash = 'mod=timeline'));
    await expect(page.locator('#app-module-perfil')).toHaveCount(0);
    await page.evaluate(() => (location.hash = 'mod=perfil'));
    const vcard = header(page).locator('.hn-profile-header__vcard--wide');
    // The button is offered at first, because an empty address is no external page; it goes once
    // the card picture has failed.
    await vcard.click();
    await expect(header(page).locator('.hn-profile-header__vcard')).toHaveCount(0);
  });
});
