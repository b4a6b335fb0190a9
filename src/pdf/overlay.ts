// The watermark of PDF pages: the configured lines, drawn in one block across the page's
// diagonal from the bottom-left to the top-right corner, in 20 % black, on every page drawn on
// screen and every page prepared for printing. This module has no imports, so the viewer page
// carries nothing of the app but what it needs.

/** The part of the configuration the watermark reads. */
export interface OverlayConfig {
  App: { PDF_OVERLAY_TEXTS_ENABLED?: boolean; PDF_OVERLAY_TEXTS?: unknown };
}

/** What the drawing needs of a document page: its view box [left, bottom, right, top] and turn. */
export interface OverlayPage {
  view: ArrayLike<number>;
  rotate?: number;
}

/** The diagonal that gets the base font size. */
const BASE_DIAGONAL = 980;
const BASE_FONT_SIZE = 25;

let config: OverlayConfig = { App: { PDF_OVERLAY_TEXTS_ENABLED: true, PDF_OVERLAY_TEXTS: [] } };

/** Replaces the configuration the watermark reads (the viewer page builds it from its query). */
export function setOverlayConfig(next: OverlayConfig): void {
  config = next;
}

/** Width and height of the page in the document's own units, as the page is shown (turned or not). */
function pageSize(page: OverlayPage): [number, number] {
  const [left = 0, bottom = 0, right = 0, top = 0] = Array.from(page.view);
  const width = right - left;
  const height = top - bottom;
  return (page.rotate ?? 0) % 180 === 0 ? [width, height] : [height, width];
}

/**
 * Draws the watermark on `canvas`, one page the viewer has just drawn (`isPrint` false: sized by
 * the canvas's pixels) or prepared for print (`isPrint` true: sized by the page's view box, in
 * the document's units, whatever the print canvas's resolution). The canvas's drawing state is
 * left as it was found.
 */
export function PDFJS_AddViewerOverlay(canvas: HTMLCanvasElement, page: OverlayPage, isPrint: boolean): void {
  const { PDF_OVERLAY_TEXTS_ENABLED: enabled, PDF_OVERLAY_TEXTS: configured } = config.App;
  if (!enabled) return;
  const lines = Array.isArray(configured) ? configured.map((line) => String(line ?? '')) : [];
  if (lines.length === 0) return;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;

  const [width, height] = isPrint ? pageSize(page) : [canvas.width, canvas.height];
  if (!(width > 0) || !(height > 0)) return;
  const scale = Math.sqrt(width * width + height * height) / BASE_DIAGONAL;
  const fontSize = BASE_FONT_SIZE * scale;

  ctx.save();
  // a print canvas has more pixels than the page has units: draw in the page's units over all of it
  if (isPrint) ctx.scale(canvas.width / width, canvas.height / height);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.2)';
  ctx.translate(width / 2, height / 2);
  ctx.rotate(-Math.atan(height / width));
  let y = -(lines.length * fontSize) / 2;
  for (const line of lines) {
    ctx.font = `bold ${fontSize}px sans-serif`;
    const lineWidth = ctx.measureText(line).width;
    ctx.fillText(line, -lineWidth / 2, y + fontSize);
    y += fontSize;
  }
  ctx.restore();
}
