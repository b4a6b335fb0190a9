/*
 * Works the timeline and photo tabs in the browser and compares the drawn cards with the commands
 * the server recorded. A test opens the profile, then openHiddenTab adds a menu button for the
 * wanted page and clicks it, so the tab arrives through the ordinary menu. The timeline tests
 * count on known starting data, such as post 7001 with three comments shown out of 25. Steps
 * inside a test build on one another, so the comment counts are running totals and moving a step
 * changes the numbers after it.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { openPerfil1 } from './support/perfil1.ts';
import { valuesOf } from './support/profile.ts';

// The page-built profile's pages that no menu entry names, opened the way the tab loader serves
// any page of the folder: through a menu entry added by the test. The timeline tab (status rules,
// like, a comment pushing out the oldest, deletions, "Ver todos" and its dialog) and the photos tab.

const root = (page: Page) => page.locator('#app-mod-perfil1');
const tabArea = (page: Page) => root(page).locator('.perfil1-tab-area');
const cards = (page: Page) => tabArea(page).locator('.perfil1-post');
const card = (page: Page, id: number) => tabArea(page).locator(`.perfil1-post[data-id="${id}"]`);

/** Adds a menu entry naming `url` and chooses it, once the first tab has loaded. */
async function openHiddenTab(page: Page, url: string): Promise<void> {
  // The tabs share one area. Waiting for the first tab's form keeps its late arrival from
  // replacing the tab opened here, and the menu is sure to exist by then.
  await expect(tabArea(page).locator('#formPost')).toBeVisible();
  // The callback runs in the browser and cannot see this function's variables, so the address is
  // handed over as an argument.
  await page.evaluate((name) => {
    const item = document.createElement('li');
    item.className = 'nav-item';
    item.innerHTML = `<button type="button" class="nav-link" data-url="${name}">${name}</button>`;
    document.querySelector('#app-mod-perfil1 .perfil1-menu')!.append(item);
  }, url);
  // The new button has no handler of its own; the click works because the menu also serves entries
  // added later.
  await root(page).locator(`.perfil1-menu [data-url="${url}"]`).click();
}

/**
 * Narrows the record by path, as command names such as `list` are shared with other endpoints. The
 * values are compared as texts below, for example '0' and '10'.
 */
const timelineCommands = async (
  server: { commands(cmd?: string): Promise<Array<{ path: string; cmd?: string; values?: unknown }>> },
  cmd: string,
) => (await server.commands(cmd)).filter((e) => e.path.includes('timeline.json')).map((e) => valuesOf(e.values));

