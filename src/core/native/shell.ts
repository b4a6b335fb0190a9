// The seam to the two kinds of native phone shell. Each shell exposes a bridge object whose
// plug-ins follow the interfaces below; in a browser there is none. Plug-ins a shell lacks are
// simply absent, and callers test for them.

/** Fixed lower-case names of the shell kinds, also sent to the server as `frameworkPlatform`. */
export const SHELL_A = 'shella';
export const SHELL_B = 'shellb';
export type ShellKind = typeof SHELL_A | typeof SHELL_B;

/** File name of the second kind's bridge script, which that shell serves from the page's own folder. */
export const SHELL_B_BRIDGE_SCRIPT = 'shellb-bridge.js';

export interface AppInfoPlugin {
  getVersion(): Promise<string | undefined>;
  getIdentifier?(): Promise<string | undefined>;
}

export interface NetworkPlugin {
  /** Current state; `connected` is false when the device reports no network. */
  current(): Promise<{ connected: boolean; type?: string }>;
  /** Subscribes to status changes; returns the unsubscribe function. */
  onChange(listener: (status: { connected: boolean; type?: string }) => void): () => void;
}

export interface StatusBarPlugin {
  setBackgroundColor(color: string): void;
  setOverlaysWebView(overlay: boolean): void;
}

export interface NativeRequestReply {
  status: number;
  /** Reply body, base64 encoded. */
  data: string;
  headers: Record<string, string>;
}

export interface NativeRequestPlugin {
  request(options: {
    url: string;
    method: 'GET' | 'POST';
    headers: Record<string, string>;
    data: Record<string, string>;
  }): Promise<NativeRequestReply>;
}

export interface BackButtonPlugin {
  onBackButton(listener: () => void): void;
  exitApp(): void;
}

export interface LifecyclePlugin {
  onResume(listener: () => void): void;
  onPause(listener: () => void): void;
}

export interface CertificatePlugin {
  /** Resolves when one fingerprint matches; rejects with "CONNECTION_NOT_SECURE" or "CONNECTION_FAILED". */
  check(url: string, fingerprints: string[]): Promise<void>;
}

/** Plug-ins that later screens fill in (files, opener, share, badge, push, browser, printer…). */
export interface NativePlugins {
  appInfo?: AppInfoPlugin;
  deviceId?: () => Promise<string | undefined>;
  network?: NetworkPlugin;
  statusBar?: StatusBarPlugin;
  nativeRequest?: NativeRequestPlugin;
  backButton?: BackButtonPlugin;
  lifecycle?: LifecyclePlugin;
  certificate?: CertificatePlugin;
  [plugin: string]: unknown;
}

/** What a shell's bridge object provides. */
export interface NativeBridge {
  /** "ios" or "android" for the first kind; the second kind's own platform id, any case. */
  platform?: string;
  plugins: NativePlugins;
}

export interface NativeShell {
  kind: ShellKind;
  platform: string | undefined;
  plugins: NativePlugins;
}

declare global {
  interface Window {
    /** Injected by the first kind of shell before any page script runs. */
    shellaBridge?: NativeBridge;
    /** Set by the second kind's bridge script once it has loaded. */
    shellbBridge?: NativeBridge;
  }
}

export function adaptBridge(kind: ShellKind, bridge: NativeBridge): NativeShell {
  return { kind, platform: bridge.platform, plugins: bridge.plugins };
}
