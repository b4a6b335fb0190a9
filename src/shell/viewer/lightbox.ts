// The running viewer: the lightbox component driven with the viewer items, its settings and its
// events, with pan and zoom on pictures. Loaded on the first opening; nothing outside this folder
// touches the component.
import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import { safeUrl } from '../../core/helpers/url.ts';
import { isApp } from '../../core/platform.ts';
import { translate } from '../lang/index.ts';
import { bindSlideFrames, loadDynamicContent, openExternalContent } from './frames.ts';
import { itemAddress, type ViewerItem } from './items.ts';
import { bindSlideMedia } from './media.ts';
import { ViewerScope } from './scope.ts';
import { buildSlide, IMAGE_WRAP, SLIDE_COMPLETE } from './slides.ts';
import { ZoomControl } from './zoom.ts';
import './viewer.css';

const AFTER_CHANGE_MS = 100;
/** Attribute of a slide that names its thumbnail. */
const THUMB_ATTRIBUTE = 'data-exthumbimage';
/** A pointer that starts on one of these is left to it, not taken for a drag between slides. */
const OWN_POINTER = 'video, audio, iframe, button, a, input, textarea, select, label, .lg-text-object';
/** The layers of the lightbox that are only the backdrop around a slide's content (the counter and the loading mark are drawn on it). */
const BACKDROP =
  '.pswp__bg, .pswp__scroll-wrap, .pswp__container, .pswp__item, .pswp__zoom-wrap, .pswp__top-bar, .pswp__counter, .pswp__preloader, .lg-slide, .lg-img-wrap';
/** A press that travels further than this before its click was a drag, not a tap. */
const TAP_SLOP_PX = 10;

/** Where a picture shown with `object-fit: contain` is drawn inside its element's box. */
function drawnPicture(img: HTMLImageElement): { left: number; top: number; right: number; bottom: number } {
  const box = img.getBoundingClientRect();
  const { naturalWidth: w, naturalHeight: h } = img;
  if (!(w > 0 && h > 0)) return box;
  const scale = Math.min(box.width / w, box.height / h);
  const left = box.left + (box.width - w * scale) / 2;
  const top = box.top + (box.height - h * scale) / 2;
  return { left, top, right: left + w * scale, bottom: top + h * scale };
}

/** Whether a click or a tap at the event's point fell on the backdrop: beside a slide's content, or beside a picture. */
function onBackdrop(event: MouseEvent): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLImageElement && target.parentElement?.classList.contains(IMAGE_WRAP)) {
    const p = drawnPicture(target);
    const { clientX: x, clientY: y } = event;
    return x < p.left || x > p.right || y < p.top || y > p.bottom;
  }
  return target.matches(BACKDROP);
}

export interface ViewerOptions {
  items: readonly ViewerItem[];
  /**
   * The `galContainer` block the viewer belongs to. The viewer itself is drawn on the page's body,
   * above every layer of the app; the block only ties it to its host.
   */
  container: HTMLElement;
  /** The first slide. */
  index: number;
  /** The random id; the viewer's element gets the id "lg_" and this. */
  id: string;
  /** After the viewer has opened. */
  onOpen(): void;
  /** After the viewer has closed, unless it was destroyed for a newer one. */
  onClose(): void;
}

export interface RunningViewer {
  readonly id: string;
  /** The viewer's outer layer, while it is in the page. */
  readonly element: HTMLElement | undefined;
  /** Open, or still opening, and not closing. */
  readonly running: boolean;
  /** Closes with the closing transition; `onClose` runs once it is gone. */
  close(): void;
  /** Takes the viewer away at once, without `onClose`. */
  destroy(): void;
  goTo(index: number): void;
}

interface ViewerSlideData extends SlideData {
  lgItem: ViewerItem;
}

function itemOf(data: SlideData | undefined): ViewerItem | undefined {
  return (data as Partial<ViewerSlideData> | undefined)?.lgItem;
}

/** The address the download button fetches for an item, or null for no button. */
export function downloadAddressOf(item: ViewerItem): string | null {
  const { downloadUrl } = item;
  if (downloadUrl === false) return null;
  if (typeof downloadUrl === 'string' && downloadUrl !== '') return safeUrl(downloadUrl);
  const own = typeof item.src === 'string' && item.src !== '' ? item.src : itemAddress(item);
  return own ? safeUrl(own) : null;
}

