// The text block of a post card. The stored text is rich-text markup; it is read into a document
// that runs and loads nothing, and the steps that add markup (mention links, line breaks, video
// placeholders, link buttons, hashtag links) act on its text nodes only, never on a tag or an
// attribute. The one sanitiser then runs over the result, last.
import { encodeHTMLEntities } from '../../../core/helpers/html.ts';
import { sanitizeHTML } from '../../../core/helpers/sanitize.ts';
import { nl2br } from '../../../core/helpers/text.ts';
import { linkify } from '../../../shell/content/linkify.ts';
import { addMentionContent } from '../../../shell/mentions/content.ts';
import { embedVideo } from '../../../shell/video/urls.ts';
import { addTagLinks } from './tags.ts';

/** Elements whose text is no reading text (raw text, form parts), left alone, as is foreign content (SVG, MathML). */
const SKIPPED = new Set([
  'SCRIPT',
  'STYLE',
  'TEXTAREA',
  'TITLE',
  'NOSCRIPT',
  'NOEMBED',
  'NOFRAMES',
  'TEMPLATE',
  'IFRAME',
  'XMP',
  'PLAINTEXT',
  'SELECT',
  'OPTION',
]);
const HTML_NS = 'http://www.w3.org/1999/xhtml';

/** A mention the mention step can use: a record with a non-empty text. */
function usableMentions(mentions: unknown): unknown[] {
  if (!Array.isArray(mentions)) return [];
  return mentions.filter((m) => {
    if (typeof m !== 'object' || m === null) return false;
    const content = (m as { content?: unknown }).content;
    return typeof content === 'string' && content !== '';
  });
}

interface Place {
  skipped: boolean;
  inAnchor: boolean;
}

function placeOf(node: Node, root: Node): Place {
  let inAnchor = false;
  for (let el = node.parentNode; el && el !== root; el = el.parentNode) {
    if (el.nodeType !== Node.ELEMENT_NODE) continue;
    const element = el as Element;
    if (element.namespaceURI !== HTML_NS || SKIPPED.has(element.nodeName)) return { skipped: true, inAnchor };
    if (element.nodeName === 'A') inAnchor = true;
  }
  return { skipped: false, inAnchor };
}

function textNodes(root: Node): Text[] {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const out: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(n as Text);
  return out;
}

/** Puts the markup in the text node's place, parsed in the same inert document. */
function replaceText(node: Text, markup: string): void {
  const doc = node.ownerDocument;
  const holder = doc.createElement('template');
  holder.innerHTML = markup;
  node.replaceWith(holder.content);
}

/** Text as markup text, as the editor writes it: "&", "<" and ">" escaped. */
const asMarkup = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const USER_LINK = /<a class="btUserInfo\b/g;

/**
 * Mentions, in text order: each text node in turn gets the mentions not used yet. The mention
 * code looks for a mention's text as `encodeHTMLEntities` writes it, so the node's text is
 * written the same way.
 */
function linkMentions(root: Node, mentions: unknown): void {
  let queue = usableMentions(mentions);
  if (queue.length === 0) return;
  for (const node of textNodes(root)) {
    if (queue.length === 0) return;
    const place = placeOf(node, root);
    if (place.skipped || place.inAnchor) continue;
    const text = encodeHTMLEntities(node.data.replace(/&/g, '&amp;'));
    const linked = addMentionContent(text, queue);
    const used = linked.match(USER_LINK)?.length ?? 0;
    if (used === 0) continue;
    queue = queue.slice(used);
    replaceText(node, linked);
  }
}

/** Line breaks, video placeholders, link buttons and hashtags; inside a link only the first two. */
function formatTexts(root: Node): void {
  for (const node of textNodes(root)) {
    const place = placeOf(node, root);
    if (place.skipped) continue;
    const text = asMarkup(node.data);
    let markup = embedVideo(nl2br(text), true);
    if (!place.inAnchor) markup = addTagLinks(linkify(markup));
    if (markup !== text) replaceText(node, markup);
  }
}

let inert: Document | undefined;

/** One inert document for every post text: its templates run no script and load nothing. */
function inertDocument(): Document {
  inert ??= document.implementation.createHTMLDocument('');
  return inert;
}

/**
 * The post text's markup before the sanitiser: the stored markup with its mentions as user links,
 * its line breaks, its YouTube addresses as player placeholders, its addresses and data links as
 * links and its hashtags as search links.
 */
export function postTextMarkup(text: unknown, mentions: unknown): string {
  const source = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  if (source === '') return '';
  const doc = inertDocument();
  const holder = doc.createElement('template');
  holder.innerHTML = source;
  const root = holder.content;
  linkMentions(root, mentions);
  formatTexts(root);
  const box = doc.createElement('div');
  box.append(root);
  return box.innerHTML;
}

/** The post text as the card shows it: `postTextMarkup`, then sanitised. */
export function formatPostText(text: unknown, mentions: unknown): string {
  return sanitizeHTML(postTextMarkup(text, mentions));
}
