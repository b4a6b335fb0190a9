/*
 * Drives the submission queue on fake time and reads its behaviour from one shared log of sends
 * and idle calls. Requests are added first, `start` sends the first at once, and each later check
 * sends another if the limit leaves room. A request holds its place until `leave` is called for
 * it; the run reports idle when none wait or are on their way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RUN_CHECK_MS, SubmissionQueue } from '../../../../src/shell/upload/queue.ts';

let log: string[];

/**
 * `onSend` receives the queue itself, so a test can call back into it while a send is still in
 * progress.
 */
function queue(limit = Infinity, onSend: (q: SubmissionQueue<string>, r: string) => void = () => {}): SubmissionQueue<string> {
  const q: SubmissionQueue<string> = new SubmissionQueue<string>({
    limit: () => limit,
    send: (r) => {
      log.push(`send ${r}`);
      onSend(q, r);
    },
    idle: () => log.push('idle'),
  });
  return q;
}

beforeEach(() => {
  log = [];
  // Fake timers must be in place before a run starts, or its checks would fall on real time.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('a submission run', () => {
  it('starts one request at once and one per check after, then ends once all have left', () => {
    const q = queue();
    ['a', 'b', 'c'].forEach((r) => q.add(r));
    q.start();
    expect(log).toEqual(['send a']);
    vi.advanceTimersByTime(2 * RUN_CHECK_MS);
    expect(log).toEqual(['send a', 'send b', 'send c']);
    expect(q.busy()).toBe(true);
    ['a', 'b', 'c'].forEach((r) => q.leave(r));
    vi.advanceTimersByTime(RUN_CHECK_MS);
    expect(log).toEqual(['send a', 'send b', 'send c', 'idle']);
    expect(q.busy()).toBe(false);
    // the run has ended: no more checks, no second idle
    vi.advanceTimersByTime(10 * RUN_CHECK_MS);
    expect(log.filter((l) => l === 'idle')).toHaveLength(1);
  });

  it('keeps no more on their way than the limit', () => {
    const q = queue(1);
    ['a', 'b'].forEach((r) => q.add(r));
    q.start();
    // Five checks pass with a free timer but no free place, so `b` keeps waiting until `a` leaves.
    vi.advanceTimersByTime(5 * RUN_CHECK_MS);
    expect(log).toEqual(['send a']);
    q.leave('a');
    vi.advanceTimersByTime(RUN_CHECK_MS);
    expect(log).toEqual(['send a', 'send b']);
  });

  it('a request that never leaves (refused as it is sent) makes room at once', () => {
    // `leave` runs inside `send`: `a` goes at the start, `b` at the first check, idle comes at the
    // second.
    const q = queue(1, (self, r) => self.leave(r));
    ['a', 'b'].forEach((r) => q.add(r));
    q.start();
    vi.advanceTimersByTime(2 * RUN_CHECK_MS);
    expect(log).toEqual(['send a', 'send b', 'idle']);
  });

  it('with nothing to do ends at once; waiting requests alone are not busy until a run starts', () => {
    const q = queue();
    q.start();
    expect(log).toEqual(['idle']);
    q.add('a');
    expect(q.busy()).toBe(false);
    // Dropping the waiting request leaves the second run empty, so it reports idle at once.
    q.drop('a');
    q.start();
    expect(log).toEqual(['idle', 'idle']);
  });

  it('a stopped run sends and says nothing more', () => {
    const q = queue(1);
    ['a', 'b'].forEach((r) => q.add(r));
    q.start();
    q.stop();
    // This frees the only place while `b` still waits, so a run that was still checking would send
    // it.
    q.leave('a');
    vi.advanceTimersByTime(5 * RUN_CHECK_MS);
    expect(log).toEqual(['send a']);
  });
});
