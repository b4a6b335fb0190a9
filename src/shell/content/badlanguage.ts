// The forbidden-word search that screens run before they post a user's text. The entries come
// from the configuration as regular-expression alternatives (so "c.?a" is meant as a pattern);
// the text searched is never made into a pattern.
import { appConfig } from '../../core/config.ts';
import { lang } from '../lang/index.ts';
import { removeDiacritics } from './diacritics.ts';

// ASCII letters, digits and "_" are word characters; everything else, accented letters included, is not.
const BEFORE = '(?:^|[^A-Za-z0-9_])';
const AFTER = '(?=[^A-Za-z0-9_]|$)';
const FLAGS = 'gim';

/** The configured list in force for the current language; the empty list when there is none. */
function configuredEntries(): unknown[] {
  const configured: unknown = appConfig.Constants.BAD_LANGUAGES;
  if (configured === undefined || configured === null) return [];
  let taken: unknown = configured;
  if (typeof configured === 'object' && !Array.isArray(configured)) {
    const code = lang.currentLang;
    if (Object.hasOwn(configured, code)) taken = (configured as Record<string, unknown>)[code];
  }
  return Array.isArray(taken) ? taken : [];
}

function compiles(source: string): boolean {
  try {
    new RegExp(source, FLAGS);
    return true;
  } catch {
    return false;
  }
}

function wordPattern(alternatives: string): string {
  return `${BEFORE}(${alternatives})${AFTER}`;
}

/**
 * The entries that can stand in the search. An entry that is not a text, that is no valid
 * pattern, or that matches the empty text (which would refuse every text with two blanks in a
 * row) is left out with a warning, so that one bad entry does not stop every post.
 */
function usableEntries(entries: unknown[]): string[] {
  const usable: string[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'string' || !compiles(wordPattern(entry))) {
      console.warn('Forbidden-word entry skipped: not a valid pattern.', entry);
      continue;
    }
    if (new RegExp(`^(?:${entry})$`, 'i').test('')) {
      console.warn('Forbidden-word entry skipped: it matches the empty text.', entry);
      continue;
    }
    usable.push(entry);
  }
  return usable;
}

/** One pattern of all entries; entries that only fail together with the others are dropped one by one. */
function buildPattern(entries: string[]): RegExp | null {
  if (entries.length === 0) return null;
  const joined = wordPattern(entries.join('|'));
  if (compiles(joined)) return new RegExp(joined, FLAGS);
  const kept: string[] = [];
  for (const entry of entries) {
    if (compiles(wordPattern([...kept, entry].join('|')))) kept.push(entry);
    else console.warn('Forbidden-word entry skipped: it does not combine with the others.', entry);
  }
  return kept.length > 0 ? new RegExp(wordPattern(kept.join('|')), FLAGS) : null;
}

/**
 * The forbidden words found in the text: the distinct matched texts in order of first appearance,
 * the matches in the letter-folded text first, then those in the text as typed. Texts compare
 * exactly, so "Cat" and "cat" count as two. The empty list means the text may be posted.
 */
export function getBadLanguage(str: string): string[] {
  const pattern = buildPattern(usableEntries(configuredEntries()));
  if (!pattern) return [];
  const text = String(str ?? '');
  const found: string[] = [];
  for (const source of [removeDiacritics(text), text]) {
    for (const m of source.matchAll(pattern)) {
      const word = m[1];
      if (word !== undefined && !found.includes(word)) found.push(word);
    }
  }
  return found;
}
