/*
 * Exercises the connectivity code of the harness page in a browser and judges it from two sides:
 * what the page answers or shows, and how many probes the server has in its journal. A test loads
 * the harness through open, calls window.harness inside page.evaluate, then compares probeCount
 * with a running total or the DOM with the expected state. Trouble is produced in three ways: a
 * server told to fail its probe, a browser context set offline, and network reports raised from
 * script.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { PHONE_USER_AGENT } from './support/shells.ts';

async function open(page: Page, server: ServerHandle): Promise<void> {
  await page.goto(server.app + 'harness.html');
  // evaluate awaits a promise returned by its function, so the harness has finished starting
  // before a test touches it.
  await page.evaluate(() => window.harnessReady);
}

/**
 * The journal is fetched afresh on each call and the count is cumulative, so tests expect totals
 * such as 0, 1, 2 and not differences.
 */
const probeCount = async (server: ServerHandle) => (await server.journal()).filter((e) => e.route === 'probe').length;

test.describe('isOnlineAsync', () => {
  test('reuses a confirmation for under 15 s and probes again after', async ({ page, server }) => {
    // Installed before the page loads, so that the page's code never sees the real time.
    await page.clock.install({ time: new Date('2030-05-06T07:08:09Z') });
    await open(page, server);
    expect(await probeCount(server)).toBe(0);

    // Registered before the call that triggers it, because waitForRequest does not see requests
    // already sent.
    const probe = page.waitForRequest((r) => /\/checkconnection\?_=\d{1,9}$/.test(r.url()));
    // two calls while nothing is confirmed: one probe, both answered
    const first = await page.evaluate(() =>
      Promise.all([window.harness.connectivity.isOnlineAsync(), window.harness.connectivity.isOnlineAsync()]),
    );
    expect(first).toEqual([true, true]);
    await probe;
    expect(await probeCount(server)).toBe(1);

    // 14 s after the confirmation the old answer still counts and the total stays 1; the further 1
    // s below reaches the 15 s limit and makes it 2.
    await page.clock.fastForward(14_000);
    expect(await page.evaluate(() => window.harness.connectivity.isOnlineAsync())).toBe(true);
    expect(await probeCount(server)).toBe(1);

    await page.clock.fastForward(1_000);
    expect(await page.evaluate(() => window.harness.connectivity.isOnlineAsync())).toBe(true);
    expect(await probeCount(server)).toBe(2);
  });

  test('answers false when the probe fails', async ({ page, server }) => {
    await open(page, server);
    // Sent from the test process with the session id, before the page has any confirmation it
    // could reuse, so the answer must come from the failing probe.
    await fetch(`${server.base}__test/probe`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session: server.session, down: true }),
    });
    expect(await page.evaluate(() => window.harness.connectivity.isOnlineAsync())).toBe(false);
  });
});

test.describe('the page follows the connection', () => {
  test('offline disables the online-only controls; online enables them, restores failed pictures and runs a parked step once', async ({
    page,
    server,
    context,
  }) => {
    await open(page, server);
    const picture = `${server.base}checkconnection?_=picture`;
    await page.evaluate((src) => {
      const w = window as unknown as { revalidations: number };
      w.revalidations = 0;
      // The button without onlineOnly is the control case that must stay enabled offline. The
      // image starts without src, so a src found later must have been taken from data-onlinesrc.
      document.body.insertAdjacentHTML(
        'beforeend',
        `<button id="send" class="onlineOnly">Send</button><input id="text" class="onlineOnly" />
         <button id="always">Always</button><img id="pic" class="imgError" alt="" data-onlinesrc="${src}" />`,
      );
      const c = window.harness.connectivity;
      c.startConnectivityMonitor();
      c.setupConnectivityHandlers();
    }, picture);
    // Waiting for the first online state makes the later offline and online steps real
    // transitions.
    await expect(page.locator('body')).toHaveClass(/\bonline\b/);

    const park = () =>
      page.evaluate(() => {
        // The counter lives on window because the step runs in the page and is read by a later,
        // separate evaluate.
        window.harness.connectivity.waitConnectionHandlers.loginValidation = () => {
          (window as unknown as { revalidations: number }).revalidations++;
        };
      });
    const revalidations = () => page.evaluate(() => (window as unknown as { revalidations: number }).revalidations);

    await context.setOffline(true);
    await expect(page.locator('body')).toHaveClass(/\boffline\b/);
    for (const id of ['#send', '#text']) {
      await expect(page.locator(id)).toBeDisabled();
      await expect(page.locator(id)).toHaveClass(/\binactive\b/);
    }
    await expect(page.locator('#always')).toBeEnabled();
    // Parked after the page shows offline, so the run counted below belongs to the return of the
    // connection.
    await park();

    await context.setOffline(false);
    await expect(page.locator('body')).toHaveClass(/\bonline\b/);
    await expect(page.locator('body')).not.toHaveClass(/\boffline\b/);
    await expect(page.locator('#send')).toBeEnabled();
    await expect(page.locator('#send')).not.toHaveClass(/\binactive\b/);
    await expect(page.locator('#pic')).toHaveAttribute('src', picture);
    await expect(page.locator('#pic')).not.toHaveClass(/imgError/);
    // Polled because the step may finish later than the DOM changes checked above.
    await expect.poll(revalidations).toBe(1);

    // a second return of the connection finds nothing parked
    await context.setOffline(true);
    // Without this wait the enabled check below could pass on the state from before the second
    // drop.
    await expect(page.locator('#send')).toBeDisabled();
    await context.setOffline(false);
    await expect(page.locator('#send')).toBeEnabled();
    expect(await revalidations()).toBe(1);
  });
});

test.describe('network reports of the native shells start a probe', () => {
  test.describe('first kind', () => {
    test.use({ shell: 'shella' });
    test('a network status change', async ({ page, server }) => {
      await open(page, server);
      await page.evaluate(async () => {
        await window.harness.useDetectedShell();
        window.harness.connectivity.setupConnectivityHandlers();
      });
      // Setting up the handlers causes one probe by itself; waiting for it lets the second be
      // credited to the network report.
      await expect.poll(() => probeCount(server)).toBe(1);
      // Even a report of no network leads to a probe, taking the total from 1 to 2.
      await page.evaluate(() => (window as unknown as { __setNetwork: (c: boolean) => void }).__setNetwork(false));
      await expect.poll(() => probeCount(server)).toBe(2);
    });
  });

  test.describe('second kind', () => {
    test.use({ shell: 'shellb', userAgent: PHONE_USER_AGENT });
    test("the document's offline and online events", async ({ page, server }) => {
      await open(page, server);
      await page.evaluate(async () => {
        await window.harness.useDetectedShell();
        window.harness.connectivity.setupConnectivityHandlers();
      });
      await expect.poll(() => probeCount(server)).toBe(1);
      // The event is synthetic and the real connection stays up, so the probe can reach the
      // server. Each total is awaited before the next event, since overlapping calls may share one
      // probe.
      await page.evaluate(() => document.dispatchEvent(new Event('offline')));
      await expect.poll(() => probeCount(server)).toBe(2);
      await page.evaluate(() => document.dispatchEvent(new Event('online')));
      await expect.poll(() => probeCount(server)).toBe(3);
    });
  });
});
