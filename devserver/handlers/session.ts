import { readFixture, type DemoState } from '../state.ts';
import type { AreaTable } from './types.ts';

/** A session record as the sign-in and the login check answer it. */
export interface Session {
  token?: string;
  login_date?: string;
  loggedUser?: { idUser?: number | string; [field: string]: unknown };
  [field: string]: unknown;
}

/**
 * Demo sessions by token, and tokens the server has withdrawn (with the message it refuses them
 * with). A session whose token is neither is unknown and refused without a message.
 */
interface SessionsFixture {
  sessions: Session[];
  revoked: Record<string, string>;
}

let fixture: SessionsFixture | undefined;
const data = (): SessionsFixture => (fixture ??= readFixture<SessionsFixture>('sessions.json'));

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The sessions each server instance knows, by token: the demo ones and those registered since. */
const known = new WeakMap<DemoState, Map<string, Session>>();

function sessionsOf(state: DemoState): Map<string, Session> {
  let sessions = known.get(state);
  if (!sessions) {
    sessions = new Map(data().sessions.map((s) => [text(s.token), s]));
    known.set(state, sessions);
  }
  return sessions;
}

/** Per server instance: the test session whose request each issued token answered. */
const issuers = new WeakMap<DemoState, Map<string, string>>();

/**
 * Makes a session the server issued (e.g. at a sign-in) known to the login check; `testSession`
 * is the test session of the request that issued it, which the chat peer keys its state by.
 */
export function registerDemoSession(state: DemoState, session: Session, testSession?: string): void {
  const token = text(session.token);
  if (token === '') return;
  sessionsOf(state).set(token, structuredClone(session));
  if (testSession !== undefined) {
    let byToken = issuers.get(state);
    if (!byToken) issuers.set(state, (byToken = new Map<string, string>()));
    byToken.set(token, testSession);
  }
}

/** The test session that issued a token, when the server issued it. */
export function testSessionOfToken(state: DemoState, token: string): string | undefined {
  return issuers.get(state)?.get(token);
}

/** Marks every session a test session issued as an administrator's (`root`), or not. */
export function setAdministrator(state: DemoState, testSession: string, root: boolean): void {
  for (const [token, issuer] of issuers.get(state) ?? []) {
    const session = sessionsOf(state).get(token);
    if (issuer === testSession && session?.loggedUser) session.loggedUser.root = root ? 1 : 0;
  }
}

/** The demo session of a token, as the server keeps it (a copy). */
export function demoSession(state: DemoState, token: string): Session | undefined {
  const found = sessionsOf(state).get(token);
  return found ? structuredClone(found) : undefined;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Now as the server writes dates: "YYYY-MM-DD HH:mm:ss" in its local time. */
export function serverDateTime(at = new Date()): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

/** Endpoints of the "app" area that keep a session: the login check and the logout. */
export const appSessionEndpoints: AreaTable = {
  login: {
    // The session's fresh copy with a new `login_date`; refused for a withdrawn or unknown token
    // and for a token sent with another user's id.
    action_revalidateLogin: ({ values, state }) => {
      const token = text(values.token);
      const withdrawn = Object.hasOwn(data().revoked, token) ? data().revoked[token] : undefined;
      if (withdrawn !== undefined) return { loginSuccess: false, errorMessage: withdrawn };
      const session = demoSession(state, token);
      if (!session || text(session.loggedUser?.idUser) !== text(values.idUser)) return { loginSuccess: false };
      return { ...session, login_date: serverDateTime() };
    },
  },
  logout: {
    logout: () => ({ success: true }),
  },
};
