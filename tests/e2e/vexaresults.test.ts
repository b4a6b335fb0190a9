/*
 * Drives the demo account through the Vexa dashboards in a real browser and checks the drawn
 * tables cell by cell, with their colours, styles and print sheets. A test calls open once to
 * store the session and load the app, moves to further modules with go, and chooses a distributor
 * with pick; its assertions then read the detail view through locators scoped to the module id.
 * Row checks go through coloured and values, which turn cells into strings such as "-2 red". Print
 * checks need watchPrint first, because printOf reads the counter and the window that it keeps on
 * the page.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { valuesOf } from './support/profile.ts';
import { storeSignedInSession } from './support/signin.ts';

// The Vexa result dashboards of the demo account: the sell-in and sell-out grids (quarter columns,
// goal filter, absent values, GAP table, portrait print), distribution with the client mix
// ("Ver todos", "MIX IDEAL"), the flash indicators (month groups and totals), and the points
// summary with its rebate status in each edition, the audits, the GAP tables and both prints. A
// distributor without data opened after one with data shows nothing of the first.

const scope = (page: Page, id: string) => page.locator(`#app-mod-${id}`);
/**
 * Scoped by module id, so that a view of another module still in the page cannot match. The tests
 * that visit several modules in one page depend on this.
 */
const detail = (page: Page, id: string) => scope(page, id).locator('.dbDetailView');
/**
 * Finds the name cells by Tabulator's field attribute, so the position of the column in the list
 * does not matter.
 */
const gridNames = (page: Page, id: string) =>
  scope(page, id).locator('.dbListView .tabulator-row .tabulator-cell[tabulator-field="distribuidora"]');
const subtitle = (page: Page, id: string) => detail(page, id).locator('.dbDetailHeader .dbHeaderSubtitle');
/** The body rows of a drawn table (never its fixed-column copy). */
const rows = (page: Page, id: string, table: string) => detail(page, id).locator(`table.${table}:not(.cloneTable) > tbody > tr`);

/**
 * Meant to run once per test, before go or pick. The cookie and the session are stored ahead of
 * goto so that the app already has them when it loads. Without a language no cookie is set: the
 * points summary then has FEB and APR as titles, where the sell-in grid under pt-br has FEV and
 * ABR.
 */
async function open(page: Page, server: ServerHandle, id: string, language?: string): Promise<void> {
  if (language) await page.context().addCookies([{ name: 'lngc', value: language, url: server.app }]);
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${id}`);
  await expect(scope(page, id)).toBeAttached({ timeout: 20_000 });
}

/**
 * Changes the hash inside the loaded document, so nothing is reloaded and script state on the page
 * survives. It therefore needs a page that open has already loaded and signed in.
 */
async function go(page: Page, id: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#mod=${id}`);
  await expect(scope(page, id)).toBeAttached({ timeout: 15_000 });
}

/** Opens a distributor from the list view (going back to it first when a detail is shown). */
async function pick(page: Page, id: string, name: string): Promise<void> {
  // a remembered distributor may open at once: wait for either view, then go back to the list
  await expect(scope(page, id).locator('.dbListView:visible, .dbDetailView:visible').first()).toBeVisible({ timeout: 20_000 });
  // isVisible answers at once without retrying, so it is reliable here only because the line above
  // has waited for one of the two views.
  if (await detail(page, id).isVisible()) await detail(page, id).locator('.dbBack').click();
  // The pattern is anchored at both ends because a plain text filter matches substrings: "B" would
  // also find other names with a b in them. The name goes into the pattern unescaped, so it must
  // not contain characters with a meaning in regular expressions.
  await gridNames(page, id)
    .filter({ hasText: new RegExp(`^${name}$`) })
    .first()
    .click({ timeout: 20_000 });
  // Compares the whole subtitle, so the subtitle of a distributor shown before does not satisfy
  // it. Callers may read the detail view once this has passed.
  await expect(subtitle(page, id)).toHaveText(`DISTRIBUIDORA: ${name}`);
}

/** The texts of a row's cells, each with " red" or " green" for its colour class, once the row is drawn. */
async function coloured(row: Locator): Promise<string[]> {
  // evaluateAll does not wait and gives an empty array when nothing matches, so the row has to be
  // there first. A locator that matches two rows fails here as well, since toBeVisible accepts a
  // single element.
  await expect(row).toBeVisible();
  return row
    .locator('td')
    .evaluateAll((cells) =>
      cells.map((c) => `${c.textContent}${c.classList.contains('redCol') ? ' red' : c.classList.contains('greenCol') ? ' green' : ''}`),
    );
}

