// The part every module screen shares around its own drawing: one screen at a time, the previous
// one released before the next is built, everything a screen starts released on unmount through
// the one `Disposables` it was given, and an answer to "is this screen still the current one?"
// for the steps that resume after an await.
import { Disposables } from '../../core/disposables.ts';

/** A module screen built on the scaffold: its `mount` and `unmount`, and who is current. */
export interface ScreenScaffold<S, A extends unknown[]> {
  /** Unmounts the current screen, then starts a new one with a fresh `Disposables`. */
  mount: (container: HTMLElement, ...args: A) => void;
  /** Releases the current screen's `Disposables`; nothing is current afterwards. */
  unmount: () => void;
  /** What the current screen's start returned; undefined while none is mounted or starting. */
  current: () => S | undefined;
  /**
   * Whether `own` is the one the current screen was given: from the moment its start begins until
   * the screen is replaced or unmounted. Steps that resume after an await ask it of their own.
   */
  owns: (own: Disposables) => boolean;
}

/**
 * Builds a module screen from its `start`, which draws into `container` and tracks all it starts
 * on `own`. A start that throws leaves nothing current: its `own` is released and the error goes
 * on to the caller.
 */
export function screenScaffold<S, A extends unknown[]>(
  start: (own: Disposables, container: HTMLElement, ...args: A) => S,
): ScreenScaffold<S, A> {
  let mounted: { own: Disposables; started: { screen: S } | undefined } | undefined;

  const unmount = (): void => {
    const gone = mounted;
    mounted = undefined;
    gone?.own.dispose();
  };

  const mount = (container: HTMLElement, ...args: A): void => {
    unmount();
    const entry: { own: Disposables; started: { screen: S } | undefined } = { own: new Disposables(), started: undefined };
    mounted = entry;
    let screen: S;
    try {
      screen = start(entry.own, container, ...args);
    } catch (err) {
      if (mounted === entry) mounted = undefined;
      entry.own.dispose();
      throw err;
    }
    // a start that unmounted itself (or mounted another) is not made current again
    if (mounted === entry) entry.started = { screen };
  };

  return {
    mount,
    unmount,
    current: () => mounted?.started?.screen,
    owns: (own) => mounted !== undefined && mounted.own === own,
  };
}
