// The server-corrected clock as dates, and database dates ("YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss")
// shown in a pattern the caller gives (the shell's date helpers give the current language's).
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import { now } from '../clock.ts';
import { toText, type TextLike } from './text.ts';

dayjs.extend(utc);

export const DATE_PATTERN = 'MM/DD/YYYY';
export const DATE_TIME_PATTERN = 'MM/DD/YYYY HH:mm:ss';

/** The display patterns of a date and of a date with a time. */
export interface DatePatterns {
  readonly date: string;
  readonly dateTime: string;
}

const DATABASE_FORM = 'YYYY-MM-DD HH:mm:ss';
const DATABASE_VALUE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** The date library rolls impossible dates over ("2024-13-45"); a database value must read back as written. */
function readsBack(text: string, value: Dayjs): boolean {
  const m = DATABASE_VALUE.exec(text);
  if (!m) return true;
  const written = value.format(m[4] === undefined ? 'YYYY-MM-DD' : DATABASE_FORM);
  return written === text;
}

/** Now on the server-corrected clock: the device clock plus the offset measured against the server. */
export function getCurrentDateTimeObj(): Dayjs {
  return dayjs(now());
}

/** Now on the server-corrected clock, in UTC, as "YYYY-MM-DD HH:mm:ss". */
export function getCurrentDateTimeUTC(): string {
  return dayjs(now()).utc().format(DATABASE_FORM);
}

/**
 * A database date in the caller's pattern (`patterns.dateTime` when the value holds a time, else
 * `patterns.date`). With `utcToLocal` the value is read as UTC and shown in the device's time
 * zone. Missing or empty gives ""; a value that cannot be read comes back as its text.
 */
export function formatDatabaseDate(date: TextLike, patterns: DatePatterns, utcToLocal?: boolean): string {
  const text = toText(date);
  if (text === '') return '';
  try {
    const pattern = text.includes(' ') ? patterns.dateTime : patterns.date;
    const read = utcToLocal ? dayjs.utc(text) : dayjs(text);
    if (!read.isValid() || !readsBack(text, read)) return text;
    return (utcToLocal ? read.local() : read).format(pattern);
  } catch {
    return text;
  }
}
