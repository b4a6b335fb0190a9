/*
 * Checks where the item store puts a value, and how it fails, by running loadItem, saveItem and
 * removeItem against fakes instead of a real shell. The storage flag and the current shell
 * together choose between local storage and a device file. Tests switch shells through enter,
 * which fills the shared seam that the mocked platform module reads, then compare localStorage
 * with what deviceFile finds in the fakes. Device-file calls also depend on the readiness deferred
 * in the same seam. The set-up renews the fakes, the deferred and the storage before each test, so
 * nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeferred, type Deferred } from '../../../src/core/deferred.ts';
import { loadItem, removeItem, saveItem, type StorageFlag } from '../../../src/core/itemstore.ts';
import { adaptBridge, SHELL_A, SHELL_B, type NativeShell } from '../../../src/core/native/shell.ts';
import { FakeFilePlugin, FakeFilesystem } from '../../support/fake-files.ts';

/**
 * Vitest moves the vi.mock calls above the imports, so the object their factories read has to be
 * created by vi.hoisted. An ordinary constant would not be initialised yet when a factory runs.
 */
const seam = vi.hoisted(() => ({
  shell: null as NativeShell | null,
  ready: null as Deferred<void> | null,
}));
vi.mock('../../../src/core/platform.ts', () => ({ getNativeShell: () => seam.shell }));
vi.mock('../../../src/core/state.ts', () => ({
  // A getter, so the deferred is looked up at the moment of use. A plain property would freeze the
  // value the seam held when the factory ran, and a test could not swap in a pending one.
  get fileApiReady() {
    return seam.ready;
  },
}));

let fsA: FakeFilesystem;
let fileB: FakeFilePlugin;
const DATA = 'file:///data/app/files/';

type Where = 'browser' | 'shella' | 'shellb';

/**
 * Builds a new adapter around the current fakes but leaves the fakes themselves alone. Files
 * written earlier in a test therefore survive a change of shell, and the call must come after the
 * set-up has created fsA and fileB.
 */
function enter(where: Where): void {
  seam.shell =
    where === 'shella'
      ? adaptBridge(SHELL_A, { platform: 'android', plugins: { filesystem: fsA } })
      : where === 'shellb'
        ? adaptBridge(SHELL_B, { platform: 'Android', plugins: { file: fileB } })
        : null;
}

/** The text of the device file of `key`, in whichever shell is current. */
function deviceFile(key: string): string | undefined {
  // Both shells name the file after the key, so quiz_7 becomes quiz_7.dat. The first kind looks it
  // up by name inside its DATA directory, the second by the full address under DATA.
  if (seam.shell?.kind === SHELL_A) return fsA.files.DATA.get(`${key}.dat`);
  if (seam.shell?.kind === SHELL_B) return fileB.readText(`${DATA}${key}.dat`);
  return undefined;
}

