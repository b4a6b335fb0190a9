// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTextCipher } from '../../../src/core/cipher.ts';
import { buildRequestFields, buildSignedLink, readCommandResult, type VersionRecord } from '../../../src/core/envelope.ts';
import { createDevServer, type DevServer } from '../../../devserver/app.ts';

const KEY = 'unit-test-key';
const cipher = createTextCipher(KEY);
const version: VersionRecord = { number: '999', origin: 'app', appmode: 0, platformId: 'browser', frameworkPlatform: null };
/**
 * The server keeps its journal and its fault switches per session and reads the session from this
 * header. Requests sent without it would not appear in journal.list('s1') or meet the faults set
 * for s1.
 */
const SESSION = { 'x-test-session': 's1' };

let server: DevServer;
// A fresh server for each test keeps journal entries, temporary files and faults from leaking; one
// test below sets a fault without a count, which would otherwise hit later tests. The test flag
// opens the /__test routes. The commands need no built app, so the folder need not exist.
beforeEach(async () => {
  server = await createDevServer({ cipherKey: KEY, distDir: '/nonexistent', test: true });
});
afterEach(async () => {
  await server.app.close();
});

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Posts fields as a form in session s1. A test that needs another session or content type has to
 * call inject itself.
 */
const post = (path: string, fields: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...SESSION },
    payload: form(fields),
  });
/**
 * Builds the ciphered fields and picks the address: the area "app" posts to app/login.json, while
 * any other area repeats its name, so "nowhere" posts to nowhere/nowhere.json. The "T" passed here
 * is what the journal shows as sctk.
 */
const command = (area: string, cmd: string, values: string | Record<string, unknown>) =>
  post(`/ws-private/${area}/${area === 'app' ? 'login' : area}.json?cache=0.5`, {
    ...buildRequestFields(cipher, cmd, values, 'T', version),
  });

