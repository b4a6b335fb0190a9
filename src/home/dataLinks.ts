// The page's one opener of data links: a tap on an anchor whose address begins with "data:", or on
// a gallery item (`btGalleryItem`) whose `data-link` does, anywhere in the document (dialogs and
// sidebars included) resolves the link and downloads, routes to or shows what it names.
import { safeUrl } from '../core/helpers/url.ts';
import { defaultOpenTarget, openWindow } from '../core/native/links.ts';
import { getDataLinkContent, type DataLinkContent } from '../shell/datalinks/index.ts';
import { hashNavigation } from '../shell/hash.ts';
import { downloadLibraryFile, openViewerItem } from './viewer.ts';

const DATA = 'data:';
const SELECTOR = 'a[href^="data:"], .btGalleryItem[data-link^="data:"]';
const MODULE_HASH = '#mod=';

/** The element `data-container` names, else the element's parent. */
function containerOf(el: Element): HTMLElement | null {
  const selector = el.getAttribute('data-container');
  if (selector) {
    try {
      const named = document.querySelector(selector);
      if (named instanceof HTMLElement) return named;
    } catch {
      // not a selector: the parent serves
    }
  }
  return el.parentElement;
}

/** The element's address when it is a data link, else its `data-link` when that is one. */
function linkOf(el: Element): string | undefined {
  const href = el.getAttribute('href');
  if (href?.startsWith(DATA)) return href;
  const link = el.getAttribute('data-link');
  return link?.startsWith(DATA) ? link : undefined;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** What a resolved data link does: download it, route to a module, or show it in the viewer. */
export async function openDataLinkContent(content: DataLinkContent, container: HTMLElement, thumb: string | null): Promise<void> {
  const record = content.dataContent;
  const link = content.linkMidia;
  if (record?.download) {
    if (record.type === 'DOWNLOAD_UTIL' && Number(record.id) > 0 && record.id !== undefined) {
      await downloadLibraryFile(record.id);
      return;
    }
    const address = filled(link) ? safeUrl(link) : null;
    if (address !== null) openWindow(address, defaultOpenTarget());
    return;
  }
  if (!filled(link)) return;
  const at = link.indexOf(MODULE_HASH);
  if (at >= 0) {
    // the module's own address: its hash part becomes the hash, and the router opens it
    hashNavigation.setHash(link.slice(at));
    return;
  }
  await openViewerItem(link, container, filled(thumb) ? thumb : content.thumb, content.extraData);
}

/** Binds the data-link opener on the document; returns the function that unbinds it. */
export function installDataLinkHandler(doc: Document = document): () => void {
  const onClick = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    const el = target?.closest(SELECTOR);
    if (!el) return;
    const container = containerOf(el);
    const link = linkOf(el);
    if (!container || link === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    const thumb = el.getAttribute('data-thumb');
    getDataLinkContent(link).then(
      (content) =>
        openDataLinkContent(content, container, thumb).catch((err: unknown) => console.error('A data link could not be opened.', err)),
      // a link that does not resolve opens nothing: the resolver has shown its own alerts
      () => undefined,
    );
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
