/*
 * Opens online meetings in a real browser and checks both what the module shows and which commands
 * reached the test server. A meeting is reached by a deep link in the hash or by a card of the
 * list; either way the page sends a `get`, and its reply decides what the frame loads. The session
 * is stored before the first navigation, so the app starts signed in. The server's journal grows
 * through a test, so the expected numbers of `get` commands are running totals, not counts per
 * step.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { goOffline } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';

// The online meetings with the demo account: the meeting view (title, Back, full screen), the
// meeting room in a frame with its permissions and height, the empty-list reply and the failures.

const PATH = '/ws-private/reuniao/reuniao.json';
/**
 * Lookups start from the module's own container, so a button of the same name in another module
 * can't match. Alerts are the exception: they are looked up on the whole page.
 */
const scope = (page: Page) => page.locator('#app-mod-reuniao');
/**
 * The locator is resolved anew at each use, so it can be asked again after Back or after another
 * meeting has been opened.
 */
const frame = (page: Page) => scope(page).locator('iframe.reuniaoFrame');

/**
 * The session has to be stored before `goto`, because the deep link is acted on while the app
 * starts. For id 2 the address ends in `#mod=reuniao&id=2`.
 */
async function openMeeting(page: Page, server: ServerHandle, id: number): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=reuniao&id=${id}`);
}

/**
 * Changes only the hash, so the app isn't loaded again. The wait for the other module matters: two
 * hash changes in a row could be handled as one, and the meeting module would not be left in
 * between.
 */
async function reopen(page: Page, id: number): Promise<void> {
  await page.evaluate(() => (location.hash = '#mod=linkutil'));
  await expect(page.locator('#app-mod-linkutil')).toBeVisible({ timeout: 20_000 });
  await page.evaluate((n) => (location.hash = `#mod=reuniao&id=${n}`), id);
}

/**
 * Filters by path because other modules can use the same command name. The values are parsed as a
 * query string, so `idReuniao=1` reads back as the string '1'.
 */
const gets = async (server: ServerHandle) =>
  (await server.commands('get')).filter((e) => e.path === PATH).map((e) => new URLSearchParams(e.values as string));

test('a meeting opens in its frame with the permission list, the height rule and full screen; Back ends it', async ({ page, server }) => {
  await openMeeting(page, server, 1);
  await expect(frame(page)).toBeVisible({ timeout: 20_000 });
  await expect(scope(page).getByRole('heading', { name: 'Reunião geral de equipe' })).toBeVisible();
  await expect(frame(page)).toHaveAttribute(
    'allow',
    'camera; microphone; display-capture; autoplay; clipboard-write; geolocation; fullscreen',
  );
  // `new URL` without a base throws on a relative address, so the src must be absolute. The whole
  // query is compared, so an extra parameter would fail too.
  expect(new URL((await frame(page).getAttribute('src'))!).search).toBe('?sala=geral');
  // Reads inside the frame's document, which proves that the page was loaded with the query and
  // not just that the attribute was set.
  await expect(page.frameLocator('#app-mod-reuniao iframe.reuniaoFrame').locator('#query')).toHaveText('sala=geral');
  expect((await gets(server))[0]!.get('idReuniao')).toBe('1');
  await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('id=1');

  // the card: the window's height less the header and 60 px, following resizes
  const card = scope(page).locator('.reuniaoFrameCard');
  // With a window 640 px high and a header of 50 px the card must be 640 - 50 - 60 = 530 px. A
  // missing header counts as 0.
  const expected = () => page.evaluate(() => window.innerHeight - (document.getElementById('header')?.offsetHeight ?? 0) - 60);
  // Both heights are measured again at each try, so a layout still settling is retried. The
  // comparison is exact: a fraction of a pixel would fail.
  await expect.poll(async () => (await card.evaluate((el) => el.getBoundingClientRect().height)) === (await expected())).toBe(true);
  await page.setViewportSize({ width: 900, height: 640 });
  await expect.poll(async () => (await card.evaluate((el) => el.getBoundingClientRect().height)) === (await expected())).toBe(true);

  const full = scope(page).getByRole('button', { name: 'View in full screen' });
  await expect(full).toBeEnabled();
  await full.click();
  // The class must be the frame's own: full screen on the card around it would give another name.
  // Until the switch is done the value is ''.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className ?? '')).toBe('reuniaoFrame');
  // Full screen has to end first, or the frame would cover the Back button and take the click.
  await page.evaluate(() => document.exitFullscreen());

  await scope(page).getByRole('button', { name: 'Back to meeting listing' }).click();
  await expect(scope(page).locator('.reuniaoView')).toBeHidden();
  expect(await frame(page).getAttribute('src')).toBeNull();
});

test('the full-screen button waits for a meeting; an empty url leaves heading and buttons; an empty list leaves only the empty block', async ({
  page,
  server,
}) => {
  await openMeeting(page, server, 2);
  const view = scope(page).locator('.reuniaoView');
  await expect(view.getByRole('heading', { name: 'Reunião sem sala' })).toBeHidden();
  // Waiting for the `get` gives the loader check below its meaning: before the request a hidden
  // loader would prove nothing.
  await expect.poll(async () => (await gets(server)).length).toBe(1);
  await expect(view.locator('.reuniaoLoader')).toBeHidden();
  await expect(view.getByRole('button', { name: 'View in full screen' })).toBeDisabled();
  await expect(view.getByRole('button', { name: 'Back to meeting listing' })).toBeVisible();
  await expect(frame(page)).toBeHidden();

  await reopen(page, 4);
  await expect.poll(async () => (await gets(server)).length).toBe(2);
  await expect(scope(page).locator('.reuniaoLoader')).toBeHidden();
  await expect(frame(page)).toBeHidden();
  // `getAttribute` waits for the element, so null means the frame is still in the document but
  // without a src.
  expect(await frame(page).getAttribute('src')).toBeNull();

  await reopen(page, 3);
  await expect(scope(page).locator('.empty-module')).toBeVisible({ timeout: 20_000 });
  // Counts direct children, hidden ones included, so the view and the list must be removed and not
  // just hidden. This meeting comes last because the steps before it still need the frame.
  await expect(scope(page).locator('> *')).toHaveCount(1);
  await expect(scope(page).locator('.reuniaoView, .reuniaoList')).toHaveCount(0);
});

