/*
 * Checks that a round icon control renders as a real button of type "button", with the icon class
 * on an inner element hidden from assistive technology, and that attributes given by the caller
 * land on the button.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import HnCircularIcon from '../../../../src/home/kit/HnCircularIcon.vue';

describe('HnCircularIcon', () => {
  it("is a button with the icon inside; the caller's classes, label and click handler reach the button", async () => {
    const onClick = vi.fn();
    const w = mount(HnCircularIcon, {
      props: { iconClass: 'fa fa-filter' },
      attrs: { class: 'u-desktop-none hn-circular-icon--solid', 'aria-label': 'Filters', onClick },
    });
    const button = w.get('button');
    expect(button.attributes('type')).toBe('button');
    // The order matters to toEqual: the component's own class comes first and the caller's are
    // appended, not substituted.
    expect(button.classes()).toEqual(['hn-circular-icon', 'u-desktop-none', 'hn-circular-icon--solid']);
    expect(button.attributes('aria-label')).toBe('Filters');
    expect(w.get('i').classes()).toEqual(['fa', 'fa-filter']);
    expect(w.get('i').attributes('aria-hidden')).toBe('true');
    await button.trigger('click');
    expect(onClick).toHaveBeenCalledOnce();
  });
});
