// What one slide of the viewer shows, built from its viewer item: copies of the item's hidden
// player and text blocks, a picture, an embedded YouTube or Vimeo player, a frame, and the item's
// extra content. Addresses pass the address gate; markup this viewer did not build itself passes
// the sanitiser.
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { parseVimeoURL, parseYouTubeURL } from '../../core/helpers/video.ts';
import { FRAME_PENDING, isBuiltMarkup, type ViewerItem } from './items.ts';

/** A slide whose content is ready (the viewer's loading mark goes). */
export const SLIDE_COMPLETE = 'lg-complete';
/** The block around a picture; it carries `smooth` once pan and zoom is ready. */
export const IMAGE_WRAP = 'lg-img-wrap';

const YOUTUBE_EMBED = 'https://www.youtube.com/embed/';
const VIMEO_PLAYER = 'https://player.vimeo.com/video/';
/** The YouTube player's parameters. */
const YOUTUBE_PARAMS = 'rel=0&showinfo=0';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  return el;
}

/**
 * Copies of the children of the hidden block a "#id" reference names (none when there is no such
 * block). The block keeps its own id; only its content is copied.
 */
function copyOfBlock(reference: string): Node[] {
  const block = document.getElementById(reference.slice(1));
  if (!block) return [];
  return Array.from(block.childNodes, (node) => node.cloneNode(true));
}

/** Markup as nodes: the viewer's own markup as it is, anything else once sanitised. */
function markupNodes(markup: string): Node[] {
  const template = document.createElement('template');
  template.innerHTML = isBuiltMarkup(markup) ? markup : sanitizeHTML(markup);
  return Array.from(template.content.childNodes);
}

/** The content of a "#id" reference or of markup. */
function contentOf(value: unknown): Node[] {
  if (typeof value !== 'string' || value === '') return [];
  return value.startsWith('#') ? copyOfBlock(value) : markupNodes(value);
}

function frame(src: string | null, className = FRAME_PENDING): HTMLIFrameElement {
  const el = element('iframe', className);
  if (src !== null) el.src = src;
  el.setAttribute('allowfullscreen', '');
  el.setAttribute('frameborder', '0');
  return el;
}

/** The embed address of a YouTube or Vimeo address, with the player parameters; null for anything else. */
export function embedAddress(address: string): string | null {
  const youtube = parseYouTubeURL(address);
  if (youtube) return `${YOUTUBE_EMBED}${encodeURIComponent(youtube.videoId)}?${YOUTUBE_PARAMS}`;
  const vimeo = parseVimeoURL(address);
  if (vimeo) return `${VIMEO_PLAYER}${encodeURIComponent(vimeo.videoId)}`;
  return null;
}

function picture(item: ViewerItem): HTMLElement {
  const wrap = element('div', IMAGE_WRAP);
  const img = element('img', 'lg-object lg-image');
  img.alt = '';
  img.draggable = false;
  const src = safeUrl(item.src, { image: true });
  if (src !== null) img.src = src;
  wrap.append(img);
  return wrap;
}

function setPoster(nodes: Node[], poster: unknown): void {
  const address = typeof poster === 'string' && poster !== '' ? safeUrl(poster, { image: true }) : null;
  if (address === null) return;
  for (const node of nodes) {
    if (node instanceof Element) for (const video of node.querySelectorAll('video')) video.poster = address;
  }
}

/** The element of one slide. */
export function buildSlide(item: ViewerItem): HTMLElement {
  const kind = item.midia_type;
  const slide = element('div', `pswp__content lg-slide lg-slide-${String(kind)}`);
  switch (kind) {
    case 'video':
    case 'audio': {
      const nodes = contentOf(item.html);
      setPoster(nodes, item.poster);
      slide.append(...nodes);
      break;
    }
    case 'image':
      slide.append(picture(item));
      break;
    case 'youtube': {
      const box = element('div', 'lg-video-cont lg-has-iframe');
      box.append(frame(embedAddress(String(item.src ?? ''))));
      box.querySelector('iframe')?.setAttribute('allow', 'autoplay; fullscreen; picture-in-picture');
      slide.append(box);
      break;
    }
    case 'text':
    case 'pdf':
    case 'enquete':
    case 'external_url':
      break;
    default: {
      // "unknow", and any kind this viewer does not know: the address in a frame
      const box = element('div', 'lg-iframe-object');
      box.append(frame(safeUrl(item.src)));
      slide.append(box);
      break;
    }
  }
  slide.append(...contentOf(item.subHtml));
  return slide;
}
