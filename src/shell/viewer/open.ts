// Opening and closing the media viewer. One viewer per host element: a new opening on the same
// host takes the earlier one away. The host holds a `galContainer` block for its viewer, which is
// drawn on the page's body; a host that leaves the page takes its viewer with it. While a viewer
// is open the hash holds `gal`=1, written as a new history entry, so that the Back button closes
// it through the router.
import { errorAlert } from '../erroralert.ts';
import { hashNavigation, type HashRecord } from '../hash.ts';
import { translate } from '../lang/index.ts';
import { connectivityMonitor } from '../../core/connectivity.ts';
import { retryingImport } from '../../core/deferred.ts';
import { defaultViewerHost, randomViewerId, type MidiaType, type ViewerItem } from './items.ts';
import type { RunningViewer } from './lightbox.ts';

/** The viewer's code with its library, fetched at the first opening (again after a failed fetch). */
const loadLightbox = retryingImport(() => import('./lightbox.ts'));

const GAL_KEY = 'gal';
const CONTAINER_CLASS = 'galContainer';

/** The viewer running on each `galContainer` block. */
const viewers = new Map<HTMLElement, RunningViewer>();

function isHashAddress(src: unknown): src is string {
  return typeof src === 'string' && src.startsWith('#');
}

function hasThumb(thumb: unknown): thumb is string {
  return typeof thumb === 'string' && thumb !== '';
}

/**
 * The items a list of more than one opens on: an item whose `src` is a hash becomes a picture of
 * its thumbnail, or leaves the list when it has none. The caller's items stay as they were.
 */
export function viewerItemsOf(list: readonly ViewerItem[]): ViewerItem[] {
  const items: ViewerItem[] = [];
  for (const item of list) {
    if (!isHashAddress(item.src)) {
      items.push(item);
      continue;
    }
    if (!hasThumb(item.thumb)) continue;
    items.push({ ...item, src: item.thumb, midia_type: 'image' satisfies MidiaType, iframe: false });
  }
  return items;
}

function withoutKey(record: HashRecord, key: string): HashRecord {
  const copy: HashRecord = Object.create(null) as HashRecord;
  for (const [k, v] of Object.entries(record)) if (k !== key) copy[k] = v;
  return copy;
}

/** `gal`=1 in the hash, as a new history entry: "#gal=1" on an empty hash, else added to the record. */
function setGalleryHash(): void {
  const record = hashNavigation.getHashArray();
  if (Object.keys(record).length === 0) hashNavigation.setHash('#gal=1');
  else hashNavigation.setHashArray({ ...record, [GAL_KEY]: '1' });
}

/** Takes `gal` out of the hash record and writes it back. */
function clearGalleryHash(): void {
  const record = hashNavigation.getHashArray();
  if (!Object.hasOwn(record, GAL_KEY)) return;
  hashNavigation.setHashArray(withoutKey(record, GAL_KEY));
}

/** Watches the page for hosts that leave it, while a viewer runs. */
let hostWatch: MutationObserver | undefined;

function takeAway(container: HTMLElement): void {
  const viewer = viewers.get(container);
  viewers.delete(container);
  viewer?.destroy();
  container.remove();
  if (viewers.size === 0) stopHostWatch();
}

/**
 * Takes away the viewers whose host has left the page; when one of them was open and none is
 * left open, `gal` leaves the hash as on a closing.
 */
function takeAwayVanished(): void {
  let wasOpen = false;
  for (const [container, viewer] of [...viewers]) {
    if (container.isConnected) continue;
    wasOpen ||= viewer.running;
    takeAway(container);
  }
  if (wasOpen && !isLightGalleryOpen()) clearGalleryHash();
}

function startHostWatch(): void {
  if (hostWatch || typeof MutationObserver === 'undefined') return;
  hostWatch = new MutationObserver(takeAwayVanished);
  hostWatch.observe(document.documentElement, { childList: true, subtree: true });
}

function stopHostWatch(): void {
  hostWatch?.disconnect();
  hostWatch = undefined;
}

function clampIndex(index: unknown, length: number): number {
  const n = typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(n, 0), length - 1);
}

/**
 * Opens the viewer on a list of viewer items, on `elRef` (default: the first block inside the
 * content area), at slide `index` (at most the last). A single item whose `src` is a hash sets the
 * hash instead. The returned handle settles once the viewer is in the page (or nothing opened).
 */
export async function openLightGallery(dynElArray: readonly ViewerItem[], elRef?: HTMLElement | null, index = 0): Promise<void> {
  if (!Array.isArray(dynElArray) || dynElArray.length === 0) return;
  const host = elRef ?? defaultViewerHost();
  const only = dynElArray.length === 1 ? (dynElArray[0] as ViewerItem | undefined) : undefined;
  if (only && isHashAddress(only.src)) {
    hashNavigation.setHash(only.src);
    return;
  }
  const items = viewerItemsOf(dynElArray);
  if (items.length === 0) return;
  const first = clampIndex(index, items.length);

  const id = randomViewerId();
  for (const old of Array.from(host.children)) {
    if (old instanceof HTMLElement && old.classList.contains(CONTAINER_CLASS)) takeAway(old);
  }
  const container = document.createElement('div');
  container.className = CONTAINER_CLASS;
  host.append(container);

  let startViewer: typeof import('./lightbox.ts').startViewer;
  try {
    ({ startViewer } = await loadLightbox());
  } catch (err) {
    // the viewer's code could not be fetched: nothing stays on the host, and offline (the browser
    // says so or the last probe failed) the user is told why; the next opening fetches it again
    takeAway(container);
    if (navigator.onLine !== false && connectivityMonitor.state !== 'down') throw err;
    console.error('The media viewer could not be loaded.', err);
    errorAlert(translate('You need to be online to open this page.'));
    return;
  }
  // a newer opening on this host, or the host itself, went while the viewer's code was loading
  if (!container.isConnected) return;
  const viewer = startViewer({
    items,
    container,
    index: first,
    id,
    onOpen: setGalleryHash,
    onClose: () => {
      if (viewers.get(container) === viewer) viewers.delete(container);
      if (viewers.size === 0) stopHostWatch();
      clearGalleryHash();
    },
  });
  viewers.set(container, viewer);
  startHostWatch();
}

/**
 * Closes the running viewers (the router calls this when `gal` left the hash); viewers whose
 * host has left the page are taken away. True when a viewer was running.
 */
export function closeLightGallery(): boolean {
  let closed = false;
  for (const [container, viewer] of [...viewers]) {
    if (!container.isConnected) {
      takeAway(container);
      continue;
    }
    if (!viewer.running) continue;
    viewer.close();
    closed = true;
  }
  return closed;
}

/** The viewer running on a `galContainer` block or on an element inside its outer layer. */
export function getLightGallery(el: Element): RunningViewer | undefined {
  const container = el.closest(`.${CONTAINER_CLASS}`);
  if (container instanceof HTMLElement) return viewers.get(container);
  for (const viewer of viewers.values()) if (viewer.element?.contains(el)) return viewer;
  return undefined;
}

/** Whether a viewer is open. */
export function isLightGalleryOpen(): boolean {
  for (const viewer of viewers.values()) if (viewer.running) return true;
  return false;
}
