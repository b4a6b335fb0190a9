/*
 * Exercises forum comments in a browser page and checks each step twice: by what the page shows
 * and by the commands the server recorded. A test opens its topic with `openForumTopic`, acts on a
 * card or in the thread dialog, then reads the traffic back through `forumCommands` (key names and
 * order) or `forumSent` (values). The recorded commands pile up during a test, so indices such as
 * `[1]` or `.at(-1)` hold only while the steps keep their order. Refusals and faults are set just
 * before the step they are meant for, and alerts are closed before the next click.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './support/fixtures.ts';
import { dialogContent, forumCommands, forumSent, innerCard, keysOf, openForumTopic, setForumSwitches } from './support/forum.ts';

// Comments on the forum's cards and the thread dialog: topic 22 is open (post 2205 holds 45
// comments, 2206 is the demo user's with a pinned comment and a reply of hers), topic 23 is
// read-only (view mode 2).

const thread = (page: Page) => dialogContent(page).locator('#modalCommentsScope');
/**
 * Comments loaded from the server. The child combinators stop at the first level, so replies
 * nested in a comment do not add to counts such as 20, 40 and 45.
 */
const topLevel = (page: Page) => thread(page).locator('#commentsListWrapper > div > .commentItemWrapper');
/**
 * Comments just published through the dialog's form. They sit as `.commentItem` directly in the
 * list, without the `.commentItemWrapper` that `topLevel` looks for, so the two locators do not
 * count the same element twice.
 */
const fresh = (page: Page) => thread(page).locator('#commentsListWrapper > .wcl-list > .commentItem');
/**
 * First-level comments of one card. Post 2206 gives 2 here although one of them also holds a
 * reply, because replies lie deeper than the child combinators reach.
 */
const cardComments = (page: Page, id: number) => innerCard(page, id).locator('.wall-comment-list > .wcl-list > .commentItem');

/**
 * Adds text at the caret and clears nothing, so a caller must empty the editor first if old text
 * has to go. Keys are sent one by one so that the rich text editor sees real typing and updates
 * its own content.
 */
async function typeInto(area: Locator, text: string): Promise<void> {
  const editor = area.locator('.ql-editor').first();
  await editor.click();
  await editor.pressSequentially(text);
}

/**
 * Waits until the popup has left the page, since its overlay would otherwise catch the click of
 * the next step.
 */
async function closeAlert(page: Page): Promise<void> {
  await page.locator('.swal2-confirm').click();
  await expect(page.locator('.swal2-container')).toHaveCount(0);
}

