/*
 * Drives the topic view from the board or from a deep link and checks the visible rules, the post
 * list and the notification switch against the commands recorded by the server. The tests enter
 * through `openForum` and go on with `openTopic`, unless a `di` key built by `packDeepLink` leads
 * to the topic. The view holds a wide and a narrow copy of several controls, so checks look at
 * both copies where they must agree. Command counts accumulate within a test, which is why some
 * are noted before an action and compared after it.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { recordHashes, seenHashes } from './support/home.ts';
import {
  board,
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

// The forum's topic view: the topic's rules, its media and switch, the post list in pages of 10
// and the way back to the board, beside what the stand-in server received.

const notice = (page: Page, cls: string) => topicView(page).locator(`.${cls}`);
const addPost = (page: Page) => topicView(page).locator('.btForumAddPost');

/** The packed deep-link record of a `di` key: base64 of the JSON with a filler after every 4 characters. */
function packDeepLink(record: Record<string, unknown>): string {
  // The text is encoded as UTF-8 before base64, which keeps a search such as 'café' intact.
  const b64 = Buffer.from(JSON.stringify(record), 'utf8').toString('base64');
  let out = '';
  // Padded base64 has a length divisible by 4, so the groups are full, and the last one gets no
  // filler. '{}' becomes 'e30=', one group and no filler; 'abcdefgh' would become 'abcdxefgh'.
  for (let i = 0; i < b64.length; i += 4) out += b64.slice(i, i + 4) + (i + 4 < b64.length ? 'x' : '');
  return out;
}

