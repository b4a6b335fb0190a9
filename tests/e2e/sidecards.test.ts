/*
 * Each test opens the feed as a demo user through openFeed, then checks two sides against each
 * other: what a card inside .timelineSide has drawn, and which commands `sent` reports for the
 * server. Expected counts, names and post ids come from the demo data, so a change there changes
 * the numbers here. The page's clock and a server fault affect the loading of the page, so the
 * tests that need them set them before openFeed. Checks that read the page once, such as
 * evaluateAll, follow an expectation that waits for the card to fill.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { DEPTH_HASH, sent } from './support/feeddepth.ts';
import { storeSignedInSession } from './support/signin.ts';

// The feed's side cards on the real app page: latest images, latest comments, recent files and
// birthdays, in the whole feed and in one-board mode.

const side = (page: Page, cls: string) => page.locator(`.timelineSide .${cls}`);

/**
 * The session is stored before the page is opened, so that the app starts signed in. Returning
 * means only that one post is visible; the side cards have requests of their own, so each test
 * still waits for its card. The default width of 1280 is above the 992 px limit under which the
 * cards fold.
 */
async function openFeed(
  page: Page,
  server: Parameters<typeof storeSignedInSession>[1],
  hash = '#mod=timeline',
  width = 1280,
): Promise<void> {
  await page.setViewportSize({ width, height: 900 });
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + hash);
  await expect(page.locator('#timelineWrapper .card.timelineItem').first()).toBeVisible({ timeout: 20_000 });
}

