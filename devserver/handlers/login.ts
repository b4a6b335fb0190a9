// The sign-in form's commands on the stand-in server: "login" and the directory-domain list
// "ldap_select_options", plus a fake reCAPTCHA API script for tests.
//
// Demo users (password "demo"): `demo` (one account, a post manager, the feed among its modules)
// and `colega` (two accounts, not a post manager), signing in with their login name or e-mail.
// The password comes as its SHA-256 hex digest in `fPassword`; with a directory domain chosen it
// is checked as the plain `fPasswordLDAP` instead. Refusals a test can ask for by the user name:
// `refused.captcha` (wrongCaptcha with an errorMessage), `refused.message` (errorMessage),
// `refused.fail` (failMessage), `noaccounts` (accepted without accounts); a sent but empty
// `captcha` is a refused captcha. Any other name goes to the automatic sign-in's handler, so one
// "login" serves both roads (and the form can sign that handler's users in as well).
import { sha256Hex } from '../../src/core/cipher.ts';
import { readFixture, type DemoState } from '../state.ts';
import { registerDemoSession, serverDateTime, type Session } from './session.ts';
import { appStartupEndpoints } from './startup.ts';
import type { AreaTable, CommandHandler, GetRoute } from './types.ts';

export interface DemoLoginUser {
  un: string;
  password: string;
  /** Sees the new-post box of the feed. */
  postManager: boolean;
  session: Session;
}

interface LoginFixture {
  users: DemoLoginUser[];
  refusals: Record<string, Record<string, unknown>>;
}

interface StartupSignInFixture {
  users: Array<{ un: string; password: string }>;
}

let fixture: LoginFixture | undefined;
const data = (): LoginFixture => (fixture ??= readFixture<LoginFixture>('login.json'));
let startupFixture: StartupSignInFixture | undefined;
const startupUsers = (): StartupSignInFixture['users'] => (startupFixture ??= readFixture<StartupSignInFixture>('signin.json')).users;

