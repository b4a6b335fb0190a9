/*
 * Fills in the sign-in form in a real browser and compares the messages shown with the login
 * values the test server received. `sent` builds the exact text expected and `logins` reads back
 * what arrived, so field order, encoding and digest are checked in one comparison. `openApp` goes
 * through the app's normal start-up, while `openOnHarness` changes the captcha settings first and
 * then mounts the same form in the dialog. The record of logins grows during a test, so each
 * expectation covers all attempts made so far.
 */
import { createTextCipher, sha256Hex } from '../../src/core/cipher.ts';
import settings from '../../clients/demo/settings.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';

// The password sign-in page: on the app's own page, where the start-up road shows it to a user who
// is not signed in, and, for the captcha (whose settings come from the build and the server), on
// the harness page with the page mounted into the shared dialog as the road does it.

const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
/**
 * Alerts and toasts share the popup class, which is why `alert` excludes toasts. Refusals and
 * missing fields appear as alerts, a transport failure as a toast.
 */
const toast = (page: Page) => page.locator('.swal2-toast');
const loginButton = (page: Page) => page.locator('#btLogin');

async function logins(server: ServerHandle): Promise<string[]> {
  return (await server.commands('login')).map((e) => String(e.values));
}

/** The values the form sends for these fields, in their order. */
function sent(fUser: string, password: string, fDomain = '-1', tail = ''): string {
  // The trimmed password goes out twice, once as its SHA-256 digest and once as text: "  pw  "
  // gives the digest of "pw" and `fPasswordLDAP=pw`. The user is not trimmed here, so callers pass
  // the expected trimmed form. `tail` is appended as it stands and must already be encoded.
  const pw = password.trim();
  return `fDomain=${encodeURIComponent(fDomain)}&fUser=${encodeURIComponent(fUser)}&fPassword=${sha256Hex(pw)}&fPasswordLDAP=${encodeURIComponent(pw)}&appVersion=999${tail}`;
}

/**
 * No session is stored, so start-up leads to the form. The hidden close button shows that the
 * dialog can't be dismissed from there.
 */
async function openApp(page: Page, server: ServerHandle): Promise<void> {
  await page.goto(server.app);
  await expect(page.locator('#appModal #loginScope')).toBeVisible();
  await expect(page.locator('#appModal .btCloseModal')).toBeHidden();
}

async function fill(page: Page, user: string, password: string): Promise<void> {
  await page.locator('#fUser').fill(user);
  await page.locator('#fPassword').fill(password);
}

/**
 * Waits until the alert is gone; otherwise the next check could be met by the old alert instead of
 * a new one.
 */
