// The registration form's date pickers: a date ("MM/DD/YYYY" as the packs translate it) or a
// day and month ("MM/DD"), each writing its hidden value field ("YYYY-MM-DD" or "0000-MM-DD";
// empty once cleared) on every change. The picker library loads on first use.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import type { Instance as FlatpickrInstance } from 'flatpickr/dist/types/instance';
import { pickerLocale } from '../../postkit/editor/date.ts';

dayjs.extend(customParseFormat);

export const DATE_PATTERN = 'MM/DD/YYYY';
export const DAY_MONTH_PATTERN = 'MM/DD';

export type PickerKind = 'date' | 'daymonth';

/** The hidden value of a picked date. */
export function pickedValue(kind: PickerKind, date: Date | undefined): string {
  if (!date) return '';
  return kind === 'date' ? dayjs(date).format('YYYY-MM-DD') : `0000-${dayjs(date).format('MM-DD')}`;
}

/** A stored value as the picker shows it ("" for none, "0000-00-00" or an unreadable value). */
export function shownValue(kind: PickerKind, stored: string, pattern: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(stored);
  if (!m || stored.startsWith('0000-00-00')) return '';
  // a day-month value carries the year 0000: read it in a leap year so that 29 February stays
  const read = dayjs(`${m[1] === '0000' ? '2000' : m[1]}-${m[2]}-${m[3]}`, 'YYYY-MM-DD', true);
  return read.isValid() ? read.format(pattern) : '';
}

export interface PickerHandle {
  destroy(): void;
}

/** Puts a picker on `visible` that writes `hidden`; `pattern` is the translated display pattern. */
export async function attachPicker(
  visible: HTMLInputElement,
  hidden: HTMLInputElement,
  kind: PickerKind,
  pattern: string,
  language: string,
): Promise<PickerHandle> {
  const [{ default: flatpickr }, locale] = await Promise.all([import('flatpickr'), pickerLocale(language)]);
  await import('flatpickr/dist/flatpickr.min.css');
  const picker: FlatpickrInstance = flatpickr(visible, {
    allowInput: true,
    disableMobile: true,
    ...(locale ? { locale } : {}),
    dateFormat: pattern,
    formatDate: (date: Date) => dayjs(date).format(pattern),
    parseDate: (text: string) => {
      const read = dayjs(kind === 'daymonth' ? `${text}/2000` : text, kind === 'daymonth' ? `${pattern}/YYYY` : pattern, true);
      return read.isValid() ? read.toDate() : (undefined as unknown as Date);
    },
    onChange: (dates: Date[]) => {
      hidden.value = pickedValue(kind, dates[0]);
    },
    onReady: (_dates: Date[], _text: string, instance: FlatpickrInstance) => {
      if (kind === 'daymonth') instance.calendarContainer.classList.add('profile-daymonth');
    },
  });
  const onInput = (): void => {
    if (visible.value.trim() === '') hidden.value = '';
  };
  visible.addEventListener('input', onInput);
  return {
    destroy: () => {
      visible.removeEventListener('input', onInput);
      picker.destroy();
    },
  };
}
