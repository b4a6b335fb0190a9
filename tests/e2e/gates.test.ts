/*
 * Each test prepares the server and a stored sign-in before it opens the app, because the gate and
 * the announcement are decided while the page starts. What follows is judged from three sides: the
 * dialog on screen, the commands the server recorded, and the ciphered entries in localStorage.
 * Accepting terms, refusing them and confirming the failure alert all end in a page load, so these
 * tests wait for that load before they look at the outcome. The announcement tests also depend on
 * time, and the longest one runs on a controlled page clock.
 */
import { createTextCipher } from '../../src/core/cipher.ts';
import settings from '../../clients/demo/settings.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { setGates, storeSignedInSession } from './support/signin.ts';

// The terms opt-in gate and the announcement page on the app's own page, through the real boot and
// start-up road. The stand-in's `ana.optin` signs in with terms 7 pending; the switches of
// __test/gates set other pending terms, a failing acceptance and the announcements.

const cipher = createTextCipher(settings.cipherKey);
/**
 * Terms, announcement and sign-in all appear in this one element. A test tells them apart by what
 * is inside, such as #optinScope or #loginScope, or by the data-modal attribute.
 */
const dialog = (page: Page) => page.locator('#appModal');
/**
 * Toasts carry the same popup class, so they are left out to keep a passing message from being
 * taken for an alert.
 */
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const home = (page: Page) => page.locator('#appWrapper #contentWrapper');

/**
 * The text is read in the page but deciphered here, with the key of the demo client. When the
 * cipher yields null or undefined, the word null is parsed instead, so a caller gets null rather
 * than a syntax error.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return JSON.parse(cipher.decipher(text ?? '') ?? 'null') as unknown;
}

/**
 * The command name alone is not enough: the announcement is asked for with "get" too, so the path
 * decides. Recorded order is kept, which lets a test compare the whole list.
 */
const optinCommands = async (server: ServerHandle, cmd: string) =>
  (await server.commands(cmd)).filter((e) => e.path === '/ws-private/app/optin.json').map((e) => e.values);
const splashGets = async (server: ServerHandle) => (await server.commands('get')).filter((e) => e.path === '/ws-private/app/splash.json');

/**
 * The bold tag has to survive sanitising and the onerror handler must not. If the handler ran, it
 * would set a flag on window that the test reads back.
 */
const TERMS_8 = { idOptin: 8, text: '<p>We updated our <b>privacy policy</b>.</p><img src="x" onerror="window.__gatesInjected=1">' };

test.describe('the opt-in gate', () => {
  test('pending terms, accepted, lead on to the logged-in page; the commands carry no account', async ({ page, server }) => {
    const session = await storeSignedInSession(page, server, 'ana.optin');
    // Compared with toEqual, so an additional field such as an account number would fail the test.
    const ids = { idUser: 101, token: session.token };
    await page.goto(server.app);
    const gate = dialog(page).locator('#optinScope');
    await expect(gate.locator('.optinText b')).toHaveText('terms of use');
    // With no close button, accepting or refusing are the ways on from the terms.
    await expect(page.locator('#appModal .btCloseModal')).toBeHidden();
    expect(await optinCommands(server, 'get')).toEqual([ids]);

    // The wait is set up before the click and awaited after it. Set up later, it could miss a load
    // that had already happened and hang until the timeout.
    const reloaded = page.waitForEvent('load');
    await gate.getByRole('button', { name: 'Accept' }).click();
    await reloaded;
    await expect(home(page)).toBeAttached();
    expect(await optinCommands(server, 'accept')).toEqual([{ ...ids, idOptin: 7 }]);
    // One request per page load: the first opening and the load after accepting give two equal
    // entries.
    expect(await optinCommands(server, 'get')).toEqual([ids, ids]);
    expect((await stored(page, 'session')) as Record<string, unknown>).toMatchObject({ optin: null });
  });

  test('terms accepted while others are pending: the gate opens again with those, sanitised', async ({ page, server }) => {
    // The order counts: 7 is shown first, and once it is accepted 8 is what remains pending.
    await setGates(server, { optin: [{ idOptin: 7, text: '<p>First terms</p>' }, TERMS_8] });
    await storeSignedInSession(page, server, 'ana.optin');
    await page.goto(server.app);
    await expect(page.locator('#optinScope .optinText')).toHaveText('First terms');
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Accept' }).click();
    await reloaded;
    await expect(page.locator('#optinScope .optinText b')).toHaveText('privacy policy');
    // Read only after the bold text has appeared, so the terms' markup is already in the page by
    // then.
    expect(await page.evaluate(() => (window as { __gatesInjected?: unknown }).__gatesInjected)).toBeUndefined();
    expect((await stored(page, 'session')) as Record<string, unknown>).toMatchObject({ optin: { idOptin: 8 } });
    await expect(home(page)).toHaveCount(0);
  });

  test('terms in the session but none pending on the server: cleared, and on to the logged-in page without showing any', async ({
    page,
    server,
  }) => {
    // The stored session still names pending terms while the server has none left, so the two
    // disagree on purpose.
    await setGates(server, { optin: [] });
    await storeSignedInSession(page, server, 'ana.optin');
    await page.goto(server.app);
    await expect(home(page)).toBeAttached();
    // The stale terms are cleared without sending an acceptance the user never gave.
    expect(await optinCommands(server, 'accept')).toEqual([]);
    expect((await stored(page, 'session')) as Record<string, unknown>).toMatchObject({ optin: null });
  });

  test('"Refuse" logs out at once, back to the sign-in page', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'ana.optin');
    await page.goto(server.app);
    await expect(page.locator('#optinScope .optinText')).not.toBeEmpty();
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Refuse' }).click();
    await reloaded;
    await expect(page.locator('#appModal #loginScope')).toBeVisible();
    expect(await server.commands('logout')).toHaveLength(1);
    expect(await optinCommands(server, 'accept')).toEqual([]);
    // After logging out the entry holds an empty object, where a missing entry would read as null.
    expect(await stored(page, 'session')).toEqual({});
  });

  test('an acceptance the server refuses: the alert, and its button logs out', async ({ page, server }) => {
    await setGates(server, { acceptFails: true });
    await storeSignedInSession(page, server, 'ana.optin');
    await page.goto(server.app);
    await expect(page.locator('#optinScope .optinText')).not.toBeEmpty();
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect(alert(page).locator('.swal2-html-container')).toHaveText('Sorry, an error occurred. Try again.');
    // Set up only once the alert is showing, so the load waited for is the one its button causes
    // and not one from the Accept click.
    const reloaded = page.waitForEvent('load');
    await alert(page).getByRole('button', { name: 'OK! I will try.' }).click();
    await reloaded;
    await expect(page.locator('#appModal #loginScope')).toBeVisible();
    expect(await server.commands('logout')).toHaveLength(1);
  });
});

