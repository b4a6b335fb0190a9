/*
 * Opens the campaign screens in a browser against a test server and checks what they draw, which
 * requests they send and what they print. The server's answers are shaped by switches and the
 * first quarter by the browser's clock, so both are set before the page loads. open() keeps that
 * order for nearly all tests; the last one repeats the steps itself to seed session storage as
 * well. After loading, the tests work through locators limited to one module's container, and the
 * server's command log shows what was asked. A reload keeps the session but fetches again, which
 * is how a test moves to new switches or a new date.
 */
import { expect, SESSION_HEADER, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { valuesOf } from './support/profile.ts';
import { storeSignedInSession } from './support/signin.ts';

// The campaign's rankings and combo-goal results chosen by quarter: the quarter buttons and their
// first choice from the device's quarter, the VD ranking cards (optional columns per card, the
// regional title colour, highlights) and their print, the VI region ranking, and the combo cards
// of staff and distributors (GERAL sums per distributor and indicator, the best distributor, the
// markers, the staff bars growing only once in full view).

async function setSwitches(server: ServerHandle, switches: Record<string, unknown>): Promise<void> {
  // The switches travel as JSON inside the query string, so they are encoded to keep quotes,
  // braces and ampersands from breaking the address. A call without switches still sends `{}`.
  const r = await fetch(`${server.base}__test/kovratrmresults?set=${encodeURIComponent(JSON.stringify(switches))}`, {
    headers: { [SESSION_HEADER]: server.session },
  });
  // Stops here when the server refuses the switches; otherwise the test would fail much later, on
  // a screen drawn from other data.
  expect(r.ok).toBe(true);
}

/**
 * The order matters: switches and clock must be in place before goto, because the page fetches and
 * picks its quarter while loading. The visible header card only shows that the module has opened,
 * not that its data has arrived, so callers give their first check of the content a long timeout
 * of its own.
 */
async function open(page: Page, server: ServerHandle, id: string, date: string, switches: Record<string, unknown> = {}): Promise<void> {
  await setSwitches(server, switches);
  // A date and time without an offset is read in the test runner's local zone. Ten in the morning
  // keeps some distance from midnight, so a small zone difference does not move the date.
  await page.clock.install({ time: new Date(`${date}T10:00:00`) });
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${id}`);
  await expect(page.locator(`#app-mod-${id} .dbHeaderCard`).first()).toBeVisible({ timeout: 30_000 });
}

const scope = (page: Page, id: string) => page.locator(`#app-mod-${id}`);
/**
 * hasText matches any part of the text and ignores case, so a label must not be contained in
 * another button's label.
 */
const quarter = (page: Page, id: string, label: string) => scope(page, id).locator('.ckQuarter', { hasText: label });
/**
 * Checking this with a single text also proves that exactly one button is pressed, as Playwright
 * refuses a locator that matches several elements there.
 */
const pressed = (page: Page, id: string) => scope(page, id).locator('.ckQuarter[aria-pressed="true"]');

test.describe('the VD campaign ranking', () => {
  const id = 'kovratrmvd23kovraranking';
  const cards = (page: Page) => scope(page, id).locator('.ckRankingCard');
  // The cloned table repeats cells of the real one, so it is left out here and in headOf;
  // otherwise texts and counts would include the copies.
  const rowsOf = (page: Page, n: number) => cards(page).nth(n).locator('table.ckRankingTable:not(.cloneTable) tbody tr');
  const headOf = (page: Page, n: number) => cards(page).nth(n).locator('table.ckRankingTable:not(.cloneTable) thead th');

  test('in a quarter without data the latest quarter opens: supervisors, the regional card in its colour, its sellers', async ({
    page,
    server,
  }) => {
    // May lies in the second quarter, for which there is no data. The request still asks for
    // quarters 1 to 2, and the screen then falls back to the first.
    await open(page, server, id, '2023-05-10');
    await expect(pressed(page, id)).toHaveText('1º tri', { timeout: 30_000 });
    await expect(scope(page, id).locator('.ckQuarter')).toHaveText(['1º tri', 'GERAL']);
    const sent = (await server.commands('get_rankings')).filter((e) => e.path === '/ws-private/kovratrmvd23/kovra_ranking.json');
    expect(sent).toHaveLength(1);
    const values = valuesOf(sent[0]?.values);
    // Comparing the key list as an array fixes the order of the sent fields too, not just their
    // presence.
    expect(Object.keys(values)).toEqual(['idUser', 'idAccount', 'token', 'minTri', 'maxTri']);
    expect([values.minTri, values.maxTri]).toEqual(['1', '2']);
    // The clock stands at 10 May, so this June date has to come from the answer and not from the
    // device.
    await expect(scope(page, id).locator('.dbHeaderDate')).toHaveText('Atualizado em 12/06/2023');

    await expect(cards(page).locator('.ckRankingTitle')).toHaveText([
      'Ranking de Supervisores - Macro Sul',
      'Ranking de Regionais - Macro Sul',
      'Ranking de Vendedores - regional porto alegre',
    ]);
    // each card decides its optional columns
    await expect(headOf(page, 0)).toHaveText(['#', 'Nome', '%']);
    await expect(headOf(page, 1)).toHaveText(['#', 'Nome', 'Meta Mínima', 'Meta', 'Real', '%']);
    await expect(headOf(page, 2)).toHaveText(['#', 'Nome', 'Meta', 'Real', '%']);
    // A name holding angle brackets must appear as plain text; if it were inserted as HTML,
    // `<CARLA>` would vanish from the cell.
    await expect(rowsOf(page, 0).locator('td:nth-child(2)')).toHaveText(['ANA SOUZA', 'BRUNO LIMA', '<CARLA>']);
    // 0.57 shows 57, two thirds 66,6, 0.857 85,7
    await expect(rowsOf(page, 0).locator('td:nth-child(3)')).toHaveText(['57', '66,6', '85,7']);
    await expect(rowsOf(page, 1).first().locator('td')).toHaveText(['1', 'REGIONAL PORTO ALEGRE', '100', '200', '150,45', '75']);
    // Percentages are cut after one decimal, not rounded: 6,66 of 50 is 13,32 and shows 13,3, just
    // as two thirds shows 66,6 where rounding would give 66,7.
    await expect(rowsOf(page, 2).nth(1).locator('td')).toHaveText(['2', 'ELISA MAIA', '50', '6,66', '13,3']);
    // evaluateAll reads once without waiting. It can do so here because the checks above have
    // already waited for these three rows.
    const marks = await rowsOf(page, 0).evaluateAll((trs) => trs.map((tr) => tr.classList.contains('ckHighlight')));
    expect(marks).toEqual([true, false, false]);
    // Reads the computed style, so the highlight class must really have a rule that makes the name
    // bold.
    await expect(rowsOf(page, 0).first().locator('td').nth(1)).toHaveCSS('font-weight', '700');
    await expect(cards(page).nth(1).locator('.ckTitleBar')).toHaveCSS('background-color', 'rgb(91, 27, 111)');
    await expect(cards(page).nth(0).locator('.ckTitleBar')).toHaveCSS('background-color', 'rgb(28, 51, 84)');
    await expect(cards(page).locator('table.cloneTable')).toHaveCount(3);
    await expect(cards(page).getByRole('button', { name: 'IMPRIMIR' }).first()).toBeEnabled();

    await quarter(page, id, 'GERAL').click();
    await expect(cards(page).locator('.ckRankingTitle')).toHaveText(['Ranking de Supervisores - Brasil']);
    await expect(pressed(page, id)).toHaveText('GERAL');
    await expect(rowsOf(page, 0).locator('td:nth-child(5)')).toHaveText(['103,3', '33,3']);
    // the buttons only redraw
    expect((await server.commands('get_rankings')).length).toBe(1);
  });

  test('prints a card under "RANKING 1º TRI - RANKING DE SUPERVISORES - MACRO SUL" without the fixed-column copy', async ({
    page,
    server,
  }) => {
    // February opens the first quarter directly, without the fallback used in the test above.
    await open(page, server, id, '2023-02-10');
    await expect(cards(page)).toHaveCount(3, { timeout: 30_000 });
    await page.evaluate(() => {
      const w = window as unknown as { __printed: number; __printWindow: Window | null };
      w.__printed = 0;
      // The native function is bound to window because it is called through a plain variable
      // below, and browsers reject window.open with a wrong receiver.
      const original = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        const opened = original(...args);
        // Replaces print in the new window so that no system dialog blocks the run, and counts the
        // calls instead. This must happen before open returns, since the page may print straight
        // afterwards.
        if (opened) opened.print = () => void (w.__printed += 1);
        // Keeps the opened window where the next evaluate can reach it, because its document is
        // read from the main page.
        w.__printWindow = opened;
        return opened;
      };
    });
    await cards(page).first().getByRole('button', { name: 'IMPRIMIR' }).click();
    const sheet = await page.evaluate(() => {
      const w = window as unknown as { __printed: number; __printWindow: Window | null };
      const doc = w.__printWindow?.document;
      // The fallbacks are chosen so that a missing window fails the test: the second heading is
      // expected 0 times, so its fallback is -1, while the values expected to be non-zero fall
      // back to 0.
      return {
        count: w.__printed,
        heading: doc?.querySelector('.printHeading')?.textContent ?? '',
        second: doc?.querySelectorAll('.printName').length ?? -1,
        tables: doc?.querySelectorAll('table').length ?? 0,
        rows: doc?.querySelectorAll('tbody tr').length ?? 0,
        styles: [...(doc?.querySelectorAll('style') ?? [])].map((s) => `${s.media} ${s.textContent}`).join('\n'),
      };
    });
    // One table with three rows is the proof that the copy was dropped, since the card on screen
    // holds both the real table and its clone.
    expect(sheet).toMatchObject({
      count: 1,
      heading: 'RANKING 1º TRI - RANKING DE SUPERVISORES - MACRO SUL',
      second: 0,
      tables: 1,
      rows: 3,
    });
    expect(sheet.styles).toMatch(/size: portrait/);
  });

  test('the current quarter opens; a quarter with empty lists shows nothing; only GERAL opens GERAL; an empty record shows the alert', async ({
    page,
    server,
  }) => {
    await open(page, server, id, '2023-11-10');
    await expect(pressed(page, id)).toHaveText('4º tri', { timeout: 30_000 });
    // The second quarter has no button because it has no record. The third has one although its
    // lists are empty, so a button depends on the record and not on its content.
    await expect(scope(page, id).locator('.ckQuarter')).toHaveText(['1º tri', '3º tri', '4º tri', 'GERAL']);
    await expect(cards(page).locator('.ckRankingTitle')).toHaveText(['Ranking de Supervisores - Macro Norte']);
    await expect(headOf(page, 0)).toHaveText(['#', 'Nome', 'Meta Mínima', 'Meta', 'Real', '%']);
    await quarter(page, id, '3º tri').click();
    await expect(cards(page)).toHaveCount(0);
    // Empty lists within a quarter leave the area blank without a message; the alert is kept for
    // an answer with no quarters at all, checked at the end of this test.
    await expect(scope(page, id).locator('.ckAlert')).toBeHidden();

    // The switches are changed before the reload because the page fetches while loading. The clock
    // stays in November, so GERAL is pressed here for want of any numbered quarter.
    await setSwitches(server, { quarters: 'geralOnly' });
    await page.reload();
    await expect(pressed(page, id)).toHaveText('GERAL', { timeout: 30_000 });
    await expect(cards(page)).toHaveCount(1);

    await setSwitches(server, { quarters: 'empty' });
    await page.reload();
    await expect(scope(page, id).locator('.ckAlert')).toHaveText('Nenhuma informação para exibir.', { timeout: 30_000 });
    await expect(scope(page, id).locator('.ckQuarters')).toBeHidden();
  });
});

