import { demoServer } from './support/demoserver.ts';
import { expect, test, type Page } from './support/fixtures.ts';
import { topicView } from './support/forum.ts';
import { SIZES } from './support/screens.ts';

// The demo walked as a newcomer walks it (`npm start`'s stand-in, without its test data): as demo
// and as colega, every side-menu screen and the main sub-screens at both sizes show one firm's
// records: no markup as text, no record named for a test, no bare box, no missing file, a picture
// for every person; every alert of the bell opens a screen of the menu; and the feed's counters
// open as many people and comments as they say.

const demo = demoServer();

/** Names of test records, never the whole text of a shown title, name or tag. */
const TEST_NAMES = ['a', 'b', 'B', 'C', 'A', 'AB', 'alpha', 'beta', 'Beta', 'Zeta', 'Sem data'];
/** Phrases of the test data, never shown anywhere. */
const TEST_PHRASES = [
  'Odd action',
  'Feed refresh',
  'names no function',
  'Distribuidora Vazia',
  'Distribuidora Sem Faixas',
  'Restrita Ltda',
  'Alpha restrito',
  'Sem registro',
  'Álbum sem mídias',
  'Galeria vazia',
  'Álbum vazio',
  'Trilha vazia',
  'Canal com endereço inválido',
  'Reunião sem sala',
  'Reunião com endereço inválido',
  'Termo de teste',
  'Termo em minúsculas',
  'Ana C. Souza',
  'Consulta: ',
];
/**
 * Needs a letter or slash right after the bracket and a closing bracket within 30 more characters:
 * "<b>" and "</div>" match, while "a < b" and "<3" do not.
 */
const TAG = /<[A-Za-zÀ-ÿ/][^<>]{0,30}>/;
/** The texts of a screen with nothing to show. */
const EMPTY_STATE = /No content posted on this screen yet|No records found|Nenhum registro encontrado/;
const USERS = ['demo', 'colega'] as const;

/**
 * Each list holds readable excerpts, not counts, so that a failed poll prints the offending text
 * or element.
 */
interface Findings {
  markup: string[];
  names: string[];
  phrases: string[];
  avatars: string[];
  /**
   * Can be true only when the caller passes menuScreen; for sub-screens it stays false.
   */
  bare: boolean;
}

/** What a newcomer should never see on a screen of the demo. */
const findings = (page: Page, menuScreen: boolean): Promise<Findings> =>
  page.evaluate(
    ({ names, phrases, tag, empty, menuScreen }) => {
      // Only the pattern text is handed to the page, so flags have to be given again here. The
      // empty-state pattern gains "i" this way and matches in any letter case, though the constant
      // has no flag.
      const TAG_RE = new RegExp(tag);
      const EMPTY_STATE = new RegExp(empty, 'i');
      // Hidden by display, visibility or zero opacity counts as not shown. Being scrolled out of
      // view does not, so content far down a long screen is checked too.
      const shown = (el: Element): boolean => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const markup: string[] = [];
      let bodyText = '';
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const parent = n.parentElement;
        if (!parent || parent.closest('script, style, noscript, template') || !shown(parent)) continue;
        const text = n.textContent ?? '';
        // The space keeps neighbouring texts apart. "Odd" and "action" in two adjacent nodes still
        // form the phrase "Odd action", but a word split over two nodes is not joined again.
        bodyText += ` ${text}`;
        if (TAG_RE.test(text)) markup.push(text.trim().slice(0, 120));
      }
      // titles, names and tags: headings and elements whose class names one
      const named = [
        ...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [class*="itle"], [class*="ame"], [class*="ag"], [class*="nome"]'),
      ];
      // The whole trimmed text has to equal a listed name, in the same letter case. That is what
      // makes the wide class selectors above usable: "ag" also catches class names such as "page"
      // or "image", but a longer text like "Plano a" is no hit.
      const nameHits = named
        .filter((el) => shown(el) && names.includes((el.textContent ?? '').trim()))
        .map((el) => `${el.className}: ${(el.textContent ?? '').trim()}`);
      // A picture still loading is not reported, because its zero width counts only once complete
      // is true. The polling caller sees it again later, so a picture that fails after a delay can
      // still be caught while the poll is running.
      const avatars = [...document.querySelectorAll<HTMLImageElement>('.hn-avatar__picture, img.userImage, img[src*="default_user"]')]
        .filter(
          (img) =>
            shown(img) &&
            (/default_user/.test(img.getAttribute('src') ?? '') ||
              (img.getAttribute('src') ?? '') === '' ||
              (img.complete && img.naturalWidth === 0)),
        )
        .map((img) => img.outerHTML.slice(0, 160));
      // the screen's own content (below the header, above the footer) beyond its headings
      let bare = false;
      const main = document.getElementById('main');
      if (menuScreen && main) {
        // Runs of white space count as one character, so indentation and blank lines cannot make
        // an empty screen look filled.
        const length = (el: Element): number => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim().length;
        const headings = [...main.querySelectorAll('h1, h2, h3, h4, h5, h6')].reduce((n, h) => n + length(h), 0);
        // pictures, players and frames, or a picture drawn as a background
        const media =
          [...main.querySelectorAll('iframe, video, canvas, img, object, embed')].some((el) => shown(el)) ||
          [...main.querySelectorAll('*')].some((el) => getComputedStyle(el).backgroundImage !== 'none' && shown(el));
        // Twenty characters beyond the headings is the limit: with 25 characters in all and a
        // 7-character heading, 18 remain, and the screen is bare unless it shows some media. An
        // empty-state text makes it bare whatever media there is.
        bare = (length(main) - headings < 20 && !media) || EMPTY_STATE.test(main.innerText);
      }
      return { markup, names: nameHits, phrases: phrases.filter((p) => bodyText.includes(p)), avatars, bare };
    },
    { names: TEST_NAMES, phrases: TEST_PHRASES, tag: TAG.source, empty: EMPTY_STATE.source, menuScreen },
  );

