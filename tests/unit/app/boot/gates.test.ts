/*
 * Runs the certificate, version and clock gates against doubles for the settings, the server link,
 * the alerts and connectivity. Each test starts with load, which clears the module registry,
 * registers the doubles and only then imports the modules, so the test reads the same state, clock
 * and config instances that the gates write to. Requests and alerts are collected in arrays that
 * the test inspects after the gate has settled. A gate that is meant to hang is observed through
 * outcome, which turns a promise into a word instead of waiting on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SweetAlertOptions } from 'sweetalert2';
import demoSettings from '../../../../clients/demo/settings.ts';
import { adaptBridge, SHELL_A, SHELL_B, type NativePlugins, type NativeShell } from '../../../../src/core/native/shell.ts';

/**
 * A record is handed to the request's callback, 'reject' makes the request itself fail, and
 * 'no-callback' resolves the request without calling back.
 */
type Reply = Record<string, unknown> | 'reject' | 'no-callback';

interface Setup {
  shell?: NativeShell | null;
  online?: boolean;
  reply?: Reply;
  settings?: Partial<typeof demoSettings>;
}

/**
 * The second kind's default platform has a capital on purpose: load lower-cases it, and the
 * request values are expected to say platformId=android.
 */
const shellA = (plugins: NativePlugins, platform = 'ios') => adaptBridge(SHELL_A, { platform, plugins });
const shellB = (plugins: NativePlugins, platform = 'Android') => adaptBridge(SHELL_B, { platform, plugins });

/** A fresh core with the shell, the connectivity answer and the server's reply the test names. */
async function load({ shell = null, online = true, reply = { success: true }, settings = {} }: Setup = {}) {
  // Mocks registered with doMock apply only to later imports, so the reset and every doMock must
  // come before the dynamic imports below. A static import of the gates would keep the real
  // modules.
  vi.resetModules();
  vi.doMock('@client/settings', () => ({ default: { ...demoSettings, ...settings } }));
  const requests: Array<{ url: string; cmd: string; values: unknown }> = [];
  vi.doMock('../../../../src/core/serverlink.ts', () => ({
    ajaxRequest: (url: string, cmd: string, values: unknown, callback?: (r: Record<string, unknown>) => void) => {
      requests.push({ url, cmd, values });
      if (reply === 'reject') return Promise.reject(new Error('failed'));
      // The callback runs before the returned promise resolves, so a gate that awaits the request
      // already has its reply.
      if (reply !== 'no-callback') callback?.(reply);
      return Promise.resolve();
    },
  }));
  const alerts: SweetAlertOptions[] = [];
  vi.doMock('../../../../src/shell/alerts.ts', () => ({
    openAlert: (options: SweetAlertOptions) => {
      alerts.push(options);
      // The alert counts as confirmed at once, so code that waits for the user goes on without any
      // action by the test.
      return { shown: Promise.resolve(), closed: Promise.resolve({ isConfirmed: true }) };
    },
  }));
  const isOnlineAsync = vi.fn(() => Promise.resolve(online));
  vi.doMock('../../../../src/core/connectivity.ts', () => ({ isOnlineAsync }));
  const platform = await import('../../../../src/core/platform.ts');
  // The shell has to be set before getPlatformId is read for the state below.
  platform.setNativeShell(shell);
  const state = await import('../../../../src/core/state.ts');
  const clock = await import('../../../../src/core/clock.ts');
  const config = await import('../../../../src/core/config.ts');
  const gates = await import('../../../../src/app/boot/gates.ts');
  state.platformId.value = shell ? platform.getPlatformId().toLowerCase() : 'browser';
  return { gates, state, clock, config, platform, requests, alerts, isOnlineAsync };
}

/** "resolved", "rejected" or "pending" once the queued work has run. */
async function outcome(p: Promise<unknown>): Promise<string> {
  // Both endings become a plain value, so the race below cannot reject and a test can compare the
  // word.
  const settled = p.then(
    () => 'resolved',
    () => 'rejected',
  );
  // A promise still open after 20 ms of real time counts as pending. Under fake timers that were
  // not advanced this timer would never fire, so these tests keep the real clock.
  return Promise.race([settled, new Promise<string>((r) => setTimeout(() => r('pending'), 20))]);
}

// Resetting the modules does not remove doMock registrations, so they are undone by path here. A
// double added in load needs its line here too.
afterEach(() => {
  vi.doUnmock('@client/settings');
  vi.doUnmock('../../../../src/core/serverlink.ts');
  vi.doUnmock('../../../../src/shell/alerts.ts');
  vi.doUnmock('../../../../src/core/connectivity.ts');
});

const FINGERPRINTS = ['AB CD EF 01 23 45 67 89 AB CD EF 01 23 45 67 89 AB CD EF 01 23 45 67 89 AB CD EF 01 23 45 67 89'];
const NOT_SECURE_TEXT =
  'We have identified a problem in your communication with the server. Please try again using another internet connection link.';
