/*
 * Drives the viewer through window.harness, so the tests choose the items, the session and the
 * starting hash themselves. setUp has to run first: it loads the page, waits for the harness,
 * fills in a session, records analytics calls on window and connects the hash to the closing of
 * the viewer. openViewer then builds items inside the page from plain addresses and waits until
 * the viewer is visible, and the small locator helpers read the slide on screen. What the app
 * asked of the server is checked through server.commands, against the session values setUp put in.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';

// The media viewer on the harness page, with a router that does what the logged-in page's router
// does for it: close the viewer when `gal` leaves the hash.
type Extras = Record<string, unknown> | null;

async function setUp(page: Page, server: ServerHandle): Promise<void> {
  await page.goto(server.app + 'harness.html');
  // evaluate waits for a promise it gets back, so the harness objects are in place before the next
  // call touches them.
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(() => {
    const v = window.harness.viewer;
    // These values come back in the poll tests: the request must carry idUser 7, token "tk-1", and
    // idAccount 3, which is taken from last_account.
    v.appData.session = { token: 'tk-1', loggedUser: { idUser: 7, last_account: 3, name: 'Ana' } };
    // analytics that keeps the screen views
    const w = window as unknown as { views: unknown[] };
    // Kept on window because separate evaluate calls share nothing else; the first test reads the
    // list back from there.
    w.views = [];
    v.firebaseAnalyticsDef.resolve({ logEvent: (name, params) => void w.views.push([name, params]) });
    // Runs with the hash before and after a change, and closes the viewer only when the gallery is
    // among the overlays that vanished. The Back test depends on this callback, since going back
    // changes nothing but the hash.
    v.hashNavigation.setup(() => {
      const gone = v.closeVanishedOverlays(v.hashNavigation.getPrevHashArray(), v.hashNavigation.getHashArray());
      if (gone.gallery) v.closeLightGallery();
    });
  });
}

const media = (server: ServerHandle, file: string): string => `${server.base}arquivos/media/${file}`;

/** Builds one viewer item per address and opens the viewer on them. */
async function openViewer(page: Page, list: Array<[string, Extras?]>, index = 0): Promise<void> {
  // Arguments to evaluate are serialised on their way into the page, so the list holds addresses
  // and plain extras, and the items themselves are built on the other side. An entry without
  // extras passes null.
  await page.evaluate(
    async ([entries, i]) => {
      const v = window.harness.viewer;
      const items = entries.map(([address, extras]) => v.getLightGalleryMidiaElement(address, null, null, extras ?? null));
      await v.openLightGallery(items, null, i);
    },
    [list, index] as const,
  );
  // Visible does not mean settled: the hash key may still be on its way, which is why tests that
  // read the hash poll for it.
  await expect(page.locator('.pswp')).toBeVisible();
}

/** The slide on screen. */
const current = (page: Page) => page.locator('.pswp__item[aria-hidden="false"] .lg-slide');
const counter = (page: Page) => page.locator('.pswp__counter');
const hash = (page: Page) => page.evaluate(() => location.hash);
const zoomButtons = (page: Page) => page.locator('.pswp__top-bar .lg-zoom-button');

/** The scale the pan and zoom has set on the picture of the slide on screen. */
const imageScale = (page: Page) =>
  current(page)
    .locator('img')
    .evaluate((img) => Number(/scale\(([\d.]+)\)/.exec(img.style.transform)?.[1] ?? 1));

