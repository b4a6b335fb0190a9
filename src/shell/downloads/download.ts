// Downloading an address. Inside the first kind of shell the file is fetched natively, saved in
// the download folder and opened or shared; inside a shell without those plug-ins the address is
// opened in the system browser; in a browser a download link is clicked (or, to share, the file is
// fetched and handed to the share sheet).
import { clock, deviceNow } from '../../core/clock.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { defaultOpenTarget, openWindow } from '../../core/native/links.ts';
import type { NativeRequestReply } from '../../core/native/shell.ts';
import { getNativeShell, isApp } from '../../core/platform.ts';
import { translate } from '../lang/index.ts';
import { downloadDataURL, openFile, shareFile } from './files.ts';
import { fileNameFromDisposition, headerValue, lastPathSegment, mediaType, safeFileName, stampedPathName } from './names.ts';
import { openStayingToast, showTimedToast, type ToastHandle } from './toasts.ts';

/** What happens to a downloaded file: "open" (the default) or "share"; any other text, nothing. */
export type DownloadAction = 'open' | 'share' | (string & {});

const DOWNLOADING = 'Downloading file...';
const DOWNLOADED_AS = 'File downloaded as [[FILENAME]]';
const DOWNLOADED_TOAST_MS = 1500;
/** How long the browser's hidden download link stays in the page after its click. */
export const LINK_REMOVAL_MS = 1000;

class DownloadFailed extends Error {}

function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

/**
 * Downloads `url`. `ignoreApp` takes the browser road even inside a shell; `skipNotif` shows no
 * toasts. Resolves once the file was saved and handed on, the link clicked or the address opened;
 * rejects when the address is refused, or when the fetch or the save fails.
 */
export function downloadFile(url: string, ignoreApp = false, skipNotif = false, actionOnFinish: DownloadAction = 'open'): Promise<void> {
  const address = safeUrl(url);
  if (address === null) {
    console.warn('downloadFile: the address was refused.');
    return quiet(Promise.reject(new DownloadFailed('the address was refused')));
  }
  if (isApp() && ignoreApp !== true) {
    const plugins = getNativeShell()?.plugins;
    if (plugins?.nativeRequest && plugins.filesystem) return quiet(nativeDownload(address, skipNotif === true, actionOnFinish));
    return openOutside(address);
  }
  return quiet(browserDownload(address, actionOnFinish));
}

/** A shell without native downloads: the system browser fetches the address. */
function openOutside(address: string): Promise<void> {
  openWindow(address, defaultOpenTarget());
  return Promise.resolve();
}

async function nativeDownload(address: string, skipNotif: boolean, action: DownloadAction): Promise<void> {
  const plugin = getNativeShell()?.plugins.nativeRequest;
  let toast: ToastHandle | undefined;
  let request: Promise<NativeRequestReply>;
  try {
    if (!plugin) throw new Error('no native request plug-in');
    if (!skipNotif) toast = openStayingToast(translate(DOWNLOADING));
    request = plugin.request({ url: address, method: 'GET', headers: {}, data: {} });
  } catch (err) {
    toast?.close();
    console.warn('The native download could not start; the address is opened instead.', err);
    return openOutside(address);
  }
  let reply: NativeRequestReply;
  try {
    reply = await request;
  } catch (err) {
    console.error('The file could not be fetched.', err);
    throw new DownloadFailed('the file could not be fetched');
  } finally {
    toast?.close();
  }
  if (reply.status < 200 || reply.status >= 300) {
    console.error(`The file could not be fetched: HTTP ${reply.status}.`);
    throw new DownloadFailed(`HTTP ${reply.status}`);
  }
  const contentType = headerValue(reply.headers, 'content-type') ?? '';
  const named = fileNameFromDisposition(headerValue(reply.headers, 'content-disposition'));
  const filename = safeFileName(named !== '' ? named : stampedPathName(address, deviceNow()));
  const type = mediaType(contentType);
  // the save step shows its own alert when it fails
  const fileURI = await downloadDataURL(filename, `data:${contentType};base64,${reply.data}`);
  if (!skipNotif) showTimedToast(translate(DOWNLOADED_AS).replace('[[FILENAME]]', filename), DOWNLOADED_TOAST_MS);
  if (fileURI !== undefined) {
    // the viewer or the share sheet may never answer; the download is done either way
    if (action === 'open') void openFile(fileURI, type).catch(() => undefined);
    else if (action === 'share') void shareFile([fileURI], filename).catch(() => undefined);
  }
}

async function browserDownload(address: string, action: DownloadAction): Promise<void> {
  if (action === 'share') {
    const reply = await fetch(address);
    if (!reply.ok) throw new DownloadFailed(`HTTP ${reply.status}`);
    const named = fileNameFromDisposition(reply.headers.get('content-disposition'));
    // else the address's own name: its path's last segment, never its query
    const name = safeFileName(named !== '' ? named : lastPathSegment(address));
    const blob = await reply.blob();
    void shareFile([new File([blob], name, { type: blob.type })], name);
    return;
  }
  const link = document.createElement('a');
  link.href = address;
  link.setAttribute('download', '');
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  await new Promise<void>((resolve) =>
    clock.setTimeout(() => {
      link.remove();
      resolve();
    }, LINK_REMOVAL_MS),
  );
}
