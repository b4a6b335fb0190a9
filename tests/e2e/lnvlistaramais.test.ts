/*
 * Drives the module in a real browser and checks two things side by side: what the page shows, and
 * which commands the test server recorded. A session is stored before the app is opened;
 * `openList` does both for the tests that start from a loaded list, while the failure and offline
 * tests do it step by step because the fault or the lost connection must be in place before the
 * module loads. The server's record grows during a test, so later expectations repeat the commands
 * of earlier steps.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { goOffline, goOnline } from './support/home.ts';
import { valuesOf } from './support/profile.ts';
import { storeSignedInSession } from './support/signin.ts';

// The phone-extension list of the demo account: the first location pressed at load, a department
// chosen in a card, a search counted at the active location and in the other ones (a location
// without entries left out), "Clear Search", the PDF export's signed link, a slow older search
// that never replaces a newer one, and the offline notice with "Atualizar".

const root = (page: Page) => page.locator('#app-mod-lnvlistaramais');
const results = (page: Page) => root(page).locator('.lnvResults');
const notices = (page: Page) => results(page).locator('.lnvNotice');
/**
 * A list given to `toHaveText` must match in number and order, so checking these titles also
 * proves that no further card is shown.
 */
const cardTitles = (page: Page) => results(page).locator('.lnvCardTitle');

/**
 * Waits for a table inside a card, so the first location's entries are drawn before a test reads
 * the page or the server's record.
 */
async function openList(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=lnvlistaramais');
  await expect(results(page).locator('.lnvCard .lnvTable').first()).toBeVisible({ timeout: 30_000 });
}

/**
 * `fill` replaces whatever the field held. The name has to be exact because a plain match on
 * "Search" would also find "Clear Search". It returns after the click without waiting for a reply,
 * which the slow-search test relies on.
 */
async function search(page: Page, text: string): Promise<void> {
  await root(page).locator('.lnvSearchText').fill(text);
  await root(page).getByRole('button', { name: 'Search', exact: true }).click();
}

