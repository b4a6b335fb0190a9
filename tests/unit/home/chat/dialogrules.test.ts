/*
 * Pins how backup periods, participant lists and room rights are worked out. The period cases
 * share one list of five messages placed on either side of two midnights, and dates are plain
 * sortable strings. The participant cases share one room, read once without a search and then with
 * several. The rights cases are a table of flags.
 */
import { describe, expect, it } from 'vitest';
import { backupBounds, participantEntries, periodMessages, roomRights } from '../../../../src/home/chat/dialogrules.ts';

const at = (datahora: string) => ({ datahora });

describe('the backup period', () => {
  const list = [
    at('2027-03-11 23:59:59'),
    at('2027-03-12 00:00:00'),
    at('2027-03-12 12:00:00'),
    at('2027-03-12 23:59:59'),
    at('2027-03-13 00:00:00'),
  ];
  // Both bounds are inclusive. An empty start selects nothing, although as a string it sorts
  // before every date and a bare comparison would return positions 0 to 3.
  it.each([
    ['one day takes both of its ends', '2027-03-12 00:00:00', '2027-03-12 23:59:59', [1, 2, 3]],
    ['two days', '2027-03-11 00:00:00', '2027-03-12 23:59:59', [0, 1, 2, 3]],
    ['a day without messages', '2027-03-14 00:00:00', '2027-03-14 23:59:59', []],
    ['a reversed period', '2027-03-13 00:00:00', '2027-03-12 23:59:59', []],
    ['an empty start', '', '2027-03-12 23:59:59', []],
  ])('%s', (_name, from, to, expected) => {
    // Matches by object identity: the result must hold the list's own messages, since a copy would
    // give -1.
    expect(periodMessages(list, from, to).map((m) => list.indexOf(m))).toEqual(expected);
  });

  it('runs from the first day to the last day, or to now when that is earlier', () => {
    expect(backupBounds(list, '2027-12-31 10:00:00')).toEqual({ lower: '2027-03-11 00:00:00', upper: '2027-03-13 23:59:59' });
    expect(backupBounds(list, '2027-03-13 08:30:00')).toEqual({ lower: '2027-03-11 00:00:00', upper: '2027-03-13 08:30:00' });
    expect(backupBounds([], '2027-03-13 08:30:00')).toBeNull();
  });
});

describe('the participants', () => {
  // The lower-case initial matters: names compare case-sensitively, so this one sorts after the
  // capital M.
  const room = { users: { '101': 'Ana Souza', '103': 'juliana Costa', '102': 'André Lima', '105': 'Mar<b>iana' } };
  it('puts "You" first and the others by their names as written', () => {
    expect(participantEntries(room, '101', '', 'You').map((e) => e.pieces.map((p) => p.text).join(''))).toEqual([
      'You',
      'André Lima',
      'Mar<b>iana',
      'juliana Costa',
    ]);
  });

  it('a search of three characters leaves the user out and marks the matches in their own case; shorter ones list everyone', () => {
    const found = participantEntries(room, '101', 'COS', 'You');
    expect(found.map((e) => e.idUser)).toEqual(['103']);
    expect(found[0]!.pieces).toEqual([
      { text: 'juliana ', mark: false },
      { text: 'Cos', mark: true },
      { text: 'ta', mark: false },
    ]);
    expect(participantEntries(room, '101', 'Co', 'You')).toHaveLength(4);
    // Markup in a name or a search is ordinary text and is matched literally.
    expect(participantEntries(room, '101', '<b>', 'You').map((e) => e.idUser)).toEqual(['105']);
  });

  // In the second row root alone keeps edit but not add; in the last, a room that is no group
  // loses edit despite both rights.
  it.each([
    [true, false, true, true, { edit: true, add: true }],
    [true, true, true, false, { edit: true, add: false }],
    [true, false, true, false, { edit: false, add: false }],
    [false, true, true, true, { edit: false, add: true }],
  ])('group %s, root %s, start %s, manage %s: %j', (isGroup, root, start, manage, rights) => {
    expect(roomRights({ is_group: isGroup }, root, start, manage)).toEqual(rights);
  });
});
