/*
 * Each test prepares a starting point (nothing, a stored session, a server fault or an address
 * hash), loads the app and compares up to three results: the page on show, the state that
 * appInitReady resolves to, and the commands in the server's journal. Sessions are made on the
 * harness page, which shares the app's origin and therefore its local storage, so that step comes
 * before the app is opened. Faults and configuration changes also come first, because the boot
 * sends its requests while loading. The last group repeats the road with a simulated shell and
 * reads the calls recorded on it.
 */
import type { JournalEntry } from '../../devserver/journal.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { PHONE_USER_AGENT } from './support/shells.ts';
import { chatPeer } from './support/chat.ts';

// The start-up road on the real app page, through the real boot: a fresh browser, stored sessions
// (signed in on the stand-in server, whose demo users each stand for one start-up case), recovery
// links, a failing configuration, an account's appearance and the second kind of shell.

const dialog = (page: Page) => page.locator('#appModal');
const dialogBox = (page: Page) => page.locator('#appModal .modal-dialog');
/** A shell page in the dialog: the sign-in form once it is built, the others' stand-ins until they are. */
const shellPage = (page: Page, name: string) =>
  page.locator(`#appModal .modal-content :is([data-page="${name}"]${name === 'inc/login' ? ', #loginForm' : ''})`);
/**
 * Toasts are excluded because they use the same popup class; without this a passing notice could
 * be taken for the alert.
 */
const alertTitle = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast) .swal2-title');
const alertText = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast) .swal2-html-container');

/** What the app offers on the window: the start-up state and the recovery token. */
type AppWindow = { appInitReady?: Promise<unknown>; passwordRecoveryToken?: string };

/** The start-up state the routing reaches (once the boot has handed over to the road). */
async function startUpState(page: Page): Promise<unknown> {
  // The property is waited for first: read too early, it would be undefined and evaluate would
  // return that at once. When it is there, evaluate waits for the promise and returns its value,
  // such as 'login' or 'home'.
  await page.waitForFunction(() => (window as unknown as AppWindow).appInitReady !== undefined);
  return page.evaluate(() => (window as unknown as AppWindow).appInitReady);
}

/**
 * Reads once without waiting, so the recovery-link tests first wait for the new-password page.
 */
const recoveryToken = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => (window as unknown as AppWindow).passwordRecoveryToken);

/**
 * Accepts a missing entry, so that a request that was never sent fails in the comparison, with a
 * readable difference, instead of throwing here.
 */
const valuesOf = (entry: JournalEntry | undefined): unknown => entry?.values;

/**
 * Signs a demo user in on the stand-in server from the harness page and stores the reply as the
 * session, as the sign-in page does; `stale` empties the sign-in time so that the next start
 * checks the session with the server.
 */
async function storeSignedInSession(page: Page, server: ServerHandle, user: string, stale = true): Promise<void> {
  await page.goto(server.app + 'harness.html');
  // evaluate waits for this promise; window.harness is used only after it has resolved.
  await page.evaluate(() => window.harnessReady);
  const ok = await page.evaluate(
    async ([fUser, emptyDate]) => {
      const h = window.harness;
      let reply: Record<string, unknown> = {};
      // The reply arrives through the callback, which must have run by the time the awaited call
      // ends. If it has not, `reply` is still empty, loginSuccess is not true and nothing is
      // stored.
      await h.ajaxRequest(h.platform.host + 'ws-private/app/login.json', 'login', { fUser, fPassword: 'demo', fPasswordLDAP: '' }, (r) => {
        reply = r;
      });
      if (reply.loginSuccess !== true) return false;
      if (emptyDate) reply.login_date = '';
      h.appData.session = reply;
      h.saveAppData('session');
      return true;
    },
    [user, stale] as const,
  );
  // Stops the test here, with the user's name in the message, so that a failed sign-in is not
  // mistaken for a start-up error later.
  expect(ok, `the demo user ${user} signs in`).toBe(true);
}

