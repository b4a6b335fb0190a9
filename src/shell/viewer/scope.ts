// What one open viewer holds on to (timers, intervals, listeners, add-ons, mounted pages), so
// that closing it releases everything at once. Parts of it may be released earlier, per element,
// when the viewer drops a slide's content.
import { clock, type IntervalId, type TimerId } from '../../core/clock.ts';

export type Disposer = () => void;

export class ViewerScope {
  private readonly timers = new Set<TimerId>();
  private readonly intervals = new Set<IntervalId>();
  private readonly disposers: Disposer[] = [];
  private readonly byElement = new Map<Element, Disposer[]>();
  private closed = false;

  get disposed(): boolean {
    return this.closed;
  }

  /** A clock timer that is cleared when the scope closes. */
  timeout(fn: () => void, ms: number): void {
    if (this.closed) return;
    const id = clock.setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
  }

  /** A clock interval; the result stops it. */
  interval(fn: () => void, ms: number): () => void {
    if (this.closed) return () => undefined;
    const id = clock.setInterval(fn, ms);
    this.intervals.add(id);
    return () => {
      clock.clearInterval(id);
      this.intervals.delete(id);
    };
  }

  /** Runs `disposer` when the scope closes, or earlier with `releaseElement(el)` when an element is given. */
  add(disposer: Disposer, el?: Element): void {
    if (this.closed) {
      disposer();
      return;
    }
    if (el) {
      const list = this.byElement.get(el) ?? [];
      list.push(disposer);
      this.byElement.set(el, list);
    } else {
      this.disposers.push(disposer);
    }
  }

  /** An event listener that is removed when the scope closes. */
  listen(target: EventTarget, type: string, listener: EventListener, options?: AddEventListenerOptions): void {
    target.addEventListener(type, listener, options);
    this.add(() => target.removeEventListener(type, listener, options));
  }

  /** Runs what was added for `el`. */
  releaseElement(el: Element): void {
    const list = this.byElement.get(el);
    if (!list) return;
    this.byElement.delete(el);
    runAll(list);
  }

  /** Clears every timer and runs every disposer; later additions run at once. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const id of this.timers) clock.clearTimeout(id);
    this.timers.clear();
    for (const id of this.intervals) clock.clearInterval(id);
    this.intervals.clear();
    const lists = [...this.byElement.values()];
    this.byElement.clear();
    for (const list of lists) runAll(list);
    runAll(this.disposers.splice(0));
  }
}

function runAll(list: Disposer[]): void {
  for (const dispose of list) {
    try {
      dispose();
    } catch (err) {
      console.error('A viewer resource could not be released.', err);
    }
  }
}
