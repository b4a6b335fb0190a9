import { afterEach, describe, expect, it, vi } from 'vitest';
import demoSettings from '../../../clients/demo/settings.ts';
import { browserServerBase } from '../../../src/core/host.ts';
import { adaptBridge, SHELL_A, SHELL_B, type NativePlugins, type NativeShell } from '../../../src/core/native/shell.ts';

const shellA = (plugins: NativePlugins = {}, platform = 'ios'): NativeShell => adaptBridge(SHELL_A, { platform, plugins });
const shellB = (plugins: NativePlugins = {}, platform?: string): NativeShell =>
  adaptBridge(SHELL_B, platform === undefined ? { plugins } : { platform, plugins });

/** A fresh core (platform and state), as a page load gives, with the shell the boot found. */
async function boot(shell: NativeShell | null, settings: { remoteURL?: string } = {}) {
  vi.resetModules();
  vi.doMock('@client/settings', () => ({ default: { ...demoSettings, ...settings } }));
  const platform = await import('../../../src/core/platform.ts');
  const state = await import('../../../src/core/state.ts');
  platform.setNativeShell(shell);
  return { platform, state };
}

afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('@client/settings');
  delete window.isFilePluginReadyRaised;
});

describe('in a browser', () => {
  it('reports no shell, "unknow" as platform, and no version or device id', async () => {
    const { platform } = await boot(null);
    expect(platform.isApp()).toBe(false);
    expect(platform.getFrameworkPlatform()).toBeNull();
    expect(platform.getPlatformId()).toBe('unknow');
    expect([platform.isIOS(), platform.isAndroid()]).toEqual([false, false]);
    expect(await platform.getAppVersion()).toBeUndefined();
    expect(await platform.getUniquedeviceid()).toBeUndefined();
    expect(await platform.setBackgroundColor('#112233')).toBeUndefined();
  });

  it('the version record is fixed: "999", "browser", no device id, null framework', async () => {
    const { platform, state } = await boot(null);
    state.devUUID.value = 'ignored';
    expect(platform.getVersionInfo()).toEqual({ number: '999', origin: 'app', appmode: 0, platformId: 'browser', frameworkPlatform: null });
  });

  it('host is the folder above the app, even when the build names a remote server', async () => {
    history.replaceState(null, '', '/APP/index.html');
    const { platform } = await boot(null, { remoteURL: 'https://remote.example/' });
    expect(platform.host).toBe(`${location.origin}/`);
  });
});

describe('the server base in a browser', () => {
  it.each([
    ['http://server.test/APP/index.html', 'http://server.test/'],
    ['http://server.test/APP/', 'http://server.test/'],
    ['http://server.test/base/APP/?x=1#mod=timeline', 'http://server.test/base/'],
  ])('%s gives %s', (href, expected) => {
    expect(browserServerBase({ href } as Location)).toBe(expected);
  });
});

describe('in the first kind of shell', () => {
  it.each([
    ['1.2.3 (45)', '1.2.345'],
    ['2.3.10', '2.3.10'],
    ['v1.0-beta', 'v1.0beta'],
    [undefined, ''],
  ])('a reported version %j gives %j', async (reported, expected) => {
    const { platform } = await boot(shellA({ appInfo: { getVersion: () => Promise.resolve(reported) } }));
    expect(await platform.getAppVersion()).toBe(expected);
  });

  it('reports its platform and device id, and host is the remote server', async () => {
    const { platform } = await boot(shellA({ deviceId: () => Promise.resolve('dev-1') }, 'android'), {
      remoteURL: 'https://remote.example/api',
    });
    expect([platform.isApp(), platform.getFrameworkPlatform(), platform.getPlatformId()]).toEqual([true, 'shella', 'android']);
    expect([platform.isIOS(), platform.isAndroid()]).toEqual([false, true]);
    expect(await platform.getUniquedeviceid()).toBe('dev-1');
    expect(platform.host).toBe('https://remote.example/api/');
  });

  it('an empty remote address keeps the folder above the app', async () => {
    const { platform } = await boot(shellA(), { remoteURL: '' });
    expect(platform.host).toBe(browserServerBase());
  });

  it('the version record leaves out what the start-up road has not set yet', async () => {
    const { platform, state } = await boot(shellA());
    expect(platform.getVersionInfo()).toEqual({ origin: 'app', appmode: 1, frameworkPlatform: 'shella' });
    state.appVersion.value = '1.2.345';
    state.platformId.value = 'ios';
    state.devUUID.value = 'dev-1';
    expect(platform.getVersionInfo()).toEqual({
      number: '1.2.345',
      origin: 'app',
      appmode: 1,
      platformId: 'ios',
      devUUID: 'dev-1',
      frameworkPlatform: 'shella',
    });
  });

  it('colours the status bar and keeps the web view out from under it', async () => {
    const calls: unknown[] = [];
    const { platform } = await boot(
      shellA({ statusBar: { setBackgroundColor: (c) => void calls.push(c), setOverlaysWebView: (o) => void calls.push(o) } }),
    );
    expect(await platform.setBackgroundColor('#336699')).toBe(true);
    expect(await platform.setOverlaysWebView()).toBe(true);
    expect(calls).toEqual(['#336699', false]);
  });

  it('a failing status bar writes the error to the console and gives false', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const labels = () => errors.mock.calls.map((c: unknown[]) => c[0]);
    const { platform } = await boot(
      shellA({
        statusBar: {
          setBackgroundColor: () => Promise.reject(new Error('no bar')),
          setOverlaysWebView: () => {
            throw new Error('no bar');
          },
        },
      }),
    );
    expect(await platform.setBackgroundColor('#336699')).toBe(false);
    expect(await platform.setOverlaysWebView()).toBe(false);
    expect(labels()).toEqual(['Set background color error.', 'Set overlays webview error.']);
  });

  it('a plug-in that fails gives no version and no device id', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { platform } = await boot(
      shellA({ appInfo: { getVersion: () => Promise.reject(new Error('x')) }, deviceId: () => Promise.reject(new Error('x')) }),
    );
    expect(await platform.getAppVersion()).toBeUndefined();
    expect(await platform.getUniquedeviceid()).toBeUndefined();
  });
});