/** The value cells of a grid row (after the fixed cells), once the row is drawn. */
async function values(row: Locator): Promise<string[]> {
  // The same wait as in coloured, for the same reason. Leaving out the fixed cells makes index 0
  // the first period column, so in a grid that starts in February index 2 is the first quarter.
  await expect(row).toBeVisible();
  return row
    .locator('td:not(.fixed-col)')
    .evaluateAll((cells) =>
      cells.map((c) => `${c.textContent}${c.classList.contains('redCol') ? ' red' : c.classList.contains('greenCol') ? ' green' : ''}`),
    );
}

/** Replaces window.open so that the print window is kept and its print call recorded. */
async function watchPrint(page: Page): Promise<void> {
  // Must run after the page is loaded and before the first print button is clicked, since a full
  // load would discard the replacement. It sets the counter to 0, and printOf counts from there.
  await page.evaluate(() => {
    const w = window as unknown as { __printed: number; __printWindow: Window | null };
    w.__printed = 0;
    // Bound to window because the browser's own open fails when it is called on another object.
    const original = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const opened = original(...args);
      // The new window gets a print that only counts, so no print dialog opens and the sheet can
      // still be read afterwards. A null result from open is passed on and kept as it is.
      if (opened) opened.print = () => void (w.__printed += 1);
      w.__printWindow = opened;
      return opened;
    };
  });
}

/**
 * What printOf reads from the print window. The row count spans the bodies of all its tables, and
 * styles puts the media attribute of each style element before its text.
 */
interface Sheet {
  count: number;
  text: string;
  styles: string;
  rows: number;
  /**
   * Counts what a sheet should not contain: rows still marked as collapsed, fixed-column copies
   * and buttons. The tests expect 0.
   */
  hiddenRows: number;
}

/**
 * The count is the running total since watchPrint, not the prints of this call: 1 for the first
 * sheet, 2 for the second. Passing 1 again would be met at once by the earlier print, and the old
 * window could be read in place of the new one.
 */
async function printOf(page: Page, button: Locator, count: number): Promise<Sheet> {
  await button.click();
  // Printing follows the click at its own pace, so the counter is polled. Once it has moved, the
  // kept window holds the sheet that was sent to print.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(count);
  return page.evaluate(() => {
    const w = window as unknown as { __printed: number; __printWindow: Window | null };
    const doc = w.__printWindow!.document;
    return {
      count: w.__printed,
      text: doc.body.textContent ?? '',
      styles: [...doc.querySelectorAll('style')].map((s) => `${s.media} ${s.textContent}`).join('\n'),
      rows: doc.querySelectorAll('tbody tr').length,
      hiddenRows: doc.querySelectorAll('tr.collapsedRow, .cloneTable, button').length,
    };
  });
}

/**
 * Evaluated in the page so that the month comes from the browser's clock and time zone, which may
 * differ from those of the test process.
 */
const deviceMonth = (page: Page) =>
  page.evaluate(() => {
    // getMonth counts from 0, so January gives 0 + 1, padded to "01".
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  });

