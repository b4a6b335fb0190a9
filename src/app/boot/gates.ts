// The start-up gates: the certificate check the boot runs before the start-up road, and the two
// gates at the head of the road, the store version and the server clock.
import { ajaxRequest } from '../../core/serverlink.ts';
import { currentTimeOffset, deviceNow } from '../../core/clock.ts';
import { appConfig } from '../../core/config.ts';
import { isOnlineAsync } from '../../core/connectivity.ts';
import { compareVersions } from '../../core/helpers/numbers.ts';
import { openWindow } from '../../core/native/links.ts';
import { SHELL_B } from '../../core/native/shell.ts';
import { getAppVersion, getNativeShell, host, isApp } from '../../core/platform.ts';
import { appVersion, isTotem, platformId } from '../../core/state.ts';
import { openAlert } from '../../shell/alerts.ts';
import { translate } from '../../shell/lang/index.ts';

/** The checker's report when no fingerprint matches. */
const notSecureReport = 'CONNECTION_NOT_SECURE';
const NOT_SECURE_TEXT =
  'We have identified a problem in your communication with the server. Please try again using another internet connection link.';
const CONNECTION_TEXT = 'Check your connection and try again.';
const OUTDATED_TEXT = 'Your app is out of date! Visit your app store and update it to avoid incompatibility issues. Detected version: ';
/** The version of a browser, and of a shell that reports none. */
const NO_VERSION = '999';

function loginEndpoint(): string {
  return `${host}ws-private/app/login.json`;
}

// ---------------------------------------------------------------------------------------------
// Certificate

/** The certificate gate refused the server; the boot reloads the page. */
export class CertificateError extends Error {
  constructor(readonly report: string) {
    super(`certificate check failed: ${report}`);
    this.name = 'CertificateError';
  }
}

function reportOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  if (failure && typeof failure === 'object') {
    const { code, message } = failure as { code?: unknown; message?: unknown };
    if (typeof code === 'string') return code;
    if (typeof message === 'string') return message;
  }
  return 'CONNECTION_FAILED';
}

/** The "Error!" alert; its button rejects the gate. */
function refuse(report: string): Promise<never> {
  const alert = openAlert({
    title: translate('Error!'),
    text: translate(report === notSecureReport ? NOT_SECURE_TEXT : CONNECTION_TEXT),
    icon: 'error',
    confirmButtonText: translate('Try again'),
    confirmButtonColor: '#DD6B55',
    allowOutsideClick: false,
    allowEscapeKey: false,
  });
  return alert.closed.then(
    () => Promise.reject(new CertificateError(report)),
    () => Promise.reject(new CertificateError(report)),
  );
}

/**
 * Checks, inside a native shell with fingerprints configured, that the server at `address`
 * presents a certificate with one of the SHA-256 `fingerprints`. Resolved when it does, and at
 * once in a browser or without fingerprints; rejected once the user confirmed the failure alert.
 * Inside the second kind of shell a missing checker plug-in counts as a failed check, so that
 * configured fingerprints are never skipped silently.
 */
export function checkCertificate(address: string, fingerprints: readonly string[]): Promise<void> {
  const shell = getNativeShell();
  if (!shell || fingerprints.length === 0) return Promise.resolve();
  const checker = shell.plugins.certificate;
  if (!checker) return shell.kind === SHELL_B ? refuse('CHECKER_MISSING') : Promise.resolve();
  return Promise.resolve()
    .then(() => checker.check(address, [...fingerprints]))
    .then(
      () => undefined,
      (failure: unknown) => refuse(reportOf(failure)),
    );
}

// ---------------------------------------------------------------------------------------------
// Store version

/** Opens the platform's store address of the built-in configuration; nothing when it is empty. */
function openStore(): void {
  const url =
    platformId.value === 'ios' ? appConfig.App.APPLE_STORE_URL : platformId.value === 'android' ? appConfig.App.GOOGLE_PLAY_URL : '';
  if (!url) return;
  const shell = getNativeShell();
  const browser = shell?.kind === SHELL_B ? shell.plugins.inAppBrowser : undefined;
  if (browser) void Promise.resolve(browser.open(url, '_system')).catch(() => console.warn('The store could not be opened.'));
  else openWindow(url, '_blank');
}

/** The out-of-date alert: it cannot be closed, and its button opens the store each time. */
function showUpdateAlert(version: string): void {
  openAlert({
    title: translate('Caution!'),
    text: translate(OUTDATED_TEXT) + version,
    icon: 'warning',
    confirmButtonText: translate('OK! I will update.'),
    confirmButtonColor: '#f0ad4e',
    showCancelButton: false,
    allowOutsideClick: false,
    allowEscapeKey: false,
    preConfirm: () => {
      openStore();
      return false;
    },
  });
}

/**
 * The store-version gate, run by the start-up road after it has set `platformId`. Sets
 * `appVersion` ("999" in a browser and when the shell reports none). Resolved when the app may go
 * on; never resolved when the server names a newer version: the app then stays on the
 * out-of-date alert.
 */
export async function versionCheck(): Promise<void> {
  if (!isApp()) {
    appVersion.value = NO_VERSION;
    return;
  }
  const [version, online] = await Promise.all([getAppVersion(), isOnlineAsync()]);
  appVersion.value = version || NO_VERSION;
  if (!online || !version || isTotem) return;
  await new Promise<void>((resolve) => {
    let held = false;
    ajaxRequest(loginEndpoint(), 'action_get_app_last_version', `appVersion=${version}&platformId=${platformId.value ?? ''}`, (result) => {
      if (result.success && compareVersions(version, result.app_last_version) === -1) {
        held = true;
        showUpdateAlert(version);
      }
    }).then(
      () => {
        if (!held) resolve();
      },
      () => resolve(),
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Server clock

/**
 * Measures the server clock: on a reply with `success` and a `time` above 0 (UNIX seconds) the
 * offset becomes that time minus the device clock, in seconds with a fraction. Always resolved;
 * offline, and on any other reply or a failed request, the offset stays as it is.
 */
export async function updateTimeOffset(): Promise<void> {
  if (!(await isOnlineAsync())) return;
  await new Promise<void>((resolve) => {
    ajaxRequest(loginEndpoint(), 'get_time', `appVersion=${appVersion.value ?? ''}&platformId=${platformId.value ?? ''}`, (result) => {
      const time = typeof result.time === 'number' || typeof result.time === 'string' ? Number(result.time) : NaN;
      if (result.success && Number.isFinite(time) && time > 0) currentTimeOffset.value = time - deviceNow() / 1000;
    }).then(
      () => resolve(),
      () => resolve(),
    );
  });
}