test.describe('the topic view', () => {
  test('25 posts come as 10, 10 and 5 in per-page containers; back shows the board without a new `list`', async ({ page, server }) => {
    await openForum(page, server);
    await openTopic(page, 10);
    await expect(postCards(page)).toHaveCount(10);
    await expect(topicView(page).locator('.forumTopicTitle')).toHaveText('Ideias de inovação');
    const [first] = await forumCommands(server, 'list_posts');
    expect(keysOf(first!)).toEqual(['idUser', 'idAccount', 'token', 'curPage', 'rpp', 'search', 'idInteracaoTopico', 'idInteracaoPost']);
    // Page numbers start at '0', and numbers travel as strings.
    expect(valuesOf(first!)).toMatchObject({ curPage: '0', rpp: '10', search: '', idInteracaoTopico: '10', idInteracaoPost: '' });
    const more = topicView(page).locator('.btForumPostsMore');
    await more.click();
    // New pages are added below the earlier ones, so the counts are totals: 10, 20, 25.
    await expect(postCards(page)).toHaveCount(20);
    await more.click();
    await expect(postCards(page)).toHaveCount(25);
    // The third page brings 5 posts where 10 were asked for, which ends the list and hides the
    // button.
    await expect(more).toBeHidden();
    // Each container is written as its page number and its number of posts, so one comparison
    // covers order and size.
    expect(
      await topicView(page)
        .locator('.forumPostPage')
        .evaluateAll((pages) => pages.map((p) => `${(p as HTMLElement).dataset.page}:${p.querySelectorAll('.interacaoPostItem').length}`)),
    ).toEqual(['0:10', '1:10', '2:5']);
    expect((await forumCommands(server, 'list_posts')).map((e) => valuesOf(e).curPage)).toEqual(['0', '1', '2']);

    // the topic's picture in both copies, the description's links and hashtags, the switch on
    await expect(topicView(page).locator('.forumTopicPicture')).toHaveCount(2);
    await expect(topicView(page).locator('.forumTopicSide .forumTopicPicture')).toBeVisible();
    await expect(topicView(page).locator('.forumTopicSide .forumTopicDescription .tagLink')).toHaveAttribute('data-hashtag', 'futuro');
    await expect(topicView(page).locator('.forumTopicSide .forumTopicDescription .btOpenLink')).toHaveAttribute(
      'data-href',
      'https://example.com/regras',
    );
    await expect(topicView(page).locator('.forumTopicSide .forumTopicNotify')).toBeChecked();

    // the description's hashtag searches the posts like a card's
    await topicView(page).locator('.forumTopicSide .forumTopicDescription .tagLink').click();
    // Polled, because the record already ends with the request for page 2 until the search
    // arrives.
    await expect.poll(async () => valuesOf((await forumCommands(server, 'list_posts')).at(-1)!).search).toBe('futuro');
    for (const box of await topicView(page).locator('.forumPostSearch').all()) await expect(box).toHaveValue('futuro');
    await expect(postCards(page)).toHaveCount(1);
    await expect(postCard(page, 1003)).toBeVisible();

    // Noted just before going back. An equal count afterwards shows that the 12 cards came from
    // the board already held and not from a new request.
    const lists = (await forumCommands(server, 'list')).length;
    await topicView(page).locator('.btForumTopicBack').click();
    await expect(board(page)).toBeVisible();
    await expect(topicView(page)).toBeHidden();
    await expect(board(page).locator('.forumBoardCard')).toHaveCount(12);
    expect((await forumCommands(server, 'list')).length).toBe(lists);
  });

  // `shown` and `hidden` hold class names for `notice`, and `box` says whether the button for
  // adding a post is visible. `main` matters when it is false: the body of the topic is then
  // hidden and no posts are requested. Leaving it out means that the list is expected to load.
  const matrix: Array<{ name: string; id: number; shown: string[]; hidden: string[]; main?: boolean; box: boolean }> = [
    {
      name: 'closed by its end date',
      id: 11,
      shown: ['forumNoticeClosed', 'btForumTopicBack'],
      hidden: ['forumNoticeReadOnly', 'forumNoticeSingle'],
      main: false,
      box: false,
    },
    {
      name: 'view mode 1',
      id: 12,
      shown: [],
      hidden: ['forumNoticeReadOnly', 'forumNoticeSingle', 'forumNoticeClosed', 'forumNoticePosted'],
      box: false,
    },
    { name: 'read-only', id: 13, shown: ['forumNoticeReadOnly'], hidden: ['forumNoticeSingle', 'btForumTopicBack'], box: false },
    { name: 'already posted', id: 14, shown: ['forumNoticeSingle', 'forumNoticePosted'], hidden: ['forumNoticeReadOnly'], box: false },
    { name: 'may not post', id: 15, shown: [], hidden: ['forumNoticeSingle', 'forumNoticePosted'], box: false },
    { name: 'one post each, not yet posted', id: 21, shown: ['forumNoticeSingle'], hidden: ['forumNoticePosted'], box: true },
  ];
  // The loop registers one test per row, so a failing rule is reported under its own name and does
  // not stop the others.
  for (const row of matrix) {
    test(`the rules of a topic: ${row.name}`, async ({ page, server }) => {
      await openForum(page, server);
      // Topics 14 and 15 are reached through category 2. Waiting for its name makes sure that the
      // board has changed before `openTopic` looks for the topic.
      if (row.id === 14 || row.id === 15) {
        await board(page).locator('.forumCategoryCard[data-id="2"]').click();
        await expect(board(page).locator('.forumCategoryName')).toHaveText('B');
      }
      await openTopic(page, row.id);
      await expect.poll(async () => (await forumCommands(server, 'get')).length).toBe(1);
      if (row.main === false) {
        await expect(notice(page, 'forumTopicMain')).toBeHidden();
        expect(await forumCommands(server, 'list_posts')).toHaveLength(0);
      } else {
        // Waits for a post or for the text of an empty list. The checks for hidden notices below
        // also pass for elements that do not exist yet, so the view has to be filled first.
        await expect(topicView(page).locator('.forumNoPosts, .interacaoPostItem').first()).toBeVisible();
      }
      for (const cls of row.shown) await expect(notice(page, cls)).toBeVisible();
      for (const cls of row.hidden) await expect(notice(page, cls)).toBeHidden();
      if (row.box) await expect(addPost(page)).toBeVisible();
      else await expect(addPost(page)).toBeHidden();
    });
  }

  test('a failing video falls back to the picture', async ({ page, server }) => {
    await openForum(page, server);
    await board(page).locator('.forumCategoryCard[data-id="3"]').click();
    await openTopic(page, 16);
    await expect(topicView(page).locator('.forumTopicSide .forumTopicPicture')).toBeVisible();
    await expect(topicView(page).locator('.forumTopicVideo')).toHaveCount(2);
    // Both copies of the video stay in the page and are hidden, so the check is for visibility and
    // not for absence.
    for (const video of await topicView(page).locator('.forumTopicVideo').all()) await expect(video).toBeHidden();
    await expect(topicView(page).locator('.forumNoPosts')).toHaveText('There are no posts to display.');
  });

  test('the switch: refused and unanswered changes bring both copies back', async ({ page, server }) => {
    await openForum(page, server);
    await openTopic(page, 10);
    const wide = topicView(page).locator('.forumTopicSide .forumTopicNotify');
    const narrow = topicView(page).locator('.forumTopicCard-narrow .forumTopicNotify');
    await expect(wide).toBeChecked();
    await setForumSwitches(server, { refuse: ['update_topic_usernotif'] });
    await wide.click();
    // Waiting for the alert matters: the switch was on before the click too, so checking it at
    // once could pass before the refusal had arrived.
    await expect(page.locator('.swal2-popup')).toContainText('Check your connection and try again.');
    await expect(wide).toBeChecked();
    await expect(narrow).toBeChecked();
    const [refused] = await forumCommands(server, 'update_topic_usernotif');
    expect(keysOf(refused!)).toEqual(['idUser', 'idAccount', 'token', 'idInteracaoTopico', 'remove']);
    // The switch was on, so the click asks for removal, `remove` '1'.
    expect(valuesOf(refused!)).toMatchObject({ idInteracaoTopico: '10', remove: '1' });
    // The alert lies over the page and must be closed before the switch can be clicked again.
    await page.locator('.swal2-confirm').click();

    await setForumSwitches(server, { refuse: [] });
    // The refusal is lifted first, so this attempt fails for want of an answer alone. With `times`
    // 1 the fault is used up by it, and the third click can succeed.
    await server.fault({ kind: 'drop', cmd: 'update_topic_usernotif', times: 1 });
    await wide.click();
    // The count includes the refused change: 1 refused, 2 dropped, 3 accepted.
    await expect.poll(async () => (await forumCommands(server, 'update_topic_usernotif')).length).toBe(2);
    await expect(wide).toBeChecked();
    await expect(narrow).toBeChecked();
    // the server link's alert of a lost write
    await expect(page.locator('.swal2-popup')).toBeVisible();
    await page.locator('.swal2-confirm').click();
    await expect(page.locator('.swal2-popup')).toHaveCount(0);

    // With no refusal and no fault left, the same click now has to last in both copies.
    await wide.click();
    await expect.poll(async () => (await forumCommands(server, 'update_topic_usernotif')).length).toBe(3);
    await expect(wide).not.toBeChecked();
    await expect(narrow).not.toBeChecked();
  });

  test('a `di` link opens the topic on its post without a history entry, then "View all..." lists the topic', async ({ page, server }) => {
    // Recording starts before the forum is opened, so hashes set during its start are caught as
    // well.
    await recordHashes(page);
    await openForum(page, server);
    await expect(board(page).locator('.forumBoardCard')).toHaveCount(12);
    const before = await page.evaluate(() => history.length);
    const di = packDeepLink({ idInteracaoTopico: 10, titulo: 'Ideias', idInteracaoPost: 1002, search: '' });
    // Setting the hash is an in-app move without a page load, so the forum that is already open
    // has to react to it.
    await page.evaluate((h) => (location.hash = h), `mod=interacaotopico&di=${di}`);
    await expect(postCards(page)).toHaveCount(1);
    await expect(postCard(page, 1002)).toBeVisible();
    // Waits until the key has left the address. Reading the history length earlier could miss an
    // entry made by the removal.
    await expect(page).not.toHaveURL(/di=/);
    // the link's own entry, and none for removing its key
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    const [one] = await forumCommands(server, 'list_posts');
    expect(valuesOf(one!)).toMatchObject({ idInteracaoTopico: '10', idInteracaoPost: '1002' });
    // The hash with the key is seen once, so it was not written back after its removal.
    expect((await seenHashes(page)).filter((h) => h.includes('di='))).toHaveLength(1);
    await topicView(page).locator('.btForumViewAll').click();
    await expect(postCards(page)).toHaveCount(10);
    // "View all..." has to drop the post filter in the request itself, not just show more cards.
    expect(valuesOf((await forumCommands(server, 'list_posts')).at(-1)!)).toMatchObject({ idInteracaoPost: '', search: '' });
  });

  test('a deep link\'s search opens the topic searched, shown in both boxes with "Clear Search"', async ({ page, server }) => {
    // The record names no post, and its accented letter takes the search through the UTF-8 step of
    // `packDeepLink`. Here the link is handed to `openForum` itself, whereas the test above sets
    // it on a forum already open.
    const di = packDeepLink({ idInteracaoTopico: 10, titulo: 'Ideias', search: 'café' });
    await openForum(page, server, 'demo', `mod=interacaotopico&di=${di}`);
    await expect(postCards(page)).toHaveCount(1);
    await expect(topicView(page).locator('.forumPostSearch')).toHaveCount(2);
    for (const box of await topicView(page).locator('.forumPostSearch').all()) await expect(box).toHaveValue('café');
    await expect(topicView(page).locator('.forumTopicSide .btForumPostSearchClear')).toBeVisible();
    await topicView(page).locator('.forumTopicSide .btForumPostSearchClear').click();
    // Clearing the search loads the first page of the whole topic again, hence 10 cards and not
    // 25.
    await expect(postCards(page)).toHaveCount(10);
    await expect(topicView(page).locator('.forumTopicSide .btForumPostSearchClear')).toBeHidden();
  });
});
