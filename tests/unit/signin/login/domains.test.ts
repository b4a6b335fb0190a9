/*
 * Drives startDomainList on a fake clock, with the connectivity, platform and server link modules
 * mocked. The hoisted env object joins tests and mocks: a test queues online checks and replies,
 * the mocks shift them off one by one, and every request the mock receives is recorded in
 * env.sent. Options handed to the onDomains hook gather in found. The fake clock has to be
 * installed before the list starts, which beforeEach does, so that its retry pauses can be stepped
 * to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../../src/core/envelope.ts';

/**
 * Besides a reply passed to the callback, 'fail' rejects the request and 'unhandled' resolves it
 * with undefined without running the callback.
 */
type Reply = CommandResult | 'fail' | 'unhandled';
/**
 * Vitest moves vi.mock calls above the imports, so the state their factories close over has to be
 * created by vi.hoisted.
 */
const env = vi.hoisted(() => ({
  online: [] as boolean[],
  replies: [] as Reply[],
  sent: [] as Array<{ url: string; cmd: string; values: unknown; loadmessage: unknown }>,
}));
vi.mock('../../../../src/core/connectivity.ts', () => ({
  // An empty queue counts as online, so a test lists just the checks that should find the server
  // away.
  isOnlineAsync: () => Promise.resolve(env.online.length ? env.online.shift()! : true),
}));
vi.mock('../../../../src/core/platform.ts', () => ({ host: 'https://srv.example/' }));
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequestResult: (url: string, cmd: string, values: unknown, callback: (r: CommandResult) => void, loadmessage: unknown) => {
    env.sent.push({ url, cmd, values, loadmessage });
    const reply = env.replies.shift() ?? { success: true, options: [] };
    if (reply === 'fail') return Promise.reject(new Error('network'));
    if (reply === 'unhandled') return Promise.resolve(undefined);
    // The callback runs synchronously, before the returned promise settles.
    callback(reply);
    return Promise.resolve(reply);
  },
}));

import { startDomainList } from '../../../../src/signin/login/domains.ts';

/** Runs the timers of `ms` and the promise turns in between. */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let shown: boolean;
let found: unknown[];
/**
 * isShown reads the variable at each call, so a test can hide the page halfway through.
 */
const hooks = { isShown: () => shown, onDomains: (options: unknown) => void found.push(options) };

beforeEach(() => {
  vi.useFakeTimers();
  env.online = [];
  env.replies = [];
  env.sent = [];
  shown = true;
  found = [];
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the domain list', () => {
  it('asks once, without the loader, and fills the select from the reply', async () => {
    env.replies = [{ success: true, options: [{ value: 'corp', name: 'Corp' }] }];
    startDomainList(hooks);
    await advance(0);
    expect(env.sent).toEqual([
      { url: 'https://srv.example/ws-private/app/login.json', cmd: 'ldap_select_options', values: '', loadmessage: false },
    ]);
    expect(found).toEqual([[{ value: 'corp', name: 'Corp' }]]);
    await advance(60_000);
    expect(env.sent).toHaveLength(1);
  });

  it('ends at a reply that names no domains', async () => {
    // A reply with success false still reaches the callback and ends the asking, unlike 'fail' or
    // 'unhandled'.
    env.replies = [{ success: false }];
    startDomainList(hooks);
    await advance(60_000);
    expect(env.sent).toHaveLength(1);
    expect(found).toEqual([]);
  });

  it('offline at start, it waits with a growing pause and fills the select once a reply arrives', async () => {
    // These cover the checks at 0, 250, 750 and 1750 ms; the fifth, at 3750, finds the queue empty
    // and gets true.
    env.online = [false, false, false, false];
    env.replies = [{ success: true, options: [{ value: 'corp', name: 'Corp' }] }];
    startDomainList(hooks);
    await advance(0);
    // checks at 0, 250, 750 (+500), 1750 (+1000): still offline, nothing sent
    await advance(1750);
    expect(env.sent).toHaveLength(0);
    // the fifth check, 2000 ms later, is online
    await advance(1999);
    expect(env.sent).toHaveLength(0);
    await advance(1);
    expect(env.sent).toHaveLength(1);
    expect(found).toHaveLength(1);
  });

  it('asks again after failed and unhandled requests, the pause doubling up to 5 s', async () => {
    env.replies = ['fail', 'unhandled', 'fail', 'fail', 'fail', 'fail', 'fail', 'fail'];
    startDomainList(hooks);
    const times: number[] = [];
    let last = 0;
    for (let t = 0; t <= 30_000; t += 50) {
      // The first step advances 0 ms, so the opening request is noted at 0. Each expected time is
      // a multiple of 50, so the sampling loses nothing.
      await advance(t === 0 ? 0 : 50);
      if (env.sent.length > last) {
        last = env.sent.length;
        times.push(t);
      }
    }
    // The pauses are 250, 500, 1000, 2000 and 4000 ms, then 5000 where doubling would give 8000.
    expect(times.slice(0, 8)).toEqual([0, 250, 750, 1750, 3750, 7750, 12750, 17750]);
  });

  it('stops once the page is no longer shown, and when stopped', async () => {
    env.replies = ['fail', 'fail', 'fail'];
    startDomainList(hooks);
    await advance(0);
    shown = false;
    await advance(10_000);
    expect(env.sent).toHaveLength(1);

    env.sent = [];
    shown = true;
    env.replies = ['fail', 'fail'];
    const stop = startDomainList(hooks);
    await advance(0);
    stop();
    await advance(10_000);
    expect(env.sent).toHaveLength(1);
  });

  it('sends nothing while an alert or toast is on screen', async () => {
    env.replies = ['fail', { success: true, options: [{ value: 'corp', name: 'Corp' }] }];
    startDomainList(hooks);
    await advance(0);
    // The popup goes up after the first failure, so the retry due at 250 ms falls inside the 3000
    // ms it stays.
    document.body.innerHTML = '<div class="swal2-container"><div class="swal2-popup swal2-toast">Error!</div></div>';
    await advance(3000);
    expect(env.sent).toHaveLength(1);
    document.body.innerHTML = '';
    await advance(500);
    expect(env.sent).toHaveLength(2);
    expect(found).toHaveLength(1);
  });

  it('a reply arriving after the stop fills nothing', async () => {
    let answer: ((r: CommandResult) => void) | undefined;
    const serverlink = await import('../../../../src/core/serverlink.ts');
    // Keeps the callback and never settles the promise, so the test itself can answer after
    // stop().
    vi.spyOn(serverlink, 'ajaxRequestResult').mockImplementation((_u, _c, _v, callback) => {
      answer = callback;
      return new Promise(() => undefined);
    });
    const stop = startDomainList(hooks);
    await advance(0);
    stop();
    answer?.({ success: true, options: [{ value: 'corp', name: 'Corp' }] });
    expect(found).toEqual([]);
  });
});
