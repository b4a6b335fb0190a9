// npm run bench, list part: the built app (dist/, from `npm run build`) in Debian's Chromium against
// an in-process stand-in server whose board holds 500 generated posts. The board is a target of
// scripts/bench/targets.ts (the feed unless named: `node --import tsx scripts/bench-feed.ts timeline`).
// In one run it reports
//   - the first page: from the app's mark of its handled list reply to its 10 cards laid out,
//     beside the plain-element floor and the markup floor (the same cards' final markup inserted
//     as static HTML into the same list, with the same styles), with the ratios;
//   - 500 posts loaded ten at a time through "View more...": the same, summed over the pages, for
//     five loads, each beside its own floor (the load with the middle ratio is reported);
//   - the event listeners and DOM nodes with one page and with 500 posts;
//   - a CPU profile of a 500-post load (not the measured one): the five functions with the most time of their own;
//   - the JS heap after forced collection over five rounds of "500 posts, then a search back to
//     page one", each round's growth;
//   - after leaving the board (and entering it again): the heap, and whether a heap snapshot still
//     holds any card of the left board.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import settings from '../clients/demo/settings.ts';
import { createDevServer } from '../devserver/app.ts';
import { findChromium } from './chromium.ts';
import { targets } from './bench/targets.ts';

const POSTS = 500;
const PAGE = 10;
const ROUNDS = 5;
const dist = fileURLToPath(new URL('../dist/', import.meta.url));

const targetName = process.argv[2] ?? 'timeline';
const target = targets[targetName];
if (!target) {
  console.error(`bench: no board target "${targetName}" (known: ${Object.keys(targets).join(', ')})`);
  process.exit(1);
}
if (!existsSync(dist + 'index.html')) {
  console.error(`${target.name}: dist/index.html is missing. The list figures run on the built app: run \`npm run build\` first.`);
  process.exit(1);
}

const server = await createDevServer({ cipherKey: settings.cipherKey, distDir: dist, areas: target.areas(POSTS) });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const address = server.app.server.address();
if (address === null || typeof address === 'string') throw new Error('the stand-in server has no port');
const base = `http://127.0.0.1:${address.port}/`;

// ---------------------------------------------------------------------------------------------
// In the page

interface Sel {
  list: string;
  card: string;
  mark: string;
}

/**
 * Resolves, once a list reply has been handled (the app's mark, set after this call) and `count`
 * cards are in the list and laid out, with the time from that mark.
 */
function cardsShown(args: Sel & { count: number }): Promise<number> {
  performance.clearMarks(args.mark);
  // the cards are counted from the mutations, so that the count costs nothing per card listed
  let shown = document.querySelectorAll(args.card).length;
  const isCard = (node: Node): boolean => node instanceof Element && node.matches(args.card);
  return new Promise((resolve) => {
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (isCard(node)) shown++;
        for (const node of record.removedNodes) if (isCard(node)) shown--;
      }
      if (shown < args.count || performance.getEntriesByName(args.mark, 'mark').length === 0) return;
      observer.disconnect();
      // reading a size lays the page out: the cards are then ready to be painted
      void document.body.offsetHeight;
      const done = performance.now();
      const marks = performance.getEntriesByName(args.mark, 'mark');
      resolve(done - marks[marks.length - 1]!.startTime);
    });
    const list = document.querySelector(args.list);
    observer.observe(list?.parentElement ?? document.body, { childList: true, subtree: true });
  });
}

/**
 * The markup floor: the list's cards set aside, their final markup (or the given markup) inserted
 * as static HTML into the same list element in batches, each batch laid out; the summed time.
 * The cards then come back as they were.
 */
function markupFloor(args: Sel & { batch: number; markup?: string[] }): { ms: number; markup: string[] } {
  const list = document.querySelector<HTMLElement>(args.list)!;
  // each card's markup as the list first inserts it: a card the list has laid out once carries the
  // class that lets it skip layout off the screen, which a fresh insertion has not earned yet
  const markup =
    args.markup ??
    [...list.querySelectorAll(args.card)].map((c) => {
      const copy = c.cloneNode(true) as HTMLElement;
      copy.classList.remove('timelineSettled');
      return copy.outerHTML;
    });
  const kept = document.createDocumentFragment();
  kept.append(...list.childNodes);
  void document.body.offsetHeight;
  let ms = 0;
  for (let i = 0; i < markup.length; i += args.batch) {
    const start = performance.now();
    list.insertAdjacentHTML('beforeend', markup.slice(i, i + args.batch).join(''));
    void document.body.offsetHeight;
    ms += performance.now() - start;
  }
  list.replaceChildren(kept);
  void document.body.offsetHeight;
  return { ms, markup };
}

/** The plain-element floor: elements holding the cards' texts, in batches, in a blank page. */
function plainFloor(args: { texts: string[]; batch: number }): number {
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
  host.remove();
  return total;
}

