// Poll 101 opened the way a link in the app opens it: the signed-in feed, then the hash key `eag`
// carrying the poll's data link, which shows the poll page in the media viewer.
import { expect, type Page, type ServerHandle } from './fixtures.ts';
import { storeSignedInSession } from './signin.ts';

/** The answer form of the poll page shown in the media viewer. */
export const pollForm = (page: Page) => page.locator('.pswp__item[aria-hidden="false"] .lg-slide .enqueteFrameScope .enqueteForm');

/** Signs demo in with a stored session, opens the feed and then poll 101 from its data link. */
export async function openPollFromLink(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=timeline');
  await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 20_000 });
  const b64 = Buffer.from(JSON.stringify({ type: 'ENQUETE', id: 101 }), 'latin1').toString('base64');
  const link = (b64.match(/.{1,4}/g) ?? []).join('x');
  await page.evaluate((l) => (location.hash = `#mod=timeline&eag=${encodeURIComponent(l)}`), link);
  await expect(pollForm(page)).toBeVisible({ timeout: 20_000 });
}