const CONNECTION_TEXT = 'Check your connection and try again.';

describe('checkCertificate', () => {
  // Each row lacks one thing the check needs: a shell, a checker or a fingerprint. The checker in
  // the last row rejects, so the test would fail if it were asked despite the empty list.
  it.each([
    ['a browser', null, FINGERPRINTS],
    ['the first kind without a checker', shellA({}), FINGERPRINTS],
    ['a shell with a checker but no fingerprints', shellB({ certificate: { check: () => Promise.reject(new Error('never asked')) } }), []],
  ])('passes at once in %s', async (_name, shell, fingerprints) => {
    const { gates, alerts } = await load({ shell });
    await expect(gates.checkCertificate('https://server.test/', fingerprints)).resolves.toBeUndefined();
    expect(alerts).toEqual([]);
  });

  it('passes when the checker finds a matching fingerprint for the address', async () => {
    const check = vi.fn(() => Promise.resolve());
    const { gates } = await load({ shell: shellB({ certificate: { check } }) });
    await gates.checkCertificate('https://server.test/', FINGERPRINTS);
    expect(check).toHaveBeenCalledWith('https://server.test/', FINGERPRINTS);
  });

  // Only the text CONNECTION_NOT_SECURE leads to the message about a bad link. Another text, or an
  // Error object instead of a text, falls back to the plain connection message.
  it.each([
    ['no fingerprint matches', 'CONNECTION_NOT_SECURE', NOT_SECURE_TEXT],
    ['the connection failed', 'CONNECTION_FAILED', CONNECTION_TEXT],
    ['the checker throws an error', new Error('broken'), CONNECTION_TEXT],
  ])('when %s it shows the "Error!" alert and rejects once it is confirmed', async (_name, failure, text) => {
    // the plug-in rejects with its report text
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    const { gates, alerts } = await load({ shell: shellA({ certificate: { check: () => Promise.reject(failure) } }) });
    // The class is taken from the freshly imported module. After a module reset, a statically
    // imported CertificateError would be a different class and the instance check would fail.
    await expect(gates.checkCertificate('https://server.test/', FINGERPRINTS)).rejects.toBeInstanceOf(gates.CertificateError);
    expect(alerts).toMatchObject([{ title: 'Error!', text, icon: 'error', confirmButtonText: 'Try again' }]);
  });

  // The counterpart of the first kind without a checker, which passes with the same fingerprints:
  // here the missing plug-in counts as a failed connection.
  it('fails closed inside the second kind when fingerprints are set but the checker is missing', async () => {
    const { gates, alerts } = await load({ shell: shellB({}) });
    await expect(gates.checkCertificate('https://server.test/', FINGERPRINTS)).rejects.toBeInstanceOf(gates.CertificateError);
    expect(alerts).toMatchObject([{ title: 'Error!', text: CONNECTION_TEXT }]);
  });
});

