/*
 * Takes a browser through the corporate sign-in, using one provider that is started before the
 * tests and closed after them. Each test points its own server at that provider with
 * useOpenIdSignIn before opening the app, since the page must find those settings when it loads.
 * Control then passes from the app to the provider's login form and back, by redirect in the same
 * tab or through a pop-up. Results are read from three places: the page, the openid_login commands
 * the server logged, and the keys the client keeps in web storage.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import {
  blockProviderFont,
  OIDC_CLIENT_ID,
  OIDC_PREFIX,
  signInAtProvider,
  startOidcPeer,
  useOpenIdSignIn,
  type OidcPeer,
} from './support/oidc.ts';

// The OpenID Connect sign-in against a real provider on this machine: the redirect sign-in and
// its completion, a forged return address, the session check after the token was revoked, and the
// pop-up sign-in of a native shell.

/** Sign-ins go through the provider and back, and the machine may be busy: waits get more time. */
const slow = expect.configure({ timeout: 15_000 });

// Lets the pages, the pop-ups and the page.request calls of a context accept a certificate the
// browser cannot verify.
test.use({ ignoreHTTPSErrors: true });

/**
 * Filled by beforeAll, so read it only inside hooks and tests: it is still undefined while the
 * describe blocks are being collected.
 */
let peer: OidcPeer;

test.beforeAll(async () => {
  const base = process.env.E2E_BASE_URL;
  if (!base) throw new Error('E2E_BASE_URL is not set');
  peer = await startOidcPeer(base + 'APP/');
});

test.afterAll(async () => {
  await peer.close();
});

const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

/** The values of every "openid_login" the server received, as [name, value] pairs in their order. */
async function openidLogins(server: ServerHandle): Promise<Array<Array<[string, unknown]>>> {
  // Pairs are used because comparing objects ignores key order. Values {at: 't', appVersion:
  // '999'} become [['at','t'],['appVersion','999']], and a command without values becomes an empty
  // list.
  return (await server.commands('openid_login')).map((e) => Object.entries((e.values ?? {}) as Record<string, unknown>));
}

/** The names of the keys of a storage that begin with the client's prefix, letters compared without case. */
function prefixedKeys(page: Page, storage: 'localStorage' | 'sessionStorage'): Promise<string[]> {
  // The callback runs in the page and cannot see this module's constants, so the storage name and
  // the prefix travel as its argument.
  return page.evaluate(
    ([name, prefix]) => {
      const store = window[name];
      const keys: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        // Both sides are lowered only for the comparison; the key is returned with its own
        // letters, so a failed check shows it as stored.
        if (key !== null && key.toLowerCase().startsWith(prefix.toLowerCase())) keys.push(key);
      }
      return keys;
    },
    [storage, OIDC_PREFIX] as const,
  );
}

/** Signs in at the provider from the app's page and waits for the signed-in page. */
async function signIn(page: Page, server: ServerHandle): Promise<void> {
  await page.goto(server.app);
  await slow(page.locator('#appModal #openidLoginScope')).toBeVisible();
  await slow(page.locator('#btOpenIdLogin')).toHaveText(/Enter with Corporate Account/);
  await page.locator('#btOpenIdLogin').click();
  // Leaving for the provider must be complete before its form is filled in. The anchor and the
  // slash demand an address under the issuer, not one that merely mentions it in a query.
  await slow(page).toHaveURL(new RegExp(`^${peer.issuer}/`));
  await signInAtProvider(page);
  await slow(page.locator('#appWrapper')).not.toBeEmpty({ timeout: 15_000 });
  await slow(page.locator('#openidLoginScope')).toHaveCount(0);
}

