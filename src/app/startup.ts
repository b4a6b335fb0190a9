// The start-up road `appInit`, called once per page load by the boot after its gates. It turns the
// bare boot page into a configured shell: platform id, store-version gate and server clock, the
// installation's configuration, the corporate sign-in libraries, the shell services, push, the
// stored application state and the account's configuration, and then hands over to the routing.
// Every sign-in and logout reloads the page, so the road runs again from its first step.
import { loadAppData } from '../core/appdata.ts';
import { updateTimeOffset, versionCheck } from './boot/gates.ts';
import { appConfig, type AppConfig } from '../core/config.ts';
import { setupConnectivityHandlers } from '../core/connectivity.ts';
import type { Deferred } from '../core/deferred.ts';
import { installLinkHandling } from '../core/native/links.ts';
import type { NativeShell } from '../core/native/shell.ts';
import { setupOfflineQueue } from '../core/offlinequeue.ts';
import { getNativeShell, getPlatformId, getUniquedeviceid, host, isApp, setOverlaysWebView } from '../core/platform.ts';
import { startFirebase, startPushRegistration } from '../core/push/index.ts';
import { processPushData } from './push/actions.ts';
import { ajaxRequestResult } from '../core/serverlink.ts';
import { appData, appInitReady, appVersion, configReady, deviceReady, devUUID, globalConfigsReady, platformId } from '../core/state.ts';
import { isRecord } from '../core/records.ts';
import { applyAccountChatRule, applyInstallationChatRule, deepMerge } from './startup/merge.ts';
import { adoptExternalSignIn, listenToUniversalLinks } from './startup/handover.ts';
import { installDelegatedHandlers, installKeyboardFix, markDeviceClasses, startButtonRipple } from './startup/page.ts';
import { routeStartUp } from './startup/routing.ts';
import { loadCorporateSignInLibraries, sessionServices } from './startup/signin.ts';
// the shell's parts come from their own files, not from a folder's index: every module an index
// re-exports would join the start-up chunk and the sign-in page's bytes (sidebars, masks...)
import { setup_DROPDOWN } from '../shell/dialog/dropdown.ts';
import { setup_MODAL } from '../shell/dialog/modal.ts';
import { setup_FORM } from '../shell/forms/floatlabels.ts';
import { disableLanguageSelect, translate } from '../shell/lang/index.ts';
import { TRY_AGAIN_BUTTON, errorAlert } from '../shell/erroralert.ts';
import { loadShellPage } from '../shell/pages.ts';
import { setAlertActionHandler } from '../shell/services/alertaction.ts';
import { installErrorReporter } from '../shell/services/errorReport.ts';
import { setFaqHandler, setupMrvFaq } from '../shell/services/faq.ts';
import { installModuleLookup } from './ports.ts';

export { applyAppConfig } from './startup/applyconfig.ts';
export { passwordRecoveryToken } from './startup/handover.ts';
export {
  revalidateLoginSeconds,
  setCorporateSignInLoader,
  setSessionServicesLoader,
  useAzureLogin,
  useOpenIDLogin,
  type CorporateSignInLoader,
  type SessionServices,
} from './startup/signin.ts';

declare global {
  interface Window {
    /** The start-up state once the routing has reached a page; offered to other pages and a build's scripts. */
    appInitReady?: unknown;
  }
}

const CONFIG_ENDPOINT = 'ws-private/app/config.json';
const GLOBAL_CONFIGS_FAILED = 'ERROR GETTING APP GLOBAL CONFIGS, USING LOCAL ONLY';
const ACCOUNT_CONFIGS_FAILED = 'ERROR GETTING APP CONFIGS, USING LOCAL ONLY';
const NO_STORAGE_TEXT = 'Your browser is not supported. Try another or a newer version.';

/**
 * Posts "get_configs" with `values`; a result carrying `configs` is merged into `appConfig` and the
 * chat rule applied. `ready` is resolved with `appConfig` in every case (unchanged when the
 * request failed or the result carried no `configs`).
 */
function fetchConfigs(
  values: Record<string, unknown>,
  chatRule: (config: AppConfig, configs: Record<string, unknown>) => void,
  ready: Deferred<AppConfig>,
  failure: string,
): Promise<AppConfig> {
  const merge = (result: Record<string, unknown> | undefined): void => {
    const configs = result?.configs;
    if (!isRecord(configs)) {
      console.error(failure);
      return;
    }
    deepMerge(appConfig as unknown as Record<string, unknown>, configs);
    chatRule(appConfig, configs);
  };
  void ajaxRequestResult(host + CONFIG_ENDPOINT, 'get_configs', values)
    .then(merge, () => console.error(failure))
    .catch((err: unknown) => console.error(failure, err))
    .finally(() => ready.resolve(appConfig));
  return ready.promise;
}

/** The browser offers local storage (it may be missing, or refuse access). */
function hasLocalStorage(): boolean {
  try {
    return typeof window.localStorage !== 'undefined' && window.localStorage !== null;
  } catch {
    return false;
  }
}

