/*
 * Checks that a gate keeps an element hidden until the promises given to it have settled, whether
 * they succeed or fail. Promises are registered first, then the gate is opened, and the opening
 * resolves once none is outstanding.
 */
import { describe, expect, it } from 'vitest';
import { ShowGate, WAITING } from '../../../../src/modules/timeline/showgate.ts';

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The promise executor runs synchronously, so both placeholders are replaced before the object is
 * returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: () => void = () => undefined;
  const promise = new Promise<void>((ok, ko) => {
    resolve = ok;
    reject = () => ko(new Error('network'));
  });
  return { promise, resolve, reject };
}

describe('the page standing still until the replies above the list', () => {
  it('with nothing to wait for it is shown at once', async () => {
    const scope = document.createElement('div');
    const gate = new ShowGate(scope);
    let shown = false;
    void gate.open().then(() => (shown = true));
    await flush();
    expect([shown, gate.waiting]).toEqual([true, false]);
  });

  it.each<[string, 'resolve' | 'reject']>([
    ['come', 'resolve'],
    ['failed', 'reject'],
  ])('waits, hidden, until every awaited reply has %s', async (_name, outcome) => {
    const scope = document.createElement('div');
    const gate = new ShowGate(scope);
    const a = deferred();
    const b = deferred();
    gate.after(a.promise);
    gate.after(b.promise);
    expect(scope.classList.contains(WAITING)).toBe(true);
    let shown = 0;
    void gate.open().then(() => shown++);
    a[outcome]();
    await flush();
    // One of two replies has settled, and the gate must still wait. In the rejecting row this also
    // shows that a failure counts as an answer.
    expect([shown, gate.waiting]).toEqual([0, true]);
    b[outcome]();
    await flush();
    expect([shown, gate.waiting]).toEqual([1, false]);
    // asked again, it is the same showing
    void gate.open().then(() => shown++);
    await flush();
    // The second opening resolves too, taking the counter from 1 to 2.
    expect(shown).toBe(2);
  });
});
