// The password pages' and the session gates' commands on the stand-in server: the recovery
// request "recoverpassword", the password rules "action_get_password_complexity_message", the
// password change "update_pwd" (forced, or by a recovery link's token), the terms opt-in "get"
// and "accept" (optin.json) and the announcements "get" (splash.json).
//
// Demo cases (devserver/fixtures/gates.json): every user's current password is "demo" and a new
// one needs 6 characters; the recovery address `ldap.user@velunor.example` is a directory user
// with a message of the server's, `ldap.plain@velunor.example` one without; the recovery token
// `expired-token` is refused. The terms pending for a session are those its sign-in gave it (the
// sign-in user `ana.optin`); a forced change is asked of `ana.reset`. An accepted change or
// acceptance is written into the session the login check answers, so the next check agrees.
//
// Switches per test session, through the test-only address __test/gates?session=…&set=<JSON>
// (merged into what was set; without `set` everything is cleared):
//   optin: [{idOptin, text}, …]  the terms pending for every session, in order (each accepted
//                                one is taken off); [] for none
//   acceptFails: true            "accept" answers without success
//   rules: "<markup>"            the password rules; "" for none
//   updateRefused: true          "update_pwd" answers without success and without a reason
//   splash: {success, splashes, splash_size}   the reply of the announcements' "get"
import { readFixture, type DemoState } from '../state.ts';
import { demoSession, registerDemoSession, type Session } from './session.ts';
import type { AreaTable, GetRoute, HandlerContext } from './types.ts';

interface GatesFixture {
  currentPassword: string;
  minPasswordLength: number;
  passwordRules: string;
  /** Recovery address to the directory's message (null: none). */
  directoryUsers: Record<string, string | null>;
  /** Recovery token to the reason it is refused with. */
  refusedRecoveryTokens: Record<string, string>;
  splash: Record<string, unknown>;
}

interface Terms {
  idOptin: number | string;
  text?: string;
  [field: string]: unknown;
}

interface Switches {
  optin?: Terms[];
  acceptFails?: boolean;
  rules?: string;
  updateRefused?: boolean;
  splash?: Record<string, unknown>;
}

let fixture: GatesFixture | undefined;
const data = (): GatesFixture => (fixture ??= readFixture<GatesFixture>('gates.json'));

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function termsOf(value: unknown): Terms | null {
  if (!isRecord(value)) return null;
  const id = value.idOptin;
  if ((typeof id !== 'number' && typeof id !== 'string') || text(id) === '') return null;
  return { ...value, idOptin: id };
}

// ---------------------------------------------------------------------------------------------
// Per server instance: the test sessions' switches and the terms each session token still owes

const switches = new WeakMap<DemoState, Map<string, Switches>>();
const pendingByToken = new WeakMap<DemoState, Map<string, Terms[]>>();

function switchesOf(state: DemoState, session: string): Switches {
  let all = switches.get(state);
  if (!all) switches.set(state, (all = new Map<string, Switches>()));
  return all.get(session) ?? {};
}

function setSwitches(state: DemoState, session: string, next: Switches | undefined): void {
  let all = switches.get(state);
  if (!all) switches.set(state, (all = new Map<string, Switches>()));
  if (next === undefined) all.delete(session);
  else all.set(session, { ...all.get(session), ...next });
}

/** The signed-in session a command's `token` and `idUser` name; undefined when they do not match one. */
function signedInSession({ values, state }: HandlerContext): Session | undefined {
  const session = demoSession(state, text(values.token));
  if (!session || text(session.loggedUser?.idUser) === '' || text(session.loggedUser?.idUser) !== text(values.idUser)) return undefined;
  return session;
}

/** The list of terms still pending for the command's session (a list the caller may change). */
function pendingTerms(ctx: HandlerContext, session: Session): Terms[] {
  const switched = switchesOf(ctx.state, ctx.session).optin;
  if (switched) return switched;
  let all = pendingByToken.get(ctx.state);
  if (!all) pendingByToken.set(ctx.state, (all = new Map<string, Terms[]>()));
  const token = text(session.token);
  let list = all.get(token);
  if (!list) {
    const first = termsOf(session.optin);
    all.set(token, (list = first ? [first] : []));
  }
  return list;
}

/** Writes what is still pending into the session the login check answers. */
function recordPending(state: DemoState, session: Session, pending: Terms[]): void {
  session.optin = pending[0] ? structuredClone(pending[0]) : null;
  registerDemoSession(state, session);
}

