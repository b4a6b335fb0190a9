/*
 * Runs the media helpers of the harness page in the browser and judges the pictures they return by
 * size and by the colour of chosen pixels. open loads the harness and puts the functions stripes,
 * probe and videoFile on its window; a test makes its input with them, calls window.harness.video
 * inside page.evaluate and sends back plain data. The fixture is read once in Node and handed over
 * as base64, since code in the page cannot see variables of this module. Back in Node, colour
 * turns the pixels into names that tolerate JPEG and video losses.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/fixtures.ts';

// The video and picture helpers on the harness page, in the real browser. The video fixture is a
// 2 s, 1920 x 1080 WebM: red for its first half second, blue until 1.5 s, then green.
const FIXTURE = readFileSync(new URL('./fixtures/colours-1920x1080.webm', import.meta.url)).toString('base64');

/**
 * Needed at the start of a test, because the helpers live on the window object and are gone with
 * the page. evaluate waits for the harnessReady promise, so the harness is set up before anything
 * uses it.
 */
async function open(page: Page, url: string): Promise<void> {
  await page.goto(url + 'harness.html');
  await page.evaluate(() => window.harnessReady);
  // helpers for the page: pictures made on a canvas, and what a picture looks like
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    /** A PNG data address of vertical stripes of equal width. */
    w.stripes = (width: number, height: number, colours: string[]): string => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const ctx = c.getContext('2d')!;
      // Four colours on a width of 400 give stripes of 100 px, starting at 0, 100, 200 and 300.
      const band = width / colours.length;
      colours.forEach((colour, i) => {
        ctx.fillStyle = colour;
        ctx.fillRect(i * band, 0, band, height);
      });
      // PNG is lossless, so the input colours are exact and a deviation in a result comes from the
      // helper under test.
      return c.toDataURL('image/png');
    };
    /** Size of a picture and the colours [r, g, b, a] at the given points. */
    w.probe = async (src: string, points: Array<[number, number]>) => {
      const img = new Image();
      img.src = src;
      // Waits until the picture can be drawn and rejects for a broken one, so a bad result fails
      // the test and is not measured as an empty canvas.
      await img.decode();
      const c = document.createElement('canvas');
      // The natural size is the picture's own pixel size, independent of any layout.
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // A point outside the picture reads as [0, 0, 0, 0], which colour later names transparent.
      // Array.from makes plain arrays, which pass cleanly from the page to the test.
      return {
        width: c.width,
        height: c.height,
        at: points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data)),
      };
    };
    /** The fixture as a chosen file. */
    w.videoFile = (b64: string): File => {
      // atob returns one character per byte, so the character codes are the bytes of the file.
      const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
      return new File([bytes], 'clip.webm', { type: 'video/webm' });
    };
  });
}

/**
 * The result of probe as the tests see it; at holds one [r, g, b, a] entry per requested point, in
 * the order of the request.
 */
interface Probe {
  width: number;
  height: number;
  at: number[][];
}

/** Loose colour names, for JPEG pictures and video frames. */
function colour([r, g, b, a]: number[]): string {
  // Comes first because a transparent pixel is often [0, 0, 0, 0] and would otherwise be named
  // black.
  if (a !== undefined && a < 50) return 'transparent';
  // Above 160 counts as high and below 90 as low. The gap between them is deliberate slack: a
  // channel at 120 is neither, so the pixel gets no colour name. A missing channel counts as 0.
  const hi = (v: number | undefined) => (v ?? 0) > 160;
  const lo = (v: number | undefined) => (v ?? 0) < 90;
  if (hi(r) && lo(g) && lo(b)) return 'red';
  if (lo(r) && hi(g) && lo(b)) return 'green';
  if (lo(r) && lo(g) && hi(b)) return 'blue';
  if (hi(r) && hi(g) && lo(b)) return 'yellow';
  if (lo(r) && lo(g) && lo(b)) return 'black';
  // Anything unclear comes back with its numbers, for example rgb(128,128,128), so a failed
  // comparison shows what was really there.
  return `rgb(${r},${g},${b})`;
}
const colours = (p: Probe) => p.at.map(colour);

