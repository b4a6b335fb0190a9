// The calendar view on the calendar library: the settings the screen gives it (language, toolbar,
// layouts, 24-hour times, day numbers as links, no selecting or editing), its event source and
// render hook, and the operations the screen uses. The library and its language files are loaded
// with this file, on the screen's first online start.
import { Calendar, type EventApi } from '@fullcalendar/core';
import esLocale from '@fullcalendar/core/locales/es';
import ptBrLocale from '@fullcalendar/core/locales/pt-br';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin from '@fullcalendar/interaction';
import listPlugin from '@fullcalendar/list';
import timeGridPlugin from '@fullcalendar/timegrid';
import { idText, textOf } from '../../core/records.ts';
import type { CalendarEntry, HeldEntry } from './entries.ts';

const TIME_FORMAT = { hour: '2-digit', minute: '2-digit', hour12: false } as const;

export interface CalendarViewHooks {
  /** The app's language code ("en", "pt-br", "es-es"). */
  language: string;
  initialDate: Date;
  /** Asked for the entries of a range; hands them over once (an empty list after a failure). */
  fetch(range: { start: Date; end: Date }, handOver: (entries: CalendarEntry[]) => void): void;
  /** Whether the view shows an entry of this tag. */
  shows(tag: string): boolean;
  /** A day or a day number was chosen. */
  dayChosen(day: Date): void;
  /** An entry of the view was chosen. */
  entryChosen(id: string, title: string): void;
  /** The view's range or layout changed. */
  viewChanged(): void;
}

export interface CalendarView {
  /** Every entry held, in the order held. */
  entries(): HeldEntry[];
  /** The current layout, its range (the month of the month layout, without the days of its neighbours) and title. */
  current(): { layout: string; start: Date; end: Date; title: string };
  gotoDate(date: Date): void;
  changeLayout(layout: string): void;
  /** Draws the entries again (after the filter changed). */
  rerender(): void;
  /** Sizes the view again (after its pane was shown). */
  updateSize(): void;
  /** Shows the view in another of the app's languages. */
  setLanguage(language: string): void;
  destroy(): void;
}

/** A hint of the previous or next button by the unit it moves by, the library's own for other units. */
type UnitHint = (buttonText: string, unit: string) => string;
const byUnit =
  (words: Readonly<Record<string, string>>, otherwise: string): UnitHint =>
  (buttonText, unit) =>
    words[unit] ?? otherwise.replace('$0', buttonText);

// the library's pt-br hints put the unit after a fixed "Próximo" ("Próximo Semana") and before a
// capitalised "Anterior"; its es hint for the previous one reads "$0 antes"
const ptBr = {
  ...ptBrLocale,
  buttonHints: {
    ...ptBrLocale.buttonHints,
    prev: byUnit({ day: 'Dia anterior', week: 'Semana anterior', month: 'Mês anterior', year: 'Ano anterior' }, '$0 anterior'),
    next: byUnit({ day: 'Próximo dia', week: 'Próxima semana', month: 'Próximo mês', year: 'Próximo ano' }, 'Próximo $0'),
  },
};
const es = {
  ...esLocale,
  buttonHints: {
    ...esLocale.buttonHints,
    prev: byUnit({ day: 'Día anterior', week: 'Semana anterior', month: 'Mes anterior', year: 'Año anterior' }, '$0 anterior'),
  },
};

function localeOf(language: string) {
  const code = language.toLowerCase();
  if (code.startsWith('pt')) return ptBr;
  if (code.startsWith('es')) return es;
  return 'en';
}

function heldOf(event: EventApi): HeldEntry | null {
  if (event.start === null) return null;
  const props = event.extendedProps;
  const endOrg: unknown = props.endOrg;
  return {
    id: idText(props.idCalendarioEvento),
    title: event.title,
    start: event.start,
    end: event.end,
    endOrg: endOrg instanceof Date ? endOrg : null,
    allDay: event.allDay,
    tag: textOf(props.tag),
    description: textOf(props.description),
    location: textOf(props.location),
  };
}

