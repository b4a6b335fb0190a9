// npm run bench, library part: in Debian's Chromium, the file library's work on a tree of 5,000
// items (every item's ancestors, then a folder of 1,000 rows shown in the library grid) and a
// search over its files shown the same way, each beside the floor: the same browser inserting as
// many plain table rows; the median of several rounds each, and their ratio.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from './chromium.ts';

const ROUNDS = 7;
const root = fileURLToPath(new URL('../', import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'bench-library-'));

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
    lib: { entry: join(root, 'scripts/bench-library-page.ts'), formats: ['iife'], name: 'libraryBench', fileName: () => 'bench.js' },
  },
});
const script = readdirSync(out).find((f) => f === 'bench.js');
if (!script) throw new Error('the bench page did not build');
// the grid's and the screen's styles, so that rows are laid out as in the app
const styles = readdirSync(out).filter((f) => f.endsWith('.css'));

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  page.on('pageerror', (err) => console.error('bench page:', err.message));
  // the app reads its server base from its own address: the page stands where the app would
  await page.route('http://bench.invalid/**', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    if (name === 'index.html')
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div></body></html>',
      });
    if (name === script) return route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: readFileSync(join(out, script)) });
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto('http://bench.invalid/APP/index.html');
  for (const css of styles) await page.addStyleTag({ content: readFileSync(join(out, css), 'utf8') });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.addScriptTag({ url: `http://bench.invalid/APP/${script}` });
  const f = await page.evaluate(
    (rounds) =>
      (
        window as unknown as {
          libraryBench: {
            run(n: number): Promise<{
              folder: number;
              folderFloor: number;
              search: number;
              searchFloor: number;
              tree: number;
              match: number;
              folderRows: number;
              searchRows: number;
              files: number;
            }>;
          };
        }
      ).libraryBench.run(rounds),
    ROUNDS,
  );
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(`library: a tree of 5,000 items (${f.files} files)`);
  console.log(
    `  ancestors + a folder of ${f.folderRows} rows shown: ${ms(f.folder)}; floor (${f.folderRows} plain rows): ${ms(f.folderFloor)}; ratio ×${(f.folder / f.folderFloor).toFixed(2)} (median of ${ROUNDS}; ancestors and rows ${ms(f.tree)}, the grid the rest)`,
  );
  console.log(
    `  search over ${f.files} files, ${f.searchRows} rows shown: ${ms(f.search)}; floor (${f.searchRows} plain rows): ${ms(f.searchFloor)}; ratio ×${(f.search / f.searchFloor).toFixed(2)} (median of ${ROUNDS}; matching ${ms(f.match)}, the grid the rest)`,
  );
} finally {
  await browser.close();
  rmSync(out, { recursive: true, force: true });
}
