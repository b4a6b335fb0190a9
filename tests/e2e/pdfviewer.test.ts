/*
 * Loads the viewer page with different queries and checks what it draws, prints, offers and sends
 * to the page around it. Each test first calls `openHarness`, which also begins recording
 * messages, then builds a signed link there and passes it, encoded, to the viewer, in a frame or,
 * for the close control, in a window of its own. The watermark is judged from pixels:
 * `sampleDiagonal` runs inside the browser on the screen canvas and on the print pictures, so both
 * go by the same measure. The server's journal shows how often the document was fetched.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type Page } from './support/fixtures.ts';

// The PDF viewer page in a frame of the harness page, which plays the parent (the app's page)
// and builds the signed link of the demo PDF document.

const LINES = ['Maria Silva', 'CONFIDENCIAL 2024-05-01 10:00:30'];

/**
 * `harnessReady` is awaited because the links are built with `window.harness`. The listener goes
 * in before a viewer frame exists, so a message can't arrive unrecorded.
 */
async function openHarness(page: Page, url: string): Promise<void> {
  await page.goto(url + 'harness.html');
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(() => {
    const w = window as unknown as { parentGot: Array<{ origin: string; data: unknown }> };
    w.parentGot = [];
    window.addEventListener('message', (e) => w.parentGot.push({ origin: e.origin, data: e.data as unknown }));
  });
}

/** The demo PDF's signed link, for inline viewing. */
function demoPdfLink(page: Page): Promise<string> {
  return page.evaluate(() => {
    const h = window.harness;
    return h.getHrefRequest(`${h.platform.host}arquivos/download`, 'demo_pdf', { idUser: 101, idAccount: 2 }) + '&o=1';
  });
}

/** Opens the viewer page in a frame of the harness with the query given and waits for it to run. */
async function openViewer(page: Page, query: string): Promise<Frame> {
  // The query is passed as an argument because the function runs in the browser and can't reach
  // this scope. The id is fixed, so a second viewer on the same harness needs the first frame
  // removed, or `waitForSelector` would find the old one.
  await page.evaluate((q) => {
    const frame = document.createElement('iframe');
    frame.id = 'pdfFrame';
    frame.style.cssText = 'width: 700px; height: 900px';
    frame.src = `pdf.html?${q}`;
    document.body.append(frame);
  }, query);
  const handle = await page.waitForSelector('#pdfFrame');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the viewer frame has no document');
  await frame.waitForLoadState('load');
  return frame;
}

/**
 * The link has its own "?" and "&" parts; unencoded, its `&o=1` would be read as a parameter of
 * the viewer.
 */
const viewerQuery = (file: string, extra: string): string => `file=${encodeURIComponent(file)}&${extra}`;
const watermarkPart = (lines: string[]): string =>
  `wmenabled=1&overlaytexts=${encodeURIComponent(JSON.stringify(lines))}&un=${encodeURIComponent('Maria Silva')}`;

/**
 * Samples a band along the rising diagonal of a page picture (from the bottom-left to the
 * top-right corner, its middle 40 %, up to 1.2 watermark font sizes either side): how many grey
 * pixels it holds and the darkest grey. Runs in the page; `source` is a canvas or an image.
 */
function sampleDiagonal(source: HTMLCanvasElement | HTMLImageElement): { width: number; height: number; grey: number; darkest: number } {
  // An image's layout size may differ from its pixels, so its natural size is taken. Either kind
  // is then copied onto a fresh canvas, because an image gives no direct access to its pixels.
  const width = source instanceof HTMLImageElement ? source.naturalWidth : source.width;
  const height = source instanceof HTMLImageElement ? source.naturalHeight : source.height;
  const copy = document.createElement('canvas');
  copy.width = width;
  copy.height = height;
  const ctx = copy.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D context');
  ctx.drawImage(source, 0, 0);
  const pixels = ctx.getImageData(0, 0, width, height).data;
  // The font size is taken to grow with the page diagonal. A print picture of 1240 by 1753 has a
  // diagonal of about 2147, which gives a font of about 55 pixels and a band of about 66 either
  // side.
  const font = (25 * Math.hypot(width, height)) / 980;
  const length = Math.hypot(width, height);
  // Canvas y grows downwards, so the rising direction has a negative y. The second vector is the
  // first turned by 90 degrees; `d` counts pixels along it, across the text line.
  const [ux, uy] = [width / length, -height / length];
  const [nx, ny] = [-uy, ux];
  let grey = 0;
  let darkest = 255;
  for (let t = 0.3; t <= 0.7; t += 0.002) {
    for (let d = -1.2 * font; d <= 1.2 * font; d += 1) {
      // For 1240 by 1753, `t` = 0.5 and `d` = 0 give x = 620 and y = 877, the page centre. Steps
      // may round to the same pixel, so `grey` counts samples rather than distinct pixels.
      const x = Math.round(t * width + d * nx);
      const y = Math.round(height - t * height + d * ny);
      if (x < 0 || y < 0 || x >= width || y >= height) continue;
      const i = (y * width + x) * 4;
      const [r, g, b] = [pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0];
      // Near-white is left out by the 245 limit, and channels less than 6 apart mean a neutral
      // grey, so coloured content is not counted. With no hit, `darkest` stays 255.
      if (r < 245 && Math.abs(r - g) < 6 && Math.abs(g - b) < 6) {
        grey++;
        darkest = Math.min(darkest, r);
      }
    }
  }
  return { width, height, grey, darkest };
}

