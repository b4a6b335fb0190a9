/*
 * Drives the connectivity monitor with fake images in place of network probes and a fake clock in
 * place of real time. Setting an image's `src` records a probe, and `answer` then ends the open
 * ones as loaded or failed, which moves the monitor up or down. The cases follow that result into
 * the promises, the page's classes and controls, the parked steps and the queue replay. Each case
 * loads the modules afresh, since the monitor keeps its state at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Probe images the code under test created, in order; the test decides how each ends. */
let probes: FakeImage[] = [];

/**
 * Stands in for the browser's image. Nothing loads by itself: the object waits in `probes` until a
 * case calls one of its handlers, or until the probe's time limit runs out.
 */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  fetchPriority = 'auto';
  /** The priority in force when the address was set, that is when the fetch began. */
  priorityAtStart = '';
  private address = '';
  get src(): string {
    return this.address;
  }
  set src(value: string) {
    this.address = value;
    // Copies the priority at this moment because a browser starts fetching when `src` is set; a
    // priority assigned afterwards would leave 'auto' here and fail the high-priority case.
    this.priorityAtStart = this.fetchPriority;
    probes.push(this);
  }
}

/** Ends every probe still open, as loaded (`true`) or failed, and lets the answers through. */
async function answer(ok: boolean): Promise<void> {
  // Empties the list before any handler runs, so a probe started in response to an answer stays
  // open for the next call instead of being ended by this one.
  const open = probes.splice(0);
  for (const p of open) (ok ? p.onload : p.onerror)?.();
  // Advancing by 0 ms moves no time but lets pending promise callbacks and timers already due run,
  // so callers can check results straight away.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Resets the registry once and then imports all four modules, so they share the same fresh
 * instances: an offset set through `clock` here is the one the monitor reads. A second reset
 * between the imports would split them.
 */
async function load() {
  vi.resetModules();
  const c = await import('../../../src/core/connectivity.ts');
  const state = await import('../../../src/core/state.ts');
  const clock = await import('../../../src/core/clock.ts');
  const platform = await import('../../../src/core/platform.ts');
  return { c, state, clock, platform };
}

type Loaded = Awaited<ReturnType<typeof load>>;

/**
 * Puts the outcome in a box that can be read at any time. Awaiting the promise itself would hang
 * while the probe is still open, and 'pending' could not be checked.
 */
function track(p: Promise<boolean>): { value: boolean | 'pending' } {
  const box: { value: boolean | 'pending' } = { value: 'pending' };
  void p.then((v) => (box.value = v));
  return box;
}

beforeEach(() => {
  probes = [];
  vi.useFakeTimers();
  vi.stubGlobal('Image', FakeImage);
  // Resetting modules does not touch the document, so classes and elements left by an earlier case
  // are cleared by hand.
  document.body.className = '';
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the probe', () => {
  it("is fetched at high priority, so that the page's own pictures and a busy page do not hold it back", async () => {
    const { c } = await load();
    c.connectivityMonitor.check();
    expect(probes.map((p) => p.priorityAtStart)).toEqual(['high']);
  });

  // The number is the random value times 1,000,000,000, cut down to a whole number. 0.9999999999
  // gives 999,999,999.9 and so 999999999; rounding would give a tenth digit.
  it.each([
    [0, '0'],
    [0.5, '500000000'],
    [0.9999999999, '999999999'],
  ])('loads an image from the server base with a fresh number (random %s gives %s)', async (random, number) => {
    const { c, platform } = await load();
    vi.spyOn(Math, 'random').mockReturnValue(random);
    c.connectivityMonitor.check();
    expect(probes[0]?.src).toBe(`${platform.host}checkconnection?_=${number}`);
  });

  it('that neither loads nor fails counts as down once its time is up', async () => {
    const { c } = await load();
    const online = track(c.isOnlineAsync());
    // Stops one millisecond short of the limit to show the answer is still open, then crosses it,
    // which fixes the limit exactly.
    await vi.advanceTimersByTimeAsync(c.PROBE_TIMEOUT_MS - 1);
    expect(online.value).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(online.value).toBe(false);
    expect(c.connectivityMonitor.state).toBe('down');
  });

  it('a slow probe that ends after a newer one does not undo the newer answer', async () => {
    const { c } = await load();
    c.connectivityMonitor.check();
    c.connectivityMonitor.check();
    // Takes both probes out of the list so that the later `answer(true)` ends just the third one.
    // They are then finished in reverse order: the newer fails first, and the older success
    // arrives too late to count.
    const [older, newer] = probes.splice(0);
    newer?.onerror?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.connectivityMonitor.state).toBe('down');
    older?.onload?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.connectivityMonitor.state).toBe('down');
    // a probe started later still counts
    c.connectivityMonitor.check();
    await answer(true);
    expect(c.connectivityMonitor.state).toBe('up');
  });

  it('while down the monitor probes again by itself until the connection is back', async () => {
    const { c } = await load();
    c.connectivityMonitor.check();
    await answer(false);
    // Nobody calls `check` here: the one new probe within three seconds comes from the monitor's
    // own retry. Once it succeeds, two minutes pass without another, so the retry stops when the
    // connection is up.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(probes).toHaveLength(1);
    await answer(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(probes).toHaveLength(0);
  });
});

