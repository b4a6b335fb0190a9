/*
 * Drives the native push code through fakes of two kinds of shell, from the permission question to
 * the token upload. Each fake keeps the listeners the code registers, so a test can play the
 * device by emitting tokens, taps and messages. Tokens end in the registration handle and its
 * companion value; taps go through the real page presenter to the mocked processPushData and
 * alertUpdater. withShell has to run first, because it resets the modules and installs the shell
 * and session that the calls under test rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeShell, ShellBPushMessage } from '../../../../src/core/native/shell.ts';

// Registered by path, so the mock also applies to the modules imported anew after each reset. No
// request leaves the test, and failureShown counts only a non-empty string in fatalException as a
// failure.
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequest: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../../../src/shell/services/alertUpdater.ts', () => ({ alertUpdater: vi.fn() }));
vi.mock('../../../../src/app/push/actions.ts', () => ({ processPushData: vi.fn() }));

const SESSION = { token: 'tk', loggedUser: { idUser: 7, last_account: 3 } };

/** Fresh modules (the handles settle once per page load) with the given shell. */
async function withShell(shell: NativeShell | null) {
  vi.resetModules();
  const platform = await import('../../../../src/core/platform.ts');
  const state = await import('../../../../src/core/state.ts');
  const native = await import('../../../../src/core/push/native.ts');
  const { setPushPresenter } = await import('../../../../src/core/push/presenter.ts');
  // The presenter is set again after each reset, since the fresh presenter module knows nothing of
  // an earlier one. Using the page's real presenter lets the tests observe taps at processPushData
  // and alertUpdater.
  setPushPresenter((await import('../../../../src/app/push/presenter.ts')).pagePushPresenter);
  const { ajaxRequest } = await import('../../../../src/core/serverlink.ts');
  const { alertUpdater } = await import('../../../../src/shell/services/alertUpdater.ts');
  const { processPushData } = await import('../../../../src/app/push/actions.ts');
  platform.setNativeShell(shell);
  // These session values come back in the upload test: idUser 7, idAccount 3 from last_account,
  // and the token "tk".
  state.appData.session = SESSION;
  return {
    ...state,
    ...native,
    ajaxRequest: vi.mocked(ajaxRequest),
    alertUpdater: vi.mocked(alertUpdater),
    processPushData: vi.mocked(processPushData),
  };
}

/**
 * Lets the chain of permission, registration and token promises run to its end before a test looks
 * at the result.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Listeners are kept by event name, and emit calls those of one event synchronously in the order
 * they were added. The argument is the permission answer, so anything but "granted" plays a
 * refusal.
 */
function shellA(receive = 'granted') {
  const listeners: Record<string, ((value: unknown) => void)[]> = {};
  const plugin = {
    requestPermissions: vi.fn(() => Promise.resolve({ receive })),
    register: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((event: string, listener: (value: unknown) => void) => {
      (listeners[event] ??= []).push(listener);
    }),
  };
  const emit = (event: string, value: unknown) => listeners[event]?.forEach((l) => l(value));
  const shell: NativeShell = { kind: 'shella', platform: 'ios', plugins: { pushNotifications: plugin } };
  return { shell, plugin, emit };
}

/**
 * By default the permission is not yet granted, is granted when asked, and the token is "b-token".
 * The token option is a function rather than a value so that a test can make the request reject.
 */
