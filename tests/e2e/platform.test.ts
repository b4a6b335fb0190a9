/*
 * Compares what the platform services report in three settings: a plain browser and two kinds of
 * native shell that the fixtures inject through test.use. The tests call open first, then read the
 * services inside the page and check the returned values in the test process. One test in each
 * setting goes further: it copies the reported values into the shared coreState and sends a
 * get_time command, so the server's journal shows the version record. There fillVersionState has
 * to run before sendGetTime, because the expected record holds values which that step puts in
 * place.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { PHONE_USER_AGENT } from './support/shells.ts';

/** Opens the harness page and hands it the shell the test injected, as the boot does. */
async function open(page: Page, app: string): Promise<void> {
  // The file name is appended as is, so app has to end with a slash.
  await page.goto(app + 'harness.html');
  // evaluate waits for a promise handed back by the page, so the harness is not used until it has
  // finished loading.
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(() => window.harness.useDetectedShell());
}

/** What the platform services report, read in the page. */
function report(page: Page) {
  return page.evaluate(async () => {
    const { platform, coreState } = window.harness;
    // Only serialisable values can cross from the page to the test. The `?? null` matters because
    // toEqual treats an undefined property like a missing one; null makes "no version" and "no
    // device id" results the test really checks.
    return {
      isApp: platform.isApp(),
      frameworkPlatform: platform.getFrameworkPlatform(),
      platformId: platform.getPlatformId(),
      isIOS: platform.isIOS(),
      isAndroid: platform.isAndroid(),
      appVersion: (await platform.getAppVersion()) ?? null,
      deviceId: (await platform.getUniquedeviceid()) ?? null,
      host: platform.host,
      deviceReady: coreState.deviceReady.state,
    };
  });
}

/** The start-up road's first steps: the platform id, the app version and the device id go into the shared state. */
function fillVersionState(page: Page) {
  return page.evaluate(async () => {
    const { platform, coreState } = window.harness;
    // Outside a shell the record says 'browser', not the 'unknow' that getPlatformId gives. Inside
    // one the id is lowered, so 'Android' becomes 'android'.
    coreState.platformId.value = platform.isApp() ? platform.getPlatformId().toLowerCase() : 'browser';
    // With `||` an empty version falls back to '999' just as a missing one does.
    coreState.appVersion.value = (await platform.getAppVersion()) || '999';
    const id = await platform.getUniquedeviceid();
    // Without an id devUUID is left untouched, and the record expected in the browser has no such
    // field.
    if (id) coreState.devUUID.value = id;
  });
}

/** Sends one command through the server link, so the journal shows the version record the server got. */
async function sendGetTime(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { platform, ajaxRequest } = window.harness;
    // The callback drops the reply, since the tests look at what the server received and not at
    // its answer.
    await ajaxRequest(platform.host + 'ws-private/app/login.json', 'get_time', 'appVersion=1', () => undefined, false);
  });
}

const fileReadiness = (page: Page) => page.evaluate(() => window.harness.coreState.fileApiReady.state);
/**
 * A page without a call list gives an empty array, the same result as a shell that was never
 * called.
 */
const shellCalls = (page: Page) => page.evaluate(() => (window as unknown as { __shellCalls?: unknown[] }).__shellCalls ?? []);

test.describe('in a browser', () => {
  test('no shell: "unknow" platform, no version or device id, the server base above the app, all ready', async ({ page, server }) => {
    await open(page, server.app);
    expect(await report(page)).toEqual({
      isApp: false,
      frameworkPlatform: null,
      platformId: 'unknow',
      isIOS: false,
      isAndroid: false,
      appVersion: null,
      deviceId: null,
      host: server.base,
      deviceReady: 'resolved',
    });
    // File readiness may settle after open has returned, so it is polled, not read once.
    await expect.poll(() => fileReadiness(page)).toBe('resolved');
    expect(await page.evaluate(() => window.harness.platform.setBackgroundColor('#336699'))).toBeUndefined();

    await fillVersionState(page);
    await sendGetTime(page);
    const [entry] = await server.commands('get_time');
    // Both '999' and 'browser' are the fallbacks from fillVersionState.
    expect(entry?.version).toEqual({ number: '999', origin: 'app', appmode: 0, platformId: 'browser', frameworkPlatform: null });
  });

  test.describe('on a phone without a shell', () => {
    // A phone's user agent alone must not count as a shell: isAndroid stays false below.
    test.use({ userAgent: PHONE_USER_AGENT });
    test('runs as a browser', async ({ page, server }) => {
      await open(page, server.app);
      expect(await report(page)).toMatchObject({ isApp: false, platformId: 'unknow', isAndroid: false, host: server.base });
    });
  });
});

