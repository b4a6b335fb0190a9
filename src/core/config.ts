// The configuration record: built-in defaults of every section, into which the start-up road
// merges the server's configuration (first the installation's, then the signed-in account's).
// Readers look keys up at the time of use, so a merged value takes effect at its next use.
import { reactive } from 'vue';

/** Corporate sign-in keys that only the server's configuration supplies. */
type CorporateSignInKeys = { [key: `AZURE_${string}`]: unknown } & { [key: `OPENID_${string}`]: unknown };

export type AppSection = CorporateSignInKeys & {
  /** Product name: window title ("APP" when empty) and the downloads folder in a native shell. */
  APP_NAME: string;
  /** Module opened when the hash names none; optionally followed by "&" and key=value pairs for the hash. */
  MAIN_MODULE: string;
  SHOW_USERS_INFORMATION: boolean;
  HIDE_USERS_EMAIL: boolean;
  APPLE_STORE_URL: string;
  GOOGLE_PLAY_URL: string;
  SHOW_PASSWORD_RECOVERY: boolean;
  DISABLE_LOGIN_AUTOCOMPLETE: boolean;
  EMAIL_LOGIN: boolean;
  /** The application state lives in session storage, so each browser session signs in again. */
  LOGIN_ALWAYS_REQUIRED_ON_INIT: boolean;
  /** "AZURE", "OPENID", "SENIOR"; anything else is password sign-in. */
  LOGIN_TYPE: string;
  SHOW_EXTRA_MENU: boolean;
  PUSH_PUBLIC_VAPID_KEY: string;
  /** Push and analytics start only when this carries a `projectId`. */
  FIREBASE_CONFIGURATION: FirebaseConfiguration | null;
  SHOW_SCORING_INDICATOR: boolean;
  PERFIL_SHOW_POINTS_LIST: boolean;
  PERFIL_SHOW_COINS_LIST: boolean;
  PERFIL_SHOW_RANKING: boolean;
  PERFIL_SHOW_POINTS: boolean;
  PERFIL_SHOW_COINS: boolean;
  /** Reserved: no screen reads it. */
  PERFIL_HIDE_HIRE_DATE: boolean;
  /** Reserved: no screen reads it. */
  FINDPEOPLE_ONLY_CURRENT_ACCOUNT: boolean;
  PRODUTOS_SHOW_MOLECULA_COL: boolean;
  PDF_OVERLAY_TEXTS_ENABLED: boolean;
  /** Watermark lines of PDF documents. */
  PDF_OVERLAY_TEXTS: string[];
  /** Reserved: no screen reads it. */
  MRV_FAQ_ENABLED: boolean;
  DEFAULT_FIXED_MENU: boolean;
  SHOW_POST_CAROUSEL_NAV: boolean;
  /** Name shown for coins; when empty, the translated word "coins". */
  CURRENCY_NAME: string;
  /** Origins (besides the server's own) whose embedded pages receive the signed-in user's identity. */
  IFRAME_IDENTITY_ORIGINS: string[];
  /** The host of the chat-bot pages, whose frames leave room below them; empty matches none. */
  IFRAME_CHATBOT_HOST: string;
  // supplied by the server only
  GAMEFIED?: boolean;
  PERFIL_SHOW_OVERALL_RANKING?: boolean;
  AZURE_LOCAL_LOGIN_ENABLED?: boolean;
};

export interface FirebaseConfiguration {
  projectId?: string;
  [key: string]: unknown;
}

export interface CaptchaSection {
  ENABLED: boolean;
  SITE_KEY: string;
  /** "v2" checkbox or "v3" invisible score. */
  CAPTCHA_VERSION: string;
}

