// The module splash: announcement pictures a module shows in the shared dialog when it opens. The
// list of pictures is fetched per module and kept for 30 s in the application state key
// `modSplashTime`, which also remembers when each periodic module was last opened.
import { saveAppData } from '../../core/appdata.ts';
import { clock } from '../../core/clock.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { openWindow } from '../../core/native/links.ts';
import { getNativeShell, host, isApp } from '../../core/platform.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { appData, type ModuleSplashCache } from '../../core/state.ts';
import { hide_MODAL, show_MODAL } from '../dialog/index.ts';
import { hashNavigation } from '../hash.ts';
import { startCarousel, type Carousel } from './carousel.ts';
import { positiveIdKey } from './rows.ts';
import { storedSessionValues } from '../../core/records.ts';

/** A fetched splash list is used again for this long. */
export const SPLASH_LIST_CACHE_MS = 30_000;
/** A periodic splash shows when its module has not been opened for longer than this. */
export const PERIODIC_SPLASH_MS = 86_400_000;
/** The carousel starts this long after the dialog was asked for. */
export const CAROUSEL_START_MS = 1000;
export const CAROUSEL_AUTOPLAY_MS = 4000;

export interface SplashItem {
  splash_image?: string;
  splash_url?: string;
}

/**
 * Opens a tapped splash slide's `data:` link (the data-link content in the media viewer). Set by
 * the data-link code; until it is, such a slide opens nothing.
 */
export type SplashDataLinkOpener = (link: string, container: HTMLElement) => void;
let dataLinkOpener: SplashDataLinkOpener | undefined;

export function setSplashDataLinkOpener(opener: SplashDataLinkOpener | undefined): void {
  dataLinkOpener = opener;
}

/** The splash record of every module, created when the state holds none. */
function splashCache(): Record<string, ModuleSplashCache> {
  const cache = appData.modSplashTime;
  if (cache && typeof cache === 'object' && !Array.isArray(cache)) return cache;
  appData.modSplashTime = {};
  return appData.modSplashTime;
}

/** The module's record under its id's plain decimal text, created when missing. */
function splashRecord(key: string): ModuleSplashCache {
  const cache = splashCache();
  if (!Object.hasOwn(cache, key) || typeof cache[key] !== 'object' || cache[key] === null) cache[key] = {};
  return cache[key];
}

/**
 * Records an opening of a periodic module and says whether its splash is due: it is when more
 * than 86,400,000 ms have passed since the module was last opened (every opening counts, shown or
 * not, so someone who opens the module every day never sees it again).
 */
export function recordPeriodicOpening(idModulo: unknown): boolean {
  const key = positiveIdKey(idModulo);
  if (key === undefined) return false;
  const taken = clock.now();
  const record = splashRecord(key);
  record.lSplashTime ??= 0;
  const due = taken - record.lSplashTime > PERIODIC_SPLASH_MS;
  record.lSplashTime = taken;
  saveAppData('modSplashTime');
  return due;
}

/** Fetches running per module id, so calls made before the reply share it. */
const fetching = new Map<string, Promise<boolean>>();

/**
 * Shows the module's splash items in the shared dialog as a carousel, from the cache when the list
 * is under 30 s old, else after fetching it. Settles once it has shown them (or found none); a
 * failed fetch shows nothing and leaves the cache as it was.
 */
export function showModuleSplash(idModulo: unknown): Promise<void> {
  const key = positiveIdKey(idModulo);
  if (key === undefined) return Promise.resolve();
  const record = splashRecord(key);
  const taken = clock.now();
  if (taken - (record.cTime ?? 0) <= SPLASH_LIST_CACHE_MS && Array.isArray(record.splashes)) {
    presentSplash(record);
    return Promise.resolve();
  }
  let fetch = fetching.get(key);
  if (!fetch) {
    fetch = fetchSplashes(key, idModulo, taken).finally(() => fetching.delete(key));
    fetching.set(key, fetch);
  }
  return fetch.then((replied) => {
    if (replied) presentSplash(splashRecord(key));
  });
}

