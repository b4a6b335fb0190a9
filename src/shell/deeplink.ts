// The deep-link record a server packs into the hash key `di` (notifications, links between
// modules): filler characters, then base64 of the record's UTF-8 JSON. Every module that reads
// `di` unpacks it here.
import { atou, decData64 } from '../core/helpers/encoding.ts';
import { isRecord } from '../core/records.ts';

/** The record packed in a `di` value; undefined when it does not unpack to a record. */
export function unpackDeepLink(value: string): Record<string, unknown> | undefined {
  try {
    const record: unknown = JSON.parse(atou(decData64(value)));
    return isRecord(record) ? record : undefined;
  } catch {
    return undefined;
  }
}
