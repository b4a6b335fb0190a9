/** Per-client build settings: one file per client firm under `clients/<name>/settings.ts`. */
export interface BuildSettings {
  /**
   * Server base address used inside the native shells, ending in "/". In a browser the server is the
   * folder above the app; an empty text means that inside the shells too (a shell that loads the app
   * from the server itself, as the demo and the tests do).
   */
  remoteURL: string;
  /** SHA-256 certificate fingerprints checked inside the native shells; 32 upper-case hex pairs separated by blanks. */
  remoteFingerprints: string[];
  /** Secret shared with the server for the request envelope. */
  cipherKey: string;
  /** Web build number shown after the app version inside a native shell. */
  webBuildVersion: number;
  /** Kiosk build: texts get no links, signed links open nothing, the store-version check is skipped. */
  isTotem?: boolean;
  /**
   * Automatic sign-in, for kiosk builds only: injected at deployment, never committed, never logged.
   * The sign-in runs when both the user name and the password are non-empty.
   */
  autoLogin_user?: string;
  /** The password in the form the sign-in form sends it. */
  autoLogin_pwd?: string;
  /** The directory password, in base64. */
  autoLogin_pwd_ldap?: string;
  /** Gives the request token sent with the automatic sign-in. */
  autoLogin_rctk?: () => string | Promise<string>;
  /** Builds the chat-bot element `chatbot`; called after a session check when the session has the chat-bot on. */
  setupChatbot?: () => void;
  /** Rebuilds the main menu after a session check has replaced the session. */
  reloadMainMenu?: () => void;
  /** Style overrides: CSS custom properties applied on top of the theme. */
  style: Record<string, string>;
  /** A language code the app is always shown in, whatever the cookie or the device says; absent by default. */
  fixedLang?: string;
  /**
   * Access token (32 lower-case hex digits) the web-push worker sends in the query of the server's
   * worker configuration script.
   */
  pushConfigToken?: string;
  /**
   * Address of the Senior X platform's SDK script, loaded only when the app runs inside a frame;
   * a relative address is read from the app's folder. Absent: nothing is loaded.
   */
  seniorXSdkUrl?: string;
  /** Address of the YouTube IFrame Player API script; absent: the service's published address. */
  youTubeApiUrl?: string;
  /** Address of the Vimeo player interface script; absent: the service's published address. */
  vimeoPlayerUrl?: string;
  /** Address of the reCAPTCHA API script of the sign-in page; absent: the service's published address. */
  captchaScriptUrl?: string;
  /**
   * Base address of the postcode (CEP) lookup service the registration form asks ("<base>ws/<8
   * digits>/json/"); a relative address is read from the server base. Absent: no lookup.
   */
  postcodeServiceURL?: string;
  /**
   * The events calendar's header picture, an address read from the app's folder (a client's own
   * picture, say "CUSTOM/MODULES/calendario/calendar_header.jpg"); absent: the calendar shows none.
   */
  calendarHeaderPicture?: string;
  /**
   * Kiosk builds: the ombudsman form attaches an on-screen keyboard to its controls. The keyboard's
   * code is loaded only when this is true.
   */
  onScreenKeyboard?: boolean;
  /** The page-built profile offers no picture change when true. */
  perfilDisableAvatarChange?: boolean;
  /** The page-built profile offers no password change when present and false. */
  showPasswordChange?: boolean;
  /**
   * Addresses of the client's intranet pages shown in a frame, by module id ("integra_rdv",
   * "integra_reservascarros"): absolute https addresses. Absent: the server configuration's
   * `App.INTEGRA_RDV_URL` / `App.INTEGRA_RESERVASCARROS_URL`, else the module shows no frame.
   */
  intranetPages?: Partial<Record<string, string>>;
  /**
   * Further origins the app's frames may show besides https pages: http origins on a loopback
   * name only ("http://localhost:*"), for a development server's pages.
   */
  frameSources?: string[];
  /**
   * Further origins the app may post to besides https servers: http origins on a loopback name
   * only ("http://localhost:*"), for a development server's channel chat.
   */
  connectSources?: string[];
  /**
   * Markup of the build's own institutional page, shown when the server has no institutional
   * content; its scripts run only in the content's sandboxed frame. Absent: the area stays empty.
   */
  institutionalPage?: string;
  /** The outside address the external-link placeholder module opens; absent: it opens nothing. */
  placeholderUrl?: string;
  /** The product's web site, opened by the logged-in page's footer link; absent: the link opens nothing. */
  productSiteUrl?: string;
  /**
   * Address of the Libras sign-language widget's script (VLibras), loaded for users who ask for the
   * widget; a relative address is read from the app's folder. Absent: the widget is not offered.
   */
  signLanguageWidgetUrl?: string;
  /**
   * The Microsoft identity platform's sign-in host used inside the first kind of native shell,
   * ending in "/" (the tenant's authorize and token endpoints lie below it); absent: the platform's
   * published host.
   */
  azureSignInHost?: string;
  /** The Android app's signing-certificate hash (Base64, URL-encoded) that its sign-in return address carries. */
  azureAndroidSignatureHash?: string;
  /** The widget's application address, handed to the widget when it is created; absent: the provider's default. */
  signLanguageAppUrl?: string;
  /**
   * The https origins of the platforms allowed to show the app in a frame (the Senior X platform,
   * say), sent by the server in the page policy's `frame-ancestors`; absent: only the app itself.
   */
  frameAncestors?: string[];
}
