/*
 * Exercises comments on a post's card and in the thread dialog opened from it, checking both what
 * the page shows and which requests the server received. Loaded comments, freshly posted ones and
 * replies sit at different depths of the markup, so the selectors go down child by child to keep
 * them apart. Server faults are set just before the action they should hit and apply once, which
 * lets the same click succeed when repeated. The last groups cover text that must survive a
 * failure: a session that ends while writing, and comments the server refuses or answers
 * unreadably.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './support/fixtures.ts';
import { DEPTH_HASH, depthCard, dialog, keysOf, openDepthFeed, sent } from './support/feeddepth.ts';

// Comments on the real feed (board 98 of the stand-in): the card's comments, the thread dialog's
// pages and replies, posting, deleting, and hostile texts.

const thread = (page: Page) => dialog(page).locator('#modalCommentsScope');
/**
 * Matches the comments that came with a loaded page, each in a wrapper of its own. Replies lie
 * deeper and comments just posted in the dialog have no such wrapper, so neither changes this
 * count.
 */
const topLevel = (page: Page) => thread(page).locator('#commentsListWrapper > div > .commentItemWrapper');

/** Types into a comment editor (the editor library's content area inside `area`). */
/** Confirms the alert on screen and waits until it has gone (its fading layer takes the pointer). */
async function closeAlert(page: Page): Promise<void> {
  // The confirm button answers the alert, and the wait that follows matters as much: a click made
  // while the layer is still fading would hit the layer.
  await page.locator('.swal2-confirm').click();
  await expect(page.locator('.swal2-container')).toHaveCount(0);
}

/**
 * Clicks to place the caret and then types key by key, so the editor receives real key events.
 * Nothing is cleared first: the text is added to whatever the editor holds, and the callers use it
 * on empty ones.
 */
async function typeInto(area: Locator, text: string): Promise<void> {
  const editor = area.locator('.ql-editor');
  await editor.click();
  await editor.pressSequentially(text);
}

