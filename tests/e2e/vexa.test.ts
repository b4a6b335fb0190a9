/*
 * Walks the list-detail modules, the rebate calculator and the regulation page as a signed-in
 * user, comparing the screen with the server's journal. Modules are reached by hash: `open` loads
 * the page on one, and `go` switches to another within the same page. The chosen distributor is
 * shared between modules through one `sessionStorage` entry, so the order of visits inside a test
 * decides whether a module opens on its list or on a detail. Faults set just before a click make
 * one reply late, or keep it from coming, to exercise the detail cache. The print checks need
 * `watchPrint` before the button is pressed and `printed` afterwards.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { valuesOf } from './support/profile.ts';
import { storeSignedInSession } from './support/signin.ts';

// The Vexa list-detail frame of the demo account: the distributor list sorted by character codes,
// a distributor's goals with quarter sums and the update date, the remembered distributor opening
// at once in another edition, a one-distributor list, a refusal leading back to the list, the
// detail cache, a late reply for another distributor, and the print window.

const scope = (page: Page, id: string) => page.locator(`#app-mod-${id}`);
const listView = (page: Page, id: string) => scope(page, id).locator('.dbListView');
const detailView = (page: Page, id: string) => scope(page, id).locator('.dbDetailView');
/**
 * Only cells of the name column are matched, so the result is one text per row in the order shown.
 */
const gridNames = (page: Page, id: string) => listView(page, id).locator('.tabulator-row .tabulator-cell[tabulator-field="distribuidora"]');
const subtitle = (page: Page, id: string) => detailView(page, id).locator('.dbDetailHeader .dbHeaderSubtitle');
/**
 * The fixed-column copy repeats the table's rows, so it is left out here and counted separately
 * where it matters.
 */
const goalRows = (page: Page, id: string) => detailView(page, id).locator('table.dbGoals:not(.cloneTable) tbody tr');

/**
 * The session is stored before `goto`, so the first load is already signed in. This returns
 * without waiting for the module to fill, which is why the first check after it often has a longer
 * timeout.
 */
async function open(page: Page, server: ServerHandle, id: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${id}`);
}

/**
 * Changes only the hash, so the page is not reloaded and the app keeps its state. It waits until
 * the module's area exists, not until its data has arrived.
 */
async function go(page: Page, id: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#mod=${id}`);
  await expect(scope(page, id)).toBeAttached({ timeout: 15_000 });
}

/**
 * Holds the chosen distributor's name in Base64, or null when none is remembered. It is read once
 * without retrying, so callers first wait for the screen to settle.
 */
const remembered = (page: Page) => page.evaluate(() => sessionStorage.getItem('cdist'));

/** Replaces window.open so that the print window is kept and its print call recorded. */
async function watchPrint(page: Page): Promise<void> {
  // The replacement lives in the current document, so it has to be made after loading and before
  // the print button is pressed. Calling it again sets the counter back to 0.
  await page.evaluate(() => {
    const w = window as unknown as { __printed: number; __printWindow: Window | null };
    w.__printed = 0;
    const original = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const opened = original(...args);
      // Printing is only counted, so no dialog opens. `opened` is null when the browser blocks the
      // window.
      if (opened) opened.print = () => void (w.__printed += 1);
      w.__printWindow = opened;
      return opened;
    };
  });
}

/**
 * Gives empty values while no print window has been opened, so it can be polled on `count` before
 * the rest is read.
 */
async function printed(page: Page): Promise<{ count: number; name: string; text: string; styles: string }> {
  return page.evaluate(() => {
    const w = window as unknown as { __printed: number; __printWindow: Window | null };
    const doc = w.__printWindow?.document;
    return {
      count: w.__printed,
      name: w.__printWindow?.name ?? '',
      text: doc?.body.textContent ?? '',
      styles: [...(doc?.querySelectorAll('style') ?? [])].map((s) => `${s.media} ${s.textContent}`).join('\n'),
    };
  });
}

