// Markup from code. Every value interpolated into `html` is escaped; markup goes in unescaped only
// wrapped by `trusted` (markup the code built itself, or that came out of `sanitizeHTML`) or as
// the result of another `html`. Attribute values must be quoted, and addresses still pass `safeUrl`:
// escaping keeps a value inside its attribute, it does not make a `javascript:` address harmless.

import { toText, type TextLike } from './text.ts';

const MARKUP = Symbol('markup');

/** Markup that may be inserted as it is. */
export interface TrustedHtml {
  readonly [MARKUP]: string;
  toString(): string;
}

/** One wrapper class: a card's markup makes many of these, so each is one small object. */
class Markup implements TrustedHtml {
  readonly [MARKUP]: string;
  constructor(markup: string) {
    this[MARKUP] = markup;
  }
  toString(): string {
    return this[MARKUP];
  }
}

/** Wraps markup the code built itself, or that passed the sanitiser, so `html` inserts it unescaped. */
export function trusted(markup: string): TrustedHtml {
  return new Markup(markup);
}

/** Same as `trusted`. */
export const raw = trusted;

export function isTrustedHtml(value: unknown): value is TrustedHtml {
  return typeof value === 'object' && value !== null && MARKUP in value;
}

const FULL_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a text for any markup context, attribute values in quotes included. */
export function escapeHTML(value: TextLike): string {
  return toText(value).replace(/[&<>"']/g, (c) => FULL_ESCAPES[c] ?? c);
}

/** What may be interpolated: plain values (escaped), markup wrappers, and lists of these. */
export type HtmlValue = TextLike | TrustedHtml | readonly HtmlValue[];

function fill(value: HtmlValue): string {
  if (isTrustedHtml(value)) return value[MARKUP];
  if (Array.isArray(value)) return (value as readonly HtmlValue[]).map(fill).join('');
  if (value === false) return '';
  return escapeHTML(value as TextLike);
}

/**
 * The markup template: html`<b title="${title}">${text}</b>`. Lists are joined; null, undefined
 * and false give nothing, so `${cond && html`…`}` works.
 */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): TrustedHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += fill(values[i]) + (strings[i + 1] ?? '');
  return trusted(out);
}

const TEXT_ESCAPES: Record<string, string> = { '<': '&lt;', '>': '&gt;', '\u00a0': '&nbsp;', '"': '&quot;', "'": '&#39;' };

/**
 * Escapes a text placed between tags or in a quoted attribute: angle brackets, no-break spaces and
 * both quotes become character references. Ampersands are left as they are, so a text that holds
 * character references shows them as the server meant ("&amp;" stays "&amp;").
 */
export function encodeHTMLEntities(s: TextLike): string {
  return toText(s).replace(/[<>\u00a0"']/g, (c) => TEXT_ESCAPES[c] ?? c);
}

/**
 * The text content of `s` read as markup, in a document that loads and runs nothing: tags are
 * dropped and character references decoded.
 */
export function decodeHTMLEntities(s: TextLike): string {
  const text = toText(s);
  if (text === '') return '';
  const doc = new DOMParser().parseFromString(text, 'text/html');
  return doc.documentElement.textContent ?? '';
}