test.describe('the media viewer', () => {
  test('shows each kind of item in its own slide', async ({ page, server }) => {
    await setUp(page, server);
    // The ticket is enciphered by the app's own cipher in the page, so the poll slide can read it.
    // The id 101 inside must turn up again in the request to the server further down.
    const ticket = await page.evaluate(() => window.harness.cipher.encipher(JSON.stringify({ idEnquete: 101, c: 1 })));
    // The same server under another host name is another origin to the browser, so the address
    // counts as outside without leaving the machine.
    const outside = server.base.replace('127.0.0.1', 'localhost') + 'somewhere/page';
    await openViewer(page, [
      [media(server, 'viewer-a.png')],
      [media(server, 'viewer-colours.webm')],
      [media(server, 'viewer-tone.wav')],
      [media(server, 'viewer-markup.txt')],
      [media(server, 'demo.pdf'), { dlEnabled: true, filename: 'Relatório.pdf' }],
      [`MODULES/enquete/frame?d=${ticket}`],
      [outside],
    ]);
    // Seven entries, opened at index 0. From here on each ArrowRight moves one entry down the list
    // above, so the checks must stay in the order of the list.
    await expect(counter(page)).toHaveText('1 / 7');
    await expect(page.locator('.pswp')).toHaveAttribute('id', /^lg_\d{1,5}_\d+$/);

    // a picture, visible once its pan and zoom is ready
    await expect(current(page).locator('.lg-img-wrap.smooth img')).toHaveAttribute('src', media(server, 'viewer-a.png'));

    await page.keyboard.press('ArrowRight');
    const video = current(page).locator('.videoContainer video.lg-video-object');
    await expect(video).toBeVisible();
    await expect(video.locator('source')).toHaveAttribute('src', media(server, 'viewer-colours.webm'));
    // With preload set to none, the browser is told not to fetch the video before it is played.
    await expect(video).toHaveAttribute('preload', 'none');
    // This item came without dlEnabled, so the player's own download entry is switched off; the
    // video test below passes the extra and expects no such attribute.
    await expect(video).toHaveAttribute('controlslist', 'nodownload');

    await page.keyboard.press('ArrowRight');
    await expect(current(page).locator('.audioContainer audio.lg-audio-object')).toBeVisible();

    await page.keyboard.press('ArrowRight');
    await expect(current(page).locator('.lg-text-object')).toContainText('Last line & more');
    await expect(current(page)).toHaveClass(/lg-complete/);

    await page.keyboard.press('ArrowRight');
    const pdf = current(page).locator('.lg-pdf-object iframe');
    // The frame's address may be relative, so it is resolved against the app's address first.
    // Reading it through searchParams also undoes the percent encoding, which lets the accented
    // file name be compared as written.
    const pdfSrc = new URL((await pdf.getAttribute('src')) ?? '', server.app);
    expect(pdfSrc.pathname).toBe('/APP/pdf.html');
    expect(pdfSrc.searchParams.get('file')).toBe(media(server, 'demo.pdf'));
    expect(pdfSrc.searchParams.get('filename')).toBe('Relatório.pdf');
    // The single extra dlEnabled has to switch on both downloading and printing in the PDF page.
    expect([pdfSrc.searchParams.get('dlenabled'), pdfSrc.searchParams.get('printenabled')]).toEqual(['1', '1']);
    // a page of the app: marked for the frame bridge once loaded
    await expect(pdf).toHaveAttribute('data-idf', /^[0-9a-f]{32}$/);
    await expect(pdf).not.toHaveClass(/lg-frame-hidden/);
    // no download button of the viewer's own on a document
    await expect(page.locator('.pswp__button--download')).toBeHidden();

    await page.keyboard.press('ArrowRight');
    await expect(current(page).locator('.enqueteTitle')).toHaveText('Qual horário prefere para o treinamento?');
    const get = await server.commands('get');
    // Comparing the whole list also proves that the poll was requested exactly once, although the
    // viewer moved through several slides before reaching it.
    expect(get.map((e) => e.values)).toEqual([{ idUser: 7, idAccount: 3, token: 'tk-1', idEnquete: 101 }]);
    expect(await page.evaluate(() => (window as unknown as { views: unknown[] }).views)).toEqual([
      ['screen_view', { firebase_screen: 'Enquete Frame' }],
    ]);

    await page.keyboard.press('ArrowRight');
    const card = current(page).locator('.lg-content-object');
    await expect(card.getByRole('heading')).toHaveText('Access to external content.');
    await expect(card).toContainText('Click the button below to access the external content.');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const popup = page.context().waitForEvent('page');
    await card.getByRole('button', { name: 'Open content' }).click();
    expect((await popup).url()).toBe(outside);
  });

  test('opens on an empty hash as "#gal=1"; Back closes it, the close button keeps the other keys', async ({ page, server }) => {
    await setUp(page, server);
    await openViewer(page, [[media(server, 'viewer-a.png')], [media(server, 'viewer-b.png')]]);
    await expect.poll(() => hash(page)).toBe('#gal=1');
    // Going back works as a way to close because opening the viewer added a history entry; the
    // entry before it has the empty hash checked below.
    await page.goBack();
    await expect(page.locator('.pswp')).toHaveCount(0);
    expect(await hash(page)).toBe('');

    await page.evaluate(() => (location.hash = '#t=5&tl=2'));
    await expect.poll(() => hash(page)).toBe('#t=5&tl=2');
    await openViewer(page, [[media(server, 'viewer-a.png')]]);
    // The key is appended behind the existing ones, whose order and values stay untouched, so
    // closing can restore the exact hash from before.
    await expect.poll(() => hash(page)).toBe('#t=5&tl=2&gal=1');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.pswp')).toHaveCount(0);
    await expect.poll(() => hash(page)).toBe('#t=5&tl=2');
  });

  test('a second opening on the same host replaces the first viewer', async ({ page, server }) => {
    await setUp(page, server);
    await openViewer(page, [[media(server, 'viewer-a.png')]]);
    // Opened without closing the first viewer. The first list has one item and this one has two,
    // so the counter "1 / 2" shows which of them survived.
    await openViewer(page, [[media(server, 'viewer-b.png')], [media(server, 'viewer-a.png')]]);
    await expect(page.locator('.galContainer')).toHaveCount(1);
    await expect(page.locator('.pswp')).toHaveCount(1);
    await expect(counter(page)).toHaveText('1 / 2');
    // The key must appear once, not a second time for the second opening.
    await expect.poll(() => hash(page)).toBe('#gal=1');
  });

  test('a host that leaves the page takes its viewer with it; the viewer is drawn on the body, outside the host', async ({
    page,
    server,
  }) => {
    await setUp(page, server);
    await page.evaluate(
      async (address) => {
        // The host goes both to the item builder and to the opening call; the container is then
        // found directly under it, while the viewer's own element hangs on the body.
        const v = window.harness.viewer;
        const host = document.createElement('div');
        host.id = 'viewer-host';
        document.body.append(host);
        await v.openLightGallery([v.getLightGalleryMidiaElement(address, host, null, null)], host, 0);
      },
      media(server, 'viewer-a.png'),
    );
    await expect(page.locator('.pswp')).toBeVisible();
    expect(await page.locator('.pswp').evaluate((el) => [el.parentElement === document.body, !!el.closest('#viewer-host')])).toEqual([
      true,
      false,
    ]);
    await expect(page.locator('#viewer-host > .galContainer')).toHaveCount(1);
    // Only the host is removed, with no call to the viewer, so the viewer has to notice by itself
    // that its host has gone.
    await page.evaluate(() => document.getElementById('viewer-host')!.remove());
    await expect(page.locator('.pswp')).toHaveCount(0);
  });

  test('an alert shown over the viewer lies above it and takes the clicks', async ({ page, server }) => {
    await setUp(page, server);
    await openViewer(page, [[media(server, 'viewer-a.png')], [media(server, 'viewer-b.png')]]);
    // The void keeps evaluate from carrying the result of openAlert back to the test.
    await page.evaluate(() => void window.harness.shellDialog.openAlert({ title: 'Over the viewer', confirmButtonText: 'Fine' }));
    const button = page.getByRole('button', { name: 'Fine' });
    await expect(button).toBeVisible();
    const box = (await button.boundingBox())!;
    // Asks for the topmost element at the button's centre. Being visible would not prove this,
    // since an element covered by another still counts as visible.
    expect(
      await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.swal2-container'),
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe(true);
    await button.click();
    await expect(button).toHaveCount(0);
    await expect(page.locator('.pswp')).toBeVisible();
  });

  test('at phone size the external-content card stays clear of the previous and next arrows', async ({ page, server }) => {
    // Set before the page loads, so everything is laid out at phone size from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await setUp(page, server);
    // outside addresses by design: the card is what the viewer shows for them
    const outside = server.base.replace('127.0.0.1', 'localhost');
    // Opening at index 1 of three leaves a slide on either side, so both arrows have somewhere to
    // go.
    await openViewer(page, [[`${outside}first/page`], [`${outside}second/page`], [`${outside}third/page`]], 1);
    const card = current(page).locator('.lg-external-card');
    await expect(card.getByRole('button', { name: 'Open content' })).toBeVisible();
    // PhotoSwipe by default shows its arrows only after it has seen the mouse move. The point 195
    // is half of the 390 pixel width.
    await page.mouse.move(195, 600);
    const arrows = page.locator('.pswp__button--arrow--prev, .pswp__button--arrow--next');
    await expect(arrows).toHaveCount(2);
    for (const arrow of await arrows.all()) await expect(arrow).toBeVisible();
    const overlaps = await page.evaluate(() => {
      const slide = document.querySelector('.pswp__item[aria-hidden="false"] .lg-external-card')!;
      // The heading, paragraph and button are measured, not the card around them: the card may
      // reach under an arrow as long as its contents do not.
      const parts = [...slide.querySelectorAll('h4, p, button')].map((el) => el.getBoundingClientRect());
      const arrowBoxes = [...document.querySelectorAll('.pswp__button--arrow')].map((el) => el.getBoundingClientRect());
      // Two boxes meet when they overlap on both axes. The comparisons are strict, so boxes that
      // share just an edge do not count: a part ending at 60 and an arrow starting at 60 are clear
      // of each other.
      const meet = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      // Yields the index of a part once for each arrow it meets, so an empty list means no contact
      // and a failure shows which part is in the way.
      return parts.flatMap((part, i) => arrowBoxes.filter((arrow) => meet(part, arrow)).map(() => i));
    });
    expect(overlaps).toEqual([]);
  });

  test('a text file holding markup is shown as its characters, line by line', async ({ page, server }) => {
    await setUp(page, server);
    await openViewer(page, [[media(server, 'viewer-markup.txt')]]);
    const text = current(page).locator('.lg-text-object');
    await expect(text).toContainText('<b>importantes</b>');
    await expect(text).toContainText('<script>window.__markupRan=2</script>');
    // The text checks above show that the tags arrive as characters; this one shows that no
    // elements were made from them. Line breaks are the exception and do become br elements.
    expect(await text.locator('b, img, script').count()).toBe(0);
    expect(await text.locator('br').count()).toBe(4);
    // The script in the file would set this variable to 2, so undefined means it never ran.
    expect(await page.evaluate(() => (window as unknown as { __markupRan?: number }).__markupRan)).toBeUndefined();
  });

  test('has zoom buttons on pictures only, and they drive the pan and zoom', async ({ page, server }) => {
    await setUp(page, server);
    await openViewer(page, [[media(server, 'viewer-a.png')], [media(server, 'viewer-tone.wav')], [media(server, 'viewer-b.png')]]);
    await expect(current(page).locator('.lg-img-wrap.smooth')).toBeVisible();
    // The three are Zoom in, Zoom out and Actual size, each pressed below by its accessible name.
    await expect(zoomButtons(page)).toHaveCount(3);
    await expect(page.locator('.pswp')).toHaveClass(/lg-zoom-enabled/);

    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(() => imageScale(page)).toBeGreaterThan(1);
    // One step out can bring the picture back to its starting scale, so two steps in follow to be
    // sure it is enlarged before Actual size is tried.
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(() => imageScale(page)).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Actual size' }).click();
    // imageScale reads scale() from the inline transform and gives 1 when there is none, so both
    // ways of being back at actual size pass.
    await expect.poll(() => imageScale(page)).toBe(1);

    await page.keyboard.press('ArrowRight');
    await expect(current(page).locator('audio')).toBeVisible();
    // The buttons have to leave the top bar altogether on a sound slide; hidden ones would still
    // be counted.
    await expect(zoomButtons(page)).toHaveCount(0);
    await expect(page.locator('.pswp')).not.toHaveClass(/lg-zoom-enabled/);

    await page.keyboard.press('ArrowRight');
    await expect(current(page).locator('.lg-img-wrap.smooth')).toBeVisible();
    await expect(zoomButtons(page)).toHaveCount(3);
  });

  test('dragging a picture moves between slides; zoomed in, a drag pans it instead', async ({ page, server }) => {
    await setUp(page, server);
    await openViewer(page, [[media(server, 'viewer-a.png')], [media(server, 'viewer-b.png')]]);
    await expect(current(page).locator('.lg-img-wrap.smooth')).toBeVisible();
    const box = (await current(page).boundingBox())!;
    const y = box.y + box.height / 2;
    const drag = async (fromX: number, toX: number): Promise<void> => {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      // Ten small moves instead of one jump, so the viewer sees a continuous drag. From 100 to 40,
      // step 5 lands on 100 + (-60 * 5) / 10 = 70.
      for (let i = 1; i <= 10; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 10, y);
      await page.mouse.up();
    };

    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(() => imageScale(page)).toBeGreaterThan(1);
    // Leftward, the direction that would bring the next slide; the picture is enlarged, so the
    // counter has to stay at the first.
    await drag(box.x + box.width * 0.7, box.x + box.width * 0.3);
    await expect(counter(page)).toHaveText('1 / 2');

    await page.getByRole('button', { name: 'Actual size' }).click();
    // The second drag must not start before the scale is back at 1, or it would pan the picture
    // like the first.
    await expect.poll(() => imageScale(page)).toBe(1);
    await drag(box.x + box.width * 0.8, box.x + box.width * 0.2);
    await expect(counter(page)).toHaveText('2 / 2');
    await expect(current(page).locator('img')).toHaveAttribute('src', media(server, 'viewer-b.png'));
  });

  test('a frame on a page of the app gets a data-idf and the init message; an outside page gets neither', async ({ page, server }) => {
    await setUp(page, server);
    const local = '../test/viewer-frame.html';
    const outside = server.base.replace('127.0.0.1', 'localhost') + 'test/viewer-frame.html';
    // The second item has the iframe extra; without it an outside address gets the card with the
    // "Open content" button instead of a frame.
    await openViewer(page, [[local], [outside, { iframe: true }]]);
    const localFrame = current(page).locator('iframe');
    await expect(localFrame).toHaveAttribute('data-idf', /^[0-9a-f]{32}$/);
    await expect(localFrame).not.toHaveClass(/lg-frame-hidden/);
    // The relative address starts with "../", so the frame is looked up beside the app's folder,
    // under the server's base address. The data-idf check above has already waited for it to load.
    const inside = page.frames().find((f) => f.url().startsWith(`${server.base}test/viewer-frame.html`))!;
    // The page in the frame collects what it receives in an array. The comparison demands a single
    // init message, sent from the app's own origin.
    await expect
      .poll(() => inside.evaluate(() => (window as unknown as { received: unknown[] }).received))
      .toEqual([{ data: '{"event":"init"}', origin: new URL(server.base).origin }]);

    await page.keyboard.press('ArrowRight');
    const outsideFrame = current(page).locator('iframe');
    // Waiting for the frame to be shown comes first: the missing attribute and the empty message
    // list below would also hold for a frame that had not loaded yet.
    await expect(outsideFrame).not.toHaveClass(/lg-frame-hidden/);
    await expect(outsideFrame).not.toHaveAttribute('data-idf');
    const other = page.frames().find((f) => f.url().startsWith(outside))!;
    expect(await other.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual([]);
  });

  test('a single item whose address is a hash sets the hash and opens no viewer', async ({ page, server }) => {
    await setUp(page, server);
    // The item is written out by hand and not built by getLightGalleryMidiaElement, and openViewer
    // is avoided because it would wait for a viewer that must not appear.
    await page.evaluate(() => window.harness.viewer.openLightGallery([{ midia_type: 'unknow', src: '#mod=timeline&id=4' }]));
    await expect.poll(() => hash(page)).toBe('#mod=timeline&id=4');
    await expect(page.locator('.galContainer')).toHaveCount(0);
  });

  test('a video shows its loading state once started and is loaded once it has played a second', async ({ page, server }) => {
    await setUp(page, server);
    await openViewer(page, [[media(server, 'viewer-colours.webm'), { dlEnabled: true }]]);
    const container = current(page).locator('.videoContainer');
    const video = container.locator('video');
    // The dlEnabled extra lifts the download restriction on the player and also gives the viewer's
    // download button the address of the file.
    await expect(video).not.toHaveAttribute('controlslist');
    await expect(page.locator('.pswp__button--download')).toHaveAttribute('href', media(server, 'viewer-colours.webm'));
    await expect(container.locator('.loadInfo')).toBeHidden();
    // a tap on the player: the loading state, while the player's own control starts it
    await video.click();
    await expect(container).toHaveClass(/loading/);
    await expect(container.locator('.loadInfo')).toHaveText('Loading information, please wait....');
    // Called directly so that playback does not hang on where in the player the click landed.
    await video.evaluate((v: HTMLVideoElement) => v.play());
    // The longer timeout leaves room for a full second of real playback on a slow machine.
    await expect(container).toHaveClass(/loaded/, { timeout: 10_000 });
    await expect(container).not.toHaveClass(/loading/);
    await expect(container.locator('.loadInfo')).toBeHidden();
    await expect(current(page)).toHaveClass(/lg-complete/);
    // closing the viewer stops the player it showed
    const player = await video.elementHandle();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.pswp')).toHaveCount(0);
    // The element was taken as a handle before closing, because a locator searches the document
    // and could no longer find it. The pair reads as: removed from the page, and paused.
    expect(await player.evaluate((v: HTMLVideoElement) => [v.isConnected, v.paused])).toEqual([false, true]);
  });

  test('a poll slide shows the unavailable notice for a poll that is gone', async ({ page, server }) => {
    await setUp(page, server);
    const gone = await page.evaluate(() => window.harness.cipher.encipher(JSON.stringify({ idEnquete: 999, c: 1 })));
    await openViewer(page, [[`MODULES/enquete/frame?d=${gone}`]]);
    await expect(current(page).getByText('This poll is no longer available.')).toBeVisible();
    // The request still goes out with id 999, so the notice is the answer to a real lookup and not
    // a guess made beforehand.
    expect((await server.commands('get')).map((e) => e.values)).toEqual([{ idUser: 7, idAccount: 3, token: 'tk-1', idEnquete: 999 }]);
  });

  test('a poll slide opened offline asks to be online and fetches nothing', async ({ page, server }) => {
    await setUp(page, server);
    // Sent from the test process, not from the page, and tied to this server session. It has to
    // come before the opening, because the slide must find the server down.
    await fetch(`${server.base}__test/probe`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session: server.session, down: true }),
    });
    const ticket = await page.evaluate(() => window.harness.cipher.encipher(JSON.stringify({ idEnquete: 102, c: 1 })));
    await openViewer(page, [[`MODULES/enquete/frame?d=${ticket}`]]);
    await expect(current(page).getByText('You must be online to view the Poll.')).toBeVisible();
    await expect(current(page).locator('.enqueteView')).toBeHidden();
    // The empty list proves that the offline check comes before the request, not after a failed
    // one.
    expect(await server.commands('get')).toEqual([]);
  });
});

