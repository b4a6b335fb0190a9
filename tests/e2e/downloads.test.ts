/*
 * Tests how library files are downloaded, viewed and shared, in a plain browser and inside a shell
 * with native file access. A test opens the harness page with a demo session and starts an action
 * there; the end of a download is stored in window.outcome, which the test polls. What was sent is
 * then checked against the server's journal and the signed links, which are read with the client's
 * own cipher key. In the shell, the recorded native calls and the files written take the place of
 * the browser's download.
 */
import { readFileSync } from 'node:fs';
import settings from '../../clients/demo/settings.ts';
import type { JournalEntry } from '../../devserver/journal.ts';
import { createTextCipher } from '../../src/core/cipher.ts';
import { readSignedLink } from '../../src/core/envelope.ts';
import { expect, test, type Page } from './support/fixtures.ts';

/**
 * Built from the demo client's key, so the test can read the values sealed into a signed link and
 * need not trust the page for them.
 */
const cipher = createTextCipher(settings.cipherKey);

// Library files come from the stand-in server's fixture: 7 may be downloaded, 9 is restricted and
// 10 only reaches the corporate network; the file behind them is regulamento.txt.
const FILE_TEXT = readFileSync(new URL('../../devserver/fixtures/files/regulamento.txt', import.meta.url), 'utf8');

/**
 * Loads the harness and prepares the page's state. The shell is switched on only when asked for,
 * and before the session is set; the outcome starts as pending, so a download that never ends
 * cannot be taken for a finished one.
 */
async function open(page: Page, url: string, options: { shell?: boolean } = {}): Promise<void> {
  await page.goto(url + 'harness.html');
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(async (useShell) => {
    const h = window.harness;
    if (useShell) await h.useDetectedShell();
    // These values come back in the requests: idUser 101, the token, and last_account 2 as
    // idAccount 2.
    h.appData.session = { token: 'demo-token-101', loggedUser: { idUser: 101, last_account: 2 } };
    (window as unknown as { outcome: unknown }).outcome = 'pending';
  }, options.shell === true);
}

/** Starts the library download on the page; its outcome lands in `window.outcome`. */
function downloadLibraryFile(page: Page, id: number, action?: string): Promise<void> {
  // Returns as soon as the download has started, not when it ends, so a test can look at toasts
  // and alerts on the way. An action left out arrives as undefined.
  return page.evaluate(
    ([i, a]) => {
      const w = window as unknown as { outcome: unknown };
      // A refusal is stored as an object holding its reason, with null for a missing one, so it
      // can be told from both pending and resolved.
      window.harness.downloads.downloadDownloadUtil(i, 'Regulamento', false, a).then(
        () => (w.outcome = 'resolved'),
        (reason: unknown) => (w.outcome = { rejected: reason ?? null }),
      );
    },
    [id, action] as const,
  );
}

const outcome = (page: Page) => page.evaluate(() => (window as unknown as { outcome: unknown }).outcome);
/**
 * Toasts use the same popup class as alerts. Leaving them out keeps these three locators on the
 * alert even while a toast is showing.
 */
const alertTitle = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast) .swal2-title');
const alertText = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast) .swal2-html-container');
const alertButton = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast) .swal2-confirm');

