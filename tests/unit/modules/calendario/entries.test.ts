/*
 * Follows calendar entries from the server's raw record to the day list and the exported file.
 * convertEntry reads the texts into dates, and its results, reshaped by held, feed coversDay,
 * dayListTimeText, entriesInRange and heldEntryFileEvent; single events take their own way through
 * recordFileEvent. The rule behind most cases is that an all-day entry's end is exclusive, the day
 * after its last one, while endOrg keeps the last day itself. Times are local throughout.
 */
import { describe, expect, it } from 'vitest';
import { calendarFileName, calendarFileText, eventFileText } from '../../../../src/modules/calendario/calendarfile.ts';
import {
  convertEntry,
  coversDay,
  dayListTimeText,
  entriesInRange,
  heldEntryFileEvent,
  parseServerDate,
  recordFileEvent,
  serverDateTime,
  type CalendarEntry,
  type HeldEntry,
} from '../../../../src/modules/calendario/entries.ts';

/**
 * Takes months from 1 to 12 and subtracts one, because Date counts them from 0; the result is in
 * local time.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0): Date => new Date(y, m - 1, d, h, mi, s);

/** A held entry as the view gives it back after a conversion. */
function held(raw: Record<string, unknown>): HeldEntry {
  // The cast assumes the record converts: a null would throw on the first field read below. Fields
  // in raw override the default id and title.
  const e = convertEntry({ idCalendarioEvento: 1, title: 'T', ...raw }) as CalendarEntry;
  return {
    id: e.idCalendarioEvento,
    title: e.title,
    start: e.start,
    end: e.end ?? null,
    endOrg: e.endOrg ?? null,
    allDay: e.allDay,
    tag: e.tag,
    description: e.description,
    location: e.location,
  };
}

describe('the entry conversion', () => {
  // The last three columns are start, end and endOrg. For all-day entries end moves on by one day:
  // 1 to 3 March gives an end of 4 March and an endOrg of 3 March. The flag counts as set when it
  // is true, 1 or '1'.
  it.each([
    ['a date alone is midnight', { start: '2027-03-05' }, at(2027, 3, 5), undefined, undefined],
    ['a start without seconds', { start: '2027-03-05 16:00' }, at(2027, 3, 5, 16), undefined, undefined],
    [
      'a timed entry keeps its end, and endOrg copies it',
      { start: '2027-03-10 09:00:00', end: '2027-03-10 10:30:00' },
      at(2027, 3, 10, 9),
      at(2027, 3, 10, 10, 30),
      at(2027, 3, 10, 10, 30),
    ],
    [
      "an all-day entry's end moves to the day after its last day",
      { start: '2027-03-01', end: '2027-03-03', allDay: true },
      at(2027, 3, 1),
      at(2027, 3, 4),
      at(2027, 3, 3),
    ],
    [
      'the move crosses a month and a year',
      { start: '2027-12-30', end: '2027-12-31 00:00:00', allDay: '1' },
      at(2027, 12, 30),
      at(2028, 1, 1),
      at(2027, 12, 31),
    ],
    ['an all-day entry without an end keeps none', { start: '2027-03-01', allDay: 1 }, at(2027, 3, 1), undefined, undefined],
    ['an unreadable end is no end', { start: '2027-03-01 08:00:00', end: 'soon' }, at(2027, 3, 1, 8), undefined, undefined],
  ])('%s', (_name, raw, start, end, endOrg) => {
    const entry = convertEntry({ idCalendarioEvento: 7, title: 'Evento', tag: 'A', ...raw })!;
    expect(entry.start).toEqual(start);
    expect(entry.end).toEqual(end);
    expect(entry.endOrg).toEqual(endOrg);
    expect(entry.className).toBe('calendar-event');
    // The id goes in as the number 7 and comes out as text.
    expect(entry.idCalendarioEvento).toBe('7');
    expect(entry.tag).toBe('A');
  });

  it('the all-day end is a copy: moving it leaves endOrg alone', () => {
    const entry = convertEntry({ start: '2027-03-01', end: '2027-03-03', allDay: true })!;
    // Two separate Date objects are needed: moving a shared one by a day would move endOrg as
    // well.
    expect(entry.end).not.toBe(entry.endOrg);
  });

  // Date would accept the first two dates and roll them over, 30 February to 2 March and hour 24
  // to the next day, so the parser has to check the ranges itself.
  it.each([
    ['no start', { title: 'x' }],
    ['an impossible date', { start: '2027-02-30' }],
    ['an hour out of range', { start: '2027-02-03 24:00:00' }],
    ['another form', { start: '03/02/2027' }],
  ])('an entry with %s is not handed on', (_name, raw) => {
    expect(convertEntry(raw)).toBeNull();
  });

  it('texts are read as texts, whatever the server sent', () => {
    // A number becomes its text, while null and objects become an empty one. Markup is kept as
    // sent, so escaping is left to whoever draws the title.
    const entry = convertEntry({ start: '2027-03-01', title: '<b>x</b>', tag: 5, description: null, location: { a: 1 } })!;
    expect(entry).toMatchObject({ title: '<b>x</b>', tag: '5', description: '', location: '' });
  });

  it('parses the range texts it writes', () => {
    const date = at(2027, 1, 31, 23, 5, 9);
    // Single digits are padded with a zero, without which the text would not have the form the
    // server's dates use.
    expect(serverDateTime(date)).toBe('2027-01-31 23:05:09');
    expect(parseServerDate(serverDateTime(date))).toEqual(date);
  });
});

