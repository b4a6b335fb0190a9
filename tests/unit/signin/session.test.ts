/*
 * Checks the life of a signed-in session: the repeated check with the server, the hand-over
 * between browser tabs, logging out and reading the sign-in time. Requests, alerts, connection and
 * clock are faked; a test starts a request, ends it by hand through env.requests and then moves
 * the clock. The session modules keep state of their own, so load() imports them anew for each
 * test and the test must use the objects it returns. Storage, cipher and application state are the
 * real ones, so stored values are read back by deciphering.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../src/core/envelope.ts';

/** A request the code under test sent; the test decides how it ends. */
interface SentRequest {
  url: string;
  cmd: string;
  values: unknown;
  /** A reply read and handled: the callback runs, then the handle resolves. */
  reply(result: CommandResult): void;
  /** A reply whose own alert is on screen: the handle resolves now, the callback runs when `thenDeliver` is called. */
  replyBehindAlert(result: CommandResult): () => void;
  /** A reply that is not handled (`serverResponse` not true). */
  unhandled(): void;
  /** The final failure (or a 401). */
  fail(): void;
}

/**
 * An alert the code opened. It stays open until the test calls close, so what happens before and
 * after the user confirms can be told apart.
 */
interface ShownAlert {
  options: Record<string, unknown>;
  close(): void;
}

/**
 * Hoisted so that the vi.mock factories can reach it. They read the switches when they are called,
 * so a test can change them midway, for example to come back online.
 */
const env = vi.hoisted(() => ({
  online: true,
  modalOpen: false,
  requests: [] as SentRequest[],
  alerts: [] as ShownAlert[],
  /** Whether the build defines the chat-bot hook, and how often it ran. */
  chatbotHook: false,
  chatbotBuilds: 0,
}));

vi.mock('@client/settings', async (importOriginal) => {
  // The real settings are kept and copied, so the added hook does not touch the original object.
  const real = (await importOriginal<{ default: object }>()).default;
  const settings = { ...real };
  // A getter, so the hook appears or disappears with env.chatbotHook at the moment it is read. A
  // fixed property would be settled before a test could choose.
  Object.defineProperty(settings, 'setupChatbot', {
    get: () => (env.chatbotHook ? () => void env.chatbotBuilds++ : undefined),
  });
  return { default: settings };
});

vi.mock('../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  // sent and never answered: the code under test does not wait for it
  postWithoutReply: (url: string, cmd: string, values: unknown) => {
    // Listed with the other requests so sent() finds it, but its endings do nothing, because the
    // sender does not wait for one.
    env.requests.push({
      url,
      cmd,
      values,
      reply: () => undefined,
      replyBehindAlert: () => () => undefined,
      unhandled: () => undefined,
      fail: () => undefined,
    });
  },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  // Settles only through one of the four endings below. The promise's handle and the callback are
  // separate signals, and several tests depend on which of them comes first.
  ajaxRequestResult: (url: string, cmd: string, values: unknown, callback?: (r: CommandResult) => void) =>
    new Promise<CommandResult | undefined>((resolve, reject) => {
      env.requests.push({
        url,
        cmd,
        values,
        reply: (r) => {
          callback?.(r);
          resolve(r);
        },
        // Resolves now and returns the callback for later, as when the server's own alert must be
        // closed before the reply is delivered.
        replyBehindAlert: (r) => {
          resolve(r);
          return () => callback?.(r);
        },
        unhandled: () => resolve(undefined),
        fail: () => reject(new Error('network')),
      });
    }),
}));
vi.mock('../../../src/core/connectivity.ts', () => ({ isOnlineAsync: () => Promise.resolve(env.online) }));
vi.mock('../../../src/shell/dialog/modal.ts', () => ({ isModalVisible: () => env.modalOpen }));
// A visible mark in place of real cleaning, so a test can see which text went through the
// sanitiser.
vi.mock('../../../src/core/helpers/sanitize.ts', () => ({ sanitizeHTML: (s: string) => `[sanitized]${s}` }));
vi.mock('../../../src/shell/alerts.ts', () => ({
  openAlert: (options: Record<string, unknown>) => {
    let close!: () => void;
    // The executor of a promise runs at once, so close is already set when the alert is recorded
    // on the next line.
    const closed = new Promise((resolve) => (close = () => resolve({ isConfirmed: true })));
    env.alerts.push({ options, close });
    return { shown: Promise.resolve(), closed };
  },
}));

/**
 * Clearing the module registry gives fresh timers, parked checks and installed hooks. The imports
 * must come after it, so that they all share one set of modules; a static import would hold a
 * different state object.
 */
async function load() {
  vi.resetModules();
  const session = await import('../../../src/signin/session.ts');
  const corporate = await import('../../../src/signin/corporate.ts');
  const state = await import('../../../src/core/state.ts');
  const { appConfig } = await import('../../../src/core/config.ts');
  const { getCipher } = await import('../../../src/core/appcipher.ts');
  const appdata = await import('../../../src/core/appdata.ts');
  const core = await import('../../../src/core/logout.ts');
  const platform = await import('../../../src/core/platform.ts');
  return { ...session, corporate, state, appData: state.appData, appConfig, cipher: getCipher(), appdata, core, platform };
}
type Loaded = Awaited<ReturnType<typeof load>>;

/**
 * Without a zone this is local time, as are the texts loginDate writes, so the ages in the tests
 * do not depend on where they run.
 */
