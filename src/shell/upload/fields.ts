// The upload widget's value rules: size texts, extension and duplicate tests, and the extra fields
// that travel with each file.
import type { ExtraFields } from './settings.ts';
import { isRecord } from '../../core/records.ts';

/** Kilobytes with two decimals and " KB", or megabytes once the whole kilobytes exceed 1024. */
export function getSizeStr(size: number): string {
  const kb = size / 1024;
  if (Math.trunc(kb) > 1024) return `${(kb / 1024).toFixed(2)} MB`;
  return `${kb.toFixed(2)} KB`;
}

/** The file name's text after its last "." (the whole name when it has none), lower-cased. */
export function fileExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/** Whether `allowedTypes` ("*", or extensions joined by commas, not trimmed) lets the file name through. */
export function isFileTypeAllowed(allowedTypes: string, name: string): boolean {
  if (allowedTypes === '*') return true;
  return allowedTypes.toLowerCase().split(',').includes(fileExtension(name));
}

/** Whether the name is in the list; with `strict`, also a name that differs only in letter case. */
export function isFileDuplicate(names: readonly string[], name: string, strict: boolean): boolean {
  const lower = name.toLowerCase();
  return names.some((n) => n === name || (strict && n.toLowerCase() === lower));
}

function plain(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

function encode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** A record as a query text: keys and values URI-encoded, spaces as "+", lists as repeated "key[]". */
export function toQueryText(record: Record<string, unknown>): string {
  const pieces: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (Array.isArray(value)) for (const item of value) pieces.push(`${encode(`${key}[]`)}=${encode(plain(item))}`);
    else pieces.push(`${encode(key)}=${encode(plain(value))}`);
  }
  return pieces.join('&');
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Name and value pairs of extra fields: a query text is split at "&" (a record is first written as
 * one); in each piece "+" becomes a space, and the texts before and after the first "=" (up to a
 * second "=", if any) are URI-decoded. Empty pieces are skipped.
 */
export function serializeData(data: ExtraFields | null | undefined): Array<[string, string]> {
  const query = typeof data === 'string' ? data : isRecord(data) ? toQueryText(data) : '';
  const out: Array<[string, string]> = [];
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const parts = piece.replace(/\+/g, ' ').split('=');
    out.push([decode(parts[0] ?? ''), decode(parts[1] ?? '')]);
  }
  return out;
}

const SKIPPED_INPUTS = new Set(['file', 'submit', 'button', 'image', 'reset']);

/** The names and values of the named, enabled inputs, selects and text areas inside `block`. */
export function blockFields(block: HTMLElement | undefined): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  if (!block) return out;
  for (const el of block.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea')) {
    if (!el.name || el.disabled) continue;
    if (el instanceof HTMLSelectElement) {
      for (const option of el.selectedOptions) out.push([el.name, option.value]);
    } else if (el instanceof HTMLInputElement) {
      const type = el.type.toLowerCase();
      if (SKIPPED_INPUTS.has(type)) continue;
      if ((type === 'checkbox' || type === 'radio') && !el.checked) continue;
      out.push([el.name, el.value]);
    } else {
      out.push([el.name, el.value]);
    }
  }
  return out;
}
