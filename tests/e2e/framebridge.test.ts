/*
 * Drives the frame bridge in a real browser, checking what a framed page is told and what it can
 * make the app do. openApp prepares the app's page: it sets a session, swaps the downloads for
 * recorders, adds the frame and returns once its first load is counted. Tests then post messages
 * from inside the frame and read the results on both sides: the messages received in the frame,
 * and the saved files, height and scroll position in the app. The recorders and load counter sit
 * on the app's window, so they outlive a navigation of the frame. The last test builds its own
 * frame instead.
 */
import type { Frame } from '@playwright/test';
import settings from '../../clients/demo/settings.ts';
import { createDevServer } from '../../devserver/app.ts';
import { createTextCipher } from '../../src/core/cipher.ts';
import { distDir } from './support/global-setup.ts';
import { expect, test, type Page } from './support/fixtures.ts';

// The frame bridge on the harness page (the app, on 127.0.0.1) with a client's page in its frame
// served by the stand-in server under the other loopback name (localhost): a second origin.

const EMBEDDED = '__test/framebridge/embedded.html';

/**
 * One message as the embedded page noted it, with the sender's origin. The fields of `data` are
 * optional because two kinds share the type: "establishCommunication" carries isApp and
 * appVersion, "authData" carries token and user.
 */
interface Received {
  origin: string;
  data: { event?: string; token?: string; user?: unknown; isApp?: boolean; appVersion?: string };
}

/** The client page's origin: the same server, named localhost. */
const clientBase = (base: string): string => base.replace('//127.0.0.1:', '//localhost:');

/**
 * Everything inside the second evaluate runs in one go, so the session, the recorders and the load
 * listener are in place before the frame's load event can fire. Splitting it up could let the load
 * pass uncounted, and the poll for one load would then time out.
 */
async function openApp(page: Page, appUrl: string, frameSrc: string): Promise<Frame> {
  await page.goto(appUrl + 'harness.html');
  await page.evaluate(() => window.harnessReady);
  await page.evaluate((src) => {
    const h = window.harness;
    h.appData.session = {
      token: 'session-token-101',
      loggedUser: { idUser: 101, last_account: 2, un: 'msilva', name: 'Maria Silva', email: 'maria@example.com' },
    };
    const w = window as unknown as { saved: unknown[][]; loads: number };
    w.saved = [];
    w.loads = 0;
    // the downloads record what they are asked to save
    h.frameBridge.setFrameDownloads({
      downloadFile: (...args) => (w.saved.push(['downloadFile', ...args]), Promise.resolve(undefined)),
      downloadDataURL: (...args) => (w.saved.push(['downloadDataURL', ...args]), Promise.resolve(undefined)),
      // The size stands in for the Blob, whose content would not come through when evaluate
      // returns the list to the test: 'hello' is recorded as 5.
      downloadBlob: (filename, blob) => (w.saved.push(['downloadBlob', filename, blob.size]), Promise.resolve()),
      openFile: (...args) => (w.saved.push(['openFile', ...args]), Promise.resolve()),
    });
    // the logged-in page's scroll area, scrolled down, with the embedded page in it
    const scroll = document.createElement('div');
    scroll.id = 'appWrapperScroll';
    scroll.style.cssText = 'height: 400px; overflow: auto';
    const frame = document.createElement('iframe');
    frame.id = 'clientFrame';
    frame.src = src;
    frame.style.width = '600px';
    const spacer = document.createElement('div');
    spacer.style.height = '3000px';
    scroll.append(frame, spacer);
    document.body.append(scroll);
    h.frameBridge.initFrameLib(frame, true, 'auto');
    // counts the frame's loads, after the bridge has handled each
    frame.addEventListener('load', () => void w.loads++);
    // Needs the 3000px spacer: in a 400px area there is then room to scroll to 1500. Tests tell a
    // handled "scrollTop" message (0) from an ignored one (still 1500) by this value.
    scroll.scrollTop = 1500;
  }, frameSrc);
  await expect.poll(() => page.evaluate(() => (window as unknown as { loads: number }).loads)).toBe(1);
  return embeddedFrame(page);
}

