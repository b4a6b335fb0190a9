// The media viewer's frames that show the app's own pages (marked with `data-idf` once loaded)
// may ask, by the JSON text of {idf, event, height}, for a new frame height or a scroll to the top.
// One listener serves the whole page.
import { scrollAppWrapperToTop } from './scroll.ts';

let installed = false;

function findFrame(idf: string): HTMLIFrameElement | null {
  for (const el of document.querySelectorAll<HTMLIFrameElement>('iframe[data-idf]')) {
    if (el.dataset.idf === idf) return el;
  }
  return null;
}

export function onViewerFrameMessage(event: MessageEvent): void {
  if (typeof event.data !== 'string' && event.data !== undefined && event.data !== null) return;
  let message: unknown;
  try {
    message = event.data === undefined || event.data === null ? {} : JSON.parse(event.data as string);
  } catch {
    return;
  }
  if (typeof message !== 'object' || message === null) return;
  const { idf, event: name, height } = message as { idf?: unknown; event?: unknown; height?: unknown };
  if ((typeof idf !== 'string' && typeof idf !== 'number') || idf === '') return;
  const frame = findFrame(String(idf));
  if (!frame || event.source === null || event.source !== frame.contentWindow) return;
  if (name === 'resize') {
    const px = typeof height === 'number' ? height : typeof height === 'string' && height.trim() !== '' ? Number(height) : NaN;
    if (Number.isFinite(px) && px > 0) frame.style.height = `${px}px`;
  } else if (name === 'scrollTop') {
    scrollAppWrapperToTop();
  }
}

/** Installs the viewer-frame listener; later calls do nothing. */
export function installViewerFrameListener(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('message', onViewerFrameMessage);
}
