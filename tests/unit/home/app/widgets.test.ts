/*
 * Mounts two home widgets and checks what they render. The back-to-top tests steer the component
 * through the shared `backToTopVisible` and `appConfig`, with a scroll area element placed in the
 * body, while the card tests hand everything over as props. The mounted wrapper is kept in `w`, so
 * one hook can unmount it after the test, even when an assertion threw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { nextTick } from 'vue';
import { appConfig } from '../../../../src/core/config.ts';
import { backToTopVisible } from '../../../../src/core/state.ts';
import HnBackToTop from '../../../../src/home/app/HnBackToTop.vue';
import HnGameStatusCards from '../../../../src/home/app/HnGameStatusCards.vue';
import type { StatusCard } from '../../../../src/home/app/types.ts';

let w: VueWrapper | undefined;
// A test that unmounts by itself must set `w` back to undefined, or this hook would unmount the
// same wrapper twice.
afterEach(() => {
  w?.unmount();
  w = undefined;
  // Restored here rather than in the test, so a failed assertion can't leave the fake clock
  // running for the next test.
  vi.useRealTimers();
});

describe('the back-to-top button', () => {
  let area: HTMLElement;
  beforeEach(() => {
    // Both flags live in modules and outlast a test, so each test has to start from off.
    backToTopVisible.value = false;
    appConfig.Chat.CHAT_ENABLED = false;
    area = document.createElement('div');
    area.className = 'appWrapperScroll';
    document.body.append(area);
  });
  afterEach(() => area.remove());

  const mountButton = () => (w = mount(HnBackToTop, { attachTo: document.body, global: { plugins: [createPinia()] } }));

  it('shows while the page says it is scrolled down, and sits higher while the chat is on', async () => {
    const button = mountButton();
    expect(button.classes()).toEqual(['hn-btn-back-to-top']);
    expect([button.attributes('tabindex'), button.attributes('aria-hidden')]).toEqual(['-1', 'true']);
    backToTopVisible.value = true;
    appConfig.Chat.CHAT_ENABLED = true;
    // Vue applies both changes to the DOM in its next flush; without this wait the old classes
    // would still be there.
    await nextTick();
    expect(button.classes()).toEqual(['hn-btn-back-to-top', 'visible', 'hn-btn-back-to-top--up']);
    expect([button.attributes('tabindex'), button.attributes('aria-hidden')]).toEqual([undefined, undefined]);
  });

  it('scrolls the scroll area to the top in 200 ms; unmounting stops a scroll under way', async () => {
    vi.useFakeTimers();
    area.scrollTop = 800;
    const button = mountButton();
    await button.trigger('click');
    // Halfway through the 200 ms only a value strictly between the ends is required, which leaves
    // the easing curve open.
    vi.advanceTimersByTime(100);
    expect(area.scrollTop).toBeGreaterThan(0);
    expect(area.scrollTop).toBeLessThan(800);
    vi.advanceTimersByTime(100);
    expect(area.scrollTop).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    area.scrollTop = 500;
    await button.trigger('click');
    // At 50 of 200 ms the scroll is still running, so the zero timer count below is the unmount's
    // doing.
    vi.advanceTimersByTime(50);
    w!.unmount();
    w = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the status cards', () => {
  it('show each card in order with its picture, texts as text and its bar', () => {
    const fields: StatusCard[] = [
      { label: 'Level', image: 'img/icons/crown-gold.svg', text: 'Gold <b>', percent: 0.42 },
      { label: 'Level', image: 'javascript:alert(1)', text: 'None', percent: 1 },
    ];
    w = mount(HnGameStatusCards, { props: { fields } });
    const cards = w.findAll('.hn-game-status-card');
    expect(
      cards.map((c) => {
        // `percent` is a fraction: 0.42 must come out as the width '42%' and as the bare number
        // '42' in the custom property.
        const fill = c.get<HTMLElement>('.hn-bar__fill').element;
        return [
          c.get('.hn-game-status-card__label').text(),
          c.find('img').exists() ? c.get('img').attributes('src') : null,
          c.get('.hn-game-status-card__text').text(),
          fill.style.width,
          fill.style.getPropertyValue('--hn-bar-hue'),
        ];
      }),
    ).toEqual([
      ['Level', 'img/icons/crown-gold.svg', 'Gold <b>', '42%', '42'],
      ['Level', null, 'None', '100%', '100'],
    ]);
  });

  it('shows an empty grid without cards', () => {
    w = mount(HnGameStatusCards);
    expect(w.classes()).toEqual(['hn-game-status-cards']);
    expect(w.findAll('.hn-game-status-card')).toHaveLength(0);
  });
});
