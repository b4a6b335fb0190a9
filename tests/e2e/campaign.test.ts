/*
 * Drives the campaign screens in a page against a test server whose replies are steered by
 * switches. A test sets the switches, stores a signed-in session and then opens the app at a hash,
 * so the screen's requests already meet the chosen reply. The checks look at two sides: the
 * elements below the module's own root, and the commands the server recorded for that module's
 * path. The exchange test also takes over the page's clock, so that a delay can be crossed in
 * measured steps.
 */
import { expect, SESSION_HEADER, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';
import { valuesOf } from './support/profile.ts';

// The campaign's plain screens: the points statement (summary and month list), the regulation in
// the PDF viewer page, and the points exchange (the outside site opened with the hash's `rl` once,
// a fresh address 500 ms after each opening, the incomplete-registration panel, the message).

async function setSwitches(server: ServerHandle, switches: Record<string, unknown>): Promise<void> {
  // The switches travel as JSON in the query string, so they have to be encoded, and the request
  // carries the session of this test's server handle.
  const r = await fetch(`${server.base}__test/kovratrm?set=${encodeURIComponent(JSON.stringify(switches))}`, {
    headers: { [SESSION_HEADER]: server.session },
  });
  // If the switches were not accepted, the test would go on against other replies and fail later
  // in a misleading place.
  expect(r.ok).toBe(true);
}

/**
 * The order counts: switches and session must be in place before `goto`, because the screen can
 * ask the server as soon as it loads. The caller's switches are spread last, so a test may replace
 * `exchangeBase` too.
 */
async function open(page: Page, server: ServerHandle, hash: string, switches: Record<string, unknown> = {}): Promise<void> {
  await setSwitches(server, { exchangeBase: server.base, ...switches });
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#' + hash);
}

const scope = (page: Page, id: string) => page.locator(`#app-mod-${id}`);

test.describe('the points statement', () => {
  test('shows the summary of the last two months and every month but the current one; the request carries the server month', async ({
    page,
    server,
  }) => {
    const id = 'kovratrmvd23kovraconsultapontos';
    await open(page, server, `mod=${id}`);
    const summary = scope(page, id).locator('.cpSummary');
    await expect(summary).toBeVisible({ timeout: 30_000 });
    await expect(scope(page, id).locator('.currentModuleName')).toHaveText('VD · Consulta de pontos');
    // previous balance -40, exchanged 30, so the current balance is -70 (red); forecast 20 (green)
    await expect(summary.locator('tbody td')).toHaveText(['-40', '30', '-70', '90', '20']);
    // Cells count from zero. Index 2 is the current balance, -40 - 30 = -70; index 4 is the
    // forecast, -70 + 90 = 20.
    await expect(summary.locator('tbody td').nth(2)).toHaveClass(/text-danger/);
    await expect(summary.locator('tbody td').nth(4)).toHaveClass(/text-success/);
    const rows = scope(page, id).locator('.cpList tbody tr');
    await expect(rows).toHaveCount(4);
    // a balance of 0 is red in the list
    await expect(rows.nth(1).locator('td').nth(3)).toHaveText('0');
    await expect(rows.nth(1).locator('td').nth(3)).toHaveClass(/text-danger/);
    const [sent] = (await server.commands('list')).filter((e) => e.path === '/ws-private/kovratrmvd23/kovra_consultapontos.json');
    // A missing request fails here as 'undefined' instead of throwing, thanks to the optional
    // chaining; a present one must carry its values as one string for `valuesOf` to take apart.
    expect(typeof sent?.values).toBe('string');
    const values = valuesOf(sent?.values);
    // Comparing the key list as an array pins the order as well as the names, so an added or moved
    // field fails.
    expect(Object.keys(values)).toEqual(['idUser', 'idAccount', 'token', 'mes']);
    // The month follows the server's date, so its shape is checked and not a fixed value.
    expect(values.mes).toMatch(/^\d{4}-\d\d$/);
  });

  test('one month shows SALDO ANTERIOR 0 and no month list; no `extrato` shows the empty alert', async ({ page, server }) => {
    const id = 'kovratrmvi23distconsultapontos';
    await open(page, server, `mod=${id}`, { statement: 'one' });
    const summary = scope(page, id).locator('.cpSummary');
    // Without an earlier month the sum starts at 0: 0 - 30 = -30, then -30 + 45 = 15. The long
    // timeout is here because this first check also waits for the screen to load.
    await expect(summary.locator('tbody td')).toHaveText(['0', '30', '-30', '45', '15'], { timeout: 30_000 });
    // `toBeHidden` also passes for an element that does not exist yet, so this check and the next
    // one count only after the summary has its text.
    await expect(scope(page, id).locator('.cpList')).toBeHidden();
    await expect(scope(page, id).locator('.cpEmpty')).toBeHidden();
    await setSwitches(server, { statement: 'none' });
    await page.reload();
    await expect(scope(page, id).locator('.cpEmpty')).toHaveText('Nenhuma informação disponível.', { timeout: 30_000 });
    await expect(summary).toBeHidden();
  });
});

test('the regulation opens its document in the viewer page, the file encoded and a fresh time', async ({ page, server }) => {
  const id = 'kovratrmvd23kovraregulamento';
  await open(page, server, `mod=${id}`);
  const frame = scope(page, id).locator('iframe.cpRegulationFrame');
  await expect(frame).toBeAttached({ timeout: 30_000 });
  const src = new URL((await frame.getAttribute('src')) ?? '', server.app);
  expect(src.pathname.endsWith('/pdf.html')).toBe(true);
  // `searchParams.get` returns the decoded value, which is why the expected name has plain spaces.
  expect(src.searchParams.get('file')).toBe('/arquivos/kovratrmvd23kovraregulamento/Regulamento Tormel 2023 Time KOVRA.pdf');
  // A missing `t` gives `Number(null)`, which is 0, and text gives NaN; both fail this comparison.
  expect(Number(src.searchParams.get('t'))).toBeGreaterThan(0);
  expect([...src.searchParams.keys()]).toEqual(['file', 't']);
  const pdf = await fetch(new URL(src.searchParams.get('file')!, server.base));
  expect(pdf.status).toBe(200);
});

test.describe('the points exchange', () => {
  test('opens the site with `rl` once, takes `rl` out of the hash in place, asks again 500 ms later and never after leaving', async ({
    page,
    server,
  }) => {
    const id = 'kovratrmvd23kovratrocapontos';
    const asked = async () =>
      (await server.commands('get_user_url')).filter((e) => e.path === '/ws-private/kovratrmvd23/kovra_trocapontos.json');
    // The clock is installed before the page loads so that the app's timers are created on it.
    // Time still flows by itself until `pauseAt`.
    await page.clock.install();
    await open(page, server, 'mod=timeline');
    await expect(page.locator('.timelineItem').first()).toBeVisible({ timeout: 30_000 });
    // The clock can only be moved forward, hence a target five seconds ahead. From here on the
    // page's timers fire only when the test runs the clock.
    await page.clock.pauseAt(Date.now() + 5_000);
    // The wait starts before the hash changes, since a popup opened earlier than the listener
    // would be missed.
    const popup = page.waitForEvent('popup');
    // Setting the hash stays in the same document, so the paused clock remains. `a%26b` is the
    // encoded form of `a&b`; decoded too early it would split into two parameters.
    await page.evaluate(() => (location.hash = 'mod=kovratrmvd23kovratrocapontos&rl=a%26b'));
    // the page's time goes on in small steps until the site has opened
    let site: Awaited<typeof popup> | undefined;
    void popup.then((p) => (site = p));
    await expect
      .poll(async () => {
        // Steps of 10 ms that end once the popup is known keep the overshoot small; the 470 ms
        // wait below leaves just 30 ms for it.
        if (!site) await page.clock.runFor(10);
        return site !== undefined;
      })
      .toBe(true);
    const first = new URL(site!.url());
    expect(first.pathname).toBe('/fake/trocapontos.html');
    // The raw address is compared, because reading it through `searchParams` would hide whether
    // the `&` was still encoded.
    expect(site!.url()).toContain('&redirectLogin=a%26b');
    expect(first.searchParams.get('n')).toBe('1');
    const hash = new URLSearchParams((await page.evaluate(() => location.hash)).slice(1));
    expect(hash.get('mod')).toBe(id);
    expect(hash.has('rl')).toBe(false);
    // the screen was not loaded again by that change: the same element is on the page
    await page.evaluate(
      (sel) => ((window as unknown as { screenRoot: Element | null }).screenRoot = document.querySelector(sel)),
      `#app-mod-${id}`,
    );
    expect(await asked()).toHaveLength(1);
    expect(Object.keys(valuesOf((await asked())[0]?.values))).toEqual(['idUser', 'idAccount', 'token']);
    // 470 ms stays under the 500 ms mark, and the 40 ms that follow make 510, just past it.
    await page.clock.runFor(470);
    expect(await asked()).toHaveLength(1);
    await page.clock.runFor(40);
    // The page's time stands still, but the request travels in real time, so its arrival has to be
    // polled.
    await expect.poll(async () => (await asked()).length).toBe(2);
    await expect(scope(page, id).locator('.cpLinkPanel')).toBeVisible();
    await expect(scope(page, id).locator('.cpLinkPanel')).toContainText('Acesso a conteúdo externo.');
    expect(
      await page.evaluate(
        (sel) => (window as unknown as { screenRoot: Element | null }).screenRoot === document.querySelector(sel),
        `#app-mod-${id}`,
      ),
    ).toBe(true);

    // the link opens the newest address (without `rl`) and asks again; leaving cancels that
    const second = page.waitForEvent('popup');
    await scope(page, id).getByRole('button', { name: 'Então clique aqui!' }).click();
    const again = await second;
    expect(new URL(again.url()).searchParams.get('n')).toBe('2');
    expect(again.url()).not.toContain('redirectLogin');
    await page.evaluate(() => (location.hash = 'mod=timeline'));
    // The screen must be gone before time moves on; otherwise the third request could still come
    // due while it is open.
    await expect(scope(page, id)).toHaveCount(0, { timeout: 30_000 });
    // Four times the 500 ms delay, so a timer that survived the leaving would have fired.
    await page.clock.runFor(2_000);
    expect(await asked()).toHaveLength(2);
  });

  test('a 412 shows the profile panel with "Ir para perfil"; a quoted message shows without its outer quotes', async ({ page, server }) => {
    const id = 'kovratrmvi23disttrocapontos';
    await open(page, server, `mod=${id}`, { exchange: 'incomplete' });
    const panel = scope(page, id).locator('.cpProfilePanel');
    await expect(panel).toBeVisible({ timeout: 30_000 });
    await expect(panel).toContainText('Você precisa preencher seu cadastro por completo antes de fazer suas trocas.');
    await expect(panel.getByRole('link', { name: 'Ir para perfil' })).toHaveAttribute('href', '#mod=perfil');
    await setSwitches(server, { exchange: 'quoted' });
    await page.reload();
    // Just the outer pair of quotes goes; those around `fechada` belong to the message and stay.
    await expect(scope(page, id).locator('.cpMessage')).toHaveText('A loja está "fechada" agora', { timeout: 30_000 });
    await setSwitches(server, { exchange: 'quotes' });
    await page.reload();
    await expect(scope(page, id).locator('.cpMessage')).toHaveText('Ocorreu um erro inesperado. Por favor, tente novamente.', {
      timeout: 30_000,
    });
    await expect(scope(page, id).locator('.cpLinkPanel')).toBeHidden();
  });
});