test.describe('inside the first kind of shell', () => {
  // The raw version '1.2.3 (45)' is expected back as '1.2.345': the space and the brackets go, and
  // the digits inside them join the last number.
  test.use({ shell: 'shella', shellPlatform: 'ios', shellVersion: '1.2.3 (45)' });

  test('reports its platform, the cleaned version and its device id; the version record carries them', async ({ page, server }) => {
    await open(page, server.app);
    expect(await report(page)).toEqual({
      isApp: true,
      frameworkPlatform: 'shella',
      platformId: 'ios',
      isIOS: true,
      isAndroid: false,
      appVersion: '1.2.345',
      deviceId: 'device-1',
      // the demo build leaves remoteURL empty: the shell loads the app from the server itself
      host: server.base,
      deviceReady: 'resolved',
    });
    await expect.poll(() => fileReadiness(page)).toBe('resolved');

    await fillVersionState(page);
    await sendGetTime(page);
    const [entry] = await server.commands('get_time');
    expect(entry?.version).toEqual({
      number: '1.2.345',
      origin: 'app',
      appmode: 1,
      platformId: 'ios',
      devUUID: 'device-1',
      frameworkPlatform: 'shella',
    });
  });

  test('colours the status bar and keeps the web view out from under it', async ({ page, server }) => {
    await open(page, server.app);
    const results = await page.evaluate(async () => {
      const { platform } = window.harness;
      // Array elements are evaluated in order, so the second call starts after the first has
      // finished and the recorded order below is fixed. setOverlaysWebView gets no argument, yet
      // the shell must receive false.
      return [await platform.setBackgroundColor('#336699'), await platform.setOverlaysWebView()];
    });
    expect(results).toEqual([true, true]);
    expect(await shellCalls(page)).toEqual([
      ['statusBar.setBackgroundColor', '#336699'],
      ['statusBar.setOverlaysWebView', false],
    ]);
  });
});

test.describe('inside the second kind of shell', () => {
  test.use({ userAgent: PHONE_USER_AGENT, shell: 'shellb' });

  test('reports the bridge platform, its version number and device id', async ({ page, server }) => {
    await open(page, server.app);
    expect(await report(page)).toEqual({
      isApp: true,
      frameworkPlatform: 'shellb',
      platformId: 'Android',
      isIOS: false,
      isAndroid: true,
      appVersion: '2.3.10',
      deviceId: 'shellb-device-1',
      host: server.base,
      deviceReady: 'resolved',
    });
    expect(await page.evaluate(() => window.harness.platform.setBackgroundColor('#102030'))).toBe(true);
    // Comparing the whole list also proves that opening the page made no recorded call of its own.
    expect(await shellCalls(page)).toEqual([['statusBar.setBackgroundColor', '#102030']]);

    await fillVersionState(page);
    await sendGetTime(page);
    const [entry] = await server.commands('get_time');
    expect(entry?.version).toEqual({
      number: '2.3.10',
      origin: 'app',
      appmode: 1,
      platformId: 'android',
      devUUID: 'shellb-device-1',
      frameworkPlatform: 'shellb',
    });
  });

  test('without its file plug-in, device files never become ready', async ({ page, server }) => {
    // The fake clock goes in before the page loads, so timers started during loading obey it and
    // five seconds pass without a real wait.
    await page.clock.install();
    await open(page, server.app);
    await page.clock.runFor(5000);
    expect(await fileReadiness(page)).toBe('pending');
  });
});
