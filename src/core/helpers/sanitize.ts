// The one policy for rich text from the server or from users (posts, comments, descriptions,
// terms, configuration texts meant as markup). It runs after every other transformation (links,
// mentions, hashtags) and keeps what the app itself produces: the editor's markup (lists,
// alignment and indent classes, links), mentions and user links (`btUserInfo`, `data-usrinf`,
// `data-id`), `btOpenLink` anchors (`data-href`, `data-target`), the app's data-link anchors, the
// YouTube placeholders (`data-youtube-*`) and the embed frames of YouTube, Vimeo, Dailymotion and
// VK. Anything that can run script goes: script elements, event-handler attributes, script
// addresses, foreign data addresses, other frames, objects and embeds, forms. Inline `style` keeps
// only text properties (colour, background colour, alignment, weight, style, decoration), so that
// no post can lay a fixed or oversized layer over the app.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { toText, type TextLike } from './text.ts';
import { isDataLinkHref, safeUrl } from './url.ts';

/** Embed frames allowed in rich text: host and the path their players live under. */
const EMBED_FRAMES: ReadonlyArray<{ hosts: readonly string[]; path: RegExp }> = [
  { hosts: ['www.youtube.com', 'youtube.com', 'm.youtube.com', 'www.youtube-nocookie.com'], path: /^\/embed\// },
  { hosts: ['player.vimeo.com'], path: /^\/video\// },
  { hosts: ['www.dailymotion.com', 'dailymotion.com'], path: /^\/embed\/video\// },
  { hosts: ['vk.com', 'www.vk.com', 'vkvideo.ru', 'www.vkvideo.ru'], path: /^\/video_ext\.php$/ },
];

export function isAllowedEmbedFrame(src: string): boolean {
  let url: URL;
  try {
    url = new URL(src, 'https://embed.invalid/');
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return EMBED_FRAMES.some((f) => f.hosts.includes(url.hostname) && f.path.test(url.pathname));
}

/** The inline style properties rich text may keep: how its text looks, never where or how big. */
const TEXT_STYLE_PROPERTIES = new Set(['color', 'background-color', 'text-align', 'font-weight', 'font-style', 'text-decoration']);
/** A plain value: words, numbers, hex colours and the colour functions; no url(), no escapes. */
const PLAIN_STYLE_VALUE = /^(?:[#\w\s.,%-]|(?:rgba?|hsla?)\([\d\s.,%/-]*\))+$/i;

/** The declarations of an inline style that only set text properties, as a style text ("" for none). */
export function textStyleOnly(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim();
    if (!TEXT_STYLE_PROPERTIES.has(name) || value === '' || !PLAIN_STYLE_VALUE.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: DOMPurify | undefined;

function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const src = (node as Element).getAttribute('src') ?? '';
    if (!isAllowedEmbedFrame(src)) node.parentNode?.removeChild(node);
  });
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'href' && /^\s*data:/i.test(data.attrValue)) {
      // only the app's own data links, and only on anchors; the data-link code handles them
      if (node.nodeName === 'A' && isDataLinkHref(data.attrValue)) data.forceKeepAttr = true;
      else data.keepAttr = false;
    } else if (data.attrName === 'data-href' && safeUrl(data.attrValue) === null) {
      data.keepAttr = false;
    } else if (data.attrName === 'style') {
      const kept = textStyleOnly(data.attrValue);
      if (kept === '') data.keepAttr = false;
      else data.attrValue = kept;
    }
  });
  purifier = p;
  return p;
}

const CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['target', 'allow', 'allowfullscreen', 'frameborder', 'scrolling'],
  FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'option', 'object', 'embed', 'base', 'meta', 'link'],
  FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
};

/** The markup with everything that can run script removed; the app's own markup is kept. */
export function sanitizeHTML(markup: TextLike): string {
  const text = toText(markup);
  if (text === '') return '';
  return getPurifier().sanitize(text, CONFIG);
}