/**
 * The tests rely on this order: the hash address comes first, so slice(0, 1) keeps the harmless
 * link, and the script address is the second slide.
 */
const SLIDES = [
  { splash_image: 'img/icon.png', splash_url: '#mod=timeline&mid=3' },
  { splash_image: 'img/icon.png', splash_url: 'javascript:window.__gatesInjected=1' },
];

test.describe('the announcement page', () => {
  test('shows at the first offer after a sign-in, then not again within the hour while the stamp moves', async ({ page, server }) => {
    await setGates(server, { splash: { success: true, splash_size: 'lg', splashes: SLIDES } });
    // Installed before the app is opened, so that the timers the page starts are already under the
    // test's control.
    await page.clock.install();
    const session = await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app);
    await expect(home(page)).toBeAttached();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toHaveAttribute('data-modal', 'splash');
    await expect(page.locator('#appModal .modal-dialog')).toHaveClass(/modal-lg/);
    await expect(page.locator('#appModal .btCloseModal')).toBeHidden();
    const [asked] = await splashGets(server);
    expect(asked?.values).toEqual({ idUser: 101, idAccount: 1, token: session.token });
    await expect(page.locator('#splashWrapper')).toHaveCount(0);
    // Number(null) is 0, so a stamp that was never written fails the next check instead of passing
    // unseen.
    const firstStamp = Number(await stored(page, 'lSplashTime'));
    expect(firstStamp).toBeGreaterThan(0);

    // two slides: the arrows, and a move every 4 s
    const slides = dialog(page).locator('.asp-slide');
    await expect(slides).toHaveCount(2);
    await expect(dialog(page).getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(slides.nth(0)).toHaveClass(/is-active/);
    // Slightly more than one 4 s interval, so the first move is due without waiting in real time.
    await page.clock.runFor(4100);
    await expect(slides.nth(1)).toHaveClass(/is-active/);
    // a script address opens nothing and leaves the dialog open
    await slides.nth(1).click();
    await page.clock.runFor(500);
    await expect(dialog(page)).toBeVisible();
    expect(await page.evaluate(() => (window as { __gatesInjected?: unknown }).__gatesInjected)).toBeUndefined();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toBeHidden();

    // the login check runs every 5 minutes and loads the page every 10: it never shows again
    for (let minutes = 5; minutes <= 65; minutes += 5) {
      // Counted before the jump, so the poll below can tell a new check from the earlier ones.
      // Waiting for it keeps the next jump from overtaking a check still under way.
      const checks = (await server.commands('action_revalidateLogin')).length;
      // fastForward fires each due timer at most once, where runFor would play through every slide
      // move and other tick in between.
      await page.clock.fastForward('05:00');
      await expect.poll(async () => (await server.commands('action_revalidateLogin')).length).toBeGreaterThan(checks);
    }
    await page.clock.runFor(1000);
    await expect(dialog(page)).toBeHidden();
    expect(await splashGets(server)).toHaveLength(1);
    // The clock has moved about 65 minutes, so asking for more than 50 proves the renewal and
    // leaves some 15 minutes of slack for when the last one fell.
    expect(Number(await stored(page, 'lSplashTime'))).toBeGreaterThan(firstStamp + 50 * 60_000);
  });

  test('one announcement has no arrows; a hash link closes the dialog and becomes the address', async ({ page, server }) => {
    await setGates(server, { splash: { success: true, splash_size: 'md', splashes: SLIDES.slice(0, 1) } });
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app);
    await expect(dialog(page)).toHaveAttribute('data-modal', 'splash');
    await expect(dialog(page).locator('.asp-slide')).toHaveCount(1);
    // toBeHidden also accepts a button that does not exist, so either way of leaving out the
    // arrows passes.
    await expect(dialog(page).getByRole('button', { name: 'Next' })).toBeHidden();
    await expect(dialog(page).getByRole('button', { name: 'Previous' })).toBeHidden();
    await dialog(page).getByRole('link').click();
    await expect(dialog(page)).toBeHidden();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('mod=timeline');
  });

  test('nothing to announce: no dialog, the container goes and the stamp is set', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app);
    await expect(home(page)).toBeAttached();
    // The request is awaited first, since "no dialog" would also be true before the app had asked
    // at all.
    await expect.poll(async () => (await splashGets(server)).length).toBe(1);
    await expect(page.locator('#splashWrapper')).toHaveCount(0);
    await expect(dialog(page)).toBeHidden();
    expect(Number(await stored(page, 'lSplashTime'))).toBeGreaterThan(0);
  });
});
