// File names for saved files: what a reply's content-disposition header names, what an address's
// path gives when it names nothing, and the reduction of any outside name to a plain base name
// before it becomes part of a device path or a save-as name.

// eslint-disable-next-line no-control-regex -- control characters are what it removes
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
const MAX_NAME = 200;
export const FALLBACK_NAME = 'download';

/**
 * A name that can only stand for a file inside its folder: the text after the last "/" or "\",
 * without control characters, with every run of dots collapsed into one (so no ".."), trimmed and
 * capped at 200 characters; "download" when nothing is left.
 */
export function safeFileName(name: unknown): string {
  let base = typeof name === 'string' ? name : '';
  base = base.replace(CONTROL, '');
  base = base.slice(Math.max(base.lastIndexOf('/'), base.lastIndexOf('\\')) + 1);
  base = base.replace(/\.{2,}/g, '.').trim();
  if (base.length > MAX_NAME) {
    const dot = base.lastIndexOf('.');
    const ext = dot > 0 && base.length - dot <= 16 ? base.slice(dot) : '';
    base = base.slice(0, MAX_NAME - ext.length) + ext;
  }
  return base === '' || base === '.' ? FALLBACK_NAME : base;
}

/** A header's value by its name in any letter case; undefined when the headers lack it. */
export function headerValue(headers: Record<string, unknown> | null | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted && typeof value === 'string') return value;
  }
  return undefined;
}

/** The text between the double quotes of `filename="..."`; empty when the header has no such part. */
export function fileNameFromDisposition(disposition: string | null | undefined): string {
  if (!disposition) return '';
  return /(?:^|;)\s*filename\s*=\s*"([^"]*)"/i.exec(disposition)?.[1] ?? '';
}

/** The address's path, without query or fragment, read against the page. */
function addressPath(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).pathname;
  } catch {
    return url.split(/[?#]/)[0] ?? '';
  }
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The last segment of the address's path (percent-decoded). */
export function lastPathSegment(url: string): string {
  const path = addressPath(url);
  return decode(path.slice(path.lastIndexOf('/') + 1));
}

/**
 * The name of a downloaded file whose reply names none: the path's last segment with "_" and
 * `stamp` put before its last extension ("download.pdf" gives "download_<stamp>.pdf"); a segment
 * without a dot stays as it is.
 */
export function stampedPathName(url: string, stamp: number): string {
  const segment = lastPathSegment(url);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return segment;
  return `${segment.slice(0, dot)}_${stamp}${segment.slice(dot)}`;
}

/** The media type of a content-type header: its text before any parameter, trimmed. */
export function mediaType(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim() ?? '';
}
