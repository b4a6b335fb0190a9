// The profile app's two date libraries: dayjs for the texts the language packs give as dayjs
// patterns (history titles and item dates), date-fns for the calendar, the weeks and the file
// dates. Both follow the translation engine's current language.
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/en-ca';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/es';
import { currentLang } from '../../../shell/lang/index.ts';

/** The dayjs locale of a language code of the packs ("en", "pt-br", "es-es"). */
export function dayjsLocale(code: string): string {
  const lower = code.toLowerCase();
  if (lower.startsWith('pt')) return 'pt-br';
  if (lower.startsWith('es')) return 'es';
  return 'en-ca';
}

/** A dayjs date in the current language's locale. */
export function localDay(value: Dayjs | Date | number | string, code: string = currentLang.value): Dayjs {
  return dayjs(value).locale(dayjsLocale(code));
}

/** The text with its first letter upper-cased. */
export function capitalise(text: string): string {
  return text === '' ? text : text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

/** "YYYY-MM-DD HH:mm:ss" (or an ISO text) as a local date, or null when it is not a date. */
export function readDateTime(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // impossible dates ("2024-02-31") roll over: refuse them
  if (date.getFullYear() !== Number(y) || date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  return date;
}