/** Runs one set-up step; a step that throws is written to the console and the road goes on. */
function step(name: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(`start-up: ${name} failed`, err);
  }
}

/** Asks a native shell's local-notification plug-in for the permission; the answer is not used. */
function askLocalNotificationPermission(shell: NativeShell): void {
  const plugin = shell.plugins.localNotification;
  if (!plugin) return;
  const ignore = (): void => undefined;
  const answer = plugin.requestPermission ? plugin.requestPermission(ignore) : plugin.registerPermission?.(ignore);
  void Promise.resolve(answer).catch(ignore);
}

/** The application state, the account's configuration and the hand-over to the routing. */
function restoreStateAndRoute(): void {
  adoptExternalSignIn();
  loadAppData();
  const session = appData.session;
  // a stored session: this page's way to its first card is asked for at once, not wave by wave
  if (isRecord(session?.loggedUser)) {
    import('../shell/signedinhints.ts').then(
      (m) => m.hintSignedInFiles(document, 'this-page'),
      () => undefined,
    );
    // the module registry is read while the account's configuration is on its way, not after it
    installModuleLookup().catch((err: unknown) => console.warn('The module registry could not be read ahead.', err));
  }
  const lastAccount = session?.loggedUser?.last_account;
  const accounts = session?.accounts;
  if (isRecord(accounts) && lastAccount !== undefined && lastAccount !== null && lastAccount !== '') {
    appData.currentAccount = Object.hasOwn(accounts, String(lastAccount)) ? (accounts[String(lastAccount)] ?? null) : null;
  }
  const user = session?.loggedUser;
  void fetchConfigs(
    { idAccount: user?.last_account ?? '', idUser: user?.idUser ?? '', appVersion: appVersion.value },
    applyAccountChatRule,
    configReady,
    ACCOUNT_CONFIGS_FAILED,
  );
  void configReady.promise
    .then((configs) => routeStartUp(configs))
    .catch((err: unknown) => console.error('start-up: the routing failed', err));
}

/** The shell set-up, in order and without waiting between its steps. */
function setUpShell(): void {
  const shell = getNativeShell();
  step('tab hand-over', () => {
    void sessionServices()
      .then((services) => services.setupStorageTransfer(appConfig.App.LOGIN_ALWAYS_REQUIRED_ON_INIT))
      .catch((err: unknown) => console.error('start-up: the tab hand-over failed', err));
  });
  step('language', () => {
    const enabled: unknown = appConfig.Constants.ENABLED_LANGUAGES;
    if (Array.isArray(enabled) && enabled.length === 1 && typeof enabled[0] === 'string') disableLanguageSelect(enabled[0]);
  });
  step('device classes', () => markDeviceClasses());
  // the delegated link opener serves browsers too; the shell's own link handling only a shell
  step('link handling', () => installLinkHandling(shell));
  if (shell) {
    step('status bar', () => void setOverlaysWebView());
    if (platformId.value === 'ios') step('keyboard fix', () => installKeyboardFix());
  }
  step('shell services', () => {
    setup_MODAL();
    setup_DROPDOWN();
    setup_FORM();
    // the alerts panel runs an alert's action as a tapped notification's
    setAlertActionHandler(processPushData);
    setFaqHandler((container) => loadShellPage('inc/mrvfaq/index', container));
    setupMrvFaq();
  });
  step('delegated handlers', () => installDelegatedHandlers());
  if (shell) {
    step('device identifier', () => {
      void getUniquedeviceid().then((id) => {
        if (id) devUUID.value = id;
      });
    });
    step('local notifications', () => askLocalNotificationPermission(shell));
  }
  step('push library', () => startFirebase());
  step('push registration', () => startPushRegistration());
  if (!hasLocalStorage()) {
    // the road ends here: without storage there is no state to restore nor queue to replay
    errorAlert(translate(NO_STORAGE_TEXT), TRY_AGAIN_BUTTON);
    return;
  }
  step('application state', restoreStateAndRoute);
  step('button ripple', () => startButtonRipple());
  step('offline queue', () => setupOfflineQueue());
  step('connectivity handlers', () => setupConnectivityHandlers());
}

let started = false;

/**
 * The start-up road. Resolves once the set-up has run and the routing has been arranged; stays
 * pending while the app is held on the out-of-date alert.
 */
export async function appInit(): Promise<void> {
  if (started) return;
  started = true;
  installErrorReporter();
  // loaded at once, so that a logout asked for by the first requests is already the full one
  void sessionServices().catch((err: unknown) => console.error('start-up: the session code could not be loaded', err));
  window.appInitReady ??= appInitReady.promise;
  platformId.value = isApp() ? getPlatformId().toLowerCase() : 'browser';
  void deviceReady.promise.then(listenToUniversalLinks).catch((err: unknown) => console.error('start-up: universal links', err));
  await versionCheck();
  await updateTimeOffset();
  await fetchConfigs({ appVersion: appVersion.value }, applyInstallationChatRule, globalConfigsReady, GLOBAL_CONFIGS_FAILED);
  await loadCorporateSignInLibraries();
  setUpShell();
}
