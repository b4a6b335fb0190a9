/*
 * Follows push data from its raw form to one of two effects: a hash passed to the router, or a
 * call of a named function on the current module's record. When the data names another module,
 * that module is loaded first and the call waits for it. The tests share the CUR_MODULE record and
 * the replaceable module loader, both reset before each test, and drive the delays with fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashText, processPushData, setModuleLoader } from '../../../../src/app/push/actions.ts';
import { CUR_MODULE } from '../../../../src/core/state.ts';
import { hashNavigation } from '../../../../src/shell/hash.ts';
import { loadModule } from '../../../../src/shell/modulehost/index.ts';

// Stands in for the module host's loader, which is used whenever setModuleLoader has set no other.
vi.mock('../../../../src/shell/modulehost/index.ts', () => ({ loadModule: vi.fn(() => Promise.resolve()) }));

function resetModule(fields: Record<string, unknown> = {}): void {
  // The record is emptied in place because the code under test holds the same object. Fields left
  // from an earlier test could otherwise be found and called.
  for (const key of Object.keys(CUR_MODULE)) delete CUR_MODULE[key];
  Object.assign(CUR_MODULE, fields);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetModule();
  // Null brings back the default loader, so a loader set by one test does not reach the next.
  setModuleLoader(null);
  vi.mocked(loadModule).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('hash text of an action', () => {
  // A text is not encoded again, so its & and = keep their meaning. In a record they are escaped,
  // a space becomes %20 rather than a plus sign, and a null or undefined value keeps its key.
  it.each<[string, string | Record<string, unknown>, string]>([
    ['a text is taken as it is', 'mod=timeline&id=3', 'mod=timeline&id=3'],
    ['a record becomes encoded pairs', { mod: 'timeline', id: 7 }, 'mod=timeline&id=7'],
    ['keys and values are percent-encoded', { 'a b': 'c&d=e', q: 'ç' }, 'a%20b=c%26d%3De&q=%C3%A7'],
    ['a missing value is the empty text', { mod: 'x', id: null, other: undefined }, 'mod=x&id=&other='],
  ])('%s', (_name, hash, text) => {
    expect(hashText(hash)).toBe(text);
  });
});

describe('processPushData', () => {
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['the empty text', ''],
    ['text that is not JSON', '{"hash": "mod=x"'],
    ['JSON that is not a record', '"mod=x"'],
    ['a list', [{ hash: 'mod=x' }]],
  ])('ignores %s', (_name, data) => {
    const setHash = vi.spyOn(hashNavigation, 'setHash');
    expect(() => processPushData(data)).not.toThrow();
    // The timers are run out so that an action merely scheduled for later would be caught as well.
    vi.runAllTimers();
    expect(setHash).not.toHaveBeenCalled();
    expect(loadModule).not.toHaveBeenCalled();
  });

  it('a hash goes through the router with its callback on, and nothing else happens', () => {
    const setHash = vi.spyOn(hashNavigation, 'setHash').mockImplementation(() => undefined);
    const fn = vi.fn();
    resetModule({ url: 'timeline', go: fn });
    // The data carries all three actions, as JSON text this time, and the hash wins: the other
    // module is not loaded and the existing function is not called.
    processPushData(JSON.stringify({ hash: { mod: 'timeline', id: '5' }, url: 'forum', callback: { fname: 'go' } }));
    vi.runAllTimers();
    expect(setHash).toHaveBeenCalledWith('mod=timeline&id=5', false);
    expect(loadModule).not.toHaveBeenCalled();
    expect(fn).not.toHaveBeenCalled();
  });

  it('calls an own function of the current module 10 ms later, with the values as arguments', () => {
    const fn = vi.fn();
    resetModule({ url: 'timeline', updateTimelineForFilters: fn });
    processPushData({ url: 'timeline', callback: { fname: 'updateTimelineForFilters', values: [1, 'a'] } });
    // The url names the module that is already current, so it is not loaded again.
    expect(loadModule).not.toHaveBeenCalled();
    vi.advanceTimersByTime(9);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledWith(1, 'a');
  });

  it('calls with no arguments when the values are missing or not a list', () => {
    const fn = vi.fn();
    resetModule({ url: 'timeline', go: fn });
    // Without a url the call goes to the current module. In the second call the text 'x' must not
    // be spread into arguments.
    processPushData({ callback: { fname: 'go' } });
    processPushData({ callback: { fname: 'go', values: 'x' } });
    vi.runAllTimers();
    expect(fn.mock.calls).toEqual([[], []]);
  });

  // The name comes from outside, so only an own property holding a function may be called. The
  // inherited names fail the first condition, url is an own field but a text, and onlyOnData is a
  // function one level down, under data.
  it.each(['toString', 'constructor', 'hasOwnProperty', '__proto__', 'valueOf', 'missing', 'url', 'onlyOnData'])(
    'refuses "%s", which is not an own function of the module record',
    (fname) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const onData = vi.fn();
      resetModule({ url: 'timeline', data: { onlyOnData: onData } });
      processPushData({ url: 'timeline', callback: { fname, values: [] } });
      vi.runAllTimers();
      expect(onData).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${fname}"`));
    },
  );

  it('a function that throws is reported, not thrown out of the timer', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    resetModule({
      go: () => {
        throw new Error('boom');
      },
    });
    processPushData({ callback: { fname: 'go' } });
    // An error escaping a timer callback would come out of runAllTimers, so this shows it was
    // caught inside.
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(error).toHaveBeenCalled();
  });

  it('another module is loaded through the module host first', async () => {
    processPushData({ url: 'forum', callback: { fname: 'go' } });
    await vi.runAllTimersAsync();
    expect(loadModule).toHaveBeenCalledWith('forum');
  });

  it("after the load, waits for the module record's loaded handle, then 10 ms", async () => {
    const fn = vi.fn();
    let finish!: () => void;
    setModuleLoader((url) => {
      // The new record appears at once with its handle still open; finish settles that handle when
      // the test decides.
      resetModule({ url, go: fn, loaded: new Promise<void>((r) => (finish = r)) });
      return Promise.resolve();
    });
    resetModule({ url: 'timeline' });
    processPushData({ url: 'forum', callback: { fname: 'go', values: ['x'] } });
    // 1000 ms is far beyond the 110 ms a record without a handle needs, so an open handle really
    // holds the call back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fn).not.toHaveBeenCalled();
    finish();
    await vi.advanceTimersByTimeAsync(9);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledWith('x');
  });

  it('without a loaded handle, the call step runs 100 ms after the load', async () => {
    const fn = vi.fn();
    setModuleLoader((url) => {
      resetModule({ url, go: fn });
      return Promise.resolve();
    });
    processPushData({ url: 'forum', callback: { fname: 'go' } });
    // 100 ms after the load plus the usual 10 ms before a call makes 110, so nothing may happen at
    // 109.
    await vi.advanceTimersByTimeAsync(109);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<unknown>, (() => Promise<unknown>) | undefined]>([
    ['the load fails', () => Promise.reject(new Error('no page')), undefined],
    ['the loaded handle is rejected', () => Promise.resolve(), () => Promise.reject(new Error('screen failed'))],
  ])('nothing is called when %s', async (_name, load, makeLoaded) => {
    const loaded = makeLoaded?.();
    // The handle is rejected before the code under test can attach to it. This empty handler keeps
    // that from being reported as unhandled, while the handle itself stays rejected.
    loaded?.catch(() => undefined);
    const fn = vi.fn();
    setModuleLoader(async (url) => {
      // The record is put in place even when the load then fails, so go exists and only the
      // failure can explain why it is not called.
      resetModule({ url, go: fn, ...(loaded ? { loaded } : {}) });
      await load();
    });
    processPushData({ url: 'forum', callback: { fname: 'go' } });
    await vi.runAllTimersAsync();
    expect(fn).not.toHaveBeenCalled();
  });

  it('a refused module leaves the call step to whatever record is current then', async () => {
    const previous = vi.fn();
    resetModule({ url: 'timeline', go: previous });
    // the app is too old: the host keeps the previous module current
    setModuleLoader(() => Promise.resolve());
    // The record still belongs to timeline and has no loaded handle, so the call step runs after
    // the fixed wait and finds timeline's own go.
    processPushData({ url: 'forum', callback: { fname: 'go' } });
    await vi.runAllTimersAsync();
    expect(previous).toHaveBeenCalledTimes(1);
  });
});
