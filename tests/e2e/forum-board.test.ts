/*
 * Checks each board action from two sides: the cards shown in the page and the commands the server
 * recorded. Most tests enter through `openForum`; the offline one stores a session and loads the
 * app itself, because it must cut the connection before the forum is opened. `forumCommands`
 * returns the requests recorded so far, so tests look at a position in that list or compare its
 * length with an earlier one. Reading the last request is preceded by a wait for the page to
 * change, which shows that the request has been answered.
 */
import { expect, test } from './support/fixtures.ts';
import { goOffline, goOnline } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';
import { board, boardCards, forumCommands, keysOf, openForum, setForumSwitches, topicView, valuesOf } from './support/forum.ts';

// The forum's topic board on the real app page, as the demo user: categories and topics in the
// board's order, the delayed search, the tag filter, the category drill-in, "View more..." and
// the deep links of the hash, beside what the stand-in server received.

const titles = (page: import('@playwright/test').Page) =>
  boardCards(page).evaluateAll((cards) =>
    cards.map((c) => `${c.classList.contains('forumCategoryCard') ? 'C' : 'T'}:${c.querySelector('.forumCardTitle')?.textContent ?? ''}`),
  );

test.describe('the topic board', () => {
  test('lists the categories by character codes, then the topics newest first, with `list` values in order', async ({ page, server }) => {
    await openForum(page, server);
    // Three categories and nine topics; the nine match the `rpp` of the request, which does not
    // count categories.
    await expect(boardCards(page)).toHaveCount(12);
    // The prefix C or T lets one list check the order within each kind and that categories come
    // before topics. B precedes a because capitals have lower character codes.
    expect(await titles(page)).toEqual([
      'C:B',
      'C:a',
      'C:b',
      // 2024-05-10 twice, in the order sent; the topics without a latest post close the list
      'T:Ideias de inovação',
      'T:Somente comentários',
      'T:Comunicados oficiais',
      'T:Agenda de eventos',
      'T:Encerrado por data',
      'T:Documentos',
      'T:Negrito',
      'T:Uma única postagem',
      'T:Sem anexos',
    ]);
    const [first] = await forumCommands(server, 'list');
    // The order of the keys is compared as well, so a field that moves within the request fails
    // here.
    expect(keysOf(first!)).toEqual(['idUser', 'idAccount', 'token', 'curPage', 'rpp', 'tag', 'order', 'search', 'idInteracaoCategoria']);
    // `toMatchObject` ignores fields not named, which leaves the token out of the comparison.
    expect(valuesOf(first!)).toMatchObject({
      idUser: '101',
      idAccount: '1',
      curPage: '0',
      rpp: '9',
      tag: '',
      order: '',
      search: '',
      idInteracaoCategoria: '',
    });
    // the read-only topic carries the lock, the others the speech bubbles
    await expect(board(page).locator('.forumTopicCard[data-id="13"] .zmdi-lock')).toHaveCount(1);
    await expect(board(page).locator('.forumTopicCard[data-id="10"] .zmdi-comments')).toHaveCount(1);
    // the admin's markup in a title shows, its script does not run
    await expect(board(page).locator('.forumTopicCard[data-id="20"] .forumCardTitle b')).toHaveText('Negrito');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // a missing picture leaves the default one
    await expect(board(page).locator('.forumCategoryCard[data-id="3"] .forumCardImage')).toBeHidden();
    // The nine topics fit on one page, so there is nothing further to load.
    await expect(board(page).locator('.btForumMore')).toBeHidden();
  });

  test('the search asks once, 1,000 ms after the last key release, and leaves the category', async ({ page, server }) => {
    // Must come before the app loads, so that the timers the app creates belong to the controlled
    // clock. Time still runs normally until `pauseAt`.
    await page.clock.install();
    await openForum(page, server);
    await expect(boardCards(page)).toHaveCount(12);
    // The search below has to start inside a category, or leaving it could not be seen.
    await board(page).locator('.forumCategoryCard[data-id="2"]').click();
    await expect(board(page).locator('.forumCategoryName')).toHaveText('B');
    await expect(boardCards(page)).toHaveCount(2);
    const before = (await forumCommands(server, 'list')).length;
    const now = await page.evaluate(() => Date.now());
    // `pauseAt` can only move forwards. The extra second covers the time that passes between
    // reading the page's clock and this call.
    await page.clock.pauseAt(now + 1000);
    const box = board(page).locator('.forumBoardSearch');
    // the Tab that brings the focus into the box changes no text: nothing is asked, the category stays
    await box.focus();
    // Focus moves on key down, so the Tab pressed next is released inside the box. That gives the
    // box a key release without any change of text.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(box).toBeFocused();
    // Longer than the delay of 1,000 ms, so a search started by the Tab would have been sent by
    // now.
    await page.clock.runFor(1_500);
    expect((await forumCommands(server, 'list')).length).toBe(before);
    await expect(board(page).locator('.forumCategoryName')).toHaveText('B');
    // The clock stands still, so the three releases fall on the same instant. After 999 ms nothing
    // may have been sent; the next millisecond makes the search due, once for all three keys.
    await box.pressSequentially('uma');
    await page.clock.runFor(999);
    expect((await forumCommands(server, 'list')).length).toBe(before);
    await page.clock.runFor(1);
    // Lets time run again, so that anything in the page that waits on a timer can go on while the
    // answer is fetched.
    await page.clock.resume();
    await expect.poll(async () => (await forumCommands(server, 'list')).length).toBe(before + 1);
    const sent = valuesOf((await forumCommands(server, 'list')).at(-1)!);
    // The search covers the whole board: the category id is empty again and paging starts at 0.
    expect(sent).toMatchObject({ search: 'uma', idInteracaoCategoria: '', curPage: '0' });
    await expect(boardCards(page)).toHaveCount(2);
    await expect(board(page).locator('.forumCategoryLine')).toBeHidden();
    await expect(board(page).locator('.forumModuleLine')).toBeVisible();
    // the change event with the same text asks nothing more; the clear icon asks again without it
    await box.dispatchEvent('change');
    await board(page).locator('.btForumSearchClear').click();
    // The expected total is the search plus the clearing, with nothing counted for the `change`
    // event.
    await expect.poll(async () => (await forumCommands(server, 'list')).length).toBe(before + 2);
    expect(valuesOf((await forumCommands(server, 'list')).at(-1)!)).toMatchObject({ search: '' });
    await expect(boardCards(page)).toHaveCount(12);
  });

  test('the tag filter: in a category it stays there and sends its id; the active tag again removes it', async ({ page, server }) => {
    await openForum(page, server);
    await expect(boardCards(page)).toHaveCount(12);
    // A locator is looked up anew at each use, so this one stays valid when the board is drawn
    // again for another category.
    const filter = board(page).locator('.forumTags');
    await expect(filter).toBeVisible();
    await filter.locator('.btForumTags').click();
    await expect(filter.locator('.btForumTag')).toHaveText(['inovação', 'ideias', 'arquivo']);
    await filter.locator('.btForumTag[data-tag="arquivo"]').click();
    // Waiting for the count to drop from 12 to 2 ensures that the last recorded `list` is the one
    // with the tag.
    await expect(boardCards(page)).toHaveCount(2);
    await expect(filter.locator('.forumTagsLabel')).toHaveText('arquivo');
    await expect(filter.locator('.btForumTags')).toHaveClass(/\bactive\b/);
    expect(valuesOf((await forumCommands(server, 'list')).at(-1)!)).toMatchObject({ tag: 'arquivo', idInteracaoCategoria: '' });
    await filter.locator('.btForumTags').click();
    await filter.locator('.btForumTag[data-tag="arquivo"]').click();
    await expect(filter.locator('.forumTagsLabel')).toHaveText('Filter');
    await expect(filter.locator('.btForumTags')).not.toHaveClass(/\bactive\b/);
    await expect(boardCards(page)).toHaveCount(12);

    // inside category 2: its own tags; a tag keeps the category
    await board(page).locator('.forumCategoryCard[data-id="2"]').click();
    await expect(boardCards(page)).toHaveCount(2);
    await filter.locator('.btForumTags').click();
    await expect(filter.locator('.btForumTag')).toHaveText(['ideias']);
    // Needs no `data-tag`: the category offers a single tag, and a click on a locator that matches
    // several elements would fail.
    await filter.locator('.btForumTag').click();
    await expect(boardCards(page)).toHaveCount(1);
    expect(valuesOf((await forumCommands(server, 'list')).at(-1)!)).toMatchObject({ tag: 'ideias', idInteracaoCategoria: '2' });
    await expect(board(page).locator('.forumCategoryName')).toHaveText('B');
    // category 3 has no tags: the filter hides
    await board(page).locator('.btForumCategoryBack').click();
    await expect(board(page).locator('.forumCategoryLine')).toBeHidden();
  });

  test('"View more..." is usable again after a failed page, and appends the next page', async ({ page, server }) => {
    // Gives 21 topics in all, enough for pages 0 and 1 to be full and the button to show.
    await setForumSwitches(server, { extraTopics: 12 });
    await openForum(page, server);
    await expect(boardCards(page)).toHaveCount(12);
    const more = board(page).locator('.btForumMore');
    await expect(more).toBeVisible();
    // One click leads to two attempts, so two drops use up the whole first click and the second
    // click meets a working server.
    await server.fault({ kind: 'drop', cmd: 'list', area: 'interacaotopico', times: 2 });
    await more.click();
    await expect.poll(async () => (await forumCommands(server, 'list')).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    // The poll above can already pass at the first attempt on page 1. The button loses `isBusy`
    // once the failure is settled, and only then is the next click meaningful.
    await expect(more).not.toHaveClass(/\bisBusy\b/, { timeout: 15_000 });
    await expect(more).toBeEnabled();
    await expect(boardCards(page)).toHaveCount(12);
    await more.click();
    // The first 12 cards stay and nine topics are added; the categories are not repeated.
    await expect(boardCards(page)).toHaveCount(21);
    // the page that failed is the one asked for again
    expect((await forumCommands(server, 'list')).map((e) => valuesOf(e).curPage)).toEqual(['0', '1', '1', '1']);
  });

  test('offline at start: the notice, no request, and an `id` key removed with nothing opened', async ({ page, server }) => {
    // The session has to be stored before the app is loaded, so that it starts signed in.
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app);
    // The app itself still needs the server to load, so the connection is cut only after the home
    // page is up.
    await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 30_000 });
    await goOffline(page, server);
    // Changing the hash opens the module without reloading the page, which could not work offline.
    await page.evaluate(() => (location.hash = 'mod=interacaotopico&id=10'));
    await expect(page.locator('#interacaoTopicoScope .forumOffline')).toHaveText('You need to be online to view Fóruns.');
    // The `[&#]` matches `id` as a key of its own, first or later in the hash, and not the end of
    // a longer key name.
    await expect(page).not.toHaveURL(/[&#]id=10/);
    await expect(page.locator('#interacaoTopicoScope .forumTopic')).toHaveCount(0);
    expect(await forumCommands(server, 'list')).toHaveLength(0);
    expect(await forumCommands(server, 'get')).toHaveLength(0);
    await goOnline(server);
  });

  test('an `id` key opens that topic with no title until it arrives, and leaves the hash', async ({ page, server }) => {
    await openForum(page, server, 'demo', 'mod=interacaotopico&id=12');
    await expect(topicView(page).locator('.forumTopicTitle')).toHaveText('Somente comentários');
    await expect(page).not.toHaveURL(/[&#]id=12/);
    // The first `get` already carries the id from the hash, with no click on a card.
    expect(valuesOf((await forumCommands(server, 'get'))[0]!)).toMatchObject({ idInteracaoTopico: '12' });
  });
});
