/*
 * Covers a page header with filters and a search, in two parts: the function that turns filter
 * values and search text into tags, and the component that shows them. A choice or a removed tag
 * is written straight into the caller's filter records, whereas the search text travels as a model
 * that the caller hands back. Below 1,024 px the filter and search panels are overlays opened by
 * toggles, with focus and inert state managed; from that width on they stand inline. mountHeader
 * acts as the caller and logs the change events, and the window width is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import HnSubHeader from '../../../../src/home/kit/HnSubHeader.vue';
import { subHeaderTags } from '../../../../src/home/kit/tags.ts';
import type { FilterDescriptor } from '../../../../src/home/kit/types.ts';

/**
 * The values mix texts and numbers, so matching can be tried in both directions: the number 12
 * against "12", and the text "3" against 3.
 */
const OPTIONS = [
  { value: '', label: 'All posts' },
  { value: '12', label: 'News' },
  { value: 3, label: 'Events' },
];

describe('the sub-header tags', () => {
  // An empty text, null or missing value gives no tag, but a set value that no option has, such as
  // 99, still gives one with an empty label, so it can be removed. A filter without an icon of its
  // own falls back to "fa fa-filter", and the search tag comes last.
  it.each<[string, FilterDescriptor[], string | null, ReturnType<typeof subHeaderTags>]>([
    ['no filters and no search', [], null, []],
    [
      'a filter with the empty text, null or no value',
      [
        { id: 'a', options: OPTIONS, value: '' },
        { id: 'b', options: OPTIONS, value: null },
        { id: 'c', options: OPTIONS },
      ],
      '',
      [],
    ],
    [
      'the number 12 against the option "12"',
      [{ id: 'wallId', options: OPTIONS, value: 12 }],
      null,
      [{ id: 'wallId', icon: 'fa fa-filter', label: 'News' }],
    ],
    [
      'the text "3" against the option 3, with its own icon',
      [{ id: 'x', options: OPTIONS, value: '3', icon: 'fa fa-star' }],
      null,
      [{ id: 'x', icon: 'fa fa-star', label: 'Events' }],
    ],
    ['a value no option has', [{ id: 'wallId', options: OPTIONS, value: 99 }], null, [{ id: 'wallId', icon: 'fa fa-filter', label: '' }]],
    [
      'filters first, then the search text',
      [{ id: 'wallId', options: OPTIONS, value: '12' }],
      'holiday',
      [
        { id: 'wallId', icon: 'fa fa-filter', label: 'News' },
        { id: 'search', icon: 'fa fa-search', label: 'holiday' },
      ],
    ],
  ])('%s', (_name, filters, search, expected) => {
    expect(subHeaderTags(filters, search)).toEqual(expected);
  });
});

type HappyWindow = Window & { happyDOM: { setViewport(v: { width: number; height: number }): void } };
/**
 * The environment's window has a happyDOM object for setting its size; the cast is there because
 * the standard Window type does not know it.
 */
const setWidth = (width: number): void => (window as unknown as HappyWindow).happyDOM.setViewport({ width, height: 768 });

let w: VueWrapper | undefined;
afterEach(() => {
  w?.unmount();
  w = undefined;
  // The tests share one window, so a narrow width left behind would turn the panels of the next
  // header into overlays.
  setWidth(1024);
});

interface Mounted {
  w: VueWrapper;
  events: Array<[string, unknown]>;
  filters: FilterDescriptor[];
}

/** The sub-header under a stand-in caller that keeps both models, as `v-model` would. */
function mountHeader(props: { filters?: FilterDescriptor[]; search?: string | null; size?: string } = {}, slots = {}): Mounted {
  const events: Array<[string, unknown]> = [];
  // The wrapper makes writes to a record trigger a re-render, as they would with a caller's
  // reactive state. It is returned so that tests can look at the same records the component
  // changes.
  const filters = reactive(props.filters ?? []) as FilterDescriptor[];
  // search and size are passed only when a test names them, so the component's defaults apply
  // otherwise; a null search is still passed on.
  w = mount(HnSubHeader, {
    attachTo: document.body,
    slots,
    props: {
      title: { text: 'Feed', icon: 'zmdi zmdi-home' },
      filters,
      ...(props.search !== undefined ? { search: props.search } : {}),
      ...(props.size !== undefined ? { size: props.size } : {}),
      'onUpdate:search': (v: unknown) => void w?.setProps({ search: v as string }),
      onSelectChanged: (v: unknown) => events.push(['select-changed', v]),
      onSearchChanged: (v: unknown) => events.push(['search-changed', v]),
    },
  });
  return { w, events, filters };
}

const boardFilter = (value: string | number = ''): FilterDescriptor => ({ id: 'wallId', options: OPTIONS, value });

