// Pan and zoom of the pictures in the viewer, and the three zoom buttons of its toolbar. The add-on
// is attached to a picture when its slide is first shown and reset when it shows again. While a
// picture is at its first size, a drag on it still moves between slides; once zoomed in, a drag
// pans the picture.
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { translate } from '../lang/index.ts';
import type { ViewerScope } from './scope.ts';
import { IMAGE_WRAP } from './slides.ts';

export type ZoomCommand = 'zoomIn' | 'zoomOut' | 'Reset';

const READY_MS = 250;
const MAX_SCALE = 4;
const START_SCALE = 1;
const STILL = { animate: false } as const;
/** The outer layer's mark while the zoom buttons are in the toolbar. */
export const ZOOM_MARK = 'lg-zoom-enabled';
const ZOOM_BUTTON = 'lg-zoom-button';

const ZOOM_IN = 'Zoom in';
const ZOOM_OUT = 'Zoom out';
const ACTUAL_SIZE = 'Actual size';

// the viewer's own magnifier, with a plus, a minus, or a frame for the actual size
const MAGNIFIER = '<path d="M17.426 19.926a6 6 0 1 1 1.5-1.5L23 22.5 21.5 24l-4.074-4.074z"/>';
const ICONS: Record<ZoomCommand, string> = {
  zoomIn: `${MAGNIFIER}<path fill="currentColor" d="M11 16v-2h6v2z"/><path fill="currentColor" d="M13 12h2v6h-2z"/>`,
  zoomOut: `${MAGNIFIER}<path fill="currentColor" d="M11 16v-2h6v2z"/>`,
  Reset: `${MAGNIFIER}<path fill="currentColor" d="M11 12h6v6h-6zm1.5 1.5v3h3v-3z"/>`,
};

/** Keeping the picture over its frame can leave the scale a hair above the first one. */
const SCALE_TOLERANCE = 0.01;

function isZoomedIn(pz: PanzoomObject): boolean {
  return pz.getScale() > START_SCALE + SCALE_TOLERANCE;
}

export class ZoomControl {
  private readonly instances = new Map<HTMLImageElement, PanzoomObject>();

  constructor(private readonly scope: ViewerScope) {
    scope.add(() => {
      for (const pz of this.instances.values()) pz.destroy();
      this.instances.clear();
    });
  }

  /** Sends a command to the add-on of each of the pictures. */
  send(images: Iterable<HTMLImageElement>, command: ZoomCommand): void {
    for (const img of images) {
      const pz = this.instances.get(img);
      if (!pz) continue;
      // without the transition: keeping the picture over its frame measures the picture, which a
      // running transition would make read a size it is not going to have
      if (command === 'zoomIn') pz.zoomIn(STILL);
      else if (command === 'zoomOut') pz.zoomOut(STILL);
      else pz.reset(STILL);
    }
  }

  scaleOf(img: HTMLImageElement): number | undefined {
    return this.instances.get(img)?.getScale();
  }

  /** Releases the add-ons of the pictures under `root` (a slide the viewer dropped). */
  release(root: Element): void {
    for (const [img, pz] of this.instances) {
      if (!root.contains(img)) continue;
      pz.destroy();
      this.instances.delete(img);
    }
  }

  /**
   * The slide was shown: when its pictures' wrapper is ready, they are reset; otherwise the add-on
   * is attached to each, and the wrapper becomes `smooth` (visible) 250 ms after the picture loaded.
   */
  prepare(slide: HTMLElement): void {
    const images = Array.from(slide.querySelectorAll<HTMLImageElement>(`.${IMAGE_WRAP} img`));
    const wrap = images[0]?.closest(`.${IMAGE_WRAP}`);
    if (wrap?.classList.contains('smooth')) {
      this.send(images, 'Reset');
      return;
    }
    for (const img of images) this.attach(img);
  }

  private attach(img: HTMLImageElement): void {
    if (this.instances.has(img)) return;
    const wrap = img.closest<HTMLElement>(`.${IMAGE_WRAP}`);
    if (wrap) wrap.style.touchAction = 'none';
    img.style.width = '100%';
    img.style.height = '100%';
    img.style.background = 'transparent';
    const pz: PanzoomObject = Panzoom(img, {
      maxScale: MAX_SCALE,
      minScale: START_SCALE,
      startScale: START_SCALE,
      contain: 'outside',
      panOnlyWhenZoomed: true,
      cursor: 'grab',
      // At the first size the pointer goes on to the viewer, whose drag moves between slides;
      // zoomed in, the add-on keeps it and pans.
      handleStartEvent: (event: Event) => {
        event.preventDefault();
        if (isZoomedIn(pz)) event.stopPropagation();
      },
    });
    this.instances.set(img, pz);
    const ready = (): void =>
      this.scope.timeout(() => {
        wrap?.classList.add('smooth');
        pz.reset(STILL);
      }, READY_MS);
    if (img.complete && img.naturalWidth > 0) ready();
    else this.scope.listen(img, 'load', ready, { once: true });
  }

  /** Follows a new viewport size: the pictures of the slide go back to their first size. */
  resize(slide: HTMLElement | undefined): void {
    if (!slide) return;
    this.send(slide.querySelectorAll<HTMLImageElement>(`.${IMAGE_WRAP} img`), 'Reset');
  }

  /** The three zoom buttons, appended to the toolbar when it has none; the outer layer gets the zoom mark. */
  addButtons(toolbar: HTMLElement, outer: HTMLElement, currentImages: () => HTMLImageElement[]): void {
    if (toolbar.querySelector(`.${ZOOM_BUTTON}`)) return;
    const close = toolbar.querySelector('.pswp__button--close');
    for (const [command, title] of [
      ['zoomIn', translate(ZOOM_IN)],
      ['zoomOut', translate(ZOOM_OUT)],
      ['Reset', translate(ACTUAL_SIZE)],
    ] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = `pswp__button ${ZOOM_BUTTON} ${ZOOM_BUTTON}--${command}`;
      button.title = title;
      button.setAttribute('aria-label', title);
      button.innerHTML = `<svg aria-hidden="true" class="pswp__icn" viewBox="0 0 32 32" width="32" height="32">${ICONS[command]}</svg>`;
      button.addEventListener('click', () => this.send(currentImages(), command));
      toolbar.insertBefore(button, close);
    }
    outer.classList.add(ZOOM_MARK);
  }

  /** Takes the zoom buttons out of the toolbar and the zoom mark off the outer layer. */
  removeButtons(toolbar: HTMLElement | undefined, outer: HTMLElement | undefined): void {
    for (const button of toolbar?.querySelectorAll(`.${ZOOM_BUTTON}`) ?? []) button.remove();
    outer?.classList.remove(ZOOM_MARK);
  }
}
