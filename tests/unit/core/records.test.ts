/*
 * Checks the readers that turn untyped values into records, ids, texts, counts, flags and lists,
 * and the session values and query string made from the shared appData. Tables set an input beside
 * its expected results. The session tests write appData.session directly and a hook empties it
 * after each of them, so a signed-in user does not leak into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  countOf,
  flagOff,
  flagOn,
  idText,
  isRecord,
  listOf,
  ownValue,
  sessionQuery,
  sessionValues,
  storedSessionValues,
  textOf,
} from '../../../src/core/records.ts';
import { appData, type Session } from '../../../src/core/state.ts';

describe('the record readers', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [7, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it('reads only own values, never inherited ones', () => {
    const record = { idUser: 7 };
    expect(ownValue(record, 'idUser')).toBe(7);
    for (const key of ['toString', 'constructor', '__proto__', 'hasOwnProperty']) expect(ownValue(record, key)).toBeUndefined();
    // A list does own a property '0', yet the reader gives undefined: it reads records, and a list
    // is not one.
    expect(ownValue(['a'], '0')).toBeUndefined();
    expect(ownValue(null, 'x')).toBeUndefined();
  });

  // Id and text keep the spaces of ' 3 ' while the count parses it to 3. What gives no finite
  // number counts as 0, not NaN. In this table id and text part at true alone, which has a text
  // but is no id.
  it.each<[unknown, string, string, number]>([
    // value, idText, textOf, countOf
    [7, '7', '7', 7],
    ['12', '12', '12', 12],
    [' 3 ', ' 3 ', ' 3 ', 3],
    ['', '', '', 0],
    ['  ', '  ', '  ', 0],
    ['abc', 'abc', 'abc', 0],
    [0, '0', '0', 0],
    [-2.5, '-2.5', '-2.5', -2.5],
    [NaN, '', '', 0],
    [Infinity, '', '', 0],
    [true, '', 'true', 0],
    [null, '', '', 0],
    [undefined, '', '', 0],
    [{ id: 1 }, '', '', 0],
    [[1], '', '', 0],
  ])('%j reads as id %j, text %j and count %j', (value, id, text, count) => {
    expect(idText(value)).toBe(id);
    expect(textOf(value)).toBe(text);
    expect(countOf(value)).toBe(count);
  });

  // Off is not the opposite of on: undefined, null, '', 2 and 'yes' are neither, so an explicit no
  // can be told from a missing or unknown value.
  it.each<[unknown, boolean, boolean]>([
    // value, on, explicitly off
    [true, true, false],
    [1, true, false],
    ['1', true, false],
    ['true', true, false],
    [false, false, true],
    [0, false, true],
    ['0', false, true],
    ['false', false, true],
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    [2, false, false],
    ['yes', false, false],
  ])('the flag %j is on: %s, off: %s', (value, on, off) => {
    expect(flagOn(value)).toBe(on);
    expect(flagOff(value)).toBe(off);
  });

  it('gives a list only for a list', () => {
    const list = [1, 2];
    // toBe compares identity: the same list comes back, not a copy.
    expect(listOf(list)).toBe(list);
    for (const value of [{ 0: 'a', length: 1 }, 'ab', null, undefined, 3]) expect(listOf(value)).toEqual([]);
  });
});

describe('the session values', () => {
  afterEach(() => {
    appData.session = {};
  });

  it('read the signed-in user, the current account and the token, in that order', () => {
    appData.session = { token: 'tk 1&2', loggedUser: { idUser: 101, last_account: '3' } };
    // toEqual ignores the order of keys, so the order is asserted on the key list.
    expect(Object.keys(storedSessionValues())).toEqual(['idUser', 'idAccount', 'token']);
    expect(storedSessionValues()).toEqual({ idUser: 101, idAccount: '3', token: 'tk 1&2' });
    expect(sessionValues()).toEqual({ idUser: '101', idAccount: '3', token: 'tk 1&2' });
    expect(sessionQuery()).toBe('idUser=101&idAccount=3&token=tk%201%262');
  });

  it('are empty when nobody is signed in, and follow a session handed in', () => {
    appData.session = {};
    expect(storedSessionValues()).toEqual({ idUser: undefined, idAccount: undefined, token: undefined });
    expect(sessionValues()).toEqual({ idUser: '', idAccount: '', token: '' });
    expect(sessionQuery()).toBe('idUser=&idAccount=&token=');
    const other = { token: 't', loggedUser: { idUser: '9', last_account: 4 } } as Session;
    // appData.session is still empty here, so these values can come from the argument alone.
    expect(sessionValues(other)).toEqual({ idUser: '9', idAccount: '4', token: 't' });
  });
});
