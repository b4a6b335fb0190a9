// One way to release what a screen starts. An owner (a screen, a card, a dialog) makes one
// `Disposables`, tracks every listener, timer, observer, player and subscription through it, and
// calls `dispose()` once when it goes away. Listeners share one AbortController per owner, so a
// dispose removes them all at once; timers run on the one clock so fake clocks drive them.
import { clock, type IntervalId, type TimerId } from './clock.ts';

export type Release = () => void;

export class Disposables {
  #controller = new AbortController();
  #releases: Release[] = [];
  #disposed = false;

  /** The owner's abort signal: pass it to `addEventListener`, fetches and library calls that take one. */
  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Tracks a release; after `dispose()` it runs at once. Returns the release. */
  add<R extends Release>(release: R): R {
    if (this.#disposed) runQuietly(release);
    else this.#releases.push(release);
    return release;
  }

  /** Tracks an object with a `destroy`, `disconnect`, `dispose`, `close` or `release` method. */
  track<T extends object>(resource: T): T {
    const r = resource as { destroy?: unknown; disconnect?: unknown; dispose?: unknown; close?: unknown; release?: unknown };
    const name = (['destroy', 'disconnect', 'dispose', 'close', 'release'] as const).find((n) => typeof r[n] === 'function');
    if (name === undefined) throw new TypeError('nothing to release on this resource');
    this.add(() => (r[name] as () => void).call(resource));
    return resource;
  }

  /** Adds an event listener removed on dispose. */
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    handler: (ev: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    handler: (ev: DocumentEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    handler: (ev: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  listen(target: EventTarget, type: string, handler: (ev: Event) => void, options?: AddEventListenerOptions): void;
  listen(target: EventTarget, type: string, handler: (ev: Event) => void, options: AddEventListenerOptions = {}): void {
    if (this.#disposed) return;
    target.addEventListener(type, handler, { ...options, signal: this.#controller.signal });
  }

  /** A clock time-out cleared on dispose. */
  timeout(run: () => void, ms: number): TimerId {
    const id = clock.setTimeout(run, ms);
    this.add(() => clock.clearTimeout(id));
    return id;
  }

  /** A clock interval cleared on dispose. */
  interval(run: () => void, ms: number): IntervalId {
    const id = clock.setInterval(run, ms);
    this.add(() => clock.clearInterval(id));
    return id;
  }

  /** Releases everything, newest first, once; a release that throws is logged and the rest still run. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#controller.abort();
    const releases = this.#releases.splice(0).reverse();
    for (const release of releases) runQuietly(release);
  }
}

function runQuietly(release: Release): void {
  try {
    release();
  } catch (err) {
    console.error('a release failed:', err);
  }
}
