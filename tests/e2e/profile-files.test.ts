/*
 * Exercises the personal files tab from its list request to the viewing or download of a single
 * file. Most tests enter through `openFiles`, which enables the feature, sizes the window and
 * waits for the first group, then act on groups by title or on files by id. Grouping, ordering and
 * searching are judged by what is drawn, while viewing and downloading are also judged by the
 * check request that the server recorded. Listeners for a request or a download are registered
 * before the click that causes them, or the event could pass unseen.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { openProfile, setProfileSwitches } from './support/profile.ts';

// The personal files tab: groups per tag, their order, "View all" and back, the search rules, the
// icons and viewable endings, and the view and download of a file after the server's check.

const card = (page: Page) => page.locator('#app-module-perfil .profile-main .hn-files');
const groupTitles = (page: Page) => card(page).locator('.hn-files-list__title');
/**
 * Matches by part of the title and without regard to case, so a title contained in another would
 * select both groups.
 */
const group = (page: Page, title: string) =>
  card(page)
    .locator('.hn-files-list')
    .filter({ has: page.locator('.hn-files-list__title', { hasText: title }) });
/**
 * An id can match more than one element when a file is listed in several groups, and Playwright
 * refuses to click an ambiguous locator; `first()` settles on one.
 */
const item = (page: Page, id: number) => card(page).locator(`.hn-files-list__item[data-file="${id}"]`).first();
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

/**
 * Waits for a group title, so it suits only a list with at least one file; the test for the empty
 * text opens the page by itself. The default width is for the desktop layout.
 */
async function openFiles(page: Page, server: Parameters<typeof openProfile>[1], width = 1366, height = 768): Promise<void> {
  await setProfileSwitches(server, { config: { ColaboradorArquivo: { ENABLED: true, NAME: '', ICON: '' } } });
  await page.setViewportSize({ width, height });
  await openProfile(page, server, 'mod=perfil&t=files');
  await expect(groupTitles(page).first()).toBeVisible();
}

async function searchFor(page: Page, text: string): Promise<void> {
  const box = card(page).getByRole('searchbox');
  // `fill` replaces the old text, so each search starts from an empty box and not from the
  // previous term.
  await box.fill(text);
  await box.press('Enter');
}