// ---------------------------------------------------------------------------------------------
// DevTools protocol helpers

async function domCounters(cdp: CDPSession): Promise<{ nodes: number; jsEventListeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  return cdp.send('Memory.getDOMCounters');
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** A heap snapshot's objects by type and name: count and self size. */
async function snapshotCounts(cdp: CDPSession): Promise<Map<string, { count: number; size: number }>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }): void => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const types = snap.snapshot.meta.node_types[0];
  const counts = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]!] ?? '?';
    const raw = snap.strings[snap.nodes[i + nameAt]!] ?? '';
    const name = type === 'string' || type === 'concatenated string' || type === 'sliced string' ? '(text)' : raw.slice(0, 60);
    const key = `${type} ${name}`;
    const entry = counts.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += snap.nodes[i + sizeAt] ?? 0;
    counts.set(key, entry);
  }
  return counts;
}

/** Counts the objects of a constructor name in a heap snapshot. */
async function countInSnapshot(cdp: CDPSession, name: string): Promise<number> {
  return (await snapshotCounts(cdp)).get(`object ${name}`)?.count ?? 0;
}

/** Kinds of a snapshot that are not the page's objects: compiled code and the DevTools session's own network buffers. */
const NOT_THE_PAGES = /^(code |native blink::(NetworkResourcesData|XHRReplayData|InspectorNetworkAgent))/;

/** The self size of a snapshot's objects, the compiled code and the DevTools session's buffers left out. */
function pageObjectsSize(counts: Map<string, { count: number; size: number }>): number {
  let size = 0;
  for (const [key, v] of counts) if (!NOT_THE_PAGES.test(key)) size += v.size;
  return size;
}

/** What grew between two snapshots, largest first. */
function grown(
  before: Map<string, { count: number; size: number }>,
  after: Map<string, { count: number; size: number }>,
  n: number,
): string[] {
  return [...after]
    .map(([key, v]) => [key, v.size - (before.get(key)?.size ?? 0), v.count - (before.get(key)?.count ?? 0)] as const)
    .filter(([, size]) => size > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([key, size, count]) => `+${(size / 1024).toFixed(1)} KB, +${count} ${key}`);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}

