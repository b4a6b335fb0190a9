import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SweetAlertOptions } from 'sweetalert2';
import { adaptBridge, SHELL_A, type NativeShell } from '../../../../src/core/native/shell.ts';

const ROOT = '../../../../src';
const PAGE = `
  <div class="page-loader hidden"><div class="appPreloaderMessage"></div></div>
  <div id="appModal"><div class="modal-dialog"><div class="modal-content"></div><button class="btCloseModal" hidden></button></div></div>
  <div id="appWrapper"></div>`;

interface Setup {
  online?: boolean;
  certificate?: 'pass' | 'fail';
  appInit?: () => unknown;
  shell?: NativeShell | null;
  /** How long the language set-up takes, in ms of the page's timers. */
  languagesMs?: number;
}

async function load({ online = true, certificate = 'pass', appInit = () => Promise.resolve(), shell = null, languagesMs = 0 }: Setup = {}) {
  vi.resetModules();
  const events: string[] = [];
  const alerts: SweetAlertOptions[] = [];
  let closeAlert!: () => void;
  vi.doMock(`${ROOT}/shell/alerts.ts`, () => ({
    openAlert: (options: SweetAlertOptions) => {
      alerts.push(options);
      return { shown: Promise.resolve(), closed: new Promise((r) => (closeAlert = () => r({ isConfirmed: true }))) };
    },
  }));
  vi.doMock(`${ROOT}/core/connectivity.ts`, async () => {
    const platform = await import('../../../../src/core/platform.ts');
    return {
      isOnlineAsync: () => {
        events.push('isOnlineAsync');
        return Promise.resolve(online);
      },
      // the probe goes to the server base, so the shell must be known by then
      startConnectivityMonitor: () => events.push(`monitor:${platform.getNativeShell()?.kind ?? 'none'}`),
    };
  });
  vi.doMock(`${ROOT}/app/boot/gates.ts`, () => ({
    checkCertificate: () => {
      events.push('checkCertificate');
      return certificate === 'pass' ? Promise.resolve() : Promise.reject(new Error('refused'));
    },
  }));
  vi.doMock(`${ROOT}/app/startup.ts`, () => ({
    appInit: () => {
      events.push(`appInit:${document.querySelector('.page-loader')!.classList.contains('hidden') ? 'hidden' : 'shown'}`);
      return appInit();
    },
  }));
  vi.doMock(`${ROOT}/core/boot/page.ts`, async (importOriginal) => ({
    ...(await importOriginal<typeof import('../../../../src/core/boot/page.ts')>()),
    reloadPage: () => events.push('reload'),
    pageLoaded: () => {
      events.push('load');
      return Promise.resolve();
    },
  }));
  const hideModal = vi.fn();
  vi.doMock(`${ROOT}/shell/dialog/modal.ts`, () => ({ hide_MODAL: hideModal }));
  vi.doMock(`${ROOT}/shell/lang/index.ts`, async (importOriginal) => ({
    ...(await importOriginal<typeof import('../../../../src/shell/lang/index.ts')>()),
    readLanguageList: () => {
      events.push('languageList');
      return Promise.resolve({});
    },
    setupLanguages: () => {
      events.push('setupLanguages');
      return languagesMs === 0 ? Promise.resolve({}) : new Promise((resolve) => setTimeout(() => resolve({}), languagesMs));
    },
  }));
  vi.doMock(`${ROOT}/core/native/detect.ts`, async (importOriginal) => ({
    ...(await importOriginal<typeof import('../../../../src/core/native/detect.ts')>()),
    detectNativeShell: () => Promise.resolve(shell),
  }));
  const boot = await import('../../../../src/app/boot/index.ts');
  return { boot, events, alerts, hideModal, closeAlert: () => closeAlert() };
}

const loader = () => document.querySelector('.page-loader')!;

beforeEach(() => {
  document.body.innerHTML = PAGE;
});

afterEach(() => {
  vi.useRealTimers();
  for (const m of ['shell/alerts.ts', 'core/connectivity.ts', 'app/boot/gates.ts', 'app/startup.ts', 'core/boot/page.ts']) {
    vi.doUnmock(`${ROOT}/${m}`);
  }
  for (const m of ['shell/dialog/modal.ts', 'shell/lang/index.ts', 'core/native/detect.ts']) vi.doUnmock(`${ROOT}/${m}`);
});