test.describe('the profile timeline and photo tabs', () => {
  test.use({ viewport: { width: 1366, height: 900 } });

  test('the own posts 10 a page without status 2; the not-approved notice; hostile text inert', async ({ page, server }) => {
    await openPerfil1(page, server);
    await openHiddenTab(page, 'tab_timeline');
    // The page brings 10 posts, and post 7003 is left out of the display, which gives 9 cards.
    await expect(cards(page)).toHaveCount(9);
    await expect(card(page, 7003)).toHaveCount(0);
    await expect(card(page, 7002).locator('.perfil1-post__pending')).toHaveText('Este seu post ainda não foi aprovado para divulgação.');
    // A post waiting for approval offers no box to comment in.
    await expect(card(page, 7002).locator('.perfil1-post__box')).toHaveCount(0);
    await expect(card(page, 7001)).toContainText('Publicado em');
    await expect(card(page, 7004).locator('.perfil1-post__text b')).toHaveText('negrito');
    // The post text above keeps its bold element, while a comment's markup has to appear letter
    // for letter.
    await expect(card(page, 7004).locator('.perfil1-comment__text')).toHaveText('<img src=x onerror="window.__timelineRan=1">sem marcação');
    // The image's error handler would set this variable if the comment had been inserted as
    // markup.
    expect(await page.evaluate(() => (window as unknown as { __timelineRan?: number }).__timelineRan)).toBeUndefined();
    const [first] = await timelineCommands(server, 'list');
    expect(first).toMatchObject({ curPage: '0', rpp: '10', timelineUserId: '101', idUser: '101', idAccount: '1' });
    // the page held 10 posts: "View more..." stays; the next holds 2 and hides it
    const more = tabArea(page).getByRole('button', { name: 'View more...' });
    await more.click();
    // 9 cards plus 2. The button goes by the number of posts received: judged by the 9 cards
    // shown, the first page would already have looked like the last.
    await expect(cards(page)).toHaveCount(11);
    await expect(more).toBeHidden();
  });

  test('like and unlike with `curtir`; a fourth comment pushes out the oldest; deleting comments and posts', async ({ page, server }) => {
    await openPerfil1(page, server);
    await openHiddenTab(page, 'tab_timeline');
    const post = card(page, 7001);
    const like = post.locator('.perfil1-post__like');
    await expect(like).not.toHaveClass(/active/);
    await like.click();
    await expect(like).toHaveClass(/active/);
    await expect(like.locator('.perfil1-post__likes')).toHaveText('1');
    await like.click();
    await expect(like).not.toHaveClass(/active/);
    // `curtir` carries the wanted state, so liking and unliking are the same command with '1' and
    // then '0'.
    expect((await timelineCommands(server, 'update_like')).map((v) => [v.idTimeline, v.curtir])).toEqual([
      ['7001', '1'],
      ['7001', '0'],
    ]);

    // an empty box sends nothing
    await post.getByRole('button', { name: 'Publicar' }).click();
    await expect(page.locator('.swal2-html-container')).toHaveText('Escreva seu comentário para publicar.');
    await page.locator('.swal2-confirm').click();
    const comments = post.locator('.perfil1-comments > .perfil1-comment');
    await expect(comments).toHaveCount(3);
    // The newest comment comes first, so index 2 is the oldest of the three. Its id must be read
    // before publishing, because afterwards the same position holds another comment.
    const oldest = await comments.nth(2).getAttribute('data-id');
    await post.locator('.perfil1-post__box').fill('Meu quarto comentário');
    await post.getByRole('button', { name: 'Publicar' }).click();
    await expect(comments.first()).toContainText('Meu quarto comentário');
    await expect(comments).toHaveCount(3);
    await expect(post.locator(`.perfil1-comment[data-id="${oldest}"]`)).toHaveCount(0);
    // The number counts all comments of the post, not the three shown: it goes from 25 to 26 while
    // the card still shows three.
    await expect(post.locator('.perfil1-post__count')).toHaveText('26');
    await expect(post.locator('.perfil1-post__box')).toHaveValue('');
    // A single entry also proves that the earlier click with an empty box sent nothing.
    expect((await timelineCommands(server, 'insert_comment')).map((v) => v.texto)).toEqual(['Meu quarto comentário']);

    // the comment just added is deleted like any other, without confirmation
    await comments.first().locator('.perfil1-comment__toggle').click();
    await comments.first().getByRole('button', { name: 'Apagar' }).click();
    await expect(page.locator('.swal2-toast')).toContainText('Comentário removido!');
    // The card is not topped up after a deletion: the comment pushed out earlier does not come
    // back.
    await expect(comments).toHaveCount(2);
    await expect(post.locator('.perfil1-post__count')).toHaveText('25');

    // a post
    await card(page, 7006).locator('.perfil1-post__delete').click();
    await expect(card(page, 7006)).toHaveCount(0);
    // The toast for the deleted comment may still be on screen, so the last one is taken.
    await expect(page.locator('.swal2-toast').last()).toContainText('Post removido!');
    expect((await timelineCommands(server, 'remove_post')).map((v) => v.idTimeline)).toEqual(['7006']);
  });

  test('"Ver todos" opens the comments 20 a page; deleting one there removes the card\'s copy; About opens after it', async ({
    page,
    server,
  }) => {
    await openPerfil1(page, server);
    await openHiddenTab(page, 'tab_timeline');
    const post = card(page, 7001);
    // the user's newest own comment is on the card
    const ownOnCard = post
      .locator('.perfil1-comment')
      .filter({ has: page.locator('.perfil1-comment__menu') })
      .first();
    // The menu marks the user's own comments, which are the ones that can be deleted. The id is
    // kept to find the same comment both in the dialog and on the card.
    const id = await ownOnCard.getAttribute('data-id');
    await post.getByRole('button', { name: 'Ver todos' }).click();
    const dialog = page.locator('#appModal');
    const rows = dialog.locator('.perfil1-dialog__list > .perfil1-comment');
    await expect(rows).toHaveCount(20);
    const more = dialog.getByRole('button', { name: 'View more...' });
    await more.click();
    // The second page brings 5 of a possible 20, and a short page hides the button.
    await expect(rows).toHaveCount(25);
    await expect(more).toBeHidden();
    await dialog.locator(`.perfil1-comment[data-id="${id}"]`).getByRole('button', { name: 'Apagar' }).click();
    await expect(dialog.locator(`.perfil1-comment[data-id="${id}"]`)).toHaveCount(0);
    await expect(post.locator(`.perfil1-comment[data-id="${id}"]`)).toHaveCount(0);
    // Deleting in the dialog also lowers the card's number, from 25 to 24.
    await expect(post.locator('.perfil1-post__count')).toHaveText('24');
    // Two requests for two pages: the deletion takes the row out without reading the list again.
    expect((await timelineCommands(server, 'list_comments')).map((v) => [v.idTimeline, v.curPage, v.rpp])).toEqual([
      ['7001', '0', '20'],
      ['7001', '1', '20'],
    ]);
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    // The class `in` marks the dialog as open. Waiting for it to go keeps the dialog from covering
    // the menu click that follows.
    await expect(dialog).not.toHaveClass(/\bin\b/);
    // the module state kept its own fields beside the dialog's
    await root(page).locator('.perfil1-menu').getByRole('button', { name: 'About', exact: true }).click();
    await expect(tabArea(page).locator('#fName')).toHaveValue('Ana Souza');
  });

  test('the photos tab shows 16 of 20 pictures, then all 20', async ({ page, server }) => {
    await openPerfil1(page, server);
    await openHiddenTab(page, 'tab_photos');
    const cells = tabArea(page).locator('.perfil1-photos__cell');
    await expect(cells).toHaveCount(16);
    await expect(cells.first().locator('img')).toHaveAttribute('src', /arquivos\/timeline\/perfil1\/foto-1\.png$/);
    const more = tabArea(page).getByRole('button', { name: 'View more...' });
    await more.click();
    // The second batch adds 4 to the first 16, and being short it hides the button.
    await expect(cells).toHaveCount(20);
    await expect(more).toBeHidden();
    // `complete` is also true for an image that failed to load, so the natural width is needed to
    // prove that the picture arrived. Index 19 is the last cell, from the second batch.
    await expect
      .poll(() =>
        cells
          .nth(19)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
  });
});
