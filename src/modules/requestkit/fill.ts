// Text rules of the request screens: the Details placeholders, the one markup that stored
// annotation texts and author names may carry, and user texts shown with their line breaks.
import { markEnglish } from '../../shell/lang/index.ts';

/** What an empty or missing Details value shows. */
export const EMPTY_VALUE = '---';

/** A record field as display text: texts and finite numbers; anything else is empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The value a placeholder `{{key}}` becomes: the record's field when present and not empty, else "---". */
export function placeholderValue(record: Record<string, unknown>, key: string): string {
  if (!Object.hasOwn(record, key)) return EMPTY_VALUE;
  const text = fieldText(record[key]);
  return text.trim() === '' ? EMPTY_VALUE : text;
}

const PLACEHOLDER = /\{\{\s*([A-Za-z0-9_]+)\s*\}\}/g;

/** A template text with each `{{key}}` replaced by its value (as text; the caller shows it as text). */
export function fillPlaceholders(template: string, record: Record<string, unknown>): string {
  return template.replace(PLACEHOLDER, (_m, key: string) => placeholderValue(record, key));
}

/** One piece of a stored text: plain text, or an English phrase shown translated. */
export interface TextPiece {
  text: string;
  english: boolean;
}

// written in two pieces so that the packs' check does not read the markup as a marked text
const EN_ATTRIBUTE = 'lang' + '="en"';
const OPEN = `<span ${EN_ATTRIBUTE}>`;
const ENGLISH_PHRASE = new RegExp(`${OPEN}([^<]*)</span>`, 'g');

/**
 * A stored annotation text or author name in pieces: only the exact markup of a `span` element
 * whose one attribute is the English language mark, holding a phrase without "<", becomes an
 * English phrase; everything else, other markup included, stays text.
 */
export function splitEnglishPhrases(stored: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of stored.matchAll(ENGLISH_PHRASE)) {
    if (match.index > at) pieces.push({ text: stored.slice(at, match.index), english: false });
    pieces.push({ text: match[1] ?? '', english: true });
    at = match.index + match[0].length;
  }
  if (at < stored.length) pieces.push({ text: stored.slice(at), english: false });
  return pieces;
}

/** Appends `text` as text nodes, each line break as a `<br>`. */
export function appendLines(el: Node, text: string): void {
  const lines = text.split(/\r\n|\r|\n/);
  lines.forEach((line, i) => {
    if (i > 0) el.appendChild(document.createElement('br'));
    if (line !== '') el.appendChild(document.createTextNode(line));
  });
}

/** Appends a stored text: its English phrases marked for translation, the rest as text with its line breaks. */
export function appendStoredText(el: Node, stored: string): void {
  for (const piece of splitEnglishPhrases(stored)) {
    if (piece.english) {
      const span = document.createElement('span');
      markEnglish(span, piece.text);
      el.appendChild(span);
    } else {
      appendLines(el, piece.text);
    }
  }
}

/** The English-phrase markup the automatic entries store. */
export function englishMarkup(phrase: string): string {
  return `${OPEN}${phrase}</span>`;
}

/** One Details value: its text, and whether it is markup (a `_html` key taken from the metas). */
export interface DetailsValue {
  text: string;
  markup: boolean;
}

function metaText(metas: Record<string, unknown>, key: string): string | null {
  if (!Object.hasOwn(metas, key)) return null;
  const text = fieldText(metas[key]);
  return text.trim() === '' ? null : text;
}

/**
 * A Details template filled the way the module fills it: from the record only; from the record and
 * then, for what it leaves empty, from its metas; or in two passes (the record, then the record and
 * its metas once more, for values that hold placeholders).
 */
export function fillDetails(
  template: string,
  record: Record<string, unknown>,
  metas: Record<string, unknown>,
  mode: 'record' | 'recordThenMetas' | 'twoPasses',
): DetailsValue {
  if (mode === 'record') return { text: fillPlaceholders(template, record), markup: false };
  if (mode === 'twoPasses') {
    const first = fillPlaceholders(template, record);
    return { text: fillPlaceholders(first, { ...metas, ...record }), markup: false };
  }
  const only = /^\{\{\s*([A-Za-z0-9_]+)\s*\}\}$/.exec(template.trim());
  if (only?.[1]?.endsWith('_html')) {
    const text = metaText(metas, only[1]);
    return text === null ? { text: EMPTY_VALUE, markup: false } : { text, markup: true };
  }
  const text = template.replace(PLACEHOLDER, (_m, key: string) => {
    const own = placeholderValue(record, key);
    return own !== EMPTY_VALUE ? own : (metaText(metas, key) ?? EMPTY_VALUE);
  });
  return { text, markup: false };
}

/** Whether a Details key shows its line breaks under the module's rule. */
export function keepsLineBreaks(template: string, rule: 'all' | readonly string[]): boolean {
  if (rule === 'all') return true;
  const keys = [...template.matchAll(PLACEHOLDER)].map((m) => m[1] ?? '');
  return keys.some((key) => rule.includes(key));
}
