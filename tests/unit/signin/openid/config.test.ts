/*
 * Checks how the app's OpenID settings become the configuration of the sign-in client, and when
 * they yield none. The tests write into the one shared appConfig.App, read it back through
 * getOpenIDConfig, and pass the result to usableSettings or clientSettings. Because that object is
 * shared, it is put back after each test. The last test loads the real client library and looks at
 * what its stores write.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../../../src/core/config.ts';
import { clientSettings, getOpenIDConfig, usableSettings } from '../../../../src/signin/openid/config.ts';

const saved = { ...appConfig.App };
// Object.assign restores changed values but cannot remove keys a test added, so those are deleted
// first.
afterEach(() => {
  for (const key of Object.keys(appConfig.App)) if (!(key in saved)) delete (appConfig.App as Record<string, unknown>)[key];
  Object.assign(appConfig.App, saved);
});

const FULL = {
  LOGIN_TYPE: 'OPENID',
  OPENID_AUTHORITY: 'https://id.example/realms/a',
  OPENID_CLIENTID: 'web',
  OPENID_REDIRECT_URI: 'https://app.example/APP/',
  OPENID_RESPONSE_TYPE: 'code',
  OPENID_SCOPE: 'openid profile',
  OPENID_PREFIX: 'eng.',
};

describe('getOpenIDConfig', () => {
  it.each([
    ['another sign-in type', { ...FULL, LOGIN_TYPE: 'AZURE' }],
    ['the password form', { ...FULL, LOGIN_TYPE: '' }],
    ['"OPENID" without an authority', { ...FULL, OPENID_AUTHORITY: '' }],
  ])('is null for %s', (_name, app) => {
    Object.assign(appConfig.App, app);
    expect(getOpenIDConfig()).toBeNull();
  });

  it('maps the settings, with the return address also as the sign-out return and the fixed choices', () => {
    Object.assign(appConfig.App, FULL);
    expect(getOpenIDConfig()).toEqual({
      authority: 'https://id.example/realms/a',
      client_id: 'web',
      redirect_uri: 'https://app.example/APP/',
      post_logout_redirect_uri: 'https://app.example/APP/',
      response_type: 'code',
      scope: 'openid profile',
      prefix: 'eng.',
      automaticSilentRenew: true,
      filterProtocolClaims: true,
      loadUserInfo: false,
      revokeTokensOnSignout: true,
    });
  });

  // An empty prefix leaves the key out, instead of passing on an empty one.
  it('leaves the prefix out when none is configured', () => {
    Object.assign(appConfig.App, { ...FULL, OPENID_PREFIX: '' });
    expect(getOpenIDConfig()).not.toHaveProperty('prefix');
  });

  // The type is trimmed and must then be exactly "code". "code id_token" contains the word but is
  // another flow, so it is not usable.
  it.each([
    ['code', true],
    [' code ', true],
    ['id_token token', false],
    ['token', false],
    ['code id_token', false],
    ['', false],
  ])('response type "%s" usable: %s (the code flow with PKCE only)', (type, usable) => {
    Object.assign(appConfig.App, { ...FULL, OPENID_RESPONSE_TYPE: type });
    expect(usableSettings(getOpenIDConfig())).toBe(usable);
  });

  it('once the library is there, the request state and the user are kept in local storage under the prefix', async () => {
    Object.assign(appConfig.App, FULL);
    const lib = await import('oidc-client-ts');
    const settings = clientSettings(lib, getOpenIDConfig()!);
    // The prefix is used up in building the two stores and is not handed to the library as a
    // setting. The key "user:x" is therefore stored as "eng.user:x".
    expect(settings).not.toHaveProperty('prefix');
    await settings.userStore!.set('user:x', '1');
    await settings.stateStore!.set('state-1', '2');
    expect(localStorage.getItem('eng.user:x')).toBe('1');
    expect(localStorage.getItem('eng.state-1')).toBe('2');
  });
});
