// The corporate sign-ins on the stand-in server: "openid_login" (the token is checked at the
// OpenID provider's user-info endpoint), "azure_login" (the token's RS256 signature, issuer
// format, expiry and audience are checked against the test authority's own key, see ../azure.ts)
// and the switches a test session sets for them, through the test-only address
// __test/corporate?session=…&set=<JSON>:
//   "config": { "LOGIN_TYPE": …, "OPENID_…"/"AZURE_…": … }  merged into the App section of the
//     configuration that session receives;
//   "azure": { "refuse": "<errorMessage>", "loginRequired": true, "invalidGrant": true }.
// The provider's user `demo` and the authority's demo user sign in as the demo user of the sign-in
// form; any other user is refused. __test/corporate/token?aud=… gives a signed access token for
// the native shell's faked plug-in; __test/corporate/log?session=… what the authority was asked.
import { createPrivateKey, generateKeyPairSync, sign, verify, type KeyObject } from 'node:crypto';
import { request as httpsRequest } from 'node:https';
import { authorityLog } from '../azure.ts';
import { readFixture, type DemoState } from '../state.ts';
import { registerDemoSession, serverDateTime, type Session } from './session.ts';
import type { AreaTable, GetRoute } from './types.ts';

export interface CorporateSwitches {
  config?: Record<string, unknown>;
  [name: string]: unknown;
}

const switches = new Map<string, CorporateSwitches>();

export function corporateSwitches(session: string): CorporateSwitches {
  return switches.get(session) ?? {};
}

