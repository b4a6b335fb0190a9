import type { Browser, BrowserContext, CDPSession } from '@playwright/test';
import { expect, test, SESSION_HEADER, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The way from the sign-in form to the feed on a phone: while the form waits, the page hints the
// signed-in page's files, which the page after Enter then takes from the browser's cache; and the
// feed, once its first cards show, stands still as the rest of the page arrives.
//
// These tests open a context of their own: the suite's context routes requests (to refuse other
// hosts), and a routed context has no HTTP cache. Requests to other hosts are refused here too.

const FIRST_CARD = '#timelineWrapper .card.timelineItem';
const LOOPBACK = /^https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?:[:/?#]|$)/i;

/** A phone-sized context of the test's session with the HTTP cache on; it records the layout shifts of each document. */
async function cachingContext(browser: Browser, server: ServerHandle): Promise<{ context: BrowserContext; page: Page; outside: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    extraHTTPHeaders: { [SESSION_HEADER]: server.session },
  });
  await context.addInitScript(() => {
    const shifts: { value: number; sources: string[] }[] = [];
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources: { node?: Node }[] })[]) {
        if (!e.hadRecentInput)
          shifts.push({
            value: e.value,
            sources: e.sources.map((s) => (s.node instanceof Element ? s.node.className || s.node.id : (s.node?.nodeName ?? ''))),
          });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // when the feed's first card is laid out
    const watch = new MutationObserver(() => {
      const card = document.querySelector('#timelineWrapper .timelineItem');
      if (!card || card.getBoundingClientRect().height === 0) return;
      (window as unknown as { __cardAt: number }).__cardAt = performance.now();
      watch.disconnect();
    });
    watch.observe(document, { subtree: true, childList: true, attributes: true });
  });
  const page = await context.newPage();
  const outside: string[] = [];
  page.on('request', (r) => {
    if (!LOOPBACK.test(r.url()) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) outside.push(r.url());
  });
  return { context, page, outside };
}

/** The app's own scripts, sheets and fonts each response brought, by whether it came from the network or a cache. */
async function watchAssets(cdp: CDPSession): Promise<{ network: string[]; cached: string[] }> {
  const seen = { network: [] as string[], cached: [] as string[] };
  const fromCache = new Set<string>();
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const path = new URL(e.response.url).pathname;
    if (!/^\/APP\/assets\/.+\.(?:js|css|woff2)$/.test(path)) return;
    const cached = fromCache.has(e.requestId) || e.response.fromDiskCache === true || e.response.fromPrefetchCache === true;
    (cached ? seen.cached : seen.network).push(path.split('/').pop()!);
  });
  await cdp.send('Network.enable');
  return seen;
}

/** The hints the page has added, once each has been fetched. */
async function hintsFetched(page: Page): Promise<string[]> {
  await page.waitForFunction(
    () => {
      const hinted = [...document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => l.href);
      const done = new Set(
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd > 0)
          .map((e) => e.name),
      );
      return hinted.length > 0 && hinted.every((h) => done.has(h));
    },
    null,
    { timeout: 30_000, polling: 200 },
  );
  return page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => new URL(l.href).pathname));
}

test.describe('from the sign-in form to the feed', () => {
  test('the files hinted while the form waits come from the cache after Enter: none is fetched again', async ({ browser, server }) => {
    const { context, page, outside } = await cachingContext(browser, server);
    try {
      await page.goto(server.app);
      await expect(page.locator('#appModal #fUser')).toBeVisible({ timeout: 20_000 });
      const hinted = await hintsFetched(page);
      // the feed's own screen and the home page are among them; nothing of them has run
      expect(hinted.some((h) => /\/assets\/module-.+\.js$/.test(h))).toBe(true);
      expect(hinted.some((h) => /\/assets\/components-.+\.css$/.test(h))).toBe(true);
      expect(await page.locator('#timelineWrapper').count()).toBe(0);
      await page.locator('#fUser').fill('demo');
      await page.locator('#fPassword').fill('demo');
      await expect(page.locator('#fPassword')).toHaveValue('demo');

      const seen = await watchAssets(await context.newCDPSession(page));
      await page.locator('#fPassword').press('Enter');
      await page.waitForFunction(() => (window as unknown as { __cardAt?: number }).__cardAt !== undefined, null, { timeout: 30_000 });
      // what the page asked for up to its first card
      const asked = await page.evaluate(() => {
        const at = (window as unknown as { __cardAt: number }).__cardAt;
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= at)
          .map((e) => new URL(e.name).pathname.split('/').pop()!);
      });
      // every file the feed loaded on its way there was held: the cache served them all
      expect(seen.cached.filter((f) => asked.includes(f)).length).toBeGreaterThan(20);
      expect(seen.network.filter((f) => asked.includes(f))).toEqual([]);
      expect(outside).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('the feed stands still while the side card, the new-post check and the pictures arrive after the posts', async ({
    browser,
    server,
  }) => {
    const { context, page, outside } = await cachingContext(browser, server);
    try {
      await storeSignedInSession(page, server, 'demo');
      // the replies that add to the page above the posts come last
      await server.fault({ cmd: 'list_birthday_users', kind: 'delay', ms: 1500 });
      await server.fault({ cmd: 'list_groups_user_influencer', kind: 'delay', ms: 1200 });
      await page.goto(server.app + '#mod=timeline');
      await expect(page.locator(FIRST_CARD).first()).toBeVisible({ timeout: 30_000 });
      // a page that starts with a stored session asks for the same hints (for the files it has not loaded yet)
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/signedin-files.json'))))
        .toBe(true);
      const birthdays = page.locator('.timelineSide .birthdayUsers');
      await expect(birthdays).toBeVisible();
      await expect(page.locator('#footer')).toBeVisible();
      // the pictures on the screen have arrived, and the page has drawn the frames after them
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('#timelineScope img')]
          .filter((i) => i.getBoundingClientRect().top < innerHeight && i.loading !== 'lazy')
          .every((i) => i.complete),
      );
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

      // a collapsed side card stands one header high above the posts
      const header = await birthdays.locator('.sideCardHeader').boundingBox();
      const card = await birthdays.boundingBox();
      expect(card!.height).toBeLessThan(header!.height + 40);

      const shifts = await page.evaluate(() => (window as unknown as { __shifts: { value: number; sources: string[] }[] }).__shifts);
      const total = shifts.reduce((sum, s) => sum + s.value, 0);
      expect(total, JSON.stringify(shifts)).toBeLessThanOrEqual(0.1);
      expect(outside).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

test.describe('a page that starts signed in', () => {
  // the suite's context routes its requests, so it has no HTTP cache: a file asked for twice is fetched twice
  test('preloads its way to the first card and asks for each of those files once', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app);
    await expect(page.locator(FIRST_CARD).first()).toBeVisible({ timeout: 30_000 });
    const { hints, twice } = await page.evaluate(() => {
      const seen = new Map<string, number>();
      for (const e of performance.getEntriesByType('resource')) {
        const path = new URL(e.name).pathname;
        if (/^\/APP\/assets\/.+\.(?:js|css|woff2)$/.test(path)) seen.set(path, (seen.get(path) ?? 0) + 1);
      }
      return {
        hints: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')].map(
          (l) => new URL(l.href).pathname,
        ),
        twice: [...seen].filter(([, times]) => times > 1),
      };
    });
    expect(twice).toEqual([]);
    expect(hints.filter((h) => /\/assets\/module-.+\.js$/.test(h)).length).toBeGreaterThan(0);
    expect(await page.locator('link[rel="prefetch"]').count()).toBe(0);
  });
});
