/*
 * Puts a demo session into the app state, saves it in enciphered form, runs a login check, a
 * logout or a tab hand-over, and then compares the page's memory, its storage and the commands the
 * server received. open installs the session code for one storage mode, and signIn must follow it
 * because it saves through that code. check returns before the login check has ended; its result
 * lands in window.outcome, which the tests poll. Storage is deciphered on the test side, with the
 * key from the demo client's settings.
 */
import { readFileSync } from 'node:fs';
import { createTextCipher } from '../../src/core/cipher.ts';
import settings from '../../clients/demo/settings.ts';
import { expect, test, type Page } from './support/fixtures.ts';
import type { ServerHandle } from './support/fixtures.ts';

// The login check, the tab hand-over and the logout on the harness page, against the stand-in
// server's demo sessions (devserver/fixtures/sessions.json).
type DemoSession = { token: string; loggedUser: { idUser: number; last_account: number; name: string }; [k: string]: unknown };
const fixture = JSON.parse(readFileSync(new URL('../../devserver/fixtures/sessions.json', import.meta.url), 'utf8')) as {
  sessions: DemoSession[];
};
const cipher = createTextCipher(settings.cipherKey);

/** A demo session as the device stored it: an old `login_date` and account 2 as the current one. */
function stored(token: string, over: Record<string, unknown> = {}): DemoSession {
  // A token that is not in the fixture borrows the first session's shape under its own name. This
  // gives 'demo-token-nobody' a complete session on the device that the server does not know.
  const found = fixture.sessions.find((s) => s.token === token) ?? { ...fixture.sessions[0]!, token };
  // Account 2 differs from the account the server names, so a test can tell whose choice was kept,
  // and the old date makes a renewed one visible. Fields in over are spread last and win.
  return { ...found, login_date: '2020-01-01 00:00:00', loggedUser: { ...found.loggedUser, last_account: 2 }, ...over };
}

async function open(page: Page, server: ServerHandle, sessionStorageMode = false): Promise<void> {
  await page.goto(server.app + 'harness.html');
  await page.evaluate(() => window.harnessReady);
  await page.evaluate((mode) => {
    // The mode is set before installSession runs, so the session code starts with it: true keeps
    // the session in sessionStorage, false in localStorage.
    window.harness.session.appConfig.App.LOGIN_ALWAYS_REQUIRED_ON_INIT = mode;
    window.harness.session.installSession();
  }, sessionStorageMode);
}

async function signIn(page: Page, session: DemoSession): Promise<void> {
  await page.evaluate((s) => {
    const h = window.harness.session;
    // saveAppData takes only the key's name and stores what appData holds under it, so the
    // assignment has to come first.
    h.appData.session = s;
    h.saveAppData('session');
  }, session);
}

/** Starts a check and records how its promise ends in `window.outcome`. */
async function check(page: Page, force = false): Promise<void> {
  // The promise is not returned to evaluate, which would otherwise wait for it; a parked check
  // could then never be seen as 'pending'. A call that gives back no promise is recorded as
  // 'nothing', apart from a resolved or rejected one.
  await page.evaluate((f) => {
    const w = window as unknown as { outcome: string };
    w.outcome = 'pending';
    const p = window.harness.session.revalidateLogin(false, f);
    if (!p) w.outcome = 'nothing';
    p?.then(
      () => (w.outcome = 'resolved'),
      (e: Error) => (w.outcome = `rejected:${e.name}`),
    );
  }, force);
}

const outcome = (page: Page) => page.evaluate(() => (window as unknown as { outcome: string }).outcome);
/**
 * The round trip through JSON yields a plain copy that compares cleanly. A missing session is
 * turned into null first, because JSON.stringify(undefined) gives no text to parse.
 */
const session = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify(window.harness.session.appData.session ?? null)) as DemoSession | null);
/**
 * The page hands over the raw stored text and the deciphering happens here. An absent key stays
 * null, which keeps it apart from an emptied session, stored as '{}'.
 */
