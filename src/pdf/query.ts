// The viewer page's query: pairs of a name, "=" and a URI-encoded value, joined by "&". Names are
// matched without regard to letter case; a name given twice keeps its last value.
import type { OverlayConfig } from './overlay.ts';

export interface ViewerParams {
  /** The document's address as given (absolute, relative to the page, or a "blob:" address). */
  file: string;
  filename: string;
  dlenabled: boolean;
  printenabled: boolean;
  wmenabled: boolean;
  /** The watermark lines, top to bottom; empty when the value is missing, malformed or no list. */
  overlaytexts: string[];
  /** The signed-in user's name. */
  un: string;
  showclose: boolean;
}

function decode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** The raw pairs of a query text (with or without its leading "?"), names lower-cased. */
export function queryPairs(search: string): Map<string, string> {
  const pairs = new Map<string, string>();
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    const name = (at < 0 ? piece : piece.slice(0, at)).toLowerCase();
    pairs.set(name, at < 0 ? '' : piece.slice(at + 1));
  }
  return pairs;
}

/** The watermark lines of an `overlaytexts` value: its JSON list, or none. */
export function readOverlayTexts(raw: string | undefined): string[] {
  if (raw === undefined) return [];
  const text = decode(raw);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.map((line) => String(line ?? '')) : [];
  } catch {
    return [];
  }
}

export function readViewerParams(search: string): ViewerParams {
  const pairs = queryPairs(search);
  const text = (name: string): string => decode(pairs.get(name) ?? '') ?? '';
  const flag = (name: string): boolean => pairs.get(name) === '1';
  return {
    file: text('file'),
    filename: text('filename'),
    dlenabled: flag('dlenabled'),
    printenabled: flag('printenabled'),
    wmenabled: flag('wmenabled'),
    overlaytexts: readOverlayTexts(pairs.get('overlaytexts')),
    un: text('un'),
    showclose: flag('showclose'),
  };
}

/** The watermark configuration of the viewer page: on exactly when the query gave lines. */
export function overlayConfigFrom(params: ViewerParams): OverlayConfig {
  return { App: { PDF_OVERLAY_TEXTS_ENABLED: params.overlaytexts.length > 0, PDF_OVERLAY_TEXTS: params.overlaytexts } };
}
