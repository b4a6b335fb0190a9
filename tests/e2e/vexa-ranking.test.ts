/*
 * Opens the ranking module with a fixed device date and checks its tables, its month buttons and
 * its print window. Every test goes through `open`, which sets the server's switches and the
 * page's clock before the page loads and returns once the distributor card is visible. From there
 * the tests compare what is drawn with the ranking requests that `asked` reads from the server's
 * journal. The switches allow duplicates in the highlight or slow the reply for a chosen month.
 */
import { expect, SESSION_HEADER, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { valuesOf } from './support/profile.ts';
import { storeSignedInSession } from './support/signin.ts';

// The Vexa programme ranking: the accumulated ranking at start (empty `minmonth`, the device's
// month as `maxmonth`), the clusters in key order, the highlight rules, the grouped percentages, a
// month after the current one sending nothing, a slow reply for an earlier choice drawing nothing,
// and the print of a card with each cluster once.

const id = 'kovravexa23ranking';
const scope = (page: Page) => page.locator(`#app-mod-${id}`);
const card = (page: Page, kind: string) => scope(page).locator(`.rkCard[data-card="${kind}"]`);
/**
 * The fixed-column copies hold rows of their own, so they are left out; otherwise rows would be
 * counted twice.
 */
const rows = (page: Page, kind: string) => card(page, kind).locator('table.rkTable:not(.cloneTable) tbody tr');

/**
 * Sends the switches as JSON in the query, with the header that names this test's server session.
 * A refused call fails here and not later as a puzzling page. Passing an empty `delay` ends an
 * earlier slowdown.
 */
async function setSwitches(server: ServerHandle, switches: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${server.base}__test/vexaranking?set=${encodeURIComponent(JSON.stringify(switches))}`, {
    headers: { [SESSION_HEADER]: server.session },
  });
  expect(r.ok).toBe(true);
}

/**
 * The order matters: switches and clock must be set before `goto`, since the page sends its first
 * request, with the device's month in it, while it opens. The middle of the month is used so that
 * no time zone can move the date into May or July.
 */
async function open(page: Page, server: ServerHandle, switches: Record<string, unknown> = {}): Promise<void> {
  await setSwitches(server, switches);
  // the device's month is June 2023
  await page.clock.install({ time: new Date('2023-06-15T10:00:00') });
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${id}`);
  await expect(card(page, 'dist')).toBeVisible({ timeout: 30_000 });
}

/**
 * Keeps the journal's order and filters by path as well as by command, so `list_ranking` sent to
 * another area is not counted.
 */
const asked = async (server: ServerHandle) =>
  (await server.commands('list_ranking')).filter((e) => e.path === '/ws-private/kovravexa23/ranking.json').map((e) => valuesOf(e.values));

const month = (page: Page, label: string) => scope(page).locator('.rkMonth', { hasText: label });

