// Builds data links the way the server writes them, for the tests.
import { getCipher } from '../../../../src/core/appcipher.ts';

/** "data:" and the record's JSON in base64 (one byte per character) with a filler after every four characters. */
export function packDataLink(record: unknown, filler = 'x'): string {
  return packBase64(btoa(JSON.stringify(record)), filler);
}

/** "data:" and the base64 text with a filler after every four characters. */
export function packBase64(b64: string, filler = 'x'): string {
  let out = '';
  for (let i = 0; i < b64.length; i += 4) out += b64.slice(i, i + 4) + (i + 4 < b64.length ? filler : '');
  return `data:${out}`;
}

/** "data:ca," and the cipher text of the record's JSON. */
export function cipherDataLink(record: unknown): string {
  return `data:ca,${getCipher().encipher(JSON.stringify(record))}`;
}
