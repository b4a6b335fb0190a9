import { createDevServer } from '../../devserver/app.ts';
import { distDir } from './support/global-setup.ts';
import { expect, serverHandle, test, SESSION_HEADER } from './support/fixtures.ts';
import { PHONE_USER_AGENT } from './support/shells.ts';

test.describe('the first road through both ends', () => {
  test('a command goes through the envelope and its deciphered reply is shown', async ({ page, server }) => {
    await page.goto(server.app);
    await expect(page.locator('#bootStatus')).toHaveAttribute('data-state', 'ok');
    await expect(page.locator('#bootStatus')).toHaveText(/^Server time: \d{10}$/);

    const [entry] = await server.commands('get_time');
    expect(entry?.path).toBe('/ws-private/app/login.json');
    expect(entry?.values).toBe('appVersion=999&platformId=browser');
    expect(entry?.version).toEqual({ number: '999', origin: 'app', appmode: 0, platformId: 'browser', frameworkPlatform: null });
    expect(entry?.version).not.toHaveProperty('devUUID');
    expect(entry?.sctk).toBeUndefined();
  });

  test('a server on another key cannot decipher the request, journals it and answers 400', async ({ page, server }) => {
    const other = await createDevServer({
      cipherKey: 'a key the client does not have',
      distDir,
      test: true,
    });
    await other.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const addr = other.app.server.address();
      if (!addr || typeof addr === 'string') throw new Error('no port');
      const handle = await serverHandle(`http://127.0.0.1:${addr.port}/`, server.session);
      const replies: number[] = [];
      page.on('response', (r) => {
        if (r.url().includes('/ws-private/')) replies.push(r.status());
      });
      await page.goto(handle.app);
      await expect(page.locator('#bootStatus')).toHaveAttribute('data-state', 'failed');
      await expect(page.locator('#bootStatus')).toContainText('HTTP 400');
      expect(replies).toEqual([400]);
      const journal = await handle.journal();
      expect(journal).toHaveLength(1);
      expect(journal[0]).toMatchObject({
        route: 'command',
        status: 400,
        error: 'cannot decipher appData',
        path: '/ws-private/app/login.json',
      });
    } finally {
      await other.app.close();
    }
  });
});

test.describe('inside the first kind of shell', () => {
  test.use({ shell: 'shella', shellPlatform: 'ios' });
  test('the version record names the shell', async ({ page, server }) => {
    await page.goto(server.app);
    await expect(page.locator('#bootStatus')).toHaveAttribute('data-state', 'ok');
    const [entry] = await server.commands('get_time');
    expect(entry?.version).toMatchObject({ appmode: 1, platformId: 'ios', frameworkPlatform: 'shella' });
  });
});

test.describe('on a phone', () => {
  test.use({ userAgent: PHONE_USER_AGENT });

  test('without the second kind of shell the bridge script is missing and the page runs as a browser', async ({ page, server }) => {
    const bridge = page.waitForResponse((r) => r.url().endsWith('/shellb-bridge.js'));
    await page.goto(server.app);
    expect((await bridge).status()).toBe(404);
    await expect(page.locator('#bootStatus')).toHaveAttribute('data-state', 'ok');
    const [entry] = await server.commands('get_time');
    expect(entry?.version).toMatchObject({ appmode: 0, platformId: 'browser', frameworkPlatform: null });
  });

  test.describe('inside the second kind of shell', () => {
    test.use({ shell: 'shellb' });
    test('the bridge script loads and the version record names the shell', async ({ page, server }) => {
      await page.goto(server.app);
      await expect(page.locator('#bootStatus')).toHaveAttribute('data-state', 'ok');
      const [entry] = await server.commands('get_time');
      expect(entry?.version).toMatchObject({ appmode: 1, platformId: 'android', frameworkPlatform: 'shellb' });
    });
  });
});

void SESSION_HEADER;
