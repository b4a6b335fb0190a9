// The start-up road's sign-in hand-overs on the stand-in server: the automatic sign-in's "login",
// the Senior X token sign-in "senior_at_login", and the device identifier upload. Demo users sign
// in with the password "demo"; each demo user stands for one start-up case (pending terms, forced
// password change, sign-language widget, second account, no account), so a test picks its case by
// the user name it signs in with. Every accepted sign-in issues a fresh token that the login
// check then knows.
import { readFixture, type DemoState } from '../state.ts';
import { demoSession, registerDemoSession, serverDateTime, type Session } from './session.ts';
import type { AreaTable, GetRoute } from './types.ts';

interface SignInUser {
  un: string;
  password: string;
  /** Directory password; when set, it must come as `fPasswordLDAP`. */
  ldap?: string;
  /** Token of the demo session this user's sign-in is made from. */
  session: string;
  /** Merged over that session. */
  overrides?: Record<string, unknown>;
}

interface SignInFixture {
  users: SignInUser[];
  /** Senior X access token to user name. */
  senior: Record<string, string>;
}

/** The request token that makes the sign-in answer as for a failed captcha. */
export const WRONG_CAPTCHA_TOKEN = 'wrong-captcha';

let fixture: SignInFixture | undefined;
const data = (): SignInFixture => (fixture ??= readFixture<SignInFixture>('signin.json'));

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(source)) {
    const current = target[key];
    target[key] = isRecord(value) && isRecord(current) ? mergeInto(current, value) : structuredClone(value);
  }
  return target;
}

/** Issued tokens count up per server instance. */
const issued = new WeakMap<DemoState, number>();

/** A fresh session of the user's demo session, known to the login check from now on. */
function signIn(state: DemoState, user: SignInUser): Session {
  const base = demoSession(state, user.session);
  if (!base) return { loginSuccess: false };
  const session = mergeInto(base, user.overrides ?? {}) as Session;
  const n = (issued.get(state) ?? 0) + 1;
  issued.set(state, n);
  session.token = `${user.session}-${n}`;
  session.sctk = `${text(session.sctk) || 'sctk'}-${n}`;
  session.login_date = serverDateTime();
  registerDemoSession(state, session);
  return session;
}

function decoded(value: unknown): string {
  try {
    return decodeURIComponent(text(value));
  } catch {
    return '';
  }
}

/** A stand-in for the Libras sign-language widget's script: it records what the app did with it. */
const FAKE_SIGN_LANGUAGE_WIDGET = `(function () {
  var w = window;
  w.__signLanguage = { scriptRuns: (w.__signLanguage && w.__signLanguage.scriptRuns || 0) + 1, widgets: [], started: 0 };
  w.VLibras = {
    Widget: function (appUrl) {
      w.__signLanguage.widgets.push(appUrl === undefined ? null : appUrl);
      w.onload = function () {
        w.__signLanguage.started += 1;
        var top = document.querySelector('[vw] [vw-plugin-wrapper] .vw-plugin-top-wrapper');
        if (top) top.setAttribute('data-widget', 'started');
      };
    },
  };
})();
`;

export const startupGetRoutes: GetRoute[] = [
  {
    path: 'vlibras/vlibras-plugin.js',
    handler: () => ({ contentType: 'text/javascript', body: FAKE_SIGN_LANGUAGE_WIDGET }),
  },
];

/** Endpoints of the "app" area for the start-up road's sign-ins and the device identifier. */
export const appStartupEndpoints: AreaTable = {
  login: {
    // Refused for an unknown user or a wrong password, and as a failed captcha for the test token.
    login: ({ values, state }) => {
      if (text(values.rctk) === WRONG_CAPTCHA_TOKEN) return { loginSuccess: false, wrongCaptcha: true };
      const user = data().users.find((u) => u.un === text(values.fUser));
      if (!user || decoded(values.fPassword) !== user.password) return { loginSuccess: false };
      if (user.ldap !== undefined && text(values.fPasswordLDAP) !== user.ldap) return { loginSuccess: false };
      return signIn(state, user);
    },
    senior_at_login: ({ values, state }) => {
      const at = text(values.at);
      const name = Object.hasOwn(data().senior, at) ? data().senior[at] : undefined;
      const user = data().users.find((u) => u.un === name);
      return user ? signIn(state, user) : { loginSuccess: false };
    },
  },
  user: {
    // Accepted for a known session's token sent with its own user id and a device identifier.
    update_user_dev_uuid: ({ values, state }) => {
      const session = demoSession(state, text(values.token));
      const ok = !!session && text(session.loggedUser?.idUser) === text(values.idUser) && text(values.uuid) !== '';
      return { success: ok };
    },
  },
};
