// The announcement page `inc/splash`: the server's current announcements (pictures, each
// optionally linked) in a carousel in the shared dialog, at most once an hour. The login check
// loads it into a hidden `splashWrapper` at the end of the body and the page decides by itself
// whether anything shows. Every load moves `lSplashTime`, so while the app stays open and the
// check keeps loading the page, the hour never runs out: announcements show after a sign-in, at
// a first start, and after a pause of more than an hour between two loads.
import { saveAppData } from '../../core/appdata.ts';
import { clock, type IntervalId } from '../../core/clock.ts';
import { isOnline } from '../../core/connectivity.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { defaultOpenTarget, openWindow } from '../../core/native/links.ts';
import { host } from '../../core/platform.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { appData } from '../../core/state.ts';
import { getDataLinkContent } from '../../shell/datalinks/index.ts';
import { hide_MODAL, show_MODAL } from '../../shell/dialog/index.ts';
import { hashNavigation } from '../../shell/hash.ts';
import { unmountShellPage, type ShellPage } from '../../shell/pages.ts';
import { getLightGalleryMidiaElement, openLightGallery } from '../../shell/viewer/index.ts';
import { SPLASH_WRAPPER_ID } from './splash-id.ts';
import './gates.css';
import { storedSessionValues } from '../../core/records.ts';

export const SPLASH_ENDPOINT = 'ws-private/app/splash.json';
/** The page shows again only when its previous load lies more than this far back, by the device clock. */
export const SPLASH_DUE_MS = 3_600_000;
/** The carousel moves on by itself this often. */
export const SPLASH_AUTOPLAY_MS = 4000;

/** One announcement. */
export interface SplashItem {
  splash_image?: string;
  /** A hash ("#…"), a data link ("data:…") or an outside address; empty: the slide is not a link. */
  splash_url?: string;
}

/** Due: no earlier load recorded, or the last one more than an hour ago. */
export function isSplashDue(last: unknown, nowMs: number): boolean {
  if (last === undefined || last === null || last === '') return true;
  const lastMs = Number(last);
  return !Number.isFinite(lastMs) || nowMs - lastMs > SPLASH_DUE_MS;
}

/** The announcements of a reply of "get": none without `success`. */
export function splashItemsOf(reply: Record<string, unknown>): SplashItem[] {
  if (!reply.success || !Array.isArray(reply.splashes)) return [];
  return (reply.splashes as unknown[]).filter((item): item is SplashItem => typeof item === 'object' && item !== null);
}

const linkOf = (item: SplashItem | undefined): string => (typeof item?.splash_url === 'string' ? item.splash_url.trim() : '');

/**
 * Opens a tapped slide's link: a hash becomes the address hash (the router takes it) and the
 * dialog closes; a data link opens its medium in the viewer, over the carousel, the dialog
 * staying open; any other address opens in a new window unless the address gate refuses it.
 */
export function openSplashLink(link: string, carousel: HTMLElement): void {
  if (link.startsWith('#')) {
    hashNavigation.setHash(link);
    hide_MODAL();
    return;
  }
  if (/^data:/i.test(link)) {
    getDataLinkContent(link).then(
      (content) => {
        const address = typeof content.linkMidia === 'string' ? content.linkMidia : '';
        if (address === '' || !carousel.isConnected) return;
        void openLightGallery([getLightGalleryMidiaElement(address, carousel, content.thumb, content.extraData)], carousel);
      },
      // the data-link code has said what it had to say
      () => undefined,
    );
    return;
  }
  const address = safeUrl(link);
  if (address === null) {
    console.warn('An announcement link was refused.');
    return;
  }
  openWindow(address, defaultOpenTarget());
}

function slideMarkup(item: SplashItem, index: number): TrustedHtml {
  const src = safeUrl(item.splash_image, { image: true });
  const picture = src ? html`<img src="${src}" alt="" draggable="false" />` : '';
  const active = index === 0 ? ' is-active' : '';
  return linkOf(item) !== ''
    ? html`<div class="asp-slide is-link${active}" data-index="${index}" role="link" tabindex="0" aria-label="Open announcement" lang="en">
        <div class="asp-box">${picture}</div>
      </div>`
    : html`<div class="asp-slide${active}" data-index="${index}"><div class="asp-box">${picture}</div></div>`;
}

/** The dialog's content: the carousel with its arrows, and the close button. */
function dialogMarkup(items: SplashItem[]): string {
  const arrows = items.length > 1 ? '' : ' hidden';
  return html`<div class="announcementSplash" data-page="inc/splash">
    <div class="asp-carousel">
      <div class="asp-viewport">
        <div class="asp-track">${items.map(slideMarkup)}</div>
      </div>
      <button type="button" class="asp-prev${arrows}">
        <span aria-hidden="true">&lsaquo;</span><span class="asp-label" lang="en">Previous</span>
      </button>
      <button type="button" class="asp-next${arrows}">
        <span aria-hidden="true">&rsaquo;</span><span class="asp-label" lang="en">Next</span>
      </button>
    </div>
    <div class="asp-footer"><button type="button" class="btn btn-default btCloseSplash" lang="en">Close</button></div>
  </div>`.toString();
}

