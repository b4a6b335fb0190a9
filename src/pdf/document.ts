// The document viewer of the PDF viewer page, over the PDF library: the pages one below the
// other inside the page area, drawn when they come near the visible part of the scrolling
// container and released when they leave it again, at a zoom factor that can be read and set.
// Every page canvas goes through `onPageDrawn` before it is shown.
import { AnnotationMode, getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export const MIN_SCALE = 0.25;
export const MAX_SCALE = 10;
/** Fitting the page width never zooms in further than this. */
const MAX_AUTO_SCALE = 1.25;
/** Room left and right of a page when it is fitted to the width, in CSS pixels. */
const PAGE_MARGIN = 10;
/** Largest canvas drawn for one page; beyond it the page is drawn at a lower resolution. */
const MAX_CANVAS_PIXELS = 16_777_216;

export type PageDrawnHook = (canvas: HTMLCanvasElement, page: PDFPageProxy) => void;

interface PageSlot {
  number: number;
  el: HTMLDivElement;
  page?: PDFPageProxy;
  /** Size in CSS pixels at zoom 1 (the first page's until this page is known). */
  width: number;
  height: number;
  near: boolean;
  /** Zoom of the canvas shown, or of the drawing under way. */
  drawnScale?: number | undefined;
  task?: RenderTask | undefined;
}

/** Opens a document with the settings the viewer page uses (no evaluated code). */
export function openDocument(url: string): Promise<PDFDocumentProxy> {
  return getDocument({ url, isEvalSupported: false }).promise;
}

function isCancelled(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'RenderingCancelledException';
}

export class DocumentView {
  readonly pdf: PDFDocumentProxy;
  private readonly container: HTMLElement;
  private readonly onPageDrawn: PageDrawnHook;
  private readonly slots: PageSlot[] = [];
  private readonly observer: IntersectionObserver;
  private scale = 1;
  /** The zoom follows the container's width until it is set. */
  private fitted = true;

  private constructor(pdf: PDFDocumentProxy, container: HTMLElement, onPageDrawn: PageDrawnHook) {
    this.pdf = pdf;
    this.container = container;
    this.onPageDrawn = onPageDrawn;
    this.observer = new IntersectionObserver((entries) => this.onNear(entries), { root: container, rootMargin: '100% 0px' });
  }

  /** Shows `pdf` in `area`, fitted to the width of `container`. */
  static async create(pdf: PDFDocumentProxy, container: HTMLElement, area: HTMLElement, onPageDrawn: PageDrawnHook): Promise<DocumentView> {
    const view = new DocumentView(pdf, container, onPageDrawn);
    const first = await pdf.getPage(1);
    const size = first.getViewport({ scale: 1 });
    for (let number = 1; number <= pdf.numPages; number++) {
      const el = document.createElement('div');
      el.className = 'page';
      el.dataset.pageNumber = String(number);
      const slot: PageSlot = { number, el, width: size.width, height: size.height, near: false };
      if (number === 1) slot.page = first;
      view.slots.push(slot);
      area.append(el);
    }
    view.scale = view.fitScale();
    view.layout();
    for (const slot of view.slots) view.observer.observe(slot.el);
    new ResizeObserver(() => {
      if (view.fitted) view.apply(view.fitScale());
    }).observe(container);
    return view;
  }

  /** The zoom at which the first page fills the container's width (never above 1.25). */
  private fitScale(): number {
    const available = this.container.clientWidth - 2 * PAGE_MARGIN;
    const width = this.slots[0]?.width ?? 0;
    return available > 0 && width > 0 ? Math.min(MAX_AUTO_SCALE, available / width) : 1;
  }

  get pagesCount(): number {
    return this.slots.length;
  }

  /** The zoom factor: 1 shows a page at 96 pixels per inch of paper. */
  get currentScale(): number {
    return this.scale;
  }

  set currentScale(value: number) {
    if (!Number.isFinite(value)) return;
    this.fitted = false;
    this.apply(value);
  }

  private apply(value: number): void {
    const next = Math.min(MAX_SCALE, Math.max(MIN_SCALE, value));
    if (next === this.scale) return;
    this.scale = next;
    this.layout();
    for (const slot of this.slots) if (slot.near) void this.draw(slot);
  }

  /** Sizes every page at the current zoom, so the container can be scrolled at once. */
  private layout(): void {
    for (const slot of this.slots) {
      slot.el.style.width = `${Math.floor(slot.width * this.scale)}px`;
      slot.el.style.height = `${Math.floor(slot.height * this.scale)}px`;
    }
  }

  private onNear(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const slot = this.slots[Number((entry.target as HTMLElement).dataset.pageNumber) - 1];
      if (!slot) continue;
      slot.near = entry.isIntersecting;
      if (slot.near) void this.draw(slot);
      else this.release(slot);
    }
  }

  /** Far from view: the drawing stops and the canvas goes, until the page comes near again. */
  private release(slot: PageSlot): void {
    slot.task?.cancel();
    slot.task = undefined;
    slot.drawnScale = undefined;
    for (const canvas of slot.el.querySelectorAll('canvas')) {
      canvas.width = 0;
      canvas.height = 0;
    }
    slot.el.replaceChildren();
  }

  private async draw(slot: PageSlot): Promise<void> {
    const scale = this.scale;
    if (slot.drawnScale === scale) return;
    slot.task?.cancel();
    slot.task = undefined;
    slot.drawnScale = scale;
    try {
      if (!slot.page) {
        slot.page = await this.pdf.getPage(slot.number);
        const size = slot.page.getViewport({ scale: 1 });
        if (size.width !== slot.width || size.height !== slot.height) {
          slot.width = size.width;
          slot.height = size.height;
          this.layout();
        }
      }
      if (slot.drawnScale !== scale || !slot.near) return;
      const page = slot.page;
      const css = page.getViewport({ scale });
      let ratio = window.devicePixelRatio || 1;
      if (css.width * css.height * ratio * ratio > MAX_CANVAS_PIXELS) ratio = Math.sqrt(MAX_CANVAS_PIXELS / (css.width * css.height));
      const viewport = page.getViewport({ scale: scale * ratio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      const task = page.render({ canvas, viewport, annotationMode: AnnotationMode.ENABLE });
      slot.task = task;
      await task.promise;
      if (slot.task !== task) return;
      slot.task = undefined;
      this.onPageDrawn(canvas, page);
      for (const old of slot.el.querySelectorAll('canvas')) old.width = 0;
      slot.el.replaceChildren(canvas);
    } catch (err) {
      if (slot.drawnScale === scale) slot.drawnScale = undefined;
      if (!isCancelled(err)) console.error(`Page ${slot.number} could not be drawn.`, err);
    }
  }
}
