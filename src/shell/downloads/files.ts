// Saving a data address or a blob on the device (or as a browser download), and handing a saved
// file to the device's viewer or share sheet. The road is chosen by the shell kind at call time:
// the first kind writes into its documents folder, the second kind writes into its platform folder
// and opens the file, a browser hands the blob to a save-as link.
import { clock } from '../../core/clock.ts';
import { appConfig } from '../../core/config.ts';
import { blobToDataURI } from '../../core/helpers/encoding.ts';
import { LOCALFILE } from '../../core/localfile.ts';
import { getFrameworkPlatform, getNativeShell, getPlatformId } from '../../core/platform.ts';
import { SHELL_A, SHELL_B, type FsDirectory } from '../../core/native/shell.ts';
import { translate } from '../lang/index.ts';
import { dataURIBase64, dataURItoBlob } from './datauri.ts';
import { safeFileName } from './names.ts';
import { TRY_AGAIN_BUTTON, errorAlert } from '../erroralert.ts';

const SAVE_ERROR = 'There was an error downloading the file, please try again.';
/** How long a save-as link's blob address is kept, so the browser has read it. */
const SAVE_AS_URL_MS = 40_000;

export interface DownloadFolder {
  directory: FsDirectory;
  /** "" (the directory itself) or a folder path ending in "/". */
  path: string;
}

/** Keeps an unchained rejection quiet: the failure has been shown, callers chain what they need. */
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

/** The download error alert, and the rejection with nothing that follows it. */
function saveFailed(err: unknown): Promise<never> {
  console.error('The file could not be saved.', err);
  errorAlert(translate(SAVE_ERROR), TRY_AGAIN_BUTTON);
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the failure is rejected with nothing
  return Promise.reject();
}

/**
 * The first kind's download folder: the documents directory and, inside it, the folder named by
 * `App.APP_NAME` followed by "/" (the directory itself when the setting is empty). The folder is
 * created when missing; the record comes back whether that worked or not.
 */
export async function getDownloadFolder(): Promise<DownloadFolder> {
  const name = appConfig.App.APP_NAME;
  const folder: DownloadFolder = { directory: 'DOCUMENTS', path: name ? `${name}/` : '' };
  const fs = getNativeShell()?.plugins.filesystem;
  if (folder.path !== '' && fs?.mkdir) {
    try {
      await fs.mkdir({ path: folder.path, directory: folder.directory, recursive: true });
    } catch {
      // it exists already, or cannot be made: the write will tell
    }
  }
  return folder;
}

/** First kind: replaces the file `name` in the download folder with the base64 data; resolves with its device address. */
async function writeShellA(name: string, base64: string): Promise<string> {
  const fs = getNativeShell()?.plugins.filesystem;
  if (!fs) throw new Error('no filesystem plug-in');
  const folder = await getDownloadFolder();
  const path = folder.path + name;
  try {
    await fs.deleteFile({ path, directory: folder.directory });
  } catch {
    // there was none
  }
  const written = await fs.writeFile({ path, data: base64, directory: folder.directory });
  return written.uri;
}

/** The second kind's folder for downloads by the device platform; null where it has none. */
function shellBFolder(): string | null {
  const file = getNativeShell()?.plugins.file;
  const platform = getPlatformId().toLowerCase();
  if (platform === 'android') return file?.externalDataDirectory ?? null;
  if (platform === 'ios') return file?.documentsDirectory ?? null;
  return null;
}

function openWithShellB(address: string, type: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const viewer = getNativeShell()?.plugins.fileViewer;
    if (!viewer) {
      reject(new Error('no file viewer plug-in'));
      return;
    }
    viewer.open(address, type, { success: () => resolve(), error: reject });
  });
}

/** Second kind: writes the blob as `name` in the platform folder, then opens it. */
async function writeShellB(name: string, blob: Blob): Promise<void> {
  const folder = shellBFolder();
  if (!folder) throw new Error(`no download folder on the platform "${getPlatformId()}"`);
  const address = folder + name;
  await LOCALFILE.saveFileAsync(address, blob);
  await openWithShellB(address, blob.type);
}

