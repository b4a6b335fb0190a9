// Files behind a download check, viewed in the media viewer or downloaded: the file library's and,
// with another command and id key, the profile's personal files. Each operation first asks the
// server (the download check) whether this user may have the file and under which name; only an
// allowed reply leads to the signed link.
import { analytics_trackEvent } from '../../core/helpers/analytics.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { host } from '../../core/platform.ts';
import { ajaxRequest, getDownloadExpiresOn, getHrefRequest } from '../../core/serverlink.ts';
import { allowedLibraryFile, DOWNLOAD_CHECK_CMD, signedInUser } from '../datalinks/content.ts';
import { translate } from '../lang/index.ts';
import { downloadFile, type DownloadAction } from './download.ts';
import { errorAlert as shellErrorAlert } from '../erroralert.ts';

export const LIBRARY_PATH = 'arquivos/download';
const ANALYTICS_CATEGORY = 'Downloads Úteis';

const VIEW_IP_ERROR = 'You must be on the corporate network to view this file.';
const VIEW_PERMISSION_ERROR = 'You do not have permission to view this file!';
const VIEW_ERROR = 'There was an error viewing the file, please try again.';
const DOWNLOAD_IP_ERROR = 'You must be on the corporate network to download this file.';
const DOWNLOAD_PERMISSION_ERROR = 'You do not have permission to download this file!';
const DOWNLOAD_ERROR = 'There was an error downloading the file, please try again.';
const GOT_IT = 'Ok! Got it.';
const WILL_TRY = 'OK! I will try.';

/** The command of a kind of checked file and the value name of its id. */
export interface CheckedFileKind {
  cmd: string;
  idKey: string;
}

/** The file library's files. */
export const LIBRARY_FILE: CheckedFileKind = Object.freeze({ cmd: DOWNLOAD_CHECK_CMD, idKey: 'idDownloadUtilFS' });

/** The rejection of a library download that the check refused. */
export interface LibraryFailure {
  /** "REQUEST_FAILED": the check got no usable reply (the server link has told the user). */
  error: 'INVALID_ID' | 'PERMISSION_ERROR' | 'UNKNOW_ERROR' | 'REQUEST_FAILED';
  /** The English text of the alert that goes with it (none for "INVALID_ID" and "REQUEST_FAILED"). */
  message?: string;
}

/**
 * The media viewer as the library view uses it: building one viewer item from an address, the
 * viewer's host, a thumbnail and the viewer extras, and opening the viewer on a list of items.
 * It is the shell's media viewer (src/shell/viewer/), loaded on first use when it is part of the
 * build; `setLibraryMediaViewer` replaces it (tests).
 */
export interface LibraryMediaViewer {
  getLightGalleryMidiaElement(link: string, elRef: HTMLElement, thumb: unknown, extraData: unknown): Record<string, unknown>;
  openLightGallery(items: Array<Record<string, unknown>>, elRef: HTMLElement, index: number): unknown;
}

// Empty when the media viewer is not in the tree.
const shellViewer = import.meta.glob<Record<string, unknown>>('../viewer/index.ts');

let chosenViewer: LibraryMediaViewer | null = null;

/** Replaces the media viewer (null goes back to the shell's own). */
export function setLibraryMediaViewer(viewer: LibraryMediaViewer | null): void {
  chosenViewer = viewer;
}

async function mediaViewer(): Promise<LibraryMediaViewer | null> {
  if (chosenViewer) return chosenViewer;
  const load = Object.values(shellViewer)[0];
  const module = load ? await load() : null;
  if (module && typeof module.getLightGalleryMidiaElement === 'function' && typeof module.openLightGallery === 'function') {
    return module as unknown as LibraryMediaViewer;
  }
  return null;
}

function errorAlert(text: string, button: string): void {
  shellErrorAlert(translate(text), button);
}

function validId(id: unknown): number | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The check values, in the order the server reads them. */
function checkValues(kind: CheckedFileKind, id: unknown): Record<string, unknown> {
  const user = signedInUser();
  return { checkOnly: 1, idUser: user.idUser, token: user.token, idAccount: user.idAccount, [kind.idKey]: id };
}

/** The check values less `checkOnly`, with the expiry of the signed link. */
function linkValues(values: Record<string, unknown>, filename: string): Record<string, unknown> {
  const { checkOnly: _checkOnly, ...rest } = values;
  return { ...rest, expiresOn: getDownloadExpiresOn(filename) };
}