/** Waits until the screen has settled, then lists what is wrong with it. */
async function expectClean(page: Page, what: string, notFound: string[], menuScreen = false): Promise<void> {
  // The order matters: findings on a half-drawn screen could come back empty and pass too early.
  // Requests have to go quiet and the loader has to vanish before the first poll.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.page-loader')).toBeHidden();
  await expect
    .poll(
      async () => {
        // Findings are taken afresh on each poll, so a passing state may clear. The 404 list never
        // shrinks: one missing file keeps the result non-empty until the poll times out, and the
        // test fails.
        const f = await findings(page, menuScreen);
        return [
          ...f.markup.map((m) => `markup as text: ${m}`),
          ...f.names.map((m) => `test name: ${m}`),
          ...f.phrases.map((m) => `test phrase: ${m}`),
          ...f.avatars.map((m) => `default or empty avatar: ${m}`),
          ...(f.bare ? ['a bare empty box'] : []),
          ...notFound.map((u) => `404: ${u}`),
        ];
      },
      { message: what },
    )
    .toEqual([]);
}

const sidebar = (page: Page) => page.locator('#app-core-home .hn-sidebar');

/** Signs in on a page that notes every request answered 404. */
async function signIn(page: Page, user: string): Promise<string[]> {
  // The listener is attached before the first navigation so that files of the sign-in page count
  // too. The caller receives this same array, and later responses keep being added to it.
  const notFound: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) notFound.push(r.url());
  });
  await page.goto(demo.app);
  await page.locator('#fUser').fill(user);
  await page.locator('#fPassword').fill('demo');
  // Confirms that the page kept the typed name before the form is sent, so a field reset during
  // start-up fails here and not as an unexplained sign-in error.
  await expect(page.locator('#fUser')).toHaveValue(user);
  await page.locator('#btLogin').click();
  await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 20_000 });
  // Waiting for the first feed card keeps a following hash change from racing with the first
  // screen's own loading.
  await expect(page.locator('#timelineWrapper .card.timelineItem').first()).toBeVisible({ timeout: 20_000 });
  return notFound;
}

/**
 * mod and mid together find the link again in openEntry; name serves only the failure message.
 */
interface Entry {
  mod: string;
  mid: string;
  name: string;
}

/**
 * Links carrying aria-expanded are left out, whatever its value, and so is the rdv module. The
 * alert test builds its set of allowed modules from this list, so an alert leading to a left-out
 * module would fail there.
 */
const menuEntries = (page: Page): Promise<Entry[]> =>
  sidebar(page)
    .locator('.hn-sidebar__modules .hn-menu__link')
    .evaluateAll((links) =>
      links
        .filter((l) => l.getAttribute('aria-expanded') === null && l.getAttribute('data-mod') !== 'rdv')
        .map((l) => ({ mod: l.getAttribute('data-mod') ?? '', mid: l.getAttribute('data-mid') ?? '', name: l.textContent?.trim() ?? '' })),
    );

