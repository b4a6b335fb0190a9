// The one policy for rich text from the server or from users (posts, comments, descriptions,
// terms, configuration texts meant as markup). It runs after every other transformation (links,
// mentions, hashtags) and keeps what the app itself produces: the editor's markup (lists,
// alignment and indent classes, links), mentions and user links (`btUserInfo`, `data-usrinf`,
// `data-id`), `btOpenLink` anchors (`data-href`, `data-target`), the app's data-link anchors, the
// YouTube placeholders (`data-youtube-*`) and the embed frames of YouTube, Vimeo, Dailymotion and
// VK. Anything that can run script goes: script elements, event-handler attributes, script
// addresses, foreign data addresses, other frames, objects and embeds, forms.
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
