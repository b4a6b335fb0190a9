/*
 * Checks how screenScaffold ties what a screen has started to the time it is on show. The start
 * function gets an `own` and adds releases to it; the next mount, an unmount or a throw in the
 * start runs them. `recorder` and `run` turn a list of steps into a log of releases, so the table
 * checks their order as well as their number. The last three cases build a scaffold of their own,
 * since they look at its state from inside the start or after an await.
 */
import { describe, expect, it } from 'vitest';
import type { Disposables } from '../../../../src/core/disposables.ts';
import { screenScaffold } from '../../../../src/shell/modulehost/scaffold.ts';

/** A scaffold whose screens record their `own` and count the releases each one ran. */
function recorder() {
  const released: string[] = [];
  const owns: Disposables[] = [];
  const scaffold = screenScaffold((own: Disposables, container: HTMLElement, name: string) => {
    owns.push(own);
    container.textContent = name;
    // Added before the possible throw, so a start that fails already has something to release.
    // Added after it, 'throws' would not show up in the log.
    own.add(() => released.push(name));
    if (name === 'throws') throw new Error('start failed');
    return { name };
  });
  return { scaffold, released, owns };
}

type Step = 'mount a' | 'mount b' | 'mount throws' | 'unmount';

/**
 * Plays the steps on one scaffold and one container, so each step meets the state the last one
 * left. `screens` gets what current() answers after each mount; an unmount adds no entry.
 */
function run(steps: readonly Step[]) {
  const r = recorder();
  const screens: Array<{ name: string } | undefined> = [];
  const container = document.createElement('div');
  for (const step of steps) {
    if (step === 'unmount') r.scaffold.unmount();
    else {
      const name = step.slice('mount '.length);
      try {
        r.scaffold.mount(container, name);
      } catch {
        // a start that throws reaches the caller; checked below
      }
      // Read outside the try, so a mount that threw is recorded too.
      screens.push(r.scaffold.current());
    }
  }
  return { ...r, screens };
}

describe('screenScaffold', () => {
  it.each<{ steps: Step[]; released: string[]; current: string | undefined }>([
    { steps: ['mount a'], released: [], current: 'a' },
    { steps: ['mount a', 'mount b'], released: ['a'], current: 'b' },
    { steps: ['mount a', 'unmount'], released: ['a'], current: undefined },
    { steps: ['mount a', 'unmount', 'unmount'], released: ['a'], current: undefined },
    { steps: ['unmount'], released: [], current: undefined },
    { steps: ['mount a', 'mount b', 'unmount', 'mount a'], released: ['a', 'b'], current: 'a' },
    // the screen before is released first; the one that failed releases what it had started
    { steps: ['mount a', 'mount throws'], released: ['a', 'throws'], current: undefined },
    { steps: ['mount throws', 'unmount'], released: ['throws'], current: undefined },
    { steps: ['mount throws', 'mount b'], released: ['throws'], current: 'b' },
  ])('$steps releases $released and leaves $current current', ({ steps, released, current }) => {
    const { scaffold, released: got } = run(steps);
    // The comparison covers order and repeats: a second unmount that released 'a' again would give
    // ['a', 'a'] and fail.
    expect(got).toEqual(released);
    expect(scaffold.current()?.name).toBe(current);
  });

  it('a start that throws passes its error on and leaves its own released', () => {
    const { scaffold, owns } = recorder();
    expect(() => scaffold.mount(document.createElement('div'), 'throws')).toThrow('start failed');
    // The start pushed its `own` before it threw, so it can be looked at here although mount
    // returned nothing.
    expect(owns[0]!.disposed).toBe(true);
    expect(scaffold.owns(owns[0]!)).toBe(false);
    expect(scaffold.current()).toBeUndefined();
  });

  it('owns answers for the own of the current screen only, not for one replaced or unmounted', () => {
    const { scaffold, owns } = run(['mount a', 'mount b']);
    const [a, b] = owns;
    expect(scaffold.owns(a!)).toBe(false);
    expect(scaffold.owns(b!)).toBe(true);
    // Mounting 'b' disposed the own of 'a' and left that of 'b' open.
    expect(owns.map((own) => own.disposed)).toEqual([true, false]);
    scaffold.unmount();
    expect(scaffold.owns(b!)).toBe(false);
    expect(owns[1]!.disposed).toBe(true);
  });

  it('owns answers yes while the start runs, before current knows the screen', () => {
    const during: Array<{ owns: boolean; current: string | undefined }> = [];
    const scaffold = screenScaffold((own: Disposables, _c: HTMLElement, name: string): string => {
      // The callback can name `scaffold` because it runs only on mount, after the constant is set.
      // In the second run current() is undefined, not 'a': the old screen is gone before the new
      // start begins.
      during.push({ owns: scaffold.owns(own), current: scaffold.current() });
      return name;
    });
    const container = document.createElement('div');
    scaffold.mount(container, 'a');
    scaffold.mount(container, 'b');
    expect(during).toEqual([
      { owns: true, current: undefined },
      { owns: true, current: undefined },
    ]);
    expect(scaffold.current()).toBe('b');
  });

  it('every mount gets a fresh own, and steps after an await on an old one see it released', async () => {
    const seen: string[] = [];
    const scaffold = screenScaffold((own: Disposables, _container: HTMLElement, name: string) => {
      // Stands for a screen that goes on after an await. The step is queued, and both mounts below
      // finish before it runs, so the first own is already disposed by then and only 'second' is
      // recorded.
      void Promise.resolve().then(() => {
        if (!own.disposed) seen.push(name);
      });
    });
    const container = document.createElement('div');
    scaffold.mount(container, 'first');
    scaffold.mount(container, 'second');
    await Promise.resolve();
    expect(seen).toEqual(['second']);
  });

  it('a start that unmounts or mounts again is not made current afterwards', () => {
    const container = document.createElement('div');
    const inner: string[] = [];
    const given: Disposables[] = [];
    const scaffold = screenScaffold((own: Disposables, _c: HTMLElement, name: string): string => {
      given.push(own);
      if (name === 'leaves') scaffold.unmount();
      // The inner mount runs to its end within the outer start. That is why 'inner:false' is
      // logged before 'replaces:true', and why the outer own is already disposed when its start
      // goes on.
      if (name === 'replaces') scaffold.mount(container, 'inner');
      inner.push(`${name}:${own.disposed}`);
      return name;
    });
    scaffold.mount(container, 'leaves');
    expect(scaffold.current()).toBeUndefined();
    expect(scaffold.owns(given[0]!)).toBe(false);
    scaffold.mount(container, 'replaces');
    // The outer start returned 'replaces' last, but its own had been released by then, so its
    // result must not push out 'inner'.
    expect(scaffold.current()).toBe('inner');
    expect(inner).toEqual(['leaves:true', 'inner:false', 'replaces:true']);
  });
});
