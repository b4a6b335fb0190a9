// npm run bench, start-up part: the built app (dist/) served by an in-process stand-in server (which
// compresses and caches as a production server should), in Debian's Chromium with the CPU slowed 4×
// and a 1.6 Mbit/s link of 150 ms (through CDP). Three cold runs each of
//   - navigation → the sign-in form laid out, and
//   - Enter on the form → the feed's first card laid out (the page reloads after sign-in; the files
//     the sign-in page fetched come from the browser's cache),
// each beside its markup floor: the same page's final markup (scripts taken out, its style sheets
// kept) served as a static page and loaded under the same conditions. Medians, ratios and every run.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import settings from '../clients/demo/settings.ts';
import { createDevServer } from '../devserver/app.ts';
import { findChromium } from './chromium.ts';
import { WATCH_FIRST_SCREENS as WATCH } from './firstscreens.ts';

const RUNS = 3;
const CPU_RATE = 4;
const LINK = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (1.6e6 / 8) | 0 };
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
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return page;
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
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun());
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