const NOW = new Date('2030-03-04T10:00:00');
/** A `login_date` as the server writes it, `ms` before now. */
const loginDate = (ms: number): string => dayjs(Date.now() - ms).format('YYYY-MM-DD HH:mm:ss');

/**
 * The default sign-in is 60 s old, which makes a check due at once. The device's account is 2 and
 * the name holds characters that need escaping in markup.
 */
function demoSession(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    loginSuccess: true,
    token: 'tk-101',
    login_date: loginDate(60_000),
    chat_enabled: 1,
    loggedUser: { idUser: 101, last_account: 2, name: 'Ana <Souza> & Co', email: 'ana@velunor.example' },
    accounts: { '1': { idAccount: 1, name: 'One' }, '2': { idAccount: 2, name: 'Two' } },
    ...over,
  };
}

/** The server's fresh copy: names account 1 as current, with a new date. */
function serverReply(over: Record<string, unknown> = {}): CommandResult {
  // Differs from the device's copy in the account (1 instead of 2), the date and an empty email,
  // so a test can tell which side a value came from.
  return demoSession({
    login_date: loginDate(0),
    loggedUser: { idUser: 101, last_account: 1, name: 'Ana <Souza> & Co', email: '' },
    ...over,
  });
}

/**
 * Sets the session both in memory and in storage, the state a tab is in after a real sign-in.
 */
function signIn(m: Loaded, session: Record<string, unknown> = demoSession()): void {
  m.appData.session = session;
  m.appdata.saveAppData('session');
}

/**
 * Watches a promise without waiting for it, so that "still pending" can be tested. With undefined
 * the value stays "pending".
 */
function track(p: Promise<void> | undefined): { value: string } {
  const box = { value: 'pending' };
  // Handles the rejection as well; the refused checks would otherwise surface as unhandled errors.
  p?.then(
    () => (box.value = 'resolved'),
    (e: Error) => (box.value = `rejected:${e.name}`),
  );
  return box;
}

/**
 * Moves the fake clock by nothing, which lets settled promises run and fires what is due now.
 * Waiting on a real timeout would hang here.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const sent = (cmd = 'action_revalidateLogin') => env.requests.filter((r) => r.cmd === cmd);
const last = <T>(list: T[]): T => {
  const item = list.at(-1);
  if (item === undefined) throw new Error('nothing there');
  return item;
};

let reload: ReturnType<typeof vi.fn>;
/** Storage listeners the modules of one test installed; removed after it, as a page's end would. */
let listeners: Array<Parameters<typeof window.addEventListener>> = [];
/**
 * The real method, taken before the spy is installed. Calling window.addEventListener inside the
 * spy would call the spy again.
 */
const addListener = window.addEventListener.bind(window);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  env.online = true;
  env.modalOpen = false;
  env.requests = [];
  env.alerts = [];
  env.chatbotHook = false;
  env.chatbotBuilds = 0;
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '';
  history.replaceState(null, '', '/APP/');
  reload = vi.fn();
  vi.spyOn(window.location, 'reload').mockImplementation(reload as () => void);
  listeners = [];
  // Modules are loaded anew for each test but the window stays. Without this list the storage
  // listeners of earlier tests would go on answering in later ones.
  vi.spyOn(window, 'addEventListener').mockImplementation((...args: Parameters<typeof window.addEventListener>) => {
    listeners.push(args);
    addListener(...args);
  });
});

afterEach(() => {
  for (const [type, listener] of listeners) window.removeEventListener(type, listener);
  vi.useRealTimers();
});

