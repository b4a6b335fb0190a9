import settings from '../../clients/demo/settings.ts';
import { createTextCipher } from '../../src/core/cipher.ts';
import { expect, test, type Page } from './support/fixtures.ts';

// "Sair" signs out on the device at once: the server's answer to "logout" is not waited for, a
// reload meanwhile stays signed out, and the server still gets the command with the user's token.

const cipher = createTextCipher(settings.cipherKey);
const alertBox = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

/** The stored session's record, deciphered; {} when there is none. */
async function storedSession(page: Page): Promise<Record<string, unknown>> {
  const raw = await page.evaluate(() => localStorage.getItem('session') ?? sessionStorage.getItem('session'));
  return raw === null ? {} : ((JSON.parse(cipher.decipher(raw) ?? '{}') ?? {}) as Record<string, unknown>);
}

test('"Sair" with the logout reply held shows the sign-in page at once; a reload stays signed out; the server gets one logout', async ({
  page,
  server,
}) => {
  await page.goto(server.app);
  await expect(page.locator('#loginScope')).toBeVisible({ timeout: 30_000 });
  await page.locator('#fUser').fill('demo');
  await page.locator('#fPassword').fill('demo');
  await page.locator('#btLogin').click();
  await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 30_000 });
  const token = (await storedSession(page)).token;
  expect(typeof token).toBe('string');

  // the server holds its answer far longer than the sign-out may take
  await server.fault({ cmd: 'logout', kind: 'delay', ms: 8_000, times: 1 });
  await page.locator('#app-core-home .hn-header').getByRole('button', { name: 'Menu' }).click();
  await page.locator('#app-core-home .hn-sidebar .hn-sidebar__logout').click();
  await alertBox(page).getByRole('button', { name: 'Yes, continue' }).click();
  const clicked = Date.now();
  await expect(page.locator('#loginScope')).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - clicked).toBeLessThan(5_000);
  await expect(page.locator('#app-core-home')).toHaveCount(0);
  expect(await storedSession(page)).toEqual({});

  await page.reload();
  await expect(page.locator('#loginScope')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#app-core-home')).toHaveCount(0);

  // the held command still reached the server, once, as the user who signed out
  await expect.poll(async () => (await server.commands('logout')).length, { timeout: 20_000 }).toBe(1);
  const [sent] = await server.commands('logout');
  expect(sent?.path).toBe('/ws-private/app/logout.json');
  expect(sent?.values).toMatchObject({ idUser: 101, idAccount: 1, token, platformId: 'browser' });
});
