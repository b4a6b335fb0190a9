/*
 * Checks pull-to-refresh against a fake library, a small scroll area rebuilt for each test, and
 * fake timers. The first group calls the start condition directly with different scroll positions
 * and markup. The second installs the whole feature, lets the library promise resolve, then drives
 * the callbacks found in the options given to init. Reload is injected as a spy, so the page
 * itself is never reloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Options } from 'pulltorefreshjs';

// One text comes back with a raw tag in it, so the options test can see that translations are
// escaped before they reach the library as markup.
vi.mock('../../../src/shell/lang/index.ts', () => ({
  translate: (text: string) => (text === 'Refreshing' ? 'A <b>atualizar' : `pt:${text}`),
}));

const { canPullToRefresh, setupPullToRefresh } = await import('../../../src/home/pullToRefresh.ts');

function fakeLibrary() {
  const destroy = vi.fn();
  const lib = {
    init: vi.fn((_options?: Options) => ({ destroy })),
    destroyAll: vi.fn(),
    setPassiveMode: vi.fn(),
  };
  // A function, because init runs only after the library promise resolves; read before that, it
  // gives undefined.
  return { lib, destroy, options: () => lib.init.mock.calls[0]?.[0] as Options };
}

let area: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="appWrapperScroll"><section id="main"><div id="contentWrapper"></div></section></div>';
  area = document.getElementById('appWrapperScroll')!;
});
afterEach(() => vi.useRealTimers());

describe('when a pull may start', () => {
  it.each([
    ['at the top with nothing turning it off', 0, '', true],
    ['scrolled down by one pixel', 1, '', false],
    ['with a screen turning it off', 0, '<div class="pullToRefreshDisabled"></div>', false],
    ['with a hidden element turning it off', 0, '<div hidden><i class="pullToRefreshDisabled"></i></div>', false],
  ])('%s', (_name, top, markup, expected) => {
    document.getElementById('contentWrapper')!.innerHTML = markup;
    area.scrollTop = top;
    expect(canPullToRefresh(area)).toBe(expected);
  });
});

describe('pull-to-refresh', () => {
  const setup = (fake: ReturnType<typeof fakeLibrary>, reload = vi.fn()) => ({
    release: setupPullToRefresh(area, {
      triggerSelector: '#appWrapperScroll',
      mainSelector: '#main',
      reload,
      loadLibrary: () => Promise.resolve(fake.lib),
    }),
    reload,
  });

  it('arms at 65 px, stops at 80 px, holds 60 px while refreshing, with the translated texts as markup-safe text', async () => {
    const fake = fakeLibrary();
    setup(fake);
    // Advancing by 0 ms fires no later timer but flushes the promise callbacks, so init has been
    // called.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.options()).toMatchObject({
      mainElement: '#main',
      triggerElement: '#appWrapperScroll',
      distThreshold: 65,
      distMax: 80,
      distReload: 60,
      instructionsPullToRefresh: 'pt:Pull down to refresh',
      instructionsReleaseToRefresh: 'pt:Release to refresh',
      instructionsRefreshing: 'A &lt;b&gt;atualizar',
    });
    expect(fake.options().iconRefreshing).toContain('zmdi-refresh');
    area.scrollTop = 1;
    expect(fake.options().shouldPullToRefresh?.()).toBe(false);
  });

  it('reloads the app 1000 ms after the release, keeping the indicator until then', async () => {
    const fake = fakeLibrary();
    const { reload } = setup(fake);
    await vi.advanceTimersByTimeAsync(0);
    const settled = vi.fn();
    void fake.options().onRefresh?.()?.then(settled);
    await vi.advanceTimersByTimeAsync(999);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // The promise handed to the library is still pending after the reload call; settling it would
    // let the indicator close before the page goes away.
    expect(settled).not.toHaveBeenCalled();
  });

  it('released, it destroys the instance and drops a pending reload', async () => {
    const fake = fakeLibrary();
    const { release, reload } = setup(fake);
    await vi.advanceTimersByTimeAsync(0);
    void fake.options().onRefresh?.();
    release();
    expect(fake.destroy).toHaveBeenCalledTimes(1);
    expect(fake.lib.destroyAll).toHaveBeenCalledTimes(1);
    // 2000 ms is well past the 1000 ms delay, so a timer left running would have called reload.
    await vi.advanceTimersByTimeAsync(2000);
    expect(reload).not.toHaveBeenCalled();
  });

  it('released while the library loads, it never starts', async () => {
    const fake = fakeLibrary();
    const { release } = setup(fake);
    // Runs before any promise callback, so the library arrives to an already released setup.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.lib.init).not.toHaveBeenCalled();
  });
});