test.describe('the Vexa sell-in and sell-out grids', () => {
  // The grid has three fixed columns and fifteen value columns, eleven months from February and
  // four quarters. Each indicator takes four rows in the order META, ATUAL, SALDO, %, so rows 4 to
  // 7 belong to the second one, and value index 4 is May with its quarter at index 6.
  test('2023 sell-in: quarter columns, goal filter, absent values, the GAP table, the journal and the portrait print', async ({
    page,
    server,
  }) => {
    const id = 'kovravexa23sellin';
    // month titles follow the language's date locale
    await open(page, server, id, 'pt-br');
    // Waits for the language before a distributor is picked, so that the month titles are not
    // drawn in another one.
    await expect.poll(() => page.evaluate(() => window.lang.currentLang)).toBe('pt-br');
    await pick(page, id, 'B');
    const grid = detail(page, id).locator('table.vexaGrid:not(.cloneTable)');
    await expect(grid.locator('thead th')).toHaveText([
      'Nº',
      'INDICADOR',
      'ITEM',
      'FEV',
      'MAR',
      '1º tri',
      'ABR',
      'MAI',
      'JUN',
      '2º tri',
      'JUL',
      'AGO',
      'SET',
      '3º tri',
      'OUT',
      'NOV',
      'DEZ',
      '4º tri',
    ]);
    // quarter marks only on the 3rd, 7th, 11th and 15th value cell of every row, never bold in 2023
    const marked = await rows(page, id, 'vexaGrid').evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('td:not(.fixed-col)')].flatMap((td, i) => (td.classList.contains('triCol') ? [i + 1] : []))),
    );
    // Twelve rows are three indicators of four rows each. The length is checked first because the
    // loop below would pass on an empty list.
    expect(marked).toHaveLength(12);
    for (const row of marked) expect(row).toEqual([3, 7, 11, 15]);
    // The quarter mark belongs to value cells of the body; the header and the fixed cells must not
    // carry it.
    expect(await grid.locator('thead .triCol, td.fixed-col.triCol').count()).toBe(0);
    await expect(grid.locator('td.triCol').first()).toHaveCSS('font-weight', '400');

    // the all-zero indicator is left out; the bands still alternate
    await expect(grid.locator('tbody td[rowspan="4"]:not(.text-center)')).toHaveText(['Volume total Palvin', 'Linha Úmidos', 'Linha ZR']);
    // The band is read on all twelve rows, so a change of colour inside a block of four would
    // show. An omitted indicator must not use up a turn, or its two neighbours could get the same
    // band.
    const bands = await rows(page, id, 'vexaGrid').evaluateAll((trs) => trs.map((tr) => (tr.classList.contains('odd') ? 'odd' : 'even')));
    expect(bands).toEqual([...Array<string>(4).fill('odd'), ...Array<string>(4).fill('even'), ...Array<string>(4).fill('odd')]);

    // 1º tri sums Feb and Mar; 2.3 shows 2,30
    expect((await values(rows(page, id, 'vexaGrid').nth(0))).slice(0, 3)).toEqual(['2,30', '13', '15,30']);
    // a missing month (May): "-" in META and ATUAL, "-" in green in SALDO and %, as the goal filter draws it; 0.29 shows 29
    const meta = await values(rows(page, id, 'vexaGrid').nth(4));
    const saldo = await values(rows(page, id, 'vexaGrid').nth(6));
    const perc = await values(rows(page, id, 'vexaGrid').nth(7));
    expect([meta[4], saldo[4], perc[4]]).toEqual(['-', '- green', '- green']);
    // its quarter is spoiled: "-" and a % of 0 in red
    expect([meta[6], saldo[6], perc[6]]).toEqual(['-', '- green', '0 red']);
    // In binary floating point 0.29 * 100 is 28.999999999999996, so cutting off the decimals would
    // show 28. The expected 29 guards the rounding.
    expect(perc[0]).toBe('29 red');

    const gap = detail(page, id).locator('.gapBox table');
    await expect(gap.locator('th')).toHaveText('GAP PARA PONTUAR CADA INDICADOR - SELL IN (TON)');
    // A row's text is its cells joined without a space: "Linha ZROK" is the name "Linha ZR"
    // followed by "OK", and "Linha Úmidos3" is a gap of 3.
    await expect(gap.locator('tbody tr')).toHaveText(['Volume total Palvin12,50', 'Linha Úmidos3', 'Linha ZROK']);
    // Exactly one copy of the fixed columns lies beside the grid. It repeats cells of the real
    // table, which is why the locators here exclude cloneTable.
    await expect(detail(page, id).locator('.table-sfc > .cloneTable')).toHaveCount(1);

    // The whole list is compared, so a second request for the same pick would fail the test. The
    // user, account and token values come from the session, so only their type is checked.
    const sent = await server.commands('list_resultados_sellin');
    expect(sent.map((e) => valuesOf(e.values))).toEqual([
      {
        distribuidora: 'B',
        mesMin: '2023-01',
        mesMax: '2023-12',
        mes: await deviceMonth(page),
        idUser: expect.any(String),
        idAccount: expect.any(String),
        token: expect.any(String),
      },
    ]);
    expect(sent[0]?.path).toContain('ws-private/kovravexa23/resultadosellin.json');

    // The counter starts at 0 here, so the one print that follows is number 1.
    await watchPrint(page);
    const sheet = await printOf(page, detail(page, id).getByRole('button', { name: 'IMPRIMIR' }), 1);
    expect(sheet.text).toContain('SELL IN');
    expect(sheet.text).toContain('Distribuidora: B');
    expect(sheet.text).toContain('GAP PARA PONTUAR CADA INDICADOR - SELL IN (TON)');
    expect(sheet.text).toContain('Linha ZROK');
    expect(sheet.hiddenRows).toBe(0);
    expect(sheet.styles).toMatch(/print @page \{ size: portrait/);
  });

  // Visits several modules in one page. In the 2023 sell-out a distributor with data is picked
  // before the empty one, an order that matters: only then could leftover headers, gap tables or
  // copies show up.
  test('AL 2023 keeps the all-zero indicator; 2024 sets the quarters in bold; sell-out starts in January; no data after data', async ({
    page,
    server,
  }) => {
    await open(page, server, 'kovravexaal23sellin');
    await pick(page, 'kovravexaal23sellin', 'Alagoas Distribuidora');
    const al = detail(page, 'kovravexaal23sellin');
    await expect(al.locator('table.vexaGrid:not(.cloneTable) tbody td[rowspan="4"]:not(.text-center)')).toHaveText([
      'Volume total Palvin',
      'Linha Gourmet',
      'Linha Úmidos',
      'Linha ZR',
    ]);
    // Takes the first row of each block of four, so the result has one entry per indicator.
    const bands = await rows(page, 'kovravexaal23sellin', 'vexaGrid').evaluateAll((trs) =>
      trs.filter((_, i) => i % 4 === 0).map((tr) => tr.classList.contains('odd')),
    );
    expect(bands).toEqual([true, false, true, false]);
    // without the goal filter a month without a goal has a % of 0 in red
    expect((await values(rows(page, 'kovravexaal23sellin', 'vexaGrid').nth(7)))[0]).toBe('0 red');

    await go(page, 'kovravexa24sellin');
    await pick(page, 'kovravexa24sellin', 'Norte Distribuidora');
    const grid = detail(page, 'kovravexa24sellin').locator('table.vexaGrid:not(.cloneTable)');
    // Computed weights are compared, 700 for a quarter cell and 400 for a month cell of the same
    // row, so a class without its style rule would not pass.
    await expect(grid.locator('tbody tr').first().locator('td.triCol').first()).toHaveCSS('font-weight', '700');
    await expect(grid.locator('tbody tr').first().locator('td:not(.fixed-col):not(.triCol)').first()).toHaveCSS('font-weight', '400');

    await go(page, 'kovravexa23sellout');
    await pick(page, 'kovravexa23sellout', 'B');
    const out = detail(page, 'kovravexa23sellout');
    // Three fixed columns, then twelve months and four quarters; the 2023 sell-in has one month
    // fewer.
    await expect(out.locator('table.vexaGrid:not(.cloneTable) thead th')).toHaveCount(3 + 16);
    await expect(out.locator('.gapBox th')).toHaveText('GAP PARA PONTUAR CADA INDICADOR - SELL OUT (TON)');
    await pick(page, 'kovravexa23sellout', 'Distribuidora Vazia');
    await expect(rows(page, 'kovravexa23sellout', 'vexaGrid')).toHaveText(['Nenhuma informação disponível.']);
    // The message row replaces the body, and the column titles of the distributor shown before
    // must go as well.
    await expect(out.locator('table.vexaGrid thead th')).toHaveCount(0);
    await expect(out.locator('.gapBox table, .cloneTable')).toHaveCount(0);
    // In the grids the print button stays in place and is disabled without data; the flash
    // indicators hide theirs.
    await expect(out.getByRole('button', { name: 'IMPRIMIR' })).toBeDisabled();

    // months ending in November: no 4th quarter, October and November summed nowhere
    await go(page, 'kovravexa24sellout');
    await pick(page, 'kovravexa24sellout', 'Norte Distribuidora');
    const nov = detail(page, 'kovravexa24sellout').locator('table.vexaGrid:not(.cloneTable) thead th');
    // Thirteen value columns are ten months up to November and the three quarters that are
    // complete.
    await expect(nov).toHaveCount(3 + 13);
    await expect(nov.last()).toHaveText('NOV');
  });
});