test.describe('library files in a browser', () => {
  test('a download sends the check first, then the browser saves the signed link under the server name', async ({ page, server }) => {
    await open(page, server.app);
    // the browser's own download request carries no test session header (and no route sees it),
    // so the link clicked is read here and found in the whole journal by its values
    await page.evaluate(() => {
      const links: string[] = ((window as unknown as { clickedLinks: string[] }).clickedLinks = []);
      // Anchors inherit click from HTMLElement, so a method put on their own prototype is found
      // first. It notes the address and calls the inherited one, and the download still takes
      // place.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        links.push(this.href);
        HTMLElement.prototype.click.call(this);
      };
    });
    // Start listening before the download begins and await it afterwards; an event fired in
    // between would otherwise be missed.
    const download = page.waitForEvent('download');
    await downloadLibraryFile(page, 7);
    const file = await download;
    // The name comes from the server. The page passed only Regulamento as the title.
    expect(file.suggestedFilename()).toBe('Regulamento interno.txt');
    expect(readFileSync(await file.path(), 'utf8')).toBe(FILE_TEXT);
    await expect.poll(() => outcome(page)).toBe('resolved');

    // Taking the first entry apart from the rest and expecting the rest to be empty makes sure
    // that the check was sent exactly once.
    const [check, ...moreChecks] = await server.commands('downloadutil_arquivo');
    expect(moreChecks).toEqual([]);
    expect(check).toMatchObject({ path: '/arquivos/download', status: 200 });
    // No action was given, and the request says open. The comparison is exact, so an additional
    // value in the check would fail it too.
    expect(check?.values).toEqual({
      checkOnly: 1,
      idUser: 101,
      token: 'demo-token-101',
      idAccount: 2,
      idDownloadUtilFS: 7,
      action: 'open',
    });

    const [link, ...moreLinks] = await page.evaluate(() => (window as unknown as { clickedLinks: string[] }).clickedLinks);
    expect(moreLinks).toEqual([]);
    // Without a recorded click this is an empty address, which URL refuses, so the test stops here
    // with an error.
    const url = new URL(link ?? '');
    expect(url.pathname).toBe('/arquivos/download');
    // The inline view's link ends in o=1, as the view test below shows. A link meant for saving
    // must not carry it.
    expect(url.searchParams.has('o')).toBe(false);
    const values = readSignedLink(cipher, url.searchParams.get('c') ?? '', url.searchParams.get('d') ?? '')?.values as Record<
      string,
      unknown
    >;
    // The same values as in the check, without checkOnly and with an expiry time, of which only
    // the type can be known beforehand.
    expect(values).toEqual({
      idUser: 101,
      token: 'demo-token-101',
      idAccount: 2,
      idDownloadUtilFS: 7,
      action: 'open',
      expiresOn: expect.any(Number),
    });
    const everything = (await (await fetch(`${server.base}__test/journal`)).json()) as JournalEntry[];
    // Comparing the values as JSON text also compares the order of the keys. As expiresOn is among
    // them, the entry found belongs to this link.
    const fetched = everything.find((e) => e.route === 'download' && JSON.stringify(e.values) === JSON.stringify(values));
    expect(fetched).toMatchObject({ path: '/arquivos/download', cmd: 'downloadutil_arquivo', status: 200 });
    // The fallbacks make a missing time count as a failure: with no check it reads Infinity <=
    // something, with no fetch something <= 0.
    expect((check?.at ?? Infinity) <= (fetched?.at ?? 0)).toBe(true);
    // the hidden link is gone once the download has resolved
    await expect(page.locator('a[download]')).toHaveCount(0);
  });

  for (const [id, text] of [
    [9, 'You do not have permission to download this file!'],
    [10, 'You must be on the corporate network to download this file.'],
  ] as const) {
    // One test for each refusal. The text has to reach both the alert and the rejected promise, so
    // that the caller can tell the reason as well as the user.
    test(`a refused check for file ${id} shows "${text}" and fetches nothing`, async ({ page, server }) => {
      await open(page, server.app);
      await downloadLibraryFile(page, id);
      await expect(alertTitle(page)).toHaveText('Error!');
      await expect(alertText(page)).toHaveText(text);
      await expect(alertButton(page)).toHaveText('Ok! Got it.');
      await expect.poll(() => outcome(page)).toEqual({ rejected: { error: 'PERMISSION_ERROR', message: text } });
      expect((await server.journal()).filter((e) => e.route === 'download')).toEqual([]);
    });
  }

  // The same file 10 as above, but the message speaks of viewing where the download speaks of
  // downloading.
  test('the view of a corporate-only file tells the user where it can be seen', async ({ page, server }) => {
    await open(page, server.app);
    await page.evaluate(() => window.harness.downloads.viewDownloadUtil(10, ''));
    await expect(alertText(page)).toHaveText('You must be on the corporate network to view this file.');
  });

  test('a view opens the inline signed link in the media viewer, which serves the file inline', async ({ page, server }) => {
    await open(page, server.app);
    const link = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // A small viewer takes the place of the real one: it turns a link into an item, and
          // opening the gallery resolves the promise with the first item's address.
          window.harness.downloads.setLibraryMediaViewer({
            getLightGalleryMidiaElement: (l: string) => ({ src: l }),
            openLightGallery: (items) => resolve(String(items[0]?.src)),
          });
          window.harness.downloads.viewDownloadUtil(7, '');
        }),
    );
    // The extension is in the path and again at the end, after o=1, so the address itself tells
    // that this is a text file.
    expect(link.startsWith(`${server.base}arquivos/download.txt?c=`)).toBe(true);
    expect(link.endsWith('&o=1&e=.txt')).toBe(true);
    const reply = await page.evaluate(async (l) => {
      const r = await fetch(l);
      return { disposition: r.headers.get('content-disposition'), body: await r.text() };
    }, link);
    // Matched from the start only, so the header may carry more after the file name.
    expect(reply.disposition).toMatch(/^inline; filename="Regulamento interno.txt"/);
    expect(reply.body).toBe(FILE_TEXT);
  });

  test('sharing a file names it by the reply header, else by the address without its query', async ({ page, server }) => {
    await open(page, server.app);
    const shared = await page.evaluate(async (base) => {
      const names: string[] = [];
      // Defined on the navigator object itself, so it is found before whatever share the browser
      // has or lacks.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: { files: File[] }) => {
          names.push(...data.files.map((f) => `${f.name} (${f.type})`));
          // This promise never settles. The evaluate can still return the names, because
          // downloadFile does not wait for the share sheet to be done.
          return new Promise(() => undefined);
        },
      });
      // The name has to come out as harness.html: the path's last part, with neither secret=1 nor
      // x=2 carried into what is shared.
      await window.harness.downloads.downloadFile(`${base}APP/harness.html?secret=1&x=2`, false, false, 'share');
      return names;
    }, server.base);
    expect(shared).toEqual([expect.stringMatching(/^harness\.html \(text\/html\b/)]);
  });
});

