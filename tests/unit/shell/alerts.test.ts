/*
 * Replaces sweetalert2 with a module that first fails to load and later works, and checks that
 * callers get an answer either way. The shared lib object holds the switch, a count of load
 * attempts and the fire spy. The order matters: the failing calls come first, then fail is cleared
 * and the same alerts module is used again, so a failed load that was remembered would show.
 */
import { describe, expect, it, vi } from 'vitest';

// The alert library failing to load (offline) and then loading: nothing waits for ever, and the
// next use fetches it again.
const lib = vi.hoisted(() => ({
  fail: true,
  loads: 0,
  fire: vi.fn((options: { didOpen?: (popup: HTMLElement) => void }) => {
    // Runs the opening hook at once, before the result promise is returned.
    options.didOpen?.(document.createElement('div'));
    return Promise.resolve({ isConfirmed: true, isDenied: false, isDismissed: false });
  }),
}));

vi.mock('sweetalert2', () => {
  // Counted before the throw, so failed attempts are included.
  lib.loads++;
  if (lib.fail) throw new TypeError('Failed to fetch dynamically imported module');
  return { default: { mixin: () => ({ fire: lib.fire }) } };
});

describe('alerts while their library cannot load', () => {
  it('settle as dismissed, and the next use loads the library again and shows', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const alerts = await import('../../../src/shell/alerts.ts');

    const handle = alerts.messageAlert({
      title: 'Error!',
      text: 'You need to be online.',
      icon: 'error',
      confirmButtonText: 'Ok! Got it.',
    });
    // The promise resolves although no popup appeared; code waiting for the alert to show must not
    // hang.
    await expect(handle.shown).resolves.toBeUndefined();
    await expect(handle.closed).resolves.toMatchObject({ isConfirmed: false, isDenied: false, isDismissed: true });
    // A question that could not be asked counts as not confirmed.
    await expect(alerts.confirmAlert({ title: 'T', text: 'x', confirmButtonText: 'Yes', cancelButtonText: 'No' })).resolves.toBe(false);
    await expect(alerts.showToast('Sent')).resolves.toBeUndefined();
    expect(lib.fire).not.toHaveBeenCalled();
    // Kept as a baseline, so the test does not depend on how many attempts the failed calls made.
    const failedLoads = lib.loads;
    expect(failedLoads).toBeGreaterThan(0);

    lib.fail = false;
    const next = alerts.messageAlert({ title: 'Done!', text: 'Sent.', icon: 'success', confirmButtonText: 'Ok' });
    await expect(next.closed).resolves.toMatchObject({ isConfirmed: true });
    await expect(next.shown).resolves.toBeUndefined();
    expect(lib.loads).toBe(failedLoads + 1);
    // One call in total: the earlier alerts are not shown late once the library is there.
    expect(lib.fire).toHaveBeenCalledTimes(1);
    expect(lib.fire.mock.calls[0]![0]).toMatchObject({ title: 'Done!', text: 'Sent.' });
  });
});
