// Device files in the second kind of shell: each operation of the file plug-in's callback-style
// entries, readers and writers wrapped in one Promise. A path is a full file-system address (the
// data folder's address followed by the file name). No state is kept between calls.
import { getNativeShell } from './platform.ts';
import {
  FILE_ERROR_NOT_FOUND,
  type DirectoryEntry,
  type Entry,
  type FileEntry,
  type FilePlugin,
  type FileReadType,
  type FileTransferPlugin,
  type WriteEndEvent,
} from './native/shell.ts';

interface ReadResults {
  text: string;
  dataURL: string;
  binaryString: string;
  arrayBuffer: ArrayBuffer;
}

const READ_TYPES: ReadonlySet<string> = new Set<FileReadType>(['text', 'dataURL', 'binaryString', 'arrayBuffer']);

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A readable text for a platform error, which is usually a plain record such as {"code":1}. */
function describe(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'object' && err !== null) {
    try {
      return JSON.stringify(err);
    } catch {
      // falls through to the plain form
    }
  }
  return String(err);
}

/**
 * Runs `body` inside a Promise. An exception raised while the operation starts is logged and
 * rejects with `${what} ${path}: ${message}`; failures the platform reports through callbacks
 * reject with the platform's own error, unchanged.
 */
function run<T>(what: string, path: string, body: (resolve: (value: T) => void, reject: (reason: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      body(resolve, reject);
    } catch (err) {
      console.error(`${what} ${path}`, err);
      reject(new Error(`${what} ${path}: ${messageOf(err)}`));
    }
  });
}

function filePlugin(): FilePlugin {
  const plugin = getNativeShell()?.plugins.file;
  if (!plugin) throw new Error('no file plug-in');
  return plugin;
}

function fileTransfer(): FileTransferPlugin {
  const plugin = getNativeShell()?.plugins.fileTransfer;
  if (!plugin) throw new Error('no file-transfer plug-in');
  return plugin;
}

/** Folder address (with its trailing "/") and file name of a path, split at its last "/". */
function splitPath(path: string): [folder: string, name: string] {
  const cut = path.lastIndexOf('/');
  return [path.slice(0, cut + 1), path.slice(cut + 1)];
}

function withFolder(plugin: FilePlugin, folder: string, reject: (reason: unknown) => void, then: (dir: DirectoryEntry) => void): void {
  plugin.resolveLocalFileSystemURL(
    folder,
    (entry: Entry) => {
      if (entry.isDirectory) then(entry);
      else reject(new Error(`${folder} is not a folder`));
    },
    reject,
  );
}

/** True when the path names an existing entry, false on "not found"; any other failure rejects with the platform's error. */
function fileExists(path: string): Promise<boolean> {
  return run<boolean>('Error reading file', path, (resolve, reject) => {
    filePlugin().resolveLocalFileSystemURL(
      path,
      () => resolve(true),
      (err) => (err.code === FILE_ERROR_NOT_FOUND ? resolve(false) : reject(err)),
    );
  });
}

/**
 * The file's content, read as text (the default), a data address, a binary text or a byte buffer.
 * A read type other than these four rejects before anything is read.
 */
function loadFileAsync<K extends FileReadType = 'text'>(path: string, readType?: K): Promise<ReadResults[K]> {
  const type: string = readType ?? 'text';
  return run<ReadResults[K]>('Error reading file', path, (resolve, reject) => {
    if (!READ_TYPES.has(type)) {
      reject(new Error(`Unknow file type "${type}" for ${path}`));
      return;
    }
    const plugin = filePlugin();
    plugin.resolveLocalFileSystemURL(
      path,
      (entry) => {
        if (!entry.isFile) {
          reject(new Error(`Error reading file ${path}: not a file`));
          return;
        }
        entry.file((content) => {
          const reader = plugin.createReader();
          reader.onloadend = () => {
            if (reader.error) reject(reader.error);
            else resolve(reader.result as ReadResults[K]);
          };
          if (type === 'dataURL') reader.readAsDataURL(content);
          else if (type === 'binaryString') reader.readAsBinaryString(content);
          else if (type === 'arrayBuffer') reader.readAsArrayBuffer(content);
          else reader.readAsText(content);
        }, reject);
      },
      (err) => reject(new Error(`Error reading file ${path}: ${describe(err)}`)),
    );
  });
}

/**
 * Writes `data` to the file at `path`, creating it when missing: replacing its content, or after
 * its current end when `append` is true. Resolves with the writer's write-end event.
 */
function saveFileAsync(path: string, data: string | Blob | ArrayBuffer, append?: boolean): Promise<WriteEndEvent> {
  return run<WriteEndEvent>('Error writing file', path, (resolve, reject) => {
    const plugin = filePlugin();
    const [folder, name] = splitPath(path);
    withFolder(plugin, folder, reject, (dir) => {
      dir.getFile(
        name,
        { create: true },
        (entry: FileEntry) => {
          entry.createWriter((writer) => {
            writer.onwriteend = (event) => resolve(event);
            writer.onerror = (event) => reject(writer.error ?? event);
            if (append) writer.seek(writer.length);
            writer.write(data);
          }, reject);
        },
        reject,
      );
    });
  });
}

/** Deletes the file at `path`; a missing file rejects with the platform's "not found". */
function removeFileAsync(path: string): Promise<void> {
  return run<void>('Error deleting file', path, (resolve, reject) => {
    const plugin = filePlugin();
    const [folder, name] = splitPath(path);
    withFolder(plugin, folder, reject, (dir) => {
      dir.getFile(
        name,
        { create: false },
        (entry) => {
          entry.remove(() => {
            console.log(`File removed: ${path}`);
            resolve();
          }, reject);
        },
        reject,
      );
    });
  });
}

/** Downloads `address` into the file at `path`, with the platform's certificate checks; resolves with the new file's entry. */
function downloadFileAsync(address: string, path: string): Promise<FileEntry> {
  return run<FileEntry>('Error downloading file', address, (resolve, reject) => {
    fileTransfer().download(address, path, resolve, reject, false);
  });
}

export interface LocalFileStore {
  fileExists: typeof fileExists;
  loadFileAsync: typeof loadFileAsync;
  saveFileAsync: typeof saveFileAsync;
  removeFileAsync: typeof removeFileAsync;
  downloadFileAsync: typeof downloadFileAsync;
}

export const LOCALFILE: LocalFileStore = Object.freeze({ fileExists, loadFileAsync, saveFileAsync, removeFileAsync, downloadFileAsync });
