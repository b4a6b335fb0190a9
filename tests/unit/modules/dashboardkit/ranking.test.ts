/*
 * Pins down how a programme ranking reply becomes month buttons, ordered distributor groups,
 * highlight marks and finished cards. The small readers for flags, counts, percentages and lists
 * are tested first with loosely typed values, because replies mix numbers, texts and missing
 * fields. The last test then sends one whole reply through rankingCards and reads the resulting
 * DOM, which shows the pieces working together. The boolean passed beside a reply says whether its
 * distributors come as a map of clusters or as one flat list.
 */
import { describe, expect, it } from 'vitest';
import { flagTruthy } from '../../../../src/core/records.ts';
import {
  clusterOrder,
  consultantHighlights,
  countValue,
  distributorGroups,
  distributorList,
  formatRankingPerc,
  hasRanking,
  monthButtons,
  rankingCards,
} from '../../../../src/modules/dashboardkit/ranking.ts';

/**
 * Gives every row a different distributor, so repeated names in the highlight tests are equal in
 * name alone.
 */
const names = (...list: string[]) => list.map((name, i) => ({ name, distribuidor: `D${i}` }));

describe('the programme ranking', () => {
  it('offers "Acumulado" and February to December of the edition year', () => {
    // January has no button: "Acumulado" with an empty value takes index 0 and February index 1,
    // which puts December at index 11.
    const buttons = monthButtons(2024);
    expect(buttons.map((b) => b.label)).toEqual(['Acumulado', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez']);
    expect(buttons.map((b) => b.value).slice(0, 3)).toEqual(['', '2024-02', '2024-03']);
    expect(buttons[11]!.value).toBe('2024-12');
  });

  // Plain truthiness is expected here, so the text '0' counts as set. The sibling reader
  // flagNonZero treats '0' as not set, so the two can't be swapped.
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['x', true],
    ['0', true],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('reads the flag %j as %j', (value, set) => {
    expect(flagTruthy(value)).toBe(set);
  });

  it('reads counts sent as numbers or texts, 0 for anything else', () => {
    expect([3, '2', ' 4 ', 'x', null, undefined, ''].map(countValue)).toEqual([3, 2, 4, 0, 0, 0, 0]);
  });

  it('draws whole-number clusters first, in ascending order, then the others as received', () => {
    expect(clusterOrder(['Ouro', '10', '2', 'Prata', '1'])).toEqual(['1', '2', '10', 'Ouro', 'Prata']);
    // Cluster '3' comes before 'B' although it was received second, and a cluster without an entry
    // in dist_highlight gets a count of 0.
    const groups = distributorGroups({ distribuidora: { B: [{}], '3': [{}, {}] }, dist_highlight: { '3': '1' } }, true);
    expect(groups.map((g) => [g.key, g.rows.length, g.highlight])).toEqual([
      ['3', 2, 1],
      ['B', 1, 0],
    ]);
    // Without clusters there is one group with a null key, and dist_highlight is a single count
    // rather than a map.
    expect(distributorGroups({ distribuidora: [{}, {}], dist_highlight: '1' }, false)).toEqual([
      { key: null, rows: [{}, {}], highlight: 1 },
    ]);
  });

  // With three places and no duplicates, the first A takes one, the second A is passed over, and B
  // and C take the other two, leaving D out. With duplicates allowed, the first three rows are
  // marked whatever their names.
  it.each([
    ['without duplicates allowed, a repeated name does not use a place', { cdv_highlight: 3 }, [true, false, true, true, false]],
    ['with duplicates allowed', { cdv_highlight: '3', cdv_allow_dup: 1 }, [true, true, true, false, false]],
    ['no count, none', { cdv_highlight: 0 }, [false, false, false, false, false]],
  ])('highlights consultants by count: %s', (_name, reply, marks) => {
    expect(consultantHighlights(names('A', 'A', 'B', 'C', 'D'), reply, new Set())).toEqual(marks);
  });

  it('highlights every consultant of a highlighted distributor, however many, when the reply says so', () => {
    const rows = [
      { name: 'A', distribuidor: 'X' },
      { name: 'B', distribuidor: 'Y' },
      { name: 'C', distribuidor: 'X' },
    ];
    // The distributor rule replaces the count: cdv_highlight is 1, yet both rows of X are marked.
    expect(consultantHighlights(rows, { cdv_dist_highlight: true, cdv_highlight: 1 }, new Set(['X']))).toEqual([true, false, true]);
    expect(consultantHighlights(rows, { cdv_dist_highlight: true }, new Set())).toEqual([false, false, false]);
  });

  it('writes each comma of a distributor list followed by one blank', () => {
    expect(distributorList('A,B ,  C , D')).toBe('A, B, C, D');
    expect(distributorList(undefined)).toBe('');
  });

  // Fractions are multiplied by 100 and cut downwards to two decimals, so 66.666 gives 66,66 while
  // -66.666 gives -66,67. Floating-point error must be absorbed before the cut: 0.29 * 100 is
  // slightly below 29 and would otherwise show 28,99.
  it.each([
    [0.5, '50'],
    [0.125, '12,50'],
    [2 / 3, '66,66'],
    [-2 / 3, '-66,67'],
    [12.5, '1.250'],
    [0.29, '29'],
    ['0.57', '57'],
    [null, '-'],
    [undefined, '-'],
    ['x', '-'],
  ])('writes the percentage %j as %j', (value, shown) => {
    expect(formatRankingPerc(value)).toBe(shown);
  });

  it('shows a ranking when any list has an entry; a clustered map counts its clusters', () => {
    // With clusters the map's keys are counted, so a cluster whose own list is empty still makes
    // the ranking visible.
    expect(hasRanking({ distribuidora: { '1': [] } }, true)).toBe(true);
    expect(hasRanking({ distribuidora: {}, cdv: [], sup: [], gr: [] }, true)).toBe(false);
    expect(hasRanking({ distribuidora: [], gr: [{}] }, false)).toBe(true);
    expect(hasRanking({}, false)).toBe(false);
  });

  it('draws the cards in order, names escaped, the highlighted distributors carried to the consultants', () => {
    const box = document.createElement('div');
    box.innerHTML = rankingCards(
      {
        distribuidora: {
          '1': [
            { distribuidor: '<b>X</b>', pontuacao: '10' },
            { distribuidor: 'Y', pontuacao: '5' },
          ],
        },
        dist_highlight: { '1': 1 },
        cdv: [
          { name: 'A', distribuidor: '<b>X</b>', perc: 0.5 },
          { name: 'B', distribuidor: 'Y', perc: 0.25 },
        ],
        cdv_dist_highlight: 'yes',
        sup: [{ name: 'S', distribuidores: 'a,b', perc: 0.1 }],
      },
      true,
    ).toString();
    // The reply has no gr list, so no fourth card is drawn.
    expect([...box.querySelectorAll('.rkTitle')].map((t) => t.textContent)).toEqual([
      'Distribuidores',
      'Consultores de Vendas',
      'Executivos',
    ]);
    expect(box.querySelector('.rkCluster')?.textContent).toBe('Cluster 1');
    const dist = box.querySelectorAll('[data-card="dist"] tbody tr');
    expect([...dist[0]!.querySelectorAll('td')].map((td) => td.textContent)).toEqual(['1', '<b>X</b>', '10']);
    expect([...dist].map((r) => r.classList.contains('rkHighlight'))).toEqual([true, false]);
    const cdv = box.querySelectorAll('[data-card="cdv"] tbody tr');
    // Consultant A is marked only through the distributor: the first row of cluster 1 is
    // highlighted, and A has that same distributor name.
    expect([...cdv].map((r) => r.classList.contains('rkHighlight'))).toEqual([true, false]);
    expect(box.querySelector('[data-card="cdv"] thead')?.textContent).toContain('%');
    expect(box.querySelector('[data-card="sup"] tbody td:nth-child(3)')?.textContent).toBe('a, b');
    expect(box.querySelectorAll('b')).toHaveLength(0);
  });
});
