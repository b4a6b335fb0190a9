// npm run bench, feed part: the built app (dist/, from `npm run build`) in Debian's Chromium against
// an in-process stand-in server whose feed holds 500 generated posts. It reports
//   - the time from the first page's reply to its 10 cards laid out,
//   - the time and JS heap to show 500 posts loaded ten at a time through "View more...",
//   - the JS heap and the DOM counters once a search has brought the list back to its first page,
//     and again after a second round of the same (what a long list held must not stay behind),
//   - the JS heap once the feed is left for another module and entered again (the cards' players,
//     carousels, observers and listeners must go with the feed),
// the times and the heap beside the floor: the same browser inserting the same number of plain
// elements holding the same texts, with the ratio.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import settings from '../clients/demo/settings.ts';
import { createDevServer } from '../devserver/app.ts';
import { areas as defaultAreas } from '../devserver/handlers/index.ts';
import { answerList, generatedPosts, type ListedUser } from '../devserver/handlers/timeline-list.ts';
import type { AreaTable, EndpointTable } from '../devserver/handlers/types.ts';
import { readFixture } from '../devserver/state.ts';
import { findChromium } from './chromium.ts';

const POSTS = 500;
const PAGE = 10;
const dist = fileURLToPath(new URL('../dist/', import.meta.url));

if (!existsSync(dist + 'index.html')) {
  console.error('feed: dist/index.html is missing. The feed figures run on the built app: run `npm run build` first.');
  process.exit(1);
}

// ---------------------------------------------------------------------------------------------
// The stand-in server with a large feed

const users = new Map<string, ListedUser>(readFixture<ListedUser[]>('users.json').map((u) => [String(u.idUser), u]));
// the realistic mix: reactions and comments on, recent comments with a reply, pictures, some videos
const posts = generatedPosts(POSTS, [...users.keys()], [1, 2], true);
const ownFeed: EndpointTable = defaultAreas.timeline?.timeline ?? {};
const feedEndpoint: EndpointTable = {
  list_groups_user_influencer: () => ({ success: true, groupsList: [] }),
  get_boards: () => ({ success: true, boards: [] }),
  ...ownFeed,
  list: (ctx) => answerList(ctx.values, posts, users),
};
const areas: Record<string, AreaTable> = { ...defaultAreas, timeline: { ...(defaultAreas.timeline ?? {}), timeline: feedEndpoint } };

const server = await createDevServer({ cipherKey: settings.cipherKey, distDir: dist, areas });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const address = server.app.server.address();
if (address === null || typeof address === 'string') throw new Error('the stand-in server has no port');
const base = `http://127.0.0.1:${address.port}/`;

// ---------------------------------------------------------------------------------------------
// Page instruments: the arrival of every feed reply, and the moment a number of cards is on screen

/**
 * Runs in the page before its scripts: records when each reply of the feed's endpoint arrived,
 * and when the first 10 cards were in the list and laid out (with the reply just before).
 */
function instrument(): void {
  const w = window as unknown as { __feedReplies: number[]; __firstCards?: { done: number; reply: number } };
  w.__feedReplies = [];
  const watch = new MutationObserver(() => {
    if (document.querySelectorAll('#timelineWrapper .timelineItem').length < 10) return;
    watch.disconnect();
    // reading a size lays the page out: the cards are then ready to be painted
    void document.body.offsetHeight;
    const done = performance.now();
    w.__firstCards = { done, reply: Math.max(...w.__feedReplies.filter((t) => t <= done)) };
  });
  watch.observe(document, { childList: true, subtree: true });
  const proto = XMLHttpRequest.prototype as unknown as { open: (this: XMLHttpRequest, ...args: unknown[]) => void };
  const open = proto.open;
  proto.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (String(args[1]).includes('ws-private/timeline/timeline.json')) {
      this.addEventListener('load', () => w.__feedReplies.push(performance.now()));
    }
    open.apply(this, args);
  };
}

