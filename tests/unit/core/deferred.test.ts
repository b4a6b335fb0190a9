import { describe, expect, it } from 'vitest';
import { createAdoptingDeferred, createDeferred } from '../../../src/core/deferred.ts';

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
    const page = {
      appInitReady: { resolve: (v: unknown) => held.push(['resolved', v]), reject: (e: unknown) => held.push(['rejected', e]) },
    };
    const d = createAdoptingDeferred<string>('appInitReady', page);
    d.resolve('home');
    await d.promise;
    await Promise.resolve();
    expect(held).toEqual([['resolved', 'home']]);

    const plain = createAdoptingDeferred<string>('nothingHere', page);
    plain.resolve('x');
    await expect(plain.promise).resolves.toBe('x');
  });
});