describe('HnSubHeader', () => {
  it('shows the title, and no filter toggle, filter panel or search panel without filters and search, but the search toggle', () => {
    const { w } = mountHeader();
    expect(w.get('.hn-sub-header__title').text()).toBe('Feed');
    expect(w.get('.hn-sub-header__icon').classes()).toEqual(expect.arrayContaining(['zmdi', 'zmdi-home']));
    expect(w.find('.hn-sub-header__toggle--filters').exists()).toBe(false);
    expect(w.find('.hn-sub-header__panel').exists()).toBe(false);
    // The search toggle is always in the markup and carries a class for the desktop layout,
    // whereas the filter toggle and panel are absent when there are no filters.
    expect(w.get('.hn-sub-header__toggle--search').classes()).toContain('u-desktop-none');
    expect(w.find('.hn-sub-header__tags').exists()).toBe(false);
  });

  it.each([
    [undefined, 'hn-sub-header__inner--md'],
    ['sm', 'hn-sub-header__inner--sm'],
  ])('size %s gives the width class %s', (size, cls) => {
    const { w } = mountHeader(size ? { size } : {});
    expect(w.get('.hn-sub-header__inner').classes()).toContain(cls);
  });

  it('the slots replace the title block and add controls before the toggles', () => {
    const { w } = mountHeader({}, { column1: '<b class="own-title">Mine</b>', column2: '<button class="own-control">X</button>' });
    expect(w.find('.hn-sub-header__title').exists()).toBe(false);
    expect(w.find('.own-title').exists()).toBe(true);
    // Being the first child of the second column, the slot content precedes the toggles.
    expect(w.get('.hn-sub-header__column2').element.firstElementChild?.className).toBe('own-control');
  });

  it('a choice in a filter select is written into the caller\'s record, passed on as "select-changed" and shown as a tag', async () => {
    const { w, events, filters } = mountHeader({ filters: [boardFilter()] });
    await w.get('.hn-sub-header__panel--filter select').setValue('12');
    // The number 12 is not involved: the select reports text, and that text is stored in the
    // record. The tag "News" then follows from the changed record without any new prop.
    expect(filters[0]?.value).toBe('12');
    expect(events).toEqual([['select-changed', '12']]);
    expect(w.get('.hn-sub-header__tags .hn-filter-tags__title').text()).toBe('Filters:');
    expect(w.findAll('.hn-filter-tags__label').map((l) => l.text())).toEqual(['News']);
  });

  it("removing a filter tag empties that filter's value in the caller's own list, and the tag row goes", async () => {
    const { w, filters } = mountHeader({ filters: [boardFilter(12), { id: 'user-filter', options: OPTIONS, value: '' }] });
    const record = filters[0];
    await w.get('.hn-filter-tags__remove').trigger('click');
    // reactive returns the same proxy for the same record, so this identity check fails if the
    // component swaps the record for a changed copy.
    expect(filters[0]).toBe(record);
    // A cleared filter holds the empty text, which is also the value of "All posts", so the select
    // falls back to that entry.
    expect(filters.map((f) => f.value)).toEqual(['', '']);
    expect(w.find('.hn-sub-header__tags').exists()).toBe(false);
  });

  it('a caller list that is not reactive still loses the removed tag', async () => {
    const plain: FilterDescriptor[] = [boardFilter('12')];
    w = mount(HnSubHeader, { props: { title: { text: 'Feed' }, filters: plain } });
    await w.get('.hn-filter-tags__remove').trigger('click');
    // The list was handed over without reactive, so the write must reach the caller's own object,
    // and the tag row must still disappear.
    expect(plain[0]?.value).toBe('');
    expect(w.find('.hn-sub-header__tags').exists()).toBe(false);
  });

  it('removing the search tag empties the search model and sends "search-changed" with the empty text', async () => {
    const { w, events } = mountHeader({ search: 'holiday', filters: [boardFilter('12')] });
    expect(w.findAll('.hn-filter-tags__label').map((l) => l.text())).toEqual(['News', 'holiday']);
    // Tags follow the order filters, then search, so index 1 is "holiday" and the board filter at
    // index 0 has to survive.
    await w.findAll('.hn-filter-tags__remove')[1]!.trigger('click');
    // The new search text goes out to the caller and comes back as a prop before the event
    // follows, which takes one tick more than the click.
    await nextTick();
    expect((w.props() as { search?: unknown }).search).toBe('');
    expect(events).toEqual([['search-changed', '']]);
    expect(w.findAll('.hn-filter-tags__label').map((l) => l.text())).toEqual(['News']);
  });

  it('sends "search-changed" whoever changes the search: the caller, or a commit in the search box', async () => {
    const { w, events } = mountHeader({ search: '' });
    await w.setProps({ search: 'from caller' });
    const input = w.get('.hn-search input');
    await input.setValue('typed');
    await input.trigger('keydown', { key: 'Enter' });
    await nextTick();
    // Each change gives exactly one event. Setting the input to "typed" adds none by itself; only
    // the Enter after it does.
    expect(events).toEqual([
      ['search-changed', 'from caller'],
      ['search-changed', 'typed'],
    ]);
  });
});

