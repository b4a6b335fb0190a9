/*
 * Opens the people list as a signed-in user and checks it from two sides: what the page shows, and
 * which `list` commands the test server recorded. openPeople is the common start; it stores a
 * session, enters the module by its address hash and returns once an entry is visible. Switches
 * that shape the first load therefore have to be set before it is called. The locators are
 * functions of the page, so they look the elements up again at every use and follow a list that is
 * redrawn. listsOf gives the recorded requests as plain objects, whose curPage counts from 0.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import type { ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';
import { setPeopleSwitches } from './support/perfil1.ts';
import { setProfileSwitches } from './support/profile.ts';

// The people finder: the list requests as the server receives them, the count sentence, paging by
// the load-more button coming into view, a superseded page's reply dropped, the birthday greeting
// only where the chat is on, and the taps on an entry and on the greeting.

const root = (page: Page) => page.locator('#app-module-people');
const entries = (page: Page) => root(page).locator('.hn-person');
const countLine = (page: Page) => root(page).locator('.hn-people-list__count');
/**
 * Other endpoints also answer a command called `list`, so the path has to narrow the record to
 * this module.
 */
const listsOf = async (server: { commands(cmd?: string): Promise<Array<{ path: string; values?: unknown }>> }) =>
  (await server.commands('list')).filter((e) => e.path.includes('encontrarpessoas')).map((e) => e.values as Record<string, unknown>);
const loadMore = (page: Page) => root(page).getByRole('button', { name: 'carregar mais' });

async function openPeople(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=encontrarpessoas');
  // A visible entry means the reply to page 0 has been drawn, so its request is already in the
  // record when a test reads it.
  await expect(entries(page).first()).toBeVisible({ timeout: 30_000 });
}

