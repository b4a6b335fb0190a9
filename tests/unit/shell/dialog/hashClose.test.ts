/*
 * Checks which overlays closeVanishedOverlays closes when the hash goes from one state to another.
 * An overlay closes only if its key had the value "1" and overlay keys are all that went; any
 * other difference leaves everything open. Dialog and sidebars are closed by calls, seen here
 * through mocks, while the gallery is only reported in the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeVanishedOverlays } from '../../../../src/shell/dialog/hashClose.ts';
import { parseHash } from '../../../../src/shell/hash.ts';
import { hide_MODAL } from '../../../../src/shell/dialog/modal.ts';
import { closeSidebarLeft, closeSidebarRight } from '../../../../src/shell/dialog/sidebars.ts';

// Vitest hoists these mocks above the imports, so the imported closers are the fakes.
vi.mock('../../../../src/shell/dialog/modal.ts', () => ({ hide_MODAL: vi.fn() }));
vi.mock('../../../../src/shell/dialog/sidebars.ts', () => ({ closeSidebarLeft: vi.fn(), closeSidebarRight: vi.fn() }));

describe('a hash change that only took an overlay key away', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each<[string, string, string, string[], boolean]>([
    ['the dialog key went', '#mod=a&modal=1', '#mod=a', ['dialog'], false],
    ['the menu key went', '#mod=a&sdl=1', '#mod=a', ['left'], false],
    ['the right sidebar key went', '#mod=a&sdr=1', '#mod=a', ['right'], false],
    ['the viewer key went', '#mod=a&gal=1', '#mod=a', [], true],
    ['several went at once', '#modal=1&sdl=1&sdr=1&gal=1', '#', ['dialog', 'left', 'right'], true],
    ['the dialog key was not "1"', '#mod=a&modal=2', '#mod=a', [], false],
    ['another key changed too', '#mod=a&modal=1', '#mod=b', [], false],
    ['another key went too', '#mod=a&id=3&modal=1', '#mod=a', [], false],
    ['a key came', '#mod=a&modal=1', '#mod=a&id=3', [], false],
    ['nothing went', '#mod=a&modal=1&sdl=1', '#mod=a&modal=1&sdl=1', [], false],
  ])('%s', (_name, before, after, closed, gallery) => {
    const result = closeVanishedOverlays(parseHash(before), parseHash(after));
    // The order comes from this array, not from the order of the calls, so the test does not fix
    // which closer runs first.
    const calls = [
      ...(vi.mocked(hide_MODAL).mock.calls.length ? ['dialog'] : []),
      ...(vi.mocked(closeSidebarLeft).mock.calls.length ? ['left'] : []),
      ...(vi.mocked(closeSidebarRight).mock.calls.length ? ['right'] : []),
    ];
    expect(calls).toEqual(closed);
    expect(result.gallery).toBe(gallery);
  });
});
