import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { expect, SESSION_HEADER, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { goOffline, goOnline } from './support/home.ts';
import { setProfileSwitches, valuesOf } from './support/profile.ts';
import { storeSignedInSession } from './support/signin.ts';
import { commandOf } from './support/requestcmd.ts';

// The prize module and its promotional twin with the demo account: the balance pill, the card
// states, the quantity confirm with its cap and what `redeem_prize` carries, the points refresh,
// the list's search, filter and pages, the hash key `id`, the detail dialog's cancel, and the
// annotation log with named files (limits, a refused insert sent again without uploading).

const PRIZES = '/ws-private/lnvresgatepremios/lnvresgatepremios.json';
const PROMO = '/ws-private/mrvsolicitacaoacaopromo/mrvsolicitacaoacaopromo.json';

const scope = (page: Page, id: string) => page.locator(`#app-mod-${id}`);
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.locator('#appModal .modal-content');
const cards = (page: Page, id: string) => scope(page, id).locator('.redemptionCard');
const rows = (page: Page, id: string) => scope(page, id).locator('.redemptionRow');

async function testSwitch(server: ServerHandle, query: string): Promise<void> {
  expect((await fetch(`${server.base}__test/redemptions?session=${server.session}&${query}`)).ok).toBe(true);
}

async function open(page: Page, server: ServerHandle, id: string, hash = ''): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${id}${hash}`);
  await expect(cards(page, id).first()).toBeVisible({ timeout: 30_000 });
}

const sent = async (server: ServerHandle, cmd: string, path: string) =>
  (await server.commands(cmd)).filter((e) => e.path === path).map((e) => valuesOf(e.values));

const uploads = async (server: ServerHandle, area: string) =>
  (await server.journal()).filter((e) => e.route === 'upload' && e.path.startsWith(`/ws-private/${area}/upload.json`));

function file(name: string, mimeType: string, size: number) {
  return { name, mimeType, buffer: Buffer.alloc(size, 0x41) };
}

async function bigFile(name: string, size: number): Promise<string> {
  const path = test.info().outputPath(name);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, Buffer.alloc(size, 0x41));
  return path;
}

async function openProgress(page: Page, id: string, row = 0): Promise<void> {
  await rows(page, id).nth(row).getByRole('button', { name: 'View' }).click();
  await expect(dialog(page).locator('.redemptionDialogTabs')).toBeVisible();
  await dialog(page).getByRole('tab', { name: 'Progress' }).click();
}

test.describe('the prize catalogue', () => {
  test('balance 250 and price 100 cap at 2; typing 9 shows 2 and 200; the redemption refreshes the coins and both lists', async ({
    page,
    server,
  }) => {
    await testSwitch(server, 'balance=250');
    await open(page, server, 'lnvresgatepremios');
    const s = scope(page, 'lnvresgatepremios');
    await expect(s.locator('.redemptionPill')).toHaveText(/You have\s+250\s+coins\s+details/);
    await expect(s.getByRole('button', { name: 'Regulation' })).toBeVisible();
    await expect(cards(page, 'lnvresgatepremios')).toHaveCount(4);
    await expect(cards(page, 'lnvresgatepremios').nth(2)).toHaveClass(/no-stock/);
    await expect(cards(page, 'lnvresgatepremios').nth(0)).not.toHaveClass(/no-stock|no-enought-points/);
    // the three start commands go out at once, each with the session values first
    for (const cmd of ['get_available_prizes', 'get_user_points']) {
      expect(Object.keys((await sent(server, cmd, PRIZES))[0] ?? {})).toEqual(['idUser', 'idAccount', 'token']);
    }
    expect(await sent(server, 'list_prizes_redemptions', PRIZES)).toEqual([
      { idUser: '101', idAccount: expect.any(String), token: expect.any(String), search: '', statusFilter: '', curPage: '0' },
    ]);

    const coinsBefore = (await server.commands('get_user_points_coins')).length;
    await cards(page, 'lnvresgatepremios').nth(0).click();
    await expect(alert(page).locator('.swal2-title')).toHaveText('Fone de ouvido sem fio');
    const qty = alert(page).getByLabel('Qty:');
    await expect(qty).toHaveAttribute('max', '2');
    await expect(alert(page).locator('.redemptionSentence')).toHaveText(
      'Do you really want to redeem 1 "Fone de ouvido sem fio" for a total of 100 coins?',
    );
    await qty.fill('');
    await qty.press('9');
    await expect(qty).toHaveValue('2');
    await expect(alert(page).locator('.redemptionSentence')).toHaveText(
      'Do you really want to redeem 2 "Fone de ouvido sem fio" for a total of 200 coins?',
    );
    await alertButton(page, "Yes, I'm sure").click();
    await expect
      .poll(() => sent(server, 'redeem_prize', PRIZES))
      .toEqual([{ idUser: '101', idAccount: expect.any(String), token: expect.any(String), idLnvPremio: '1', quantity: '2' }]);
    await expect.poll(async () => (await server.commands('get_user_points_coins')).length).toBe(coinsBefore + 1);
    await expect(s.locator('.redemptionPill')).toHaveText(/You have\s+50\s+coins/);
    await expect(rows(page, 'lnvresgatepremios').first()).toContainText('2x Fone de ouvido sem fio');
    await expect(rows(page, 'lnvresgatepremios').first()).toContainText('200 coins');
    expect(await sent(server, 'get_available_prizes', PRIZES)).toHaveLength(2);
    expect(await sent(server, 'list_prizes_redemptions', PRIZES)).toHaveLength(2);

    // now 50 coins: the 100-coin prize is out of reach and says so
    await expect(cards(page, 'lnvresgatepremios').nth(0)).toHaveClass(/no-enought-points/);
    await cards(page, 'lnvresgatepremios').nth(0).click();
    await expect(alert(page).locator('.redemptionEnding')).toHaveText(
      'Sorry, but you need 100 coins to redeem the "Fone de ouvido sem fio" prize!',
    );
    await alertButton(page, 'Ok! Got it.').click();
    // an out-of-stock prize shows its ending
    await cards(page, 'lnvresgatepremios').nth(2).click();
    await expect(alert(page).locator('.redemptionEnding')).toHaveText('This item is out of stock.');
    await alertButton(page, 'Ok! Got it.').click();
    expect(await sent(server, 'redeem_prize', PRIZES)).toHaveLength(1);
  });

  test('a description carrying a script runs nothing, the title keeps its brackets, and an empty quantity sends nothing', async ({
    page,
    server,
  }) => {
    await open(page, server, 'lnvresgatepremios');
    await cards(page, 'lnvresgatepremios').nth(1).click();
    await expect(alert(page).locator('.redemptionDescription')).toContainText('Mantém o café quente.');
    await expect(alert(page).locator('.redemptionSentence')).toHaveText(
      'Do you really want to redeem 1 "Caneca térmica (edição <especial>)" for a total of 15 coins?',
    );
    // balance 40, price 15, at most 2 per order
    await expect(alert(page).getByLabel('Qty:')).toHaveAttribute('max', '2');
    expect(await page.evaluate(() => (window as unknown as { __prizeScript?: number }).__prizeScript)).toBeUndefined();
    await alert(page).getByLabel('Qty:').fill('');
    await alertButton(page, "Yes, I'm sure").click();
    await expect(alert(page)).toBeHidden();
    expect(await sent(server, 'redeem_prize', PRIZES)).toEqual([]);
  });

  test('a redemption whose reply is lost is made once, never sent again, and the list shows it', async ({ page, server }) => {
    await testSwitch(server, 'balance=250');
    await open(page, server, 'lnvresgatepremios');
    await server.fault({ cmd: 'redeem_prize', kind: 'lostReply', times: 1 });
    await cards(page, 'lnvresgatepremios').nth(3).click();
    await alertButton(page, "Yes, I'm sure").click();
    await expect(alert(page)).toContainText('may or may not have been saved');
    await alertButton(page, 'Ok! Got it.').click();
    await expect(rows(page, 'lnvresgatepremios').first()).toContainText('1x Vale-presente livraria');
    expect(await sent(server, 'redeem_prize', PRIZES)).toHaveLength(1);
  });
});

test.describe('the coins and the regulation', () => {
  test('a currency name shows everywhere; "details" shows the three amounts; the regulation opens watermarked without download', async ({
    page,
    server,
  }) => {
    await setProfileSwitches(server, {
      config: { App: { CURRENCY_NAME: 'Pontos', PDF_OVERLAY_TEXTS_ENABLED: true, PDF_OVERLAY_TEXTS: ['Confidencial'] } },
    });
    await open(page, server, 'lnvresgatepremios');
    const s = scope(page, 'lnvresgatepremios');
    await expect(s.locator('.redemptionPill')).toHaveText(/You have\s+40\s+Pontos\s+details/);
    await expect(s.locator('.redemptionBadge').first()).toHaveText('100 Pontos');
    await expect(rows(page, 'lnvresgatepremios').first()).toContainText('Pontos');
    await s.locator('.redemptionPill').click();
    await expect(alert(page).locator('.redemptionCoinDetails')).toHaveText(
      /You have earned\s*60 Pontos\s*You have redeemed\s*20 Pontos\s*Your balance is\s*40 Pontos/,
    );
    await page.keyboard.press('Escape');
    await expect(alert(page)).toBeHidden();

    await s.getByRole('button', { name: 'Regulation' }).click();
    const pdf = page.locator('.lg-pdf-object iframe').first();
    await expect(pdf).toBeAttached();
    const src = new URL((await pdf.getAttribute('src')) ?? '', server.app);
    expect(src.searchParams.get('file')).toBe(`${server.base}arquivos/media/demo.pdf`);
    expect(src.searchParams.get('wmenabled')).toBe('1');
    expect(src.searchParams.get('dlenabled')).toBeNull();
  });

  test('a redemption the server refuses shows its reason and reloads nothing', async ({ page, server }) => {
    await testSwitch(server, 'balance=250');
    await open(page, server, 'lnvresgatepremios');
    await expect(rows(page, 'lnvresgatepremios').first()).toBeVisible();
    // the balance drops on the server while the screen still shows 250
    await testSwitch(server, 'balance=50');
    await cards(page, 'lnvresgatepremios').nth(0).click();
    await alert(page).getByLabel('Qty:').fill('2');
    await alertButton(page, "Yes, I'm sure").click();
    await expect(alert(page).locator('.swal2-title')).toHaveText('Oops!');
    await expect(alert(page)).toContainText('Insufficient balance.');
    await alertButton(page, 'Ok! Got it.').click();
    expect(await sent(server, 'redeem_prize', PRIZES)).toHaveLength(1);
    expect(await sent(server, 'list_prizes_redemptions', PRIZES)).toHaveLength(1);
    expect(await sent(server, 'get_available_prizes', PRIZES)).toHaveLength(1);
  });
});

test.describe('the redemptions list', () => {
  test('no match shows "No results found" with the controls; "Canceled" sends 4; page 4 to 5 sends curPage 4', async ({ page, server }) => {
    await open(page, server, 'lnvresgatepremios');
    const s = scope(page, 'lnvresgatepremios');
    await expect(rows(page, 'lnvresgatepremios')).toHaveCount(10);
    const filter = s.getByRole('combobox', { name: 'Status' });
    await expect(filter.locator('option')).toHaveText(['View all', 'New', 'In progress', 'Concluded', 'Reproved', 'Canceled']);
    await expect(s.locator('.redemptionLegend li')).toHaveText(['New', 'In progress', 'Concluded', 'Reproved', 'Canceled']);

    await s.getByRole('searchbox', { name: 'Search' }).fill('nada assim');
    await s.getByRole('searchbox', { name: 'Search' }).press('Enter');
    await expect(s.locator('.redemptionNotice')).toHaveText('No results found');
    await expect(s.getByRole('searchbox', { name: 'Search' })).toBeVisible();
    await expect(filter).toBeVisible();
    await s.getByRole('searchbox', { name: 'Search' }).fill('');

    await filter.selectOption({ label: 'Canceled' });
    await expect
      .poll(async () => (await sent(server, 'list_prizes_redemptions', PRIZES)).at(-1))
      .toMatchObject({ statusFilter: '4', curPage: '0' });
    await filter.selectOption('');
    await expect(s.locator('.redemptionPagination button')).not.toHaveCount(0);
    await s.locator('.redemptionPagination').getByRole('button', { name: '4', exact: true }).click();
    await expect(s.locator('.redemptionPagination li.active')).toHaveText('4');
    await s.locator('.redemptionPagination li.next button').click();
    await expect(s.locator('.redemptionPagination li.active')).toHaveText('5');
    const pages = (await sent(server, 'list_prizes_redemptions', PRIZES)).map((v) => v.curPage);
    expect(pages.slice(-2)).toEqual(['3', '4']);
  });

  test('an account without redemptions shows "No prizes redeemed" without the search and filter', async ({ page, server }) => {
    await testSwitch(server, 'empty=1');
    await open(page, server, 'lnvresgatepremios');
    const s = scope(page, 'lnvresgatepremios');
    await expect(s.locator('.redemptionNotice')).toHaveText('No prizes redeemed');
    await expect(s.getByRole('searchbox', { name: 'Search' })).toBeHidden();
  });
});

test.describe('the redemption dialog', () => {
  test('#…&id=15 opens redemption 15 and leaves no id; a new redemption is cancelled and the list and coins reload', async ({
    page,
    server,
  }) => {
    await open(page, server, 'lnvresgatepremios', '&id=15');
    await expect(dialog(page).locator('.redemptionDialogTabs')).toBeVisible();
    expect(await sent(server, 'get_prize_redeem', PRIZES)).toEqual([
      { idLnvResgatePremio: '15', idUser: '101', idAccount: expect.any(String), token: expect.any(String) },
    ]);
    expect(new URLSearchParams(new URL(page.url()).hash.slice(1)).has('id')).toBe(false);
    await dialog(page).getByRole('tab', { name: 'Progress' }).click();
    // the system's note shows its picture, a note with two files its heading and two links
    const notes = dialog(page).locator('.requestAnnotation');
    await expect(notes.first().locator('img')).toHaveAttribute('src', /img\/system-profile\.png$/);
    await expect(notes.nth(1).locator('strong')).toHaveText('Equipe de Prêmios');
    await expect(notes.nth(1).locator('img')).toHaveAttribute('src', /requestimg-user-7\.jpg\?thumb=1$/);
    await expect(notes.nth(1)).toContainText('Attachments:');
    await expect(notes.nth(1).locator('a.requestAttachment')).toHaveText(['Nota fiscal', 'Comprovante de envio']);
    // in progress: no cancel
    await expect(dialog(page).locator('.redemptionDialogStatus')).toContainText('In progress');
    await expect(dialog(page).getByRole('button', { name: 'Cancel redeem' })).toBeHidden();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toBeHidden();

    // the newest redemption is new: it can be cancelled
    const coinsBefore = (await server.commands('get_user_points_coins')).length;
    await rows(page, 'lnvresgatepremios').first().getByRole('button', { name: 'View' }).click();
    const cancel = dialog(page).getByRole('button', { name: 'Cancel redeem' });
    await expect(cancel).toBeVisible();
    await cancel.click();
    await expect(alert(page)).toContainText('Are you sure you want to cancel your redeem?');
    await alertButton(page, "Yes, I'm sure").click();
    await expect(cancel).toBeHidden();
    await expect(dialog(page).locator('.redemptionDialogStatus')).toContainText('Canceled');
    expect(await sent(server, 'cancel_prize_redeem', PRIZES)).toEqual([
      { idLnvResgatePremio: '95', idUser: '101', idAccount: expect.any(String), token: expect.any(String) },
    ]);
    await expect.poll(async () => (await server.commands('get_user_points_coins')).length).toBe(coinsBefore + 1);
    await expect.poll(async () => (await sent(server, 'list_prizes_redemptions', PRIZES)).length).toBe(2);
    await expect.poll(async () => (await sent(server, 'get_user_points', PRIZES)).length).toBe(2);
  });

  test('a note added while the cancel is on its way stays when the cancel reply refills the notes', async ({ page, server }) => {
    await open(page, server, 'lnvresgatepremios');
    await rows(page, 'lnvresgatepremios').first().getByRole('button', { name: 'View' }).click();
    const cancel = dialog(page).getByRole('button', { name: 'Cancel redeem' });
    await expect(cancel).toBeVisible();
    // the cancel's reply is held back until the note has been stored and shown
    let release = (): void => undefined;
    const held = new Promise<void>((r) => (release = r));
    let holding = true;
    await page.route(`**${PRIZES}*`, async (route) => {
      if (!holding || commandOf(route.request()) !== 'cancel_prize_redeem') return route.continue();
      holding = false;
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    await cancel.click();
    await alertButton(page, "Yes, I'm sure").click();
    await expect.poll(async () => (await sent(server, 'cancel_prize_redeem', PRIZES)).length).toBe(1);
    await dialog(page).getByRole('tab', { name: 'Progress' }).click();
    const box = dialog(page).locator('.requestAnnotationBox');
    await box.getByPlaceholder('Type your annotation here...').fill('Nota durante o cancelamento');
    await box.getByRole('button', { name: 'Add annotation' }).click();
    await expect(alert(page)).toContainText('Annotation sent!');
    await alertButton(page, 'Ok! Obrigado.').click();
    const notes = dialog(page).locator('.requestAnnotation');
    await expect(notes.first()).toContainText('Nota durante o cancelamento');
    const count = await notes.count();
    release();
    await expect(dialog(page).locator('.redemptionDialogStatus')).toContainText('Canceled');
    await expect(notes.first()).toContainText('Nota durante o cancelamento');
    await expect(notes).toHaveCount(count);
  });

  test('a note whose file the server refuses sends nothing; Remove deletes the temporary file, then the note goes alone', async ({
    page,
    server,
  }) => {
    await open(page, server, 'lnvresgatepremios');
    await openProgress(page, 'lnvresgatepremios');
    const box = dialog(page).locator('.requestAnnotationBox');
    await box.getByPlaceholder('Type your annotation here...').fill('Nota com anexo recusado');
    await box.locator('.requestAnnotationUploader input[type="file"]').setInputFiles(file('nota.pdf', 'application/pdf', 100));
    await expect(box.locator('input[name="anexoNome"]')).toHaveValue('nota');
    // the upload is refused, its reply naming the temporary file it left
    await server.fault({ kind: 'fatal', cmd: 'upload', area: 'lnvresgatepremios', times: 1 });
    await box.getByRole('button', { name: 'Add annotation' }).click();
    await expect(alert(page)).toContainText('Nothing was sent: a file could not be uploaded.');
    await alertButton(page, 'OK! I will try.').click();
    expect(await sent(server, 'insert_anotacao', PRIZES)).toEqual([]);
    const bar = box.locator('.ajax-file-upload-statusbar.ajax-file-upload-failed');
    await expect(bar).toContainText('nota.pdf');
    await bar.getByRole('button', { name: 'Remove' }).click();
    await expect
      .poll(async () => (await sent(server, 'delete_tempimage', PRIZES)).map((v) => v.name))
      .toEqual([expect.stringMatching(/^tmp_/)]);
    await expect(box.getByPlaceholder('Type your annotation here...')).toHaveValue('Nota com anexo recusado');
    await box.getByRole('button', { name: 'Add annotation' }).click();
    await expect(alert(page)).toContainText('Annotation sent!');
    expect((await sent(server, 'insert_anotacao', PRIZES)).map((v) => v.anexos)).toEqual(['[]']);
  });

  test('two named files upload, then insert_anotacao carries both; a refused insert sent again uploads nothing', async ({
    page,
    server,
  }) => {
    await open(page, server, 'lnvresgatepremios');
    await openProgress(page, 'lnvresgatepremios');
    const box = dialog(page).locator('.requestAnnotationBox');
    await box.getByPlaceholder('Type your annotation here...').fill('Seguem os documentos');
    await box
      .locator('.requestAnnotationUploader input[type="file"]')
      .setInputFiles([file('Relatorio.Final.PDF', 'application/pdf', 100), file('foto.jpg', 'image/jpeg', 50)]);
    const names = box.locator('input[name="anexoNome"]');
    await expect(names).toHaveCount(2);
    // the first chosen file's field is filled with its name less the extension, the other stays empty
    await expect(names.nth(1)).toHaveValue('Relatorio.Final');
    await expect(names.nth(0)).toHaveValue('');
    await names.nth(0).fill('Foto do produto');
    await testSwitch(server, 'refuse=insert_anotacao');
    await box.getByRole('button', { name: 'Add annotation' }).click();
    await expect(alert(page)).toContainText('There was an error sending the note, please try again.');
    await alertButton(page, 'OK! I will try.').click();
    expect(await uploads(server, 'lnvresgatepremios')).toHaveLength(2);

    await box.getByRole('button', { name: 'Add annotation' }).click();
    await expect(alert(page)).toContainText('Annotation sent!');
    expect(await uploads(server, 'lnvresgatepremios')).toHaveLength(2);
    const inserts = await sent(server, 'insert_anotacao', PRIZES);
    expect(inserts).toHaveLength(2);
    expect(Object.keys(inserts[1]!)).toEqual([
      'fTextoAnotacao',
      'idLnvResgatePremio',
      'fDataCriacao',
      'idUser',
      'idAccount',
      'token',
      'anexos',
    ]);
    expect(inserts[1]!.anexos).toBe(inserts[0]!.anexos);
    const files = JSON.parse(inserts[1]!.anexos!) as Array<{ anexoNome: string }>;
    expect(files.map((f) => f.anexoNome).sort()).toEqual(['Foto do produto', 'Relatorio.Final']);
    const upload = (await uploads(server, 'lnvresgatepremios'))[0]!;
    expect(Object.keys(upload.values as Record<string, string>).sort()).toEqual(['anexoNome', 'idAccount', 'idUser', 'token']);
    await alertButton(page, 'Ok! Obrigado.').click();
    const newest = dialog(page).locator('.requestAnnotation').first();
    await expect(newest).toContainText('Seguem os documentos');
    await expect(newest.locator('a.requestAttachment')).toHaveCount(2);
    await expect(names).toHaveCount(0);

    // the attachment opens as a signed link with the session values
    await newest.locator('a.requestAttachment').first().click();
    await expect
      .poll(async () => (await server.journal()).filter((e) => e.route === 'download').map((e) => [e.cmd, e.status]))
      .toEqual([['lnvresgatepremio_anexo', 200]]);
  });

  test('offline, the list and dialog controls are off and come back online; a blank note or an emptied name sends nothing', async ({
    page,
    server,
  }) => {
    await open(page, server, 'lnvresgatepremios');
    await openProgress(page, 'lnvresgatepremios');
    const box = dialog(page).locator('.requestAnnotationBox');
    const add = box.getByRole('button', { name: 'Add annotation' });
    const cancel = dialog(page).getByRole('button', { name: 'Cancel redeem' });
    await goOffline(page, server);
    await expect(add).toBeDisabled();
    await expect(cancel).toBeDisabled();
    await expect(rows(page, 'lnvresgatepremios').first().getByRole('button', { name: 'View' })).toBeDisabled();
    await goOnline(server);
    await expect(add).toBeEnabled();
    await expect(cancel).toBeEnabled();

    await box.getByPlaceholder('Type your annotation here...').fill('   ');
    await add.click();
    await expect(alert(page)).toContainText('Fill in the data correctly.');
    await alertButton(page, 'Ok! Got it.').click();
    await box.getByPlaceholder('Type your annotation here...').fill('Com anexo');
    await box.locator('.requestAnnotationUploader input[type="file"]').setInputFiles(file('nota.pdf', 'application/pdf', 10));
    await expect(box.locator('input[name="anexoNome"]')).toHaveValue('nota');
    await box.locator('input[name="anexoNome"]').fill('');
    await add.click();
    await expect(alert(page)).toContainText('Fill in the data correctly.');
    await alertButton(page, 'Ok! Got it.').click();
    expect(await uploads(server, 'lnvresgatepremios')).toEqual([]);
    expect(await sent(server, 'insert_anotacao', PRIZES)).toEqual([]);
  });

  test('the prize dialog refuses clip.mov and 5,000,001 bytes, and takes exactly 5,000,000', async ({ page, server }) => {
    await open(page, server, 'lnvresgatepremios');
    await openProgress(page, 'lnvresgatepremios');
    const box = dialog(page).locator('.requestAnnotationBox');
    await expect(box.locator('.requestAnnotationHint')).toHaveText(
      'Mp3 audios, mp4 videos, JPG images, PDF documents and ZIP files (Max 5MB, 5 files)',
    );
    const picker = () => box.locator('.requestAnnotationUploader input[type="file"]');
    await picker().setInputFiles(file('clip.mov', 'video/quicktime', 10));
    await expect(box).toContainText('Error! Allowed extensions:');
    await picker().setInputFiles(await bigFile('grande.pdf', 5_000_001));
    await expect(box).toContainText('Error! Maximum allowed size:');
    await expect(box.locator('input[name="anexoNome"]')).toHaveCount(0);
    await picker().setInputFiles(await bigFile('exato.pdf', 5_000_000));
    await expect(box.locator('input[name="anexoNome"]')).toHaveValue('exato');
    await box.getByPlaceholder('Type your annotation here...').fill('No limite');
    await box.getByRole('button', { name: 'Add annotation' }).click();
    await expect(alert(page)).toContainText('Annotation sent!');
    const [upload] = await uploads(server, 'lnvresgatepremios');
    expect(upload?.status).toBe(200);
  });
});

test.describe('the stand-in uploads', () => {
  test('refuse a type off the area list and a file over 5,000,000 bytes, as the server does', async ({ server }) => {
    const post = async (area: string, name: string, size: number) => {
      const body = new FormData();
      body.append('file', new Blob([Buffer.alloc(size, 0x41)]), name);
      body.append('anexoNome', 'x');
      const r = await fetch(`${server.base}ws-private/${area}/upload.json`, {
        method: 'POST',
        body,
        headers: { [SESSION_HEADER]: server.session },
      });
      return r.status;
    };
    expect(await post('lnvresgatepremios', 'clip.mov', 10)).toBe(415);
    expect(await post('lnvresgatepremios', 'grande.pdf', 5_000_001)).toBe(415);
    expect(await post('lnvresgatepremios', 'exato.pdf', 5_000_000)).toBe(200);
    expect(await post('mrvsolicitacaoacaopromo', 'clip.mov', 10)).toBe(200);
  });
});

test.describe('the promotional items', () => {
  test('a packed di naming a request opens it and leaves the hash', async ({ page, server }) => {
    // base64 of the JSON with one filler character after every four
    const di = Buffer.from(JSON.stringify({ idMrvSolicitacaoAcaoPromo: 3 }))
      .toString('base64')
      .replace(/(.{4})/g, '$1~');
    await open(page, server, 'mrvsolicitacaoacaopromo', `&di=${encodeURIComponent(di)}`);
    await expect(dialog(page).locator('.redemptionDialogTabs')).toBeVisible();
    expect(await sent(server, 'get_item_request', PROMO)).toEqual([
      { idMrvSolicitacaoAcaoPromo: '3', idUser: '101', idAccount: expect.any(String), token: expect.any(String) },
    ]);
    expect(new URLSearchParams(new URL(page.url()).hash.slice(1)).has('di')).toBe(false);
    await expect(dialog(page).locator('.redemptionDialogTitle')).not.toContainText('coins');
    await expect(dialog(page).locator('.redemptionDetailsList')).toContainText('Item');
  });

  test('caps 1500 at 1000 with a blank start, accepts clip.mov, and a cancel refreshes no coins', async ({ page, server }) => {
    await open(page, server, 'mrvsolicitacaoacaopromo');
    const s = scope(page, 'mrvsolicitacaoacaopromo');
    await expect(rows(page, 'mrvsolicitacaoacaopromo').first()).toBeVisible();
    const coinsAtStart = (await server.commands('get_user_points_coins')).length;
    await expect(s.locator('.redemptionPill')).toHaveCount(0);
    await expect(s.locator('.redemptionBadge')).toHaveCount(0);
    await expect(cards(page, 'mrvsolicitacaoacaopromo').nth(2)).toHaveClass(/no-stock/);
    await expect(cards(page, 'mrvsolicitacaoacaopromo').nth(2).locator('.redemptionPicture')).toHaveCSS('opacity', '0.5');
    await expect(s.getByRole('heading', { name: 'Items requested' })).toBeVisible();

    await cards(page, 'mrvsolicitacaoacaopromo').nth(0).click();
    await expect(alert(page).locator('.redemptionSentence')).toHaveText('Do you really want to request "Bloco de notas Merivo"?');
    const qty = alert(page).getByLabel('Qty:');
    await qty.fill('');
    await qty.pressSequentially('1500');
    await expect(qty).toHaveValue('1000');
    await expect(alert(page).locator('.redemptionSentence')).toHaveText('Do you really want to request 1000 "Bloco de notas Merivo"?');
    await alertButton(page, "Yes, I'm sure").click();
    await expect
      .poll(() => sent(server, 'request_item', PROMO))
      .toEqual([
        {
          idUser: '101',
          idAccount: expect.any(String),
          token: expect.any(String),
          idMrvSolicitacaoAcaoPromoMaterial: '11',
          quantity: '1000',
        },
      ]);
    await expect(rows(page, 'mrvsolicitacaoacaopromo').first()).toContainText('1000x Bloco de notas Merivo');

    await openProgress(page, 'mrvsolicitacaoacaopromo');
    const box = dialog(page).locator('.requestAnnotationBox');
    await box.locator('.requestAnnotationUploader input[type="file"]').setInputFiles(file('clip.mov', 'video/quicktime', 10));
    await expect(box.locator('input[name="anexoNome"]')).toHaveValue('clip');
    await dialog(page).getByRole('tab', { name: 'Details' }).click();
    await dialog(page).getByRole('button', { name: 'Cancel request' }).click();
    await expect(alert(page)).toContainText('Are you sure you want to cancel your request?');
    await alertButton(page, "Yes, I'm sure").click();
    await expect(dialog(page).getByRole('button', { name: 'Cancel request' })).toBeHidden();
    await expect.poll(async () => (await sent(server, 'list_items_requests', PROMO)).length).toBe(3);
    expect(await server.commands('get_user_points_coins')).toHaveLength(coinsAtStart);
    expect(await sent(server, 'cancel_item_request', PROMO)).toHaveLength(1);
  });
});
