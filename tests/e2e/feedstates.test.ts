import { expect, test } from './support/fixtures.ts';
import { openFeed } from './support/screens.ts';

// A feed reload after a search shows its loading state in place of the old list; a reload that
// fails leaves the search in the bar and the list saying that the posts could not be loaded.

test.use({ viewport: { width: 1366, height: 768 } });

const cards = '#timelineWrapper .card.timelineItem';

test('a search shows the loading state until its page arrives, then its posts', async ({ page, server }) => {
  await openFeed(page, server);
  await server.fault({ kind: 'delay', cmd: 'list', ms: 1500, times: 1 });
  const search = page.locator('#app-mod-timeline .hn-search input');
  await search.fill('portal');
  await search.press('Enter');
  await expect(page.locator('#timelineWrapper .timelineLoading')).toBeVisible();
  await expect(page.locator('#timelineWrapper .timelineLoading')).toHaveRole('status');
  await expect(page.locator(cards)).toHaveCount(0);
  await expect(page.locator(cards).first()).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('#timelineWrapper .timelineLoading')).toHaveCount(0);
});

test('a search whose page fails: the list says so, with the search still in the bar', async ({ page, server }) => {
  await openFeed(page, server);
  await server.fault({ kind: 'http500', cmd: 'list', times: 1 });
  const search = page.locator('#app-mod-timeline .hn-search input');
  await search.fill('portal');
  await search.press('Enter');
  await expect(page.locator('#timelineWrapper .timelineLoadFailed')).toHaveText(
    'The posts could not be loaded. Check your connection and try again.',
  );
  await expect(page.locator(cards)).toHaveCount(0);
  await expect(search).toHaveValue('portal');
});
