// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTextCipher } from '../../../src/core/cipher.ts';
import { buildRequestFields, buildSignedLink, readCommandResult, type VersionRecord } from '../../../src/core/envelope.ts';
import { createDevServer, type DevServer } from '../../../devserver/app.ts';
import { DEMO_DOWNLOAD_SKIP_TOKEN } from '../../../devserver/handlers/datalinks.ts';

const KEY = 'unit-test-key';
const cipher = createTextCipher(KEY);
const version: VersionRecord = { number: '999', origin: 'app', appmode: 0, platformId: 'browser', frameworkPlatform: null };
/**
 * A set of values that passes the check for file 7. The tests below spread it and override single
 * values, so a refusal can be traced to the value that was changed.
 */
const user = { idUser: 101, skip_token: DEMO_DOWNLOAD_SKIP_TOKEN, idDownloadUtilFS: 7, idAccount: 2, token: 'tok' };

let server: DevServer;
beforeEach(async () => {
  server = await createDevServer({ cipherKey: KEY, distDir: '/nonexistent', test: true });
});
afterEach(async () => {
  await server.app.close();
});

/**
 * Posts an enveloped downloadutil_arquivo command and returns the status with the deciphered
 * result. A body without a response field is returned as it is, so replies outside the envelope
 * can be examined too. The body must be JSON in either case, since it is parsed before the status
 * is looked at.
 */
async function check(path: string, values: Record<string, unknown>): Promise<{ status: number; result: unknown }> {
  const r = await server.app.inject({
    method: 'POST',
    url: `${path}?cache=0.5`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...buildRequestFields(cipher, 'downloadutil_arquivo', values, 'S', version) }).toString(),
  });
  const body = r.json<{ response?: string }>();
  return { status: r.statusCode, result: body.response ? readCommandResult(cipher, body.response) : body };
}

describe('the library file check on arquivos/download', () => {
  it('answers the enveloped check on the plain and the extension path, and journals it there', async () => {
    const allowed = { success: true, download: true, filename: 'Regulamento interno.txt', extraData: expect.any(Object) as unknown };
    expect(await check('/arquivos/download.txt', { checkOnly: 1, ...user })).toEqual({ status: 200, result: allowed });
    expect(await check('/arquivos/download', { checkOnly: 1, ...user })).toEqual({ status: 200, result: allowed });
    // The journal keeps the path as requested, extension included, but without the ?cache=0.5
    // query that check() adds.
    expect(server.journal.list().map((e) => [e.path, e.cmd, e.status])).toEqual([
      ['/arquivos/download.txt', 'downloadutil_arquivo', 200],
      ['/arquivos/download', 'downloadutil_arquivo', 200],
    ]);
  });

  // The override comes after the spread of user, so it wins: the first row keeps token, account
  // and file id and changes the skip token alone.
  it.each([
    ['a wrong skip token', { ...user, skip_token: '00000000000000000000000000000000' }],
    ['no session token', { ...user, token: '' }],
    ['no account', { ...user, idAccount: undefined }],
  ])('%s is refused', async (_name, values) => {
    expect((await check('/arquivos/download.txt', { checkOnly: 1, ...values })).result).toEqual({ success: false, permissionError: true });
  });

  it('a restricted file is not for download; an unknown one fails', async () => {
    // File 9 exists but is restricted: the check itself succeeds, with download false and a
    // permissionError. The unknown id 999 gives success false and no permissionError, so a caller
    // can tell the two apart.
    expect((await check('/arquivos/download', { checkOnly: 1, ...user, idDownloadUtilFS: 9 })).result).toEqual({
      success: true,
      download: false,
      permissionError: true,
    });
    expect((await check('/arquivos/download', { checkOnly: 1, ...user, idDownloadUtilFS: 999 })).result).toEqual({ success: false });
  });

  it('the check table is not reachable as a ws-private area', async () => {
    // The values are the ones that pass on /arquivos/download, so the 400 comes from the address
    // and not from the permissions.
    const r = await check('/ws-private/@arquivos/download.json', { checkOnly: 1, ...user });
    expect(r.status).toBe(400);
  });

  it('the signed link serves the file only with an expiry and the same checks', async () => {
    // Requests the file by GET through a signed link. The link already has a query string, which
    // is why o and e are appended with an ampersand; they are added after the values have been put
    // into the link.
    const get = (values: Record<string, unknown>) =>
      server.app.inject({
        method: 'GET',
        url: buildSignedLink(cipher, '/arquivos/download.txt', 'downloadutil_arquivo', values, version, 0.25) + '&o=1&e=.txt',
      });
    const ok = await get({ ...user, expiresOn: Date.now() + 120 });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-disposition']).toMatch(/^inline; filename="Regulamento interno.txt"/);
    expect(ok.body).toContain('Regulamento interno');
    // These values pass the POST check, but a link without expiresOn is refused. The refusal is a
    // plain 404 status, not an enveloped result with permissionError.
    expect((await get({ ...user })).statusCode).toBe(404);
    expect((await get({ ...user, expiresOn: 1, skip_token: 'x' })).statusCode).toBe(404);
  });
});

describe('the poll permission check', () => {
  it('allows an open demo poll with viewer extras and refuses a closed or unknown one', async () => {
    // Sends check_permission to the enquete area. Unlike check() above, it has no fallback for a
    // body without an envelope, so a reply of that kind would fail the test.
    const ask = async (idEnquete: number) => {
      const r = await server.app.inject({
        method: 'POST',
        url: '/ws-private/enquete/enquete.json',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ ...buildRequestFields(cipher, 'check_permission', { idEnquete }, 'S', version) }).toString(),
      });
      return readCommandResult(cipher, r.json<{ response: string }>().response);
    };
    expect(await ask(101)).toMatchObject({ success: true, allowed: true, extraData: { idEnquete: 101 } });
    // Polls 104 and 5 get the same reply, success with allowed false, so a caller cannot tell a
    // closed poll from an unknown one. toEqual also makes sure that no extraData comes along with
    // the refusal.
    expect(await ask(104)).toEqual({ success: true, allowed: false });
    expect(await ask(5)).toEqual({ success: true, allowed: false });
  });
});