/** What the carousel needs of the library: moving, where it is, and its end. */
interface SlideMover {
  scrollNext(): void;
  scrollPrev(): void;
  scrollTo(index: number): void;
  canScrollNext(): boolean;
  selectedScrollSnap(): number;
  on(event: 'select', fn: () => void): unknown;
  destroy(): void;
}

/** Starts the carousel library on the viewport; loaded on first use. */
export type CarouselFactory = (viewport: HTMLElement) => Promise<SlideMover>;

const emblaCarousel: CarouselFactory = async (viewport) => {
  const { default: EmblaCarousel } = await import('embla-carousel');
  return EmblaCarousel(viewport, { loop: false, align: 'center', startIndex: 0 });
};

let carouselFactory: CarouselFactory = emblaCarousel;

/** Replaces the carousel library (tests hand in a fake); null goes back to the real one. */
export function setCarouselFactory(factory: CarouselFactory | null): void {
  carouselFactory = factory ?? emblaCarousel;
}

/**
 * Runs the carousel of a shown dialog: the arrows move one slide, the carousel moves on by itself
 * every 4,000 ms (after the last slide back to the first), and everything stops once the dialog's
 * content has gone.
 */
async function runCarousel(root: HTMLElement, count: number): Promise<void> {
  const viewport = root.querySelector<HTMLElement>('.asp-viewport');
  if (!viewport || !root.isConnected) return;
  const mover = await carouselFactory(viewport);
  const slides = Array.from(root.querySelectorAll<HTMLElement>('.asp-slide'));
  let timer: IntervalId | undefined;
  const stop = (): void => {
    clock.clearInterval(timer);
    timer = undefined;
    mover.destroy();
  };
  if (!root.isConnected) return stop();
  mover.on('select', () => {
    const at = mover.selectedScrollSnap();
    slides.forEach((slide, i) => slide.classList.toggle('is-active', i === at));
  });
  const advance = (): void => {
    if (mover.canScrollNext()) mover.scrollNext();
    else mover.scrollTo(0);
  };
  const restart = (): void => {
    clock.clearInterval(timer);
    timer =
      count > 1
        ? clock.setInterval(() => {
            if (!root.isConnected) return stop();
            advance();
          }, SPLASH_AUTOPLAY_MS)
        : undefined;
  };
  root.querySelector('.asp-prev')?.addEventListener('click', () => {
    mover.scrollPrev();
    restart();
  });
  root.querySelector('.asp-next')?.addEventListener('click', () => {
    mover.scrollNext();
    restart();
  });
  restart();
}

/** Puts the announcements into the shared dialog, replacing what it held, and opens it. */
function present(items: SplashItem[], size: unknown): void {
  const content = document.querySelector<HTMLElement>('#appModal .modal-content');
  if (!content) return;
  unmountShellPage(content);
  content.innerHTML = dialogMarkup(items);
  const root = content.querySelector<HTMLElement>('.announcementSplash');
  const carousel = root?.querySelector<HTMLElement>('.asp-carousel');
  if (!root || !carousel) return;

  root.querySelector('.btCloseSplash')?.addEventListener('click', () => hide_MODAL());
  const openSlide = (target: EventTarget | null): void => {
    const slide = target instanceof Element ? target.closest<HTMLElement>('.asp-slide.is-link') : null;
    const link = slide ? linkOf(items[Number(slide.dataset.index)]) : '';
    if (link !== '') openSplashLink(link, carousel);
  };
  carousel.addEventListener('click', (e) => openSlide(e.target));
  carousel.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') openSlide(e.target);
  });

  const shown = show_MODAL(typeof size === 'string' ? size : '', false, 'splash', true);
  void shown.then(() => runCarousel(root, items.length)).catch((err: unknown) => console.error('The announcement carousel failed.', err));
}

/** The hidden container the page was loaded into leaves the page. */
function removeWrapper(container: HTMLElement): void {
  if (container.id !== SPLASH_WRAPPER_ID) return;
  unmountShellPage(container);
  container.remove();
}

/**
 * One load of the page: the stamp moves (by the device clock, as the hour rule reads it); when
 * the page is due and the device online the server's announcements are asked for and shown.
 * The hidden container goes on every road, so that later loads do not pile containers up.
 */
async function loadSplash(container: HTMLElement): Promise<void> {
  const taken = clock.deviceNow();
  const due = isSplashDue(appData.lSplashTime, taken);
  appData.lSplashTime = taken;
  saveAppData('lSplashTime');
  if (!due || !isOnline()) return removeWrapper(container);

  const values = storedSessionValues();
  try {
    await ajaxRequestResult(
      host + SPLASH_ENDPOINT,
      'get',
      values,
      (reply) => {
        const items = splashItemsOf(reply);
        if (items.length > 0) present(items, reply.splash_size);
      },
      false,
    );
  } catch {
    // no reply: nothing shows (the server link has told the user)
  } finally {
    removeWrapper(container);
  }
}

const page: ShellPage = {
  mount(container) {
    return loadSplash(container);
  },
};

export default page;
