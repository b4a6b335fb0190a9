/*
 * Checks how the timeline reads its links: a twid value decodes to a board number, and a hash
 * record gives the next key to act on. The helpers below build the same packed texts and records
 * that the reader takes in. One call reports one key, tried in the order id, di, twid, so a hash
 * with several keys needs several calls.
 */
import { describe, expect, it } from 'vitest';
import { utoa } from '../../../../src/core/helpers/encoding.ts';
import { boardOfTwid, readDeepLink } from '../../../../src/modules/timeline/deeplink.ts';
import type { HashRecord } from '../../../../src/shell/hash.ts';

/** Packs a record as the links do: base64 of its JSON with a filler character after every four. */
function packText(text: string): string {
  const b64 = utoa(text);
  let out = '';
  // The filler goes between groups and not after the last one: eight characters 'abcdefgh' become
  // 'abcdxefgh'.
  for (let i = 0; i < b64.length; i += 4) out += b64.slice(i, i + 4) + (i + 4 < b64.length ? 'x' : '');
  return out;
}

const pack = (record: unknown): string => packText(JSON.stringify(record));

/**
 * The record has no prototype, so a lookup can find nothing but the keys of the hash.
 */
const rec = (pairs: Record<string, string>): HashRecord => Object.assign(Object.create(null) as HashRecord, pairs);

describe('the twid board', () => {
  // Blanks around the number are dropped, and what remains must be a whole number above 0; a value
  // that is not base64 gives undefined instead of throwing.
  it.each([
    [utoa('7'), '7'],
    [utoa(' 42 '), '42'],
    [utoa('0'), undefined],
    [utoa('-3'), undefined],
    [utoa('3.5'), undefined],
    [utoa('abc'), undefined],
    ['%%%', undefined],
  ])('%s gives %s', (value, board) => {
    expect(boardOfTwid(value)).toBe(board);
  });
});

describe('the key a hash asks for, one per call in the order id, di, twid', () => {
  const twid = utoa('9');
  // A null action means there is nothing to act on. That differs from a di action whose id is
  // null: there the key is reported without a post, so that it can still be removed from the hash.
  it.each<[string, Record<string, string>, ReturnType<typeof readDeepLink>]>([
    ['a post id', { mod: 'timeline', id: '5' }, { key: 'id', id: '5' }],
    ['a post id with spaces around it', { id: ' 5 ' }, { key: 'id', id: '5' }],
    ['a packed post id with spaces around it', { di: pack({ idTimeline: ' 6 ' }) }, { key: 'di', id: '6' }],
    ['id and twid: the id first', { id: '5', twid }, { key: 'id', id: '5' }],
    ['an id that is not a number above 0 falls through to di', { id: 'abc', di: pack({ idTimeline: 8 }) }, { key: 'di', id: '8' }],
    ['id 0 falls through to twid', { id: '0', twid }, { key: 'twid', board: '9' }],
    ['a di record without a post above 0', { di: pack({ titulo: 'x', idTimeline: 0 }) }, { key: 'di', id: null }],
    ['a di that does not unpack is still removed', { di: 'garbage' }, { key: 'di', id: null }],
    ['di before twid', { twid, di: pack({ idTimeline: '3' }) }, { key: 'di', id: '3' }],
    ['twid alone', { mod: 'timeline', twid }, { key: 'twid', board: '9' }],
    ['a twid that does not decode', { twid: '%%' }, null],
    ['no feed key', { mod: 'timeline', mid: '3' }, null],
  ])('%s', (_name, pairs, action) => {
    expect(readDeepLink(rec(pairs))).toEqual(action);
  });
});