/** The lightbox component with the viewer's settings, drawn on the page's body. */
function newLightbox(dataSource: ViewerSlideData[], index: number): PhotoSwipe {
  return new PhotoSwipe({
    dataSource,
    index,
    // inside the content area the app's header, menus and buttons would stack above it
    appendToEl: document.body,
    mainClass: 'lg-viewer',
    showHideAnimationType: 'fade',
    zoom: false,
    counter: true,
    preload: [1, 1],
    closeOnVerticalDrag: false,
    pinchToClose: false,
    wheelToZoom: false,
    // a click or a tap on the backdrop closes, by mouse and by touch alike: see the outer layer's click
    bgClickAction: false,
    imageClickAction: false,
    tapAction: false,
    doubleTapAction: false,
    clickToCloseNonZoomable: false,
    closeTitle: translate('Close'),
    arrowPrevTitle: translate('Previous'),
    arrowNextTitle: translate('Next'),
  });
}

/** The top bar's download button, on the current item's download address (none: no button). */
function registerDownload(pswp: PhotoSwipe): void {
  pswp.ui?.registerElement({
    name: 'download',
    order: 8,
    isButton: true,
    tagName: 'a',
    title: translate('Download'),
    html: {
      isCustomSVG: true,
      inner: '<path d="M20.5 14.3 17.1 18V10h-2.2v7.9l-3.4-3.6L10 16l6 6.1 6-6.1ZM23 23H9v2h14Z" id="pswp__icn-download"/>',
      outlineID: 'pswp__icn-download',
    },
    onInit: (el) => {
      el.setAttribute('download', '');
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener');
      const update = (): void => {
        const item = itemOf(pswp.currSlide?.data);
        const address = item ? downloadAddressOf(item) : null;
        // the button's own style sets its display, which the hidden attribute would not override
        el.style.display = address === null ? 'none' : '';
        if (address === null) el.removeAttribute('href');
        else el.setAttribute('href', address);
      };
      pswp.on('change', update);
    },
  });
}

/**
 * The outer layer's taps: an outside-content button opens its address; a click or a tap on the
 * backdrop closes the viewer, unless its press travelled (the click that ends a drag between slides).
 */
function listenForTaps(pswp: PhotoSwipe, outer: HTMLElement, scope: ViewerScope): void {
  let press: { id: number; x: number; y: number; travelled: boolean } | undefined;
  scope.listen(
    outer,
    'pointerdown',
    (event) => {
      const e = event as PointerEvent;
      press = { id: e.pointerId, x: e.clientX, y: e.clientY, travelled: false };
    },
    { capture: true },
  );
  scope.listen(
    window,
    'pointermove',
    (event) => {
      const e = event as PointerEvent;
      if (press?.id === e.pointerId && Math.hypot(e.clientX - press.x, e.clientY - press.y) > TAP_SLOP_PX) press.travelled = true;
    },
    { capture: true, passive: true },
  );
  scope.listen(outer, 'click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[btn-external-url]') : null;
    if (button && outer.contains(button)) {
      openExternalContent(button);
      return;
    }
    if (press?.travelled || !(event instanceof MouseEvent) || !onBackdrop(event)) return;
    if (!pswp.mainScroll.isShifted()) pswp.close();
  });
}

/** One opening of the viewer: the lightbox, its slides' content and zoom, and its opening and closing states. */
class ViewerRun implements RunningViewer {
  readonly #scope = new ViewerScope();
  readonly #zoom = new ZoomControl(this.#scope);
  readonly #pswp: PhotoSwipe;
  #opened = false;
  #closing = false;
  #silent = false;
  #pending: 'close' | 'destroy' | undefined;
  /** The slide change found the current slide's content not yet in the page. */
  #preparePending = false;

