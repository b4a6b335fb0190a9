// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createTextCipher } from '../../../src/core/cipher.ts';
import { buildRequestFields, readCommandResult, type VersionRecord } from '../../../src/core/envelope.ts';
import { createDevServer, type DevServer } from '../../../devserver/app.ts';

/**
 * The test's cipher and the server are given the same key. With two different keys the server
 * could not decipher the form that getPoll sends, and each poll test would fail before reaching
 * the handler.
 */
const KEY = 'unit-test-key';
const cipher = createTextCipher(KEY);
const version: VersionRecord = { number: '999', origin: 'app', appmode: 0, platformId: 'browser', frameworkPlatform: null };
const user = { idUser: 7, idAccount: 3, token: 'tok' };

let server: DevServer | undefined;
// The optional call covers a test that failed before start had a server to store. Clearing the
// variable keeps the next run of this hook from closing the same server twice.
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * Each call overwrites the shared variable, and afterEach closes only what it holds at the end. A
 * test that starts two servers must therefore close the first one itself.
 */
async function start(test: boolean): Promise<DevServer> {
  server = await createDevServer({ cipherKey: KEY, distDir: '/nonexistent', test });
  return server;
}

/**
 * Sends the values as the command "get" in the ciphered form fields and gives back the deciphered
 * result, so the tests compare plain objects and never see the envelope.
 */
async function getPoll(s: DevServer, values: Record<string, unknown>): Promise<unknown> {
  const r = await s.app.inject({
    method: 'POST',
    url: '/ws-private/enquete/enquete.json?cache=0.5',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...buildRequestFields(cipher, 'get', values, 'S', version) }).toString(),
  });
  return readCommandResult(cipher, r.json<{ response: string }>().response);
}

describe('the demo media and the poll the viewer reads', () => {
  it.each([
    ['viewer-a.png', 'image/png'],
    ['viewer-colours.webm', 'video/webm'],
    ['viewer-tone.wav', 'audio/wav'],
    ['viewer-markup.txt', 'text/plain; charset=utf-8'],
    ['demo.pdf', 'application/pdf'],
  ])('serves %s', async (file, type) => {
    const s = await start(false);
    const r = await s.app.inject({ method: 'GET', url: `/arquivos/media/${file}` });
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, type]);
    expect(r.rawPayload.length).toBeGreaterThan(0);
  });

  it('serves the frame test page to tests only', async () => {
    expect((await (await start(true)).app.inject({ method: 'GET', url: '/test/viewer-frame.html' })).statusCode).toBe(200);
    // The second start replaces the variable, so this is the last chance to close the first
    // server.
    await server!.app.close();
    expect((await (await start(false)).app.inject({ method: 'GET', url: '/test/viewer-frame.html' })).statusCode).toBe(404);
  });

  it('answers get with the poll for a signed-in user, without one for a poll that does not exist', async () => {
    const s = await start(true);
    expect(await getPoll(s, { ...user, idEnquete: 101 })).toMatchObject({
      success: true,
      enquete: { idEnquete: 101, titulo: 'Qual horário prefere para o treinamento?', data_fim: '', enquete_anonima: 0 },
    });
    expect(await getPoll(s, { ...user, idEnquete: 104 })).toMatchObject({ enquete: { idEnquete: 104, data_fim: '2023-12-31 23:59:59' } });
    // An unknown poll is still a success: toEqual allows no extra key with a value, so the reply
    // must carry no enquete.
    expect(await getPoll(s, { ...user, idEnquete: 999 })).toEqual({ success: true });
    // The token comes after the spread and so replaces the user's own; the poll exists, yet the
    // whole command is refused.
    expect(await getPoll(s, { ...user, token: '', idEnquete: 101 })).toEqual({ success: false });
  });
});
