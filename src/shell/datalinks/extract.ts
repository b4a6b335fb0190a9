// Reading data links: "data:ca," and the cipher text of a record's JSON, or "data:" and the packed
// record (base64 with one filler character after every four, each decoded byte one character).
import { getCipher } from '../../core/appcipher.ts';
import { base64ToBytes } from '../../core/base64.ts';
import { decData64 } from '../../core/helpers/encoding.ts';
import { isRecord } from '../../core/records.ts';

export type DataLinkType = 'TIMELINE' | 'DOWNLOAD_UTIL' | 'ENQUETE' | 'MODULE';

/** What a data link points at, as the server wrote it. */
export interface DataLinkRecord {
  /** One of the `DataLinkType`s; any other text is a type this app does not know. */
  type?: string;
  /** The library file id for "DOWNLOAD_UTIL", the poll id for "ENQUETE". */
  id?: number | string;
  /** The post of a feed medium ("TIMELINE"). */
  idTimeline?: number | string;
  /** The file name of a feed medium ("TIMELINE"). */
  file?: string;
  /** The file's extension as a hint ("DOWNLOAD_UTIL"). */
  e?: string;
  thumb?: string;
  /** Viewer extras. */
  extraData?: Record<string, unknown>;
  /** The address to show ("MODULE"). */
  linkMidia?: string;
  /** The medium's address, by which the feed and the forum tell a video link. */
  link_midia?: string;
  /** The label of the link inside a text. */
  displayLinkName?: string;
  /** A tap downloads the target instead of showing it. */
  download?: boolean;
  [field: string]: unknown;
}

const CIPHER_PREFIX = /^data:ca,/i;
const PACKED_PREFIX = /^data:/i;

function readJsonRecord(text: string | null): DataLinkRecord | false {
  if (text === null) return false;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : false;
  } catch {
    return false;
  }
}

/** Each byte as one character (no UTF-8 decoding), in chunks so long texts stay within call limits. */
function bytesAsCharacters(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

/** The data link's record, or false when the text is no data link or does not decode to a record. */
export function extractDataLink(dataLink: unknown): DataLinkRecord | false {
  if (typeof dataLink !== 'string') return false;
  if (CIPHER_PREFIX.test(dataLink)) {
    return readJsonRecord(getCipher().decipher(dataLink.replace(CIPHER_PREFIX, '')));
  }
  if (PACKED_PREFIX.test(dataLink)) {
    const bytes = base64ToBytes(decData64(dataLink.replace(PACKED_PREFIX, '')));
    return bytes ? readJsonRecord(bytesAsCharacters(bytes)) : false;
  }
  return false;
}
