/*
 * Checks the truthy and the equal-to-false readings of a loosely typed flag, and the helpers that
 * recognise an external profile address and put the user's token into it.
 */
import { describe, expect, it } from 'vitest';
import { flagEqualsFalse, flagTruthy } from '../../../../src/core/records.ts';
import { fillUserToken, isExternalProfileUrl } from '../../../../src/modules/profilekit/usertoken.ts';

describe('the two readings of a profile flag', () => {
  // value, set for the component-built profile, removed by the page-built profile
  it.each([
    [true, true, false],
    [false, false, true],
    [undefined, false, false],
    [null, false, false],
    [0, false, true],
    ['0', true, true],
    ['', false, true],
    ['x', true, false],
    [1, true, false],
    ['false', true, false],
  ])('%j: set %s, equal to false %s', (value, set, removed) => {
    // The two readings are not opposites. `undefined` and `null` are neither set nor equal to
    // false, while '0' is both: a non-empty text is truthy, yet it loosely equals false. Swapping
    // one helper for the other changes these cases.
    expect(flagTruthy(value)).toBe(set);
    expect(flagEqualsFalse(value)).toBe(removed);
  });
});

describe('the external profile address', () => {
  it.each([
    ['https://x.example/p', true],
    ['http://x.example/p', true],
    ['HTTPS://x.example/p', false],
    ['MODULES/perfil/external.html', false],
    ['//x.example/p', false],
  ])('%s is external: %s', (url, external) => expect(isExternalProfileUrl(url)).toBe(external));

  it('replaces the first placeholder with the URI-encoded token, and leaves an address without one alone', () => {
    expect(fillUserToken('https://x.example/?t=[USER_TOKEN]&u=[USER_TOKEN]', 'a+b/c=')).toBe(
      'https://x.example/?t=a%2Bb%2Fc%3D&u=[USER_TOKEN]',
    );
    expect(fillUserToken('https://x.example/plain', 'tok')).toBe('https://x.example/plain');
  });
});