test.describe('forum comments on the card', () => {
  test("the post's author pins; a like shows its counter; deleting the only reply hides the counter; a refusal has the card's text", async ({
    page,
    server,
  }) => {
    await openForumTopic(page, server, 22);
    const comments = cardComments(page, 2206);
    await expect(comments).toHaveCount(2);
    const asked = comments.first();
    const pinned = comments.nth(1);
    // the author's toggles, the pinned one active; none inside reply lists
    await expect(pinned.locator('> .commentBody .btPinUnpinComment')).toHaveClass(/\bactive\b/);
    await expect(asked.locator('> .commentBody > .commentActions .btPinUnpinComment')).not.toHaveClass(/\bactive\b/);
    await expect(asked.locator('.wcl-list .btPinUnpinComment')).toBeHidden();
    await pinned.locator('> .commentBody .btPinUnpinComment').click();
    await expect(pinned.locator('> .commentBody .btPinUnpinComment')).not.toHaveClass(/\bactive\b/);
    // The pinned comment was clicked, so the command carries the new state and not the old one:
    // `pin` is '0'. Comparing the keys as an array fixes their order as well as their names.
    const [pin] = await forumCommands(server, 'update_comment_pin');
    expect(keysOf(pin!)).toEqual(['idInteracaoPostComentario', 'pin', 'idUser', 'idAccount', 'token']);
    expect(await forumSent(server, 'update_comment_pin')).toEqual([
      expect.objectContaining({ idInteracaoPostComentario: '92061', pin: '0' }),
    ]);

    // the likes counter is drawn at 0, hidden, and shows after a like
    const likes = asked.locator('> .commentBody > .wall-comment-statistics .btViewCommentLike');
    await expect(likes).toBeHidden();
    // a second tap while the like runs is ignored
    await server.fault({ cmd: 'update_comment_like', kind: 'delay', ms: 1000, times: 1 });
    // The child combinators pick the comment's own heart; a looser selector would also match the
    // heart of the reply inside it.
    const heart = asked.locator('> .commentBody > .wall-comment-content > .btLikeComment');
    // `dispatchEvent` fires without waiting for the element to be ready for a click, so the second
    // event lands inside the 1000 ms delay set above. The single recorded command with `curtir`
    // '1' shows that the second tap neither repeated the like nor took it back.
    await heart.dispatchEvent('click');
    await heart.dispatchEvent('click');
    await expect(likes).toHaveText('1 likes');
    expect(await forumSent(server, 'update_comment_like')).toEqual([
      expect.objectContaining({ idInteracaoPostComentario: '92062', curtir: '1' }),
    ]);
    // who liked it: the hearts' list
    await likes.click();
    const liked = dialogContent(page).locator('.likesRow');
    await expect(liked).toHaveCount(1);
    await expect(liked.locator('.likesBadge')).toHaveAttribute('src', 'img/icons/heart-full.svg');
    await expect(dialogContent(page).locator('.likesSummary')).toHaveCount(0);
    expect(await forumSent(server, 'view_comment_likes')).toEqual([
      expect.objectContaining({ idInteracaoPostComentario: '92062', rpp: '20' }),
    ]);
    // The likes list covers the card, and the steps below need the card again, so the dialog must
    // be gone before they start.
    await dialogContent(page).locator('.btClose').click();
    await expect(page.locator('#appModal')).toBeHidden();

    // deleting the demo user's only reply: refused first, then removed
    const replies = asked.locator('> .commentBody > .wall-comment-statistics .btViewCommentReplies');
    await expect(replies).toHaveText('1 replies');
    const reply = asked.locator('.wcl-list > .commentItem');
    // Unlike a fault with `times: 1`, this refusal stays until the switch is set again. The empty
    // list further down lifts it before the second attempt.
    await setForumSwitches(server, { refuse: ['remove_comment'] });
    await reply.locator('.commentMenu .dropdown-toggle').click();
    await reply.locator('.btDelComment').click();
    await expect(page.locator('.swal2-html-container')).toHaveText('An error occurred while removing, please try again.');
    await closeAlert(page);
    // A refused delete must leave the reply on the page; removing it before the answer arrived
    // would fail here.
    await expect(reply).toHaveCount(1);
    await setForumSwitches(server, { refuse: [] });
    await reply.locator('.commentMenu .dropdown-toggle').click();
    await reply.locator('.btDelComment').click();
    await expect(page.locator('.swal2-toast')).toContainText('Comment removed!');
    await expect(reply).toHaveCount(0);
    await expect(replies).toBeHidden();
    // Index 1 is the accepted attempt. The refused one was recorded too and holds index 0.
    expect(keysOf((await forumCommands(server, 'remove_comment'))[1]!)).toEqual([
      'idInteracaoPostComentario',
      'idUser',
      'idAccount',
      'token',
    ]);
  });

  test('read-only topic: no hearts, "Delete", "Reply" or comment box; a liked comment shows an inert heart; the author still pins', async ({
    page,
    server,
  }) => {
    await openForumTopic(page, server, 23);
    const card = innerCard(page, 2301);
    await expect(card.locator('.wall-comment-list > .wcl-form')).toHaveCount(0);
    const comments = cardComments(page, 2301);
    await expect(comments).toHaveCount(2);
    // A count of 0 is stricter than hidden: the read-only card must not contain these buttons in
    // its markup at all.
    await expect(card.locator('.btLikeComment, .btUnlikeComment, .btDelComment, .btReplyComment')).toHaveCount(0);
    const liked = comments.first();
    await expect(liked.locator('> .commentBody .likedMark img')).toHaveAttribute('src', 'img/icons/heart-full.svg');
    // The full heart is only a mark here. The click must leave the list of like commands empty,
    // neither liking nor unliking.
    await liked.locator('> .commentBody .likedMark').click();
    expect(await forumCommands(server, 'update_comment_like')).toEqual([]);
    // the author of post 2302 pins in the read-only topic
    const own = cardComments(page, 2302).first();
    // Pinning depends on being the post's author and not on the topic accepting comments, so it
    // still works here. The comment starts unpinned, which makes the sent value '1'.
    await own.locator('.btPinUnpinComment').click();
    await expect(own.locator('.btPinUnpinComment')).toHaveClass(/\bactive\b/);
    expect(await forumSent(server, 'update_comment_pin')).toEqual([
      expect.objectContaining({ idInteracaoPostComentario: '93021', pin: '1' }),
    ]);

    // the thread dialog: no form, no like hearts, no "Delete"; "Reply" as the server says (none here)
    await card.locator('.btShowAllComments').first().click();
    await expect(topLevel(page)).toHaveCount(2);
    await expect(thread(page).locator('#commentPost .commentEditor')).toHaveCount(0);
    await expect(thread(page).locator('.btLikeComment')).toHaveCount(0);
    await expect(thread(page).locator('.btDelComment, .btReplyComment')).toHaveCount(0);
    // The dialog marks a liked comment with `.btUnlikeComment` even in a read-only topic, whereas
    // the card must not contain that class. It looks like a button, so the click below checks that
    // it sends nothing.
    const likedInDialog = topLevel(page).first().locator('> .commentItem .btUnlikeComment');
    await expect(likedInDialog).toBeVisible();
    await likedInDialog.click();
    expect(await forumCommands(server, 'update_comment_like')).toEqual([]);
  });

  test('the comment box, its editor and "Publish" open the thread; a card Reply opens it on that comment without a form', async ({
    page,
    server,
  }) => {
    await openForumTopic(page, server, 22);
    const box = innerCard(page, 2206).locator('.wall-comment-list > .wcl-form .addComment');
    // Three ways into the same dialog. `null` stands for the box itself: an event dispatched on it
    // has the box as its target, while a mouse click would land on whichever child lies under the
    // pointer.
    for (const part of ['.commentEditor', '.btAddComment', null] as const) {
      if (part) await box.locator(part).click();
      else await box.dispatchEvent('click');
      await expect(topLevel(page)).toHaveCount(2);
      await expect(thread(page).locator('#commentPost .ql-editor')).toBeVisible();
      await thread(page).locator('.btClose').click();
      await expect(page.locator('#appModal')).toBeHidden();
    }
    // The card's `.commentEditor` is just an entry to the dialog: after three openings no real
    // editor has been built inside it.
    expect(await innerCard(page, 2206).locator('.commentEditor .ql-editor').count()).toBe(0);
    // One request per opening, three in total. More would mean that a click on an inner part was
    // handled by the box a second time.
    expect(await forumSent(server, 'list_comments')).toHaveLength(3);

    await cardComments(page, 2206).first().locator('> .commentBody .btReplyComment').click();
    // Post 2206 has two comments, but a card's Reply lists just the one it was pressed on, because
    // the request carries that comment's id as a filter.
    await expect(topLevel(page)).toHaveCount(1);
    await expect(thread(page).locator('#commentPost .commentEditor')).toHaveCount(0);
    // the reply box stays closed
    await expect(topLevel(page).first().locator('> .wall-reply-comment-list > .replyComment')).toBeHidden();
    const last = (await forumCommands(server, 'list_comments')).at(-1)!;
    expect(keysOf(last)).toEqual(['idInteracaoPost', 'filterIdInteracaoPostComentario', 'idUser', 'idAccount', 'token', 'curPage', 'rpp']);
    expect((await forumSent(server, 'list_comments')).at(-1)).toMatchObject({
      idInteracaoPost: '2206',
      filterIdInteracaoPostComentario: '92062',
    });
  });
});

