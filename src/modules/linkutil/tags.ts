// The useful links' tags: a record's tag text is split at commas and each piece trimmed.

const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The non-empty trimmed tags of one tag text. */
export function tagsOf(text: string): string[] {
  return text
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

/** Every distinct tag of the texts, once, in character-code order. */
export function tagChoices(texts: readonly string[]): string[] {
  return [...new Set(texts.flatMap(tagsOf))].sort(byCodes);
}

/** Whether a card with this tag text shows for the choice ("" shows every card); letter case counts. */
export function tagShows(text: string, choice: string): boolean {
  return choice === '' || tagsOf(text).includes(choice);
}
