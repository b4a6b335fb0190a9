// The checking readers of server records: what a value is, as the server writes it. They depend
// on nothing, so the push worker (a script of its own, without the page's state) reads its
// messages with them too; the page's code imports them through `records.ts`.

/** A record: an object that is neither a list nor null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record's own value under `key` (never one reached through the prototype chain). */
export function ownValue(record: unknown, key: string): unknown {
  return isRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A value as an id text: finite numbers and texts; anything else is empty. */
export function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

/** A value as display text: texts, finite numbers and booleans; anything else is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  return '';
}

/** A count as a number; anything that is not one counts 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The server's "on" flag: true, 1, "1" or "true". */
export function flagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A flag that is explicitly off: false, 0, "0" or "false" (a missing field is not). */
export function flagOff(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === 'false';
}

/** A flag set by any value the language counts as true: "0" and "false" are set, 0, "" and NaN are not. */
export function flagTruthy(value: unknown): boolean {
  return Boolean(value);
}

/** A flag set when present and neither false, 0, null nor the empty text: "0" and "false" are set. */
export function flagPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A flag set by true or a number other than 0, also one written as text ("2"); anything else leaves it unset. */
export function flagNonZero(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) && n !== 0;
  }
  return false;
}

/** A value equal to false: false, 0, "0" or the empty text (a missing one is not). */
export function flagEqualsFalse(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === '';
}

/** A list, or the empty list for anything else. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
