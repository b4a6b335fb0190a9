/*
 * Drives the signed-in app in a browser and breaks its downloads in two ways: the whole connection
 * goes, or the route for one kind of script is aborted while the probe still answers. Tests that
 * go offline first wait for a grid row and for the alert library's files, because nothing can be
 * downloaded after that point. Modules are then switched by setting location.hash, which needs no
 * page load. What reached the server is judged from its log of insert commands, so a test can tell
 * a queued request from a sent one.
 */
import type { BrowserContext } from '@playwright/test';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { goOnline, signInWithForm } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';

// Code that loads on first use while the connection comes and goes: the alert library loaded
// ahead while online (alerts then show offline), an alert that cannot be drawn frees the control
// that asked, and a module whose code cannot be fetched offline says so and opens once online.
// "Offline" here is the browser's own (nothing is fetched) together with the failing probe.

const AREA = '/ws-private/solicitacao/solicitacao.json';
/**
 * Matches the script with its build suffix and an optional query, such as
 * /assets/sweetalert2.all-Ab1.js or the same with ?v=2. The library's style sheets do not match,
 * so a route on this pattern stops the script alone.
 */
const ALERT_CHUNK = /\/assets\/sweetalert2\.all-[^/]+\.js(\?.*)?$/;
const scope = (page: Page, id: string) => page.locator(`#app-mod-${id}`);
/**
 * Toasts carry the swal2-popup class too. Without the exclusion, a passing toast would break the
 * checks that expect no alert.
 */
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });
const requestRows = (page: Page, id: string) => scope(page, id).locator('.requestGrid .tabulator-row');
/**
 * The log holds inserts for the whole session, so the path filter keeps a write to another area
 * from changing the counts.
 */
const inserts = async (server: ServerHandle) => (await server.commands('insert')).filter((e) => e.path === AREA);

/** Whether the page has fetched the alert library's script and both of its sheets. */
function alertLibraryFetched(page: Page): Promise<boolean> {
  // Runs inside the page, where resource timing lists the URLs the page has loaded. All three
  // patterns must find a name: with the script and one sheet present but the other sheet still on
  // its way, the answer is false and the caller's poll goes on.
  return page.evaluate(() => {
    const names = performance.getEntriesByType('resource').map((e) => e.name);
    return [/sweetalert2\.all-[^/]+\.js$/, /sweetalert2-[^/]+\.css$/, /bootstrap-5-[^/]+\.css$/].every((re) =>
      names.some((n) => re.test(n)),
    );
  });
}

