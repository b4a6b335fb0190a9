// The user token an external profile page receives in place of "[USER_TOKEN]": the shared text
// cipher over {idUser, idAccount, token}, where `token` is the SHA-256 digest (hex) of the
// session token, so the page never sees the session token itself.
import { getCipher } from '../../core/appcipher.ts';
import { sha256Hex } from '../../core/cipher.ts';
import { sessionValues } from '../../core/records.ts';

export const USER_TOKEN_PLACEHOLDER = '[USER_TOKEN]';

/** The enciphered user token of the signed-in user. */
export function buildUserToken(): string {
  const { idUser, idAccount, token } = sessionValues();
  return getCipher().encipher(JSON.stringify({ idUser, idAccount, token: sha256Hex(token) }));
}

/** `url` with its first "[USER_TOKEN]" replaced by the URI-encoded token; an address without it stays as it is. */
export function fillUserToken(url: string, userToken: string): string {
  const at = url.indexOf(USER_TOKEN_PLACEHOLDER);
  if (at < 0) return url;
  return url.slice(0, at) + encodeURIComponent(userToken) + url.slice(at + USER_TOKEN_PLACEHOLDER.length);
}

/** Whether a profile address names an external page: it begins with "http://" or "https://" (lower case). */
export function isExternalProfileUrl(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}
