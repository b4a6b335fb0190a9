/*
 * Drives the training trails and rankings screens in a real browser against the test server, with
 * the demo user signed in. Tests go through `open`, which stores the session and then loads the
 * app at a module's hash, and from there move by clicks or by changing the hash. What the page
 * shows is checked through locators, and what it asked for through the server's journal, filtered
 * by `areaCommands` and unpacked by `valuesOf`. Faults are set before the page is opened, so that
 * the first matching request already meets them.
 */
import type { JournalEntry } from '../../devserver/journal.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { goOffline } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';

// The learning trails (banners, the sequential rule, the hand-over to the training module and back)
// and the training rankings (banners, the five-row cards, the dialog with every row, the totals).

const trails = (page: Page) => page.locator('#app-mod-treinamentotrilha');
/**
 * Locators are resolved again on each use, so one taken before a screen is redrawn still finds the
 * new elements afterwards.
 */
const rankings = (page: Page) => page.locator('#app-mod-treinamentoranking');
const trailCards = (page: Page) => trails(page).locator('.ttGrid .learningCard');
const dialog = (page: Page) => page.locator('#appModal');

/** Values as the stand-in received them (a query text or a record). */
function valuesOf(entry: JournalEntry | undefined): Record<string, unknown> {
  // Query text becomes a record of strings, so numeric ids are compared as '10' or '7'. With no
  // entry the result is an empty record, and the caller's expectation fails on undefined instead
  // of the helper throwing.
  const values = entry?.values;
  if (typeof values === 'string') return Object.fromEntries(new URLSearchParams(values));
  return (values ?? {}) as Record<string, unknown>;
}

/**
 * A command name as plain as `get` does not identify a module, so the request path has to name the
 * area too.
 */
async function areaCommands(server: ServerHandle, area: string, cmd: string): Promise<JournalEntry[]> {
  return (await server.commands(cmd)).filter((e) => e.path.includes(`ws-private/${area}/`));
}

/**
 * The session must be stored before the app is loaded. The hidden loader marks the end of loading;
 * the check also passes if no loader is present.
 */
async function open(page: Page, server: ServerHandle, hash: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + hash);
  await expect(page.locator('.page-loader')).toBeHidden({ timeout: 20_000 });
}

/**
 * Works only from the list of banners, so a test inside a trail presses `.ttBack` first. Waiting
 * for the title keeps later card checks from starting on the previous screen.
 */
async function openTrail(page: Page, name: string): Promise<void> {
  await trails(page).getByRole('button', { name, exact: true }).click();
  await expect(trails(page).locator('.ttTrailTitle')).toHaveText(name);
}

/** The open state of each course card of the open trail. */
function openStates(page: Page): Promise<boolean[]> {
  // Reads the cards once, without waiting, which is why callers poll it. A card is closed only if
  // its `.learningCardOpen` carries `disabled`; a card lacking that element counts as open.
  return trailCards(page).evaluateAll((cards) => cards.map((c) => !c.querySelector('.learningCardOpen')?.hasAttribute('disabled')));
}