test('the VI region ranking: percentages with "%", GERAL, and the alert for a quarter without regions', async ({ page, server }) => {
  const id = 'kovratrmvi23kovraresregranking';
  await open(page, server, id, '2023-05-10');
  const card = scope(page, id).locator('.ckRegionCard');
  await expect(card.locator('h2')).toHaveText('RANKING DE REGIONAIS', { timeout: 30_000 });
  await expect(card.locator('thead th')).toHaveText(['Regional', 'Desempenho']);
  // The rows come as 85,7, 57 and 100, so they are not sorted by performance. Unlike in the VD
  // ranking, the sign is part of the cell text.
  await expect(card.locator('tbody td:nth-child(2)')).toHaveText(['85,7%', '57%', '100%']);
  const [sent] = (await server.commands('list_resultados')).filter((e) => e.path === '/ws-private/kovratrmvi23/kovra_resregranking.json');
  expect(valuesOf(sent?.values).maxTri).toBe('2');
  await quarter(page, id, 'GERAL').click();
  await expect(card.locator('tbody td:nth-child(1)')).toHaveText(['Regional Curitiba', 'Regional Porto Alegre']);

  // Moving the clock does not make the open page choose again; the reload does that. August then
  // selects the third quarter.
  await page.clock.setSystemTime(new Date('2023-08-10T10:00:00'));
  await page.reload();
  await expect(pressed(page, id)).toHaveText('3º tri', { timeout: 30_000 });
  await expect(scope(page, id).locator('.ckAlert')).toHaveText('Nenhuma informação para exibir.');
  await expect(card).toHaveCount(0);
  // The buttons stay usable beside the alert, because only this quarter is empty and the others
  // can still be chosen.
  await expect(scope(page, id).locator('.ckQuarters')).toBeVisible();
});