test.describe('the Vexa goals', () => {
  test('lists the distributors by character codes, opens one with its goals, prints them, and opens it at once in 2024', async ({
    page,
    server,
  }) => {
    await open(page, server, 'kovravexa23metas');
    const id = 'kovravexa23metas';
    await expect(listView(page, id).locator('.dbHeaderSubtitle')).toHaveText('SELECIONE UMA DISTRIBUIDORA');
    // Character codes put capitals before small letters and accented letters after both: B, C and
    // R come before a, and Á comes last. A sort by Portuguese rules would start with Álamo.
    await expect(gridNames(page, id)).toHaveText(['B', 'C', 'Restrita Ltda', 'a', 'Álamo Distribuidora'], { timeout: 15_000 });
    await expect(listView(page, id).locator('.btClearSerch')).toHaveCount(1);
    await expect(listView(page, id).locator('img.dbHeaderLogo')).toHaveAttribute('src', 'MODULES/kovravexa23metas/logo_white.png');

    // the search ignores case; the clear button shows every row again
    await listView(page, id).getByRole('searchbox').fill('álamo');
    await expect(gridNames(page, id)).toHaveText(['Álamo Distribuidora']);
    await listView(page, id).locator('.btClearSerch').click();
    // All five rows return, which shows that the clear button removes the filter and does not just
    // empty the field.
    await expect(gridNames(page, id)).toHaveCount(5);

    // A plain string in `hasText` matches any part of the text and ignores case, so 'B' would also
    // find every name with 'Distribuidora' in it. The anchored pattern matches the exact name.
    await gridNames(page, id).filter({ hasText: /^B$/ }).click();
    await expect(subtitle(page, id)).toHaveText('DISTRIBUIDORA: B');
    await expect(detailView(page, id).locator('.dbHeaderDate')).toHaveText('Atualizado em 30/06/2023');
    const first = goalRows(page, id).first();
    // After the number and the name come groups of months, each closed by its sum: 10 + 5 = 15,
    // then 2,30 alone between two dashes, then 1200 + 1300 + 1400 = 3900, then 7,25 + 1 + 2 =
    // 10,25. An empty month shows a dash and adds nothing.
    await expect(first.locator('td')).toHaveText([
      '1',
      'Volume de compras',
      '10',
      '5',
      '15',
      '-',
      '2,30',
      '-',
      '2,30',
      '1200',
      '1300',
      '1400',
      '3900',
      '7,25',
      '1',
      '2',
      '10,25',
    ]);
    // a row without December counts it as 0; 0.7 + 0.1 shows 0,80
    await expect(goalRows(page, id).nth(3).locator('td').nth(16)).toHaveText('410');
    // Cell 4 is the first group's sum and cell 16 the last one's. In floating point 0.7 + 0.1 is
    // 0.7999999999999999, so the sum has to be rounded to two decimals for display.
    await expect(goalRows(page, id).nth(4).locator('td').nth(4)).toHaveText('0,80');
    await expect(goalRows(page, id)).toHaveCount(5);
    await expect(goalRows(page, id).first()).toHaveClass(/\bsellin\b/);
    await expect(detailView(page, id).locator('table.cloneTable')).toHaveCount(1);
    // Opening a distributor remembers it. The 2024 module further down relies on this entry to
    // open at once.
    expect(await remembered(page)).toBe('Qg==');

    const details = await server.commands('list_metas');
    // One entry means that one opening sends one request. `toEqual` ignores the order of the
    // fields but fails on an additional one.
    expect(details.map((e) => valuesOf(e.values))).toEqual([
      { distribuidora: 'B', idUser: expect.any(String), idAccount: expect.any(String), token: expect.any(String) },
    ]);
    expect(details[0]?.path).toContain('ws-private/kovravexa23/metas.json');
    // The list was fetched once; searching, clearing and opening a row did not ask for it again.
    expect((await server.commands('list_distribuidoras')).length).toBe(1);

    await watchPrint(page);
    await detailView(page, id).getByRole('button', { name: 'IMPRIMIR' }).click();
    // Polled because the print call may come after the click has returned. The rest of the window
    // is read only once the count is 1.
    await expect.poll(async () => (await printed(page)).count).toBe(1);
    const sheet = await printed(page);
    expect(sheet.name).toBe('Imprimir');
    expect(sheet.text).toContain('METAS');
    expect(sheet.text).toContain('Distribuidora: B');
    expect(sheet.text).toContain('Volume de compras');
    expect(sheet.styles).toMatch(/print @page \{ size: landscape;/);

    // 2024's list has B: it opens at once, and its list is asked in its own area
    await go(page, 'kovravexa24metas');
    // Nothing was clicked in this module: it takes B from the entry that the 2023 module left.
    await expect(subtitle(page, 'kovravexa24metas')).toHaveText('DISTRIBUIDORA: B');
    await expect(listView(page, 'kovravexa24metas')).toBeHidden();
    await expect(detailView(page, 'kovravexa24metas').locator('.dbBack')).toHaveText('VER OUTRA DISTRIBUIDORA');
    await expect(goalRows(page, 'kovravexa24metas')).toHaveCount(5);
    // The class is on the table and on its fixed-column copy, and this locator does not leave the
    // copy out, hence 2.
    await expect(detailView(page, 'kovravexa24metas').locator('table.dbGoals.boldQuarters')).toHaveCount(2);
    const lists = await server.commands('list_distribuidoras');
    // The part up to 'ws-private/' is cut off, which leaves the area and file. Each edition asked
    // for its own list once, in the order of the visits.
    expect(lists.map((e) => e.path?.replace(/^.*ws-private\//, ''))).toEqual(['kovravexa23/metas.json', 'kovravexa24/metas.json']);

    // back to the list: the grid fills now and the choice is forgotten
    await detailView(page, 'kovravexa24metas').locator('.dbBack').click();
    await expect(gridNames(page, 'kovravexa24metas')).toHaveText(['B', 'Norte Distribuidora']);
    // Going back removes the entry, so the next module would start on its list.
    expect(await remembered(page)).toBeNull();
  });

  test('a one-distributor list opens it without a way back; a refusal returns to the list', async ({ page, server }) => {
    await open(page, server, 'kovravexaal23metas');
    const al = 'kovravexaal23metas';
    // No row is clicked: with one distributor in the list the detail opens by itself.
    await expect(subtitle(page, al)).toHaveText('DISTRIBUIDORA: Alagoas Distribuidora', { timeout: 15_000 });
    await expect(detailView(page, al).locator('.dbBack')).toHaveCount(0);
    await expect(goalRows(page, al)).toHaveCount(2);
    // no update date in the record: the area is hidden
    await expect(detailView(page, al).locator('.dbHeaderDate')).toBeHidden();
    // A distributor opened automatically is remembered just like a clicked one. This also shows
    // how the entry is built from the name.
    expect(await remembered(page)).toBe(Buffer.from('Alagoas Distribuidora').toString('base64'));

    // 2023's list lacks that name: the list shows and the choice is forgotten
    await go(page, 'kovravexa23metas');
    const id = 'kovravexa23metas';
    await expect(gridNames(page, id)).toHaveCount(5, { timeout: 15_000 });
    // The five rows are awaited first because `remembered` does not retry; read too early, it
    // could still give the Alagoas entry.
    expect(await remembered(page)).toBeNull();

    // The server refuses this distributor's goals. The journal check below proves that the request
    // was sent, so staying on the list is the effect of the refusal and not of a missed click.
    await gridNames(page, id).filter({ hasText: 'Restrita Ltda' }).click();
    await expect(listView(page, id)).toBeVisible();
    await expect(detailView(page, id)).toBeHidden();
    // A refused distributor must not stay remembered, or the next module would try to open it.
    expect(await remembered(page)).toBeNull();
    expect((await server.commands('list_metas')).map((e) => valuesOf(e.values).distribuidora)).toEqual([
      'Alagoas Distribuidora',
      'Restrita Ltda',
    ]);

    // an empty goals list: the single empty row, print stays disabled
    await gridNames(page, id).filter({ hasText: /^a$/ }).click();
    // An array with one text demands exactly one row, so the message cannot stand below leftover
    // rows from an earlier distributor.
    await expect(goalRows(page, id)).toHaveText(['Nenhuma informação disponível.']);
    await expect(detailView(page, id).getByRole('button', { name: 'IMPRIMIR' })).toBeDisabled();
    // The empty table gets no fixed-column copy, unlike a filled one.
    await expect(detailView(page, id).locator('table.cloneTable')).toHaveCount(0);
  });

  test('a second opening draws from the cache and still asks; a late reply for another distributor changes nothing', async ({
    page,
    server,
  }) => {
    await open(page, server, 'kovravexa23metas');
    const id = 'kovravexa23metas';
    await expect(gridNames(page, id)).toHaveCount(5, { timeout: 15_000 });
    await gridNames(page, id).filter({ hasText: /^B$/ }).click();
    await expect(goalRows(page, id)).toHaveCount(5);
    // Going back keeps the module and its cache alive; the next opening of B depends on that.
    await detailView(page, id).locator('.dbBack').click();
    // the list shows as it was left, the opened row highlighted
    await expect(listView(page, id).locator('.dataTableSelectedRow')).toHaveText('B');

    // the second opening of B: its reply never comes, the cached record shows at once
    await server.fault({ kind: 'timeout', cmd: 'list_metas', area: 'kovravexa23', times: 1 });
    // The fault above takes the next goals request of this area, so the rows and the date that
    // follow can only come from the first opening's record.
    await gridNames(page, id).filter({ hasText: /^B$/ }).click();
    await expect(goalRows(page, id)).toHaveCount(5);
    await expect(detailView(page, id).locator('.dbHeaderDate')).toHaveText('Atualizado em 30/06/2023');
    // The cached record does not save the request: one entry for the first opening and one for
    // this.
    await expect.poll(async () => (await server.commands('list_metas')).length).toBe(2);
    await detailView(page, id).locator('.dbBack').click();

    // C's reply is slow; B is chosen before it arrives and stays on screen
    await server.fault({ kind: 'delay', cmd: 'list_metas', area: 'kovravexa23', ms: 1500, times: 1 });
    // The wait is set up before the click, since C's request goes out as soon as its row is
    // pressed. The request object is kept so that its late reply can be awaited further down.
    const slow = page.waitForRequest((r) => r.url().includes('kovravexa23/metas.json'));
    await gridNames(page, id).filter({ hasText: /^C$/ }).click();
    const older = await slow;
    await detailView(page, id).locator('.dbBack').click();
    // B is chosen while C's reply is still held back. The delay applied to one request, so this
    // one is answered normally.
    await gridNames(page, id).filter({ hasText: /^B$/ }).click();
    await expect(subtitle(page, id)).toHaveText('DISTRIBUIDORA: B');
    // Waits until C's whole body has arrived. Without this the checks below would pass before the
    // late reply had a chance to disturb the screen. `response()` gives null for a failed request,
    // hence the optional call.
    await (await older.response())?.finished();
    // One more round trip made by the page itself gives the app time to handle C's reply before
    // anything is compared.
    await page.evaluate(() => fetch(location.origin + '/checkconnection?_=after').then(() => undefined));
    // Four requests in all: B on the first opening, B without a reply, C, and B again. They are
    // sorted because the slow reply makes their place in the journal uncertain.
    await expect
      .poll(async () => (await server.commands('list_metas')).map((e) => valuesOf(e.values).distribuidora).sort())
      .toEqual(['B', 'B', 'B', 'C']);
    await expect(subtitle(page, id)).toHaveText('DISTRIBUIDORA: B');
    // The subtitle alone could be right over C's rows, so the content of the first row is checked
    // too.
    await expect(goalRows(page, id).first().locator('td').nth(1)).toHaveText('Volume de compras');
    await expect(goalRows(page, id)).toHaveCount(5);
  });
});

test.describe('the Vexa audits', () => {
  const id = 'kovravexa23auditoria';
  const waves = (page: Page) => detailView(page, id).locator('.dbWave');
  // As with the goals, the rows of the fixed-column copy are left out.
  const auditRows = (page: Page) => detailView(page, id).locator('table.dbAudit:not(.cloneTable) tbody tr');
  const note = (page: Page) => detailView(page, id).locator('.dbAuditNote');

  test('waves with totals, red eliminatory points with the note, a tapped wave carried over, a single wave without buttons, the print', async ({
    page,
    server,
  }) => {
    await open(page, server, id);
    // the audit list of 2023 shows the logo of the edition's goals folder
    await expect(listView(page, id).locator('img.dbHeaderLogo')).toHaveAttribute('src', 'MODULES/kovravexa23metas/logo_white.png');
    await gridNames(page, id).filter({ hasText: /^B$/ }).click();
    // The filled circle marks the wave on screen and the empty one the others. With no wave chosen
    // before, the first one opens.
    await expect(waves(page)).toHaveText(['● 1ª ONDA', '○ 2ª ONDA']);
    await expect(waves(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(detailView(page, id).locator('.dbWaveName')).toHaveText('1ª ONDA');
    await expect(detailView(page, id).locator('.dbWaveTotal')).toHaveText('TOTAL DE PONTOS: 11,25');
    await expect(auditRows(page)).toHaveCount(3);
    await expect(auditRows(page).nth(1).locator('td')).toHaveText(['2', 'Loja', 'Material de ponto de venda', '2,50', '1,25']);
    // The last of the five cells holds the points. It is red because the item is eliminatory and
    // scored 0; the same kind of item above 0 stays plain in the second wave.
    const eliminated = auditRows(page).nth(2).locator('td').nth(4);
    await expect(eliminated).toHaveText('0');
    await expect(eliminated).toHaveClass(/\bredCol\b/);
    await expect(note(page)).toBeVisible();
    await expect(note(page)).toHaveText('* Os indicadores destacados em vermelho são eliminatórios.');

    // the second wave: a float total in the audit format; an eliminatory item above 0 is not red
    await waves(page).nth(1).click();
    // Totals follow the same format as the cells: two decimals when there is a fraction, as in
    // 0,30 and 11,25, and none for a whole number such as the 12 further down.
    await expect(detailView(page, id).locator('.dbWaveTotal')).toHaveText('TOTAL DE PONTOS: 0,30');
    await expect(auditRows(page)).toHaveCount(2);
    await expect(auditRows(page).nth(1).locator('td').nth(4)).not.toHaveClass(/\bredCol\b/);
    // The note explains the red cells, so it goes away with them when the wave changes.
    await expect(note(page)).toBeHidden();
    // Still one copy after switching waves: the copy of the first wave's table must not remain
    // beside the new one.
    await expect(detailView(page, id).locator('table.cloneTable')).toHaveCount(1);
    const sent = await server.commands('list_distribuidora_indicadores');
    // One entry although two waves have been shown: a single reply carries them all, and tapping a
    // wave asks nothing. The keys are compared in the order they were sent.
    expect(sent.map((e) => Object.keys(valuesOf(e.values)))).toEqual([['distribuidora', 'idUser', 'idAccount', 'token']]);

    // the print carries the wave's points header and the note, though no row is red
    await watchPrint(page);
    // The second wave is on screen at this point, so its name and its total are what the sheet
    // must contain.
    await detailView(page, id).getByRole('button', { name: 'IMPRIMIR' }).click();
    await expect.poll(async () => (await printed(page)).count).toBe(1);
    const sheet = await printed(page);
    expect(sheet.text).toContain('AUDITORIAS');
    expect(sheet.text).toContain('Distribuidora: B');
    expect(sheet.text).toContain('2ª ONDA');
    expect(sheet.text).toContain('TOTAL DE PONTOS: 0,30');
    expect(sheet.text).toContain('* Os indicadores destacados em vermelho são eliminatórios.');
    expect(sheet.styles).toMatch(/print @page \{ size: landscape;/);

    // C has a second wave too: it opens on it; its eliminatory null is a red dash
    await detailView(page, id).locator('.dbBack').click();
    await gridNames(page, id).filter({ hasText: /^C$/ }).click();
    await expect(subtitle(page, id)).toHaveText('DISTRIBUIDORA: C');
    // B opened on its first button, while here the second one is filled: the wave tapped on B was
    // carried over to C.
    await expect(waves(page)).toHaveText(['○ 3ª ONDA', '● 2ª ONDA']);
    await expect(auditRows(page).nth(1).locator('td').nth(4)).toHaveText('-');
    // A missing score counts like 0 for an eliminatory item. Only the text differs: null shows a
    // dash and 0 shows '0'.
    await expect(auditRows(page).nth(1).locator('td').nth(4)).toHaveClass(/\bredCol\b/);
    // C has no update date: the area is hidden
    await expect(detailView(page, id).locator('.dbHeaderDate')).toBeHidden();

    // a single wave: no buttons, no wave name, the total still shown
    await detailView(page, id).locator('.dbBack').click();
    await gridNames(page, id).filter({ hasText: 'Álamo Distribuidora' }).click();
    await expect(subtitle(page, id)).toHaveText('DISTRIBUIDORA: Álamo Distribuidora');
    await expect(detailView(page, id).locator('.dbWaves')).toBeHidden();
    await expect(detailView(page, id).locator('.dbWaveName')).toHaveText('');
    // The tapped '2ª ONDA' does not get in the way of a distributor with one wave: its total is
    // shown without any choice.
    await expect(detailView(page, id).locator('.dbWaveTotal')).toHaveText('TOTAL DE PONTOS: 12');

    // no wave at all: the warning, print stays disabled
    await detailView(page, id).locator('.dbBack').click();
    await gridNames(page, id).filter({ hasText: /^a$/ }).click();
    await expect(detailView(page, id).locator('.dbAuditEmpty')).toHaveText('Nenhuma informação disponível.');
    // The content area is hidden as well, so nothing of Álamo's table stays visible under the
    // message.
    await expect(detailView(page, id).locator('.dbAuditContent')).toBeHidden();
  });

  test('a remembered distributor that the list lacks shows the list and is forgotten', async ({ page, server }) => {
    await open(page, server, 'kovravexa24metas');
    await gridNames(page, 'kovravexa24metas').filter({ hasText: /^B$/ }).click();
    await expect(subtitle(page, 'kovravexa24metas')).toHaveText('DISTRIBUIDORA: B');
    // Confirms that B is remembered before the module changes; otherwise the null at the end would
    // prove nothing.
    expect(await remembered(page)).toBe('Qg==');
    await go(page, 'kovravexa24auditoria');
    // This module's list is different from the goals list of the same year and has no B.
    await expect(gridNames(page, 'kovravexa24auditoria')).toHaveText(['Norte Distribuidora', 'Sul Distribuidora'], { timeout: 15_000 });
    await expect(detailView(page, 'kovravexa24auditoria')).toBeHidden();
    expect(await remembered(page)).toBeNull();
    // The remembered name is looked up in the list first, so no details are requested for a
    // distributor that is not there.
    expect(await server.commands('list_distribuidora_indicadores')).toHaveLength(0);
  });
});

test.describe('the Vexa rebate and regulation pages', () => {
  test('the revenue typed from the right computes 800 ms after the last key; AL has the sell-in row only', async ({ page, server }) => {
    // Installed before the page loads, so that the timers the page creates later can be held and
    // moved by the test.
    await page.clock.install();
    await open(page, server, 'kovravexa23rebate');
    const id = 'kovravexa23rebate';
    const field = scope(page, id).locator('#fFaturamento');
    const result = scope(page, id).locator('.dbRebateResult');
    const advice = scope(page, id).getByText('Informe o valor total de faturamento em reais para visualizar os valores de rebate.');
    await expect(field).toBeVisible({ timeout: 15_000 });
    await expect(advice).toBeVisible();
    await expect(scope(page, id).locator('.dbHeaderSubtitle')).toHaveCount(0);
    // the page's clock stands still from here: only runFor moves it
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await field.click();
    // Digits enter from the right and the last two are the cents, so 10000 becomes 100,00.
    await field.pressSequentially('10000');
    await expect(field).toHaveValue('100,00');
    // Stops 10 ms short of the 800 ms pause; the next 20 ms take the clock to 810 ms and past it.
    await page.clock.runFor(790);
    await expect(result).toBeHidden();
    await page.clock.runFor(20);
    await expect(result).toBeVisible();
    await expect(advice).toBeHidden();
    // A revenue of 100,00 makes each amount readable as its percentage: 1,00 is 1% and 0,65 is
    // 0.65%. The eight values are four rows with one amount for each of the two point ranges.
    await expect(scope(page, id).locator('.dbAmount')).toHaveText(['1,00', '1,20', '0,50', '0,65', '0,50', '0,65', '2,00', '2,50']);
    await expect(scope(page, id).locator('table.dbRebate thead th')).toHaveText([
      'Grupo de indicadores',
      'Entre 1550 e 1799 pontos',
      '1800 pontos ou mais',
    ]);

    // leaving the field after a change computes at once; 0 shows the advice again
    await field.fill('');
    // These digits become 1.234.567,89. The first rate, 1%, gives 12.345,6789, which is rounded to
    // 12.345,68.
    await field.pressSequentially('123456789');
    // The page's clock is paused, so the delayed calculation cannot run; the new amount can only
    // come from leaving the field.
    await field.blur();
    await expect(scope(page, id).locator('.dbAmount').first()).toHaveText('12.345,68');
    await field.fill('000');
    await field.blur();
    await expect(result).toBeHidden();
    await expect(advice).toBeVisible();
    // The amounts are worked out in the page: no command went to a path with 'vexa' in it.
    expect((await server.commands()).filter((e) => /vexa/.test(e.path ?? ''))).toEqual([]);

    await go(page, 'kovravexaal23rebate');
    const al = 'kovravexaal23rebate';
    await scope(page, al).locator('#fFaturamento').pressSequentially('10000');
    // The clock is still paused in this module as well, and moving it by exactly 800 ms is enough
    // to start the calculation.
    await page.clock.runFor(800);
    // With 100,00 again, the two amounts are 1% and 2% for the two point ranges of the single row.
    await expect(scope(page, al).locator('.dbAmount')).toHaveText(['1,00', '2,00']);
    await expect(scope(page, al).locator('table.dbRebate tbody tr')).toHaveCount(1);
  });

  test('the regulation frame shows the edition PDF fetched fresh', async ({ page, server }) => {
    await open(page, server, 'kovravexa24regulamento');
    const frame = scope(page, 'kovravexa24regulamento').locator('iframe.dbRegulation');
    // The `t` number makes the address differ from one opening to another, so the browser does not
    // reuse a stored copy of the PDF.
    await expect(frame).toHaveAttribute('src', /\/arquivos\/kovravexa24regulamento\/regulamento\.pdf\?t=\d+$/, { timeout: 15_000 });
    const height = await frame.evaluate((el) => el.getBoundingClientRect().height / window.innerHeight);
    // With one decimal digit `toBeCloseTo` accepts a difference below 0.05, so the frame may take
    // between 75% and 85% of the window's height.
    expect(height).toBeCloseTo(0.8, 1);
    // The frame's `src` does not show what the server answers, so the same path is requested
    // directly to check its content type.
    const pdf = await page.request.get(server.base + 'arquivos/kovravexa24regulamento/regulamento.pdf?t=1');
    expect(pdf.headers()['content-type']).toContain('application/pdf');
  });
});
