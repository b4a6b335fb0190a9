import { beforeEach, describe, expect, it } from 'vitest';
import { loadOwnedRecord, ownedRecordKey, parseOwnedRecord, saveOwnedRecord } from '../../../src/core/ownedrecords.ts';
import { appData } from '../../../src/core/state.ts';

const ANA = { idUser: '7', idAccount: '3' };

beforeEach(() => {
  localStorage.clear();
  appData.session = { token: 'tk', loggedUser: { idUser: 7, last_account: 3 } };
});

describe('the owner-keyed records', () => {
  it('stores under the area key followed by "@user.account", with the owner inside', async () => {
    await saveOwnedRecord('quiz_', 12, { idQuiz: '12', restarts: 1 });
    expect(ownedRecordKey('quiz_', 12)).toBe('quiz_12@7.3');
    expect(JSON.parse(localStorage.getItem('quiz_12@7.3')!)).toEqual({ idQuiz: '12', restarts: 1, owner: ANA });
    expect(await loadOwnedRecord('quiz_', 12)).toEqual({ idQuiz: '12', restarts: 1, owner: ANA });
  });

  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['text that does not parse', '{oops'],
    ['a list', '[1]'],
    ['a record without owner', '{"idQuiz":"12"}'],
    ['a record of another user', '{"owner":{"idUser":"8","idAccount":"3"}}'],
    ['a record of another account', '{"owner":{"idUser":"7","idAccount":"4"}}'],
  ])('reads %s as no record', (_name, text) => {
    expect(parseOwnedRecord(text, ANA)).toBeNull();
  });

  it('reads numeric owner ids as their texts', () => {
    expect(parseOwnedRecord('{"a":1,"owner":{"idUser":7,"idAccount":3}}', ANA)).toEqual({ a: 1, owner: ANA });
  });

  it('keeps the records of two users of one device apart', async () => {
    await saveOwnedRecord('enquete_', 5, { v: 'ana' });
    appData.session = { token: 'tk2', loggedUser: { idUser: 8, last_account: 3 } };
    expect(await loadOwnedRecord('enquete_', 5)).toBeNull();
    await saveOwnedRecord('enquete_', 5, { v: 'bruno' });
    expect((JSON.parse(localStorage.getItem('enquete_5@7.3')!) as { v: string }).v).toBe('ana');
    expect((JSON.parse(localStorage.getItem('enquete_5@8.3')!) as { v: string }).v).toBe('bruno');
  });
});
