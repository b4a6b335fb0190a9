/*
 * Checks the pure functions that turn campaign data into what the screens show: quarter choice,
 * number texts, ranking cards, sums over the quarters, goal markers and results per person. Raw
 * rows are read into records, summed per distributor or person, and those sums then feed the
 * markers, so one set of figures can be followed from input to marker position. The cases share no
 * changing state and can run in any order. Many of the chosen numbers are ones where plain
 * floating-point arithmetic lands just beside the expected value.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  bestDistributor,
  byDistributor,
  byPerson,
  comboRecord,
  geralSums,
  markersOf,
  type ComboRecord,
} from '../../../../src/modules/campaignkit/combo.ts';
import {
  formatCampaignRanking,
  formatNumberPerc,
  formatResults,
  initialQuarter,
  quarterButtons,
} from '../../../../src/modules/campaignkit/quarters.ts';
import { balance, numberColClass, percentOf, personResults, personRows, PERSONS } from '../../../../src/modules/campaignkit/persons.ts';
import { optionalColumns, rankingCardsOf } from '../../../../src/modules/campaignkit/ranking.ts';

/**
 * The date is handed to initialQuarter as an argument, so the expected quarter does not depend on
 * the day the tests run.
 */
const at = (date: string) => dayjs(date);

describe('the quarter buttons', () => {
  it('lists the quarters 1 to 4 the record holds, then GERAL', () => {
    // A quarter gets its button because its key is present, even with an empty list as its value;
    // the key "x" gives none.
    expect(quarterButtons({ '3': [], geral: [], '1': [], x: [] }).map((b) => b.label)).toEqual(['1º tri', '3º tri', 'GERAL']);
    // GERAL is offered even when the record has no "geral" key.
    expect(quarterButtons({}).map((b) => b.value)).toEqual(['geral']);
  });

  // With "fallbacks" the order is the quarter of the date, then the last one held, then GERAL: 2
  // November is in quarter 4, the record holds 1 and 3, so 3 opens. "currentOnly" stops after the
  // first step and gives null. 1 April and 30 June are the first and last day of quarter 2, so
  // both edges are covered. The zeros show that only the keys count.
  it.each([
    ['the current quarter', { '1': 0, '2': 0 }, '2023-05-10', 'fallbacks', '2'],
    ['the last quarter when the current has none', { '1': 0, '3': 0 }, '2023-11-02', 'fallbacks', '3'],
    ['the last quarter early in a quarter without data', { '1': 0 }, '2023-04-01', 'fallbacks', '1'],
    ['GERAL without quarters', { geral: 0 }, '2023-04-01', 'fallbacks', 'geral'],
    ['none for the current-only rule', { '1': 0 }, '2023-04-01', 'currentOnly', null],
    ['the current one for the current-only rule', { '1': 0, '2': 0 }, '2023-06-30', 'currentOnly', '2'],
  ] as const)('opens on %s', (_name, record, date, rule, expected) => {
    expect(initialQuarter(quarterButtons(record), rule, at(date))).toBe(expected);
  });
});

