/*
 * Tests copying with a fake navigator.clipboard and a fake showToast that records its arguments.
 * The copy function returns before the clipboard has answered, so the tests wait for the toast, or
 * for long enough to be sure that none comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyTextToClipboard } from '../../../../src/shell/content/clipboard.ts';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted as well.
 */
const toasts = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../../../src/shell/alerts.ts', () => ({
  showToast: (...args: unknown[]) => {
    toasts.push(args);
    return Promise.resolve();
  },
}));

function stubClipboard(writeText: (text: string) => Promise<void>): void {
  // Configurable, so that a later call can define the property again with another outcome.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
}

afterEach(() => {
  // Empties the same array the mock holds; a new array would not be seen by it.
  toasts.length = 0;
});

describe('copyTextToClipboard', () => {
  it('hands the text over and, once the clipboard confirms, shows "Copied!" in the centre for a second on black', async () => {
    const written: string[] = [];
    stubClipboard((text) => {
      written.push(text);
      return Promise.resolve();
    });
    copyTextToClipboard('abc');
    // Still empty right after the call: success is not announced before the clipboard confirms it.
    expect(toasts).toEqual([]);
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(written).toEqual(['abc']);
    expect(toasts[0]).toEqual(['Copied!', { icon: 'info', position: 'center', timer: 1000, background: '#000' }]);
  });

  it('with skipNotif, or when the clipboard refuses, shows nothing', async () => {
    stubClipboard(() => Promise.resolve());
    copyTextToClipboard('abc', true);
    stubClipboard(() => Promise.reject(new Error('denied')));
    copyTextToClipboard('abc');
    // An absence cannot be polled for, so this gives both promises time to settle first.
    await new Promise((r) => setTimeout(r, 10));
    expect(toasts).toEqual([]);
  });
});
