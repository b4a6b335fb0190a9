// Dates in the interface form (the current language's translation of "MM/DD/YYYY", with
// " HH:mm:ss" for a date and time): database dates shown in it, typed dates written in the
// database form, and now on the server clock.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import { DATE_PATTERN, DATE_TIME_PATTERN, formatDatabaseDate, getCurrentDateTimeObj, type DatePatterns } from '../../core/helpers/dates.ts';
import { toText, type TextLike } from '../../core/helpers/text.ts';
import { translate } from '../lang/index.ts';
import '../lang/datelocale.ts';

dayjs.extend(customParseFormat);

const DATABASE_DATE = 'YYYY-MM-DD';
const DATABASE_DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/** The current language's display patterns. */
export function interfaceDatePatterns(): DatePatterns {
  return { date: translate(DATE_PATTERN), dateTime: translate(DATE_TIME_PATTERN) };
}

/**
 * A database date in the current language's pattern (the translation of "MM/DD/YYYY", with
 * " HH:mm:ss" when the value holds a time). With `utcToLocal` the value is read as UTC and shown
 * in the device's time zone. Missing or empty gives ""; a value that cannot be read comes back
 * as its text.
 */
export function formatDateFromDatabase(date: TextLike, utcToLocal?: boolean): string {
  return formatDatabaseDate(date, interfaceDatePatterns(), utcToLocal);
}

/**
 * An interface date in the database form: "YYYY-MM-DD HH:mm:ss" when the text holds a blank, else
 * "YYYY-MM-DD". Parsing is forgiving; a text that gives no date at all, or that makes the parser
 * fail, comes back unchanged. A missing or empty date gives "".
 */
export function formatDateToDatabase(date: TextLike): string {
  const text = toText(date);
  if (text === '') return '';
  try {
    const withTime = text.includes(' ');
    const read = dayjs(text, translate(withTime ? DATE_TIME_PATTERN : DATE_PATTERN));
    if (!read.isValid()) return text;
    return read.format(withTime ? DATABASE_DATE_TIME : DATABASE_DATE);
  } catch {
    return text;
  }
}

/** Now on the server clock, in local time, as "YYYY-MM-DD HH:mm:ss". */
export function getCurrentDateTime(): string {
  return getCurrentDateTimeObj().format(DATABASE_DATE_TIME);
}
