/*
 * Opens topics as different users and checks how a post's card depends on its author, its
 * schedule, its moderation state and the topic it is in. `openMainTopic` leads to topic 10, whose
 * ten posts, 1001 to 1010, each stand for one or more of these cases; the other topics get their
 * posts through `setForumSwitches`, called before the forum is opened. The deletion tests also
 * read the recorded `remove_post` commands, so that the card, the dialogs and the request are
 * checked together. The fixed time zone keeps the expected dates the same on every machine.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import {
  forumCommands,
  keysOf,
  openForum,
  openTopic,
  postCard,
  postCards,
  setForumSwitches,
  topicView,
  valuesOf,
} from './support/forum.ts';

// The forum's post cards (the post kit's card with the forum's area description) in topic 10 of
// the stand-in forum, in the time zone of São Paulo (UTC-3).
test.use({ timezoneId: 'America/Sao_Paulo' });

/**
 * The child selector takes only the card directly under the wrapper, not one nested deeper.
 */
const inner = (page: Page, id: number) => postCard(page, id).locator('> .card.timelineItem');

/**
 * `Parameters<typeof openForum>[1]` borrows the server's type from the helper, so the two
 * signatures cannot drift apart.
 */
async function openMainTopic(page: Page, server: Parameters<typeof openForum>[1], user = 'demo'): Promise<void> {
  await openForum(page, server, user);
  await openTopic(page, 10);
  // Many checks below expect zero elements and would pass at once on an empty list. Waiting for
  // all ten cards first gives those checks a meaning.
  await expect(postCards(page)).toHaveCount(10);
}

