// The text markups of a page of cards cleaned in one pass of the sanitiser. While a page's markup
// is being written (`oneSanitiserPass`), `sanitizedMarkup` keeps each text's markup and gives a
// mark in its place; once the page is written, every mark is replaced by its markup cleaned. Out
// of a page, `sanitizedMarkup` cleans at once. Either way the sanitiser runs last, on the text
// pipeline's result, with its one policy.
import { sanitizeHTML, sanitizeHTMLMany } from '../../../core/helpers/sanitize.ts';

interface Pass {
  /** A new random key for each page: no text can write a mark of its own. */
  readonly key: string;
  readonly markups: string[];
}

let pass: Pass | undefined;

function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The markup cleaned, or while a page is being written, the mark its cleaned markup takes the place of. */
export function sanitizedMarkup(markup: string): string {
  if (!pass || markup === '') return sanitizeHTML(markup);
  pass.markups.push(markup);
  return `<!--${pass.key}:${pass.markups.length - 1}-->`;
}

/** The page's markup, as `write` gives it, with the texts it took cleaned in one pass and in their places. */
export function oneSanitiserPass(write: () => string): string {
  // a page written inside another is cleaned with it
  if (pass) return write();
  const current: Pass = { key: randomKey(), markups: [] };
  pass = current;
  let page: string;
  try {
    page = write();
  } finally {
    pass = undefined;
  }
  if (current.markups.length === 0) return page;
  const clean = sanitizeHTMLMany(current.markups);
  return page.replace(new RegExp(`<!--${current.key}:(\\d+)-->`, 'g'), (_mark, i: string) => clean[Number(i)] ?? '');
}
