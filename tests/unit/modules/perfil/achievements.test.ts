/*
 * Checks the texts and day states behind the profile's points history and access level, as plain
 * data without any DOM. The history half turns entry dates into period titles and item labels per
 * language and merges successive pages into one groups array that addHistoryPage changes in place.
 * The level half fills in a raw level with levelStatistics, expands the result with calendarDays
 * and classifies each day with dayState. The date-dependent functions receive the fixed NOW, so
 * results do not depend on the day the tests run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  addHistoryPage,
  figure,
  periodTitle,
  pointsBadge,
  type DateTexts,
  type HistoryGroup,
} from '../../../../src/modules/perfil/app/achievements/history.ts';
import {
  calendarDays,
  crownDimmed,
  dayState,
  levelStatistics,
  percentLabel,
} from '../../../../src/modules/perfil/app/achievements/level.ts';

/**
 * The language files are found relative to the working directory, so the tests must be started
 * from the project root.
 */
const packs: Record<string, Record<string, string>> = {
  'pt-br': (JSON.parse(readFileSync('public/lang/pt-br.json', 'utf8')) as { token: Record<string, string> }).token,
  'es-es': (JSON.parse(readFileSync('public/lang/es-es.json', 'utf8')) as { token: Record<string, string> }).token,
};
/**
 * No pack is loaded for "en", so a pattern comes back unchanged there, as does a pattern that a
 * pack lacks.
 */
const texts = (lang: string): DateTexts => ({ lang, translate: (p) => packs[lang]?.[p] ?? p });

// Thursday 15 August 2024, mid-morning
const NOW = new Date(2024, 7, 15, 10, 30);
/**
 * Takes a month counted from 1 and defaults to noon, away from the midnight edges that some cases
 * set explicitly with hour 0 or 23.
 */
const day = (y: number, m: number, d: number, h = 12): Date => new Date(y, m - 1, d, h);

describe('the period title of a history entry', () => {
  // A future day, even tomorrow, gets its month with the year, while a past month of the current
  // year stands without it. Relative titles are expected in English for all three languages; only
  // month names are translated.
  it.each([
    [day(2024, 8, 16), 'August, 2024', 'Agosto de 2024', 'Agosto de 2024'],
    [day(2024, 8, 15, 0), 'Today', 'Today', 'Today'],
    [day(2024, 8, 14, 23), 'Yesterday', 'Yesterday', 'Yesterday'],
    [day(2024, 8, 12), 'This week', 'This week', 'This week'],
    // Sunday: the week's first day in English and Portuguese, the last week's in Spanish (weeks begin on Monday)
    [day(2024, 8, 11), 'This week', 'This week', 'This month'],
    [day(2024, 8, 5), 'This month', 'This month', 'This month'],
    [day(2024, 7, 20), 'Last month', 'Last month', 'Last month'],
    [day(2024, 7, 1, 0), 'Last month', 'Last month', 'Last month'],
    [day(2024, 6, 30), 'June', 'Junho', 'Junio'],
    [day(2024, 3, 10), 'March', 'Março', 'Marzo'],
    [day(2023, 12, 10), 'December, 2023', 'Dezembro de 2023', 'Diciembre de 2023'],
  ])('%s: en %s, pt-br %s, es %s', (when, en, pt, es) => {
    expect(periodTitle(when, NOW, texts('en'))).toBe(en);
    expect(periodTitle(when, NOW, texts('pt-br'))).toBe(pt);
    expect(periodTitle(when, NOW, texts('es-es'))).toBe(es);
  });

  it('formats item dates by the translated pattern, with the packs\' "de" forms', () => {
    // One array takes all three languages, and the entries still land in separate groups because
    // their titles differ: March, Março and Marzo.
    const groups: HistoryGroup[] = [];
    addHistoryPage(groups, [{ data_hora: '2024-03-10 08:05:00', pontos: 3, descricao: 'Quiz', saldo: 10 }], NOW, texts('en'));
    addHistoryPage(groups, [{ data_hora: '2024-03-10 08:05:00', pontos: 3, descricao: 'Quiz' }], NOW, texts('pt-br'));
    addHistoryPage(groups, [{ data_hora: '2024-03-10 08:05:00', pontos: 3, descricao: 'Quiz' }], NOW, texts('es-es'));
    expect(groups.map((g) => g.items.map((i) => i.label1))).toEqual([
      ['March, 10, 2024 - 08h05m'],
      ['10 de março de 2024 - 08h05m'],
      ['10 de marzo de 2024 - 08h05m'],
    ]);
    expect(groups[1]?.items[0]?.text2).toBe('');
  });
});

