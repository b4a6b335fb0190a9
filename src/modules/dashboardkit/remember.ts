// The remembered entry of the list modules (session storage): the base64 of the name's UTF-8
// bytes. Read tolerantly: UTF-8 first, else one byte per character (the older form), so any
// name, also one above U+00FF, opens again; a value that is not base64 reads as "".
import { base64ToBytes } from '../../core/base64.ts';
import { atou, utoa } from '../../core/helpers/encoding.ts';

export function encodeRemembered(name: string): string {
  return utoa(name);
}

export function decodeRemembered(stored: string | null | undefined): string {
  if (typeof stored !== 'string' || stored === '') return '';
  try {
    return atou(stored);
  } catch {
    const bytes = base64ToBytes(stored.replace(/[\t\n\f\r ]/g, ''));
    return bytes ? String.fromCharCode(...bytes) : '';
  }
}

function storage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export function readRemembered(key: string): string | null {
  return storage()?.getItem(key) ?? null;
}

export function writeRemembered(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // a full or refused storage only loses the memory of the choice
  }
}

export function forgetRemembered(key: string): void {
  storage()?.removeItem(key);
}
