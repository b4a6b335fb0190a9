/*
 * Exercises the upload widget through a real browser and compares three records: the DOM it draws,
 * the callbacks it makes and the requests the server journalled. `mount` builds a widget on a
 * fresh harness page and leaves `log` and `widget` on `window`, where the small helpers read them
 * back. Files then go in through the file input or a synthetic drop. Tests that send files usually
 * wait until `afterUploadAll` is the last log entry before they read the journal, since by then
 * the sending is over.
 */
import type { JournalEntry } from '../../devserver/journal.ts';
import { expect, test, type Page } from './support/fixtures.ts';

// The upload widget on the harness page, posting to the stand-in server's feed upload address.
// The page's `log` records the callbacks: their names, the file names and the plain values.

interface MountOptions {
  /**
   * Adds `?slow=1` to the upload address, which makes the server hold its reply.
   */
  slow?: boolean;
  /**
   * Crosses from the test process into the page by serialization, so it can carry plain values but
   * no functions.
   */
  settings?: Record<string, unknown>;
  /** Gives every status bar an `anexoNome` field filled with the file name less its extension. */
  nameField?: boolean;
}

/**
 * Must run before the helpers below, which depend on the globals it sets. Callbacks are written
 * inside the evaluated function because they could not be passed in. `settings` is spread after
 * the address and form data, so it can replace them, but before the callbacks, so it cannot switch
 * off the logging.
 */
async function mount(page: Page, url: string, options: MountOptions = {}): Promise<void> {
  await page.goto(url + 'harness.html');
  // Playwright awaits the promise this returns; `window.harness` is read only after it has
  // settled.
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(({ slow, settings, nameField }) => {
    const h = window.harness;
    const w = window as unknown as { log: unknown[][]; widget: unknown };
    w.log = [];
    const el = document.createElement('div');
    el.id = 'uploader';
    document.body.append(el);
    w.widget = h.upload.uploadFile(el, {
      url: `${h.platform.host}ws-private/timeline/upload.json${slow ? '?slow=1' : ''}`,
      formData: { idUser: 101, idAccount: 2, token: 'demo-token-101' },
      ...settings,
      ...(nameField ? { extraHTML: () => '<input name="anexoNome" maxlength="45" required>' } : {}),
      onSelect: (files) => {
        w.log.push(['select', files.map((f) => f.name)]);
        return true;
      },
      onSubmit: (names) => {
        // The fields are filled at submit time, before the widget collects them for the request;
        // the deferred test relies on finding these values on the server.
        if (nameField) {
          for (const input of document.querySelectorAll<HTMLInputElement>('.extrahtml input[name="anexoNome"]')) {
            const label = input.closest('.ajax-file-upload-statusbar')?.querySelector('.ajax-file-upload-filename')?.textContent ?? '';
            // Two steps: the size in brackets goes first, then the last extension. `anexo.docx
            // (0.10 KB)` becomes `anexo.docx`, then `anexo`. In the other order the last dot would
            // be the one inside the size.
            input.value = label.replace(/ \([^)]*\)$/, '').replace(/\.[^.]*$/, '');
          }
        }
        w.log.push(['submit', names]);
      },
      // The reply is parsed here, so the log holds an object; a reply that is not JSON would throw
      // and leave no `success` entry. `void` drops the number `push` returns.
      onSuccess: (names, reply) => void w.log.push(['success', names, JSON.parse(String(reply))]),
      onError: (names, status, message) => void w.log.push(['error', names, status, message]),
      onAbort: (names) => void w.log.push(['abort', names]),
      afterUploadAll: () => void w.log.push(['afterUploadAll']),
    });
  }, options);
}

/**
 * Returns a serialized copy of the log as it stands at the call, so waiting for an entry means
 * calling it again in a poll.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as { log: unknown[][] }).log);
const count = (page: Page) => page.evaluate(() => (window as unknown as { widget: { getFileCount(): number } }).widget.getFileCount());
/**
 * Takes the last input because Playwright's strict mode rejects an action on a locator that
 * matches several elements.
 */
const picker = (page: Page) => page.locator('#uploader .ajax-file-upload input[type=file]').last();
const errorLines = (page: Page) => page.locator('#uploader .ajax-file-upload-errors > div');
/**
 * Not scoped to `#uploader`, unlike the two locators above.
 */
const statusBars = (page: Page) => page.locator('.ajax-file-upload-container .ajax-file-upload-statusbar');
const uploads = async (server: { journal(): Promise<JournalEntry[]> }) => (await server.journal()).filter((e) => e.route === 'upload');

/**
 * One ASCII character per byte, so `size` is the exact byte count the journal should report.
 */
