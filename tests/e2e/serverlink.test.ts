/*
 * Calls the app's request functions inside a harness page and compares what the caller saw with
 * what the test server journalled. `open` prepares the page and puts the records on `window`;
 * `send` starts a request that adds to them in order, and `events` and `logouts` read them back.
 * So `open` comes first in a test, and a fault must be set before the request it is meant for. The
 * order of the records matters as much as their content, since callback and promise can settle at
 * different moments.
 */
import { createTextCipher } from '../../src/core/cipher.ts';
import settings from '../../clients/demo/settings.ts';
import { expect, test, type Page } from './support/fixtures.ts';

// Each test drives the real server link on the harness page; `events` records what the caller saw.
async function open(page: Page, url: string): Promise<void> {
  await page.goto(url + 'harness.html');
  // `evaluate` waits for a promise it returns, so `window.harness` is used only after its set-up
  // is done.
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(() => {
    const w = window as unknown as { events: string[]; logouts: number };
    // Kept on `window` so that they last from one `evaluate` to the next; loading the page again
    // would lose them.
    w.events = [];
    w.logouts = 0;
    // count logouts instead of reloading, so the test can see each one
    window.harness.setLogoutHandler(() => {
      w.logouts++;
    });
  });
}

/** Posts `test/echo` (whose reply is its values) and records callback, resolution and rejection. */
function send(page: Page, values: Record<string, unknown>, loadmessage?: unknown): Promise<void> {
  // The request's promise isn't returned, so `send` ends once the request has started. The tests
  // can then look at the page while the reply is pending, and have to poll for the outcome.
  return page.evaluate(
    ([v, lm]) => {
      const w = window as unknown as { events: string[] };
      // With both handlers in one `then`, a request records either 'resolved' or 'rejected:…', not
      // both. The callback is recorded apart: values `{ a: 1 }` give
      // 'callback:{"success":true,"a":1}' and then 'resolved'.
      void window.harness
        .ajaxRequest('../ws-private/test/test.json', 'echo', v, (r) => w.events.push('callback:' + JSON.stringify(r)), lm)
        .then(
          () => w.events.push('resolved'),
          (e: Error) => w.events.push('rejected:' + e.message),
        );
    },
    [values, loadmessage] as const,
  );
}

/**
 * Returns a copy of the array as it is now, so a later event shows only when it is read again.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as { events: string[] }).events);
const logouts = (page: Page) => page.evaluate(() => (window as unknown as { logouts: number }).logouts);
/**
 * SweetAlert2 puts `swal2-popup` on toasts too, so this class is what tells a toast from an alert.
 */
const toast = (page: Page) => page.locator('.swal2-toast');
const toastText = (page: Page) => page.locator('.swal2-toast .swal2-html-container');

