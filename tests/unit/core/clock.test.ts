/*
 * Pins down the clock wrappers: time is the device clock plus a shared offset, and timers, frames
 * and idle callbacks reach whatever global function exists at the moment of the call. Each case
 * therefore installs fakes or stubs first and calls the wrappers afterwards. The offset is module
 * state that outlives a case, so it goes back to 0 along with the real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cancelAnimationFrame,
  clearTimeout,
  currentTimeOffset,
  deviceNow,
  hasAnimationFrames,
  hasIdleCallbacks,
  now,
  nowDate,
  setInterval,
  clearInterval,
  setTimeout,
  requestAnimationFrame,
  requestIdleCallback,
} from '../../../src/core/clock.ts';

afterEach(() => {
  vi.useRealTimers();
  currentTimeOffset.value = 0;
});

describe('clock', () => {
  it('now is the device clock plus the server offset, fraction kept', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    expect(now()).toBe(1_700_000_000_000);
    currentTimeOffset.value = -12.5;
    expect(deviceNow()).toBe(1_700_000_000_000);
    // The offset is in seconds while the clock counts milliseconds: -12.5 s is -12,500 ms, and
    // 1,700,000,000,000 - 12,500 = 1,699,999,987,500. The half second would be lost if the offset
    // were rounded.
    expect(now()).toBe(1_699_999_987_500);
    expect(nowDate().getTime()).toBe(1_699_999_987_500);
  });

  it('timers follow fake timers installed after the module loaded', () => {
    // The module was imported before these fakes existed, so a wrapper that had kept a reference
    // to the global timer at load would wait on real time and `fired` would stay empty.
    vi.useFakeTimers();
    const fired: string[] = [];
    setTimeout(() => fired.push('once'), 300);
    const cancelled = setTimeout(() => fired.push('cancelled'), 100);
    clearTimeout(cancelled);
    clearTimeout(undefined);
    const every = setInterval(() => fired.push('tick'), 100);
    vi.advanceTimersByTime(299);
    expect(fired).toEqual(['tick', 'tick']);
    vi.advanceTimersByTime(1);
    // both due at 300 ms: the earlier-scheduled timeout runs first
    expect(fired).toEqual(['tick', 'tick', 'once', 'tick']);
    clearInterval(every);
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveLength(4);
  });
});

describe('frames and idle callbacks', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('use what the page has at the call, and say when it has none', () => {
    const frames: FrameRequestCallback[] = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => cancelled.push(id));
    vi.stubGlobal('requestIdleCallback', undefined);
    expect(hasAnimationFrames()).toBe(true);
    expect(hasIdleCallbacks()).toBe(false);
    const ran: number[] = [];
    const id = requestAnimationFrame((t) => ran.push(t));
    // The stub returns the new length of `frames`, so the first request gets id 1. That is the id
    // expected in `cancelled`; cancelling `undefined` must not reach the page's function.
    frames[0]!(16);
    cancelAnimationFrame(id);
    cancelAnimationFrame(undefined);
    expect(ran).toEqual([16]);
    expect(cancelled).toEqual([1]);

    const idle: [IdleRequestCallback, IdleRequestOptions | undefined][] = [];
    vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback, options?: IdleRequestOptions) => idle.push([fn, options]));
    expect(hasIdleCallbacks()).toBe(true);
    requestIdleCallback(() => undefined, 3000);
    requestIdleCallback(() => undefined);
    // A number of milliseconds is wrapped as the browser's options object, and without one no
    // options are passed at all.
    expect(idle.map(([, options]) => options)).toEqual([{ timeout: 3000 }, undefined]);
  });
});
