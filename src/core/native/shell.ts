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
  setBackgroundColor(color: string): void | Promise<void>;
  setOverlaysWebView(overlay: boolean): void | Promise<void>;
  /** The bar's current colour ("#" and hex digits); none when the shell does not report one. */
  getInfo?(): Promise<{ color?: string }>;
}

/** The second kind's app-version plug-in. */
export interface AppVersionPlugin {
  getVersionNumber(): Promise<string | undefined>;
}

/** The second kind's unique-device-id plug-in. */
export interface UniqueDeviceIdPlugin {
  get(): Promise<string | undefined>;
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
  /** The hardware back button was pressed; `canGoBack` tells whether the web view has a page to go back to. */
  onBackButton(listener: (event: { canGoBack: boolean }) => void): void;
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

// ---------------------------------------------------------------------------------------------
// Files, first kind: a promise-based filesystem over the app's own directories.

export type FsDirectory = 'DATA' | 'DOCUMENTS';
export type FsEncoding = 'utf8';

export interface FilesystemPlugin {
  /** Rejects when the file is missing or unreadable. */
  readFile(options: { path: string; directory: FsDirectory; encoding: FsEncoding }): Promise<{ data: string }>;
  /** Creates the file or replaces its content; without `encoding`, `data` is base64 and written as bytes. */
  writeFile(options: { path: string; data: string; directory: FsDirectory; encoding?: FsEncoding }): Promise<{ uri: string }>;
  /** Rejects when the file does not exist. */
  deleteFile(options: { path: string; directory: FsDirectory }): Promise<void>;
  /** Creates a folder (with `recursive`, its missing parents too); rejects when it already exists. */
  mkdir?(options: { path: string; directory: FsDirectory; recursive?: boolean }): Promise<void>;
}

/** First kind: opens a device file in the app the system has for its media type. */
export interface FileOpenerPlugin {
  /** Rejects when no app could open it. */
  open(options: { filePath: string; contentType: string }): Promise<void>;
}

/** First kind: the system share sheet. */
export interface SharePlugin {
  /** `files` are device file addresses; rejects when the user cancels or sharing fails. */
  share(options: { files: string[]; title: string }): Promise<unknown>;
}

// ---------------------------------------------------------------------------------------------
// Files, second kind: callback-style entries over full file-system addresses.

/** The file plug-in's error codes that the app tells apart. */
export const FILE_ERROR_NOT_FOUND = 1;

export interface FileError {
  code: number;
}

export type FileErrorCallback = (error: FileError) => void;

interface EntryBase {
  name: string;
  /** Full file-system address of the entry (a folder's ends with "/"). */
  nativeURL: string;
  /** Deletes the entry. */
  remove(success: () => void, error: FileErrorCallback): void;
}

/** A file's content object, handed to the reader. */
export interface FileContent {
  name: string;
  size: number;
  type?: string;
}

/** Fired when a write has finished. */
export interface WriteEndEvent {
  type: 'writeend';
  target: FileWriterLike;
}

export interface FileWriterLike {
  /** Length of the file in bytes when the writer was made. */
  readonly length: number;
  readonly position: number;
  readonly error: FileError | null;
  onwriteend: ((event: WriteEndEvent) => void) | null;
  onerror: ((event: unknown) => void) | null;
  /** Moves the write position; `seek(length)` appends. */
  seek(offset: number): void;
  /** Writes at the current position; whatever followed that position is dropped. */
  write(data: string | Blob | ArrayBuffer): void;
}

export interface FileEntry extends EntryBase {
  isFile: true;
  isDirectory: false;
  file(success: (content: FileContent) => void, error: FileErrorCallback): void;
  createWriter(success: (writer: FileWriterLike) => void, error: FileErrorCallback): void;
}

export interface DirectoryEntry extends EntryBase {
  isFile: false;
  isDirectory: true;
  /** The folder's file `name`; with `create` a missing file is made, without it a missing file is error code 1. */
  getFile(name: string, options: { create: boolean }, success: (entry: FileEntry) => void, error: FileErrorCallback): void;
}

export type Entry = FileEntry | DirectoryEntry;

export type FileReadType = 'text' | 'dataURL' | 'binaryString' | 'arrayBuffer';

export interface FileReaderLike {
  /** Set once a read has finished: text for the text reads, a byte buffer for `readAsArrayBuffer`. */
  readonly result: string | ArrayBuffer | null;
  readonly error: FileError | null;
  /** Called when a read has finished, whether it succeeded or failed. */
  onloadend: (() => void) | null;
  readAsText(content: FileContent): void;
  readAsDataURL(content: FileContent): void;
  readAsBinaryString(content: FileContent): void;
  readAsArrayBuffer(content: FileContent): void;
}

export interface FilePlugin {
  /** Address of the app's private data folder, ending with "/". */
  readonly dataDirectory: string;
  /** Android: the app's folder on the external storage, ending with "/". */
  readonly externalDataDirectory?: string | null;
  /** iOS: the app's documents folder, ending with "/". */
  readonly documentsDirectory?: string | null;
  resolveLocalFileSystemURL(address: string, success: (entry: Entry) => void, error: FileErrorCallback): void;
  createReader(): FileReaderLike;
}

export interface FileTransferError {
  code: number;
  source?: string;
  target?: string;
  http_status?: number;
}

export interface FileTransferPlugin {
  /** Downloads `source` into the file at the address `target`; `trustAllHosts` turns off certificate checks. */
  download(
    source: string,
    target: string,
    success: (entry: FileEntry) => void,
    error: (error: FileTransferError) => void,
    trustAllHosts?: boolean,
  ): void;
}

// ---------------------------------------------------------------------------------------------
// Opening addresses, printing and the app icon's badge.

/** First kind: hands an address to the system, which opens the system browser or the app registered for it. */
export interface AppLauncherPlugin {
  openUrl(options: { url: string }): unknown;
}

/** First kind: the in-app browser the user can close, its toolbar optionally tinted. */
export interface BrowserPlugin {
  open(options: { url: string; toolbarColor?: string }): unknown;
}

/** Second kind: the in-app browser; it honours the targets "_system", "_blank" and "_self" itself. */
export interface InAppBrowserPlugin {
  open(url: string, target?: string, options?: string): unknown;
}

/** Second kind: opens a device file in the app the system has for its media type. */
export interface FileViewerPlugin {
  open(address: string, contentType: string, callbacks: { success: () => void; error: (error: unknown) => void }): void;
}

/** Second kind: prints the current page. */
export interface PrinterPlugin {
  print(): unknown;
}

/** Second kind: tints the app's header (the task-switcher colour on Android). */
export interface HeaderColorPlugin {
  tint(color: string): unknown;
}

/** Second kind: local notifications; the permission is asked by the newer call, or the older one. */
export interface LocalNotificationPlugin {
  requestPermission?(callback?: (granted: boolean) => void): unknown;
  registerPermission?(callback?: (granted: boolean) => void): unknown;
}

/** A link that opened the app (second kind). */
export interface UniversalLinkEvent {
  url?: string;
  path?: string;
  /** The address hash of the link, with or without its "#". */
  hash?: string;
  params?: Record<string, string>;
}

/** Second kind: links that open the app; `eventName` null subscribes to every link. */
export interface UniversalLinksPlugin {
  subscribe(eventName: string | null, listener: (event: UniversalLinkEvent) => void): void;
}

/** First kind: the number on the app icon. */
export interface BadgePlugin {
  set(count: number): unknown;
}

/** Second kind: the badge number operation of the push plug-in (`pushMessaging`). */
export interface PushBadgeNumber {
  setBadge(count: number): unknown;
}

// ---------------------------------------------------------------------------------------------
// Push notifications

/** A notification as the first kind hands it over: its own fields plus the message's data. */
export interface ShellAPushNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
  [field: string]: unknown;
}