/** In the page: resolves, once `count` cards are in the list and laid out, with {done, reply}. */
function cardsShown(count: number): Promise<{ done: number; reply: number }> {
  const w = window as unknown as { __feedReplies: number[] };
  const cards = (): number => document.querySelectorAll('#timelineWrapper .timelineItem').length;
  return new Promise((resolve) => {
    const finish = (): void => {
      void document.body.offsetHeight;
      const done = performance.now();
      resolve({ done, reply: Math.max(...w.__feedReplies.filter((t) => t <= done)) });
    };
    if (cards() >= count) return finish();
    const observer = new MutationObserver(() => {
      if (cards() < count) return;
      observer.disconnect();
      finish();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** In the page: inserts plain elements of these texts in batches; the summed time until each batch is laid out. */
function floorInsert(args: { texts: string[]; batch: number }): number {
  const host = document.createElement('div');
  document.body.append(host);
  let total = 0;
  for (let i = 0; i < args.texts.length; i += args.batch) {
    const start = performance.now();
    const part = document.createDocumentFragment();
    for (const text of args.texts.slice(i, i + args.batch)) {
      const el = document.createElement('div');
      el.textContent = text;
      part.append(el);
    }
    host.append(part);
    void document.body.offsetHeight;
    total += performance.now() - start;
  }
  return total;
}

/** The page's DOM nodes and event listeners (after a collection). */
async function domCounters(cdp: CDPSession): Promise<{ nodes: number; jsEventListeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  return cdp.send('Memory.getDOMCounters');
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

const cardTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...document.querySelectorAll('#timelineWrapper .timelineItem')].map((c) => c.textContent ?? ''));

// ---------------------------------------------------------------------------------------------

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--enable-precise-memory-info'] });
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  // the functions handed to the pages are compiled with their names kept, through a helper the
  // pages must have
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  await page.goto(base + 'APP/');
  await page.locator('#fUser').fill('demo');
  await page.locator('#fPassword').fill('demo');
  await page.locator('#btLogin').click();
  // the sign-in reloads the app, which then opens the feed
  const firstHandle = await page.waitForFunction(
    () => (window as unknown as { __firstCards?: { done: number; reply: number } }).__firstCards,
    undefined,
    {
      timeout: 30_000,
    },
  );
  const first = (await firstHandle.jsonValue()) as { done: number; reply: number };
  const firstMs = first.done - first.reply;
  const firstTexts = await cardTexts(page);
  const firstFloor = await page.evaluate(floorInsert, { texts: firstTexts, batch: PAGE });
  await page.evaluate(() => document.body.lastElementChild?.remove());
  const heapFirst = await heapUsed(cdp);

  const countersFirst = await domCounters(cdp);

  /** Loads the rest of the feed page by page, as "View more..." asks for it; the summed time from each reply to its cards laid out. */
  const loadAll = async (): Promise<number> => {
    const more = page.locator('.btMorePosts');
    let total = 0;
    for (;;) {
      const shown = await page.locator('#timelineWrapper .timelineItem').count();
      if (shown >= POSTS) return total;
      await more.waitFor({ state: 'visible' });
      await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.btMorePosts')?.disabled);
      const waiting = page.evaluate(cardsShown, Math.min(POSTS, shown + PAGE));
      // a tap that does not scroll (at the end of the scroll area the list would ask by itself)
      await more.dispatchEvent('click');
      const step = await waiting;
      total += step.done - step.reply;
    }
  };
  /** A search that matches every post: the list goes back to its first page. */
  const search = async (text: string): Promise<void> => {
    await page.locator('.hn-search input').first().fill(text);
    await page.locator('.hn-search input').first().press('Enter');
    await page.waitForFunction((n) => document.querySelectorAll('#timelineWrapper .timelineItem').length < n, POSTS);
    await page.waitForLoadState('networkidle');
  };

  const wallStart = Date.now();
  const renderMs = (await loadAll()) + firstMs;
  const wallMs = Date.now() - wallStart + firstMs;
  const heapAll = await heapUsed(cdp);
  const countersAll = await domCounters(cdp);
  const allTexts = await cardTexts(page);
  if (allTexts.length !== POSTS) throw new Error(`expected ${POSTS} cards, found ${allTexts.length}`);

  // a new search brings the list back to its first page: what the longer list held must be let go,
  // so that a second round of the same leaves the heap where the first left it
  await search('equipe');
  const heapAfterSearch = await heapUsed(cdp);
  const countersAfterSearch = await domCounters(cdp);
  await loadAll();
  await search('projeto');
  const heapAfterSecond = await heapUsed(cdp);
  const countersAfterSecond = await domCounters(cdp);

  // leaving the feed and entering it again: its first page, and nothing of the old feed behind
  await page.evaluate(() => (location.hash = '#mod=perfil'));
  await page.waitForFunction(() => !document.querySelector('#timelineWrapper'));
  const heapLeft = await heapUsed(cdp);
  await page.evaluate(() => (location.hash = '#mod=timeline'));
  await page.waitForFunction((n) => document.querySelectorAll('#timelineWrapper .timelineItem').length >= n, PAGE);
  await page.waitForLoadState('networkidle');
  const heapReentered = await heapUsed(cdp);
  const countersReentered = await domCounters(cdp);

  // the floor, in a blank page of the same browser
  const blank = await context.newPage();
  const blankCdp = await context.newCDPSession(blank);
  await blankCdp.send('Performance.enable');
  await blank.goto('about:blank');
  const floorHeapBefore = await heapUsed(blankCdp);
  const floorMs = await blank.evaluate(floorInsert, { texts: allTexts, batch: PAGE });
  const floorHeapAfter = await heapUsed(blankCdp);

  const ms = (v: number): string => `${v.toFixed(1)} ms`;
  const mb = (v: number): string => `${(v / 1024 / 1024).toFixed(2)} MB`;
  const ratio = (a: number, b: number): string => (b > 0 ? (a / b).toFixed(1) : 'n/a');
  const floorGrowth = floorHeapAfter - floorHeapBefore;
  const feedGrowth = heapAll - heapFirst;
  console.log(
    `feed, first page: reply to ${PAGE} cards laid out ${ms(firstMs)} vs ${ms(firstFloor)} for ${PAGE} plain elements (ratio ${ratio(firstMs, firstFloor)})`,
  );
  console.log(
    `feed, ${POSTS} posts in pages of ${PAGE}: rendering ${ms(renderMs)} (each reply to its cards laid out, summed; ${ms(wallMs)} with the requests) ` +
      `vs ${ms(floorMs)} for ${POSTS} plain elements in batches of ${PAGE} (ratio ${ratio(renderMs, floorMs)})`,
  );
  console.log(
    `feed, JS heap: ${mb(heapFirst)} with one page, ${mb(heapAll)} with ${POSTS} posts (+${mb(feedGrowth)}) ` +
      `vs +${mb(floorGrowth)} for ${POSTS} plain elements (ratio ${ratio(feedGrowth, floorGrowth)}); ` +
      `${mb(heapAfterSearch)} once a search has brought the list back to its first page, ${mb(heapAfterSecond)} after a second round`,
  );
  const nodes = (c: { nodes: number; jsEventListeners: number }): string => `${c.nodes} nodes, ${c.jsEventListeners} listeners`;
  console.log(
    `feed, DOM: ${nodes(countersFirst)} with one page, ${nodes(countersAll)} with ${POSTS} posts, ` +
      `${nodes(countersAfterSearch)} after the search, ${nodes(countersAfterSecond)} after the second round`,
  );
  console.log(
    `feed, left and entered again: JS heap ${mb(heapLeft)} with the feed left, ${mb(heapReentered)} with its first page again ` +
      `(ratio ${ratio(heapReentered, heapFirst)} to the first visit's ${mb(heapFirst)}); ${nodes(countersReentered)}`,
  );
} finally {
  await browser.close();
  await server.app.close();
}
