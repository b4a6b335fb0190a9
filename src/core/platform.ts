// Which kind of shell the page runs in, the server base address `host`, what the shell reports
// (platform, app version, device id), its status bar, and the device and file readiness.
// The boot finds the shell and hands it over once with `setNativeShell`; in a browser there is none.
import settings from '@client/settings';
import { clearInterval, setInterval, type IntervalId } from './clock.ts';
import type { VersionRecord } from './envelope.ts';
import { browserServerBase } from './host.ts';
import { APP_ADDRESS, PHONE_AGENT } from './native/detect.ts';
import { SHELL_A, SHELL_B, type NativeShell, type ShellKind } from './native/shell.ts';
import { appVersion, devUUID, deviceReady, fileApiReady, platformId } from './state.ts';

declare global {
  interface Window {
    /** Set by the second kind's file plug-in once it has announced itself. */
    isFilePluginReadyRaised?: boolean;
  }
}

const FILE_POLL_MS = 100;

let shell: NativeShell | null = null;
let shellSet = false;

/**
 * The server base address, ending in "/": inside a native shell the build's `remoteURL`, in a
 * browser (or when the build leaves `remoteURL` empty) the folder above the app's own folder.
 * Fixed when the shell is set; every server path is written relative to it.
 */
export let host: string = deriveHost(null);

function deriveHost(current: NativeShell | null): string {
  const remote = settings.remoteURL;
  if (current && remote) return remote.endsWith('/') ? remote : `${remote}/`;
  return browserServerBase();
}

/**
 * Hands over the shell the boot found (null in a browser), fixes `host` and starts the file
 * readiness. Called once per page; a second call is a programming error.
 */
export function setNativeShell(found: NativeShell | null): void {
  if (shellSet) throw new Error('the native shell is set once per page');
  shellSet = true;
  shell = found;
  host = deriveHost(found);
  startFileReadiness();
}

export function getNativeShell(): NativeShell | null {
  return shell;
}

export function isApp(): boolean {
  return shell !== null;
}

/** The fixed name of the shell's kind (`SHELL_A` or `SHELL_B`); null in a browser. */
export function getFrameworkPlatform(): ShellKind | null {
  return shell?.kind ?? null;
}

/** What the shell reports as its platform ("ios", "android", or the second kind's own id); "unknow" otherwise. */
export function getPlatformId(): string {
  return shell?.platform || 'unknow';
}

// The second kind reports its platform in its own letter case ("iOS", "Android").
export function isIOS(): boolean {
  return getPlatformId().toLowerCase() === 'ios';
}

export function isAndroid(): boolean {
  return getPlatformId().toLowerCase() === 'android';
}

/** Keeps ASCII letters, digits and dots: "1.2.3 (45)" gives "1.2.345". */
export function cleanVersion(version: string): string {
  return version.replace(/[^A-Za-z0-9.]/g, '');
}

/**
 * The app version the shell reports. First kind: its app-information plug-in's version, cleaned
 * (the empty text when it reports none); second kind: its app-version plug-in's number. Nothing in
 * a browser, without the plug-in, or when the plug-in fails; the caller then uses "999".
 */
export async function getAppVersion(): Promise<string | undefined> {
  try {
    if (shell?.kind === SHELL_A && shell.plugins.appInfo) return cleanVersion((await shell.plugins.appInfo.getVersion()) ?? '');
    if (shell?.kind === SHELL_B && shell.plugins.appVersion) return await shell.plugins.appVersion.getVersionNumber();
  } catch (err) {
    console.warn('The app version could not be read.', err);
  }
  return undefined;
}

/** The shell's device identifier; nothing in a browser, without the plug-in, or when it fails. */
export async function getUniquedeviceid(): Promise<string | undefined> {
  try {
    if (shell?.kind === SHELL_A && shell.plugins.deviceId) return (await shell.plugins.deviceId()) || undefined;
    if (shell?.kind === SHELL_B && shell.plugins.uniqueDeviceId) return (await shell.plugins.uniqueDeviceId.get()) || undefined;
  } catch (err) {
    console.warn('The device identifier could not be read.', err);
  }
  return undefined;
}

/**
 * Colours the status bar ("#" and six hex digits). True once set, false when the plug-in failed,
 * nothing in a browser or without the plug-in.
 */
export async function setBackgroundColor(mainBgColor: string): Promise<boolean | undefined> {
  const bar = shell?.plugins.statusBar;
  if (!bar) return undefined;
  try {
    await bar.setBackgroundColor(mainBgColor);
    return true;
  } catch (err) {
    console.error('Set background color error.', err);
    return false;
  }
}

/** Tells the status bar not to lay the web view under it; results as `setBackgroundColor`. */
export async function setOverlaysWebView(): Promise<boolean | undefined> {
  const bar = shell?.plugins.statusBar;
  if (!bar) return undefined;
  try {
    await bar.setOverlaysWebView(false);
    return true;
  } catch (err) {
    console.error('Set overlays webview error.', err);
    return false;
  }
}

/**
 * The version record from the shared state; a field not set is left out. In a browser the number
 * and platform are fixed ("999", "browser") even before the start-up road has stored them.
 */
export function getVersionInfo(): VersionRecord {
  const inShell = isApp();
  const number = appVersion.value ?? (inShell ? undefined : '999');
  const platform = platformId.value ?? (inShell ? undefined : 'browser');
  const device = inShell ? devUUID.value : undefined;
  return {
    ...(number !== undefined ? { number } : {}),
    origin: 'app',
    appmode: inShell ? 1 : 0,
    ...(platform !== undefined ? { platformId: platform } : {}),
    ...(device !== undefined ? { devUUID: device } : {}),
    frameworkPlatform: getFrameworkPlatform(),
  };
}

// ---------------------------------------------------------------------------------------------
// Device and file readiness

/**
 * Whether device readiness waits for the shell's device-ready event: a page loaded from the app's
 * own files ("file:" or "app:") on a phone.
 */
export function waitsForDeviceReadyEvent(href: string, userAgent: string): boolean {
  return APP_ADDRESS.test(href) && PHONE_AGENT.test(userAgent);
}

function startDeviceReadiness(): void {
  if (typeof document === 'undefined') return;
  if (waitsForDeviceReadyEvent(location.href, navigator.userAgent)) {
    document.addEventListener('deviceready', () => deviceReady.resolve(), { once: true });
  } else {
    deviceReady.resolve();
  }
}

/**
 * Device files are usable: at once when the second kind's file plug-in has already announced
 * itself; otherwise at the first 100 ms poll outside the second kind of shell; and in a shell whose
 * file plug-in is there, once the device is ready. A second-kind shell without its file plug-in
 * leaves the handle pending, and the poll keeps running.
 */
function startFileReadiness(): void {
  if (typeof window !== 'undefined' && window.isFilePluginReadyRaised) {
    fileApiReady.resolve();
    return;
  }
  let poll: IntervalId | undefined = setInterval(() => {
    if (fileApiReady.state !== 'pending') {
      clearInterval(poll);
      poll = undefined;
      return;
    }
    if (shell?.kind !== SHELL_B) fileApiReady.resolve();
  }, FILE_POLL_MS);
  void deviceReady.promise.then(() => {
    if (shell && shell.plugins.file !== undefined) fileApiReady.resolve();
  });
}

// The device-ready event may come before the boot has found the shell, so listen from the start.
startDeviceReadiness();
