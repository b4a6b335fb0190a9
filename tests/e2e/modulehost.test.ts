/*
 * Browser tests that drive the module host directly through the harness page's `window.harness`
 * instead of clicking a menu. `open` seeds a session and account from ROWS inside the page,
 * `loadModule` runs one load and reports how its promise settled, and the other helpers read state
 * back out of the page. The tests then compare the content area, title, hash and fixture log, and
 * the splash test also moves a fake clock. Every test has to call `open` first, since the loads
 * are decided against the rows it puts there.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import type { ServerHandle } from './support/fixtures.ts';

// The module host on the harness page: a signed-in session whose account grants the fixture
// modules "demo", "demo2" (periodic splash), "demo3" (needs app version 1000) and "broken" (its
// screen cannot be fetched). The harness page has the logged-in page's content area.
const ROWS = [
  { m1_idModulo: 1, m1_url: 'demo', m1_nome: 'Demo news', m1_descricao: 'Latest news\nfrom the team', m2_idModulo: 0 },
  { m1_idModulo: 2, m1_url: 'demo2', m1_nome: 'Demo events', m2_idModulo: 0, exibicao_splash: 'P' },
  { m1_idModulo: 3, m1_url: 'demo3', m1_nome: 'Demo store', m2_idModulo: 0, m1_versao_minima: '1000' },
  { m1_idModulo: 6, m1_url: 'broken', m1_nome: 'Broken', m2_idModulo: 0 },
];

/**
 * `harnessReady` is awaited before `window.harness` is touched. ROWS goes in as an argument
 * because the callback runs in the browser and cannot see this file's constants. One account
 * object serves both as `accounts['10']` and as `currentAccount`, so the session and the current
 * account agree.
 */
async function open(page: Page, server: ServerHandle): Promise<void> {
  await page.goto(server.app + 'harness.html');
  await page.evaluate(() => window.harnessReady);
  await page.evaluate((rows) => {
    const account = { idAccount: 10, name: 'Demo account', modulos: rows };
    const h = window.harness.moduleHost;
    h.appData.session = {
      token: 'tk-1',
      sctk: 'sc-1',
      loggedUser: { idUser: 42, last_account: 10, name: 'Ana' },
      accounts: { '10': account },
    };
    h.appData.currentAccount = account;
    window.harness.appConfig.App.APP_NAME = 'Velunor';
    window.harness.shellDialog.setup_MODAL();
  }, ROWS);
}

/** Calls the module host and tells how its handle settled. */
function loadModule(page: Page, url: string, mid?: number | string, modName?: string, omid?: number | string): Promise<string> {
  // Both outcomes become a string, so a rejected load is a value the test can compare and not an
  // exception thrown out of `evaluate`.
  return page.evaluate(
    ([u, m, n, o]) =>
      window.harness.moduleHost.loadModule(u, m, n, o).then(
        () => 'resolved',
        () => 'rejected',
      ),
    [url, mid, modName, omid] as const,
  );
}

const curModule = (page: Page) =>
  page.evaluate(() => {
    // The key count tells an emptied CUR_MODULE (0) from one whose three fields merely happen to
    // be undefined.
    const { url, idModulo, modName } = window.harness.moduleHost.CUR_MODULE;
    return { url, idModulo, modName, keys: Object.keys(window.harness.moduleHost.CUR_MODULE).length };
  });
const demoLog = (page: Page) =>
  page.evaluate(() => ({ ...window.harness.moduleHost.demoLog, events: [...window.harness.moduleHost.demoLog.events] }));
const content = (page: Page) => page.locator('#contentWrapper');