test.describe('the phone-extension list', () => {
  test('presses the first location, filters a department, searches at and beyond it, clears the search', async ({ page, server }) => {
    await openList(page, server);
    const buttons = root(page).locator('.lnvLocation');
    await expect(buttons).toHaveText(['MATRIZ', 'FÁBRICA SUL', 'CENTRO DE DISTRIBUIÇÃO', 'ESCRITÓRIO RIO']);
    await expect(buttons.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(buttons.first()).toHaveCSS('background-color', 'rgb(11, 83, 148)');
    await expect(cardTitles(page)).toHaveText(['MATRIZ']);
    const listed = await server.commands('list_ramais');
    // Loading must have sent exactly one list command. The location goes out as "Matriz", although
    // its button reads "MATRIZ".
    expect(listed.map((e) => valuesOf(e.values))).toEqual([
      { idUser: expect.any(String), idAccount: expect.any(String), token: expect.any(String), local: 'Matriz' },
    ]);
    // `toEqual` ignores the order of an object's keys, so the order of the values sent is checked
    // separately.
    expect(Object.keys(valuesOf(listed[0]?.values))).toEqual(['idUser', 'idAccount', 'token', 'local']);

    // a department narrows the card to its block, "*" shows all again
    const card = results(page).locator('.lnvCard');
    const select = card.getByRole('combobox', { name: 'Selecione o departamento' });
    await select.selectOption({ label: 'TI' });
    // `:visible` keeps out blocks that are in the page but hidden, so the check holds whether the
    // filter hides or removes them.
    await expect(card.locator('.lnvCategoryName:visible')).toHaveText(['TI']);
    await select.selectOption('*');
    await expect(card.locator('.lnvCategoryName:visible')).toHaveText(['FINANCEIRO', 'RECURSOS HUMANOS', 'TI']);

    // one character leaves the search off, two turn it on
    const field = root(page).locator('.lnvSearchText');
    const searchButton = root(page).getByRole('button', { name: 'Search', exact: true });
    // Each call types key by key after what is already there, giving "a", "an" and "ana", so the
    // button can be checked at one and at two characters.
    await field.pressSequentially('a');
    await expect(searchButton).toBeDisabled();
    await field.pressSequentially('n');
    await expect(searchButton).toBeEnabled();
    await field.pressSequentially('a');
    await searchButton.click();
    // One match at the pressed location and two elsewhere make three cards: MATRIZ, then one entry
    // in each of the two others.
    await expect(notices(page)).toHaveText(['1 result found at MATRIZ', '2 results found in other locations']);
    await expect(cardTitles(page)).toHaveText(['MATRIZ', 'FÁBRICA SUL', 'CENTRO DE DISTRIBUIÇÃO']);
    await expect(root(page).getByRole('button', { name: 'Clear Search' })).toBeVisible();
    expect((await server.commands('search_ramais')).map((e) => valuesOf(e.values).search)).toEqual(['ana']);

    // "rio" matches only the name of a location that has no entries: it is left out
    await search(page, 'rio');
    // The single expected text also rules out a second notice: with no match elsewhere, nothing is
    // said about other locations.
    await expect(notices(page)).toHaveText(['No results found at MATRIZ']);
    await expect(cardTitles(page)).toHaveCount(0);

    // another location pressed with text in the field searches again with it first
    await field.fill('souza');
    // The press changes which location counts as the active one, so the match at MATRIZ is now
    // counted among the others.
    await buttons.nth(1).click();
    await expect(notices(page)).toHaveText(['No results found at FÁBRICA SUL', '1 result found in other locations']);
    await expect(cardTitles(page)).toHaveText(['MATRIZ']);

    await root(page).getByRole('button', { name: 'Clear Search' }).click();
    await expect(field).toHaveValue('');
    await expect(searchButton).toBeDisabled();
    await expect(root(page).getByRole('button', { name: 'Clear Search' })).toBeHidden();
    // Clearing keeps the location pressed last, so its full list appears and not that of the first
    // one.
    await expect(cardTitles(page)).toHaveText(['FÁBRICA SUL']);
    await expect(notices(page)).toHaveCount(0);
    // Over the whole test each location's list is asked for once, and clearing sends no search of
    // its own.
    expect((await server.commands('list_ramais')).map((e) => valuesOf(e.values).local)).toEqual(['Matriz', 'Fábrica Sul']);
    expect((await server.commands('search_ramais')).map((e) => valuesOf(e.values).search)).toEqual(['ana', 'rio', 'souza']);
  });

  test('a slow older search never replaces a newer one', async ({ page, server }) => {
    await openList(page, server);
    // Only the first search is held back, by 1500 ms; the second is answered at once, so the
    // replies arrive in the opposite order to the requests.
    await server.fault({ kind: 'delay', cmd: 'search_ramais', area: 'lnvlistaramais', ms: 1500, times: 1 });
    // The wait starts before the click so the request can't be missed, and is awaited only after
    // it.
    const slow = page.waitForRequest((r) => r.url().includes('lnvlistaramais.json'));
    await search(page, 'ana');
    const older = await slow;
    await search(page, 'helena');
    await expect(notices(page)).toHaveText(['No results found at MATRIZ', '1 result found in other locations']);
    await expect(cardTitles(page)).toHaveText(['FÁBRICA SUL']);
    // the older reply arrives and is handled (a round trip of the page after it), and changes nothing
    await (await older.response())?.finished();
    await page.evaluate(() => fetch(location.origin + '/checkconnection?_=after').then(() => undefined));
    // Both searches must have reached the server, but the order in which they were recorded
    // doesn't matter, hence the sort.
    await expect
      .poll(async () => (await server.commands('search_ramais')).map((e) => valuesOf(e.values).search).sort())
      .toEqual(['ana', 'helena']);
    // Had the late reply for "ana" been drawn, the first notice would read "1 result found at
    // MATRIZ".
    await expect(notices(page)).toHaveText(['No results found at MATRIZ', '1 result found in other locations']);
    await expect(cardTitles(page)).toHaveText(['FÁBRICA SUL']);
  });

  test('"Exportar" opens the signed link of the PDF export in a new window', async ({ page, server, context }) => {
    await openList(page, server);
    // The new window makes this request, so it is awaited on the context, which covers all its
    // pages. Both waits start before the click.
    const asked = context.waitForEvent('request', (r) => r.method() === 'GET' && r.url().includes('lnvlistaramais.json'));
    const popup = page.waitForEvent('popup');
    await root(page).getByRole('button', { name: 'Exportar' }).click();
    await popup;
    const link = new URL((await asked).url());
    expect(link.pathname).toBe('/ws-private/lnvlistaramais/lnvlistaramais.json');
    expect([...link.searchParams.keys()]).toEqual(['c', 'v', 'd']);
    // Polled because the request event fires before the server has answered and recorded the
    // download.
    await expect
      .poll(async () => (await server.journal()).filter((e) => e.route === 'download' && e.cmd === 'export_pdf').map((e) => e.status))
      .toEqual([200]);
    // Neither a location nor a search text goes with the export.
    const [entry] = (await server.journal()).filter((e) => e.cmd === 'export_pdf');
    expect(Object.keys(valuesOf(entry?.values))).toEqual(['idUser', 'token', 'idAccount']);
  });

  test('a location list that fails on the way offers "Refresh", which loads it', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    // Set before the page is opened, since the locations are asked for as the module loads;
    // `times: 1` lets the retry through.
    await server.fault({ kind: 'http500', cmd: 'list_locais', area: 'lnvlistaramais', times: 1 });
    await page.goto(server.app + '#mod=lnvlistaramais');
    await expect(results(page)).toContainText('Error loading list, check your connection and try again.', { timeout: 30_000 });
    await expect(root(page).locator('.lnvLocation')).toHaveCount(0);
    await results(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(cardTitles(page)).toHaveText(['MATRIZ']);
    // Two requests in all: the failed one and the one made by the button.
    expect((await server.commands('list_locais')).map((e) => e.status)).toEqual([500, 200]);
  });

  test('offline it shows the notice and loads nothing; back online "Atualizar" shows the list', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    // Another module is opened first, while online, so the app is already running when the
    // connection goes; the hash change then switches module without reloading the page.
    await page.goto(server.app + '#mod=timeline');
    await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 30_000 });
    await goOffline(page, server);
    await page.evaluate(() => (location.hash = '#mod=lnvlistaramais'));
    const notice = root(page).locator('.lnvOffline');
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(notice).toHaveClass(/alert-warning/);
    await expect(notice).toContainText('Fique online e atualize para exibir a lista.');
    await expect(root(page).locator('.lnvMain')).toBeHidden();
    const refresh = notice.getByRole('button', { name: 'Atualizar' });
    await expect(refresh).toBeDisabled();
    expect(await server.commands('list_locais')).toEqual([]);

    await goOnline(server);
    // `goOnline` is given only the server, so the page is told by firing the browser's own event.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(refresh).toBeEnabled();
    await refresh.click();
    await expect(notice).toBeHidden();
    await expect(cardTitles(page)).toHaveText(['MATRIZ'], { timeout: 30_000 });
    // Coming online and pressing the button together load the locations just once.
    expect(await server.commands('list_locais')).toHaveLength(1);
  });
});