async function openEntry(page: Page, entry: Entry): Promise<void> {
  const link = sidebar(page).locator(`.hn-menu__link[data-mod="${entry.mod}"][data-mid="${entry.mid}"]`).first();
  // The click is dispatched inside the page, which skips Playwright's visibility checks, so the
  // link works without opening the menu first.
  await link.evaluate((b: HTMLElement) => b.click());
  await expect.poll(() => page.evaluate(() => location.hash)).toContain(`mid=${entry.mid}`);
}

/** The menu in groups that run side by side. */
const GROUPS = 4;

// For each user and size this registers four menu tests and one sub-screen test. Each signs in by
// itself, so none depends on another's state.
for (const user of USERS) {
  for (const size of SIZES) {
    for (let group = 0; group < GROUPS; group++) {
      test(`${user}: side-menu screens, group ${group + 1} (${size.name})`, async ({ page }) => {
        test.setTimeout(180_000);
        await page.setViewportSize({ width: size.width, height: size.height });
        const notFound = await signIn(page, user);
        const entries = await menuEntries(page);
        // Guards against a menu that came up empty, where the loop below would pass without
        // checking anything. More than 3 entries also means that each of the four groups has at
        // least one.
        expect(entries.length).toBeGreaterThan(user === 'demo' ? 20 : 3);
        // Entries are dealt out by index: group 0 takes 0, 4, 8 and so on, group 1 takes 1, 5, 9.
        // Together the groups cover each entry once, provided the menu has the same order in each
        // test.
        for (const entry of entries.filter((_e, i) => i % GROUPS === group)) {
          await openEntry(page, entry);
          await expectClean(page, `${user} · ${entry.name} (${entry.mod})`, notFound, true);
          // findings reads the whole body, so a dialog left open here would have its text counted
          // against the next screen.
          await page.keyboard.press('Escape');
        }
      });
    }

    test(`${user}: sub-screens (${size.name})`, async ({ page }) => {
      test.setTimeout(180_000);
      await page.setViewportSize({ width: size.width, height: size.height });
      const notFound = await signIn(page, user);
      // The hash is passed in as an argument because the function runs in the browser and cannot
      // see the test's variables.
      const hash = (h: string) => page.evaluate((h) => (location.hash = h), h);
      // a feed thread
      await page
        .locator('#timelineWrapper .card.timelineItem')
        .filter({ hasText: 'Bem-vindos ao novo portal!' })
        .locator('.commentsCount')
        .click();
      // A thread still without comments would pass the check with nothing examined, so the first
      // comment has to be there beforehand.
      await expect(page.locator('#appModal #modalCommentsScope #commentsListWrapper .commentText').first()).toBeVisible();
      await expectClean(page, `${user} · a thread`, notFound);
      await page.keyboard.press('Escape');
      await expect(page.locator('#appModal')).toBeHidden();
      // a forum topic, opened from the board
      await hash('#mod=interacaotopico&mid=45');
      await expect(page.locator('#interacaoTopicoScope .forumTopicCard').first()).toBeVisible({ timeout: 20_000 });
      await page.locator('#interacaoTopicoScope .forumTopicCard[data-id="10"]').click();
      await expect(topicView(page)).toBeVisible();
      await expectClean(page, `${user} · a topic`, notFound);
      const subScreens: Array<[string, string]> = [
        ['an album', '#mod=galeriafotos&mid=81&id=1'],
        ['a channel with its chat', '#mod=aovivo&mid=85&id=1'],
        ['a meeting room', '#mod=reuniao&mid=86&id=1'],
        ['the travel report', '#mod=integra_rdv&mid=76'],
      ];
      for (const [what, h] of subScreens) {
        await hash(h);
        // menuScreen is left at false, so these screens are checked for markup, test names,
        // phrases, pictures and 404s, but not for being bare.
        await expectClean(page, `${user} · ${what}`, notFound);
      }
      // For colega the test ends here; the course, lesson and dashboard are walked only as demo.
      if (user !== 'demo') return;
      // a course and its first lesson
      await hash('#mod=treinamento&mid=40&id=10');
      const course = page.locator('#app-mod-treinamento .trCourseView');
      await expect(course.locator('.trChapterRow').first()).toBeVisible({ timeout: 20_000 });
      await expectClean(page, `${user} · a course`, notFound);
      await course.locator('.trChapterOpen').first().click();
      await expect(page.locator('#app-mod-treinamento .trChapterView')).toBeVisible();
      await expectClean(page, `${user} · a lesson`, notFound);
      // a dashboard's detail: the first distributor of the sell-in results
      await hash('#mod=kovravexa23sellin&mid=140');
      const dashboard = page.locator('#app-mod-kovravexa23sellin');
      // The dashboard may open on its list or directly on a detail. One of the two has to be
      // visible first, since the isVisible call that follows answers at once without waiting.
      await expect(dashboard.locator('.dbListView:visible, .dbDetailView:visible').first()).toBeVisible({ timeout: 20_000 });
      if (!(await dashboard.locator('.dbDetailView').isVisible())) {
        await dashboard.locator('.dbListView .tabulator-row .tabulator-cell[tabulator-field="distribuidora"]').first().click();
        await expect(dashboard.locator('.dbDetailView')).toBeVisible();
      }
      await expectClean(page, `${user} · a dashboard's detail`, notFound);
    });
  }
}

