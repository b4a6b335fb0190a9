import type { FastifyInstance } from 'fastify';
import settings from '../../clients/demo/settings.ts';
import { createDevServer } from '../../devserver/app.ts';
import { distDir } from './support/global-setup.ts';
import { expect, test, type Page } from './support/fixtures.ts';
import { topicView } from './support/forum.ts';
import { SIZES } from './support/screens.ts';

// The demo walked as a newcomer walks it (`npm start`'s stand-in, without its test data): as demo
// and as colega, every side-menu screen and the main sub-screens at both sizes show one firm's
// records: no markup as text, no record named for a test, no bare box, no missing file, a picture
// for every person; every alert of the bell opens a screen of the menu; and the feed's counters
// open as many people and comments as they say.

let demo: FastifyInstance;
let demoApp = '';

test.beforeAll(async () => {
  ({ app: demo } = await createDevServer({ cipherKey: settings.cipherKey, distDir, settings }));
  await demo.listen({ port: 0, host: '127.0.0.1' });
  const addr = demo.server.address();
  if (!addr || typeof addr === 'string') throw new Error('demo server has no port');
  demoApp = `http://127.0.0.1:${addr.port}/APP/`;
});

test.afterAll(async () => {
  await demo.close();
});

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
const TAG = /<[A-Za-zÀ-ÿ/][^<>]{0,30}>/;
const USERS = ['demo', 'colega'] as const;

interface Findings {
  markup: string[];
  names: string[];
  phrases: string[];
  avatars: string[];
  bare: boolean;
}

/** What a newcomer should never see on a screen of the demo. */
const findings = (page: Page, menuScreen: boolean): Promise<Findings> =>
  page.evaluate(
    ({ names, phrases, tag, menuScreen }) => {
      const TAG_RE = new RegExp(tag);
      const shown = (el: Element): boolean => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const markup: string[] = [];
      let bodyText = '';
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const parent = n.parentElement;
        if (!parent || parent.closest('script, style, noscript, template') || !shown(parent)) continue;
        const text = n.textContent ?? '';
        bodyText += ` ${text}`;
        if (TAG_RE.test(text)) markup.push(text.trim().slice(0, 120));
      }
      // titles, names and tags: headings and elements whose class names one
      const named = [
        ...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [class*="itle"], [class*="ame"], [class*="ag"], [class*="nome"]'),
      ];
      const nameHits = named
        .filter((el) => shown(el) && names.includes((el.textContent ?? '').trim()))
        .map((el) => `${el.className}: ${(el.textContent ?? '').trim()}`);
      const avatars = [...document.querySelectorAll<HTMLImageElement>('.hn-avatar__picture, img.userImage, img[src*="default_user"]')]
        .filter(
          (img) =>
            shown(img) &&
            (/default_user/.test(img.getAttribute('src') ?? '') ||
              (img.getAttribute('src') ?? '') === '' ||
              (img.complete && img.naturalWidth === 0)),
        )
        .map((img) => img.outerHTML.slice(0, 160));
      // the screen's own content: what the wrapper shows beyond the header and the menu
      let bare = false;
      if (menuScreen) {
        const wrapper = document.getElementById('appWrapper');
        const home = document.getElementById('app-core-home');
        const own = [...(wrapper?.children ?? [])].filter((el) => el !== home && !el.contains(home) && shown(el));
        const ownText = own.map((el) => (el as HTMLElement).innerText.trim()).join(' ');
        const media = own.some((el) => el.querySelector('iframe, video, canvas, img, svg, object, embed') !== null);
        bare = ownText.replace(/\s+/g, ' ').length < 40 && !media;
      }
      return { markup, names: nameHits, phrases: phrases.filter((p) => bodyText.includes(p)), avatars, bare };
    },
    { names: TEST_NAMES, phrases: TEST_PHRASES, tag: TAG.source, menuScreen },
  );

/** Waits until the screen has settled, then lists what is wrong with it. */
async function expectClean(page: Page, what: string, notFound: string[], menuScreen = false): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.page-loader')).toBeHidden();
  await expect
    .poll(
      async () => {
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
  const notFound: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) notFound.push(r.url());
  });
  await page.goto(demoApp);
  await page.locator('#fUser').fill(user);
  await page.locator('#fPassword').fill('demo');
  await expect(page.locator('#fUser')).toHaveValue(user);
  await page.locator('#btLogin').click();
  await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#timelineWrapper .card.timelineItem').first()).toBeVisible({ timeout: 20_000 });
  return notFound;
}

interface Entry {
  mod: string;
  mid: string;
  name: string;
}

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
  await link.evaluate((b: HTMLElement) => b.click());
  await expect.poll(() => page.evaluate(() => location.hash)).toContain(`mid=${entry.mid}`);
}

/** The menu in groups that run side by side. */
const GROUPS = 4;