describe('when the check is due', () => {
  // The result is undefined and not a settled promise. An absent user, a user without an id and an
  // empty id are treated alike.
  it('does nothing and returns nothing without a signed-in user', async () => {
    const m = await load();
    for (const s of [{}, { loggedUser: {} }, { loggedUser: { idUser: '' } }]) {
      m.appData.session = s;
      expect(m.revalidateLogin()).toBeUndefined();
    }
    // Ten minutes pass to show that no timer was armed either.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(env.requests).toEqual([]);
  });

  // The check falls due when the sign-in is 31 s old: 10 s have passed, so 21 s remain. The caller
  // is not made to wait for it.
  it('a login_date 10 s old: resolves at once and checks 21 s later', async () => {
    const m = await load();
    signIn(m, demoSession({ login_date: loginDate(10_000) }));
    const outcome = track(m.revalidateLogin());
    await flush();
    expect(outcome.value).toBe('resolved');
    expect(sent()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20_999);
    expect(sent()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toHaveLength(1);
  });

  // An absent, empty or unreadable date counts as due, so a damaged session is checked sooner
  // rather than later. Force overrides even a date written this moment.
  it.each([
    ['no login_date', { login_date: undefined }, false],
    ['an empty login_date', { login_date: '' }, false],
    ['an unreadable login_date', { login_date: 'yesterday' }, false],
    ['a login_date 31 s old', { login_date: loginDate(31_000) }, false],
    ['force with a login_date just written', { login_date: loginDate(0) }, true],
  ])('%s: checks at once', async (_name, over, force) => {
    const m = await load();
    signIn(m, demoSession(over));
    // The first argument is skipSplash and the second is force.
    void m.revalidateLogin(false, force);
    await flush();
    expect(sent()).toHaveLength(1);
    expect(last(sent()).url).toMatch(/ws-private\/app\/login\.json$/);
    // The account sent is the session's last_account, and the token is the one from before the
    // check.
    expect(last(sent()).values).toEqual({ idUser: 101, idAccount: 2, token: 'tk-101', appVersion: '999' });
  });

  // Three calls within 5 s would give three checks if each kept its timer. The last one counts 16
  // s from a date now 15 s old.
  it('every call cancels the pending timer: only one check follows', async () => {
    const m = await load();
    signIn(m, demoSession({ login_date: loginDate(10_000) }));
    void m.revalidateLogin();
    await vi.advanceTimersByTimeAsync(5_000);
    void m.revalidateLogin();
    void m.revalidateLogin(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toHaveLength(1);
  });
});

describe('an accepted check', () => {
  it('replaces the session keeping the device account, stores it, tells the other tabs, and checks again 300 s later', async () => {
    const m = await load();
    signIn(m);
    document.body.innerHTML = '<span class="userName"></span><span class="userEmail">old</span><div id="sidebar-right-trigger"></div>';
    m.appConfig.Chat.CHAT_ENABLED = true;
    // The announcement under _SSC is removed as soon as it is written, so storage never shows it
    // afterwards; the record of writes does. The spy comes after signIn so that those writes are
    // not counted.
    const writes = vi.spyOn(localStorage, 'setItem');
    const outcome = track(m.revalidateLogin());
    await flush();
    // Names account 1, while this device works in account 2 and has to stay there.
    last(sent()).reply(serverReply({ chat_enabled: 0 }));
    await flush();

    expect(outcome.value).toBe('resolved');
    expect(m.appData.session?.loggedUser?.last_account).toBe(2);
    expect(m.appData.session?.login_date).toBe(loginDate(0));
    expect(m.appData.currentAccount).toEqual({ idAccount: 2, name: 'Two' });
    // The stored copy must hold the device's account too, or a reload would put the user into the
    // server's account.
    const stored = JSON.parse(m.cipher.decipher(localStorage.getItem('session') ?? '') ?? 'null') as { loggedUser: unknown };
    expect(stored.loggedUser).toEqual({ idUser: 101, last_account: 2, name: 'Ana <Souza> & Co', email: '' });
    // the other tabs get the enciphered session under _SSC, which is removed again at once
    const told = writes.mock.calls.filter(([key]) => key === '_SSC');
    expect(told).toHaveLength(1);
    expect(JSON.parse(m.cipher.decipher(told[0]![1]) ?? 'null')).toEqual(m.appData.session);
    expect(localStorage.getItem('_SSC')).toBeNull();
    // The angle brackets come back escaped, so the name was put in as text and not as markup.
    expect(document.querySelector('.userName')?.innerHTML).toBe('Ana &lt;Souza&gt; &amp; Co');
    // An empty email replaces the old one on the page instead of leaving it there.
    expect(document.querySelector('.userEmail')?.textContent).toBe('');
    expect(m.appConfig.Chat.CHAT_ENABLED).toBe(false);
    // With the chat switched off, the button that opens it is taken out of the page.
    expect(document.getElementById('sidebar-right-trigger')).toBeNull();

    // The next check comes 300 s after the reply, to the millisecond.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toHaveLength(2);
  });

  // The device's account is kept only while the fresh list still contains it. With accounts
  // reduced to 1, keeping 2 would point at nothing.
  it.each([
    ['the device account is gone: the server one stays', { accounts: { '1': { idAccount: 1 } } }, 1],
    ['the device account is there', {}, 2],
  ])('%s', async (_name, over, expected) => {
    const m = await load();
    signIn(m);
    void m.revalidateLogin();
    await flush();
    last(sent()).reply(serverReply(over));
    await flush();
    expect(m.appData.session?.loggedUser?.last_account).toBe(expected);
  });

  // A reply can switch the chat off but not on: chat already off stays off even with the flag 1.
  // An absent flag counts as off.
  it.each([
    [true, 1, true],
    [true, true, true],
    [true, 0, false],
    [true, undefined, false],
    [false, 1, false],
  ])('chat on %s with chat_enabled %s leaves it %s', async (before, flag, after) => {
    const m = await load();
    signIn(m);
    m.appConfig.Chat.CHAT_ENABLED = before;
    void m.revalidateLogin();
    await flush();
    last(sent()).reply(serverReply({ chat_enabled: flag }));
    await flush();
    expect(m.appConfig.Chat.CHAT_ENABLED).toBe(after);
  });

  // Four cases of flag, hook and element. An element already there is not built a second time, and
  // it is removed when the flag is off or the build has no hook.
  it.each([
    ['on, with the hook and no element: built', { flag: 1, hook: true, element: false }, 1, false],
    ['on, with the hook and the element there: left alone', { flag: 1, hook: true, element: true }, 0, true],
    ['on, without the hook: the element goes', { flag: 1, hook: false, element: true }, 0, false],
    ['off: the element goes', { flag: 0, hook: true, element: true }, 0, false],
  ])('chat-bot %s', async (_name, c, builds, kept) => {
    const m = await load();
    signIn(m);
    env.chatbotHook = c.hook;
    if (c.element) document.body.innerHTML = '<div id="chatbot"></div>';
    void m.revalidateLogin();
    await flush();
    last(sent()).reply(serverReply({ chatbot_enabled: c.flag }));
    await flush();
    expect(env.chatbotBuilds).toBe(builds);
    expect(document.getElementById('chatbot') !== null).toBe(kept);
  });

  it('a reply behind its own alert settles only when its callback runs', async () => {
    const m = await load();
    signIn(m);
    const outcome = track(m.revalidateLogin());
    await flush();
    const deliver = last(sent()).replyBehindAlert(serverReply({ warningException: 'Heads up.' }));
    await flush();
    // The request's handle has resolved by now, but the caller still waits. Settling here would
    // let it go on with the old session.
    expect(outcome.value).toBe('pending');
    deliver();
    await flush();
    expect(outcome.value).toBe('resolved');
  });
});

describe('a refused check', () => {
  // Each row gives the reply, the expected body and the button's text. The last one has a valid
  // user but no accounts, and its errorMessage is ignored in favour of the sentence about
  // accounts.
  it.each([
    [
      'a refusal with a message: the message as sanitised markup',
      { loginSuccess: false, errorMessage: 'Your access was <b>revoked</b>.' },
      { html: '[sanitized]Your access was <b>revoked</b>.' },
      'OK! I will do it.',
    ],
    [
      'a refusal without a message: the fallback text',
      { loginSuccess: false, errorMessage: '  ' },
      { text: 'Current login is invalid. Please log in again.' },
      'OK! I will do it.',
    ],
    [
      'a success without a user id counts as a refusal',
      { loginSuccess: true, loggedUser: { idUser: '' }, accounts: { '1': {} } },
      { text: 'Current login is invalid. Please log in again.' },
      'OK! I will do it.',
    ],
    [
      'an accepted reply without accounts',
      { loginSuccess: true, loggedUser: { idUser: 101 }, accounts: {}, errorMessage: 'ignored' },
      { text: 'You no longer have any active accounts in the app. Try signing in again.' },
      'OK! I will try.',
    ],
  ])('%s', async (_name, reply, body, button) => {
    const m = await load();
    // Imported after load, so it is the same module that the session code uses; an earlier import
    // would register the draft elsewhere.
    const drafts = await import('../../../src/core/drafts.ts');
    signIn(m);
    // Given a value so that its emptying can be seen below.
    m.appData.lSplashTime = 5;
    // Registers a function and not a content: what the user has typed is collected when the
    // session ends.
    drafts.keepDraftOnSessionEnd('ombudsman', () => ({ fields: { fMensagem: ['half a complaint'] } }));
    const outcome = track(m.revalidateLogin());
    await flush();
    last(sent()).reply(reply);
    await flush();

    // Compared by name, since the error class belongs to the freshly loaded module.
    expect(outcome.value).toBe('rejected:LoginRefusedError');
    // what was being typed is kept for user 101 in account 2, before the session went
    expect(Object.keys(m.appData.drafts ?? {})).toEqual(['101@2']);
    expect(m.appData.drafts?.['101@2']?.ombudsman?.content).toEqual({ fields: { fMensagem: ['half a complaint'] } });
    // logged out without a reload: session and splash time emptied and stored
    expect(m.appData.session).toEqual({});
    expect(m.cipher.decipher(localStorage.getItem('session') ?? '')).toBe('{}');
    expect(m.cipher.decipher(localStorage.getItem('lSplashTime') ?? '')).toBe('""');
    expect(env.alerts).toHaveLength(1);
    const alert = last(env.alerts);
    expect(alert.options).toMatchObject({ title: 'Error!', icon: 'error', confirmButtonText: button, ...body });
    // Exactly one of text and html is set, so a plain sentence is not handed over as markup.
    expect('html' in body ? alert.options.text : alert.options.html).toBeUndefined();
    // The user must be able to read why the session ended, so the reload waits until the alert is
    // closed.
    expect(reload).not.toHaveBeenCalled();
    alert.close();
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);

    // the timer armed after the refusal finds nobody signed in
    await vi.advanceTimersByTimeAsync(300_000);
    // Still the single request from the start: with no user in the session, the timer's call sends
    // nothing.
    expect(sent()).toHaveLength(1);
  });
});

describe('a check without a usable reply', () => {
  // None of these endings says that the login is invalid, so the user is neither signed out nor
  // alerted. The promise resolves and the usual timer tries again.
  it.each([
    ['the request failed', (r: SentRequest) => r.fail()],
    ['the reply was not handled', (r: SentRequest) => r.unhandled()],
    ['the reply skips its callback', (r: SentRequest) => r.replyBehindAlert({ skipCallback: true })],
  ])('%s: settles, keeps the session and checks again 300 s later', async (_name, end) => {
    const m = await load();
    signIn(m);
    const before = JSON.stringify(m.appData.session);
    const outcome = track(m.revalidateLogin());
    await flush();
    end(last(sent()));
    await flush();
    expect(outcome.value).toBe('resolved');
    expect(JSON.stringify(m.appData.session)).toBe(before);
    expect(env.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(sent()).toHaveLength(2);
  });
});

describe('offline', () => {
  it('parks the check; a later park replaces it; running it checks once and settles every parked call', async () => {
    const m = await load();
    signIn(m);
    env.online = false;
    const first = track(m.revalidateLogin());
    await flush();
    // Kept to compare by identity, since both parked steps are plain functions under the same key.
    const parkedFirst = m.state.waitConnectionHandlers.loginValidation;
    // Forced and with skipSplash, yet it is parked too: force skips the age test, not the need for
    // a connection.
    const second = track(m.revalidateLogin(true, true));
    await flush();
    expect(sent()).toHaveLength(0);
    expect(m.state.waitConnectionHandlers.loginValidation).toBeTypeOf('function');
    expect(m.state.waitConnectionHandlers.loginValidation).not.toBe(parkedFirst);
    await vi.advanceTimersByTimeAsync(600_000);
    // Time alone settles nothing here; both callers wait for the connection, however long it
    // takes.
    expect([first.value, second.value]).toEqual(['pending', 'pending']);

    // what the connectivity handlers do when the connection returns
    env.online = true;
    const step = m.state.waitConnectionHandlers.loginValidation;
    // Taken out before it runs, so the slot is free should the check have to be parked again.
    delete m.state.waitConnectionHandlers.loginValidation;
    void step?.();
    await flush();
    expect(sent()).toHaveLength(1);
    last(sent()).reply(serverReply());
    await flush();
    // The first caller's own step had been replaced, but it is settled together with the second.
    // Otherwise its promise would hang for good.
    expect([first.value, second.value]).toEqual(['resolved', 'resolved']);
  });

  // The forced check has done the parked one's work. Left in place, the step would send a needless
  // second check on the next reconnection.
  it('an accepted check removes a parked one and settles its caller', async () => {
    const m = await load();
    signIn(m);
    env.online = false;
    const parked = track(m.revalidateLogin());
    await flush();
    env.online = true;
    const forced = track(m.revalidateLogin(false, true));
    await flush();
    last(sent()).reply(serverReply());
    await flush();
    expect(m.state.waitConnectionHandlers.loginValidation).toBeUndefined();
    expect([parked.value, forced.value]).toEqual(['resolved', 'resolved']);
  });
});

describe('corporate sessions', () => {
  it.each([
    ['Microsoft', { LOGIN_TYPE: 'AZURE', AZURE_TENANT: 'tenant-1' }, 'AZURE', 'AZURE'],
    ['OpenID Connect', { LOGIN_TYPE: 'OPENID' }, 'OPENID', 'OPENID'],
  ])('a %s session is handed over: resolves at once and arms no timer', async (_name, config, loginType, kind) => {
    const m = await load();
    Object.assign(m.appConfig.App, config);
    const checks: string[] = [];
    // Only the part this test needs is installed. It records which kind of session was handed
    // over.
    m.corporate.setCorporateSession({ checkLogin: (k) => checks.push(k) });
    signIn(m, demoSession({ loggedUser: { idUser: 101, last_account: 2, loginType } }));
    const outcome = track(m.revalidateLogin());
    await flush();
    expect(outcome.value).toBe('resolved');
    expect(checks).toEqual([kind]);
    // Fifteen minutes without a request or a second call show that the password check's timers are
    // not running beside the corporate one.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(env.requests).toEqual([]);
    expect(checks).toHaveLength(1);
  });

  // The session's loginType is not enough: the configuration must name the same sign-in type, and
  // Microsoft also needs a tenant. Otherwise the session is checked like a password session.
  it.each([
    ['Microsoft sign-in no longer configured', { LOGIN_TYPE: '' }, 'AZURE'],
    ['Microsoft configured without a tenant', { LOGIN_TYPE: 'AZURE' }, 'AZURE'],
    ['an OpenID session under another sign-in type', { LOGIN_TYPE: 'AZURE', AZURE_TENANT: 't' }, 'OPENID'],
  ])('%s: checked as a password session', async (_name, config, loginType) => {
    const m = await load();
    Object.assign(m.appConfig.App, config);
    signIn(m, demoSession({ loggedUser: { idUser: 101, last_account: 2, loginType } }));
    void m.revalidateLogin();
    await flush();
    expect(sent()).toHaveLength(1);
  });
});

describe('the announcement offer', () => {
  const MIN = 60_000;
  // The offer is made once the splash is old enough; the limit lies between 9 and 11 minutes. An
  // empty or unreadable time counts as never loaded. After an accepted check, skipSplash and an
  // open shared dialog no longer hold it back, but the hash still does.
  it.each([
    ['not due, splash 9 min old', { age: 9 * MIN }, false],
    ['not due, splash 11 min old', { age: 11 * MIN }, true],
    ['not due, never loaded', { splash: '' }, true],
    ['not due, an unreadable time', { splash: 'x' }, true],
    ['not due, the hash says the dialog is open', { age: 11 * MIN, hash: '#mod=timeline&modal=1' }, false],
    ['not due, the shared dialog open', { age: 11 * MIN, modal: true }, false],
    ['not due, with skipSplash', { age: 11 * MIN, skipSplash: true }, false],
    ['not due, offline', { age: 11 * MIN, offline: true }, false],
    ['accepted with skipSplash', { age: 11 * MIN, skipSplash: true, due: true }, true],
    ['accepted while the shared dialog is open', { age: 11 * MIN, modal: true, due: true }, true],
    ['accepted, the hash says the dialog is open', { age: 11 * MIN, hash: '#modal=1', due: true }, false],
  ])(
    '%s: loaded %s',
    async (
      _name,
      c: { age?: number; splash?: unknown; hash?: string; modal?: boolean; skipSplash?: boolean; offline?: boolean; due?: boolean },
      loaded,
    ) => {
      const m = await load();
      let loads = 0;
      m.setAnnouncementSplashLoader(() => loads++);
      // 60 s makes the check due and leads to a reply; 5 s leaves it for later, so the offer is
      // decided without the server.
      signIn(m, demoSession({ login_date: loginDate(c.due ? 60_000 : 5_000) }));
      // The nullish operator matters: an empty text is a case of its own and must not be replaced
      // by the computed age.
      m.appData.lSplashTime = (c.splash ?? Date.now() - (c.age ?? 0)) as number;
      if (c.hash) history.replaceState(null, '', c.hash);
      env.modalOpen = c.modal === true;
      env.online = c.offline !== true;
      // Set up last, as the call reads the splash time, hash, dialog and connection prepared
      // above.
      void m.revalidateLogin(c.skipSplash === true);
      await flush();
      if (c.due) {
        last(sent()).reply(serverReply());
        await flush();
      }
      expect(loads).toBe(loaded ? 1 : 0);
    },
  );

  it('nothing is loaded while no loader is installed', async () => {
    // The loader is optional. With the splash time unset the offer would be due, and the call
    // still must not throw.
    const m = await load();
    signIn(m, demoSession({ login_date: loginDate(5_000) }));
    expect(() => m.revalidateLogin()).not.toThrow();
    await flush();
  });
});

/** A storage change as another tab's write makes it. */
function otherTab(key: string, newValue: string | null): void {
  // A browser does not send a storage event to the tab that made the change, so it is made by
  // hand. It changes no storage; tests that need the value there write it themselves.
  window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));
}

