/*
 * Drives the library's table in a signed-in browser page and checks both what the page shows and
 * what the server received. Every test calls `open`, then works through the locators, which are
 * resolved again at each use and so follow rows that are redrawn. `commands` and the server's
 * journal supply the other half of the evidence: which calls arrived, in what order and with which
 * values. Tests that measure a delay install a controllable clock before `open`, and the offline
 * tests load the page first and cut the connection afterwards.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { goOffline, goOnline } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';

// The file library with the demo account (English): the folder tree, its order, the search below the
// current folder, the selection and "Download selected" with its summary, the `du` hash key and
// the e-mail form, with what the server received.

const AREA = '/ws-private/downloadutil/downloadutil.json';
/**
 * Dialogs and toasts are looked up from `page` instead, because they are not drawn inside this
 * container.
 */
const scope = (page: Page) => page.locator('#app-mod-downloadutil');
const rows = (page: Page) => scope(page).locator('.tabulator-row');
/**
 * Comparing this locator with an array checks the number and the order of the rows as well as
 * their titles.
 */
const names = (page: Page) => rows(page).locator('.du-title');
/**
 * Toasts carry the popup class too, so they are excluded here; the "Done!" toast must not pass for
 * a dialog.
 */
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

/**
 * The session has to be stored before the page loads, so that the app starts signed in. `hash` is
 * glued straight after the `mod` key, so a caller's value must begin with `&`, as in `&du=...`.
 * Waiting for the first row means the list has been drawn when this returns.
 */
async function open(page: Page, server: ServerHandle, hash = ''): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(`${server.app}#mod=downloadutil${hash}`);
  await expect(rows(page).first()).toBeVisible({ timeout: 20_000 });
}

/**
 * Keeps only the calls made to the library's own path, except for `downloadutil_arquivo`, whose
 * calls are kept whatever their path.
 */
const commands = async (server: ServerHandle, cmd: string) =>
  (await server.commands(cmd)).filter((e) => e.path === AREA || cmd === 'downloadutil_arquivo');