async function firstPageSample(frame: Frame) {
  const canvas = frame.locator('.page[data-page-number="1"] canvas');
  await expect(canvas).toHaveCount(1);
  // Playwright sends the function's source to the browser, so `sampleDiagonal` may use nothing
  // from this module, only its argument and browser globals.
  return canvas.evaluate(sampleDiagonal);
}

test.describe('the PDF viewer page', () => {
  test('draws the generated document with the watermark lines across the diagonal of its pages, in 20 % black', async ({
    page,
    server,
  }) => {
    await openHarness(page, server.app);
    const link = await demoPdfLink(page);
    const frame = await openViewer(page, viewerQuery(link, watermarkPart(LINES)));
    await expect(frame.locator('.page')).toHaveCount(2);
    const sample = await firstPageSample(frame);
    expect(sample.grey).toBeGreaterThan(200);
    // 20 % black over white paper; nothing darker than the watermark lies on the diagonal
    expect(sample.darkest).toBeGreaterThanOrEqual(195);
    expect(sample.darkest).toBeLessThanOrEqual(215);
    const downloads = await server.journal();
    expect(downloads.filter((e) => e.route === 'download' && e.cmd === 'demo_pdf')).toHaveLength(1);
  });

  test.describe('without a watermark', () => {
    // The first case still supplies valid lines, so the flag alone must switch the watermark off.
    // The second lacks its closing bracket and can't be parsed; the third parses to an empty list.
    const cases: Array<[string, string]> = [
      ['when the query leaves it off', 'wmenabled=0&overlaytexts=' + encodeURIComponent(JSON.stringify(LINES))],
      ['when its lines are malformed', 'wmenabled=1&overlaytexts=' + encodeURIComponent('["Maria Silva"')],
      ['when the list is empty', 'wmenabled=1&overlaytexts=' + encodeURIComponent('[]')],
    ];
    for (const [name, extra] of cases) {
      test(`the page is clean ${name}, and the document still shows`, async ({ page, server }) => {
        await openHarness(page, server.app);
        const frame = await openViewer(page, viewerQuery(await demoPdfLink(page), extra));
        expect((await firstPageSample(frame)).grey).toBe(0);
      });
    }
  });

  test('prints every page watermarked: the print pictures carry the lines too', async ({ page, server }) => {
    await openHarness(page, server.app);
    const frame = await openViewer(page, viewerQuery(await demoPdfLink(page), `printenabled=1&${watermarkPart(LINES)}`));
    await expect(frame.locator('.page canvas').first()).toBeVisible();
    await frame.evaluate(() => {
      const w = window as unknown as { printed?: Array<{ complete: boolean; width: number }> };
      // the browser's print dialog is replaced: it notes the pictures the print would show
      window.print = () => {
        // Noted inside `print`, since what counts is whether the pictures are loaded at that very
        // moment; a later look could find them finished in the meantime.
        w.printed = [...document.querySelectorAll<HTMLImageElement>('#printContainer img')].map((img) => ({
          complete: img.complete,
          width: img.naturalWidth,
        }));
      };
    });
    await frame.getByRole('button', { name: 'Print' }).click();
    await expect.poll(() => frame.evaluate(() => (window as unknown as { printed?: unknown[] }).printed?.length ?? 0)).toBe(2);
    const atPrint = await frame.evaluate(() => (window as unknown as { printed: Array<{ complete: boolean; width: number }> }).printed);
    // A broken image also reports `complete`, so its width has to be above zero as well.
    expect(atPrint.every((img) => img.complete && img.width > 0)).toBe(true);
    const sheets = frame.locator('#printContainer img');
    const printed = [await sheets.nth(0).evaluate(sampleDiagonal), await sheets.nth(1).evaluate(sampleDiagonal)];
    // 595.28 × 150 / 72 = 1240.17 and 841.89 × 150 / 72 = 1753.94, so the floor gives 1240 by
    // 1753.
    for (const sheet of printed) {
      // A4 at 150 pixels per inch
      expect(sheet.width).toBe(Math.floor((595.28 * 150) / 72));
      expect(sheet.height).toBe(Math.floor((841.89 * 150) / 72));
      expect(sheet.grey).toBeGreaterThan(400);
      expect(sheet.darkest).toBeGreaterThanOrEqual(195);
      expect(sheet.darkest).toBeLessThanOrEqual(215);
    }
    // the print pictures go once printing is over
    await frame.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await expect(frame.locator('#printContainer img')).toHaveCount(0);
  });

  test('offers the download and print controls only when the query enables them', async ({ page, server }) => {
    await openHarness(page, server.app);
    const link = await demoPdfLink(page);
    const off = await openViewer(page, viewerQuery(link, 'dlenabled=0'));
    await expect(off.locator('.page canvas').first()).toBeVisible();
    await expect(off.locator('#download')).toBeHidden();
    await expect(off.locator('#print')).toBeHidden();
    // Counted first because `toBeHidden` also passes for an element that doesn't exist.
    await expect(off.locator('.closeDocumentItem')).toHaveCount(2);
    for (const item of await off.locator('.closeDocumentItem').all()) await expect(item).toBeHidden();
    await page.evaluate(() => document.getElementById('pdfFrame')?.remove());

    const on = await openViewer(page, viewerQuery(link, 'dlenabled=1&printenabled=1&showclose=0'));
    await expect(on.getByRole('button', { name: 'Download' })).toBeVisible();
    await expect(on.getByRole('button', { name: 'Print' })).toBeVisible();
    await expect(on.locator('#closeDocument')).toBeHidden();
  });

  test('hands the download to the parent page, on the app origin, with the address and the name', async ({ page, server }) => {
    await openHarness(page, server.app);
    const link = await demoPdfLink(page);
    const frame = await openViewer(page, viewerQuery(link, `dlenabled=1&filename=${encodeURIComponent('Regulamento 2024.pdf')}`));
    await expect(frame.locator('.page canvas').first()).toBeVisible();
    // Showing the document already took a download, so the totals before and after the click are
    // compared instead of expecting none.
    const before = (await server.journal()).filter((e) => e.route === 'download').length;
    await frame.getByRole('button', { name: 'Download' }).click();
    const got = () => page.evaluate(() => (window as unknown as { parentGot: Array<{ origin: string; data: unknown }> }).parentGot);
    await expect.poll(async () => (await got()).length).toBe(1);
    expect(await got()).toEqual([
      {
        origin: new URL(server.app).origin,
        data: { msg: 'pdfjs_download', href: new URL(link, server.app).href, filename: 'Regulamento 2024.pdf' },
      },
    ]);
    // the viewer saved nothing itself
    expect((await server.journal()).filter((e) => e.route === 'download')).toHaveLength(before);
  });

  test('without a file name, the download is named after the address', async ({ page, server }) => {
    await openHarness(page, server.app);
    const frame = await openViewer(page, viewerQuery(await demoPdfLink(page), 'dlenabled=1'));
    await expect(frame.locator('.page canvas').first()).toBeVisible();
    await frame.getByRole('button', { name: 'Download' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { parentGot: Array<{ data: { filename?: string } }> }).parentGot[0]?.data.filename),
      )
      .toBe('download.pdf');
  });

  test('refuses a document of another origin: it is never fetched and the viewer says so', async ({ page, server }) => {
    await openHarness(page, server.app);
    const link = await demoPdfLink(page);
    const elsewhere = link.replace('//127.0.0.1:', '//localhost:');
    // If the replacement found nothing, the link would keep the app's origin and the test would
    // check the wrong case.
    expect(elsewhere).not.toBe(link);
    const fetched: string[] = [];
    // Attached before the viewer opens; it sees requests from frames too. The viewer page's own
    // address isn't caught, because the link in its query has its slashes encoded.
    page.on('request', (r) => {
      if (r.url().includes('arquivos/download')) fetched.push(r.url());
    });
    const frame = await openViewer(page, viewerQuery(elsewhere, watermarkPart(LINES)));
    await expect(frame.getByText('The document could not be loaded.')).toBeVisible();
    await expect(frame.locator('.page')).toHaveCount(0);
    expect(fetched).toEqual([]);
  });

  test("names its controls in the user's language", async ({ page, server, context }) => {
    await context.addCookies([{ name: 'lngc', value: 'pt-br', url: server.app }]);
    await openHarness(page, server.app);
    const frame = await openViewer(page, viewerQuery(await demoPdfLink(page), 'dlenabled=1&printenabled=1&showclose=1'));
    for (const name of ['Baixar', 'Imprimir', 'Fechar', 'Aumentar zoom', 'Diminuir zoom']) {
      await expect(frame.getByRole('button', { name })).toBeVisible();
    }
  });

  test('the close control closes the viewer window when the query asks for it', async ({ page, server }) => {
    await openHarness(page, server.app);
    const link = await demoPdfLink(page);
    // The popup wait is registered before the window opens, and `void` keeps the window object
    // from being returned to the test. Browsers let a script close a window that a script opened,
    // while a frame can't be closed that way.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((q) => void window.open(`pdf.html?${q}`, '_blank'), viewerQuery(link, 'showclose=1')),
    ]);
    await expect(popup.locator('.page canvas').first()).toBeVisible();
    await expect(popup.locator('.closeDocumentItem').first()).toBeVisible();
    // the window may be gone before the click has finished: only its closing counts
    const closed = popup.waitForEvent('close');
    await popup
      .getByRole('button', { name: 'Close' })
      .click()
      .catch(() => undefined);
    await closed;
    expect(popup.isClosed()).toBe(true);
  });
});