export interface ChatSection {
  /** Chat server namespace address, absolute or relative to `host`; used when `CHAT_PATH` is empty. */
  CHAT_HOST: string;
  CHAT_ENABLED: boolean;
  ACCEPT_FILES: string[];
  ALLOW_ATTACHMENTS: boolean;
  ALLOW_SEND_AUDIOS: boolean;
  /** Reserved: no screen reads it. */
  ALLOW_SEND_IMAGES: boolean;
  /** Reserved: no screen reads it. */
  ALLOW_SEND_VIDEOS: boolean;
  /** Reserved: no screen reads it. */
  ALLOW_SEND_PDF: boolean;
  MAX_SIM_FILES: number;
  SHOW_USERS_STATUS: boolean;
  // supplied by the server only
  CHAT_PATH?: string;
  /** Namespace; "/chat" when a path is set and no namespace is given. */
  CHAT_NS?: string;
  /** 0: no keep-alive. */
  KEEPALIVE_INTERVAL_SECONDS?: number;
  // written by the chat from its server's authentication answer
  canStartChat?: boolean;
  canMgrChatGroup?: boolean;
}

export interface ConstantsSection {
  /** Language codes offered; null offers every language; a single code fixes that language. */
  ENABLED_LANGUAGES: string[] | null;
  /** Markup shown on the sign-in page. */
  LOGIN_EXTRA_MESSAGE: string | null;
  /** Markup shown on the password-recovery page. */
  RECOVERPASSWORD_EXTRA_MESSAGE: string | null;
  /** Forbidden words: one list of entries, or per language code a list. */
  BAD_LANGUAGES: string[] | Record<string, string[]>;
  /** Inside the first kind of shell every command goes through the shell's native request. */
  SECENA: boolean;
  DOWNLOAD_SKIP_TOKEN: string;
  ERROR_REPORT_TOKEN: string;
}

export interface FaqSection {
  ENABLED: boolean;
}

export interface ProfileSection {
  ACTIVE_SCOPES: string[];
  /** The server sends a record from field name to label. */
  MODIFIED_LABELS: string[] | Record<string, string>;
  READONLY_INPUTS: string[];
  REQUIRED_INPUTS: string[];
  PERFIL_DISABLE_PHOTO_CHANGING: boolean;
  PERFIL_DISABLE_PHONE_MASK: boolean;
  CUSTOMLINK_ENABLED: boolean;
  /** When empty, "Custom link". */
  CUSTOMLINK_LABEL: string;
  // supplied by the server only: field name to label of the user card's public fields
  PUBLIC_FIELDS?: Record<string, string>;
}

export interface UnregisterSection {
  ENABLED: boolean;
}

export interface TrainingSection {
  PDFS_DOWNLOAD: boolean;
  PDFS_WATERMARK: boolean;
}

export interface LiveSection {
  /** Seconds a live channel stays open before the view is reported; negative: never reported. */
  ACCESS_MIN_SECONDS: number;
}

export interface OmbudsmanSection {
  INTRO_TEXT: string;
}

/** Supplied by the server only. */
export interface AppearanceSection {
  MAIN_BG_COLOR?: string;
  MAIN_COLOR?: string;
  APP_BG?: string;
  LOGO_SVG?: string;
  [key: string]: unknown;
}

/** Supplied by the server only: the profile's personal-files tab. */
export interface ColaboradorArquivoSection {
  ENABLED?: boolean;
  NAME?: string;
  ICON?: string;
  [key: string]: unknown;
}

export interface AppConfig {
  App: AppSection;
  Captcha: CaptchaSection;
  Chat: ChatSection;
  Constants: ConstantsSection;
  Faq: FaqSection;
  Profile: ProfileSection;
  Unregister: UnregisterSection;
  Training: TrainingSection;
  Live: LiveSection;
  Ombudsman: OmbudsmanSection;
  Appearance?: AppearanceSection;
  ColaboradorArquivo?: ColaboradorArquivoSection;
}