test.describe('the file library', () => {
  test('the root has no back row, folders come before files by character code, one level down the back row leads home', async ({
    page,
    server,
  }) => {
    await open(page, server);
    await expect(scope(page).locator('.du-heading')).toHaveText('Files');
    await expect(scope(page).locator('.du-crumb')).toHaveText(['Files']);
    // Folders and files are ordered separately, and capitals come before small letters: "2" (50),
    // "O" (79), "b" (98) for the folders, then "A" (65), "S" (83), "Z" (90), "a" (97) for the
    // files. An alphabetical order that ignored case would put "beta" before "Outros" and "alpha"
    // first among the files.
    await expect(names(page)).toHaveText(['2024', 'Outros', 'beta', 'Alpha restrito', 'Sem registro', 'Zeta', 'alpha']);
    // Taking the rest into `more` makes a second, needless load of the tree fail the test.
    const [list, ...more] = await commands(server, 'list_tree');
    expect(more).toEqual([]);
    // The array comparison fixes the order of the keys as well as their names; `token` and
    // `idAccount` are checked by name only.
    expect(Object.keys(list?.values as object)).toEqual(['idUser', 'idAccount', 'token', 'returnDownloads']);
    expect(list?.values).toMatchObject({ idUser: '101', returnDownloads: 1 });

    await names(page).filter({ hasText: '2024' }).click();
    await expect(scope(page).locator('.du-heading')).toHaveText('2024');
    await expect(scope(page).locator('.du-breadcrumbs')).toHaveText('Files / 2024');
    await expect(names(page)).toHaveText(['back to previous folder', 'Projetos', 'Relatório']);
    await expect(rows(page).first().locator('.zmdi-undo')).toHaveCount(1);
    // The first row is now the back row, so this click returns to the root and its seven rows.
    await names(page).first().click();
    await expect(names(page)).toHaveCount(7);
    // the description is text, with its line breaks
    await names(page).filter({ hasText: 'Zeta' }).click();
    // The tags are expected as visible characters. Had the description been inserted as markup,
    // `<b>` would have become an element and vanished from the text.
    await expect(rows(page).filter({ hasText: 'Zeta' }).locator('.du-description')).toHaveText('<b>Não</b> é negrito');
  });

  test('the search runs 500 ms after the last key, only below the current folder, and clearing brings the folder back', async ({
    page,
    server,
  }) => {
    // The clock must be installed before the page loads, so that the app's timers are created
    // under its control. Time still runs normally until `pauseAt`.
    await page.clock.install();
    await open(page, server);
    const search = scope(page).locator('.du-search-input');
    // Stops the page's time before the first key, so slow typing cannot use up part of the 500 ms.
    // The target is a minute ahead because the clock can only be moved forward.
    await page.clock.pauseAt(Date.now() + 60_000);
    await search.pressSequentially('rel 2024');
    await page.clock.runFor(499);
    await expect(names(page)).toHaveCount(7);
    // 499 ms left all seven rows in place; this last millisecond completes the 500. The clock is
    // then resumed, so the later searches in this test run after a real wait.
    await page.clock.runFor(1);
    await page.clock.resume();
    // The two words are matched separately, "rel" in the name and "2024" in the folder path. That
    // is why "Relatorio antigo", which lies in "Outros", is not listed, and why each word is
    // marked in a different place below.
    await expect(names(page)).toHaveText(['Relatório']);
    await expect(names(page).locator('b')).toHaveText(['Rel']);
    await expect(rows(page).locator('.du-location')).toHaveText('Location: Files / 2024');
    await expect(rows(page).locator('.du-location b')).toHaveText(['2024']);
    // folding: both spellings are found from the root
    await search.fill('');
    await search.pressSequentially('relatório');
    await expect(names(page)).toHaveText(['Relatorio antigo', 'Relatório']);
    // the clear cross shows the folder again
    await scope(page).locator('.du-search-clear').click();
    await expect(names(page)).toHaveCount(7);
    // below "Outros" the file of "2024" is not found
    await names(page).filter({ hasText: 'Outros' }).click();
    await search.pressSequentially('rel');
    await expect(names(page)).toHaveText(['Relatorio antigo']);
    // no server call for any of it
    expect(await commands(server, 'list_tree')).toHaveLength(1);
  });

  test('keys that change no text in the search box draw nothing again: a row control reached by Tab keeps the focus past the delay', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await open(page, server);
    const search = scope(page).locator('.du-search-input');
    const folder = scope(page).locator('.du-open', { hasText: '2024' });
    await page.clock.pauseAt(Date.now() + 60_000);
    // the Tab into the box and an arrow in it are keys released in the box; then on to a folder row
    await scope(page).locator('.du-heading').focus();
    await page.keyboard.press('Tab');
    await expect(search).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    // The mark lives on this very element. If the table were drawn again, a new element without
    // the attribute would take its place, so finding the mark later proves that nothing was
    // redrawn.
    await folder.evaluate((el) => el.setAttribute('data-reached', ''));
    await folder.focus();
    // Twice the search delay, so a search wrongly scheduled by those keys would have run by now.
    await page.clock.runFor(1_000);
    await expect(scope(page).locator('[data-reached]')).toBeFocused();
    // a text typed and taken back before the delay leaves the folder as it is too
    await search.focus();
    await page.keyboard.type('Z');
    // The clock is paused, so no page time passes between the two keys and the delay cannot expire
    // while "Z" is in the box.
    await page.keyboard.press('Backspace');
    await page.clock.runFor(1_000);
    await expect(scope(page).locator('[data-reached]')).toHaveCount(1);
    await expect(names(page)).toHaveCount(7);
    await page.clock.resume();
  });

  test('select-all starts one download per enabled file 200 ms apart; the refused one gives the two-and-one summary', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await open(page, server);
    const selectAll = scope(page).locator('.du-select-all');
    await expect(scope(page).locator('.du-download-selected')).toBeHidden();
    // the file without a record has a disabled box
    await expect(rows(page).filter({ hasText: 'Sem registro' }).locator('input.du-select')).toBeDisabled();
    await rows(page).filter({ hasText: 'Zeta' }).locator('input.du-select').check();
    // `indeterminate` is a DOM property with no attribute behind it, so it is read inside the page
    // and polled. One ticked file out of three that can be ticked gives the half state.
    await expect.poll(() => selectAll.evaluate((b: HTMLInputElement) => b.indeterminate)).toBe(true);
    await selectAll.check();
    await expect(scope(page).locator('.du-download-selected')).toBeVisible();
    // the page's clock shows the spacing: one file at once, the next at 200 ms, the last at 400 ms
    const checked = async (): Promise<unknown[]> =>
      (await commands(server, 'downloadutil_arquivo'))
        .filter((e) => (e.values as Record<string, unknown>).checkOnly === 1)
        .map((e) => (e.values as Record<string, unknown>).idDownloadUtilFS);
    // Paused before the click, so the downloads after the first start only when the test moves the
    // time.
    await page.clock.pauseAt(Date.now() + 60_000);
    await scope(page).locator('.du-download-selected').click();
    await page.clock.runFor(1);
    await expect.poll(checked).toEqual([9]);
    // The steps add up from the click: 1 + 198 = 199 ms still shows one check, 1 more makes 200
    // and starts the second, 199 more makes 399 with no change, and the last 1 reaches 400 for the
    // third. The ids come in the table's order, not in numeric order: 9, 7, 14.
    await page.clock.runFor(198);
    expect(await checked()).toEqual([9]);
    await page.clock.runFor(1);
    await expect.poll(checked).toEqual([9, 7]);
    await page.clock.runFor(199);
    expect(await checked()).toEqual([9, 7]);
    await page.clock.runFor(1);
    await expect.poll(checked).toEqual([9, 7, 14]);
    await page.clock.resume();
    await expect(alert(page)).toContainText('2 files downloaded and 1 file could not be downloaded.');
  });

  test('a check that ends without a reply counts as a failed download in the summary', async ({ page, server }) => {
    await open(page, server);
    // the first check's reply is refused by the server link (a silent reply): that download fails
    await server.fault({ kind: 'serverResponseFalse', cmd: 'downloadutil_arquivo', times: 1 });
    // "Zeta" (id 7) stands above "alpha" (id 14) in the table and is checked first, so it uses up
    // the single fault and "alpha" goes through.
    await rows(page).filter({ hasText: 'Zeta' }).locator('input.du-select').check();
    // A plain text filter ignores case and accepts partial matches, so "alpha" would also find
    // "Alpha restrito"; the anchored pattern leaves one row.
    await rows(page)
      .filter({ has: page.locator('.du-title', { hasText: /^alpha$/ }) })
      .locator('input.du-select')
      .check();
    await scope(page).locator('.du-download-selected').click();
    await expect(alert(page)).toContainText('1 file downloaded and 1 file could not be downloaded.');
    // The raw journal is read for the `fault` mark on its entries. An entry without one becomes
    // `null`, so the comparison shows which check was hit and which was not.
    const checks = (await server.journal()).filter(
      (e) => e.cmd === 'downloadutil_arquivo' && (e.values as Record<string, unknown>).checkOnly === 1,
    );
    expect(checks.map((e) => [(e.values as Record<string, unknown>).idDownloadUtilFS, (e as { fault?: string }).fault ?? null])).toEqual([
      [7, 'serverResponseFalse'],
      [14, null],
    ]);
  });

  test('`du` {idDownloadUtilFS 12, ac "D"} downloads file 12, opens its folder and leaves the hash', async ({ page, server }) => {
    // The `=` padding is removed, so the value holds no `=` of its own inside the `key=value`
    // hash. Here the JSON is 32 bytes, which gives 44 base64 characters, the last one a `=`, and
    // 43 remain.
    const du = Buffer.from(JSON.stringify({ idDownloadUtilFS: 12, ac: 'D' }))
      .toString('base64')
      .replace(/=+$/, '');
    await open(page, server, `&du=${du}`);
    await expect(scope(page).locator('.du-heading')).toHaveText('Projetos');
    await expect(scope(page).locator('.du-breadcrumbs')).toHaveText('Files / 2024 / Projetos');
    await expect
      .poll(async () => (await commands(server, 'downloadutil_arquivo')).map((e) => (e.values as Record<string, unknown>).idDownloadUtilFS))
      .toContain(12);
    // Read after the download call has been seen, so the key has been acted on by the time its
    // absence is checked.
    expect(page.url()).not.toContain('du=');
  });

  test('the e-mail form fills itself from the file and sends sendmail_link without fCopia when unticked', async ({ page, server }) => {
    await open(page, server);
    await rows(page).filter({ hasText: 'Zeta' }).locator('.du-commands .du-cmd[data-cmd="email"]').click();
    const form = page.locator('#appModal .du-emailform');
    await expect(form.locator('.du-mail-title')).toHaveText('Zeta');
    await expect(form.locator('#duMailSubject')).toHaveValue('FILES: Zeta');
    const message = await form.locator('#duMailMessage').inputValue();
    expect(message.endsWith('\nAna Souza <demo@velunor.example> ')).toBe(true);
    await expect(form.locator('.du-mail-link')).toHaveText('LINK: Zeta');
    // an empty "To" keeps the dialog open
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(alert(page)).toContainText('Fill in all required fields.');
    // The warning has to be dismissed before the form beneath it can be filled in; the subject and
    // message are kept, as the values sent below show.
    await alert(page).locator('.swal2-confirm').click();
    await form.locator('#duMailTo').fill('colega@velunor.example');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('.swal2-toast')).toContainText(/Done!/);
    const [sent, ...more] = await commands(server, 'sendmail_link');
    expect(more).toEqual([]);
    const values = sent?.values as Record<string, unknown>;
    // An exact list of keys also proves what is absent: an unticked copy box must add no `fCopia`,
    // not even an empty one.
    expect(Object.keys(values)).toEqual(['fPara', 'fAssunto', 'fMensagem', 'idDownloadUtilFS', 'idUser', 'token', 'idAccount']);
    expect(values).toMatchObject({ fPara: 'colega@velunor.example', fAssunto: 'FILES: Zeta', idDownloadUtilFS: 7 });
    // A text area reports its line breaks as `\n`, which is what the check on the form saw, while
    // the message must reach the server with `\r\n`. The space after the address belongs to the
    // text in both.
    expect(String(values.fMensagem)).toMatch(
      /^Click on the link below and download the file "Zeta":\r\n\r\nSent by:\r\nAna Souza <demo@velunor.example> $/,
    );
  });

  test('at 375 px the "more" menu lists only the offered commands', async ({ page, server }) => {
    // Set before `open`, so the rows are drawn at the narrow width from the start.
    await page.setViewportSize({ width: 375, height: 800 });
    await open(page, server);
    const alpha = rows(page).filter({ has: page.locator('.du-title', { hasText: /^alpha$/ }) });
    await alpha.locator('.du-more-toggle').click();
    await expect(alpha.locator('.du-more-menu .du-cmd')).toHaveText(['View', 'Download']);
    await names(page).filter({ hasText: 'Outros' }).click();
    const old = rows(page).filter({ has: page.locator('.du-title', { hasText: 'Relatorio antigo' }) });
    await old.locator('.du-more-toggle').click();
    // ".PDF" has no View, no download right: only the e-mail
    await expect(old.locator('.du-more-menu .du-cmd')).toHaveText(['E-mail']);
    await expect(old.locator('.zmdi-collection-pdf')).toHaveCount(1);
  });

  test('the row commands need the server: disabled while offline, in a folder opened and a search run offline too, enabled again online', async ({
    page,
    server,
  }) => {
    await open(page, server);
    const rowCommands = scope(page).locator('.du-commands .du-cmd');
    const zeta = rows(page).filter({ hasText: 'Zeta' });
    await expect(rowCommands.first()).toBeEnabled();
    await expect(rowCommands.first()).toHaveClass(/\bonlineOnly\b/);

    await goOffline(page, server);
    // drawn online, disabled when the monitor reports down
    await expect(zeta.locator('.du-commands .du-cmd[data-cmd="download"]')).toBeDisabled();
    // This count is taken once, without retrying, so it relies on the check above having waited
    // for the offline state. It covers the commands of every row drawn, not just those of "Zeta".
    expect(await rowCommands.evaluateAll((els) => els.filter((el) => !(el as HTMLButtonElement).disabled).length)).toBe(0);
    // `force` skips the wait for an enabled button, which would otherwise run until the test timed
    // out. The empty command list near the end shows that this press had no effect.
    await zeta.locator('.du-commands .du-cmd[data-cmd="download"]').click({ force: true });

    // drawn offline: a folder opened and a search run show their commands disabled
    await names(page).filter({ hasText: '2024' }).click();
    await expect(names(page)).toHaveText(['back to previous folder', 'Projetos', 'Relatório']);
    const report = rows(page).filter({ hasText: 'Relatório' });
    // A row holds its commands twice, as buttons and inside the "more" menu, and both sets must be
    // disabled.
    await expect(report.locator('.du-commands .du-cmd').first()).toBeDisabled();
    await expect(report.locator('.du-more-menu .du-cmd').first()).toBeDisabled();
    await names(page).first().click();
    await scope(page).locator('.du-search-input').pressSequentially('zeta');
    await expect(names(page)).toHaveText(['Zeta']);
    await expect(zeta.locator('.du-commands .du-cmd[data-cmd="email"]')).toBeDisabled();
    expect(await rowCommands.evaluateAll((els) => els.filter((el) => !(el as HTMLButtonElement).disabled).length)).toBe(0);

    await goOnline(server);
    // `goOnline` is given only the server, so the page receives its `online` event from here. The
    // body class is awaited before the buttons are looked at.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.locator('body')).toHaveClass(/\bonline\b/);
    await expect(zeta.locator('.du-commands .du-cmd[data-cmd="email"]')).toBeEnabled();
    // The search for "zeta" is still in force, so this count covers that row alone; the file
    // without a record is not among the rows.
    expect(await rowCommands.evaluateAll((els) => els.filter((el) => (el as HTMLButtonElement).disabled).length)).toBe(0);
    // the offline press sent nothing
    expect(await server.commands('downloadutil_arquivo')).toEqual([]);
    // online, the e-mail form opens with Send enabled
    await zeta.locator('.du-commands .du-cmd[data-cmd="email"]').click();
    await expect(page.locator('#appModal .du-emailform').getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  test('the e-mail form opened offline draws Send and Close disabled', async ({ page, server }) => {
    // The list comes from the server, so the page is loaded while online and disconnected only
    // afterwards.
    await open(page, server);
    await goOffline(page, server);
    // the command is disabled offline: the form is opened the way a hash or a stale press would
    await page.evaluate(() => {
      const zeta = [...document.querySelectorAll('#app-mod-downloadutil .tabulator-row')].find((r) => r.textContent?.includes('Zeta'));
      const b = zeta!.querySelector<HTMLButtonElement>('.du-commands .du-cmd[data-cmd="email"]')!;
      // `click()` on a disabled button fires no event, so the flag has to be lifted first for the
      // command's handler to run.
      b.disabled = false;
      b.click();
    });
    const form = page.locator('#appModal .du-emailform');
    await expect(form.getByRole('button', { name: 'Send' })).toBeDisabled();
    await expect(form.locator('.du-mail-close')).toBeDisabled();
    await expect(form.locator('.du-mail-send')).toHaveClass(/\bonlineOnly\b/);
    await expect(form.locator('[data-online-only]')).toHaveCount(0);
  });
});
