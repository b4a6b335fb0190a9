/*
 * Checks how a corporate sign-in reply is judged and then adopted. Judging is a plain table of
 * replies and verdicts, while adopting runs once against shared state: the session in memory, the
 * parked connection handlers, web storage and the page body. The announcement loader is replaced
 * by a counter, so the offer shows up as a number. The session, counter, local storage and body
 * are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const env = vi.hoisted(() => ({ splashLoads: 0 }));
vi.mock('../../../../src/signin/gates/install.ts', () => ({
  loadAnnouncementSplash: () => {
    env.splashLoads++;
    return Promise.resolve();
  },
}));

import { appData, waitConnectionHandlers, type Session } from '../../../../src/core/state.ts';
import { adoptCheckedSession, judgeReply } from '../../../../src/signin/corporate/common.ts';

afterEach(() => {
  appData.session = {};
  env.splashLoads = 0;
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('judgeReply', () => {
  // The user id may be a number or a string and the accounts an object or an array, but
  // loginSuccess must be exactly true: 1 is refused. Missing and empty accounts give the same
  // verdict.
  it.each([
    [{ loginSuccess: true, loggedUser: { idUser: 5 }, accounts: { 1: {} } }, 'accepted'],
    [{ loginSuccess: true, loggedUser: { idUser: '5' }, accounts: [{}] }, 'accepted'],
    [{ loginSuccess: true, loggedUser: { idUser: 5 }, accounts: {} }, 'noAccounts'],
    [{ loginSuccess: true, loggedUser: { idUser: 5 } }, 'noAccounts'],
    [{ loginSuccess: true, loggedUser: {}, accounts: { 1: {} } }, 'refused'],
    [{ loginSuccess: 1, loggedUser: { idUser: 5 }, accounts: { 1: {} } }, 'refused'],
    [{ loginSuccess: false, errorMessage: 'no' }, 'refused'],
    [null, 'refused'],
  ])('%j is %s', (reply, verdict) => {
    expect(judgeReply(reply)).toBe(verdict);
  });
});

describe('an accepted corporate check', () => {
  it('keeps the current account, stores the reply, drops the parked check and offers the announcement, and tells no other tab', () => {
    appData.session = { loggedUser: { idUser: 5, last_account: 2 } };
    waitConnectionHandlers.loginValidation = () => undefined;
    document.body.innerHTML = '<span class="userName">Old name</span>';
    const reply = {
      loginSuccess: true,
      loggedUser: { idUser: 5, last_account: 1, name: 'New name' },
      accounts: { 1: {}, 2: {} },
    } as Session;
    const seen: string[] = [];
    window.addEventListener('storage', (e) => seen.push(String(e.key)));
    adoptCheckedSession(reply);
    expect(appData.session?.loggedUser?.last_account).toBe(2);
    // The reply came with last_account 1, so equality here together with the 2 above means the
    // reply object itself was given the current account.
    expect(appData.session).toEqual(reply);
    expect(localStorage.getItem('session') ?? sessionStorage.getItem('session')).not.toBeNull();
    expect(waitConnectionHandlers.loginValidation).toBeUndefined();
    expect(env.splashLoads).toBe(1);
    expect(localStorage.getItem('_SSC')).toBeNull();
    expect(document.querySelector('.userName')?.textContent).toBe('Old name');
  });
});