/** The App settings a test session has set, to be merged over the configuration. */
export function corporateConfig(session: string): Record<string, unknown> {
  return corporateSwitches(session).config ?? {};
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

interface DemoUserFixture {
  users: Array<{ un: string; session: Session }>;
}

let fixture: DemoUserFixture | undefined;
const demoUsers = (): DemoUserFixture['users'] => (fixture ??= readFixture<DemoUserFixture>('login.json')).users;

const issued = new WeakMap<DemoState, number>();

/** A fresh session of a demo user of the sign-in form, marked with the sign-in type. */
export function corporateSession(state: DemoState, user: string, loginType: 'AZURE' | 'OPENID'): Session | null {
  const found = demoUsers().find((u) => u.un === user);
  if (!found) return null;
  const session = structuredClone(found.session);
  const n = (issued.get(state) ?? 0) + 1;
  issued.set(state, n);
  session.token = `corporate-${loginType.toLowerCase()}-${user}-${n}`;
  session.sctk = `sctk-corporate-${n}`;
  session.login_date = serverDateTime();
  session.loggedUser = { ...(session.loggedUser ?? {}), loginType };
  registerDemoSession(state, session);
  return session;
}

let testCa: Buffer | undefined;

/** The tests' throwaway certificate, trusted for the calls to their https OpenID provider. */
export function trustTestCertificate(cert: Buffer): void {
  testCa = cert;
}

/** GET of a JSON document; https addresses are checked against the tests' certificate when one is set. */
async function getJson(url: string, headers: Record<string, string> = {}): Promise<unknown> {
  if (!url.startsWith('https://') || !testCa) {
    const r = await fetch(url, { headers });
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    return r.json();
  }
  const ca = testCa;
  return new Promise((resolve, reject) => {
    const req = httpsRequest(url, { headers, ca }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        if ((res.statusCode ?? 500) >= 400) return reject(new Error(`HTTP ${res.statusCode}`));
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch (err) {
          reject(err instanceof Error ? err : new Error('not JSON'));
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** The provider's user-info claims for a token, or null when the provider refuses it. */
async function openIdUser(authority: string, at: string): Promise<Record<string, unknown> | null> {
  if (!/^https?:\/\//.test(authority) || at === '') return null;
  try {
    const meta = await getJson(authority.replace(/\/$/, '') + '/.well-known/openid-configuration');
    const endpoint = isRecord(meta) ? text(meta.userinfo_endpoint) : '';
    if (endpoint === '') return null;
    const claims = await getJson(endpoint, { authorization: `Bearer ${at}` });
    return isRecord(claims) ? claims : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// The test authority's key and tokens

/** The authority's one demo user. */
export const AZURE_USER = { oid: '00000000-0000-4000-8000-00000000d3e0', sub: 'demo-subject', username: 'demo@contoso.test', name: 'Demo' };
const AZURE_KEY_ID = 'stand-in-key-1';

let keys: { privateKey: KeyObject; publicKey: KeyObject } | undefined;
function signingKeys(): { privateKey: KeyObject; publicKey: KeyObject } {
  keys ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
  return keys;
}

const b64 = (value: string | Buffer): string => Buffer.from(value).toString('base64url');

/** An RS256 token signed with the authority's key. */
export function signJwt(claims: Record<string, unknown>): string {
  const head = b64(JSON.stringify({ typ: 'JWT', alg: 'RS256', kid: AZURE_KEY_ID }));
  const body = b64(JSON.stringify(claims));
  const signature = sign(
    'sha256',
    Buffer.from(`${head}.${body}`),
    createPrivateKey(signingKeys().privateKey.export({ format: 'pem', type: 'pkcs8' })),
  );
  return `${head}.${body}.${b64(signature)}`;
}

export function azureJwks(): { keys: Record<string, unknown>[] } {
  return { keys: [{ ...signingKeys().publicKey.export({ format: 'jwk' }), kid: AZURE_KEY_ID, use: 'sig', alg: 'RS256' }] };
}

/** The claims of a token that this authority signed and that has not expired; null otherwise. */
export function verifyJwt(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts as [string, string, string];
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as unknown;
    if (!isRecord(header) || header.alg !== 'RS256') return null;
    if (!verify('sha256', Buffer.from(`${head}.${body}`), signingKeys().publicKey, Buffer.from(signature, 'base64url'))) return null;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as unknown;
    if (!isRecord(claims)) return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 < Date.now()) return null;
    return claims;
  } catch {
    return null;
  }
}

function azureRefusal(session: string): string {
  const azure = corporateSwitches(session).azure;
  return isRecord(azure) ? text(azure.refuse) : '';
}

export const appCorporateEndpoints: AreaTable = {
  login: {
    openid_login: async ({ values, session, state }) => {
      const claims = await openIdUser(text(corporateConfig(session).OPENID_AUTHORITY), text(values.at));
      if (!claims) return { loginSuccess: false, errorMessage: 'Invalid token.' };
      return corporateSession(state, text(claims.sub), 'OPENID') ?? { loginSuccess: false, errorMessage: 'Unknown user.' };
    },
    azure_login: ({ values, session, state }) => {
      const claims = verifyJwt(text(values.at));
      const config = corporateConfig(session);
      // the audience is the app's client id on the web or in the native shell
      const audiences = [text(config.AZURE_APP_ID_WEB), text(config.AZURE_APP_ID_APP)].filter((a) => a !== '');
      if (!claims || !audiences.includes(text(claims.aud))) return { loginSuccess: false, errorMessage: 'Invalid token.' };
      const refusal = azureRefusal(session);
      if (refusal !== '') return { loginSuccess: false, errorMessage: refusal };
      if (claims.oid !== AZURE_USER.oid) return { loginSuccess: false, errorMessage: 'Unknown user.' };
      return corporateSession(state, 'demo', 'AZURE') ?? { loginSuccess: false };
    },
  },
};

export const corporateTestRoutes: GetRoute[] = [
  {
    path: '__test/corporate/token',
    testOnly: true,
    handler: ({ query }) => {
      const now = Math.floor(Date.now() / 1000);
      const token = signJwt({ aud: query.aud ?? '', iat: now, exp: now + 3600, oid: AZURE_USER.oid, sub: AZURE_USER.sub, ver: '2.0' });
      return { contentType: 'application/json', body: JSON.stringify({ token }) };
    },
  },
  {
    path: '__test/corporate/log',
    testOnly: true,
    handler: ({ query, session }) => ({ contentType: 'application/json', body: JSON.stringify(authorityLog(query.session ?? session)) }),
  },
  {
    path: '__test/corporate',
    testOnly: true,
    handler: ({ query, session }) => {
      const owner = query.session ?? session;
      let set: unknown = {};
      try {
        set = JSON.parse(query.set ?? '{}');
      } catch {
        return null;
      }
      if (!isRecord(set)) return null;
      switches.set(owner, set);
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
