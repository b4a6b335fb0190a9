/*
 * Checks the one moment at which the first screen counts as drawn: a module has settled and the
 * holds on its screen are released, or the fallback has ended the wait. That state lives in the
 * imported module, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  firstModuleSettled,
  firstScreenDrawn,
  firstScreenFallback,
  holdFirstScreen,
  resetFirstScreen,
} from '../../../src/shell/firstscreen.ts';

/** Whether the moment has come, after the timers and promises due now. */
async function drawn(): Promise<boolean> {
  let done = false;
  // Not awaited, since a moment that has not come would leave the test hanging.
  void firstScreenDrawn().then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreen();
  return () => vi.useRealTimers();
});

describe('the first screen drawn', () => {
  it('comes when the first module settles, or once every hold of its screen is released', async () => {
    expect(await drawn()).toBe(false);
    const cards = holdFirstScreen();
    const other = holdFirstScreen();
    firstModuleSettled();
    expect(await drawn()).toBe(false);
    cards();
    // Releasing the same hold twice must count once, or it would free the other hold too.
    cards();
    expect(await drawn()).toBe(false);
    other();
    expect(await drawn()).toBe(true);
  });

  it('counts a hold taken as the module finishes mounting, after the settling', async () => {
    firstModuleSettled();
    const release = holdFirstScreen();
    expect(await drawn()).toBe(false);
    release();
    expect(await drawn()).toBe(true);
  });

  it('holds never reached by a settled module wait for it; the fallback ends any wait; later holds change nothing', async () => {
    holdFirstScreen()();
    expect(await drawn()).toBe(false);
    holdFirstScreen();
    firstScreenFallback();
    expect(await drawn()).toBe(true);
    holdFirstScreen();
    expect(await drawn()).toBe(true);
  });
});
