// Deadlines of request types: the earliest day that can be asked for, the hidden day value, and
// the list order by status then deadline.
import { fieldText } from './fill.ts';
import { statusCode, type RequestRecord } from './types.ts';

/** The earliest choosable day: `days` after `now`'s day, at 00:00 local time. */
export function earliestDay(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 0, 0, 0, 0);
}

/** A picked day as YYYY-MM-DD (local), or empty. */
export function dayValue(date: Date | undefined): string {
  if (!date) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** The list order's key: the status, a blank, the deadline ("9999-99-99" when there is none). */
export function deadlineSortKey(record: RequestRecord): string {
  const prazo = fieldText(record.prazo_solicitado);
  return `${statusCode(record.status)} ${prazo === '' ? '9999-99-99' : prazo}`;
}

/** Sets a record's `prazo_solicitado` from its meta (empty when missing). */
export function deriveDeadline(record: RequestRecord): void {
  const metas = typeof record.metas === 'object' && record.metas !== null ? (record.metas as Record<string, unknown>) : {};
  record.prazo_solicitado = fieldText(metas.prazo_solicitado);
}
