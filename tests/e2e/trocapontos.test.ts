/*
 * Drives the exchange page in a real browser and checks it from two sides: what the browser shows
 * or opens, and which `get_user_url` commands reach the server. The tests share `openExchange`,
 * which sets the server's switches, signs in and only then loads the page. From there each test
 * picks its case through the hash or the `trade` switch. Popups are awaited through promises
 * created before the action that opens them.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { setPerfil1Switches } from './support/perfil1.ts';
import { storeSignedInSession } from './support/signin.ts';
import { valuesOf } from './support/profile.ts';

// The points exchange: the shop opened outside with the hash's `rl` passed on once (encoded) and
// taken out of the hash, a fresh address 500 ms after each opening, "Open content" opening the
// newest address, the incomplete-registration block leading to the profile, the server's message.

const root = (page: Page) => page.locator('#app-mod-trocapontos');

async function openExchange(
  page: Page,
  server: Parameters<typeof storeSignedInSession>[1],
  hash = 'mod=trocapontos',
  switches: Record<string, unknown> = {},
): Promise<void> {
  // The switches must be in place before the page loads, because it asks for the shop address on
  // its own. `switches` is spread last, so a test can also replace `shopBase`.
  await setPerfil1Switches(server, { shopBase: server.base, ...switches });
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#' + hash);
  // Attached, not visible: this returns once the module's root exists and leaves waiting for its
  // content to the tests.
  await expect(root(page)).toBeAttached({ timeout: 30_000 });
}

test.describe('the points exchange', () => {
  test('opens the shop with the encoded `rl`, takes `rl` out of the hash, asks again after 500 ms; "Open content" opens the newest', async ({
    page,
    server,
  }) => {
    // Listening starts before navigation because the shop opens without a click; a later listener
    // could miss the event.
    const popup = page.waitForEvent('popup');
    await openExchange(page, server, `mod=trocapontos&rl=${encodeURIComponent('pedidos/42 novos?x=1')}`);
    const shop = await popup;
    const first = new URL(shop.url());
    expect(first.pathname).toBe('/tavimo/shop.html');
    expect(first.searchParams.get('n')).toBe('1');
    // The raw text is checked as well as the parsed value: a space sent as `+` would parse
    // correctly below but fail here, where `%20` is expected.
    expect(shop.url()).toContain(`&redirectLogin=${encodeURIComponent('pedidos/42 novos?x=1')}`);
    expect(first.searchParams.get('redirectLogin')).toBe('pedidos/42 novos?x=1');
    expect(first.searchParams.get('x')).toBeNull();
    await expect.poll(() => page.evaluate(() => new URLSearchParams(location.hash.slice(1)).has('rl'))).toBe(false);
    expect(await page.evaluate(() => new URLSearchParams(location.hash.slice(1)).get('mod'))).toBe('trocapontos');
    await expect(root(page).locator('.trocapontos-external')).toBeVisible();
    await expect(root(page).locator('.trocapontos-external')).toContainText('Acesso a conteúdo externo.');
    // Two commands without a click: one for the first opening, one for the fresh address. Waiting
    // for the second keeps the click below from coming before the page has asked for `n=2`.
    await expect.poll(async () => (await server.commands('get_user_url')).length).toBe(2);
    const asked = await server.commands('get_user_url');
    expect(typeof asked[0]?.values).toBe('string');
    // Comparing the key list as an array fixes the order of the fields too, and fails on an extra
    // one.
    expect(Object.keys(valuesOf(asked[0]?.values))).toEqual(['idUser', 'idAccount', 'token']);

    const second = page.waitForEvent('popup');
    await root(page).getByRole('button', { name: 'Open content' }).click();
    const again = await second;
    expect(new URL(again.url()).searchParams.get('n')).toBe('2');
    // `rl` was used up by the first opening, so the second address goes out without it.
    expect(again.url()).not.toContain('redirectLogin');
    await expect.poll(async () => (await server.commands('get_user_url')).length).toBe(3);
  });

  test('an incomplete registration shows its block; "Go to profile" opens `perfil`', async ({ page, server }) => {
    await openExchange(page, server, 'mod=trocapontos', { trade: 'incomplete' });
    const block = root(page).locator('.trocapontos-incomplete');
    await expect(block).toBeVisible({ timeout: 30_000 });
    await expect(block).toContainText('You need to fill out your registration completely before you can make your trades.');
    await block.getByRole('button', { name: 'Go to profile' }).click();
    await expect.poll(() => page.evaluate(() => new URLSearchParams(location.hash.slice(1)).get('mod'))).toBe('perfil');
  });

  test('a quoted message is shown as text without its outer quotes; no record gives the fallback', async ({ page, server }) => {
    await openExchange(page, server, 'mod=trocapontos', { trade: 'quoted' });
    const message = root(page).locator('.trocapontos-message');
    // The inner quotes around "closed" must survive; just the outer pair goes.
    await expect(message).toHaveText('The shop is "closed" for now', { timeout: 30_000 });
    await setPerfil1Switches(server, { trade: 'empty' });
    // The reload keeps the hash and the session, so the module starts again and meets the new
    // switch.
    await page.reload();
    await expect(message).toHaveText('An unexpected error has occurred. Please try again.', { timeout: 30_000 });
  });
});
