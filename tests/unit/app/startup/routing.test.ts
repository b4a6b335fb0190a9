/*
 * Drives the start-up routing in a simulated page and compares the ordered log of what it did with
 * what is expected. `load` swaps the page loader, dialog, alerts, connectivity, server link,
 * reload and logout for recorders, imports the real state, configuration, sign-in, hand-over and
 * routing modules, and seeds them from a Setup. A typical test then calls routeStartUp, flushes
 * the pending steps and checks events, alerts, posts and the settled state. The mocks must be
 * registered before those imports, because vi.doMock affects only imports that come later. The
 * overlay-key cases at the end need no Setup and call their function directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import demoSettings from '../../../../clients/demo/settings.ts';
import type { BuildSettings } from '../../../../clients/types.ts';
import type { CommandResult } from '../../../../src/core/envelope.ts';
import type { Session } from '../../../../src/core/state.ts';
import type { MessageAlert } from '../../../../src/shell/alerts.ts';

/**
 * Used for the vi.doMock paths only. The imports in `load` spell their path out, because
 * TypeScript can type a dynamic import only from a literal path.
 */
const ROOT = '../../../../src';
/**
 * `#appModal` holds the dialog pages and `#appWrapper` the logged-in page. The dialog's content
 * element has no id, so events name it by its class, as in `page:inc/login@modal-content`.
 */
const PAGE = `
  <div id="appModal"><div class="modal-dialog"><div class="modal-content"></div><button class="btCloseModal" hidden></button></div></div>
  <div id="appWrapper"></div>`;

/**
 * Every field is optional. An empty Setup means an empty session, online, the demo build settings,
 * no Senior X SDK and chat off.
 */
interface Setup {
  session?: Session;
  online?: boolean;
  settings?: Partial<BuildSettings>;
  /** The revalidation's outcome. */
  revalidation?: 'resolve' | 'reject';
  /** Replies to commands, by command name; a function may throw to make the request fail. */
  replies?: Record<string, CommandResult | undefined | (() => CommandResult | undefined)>;
  /** Mounts a chat trigger when the logged-in page loads. */
  homeHasChatTrigger?: boolean;
  /**
   * Replaces the configured LOGIN_TYPE; when omitted, the configuration keeps its own value.
   */
  loginType?: string;
  /**
   * Merged into appConfig.App after loginType, so a LOGIN_TYPE given here would win.
   */
  app?: Record<string, unknown>;
  chatEnabled?: boolean;
  seniorSdk?: { getUserToken?: () => Promise<{ access_token?: string } | null | undefined> };
}

/**
 * A recorded alert. `close` plays the user pressing its button; until then the code waiting on
 * `closed` stays suspended.
 */
interface Alert extends MessageAlert {
  close(): void;
}

/**
 * Builds a fresh program for one test and returns its modules with the three logs. It clears the
 * address hash, so a test that needs one must set it after this call and before routeStartUp.
 */
