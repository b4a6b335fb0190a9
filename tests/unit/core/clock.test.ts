import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clearTimeout,
  currentTimeOffset,
  deviceNow,
  now,
  nowDate,
  setInterval,
  clearInterval,
  setTimeout,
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
    expect(now()).toBe(1_699_999_987_500);
    expect(nowDate().getTime()).toBe(1_699_999_987_500);
  });

  it('timers follow fake timers installed after the module loaded', () => {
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
