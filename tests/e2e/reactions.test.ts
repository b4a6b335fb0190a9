import { expect, test } from './support/fixtures.ts';
import { depthCard, dialog, keysOf, openDepthFeed, sent } from './support/feeddepth.ts';
import { commandOf } from './support/requestcmd.ts';

// Reactions on the real feed (board 98 of the stand-in): the picker, reacting and taking it back,
// and the who-reacted list with its summary and pages.

test.describe('reactions', () => {
  test('reacting "greatidea" sends update_like in order, then the points; taking it back sends "unlike" before the new key', async ({
    page,
    server,
  }) => {
    await openDepthFeed(page, server);
    const card = depthCard(page, 985);
    const picker = card.locator('.reactionPicker');
    await expect(picker).toBeHidden();
    await expect(card.locator('.btUnlike')).toBeHidden();
    await expect(card.locator('.btLike img')).toHaveAttribute('src', 'img/reactions/default.svg');

    await card.locator('.btLike').click();
    await expect(picker).toBeVisible();
    await expect(picker.locator('.btLikeAction')).toHaveCount(6);
    expect(
      await picker
        .locator('.btLikeAction')
        .evaluateAll((els) => els.map((e) => [e.getAttribute('data-action'), e.getAttribute('data-speed')])),
    ).toEqual([
      ['liked', '1'],
      ['lovedit', '1'],
      ['greatidea', '1'],
      ['wonderful', '1'],
      ['check', '1'],
      ['congrats', '1'],
    ]);
    // the animations start at the first opening, drawn as vector graphics
    await expect(picker.locator('.reactionAnim svg')).toHaveCount(6);
    await picker.locator('.btLikeAction[data-action="greatidea"]').hover();
    await expect(picker.locator('.btLikeAction[data-action="greatidea"] .reactionLabel')).toHaveText('great idea');
    await expect(picker.locator('.btLikeAction[data-action="greatidea"] .reactionLabel')).toHaveCSS('opacity', '1');

    await picker.locator('.btLikeAction[data-action="greatidea"]').click();
    await expect(picker).toBeHidden();
    await expect(card.locator('.btUnlike')).toBeVisible();
    await expect(card.locator('.btUnlike img')).toHaveAttribute('src', 'img/reactions/happy-thinking.svg');
    await expect(card.locator('.btLike')).toBeHidden();
    await expect(card.locator('.likesCount')).toHaveText('26');
    const [like] = await server.commands('update_like');
    expect(keysOf(like!)).toEqual(['idTimeline', 'action', 'idUser', 'idAccount', 'token']);
    expect(await sent(server, 'update_like')).toEqual([
      expect.objectContaining({ idTimeline: '985', action: 'greatidea', idUser: '101', idAccount: '1' }),
    ]);
    // the points are asked for after the reply
    await expect
      .poll(async () => {
        const cmds = (await server.commands()).map((e) => e.cmd);
        return cmds.lastIndexOf('get_user_points_coins') > cmds.indexOf('update_like');
      })
      .toBe(true);

    // the picker's animations pause while it is closed
    expect(await card.evaluate((el) => el.querySelector('.reactionPicker')?.hasAttribute('hidden'))).toBe(true);

    await card.locator('.btUnlike').click();
    await expect(card.locator('.btLike')).toBeVisible();
    await expect(card.locator('.likesCount')).toHaveText('25');
    await card.locator('.btLike').click();
    await picker.locator('.btLikeAction[data-action="wonderful"]').click();
    await expect(card.locator('.btUnlike img')).toHaveAttribute('src', 'img/reactions/surprised.svg');
    await expect(card.locator('.likesCount')).toHaveText('26');
    expect((await sent(server, 'update_like')).map((v) => v.action)).toEqual(['greatidea', 'unlike', 'wonderful']);
  });

  test('a post without reactions has no control; a reaction with an empty key shows "liked"', async ({ page, server }) => {
    await openDepthFeed(page, server);
    await expect(depthCard(page, 987).locator('.reactionControl, .btViewLike')).toHaveCount(0);
    const own = depthCard(page, 986);
    await expect(own.locator('.btUnlike')).toBeVisible();
    await expect(own.locator('.btUnlike img')).toHaveAttribute('src', 'img/reactions/thumbs.svg');
    await expect(own.locator('.btLike')).toBeHidden();
  });

  test('25 reactions come in pages of 20 and 5, with the summary in table order; a failed page is asked for again', async ({
    page,
    server,
  }) => {
    await openDepthFeed(page, server);
    await depthCard(page, 985).locator('.btViewLike').click();
    const likes = dialog(page).locator('.likesDialog');
    await expect(likes.locator('.likesRow')).toHaveCount(20);
    await expect(page.locator('#appModal .modal-dialog')).toHaveClass(/modal-lg/);
    // only reactions counted above 0, in table order, each with its animation and count
    await expect(likes.locator('.likesSummaryItem')).toHaveCount(3);
    expect(
      await likes.locator('.likesSummaryItem').evaluateAll((els) => els.map((e) => [e.getAttribute('data-action'), e.textContent?.trim()])),
    ).toEqual([
      ['liked', '5'],
      ['lovedit', '5'],
      ['greatidea', '10'],
    ]);
    await expect(likes.locator('.likesSummaryItem svg')).toHaveCount(3);
    // a key the table lacks gets the "liked" badge
    await expect(likes.locator('.likesRow').nth(4).locator('.likesBadge')).toHaveAttribute('src', 'img/reactions/thumbs.svg');
    await expect(likes.locator('.likesRow').nth(2).locator('.likesBadge')).toHaveAttribute('src', 'img/reactions/like-2.svg');
    // the hostile name is text
    await expect(likes.locator('.likesRow').nth(7).locator('.likesName')).toHaveText('<img src=x onerror=window.__pwned++>');

    const first = (await server.commands('view_likes'))[0]!;
    expect(keysOf(first)).toEqual(['idTimeline', 'idUser', 'idAccount', 'token', 'rpp']);
    const twentieth = await likes.locator('.likesRow').nth(19).getAttribute('data-date');

    // the second page fails once: "View more..." comes back and asks for the same people
    await server.fault({ cmd: 'view_likes', kind: 'http500', times: 1 });
    const more = likes.locator('.likesMore');
    await expect(more).toBeVisible();
    await more.click();
    await expect(more).toBeVisible();
    await expect(more).toBeEnabled();
    await more.click();
    await expect(likes.locator('.likesRow')).toHaveCount(25);
    await expect(more).toBeHidden();
    const requests = await server.commands('view_likes');
    expect(requests).toHaveLength(3);
    expect(keysOf(requests[2]!)).toEqual(['idTimeline', 'idUser', 'idAccount', 'token', 'rpp', 'lastDate']);
    expect((await sent(server, 'view_likes')).slice(1).map((v) => v.lastDate)).toEqual([twentieth, twentieth]);
    // URI-encoded in the query text
    expect(String(requests[2]!.values)).toContain(`lastDate=${encodeURIComponent(twentieth!)}`);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0)).toBe(0);

    await likes.locator('.btClose').click();
    await expect(page.locator('#appModal')).toBeHidden();
  });

  test('a post nobody reacted to shows "No likes yet!" and no summary', async ({ page, server }) => {
    await openDepthFeed(page, server);
    await depthCard(page, 984).locator('.btViewLike').click();
    const likes = dialog(page).locator('.likesDialog');
    await expect(likes.locator('.likesNone')).toHaveText('No likes yet!');
    await expect(likes.locator('.likesSummary')).toBeHidden();
    await expect(likes.locator('.likesMore')).toBeHidden();
  });
});

