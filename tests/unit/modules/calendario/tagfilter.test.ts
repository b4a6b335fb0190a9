/*
 * Checks the filter that hides calendar entries by tag, and the checkbox list drawn for it. The
 * list checked holds the choice: offer trims it to the tags of the range on view, and shows and
 * tagListHtml read it.
 */
import { describe, expect, it } from 'vitest';
import { TagFilter, tagListHtml } from '../../../../src/modules/calendario/tagfilter.ts';

describe('the calendar tag filter', () => {
  // The columns after the name are the tags checked beforehand, the tags found in the range, and
  // the outcome.
  it.each<[string, string[], string[], { offered: string[]; checked: string[] }]>([
    ['nothing checked', [], ['a', 'b'], { offered: ['a', 'b'], checked: [] }],
    ['a repeated tag is offered once, in its first place', [], ['b', 'a', 'b'], { offered: ['b', 'a'], checked: [] }],
    ['a checked tag still offered stays checked', ['a'], ['a', 'b'], { offered: ['a', 'b'], checked: ['a'] }],
    ['a checked tag no longer offered leaves the filter', ['a', 'c'], ['b', 'c'], { offered: ['b', 'c'], checked: ['c'] }],
    ['a range without tags empties the filter', ['a'], [], { offered: [], checked: [] }],
  ])('%s', (_name, checked, tags, expected) => {
    const filter = new TagFilter();
    filter.checked = checked;
    // offer does two jobs: it returns the tags without repeats and narrows checked as a side
    // effect, so it has to run before the next line reads it.
    expect(filter.offer(tags)).toEqual(expected.offered);
    expect(filter.checked).toEqual(expected.checked);
  });

  // Nothing checked means no filtering, so any tag shows. Once something is checked, an entry with
  // an empty tag is hidden too.
  it.each<[string[], string, boolean]>([
    [[], 'any', true],
    [['a'], 'a', true],
    [['a'], 'b', false],
    [['a'], '', false],
  ])('with %j checked shows an entry tagged "%s": %s', (checked, tag, shown) => {
    const filter = new TagFilter();
    filter.checked = checked;
    expect(filter.shows(tag)).toBe(shown);
  });

  it('draws one box per offered tag, checked as the filter says, its text as text', () => {
    const filter = new TagFilter();
    filter.checked = ['<b>x</b>'];
    const holder = document.createElement('div');
    holder.innerHTML = tagListHtml(['<b>x</b>', 'y'], filter).toString();
    const boxes = [...holder.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
    // Box ids come from the place in the list and not from the tag, so a tag with odd characters
    // still gives an id its label can point to.
    expect(boxes.map((b) => [b.id, b.value, b.checked])).toEqual([
      ['calendarTag0', '<b>x</b>', true],
      ['calendarTag1', 'y', false],
    ]);
    expect(holder.querySelector('label[for="calendarTag0"]')!.textContent).toBe('<b>x</b>');
    expect(holder.querySelector('b')).toBeNull();
    holder.innerHTML = tagListHtml([], filter).toString();
    expect(holder.textContent).toBe('No filters for this month.');
  });
});