test.describe('a fresh browser', () => {
  test('reaches the sign-in page in a static "sm-md" dialog, after both configuration requests', async ({ page, server }) => {
    await page.goto(server.app);
    await expect(shellPage(page, 'inc/login')).toBeVisible();
    expect(await startUpState(page)).toBe('login');
    await expect(dialogBox(page)).toHaveClass(/modal-sm-md/);
    await expect(page.locator('#appModal .btCloseModal')).toBeHidden();
    await expect(page.locator('body')).toHaveClass(/splash/);

    // a click beside the box does not close it
    await page.mouse.click(5, 5);
    // A fixed wait is needed because the dialog is already visible: the next check would pass at
    // once, even if the click had just begun to close it.
    await page.waitForTimeout(400);
    await expect(dialog(page)).toBeVisible();

    // the clock first, then the installation's configuration, then the account's (nobody signed in)
    const commands = (await server.commands()).map((e) => e.cmd);
    expect(commands.indexOf('get_time')).toBeLessThan(commands.indexOf('get_configs'));
    const configs = await server.commands('get_configs');
    expect(configs.map(valuesOf)).toEqual([{ appVersion: '999' }, { idAccount: '', idUser: '', appVersion: '999' }]);
    expect(configs.every((e) => e.path === '/ws-private/app/config.json')).toBe(true);
    expect(await server.commands('action_revalidateLogin')).toEqual([]);
  });

  test('a failing configuration still routes on the defaults, with both console messages', async ({ page, server }) => {
    // The listener is attached before the page is opened, since the messages are written during
    // the boot and earlier ones are not replayed.
    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.text()));
    // Two failures cover both configuration requests, the installation's and the account's. With
    // one, the second would be answered and its message would not appear.
    await server.fault({ cmd: 'get_configs', kind: 'http500', times: 2 });
    await page.goto(server.app);
    await expect(shellPage(page, 'inc/login')).toBeVisible();
    expect(await startUpState(page)).toBe('login');
    const configs = await server.commands('get_configs');
    expect(configs.map((e) => e.fault)).toEqual(['http500', 'http500']);
    expect(messages).toContain('ERROR GETTING APP GLOBAL CONFIGS, USING LOCAL ONLY');
    expect(messages).toContain('ERROR GETTING APP CONFIGS, USING LOCAL ONLY');
    // the defaults are in force: no appearance was applied
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--c1-h'))).toBe('');
  });

  test('a recovery link opens the new-password page with its token, and the token stops at "&"', async ({ page, server }) => {
    await page.goto(server.app + '#recoverpassword-abc&x=1');
    await expect(shellPage(page, 'inc/updatepassword')).toBeVisible();
    // "modal-sm-md" does not contain the text "modal-md", so this pattern tells this dialog's size
    // from that of the sign-in page.
    await expect(dialogBox(page)).toHaveClass(/modal-md/);
    await expect(page.locator('#appModal .btCloseModal')).toBeHidden();
    expect(await recoveryToken(page)).toBe('abc');
    await expect(page.locator('body')).toHaveClass(/splash/);
  });

  test('a refused sign-in left by an outside page is stored, reported and removed; the sign-in page shows under the alert', async ({
    page,
    server,
  }) => {
    await page.goto(server.app + 'harness.html');
    await page.evaluate(() => window.harnessReady);
    // Plays the part of the outside page: the refused reply is left under the key the app looks
    // for at start, enciphered with the app's own cipher so that the boot can read it.
    await page.evaluate(() => {
      const h = window.harness;
      localStorage.setItem('vlextl', h.cipher.encipher(JSON.stringify({ loginSuccess: false, errorMessage: 'refused' })));
    });
    await page.goto(server.app);
    await expect(alertTitle(page)).toHaveText('Error!');
    await expect(alertText(page)).toHaveText('An error occurred while authenticating the user. Try again.');
    // Attached rather than visible, because the alert lies over the sign-in page at this point.
    await expect(shellPage(page, 'inc/login')).toBeAttached();
    expect(await page.evaluate(() => localStorage.getItem('vlextl'))).toBeNull();
    // The raw text is taken while the app is still open, and deciphered only after the move to the
    // harness page, where the cipher can be reached through window.harness.
    const stored = await page.evaluate(() => localStorage.getItem('session'));
    await page.goto(server.app + 'harness.html');
    await page.evaluate(() => window.harnessReady);
    expect(await page.evaluate((s) => JSON.parse(window.harness.cipher.decipher(s ?? '') ?? 'null') as unknown, stored)).toEqual({
      loginSuccess: false,
      errorMessage: 'refused',
    });
  });
});

