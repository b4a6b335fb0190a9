/*
 * Checks the row of removable filter tags: its title, labels, optional icons and close controls.
 * The component does not drop a tag itself; it reports the item, and the caller passes a shorter
 * list back, which the last test plays through with setProps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import HnFilterTags from '../../../../src/home/kit/HnFilterTags.vue';
import type { TagItem } from '../../../../src/home/kit/types.ts';

const ITEMS: TagItem[] = [
  { id: 'wallId', icon: 'fa fa-filter', label: 'News' },
  { id: 'search', label: 'holiday' },
];

let w: VueWrapper | undefined;
afterEach(() => w?.unmount());

describe('HnFilterTags', () => {
  it('shows the title with ":" and each tag with its label, its icon only when it has one, and a named close control', () => {
    w = mount(HnFilterTags, { props: { title: 'Filters', items: ITEMS } });
    expect(w.get('.hn-filter-tags__title').text()).toBe('Filters:');
    const tags = w.findAll('li');
    expect(tags.map((t) => t.get('.hn-filter-tags__label').text())).toEqual(['News', 'holiday']);
    // Only the first item of ITEMS has an icon, so the second must render no icon element, not an
    // empty one.
    expect(tags.map((t) => t.find('.hn-filter-tags__icon').exists())).toEqual([true, false]);
    expect(tags.map((t) => t.get('button').attributes('aria-label'))).toEqual(['Remove filter: News', 'Remove filter: holiday']);
  });

  it('without a title shows no title', () => {
    w = mount(HnFilterTags, { props: { items: ITEMS } });
    expect(w.find('.hn-filter-tags__title').exists()).toBe(false);
  });

  it('shows labels as text', () => {
    w = mount(HnFilterTags, { props: { items: [{ id: 'search', label: '<img src=x onerror=alert(1)>' }] } });
    // If the label were inserted as markup, an img element would appear here; as text it comes
    // back character for character.
    expect(w.find('img').exists()).toBe(false);
    expect(w.get('.hn-filter-tags__label').text()).toBe('<img src=x onerror=alert(1)>');
  });

  it('sends "removeTag" with the item whose close control was pressed, and then offers the focus to the tag in its place', async () => {
    const removed: TagItem[] = [];
    w = mount(HnFilterTags, {
      attachTo: document.body,
      props: {
        items: [...ITEMS, { id: 'user-filter', label: 'Sales' }],
        // the caller drops the tag from its list, as the sub-header does
        onRemoveTag: (item: TagItem) => {
          removed.push(item);
          // A new array without the removed id is set as the prop, and this re-render takes the
          // focused button out of the page.
          void w?.setProps({ items: (w.props() as { items: TagItem[] }).items.filter((i) => i.id !== item.id) });
        },
      },
    });
    const first = w.findAll('button')[0]!;
    (first.element as HTMLElement).focus();
    await first.trigger('click');
    // trigger already waits one tick for the re-render; the second gives the focus move after it
    // time to happen.
    await w.vm.$nextTick();
    expect(removed).toEqual([ITEMS[0]]);
    // Index 0 was removed, so "holiday", formerly at index 1, now stands in its place and receives
    // the focus.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Remove filter: holiday');
  });
});