test('every alert of the bell, tapped, opens a screen of the menu', async ({ page }) => {
  await signIn(page, 'demo');
  const mods = new Set((await menuEntries(page)).map((e) => e.mod));
  const bell = page.locator('#app-core-home .hn-header').getByRole('button', { name: 'Alerts' });
  await bell.click();
  const alerts = page.locator('.hn-notifications__open');
  const count = await alerts.count();
  // Without this, an empty bell would skip the loop and the test would pass.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    // Starting each round from perfil1 makes the alert's own navigation recognisable. If two
    // alerts led to the same module, the second could otherwise pass without having opened
    // anything. An alert that leads to perfil1 itself would time out below.
    await page.evaluate(() => (location.hash = '#mod=perfil1&mid=31'));
    // The list may or may not still be open after the previous round, so the bell is clicked only
    // when the alert is not visible.
    if (!(await alerts.nth(i).isVisible())) await bell.click();
    await alerts.nth(i).click();
    await expect.poll(() => page.evaluate(() => new URLSearchParams(location.hash.slice(1)).get('mod'))).not.toBe('perfil1');
    // For "#mod=aovivo&id=1" this gives "aovivo". A hash without mod gets past the poll above as
    // null, becomes an empty string here and fails against the menu's set.
    const mod = await page.evaluate(() => new URLSearchParams(location.hash.slice(1)).get('mod') ?? '');
    expect(mods, `alert ${i + 1} opens ${mod}`).toContain(mod);
  }
});

test("colega's account picker lists both accounts, each with its picture", async ({ page }) => {
  const notFound = await signIn(page, 'colega');
  await page.evaluate(() => (location.hash = '#mod=accounts&mid=30'));
  await expect(page.locator('#app-mod-accounts .accountsItem')).toHaveCount(2);
  await expectClean(page, 'the account picker', notFound);
});

/** The people the open reactions list shows, "View more..." followed to the end. */
async function listedPeople(page: Page): Promise<string[]> {
  const likes = page.locator('#appModal .likesDialog');
  // Accepts either a row or the text for an empty list, so a list without people returns an empty
  // array and does not time out.
  await expect(likes.locator('.likesRow, .likesNone').first()).toBeVisible();
  const more = likes.locator('.likesMore');
  while (await more.isVisible()) {
    const before = await likes.locator('.likesRow').count();
    await more.click();
    // Waits for new rows before the loop looks at the button again; otherwise it could click twice
    // for one batch or read the names before the last batch has arrived.
    await expect.poll(() => likes.locator('.likesRow').count()).toBeGreaterThan(before);
  }
  return likes.locator('.likesRow .likesName').allTextContents();
}

async function closeLikes(page: Page): Promise<void> {
  await page.locator('#appModal .likesDialog .btClose').click();
  // The next counter opens its list in the same #appModal, so returning earlier could let a check
  // read the closing dialog.
  await expect(page.locator('#appModal')).toBeHidden();
}

/**
 * A hidden counter counts as 0. Otherwise only the digits are kept: "1.234" gives 1234, and a text
 * without digits gives 0.
 */
const counted = async (el: ReturnType<Page['locator']>): Promise<number> =>
  (await el.isVisible()) ? Number((await el.textContent())?.replace(/\D/g, '')) || 0 : 0;

