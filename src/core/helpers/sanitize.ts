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

const CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['target', 'allow', 'allowfullscreen', 'frameborder', 'scrolling'],
  FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'option', 'object', 'embed', 'base', 'meta', 'link'],
  FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
};

/** The policy's hooks: embed frames by host and path, data links, openers' addresses, inline styles. */
function withPolicy(p: DOMPurify): DOMPurify {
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
  return p;
}

// The configuration is read once per purifier (the library otherwise reads it again on every call);
// the second purifier, same policy, gives back the cleaned tree instead of its markup.
let purifier: DOMPurify | undefined;
let treePurifier: DOMPurify | undefined;

function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  purifier = withPolicy(createDOMPurify(window));
  purifier.setConfig(CONFIG);
  return purifier;
}

function getTreePurifier(): DOMPurify {
  if (treePurifier) return treePurifier;
  treePurifier = withPolicy(createDOMPurify(window));
  treePurifier.setConfig({ ...CONFIG, RETURN_DOM: true });
  return treePurifier;
}

/** The markup with everything that can run script removed; the app's own markup is kept. */
export function sanitizeHTML(markup: TextLike): string {
  const text = toText(markup);
  if (text === '') return '';
  return getPurifier().sanitize(text);
}

/** Where the markups of one pass are read: a document like the one the sanitiser reads a markup into. */
let passDocument: Document | undefined;

/**
 * Markups that a box inside a page can read differently from a page of their own: a start that a
 * page puts in its head (a title, a remark, any uncommon first tag), a table (in a page without a
 * doctype a table stays inside an open paragraph) or a frameset. These are cleaned on their own.
 */
const READ_ALONE =
  /^\s*<(?!(?:p|div|span|a|b|i|u|s|em|strong|br|img|ol|ul|li|h[1-6]|blockquote|pre|code|sub|sup|iframe)[\s/>])|<(?:table|frameset)/i;

/**
 * Several markups cleaned in one pass of the sanitiser, each as `sanitizeHTML` gives it. Each
 * markup is read into a box of its own, so that none can reach into the next one's.
 */
export function sanitizeHTMLMany(markups: readonly TextLike[]): string[] {
  const texts = markups.map(toText);
  // a text with no markup in it is given back as it stands, as `sanitizeHTML` does
  const out = texts.map((text) => (!text.includes('<') ? text : READ_ALONE.test(text) ? sanitizeHTML(text) : undefined));
  const due = out.flatMap((text, i) => (text === undefined ? [i] : []));
  if (due.length === 0) return out as string[];
  // read like the sanitiser reads a markup: an HTML document made by the parser, without doctype
  passDocument ??= new DOMParser().parseFromString('', 'text/html');
  const pass = passDocument.createElement('div');
  for (const i of due) {
    const box = passDocument.createElement('div');
    box.innerHTML = texts[i]!;
    pass.append(box);
  }
  const body = getTreePurifier().sanitize(pass) as unknown as Element;
  const boxes = body.firstElementChild ? Array.from(body.firstElementChild.children) : [];
  if (boxes.length !== due.length) {
    // never expected (the boxes are plain blocks), but then each markup on its own
    for (const i of due) out[i] = sanitizeHTML(texts[i]);
  } else due.forEach((i, n) => (out[i] = boxes[n]!.innerHTML));
  return out as string[];
}
