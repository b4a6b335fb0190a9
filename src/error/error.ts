// The connection-error page, opened with "?url=" and the URI-encoded address that failed to load.
// When the network comes back it opens that address again, but only an address of the app itself
// (same origin, under the app's folder); anything else, and an empty query, goes back in history.
import { appFolderUrl } from '../core/host.ts';
import type { NativeBridge } from '../core/native/shell.ts';
import './error.css';

/**
 * The address to retry, from the page's query: a leading "url=" (with or without the "?") is
 * removed and the rest URI-decoded. Null when nothing is left, when it cannot be decoded, or when
 * it lies outside the app's folder of the page at `pageHref`.
 */
export function retryAddress(search: string, pageHref: string): string | null {
  let rest = search.startsWith('?') ? search.slice(1) : search;
  if (rest.startsWith('url=')) rest = rest.slice(4);
  if (rest === '') return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return null;
  }
  let target: URL;
  try {
    target = new URL(decoded, pageHref);
  } catch {
    return null;
  }
  const folder = new URL(appFolderUrl({ href: pageHref } as Location));
  if (target.protocol !== folder.protocol || target.origin !== folder.origin) return null;
  return target.href.startsWith(folder.href) ? target.href : null;
}

export function retry(win: Window = window): void {
  const target = retryAddress(win.location.search, win.location.href);
  if (target) win.location.assign(target);
  else win.history.back();
}

function firstKindBridge(win: Window): NativeBridge | undefined {
  const bridge = win.shellaBridge;
  return bridge && (bridge.platform === 'ios' || bridge.platform === 'android') ? bridge : undefined;
}

/** Retries when the browser reports it is online again, and when the first kind of shell reports a connection. */
export function startErrorPage(win: Window = window): void {
  win.addEventListener('online', () => retry(win));
  firstKindBridge(win)?.plugins.network?.onChange((status) => {
    if (status.connected) retry(win);
  });
}

startErrorPage();