test.describe('a reaction that fails', () => {
  test('a double Enter on a reaction in the picker stores one reaction', async ({ page, server }) => {
    await openDepthFeed(page, server);
    const card = depthCard(page, 985);
    const picker = card.locator('.reactionPicker');
    await card.locator('.btLike').focus();
    await page.keyboard.press('Enter');
    await expect(picker).toBeVisible();
    await picker.locator('.btLikeAction[data-action="lovedit"]').focus();
    // two activations before the page draws again, as a fast double Enter makes them
    await page.evaluate(() => {
      const action = document.activeElement as HTMLElement;
      action.click();
      action.click();
    });
    // the first choice gave the focus back to the react button: no further key reaches the picker
    await expect(card.locator('.btLike, .btUnlike').and(page.locator(':focus'))).toHaveCount(1);
    await expect(card.locator('.btUnlike')).toBeVisible();
    await expect(card.locator('.likesCount')).toHaveText('26');
    // the points come after the reply: once they are asked for, no second reaction is on its way
    await expect.poll(async () => (await server.commands('get_user_points_coins')).length).toBeGreaterThan(0);
    expect((await sent(server, 'update_like')).map((v) => v.action)).toEqual(['lovedit']);
    await expect(picker).toBeHidden();
  });

  test('another choice while the first is on its way is sent after it, once; the card ends on it', async ({ page, server }) => {
    await openDepthFeed(page, server);
    const card = depthCard(page, 985);
    const picker = card.locator('.reactionPicker');
    let release = (): void => undefined;
    const held = new Promise<void>((r) => (release = r));
    let holding = true;
    await page.route('**/*', async (route) => {
      if (!holding || commandOf(route.request()) !== 'update_like') return route.fallback();
      holding = false;
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    await card.locator('.btLike').click();
    await picker.locator('.btLikeAction[data-action="lovedit"]').click();
    await expect(picker).toBeHidden();
    await expect.poll(async () => (await sent(server, 'update_like')).length).toBe(1);
    // while it is held: another choice, then that choice again
    for (let i = 0; i < 2; i++) {
      await card.locator('.btLike').click();
      await expect(picker).toBeVisible();
      await picker.locator('.btLikeAction[data-action="wonderful"]').click();
      await expect(picker).toBeHidden();
    }
    expect((await sent(server, 'update_like')).map((v) => v.action)).toEqual(['lovedit']);
    const points = (await server.commands('get_user_points_coins')).length;
    release();

    await expect(card.locator('.btUnlike img')).toHaveAttribute('src', 'img/reactions/surprised.svg');
    await expect.poll(async () => (await sent(server, 'update_like')).map((v) => v.action)).toEqual(['lovedit', 'wonderful']);
    await expect(card.locator('.likesCount')).toHaveText('26');
    // the points come after each reply: once they have been asked for twice, nothing more is on its way
    await expect.poll(async () => (await server.commands('get_user_points_coins')).length).toBe(points + 2);
    expect((await sent(server, 'update_like')).map((v) => v.action)).toEqual(['lovedit', 'wonderful']);
  });

  // every failure is said once and handled: the fixture fails the test on a page error
  for (const [name, fault, said] of [
    ['the connection drops', { kind: 'drop' }, 'may or may not have been saved'],
    ['the server refuses it with a text', { kind: 'serverResponseFalse', text: 'Reação recusada.' }, 'Reação recusada.'],
    ['the server refuses it without a text', { kind: 'fatal', text: '' }, 'It could not be saved. Try again later.'],
  ] as const) {
    test(`${name}: the card stays as it was and the user is told`, async ({ page, server }) => {
      await openDepthFeed(page, server);
      const card = depthCard(page, 985);
      await server.fault({ cmd: 'update_like', ...fault, times: 1 });
      await card.locator('.btLike').click();
      await card.locator('.reactionPicker .btLikeAction[data-action="greatidea"]').click();
      await expect(page.locator('.swal2-html-container')).toContainText(said);
      await expect(card.locator('.btLike')).toBeVisible();
      await expect(card.locator('.btUnlike')).toBeHidden();
      await expect(card.locator('.likesCount')).toHaveText('25');
      expect(await server.commands('update_like')).toHaveLength(1);
      // the next choice goes out
      await page.locator('.swal2-confirm').click();
      await expect(page.locator('.swal2-container')).toHaveCount(0);
      await card.locator('.btLike').click();
      await card.locator('.reactionPicker .btLikeAction[data-action="greatidea"]').click();
      await expect(card.locator('.likesCount')).toHaveText('26');
    });
  }

  test('a 401 ends the session like any other', async ({ page, server }) => {
    await openDepthFeed(page, server);
    const card = depthCard(page, 985);
    await server.fault({ cmd: 'update_like', kind: 'http401', times: 1 });
    await card.locator('.btLike').click();
    await card.locator('.reactionPicker .btLikeAction[data-action="check"]').click();
    await expect(page.locator('#appModal #loginScope')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('.swal2-html-container')).toContainText('Your session has ended. Please sign in again.');
    expect(await server.commands('update_like')).toHaveLength(1);
  });
});
