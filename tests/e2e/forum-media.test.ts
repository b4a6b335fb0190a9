/*
 * Opens forum topics in a browser, acts on the media of a card, and compares what the page shows
 * with the commands the server recorded. Every test begins with `openForumTopic` and reaches its
 * cards through `innerCard`. The helpers read state that keeps changing: `videoState` asks the
 * video element, `credits` counts recorded commands, and `opened` reads an array kept on the
 * window. `stubOpen` has to run before the taps whose `window.open` calls `opened` is to report.
 * Playback is steered by scrolling, so `center` is used both to start a video and, aimed at
 * another card, to stop it.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { forumSent, innerCard, openForumTopic, topicView } from './support/forum.ts';

// Media of the forum's cards: the carousel of pictures and videos and the file list, playback in
// the middle band, the openers with the topic's download rule, and the view credits. Topic 22
// allows downloads, topic 24 does not. The demo build loads the stand-in's fake players.

type Fakes = {
  /**
   * Both arrays are optional because the page may not have made a player yet; the readers below
   * fall back to an empty list.
   */
  __youTubePlayers?: Array<{ videoId: string; destroyed: boolean }>;
  __vimeoPlayers?: Array<{ destroyed: boolean }>;
};

const video = (page: Page, id: number) => innerCard(page, id).locator('video.timeline-video');
/**
 * One `evaluate` reads the three values, so they belong to the same moment. It is a snapshot that
 * does not wait, hence the polling around it.
 */
const videoState = (page: Page, id: number) =>
  video(page, id).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, muted: v.muted, time: v.currentTime }));
/**
 * Scrolls the first match of `part` to the middle of the viewport and does nothing else. Any
 * playing or pausing that follows is the page's own reaction to the new position.
 */
const center = (page: Page, id: number, part: string) =>
  innerCard(page, id)
    .locator(part)
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'center' }));
/**
 * The count runs over everything the server has recorded for that post, so it grows through a test
 * and is not per slide. Ids are compared as strings: pass '2204', not a number.
 */
const credits = async (page: Page, server: Parameters<typeof forumSent>[0], id: string): Promise<number> =>
  (await forumSent(server, 'update_visualizacao_link')).filter((v) => v.idsInteracaoPost === id).length;

/**
 * Swaps `window.open` for a recorder, so a tap opens no real tab and its arguments can be checked.
 * The swap lives on the current window: changes of the hash keep it, loading a new document would
 * drop it.
 */