test.describe('posting a command', () => {
  test('with loadmessage false shows the progress bar but not the loader', async ({ page, server }) => {
    await open(page, server.app);
    // The delay keeps the request pending long enough for the progress bar to be seen.
    await server.fault({ cmd: 'echo', kind: 'delay', ms: 800 });
    await send(page, { a: 1 }, false);
    await expect(page.locator('#appProgress')).not.toHaveClass(/hidden/);
    await expect(page.locator('.page-loader')).toHaveClass(/hidden/);
    await expect.poll(() => events(page)).toEqual(['callback:{"success":true,"a":1}', 'resolved']);
    await expect(page.locator('#appProgress')).toHaveClass(/hidden/);
  });

  test('with a message shows the loader with it until the reply', async ({ page, server }) => {
    await open(page, server.app);
    await server.fault({ cmd: 'echo', kind: 'delay', ms: 800 });
    await send(page, {}, 'Loading posts');
    await expect(page.locator('.page-loader')).not.toHaveClass(/hidden/);
    await expect(page.locator('.appPreloaderMessage')).toHaveText('Loading posts');
    await expect(page.locator('.page-loader')).toHaveClass(/hidden/);
  });

  test('a fatal text: the handle is resolved while the alert is open, the callback runs once it is closed', async ({ page, server }) => {
    await open(page, server.app);
    // The echo sends the values back as the reply, so a `fatalException` among them acts as the
    // server's own text and no fault is needed.
    await send(page, { fatalException: 'The post no longer exists.' });
    await expect(page.locator('.swal2-popup')).toContainText('The post no longer exists.');
    await expect(page.locator('.swal2-title')).toHaveText('Error!');
    // The exact list shows two things at once: the promise has resolved, and the callback is still
    // held back by the open alert.
    await expect.poll(() => events(page)).toEqual(['resolved']);
    await page.getByRole('button', { name: 'Ok! Got it.' }).click();
    await expect.poll(() => events(page)).toEqual(['resolved', 'callback:{"success":true,"fatalException":"The post no longer exists."}']);
    expect(await logouts(page)).toBe(0);
  });

  test('a fatal text asking to sign in again logs out only after the alert is closed', async ({ page, server }) => {
    await open(page, server.app);
    await send(page, { fatalException: 'Sessão expirada, favor fazer login novamente.' });
    await expect(page.locator('.swal2-popup')).toBeVisible();
    // Read while the alert is still open, so a log-out that didn't wait for the user would be
    // caught here.
    expect(await logouts(page)).toBe(0);
    await page.getByRole('button', { name: 'Ok! Got it.' }).click();
    await expect.poll(() => logouts(page)).toBe(1);
    // The promise and the callback each leave a record, so logging out doesn't swallow the
    // callback. This can be seen because the handler set in `open` counts instead of reloading.
    await expect.poll(() => events(page)).toHaveLength(2);
  });

  test('skipCallback shows the alert and never calls the callback', async ({ page, server }) => {
    await open(page, server.app);
    await send(page, { warningException: 'Read <b>this</b>', skipCallback: true });
    // a warning is shown exactly as received, as text
    await expect(page.locator('.swal2-html-container')).toHaveText('Read <b>this</b>');
    await expect(page.locator('.swal2-title')).toHaveText('Caution!');
    await page.getByRole('button', { name: 'Ok! Got it.' }).click();
    await expect(page.locator('.swal2-popup')).toBeHidden();
    // Read after the alert has closed, the moment at which the callback would otherwise have run.
    expect(await events(page)).toEqual(['resolved']);
  });

  test('a reply without a true serverResponse shows the toast, reaches no callback and resolves', async ({ page, server }) => {
    await open(page, server.app);
    await server.fault({ cmd: 'echo', kind: 'serverResponseFalse' });
    await send(page, {});
    // A refused reply still resolves the promise, unlike a lost connection. A caller learns of the
    // refusal only by its callback not running.
    await expect.poll(() => events(page)).toEqual(['resolved']);
    await expect(toastText(page)).toHaveText('Error! Check your connection and try again.');
  });

  test("a refusal with the server's text shows that text, as text", async ({ page, server }) => {
    await open(page, server.app);
    await server.fault({ cmd: 'echo', kind: 'serverResponseFalse', text: 'Not <b>now</b>' });
    await send(page, {});
    await expect.poll(() => events(page)).toEqual(['resolved']);
    // The text is compared as displayed: had the tags been taken as markup, it would read 'Not
    // now'.
    await expect(page.locator('.swal2-popup .swal2-html-container')).toHaveText('Not <b>now</b>');
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('in Portuguese', () => {
  test('the fatal text is translated, the warning text is shown exactly as received', async ({ page, server, context }) => {
    // The cookie is in place before the page loads, so it is there when the languages are set up
    // below.
    await context.addCookies([{ name: 'lngc', value: 'pt-br', url: server.app }]);
    await open(page, server.app);
    await page.evaluate(async () => {
      await window.harness.translation.setupLanguages();
    });
    await expect.poll(() => page.evaluate(() => window.lang.currentLang)).toBe('pt-br');

    await send(page, { fatalException: 'Check your connection and try again.' });
    await expect(page.locator('.swal2-title')).toHaveText('Erro!');
    await expect(page.locator('.swal2-html-container')).toHaveText('Verifique sua conexão e tente novamente.');
    await page.getByRole('button', { name: 'Ok! Entendi.' }).click();
    // The first alert must be gone, or the checks below could match its title and text.
    await expect(page.locator('.swal2-popup')).toBeHidden();

    // The same sentence as in the fatal text, which has just been translated. So it stays in
    // English because it is a warning, not because a translation is lacking.
    await send(page, { warningException: 'Check your connection and try again.' });
    await expect(page.locator('.swal2-title')).toHaveText('Atenção!');
    await expect(page.locator('.swal2-html-container')).toHaveText('Check your connection and try again.');
  });
});

test.describe('failures', () => {
  test('one dropped connection is retried at once and silently', async ({ page, server }) => {
    await open(page, server.app);
    await server.fault({ cmd: 'echo', kind: 'drop', times: 1 });
    await send(page, { n: 1 });
    await expect.poll(() => events(page)).toEqual(['callback:{"success":true,"n":1}', 'resolved']);
    // The dropped attempt is in the journal too: one dropped and one answered make two.
    expect(await server.commands('echo')).toHaveLength(2);
    await expect(toast(page)).toHaveCount(0);
  });

  test('two dropped connections in a row: one toast and the handle rejected', async ({ page, server }) => {
    await open(page, server.app);
    // Enough drops for the first attempt and its retry. Two journal entries then show that no
    // third attempt was made.
    await server.fault({ cmd: 'echo', kind: 'drop', times: 2 });
    await send(page, {});
    await expect(toastText(page)).toHaveText('Error! Check your connection and try again.');
    await expect.poll(() => events(page)).toEqual(['rejected:network']);
    expect(await server.commands('echo')).toHaveLength(2);
    await expect(toast(page)).toHaveCount(1);
    await expect(page.locator('#appProgress')).toHaveClass(/hidden/);
    await expect(page.locator('.page-loader')).toHaveClass(/hidden/);
  });

  test('a time-out shows the toast without a retry', async ({ page, server }) => {
    // Installed before the page loads, so that the request's timer runs on the clock the test
    // moves.
    await page.clock.install();
    await open(page, server.app);
    await server.fault({ cmd: 'echo', kind: 'timeout' });
    await send(page, {});
    // The request must have gone out before the clock is moved, or its time-out might not be
    // running yet.
    await expect.poll(async () => (await server.commands('echo')).length).toBe(1);
    // Nothing may happen by 299 s, and the 2 s added below bring the total to 301 s, so the limit
    // lies at about 300 s.
    await page.clock.runFor(299_000);
    expect(await events(page)).toEqual([]);
    await page.clock.runFor(2_000);
    await expect.poll(() => events(page)).toEqual(['rejected:timeout']);
    await expect(toast(page)).toBeVisible();
    // Still one entry: a time-out isn't sent again, unlike a dropped connection.
    expect(await server.commands('echo')).toHaveLength(1);
  });

  test('a 401 while signed in logs out once, rejects and never calls the callback', async ({ page, server }) => {
    await open(page, server.app);
    await page.evaluate(() => {
      // The 401 has to meet a signed-in session, since logging out is what is checked.
      window.harness.appData.session = { token: 'tok-1', loggedUser: { idUser: 101, last_account: 1 } };
    });
    await server.fault({ cmd: 'echo', kind: 'http401' });
    await send(page, {});
    await expect.poll(() => events(page)).toEqual(['rejected:unauthorized']);
    expect(await logouts(page)).toBe(1);
    // The log-out takes the place of the connection toast; the caller still gets the rejection.
    await expect(toast(page)).toHaveCount(0);
  });

  test('a read whose reply is not JSON shows the toast and rejects', async ({ page, server }) => {
    await open(page, server.app);
    await server.fault({ cmd: 'echo', kind: 'nonjson' });
    await send(page, {});
    await expect.poll(() => events(page)).toEqual(['rejected:unreadable']);
    await expect(toast(page)).toBeVisible();
  });
});

test.describe('envelope contents', () => {
  test('the session token travels inside the envelope; values as given', async ({ page, server }) => {
    await open(page, server.app);
    await page.evaluate(() => {
      window.harness.appData.session = { sctk: 'S-42', token: 'T' };
    });
    // Awaited directly instead of through `send`, so the journal can be read straight away. The
    // values are a ready-made string, and the `%20` must arrive neither decoded nor encoded again.
    await page.evaluate(() => window.harness.ajaxRequest('../ws-private/test/test.json', 'echo', 'a=1&b=x%20y', undefined, false));
    const [entry] = await server.commands('echo');
    expect(entry?.sctk).toBe('S-42');
    expect(entry?.values).toBe('a=1&b=x%20y');
    expect(entry?.path).toBe('/ws-private/test/test.json');
  });

  test('an upload reports "upload" progress, then "done" with the result', async ({ page, server }) => {
    await open(page, server.app);
    const reports = await page.evaluate(async () => {
      const seen: string[] = [];
      // 200,000 one-byte characters, which is the `size` expected in the result below.
      const blob = new Blob(['x'.repeat(200_000)], { type: 'text/plain' });
      await window.harness.ajaxFilesUpload(
        '../ws-private/test/upload.json',
        'store',
        { idUser: 1 },
        { file: new File([blob], 'notes.txt') },
        (kind, value) => seen.push(kind === 'done' ? 'done:' + JSON.stringify((value as { files: unknown }).files) : kind),
      );
      return seen;
    });
    // Needed before the order check: without an 'upload' report `indexOf` gives -1, which is less
    // than any position and would pass.
    expect(reports).toContain('upload');
    expect(reports.indexOf('upload')).toBeLessThan(reports.findIndex((r) => r.startsWith('done')));
    expect(reports.filter((r) => r.startsWith('done'))).toHaveLength(1);
    // 'done' must be the last report. The stored file has a temporary name, while the name the
    // user gave comes back in `anexoNome`.
    expect(reports.at(-1)).toMatch(/^done:\[\{"name":"tmp_[^"]+\.txt","anexoNome":"notes.txt","extension":".txt","size":200000\}\]$/);
    const [entry] = (await server.journal()).filter((e) => e.cmd === 'store');
    expect(entry).toMatchObject({ route: 'upload', values: { idUser: 1 } });
  });

  test('a signed link carries c equal to the cache inside d', async ({ page, server }) => {
    await open(page, server.app);
    // Both links are made in one `evaluate`, practically at the same instant, so the check below
    // that their `c` differs fails if the value is only the time.
    const [a, b] = await page.evaluate(() => [
      window.harness.getHrefRequest('../arquivos/download', 'demo_file', 'id=1'),
      window.harness.getHrefRequest('../arquivos/download', 'demo_file', 'id=1'),
    ]);
    // Uses the key from the client's settings, so the test can decipher in Node what the page
    // enciphered.
    const cipher = createTextCipher(settings.cipherKey);
    for (const link of [a, b]) {
      const url = new URL(link ?? '', server.app);
      // Text that can't be deciphered becomes null here, and reading `cache` from it fails the
      // test.
      const d = JSON.parse(cipher.decipher(url.searchParams.get('d') ?? '') ?? 'null') as { cache: number; cmd: string; values: string };
      // `cache` is a number inside `d`, but a query parameter is a string, so it is converted
      // before comparing.
      expect(String(d.cache)).toBe(url.searchParams.get('c'));
      expect(d).toMatchObject({ cmd: 'demo_file', values: 'id=1' });
      expect(d).not.toHaveProperty('sctk');
    }
    expect(new URL(a ?? '', server.app).searchParams.get('c')).not.toBe(new URL(b ?? '', server.app).searchParams.get('c'));
    // Fetches the first link for real, so the server must accept it as built, not just find the
    // fields well formed.
    const response = await page.request.get(new URL(a ?? '', server.app).href);
    expect(await response.text()).toContain('demo file');
  });
});

test.describe('inside the first kind of shell with native requests', () => {
  test.use({ shell: 'shella' });
  test('the command goes through the native request, and a network failure shows the toast at once', async ({ page, server }) => {
    await open(page, server.app);
    await page.evaluate(async () => {
      // The shell and the constant are both set before the first `send`, so that request already
      // takes the native way.
      await window.harness.useDetectedShell();
      window.harness.appConfig.Constants.SECENA = true;
    });
    await send(page, { via: 'native' });
    await expect.poll(() => events(page)).toEqual(['callback:{"success":true,"via":"native"}', 'resolved']);
    // The shell's calls are recorded as arrays with the name first; other calls are left out of
    // the count.
    const calls = await page.evaluate(() =>
      (window as unknown as { __shellCalls: unknown[][] }).__shellCalls.filter((c) => c[0] === 'nativeRequest'),
    );
    expect(calls).toHaveLength(1);
    const [entry] = await server.commands('echo');
    expect(entry?.version).toMatchObject({ appmode: 1, frameworkPlatform: 'shella' });

    // Starts a new list, so the exact comparison below sees the second request alone. The journal
    // isn't reset.
    await page.evaluate(() => ((window as unknown as { events: string[] }).events = []));
    // One drop is enough for a rejection here, whereas the browser's own request survives one by
    // its retry.
    await server.fault({ cmd: 'echo', kind: 'drop', times: 1 });
    await send(page, {});
    await expect.poll(() => events(page)).toEqual(['rejected:network']);
    await expect(toast(page)).toBeVisible();
    // One entry from the first request and one from the dropped one: nothing was sent again.
    expect(await server.commands('echo')).toHaveLength(2);
  });
});

test.describe('the application state store', () => {
  test('a stored value that fails to decipher is repaired to its default', async ({ page, server }) => {
    await open(page, server.app);
    const result = await page.evaluate(() => {
      // One broken value beside a good one, to show that the repair touches only the key that
      // can't be read.
      localStorage.setItem('session', 'not-cipher-text');
      localStorage.setItem('wpnpd', window.harness.cipher.encipher('true'));
      window.harness.loadAppData();
      return {
        session: JSON.parse(JSON.stringify(window.harness.appData.session)) as unknown,
        wpnpd: window.harness.appData.wpnpd,
        stored: window.harness.cipher.decipher(localStorage.getItem('session') ?? ''),
      };
    });
    // The default is also written back to storage, enciphered, so the next load finds a readable
    // value. The good key keeps its `true`.
    expect(result).toEqual({ session: {}, wpnpd: true, stored: '{}' });
  });
});
