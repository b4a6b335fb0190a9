// The FAQ search: the words of the search text (two characters or more), each matched literally
// and in any case against a question's tags or its whole text.
import { escapeRegExp } from '../../core/helpers/text.ts';

/** The words searched for: the trimmed text split at single blanks, words of one character (and empty ones) left out. */
export function searchWords(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  return trimmed.split(' ').filter((word) => word.length >= 2);
}

/** Whether every word matches one of the tags or the text; the words are never read as patterns. */
export function matchesAll(words: readonly string[], tags: readonly string[], text: string): boolean {
  return words.every((word) => {
    const pattern = new RegExp(escapeRegExp(word), 'i');
    return tags.some((tag) => pattern.test(tag)) || pattern.test(text);
  });
}

/** The tags of an entry: `tags` split at ",", each trimmed, empty ones dropped. */
export function tagList(tags: unknown): string[] {
  if (typeof tags !== 'string') return [];
  return tags
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}
