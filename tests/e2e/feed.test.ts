import type { JournalEntry } from '../../devserver/journal.ts';
import { SESSION_HEADER } from './support/fixtures.ts';
import type { Locator } from '@playwright/test';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';

// The feed on the real app page: a demo user signs in through the sign-in form and the start-up
// road opens the feed, the default module. What the user sees is checked beside what the stand-in
// server received.

const cards = (page: Page) => page.locator('#timelineWrapper .card.timelineItem');
const more = (page: Page) => page.locator('#timelineWrapper ~ .timelineMore .btMorePosts');
const filterBar = (page: Page) => page.locator('#app-mod-timeline');
const searchBox = (page: Page) => filterBar(page).locator('.hn-search input');
const boardSelect = (page: Page) => filterBar(page).locator('select');

/** The values of a journal entry, as the record the query text stands for (keys in the order sent). */
function valuesOf(entry: JournalEntry): Record<string, string> {
  const raw = entry.values;
  if (typeof raw === 'string') return Object.fromEntries(new URLSearchParams(raw));
  return Object.fromEntries(Object.entries((raw ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
}

/** The page requests of `list` (the one-post form, which has no page, left out). */
async function pageRequests(server: ServerHandle): Promise<Array<Record<string, string>>> {
  return (await server.commands('list')).map(valuesOf).filter((v) => 'curPage' in v);
}

/** Sets the stand-in feed's test switches for this session (a longer feed, held-back replies). */
async function feedSwitches(server: ServerHandle, query: Record<string, string | number>): Promise<void> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const r = await fetch(`${server.base}__test/timeline?${search.toString()}`, { headers: { [SESSION_HEADER]: server.session } });
  expect(r.ok).toBe(true);
}

async function signIn(page: Page, server: ServerHandle, user: string): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(server.app);
  await expect(page.locator('#appModal #loginScope')).toBeVisible();
  await page.locator('#fUser').fill(user);
  await page.locator('#fPassword').fill('demo');
  await page.locator('#btLogin').click();
  await expect(cards(page)).toHaveCount(10, { timeout: 20_000 });
}

/** Page requests split into runs, each starting at a first page. */
function pageRuns(requests: Array<Record<string, string>>): Array<Array<Record<string, string>>> {
  const runs: Array<Array<Record<string, string>>> = [];
  for (const v of requests) {
    if (v.curPage === '0' || runs.length === 0) runs.push([v]);
    else runs.at(-1)!.push(v);
  }
  return runs;
}

/** A tap that does not scroll the page, once the control can be used. */
async function tap(target: Locator): Promise<void> {
  await expect(target).toBeEnabled();
  await target.dispatchEvent('click');
}

/** Scrolls the logged-in page's scroll area to its end, where the list taps "View more..." by itself. */
const scrollToEnd = (page: Page) =>
  page.evaluate(() => {
    const area = document.getElementById('appWrapperScroll');
    area?.scrollTo(0, area.scrollHeight);
  });

test.describe('the feed', () => {
  test('demo signs in and sees the first 10 posts and the new-post box', async ({ page, server }) => {
    await signIn(page, server, 'demo');
    const [first, ...others] = await pageRequests(server);
    expect(others).toEqual([]);
    expect(Object.keys(first ?? {})).toEqual([
      'idUser',
      'idAccount',
      'token',
      'curPage',
      'rpp',
      'searchTerm',
      'idTimeline',
      'idTimelineMural',
    ]);
    expect(first).toMatchObject({
      idUser: '101',
      idAccount: '1',
      curPage: '0',
      rpp: '10',
      searchTerm: '',
      idTimeline: '',
      idTimelineMural: '',
    });
    await expect(filterBar(page).locator('.hn-sub-header__text')).toHaveText('Feed');
    const box = page.locator('#newPostContainer');
    await expect(box).toBeVisible();
    await expect(box).toHaveAttribute('data-usrinf', '101');
    await expect(box).toContainText('Type here what you want to share...');
    await expect(more(page)).toBeVisible();
    // the box opens the post editor in the shared dialog
    await box.click();
    await expect(page.locator('#appModal .modal-content .postEditor')).toBeVisible();
    await expect(page.locator('#appModal .modal-dialog')).toHaveClass(/modal-md/);
    await expect(page.locator('#appModal .btCloseModal')).toBeVisible();
    // the start asks the post-manager groups and the boards, and the filter bar its own boards
    const commands = (await server.commands()).map((e) => e.cmd);
    expect(commands).toEqual(expect.arrayContaining(['list_groups_user_influencer', 'get_boards']));
    expect(commands.filter((c) => c === 'get_boards')).toHaveLength(2);
  });

  test('"View more..." three times, then a board and a search from the filter bar restart at the first page with the filters', async ({
    page,
    server,
  }) => {
    await feedSwitches(server, { posts: 40 });
    await signIn(page, server, 'demo');
    // taps that do not scroll: a click scrolling the button into view can reach the end of the
    // scroll area, where the list asks for its next page by itself
    await tap(more(page));
    await expect(cards(page)).toHaveCount(20);
    await tap(more(page));
    await expect(cards(page)).toHaveCount(30);
    // the third page comes by itself once the list is scrolled to its end
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(40);
    expect((await pageRequests(server)).map((v) => v.curPage)).toEqual(['0', '1', '2', '3']);

    // the board "Geral", then a search: each starts again at the first page with the filters. A
    // shorter list can leave the scroll area at its end, and then the list asks for its next
    // pages by itself; those count on from 1 with the same filters.
    const board = '1';
    await boardSelect(page).selectOption(board);
    await expect.poll(async () => (await pageRequests(server)).length).toBeGreaterThan(4);
    await expect(cards(page)).not.toHaveCount(40);
    await searchBox(page).fill('a');
    await searchBox(page).press('Enter');
    await expect.poll(async () => (await pageRequests(server)).some((v) => v.searchTerm === 'a')).toBe(true);
    await page.waitForLoadState('networkidle');
    const runs = pageRuns((await pageRequests(server)).slice(4));
    expect(runs.map((run) => run.map((v) => v.curPage))).toEqual(runs.map((run) => run.map((_v, i) => String(i))));
    expect(runs.map((run) => run.map((v) => [v.rpp, v.searchTerm, v.idTimeline, v.idTimelineMural]))).toEqual([
      runs[0]!.map(() => ['10', '', '', board]),
      runs[1]!.map(() => ['10', 'a', '', board]),
    ]);
    // the list holds only the pages of the search; its next "View more..." continues them
    const pages = runs[1]!.length;
    await expect(cards(page)).toHaveCount(10 * pages);
    await tap(more(page));
    await expect
      .poll(async () => (await pageRequests(server)).at(-1))
      .toMatchObject({ curPage: String(pages), searchTerm: 'a', idTimelineMural: board });
  });

  test('a board without posts shows "No results found."; another board then shows its posts', async ({ page, server }) => {
    await signIn(page, server, 'demo');
    // the demo boards: 1 "Geral" and 2 "Eventos" with posts, 3 "Comunicados" without
    await expect(boardSelect(page).locator('option')).toHaveText(['All posts', 'Geral', 'Eventos', 'Comunicados']);
    await boardSelect(page).selectOption('3');
    await expect(page.locator('#timelineWrapper > .alert')).toHaveText('No results found.');
    await expect(cards(page)).toHaveCount(0);
    await expect(more(page)).toBeHidden();
    await expect(page.locator('.empty-module')).toHaveCount(0);
    expect((await pageRequests(server)).at(-1)).toMatchObject({ curPage: '0', searchTerm: '', idTimelineMural: '3' });

    await boardSelect(page).selectOption('2');
    await expect(cards(page)).toHaveCount(10);
    await expect(page.locator('#timelineWrapper > .alert')).toHaveCount(0);
    expect((await pageRequests(server)).at(-1)).toMatchObject({ curPage: '0', idTimelineMural: '2' });
  });

  test('a di deep link shows that post alone with "View all...", which brings the feed back', async ({ page, server }) => {
    await signIn(page, server, 'demo');
    const id = await cards(page).nth(3).getAttribute('data-id');
    // the packed record: base64 of its JSON with a filler character after every four
    const b64 = Buffer.from(JSON.stringify({ idTimeline: Number(id), titulo: 'Olá' })).toString('base64');
    const packed = (b64.match(/.{1,4}/g) ?? []).join('_');
    await page.evaluate((di) => (location.hash = `#mod=timeline&mid=3&di=${di}`), packed);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('data-id', id!);
    await expect(page.locator('#timelineWrapper .btViewAllPosts')).toHaveText('View all...');
    await expect(more(page)).toBeHidden();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#mod=timeline&mid=3');
    expect((await pageRequests(server)).at(-1)).toMatchObject({ curPage: '0', searchTerm: '', idTimeline: id });

    await page.locator('#timelineWrapper .btViewAllPosts').click();
    await expect(cards(page)).toHaveCount(10);
    expect((await pageRequests(server)).at(-1)).toMatchObject({ curPage: '0', searchTerm: '', idTimeline: '' });
  });

  test('a reply held back past a newer search does not overwrite the newer list', async ({ page, server }) => {
    await signIn(page, server, 'demo');
    const firstPage = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));
    // held until released below (the delay is only a cap)
    await feedSwitches(server, { delaySearch: 'portal', delayMs: 30_000 });
    const held = page.waitForRequest((r) => r.url().includes('ws-private/timeline/timeline.json'));
    await searchBox(page).fill('portal');
    await searchBox(page).press('Enter');
    await held;
    // a newer search (the empty one) is answered at once
    await searchBox(page).fill('');
    await searchBox(page).press('Enter');
    await expect.poll(async () => (await pageRequests(server)).map((v) => v.searchTerm)).toEqual(['', '']);
    await expect(cards(page)).toHaveCount(10);
    // then the held-back reply arrives, and changes nothing
    const arrived = page.waitForResponse((r) => r.url().includes('ws-private/timeline/timeline.json'));
    await feedSwitches(server, { release: 1 });
    await arrived;
    await expect.poll(async () => (await pageRequests(server)).map((v) => v.searchTerm)).toEqual(['', '', 'portal']);
    // the reply is handled in the page's next tasks: a round trip through the page lets them run
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))).toEqual(firstPage);
    await expect(page.locator('#timelineWrapper > .alert')).toHaveCount(0);
  });

  test('colega, who is no post manager, has no new-post box', async ({ page, server }) => {
    await signIn(page, server, 'colega');
    await expect.poll(async () => (await server.commands('list_groups_user_influencer')).length).toBe(1);
    await expect(page.locator('#newPostContainer')).toHaveCount(0);
  });
});
