/*
 * Drives the user card and the account picker in a real browser and checks two things side by
 * side: what the page shows, and which commands reached the test server. A test that needs other
 * home switches sets them before signing in, and a reply is delayed only after sign-in, just
 * before the calls it concerns. The locators take the page and are looked up anew at each use, so
 * they keep working when the card is closed and opened again. Cards are opened either by clicking
 * an author's name in the feed or by calling the page's own `showUserSidebar`.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { setHomeSwitches, signInWithForm } from './support/home.ts';

/**
 * The member is optional because the page defines it some time after sign-in. Tests that call it
 * first poll until its type is 'function' and only then cast to `Required<CardWindow>`.
 */
type CardWindow = { showUserSidebar?: (idUser: number, force?: boolean) => Promise<void> };

// The user card opened from the feed, and the account picker module: what each shows and what the
// server is (or is not) asked.

const card = (page: Page) => page.locator('#app-core-home .hn-user-sidebar__layer');
/**
 * The panel is looked up inside the card's layer. Closing removes the whole layer, so tests check
 * for a closed card with a count of 0 on `card`, not on the panel.
 */
const panel = (page: Page) => card(page).locator('.hn-user-sidebar__panel');
/**
 * The id is that of the feed item, not of its author: item 3 opens the card of user 103, as the
 * journal check in the first test shows.
 */
const authorName = (page: Page, id: number) => page.locator(`.timelineItem[data-id="${id}"] .timelineAuthorName`);

