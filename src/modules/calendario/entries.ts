// The calendar's entries as plain data: the server's list entries converted for the view, which
// held entries cover a day and how the day list words their times, which entries the range export
// saves, and the date arrays the calendar-file writer is given. Nothing here touches the page or
// the calendar library, so the rules are tested as tables.
import { flagOn, idText, isRecord, textOf } from '../../core/records.ts';

/** An entry of `eventos` after conversion, as handed to the view. */
export interface CalendarEntry {
  idCalendarioEvento: string;
  title: string;
  start: Date;
  /** The held end: for an all-day entry, the day after its last day. */
  end?: Date;
  /** The end as the server gave it (an all-day entry's last day). */
  endOrg?: Date;
  allDay: boolean;
  tag: string;
  description: string;
  location: string;
  className: 'calendar-event';
}

/** What the view holds of an entry: the fields the day list and the export read. */
export interface HeldEntry {
  id: string;
  title: string;
  start: Date;
  end: Date | null;
  endOrg: Date | null;
  allDay: boolean;
  tag: string;
  description: string;
  location: string;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A server date text ("YYYY-MM-DD HH:mm:ss" or a leading part of it, down to "YYYY-MM-DD") as a
 * local date and time; a date alone is midnight of that day. Null for anything else, and for
 * impossible dates ("2027-02-30").
 */
export function parseServerDate(value: unknown): Date | null {
  const m = DATE_TIME.exec(textOf(value).trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part))) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return date;
}

/** The same day, `days` later (calendar days, whatever the clock change in between). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes(), date.getSeconds());
}

/** Midnight of the date's day. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const sameDay = (a: Date, b: Date): boolean => dayOf(a).getTime() === dayOf(b).getTime();

/**
 * One entry of `eventos` converted for the view: its dates read, `className` "calendar-event",
 * `endOrg` a copy of the end as given, and an all-day entry's end moved to the next day (the view,
 * the day list and the export hold the day after the last day). An entry without a readable start
 * is not handed on (null); a non-record neither.
 */
export function convertEntry(raw: unknown): CalendarEntry | null {
  if (!isRecord(raw)) return null;
  const start = parseServerDate(raw.start);
  if (start === null) return null;
  const allDay = flagOn(raw.allDay);
  const end = parseServerDate(raw.end);
  const entry: CalendarEntry = {
    idCalendarioEvento: idText(raw.idCalendarioEvento),
    title: textOf(raw.title),
    start,
    allDay,
    tag: textOf(raw.tag),
    description: textOf(raw.description),
    location: textOf(raw.location),
    className: 'calendar-event',
  };
  if (end !== null) {
    entry.endOrg = new Date(end.getTime());
    entry.end = allDay ? addDays(dayOf(end), 1) : end;
  }
  return entry;
}

/**
 * Whether a held entry is listed on `day` (its time ignored): with an end, the day is not before
 * the start day and, for an all-day entry, before the held end's day, for a timed one not after
 * the end's day; without an end, the start's day is the day.
 */
export function coversDay(entry: HeldEntry, day: Date): boolean {
  const d = dayOf(day).getTime();
  const startDay = dayOf(entry.start).getTime();
  if (entry.end === null) return d === startDay;
  const endDay = dayOf(entry.end).getTime();
  return d >= startDay && (entry.allDay ? d < endDay : d <= endDay);
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "DD/MM/YYYY". */
export function dayText(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "HH:mm". */
export function timeText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The day list's wording for an entry that falls on all-day entries of this one day. */
export const ALL_DAY_TEXT = 'Dia todo';

/**
 * The time text of a held entry in the day list of `day`: "Dia todo" for an all-day entry of that
 * day alone; otherwise the start, then " - " and the last day or end time (`endOrg`, else the
 * start), each as "DD/MM/YYYY" plus " HH:mm" for timed entries. The start's date is left out when
 * the entry starts and ends on `day`, the end's when it starts and ends on one day.
 */
export function dayListTimeText(entry: HeldEntry, day: Date): string {
  const last = entry.endOrg ?? entry.start;
  const oneDay = sameDay(entry.start, last);
  if (entry.allDay && oneDay && sameDay(entry.start, day)) return ALL_DAY_TEXT;
  const form = (date: Date, withDate: boolean): string =>
    [withDate ? dayText(date) : '', entry.allDay ? '' : timeText(date)].filter((part) => part !== '').join(' ');
  const from = form(entry.start, !(oneDay && sameDay(entry.start, day)));
  const to = form(last, !oneDay);
  return to === '' ? from : `${from} - ${to}`;
}

/**
 * The held entries the range export saves, in the order held: every entry that overlaps the range
 * [`from`, `to`) — one that starts before it and ends after it included. An entry without an end
 * lasts an instant: it is saved when its start lies in the range.
 */
export function entriesInRange<T extends HeldEntry>(entries: readonly T[], from: Date, to: Date): T[] {
  const a = from.getTime();
  const b = to.getTime();
  return entries.filter((e) => {
    const start = e.start.getTime();
    if (e.end === null) return start >= a && start < b;
    return start < b && e.end.getTime() > a;
  });
}

/** A date array of the calendar-file writer: [y, m, d] for a day, [y, m, d, h, min] for a time. */
export type FileDate = [number, number, number] | [number, number, number, number, number];

/** A day as the writer's date array. */
export function fileDay(date: Date): [number, number, number] {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

/** A local date and time as the writer's date array (hours and minutes). */
export function fileTime(date: Date): [number, number, number, number, number] {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
}

/** The fields of one event of a calendar file. */
export interface FileEvent {
  title: string;
  description: string;
  location: string;
  allDay: boolean;
  start: FileDate;
  /** Exclusive for an all-day event (the day after its last day); absent: none. */
  end?: FileDate;
}

/** A held entry for the file: an all-day entry as days with its held (exclusive) end, a timed one with its local times. */
export function heldEntryFileEvent(entry: HeldEntry): FileEvent {
  const when = entry.allDay ? fileDay : fileTime;
  const event: FileEvent = {
    title: entry.title,
    description: entry.description,
    location: entry.location,
    allDay: entry.allDay,
    start: when(entry.start),
  };
  if (entry.end !== null) event.end = when(entry.end);
  return event;
}

/** The fields of an event record (`get_evento`) the single-event export reads. */
export interface EventRecordDates {
  titulo: string;
  description: string;
  local: string;
  dtInicio: string;
  dtFim: string;
  dia_todo: boolean;
}

/**
 * An event record for the file: all-day as days, its end the day after `dtFim`; timed with its
 * local times; no end without `dtFim`. Null when `dtInicio` cannot be read.
 */
export function recordFileEvent(record: EventRecordDates): FileEvent | null {
  const start = parseServerDate(record.dtInicio);
  if (start === null) return null;
  const end = parseServerDate(record.dtFim);
  const event: FileEvent = {
    title: record.titulo,
    description: record.description,
    location: record.local,
    allDay: record.dia_todo,
    start: record.dia_todo ? fileDay(start) : fileTime(start),
  };
  if (end !== null) event.end = record.dia_todo ? fileDay(addDays(dayOf(end), 1)) : fileTime(end);
  return event;
}

/** "YYYY-MM-DD HH:mm:ss" of a local date, as `list_calendario` takes the range. */
export function serverDateTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