describe('the day list', () => {
  // Its held end is 4 March 00:00, the day after the last day it covers.
  const allDay = held({ start: '2027-03-01', end: '2027-03-03', allDay: true });
  const oneDay = held({ start: '2027-03-08', end: '2027-03-08', allDay: true });
  const oneDayNoEnd = held({ start: '2027-03-09', allDay: true });
  const timed = held({ start: '2027-03-10 09:00:00', end: '2027-03-10 10:30:00' });
  const noEnd = held({ start: '2027-03-15 16:00' });
  const overnight = held({ start: '2027-03-20 22:00:00', end: '2027-03-21 02:15:00' });
  const long = held({ start: '2027-02-20', end: '2027-04-20', allDay: true });

  // The hour of the day asked about plays no part: 23:59 on the 3rd is still covered. An all-day
  // entry does not cover its held end, the 4th, whereas a timed entry does cover the day it ends
  // on, as the overnight one shows.
  it.each([
    ['the all-day entry on the 28th before', allDay, at(2027, 2, 28), false],
    ['the all-day entry on the 1st', allDay, at(2027, 3, 1, 15, 30), true],
    ['the all-day entry on the 3rd', allDay, at(2027, 3, 3, 23, 59), true],
    ['the all-day entry on the 4th (its held end)', allDay, at(2027, 3, 4), false],
    ['a timed entry on its day, any time', timed, at(2027, 3, 10, 23), true],
    ['a timed entry the day after', timed, at(2027, 3, 11), false],
    ['an entry without an end on its day', noEnd, at(2027, 3, 15), true],
    ['an entry without an end the day after', noEnd, at(2027, 3, 16), false],
    ['an overnight entry on its end day', overnight, at(2027, 3, 21), true],
    ['the long entry in the middle', long, at(2027, 3, 31), true],
  ])('%s: %s', (_name, entry, day, listed) => {
    expect(coversDay(entry, day)).toBe(listed);
  });

  // The text depends on the entry and not on which of its days is listed. Several all-day dates
  // show endOrg as the last day, so 03/03 and not the held 04/03. Times stand alone when start and
  // end share a day; across midnight both get their date.
  it.each([
    ['an all-day entry of one day', oneDay, at(2027, 3, 8), 'Dia todo'],
    ['an all-day entry without an end', oneDayNoEnd, at(2027, 3, 9), 'Dia todo'],
    ['an all-day entry of several days, on its first day', allDay, at(2027, 3, 1), '01/03/2027 - 03/03/2027'],
    ['the same, on its last day', allDay, at(2027, 3, 3), '01/03/2027 - 03/03/2027'],
    ['a timed entry of this day', timed, at(2027, 3, 10), '09:00 - 10:30'],
    ['a timed entry without an end: its start twice', noEnd, at(2027, 3, 15), '16:00 - 16:00'],
    ['an overnight entry, on its first day', overnight, at(2027, 3, 20), '20/03/2027 22:00 - 21/03/2027 02:15'],
    ['an overnight entry, on its second day', overnight, at(2027, 3, 21), '20/03/2027 22:00 - 21/03/2027 02:15'],
    ['an entry running across months', long, at(2027, 3, 10), '20/02/2027 - 20/04/2027'],
  ])('%s: "%s"', (_name, entry, day, text) => {
    expect(dayListTimeText(entry, day)).toBe(text);
  });
});

