/*
 * Drives the shell services and link handling through window.harness in a browser page, then
 * compares what the server received, what the page shows and which native calls were recorded.
 * Each test loads the harness page with open, and those that need a user put SESSION into the app
 * state with signIn. Server traffic is read back through server.commands or the journal, shell
 * calls through the __shellCalls array on the window. Results that arrive asynchronously are
 * awaited with expect.poll, while a plain expect afterwards shows that a count has not moved.
 */
import type { JournalEntry } from '../../devserver/journal.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';

// The shell services and the native link handling, driven on the harness page against the
// stand-in server. The session below is the demo user signed in to account 1 of two.
const SESSION = {
  loginSuccess: true,
  token: 'tok-3c9e1f-secret',
  sctk: 'sctk-77ab02-secret',
  loggedUser: { idUser: 7, last_account: 1, name: 'Ana Lima' },
  accounts: {
    '1': { idAccount: 1, name: 'Main', modules: [{ tag: 'feed', param: 'feed/settings' }], gamification: { points: 1, coins: 0 } },
    '2': { idAccount: 2, name: 'Second', modules: [] },
  },
};

/**
 * The order matters: the page loads, evaluate waits for the harnessReady promise, and only then is
 * window.harness called. Tests that set state or install services do so after this returns, since
 * a page load discards whatever was on the window.
 */
async function open(page: Page, server: ServerHandle, address = 'harness.html'): Promise<void> {
  await page.goto(server.app + address);
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(() => window.harness.useDetectedShell());
}

/**
 * The session travels as an argument because the callback runs in the page and cannot see this
 * module's constants. It is set in memory only; nothing is saved to storage here.
 */
function signIn(page: Page): Promise<void> {
  return page.evaluate((session) => {
    window.harness.appData.session = structuredClone(session);
  }, SESSION);
}

/**
 * Each entry is an array with the call's name first and its arguments after it, as in
 * ['badge.set', 5]. Where the page has no such array, the result is an empty list instead of an
 * error.
 */
const shellCalls = (page: Page) => page.evaluate(() => (window as unknown as { __shellCalls?: unknown[][] }).__shellCalls ?? []);
const count = async (server: ServerHandle, cmd: string) => (await server.commands(cmd)).length;
const alertIds = (page: Page) => page.evaluate(() => window.harness.services.userNotifications.notificationsList.map((a) => a.idAlerta));
/**
 * Error reports are told apart by their journal route, not by a command name, so count and
 * server.commands are not used for them.
 */
const reports = async (server: ServerHandle): Promise<JournalEntry[]> => (await server.journal()).filter((e) => e.route === 'report');