describe('in the second kind of shell', () => {
  it('reports the bridge platform in its own case and the plug-ins unchanged', async () => {
    const { platform } = await boot(
      shellB(
        {
          appVersion: { getVersionNumber: () => Promise.resolve('2.3.10') },
          uniqueDeviceId: { get: () => Promise.resolve('uuid-b') },
          // the first kind's plug-ins are not asked in the second kind
          appInfo: { getVersion: () => Promise.resolve('9.9.9') },
        },
        'iOS',
      ),
    );
    expect([platform.getFrameworkPlatform(), platform.getPlatformId(), platform.isIOS()]).toEqual(['shellb', 'iOS', true]);
    expect(await platform.getAppVersion()).toBe('2.3.10');
    expect(await platform.getUniquedeviceid()).toBe('uuid-b');
  });

  it('without a platform or plug-ins: "unknow", no version, no device id', async () => {
    const { platform } = await boot(shellB());
    expect(platform.getPlatformId()).toBe('unknow');
    expect(await platform.getAppVersion()).toBeUndefined();
    expect(await platform.getUniquedeviceid()).toBeUndefined();
  });
});

describe('device readiness', () => {
  it.each([
    ['file:///android_asset/www/index.html', 'Mozilla/5.0 (Linux; Android 14)', true],
    ['app://localhost/index.html', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', true],
    ['FILE:///x/index.html', 'ipad', true],
    ['file:////x/index.html', 'android', false],
    ['file:///x/index.html', 'Mozilla/5.0 (X11; Linux x86_64)', false],
    ['http://127.0.0.1/APP/', 'Mozilla/5.0 (Linux; Android 14)', false],
  ])('%s with %s waits for the shell event: %s', async (href, agent, waits) => {
    const { platform } = await boot(null);
    expect(platform.waitsForDeviceReadyEvent(href, agent)).toBe(waits);
  });

  it('a page served over the web is ready at once', async () => {
    const { state } = await boot(null);
    expect(state.deviceReady.state).toBe('resolved');
  });
});

describe('file readiness', () => {
  it('in a browser resolves at the first 100 ms poll, not before', async () => {
    vi.useFakeTimers();
    const { state } = await boot(null);
    await vi.advanceTimersByTimeAsync(99);
    expect(state.fileApiReady.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.fileApiReady.state).toBe('resolved');
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('in the first kind resolves at the first poll too', async () => {
    vi.useFakeTimers();
    const { state } = await boot(shellA());
    await vi.advanceTimersByTimeAsync(100);
    expect(state.fileApiReady.state).toBe('resolved');
  });

  it('in the second kind without its file plug-in stays pending, and the poll keeps running', async () => {
    vi.useFakeTimers();
    const { state } = await boot(shellB());
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.fileApiReady.state).toBe('pending');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('in the second kind with its file plug-in resolves once the device is ready', async () => {
    vi.useFakeTimers();
    const { state } = await boot(shellB({ file: {} as NonNullable<NativePlugins['file']> }));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.fileApiReady.state).toBe('resolved');
  });

  it('resolves at once when the file plug-in has already announced itself', async () => {
    window.isFilePluginReadyRaised = true;
    const { state } = await boot(shellB());
    expect(state.fileApiReady.state).toBe('resolved');
  });
});

it('the shell is set once per page', async () => {
  const { platform } = await boot(null);
  expect(() => platform.setNativeShell(shellA())).toThrow();
  expect(platform.isApp()).toBe(false);
});