test.describe('the personal files tab', () => {
  test('groups the files by tag, orders the groups, shows three and "View all", the group alone with back', async ({ page, server }) => {
    await openFiles(page, server);
    await expect(card(page).locator('.hn-main-card__title').first()).toHaveText('Files');
    await expect(groupTitles(page)).toHaveText(['Payslips', 'Documents', 'Photos', 'Benefits']);
    const payslips = group(page, 'Payslips');
    await expect(payslips.locator('.hn-files-list__name')).toHaveText(['Payslip March', 'Payslip February', 'Payslip January']);
    await expect(payslips.locator('.hn-files-list__date').first()).toHaveText('03/28/2024 09:15');
    // Documents holds two files, within the limit of three, so there is nothing more to show.
    // Payslips has four and does get the button.
    await expect(group(page, 'Documents').getByRole('button', { name: 'View all' })).toHaveCount(0);

    await card(page).locator('select.hn-files__order').selectOption('za');
    await expect(groupTitles(page)).toHaveText(['Photos', 'Payslips', 'Documents', 'Benefits']);
    // The chosen order moves the groups only; inside Payslips the March file still comes first.
    await expect(group(page, 'Payslips').locator('.hn-files-list__name').first()).toHaveText('Payslip March');

    await payslips.getByRole('button', { name: 'View all' }).click();
    await expect(card(page).locator('.hn-main-card__title').first()).toHaveText('Files / Payslips');
    await expect(groupTitles(page)).toHaveText(['Payslips']);
    // the file whose date cannot be read shows none
    await expect(card(page).locator('.hn-files-list__name')).toHaveText([
      'Payslip March',
      'Payslip February',
      'Payslip January',
      'Payslip December',
    ]);
    await expect(item(page, 6).locator('.hn-files-list__date')).toHaveCount(0);
    // Entering a group resets the chosen order, so going back gives the initial order and not the
    // "za" one.
    await expect(card(page).locator('select.hn-files__order')).toHaveValue('');
    await card(page).getByRole('button', { name: 'Back' }).click();
    await expect(groupTitles(page)).toHaveText(['Payslips', 'Documents', 'Photos', 'Benefits']);
    // One entry in the array means one request: ordering, opening the group and going back all
    // work on the list already loaded.
    expect((await server.commands('get_files_user')).map((e) => [e.path, e.values])).toEqual([
      [
        '/ws-private/colaborador/colaborador.json',
        { idUser: '101', idAccount: '1', token: expect.stringMatching(/^demo-login-demo/) as unknown },
      ],
    ]);
  });

  test('searches: a tag keeps its group whole, titles elsewhere, the tag removes the search, no match offers "clear search"', async ({
    page,
    server,
  }) => {
    await openFiles(page, server);
    await searchFor(page, 'documents');
    await expect(groupTitles(page)).toHaveText(['Documents']);
    // Neither title contains "documents"; both files stay because the tag matched. "march" below
    // matches a title instead, so only that one file of its group remains.
    await expect(group(page, 'Documents').locator('.hn-files-list__name')).toHaveText(['Employment contract', 'Badge photo']);
    await expect(card(page).locator('.hn-filter-tags, .hn-tags').first()).toContainText('documents');

    await searchFor(page, 'march');
    await expect(groupTitles(page)).toHaveText(['Payslips']);
    await expect(card(page).locator('.hn-files-list__name')).toHaveText(['Payslip March']);

    await searchFor(page, 'zebra');
    await expect(card(page).getByText('No files found for "zebra".')).toBeVisible();
    await card(page).getByRole('button', { name: 'clear search' }).click();
    await expect(groupTitles(page)).toHaveCount(4);
  });

  test('a ".docx" shows the Word icon and cannot be viewed; an upper-case ".JPG" is a plain file; a file without download offers "View" only', async ({
    page,
    server,
  }) => {
    await openFiles(page, server);
    const contract = item(page, 3);
    await expect(contract.locator('.hn-files-list__icon')).toHaveClass(/fa-file-word/);
    await expect(contract.locator('.hn-files-list__view')).toHaveClass(/inactive/);
    await expect(contract.locator('.hn-files-list__download')).not.toHaveClass(/inactive/);
    const badge = item(page, 5);
    // A plain string must equal the whole class attribute, which rules out any further icon class;
    // the patterns used elsewhere accept extra ones.
    await expect(badge.locator('.hn-files-list__icon')).toHaveClass('fa fa-file hn-files-list__icon');
    await expect(badge.locator('.hn-files-list__view')).toHaveClass(/inactive/);
    await expect(badge.locator('.hn-files-list__download')).toHaveClass(/inactive/);
    // The event is sent straight to the element, as a normal click could wait for an element that
    // cannot receive it. The empty command list then shows that the handler itself ignores an
    // inactive button.
    await badge.locator('.hn-files-list__view').dispatchEvent('click');
    expect(await server.commands('colaborador_arquivo')).toEqual([]);

    // The narrow window switches to the menu button. For this file it is inactive too, since
    // neither viewing nor downloading is possible.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(badge.locator('.hn-files-list__menu-button')).toHaveClass(/inactive/);
    await badge.locator('.hn-files-list__menu-button').dispatchEvent('click');
    await expect(badge.getByRole('menu')).toHaveCount(0);
    await item(page, 1).locator('.hn-files-list__menu-button').click();
    await expect(item(page, 1).getByRole('menuitem')).toHaveText(['View', 'Download', 'Share']);
    await page.keyboard.press('Escape');
    await expect(item(page, 1).getByRole('menu')).toHaveCount(0);
  });

  test('viewing a PDF sends the check, then opens the inline signed link in the viewer', async ({ page, server }) => {
    await openFiles(page, server);
    const shown = page.waitForRequest((r) => /\/arquivos\/download\.pdf\?c=[^&]+&v=[^&]+&d=[^&]+&o=1&e=\.pdf$/.test(r.url()));
    await item(page, 1).locator('.hn-files-list__view').click();
    await shown;
    const [check] = await server.commands('colaborador_arquivo');
    expect(check).toMatchObject({ path: '/arquivos/download' });
    // Compares the full set of values, so an `action` key would fail here; the download in the
    // next test does send one. The ids are numbers in this request but strings in the list
    // request.
    expect(check?.values).toEqual({
      checkOnly: 1,
      idUser: 101,
      token: expect.stringMatching(/^demo-login-demo/) as unknown,
      idAccount: 1,
      idColaboradorArquivo: 1,
    });
  });

  test('a file only for the corporate network gets its alert; a download goes through the signed link', async ({ page, server }) => {
    await openFiles(page, server);
    await item(page, 7).locator('.hn-files-list__view').click();
    await expect(alert(page)).toContainText('You must be on the corporate network to view this file.');
    // The alert has to be closed before the next step, as it covers the page and would block the
    // click on the download.
    await alert(page).getByRole('button', { name: 'Ok! Got it.' }).click();

    const download = page.waitForEvent('download');
    await item(page, 3).locator('.hn-files-list__download').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('contract.docx');
    const checks = await server.commands('colaborador_arquivo');
    // Takes the last check, because viewing file 7 earlier in this test may have recorded one as
    // well.
    expect(checks.at(-1)?.values).toMatchObject({ checkOnly: 1, idColaboradorArquivo: 3, action: 'open' });
  });

  test('no files: the empty text', async ({ page, server }) => {
    // The list request is made to fail, so this shows that a failure ends in the same text as an
    // empty list, with the loader gone.
    await setProfileSwitches(server, { failing: ['get_files_user'], config: { ColaboradorArquivo: { ENABLED: true } } });
    await openProfile(page, server, 'mod=perfil&t=files');
    await expect(card(page).getByText('No files available at this time.')).toBeVisible();
    await expect(card(page).locator('.hn-loader')).toHaveCount(0);
  });
});
