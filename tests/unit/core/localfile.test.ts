/*
 * Exercises the LOCALFILE operations against an in-memory file plug-in and a transfer plug-in that
 * writes into the same store. The set-up wires both fakes into a shell of the second kind, and the
 * mocked platform module hands that shell to the code under test. Tests place files directly in
 * the fake, call one operation, then look at its result and at what the fake holds afterwards.
 * Failures are provoked by absent files or folders, by replaced plug-in methods, or by taking the
 * shell away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCALFILE } from '../../../src/core/localfile.ts';
import { adaptBridge, SHELL_B, type FileReadType, type NativeShell } from '../../../src/core/native/shell.ts';
import { FakeFilePlugin, FakeFileTransfer } from '../../support/fake-files.ts';

/**
 * Hoisted along with the mock below, whose getNativeShell reads the shell on each call. That is
 * why a test can set it to null halfway through.
 */
const seam = vi.hoisted(() => ({ shell: null as NativeShell | null }));
vi.mock('../../../src/core/platform.ts', () => ({ getNativeShell: () => seam.shell }));

const DATA = 'file:///data/app/files/';
const FILE = `${DATA}notes.dat`;
let files: FakeFilePlugin;
let transfer: FakeFileTransfer;

beforeEach(() => {
  files = new FakeFilePlugin(DATA);
  // The transfer fake receives the file fake, so a finished download shows up in files. Only the
  // one listed address has content; another address ends in a transfer error.
  transfer = new FakeFileTransfer(files, { 'https://srv.test/a.pdf': '%PDF-1' });
  seam.shell = adaptBridge(SHELL_B, { platform: 'Android', plugins: { file: files, fileTransfer: transfer } });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Silences the start-up exception log and returns its spy. */
const quietErrors = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

describe('fileExists', () => {
  it('answers true for a file and false for "not found"', async () => {
    files.writeText(FILE, 'x');
    await expect(LOCALFILE.fileExists(FILE)).resolves.toBe(true);
    await expect(LOCALFILE.fileExists(`${DATA}missing.dat`)).resolves.toBe(false);
  });

  it('rejects with the platform error for any other answer', async () => {
    vi.spyOn(files, 'resolveLocalFileSystemURL').mockImplementation((_a, _ok, error) => error({ code: 2 }));
    await expect(LOCALFILE.fileExists(FILE)).rejects.toEqual({ code: 2 });
  });
});

describe('loadFileAsync', () => {
  const TEXT = 'ação ✓';
  const bytes = new TextEncoder().encode(TEXT);
  // One character per UTF-8 byte: the 6 characters of the text become 10, as ç and ã take two
  // bytes and the check mark three. btoa needs this form, since it throws on a character above
  // 255.
  const binary = String.fromCharCode(...bytes);

  it.each<[FileReadType | undefined, unknown]>([
    [undefined, TEXT],
    ['text', TEXT],
    ['dataURL', `data:application/octet-stream;base64,${btoa(binary)}`],
    ['binaryString', binary],
    ['arrayBuffer', Array.from(bytes)],
  ])('reads as %s', async (type, expected) => {
    files.writeText(FILE, TEXT);
    const result = await LOCALFILE.loadFileAsync(FILE, type);
    // byte buffers compare by their bytes
    expect(result instanceof ArrayBuffer ? Array.from(new Uint8Array(result)) : result).toEqual(expected);
  });

  it('rejects an unknown read type, naming it and the path', async () => {
    files.writeText(FILE, TEXT);
    // The cast gets a value past the type checker that FileReadType does not allow, to reach the
    // run-time check.
    await expect(LOCALFILE.loadFileAsync(FILE, 'blob' as FileReadType)).rejects.toThrow(`Unknow file type "blob" for ${FILE}`);
  });

  it('rejects a path that does not resolve with the path and the platform error', async () => {
    // An address that does not resolve is wrapped in a message carrying the path and the error as
    // JSON. The next test shows that a failure after resolving passes the raw error object
    // instead.
    await expect(LOCALFILE.loadFileAsync(FILE)).rejects.toThrow(`Error reading file ${FILE}: {"code":1}`);
  });

  it('rejects with the platform error when the content cannot be had', async () => {
    files.writeText(FILE, TEXT);
    // The entry is fetched before resolveLocalFileSystemURL is replaced, and the replacement
    // returns this same object. Resolving therefore succeeds and only the later file() step fails.
    const entry = files.fileEntry(FILE);
    vi.spyOn(entry, 'file').mockImplementation((_ok, error) => error({ code: 4 }));
    vi.spyOn(files, 'resolveLocalFileSystemURL').mockImplementation((_a, ok) => ok(entry));
    await expect(LOCALFILE.loadFileAsync(FILE)).rejects.toEqual({ code: 4 });
  });
});

describe('saveFileAsync', () => {
  it.each([
    ['a missing file, replacing', undefined, false, 'new'],
    ['a missing file, appending', undefined, true, 'new'],
    ['an existing file, replacing', 'old content', false, 'new'],
    ['an existing file, replacing (append missing)', 'old content', undefined, 'new'],
    ['an existing file, appending', 'old content', true, 'old contentnew'],
  ])('writes %s', async (_n, before, append, after) => {
    // An undefined start means the file is not created at all, which differs from an existing
    // empty file. Appending to an absent file must still create it.
    if (before !== undefined) files.writeText(FILE, before);
    const event = await LOCALFILE.saveFileAsync(FILE, 'new', append);
    expect(event.type).toBe('writeend');
    expect(files.readText(FILE)).toBe(after);
  });

  it('rejects with the platform error when the folder is missing', async () => {
    await expect(LOCALFILE.saveFileAsync(`${DATA}sub/notes.dat`, 'x')).rejects.toEqual({ code: 1 });
    // The failed save must not leave an empty file behind in the fake.
    expect(files.files.size).toBe(0);
  });

  it('rejects with the platform error when the name is a folder', async () => {
    files.mkdir(`${DATA}sub`);
    await expect(LOCALFILE.saveFileAsync(`${DATA}sub`, 'x')).rejects.toEqual({ code: 11 });
  });
});

describe('removeFileAsync', () => {
  it('deletes the file and logs it', async () => {
    files.writeText(FILE, 'x');
    await expect(LOCALFILE.removeFileAsync(FILE)).resolves.toBeUndefined();
    expect(files.readText(FILE)).toBeUndefined();
    // Works because the set-up has already replaced console.log with a spy.
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(FILE));
  });

  it.each([
    ['a missing file', FILE],
    ['a missing folder', `${DATA}sub/notes.dat`],
  ])('rejects with "not found" for %s, creating nothing', async (_n, path) => {
    await expect(LOCALFILE.removeFileAsync(path)).rejects.toEqual({ code: 1 });
    // Looking up the file in order to delete it must not create it; an empty store after the
    // rejection shows that.
    expect(files.files.size).toBe(0);
  });
});

describe('downloadFileAsync', () => {
  it('downloads into the path with certificate checks on and gives the new entry', async () => {
    const download = vi.spyOn(transfer, 'download');
    const entry = await LOCALFILE.downloadFileAsync('https://srv.test/a.pdf', `${DATA}a.pdf`);
    expect(entry.nativeURL).toBe(`${DATA}a.pdf`);
    expect(files.readText(`${DATA}a.pdf`)).toBe('%PDF-1');
    // Index 4 is the fifth argument of the plug-in call. It has to be exactly false for the
    // certificate checks to stay on; an omitted argument would fail here too.
    expect(download.mock.calls[0]?.[4]).toBe(false);
  });

  it('rejects with the transfer error', async () => {
    await expect(LOCALFILE.downloadFileAsync('https://srv.test/none', `${DATA}b.pdf`)).rejects.toMatchObject({ code: 1, http_status: 404 });
  });
});

describe('without the plug-ins', () => {
  // The calls are wrapped in functions so that they run after the test has set the shell to null.
  // The download row expects its message to name the source address, not the target file.
  it.each([
    ['Error reading file', FILE, () => LOCALFILE.fileExists(FILE)],
    ['Error reading file', FILE, () => LOCALFILE.loadFileAsync(FILE)],
    ['Error writing file', FILE, () => LOCALFILE.saveFileAsync(FILE, 'x')],
    ['Error deleting file', FILE, () => LOCALFILE.removeFileAsync(FILE)],
    ['Error downloading file', 'https://srv.test/a.pdf', () => LOCALFILE.downloadFileAsync('https://srv.test/a.pdf', FILE)],
  ])('%s: logs the exception and rejects naming %s', async (what, where, call) => {
    const log = quietErrors();
    seam.shell = null;
    // The dots in paths and addresses are escaped so they match literally, and the caret requires
    // the message to begin with the operation's own text.
    await expect(call()).rejects.toThrow(new RegExp(`^${what} ${where.replace(/[.]/g, '\\.')}: no file`));
    expect(log).toHaveBeenCalled();
  });
});
