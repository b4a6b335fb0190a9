/*
 * Checks what start-up takes over from outside: a password-recovery token in an address hash, and
 * a sign-in that another page left enciphered in local storage. The load helper gives each test
 * fresh modules with the alert replaced by a recorder, along with the cipher and the app state
 * that the unit itself uses. The sign-in tests write an entry under vlextl, adopt it, then compare
 * the session in memory, the stored session, the entry and the alerts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageAlert } from '../../../../src/shell/alerts.ts';

const ROOT = '../../../../src';

async function load() {
  // Must come before the imports: the session and the token are kept in module state and would
  // pass from one test to the next.
  vi.resetModules();
  const alerts: MessageAlert[] = [];
  vi.doMock(`${ROOT}/shell/alerts.ts`, () => ({
    messageAlert: (a: MessageAlert) => {
      alerts.push(a);
      // The alert counts as shown but never as closed, so code waiting for the user to close it
      // would not go on.
      return { shown: Promise.resolve(), closed: new Promise(() => undefined) };
    },
  }));
  const handover = await import('../../../../src/app/startup/handover.ts');
  const { appData } = await import('../../../../src/core/state.ts');
  const { getCipher } = await import('../../../../src/core/appcipher.ts');
  // State and cipher are imported after the reset, so they are the same instances the unit works
  // with, and an entry enciphered here can be read there.
  return { ...handover, appData, cipher: getCipher(), alerts };
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('the password-recovery token of a text', () => {
  // The prefix must open the text, after at most one "#" or "&", and the token runs up to the next
  // "&" or "#". So '#recoverpassword-abc&x=1' gives 'abc'; an empty token counts as none.
  it.each<[string, unknown, string | undefined]>([
    ['an address hash', '#recoverpassword-abc', 'abc'],
    ['without the "#"', 'recoverpassword-abc', 'abc'],
    ['after "&"', '&recoverpassword-abc', 'abc'],
    ['followed by further pairs: it stops at "&"', '#recoverpassword-abc&x=1', 'abc'],
    ['followed by another hash: it stops at "#"', 'recoverpassword-abc#x', 'abc'],
    ['nothing after the prefix: no token', '#recoverpassword-', undefined],
    ['nothing before the next pair: no token', '#recoverpassword-&x=1', undefined],
    ['the prefix later in the hash: no token', '#mod=x&recoverpassword-abc', undefined],
    ['another hash', '#mod=timeline', undefined],
    ['not a text', undefined, undefined],
  ])('%s', async (_name, text, token) => {
    const { recoveryTokenOf } = await load();
    expect(recoveryTokenOf(text)).toBe(token);
  });

  it('is the same value on the window, for the pages that read it there', async () => {
    const { passwordRecoveryToken } = await load();
    // Checked in both directions, because either side may be written: the ref shows on the window,
    // and clearing the window property clears the ref.
    passwordRecoveryToken.value = 'tok';
    expect(window.passwordRecoveryToken).toBe('tok');
    window.passwordRecoveryToken = undefined;
    expect(passwordRecoveryToken.value).toBeUndefined();
  });
});

describe('an accepted sign-in reply', () => {
  const user = { idUser: 7 };
  // The two answers are never both true. A successful reply with a user but no account gives
  // [false, true], which lets a caller tell that case from a plain refusal, where both are false.
  it.each<[string, unknown, boolean, boolean]>([
    ['success, a user and an account', { loginSuccess: true, loggedUser: user, accounts: { '1': {} } }, true, false],
    ['no account', { loginSuccess: true, loggedUser: user, accounts: {} }, false, true],
    ['accounts absent', { loginSuccess: true, loggedUser: user }, false, true],
    ['accounts as an empty list', { loginSuccess: true, loggedUser: user, accounts: [] }, false, true],
    ['no user id', { loginSuccess: true, loggedUser: {}, accounts: { '1': {} } }, false, false],
    ['refused', { loginSuccess: false, loggedUser: user, accounts: { '1': {} } }, false, false],
    ['not a record', 'yes', false, false],
  ])('%s', async (_name, reply, accepted, withoutAccount) => {
    const { isAcceptedSignIn, isSignInWithoutAccount } = await load();
    expect([isAcceptedSignIn(reply), isSignInWithoutAccount(reply)]).toEqual([accepted, withoutAccount]);
  });
});

describe('a sign-in left by a page outside the app', () => {
  const accepted = { loginSuccess: true, token: 't', loggedUser: { idUser: 7 }, accounts: { '1': { idAccount: 1 } } };

  it('an accepted one becomes the stored session, silently, and the entry is removed', async () => {
    const { adoptExternalSignIn, appData, cipher, alerts } = await load();
    // The entry holds enciphered JSON, so the test has to write it with the same cipher.
    localStorage.setItem('vlextl', cipher.encipher(JSON.stringify(accepted)));
    adoptExternalSignIn();
    expect(appData.session).toEqual(accepted);
    // The stored session is enciphered as well. If it cannot be deciphered, the fallback text
    // 'null' makes the comparison fail instead of making JSON.parse throw.
    expect(JSON.parse(cipher.decipher(localStorage.getItem('session') ?? '') ?? 'null')).toEqual(accepted);
    expect(localStorage.getItem('vlextl')).toBeNull();
    expect(alerts).toEqual([]);
  });

  it('a refused one is stored all the same, and the user is told', async () => {
    const { adoptExternalSignIn, appData, cipher, alerts } = await load();
    localStorage.setItem('vlextl', cipher.encipher(JSON.stringify({ loginSuccess: false })));
    adoptExternalSignIn();
    // The refused reply replaces the session as it is, so a session being present does not prove
    // that somebody is signed in.
    expect(appData.session).toEqual({ loginSuccess: false });
    expect(localStorage.getItem('session')).not.toBeNull();
    expect(localStorage.getItem('vlextl')).toBeNull();
    expect(alerts).toMatchObject([
      { title: 'Error!', text: 'An error occurred while authenticating the user. Try again.', confirmButtonText: 'OK! I will try.' },
    ]);
  });

  // The cases fail at successive stages: deciphering, parsing, then the check for a record. The
  // empty text is an entry too, since getItem answers null only for a missing key, so it has to be
  // removed like the others.
  it.each<[string, (c: { encipher(t: string): string }) => string]>([
    ['text that is not cipher text', () => 'not-cipher-text'],
    ['cipher text of something that is not JSON', (c) => c.encipher('{oops')],
    ['cipher text of JSON that is not a record', (c) => c.encipher('42')],
    ['the empty text', () => ''],
  ])('%s is ignored and removed', async (_name, value) => {
    const { adoptExternalSignIn, appData, cipher, alerts } = await load();
    localStorage.setItem('vlextl', value(cipher));
    adoptExternalSignIn();
    // An unreadable entry leaves no session behind, neither in memory nor in storage, and raises
    // no alert, unlike a readable refusal.
    expect(appData.session).toBeUndefined();
    expect(localStorage.getItem('session')).toBeNull();
    expect(localStorage.getItem('vlextl')).toBeNull();
    expect(alerts).toEqual([]);
  });
});