/** The toolbar's arrows are pictures inside buttons that carry the names. */
function hideIcons(el: HTMLElement): void {
  for (const icon of el.querySelectorAll('.fc-icon')) icon.setAttribute('aria-hidden', 'true');
}

const DAY_LABEL = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' } as const;

/**
 * The day links (a day's number, a column's or a list's day heading) are named by their full date
 * in the calendar's language: their text is a number alone ("27"), and the library gives the
 * date only to their `title`, which is read as a description.
 */
function labelDayLinks(el: HTMLElement, calendar: Calendar): void {
  for (const link of el.querySelectorAll<HTMLElement>('[data-navlink]')) {
    const day = link.closest<HTMLElement>('[data-date]')?.dataset.date ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) continue;
    const label = calendar.formatDate(day, DAY_LABEL);
    if (link.getAttribute('aria-label') !== label) link.setAttribute('aria-label', label);
  }
}

/** Builds and draws the view inside `el`. */
export function createCalendarView(el: HTMLElement, hooks: CalendarViewHooks): CalendarView {
  // a new function for the render hook makes the library draw every entry again
  const classNames = () => (arg: { event: EventApi }) =>
    hooks.shows(textOf(arg.event.extendedProps.tag)) ? [] : ['calendar-event-filtered'];
  const calendar = new Calendar(el, {
    plugins: [dayGridPlugin, timeGridPlugin, listPlugin, interactionPlugin],
    locale: localeOf(hooks.language),
    initialView: 'dayGridMonth',
    initialDate: hooks.initialDate,
    headerToolbar: { start: '', center: 'prev title next', end: '' },
    height: 'auto',
    editable: false,
    selectable: false,
    navLinks: true,
    eventTimeFormat: TIME_FORMAT,
    slotLabelFormat: TIME_FORMAT,
    events: (info, success) => {
      hooks.fetch({ start: info.start, end: info.end }, (entries) => success(entries));
    },
    eventClassNames: classNames(),
    navLinkDayClick: (date) => hooks.dayChosen(date),
    dateClick: (info) => hooks.dayChosen(info.date),
    eventClick: (info) => {
      info.jsEvent.preventDefault();
      hooks.entryChosen(idText(info.event.extendedProps.idCalendarioEvento), info.event.title);
    },
    // a cell's name is its day number's full date, which its text (day and entries) does not
    // hold: the cell is named by its content, the number keeps the date
    dayCellDidMount: (arg) => {
      arg.el.removeAttribute('aria-labelledby');
      labelDayLinks(arg.el, calendar);
    },
    dayHeaderDidMount: (arg) => labelDayLinks(arg.el, calendar),
    // an entry's control (the entry itself, or the title's link in a list) opens the entry: a
    // button named by its own text, its time and title
    eventDidMount: (arg) => {
      const control = arg.el.matches('a') ? arg.el : arg.el.querySelector('a');
      if (control && !control.hasAttribute('href')) control.setAttribute('role', 'button');
    },
    datesSet: () => {
      hideIcons(el);
      labelDayLinks(el, calendar);
      hooks.viewChanged();
    },
  });
  calendar.render();
  hideIcons(el);
  return {
    entries: () => calendar.getEvents().flatMap((event) => heldOf(event) ?? []),
    current: () => ({
      layout: calendar.view.type,
      start: calendar.view.currentStart,
      end: calendar.view.currentEnd,
      title: calendar.view.title,
    }),
    gotoDate: (date) => calendar.gotoDate(date),
    changeLayout: (layout) => calendar.changeView(layout),
    rerender: () => calendar.setOption('eventClassNames', classNames()),
    updateSize: () => calendar.updateSize(),
    setLanguage: (language) => {
      calendar.setOption('locale', localeOf(language));
      hideIcons(el);
      labelDayLinks(el, calendar);
    },
    destroy: () => calendar.destroy(),
  };
}