const textFile = (name: string, size = 100) => ({ name, mimeType: 'text/plain', buffer: Buffer.alloc(size, 'a') });

test('three files where two are allowed: two are sent with the session fields, the third gets the count error', async ({
  page,
  server,
}) => {
  await mount(page, server.app, { settings: { autoSubmit: true, multiple: true, maxFileCount: 2 } });
  await picker(page).setInputFiles([textFile('um.txt'), textFile('dois.txt'), textFile('tres.txt')]);
  // An array argument also fixes the number of lines, so this proves that the first two files
  // raised no error.
  await expect(errorLines(page)).toHaveText(['tres.txt Error! Maximum number of files allowed: 2']);
  await expect(errorLines(page)).toHaveClass(['ajax-file-upload-error']);
  await expect.poll(async () => (await log(page)).at(-1)).toEqual(['afterUploadAll']);

  const sent = await uploads(server);
  expect(sent.map((e) => [e.path, e.status, e.files])).toEqual([
    ['/ws-private/timeline/upload.json', 200, [{ field: 'file', filename: 'um.txt', size: 100 }]],
    ['/ws-private/timeline/upload.json', 200, [{ field: 'file', filename: 'dois.txt', size: 100 }]],
  ]);
  // The numbers 101 and 2 come back as strings because form fields travel as text. Comparing the
  // JSON text also checks field order and rules out extra fields. `every` would pass on an empty
  // list, but the check above has already proved two entries.
  expect(sent.every((e) => JSON.stringify(e.values) === JSON.stringify({ idUser: '101', idAccount: '2', token: 'demo-token-101' }))).toBe(
    true,
  );
  const successes = (await log(page)).filter((l) => l[0] === 'success');
  expect(successes).toEqual([
    [
      'success',
      ['um.txt'],
      { success: true, file: expect.objectContaining({ anexoNome: 'um.txt', extension: '.txt' }), files: expect.any(Array) },
    ],
    [
      'success',
      ['dois.txt'],
      { success: true, file: expect.objectContaining({ anexoNome: 'dois.txt', extension: '.txt' }), files: expect.any(Array) },
    ],
  ]);
  // The refused third file gets neither a status bar nor a place in the count.
  await expect(statusBars(page)).toHaveCount(2);
  await expect(page.locator('.ajax-file-upload-bar').first()).toHaveAttribute('style', /width: 100%/);
  expect(await count(page)).toBe(2);
});

