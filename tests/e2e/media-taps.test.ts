import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './support/fixtures.ts';
import { depthCard, openDepthFeed } from './support/feeddepth.ts';
import { innerCard, openForumTopic, topicView } from './support/forum.ts';

// A post's carousel on the feed (board 98 of the stand-in; post 981: a WebM, then three pictures):
// a drag moves it and opens nothing, while a click, a touch tap and the keyboard open the slide;
// and the sound state that a local video's full screen turns on.

const slide = (page: Page, idx: number) => depthCard(page, 981).locator(`.timelineMediaGalleryItem[data-idx="${idx}"]`);
const selectedDot = (page: Page) => depthCard(page, 981).locator('.embla__dot.is-selected');
const overlay = (page: Page) => page.locator('#full-player');

/**
 * Counts, from now on, every viewer put in the page and every showing of the full screen: an
 * opening that a later one replaced would still be counted.
 */
async function countOpenings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __openings: { viewers: number; fullScreens: number } };
    w.__openings = { viewers: 0, fullScreens: 0 };
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) if (node instanceof Element && node.classList.contains('pswp')) w.__openings.viewers++;
        if (
          r.type === 'attributes' &&
          r.target instanceof Element &&
          r.target.id === 'full-player' &&
          r.target.classList.contains('visible')
        )
          w.__openings.fullScreens++;
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}
const openings = (page: Page) =>
  page.evaluate(() => (window as unknown as { __openings: { viewers: number; fullScreens: number } }).__openings);

/**
 * A mouse drag from the middle of `from`, `share` of its width across (negative: to the left), in
 * small steps. Past half the width, the carousel settles on the next slide however slow the drag.
 */
