/*
 * Checks how setupMrvFaq puts the widget on the page: when the configuration allows it and a
 * handler is installed, it adds a container, lets the handler fill it, then calls
 * window.mrvfaqInit if there is one. The handler and the configuration outlive a case, so they are
 * reset together with the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAQ_CONTAINER_ID, setFaqHandler, setupMrvFaq } from '../../../../src/shell/services/faq.ts';
import { appConfig } from '../../../../src/core/config.ts';

/**
 * Counts matches, because getElementById would hide a second container with the same id.
 */
const containers = (): number => document.querySelectorAll(`#${FAQ_CONTAINER_ID}`).length;
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  document.body.innerHTML = '<div id="appWrapper"></div>';
  appConfig.Faq.ENABLED = true;
  setFaqHandler(null);
});

afterEach(() => {
  // The start function sits on window, so resetting the body does not remove it.
  delete window.mrvfaqInit;
});

describe('FAQ widget', () => {
  it('adds one container at the end of the body, loads the widget into it and starts it', async () => {
    const init = vi.fn();
    setFaqHandler((container) => {
      container.innerHTML = '<div class="faq">FAQ</div>';
      // Appears only while the handler runs, so it has to be looked up after loading.
      window.mrvfaqInit = init;
    });
    setupMrvFaq();
    // Called again before the first load has settled: still one container and one start.
    setupMrvFaq();
    await settle();
    expect(containers()).toBe(1);
    expect(document.body.lastElementChild?.id).toBe(FAQ_CONTAINER_ID);
    expect(document.querySelector(`#${FAQ_CONTAINER_ID} .faq`)).not.toBeNull();
    expect(init).toHaveBeenCalledOnce();
  });

  it('a widget that fails to load leaves the page without it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setFaqHandler(() => Promise.reject(new Error('offline')));
    setupMrvFaq();
    await settle();
    expect(containers()).toBe(0);
  });

  it('a widget without a start keeps its markup only', async () => {
    setFaqHandler((container) => void container.append('FAQ'));
    setupMrvFaq();
    await settle();
    expect(document.getElementById(FAQ_CONTAINER_ID)?.textContent).toBe('FAQ');
  });

  it.each([
    ['the configuration leaves it off', false, true],
    ['no widget is built in', true, false],
  ])('nothing is added when %s', (_name, enabled, withHandler) => {
    appConfig.Faq.ENABLED = enabled;
    if (withHandler) setFaqHandler(() => undefined);
    setupMrvFaq();
    expect(containers()).toBe(0);
  });
});
