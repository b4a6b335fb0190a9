// Mentions between the editor, the server and the screens: what an editor holds as plain text and
// mention records, and stored mentions turned back into links to the people's contact cards.
import { encodeHTMLEntities, html } from '../../core/helpers/html.ts';
import { escapeRegExp } from '../../core/helpers/text.ts';
import { plainText } from './suggest.ts';

/** A mention in a text: the user's id and the stretch by which the mention stands in the text. */
export interface MentionRecord {
  id: string;
  content: string;
}

/** The editor's content area: the element itself, the editor area inside it, or else the element. */
function contentArea(el: Element): Element {
  if (el.classList.contains('ql-editor')) return el;
  return el.querySelector('.ql-editor') ?? el;
}

/** The text a reader sees; the editor's invisible guards around inline elements are left out. */
function visibleText(node: Node): string {
  return (node.textContent ?? '').replace(/\uFEFF/g, '');
}

/**
 * The editor's text (its paragraph and division blocks, one line each, an empty block an empty
 * line) and its mentions in document order.
 */
export function extractMentionContent(el: Element | null | undefined): { text: string; mentions: MentionRecord[] } {
  if (!el) return { text: '', mentions: [] };
  const area = contentArea(el);
  const text = Array.from(area.querySelectorAll('p, div'), visibleText).join('\n');
  const mentions = Array.from(area.querySelectorAll('.mention'), (m) => ({ id: m.getAttribute('data-id') ?? '', content: visibleText(m) }));
  return { text, mentions };
}

function toRecords(mentions: unknown[]): MentionRecord[] {
  const out: MentionRecord[] = [];
  for (const m of mentions) {
    if (typeof m !== 'object' || m === null) continue;
    const { id, content } = m as { id?: unknown; content?: unknown };
    if (typeof content !== 'string' || content === '') continue;
    out.push({ id: plainText(id), content });
  }
  return out;
}

/** The link that opens the mentioned user's contact card: no address, a tab stop that Enter presses. */
function userLink(mention: MentionRecord) {
  return html`<a class="btUserInfo pointer" role="link" tabindex="0" data-usrinf="${mention.id}">${mention.content}</a>`;
}

/**
 * The stored text (already HTML) with its mentions turned into user links. Mentions are taken in
 * list order: each is linked at its first occurrence after the previous one's link, and any other
 * occurrence stays as it is. A content is looked for as it stands in the escaped text.
 */
export function addMentionContent(text: string, mentions?: unknown): string {
  if (!Array.isArray(mentions) || mentions.length === 0) return text;
  const queue = toRecords(mentions as unknown[]);
  if (queue.length === 0) return text;
  const stands = (m: MentionRecord): string => encodeHTMLEntities(m.content);
  const pattern = new RegExp(`(^|\\s+|>|\\b|\\W)(${queue.map((m) => escapeRegExp(stands(m))).join('|')})`, 'g');
  return String(text).replace(pattern, (match, lead: string, content: string) => {
    const next = queue[0];
    if (!next || content !== stands(next)) return match;
    queue.shift();
    return lead + userLink(next).toString();
  });
}
