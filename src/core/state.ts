// The application-wide state: the application state record, the current module record, the
// dialog parameters, the alerts, the flags, the values of the version record and the readiness
// handles through which the parts of the start wait for one another. Everything here is created
// once when the core loads and lives as long as the page; records are changed in place, never
// replaced, so that every screen that holds them keeps seeing the current values.
import { reactive, ref, shallowRef } from 'vue';
import settings from '@client/settings';
import type { AppConfig } from './config.ts';
import { currentTimeOffset, deviceNow } from './clock.ts';
import { createAdoptingDeferred, createDeferred, type Deferred } from './deferred.ts';
import type { AnalyticsClient } from './helpers/analytics.ts';

// ---------------------------------------------------------------------------------------------
// Records the server sends

export interface LoggedUser {
  idUser?: number | string;
  /** The current account's id, sent as `idAccount`. */
  last_account?: number | string;
  name?: string;
  email?: string;
  /** Login name. */
  un?: string;
  image_thumb?: string;
  /** Administrator. */
  root?: boolean | number;
  humor?: string;
  loginType?: string;
  /** Sign-language widget wanted. */
  suporte_de_libras?: boolean | number;
  should_reset_password?: boolean | number;
  [field: string]: unknown;
}

/** A menu row: the parent item (`m1_…`) and, when `m2_idModulo` is above 0, a child item (`m2_…`). */
export interface ModuleRow {
  m1_idModulo?: number | string;
  m1_url?: string;
  m1_nome?: string;
  m1_descricao?: string;
  m1_icone?: string;
  m1_versao_minima?: string;
  m1_somente_online?: boolean | number;
  m1_tutorial_video?: string;
  m1_tutorial_description?: string;
  m2_idModulo?: number | string;
  m2_url?: string;
  m2_nome?: string;
  m2_descricao?: string;
  m2_icone?: string;
  m2_versao_minima?: string;
  m2_somente_online?: boolean | number;
  tutorial_video?: string;
  tutorial_description?: string;
  active?: boolean | number;
  /** "P" periodic, "S" or "D". */
  exibicao_splash?: string;
  [field: string]: unknown;
}

export interface GamificationLevel {
  /** "none", "bronze", "silver" or "gold". */
  id?: string;
  name?: string;
  /** A fraction. */
  percent?: number;
}

export interface Gamification {
  points?: number;
  coins?: number;
  frozen_points?: { isFrozen?: boolean; frozenDate?: string; reason?: string; reasonMsg?: string };
  level?: GamificationLevel;
}

export interface Account {
  idAccount?: number | string;
  name?: string;
  description?: string;
  modulos?: ModuleRow[];
  /** Administration modules. */
  modules?: Array<{ tag?: string; param?: unknown }>;
  gamification?: Gamification;
  chat_enabled?: boolean | number;
  [field: string]: unknown;
}

/** The server's sign-in reply, stored whole. */
export interface Session {
  loginSuccess?: boolean;
  /** Sent in the values of nearly every command. */
  token?: string;
  /** Sent inside every request envelope. */
  sctk?: string;
  login_date?: string | number;
  optin?: { idOptin?: number | string; text?: string } | null;
  chat_enabled?: boolean | number;
  chatbot_enabled?: boolean | number;
  loggedUser?: LoggedUser;
  /** Keyed by account id. */
  accounts?: Record<string, Account>;
  errorMessage?: string;
  failMessage?: string;
  wrongCaptcha?: boolean;
  [field: string]: unknown;
}

export interface ModuleSplashCache {
  /** When that module's splash list was fetched, in ms. */
  cTime?: number;
  splashes?: unknown[];
  splash_size?: string;
  /** When a periodic splash was last shown, in ms. */
  lSplashTime?: number;
}

