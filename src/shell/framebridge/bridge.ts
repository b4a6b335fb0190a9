// The frame bridge: window messages between the app and a page of another site shown in one of
// its frames. The page may ask for a new frame height, a scroll to the top, an address opened
// outside the app or a file saved; the app tells it at each load that it runs inside the app and,
// when the screen enables it, who is signed in. Only messages from the frame's own window and the
// origin of the address it was opened with count, and the app posts only to that origin.
import { getCipher } from '../../core/appcipher.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { getVersionInfo, isApp } from '../../core/platform.ts';
import { appData } from '../../core/state.ts';
import { mediaType, safeFileName } from '../downloads/names.ts';
import { getFrameDownloads } from './downloads.ts';
import { pageOrigin } from './origin.ts';
import { scrollAppWrapperToTop } from './scroll.ts';

/** Room the app's own header and bars take from the window height. */
const CHROME_HEIGHT = 66;

export interface FrameMessage {
  event?: unknown;
  [field: string]: unknown;
}

export interface AuthDataMessage {
  event: 'authData';
  /** Cipher text of the JSON list [session token, idUser, current account id]. */
  token: string;
  user: { login: unknown; name: unknown; email: unknown };
}

/** A record with an `event`, or the JSON text of a record; anything else is null. */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data === 'object' && data !== null && !Array.isArray(data) && 'event' in data) return data;
  let parsed: unknown;
  try {
    parsed = data === undefined || data === null ? {} : JSON.parse(data as string);
  } catch {
    return null;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as FrameMessage) : null;
}

function cssLength(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value;
}

/**
 * The frame height a "resize" asks for: "auto", empty, 0 (or missing) give the minimum height; a
 * number (or a text of digits) is pixels; any other text is taken as a style length. Null: no change.
 */
export function requestedHeight(height: unknown, minHeight: string): string | null {
  if (height === undefined || height === null || height === 'auto' || height === '' || height === 0) return minHeight;
  if (typeof height === 'number') return Number.isFinite(height) ? (height > 0 ? `${height}px` : minHeight) : null;
  if (typeof height !== 'string') return null;
  const text = height.trim();
  if (/^\d+(?:\.\d+)?$/.test(text)) return Number(text) > 0 ? `${text}px` : minHeight;
  return text === '' ? minHeight : text;
}

/** "_system" (the system browser) inside a native shell, "_blank" in a browser; never "_self". */
function outsideTarget(): '_system' | '_blank' {
  return isApp() ? '_system' : '_blank';
}

function openOutside(url: unknown): void {
  const address = safeUrl(url);
  if (address === null) return;
  const target = outsideTarget();
  // the opened page gets no handle on the app's window
  if (target === '_blank') window.open(address, target, 'noopener');
  else window.open(address, target);
}

/** Media types a browser or viewer would run script in when it opens them. */
const SCRIPTABLE_TYPES = new Set(['text/html', 'image/svg+xml', 'application/xhtml+xml', 'text/xml', 'application/xml']);

/** Saves what a page hands over; names are reduced to a plain base name before they reach a folder. */
async function download(message: FrameMessage): Promise<void> {
  const ops = await getFrameDownloads();
  const openSaved = (saved: unknown, type: string): void => {
    if (typeof saved === 'string' && saved !== '') void ops.openFile(saved, type).catch(() => undefined);
  };
  switch (message.event) {
    case 'downloadURL': {
      const address = safeUrl(message.url);
      if (address === null) return;
      openSaved(await ops.downloadFile(address, true), '');
      return;
    }
    case 'downloadDataURL': {
      const url = typeof message.url === 'string' ? message.url.trim() : '';
      if (!/^data:/i.test(url)) return;
      const type = mediaType(url.slice('data:'.length, url.indexOf(',') < 0 ? undefined : url.indexOf(',')));
      const saved = await ops.downloadDataURL(safeFileName(message.filename), url);
      // a type that can run script is saved as a file and never opened by the app
      if (!SCRIPTABLE_TYPES.has(type.toLowerCase())) openSaved(saved, type);
      return;
    }
    case 'downloadBlob':
      if (!(message.blob instanceof Blob)) return;
      await ops.downloadBlob(safeFileName(message.filename), message.blob);
      return;
  }
}

function act(frame: HTMLIFrameElement, message: FrameMessage, minHeight: string): void {
  switch (message.event) {
    case 'resize': {
      const height = requestedHeight(message.height, minHeight);
      if (height !== null) frame.style.height = height;
      return;
    }
    case 'scrollTop':
      scrollAppWrapperToTop();
      return;
    case 'openURL':
      openOutside(message.url);
      return;
    case 'downloadURL':
    case 'downloadDataURL':
    case 'downloadBlob':
      // failures are reported by the download operations themselves
      download(message).catch(() => undefined);
      return;
  }
}

/**
 * Posts the "authData" message to `target`, only to the origin of `pageAddress`, the address the
 * frame or window was opened with; a window that shows another origin by then never gets it.
 */
export function sendFrameAuthMessage(target: Window | null | undefined, pageAddress: string): void {
  const origin = pageOrigin(pageAddress);
  if (!target || !origin) return;
  const session = appData.session ?? {};
  const user = session.loggedUser ?? {};
  const message: AuthDataMessage = {
    event: 'authData',
    token: getCipher().encipher(JSON.stringify([session.token, user.idUser, user.last_account])),
    user: { login: user.un, name: user.name, email: user.email },
  };
  target.postMessage(message, origin.post);
}

/**
 * Connects a frame (its address already set) to the app: sets its minimum height (`frameMinHeight`,
 * pixels or a style length; by default the window height less the app's bars), acts on the
 * messages of the page it shows, and at each of its loads posts "establishCommunication" and,
 * with `authEnabled`, "authData". The handler goes with the first message after the frame has
 * left the page. Each call adds a handler of its own.
 */
export function initFrameLib(frame: HTMLIFrameElement, authEnabled = false, frameMinHeight?: number | string | null): void {
  const minHeight = cssLength(frameMinHeight ?? window.innerHeight - CHROME_HEIGHT);
  frame.style.height = minHeight;

  const onMessage = (event: MessageEvent): void => {
    if (!frame.isConnected) {
      window.removeEventListener('message', onMessage);
      return;
    }
    const origin = pageOrigin(frame.src);
    if (!origin || event.source === null || event.source !== frame.contentWindow || event.origin !== origin.accepts) return;
    const message = readFrameMessage(event.data);
    if (message) act(frame, message, minHeight);
  };
  window.addEventListener('message', onMessage);

  frame.addEventListener('load', () => {
    const win = frame.contentWindow;
    const origin = pageOrigin(frame.src);
    if (!win || !origin) return;
    win.postMessage({ event: 'establishCommunication', isApp: isApp(), appVersion: getVersionInfo().number }, origin.post);
    if (authEnabled) sendFrameAuthMessage(win, frame.src);
  });
}
