/*
 * Covers turning a typed date into database form and writing the current server time. The input
 * format depends on the language: the translation of the US format text is itself the format to
 * read by. The mocked translate serves that from a small table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentTimeOffset } from '../../../../src/core/clock.ts';
import { formatDateToDatabase, getCurrentDateTime } from '../../../../src/shell/content/dates.ts';

const lang = vi.hoisted(() => ({
  current: 'en',
  packs: {
    'pt-br': { 'MM/DD/YYYY': 'DD/MM/YYYY', 'MM/DD/YYYY HH:mm:ss': 'DD/MM/YYYY HH:mm:ss' },
  } satisfies Record<string, Record<string, string>>,
}));
vi.mock('../../../../src/shell/lang/index.ts', () => ({
  // A language without a pack gets the text back unchanged, so en reads month first.
  translate: (text: string) => (lang.packs as Record<string, Record<string, string>>)[lang.current]?.[text] ?? text,
}));

afterEach(() => {
  vi.useRealTimers();
  currentTimeOffset.value = 0;
  lang.current = 'en';
});

describe('formatDateToDatabase', () => {
  // 31/12/2024 and 12/31/2024 name the same day under their own languages. A date without a time
  // stays without one in the result.
  it.each([
    ['pt-br', '31/12/2024 08:05:00', '2024-12-31 08:05:00'],
    ['pt-br', '31/12/2024', '2024-12-31'],
    ['en', '12/31/2024', '2024-12-31'],
    ['en', '12/31/2024 23:59:59', '2024-12-31 23:59:59'],
  ])('in %s, %s becomes %s', (code, input, expected) => {
    lang.current = code;
    expect(formatDateToDatabase(input)).toBe(expected);
  });

  it.each([
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['no date at all comes back unchanged', 'soon', 'soon'],
  ])('%s', (_name, input, expected) => {
    expect(formatDateToDatabase(input)).toBe(expected);
  });
});

describe('getCurrentDateTime', () => {
  it('writes now on the server clock in local time', () => {
    // Month 2 is March, as months count from 0. 23:59:30 plus 45 s passes midnight, so the day
    // must change too.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 23, 59, 30) });
    currentTimeOffset.value = 45;
    expect(getCurrentDateTime()).toBe('2024-03-06 00:00:15');
  });
});
