// Which origin a frame or window belongs to: the origin of the address it was opened with. A page
// on the app's own origin, or addressed from the app's files ("file:", "app:"), which have no
// origin that can be named, is the app's own: messages to it go to "/" (the app's own origin)
// and messages from it must carry the app's origin.

export interface PageOrigin {
  /** The target origin for postMessage. */
  post: string;
  /** The origin a message from that page carries. */
  accepts: string;
}

const LOCAL_SCHEMES = new Set(['file:', 'app:']);

/** The origin of `address` (resolved against the app's page), or null when it is no address. */
export function pageOrigin(address: string, win: Window = window): PageOrigin | null {
  let url: URL;
  try {
    url = new URL(address, win.location.href);
  } catch {
    return null;
  }
  const own = win.location.origin;
  if (url.origin === own || LOCAL_SCHEMES.has(url.protocol)) return { post: '/', accepts: own };
  if (url.origin === 'null') return null;
  return { post: url.origin, accepts: url.origin };
}