test.describe('learning trails', () => {
  test('banners, the sequential rule, the certificate rule and a free trail', async ({ page, server }) => {
    await open(page, server, '#mod=treinamentotrilha');
    const banners = trails(page).locator('.ttTrailCard');
    await expect(banners).toHaveCount(4);
    // The computed style holds a full url(...) value, so only the path's end is matched, whatever
    // the server's address.
    await expect(banners.first().locator('.ttBanner')).toHaveCSS('background-image', /arquivos\/treinamento\/trilha\/1\/banner\.svg/);
    await expect(banners.first()).not.toContainText('Trilha sequencial');

    await openTrail(page, 'Trilha sequencial');
    await expect(trailCards(page)).toHaveCount(3);
    await expect.poll(() => openStates(page)).toEqual([true, true, false]);
    // a locked course finished before keeps its check; the check's tooltip is the trail's own
    await expect(trailCards(page).nth(2).locator('.learningBadgeSuccess')).toHaveAttribute('title', 'Aproved');
    // `force` skips Playwright's wait for an actionable element, so the click is sent to the
    // locked card regardless. The hash must still name the trails module afterwards.
    await trailCards(page).nth(2).click({ force: true });
    expect(await page.evaluate(() => location.hash)).toContain('mod=treinamentotrilha');

    await trails(page).locator('.ttBack').click();
    await openTrail(page, 'Trilha com certificado');
    await expect.poll(() => openStates(page)).toEqual([true, true, false]);
    await expect(trailCards(page).nth(1).locator('.learningBadgeFail')).toHaveAttribute('title', 'Not approved');

    await trails(page).locator('.ttBack').click();
    await openTrail(page, 'Trilha livre');
    await expect.poll(() => openStates(page)).toEqual([true, true, true]);
    await expect(trailCards(page).locator('.learningBadgeFail')).toHaveCount(0);

    await trails(page).locator('.ttBack').click();
    await openTrail(page, 'Trilha vazia');
    await expect(trailCards(page)).toHaveCount(0);
  });

  test('an open card hands over to the course with the trail, and the course view goes back to the trail', async ({ page, server }) => {
    await open(page, server, '#mod=treinamentotrilha');
    await openTrail(page, 'Trilha sequencial');
    // The second card is used because the sequential trail leaves it open: its states are true,
    // true, false.
    await trailCards(page).nth(1).getByRole('button', { name: 'B: Curso completo' }).click();
    await expect(page.locator('#app-mod-treinamento .trCourseView')).toBeVisible();
    await expect(page.locator('#app-mod-treinamento .trCourseTitle')).toHaveText('Curso completo');
    const gets = await areaCommands(server, 'treinamento', 'get');
    expect(valuesOf(gets[0]).idTreinamentoCurso).toBe('10');
    // The character before the name matters: `&id=5` matches, while `&mid=5` does not, because its
    // `id` follows an `m`.
    expect(await page.evaluate(() => location.hash)).not.toMatch(/[&#](id|tl)=/);

    await page.locator('#app-mod-treinamento .trCourseBack').click();
    await expect(trails(page).locator('.ttTrailTitle')).toHaveText('Trilha sequencial');
    await expect(trailCards(page)).toHaveCount(3);
    // One request comes from opening the trail and the second from returning to it: the course
    // list is asked for again.
    await expect.poll(async () => (await areaCommands(server, 'treinamentotrilha', 'get_trilha_treinamentos')).length).toBe(2);
    await expect.poll(() => page.evaluate(() => location.hash)).not.toMatch(/[&#]id=/);
  });

  test('the hash opens a trail, titled "Trilha" until the reply; offline shows the notice', async ({ page, server }) => {
    // Holding back one reply for 1.5 seconds keeps the provisional title on screen long enough to
    // be seen; later requests are answered normally.
    await server.fault({ cmd: 'get_trilha_treinamentos', kind: 'delay', ms: 1500, times: 1 });
    await open(page, server, '#mod=treinamentotrilha&id=2');
    await expect(trails(page).locator('.ttTrailTitle')).toHaveText('Trilha');
    await expect(trails(page).locator('.ttTrailTitle')).toHaveText('Trilha com certificado');
    expect(await page.evaluate(() => location.hash)).not.toMatch(/[&#]id=/);
    await trails(page).locator('.ttBack').click();
    await expect(trails(page).locator('.ttTrailCard')).toHaveCount(4);

    await page.goto(server.app + '#mod=timeline');
    await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 20_000 });
    // The app must be running and marked online before the connection is cut. The modules are then
    // reached by hash alone, which loads no new document.
    await expect(page.locator('body')).toHaveClass(/\bonline\b/);
    await goOffline(page, server);
    await page.evaluate(() => (location.hash = '#mod=treinamentotrilha'));
    await expect(page.locator('.ttOffline')).toHaveText('Você precisa estar online para visualizar as trilhas de treinamento.');
    await page.evaluate(() => (location.hash = '#mod=treinamentoranking'));
    await expect(page.locator('.trkOffline')).toHaveText('Você precisa estar online para visualizar um ranking de treinamentos.');
  });
});

test.describe('training rankings', () => {
  test('five rows and the dialog with all nine, the own row marked, the totals and the course cards', async ({ page, server }) => {
    await open(page, server, '#mod=treinamentoranking');
    const banners = rankings(page).locator('.trkBanner');
    await expect(banners).toHaveCount(2);
    await banners.first().click();
    await expect(rankings(page).locator('.trkTitle')).toHaveText('Ranking de vendas');
    const overall = rankings(page).locator('.trkOverall');
    await expect(overall.locator('.trkCardTitle')).toHaveText('Ranking Geral');
    // 7 / 9 is 77.8 %, shown rounded to 78%.
    await expect(overall.locator('.trkTotalLabel')).toHaveText('7 / 9 (78%)');
    await expect(overall.locator('.trkRow:visible')).toHaveCount(5);
    // The user's own place is 8, beyond the five rows shown, so the marked row appears only in the
    // dialog.
    await expect(overall.locator('.trkMe')).toBeHidden();
    const courses = rankings(page).locator('.trkCourses .trkCard');
    await expect(courses).toHaveCount(3);
    // demo at place 3 of the course is marked in the card; a third reads (33,3%)
    const first = courses.nth(0);
    await expect(first.locator('.trkMe .trkPlace')).toHaveText('3');
    // The colour is read from the cell because a background set on a row is not inherited by its
    // cells' computed style.
    await expect(first.locator('.trkMe td').first()).toHaveCSS('background-color', 'rgb(118, 118, 118)');
    await expect(first.locator('.trkRow').nth(3).locator('.trkPercent')).toHaveText('(33,3%)');
    await expect(first.locator('.trkRow').nth(4).locator('.trkPercent')).toHaveText('(12%)');
    await expect(first.locator('.trkFooter')).toBeHidden();
    await expect(courses.nth(1)).toContainText('Este treinamento não possui pontuação.');
    await expect(courses.nth(1).locator('.trkFooter')).toBeHidden();
    await expect(courses.nth(1).locator('.trkTotalLabel')).toHaveText('');
    await expect(courses.nth(2)).toContainText('Nenhum usuário finalizou este treinamento ainda.');

    await overall.getByRole('button', { name: 'View more...' }).click();
    await expect(dialog(page).locator('.trkRow')).toHaveCount(9);
    // The first count takes rows in the document, this one only those drawn: together they show
    // that none of the nine is hidden.
    await expect(dialog(page).locator('.trkRow:visible')).toHaveCount(9);
    await expect(dialog(page).locator('.trkMe .trkPlace')).toHaveText('8');
    await expect(dialog(page).locator('.trkMe')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog(page).locator('.trkRow')).toHaveCount(0);
    // The card still shows five rows, so opening and closing the dialog did not expand it.
    await expect(overall.locator('.trkRow:visible')).toHaveCount(5);

    await rankings(page).getByRole('button', { name: 'Ver outro ranking' }).click();
    await banners.nth(1).click();
    await expect(rankings(page).locator('.trkNoData')).toHaveText('Nenhuma informação disponível para este ranking.');
    await expect(rankings(page).locator('.trkContent')).toBeHidden();
  });

  test('the hash opens a ranking, titled "Ranking" until the reply names it', async ({ page, server }) => {
    await server.fault({ cmd: 'get_ranking', kind: 'delay', ms: 1500, times: 1 });
    await open(page, server, '#mod=treinamentoranking&id=7');
    await expect(rankings(page).locator('.trkTitle')).toHaveText('Ranking');
    // The id leaves the hash once used, yet the journal below shows that it reached the request.
    expect(await page.evaluate(() => location.hash)).not.toMatch(/[&#]id=/);
    await expect(rankings(page).locator('.trkTitle')).toHaveText('Ranking de vendas');
    const [asked] = await areaCommands(server, 'treinamentoranking', 'get_ranking');
    expect(valuesOf(asked).idTreinamentoRanking).toBe('7');
  });
});
