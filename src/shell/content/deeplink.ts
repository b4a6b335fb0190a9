// The record a deep-link hash key (`di`) carries: JSON, base64 of its UTF-8 text, with the filler
// the server puts after every four characters.
import { atou, decData64 } from '../../core/helpers/encoding.ts';
import { isRecord } from '../../core/records.ts';

/** The record packed in a `di` value; undefined when it does not unpack to a record. */
export function unpackDeepLink(value: string): Record<string, unknown> | undefined {
  try {
    const record: unknown = JSON.parse(atou(decData64(value)));
    return isRecord(record) ? record : undefined;
  } catch {
    return undefined;
  }
}
