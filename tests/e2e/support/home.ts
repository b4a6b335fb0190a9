// Helpers of the logged-in page's browser tests: the form sign-in of a demo user, the stand-in's
// switches of the header, card and FAQ tests, and going offline as the connectivity monitor sees it.
import type { Locator } from '@playwright/test';
import { expect, type Page, type ServerHandle } from './fixtures.ts';

/** Sets the stand-in's switches of the logged-in page for this test session (see devserver/handlers/home.ts). */
export async function setHomeSwitches(server: ServerHandle, switches: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${server.base}__test/home?session=${server.session}&set=${encodeURIComponent(JSON.stringify(switches))}`);
  expect(r.ok).toBe(true);
}

/** A fresh browser on the app's page: signs `user` (password "demo") in with the form and waits for the header. */
export async function signInWithForm(page: Page, server: ServerHandle, user: string, hash = ''): Promise<void> {
  await page.goto(server.app + hash);
  await expect(page.locator('#loginScope')).toBeVisible({ timeout: 15_000 });
  await page.locator('#fUser').fill(user);
  await page.locator('#fPassword').fill('demo');
  await page.locator('#btLogin').click();
  await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 15_000 });
}

/** Makes the connectivity probe fail and waits until the page has noticed. */
export async function goOffline(page: Page, server: ServerHandle): Promise<void> {
  const r = await fetch(`${server.base}__test/probe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ session: server.session, down: true }),
  });
  expect(r.ok).toBe(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(page.locator('body')).toHaveClass(/\boffline\b/);
}

/** Makes the connectivity probe answer again. */
export async function goOnline(server: ServerHandle): Promise<void> {
  const r = await fetch(`${server.base}__test/probe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ session: server.session, down: false }),
  });
  expect(r.ok).toBe(true);
}

/** Records every hash the page goes to (read with `seenHashes`). */
export async function recordHashes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __hashes: string[] };
    w.__hashes = [];
    window.addEventListener('hashchange', () => w.__hashes.push(location.hash));
  });
}

export function seenHashes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __hashes: string[] }).__hashes]);
}

/**
 * Waits until the element stands still on the page: a scroll under way (the request screens
 * scroll to their form) would move it from under a click.
 */
export async function standingStill(target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const before = (await target.boundingBox())?.y;
      await new Promise((resolve) => setTimeout(resolve, 100));
      const after = (await target.boundingBox())?.y;
      return before !== undefined && before === after;
    })
    .toBe(true);
}