async function load(setup: Setup = {}) {
  // Session, configuration and the start-up promises live in module scope. Without the reset, a
  // promise settled by one test would still be settled in the next.
  vi.resetModules();
  document.body.innerHTML = PAGE;
  document.body.className = '';
  window.location.hash = '';
  // One shared log for pages, dialogs, alerts, revalidation, logout and reload, so that a single
  // toEqual also checks their order and that nothing extra happened.
  const events: string[] = [];
  const alerts: Alert[] = [];
  const posts: Array<{ url: string; cmd: string; values: unknown }> = [];
  vi.doMock('@client/settings', () => ({ default: { ...demoSettings, ...setup.settings } }));
  vi.doMock(`${ROOT}/app/pages.list.ts`, () => ({}));
  vi.doMock(`${ROOT}/shell/pages.ts`, () => ({
    loadShellPage: (name: string, container: HTMLElement) => {
      events.push(`page:${name}@${container.id || container.className}`);
      // Puts the trigger in the page before the load resolves, so it is there to be kept or
      // removed once the routing goes on.
      if (name === 'inc/home' && setup.homeHasChatTrigger) container.innerHTML = '<button id="sidebar-right-trigger"></button>';
      return Promise.resolve({ mount: () => undefined });
    },
  }));
  vi.doMock(`${ROOT}/shell/dialog/modal.ts`, () => ({
    show_MODAL: (size: string, closeButton: boolean, data: string, backdropClose: boolean) => {
      // The parts are size, close button, data and backdrop close. `modal:sm-md:false::false` is
      // thus a dialog with no close button, empty data and no closing by the backdrop.
      events.push(`modal:${size}:${String(closeButton)}:${data}:${String(backdropClose)}`);
      return Promise.resolve();
    },
  }));
  vi.doMock(`${ROOT}/core/connectivity.ts`, () => ({
    // `??` and not `||`, so that an explicit `false` is kept and only an omitted value means
    // online.
    isOnline: () => setup.online ?? true,
    isOnlineAsync: () => Promise.resolve(setup.online ?? true),
  }));
  vi.doMock(`${ROOT}/shell/alerts.ts`, () => ({
    messageAlert: (a: MessageAlert) => {
      let close!: () => void;
      // A promise runs its executor at once, so `close` is already assigned when the alert is
      // recorded on the next line.
      const closed = new Promise((r) => (close = () => r({ isConfirmed: true })));
      alerts.push({ ...a, close });
      events.push(`alert:${a.text}`);
      return { shown: Promise.resolve(), closed };
    },
  }));
  // Looks the reply up when the request is made. A function is called at that moment, and what it
  // throws becomes a rejected promise, as with a failed request. A command with no entry resolves
  // to undefined.
  const reply = (cmd: string): Promise<CommandResult | undefined> => {
    const r = setup.replies?.[cmd];
    try {
      return Promise.resolve(typeof r === 'function' ? r() : r);
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  };
  vi.doMock(`${ROOT}/core/serverlink.ts`, () => ({
    ajaxRequest: (url: string, cmd: string, values: unknown, callback?: (r: CommandResult) => void) => {
      // Recorded before the reply is worked out, so requests that fail are logged too.
      posts.push({ url, cmd, values });
      return reply(cmd).then((r) => {
        // An undefined reply never reaches the callback, while a rejection passes through to the
        // caller.
        if (r) callback?.(r);
      });
    },
    ajaxRequestResult: (url: string, cmd: string, values: unknown) => {
      posts.push({ url, cmd, values });
      return reply(cmd);
    },
  }));
  vi.doMock(`${ROOT}/core/boot/page.ts`, () => ({ reloadPage: () => events.push('reload') }));
  // Logs the argument as text, so a call without one appears as `logout:undefined`.
  vi.doMock(`${ROOT}/core/logout.ts`, () => ({ logout: (skip?: boolean) => events.push(`logout:${String(skip)}`) }));
  // Set or removed before the modules are imported, so they see the right platform object even if
  // they look at it while loading.
  if (setup.seniorSdk) window.seniorx = setup.seniorSdk;
  else delete window.seniorx;

  // From here on the real modules are loaded with the mocks in place. All imports share the
  // registry made by the reset, so the state changed below is the same state the routing reads.
  const state = await import('../../../../src/core/state.ts');
  const { appConfig } = await import('../../../../src/core/config.ts');
  const signin = await import('../../../../src/app/startup/signin.ts');
  const handover = await import('../../../../src/app/startup/handover.ts');
  const { routeStartUp } = await import('../../../../src/app/startup/routing.ts');
  // Replaces the session services with a recorder, so revalidation succeeds or is refused as the
  // Setup says and no request is made.
  signin.setSessionServicesLoader(() =>
    Promise.resolve({
      revalidateLogin: () => {
        events.push('revalidate');
        return setup.revalidation === 'reject' ? Promise.reject(new Error('refused')) : Promise.resolve();
      },
      setupStorageTransfer: () => undefined,
    }),
  );
  handover.passwordRecoveryToken.value = undefined;
  state.appData.session = setup.session ?? {};
  if (setup.loginType) appConfig.App.LOGIN_TYPE = setup.loginType;
  Object.assign(appConfig.App, setup.app);
  // Chat is set explicitly in every load, off unless asked for, so no test depends on the
  // configuration's default.
  appConfig.Chat.CHAT_ENABLED = setup.chatEnabled ?? false;
  return { state, appConfig, handover, routeStartUp, events, alerts, posts };
}

/** Lets every pending step of the routing run. */
const flush = async (): Promise<void> => {
  // Each zero-delay timer lets the queued promise steps finish and gives timers set meanwhile a
  // turn. It needs the real clock: under fake timers the first await would never end, which is why
  // tests call vi.useFakeTimers only after their last flush.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * `overrides` replaces whole top-level members, while `user` is merged into loggedUser.
 * `signedIn({}, { last_account: 99 })` therefore keeps account '1' but points the user at an
 * account that is not there.
 */
const signedIn = (overrides: Partial<Session> = {}, user: Record<string, unknown> = {}): Session => ({
  loginSuccess: true,
  token: 'tk',
  loggedUser: { idUser: 7, last_account: 1, un: 'ana', name: 'Ana', email: 'ana@x', ...user },
  accounts: { '1': { idAccount: 1, chat_enabled: 1 } },
  optin: null,
  ...overrides,
});

/**
 * A reply that counts as a complete sign-in: success, a user and at least one account. Its ids
 * differ from those of `signedIn`, so a stored copy can't be mistaken for the seeded session.
 */
const accepted = { loginSuccess: true, token: 'new', loggedUser: { idUser: 9 }, accounts: { '3': { idAccount: 3 } } };

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Done here and not at the end of the tests, so that a failed assertion can't leave the fake
  // clock on for the next test.
  vi.useRealTimers();
  delete window.seniorx;
});

