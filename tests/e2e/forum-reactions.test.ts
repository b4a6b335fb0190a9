/*
 * Picks and takes back reactions on forum cards, opens the list of who reacted, and checks the
 * cards and dialogs against the commands the server received. The topic number given to
 * `openForumTopic` decides which rules apply. `forumCommands` returns the recorded commands, whose
 * field order `keysOf` exposes, while `forumSent` returns the values sent. Where the card changes
 * before the write has arrived, the server's record is polled instead of read once.
 */
import { expect, test } from './support/fixtures.ts';
import { dialogContent, forumCommands, forumSent, innerCard, keysOf, openForumTopic } from './support/forum.ts';

// Reactions on the forum's cards and the who-reacted lists: topic 22 is open, 23 read-only
// (view mode 2), 24 comments-only (view mode 1).

test.describe('forum reactions', () => {
  test('"greatidea" sends `update_like` in order, then the points; the card shows the reply\'s count; "unlike" takes it back', async ({
    page,
    server,
  }) => {
    await openForumTopic(page, server, 22);
    const card = innerCard(page, 2201);
    // The starting count is the baseline: 2, then 3 after the pick, and 2 again after "unlike".
    await expect(card.locator('.likesCount')).toHaveText('2');
    await expect(card.locator('.btUnlike')).toBeHidden();
    await card.locator('.btLike').click();
    const picker = card.locator('.reactionPicker');
    await expect(picker.locator('.btLikeAction')).toHaveCount(6);
    await picker.locator('.btLikeAction[data-action="greatidea"]').click();
    await expect(picker).toBeHidden();
    await expect(card.locator('.btUnlike')).toBeVisible();
    await expect(card.locator('.btUnlike img')).toHaveAttribute('src', 'img/reactions/happy-thinking.svg');
    // the tooltip is the label, translated after a pick
    await expect(card.locator('.btUnlike')).toHaveAttribute('title', 'great idea');
    await expect(card.locator('.btLike')).toBeHidden();
    // Waiting for the count also orders the test: it comes from the reply, so `update_like` has
    // reached the server and can be read below without polling.
    await expect(card.locator('.likesCount')).toHaveText('3');
    const [like] = await forumCommands(server, 'update_like');
    // The arrays are compared whole, so a moved, missing or extra field fails the test.
    expect(keysOf(like!)).toEqual(['idInteracaoPost', 'action', 'idUser', 'idAccount', 'token']);
    expect(await forumSent(server, 'update_like')).toEqual([
      expect.objectContaining({ idInteracaoPost: '2201', action: 'greatidea', idUser: '101' }),
    ]);
    await expect
      .poll(async () => {
        // Points may also have been asked for before the reaction, so the last such request is
        // compared with the write. For [points, like] this gives 0 > 1, false; once another
        // request follows, 2 > 1, true.
        const cmds = (await server.commands()).map((e) => e.cmd);
        return cmds.lastIndexOf('get_user_points_coins') > cmds.indexOf('update_like');
      })
      .toBe(true);

    await card.locator('.btUnlike').click();
    await expect(card.locator('.btLike')).toBeVisible();
    await expect(card.locator('.btUnlike')).toBeHidden();
    await expect(card.locator('.likesCount')).toHaveText('2');
    // Taking a reaction back is the same command with another action, not a command of its own.
    expect((await forumSent(server, 'update_like')).map((v) => v.action)).toEqual(['greatidea', 'unlike']);
    // a write is never sent twice by the server link
    expect(await forumCommands(server, 'update_like')).toHaveLength(2);
  });

  test('read-only topic: no react button, the own reaction is inert, the count still opens the list; view mode 1 reacts', async ({
    page,
    server,
  }) => {
    await openForumTopic(page, server, 23);
    const card = innerCard(page, 2301);
    // In a read-only topic the button and the picker are absent from the page, whereas in an open
    // topic the button is merely hidden after a pick.
    await expect(card.locator('.btLike')).toHaveCount(0);
    await expect(card.locator('.reactionPicker')).toHaveCount(0);
    const own = card.locator('.btUnlike');
    await expect(own).toBeVisible();
    await expect(own).toHaveCSS('cursor', 'default');
    await expect(own).toHaveAttribute('title', 'great idea');
    await expect(own.locator('img')).toHaveAttribute('src', 'img/reactions/happy-thinking.svg');
    // The effect of this tap is judged further down, once the list has been opened and answered,
    // which leaves a wrongly sent write time to show up.
    await own.click();
    // a reaction the table lacks shows no picture and no tooltip
    const unknown = innerCard(page, 2303).locator('.btUnlike');
    await expect(unknown).toBeVisible();
    await expect(unknown.locator('img')).toHaveCount(0);
    // The pattern needs one character, so a missing title and an empty one both pass.
    await expect(unknown).not.toHaveAttribute('title', /./);

    await card.locator('.btViewLike').click();
    await expect(dialogContent(page).locator('.likesRow')).toHaveCount(4);
    expect(await forumSent(server, 'view_likes')).toEqual([expect.objectContaining({ idInteracaoPost: '2301', rpp: '20' })]);
    // Covers the tap on the own reaction as well as the opening of the list: neither may write.
    expect(await forumCommands(server, 'update_like')).toEqual([]);
    await dialogContent(page).locator('.btClose').click();
    await expect(page.locator('#appModal')).toBeHidden();

    // view mode 1: reactions work as in an open topic
    await openForumTopic(page, server, 24);
    const open = innerCard(page, 2401);
    await open.locator('.btLike').click();
    await open.locator('.btLikeAction[data-action="liked"]').click();
    await expect(open.locator('.btUnlike img')).toHaveAttribute('src', 'img/reactions/thumbs.svg');
    // the picked icon shows at once; the write reaches the server after it
    await expect
      .poll(() => forumSent(server, 'update_like'))
      .toEqual([expect.objectContaining({ idInteracaoPost: '2401', action: 'liked' })]);
  });

  test("25 reactions come as 20 and 5 after the last row's date; the summary follows the table; a hostile name stays text", async ({
    page,
    server,
  }) => {
    await openForumTopic(page, server, 22);
    // Sets the marker to undefined before the list is opened. If the name below were parsed as
    // HTML, its handler would set it to 7, which the last check of this test would notice.
    await page.evaluate(() => Object.assign(window, { __pwned: undefined }));
    await innerCard(page, 2205).locator('.btViewLike').click();
    // The locator is live: the same `rows` counts 20 now and 25 after the next page.
    const rows = dialogContent(page).locator('.likesRow');
    await expect(rows).toHaveCount(20);
    await expect(page.locator('#appModal .modal-dialog')).toHaveClass(/modal-lg/);
    // the summary in the table's order, counts above 0 only
    await expect(dialogContent(page).locator('.likesSummaryItem')).toHaveCount(3);
    expect(
      await dialogContent(page)
        .locator('.likesSummaryItem')
        .evaluateAll((items) => items.map((i) => `${i.getAttribute('data-action')}:${i.textContent?.trim()}`)),
    ).toEqual(['liked:5', 'lovedit:5', 'greatidea:10']);
    // the hostile name is text; a reaction the table lacks shows the "liked" mark
    await expect(rows.nth(2).locator('.likesName')).toHaveText('<img src=x onerror=window.__pwned=7>');
    await expect(rows.nth(4).locator('.likesBadge')).toHaveAttribute('src', 'img/reactions/thumbs.svg');
    // Leaves out user pictures and badges, the two kinds of image a row may hold; any image beyond
    // them would have come from a name.
    expect(await dialogContent(page).locator('.likesList img:not(.likesUserImg):not(.likesBadge)').count()).toBe(0);

    // Read before more rows are loaded: index 19 is the last of the first 20 rows, and its date
    // must come back as `lastDate` in the second request.
    const last = await rows.nth(19).getAttribute('data-date');
    await dialogContent(page).locator('.likesMore').click();
    await expect(rows).toHaveCount(25);
    // The second page brings 5 rows where 20 were asked for, so nothing is left and the button
    // goes.
    await expect(dialogContent(page).locator('.likesMore')).toBeHidden();
    const pages = await forumCommands(server, 'view_likes');
    expect(keysOf(pages[0]!)).toEqual(['idInteracaoPost', 'idUser', 'idAccount', 'token', 'rpp']);
    // The first request has no `lastDate` key at all; paging goes on from a date and not from a
    // page number.
    expect(keysOf(pages[1]!)).toEqual(['idInteracaoPost', 'idUser', 'idAccount', 'token', 'rpp', 'lastDate']);
    expect((await forumSent(server, 'view_likes'))[1]).toMatchObject({ idInteracaoPost: '2205', lastDate: last });
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