test.describe('the combo-goal results', () => {
  test('distributors: the current quarter, GERAL sums per distributor and indicator, the best distributor, the markers', async ({
    page,
    server,
  }) => {
    const id = 'kovratrmvi23distresultados';
    const cards = scope(page, id).locator('.ckComboCard');
    // The inner locator is matched within each card, so the title selects the whole card. Part of
    // a title is enough, but it must fit one card only: `Alfa Distribuidora` alone would match
    // two.
    const card = (title: string) => cards.filter({ has: page.locator('.ckComboName', { hasText: title }) });
    await open(page, server, id, '2023-05-10');
    await expect(pressed(page, id)).toHaveText('2º tri', { timeout: 30_000 });
    await expect(cards.locator('.ckComboName')).toHaveText(['Alfa Distribuidora - Volume', 'Gama <Norte> - Volume']);
    // a meta3 of 0 places no first or second marker, and no NaN reaches a style
    await expect(card('Gama').locator('.ckMarker')).toHaveCount(1);
    await expect(card('Gama').locator('.ckBar')).toHaveAttribute('style', 'width: 0%;');
    await expect(card('Alfa Distribuidora - Volume').locator('.ckBest')).toHaveText('★ melhor distribuidor');

    await quarter(page, id, 'GERAL').click();
    // The first quarter has three cards and the second two. Only Alfa's Volume occurs in both, so
    // five records become four cards; summing by distributor alone would also merge Volume with
    // Mix.
    await expect(cards.locator('.ckComboName')).toHaveText([
      'Alfa Distribuidora - Volume',
      'Alfa Distribuidora - Mix',
      'Beta & Cia - Volume',
      'Gama <Norte> - Volume',
    ]);
    // A locator is resolved anew at every use, so this one still finds Alfa's card after the
    // switch to the first quarter below.
    const alfa = card('Alfa Distribuidora - Volume');
    // 100 + 200 and 150 + 90: 240 of 300, 80 %, past meta1 150 and meta2 230
    await expect(alfa.locator('.ckReal')).toHaveText('240');
    await expect(alfa.locator('.ckBar .visually-hidden')).toHaveText('80%');
    await expect(alfa.locator('.ckBar')).toHaveAttribute('style', 'width: 80%;');
    // Label and target are separate pieces whose texts run together: `Combo 1150` is Combo 1 with
    // the target 150, not a combo number 1150.
    await expect(alfa.locator('.ckMarkerLabel')).toHaveText(['Combo 1150', 'Combo 2230', 'Combo 3300']);
    // Markers are placed relative to the third target: 150 of 300 is 50 %, and the third target
    // itself sits at 100 %.
    await expect(alfa.locator('.ckMarker[data-combo="1"]')).toHaveAttribute('style', 'left: 50%;');
    await expect(alfa.locator('.ckMarker[data-combo="3"]')).toHaveAttribute('style', 'left: 100%;');
    // Only the highest target reached is active: 240 passes 150 and 230 but not 300, so the second
    // marker is active and the third counts as later.
    await expect(alfa.locator('.ckMarker.ckActive')).toHaveAttribute('data-combo', '2');
    await expect(alfa.locator('.ckMarker.ckLater')).toHaveAttribute('data-combo', '3');
    // Mix keeps its own 30, which shows that it was not added to the 240 of Volume.
    await expect(card('Alfa Distribuidora - Mix').locator('.ckReal')).toHaveText('30');
    // equal perc 0.8: the larger meta3 (Beta, 500) takes the mark although Alfa comes first
    await expect(scope(page, id).locator('.ckBest')).toHaveCount(1);
    await expect(card('Beta & Cia').locator('.ckBest')).toBeVisible();

    // in the first quarter Alfa is best (150 %): every card of Alfa is marked, and its bar is green
    await quarter(page, id, '1º tri').click();
    await expect(scope(page, id).locator('.ckBest')).toHaveCount(2);
    await expect(card('Alfa Distribuidora - Mix').locator('.ckBest')).toBeVisible();
    await expect(alfa.locator('.ckBar')).toHaveClass(/bg-success/);
    // 150 of 100 is 150 %, but the width stops at 100 % so that the bar does not run out of its
    // track.
    await expect(alfa.locator('.ckBar')).toHaveAttribute('style', 'width: 100%;');
    await expect(scope(page, id).locator('.dbHeaderDate')).toHaveText('');
  });

  test('distributors: a current quarter without data draws nothing until a button is pressed', async ({ page, server }) => {
    const id = 'kovratrmvi23distresultados';
    await open(page, server, id, '2023-08-10');
    await expect(scope(page, id).locator('.ckQuarter')).toHaveText(['1º tri', '2º tri', 'GERAL'], { timeout: 30_000 });
    // GERAL looks pressed although nothing is drawn. This screen does not fall back to the latest
    // quarter with data as the VD ranking does.
    await expect(pressed(page, id)).toHaveText('GERAL');
    await expect(scope(page, id).locator('.ckComboCard')).toHaveCount(0);
    await expect(scope(page, id).locator('.ckAlert')).toBeHidden();
    await quarter(page, id, '1º tri').click();
    await expect(scope(page, id).locator('.ckComboCard')).toHaveCount(3);
  });

  test('staff: the region ranking first, SUPERVISORES and VENDEDORES by link name, a bar growing only once fully in view', async ({
    page,
    server,
  }) => {
    const id = 'kovratrmvi23kovraresultados';
    await open(page, server, id, '2023-02-10');
    const cards = scope(page, id).locator('.ckComboCard');
    await expect(cards.first()).toBeVisible({ timeout: 30_000 });
    await expect(scope(page, id).locator('.ckCards > *').first()).toHaveClass(/ckRegionCard/);
    await expect(scope(page, id).locator('.ckSection')).toHaveText(['SUPERVISORES', 'VENDEDORES']);
    // a record with both link names shows in both sections; one with neither is not shown
    await expect(cards.locator('.ckComboName')).toHaveText([
      'Ana Souza - Volume',
      'Bruno Lima - Volume',
      'Bruno Lima - Volume',
      'Diego Rocha - Volume',
      'Elisa Maia - Mix',
      'Fabio Nunes - Volume',
      'Gabriela Reis - Volume',
      'Heitor Alves - Volume',
    ]);
    await expect(scope(page, id).locator('.ckBest')).toHaveCount(0);
    // The first card is in view from the start, so its bar has already grown to its 80 %.
    await expect(cards.first().locator('.ckBar')).toHaveAttribute('style', 'width: 80%;');
    const later = cards.filter({ hasText: 'Gabriela Reis' });
    const last = later.locator('.ckBar');
    // Read once and before any scrolling: the missing style attribute shows that the bar has not
    // grown yet. Scrolling first would make this check meaningless.
    expect(await last.getAttribute('style')).toBeNull();
    // the screen's own scroll to its top may still run at first: scroll the card in until it grows
    await expect
      .poll(async () => {
        await later.scrollIntoViewIfNeeded();
        return last.getAttribute('style');
      })
      .toBe('width: 85%;');
    const sent = (await server.commands('list_resultados')).filter((e) => e.path === '/ws-private/kovratrmvi23/kovra_resultados.json');
    expect(Object.keys(valuesOf(sent[0]?.values))).toEqual(['idUser', 'idAccount', 'token', 'minTri', 'maxTri']);
  });
});

