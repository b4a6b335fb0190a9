// The campaign's regulation: its document in the PDF viewer page, in a frame as wide as the card
// and 80 % of the window's height. No server command and no offline test.
import { deviceNow } from '../../core/clock.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { getPDFViewerTextOverlayParam } from '../../shell/pdfviewer.ts';
import { PDF_VIEWER_PAGE } from '../../shell/viewer/items.ts';
import type { CampaignScreenEntry } from './campaigns.ts';

/**
 * The viewer page's address for a document: the page (under the server's APP/ in a native shell),
 * `file` (URI-encoded), the watermark part when one is configured, and `t` from the clock so that
 * no cached copy is shown.
 */
export function regulationAddress(file: string, now: number = deviceNow()): string {
  const page = isApp() ? `${host}APP/${PDF_VIEWER_PAGE}` : PDF_VIEWER_PAGE;
  const watermark = getPDFViewerTextOverlayParam();
  return `${page}?file=${encodeURIComponent(file)}${watermark ? `&${watermark}` : ''}&t=${now}`;
}

export function runRegulation(root: HTMLElement, entry: CampaignScreenEntry, header: TrustedHtml): void {
  root.innerHTML = html`${header}
    <div class="card cpRegulation">
      <iframe class="cpRegulationFrame" title="Regulamento" src="${regulationAddress(entry.source)}" allowfullscreen></iframe>
    </div>`.toString();
}
