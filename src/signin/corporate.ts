// The corporate sign-ins as the session code sees them: whether one is configured, whether a
// session came from one, and the points where the Microsoft identity platform and OpenID Connect
// code plugs in its re-check and its sign-out. Until that code is installed a corporate session
// is recognised but nothing re-checks it, and a logout runs only the steps kept here.
import { appConfig } from '../core/config.ts';
import type { AppData, Session } from '../core/state.ts';

export type CorporateKind = 'AZURE' | 'OPENID';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Microsoft sign-in is in use: the sign-in type is "AZURE" and a tenant is configured. */
export function useAzureLogin(): boolean {
  return appConfig.App.LOGIN_TYPE === 'AZURE' && text(appConfig.App.AZURE_TENANT) !== '';
}

/** OpenID Connect sign-in is in use: the sign-in type is "OPENID" and an authority is configured. */
export function useOpenIDLogin(): boolean {
  return appConfig.App.LOGIN_TYPE === 'OPENID' && text(appConfig.App.OPENID_AUTHORITY) !== '';
}

/** The storage key prefix of the OpenID Connect client; empty when none is configured. */
export function openIdKeyPrefix(): string {
  return text(appConfig.App.OPENID_PREFIX);
}

export interface CorporateSignOutContext {
  /** Inside a native shell. */
  native: boolean;
  /** Native shell only: the token record `az` as it was before the logout set it to null. */
  az?: AppData['az'];
}

export interface CorporateSession {
  /** The session came from the Microsoft sign-in and that sign-in is still configured. */
  isAzureSession(session: Session): boolean;
  /** The session came from the OpenID Connect sign-in and that sign-in is configured. */
  isOpenIdSession(session: Session): boolean;
  /**
   * Starts the provider's own re-check of the session (it asks the server and, on a refusal,
   * ends the session itself). The caller does not wait for it.
   */
  checkLogin(kind: CorporateKind): void;
  /**
   * The Microsoft sign-out step of a logout, called only while `useAzureLogin()` holds. A
   * rejected handle counts as a failed step (the logout then goes on at once); a failure that
   * should count as finished is to be caught inside.
   */
  signOut(context: CorporateSignOutContext): Promise<unknown> | void;
}

const loginTypeOf = (session: Session): string => text(session.loggedUser?.loginType);

const defaults: CorporateSession = {
  isAzureSession: (session) => loginTypeOf(session) === 'AZURE' && useAzureLogin(),
  isOpenIdSession: (session) => appConfig.App.LOGIN_TYPE === 'OPENID' && loginTypeOf(session) === 'OPENID',
  checkLogin: () => undefined,
  signOut: () => undefined,
};

let current: CorporateSession = { ...defaults };

/** Installs the corporate sign-in's parts; what is left out keeps its default. */
export function setCorporateSession(parts: Partial<CorporateSession>): void {
  current = { ...current, ...parts };
}

export function corporateSession(): CorporateSession {
  return current;
}

/** Which corporate sign-in the session came from, when its check belongs to the provider. */
export function corporateKindOf(session: Session): CorporateKind | null {
  if (current.isAzureSession(session)) return 'AZURE';
  if (current.isOpenIdSession(session)) return 'OPENID';
  return null;
}

/** Removes every key of both storages whose name begins with `prefix`, letters compared without case. */
export function removePrefixedKeys(prefix: string): void {
  if (prefix === '') return;
  const wanted = prefix.toLowerCase();
  for (const store of [localStorage, sessionStorage]) {
    const names: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const name = store.key(i);
      if (name !== null && name.toLowerCase().startsWith(wanted)) names.push(name);
    }
    for (const name of names) store.removeItem(name);
  }
}