/** The first kind's push plug-in: permission, registration and events. */
export interface ShellAPushPlugin {
  /** `receive` is "granted" when the user allows notifications. */
  requestPermissions(): Promise<{ receive: string }>;
  /** Registers with the push service; the token arrives through the "registration" event. */
  register(): Promise<void>;
  addListener(event: 'registration', listener: (token: { value: string }) => void): unknown;
  addListener(event: 'registrationError', listener: (error: unknown) => void): unknown;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: { actionId: string; notification?: ShellAPushNotification }) => void,
  ): unknown;
  addListener(event: 'pushNotificationReceived', listener: (notification: ShellAPushNotification) => void): unknown;
}

/** A message as the second kind delivers it: the message's fields, `tap` set when the user tapped it. */
export interface ShellBPushMessage {
  tap?: unknown;
  [field: string]: unknown;
}

/** The second kind's push plug-in. */
export interface ShellBPushPlugin {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Rejects when no token can be had. */
  getToken(): Promise<string>;
  onMessageReceived(listener: (message: ShellBPushMessage) => void): void;
  onTokenRefresh(listener: (token: string) => void): void;
}

/** First kind: an OAuth 2.0 authorization-code sign-in with PKCE in the system's browser. */
export interface OAuth2AuthenticateOptions {
  appId: string;
  authorizationBaseUrl: string;
  accessTokenEndpoint: string;
  /** Scope names separated by single spaces. */
  scope: string;
  /** Read with the new token after the sign-in. */
  resourceUrl: string;
  responseType: 'code';
  pkceEnabled: boolean;
  logsEnabled: boolean;
  android: { redirectUrl: string };
  ios: { pkceEnabled: boolean; redirectUrl: string };
}

