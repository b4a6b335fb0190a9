/*
 * Builds the `themetest` bundle into a temporary directory, serves it from a development server on
 * a free port, and compares computed colours in the browser with the values in that client's
 * settings. The hooks and the first test share `dist`, `base` and `close`: beforeAll fills them,
 * the test reads `base`, and afterAll uses the other two to clean up. The second test takes the
 * ordinary `server` fixture instead, so the two colours come from separate builds.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import demo from '../../clients/demo/settings.ts';
import themed from '../../clients/themetest/settings.ts';
import { createDevServer } from '../../devserver/app.ts';
import { expect, serverHandle, SESSION_HEADER, test, type ServerHandle } from './support/fixtures.ts';

// A client's theme from its `style` build setting: the test client `themetest` is built and served
// by a stand-in server of its own; its primary colour shows on the buttons, its link colour on the
// links and its header colours on the header, where the demo build shows the demo's.

const rgb = (hex: string): string => {
  // The browser reports computed colours as rgb(), so the hex text is converted before comparing:
  // #3F51B5 becomes rgb(63, 81, 181). It needs six digits; #fff would parse as 0x000fff.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

let dist = '';
let close: (() => Promise<void>) | undefined;
let base = '';

// Serial mode keeps both tests in one worker, so the slow build is not repeated by a second one.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dist = mkdtempSync(join(tmpdir(), 'themetest-'));
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, CLIENT: 'themetest', HARNESS: '1' },
    encoding: 'utf8',
  });
  expect(built.status, built.stderr).toBe(0);
  const { app } = await createDevServer({ cipherKey: themed.cipherKey, distDir: dist, test: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  // Port 0 lets the system choose, so the number is read back; address() can also be null or a
  // pipe name.
  if (!addr || typeof addr === 'string') throw new Error('the themed server has no port');
  base = `http://127.0.0.1:${addr.port}/`;
  close = () => app.close();
});

test.afterAll(async () => {
  // Both guards cover a beforeAll that stopped half-way, before the server or the directory
  // existed.
  await close?.();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

test("the test client's primary, link and header colours show on its buttons, links and header", async ({ page, context }) => {
  test.setTimeout(60_000);
  const own: ServerHandle = await serverHandle(base, crypto.randomUUID());
  await context.setExtraHTTPHeaders({ [SESSION_HEADER]: own.session });
  const style = themed.style;

  await page.goto(own.app);
  const signIn = page.locator('#btLogin');
  await expect(signIn).toBeVisible();
  await expect(signIn).toHaveCSS('background-color', rgb(style['--app-primary']!));

  await page.locator('#fUser').fill('demo');
  await page.locator('#fPassword').fill('demo');
  await signIn.click();
  await expect(page.locator('#timelineWrapper .card.timelineItem').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.hn-header')).toHaveCSS('background-color', rgb(style['--app-header-bg']!));
  await expect(page.locator('.hn-header')).toHaveCSS('color', rgb(style['--app-header-color']!));
  await expect(page.locator('.timelineNewPostButton.btn-primary')).toHaveCSS('background-color', rgb(style['--app-primary']!));
  await expect(page.locator('#timelineWrapper a.tagLink').first()).toHaveCSS('color', rgb(style['--app-link']!));
});

test("the demo build keeps the demo's colours", async ({ page, server }) => {
  await page.goto(server.app);
  await expect(page.locator('#btLogin')).toHaveCSS('background-color', rgb(demo.style['--app-primary']!));
});