/** Whether the second kind runs as a browser (its platform id "browser"). */
function shellBInBrowser(): boolean {
  return getPlatformId().toLowerCase() === 'browser';
}

/** The browser's save-as: a download link to the blob, clicked once. */
export function saveAs(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  clock.setTimeout(() => URL.revokeObjectURL(address), SAVE_AS_URL_MS);
}

/**
 * Saves a data address as `filename` (reduced to a safe base name). First kind: resolves with the
 * saved file's device address; second kind: resolves once the device's viewer has opened it;
 * browser: resolves at once after the save-as. A failure on a native road shows the download
 * error alert and rejects with nothing.
 */
export function downloadDataURL(filename: string, base64: string): Promise<string | undefined> {
  const name = safeFileName(filename);
  const kind = getFrameworkPlatform();
  let saved: Promise<string | undefined>;
  if (kind === SHELL_A) {
    saved = Promise.resolve()
      .then(() => writeShellA(name, dataURIBase64(base64)))
      .catch(saveFailed);
  } else if (kind === SHELL_B && !shellBInBrowser()) {
    saved = Promise.resolve()
      .then(() => writeShellB(name, dataURItoBlob(base64)))
      .then(() => undefined, saveFailed);
  } else {
    saved = Promise.resolve().then(() => {
      saveAs(dataURItoBlob(base64), name);
      return undefined;
    });
  }
  return quiet(saved);
}

/** `downloadDataURL` for a blob; resolves with nothing on every road. */
export function downloadBlob(filename: string, blob: Blob): Promise<void> {
  const name = safeFileName(filename);
  const kind = getFrameworkPlatform();
  let saved: Promise<void>;
  if (kind === SHELL_A) {
    saved = blobToDataURI(blob)
      .then((data) => {
        if (data === null) throw new Error('the blob could not be read');
        return writeShellA(name, dataURIBase64(data));
      })
      .then(() => undefined, saveFailed);
  } else if (kind === SHELL_B && !shellBInBrowser()) {
    saved = writeShellB(name, blob).catch(saveFailed);
  } else {
    saved = Promise.resolve().then(() => saveAs(blob, name));
  }
  return quiet(saved);
}

/**
 * Opens a saved file in the device's viewer. Resolves once it opened; rejects (logged) with the
 * plug-in's error. Without a file-opener plug-in (and in a browser) nothing happens and the
 * handle never settles.
 */
export function openFile(fileURI: string, type: string): Promise<void> {
  const shell = getNativeShell();
  let opened: Promise<void>;
  if (shell?.kind === SHELL_A && shell.plugins.fileOpener) {
    opened = shell.plugins.fileOpener.open({ filePath: fileURI, contentType: type });
  } else if (shell?.kind === SHELL_B && shell.plugins.fileViewer) {
    opened = openWithShellB(fileURI, type);
  } else {
    return new Promise<void>(() => undefined);
  }
  return quiet(
    opened.catch((err: unknown) => {
      console.error('The file could not be opened.', err);
      throw err;
    }),
  );
}

/**
 * Hands files to the share sheet: device addresses to the first kind's share plug-in (settles
 * with it, a failure logged), files to the web view's own share sheet (the handle never settles).
 * Without either nothing happens and the handle never settles.
 */
export function shareFile(files: ReadonlyArray<string | File>, title?: string): Promise<unknown> {
  const shell = getNativeShell();
  if (shell?.kind === SHELL_A && shell.plugins.share) {
    const addresses = files.filter((f): f is string => typeof f === 'string');
    return quiet(
      shell.plugins.share.share({ files: addresses, title: title ?? '' }).catch((err: unknown) => {
        console.error('The file could not be shared.', err);
        throw err;
      }),
    );
  }
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    const list = files.filter((f): f is File => typeof f !== 'string');
    navigator.share({ files: list, ...(title !== undefined ? { title } : {}) }).catch((err: unknown) => {
      console.warn('The share sheet was closed or failed.', err);
    });
  }
  return new Promise<unknown>(() => undefined);
}
