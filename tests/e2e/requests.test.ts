/*
 * Drives the request pages in a browser and checks two sides of each action: what the page shows,
 * and what the test server's journal recorded for it. The tests in a plain browser store a
 * session, open a module by its hash and wait for the first row. The tests in the native shell
 * mount the module through `window.harness`, which also lets them force the connectivity state and
 * read the queue in localStorage. Request bodies are mostly compared as raw query strings, so the
 * order of the parameters is part of what is tested. Several tests expect an empty journal before
 * their first send, so they depend on seeing no entries from another test.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { createTextCipher } from '../../src/core/cipher.ts';
import settings from '../../clients/demo/settings.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { standingStill } from './support/home.ts';
import { messages, recordMessages } from './support/messages.ts';
import { storeSignedInSession } from './support/signin.ts';

// The request types on the request engine with the demo account: the list with its legend, the
// new-request form and what `insert` carries, the single-attachment field's limits, the dialog's
// annotations with their uploads, close and reopen, delete, and stored markup shown as text.

const AREA = '/ws-private/solicitacao/solicitacao.json';

/**
 * The id goes straight into a CSS selector, so it has to be usable there without escaping.
 * Searching inside this element keeps a form or grid of another module from matching.
 */
const scope = (page: Page, id: string) => page.locator(`#app-mod-${id}`);
/**
 * SweetAlert2 gives its toasts the popup class as well. Leaving them out lets a test check a
 * blocking alert and a passing toast separately, which the queue tests need.
 */
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
/**
 * Without `exact`, Playwright matches a part of the name and ignores case. The button texts differ
 * in just such details, as in "Ok! Got it." and "OK! Thanks.".
 */
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.locator('#appModal .modal-content');
const gridRows = (page: Page, id: string) => scope(page, id).locator('.requestGrid .tabulator-row');

/**
 * Returns only once a first row is visible, so a caller may click a row or read the `list` command
 * straight away. For the same reason it cannot open a module whose list is empty: the wait would
 * fail after 20 seconds.
 */
