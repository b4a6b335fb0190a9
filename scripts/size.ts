// npm run size: what a cold browser session fetches from the stand-in server on its way to the
// first screens, gzip, counting scripts, style sheets and fonts. Two totals, each beside its budget:
//   - the sign-in page: from the navigation until the sign-in form is shown;
//   - the signed-in feed: from Enter on the form (left idle 5 s, as a user types) until the feed's
//     first card is laid out, counting only the files fetched from the network (the page reloads
//     after sign-in; what the sign-in page fetched or hinted comes from the browser's cache).
// Each file's size is its body compressed with gzip -9, whatever the server sent. Run after a build.
// With `--log`, each total is followed by its request log: every address the page asked for up to
// that screen (scripts, sheets, fonts, commands, pictures), in the order asked, with when it was
// asked and when it arrived (ms since the page's start), what asked for it (markup, script, a
// sheet's `url()`…), its gzip size when it is counted, and the waves: a wave is a run of requests
// each asked for before the previous ones had all arrived.
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import settings from '../clients/demo/settings.ts';
import { createDevServer } from '../devserver/app.ts';
import { recordNetwork } from './bench/network.ts';
import { findChromium } from './chromium.ts';
import { WATCH_FIRST_SCREENS } from './firstscreens.ts';

const LOG = process.argv.includes('--log');
const SIGN_IN_BUDGET = 100 * 1024;
// what the sign-in page hints comes from the cache: what is left is the outside player interfaces
const FEED_BUDGET = 8 * 1024;
/** How long the form stays idle before Enter. */
const FORM_IDLE_MS = 5000;
const dist = fileURLToPath(new URL('../dist/', import.meta.url));
if (!existsSync(dist + 'index.html')) {
  console.error('dist/index.html is missing: run npm run build first.');
  process.exit(1);
}

type Kind = 'script' | 'sheet' | 'font';
interface Fetched {
  url: string;
  kind: Kind;
  raw: number;
  gzip: number;
}

function kindOf(url: string, contentType: string): Kind | undefined {
  const path = new URL(url).pathname;
  if (/javascript/.test(contentType) || /\.m?js$/.test(path)) return 'script';
  if (/text\/css/.test(contentType) || path.endsWith('.css')) return 'sheet';
  if (/font|woff/.test(contentType) || /\.(woff2?|ttf|otf|eot)$/.test(path)) return 'font';
  return undefined;
}

/** Records every script, sheet and font the page receives, once per address. */
function recordFetches(page: Page, into: Map<string, Fetched>): void {
  page.on('response', (response) => {
    const url = response.url();
    if (into.has(url) || response.status() !== 200) return;
    const kind = kindOf(url, response.headers()['content-type'] ?? '');
    if (!kind) return;
    into.set(url, { url, kind, raw: 0, gzip: 0 });
    response.body().then(
      (body) => into.set(url, { url, kind, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }),
      () => into.delete(url),
    );
  });
}

const kb = (n: number): string => (n / 1024).toFixed(1) + ' KiB';

function report(label: string, files: Fetched[], budget: number): boolean {
  const sorted = [...files].sort((a, b) => b.gzip - a.gzip);
  for (const f of sorted)
    console.log(`  ${kb(f.gzip).padStart(10)} gzip ${kb(f.raw).padStart(10)} raw  ${f.kind.padEnd(6)} ${new URL(f.url).pathname}`);
  const byKind = (k: Kind) => files.filter((f) => f.kind === k).reduce((s, f) => s + f.gzip, 0);
  const total = files.reduce((s, f) => s + f.gzip, 0);
  const within = total <= budget;
  console.log(
    `${label}: ${kb(total)} gzip in ${files.length} file(s) (scripts ${kb(byKind('script'))}, sheets ${kb(byKind('sheet'))}, ` +
      `fonts ${kb(byKind('font'))}); budget ${kb(budget)}: ${within ? 'within' : 'OVER'}`,
  );
  return within;
}

const server = await createDevServer({ cipherKey: settings.cipherKey, distDir: dist });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const address = server.app.server.address();
if (address === null || typeof address === 'string') throw new Error('the stand-in server has no port');
const app = `http://127.0.0.1:${address.port}/APP/`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
interface Asked {
  url: string;
  start: number;
  end: number;
  by: string;
}

