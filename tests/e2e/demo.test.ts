import { demoServer } from './support/demoserver.ts';
import { expect, test, type Page } from './support/fixtures.ts';
import { SIZES } from './support/screens.ts';

// The stand-in as `npm start` runs it, without its test data: signed in as demo, every screen of
// the side menu shows an intranet (no markup or script as text, no broken picture, no person
// without a picture, no refusal box), the FAQ opens from the menu and a comment can be published
// in the first post's thread.

const demo = demoServer();

const sidebar = (page: Page) => page.locator('#app-core-home .hn-sidebar');
const menuButton = (page: Page) => page.locator('#app-core-home .hn-header').getByRole('button', { name: 'Menu' });

async function signIn(page: Page): Promise<void> {
  await page.goto(demo.app);
  await expect(page.locator('#loginScope')).toBeVisible();
  await page.locator('#fUser').fill('demo');
  await page.locator('#fPassword').fill('demo');
  await page.locator('#btLogin').click();
  await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#timelineWrapper .card.timelineItem').first()).toBeVisible({ timeout: 20_000 });
}

interface Findings {
  markup: string[];
  broken: string[];
  fallbacks: string[];
  refused: boolean;
}

/** What a viewer should never see on a screen of the demo. */
const findings = (page: Page): Promise<Findings> =>
  page.evaluate(() => {
    const markup: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!parent || parent.closest('script, style, noscript, template')) continue;
      const text = n.textContent ?? '';
      if (/<[a-z/]/.test(text) || /onerror/i.test(text)) markup.push(text.slice(0, 120));
    }
    const images = [...document.images].filter((img) => img.hasAttribute('src') && img.checkVisibility({ visibilityProperty: true }));
    return {
      markup,
      broken: images.filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.outerHTML.slice(0, 160)),
      fallbacks: images.filter((img) => /default_user/.test(img.getAttribute('src') ?? '')).map((img) => img.outerHTML.slice(0, 160)),
      refused: /You do not have permission to access this functionality/.test(document.body.textContent ?? ''),
    };
  });

for (const size of SIZES) {
  test(`every side-menu screen of the demo shows demo data (${size.name})`, async ({ page, outsideRequests }) => {
    test.setTimeout(300_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    await signIn(page);
    const entries = await sidebar(page)
      .locator('.hn-sidebar__modules .hn-menu__link')
      .evaluateAll((links) =>
        links
          .filter((l) => l.getAttribute('aria-expanded') === null)
          .map((l) => ({
            mod: l.getAttribute('data-mod') ?? '',
            mid: l.getAttribute('data-mid') ?? '',
            name: l.textContent?.trim() ?? '',
          })),
      );
    expect(entries.length).toBeGreaterThan(20);
    for (const entry of entries) {
      await menuButton(page).click();
      const link = sidebar(page).locator(`.hn-menu__link[data-mod="${entry.mod}"][data-mid="${entry.mid}"]`).first();
      await link.evaluate((b: HTMLElement) => b.click());
      await expect.poll(() => page.evaluate(() => location.hash)).toContain(`mid=${entry.mid}`);
      await page.waitForLoadState('networkidle');
      await expect(page.locator('.page-loader')).toBeHidden();
      // once the screen has settled (its pictures loaded, its records drawn)
      await expect
        .poll(
          async () => {
            const f = await findings(page);
            return [
              ...f.markup.map((m) => `markup as text: ${m}`),
              ...f.broken.map((b) => `broken picture: ${b}`),
              ...f.fallbacks.map((b) => `fallback picture: ${b}`),
              ...(f.refused ? ['refusal box'] : []),
            ];
          },
          { message: entry.name },
        )
        .toEqual([]);
      // a screen that opened a dialog of its own closes it before the next one
      await page.keyboard.press('Escape');
    }
    // the outside portal's entry opens the build's outside address in a window of its own
    expect(new Set(outsideRequests)).toEqual(new Set(['https://rdv.example/portal']));
    outsideRequests.length = 0;
  });
}

test('the demo opens the FAQ from the menu, and a comment published in the first post is listed', async ({ page }) => {
  await signIn(page);
  await menuButton(page).click();
  await sidebar(page).locator('.hn-sidebar__faq').click();
  await expect(page.getByText('Como altero minha senha?')).toBeVisible();
  await page.keyboard.press('Escape');

  const first = page.locator('#timelineWrapper .card.timelineItem').filter({ hasText: 'Bem-vindos ao novo portal!' });
  // its counter says 2, and the thread holds 2
  await expect(first.locator('.wall-comment-list > .wcl-list > .commentItem')).toHaveCount(2);
  await first.locator('.commentsCount').click();
  const thread = page.locator('#appModal #modalCommentsScope');
  const listed = thread.locator('#commentsListWrapper .commentText');
  await expect(listed).toHaveCount(2);
  const form = thread.locator('#commentPost');
  const editor = form.locator('.ql-editor');
  await editor.click();
  await editor.pressSequentially('Que bom ver todos aqui!');
  await form.locator('.btAddComment').click();
  await expect(listed.first()).toHaveText('Que bom ver todos aqui!');
  await expect(listed).toHaveCount(3);
});

test("the demo's feed: pictures the viewer shows as pictures, a poll's link, videos on the visible boards", async ({ page }) => {
  await signIn(page);
  const cards = page.locator('#timelineWrapper .card.timelineItem');
  // the newest post carries a poll's data link
  const poll = cards.filter({ hasText: 'Qual horário prefere' });
  await expect(poll.getByText('Participe da enquete')).toBeVisible();
  // a local video and a YouTube post on the boards a viewer sees
  await expect(cards.filter({ hasText: 'O vídeo da nossa festa' }).locator('video')).toHaveCount(1);
  await expect(cards.filter({ hasText: 'A mensagem da diretoria' })).toBeVisible();
  // the pictures are raster files of a size that fills the viewer
  const photos = cards.filter({ hasText: 'Fotos do encontro' });
  await photos.scrollIntoViewIfNeeded();
  const sources = await photos.locator('img[src*="midias/"]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(sources.length).toBeGreaterThan(0);
  for (const src of sources) {
    expect(src).toMatch(/\.png$/);
    const r = await page.request.get(src);
    expect(r.headers()['content-type']).toBe('image/png');
  }
});

test("the demo's registration data shows its fields, the postcode among them", async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => (location.hash = 'mod=perfil&t=profile'));
  const form = page.locator('#app-module-perfil form').first();
  await expect(form.locator('#fName')).toBeVisible({ timeout: 20_000 });
  for (const id of ['#fEnderecoCEP', '#fCargo']) await expect(form.locator(id)).toBeVisible();
});