test.describe('the VD results by person', () => {
  const id = 'kovratrmvd23kovraresultados';
  const listRows = (page: Page) => scope(page, id).locator('.dbListView .tabulator-row');
  const detail = (page: Page) => scope(page, id).locator('.dbDetailView');
  const rows = (page: Page) => detail(page).locator('table.prTable:not(.cloneTable) tbody tr');

  test('lists persons by character codes, opens one with `idUserInfo` first, draws its quarters and prints them', async ({
    page,
    server,
  }) => {
    await open(page, server, id, '2023-05-10');
    // Sorting by character code puts capitals before small letters and accented letters after
    // both, so `bruno lima` follows `Zeca Nunes` and `Álvaro Dias` comes last. A language-aware
    // sort would give another order.
    await expect(listRows(page).locator('[tabulator-field="name"]')).toHaveText(
      ['Ana Souza', 'Restrito Silva', 'Zeca Nunes', 'bruno lima', 'Álvaro Dias'],
      { timeout: 30_000 },
    );
    await expect(scope(page, id).locator('.dbListHeader .dbHeaderSubtitle')).toHaveText('SELECIONE UM COLABORADOR ABAIXO');
    await listRows(page).filter({ hasText: 'Ana Souza' }).click();
    await expect(detail(page).locator('.dbHeaderSubtitle')).toHaveText('COLABORADOR: Ana Souza');
    const [sent] = (await server.commands('get_user_info')).filter((e) => e.path === '/ws-private/kovratrmvd23/kovra_resultados.json');
    const values = valuesOf(sent?.values);
    expect(Object.keys(values)).toEqual(['idUserInfo', 'idUser', 'idAccount', 'token']);
    expect(values.idUserInfo).toBe('502');
    // The opened person is remembered in session storage as base64 text; the next test starts from
    // such an entry.
    expect(await page.evaluate(() => sessionStorage.getItem('trmvd23bu'))).toBe(btoa('502'));
    await expect(detail(page).locator('.dbHeaderDate')).toHaveText('Atualizado em 12/06/2023');
    await expect(detail(page).locator('table.prTable:not(.cloneTable) thead th')).toHaveText([
      'TRIMESTRE',
      'INDICADOR',
      'META MÍNIMA',
      'META',
      'ATUAL',
      'SALDO',
      '%',
    ]);
    // quarters 1 and 2 only ("geral" is not shown); the quarter cell spans its rows
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).first().locator('th')).toHaveText('1º');
    await expect(rows(page).first().locator('th')).toHaveAttribute('rowspan', '2');
    // The balance is actual minus target: 570.000 - 1.000.000 = -430.000. The quarter is a th
    // cell, so the td cells start at the indicator and index 4 is the balance.
    await expect(rows(page).first().locator('td')).toHaveText(['Volume', '800.000', '1.000.000', '570.000', '-430.000', '57']);
    await expect(rows(page).first().locator('td').nth(4)).toHaveClass(/redCol/);
    // 25,50 against 20 leaves 5,50 and gives 127,50 %, so values above the target are not capped
    // here. This row has no quarter cell, as the one above spans it.
    await expect(rows(page).nth(1).locator('td')).toHaveText(['Mix', '10', '20', '25,50', '5,50', '127,50']);
    await expect(rows(page).nth(1).locator('td').nth(4)).toHaveClass(/greenCol/);
    // A balance of exactly zero is neither a gain nor a loss and gets no colour.
    await expect(rows(page).nth(2).locator('td').nth(4)).toHaveText('0');
    await expect(rows(page).nth(2).locator('td').nth(4)).not.toHaveClass(/redCol|greenCol/);
    await expect(detail(page).locator('table.cloneTable')).toHaveCount(1);

    await page.evaluate(() => {
      const w = window as unknown as { __printWindow: Window | null };
      const original = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        const opened = original(...args);
        // Printing is only silenced here, not counted; the content of the sheet is what this test
        // reads.
        if (opened) opened.print = () => undefined;
        w.__printWindow = opened;
        return opened;
      };
    });
    await detail(page).getByRole('button', { name: 'IMPRIMIR' }).click();
    const sheet = await page.evaluate(() => {
      const doc = (window as unknown as { __printWindow: Window | null }).__printWindow?.document;
      return {
        title: doc?.querySelector('.printTitle')?.textContent ?? '',
        name: doc?.querySelector('.printName')?.textContent ?? '',
        tables: doc?.querySelectorAll('table').length ?? 0,
        buttons: doc?.querySelectorAll('button').length ?? -1,
        styles: [...(doc?.querySelectorAll('style') ?? [])].map((s) => s.textContent).join('\n'),
      };
    });
    expect(sheet).toMatchObject({ title: 'RESUMO PONTUAÇÃO', name: 'Colaborador: Ana Souza', tables: 1, buttons: 0 });
    expect(sheet.styles).toMatch(/size: landscape; margin: 5mm 10mm/);

    // back to the list, which forgets the person; a refused person returns to the list
    await page.locator('#btViewKOVRAUsersList').click();
    await expect(listRows(page).first()).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem('trmvd23bu'))).toBeNull();
    await listRows(page).filter({ hasText: 'Restrito Silva' }).click();
    // Waits until the request for the refused person has reached the server. The list is already
    // visible before the click, so the checks below could otherwise pass before anything had
    // happened.
    await expect
      .poll(async () => (await server.commands('get_user_info')).filter((e) => valuesOf(e.values).idUserInfo === '505').length)
      .toBe(1);
    await expect(scope(page, id).locator('.dbListView')).toBeVisible();
    await expect(detail(page)).toBeHidden();
    // a person without quarters shows the empty alert
    await listRows(page).filter({ hasText: 'Zeca Nunes' }).click();
    await expect(detail(page).locator('.prEmpty')).toHaveText('Nenhuma informação disponível.');
    await expect(detail(page).locator('.prTableArea')).toBeHidden();
  });

  test('a remembered id opens its person (a number matches its text); a single person opens alone without the back button', async ({
    page,
    server,
  }) => {
    await setSwitches(server, {});
    await page.clock.install({ time: new Date('2023-05-10T10:00:00') });
    await storeSignedInSession(page, server, 'demo');
    // An init script runs again on every load, the reload below included. The `seeded` flag
    // survives in session storage and keeps the remembered id from being written a second time
    // after the test removes it.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded') === null) {
        sessionStorage.setItem('seeded', '1');
        sessionStorage.setItem('trmvd23bu', btoa('501'));
      }
    });
    await page.goto(server.app + `#mod=${id}`);
    await expect(detail(page).locator('.dbHeaderSubtitle')).toHaveText('COLABORADOR: bruno lima', { timeout: 30_000 });
    await expect(page.locator('#btViewKOVRAUsersList')).toBeVisible();

    await setSwitches(server, { persons: 'one' });
    // Without this the remembered id would still be there, and the test could not tell opening by
    // memory from opening because the list holds one person.
    await page.evaluate(() => sessionStorage.removeItem('trmvd23bu'));
    await page.reload();
    await expect(detail(page).locator('.dbHeaderSubtitle')).toHaveText('COLABORADOR: Ana Souza', { timeout: 30_000 });
    // With one person there is no list to return to, so the button must be absent from the page
    // and not merely hidden.
    await expect(page.locator('#btViewKOVRAUsersList')).toHaveCount(0);
    // A person opened automatically is remembered just like one chosen by a click.
    expect(await page.evaluate(() => sessionStorage.getItem('trmvd23bu'))).toBe(btoa('502'));
  });
});