test('per-type size limits refuse by the file type, the full type before the major one', async ({ page, server }) => {
  await mount(page, server.app, {
    settings: {
      autoSubmit: true,
      multiple: true,
      maxFileCount: -1,
      maxFileSizeTypes: { image: 2048, video: 4096, 'image/gif': 10240 },
      sizeErrorStrTypes: { image: '<span lang="en">Error! Maximum allowed size:</span>' },
    },
  });
  // Traced against the limits: 3000 bytes of PNG exceed the 2048 for `image`; of the videos, 4000
  // fits under 4096 and 5000 does not. The GIF's 5000 would fail the `image` limit, but
  // `image/gif` allows 10240, so it goes through. Four files with `maxFileCount` -1 also show that
  // -1 sets no count limit.
  await picker(page).setInputFiles([
    { name: 'foto.png', mimeType: 'image/png', buffer: Buffer.alloc(3000) },
    { name: 'clipe.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4000) },
    { name: 'longo.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(5000) },
    { name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.alloc(5000) },
  ]);
  // The image line uses the custom string, whose `span` must be rendered as markup rather than
  // shown; the video line has no entry of its own and uses the default text.
  await expect(errorLines(page)).toHaveText([
    'foto.png Error! Maximum allowed size: 2.00 KB',
    'longo.mp4 Error! Maximum allowed size: 4.00 KB',
  ]);
  // these lines are red, without the error class
  await expect(errorLines(page).first()).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(errorLines(page).first()).not.toHaveClass(/ajax-file-upload-error/);
  await expect.poll(async () => (await log(page)).at(-1)).toEqual(['afterUploadAll']);
  expect((await uploads(server)).map((e) => e.files?.[0]?.filename)).toEqual(['clipe.mp4', 'anim.gif']);
});

test('an upload aborted while the server holds its reply: the bar goes, onAbort comes, nothing fails', async ({ page, server }) => {
  // The held reply keeps the upload in flight long enough for the abort button to be seen and
  // clicked.
  await mount(page, server.app, { slow: true, settings: { autoSubmit: true } });
  await picker(page).setInputFiles([textFile('lento.txt', 2000)]);
  const abort = statusBars(page).locator('.ajax-file-upload-abort');
  await expect(abort).toBeVisible();
  await expect(abort).toHaveClass(/btn btn-danger ajax-file-upload-abort ajax-file-upload-\d+/);
  await expect(abort).toHaveText('Abort');
  await abort.click();
  await expect(statusBars(page)).toHaveCount(0);
  // The whole log is compared, so a stray `success` or `error` entry would fail here.
  // `afterUploadAll` still comes although nothing was completed.
  await expect
    .poll(() => log(page))
    .toEqual([['select', ['lento.txt']], ['submit', ['lento.txt']], ['abort', ['lento.txt']], ['afterUploadAll']]);
  // An aborted file leaves the count, while finished ones stay in it, as the first test shows.
  expect(await count(page)).toBe(0);
  // the server saw the client go before it answered
  await expect.poll(async () => (await uploads(server)).map((e) => e.status)).toEqual([499]);
});

test('files dropped on the drop area are uploaded; several on a single-file widget get the multi-drag error', async ({ page, server }) => {
  await mount(page, server.app, { settings: { autoSubmit: true } });
  // Builds the drop inside the page, where `File` and `DataTransfer` exist. Hover state is read
  // between the two events and again after the drop; if the drop area were missing, both would be
  // undefined and the comparison below would fail.
  const dropFiles = (names: string[]) =>
    page.evaluate((list) => {
      const area = document.querySelector('#uploader .ajax-upload-dragdrop');
      const data = new DataTransfer();
      for (const name of list) data.items.add(new File([`content of ${name}`], name, { type: 'text/plain' }));
      area?.dispatchEvent(new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: data }));
      const hovered = area?.classList.contains('state-hover');
      area?.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: data }));
      return { hovered, after: area?.classList.contains('state-hover') };
    }, names);

  expect(await dropFiles(['a.txt', 'b.txt'])).toEqual({ hovered: true, after: false });
  await expect(errorLines(page)).toHaveText(['Error! Multiple dragging is not allowed.']);
  // The refusal comes before `onSelect`, so not even a `select` entry is logged.
  expect(await log(page)).toEqual([]);

  await dropFiles(['solto.txt']);
  // A drop that is accepted clears the earlier error line.
  await expect(errorLines(page)).toHaveCount(0);
  await expect.poll(async () => (await log(page)).at(-1)).toEqual(['afterUploadAll']);
  expect((await uploads(server)).map((e) => e.files)).toEqual([
    [{ field: 'file', filename: 'solto.txt', size: 'content of solto.txt'.length }],
  ]);
  // The text is 20 bytes long: 20 / 1024 is about 0.0195, shown as 0.02 KB.
  await expect(statusBars(page).locator('.ajax-file-upload-filename')).toHaveText('solto.txt (0.02 KB)');
});

test('deferred files wait with their name fields until startUpload, then travel with them; afterUploadAll comes once', async ({
  page,
  server,
}) => {
  // Without `autoSubmit` the chosen files stay in the page until `startUpload` is called.
  await mount(page, server.app, { nameField: true, settings: { multiple: true, maxFileCount: -1 } });
  await picker(page).setInputFiles([textFile('contrato.pdf'), textFile('anexo.docx'), textFile('extra.txt')]);
  await expect(statusBars(page)).toHaveCount(3);
  await expect(statusBars(page).locator('.ajax-file-upload-cancel')).toHaveText(['Abort', 'Abort', 'Abort']);
  // the newest file is on top: cancel the first file chosen
  await statusBars(page).last().locator('.ajax-file-upload-cancel').click();
  await expect(statusBars(page)).toHaveCount(2);
  // Neither choosing nor cancelling may send anything.
  expect(await uploads(server)).toEqual([]);

  await page.evaluate(() => (window as unknown as { widget: { startUpload(): void } }).widget.startUpload());
  await expect.poll(async () => (await log(page)).filter((l) => l[0] === 'afterUploadAll')).toHaveLength(1);
  const sent = await uploads(server);
  // The files arrive in the order they were chosen, not in the newest-first order on screen, and
  // each carries the name from its own bar. The cancelled `contrato.pdf` is absent.
  expect(sent.map((e) => [e.files?.[0]?.filename, (e.values as Record<string, string>).anexoNome])).toEqual([
    ['anexo.docx', 'anexo'],
    ['extra.txt', 'extra'],
  ]);
  // The poll above stops at the first `afterUploadAll`, so it cannot rule out a second one; this
  // pause gives a late duplicate time to appear before the count is checked again.
  await page.waitForTimeout(300);
  expect((await log(page)).filter((l) => l[0] === 'afterUploadAll')).toHaveLength(1);
});