test.describe('the programme ranking', () => {
  test('opens on the accumulated ranking: clusters in key order, highlights, grouped percentages, the update date', async ({
    page,
    server,
  }) => {
    await open(page, server);
    const [first] = await asked(server);
    // `Object.keys` keeps insertion order, so this checks the order of the parameters as well as
    // their names.
    expect(Object.keys(first ?? {})).toEqual(['idUser', 'idAccount', 'token', 'minmonth', 'maxmonth']);
    expect([first?.minmonth, first?.maxmonth]).toEqual(['', '2023-06']);
    await expect(month(page, 'Acumulado')).toHaveAttribute('aria-pressed', 'true');
    await expect(scope(page).locator('.dbHeaderDate')).toHaveText('Atualizado em 12/06/2023');
    // Key order is numeric here: compared as text, 'Cluster 10' would come before 'Cluster 2'. The
    // named cluster comes last.
    await expect(card(page, 'dist').locator('.rkCluster')).toHaveText(['Cluster 2', 'Cluster 10', 'Cluster Especial']);
    // cluster 2 highlights its first row, cluster 10 its first, Especial none
    await expect(card(page, 'dist').locator('tr.rkHighlight:not(.cloneTable tr) td:nth-child(2)')).toHaveText([
      'Alfa Distribuidora',
      'Gama <Norte>',
    ]);
    // A, A, B, C, D with three places: rows 1, 3 and 4
    await expect(rows(page, 'cdv').locator('td:nth-child(1)')).toHaveText(['1', '2', '3', '4', '5']);
    // `evaluateAll` does not wait for elements, but the check above already has. The second A
    // takes no place, so the third place goes to C and D stays plain.
    const marks = await rows(page, 'cdv').evaluateAll((trs) => trs.map((tr) => tr.classList.contains('rkHighlight')));
    expect(marks).toEqual([true, false, true, true, false]);
    // A dot groups thousands and a comma marks decimals. Whole numbers show no decimals, while
    // others show two, so 12.5 reads '12,50'.
    await expect(rows(page, 'cdv').locator('td:nth-child(4)')).toHaveText(['1.250', '12,50', '50', '66,66', '-66,67']);
    await expect(rows(page, 'sup').first().locator('td').nth(2)).toHaveText('Alfa Distribuidora, Beta & Cia, Gama <Norte>');
    await expect(rows(page, 'sup').locator('td:nth-child(4)')).toHaveText(['29', '-']);
    // a fixed-column copy over each table
    await expect(card(page, 'dist').locator('table.cloneTable')).toHaveCount(3);
  });

  test('duplicates allowed: rows 1, 2 and 3; a month after the current one sends nothing and says so', async ({ page, server }) => {
    await open(page, server, { allowDup: true });
    const marks = await rows(page, 'cdv').evaluateAll((trs) => trs.map((tr) => tr.classList.contains('rkHighlight')));
    // With duplicates allowed both A rows take a place, so A, A and B fill the three and C is left
    // out.
    expect(marks).toEqual([true, true, true, false, false]);
    await month(page, 'Jul').click();
    await expect(scope(page).locator('.rkEmpty')).toHaveText('Nenhuma informação disponível.');
    await expect(scope(page).locator('.rkCards')).toBeHidden();
    await expect(scope(page).locator('.dbHeaderDate')).toBeHidden();
    // The single request is the one made on opening; pressing Jul added none.
    expect(await asked(server)).toHaveLength(1);
  });

  test('a slow reply for Fev after Mar was pressed leaves Mar on screen; Fev comes from the cache later', async ({ page, server }) => {
    await open(page, server, { delay: { '2023-02': 1500 } });
    // The listener is added after `open` has drawn the first ranking, so that reply is not counted
    // and the 2 awaited below are Fev and Mar.
    const replies: string[] = [];
    page.on('response', (r) => void (r.url().includes('ranking.json') && replies.push(r.url())));
    await month(page, 'Fev').click();
    // Pressed while February's reply is still held back for 1500 ms, so March's arrives first and
    // the older choice answers last.
    await month(page, 'Mar').click();
    await expect(scope(page).locator('.dbHeaderDate')).toHaveText('Atualizado em 28/03/2023');
    await expect.poll(() => replies.length, { timeout: 20_000 }).toBe(2);
    // the late February reply has been handled: the page's next task runs after it
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    // The same text was already right before the late reply, so this check has a meaning only
    // after both replies and one more frame.
    await expect(scope(page).locator('.dbHeaderDate')).toHaveText('Atualizado em 28/03/2023');
    await expect(month(page, 'Mar')).toHaveAttribute('aria-pressed', 'true');
    // the journal keeps the order of the replies: the slow one last
    expect((await asked(server)).map((v) => v.minmonth)).toEqual(['', '2023-03', '2023-02']);
    // February again: drawn at once from the cache, and asked for all the same
    await setSwitches(server, { delay: {} });
    await month(page, 'Fev').click();
    await expect(scope(page).locator('.dbHeaderDate')).toHaveText('Atualizado em 28/02/2023');
    // Four requests: the opening, March, the slow February and this second February. Drawing from
    // the cache does not replace asking.
    await expect.poll(async () => (await asked(server)).length).toBe(4);
  });

  test('prints a card: "RANKING - DISTRIBUIDORES", each cluster once, no fixed-column copy', async ({ page, server }) => {
    await open(page, server);
    await page.evaluate(() => {
      const w = window as unknown as { __printed: number; __printWindow: Window | null };
      w.__printed = 0;
      const original = window.open.bind(window);
      // The wrapper keeps the opened window for later reading and swaps its `print` for a counter,
      // so no print dialog appears. `window.open` gives null when the window is blocked, hence the
      // test before the swap. It must be installed before the button is pressed.
      window.open = (...args: Parameters<typeof window.open>) => {
        const opened = original(...args);
        if (opened) opened.print = () => void (w.__printed += 1);
        w.__printWindow = opened;
        return opened;
      };
    });
    await card(page, 'dist').getByRole('button', { name: 'IMPRIMIR' }).click();
    // Reads the kept window from the page that opened it. The fallbacks turn an absent window into
    // empty values, so the checks below fail with a readable difference instead of an exception.
    const sheet = await page.evaluate(() => {
      const w = window as unknown as { __printed: number; __printWindow: Window | null };
      const doc = w.__printWindow?.document;
      return {
        count: w.__printed,
        heading: doc?.querySelector('.printHeading')?.textContent ?? '',
        clusters: [...(doc?.querySelectorAll('.rkCluster') ?? [])].map((h) => h.textContent),
        tables: doc?.querySelectorAll('table').length ?? 0,
        styles: [...(doc?.querySelectorAll('style') ?? [])].map((s) => `${s.media} ${s.textContent}`).join('\n'),
      };
    });
    expect(sheet.count).toBe(1);
    expect(sheet.heading).toBe('RANKING - DISTRIBUIDORES');
    expect(sheet.clusters).toEqual(['Cluster 2', 'Cluster 10', 'Cluster Especial']);
    // One table for each of the three clusters. On screen the card also holds three fixed-column
    // copies, so six here would mean that the copies were printed.
    expect(sheet.tables).toBe(3);
    expect(sheet.styles).toMatch(/size: portrait/);
    expect(sheet.styles).toContain('rkHighlight');
  });
});
