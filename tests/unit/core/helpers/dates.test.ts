/*
 * Checks that the current time follows a correction in seconds and that database date text is
 * shown in the order the language asks for. Both depend on state shared by the tests, the clock
 * offset and the language code, which a hook puts back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentTimeOffset } from '../../../../src/core/clock.ts';
import { getCurrentDateTimeObj, getCurrentDateTimeUTC } from '../../../../src/core/helpers/dates.ts';
import { formatDateFromDatabase } from '../../../../src/shell/content/dates.ts';

/**
 * The mock factory below is hoisted above the imports, so the object it reads has to be hoisted
 * too. English has no pack: its patterns come back untranslated.
 */
const lang = vi.hoisted(() => {
  const packs: Record<string, Record<string, string>> = {
    'pt-br': { 'MM/DD/YYYY': 'DD/MM/YYYY', 'MM/DD/YYYY HH:mm:ss': 'DD/MM/YYYY HH:mm:ss' },
  };
  return { current: 'en', packs };
});
vi.mock('../../../../src/shell/lang/index.ts', () => ({
  translate: (text: string) => lang.packs[lang.current]?.[text] ?? text,
}));

const pad = (n: number) => String(n).padStart(2, '0');

afterEach(() => {
  vi.useRealTimers();
  currentTimeOffset.value = 0;
  lang.current = 'en';
});

describe('the server-corrected clock as dates', () => {
  it('applies the offset to now, and writes it in UTC in the database form', () => {
    // 23:59:30 plus 45.5 seconds is 00:00:15.5 on the next day; the written form drops the half
    // second.
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 5, 23, 59, 30) });
    currentTimeOffset.value = 45.5;
    expect(getCurrentDateTimeObj().valueOf()).toBe(Date.UTC(2024, 2, 6, 0, 0, 15, 500));
    expect(getCurrentDateTimeUTC()).toBe('2024-03-06 00:00:15');
  });
});

describe('formatDateFromDatabase', () => {
  it.each([
    ['en', '2024-03-05', '03/05/2024'],
    ['pt-br', '2024-03-05', '05/03/2024'],
    ['en', '2024-03-05 14:07:09', '03/05/2024 14:07:09'],
    ['pt-br', '2024-03-05 14:07:09', '05/03/2024 14:07:09'],
  ])('in %s, %s gives %s', (code, date, expected) => {
    lang.current = code;
    expect(formatDateFromDatabase(date)).toBe(expected);
  });

  it('with utcToLocal reads the value as UTC and shows it in the device time zone', () => {
    const d = new Date(Date.UTC(2024, 2, 5, 23, 30, 0));
    // Built from the local getters, so the expectation holds in whatever time zone the tests run.
    const local = `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    expect(formatDateFromDatabase('2024-03-05 23:30:00', true)).toBe(local);
  });

  // Empty input gives empty text. Impossible dates come back unchanged: 30 February must not roll
  // over into March.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['not a date', 'not a date'],
    ['2024-13-45', '2024-13-45'],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['2024-03-05 24:00:00', '2024-03-05 24:00:00'],
  ])('%j gives %j', (value, expected) => {
    expect(formatDateFromDatabase(value)).toBe(expected);
  });
});
