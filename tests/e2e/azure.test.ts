/*
 * Drives the corporate sign-in end to end and checks it from three sides: what the page shows,
 * what local storage holds, and what the server and the authority recorded. Each test calls
 * useAzureSignIn before it opens the app, because that call writes the sign-in configuration for
 * the test's own server session. The web tests and the session checks then go through the
 * redirect, mostly by way of signIn, while the shell tests depend on whether a plug-in is there to
 * do the work. The session checks also run on a faked clock, which must be installed before the
 * first page load. Afterwards azureLogins and authorityLog read back the same session's records.
 */
import { createTextCipher } from '../../src/core/cipher.ts';
import settings from '../../clients/demo/settings.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { PHONE_USER_AGENT } from './support/shells.ts';

// The Microsoft identity platform sign-in against the stand-in's Microsoft-style authority, which
// the browser reaches over https on the stand-in's second port (a certificate made for the run).

const TENANT = 'contoso-test';
const WEB_CLIENT = 'web-client-1';
const APP_CLIENT = 'app-client-1';
/** The authority's demo user's local account id. */
const DEMO_OID = '00000000-0000-4000-8000-00000000d3e0';

/** Sign-ins go through the provider and back, and the machine may be busy: waits get more time. */
const slow = expect.configure({ timeout: 15_000 });

test.use({ ignoreHTTPSErrors: true });

const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

/**
 * Reads the variable at the call, not at import, so a run without the global setup fails with this
 * message instead of configuring an authority named "undefined".
 */
function httpsBase(): string {
  const base = process.env.E2E_HTTPS_URL;
  if (!base) throw new Error('E2E_HTTPS_URL is not set: the global setup did not run');
  return base;
}

async function useAzureSignIn(
  server: ServerHandle,
  config: Record<string, unknown> = {},
  azure: Record<string, unknown> = {},
): Promise<void> {
  // The caller's `config` is spread last, so its keys win over the defaults: `{ AZURE_INSTANCE: ''
  // }` replaces the https base and leaves the rest as it is. `azure` is kept apart from the app's
  // configuration; the tests use it for switches such as `refuse` and `invalidGrant`.
  const set = {
    config: {
      LOGIN_TYPE: 'AZURE',
      AZURE_TENANT: TENANT,
      AZURE_INSTANCE: httpsBase(),
      AZURE_APP_ID_WEB: WEB_CLIENT,
      AZURE_APP_ID_APP: APP_CLIENT,
      AZURE_GRAPH_ENDPOINT: 'https://graph.example/v1.0/',
      AZURE_GRAPH_SCOPES: ['s1', 's2'],
      AZURE_RT_EXPIRES_SECONDS: 0,
      ...config,
    },
    azure,
  };
  // The whole setting travels as JSON in one query parameter, so it has to be encoded: quotes,
  // slashes or an `&` in a value would otherwise break the address.
  const r = await fetch(`${server.base}__test/corporate?session=${server.session}&set=${encodeURIComponent(JSON.stringify(set))}`);
  expect(r.ok).toBe(true);
}

async function authorityLog(
  server: ServerHandle,
): Promise<Array<{ endpoint: string; prompt?: string; grantType?: string; outcome: string }>> {
  const r = await fetch(`${server.base}__test/corporate/log?session=${server.session}`);
  return (await r.json()) as Array<{ endpoint: string; prompt?: string; grantType?: string; outcome: string }>;
}

/**
 * Gives each post as a list of [name, value] pairs, not as an object, because toEqual ignores the
 * key order of objects and the tests also check the order of the fields. A post without values
 * becomes an empty list.
 */
async function azureLogins(server: ServerHandle): Promise<Array<Array<[string, unknown]>>> {
  return (await server.commands('azure_login')).map((e) => Object.entries((e.values ?? {}) as Record<string, unknown>));
}

/** A value of the state store, read from local storage. */
async function stored(page: Page, key: string): Promise<unknown> {
  // Only the raw text is read inside the page; it is deciphered here with the demo client's key.
  // The result is null both for a key that is absent and for a text the cipher gives nothing for,
  // so null alone does not tell the two apart.
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  if (text === null) return null;
  return JSON.parse(createTextCipher(settings.cipherKey).decipher(text) ?? 'null') as unknown;
}

async function signIn(page: Page, server: ServerHandle): Promise<void> {
  await page.goto(server.app);
  await slow(page.locator('#appModal #btAzureLogin')).toBeVisible();
  await slow(page.locator('#btAzureLogin')).toHaveText(/Login with corporate user/);
  await page.locator('#btAzureLogin').click();
  // The click sends the browser to the authority and back, so this wait has its own 20 seconds,
  // which override the 15 of `slow`. Once the wrapper has content, the sign-in dialog must be gone
  // as well.
  await slow(page.locator('#appWrapper')).not.toBeEmpty({ timeout: 20_000 });
  await slow(page.locator('#azureLoginScope')).toHaveCount(0);
}