test.describe('library files inside the first kind of shell', () => {
  test.use({ shell: 'shella' });

  test('the download is fetched natively and written into the app folder, with both toasts, then opened', async ({ page, server }) => {
    await open(page, server.app, { shell: true });
    // the file's reply is held back until the progress toast has been seen
    let release!: () => void;
    // The executor runs at once, so release is set by the time it is called, which is what the
    // exclamation mark on its declaration tells the compiler.
    const held = new Promise<void>((r) => (release = r));
    await page.route(
      (url) => url.pathname === '/arquivos/download',
      async (route) => {
        // Only a GET waits for release. Requests by other methods to the same path go straight on
        // to the server.
        if (route.request().method() === 'GET') await held;
        await route.continue();
      },
    );
    await downloadLibraryFile(page, 7);
    const toastText = page.locator('.swal2-toast .swal2-html-container');
    await expect(toastText).toHaveText('Downloading file...');
    // With the reply held back the promise must still be open; the progress toast alone does not
    // mean the file has arrived.
    expect(await outcome(page)).toBe('pending');
    release();
    await expect(toastText).toHaveText('File downloaded as Regulamento interno.txt');
    await expect.poll(() => outcome(page)).toBe('resolved');
    // it goes after 1,500 ms
    await expect(page.locator('.swal2-toast')).toHaveCount(0, { timeout: 4000 });

    const device = await page.evaluate(() => {
      const w = window as unknown as { __shellFiles: Record<string, string>; __shellFolders: string[]; __shellCalls: unknown[][] };
      // Other calls to the shell are recorded too. Only the native request, file, opener and share
      // calls are kept, in the order they were made.
      const calls = w.__shellCalls.filter((c) => typeof c[0] === 'string' && /^(filesystem|fileOpener|share|nativeRequest)/.test(c[0]));
      return { files: w.__shellFiles, folders: w.__shellFolders, calls };
    });
    expect(Object.keys(device.files)).toEqual(['DOCUMENTS/Velunor/Regulamento interno.txt']);
    // The shell stores what it was given as base64, so it is decoded before comparing it with the
    // fixture's text.
    expect(Buffer.from(device.files['DOCUMENTS/Velunor/Regulamento interno.txt'] ?? '', 'base64').toString('utf8')).toBe(FILE_TEXT);
    expect(device.folders).toEqual(['DOCUMENTS/Velunor/']);
    // The order matters: the bytes are fetched first, the folder has to exist before the file is
    // written, and the file before it is opened.
    expect(device.calls.map((c) => c[0])).toEqual(['nativeRequest', 'filesystem.mkdir', 'filesystem.writeFile', 'fileOpener.open']);
    expect(device.calls.at(-1)).toEqual(['fileOpener.open', 'file:///fake/DOCUMENTS/Velunor/Regulamento interno.txt', 'text/plain']);
    expect((await server.journal()).filter((e) => e.route === 'download')).toHaveLength(1);
  });

  test('with "share" the saved file goes to the share sheet, and a second download replaces it', async ({ page, server }) => {
    await open(page, server.app, { shell: true });
    await downloadLibraryFile(page, 7, 'share');
    await expect.poll(() => outcome(page)).toBe('resolved');
    // Set back to pending, or the next poll would be satisfied by the first download's result
    // before the second had ended.
    await page.evaluate(() => ((window as unknown as { outcome: unknown }).outcome = 'pending'));
    await downloadLibraryFile(page, 7, 'share');
    await expect.poll(() => outcome(page)).toBe('resolved');
    const calls = await page.evaluate(() =>
      (window as unknown as { __shellCalls: unknown[][] }).__shellCalls.filter(
        (c) => typeof c[0] === 'string' && /^(filesystem|share)/.test(c[0]),
      ),
    );
    // The folder is made once, in the first round. In the second the old file is deleted before
    // the new one is written, so the name stays the same and no numbered copy appears.
    expect(calls).toEqual([
      ['filesystem.mkdir', 'DOCUMENTS/Velunor/', true],
      ['filesystem.writeFile', 'DOCUMENTS/Velunor/Regulamento interno.txt', 'base64'],
      ['share.share', ['file:///fake/DOCUMENTS/Velunor/Regulamento interno.txt'], 'Regulamento interno.txt'],
      ['filesystem.deleteFile', 'DOCUMENTS/Velunor/Regulamento interno.txt'],
      ['filesystem.writeFile', 'DOCUMENTS/Velunor/Regulamento interno.txt', 'base64'],
      ['share.share', ['file:///fake/DOCUMENTS/Velunor/Regulamento interno.txt'], 'Regulamento interno.txt'],
    ]);
  });
});
