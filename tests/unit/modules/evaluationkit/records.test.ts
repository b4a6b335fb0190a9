// The evaluation records as the screens read them: the summary figures, the list orders, the
// items in either shape and the self form's mode.
import { describe, expect, it } from 'vitest';
import { itemsOf, managerRows, selfMode, selfRows, summaryFigures } from '../../../../src/modules/evaluationkit/records.ts';

// A figure is the value as a share of 4, then the value itself, both with two decimals: 2.75 / 4
// gives "68.75% (2.75)". Numeric text counts as its number, with or without spaces around it. A
// value that has no figure leaves the bare frame "% ()", not an empty string.
describe('the summary figures', () => {
  it.each([
    // value, self (0 shown), manager (0 empty)
    [2, '50.00% (2.00)', '50.00% (2.00)'],
    [1, '25.00% (1.00)', '25.00% (1.00)'],
    [4, '100.00% (4.00)', '100.00% (4.00)'],
    [2.75, '68.75% (2.75)', '68.75% (2.75)'],
    ['3.1', '77.50% (3.10)', '77.50% (3.10)'],
    [' 2.67 ', '66.75% (2.67)', '66.75% (2.67)'],
    [0, '0.00% (0.00)', '% ()'],
    ['0', '0.00% (0.00)', '% ()'],
    [-1, '% ()', '% ()'],
    ['', '% ()', '% ()'],
    [null, '% ()', '% ()'],
    [undefined, '% ()', '% ()'],
    ['abc', '% ()', '% ()'],
    [Number.NaN, '% ()', '% ()'],
  ])('%j reads %j in the self form and %j as the average', (value, self, manager) => {
    // The second argument matters for zero alone: 'shown' prints it as a figure, 'empty' treats it
    // as no value. The -1, null, NaN and non-numeric rows stay blank under both.
    expect(summaryFigures(value, 'shown')).toBe(self);
    expect(summaryFigures(value, 'empty')).toBe(manager);
  });
});

describe('the list orders', () => {
  it('self: the newest season first, ties in the order of the reply', () => {
    const reply = {
      '11': { idAvaliacaoDesempenho: 11, idAvaliacaoTemporada: 1, titulo: 'A', avaliacao_conjunta: 0 },
      '21': { idAvaliacaoDesempenho: 21, idAvaliacaoTemporada: '3', titulo: 'B', avaliacao_conjunta: '2.5' },
      '22': { idAvaliacaoDesempenho: 22, idAvaliacaoTemporada: 3, titulo: 'C' },
      '31': { idAvaliacaoDesempenho: 31, idAvaliacaoTemporada: 2, titulo: '<b>D</b>' },
      bad: 'not a row',
    };
    // The seasons arrive as 1, '3', 3 and 2. Text and number have to compare as equal, or B and C
    // would not tie and keep their order.
    const rows = selfRows(reply);
    expect(rows.map((r) => r.titulo)).toEqual(['B', 'C', '<b>D</b>', 'A']);
    // In the sorted order B, C, D, A: the text '2.5' becomes a number, and a missing value reads
    // as 0.
    expect(rows.map((r) => r.avaliacao_conjunta)).toEqual([2.5, 0, 0, 0]);
  });

  it('manager: every pending row before every done one whatever their seasons, the newest season first in each', () => {
    // A row is done once idRHAvaliacaoDesempenho holds an id, as a number or as text. Missing, 0
    // and '' all mean pending, and each of the three shapes occurs once here.
    const rows = managerRows([
      { idRHAvaliacaoTemporada: 5, titulo: 'S5', idUser_avaliado: 1, nome_avaliado: 'done 5 a', idRHAvaliacaoDesempenho: 50 },
      { idRHAvaliacaoTemporada: 5, titulo: 'S5', idUser_avaliado: 2, nome_avaliado: 'pending 5' },
      { idRHAvaliacaoTemporada: 6, titulo: 'S6', idUser_avaliado: 1, nome_avaliado: 'done 6', idRHAvaliacaoDesempenho: '61' },
      { idRHAvaliacaoTemporada: 6, titulo: 'S6', idUser_avaliado: 3, nome_avaliado: 'pending 6', idRHAvaliacaoDesempenho: 0 },
      { idRHAvaliacaoTemporada: 5, titulo: 'S5', idUser_avaliado: 3, nome_avaliado: 'done 5 b', idRHAvaliacaoDesempenho: 52 },
      { idRHAvaliacaoTemporada: 4, titulo: 'S4', idUser_avaliado: 3, nome_avaliado: 'pending 4', idRHAvaliacaoDesempenho: '' },
    ]);
    expect(rows.map((r) => r.nome_avaliado)).toEqual(['pending 6', 'pending 5', 'pending 4', 'done 6', 'done 5 a', 'done 5 b']);
    // The id joins season, user and evaluation with commas, so a pending row ends in a bare comma:
    // season 6 and user 3 give '6,3,'. The same user occurs in several seasons, so the user alone
    // would not tell rows apart.
    expect(rows.map((r) => r.id)).toEqual(['6,3,', '5,2,', '4,3,', '6,1,61', '5,1,50', '5,3,52']);
    expect(rows.map((r) => r.status)).toEqual(['pendente', 'pendente', 'pendente', 'feito', 'feito', 'feito']);
    // This row was sent with 0; every kind of "no evaluation yet" must come out as the same empty
    // text.
    expect(rows[0]!.idRHAvaliacaoDesempenho).toBe('');
  });
});