test.describe('the Microsoft sign-in on the web', () => {
  test('the redirect sign-in reaches the signed-in page with azid stored', async ({ page, server }) => {
    await useAzureSignIn(server);
    await signIn(page, server);
    expect(await stored(page, 'azid')).toBe(DEMO_OID);
    const sent = await azureLogins(server);
    // The number of posts is left open, but each of them must carry exactly `at` and `appVersion`,
    // in that order.
    expect(sent.length).toBeGreaterThanOrEqual(1);
    for (const values of sent) expect(values.map(([name]) => name)).toEqual(['at', 'appVersion']);
    const log = await authorityLog(server);
    // The authority's log is in order of arrival, so the fixed indexes prove the sequence: first
    // the interactive authorize request, then the exchange of its code for tokens.
    expect(log[0]).toMatchObject({ endpoint: 'authorize', prompt: 'select_account', outcome: 'code' });
    expect(log[1]).toMatchObject({ endpoint: 'token', grantType: 'authorization_code', outcome: 'tokens' });
  });

  test('a refusal shows its errorMessage once both tokens are refused, then logs out', async ({ page, server }) => {
    await useAzureSignIn(server, {}, { refuse: 'Conta bloqueada pelo administrador.' });
    await page.goto(server.app);
    await page.locator('#btAzureLogin').click();
    await slow(alert(page)).toContainText('Conta bloqueada pelo administrador.');
    // Two posts mean that the second token was tried after the first was refused. The count of
    // alerts is checked only after that, so it shows that two refusals still leave a single alert.
    await slow.poll(async () => (await azureLogins(server)).length).toBe(2);
    await slow(alert(page)).toHaveCount(1);
    await alert(page).getByRole('button', { name: 'Ok! Got it.' }).click();
    await slow(page.locator('#appModal #btAzureLogin')).toBeVisible({ timeout: 15_000 });
    // the logout emptied the library's token cache
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('accesstoken')))).toEqual([]);
  });

  test('"local=1" in the hash shows "Login with local user", which opens the password form', async ({ page, server }) => {
    await useAzureSignIn(server);
    await page.goto(server.app);
    await slow(page.locator('#appModal #btAzureLogin')).toBeVisible();
    await slow(page.locator('#btDefaultLogin')).toBeHidden();
    // A goto that changes only the hash does not load the document again, so the reload is what
    // makes the app start with the key in place. The upper-case `LOCAL` also shows that the key is
    // matched whatever its case.
    await page.goto(server.app + '#LOCAL=1');
    await page.reload();
    await slow(page.locator('#btDefaultLogin')).toHaveText('Login with local user');
    await page.locator('#btDefaultLogin').click();
    await slow(page.locator('#loginScope #btLogin')).toBeVisible();
    await slow(page.locator('#azureLoginContainer button')).toHaveText(/Entrar pela Rede Corporativa/);
  });

  test('a client that cannot be made: the alert, then the password form', async ({ page, server }) => {
    // without an instance the authority is no address
    await useAzureSignIn(server, { AZURE_INSTANCE: '' });
    await page.goto(server.app);
    await slow(alert(page)).toContainText('Não foi possível iniciar o login pela rede corporativa.');
    await alert(page).getByRole('button', { name: 'Ok! Got it.' }).click();
    await slow(page.locator('#appModal #loginScope #btLogin')).toBeVisible();
  });
});

