// Tests and conversions of plain texts.

/** Plain values as text; null and undefined give the empty text. */
export type TextLike = string | number | boolean | bigint | null | undefined;

export function toText(value: TextLike): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * True for null and undefined; for a text that is empty, "null" or "undefined" once trimmed; and
 * for a list or element selection of length 0. Numbers (0 included), false and records are not empty.
 */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') {
    const t = value.trim();
    return t === '' || t === 'null' || t === 'undefined';
  }
  if (typeof value === 'object' && 'length' in value) return value.length === 0;
  return false;
}

const EMAIL = /^[A-Za-z0-9_.+-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

export function isEmail(email: unknown): boolean {
  return typeof email === 'string' && EMAIL.test(email);
}

/** Every "+" with the white space around it becomes " + ": "a+b  +c" gives "a + b + c". */
export function plusSpacer(str: string): string {
  return String(str).replace(/\s*\+\s*/g, ' + ');
}

/**
 * Every line break (CR LF, CR or LF) becomes "<br />"; with `singleLinebreaks` each run of breaks
 * then becomes one. A value that is not a text comes back unchanged.
 */
export function nl2br(str: string, singleLinebreaks?: boolean): string;
export function nl2br<T>(str: T, singleLinebreaks?: boolean): T;
export function nl2br(str: unknown, singleLinebreaks?: boolean): unknown {
  if (typeof str !== 'string') return str;
  const out = str.replace(/\r\n|\r|\n/g, '<br />');
  return singleLinebreaks ? out.replace(/(?:<br \/>){2,}/gi, '<br />') : out;
}

/** Lower case, then the first letter of every word upper case: "ÁGUA de COCO" gives "Água De Coco". */
export function ucwords(str: unknown): string {
  return String(str)
    .toLowerCase()
    .replace(/(^|\s)([a-z\u00e0-\u00fc])/g, (_m, before: string, letter: string) => before + letter.toUpperCase());
}

/** Escapes a text so that a regular expression made from it matches it literally. */
export function escapeRegExp(string: string): string {
  return String(string).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** What follows the last "." of a file name, without the dot; the empty text when there is none. */
export function getExtension(filename: unknown): string {
  if (typeof filename !== 'string' || filename === '') return '';
  const dot = filename.lastIndexOf('.');
  return dot < 0 ? '' : filename.slice(dot + 1);
}
