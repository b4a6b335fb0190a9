/*
 * Checks that retryingLoader shares one load among its callers and keeps a success, but drops a
 * failure so that the next call loads again. Counting the calls of a mock loader tells a shared
 * result from a repeated load.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryingLoader } from '../../../src/core/lazyload.ts';

describe('retryingLoader', () => {
  it('keeps what loaded: later calls, also those made while it loads, share the one load', async () => {
    const load = vi.fn(() => Promise.resolve({ lib: 1 }));
    const get = retryingLoader(load);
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
    // Both calls are made before anything is awaited, so they join the same pending load and the
    // loader's single rejection reaches both.
    const first = get();
    const shared = get();
    await expect(first).rejects.toThrow('Failed to fetch');
    await expect(shared).rejects.toThrow('Failed to fetch');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(get()).resolves.toBe('loaded');
    await expect(get()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a loader that throws at once is a failed load, not a throw at the caller', async () => {
    // The first call throws synchronously instead of returning a rejected promise. The getter must
    // still return a promise, or get() would throw before expect could look at it.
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
