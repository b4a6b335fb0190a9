// npm run bench, start-up part: the built app (dist/) served by an in-process stand-in server (which
// compresses and caches as a production server should), in Debian's Chromium with the CPU slowed 4×
// and a 1.6 Mbit/s link of 150 ms (through CDP). Three cold runs each of
//   - navigation → the sign-in form laid out, and
//   - Enter on the form → the feed's first card laid out (the page reloads after sign-in; the files
//     the sign-in page fetched come from the browser's cache),
// each beside its markup floor: the same page's final markup (scripts taken out, its style sheets
// kept) served as a static page and loaded under the same conditions; then the same road with the
// form left idle 5 s before Enter (as a user types), which also gives the gzip bytes of the scripts,
// sheets and fonts fetched from the network between Enter and the first card (cache hits not
// counted, each file's body compressed with gzip -9 as `npm run size` counts) and the feed's layout
// shift (the sum of the layout-shift entries from the reload to 6 s after the first card, none of
// them after input). Medians, ratios and every run.
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import settings from '../clients/demo/settings.ts';
import { createDevServer } from '../devserver/app.ts';
import { recordNetwork } from './bench/network.ts';
import { findChromium } from './chromium.ts';
import { WATCH_FIRST_SCREENS as WATCH } from './firstscreens.ts';

const RUNS = 3;
const CPU_RATE = 4;
const LINK = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (1.6e6 / 8) | 0 };
/** How long the form stays idle before Enter in the second road. */
const FORM_IDLE_MS = 5000;
/** How long after the first card the layout shifts are still counted. */
const SHIFT_WINDOW_MS = 6000;
/** The page-side record of the layout shifts, in `window.layoutShifts`. */
const WATCH_SHIFTS = `(() => {
  const shifts = (window.layoutShifts = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) shifts.push({ at: e.startTime, value: e.value });
  }).observe({ type: 'layout-shift', buffered: true });
})();`;
const dist = fileURLToPath(new URL('../dist/', import.meta.url));
if (!existsSync(dist + 'index.html')) {
  console.error('start-up: dist/index.html is missing. The figures run on the built app: run `npm run build` first.');
  process.exit(1);
}

const server = await createDevServer({ cipherKey: settings.cipherKey, distDir: dist });
// the floors: a page's final markup, served as it was captured
const floors = new Map<string, string>();
server.app.get<{ Params: { name: string } }>('/floor/:name', (req, reply) => {
  const markup = floors.get(req.params.name);
  if (markup === undefined) return reply.status(404).send('no floor');
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(markup);
});
await server.app.listen({ port: 0, host: '127.0.0.1' });
const address = server.app.server.address();
if (address === null || typeof address === 'string') throw new Error('the stand-in server has no port');
const base = `http://127.0.0.1:${address.port}/`;
const app = `${base}APP/`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

async function throttledPage(context: BrowserContext): Promise<Page> {
  return (await throttled(context)).page;
}

async function throttled(context: BrowserContext): Promise<{ page: Page; network: Awaited<ReturnType<typeof recordNetwork>> }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = await recordNetwork(cdp);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return { page, network };
}

/** Each script, sheet and font the page receives: its body's gzip -9 size, by address. */
function recordGzip(page: Page): Map<string, number> {
  const sizes = new Map<string, number>();
  page.on('response', (response) => {
    const url = response.url();
    const type = response.headers()['content-type'] ?? '';
    const path = new URL(url).pathname;
    const counted = /javascript|text\/css|font|woff/.test(type) || /\.(m?js|css|woff2?|ttf|otf)$/.test(path);
    if (!counted || sizes.has(url) || response.status() !== 200) return;
    response.body().then(
      (body) => sizes.set(url, gzipSync(body, { level: 9 }).length),
      () => undefined,
    );
  });
  return sizes;
}

interface IdleRun {
  card: number;
  /** Gzip bytes of the scripts, sheets and fonts fetched from the network between Enter and the first card. */
  bytes: number;
  files: number;
  /** The layout shift from the reload to SHIFT_WINDOW_MS after the first card. */
  shift: number;
}

/** The road with the form left idle before Enter: Enter → first card, the bytes fetched on the way, the feed's layout shift. */
async function idleRun(): Promise<IdleRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(WATCH);
  await context.addInitScript(WATCH_SHIFTS);
  const { page, network } = await throttled(context);
  const sizes = recordGzip(page);
  await page.goto(app, { waitUntil: 'commit' });
  await shownAt(page, 'form');
  await page.waitForLoadState('networkidle');
  await page.locator('#fUser').fill('demo');
  await page.locator('#fPassword').fill('demo');
  await page.waitForTimeout(FORM_IDLE_MS);
  const enter = await page.evaluate(() => Date.now());
  await page.locator('#fPassword').press('Enter');
  await page.waitForURL(/./, { waitUntil: 'commit' });
  const card = (await shownAt(page, 'card')) - enter;
  const asked = await page.evaluate(() => {
    const at = (window as unknown as { firstShown: Record<string, number> }).firstShown.card!;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at)
      .map((e) => e.name);
  });
  const fromNetwork = network.fetchedSince(enter);
  const counted = [...new Set(asked)].filter((u) => fromNetwork.has(u) && sizes.has(u));
  await page.waitForTimeout(SHIFT_WINDOW_MS);
  const shift = await page.evaluate((window_) => {
    const w = window as unknown as { firstShown: Record<string, number>; layoutShifts: { at: number; value: number }[] };
    const end = w.firstShown.card! + window_;
    return w.layoutShifts.filter((s) => s.at <= end).reduce((sum, s) => sum + s.value, 0);
  }, SHIFT_WINDOW_MS);
  await context.close();
  return { card, bytes: counted.reduce((sum, u) => sum + sizes.get(u)!, 0), files: counted.length, shift };
}