test.describe('thumbnails of videos', () => {
  // The helper delivers through a callback, so take wraps it in a promise. With only a width of
  // 320 given, the height follows the video: 320 * 1080 / 1920 = 180.
  test('a thumbnail of the WebM fixture is taken at 1 s, at the video size or the width asked for', async ({ page, server }) => {
    await open(page, server.app);
    const shots = await page.evaluate(async (b64) => {
      const w = window as unknown as { videoFile: (b: string) => File; probe: (s: string, p: Array<[number, number]>) => Promise<Probe> };
      const { getVideoFileThumbnail } = window.harness.video;
      /** The picture of the first delivery, and how many deliveries came within 300 ms of it. */
      const take = (options: object) =>
        new Promise<{ calls: number; src: string }>((resolve) => {
          const got: string[] = [];
          void getVideoFileThumbnail(w.videoFile(b64), options, (picture) => {
            got.push(typeof picture === 'string' ? picture : '');
            // Resolves 300 ms after the first picture and reads the count only then, so a second
            // delivery in that time makes calls 2 and fails the test.
            if (got.length === 1) setTimeout(() => resolve({ calls: got.length, src: got[0]! }), 300);
          });
        });
      const full = await take({});
      const small = await take({ width: 320 });
      return {
        calls: full.calls,
        png: full.src.startsWith('data:image/png;base64,'),
        full: await w.probe(full.src, [
          [960, 540],
          [10, 10],
        ]),
        small: await w.probe(small.src, [[160, 90]]),
      };
    }, FIXTURE);
    // A single delivery matters to callers, whose callback would otherwise run twice for one file.
    expect(shots.calls).toBe(1);
    expect(shots.png).toBe(true);
    expect([shots.full.width, shots.full.height]).toEqual([1920, 1080]);
    // the frame at 1 s is blue; the first frame (red) would mean the picture ignored the position
    expect(colours(shots.full)).toEqual(['blue', 'blue']);
    expect([shots.small.width, shots.small.height]).toEqual([320, 180]);
    expect(colours(shots.small)).toEqual(['blue']);
  });

  // 1.8 s lies in the last part of the clip, which starts at 1.5 s, so green proves that snapTime
  // is used and not the default of 1 s. A width of 64 gives a height of 36, and (32, 18) is the
  // centre.
  test('a snap time picks another frame, and the blob form is a JPEG', async ({ page, server }) => {
    await open(page, server.app);
    const shot = await page.evaluate(async (b64) => {
      const w = window as unknown as { videoFile: (b: string) => File; probe: (s: string, p: Array<[number, number]>) => Promise<Probe> };
      const blob = await new Promise<Blob>((resolve) => {
        void window.harness.video.getVideoFileThumbnail(w.videoFile(b64), { snapTime: 1.8, width: 64, responseType: 'blob' }, (p) =>
          resolve(p as Blob),
        );
      });
      // probe needs an address, so the blob gets an object URL, which an image loads like any
      // other source.
      const url = URL.createObjectURL(blob);
      return { type: blob.type, probe: await w.probe(url, [[32, 18]]) };
    }, FIXTURE);
    expect(shot.type).toBe('image/jpeg');
    expect([shot.probe.width, shot.probe.height]).toEqual([64, 36]);
    expect(colours(shot.probe)).toEqual(['green']);
  });

  // The square runs from (1280 - 180) / 2 = 550 to 730 across and from (720 - 180) / 2 = 270 to
  // 450 down. The first two points lie 2 to 3 px inside opposite corners, the last four 3 px
  // outside each side.
  test('a play icon on a 1280 x 720 thumbnail is a 180 x 180 square in the centre', async ({ page, server }) => {
    await open(page, server.app);
    const shot = await page.evaluate(async (b64) => {
      const w = window as unknown as {
        videoFile: (b: string) => File;
        stripes: (w: number, h: number, c: string[]) => string;
        probe: (s: string, p: Array<[number, number]>) => Promise<Probe>;
      };
      // The icon is only 10 x 10, so a yellow square of 180 also shows that it is scaled. It is
      // decoded beforehand so that it can be drawn when the thumbnail is made.
      const icon = new Image();
      icon.src = w.stripes(10, 10, ['#ffff00']);
      await icon.decode();
      const src = await new Promise<string>((resolve) => {
        void window.harness.video.getVideoFileThumbnail(w.videoFile(b64), { width: 1280, height: 720, playIconImg: icon }, (p) =>
          resolve(p as string),
        );
      });
      // inside the square near each corner, then just outside it on each side
      return w.probe(src, [
        [552, 272],
        [727, 447],
        [640, 360],
        [547, 360],
        [733, 360],
        [640, 267],
        [640, 453],
      ]);
    }, FIXTURE);
    expect([shot.width, shot.height]).toEqual([1280, 720]);
    expect(colours(shot)).toEqual(['yellow', 'yellow', 'yellow', 'blue', 'blue', 'blue', 'blue']);
  });

  // Works on video elements the page already owns, so taking a picture must leave their state as
  // it was.
  test('a playing video goes on playing; a paused one is paused again with its sound setting back', async ({ page, server }) => {
    await open(page, server.app);
    const states = await page.evaluate(async (b64) => {
      const w = window as unknown as { videoFile: (b: string) => File };
      const make = async (play: boolean) => {
        const v = document.createElement('video');
        v.src = URL.createObjectURL(w.videoFile(b64));
        // The clip lasts 2 s; looping keeps it from ending, and so from counting as paused, while
        // the test runs.
        v.loop = true;
        // Browsers let a muted video start without a user gesture, which play below depends on.
        v.muted = true;
        document.body.append(v);
        // Waits for the first frame, so both videos have a picture before the helper is called.
        await new Promise((r) => v.addEventListener('loadeddata', r, { once: true }));
        if (play) {
          await v.play();
          await new Promise((r) => setTimeout(r, 300));
        }
        return v;
      };
      const playing = await make(true);
      await window.harness.video.getVideoThumbnail(playing, {});
      const paused = await make(false);
      // Set to false so that a helper which mutes the video and forgets to undo it would be
      // noticed. The playing video stays muted and could not show that.
      paused.muted = false;
      await window.harness.video.getVideoThumbnail(paused, {});
      return { playing: [playing.paused, playing.muted], paused: [paused.paused, paused.muted] };
    }, FIXTURE);
    expect(states.playing).toEqual([false, true]);
    expect(states.paused).toEqual([true, false]);
  });
});

