// The one clock of the app: every "now" and every timer goes through here. "Now" is the device
// clock corrected by the offset measured against the server at start. The timer functions look
// the page's timers up at each call, so fake timers installed by a test (or a browser test's
// clock) take effect without any set-up here.
import { ref } from 'vue';

export type TimerId = ReturnType<typeof globalThis.setTimeout>;
export type IntervalId = ReturnType<typeof globalThis.setInterval>;

/** Server clock minus device clock, in seconds with a fraction; 0 until the server's time is known. */
export const currentTimeOffset = ref(0);

/**
 * The device clock in ms: for measuring the offset itself, for what is sent as the device's own
 * time and for the screens that count from the device's day; everything else uses `now()`.
 */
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

export type FrameId = number;
export type IdleId = number;

/** Whether the page draws frames (node and a page that is not drawn have none). */
export function hasAnimationFrames(): boolean {
  return typeof globalThis.requestAnimationFrame === 'function';
}

/** Runs `fn` before the page's next repaint (only where `hasAnimationFrames()`). */
export function requestAnimationFrame(fn: FrameRequestCallback): FrameId {
  return globalThis.requestAnimationFrame(fn);
}

export function cancelAnimationFrame(id: FrameId | undefined): void {
  if (id !== undefined && typeof globalThis.cancelAnimationFrame === 'function') globalThis.cancelAnimationFrame(id);
}

/** Whether the browser tells when it is idle (some browsers never do). */
export function hasIdleCallbacks(): boolean {
  return typeof globalThis.requestIdleCallback === 'function';
}

/** Runs `fn` once the browser is idle, or after `timeout` ms at the latest (only where `hasIdleCallbacks()`). */
export function requestIdleCallback(fn: IdleRequestCallback, timeout?: number): IdleId {
  return globalThis.requestIdleCallback(fn, timeout === undefined ? undefined : { timeout });
}

export function cancelIdleCallback(id: IdleId | undefined): void {
  if (id !== undefined && typeof globalThis.cancelIdleCallback === 'function') globalThis.cancelIdleCallback(id);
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
  requestAnimationFrame,
  cancelAnimationFrame,
  requestIdleCallback,
  cancelIdleCallback,
  offset: currentTimeOffset,
} as const;
