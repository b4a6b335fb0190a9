// What openers of the PDF viewer page add to its address for the watermark.
import { getPDFViewerTextOverlay } from '../core/config.ts';
import { appData } from '../core/state.ts';
import { getCurrentDateTime } from './content/dates.ts';

const DATE_MARK = /\[\[DATE\]\]/gi;

/**
 * The watermark part of a viewer query ("wmenabled=1&overlaytexts=…&un=…"), or null when no lines
 * are configured. "[[DATE]]" in a line (any letter case) becomes now on the server clock, the
 * same instant in every place; `un` is the signed-in user's name ("" when there is none).
 */
export function getPDFViewerTextOverlayParam(): string | null {
  const lines = getPDFViewerTextOverlay();
  if (!lines) return null;
  const now = getCurrentDateTime();
  const texts = lines.map((line) => String(line).replace(DATE_MARK, now));
  const name = appData.session?.loggedUser?.name;
  const un = typeof name === 'string' ? name : '';
  return `wmenabled=1&overlaytexts=${encodeURIComponent(JSON.stringify(texts))}&un=${encodeURIComponent(un)}`;
}
