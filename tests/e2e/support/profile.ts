// The profile app's browser tests: the stand-in's profile switches and the way into the module.
import { expect, SESSION_HEADER, type Page, type ServerHandle } from './fixtures.ts';

/** Sets the stand-in's profile switches for this test session (see devserver/handlers/profile.ts). */
export async function setProfileSwitches(server: ServerHandle, switches: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${server.base}__test/profile?set=${encodeURIComponent(JSON.stringify(switches))}`, {
    headers: { [SESSION_HEADER]: server.session },
  });
  expect(r.ok).toBe(true);
}

/** Signs the demo user in with the form, waits for the feed's page, then opens `hash` (e.g. "mod=perfil"). */
export async function openProfile(page: Page, server: ServerHandle, hash = 'mod=perfil', user = 'demo'): Promise<void> {
  await page.goto(server.app);
  await expect(page.locator('#loginScope')).toBeVisible({ timeout: 30_000 });
  await page.locator('#fUser').fill(user);
  await page.locator('#fPassword').fill('demo');
  await page.locator('#btLogin').click();
  await expect(page.locator('#loginScope')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 30_000 });
  // the start-up writes the main module's row into the hash in place; a hash set before that
  // write would be replaced by it without a change event
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 30_000 }).toContain('mid=');
  await page.evaluate((h) => (location.hash = h), hash);
  // the module and the app's chunk load on first use
  if (hash.startsWith('mod=perfil')) await expect(page.locator('#app-module-perfil .hn-profile-header')).toBeVisible({ timeout: 30_000 });
}

/** The values of a journal entry as a record of texts (query texts are split into their pairs). */
export function valuesOf(raw: unknown): Record<string, string> {
  if (typeof raw === 'string') return Object.fromEntries(new URLSearchParams(raw));
  return Object.fromEntries(Object.entries((raw ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
}
