// The deep-link keys of a card screen's hash, read once at start: `id` (a record id above 0)
// first, else `di` (a packed record naming the id field and `titulo`).
import { atou, decData64 } from '../../core/helpers/encoding.ts';
import { isRecord, textOf } from '../../core/records.ts';
import type { HashRecord } from '../../shell/hash.ts';

export interface CardHashAction {
  /** The key to remove from the hash. */
  key: 'id' | 'di';
  /** The record to open, or null when the key names none. */
  id: string | null;
  title: string;
}

const above0 = (value: unknown): boolean =>
  (typeof value === 'number' || typeof value === 'string') && String(value).trim() !== '' && Number(value) > 0;

/** The record a `di` value packs (filler removed, base64 of UTF-8 JSON); undefined when it does not unpack. */
export function unpackDeepLink(value: string): Record<string, unknown> | undefined {
  try {
    const record: unknown = JSON.parse(atou(decData64(value)));
    return isRecord(record) ? record : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the hash asks: null when neither key applies (an `id` of 0 or not a number stays in the
 * hash); a `di` is removed even when it does not unpack.
 */
export function readCardHash(record: HashRecord, idField: string): CardHashAction | null {
  const id = record.id;
  if (id !== undefined && above0(id)) return { key: 'id', id: String(Number(id)), title: '' };
  const di = record.di;
  if (di === undefined || di === '') return null;
  const link = unpackDeepLink(di);
  if (!link || !above0(link[idField])) return { key: 'di', id: null, title: '' };
  return { key: 'di', id: String(Number(link[idField])), title: textOf(link.titulo) };
}