test.describe('in the native shell', () => {
  test.use({ shell: 'shella' });
  test('the meeting view has no full-screen button', async ({ page, server }) => {
    await openMeeting(page, server, 1);
    await expect(frame(page)).toBeVisible({ timeout: 20_000 });
    // Checked only once the frame shows, since a page not yet drawn would pass at once. A disabled
    // button would still be counted.
    await expect(scope(page).getByRole('button', { name: 'View in full screen' })).toHaveCount(0);
  });
});

test('a failed get alerts and keeps the loader; Back returns to the list', async ({ page, server }) => {
  // Set before the page opens, because the deep link sends its `get` without any click.
  await server.fault({ kind: 'http500', cmd: 'get', area: 'reuniao' });
  await openMeeting(page, server, 1);
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Check your connection and try again.', { timeout: 20_000 });
  await alert.getByRole('button', { name: 'OK! I will try.' }).click();
  await expect(scope(page).locator('.reuniaoLoader')).toBeVisible();
  await scope(page).getByRole('button', { name: 'Back to meeting listing' }).click();
  await expect(scope(page).locator('.reuniaoView')).toBeHidden();
});

test('the meeting list: every info alert shows its own meeting; a card opens its meeting with its title; Back keeps the list', async ({
  page,
  server,
}) => {
  // one card a row: the list is longer than the screen, so the home layout does not press "View more..." by itself
  await page.setViewportSize({ width: 390, height: 844 });
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=reuniao');
  const cards = scope(page).locator('.cardListCard');
  await expect(cards).toHaveCount(9, { timeout: 20_000 });
  await expect(scope(page).getByRole('button', { name: 'View more...' })).toBeVisible();
  const alert = page.getByRole('dialog');
  for (const [n, title, summary] of [
    [0, 'Reunião geral de equipe', 'Pauta do mês e avisos.'],
    [4, 'Comitê de qualidade', 'Indicadores e planos de ação.'],
  ] as const) {
    await cards.nth(n).getByRole('button', { name: 'Information' }).click();
    await expect(alert).toContainText(title);
    await expect(alert).toContainText(summary);
    await alert.getByRole('button', { name: 'OK' }).click();
    // The next turn looks for the same dialog, so this one must be gone before another card's text
    // is checked.
    await expect(alert).toBeHidden();
  }
  // The alerts were filled from data the list already had: no meeting was asked for.
  expect((await server.commands('get')).filter((e) => e.path === PATH)).toHaveLength(0);
  expect(await cards.first().locator('img.cardListCover').getAttribute('src')).toMatch(/arquivos\/reuniao\/1\/imagem\/capa\.svg$/);

  // (the home layout may have pressed "View more..." by itself once the list was scrolled to its end)
  const shown = await cards.count();
  await cards.nth(4).locator('.cardListOpen').click();
  // the card's title shows at once, before the reply
  await expect(scope(page).getByRole('heading', { name: 'Comitê de qualidade' })).toBeVisible();
  await expect(frame(page)).toHaveAttribute('src', /sala=qualidade/);
  await scope(page).getByRole('button', { name: 'Back to meeting listing' }).click();
  // the list is kept as it was (the home layout may still add the next page once its end shows)
  await expect(cards.nth(4)).toContainText('Comitê de qualidade');
  expect(await cards.count()).toBeGreaterThanOrEqual(shown);
  expect(await frame(page).getAttribute('src')).toBeNull();
  // the same meeting again loads its page anew
  await cards.nth(4).locator('.cardListOpen').click();
  await expect(frame(page)).toHaveAttribute('src', /sala=qualidade/);
  // Card index 4 is meeting 5. Two equal entries show that the second opening asked the server
  // again, and that nothing else in the test sent a `get`.
  expect((await gets(server)).map((v) => v.get('idReuniao'))).toEqual(['5', '5']);
});

test('offline at start the screen says so, asks nothing and drops the deep link; an empty list gives the empty block', async ({
  page,
  server,
}) => {
  // Tells the server to answer with an empty list, and must come before the page asks for it.
  await fetch(`${server.base}__test/channels?session=${server.session}&empty=reuniao`);
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=reuniao');
  await expect(scope(page).locator('.empty-module')).toBeVisible({ timeout: 20_000 });
  await expect(scope(page).getByRole('button', { name: 'View more...' })).toHaveCount(0);

  await goOffline(page, server);
  const lists = async () => (await server.commands('list')).filter((e) => e.path === PATH).length;
  // The list was already asked for while online, so the offline part is checked against this count
  // and not against zero.
  const before = await lists();
  await page.evaluate(() => (location.hash = '#mod=linkutil'));
  await expect(page.locator('#app-mod-linkutil')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => (location.hash = '#mod=reuniao&id=1'));
  await expect(scope(page)).toContainText('You need to be online to view meetings.');
  await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('id=1');
  expect(await lists()).toBe(before);
  expect(await gets(server)).toHaveLength(0);
});
