/*
 * Covers splitting comma-separated tags into a sorted list of choices, and matching a row's tags
 * against one choice by whole trimmed pieces with case kept.
 */
import { describe, expect, it } from 'vitest';
import { tagChoices, tagShows } from '../../../../src/modules/linkutil/tags.ts';

describe('the useful links tags', () => {
  it('split at commas, trimmed, without empty pieces, each once, in character-code order', () => {
    expect(tagChoices(['news ,events', ' events', '', ' , ,', 'Zeta,alpha', 'a+b (c)'])).toEqual([
      'Zeta',
      'a+b (c)',
      'alpha',
      'events',
      'news',
    ]);
  });

  // An empty choice matches any tags here, even empty ones; a non-empty choice never matches empty
  // tags.
  it.each([
    ['news, events', 'events', true],
    ['events', 'events', true],
    ['news', 'News', false],
    ['news ,events', 'news', true],
    ['newsletter', 'news', false],
    ['', 'news', false],
    ['a+b (c), d', 'a+b (c)', true],
    ['', '', true],
    ['news', '', true],
  ])('%j for the choice %j: %s', (tags, choice, shows) => {
    expect(tagShows(tags, choice)).toBe(shows);
  });
});