test.describe('turning and resizing pictures', () => {
  // The second argument chooses the mode. true crops: 400 x 200 already has the height, so 100 px
  // are cut on each side. false fits: the picture shrinks to 200 x 100, leaving (200 - 100) / 2 =
  // 50 px above and below.
  test('a crop of a 400 x 200 picture to 200 x 200 keeps its middle; a fit leaves 50 px black bands', async ({ page, server }) => {
    await open(page, server.app);
    const out = await page.evaluate(async () => {
      const w = window as unknown as {
        stripes: (w: number, h: number, c: string[]) => string;
        probe: (s: string, p: Array<[number, number]>) => Promise<Probe>;
      };
      // Four different stripes make it visible which part of the picture survives, and in which
      // order.
      const src = w.stripes(400, 200, ['#ff0000', '#00ff00', '#0000ff', '#ffff00']);
      const { resizeCropBase64 } = window.harness.video;
      const crop = await resizeCropBase64(src, true, 200, 200);
      const fit = await resizeCropBase64(src, false, 200, 200);
      return {
        jpeg: crop.startsWith('data:image/jpeg;base64,') && fit.startsWith('data:image/jpeg;base64,'),
        crop: await w.probe(crop, [
          [5, 100],
          [95, 100],
          [105, 100],
          [195, 100],
          [50, 2],
          [50, 197],
        ]),
        fit: await w.probe(fit, [
          [25, 100],
          [75, 100],
          [125, 100],
          [175, 100],
          [75, 45],
          [75, 55],
          [75, 145],
          [75, 155],
        ]),
      };
    });
    expect(out.jpeg).toBe(true);
    expect([out.crop.width, out.crop.height]).toEqual([200, 200]);
    // red and yellow are cut: the green and blue stripes fill the square, top to bottom
    expect(colours(out.crop)).toEqual(['green', 'green', 'blue', 'blue', 'green', 'green']);
    expect([out.fit.width, out.fit.height]).toEqual([200, 200]);
    // After the fit each stripe is 50 px wide, so x = 25, 75, 125 and 175 are their centres. The
    // last four points go down through the green stripe and cross both band edges, at y = 50 and y
    // = 150.
    expect(colours(out.fit)).toEqual(['red', 'green', 'blue', 'yellow', 'black', 'green', 'green', 'black']);
  });

  // The two calls overlap and have different colours, so an image or canvas shared between them
  // would give a wrong colour in one result. Promise.all keeps the order of the calls, whichever
  // finishes first.
  test('a file is resized too, and two resizes started together each deliver their own picture', async ({ page, server }) => {
    await open(page, server.app);
    const out = await page.evaluate(async () => {
      const w = window as unknown as {
        stripes: (w: number, h: number, c: string[]) => string;
        probe: (s: string, p: Array<[number, number]>) => Promise<Probe>;
      };
      // Fetching a data address is a short way to turn the canvas picture into a blob, the other
      // kind of input the helper takes.
      const blueFile = await (await fetch(w.stripes(300, 300, ['#0000ff']))).blob();
      const { resizeCropBase64 } = window.harness.video;
      const [a, b] = await Promise.all([
        resizeCropBase64(w.stripes(640, 480, ['#ff0000']), true, 100, 100),
        resizeCropBase64(blueFile, true, 100, 100),
      ]);
      return [await w.probe(a, [[50, 50]]), await w.probe(b, [[50, 50]])];
    });
    expect(out.map((p) => [p.width, p.height, ...colours(p)])).toEqual([
      [100, 100, 'red'],
      [100, 100, 'blue'],
    ]);
  });

  // After the turn the left edge is on top, so the red half fills the upper 150 of 300 rows. The
  // corner points (5, 5) and (195, 295) would read as transparent if the frame had not been
  // swapped or the picture were off centre.
  test('a quarter turn swaps the frame: a square stays square, a 300 x 200 picture becomes 200 x 300 and keeps everything', async ({
    page,
    server,
  }) => {
    await open(page, server.app);
    const out = await page.evaluate(async () => {
      const w = window as unknown as {
        stripes: (w: number, h: number, c: string[]) => string;
        probe: (s: string, p: Array<[number, number]>) => Promise<Probe>;
      };
      const { rotateBase64 } = window.harness.video;
      const square = await rotateBase64(w.stripes(200, 200, ['#ff0000', '#0000ff']), 90);
      const wide = await rotateBase64(w.stripes(300, 200, ['#ff0000', '#0000ff']), 90);
      return {
        png: square.startsWith('data:image/png;base64,'),
        // left half red, right half blue: turned clockwise, red comes on top
        square: await w.probe(square, [
          [100, 50],
          [100, 150],
          [5, 5],
        ]),
        // left half red, right half blue: turned clockwise, red on top, blue below
        wide: await w.probe(wide, [
          [100, 20],
          [100, 280],
          [5, 5],
          [195, 295],
        ]),
      };
    });
    expect(out.png).toBe(true);
    expect([out.square.width, out.square.height, ...colours(out.square)]).toEqual([200, 200, 'red', 'blue', 'red']);
    expect([out.wide.width, out.wide.height, ...colours(out.wide)]).toEqual([200, 300, 'red', 'blue', 'red', 'blue']);
  });

  // The two helpers differ on failure: rotateBase64 rejects, while the promise of resizeCropBase64
  // stays pending, so code that awaits it with a bad picture does not go on.
  test('a picture that cannot be decoded settles no resize, and rejects a turn', async ({ page, server }) => {
    await open(page, server.app);
    const settled = await page.evaluate(async () => {
      const { rotateBase64, resizeCropBase64 } = window.harness.video;
      let count = 0;
      const mark = () => void count++;
      // Each outcome is turned into a word, so one rejection does not end Promise.all before the
      // others are known.
      const turns = await Promise.all(
        ['data:image/png;base64,AAAA', 'missing-picture.png', 'javascript:alert(1)'].map((source) =>
          rotateBase64(source, 90).then(
            () => 'resolved',
            () => 'rejected',
          ),
        ),
      );
      // Not awaited, since waiting for a promise that stays pending would hang the test. mark is
      // given for both outcomes, so settling either way would raise the count.
      resizeCropBase64('missing-picture.png', true, 10, 10).then(mark, mark);
      resizeCropBase64('javascript:alert(1)', true, 10, 10).then(mark, mark);
      // Half a second for the pictures to fail to load; the count of 0 holds for this span.
      await new Promise((r) => setTimeout(r, 500));
      return { count, turns };
    });
    expect(settled).toEqual({ count: 0, turns: ['rejected', 'rejected', 'rejected'] });
  });
});