describe('choosing the start-up route', () => {
  // Each row gives the name, the Setup, the value appInitReady resolves to (null when it must stay
  // pending) and the complete event list.
  it.each<[string, Setup, string | null, string[]]>([
    [
      'nobody signed in: the sign-in form in a static "sm-md" dialog',
      {},
      'login',
      ['page:inc/login@modal-content', 'modal:sm-md:false::false'],
    ],
    [
      'a session with pending terms: the opt-in gate at "md"',
      { session: signedIn({ optin: { idOptin: 3, text: 'Terms' } }) },
      'optin',
      ['page:inc/optin@modal-content', 'modal:md:false::false'],
    ],
    [
      'terms with an empty id and a password to change: the forced password change',
      { session: signedIn({ optin: { idOptin: '' } }, { should_reset_password: 1 }) },
      'passwordreset',
      ['page:inc/passwordreset@modal-content', 'modal:md:false::false'],
    ],
    [
      'a signed-in user: revalidated, then the logged-in page',
      { session: signedIn({}, { should_reset_password: '0' }) },
      'home',
      ['revalidate', 'page:inc/home@appWrapper'],
    ],
    ['a refused revalidation: no logged-in page', { session: signedIn(), revalidation: 'reject' }, null, ['revalidate']],
    [
      'Microsoft sign-in configured: its page, which shows the dialog itself',
      { loginType: 'AZURE', app: { AZURE_TENANT: 'contoso' } },
      'login',
      ['page:inc/azurelogin/azurelogin@modal-content'],
    ],
    [
      'OpenID Connect configured: its page',
      { loginType: 'OPENID', app: { OPENID_AUTHORITY: 'https://id.example/' } },
      'login',
      ['page:inc/openidlogin/openidlogin@modal-content'],
    ],
    [
      '"AZURE" without a tenant: the sign-in form',
      { loginType: 'AZURE' },
      'login',
      ['page:inc/login@modal-content', 'modal:sm-md:false::false'],
    ],
    [
      '"SENIOR" outside a frame: the sign-in form',
      { loginType: 'SENIOR' },
      'login',
      ['page:inc/login@modal-content', 'modal:sm-md:false::false'],
    ],
  ])('%s', async (_name, setup, state, events) => {
    const r = await load(setup);
    await r.routeStartUp(r.appConfig);
    await flush();
    expect(r.events).toEqual(events);
    // The state is checked first because awaiting a promise that is still pending would hang the
    // test until its timeout.
    expect(r.state.appInitReady.state === 'pending' ? null : await r.state.appInitReady.promise).toBe(state);
    expect(r.alerts).toEqual([]);
  });

  it('a recovery hash takes the new-password page even for a signed-in user, and settles no start-up state', async () => {
    const r = await load({ session: signedIn() });
    // The token ends at the `&`: `#recoverpassword-abc&x=1` gives `abc`.
    window.location.hash = '#recoverpassword-abc&x=1';
    await r.routeStartUp(r.appConfig);
    await flush();
    expect(r.events).toEqual(['page:inc/updatepassword@modal-content', 'modal:md:false::false']);
    expect(r.handover.passwordRecoveryToken.value).toBe('abc');
    // Code waiting for the start-up state must not go on while a password is being recovered,
    // although this session is signed in.
    expect(r.state.appInitReady.state).toBe('pending');
    expect(document.body.classList.contains('splash')).toBe(true);
  });

  it('a recovery hash with no token takes the ordinary route', async () => {
    const r = await load();
    window.location.hash = '#recoverpassword-';
    await r.routeStartUp(r.appConfig);
    await flush();
    expect(r.events).toEqual(['page:inc/login@modal-content', 'modal:sm-md:false::false']);
  });

  it('a token a universal link brought before the routing wins over the hash', async () => {
    const r = await load();
    // Set after `load`, which clears it, and before the routing, as a link arriving early would
    // do.
    r.handover.passwordRecoveryToken.value = 'from-link';
    window.location.hash = '#recoverpassword-abc';
    await r.routeStartUp(r.appConfig);
    await flush();
    expect(r.handover.passwordRecoveryToken.value).toBe('from-link');
    expect(r.events[0]).toBe('page:inc/updatepassword@modal-content');
  });

  it('the appearance is applied first', async () => {
    const r = await load();
    (r.appConfig as { Appearance?: unknown }).Appearance = { APP_BG: 'bg.jpg' };
    await r.routeStartUp(r.appConfig);
    // The pattern leaves the path before the file name open and fixes only the `url(...)` form and
    // the name.
    expect(document.documentElement.style.getPropertyValue('--splash-bg')).toMatch(/^url\(.*bg\.jpg\)$/);
    // `load` resets the body but not the root element, so the style would otherwise carry over
    // into later tests.
    document.documentElement.removeAttribute('style');
  });
});