test.describe('alerts poller', () => {
  test('polls at once, then every 300,000 ms while online and every 30,000 ms while offline', async ({ page, server }) => {
    // The fake clock goes in before the page loads, so that the timers the app creates belong to
    // it and runFor can move them.
    await page.clock.install();
    await open(page, server);
    await signIn(page);
    await page.evaluate(() => window.harness.services.alertUpdater());
    // Waiting for the ids, and not just for the request, means the answer has reached the
    // notification list before the clock is moved.
    await expect.poll(() => alertIds(page)).toEqual([101, 102, 103, 104]);
    const [first] = await server.commands('get_user_alerts');
    expect(first?.values).toEqual({ idUser: 7, idAccount: 1, token: SESSION.token });
    // a browser asks for no count
    expect(await count(server, 'get_user_alerts_count')).toBe(0);

    // 299,000 ms is one second short of the period, so the count must still be 1. The next 1,000
    // ms complete the 300,000 and bring the second poll.
    await page.clock.runFor(299_000);
    expect(await count(server, 'get_user_alerts')).toBe(1);
    await page.clock.runFor(1_000);
    await expect.poll(() => count(server, 'get_user_alerts')).toBe(2);

    // the connection goes: the next poll asks for nothing and tries again 30,000 ms later
    await page.route('**/checkconnection*', (route) => route.abort());
    // The monitor is asked at once and its state awaited, so the poll due at the end of the period
    // already finds the connection down.
    await page.evaluate(() => window.harness.services.connectivityMonitor.check());
    await expect.poll(() => page.evaluate(() => window.harness.services.connectivityMonitor.state)).toBe('down');
    // The first step reaches the regular poll, which now runs offline, and the second reaches its
    // 30,000 ms retry. Neither may send a request, so the count stays at 2.
    await page.clock.runFor(300_000);
    await page.clock.runFor(30_000);
    expect(await count(server, 'get_user_alerts')).toBe(2);

    // it comes back: the next 30,000 ms try polls, and the one after that is 300,000 ms away
    await page.unroute('**/checkconnection*');
    await page.evaluate(() => window.harness.services.connectivityMonitor.check());
    await expect.poll(() => page.evaluate(() => window.harness.services.connectivityMonitor.state)).toBe('up');
    // The timer set while offline is still the short one, so the third request comes within 30,000
    // ms of the return.
    await page.clock.runFor(30_000);
    await expect.poll(() => count(server, 'get_user_alerts')).toBe(3);
    // Another 30,000 ms must add nothing. A fourth request here would mean that the poller had
    // kept its offline rhythm.
    await page.clock.runFor(30_000);
    expect(await count(server, 'get_user_alerts')).toBe(3);
  });

  test.describe('in the first kind of shell', () => {
    test.use({ shell: 'shella' });

    test("sets the badge to the sum over the session's accounts once push registration has completed", async ({ page, server }) => {
      await open(page, server);
      await signIn(page);
      await page.evaluate(() => window.harness.services.alertUpdater());
      await expect.poll(() => count(server, 'get_user_alerts_count')).toBe(1);
      await expect.poll(() => alertIds(page)).toEqual([101, 102, 103, 104]);
      // registration has not completed: the badge waits
      await page.waitForTimeout(300);
      // The pause before this gives a premature badge call time to appear; checked straight after
      // the alerts arrived, the empty list would prove little.
      expect((await shellCalls(page)).filter((c) => c[0] === 'badge.set')).toEqual([]);

      // The test completes the registration itself by resolving the deferred the service waits on,
      // so the badge call can be tied to this moment.
      await page.evaluate(() => window.harness.services.pushRegistrationDef.resolve('push-token'));
      // accounts 1 and 2 count 2 and 3; the 7 alerts of account 99, which the session lacks, are left out
      await expect.poll(async () => (await shellCalls(page)).filter((c) => c[0] === 'badge.set')).toEqual([['badge.set', 5]]);
    });
  });
});