describe('the campaign formats', () => {
  // Decimals are cut, not rounded: 2/3 shows as 66,6 and 0,66. The cut has to survive floating
  // point, since 0.57 * 100 is 56.99999999999999 and must still show 57. formatResults cuts
  // downwards, which takes -0.666 to -0,67, and it groups thousands where formatCampaignRanking
  // leaves 1500 as it is. Zero is a value and shows "0"; null, undefined and NaN show "-".
  it.each([
    [formatNumberPerc, 0.57, '57'],
    [formatNumberPerc, 0.857, '85,7'],
    [formatNumberPerc, 1, '100'],
    [formatNumberPerc, 2 / 3, '66,6'],
    [formatNumberPerc, Number.NaN, '-'],
    [formatCampaignRanking, 2 / 3, '0,66'],
    [formatCampaignRanking, 1500, '1500'],
    [formatCampaignRanking, 'x', '-'],
    [formatResults, 1_000_000, '1.000.000'],
    [formatResults, -2 / 3, '-0,67'],
    [formatResults, 1234.567, '1.234,56'],
    [formatResults, 0, '0'],
    [formatResults, null, '-'],
    [formatResults, undefined, '-'],
  ] as const)('%#: %s shows %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });
});

describe('the campaign ranking cards', () => {
  it('orders supervisors, then each regional card followed by its sellers; empty lists make no card', () => {
    const quarter = {
      sups: [
        { name: 'N', ranking: [{ name: 'a' }] },
        { name: 'Empty', ranking: [] },
      ],
      regs: [
        {
          name: 'S',
          ranking: [
            { name: 'r1', cdvs: [{ name: 'c1' }] },
            { name: 'r2', cdvs: [] },
          ],
        },
      ],
    };
    // "Empty" and r2 have nothing to list and so give no card. Only the card that ranks the
    // regionals carries the true flag; the card of r1's own sellers does not.
    expect(rankingCardsOf(quarter).map((c) => [c.title, c.regional])).toEqual([
      ['Ranking de Supervisores - N', false],
      ['Ranking de Regionais - S', true],
      ['Ranking de Vendedores - r1', false],
    ]);
    expect(rankingCardsOf({ sups: [], regs: [] })).toEqual([]);
  });

  it('shows the optional columns per card only when some value is above 0', () => {
    // The text "0", null and a missing field all count as not above 0.
    expect(optionalColumns([{ meta_minima: 0, meta: '0' }, { meta_minima: null }])).toEqual({ minimum: false, goal: false });
    // One row is enough to show a column for the whole card, and a number written as text, such as
    // "5", counts.
    expect(
      optionalColumns([
        { meta_minima: 0, meta: 0 },
        { meta_minima: '5', meta: 1 },
      ]),
    ).toEqual({ minimum: true, goal: true });
  });
});

/**
 * Lets a case name only the fields it needs; the rest go through the same reading as fields absent
 * from real data.
 */
const rec = (fields: Record<string, unknown>): ComboRecord => comboRecord(fields);

describe('the GERAL sums', () => {
  // Quarter 2 is written first on purpose: integer-like keys are walked in ascending order, so
  // quarter 1 is summed first and A's Volume and Mix come before B. The "geral" rows must stay out
  // of the sum, or A's meta1 would be 151 instead of 150.
  const trimestres = {
    '2': [
      { distribuidor: 'A', indicador: 'Volume', meta1: 100, meta2: 150, meta3: 200, real: 90 },
      { distribuidor: 'B', indicador: 'Volume', meta1: 0, meta2: 0, meta3: 0, real: 10 },
    ],
    '1': [
      { distribuidor: 'A', indicador: 'Volume', meta1: 50, meta2: 80, meta3: 100, real: 150 },
      { distribuidor: 'A', indicador: 'Mix', meta1: 10, meta2: 20, meta3: 40, real: 20 },
    ],
    geral: [{ distribuidor: 'A', indicador: 'Volume', meta1: 1, meta2: 1, meta3: 1, real: 1 }],
  };

  it('sums one distributor and indicator over the quarters in key order, keeping its indicators apart', () => {
    const sums = geralSums(trimestres, byDistributor);
    // For A's Volume, real is 150 + 90 = 240 and meta3 is 100 + 200 = 300, so perc is 0.8. The
    // combo counts the goals that real exceeds: 240 is above 150 and 230 but not 300, which gives
    // 2.
    expect(sums.map((s) => [s.distribuidor, s.indicador, s.meta1, s.meta2, s.meta3, s.real, s.perc, s.combo])).toEqual([
      ['A', 'Volume', 150, 230, 300, 240, 0.8, 2],
      // real equal to a goal does not count
      ['A', 'Mix', 10, 20, 40, 20, 0.5, 1],
      // meta3 0: perc 0, and the first two markers get no place
      ['B', 'Volume', 0, 0, 0, 10, 0, 3],
    ]);
    // A marker's place is its goal as a share of meta3, which cannot be worked out when meta3 is
    // 0; the last marker stands at 100 regardless.
    expect(markersOf(sums[2]!).map((m) => m.left)).toEqual([null, null, 100]);
    // The expected place is written as a calculation because toEqual compares floats exactly, and
    // dividing before multiplying could differ in the last digit.
    expect(markersOf(sums[0]!).map((m) => m.left)).toEqual([50, (230 * 100) / 300, 100]);
  });

  it('sums staff per person and indicator with the union of their link names', () => {
    const staff = {
      '1': [{ name: 'Ana', indicador: 'V', link_names: 'KOVRATRMVI23_SUP', meta1: 1, meta2: 2, meta3: 3, real: 0.1 }],
      '3': [{ name: 'Ana', indicador: 'V', link_names: 'KOVRATRMVI23_CDV', meta1: 1, meta2: 2, meta3: 3, real: 0.2 }],
    };
    const [ana] = geralSums(staff, byPerson);
    // Sorted before comparing, so the order in which the names were joined is left open.
    expect(ana?.linkNames.split(',').sort()).toEqual(['KOVRATRMVI23_CDV', 'KOVRATRMVI23_SUP']);
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so this holds only if the sum is
    // rounded.
    expect(ana?.real).toBe(0.3);
  });
});

describe('the best distributor', () => {
  // meta3 only breaks ties: B wins with 0.7 against 0.5 although its meta3 is 10 against 900. A
  // full tie keeps the earlier record, so input order matters there. A perc of 0 never wins, which
  // is why the result can be null.
  it.each([
    [
      'the highest perc',
      [
        { distribuidor: 'A', perc: 0.5, meta3: 900 },
        { distribuidor: 'B', perc: 0.7, meta3: 10 },
      ],
      'B',
    ],
    [
      'the larger meta3 among equal perc, whichever comes first',
      [
        { distribuidor: 'A', perc: 0.8, meta3: 300 },
        { distribuidor: 'B', perc: 0.8, meta3: 500 },
      ],
      'B',
    ],
    [
      'not a later equal perc with a smaller meta3',
      [
        { distribuidor: 'A', perc: 0.8, meta3: 500 },
        { distribuidor: 'B', perc: 0.8, meta3: 300 },
      ],
      'A',
    ],
    [
      'the first among equal perc and meta3',
      [
        { distribuidor: 'A', perc: 0.8, meta3: 5 },
        { distribuidor: 'B', perc: 0.8, meta3: 5 },
      ],
      'A',
    ],
    [
      'none when every perc is 0',
      [
        { distribuidor: 'A', perc: 0, meta3: 5 },
        { distribuidor: 'B', perc: 0, meta3: 50 },
      ],
      null,
    ],
    ['none for unreadable values', [{ distribuidor: 'A', perc: 'x', meta3: 5 }], null],
  ])('%s', (_name, records, best) => {
    expect(bestDistributor(records.map(rec))).toBe(best);
  });
});

describe('the combo markers', () => {
  // Combo n makes the nth marker active, those after it "later" and those before it blank. A combo
  // beyond the three markers, such as 5, stays on the last one.
  it.each([
    [0, ['', '', '']],
    [1, ['active', 'later', 'later']],
    [2, ['', 'active', 'later']],
    [5, ['', '', 'active']],
  ])('combo %s', (combo, states) => {
    // The state follows the combo given, not the goals: real 3 lies above two of them, yet combo 1
    // still activates the first marker.
    expect(markersOf(rec({ meta1: 1, meta2: 2, meta3: 4, real: 3, combo })).map((m) => m.state)).toEqual(states);
  });

  it('writes each goal in the results format, "-" for a missing one', () => {
    expect(markersOf(rec({ meta1: 1000, meta3: 2500.5 })).map((m) => m.goal)).toEqual(['1.000', '-', '2.500,50']);
  });
});

describe('the results by person', () => {
  it('sorts persons by character codes, keeping the order of equal names; reads a list or a record', () => {
    const users = [
      { idUser: 1, name: 'bruno' },
      { idUser: 2, name: 'Ana' },
      { idUser: 3, name: 'Álvaro' },
      { idUser: 4, name: 'Ana' },
    ];
    // By character code "A" (65) comes before "b" (98) and "b" before "Á" (193), so Álvaro ends up
    // last; a locale-aware sort would put him near Ana.
    expect(personRows(users).map((r) => `${r.name}${r.idUser}`)).toEqual(['Ana2', 'Ana4', 'bruno1', 'Álvaro3']);
    // Ids that arrive as numbers leave as text, which later comparisons have to expect.
    expect(personRows({ a: users[0], b: users[1] }).map((r) => r.idUser)).toEqual(['2', '1']);
    expect(personRows('x')).toEqual([]);
  });

  it('matches a remembered id loosely and decodes a bad value to none', () => {
    const row = personRows([{ idUser: 7, name: 'x' }])[0]!;
    // The id was given as the number 7 and is remembered as encoded text, yet the two must match.
    expect(PERSONS.remember.matches(row, PERSONS.remember.decode(btoa('7')))).toBe(true);
    expect(PERSONS.remember.decode('%%%')).toBe('');
    // An unreadable remembered value decodes to the empty text, so an empty id must not match it,
    // or a person without an id would be picked.
    expect(PERSONS.remember.matches({ idUser: '', name: 'x' }, '')).toBe(false);
  });

  // 0.3 - 0.1 is 0.19999999999999998, so the balance has to be rounded to give 0.2. An unreadable
  // figure gives NaN, which toBe accepts as equal to NaN, and like a balance of 0 it gets no
  // colour.
  it.each([
    [{ real: 90, meta: 100 }, -10, 'redCol'],
    [{ real: 100, meta: 100 }, 0, ''],
    [{ real: 0.3, meta: 0.1 }, 0.2, 'greenCol'],
    [{ real: 'x', meta: 1 }, Number.NaN, ''],
  ])('SALDO of %o is %s (%s)', (item, value, cls) => {
    expect(balance(item)).toBe(value);
    expect(numberColClass(balance(item))).toBe(cls);
  });

  it('keeps quarters 1 to 4 in order and ignores other keys; % is desempenho times 100', () => {
    const r = personResults({
      name: 'A',
      trimestres: { geral: [{ indicador: 'g' }], '3': [{ indicador: 'c' }], '1': [{ indicador: 'a' }] },
    });
    expect(r.quarters.map((q) => q.n)).toEqual([1, 3]);
    expect(personResults({ trimestres: {} }).any).toBe(false);
    expect(percentOf(0.57)).toBe(57);
    // 1.275 * 100 is 127.49999999999999, and since formatResults cuts decimals, an unrounded
    // percentage would show 127,49.
    expect(formatResults(percentOf(1.275))).toBe('127,50');
  });
});
