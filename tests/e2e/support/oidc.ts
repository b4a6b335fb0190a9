// A real OpenID Connect provider for the browser tests (oidc-provider, over https on 127.0.0.1 and
// a port of its own; browser tests that use it set `ignoreHTTPSErrors`): one public client of the
// app with PKCE required, the code flow, revocation on, and its built-in login and consent pages
// (any password; the account `demo` is known).
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import Provider from 'oidc-provider';
import type { BrowserContext } from '@playwright/test';
import { expect, type Page, type ServerHandle } from './fixtures.ts';

export const OIDC_CLIENT_ID = 'engagement-web';
export const OIDC_PREFIX = 'oidcTest.';

export interface OidcPeer {
  issuer: string;
  close(): Promise<void>;
}

export async function startOidcPeer(appAddress: string): Promise<OidcPeer> {
  // https with the run's throwaway certificate: the page policy lets the app connect to https origins only
  const key = process.env.E2E_TLS_KEY;
  const cert = process.env.E2E_TLS_CERT;
  if (!key || !cert) throw new Error('E2E_TLS_KEY / E2E_TLS_CERT are not set: the global setup did not run');
  const server: Server = createServer({ key, cert });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const issuer = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: OIDC_CLIENT_ID,
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: [appAddress, appAddress + 'inc/openidlogin/pcb.html'],
        post_logout_redirect_uris: [appAddress],
      },
    ],
    pkce: { required: () => true },
    features: { revocation: { enabled: true }, devInteractions: { enabled: true } },
    findAccount: (_ctx, id) => (id === 'demo' ? { accountId: id, claims: () => ({ sub: id }) } : undefined),
  });
  const handle = provider.callback();
  server.on('request', (req, res) => void handle(req, res));
  return {
    issuer,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The stand-in's switches: this test session's configuration signs in through the provider. */
export async function useOpenIdSignIn(server: ServerHandle, peer: OidcPeer, config: Record<string, unknown> = {}): Promise<void> {
  const set = {
    config: {
      LOGIN_TYPE: 'OPENID',
      OPENID_AUTHORITY: peer.issuer,
      OPENID_CLIENTID: OIDC_CLIENT_ID,
      OPENID_REDIRECT_URI: server.app,
      OPENID_RESPONSE_TYPE: 'code',
      OPENID_SCOPE: 'openid',
      OPENID_PREFIX: OIDC_PREFIX,
      ...config,
    },
  };
  const r = await fetch(`${server.base}__test/corporate?session=${server.session}&set=${encodeURIComponent(JSON.stringify(set))}`);
  expect(r.ok).toBe(true);
}

/** The provider's login and consent pages, as a user signs in there; its outside web font is refused. */
export async function signInAtProvider(page: Page, user = 'demo'): Promise<void> {
  await page.locator('input[name=login]').fill(user);
  await page.locator('input[name=password]').fill('any');
  await page.locator('button[type=submit]').click();
  await page.locator('button[type=submit]').click();
}

/** Blocks the provider pages' outside web font, which no test may fetch. */
export async function blockProviderFont(context: BrowserContext): Promise<void> {
  await context.route(/fonts\.(googleapis|gstatic)\.com/, (route) => route.abort());
}