test.describe('a stored session', () => {
  test('is revalidated and reaches the logged-in page, without the chat trigger when the chat is off', async ({ page, server }) => {
    // the configuration names no chat host (a chat path alone does not count for the account)
    await chatPeer(server).config({ CHAT_HOST: '' });
    await storeSignedInSession(page, server, 'ana.souza');
    await page.goto(server.app);
    await expect(page.locator('#appWrapper #contentWrapper')).toBeAttached();
    expect(await startUpState(page)).toBe('home');
    // The helper emptied the sign-in time, so the start has to check the session with the server.
    // The ids must be those of the stored user; other fields are left open.
    const [check] = await server.commands('action_revalidateLogin');
    expect(check?.values).toMatchObject({ idUser: 101, idAccount: 1 });
    await expect(page.locator('body')).not.toHaveClass(/splash/);
    await expect(dialog(page)).toBeHidden();
    // so the chat is off and its trigger removed
    await expect(page.locator('#sidebar-right-trigger')).toHaveCount(0);
    const configs = await server.commands('get_configs');
    // Index 1 is the account's request. Unlike in a fresh browser, it carries the ids from the
    // stored session, and as numbers, not strings.
    expect(valuesOf(configs[1])).toEqual({ idAccount: 1, idUser: 101, appVersion: '999' });
  });

  test('with pending terms reaches the opt-in gate, not the logged-in page', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'ana.optin');
    await page.goto(server.app);
    await expect(shellPage(page, 'inc/optin')).toBeVisible();
    expect(await startUpState(page)).toBe('optin');
    await expect(dialogBox(page)).toHaveClass(/modal-md/);
    // This session has an empty sign-in time too, yet no check is sent: the gate is reached before
    // revalidation.
    expect(await server.commands('action_revalidateLogin')).toEqual([]);
    await expect(page.locator('#appWrapper #contentWrapper')).toHaveCount(0);
  });

  test('with a forced password change reaches its gate', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'ana.reset');
    await page.goto(server.app);
    await expect(shellPage(page, 'inc/passwordreset')).toBeVisible();
    expect(await startUpState(page)).toBe('passwordreset');
  });

  test('of a signed-in user opening a recovery link gets the new-password page', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'ana.souza');
    await page.goto(server.app + '#recoverpassword-tok42');
    await expect(shellPage(page, 'inc/updatepassword')).toBeVisible();
    expect(await recoveryToken(page)).toBe('tok42');
    // The recovery link takes precedence over the stored session, so that session is not checked
    // with the server either.
    expect(await server.commands('action_revalidateLogin')).toEqual([]);
  });

  test("of the second account takes that account's colours, splash background and logo", async ({ page, server }) => {
    await storeSignedInSession(page, server, 'ana.lab');
    await page.goto(server.app);
    expect(await startUpState(page)).toBe('home');
    const configs = await server.commands('get_configs');
    // Same user id as the first account's user, but account 2: the account id in this request is
    // what tells the two apart.
    expect(valuesOf(configs[1])).toEqual({ idAccount: 2, idUser: 101, appVersion: '999' });
    // Reads the inline style of the root element, where the app writes an account's appearance. A
    // default from a style sheet would come back empty here, so it cannot pass for an applied
    // value.
    const vars = await page.evaluate(() => {
      const style = document.documentElement.style;
      return Object.fromEntries(
        ['--c1-h', '--c1-s', '--c1-l', '--c1f-h', '--c1f-s', '--c1f-l', '--splash-bg', '--logo-svg'].map((n) => [
          n,
          style.getPropertyValue(n),
        ]),
      );
    });
    // The two images are expected as absolute addresses built on the server's base; a relative
    // path would fail the comparison.
    expect(vars).toEqual({
      '--c1-h': '214deg',
      '--c1-s': '75.7%',
      '--c1-l': '48.4%',
      '--c1f-h': '32deg',
      '--c1f-s': '100%',
      '--c1f-l': '50%',
      '--splash-bg': `url(${server.base}img/lab-splash.jpg)`,
      '--logo-svg': `url(${server.base}img/lab-logo.svg)`,
    });
  });

  test('of a user who asks for the sign-language widget gets the widget, started after its script loaded', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'ana.libras');
    await page.goto(server.app);
    // The child selectors require the widget's root directly under body and its button directly
    // inside that root, both already switched on by their classes.
    await expect(page.locator('body > [vw].enabled > [vw-access-button].active')).toBeAttached();
    await expect(page.locator('body > [vw] [vw-plugin-wrapper] .vw-plugin-top-wrapper')).toHaveAttribute('data-widget', 'started');
    // Exact counts: a script loaded twice, a second widget or a repeated start would each change
    // this object.
    expect(await page.evaluate(() => (window as unknown as { __signLanguage: unknown }).__signLanguage)).toEqual({
      scriptRuns: 1,
      widgets: [null],
      started: 1,
    });
  });
});

