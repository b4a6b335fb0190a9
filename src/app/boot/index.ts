// The boot sequence of the app's page. Each step starts when the previous one has finished, and a
// step that never finishes stops the sequence there: find the shell, wait for the page and the
// translation engine, then the gates (device ready, server reachable, certificate) and the hand-over
// to the start-up road `appInit`.
import settings from '@client/settings';
import { clock } from '../../core/clock.ts';
import { isOnlineAsync, startConnectivityMonitor } from '../../core/connectivity.ts';
import { detectNativeShell } from '../../core/native/detect.ts';
import { SHELL_A, type NativeShell } from '../../core/native/shell.ts';
import { host, setNativeShell } from '../../core/platform.ts';
import { deviceReady } from '../../core/state.ts';
import { appInit } from '../startup.ts';
import { openAlert } from '../../shell/alerts.ts';
import { hide_MODAL } from '../../shell/dialog/modal.ts';
import { readLanguageList, setupLanguages, translate } from '../../shell/lang/index.ts';
import { checkCertificate } from './gates.ts';
import { hidePageLoader, pageLoaded, reloadPage, showPageLoader } from '../../core/boot/page.ts';
import { setBootValues } from '../../core/boot/values.ts';

export { checkCertificate, CertificateError, updateTimeOffset, versionCheck } from './gates.ts';
export { cacheRnd, devEnv } from '../../core/boot/values.ts';
export { loadSeniorXSdk, seniorXSdkReady } from '../../core/boot/seniorx.ts';

/** Pause after the device is ready before the server is asked. */
export const DEVICE_SETTLE_MS = 250;
const OFFLINE_TEXT = 'We have identified a problem in your internet connection. Check your connection and try again.';

/** First kind of shell: the hardware back button leaves the app on the first page, else goes back. */
function registerBackButton(shell: NativeShell): void {
  const plugin = shell.plugins.backButton;
  if (!plugin) return;
  plugin.onBackButton((event) => {
    if (event?.canGoBack) window.history.back();
    else plugin.exitApp();
  });
}

/** Platform detection: finds the shell and hands it to the core. */
async function detectPlatform(): Promise<void> {
  const shell = await detectNativeShell();
  setNativeShell(shell);
  if (shell?.kind === SHELL_A) registerBackButton(shell);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

let settled: Promise<void> | undefined;

/**
 * The device is ready and has had its settling pause. The pause runs from the device's readiness,
 * alongside the page's load and the language set-up that the boot waits for meanwhile, so that a
 * device ready early is not kept waiting a second time.
 */
function deviceSettled(): Promise<void> {
  settled ??= deviceReady.promise.then(() => delay(DEVICE_SETTLE_MS));
  return settled;
}

/** The "Ops!" alert; its button reloads the page, and nothing else happens until then. */
function showOfflineAlert(): void {
  const alert = openAlert({
    title: translate('Ops!'),
    text: translate(OFFLINE_TEXT),
    icon: 'error',
    confirmButtonText: translate('Try again'),
    confirmButtonColor: '#DD6B55',
    allowOutsideClick: false,
    allowEscapeKey: false,
  });
  void alert.closed.then(reloadPage, reloadPage);
}

/** The dialog's close button closes it, and the click goes no further. */
function wireModalCloseButton(): void {
  document.querySelector('#appModal .btCloseModal')?.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    hide_MODAL();
  });
}

/** Calls the start-up road and hides the loader, also when the road throws (logged to the console). */
function handOver(): void {
  try {
    void Promise.resolve(appInit()).catch((err: unknown) => console.error('appInit failed', err));
  } catch (err) {
    console.error('appInit failed', err);
  }
  hidePageLoader();
}

/** The start-up gates. */
export async function runGates(): Promise<void> {
  showPageLoader();
  wireModalCloseButton();
  await deviceSettled();
  if (!(await isOnlineAsync())) {
    showOfflineAlert();
    return;
  }
  try {
    await checkCertificate(settings.remoteURL || host, settings.remoteFingerprints);
  } catch {
    reloadPage();
    return;
  }
  handOver();
}

let booted = false;

/** Runs once per page load. */
export async function boot(): Promise<void> {
  if (booted) return;
  booted = true;
  setBootValues();
  void deviceSettled();
  void readLanguageList();
  await detectPlatform();
  await pageLoaded();
  // the monitor's probe (it goes to the server base, known once the shell is) is a picture: begun
  // before the page's load event, it would hold that event back until the server had answered
  startConnectivityMonitor();
  await setupLanguages();
  await runGates();
}
