import { sha256Hex } from '../../../src/core/cipher.ts';
import { expect, type Page, type ServerHandle } from './fixtures.ts';

/** Signs a demo user in from the harness page and stores the reply, with an old sign-in time. */
export async function storeSignedInSession(page: Page, server: ServerHandle, user: string): Promise<Record<string, unknown>> {
  await page.goto(server.app + 'harness.html');
  await page.evaluate(() => window.harnessReady);
  const session = await page.evaluate(
    async ([fUser, fPassword]) => {
      const h = window.harness;
      let reply: Record<string, unknown> = {};
      await h.ajaxRequest(
        h.platform.host + 'ws-private/app/login.json',
        'login',
        { fDomain: '-1', fUser, fPassword, fPasswordLDAP: '' },
        (r) => {
          reply = r;
        },
      );
      if (reply.loginSuccess !== true) return null;
      reply.login_date = '';
      h.appData.session = reply;
      h.saveAppData('session');
      return reply;
    },
    [user, sha256Hex('demo')] as const,
  );
  expect(session, `the demo user ${user} signs in`).not.toBeNull();
  return session!;
}

/** Sets the stand-in's gate switches (pending terms, failing acceptance, announcements) for this test session. */
export async function setGates(server: ServerHandle, switches: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${server.base}__test/gates?session=${server.session}&set=${encodeURIComponent(JSON.stringify(switches))}`);
  expect(r.ok).toBe(true);
}

/**
 * Fills the sign-in form's two fields until both hold their text. An alert closed just before gives
 * the focus back to its field a moment later, which can take the text typed meanwhile.
 */
export async function fillSignInFields(page: Page, user: string, password = 'demo'): Promise<void> {
  await expect(async () => {
    await page.locator('#fUser').fill(user);
    await page.locator('#fPassword').fill(password);
    await expect(page.locator('#fUser')).toHaveValue(user, { timeout: 500 });
    await expect(page.locator('#fPassword')).toHaveValue(password, { timeout: 500 });
  }).toPass({ timeout: 15_000 });
}
