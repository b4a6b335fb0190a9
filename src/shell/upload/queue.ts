// The submission run of an upload widget: the requests waiting and those on their way. A run looks
// at once and then every 100 ms for a waiting request to start while there is room, and ends (and
// says so) once nothing waits and nothing is on its way.
import { clearInterval, setInterval, type IntervalId } from '../../core/clock.ts';

/** How often a submission run looks for a request to send. */
export const RUN_CHECK_MS = 100;

export interface QueueHooks<R> {
  /** How many requests may be on their way at once. */
  limit(): number;
  /** Starts the request; it stays on its way until `leave`. */
  send(request: R): void;
  /** The run has ended: nothing waits, nothing is on its way. */
  idle(): void;
}

export class SubmissionQueue<R> {
  readonly pending: R[] = [];
  readonly inFlight: R[] = [];
  private running = false;
  private timer: IntervalId | undefined;

  constructor(private readonly hooks: QueueHooks<R>) {}

  /** Whether a request is on its way or waits in a run. */
  busy(): boolean {
    return this.inFlight.length > 0 || (this.running && this.pending.length > 0);
  }

  add(request: R): void {
    this.pending.push(request);
  }

  /** Takes a waiting request off the queue (nothing when it is not waiting). */
  drop(request: R): void {
    const at = this.pending.indexOf(request);
    if (at >= 0) this.pending.splice(at, 1);
  }

  isInFlight(request: R): boolean {
    return this.inFlight.includes(request);
  }

  /** The request's reply has come (or it never left): it makes room for the next. */
  leave(request: R): void {
    const at = this.inFlight.indexOf(request);
    if (at >= 0) this.inFlight.splice(at, 1);
  }

  /** Starts a run unless one is going. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.check();
    if (this.running) this.timer = setInterval(() => this.check(), RUN_CHECK_MS);
  }

  /** Ends the run without a word. */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.running = false;
  }

  private check(): void {
    if (this.pending.length === 0 && this.inFlight.length === 0) {
      this.stop();
      this.hooks.idle();
      return;
    }
    if (this.inFlight.length < this.hooks.limit()) {
      const request = this.pending.shift();
      if (request) {
        this.inFlight.push(request);
        this.hooks.send(request);
      }
    }
  }
}