describe('offline at the start', () => {
  it('at the sign-in page: an alert that does not reload, and the page all the same', async () => {
    const r = await load({ online: false });
    await r.routeStartUp(r.appConfig);
    await flush();
    // The page is loaded although the alert is still open, which shows that the routing doesn't
    // wait for its button.
    expect(r.events).toEqual(['alert:You need to be online.', 'page:inc/login@modal-content', 'modal:sm-md:false::false']);
    expect(r.alerts[0]).toMatchObject({ title: 'Error!', confirmButtonText: 'Ok! Got it.' });
    // Only after the button is pressed and the steps have run does the missing reload prove
    // anything.
    r.alerts[0]!.close();
    await flush();
    expect(r.events).not.toContain('reload');
  });

  it('at a gate: an alert whose button reloads, and the gate all the same', async () => {
    // The flag is the boolean `true` here and the number 1 in the route table; both force the
    // change, while the text '0' there does not.
    const r = await load({ online: false, session: signedIn({}, { should_reset_password: true }) });
    await r.routeStartUp(r.appConfig);
    await flush();
    expect(r.events).toEqual(['alert:You need to be online.', 'page:inc/passwordreset@modal-content', 'modal:md:false::false']);
    expect(r.alerts[0]).toMatchObject({ confirmButtonText: 'OK! I am online, try again.' });
    r.alerts[0]!.close();
    await flush();
    expect(r.events.at(-1)).toBe('reload');
  });
});

describe('entering the logged-in page', () => {
  // The columns are the configured chat switch, the account's chat_enabled and whether chat
  // survives. Both must be on: true with 0 and false with 1 each end with chat off.
  it.each<[string, boolean, unknown, boolean]>([
    ['chat on and on for the account: the trigger stays', true, 1, true],
    ['chat off for the account: the trigger is removed', true, 0, false],
    ['chat off in the configuration: the trigger is removed', false, 1, false],
  ])('%s', async (_name, chatEnabled, accountChat, triggerStays) => {
    const r = await load({
      chatEnabled,
      homeHasChatTrigger: true,
      session: signedIn({ accounts: { '1': { chat_enabled: accountChat as number } } }),
    });
    await r.routeStartUp(r.appConfig);
    await flush();
    // The routing writes the combined result back into the configuration, so CHAT_ENABLED may be
    // false afterwards even though the Setup turned it on.
    expect(r.appConfig.Chat.CHAT_ENABLED).toBe(triggerStays);
    expect(document.getElementById('sidebar-right-trigger') !== null).toBe(triggerStays);
    expect(r.state.appInitLoginReady.state).toBe('resolved');
  });

  it('chat is off when the current account is not among the accounts', async () => {
    // The user's last_account is 99 while the only account is '1', so the lookup finds nothing and
    // that counts as chat off.
    const r = await load({ chatEnabled: true, session: signedIn({}, { last_account: 99 }) });
    await r.routeStartUp(r.appConfig);
    await flush();
    expect(r.appConfig.Chat.CHAT_ENABLED).toBe(false);
  });

  it('a user who asks for the sign-language widget gets its markup at the end of the body', async () => {
    // the script is not run here: happy-dom only reports it as loaded
    (
      window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }
    ).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;
    const r = await load({ session: signedIn({}, { suporte_de_libras: true }) });
    await r.routeStartUp(r.appConfig);
    await flush();
    // `:scope >` demands a direct child of the body, so markup nested inside the application
    // wrapper would not match.
    const widget = document.body.querySelector(':scope > [vw].enabled');
    expect(widget?.querySelector(':scope > [vw-access-button].active')).not.toBeNull();
    expect(widget?.querySelector(':scope > [vw-plugin-wrapper] > .vw-plugin-top-wrapper')).not.toBeNull();
    expect(document.querySelector('script[src$="vlibras-plugin.js"]')).not.toBeNull();
  });
});