/** Resolves true once a reply has been stored, false when the request failed. */
function fetchSplashes(key: string, idModulo: unknown, taken: number): Promise<boolean> {
  let replied = false;
  return ajaxRequest(
    host + 'ws-private/app/splash.json',
    'get_modulo_splash',
    { ...storedSessionValues(), idModulo },
    (result) => {
      // whatever the reply's success flag, it is the list for now
      const record = splashRecord(key);
      if (typeof result.splash_size === 'string') record.splash_size = result.splash_size;
      else delete record.splash_size;
      record.splashes = Array.isArray(result.splashes) ? (result.splashes as unknown[]) : [];
      record.cTime = taken;
      saveAppData('modSplashTime');
      replied = true;
    },
    false,
  ).then(
    () => replied,
    () => false,
  );
}

function splashItems(record: ModuleSplashCache): SplashItem[] {
  const list = Array.isArray(record.splashes) ? record.splashes : [];
  return list.filter((item): item is SplashItem => typeof item === 'object' && item !== null);
}

const linkOf = (item: SplashItem | undefined): string => (typeof item?.splash_url === 'string' ? item.splash_url.trim() : '');

function slideMarkup(item: SplashItem, index: number): TrustedHtml {
  const src = safeUrl(item.splash_image, { image: true });
  const link = linkOf(item) !== '';
  const picture = src ? html`<img src="${src}" alt="" loading="lazy" draggable="false" />` : '';
  return link
    ? html`<div class="msc-slide is-link" data-index="${index}" role="link" tabindex="0"><div class="msc-box">${picture}</div></div>`
    : html`<div class="msc-slide" data-index="${index}"><div class="msc-box">${picture}</div></div>`;
}

function splashMarkup(items: SplashItem[]): TrustedHtml {
  return html`<div class="module-splash">
    <div class="msc">
      <div class="msc-track">${items.map(slideMarkup)}</div>
      <button type="button" class="msc-prev" lang="en" title="Previous"><span aria-hidden="true">&lsaquo;</span></button>
      <button type="button" class="msc-next" lang="en" title="Next"><span aria-hidden="true">&rsaquo;</span></button>
      <div class="msc-dots"></div>
    </div>
    <div class="module-splash-footer">
      <button type="button" class="btn btn-default btCloseSplash" lang="en">Close</button>
    </div>
  </div>`;
}

/** Puts the splash items into the shared dialog and opens it; nothing when there are none. */
function presentSplash(record: ModuleSplashCache): void {
  const items = splashItems(record);
  if (items.length === 0) return;
  const content = document.querySelector<HTMLElement>('#appModal .modal-content');
  if (!content) return;
  content.innerHTML = String(splashMarkup(items));
  const root = content.querySelector<HTMLElement>('.module-splash');
  const frame = root?.querySelector<HTMLElement>('.msc');
  if (!root || !frame) return;
  let carousel: Carousel | undefined;

  root.querySelector('.btCloseSplash')?.addEventListener('click', () => hide_MODAL());
  const openSlide = (target: EventTarget | null): void => {
    const slide = target instanceof Element ? target.closest<HTMLElement>('.msc-slide.is-link') : null;
    if (!slide || carousel?.dragged) return;
    const link = linkOf(items[Number(slide.dataset.index)]);
    if (link) openSplashLink(link, slide);
  };
  frame.addEventListener('click', (e) => openSlide(e.target));
  frame.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') openSlide(e.target);
  });

  void show_MODAL(record.splash_size ?? '', false, 'splash', true);
  clock.setTimeout(() => {
    if (root.isConnected) carousel = startCarousel(frame, { autoplayMs: CAROUSEL_AUTOPLAY_MS });
  }, CAROUSEL_START_MS);
}

/** "_system" (the system browser) inside a native shell that has the in-app browser, else "_blank". */
function newWindowTarget(): '_system' | '_blank' {
  return isApp() && getNativeShell()?.plugins.inAppBrowser ? '_system' : '_blank';
}

/**
 * Opens a tapped splash slide's link: an address hash becomes the hash (routed) and the dialog
 * closes; a data link goes to the data-link opener, in the slide's container; any other address
 * opens in a new window, unless the address gate refuses it.
 */
export function openSplashLink(link: string, container: HTMLElement): void {
  if (link.startsWith('#')) {
    hashNavigation.setHash(link);
    hide_MODAL();
    return;
  }
  if (/^data:/i.test(link)) {
    dataLinkOpener?.(link, container);
    return;
  }
  const address = safeUrl(link);
  if (address === null) {
    console.warn('A splash link was refused.');
    return;
  }
  openWindow(address, newWindowTarget());
}