function shellB(options: { granted?: boolean; willGrant?: boolean; token?: () => Promise<string> } = {}) {
  const messages: ((m: ShellBPushMessage) => void)[] = [];
  const refreshes: ((t: string) => void)[] = [];
  const plugin = {
    hasPermission: vi.fn(() => Promise.resolve(options.granted ?? false)),
    requestPermission: vi.fn(() => Promise.resolve(options.willGrant ?? true)),
    getToken: vi.fn(options.token ?? (() => Promise.resolve('b-token'))),
    onMessageReceived: vi.fn((l: (m: ShellBPushMessage) => void) => void messages.push(l)),
    onTokenRefresh: vi.fn((l: (t: string) => void) => void refreshes.push(l)),
  };
  const shell: NativeShell = { kind: 'shellb', platform: 'Android', plugins: { pushMessaging: plugin } };
  return {
    shell,
    plugin,
    deliver: (m: ShellBPushMessage) => messages.forEach((l) => l(m)),
    refresh: (t: string) => refreshes.forEach((l) => l(t)),
  };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations passed to vi.fn, so ajaxRequest still
  // returns a resolved promise in the next test.
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('first kind of shell', () => {
  it('registers once the permission is granted; the first token settles the handle', async () => {
    const a = shellA();
    const m = await withShell(a.shell);
    m.startNativePush();
    // The permission answer arrives as a promise, so register has not been called yet when
    // startNativePush returns.
    await tick();
    expect(a.plugin.register).toHaveBeenCalledTimes(1);
    // A promise settles once: the handle keeps "tok-1", while pushRegistrationData follows to
    // "tok-2". Code that needs the current token has to read the value, not the handle.
    a.emit('registration', { value: 'tok-1' });
    a.emit('registration', { value: 'tok-2' });
    await expect(m.pushRegistrationDef.promise).resolves.toBe('tok-1');
    expect(m.pushRegistrationData.value).toBe('tok-2');
  });

  it('a refused permission registers nothing and leaves the handle pending', async () => {
    const a = shellA('denied');
    const m = await withShell(a.shell);
    m.startNativePush();
    await tick();
    expect(a.plugin.register).not.toHaveBeenCalled();
    expect(m.pushRegistrationDef.state).toBe('pending');
  });

  it('a registration error rejects the handle', async () => {
    const a = shellA();
    const m = await withShell(a.shell);
    m.startNativePush();
    // Emitted without a tick, so the listeners must be attached during startNativePush itself and
    // not after the permission is answered.
    a.emit('registrationError', { error: 'no' });
    await expect(m.pushRegistrationDef.promise).rejects.toEqual({ error: 'no' });
  });

  // The last column is what processPushData must receive, with null meaning no call. The order is
  // _notification, data, message: the first row carries both a: 1 and b: 2 and hands over a: 1,
  // and the third skips the title because only those three parts count.
  it.each<[string, unknown, unknown]>([
    [
      "a tap hands the notification's _notification first",
      { actionId: 'tap', notification: { _notification: { a: 1 }, data: { b: 2 } } },
      { a: 1 },
    ],
    ['then its data', { actionId: 'tap', notification: { data: { hash: 'mod=x' }, message: { c: 3 } } }, { hash: 'mod=x' }],
    ['then its message', { actionId: 'tap', notification: { title: 't', message: { c: 3 } } }, { c: 3 }],
    ['another action only refreshes the alerts', { actionId: 'dismiss', notification: { data: { hash: 'mod=x' } } }, null],
    ['a tap without a notification only refreshes the alerts', { actionId: 'tap' }, null],
  ])('%s', async (_name, action, handed) => {
    const a = shellA();
    const m = await withShell(a.shell);
    m.startNativePush();
    a.emit('pushNotificationActionPerformed', action);
    if (handed === null) expect(m.processPushData).not.toHaveBeenCalled();
    else expect(m.processPushData).toHaveBeenCalledWith(handed);
    // The alerts are refreshed exactly once whatever the action was, so this check stands outside
    // the branch.
    expect(m.alertUpdater).toHaveBeenCalledTimes(1);
  });

  it('a notification received while the app is open changes nothing', async () => {
    const a = shellA();
    const m = await withShell(a.shell);
    m.startNativePush();
    a.emit('pushNotificationReceived', { data: { hash: 'mod=x' } });
    expect(m.processPushData).not.toHaveBeenCalled();
    expect(m.alertUpdater).not.toHaveBeenCalled();
  });
});

describe('second kind of shell', () => {
  // After the plugin's answers come whether the user is asked and the state the handle ends in.
  // Asking is skipped when the permission already exists, and a refusal leaves the handle pending
  // rather than rejected.
  it.each<[string, { granted?: boolean; willGrant?: boolean }, boolean, string]>([
    ['already granted: no question, the token', { granted: true }, false, 'resolved'],
    ['granted when asked: the token', { granted: false, willGrant: true }, true, 'resolved'],
    ['refused when asked: the handle stays pending', { granted: false, willGrant: false }, true, 'pending'],
  ])('%s', async (_name, options, asked, state) => {
    const b = shellB(options);
    const m = await withShell(b.shell);
    m.startNativePush();
    await tick();
    expect(b.plugin.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(m.pushRegistrationDef.state).toBe(state);
    if (state === 'resolved') expect(m.pushRegistrationData.value).toBe('b-token');
  });

  it('a token failure is written to the console and rejects the handle', async () => {
    const b = shellB({ granted: true, token: () => Promise.reject(new Error('x')) });
    const m = await withShell(b.shell);
    m.startNativePush();
    await expect(m.pushRegistrationDef.promise).rejects.toThrow('x');
    expect(console.error).toHaveBeenCalledWith('push registration error', expect.anything());
  });

  it('a tapped message is handed whole; every message refreshes the alerts', async () => {
    const b = shellB({ granted: true });
    const m = await withShell(b.shell);
    m.startNativePush();
    // A message counts as tapped by its tap property. This one has a hash but no tap, so it
    // refreshes the alerts without being handed over; with the next delivery the refresh count
    // reaches two.
    b.deliver({ hash: 'mod=x' });
    expect(m.processPushData).not.toHaveBeenCalled();
    b.deliver({ tap: 'foreground', hash: 'mod=y' });
    expect(m.processPushData).toHaveBeenCalledWith({ tap: 'foreground', hash: 'mod=y' });
    expect(m.alertUpdater).toHaveBeenCalledTimes(2);
  });

  it('each refreshed token is uploaded once the routing subscribes', async () => {
    const b = shellB({ granted: true });
    const m = await withShell(b.shell);
    // startNativePush is not called here, so the platform id is set by hand and the only possible
    // upload comes from the refresh subscription.
    m.platformId.value = 'android';
    m.subscribePushTokenRefresh();
    b.refresh('b-token-2');
    // An empty refreshed token must not be sent, which is why two refreshes give one request.
    b.refresh('');
    expect(m.ajaxRequest).toHaveBeenCalledTimes(1);
    expect(m.ajaxRequest.mock.calls[0]?.[2]).toMatchObject({ pushId: 'b-token-2', platformId: 'android' });
  });
});

describe('token upload', () => {
  it("posts the values in order, with the shell's platform id", async () => {
    const m = await withShell(shellA().shell);
    m.appVersion.value = '2.3.10';
    m.platformId.value = 'ios';
    m.sendAppPushToken('tok-1');
    const [url, cmd, values] = m.ajaxRequest.mock.calls[0] ?? [];
    expect(url).toMatch(/ws-private\/app\/user\.json$/);
    expect(cmd).toBe('update_userpushid');
    // Comparing the entries as a list checks the order of the keys as well; toEqual on the object
    // itself would accept them in any order.
    expect(Object.entries(values as Record<string, unknown>)).toEqual([
      ['idUser', 7],
      ['idAccount', 3],
      ['token', 'tk'],
      ['appVersion', '2.3.10'],
      ['pushId', 'tok-1'],
      ['platformId', 'ios'],
    ]);
  });

  it.each([[''], [null], [undefined]])('sends nothing for the token %j', async (token) => {
    const m = await withShell(shellA().shell);
    m.sendAppPushToken(token);
    expect(m.ajaxRequest).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a reply without success is written to the console', { success: false }, true],
    ['a reply with success is not', { success: true }, false],
  ])('%s', async (_name, result, logged) => {
    const m = await withShell(shellA().shell);
    // The reply callback is the fourth argument and runs synchronously, so any console output
    // exists as soon as sendAppPushToken returns and no tick is needed.
    m.ajaxRequest.mockImplementationOnce((_u, _c, _v, callback) => {
      callback?.(result);
      return Promise.resolve();
    });
    m.sendAppPushToken('tok-1');
    // Filtering on the first argument keeps unrelated console errors out of the count.
    const calls = vi.mocked(console.error).mock.calls.filter((c) => c[0] === 'Erro ao atualizar push id do usuário');
    expect(calls.length).toBe(logged ? 1 : 0);
  });
});
