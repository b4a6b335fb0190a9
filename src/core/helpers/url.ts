// The gate every address from data, the hash, the server or a frame passes before it reaches
// `src`, `href`, `window.open` or a download.

/** Browsers drop these from anywhere in an address, so "java\tscript:" is still a script address. */
const DROPPED_ANYWHERE = /[\t\n\r]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The app's own data links: "data:ca," and base64url cipher text, or "data:" and a packed record
 * (base64 with filler characters). No media type, no parameters: nothing a browser would render.
 */
const DATA_LINK = /^data:(?:ca,[A-Za-z0-9+/=_-]+|[A-Za-z0-9+/=_-]+)$/i;
const DATA_IMAGE = /^data:image\/(?:png|gif|jpe?g|webp|bmp|avif);base64,[A-Za-z0-9+/=\s]*$/i;

export interface SafeUrlOptions {
  /** Also let through base64 raster images ("data:image/png;base64,…"), for picture sources only. */
  image?: boolean;
}

/** Drops what browsers ignore: tabs and line breaks anywhere, C0 controls and blanks at both ends. */
function normalise(value: string): string {
  const text = value.replace(DROPPED_ANYWHERE, '');
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/** True for the app's data-link form, which only the data-link code handles. */
export function isDataLinkHref(value: unknown): boolean {
  return typeof value === 'string' && DATA_LINK.test(normalise(value));
}

/**
 * The address, cleaned of what browsers ignore, or null when it is refused: `javascript:` and
 * `vbscript:` always, `data:` unless it is one of the app's data links (or, with `image`, a
 * base64 raster image). Every other address (web, relative, blob, mail, phone, the app's own
 * files) passes unchanged.
 */
export function safeUrl(value: unknown, options: SafeUrlOptions = {}): string | null {
  if (typeof value !== 'string') return null;
  const url = normalise(value);
  if (url === '') return null;
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'javascript' || scheme === 'vbscript') return null;
  if (scheme === 'data') {
    if (DATA_LINK.test(url)) return url;
    if (options.image && DATA_IMAGE.test(url)) return url;
    return null;
  }
  return url;
}

/**
 * An outside page's address as an absolute web address: `safeUrl` first, then resolved against
 * `base` (the app's own address by default); null unless it is `http:` or `https:`.
 */
export function webUrl(value: unknown, base: string = location.href): string | null {
  const address = safeUrl(value);
  if (address === null) return null;
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
