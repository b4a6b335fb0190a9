/*
 * Runs one step on a feed filter state that already holds values, then compares both the step's
 * return value and the three fields left behind. The search term, the single post and the board
 * are separate fields, and each row pins which of them a step may touch. A search passed through
 * the bar is handed back to the caller and not stored.
 */
import { describe, expect, it } from 'vitest';
import { FeedFilterState } from '../../../../src/modules/timeline/feedfilters.ts';

type Step = (f: FeedFilterState) => unknown;
/**
 * All three fields start filled, so a row can tell a field the step left alone from one it
 * cleared. With empty starting values both cases would look the same.
 */
const start = (): FeedFilterState => Object.assign(new FeedFilterState(), { searchTerm: 'old', idTimeline: '12', idTimelineMural: '3' });
const state = (f: FeedFilterState) => ({ searchTerm: f.searchTerm, idTimeline: f.idTimeline, idTimelineMural: f.idTimelineMural });

describe('the feed filters', () => {
  it.each<[string, Step, unknown, ReturnType<typeof state>]>([
    ['a search leaves single-post mode', (f) => f.search('festa'), 'festa', { searchTerm: 'festa', idTimeline: '', idTimelineMural: '3' }],
    ['an empty search keeps the single post', (f) => f.search(''), '', { searchTerm: '', idTimeline: '12', idTimelineMural: '3' }],
    ['a search that is no text is none', (f) => f.search(7), '', { searchTerm: '', idTimeline: '12', idTimelineMural: '3' }],
    ['one post by a numeric id', (f) => f.single(44), undefined, { searchTerm: 'old', idTimeline: '44', idTimelineMural: '3' }],
    [
      'one post by an id that is no text or number',
      (f) => f.single({}),
      undefined,
      { searchTerm: 'old', idTimeline: '', idTimelineMural: '3' },
    ],
    [
      'the bar with a board and a search',
      (f) => f.fromBar({ wallId: 5, search: 'x' }),
      'x',
      { searchTerm: 'old', idTimeline: '12', idTimelineMural: '5' },
    ],
    [
      'the bar with all boards',
      (f) => f.fromBar({ wallId: '', search: '' }),
      '',
      { searchTerm: 'old', idTimeline: '12', idTimelineMural: '' },
    ],
    ['the bar with no record', (f) => f.fromBar(null), '', { searchTerm: 'old', idTimeline: '12', idTimelineMural: '' }],
    [
      "the bar after a one-board link: the link's board stays",
      (f) => (f.fixBoard('9'), f.fromBar({ wallId: '', search: 'y' })),
      'y',
      { searchTerm: 'old', idTimeline: '12', idTimelineMural: '9' },
    ],
  ])('%s', (_name, step, returned, after) => {
    const filters = start();
    // The step changes the object in place, so it has to run before the fields are read.
    expect(step(filters)).toBe(returned);
    expect(state(filters)).toEqual(after);
  });
});
