// npm run bench, tap part: the built app (dist/, from `npm run build`) in Debian's Chromium against
// an in-process stand-in server whose feed holds 200 generated posts with a real feed's mix. Once
// all 200 cards are in the list, with the CPU slowed four times (DevTools protocol), it taps the
// react button of a card in the middle of the list, and a plain toggle button put into the same
// card's action row, in turns, and reports each one's latency as the browser's Event Timing
// measures it (the longest event of the interaction: input delay, handlers, and the next paint),
// the median of the taps, with the goal of 100 ms for the react button.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import settings from '../clients/demo/settings.ts';
import { createDevServer } from '../devserver/app.ts';
import { findChromium } from './chromium.ts';
import { timelineTarget as target } from './bench/targets.ts';

const POSTS = 200;
const PAGE = 10;
const TAPS = 9;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
/** Event Timing reports no event shorter than this. */
const THRESHOLD_MS = 16;
const dist = fileURLToPath(new URL('../dist/', import.meta.url));

if (!existsSync(dist + 'index.html')) {
  console.error('feed taps: dist/index.html is missing. The tap figures run on the built app: run `npm run build` first.');
  process.exit(1);
}

const server = await createDevServer({ cipherKey: settings.cipherKey, distDir: dist, areas: target.areas(POSTS) });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const address = server.app.server.address();
if (address === null || typeof address === 'string') throw new Error('the stand-in server has no port');
const base = `http://127.0.0.1:${address.port}/`;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Taps the element's middle with the mouse and resolves with the interaction's Event Timing duration (the threshold when none was long enough to be reported). */
async function tap(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  const before = await page.evaluate(() => (window as unknown as { __interactions: number[] }).__interactions.length);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // the entry comes after the next paint; none comes when every event was under the threshold
  const found = await page
    .waitForFunction((n) => (window as unknown as { __interactions: number[] }).__interactions.length > n, before, {
      timeout: 3000,
      polling: 100,
    })
    .then(
      () => true,
      () => false,
    );
  const ms = found
    ? await page.evaluate((n) => (window as unknown as { __interactions: number[] }).__interactions[n]!, before)
    : THRESHOLD_MS;
  // the page settles (the reply, the picker's animations) before the next tap
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 400)));
  return ms;
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  // every interaction's longest event, in the order they end
  await context.addInitScript(() => {
    const w = window as unknown as { __interactions: number[] };
    w.__interactions = [];
    const longest = new Map<number, number>();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (!entry.interactionId) continue;
        const seen = longest.get(entry.interactionId);
        if (seen === undefined) {
          longest.set(entry.interactionId, entry.duration);
          w.__interactions.push(entry.duration);
        } else if (entry.duration > seen) {
          longest.set(entry.interactionId, entry.duration);
          w.__interactions[w.__interactions.length - 1] = entry.duration;
        }
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  const cdp = await context.newCDPSession(page);

  await page.goto(base + 'APP/' + target.hash);
  await page.locator('#fUser').fill('demo');
  await page.locator('#fPassword').fill('demo');
  await page.locator('#btLogin').click();
  await page
    .locator(target.card)
    .nth(PAGE - 1)
    .waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  // all the posts, a page at a time as "View more..." asks for them
  for (;;) {
    const shown = await page.evaluate((s) => document.querySelectorAll(s).length, target.card);
    if (shown >= POSTS) break;
    await page.waitForFunction(
      (s) => {
        const button = document.querySelector<HTMLButtonElement>(s);
        return button !== null && !button.hidden && !button.disabled;
      },
      target.more,
      { polling: 100 },
    );
    await page.locator(target.more).dispatchEvent('click');
    await page.waitForFunction(
      (a) => document.querySelectorAll(a.card).length >= a.count,
      { card: target.card, count: shown + PAGE },
      { polling: 100 },
    );
  }
  await page.waitForLoadState('networkidle');

  // a card in the middle of the list with its react button, and the plain toggle beside it
  const index = Math.floor(POSTS / 2);
  const id = await page.evaluate(
    (a) => {
      const card = [...document.querySelectorAll<HTMLElement>(a.card)].slice(a.index).find((c) => c.querySelector('.btLike:not([hidden])'));
      if (!card) return '';
      const like = card.querySelector<HTMLElement>('.btLike')!;
      const toggle = document.createElement('button');
      toggle.type = 'button';
      toggle.className = 'benchToggle btn btn-sm btn-light';
      toggle.setAttribute('aria-pressed', 'false');
      toggle.textContent = 'Off';
      toggle.addEventListener('click', () => {
        const on = toggle.getAttribute('aria-pressed') !== 'true';
        toggle.setAttribute('aria-pressed', String(on));
        toggle.textContent = on ? 'On' : 'Off';
      });
      like.after(toggle);
      like.scrollIntoView({ block: 'center' });
      return card.dataset.id ?? '';
    },
    { card: target.card, index },
  );
  if (id === '') throw new Error('no card with a react button');
  const card = `${target.card}[data-id="${id}"]`;
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const nodes = (await cdp.send('Memory.getDOMCounters')).nodes;

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const react: number[] = [];
  const plain: number[] = [];
  try {
    // one of each first, left out: the first opening of the picker loads its animations
    await tap(page, `${card} .btLike`);
    await tap(page, `${card} .benchToggle`);
    for (let i = 0; i < TAPS; i++) {
      react.push(await tap(page, `${card} .btLike`));
      plain.push(await tap(page, `${card} .benchToggle`));
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const ms = (v: number): string => (v <= THRESHOLD_MS ? `≤${THRESHOLD_MS} ms` : `${v.toFixed(0)} ms`);
  const r = median(react);
  const p = median(plain);
  console.log(
    `feed, a tap on a ${POSTS}-post feed (${nodes} DOM nodes, CPU ×${CPU_SLOWDOWN}, Event Timing, median of ${TAPS}): ` +
      `react button ${ms(r)} (goal ≤ ${GOAL_MS} ms${r <= GOAL_MS ? ', met' : ', NOT met'}); plain toggle in the same card ${ms(p)}; ` +
      `ratio ×${(Math.max(r, THRESHOLD_MS) / Math.max(p, THRESHOLD_MS)).toFixed(2)}`,
  );
  console.log(`  react taps: ${react.map((v) => v.toFixed(0)).join(', ')} ms; plain taps: ${plain.map((v) => v.toFixed(0)).join(', ')} ms`);
} finally {
  await browser.close();
  await server.app.close();
}