export interface OAuth2TokenResponse {
  access_token?: string;
  refresh_token?: string;
  [field: string]: unknown;
}

export interface OAuth2Plugin {
  /** Rejects when the user cancels or the sign-in fails. */
  authenticate(options: OAuth2AuthenticateOptions): Promise<{ access_token_response?: OAuth2TokenResponse; [field: string]: unknown }>;
  /** Rejects when the refresh is refused. */
  refreshToken(options: {
    appId: string;
    accessTokenEndpoint: string;
    refreshToken: string;
  }): Promise<OAuth2TokenResponse | null | undefined>;
  logout(options: { appId: string }): Promise<unknown>;
}

/** Plug-ins that later screens fill in (files, opener, share, badge, push, browser, printer…). */
export interface NativePlugins {
  appInfo?: AppInfoPlugin;
  deviceId?: () => Promise<string | undefined>;
  appVersion?: AppVersionPlugin;
  uniqueDeviceId?: UniqueDeviceIdPlugin;
  network?: NetworkPlugin;
  statusBar?: StatusBarPlugin;
  nativeRequest?: NativeRequestPlugin;
  backButton?: BackButtonPlugin;
  lifecycle?: LifecyclePlugin;
  certificate?: CertificatePlugin;
  /** First kind. */
  pushNotifications?: ShellAPushPlugin;
  /** Second kind. */
  pushMessaging?: ShellBPushPlugin;
  /** First kind. */
  filesystem?: FilesystemPlugin;
  /** Second kind. */
  file?: FilePlugin;
  /** Second kind. */
  fileTransfer?: FileTransferPlugin;
  /** First kind. */
  fileOpener?: FileOpenerPlugin;
  /** First kind. */
  share?: SharePlugin;
  /** Second kind. */
  fileViewer?: FileViewerPlugin;
  /** First kind. */
  appLauncher?: AppLauncherPlugin;
  /** First kind. */
  browser?: BrowserPlugin;
  /** First kind. */
  badge?: BadgePlugin;
  /** Second kind. */
  inAppBrowser?: InAppBrowserPlugin;
  /** First kind. */
  oauth2?: OAuth2Plugin;
  /** Second kind. */
  printer?: PrinterPlugin;
  /** Second kind. */
  headerColor?: HeaderColorPlugin;
  /** Second kind. */
  localNotification?: LocalNotificationPlugin;
  /** Second kind. */
  universalLinks?: UniversalLinksPlugin;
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
