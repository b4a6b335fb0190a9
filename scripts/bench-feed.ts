// npm run bench, feed part: the built app (dist/, from `npm run build`) in Debian's Chromium against
// an in-process stand-in server whose feed holds 500 generated posts. It reports
//   - the time from the first page's reply to 10 rendered cards,
//   - the time and JS heap to render 500 posts loaded ten at a time through "View more...",
//   - the JS heap once a new search has brought the list back to one page,
// each beside the floor: the same browser inserting the same number of plain elements holding
// the same texts, with the ratio.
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
const posts = generatedPosts(POSTS, [...users.keys()]);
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

/** Runs in the page before its scripts: records when each reply of the feed's endpoint arrived. */
function instrument(): void {
  const w = window as unknown as { __feedReplies: number[] };
  w.__feedReplies = [];
  const proto = XMLHttpRequest.prototype as unknown as { open: (this: XMLHttpRequest, ...args: unknown[]) => void };
  const open = proto.open;
  proto.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (String(args[1]).includes('ws-private/timeline/timeline.json')) {
      this.addEventListener('load', () => w.__feedReplies.push(performance.now()));
    }
    open.apply(this, args);
  };
}

/** In the page: resolves, once `count` cards are in the list and painted, with {done, reply}. */
function cardsShown(count: number): Promise<{ done: number; reply: number }> {
  const w = window as unknown as { __feedReplies: number[] };
  const cards = (): number => document.querySelectorAll('#timelineWrapper .timelineItem').length;
  const afterPaint = (resolve: (t: number) => void): void => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
  };
  return new Promise((resolve) => {
    const finish = (): void => {
      const inserted = performance.now();
      const reply = Math.max(...w.__feedReplies.filter((t) => t <= inserted));
      afterPaint((done) => resolve({ done, reply }));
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

/** In the page: inserts plain elements of these texts in batches and gives the summed time to their paint. */
function floorInsert(args: { texts: string[]; batch: number }): Promise<number> {
  const host = document.createElement('div');
  document.body.append(host);
  const afterPaint = (): Promise<number> =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  return (async () => {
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
      total += (await afterPaint()) - start;
    }
    return total;
  })();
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
  await context.addInitScript(instrument);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  await page.goto(base + 'APP/');
  await page.locator('#fUser').fill('demo');
  await page.locator('#fPassword').fill('demo');
  await page.locator('#btLogin').click();
  const first = await page.evaluate(cardsShown, PAGE);
  const firstMs = first.done - first.reply;
  const firstTexts = await cardTexts(page);
  const firstFloor = await page.evaluate(floorInsert, { texts: firstTexts, batch: PAGE });
  await page.evaluate(() => document.body.lastElementChild?.remove());
  const heapFirst = await heapUsed(cdp);

  // the rest page by page, as "View more..." asks for it
  let renderMs = 0;
  const wallStart = Date.now();
  for (let shown = PAGE; shown < POSTS; shown += PAGE) {
    const waiting = page.evaluate(cardsShown, shown + PAGE);
    await page.locator('.btMorePosts').click();
    const step = await waiting;
    renderMs += step.done - step.reply;
  }
  const wallMs = Date.now() - wallStart + firstMs;
  renderMs += firstMs;
  const heapAll = await heapUsed(cdp);
  const allTexts = await cardTexts(page);
  if (allTexts.length !== POSTS) throw new Error(`expected ${POSTS} cards, found ${allTexts.length}`);

  // a new search brings the list back to one page: what the longer list held must be let go
  await page.locator('.hn-search input').first().fill('equipe');
  await page.locator('.hn-search input').first().press('Enter');
  await page.waitForFunction((n) => document.querySelectorAll('#timelineWrapper .timelineItem').length === n, PAGE);
  const heapAfterSearch = await heapUsed(cdp);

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
    `feed, first page: reply to ${PAGE} rendered cards ${ms(firstMs)} vs ${ms(firstFloor)} for ${PAGE} plain elements (ratio ${ratio(firstMs, firstFloor)})`,
  );
  console.log(
    `feed, ${POSTS} posts in pages of ${PAGE}: rendering ${ms(renderMs)} (replies to painted cards, summed; ${ms(wallMs)} with the requests) ` +
      `vs ${ms(floorMs)} for ${POSTS} plain elements in batches of ${PAGE} (ratio ${ratio(renderMs, floorMs)})`,
  );
  console.log(
    `feed, JS heap: ${mb(heapFirst)} with one page, ${mb(heapAll)} with ${POSTS} posts (+${mb(feedGrowth)}) ` +
      `vs +${mb(floorGrowth)} for ${POSTS} plain elements (ratio ${ratio(feedGrowth, floorGrowth)}); ` +
      `${mb(heapAfterSearch)} once a search has brought the list back to one page`,
  );
} finally {
  await browser.close();
  await server.app.close();
}
