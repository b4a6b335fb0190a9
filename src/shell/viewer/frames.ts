// What a slide's extra content needs once it is in the page: frames on the app's own pages are
// given a `data-idf` and told {"event":"init"} (so they can talk to the frame bridge), the poll
// page is mounted into its `dynamic-content-url` block, and the external-content button opens its
// address outside the app.
import { createGuid } from '../../core/helpers/numbers.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { host, isApp, isIOS } from '../../core/platform.ts';
import { getModuleFrameLoader } from '../modulehost/screens.ts';
import { POLL_PAGE } from '../datalinks/content.ts';
import { FRAME_PENDING } from './items.ts';
import type { ViewerScope } from './scope.ts';

const FRAME_SETUP_MS = 500;
const WEB_ADDRESS = /^https?:\/\//i;
const APP_SCHEME = /^(?:file|app):/i;
/** The poll page's address as the data links build it: its path and one cipher text. */
const POLL_ADDRESS = new RegExp(`^${POLL_PAGE.replace(/[/]/g, '\\/')}\\?d=[A-Za-z0-9_-]+={0,2}$`);
const POLL_MODULE = 'enquete';
export const INIT_MESSAGE = JSON.stringify({ event: 'init' });

function resolve(address: string): URL | null {
  try {
    return new URL(address, document.baseURI);
  } catch {
    return null;
  }
}

/**
 * Whether a frame's address is a page of the app: under "file:" or "app:", under the server base
 * address, or an address without a web scheme that stays on the app's own origin (a protocol-
 * relative address to another host is an outside page).
 */
export function isAppPage(address: string): boolean {
  if (APP_SCHEME.test(address)) return true;
  if (address.startsWith(host)) return true;
  if (WEB_ADDRESS.test(address)) return false;
  const url = resolve(address);
  if (!url) return false;
  return APP_SCHEME.test(url.protocol) || url.origin === location.origin;
}

/**
 * The origin a message to the frame is addressed to: that of the frame's own address. An address
 * whose origin cannot be written out (an app file) is a page of the app itself: "/" addresses the
 * message to the app's own origin.
 */
export function frameTargetOrigin(address: string): string {
  const origin = resolve(address)?.origin;
  return origin && origin !== 'null' ? origin : '/';
}

/** Marks a loaded frame of an app page and tells it "init"; every frame is then shown. */
export function setUpLoadedFrame(frame: HTMLIFrameElement): void {
  const address = frame.getAttribute('src') ?? '';
  if (address !== '' && isAppPage(address)) {
    frame.setAttribute('data-idf', createGuid());
    try {
      frame.contentWindow?.postMessage(INIT_MESSAGE, frameTargetOrigin(address));
    } catch (err) {
      console.warn('The viewer frame could not be told to start.', err);
    }
  }
  frame.classList.remove(FRAME_PENDING);
}

const boundFrames = new WeakSet<HTMLIFrameElement>();

/** Sets up each frame of the slide 500 ms after every load of it. */
export function bindSlideFrames(slide: HTMLElement, scope: ViewerScope): void {
  for (const frame of slide.querySelectorAll('iframe')) {
    // inside the iOS shell the slide's container scrolls, not the frame
    if (isIOS()) frame.setAttribute('scrolling', 'no');
    if (boundFrames.has(frame)) continue;
    boundFrames.add(frame);
    scope.listen(frame, 'load', () => scope.timeout(() => setUpLoadedFrame(frame), FRAME_SETUP_MS));
  }
}

/**
 * Mounts the poll page into each `dynamic-content-url` block of the slide that has an address and
 * no content yet. Only the poll page's exact address form is mounted; nothing is fetched and run.
 */
export function loadDynamicContent(slide: HTMLElement, scope: ViewerScope): void {
  for (const block of slide.querySelectorAll<HTMLElement>('[dynamic-content-url]')) {
    const address = block.getAttribute('dynamic-content-url') ?? '';
    if (address === '' || block.childNodes.length > 0 || block.dataset.lgMounted === '1') continue;
    const loader = POLL_ADDRESS.test(address) ? getModuleFrameLoader(POLL_MODULE) : undefined;
    if (!loader) {
      console.warn('The viewer does not show this page.');
      continue;
    }
    block.dataset.lgMounted = '1';
    loader().then(
      async (page) => {
        if (scope.disposed) return;
        scope.add(() => page.unmount?.(block), slide);
        await page.mount(block);
      },
      (err: unknown) => {
        console.error('The page of a viewer slide could not be loaded.', err);
      },
    );
  }
}

/** Opens the address of an external-content button: the system browser inside a native shell. */
export function openExternalContent(button: Element): void {
  const address = safeUrl(button.getAttribute('btn-external-url'));
  if (address === null) {
    console.warn('The external address was refused.');
    return;
  }
  if (isApp()) window.open(address, '_system');
  else window.open(address, '_blank', 'noopener');
}