test.describe('error reporter', () => {
  const REPORT_TOKEN = '0123456789abcdef0123456789abcdef';

  test('posts an uncaught error of an app script without tokens and with the page address redacted', async ({ page, server }) => {
    // The address mixes values that must be hidden with values that must survive. The code, the
    // state and the key after "recoverpassword-" each come out as REDACTED in params[trace], while
    // lang=pt and mod=timeline stay readable.
    await open(page, server, 'harness.html?code=oidc-code-91&state=st-55&lang=pt#recoverpassword-rk8812secret&mod=timeline');
    await signIn(page);
    await page.evaluate((token) => {
      const { appData, appConfig, services } = window.harness;
      // These corporate sign-in values are placed in the app state before the error, so that their
      // absence from the report means they were left out and not merely unset.
      appData.az = { accessToken: 'az-access-secret', refreshToken: 'az-refresh-secret' };
      appData.azid = 'azid-secret';
      appConfig.Constants.ERROR_REPORT_TOKEN = token;
      // The reporter has to be in place before the throw, or the error would pass as an ordinary
      // page error and no report would be posted.
      services.installErrorReporter();
      services.throwFromScript('Cannot read the feed');
    }, REPORT_TOKEN);

    await expect.poll(() => reports(server)).toHaveLength(1);
    const fields = (await reports(server))[0]?.values as Record<string, string>;
    expect(fields['params[msg]']).toContain('Cannot read the feed');
    // The throwing script has an address of its own ending in .js, unlike the inline script used
    // in the next test.
    expect(fields['params[url]']).toMatch(/\.js$/);
    expect(Number(fields['params[line]'])).toBeGreaterThan(0);
    expect(fields['params[error]']).toContain('Cannot read the feed');
    expect(fields['params[appVersion]']).toBe('');
    expect(fields['params[trace]']).toBe(
      `${server.app}harness.html?code=REDACTED&state=REDACTED&lang=pt#recoverpassword-REDACTED&mod=timeline`,
    );
    expect(fields.token).toBe(REPORT_TOKEN);
    // the session goes along, in bracket form, without its tokens; the corporate sign-in not at all
    expect(fields['appData[session][loggedUser][idUser]']).toBe('7');
    // Nested state is flattened into one key per value: session.accounts['1'].modules[0].tag
    // becomes appData[session][accounts][1][modules][0][tag]. Numbers arrive as text, which is why
    // the user id above is '7'.
    expect(fields['appData[session][accounts][1][modules][0][tag]']).toBe('feed');
    const keys = Object.keys(fields);
    // The pattern covers appData[az] and appData[azid] with anything nested below them, but of the
    // session exactly the two token fields, since its other fields are expected in the report.
    expect(keys.filter((k) => /^appData\[(az|azid)\]|^appData\[session\]\[(token|sctk)\]$/.test(k))).toEqual([]);
    // Searching the whole form as text also finds a value that slipped in under another key or
    // inside a longer string, such as the page address, which a check of key names would miss.
    const sent = JSON.stringify(fields);
    for (const secret of [
      SESSION.token,
      SESSION.sctk,
      'az-access-secret',
      'az-refresh-secret',
      'azid-secret',
      'rk8812secret',
      'oidc-code-91',
      'st-55',
    ]) {
      expect(sent).not.toContain(secret);
    }
  });

  test('an error raised by markup in the page itself is not reported and shows as usual', async ({ page, server, pageErrors }) => {
    await open(page, server);
    await page.evaluate(() => {
      window.harness.services.installErrorReporter();
      // A script element filled through textContent runs as soon as it is appended, and its error
      // belongs to the page's own markup, not to a script file.
      const script = document.createElement('script');
      script.textContent = 'throw new Error("inline handler failed")';
      document.body.append(script);
    });
    await expect.poll(() => pageErrors).toEqual(['inline handler failed']);
    // an app error afterwards is reported: the reporter is in place and only passed the first one on
    await page.evaluate(() => window.harness.services.throwFromScript('after the inline one'));
    // One report after two errors shows that the inline one added none. Waiting for the second
    // report also gives a wrongly sent first one time to show up.
    await expect.poll(() => reports(server)).toHaveLength(1);
    // The reported error does not reach the page's error list, which still holds the inline one
    // alone.
    expect(pageErrors).toEqual(['inline handler failed']);
    // The expected entry is removed once checked, so that later readers of this shared list do not
    // count it.
    pageErrors.length = 0;
  });

  test('with "debug" set to "true" at start, nothing is posted and errors show as usual', async ({ page, server, pageErrors }) => {
    await open(page, server);
    const installed = await page.evaluate(() => {
      // The flag is written before installErrorReporter runs, and the install call then answers
      // false instead of putting the reporter in place.
      localStorage.setItem('debug', 'true');
      const done = window.harness.services.installErrorReporter();
      window.harness.services.throwFromScript('seen in the console');
      return done;
    });
    expect(installed).toBe(false);
    await expect.poll(() => pageErrors).toEqual(['seen in the console']);
    // The journal is read after the error has surfaced in the page, so an empty list is not just
    // the result of looking before the throw.
    expect(await reports(server)).toEqual([]);
    pageErrors.length = 0;
  });
});

