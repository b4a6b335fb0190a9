import type { JournalEntry } from '../../devserver/journal.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { PHONE_USER_AGENT } from './support/shells.ts';

/**
 * Posts a setting for this test's session and throws on a refused request, so a broken setup is
 * reported with its route and status, such as "__test/probe: 404", and not as a timeout further
 * on.
 */
async function testRoute(server: ServerHandle, route: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${server.base}__test/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ session: server.session, ...body }),
  });
  if (!r.ok) throw new Error(`__test/${route}: ${r.status}`);
}

const setProbeDown = (server: ServerHandle, down: boolean) => testRoute(server, 'probe', { down });

/** The boot has handed over once the road's last gate has posted the server clock request. */
async function clockRequest(server: ServerHandle): Promise<JournalEntry | undefined> {
  // The poll waits while the count is 0 and also insists on exactly one: a boot that asked for the
  // clock twice would run into the timeout.
  await expect.poll(async () => (await server.commands('get_time')).length).toBe(1);
  return (await server.commands('get_time'))[0];
}

/**
 * Toasts use the same popup class, so they are excluded; otherwise a passing notice would count as
 * an alert.
 */
const alertTitle = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast) .swal2-title');
const alertText = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast) .swal2-html-container');

test.describe('in a desktop browser', () => {
  test('the gates pass and the road runs: no version request, the clock asked, loader hidden, nothing refused by the page policy', async ({
    page,
    server,
  }) => {
    // An init script runs before the page's own scripts, so refusals of the very first resources
    // are caught too. They are collected in a global that the end of the test reads.
    await page.addInitScript(() => {
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await page.goto(server.app);
    const entry = await clockRequest(server);
    expect(entry?.values).toBe('appVersion=999&platformId=browser');
    // The boot has already asked for the clock, so an empty list here means the version request
    // was skipped, not that it is still to come.
    expect(await server.commands('action_get_app_last_version')).toEqual([]);
    await expect(page.locator('.page-loader')).toHaveClass(/hidden/);
    // the probe went to the server base with a fresh number
    expect((await server.journal()).some((e) => e.route === 'probe' && e.status === 200)).toBe(true);
    await expect(alertTitle(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
  });

  test('an unreachable server stops the boot at the "Ops!" alert, whose button reloads the page', async ({ page, server }) => {
    // Set before the page is opened, because the probe is asked during the load.
    await setProbeDown(server, true);
    await page.goto(server.app);
    await expect(alertTitle(page)).toHaveText('Ops!');
    await expect(alertText(page)).toHaveText(
      'We have identified a problem in your internet connection. Check your connection and try again.',
    );
    // the loader stays under the alert and nothing is posted
    await expect(page.locator('.page-loader')).not.toHaveClass(/hidden/);
    // Without a name, `commands` is not narrowed to one command, so this covers every command and
    // not just the clock request.
    expect(await server.commands()).toEqual([]);

    await setProbeDown(server, false);
    // The wait is registered before the click, because the reload could otherwise fire its load
    // event before anyone listens. The probe is brought up first, so that the reloaded boot
    // passes.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Try again' }).click();
    await reloaded;
    await clockRequest(server);
    await expect(alertTitle(page)).toHaveCount(0);
  });
});

test.describe('the store-version gate inside the second kind of shell', () => {
  test.use({ shell: 'shellb', userAgent: PHONE_USER_AGENT });

  test("version 2.3.9 against the server's 2.3.10 is held at the update alert, which stays open", async ({ page, server }) => {
    // The pair 2.3.9 and 2.3.10 tells a comparison by number from one by text: as text "2.3.9" is
    // the greater, since "9" sorts after "1", while by number 9 is less than 10 and the app is out
    // of date.
    await testRoute(server, 'shell', { shellb: true, appVersion: '2.3.9' });
    await page.goto(server.app);
    await expect(alertTitle(page)).toHaveText('Caution!');
    await expect(alertText(page)).toHaveText(
      'Your app is out of date! Visit your app store and update it to avoid incompatibility issues. Detected version: 2.3.9',
    );
    const [asked] = await server.commands('action_get_app_last_version');
    expect(asked?.values).toBe('appVersion=2.3.9&platformId=android');
    expect(asked?.version).toMatchObject({ number: '2.3.9', appmode: 1, frameworkPlatform: 'shellb' });
    await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);

    // Neither the alert's own button nor Escape may let the user past it, so the title is checked
    // again after each.
    await page.getByRole('button', { name: 'OK! I will update.' }).click();
    await expect(alertTitle(page)).toHaveText('Caution!');
    await page.keyboard.press('Escape');
    await expect(alertTitle(page)).toHaveText('Caution!');
    // the road went no further
    expect(await server.commands('get_time')).toEqual([]);
  });

  test('version 2.3.10 passes the gate and the road goes on to the server clock', async ({ page, server }) => {
    await testRoute(server, 'shell', { shellb: true, appVersion: '2.3.10' });
    await page.goto(server.app);
    const entry = await clockRequest(server);
    expect(entry?.values).toBe('appVersion=2.3.10&platformId=android');
    // The request for the store version is posted here too; passing the gate means that the answer
    // was accepted, not that the question was left out.
    expect(await server.commands('action_get_app_last_version')).toHaveLength(1);
    await expect(alertTitle(page)).toHaveCount(0);
  });
});

test.describe('inside the first kind of shell', () => {
  test.use({ shell: 'shella', shellPlatform: 'android' });

  test('the hardware back button leaves the app when the web view cannot go back, else goes one step back', async ({ page, server }) => {
    await page.goto(server.app);
    await clockRequest(server);
    const calls = () =>
      page.evaluate(() => (window as unknown as { __shellCalls: unknown[][] }).__shellCalls.filter((c) => c[0] === 'exitApp'));
    const pressBack = (canGoBack: boolean) =>
      page.evaluate((can) => (window as unknown as { __pressBack: (can: boolean) => void }).__pressBack(can), canGoBack);

    // the road settles once the sign-in dialog is shown and has written its key into the hash;
    // a step taken before then would race with that write
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#modal=1');
    await pressBack(false);
    expect(await calls()).toHaveLength(1);

    // the sign-in dialog has finished opening (it marks the hash), so no later step writes the hash
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#modal=1');
    await page.evaluate(() => (location.hash = 'mod=timeline'));
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#mod=timeline');
    // Setting the hash has just added a history entry, so a step back from "#mod=timeline" lands
    // on "#modal=1". The exit count stays at the 1 from the first press, which shows that this
    // press did not leave the app.
    await pressBack(true);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#modal=1');
    expect(await calls()).toHaveLength(1);
  });
});

test.describe('the Senior X SDK', () => {
  test('is loaded when the app runs inside a frame, and not at the top', async ({ page, server }) => {
    const asked: string[] = [];
    // Registered before the first navigation, and it also reports the requests of child frames, so
    // one list serves both halves of the test.
    page.on('request', (r) => {
      if (r.url().includes('/inc/seniorx/')) asked.push(r.url());
    });
    await page.goto(server.app);
    await clockRequest(server);
    expect(asked).toEqual([]);

    // Replaces the top document with a bare host page, so the same app now runs as a child frame.
    // Comparing the whole list also proves that the script is asked for just once.
    await page.setContent(`<iframe src="${server.app}" title="embedded"></iframe>`);
    const frame = page.frameLocator('iframe');
    await expect.poll(() => asked).toEqual([`${server.app}inc/seniorx/seniorx.js`]);
    await expect(frame.locator('#appWrapper')).toHaveCount(1);
    // A frame locator cannot evaluate code in the window, so the Frame object itself is looked up.
    // The check before it has made sure that the frame exists.
    const child = page.frames().find((f) => f !== page.mainFrame());
    await expect.poll(() => child?.evaluate(() => typeof (window as unknown as { seniorx?: unknown }).seniorx)).toBe('object');
  });
});

test.describe('the server clock', () => {
  test('the offset is the server time minus the device clock, and the app clock follows the server', async ({ page, server }) => {
    // Lies years away from the real time, so an offset that was never computed and stayed near
    // zero cannot fall within the bounds.
    const deviceTime = new Date('2001-02-03T04:05:06Z').getTime();
    // the page's clock runs from deviceTime on from here, so the offset is fixed at the install,
    // however long the page then takes to load
    const installedAt = Date.now();
    await page.clock.install({ time: deviceTime });
    await page.goto(server.app + 'harness.html');
    await page.evaluate(() => window.harnessReady);
    const before = Date.now();
    const { offset, appNow } = await page.evaluate(async () => {
      const h = window.harness;
      // Set by hand because the gate is called directly: these are the two values that the
      // `get_time` request carries, and the last check reads them back.
      h.coreState.appVersion.value = '999';
      h.coreState.platformId.value = 'browser';
      await h.bootGates.updateTimeOffset();
      return { offset: h.bootGates.clock.currentTimeOffset.value, appNow: h.bootGates.clock.now() };
    });
    const after = Date.now();
    // the server answers its own clock in whole seconds, so allow a second either side
    expect(offset).toBeGreaterThan((installedAt - deviceTime) / 1000 - 2);
    expect(offset).toBeLessThan((after - deviceTime) / 1000 + 2);
    // The offset is in seconds, but `now()` is in milliseconds like Date.now(). The app's time was
    // taken somewhere between `before` and `after`, so the allowance is that span plus 3000 ms for
    // the whole seconds of the server.
    expect(Math.abs(appNow - after)).toBeLessThan(after - before + 3000);
    expect((await server.commands('get_time'))[0]?.values).toBe('appVersion=999&platformId=browser');
  });
});

test.describe('the connection-error page', () => {
  /** A loopback page to come back to. */
  const startPage = (server: ServerHandle) => `${server.base}checkconnection?_=start`;

  /** Opens the error page after the start page and lets the browser go offline and online again. */
  async function reconnectOn(page: Page, server: ServerHandle, query: string): Promise<void> {
    // Opened first so that the history holds a page to go back to; the refused addresses are
    // recognised by landing here.
    await page.goto(startPage(server));
    await page.goto(`${server.app}error.html${query}`);
    await expect(page.getByRole('heading')).toHaveText('Erro ao carregar o aplicativo. Verifique sua conexão!');
    // The browser fires its online event only on a change, so it has to go offline before it can
    // come back.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
  }

  // Each row is a query that the page must not follow. A "//host" address takes the page's own
  // scheme and so leads to another host. The "../ws-private" one keeps the origin and only leaves
  // the app folder, so comparing origins would not catch it. "%E0%A4%A" breaks off in the middle
  // of an escape, which makes decodeURIComponent throw.
  const refused: Array<[string, string]> = [
    ['no query', ''],
    ['another origin', '?url=' + encodeURIComponent('https://evil.example/APP/')],
    ['a protocol-relative address', '?url=' + encodeURIComponent('//evil.example/APP/')],
    ['a script address', '?url=' + encodeURIComponent('javascript:alert(1)')],
    ['the server outside the app folder', '?url=' + encodeURIComponent('../ws-private/app/login.json')],
    ['text that cannot be decoded', '?url=%E0%A4%A'],
  ];
  for (const [name, query] of refused) {
    test(`with ${name} it goes back in history when the connection returns`, async ({ page, server }) => {
      await reconnectOn(page, server, query);
      await expect(page).toHaveURL(startPage(server));
    });
  }

  test('an address of the app is opened again when the connection returns', async ({ page, server }) => {
    // The target has a hash of its own, so it must be encoded: a bare "#" would end the query of
    // the error page. The clock request afterwards shows that the app really started there.
    const target = `${server.app}index.html#mod=timeline`;
    await reconnectOn(page, server, '?url=' + encodeURIComponent(target));
    await expect(page).toHaveURL(target);
    await clockRequest(server);
  });

  test.describe('inside the first kind of shell', () => {
    test.use({ shell: 'shella' });
    test('the shell reporting a connection retries the address', async ({ page, server }) => {
      const target = `${server.app}index.html`;
      await page.goto(startPage(server));
      await page.goto(`${server.app}error.html?url=${encodeURIComponent(target)}`);
      const setNetwork = (connected: boolean) =>
        page.evaluate((c) => (window as unknown as { __setNetwork: (c: boolean) => void }).__setNetwork(c), connected);
      // A report of no connection must leave the error page where it is; only the later report of
      // a connection opens the address.
      await setNetwork(false);
      await expect(page).toHaveURL(/error\.html/);
      await setNetwork(true);
      await expect(page).toHaveURL(target);
    });
  });
});
