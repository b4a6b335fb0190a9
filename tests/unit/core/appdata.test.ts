/*
 * Checks how appData is kept enciphered in web storage: defaults, repair of unreadable values,
 * round trips and the choice between local and session storage. Before each test both storages are
 * emptied and appData is loaded again, so it starts from its defaults. Tests then put raw or
 * enciphered text straight into storage, or save through the store, and read the result back from
 * memory and from storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getCipher } from '../../../src/core/appcipher.ts';
import { loadAppData, saveAppData } from '../../../src/core/appdata.ts';
import { appConfig } from '../../../src/core/config.ts';
import { appData } from '../../../src/core/state.ts';

/**
 * Gives null for a missing key, but also for text that can't be deciphered.
 */
const stored = (store: Storage, key: string) => {
  const raw = store.getItem(key);
  return raw === null ? null : getCipher().decipher(raw);
};
/**
 * A JSON round trip drops undefined members, so only data that could be stored is compared.
 */
const plain = (v: unknown): unknown => JSON.parse(JSON.stringify(v)) as unknown;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // Must come before loadAppData, since the flag decides which storage is read.
  appConfig.App.LOGIN_ALWAYS_REQUIRED_ON_INIT = false;
  loadAppData();
});

describe('application state store', () => {
  it('with nothing stored gives an empty session and null for the other keys, and writes nothing', () => {
    // Fills members that the load has to clear, so the expected result can't come from untouched
    // state.
    Object.assign(appData, { currentAccount: { idAccount: 1 }, az: { accessToken: 'a' }, azid: 'x' });
    loadAppData();
    expect(plain(appData)).toEqual({ session: {}, lSplashTime: null, modSplashTime: null, thfsTime: null, wpnpd: null, drafts: null });
    expect(localStorage.length).toBe(0);
  });

  it.each([
    ['text that is not cipher text', 'garbage'],
    ['cipher text that is not JSON', getCipher().encipher('{not json')],
  ])('repairs %s to the default, in memory and in storage', (_n, value) => {
    localStorage.setItem('session', value);
    loadAppData('session');
    expect(plain(appData.session)).toEqual({});
    expect(stored(localStorage, 'session')).toBe('{}');
  });

  it('an enciphered empty text counts as nothing stored', () => {
    localStorage.setItem('thfsTime', getCipher().encipher(''));
    loadAppData('thfsTime');
    expect(appData.thfsTime).toBeNull();
    // The entry is left as it was: null exists in memory only.
    expect(stored(localStorage, 'thfsTime')).toBe('');
  });

  it('keys without a default load as null when missing or unreadable', () => {
    loadAppData('az');
    expect(appData.az).toBeNull();
    localStorage.setItem('azid', 'garbage');
    loadAppData('azid');
    expect(appData.azid).toBeNull();
  });

  it('round-trips every stored key by name and as a whole, never storing the current account', () => {
    appData.session = { token: 'T', sctk: 'S' };
    appData.wpnpd = true;
    appData.currentAccount = { idAccount: 9 };
    saveAppData();
    expect(localStorage.getItem('currentAccount')).toBeNull();
    expect(stored(localStorage, 'session')).toBe('{"token":"T","sctk":"S"}');
    // Emptied so that the values checked next can only come from storage.
    appData.session = {};
    loadAppData();
    expect(plain(appData.session)).toEqual({ token: 'T', sctk: 'S' });
    expect(appData.wpnpd).toBe(true);
    expect(appData.currentAccount).toBeUndefined();
  });

  it('uses session storage only, when sign-in is required at every start', () => {
    // Changed after the modules were loaded, so the store has to read the flag on each call.
    appConfig.App.LOGIN_ALWAYS_REQUIRED_ON_INIT = true;
    appData.session = { token: 'T' };
    saveAppData('session');
    loadAppData();
    expect(localStorage.length).toBe(0);
    expect(stored(sessionStorage, 'session')).toBe('{"token":"T"}');
    expect(plain(appData.session)).toEqual({ token: 'T' });
  });
});
