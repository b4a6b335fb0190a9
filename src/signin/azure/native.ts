// The Microsoft sign-in inside the first kind of native shell: its OAuth 2.0 plug-in runs the
// authorization-code sign-in with PKCE against the tenant's endpoints on the sign-in host, and
// refreshes and ends it. The plug-in's tokens are kept in the state store's `az`.
import settings from '@client/settings';
import { loadAppData, saveAppData } from '../../core/appdata.ts';
import type { OAuth2Plugin } from '../../core/native/shell.ts';
import { getNativeShell } from '../../core/platform.ts';
import { appData } from '../../core/state.ts';
import type { AzureConfig } from './config.ts';

const DEFAULT_SIGN_IN_HOST = 'https://login.microsoftonline.com/';

export function oauth2Plugin(): OAuth2Plugin | null {
  return getNativeShell()?.plugins.oauth2 ?? null;
}

function signInHost(): string {
  const hostSetting = settings.azureSignInHost ?? DEFAULT_SIGN_IN_HOST;
  return hostSetting.endsWith('/') ? hostSetting : hostSetting + '/';
}

export function tenantEndpoints(config: AzureConfig): { authorize: string; token: string } {
  const base = signInHost() + config.tenant;
  return { authorize: base + '/oauth2/v2.0/authorize', token: base + '/oauth2/v2.0/token' };
}

/** "offline_access " followed by the configured scopes joined by single spaces. */
export function nativeScope(config: AzureConfig): string {
  return 'offline_access ' + config.graphScopes.join(' ');
}

/** Runs the plug-in's sign-in; resolves with the access token, or null when the answer carries none. */
export async function nativeSignIn(plugin: OAuth2Plugin, config: AzureConfig): Promise<string | null> {
  const id = (await getNativeShell()?.plugins.appInfo?.getIdentifier?.()) ?? '';
  const endpoints = tenantEndpoints(config);
  const answer = await plugin.authenticate({
    appId: config.appID,
    authorizationBaseUrl: endpoints.authorize,
    accessTokenEndpoint: endpoints.token,
    scope: nativeScope(config),
    resourceUrl: config.graphEndpoint.replace(/\/$/, '') + '/me/',
    responseType: 'code',
    pkceEnabled: true,
    logsEnabled: true,
    android: { redirectUrl: `msauth://${id}/${settings.azureAndroidSignatureHash ?? ''}` },
    ios: { pkceEnabled: true, redirectUrl: `msauth.${id}://auth` },
  });
  const tokens = answer.access_token_response;
  if (!tokens?.access_token) return null;
  appData.az = { accessToken: tokens.access_token, ...(tokens.refresh_token ? { refreshToken: tokens.refresh_token } : {}) };
  saveAppData('az');
  return tokens.access_token;
}

/** Refreshes the stored tokens; resolves with the new access token, or null when the check must fail. */
export async function nativeRefresh(plugin: OAuth2Plugin, config: AzureConfig): Promise<string | null> {
  loadAppData('az');
  const refreshToken = appData.az?.refreshToken;
  if (!refreshToken) return null;
  try {
    const answer = await plugin.refreshToken({ appId: config.appID, accessTokenEndpoint: tenantEndpoints(config).token, refreshToken });
    if (!answer?.access_token) return null;
    // a refresh that gives no new refresh token keeps the one it used
    appData.az = { accessToken: answer.access_token, refreshToken: answer.refresh_token ?? refreshToken };
    saveAppData('az');
    return answer.access_token;
  } catch {
    return null;
  }
}