beforeEach(() => {
  localStorage.clear();
  fsA = new FakeFilesystem();
  fileB = new FakeFilePlugin(DATA);
  seam.ready = createDeferred<void>();
  // Readiness is granted by default; with a pending deferred the device-file calls would wait and
  // the tests would time out.
  seam.ready.resolve();
  enter('browser');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Accented letters, a character outside the basic plane, quotes and a line break, so an encoding
 * or escaping slip on the way to storage and back changes the text.
 */
const TEXT = 'ação 😀 {"a":[1,2]}\n';

describe('where an item lives', () => {
  const flags: Array<[string, StorageFlag]> = [
    ['missing', undefined],
    ['true', true],
    ['0', 0],
    ['null', null],
    ['empty text', ''],
    ['false', false],
  ];
  // Only the exact value false inside a shell selects the device. The other falsy flags (0, null,
  // empty text, undefined) go to local storage, so 2 of the 18 combinations expect a device file.
  const cases = (['browser', 'shella', 'shellb'] as const).flatMap((where) =>
    flags.map(([name, flag]) => [where, name, flag, where !== 'browser' && flag === false] as const),
  );

  it.each(cases)('%s, flag %s: on the device %s', async (where, _name, flag, onDevice) => {
    enter(where);
    await saveItem('quiz_7', TEXT, flag);
    expect(localStorage.getItem('quiz_7')).toBe(onDevice ? null : TEXT);
    expect(deviceFile('quiz_7')).toBe(onDevice ? TEXT : undefined);

    await expect(loadItem('quiz_7', flag)).resolves.toBe(TEXT);
    await removeItem('quiz_7', flag);
    expect(localStorage.getItem('quiz_7')).toBeNull();
    expect(deviceFile('quiz_7')).toBeUndefined();
  });

  it.each([
    ['browser', undefined],
    ['browser', false],
    ['shella', false],
    ['shellb', false],
  ] as const)('%s, flag %s: a key never stored loads as null', async (where, flag) => {
    enter(where);
    await expect(loadItem('enquete_3', flag)).resolves.toBeNull();
  });

  it('saving replaces what the key held', async () => {
    for (const where of ['browser', 'shella', 'shellb'] as const) {
      enter(where);
      await saveItem('m_upload', 'a longer first text', false);
      // The second text is shorter on purpose: overwriting without truncating would leave
      // "shortger first text".
      await saveItem('m_upload', 'short', false);
      await expect(loadItem('m_upload', false)).resolves.toBe('short');
    }
  });
});

describe('device files wait for file readiness', () => {
  it('a device-file call starts only once file access is ready; local storage does not wait', async () => {
    // Replaces the resolved deferred before the save begins, so the device write has something to
    // wait for. The same key saved with flag true goes to local storage and must finish while the
    // deferred is still pending.
    seam.ready = createDeferred<void>();
    enter('shella');
    const write = vi.spyOn(fsA, 'writeFile');
    const saved = saveItem('k', 'v', false);
    await expect(saveItem('k', 'local', true)).resolves.toBeUndefined();
    await Promise.resolve();
    expect(write).not.toHaveBeenCalled();

    seam.ready.resolve();
    await saved;
    expect(write).toHaveBeenCalledWith({ path: 'k.dat', data: 'v', directory: 'DATA', encoding: 'utf8' });
    expect(localStorage.getItem('k')).toBe('local');
  });
});

describe('failures', () => {
  it('any read failure in the first kind of shell gives null', async () => {
    enter('shella');
    vi.spyOn(fsA, 'readFile').mockRejectedValue(new Error('permission denied'));
    await expect(loadItem('k', false)).resolves.toBeNull();
  });

  // The spies and calls are wrapped in functions because this table is built while tests are
  // collected, before the set-up has assigned fsA.
  it.each([
    ['a write', () => vi.spyOn(fsA, 'writeFile'), () => saveItem('k', 'v', false)],
    ['a delete', () => vi.spyOn(fsA, 'deleteFile'), () => removeItem('k', false)],
  ])('in the first kind of shell %s failure rejects with the plug-in error', async (_n, spy, call) => {
    enter('shella');
    const err = new Error('disk full');
    spy().mockRejectedValue(err);
    // toBe asks for the very same error object, so the plug-in error must pass through without
    // being wrapped in a new message.
    await expect(call()).rejects.toBe(err);
  });

  it('in the second kind only "not found" gives null: another failure of the check rejects with it', async () => {
    enter('shellb');
    // The fake answers code 1 for something that does not exist; code 2 stands for a different
    // failure, which must not be turned into null.
    vi.spyOn(fileB, 'resolveLocalFileSystemURL').mockImplementation((_a, _ok, error) => error({ code: 2 }));
    await expect(loadItem('k', false)).rejects.toEqual({ code: 2 });
  });

  it('in the second kind a save into a missing data folder rejects with the platform error', async () => {
    enter('shellb');
    fileB.folders.clear();
    await expect(saveItem('k', 'v', false)).rejects.toEqual({ code: 1 });
  });

  it.each([
    ['shella', new Error('File does not exist.')],
    ['shellb', { code: 1 }],
  ] as const)('%s: removing a device file that does not exist rejects with the plug-in error', async (where, err) => {
    enter(where);
    await expect(removeItem('never', false)).rejects.toEqual(err);
  });

  it('removing a missing local-storage entry resolves', async () => {
    await expect(removeItem('never')).resolves.toBeUndefined();
  });

  it.each([
    ['loading', 'getItem', () => loadItem('k')],
    ['saving', 'setItem', () => saveItem('k', 'v')],
    ['removing', 'removeItem', () => removeItem('k')],
  ] as const)('an exception while %s is logged and rejects with a message naming the key', async (verb, method, call) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refuse = (): never => {
      throw new Error('quota exceeded');
    };
    // The computed key comes last and so replaces one of the three harmless functions with the
    // throwing one. The afterEach hook takes the stub away again.
    vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => undefined, removeItem: () => undefined, [method]: refuse });
    await expect(call()).rejects.toThrow(`Error ${verb} item k: quota exceeded`);
    expect(log).toHaveBeenCalled();
  });

  it('a shell without the plug-in rejects with a message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    seam.shell = adaptBridge(SHELL_A, { platform: 'ios', plugins: {} });
    await expect(loadItem('k', false)).rejects.toThrow('Error loading item k: no filesystem plug-in');
  });

  it.each(['../outside', 'a/b', 'a\\b', '..'])('a key that is not a plain file name (%s) never reaches a device file', async (key) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const where of ['shella', 'shellb'] as const) {
      enter(where);
      await expect(saveItem(key, 'v', false)).rejects.toThrow(`Error saving item ${key}: the key is not a plain file name`);
    }
    // Both fakes outlive the enter calls in the loop, so two empty stores show that neither shell
    // was given a file under the refused key.
    expect(fsA.files.DATA.size).toBe(0);
    expect(fileB.files.size).toBe(0);
    // In the browser the same key is accepted even with flag false, because there it names a
    // local-storage entry and not a path.
    enter('browser');
    await saveItem(key, 'v', false);
    expect(localStorage.getItem(key)).toBe('v');
  });
});