test.describe('the YouTube player API', () => {
  // Two calls start before the script has loaded and must share one script element. The counts are
  // taken again after a third call, to show that it adds none.
  test('is loaded once from the address the build names; later calls answer at once', async ({ page, server }) => {
    await open(page, server.app);
    const out = await page.evaluate(async () => {
      // Set before the first call, because that call creates the script element from this address.
      // It is relative, so the page resolves it against its own address.
      window.harness.settings.youTubeApiUrl = '../__test/youtube/iframe_api';
      const { loadYouTubeAPI } = window.harness.video;
      const both = await Promise.all([loadYouTubeAPI(), loadYouTubeAPI()]);
      const scripts = document.querySelectorAll('script[src$="iframe_api"]').length;
      const again = await loadYouTubeAPI();
      return {
        both,
        again,
        scripts,
        after: document.querySelectorAll('script[src$="iframe_api"]').length,
        runs: (window as unknown as { __youTubeApiRuns: number }).__youTubeApiRuns,
        player: typeof window.YT?.Player,
      };
    });
    expect(out).toEqual({ both: [true, true], again: true, scripts: 1, after: 1, runs: 1, player: 'function' });
  });

  // The failed attempt must not be remembered: the second call reads the changed address and loads
  // afresh. Its script element is removed too, so leftover is 0.
  test('a script that fails to load rejects with its message, and a later call tries again', async ({ page, server }) => {
    await open(page, server.app);
    const out = await page.evaluate(async () => {
      const { loadYouTubeAPI } = window.harness.video;
      window.harness.settings.youTubeApiUrl = '../__test/youtube/missing';
      // Both outcomes become a string, so an unexpected success would show as "resolved" in the
      // comparison.
      const failure = await loadYouTubeAPI().then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      window.harness.settings.youTubeApiUrl = '../__test/youtube/iframe_api';
      const retry = await loadYouTubeAPI();
      return { failure, retry, leftover: document.querySelectorAll('script[src$="missing"]').length };
    });
    expect(out).toEqual({ failure: 'Error loading YouTube API script', retry: true, leftover: 0 });
  });
});

