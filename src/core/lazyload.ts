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
