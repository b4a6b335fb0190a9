/*
 * Checks a select whose options may have numbers or texts as values, while the DOM knows only
 * text. Options are matched to the model in text form, and choices are reported as text, first as
 * a model update and then as a separate event.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import HnSelect from '../../../../src/home/kit/HnSelect.vue';

const OPTIONS = [
  { value: '', label: 'All posts' },
  { value: 12, label: 'News' },
  { value: 'b', label: 'Events' },
];

describe('HnSelect', () => {
  it('shows one entry per option in list order, on a select carrying the given label', () => {
    const w = mount(HnSelect, { props: { options: OPTIONS }, attrs: { 'aria-label': 'Board' } });
    const select = w.get('select');
    expect(select.classes()).toContain('hn-input');
    expect(select.attributes('aria-label')).toBe('Board');
    expect(w.findAll('option').map((o) => [o.attributes('value'), o.text()])).toEqual([
      ['', 'All posts'],
      ['12', 'News'],
      ['b', 'Events'],
    ]);
  });

  it('selects the entry whose value equals the model as text (12 and "12")', () => {
    const w = mount(HnSelect, { props: { options: OPTIONS, value: 12 } });
    // Index 1 is the "News" entry with the number 12; with no match the first entry or none would
    // be selected.
    expect((w.get('select').element as HTMLSelectElement).selectedIndex).toBe(1);
  });

  it('a choice updates the model first and then sends "select-changed", both with the value as text', async () => {
    const log: Array<[string, unknown]> = [];
    const w = mount(HnSelect, {
      props: {
        options: OPTIONS,
        value: '',
        'onUpdate:value': (v: unknown) => log.push(['model', v]),
        onSelectChanged: (v: unknown) => log.push(['changed', v]),
      },
    });
    // The option holds the number 12, yet both listeners receive the text "12". The shared log
    // records their order, so a handler of the second event can rely on an updated model.
    await w.get('select').setValue('12');
    await w.get('select').setValue('');
    expect(log).toEqual([
      ['model', '12'],
      ['changed', '12'],
      ['model', ''],
      ['changed', ''],
    ]);
  });

  it('keeps the chosen entry when the options arrive after the value', async () => {
    const w = mount(HnSelect, { props: { options: [] as typeof OPTIONS, value: 'b' } });
    // An empty select cannot hold "b", so the selection has to be applied again from the prop once
    // the entries exist.
    await w.setProps({ options: OPTIONS });
    expect((w.get('select').element as HTMLSelectElement).value).toBe('b');
  });
});
