// Which documents the viewer page shows: only those of the app's own origin, of the server's
// origin (the folder above the app in a browser, the build's server address in a native shell)
// or local object addresses ("blob:") of files not yet sent. Another site's document would
// otherwise be shown inside the app's origin.
import settings from '@client/settings';
import { browserServerBase } from '../core/host.ts';

function originOf(address: string, base?: string): string | null {
  try {
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

/** The origins a document may come from, for a page at `loc`. */
export function allowedDocumentOrigins(loc: Location = location, remoteURL: string = settings.remoteURL): Set<string> {
  const origins = new Set<string>();
  for (const origin of [loc.origin, originOf(browserServerBase(loc)), remoteURL ? originOf(remoteURL) : null]) {
    if (origin && origin !== 'null') origins.add(origin);
  }
  return origins;
}

/** The document's full address, or null when `file` is empty or from an origin not allowed. */
export function acceptedDocumentUrl(file: string, loc: Location = location, remoteURL: string = settings.remoteURL): string | null {
  if (file.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(file.trim(), loc.href);
  } catch {
    return null;
  }
  if (url.protocol === 'blob:') return url.href;
  // the app's own files in a native shell ("file:") have no origin to compare: same scheme, same app
  if (url.origin === 'null') return loc.origin === 'null' && url.protocol === 'file:' && loc.protocol === 'file:' ? url.href : null;
  return allowedDocumentOrigins(loc, remoteURL).has(url.origin) ? url.href : null;
}