describe('the Senior X hand-over', () => {
  // Stands in for the platform's SDK, with a token request that resolves to the given value;
  // undefined plays a platform that has none to give.
  const sdk = (token: unknown) => ({ getUserToken: () => Promise.resolve(token as { access_token?: string }) });

  it('a token signs in: the reply is stored whole and the page reloads', async () => {
    const r = await load({ loginType: 'SENIOR', seniorSdk: sdk({ access_token: 'at-1' }), replies: { senior_at_login: accepted } });
    await r.routeStartUp(r.appConfig);
    await flush();
    // Comparing the whole array also proves that only one request was sent.
    expect(r.posts).toEqual([
      {
        url: expect.stringMatching(/ws-private\/app\/login\.json$/) as unknown,
        cmd: 'senior_at_login',
        values: { at: 'at-1', appVersion: undefined },
      },
    ]);
    expect(r.state.appData.session).toEqual(accepted);
    // The reload is the only event: no page is opened in between, and the stored session is there
    // for the next start.
    expect(r.events).toEqual(['reload']);
  });

  it('without a token from the platform: the ordinary sign-in form', async () => {
    const r = await load({ loginType: 'SENIOR', seniorSdk: sdk(undefined) });
    await r.routeStartUp(r.appConfig);
    await flush();
    // With no token there is nothing to hand over, so the server must not be asked at all.
    expect(r.posts).toEqual([]);
    expect(r.events).toEqual(['page:inc/login@modal-content', 'modal:sm-md:false::false']);
  });

  it('a user without an account: the alert, then a reload 250 ms after its button', async () => {
    const r = await load({
      loginType: 'SENIOR',
      seniorSdk: sdk({ access_token: 'at-1' }),
      replies: { senior_at_login: { loginSuccess: true, loggedUser: { idUser: 9 }, accounts: {} } },
    });
    await r.routeStartUp(r.appConfig);
    await flush();
    expect(r.alerts).toMatchObject([{ title: 'Error!', text: 'User has no active app account.', confirmButtonText: 'Try again!' }]);
    // Switched on after the flush, which needs real timers, but before the button, so that the 250
    // ms delay is set on the fake clock.
    vi.useFakeTimers();
    r.alerts[0]!.close();
    // Stopping at 249 and then adding 1 pins the delay from both sides. The async form also runs
    // promise steps, which the wait on `closed` needs.
    await vi.advanceTimersByTimeAsync(249);
    expect(r.events).not.toContain('reload');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.events).toContain('reload');
  });

  it.each<[string, NonNullable<Setup['replies']>]>([
    ['a refused reply', { senior_at_login: { loginSuccess: false } }],
    [
      'a failed request',
      {
        // Thrown when the request is made; `reply` turns it into a rejection.
        senior_at_login: () => {
          throw new Error('network');
        },
      },
    ],
  ])('%s: the connection alert, whose button reloads', async (_name, replies) => {
    const r = await load({ loginType: 'SENIOR', seniorSdk: sdk({ access_token: 'at-1' }), replies });
    await r.routeStartUp(r.appConfig);
    await flush();
    expect(r.alerts).toMatchObject([{ text: 'Check your connection and try again.', confirmButtonText: 'Ok! Got it.' }]);
    r.alerts[0]!.close();
    await flush();
    // The reload shows up after a plain flush on the real clock, unlike the missing-account case,
    // which waits 250 ms first.
    expect(r.events).toEqual(['alert:Check your connection and try again.', 'reload']);
  });
});