describe('versionCheck', () => {
  // The extra plug-ins are spread last, so a test can add to the version plug-in or replace it.
  const versionShell = (version: string | undefined, extra: NativePlugins = {}) =>
    shellB({ appVersion: { getVersionNumber: () => Promise.resolve(version) }, ...extra });

  it('in a browser sets "999" and asks nothing', async () => {
    const { gates, state, requests, isOnlineAsync } = await load();
    await gates.versionCheck();
    expect(state.appVersion.value).toBe('999');
    expect(requests).toEqual([]);
    // Connectivity is not even asked, so the browser case must be settled before any network step.
    expect(isOnlineAsync).not.toHaveBeenCalled();
  });

  it('asks the server for the last version with the app version and platform', async () => {
    const { gates, state, requests, platform } = await load({
      shell: versionShell('2.3.10'),
      reply: { success: true, app_last_version: '2.3.10' },
    });
    expect(await outcome(gates.versionCheck())).toBe('resolved');
    expect(state.appVersion.value).toBe('2.3.10');
    // Comparing the whole list also proves that one request was sent. Both versions are 2.3.10, so
    // no update alert holds the gate.
    expect(requests).toEqual([
      {
        url: `${platform.host}ws-private/app/login.json`,
        cmd: 'action_get_app_last_version',
        values: 'appVersion=2.3.10&platformId=android',
      },
    ]);
  });

  // Version 2.3.9 against 2.3.10 would normally raise the update alert, and each row takes away
  // one condition for it. The reply without success even names version 9, so only the missing
  // success can explain that the app goes on.
  it.each<[string, Setup, string]>([
    ['offline', { online: false }, '2.3.9'],
    ['a kiosk build', { settings: { isTotem: true } }, '2.3.9'],
    ['the request failing', { reply: 'reject' }, '2.3.9'],
    ['a reply that reaches no callback', { reply: 'no-callback' }, '2.3.9'],
    ['a reply without success', { reply: { success: false, app_last_version: '9' } }, '2.3.9'],
    ['an unreadable last version', { reply: { success: true, app_last_version: '' } }, '2.3.9'],
  ])('an old app goes on when %s', async (_name, setup, version) => {
    // The row's setup is spread last: its own reply replaces the default one, and rows without a
    // reply keep the server at 2.3.10.
    const { gates, alerts } = await load({ shell: versionShell(version), reply: { success: true, app_last_version: '2.3.10' }, ...setup });
    expect(await outcome(gates.versionCheck())).toBe('resolved');
    expect(alerts).toEqual([]);
  });

  it('a shell that reports no version sets "999" and asks nothing', async () => {
    const { gates, state, requests } = await load({ shell: versionShell(undefined) });
    await gates.versionCheck();
    expect(state.appVersion.value).toBe('999');
    expect(requests).toEqual([]);
  });

  // The versions must be compared part by part as numbers: 9 is less than 10, while as text
  // "2.3.9" sorts after "2.3.10" and the app would pass as current.
  it.each([
    ['the second kind, through its in-app browser', versionShell('2.3.9', { inAppBrowser: { open: vi.fn() } }), 'android'],
    ['the first kind, in a new window', shellA({ appInfo: { getVersion: () => Promise.resolve('2.3.9') } }, 'ios'), 'ios'],
  ])('an older app stays on the update alert; its button opens the store in %s', async (_name, shell, platform) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { gates, alerts, config } = await load({ shell, reply: { success: true, app_last_version: '2.3.10' } });
    // The addresses are set on the config instance that load returned, which is the one the gates
    // imported.
    config.appConfig.App.APPLE_STORE_URL = 'https://store.test/apple';
    config.appConfig.App.GOOGLE_PLAY_URL = 'https://store.test/google';
    // The alert double has already reported a confirmed close, yet the gate stays pending: closing
    // the alert is not a way past it.
    expect(await outcome(gates.versionCheck())).toBe('pending');
    const [alert] = alerts;
    expect(alert).toMatchObject({
      title: 'Caution!',
      text: 'Your app is out of date! Visit your app store and update it to avoid incompatibility issues. Detected version: 2.3.9',
      confirmButtonText: 'OK! I will update.',
      showCancelButton: false,
      allowOutsideClick: false,
      allowEscapeKey: false,
    });
    // the button keeps the alert open
    const preConfirm = (alert as { preConfirm?: (this: void) => unknown } | undefined)?.preConfirm;
    // The double never calls preConfirm itself, so this call plays the button press and the store
    // is opened only now.
    expect(preConfirm?.()).toBe(false);
    const url = platform === 'ios' ? 'https://store.test/apple' : 'https://store.test/google';
    // Whether the shell has an in-app browser decides the route. Only the Android row has one; the
    // iOS row falls back to window.open.
    const inApp = (shell.plugins.inAppBrowser as { open?: (this: void) => unknown } | undefined)?.open;
    if (inApp) {
      expect(inApp).toHaveBeenCalledWith(url, '_system');
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    }
  });
});

describe('updateTimeOffset', () => {
  it('sets the offset to the server time minus the device clock, a fraction kept', async () => {
    const { gates, clock, state, requests } = await load({ reply: { success: true, time: 1_700_000_100 } });
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_250);
    // versionCheck does not run here, so the version it would have stored is set by hand for the
    // request values.
    state.appVersion.value = '999';
    await gates.updateTimeOffset();
    // The server answers in seconds and the device clock in milliseconds: 1,700,000,100 -
    // 1,700,000,000.250 = 99.75. The comparison is approximate because numbers of this size lose
    // some precision in the fraction.
    expect(clock.currentTimeOffset.value).toBeCloseTo(99.75, 6);
    expect(requests).toMatchObject([{ cmd: 'get_time', values: 'appVersion=999&platformId=browser' }]);
  });

  // A failed time request must not stop the caller, so the promise resolves in every row and the
  // offset keeps its starting value.
  it.each<[string, Setup]>([
    ['offline', { online: false }],
    ['a time of 0', { reply: { success: true, time: 0 } }],
    ['no time', { reply: { success: true } }],
    ['a reply without success', { reply: { success: false, time: 1_700_000_000 } }],
    ['a time that is not a number', { reply: { success: true, time: 'soon' } }],
    ['a failed request', { reply: 'reject' }],
  ])('leaves the offset at 0 and resolves with %s', async (_name, setup) => {
    const { gates, clock, requests } = await load(setup);
    await expect(gates.updateTimeOffset()).resolves.toBeUndefined();
    expect(clock.currentTimeOffset.value).toBe(0);
    // Only the offline row can demand an empty list; the other rows fail after the request was
    // made.
    if (setup.online === false) expect(requests).toEqual([]);
  });
});
