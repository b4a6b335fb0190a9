// npm run bench, chat part: in Debian's Chromium, merging a rooms-list reply of 300 rooms of 40
// messages into a cache of that size and redrawing the rooms list, beside the floor: cloning the
// record and inserting 300 plain list items with the same texts; the median of several rounds
// each, and their ratio.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from './chromium.ts';

const ROUNDS = 7;
const root = fileURLToPath(new URL('../', import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'bench-chat-'));

await build({
  configFile: false,
  root,
  logLevel: 'warn',
  define: {
    __CACHE_RND__: JSON.stringify('000000000000'),
    __CLIENT__: JSON.stringify('demo'),
    'process.env.NODE_ENV': JSON.stringify('production'),
  },
  publicDir: false,
  resolve: { alias: { '@client/settings': join(root, 'clients/demo/settings.ts') } },
  build: {
    outDir: out,
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2022',
    lib: { entry: join(root, 'scripts/bench-chat-page.ts'), formats: ['iife'], name: 'chatBench', fileName: () => 'bench.js' },
  },
});
const script = readdirSync(out).find((f) => f === 'bench.js');
if (!script) throw new Error('the bench page did not build');

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  page.on('pageerror', (err) => console.error('bench page:', err.message));
  // the app reads its server base from its own address: the page stands where the app would
  await page.route('http://bench.invalid/**', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    if (name === 'index.html')
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><div id="root"></div></body></html>' });
    if (name === script) return route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(out, script)) });
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto('http://bench.invalid/APP/index.html');
  await page.addScriptTag({ url: `http://bench.invalid/APP/${script}` });
  const { merge, floor } = await page.evaluate(
    (rounds) => (window as unknown as { chatBench: { run(n: number): Promise<{ merge: number; floor: number }> } }).chatBench.run(rounds),
    ROUNDS,
  );
  console.log('chat: merging a reply of 300 rooms × 40 messages into a cache of that size and redrawing the rooms list');
  console.log(
    `  merge + list redraw: ${merge.toFixed(1)} ms; floor (clone the record + insert 300 plain items): ${floor.toFixed(1)} ms; ratio ×${(merge / floor).toFixed(2)} (median of ${ROUNDS})`,
  );
} finally {
  await browser.close();
  rmSync(out, { recursive: true, force: true });
}
