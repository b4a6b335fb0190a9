// Helpers of the people finder, page-built profile and points exchange tests: the stand-in's
// switches of those screens (devserver/handlers/people.ts and perfil1.ts).
import { expect, SESSION_HEADER, type Page, type ServerHandle } from './fixtures.ts';
import { storeSignedInSession } from './signin.ts';

async function setSwitches(server: ServerHandle, path: string, switches: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${server.base}__test/${path}?set=${encodeURIComponent(JSON.stringify(switches))}`, {
    headers: { [SESSION_HEADER]: server.session },
  });
  expect(r.ok).toBe(true);
}

/** The people finder's switches: `delayPages`, `failPages`, `empty`. */
export const setPeopleSwitches = (server: ServerHandle, switches: Record<string, unknown>) => setSwitches(server, 'people', switches);

/** The page-built profile's points and the exchange's switches. */
export const setPerfil1Switches = (server: ServerHandle, switches: Record<string, unknown>) => setSwitches(server, 'perfil1', switches);

/** The demo user signed in, on the page-built profile (`hash`), once its profile is read and its
 * menu and picture controls act (the screen is no longer busy). */
export async function openPerfil1(page: Page, server: ServerHandle, hash = 'mod=perfil1', user = 'demo'): Promise<void> {
  await storeSignedInSession(page, server, user);
  await page.goto(server.app + '#' + hash);
  await expect(page.locator('#app-mod-perfil1')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#app-mod-perfil1')).not.toHaveAttribute('aria-busy', 'true', { timeout: 30_000 });
}

/** Width and height of a picture the page can load (a data address or an address of the app). */
export function pictureSize(page: Page, src: string): Promise<[number, number]> {
  return page.evaluate(
    (address) =>
      new Promise<[number, number]>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.onerror = () => reject(new Error('not a picture'));
        img.src = address;
      }),
    src,
  );
}