test.describe('comments', () => {
  test('the card shows its recent comments with counters, and its read-only field opens the thread', async ({ page, server }) => {
    await openDepthFeed(page, server);
    const card = depthCard(page, 985);
    const recent = card.locator('.wall-comment-list > .wcl-list > .commentItem');
    await expect(recent).toHaveCount(2);
    const first = recent.first();
    await expect(first.locator('.commentUserName').first()).toHaveText('André Lima');
    // The child steps (>) keep to the comment's own counters. A looser selector would also reach
    // those of the replies nested in the same element.
    await expect(first.locator('> .commentBody > .wall-comment-statistics .btViewCommentReplies')).toHaveText('5 replies');
    await expect(first.locator('> .commentBody > .wall-comment-statistics .btViewCommentLike')).toHaveText('3 likes');
    await expect(recent.nth(1).locator('> .commentBody > .wall-comment-statistics .btViewCommentReplies')).toBeHidden();
    // replies carry no replies counter
    await expect(first.locator('.wcl-list .commentItem .btViewCommentReplies')).toHaveCount(0);
    // the field is a read-only button without an editor
    const field = card.locator('.wall-comment-list > .wcl-form .commentEditor');
    await expect(field).toHaveText('Write your comment...');
    await expect(card.locator('.commentEditor .ql-editor')).toHaveCount(0);
    await field.click();
    // 20 is the size of the first page; waiting for it is how these tests know that the thread has
    // loaded.
    await expect(topLevel(page)).toHaveCount(20);
    await expect(page.locator('#appModal .modal-dialog')).toHaveClass(/modal-lg/);
    await expect(thread(page).locator('#commentPost .commentEditor .ql-editor')).toBeVisible();
  });

  // Two kinds of paging are covered: comments go by page number, while older replies go by the
  // date of the oldest one shown.
  test('45 comments page as 20, 20 and 5; a failed page is asked for again; older replies are prepended', async ({ page, server }) => {
    await openDepthFeed(page, server);
    await depthCard(page, 985).locator('.commentsCount').click();
    await expect(topLevel(page)).toHaveCount(20);
    const more = thread(page).locator('.btMorePosts');
    await expect(more).toBeVisible();

    // times: 1 spoils only the next list_comments. The click after it, on the same button, gets a
    // normal answer.
    await server.fault({ cmd: 'list_comments', kind: 'http500', times: 1 });
    await more.click();
    // The count cannot show that the failed page is over, as it stays at 20. The button remaining
    // visible and enabled is what allows a second try.
    await expect(more).toBeVisible();
    await expect(more).toBeEnabled();
    await more.click();
    await expect(topLevel(page)).toHaveCount(40);
    await more.click();
    await expect(topLevel(page)).toHaveCount(45);
    await expect(more).toBeHidden();
    const pages = await server.commands('list_comments');
    // keysOf() is compared as a list, so the order of the parameters is checked as well as their
    // names.
    expect(keysOf(pages[0]!)).toEqual(['idTimeline', 'filterIdTimelineComentario', 'idUser', 'idAccount', 'token', 'curPage', 'rpp']);
    // the failed page 1 is asked for again as page 1
    expect((await sent(server, 'list_comments')).map((v) => [v.curPage, v.rpp])).toEqual([
      ['0', '20'],
      ['1', '20'],
      ['1', '20'],
      ['2', '20'],
    ]);

    // the newest comment came with 3 of its 5 replies
    const newest = topLevel(page).first();
    // Goes from the comment to its own list of replies only, again child by child.
    const replies = newest.locator('> .wall-reply-comment-list > .wcl-list > div > .commentItemWrapper');
    await expect(replies).toHaveCount(3);
    await expect(replies.locator('.commentText')).toHaveText(['Resposta 3', 'Resposta 4', 'Resposta 5']);
    // Read before the older replies arrive: afterwards first() would be another reply. The value
    // must come back as lastDate in the request.
    const firstShown = await replies.first().getAttribute('data-date');
    const older = newest.locator('> .wall-reply-comment-list > .btViewMoreReplyComments');
    await expect(older).toHaveText('View previous replies');
    await older.click();
    await expect(replies).toHaveCount(5);
    await expect(replies.locator('.commentText')).toHaveText(['Resposta 1', 'Resposta 2', 'Resposta 3', 'Resposta 4', 'Resposta 5']);
    await expect(older).toBeHidden();
    const olderRequest = (await server.commands('list_comments')).at(-1)!;
    // No curPage and no filter here: the parent comment's id and a date say where to go on.
    // Counting pages would not fit a list that starts with its last three replies.
    expect(keysOf(olderRequest)).toEqual(['idTimeline', 'idTimelineComentario', 'lastDate', 'idUser', 'idAccount', 'token', 'rpp']);
    expect((await sent(server, 'list_comments')).at(-1)).toMatchObject({ idTimeline: '985', lastDate: firstShown });
  });

  // The dialog and the card keep different amounts of what was just posted. Four comments are the
  // smallest number that shows the dialog dropping one of its three.
  test('after four comments from the dialog, the dialog shows the last three and the card only the newest', async ({ page, server }) => {
    await openDepthFeed(page, server);
    const card = depthCard(page, 985);
    await card.locator('.wall-comment-list > .wcl-form .commentEditor').click();
    await expect(topLevel(page)).toHaveCount(20);
    const form = thread(page).locator('#commentPost');
    // Each round waits for its comment to appear first in the list and for the editor to empty.
    // Typing sooner could mix the next text with the one being sent.
    for (const n of [1, 2, 3, 4]) {
      await typeInto(form, `Novo comentário ${n}`);
      await form.locator('.btAddComment').click();
      await expect(thread(page).locator('#commentsListWrapper > .wcl-list > .commentItem').first().locator('.commentText')).toHaveText(
        `Novo comentário ${n}`,
      );
      await expect(form.locator('.ql-editor')).toHaveText('');
    }
    // Newest first, and the first of the four is no longer there. These are the posted items, not
    // the 20 loaded ones that topLevel() counts.
    await expect(thread(page).locator('#commentsListWrapper > .wcl-list > .commentItem .commentText')).toHaveText([
      'Novo comentário 4',
      'Novo comentário 3',
      'Novo comentário 2',
    ]);
    const inserts = await server.commands('insert_comment');
    expect(inserts).toHaveLength(4);
    expect(keysOf(inserts[0]!)).toEqual(['idTimeline', 'texto', 'mentions', 'idTimelineComentario', 'idUser', 'idAccount', 'token']);
    // idTimelineComentario is sent empty for a comment on the post itself; a reply carries its
    // parent's id there, as the one-comment test shows with 98501.
    expect((await sent(server, 'insert_comment'))[0]).toMatchObject({
      idTimeline: '985',
      texto: 'Novo comentário 1',
      mentions: '[]',
      idTimelineComentario: '',
    });
    // the card shows the newest alone, its link, and the server's count
    await expect(card.locator('.wall-comment-list > .wcl-list > .commentItem .commentText')).toHaveText(['Novo comentário 4']);
    await expect(card.locator('.btViewComments')).toBeVisible();
    // 54 is what the 45 comments, the 5 replies of the newest one and the 4 just posted add up to.
    await expect(card.locator('.commentsCount')).toHaveText('54');
  });

  // The refusals happen in the page: the final check finds no insert_comment for any of the three
  // attempts.
  test('an empty text and two forbidden words are refused with their alerts, and nothing is sent', async ({ page, server }) => {
    await openDepthFeed(page, server);
    await depthCard(page, 985).locator('.wall-comment-list > .wcl-form .commentEditor').click();
    const form = thread(page).locator('#commentPost');
    await expect(form.locator('.ql-editor')).toBeVisible();
    await form.locator('.btAddComment').click();
    await expect(page.locator('.swal2-html-container')).toHaveText('Write your comment to post.');
    await closeAlert(page);
    // Three hits but two different words: bobo occurs twice and chato once, and the alert says 2.
    // Repetitions are not counted.
    await typeInto(form, 'que bobo e chato, bobo mesmo');
    await form.locator('.btAddComment').click();
    await expect(page.locator('.swal2-html-container')).toHaveText(
      'Your text contains 2 offensive or prohibited words. Please remove them before posting your comment.',
    );
    await closeAlert(page);
    // The refused text stays in the editor, so the user can take the words out instead of typing
    // it all again.
    await expect(form.locator('.ql-editor')).toHaveText('que bobo e chato, bobo mesmo');

    // a reply in the dialog has its own wording
    const newest = topLevel(page).first();
    await newest.locator('> .wall-reply-comment-list > .btReplyComment').click();
    const replyForm = newest.locator('> .wall-reply-comment-list > .replyComment');
    await expect(replyForm).toBeVisible();
    // A single forbidden word brings the singular wording, without a number.
    await typeInto(replyForm, 'chato');
    await replyForm.locator('.btAddReplyComment').click();
    await expect(page.locator('.swal2-html-container')).toHaveText(
      'Your text contains an offensive word. Please remove it before posting your comment.',
    );
    expect(await server.commands('insert_comment')).toEqual([]);
  });

  // The reply link on the card opens the dialog with that comment alone and no form for a new one.
  // The card's refresh shows as a list request with the post's id and without curPage, which sets
  // it apart from the feed's own paging.
  test('one-comment mode: the reply form is open, a reply closes it and refreshes the card', async ({ page, server }) => {
    await openDepthFeed(page, server);
    const card = depthCard(page, 985);
    await card
      .locator('.wall-comment-list > .wcl-list > .commentItem')
      .first()
      .locator('> .commentBody > .wall-reply-comment-list > .btReplyComment')
      .click();
    await expect(topLevel(page)).toHaveCount(1);
    await expect(thread(page).locator('#commentPost')).toBeEmpty();
    const one = topLevel(page).first();
    const link = one.locator('> .wall-reply-comment-list > .btReplyComment');
    const replyForm = one.locator('> .wall-reply-comment-list > .replyComment');
    await expect(link).toBeHidden();
    await expect(replyForm).toBeVisible();
    // The filter carries the id of the comment whose link was clicked. This is what narrows the
    // thread to one item, still asked for as page 0.
    expect((await sent(server, 'list_comments'))[0]).toMatchObject({ filterIdTimelineComentario: '98501', curPage: '0' });

    await typeInto(replyForm, 'Minha resposta');
    await replyForm.locator('.btAddReplyComment').click();
    // last() is used because a new reply goes to the end of the list, whereas new comments go to
    // the top.
    await expect(one.locator('> .wall-reply-comment-list > .wcl-list > div > .commentItemWrapper .commentText').last()).toHaveText(
      'Minha resposta',
    );
    await expect(replyForm).toBeHidden();
    await expect(link).toBeVisible();
    // The counter goes from 5 to 6 although the dialog lists only some of the replies, so it does
    // not simply count the items on screen.
    await expect(one.locator('> .commentItem .btViewCommentReplies')).toHaveText('6 replies');
    expect((await sent(server, 'insert_comment'))[0]).toMatchObject({ idTimelineComentario: '98501', texto: 'Minha resposta' });
    // the card is asked for again
    await expect.poll(async () => (await sent(server, 'list')).some((v) => v.idTimeline === '985' && !('curPage' in v))).toBe(true);
  });

  // One card goes through every action in turn, and the order matters: the reply must be the only
  // one for its counter to disappear.
  test('deleting the only reply hides its counter; the author alone has Delete; the post author pins', async ({ page, server }) => {
    await openDepthFeed(page, server);
    const card = depthCard(page, 986);
    const parent = card.locator('.wall-comment-list > .wcl-list > .commentItem').first();
    const counter = parent.locator('> .commentBody > .wall-comment-statistics .btViewCommentReplies');
    await expect(counter).toHaveText('1 replies');
    // the post's author sees the pin toggle; only the reply's author gets Delete
    await expect(parent.locator('> .commentBody > .commentActions .btPinUnpinComment')).toHaveCount(1);
    // Being the post's author gives the right to pin another person's comment, not to delete it.
    await expect(parent.locator('> .commentBody > .commentActions .btDelComment')).toHaveCount(0);
    const reply = parent.locator('.wcl-list > .commentItem');
    await expect(reply.locator('.btUserInfo[data-usrinf="103"]')).toHaveText('@Juliana Costa');
    // Delete sits inside the reply's menu, which has to be opened before the item can be clicked.
    await reply.locator('.commentMenu .dropdown-toggle').click();
    await reply.locator('.btDelComment').click();
    await expect(page.locator('.swal2-toast')).toContainText('Comment removed!');
    await expect(reply).toHaveCount(0);
    // At zero the counter is hidden; it does not show "0 replies". The likes counter below behaves
    // the same way.
    await expect(counter).toBeHidden();
    const [removal] = await server.commands('remove_comment');
    expect(keysOf(removal!)).toEqual(['idTimelineComentario', 'idUser', 'idAccount', 'token']);

    // pinning the comment on one's own post
    await parent.locator('.btPinUnpinComment').click();
    // The word boundaries keep a class such as inactive from passing for active.
    await expect(parent.locator('.btPinUnpinComment')).toHaveClass(/\bactive\b/);
    expect((await sent(server, 'update_comment_pin'))[0]).toMatchObject({ idTimelineComentario: '9861', pin: '1' });
    // a first like shows "1 likes"; unliking hides the counter again
    await parent.locator('> .commentBody > .wall-comment-content .btLikeComment').click();
    await expect(parent.locator('> .commentBody > .wall-comment-statistics .btViewCommentLike')).toHaveText('1 likes');
    await parent.locator('> .commentBody > .wall-comment-content .btUnlikeComment').click();
    await expect(parent.locator('> .commentBody > .wall-comment-statistics .btViewCommentLike')).toBeHidden();
    // Liking and unliking are the same command; curtir tells them apart, 1 for the like and 0 for
    // its removal.
    expect((await sent(server, 'update_comment_like')).map((v) => v.curtir)).toEqual(['1', '0']);
  });

  // Names and texts full of markup must come out as plain characters, in both places that draw
  // comments, since the card and the dialog are checked separately.
  test('hostile names and texts stay inert on the card and in the dialog', async ({ page, server }) => {
    await openDepthFeed(page, server);
    const card = depthCard(page, 987);
    const hostile = card.locator('.commentItem[data-id="9871"]');
    // toHaveText() compares the text of the element. The tag can be read there only if it was
    // written as characters; a real img element would leave the name empty.
    await expect(hostile.locator('.commentUserName')).toHaveText('<img src=x onerror=window.__pwned++>');
    await expect(hostile.locator('.commentText')).toHaveText('<script>window.__pwned++</script> & <b>negrito</b>segunda linha');
    // One real line break is the only markup in the text. It adds no characters, which is why
    // "</b>" and "segunda" touch in the line above.
    await expect(hostile.locator('.commentText br')).toHaveCount(1);
    // the picture's address was refused: the default picture
    await expect(hostile.locator('> .commentUserImg')).toHaveAttribute('src', 'img/default_user.jpg');
    // a post without reactions: no like controls and no likes counter; others see only a pin mark
    await expect(card.locator('.btLikeComment, .btViewCommentLike')).toHaveCount(0);
    await expect(card.locator('.commentItem[data-id="9872"] .pin-comment.active')).toHaveCount(1);
    // The pin on the other comment is only a mark for this viewer; the toggle is absent on the
    // whole card.
    await expect(card.locator('.btPinUnpinComment')).toHaveCount(0);

    await card.locator('.btShowAllComments.btViewComments').click();
    const item = thread(page).locator('.commentItemWrapper[data-id="9871"]');
    await expect(item.locator('.commentUserName')).toHaveText('<img src=x onerror=window.__pwned++>');
    await expect(item.locator('.commentText')).toHaveText('<script>window.__pwned++</script> & <b>negrito</b>segunda linha');
    await expect(item.locator('.commentText')).toHaveCount(1);
    // The counter is never set, so an untouched page gives undefined and then 0. Had any of the
    // scripts run, undefined++ would have left NaN, which ?? does not replace, and the comparison
    // with 0 would fail.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0)).toBe(0);
    // the template never reaches the session
    expect(await thread(page).innerHTML()).not.toContain('demo-login-demo');
  });
});

