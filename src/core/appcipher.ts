import settings from '@client/settings';
import { createTextCipher, type TextCipher } from './cipher.ts';

let cipher: TextCipher | undefined;

/** The text cipher shared with the server, made once from the build's key. */
export function getCipher(): TextCipher {
  cipher ??= createTextCipher(settings.cipherKey);
  return cipher;
}