test.describe('the OpenID Connect sign-in', () => {
  test.beforeEach(async ({ context, server }) => {
    await blockProviderFont(context);
    await useOpenIdSignIn(server, peer);
  });

  test("the provider's sign-in reaches the signed-in page: openid_login's values in order, the query gone, the client's keys kept", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    // The provider returns with a code and a state in the query. They serve one completion only,
    // so they must not stay in the address for a reload to present again.
    expect(new URL(page.url()).search).toBe('');
    expect(page.url().startsWith(server.app)).toBe(true);
    const sent = await openidLogins(server);
    expect(sent).toHaveLength(1);
    // the signed-in user stays with the client under its prefix
    const keys = await prefixedKeys(page, 'localStorage');
    expect(keys.some((k) => k.startsWith(`${OIDC_PREFIX}user:`) && k.endsWith(`:${OIDC_CLIENT_ID}`))).toBe(true);
    const stored = await page.evaluate((prefix) => {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key?.startsWith(prefix + 'user:')) return JSON.parse(localStorage.getItem(key) ?? '{}') as { access_token?: string };
      }
      return {};
    }, OIDC_PREFIX);
    // Needed before the comparison: if the token were missing on both sides, the two undefined
    // values would compare as equal.
    expect(stored.access_token).toBeTruthy();
    expect(sent[0]).toEqual([
      ['at', stored.access_token],
      ['appVersion', '999'],
    ]);
  });

  test('a forged return address starts one new sign-in; a second failure in a row shows the dialog with the error', async ({
    page,
    server,
  }) => {
    await page.goto(server.app + '?code=x&state=y');
    await slow(page).toHaveURL(new RegExp(`^${peer.issuer}/`));
    // Waits for the provider's form, so the first return has run its full course before the second
    // one begins.
    await slow(page.locator('input[name=login]')).toBeVisible();

    await page.goto(server.app + '?code=x&state=y');
    await slow(alert(page)).toContainText('The login by the corporate account could not be completed. Please try again.');
    await slow(page.locator('#appModal #btOpenIdLogin')).toBeVisible();
    expect(page.url().startsWith(server.app)).toBe(true);
    // sessionStorage belongs to the tab and the origin, so a value there outlasts the trip to the
    // provider. Once the dialog has been shown, this key must be gone.
    expect(await page.evaluate(() => sessionStorage.getItem('openidCompletionFailed'))).toBeNull();
    expect(await openidLogins(server)).toEqual([]);
  });

  test('after the token is revoked the next check says the login is invalid, and the logout empties the prefixed keys of both storages', async ({
    page,
    server,
  }) => {
    // Installed before the sign-in so that the timers the page starts from then on follow the
    // test's clock.
    await page.clock.install();
    await signIn(page, server);
    const at = await page.evaluate((prefix) => {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key?.startsWith(prefix + 'user:'))
          return (JSON.parse(localStorage.getItem(key) ?? '{}') as { access_token?: string }).access_token;
      }
      return undefined;
    }, OIDC_PREFIX);
    expect(at).toBeTruthy();
    // through the browser context's request client, which takes the run's certificate as the page does
    const revoked = await page.request.post(`${peer.issuer}/token/revocation`, {
      form: { token: at!, client_id: OIDC_CLIENT_ID, token_type_hint: 'access_token' },
    });
    expect(revoked.ok()).toBe(true);
    // keys of the client's prefix in any letter case, in both storages
    await page.evaluate((prefix) => {
      // The upper-case keys would survive a cleanup that compared letters exactly.
      sessionStorage.setItem(prefix + 'pending', '1');
      sessionStorage.setItem(prefix.toUpperCase() + 'other', '1');
      localStorage.setItem(prefix.toUpperCase() + 'other', '1');
    }, OIDC_PREFIX);

    // the session's check is due 30 s after its sign-in
    await page.clock.fastForward('00:35');
    await slow(alert(page)).toContainText('Current login is invalid. Please log in again.');
    // One from the sign-in and one from the check, which uses the same command.
    expect(await openidLogins(server)).toHaveLength(2);
    await alert(page).getByRole('button', { name: 'OK! I will do it.' }).click();
    // The sign-in dialog marks the end of the logout. Reading the storages earlier could catch
    // keys not yet removed.
    await slow(page.locator('#appModal #openidLoginScope')).toBeVisible({ timeout: 15_000 });
    expect(await prefixedKeys(page, 'localStorage')).toEqual([]);
    expect(await prefixedKeys(page, 'sessionStorage')).toEqual([]);
    expect(await server.commands('logout')).toHaveLength(1);
  });
});