describe('the hand-over between tabs, session-storage mode', () => {
  async function sessionMode() {
    const m = await load();
    // Set before anything is stored or any listener is installed, since it decides which of the
    // two storages holds the state.
    m.appConfig.App.LOGIN_ALWAYS_REQUIRED_ON_INIT = true;
    return m;
  }

  it('an empty tab asks once at start; a tab with entries does not ask', async () => {
    const writes = vi.spyOn(localStorage, 'setItem');
    let m = await sessionMode();
    m.setupStorageTransfer(true);
    m.setupStorageTransfer(true);
    // Two calls, one question. Its value is the current time, so that repeated questions differ
    // and other tabs see a change.
    expect(writes.mock.calls.filter(([k]) => k === '_GSS')).toEqual([['_GSS', String(Date.now())]]);
    expect(localStorage.getItem('_GSS')).toBeNull();

    writes.mockClear();
    sessionStorage.setItem('session', 'x');
    // Loaded again for a new tab's module state; the first one has already asked and would stay
    // silent for that reason alone.
    m = await sessionMode();
    m.setupStorageTransfer(true);
    expect(writes.mock.calls.filter(([k]) => k === '_GSS')).toEqual([]);
  });

  it('answers a request with its whole session storage, an empty one with an empty record', async () => {
    const m = await sessionMode();
    sessionStorage.setItem('session', m.cipher.encipher('{"token":"t"}'));
    sessionStorage.setItem('other', 'plain');
    m.setupStorageTransfer(true);
    const writes = vi.spyOn(localStorage, 'setItem');
    otherTab('_GSS', '123');
    // Removing the key also raises an event, with a null value. Answering that as well would send
    // the session twice.
    otherTab('_GSS', null);
    const answers = writes.mock.calls.filter(([k]) => k === '_SS');
    expect(answers).toHaveLength(1);
    // The entries are passed on as they are stored, so the session stays enciphered on its way
    // through local storage.
    expect(JSON.parse(answers[0]![1])).toEqual({ session: sessionStorage.getItem('session'), other: 'plain' });
    expect(localStorage.getItem('_SS')).toBeNull();

    sessionStorage.clear();
    otherTab('_GSS', '124');
    expect(JSON.parse(last(writes.mock.calls.filter(([k]) => k === '_SS'))[1])).toEqual({});
  });

  it('copies an answer into an empty session storage, skipping state keys that are not its cipher text', async () => {
    const m = await sessionMode();
    m.setupStorageTransfer(true);
    const session = m.cipher.encipher(JSON.stringify(demoSession()));
    // Four kinds of entry: a state key with proper cipher text is copied, a state key without it
    // is skipped, another library's key is copied as plain text, and a number is skipped.
    otherTab('_SS', JSON.stringify({ session, lSplashTime: 'forged', 'oidc.user': 'plain', n: 5 }));
    expect(sessionStorage.getItem('session')).toBe(session);
    expect(sessionStorage.getItem('oidc.user')).toBe('plain');
    expect(sessionStorage.getItem('lSplashTime')).toBeNull();
    expect(sessionStorage.getItem('n')).toBeNull();
    // the copy lands in storage only
    expect(m.appData.session).toBeUndefined();

    // once filled, later answers are ignored
    otherTab('_SS', JSON.stringify({ session: m.cipher.encipher('{}') }));
    // The second answer is valid, but it comes too late. Several tabs may answer one question, and
    // the first one wins.
    expect(sessionStorage.getItem('session')).toBe(session);
  });

  // The last two are valid JSON but not records, so parsing alone is not enough of a check.
  it.each([['not JSON'], ['[1,2]'], ['"text"']])('ignores the answer %s', async (answer) => {
    const m = await sessionMode();
    m.setupStorageTransfer(true);
    otherTab('_SS', answer);
    expect(sessionStorage.length).toBe(0);
  });

  it('adopts a changed session that is its own cipher text, in memory and in its storage', async () => {
    const m = await sessionMode();
    m.setupStorageTransfer(true);
    const next = demoSession({ token: 'tk-new' });
    otherTab('_SSC', m.cipher.encipher(JSON.stringify(next)));
    // The removal that follows the announcement must not wipe the session just adopted.
    otherTab('_SSC', null);
    expect(m.appData.session).toEqual(next);
    expect(JSON.parse(m.cipher.decipher(sessionStorage.getItem('session') ?? '') ?? 'null')).toEqual(next);
    // In this mode the session belongs in session storage; a copy in local storage would outlive
    // the tab.
    expect(localStorage.getItem('session')).toBeNull();
  });

  // A value must pass three steps: decipher, parse as JSON, and be a record. A failure at any of
  // them leaves memory and storage as they were.
  it.each([
    ['not cipher text', () => 'eyJ0b2tlbiI6InQifQ'],
    ['cipher text of something that is not JSON', (m: Loaded) => m.cipher.encipher('{oops')],
    ['cipher text of a list', (m: Loaded) => m.cipher.encipher('[1]')],
    ['cipher text of another key', () => 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('ignores a changed session that is %s', async (_name, value) => {
    const m = await sessionMode();
    signIn(m);
    const before = sessionStorage.getItem('session');
    m.setupStorageTransfer(true);
    otherTab('_SSC', value(m));
    // A newly built session can be compared because the clock stands still, so both have the same
    // login_date.
    expect(m.appData.session).toEqual(demoSession());
    expect(sessionStorage.getItem('session')).toBe(before);
  });

  it('ignores other keys and changes of the session storage area', async () => {
    const m = await sessionMode();
    m.setupStorageTransfer(true);
    const writes = vi.spyOn(localStorage, 'setItem');
    const copies = vi.spyOn(sessionStorage, 'setItem');
    otherTab('session', 'x');
    // The key is one the listener knows and just the storage area differs, so this shows that the
    // area is looked at as well.
    window.dispatchEvent(new StorageEvent('storage', { key: '_GSS', newValue: '1', storageArea: sessionStorage }));
    window.dispatchEvent(new StorageEvent('storage', { key: '_SS', newValue: '{"a":"b"}', storageArea: sessionStorage }));
    expect(writes).not.toHaveBeenCalled();
    expect(copies).not.toHaveBeenCalled();
  });
});

describe('the hand-over between tabs, local-storage mode', () => {
  it('reloads the whole state on every change of _SSC, keeping the current account', async () => {
    const m = await load();
    m.setupStorageTransfer(false);
    signIn(m);
    m.appData.currentAccount = { idAccount: 2, name: 'Two' };
    // another tab stores a new session and announces it
    localStorage.setItem('session', m.cipher.encipher(JSON.stringify(demoSession({ token: 'tk-other' }))));
    // The value of _SSC does not matter in this mode; it is only a signal to read the storage
    // again.
    otherTab('_SSC', 'whatever');
    expect(m.appData.session?.token).toBe('tk-other');
    expect(m.appData.currentAccount).toEqual({ idAccount: 2, name: 'Two' });

    localStorage.setItem('session', m.cipher.encipher(JSON.stringify(demoSession({ token: 'tk-again' }))));
    // Here the removal counts as a change too, unlike in session-storage mode. Reading the same
    // state twice does no harm.
    otherTab('_SSC', null);
    expect(m.appData.session?.token).toBe('tk-again');

    localStorage.setItem('session', m.cipher.encipher('{}'));
    otherTab('_GSS', '1');
    // A question under _GSS is ignored in this mode, so the emptied session in storage is not
    // picked up.
    expect(m.appData.session?.token).toBe('tk-again');
  });
});

describe('logout', () => {
  it('posts "logout" from the session, then at once clears the hash, empties the session and reloads, keeping the rest of the state', async () => {
    const m = await load();
    signIn(m);
    m.appData.lSplashTime = 7;
    m.appData.azid = 'kept';
    m.appdata.saveAppData('azid');
    m.appData.drafts = { '101@2': { editor: { savedAt: 1, content: { text: 'kept' } } } };
    m.appdata.saveAppData('drafts');
    history.replaceState(null, '', '#mod=timeline&mid=3');
    m.installSession();
    m.core.logout();
    // nothing waits for the server: the logout is never answered here
    expect(sent('logout')).toHaveLength(1);
    expect(last(sent('logout')).url).toMatch(/ws-private\/app\/logout\.json$/);
    // The ids and the token are those from before the logout, so they have to be read before the
    // session is emptied.
    expect(last(sent('logout')).values).toEqual({ idUser: 101, idAccount: 2, token: 'tk-101', platformId: 'browser' });
    expect(location.hash).toBe('');
    expect(m.appData.session).toEqual({});
    expect(m.appData.lSplashTime).toBe('');
    // All of this holds before any promise has run, so even if the page closes now the stored
    // session is gone.
    expect(m.cipher.decipher(localStorage.getItem('session') ?? '')).toBe('{}');
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
    // The state besides the session and the splash time stays, so drafts are there after the next
    // sign-in.
    expect(m.cipher.decipher(localStorage.getItem('azid') ?? '')).toBe('"kept"');
    expect(JSON.parse(m.cipher.decipher(localStorage.getItem('drafts') ?? '') ?? 'null')).toEqual({
      '101@2': { editor: { savedAt: 1, content: { text: 'kept' } } },
    });
  });

  it('without a signed-in user sends nothing but still empties and reloads', async () => {
    const m = await load();
    m.appData.session = {};
    m.installSession();
    m.core.logout();
    // Emptying and reloading do not depend on a user, so logging out also works from a half-empty
    // state.
    await flush();
    expect(env.requests).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('without redirect empties at once and never reloads', async () => {
    const m = await load();
    signIn(m);
    history.replaceState(null, '', '#mod=timeline');
    m.installSession();
    m.core.logout(true);
    expect(sent('logout')).toHaveLength(1);
    expect(m.appData.session).toEqual({});
    expect(m.cipher.decipher(localStorage.getItem('session') ?? '')).toBe('{}');
    await flush();
    expect(reload).not.toHaveBeenCalled();
    // The hash stays, as this variant leaves the page where it is and the caller decides what
    // comes next.
    expect(location.hash).toBe('#mod=timeline');
  });

  it('one at a time: a second logout while the first runs starts nothing', async () => {
    const m = await load();
    signIn(m);
    let finishSignOut!: () => void;
    Object.assign(m.appConfig.App, { LOGIN_TYPE: 'AZURE', AZURE_TENANT: 'tenant-1' });
    // The sign-out step is held open so that the first logout is still running when the second is
    // called.
    m.corporate.setCorporateSession({ signOut: () => new Promise<void>((resolve) => (finishSignOut = resolve)) });
    m.installSession();
    m.core.logout();
    // Signed in again on purpose: with an empty session the second logout would have nothing to
    // post, and the count would prove nothing.
    signIn(m);
    m.core.logout();
    await flush();
    expect(sent('logout')).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
    // the reload waits for the local corporate step only
    finishSignOut();
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('OpenID Connect: removes the prefixed keys of both storages, letters compared without case', async () => {
    const m = await load();
    Object.assign(m.appConfig.App, { LOGIN_TYPE: 'OPENID', OPENID_AUTHORITY: 'https://idp.example', OPENID_PREFIX: 'oidc.' });
    signIn(m);
    localStorage.setItem('oidc.user:a', '1');
    localStorage.setItem('OIDC.state', '1');
    sessionStorage.setItem('Oidc.x', '1');
    // Contains the prefix but does not begin with it, so it has to stay.
    localStorage.setItem('keep.oidc.', '1');
    m.installSession();
    m.core.logout();
    // Checked without a flush: the keys are removed during the call, before any reload can happen.
    expect([localStorage.getItem('oidc.user:a'), localStorage.getItem('OIDC.state'), sessionStorage.getItem('Oidc.x')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(localStorage.getItem('keep.oidc.')).toBe('1');
  });

  it('Microsoft on the web: a failed sign-out step still reloads', async () => {
    const m = await load();
    Object.assign(m.appConfig.App, { LOGIN_TYPE: 'AZURE', AZURE_TENANT: 'tenant-1' });
    const contexts: unknown[] = [];
    m.corporate.setCorporateSession({
      signOut: (ctx) => {
        contexts.push(ctx);
        // The rejection must not stop the logout; the session is already emptied and the user
        // would be left on a dead page.
        return Promise.reject(new Error('cache'));
      },
    });
    signIn(m);
    m.installSession();
    m.core.logout();
    await flush();
    // On the web the step learns just that it is not native; no token record is passed.
    expect(contexts).toEqual([{ native: false }]);
    expect(sent('logout')).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(m.appData.session).toEqual({});
  });

  it('Microsoft in a native shell: the stored token record is emptied and handed to the sign-out step', async () => {
    const m = await load();
    m.platform.setNativeShell({ kind: 'shella', platform: 'Android', plugins: {} } as unknown as Parameters<
      typeof m.platform.setNativeShell
    >[0]);
    Object.assign(m.appConfig.App, { LOGIN_TYPE: 'AZURE', AZURE_TENANT: 'tenant-1' });
    localStorage.setItem('az', m.cipher.encipher(JSON.stringify({ refreshToken: 'rt' })));
    const contexts: unknown[] = [];
    m.corporate.setCorporateSession({ signOut: (ctx) => void contexts.push(ctx) });
    signIn(m);
    m.installSession();
    m.core.logout();
    await flush();
    // The record is handed over although its stored copy is emptied, so it must be read first. The
    // step may need the token to sign out.
    expect(contexts).toEqual([{ native: true, az: { refreshToken: 'rt' } }]);
    expect(m.cipher.decipher(localStorage.getItem('az') ?? '')).toBe('null');
    // The shell reports "Android" and the request carries "android", where the web sends
    // "browser".
    expect(last(sent('logout')).values).toMatchObject({ platformId: 'android' });
  });
});

describe('the sign-in time', () => {
  it('reads login_date as the date library does: zone-less times are local, others as the browser reads them', async () => {
    const { loginDateMs } = await load();
    // Covers texts without a zone, which are local time, and texts with "Z", an offset or GMT,
    // which name a fixed moment, plus one that is no date.
    const texts = [
      '2024-03-05 14:30:00',
      '2024-03-05T14:30:00',
      '2024-03-05 14:30',
      '2024-03-05',
      '2024/03/05 09:05:07',
      '20240305',
      '2024-03-05T14:30:00.123',
      '2024-03-05T14:30:00Z',
      '2024-03-05T14:30:00-03:00',
      'Tue, 05 Mar 2024 14:30:00 GMT',
      'not a date',
    ];
    for (const text of texts) {
      // The date library itself supplies the expected value, so the comparison holds in whatever
      // time zone the tests run.
      const read = dayjs(text);
      // The added spaces show that the text is trimmed first. An invalid date gives null and not
      // NaN, and the second argument names the text when a comparison fails.
      expect(loginDateMs(` ${text} `), text).toBe(read.isValid() ? read.valueOf() : null);
    }
    // A number is taken as milliseconds and returned as it is; NaN gives null like an empty text.
    expect(loginDateMs(1700000000000)).toBe(1700000000000);
    expect(loginDateMs('')).toBeNull();
    expect(loginDateMs(Number.NaN)).toBeNull();
  });
});