async function stubOpen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { __opened: opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}
/**
 * Gives the argument lists in call order, so index 1 is the second call.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

test.describe('forum post media', () => {
  test('a picture and a PDF: one slide with its dots and a PDF file item; the PDF opens with download, or without in topic 24', async ({
    page,
    server,
  }) => {
    await openForumTopic(page, server, 22);
    const card = innerCard(page, 2202);
    await expect(card.locator('.postMediaGallery.wall-img-preview .postMediaGalleryItem')).toHaveCount(1);
    // dots count the file too
    await center(page, 2202, '.postMediaGallery');
    await expect(card.locator('.embla__dot')).toHaveCount(1);
    const file = card.locator('.postMediaFileItem');
    await expect(file).toHaveCount(1);
    await expect(file.locator('img')).toHaveAttribute('src', 'img/icons/ico_pdf.jpg');
    await expect(file).toContainText('Manual da oficina');
    await file.click();
    // The locator is resolved anew at each use, so the same constant serves the viewer of topic 22
    // and later that of topic 24.
    const pdf = page.locator('.lg-pdf-object iframe');
    await expect(pdf).toHaveCount(1);
    // The base address lets a relative `src` be parsed. A missing attribute would resolve to the
    // app's own address, and the check of `file` below would then fail.
    const on = new URL((await pdf.getAttribute('src')) ?? '', server.app);
    expect(on.searchParams.get('file')).toContain('arquivos/interacao/22/post/2202/manual.pdf');
    expect([on.searchParams.get('dlenabled'), on.searchParams.get('printenabled')]).toEqual(['1', '1']);
    await expect.poll(() => credits(page, server, '2202')).toBe(1);
    // The first viewer has to be gone before topic 24 is opened, otherwise the count of one iframe
    // could be met by the old PDF.
    await page.keyboard.press('Escape');
    await expect(page.locator('.pswp')).toHaveCount(0);

    await openForumTopic(page, server, 24);
    await innerCard(page, 2401).locator('.postMediaFileItem').click();
    await expect(pdf).toHaveCount(1);
    const off = new URL((await pdf.getAttribute('src')) ?? '', server.app);
    // Without the download right both parameters are left out altogether rather than set to '0',
    // so `get` returns null for each.
    expect([off.searchParams.get('dlenabled'), off.searchParams.get('printenabled')]).toEqual([null, null]);
    // a local video of the topic keeps no download control
    expect(await video(page, 2402).getAttribute('controlslist')).toContain('nodownload');
  });

  test('the WebM plays muted in the middle band, earns one credit, pauses outside and on a picture tap', async ({ page, server }) => {
    // The fake clock goes in before the topic is opened, so that timers the page starts while
    // loading already run on it.
    await page.clock.install();
    await openForumTopic(page, server, 22);
    expect(await video(page, 2201).getAttribute('controlslist')).not.toContain('nodownload');
    await expect(innerCard(page, 2201).locator('.postMediaPlay')).toHaveAttribute('src', 'img/play.png');
    // Centring card 2206 moves the video of 2201 out of the band, which gives the test a paused
    // video to start from.
    await center(page, 2206, '.timelineItemHeader');
    await expect.poll(async () => (await videoState(page, 2201)).paused).toBe(true);
    // `pauseAt` can only go forward, and a minute ahead of the runner's time leaves room for that.
    // From here on the page's timers advance through `runFor` alone.
    await page.clock.pauseAt(Date.now() + 60_000);
    // a start that was paused before its poll earns nothing
    await page.clock.runFor(8000);
    expect(await credits(page, server, '2201')).toBe(0);

    await center(page, 2201, '.postMediaGallery');
    // The fake clock holds timers, not the media element, so `currentTime` still advances with
    // real playback and can be polled.
    await expect.poll(async () => (await videoState(page, 2201)).time > 0).toBe(true);
    expect((await videoState(page, 2201)).muted).toBe(true);
    // 2600 ms of page time is enough for the credit to be sent. The further 8000 ms show that
    // continued playing does not send a second one.
    await page.clock.runFor(2600);
    await expect.poll(() => credits(page, server, '2201')).toBe(1);
    await page.clock.runFor(8000);
    expect(await credits(page, server, '2201')).toBe(1);

    // outside the band it pauses
    await center(page, 2206, '.timelineItemHeader');
    await expect.poll(async () => (await videoState(page, 2201)).paused).toBe(true);
    // back in it plays; a picture tap pauses it and opens the viewer on the pictures
    await center(page, 2201, '.postMediaGallery');
    await expect.poll(async () => (await videoState(page, 2201)).paused).toBe(false);
    // `dispatchEvent` fires the click without scrolling to the slide or needing it in view, so the
    // test does not move the page itself. The next line reads `paused` without polling: the tap
    // itself has to stop the video.
    await innerCard(page, 2201).locator('.postMediaGalleryItem[data-idx="1"]').dispatchEvent('click');
    expect((await videoState(page, 2201)).paused).toBe(true);
    // The tapped slide has `data-idx` 1, yet the viewer shows it as 1 of 2. The viewer numbers the
    // pictures alone, so its position is not the carousel's index.
    await expect(page.locator('.pswp__counter')).toHaveText('1 / 2');
  });

  test('hash, outside and Dailymotion media are credited; a video in the file list does nothing; the data link alone resolves; no player runs once the forum is left', async ({
    page,
    server,
  }) => {
    await openForumTopic(page, server, 22);
    await stubOpen(page);
    const links = innerCard(page, 2204);
    await expect(links.locator('.postMediaFileItem')).toHaveCount(1);
    await expect(links.locator('.postMediaFileItem img')).toHaveAttribute('src', 'img/icons/ico_video.jpg');
    await expect(links.locator('.postMediaGalleryItem[data-idx="4"] .postMediaPlay')).toHaveCount(1);

    await links.locator('.postMediaGalleryItem[data-idx="1"]').dispatchEvent('click');
    // The whole list is compared, so this also proves that the tap made a single call.
    expect(await opened(page)).toEqual([['https://example.com/agenda', '_blank']]);
    await expect.poll(() => credits(page, server, '2204')).toBe(1);
    await links.locator('.postMediaGalleryItem[data-idx="4"]').dispatchEvent('click');
    // The Dailymotion slide carries a play mark like a video but leaves through `window.open`, as
    // the plain outside link does.
    expect((await opened(page))[1]).toEqual(['https://dai.ly/x7tgad0', '_blank']);
    await expect.poll(() => credits(page, server, '2204')).toBe(2);
    // the video of the file list: nothing, no credit
    await links.locator('.postMediaFileItem').click();
    expect(await opened(page)).toHaveLength(2);
    await expect(page.locator('.pswp')).toHaveCount(0);

    // the data link opens the viewer on its target with the link's own extras; other links are not resolved
    await links.locator('.postMediaGalleryItem[data-idx="2"]').dispatchEvent('click');
    await expect(page.locator('.pswp')).toHaveCount(1);
    await expect.poll(() => credits(page, server, '2204')).toBe(3);
    // The viewer from the data link is still open above the card. A dispatched event reaches the
    // slide all the same, where a real click would be stopped by the cover.
    await links.locator('.postMediaGalleryItem[data-idx="1"]').dispatchEvent('click');
    // The same outside link was credited before, so a repeated tap counts again. The total for the
    // card runs 1 outside, 2 Dailymotion, 3 data link, 4 outside once more, and 5 for the hash
    // link below.
    await expect.poll(() => credits(page, server, '2204')).toBe(4);
    // These requests are found by their path, not by a command name; entries without a path count
    // as no match.
    const checks = (await server.commands()).filter((e) => (e.path ?? '').includes('arquivos/download'));
    // At least one such request must exist, or the equal counts at the end of the test would
    // compare zero with zero.
    expect(checks.length).toBeGreaterThan(0);
    const afterOutside = checks.length;

    // the players of the YouTube and Vimeo media are there
    await expect.poll(() => page.evaluate(() => ((window as Fakes).__vimeoPlayers ?? []).length)).toBeGreaterThan(0);
    // Sorting makes the order of creation irrelevant; capitals sort before small letters, so 'M7…'
    // comes first. Duplicates are kept, so a second player for the same video would fail the
    // comparison.
    await expect
      .poll(() => page.evaluate(() => ((window as Fakes).__youTubePlayers ?? []).map((p) => p.videoId).sort()))
      .toEqual(['M7lc1UVf-VE', 'dQw4w9WgXcQ']);

    // a hash medium navigates in the app and earns a credit; the forum's players end with it
    await center(page, 2201, '.postMediaGallery');
    // The local video has to be playing before the forum is left; otherwise finding no playing
    // video afterwards would prove nothing.
    await expect.poll(async () => (await videoState(page, 2201)).paused).toBe(false);
    await links.locator('.postMediaGalleryItem[data-idx="0"]').dispatchEvent('click');
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('mod=perfil');
    await expect(topicView(page)).toHaveCount(0);
    await expect(page.locator('.pswp')).toHaveCount(0);
    await expect.poll(() => credits(page, server, '2204')).toBe(5);
    // `every` is also true for an empty array, which is why the polls above first saw players of
    // both kinds. The arrays hang on the window and so outlive a change of the hash.
    const players = await page.evaluate(() => {
      const w = window as Fakes;
      return {
        youtube: (w.__youTubePlayers ?? []).every((p) => p.destroyed),
        vimeo: (w.__vimeoPlayers ?? []).every((p) => p.destroyed),
        videos: [...document.querySelectorAll('video')].filter((v) => !v.paused && v.isConnected).length,
      };
    });
    expect(players).toEqual({ youtube: true, vimeo: true, videos: 0 });
    await expect(page.locator('#full-player')).toBeHidden();
    // a tap on the outside medium resolved no data link
    expect((await server.commands()).filter((e) => (e.path ?? '').includes('arquivos/download')).length).toBe(afterOutside);
  });

  test('a YouTube block of the text opens the full-screen overlay; the sound tap flips every icon', async ({ page, server }) => {
    await openForumTopic(page, server, 22);
    const card = innerCard(page, 2203);
    // Waits until both players exist before the full-screen button is tapped.
    await expect
      .poll(() => page.evaluate(() => ((window as Fakes).__youTubePlayers ?? []).map((p) => p.videoId).sort()))
      .toEqual(['M7lc1UVf-VE', 'dQw4w9WgXcQ']);
    await card.locator('.timelineText .youtube-video').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await card.locator('.timelineText .toggle-youtube-fullscreen').click();
    await expect(page.locator('#full-player')).toHaveClass(/\bvisible\b/);
    await page.locator('#full-player .close').click();
    await expect(page.locator('#full-player')).toBeHidden();

    // The locator spans the whole topic, while the tap below goes to the icon of one card. The
    // sound setting is therefore shared by the cards and not kept per video.
    const icons = topicView(page).locator('.btnVideoVolume');
    await innerCard(page, 2201).locator('.btnVideoVolume').dispatchEvent('click');
    // `all()` takes the icons present at that moment without waiting; the wait for the class then
    // happens icon by icon.
    for (const icon of await icons.all()) await expect(icon).toHaveClass(/zmdi-volume-up/);
    await expect(page.locator('#full-player')).toBeHidden();
  });
});

test("a file item's icon is drawn whole in its 32 px box, in the picture's own proportions", async ({ page, server }) => {
  await openForumTopic(page, server, 22);
  const icon = innerCard(page, 2202).locator('.postMediaFileItem img.postMediaFileIcon');
  await expect(icon).toBeVisible();
  // `complete` is true for a picture that failed to load as well, so the natural width is needed
  // to know that it was decoded.
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const drawn = await icon.evaluate((img: HTMLImageElement) => {
    // The rectangle is that of the element and not of the picture painted inside it, so the
    // painted size is worked out from `object-fit`. A 48 by 64 picture under `contain` has scale
    // min(32/48, 32/64) = 0.5 and is drawn 24 by 32, ratio 0.75. With any other fit the box itself
    // is taken, ratio 1.
    const box = img.getBoundingClientRect();
    const fit = getComputedStyle(img).objectFit;
    // the picture's drawn size inside the box: scaled to fit whole, or stretched to fill it
    const scale = fit === 'contain' ? Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight) : NaN;
    const width = fit === 'contain' ? img.naturalWidth * scale : box.width;
    const height = fit === 'contain' ? img.naturalHeight * scale : box.height;
    return { box: [box.width, box.height], ratio: width / height, natural: img.naturalWidth / img.naturalHeight };
  });
  expect(drawn.box).toEqual([32, 32]);
  // Guards the next check: for a nearly square picture a stretched icon would have the right ratio
  // too. One digit of precision means the ratio must be at least 0.05 away from 1.
  expect(drawn.natural).not.toBeCloseTo(1, 1);
  expect(drawn.ratio).toBeCloseTo(drawn.natural, 2);
});
