// The PDF viewer page does not download by itself: it asks the page that shows it, with a window
// message, and the logged-in page opens the document's signed link for saving instead of viewing.
import { safeUrl } from '../core/helpers/url.ts';
import { defaultOpenTarget } from '../core/native/links.ts';
import { host } from '../core/platform.ts';

/** The `msg` of the viewer's download request; the PDF viewer page sends the same text. */
export const VIEWER_DOWNLOAD_MSG = 'pdfjs_download';

export interface ViewerDownloadRequest {
  msg: typeof VIEWER_DOWNLOAD_MSG;
  href: string;
  filename: string;
}

/** The signed link that saves the file: "download.pdf" becomes "download" and the inline flag goes (first of each). */
export function downloadAddress(href: string): string {
  return href.replace('download.pdf', 'download').replace('&o=1', '');
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The PDF viewer page is loaded from the app's own origin or from the server's. An opaque origin
 * ("null": sandboxed frames, local files) could be anyone's and is never accepted.
 */
export function isViewerOrigin(origin: string, pageOrigin: string = window.location.origin, serverBase: string = host): boolean {
  if (origin === '' || origin === 'null') return false;
  return origin === pageOrigin || origin === originOf(serverBase);
}

function isRequest(data: unknown): data is ViewerDownloadRequest {
  if (typeof data !== 'object' || data === null) return false;
  const { msg, href, filename } = data as Partial<Record<keyof ViewerDownloadRequest, unknown>>;
  return msg === VIEWER_DOWNLOAD_MSG && typeof href === 'string' && href !== '' && typeof filename === 'string' && filename !== '';
}

/**
 * Listens for the viewer's download requests on `win`; every other message is left alone. Returns
 * the function that stops listening.
 */
export function installViewerDownloadHandler(win: Window = window): () => void {
  const onMessage = (event: MessageEvent): void => {
    if (!isViewerOrigin(event.origin, win.location.origin) || !isRequest(event.data)) return;
    const address = safeUrl(downloadAddress(event.data.href));
    if (address === null) {
      console.warn('A viewer download address was refused.');
      return;
    }
    const target = defaultOpenTarget();
    // the download's page gets no opener
    win.open(address, target, target === '_blank' ? 'noopener' : '');
  };
  win.addEventListener('message', onMessage);
  return () => win.removeEventListener('message', onMessage);
}
