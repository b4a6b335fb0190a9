// The embedded page's parameters: where they come from (the hash, or the enciphered record that
// replaces it), the page address, the opening mode, whether the page is trusted with the
// signed-in user's identity, and the identity it is given.
import { atou } from '../../core/helpers/encoding.ts';
import { webUrl } from '../../core/helpers/url.ts';
import { isRecord } from '../../core/records.ts';

export type Params = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A flag counts as set when it is 1, as text or as a number. */
export const flagSet = (v: unknown): boolean => v === 1 || (typeof v === 'string' && v.trim() === '1');

/**
 * The parameters: with a non-empty `idt` that deciphers to the JSON of a record, that record alone;
 * otherwise the hash record (a warning when `idt` does not decipher or parse).
 */
export function resolveParams(hash: Params, decipher: (cipherText: string) => string | null): Params {
  const idt = text(hash.idt);
  if (idt === '') return hash;
  try {
    const plain = decipher(idt);
    if (plain === null) throw new Error('no plain text');
    if (plain === '') return hash;
    const record: unknown = JSON.parse(plain);
    if (isRecord(record) && !Array.isArray(record)) return record;
  } catch {
    // falls through to the warning
  }
  console.warn('The embedded page parameters could not be read; the address keys are used.');
  return hash;
}

/** The page address: `burl` (base64 of UTF-8) when given, else `url`; null when it is no web address. */
export function pageAddress(params: Params, base?: string): string | null {
  let raw = text(params.url);
  const burl = text(params.burl);
  if (burl !== '') {
    try {
      raw = atou(burl);
    } catch {
      console.warn('The embedded page address could not be decoded.');
      return null;
    }
  }
  if (raw.trim() === '') return null;
  const address = webUrl(raw, base);
  if (address === null) console.warn('The embedded page address is not a web address and was refused.');
  return address;
}

/** "window" for `t` (or, in a native shell, `mti` on iOS, `mta` on Android, when not empty) "e" in any case. */
export function openingMode(params: Params, platform: 'ios' | 'android' | 'web'): 'window' | 'frame' {
  let kind = text(params.t);
  const native = platform === 'ios' ? text(params.mti) : platform === 'android' ? text(params.mta) : '';
  if (native !== '') kind = native;
  return kind.toLowerCase() === 'e' ? 'window' : 'frame';
}

/** Whether the page's exact origin is the server's or one listed. */
export function isTrustedPage(address: string, serverBase: string, listed: readonly string[], base?: string): boolean {
  let origin: string;
  let server: string;
  try {
    origin = new URL(address, base).origin;
    server = new URL(serverBase, base).origin;
  } catch {
    return false;
  }
  if (origin === 'null') return false;
  return origin === server || listed.some((o) => typeof o === 'string' && o === origin);
}

/** Whether the page is one of the chat-bot host's pages. */
export function isChatbotPage(address: string, chatbotHost: string): boolean {
  return chatbotHost !== '' && address.includes(`${chatbotHost}/`);
}

export interface Identity {
  /** base64 of the e-mail (null when it holds characters beyond single bytes). */
  e: string | null;
  /** SHA-256 hex of the e-mail. */
  t: string;
  /** The token packet. */
  ut: string;
}

/** The address with the identity parameters the flags ask for, URI-encoded; a trusted page's only. */
export function withIdentity(address: string, params: Params, identity: Identity): string {
  const parts: string[] = [];
  if (flagSet(params.u) && identity.e !== null) parts.push(`e=${encodeURIComponent(identity.e)}`, `t=${encodeURIComponent(identity.t)}`);
  if (flagSet(params.ut)) parts.push(`ut=${encodeURIComponent(identity.ut)}`);
  const cut = address.indexOf('#');
  let out = cut < 0 ? address : address.slice(0, cut);
  for (const part of parts) out += (out.includes('?') ? '&' : '?') + part;
  return cut < 0 ? out : out + address.slice(cut);
}

/** base64 of a text whose characters are single bytes; null for any other text. */
export function latin1Base64(value: string): string | null {
  try {
    return btoa(value);
  } catch {
    return null;
  }
}