test.describe('the forum thread dialog', () => {
  test('45 comments as 20, 20 and 5; a failed page is usable again; older replies C, B, A go above the shown ones', async ({
    page,
    server,
  }) => {
    await openForumTopic(page, server, 22);
    await innerCard(page, 2205).locator('.btShowAllComments').first().click();
    await expect(topLevel(page)).toHaveCount(20);
    const more = thread(page).locator('.btMorePosts');
    // Fails one request only. The next press of the same button goes through, so the button has to
    // come back visible, enabled and no longer busy.
    await server.fault({ cmd: 'list_comments', kind: 'http500', times: 1 });
    await more.click();
    await expect(more).toBeVisible();
    await expect(more).toBeEnabled();
    await expect(more).not.toHaveClass(/\bisBusy\b/);
    await more.click();
    await expect(topLevel(page)).toHaveCount(40);
    await more.click();
    await expect(topLevel(page)).toHaveCount(45);
    await expect(more).toBeHidden();
    // Pages count from 0, and the failed request is recorded like the others. The sequence is 0
    // (20 comments), 1 (the failure), 1 again (40) and 2 (45). Moving the page number on before a
    // success would skip 20 comments and show 0, 1, 2, 3.
    expect((await forumSent(server, 'list_comments')).map((v) => v.curPage)).toEqual(['0', '1', '1', '2']);

    // the second comment came with 3 of its 6 replies, in the order received
    const second = topLevel(page).nth(1);
    const replies = second.locator('> .wall-reply-comment-list > .wcl-list > div > .commentItemWrapper');
    await expect(replies.locator('.commentText')).toHaveText(['Resposta D', 'Resposta E', 'Resposta F']);
    // Must be read before the click: the locator is evaluated anew on each use, and afterwards
    // `replies.first()` is 'Resposta A' and no longer 'Resposta D'.
    const firstShown = await replies.first().getAttribute('data-date');
    const older = second.locator('> .wall-reply-comment-list > .btViewMoreReplyComments');
    await expect(older).toHaveText('View more replies');
    await older.click();
    await expect(replies.locator('.commentText')).toHaveText([
      'Resposta A',
      'Resposta B',
      'Resposta C',
      'Resposta D',
      'Resposta E',
      'Resposta F',
    ]);
    await expect(older).toBeHidden();
    const request = (await forumCommands(server, 'list_comments')).at(-1)!;
    // Older replies are not fetched by page number: there is no `curPage`, and `lastDate` tells
    // the server from which reply to go back. Here it is the date of 'Resposta D', the oldest one
    // on the page, and the answer brings A, B and C.
    expect(keysOf(request)).toEqual(['idInteracaoPost', 'idInteracaoPostComentario', 'lastDate', 'idUser', 'idAccount', 'token', 'rpp']);
    expect((await forumSent(server, 'list_comments')).at(-1)).toMatchObject({ idInteracaoPostComentario: '220502', lastDate: firstShown });
    // dates as received
    await expect(topLevel(page).first().locator('> .commentItem .commentDate')).toHaveText('05/20/2024 17:50:00');
  });

  test("a reply sends its parent, then the points and a single-post `list_posts`; forbidden words have the forum's texts", async ({
    page,
    server,
  }) => {
    await openForumTopic(page, server, 22);
    await innerCard(page, 2205).locator('.btShowAllComments').first().click();
    await expect(topLevel(page)).toHaveCount(20);
    const form = thread(page).locator('#commentPost');
    // Holds two different forbidden words, 'bobo' and 'chato', which selects the plural text with
    // the number 2.
    await typeInto(form, 'que bobo e chato');
    await form.locator('.btAddComment').click();
    await expect(page.locator('.swal2-html-container')).toHaveText(
      'Your text contains 2 offensive words. Please remove them before posting your comment.',
    );
    await closeAlert(page);
    const target = topLevel(page).nth(3);
    await target.locator('> .wall-reply-comment-list > .btReplyComment').click();
    const box = target.locator('> .wall-reply-comment-list > .replyComment');
    await expect(box.locator('.ql-editor')).toBeVisible();
    // The same forbidden word twice counts as one, so the singular text appears. Counting
    // occurrences would give the plural with 2, as for the form above.
    await typeInto(box, 'bobo bobo');
    await box.locator('.btAddReplyComment').click();
    await expect(page.locator('.swal2-html-container')).toHaveText(
      'Your text contains an offensive word. Please remove it before posting your comment.',
    );
    await closeAlert(page);
    // Both texts were stopped in the page. Any recorded insert would also shift the indices used
    // further down.
    expect(await forumCommands(server, 'insert_comment')).toEqual([]);

    // emptied as a user does: the editor keeps its own model, which a plain fill can leave behind
    await box.locator('.ql-editor').click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Delete');
    await expect(box.locator('.ql-editor')).toHaveText('');
    await typeInto(box, 'Concordo!');
    await box.locator('.btAddReplyComment').click();
    const replies = target.locator('> .wall-reply-comment-list > .wcl-list > div > .commentItemWrapper');
    await expect(replies.locator('.commentText')).toHaveText(['Concordo!']);
    // The counter of the parent comment is updated in the dialog itself, next to the new reply.
    // The fourth comment had no replies before, so it reads 1.
    await expect(target.locator('> .commentItem .btViewCommentReplies')).toHaveText('1 replies');
    await expect(box).toBeHidden();
    const [insert] = await forumCommands(server, 'insert_comment');
    expect(keysOf(insert!)).toEqual(['idInteracaoPost', 'texto', 'mentions', 'idInteracaoPostComentario', 'idUser', 'idAccount', 'token']);
    expect((await forumSent(server, 'insert_comment'))[0]).toMatchObject({
      idInteracaoPost: '2205',
      texto: 'Concordo!',
      idInteracaoPostComentario: '220504',
    });
    // then the points and the card's reload
    await expect.poll(async () => (await forumCommands(server, 'list_posts')).filter((e) => keysOf(e).length === 4).length).toBe(1);
    // A `list_posts` with exactly four keys is the reload of one post: the three identity keys
    // plus `idInteracaoPost`. The key count is what tells it apart from the listing of a topic.
    const single = (await forumCommands(server, 'list_posts')).find((e) => keysOf(e).length === 4)!;
    expect(keysOf(single)).toEqual(['idUser', 'idAccount', 'token', 'idInteracaoPost']);
    const cmds = (await server.commands()).map((e) => e.cmd);
    // The points may also have been requested before the reply, so the last such request is
    // compared with the first insert. Had none followed the insert, the comparison would fail.
    expect(cmds.lastIndexOf('get_user_points_coins')).toBeGreaterThan(cmds.indexOf('insert_comment'));

    // a comment of blanks only is no empty text: it is sent
    await form.locator('.ql-editor').click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Delete');
    await expect(form.locator('.ql-editor')).toHaveText('');
    // Three blanks must reach the server untrimmed. The check for empty text therefore must not
    // trim, or this comment would be held back.
    await typeInto(form, '   ');
    await form.locator('.btAddComment').click();
    await expect.poll(async () => (await forumSent(server, 'insert_comment')).length).toBe(2);
    // A comment from the form has no parent, and the key is still sent with an empty value. The
    // reply before it was the first insert, so this one is at index 1.
    expect((await forumSent(server, 'insert_comment'))[1]).toMatchObject({ texto: '   ', idInteracaoPostComentario: '' });
  });

  test('four new comments leave three in the dialog and the newest alone on the card; a form comment is replied to in the dialog', async ({
    page,
    server,
  }) => {
    await openForumTopic(page, server, 22);
    await innerCard(page, 2205).locator('.wall-comment-list > .wcl-form .commentEditor').click();
    await expect(topLevel(page)).toHaveCount(20);
    const form = thread(page).locator('#commentPost');
    // Each round waits for the new comment and for an emptied editor. Without the second wait, the
    // next text could be typed behind the one still standing there.
    for (const n of [1, 2, 3, 4]) {
      await typeInto(form, `Novo comentário ${n}`);
      await form.locator('.btAddComment').click();
      await expect(fresh(page).first().locator('.commentText')).toHaveText(`Novo comentário ${n}`);
      await expect(form.locator('.ql-editor')).toHaveText('');
    }
    // Newest first, and at most three are kept: publishing number 4 pushes number 1 out of the
    // list.
    await expect(fresh(page).locator('> .commentBody .commentText')).toHaveText([
      'Novo comentário 4',
      'Novo comentário 3',
      'Novo comentário 2',
    ]);
    expect((await forumSent(server, 'insert_comment'))[0]).toMatchObject({ idInteracaoPost: '2205', idInteracaoPostComentario: '' });
    // The card keeps just one of the new comments, the latest, so each publication replaces the
    // one shown there.
    await expect(cardComments(page, 2205).locator('> .commentBody .commentText')).toHaveText(['Novo comentário 4']);
    // Four comments bring the counter to 60, which puts it at 56 beforehand if each adds one. It
    // has to count on in the page, since no reload of the card takes place.
    await expect(innerCard(page, 2205).locator('.commentsCount').first()).toHaveText('60');
    // the form's comments did not reload the card
    expect((await forumCommands(server, 'list_posts')).filter((e) => keysOf(e).length === 4)).toEqual([]);

    // the newest keeps the card's like, which does not reload the card
    const newest = fresh(page).first();
    // A fresh comment has the card's markup (`.commentBody > .wall-comment-content`) and its like
    // behaviour, unlike the loaded comments around it.
    await newest.locator('> .commentBody > .wall-comment-content > .btLikeComment').click();
    await expect(newest.locator('> .commentBody > .wall-comment-statistics .btViewCommentLike')).toHaveText('1 likes');
    expect((await forumCommands(server, 'list_posts')).filter((e) => keysOf(e).length === 4)).toEqual([]);

    // and is replied to in the dialog
    await newest.locator('> .commentBody .btReplyComment').click();
    const box = newest.locator('.replyComment');
    await expect(box.locator('.ql-editor')).toBeVisible();
    await typeInto(box, 'Respondendo ao meu');
    await box.locator('.btAddReplyComment').click();
    await expect(newest.locator('.wcl-list .commentText')).toHaveText(['Respondendo ao meu']);
    const inserts = await forumSent(server, 'insert_comment');
    expect(inserts).toHaveLength(5);
    // Four form comments fill indices 0 to 3, so the reply is at 4. Its parent got its id while
    // the test ran, so the expected value is read from the element and not written out.
    expect(inserts[4]!.idInteracaoPostComentario).toBe(await newest.getAttribute('data-id'));
  });

  test("a delete in the dialog: refused with the dialog's text, then removed with its toast and the card reloaded", async ({
    page,
    server,
  }) => {
    await openForumTopic(page, server, 22);
    await innerCard(page, 2205).locator('.btShowAllComments').first().click();
    await expect(topLevel(page)).toHaveCount(20);
    // the seventh comment is the demo user's
    const own = topLevel(page).nth(6);
    // Guards the position used above: if the test data moved, this would fail before a delete is
    // tried on somebody else's comment.
    await expect(own.locator('> .commentItem .commentUserName')).toHaveText('Ana Souza');
    await setForumSwitches(server, { refuse: ['remove_comment'] });
    await own.locator('> .commentItem .commentMenu .dropdown-toggle').click();
    await own.locator('> .commentItem .btDelComment').click();
    // The dialog has its own text for a refused delete, worded apart from the card's, so the exact
    // string shows which of the two handled it.
    await expect(page.locator('.swal2-html-container')).toHaveText('An error occured while removing, please try again.');
    await closeAlert(page);
    await setForumSwitches(server, { refuse: [] });
    await own.locator('> .commentItem .commentMenu .dropdown-toggle').click();
    await own.locator('> .commentItem .btDelComment').click();
    await expect(page.locator('.swal2-toast')).toContainText('Comentário removido!');
    await expect(topLevel(page)).toHaveCount(19);
    // Both attempts name the same comment: the refused one and the accepted one.
    expect(await forumSent(server, 'remove_comment')).toEqual([
      expect.objectContaining({ idInteracaoPostComentario: '220507' }),
      expect.objectContaining({ idInteracaoPostComentario: '220507' }),
    ]);
    // Unlike a new comment from the form, a delete in the dialog reloads the card. Exactly one
    // reload is expected, so the refused attempt must not have caused one.
    await expect.poll(async () => (await forumCommands(server, 'list_posts')).filter((e) => keysOf(e).length === 4).length).toBe(1);
    await expect(innerCard(page, 2205).locator('.commentsCount').first()).toHaveText('55');
  });
});