/** The functions with the most time of their own in a CPU profile, named through the build's source maps. */
function topSelfTimes(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }, count: number): string[] {
  const maps = new Map<string, SourceMapConsumer | null>();
  const consumer = (url: string): SourceMapConsumer | null => {
    if (maps.has(url)) return maps.get(url)!;
    let found: SourceMapConsumer | null = null;
    const path = url.startsWith(base) ? url.slice(base.length).replace(/^APP\//, '') : '';
    const file = path === '' ? '' : dist + path + '.map';
    if (file !== '' && existsSync(file)) found = new SourceMapConsumer(readFileSync(file, 'utf8'));
    maps.set(url, found);
    return found;
  };
  const selfMs = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) selfMs.set(samples[i]!, (selfMs.get(samples[i]!) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  const parent = new Map<number, ProfileNode>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node);
  const where = (f: ProfileNode['callFrame']): string => {
    const map = f.url ? consumer(f.url) : null;
    if (map) {
      const at = map.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      if (at.source)
        return `${f.functionName || at.name || '(anonymous)'} ${at.source.replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, '')}:${at.line}`;
    }
    return `${f.functionName || '(anonymous)'} ${f.url ? f.url.replace(base, '') + ':' + (f.lineNumber + 1) : ''}`.trim();
  };
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const ms = selfMs.get(node.id) ?? 0;
    if (ms === 0) continue;
    const f = node.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)' || f.functionName === '(root)') continue;
    let name = where(f);
    if (!f.url) {
      // a browser function: named with the script function that called it; called by none of the
      // page's scripts (the bench's own probes), it is left out
      let up = parent.get(node.id);
      while (up && !up.callFrame.url) up = parent.get(up.id);
      if (!up && f.functionName !== '(garbage collector)') continue;
      name = up ? `${f.functionName || '(browser)'} from ${where(up.callFrame)}` : f.functionName;
    }
    byName.set(name, (byName.get(name) ?? 0) + ms);
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${ms.toFixed(1)} ms ${name}`);
}

// ---------------------------------------------------------------------------------------------

const sel: Sel = { list: target.list, card: target.card, mark: target.listMark };
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--enable-precise-memory-info'] });
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  // the functions handed to the pages are compiled with their names kept, through a helper the
  // pages must have
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  page.on('crash', () => console.error('the page crashed'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  await page.goto(base + 'APP/' + target.hash);
  await page.locator('#fUser').fill('demo');
  await page.locator('#fPassword').fill('demo');
  await page.locator('#btLogin').click();
  // the sign-in reloads the app, which opens the feed; the lazy chunks are then loaded, and the
  // first page is measured on a reload of the list
  await page
    .locator(target.card)
    .nth(PAGE - 1)
    .waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');

  const cards = (): Promise<number> => page.evaluate((s) => document.querySelectorAll(s).length, target.card);
  const search = async (text: string): Promise<number> => {
    const waiting = page.evaluate(cardsShown, { ...sel, count: 1 });
    // a failure of the steps below is the one reported
    waiting.catch(() => undefined);
    await page.locator(target.search).first().fill(text);
    await page.locator(target.search).first().press('Enter');
    await page.waitForFunction(
      (a) => document.querySelectorAll(a.card).length > 0 && document.querySelectorAll(a.card).length <= a.page,
      { card: target.card, page: PAGE },
      { polling: 100 },
    );
    const ms = await waiting;
    await page.waitForLoadState('networkidle');
    return ms;
  };
  /** Loads the rest of the board page by page, as "View more..." asks for it; the summed time from each mark to its cards laid out. */
  const loadAll = async (): Promise<number> => {
    const more = page.locator(target.more);
    let total = 0;
    for (;;) {
      const shown = await cards();
      if (shown >= POSTS) return total;
      // the bench's probes poll slowly, so that they take little of the page's time
      await page.waitForFunction(
        (s) => {
          const button = document.querySelector<HTMLButtonElement>(s);
          return button !== null && !button.hidden && !button.disabled;
        },
        target.more,
        { polling: 100 },
      );
      const waiting = page.evaluate(cardsShown, { ...sel, count: Math.min(POSTS, shown + PAGE) });
      // a tap that does not scroll (at the end of the scroll area the list would ask by itself)
      await more.dispatchEvent('click');
      total += await waiting;
    }
  };

  // the first page, from its handled reply, with the lazy chunks loaded: the median of five
  // searches, each beside its own markup floor
  const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const firstRuns: number[] = [];
  const firstFloors: number[] = [];
  for (let i = 0; i < 5; i++) {
    firstRuns.push(await search(target.searches[i % 2 === 0 ? 0 : 1]));
    firstFloors.push((await page.evaluate(markupFloor, { ...sel, batch: PAGE })).ms);
  }
  const firstMs = median(firstRuns);
  const firstFloor = { ms: median(firstFloors) };
  const firstTexts = await page.evaluate((s) => [...document.querySelectorAll(s)].map((c) => c.textContent ?? ''), target.card);
  const countersFirst = await domCounters(cdp);
  const heapFirst = await heapUsed(cdp);

  // 500 posts, measured with no profiler running: sampling slows the page's scripts and not the
  // floor's parse, so the profile is taken of the next load (the warm-up round below)
  const restMs = await loadAll();
  const renderMs = firstMs + restMs;
  const countersAll = await domCounters(cdp);
  const heapAll = await heapUsed(cdp);
  const allFloor = await page.evaluate(markupFloor, { ...sel, batch: PAGE });
  const allTexts = await page.evaluate((s) => [...document.querySelectorAll(s)].map((c) => c.textContent ?? ''), target.card);
  if (allTexts.length !== POSTS) throw new Error(`expected ${POSTS} cards, found ${allTexts.length}`);
  // four more loads of the posts, each from a search back to the first page and beside a floor of
  // its own: the figure is the load with the middle ratio of the five, so that one slow moment of
  // a shared machine does not decide it
  const loads = [{ ms: renderMs, floor: allFloor.ms }];
  for (let i = 0; i < 4; i++) {
    const first = await search(target.searches[i % 2 === 0 ? 1 : 0]);
    const rest = await loadAll();
    loads.push({ ms: first + rest, floor: (await page.evaluate(markupFloor, { ...sel, batch: PAGE })).ms });
  }
  const load = [...loads].sort((a, b) => a.ms / a.floor - b.ms / b.floor)[Math.floor(loads.length / 2)]!;

  // rounds of "500 posts, then a search back to page one", after forced collection, the first
  // round (above) and one more, profiled, left out as the warm-up
  await search(target.searches[1]);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const profiledMs = await loadAll();
  const { profile } = await cdp.send('Profiler.stop');
  // BENCH_CPUPROFILE=file keeps the whole profile (DevTools opens it), for a closer look
  if (process.env.BENCH_CPUPROFILE) writeFileSync(process.env.BENCH_CPUPROFILE, JSON.stringify(profile));
  await search(target.searches[0]);
  const heaps = [await heapUsed(cdp)];
  // each round's growth of the V8 heap in use, and the page's objects in heap snapshots before and
  // after the rounds (without the code the engine compiles as it warms up and the DevTools
  // session's network buffers); BENCH_HEAP_DIFF=1 lists what the rounds added, by kind
  const before = await snapshotCounts(cdp);
  for (let r = 0; r < ROUNDS; r++) {
    await loadAll();
    await search(target.searches[r % 2 === 0 ? 1 : 0]);
    heaps.push(await heapUsed(cdp));
  }
  const after = await snapshotCounts(cdp);
  if (process.env.BENCH_HEAP_DIFF === '1') for (const line of grown(before, after, 25)) console.log(`  heap, ${ROUNDS} rounds: ${line}`);
  const perRound = (pageObjectsSize(after) - pageObjectsSize(before)) / ROUNDS;
  const countersAfterRounds = await domCounters(cdp);

  // leaving the board with 500 cards on it: a snapshot must hold none of them
  await loadAll();
  await page.evaluate((s) => {
    class FeedBenchCard {}
    for (const card of document.querySelectorAll(s)) (card as unknown as { benchMark: object }).benchMark = new FeedBenchCard();
  }, target.card);
  await page.evaluate((h) => (location.hash = h), target.leaveHash);
  await page.waitForFunction((s) => !document.querySelector(s), target.list);
  await page.waitForLoadState('networkidle');
  const heapLeft = await heapUsed(cdp);
  const heldCards = await countInSnapshot(cdp, 'FeedBenchCard');
  await page.evaluate((h) => (location.hash = h), target.hash);
  await page.waitForFunction((a) => document.querySelectorAll(a.card).length >= a.page, { card: target.card, page: PAGE });
  await page.waitForLoadState('networkidle');
  const heapReentered = await heapUsed(cdp);
  const countersReentered = await domCounters(cdp);

  // the plain-element floor, in a blank page of the same browser
  const blank = await context.newPage();
  await blank.goto('about:blank');
  const plainFirst = await blank.evaluate(plainFloor, { texts: firstTexts, batch: PAGE });
  const plainAll = await blank.evaluate(plainFloor, { texts: allTexts, batch: PAGE });

  const ms = (v: number): string => `${v.toFixed(1)} ms`;
  const kb = (v: number): string => `${(v / 1024).toFixed(1)} KB`;
  const mb = (v: number): string => `${(v / 1024 / 1024).toFixed(2)} MB`;
  const ratio = (a: number, b: number): string => (b > 0 ? (a / b).toFixed(2) : 'n/a');
  const nodes = (c: { nodes: number; jsEventListeners: number }): string => `${c.nodes} nodes, ${c.jsEventListeners} listeners`;
  const t = target.name;
  console.log(
    `${t}, first page (median of 5): handled reply to ${PAGE} cards laid out ${ms(firstMs)}; markup floor ${ms(firstFloor.ms)} (ratio ${ratio(firstMs, firstFloor.ms)}, target 2); ` +
      `${ms(plainFirst)} for ${PAGE} plain elements (ratio ${ratio(firstMs, plainFirst)})`,
  );
  console.log(
    `${t}, ${POSTS} posts in pages of ${PAGE}: rendering ${ms(load.ms)} (each handled reply to its cards laid out, summed); ` +
      `markup floor ${ms(load.floor)} (ratio ${ratio(load.ms, load.floor)}, target 1.5; the middle of ${loads.length} loads: ` +
      `${loads.map((l) => ratio(l.ms, l.floor)).join(', ')}); ${ms(plainAll)} for ${POSTS} plain elements (ratio ${ratio(load.ms, plainAll)})`,
  );
  console.log(
    `${t}, listeners: ${countersFirst.jsEventListeners} with one page, ${countersAll.jsEventListeners} with ${POSTS} posts ` +
      `(+${countersAll.jsEventListeners - countersFirst.jsEventListeners}, target at most +20); DOM ${nodes(countersFirst)} / ${nodes(countersAll)}`,
  );
  console.log(
    `${t}, CPU profile of a ${POSTS}-post load (its pages after the first rendered in ${ms(profiledMs)} while profiled), most time of their own:`,
  );
  for (const line of topSelfTimes(profile, Number(process.env.BENCH_TOP) || 5)) console.log(`  ${line}`);
  const growth = heaps.slice(1).map((h, i) => h - heaps[i]!);
  console.log(
    `${t}, JS heap: ${mb(heapFirst)} with one page, ${mb(heapAll)} with ${POSTS} posts; ${ROUNDS} rounds of ${POSTS} posts and a search add ` +
      `${kb(perRound)} a round of the page's objects (target under 20 KB) and ${growth.map(kb).join(', ')} of V8 heap in use ` +
      `(compiled code included); ${nodes(countersAfterRounds)} after them`,
  );
  console.log(
    `${t}, left and entered again: JS heap ${mb(heapLeft)} with the board left (a snapshot holds ${heldCards} of its ${POSTS} cards), ` +
      `${mb(heapReentered)} with its first page again; ${nodes(countersReentered)}`,
  );
} finally {
  await browser.close();
  await server.app.close();
}
