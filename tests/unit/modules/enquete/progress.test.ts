/*
 * Saves, loads and removes poll records through the real cipher and `localStorage`, with the
 * session deciding whose record is meant. A save adds the owner to the record before enciphering
 * it, and a load checks that owner and returns the record without it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getCipher } from '../../../../src/core/appcipher.ts';
import { appData } from '../../../../src/core/state.ts';
import { loadPollProgress, removePollProgress, savePollProgress, type PollProgress } from '../../../../src/modules/enquete/progress.ts';

/**
 * Built from the poll id, the user and the account: poll 31, user 7, account 3. The stored owner
 * has these ids as text although the session holds numbers.
 */
const KEY = 'enquete_31@7.3';
const OWNER = { idUser: '7', idAccount: '3' };
const RECORD: PollProgress = {
  idEnquete: '31',
  startDate: '2026-03-02 09:15:00',
  respostasIds: { r_1: '11,12', t_2: 'Mais café na copa' },
  restarts: 2,
  totalTime: 41_000,
  enquenteAnonima: 1,
};

beforeEach(() => {
  localStorage.clear();
  appData.session = { token: 'tk', loggedUser: { idUser: 7, last_account: 3 } };
});

describe("the poll's progress record", () => {
  it('is stored enciphered: no typed answer in clear text, and it reads back whole', async () => {
    await savePollProgress(RECORD);
    const stored = localStorage.getItem(KEY) ?? '';
    expect(stored).not.toBe('');
    expect(stored).not.toContain('café');
    expect(stored).not.toContain('respostasIds');
    expect(JSON.parse(getCipher().decipher(stored) ?? 'null')).toEqual({ ...RECORD, owner: OWNER });
    expect(await loadPollProgress('31')).toEqual(RECORD);
  });

  it('one an earlier build kept as plain JSON still loads, and its next save enciphers it', async () => {
    // Written directly, past `savePollProgress`, because saving would encipher it. Loading
    // therefore has to accept both forms.
    localStorage.setItem(KEY, JSON.stringify({ ...RECORD, owner: OWNER }));
    const loaded = await loadPollProgress('31');
    expect(loaded).toEqual(RECORD);
    await savePollProgress({ ...loaded!, restarts: 3 });
    const stored = localStorage.getItem(KEY) ?? '';
    expect(stored).not.toContain('café');
    expect(await loadPollProgress('31')).toEqual({ ...RECORD, restarts: 3 });
  });

  it("another user's record, enciphered or plain, is no record", async () => {
    await savePollProgress(RECORD);
    appData.session = { token: 'tk', loggedUser: { idUser: 8, last_account: 3 } };
    // This record lies under the key of user 8 but names user 7 as its owner. The key alone would
    // let it through, so the null must come from the owner check.
    localStorage.setItem('enquete_31@8.3', getCipher().encipher(JSON.stringify({ ...RECORD, owner: OWNER })));
    expect(await loadPollProgress('31')).toBeNull();
  });

  it('is removed by its removal', async () => {
    await savePollProgress(RECORD);
    await removePollProgress('31');
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});
