// npm run bench, catalogue part: in Debian's Chromium, a product list reply of 5,000 records
// merged, grouped and placed in the grid kit's table, then a search by a code of a hidden column,
// beside the floor: inserting 5,000 plain table rows; the median of several rounds, and the ratio.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from './chromium.ts';

const ROUNDS = 7;
const root = fileURLToPath(new URL('../', import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'bench-catalogue-'));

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
    lib: { entry: join(root, 'scripts/bench-catalogue-page.ts'), formats: ['iife'], name: 'catalogueBench', fileName: () => 'bench.js' },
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
  const { place, search, floor } = await page.evaluate(
    (rounds) =>
      (
        window as unknown as { catalogueBench: { run(n: number): Promise<{ place: number; search: number; floor: number }> } }
      ).catalogueBench.run(rounds),
    ROUNDS,
  );
  console.log('catalogue: a list reply of 5,000 product records merged, grouped and placed in the grid, then a search by a hidden code');
  console.log(
    `  merge + groups + rows + grid: ${place.toFixed(1)} ms; search by a hidden code: ${search.toFixed(1)} ms; floor (insert 5,000 plain rows): ${floor.toFixed(1)} ms; ratio ×${(place / floor).toFixed(2)} (median of ${ROUNDS})`,
  );
} finally {
  await browser.close();
  rmSync(out, { recursive: true, force: true });
}
