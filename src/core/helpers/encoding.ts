// Base64 of UTF-8 texts, the unpacking of deep-link records, and blobs as data addresses.
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from '../base64.ts';

/** Standard base64, padded, of the UTF-8 bytes of a text. */
export function utoa(data: string): string {
  return bytesToBase64(utf8Encode(String(data)));
}

/** The reverse of `utoa`. Throws on text that is not base64 or bytes that are not UTF-8. */
export function atou(b64: string): string {
  const bytes = typeof b64 === 'string' ? base64ToBytes(b64.replace(/[\t\n\f\r ]/g, '')) : null;
  if (!bytes) throw new Error('not base64');
  const text = utf8Decode(bytes);
  if (text === null) throw new Error('not UTF-8');
  return text;
}

/**
 * Removes the filler of a packed deep-link record: of every run of five characters the first four
 * are kept; a last run of fewer than five stays whole ("abcdXefghY" gives "abcdefgh").
 */
export function decData64(data64: string): string {
  const text = String(data64);
  let out = '';
  for (let i = 0; i < text.length; i += 5) out += text.slice(i, i + (text.length - i >= 5 ? 4 : 5));
  return out;
}

/** The blob as a data address ("data:<type>;base64,…"); null when it could not be read. */
export function blobToDataURI(blob: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.onabort = () => resolve(null);
    try {
      reader.readAsDataURL(blob);
    } catch {
      resolve(null);
    }
  });
}