describe('commands', () => {
  it('answers get_time through the envelope and journals the command', async () => {
    const r = await command('app', 'get_time', 'appVersion=999&platformId=browser');
    expect(r.statusCode).toBe(200);
    const body = r.json<{ serverResponse: boolean; response: string }>();
    expect(body.serverResponse).toBe(true);
    const result = readCommandResult(cipher, body.response);
    expect(result.success).toBe(true);
    // The reply's time is in seconds and Date.now() in milliseconds, hence the division. Five
    // seconds leave room for a slow run.
    expect(Math.abs((result.time as number) - Date.now() / 1000)).toBeLessThan(5);
    // The array must match in length too, so exactly one entry was written for the one command.
    expect(server.journal.list('s1')).toMatchObject([{ cmd: 'get_time', version, sctk: 'T', status: 200 }]);
  });

  it('answers the store version per platform and the configuration', async () => {
    const v = readCommandResult(
      cipher,
      (await command('app', 'action_get_app_last_version', 'appVersion=2.3.9&platformId=android')).json<{ response: string }>().response,
    );
    expect(v).toEqual({ success: true, app_last_version: '2.3.10' });
    // The configuration has its own address, config.json, which the command helper cannot build,
    // so the fields are posted directly.
    const r = await post(
      '/ws-private/app/config.json',
      buildRequestFields(cipher, 'get_configs', 'appVersion=999', undefined, version) as unknown as Record<string, string>,
    );
    expect(readCommandResult(cipher, r.json<{ response: string }>().response)).toMatchObject({
      success: true,
      configs: { App: { MAIN_MODULE: 'timeline' } },
    });
  });

  describe('a bad envelope gets 400 with a reason, never a crash or a stack trace', () => {
    // This runs while the tests are being collected, before beforeEach has made a server, so it
    // may use only the cipher and the version. Some cases below keep one good field and spoil or
    // drop the other, so that the reason names the bad one.
    const good = buildRequestFields(cipher, 'get_time', '', undefined, version);
    // The last three names exist on every plain object through its prototype. A command table read
    // with a bare index would find something under them and try to run it; they must be answered
    // like any other unknown command.
    it.each([
      ['no appData', { v: good.v }, 'missing appData'],
      [
        'a foreign key',
        { ...buildRequestFields(createTextCipher('other'), 'get_time', '', undefined, version) },
        'cannot decipher appData',
      ],
      ['not base64url', { appData: '%%%***', v: good.v }, 'cannot decipher appData'],
      ['a bad version record', { appData: good.appData, v: 'eyJ' }, 'bad version record'],
      ['an unknown command', { ...buildRequestFields(cipher, 'nope', '', undefined, version) }, 'unknown command'],
      ['"constructor" as a command', { ...buildRequestFields(cipher, 'constructor', '', undefined, version) }, 'unknown command'],
      ['"__proto__" as a command', { ...buildRequestFields(cipher, '__proto__', '', undefined, version) }, 'unknown command'],
      ['"hasOwnProperty" as a command', { ...buildRequestFields(cipher, 'hasOwnProperty', '', undefined, version) }, 'unknown command'],
    ])('%s', async (_n, fields, reason) => {
      const r = await post('/ws-private/app/login.json', fields);
      expect(r.statusCode).toBe(400);
      // The exact comparison keeps anything beyond the short reason, such as a stack, out of the
      // reply.
      expect(r.json()).toEqual({ serverResponse: false, error: reason });
      // Refused requests are journaled as well, with the same reason the client gets.
      expect(server.journal.list('s1').at(-1)).toMatchObject({ status: 400, error: reason });
    });
    it('an unknown area or a path with odd characters', async () => {
      expect((await command('nowhere', 'x', '')).json()).toEqual({ serverResponse: false, error: 'unknown area' });
      // With the slashes percent-encoded, the dots are not path segments that get resolved before
      // routing, so the server sees the odd text itself. Only the status is fixed here, not the
      // reason.
      const r = await post('/ws-private/..%2F..%2Fetc/passwd.json', good as unknown as Record<string, string>);
      expect(r.statusCode).toBe(400);
    });
    it('a body that is not a form', async () => {
      // The JSON type and the broken body make the request fail while the body is being read,
      // before there is any envelope to check. That path must answer 400 too.
      const r = await server.app.inject({
        method: 'POST',
        url: '/ws-private/app/login.json',
        headers: { 'content-type': 'application/json' },
        payload: '{bad',
      });
      expect(r.statusCode).toBe(400);
      // A stack trace would show up as lines such as "at ... .ts".
      expect(r.body).not.toMatch(/at .*\.ts/);
    });
  });
});

