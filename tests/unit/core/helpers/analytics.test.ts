/*
 * Follows analytics calls through the deferred client: calls made before it is ready are held and
 * then logged in order, and calls are dropped if the client is refused. The deferred lives in the
 * state module and settles once, so each case loads both modules afresh. Neither a refusal nor a
 * client that throws may reach the code that reports an event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

async function fresh() {
  vi.resetModules();
  const state = await import('../../../../src/core/state.ts');
  const analytics = await import('../../../../src/core/helpers/analytics.ts');
  return { ...state, ...analytics };
}

/**
 * A timer of 0 ms fires after the queued promise callbacks have run, so held calls have had their
 * chance to be logged by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('analytics events', () => {
  it('calls made while analytics is loading are logged in order once it is ready', async () => {
    const { analytics_trackView, analytics_trackEvent, firebaseAnalyticsDef } = await fresh();
    const logEvent = vi.fn();
    analytics_trackView('Timeline');
    // The first argument becomes the event's name; the other three travel as `action`, `label` and
    // `value`.
    analytics_trackEvent('post', 'like', 'card', 1);
    await settle();
    expect(logEvent).not.toHaveBeenCalled();
    firebaseAnalyticsDef.resolve({ logEvent });
    await settle();
    analytics_trackView('Profile');
    await settle();
    expect(logEvent.mock.calls).toEqual([
      ['screen_view', { firebase_screen: 'Timeline' }],
      ['post', { action: 'like', label: 'card', value: 1 }],
      ['screen_view', { firebase_screen: 'Profile' }],
    ]);
  });

  it('calls are dropped quietly when analytics is refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => void unhandled.push(reason);
    // A held call chained on the refused promise without handling the rejection would surface
    // here, outside the caller's reach.
    process.on('unhandledRejection', onUnhandled);
    try {
      const { analytics_trackView, firebaseAnalyticsDef } = await fresh();
      analytics_trackView('Timeline');
      firebaseAnalyticsDef.reject(new Error('no push project'));
      expect(() => analytics_trackView('Later')).not.toThrow();
      // a client handed over after the refusal gets none of the held calls
      const logEvent = vi.fn();
      // The deferred was already rejected, so this resolve has no effect and both earlier calls
      // stay dropped.
      firebaseAnalyticsDef.resolve({ logEvent });
      await settle();
      expect(logEvent).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('a client that throws does not break the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { analytics_trackView, firebaseAnalyticsDef } = await fresh();
    firebaseAnalyticsDef.resolve({
      logEvent: () => {
        throw new Error('quota');
      },
    });
    analytics_trackView('Timeline');
    await settle();
    // A throwing client leaves one warning, whereas a refusal leaves none: the first is an
    // unexpected error, the second an ordinary state.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