describe('HnSubHeader overlays below 1,024 px', () => {
  // Reads the open state and the inert state separately, because a closed panel is inert as an
  // overlay but not when it stands inline. With several matches get takes the first panel.
  const panelState = (w: VueWrapper, selector: string) => {
    const el = w.get(selector).element as HTMLElement;
    return { active: el.classList.contains('is-active'), inert: el.inert };
  };

  it('on a phone the closed panels are inert; a toggle opens them and moves the focus in, the close control closes and returns it', async () => {
    // 1,023 is the widest overlay layout and 1,024 the first inline one. The width is set before
    // mounting so that the header starts out narrow.
    setWidth(1023);
    const { w } = mountHeader({ filters: [boardFilter(), { id: 'user-filter', options: OPTIONS }], search: '' });
    await nextTick();
    // A closed overlay must be inert, or its select could still be reached with the Tab key while
    // out of sight.
    expect(panelState(w, '.hn-sub-header__panel--filter')).toEqual({ active: false, inert: true });
    expect(panelState(w, '.hn-sub-header__panel--search')).toEqual({ active: false, inert: true });

    const toggle = w.get('.hn-sub-header__toggle--filters');
    expect(toggle.attributes('aria-expanded')).toBe('false');
    await toggle.trigger('click');
    await nextTick();
    // one shared state for every filter panel; the search panel stays closed
    expect(w.findAll('.hn-sub-header__panel--filter').map((p) => (p.element as HTMLElement).inert)).toEqual([false, false]);
    expect(panelState(w, '.hn-sub-header__panel--search')).toEqual({ active: false, inert: true });
    expect(toggle.attributes('aria-expanded')).toBe('true');
    // Two filter panels open together; the focus goes to the select of the first.
    expect(document.activeElement).toBe(w.get('.hn-sub-header__panel--filter select').element);

    // The close control of the second panel is pressed, while the check below looks at the first,
    // so the shared state must close both.
    await w.findAll('.hn-sub-header__panel--filter .hn-sub-header__close')[1]!.trigger('click');
    await nextTick();
    expect(panelState(w, '.hn-sub-header__panel--filter')).toEqual({ active: false, inert: true });
    // The focused control is now in an inert panel, so without this return a keyboard user would
    // lose their place.
    expect(document.activeElement).toBe(toggle.element);
  });

  it('Escape closes the open search overlay and gives the focus back to its toggle', async () => {
    setWidth(800);
    const { w } = mountHeader({ search: '' });
    await nextTick();
    await w.get('.hn-sub-header__toggle--search').trigger('click');
    await nextTick();
    expect(document.activeElement).toBe(w.get('.hn-search input').element);
    // The key is pressed in the input, where the focus went on opening, so Escape has to be caught
    // on its way up from there.
    await w.get('.hn-search input').trigger('keydown', { key: 'Escape' });
    await nextTick();
    expect(panelState(w, '.hn-sub-header__panel--search')).toEqual({ active: false, inert: true });
    expect(document.activeElement).toBe(w.get('.hn-sub-header__toggle--search').element);
  });

  it('the toggle presses go no further than the header', async () => {
    setWidth(800);
    const { w } = mountHeader({ search: '' });
    let outside = 0;
    const count = () => void outside++;
    // The header is attached below the body, so this listener counts any press that gets past it;
    // both opening and closing are tried.
    document.body.addEventListener('click', count);
    await w.get('.hn-sub-header__toggle--search').trigger('click');
    await w.get('.hn-sub-header__panel--search .hn-sub-header__close').trigger('click');
    document.body.removeEventListener('click', count);
    expect(outside).toBe(0);
  });

  it('from 1,024 px on the panels stand inline, closed or not, and a resize across the line switches them', async () => {
    setWidth(1024);
    const { w } = mountHeader({ filters: [boardFilter()], search: '' });
    await nextTick();
    // Inline panels are usable without ever having been opened: active stays false, yet they are
    // not inert.
    expect(panelState(w, '.hn-sub-header__panel--filter')).toEqual({ active: false, inert: false });
    expect(panelState(w, '.hn-sub-header__panel--search')).toEqual({ active: false, inert: false });
    setWidth(1000);
    // The same mounted header has to follow the width: at 1,000 its closed panel becomes inert,
    // and at 1,200 it can be used again.
    window.dispatchEvent(new Event('resize'));
    await nextTick();
    expect(panelState(w, '.hn-sub-header__panel--filter').inert).toBe(true);
    setWidth(1200);
    window.dispatchEvent(new Event('resize'));
    await nextTick();
    expect(panelState(w, '.hn-sub-header__panel--filter').inert).toBe(false);
  });
});