test.describe('inline SVG pictures', () => {
  // Three images cover the cases: one of class svg that the server delivers, one without the
  // class, and one of class svg that the server lacks.
  test('every image of class svg becomes its inline vector image, keeping its classes', async ({ page, server }) => {
    await open(page, server.app);
    await page.evaluate(() => {
      document.getElementById('appWrapper')!.innerHTML =
        '<img class="svg avatar" src="../ws-private/app/requestimg.json?cmd=user&id=101&thumb=1"><img class="photo" src="../ws-private/app/requestimg.json?cmd=user&id=102&thumb=1"><img class="svg" src="../ws-private/app/requestimg.json?cmd=user&id=99999&thumb=1">';
      window.harness.video.svg();
    });
    // The replacement happens after svg() has returned, so this check retries until the inline
    // picture is there. It also shows that avatar is kept next to the added class replaced-svg.
    await expect(page.locator('#appWrapper svg.avatar.replaced-svg')).toHaveCount(1);
    await expect(page.locator('#appWrapper svg.avatar text')).toHaveText('A');
    // the other picture is no svg, and the one the server does not have stays an image
    await expect(page.locator('#appWrapper img.photo')).toHaveCount(1);
    // Before the call two images match, afterwards one: the delivered picture has been replaced
    // and the absent one is left untouched.
    await expect(page.locator('#appWrapper img.svg')).toHaveCount(1);
  });
});