const storedSession = (page: Page, area: 'localStorage' | 'sessionStorage' = 'localStorage') =>
  page.evaluate((a) => window[a].getItem('session'), area).then((text) => (text === null ? null : cipher.decipher(text)));
/**
 * Switches the server's connection probe off or on. The body names this test's own server session.
 */
const probe = (server: ServerHandle, down: boolean) =>
  fetch(`${server.base}__test/probe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ session: server.session, down }),
  });

test.describe('the login check', () => {
  test('checks a stored session with its values, keeps the device account, and checks again 300 s later', async ({ page, server }) => {
    await page.clock.install();
    await open(page, server);
    // the connection handlers of the app's start: a probe that the jumps below fail (it was still
    // on its way) parks the check until the next probe finds the server again, as in the app
    await page.evaluate(() => {
      const c = window.harness.session.connectivity;
      c.startConnectivityMonitor();
      c.setupConnectivityHandlers();
    });
    // The harness page gets an element for the user's name, so the test can see the check write
    // the confirmed name into it.
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<p class="userName"></p>'));
    await signIn(page, stored('demo-token-ana'));
    await check(page);
    await expect.poll(() => outcome(page)).toBe('resolved');

    const [first] = await server.commands('action_revalidateLogin');
    expect(first?.path).toBe('/ws-private/app/login.json');
    // The request carries account 2 from the device's stored session, not account 1 from the
    // server's record.
    expect(first?.values).toEqual({ idUser: 101, idAccount: 2, token: 'demo-token-ana', appVersion: '999' });
    const now = await session(page);
    // the server names account 1; the device's current account stays
    expect(now?.loggedUser.last_account).toBe(2);
    expect(now?.login_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The confirmed session is saved as well as held in memory; the deciphered text must match it
    // in full.
    expect(JSON.parse((await storedSession(page)) ?? 'null')).toEqual(now);
    await expect(page.locator('.userName')).toHaveText('Ana Souza');

    // The jump stops one second before the 300 s are over, so there is still one request; the last
    // second brings the second.
    await page.clock.fastForward(299_000);
    expect(await server.commands('action_revalidateLogin')).toHaveLength(1);
    await page.clock.fastForward(1_000);
    await expect.poll(async () => (await server.commands('action_revalidateLogin')).length).toBe(2);
  });

  const refusals = [
    {
      name: 'a withdrawn token: the server message as markup, without its handlers',
      token: 'demo-token-revoked',
      text: 'Your access was revoked by the administrator.',
      button: 'OK! I will do it.',
    },
    {
      name: 'an unknown token: the fallback text',
      token: 'demo-token-nobody',
      text: 'Current login is invalid. Please log in again.',
      button: 'OK! I will do it.',
    },
    {
      name: 'a user without accounts',
      token: 'demo-token-carla',
      text: 'You no longer have any active accounts in the app. Try signing in again.',
      button: 'OK! I will try.',
    },
  ];
  for (const r of refusals) {
    test(`a refusal, ${r.name}: session emptied, alert, and its button reloads`, async ({ page, server }) => {
      await open(page, server);
      // The stored token alone decides which refusal the server gives; everything else in the
      // steps is the same for the three cases.
      await signIn(page, stored(r.token));
      await check(page);
      await expect.poll(() => outcome(page)).toBe('rejected:LoginRefusedError');
      await expect(page.locator('.swal2-title')).toHaveText('Error!');
      await expect(page.locator('.swal2-html-container')).toHaveText(r.text);
      // The key is not removed but holds an empty object, so '{}' and not null is the sign of a
      // finished logout.
      expect(await storedSession(page)).toBe('{}');
      // the logout without a reload still told the server
      const [sent] = await server.commands('logout');
      expect(sent?.values).toMatchObject({ token: r.token, platformId: 'browser' });
      // Only this case has markup in the server's message. The bold word and the picture must
      // survive, the picture must have no attribute starting with "on", and the unset window
      // marker shows that no handler ran before the attributes went.
      if (r.token === 'demo-token-revoked') {
        await expect(page.locator('.swal2-html-container b')).toHaveText('revoked');
        const picture = page.locator('.swal2-html-container img');
        await expect(picture).toHaveCount(1);
        expect(await picture.evaluate((img) => img.getAttributeNames().filter((n) => n.startsWith('on')))).toEqual([]);
        expect(await page.evaluate(() => (window as unknown as { __sessionInjected?: number }).__sessionInjected)).toBeUndefined();
      }
      // The wait for the load event is set up before the click; started afterwards, it could miss
      // a quick reload and hang.
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: r.button }).click();
      await reloaded;
      await page.evaluate(() => window.harnessReady);
      // check had written an outcome to this window. Finding none now proves that a new document
      // was loaded.
      expect(await page.evaluate(() => (window as unknown as { outcome?: string }).outcome)).toBeUndefined();
    });
  }

  test('parked while offline, and run once when the connection returns', async ({ page, server }) => {
    await page.clock.install();
    await open(page, server);
    await signIn(page, stored('demo-token-ana'));
    await page.evaluate(async () => {
      const c = window.harness.session.connectivity;
      c.startConnectivityMonitor();
      c.setupConnectivityHandlers();
      // Awaiting one online answer gives the monitor a confirmed state before the probe is
      // switched off.
      await c.isOnlineAsync();
    });
    await probe(server, true);
    // the last confirmation is no longer fresh: the check asks the monitor again
    await page.clock.fastForward(16_000);
    await check(page);
    // A parked check shows as a function in this slot. Waiting for it first gives meaning to the
    // two checks that follow: nothing was sent, and the promise is still open.
    await expect.poll(() => page.evaluate(() => typeof window.harness.session.waitConnectionHandlers.loginValidation)).toBe('function');
    expect(await server.commands('action_revalidateLogin')).toEqual([]);
    expect(await outcome(page)).toBe('pending');

    await probe(server, false);
    // The 3 s jump lets the monitor probe again and find the server, which runs the parked check.
    await page.clock.fastForward(3_000);
    await expect.poll(() => outcome(page)).toBe('resolved');
    expect(await server.commands('action_revalidateLogin')).toHaveLength(1);
    // The slot is cleared once the check has run. If the function stayed there, a later successful
    // probe could run it again, which the further 10 s and the unchanged count of 1 rule out.
    expect(await page.evaluate(() => window.harness.session.waitConnectionHandlers.loginValidation)).toBeUndefined();
    await page.clock.fastForward(10_000);
    expect(await server.commands('action_revalidateLogin')).toHaveLength(1);
  });
});

test.describe('logout', () => {
  for (const c of [
    { name: 'posts "logout", empties the stored session and reloads', fault: false },
    { name: 'a logout the server never answers still empties the session and reloads', fault: true },
  ]) {
    test(c.name, async ({ page, server }) => {
      await open(page, server);
      await signIn(page, stored('demo-token-ana'));
      await page.evaluate(() => {
        // A second saved value shows that the logout clears more than the session.
        window.harness.session.appData.lSplashTime = 1234;
        window.harness.session.saveAppData('lSplashTime');
        // The hash is set without a navigation, so that its absence after the reload can be put
        // down to the logout.
        history.replaceState(null, '', '#mod=timeline&mid=4');
      });
      // The fault has to be registered before the logout is sent, so that this very request goes
      // unanswered.
      if (c.fault) await server.fault({ cmd: 'logout', kind: 'drop' });
      const reloaded = page.waitForEvent('load');
      await page.evaluate(() => window.harness.session.logout());
      await reloaded;
      await page.evaluate(() => window.harnessReady);

      const sent = await server.commands('logout');
      // Only a lower bound is set on the number of requests; path and values are checked on the
      // first.
      expect(sent.length).toBeGreaterThanOrEqual(1);
      expect(sent[0]?.path).toBe('/ws-private/app/logout.json');
      expect(sent[0]?.values).toEqual({ idUser: 101, idAccount: 2, token: 'demo-token-ana', platformId: 'browser' });
      expect(await storedSession(page)).toBe('{}');
      expect(cipher.decipher((await page.evaluate(() => localStorage.getItem('lSplashTime'))) ?? '')).toBe('""');
      expect(new URL(page.url()).hash).toBe('');
    });
  }
});

test.describe('tabs on one session', () => {
  test('session-storage mode: a new tab gets the session from the open one, and later changes as they happen', async ({
    page,
    server,
    context,
    pageErrors,
  }) => {
    await open(page, server, true);
    await signIn(page, stored('demo-token-ana'));
    await page.evaluate(() => window.harness.session.setupStorageTransfer(true));
    expect(await storedSession(page, 'sessionStorage')).not.toBeNull();

    // Pages of one context share localStorage, but each has its own sessionStorage. The new tab
    // therefore starts with none, as the length of 0 confirms, and can only get the session from
    // the open tab.
    const second = await context.newPage();
    // The second page is created here by hand, so its errors are added to the shared list with a
    // prefix that tells the tabs apart.
    second.on('pageerror', (err) => pageErrors.push(`second tab: ${err.message}`));
    await open(second, server, true);
    expect(await second.evaluate(() => sessionStorage.length)).toBe(0);
    await second.evaluate(() => window.harness.session.setupStorageTransfer(true));
    // The hand-over between tabs is asynchronous, hence the poll. Both sides are deciphered before
    // they are compared.
    await expect.poll(() => storedSession(second, 'sessionStorage')).toBe(await storedSession(page, 'sessionStorage'));
    // the copy lands in storage; the tab takes it up when it loads its state
    const token = await second.evaluate(() => {
      window.harness.session.loadAppData();
      return window.harness.session.appData.session?.token;
    });
    expect(token).toBe('demo-token-ana');

    await check(page, true);
    await expect.poll(() => outcome(page)).toBe('resolved');
    const checked = await session(page);
    // The second tab ran no check of its own, so the new date in its memory must have come from
    // the first.
    await expect.poll(async () => (await session(second))?.login_date).toBe(checked?.login_date);
    expect(JSON.parse((await storedSession(second, 'sessionStorage')) ?? 'null')).toEqual(checked);
    // null means that the key is absent: the exchange must leave none of these entries behind in
    // the storage both tabs share.
    expect(await page.evaluate(() => [localStorage.getItem('_GSS'), localStorage.getItem('_SS'), localStorage.getItem('_SSC')])).toEqual([
      null,
      null,
      null,
    ]);
    await second.close();
  });

  test('local-storage mode: a check in one tab reloads the state of the other', async ({ page, server, context, pageErrors }) => {
    await open(page, server);
    await signIn(page, stored('demo-token-ana'));
    const second = await context.newPage();
    second.on('pageerror', (err) => pageErrors.push(`second tab: ${err.message}`));
    await open(second, server);
    await second.evaluate(() => {
      window.harness.session.setupStorageTransfer(false);
      // Loading works here because signIn in the first tab has already saved the session to the
      // shared localStorage.
      window.harness.session.loadAppData();
    });
    // The old date is the baseline. It shows that the second tab starts from the unchecked
    // session, so the later match can only come from the check in the other tab.
    expect((await session(second))?.login_date).toBe('2020-01-01 00:00:00');

    await check(page);
    await expect.poll(() => outcome(page)).toBe('resolved');
    const checked = await session(page);
    await expect.poll(async () => (await session(second))?.login_date).toBe(checked?.login_date);
    await second.close();
  });
});
