// The item store: plain text under a key, in local storage or, inside a native shell and only when
// the caller's storage flag is exactly `false`, in the device file "<key>.dat" of the app's private
// data folder. Nothing is enciphered here; callers that want a cipher apply it themselves.
//
// Each call is one read, write or delete of its own; calls on the same key are not serialised, so
// callers that read, change and write a value do so one step after another.
//
// A device-file call waits for `fileApiReady`, which stays pending in a second-kind shell without
// its file plug-in: such calls then never settle.
import { LOCALFILE } from './localfile.ts';
import { getNativeShell } from './platform.ts';
import { SHELL_A, type FilesystemPlugin, type NativeShell } from './native/shell.ts';
import { fileApiReady } from './state.ts';

/**
 * The last argument of every operation. Only the boolean `false` selects a device file (inside a
 * native shell); anything else, missing included, means local storage.
 */
export type StorageFlag = boolean | number | string | null | undefined;

const FILE_SUFFIX = '.dat';

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Runs `body`; an exception raised while it runs (a full storage, a missing plug-in) is logged and
 * rejects with `Error ${verb} item ${key}: ${message}`. A rejection of the Promise that `body`
 * returns passes through unchanged, so plug-in failures keep the plug-in's own error.
 */
function attempt<T>(verb: string, key: string, body: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(body());
  } catch (err) {
    console.error(`Error ${verb} item ${key}`, err);
    return Promise.reject(new Error(`Error ${verb} item ${key}: ${messageOf(err)}`));
  }
}

/** The shell whose device files the call uses, or null for local storage. */
function deviceShell(flag: StorageFlag): NativeShell | null {
  return flag === false ? getNativeShell() : null;
}

/** The file name of a key; a key that is not a plain file name would reach outside the data folder. */
function fileName(key: string): string {
  if (/[/\\\0]/.test(key) || key === '.' || key === '..') throw new Error('the key is not a plain file name');
  return key + FILE_SUFFIX;
}

function filesystem(shell: NativeShell): FilesystemPlugin {
  const plugin = shell.plugins.filesystem;
  if (!plugin) throw new Error('no filesystem plug-in');
  return plugin;
}

function dataFolder(shell: NativeShell): string {
  const plugin = shell.plugins.file;
  if (!plugin) throw new Error('no file plug-in');
  return plugin.dataDirectory;
}

/**
 * Runs `device` once file access is ready when the flag selects a device file, else `local` at once.
 * Both are plain (not async) functions, so that what they throw is caught as an exception.
 */
function dispatch<T>(verb: string, key: string, flag: StorageFlag, local: () => T, device: (shell: NativeShell) => Promise<T>): Promise<T> {
  return attempt(verb, key, () => {
    const shell = deviceShell(flag);
    if (!shell) return local();
    return fileApiReady.promise.then(() => attempt(verb, key, () => device(shell)));
  });
}

/** The text stored under `key`, or null when nothing is. A failed device-file read in the first kind of shell also gives null. */
export function loadItem(key: string, flag?: StorageFlag): Promise<string | null> {
  return dispatch(
    'loading',
    key,
    flag,
    () => localStorage.getItem(key),
    (shell) => {
      const name = fileName(key);
      if (shell.kind === SHELL_A) {
        return filesystem(shell)
          .readFile({ path: name, directory: 'DATA', encoding: 'utf8' })
          .then(
            (file) => file.data,
            () => null,
          );
      }
      const path = dataFolder(shell) + name;
      return LOCALFILE.fileExists(path).then((exists) => (exists ? LOCALFILE.loadFileAsync(path) : null));
    },
  );
}

/** Stores `text` under `key`, replacing what it held. */
export function saveItem(key: string, text: string, flag?: StorageFlag): Promise<void> {
  return dispatch(
    'saving',
    key,
    flag,
    () => localStorage.setItem(key, text),
    (shell) => {
      const name = fileName(key);
      const written: Promise<unknown> =
        shell.kind === SHELL_A
          ? filesystem(shell).writeFile({ path: name, data: text, directory: 'DATA', encoding: 'utf8' })
          : LOCALFILE.saveFileAsync(dataFolder(shell) + name, text);
      return written.then(() => undefined);
    },
  );
}

/** Removes the item. A device file that does not exist rejects; a missing local-storage entry does not. */
export function removeItem(key: string, flag?: StorageFlag): Promise<void> {
  return dispatch(
    'removing',
    key,
    flag,
    () => localStorage.removeItem(key),
    (shell) => {
      const name = fileName(key);
      if (shell.kind === SHELL_A) return filesystem(shell).deleteFile({ path: name, directory: 'DATA' });
      return LOCALFILE.removeFileAsync(dataFolder(shell) + name);
    },
  );
}
