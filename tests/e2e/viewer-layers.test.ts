/*
 * Runs its tests once per viewport size, and the layering test once per entry of HOSTS as well, so
 * two sizes and four hosts give eight layering tests. A host pairs a function that brings up its
 * screen with one that opens the viewer from it, and the first must finish before the second. The
 * tests then pass through opened, act on the viewer, and pass through closed; those two tie what
 * is drawn to the gal key in the location hash. Stacking is judged by asking the browser which
 * element is topmost at given points, not by reading style values.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { depthCard, openDepthFeed } from './support/feeddepth.ts';
import { innerCard, openForumTopic } from './support/forum.ts';
import { setHomeSwitches } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';

// The media viewer on the logged-in page: drawn above every layer of the app (header, chat button,
// side menu, FAQ panel) whatever screen opened it, and closed by every road at desktop size with
// the mouse and at phone size by touch.

const SIZES = [
  { name: 'desktop', width: 1366, height: 768, touch: false },
  { name: 'phone', width: 390, height: 844, touch: true },
] as const;

const hash = (page: Page) => page.evaluate(() => location.hash);
const viewer = (page: Page) => page.locator('.pswp');
/**
 * PhotoSwipe keeps neighbouring slides in the DOM too, so the aria-hidden filter is what narrows
 * this to the slide on screen.
 */
const picture = (page: Page) => page.locator('.pswp__item[aria-hidden="false"] .lg-img-wrap.smooth img');

