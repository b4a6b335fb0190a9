// The session check of an OpenID Connect session: the client's stored access token (which its
// automatic silent renewal keeps fresh while the app runs) is sent with "openid_login" again. No
// token, or a refused one, ends the session.
import { getVersionInfo, host } from '../../core/platform.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { appVersion } from '../../core/state.ts';
import { finishCheck, LOGIN_ENDPOINT } from '../corporate/common.ts';
import { openIDClient, openIDLibCheck } from './config.ts';

async function storedToken(): Promise<string | null> {
  await openIDLibCheck();
  const client = openIDClient();
  if (!client) return null;
  try {
    const user = await client.getUser();
    return user?.access_token ? user.access_token : null;
  } catch (err) {
    console.error('OpenID Connect: the stored sign-in could not be read.', err instanceof Error ? err.name : typeof err);
    return null;
  }
}

/** Runs the check and shows its outcome itself; the caller does not wait for it. */
export async function openidCheckLogin(): Promise<void> {
  const at = await storedToken();
  if (at === null) {
    await finishCheck(null);
    return;
  }
  const values = { at, appVersion: appVersion.value ?? getVersionInfo().number ?? '999' };
  // a reply the server link handles itself (a transport failure, a reply without `serverResponse`) leaves the session as it is
  await ajaxRequestResult(host + LOGIN_ENDPOINT, 'openid_login', values, (reply) => void finishCheck(reply), false).catch(() => undefined);
}