/** A fresh copy of the built-in configuration, sharing nothing with `appConfig` or other copies. */
export function defaultAppConfig(): AppConfig {
  return {
    App: {
      APP_NAME: 'Velunor',
      MAIN_MODULE: 'timeline',
      SHOW_USERS_INFORMATION: true,
      HIDE_USERS_EMAIL: false,
      APPLE_STORE_URL: '',
      GOOGLE_PLAY_URL: '',
      SHOW_PASSWORD_RECOVERY: true,
      DISABLE_LOGIN_AUTOCOMPLETE: true,
      EMAIL_LOGIN: true,
      LOGIN_ALWAYS_REQUIRED_ON_INIT: false,
      LOGIN_TYPE: '',
      SHOW_EXTRA_MENU: false,
      PUSH_PUBLIC_VAPID_KEY: '',
      FIREBASE_CONFIGURATION: null,
      SHOW_SCORING_INDICATOR: true,
      PERFIL_SHOW_POINTS_LIST: true,
      PERFIL_SHOW_COINS_LIST: true,
      PERFIL_SHOW_RANKING: true,
      PERFIL_SHOW_POINTS: true,
      PERFIL_SHOW_COINS: false,
      PERFIL_HIDE_HIRE_DATE: false,
      FINDPEOPLE_ONLY_CURRENT_ACCOUNT: true,
      PRODUTOS_SHOW_MOLECULA_COL: true,
      PDF_OVERLAY_TEXTS_ENABLED: true,
      PDF_OVERLAY_TEXTS: [],
      MRV_FAQ_ENABLED: true,
      DEFAULT_FIXED_MENU: false,
      SHOW_POST_CAROUSEL_NAV: false,
      CURRENCY_NAME: '',
      IFRAME_IDENTITY_ORIGINS: [],
      IFRAME_CHATBOT_HOST: '',
    },
    Captcha: {
      ENABLED: false,
      SITE_KEY: '',
      CAPTCHA_VERSION: 'v2',
    },
    Chat: {
      CHAT_HOST: '',
      CHAT_ENABLED: false,
      ACCEPT_FILES: [],
      ALLOW_ATTACHMENTS: false,
      ALLOW_SEND_AUDIOS: false,
      ALLOW_SEND_IMAGES: false,
      ALLOW_SEND_VIDEOS: false,
      ALLOW_SEND_PDF: false,
      MAX_SIM_FILES: 1,
      SHOW_USERS_STATUS: false,
    },
    Constants: {
      ENABLED_LANGUAGES: null,
      LOGIN_EXTRA_MESSAGE: null,
      RECOVERPASSWORD_EXTRA_MESSAGE: null,
      BAD_LANGUAGES: [],
      SECENA: false,
      DOWNLOAD_SKIP_TOKEN: '',
      ERROR_REPORT_TOKEN: '',
    },
    Faq: { ENABLED: false },
    Profile: {
      ACTIVE_SCOPES: [],
      MODIFIED_LABELS: [],
      READONLY_INPUTS: [],
      REQUIRED_INPUTS: [],
      PERFIL_DISABLE_PHOTO_CHANGING: false,
      PERFIL_DISABLE_PHONE_MASK: false,
      CUSTOMLINK_ENABLED: false,
      CUSTOMLINK_LABEL: '',
    },
    Unregister: { ENABLED: false },
    Training: { PDFS_DOWNLOAD: false, PDFS_WATERMARK: false },
    Live: { ACCESS_MIN_SECONDS: -1 },
    Ombudsman: { INTRO_TEXT: '' },
  };
}

/** The configuration in force. Created once; the merges change it in place, never replace it. */
export const appConfig: AppConfig = reactive<AppConfig>(defaultAppConfig());

/**
 * The watermark lines of PDF documents: `App.PDF_OVERLAY_TEXTS` when the watermark is on and the
 * list is not empty, else null.
 */
export function getPDFViewerTextOverlay(): string[] | null {
  const { PDF_OVERLAY_TEXTS_ENABLED: enabled, PDF_OVERLAY_TEXTS: lines } = appConfig.App;
  if (!enabled || !Array.isArray(lines) || lines.length === 0) return null;
  return [...lines];
}
