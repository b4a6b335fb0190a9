// The date and month pickers of request forms (Brazilian Portuguese, whatever the app's language):
// a deadline shown DD/MM/YYYY writing its hidden YYYY-MM-DD field, and month fields shown MM/YYYY
// whose start and end limit each other. Closing a picker takes the focus off its field. The
// picker library loads on first use.
import type { Instance as FlatpickrInstance } from 'flatpickr/dist/types/instance';
import { dayValue } from './deadline.ts';

export interface PickerHandle {
  /** Empties the field without running its change steps. */
  clear(): void;
  destroy(): void;
}

async function library() {
  const [{ default: flatpickr }, { Portuguese }] = await Promise.all([
    import('flatpickr'),
    import('flatpickr/dist/l10n/pt.js'),
    import('flatpickr/dist/flatpickr.min.css'),
  ]);
  return { flatpickr, Portuguese };
}

const handle = (picker: FlatpickrInstance): PickerHandle => ({
  clear: () => picker.clear(false),
  destroy: () => picker.destroy(),
});

/** The deadline picker on `visible`, writing `hidden`; days before `earliest` cannot be chosen or typed. */
export async function attachDeadline(visible: HTMLInputElement, hidden: HTMLInputElement, earliest: Date): Promise<PickerHandle> {
  const { flatpickr, Portuguese } = await library();
  const picker = flatpickr(visible, {
    locale: Portuguese,
    dateFormat: 'd/m/Y',
    allowInput: true,
    disableMobile: true,
    minDate: earliest,
    onChange: (dates: Date[]) => {
      hidden.value = dayValue(dates[0]);
    },
    onClose: () => visible.blur(),
  });
  return handle(picker);
}

/** The month grid drawn at start keeps its marks when a limit changes later: marks them afresh. */
function markMonths(picker: FlatpickrInstance): void {
  const { minDate, maxDate } = picker.config;
  for (const month of picker.calendarContainer.querySelectorAll<HTMLElement & { dateObj?: Date }>('.flatpickr-monthSelect-month')) {
    const date = month.dateObj;
    if (!date) continue;
    month.classList.toggle('flatpickr-disabled', (minDate !== undefined && date < minDate) || (maxDate !== undefined && date > maxDate));
  }
}

/** Month pickers on a start and an end field: each choice limits the other field; clearing lifts it. */
export async function attachMonths(start: HTMLInputElement, end: HTMLInputElement): Promise<PickerHandle[]> {
  const [{ flatpickr, Portuguese }, { default: monthSelectPlugin }] = await Promise.all([
    library(),
    import('flatpickr/dist/plugins/monthSelect/index.js'),
    import('flatpickr/dist/plugins/monthSelect/style.css'),
  ]);
  const make = (input: HTMLInputElement, onPick: (date: Date | undefined) => void): FlatpickrInstance =>
    flatpickr(input, {
      locale: Portuguese,
      disableMobile: true,
      plugins: [monthSelectPlugin({ shorthand: true, dateFormat: 'm/Y', altFormat: 'm/Y' })],
      onChange: (dates: Date[]) => onPick(dates[0]),
      onOpen: (_dates: Date[], _text: string, instance: FlatpickrInstance) => markMonths(instance),
      onClose: () => input.blur(),
    });
  // each picker's change steps run only on a user's choice, after both exist
  const startPicker: FlatpickrInstance = make(start, (date) => endPicker.set('minDate', date ?? null));
  const endPicker: FlatpickrInstance = make(end, (date) =>
    startPicker.set('maxDate', date ? new Date(date.getFullYear(), date.getMonth() + 1, 0) : null),
  );
  return [handle(startPicker), handle(endPicker)];
}
