import { expect, SESSION_HEADER, test, type Page } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// A long feed (200 generated posts with a real feed's pictures, videos, reactions and comments,
// after the demo posts): cards off the screen skip their layout, and the videos still play in the
// middle band once the list has been scrolled past them and back.

const cards = (page: Page) => page.locator('#timelineWrapper .timelineItem');
const card = (page: Page, id: number) => page.locator(`#timelineWrapper .timelineItem[data-id="${id}"]`);
/** The generated posts' ids run down from 50,000; the 51st has the WebM as its only medium. */
const LAST = 50_000 - 199;
const VIDEO_CARD = 50_000 - 50;
const FAR_CARD = 50_000 - 100;

/** Whether the element is drawn: false inside a card whose contents are skipped off the screen. */
const drawn = (page: Page, id: number) =>
  card(page, id)
    .locator('.timelineItemHeader')
    .evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));
const videoState = (page: Page, id: number) =>
  card(page, id)
    .locator('video.timeline-video')
    .evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }));
const center = (page: Page, id: number, part: string) =>
  card(page, id)
    .locator(part)
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'center' }));

test('a 200-post feed: cards off the screen skip their layout; scrolled past and back, a video plays in the middle band', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const r = await fetch(`${server.base}__test/timeline?posts=200&mix=1`, { headers: { [SESSION_HEADER]: server.session } });
  expect(r.ok).toBe(true);
  await page.setViewportSize({ width: 1280, height: 900 });
  await storeSignedInSession(page, server, 'demo');
  await page.goto(`${server.app}#mod=timeline`);
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
  // the list asks for its next page by itself at its end: kept at the end until the last post comes
  await page.waitForFunction(
    (id) => {
      const area = document.getElementById('appWrapperScroll')!;
      area.scrollTop = area.scrollHeight;
      return document.querySelector(`#timelineWrapper .timelineItem[data-id="${id}"]`) !== null;
    },
    LAST,
    { timeout: 90_000, polling: 100 },
  );
  expect(await cards(page).count()).toBeGreaterThanOrEqual(200);

  // far above the screen now: skipped; the card at the end: drawn
  expect(await drawn(page, VIDEO_CARD)).toBe(false);
  expect(await drawn(page, FAR_CARD)).toBe(false);
  await expect.poll(() => drawn(page, LAST)).toBe(true);

  // back to the video: it plays in the middle band, and pauses when another card stands there
  // (cards coming near the screen are laid out and take their own heights: the scroll is set again
  // once they stand still, as a user's would be)
  await expect(async () => {
    await center(page, VIDEO_CARD, '.timelineMediaGallery');
    expect(await drawn(page, VIDEO_CARD)).toBe(true);
    await expect.poll(async () => (await videoState(page, VIDEO_CARD)).time > 0, { timeout: 2000 }).toBe(true);
  }).toPass({ timeout: 20_000 });
  await center(page, FAR_CARD, '.timelineItemHeader');
  await expect.poll(async () => (await videoState(page, VIDEO_CARD)).paused).toBe(true);
  expect(await drawn(page, LAST)).toBe(false);
});
