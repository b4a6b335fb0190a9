// The PDF viewer page. Openers place it in a frame (or a window) and give it everything through
// its query: the document, the name to save it under, whether it may be downloaded or printed,
// the watermark lines and the close control. The page draws the watermark on every page on
// screen and in print, leaves downloads to the parent page, and zooms with two fingers.
// It loads nothing of the app but the watermark and its own few texts.
import './viewer.css';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { setTimeout } from '../core/clock.ts';
import { DocumentView, openDocument, type PageDrawnHook } from './document.ts';
import { PDFJS_AddViewerOverlay, setOverlayConfig } from './overlay.ts';
import { installPinchZoom } from './pinch.ts';
import { clearPrint, preparePrint } from './print.ts';
import { overlayConfigFrom, readViewerParams, type ViewerParams } from './query.ts';
import { acceptedDocumentUrl } from './source.ts';
import { loadTexts, translate } from './texts.ts';

declare global {
  interface Window {
    /** The watermark hook, for the document viewer and pages that drive it. */
    PDFJS_AddViewerOverlay: typeof PDFJS_AddViewerOverlay;
  }
}

const ZOOM_STEP = 1.1;
/** Touch handlers go in this long after the page's content has loaded. */
const PINCH_DELAY_MS = 500;
const LOAD_FAILED = 'The document could not be loaded.';

export interface DownloadRequest {
  msg: 'pdfjs_download';
  href: string;
  filename: string;
}

const params: ViewerParams = readViewerParams(location.search);
setOverlayConfig(overlayConfigFrom(params));
window.PDFJS_AddViewerOverlay = PDFJS_AddViewerOverlay;

/** The signed-in user's name, for the document viewer; the page shows it nowhere. */
export const un: string = params.un;

const byId = <T extends HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the viewer page lacks #${id}`);
  return el as T;
};
const container = byId<HTMLDivElement>('viewerContainer');
const area = byId<HTMLDivElement>('viewer');
const printContainer = byId<HTMLDivElement>('printContainer');
const message = byId<HTMLParagraphElement>('viewerMessage');
const buttons = {
  zoomOut: byId<HTMLButtonElement>('zoomOut'),
  zoomIn: byId<HTMLButtonElement>('zoomIn'),
  download: byId<HTMLButtonElement>('download'),
  print: byId<HTMLButtonElement>('print'),
  close: byId<HTMLButtonElement>('closeDocument'),
};

const watermark: PageDrawnHook = (canvas, page) => {
  if (params.wmenabled) PDFJS_AddViewerOverlay(canvas, page, false);
};
const printWatermark: PageDrawnHook = (canvas, page) => {
  if (params.wmenabled) PDFJS_AddViewerOverlay(canvas, page, true);
};

function nameTexts(): void {
  const names: Array<[HTMLButtonElement, string]> = [
    [buttons.zoomOut, translate('Zoom out')],
    [buttons.zoomIn, translate('Zoom in')],
    [buttons.download, translate('Download')],
    [buttons.print, translate('Print')],
    [buttons.close, translate('Close')],
  ];
  for (const [button, text] of names) {
    button.title = text;
    button.setAttribute('aria-label', text);
  }
  if (!message.hidden) message.textContent = translate(LOAD_FAILED);
}

function showFailure(): void {
  message.hidden = false;
  message.textContent = translate(LOAD_FAILED);
}

/** The name a download is saved under when the query gives none: the address's last segment. */
function fallbackName(address: string): string {
  try {
    const segment = decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '');
    if (segment !== '') return /\.[a-z0-9]{1,8}$/i.test(segment) ? segment : `${segment}.pdf`;
  } catch {
    // falls through
  }
  return 'document.pdf';
}

/** Asks the parent page to save the document; only the app's own origin gets the request. */
function requestDownload(address: string): void {
  const request: DownloadRequest = { msg: 'pdfjs_download', href: address, filename: params.filename || fallbackName(address) };
  if (window.parent !== window) window.parent.postMessage(request, '/');
}

let printing = false;

async function printDocument(pdf: PDFDocumentProxy): Promise<void> {
  if (printing) return;
  printing = true;
  document.body.style.cursor = 'progress';
  try {
    await preparePrint(pdf, printContainer, printWatermark);
    window.addEventListener('afterprint', () => clearPrint(printContainer), { once: true });
    window.print();
  } catch (err) {
    clearPrint(printContainer);
    console.error('The document could not be prepared for print.', err);
  } finally {
    document.body.style.cursor = '';
    printing = false;
  }
}

function setUpCloseControl(): void {
  if (params.showclose) {
    buttons.close.addEventListener('click', () => window.close());
  } else {
    for (const el of document.querySelectorAll<HTMLElement>('.closeDocumentItem')) el.hidden = true;
  }
}

function setUpPinchZoom(view: DocumentView): void {
  const install = (): void => {
    setTimeout(() => {
      installPinchZoom({
        container,
        area,
        getScale: () => view.currentScale,
        setScale: (scale) => {
          view.currentScale = scale;
        },
      });
    }, PINCH_DELAY_MS);
  };
  if (document.readyState === 'complete') install();
  else window.addEventListener('load', install, { once: true });
}

async function start(): Promise<void> {
  setUpCloseControl();
  nameTexts();
  void loadTexts().then(nameTexts);
  buttons.download.hidden = !params.dlenabled;
  buttons.print.hidden = !params.printenabled;

  const address = acceptedDocumentUrl(params.file);
  if (address === null) {
    if (params.file !== '') console.warn('The viewer refused the document address.');
    showFailure();
    return;
  }
  let view: DocumentView;
  try {
    view = await DocumentView.create(await openDocument(address), container, area, watermark);
  } catch (err) {
    console.error('The document could not be loaded.', err);
    showFailure();
    return;
  }
  buttons.zoomOut.addEventListener('click', () => {
    view.currentScale /= ZOOM_STEP;
  });
  buttons.zoomIn.addEventListener('click', () => {
    view.currentScale *= ZOOM_STEP;
  });
  if (params.dlenabled) buttons.download.addEventListener('click', () => requestDownload(address));
  if (params.printenabled) buttons.print.addEventListener('click', () => void printDocument(view.pdf));
  setUpPinchZoom(view);
}

void start();