test.describe('the Microsoft session check', () => {
  test('a refused refresh falls back to the silent single sign-on, and the session stays', async ({ page, server }) => {
    // Installed before the first load, so that the app's timers and dates run on the clock that
    // fastForward moves later.
    await page.clock.install();
    await useAzureSignIn(server);
    await signIn(page, server);
    const before = (await azureLogins(server)).length;
    // Switched on only after the sign-in, so the first tokens are handed out normally and just the
    // later refresh is refused. `before` is taken first, so the check can ask for exactly one more
    // login post.
    await useAzureSignIn(server, {}, { invalidGrant: true });
    // past the cached token's hour, so that the check needs a new one
    await page.clock.fastForward('01:05:00');
    await slow.poll(async () => (await azureLogins(server)).length, { timeout: 15_000 }).toBe(before + 1);
    const log = await authorityLog(server);
    const refused = log.findIndex((e) => e.grantType === 'refresh_token' && e.outcome === 'invalid_grant');
    // This guard matters for the next line: a missing entry gives -1, and slice(0) would then
    // search the whole log and could accept an authorize request from before the refresh.
    expect(refused).toBeGreaterThan(-1);
    expect(log.slice(refused + 1)).toContainEqual(expect.objectContaining({ endpoint: 'authorize', prompt: 'none', outcome: 'code' }));
    await slow(alert(page)).toHaveCount(0);
    await slow(page.locator('#appWrapper')).not.toBeEmpty();
  });

  // Each row is a name and a step that leads a signed-in page into a session check that must fail.
  // `as const` keeps the rows as tuples; without it `prepare` would be typed as a string or a
  // function and could not be called.
  for (const [name, prepare] of [
    [
      'no session at the authority',
      async (page: Page, server: ServerHandle) => {
        await useAzureSignIn(server, {}, { invalidGrant: true, loginRequired: true });
        await page.clock.fastForward('01:05:00');
      },
    ],
    [
      'an azid that no cached account has',
      async (page: Page, server: ServerHandle) => {
        // The harness page has the app's origin and therefore the same local storage, so an azid
        // saved there is what the app reads when it is opened again. The cached account itself
        // stays untouched, and only the id stops matching.
        await page.goto(server.app + 'harness.html');
        await page.evaluate(async () => {
          await window.harnessReady;
          window.harness.appData.azid = 'unknown-account';
          window.harness.saveAppData('azid');
        });
        await page.goto(server.app);
        await slow(page.locator('#appWrapper')).not.toBeEmpty();
        await page.clock.fastForward('01:05:00');
      },
    ],
  ] as const) {
    test(`${name} ends in "Current login is invalid" and the logout`, async ({ page, server }) => {
      await page.clock.install();
      await useAzureSignIn(server);
      await signIn(page, server);
      await prepare(page, server);
      await slow(alert(page)).toContainText('Current login is invalid. Please log in again.', { timeout: 15_000 });
      await alert(page).getByRole('button', { name: 'OK! I will do it.' }).click();
      await slow(page.locator('#appModal #btAzureLogin')).toBeVisible({ timeout: 15_000 });
      expect(await server.commands('logout')).toHaveLength(1);
    });
  }
});

test.describe('the Microsoft sign-in in the first kind of native shell', () => {
  test.use({ shell: 'shella' });

  test('the plug-in signs in with "offline_access s1 s2", PKCE and the msauth addresses; its tokens are kept in az', async ({
    page,
    server,
  }) => {
    await useAzureSignIn(server);
    const { token } = (await (await fetch(`${server.base}__test/corporate/token?aud=${APP_CLIENT}`)).json()) as { token: string };
    await page.goto(server.app);
    await slow(page.locator('#appModal #btAzureLogin')).toBeVisible();
    await page.evaluate((t) => ((window as unknown as { __oauth2: { accessToken: string } }).__oauth2.accessToken = t), token);
    await page.locator('#btAzureLogin').click();
    await slow(page.locator('#appWrapper')).not.toBeEmpty({ timeout: 15_000 });
    // The calls are read from session storage, which outlives a page load in the same tab. Each
    // entry is the method name followed by its arguments, so `calls[0]?.[1]` is the options
    // object.
    const calls = await page.evaluate(() => JSON.parse(sessionStorage.getItem('__oauth2Calls') ?? '[]') as unknown[][]);
    expect(calls.map((c) => c[0])).toEqual(['authenticate']);
    // Several values are derived from the configuration: the scopes ['s1', 's2'] become
    // "offline_access s1 s2", and the graph endpoint gets "me/" appended. The authority's host
    // here is the public one, not the configured AZURE_INSTANCE.
    expect(calls[0]?.[1]).toEqual({
      appId: APP_CLIENT,
      authorizationBaseUrl: `https://login.microsoftonline.com/${TENANT}/oauth2/v2.0/authorize`,
      accessTokenEndpoint: `https://login.microsoftonline.com/${TENANT}/oauth2/v2.0/token`,
      scope: 'offline_access s1 s2',
      resourceUrl: 'https://graph.example/v1.0/me/',
      responseType: 'code',
      pkceEnabled: true,
      logsEnabled: true,
      android: { redirectUrl: 'msauth://com.example.engagement/ZGVtb1NpZ25pbmdIYXNo%3D' },
      ios: { pkceEnabled: true, redirectUrl: 'msauth.com.example.engagement://auth' },
    });
    expect(await stored(page, 'az')).toEqual({ accessToken: token, refreshToken: 'native-refresh-1' });
    expect(await stored(page, 'azid')).toBe('');
    expect((await azureLogins(server))[0]).toEqual([
      ['at', token],
      ['appVersion', '2.3.10'],
    ]);
  });
});

test.describe('the Microsoft sign-in in the second kind of native shell', () => {
  test.use({ shell: 'shellb', userAgent: PHONE_USER_AGENT });

  test('without an OAuth 2.0 plug-in: the alert, then the password form', async ({ page, server }) => {
    // The corporate login is configured just as for the other shell, so the alert comes from the
    // shell and not from a missing setting.
    await useAzureSignIn(server);
    await page.goto(server.app);
    await slow(alert(page)).toContainText('Unable to initiate login via corporate network');
    await alert(page).getByRole('button', { name: 'Ok! Got it.' }).click();
    await slow(page.locator('#appModal #loginScope #btLogin')).toBeVisible();
  });
});
