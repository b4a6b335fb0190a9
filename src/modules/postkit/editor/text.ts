// What the post editor reads out of its content and what it loads into it: the plain text that the
// checks look at (mentions and emoji are no text), the HTML that is sent (mentions flattened to
// their displayed text), and the stored editor record (a Delta) checked before it is loaded.
import { isRecord } from '../../../core/records.ts';

/** An operation of the editor's content record. */
export interface DeltaOp {
  insert?: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface DeltaLike {
  ops: DeltaOp[];
}

/**
 * Keycap sequences, flags, pictographs with their modifiers, joiners and presentation selectors:
 * everything an emoji is drawn with.
 */
const EMOJI =
  /[0-9#*]\uFE0F?\u20E3|\p{Regional_Indicator}|\p{Extended_Pictographic}|\p{Emoji_Modifier}|\u200D|\uFE0E|\uFE0F|\u20E3|[\u{E0020}-\u{E007F}]/gu;

/** The text without its emoji. */
export function stripEmoji(text: string): string {
  return text.replace(EMOJI, '');
}

/** The characters the checks look at: the editor's text (mentions are not in it) without emoji, trimmed. */
export function plainTextOf(editorText: string): string {
  return stripEmoji(editorText.replace(/\uFEFF/g, '')).trim();
}

/**
 * The HTML to send: every mention element becomes its displayed text, and the no-break spaces the
 * editor writes for every blank become plain blanks again (two blanks in a row keep one no-break
 * space, so they still show as two).
 */
export function postHtml(markup: string): string {
  const template = document.createElement('template');
  template.innerHTML = markup;
  const content = template.content;
  for (const mention of Array.from(content.querySelectorAll('.mention'))) {
    mention.replaceWith(document.createTextNode((mention.textContent ?? '').replace(/\uFEFF/g, '')));
  }
  const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    text.data = text.data.replace(/\u00A0/g, ' ').replace(/ {2}/g, ' \u00A0');
  }
  const box = document.createElement('div');
  box.append(content);
  return box.innerHTML;
}

function isOp(value: unknown): value is DeltaOp {
  if (!isRecord(value)) return false;
  const { insert, attributes } = value;
  if (typeof insert === 'string') return attributes === undefined || isRecord(attributes);
  if (isRecord(insert) && Object.keys(insert).length === 1) return attributes === undefined || isRecord(attributes);
  return false;
}

/**
 * The stored editor record as a Delta the editor can load: its JSON text or the record itself,
 * `{ops: [...]}` or the bare list of operations, every one an insert. Null when it cannot be read
 * that way (or holds nothing), so that the stored HTML is used instead.
 */
export function readDelta(value: unknown): DeltaLike | null {
  let record: unknown = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    try {
      record = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  const ops = Array.isArray(record) ? record : isRecord(record) ? record.ops : undefined;
  if (!Array.isArray(ops) || ops.length === 0 || !ops.every(isOp)) return null;
  return { ops: ops.map((op) => ({ ...op })) };
}
