// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../../devserver/app.ts';
import { rulesPdf } from '../../../devserver/handlers/pdfviewer.ts';
import { pngSize } from '../../../devserver/pictures.ts';

// The files the stand-in answers as the demo and for the tests, address by address: the demo has
// a photo where the test data has a test card, a flat block or a missing file, and regulations
// with a page of rules; the tests keep the test data's files.

let demo: DevServer;
/**
 * The same server with test: true, which keeps the test data's files. Most tests below ask both
 * servers for one address and compare the replies.
 */
let tests: DevServer;
// The servers are built once for the whole file, which works because the tests only send GET
// requests. A test that changed state would need servers of its own.
beforeAll(async () => {
  demo = await createDevServer({ cipherKey: 'k', distDir: '/nonexistent' });
  tests = await createDevServer({ cipherKey: 'k', distDir: '/nonexistent', test: true });
});
afterAll(async () => {
  await demo.app.close();
  await tests.app.close();
});

/**
 * The bytes of the test card, kept to prove that the demo never answers one of the picture
 * addresses below with it.
 */
const TEST_CARD = readFileSync(new URL('../../../devserver/fixtures/files/viewer-a.png', import.meta.url));
const get = (server: DevServer, url: string) => server.app.inject({ method: 'GET', url });

describe('the demo’s files', () => {
  // The number in each row is the status expected of the tests' server; the demo must answer 200
  // in every case, even where the test data has no file.
  it.each([
    ['a forum category picture the test data keeps missing', '/arquivos/interacao/categoria/3/imagem/falta.png', 404],
    ['a forum topic picture (a test card)', '/arquivos/interacao/10/imagem/capa.png', 200],
    ['a forum post picture (a test card)', '/arquivos/interacao/22/post/1001/foto.png', 200],
    ['a photo album cover (a drawing with its name)', '/arquivos/galeriafotos/1/imagem/capa.svg', 200],
    ['a media album cover (a flat block)', '/arquivos/galeriamidias/4/capa.png', 200],
  ])('%s is a photo of card size in the demo', async (_name, url, testStatus) => {
    const [d, t] = await Promise.all([get(demo, url), get(tests, url)]);
    expect(t.statusCode).toBe(testStatus);
    // Bytes are compared only when the tests' server also sent a PNG. For the 404 and for the SVG
    // cover, the content type checked below already shows the difference.
    if (t.statusCode === 200 && t.headers['content-type'] === 'image/png') expect(t.rawPayload.equals(d.rawPayload)).toBe(false);
    expect(d.statusCode).toBe(200);
    expect(d.headers['content-type']).toBe('image/png');
    expect(d.rawPayload.equals(TEST_CARD)).toBe(false);
    // If pngSize finds no size, the width is undefined and the comparison fails, so a broken
    // picture cannot slip through.
    expect(pngSize(d.rawPayload)?.width).toBeGreaterThanOrEqual(720);
  });

  it('leaves a file that is not a picture as the test data has it', async () => {
    const [d, t] = await Promise.all([
      get(demo, '/arquivos/interacao/16/video/video.webm'),
      get(tests, '/arquivos/interacao/16/video/video.webm'),
    ]);
    expect(d.statusCode).toBe(200);
    expect(d.rawPayload.equals(t.rawPayload)).toBe(true);
  });

  // For the account the tests' server has nothing to send. For person 103 it does answer, so there
  // the demo's drawing replaces an existing reply.
  it.each([
    ['/requestimg-account-1.jpg', 404],
    ['/requestimg-user-103.jpg', 200],
  ])('draws the picture of an account or person (%s) in the demo only', async (url, testStatus) => {
    const [d, t] = await Promise.all([get(demo, url), get(tests, url)]);
    expect(t.statusCode).toBe(testStatus);
    expect(d.statusCode).toBe(200);
    expect(d.headers['content-type']).toBe('image/svg+xml');
    expect(d.payload).toMatch(/^<svg /);
  });

  it.each([
    ['/arquivos/kovravexa23regulamento/regulamento.pdf', 'Regulamento do programa Vexa'],
    [
      `/arquivos/kovratrmvd23kovraregulamento/${encodeURIComponent('Regulamento Tormel 2023 Time KOVRA.pdf')}`,
      'Regulamento da Campanha Tormel',
    ],
  ])('answers a regulation (%s) with a page of rules in the demo', async (url, title) => {
    const [d, t] = await Promise.all([get(demo, url), get(tests, url)]);
    expect(t.statusCode).toBe(200);
    expect(d.statusCode).toBe(200);
    // latin1 maps every byte to exactly one character, so a binary PDF can be searched as text
    // without decoding errors.
    const text = d.rawPayload.toString('latin1');
    expect(text).toContain(title);
    // PDF writes its strings in round brackets, so this matches a line of text drawn on the page.
    // The rules must therefore stay uncompressed in the file.
    expect(text).toContain('(1. Participantes)');
    expect(t.rawPayload.toString('latin1')).not.toContain('(1. Participantes)');
  });
});

describe('a page of rules', () => {
  const pdf = rulesPdf('Regulamento (teste)');
  // With one character per byte, positions in this string equal byte offsets in the file, which
  // the cross-reference test relies on.
  const text = pdf.toString('latin1');

  it('is a PDF whose cross-reference table points at each of its objects', () => {
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    // The number after startxref is the offset of the table. If the ending had another form, the
    // match would fail, start would be NaN, the slice empty and the next expectation would fail.
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(start, start + 4)).toBe('xref');
    // Entries ending in n are objects in use; the free entry for object 0 ends in f and is
    // skipped. Index 0 is therefore object 1, and the third offset, for example, must point at '3
    // 0 obj'.
    const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.length).toBe(7);
    offsets.forEach((o, i) => expect(text.slice(o, o + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`));
  });

  it('escapes the brackets of its texts and writes accented letters in the fonts’ Latin encoding', () => {
    expect(text).toContain('(Regulamento \\(teste\\))');
    // In latin1 the í is a single byte, in UTF-8 it would be two, so this search fails if the text
    // is written in the wrong encoding.
    expect(pdf.includes(Buffer.from('Período', 'latin1'))).toBe(true);
    expect(text).toContain('/Encoding/WinAnsiEncoding');
  });
});