test.describe('the Vexa distribution', () => {
  // The order of the steps matters: the client mix is printed while it is still collapsed, to show
  // that the sheet has the rows the screen hides, and expanded only afterwards.
  test('quarters in capitals, the client mix sorted and collapsed, "Ver todos", both prints; 2024 reads HIGH PREMIUM', async ({
    page,
    server,
  }) => {
    const id = 'kovravexa23distribuicao';
    await open(page, server, id);
    await pick(page, id, 'B');
    const view = detail(page, id);
    // toHaveText reads the text content, so capitals made by a style rule would not pass. The
    // sell-in grid writes the same title as "1º tri".
    await expect(view.locator('table.distribuicaoGrid:not(.cloneTable) thead th').nth(5)).toHaveText('1º TRI');
    // a month with goal 0 has a % of 0 in red
    expect((await values(rows(page, id, 'distribuicaoGrid').nth(3)))[3]).toBe('0 red');
    await expect(view.locator('.gapBox th')).toHaveText('GAP PARA PONTUAR CADA INDICADOR - POSITIVAÇÃO (NÚMERO DE LOJAS ACIMA DE 10 KG)');

    const clients = view.locator('table.clientTable:not(.cloneTable)');
    await expect(clients.locator('thead th')).toHaveText(['CLIENTE', 'CNPJ/COD', 'PALVIN', 'ZR', 'VQ GOURMET', 'ÚMIDOS']);
    // Reads the rows in document order and includes hidden ones, so all twelve names arrive
    // although ten are visible.
    const names = await rows(page, id, 'clientTable').evaluateAll((trs: HTMLTableRowElement[]) =>
      trs.map((tr) => tr.cells[0]!.textContent),
    );
    expect(names).toHaveLength(12);
    // The order is by character code: "Z" is 90, "a" is 97 and "Á" is 193. A comparison by
    // language rules would put Ágata first and Zeta last, so these two lines fail if the sort is
    // changed to one.
    expect(names.indexOf('Zeta Pet')).toBeLessThan(names.indexOf('alfa rações'));
    expect(names.indexOf('alfa rações')).toBeLessThan(names.indexOf('Ágata Agro'));
    expect(await coloured(rows(page, id, 'clientTable').filter({ hasText: 'Delta Vet' }))).toEqual([
      'Delta Vet',
      '12.345.678/0001-05',
      'VALIDADO green',
      'VALIDADO green',
      'NÃO VALIDADO red',
      'VALIDADO green',
    ]);
    // Ten of the twelve rows show while the table is collapsed; the other two are in the document
    // but hidden.
    await expect(clients.locator('tbody tr:visible')).toHaveCount(10);
    const copy = view.locator('table.clientTable.cloneTable');
    await expect(copy).toHaveCount(1);

    await watchPrint(page);
    const mix = await printOf(page, view.locator('[data-print="clients"]'), 1);
    expect(mix.text).toContain('MIX IDEAL');
    // Twelve rows against ten on screen: the sheet holds the complete mix. With hiddenRows at 0 it
    // has neither the collapsed mark nor the fixed-column copy.
    expect(mix.rows).toBe(12);
    expect(mix.hiddenRows).toBe(0);
    expect(mix.styles).toContain('th, th.text-center { text-align: left; }');

    await view.getByRole('button', { name: 'Ver todos' }).click();
    await expect(clients.locator('tbody tr:visible')).toHaveCount(12);
    // The copy has to expand together with the table, or its rows would no longer line up with the
    // real ones.
    await expect(copy.locator('tbody tr.collapsedRow')).toHaveCount(0);
    await expect(view.getByRole('button', { name: 'Ver todos' })).toBeHidden();

    // The second print since watchPrint, hence 2. This sheet has the results only, so a client
    // name must not appear in it.
    const results = await printOf(page, view.locator('[data-print="grid"]'), 2);
    expect(results.text).toContain('DISTRIBUIÇÃO');
    expect(results.text).toContain('POSITIVAÇÃO (NÚMERO DE LOJAS ACIMA DE 10 KG)');
    expect(results.text).not.toContain('Zeta Pet');

    await go(page, 'kovravexa24distribuicao');
    await pick(page, 'kovravexa24distribuicao', 'Norte Distribuidora');
    await expect(detail(page, 'kovravexa24distribuicao').locator('table.clientTable:not(.cloneTable) thead th').nth(4)).toHaveText(
      'HIGH PREMIUM',
    );
    // The list expanded in the 2023 module has no effect here: this module still offers its own
    // button.
    await expect(detail(page, 'kovravexa24distribuicao').getByRole('button', { name: 'Ver todos' })).toBeVisible();
  });
});