/**
 * Tells the caller which cases were really met. Cards with nothing but zero counters would pass
 * checkCounters without a single comparison, so the tests assert on these facts afterwards.
 */
interface CounterFacts {
  pastTwenty: boolean;
  reacted: boolean;
  commentLikes: number;
  comments: number;
}

/**
 * Opens every counter of the cards: reactions (the user among them when they reacted), the
 * comments' likes, and the comments of a thread that shows them all.
 */
async function checkCounters(page: Page, cards: ReturnType<Page['locator']>, what: string): Promise<CounterFacts> {
  const facts: CounterFacts = { pastTwenty: false, reacted: false, commentLikes: 0, comments: 0 };
  // The count is read again on each round, so cards added while scrolling down are checked as
  // well.
  for (let n = 0; n < (await cards.count()); n++) {
    const card = cards.nth(n);
    await card.scrollIntoViewIfNeeded();
    const total = await counted(card.locator('.likesCount').first());
    if (total > 0) {
      await card.locator('.btViewLike').first().click();
      const people = await listedPeople(page);
      // Names are kept as a list, not a set, so two people of the same name count as two.
      expect(people, `${what}, card ${n + 1}: its reactions`).toHaveLength(total);
      // Once true it stays true for the remaining cards. 21 reactions set it, 20 do not.
      facts.pastTwenty ||= total > 20;
      // A visible button for taking a reaction back means that the signed-in user has reacted, so
      // their name has to be in the list.
      if (await card.locator('.btUnlike').first().isVisible()) {
        expect(people, `${what}, card ${n + 1} lists the user`).toContain('Ana Souza');
        facts.reacted = true;
      }
      await closeLikes(page);
    }
    const commentCounters = card.locator('.wall-comment-statistics .btViewCommentLike');
    for (let i = 0; i < (await commentCounters.count()); i++) {
      const likes = await counted(commentCounters.nth(i));
      if (likes === 0) continue;
      await commentCounters.nth(i).click();
      expect(await listedPeople(page), `${what}, card ${n + 1}: a comment's likes`).toHaveLength(likes);
      facts.commentLikes += likes;
      await closeLikes(page);
    }
    // a thread of one page, without replies held back: it shows what its counter says
    const said = await counted(card.locator('.commentsCount').first());
    // Threads above 20 are not opened, since the count below expects the whole thread at once. A
    // counter of 20 is still checked, 21 is skipped.
    if (said > 0 && said <= 20) {
      await card.locator('.commentsCount').first().click();
      const thread = page.locator('#appModal #modalCommentsScope');
      await expect(thread.locator('#commentsListWrapper .commentText').first()).toBeVisible();
      const moreReplies = thread.locator('.btViewMoreReplies, .btMoreReplies');
      // Replies held back are opened until no such button is visible, because the card's counter
      // is compared with comments and replies together.
      while (await moreReplies.first().isVisible()) await moreReplies.first().click();
      await expect(thread.locator('#commentsListWrapper .commentText'), `${what}, card ${n + 1}: its thread`).toHaveCount(said);
      facts.comments += said;
      await page.keyboard.press('Escape');
      await expect(page.locator('#appModal')).toBeHidden();
    }
  }
  return facts;
}

test("the feed's counters open as many people and comments as they say, and a reaction taken back keeps them in step", async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 'demo');
  const facts = await checkCounters(page, page.locator('#timelineWrapper .card.timelineItem'), 'the feed');
  expect(facts.pastTwenty, 'a post with more than 20 reactions').toBe(true);
  expect(facts.reacted, 'a post the user reacted to').toBe(true);
  expect(facts.commentLikes, 'liked comments').toBeGreaterThan(0);
  expect(facts.comments, 'comments').toBeGreaterThan(0);

  // a reaction made and taken back: the counter and the list move together
  const card = page.locator('#timelineWrapper .card.timelineItem').filter({ hasText: 'Bem-vindos ao novo portal!' });
  // Taken as the base for both directions: with 21 before, the counter has to read 22 after the
  // reaction and 21 once it is withdrawn. This holds only if the user has not yet reacted to this
  // post.
  const before = await counted(card.locator('.likesCount'));
  await card.locator('.btLike').click();
  await card.locator('.reactionPicker .btLikeAction[data-action="liked"]').click();
  // Waiting for the new number before opening the list makes sure that the change has reached the
  // card first.
  await expect(card.locator('.likesCount')).toHaveText(String(before + 1));
  await card.locator('.btViewLike').click();
  const withUser = await listedPeople(page);
  expect(withUser).toHaveLength(before + 1);
  expect(withUser).toContain('Ana Souza');
  await closeLikes(page);
  await card.locator('.btUnlike').click();
  await expect(card.locator('.likesCount')).toHaveText(String(before));
  await card.locator('.btViewLike').click();
  const without = await listedPeople(page);
  expect(without).toHaveLength(before);
  expect(without).not.toContain('Ana Souza');
  await closeLikes(page);
});

