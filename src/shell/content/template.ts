// Filling HTML templates from records, and reading values by dotted paths.
import { encodeHTMLEntities, type TrustedHtml } from '../../core/helpers/html.ts';

/**
 * One placeholder a line: from the first "{{" of a line to the last "}}" of the same line (the
 * dot matches no line break), the key taken exactly as written between the braces.
 */
const PLACEHOLDER = /\{\{(.*)\}\}/g;

/** Template values: any value is shown as text, except under a key ending in `_html`. */
export type TemplateData = Record<string, unknown>;

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/**
 * The template with every placeholder replaced by the record's value for its key, or by
 * `defaultValue` when the record is missing or the value is missing, empty, 0 or false. Values are
 * escaped for text and quoted attributes (angle brackets and both quotes), except under a key that
 * ends in `_html`: those go in as they are, so they must be markup this code built (an `html`
 * template, or `sanitizeHTML` output), never a field copied from a server record. The default
 * value is the caller's own markup and goes in as it is.
 */
export function getContentFromTemplate(
  templateHTML: string,
  data: TemplateData | null | undefined,
  defaultValue: string | TrustedHtml = '',
): string {
  const fallback = String(defaultValue);
  return String(templateHTML).replace(PLACEHOLDER, (_match, key: string) => {
    const value = data != null && Object.hasOwn(data, key) ? data[key] : undefined;
    if (isBlank(value)) return fallback;
    if (key.endsWith('_html')) return String(value);
    return encodeHTMLEntities(String(value));
  });
}

const BRACKETED_KEY = /\[([A-Za-z0-9_]+)\]/g;

/**
 * The value reached by a path of keys joined by "." (a key may also be written in brackets:
 * items[0].name reads items.0.name; one leading "." is ignored). Only own keys are followed; a
 * missing step gives undefined. The last value is returned whatever it is (0, "" and false too).
 */
export function getPropertyFromPath(object: unknown, path: string): unknown {
  let text = String(path).replace(BRACKETED_KEY, '.$1');
  if (text.startsWith('.')) text = text.slice(1);
  let current: unknown = object;
  for (const key of text.split('.')) {
    if (typeof current !== 'object' || current === null || !Object.hasOwn(current, key)) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}