describe('isOnlineAsync and isOnline', () => {
  it('two calls before any confirmation start one probe and are answered in call order', async () => {
    const { c, state } = await load();
    const order: string[] = [];
    void c.isOnlineAsync().then((v) => order.push(`a:${v}`));
    void c.isOnlineAsync().then((v) => order.push(`b:${v}`));
    // The second call joins the probe already under way instead of starting its own, and one
    // failure settles both promises.
    expect(probes).toHaveLength(1);
    await answer(false);
    expect(order).toEqual(['a:false', 'b:false']);
    expect(state.isOnlineState.value).toBe(false);
  });

  // A confirmation is reused for less than 15 seconds. At 14,999 ms the call is answered from the
  // state; at exactly 15,000 ms it needs a new probe.
  it.each([
    [14_999, false],
    [15_000, true],
  ])('a call %i ms after the last confirmation probes: %s', async (later, probes_) => {
    const { c } = await load();
    void c.isOnlineAsync();
    await answer(true);
    await vi.advanceTimersByTimeAsync(later);
    const online = track(c.isOnlineAsync());
    expect(probes.length > 0).toBe(probes_);
    if (!probes_) {
      // answered from the state, on the next turn and not at once
      await Promise.resolve();
      expect(online.value).toBe('pending');
      await vi.advanceTimersByTimeAsync(0);
      expect(online.value).toBe(true);
    } else {
      await answer(false);
      expect(online.value).toBe(false);
    }
  });

  it('a confirmation that the server clock puts in the future is not reused', async () => {
    const { c, clock } = await load();
    void c.isOnlineAsync();
    await answer(true);
    // The offset is in seconds, so the clock now reads one hour before the confirmation and its
    // age is -3,600,000 ms. A plain "younger than 15 s" check would accept that negative age and
    // reuse the answer for over an hour.
    clock.currentTimeOffset.value = -3600;
    void c.isOnlineAsync();
    expect(probes).toHaveLength(1);
  });

  it('isOnline answers the state the last finished probe left, and its probe also answers the waiting calls', async () => {
    const { c } = await load();
    const waiting = track(c.isOnlineAsync());
    // Sets the first probe aside so that `answer` below ends just the one `isOnline` starts. The
    // waiting call is then settled by that second probe while its own is still open.
    const first = probes.splice(0);
    expect(first).toHaveLength(1);
    // nothing has finished yet: the browser's own flag
    expect(c.isOnline()).toBe(true);
    expect(probes).toHaveLength(1);
    await answer(false);
    expect(waiting.value).toBe(false);
    expect(c.isOnline()).toBe(false);
    first[0]?.onerror?.();
  });
});