test.describe('the OpenID Connect sign-in: unusable settings and the local fallback', () => {
  test.beforeEach(async ({ context }) => {
    // Only the font is handled here, because the tests below give the server different settings.
    await blockProviderFont(context);
  });

  test('an implicit response type counts as unusable: the alert, then the password form; tokens in the hash are dropped unused', async ({
    page,
    server,
  }) => {
    await useOpenIdSignIn(server, peer, { OPENID_RESPONSE_TYPE: 'id_token token' });
    await page.goto(server.app + '#access_token=leaked&id_token=leaked2');
    await slow(alert(page)).toContainText('It was not possible to start the login by the corporate account.');
    await alert(page).getByRole('button', { name: 'Ok! Got it.' }).click();
    await slow(page.locator('#appModal #loginScope #btLogin')).toBeVisible();
    await slow(page.locator('#openidLoginContainer')).toHaveCount(0);
    // "leaked" is also the start of "leaked2", so this one check covers both tokens.
    expect(page.url()).not.toContain('leaked');
    expect(await openidLogins(server)).toEqual([]);
  });

  test('"Enter with Local Account" shows the password form with a button back to the corporate sign-in', async ({ page, server }) => {
    await useOpenIdSignIn(server, peer);
    await page.goto(server.app);
    await page.locator('#btDefaultLogin').click();
    await slow(page.locator('#appModal #loginScope #btLogin')).toBeVisible();
    const back = page.locator('#loginScope #openidLoginContainer button');
    await slow(back).toHaveText(/Enter with Corporate Account/);
    await back.click();
    await slow(page).toHaveURL(new RegExp(`^${peer.issuer}/`));
  });
});

test.describe('the OpenID Connect sign-in in the first kind of native shell', () => {
  test.use({ shell: 'shella' });

  test.beforeEach(async ({ context, server }) => {
    await blockProviderFont(context);
    await useOpenIdSignIn(server, peer);
  });

  test('the pop-up signs in through the callback page; a result message from another origin is ignored', async ({ page, server }) => {
    await page.goto(server.app);
    await slow(page.locator('#appModal #btOpenIdLogin')).toBeVisible();
    // The wait is created before the click, since a pop-up opened earlier than the listener would
    // be missed.
    const popupOpened = page.waitForEvent('popup');
    await page.locator('#btOpenIdLogin').click();
    const popup = await popupOpened;
    await slow(popup).toHaveURL(new RegExp(`^${peer.issuer}/`));
    await slow(page.locator('#btOpenIdLogin')).toBeDisabled();

    // the provider's page (another origin) posts a result of its own: it is not taken
    await popup.evaluate(() =>
      (window.opener as Window).postMessage({ message: 'deliverResult', result: '#code=forged&state=forged' }, '*'),
    );
    // The pop-up still shows its login form, so the forged result neither closed it nor ended the
    // sign-in.
    await slow(popup.locator('input[name=login]')).toBeVisible();

    // Also created ahead of its cause: the pop-up may close as soon as the provider's form is
    // finished.
    const closed = popup.waitForEvent('close');
    await signInAtProvider(popup);
    await closed;
    await slow(page.locator('#appWrapper')).not.toBeEmpty({ timeout: 15_000 });
    const sent = await openidLogins(server);
    // A forged result that was taken would show up here as a further login or in place of the real
    // one.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.map(([name]) => name)).toEqual(['at', 'appVersion']);
  });
});