test.describe('the Vexa flash indicators', () => {
  // March shows how the total is made. Its goals are 10 and -5 and its results 8 and -2; only the
  // positive ones are added, giving 10, 8, a balance of -2 and 80 %. Adding all four would give 5
  // and 6.
  test('months of one and two indicators, the month total from positive values, the landscape print, the empty alert', async ({
    page,
    server,
  }) => {
    const id = 'kovravexa23indrel';
    await open(page, server, id);
    await pick(page, id, 'B');
    const view = detail(page, id);
    const table = view.locator('table.flashTable:not(.cloneTable)');
    await expect(table.locator('thead th')).toHaveText(['MÊS', 'INDICADOR', 'META', 'ATUAL', 'SALDO', '%']);
    const body = rows(page, id, 'flashTable');
    // February: one indicator, one row in the total style and no TOTAL
    await expect(body.nth(0).locator('td').first()).toHaveText('Fev');
    await expect(body.nth(0).locator('td').first()).toHaveAttribute('rowspan', '1');
    // A month with a single indicator has no TOTAL row, so its only row takes the bold style
    // itself.
    await expect(body.nth(0).locator('td').nth(1)).toHaveCSS('font-weight', '700');
    await expect(body.nth(1).locator('td').first()).toHaveText('Mar');
    // Three rows, two indicators and the TOTAL. The month cell spans them, so the rows after the
    // first have one cell fewer.
    await expect(body.nth(1).locator('td').first()).toHaveAttribute('rowspan', '3');
    expect(await coloured(body.nth(1))).toEqual(['Mar', 'Relâmpago Gourmet', '10', '8', '-2 red', '80']);
    // Both values are negative: the balance is -2 - (-5) = 3, in green, and the percentage is -2 /
    // -5 = 40.
    expect(await coloured(body.nth(2))).toEqual(['Relâmpago Úmidos', '-5', '-2', '3 green', '40']);
    expect(await coloured(body.nth(3))).toEqual(['TOTAL', '10', '8', '-2 red', '80']);
    await expect(body.nth(2).locator('td').last()).toHaveCSS('font-weight', '400');
    // an empty month: its label and a TOTAL of zeros; an absent goal shows "-" with an uncoloured balance
    expect(await coloured(body.nth(4))).toEqual(['Abr', 'TOTAL', '0', '0', '0', '0']);
    // The percentage stays at 29 although the goal is absent, while the balance falls back to "-"
    // without a colour.
    expect(await coloured(body.nth(5))).toEqual(['Mai', 'Relâmpago ZR', '-', '3', '-', '29']);

    await watchPrint(page);
    const sheet = await printOf(page, view.getByRole('button', { name: 'IMPRIMIR' }), 1);
    expect(sheet.text).toContain('RESUMO PONTUAÇÃO');
    expect(sheet.text).toContain('Relâmpago Gourmet');
    expect(sheet.styles).toContain('size: landscape; margin: 5mm 10mm;');
    expect(sheet.styles).toContain('td:nth-child(n+4)');
    expect(sheet.hiddenRows).toBe(0);

    // Picked after a distributor with data, so that leftovers would be noticed.
    await pick(page, id, 'Distribuidora Vazia');
    await expect(view.locator('.flashEmpty')).toHaveText('Nenhuma informação disponível.');
    await expect(view.locator('.flashCard')).toBeHidden();
    await expect(view.getByRole('button', { name: 'IMPRIMIR' })).toBeHidden();
    // The card is hidden already, but its rows must be gone too and not merely out of sight.
    await expect(table.locator('tbody tr')).toHaveCount(0);

    await go(page, 'kovravexa24indrel');
    await pick(page, 'kovravexa24indrel', 'Norte Distribuidora');
    // The same cell position that has weight 400 in the 2023 edition is bold in 2024.
    const bold = rows(page, 'kovravexa24indrel', 'flashTable').nth(2).locator('td').last();
    await expect(bold).toHaveCSS('font-weight', '700');
  });
});

