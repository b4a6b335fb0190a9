// The one clock of the app: every "now" and every timer goes through here. "Now" is the device
// clock corrected by the offset measured against the server at start. The timer functions look
// the page's timers up at each call, so fake timers installed by a test (or a browser test's
// clock) take effect without any set-up here.
import { ref } from 'vue';

export type TimerId = ReturnType<typeof globalThis.setTimeout>;
export type IntervalId = ReturnType<typeof globalThis.setInterval>;

/** Server clock minus device clock, in seconds with a fraction; 0 until the server's time is known. */
export const currentTimeOffset = ref(0);

/** The device clock in ms. Only for measuring the offset itself; everything else uses `now()`. */
export function deviceNow(): number {
  return Date.now();
}

/** Now in ms on the server-corrected clock. */
export function now(): number {
  return Date.now() + currentTimeOffset.value * 1000;
}

/** The same instant as `now()`, as a date. */
export function nowDate(): Date {
  return new Date(now());
}

export function setTimeout(fn: () => void, ms = 0): TimerId {
  return globalThis.setTimeout(fn, ms);
}

export function clearTimeout(id: TimerId | undefined): void {
  if (id !== undefined) globalThis.clearTimeout(id);
}

export function setInterval(fn: () => void, ms: number): IntervalId {
  return globalThis.setInterval(fn, ms);
}

export function clearInterval(id: IntervalId | undefined): void {
  if (id !== undefined) globalThis.clearInterval(id);
}

/** The clock as one record, for code that prefers `clock.setTimeout(…)` to named imports. */
export const clock = {
  now,
  /** Same as `now()`: the server-corrected clock. */
  serverNow: now,
  nowDate,
  deviceNow,
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  offset: currentTimeOffset,
} as const;