/** The demo users of the sign-in form (copies). */
export function demoLoginUsers(): DemoLoginUser[] {
  return structuredClone(data().users);
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** Issued tokens count up per server instance. */
const issued = new WeakMap<DemoState, number>();

/** A fresh copy of the user's session with a new token, known to the login check from now on. */
function issueSession(state: DemoState, user: DemoLoginUser, testSession: string): Session {
  const session = structuredClone(user.session);
  const n = (issued.get(state) ?? 0) + 1;
  issued.set(state, n);
  session.token = `${text(session.token) || `demo-login-${user.un}`}-${n}`;
  session.sctk = `${text(session.sctk) || 'sctk'}-${n}`;
  session.login_date = serverDateTime();
  registerDemoSession(state, session, testSession);
  return session;
}

/** A directory domain was chosen: neither the blank entry "-1" nor "Local / Platform" (""). */
const directoryDomain = (domain: string): boolean => domain !== '-1' && domain !== '';

const startupLogin: CommandHandler = (ctx) => {
  const handler = appStartupEndpoints.login?.login;
  return handler ? handler(ctx) : { loginSuccess: false };
};

const login: CommandHandler = (ctx) => {
  const { values } = ctx;
  if (Object.hasOwn(values, 'captcha') && text(values.captcha) === '') return { loginSuccess: false, wrongCaptcha: true };
  const name = text(values.fUser);
  const refusals = data().refusals;
  if (Object.hasOwn(refusals, name)) return structuredClone(refusals[name]!);

  const user = data().users.find((u) => u.un === name || text(u.session.loggedUser?.email) === name);
  if (!user) {
    // the automatic sign-in sends its password as it is; the form sends the digest
    const other = startupUsers().find((u) => u.un === name);
    if (other && text(values.fPassword) === sha256Hex(other.password)) {
      return startupLogin({ ...ctx, values: { ...values, fPassword: other.password } });
    }
    return startupLogin(ctx);
  }
  const ok = directoryDomain(text(values.fDomain))
    ? text(values.fPasswordLDAP) === user.password
    : text(values.fPassword) === sha256Hex(user.password);
  return ok ? issueSession(ctx.state, user, ctx.session) : { loginSuccess: false };
};

// ---------------------------------------------------------------------------------------------
// Directory domains

const NO_DOMAINS = { success: true, options: [] };

/** Per server instance and test session: the reply "ldap_select_options" gives. */
const ldapReplies = new WeakMap<DemoState, Map<string, Record<string, unknown>>>();

function ldapRepliesOf(state: DemoState): Map<string, Record<string, unknown>> {
  let replies = ldapReplies.get(state);
  if (!replies) ldapReplies.set(state, (replies = new Map<string, Record<string, unknown>>()));
  return replies;
}

/** Endpoints of the "app" area for the sign-in form. */
export const appLoginEndpoints: AreaTable = {
  login: {
    login,
    ldap_select_options: ({ state, session }) => structuredClone(ldapRepliesOf(state).get(session) ?? NO_DOMAINS),
  },
};

// ---------------------------------------------------------------------------------------------
// Test-only addresses

/**
 * A stand-in for the reCAPTCHA API script. Loaded without a query it renders every `g-recaptcha`
 * element as a checkbox (its response: "v2-token/<site key>" once ticked); with "render=<key>" it
 * renders nothing and `execute` gives the score token "v3 token/<key>/<action>+". It counts its
 * loads, renders, resets and executions on `window.__recaptcha`.
 */
const FAKE_RECAPTCHA_API = `(function () {
  var w = window;
  var src = (document.currentScript && document.currentScript.src) || '';
  var query = /[?&]render=([^&]*)/.exec(src);
  var stats = (w.__recaptcha = w.__recaptcha || { loads: 0, renders: 0, resets: 0, executes: [] });
  stats.loads += 1;
  var widgets = [];
  function render(el, options) {
    var key = (options && options.sitekey) || el.getAttribute('data-sitekey') || '';
    var box = document.createElement('label');
    var tick = document.createElement('input');
    tick.type = 'checkbox';
    tick.className = 'fake-recaptcha-tick';
    box.appendChild(tick);
    box.appendChild(document.createTextNode(" I'm not a robot"));
    el.appendChild(box);
    widgets.push({ tick: tick, key: key });
    stats.renders += 1;
    return widgets.length - 1;
  }
  w.grecaptcha = {
    ready: function (fn) { setTimeout(fn, 0); },
    render: render,
    getResponse: function (id) {
      var widget = widgets[id || 0];
      if (!widget) throw new Error('No reCAPTCHA clients exist.');
      return widget.tick.checked ? 'v2-token/' + widget.key : '';
    },
    reset: function (id) {
      var widget = widgets[id || 0];
      if (!widget) throw new Error('No reCAPTCHA clients exist.');
      widget.tick.checked = false;
      stats.resets += 1;
    },
    execute: function (key, options) {
      stats.executes.push([key, options && options.action]);
      return new Promise(function (resolve) {
        setTimeout(function () { resolve('v3 token/' + key + '/' + (options && options.action) + '+'); }, 10);
      });
    },
  };
  if (!query) Array.prototype.forEach.call(document.querySelectorAll('.g-recaptcha'), function (el) { render(el); });
})();
`;

export const loginTestRoutes: GetRoute[] = [
  {
    path: '__test/recaptcha/api.js',
    testOnly: true,
    handler: () => ({ contentType: 'text/javascript', body: FAKE_RECAPTCHA_API }),
  },
  {
    // ?session=<test session>&reply=<JSON of the reply>; without `reply` the default comes back
    path: '__test/login/ldap',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const owner = query.session ?? session;
      const replies = ldapRepliesOf(state);
      if (query.reply === undefined) {
        replies.delete(owner);
        return { contentType: 'application/json', body: '{"ok":true}' };
      }
      let reply: unknown;
      try {
        reply = JSON.parse(query.reply);
      } catch {
        return null;
      }
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
      replies.set(owner, reply as Record<string, unknown>);
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
