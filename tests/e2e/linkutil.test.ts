import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { goOffline } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';

// The useful links with the demo account: banner cards of two heights, the tag selector and its
// exact filter, a tap that counts the opening and opens the address outside the app, a card
// without an address (or with one that is not a web address) that does nothing.

const PATH = '/ws-private/linkutil/linkutil.json';
const scope = (page: Page) => page.locator('#app-mod-linkutil');
const cards = (page: Page) => scope(page).locator('.linkUtilCard');
const card = (page: Page, id: number) => scope(page).locator(`.linkUtilCard[data-id="${id}"]`);
const selector = (page: Page) => scope(page).getByRole('combobox', { name: 'Tags' });

async function open(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=linkutil');
  await expect(cards(page)).toHaveCount(5, { timeout: 20_000 });
}

const clicks = async (server: ServerHandle) =>
  (await server.commands('count_click')).filter((e) => e.path === PATH).map((e) => new URLSearchParams(e.values as string).get('idItem'));

test('the cards in order at their heights; the tags split, trimmed and sorted; the filter is exact and case-sensitive', async ({
  page,
  server,
}) => {
  await open(page, server);
  expect(await cards(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id))).toEqual(['1', '2', '3', '4', '5']);
  // 20 % of the width, or 10 % for a low banner
  const ratio = (id: number) => card(page, id).evaluate((el) => el.getBoundingClientRect().height / el.getBoundingClientRect().width);
  expect(await ratio(1)).toBeCloseTo(0.2, 2);
  expect(await ratio(2)).toBeCloseTo(0.1, 2);
  await expect(card(page, 1).locator('img')).toHaveAttribute('src', /arquivos\/linkutil\/1\/portal\.svg$/);
  await expect
    .poll(() =>
      card(page, 1)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  // pointer only on cards that open something
  const cursor = (id: number) => card(page, id).evaluate((el) => getComputedStyle(el).cursor);
  expect([await cursor(1), await cursor(4), await cursor(5)]).toEqual(['pointer', 'auto', 'auto']);

  await expect(selector(page).locator('option')).toHaveText(['View all', 'C++ (beta)', 'events', 'news']);
  await expect(selector(page).locator('option').first()).toHaveAttribute('value', '');
  const shown = () =>
    cards(page).evaluateAll((els) => els.filter((el) => !(el as HTMLElement).hidden).map((el) => (el as HTMLElement).dataset.id));
  await selector(page).selectOption('events');
  expect(await shown()).toEqual(['1', '2']);
  await selector(page).selectOption('news');
  expect(await shown()).toEqual(['1', '3']);
  await selector(page).selectOption('C++ (beta)');
  expect(await shown()).toEqual(['5']);
  await selector(page).selectOption('');
  expect(await shown()).toEqual(['1', '2', '3', '4', '5']);
  // "News" is not "news": only a card tagged exactly so would show
  await page.evaluate(() => {
    const select = document.querySelector<HTMLSelectElement>('#app-mod-linkutil .linkUtilTags')!;
    select.add(new Option('News', 'News'));
    select.value = 'News';
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
  expect(await shown()).toEqual([]);
  await expect(card(page, 3)).toBeHidden();
});

test('a tap counts the opening and opens the address in a window of its own; a card without a web address does nothing', async ({
  page,
  context,
  server,
}) => {
  await context.route('https://links.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>portal</title>' }));
  await open(page, server);
  const [popup] = await Promise.all([context.waitForEvent('page'), card(page, 1).click()]);
  await expect.poll(() => popup.url()).toBe('https://links.example/portal');
  // the page opened has no way back into the app
  expect(await popup.evaluate(() => window.opener as unknown)).toBeNull();
  await expect.poll(() => clicks(server)).toEqual(['1']);

  // by keyboard too
  await card(page, 2).focus();
  const [second] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
  await expect.poll(() => second.url()).toBe('https://links.example/agenda');
  await expect.poll(() => clicks(server)).toEqual(['1', '2']);

  // no address, and an address that is not a web address: nothing counted, nothing opened
  let opened = 0;
  context.on('page', () => opened++);
  await card(page, 4).click();
  await card(page, 5).click();
  await card(page, 3).click();
  await expect.poll(() => opened).toBe(1);
  await expect.poll(() => clicks(server)).toEqual(['1', '2', '3']);
});

test('an empty list shows the empty block; offline the screen says so and asks nothing', async ({ page, server }) => {
  await fetch(`${server.base}__test/linkutil?session=${server.session}&empty=1`);
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=linkutil');
  await expect(scope(page).locator('.empty-module')).toBeVisible({ timeout: 20_000 });
  await expect(selector(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);

  await goOffline(page, server);
  const before = (await server.commands('list')).filter((e) => e.path === PATH).length;
  // chosen again in the menu, the module loads afresh
  await page.locator('#app-core-home .hn-header').getByRole('button', { name: 'Menu' }).click();
  await page.locator('#app-core-home .hn-sidebar .hn-sidebar__modules .hn-menu__link', { hasText: 'Links úteis' }).click();
  await expect(scope(page).locator('.linkUtilOffline')).toHaveText('You need to be online to view useful links.');
  expect((await server.commands('list')).filter((e) => e.path === PATH)).toHaveLength(before);
});