describe('the items', () => {
  it('a list keeps its order; a record keyed by id is taken in rising id order; rows without an id are left out', () => {
    const list = itemsOf(
      [
        { idAvaliacaoItem: 9, categoria: 'X', item: 'nine', texto: 'a\nb', peso: 2 },
        { idAvaliacaoItem: 3, categoria: 'X', item: 'three' },
        { categoria: 'X', item: 'no id' },
      ],
      'idAvaliacaoItem',
    );
    expect(list.map((i) => i.item)).toEqual(['nine', 'three']);
    // Numbers come out as text (9 as '9', 2 as '2'), while the line break inside texto is kept as
    // it is.
    expect(list[0]).toEqual({ id: '9', categoria: 'X', item: 'nine', texto: 'a\nb', peso: '2' });
    const record = itemsOf(
      {
        '10': { idRHAvaliacaoItem: 10, item: 'ten' },
        '2': { idRHAvaliacaoItem: 2, item: 'two' },
        '33': { idRHAvaliacaoItem: 33, item: 'x' },
      },
      'idRHAvaliacaoItem',
    );
    // The ids compare as numbers; compared as text, '10' would come before '2'.
    expect(record.map((i) => i.id)).toEqual(['2', '10', '33']);
    expect(itemsOf(undefined, 'idAvaliacaoItem')).toEqual([]);
  });
});

describe('the self form mode', () => {
  // An empty data_avaliacao_conjunta is what separates a sent evaluation from a final one; the
  // user's own date is the same in both.
  const sent = { data_avaliacao_usuario: '2025-11-20 10:12:00', data_avaliacao_conjunta: '' };
  const final = { data_avaliacao_usuario: '2025-11-20 10:12:00', data_avaliacao_conjunta: '2025-12-01 09:00:00' };
  it.each([
    ['no evaluation, the pending season asked', undefined, '4', '4', 'AI'],
    ['an unsent evaluation of the pending season', { data_avaliacao_usuario: '' }, '4', '4', 'AI'],
    ['a sent one of the pending season', sent, '4', '4', 'VI'],
    ['a row opens without a season: never AI', { data_avaliacao_usuario: '' }, '4', '', 'VI'],
    ['no pending season', undefined, '', '', null],
    ['another season than the pending one', undefined, '4', '3', null],
    ['a final evaluation made', final, '', '', 'VC'],
  ] as const)('%s', (_name, evaluation, pending, requested, mode) => {
    // The pending season comes before the requested one. 'AI' needs the two to match and no user
    // date yet; an existing evaluation without that match falls back to 'VI', and no evaluation
    // gives null. The joint date gives 'VC' even with both seasons empty.
    expect(selfMode(evaluation, pending, requested)).toBe(mode);
  });
});