test.describe('a 401 while writing in the thread dialog', () => {
  test('signs out; signed in again, the thread offers the comment and the reply back once', async ({ page, server }) => {
    // The test signs in twice, loads the feed twice and has several waits of up to 20 s, so it
    // gets more time than usual.
    test.setTimeout(90_000);
    await openDepthFeed(page, server);
    await depthCard(page, 985).locator('.wall-comment-list > .wcl-form .commentEditor').click();
    await expect(topLevel(page)).toHaveCount(20);
    const form = thread(page).locator('#commentPost');
    const first = topLevel(page).first();
    const replyForm = first.locator('> .wall-reply-comment-list > .replyComment');
    // the new comment's editor takes the focus once it is ready
    await expect(form.locator('.ql-editor')).toBeFocused();
    await typeInto(form, 'Comentário pela metade');
    await first.locator('> .wall-reply-comment-list > .btReplyComment').click();
    // Both editors hold unfinished text, but only the comment is sent. The reply shows that a
    // draft is kept even when its own button was never pressed.
    await typeInto(replyForm, 'Resposta pela metade');
    await server.fault({ cmd: 'insert_comment', kind: 'http401', times: 1 });
    await form.locator('.btAddComment').click();

    // Toasts share the popup class, so they are excluded; otherwise a passing toast could be taken
    // for the alert.
    const alertBox = page.locator('.swal2-popup:not(.swal2-toast)');
    await expect(page.locator('#appModal #loginScope')).toBeVisible({ timeout: 20_000 });
    await expect(alertBox).toContainText('Your session has ended. Please sign in again.');
    await alertBox.locator('.swal2-confirm').click();
    await expect(alertBox).toHaveCount(0);
    // the texts are not kept in the clear
    const stored = await page.evaluate(() => localStorage.getItem('drafts') ?? sessionStorage.getItem('drafts') ?? '');
    // Checked first because an empty string would satisfy the next line as well: something must
    // have been stored for its unreadability to mean anything.
    expect(stored).not.toBe('');
    expect(stored).not.toContain('pela metade');

    await page.locator('#fUser').fill('demo');
    await page.locator('#fPassword').fill('demo');
    await page.locator('#btLogin').click();
    await expect(page.locator('#timelineWrapper .card.timelineItem').first()).toBeVisible({ timeout: 20_000 });
    // Signing in leads to the feed, not back to the thread. The test has to go to the same address
    // and open the same post before the drafts are offered.
    await page.goto(server.app + DEPTH_HASH);
    await expect(page.locator('#timelineWrapper .card.timelineItem')).toHaveCount(7, { timeout: 20_000 });
    await depthCard(page, 985).locator('.wall-comment-list > .wcl-form .commentEditor').click();
    await expect(alertBox).toContainText('Your session ended while you were writing here. Do you want to restore what you had written?');
    await alertBox.getByRole('button', { name: 'Restore' }).click();
    await expect(alertBox).toHaveCount(0);
    // The comment is back as soon as Restore is chosen, as its editor is already on screen. The
    // reply appears only after its form has been opened, in the next step.
    await expect(form.locator('.ql-editor')).toHaveText('Comentário pela metade');
    await first.locator('> .wall-reply-comment-list > .btReplyComment').click();
    await expect(replyForm.locator('.ql-editor')).toHaveText('Resposta pela metade');
    // only the refused request was sent; restored and not sent, the drafts are offered again until discarded
    expect(await server.commands('insert_comment')).toHaveLength(1);
    // Closing without sending leaves the drafts in place, so the following opening asks again.
    // Only Discard, or a successful sending, can be expected to end the question; the steps below
    // try Discard.
    await dialog(page).locator('.btClose').click();
    await depthCard(page, 985).locator('.wall-comment-list > .wcl-form .commentEditor').click();
    await expect(alertBox).toContainText('Your session ended while you were writing here. Do you want to restore what you had written?');
    await alertBox.getByRole('button', { name: 'Discard' }).click();
    await expect(alertBox).toHaveCount(0);
    await expect(topLevel(page)).toHaveCount(20);
    await expect(form.locator('.ql-editor')).toHaveText('');
    await dialog(page).locator('.btClose').click();
    await depthCard(page, 985).locator('.wall-comment-list > .wcl-form .commentEditor').click();
    // The thread is loaded in full before looking for the alert, so its absence is not just a
    // matter of looking too early.
    await expect(topLevel(page)).toHaveCount(20);
    await expect(form.locator('.ql-editor')).toHaveText('');
    await expect(alertBox).toHaveCount(0);
  });
});