/** An alert of the signed-in user. */
export interface AlertRecord {
  idAlerta?: number | string;
  titulo?: string;
  texto?: string;
  /** The JSON text of a navigation action. */
  data?: string;
  [field: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// The application state record

/**
 * Every top-level key is stored by itself; see the state store. The record is created empty:
 * loading the stored state fills it (with the defaults below for what is not stored).
 */
export interface AppData {
  /** The session record; `{}` when nobody is signed in. */
  session?: Session;
  /** When the announcement splash was last shown, in ms; the empty text after logout. */
  lSplashTime?: number | '' | null;
  /** Per module id. */
  modSplashTime?: Record<string, ModuleSplashCache> | null;
  /** Per module tutorial id: when the tutorial was last shown in full, in ms. */
  thfsTime?: Record<string, number> | null;
  /** True once the user has declined the web-push question. */
  wpnpd?: boolean | null;
  /** Token record of the corporate sign-in inside a native shell. */
  az?: { accessToken?: string; refreshToken?: string; [field: string]: unknown } | null;
  /** The identity provider's account id chosen at the corporate sign-in. */
  azid?: string | null;
  /** The current account's record; kept in memory only. */
  currentAccount?: Account | null;
  /** Typed work kept when a session ended, by user id then editor key (see the drafts). */
  drafts?: Record<string, Record<string, { savedAt: number; content: Record<string, unknown> }>> | null;
}

export type AppDataKey = keyof AppData;

/** The keys a whole load restores, in order, with their defaults as JSON text. */
export const APP_DATA_DEFAULTS: ReadonlyArray<readonly [AppDataKey, string]> = [
  ['session', '{}'],
  ['lSplashTime', 'null'],
  ['modSplashTime', 'null'],
  ['thfsTime', 'null'],
  ['wpnpd', 'null'],
  ['drafts', 'null'],
];

export const appData: AppData = reactive<AppData>({});

// ---------------------------------------------------------------------------------------------
// The current module record

export interface CurModule {
  /** The module's folder name, its id. */
  url?: string;
  /** UNIX seconds. */
  loadedAt?: number;
  /** Settled once the module's screen has started. */
  loaded?: Promise<unknown>;
  /** The module's own namespace. */
  data?: Record<string, unknown> & { processHash?: () => void };
  modulo?: ModuleRow;
  idModulo?: number | string;
  modName?: string;
  modDesc?: string;
  modIcon?: string;
  /** Called after every change of the navigation hash, before `data.processHash`. */
  processHash?: () => void;
  /** Called when the shared dialog has closed. */
  onHideModal?: (this: HTMLElement) => void;
  /** Functions a navigation action names, and whatever else the module sets. */
  [name: string]: unknown;
}

/** Keeps its identity for the whole page life: the module host empties and refills it in place. */
export const CUR_MODULE: CurModule = reactive<CurModule>({});

// ---------------------------------------------------------------------------------------------
// Other shared state

/**
 * Dialog parameters: the page that opens a dialog sets them right before it does; the dialog
 * reads them once when it starts. Callbacks and records go in as they are (not made reactive).
 */
export type PostVars = Record<string, unknown>;
export const postVars = shallowRef<PostVars | null>(null);

export const userNotifications = reactive<{ notificationsList: AlertRecord[] }>({ notificationsList: [] });

/**
 * Steps waiting for the connection, by name (the login check parks under "loginValidation");
 * when the connection comes back each is taken out and run.
 */
export const waitConnectionHandlers: Record<string, () => unknown> = {};

export const leftSidebarOpen = ref(false);
export const leftSidebarFixedOpen = ref(false);
export const chatSidebarOpen = ref(false);
export const backToTopVisible = ref(false);
/** The chat is connected and authenticated: "start chat" buttons show only while it is true. */
export const chatConnected = ref(false);
/** The same, read by plain code: the chat sidebar opens only while it is true. */
export const chatAvailable = ref(false);
/** The last confirmed connectivity state. */
export const isOnlineState = ref(false);

/** The app version of the version record; "999" in a browser or when the shell gives none. Set once. */
export const appVersion = ref<string | undefined>(undefined);
/** "browser", or inside a native shell the shell's platform id in lower case. Set once at start. */
export const platformId = ref<string | undefined>(undefined);
/** The device identifier inside a native shell, once read; never set in a browser. */
export const devUUID = ref<string | undefined>(undefined);

export { currentTimeOffset };

/** Cache-busting value of chat pictures: the page's load time, so they are fetched once per load. */
export const randCache: number = deviceNow();

/** The build carries automatic sign-in settings (a login name and a password, both non-empty). */
export const autoLogin: boolean = !!settings.autoLogin_user && !!settings.autoLogin_pwd;

/** Kiosk build: no links in texts, signed links open nothing, no store-version check. */
export const isTotem: boolean = settings.isTotem === true;

// ---------------------------------------------------------------------------------------------
// Readiness handles: each created here once and settled once.

export type StartUpState = 'home' | 'login' | 'optin' | 'passwordreset';

/** Resolved at once in a browser and the first kind of shell; in the second kind on its device-ready event. */
export const deviceReady: Deferred<void> = createDeferred<void>();
/** Resolved when device files can be used. Never rejected; stays pending in a second-kind shell without its file plug-in. */
export const fileApiReady: Deferred<void> = createDeferred<void>();
/** Resolved with the configuration once the installation's configuration is merged (or its fetch failed). */
export const globalConfigsReady: Deferred<AppConfig> = createDeferred<AppConfig>();
/** Resolved with the configuration once the account's configuration is merged (or its fetch failed). */
export const configReady: Deferred<AppConfig> = createDeferred<AppConfig>();
/**
 * Resolved with the start-up state once the start-up road has routed. Stays pending on the roads
 * that settle no state: the new-password page, the Senior X hand-over, the automatic sign-in, and
 * an app held on the out-of-date alert.
 */
export const appInitReady: Deferred<StartUpState> = createAdoptingDeferred<StartUpState>('appInitReady');
/** Resolved when a signed-in user has passed the start-up gates; pending for everyone else. */
export const appInitLoginReady: Deferred<void> = createAdoptingDeferred<void>('appInitLoginReady');
/** Resolved once the push library is initialised; rejected when the configuration names no push project. */
export const firebaseDef: Deferred<unknown> = createDeferred<unknown>();
/** Resolved with the analytics client; rejected when push was refused or analytics failed to load. */
export const firebaseAnalyticsDef: Deferred<AnalyticsClient> = createDeferred<AnalyticsClient>();
/** Resolved with the native push token; rejected on a registration error. May stay pending (permission refused). */
export const pushRegistrationDef: Deferred<string> = createDeferred<string>();
/** Resolved with the web-push worker's registration; stays pending when registration fails. */
export const webpushRegistrationDef: Deferred<ServiceWorkerRegistration> = createDeferred<ServiceWorkerRegistration>();