test.describe('administration console', () => {
  test('the console address carries the server token, and the entry place with a tag', async ({ page, server }) => {
    await open(page, server);
    await signIn(page);
    const withTag = await page.evaluate(() => window.harness.services.getAdmLink('feed'));
    // The tag is looked up among the session's modules: 'feed' in account 1 has the param
    // 'feed/settings', which becomes the hash. Without a tag the address ends after the server's
    // token.
    expect(withTag).toBe(`${server.base}ADMIN/?aut=demo-admin-aut-4f1c#feed/settings`);
    const bare = await page.evaluate(() => window.harness.services.getAdmLink());
    expect(bare).toBe(`${server.base}ADMIN/?aut=demo-admin-aut-4f1c`);
    const [sent] = await server.commands('getAdmAUT');
    expect(sent?.values).toEqual({ idUser: 7, idAccount: 1, token: SESSION.token, appVersion: '999' });

    // a tag no entry carries: refused without asking the server
    const refused = await page.evaluate(() =>
      window.harness.services.getAdmLink('forum').then(
        () => 'resolved',
        () => 'rejected',
      ),
    );
    expect(refused).toBe('rejected');
    // The two commands belong to the two links built above; the refused tag adds no third.
    expect(await count(server, 'getAdmAUT')).toBe(2);
  });

  test('the console dialog shows the frame and, on "Close", tells whether the console asked for a refresh', async ({ page, server }) => {
    await open(page, server);
    await signIn(page);
    await page.evaluate(() => window.harness.shellDialog.setup_MODAL());
    await page.evaluate(async () => {
      const w = window as unknown as { admAnswer?: boolean };
      const link = await window.harness.services.getAdmLink('feed');
      // The answer is known only when the dialog closes, so it is kept on the window. Awaiting it
      // here would hold up evaluate, and the test would never get to click "Close".
      void window.harness.services.showAdm(link).then((answer) => (w.admAnswer = answer));
    });
    const frame = page.locator('#appModal iframe');
    await expect(frame).toBeVisible();
    // The dialog adds &frm=1 to the hash of the link it was given.
    expect(await frame.getAttribute('src')).toBe(`${server.base}ADMIN/?aut=demo-admin-aut-4f1c#feed/settings&frm=1`);
    // the console, on the app's origin, asks for a refresh in its own hash
    await page.evaluate(() => {
      const win = document.querySelector<HTMLIFrameElement>('#appModal iframe')?.contentWindow;
      // The new hash keeps the two earlier parts and adds UPD=1, which the dialog turns into the
      // answer true when it closes.
      if (win) win.location.hash = 'feed/settings&frm=1&UPD=1';
    });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect.poll(() => page.evaluate(() => (window as unknown as { admAnswer?: boolean }).admAnswer)).toBe(true);
  });
});