// ---------------------------------------------------------------------------------------------
// Passwords

/** Why a new password is refused, or undefined when it will do. */
function newPasswordProblem(values: Record<string, unknown>): string | undefined {
  const password = text(values.fNovaSenha);
  if (password !== text(values.fConfirmarNovaSenha)) return 'The new password and its confirmation differ.';
  if (password.length < data().minPasswordLength) return `The new password must have at least ${data().minPasswordLength} characters.`;
  return undefined;
}

function updatePassword(ctx: HandlerContext): Record<string, unknown> {
  const { values, state } = ctx;
  if (switchesOf(state, ctx.session).updateRefused) return { success: false };
  if (Object.hasOwn(values, 'recoveryToken')) {
    const token = text(values.recoveryToken);
    if (token === '') return { success: false, errorMsg: 'The recovery link is not valid.' };
    const refused = Object.hasOwn(data().refusedRecoveryTokens, token) ? data().refusedRecoveryTokens[token] : undefined;
    if (refused !== undefined) return { success: false, errorMsg: refused };
    const problem = newPasswordProblem(values);
    return problem ? { success: false, errorMsg: problem } : { success: true };
  }
  const session = signedInSession(ctx);
  if (!session) return { success: false, errorMsg: 'Your session is no longer valid.' };
  if (text(values.fSenhaAtual) !== data().currentPassword) return { success: false, errorMsg: 'The current password is not correct.' };
  const problem = newPasswordProblem(values);
  if (problem) return { success: false, errorMsg: problem };
  if (session.loggedUser) session.loggedUser.should_reset_password = 0;
  registerDemoSession(state, session);
  return { success: true };
}

/** Endpoints of the "app" area for the password pages and the session gates. */
export const appGatesEndpoints: AreaTable = {
  login: {
    // the same answer for every address that is not a directory user's, known or not
    recoverpassword: ({ values }) => {
      const email = text(values.fEmail).trim().toLowerCase();
      const users = data().directoryUsers;
      if (!Object.hasOwn(users, email)) return { success: true };
      const message = users[email];
      return message ? { success: true, ldap_user: true, ldapRecoverPasswordMessage: message } : { success: true, ldap_user: true };
    },
    action_get_password_complexity_message: (ctx) => {
      if (!signedInSession(ctx)) return { success: false };
      return { success: true, message: switchesOf(ctx.state, ctx.session).rules ?? data().passwordRules };
    },
    update_pwd: updatePassword,
  },
  optin: {
    get: (ctx) => {
      const session = signedInSession(ctx);
      if (!session) return { success: false };
      const pending = pendingTerms(ctx, session);
      recordPending(ctx.state, session, pending);
      return pending[0] ? { success: true, optin: structuredClone(pending[0]) } : { success: true };
    },
    accept: (ctx) => {
      const session = signedInSession(ctx);
      if (!session || switchesOf(ctx.state, ctx.session).acceptFails) return { success: false };
      const pending = pendingTerms(ctx, session);
      if (!pending[0] || text(pending[0].idOptin) !== text(ctx.values.idOptin)) return { success: false };
      pending.shift();
      recordPending(ctx.state, session, pending);
      return { success: true };
    },
  },
  splash: {
    get: (ctx) => {
      if (!signedInSession(ctx)) return { success: false };
      return structuredClone(switchesOf(ctx.state, ctx.session).splash ?? data().splash);
    },
  },
};

// ---------------------------------------------------------------------------------------------
// Test-only address

function parseSwitches(textValue: string): Switches | null {
  let value: unknown;
  try {
    value = JSON.parse(textValue);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const out: Switches = {};
  if (Array.isArray(value.optin)) {
    const terms = value.optin.map(termsOf);
    if (terms.some((t) => t === null)) return null;
    out.optin = terms as Terms[];
  }
  if (typeof value.acceptFails === 'boolean') out.acceptFails = value.acceptFails;
  if (typeof value.rules === 'string') out.rules = value.rules;
  if (typeof value.updateRefused === 'boolean') out.updateRefused = value.updateRefused;
  if (isRecord(value.splash)) out.splash = value.splash;
  return out;
}

export const gatesTestRoutes: GetRoute[] = [
  {
    path: '__test/gates',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const owner = query.session ?? session;
      if (query.set === undefined) {
        setSwitches(state, owner, undefined);
        return { contentType: 'application/json', body: '{"ok":true}' };
      }
      const next = parseSwitches(query.set);
      if (!next) return null;
      setSwitches(state, owner, next);
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
