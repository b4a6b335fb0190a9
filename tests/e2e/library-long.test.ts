import { expect, SESSION_HEADER, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The file library on a folder of 1,001 files (the stand-in's generated folder): only the rows near
// the screen are in the page, while the selection, "Download selected", the search, the sort and
// the keyboard reach every file of the folder.

const FILES = 1001;
const FOLDER = 900_000;
const scope = (page: Page) => page.locator('#app-mod-downloadutil');
const rows = (page: Page) => scope(page).locator('.tabulator-row');
const names = (page: Page) => rows(page).locator('.du-title');
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.du-title', { hasText: new RegExp(`^${name}$`) }) });
const scrollArea = (page: Page) => page.locator('#appWrapperScroll');
const fileName = (n: number): string => `Arquivo ${String(n).padStart(4, '0')}`;
/** The files the stand-in lets the user download: the 2nd, every 40th after it, and the last. */
const enabledIds = Array.from({ length: FILES }, (_, n) => n)
  .filter((n) => n % 40 === 1 || n === FILES - 1)
  .map((n) => FOLDER + 1 + n);

async function openBigFolder(page: Page, server: ServerHandle): Promise<void> {
  const r = await fetch(`${server.base}__test/library?files=${FILES}`, { headers: { [SESSION_HEADER]: server.session } });
  expect(r.ok).toBe(true);
  await storeSignedInSession(page, server, 'demo');
  await page.goto(`${server.app}#mod=downloadutil&id=${FOLDER}`);
  await expect(scope(page).locator('.du-heading')).toHaveText('Muitos arquivos', { timeout: 20_000 });
  await expect(names(page).first()).toHaveText('back to previous folder');
}

/** Scrolls the page's scroll area to its end until the folder's last file is drawn (heights are learnt as rows are drawn). */
async function scrollToEnd(page: Page): Promise<void> {
  await expect(async () => {
    await scrollArea(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(row(page, fileName(FILES))).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

const drawnCount = (page: Page) => rows(page).count();

test.describe('the file library on a folder of 1,001 files', () => {
  test('draws only the rows near the screen; a checked box stays checked across scrolling; select-all downloads every enabled file', async ({
    page,
    server,
  }) => {
    await openBigFolder(page, server);
    expect(await drawnCount(page)).toBeLessThan(100);
    expect(await drawnCount(page)).toBeGreaterThan(5);

    // the 3rd row (the back row comes first) is the folder's 2nd file, which may be downloaded
    const third = rows(page).nth(2);
    await expect(third.locator('.du-title')).toHaveText(fileName(2));
    await third.locator('input.du-select').check();
    await expect(scope(page).locator('.du-download-selected')).toBeVisible();
    await expect
      .poll(() =>
        scope(page)
          .locator('.du-select-all')
          .evaluate((b: HTMLInputElement) => b.indeterminate),
      )
      .toBe(true);

    await scrollToEnd(page);
    expect(await drawnCount(page)).toBeLessThan(100);
    await expect(row(page, fileName(2))).toHaveCount(0);
    await scrollArea(page).evaluate((el) => (el.scrollTop = 0));
    await expect(row(page, fileName(2)).locator('input.du-select')).toBeChecked();
    expect(await drawnCount(page)).toBeLessThan(100);

    // select-all takes every enabled file of the folder, drawn or not, in the table's order
    await scope(page).locator('.du-select-all').check();
    await expect(scope(page).locator('.du-select-all')).toBeChecked();
    await scope(page).locator('.du-download-selected').click();
    const asked = async (): Promise<unknown[]> =>
      (await server.commands('downloadutil_arquivo'))
        .filter((e) => (e.values as Record<string, unknown>).checkOnly === 1)
        .map((e) => (e.values as Record<string, unknown>).idDownloadUtilFS);
    await expect.poll(asked, { timeout: 30_000 }).toEqual(enabledIds);
    await expect(page.locator('.swal2-popup:not(.swal2-toast)')).toBeVisible({ timeout: 10_000 });
  });

  test('the search finds the last file and drops the selection; sorting by Name brings the last file to the top', async ({
    page,
    server,
  }) => {
    await openBigFolder(page, server);
    await row(page, fileName(2)).locator('input.du-select').check();
    const search = scope(page).locator('.du-search-input');
    await search.pressSequentially('1001');
    await expect(names(page)).toHaveText([fileName(FILES)]);
    await scope(page).locator('.du-search-clear').click();
    await expect(names(page).first()).toHaveText('back to previous folder');
    // the rows were replaced: nothing is selected any more
    await expect(row(page, fileName(2)).locator('input.du-select')).not.toBeChecked();
    await expect(scope(page).locator('.du-download-selected')).toBeHidden();
    await expect(scope(page).locator('.du-select-all')).not.toBeChecked();

    const nameHeader = scope(page).locator('.tabulator-col[tabulator-field="nome"]');
    await nameHeader.click();
    await expect(nameHeader).toHaveAttribute('aria-sort', 'ascending');
    await nameHeader.click();
    await expect(nameHeader).toHaveAttribute('aria-sort', 'descending');
    // descending: the back row's name sorts after "Arquivo", then the files from the last one
    await expect(names(page).nth(0)).toHaveText('back to previous folder');
    await expect(names(page).nth(1)).toHaveText(fileName(FILES));
    await expect(names(page).nth(2)).toHaveText(fileName(FILES - 1));
    expect(await drawnCount(page)).toBeLessThan(100);
  });

  test('details opened by the chevron or a tap on the row stay open across scrolling, each shuts alone, and nothing is sent', async ({
    page,
    server,
  }) => {
    await openBigFolder(page, server);
    const details = (n: number) => row(page, fileName(n)).locator('.du-details');
    const chevron = (n: number) => row(page, fileName(n)).locator('.du-commands .du-chevron');
    await chevron(2).click();
    await expect(details(2)).toBeVisible();
    await expect(details(2).locator('.du-description')).toHaveText('Arquivo gerado 2');
    await expect(chevron(2)).toHaveAttribute('aria-expanded', 'true');
    // a tap on a file's name (no control of its own) opens its details too
    await row(page, fileName(4)).locator('.du-title').click();
    await expect(details(4)).toBeVisible();
    await expect(details(3)).toBeHidden();

    await scrollToEnd(page);
    await expect(row(page, fileName(2))).toHaveCount(0);
    await expect(details(FILES)).toBeHidden();
    await scrollArea(page).evaluate((el) => (el.scrollTop = 0));
    await expect(details(2)).toBeVisible();
    await expect(details(4)).toBeVisible();
    await expect(chevron(2)).toHaveAttribute('aria-expanded', 'true');

    await chevron(2).click();
    await expect(details(2)).toBeHidden();
    await expect(chevron(2)).toHaveAttribute('aria-expanded', 'false');
    await expect(details(4)).toBeVisible();
    expect(await server.commands('downloadutil_arquivo')).toEqual([]);
  });

  test('the keyboard goes on from the last row drawn into the rows after it', async ({ page, server }) => {
    await openBigFolder(page, server);
    const last = rows(page).last();
    const lastName = await last.locator('.du-title').innerText();
    const n = Number(lastName.replace(/\D/g, ''));
    await last.locator('.du-commands .du-chevron').focus();
    // each file row has its command buttons and its chevron: a few keys reach the next rows
    for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
    const focusedName = await page.evaluate(
      () => document.activeElement?.closest('.tabulator-row')?.querySelector('.du-title')?.textContent ?? '',
    );
    expect(Number(focusedName.replace(/\D/g, ''))).toBeGreaterThan(n);
    expect(await drawnCount(page)).toBeLessThan(100);
  });
});