/** What the page had asked for when its first screen `name` was laid out, in the order asked. */
function askedBefore(page: Page, name: string): Promise<{ at: number; asked: Asked[] }> {
  return page.evaluate((screen) => {
    const at = (window as unknown as { firstShown: Record<string, number> }).firstShown[screen] ?? Infinity;
    const asked = performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming && e.startTime <= at)
      .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd, by: e.initiatorType }));
    return { at, asked };
  }, name);
}

/** The request log of one total: each request with its times, its asker and its counted size; the waves. */
function printLog(label: string, at: number, asked: Asked[], counted: Map<string, Fetched>): void {
  console.log(`  request log, ${label} (laid out at ${Math.round(at)} ms):`);
  let wave = 0;
  let waveEnd = -Infinity;
  for (const a of [...asked].sort((x, y) => x.start - y.start)) {
    // a file the browser already held arrives at once: it waits on no earlier request
    const held = a.end - a.start < 1;
    if (!held && a.start >= waveEnd) wave++;
    if (!held) waveEnd = Math.max(waveEnd, a.end);
    const size = counted.get(a.url);
    const url = new URL(a.url);
    const name = url.pathname + (url.search.length > 40 ? url.search.slice(0, 40) + '…' : url.search);
    console.log(
      `    wave ${String(wave).padStart(2)} ${String(Math.round(a.start)).padStart(6)}–${String(Math.round(a.end)).padEnd(6)} ms ` +
        `${a.by.padEnd(15)} ${(size ? kb(size.gzip) : held ? 'held' : '').padStart(9)}  ${name}`,
    );
  }
}

let ok = false;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(WATCH_FIRST_SCREENS);
  const page = await context.newPage();
  const network = await recordNetwork(await context.newCDPSession(page));
  const fetched = new Map<string, Fetched>();
  recordFetches(page, fetched);
  await page.goto(app);
  await page.locator('#appModal #fUser').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as { firstShown: Record<string, number> }).firstShown.form !== undefined);
  const signIn = await askedBefore(page, 'form');
  const signInUrls = signIn.asked.map((a) => a.url).filter((u) => fetched.has(u));
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.locator('#fUser').fill('demo');
  await page.locator('#fPassword').fill('demo');
  await page.waitForTimeout(FORM_IDLE_MS);
  const enter = Date.now();
  await page.locator('#fPassword').press('Enter');
  await page.locator('#timelineWrapper .timelineItem').first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as { firstShown: Record<string, number> }).firstShown.card !== undefined);
  const feed = await askedBefore(page, 'card');
  const fromEnter = feed.asked.filter((a) => !signIn.asked.some((b) => b.url === a.url && b.start === a.start));
  const fromNetwork = network.fetchedSince(enter);
  const feedUrls = feed.asked.map((a) => a.url).filter((u) => fromNetwork.has(u) && fetched.has(u));
  const settle = async (urls: string[]) => {
    for (let i = 0; i < 100 && urls.some((u) => fetched.get(u)?.raw === 0); i++) await new Promise((r) => setTimeout(r, 50));
    return [...new Set(urls)].map((u) => fetched.get(u)).filter((f): f is Fetched => f !== undefined);
  };
  const first = await settle(signInUrls);
  const second = await settle(feedUrls);
  console.log('Sign-in page, navigation to the form laid out:');
  const a = report('sign-in page', first, SIGN_IN_BUDGET);
  if (LOG) printLog('navigation to the sign-in form', signIn.at, signIn.asked, new Map(first.map((f) => [f.url, f])));
  console.log('Signed-in feed, Enter to the first card laid out (files fetched from the network):');
  const b = report('signed-in feed after Enter', second, FEED_BUDGET);
  if (LOG) printLog('the signed-in page up to the first card', feed.at, fromEnter, new Map(second.map((f) => [f.url, f])));
  ok = a && b;
  await context.close();
} finally {
  await browser.close();
  await server.app.close();
}
process.exit(ok ? 0 : 1);