test("a forum topic's counters open as many people as they say, and a reaction taken back keeps them in step", async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 'demo');
  // The child combinator before the card keeps the selection to cards directly inside a post item,
  // leaving out cards nested deeper.
  const cards = page.locator('#interacaoTopicoScope .forumTopic .forumPostList .interacaoPostItem > .card.timelineItem');
  let pastTwenty = false;
  let reacted = false;
  // The order matters: topic 22 comes last because the reaction below is made on the topic still
  // on screen.
  for (const id of [23, 22]) {
    await page.evaluate((id) => (location.hash = `#mod=interacaotopico&mid=45&id=${id}`), id);
    await expect(topicView(page)).toBeVisible({ timeout: 20_000 });
    await expect(cards.first()).toBeVisible();
    const facts = await checkCounters(page, cards, `topic ${id}`);
    // The facts are gathered over both topics, so it is enough that one of them has a post past
    // twenty and one has a post the user reacted to.
    pastTwenty ||= facts.pastTwenty;
    reacted ||= facts.reacted;
  }
  expect(pastTwenty, 'a post with more than 20 reactions').toBe(true);
  expect(reacted, 'a post the user reacted to').toBe(true);

  // topic 22 is on screen: a reaction made and taken back on its first post
  const card = cards.first();
  // A precondition for the arithmetic below: had the user already reacted, choosing another
  // reaction need not raise the count by one.
  await expect(card.locator('.btUnlike')).toBeHidden();
  const before = await counted(card.locator('.likesCount'));
  await card.locator('.btLike').click();
  await card.locator('.reactionPicker .btLikeAction[data-action="lovedit"]').click();
  // Polls through counted and not on the text, because a counter hidden at zero then reads as 0.
  // With 0 before, the steps are 0, 1 and 0 again.
  await expect.poll(() => counted(card.locator('.likesCount'))).toBe(before + 1);
  await card.locator('.btViewLike').click();
  expect(await listedPeople(page)).toEqual(expect.arrayContaining(['Ana Souza']));
  await closeLikes(page);
  await card.locator('.btUnlike').click();
  await expect.poll(() => counted(card.locator('.likesCount'))).toBe(before);
  // With no other reactions the counter is back at zero and there is no list to compare, just as
  // checkCounters opens lists only above zero.
  if (before > 0) {
    await card.locator('.btViewLike').click();
    const people = await listedPeople(page);
    expect(people).toHaveLength(before);
    expect(people).not.toContain('Ana Souza');
    await closeLikes(page);
  }
});

test("Juliana Costa's user card shows every field of her record", async ({ page }) => {
  await signIn(page, 'demo');
  await page.locator('#timelineWrapper .timelineAuthorName', { hasText: 'Juliana Costa' }).first().click();
  const panel = page.locator('.hn-user-sidebar__panel');
  await expect(panel.locator('.hn-user-sidebar__name')).toHaveText('Juliana Costa');
  // The rows are read once without retrying, so the name check above has to come first: it waits
  // until the panel shows this person.
  const fields = await panel.locator('.hn-user-sidebar__row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-field')));
  // The listed fields must all be present, but their order is free and further fields are allowed.
  expect(fields).toEqual(
    expect.arrayContaining([
      'id_rede',
      'cargo',
      'gestor_imediato',
      'area',
      'unidade',
      'empresa',
      'data_admissao',
      'email',
      'telefone',
      'ramal',
      'endereco',
      'data_nascimento',
      'tamanho_camiseta',
      'tamanho_calca',
      'numero_calcado',
    ]),
  );
  await expect(panel.locator('.hn-user-sidebar__row[data-field="cargo"] .hn-user-sidebar__value')).toHaveText(
    'Analista financeira e líder de equipe',
  );
});