test('offline, a viewer whose code cannot be fetched says so and leaves nothing on its host; online the next opening shows it', async ({
  page,
  context,
  server,
}) => {
  await setUp(page, server);
  // the alert library at hand, as the logged-in page loads it ahead
  await page.evaluate(() => window.harness.shellDialog.openAlert({ title: 'ready', confirmButtonText: 'Ok' }).shown);
  await page.locator('.swal2-confirm').click();
  // The first alert must be gone completely, or the popup locator further down could match it
  // instead of the offline alert.
  await expect(page.locator('.swal2-popup')).toHaveCount(0);
  let blocked = true;
  // The handler reads blocked at each request, so flipping the variable later lets the same route
  // through without removing it. The pattern covers script names such as /assets/lightbox-x1.js.
  await page.route(/\/assets\/lightbox-[^/]+\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await context.setOffline(true);
  const address = media(server, 'viewer-a.png');
  // Opened by hand, since openViewer would wait for a viewer that cannot appear here.
  await page.evaluate(async (a) => {
    const v = window.harness.viewer;
    await v.openLightGallery([v.getLightGalleryMidiaElement(a, null, null, null)], null, 0);
  }, address);
  const alert = page.locator('.swal2-popup:not(.swal2-toast)');
  await expect(alert).toContainText('You need to be online to open this page.');
  await alert.getByRole('button', { name: 'Ok! Got it.', exact: true }).click();
  // Neither the container on the host nor the viewer may remain after the failed opening.
  await expect(page.locator('.galContainer, .pswp')).toHaveCount(0);

  // The route and the network are both released before trying again. The page is not reloaded, so
  // this also proves that the failed fetch is not remembered and the code is requested anew.
  blocked = false;
  await context.setOffline(false);
  await openViewer(page, [[address]]);
  await expect(page.locator('.galContainer')).toHaveCount(1);
});
