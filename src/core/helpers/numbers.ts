// Identifiers, money, version texts and colours.
import { sha256Hex } from '../cipher.ts';
import { now } from '../clock.ts';

/**
 * 32 hexadecimal characters from the SHA-256 digest of a random number and the current time;
 * with `lettersOnly` exactly false, split by hyphens into groups of 8, 4, 4, 4 and 12.
 */
export function createGuid(lettersOnly?: boolean): string {
  const hex = sha256Hex(`${Math.random()}${Math.round(now())}`).slice(-32);
  if (lettersOnly !== false) return hex;
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Two decimals after a comma, thousands grouped with ".": 1234567.891 gives "1.234.567,89"; "-" for a non-number. */
export function formatMoney(number: unknown): string {
  const n = toNumber(number);
  if (n === null) return '-';
  const fixed = Math.abs(n).toFixed(2);
  const [whole = '0', cents = '00'] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${n < 0 && fixed !== '0.00' ? '-' : ''}${grouped},${cents}`;
}

function leadingNumber(part: string): number {
  const m = /^\d+/.exec(part);
  return m ? Number(m[0]) : 0;
}

function compareParts(a: string, b: string): 1 | -1 | 0 {
  const dotA = a.indexOf('.');
  const dotB = b.indexOf('.');
  const headA = leadingNumber(dotA < 0 ? a : a.slice(0, dotA));
  const headB = leadingNumber(dotB < 0 ? b : b.slice(0, dotB));
  if (headA > headB) return 1;
  if (headA < headB) return -1;
  if (dotA < 0 && dotB < 0) return 0;
  const rest = (text: string, dot: number): string => (dot < 0 ? '' : text.slice(dot + 1).replace(/^\.+/, '')) || '0';
  return compareParts(rest(a, dotA), rest(b, dotB));
}

/**
 * Compares two version texts part by part ("1.10" is above "1.9", "2" equals "2.0"): 1 when the
 * first is higher, -1 when lower, 0 when equal; false when either is missing, empty or not a text.
 * Callers take a result below 0 as "older", so false never counts as older.
 */
export function compareVersions(first: unknown, second: unknown): 1 | -1 | 0 | false {
  if (typeof first !== 'string' || typeof second !== 'string' || first === '' || second === '') return false;
  return compareParts(first, second);
}

export interface HSL {
  /** Whole degrees, 0 to 359. */
  h: number;
  /** Percent, one decimal. */
  s: number;
  /** Percent, one decimal. */
  l: number;
}

/**
 * "#rgb" or "#rrggbb" as hue, saturation and lightness; another length gives black. Digits that
 * are not hexadecimal give values that are not numbers.
 */
export function hexToHSLObject(H: unknown): HSL {
  let r = 0;
  let g = 0;
  let b = 0;
  if (typeof H === 'string' && H.length === 4) {
    r = Number(`0x${H[1]}${H[1]}`);
    g = Number(`0x${H[2]}${H[2]}`);
    b = Number(`0x${H[3]}${H[3]}`);
  } else if (typeof H === 'string' && H.length === 7) {
    r = Number(`0x${H.slice(1, 3)}`);
    g = Number(`0x${H.slice(3, 5)}`);
    b = Number(`0x${H.slice(5, 7)}`);
  }
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let h: number;
  if (delta === 0) h = 0;
  else if (max === r) h = ((g - b) / delta) % 6;
  else if (max === g) h = (b - r) / delta + 2;
  else h = (r - g) / delta + 4;
  h = Math.round(h * 60);
  if (h < 0) h += 360;
  const l = (max + min) / 2;
  const s = delta === 0 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return { h, s: Number((s * 100).toFixed(1)), l: Number((l * 100).toFixed(1)) };
}
