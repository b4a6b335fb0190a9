/*
 * Drives the feed in a browser and checks its post media from three sides: the state of the cards
 * and the full-screen overlay in the DOM, what the fake players record on window, and the commands
 * the server received. Each test opens the feed itself, and whatever must affect its loading, such
 * as the fake clock or a held script, is set up before that. Playback, player creation and credits
 * settle asynchronously, so they are mostly polled. The player tests freeze the fakes before
 * writing a time, then follow that time from the card to the overlay and back.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { depthCard, openDepthFeed, sent } from './support/feeddepth.ts';

// Post media on the real feed (board 98 of the stand-in): the carousel, playback in the middle
// band, the sound setting, the full-screen overlay, the openers and the view credits. The demo
// build loads the stand-in's fake YouTube and Vimeo players.

type FakeYouTube = {
  videoId: string;
  time: number;
  /**
   * Filled when a player is told to load again; closing the full screen is expected to add exactly
   * one entry to the card's player.
   */
  loads: Array<{ videoId: string; startSeconds: number }>;
  destroyed: boolean;
  options: { playerVars: Record<string, unknown> };
};
/**
 * The player lists are optional because they may not exist until the fake scripts have run. Polls
 * therefore fall back to an empty list, and the later `!` reads rely on such a poll having passed.
 */
type Fakes = {
  __youTubePlayers?: FakeYouTube[];
  __vimeoPlayers?: Array<{ url: string; destroyed: boolean; options: Record<string, unknown>; time: number }>;
  /**
   * Set before a test writes an exact time, since the expected start seconds hold only if that
   * time does not move on.
   */
  __fakePlayersFrozen?: boolean;
};

const video = (page: Page) => depthCard(page, 981).locator('video.timeline-video');
/**
 * Returns a snapshot taken at the call, so a state that is still changing has to be polled by
 * calling this again.
 */
const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, muted: v.muted, time: v.currentTime }));
/** Puts a card's gallery in the middle of the screen, or another card there. */
const center = (page: Page, id: number, part = '.timelineMediaGallery') =>
  depthCard(page, id)
    .locator(part)
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'center' }));