test.describe('inside the second kind of shell', () => {
  // Applies to both tests of this group. The user agent goes with the shell, as the app is
  // expected to report the platform as android.
  test.use({ shell: 'shellb', userAgent: PHONE_USER_AGENT });

  // Each recorded call is an array with the service and method name first and the arguments after
  // it, as in ['statusBar.setOverlaysWebView', false].
  const shellCalls = (page: Page) => page.evaluate(() => (window as unknown as { __shellCalls: unknown[][] }).__shellCalls);

  test('a signed-in user uploads the device identifier; the shell services are set up', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'ana.souza');
    await page.goto(server.app);
    expect(await startUpState(page)).toBe('home');
    // The upload is not part of what appInitReady waits for as far as this test relies on it, so
    // it is polled for after the state has been read.
    await expect.poll(async () => (await server.commands('update_user_dev_uuid')).length).toBe(1);
    const [upload] = await server.commands('update_user_dev_uuid');
    expect(upload?.path).toBe('/ws-private/app/user.json');
    expect(upload?.values).toMatchObject({
      idUser: 101,
      idAccount: 1,
      appVersion: '2.3.10',
      uuid: 'shellb-device-1',
      platformId: 'android',
    });
    // Compares the names in order, so an added, missing or moved field fails. It is also the only
    // check here that a token is sent, since its value is not compared.
    expect(Object.keys(upload?.values ?? {})).toEqual(['idUser', 'idAccount', 'token', 'appVersion', 'uuid', 'platformId']);
    const calls = await shellCalls(page);
    // The calls are looked up anywhere in the record, so their order and any further calls do not
    // matter.
    expect(calls).toContainEqual(['statusBar.setOverlaysWebView', false]);
    expect(calls).toContainEqual(['localNotification.requestPermission']);
    await expect(page.locator('html')).toHaveClass(/ismobile/);
    await expect(page.locator('html')).toHaveClass(/android/);
  });

  test('a universal link records a recovery token, and any other hash becomes the address hash', async ({ page, server }) => {
    await page.goto(server.app);
    expect(await startUpState(page)).toBe('login');
    // the sign-in dialog has finished opening (it marks the hash), so no later step writes the hash
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#modal=1');
    expect(await shellCalls(page)).toContainEqual(['universalLinks.subscribe', null]);
    // Delivers a link as the shell would, by calling the handler with an event that holds the hash
    // without "#". The page is not reloaded, so the app must react while running.
    const open = (hash: string) =>
      page.evaluate((h) => (window as unknown as { __openUniversalLink: (e: unknown) => void }).__openUniversalLink({ hash: h }), hash);
    await open('recoverpassword-xyz');
    expect(await recoveryToken(page)).toBe('xyz');
    await open('mod=timeline&id=5');
    // The sign-in dialog had left '#modal=1' in the address; the link's hash must replace it
    // whole, with "#" put in front. For the recovery link only the token was checked.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#mod=timeline&id=5');
  });
});