async function mouseDrag(page: Page, from: Locator, share: number): Promise<void> {
  const box = (await from.boundingBox())!;
  const dx = box.width * share;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/** A touch swipe from the middle of `from`, `share` of its width across, as `mouseDrag`. */
async function touchSwipe(page: Page, from: Locator, share: number): Promise<void> {
  const box = (await from.boundingBox())!;
  const dx = box.width * share;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 12, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until slide `idx` is selected and the carousel has come to rest on it. */
async function restsOn(page: Page, idx: number): Promise<void> {
  await expect(selectedDot(page)).toHaveAttribute('data-dot', String(idx));
  await expect
    .poll(() =>
      slide(page, idx).evaluate((el) => {
        const viewport = el.closest('.embla__viewport')!.getBoundingClientRect();
        return Math.round(Math.abs(el.getBoundingClientRect().left - viewport.left));
      }),
    )
    .toBe(0);
}

async function centreCarousel(page: Page): Promise<void> {
  await depthCard(page, 981)
    .locator('.timelineMediaGallery')
    .evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(depthCard(page, 981).locator('.embla__dot')).toHaveCount(4);
  await restsOn(page, 0);
}

async function closeViewer(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('gal=1');
  await page.keyboard.press('Escape');
  await expect(page.locator('.pswp')).toHaveCount(0);
}

test.describe('a post carousel with the mouse', () => {
  test('a drag from a video slide or a picture slide moves the carousel and opens nothing; a click and Enter open', async ({
    page,
    server,
  }) => {
    await openDepthFeed(page, server);
    await centreCarousel(page);
    await countOpenings(page);

    // from the video to the first picture: no full screen
    await mouseDrag(page, slide(page, 0), -0.7);
    await restsOn(page, 1);
    expect(await openings(page)).toEqual({ viewers: 0, fullScreens: 0 });
    await expect(overlay(page)).toBeHidden();

    // from the picture back to the video: no viewer; the click after it opens the one viewer
    await mouseDrag(page, slide(page, 1), 0.7);
    await restsOn(page, 0);
    await mouseDrag(page, slide(page, 0), -0.7);
    await restsOn(page, 1);
    await slide(page, 1).click();
    await expect(page.locator('.pswp__counter')).toHaveText('1 / 3');
    expect(await openings(page)).toEqual({ viewers: 1, fullScreens: 0 });
    await closeViewer(page);

    // the keyboard: Enter on a picture slide, Space too, and Enter on a video's full-screen button
    await slide(page, 1).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.pswp__counter')).toHaveText('1 / 3');
    await closeViewer(page);
    await slide(page, 1).focus();
    await page.keyboard.press(' ');
    await expect(page.locator('.pswp__counter')).toHaveText('1 / 3');
    await closeViewer(page);
    expect((await openings(page)).viewers).toBe(3);

    await mouseDrag(page, slide(page, 1), 0.7);
    await restsOn(page, 0);
    await slide(page, 0).click();
    await expect(overlay(page)).toHaveClass(/\bvisible\b/);
    expect(await openings(page)).toEqual({ viewers: 3, fullScreens: 1 });
    await overlay(page).locator('.close').click();
    await expect(overlay(page)).toBeHidden();
  });

  test('after the window is resized, a drag still opens nothing and a click still opens', async ({ page, server }) => {
    await openDepthFeed(page, server);
    await centreCarousel(page);
    const width = () => slide(page, 1).evaluate((el) => Math.round(el.getBoundingClientRect().width));
    const before = await width();
    // the carousel takes its new size anew, binding its own listeners again
    await page.setViewportSize({ width: 800, height: 768 });
    await expect.poll(width).not.toBe(before);
    await centreCarousel(page);
    await countOpenings(page);

    await mouseDrag(page, slide(page, 0), -0.7);
    await restsOn(page, 1);
    await mouseDrag(page, slide(page, 1), 0.7);
    await restsOn(page, 0);
    expect(await openings(page)).toEqual({ viewers: 0, fullScreens: 0 });
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator('.pswp')).toHaveCount(0);

    await mouseDrag(page, slide(page, 0), -0.7);
    await restsOn(page, 1);
    await slide(page, 1).click();
    await expect(page.locator('.pswp__counter')).toHaveText('1 / 3');
    expect(await openings(page)).toEqual({ viewers: 1, fullScreens: 0 });
    await closeViewer(page);
  });
});

test.describe('a post carousel by touch', () => {
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  test('a swipe moves it and opens nothing; a tap opens the picture and the video', async ({ page, server }) => {
    await openDepthFeed(page, server, { width: 390, height: 844 });
    await centreCarousel(page);
    await countOpenings(page);

    await touchSwipe(page, slide(page, 0), -0.7);
    await restsOn(page, 1);
    await touchSwipe(page, slide(page, 1), -0.7);
    await restsOn(page, 2);

    const picture = (await slide(page, 2).boundingBox())!;
    await page.touchscreen.tap(picture.x + picture.width / 2, picture.y + picture.height / 2);
    await expect(page.locator('.pswp__counter')).toHaveText('2 / 3');
    expect(await openings(page)).toEqual({ viewers: 1, fullScreens: 0 });
    await closeViewer(page);

    await touchSwipe(page, slide(page, 2), 0.7);
    await restsOn(page, 1);
    await touchSwipe(page, slide(page, 1), 0.7);
    await restsOn(page, 0);
    expect(await openings(page)).toEqual({ viewers: 1, fullScreens: 0 });
    const video = (await slide(page, 0).boundingBox())!;
    await page.touchscreen.tap(video.x + video.width / 2, video.y + video.height / 2);
    await expect(overlay(page)).toHaveClass(/\bvisible\b/);
    expect(await openings(page)).toEqual({ viewers: 1, fullScreens: 1 });
  });
});

test.describe('the sound state and the full screens', () => {
  const icons = (page: Page) => page.locator('#timelineWrapper .btnVideoVolume');
  const video = (page: Page) => depthCard(page, 981).locator('video.timeline-video');
  const videoState = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, muted: v.muted }));
  async function iconsRead(page: Page, on: boolean): Promise<void> {
    await expect(icons(page)).toHaveCount(3);
    for (const icon of await icons(page).all()) await expect(icon).toHaveClass(on ? /zmdi-volume-up/ : /zmdi-volume-off/);
  }

  test('a local full screen turns the sound on for good; the Vimeo and YouTube ones leave it; a new visit starts silent', async ({
    page,
    server,
  }) => {
    await openDepthFeed(page, server);
    await iconsRead(page, false);

    // Vimeo and YouTube full screens with the sound off leave it off
    await depthCard(page, 983).locator('.toggle-vimeo-fullscreen').click();
    await expect(overlay(page)).toHaveClass(/\bvisible\b/);
    await overlay(page).locator('.close').click();
    await expect(overlay(page)).toBeHidden();
    await iconsRead(page, false);

    // the local video's full screen: unmuted there, and every icon says so while it shows
    await centreCarousel(page);
    await slide(page, 0).locator('.toggle-video-fullscreen').click();
    await expect(overlay(page)).toHaveClass(/\bvisible\b/);
    await expect(overlay(page).locator('video.timeline-video')).toHaveJSProperty('muted', false);
    await iconsRead(page, true);
    await overlay(page).locator('.close').click();
    await expect(overlay(page)).toBeHidden();
    // back in its card it plays on with the sound
    await expect.poll(() => videoState(page)).toEqual({ paused: false, muted: false });
    await iconsRead(page, true);

    // out of the band and back: it plays unmuted again
    await depthCard(page, 987)
      .locator('.timelineItemHeader')
      .evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    await centreCarousel(page);
    await expect.poll(() => videoState(page)).toEqual({ paused: false, muted: false });

    // YouTube's full screen with the sound on leaves it on
    await depthCard(page, 982).locator('.toggle-youtube-fullscreen').click();
    await expect(overlay(page)).toHaveClass(/\bvisible\b/);
    await overlay(page).locator('.close').click();
    await expect(overlay(page)).toBeHidden();
    await iconsRead(page, true);

    // leaving the feed and coming back: silent again
    await page.evaluate(() => (location.hash = '#mod=perfil'));
    await expect(page.locator('#timelineWrapper')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('#timelineWrapper .card.timelineItem')).toHaveCount(7, { timeout: 20_000 });
    await iconsRead(page, false);
    await centreCarousel(page);
    await expect.poll(() => videoState(page)).toEqual({ paused: false, muted: true });
  });

  test('in the forum too, the local full screen turns the sound on and it stays on after closing', async ({ page, server }) => {
    await openForumTopic(page, server, 22);
    const forumIcons = topicView(page).locator('.btnVideoVolume');
    const card = innerCard(page, 2201);
    await card.locator('.postMediaGallery').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(forumIcons).not.toHaveCount(0);
    for (const icon of await forumIcons.all()) await expect(icon).toHaveClass(/zmdi-volume-off/);
    await card.locator('.toggle-video-fullscreen').click();
    await expect(overlay(page)).toHaveClass(/\bvisible\b/);
    for (const icon of await forumIcons.all()) await expect(icon).toHaveClass(/zmdi-volume-up/);
    await overlay(page).locator('.close').click();
    await expect(overlay(page)).toBeHidden();
    await expect
      .poll(() => card.locator('video.timeline-video').evaluate((v: HTMLVideoElement) => ({ paused: v.paused, muted: v.muted })))
      .toEqual({ paused: false, muted: false });
    for (const icon of await forumIcons.all()) await expect(icon).toHaveClass(/zmdi-volume-up/);
  });
});
