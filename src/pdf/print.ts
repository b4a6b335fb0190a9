// Printing: every page drawn at print resolution with the print watermark, turned into a picture
// inside the print container (the only thing the page's print style shows), then the browser's
// print. Without a prepared container the page prints blank pages.
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { PageDrawnHook } from './document.ts';

/** 150 pixels per inch of paper; the document's units are 1/72 inch. */
const PRINT_UNITS = 150 / 72;
const PAGE_STYLE_ID = 'printPageStyle';

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the page could not be turned into a picture'))));
  });
}

/** Empties the print container and frees its pictures. */
export function clearPrint(container: HTMLElement): void {
  for (const img of container.querySelectorAll('img')) {
    if (img.src.startsWith('blob:')) URL.revokeObjectURL(img.src);
  }
  container.replaceChildren();
  document.getElementById(PAGE_STYLE_ID)?.remove();
}

/**
 * Fills `container` with one picture per page of `pdf`, each drawn for print and passed through
 * `onPrintPage` first, and sizes the paper like the first page. Answers the pictures, decoded.
 */
export async function preparePrint(pdf: PDFDocumentProxy, container: HTMLElement, onPrintPage: PageDrawnHook): Promise<HTMLImageElement[]> {
  clearPrint(container);
  const images: HTMLImageElement[] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const page = await pdf.getPage(number);
    const viewport = page.getViewport({ scale: PRINT_UNITS });
    if (number === 1) {
      const paper = page.getViewport({ scale: 1 });
      const style = document.createElement('style');
      style.id = PAGE_STYLE_ID;
      style.textContent = `@page { size: ${paper.width}pt ${paper.height}pt; margin: 0; }`;
      document.head.append(style);
    }
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    await page.render({ canvas, viewport, intent: 'print' }).promise;
    onPrintPage(canvas, page);
    const blob = await toBlob(canvas);
    canvas.width = 0;
    canvas.height = 0;
    const img = document.createElement('img');
    img.src = URL.createObjectURL(blob);
    img.alt = '';
    await img.decode();
    const sheet = document.createElement('div');
    sheet.className = 'printedPage';
    sheet.append(img);
    container.append(sheet);
    images.push(img);
  }
  return images;
}
