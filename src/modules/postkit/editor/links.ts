// Web addresses typed or pasted into the rich-text editor become links: an address is linked when
// a blank or a line break is typed after it, and the addresses of pasted plain text are linked as
// they come in. An address is a run without blanks that begins with "http://", "https://" or
// "www."; closing punctuation at its end is left out of it.
import type QuillType from 'quill';
import type { DeltaOp } from './text.ts';

export interface FoundAddress {
  index: number;
  length: number;
  /** The link's target: the address, with "https://" before one that begins with "www.". */
  url: string;
}

/** Stands for an embedded element (a mention) in a text read out of the editor. */
export const EMBED_MARK = '\uFFFC';
const ADDRESS = /(?:https?:\/\/|www\.)[^\s<>"\uFFFC]+/gi;
const TRAILING = /[.,;:!?'")\]}]+$/;

/** The link a matched run stands for, or null when nothing of it is left after its punctuation. */
function target(run: string): string | null {
  const address = run.replace(TRAILING, '');
  if (/^(?:https?:\/\/|www\.)$/i.test(address)) return null;
  return /^www\./i.test(address) ? `https://${address}` : address;
}

/** The addresses in a text, where a match begins at the text's start or after a blank or an opening mark. */
export function findWebAddresses(text: string): FoundAddress[] {
  const out: FoundAddress[] = [];
  for (const m of text.matchAll(ADDRESS)) {
    const index = m.index;
    const before = index > 0 ? text[index - 1] : '';
    if (before && !/[\s([{<>"'\uFFFC]/.test(before)) continue;
    const run = m[0].replace(TRAILING, '');
    const url = target(m[0]);
    if (!url) continue;
    out.push({ index, length: run.length, url });
  }
  return out;
}

/** The address that makes up the run without blanks ending at `end` in `text` (less its closing punctuation), or null. */
export function addressEndingAt(text: string, end: number): FoundAddress | null {
  const head = text.slice(0, end);
  const last = /[^\s\uFFFC]+$/.exec(head);
  if (!last) return null;
  const start = last.index;
  const run = last[0];
  const found = findWebAddresses(run)[0];
  if (!found || found.index !== 0) return null;
  return { index: start, length: found.length, url: found.url };
}

/** A pasted text's operations with its addresses linked (text that already has a link keeps it). */
export function linkOps(ops: readonly DeltaOp[]): DeltaOp[] {
  const out: DeltaOp[] = [];
  for (const op of ops) {
    if (typeof op.insert !== 'string' || op.attributes?.link) {
      out.push(op);
      continue;
    }
    const text = op.insert;
    let at = 0;
    for (const found of findWebAddresses(text)) {
      if (found.index > at) out.push({ ...op, insert: text.slice(at, found.index) });
      out.push({ ...op, insert: text.slice(found.index, found.index + found.length), attributes: { ...op.attributes, link: found.url } });
      at = found.index + found.length;
    }
    if (at < text.length) out.push(at === 0 ? op : { ...op, insert: text.slice(at) });
  }
  return out;
}

/** How far back a typed address is looked for. */
const LOOK_BACK = 2000;

/** Links typed addresses and the addresses of pasted text in `quill`. */
export function installLinkDetection(quill: QuillType, Delta: new (ops?: DeltaOp[]) => { ops: DeltaOp[] }): void {
  quill.clipboard.addMatcher(Node.TEXT_NODE, (_node, delta) => new Delta(linkOps(delta.ops)) as never);
  quill.on('text-change', (delta, _old, source) => {
    if (source !== 'user') return;
    let index = 0;
    let blankAt = -1;
    for (const op of delta.ops) {
      if (typeof op.retain === 'number') index += op.retain;
      else if (typeof op.insert === 'string') {
        const blank = op.insert.search(/\s/);
        if (blank >= 0) blankAt = index + blank;
        index += op.insert.length;
      } else if (op.insert) index += 1;
    }
    if (blankAt < 0) return;
    const from = Math.max(0, blankAt - LOOK_BACK);
    // embeds keep their place as one mark each, so that positions stay the editor's
    const text = quill
      .getContents(from, blankAt - from)
      .ops.map((op) => (typeof op.insert === 'string' ? op.insert : EMBED_MARK))
      .join('');
    const found = addressEndingAt(text, text.length);
    if (!found) return;
    const start = from + found.index;
    if (quill.getFormat(start, found.length).link) return;
    quill.formatText(start, found.length, 'link', found.url, 'api');
  });
}
