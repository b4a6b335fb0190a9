// Data addresses turned into blobs and files.
import { safeUrl } from '../../core/helpers/url.ts';

/** The characters of a binary text as bytes (each character one byte). */
function binaryBytes(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/**
 * The blob of a data address: typed with the header's media type (up to its first ";"), holding
 * the data part (up to the next comma) base64-decoded when the header ends in ";base64", else its
 * characters unchanged, one byte each. Throws when base64 data does not decode.
 */
export function dataURItoBlob(dataURI: string): Blob {
  const comma = dataURI.indexOf(',');
  const header = comma < 0 ? dataURI : dataURI.slice(0, comma);
  const rest = comma < 0 ? '' : dataURI.slice(comma + 1);
  const next = rest.indexOf(',');
  const data = next < 0 ? rest : rest.slice(0, next);
  const typePart = header.replace(/^data:/i, '');
  const semicolon = typePart.indexOf(';');
  const type = semicolon < 0 ? typePart : typePart.slice(0, semicolon);
  const text = /;base64$/i.test(header) ? atob(data) : data;
  return new Blob([binaryBytes(text)], { type });
}

/** The base64 text of a data address's data, whatever its own encoding. */
export function dataURIBase64(dataURI: string): string {
  const comma = dataURI.indexOf(',');
  const header = comma < 0 ? dataURI : dataURI.slice(0, comma);
  const data = comma < 0 ? '' : dataURI.slice(comma + 1);
  if (/;base64$/i.test(header)) return data;
  let binary = '';
  for (const byte of binaryBytes(data)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * A file named `filename`. A data address gives its own bytes (the text after its last comma,
 * base64-decoded) typed with its media type, or with `mimeType` when that is empty; a data
 * address without ";" is refused. Any other address is fetched (after `safeUrl`), and the reply's
 * bytes are typed `mimeType`; a refused address or a reply that is not a success rejects.
 */
export async function urltoFile(url: string, filename: string, mimeType: string): Promise<File> {
  if (url.startsWith('data:')) {
    const semicolon = url.indexOf(';');
    if (semicolon < 0) throw new Error('not a data address with a media type');
    const type = url.slice(url.indexOf(':') + 1, semicolon);
    const bytes = binaryBytes(atob(url.slice(url.lastIndexOf(',') + 1)));
    return new File([bytes], filename, { type: type || mimeType });
  }
  const address = safeUrl(url);
  if (address === null) throw new Error('the address was refused');
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return new File([await reply.arrayBuffer()], filename, { type: mimeType });
}
