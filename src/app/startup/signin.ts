// What the start-up road needs of the sign-in and session code: the login revalidation, the tab
// hand-over, and the corporate sign-in libraries. The session code lives above the core, so the
// road reaches it only through this seam: by default it loads the session module on first use
// (when the build has one), and tests or a build hand in their own services.
import { appConfig } from '../../core/config.ts';

export interface SessionServices {
  /**
   * Checks the stored session with the server; settles in every case (rejects when it was
   * refused). Nothing is returned when nobody is signed in.
   */
  revalidateLogin: (skipSplash?: boolean, force?: boolean) => Promise<void> | undefined;
  /** Keeps the session in step between browser tabs; answers from other tabs are not awaited. */
  setupStorageTransfer: (loginAlwaysRequiredOnInit: boolean) => void;
}

type SessionModule = Partial<SessionServices> & {
  /** Makes the core's `logout()` run the session code's full logout. */
  installSession?: () => void;
};

// the session module is optional here: a build without it gets the no-op services below
const sessionModules = import.meta.glob<SessionModule>('../../signin/session.ts');

/** Without session code: nothing to hand over between tabs, and a stored session is taken as it is. */
const NO_SESSION_SERVICES: SessionServices = {
  revalidateLogin: () => Promise.resolve(),
  setupStorageTransfer: () => undefined,
};

async function loadSessionModule(): Promise<SessionServices> {
  const load = Object.values(sessionModules)[0];
  if (!load) return NO_SESSION_SERVICES;
  const mod = await load();
  const { revalidateLogin: revalidate, setupStorageTransfer: transfer, installSession: install } = mod;
  if (typeof install === 'function') install();
  return {
    revalidateLogin:
      typeof revalidate === 'function' ? (skipSplash, force) => revalidate(skipSplash, force) : NO_SESSION_SERVICES.revalidateLogin,
    setupStorageTransfer: typeof transfer === 'function' ? (flag) => transfer(flag) : NO_SESSION_SERVICES.setupStorageTransfer,
  };
}

let servicesLoader: () => Promise<SessionServices> = loadSessionModule;
let services: Promise<SessionServices> | undefined;

/** Replaces where the session services come from (tests hand in fakes); null goes back to the session module. */
export function setSessionServicesLoader(loader: (() => Promise<SessionServices>) | null): void {
  servicesLoader = loader ?? loadSessionModule;
  services = undefined;
}

/** The session services, loaded once; the first call also installs the session code's logout. */
export function sessionServices(): Promise<SessionServices> {
  services ??= servicesLoader();
  return services;
}

/** Revalidates the login through the session services; rejects when they could not be loaded. */
export async function revalidateLogin(skipSplash?: boolean, force?: boolean): Promise<void> {
  const s = await sessionServices();
  await s.revalidateLogin(skipSplash, force);
}

// ---------------------------------------------------------------------------------------------
// Corporate sign-in

/** Loads the corporate sign-in libraries the configuration calls for; always resolves. */
export type CorporateSignInLoader = () => Promise<void>;

let corporateLoader: CorporateSignInLoader = () => Promise.resolve();

/** Installed by the corporate sign-in code; until then the libraries step ends at once. */
export function setCorporateSignInLoader(loader: CorporateSignInLoader | null): void {
  corporateLoader = loader ?? (() => Promise.resolve());
}

/** The corporate sign-in libraries step: waits for the installed loader, whatever its outcome. */
export async function loadCorporateSignInLibraries(): Promise<void> {
  try {
    await corporateLoader();
  } catch (err) {
    console.error('The corporate sign-in libraries could not be loaded.', err);
  }
}

const hasText = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** Microsoft sign-in is in use: the login type "AZURE" with a tenant configured. */
export function useAzureLogin(): boolean {
  return appConfig.App.LOGIN_TYPE === 'AZURE' && hasText(appConfig.App.AZURE_TENANT);
}

/** OpenID Connect sign-in is in use: the login type "OPENID" with an authority configured. */
export function useOpenIDLogin(): boolean {
  return appConfig.App.LOGIN_TYPE === 'OPENID' && hasText(appConfig.App.OPENID_AUTHORITY);
}

/** Period of the login revalidation, in seconds; a session younger than a tenth of it is not checked again. */
export const revalidateLoginSeconds = 300;