describe('the start-up gates', () => {
  it('show the loader and ask the server only 250 ms after the device is ready', async () => {
    vi.useFakeTimers();
    const { boot, events } = await load();
    const run = boot.runGates();
    expect(loader().classList.contains('hidden')).toBe(false);
    await vi.advanceTimersByTimeAsync(249);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(events).toEqual(['isOnlineAsync', 'checkCertificate', 'appInit:shown']);
    expect(loader().classList.contains('hidden')).toBe(true);
  });

  it('offline: the "Ops!" alert, and only its button reloads', async () => {
    const { boot, events, alerts, closeAlert } = await load({ online: false });
    await boot.runGates();
    expect(alerts).toMatchObject([
      {
        title: 'Ops!',
        text: 'We have identified a problem in your internet connection. Check your connection and try again.',
        confirmButtonText: 'Try again',
        allowOutsideClick: false,
        allowEscapeKey: false,
      },
    ]);
    expect(events).toEqual(['isOnlineAsync']);
    closeAlert();
    await vi.waitFor(() => expect(events).toEqual(['isOnlineAsync', 'reload']));
  });

  it('a refused certificate reloads the page without starting the road', async () => {
    const { boot, events } = await load({ certificate: 'fail' });
    await boot.runGates();
    expect(events).toEqual(['isOnlineAsync', 'checkCertificate', 'reload']);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('broken road');
      },
      true,
    ],
    ['rejects', () => Promise.reject(new Error('broken road')), true],
    ['never settles (an outdated app)', () => new Promise(() => undefined), false],
  ])('hides the loader when appInit %s, logging a failure', async (_name, appInit, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { boot } = await load({ appInit });
    await boot.runGates();
    await Promise.resolve();
    expect(loader().classList.contains('hidden')).toBe(true);
    expect(error.mock.calls.length > 0).toBe(logged);
  });

  it('the dialog close button closes the dialog and the click goes no further', async () => {
    const { boot, hideModal } = await load();
    await boot.runGates();
    const outside = vi.fn();
    document.body.addEventListener('click', outside);
    document.querySelector<HTMLElement>('.btCloseModal')!.click();
    expect(hideModal).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();
  });
});

describe('the boot sequence', () => {
  /** A browser's boot, step by step. */
  const BOOT_ORDER = ['languageList', 'load', 'monitor:none', 'setupLanguages', 'isOnlineAsync', 'checkCertificate', 'appInit:shown'];

  it("asks for the language list first, finds the shell, then waits for the page's load event before the monitor probes (its picture would hold the event back), then sets up the languages, then the gates", async () => {
    const { boot, events } = await load();
    await boot.boot();
    expect(events).toEqual(BOOT_ORDER);
  });

  it.each([
    { languagesMs: 100, asksAt: 250 },
    { languagesMs: 400, asksAt: 400 },
  ])(
    'counts the 250 ms after the device is ready from its readiness: languages done at $languagesMs ms, server asked at $asksAt ms',
    async ({ languagesMs, asksAt }) => {
      vi.useFakeTimers();
      const { boot, events } = await load({ languagesMs });
      const run = boot.boot();
      await vi.advanceTimersByTimeAsync(asksAt - 1);
      expect(events).not.toContain('isOnlineAsync');
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(events).toEqual(BOOT_ORDER);
    },
  );

  it('inside the first kind the back button leaves the app when the web view cannot go back, else goes back', async () => {
    let press!: (e: { canGoBack: boolean }) => void;
    const exitApp = vi.fn();
    const shell = adaptBridge(SHELL_A, { platform: 'android', plugins: { backButton: { onBackButton: (l) => (press = l), exitApp } } });
    const { boot, events } = await load({ shell });
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    await boot.boot();
    expect(events.slice(0, 3)).toEqual(['languageList', 'load', 'monitor:shella']);
    press({ canGoBack: false });
    expect([exitApp.mock.calls.length, back.mock.calls.length]).toEqual([1, 0]);
    press({ canGoBack: true });
    expect([exitApp.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
  });
});
