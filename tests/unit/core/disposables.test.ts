/*
 * Checks the owner that collects releases, tracked objects, listeners and timers and lets go of
 * them together. Disposal runs the releases in reverse order of registration, and a second
 * disposal does nothing. One failing release must not keep the rest from running, and anything
 * handed over after disposal is released or refused at once, so it cannot outlive its owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Disposables } from '../../../src/core/disposables.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Disposables', () => {
  it('releases everything once, newest first: releases, tracked objects, listeners and timers', () => {
    const order: string[] = [];
    const owner = new Disposables();
    owner.add(() => order.push('first release'));
    // An object is tracked by the release method it has: `disconnect` here, `destroy` for the next
    // one.
    owner.track({ disconnect: () => order.push('observer disconnect') });
    owner.track({ destroy: () => order.push('player destroy') });
    const clicks: string[] = [];
    const button = document.createElement('button');
    owner.listen(button, 'click', () => clicks.push('button'));
    owner.listen(document, 'keydown', () => clicks.push('document'));
    owner.listen(window, 'resize', () => clicks.push('window'));
    const ticks: string[] = [];
    owner.timeout(() => ticks.push('timeout'), 100);
    owner.interval(() => ticks.push('interval'), 50);
    button.click();
    // At 60 ms the 50 ms interval has fired once and the 100 ms timeout is still waiting, so
    // disposal is tested against one timer of each kind that is still active.
    vi.advanceTimersByTime(60);
    expect([clicks, ticks]).toEqual([['button'], ['interval']]);

    owner.dispose();
    expect(order).toEqual(['player destroy', 'observer disconnect', 'first release']);
    expect(owner.disposed).toBe(true);
    expect(owner.signal.aborted).toBe(true);
    button.click();
    document.dispatchEvent(new KeyboardEvent('keydown'));
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(1000);
    expect([clicks, ticks]).toEqual([['button'], ['interval']]);
    // A count of zero shows the timers were really cleared; callbacks that merely ignored their
    // calls would pass the check above.
    expect(vi.getTimerCount()).toBe(0);

    owner.dispose();
    expect(order).toHaveLength(3);
  });

  it('a release that throws is logged and the others still run', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: number[] = [];
    const owner = new Disposables();
    owner.add(() => ran.push(1));
    owner.add(() => {
      throw new Error('broken');
    });
    owner.add(() => ran.push(3));
    owner.dispose();
    // The result [3, 1] shows both the reverse order and that the failure in the middle was
    // stepped over.
    expect(ran).toEqual([3, 1]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('after dispose a new release runs at once and a new listener is not added', () => {
    const owner = new Disposables();
    owner.dispose();
    const late = vi.fn();
    // The owner will not be disposed a second time, so a release that was merely stored now would
    // never run.
    owner.add(late);
    expect(late).toHaveBeenCalledTimes(1);
    const heard = vi.fn();
    const target = document.createElement('div');
    owner.listen(target, 'click', heard);
    target.click();
    expect(heard).not.toHaveBeenCalled();
  });

  it('refuses to track an object with nothing to release', () => {
    // The object has a `stop` method, which is not one that `track` accepts. The refusal comes at
    // the call, where the mistake is made, and not later during disposal.
    expect(() => new Disposables().track({ stop: () => undefined })).toThrow(TypeError);
  });
});