test.describe('links in the first kind of shell', () => {
  test.use({ shell: 'shella' });

  const outside = Array.from({ length: 10 }, (_, i) => `https://example.org/page-${i}`);

  test('outside anchors become btOpenLink anchors once, and open through the app launcher', async ({ page, server }) => {
    await open(page, server);
    // Handling is installed before the anchors exist, so they have to be noticed as they are
    // inserted, not in a single pass at the start.
    await page.evaluate(() => window.harness.links.installLinkHandling());
    await page.evaluate(
      ({ hrefs, base }) => {
        const list = hrefs.map((h, i) => `<li><a id="out${i}" href="${h}">Page ${i}</a></li>`).join('');
        document.getElementById('appWrapper')?.insertAdjacentHTML(
          'beforeend',
          `<div id="frag"><ul>${list}</ul>
             <a id="own" href="${base}APP/harness.html#mod=timeline">Timeline</a>
             <a id="mail" href="mailto:ana@example.org">Mail</a>
             <a id="tricky" href="https://other.example/?next=${encodeURIComponent(base)}">Next</a>
             <a id="bound" href="https://example.org/bound">Bound</a></div>`,
        );
        // a module's own handler, bound before the rewriting, takes its anchor's clicks
        document.getElementById('bound')?.addEventListener('click', (e) => {
          e.preventDefault();
          // The module's click goes into the same list as the shell calls, so one comparison
          // covers both what happened and in which order.
          (window as unknown as { __shellCalls: unknown[] }).__shellCalls.push(['module click']);
        });
      },
      { hrefs: outside, base: server.base },
    );
    const first = page.locator('#out0');
    // Waiting for the class makes sure the first pass is over before further insertions start new
    // ones.
    await expect(first).toHaveClass('btOpenLink pointer');
    // more insertions make more passes over the anchors; nothing changes a second time
    await page.evaluate(() => {
      for (let i = 0; i < 3; i++) document.getElementById('appWrapper')?.append(document.createElement('div'));
    });
    const anchors = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLAnchorElement>('#frag a')].map((a) => ({
        id: a.id,
        href: a.getAttribute('href'),
        target: a.getAttribute('target'),
        dataHref: a.getAttribute('data-href'),
        dataTarget: a.getAttribute('data-target'),
        cls: a.className,
      })),
    );
    // A rewritten anchor keeps its address in data-href and has an empty href and target. A second
    // rewrite that read the emptied href would lose the address, and the comparison below would
    // show it.
    const rewritten = (id: string, dataHref: string) => ({
      id,
      href: '',
      target: '',
      dataHref,
      dataTarget: '_system',
      cls: 'btOpenLink pointer',
    });
    // The own link stays untouched because it points under the server's base. The tricky one
    // contains that base too, but only encoded in its query, so it still counts as outside. The
    // mailto link is left alone as well.
    expect(anchors).toEqual([
      ...outside.map((h, i) => rewritten(`out${i}`, h)),
      { id: 'own', href: `${server.base}APP/harness.html#mod=timeline`, target: null, dataHref: null, dataTarget: null, cls: '' },
      { id: 'mail', href: 'mailto:ana@example.org', target: null, dataHref: null, dataTarget: null, cls: '' },
      rewritten('tricky', `https://other.example/?next=${encodeURIComponent(server.base)}`),
      rewritten('bound', 'https://example.org/bound'),
    ]);

    await page.locator('#out3').click();
    await page.locator('#bound').click();
    await expect.poll(() => shellCalls(page)).toContainEqual(['module click']);
    const opened = (await shellCalls(page)).filter((c) => c[0] === 'appLauncher.openUrl' || c[0] === 'module click');
    // The bound anchor was rewritten like the others, yet its click leaves only the module's
    // entry: a handler that has taken the click keeps the launcher from opening the address too.
    expect(opened).toEqual([['appLauncher.openUrl', 'https://example.org/page-3'], ['module click']]);
    expect(page.url()).toBe(`${server.app}harness.html`);
  });

  test('the window-open replacement: hash, server-relative addresses, launcher, tinted in-app browser', async ({ page, server }) => {
    await open(page, server);
    await page.evaluate(() => window.harness.links.installLinkHandling());
    await page.evaluate(() => {
      // A bare hash moves the page itself. The relative addresses are resolved against the
      // server's base, not the harness page, so 'docs/terms' becomes the base followed by
      // docs/terms; '_system' selects the launcher, other targets the in-app browser.
      window.open('#mod=timeline&id=5');
      window.open('files/guide.pdf', '_blank');
      window.open('docs/terms', '_system');
      window.open('https://example.org/news', undefined);
      window.open('javascript:alert(1)', '_system');
    });
    await expect(page).toHaveURL(/#mod=timeline&id=5$/);
    const opened = async () => (await shellCalls(page)).filter((c) => c[0] === 'browser.open' || c[0] === 'appLauncher.openUrl');
    // Five calls give three openings, since the hash changes the page's address and the
    // javascript: address opens nothing. With the length fixed at 3, the order-free comparison
    // that follows still means exactly these calls.
    await expect.poll(async () => (await opened()).length).toBe(3);
    // the in-app browser opens once the status bar has told its colour, so the launcher may come first
    expect(await opened()).toEqual(
      expect.arrayContaining([
        ['browser.open', `${server.base}files/guide.pdf`, '#3F51B5'],
        ['appLauncher.openUrl', `${server.base}docs/terms`],
        ['browser.open', 'https://example.org/news', '#3F51B5'],
      ]),
    );
  });
});