test.describe('the people finder', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('lists 20 people a page with the count sentence; a search and the birthdays filter start over', async ({ page, server }) => {
    await openPeople(page, server);
    await expect(root(page).locator('.hn-sub-header')).toContainText('People');
    await expect(entries(page)).toHaveCount(20);
    await expect(countLine(page)).toHaveText('60 people found.');
    const [first] = await listsOf(server);
    // toEqual rejects extra fields as well as missing ones. The token differs between sessions, so
    // just its beginning is compared.
    expect(first).toEqual({
      idUser: '101',
      idAccount: '1',
      searchFilter: '',
      selectFilter: '',
      curPage: 0,
      rpp: 20,
      orderBy: 'peopleBirthdays',
      token: expect.stringMatching(/^demo-login-demo/) as unknown,
    });

    // a committed search: one reset, the sentence with the text in quotes
    const search = page.getByRole('searchbox', { name: 'Search' });
    await search.fill('pereira');
    await search.press('Enter');
    await expect(countLine(page)).toHaveText('10 people found for "pereira".');
    await expect(entries(page)).toHaveCount(10);
    // Ten matches fit in one page of 20, so there is nothing left to load.
    await expect(loadMore(page)).toHaveCount(0);

    // the birthdays filter on top of the search
    await page.getByRole('combobox', { name: 'Filters' }).selectOption('birthdays');
    // The number is left open here. Waiting for the sentence also makes sure that the filtered
    // reply is in before the record is read.
    await expect(countLine(page)).toHaveText(
      /^\d+ people found for "pereira" in birthdays\.$|^1 person found for "pereira" in birthdays\.$/,
    );
    const lists = await listsOf(server);
    // Exactly three requests: typing "pereira" sent nothing until Enter, and choosing the filter
    // kept the search text while going back to page 0.
    expect(lists.map((e) => [e.searchFilter, e.selectFilter, e.curPage])).toEqual([
      ['', '', 0],
      ['pereira', '', 0],
      ['pereira', 'birthdays', 0],
    ]);
    for (const e of lists) expect(e.orderBy).toBe('peopleBirthdays');
    // count() reads the current number without waiting, which is enough because the sentence above
    // has already settled the list.
    await expect(entries(page).locator('.hn-person__cake')).toHaveCount(await entries(page).count());

    // nobody found, in Portuguese
    await search.fill('zzz');
    await search.press('Enter');
    await expect(countLine(page)).toHaveText('No person found for "zzz" in birthdays.');
    await expect(entries(page)).toHaveCount(0);
  });

  test('without a public birthday field the filter offers "All" only and requests carry an empty filter', async ({ page, server }) => {
    // Has to come before openPeople, since the page takes its configuration while loading.
    await setProfileSwitches(server, { config: { Profile: { PUBLIC_FIELDS: { cargo: 'Role' } } } });
    await openPeople(page, server);
    await expect(page.getByRole('combobox', { name: 'Filters' }).locator('option')).toHaveText(['All']);
    const [first] = await listsOf(server);
    expect(first?.selectFilter).toBe('');
  });

  test('a tall window loads page after page until there are no more', async ({ page, server }) => {
    // At 3200 pixels the button stays in view after a page is added, so loading goes on without a
    // scroll or click: 60 people at 20 a page make three requests.
    await page.setViewportSize({ width: 1366, height: 3200 });
    await openPeople(page, server);
    await expect(entries(page)).toHaveCount(60);
    await expect(loadMore(page)).toHaveCount(0);
    await expect(root(page).locator('.spinner-border')).toHaveCount(0);
    const pages = (await listsOf(server)).map((e) => e.curPage);
    // The exact list also shows that no page was asked for twice while the button remained in
    // view.
    expect(pages).toEqual([0, 1, 2]);
    // the user's own entry carries the user's picture mark
    await expect(entries(page).filter({ hasText: 'Ana Souza' }).locator('img.userImage')).toHaveCount(1);
  });

  test('a filter change while page 2 is on its way drops that page when it comes', async ({ page, server }) => {
    // The key is the curPage value, so '1' holds back the second page. The delay leaves time to
    // change the filter while that reply is outstanding.
    await setPeopleSwitches(server, { delayPages: { '1': 2500 } });
    let requests = 0;
    let replies = 0;
    // Both listeners are attached before the page opens so that page 0 is counted too. Replies are
    // counted in the browser because the point is when they arrive there.
    page.on('request', (r) => {
      if (r.url().includes('encontrarpessoas.json')) requests++;
    });
    page.on('response', (r) => {
      if (r.url().includes('encontrarpessoas.json')) replies++;
    });
    await openPeople(page, server);
    await loadMore(page).scrollIntoViewIfNeeded();
    await expect.poll(() => requests).toBe(2);
    await expect(root(page).locator('.spinner-border')).toBeVisible();
    // The one reply is page 0's. If the held page had already come, the filter change below would
    // no longer overtake it.
    expect(replies).toBe(1);
    await page.getByRole('combobox', { name: 'Filters' }).selectOption('birthdays');
    // Three replies are page 0, the filtered list and the late page. Without waiting for the
    // third, the checks below could pass before the late page had a chance to do harm.
    await expect.poll(() => replies, { timeout: 15_000 }).toBe(3);
    await expect(countLine(page)).toHaveText('13 people found in birthdays.');
    // Had the late page been appended, its 20 entries would have made 33.
    await expect(entries(page)).toHaveCount(13);
    await expect(entries(page).filter({ hasNot: page.locator('.hn-person__cake') })).toHaveCount(0);
  });

  test('a failed page leaves "carregar mais" usable', async ({ page, server }) => {
    await setPeopleSwitches(server, { failPages: [1] });
    await openPeople(page, server);
    // Playwright scrolls the button into view in order to click it, and coming into view loads as
    // well. One click may thus lead to several attempts, hence "at least 2" below and the Set at
    // the end.
    await loadMore(page).click();
    await expect.poll(async () => (await listsOf(server)).length).toBeGreaterThanOrEqual(2);
    await expect(loadMore(page)).toBeVisible();
    await expect(entries(page)).toHaveCount(20);
    await setPeopleSwitches(server, { failPages: [] });
    await loadMore(page).click();
    await expect(entries(page)).toHaveCount(40);
    // every attempt asked for page 1 again, the page after the last one shown
    expect(new Set((await listsOf(server)).slice(1).map((e) => e.curPage))).toEqual(new Set([1]));
  });

  test("the greeting shows on a birthday with the chat on, never on one's own entry; it starts the chat, a tap opens the card", async ({
    page,
    server,
  }) => {
    await openPeople(page, server);
    // the chat connects after sign-in; greetings appear once it has
    const greetings = entries(page).locator('.hn-person__greet');
    await expect(greetings.first()).toBeVisible({ timeout: 20_000 });
    const own = entries(page).filter({ hasText: 'Ana Souza' });
    // The own entry is a birthday entry, so the missing greeting is due to whose entry it is and
    // not to the date.
    await expect(own).toHaveClass(/hn-person--birthday/);
    await expect(own.locator('.hn-person__greet')).toHaveCount(0);
    // every greeting is on a birthday entry of a chat user
    for (const entry of await entries(page)
      .filter({ has: page.locator('.hn-person__greet') })
      .all()) {
      await expect(entry).toHaveClass(/hn-person--birthday/);
      expect(Number(await entry.getAttribute('data-id')) % 2).toBe(0);
    }
    // birthdays of people without chat: the marks, no greeting
    const noChat = entries(page)
      .filter({ has: page.locator('.hn-person__cake') })
      .filter({ hasNot: page.locator('.hn-person__greet') });
    // The own entry may be one of these, so more than 1 is needed to prove that another person is
    // marked without a greeting.
    expect(await noChat.count()).toBeGreaterThan(1);

    await page.evaluate(() => {
      const w = window as unknown as { __chats: unknown[]; Chat: { startChatWithUser(id: unknown): Promise<number> } };
      w.__chats = [];
      // Replaces the chat's start function with a recorder, so the click can be checked without
      // opening a conversation.
      w.Chat.startChatWithUser = (id) => {
        w.__chats.push(id);
        return Promise.resolve(0);
      };
    });
    const greeted = entries(page)
      .filter({ has: page.locator('.hn-person__greet') })
      .first();
    const id = await greeted.getAttribute('data-id');
    await greeted.getByRole('button', { name: 'Say Happy Birthday!' }).click();
    // The comparison is strict about type: one call, with the id as the text held in data-id.
    expect(await page.evaluate(() => (window as unknown as { __chats: unknown[] }).__chats)).toEqual([id]);
    // The greeting button sits inside the entry, so its click must not open the card as well.
    await expect(page.locator('#app-core-home .hn-user-sidebar__layer')).toHaveCount(0);

    // the entry itself opens the person's card
    await entries(page).filter({ hasText: 'Juliana Costa' }).locator('.hn-person__open').click();
    await expect(page.locator('#app-core-home .hn-user-sidebar__layer .hn-user-sidebar__panel')).toBeVisible();
    // The sole request is for the person tapped; a card opened by the greeting would have added
    // another id.
    await expect
      .poll(async () => (await server.commands('get_public_profile')).map((e) => (e.values as Record<string, unknown>).idUser_info))
      .toEqual(['103']);
  });
});