test.describe('the forum post card', () => {
  test('the card matrix: marks, menu, dates, rating, feedback, media and moderation', async ({ page, server }) => {
    await openMainTopic(page, server);
    // the wrapper carries the post and the author, the card the post
    const own = postCard(page, 1001);
    // 101 is the id of the demo user, so this is the viewer's own post, and the menu with Edit and
    // Delete follows from that.
    await expect(own).toHaveAttribute('data-usrinf', '101');
    await expect(inner(page, 1001)).toHaveAttribute('data-id', '1001');
    await expect(own.locator('.timelinePostMenu .dropdown-menu button')).toHaveText(['Edit', 'Delete']);
    await expect(own.locator('.postPinned')).toHaveAttribute('src', 'img/icons/pin.svg');
    // the UTC date in local time; "Edited"
    await expect(own.locator('.timelineItemDate')).toHaveText('Posted on 05/10/2024 10:00:00 Edited');
    // read-only stars of their own group, the 4 chosen
    const stars = own.locator('.postRating input[type="radio"]');
    await expect(stars).toHaveCount(5);
    // The radios are named after the post id, which keeps the choice of one card apart from that
    // of the next. They stand in the page from 5 down to 1, so the chosen 4 is the second.
    expect(
      await stars.evaluateAll((s) =>
        s.map((i) => `${(i as HTMLInputElement).name}:${(i as HTMLInputElement).value}:${(i as HTMLInputElement).checked}`),
      ),
    ).toEqual(['1001:5:false', '1001:4:true', '1001:3:false', '1001:2:false', '1001:1:false']);
    // The title is the wording for the chosen value, 4.
    await expect(own.locator('.postRating label[title="Good"]')).toHaveCount(1);
    await expect(own.locator('.postRating input').first()).toBeDisabled();
    // the author sees the moderators' feedback as markup
    await expect(own.locator('.postFeedback b')).toHaveText('Ótima ideia!');
    // a picture and a PDF: one carousel slide and one file item
    await expect(own.locator('.postMediaGallery.wall-img-preview .postMediaGalleryItem')).toHaveCount(1);
    // The PDF must not count as a slide, nor the picture as a file: each list holds exactly one
    // item.
    await expect(own.locator('.postMediaFileItem')).toHaveCount(1);
    await expect(own.locator('.postMediaFileItem img')).toHaveAttribute('src', 'img/icons/ico_pdf.jpg');
    await expect(own.locator('.postMediaFileItem')).toContainText('Manual do café');
    await expect(own.locator('.timelineText a.btUserInfo')).toHaveText('@Bruno Santos');
    // the reaction control, the comment count and the box
    await expect(own.locator('.timelineReactions .btLike')).toBeVisible();
    await expect(own.locator('.btShowAllComments .commentsCount')).toHaveText('2');
    await expect(own.locator('.wcl-form .btAddComment')).toHaveCount(1);

    // another user's post: no menu, the YouTube block
    await expect(postCard(page, 1002).locator('.timelinePostMenu')).toHaveCount(0);
    // The block carries the video's code as an attribute, which is checked here without playing
    // anything.
    await expect(postCard(page, 1002).locator('.youtube-video')).toHaveAttribute('data-youtube-code', 'dQw4w9WgXcQ');
    // own scheduled post: the warning with its date
    await expect(postCard(page, 1003).locator('.timelineNotice')).toHaveText('This post will be published only on 01/15/2030 08:00:00.');
    // another user's scheduled post: no warning
    await expect(postCard(page, 1009).locator('.timelineNotice')).toHaveCount(0);
    // not yet published: "In processing...", no actions row, no feedback, no rating
    await expect(postCard(page, 1004).locator('.postProcessing')).toHaveText('In processing, it will be published shortly...');
    // A selector list with count 0 means that none of the three parts is present.
    await expect(postCard(page, 1004).locator('.timelineItemActions, .postRating, .postFeedback')).toHaveCount(0);
    // status 0 and "2": the footers; no comments area; the disapproved post has no menu
    await expect(postCard(page, 1005).locator('.postModeration')).toHaveText('This post has not been approved yet.');
    // Both signs are checked: the class on the wrapper and, next, that the comment list is not in
    // the page at all rather than merely hidden.
    await expect(postCard(page, 1005)).toHaveClass(/\bnocomments\b/);
    await expect(postCard(page, 1005).locator('.wall-comment-list')).toHaveCount(0);
    // A post that waits for approval keeps its menu, which the first deletion test needs for this
    // same post.
    await expect(postCard(page, 1005).locator('.timelinePostMenu')).toHaveCount(1);
    await expect(postCard(page, 1006).locator('.postModeration.alert-danger')).toHaveText('This post has been disapproved.');
    await expect(postCard(page, 1006).locator('.timelinePostMenu')).toHaveCount(0);
    // an author missing from the map: no name, the default picture
    await expect(postCard(page, 1007).locator('.timelineAuthorName')).toHaveText('');
    // The author's name stays empty, but the picture element still gets a source.
    await expect(postCard(page, 1007).locator('.timelineAuthorPicture')).toHaveAttribute('src', 'img/default_user.jpg');
    // no comments allowed: no count, no "View comments"
    await expect(postCard(page, 1010).locator('.btShowAllComments')).toHaveCount(0);
  });

  test('another user sees the scheduled post of `colega` with its warning, and no feedback of demo', async ({ page, server }) => {
    // The mirror image of the matrix above: 1009 belongs to this user and 1003 to demo, so the
    // warning changes sides.
    await openMainTopic(page, server, 'colega');
    await expect(postCard(page, 1009).locator('.timelineNotice')).toHaveText('This post will be published only on 02/01/2030 08:00:00.');
    await expect(postCard(page, 1003).locator('.timelineNotice')).toHaveCount(0);
    // Post 1001 does have feedback, as its author sees in the matrix; here it must be absent from
    // the card.
    await expect(postCard(page, 1001).locator('.postFeedback')).toHaveCount(0);
    await expect(postCard(page, 1001).locator('.timelinePostMenu')).toHaveCount(0);
  });

  test('hostile text, feedback and titles stay inert', async ({ page, server }) => {
    await openForum(page, server);
    // Sets the marker to a known state before the topic with the hostile text is opened, so that a
    // later value can only come from what is shown after this point.
    await page.evaluate(() => Object.assign(window, { __pwned: undefined }));
    await openTopic(page, 10);
    await expect(postCard(page, 1008)).toBeVisible();
    // The feedback must still be readable: dropping the whole text would not pass. It also proves
    // that the card is filled before the count below, which does not wait.
    await expect(postCard(page, 1008).locator('.postFeedback')).toContainText('cuidado');
    // Looks for two ways to run script: links with a `javascript:` address and elements that carry
    // an `onerror` handler.
    expect(await postCard(page, 1008).locator('a[href^="javascript:"], [onerror]').count()).toBe(0);
    // The second half repeats the check for topic 20, whose title and description hold markup; the
    // `b` in the title is kept.
    await topicView(page).locator('.btForumTopicBack').click();
    await page.locator('.forumTopicCard[data-id="20"]').click();
    await expect(topicView(page).locator('.forumTopicTitle b')).toHaveText('Negrito');
    await expect(topicView(page).locator('.forumTopicSide .forumTopicDescription .tagLink')).toHaveText('#seguro');
    expect(await topicView(page).locator('a[href^="javascript:"], [onerror]').count()).toBe(0);
    // Read last, so that it covers both topics.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('a tag link searches the tag without "#"', async ({ page, server }) => {
    await openMainTopic(page, server);
    await postCard(page, 1001).locator('.tagLink').click();
    // The list shrinks from ten to one, so the tag's request has been answered and is the last one
    // recorded.
    await expect(postCards(page)).toHaveCount(1);
    const last = (await forumCommands(server, 'list_posts')).at(-1)!;
    expect(valuesOf(last)).toMatchObject({ search: 'inovacao', curPage: '0' });
    // The topic view can hold more than one search box, and each one present must show the tag.
    for (const box of await topicView(page).locator('.forumPostSearch').all()) await expect(box).toHaveValue('inovacao');
  });
});