describe('the automatic sign-in', () => {
  // The two passwords take different forms. The plain one is posted percent-encoded, `p@ss w&rd`
  // becoming `p%40ss%20w%26rd`, while the directory one is kept in base64 and posted decoded, as
  // `dir-secret`.
  const auto: Partial<BuildSettings> = {
    autoLogin_user: 'kiosk',
    autoLogin_pwd: 'p@ss w&rd',
    autoLogin_pwd_ldap: btoa('dir-secret'),
  };

  it('posts the build settings, stores an accepted reply whole and reloads, and logs none of them', async () => {
    const logged: unknown[] = [];
    // Set before `load`, so that output written while the modules are loading is collected as
    // well.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    const r = await load({ settings: { ...auto, autoLogin_rctk: () => Promise.resolve('rc-1') }, replies: { login: accepted } });
    await r.routeStartUp(r.appConfig);
    await flush();
    expect(r.posts).toHaveLength(1);
    expect(r.posts[0]?.cmd).toBe('login');
    expect(r.posts[0]?.values).toEqual({
      fUser: 'kiosk',
      fPassword: 'p%40ss%20w%26rd',
      fPasswordLDAP: 'dir-secret',
      appVersion: undefined,
      rctk: 'rc-1',
    });
    expect(r.state.appData.session).toEqual(accepted);
    expect(r.events).toEqual(['reload']);
    expect(document.body.classList.contains('splash')).toBe(true);
    const text = JSON.stringify(logged);
    // The password is searched for in its raw and its encoded form, since either would reveal it.
    for (const secret of ['p@ss', 'p%40ss', 'dir-secret', 'rc-1']) expect(text).not.toContain(secret);
  });

  // A wrong captcha also has loginSuccess false, so its flag must be looked at before the general
  // refusal. A reply with success but no accounts still counts as a failure.
  it.each<[string, CommandResult | (() => CommandResult), string]>([
    ['a user without an account', { loginSuccess: true, loggedUser: { idUser: 9 }, accounts: {} }, 'User has no active app account.'],
    ['a wrong captcha', { loginSuccess: false, wrongCaptcha: true }, 'Wrong captcha.'],
    ['a refusal', { loginSuccess: false }, 'Invalid username or password.'],
    [
      'a failed request',
      () => {
        throw new Error('network');
      },
      'Check your connection and try again.',
    ],
  ])('%s: its alert, then a reload 250 ms after the button', async (_name, reply, text) => {
    const r = await load({ settings: auto, replies: { login: reply } });
    await r.routeStartUp(r.appConfig);
    await flush();
    expect(r.alerts).toMatchObject([{ title: 'Error!', text, confirmButtonText: 'Try again!' }]);
    // Not even the reply with loginSuccess true is stored when it has no account, so the reload
    // starts again from an empty session.
    expect(r.state.appData.session).toEqual({});
    vi.useFakeTimers();
    r.alerts[0]!.close();
    await vi.advanceTimersByTimeAsync(250);
    expect(r.events.at(-1)).toBe('reload');
  });

  it('a stored session of another user is logged out; the pending terms of the own user are never shown', async () => {
    // The stored `un` is compared with autoLogin_user: `someone-else` is not `kiosk`, so the
    // session can't be kept.
    const other = await load({ settings: auto, session: signedIn({}, { un: 'someone-else' }) });
    await other.routeStartUp(other.appConfig);
    await flush();
    expect(other.events[0]).toBe('logout:undefined');

    // A second `load` in the same test is fine because it resets modules, page and logs. This user
    // matches the build setting, so the session is revalidated and the opt-in page is passed over
    // despite idOptin 3.
    const own = await load({ settings: auto, session: signedIn({ optin: { idOptin: 3 } }, { un: 'kiosk' }) });
    await own.routeStartUp(own.appConfig);
    await flush();
    expect(own.events).toEqual(['revalidate', 'page:inc/home@appWrapper']);
  });
});

describe('overlay keys left by the previous page', () => {
  // `modal`, `gal`, `sdl` and `sdr` are dropped wherever they stand, and the other keys keep their
  // order. Keys are matched whole: `mod` stays although `modal` begins with it.
  it.each([
    ['#modal=1&mod=timeline&mid=3', '#mod=timeline&mid=3'],
    ['#mod=timeline&gal=1&sdl=1&sdr=1&id=4', '#mod=timeline&id=4'],
    ['#modal=1', ''],
    ['#mod=timeline&mid=3', '#mod=timeline&mid=3'],
    ['#recoverpassword-abc', '#recoverpassword-abc'],
  ])('%s becomes %j', async (start, end) => {
    const { dropStaleOverlayKeys } = await import('../../../../src/app/startup/routing.ts');
    // Sets the address without a navigation or a hashchange event, so nothing but the function
    // under test reacts to it.
    history.replaceState(null, '', '/APP/' + start);
    dropStaleOverlayKeys();
    // When no key is left the hash reads as empty, as for `#modal=1`.
    expect(location.hash).toBe(end);
  });
});