test.describe('a forum comment the server does not take', () => {
  test('a bare refusal of a comment and of a reply says it was not saved and keeps the text; an unreadable reply may have stored it', async ({
    page,
    server,
  }) => {
    await openForumTopic(page, server, 22);
    await innerCard(page, 2205).locator('.btShowAllComments').first().click();
    await expect(topLevel(page)).toHaveCount(20);
    const form = thread(page).locator('#commentPost');
    await typeInto(form, 'Comentário recusado');
    // Applies to the next insert only. The typed text has to survive the failure so that the user
    // can send it again, and the button must not stay busy.
    await server.fault({ cmd: 'insert_comment', kind: 'fatal', text: '', times: 1 });
    await form.locator('.btAddComment').click();
    await expect(page.locator('.swal2-html-container')).toHaveText('It could not be saved. Try again later.');
    await closeAlert(page);
    await expect(form.locator('.ql-editor')).toHaveText('Comentário recusado');
    await expect(form.locator('.btAddComment')).not.toHaveAttribute('aria-busy', 'true');

    const target = topLevel(page).nth(3);
    await target.locator('> .wall-reply-comment-list > .btReplyComment').click();
    const box = target.locator('> .wall-reply-comment-list > .replyComment');
    await typeInto(box, 'Resposta ilegível');
    // Here the page cannot tell from the answer whether the reply was stored, so the message must
    // leave that open instead of reporting a failure.
    await server.fault({ cmd: 'insert_comment', kind: 'unreadable', times: 1 });
    await box.locator('.btAddReplyComment').click();
    await expect(page.locator('.swal2-html-container')).toContainText('may or may not have been saved');
    await closeAlert(page);
    await expect(box.locator('.ql-editor')).toHaveText('Resposta ilegível');
    // One insert for the comment and one for the reply: neither failure leads to an automatic
    // second attempt, which could store the text twice.
    expect(await forumCommands(server, 'insert_comment')).toHaveLength(2);
  });
});