/** The reply's file name after its last dot (the whole name when it has none). */
function extensionOf(filename: string): string {
  return filename.slice(filename.lastIndexOf('.') + 1);
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Opens a library file in the media viewer inside `vwContainer` (the page body by default), once
 * the check allows it. An id that is not a number above 0 does nothing; a refused or failed check
 * shows its alert. When the check request itself fails the server link's notice is all.
 */
export function viewDownloadUtil(idDownloadUtilFS: unknown, nameDownloadUtilFS?: string, vwContainer?: HTMLElement | null): void {
  viewCheckedFile(LIBRARY_FILE, idDownloadUtilFS, nameDownloadUtilFS, vwContainer);
}

/** `viewDownloadUtil` for a kind of checked file. */
export function viewCheckedFile(kind: CheckedFileKind, fileId: unknown, fileName?: string, vwContainer?: HTMLElement | null): void {
  const id = validId(fileId);
  if (id === null) return;
  const viewerHost = vwContainer ?? document.body;
  const values = checkValues(kind, fileId);
  void ajaxRequest(`${host}${LIBRARY_PATH}`, kind.cmd, values, (reply: CommandResult) => {
    const filename = allowedLibraryFile(reply);
    if (filename === null) {
      if (reply.ipError || reply.permissionError) errorAlert(reply.ipError ? VIEW_IP_ERROR : VIEW_PERMISSION_ERROR, GOT_IT);
      else errorAlert(VIEW_ERROR, WILL_TRY);
      return;
    }
    analytics_trackEvent(ANALYTICS_CATEGORY, 'Visualizacao', fileName || filename, id);
    let link: string | null;
    if (filled(reply.external_link)) {
      link = safeUrl(reply.external_link);
    } else {
      const extension = encodeURIComponent(extensionOf(filename));
      const path = `${host}${LIBRARY_PATH}.${extension}`;
      link = `${getHrefRequest(path, kind.cmd, linkValues(values, filename))}&o=1&e=.${extension}`;
    }
    if (link === null) {
      console.warn('viewDownloadUtil: the outside address was refused.');
      errorAlert(VIEW_ERROR, WILL_TRY);
      return;
    }
    const address = link;
    void mediaViewer().then((viewer) => {
      if (!viewer) {
        console.warn('viewCheckedFile: there is no media viewer.');
        return;
      }
      const item = viewer.getLightGalleryMidiaElement(address, viewerHost, undefined, reply.extraData);
      item.poster = null;
      void Promise.resolve(viewer.openLightGallery([item], viewerHost, 0)).catch((err: unknown) =>
        console.error('The media viewer could not open the file.', err),
      );
    });
  });
}

/**
 * Downloads a library file once the check allows it. Resolves when the download resolves; rejects
 * with a failure record when the id is not a number above 0 ("INVALID_ID", nothing sent) or the
 * check refuses the file, and with nothing when the download itself fails. `skipErrorMessage`
 * shows no alert. The handle settles on every road: when the check request itself fails, or ends
 * without a reply to handle, it rejects with "REQUEST_FAILED" and no alert of its own (the server
 * link has told the user), so that a caller counting downloads counts this one as failed.
 */
export function downloadDownloadUtil(
  idDownloadUtilFS: unknown,
  nameDownloadUtilFS?: string,
  skipErrorMessage = false,
  actionOnFinish: DownloadAction = 'open',
): Promise<void> {
  return downloadCheckedFile(LIBRARY_FILE, idDownloadUtilFS, nameDownloadUtilFS, skipErrorMessage, actionOnFinish);
}

/** `downloadDownloadUtil` for a kind of checked file. */
export function downloadCheckedFile(
  kind: CheckedFileKind,
  fileId: unknown,
  fileName?: string,
  skipErrorMessage = false,
  actionOnFinish: DownloadAction = 'open',
): Promise<void> {
  const handle = new Promise<void>((resolve, reject) => {
    const id = validId(fileId);
    if (id === null) {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- callers read the failure record
      reject({ error: 'INVALID_ID' } satisfies LibraryFailure);
      return;
    }
    const alert = (text: string, button: string): void => {
      if (skipErrorMessage !== true) errorAlert(text, button);
    };
    const values = { ...checkValues(kind, fileId), action: actionOnFinish };
    let answered = false;
    const requestFailed = (): void => {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- callers read the failure record
      if (!answered) reject({ error: 'REQUEST_FAILED' } satisfies LibraryFailure);
    };
    ajaxRequest(`${host}${LIBRARY_PATH}`, kind.cmd, values, (reply: CommandResult) => {
      answered = true;
      const filename = allowedLibraryFile(reply);
      if (filename === null) {
        if (reply.ipError || reply.permissionError) {
          const message = reply.ipError ? DOWNLOAD_IP_ERROR : DOWNLOAD_PERMISSION_ERROR;
          alert(message, GOT_IT);
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- callers read the failure record
          reject({ error: 'PERMISSION_ERROR', message } satisfies LibraryFailure);
        } else {
          alert(DOWNLOAD_ERROR, WILL_TRY);
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- callers read the failure record
          reject({ error: 'UNKNOW_ERROR', message: DOWNLOAD_ERROR } satisfies LibraryFailure);
        }
        return;
      }
      analytics_trackEvent(ANALYTICS_CATEGORY, 'Download', fileName || filename, id);
      const link = getHrefRequest(`${host}${LIBRARY_PATH}`, kind.cmd, linkValues(values, filename));
      downloadFile(link, false, false, actionOnFinish).then(resolve, () => {
        alert(DOWNLOAD_ERROR, WILL_TRY);
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the failure is rejected with nothing
        reject();
      });
    }).then(requestFailed, requestFailed);
  });
  handle.catch(() => undefined);
  return handle;
}
