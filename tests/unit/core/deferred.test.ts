/*
 * Exercises the deferred handle and the two loaders that recover from a failed load. A deferred
 * settles once and can pass its result to a handle the page already holds. Both loaders keep a
 * success and share a load in progress or let the next call try again after a failure; the import
 * variant also changes the address, read from the error message, when a module could not be
 * fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAdoptingDeferred, createDeferred, failedModuleAddress, retryingImport, retryingLoader } from '../../../src/core/deferred.ts';

describe('deferred', () => {
  it('settles once: the first resolve or reject wins and the state says which', async () => {
    const d = createDeferred<number>();
    expect(d.state).toBe('pending');
    d.resolve(1);
    d.resolve(2);
    d.reject(new Error('late'));
    expect(d.state).toBe('resolved');
    await expect(d.promise).resolves.toBe(1);

    const r = createDeferred<number>();
    r.reject(new Error('no'));
    r.resolve(3);
    expect(r.state).toBe('rejected');
    await expect(r.promise).rejects.toThrow('no');
  });

  it('a rejection nobody chains on raises no unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => void unhandled.push(reason);
    // Listens on the process itself, because an unhandled rejection is reported there and not at
    // the code that caused it. The `finally` block removes the listener even when an expectation
    // fails.
    process.on('unhandledRejection', onUnhandled);
    try {
      const d = createDeferred<void>();
      d.reject(new Error('refused'));
      // an unhandled rejection is reported after the microtask queue drains: give it a turn
      await new Promise((r) => setTimeout(r, 0));
      expect(d.state).toBe('rejected');
      expect(unhandled).toEqual([]);
      // the handle still rejects for whoever chains on it later
      await expect(d.promise).rejects.toThrow('refused');
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('settles the handle a page already holds under the same name', async () => {
    const held: unknown[] = [];
    // The page's handle is a plain object with `resolve` and `reject`, found by name. The new
    // deferred settles it with the same value.
    const page = {
      appInitReady: { resolve: (v: unknown) => held.push(['resolved', v]), reject: (e: unknown) => held.push(['rejected', e]) },
    };
    const d = createAdoptingDeferred<string>('appInitReady', page);
    d.resolve('home');
    await d.promise;
    // Waits one more microtask, as the page's handle may be settled by a callback that runs after
    // this await resumes.
    await Promise.resolve();
    expect(held).toEqual([['resolved', 'home']]);

    // With no handle under that name the result is an ordinary deferred, so callers need not check
    // first.
    const plain = createAdoptingDeferred<string>('nothingHere', page);
    plain.resolve('x');
    await expect(plain.promise).resolves.toBe('x');
  });
});

describe('retryingLoader', () => {
  it('keeps what loaded: later calls, also those made while it loads, share the one load', async () => {
    const load = vi.fn(() => Promise.resolve({ lib: 1 }));
    const get = retryingLoader(load);
    // Both calls are made before the load has settled, so they must join the same one; `toBe`
    // below checks for the identical object and not just an equal one.
    const [a, b] = await Promise.all([get(), get()]);
    const c = await get();
    expect(load).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(c).toBe(a);
  });

  it('forgets a failure: the calls that shared it fail, the next call loads again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('loaded');
    const get = retryingLoader(load);
    const first = get();
    // Made before the first call has failed, so it shares that failure and does not trigger a
    // second load. Forgetting takes effect for calls made afterwards.
    const shared = get();
    await expect(first).rejects.toThrow('Failed to fetch');
    await expect(shared).rejects.toThrow('Failed to fetch');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(get()).resolves.toBe('loaded');
    await expect(get()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a loader that throws at once is a failed load, not a throw at the caller', async () => {
    const load = vi
      .fn<() => Promise<number>>()
      .mockImplementationOnce(() => {
        throw new Error('no');
      })
      .mockResolvedValue(7);
    const get = retryingLoader(load);
    await expect(get()).rejects.toThrow('no');
    await expect(get()).resolves.toBe(7);
  });
});

describe('retryingImport', () => {
  const origin = globalThis.location.origin;
  const fetchFailed = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

  // An address counts only when it is on the page's own origin and names a script. Browsers word
  // the failure differently, so both known wordings are covered; everything else gives undefined,
  // which sends the retry down the plain road.
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${origin}/APP/assets/view-a1.js`, `${origin}/APP/assets/view-a1.js`],
    ['Firefox', `error loading dynamically imported module: ${origin}/APP/assets/view-a1.js`, `${origin}/APP/assets/view-a1.js`],
    ['another origin', 'Failed to fetch dynamically imported module: https://elsewhere.example/view.js', undefined],
    ['not a script', `Failed to fetch dynamically imported module: ${origin}/APP/`, undefined],
    ['a failure inside the module', 'x is not defined', undefined],
  ])('the failed address in %s wording', (_name, message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });

  it('after a failed fetch asks the named address under a new query each time, then keeps what loaded', async () => {
    const address = `${origin}/APP/assets/view-a1.js`;
    // The plain load fails every time, so a success in this case can only come from
    // `importAddress`.
    const load = vi.fn(() => Promise.reject(fetchFailed(address)));
    const asked: string[] = [];
    const importAddress = vi.fn((a: string) => {
      asked.push(a);
      // The address is pushed before the length is read: the first retry sees length 1 and fails,
      // the second sees 2 and loads. The first retry's error names `?retry=1`, yet the next
      // address is `?retry=2` on the original path, so queries do not pile up.
      return asked.length < 2 ? Promise.reject(fetchFailed(a)) : Promise.resolve({ view: 'loaded' });
    });
    const get = retryingImport(load, importAddress);
    await expect(get()).rejects.toThrow(TypeError);
    await expect(get()).rejects.toThrow(TypeError);
    await expect(get()).resolves.toEqual({ view: 'loaded' });
    await expect(get()).resolves.toEqual({ view: 'loaded' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([`${address}?retry=1`, `${address}?retry=2`]);
  });

  // The first failure names no module address, so the second call runs the plain load again. That
  // one fails with an address, and the same call goes on to ask `?retry=1` instead of handing the
  // failure back. Hence two plain loads and a success on the second call.
  it("a module whose sheet failed first is asked afresh at the call that finds the module's address failed", async () => {
    const address = `${origin}/APP/assets/lightbox-b2.js`;
    const load = vi.fn().mockRejectedValueOnce(new Error('Unable to preload CSS for x.css')).mockRejectedValueOnce(fetchFailed(address));
    const importAddress = vi.fn((a: string) => Promise.resolve({ asked: a }));
    const get = retryingImport(load, importAddress);
    await expect(get()).rejects.toThrow('Unable to preload CSS');
    await expect(get()).resolves.toEqual({ asked: `${address}?retry=1` });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failure that names no address of ours is asked again the plain way', async () => {
    // The message names no script address, so there is nothing to put a query on: the second call
    // repeats `load` and leaves `importAddress` alone.
    const load = vi.fn().mockRejectedValueOnce(new Error('Unable to preload CSS')).mockResolvedValueOnce({ ok: true });
    const importAddress = vi.fn();
    const get = retryingImport(load, importAddress);
    await expect(get()).rejects.toThrow('Unable to preload CSS');
    await expect(get()).resolves.toEqual({ ok: true });
    expect(importAddress).not.toHaveBeenCalled();
  });
});
