// A completion handle that is settled from outside and whose state can be read, for the places
// that need to know whether something is "still pending" (the readiness handles, upload runs);
// and the loader of code and sheets that come on first use.

export type DeferredState = 'pending' | 'resolved' | 'rejected';

export interface Deferred<T> {
  /** Settles with the first `resolve` or `reject`; later calls are ignored. */
  readonly promise: Promise<T>;
  readonly state: DeferredState;
  resolve(value: T): void;
  reject(reason?: unknown): void;
}

/**
 * A fresh pending handle. A rejection nobody listens to stays quiet: the handle keeps an internal
 * catch, while everyone who chains on `promise` still sees the rejection.
 */
export function createDeferred<T>(): Deferred<T> {
  let state: DeferredState = 'pending';
  let settleResolve!: (value: T) => void;
  let settleReject!: (reason?: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settleResolve = resolve;
    settleReject = reject;
  });
  promise.catch(() => undefined);
  return {
    promise,
    get state() {
      return state;
    },
    resolve(value: T) {
      if (state !== 'pending') return;
      state = 'resolved';
      settleResolve(value);
    },
    reject(reason?: unknown) {
      if (state !== 'pending') return;
      state = 'rejected';
      settleReject(reason);
    },
  };
}

/** What a page may already hold under a handle's name before the core loads. */
interface ForeignHandle {
  resolve(value?: unknown): unknown;
  reject?(reason?: unknown): unknown;
}

function isForeignHandle(value: unknown): value is ForeignHandle {
  return typeof value === 'object' && value !== null && typeof (value as { resolve?: unknown }).resolve === 'function';
}

/**
 * A handle that also settles the one a page already holds under `name` on the window (a page that
 * chained on it before the core loaded is then answered); without one, a plain handle.
 */
export function createAdoptingDeferred<T>(name: string, win: object = globalThis): Deferred<T> {
  const own = createDeferred<T>();
  const existing: unknown = Reflect.get(win, name);
  if (!isForeignHandle(existing)) return own;
  own.promise
    .then(
      (value) => existing.resolve(value),
      (reason: unknown) => existing.reject?.(reason),
    )
    .catch((err: unknown) => console.warn(`${name}: the page's own handle failed`, err));
  return own;
}

// ---------------------------------------------------------------------------------------------
// Loaders of code and sheets that come on first use. What loaded is kept for every later call; a
// failed load is forgotten, so that the next call fetches again (a load that failed offline works
// once the connection is back). The same address is asked again: a second copy of a module under
// another address would split the state it holds.

/** A loader that runs `load` at most once at a time, keeps its result and forgets its failure. */
export function retryingLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= Promise.resolve()
      .then(load)
      .catch((err: unknown) => {
        pending = undefined;
        throw err;
      });
    return pending;
  };
}

/** The address that a failed `import()` names in its error (Chromium's and Firefox's wording). */
export function failedModuleAddress(err: unknown, origin: string = globalThis.location?.origin ?? ''): string | undefined {
  const message = err instanceof Error ? err.message : '';
  const found = /(?:Failed to fetch dynamically imported module|error loading dynamically imported module): (\S+)/.exec(message)?.[1];
  if (!found) return undefined;
  try {
    const url = new URL(found);
    return url.origin === origin && /\.m?js$/.test(url.pathname) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A loader of one lazily imported module that can be asked again after its fetch failed. Browsers
 * keep a failed module fetch in the page's module map, so asking the same address again fails at
 * once without fetching: after such a failure the next call imports the address the error named
 * under a query of its own. No copy can split: the first address never loads in this page.
 */
export function retryingImport<M>(
  load: () => Promise<M>,
  importAddress: (address: string) => Promise<unknown> = (address) => import(/* @vite-ignore */ address),
): () => Promise<M> {
  let failedAt: string | undefined;
  let tries = 0;
  let failures = 0;
  return retryingLoader(async () => {
    if (failedAt === undefined) {
      try {
        return await load();
      } catch (err) {
        failures++;
        failedAt = failedModuleAddress(err);
        // a first failure stands; a later one that names the module's address comes from a
        // failure kept from before (a sheet of it failed first), so the fresh address is asked at once
        if (failedAt === undefined || failures === 1) throw err;
      }
    }
    const address = `${failedAt}${failedAt.includes('?') ? '&' : '?'}retry=${++tries}`;
    return (await importAddress(address)) as M;
  });
}