const NOT_SAVED = 'It could not be saved. Try again later.';
/**
 * Only a part of the message, unlike NOT_SAVED. The check that uses either of them is therefore
 * toContainText, which accepts a whole or a part.
 */
const MAYBE_SAVED = 'may or may not have been saved';

test.describe('a comment the server does not take', () => {
  // a bare refusal says it was not saved; a reply that reached the page unreadable says the
  // comment may have been stored, so that the user checks before sending it again
  for (const [name, fault, said] of [
    ['refused without a text', { kind: 'fatal', text: '' }, NOT_SAVED],
    ['answered with a page, not JSON', { kind: 'nonjson' }, MAYBE_SAVED],
    ['answered unreadably', { kind: 'unreadable' }, MAYBE_SAVED],
  ] as const) {
    // One test is made for each row. They differ only in the fault and the expected wording;
    // keeping the text and freeing the button are the same for all three.
    test(`${name}: Publish in the thread says so once, keeps the text and is free again`, async ({ page, server }) => {
      await openDepthFeed(page, server);
      await depthCard(page, 985).locator('.wall-comment-list > .wcl-form .commentEditor').click();
      await expect(topLevel(page)).toHaveCount(20);
      const form = thread(page).locator('#commentPost');
      await typeInto(form, 'Comentário recusado');
      await server.fault({ cmd: 'insert_comment', ...fault, times: 1 });
      await form.locator('.btAddComment').click();
      await expect(page.locator('.swal2-html-container')).toContainText(said);
      // Exactly one popup: the failure must not be reported both by the general request handling
      // and by the form.
      await expect(page.locator('.swal2-popup')).toHaveCount(1);
      await closeAlert(page);
      await expect(form.locator('.ql-editor')).toHaveText('Comentário recusado');
      // While a request is under way the button carries aria-busy="true". If it stayed so after
      // the failure, the second click below could not send anything.
      await expect(form.locator('.btAddComment')).not.toHaveAttribute('aria-busy', 'true');
      await expect(topLevel(page)).toHaveCount(20);
      expect(await server.commands('insert_comment')).toHaveLength(1);
      // the next try goes out
      await form.locator('.btAddComment').click();
      await expect(form.locator('.ql-editor')).toHaveText('');
      // Two requests in all, the failed one and the repeated one. The fault applied once, so the
      // second goes through and empties the editor.
      expect(await server.commands('insert_comment')).toHaveLength(2);
    });
  }

  // Covers the remaining ways to write on a comment. Each control must look afterwards as it did
  // before the click, since nothing was stored.
  test("a bare refusal of a reply, a comment's like and its pin says each was not saved and changes nothing", async ({ page, server }) => {
    await openDepthFeed(page, server);
    const card = depthCard(page, 986);
    const parent = card.locator('.wall-comment-list > .wcl-list > .commentItem').first();
    const pin = parent.locator('> .commentBody > .commentActions .btPinUnpinComment');
    const like = parent.locator('> .commentBody > .wall-comment-content .btLikeComment');
    for (const [cmd, control] of [
      ['update_comment_pin', pin],
      ['update_comment_like', like],
    ] as const) {
      await server.fault({ cmd, kind: 'fatal', text: '', times: 1 });
      await control.click();
      await expect(page.locator('.swal2-html-container')).toHaveText(NOT_SAVED);
      await closeAlert(page);
      // For the like this says more than it seems: a stored like would have replaced the like
      // button with the unlike one.
      await expect(control).toBeVisible();
      // One request for one click: the page does not repeat a refused command by itself.
      expect(await server.commands(cmd)).toHaveLength(1);
    }
    await expect(pin).not.toHaveClass(/\bactive\b/);
    await expect(parent.locator('> .commentBody > .wall-comment-statistics .btViewCommentLike')).toBeHidden();

    // a reply in the thread dialog
    await depthCard(page, 985).locator('.wall-comment-list > .wcl-form .commentEditor').click();
    await expect(topLevel(page)).toHaveCount(20);
    const newest = topLevel(page).first();
    await newest.locator('> .wall-reply-comment-list > .btReplyComment').click();
    const replyForm = newest.locator('> .wall-reply-comment-list > .replyComment');
    await typeInto(replyForm, 'Resposta recusada');
    await server.fault({ cmd: 'insert_comment', kind: 'fatal', text: '', times: 1 });
    await replyForm.locator('.btAddReplyComment').click();
    await expect(page.locator('.swal2-html-container')).toHaveText(NOT_SAVED);
    await closeAlert(page);
    await expect(replyForm.locator('.ql-editor')).toHaveText('Resposta recusada');
    // The reply button has a busy state of its own, so its release is checked here apart from the
    // Publish button's.
    await expect(replyForm.locator('.btAddReplyComment')).not.toHaveAttribute('aria-busy', 'true');
  });
});
