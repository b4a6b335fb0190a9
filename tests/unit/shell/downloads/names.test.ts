/*
 * Checks the pure helpers behind downloads: one group turns untrusted names, reply headers and
 * addresses into file names, the other turns data addresses into blobs and files. Most cases are
 * table rows of input and expected result, so a new rule usually means a new row. Only the last
 * test reaches for the network, through a stubbed global fetch that records what it was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataURItoBlob, urltoFile } from '../../../../src/shell/downloads/datauri.ts';
import { fileNameFromDisposition, safeFileName, stampedPathName } from '../../../../src/shell/downloads/names.ts';

const bytes = async (blob: Blob): Promise<number[]> => [...new Uint8Array(await blob.arrayBuffer())];

// The fetch stub is global, so it is removed after each test to keep it from answering in a later
// one.
afterEach(() => vi.unstubAllGlobals());

describe('file names', () => {
  // Both slash kinds separate folders and only the last segment survives. When nothing usable is
  // left, as with "folder/" or "..", the name falls back to "download".
  it.each([
    ['a plain name', 'Relatório anual 2024.pdf', 'Relatório anual 2024.pdf'],
    ['a path', '../../etc/passwd', 'passwd'],
    ['a Windows path', 'C:\\Users\\x\\..\\evil.exe', 'evil.exe'],
    ['dots only', '..', 'download'],
    ['a run of dots inside', 'a..b...pdf', 'a.b.pdf'],
    ['control characters', 'a\u0000b\nc\u007f.txt', 'abc.txt'],
    ['a trailing slash', 'folder/', 'download'],
    ['blanks around', '  r.pdf  ', 'r.pdf'],
    ['nothing', '', 'download'],
  ])('%s becomes a safe base name', (_case, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('a very long name is capped and keeps its extension', () => {
    // 504 characters go in and 200 come out; the cut has to come from the stem, leaving 196
    // letters before ".pdf".
    const safe = safeFileName(`${'a'.repeat(500)}.pdf`);
    expect(safe).toHaveLength(200);
    expect(safe.endsWith('a.pdf')).toBe(true);
  });

  // Only a quoted filename parameter counts, in any letter case. The extended and unquoted forms
  // give an empty string, the same as no name at all.
  it.each([
    ['attachment; filename="Relatório anual.pdf"', 'Relatório anual.pdf'],
    ['attachment; FILENAME="A.pdf"; filename*=UTF-8\'\'B.pdf', 'A.pdf'],
    ["attachment; filename*=UTF-8''B.pdf", ''],
    ['attachment; filename=plain.pdf', ''],
    ['attachment', ''],
  ])('the header %j names %j', (header, name) => {
    expect(fileNameFromDisposition(header)).toBe(name);
  });

  // The stamp goes before the last dot of the decoded last path segment. A dot in the query does
  // not count, so "download?c=1.pdf" stays unstamped.
  it.each([
    ['http://h/arquivos/download.pdf?c=1&d=2.txt', 'download_7.pdf'],
    ['http://h/arquivos/download?c=1.pdf', 'download'],
    ['http://h/a/b.tar.gz#x', 'b.tar_7.gz'],
    ['http://h/a/nota%20fiscal.xml', 'nota fiscal_7.xml'],
  ])('a reply without a name: %s gives %s', (url, name) => {
    expect(stampedPathName(url, 7)).toBe(name);
  });
});

describe('data addresses', () => {
  it.each([
    ['base64 with a parameter before it', 'data:text/plain;charset=utf-8;base64,aGk=', 'text/plain'],
    ['plain data', 'data:text/plain,hi', 'text/plain'],
    ['plain data up to the next comma', 'data:text/plain,hi,there', 'text/plain'],
    ['no media type', 'data:;base64,aGk=', ''],
  ])('dataURItoBlob of %s', async (_case, address, type) => {
    const blob = dataURItoBlob(address);
    expect(blob.type).toBe(type);
    // Every row must yield "hi"; in the row with a second comma, ",there" is dropped.
    expect(await bytes(blob)).toEqual([0x68, 0x69]);
  });

  it('keeps every byte of binary data', async () => {
    // Bytes above 127 would change if the decoded data were re-encoded as UTF-8 text.
    expect(await bytes(dataURItoBlob('data:application/octet-stream;base64,AP+AfwE='))).toEqual([0, 255, 128, 127, 1]);
  });

  it('urltoFile makes a named file of a data address, typed by the address or else by the caller', async () => {
    const file = await urltoFile('data:image/png;base64,iVBO', 'a.png', 'image/jpeg');
    expect([file.name, file.type, await bytes(file)]).toEqual(['a.png', 'image/png', [0x89, 0x50, 0x4e]]);
    expect((await urltoFile('data:;base64,aGk=', 'b.bin', 'application/x-b')).type).toBe('application/x-b');
    // Unlike dataURItoBlob, urltoFile rejects a data address that is not base64.
    await expect(urltoFile('data:text/plain,hi', 'c.txt', 'text/plain')).rejects.toThrow();
  });

  it('urltoFile fetches any other address, and refuses a script address or a failed reply', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      // fetch resolves even on a 404, so the rejection expected below depends on the status being
      // checked.
      return Promise.resolve(url.endsWith('missing') ? new Response('', { status: 404 }) : new Response('hi'));
    });
    const file = await urltoFile('http://h/f.txt', 'f.txt', 'text/plain');
    expect([file.name, file.type, await bytes(file)]).toEqual(['f.txt', 'text/plain', [0x68, 0x69]]);
    await expect(urltoFile('http://h/missing', 'm', 'text/plain')).rejects.toThrow('HTTP 404');
    await expect(urltoFile('javascript:alert(1)', 'x', 'text/plain')).rejects.toThrow();
    // The script address is missing from the list: it was refused before any fetch.
    expect(fetched).toEqual(['http://h/f.txt', 'http://h/missing']);
  });
});
