// The page harness of the in-browser benches (chat, catalogue, library): builds a bench page's
// entry as one script with the demo client's settings, and opens it in Debian's Chromium at the
// address the app would stand at (the app reads its server base from its own address), with the
// build's styles when asked for. `run` hands the page to the bench and always closes the browser
// and removes the build.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../chromium.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));

export interface BenchPageOptions {
  /** The page's entry below scripts/ ("bench-chat-page.ts"). */
  entry: string;
  /** The global the page's script defines ("chatBench"). */
  name: string;
  /** The build's style sheets are added, so that rows are laid out as in the app. */
  styles?: boolean;
  viewport?: { width: number; height: number };
}

export async function runBenchPage<T>(options: BenchPageOptions, bench: (page: Page) => Promise<T>): Promise<T> {
  const out = mkdtempSync(join(tmpdir(), `${options.name}-`));
  try {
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
        lib: { entry: join(root, 'scripts', options.entry), formats: ['iife'], name: options.name, fileName: () => 'bench.js' },
      },
    });
    const script = readdirSync(out).find((f) => f === 'bench.js');
    if (!script) throw new Error('the bench page did not build');
    const styles = options.styles ? readdirSync(out).filter((f) => f.endsWith('.css')) : [];
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage();
      page.on('pageerror', (err) => console.error('bench page:', err.message));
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
      if (options.viewport) await page.setViewportSize(options.viewport);
      await page.addScriptTag({ url: `http://bench.invalid/APP/${script}` });
      return await bench(page);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