  constructor(private readonly options: ViewerOptions) {
    const pswp = newLightbox(
      options.items.map((item) => ({ type: 'lg-slide', lgItem: item })),
      options.index,
    );
    this.#pswp = pswp;
    pswp.on('afterInit', () => pswp.element?.setAttribute('aria-label', translate('Media viewer')));
    pswp.on('uiRegister', () => registerDownload(pswp));
    this.#bindContent();
    this.#bindStates();
    pswp.init();
    if (pswp.element) {
      pswp.element.id = `lg_${options.id}`;
      pswp.element.style.setProperty('--lg-video-max-width', isApp() ? '100%' : '75%');
      listenForTaps(pswp, pswp.element, this.#scope);
    }
  }

  get id(): string {
    return this.options.id;
  }

  get element(): HTMLElement | undefined {
    return this.#pswp.element;
  }

  get running(): boolean {
    return !this.#closing && !this.#pending;
  }

  close(): void {
    if (this.#closing || this.#pending) return;
    if (!this.#opened) this.#pending = 'close';
    else this.#pswp.close();
  }

  destroy(): void {
    if (this.#scope.disposed) return;
    if (!this.#opened && !this.#closing) {
      this.#silent = true;
      this.#pending = 'destroy';
      // out of sight at once; the lightbox itself is taken down once its opening has ended
      this.#pswp.element?.remove();
      return;
    }
    this.#destroyNow();
  }

  goTo(index: number): void {
    this.#pswp.goTo(index);
  }

  #currentSlide(): HTMLElement | undefined {
    return this.#pswp.currSlide?.content.element;
  }

  /** The slides' content is built from the items, not from markup texts. */
  #bindContent(): void {
    const pswp = this.#pswp;
    pswp.on('contentLoad', (e) => {
      const item = itemOf(e.content.data);
      if (!item) return;
      e.preventDefault();
      const slide = buildSlide(item);
      const thumb = safeUrl(item.thumb, { image: true });
      if (thumb !== null) slide.setAttribute(THUMB_ATTRIBUTE, thumb);
      e.content.element = slide as HTMLDivElement;
    });
    // the extra content is appended inside the slide itself; then what it needs is set up
    pswp.on('contentAppend', (e) => {
      const { content } = e;
      const el = content.element;
      if (!itemOf(content.data) || !el) return;
      e.preventDefault();
      if (!el.parentNode) content.slide?.container.appendChild(el);
      this.#afterAppend(el);
    });
    pswp.on('contentDestroy', (e) => {
      const el = e.content.element;
      if (!el) return;
      this.#zoom.release(el);
      this.#scope.releaseElement(el);
    });
    pswp.on('pointerDown', (e) => {
      const target = e.originalEvent.target;
      if (target instanceof Element && target.closest(OWN_POINTER)) e.preventDefault();
    });
  }

  /** The opening's end (or what was asked for during it), the slide changes and the closing. */
  #bindStates(): void {
    const pswp = this.#pswp;
    pswp.on('openingAnimationEnd', () => {
      if (this.#pending) {
        const what = this.#pending;
        this.#pending = undefined;
        if (what === 'destroy') this.#destroyNow();
        else pswp.close();
        return;
      }
      this.#opened = true;
      this.options.onOpen();
      pswp.goTo(this.options.index);
    });
    pswp.on('slideDeactivate', () => this.#zoom.removeButtons(pswp.topBar, pswp.element));
    pswp.on('change', () => this.#scope.timeout(() => this.#afterChange(), AFTER_CHANGE_MS));
    pswp.on('resize', () => this.#zoom.resize(this.#currentSlide()));
    pswp.on('close', () => {
      this.#closing = true;
    });
    pswp.on('destroy', () => {
      this.#closing = true;
      this.#scope.dispose();
      if (!this.#silent) this.options.onClose();
    });
  }

  #afterAppend(slide: HTMLElement): void {
    if (this.#preparePending && slide === this.#currentSlide()) this.#afterChange();
    bindSlideMedia(slide, this.#scope);
    if (slide.querySelector('.lg-text-object')) slide.classList.add(SLIDE_COMPLETE);
    bindSlideFrames(slide, this.#scope);
    loadDynamicContent(slide, this.#scope);
  }

  #afterChange(): void {
    const pswp = this.#pswp;
    const slide = this.#currentSlide();
    // the current slide's content is put in the page once the opening transition is over
    this.#preparePending = slide !== undefined && !slide.isConnected;
    if (!slide || this.#preparePending || !slide.querySelector(`.${IMAGE_WRAP} img`)) return;
    const images = (): HTMLImageElement[] =>
      Array.from(this.#currentSlide()?.querySelectorAll<HTMLImageElement>(`.${IMAGE_WRAP} img`) ?? []);
    if (pswp.topBar && pswp.element) this.#zoom.addButtons(pswp.topBar, pswp.element, images);
    this.#zoom.prepare(slide);
  }

  #destroyNow(): void {
    this.#silent = true;
    this.#pswp.destroy();
  }
}

export function startViewer(options: ViewerOptions): RunningViewer {
  return new ViewerRun(options);
}