test.describe('post media', () => {
  test('a WebM plays muted in the middle band and pauses outside; one credit, none when paused before the poll', async ({
    page,
    server,
  }) => {
    // Installed before the page loads so that the page's own timers run on the fake clock.
    await page.clock.install();
    await openDepthFeed(page, server);
    // Centring another card first gives a known start: the video is out of the band and paused.
    await center(page, 987, '.timelineItemHeader');
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    // From here page timers fire only through `runFor`, so the test decides when the credit poll
    // happens. The video's own playback does not depend on these timers and still advances.
    await page.clock.pauseAt(Date.now() + 60_000);

    // in the band: it plays, muted; out of it before the poll: it pauses and earns nothing
    await center(page, 981);
    // A time above 0 shows that the video really played, not merely that it was asked to.
    await expect.poll(async () => (await videoState(page)).time > 0).toBe(true);
    expect((await videoState(page)).muted).toBe(true);
    await center(page, 987, '.timelineItemHeader');
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    // Gives a poll left over from the short playback ample time to fire; without this, the empty
    // list below would prove nothing.
    await page.clock.runFor(8000);
    expect(await sent(server, 'update_visualizacao_link')).toEqual([]);

    // in again: one credit once the duration is known
    await center(page, 981);
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    await page.clock.runFor(2600);
    await expect.poll(async () => (await sent(server, 'update_visualizacao_link')).length).toBe(1);
    // Playing on for another 8 seconds must not earn a second credit; the one-element list below
    // fails on a duplicate.
    await page.clock.runFor(8000);
    expect(await sent(server, 'update_visualizacao_link')).toEqual([expect.objectContaining({ idsTimeline: '981', idUser: '101' })]);
    const [creditEntry] = await server.commands('update_visualizacao_link');
    // Key order is kept from the sent string, so this pins the order of the parameters as well as
    // their names.
    expect(Object.keys(Object.fromEntries(new URLSearchParams(String(creditEntry!.values))))).toEqual([
      'idsTimeline',
      'idUser',
      'idAccount',
      'token',
    ]);
  });

  test('one sound tap flips every sound icon; dots only with two or more media', async ({ page, server }) => {
    await openDepthFeed(page, server);
    const icons = page.locator('#timelineWrapper .btnVideoVolume');
    // The count comes first because `all()` does not wait, and a loop over an empty list would
    // pass without checking anything.
    await expect(icons).toHaveCount(3);
    for (const icon of await icons.all()) await expect(icon).toHaveClass(/zmdi-volume-off/);
    // The event goes straight to the icon without scrolling or a pointer, but it still bubbles to
    // the slide around it, which is what the overlay check below depends on.
    await depthCard(page, 981).locator('.btnVideoVolume').dispatchEvent('click');
    for (const icon of await icons.all()) await expect(icon).toHaveClass(/zmdi-volume-up/);
    expect((await videoState(page)).muted).toBe(false);
    // the tap stayed at the icon: no full screen
    await expect(page.locator('#full-player')).toBeHidden();
    await depthCard(page, 981).locator('.btnVideoVolume').dispatchEvent('click');
    for (const icon of await icons.all()) await expect(icon).toHaveClass(/zmdi-volume-off/);

    await expect(depthCard(page, 981).locator('.embla__dot')).toHaveCount(4);
    await expect(depthCard(page, 982).locator('.embla__dots')).toHaveCount(0);
  });

  test('YouTube full screen at 7.4 s starts at 7; closing it at 12.6 resumes the card at 13', async ({ page, server }) => {
    await openDepthFeed(page, server);
    const card = depthCard(page, 982);
    // The card's player must exist alone before the full screen opens: later reads take the first
    // match as the card's and the last entry as the overlay's.
    await expect
      .poll(() => page.evaluate(() => ((window as Fakes).__youTubePlayers ?? []).filter((p) => p.videoId === 'dQw4w9WgXcQ').length))
      .toBe(1);
    expect(
      await page.evaluate(() => (window as Fakes).__youTubePlayers!.find((p) => p.videoId === 'dQw4w9WgXcQ')!.options.playerVars),
    ).toMatchObject({
      autoplay: 0,
      rel: 0,
      controls: 0,
      modestbranding: 1,
      showinfo: 0,
      enablejsapi: 1,
    });
    await page.evaluate(() => {
      const w = window as Fakes;
      w.__fakePlayersFrozen = true;
      w.__youTubePlayers!.find((p) => p.videoId === 'dQw4w9WgXcQ')!.time = 7.4;
    });
    await card.locator('.toggle-youtube-fullscreen').click();
    const overlay = page.locator('#full-player');
    await expect(overlay).toHaveClass(/\bvisible\b/);
    await expect(overlay.locator('.close')).toBeFocused();
    const full = await page.evaluate(() => {
      const list = (window as Fakes).__youTubePlayers!;
      return list[list.length - 1]!.options.playerVars;
    });
    // 7.4 gives 7, so the fraction is not rounded up on the way in; on the way back 12.6 gives 13,
    // so it is not cut off either.
    expect(full).toMatchObject({ autoplay: 1, controls: 1, start: 7 });
    await page.evaluate(() => {
      const list = (window as Fakes).__youTubePlayers!;
      list[list.length - 1]!.time = 12.6;
    });
    await overlay.locator('.close').click();
    await expect(overlay).toBeHidden();
    // `find` returns the earliest player with this id, the card's. The exact list also rules out a
    // second load.
    expect(await page.evaluate(() => (window as Fakes).__youTubePlayers!.find((p) => p.videoId === 'dQw4w9WgXcQ')!.loads)).toEqual([
      { videoId: 'dQw4w9WgXcQ', startSeconds: 13 },
    ]);
    expect(await page.evaluate(() => (window as Fakes).__youTubePlayers!.at(-1)!.destroyed)).toBe(true);
    await expect(overlay.locator('#video, iframe')).toHaveCount(0);
  });

  test('the Vimeo slide gets its player; its full screen hands the time over both ways', async ({ page, server }) => {
    await openDepthFeed(page, server);
    // Fixes the indexes used below: 0 is the card's player, and 1 is the one the overlay creates.
    await expect.poll(() => page.evaluate(() => ((window as Fakes).__vimeoPlayers ?? []).length)).toBe(1);
    expect(await page.evaluate(() => (window as Fakes).__vimeoPlayers![0]!.options)).toMatchObject({
      loop: true,
      pip: false,
      controls: false,
      url: expect.stringContaining('76979871'),
    });
    await page.evaluate(() => {
      const w = window as Fakes;
      w.__fakePlayersFrozen = true;
      w.__vimeoPlayers![0]!.time = 4;
    });
    await depthCard(page, 983).locator('.toggle-vimeo-fullscreen').click();
    await expect.poll(() => page.evaluate(() => ((window as Fakes).__vimeoPlayers ?? []).length)).toBe(2);
    // Polled separately from the count, because the new player can be listed before it has been
    // given the card's time.
    await expect.poll(() => page.evaluate(() => (window as Fakes).__vimeoPlayers![1]!.time)).toBe(4);
    expect(await page.evaluate(() => (window as Fakes).__vimeoPlayers![1]!.options.controls)).toBe(true);
    await page.evaluate(() => ((window as Fakes).__vimeoPlayers![1]!.time = 9));
    await page.locator('#full-player .close').click();
    await expect(page.locator('#full-player')).toBeHidden();
    await expect.poll(() => page.evaluate(() => (window as Fakes).__vimeoPlayers![0]!.time)).toBe(9);
    expect(await page.evaluate(() => (window as Fakes).__vimeoPlayers![1]!.destroyed)).toBe(true);
  });

  test('the Vimeo full screen closes while the player interface is still loading, and that late player stays out of it', async ({
    page,
    server,
  }) => {
    let release = (): void => undefined;
    // The promise callback runs at once, so `release` is already the real resolver when the route
    // handler starts waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the feed opens, or the script could be fetched before there is anything to
    // hold it.
    await page.route('**/fakeplayers/vimeo.js', async (route) => {
      await held;
      await route.continue();
    });
    await openDepthFeed(page, server);
    const overlay = page.locator('#full-player');
    const layer = depthCard(page, 983).locator('.toggle-vimeo-fullscreen');
    await layer.click();
    await expect(overlay).toHaveClass(/\bvisible\b/);
    await overlay.locator('.close').click();
    await expect(overlay).toBeHidden();

    // Both the waiting card and the full screen closed meanwhile could now go on to create a
    // player, so a total of one shows that the closed one gave up.
    release();
    // the card gets its player; the closed overlay gets none
    await expect.poll(() => page.evaluate(() => ((window as Fakes).__vimeoPlayers ?? []).length)).toBe(1);
    await expect(overlay).toBeHidden();
    await expect(overlay.locator('.fullPlayerPlace, iframe')).toHaveCount(0);
    // once loaded, the full screen opens with its own player
    await layer.click();
    await expect.poll(() => page.evaluate(() => ((window as Fakes).__vimeoPlayers ?? []).length)).toBe(2);
    await overlay.locator('.close').click();
    await expect(overlay).toBeHidden();
  });

  test('a picture among three pictures and a video opens three items; outside, refused and hash media; nothing plays once the feed is left', async ({
    page,
    server,
  }) => {
    await openDepthFeed(page, server);
    await page.evaluate(() => {
      const opened: unknown[][] = [];
      Object.assign(window, { __opened: opened, __pwned: 0 });
      // Records the arguments and returns null, so no real tab opens and the test stays on this
      // page.
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    await depthCard(page, 981).locator('.timelineMediaGalleryItem[data-idx="1"]').dispatchEvent('click');
    // The carousel has four media, but the video at index 0 is not counted, so the picture at
    // index 1 is the first of three.
    await expect(page.locator('.pswp__counter')).toHaveText('1 / 3');
    await expect.poll(async () => (await sent(server, 'update_visualizacao_link')).map((v) => v.idsTimeline)).toContain('981');
    // the viewer takes keys once its opening has ended, when it writes its hash key
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('gal=1');
    await page.keyboard.press('Escape');
    await expect(page.locator('.pswp')).toHaveCount(0);

    const links = depthCard(page, 984);
    await links.locator('.timelineMediaGalleryItem[data-idx="1"]').dispatchEvent('click');
    // Read without polling, so `window.open` has to be called while the click is being handled,
    // not later.
    expect(await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)).toEqual([
      ['https://example.com/agenda', '_blank'],
    ]);
    // Filtered by post, since playback and the viewer can earn credits for post 981 in the same
    // list.
    await expect.poll(async () => (await sent(server, 'update_visualizacao_link')).filter((v) => v.idsTimeline === '984').length).toBe(1);
    // a javascript: medium opens nothing and earns nothing (the hash credit below is the second)
    await links.locator('.timelineMediaGalleryItem[data-idx="2"]').dispatchEvent('click');
    expect(await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { __pwned: number }).__pwned)).toBe(0);

    // a hash medium navigates in the app (the feed is left) and earns a credit
    await center(page, 981);
    // A video must be playing before the feed is left; otherwise finding none playing afterwards
    // would prove nothing.
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    // Post 981 is the one centred now, and a dispatched click reaches this slide without scrolling
    // the video out of the band first.
    await links.locator('.timelineMediaGalleryItem[data-idx="0"]').dispatchEvent('click');
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('mod=perfil');
    await expect(page.locator('#timelineWrapper')).toHaveCount(0);
    await expect.poll(async () => (await sent(server, 'update_visualizacao_link')).filter((v) => v.idsTimeline === '984').length).toBe(2);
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
  });
});
