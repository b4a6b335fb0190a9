// The points and coins histories: the period title of an entry, the items of a page and the
// groups that continue across pages.
import type { Dayjs } from 'dayjs';
import { isRecord, listOf, textOf } from '../../../../core/records.ts';
import { capitalise, localDay, readDateTime } from '../dates.ts';

export const MONTH_YEAR_PATTERN = 'MMMM, YYYY';
export const MONTH_PATTERN = 'MMMM';
export const ITEM_DATE_PATTERN = 'MMMM, DD, YYYY - HH[h]mm[m]';

export interface HistoryItem {
  point: number;
  label1: string;
  text1: string;
  label2: string;
  text2: string;
}

export interface HistoryGroup {
  /** English texts ("Today"…) are translated when shown; month titles are already in the language. */
  title: string;
  items: HistoryItem[];
}

export interface DateTexts {
  /** The translation of a pattern through the language packs. */
  translate: (pattern: string) => string;
  /** The language code whose month names are used. */
  lang: string;
}

/**
 * The period title of an entry dated `when`, seen at `now`. Days are compared by their start in
 * the device's time zone; the week starts as the locale says.
 */
export function periodTitle(when: Date, now: Date, texts: DateTexts): string {
  const day = localDay(when, texts.lang).startOf('day');
  const today = localDay(now, texts.lang).startOf('day');
  const monthYear = (d: Dayjs): string => capitalise(d.format(texts.translate(MONTH_YEAR_PATTERN)));
  if (day.isAfter(today)) return monthYear(day);
  if (day.isSame(today)) return 'Today';
  if (day.isSame(today.subtract(1, 'day'))) return 'Yesterday';
  if (!day.isBefore(today.startOf('week'))) return 'This week';
  if (!day.isBefore(today.startOf('month'))) return 'This month';
  if (!day.isBefore(today.subtract(1, 'month').startOf('month'))) return 'Last month';
  if (day.year() === today.year()) return capitalise(day.format(texts.translate(MONTH_PATTERN)));
  return monthYear(day);
}

/** A signed number of points, as the server may send it. */
function pointsOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Adds a page of entries to `groups` in place: each entry joins the last group when its period
 * title is the same, else it opens a new group. An entry without a readable date joins the last
 * group (or one without a title) and shows no date.
 */
export function addHistoryPage(groups: HistoryGroup[], entries: unknown, now: Date, texts: DateTexts): void {
  for (const entry of listOf(entries)) {
    if (!isRecord(entry)) continue;
    const when = readDateTime(entry.data_hora);
    const title = when ? periodTitle(when, now, texts) : (groups.at(-1)?.title ?? '');
    const item: HistoryItem = {
      point: pointsOf(entry.pontos),
      label1: when ? localDay(when, texts.lang).format(texts.translate(ITEM_DATE_PATTERN)) : '',
      text1: textOf(entry.descricao),
      label2: 'balance',
      text2: textOf(entry.saldo),
    };
    const last = groups.at(-1);
    if (last && last.title === title) last.items.push(item);
    else groups.push({ title, items: [item] });
  }
}

/** The badge text of a history item: "+" before zero and above, a negative value keeps its sign. */
export function pointsBadge(point: number): string {
  return point >= 0 ? `+${point}` : String(point);
}

/** A status figure: "-" for zero or a missing value. */
export function figure(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n === 0) return '-';
  return typeof value === 'string' ? value : String(n);
}

/** English period titles, translated when shown; the others are already in the language. */
export const PERIOD_TITLES = new Set(['Today', 'Yesterday', 'This week', 'This month', 'Last month']);