async function embeddedFrame(page: Page): Promise<Frame> {
  const frame = await (await page.waitForSelector('#clientFrame')).contentFrame();
  if (!frame) throw new Error('the client frame has no document');
  return frame;
}

const received = (frame: Frame) => frame.evaluate(() => (window as unknown as { received: Received[] }).received);
/**
 * Calls the embedded page's own `send` inside the frame, so the bridge sees the frame as the
 * message's source. Posting from the app's page would give another source and origin.
 */
const send = (frame: Frame, message: unknown) =>
  frame.evaluate((m) => (window as unknown as { send: (m: unknown) => void }).send(m), message);
const frameHeight = (page: Page) => page.evaluate(() => document.getElementById('clientFrame')?.style.height);
const saved = (page: Page) => page.evaluate(() => (window as unknown as { saved: unknown[][] }).saved);

test.describe('the frame bridge', () => {
  test('tells the embedded page at its load that it runs in the app and who is signed in, on its origin', async ({ page, server }) => {
    const client = clientBase(server.base);
    const frame = await openApp(page, server.app, client + EMBEDDED);
    await expect.poll(async () => (await received(frame)).length).toBe(2);
    const [hello, auth] = await received(frame);
    const appOrigin = new URL(server.app).origin;
    expect(hello).toEqual({ origin: appOrigin, data: { event: 'establishCommunication', isApp: false, appVersion: '999' } });
    expect(auth?.origin).toBe(appOrigin);
    expect(auth?.data.event).toBe('authData');
    expect(auth?.data.user).toEqual({ login: 'msilva', name: 'Maria Silva', email: 'maria@example.com' });
    // Deciphered with the key the server side is given too. A null result becomes the text 'null',
    // so the comparison below fails with a readable difference instead of a parse error.
    const token = createTextCipher(settings.cipherKey).decipher(auth?.data.token ?? '');
    expect(JSON.parse(token ?? 'null')).toEqual(['session-token-101', 101, 2]);
    expect(JSON.stringify(auth)).not.toContain('session-token-101');
  });

  test('resizes the frame, scrolls the app to the top and saves files under flattened names for its page', async ({ page, server }) => {
    const frame = await openApp(page, server.app, clientBase(server.base) + EMBEDDED);
    expect(await frameHeight(page)).toBe('auto');

    await send(frame, { event: 'resize', height: 432 });
    await expect.poll(() => frameHeight(page)).toBe('432px');
    // The same message as JSON text: the bridge takes both an object and a string. A number
    // becomes pixels (432 gives '432px'), while 'auto' is set as it is.
    await send(frame, JSON.stringify({ event: 'resize', height: 'auto' }));
    await expect.poll(() => frameHeight(page)).toBe('auto');

    await send(frame, { event: 'scrollTop' });
    await expect.poll(() => page.evaluate(() => document.getElementById('appWrapperScroll')?.scrollTop)).toBe(0);

    // Sent from within the frame so that the Blob is made there. Both kinds of slash are cut from
    // the names: '..\\..\\relatorio final.csv' is saved as 'relatorio final.csv', its space kept.
    await frame.evaluate(() => {
      const send = (window as unknown as { send: (m: unknown) => void }).send;
      send({ event: 'downloadDataURL', url: 'data:text/plain;base64,aGk=', filename: '../../../Documents/escape.txt' });
      send({ event: 'downloadBlob', blob: new Blob(['hello']), filename: '..\\..\\relatorio final.csv' });
      send({ event: 'downloadURL', url: 'javascript:parent.alert(1)' });
      send({ event: 'downloadURL', url: `${location.origin}/files/manual.pdf` });
    });
    // Four messages went out and three are recorded: the script address leaves no entry, and the
    // file address sent after it is still handled.
    await expect.poll(async () => (await saved(page)).length).toBe(3);
    expect(await saved(page)).toEqual([
      ['downloadDataURL', 'escape.txt', 'data:text/plain;base64,aGk='],
      ['downloadBlob', 'relatorio final.csv', 5],
      ['downloadFile', `${new URL(clientBase(server.base)).origin}/files/manual.pdf`, true],
    ]);
  });

  test('a data address whose type can run script is saved but never opened; a plain one is opened once saved', async ({ page, server }) => {
    const frame = await openApp(page, server.app, clientBase(server.base) + EMBEDDED);
    await page.evaluate(() => {
      const w = window as unknown as { saved: unknown[][] };
      // Here downloadDataURL resolves to a saved path, which the bridge can pass on to openFile.
      // The recorder set by openApp resolves to undefined, and no opening follows a save there.
      window.harness.frameBridge.setFrameDownloads({
        downloadFile: () => Promise.resolve(undefined),
        downloadDataURL: (filename: string) => (w.saved.push(['downloadDataURL', filename]), Promise.resolve(`file:///saved/${filename}`)),
        downloadBlob: () => Promise.resolve(),
        openFile: (...args: unknown[]) => (w.saved.push(['openFile', ...args]), Promise.resolve()),
      });
    });
    // The fifth entry checks that letter case and a charset parameter don't hide the type. The
    // plain type comes last, so its opening is recorded after all six saves: 6 + 1 = 7 entries,
    // the last one for f5.
    const types = ['text/html', 'image/svg+xml', 'application/xhtml+xml', 'text/xml', 'TEXT/HTML;charset=utf-8', 'text/plain'];
    for (const [i, type] of types.entries())
      await send(frame, { event: 'downloadDataURL', url: `data:${type};base64,PGI+`, filename: `f${i}` });
    await expect.poll(async () => (await saved(page)).length).toBe(types.length + 1);
    expect(await saved(page)).toEqual([
      ...types.map((_t, i) => ['downloadDataURL', `f${i}`]),
      ['openFile', 'file:///saved/f5', 'text/plain'],
    ]);
  });

  test("hands a file to the app's downloads, which save it in the browser under its flattened name", async ({ page, server }) => {
    const frame = await openApp(page, server.app, clientBase(server.base) + EMBEDDED);
    // Null takes the recorders away again, so the file goes through the app's real downloads and
    // the browser raises a download event.
    await page.evaluate(() => window.harness.frameBridge.setFrameDownloads(null));
    // The wait starts before the message is sent; started afterwards, it could miss the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      frame.evaluate(() =>
        (window as unknown as { send: (m: unknown) => void }).send({
          event: 'downloadBlob',
          blob: new Blob(['relatório'], { type: 'text/plain' }),
          filename: '../../../../tmp/escape.txt',
        }),
      ),
    ]);
    expect(download.suggestedFilename()).toBe('escape.txt');
  });

  test('opens an address outside the app in a new window that has no hold on the app, and refuses script addresses', async ({
    page,
    server,
    context,
  }) => {
    const frame = await openApp(page, server.app, clientBase(server.base) + EMBEDDED);
    const opened = `${clientBase(server.base)}${EMBEDDED}?opened=1`;
    const dialogs: string[] = [];
    // Once a dialog listener is set, Playwright no longer closes dialogs by itself. Without the
    // dismiss, an alert would block the page and the test would hang instead of failing on the
    // list.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await send(frame, { event: 'openURL', url: 'javascript:alert(document.domain)' });
    // The message asks for '_self', yet a new page must appear: the target can't make the address
    // replace the app or the frame.
    const [popup] = await Promise.all([context.waitForEvent('page'), send(frame, { event: 'openURL', url: opened, target: '_self' })]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(opened);
    expect(await popup.evaluate(() => window.opener === null)).toBe(true);
    // the app's page stayed where it was
    expect(page.url()).toBe(server.app + 'harness.html');
    expect(dialogs).toEqual([]);
  });

  test('ignores the frame once it shows a third origin, which gets no sign-in data; back on its own origin it counts again', async ({
    page,
    server,
  }) => {
    // Port 0 lets the system choose a free port. The new server differs from the app by port and
    // from the client's page by host and port, so its origin matches neither.
    const third = await createDevServer({ cipherKey: settings.cipherKey, distDir, test: true });
    await third.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const addr = third.app.server.address();
      if (!addr || typeof addr === 'string') throw new Error('no port');
      const thirdPage = `http://127.0.0.1:${addr.port}/${EMBEDDED}`;
      const own = clientBase(server.base) + EMBEDDED;
      let frame = await openApp(page, server.app, own);
      await expect.poll(async () => (await received(frame)).length).toBe(2);

      // the page in the frame goes to another site
      await frame.evaluate((href) => void (location.href = href), thirdPage);
      // The listener sits on the iframe element in the app's page, so it goes on counting after
      // the frame's document is replaced. Two loads mean the bridge has already dealt with the new
      // page.
      await expect.poll(() => page.evaluate(() => (window as unknown as { loads: number }).loads)).toBe(2);
      frame = await embeddedFrame(page);
      expect(frame.url()).toBe(thirdPage);
      await send(frame, { event: 'resize', height: 999 });
      await send(frame, { event: 'downloadBlob', blob: new Blob(['x']), filename: 'x.txt' });
      await send(frame, { event: 'scrollTop' });
      // That nothing happens can't be polled for, since the checks below hold from the start. The
      // pause gives the three messages time to take effect if the bridge were to heed them.
      await page.waitForTimeout(300);
      expect(await frameHeight(page)).toBe('auto');
      expect(await saved(page)).toEqual([]);
      expect(await page.evaluate(() => document.getElementById('appWrapperScroll')?.scrollTop)).toBe(1500);
      // neither "establishCommunication" nor "authData" reached it
      expect(await received(frame)).toEqual([]);

      // back on the address it was opened with: told again at this load, and heard again
      await frame.evaluate((href) => void (location.href = href), own);
      await expect.poll(() => page.evaluate(() => (window as unknown as { loads: number }).loads)).toBe(3);
      frame = await embeddedFrame(page);
      // The new document starts with an empty list, so these two events belong to this load and
      // not to the first one.
      await expect.poll(async () => (await received(frame)).map((m) => m.data.event)).toEqual(['establishCommunication', 'authData']);
      await send(frame, { event: 'resize', height: 500 });
      await expect.poll(() => frameHeight(page)).toBe('500px');
    } finally {
      await third.app.close();
    }
  });

  test("the app's own pages in the viewer's frames ask for their height by the frame's idf", async ({ page, server }) => {
    await page.goto(server.app + 'harness.html');
    await page.evaluate(() => window.harnessReady);
    await page.evaluate(() => {
      window.harness.frameBridge.installViewerFrameListener();
      const frame = document.createElement('iframe');
      frame.dataset.idf = 'v7';
      // A srcdoc document has the origin of the page that holds it, which makes this one of the
      // app's own pages and not a client's.
      frame.srcdoc = '<p>local page</p>';
      document.body.append(frame);
    });
    const frame = await (await page.waitForSelector('iframe[data-idf="v7"]')).contentFrame();
    if (!frame) throw new Error('no viewer frame');
    const height = () => page.evaluate(() => (document.querySelector('iframe[data-idf="v7"]') as HTMLElement).style.height);
    // Messages posted from one window to another arrive in the order sent, so the height of 333 is
    // handled last. The v8 message names a different idf from this frame's v7.
    await frame.evaluate(() => {
      parent.postMessage({ idf: 'v7', event: 'resize', height: 900 }, '*');
      parent.postMessage(JSON.stringify({ idf: 'v8', event: 'resize', height: 900 }), '*');
      parent.postMessage(JSON.stringify({ idf: 'v7', event: 'resize', height: 333 }), '*');
    });
    await expect.poll(height).toBe('333px');
  });
});
