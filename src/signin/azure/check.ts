// The session check of a Microsoft session and the Microsoft part of the logout. On the web a
// fresh token comes silently from the library (the cached account's refresh, else a silent single
// sign-on); in the first kind of native shell from the plug-in's refresh. The token is sent with
// "azure_login" again. After a browser restart the library cannot read its encrypted cache (its
// key lives in a browser-session cookie), so such a check finds no account and logs out.
import { loadAppData } from '../../core/appdata.ts';
import { getVersionInfo, host, isApp } from '../../core/platform.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { appData, appVersion } from '../../core/state.ts';
import type { CorporateSignOutContext } from '../corporate.ts';
import { finishCheck, LOGIN_ENDPOINT } from '../corporate/common.ts';
import { azureClient, azureLibCheck, azureLibrary, createAzureInstance, getAzureConfig, silentBridgeAddress } from './config.ts';
import { nativeRefresh, oauth2Plugin } from './native.ts';

/** A token from the library without user interaction; null when there is none. Undefined: no client, the check stops. */
async function webToken(): Promise<string | null | undefined> {
  await azureLibCheck();
  try {
    await createAzureInstance();
  } catch {
    return undefined;
  }
  const client = azureClient();
  const config = getAzureConfig();
  const lib = azureLibrary();
  if (!client || !config || !lib) return undefined;
  loadAppData('azid');
  const azid = appData.azid ?? '';
  const accounts = client.getAllAccounts();
  const account = azid === '' ? accounts[0] : accounts.find((a) => a.localAccountId === azid);
  client.setActiveAccount(account ?? null);
  if (!account) return null;
  const request = {
    scopes: config.graphScopes,
    account,
    refreshTokenExpirationOffsetSeconds: config.refreshTokenExpirationOffsetSeconds,
    redirectUri: silentBridgeAddress(),
  };
  try {
    const result = await client.acquireTokenSilent(request);
    return result.accessToken || null;
  } catch (err) {
    if (!(err instanceof lib.InteractionRequiredAuthError)) return null;
  }
  try {
    const result = await client.ssoSilent(request);
    return result.accessToken || null;
  } catch {
    return null;
  }
}

/** Runs the check and shows its outcome itself; the caller does not wait for it. */
export async function azureCheckLogin(): Promise<void> {
  let at: string | null | undefined;
  if (isApp()) {
    const plugin = oauth2Plugin();
    const config = getAzureConfig();
    at = plugin && config ? await nativeRefresh(plugin, config) : null;
  } else {
    at = await webToken();
    // the identity client cannot be made: nothing is shown and the session stays
    if (at === undefined) return;
  }
  if (at === null) {
    await finishCheck(null);
    return;
  }
  const values = { at, appVersion: appVersion.value ?? getVersionInfo().number ?? '999' };
  await ajaxRequestResult(host + LOGIN_ENDPOINT, 'azure_login', values, (reply) => void finishCheck(reply), false).catch(() => undefined);
}

/** The Microsoft part of a logout: the web client's token cache emptied, or the plug-in's sign-out. */
export async function azureSignOut(context: CorporateSignOutContext): Promise<void> {
  if (context.native) {
    const plugin = oauth2Plugin();
    const config = getAzureConfig();
    if (plugin && config && context.az?.refreshToken) await plugin.logout({ appId: config.appID });
    return;
  }
  await azureLibCheck();
  await createAzureInstance();
  await azureClient()?.clearCache();
}