for (const user of USERS) {
  for (const size of SIZES) {
    for (let group = 0; group < GROUPS; group++) {
      test(`${user}: side-menu screens, group ${group + 1} (${size.name})`, async ({ page }) => {
        test.setTimeout(180_000);
        await page.setViewportSize({ width: size.width, height: size.height });
        const notFound = await signIn(page, user);
        const entries = await menuEntries(page);
        expect(entries.length).toBeGreaterThan(user === 'demo' ? 20 : 3);
        for (const entry of entries.filter((_e, i) => i % GROUPS === group)) {
          await openEntry(page, entry);
          await expectClean(page, `${user} · ${entry.name} (${entry.mod})`, notFound, true);
          await page.keyboard.press('Escape');
        }
      });
    }

    test(`${user}: sub-screens (${size.name})`, async ({ page }) => {
      test.setTimeout(180_000);
      await page.setViewportSize({ width: size.width, height: size.height });
      const notFound = await signIn(page, user);
      const hash = (h: string) => page.evaluate((h) => (location.hash = h), h);
      // a feed thread
      await page
        .locator('#timelineWrapper .card.timelineItem')
        .filter({ hasText: 'Bem-vindos ao novo portal!' })
        .locator('.commentsCount')
        .click();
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
        await expectClean(page, `${user} · ${what}`, notFound);
      }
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
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    await page.evaluate(() => (location.hash = '#mod=perfil1&mid=31'));
    if (!(await alerts.nth(i).isVisible())) await bell.click();
    await alerts.nth(i).click();
    await expect.poll(() => page.evaluate(() => new URLSearchParams(location.hash.slice(1)).get('mod'))).not.toBe('perfil1');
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

test("the feed's counters open as many people and comments as they say, and a reaction taken back keeps them in step", async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 'demo');
  const likes = page.locator('#appModal .likesDialog');
  /** The people the reactions list shows, "View more..." followed to the end. */
  const listedPeople = async (): Promise<string[]> => {
    await expect(likes.locator('.likesRow, .likesNone').first()).toBeVisible();
    const more = likes.locator('.likesMore');
    while (await more.isVisible()) {
      const before = await likes.locator('.likesRow').count();
      await more.click();
      await expect.poll(() => likes.locator('.likesRow').count()).toBeGreaterThan(before);
    }
    return likes.locator('.likesRow .likesName').allTextContents();
  };
  const closeLikes = async (): Promise<void> => {
    await likes.locator('.btClose').click();
    await expect(page.locator('#appModal')).toBeHidden();
  };
  const ids = await page
    .locator('#timelineWrapper .card.timelineItem')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-id') ?? ''));
  let reactedSeen = false;
  let pastTwenty = false;
  let commentLikes = 0;
  for (const id of ids) {
    const card = page.locator(`#timelineWrapper .card.timelineItem[data-id="${id}"]`);
    await card.scrollIntoViewIfNeeded();
    const counter = card.locator('.likesCount');
    const total = (await counter.isVisible()) ? Number((await counter.innerText()).replace(/\D/g, '')) || 0 : 0;
    if (total > 0) {
      await card.locator('.btViewLike').click();
      const people = await listedPeople();
      expect(people, `post ${id}`).toHaveLength(total);
      pastTwenty ||= total > 20;
      if (await card.locator('.btUnlike').isVisible()) {
        expect(people, `post ${id} lists the user`).toContain('Ana Souza');
        reactedSeen = true;
      }
      await closeLikes();
    }
    // every comment-likes counter of the card opens that many people
    const commentCounters = card.locator('.wall-comment-statistics .btViewCommentLike');
    for (let i = 0; i < (await commentCounters.count()); i++) {
      const c = commentCounters.nth(i);
      if (!(await c.isVisible())) continue;
      const n = Number((await c.innerText()).replace(/\D/g, '')) || 0;
      await c.click();
      expect(await listedPeople(), `a comment of post ${id}`).toHaveLength(n);
      commentLikes += n;
      await closeLikes();
    }
    // the comments counter says what the thread holds
    const comments = card.locator('.commentsCount');
    const said = (await comments.isVisible()) ? Number((await comments.innerText()).replace(/\D/g, '')) || 0 : 0;
    if (said > 0) {
      await comments.click();
      await expect(page.locator('#appModal #modalCommentsScope #commentsListWrapper .commentText'), `post ${id}`).toHaveCount(said);
      await page.keyboard.press('Escape');
      await expect(page.locator('#appModal')).toBeHidden();
    }
  }
  expect(pastTwenty, 'a post with more than 20 reactions').toBe(true);
  expect(reactedSeen, 'a post the user reacted to').toBe(true);
  expect(commentLikes, 'liked comments').toBeGreaterThan(0);

  // a reaction made and taken back: the counter and the list move together
  const card = page.locator('#timelineWrapper .card.timelineItem').filter({ hasText: 'Bem-vindos ao novo portal!' });
  const before = Number((await card.locator('.likesCount').textContent())?.replace(/\D/g, ''));
  await card.locator('.btLike').click();
  await card.locator('.reactionPicker .btLikeAction[data-action="liked"]').click();
  await expect(card.locator('.likesCount')).toHaveText(String(before + 1));
  await card.locator('.btViewLike').click();
  const withUser = await listedPeople();
  expect(withUser).toHaveLength(before + 1);
  expect(withUser).toContain('Ana Souza');
  await closeLikes();
  await card.locator('.btUnlike').click();
  await expect(card.locator('.likesCount')).toHaveText(String(before));
  await card.locator('.btViewLike').click();
  const without = await listedPeople();
  expect(without).toHaveLength(before);
  expect(without).not.toContain('Ana Souza');
  await closeLikes();
});