describe('the range export', () => {
  // Later tests pick entries by position (0, 1 and 4), so new ones belong at the end.
  const entries = [
    held({ idCalendarioEvento: 1, start: '2027-02-28 10:00:00', end: '2027-02-28 11:00:00' }),
    held({ start: '2027-03-01', end: '2027-03-03', allDay: true, title: 'all-day' }),
    held({ start: '2027-02-20', end: '2027-04-20', allDay: true, title: 'long' }),
    held({ start: '2027-02-27', end: '2027-02-28', allDay: true, title: 'ends before' }),
    held({ start: '2027-03-31 23:30:00', title: 'last minute' }),
    held({ start: '2027-04-01 00:00:00', title: 'next month' }),
    held({ start: '2027-02-28 23:00:00', end: '2027-03-01 01:00:00', title: 'overnight in' }),
  ];

  it('saves every entry overlapping the range, the one spanning it included, in the order held', () => {
    // The range includes its start and excludes its end. The entry of 27 and 28 February has a
    // held end of 1 March 00:00, which only touches the range and does not count; the one starting
    // on 1 April 00:00 falls out at the other side. An entry without an end is judged by its
    // start.
    const saved = entriesInRange(entries, at(2027, 3, 1), at(2027, 4, 1)).map((e) => e.title);
    expect(saved).toEqual(['all-day', 'long', 'last minute', 'overnight in']);
  });

  it('gives the writer days with the exclusive end for all-day entries, local times for timed ones', () => {
    // Months in these arrays count from 1. Three numbers stand for a day, and a timed entry adds
    // hour and minute.
    expect(heldEntryFileEvent(entries[1]!)).toEqual({
      title: 'all-day',
      description: '',
      location: '',
      allDay: true,
      start: [2027, 3, 1],
      end: [2027, 3, 4],
    });
    expect(heldEntryFileEvent(entries[0]!)).toMatchObject({ allDay: false, start: [2027, 2, 28, 10, 0], end: [2027, 2, 28, 11, 0] });
    // The key must be absent, not merely undefined; toHaveProperty tells the two apart.
    expect(heldEntryFileEvent(entries[4]!)).not.toHaveProperty('end');
  });

  it('writes the days and local times into the file', async () => {
    const text = await calendarFileText([
      heldEntryFileEvent(entries[1]!),
      heldEntryFileEvent(entries[0]!),
      heldEntryFileEvent(entries[4]!),
    ]);
    // Checking both lines with the CRLF between them proves their order as well as the line break
    // iCalendar asks for. The exclusive end goes out as held, 4 March.
    expect(text).toContain('DTSTART;VALUE=DATE:20270301\r\nDTEND;VALUE=DATE:20270304');
    // The times carry no Z, so a calendar program reads them as local times and not as UTC.
    expect(text).toContain('DTSTART:20270228T100000\r\nDTEND:20270228T110000');
    // The lookahead fails if the line right after the start is an end, so an entry without one
    // must not gain one on the way.
    expect(text).toMatch(/DTSTART:20270331T233000\r\n(?!DTEND)/);
  });
});

describe('the event export', () => {
  // An event record names its fields differently from a calendar entry and has not been through
  // convertEntry, so recordFileEvent has to parse the dates and move the all-day end itself.
  const record = {
    titulo: 'Workshop',
    description: 'Traga o EPI',
    local: 'Sala 2',
    dtInicio: '2027-03-20 14:00:00',
    dtFim: '2027-03-20 17:00:00',
    dia_todo: false,
  };

  // The all-day move crosses a month here: a last day of 31 March is written as an end of 1 April.
  // An empty dtFim leaves the event without an end.
  it.each([
    ['a timed event keeps its times', record, [2027, 3, 20, 14, 0], [2027, 3, 20, 17, 0]],
    [
      'an all-day event ends the day after its last day',
      { ...record, dtInicio: '2027-03-30', dtFim: '2027-03-31', dia_todo: true },
      [2027, 3, 30],
      [2027, 4, 1],
    ],
    ['no end without dtFim', { ...record, dtFim: '' }, [2027, 3, 20, 14, 0], undefined],
  ])('%s', (_name, input, start, end) => {
    const event = recordFileEvent(input)!;
    expect(event.start).toEqual(start);
    expect(event.end).toEqual(end);
  });

  it('an unreadable start writes nothing', () => {
    expect(recordFileEvent({ ...record, dtInicio: '' })).toBeNull();
  });

  it('one event in one file', async () => {
    const text = await eventFileText(recordFileEvent(record)!);
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    expect(text).toContain('SUMMARY:Workshop');
    expect(text).toContain('DTSTART:20270320T140000\r\nDTEND:20270320T170000');
  });

  // Each slash or backslash becomes one hyphen, so the name cannot reach into another folder; dots
  // and accents stay.
  it.each([
    ['Events - March 2027', 'Events - March 2027.ics'],
    ['Event - Reunião 1/2', 'Event - Reunião 1-2.ics'],
    ['Event - ..\\..\\x', 'Event - ..-..-x.ics'],
  ])('names "%s" as "%s"', (name, file) => {
    expect(calendarFileName(name)).toBe(file);
  });
});
