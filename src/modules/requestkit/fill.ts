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