describe('fault switches', () => {
  // Sets a fault for session s1, the one the command helper sends. The object payload goes out as
  // JSON, unlike the commands' form bodies.
  const set = (fault: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/__test/fault', payload: { session: 's1', ...fault } });

  // The last column says how far the reply can be read: undefined skips reading it, {} asks only
  // that readCommandResult still gives an object, and the other rows name fields that must be in
  // the result.
  it.each([
    [{ kind: 'http401' }, 401, undefined],
    [{ kind: 'http500' }, 500, undefined],
    [{ kind: 'nonjson' }, 200, undefined],
    [{ kind: 'serverResponseFalse' }, 200, {}],
    [{ kind: 'fatal', text: 'Please fazer login novamente' }, 200, { success: false, fatalException: 'Please fazer login novamente' }],
    [{ kind: 'warning', text: 'Careful' }, 200, { success: true, warningException: 'Careful' }],
  ])('%j', async (fault, status, result) => {
    // Some faults answer with status 200, so a switch that failed to set would be harder to notice
    // from the command alone.
    expect((await set({ cmd: 'get_time', ...fault })).statusCode).toBe(200);
    const r = await command('app', 'get_time', '');
    expect(r.statusCode).toBe(status);
    if (result) {
      const body = r.json<{ serverResponse: boolean; response?: string }>();
      expect(readCommandResult(cipher, body.response)).toMatchObject(result);
    }
  });

  it('applies a counted fault that many times, then answers normally, and only to its session', async () => {
    // With times 1 the first command uses up the fault and gets 500; the second is answered
    // normally with 200.
    await set({ cmd: 'get_time', kind: 'http500', times: 1 });
    expect((await command('app', 'get_time', '')).statusCode).toBe(500);
    expect((await command('app', 'get_time', '')).statusCode).toBe(200);
    // No count and "*" for the command: this fault stays on and covers every command of s1. That
    // makes the 200 for s2 proof that faults are kept per session.
    await set({ cmd: '*', kind: 'http500' });
    // Built by hand because post and command are tied to the s1 header.
    const other = await server.app.inject({
      method: 'POST',
      url: '/ws-private/app/login.json',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-test-session': 's2' },
      payload: form({ ...buildRequestFields(cipher, 'get_time', '', undefined, version) }),
    });
    expect(other.statusCode).toBe(200);
  });

  it('a refusal carries the given text; an unreadable reply says it was handled but holds no result', async () => {
    await set({ cmd: 'get_time', kind: 'serverResponseFalse', text: 'No such post', times: 1 });
    expect((await command('app', 'get_time', '')).json()).toEqual({ serverResponse: false, error: 'No such post' });
    await set({ cmd: 'get_time', kind: 'unreadable', times: 1 });
    const body = (await command('app', 'get_time', '')).json<{ serverResponse: boolean; response: string }>();
    expect(body.serverResponse).toBe(true);
    // The reply has its response field, but the shared key cannot open it: decipher gives null and
    // does not throw.
    expect(cipher.decipher(body.response)).toBeNull();
  });

  it('refuses an unknown fault', async () => {
    // The kind is checked when the fault is set, so a misspelt kind fails here and not later as a
    // fault that never happens.
    expect((await set({ cmd: 'x', kind: 'explode' })).statusCode).toBe(400);
  });
});

describe('signed downloads', () => {
  it('serves a signed link and refuses one whose cache differs from c', async () => {
    // The value 0.25 goes into the link twice: readable as c, and inside the ciphered data. The
    // server compares the two.
    const link = buildSignedLink(cipher, '/arquivos/download.txt', 'demo_file', 'id=1', version, 0.25);
    // Parameters added after the link was built do not spoil it, since only c is compared with the
    // ciphered part.
    const r = await server.app.inject({ method: 'GET', url: link + '&o=1&e=.txt' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-disposition']).toMatch(/^inline; filename="demo.txt"/);
    expect(r.body).toContain('demo file');
    // Only the readable c changes; the ciphered part still says 0.25, so the two disagree and the
    // link is refused.
    const forged = link.replace('c=0.25', 'c=0.26');
    expect((await server.app.inject({ method: 'GET', url: forged })).statusCode).toBe(400);
    // Data that cannot be deciphered at all also ends as a 400, not as a server error.
    expect((await server.app.inject({ method: 'GET', url: '/arquivos/download?c=1&v=x&d=y' })).statusCode).toBe(400);
  });
});

describe('uploads', () => {
  // Writes a multipart body by hand, because inject sends a string payload as it is. Each part
  // opens with "--" and the boundary, a blank line parts headers from content, and the closing
  // boundary has two more dashes. The line ends must be CRLF. The fields come before the file.
  const multipart = (fields: Record<string, string>, file: { name: string; body: string }) => {
    const boundary = '----unit';
    const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: text/plain\r\n\r\n${file.body}\r\n`,
    );
    // The result is meant to be spread into an inject call; it carries the session header, without
    // which the journal and fault checks would look in the wrong session.
    return {
      payload: parts.join('') + `--${boundary}--\r\n`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...SESSION },
    };
  };

  it('takes a plain upload and answers the temporary name as body text', async () => {
    // An upload's fields travel as plain text, not in the ciphered envelope that commands use.
    const r = await server.app.inject({
      method: 'POST',
      url: '/ws-private/timeline/upload.json',
      ...multipart({ idUser: '1', token: 't' }, { name: 'Photo.PNG', body: 'abc' }),
    });
    expect(r.statusCode).toBe(200);
    const body = JSON.parse(r.body) as { success: boolean; file: { name: string; extension: string; anexoNome: string } };
    expect(body.success).toBe(true);
    // The extension is lowered, from ".PNG" to ".png", while anexoNome keeps the name exactly as
    // sent.
    expect(body.file).toMatchObject({ extension: '.png', anexoNome: 'Photo.PNG' });
    // The name in the reply is the key of the stored file; its size of 3 is the length of "abc".
    expect(server.state.tempFiles.get(body.file.name)?.size).toBe(3);
    expect(server.journal.list('s1').at(-1)).toMatchObject({ route: 'upload', files: [{ field: 'file', filename: 'Photo.PNG', size: 3 }] });
  });

  // a plain upload's faults go under the command name "upload"; the ones that replace the reply
  // store nothing, a refusal still names the temporary file it left
  it.each([
    ['http500', 500, false, (b: string) => expect(JSON.parse(b)).toMatchObject({ serverResponse: false })],
    ['nonjson', 200, false, (b: string) => expect(b).toContain('<html>')],
    ['serverResponseFalse', 200, true, (b: string) => expect(JSON.parse(b)).toEqual({ serverResponse: false })],
    ['unreadable', 200, true, (b: string) => expect(JSON.parse(b)).toMatchObject({ success: true, files: expect.any(String) as unknown })],
    ['fatal', 200, true, (b: string) => expect(JSON.parse(b)).toMatchObject({ success: false, files: [{ anexoNome: 'nota.pdf' }] })],
  ] as const)('a plain upload under %s', async (kind, status, stores, body) => {
    // Limited to one use, so the fault is spent by the single upload that follows.
    await server.app.inject({ method: 'POST', url: '/__test/fault', payload: { session: 's1', cmd: 'upload', kind, times: 1 } });
    // Counted before the upload, so the check holds whatever the state contains at the start.
    const before = server.state.tempFiles.size;
    const r = await server.app.inject({
      method: 'POST',
      url: '/ws-private/solicitacao/upload.json',
      ...multipart({ idUser: '1', token: 't' }, { name: 'nota.pdf', body: 'abc' }),
    });
    expect(r.statusCode).toBe(status);
    // The row brings its own check, because the replies differ in form: HTML for nonjson, JSON for
    // the others.
    body(r.body);
    // Whether the file stayed is independent of the status: nonjson and fatal both answer 200, but
    // only fatal leaves one more file behind.
    expect(server.state.tempFiles.size).toBe(before + (stores ? 1 : 0));
    expect(server.journal.list('s1').at(-1)).toMatchObject({ route: 'upload', fault: kind });
  });
});

describe('other routes', () => {
  it('answers the probe with an image, redirects / to the app and has no test routes outside tests', async () => {
    const probe = await server.app.inject({ method: 'GET', url: '/checkconnection?_=123' });
    expect(probe.headers['content-type']).toBe('image/gif');
    expect((await server.app.inject({ method: 'GET', url: '/' })).headers.location).toBe('/APP/');
    // Without the test flag the server gets neither the /__test routes nor the bridge script, so
    // both addresses answer 404.
    const plain = await createDevServer({ cipherKey: KEY, distDir: '/nonexistent' });
    // The afterEach above closes only the shared server; the finally closes this one even when an
    // expectation fails.
    try {
      expect((await plain.app.inject({ method: 'GET', url: '/__test/journal' })).statusCode).toBe(404);
      expect((await plain.app.inject({ method: 'GET', url: '/APP/shellb-bridge.js' })).statusCode).toBe(404);
    } finally {
      await plain.app.close();
    }
  });
});

describe('the built app as a production server serves it', () => {
  let dist: string;
  let served: DevServer;
  // About 6000 characters of repeated text: it shrinks a great deal under gzip, so a compressed
  // reply is plainly shorter than the original.
  const script = 'export const x = "' + 'abc'.repeat(2000) + '";\n';
  // Nine bytes of header and 4000 of filler make 4009. The first eight bytes are exactly
  // "%PDF-1.4", which the range test reads back.
  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(4000, 'x')]);
  // Runs after the outer beforeEach, so both servers exist during these tests; only this one has a
  // folder with files. The folder is new for each test and holds one sample of each sort of file
  // the tests tell apart.
  beforeEach(async () => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(dist, 'lang'));
    mkdirSync(join(dist, 'snd'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>APP</title>' + '<p>text</p>'.repeat(200));
    writeFileSync(join(dist, 'assets', 'main-AbC123.js'), script);
    writeFileSync(join(dist, 'assets', 'doc-AbC123.pdf'), pdf);
    writeFileSync(join(dist, 'lang', 'pt-br.json'), JSON.stringify({ text: 'texto'.repeat(200) }));
    writeFileSync(join(dist, 'snd', 'ping.mp3'), Buffer.alloc(4000, 7));
    writeFileSync(join(dist, 'firebase-messaging-sw.js'), script);
    served = await createDevServer({ cipherKey: KEY, distDir: dist });
  });
  // The server is closed first, so that it is no longer serving from the folder when the folder is
  // removed.
  afterEach(async () => {
    await served.app.close();
    rmSync(dist, { recursive: true, force: true });
  });
  // Offers gzip, deflate and br like a browser, so the gzip expected below is the server's own
  // choice among them. Headers passed by a test come last and can replace the offer.
  const get = (url: string, headers: Record<string, string> = {}) =>
    served.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br', ...headers } });

  it('keeps the hashed files for a year and has every other file asked again', async () => {
    // 31536000 seconds are 365 days. Only the files under assets, whose names carry a hash, may be
    // kept that long; the others keep a fixed name, so a browser must ask again to notice a new
    // build.
    const cases: Array<[string, string]> = [
      ['/APP/assets/main-AbC123.js', 'public, max-age=31536000, immutable'],
      ['/APP/assets/doc-AbC123.pdf', 'public, max-age=31536000, immutable'],
      ['/APP/', 'no-cache'],
      ['/APP/index.html', 'no-cache'],
      ['/APP/lang/pt-br.json', 'no-cache'],
      ['/APP/snd/ping.mp3', 'no-cache'],
      ['/APP/firebase-messaging-sw.js', 'no-cache'],
    ];
    for (const [url, rule] of cases) {
      const r = await get(url);
      // The address given as message tells which file failed, as the loop hides it otherwise.
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['cache-control'], url).toBe(rule);
    }
    // revalidation answers "not modified" from the entity tag
    const first = await get('/APP/lang/pt-br.json');
    // Sending the entity tag back lets the server answer 304 while the file is unchanged, so
    // "no-cache" costs a request but not a second download.
    const again = await get('/APP/lang/pt-br.json', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  it('compresses pages, scripts and language packs, and sends media and PDFs as they are, with ranges', async () => {
    for (const url of ['/APP/', '/APP/assets/main-AbC123.js', '/APP/lang/pt-br.json']) {
      const r = await get(url);
      expect(r.headers['content-encoding'], url).toBe('gzip');
      // The unpacked body must be longer than the one sent, which shows that compression gained
      // something and was not merely declared.
      expect(gunzipSync(r.rawPayload).length, url).toBeGreaterThan(r.rawPayload.length);
    }
    expect(gunzipSync((await get('/APP/assets/main-AbC123.js')).rawPayload).toString()).toBe(script);
    // the page's own security headers survive the compression
    expect((await get('/APP/')).headers['content-security-policy']).toBeDefined();
    // A range counts bytes of the file as stored. Compressed on the way, those offsets would no
    // longer fit, so media and PDFs go out without an encoding.
    for (const url of ['/APP/assets/doc-AbC123.pdf', '/APP/snd/ping.mp3']) {
      const whole = await get(url);
      expect(whole.headers['content-encoding'], url).toBeUndefined();
      const part = await get(url, { range: 'bytes=0-7' });
      expect(part.statusCode, url).toBe(206);
      // Both ends of a range are included, so 0-7 is eight bytes. The pattern accepts either
      // total: 4009 for the PDF and 4000 for the sound.
      expect(part.headers['content-range'], url).toMatch(/^bytes 0-7\/4\d{3}$/);
      expect(part.rawPayload.length, url).toBe(8);
    }
    expect((await get('/APP/assets/doc-AbC123.pdf', { range: 'bytes=0-7' })).rawPayload.toString()).toBe('%PDF-1.4');
  });
});