test.describe('user card', () => {
  test("a feed author's name opens the card with the allowed rows only, server texts as text; it closes three ways", async ({
    page,
    server,
  }) => {
    await signInWithForm(page, server, 'demo');
    // the chat is connected
    await expect(page.locator('#sidebar-right-trigger')).not.toHaveClass(/inactive/, { timeout: 20_000 });
    // opened from a focusable user link, the focus comes back to it
    await authorName(page, 3).evaluate((el) => el.setAttribute('tabindex', '0'));
    // `focus()` does nothing on an element that cannot take focus, so the tabindex has to be set
    // first. The check after Escape needs this name to have held the focus when the card opened.
    await authorName(page, 3).focus();
    await authorName(page, 3).click();
    await expect(panel(page)).toBeVisible();
    await expect(panel(page).locator('#hn-user-sidebar-name')).toHaveText('Juliana Costa');
    const rows = panel(page).locator('.hn-user-sidebar__row');
    // Given an array, `toHaveText` wants the same number of elements in the same order, so an
    // additional, missing or moved row fails here.
    await expect(rows.locator('.hn-user-sidebar__label')).toHaveText(
      [
        'Network ID',
        'Role',
        'Manager',
        'Badge name',
        'Area',
        'Unit',
        'Company',
        'Admission date',
        'Email',
        'Telephone',
        'Extension',
        'Address',
        'Birth date',
        'T-shirt size',
        'Trousers size',
        'Shoe size',
      ].map((label) => `${label}:\u00a0`),
    );
    // the value with markup shows as text; `gerente` has no label and is left out
    await expect(rows.filter({ hasText: 'Role' }).locator('.hn-user-sidebar__value')).toHaveText('<b>Analyst</b> & lead');
    // The value check above compares text; this one proves that the tags in it did not become
    // elements.
    await expect(panel(page).locator('b')).toHaveCount(0);
    // A field without a label must not show its value under another row either, so the whole panel
    // is searched.
    await expect(panel(page)).not.toContainText('Hidden manager');
    await expect(rows.filter({ hasText: 'Badge name' }).locator('i')).toHaveClass(/fa-circle-info/);
    await expect(rows.filter({ hasText: 'Telephone' }).locator('.hn-user-sidebar__value')).toHaveText('(11) 3333-4444 - 210');
    await expect(rows.filter({ hasText: 'Admission date' }).locator('.hn-user-sidebar__value')).toHaveText('02/11/2019');
    // `innerText` keeps the rendered line breaks, which `toHaveText` would fold into spaces. It is
    // read once without retrying, which is fine because the checks above have already waited for
    // the rows.
    expect(await rows.filter({ hasText: 'Address' }).locator('.hn-user-sidebar__value').innerText()).toBe(
      'Rua das Flores, 100 - Sala 5\nCentro, São Paulo/SP\nBrasil',
    );
    await expect(panel(page).locator('.hn-game-status-card__text')).toHaveText('Gold');
    // another user's card: no profile button; the chat, since it is connected and allowed
    await expect(panel(page).locator('.hn-user-sidebar__profile')).toHaveCount(0);
    await expect(panel(page).locator('.hn-user-sidebar__chat')).toHaveText('Chat');
    // Takes the first recorded request. `idUser` is the signed-in user and `idUser_info` the one
    // whose card is wanted; ids travel as strings. `toEqual` also fails on an unexpected further
    // field, while the token may be any string.
    const [asked] = await server.commands('get_public_profile');
    expect(asked?.values).toEqual({ idUser: '101', idAccount: '1', token: expect.any(String) as unknown, idUser_info: '103' });

    // Escape, with the focus back on the name that opened it
    await expect(panel(page).locator('.hn-user-sidebar__close')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(card(page)).toHaveCount(0);
    await expect(authorName(page, 3)).toBeFocused();
    // the close button
    await authorName(page, 3).click();
    await panel(page).locator('.hn-user-sidebar__close').click();
    await expect(card(page)).toHaveCount(0);
    // the backdrop
    await authorName(page, 3).click();
    // A click aims at the middle of its target by default, where the panel could cover the
    // backdrop, so a point near the corner is given.
    await card(page)
      .locator('.hn-user-sidebar__backdrop')
      .click({ position: { x: 10, y: 10 } });
    await expect(card(page)).toHaveCount(0);
    // the chat button starts the chat with that user (through the chat's export) and closes the card
    await page.evaluate(() => {
      // The wrapper notes the id and then calls the original, so the chat still starts. `bind`
      // keeps the original's `this`. It has to be in place before the chat button is pressed.
      const w = window as unknown as { __chats: unknown[]; Chat: { startChatWithUser(id: unknown): Promise<number> } };
      w.__chats = [];
      const start = w.Chat.startChatWithUser.bind(w.Chat);
      w.Chat.startChatWithUser = (id) => {
        w.__chats.push(id);
        return start(id);
      };
    });
    await authorName(page, 3).click();
    await panel(page).locator('.hn-user-sidebar__chat').click();
    await expect(card(page)).toHaveCount(0);
    // The id reaches the chat as the string '103', not as a number; `toEqual` tells the two apart.
    expect(await page.evaluate(() => (window as unknown as { __chats: unknown[] }).__chats)).toEqual(['103']);
  });

  test('a "tmp_" e-mail gives no e-mail row; a street without number and a country give the country; an anniversary shows as day and month', async ({
    page,
    server,
  }) => {
    await signInWithForm(page, server, 'demo');
    await authorName(page, 4).click();
    await expect(panel(page)).toBeVisible();
    // A count of 0 would pass at once on a page without a card, so the panel is awaited first. The
    // rows are picked by `data-field` here, which does not depend on the label's wording.
    await expect(panel(page).locator('.hn-user-sidebar__row[data-field="email"]')).toHaveCount(0);
    expect(await panel(page).locator('.hn-user-sidebar__row[data-field="endereco"] .hn-user-sidebar__value').innerText()).toBe('Portugal');
    await expect(panel(page).locator('.hn-user-sidebar__row[data-field="data_aniversario"] .hn-user-sidebar__value')).toHaveText('11/03');
    // 104's account does not allow the chat
    await expect(panel(page).locator('.hn-user-sidebar__chat')).toHaveCount(0);
  });

  test('one\'s own card has "Perfil" and no "Chat"; "Perfil" opens the profile module and closes the card; a birthday today marks the avatar', async ({
    page,
    server,
  }) => {
    // Starting a chat is switched on so that this setting is not what keeps the Chat button off
    // one's own card.
    await setHomeSwitches(server, { birthdayToday: true, config: { Chat: { canStartChat: true } } });
    await signInWithForm(page, server, 'demo');
    await authorName(page, 1).click();
    await expect(panel(page)).toBeVisible();
    await expect(panel(page).locator('.hn-avatar')).toHaveClass(/hn-avatar--birthday/);
    await expect(panel(page).locator('.hn-user-sidebar__chat')).toHaveCount(0);
    await panel(page).getByRole('button', { name: 'Perfil' }).click();
    await expect(card(page)).toHaveCount(0);
    // the module host takes the content area over from the feed for the profile module
    await expect(page.locator('#app-mod-timeline')).toHaveCount(0);
  });

  test('showUserSidebar with the setting off is refused without a request; with force it opens', async ({ page, server }) => {
    await setHomeSwitches(server, { config: { App: { SHOW_USERS_INFORMATION: false } } });
    await signInWithForm(page, server, 'demo');
    // Calling the function before the page has defined it would throw, so its type is polled
    // first.
    await expect.poll(() => page.evaluate(() => typeof (window as unknown as CardWindow).showUserSidebar)).toBe('function');
    // Both outcomes are turned into a string, because a rejected promise would make `evaluate`
    // throw instead of giving a value to compare.
    const refused = await page.evaluate(() =>
      (window as unknown as Required<CardWindow>).showUserSidebar(103).then(
        () => 'opened',
        () => 'refused',
      ),
    );
    expect(refused).toBe('refused');
    // the feed's user links ask nothing either
    await authorName(page, 3).click();
    await expect(card(page)).toHaveCount(0);
    // This has to come before the forced call below, which asks for a profile and would add an
    // entry to the journal.
    expect(await server.commands('get_public_profile')).toEqual([]);

    // There is no handler for a refusal here: one would make `evaluate` throw and fail the test.
    const forced = await page.evaluate(() => (window as unknown as Required<CardWindow>).showUserSidebar(103, true).then(() => 'opened'));
    expect(forced).toBe('opened');
    await expect(panel(page).locator('#hn-user-sidebar-name')).toHaveText('Juliana Costa');
  });

  test('a second call before the first reply: the newest fills the card and the older one is refused', async ({ page, server }) => {
    await signInWithForm(page, server, 'demo');
    await expect.poll(() => page.evaluate(() => typeof (window as unknown as CardWindow).showUserSidebar)).toBe('function');
    // Only the first profile request is delayed. The call for 103 waits about 800 ms, while the
    // one for 104 starts at 50 ms and is answered without the delay, so the replies arrive in
    // reverse order.
    await server.fault({ cmd: 'get_public_profile', kind: 'delay', ms: 800, times: 1 });
    // Both calls run inside one `evaluate`, so the gap between them is set by the page's timer and
    // not by round trips from the test.
    const results = await page.evaluate(() =>
      Promise.all([
        (window as unknown as Required<CardWindow>).showUserSidebar(103).then(
          () => 'opened',
          () => 'refused',
        ),
        new Promise((r) => setTimeout(r, 50)).then(() =>
          (window as unknown as Required<CardWindow>).showUserSidebar(104).then(
            () => 'opened',
            () => 'refused',
          ),
        ),
      ]),
    );
    // `Promise.all` keeps the order of its input, not of completion: the first entry is 103 and
    // the second 104.
    expect(results).toEqual(['refused', 'opened']);
    await expect(panel(page).locator('#hn-user-sidebar-name')).toHaveText('Fernando Alves');
  });
});

test.describe('account picker', () => {
  test('lists both accounts of colega; a click leaves exactly #mod=timeline, sends no command and reloads on that account', async ({
    page,
    server,
  }) => {
    // the hash the page had when it unloaded
    await page.addInitScript(() => window.addEventListener('beforeunload', () => sessionStorage.setItem('__hashAtUnload', location.hash)));
    // The init script applies to documents loaded after it is added, so it comes before signing
    // in. `sessionStorage` survives a reload in the same tab, which lets the new page give back
    // the old page's hash.
    await signInWithForm(page, server, 'colega');
    // The app's own hash is awaited first, so that a late write by the sign-in cannot replace the
    // one set next.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('mod=timeline');
    await page.evaluate(() => {
      location.hash = '#mod=accounts&mid=30&id=9';
    });
    const cards = page.locator('#app-mod-accounts .accountsItem');
    await expect(cards.locator('.accountsName')).toHaveText(['Velunor', 'Velunor Lab']);
    await expect(cards.locator('.accountsDescription')).toHaveText(['Velunor demo account', 'Second demo account']);
    await expect(page.locator('#app-mod-accounts .accountsNotice')).toHaveText('Selecione abaixo uma conta para visualizar os conteúdos');

    // The wait starts before the click; started afterwards, it could miss the load event.
    const reloaded = page.waitForEvent('load');
    await cards.nth(1).locator('.accountsCard').click();
    await reloaded;
    // The hash held `mid` and `id` as well, so an exact match shows that the click dropped them
    // and did not just change `mod`.
    expect(await page.evaluate(() => sessionStorage.getItem('__hashAtUnload'))).toBe('#mod=timeline');
    await expect(page.locator('#app-core-home .hn-header__title--menu')).toHaveText('Velunor Lab', { timeout: 15_000 });
    expect(await server.commands('action_updateLastAccount')).toEqual([]);
  });
});