describe('history groups', () => {
  it('continue across pages: an entry of the last period shown joins its group', () => {
    const groups: HistoryGroup[] = [];
    addHistoryPage(
      groups,
      [
        { data_hora: '2024-08-15 09:00:00', pontos: 1 },
        { data_hora: '2024-08-12 09:00:00', pontos: 2 },
      ],
      NOW,
      texts('en'),
    );
    // The second page opens with Sunday 11 August, still "This week" in English, so it joins the
    // group begun by the 12th. The bare string is skipped, whereas the entry with an unreadable
    // date stays in the group open at that point, with its points but an empty label.
    addHistoryPage(
      groups,
      [
        { data_hora: '2024-08-11 09:00:00', pontos: 3 },
        { data_hora: '2024-08-01 09:00:00', pontos: 4 },
        'not an entry',
        { data_hora: 'never', pontos: 5 },
      ],
      NOW,
      texts('en'),
    );
    expect(groups.map((g) => [g.title, g.items.map((i) => i.point)])).toEqual([
      ['Today', [1]],
      ['This week', [2, 3]],
      ['This month', [4, 5]],
    ]);
    expect(groups[2]?.items[1]?.label1).toBe('');
  });

  it.each([
    [0, '+0'],
    [15, '+15'],
    [-5, '-5'],
  ])('a history item of %s shows %s', (point, text) => expect(pointsBadge(point)).toBe(text));

  // Zero counts as no figure and shows a dash, unlike in the points badge, where it reads "+0";
  // negative values are kept.
  it.each([
    [0, '-'],
    [undefined, '-'],
    ['', '-'],
    [null, '-'],
    [1250, '1250'],
    ['320', '320'],
    [-3, '-3'],
  ])('a status figure of %s shows %s', (value, text) => expect(figure(value)).toBe(text));
});

describe('the access level', () => {
  // Percentages are rounded, not cut: 0.996 is 99.6 and shows 100%, while 0.554 is 55.4 and shows
  // 55%.
  it.each([
    [0.996, '100%'],
    [1, '100%'],
    [0.554, '55%'],
    [undefined, '0%'],
  ])('a percent of %s is labelled %s', (percent, label) => expect(percentLabel(percent)).toBe(label));

  it('dims the crowns after the current one, and all three for a level that is none of them', () => {
    const dimmed = (id: string) => (['bronze', 'silver', 'gold'] as const).filter((c) => crownDimmed(c, id));
    expect(dimmed('bronze')).toEqual(['silver', 'gold']);
    expect(dimmed('gold')).toEqual([]);
    expect(dimmed('none')).toEqual(['bronze', 'silver', 'gold']);
    expect(dimmed('')).toEqual(['bronze', 'silver', 'gold']);
  });

  it('runs the calendar from the Sunday before the start to the Saturday after the end', () => {
    const stats = levelStatistics(
      {
        id: 'silver',
        percent: 0.996,
        startDate: '2024-03-06',
        endDate: '2024-03-20',
        working_days: ['2024-03-06', '2024-03-07', '2024-03-08', '2024-03-11'],
        accessed_days: ['2024-03-06', '2024-03-09'],
      },
      NOW,
    );
    // The accessed total counts the whole list, so the 9th is included although it is not a
    // working day.
    expect(stats).toMatchObject({ percentLabel: '100%', accessed_days_total: 2, working_days_total: 4 });
    const days = calendarDays(stats);
    // The start and end are both Wednesdays, so the range widens to Sunday the 3rd through
    // Saturday the 23rd, three full weeks.
    expect(days).toHaveLength(21);
    expect(days[0]).toMatchObject({ date: '2024-03-03', dayNumber: '3', isInRange: false });
    expect(days.at(-1)).toMatchObject({ date: '2024-03-23', dayNumber: '23' });
    // Day numbers can serve as keys only because the 21 days lie within one month; a range
    // crossing months would overwrite earlier days.
    const states = Object.fromEntries(days.map((d) => [d.dayNumber, dayState(d)]));
    expect([states['3'], states['4'], states['5'], states['21'], states['22'], states['23']]).toEqual(Array(6).fill('dimmed'));
    expect(states['6']).toBe('accessed');
    expect(states['7']).toBe('missed');
    // an accessed Saturday that is not a working day
    expect(states['9']).toBe('dimmed');
  });

  it('completes missing dates with the 30 days up to today and counts missing lists as 0', () => {
    // An unreadable start is treated like a missing one. Thirty days before 15 August is Tuesday
    // 16 July, and the calendar then backs up to Sunday the 14th.
    const stats = levelStatistics({ startDate: 'soon' }, NOW);
    expect(stats).toMatchObject({
      id: 'none',
      startDate: '2024-07-16',
      endDate: '2024-08-15',
      accessed_days_total: 0,
      working_days_total: 0,
    });
    expect(calendarDays(stats)[0]?.date).toBe('2024-07-14');
  });
});
