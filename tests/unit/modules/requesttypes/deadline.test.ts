/*
 * Checks helpers of the request forms: the earliest deadline, the list's sort key, the joining of
 * switches with extra entries, and the material quantity with its money text. The helpers are
 * called directly with plain values, so the cases share no state and need no order. Amounts are
 * texts with a decimal comma. The maximum worked out from such a text is the bound to which a
 * typed quantity is then clamped.
 */
import { describe, expect, it } from 'vitest';
import { dayValue, deadlineSortKey, earliestDay } from '../../../../src/modules/requestkit/deadline.ts';
import { stableSortBy } from '../../../../src/modules/requestkit/engine.ts';
import { extraEntries, joinSwitchGroup } from '../../../../src/modules/requestkit/switches.ts';
import { formatReverse } from '../../../../src/shell/forms/reverse.ts';
import { calculaQtdMax, clampQuantity, readIncrease } from '../../../../src/modules/solicitacaomaterial/type.ts';
import { perLine } from '../../../../src/modules/solicitacaobase/type.ts';

describe('deadlines', () => {
  // Months count from 0 here, so the first row is 10 March. 25 February plus seven days is 3 March
  // because 2024 has a 29 February, and the last row crosses into a new year.
  it.each([
    [new Date(2024, 2, 10, 15, 30), '2024-03-17'],
    [new Date(2024, 1, 25, 0, 0), '2024-03-03'],
    [new Date(2024, 11, 28, 23, 59), '2025-01-04'],
  ])('seven days after %s is %s at 00:00', (now, day) => {
    const earliest = earliestDay(now, 7);
    expect([dayValue(earliest), earliest.getHours(), earliest.getMinutes()]).toEqual([day, 0, 0]);
  });

  it('orders by status, then the earliest deadline, no deadline last, ties in server order', () => {
    const list = [
      { id: 1, status: 3, prazo_solicitado: '2024-04-01' },
      { id: 2, status: 0, prazo_solicitado: '' },
      { id: 3, status: 0, prazo_solicitado: '2024-05-01' },
      { id: 4, status: '0', prazo_solicitado: '2024-04-15' },
      { id: 5, status: 0, prazo_solicitado: '' },
      { id: 6, status: 1, prazo_solicitado: '2024-01-01' },
    ];
    // The keys compare as text: '0 2024-04-15' (id 4) comes before '0 2024-05-01' (id 3), and an
    // empty deadline becomes 9999-99-99, after any real date. Ids 2 and 5 share a key and keep
    // their places. The status '0' as text must sort like the number 0.
    expect(stableSortBy(list, deadlineSortKey).map((r) => r.id)).toEqual([4, 3, 2, 5, 6, 1]);
    expect(deadlineSortKey({ status: 0 })).toBe('0 9999-99-99');
  });
});

describe('switch groups', () => {
  it.each([
    [[], '', ''],
    [['Reais'], '', 'Reais'],
    [['Reais', 'Unidades'], '', 'Reais,Unidades'],
    [[], 'Canal, Produto\nMarca', 'Canal,Produto,Marca'],
    [['Cidade'], 'Canal\r\nMarca\rLoja', 'Cidade,Canal,Marca,Loja'],
    // only a comma followed by one blank becomes a plain comma
    [[], 'A,B,  C', 'A,B, C'],
  ])('%j with %j joins as %j', (on, extra, joined) => {
    expect(joinSwitchGroup(on, extra)).toBe(joined);
  });

  it('the dialog shows each stored entry on its own line', () => {
    expect([perLine('Reais,Unidades'), perLine(''), extraEntries('x, y')]).toEqual(['Reais\nUnidades', '', 'x,y']);
  });
});

describe('the material quantity', () => {
  // The bag rows agree with one bag per 1,80 of increase: 100 ÷ 1.8 = 55.6 gives 56, and 1000 ÷
  // 1.8 = 555.6 gives 556. Unreadable amounts and an empty material give 0 rather than NaN.
  it.each([
    ['100,00', 'BOBINAS', 2],
    ['100,00', 'CESTOS', 3],
    ['100,00', 'SACOLAS', 56],
    ['10,00', 'BOBINAS', 0],
    ['1000,00', 'SACOLAS', 556],
    ['1000,00', 'BOBINAS', 22],
    ['', 'SACOLAS', 0],
    ['abc', 'SACOLAS', 0],
    ['100,00', '', 0],
    ['0,00', 'CESTOS', 0],
    // 0.09 × 0.5 ÷ 0.05 = 0.9 bags' worth of increase: exactly half a bag rounds up
    ['0,90', 'SACOLAS', 1],
  ])('%s with %j gives at most %i', (increase, material, max) => {
    expect(calculaQtdMax(increase, material)).toBe(max);
  });

  // An empty or zero quantity is raised to 1, but the maximum wins over that lower bound: with a
  // maximum of 0 the result is 0.
  it.each([
    ['', 556, 1],
    ['0', 556, 1],
    ['600', 556, 556],
    ['556', 22, 22],
    ['5', 22, 5],
    ['3', 0, 0],
  ])('quantity %j under a maximum of %i becomes %i', (current, max, q) => {
    expect(clampQuantity(current, max)).toBe(q);
  });

  it('reads the increase with its first comma as the point', () => {
    expect([readIncrease('1000,50'), readIncrease(''), readIncrease('1,2,3')]).toEqual([1000.5, 0, 1.2]);
  });

  // Digits fill the mask from the right, and the comma appears from the third digit on. The mask
  // has room for 14 digits, so a 16-digit input loses its last two; with the comma that makes the
  // 15 characters checked below.
  it.each([
    ['5', '5'],
    ['50', '50'],
    ['500', '5,00'],
    ['5000', '50,00'],
    ['100000', '1000,00'],
    ['12345678901234', '123456789012,34'],
    ['1234567890123456', '123456789012,34'],
  ])('the money mask shows %s as %s, without thousands separators', (digits, shown) => {
    const text = formatReverse('000000000000,00', digits);
    expect(text).toBe(shown);
    expect(text.length).toBeLessThanOrEqual(15);
  });
});