/** Epoch ms at which the page laid out its first screen `name`. */
async function shownAt(page: Page, name: 'form' | 'card'): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as { firstShown: Record<string, number> }).firstShown[n] !== undefined, name, {
    timeout: 120_000,
  });
  return page.evaluate((n) => performance.timeOrigin + (window as unknown as { firstShown: Record<string, number> }).firstShown[n]!, name);
}

/** The page's markup as it stands, without scripts or script preloads, its addresses the app's. */
async function capture(page: Page): Promise<string> {
  const markup = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], meta[http-equiv]')) el.remove();
    return '<!doctype html>' + doc.outerHTML;
  });
  return markup.replace('<head>', `<head><base href="${app}">`);
}

interface Run {
  form: number;
  formFloor: number;
  card: number;
  cardFloor: number;
  /** Each finished request: when it was asked for and when it arrived (epoch ms), and its path. */
  log: { start: number; end: number; path: string }[];
  navStart: number;
  enter: number;
}

async function oneRun(): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(WATCH);
  const page = await throttledPage(context);
  const log: Run['log'] = [];
  page.on('requestfinished', (r) => {
    const { startTime, responseEnd } = r.timing();
    log.push({ start: startTime, end: startTime + Math.max(0, responseEnd), path: new URL(r.url()).pathname });
  });
  await page.goto(app, { waitUntil: 'commit' });
  const navStart = await page.evaluate(() => performance.timeOrigin);
  const form = (await shownAt(page, 'form')) - navStart;
  floors.set('signin', await capture(page));
  await page.waitForLoadState('networkidle');
  await page.locator('#fUser').fill('demo');
  await page.locator('#fPassword').fill('demo');
  const enter = await page.evaluate(() => Date.now());
  await page.locator('#fPassword').press('Enter');
  await page.waitForURL(/./, { waitUntil: 'commit' });
  const card = (await shownAt(page, 'card')) - enter;
  floors.set('feed', await capture(page));
  await context.close();

  // the floors, cold, in a context of their own; the feed's after the sign-in page's (its sheets then held)
  const floorContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await floorContext.addInitScript(WATCH);
  const floorPage = await throttledPage(floorContext);
  await floorPage.goto(`${base}floor/signin`, { waitUntil: 'commit' });
  const formFloor = (await shownAt(floorPage, 'form')) - (await floorPage.evaluate(() => performance.timeOrigin));
  await floorPage.waitForLoadState('networkidle');
  await floorPage.goto(`${base}floor/feed`, { waitUntil: 'commit' });
  const cardFloor = (await shownAt(floorPage, 'card')) - (await floorPage.evaluate(() => performance.timeOrigin));
  await floorContext.close();
  return { form, formFloor, card, cardFloor, log, navStart, enter };
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (n: number): string => `${Math.round(n).toLocaleString('en')} ms`;

try {
  const runs: Run[] = [];
  const idle: IdleRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await oneRun());
    idle.push(await idleRun());
  }
  console.log(`Start-up (CPU ×${CPU_RATE}, 1.6 Mbit/s, ${LINK.latency} ms), median of ${RUNS} cold runs:`);
  const figure = (label: string, pick: (r: Run) => number, floor: (r: Run) => number): void => {
    const m = median(runs.map(pick));
    const f = median(runs.map(floor));
    const ratios = runs.map((r) => (pick(r) / floor(r)).toFixed(2));
    console.log(
      `  ${label}: ${ms(m)}, floor ${ms(f)}, ratio ×${(m / f).toFixed(2)} (runs: ${runs.map((r) => ms(pick(r))).join(', ')}; ratios ${ratios.join(', ')})`,
    );
  };
  figure(
    'navigation → sign-in form laid out',
    (r) => r.form,
    (r) => r.formFloor,
  );
  figure(
    'Enter → first feed card laid out',
    (r) => r.card,
    (r) => r.cardFloor,
  );
  const idleCard = median(idle.map((r) => r.card));
  const floor = median(runs.map((r) => r.cardFloor));
  console.log(
    `  Enter → first feed card laid out, form idle ${FORM_IDLE_MS / 1000} s: ${ms(idleCard)}, floor ${ms(floor)}, ratio ×${(idleCard / floor).toFixed(2)} ` +
      `(runs: ${idle.map((r) => ms(r.card)).join(', ')})`,
  );
  const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
  console.log(
    `  fetched from the network Enter → first card, form idle ${FORM_IDLE_MS / 1000} s: ${kib(median(idle.map((r) => r.bytes)))} gzip ` +
      `(runs: ${idle.map((r) => `${kib(r.bytes)} in ${r.files} file(s)`).join(', ')})`,
  );
  console.log(
    `  feed layout shift, reload → first card + ${SHIFT_WINDOW_MS / 1000} s (390×844): ${median(idle.map((r) => r.shift)).toFixed(3)} ` +
      `(runs: ${idle.map((r) => r.shift.toFixed(3)).join(', ')})`,
  );
  if (process.env.BENCH_LOG === '1') {
    // times from the navigation up to the form, then from Enter: asked for – arrived
    const last = runs.at(-1)!;
    console.log('  request log of the last run (ms from the navigation, then from Enter):');
    for (const { start, end, path } of [...last.log].sort((a, b) => a.start - b.start)) {
      const from = start >= last.enter ? last.enter : last.navStart;
      const mark = from === last.enter ? 'Enter+' : '';
      console.log(`    ${mark}${Math.round(start - from)}–${Math.round(end - from)}  ${path}`);
    }
  }
} finally {
  await browser.close();
  await server.app.close();
}
