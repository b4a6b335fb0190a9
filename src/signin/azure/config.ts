// The Microsoft identity platform's settings from the configuration, its browser library (loaded
// on first use, on the web only) and the page's one identity client, shared by the sign-in page,
// the session check and the logout.
import type { PublicClientApplication } from '@azure/msal-browser';
import { appConfig } from '../../core/config.ts';
import { isApp } from '../../core/platform.ts';
import { useAzureLogin } from '../corporate.ts';

type MsalLibrary = typeof import('@azure/msal-browser');

/** The refresh-token expiry offset used when none above 0 is configured: one day. */
export const DEFAULT_RT_EXPIRES_SECONDS = 86400;

export interface AzureConfig {
  instance: string;
  tenant: string;
  /** The client id of the app in a native shell, of the web app in a browser. */
  appID: string;
  graphEndpoint: string;
  graphScopes: string[];
  refreshTokenExpirationOffsetSeconds: number;
  /** The token cache lives in local storage (version 5 of the library keeps no request state in a cookie). */
  cache: { cacheLocation: 'localStorage' };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function scopesOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(/[\s,]+/) : [];
  return list.map((s) => text(s).trim()).filter((s) => s !== '');
}

/** The configuration record, or null when the sign-in type is not "AZURE" or no tenant is configured. */
export function getAzureConfig(): AzureConfig | null {
  if (!useAzureLogin()) return null;
  const app = appConfig.App;
  const offset = Number(app.AZURE_RT_EXPIRES_SECONDS);
  return {
    instance: text(app.AZURE_INSTANCE),
    tenant: text(app.AZURE_TENANT),
    appID: text(isApp() ? app.AZURE_APP_ID_APP : app.AZURE_APP_ID_WEB),
    graphEndpoint: text(app.AZURE_GRAPH_ENDPOINT),
    graphScopes: scopesOf(app.AZURE_GRAPH_SCOPES),
    refreshTokenExpirationOffsetSeconds: Number.isFinite(offset) && offset > 0 ? offset : DEFAULT_RT_EXPIRES_SECONDS,
    cache: { cacheLocation: 'localStorage' },
  };
}

/** The authority: the instance without its trailing slashes, "/" and the tenant. */
export function azureAuthority(config: Pick<AzureConfig, 'instance' | 'tenant'>): string {
  return config.instance.replace(/\/+$/, '') + '/' + config.tenant;
}

let library: MsalLibrary | null = null;
let loading: Promise<void> | undefined;

/** On the web, loads the library when this sign-in is in use; resolves whatever the outcome. */
export function azureLibCheck(): Promise<void> {
  if (isApp() || !useAzureLogin()) return Promise.resolve();
  loading ??= import('@azure/msal-browser').then(
    (lib) => {
      library = lib;
    },
    (err: unknown) => {
      console.error('The Microsoft identity library could not be loaded.', err);
      loading = undefined;
    },
  );
  return loading;
}

export function azureLibrary(): MsalLibrary | null {
  return library;
}

/** The app's own address (its folder), where the sign-in comes back to. */
export function appAddress(): string {
  return new URL('./', window.location.origin + window.location.pathname).href;
}

/** The page the library's hidden frames come back to; it hands their answer to this page. */
export function silentBridgeAddress(): string {
  return new URL('inc/azurelogin/bridge.html', appAddress()).href;
}

let client: PublicClientApplication | null = null;
let ready: Promise<void> | undefined;

/** The page's identity client, once `createAzureInstance` has made it. */
export function azureClient(): PublicClientApplication | null {
  return client;
}

/**
 * Makes the page's identity client (web only): resolves once it is ready, at once when it exists;
 * rejects when there is no configuration or library, or the client cannot be made.
 */
export function createAzureInstance(): Promise<void> {
  if (isApp()) return Promise.resolve();
  if (ready) return ready;
  const config = getAzureConfig();
  const lib = library;
  if (!config || !lib || typeof lib.PublicClientApplication !== 'function')
    return Promise.reject(new Error('Azure config or lib not loaded'));
  try {
    const authority = azureAuthority(config);
    const made = new lib.PublicClientApplication({
      auth: { clientId: config.appID, authority, knownAuthorities: [new URL(authority).host], redirectUri: appAddress() },
      cache: config.cache,
    });
    client = made;
    ready = made.initialize().catch((err: unknown) => {
      client = null;
      ready = undefined;
      throw err;
    });
    return ready;
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error('the identity client could not be made'));
  }
}