async function closeAlert(page: Page): Promise<void> {
  await alert(page).getByRole('button', { name: 'Ok! Got it.' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Must be called before `openApp`, because the form asks for its domains when it loads. A setup
 * request that fails stops the test here, not later at a puzzling place.
 */
async function setDomains(server: ServerHandle, reply: unknown): Promise<void> {
  const r = await fetch(`${server.base}__test/login/ldap?session=${server.session}&reply=${encodeURIComponent(JSON.stringify(reply))}`);
  expect(r.ok).toBe(true);
}

test.describe('the sign-in page of the app', () => {
  test('Enter sends "login" with the values in order: no domain, the user trimmed, "  pw  " digested as "pw"', async ({ page, server }) => {
    await openApp(page, server);
    await expect(page.locator('#fUser')).toHaveAttribute('type', 'email');
    await expect(page.locator('#fUser')).toHaveAttribute('placeholder', 'Email');
    await expect(page.locator('.loginDomain')).toBeHidden();
    // The browser itself strips outer blanks from the value of an email field, but not from a
    // password, so the form has to trim the latter.
    await fill(page, '  demo ', '  pw  ');
    // the eye button shows the password as typed
    await page.locator('.btTogglePassword').click();
    await expect(page.locator('#fPassword')).toHaveAttribute('type', 'text');
    await page.locator('#fPassword').press('Enter');

    await expect(alert(page)).toContainText('Invalid username or password.');
    // With the domain field hidden, "-1" is sent as the domain and is not treated as a missing
    // choice.
    expect(await logins(server)).toEqual([sent('demo', 'pw')]);
    expect((await server.commands('ldap_select_options')).map((e) => e.values)).toEqual(['']);
  });

  test('each refusal shows its message, and the form stays usable with what was typed', async ({ page, server }) => {
    await openApp(page, server);
    // The user name selects the server's reply. Each text listed must appear in the one alert, so
    // "refused.fail" needs both its message and the attempts left.
    const cases: Array<[string, string[]]> = [
      ['demo', ['Invalid username or password.']],
      ['refused.captcha', ['Wrong captcha.']],
      ['refused.message', ['Your account is locked.']],
      ['refused.fail', ['Invalid username or password.', 'Attempts left: 2']],
      ['noaccounts', ['User has no active app account.']],
    ];
    for (const [user, texts] of cases) {
      await fill(page, user, 'wrong');
      await loginButton(page).click();
      await expect(alert(page).locator('.swal2-title')).toHaveText('Error!');
      for (const text of texts) await expect(alert(page)).toContainText(text);
      await expect(loginButton(page)).toBeEnabled();
      await closeAlert(page);
      // The user typed is still there after the refusal.
      await expect(page.locator('#fUser')).toHaveValue(user);
    }
    // the server's markup is shown as markup, but nothing in it runs
    await fill(page, 'refused.message', 'wrong');
    await loginButton(page).click();
    // A real `b` element proves the message was rendered as markup; the global checked next would
    // exist if a script in it had run.
    await expect(alert(page).locator('b')).toHaveText('locked');
    expect(await page.evaluate(() => (window as { __loginInjected?: unknown }).__loginInjected)).toBeUndefined();
    // Five cases plus the repeated one make six logins.
    expect(await logins(server)).toHaveLength(cases.length + 1);
  });

  test('with directory domains: names as text, the blank entry refused, "Local / Platform" sent as the empty text', async ({
    page,
    server,
  }) => {
    // A plain entry, one without a name and one with markup in its name.
    await setDomains(server, {
      success: true,
      options: [
        { value: 'corp', name: 'Corporate' },
        { value: 'x' },
        { value: 'lab', name: '<img src=x onerror="window.__domainInjected=1">' },
      ],
    });
    await openApp(page, server);
    const domain = page.locator('#fDomain');
    await expect(domain).toBeVisible();
    const options = await domain.locator('option').evaluateAll((els) => els.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
    // Three entries give four options: the nameless one is dropped, a blank "-1" is put first and
    // the local choice last.
    expect(options).toEqual([
      ['-1', ''],
      ['corp', 'Corporate'],
      ['lab', '<img src=x onerror="window.__domainInjected=1">'],
      ['', 'Local / Platform'],
    ]);
    // The text comparison alone could not tell a drawn image from its source, so the absence of an
    // `img` element is checked too.
    expect(await domain.locator('img').count()).toBe(0);

    await fill(page, 'demo', 'wrong');
    await loginButton(page).click();
    // Once domains are offered, "-1" means that nothing was chosen and is refused in the page,
    // unlike in the test without domains.
    await expect(alert(page)).toContainText('Fill in all required fields.');
    await expect(page.locator('.loginDomain')).toHaveClass(/has-error/);
    await closeAlert(page);
    expect(await logins(server)).toEqual([]);

    await domain.selectOption({ label: 'Local / Platform' });
    // User and password are not typed again; the refusal left them in the form.
    await loginButton(page).click();
    await expect(alert(page)).toContainText('Invalid username or password.');
    await expect(page.locator('.loginDomain')).not.toHaveClass(/has-error/);
    expect(await logins(server)).toEqual([sent('demo', 'wrong', '')]);
    expect(await page.evaluate(() => (window as { __domainInjected?: unknown }).__domainInjected)).toBeUndefined();
  });

  test('a blank password, or one of blanks only, is refused before anything is sent', async ({ page, server }) => {
    await openApp(page, server);
    // Three blanks trim to nothing, so they are refused just like an empty field.
    for (const password of ['', '   ']) {
      await fill(page, 'demo', password);
      await loginButton(page).click();
      await expect(alert(page)).toContainText('Fill in all required fields.');
      await expect(page.locator('.loginPassword')).toHaveClass(/has-error/);
      await closeAlert(page);
    }
    expect(await logins(server)).toEqual([]);
  });

  test('the user field is locked for the first 800 ms', async ({ page, server }) => {
    // The clock is installed before the page is opened, so the app's timers are created on it. It
    // can only be moved forward, hence a pause point a minute ahead.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto(server.app);
    // the boot's timers run only as the test moves the clock
    const scope = page.locator('#loginScope');
    // Steps of 20 ms, at most 400 of them (8 seconds of page time), stop as soon as the form
    // appears, so the lock is then no more than about 20 ms old.
    for (let i = 0; i < 400 && (await scope.count()) === 0; i++) await page.clock.runFor(20);
    const user = page.locator('#fUser');
    await expect(user).toBeDisabled();
    await expect(user).toHaveAttribute('autocomplete', 'disabled');
    // About 770 ms at most have passed after this step, still under 800; the next 100 ms bring it
    // to at least 850, past the limit.
    await page.clock.runFor(750);
    await expect(user).toBeDisabled();
    await page.clock.runFor(100);
    await expect(user).toBeEnabled();
    await user.fill('demo');
    await expect(user).toHaveValue('demo');
  });

  test('after a forced transport failure the button is usable again', async ({ page, server }) => {
    await openApp(page, server);
    // Limited to one login, so the second click gets a normal reply.
    await server.fault({ cmd: 'login', kind: 'http500', times: 1 });
    await fill(page, 'demo', 'wrong');
    await loginButton(page).click();
    await expect(toast(page)).toContainText('Error! Check your connection and try again.');
    await expect(loginButton(page)).toBeEnabled();
    // Compares the text as rendered, so a label that is in the button but hidden doesn't count.
    await expect(loginButton(page)).toHaveText('Enter', { useInnerText: true });
    await loginButton(page).click();
    await expect(alert(page)).toContainText('Invalid username or password.');
    // The failed attempt is recorded as well as the second one.
    expect(await logins(server)).toHaveLength(2);
  });

  test('an accepted sign-in of demo stores the session and reloads into the signed-in road', async ({ page, server }) => {
    await openApp(page, server);
    // A mark on `window` is lost when the page reloads, so its absence later proves that a real
    // reload took place.
    await page.evaluate(() => ((window as { __beforeReload?: boolean }).__beforeReload = true));
    await fill(page, 'demo', 'demo');
    await loginButton(page).click();
    // after the reload the road asks the account's configuration for the stored user
    const accountConfig = async () =>
      (await server.commands('get_configs')).filter((e) => (e.values as { idUser?: unknown } | undefined)?.idUser === 101);
    // Only requests naming user 101 count, so one sent before the sign-in can't end this wait.
    await expect.poll(async () => (await accountConfig()).length, { timeout: 15_000 }).toBe(1);
    expect((await accountConfig())[0]?.values).toMatchObject({ idAccount: 1, idUser: 101 });
    await expect(page.locator('#loginScope')).toHaveCount(0);
    await expect(page.locator('#appWrapper')).not.toBeEmpty();
    expect(await page.evaluate(() => (window as { __beforeReload?: boolean }).__beforeReload)).toBeUndefined();
    expect(await logins(server)).toEqual([sent('demo', 'demo')]);

    const stored = await page.evaluate(() => localStorage.getItem('session'));
    // The stored session is enciphered with the key in the client's settings. If nothing can be
    // deciphered, the text "null" is parsed instead, and the expectation below fails plainly
    // rather than the parser.
    const session = JSON.parse(createTextCipher(settings.cipherKey).decipher(stored ?? '') ?? 'null') as {
      loginSuccess?: boolean;
      token?: string;
      loggedUser?: { idUser?: number; un?: string };
      accounts?: Record<string, unknown>;
    };
    expect(session).toMatchObject({ loginSuccess: true, loggedUser: { idUser: 101, un: 'demo' } });
    // The digits at the end may vary, so only the shape of the token is checked.
    expect(session.token).toMatch(/^demo-login-demo-\d+$/);
    expect(Object.keys(session.accounts ?? {})).toEqual(['1']);
    // neither the password nor its digest is kept
    expect(JSON.stringify(session)).not.toContain(sha256Hex('demo'));
  });

  test('"Forgot your password?" opens the recovery page in the dialog', async ({ page, server }) => {
    await openApp(page, server);
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    // The form is gone while the dialog stays open: one page replaces the other inside it.
    await expect(page.locator('#loginScope')).toHaveCount(0);
    await expect(page.locator('#appModal')).toBeVisible();
    await expect(page.locator('#appModal .modal-content')).not.toBeEmpty();
  });
});

// ---------------------------------------------------------------------------------------------
// The captcha, on the harness page

async function openOnHarness(page: Page, server: ServerHandle, captcha: Record<string, unknown>, shell = false): Promise<void> {
  await page.goto(server.app + 'harness.html');
  // `evaluate` waits for the promise, so `window.harness` can be used afterwards.
  await page.evaluate(() => window.harnessReady);
  // The callback runs in the browser and can't see the test's variables, so both values are passed
  // in as one array. Inside, the order matters: shell detection, script address and captcha
  // settings come before the form is loaded, so that it starts with them, and the dialog is set up
  // before its content is looked up.
  await page.evaluate(
    async ([config, inShell]) => {
      const h = window.harness;
      if (inShell) await h.useDetectedShell();
      h.settings.captchaScriptUrl = '../__test/recaptcha/api.js';
      Object.assign(h.appConfig.Captcha, config);
      h.home.setup_MODAL();
      const content = document.querySelector<HTMLElement>('#appModal .modal-content')!;
      await h.home.loadShellPage('inc/login', content);
      await h.home.show_MODAL('sm-md', false, '', false);
    },
    [captcha, shell] as const,
  );
  await expect(page.locator('#loginScope')).toBeVisible();
}

/**
 * The test server's captcha script keeps these counts on `window`; null means it never ran.
 */
const recaptcha = (page: Page) =>
  page.evaluate(() => (window as { __recaptcha?: { loads: number; resets: number; executes: unknown[] } }).__recaptcha ?? null);

test.describe('the sign-in captcha', () => {
  test('the checkbox: unticked sends the empty answer, ticked its token, and a refusal resets it', async ({ page, server }) => {
    await openOnHarness(page, server, { ENABLED: true, SITE_KEY: 'site-key-2', CAPTCHA_VERSION: 'v2' });
    // The site key in the selector ties the checkbox to the configured key.
    const tick = page.locator('.loginCaptcha .g-recaptcha[data-sitekey="site-key-2"] .fake-recaptcha-tick');
    await expect(tick).toBeVisible();

    await fill(page, 'demo', 'wrong');
    await loginButton(page).click();
    await expect(alert(page)).toContainText('Wrong captcha.');
    await closeAlert(page);

    await tick.check();
    await loginButton(page).click();
    await expect(alert(page)).toContainText('Invalid username or password.');
    // The refusal clears the tick, so the user has to answer again before the next attempt.
    await expect(tick).not.toBeChecked();
    expect(await logins(server)).toEqual([
      sent('demo', 'wrong', '-1', '&captcha='),
      sent('demo', 'wrong', '-1', `&captcha=${encodeURIComponent('v2-token/site-key-2')}`),
    ]);
    // Two refusals give two resets, while the script is loaded only once.
    expect(await recaptcha(page)).toMatchObject({ loads: 1, resets: 2 });
  });

  test('the score: no widget, and a new token for every sign-in', async ({ page, server }) => {
    await openOnHarness(page, server, { ENABLED: true, SITE_KEY: 'site-key-3', CAPTCHA_VERSION: 'v3' });
    await expect(page.locator('.loginCaptcha')).toBeHidden();
    await expect(page.locator('.g-recaptcha')).toHaveCount(0);
    await fill(page, 'demo', 'wrong');
    for (let i = 0; i < 2; i++) {
      await loginButton(page).click();
      await expect(alert(page)).toContainText('Invalid username or password.');
      await closeAlert(page);
    }
    // The blank, slash and plus in the token show that it is encoded: a bare "+" in form values
    // would be read back as a blank.
    const token = encodeURIComponent('v3 token/site-key-3/submit+');
    expect(await logins(server)).toEqual([
      sent('demo', 'wrong', '-1', `&captcha=${token}`),
      sent('demo', 'wrong', '-1', `&captcha=${token}`),
    ]);
    // Both logins carry the same token text, so it is the two recorded calls that prove a token
    // was requested for each click.
    expect(await recaptcha(page)).toMatchObject({
      loads: 1,
      executes: [
        ['site-key-3', 'submit'],
        ['site-key-3', 'submit'],
      ],
    });
  });

  test.describe('inside the first kind of native shell', () => {
    // Applies to the tests of this group; the last argument of `openOnHarness` then makes the
    // harness detect that shell before the form loads.
    test.use({ shell: 'shella' });
    test('no captcha is shown, loaded or sent, whatever the configuration says', async ({ page, server }) => {
      await openOnHarness(page, server, { ENABLED: true, SITE_KEY: 'site-key-2', CAPTCHA_VERSION: 'v2' }, true);
      await expect(page.locator('.loginCaptcha')).toBeHidden();
      await fill(page, 'demo', 'wrong');
      await loginButton(page).click();
      await expect(alert(page)).toContainText('Invalid username or password.');
      const [values] = await logins(server);
      // The pattern runs to the end of the text and allows no "&" after the version, so an added
      // captcha field would fail it. The version is left open here, and the digest must be 64 hex
      // digits.
      expect(values).toMatch(/^fDomain=-1&fUser=demo&fPassword=[0-9a-f]{64}&fPasswordLDAP=wrong&appVersion=[^&]+$/);
      expect(await recaptcha(page)).toBeNull();
    });
  });
});
