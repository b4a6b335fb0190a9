/*
 * Starts the push library with a fake app part and checks where the library handle and the
 * analytics handle end up: resolved, rejected or still pending. A test imports fresh modules,
 * installs a loader, writes the configuration and only then calls startFirebase, because the start
 * depends on both. Analytics calls made before the start are part of the picture: they reach the
 * client once it exists, or are dropped when it cannot be created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushAnalyticsClient, PushAppPart } from '../../../../src/core/push/adapter.ts';

// Each test gets fresh readiness handles: they settle once per page load.
async function fresh() {
  // Without the reset the imports below would return cached modules, with handles an earlier test
  // had already settled. Because they follow a single reset, library.ts and the test share one
  // state and one configuration object.
  vi.resetModules();
  const library = await import('../../../../src/core/push/library.ts');
  const state = await import('../../../../src/core/state.ts');
  const { appConfig } = await import('../../../../src/core/config.ts');
  const analytics = await import('../../../../src/core/helpers/analytics.ts');
  return { ...library, ...state, appConfig, analytics };
}

function fakeApp(overrides: Partial<PushAppPart> = {}) {
  const client = { logEvent: vi.fn(), setUserId: vi.fn(), setUserProperties: vi.fn() };
  const initializeApp = vi.fn();
  const app: PushAppPart = {
    initializeApp,
    loadAnalytics: () => Promise.resolve(client as PushAnalyticsClient),
    loadMessaging: () => Promise.reject(new Error('not used')),
    ...overrides,
  };
  return { app, client, initializeApp };
}

const settle = async (d: { promise: Promise<unknown>; state: string }): Promise<string> => {
  // A zero timer runs after the promise callbacks already queued and those they queue in turn, so
  // the state is final when read. Awaiting the handle itself would hang while it is pending and
  // throw when it is rejected.
  await new Promise((r) => setTimeout(r, 0));
  return d.state;
};

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('start of the push library and analytics', () => {
  it.each<[string, unknown]>([
    ['no configuration', null],
    ['a configuration without a project', { apiKey: 'k' }],
    ['an empty project id', { projectId: '' }],
  ])('with %s both handles are rejected and nothing is loaded', async (_name, config) => {
    const m = await fresh();
    const loader = vi.fn(() => Promise.resolve(fakeApp().app));
    m.setPushLibraryLoader(loader);
    m.appConfig.App.FIREBASE_CONFIGURATION = config as never;
    m.startFirebase();
    expect(await settle(m.firebaseDef)).toBe('rejected');
    expect(await settle(m.firebaseAnalyticsDef)).toBe('rejected');
    expect(loader).not.toHaveBeenCalled();
  });

  it('initialises with the configuration, then creates analytics and releases the held analytics calls', async () => {
    const m = await fresh();
    const { app, client, initializeApp } = fakeApp();
    m.setPushLibraryLoader(() => Promise.resolve(app));
    m.appConfig.App.FIREBASE_CONFIGURATION = { projectId: 'p1', apiKey: 'k' };
    // logged before analytics is ready: held until then
    m.analytics.analytics_trackView('timeline');
    m.startFirebase();
    // The repeated start must have no effect: initializeApp is expected once for the two calls.
    m.startFirebase();
    await expect(m.firebaseAnalyticsDef.promise).resolves.toBe(client);
    expect(initializeApp).toHaveBeenCalledTimes(1);
    expect(initializeApp).toHaveBeenCalledWith({ projectId: 'p1', apiKey: 'k' });
    expect(m.firebaseDef.state).toBe('resolved');
    expect(m.firebaseAnalytics.value).toBe(client);
    // The handle may resolve before the held calls are delivered, so one more turn of the timer
    // queue is allowed.
    await new Promise((r) => setTimeout(r, 0));
    expect(client.logEvent).toHaveBeenCalledWith('screen_view', { firebase_screen: 'timeline' });
  });

  it.each<[string, () => Promise<PushAppPart>]>([
    ['the app part cannot be loaded', () => Promise.reject(new Error('offline'))],
    [
      'the app part refuses the configuration',
      () =>
        Promise.resolve(
          fakeApp({
            initializeApp: () => {
              throw new Error('bad options');
            },
          }).app,
        ),
    ],
  ])('when %s both handles stay pending', async (_name, loader) => {
    const m = await fresh();
    m.setPushLibraryLoader(loader);
    m.appConfig.App.FIREBASE_CONFIGURATION = { projectId: 'p1' };
    m.startFirebase();
    // Unlike a missing configuration, which rejects, a failed load leaves waiting code neither
    // continued nor told of an error.
    expect(await settle(m.firebaseDef)).toBe('pending');
    expect(m.firebaseAnalyticsDef.state).toBe('pending');
  });

  it('a failure of the analytics part rejects only the analytics handle, and held calls are dropped', async () => {
    const m = await fresh();
    const { app, client } = fakeApp({ loadAnalytics: () => Promise.reject(new Error('blocked')) });
    m.setPushLibraryLoader(() => Promise.resolve(app));
    m.appConfig.App.FIREBASE_CONFIGURATION = { projectId: 'p1' };
    m.analytics.analytics_trackEvent('share');
    m.startFirebase();
    expect(await settle(m.firebaseAnalyticsDef)).toBe('rejected');
    expect(m.firebaseDef.state).toBe('resolved');
    expect(client.logEvent).not.toHaveBeenCalled();
  });
});
