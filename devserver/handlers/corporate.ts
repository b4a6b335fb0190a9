// The corporate sign-ins on the stand-in server: "openid_login" (the token is checked at the
// OpenID provider's user-info endpoint) and the switches a test session sets for them, through
// the test-only address __test/corporate?session=…&set=<JSON>:
//   { "config": { "LOGIN_TYPE": "OPENID", "OPENID_AUTHORITY": …, … } }  merged into the App
//   section of the configuration that session receives.
// A provider's user `demo` signs in as the demo user of the sign-in form; any other user is refused.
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

/** The provider's user-info claims for a token, or null when the provider refuses it. */
async function openIdUser(authority: string, at: string): Promise<Record<string, unknown> | null> {
  if (!/^https?:\/\//.test(authority) || at === '') return null;
  try {
    const meta = (await (await fetch(authority.replace(/\/$/, '') + '/.well-known/openid-configuration')).json()) as unknown;
    const endpoint = isRecord(meta) ? text(meta.userinfo_endpoint) : '';
    if (endpoint === '') return null;
    const r = await fetch(endpoint, { headers: { authorization: `Bearer ${at}` } });
    if (!r.ok) return null;
    const claims = (await r.json()) as unknown;
    return isRecord(claims) ? claims : null;
  } catch {
    return null;
  }
}

export const appCorporateEndpoints: AreaTable = {
  login: {
    openid_login: async ({ values, session, state }) => {
      const claims = await openIdUser(text(corporateConfig(session).OPENID_AUTHORITY), text(values.at));
      if (!claims) return { loginSuccess: false, errorMessage: 'Invalid token.' };
      return corporateSession(state, text(claims.sub), 'OPENID') ?? { loginSuccess: false, errorMessage: 'Unknown user.' };
    },
  },
};

export const corporateTestRoutes: GetRoute[] = [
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
