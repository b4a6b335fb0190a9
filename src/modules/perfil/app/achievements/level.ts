// The access level: the card's percentage and texts, and the level dialog's record and calendar.
import { addDays, endOfWeek, format, isValid, parseISO, startOfWeek, subDays } from 'date-fns';
import { isRecord, listOf, ownValue, textOf } from '../../../../core/records.ts';

export const LEVEL_CROWNS = ['bronze', 'silver', 'gold'] as const;

export const LEVEL_HINTS: Record<string, string> = {
  none: 'Access at least once a week to win the bronze crown.',
  bronze: 'Access at least one more time a week to win the silver crown.',
  silver: 'Access around 4 times a week to win the golden crown.',
  gold: 'Continue with your frequency of access to keep your golden crown, congratulations!',
};

export const MAINTAIN_TEXT = 'Maintain access frequency to advance to the next levels';
export const TOP_LEVEL_TEXT = 'Congratulations, you have reached the maximum level!';

/** The percentage of a level fraction. */
export function levelPercentage(percent: unknown): number {
  const n = typeof percent === 'number' ? percent : Number(percent);
  return Number.isFinite(n) ? n * 100 : 0;
}

/** The percentage rounded to a whole number, followed by "%". */
export function percentLabel(percent: unknown): string {
  return `${Math.round(levelPercentage(percent))}%`;
}

/** The crown picture of a level id. */
export function crownPicture(id: string): string {
  return `img/icons/crown-${['none', ...LEVEL_CROWNS].includes(id) ? id : 'none'}.svg`;
}

/** Whether the crown box of `crown` is dimmed for the account's level `id`. */
export function crownDimmed(crown: (typeof LEVEL_CROWNS)[number], id: string): boolean {
  const current = LEVEL_CROWNS.indexOf(id as (typeof LEVEL_CROWNS)[number]);
  return current < 0 || LEVEL_CROWNS.indexOf(crown) > current;
}

export interface LevelStatistics {
  id: string;
  percent: number;
  accessed_days: string[];
  working_days: string[];
  startDate: string;
  endDate: string;
  percentLabel: string;
  accessed_days_total: number;
  working_days_total: number;
}

export interface CalendarDay {
  date: string;
  dayNumber: string;
  isInRange: boolean;
  isAccessed: boolean;
  isWorkingDay: boolean;
}

const DAY = 'yyyy-MM-dd';

const dayList = (value: unknown): string[] => listOf(value).filter((d): d is string => typeof d === 'string');

/** A date text "YYYY-MM-DD" that reads as a date, or the fallback. */
function dateOr(value: unknown, fallback: string): string {
  const text = textOf(value);
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && isValid(parseISO(text)) ? text : fallback;
}

/** The dialog's record from the reply's `data`: totals, label and missing dates (30 days before today to today). */
export function levelStatistics(data: unknown, today: Date): LevelStatistics {
  const record = isRecord(data) ? data : {};
  const accessed = dayList(ownValue(record, 'accessed_days'));
  const working = dayList(ownValue(record, 'working_days'));
  const percent = Number(ownValue(record, 'percent'));
  return {
    id: textOf(ownValue(record, 'id')) || 'none',
    percent: Number.isFinite(percent) ? percent : 0,
    accessed_days: accessed,
    working_days: working,
    startDate: dateOr(ownValue(record, 'startDate'), format(subDays(today, 30), DAY)),
    endDate: dateOr(ownValue(record, 'endDate'), format(today, DAY)),
    percentLabel: percentLabel(ownValue(record, 'percent')),
    accessed_days_total: accessed.length,
    working_days_total: working.length,
  };
}

/** The calendar's days: from the Sunday of the week holding `startDate` to the Saturday of the week holding `endDate`. */
export function calendarDays(stats: Pick<LevelStatistics, 'startDate' | 'endDate' | 'accessed_days' | 'working_days'>): CalendarDay[] {
  const start = startOfWeek(parseISO(stats.startDate), { weekStartsOn: 0 });
  const end = endOfWeek(parseISO(stats.endDate), { weekStartsOn: 0 });
  if (!isValid(start) || !isValid(end)) return [];
  const accessed = new Set(stats.accessed_days);
  const working = new Set(stats.working_days);
  const days: CalendarDay[] = [];
  // at most a few years of days, whatever the server sends
  for (let day = start; day <= end && days.length < 2000; day = addDays(day, 1)) {
    const date = format(day, DAY);
    days.push({
      date,
      dayNumber: format(day, 'd'),
      isInRange: date >= stats.startDate && date <= stats.endDate,
      isAccessed: accessed.has(date),
      isWorkingDay: working.has(date),
    });
  }
  return days;
}

/** How a calendar day shows: dimmed outside the range or on a non-working day, else accessed or missed. */
export function dayState(day: CalendarDay): 'dimmed' | 'accessed' | 'missed' {
  if (!day.isInRange || !day.isWorkingDay) return 'dimmed';
  return day.isAccessed ? 'accessed' : 'missed';
}
