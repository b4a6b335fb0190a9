// The OpenID Connect client's settings from the configuration, the client library (loaded on
// first use) and the one client of the page, `authOIDCContext`. Only the authorization-code flow
// with PKCE is used: a configured implicit response type counts as unusable settings, since it
// would hand the tokens over in the address.
import type { INavigator, UserManager, UserManagerSettings } from 'oidc-client-ts';
import { appConfig } from '../../core/config.ts';
import { useOpenIDLogin } from '../corporate.ts';

type OidcLibrary = typeof import('oidc-client-ts');

/** The client settings; the storage choices are added only once the library is loaded. */
export interface OpenIDSettings {
  authority: string;
  client_id: string;
  redirect_uri: string;
  post_logout_redirect_uri: string;
  response_type: string;
  scope: string;
  /** `OPENID_PREFIX`; absent when not set (the client then uses its own prefix). */
  prefix?: string;
  automaticSilentRenew: true;
  filterProtocolClaims: true;
  loadUserInfo: false;
  revokeTokensOnSignout: true;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The client settings, or null when the sign-in type is not "OPENID" or no authority is configured. */
export function getOpenIDConfig(): OpenIDSettings | null {
  if (!useOpenIDLogin()) return null;
  const app = appConfig.App;
  const redirect = text(app.OPENID_REDIRECT_URI);
  const prefix = text(app.OPENID_PREFIX);
  return {
    authority: text(app.OPENID_AUTHORITY),
    client_id: text(app.OPENID_CLIENTID),
    redirect_uri: redirect,
    post_logout_redirect_uri: redirect,
    response_type: text(app.OPENID_RESPONSE_TYPE),
    scope: text(app.OPENID_SCOPE),
    ...(prefix !== '' ? { prefix } : {}),
    automaticSilentRenew: true,
    filterProtocolClaims: true,
    loadUserInfo: false,
    revokeTokensOnSignout: true,
  };
}

/** The settings can be used: the authorization-code flow (with PKCE, which the client always applies). */
export function usableSettings(settings: OpenIDSettings | null): settings is OpenIDSettings {
  return settings !== null && settings.response_type.trim() === 'code';
}

let library: OidcLibrary | null = null;
let loading: Promise<void> | undefined;

/** Loads the client library when this sign-in is in use; resolves whatever the outcome. */
export function openIDLibCheck(): Promise<void> {
  if (!useOpenIDLogin()) return Promise.resolve();
  loading ??= import('oidc-client-ts').then(
    (lib) => {
      library = lib;
    },
    (err: unknown) => {
      console.error('The OpenID Connect library could not be loaded.', err);
      loading = undefined;
    },
  );
  return loading;
}

export function openIDLibrary(): OidcLibrary | null {
  return library;
}

/** The settings with the storage choices: request state and signed-in user in local storage, under the prefix. */
export function clientSettings(lib: OidcLibrary, settings: OpenIDSettings, extra: Partial<UserManagerSettings> = {}): UserManagerSettings {
  const { prefix, ...rest } = settings;
  const store = (): InstanceType<OidcLibrary['WebStorageStateStore']> =>
    new lib.WebStorageStateStore(prefix !== undefined ? { prefix, store: window.localStorage } : { store: window.localStorage });
  return { ...rest, userStore: store(), stateStore: store(), ...extra };
}

declare global {
  interface Window {
    /** The page's one OpenID Connect client. */
    authOIDCContext?: UserManager;
  }
}

export interface ClientOptions {
  /** Extra settings (the pop-up's return address in a native shell). */
  extra?: Partial<UserManagerSettings>;
  popupNavigator?: INavigator;
}

/**
 * The page's client: the one made earlier, or a new one from the settings. Null without usable
 * settings or without the library.
 */
export function openIDClient(options: ClientOptions = {}): UserManager | null {
  if (window.authOIDCContext) return window.authOIDCContext;
  const settings = getOpenIDConfig();
  const lib = library;
  if (!usableSettings(settings) || !lib) return null;
  const client = new lib.UserManager(clientSettings(lib, settings, options.extra), undefined, options.popupNavigator);
  window.authOIDCContext = client;
  return client;
}
