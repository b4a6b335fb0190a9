/*
 * Works on both sides of the frame border. openIntranet signs in, opens a module and returns the
 * frame's document, in which received reads the messages that came in and send posts one out;
 * frameEl gives the element in the app page, where the height is checked. watchMessages and seen
 * log what the app page receives, so a test can show that a message did arrive and was ignored,
 * not merely late.
 */
import { createHash } from 'node:crypto';
import type { Frame } from '@playwright/test';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The client's intranet pages in their frame: the stand-in serves them under its second loopback
// name (localhost), a second origin beside the app's (127.0.0.1). The address carries the demo
// user's e-mail in base64 and its SHA-256; the page is greeted after every load; "resize" and
// "scrollTop" count only from the page's own origin and the frame's own window.

const EMAIL = 'demo@velunor.example';
const frameEl = (page: Page) => page.locator('.intranetScope iframe.intranetFrame');
const received = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { received: Array<{ origin: string; data: unknown }> }).received);
/**
 * Calls the function that the framed page defines, so the page must have loaded. Messages are
 * passed on as given; the tests turn them into JSON text themselves.
 */
const send = (frame: Frame, message: unknown) =>
  frame.evaluate((m) => (window as unknown as { send: (m: unknown) => void }).send(m), message);

async function openIntranet(page: Page, server: ServerHandle, mod: string): Promise<Frame> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=' + mod);
  await expect(frameEl(page)).toBeAttached({ timeout: 30_000 });
  // The frame object stays valid when another page loads inside it, so a test can go on using it
  // after following a link there.
  const frame = await (await frameEl(page).elementHandle()).contentFrame();
  if (!frame) throw new Error('the intranet frame has no document');
  // The e-mail on the page shows that the framed document has rendered before a test sends
  // messages through it.
  await expect(frame.locator('#email')).toHaveText(EMAIL);
  return frame;
}

/** Records, in the app page, every message it receives after this call (after the module's own listener). */
const watchMessages = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { seen: string[] };
    w.seen = [];
    window.addEventListener('message', (e) => w.seen.push(`${e.origin} ${String(e.data)}`));
  });
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: string[] }).seen);

test.describe('the intranet frame pages', () => {
  test.use({ viewport: { width: 1366, height: 800 } });

  test('the travel report gets m and t of the e-mail, starts 700 px tall, is greeted, and follows "resize" from its page only', async ({
    page,
    server,
  }) => {
    const frame = await openIntranet(page, server, 'integra_rdv');
    const src = new URL(frame.url());
    // Just the host name differs and the port stays the same, which is enough to make it another
    // origin for the browser.
    expect(src.origin).toBe(new URL(server.base).origin.replace('127.0.0.1', 'localhost'));
    expect(src.pathname).toBe('/intranet/rdv.html');
    // The e-mail has 20 bytes, so its base64 has 28 characters and ends in one '='. The comparison
    // is with the raw query, where that sign is expected unescaped.
    expect(src.search).toBe(
      `?m=${Buffer.from(EMAIL, 'utf8').toString('base64')}&t=${createHash('sha256').update(EMAIL, 'utf8').digest('hex')}`,
    );
    await expect(frameEl(page)).toHaveCSS('height', '700px');
    await expect(frameEl(page)).toHaveCSS('border-top-width', '0px');
    const appOrigin = new URL(server.app).origin;
    // Compares the whole list, so a second greeting for the same load would fail as well.
    await expect
      .poll(() => received(frame))
      .toEqual([{ origin: appOrigin, data: '{"event":"establishCommunication","message":"Hello, world!"}' }]);

    // Sets a height of its own as the baseline. The messages to be ignored ask for 900, 901 and
    // 902, so a wrong height would tell which of them got through.
    await send(frame, JSON.stringify({ event: 'resize', height: 1500 }));
    await expect(frameEl(page)).toHaveCSS('height', '1500px');

    // the same ask from a third origin, from a second window of the page's origin and from the app itself: ignored
    const third = 'http://localhost:9/third.html';
    // The route answers for this address, so no server is needed on that port. Same host but
    // another port than the intranet page makes it a third origin.
    await page.route(third, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>parent.postMessage(JSON.stringify({ event: 'resize', height: 900 }), '*')</script>`,
      }),
    );
    // Has to come before the frames are added, since the third page posts as soon as it loads.
    await watchMessages(page);
    // The function runs in the browser and cannot see the test's variables, so the two addresses
    // are handed over as an argument.
    await page.evaluate(
      ({ thirdSrc, sameOrigin }) => {
        const other = document.createElement('iframe');
        other.src = thirdSrc;
        const twin = document.createElement('iframe');
        twin.src = sameOrigin;
        twin.id = 'twin';
        document.body.append(other, twin);
        window.postMessage(JSON.stringify({ event: 'resize', height: 901 }), '*');
      },
      { thirdSrc: third, sameOrigin: src.origin + '/intranet/rdv.html' },
    );
    // The twin has the right origin but is not the module's frame, so it tests the window check
    // apart from the origin check.
    const twin = await (await page.locator('#twin').elementHandle()).contentFrame();
    await expect(twin!.locator('#email')).toBeAttached();
    await send(twin!, JSON.stringify({ event: 'resize', height: 902 }));
    // The three senders are independent and their order is not fixed, so the origin is cut off and
    // the texts are sorted before comparing.
    await expect
      .poll(async () => (await seen(page)).map((m) => m.replace(/^\S+ /, '')).sort())
      .toEqual(['{"event":"resize","height":900}', '{"event":"resize","height":901}', '{"event":"resize","height":902}']);
    // All three messages are in the log by now, and the log's listener runs after the module's, so
    // an unchanged height means they were ignored.
    await expect(frameEl(page)).toHaveCSS('height', '1500px');
  });

  test('"scrollTop" brings the content back to the top; each page loaded inside the frame is greeted', async ({ page, server }) => {
    const frame = await openIntranet(page, server, 'integra_rdv');
    // Makes the content much taller than the 800 px window, so that there is something to scroll.
    await send(frame, JSON.stringify({ event: 'resize', height: 3000 }));
    await expect(frameEl(page)).toHaveCSS('height', '3000px');
    await page.evaluate(() => (document.getElementById('appWrapperScroll')!.scrollTop = 1200));
    // Confirms that the page really scrolled; otherwise the 0 expected after the click would prove
    // nothing.
    await expect.poll(() => page.evaluate(() => document.getElementById('appWrapperScroll')!.scrollTop)).toBeGreaterThan(0);
    await frame.locator('#top').click();
    await expect.poll(() => page.evaluate(() => document.getElementById('appWrapperScroll')!.scrollTop)).toBe(0);

    await frame.locator('#next').click();
    // The link now points to page 3, which shows that the second page has replaced the first.
    await expect(frame.locator('#next')).toHaveAttribute('href', '?page=3');
    // A new document starts with its own message list, so the single greeting here belongs to this
    // load and not to the first.
    await expect
      .poll(() => received(frame))
      .toEqual([{ origin: new URL(server.app).origin, data: '{"event":"establishCommunication","message":"Hello, world!"}' }]);
  });

  test('the car reservations show their own page', async ({ page, server }) => {
    const frame = await openIntranet(page, server, 'integra_reservascarros');
    expect(new URL(frame.url()).pathname).toBe('/intranet/reservas.html');
    await expect(frame.locator('h1')).toHaveText('Reserva de carros');
    await expect.poll(async () => (await received(frame)).length).toBe(1);
  });
});
