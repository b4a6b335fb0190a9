// @vitest-environment node
// The stand-in server's sign-in form commands: they must accept what the page sends and keep the
// automatic sign-in's users working through the same "login".
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTextCipher } from '../../../../src/core/cipher.ts';
import { buildRequestFields, readCommandResult, type CommandValues, type VersionRecord } from '../../../../src/core/envelope.ts';
import { createDevServer, type DevServer } from '../../../../devserver/app.ts';
import { buildLoginValues } from '../../../../src/signin/login/values.ts';

/**
 * Shared by the test's cipher and the server below. Both sides need the same key, or neither could
 * read what the other enciphered.
 */
const KEY = 'unit-test-key';
const cipher = createTextCipher(KEY);
const version: VersionRecord = { number: '999', origin: 'app', appmode: 0, platformId: 'browser', frameworkPlatform: null };

let server: DevServer;
beforeEach(async () => {
  // A new server for each test, so a reply set for one session cannot leak into the next test. The
  // test flag matters: the last suite shows that without it the "/__test/" captcha script is a
  // 404.
  server = await createDevServer({ cipherKey: KEY, distDir: '/nonexistent', test: true });
});
afterEach(async () => {
  await server.app.close();
});

/**
 * Sends any command, not just "login": the fields are enciphered, posted as a form and the reply
 * is deciphered with the same cipher. Refusals also come with status 200, so callers have to look
 * at the record and not at the status. The session name travels in a header and selects the
 * replies set for that test session.
 */
async function login(cmd: string, values: CommandValues, session = 's1'): Promise<Record<string, unknown>> {
  const r = await server.app.inject({
    method: 'POST',
    url: '/ws-private/app/login.json?cache=0.5',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-test-session': session },
    payload: new URLSearchParams({ ...buildRequestFields(cipher, cmd, values, undefined, version) }).toString(),
  });
  expect(r.statusCode).toBe(200);
  return readCommandResult(cipher, r.json<{ response: string }>().response);
}

/**
 * Builds the same text the page would send, so the password is trimmed and digested on the way. An
 * undefined captcha leaves the key out altogether, while an empty one sends "captcha=", which the
 * server answers with wrongCaptcha.
 */
const form = (fUser: string, password: string, fDomain = '-1', captcha?: string): string =>
  buildLoginValues({ fDomain, fUser, fPassword: password }, { appVersion: '999', ...(captcha !== undefined ? { captcha } : {}) });

describe('"login" of the sign-in form', () => {
  it('signs the demo users in by name or e-mail with a fresh session the login check then knows', async () => {
    const demo = await login('login', form('demo', 'demo'));
    expect(demo).toMatchObject({ loginSuccess: true, loggedUser: { idUser: 101, un: 'demo' } });
    expect(Object.keys(demo.accounts as object)).toEqual(['1']);
    // The spaces around the password are deliberate: buildLoginValues trims before it makes the
    // digest, so " demo " signs in like "demo".
    const colega = await login('login', form('colega@velunor.example', ' demo '));
    expect(Object.keys(colega.accounts as object)).toEqual(['1', '2']);
    expect(colega.token).not.toBe(demo.token);

    // The first token is checked after a second user has signed in, which shows that a later
    // sign-in does not replace the earlier session.
    const check = await login('action_revalidateLogin', { token: String(demo.token), idUser: 101 });
    expect(check).toMatchObject({ loginSuccess: true, loggedUser: { idUser: 101 } });
  });

  it.each([
    ['a wrong password', form('demo', 'demox'), { loginSuccess: false }],
    ['the plain password as the digest', `fDomain=-1&fUser=demo&fPassword=demo&fPasswordLDAP=demo&appVersion=999`, { loginSuccess: false }],
    ['a directory domain with a wrong directory password', form('demo', 'x', 'corp'), { loginSuccess: false }],
    ['an unticked captcha', form('demo', 'demo', '-1', ''), { loginSuccess: false, wrongCaptcha: true }],
    [
      'the captcha refusal',
      form('refused.captcha', 'x'),
      { loginSuccess: false, wrongCaptcha: true, errorMessage: 'Your account is locked.' },
    ],
    ['the fail text', form('refused.fail', 'x'), { loginSuccess: false, failMessage: expect.stringContaining('Attempts left') as unknown }],
    ['no accounts', form('noaccounts', 'x'), { loginSuccess: true, accounts: {} }],
  ])('%s', async (_name, values, result) => {
    // Only the keys listed in a row are compared, so a reply may carry more than the row names.
    expect(await login('login', values)).toMatchObject(result);
  });

  // With the domain "corp" the typed password counts as the directory password. The same domain
  // with "x" is refused in the table above.
  it('checks the directory password when a domain is chosen', async () => {
    expect(await login('login', form('demo', 'demo', 'corp'))).toMatchObject({ loginSuccess: true });
  });

  it('leaves the automatic sign-in users to their handler, and lets the form sign them in too', async () => {
    // The automatic sign-in passes a record with the plain password and an empty fPasswordLDAP,
    // where the form passes one text with a digest. Both shapes arrive under the same command and
    // must be told apart.
    expect(await login('login', { fUser: 'ana.souza', fPassword: 'demo', fPasswordLDAP: '', appVersion: '999' })).toMatchObject({
      loginSuccess: true,
      loggedUser: { un: 'ana.souza' },
    });
    expect(await login('login', form('ana.souza', 'demo'))).toMatchObject({ loginSuccess: true, loggedUser: { un: 'ana.souza' } });
    // Compared exactly: this refusal carries no message and no captcha flag.
    expect(await login('login', form('ana.souza', 'wrong'))).toEqual({ loginSuccess: false });
  });
});

describe('"ldap_select_options"', () => {
  it('names no domains unless a test session set its own reply', async () => {
    const reply = { success: true, options: [{ value: 'corp', name: 'Corp' }] };
    // The reply is stored for session s1 alone, which is why s2 still gets the empty list
    // afterwards.
    const set = await server.app.inject({
      method: 'GET',
      url: `/__test/login/ldap?session=s1&reply=${encodeURIComponent(JSON.stringify(reply))}`,
    });
    expect(set.statusCode).toBe(200);
    expect(await login('ldap_select_options', '', 's1')).toEqual(reply);
    expect(await login('ldap_select_options', '', 's2')).toEqual({ success: true, options: [] });
    // The same address without a reply parameter takes the stored one away, so s1 falls back to
    // the empty list.
    await server.app.inject({ method: 'GET', url: '/__test/login/ldap?session=s1' });
    expect(await login('ldap_select_options', '', 's1')).toEqual({ success: true, options: [] });
  });
});

describe('the fake captcha script', () => {
  it('is served for tests only', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/__test/recaptcha/api.js' })).body).toContain('grecaptcha');
    const plain = await createDevServer({ cipherKey: KEY, distDir: '/nonexistent' });
    // The shared afterEach closes the other server, so this one is closed here even when the
    // expectation fails.
    try {
      expect((await plain.app.inject({ method: 'GET', url: '/__test/recaptcha/api.js' })).statusCode).toBe(404);
    } finally {
      await plain.app.close();
    }
  });
});