test.describe('deleting a post', () => {
  test('confirmed: "Caution!", `remove_post` in order, the toast, the card gone; a refusal keeps the card', async ({ page, server }) => {
    await openMainTopic(page, server);
    // Makes the server refuse the command, so the first round goes through the dialog and fails.
    await setForumSwitches(server, { refuse: ['remove_post'] });
    await postCard(page, 1005).locator('.timelinePostMenu .dropdown-toggle').click();
    await postCard(page, 1005).locator('.btDelPost').click();
    await expect(page.locator('.swal2-title')).toHaveText('Caution!');
    await expect(page.locator('.swal2-html-container')).toHaveText('Are you sure you want to delete this post?');
    await page.locator('.swal2-confirm').click();
    await expect(page.locator('.swal2-html-container')).toHaveText('An error occurred while removing, please try again.');
    // The error dialog uses the same button class as the question, so this click only closes the
    // message.
    await page.locator('.swal2-confirm').click();
    await expect(postCard(page, 1005)).toBeVisible();

    // An empty list lifts the refusal. The menu then has to be opened again for the second round.
    await setForumSwitches(server, { refuse: [] });
    await postCard(page, 1005).locator('.timelinePostMenu .dropdown-toggle').click();
    await postCard(page, 1005).locator('.btDelPost').click();
    await expect(page.locator('.swal2-confirm')).toHaveText('Yes! Proceed');
    await page.locator('.swal2-confirm').click();
    await expect(page.locator('.swal2-toast')).toContainText('Post removed!');
    await expect(postCard(page, 1005)).toHaveCount(0);
    // The refused command is recorded too, so index 1 is the one that removed the post.
    const sent = await forumCommands(server, 'remove_post');
    expect(sent).toHaveLength(2);
    expect(keysOf(sent[1]!)).toEqual(['idInteracaoPost', 'idUser', 'idAccount', 'token']);
    expect(valuesOf(sent[1]!)).toMatchObject({ idInteracaoPost: '1005', idUser: '101' });
  });

  test('"No! Cancel" sends nothing; deleting one\'s only post in a one-post topic brings the add-post box back', async ({
    page,
    server,
  }) => {
    // Gives topic 21 a single post, written by the viewer. It has to be set before the topic is
    // loaded.
    await setForumSwitches(server, { extraPosts: { '21': 1 } });
    await openForum(page, server);
    await openTopic(page, 21);
    await expect(postCards(page)).toHaveCount(1);
    // With that one post the viewer has used up what the topic allows: the notice takes the place
    // of the add button.
    await expect(topicView(page).locator('.forumNoticePosted')).toBeVisible();
    await expect(topicView(page).locator('.btForumAddPost')).toBeHidden();
    const card = postCards(page).first();
    await card.locator('.timelinePostMenu .dropdown-toggle').click();
    await card.locator('.btDelPost').click();
    await page.locator('.swal2-cancel').click();
    // The dialog covers the page, so the next click on the menu has to wait until it is gone.
    await expect(page.locator('.swal2-popup')).toHaveCount(0);
    // Checked after the dialog has closed, when a command sent by mistake would have had its
    // chance.
    expect(await forumCommands(server, 'remove_post')).toHaveLength(0);
    await card.locator('.timelinePostMenu .dropdown-toggle').click();
    await card.locator('.btDelPost').click();
    await page.locator('.swal2-confirm').click();
    await expect(postCards(page)).toHaveCount(0);
    // Deleting the post reverses both states without loading the topic again.
    await expect(topicView(page).locator('.forumNoticePosted')).toBeHidden();
    await expect(topicView(page).locator('.btForumAddPost')).toBeVisible();
  });

  test('view mode 1: the owner gets no menu; view mode 2: no comment box either', async ({ page, server }) => {
    // One post each for topic 12, in view mode 1, and topic 13, in view mode 2.
    await setForumSwitches(server, { extraPosts: { '12': 1, '13': 1 } });
    await openForum(page, server);
    await openTopic(page, 12);
    // Waits for the card first; without it the count of 0 below would also hold for a list that is
    // still loading.
    await expect(postCards(page)).toHaveCount(1);
    await expect(postCards(page).first().locator('.timelinePostMenu')).toHaveCount(0);
    // Mode 1 takes away the owner's menu but still allows comments.
    await expect(postCards(page).first().locator('.wcl-form')).toHaveCount(1);
    // Topics are opened from the board, so the test has to go back there first.
    await topicView(page).locator('.btForumTopicBack').click();
    await openTopic(page, 13);
    await expect(postCards(page)).toHaveCount(1);
    // Mode 2 allows neither: the selector list must match no menu and no comment form.
    await expect(postCards(page).first().locator('.timelinePostMenu, .wcl-form')).toHaveCount(0);
  });
});
