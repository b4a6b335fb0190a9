// The event date of a meeting request: a date-and-time picker in the page's language, bound to
// the earliest day the design allows (taken once, when the page starts), that writes the date as
// sent into the hidden field beside it. In the app the field takes no touches: its block opens the
// picker and any other tap closes it.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import type { Instance as FlatpickrInstance } from 'flatpickr/dist/types/instance';
import type { CustomLocale } from 'flatpickr/dist/types/locale';
import { deviceNow } from '../../core/clock.ts';
import type { Disposables } from '../../core/disposables.ts';
import { isApp } from '../../core/platform.ts';
import { lang, translate } from '../../shell/lang/index.ts';
import { earliestDay } from './deadline.ts';

dayjs.extend(customParseFormat);

/** The event date as sent. */
export const EVENT_DATE_FORMAT = 'YYYY-MM-DD HH:mm';
/** The visible format (translated like a text). */
const VISIBLE_FORMAT = 'MM/DD/YYYY HH:mm';

async function pickerLocale(code: string): Promise<CustomLocale | undefined> {
  const c = (code || 'pt-br').toLowerCase();
  if (c.startsWith('pt')) return (await import('flatpickr/dist/l10n/pt.js')).Portuguese;
  if (c.startsWith('es')) return (await import('flatpickr/dist/l10n/es.js')).Spanish;
  return undefined;
}

export class EventDatePicker {
  private picker: FlatpickrInstance | undefined;

  /** Sets up the picker of the page's `.meetingEventDate` field, if it has one. */
  constructor(
    private readonly root: HTMLElement,
    earliestDays: number,
    private readonly own: Disposables,
  ) {
    const visible = root.querySelector<HTMLInputElement>('.meetingEventDate');
    const hidden = visible?.nextElementSibling;
    if (!visible || !(hidden instanceof HTMLInputElement)) return;
    const earliest = earliestDay(new Date(deviceNow()), earliestDays);
    const format = translate(VISIBLE_FORMAT);
    const app = isApp();
    if (app) {
      visible.tabIndex = -1;
      visible.style.pointerEvents = 'none';
    }
    void Promise.all([import('flatpickr'), pickerLocale(lang.currentLang), import('flatpickr/dist/flatpickr.min.css')]).then(
      ([{ default: flatpickr }, locale]) => {
        if (this.own.disposed) return;
        this.picker = flatpickr(visible, {
          enableTime: true,
          time_24hr: true,
          disableMobile: true,
          minDate: earliest,
          position: 'below left',
          dateFormat: format,
          ...(locale ? { locale } : {}),
          formatDate: (date: Date, fmt: string) => (fmt === format ? dayjs(date).format(fmt) : flatpickr.formatDate(date, fmt)),
          parseDate: (text: string, fmt: string) => {
            const read = dayjs(text, fmt);
            return (read.isValid() ? read.toDate() : undefined) as Date;
          },
          onChange: (dates: Date[]) => {
            hidden.value = dates[0] ? dayjs(dates[0]).format(EVENT_DATE_FORMAT) : '';
          },
          onClose: () => visible.blur(),
        });
        if (app) this.openOnItsBlock(visible);
      },
      (err: unknown) => console.error('The date picker could not be loaded.', err),
    );
  }

  private openOnItsBlock(visible: HTMLInputElement): void {
    const group = visible.closest<HTMLElement>('.meetingDateGroup');
    this.own.listen(this.root, 'click', (event) => {
      const inside = event.target instanceof Node && group?.contains(event.target);
      if (inside) this.picker?.open();
      else if (!(event.target instanceof Element && event.target.closest('.flatpickr-calendar'))) this.picker?.close();
    });
  }

  /** Empties the picker (the hidden field is emptied with the form). */
  clear(): void {
    this.picker?.clear(false);
  }

  destroy(): void {
    this.picker?.destroy();
    this.picker = undefined;
  }
}
