/*
 * Tests a search box that separates the pending text in its input from the committed model value.
 * Typing changes only the pending text; Enter or the commit button passes it on, and the clear
 * control commits the empty text. An active state decides which buttons are visible. mountSearch
 * plays the parent: it logs each committed value and feeds it back as the prop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import HnSearch from '../../../../src/home/kit/HnSearch.vue';

let w: VueWrapper | undefined;
afterEach(() => w?.unmount());

/** The search box with its model kept by a stand-in parent, as `v-model` would. */
function mountSearch(modelValue = '') {
  const committed: unknown[] = [];
  w = mount(HnSearch, {
    attachTo: document.body,
    props: {
      modelValue,
      'onUpdate:modelValue': (v: unknown) => {
        committed.push(v);
        // Without feeding the value back the prop would keep its old text, and the component would
        // behave as under a parent that ignores updates.
        void w?.setProps({ modelValue: v as string });
      },
    },
  });
  const input = w.get('input');
  const root = w.get('.hn-search');
  // The elements stay in the DOM and are hidden by an inline display of none, so a missing element
  // makes get throw instead of counting as hidden.
  const isVisible = (selector: string) => (w!.get(selector).element as HTMLElement).style.display !== 'none';
  return { w, input, root, committed, isVisible };
}

describe('HnSearch', () => {
  it('renders the search input with its untranslated placeholder', () => {
    const { input } = mountSearch();
    expect(input.attributes()).toMatchObject({ type: 'search', placeholder: 'Search...', class: 'hn-input' });
  });

  it('typing changes only the pending text, and makes the box active with its buttons shown', async () => {
    const { input, root, committed, isVisible } = mountSearch('old');
    expect(isVisible('.hn-search__icon')).toBe(true);
    expect(isVisible('.hn-search__commit')).toBe(false);
    await input.setValue('news');
    // The active state follows the key release, not the input event, so setValue alone would not
    // show the buttons.
    await input.trigger('keyup', { key: 's' });
    expect(root.classes()).toContain('is-active');
    expect([isVisible('.hn-search__commit'), isVisible('.hn-search__clear'), isVisible('.hn-search__icon')]).toEqual([true, true, false]);
    // The model still holds "old" in the parent; nothing is reported until a commit.
    expect(committed).toEqual([]);
  });

  // Both ways of committing run through the same steps and must report "news" exactly once.
  it.each([
    ['Enter in the input', (x: ReturnType<typeof mountSearch>) => x.input.trigger('keydown', { key: 'Enter' })],
    ['the commit button', (x: ReturnType<typeof mountSearch>) => x.w.get('.hn-search__commit').trigger('click')],
  ])('%s commits the pending text and ends the active state', async (_name, commit) => {
    const x = mountSearch();
    await x.input.setValue('news');
    await x.input.trigger('keyup', { key: 'w' });
    await commit(x);
    expect(x.committed).toEqual(['news']);
    expect(x.root.classes()).not.toContain('is-active');
  });

  it('Enter released does not make the box active again', async () => {
    const { input, root } = mountSearch();
    await input.setValue('x');
    await input.trigger('keydown', { key: 'Enter' });
    // A real key press ends with a keyup, which for other keys activates the box. Enter must be an
    // exception, or each commit would reopen what it just closed.
    await input.trigger('keyup', { key: 'Enter' });
    expect(root.classes()).not.toContain('is-active');
  });

  it('the clear control empties the model and the pending text without an Enter', async () => {
    const { w, input, root, committed } = mountSearch('old');
    await input.setValue('typed');
    await input.trigger('keyup', { key: 'd' });
    await w.get('.hn-search__clear').trigger('click');
    // Only the empty text is reported; "typed" was never committed and must not slip out on the
    // way.
    expect(committed).toEqual(['']);
    expect((input.element as HTMLInputElement).value).toBe('');
    expect(root.classes()).not.toContain('is-active');
  });

  it('takes a new model value from outside as its pending text', async () => {
    const { w, input } = mountSearch('a');
    await input.setValue('typed');
    // The prop changes from "a" to a new value while "typed" is pending, and the value from
    // outside wins.
    await w.setProps({ modelValue: 'from outside' });
    expect((input.element as HTMLInputElement).value).toBe('from outside');
  });

  it('a click on the widget makes it active and goes no further', async () => {
    const outside = vi.fn();
    // The listener sits on the body, an ancestor of the attached box, so it would hear the click
    // if the widget let it bubble.
    document.body.addEventListener('click', outside);
    const { root } = mountSearch();
    await root.trigger('click');
    expect(root.classes()).toContain('is-active');
    expect(outside).not.toHaveBeenCalled();
    document.body.removeEventListener('click', outside);
  });

  it('after the commit or clear button hides, the focus is back in the input', async () => {
    const { w, input } = mountSearch();
    for (const button of ['.hn-search__commit', '.hn-search__clear']) {
      // Each pass has to make the box active again, because the button pressed in the pass before
      // ended that state and hid the buttons.
      await input.trigger('keyup', { key: 'a' });
      (w.get(button).element as HTMLElement).focus();
      await w.get(button).trigger('click');
      expect(document.activeElement).toBe(input.element);
    }
  });
});