/** The browser offline and the probe failing, until the page's monitor reports down. */
async function goFullyOffline(page: Page, context: BrowserContext, server: ServerHandle): Promise<void> {
  // Sent from the test process, not from the page, so the browser's offline state cannot affect
  // it. The body names the session whose probe is to fail.
  const r = await fetch(`${server.base}__test/probe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ session: server.session, down: true }),
  });
  expect(r.ok).toBe(true);
  await context.setOffline(true);
  // The app acts on what its monitor last reported. Returning before this class appears would let
  // the next click run as if still online.
  await expect(page.locator('body')).toHaveClass(/\boffline\b/);
}

/**
 * Undoes both halves of goFullyOffline. goOnline receives only the server, so the browser's own
 * offline switch has to be lifted here as well. The longer wait leaves the page time to notice
 * through its next check.
 */
async function goFullyOnline(page: Page, context: BrowserContext, server: ServerHandle): Promise<void> {
  await goOnline(server);
  await context.setOffline(false);
  await expect(page.locator('body')).toHaveClass(/\bonline\b/, { timeout: 15_000 });
}

test.describe('the alert library', () => {
  test('signed in fresh, offline after the first screen settled and before any alert: Register New says "You need to be online."', async ({
    page,
    context,
    server,
  }) => {
    await signInWithForm(page, server, 'demo');
    await page.evaluate(() => (location.hash = '#mod=solicitacaoduvida'));
    await expect(requestRows(page, 'solicitacaoduvida').first()).toBeVisible({ timeout: 20_000 });
    // loaded ahead, at idle, with no alert asked for
    await expect.poll(() => alertLibraryFetched(page), { timeout: 15_000 }).toBe(true);
    await expect(alert(page)).toHaveCount(0);

    await goFullyOffline(page, context, server);
    // The browser can fetch nothing now, so this alert can only be drawn from files the page
    // already holds.
    await scope(page, 'solicitacaoduvida').getByRole('button', { name: 'Register New' }).click();
    await expect(alert(page)).toContainText('Error!');
    await expect(alert(page)).toContainText('You need to be online.');
    await alertButton(page, 'Ok! Got it.').click();
    await expect(alert(page)).toHaveCount(0);
  });

  test('its script failing while online: the Send that asked for the alert is usable again, and the next alert shows', async ({
    page,
    server,
  }) => {
    let refused = 0;
    // Set before the page opens, so that the load ahead of use is refused as well as the one made
    // when an alert is asked for.
    await page.route(ALERT_CHUNK, (route) => {
      refused++;
      return route.abort('connectionfailed');
    });
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app + '#mod=solicitacaoduvida');
    const s = scope(page, 'solicitacaoduvida');
    await expect(requestRows(page, 'solicitacaoduvida').first()).toBeVisible({ timeout: 20_000 });
    // Makes the server turn down an insert, which gives the app a reason to ask for an alert. The
    // test never lifts this refusal, yet expects the second send to be taken.
    const r = await fetch(`${server.base}__test/solicitacao?session=${server.session}&refuse=insert`);
    expect(r.ok).toBe(true);

    await s.getByRole('button', { name: 'Register New' }).click();
    const form = s.locator('form.requestForm');
    await form.getByLabel('Title').fill('Sem alerta');
    await form.getByLabel('Descrição').fill('O servidor recusa.');
    const send = form.getByRole('button', { name: 'Send' });
    await send.click();
    // A refused insert is still logged, so this shows the send has reached the server before the
    // button is examined.
    await expect.poll(() => inserts(server)).toHaveLength(1);
    // the refusal's alert could not be drawn: the button is released, not left at "Sending..."
    await expect(send).toBeEnabled();
    await expect(send).not.toHaveClass(/\bloading\b/);
    await expect(alert(page)).toHaveCount(0);
    // Shows that the script really was requested and aborted. Otherwise the missing alert could
    // also mean that the pattern no longer matches the file.
    expect(refused).toBeGreaterThan(0);

    // the library allowed again: the next send (taken this time) shows its alert
    await page.unroute(ALERT_CHUNK);
    // The fields are not filled again: this send relies on the form keeping its title and
    // description after the refusal.
    await send.click();
    await expect(alert(page)).toContainText('Request sent!');
    await alertButton(page, 'Ok! Obrigado.').click();
    // One refused insert and one taken. A repeat sent by the app itself would make it three.
    expect(await inserts(server)).toHaveLength(2);
  });

  test.describe('in the app mode', () => {
    test.use({ shell: 'shella' });
    test("the offline send's first alert shows, and the request waits in the queue", async ({ page, context, server }) => {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=solicitacaoduvida');
      const s = scope(page, 'solicitacaoduvida');
      await expect(requestRows(page, 'solicitacaoduvida').first()).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => alertLibraryFetched(page), { timeout: 15_000 }).toBe(true);

      await goFullyOffline(page, context, server);
      await s.getByRole('button', { name: 'Register New' }).click();
      const form = s.locator('form.requestForm');
      await form.getByLabel('Title').fill('Pedido sem rede');
      await form.getByLabel('Descrição').fill('Feito no metrô');
      await form.getByRole('button', { name: 'Send' }).click();
      await expect(alert(page)).toContainText('Your request has been generated and will be sent when you are online.');
      await alertButton(page, 'Ok! Got it.').click();
      await expect(form.getByLabel('Title')).toHaveValue('');
      // A missing key is read as an empty list, so an unqueued request fails the next check as
      // length 0 instead of 1.
      const queued = await page.evaluate(() => JSON.parse(localStorage.getItem('solicitacaoduvida_upload') ?? '[]') as unknown[]);
      expect(queued).toHaveLength(1);
      // Together with the queue length this shows the request is waiting, not sent with a copy
      // left behind.
      expect(await inserts(server)).toEqual([]);
    });
  });
});

test.describe('a module whose code cannot be fetched', () => {
  test('offline, a module never opened says so; the menu opens a loaded one meanwhile; online, it opens on the next opening', async ({
    page,
    context,
    server,
  }) => {
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app + '#mod=solicitacaoduvida');
    await expect(requestRows(page, 'solicitacaoduvida').first()).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => alertLibraryFetched(page), { timeout: 15_000 }).toBe(true);

    await goFullyOffline(page, context, server);
    await page.evaluate(() => (location.hash = '#mod=glossario'));
    // A locator is looked up afresh at each expectation, so this one serves for the messages of
    // both glossario and linkutil and for their absence.
    const offline = page.locator('#contentWrapper .moduleOffline');
    await expect(offline).toHaveText('You need to be online to open this page.');
    // not the advice to sign in again
    await expect(alert(page)).toHaveCount(0);

    // a module already loaded still opens, from its stored list
    await page.evaluate(() => (location.hash = '#mod=solicitacaoduvida'));
    await expect(scope(page, 'solicitacaoduvida')).toBeVisible();
    await expect(offline).toHaveCount(0);

    // a module naming its own offline text shows that one
    await page.evaluate(() => (location.hash = '#mod=linkutil'));
    await expect(offline).toHaveText('You need to be online to view useful links.');

    await goFullyOnline(page, context, server);
    // The hash stands at linkutil here, so this is a real change. Assigning the value it already
    // has would fire no hashchange event.
    await page.evaluate(() => (location.hash = '#mod=glossario'));
    await expect(scope(page, 'glossario')).toBeVisible({ timeout: 15_000 });
    await expect(offline).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);
  });

  test('online, a module whose code fails to load keeps the alert to sign in again', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app + '#mod=solicitacaoduvida');
    await expect(requestRows(page, 'solicitacaoduvida').first()).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => alertLibraryFetched(page), { timeout: 15_000 }).toBe(true);
    // Set only once the first module and the alert library have loaded, so just the module opened
    // next is hit. The probe is left alone, and the app therefore still counts as online.
    await page.route(/\/assets\/module-[^/]+\.js$/, (route) => route.abort('connectionfailed'));
    await page.evaluate(() => (location.hash = '#mod=glossario'));
    await expect(alert(page)).toContainText('Exit and log in again to correct the failures.');
    await expect(page.locator('#contentWrapper .moduleOffline')).toHaveCount(0);
  });
});