/** Waits until the viewer has opened: its hash key is written once the opening has ended. */
async function opened(page: Page, counter: string | null): Promise<void> {
  await expect(viewer(page)).toBeVisible();
  if (counter !== null) await expect(page.locator('.pswp__counter')).toHaveText(counter);
  await expect.poll(() => hash(page)).toContain('gal=1');
  // Playwright counts an element with opacity 0 as visible, so the first check can pass while the
  // viewer is still fading in. Polling the computed opacity holds the test until the fade is over.
  await expect.poll(() => viewer(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
}

/**
 * Waits for both the element and the hash key to go. The pattern stops at "gal=", so a key with
 * any value still counts as open.
 */
async function closed(page: Page): Promise<void> {
  await expect(viewer(page)).toHaveCount(0);
  await expect.poll(() => hash(page)).not.toContain('gal=');
}

/**
 * The session is stored before the page loads, so the app starts signed in. The wait for five
 * tiles matters to openAlbumPhoto, whose third tile must exist and whose expected counter is "3 /
 * 5".
 */
async function openAlbum(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(`${server.app}#mod=galeriafotos`);
  const scope = page.locator('#app-mod-galeriafotos');
  await scope.locator('.cardListCard').first().locator('.cardListOpen').click({ timeout: 30_000 });
  await expect(scope.locator('.galleryState .galleryTileOpen')).toHaveCount(5);
}

/**
 * A dispatched click goes straight to the tile without Playwright's check that nothing covers it,
 * so it works with the side menu or the FAQ panel on top. Since nth counts from zero, nth(2) is
 * the third photo.
 */
const openAlbumPhoto = (page: Page) => page.locator('#app-mod-galeriafotos .galleryState .galleryTileOpen').nth(2).dispatchEvent('click');

interface Host {
  name: string;
  /** Opens the screen. */
  screen(page: Page, server: ServerHandle, size: { width: number; height: number }): Promise<void>;
  /** Opens the viewer from the screen (the side menu lies over it). */
  open(page: Page): Promise<void>;
  /**
   * The exact counter text, or null when none is to be checked: opened then skips the comparison
   * and the layering test leaves the counter out of its points.
   */
  counter: string | null;
}

/**
 * The feed and forum items are picked by data-idx, where "1" is the first picture and gives "1 /
 * 3" and "1 / 2"; the album picks by nth, which counts from zero.
 */
const HOSTS: Host[] = [
  {
    name: 'a feed post',
    screen: (page, server, size) => openDepthFeed(page, server, size),
    open: (page) => depthCard(page, 981).locator('.timelineMediaGalleryItem[data-idx="1"]').dispatchEvent('click'),
    counter: '1 / 3',
  },
  {
    name: 'a forum post',
    screen: (page, server) => openForumTopic(page, server, 22),
    open: (page) => innerCard(page, 2201).locator('.postMediaGalleryItem[data-idx="1"]').dispatchEvent('click'),
    counter: '1 / 2',
  },
  { name: 'a photo album', screen: openAlbum, open: openAlbumPhoto, counter: '3 / 5' },
  {
    name: 'the file library',
    screen: async (page, server) => {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(`${server.app}#mod=downloadutil`);
      await expect(page.locator('#app-mod-downloadutil .tabulator-row').first()).toBeVisible({ timeout: 20_000 });
    },
    // The title must be exactly "alpha"; the anchored pattern keeps a row that merely contains the
    // word from matching.
    open: (page) =>
      page
        .locator('#app-mod-downloadutil .tabulator-row')
        .filter({ has: page.locator('.du-title', { hasText: /^alpha$/ }) })
        .locator('.du-cmd[data-cmd="view"]')
        .first()
        .dispatchEvent('click'),
    counter: null,
  },
];

/** What the top element is at each point: inside the viewer or not, and its description. */
function topAt(page: Page, points: Array<[string, number, number]>) {
  return page.evaluate((list) => {
    const out: Record<string, string> = {};
    for (const [name, x, y] of list) {
      const el = document.elementFromPoint(x, y);
      // closest also matches the element itself, so the viewer's root counts as inside. Anything
      // else is reported as tag and class, which makes a failed comparison name the element on
      // top; a point outside the viewport gives "nothing.".
      out[name] = el?.closest('.pswp') ? 'viewer' : `${el?.tagName ?? 'nothing'}.${el?.className ?? ''}`;
    }
    return out;
  }, points);
}

async function centreOf(page: Page, selector: string): Promise<[number, number]> {
  const box = await page.locator(selector).boundingBox();
  // boundingBox gives null for an element that is not visible; failing here is clearer than an
  // error from the arithmetic below. A box at x 10 with width 40 has its centre at 30.
  expect(box).not.toBeNull();
  return [box!.x + box!.width / 2, box!.y + box!.height / 2];
}

for (const size of SIZES) {
  test.describe(`the viewer at ${size.width}×${size.height}`, () => {
    // hasTouch has to be set for the phone size, because touchscreen.tap throws in a context
    // without touch support.
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: size.touch });

    for (const host of HOSTS) {
      test(`opened from ${host.name} with the side menu open, nothing of the app lies above it`, async ({ page, server }) => {
        await host.screen(page, server, size);
        await expect(page.locator('#sidebar-right-trigger')).toBeVisible();
        await page.locator('#app-core-home .hn-header__menu').click();
        // The side menu has to be recorded in the hash before the viewer opens, so that the viewer
        // is the later of the two layers.
        await expect.poll(() => hash(page)).toContain('sdl=1');
        await host.open(page);
        await opened(page, host.counter);

        const close = await centreOf(page, '.pswp__button--close');
        // The corner point sits 2 pixels inside, at 1364, 766 on desktop, because elementFromPoint
        // finds nothing beyond the viewport edge.
        const points: Array<[string, number, number]> = [
          ['close', ...close],
          ['bottom-right corner', size.width - 2, size.height - 2],
          ['chat button', ...(await centreOf(page, '#sidebar-right-trigger'))],
          ['header', size.width / 2, 20],
        ];
        if (host.counter !== null) points.push(['counter', ...(await centreOf(page, '.pswp__counter'))]);
        expect(await topAt(page, points)).toEqual(Object.fromEntries(points.map(([name]) => [name, 'viewer'])));

        // the Close button drawn there is the viewer's own: it closes the viewer, not a header menu
        if (size.touch) await page.touchscreen.tap(...close);
        else await page.mouse.click(...close);
        await closed(page);
        await expect(page.locator('#hn-alerts-menu')).toBeHidden();
      });
    }

    test('opened over the FAQ panel, it lies above the panel and Escape closes the viewer only', async ({ page, server }) => {
      await setHomeSwitches(server, { config: { Faq: { ENABLED: true } } });
      await openAlbum(page, server);
      await page.locator('#app-core-home .hn-header__menu').click();
      await page.locator('.hn-sidebar__faq').click();
      const panel = page.locator('#mrvFaqRootContainer .mrvfaqPanel');
      await expect(panel).toBeVisible();
      await openAlbumPhoto(page);
      await opened(page, '3 / 5');
      // The box is plain geometry and is available although the viewer covers the panel, so its
      // centre can be used as a probe point.
      const box = (await panel.boundingBox())!;
      const points: Array<[string, number, number]> = [
        ['close', ...(await centreOf(page, '.pswp__button--close'))],
        ['counter', ...(await centreOf(page, '.pswp__counter'))],
        ['panel', box.x + box.width / 2, box.y + box.height / 2],
      ];
      expect(await topAt(page, points)).toEqual({ close: 'viewer', counter: 'viewer', panel: 'viewer' });
      await page.keyboard.press('Escape');
      await closed(page);
      // One Escape must take away one layer: the panel below has to survive the key that closed
      // the viewer.
      await expect(panel).toBeVisible();
    });

    test('Close by pointer and by Enter, Escape, Back and the backdrop close it; the picture itself does not', async ({ page, server }) => {
      await openAlbum(page, server);
      const tap = async (x: number, y: number): Promise<void> => {
        if (size.touch) await page.touchscreen.tap(x, y);
        else await page.mouse.click(x, y);
      };
      // The roads are functions so that positions are measured while the viewer is open. The
      // backdrop taps depend on the shape of the screen: on the phone the free room is above the
      // picture, at 195, 150, and on desktop to its left, at 100, 384.
      const roads: Array<[string, () => Promise<void>]> = [
        ['the Close button', async () => tap(...(await centreOf(page, '.pswp__button--close')))],
        [
          'Enter on the Close button',
          async () => {
            await page.locator('.pswp__button--close').focus();
            await page.keyboard.press('Enter');
          },
        ],
        ['Escape', () => page.keyboard.press('Escape')],
        ['Back', async () => void (await page.goBack())],
        // beside the picture, which is drawn in the middle of its frame
        ['the backdrop beside the picture', () => (size.touch ? tap(size.width / 2, 150) : tap(100, size.height / 2))],
        ['the backdrop near the top', () => tap(size.width / 4, 30)],
      ];
      // The roads share one page, so each pass must leave the viewer closed and the album still
      // showing for the next pass to open from.
      for (const [road, act] of roads) {
        await test.step(road, async () => {
          await openAlbumPhoto(page);
          await opened(page, '3 / 5');
          // The backdrop roads mean something only once the picture is drawn, since they aim
          // beside it.
          await expect(picture(page)).toBeVisible();
          await act();
          await closed(page);
          await expect(page.locator('#app-mod-galeriafotos .galleryState')).toBeVisible();
        });
      }

      // a tap on the picture leaves the viewer open
      await openAlbumPhoto(page);
      await opened(page, '3 / 5');
      await tap(...(await centreOf(page, '.pswp__item[aria-hidden="false"] .lg-img-wrap.smooth img')));
      // a closing viewer takes no more keys: this one still goes to the next photo
      await page.keyboard.press('ArrowRight');
      await expect(page.locator('.pswp__counter')).toHaveText('4 / 5');
      // The tap must not have hidden the viewer's controls either.
      await expect(viewer(page)).toHaveClass(/pswp--ui-visible/);
      expect(await hash(page)).toContain('gal=1');
      await page.keyboard.press('Escape');
      await closed(page);
    });
  });
}
