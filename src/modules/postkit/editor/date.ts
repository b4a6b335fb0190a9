// The publication date of a post: a visible field in the current language's date and time format
// with a date and time picker, and a hidden value "YYYY-MM-DD HH:mm:00" that the save sends (empty
// once the field is cleared).
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import type { Instance as FlatpickrInstance } from 'flatpickr/dist/types/instance';
import type { CustomLocale } from 'flatpickr/dist/types/locale';
import { translate } from '../../../shell/lang/index.ts';

dayjs.extend(customParseFormat);

/** The visible format, translated like a text ("DD/MM/YYYY HH:mm" in Portuguese). */
const VISIBLE_FORMAT = 'MM/DD/YYYY HH:mm';
/** How a post's date is stored. */
export const STORED_FORMAT = 'YYYY-MM-DD HH:mm:ss';
/** How the save sends the date: to the minute. */
export const SENT_FORMAT = 'YYYY-MM-DD HH:mm:00';

/** The visible format in the current language. */
export function visibleFormat(): string {
  return translate(VISIBLE_FORMAT);
}

/** The start date: the post's own when it has one, else `fallback` (the device's now). */
export function startDate(postDate: unknown, fallback: Date): Date {
  if (typeof postDate === 'string' && postDate.trim() !== '') {
    const read = dayjs(postDate.trim(), STORED_FORMAT);
    if (read.isValid()) return read.toDate();
  }
  return fallback;
}

/** The hidden value of a date, or "" for none. */
export function sentValue(date: Date | null | undefined): string {
  return date ? dayjs(date).format(SENT_FORMAT) : '';
}

/** The picker's locale for an app language code: Portuguese when none is set. */
export async function pickerLocale(language: string): Promise<CustomLocale | undefined> {
  const code = (language || 'pt-br').toLowerCase();
  if (code.startsWith('pt')) return (await import('flatpickr/dist/l10n/pt.js')).Portuguese;
  if (code.startsWith('es')) return (await import('flatpickr/dist/l10n/es.js')).Spanish;
  return undefined;
}

export interface DateField {
  /** The hidden value now. */
  value(): string;
  dispose(): void;
}

/**
 * Shows `start` in `visible` and keeps `hidden` in step with it; the picker (loaded on first use)
 * rewrites the hidden value on every change and empties it when the field is cleared.
 */
export function setupDateField(visible: HTMLInputElement, hidden: HTMLInputElement, start: Date, language: string): DateField {
  const format = visibleFormat();
  visible.value = dayjs(start).format(format);
  hidden.value = sentValue(start);
  let picker: FlatpickrInstance | undefined;
  let disposed = false;
  // a field emptied by hand counts as cleared even before the picker reads it
  const onInput = (): void => {
    if (visible.value.trim() === '') hidden.value = '';
  };
  visible.addEventListener('input', onInput);

  void Promise.all([import('flatpickr'), pickerLocale(language), import('flatpickr/dist/flatpickr.min.css')]).then(
    ([{ default: flatpickr }, locale]) => {
      if (disposed) return;
      picker = flatpickr(visible, {
        enableTime: true,
        time_24hr: true,
        allowInput: true,
        disableMobile: true,
        dateFormat: format,
        defaultDate: start,
        ...(locale ? { locale } : {}),
        formatDate: (date: Date, fmt: string) => dayjs(date).format(fmt),
        parseDate: (text: string, fmt: string) => {
          const read = dayjs(text, fmt);
          return (read.isValid() ? read.toDate() : undefined) as Date;
        },
        onChange: (dates: Date[]) => {
          hidden.value = sentValue(dates[0]);
        },
      });
    },
    (err: unknown) => console.error('The date picker could not be loaded.', err),
  );

  return {
    value: () => hidden.value,
    dispose: () => {
      disposed = true;
      visible.removeEventListener('input', onInput);
      picker?.destroy();
      picker = undefined;
    },
  };
}

/** A local time "YYYY-MM-DD HH:mm:ss" as UTC in the same form; "" when it cannot be read. */
export function utcValue(local: string): string {
  const read = dayjs(local, STORED_FORMAT, true);
  if (!read.isValid()) return '';
  return read.toDate().toISOString().replace('T', ' ').slice(0, 19);
}