async function open(page: Page, server: ServerHandle, id: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${id}`);
  await expect(gridRows(page, id).first()).toBeVisible({ timeout: 20_000 });
}

/**
 * The path filter drops commands of the same name sent to another area. The result keeps the
 * journal's order, so index 0 is the first one sent. `String` suits bodies recorded as text;
 * uploads and downloads carry their values as objects, and the tests read those from the journal
 * entries directly.
 */
const commandValues = async (server: ServerHandle, cmd: string) =>
  (await server.commands(cmd)).filter((e) => e.path === AREA).map((e) => String(e.values));

/**
 * Matches the start of the path, so whatever follows the file name in the address does not matter.
 * An empty result is how the tests show that a refused file never left the page.
 */
const uploads = async (server: ServerHandle) =>
  (await server.journal()).filter((e) => e.route === 'upload' && e.path.startsWith('/ws-private/solicitacao/upload.json'));

/** A file of the given size, for the file pickers. */
function file(name: string, mimeType: string, size: number) {
  // The content is one repeated byte and no real PDF or picture, so tests using this can only rest
  // on the name, the type and the size.
  return { name, mimeType, buffer: Buffer.alloc(size, 0x41) };
}

/** A large file written to disk: the picker takes its path, so its bytes do not cross the browser protocol. */
async function bigFile(name: string, size: number): Promise<string> {
  // Playwright gives each test its own output directory, so tests running side by side do not
  // overwrite each other's files.
  const path = test.info().outputPath(name);
  // The output directory need not exist yet. With `recursive` the call also succeeds when it does,
  // so a test may write more than one file.
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, Buffer.alloc(size, 0x41));
  return path;
}

/**
 * `hasText` matches a part of the row's text, and the click fails if two rows match, so the title
 * must single out one row. The final check on the heading means that on return the dialog shows
 * this request and not the one opened before it.
 */
async function openRequest(page: Page, id: string, title: string): Promise<void> {
  const row = gridRows(page, id).filter({ hasText: title });
  await standingStill(row);
  await row.click();
  await expect(dialog(page).locator('.requestDialogTabs')).toBeVisible();
  // `toHaveText` reads the text in the DOM, which a CSS `text-transform` does not change. The
  // capitals must therefore be in the markup: "Crachá novo" has to appear there as "CRACHÁ NOVO".
  await expect(dialog(page).locator('.requestDialogTitle')).toHaveText(title.toUpperCase());
}

test.describe('the list page', () => {
  test('the question type lists the fixtures in id order with their status dots, and the legend in code order', async ({
    page,
    server,
  }) => {
    await open(page, server, 'solicitacaoduvida');
    const s = scope(page, 'solicitacaoduvida');
    // Only visible headers are compared, so a hidden column does not break the check. Given an
    // array, `toHaveText` also demands the same number of elements in the same order, so a
    // missing, extra or misplaced column or row fails.
    await expect(s.locator('.tabulator-headers .tabulator-col:visible')).toHaveText(['Title', 'Status']);
    await expect(gridRows(page, 'solicitacaoduvida').locator('.tabulator-cell[tabulator-field="titulo"]')).toHaveText([
      'Acesso ao portal de vendas',
      'Reembolso de despesas de viagem',
      'Relatório de vendas do trimestre',
      'Crachá novo',
      'Troca de monitor',
      'Vaga no estacionamento',
      'Conduta na reunião de equipe',
    ]);
    // the status dot: its label for screen readers, its colour from the status table
    await expect(gridRows(page, 'solicitacaoduvida').first().locator('.gridStatus .visually-hidden')).toHaveText('New');
    await expect(gridRows(page, 'solicitacaoduvida').first().locator('.gridStatusDot')).toHaveCSS('background-color', 'rgb(0, 0, 255)');
    // The position in this list is the status code, counted from 0: Reopened is 1, Answered is 3
    // and Closed is 4. The dialog tests below send those same codes in `statusSolicitacao`.
    await expect(s.locator('.requestLegend li')).toHaveText(['New', 'Reopened', 'In progress', 'Answered', 'Closed', 'Repproved']);
    // `nth` counts from 0, so this is the fourth entry, "Answered".
    await expect(s.locator('.requestLegend li .requestStatusDot').nth(3)).toHaveCSS('background-color', 'rgb(0, 255, 0)');
    // the information text of the type
    await expect(s.getByRole('button', { name: 'Informations' })).toBeVisible();
    // search folds accents and case; the clear control brings every row back
    await s.getByPlaceholder('Search for...').fill('relatorio');
    // The word typed has no accent and no capital, while the one title it must find begins with
    // "Relatório".
    await expect(gridRows(page, 'solicitacaoduvida')).toHaveCount(1);
    await s.getByRole('button', { name: 'Clear Search' }).click();
    await expect(gridRows(page, 'solicitacaoduvida')).toHaveCount(7);
    const [list] = await commandValues(server, 'list');
    // The pattern is anchored at both ends, so an added, missing or moved parameter fails. The
    // token differs between sessions and is only required not to be empty.
    expect(list).toMatch(/^idUser=101&idAccount=1&token=[^&]+&tipo_solicitacao=SOLICITACAO_DUVIDA$/);
  });

  test('an empty title is marked and refused; a request with an attachment sends its fields in page order and is listed', async ({
    page,
    server,
  }) => {
    await open(page, server, 'solicitacaoduvida');
    const s = scope(page, 'solicitacaoduvida');
    await s.getByRole('button', { name: 'Register New' }).click();
    const form = s.locator('form.requestForm');
    await expect(form).toBeVisible();
    // Only the description is filled in, which leaves the title as the reason for the refusal.
    await form.getByLabel('Descrição').fill('Como peço férias?');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(alert(page)).toContainText('Check the fields highlighted in red!');
    await alertButton(page, 'Ok! Got it.').click();
    // The two counts work together: one field is marked in the whole form, and that field is the
    // title.
    await expect(form.locator('.has-error')).toHaveCount(1);
    await expect(form.locator('.has-error input[name="fTitulo"]')).toHaveCount(1);
    // the closed alert gives the focus back to "Send", and then the form to the field it marked:
    // typing starts once the focus has come to rest there
    await expect(form.getByLabel('Title')).toBeFocused();
    expect(await commandValues(server, 'insert')).toEqual([]);

    // The ampersand and the accent test the encoding. A raw "&" in the body would end the value at
    // "Férias " and start another parameter.
    await form.getByLabel('Title').fill('Férias & abono');
    await form.locator('.uploadAttachment input[type="file"]').setInputFiles(file('guia.pdf', 'application/pdf', 2048));
    const tile = form.locator('.uploadContainer .requestTile');
    await expect(tile.locator('.requestTileCaption')).toHaveText('guia.pdf');
    await expect(tile.locator('img.requestTileImage')).toHaveAttribute('src', 'img/icons/ico_pdf.jpg');
    await form.getByLabel('Additional information').fill('Linha 1\nLinha 2');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(alert(page)).toContainText('Request sent!');
    await alertButton(page, 'Ok! Obrigado.').click();
    const [values] = await commandValues(server, 'insert');
    // The pairs are kept as an array first, because that shows order and repeats. The `Map` made
    // from them later keeps only the last value of a repeated key, so the check of the key list
    // has to cover duplicates.
    const params = [...new URLSearchParams(values).entries()];
    expect(params.map(([k]) => k)).toEqual([
      'fTitulo',
      'fDescricao',
      'fAnexo',
      'fInformacaoAdicional',
      'idUser',
      'idAccount',
      'token',
      'dataCriacao',
      'tipo_solicitacao',
    ]);
    const p = new Map(params);
    expect([p.get('fTitulo'), p.get('fDescricao'), p.get('fInformacaoAdicional'), p.get('tipo_solicitacao')]).toEqual([
      'Férias & abono',
      'Como peço férias?',
      'Linha 1\nLinha 2',
      'SOLICITACAO_DUVIDA',
    ]);
    // The request carries a temporary name and not "guia.pdf": the file itself went up beforehand,
    // and this field only refers to it.
    expect(p.get('fAnexo')).toMatch(/^tmp_[a-z0-9_]+\.pdf$/);
    expect(p.get('dataCriacao')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // the form is reset and the list shows the new request
    await expect(gridRows(page, 'solicitacaoduvida').filter({ hasText: 'Férias & abono' })).toHaveCount(1);
    // The hidden `fAnexo` is checked along with the visible fields. If it kept its value, the next
    // request would carry the attachment of this one although no tile is shown.
    await expect(form.getByLabel('Title')).toHaveValue('');
    await expect(form.locator('.uploadContainer .requestTile')).toHaveCount(0);
    await expect(form.locator('input[name="fAnexo"]')).toHaveValue('');
  });

  test('the ombudsman sends anonimo 0 and 1 and no additional information', async ({ page, server }) => {
    await open(page, server, 'solicitacaoouvidoria');
    const s = scope(page, 'solicitacaoouvidoria');
    await s.getByRole('button', { name: 'Register New' }).click();
    const form = s.locator('form.requestForm');
    await expect(form.getByText('Additional information')).toBeHidden();
    // The order matters: the switch is only ever turned on here, so the identified report has to
    // come first. The second round uses the form again without pressing "Register New", which also
    // shows that the form stays open after sending.
    for (const anonymous of [false, true]) {
      await form.getByLabel('Title').fill(anonymous ? 'Relato anônimo' : 'Relato identificado');
      await form.getByLabel('Department').selectOption({ label: 'Ética' });
      await form.getByLabel('Message').fill('Relato.');
      if (anonymous) await form.getByRole('switch', { name: 'Anonymous' }).check();
      await form.getByRole('button', { name: 'Send' }).click();
      await alertButton(page, 'Ok! Obrigado.').click();
      // Waiting for the new row before the next round keeps the second filling of the form apart
      // from the handling of the first send.
      await expect(
        gridRows(page, 'solicitacaoouvidoria').filter({ hasText: anonymous ? 'Relato anônimo' : 'Relato identificado' }),
      ).toHaveCount(1);
    }
    const sent = (await commandValues(server, 'insert')).map((v) => new URLSearchParams(v));
    // `has` tells a missing parameter from an empty one. The additional information must be absent
    // from the body, not merely blank, to match the field hidden on the page.
    expect(sent.map((v) => [v.get('fTitulo'), v.get('anonimo'), v.has('fInformacaoAdicional')])).toEqual([
      ['Relato identificado', '0', false],
      ['Relato anônimo', '1', false],
    ]);
    // the question type sends no anonimo at all
    expect(sent.every((v) => [...v.keys()].at(-1) === 'anonimo')).toBe(true);
  });

  test('the attachment field: a picture one byte over 6 MiB is refused, a video of exactly 41,942,040 bytes goes, Delete forgets it', async ({
    page,
    server,
  }) => {
    await open(page, server, 'solicitacaochamado');
    const s = scope(page, 'solicitacaochamado');
    await s.getByRole('button', { name: 'Register New' }).click();
    const form = s.locator('form.requestForm');
    const picker = form.locator('.uploadAttachment input[type="file"]');
    // 6 MiB is 6 × 1,024 × 1,024 = 6,291,456 bytes, so this file is the smallest one that must be
    // refused.
    await picker.setInputFiles(await bigFile('foto.png', 6_291_457));
    await expect(form.locator('.requestAttachmentField')).toContainText('Erro! Tamanho máximo permitido para imagem:');
    await expect(form.locator('.uploadContainer .requestTile')).toHaveCount(0);
    // No tile and no journal entry: the size is judged in the page, before any byte is sent.
    expect(await uploads(server)).toEqual([]);

    await form.locator('.uploadAttachment input[type="file"]').setInputFiles(await bigFile('video.mp4', 41_942_040));
    const tile = form.locator('.uploadContainer .requestTile');
    // The longer wait leaves time for some 42 million bytes to reach the server.
    await expect(tile.locator('img.requestTileImage')).toHaveAttribute('src', 'img/icons/ico_video.jpg', { timeout: 20_000 });
    await expect(form.getByRole('button', { name: 'Send' })).toBeEnabled();
    const [upload] = await uploads(server);
    expect(upload?.files).toEqual([{ field: 'file', filename: 'video.mp4', size: 41_942_040 }]);
    // The temporary name is read now because deleting the tile empties the field, and the name is
    // needed afterwards to recognise the delete command.
    const temp = await form.locator('input[name="fAnexo"]').inputValue();
    expect(temp).toMatch(/^tmp_.+\.mp4$/);

    // a second file is refused while one is on the field
    await form.locator('.uploadAttachment input[type="file"]').setInputFiles(file('outro.pdf', 'application/pdf', 10));
    // The second file has only 10 bytes, so its size cannot be the cause and the refusal comes
    // from the number of files.
    await expect(form.locator('.requestAttachmentField')).toContainText('Error! Maximum number of files allowed:');
    await tile.getByRole('button', { name: 'Delete' }).click();
    await expect(tile).toHaveCount(0);
    await expect(form.locator('input[name="fAnexo"]')).toHaveValue('');
    // Polled because the tile and the field can be cleared before the delete command shows up in
    // the journal. The list must hold exactly one command, and it must name the file that was
    // uploaded.
    await expect.poll(() => commandValues(server, 'delete_tempimage')).toEqual([expect.stringMatching(new RegExp(`&name=${temp}$`))]);
  });
  test('the information popup shows the text with its link; offline on the web, Register New refuses and Send is off', async ({
    page,
    server,
  }) => {
    await open(page, server, 'solicitacaoduvida');
    const s = scope(page, 'solicitacaoduvida');
    // The form is opened while still online, because "Register New" refuses once the page is
    // offline, and the test needs a "Send" button to see it switched off.
    await s.getByRole('button', { name: 'Register New' }).click();
    await s.getByRole('button', { name: 'Informations' }).click();
    const popup = dialog(page).locator('.requestInfoPopup');
    await expect(popup).toContainText('Antes de abrir uma dúvida, veja o nosso guia:');
    await expect(popup.locator('a.btOpenLink')).toHaveAttribute('data-href', 'https://example.com/guia-de-duvidas');
    await expect(popup.locator('br')).toHaveCount(1);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#appModal')).toBeHidden();

    // The browser's own network stays up. The test server is told to report this session as down
    // first, and only then does the page get an `offline` event, so a check prompted by the event
    // already finds the new state.
    await fetch(`${server.base}__test/probe`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session: server.session, down: true }),
    });
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect(s.getByRole('button', { name: 'Send' })).toBeDisabled({ timeout: 15_000 });
    // Unlike "Send", this button is not disabled offline: it can still be pressed and answers with
    // an alert.
    await s.getByRole('button', { name: 'Register New' }).click();
    await expect(alert(page)).toContainText('You need to be online.');
    await alertButton(page, 'Ok! Got it.').click();
  });
});

test.describe('the request dialog', () => {
  test('Details: the template with "---", the type rows and the signed "Baixar Anexo" link', async ({ page, server }) => {
    await open(page, server, 'solicitacaoduvida');
    await openRequest(page, 'solicitacaoduvida', 'Crachá novo');
    const details = dialog(page).locator('.requestDetailsList');
    await expect(details.locator('dt')).toHaveText([
      'Request date',
      'Additional information',
      'Status',
      'Date answered',
      'Descrição',
      'Anexo',
    ]);
    await expect(dialog(page).locator('#statusSolicitacao')).toHaveText('Answered');
    await expect(dialog(page).locator('.requestDetailsList dd.extraDD').first()).toHaveText('Preciso de um crachá novo.');
    const [get] = await commandValues(server, 'get');
    // 304 is the fourth request of the question type. The request of the same title in the ticket
    // type is 204, as the closing test shows, so an id taken from the wrong type would fail here.
    expect(get).toMatch(/^idSolicitacao=304&idUser=101&idAccount=1&token=[^&]+&tipo_solicitacao=SOLICITACAO_DUVIDA$/);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#appModal')).toBeHidden();

    await openRequest(page, 'solicitacaoduvida', 'Vaga no estacionamento');
    // no metas: only the generic rows, the empty ones as "---"
    await expect(details.locator('dt')).toHaveText(['Request date', 'Additional information', 'Status', 'Date answered']);
    // Values are found by position, in step with the headings above and counted from 0: 1 is
    // "Additional information" and 3 is "Date answered".
    await expect(details.locator('dd').nth(1)).toHaveText('---');
    await expect(details.locator('dd').nth(3)).toHaveText('---');
    await dialog(page).getByRole('button', { name: 'Close' }).click();

    await openRequest(page, 'solicitacaoduvida', 'Crachá novo');
    // The wait is set up before the click. Set up afterwards, it could miss a request that had
    // already gone out.
    const download = page.waitForRequest((r) => r.url().includes('/arquivos/download'));
    await dialog(page).getByRole('link', { name: 'Baixar Anexo' }).click();
    const link = new URL((await download).url());
    // The page side is only checked for the presence of `d`. What the link stands for is checked
    // further down, through the values the server recorded for the download.
    expect(link.searchParams.get('d')).toBeTruthy();
    await expect
      .poll(async () => (await server.journal()).filter((e) => e.route === 'download').map((e) => [e.cmd, e.status]))
      .toEqual([['solicitacao_anexo_meta', 200]]);
    const [entry] = (await server.journal()).filter((e) => e.route === 'download');
    // The journal holds these values as an object, and its ids are strings. `toMatchObject` leaves
    // room for other fields beside the three named.
    expect(entry?.values).toMatchObject({ idSolicitacao: '304', idUser: '101', idAccount: '1' });
  });

  test('an annotation with two named files uploads both, then sends exactly those two; the next sends only its own', async ({
    page,
    server,
  }) => {
    await open(page, server, 'solicitacaoduvida');
    await openRequest(page, 'solicitacaoduvida', 'Reembolso de despesas de viagem');
    await dialog(page).getByRole('tab', { name: 'Progress' }).click();
    const box = dialog(page).locator('.requestAnnotationBox');
    await box.getByPlaceholder('Type your annotation here...').fill('Seguem os recibos');
    await box
      .locator('.requestAnnotationUploader input[type="file"]')
      .setInputFiles([file('hotel.pdf', 'application/pdf', 1000), file('TAXI.JPG', 'image/jpeg', 800)]);
    const names = box.locator('input[name="anexoNome"]');
    await expect(names).toHaveCount(2);
    // a file without a name stops the annotation
    await names.nth(0).fill('Recibo do táxi');
    // One of the two names is still empty at this point. The empty upload list below shows that
    // the names are checked before the first file goes out, so a refused annotation leaves nothing
    // half sent.
    await box.getByRole('button', { name: 'Add annotation' }).click();
    await expect(alert(page)).toContainText('Fill in the data correctly.');
    await alertButton(page, 'Ok! Got it.').click();
    expect(await uploads(server)).toEqual([]);
    await names.nth(1).fill('Recibo do hotel');
    await box.getByRole('button', { name: 'Add annotation' }).click();
    await expect(alert(page)).toContainText('Annotations sent!');
    const sentUploads = await uploads(server);
    // Sorted, because the two uploads may reach the server in either order. The same is done with
    // the list inside the annotation, so neither check depends on which name box belongs to which
    // file.
    expect(sentUploads.map((u) => (u.values as Record<string, string>).anexoNome).sort()).toEqual(['Recibo do hotel', 'Recibo do táxi']);
    const [first] = await commandValues(server, 'insert_anotacao');
    const v = new URLSearchParams(first);
    expect([...v.keys()]).toEqual([
      'fTextoAnotacao',
      'fIdSolicitacao',
      'fDataCriacao',
      'idUser',
      'idAccount',
      'token',
      'tipo_solicitacao',
      'anexos',
    ]);
    // `anexos` is a single parameter holding a JSON array, which lets one form field describe
    // several files.
    const files = JSON.parse(v.get('anexos')!) as Array<{ name: string; anexoNome: string; extension: string }>;
    expect(files.map((f) => f.anexoNome).sort()).toEqual(['Recibo do hotel', 'Recibo do táxi']);
    await alertButton(page, 'OK! Thanks.').click();
    const newest = dialog(page).locator('.requestAnnotation').first();
    await expect(newest).toContainText('Seguem os recibos');
    await expect(newest.locator('a.requestAttachment')).toHaveCount(2);
    // The name boxes must be gone after sending. Files left in the uploader would be attached to
    // the next annotation too, which the second half of the test rules out.
    await expect(box.locator('input[name="anexoNome"]')).toHaveCount(0);

    await box.getByPlaceholder('Type your annotation here...').fill('Só texto desta vez');
    await box.getByRole('button', { name: 'Add annotation' }).click();
    await alertButton(page, 'OK! Thanks.').click();
    // The journal still holds the first annotation at index 0, so the second is at index 1.
    const second = (await commandValues(server, 'insert_anotacao'))[1]!;
    // Without files the parameter is still sent, as an empty JSON array. The total of two uploads
    // below shows that the earlier files were not sent again.
    expect(new URLSearchParams(second).get('anexos')).toBe('[]');
    expect(await uploads(server)).toHaveLength(2);
  });

  test('the annotation uploader refuses a sixth file, a file over 5,000,000 bytes and an extension off the list, and takes capitals', async ({
    page,
    server,
  }) => {
    await open(page, server, 'solicitacaoduvida');
    await openRequest(page, 'solicitacaoduvida', 'Reembolso de despesas de viagem');
    await dialog(page).getByRole('tab', { name: 'Progress' }).click();
    const box = dialog(page).locator('.requestAnnotationBox');
    const picker = () => box.locator('.requestAnnotationUploader input[type="file"]');
    // One choice of three files with a different outcome for each: the first is one byte over the
    // limit, the second has an extension that is not allowed, and the third passes despite its
    // capitals. The good file is kept although the others are refused, so one name box remains.
    await picker().setInputFiles([
      file('grande.pdf', 'application/pdf', 5_000_001),
      file('foto.heic', 'image/heic', 10),
      file('NOTA.PDF', 'application/pdf', 10),
    ]);
    await expect(box).toContainText('Error! Maximum allowed size:');
    await expect(box).toContainText('Error! Allowed extensions:');
    await expect(box.locator('input[name="anexoNome"]')).toHaveCount(1);
    // One file is already there, so these five would make six. Four of them are taken and the
    // fifth is refused, which leaves five: the limit cuts the choice short and does not reject it
    // whole.
    await picker().setInputFiles(['a', 'b', 'c', 'd', 'e'].map((n) => file(`${n}.txt`, 'text/plain', 10)));
    await expect(box.locator('input[name="anexoNome"]')).toHaveCount(5);
    await expect(box).toContainText('Error! Maximum number of files allowed:');
    // Choosing files sends nothing. Uploads start only when the annotation is added, as the test
    // with the named files shows.
    expect(await uploads(server)).toEqual([]);
  });

  test('status 3 closes and reopens with the automatic entries; status 4 has no annotation box', async ({ page, server }) => {
    await open(page, server, 'solicitacaoduvida');
    await openRequest(page, 'solicitacaoduvida', 'Crachá novo');
    await dialog(page).getByRole('tab', { name: 'Progress' }).click();
    const box = dialog(page).locator('.requestAnnotationBoxHost');
    // In this status the text box serves only for the reason of a reopening, so the button for an
    // ordinary annotation is hidden while the box itself can be filled in.
    await expect(box.getByRole('button', { name: 'Add annotation' })).toBeHidden();
    // an empty reason stops the reopening; blanks count as a reason
    await dialog(page).getByRole('button', { name: 'Reopen request' }).click();
    await expect(alert(page)).toContainText('Fill in the annotation with the reason for reopening.');
    await alertButton(page, 'Ok! Got it.').click();
    await box.getByPlaceholder('Type your annotation here...').fill('  ');
    await dialog(page).getByRole('button', { name: 'Reopen request' }).click();
    await expect(alert(page)).toContainText('Request changed!');
    await alertButton(page, 'OK! Thanks.').click();
    const [reopen] = await commandValues(server, 'update_status');
    // The two blanks arrive as `%20%20`, so the reason is not trimmed on its way. The raw body is
    // compared here because `URLSearchParams` would turn both `%20` and `+` into a space and hide
    // the difference.
    expect(reopen).toMatch(
      /^statusSolicitacao=1&idSolicitacao=304&fTextoAnotacao=%20%20&idUser=101&idAccount=1&token=[^&]+&tipo_solicitacao=SOLICITACAO_DUVIDA&dataCriacao=\d{4}-\d\d-\d\d%20\d\d%3A\d\d%3A\d\d$/,
    );
    // The dialog stays open throughout: status, entries and buttons must change in place. After
    // the reopening, "Add annotation" appears and "Close request" goes.
    await expect(dialog(page).locator('#statusSolicitacao')).toHaveText('Reopened');
    const entry = dialog(page).locator('.requestAnnotation').first();
    await expect(entry.locator('strong')).toContainText('Automatic Message');
    await expect(entry).toContainText('Request reopened by Ana Souza:');
    await expect(box.getByRole('button', { name: 'Add annotation' })).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Close request' })).toBeHidden();
    await dialog(page).getByRole('button', { name: 'Close' }).click();

    // This request is already closed in the fixtures, so the hidden box is checked for a stored
    // status and not only right after a change.
    await openRequest(page, 'solicitacaoduvida', 'Troca de monitor');
    await dialog(page).getByRole('tab', { name: 'Progress' }).click();
    await expect(dialog(page).locator('.requestAnnotationBoxHost')).toBeHidden();
    await expect(dialog(page).locator('.requestAnnotation').first()).toContainText('Request closed by Ana Souza.');
  });

  test('close from status 3 sends status 4 and hides the box', async ({ page, server }) => {
    await open(page, server, 'solicitacaochamado');
    await openRequest(page, 'solicitacaochamado', 'Crachá novo');
    await dialog(page).getByRole('tab', { name: 'Progress' }).click();
    await dialog(page).getByRole('button', { name: 'Close request' }).click();
    await alertButton(page, 'OK! Thanks.').click();
    const [close] = await commandValues(server, 'update_status');
    // Closing sends no `fTextoAnotacao`, whereas reopening places it right after the id. The
    // pattern stops at `dataCriacao=`, since the value depends on the time of the run.
    expect(close).toMatch(
      /^statusSolicitacao=4&idSolicitacao=204&idUser=101&idAccount=1&token=[^&]+&tipo_solicitacao=SOLICITACAO_CHAMADO&dataCriacao=/,
    );
    await expect(dialog(page).locator('#statusSolicitacao')).toHaveText('Closed');
    await expect(dialog(page).locator('.requestAnnotationBoxHost')).toBeHidden();
    await expect(dialog(page).locator('.requestAnnotation').first()).toContainText('Request closed by Ana Souza.');
  });

  test('the ticket type deletes a new request; other statuses and the question type offer no Delete', async ({ page, server }) => {
    await open(page, server, 'solicitacaochamado');
    await openRequest(page, 'solicitacaochamado', 'Reembolso de despesas de viagem');
    await expect(dialog(page).getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await openRequest(page, 'solicitacaochamado', 'Acesso ao portal de vendas');
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    // The first alert after the click already reports the result, so "Delete" acts without asking
    // for confirmation. The dialog closes and the row goes while this alert is still open.
    await expect(alert(page)).toContainText('Item successfully removed.');
    await expect(page.locator('#appModal')).toBeHidden();
    await expect(gridRows(page, 'solicitacaochamado').filter({ hasText: 'Acesso ao portal de vendas' })).toHaveCount(0);
    await alertButton(page, 'Ok! Got it.').click();
    expect(await commandValues(server, 'action_delete')).toEqual([
      expect.stringMatching(/^fIdSolicitacao=201&idUser=101&idAccount=1&token=[^&]+&tipo_solicitacao=SOLICITACAO_CHAMADO$/),
    ]);
  });

  test('an annotation holding markup stays text; an anonymous request shows own entries as Anonymous with the system picture', async ({
    page,
    server,
  }) => {
    await open(page, server, 'solicitacaoouvidoria');
    await openRequest(page, 'solicitacaoouvidoria', 'Conduta na reunião de equipe');
    await expect(dialog(page).getByText('This request was made anonymously')).toBeVisible();
    await dialog(page).getByRole('tab', { name: 'Progress' }).click();
    const entries = dialog(page).locator('.requestAnnotation');
    // Entries are listed newest first, so the answer of the support team is at 0 and the
    // requester's own entry is at 1. Only the latter loses its name and picture.
    await expect(entries.nth(0).locator('strong')).toContainText('Equipe de Suporte');
    await expect(entries.nth(0).locator('img')).toHaveAttribute('src', /requestimg-user-150\.jpg\?thumb=1$/);
    await expect(entries.nth(1).locator('strong')).toContainText('Anonymous');
    await expect(entries.nth(1).locator('img')).toHaveAttribute('src', 'img/system-profile.png');

    // Holds two signs of being read as HTML: an image whose failed load would set a global flag,
    // and a bold element. The checks below look for the literal text, for the absence of both
    // elements and for the flag staying undefined.
    const markup = '<img src=x onerror="window.__pwned=1"> <b>negrito</b>';
    await dialog(page).getByPlaceholder('Type your annotation here...').fill(markup);
    await dialog(page).getByRole('button', { name: 'Add annotation' }).click();
    await alertButton(page, 'OK! Thanks.').click();
    await expect(entries.first()).toContainText(markup);
    await expect(entries.first().locator('strong')).toContainText('Anonymous');
    await expect(dialog(page).locator('.requestAnnotations img[src="x"], .requestAnnotations b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('the Progress tab shows the annotations of the fresh record, and keeps first one added meanwhile', async ({ page, server }) => {
    await open(page, server, 'solicitacaoouvidoria');
    // the support team writes after the list was fetched: only the dialog's own request brings it
    const title = 'Conduta na reunião de equipe';
    // The order of steps is the point of the test: the list is already on the page when this entry
    // is written, so the copy behind the row lacks it. The title is encoded for its accents and
    // spaces, and the `+` in the text stands for a space.
    const written = await fetch(
      `${server.base}__test/solicitacao?session=${server.session}&tipo=SOLICITACAO_OUVIDORIA&annotate=${encodeURIComponent(title)}&text=Resposta+nova`,
    );
    expect(written.ok).toBe(true);
    await openRequest(page, 'solicitacaoouvidoria', title);
    await dialog(page).getByRole('tab', { name: 'Progress' }).click();
    const entries = dialog(page).locator('.requestAnnotation');
    // The three entries are the two from the fixtures and the one just written. After the test
    // adds its own there must be four, with the support answer in second place; a redraw from the
    // older list record would drop it.
    await expect(entries).toHaveCount(3);
    await expect(entries.nth(0)).toContainText('Resposta nova');
    await expect(entries.nth(1)).toContainText('Recebemos o seu relato.');

    await dialog(page).getByPlaceholder('Type your annotation here...').fill('Obrigado pela resposta');
    await dialog(page).getByRole('button', { name: 'Add annotation' }).click();
    await alertButton(page, 'OK! Thanks.').click();
    await expect(entries).toHaveCount(4);
    await expect(entries.nth(0)).toContainText('Obrigado pela resposta');
    await expect(entries.nth(1)).toContainText('Resposta nova');
  });

  test('attachments open after their check: a PDF in the viewer, a spreadsheet as a plain download', async ({ page, server }) => {
    await open(page, server, 'solicitacaoduvida');
    await openRequest(page, 'solicitacaoduvida', 'Relatório de vendas do trimestre');
    await dialog(page).getByRole('tab', { name: 'Progress' }).click();
    const first = dialog(page).locator('.requestAnnotation').first();
    await expect(first).toContainText('Anexos:');
    // a kind the viewer cannot show goes out as a plain download
    const download = page.waitForEvent('download');
    await first.getByRole('link', { name: 'Planilha de metas' }).click();
    expect((await download).suggestedFilename()).toBe('planilha-metas.xlsx');
    await first.getByRole('link', { name: 'Relatório de vendas' }).click();
    await expect(page.locator('.pswp')).toBeVisible({ timeout: 20_000 });
    // The commands are read without the path filter of `commandValues`. The order follows the
    // clicks: the spreadsheet, 30033, comes before the PDF, 30031, and each check carries
    // `checkOnly=1`.
    const checks = (await server.commands('solicitacao_anexo')).map((e) => String(e.values));
    expect(checks).toEqual([
      expect.stringMatching(/^checkOnly=1&idUser=101&idAccount=1&token=[^&]+&idSolicitacaoAnotacaoAnexo=30033$/),
      expect.stringMatching(/^checkOnly=1&idUser=101&idAccount=1&token=[^&]+&idSolicitacaoAnotacaoAnexo=30031$/),
    ]);
    const links = (await server.journal()).filter((e) => e.route === 'download').map((e) => [e.cmd, e.status]);
    // Only asks that such a download took place with status 200. How often the files are fetched
    // is left open.
    expect(links).toContainEqual(['solicitacao_anexo', 200]);
  });
});

// ---------------------------------------------------------------------------------------------
// Inside the first kind of native shell: new requests, annotations without files and status
// changes go through the module's queue, enciphered; the last list is kept enciphered for its
// owner and shown while offline.

const cipher = createTextCipher(settings.cipherKey);
/**
 * In these tests the module sits inside the harness element and not under `#app-mod-…`, so the
 * `scope` and `gridRows` helpers above do not find it.
 */
const harnessScope = (page: Page) => page.locator('#harnessRequests .requestScope');
const harnessRows = (page: Page) => harnessScope(page).locator('.requestGrid .tabulator-row');

/**
 * Brings the page to a known connectivity state: it sets what the server answers for this session,
 * makes the monitor check at once and waits for the new state. What a test does next can therefore
 * not run against the old state.
 */
async function probe(page: Page, server: ServerHandle, down: boolean): Promise<void> {
  await fetch(`${server.base}__test/probe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ session: server.session, down }),
  });
  // Asking for a check here saves the test from waiting until the monitor looks by itself.
  await page.evaluate(() => window.harness.offlineQueue.connectivity.connectivityMonitor.check());
  await expect
    .poll(() => page.evaluate(() => window.harness.offlineQueue.connectivity.connectivityMonitor.state))
    .toBe(down ? 'down' : 'up');
}

/**
 * A second call in the same test stands for a new start of the app. Queue items in localStorage
 * must outlive it, and the replay test depends on that.
 */
async function openInShell(page: Page, server: ServerHandle, signIn = true): Promise<void> {
  if (signIn) await storeSignedInSession(page, server, 'demo');
  await page.evaluate(() => window.harness.useDetectedShell());
}

/**
 * The function runs inside the page and cannot see variables of the test, so the id is passed as
 * an argument. `queued` hands over its key in the same way.
 */
const mountRequests = (page: Page, id: string) => page.evaluate((m) => window.harness.requests.mount(m), id);

/**
 * One entry of the queue as it is kept in localStorage. When `enc` is true, `values` is cipher
 * text and has to be deciphered before it can be read as a query string.
 */
interface QueueItem {
  cmd: string;
  values: string;
  enc: boolean;
}
/**
 * A missing key reads as an empty queue, so an empty result does not tell whether the queue was
 * emptied or never used. Tests that expect one afterwards first see an item in the queue or a sign
 * that it was sent.
 */
const queued = (page: Page, id: string) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as QueueItem[], `${id}_upload`);

test.describe('inside the first kind of native shell', () => {
  test.use({ shell: 'shella' });

  test('offline, a request and an annotation are queued enciphered; they are sent once online, from a new start too', async ({
    page,
    server,
  }) => {
    await openInShell(page, server);
    await mountRequests(page, 'solicitacaoduvida');
    await expect(harnessRows(page)).toHaveCount(7);
    // the list is kept enciphered under its owner
    const stored = await page.evaluate(() => localStorage.getItem('solicitacaoduvida@101.1'));
    // The key is made of the module, the user and the account. The three checks go together:
    // something is stored, a known title cannot be read in it, and deciphering with the key from
    // the settings brings that title back.
    expect(stored).toBeTruthy();
    expect(stored).not.toContain('Crachá');
    expect(cipher.decipher(stored!)).toContain('Crachá novo');

    await probe(page, server, true);
    await harnessScope(page).getByRole('button', { name: 'Register New' }).click();
    const form = harnessScope(page).locator('form.requestForm');
    await form.getByLabel('Title').fill('Pedido sem rede');
    await form.getByLabel('Descrição').fill('Feito no metrô');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(alert(page)).toContainText('Your request has been generated and will be sent when you are online.');
    await alertButton(page, 'Ok! Got it.').click();
    // The form is emptied although nothing has been sent: once queued, the request no longer
    // depends on the form.
    await expect(form.getByLabel('Title')).toHaveValue('');

    await harnessRows(page).filter({ hasText: 'Reembolso de despesas de viagem' }).click();
    await expect(dialog(page).locator('.requestDialogTabs')).toBeVisible();
    await dialog(page).getByRole('tab', { name: 'Progress' }).click();
    await dialog(page).getByPlaceholder('Type your annotation here...').fill('Anotação offline');
    await dialog(page).getByRole('button', { name: 'Add annotation' }).click();
    await expect(alert(page)).toContainText('Your note has been generated and will be sent when you are online.');
    await alertButton(page, 'Ok! Got it.').click();
    await dialog(page).getByRole('button', { name: 'Close' }).click();

    const items = await queued(page, 'solicitacaoduvida');
    // The queue keeps the order in which the items were made. This matters for the replay, which
    // sends them without the user watching.
    expect(items.map((i) => [i.cmd, i.enc])).toEqual([
      ['insert', true],
      ['insert_anotacao', true],
    ]);
    expect(items[0]!.values).not.toContain('Pedido');
    // If deciphering yields nothing, the empty string gives no parameters, and the comparison
    // fails on nulls and not with an exception.
    const insert = new URLSearchParams(cipher.decipher(items[0]!.values) ?? '');
    expect([insert.get('fTitulo'), insert.get('fDescricao'), insert.get('tipo_solicitacao')]).toEqual([
      'Pedido sem rede',
      'Feito no metrô',
      'SOLICITACAO_DUVIDA',
    ]);
    const note = new URLSearchParams(cipher.decipher(items[1]!.values) ?? '');
    // 302 is the second request of the list, the one opened above while offline.
    expect([note.get('fTextoAnotacao'), note.get('fIdSolicitacao'), note.get('anexos')]).toEqual(['Anotação offline', '302', '[]']);
    expect(await commandValues(server, 'insert')).toEqual([]);

    // a new start of the app, signed in again, replays the queue before the module is opened
    await openInShell(page, server);
    // The connection returns only after the new start, and the module is not mounted again. The
    // items must therefore go out from what localStorage holds, without help from a page that is
    // open.
    await probe(page, server, false);
    await page.evaluate(() => window.harness.offlineQueue.processAllModuleUploads());
    // Polled, as the sends run on in the background. A length of exactly 1 also shows that the
    // replay has not sent the item twice.
    await expect.poll(() => commandValues(server, 'insert')).toHaveLength(1);
    await expect.poll(() => commandValues(server, 'insert_anotacao')).toHaveLength(1);
    expect(await queued(page, 'solicitacaoduvida')).toEqual([]);
  });

  test('online, a queued request that the server refuses shows the failure, not "Requests sent!"; a taken one reloads the list', async ({
    page,
    server,
  }) => {
    await openInShell(page, server);
    await mountRequests(page, 'solicitacaochamado');
    await expect(harnessRows(page)).toHaveCount(7);
    const form = harnessScope(page).locator('form.requestForm');
    await harnessScope(page).getByRole('button', { name: 'Register New' }).click();

    // The refusal is set up before the form is filled in. It strikes the next insert only: the
    // second request goes through without a further call.
    const r = await fetch(`${server.base}__test/solicitacao?session=${server.session}&refuse=insert`);
    expect(r.ok).toBe(true);
    await form.getByLabel('Title').fill('Recusado pelo servidor');
    await form.getByLabel('Department').selectOption({ label: 'Recursos Humanos' });
    await form.getByLabel('Description').fill('Texto.');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(alert(page)).toContainText('Your request has been generated and is being submitted.');
    // A refused item leaves the queue and is not kept for another try. This happens while the
    // first alert is still open, and the failure is shown after that alert has been closed.
    await expect.poll(() => queued(page, 'solicitacaochamado')).toEqual([]);
    await alertButton(page, 'Ok! Got it.').click();
    await expect(alert(page)).toContainText('There was an error submitting the request, please try again.');
    await expect(page.locator('.swal2-toast')).toHaveCount(0);
    await alertButton(page, 'OK! I will try.').click();
    // Read again after the failure has been acknowledged, to show that closing the message does
    // not put the item back.
    expect(await queued(page, 'solicitacaochamado')).toEqual([]);

    await form.getByLabel('Title').fill('Aceito pelo servidor');
    await form.getByLabel('Department').selectOption({ label: 'Recursos Humanos' });
    await form.getByLabel('Description').fill('Texto.');
    await form.getByRole('button', { name: 'Send' }).click();
    await alertButton(page, 'Ok! Got it.').click();
    // Success is reported as a toast, which `alert` leaves out on purpose. The row below can only
    // come from a list fetched after the send.
    await expect(page.locator('.swal2-toast')).toContainText('Requests sent!');
    await expect(harnessRows(page).filter({ hasText: 'Aceito pelo servidor' })).toHaveCount(1);
    // The journal records the refused insert as well. Each title occurs once, so the refused
    // request was not sent along with the second one.
    expect((await commandValues(server, 'insert')).map((v) => new URLSearchParams(v).get('fTitulo'))).toEqual([
      'Recusado pelo servidor',
      'Aceito pelo servidor',
    ]);
  });

  test('offline at start, the stored list shows with the warning notice; with nothing stored, the error notice and no grid', async ({
    page,
    server,
  }) => {
    await openInShell(page, server);
    // The connection is taken down before the first mount, so the module has had no chance to
    // store a list. That is what makes this the case with nothing to show.
    await probe(page, server, true);
    await mountRequests(page, 'solicitacaoouvidoria');
    const notice = harnessScope(page).locator('.requestOfflineNotice');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveClass(/alert-danger/);
    await expect(harnessRows(page)).toHaveCount(0);
    // The module is taken off the page before each new mount, so the next one starts from storage
    // and the server, not from rows still on the screen.
    await page.evaluate(() => window.harness.requests.unmount('solicitacaoouvidoria'));

    await probe(page, server, false);
    await mountRequests(page, 'solicitacaoouvidoria');
    // This online visit fills the store for the offline mount that follows. Waiting for the seven
    // rows makes sure that the list has arrived before the connection goes down again.
    await expect(harnessRows(page)).toHaveCount(7);
    await page.evaluate(() => window.harness.requests.unmount('solicitacaoouvidoria'));
    await probe(page, server, true);
    await mountRequests(page, 'solicitacaoouvidoria');
    await expect(harnessRows(page)).toHaveCount(7);
    await expect(harnessScope(page).locator('.requestOfflineNotice')).toHaveClass(/alert-warning/);
    await expect(harnessScope(page).getByRole('button', { name: 'Atualizar' })).toBeDisabled();
    // a stored row opens its dialog from the record at hand
    await harnessRows(page).filter({ hasText: 'Crachá novo' }).click();
    await expect(dialog(page).locator('.requestDialogTitle')).toHaveText('CRACHÁ NOVO');
    // another user's copy is never shown
    const other = await page.evaluate(() => localStorage.getItem('solicitacaoouvidoria@102.1'));
    // The key ends in user and account, so a copy for user 102 would be a separate entry. After
    // three mounts as user 101 there must be none.
    expect(other).toBeNull();
  });
});

test.describe('a queued request answered unreadably', () => {
  test.use({ shell: 'shella' });

  test('is sent once more on the next run only, and its owner is told it may have been stored twice', async ({ page, server }) => {
    // Recording begins before the app is used, so a message that has already left the screen is
    // still found when the test looks for it at the end.
    await recordMessages(page);
    await openInShell(page, server);
    await mountRequests(page, 'solicitacaochamado');
    await expect(harnessRows(page)).toHaveCount(7);
    const form = harnessScope(page).locator('form.requestForm');
    // Does not wait for an outcome, because its two uses differ: the first ends with the item kept
    // in the queue, the second with two sends in a row.
    const sendOne = async (title: string): Promise<void> => {
      await form.getByLabel('Title').fill(title);
      await form.getByLabel('Department').selectOption({ label: 'Recursos Humanos' });
      await form.getByLabel('Description').fill('Texto.');
      await form.getByRole('button', { name: 'Send' }).click();
    };
    // Returns the titles in the order of sending, repeats included. It reads the journal anew on
    // each call, so it can be handed to `expect.poll` as it is.
    const titles = async () => (await commandValues(server, 'insert')).map((v) => new URLSearchParams(v).get('fTitulo'));
    await harnessScope(page).getByRole('button', { name: 'Register New' }).click();

    // Only the first insert gets the unreadable answer. The server has still recorded it, so the
    // page cannot tell whether the request was stored, and this doubt is what the later message is
    // about.
    await server.fault({ cmd: 'insert', area: 'solicitacao', kind: 'unreadable', times: 1 });
    await sendOne('Resposta ilegível');
    await expect.poll(titles).toEqual(['Resposta ilegível']);
    // kept, marked for one more send
    await expect.poll(async () => (await queued(page, 'solicitacaochamado')).length).toBe(1);
    // The warning would be too early here, as the request has gone out only once. No alert is
    // shown either: the item just waits in the queue.
    expect(await messages(page)).not.toContainEqual(expect.stringContaining('saved twice'));
    await expect(alert(page)).toHaveCount(0);
    // the form is emptied once the first send has ended: the next one is typed after that
    await expect(form.getByLabel('Title')).toHaveValue('');

    // the next run sends it once more and says it may be stored twice, then sends the new one
    await sendOne('Pedido seguinte');
    // two sends one after the other through the queue: a busy machine gets the suite's longer wait
    await expect.poll(titles, { timeout: 20_000 }).toEqual(['Resposta ilegível', 'Resposta ilegível', 'Pedido seguinte']);
    // The queue goes from the first request alone, to both, to none. The run started by the second
    // send takes the older item first, which explains the order of the three titles above, and
    // drops it after this one repeat.
    await expect.poll(() => queued(page, 'solicitacaochamado')).toEqual([]);
    // Filtering and then comparing with a list of one proves two things: the wording is right, and
    // the owner is told once and not for each send.
    await expect
      .poll(async () => (await messages(page)).filter((m) => m.includes('it may have been saved twice')))
      .toEqual([
        'Error! | Something you sent earlier got an unreadable answer from the server and was sent once more, so it may have been saved twice. Check it.',
      ]);
  });
});