test.describe('the module host', () => {
  test('a granted module loads with its title, header and hash, and leaving it stops what it started', async ({ page, server }) => {
    await open(page, server);
    expect(await loadModule(page, 'demo', 1)).toBe('resolved');

    await expect(page).toHaveTitle('Velunor | Demo news');
    await expect(content(page).locator('.demo-screen[data-module="demo"]')).toBeVisible();
    await expect(content(page).getByRole('heading', { level: 1 })).toHaveText('Demo news');
    // The raw innerHTML is compared because a text comparison would not show that the newline in
    // the row's description became a `<br>`.
    await expect(content(page).locator('.currentModuleDescription')).toHaveJSProperty('innerHTML', 'Latest news<br>from the team');
    expect(await page.evaluate(() => location.hash)).toBe('#mod=demo&mid=1');
    expect(await curModule(page)).toMatchObject({ url: 'demo', idModulo: 1, modName: 'Demo news' });
    // the screen's timer runs
    await expect(content(page).locator('.demo-ticks')).not.toHaveText('0', { timeout: 3000 });

    expect(await loadModule(page, 'demo2', 2, 'Events')).toBe('resolved');
    // The name passed to the load wins over the row's own "Demo events". The first load passed
    // none and got the row's name.
    await expect(page).toHaveTitle('Velunor | Events');
    await expect(content(page).locator('.demo-screen')).toHaveAttribute('data-module', 'demo2');
    const log = await demoLog(page);
    // The old screen is unmounted before the new one mounts, and a single live timer afterwards
    // shows that the timer of "demo" did not outlive it.
    expect(log.events).toEqual(['mount:demo', 'unmount:demo', 'mount:demo2']);
    expect(log.liveTimers).toBe(1);
  });

  test('a crafted mid of another granted module gets the refusal box', async ({ page, server }) => {
    await open(page, server);
    await loadModule(page, 'demo', 1);
    // mid 2 belongs to "demo2": it does not open "demo" with the other row's rights
    expect(await loadModule(page, 'demo', 2)).toBe('resolved');
    await expect(content(page).getByRole('alert')).toHaveText('You do not have permission to access this functionality.');
    await expect(content(page).locator('.demo-screen')).toHaveCount(0);
    // A permission refusal also clears the current module and unmounts its screen, unlike the
    // version and fetch failures below, which leave the previous module in place.
    expect((await curModule(page)).keys).toBe(0);
    expect((await demoLog(page)).liveTimers).toBe(0);
    // and an address no row has
    expect(await loadModule(page, 'admin')).toBe('resolved');
    await expect(content(page).getByRole('alert')).toBeVisible();
  });

  test('a module that needs a newer app shows the update alert and the previous module stays', async ({ page, server }) => {
    await open(page, server);
    await loadModule(page, 'demo', 1);
    // Being too old for the module still resolves the handle; only the failed fetch in the next
    // test rejects it.
    expect(await loadModule(page, 'demo3', 3)).toBe('resolved');

    const alert = page.locator('.swal2-popup');
    await expect(alert.getByRole('heading')).toHaveText('Error!');
    await expect(alert).toContainText('Update your app to the latest version to use this feature.');
    await alert.getByRole('button', { name: 'Ok! Got it.' }).click();
    await expect(alert).toBeHidden();

    await expect(content(page).locator('.demo-screen')).toHaveAttribute('data-module', 'demo');
    expect(await curModule(page)).toMatchObject({ url: 'demo', idModulo: 1 });
    // A single mount event proves the screen stayed up throughout, and was not torn down and
    // mounted again.
    expect((await demoLog(page)).events).toEqual(['mount:demo']);
  });

  test('a granted module whose screen cannot be fetched shows the error alert and rejects', async ({ page, server }) => {
    await open(page, server);
    await loadModule(page, 'demo', 1);
    expect(await loadModule(page, 'broken', 6)).toBe('rejected');
    await expect(page.locator('.swal2-popup')).toContainText('Exit and log in again to correct the failures.');
    await expect(content(page).locator('.demo-screen')).toHaveAttribute('data-module', 'demo');
  });

  test('a periodic splash shows at the first opening and not again within 24 h', async ({ page, server }) => {
    // The clock is installed before the page loads, so the page's dates and timers follow it from
    // the start.
    await page.clock.install({ time: new Date('2027-03-01T09:00:00') });
    await open(page, server);
    const dialog = page.getByRole('dialog');

    await loadModule(page, 'demo2', 2);
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('data-modal', 'splash');
    await expect(dialog.locator('.msc-slide img')).toHaveCount(2);
    const requests = await server.commands('get_modulo_splash');
    expect(requests).toHaveLength(1);
    expect(requests[0]!.values).toMatchObject({ idUser: 42, idAccount: 10, token: 'tk-1', idModulo: 2 });
    // the carousel starts a second later; its second slide links into the app
    await page.clock.runFor(1000);
    await expect(dialog.locator('.msc-dot')).toHaveCount(2);
    await dialog.getByRole('button', { name: 'Next' }).click();
    await dialog.getByRole('link').click();
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => location.hash)).toBe('#mod=demo&mid=1');

    // opened again 20 h later, and 20 h after that: no splash
    for (const hours of ['20:00:00', '20:00:00']) {
      // The 24 hours count from the last opening, not from the last splash. The second pass is 40
      // h after the splash but only 20 h after the previous opening, so it stays quiet.
      await page.clock.fastForward(hours);
      await loadModule(page, 'demo', 1);
      await loadModule(page, 'demo2', 2);
      // Half a second of timers runs first, so a splash that opens with a short delay would be
      // caught.
      await page.clock.runFor(500);
      await expect(dialog).toBeHidden();
    }
    // Within the window the splash is not even requested from the server.
    expect(await server.commands('get_modulo_splash')).toHaveLength(1);

    // more than 24 h after the last opening it shows again
    await page.clock.fastForward('24:00:01');
    await loadModule(page, 'demo2', 2);
    await expect(dialog).toBeVisible();
    expect(await server.commands('get_modulo_splash')).toHaveLength(2);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  });
});