test.describe('side cards', () => {
  test('four images make 3 + 1 tiles, and a tap opens the viewer and credits every post once', async ({ page, server }) => {
    await openFeed(page, server);
    const tiles = side(page, 'lastPictures').locator('.lastPictureTile');
    await expect(tiles).toHaveCount(4);
    await expect(side(page, 'lastPictures').locator('.sideCardTitle')).toHaveText('Latest Images');
    // The tops are rounded so that fractions of a pixel do not split a row: tiles 0 to 2 must
    // share one value, and tile 3 must lie lower.
    const tops = await tiles.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(tops[0]).toBe(tops[1]);
    expect(tops[1]).toBe(tops[2]);
    expect(tops[3]).toBeGreaterThan(tops[0]!);
    // nth counts from zero, so this is the third image and the viewer must open at "3 / 4", not at
    // the first.
    await tiles.nth(2).click();
    await expect(page.locator('.pswp__counter')).toHaveText('3 / 4');
    // Four images give three ids because two of them belong to one post. The one-element list also
    // rules out a second request for the same opening.
    expect((await sent(server, 'update_visualizacao_link')).map((v) => v.idsTimeline)).toEqual(['5,12,14']);
    expect((await sent(server, 'list_lastsharedmedias'))[0]).toMatchObject({ idTimelineMural: '' });
  });

  test('latest comments: the text as text, the author opens the user card, the item shows the post alone', async ({ page, server }) => {
    await openFeed(page, server);
    const items = side(page, 'lastComments').locator('.lastCommentItem');
    await expect(items.first()).toBeVisible();
    // This comment has markup in both its author's name and its text. If the page parsed it as
    // HTML, the tags would become elements and be absent from the text compared below.
    const hostile = items.filter({ hasText: 'negrito' });
    await expect(hostile.locator('.lastCommentName')).toHaveText('<img src=x onerror=window.__pwned++>');
    await expect(hostile.locator('.lastCommentText')).toContainText('<script>window.__pwned++</script> & <b>negrito</b>');
    // Taken before both clicks. The single request expected at the end therefore belongs to the
    // click on the text, and the click on the name must have added none.
    const before = (await sent(server, 'list')).length;
    const first = items.first();
    // the author's name goes to the user card (when there is one), never to the post
    await first.locator('.lastCommentName').click();
    const post = await first.getAttribute('data-id');
    await first.locator('.lastCommentText').click();
    await expect(page.locator('#timelineWrapper .card.timelineItem')).toHaveCount(1);
    const lists = (await sent(server, 'list')).slice(before);
    expect(lists).toEqual([expect.objectContaining({ idTimeline: post, curPage: '0' })]);
  });

  test("a latest comment's author opens the user card, and the list stays as it was", async ({ page, server }) => {
    await openFeed(page, server);
    // The inner locator is matched within each item, so the filter keeps the comments written by
    // this author, not those that merely mention the name.
    const item = side(page, 'lastComments')
      .locator('.lastCommentItem')
      .filter({ has: page.locator('.lastCommentName', { hasText: 'André Lima' }) })
      .first();
    await expect(item).toBeVisible();
    // The author's id is read from the item before the click and later compared with the id in the
    // profile request, which shows that the card opened for this person and was asked for once.
    const author = await item.getAttribute('data-usrinf');
    const name = (await item.locator('.lastCommentName').textContent()) ?? '';
    const before = (await sent(server, 'list')).length;
    const cards = await page.locator('#timelineWrapper .card.timelineItem').count();
    await item.locator('.lastCommentName').click();
    const panel = page.locator('#app-core-home .hn-user-sidebar__layer .hn-user-sidebar__panel');
    await expect(panel).toBeVisible();
    await expect(panel.locator('#hn-user-sidebar-name')).toHaveText(name);
    expect((await sent(server, 'get_public_profile')).map((v) => v.idUser_info)).toEqual([author]);
    // the post is not shown alone
    expect((await sent(server, 'list')).length).toBe(before);
    await expect(page.locator('#timelineWrapper .card.timelineItem')).toHaveCount(cards);
  });

  test('recent files: kinds by extension; a PDF views, a name without a dot downloads', async ({ page, server }) => {
    await openFeed(page, server);
    const files = side(page, 'lastUploadedFiles').locator('.recentFileItem');
    await expect(files).toHaveCount(4);
    await expect(files.locator('.recentFileName')).toHaveText([
      'Regulamento interno',
      'Tabela de benefícios',
      'Leia-me <sem extensão>',
      'Palestra',
    ]);
    // Each pair is the view flag and the full icon class. The PDF and the video have "1", the
    // other two "0". evaluateAll does not retry, which is fine here because the four names have
    // already been waited for.
    expect(await files.evaluateAll((els) => els.map((e) => [e.getAttribute('data-views'), e.querySelector('i')?.className]))).toEqual([
      ['1', 'zmdi zmdi-collection-pdf recentFileIcon'],
      ['0', 'zmdi zmdi-format-list-bulleted recentFileIcon'],
      ['0', 'zmdi zmdi-file recentFileIcon'],
      ['1', 'zmdi zmdi-collection-video recentFileIcon'],
    ]);
    expect((await sent(server, 'last_uploaded_files'))[0]).toMatchObject({ returnDownloads: '1' });
    await files.nth(0).click();
    // The request follows the click asynchronously, so it is polled for; reading the list once
    // could come too early.
    await expect.poll(async () => (await sent(server, 'downloadutil_arquivo')).length).toBeGreaterThan(0);
    await expect(page.locator('.pswp')).toHaveCount(1);
  });

  test('31 December: that day\'s birthdays are bold under the balloons, "WEEK" is "Next birthdays"', async ({ page, server }) => {
    // Months count from zero, so 11 is December. The clock must be installed before the page
    // loads, or the app would start with the real date.
    await page.clock.install({ time: new Date(2026, 11, 31, 10, 0, 0) });
    await openFeed(page, server);
    const card = side(page, 'birthdayUsers');
    await expect(card.locator('.sideCardTitle')).toHaveText('Next birthdays');
    const items = card.locator('.birthdayItem');
    await expect(items).toHaveCount(3);
    // The selector asks for a b element, so it matches only when the date is bold. The next item,
    // 01/01, has none and still comes after 31/12: the order runs across the end of the year
    // instead of sorting by month.
    await expect(items.nth(0).locator('b.birthdayDate')).toHaveText('31/12');
    await expect(items.nth(0).locator('img.birthdayBalloons')).toHaveAttribute('src', 'img/balloons.svg');
    await expect(items.nth(1).locator('b')).toHaveCount(0);
    await expect(items.nth(1).locator('.birthdayDate')).toHaveText('01/01');
    await expect(items.nth(1).locator('.birthdayName')).toHaveText('<img src=x onerror=window.__pwned++>');
  });

  test("one-board mode: the board's images and comments, no birthdays or files; under 992 px the bodies fold", async ({ page, server }) => {
    await openFeed(page, server, DEPTH_HASH, 390);
    await expect(page.locator('#timelineWrapper .card.timelineItem')).toHaveCount(7);
    await expect(side(page, 'birthdayUsers')).toHaveCount(0);
    await expect(side(page, 'lastUploadedFiles')).toHaveCount(0);
    // asked for all boards at start, then for the board
    await expect
      .poll(async () => (await sent(server, 'list_lastsharedmedias')).map((v) => v.idTimelineMural).slice(0, 2))
      .toEqual(['', '98']);
    // The first request, for all boards, is cut off. The set folds repeats together, so the board
    // may be asked for more than once, but no later request may name another board.
    expect(new Set((await sent(server, 'list_lastsharedmedias')).slice(1).map((v) => v.idTimelineMural))).toEqual(new Set(['98']));
    // the board's three pictures, whichever reply came first
    await expect(side(page, 'lastPictures').locator('.lastPictureTile')).toHaveCount(3);
    // under 992 px the images and comments cards are not shown
    await expect(side(page, 'lastPictures')).toBeHidden();
  });

  test('an unanswered birthdays request leaves its card hidden', async ({ page, server }) => {
    await server.fault({ cmd: 'list_birthday_users', kind: 'serverResponseFalse' });
    await openFeed(page, server);
    // toBeHidden passes at once for a card that has simply not been filled yet. Waiting for the
    // images first gives the side cards time to load before the birthdays card is checked.
    await expect(side(page, 'lastPictures').locator('.lastPictureTile')).toHaveCount(4);
    await expect(side(page, 'birthdayUsers')).toBeHidden();
  });
});