describe('the handlers of the start-up road', () => {
  // Setting up the handlers starts a probe by itself. Answering it as loaded puts the case in a
  // known "up" state, so the next `goDown` is a real change.
  async function withHandlers(): Promise<Loaded> {
    const loaded = await load();
    loaded.c.setupConnectivityHandlers();
    await answer(true);
    return loaded;
  }

  async function goDown(c: Loaded['c']): Promise<void> {
    c.connectivityMonitor.check();
    await answer(false);
  }

  async function goUp(c: Loaded['c']): Promise<void> {
    c.connectivityMonitor.check();
    await answer(true);
  }

  // Only pictures that carry `data-onlinesrc` are candidates for restoring. The http address is
  // copied to `src` and the error class removed, the `javascript:` one is never copied, and the
  // picture without the attribute keeps its class.
  it('marks the page on every change and restores failed pictures with a safe address', async () => {
    const { c } = await withHandlers();
    document.body.innerHTML = `
      <button class="onlineOnly" id="a"></button><input class="onlineOnly" id="b" /><button id="c"></button>
      <img id="ok" class="imgError" data-onlinesrc="http://server.test/p.png" />
      <img id="bad" class="imgError" data-onlinesrc="javascript:alert(1)" />
      <img id="plain" class="imgError" src="img/default.jpg" />`;
    expect(document.body.classList.contains('online')).toBe(true);

    await goDown(c);
    expect(document.body.className).toBe('offline');
    for (const id of ['a', 'b']) {
      const el = document.getElementById(id)!;
      expect([el.classList.contains('inactive'), el.hasAttribute('disabled')]).toEqual([true, true]);
    }
    expect(document.getElementById('c')!.hasAttribute('disabled')).toBe(false);

    await goUp(c);
    expect(document.body.className).toBe('online');
    expect(document.querySelectorAll('.onlineOnly[disabled], .onlineOnly.inactive')).toHaveLength(0);
    const img = (id: string) => document.getElementById(id) as HTMLImageElement;
    expect([img('ok').getAttribute('src'), img('ok').classList.contains('imgError')]).toEqual(['http://server.test/p.png', false]);
    expect(img('bad').getAttribute('src')).toBeNull();
    expect(img('plain').classList.contains('imgError')).toBe(true);
  });

  it('runs each parked step once when the connection returns, also when another one fails', async () => {
    const { c, state } = await withHandlers();
    await goDown(c);
    const ran: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Registered before the good step, so its throw comes first if steps run in the order they
    // were added. The good step must still run, and the broken one is removed too: the list ends
    // empty and the second return of the connection runs nothing.
    state.waitConnectionHandlers.broken = () => {
      throw new Error('boom');
    };
    state.waitConnectionHandlers.loginValidation = () => ran.push('loginValidation');
    await goUp(c);
    await goDown(c);
    await goUp(c);
    expect(ran).toEqual(['loginValidation']);
    expect(Object.keys(state.waitConnectionHandlers)).toEqual([]);
  });

  describe('queue replays', () => {
    // Each replay takes the next entry of `outcomes` and counts as 'ok' once the list is used up.
    // 'false' is a promise that resolves to false, which the monitor must treat as a failure
    // although nothing is rejected.
    async function withReplay(outcomes: Array<'ok' | 'fail' | 'false'> = []) {
      const loaded = await load();
      const runs: number[] = [];
      loaded.c.setQueueReplayHandler(() => {
        runs.push(loaded.clock.now());
        const outcome = outcomes.shift() ?? 'ok';
        return outcome === 'fail' ? Promise.reject(new Error('offline')) : Promise.resolve(outcome === 'false' ? false : undefined);
      });
      // Read before the set-up; answering the probe moves the fake clock by 0 ms, so the first
      // replay is recorded at exactly this time.
      const start = loaded.clock.now();
      loaded.c.setupConnectivityHandlers();
      await answer(true);
      return { ...loaded, runs, start };
    }

    // The first replay succeeds at 0 s. The up event at 30 s plans a replay for 90 s, and the one
    // at 50 s replaces it with 110 s. So nothing runs at 90 s, and there are two runs in all, not
    // three.
    it('an up event within 60 s of the last success puts the replay off by 60 s; a later one replaces it', async () => {
      const { c, runs, start } = await withReplay();
      expect(runs).toEqual([start]);
      await vi.advanceTimersByTimeAsync(30_000);
      await goDown(c);
      await goUp(c);
      expect(runs).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(20_000);
      await goDown(c);
      await goUp(c);
      await vi.advanceTimersByTimeAsync(59_999);
      expect(runs).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(runs).toEqual([start, start + 110_000]);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(runs).toHaveLength(2);
    });

    it('the time recorded is that of the up event that asked, so the next up 61 s after it replays at once', async () => {
      const { c, runs, start } = await withReplay();
      await vi.advanceTimersByTimeAsync(30_000);
      await goDown(c);
      await goUp(c); // up at +30 s, replay at +90 s recorded as +30 s
      // This brings the time to 91 s. Measured from the recorded 30 s, 61 s have passed and the
      // replay is immediate; had the run time of 90 s been recorded, this up event would have been
      // put off to 151 s.
      await vi.advanceTimersByTimeAsync(61_000);
      await goDown(c);
      await goUp(c);
      expect(runs).toEqual([start, start + 90_000, start + 91_000]);
    });

    it.each(['fail', 'false'] as const)(
      'a replay that ends in "%s" records nothing: the next up event replays at once',
      async (outcome) => {
        const { c, runs, start } = await withReplay([outcome]);
        await vi.advanceTimersByTimeAsync(5_000);
        await goDown(c);
        await goUp(c);
        // The up event comes 5 s after the first attempt. Had that attempt been recorded as a
        // success, the second run would come at 65 s instead of 5 s.
        expect(runs).toEqual([start, start + 5_000]);
      },
    );

    it('without a registered replay nothing runs and nothing fails', async () => {
      const { c } = await withHandlers();
      await goDown(c);
      await expect(goUp(c)).resolves.toBeUndefined();
    });
  });
});