test.describe('the Vexa points summary', () => {
  // Finds a summary row by the exact text of one cell. A substring match would be too loose,
  // because several labels begin with "Rebate". The label is placed between double quotes in the
  // selector, so it must not contain one.
  const rebateRow = (page: Page, id: string, label: string) =>
    rows(page, id, 'summaryTable').filter({ has: page.locator(`td:text-is("${label}")`) });

  // Both bounds belong to the lower band: 99 gives NÃO, 100 and 200 give MÍN, and 201 gives MÁX.
  // Word and colour are decided separately: March, with 200, is MÍN in red, while July stays green
  // without the sell-in goal.
  test('2023: the rebate bands at and around the bounds, July onwards, audits, the GAP tables, both prints, no data after data', async ({
    page,
    server,
  }) => {
    const id = 'kovravexa23resumo';
    await open(page, server, id);
    await pick(page, id, 'B');
    const view = detail(page, id);
    await expect(view.locator('table.summaryTable:not(.cloneTable) thead th')).toHaveText([
      'Nº',
      'INDICADOR',
      'MÁXIMO',
      'FEB',
      'MAR',
      'APR',
      'MAY',
      'JUN',
      'JUL',
      'AUG',
    ]);
    // totals 100 (= rebate_min), 200 (= rebate_max), 201, 99, 150, 150 without the sell-in goal in July, 0
    expect(await coloured(rebateRow(page, id, 'Rebate ****'))).toEqual([
      '',
      'Rebate ****',
      '100 - 200',
      'MÍN green',
      'MÍN red',
      'MÁX green',
      'NÃO red',
      'MÍN green',
      'MÍN green',
      'NÃO red',
    ]);
    // The points are not a copy of the month totals: March has a total of 200 and shows 0, June
    // has 150 and shows 175. A 0 has no colour here, unlike NÃO in the rebate row.
    expect(await coloured(rebateRow(page, id, 'Pontos conquistados ***'))).toEqual([
      '',
      'Pontos conquistados ***',
      '680',
      '100 green',
      '0',
      '201 green',
      '99 green',
      '175 green',
      '0',
      '0',
    ]);
    // With a string, toHaveClass compares the whole class attribute, so the row may carry no
    // further class.
    await expect(rows(page, id, 'summaryTable').first()).toHaveClass('sellin');
    await expect(view.locator('.summaryNotes p')).toHaveCount(4);

    const audits = view.locator('table.auditTable');
    await expect(audits).toBeVisible();
    // Name and value are joined: "Onda 17" is "Onda 1" with 7, "Onda 28" is "Onda 2" with 8, and
    // "Média" shows 7 without decimals.
    await expect(audits.locator('tbody tr')).toHaveText(['Onda 17', 'Onda 28', 'Média7']);
    const suggestions = view.locator('#suggestionsCard');
    await expect(suggestions).toBeVisible();
    await expect(suggestions.locator('.gapRow')).toHaveCount(2);
    await expect(suggestions.locator('.gapRow').first().locator('table')).toHaveCount(2);
    await expect(suggestions.locator('table.sellin tbody tr').first()).toHaveText('Sell In Palvin12,50');

    await watchPrint(page);
    const summary = await printOf(page, view.locator('#btExport'), 1);
    expect(summary.text).toContain('RESUMO PONTUAÇÃO');
    // This word stands in the audit table, so the summary sheet takes the audits along.
    expect(summary.text).toContain('Média');
    expect(summary.text).toContain('para recebimento do rebate');
    expect(summary.styles).toContain('size: landscape; margin: 5mm 10mm;');
    expect(summary.styles).toContain('td:nth-child(n+4)');
    expect(summary.styles).toContain('.resultTable { page-break-inside: avoid;');
    // Second print on the same counter. The suggestions have a sheet of their own, upright where
    // the summary is landscape.
    const gaps = await printOf(page, view.locator('#btExportSuggestions'), 2);
    expect(gaps.text).toContain('RESUMO SUGESTÕES');
    expect(gaps.text).toContain('POSITIVAÇÃO (NÚMERO DE LOJAS ACIMA DE 10 KG)');
    expect(gaps.styles).toContain('size: portrait');
    expect(gaps.styles).toContain('padding: 10px');

    await pick(page, id, 'Distribuidora Vazia');
    await expect(rows(page, id, 'summaryTable')).toHaveText(['Nenhuma informação disponível.']);
    await expect(view.locator('table.summaryTable thead tr')).toHaveCount(0);
    await expect(audits).toBeHidden();
    await expect(suggestions).toBeHidden();
    await expect(view.locator('.gapTable, .cloneTable')).toHaveCount(0);
    await expect(view.locator('#btExport')).toBeDisabled();
    // Of the two print buttons only the summary's is disabled without data.
    await expect(view.locator('#btExportSuggestions')).toBeEnabled();
  });

  test('override of the "0 - 0" edge line: missing rebate bounds show "-", uncoloured and never struck, in 2023 and AL 2023', async ({
    page,
    server,
  }) => {
    for (const [id, label] of [
      ['kovravexa23resumo', 'Rebate ****'],
      ['kovravexaal23resumo', 'Rebate **'],
    ] as const) {
      // The session and the page load are needed once; the second edition is reached by its hash.
      if (id === 'kovravexa23resumo') await open(page, server, id);
      else await go(page, id);
      await pick(page, id, 'Distribuidora Sem Faixas');
      const cells = rebateRow(page, id, label).locator('td');
      // Skipping the number and the label leaves the maximum and seven months, eight cells. A
      // coloured cell would read "- red" or "- green" and fail.
      expect((await coloured(rebateRow(page, id, label))).slice(2)).toEqual(Array<string>(8).fill('-'));
      // coloured does not report the strike class, so it is counted separately.
      expect(await cells.evaluateAll((tds) => tds.filter((td) => td.classList.contains('line-through')).length)).toBe(0);
    }
  });

  test('AL 2023 strikes a reached band without the sell-in goal; 2024 gates the points on both flags and shows the amounts', async ({
    page,
    server,
  }) => {
    await open(page, server, 'kovravexaal23resumo');
    await pick(page, 'kovravexaal23resumo', 'Alagoas Distribuidora');
    const al = detail(page, 'kovravexaal23resumo');
    // Cells 0 to 2 are number, label and maximum and cell 3 is February, so index 4 is March and
    // index 6 is May.
    const status = rebateRow(page, 'kovravexaal23resumo', 'Rebate **').locator('td');
    // March: reached without the sell-in goal, struck (normal colour, red line); May: "-" in red, never struck
    await expect(status.nth(4)).toHaveText('MÍN');
    await expect(status.nth(4)).toHaveClass(/greenCol/);
    await expect(status.nth(4)).toHaveClass(/line-through/);
    await expect(status.nth(4)).toHaveCSS('text-decoration-line', 'line-through');
    // The cell keeps its greenCol class, so only the computed colour shows that the struck style
    // wins over the green.
    await expect(status.nth(4)).toHaveCSS('color', 'rgb(33, 37, 41)');
    await expect(status.nth(6)).toHaveText('-');
    await expect(status.nth(6)).toHaveClass(/redCol/);
    await expect(status.nth(6)).not.toHaveClass(/line-through/);
    // August: a total of 0 shows an empty TOTAL cell
    await expect(rebateRow(page, 'kovravexaal23resumo', 'TOTAL').locator('td').last()).toHaveText('');
    await expect(al.locator('.summaryNotes p')).toHaveCount(2);

    await go(page, 'kovravexa24resumo');
    await pick(page, 'kovravexa24resumo', 'Norte Distribuidora');
    // Cells 3 to 5 are the first three months. The second one has NÃO in the sell-in row below and
    // accordingly gets 0 points.
    expect((await coloured(rebateRow(page, 'kovravexa24resumo', 'Pontos conquistados *'))).slice(3, 6)).toEqual(['100 green', '0', '0']);
    expect((await coloured(rebateRow(page, 'kovravexa24resumo', 'Meta Sell In - 100%'))).slice(3, 5)).toEqual(['SIM green', 'NÃO red']);
    expect((await coloured(rebateRow(page, 'kovravexa24resumo', 'Rebate - Sell In (R$) **'))).slice(2, 5)).toEqual([
      '-',
      '1.250,50 green',
      '-',
    ]);
    // Two kinds of dash are told apart: here it is red, while the sell-in amount above has an
    // uncoloured one. Amounts use a comma for decimals and a point for thousands.
    expect((await coloured(rebateRow(page, 'kovravexa24resumo', 'Rebate - Pontos (R$) ***'))).slice(7, 9)).toEqual([
      '800,00 green',
      '- red',
    ]);
  });
});
