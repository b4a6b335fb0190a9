/*
 * Checks what the server makes of the first commands the page sends at start-up, before anyone
 * signs in. Each test loads the page in some setting (plain browser, wrong key, phone, two kinds
 * of shell) and reads the deciphered request from the server's journal. Most of them go through
 * `clockRequest`, which waits for the one command whose version record and values show how the
 * page identified itself.
 */
import { createDevServer } from '../../devserver/app.ts';
import { distDir } from './support/global-setup.ts';
import type { JournalEntry } from '../../devserver/journal.ts';
import { expect, serverHandle, test, SESSION_HEADER, type ServerHandle } from './support/fixtures.ts';
import { PHONE_USER_AGENT } from './support/shells.ts';

/** The boot's last gate posts the server clock request; its journal line once it has arrived. */
async function clockRequest(server: ServerHandle): Promise<JournalEntry | undefined> {
  // Polls because the request may arrive after the page load has resolved.
  await expect.poll(async () => (await server.commands('get_time')).length).toBe(1);
  return (await server.commands('get_time'))[0];
}

test.describe('the first road through both ends', () => {
  test('the boot posts its commands through the envelope with the browser version record', async ({ page, server }) => {
    await page.goto(server.app);
    const entry = await clockRequest(server);
    expect(entry?.path).toBe('/ws-private/app/login.json');
    expect(entry?.values).toBe('appVersion=999&platformId=browser');
    expect(entry?.version).toEqual({ number: '999', origin: 'app', appmode: 0, platformId: 'browser', frameworkPlatform: null });
    // Checked apart because `toEqual` passes over properties that are undefined, while this
    // demands that the key be absent altogether.
    expect(entry?.version).not.toHaveProperty('devUUID');
    // the gates run before the stored state is loaded: no session record at all gives the empty text
    expect(entry?.sctk).toBe('');
    // a browser asks for no store version
    expect(await server.commands('action_get_app_last_version')).toEqual([]);
  });

  // Starts a second server inside the test, differing in its key, and opens a handle on it under
  // the same session.
  test('a server on another key cannot decipher the request, journals it and answers 400', async ({ page, server }) => {
    const other = await createDevServer({
      cipherKey: 'a key the client does not have',
      distDir,
      test: true,
    });
    // Port 0 lets the system choose a free one, so parallel tests don't collide; the real number
    // is known only after listening, hence the address lookup below.
    await other.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const addr = other.app.server.address();
      if (!addr || typeof addr === 'string') throw new Error('no port');
      const handle = await serverHandle(`http://127.0.0.1:${addr.port}/`, server.session);
      // The listener is attached before the page loads, so that the earliest replies are counted
      // too.
      const replies: number[] = [];
      page.on('response', (r) => {
        if (r.url().includes('/ws-private/')) replies.push(r.status());
      });
      await page.goto(handle.app);
      await expect(page.locator('.swal2-toast')).toContainText('Error! Check your connection and try again.');
      // every command of the start-up road is refused alike: the clock, then both configurations
      await expect.poll(async () => (await handle.journal()).filter((e) => e.route === 'command').length).toBeGreaterThanOrEqual(3);
      const journal = (await handle.journal()).filter((e) => e.route === 'command');
      // The set folds equal statuses together: 400, 400, 400 becomes one member, and a single 200
      // among them would add a second and fail. An empty list fails as well.
      expect(new Set(replies)).toEqual(new Set([400]));
      expect(journal[0]).toMatchObject({ path: '/ws-private/app/login.json' });
      for (const entry of journal) expect(entry).toMatchObject({ route: 'command', status: 400, error: 'cannot decipher appData' });
      expect(journal.map((e) => e.path)).toContain('/ws-private/app/config.json');
    } finally {
      // the page may still hold connections to this server open (a keep-alive, a long poll):
      // they end with it, so the close does not wait for them
      await page.goto('about:blank');
      other.app.server.closeAllConnections();
      await other.app.close();
    }
  });
});

test.describe('inside the first kind of shell', () => {
  test.use({ shell: 'shella', shellPlatform: 'ios' });
  test('the version record names the shell', async ({ page, server }) => {
    await page.goto(server.app);
    const entry = await clockRequest(server);
    // Compares only the fields named here, unlike the full comparison in the browser test, so
    // other fields of the record may differ.
    expect(entry?.version).toMatchObject({ number: '2.3.10', appmode: 1, platformId: 'ios', frameworkPlatform: 'shella' });
    expect(entry?.values).toBe('appVersion=2.3.10&platformId=ios');
  });
});

test.describe('on a phone', () => {
  test.use({ userAgent: PHONE_USER_AGENT });

  test('without the second kind of shell the bridge script is missing and the page runs as a browser', async ({ page, server }) => {
    // The wait starts before the page is opened and is awaited afterwards; started later, it could
    // miss a reply that came during the load.
    const bridge = page.waitForResponse((r) => r.url().endsWith('/shellb-bridge.js'));
    await page.goto(server.app);
    expect((await bridge).status()).toBe(404);
    const entry = await clockRequest(server);
    expect(entry?.version).toMatchObject({ number: '999', appmode: 0, platformId: 'browser', frameworkPlatform: null });
    expect(await server.commands('action_get_app_last_version')).toEqual([]);
  });

  test.describe('inside the second kind of shell', () => {
    // Adds to the phone's user agent set by the enclosing group, so both hold in this test.
    test.use({ shell: 'shellb' });
    test('the bridge script loads and the version record names the shell', async ({ page, server }) => {
      await page.goto(server.app);
      const entry = await clockRequest(server);
      expect(entry?.version).toMatchObject({ number: '2.3.10', appmode: 1, platformId: 'android', frameworkPlatform: 'shellb' });
    });
  });
});

void SESSION_HEADER;
