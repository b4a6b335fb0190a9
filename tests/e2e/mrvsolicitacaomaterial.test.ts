/*
 * End-to-end tests of the promotional-action request screen, run against a test server that
 * journals what it receives. The helpers sign in, open the list, a request's dialog or the
 * new-request form, and fill the form in the order its fields become available. Each test then
 * acts as a user would and checks both sides: what the page shows, and which commands and form
 * fields reached the server. The last group mounts the same screen on the harness page with a
 * native shell selected and the connection reported down, to check that sending is refused.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { standingStill } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';

// The promotional-action requests with the demo account: the list, the form with its postcode
// lookup, and the dialog's evidence box, each checked against what the stand-in received.

const ID = 'mrvsolicitacaomaterial';
/**
 * Command names such as `get`, `list` and `delete` are generic, so the journal is filtered by this
 * path to count only this screen's traffic.
 */
const AREA = '/ws-private/mrvsolicitacaomaterial/mrvsolicitacaomaterial.json';

const scope = (page: Page) => page.locator(`#app-mod-${ID}`);
/**
 * Toasts share the popup class. Leaving them out keeps the locator on the one real alert, where a
 * second match would break Playwright's single-element checks.
 */
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.locator('#appModal .modal-content');
const gridRows = (page: Page) => scope(page).locator('.requestGrid .tabulator-row');

/**
 * The session has to be stored before the address is opened. A visible first row means the list
 * has been answered and drawn, so tests can look for rows at once.
 */
async function open(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${ID}`);
  await expect(gridRows(page).first()).toBeVisible({ timeout: 20_000 });
}

/**
 * Waiting for this request's title matters when a test opens a second request, because the dialog
 * could still hold the previous one. The text is compared in capitals, so "Drogaria Norte" has to
 * read "DROGARIA NORTE" in the page itself and not just through styling.
 */
async function openRequest(page: Page, title: string): Promise<void> {
  const row = gridRows(page).filter({ hasText: title });
  await standingStill(row);
  await row.click();
  await expect(dialog(page).locator('.requestDialogTabs')).toBeVisible();
  await expect(dialog(page).locator('.requestDialogTitle')).toHaveText(title.toUpperCase());
}

const commands = async (server: ServerHandle) => (await server.commands()).filter((e) => e.path === AREA);

/**
 * The content is the letter A repeated `size` times, so only the name, type and size tell the
 * files apart; none of them is a readable image or document.
 */
function file(name: string, mimeType: string, size: number) {
  return { name, mimeType, buffer: Buffer.alloc(size, 0x41) };
}

/**
 * Encodes the record as UTF-8 JSON in base64, then puts an "x" between groups of four characters
 * but none after the last: "abcdefgh" becomes "abcdxefgh". UTF-8 keeps accented titles such as
 * "Farmácia Central" intact.
 */
function packDeepLink(record: Record<string, unknown>): string {
  const b64 = Buffer.from(JSON.stringify(record), 'utf8').toString('base64');
  let out = '';
  for (let i = 0; i < b64.length; i += 4) out += b64.slice(i, i + 4) + (i + 4 < b64.length ? 'x' : '');
  return out;
}

/**
 * The returned locator is looked up afresh at each use, so it still finds the form after "Register
 * New" or a successful send has replaced it.
 */
async function newForm(page: Page): Promise<Locator> {
  await scope(page).getByRole('button', { name: 'Register New' }).click();
  const form = scope(page).locator('form.requestForm');
  await expect(form).toBeVisible();
  return form;
}

const blocks = (form: Locator) => form.locator('.mrvActionBlocks > .actionBlock');

/** Picks the last day that can be chosen in the open picker of a date field. */
async function pickDay(page: Page, visible: Locator): Promise<void> {
  // the picker is loaded with the block's type
  await expect(visible).toHaveClass(/flatpickr-input/);
  // The class is the sign that the picker is attached, so the click opens a calendar straight
  // away. Clicking earlier is a case of its own, tested further down.
  await visible.click();
  const calendar = page.locator('.flatpickr-calendar.open');
  // Days of the neighbouring months and disabled days are left out, so the last match is the
  // latest day that may be chosen in the month on show.
  await calendar.locator('.flatpickr-day:not(.flatpickr-disabled):not(.prevMonthDay):not(.nextMonthDay)').last().click();
  // The calendar is found page-wide by its open state, so it has to be gone before the next date
  // field opens its own.
  await expect(calendar).toHaveCount(0);
}

/** Fills a block of type "Cestas" (block C): stores, both dates and the total. */
async function fillBasketBlock(page: Page, block: Locator, total: string): Promise<void> {
  // The type comes first because a new block has no input fields until one is chosen.
  await block.getByLabel('Action Type').selectOption('Cestas');
  await block.getByLabel('Number of stores').fill('3');
  await pickDay(page, block.getByLabel('Promotional action start date'));
  await pickDay(page, block.getByLabel('Promotional action end date'));
  // Typed key by key so that the amount mask works as it does for a user: "123456" ends up as
  // "1.234,56".
  await block.getByLabel('Total investment (R$)').pressSequentially(total);
}

/** The customer and address fields, the POS type and the regional. */
async function fillCustomer(form: Locator): Promise<void> {
  await form.getByLabel('Regional').selectOption('Gladiadores');
  // The "&" and "+" are deliberate. In a form body an unencoded "&" would end the field and a "+"
  // would be read as a space, so the send test can tell whether the name was encoded properly.
  await form.getByLabel('Customer name (Corporate name)').fill('Loja & Cia + Filhos');
  await form.getByLabel("Customer's trade name").fill('Loja Cia');
  await form.getByLabel('CNPJ').pressSequentially('12345678000190');
  // a code the postcode service does not know: the lookup changes nothing and enables the group again
  await form.getByLabel('CEP').pressSequentially('99999999');
  // Leaving the field starts the lookup, which disables the address group while it runs. The next
  // step waits until the group is enabled again, as the fields cannot be filled before that.
  await form.getByLabel('CEP').blur();
  await expect(form.getByLabel('Address')).toBeEnabled();
  await form.getByLabel('Address').fill('Rua Um');
  await form.getByLabel('Number').fill('10');
  await form.getByLabel('Neighborhood').fill('Centro');
  await form.getByLabel('City').fill('Campinas');
  await form.getByLabel('State/Province').selectOption('SP');
  await form.getByLabel('POS Type').selectOption('Redes');
}

/**
 * The caption has to equal the file name exactly, so a name containing `<b>` must appear as plain
 * text. Waiting for it also keeps the next step from running before the file's tile is there.
 */
const uploadTo = async (form: Locator, id: string, f: ReturnType<typeof file>) => {
  await form.locator(`.mrvUploader[data-id="${id}"] input[type="file"]`).setInputFiles(f);
  await expect(form.locator(`#uploadContainer-${id} .requestTileCaption`)).toHaveText(f.name);
};

test.describe('the evidence box', () => {
  test('saved evidence: Remove plus a new file sends update_evidence with both lists, then get and list', async ({ page, server }) => {
    await open(page, server);
    await openRequest(page, 'Supermercado Estrela');
    const box = dialog(page).locator('.requestEvidence');
    await expect(box.getByRole('button', { name: 'Atualizar Evidência' })).toBeVisible();
    await expect(box.getByLabel('Comment')).toHaveValue('Ação realizada com sucesso.');
    await expect(box.locator('.requestEvidenceLink')).toHaveText(['foto-gondola.jpg', 'relatorio.pdf']);
    await box.locator('.requestEvidenceFile').filter({ hasText: 'relatorio.pdf' }).getByRole('link', { name: 'Remove' }).click();
    // Only visible links are counted, so a removed file counts as gone even if its entry is merely
    // hidden.
    await expect(box.locator('.requestEvidenceLink:visible')).toHaveText(['foto-gondola.jpg']);
    await box.locator('.requestEvidenceUploader input[type="file"]').setInputFiles(file('nova-foto.jpg', 'image/jpeg', 900));
    await box.getByLabel('Comment').fill('Fotos atualizadas');
    // Opening the screen and the dialog has already sent commands. Remembering their number lets
    // the last check look only at those caused by the save.
    const before = (await commands(server)).length;
    await box.getByRole('button', { name: 'Atualizar Evidência' }).click();
    await expect(alert(page)).toContainText('Evidence sent!');
    // The path is compared by its beginning, so a query string after the file name does not
    // matter.
    const uploads = (await server.journal()).filter(
      (e) => e.route === 'upload' && e.path.startsWith('/ws-private/mrvsolicitacaomaterial/upload.json'),
    );
    expect(uploads).toHaveLength(1);
    const sent = (await server.commands('update_evidence')).filter((e) => e.path === AREA);
    expect(sent).toHaveLength(1);
    const p = new URLSearchParams(String(sent[0]!.values));
    // The order of the fields is checked as well as their names, and an extra field would fail the
    // comparison too.
    expect([...p.keys()]).toEqual(['fTextoEvidencia', 'idMrvSolicitacaoMaterial', 'idUser', 'idAccount', 'token', 'anexos']);
    expect(p.get('fTextoEvidencia')).toBe('Fotos atualizadas');
    expect(p.get('idMrvSolicitacaoMaterial')).toBe('13');
    // `anexos` is JSON inside a form field. Added files are objects describing the upload, while
    // removed ones are just their names.
    const anexos = JSON.parse(p.get('anexos')!) as { addedEvd: Array<{ name: string; anexoNome: string }>; removedEvd: string[] };
    expect(anexos.removedEvd).toEqual(['relatorio.pdf']);
    expect(anexos.addedEvd.map((f) => f.anexoNome)).toEqual(['nova-foto.jpg']);
    await alertButton(page, 'Ok! Obrigado.').click();
    await expect(box.locator('.requestEvidenceLink')).toHaveText(['foto-gondola.jpg', 'nova-foto.jpg']);
    // Polled because the reload of the request and the list follows the save and may not have
    // reached the journal yet. The comparison also fixes the order: save, then request, then list.
    await expect.poll(async () => (await commands(server)).slice(before).map((e) => e.cmd)).toEqual(['update_evidence', 'get', 'list']);
  });

  test('one of two new files failing to upload sends nothing; Remove it and the other goes alone', async ({ page, server }) => {
    await open(page, server);
    await openRequest(page, 'Supermercado Estrela');
    const box = dialog(page).locator('.requestEvidence');
    await box.locator('.requestEvidenceUploader input[type="file"]').setInputFiles(file('boa.jpg', 'image/jpeg', 900));
    // The second pick adds to the queue and does not replace the first file, so two uploads start
    // when the button is clicked.
    await box.locator('.requestEvidenceUploader input[type="file"]').setInputFiles(file('ruim.jpg', 'image/jpeg', 800));
    await box.getByLabel('Comment').fill('Duas fotos');
    // one of the two uploads is answered with a page instead of its file
    await server.fault({ kind: 'nonjson', cmd: 'upload', area: ID, times: 1 });
    await box.getByRole('button', { name: 'Atualizar Evidência' }).click();
    await expect(alert(page)).toContainText('Nothing was sent: a file could not be uploaded.');
    await alertButton(page, 'OK! I will try.').click();
    // Sending is all or nothing: the file that did upload does not go out on its own until the
    // user has dealt with the failed one.
    expect((await server.commands('update_evidence')).filter((e) => e.path === AREA)).toHaveLength(0);
    await expect(box.getByLabel('Comment')).toHaveValue('Duas fotos');
    const failed = box.locator('.ajax-file-upload-statusbar.ajax-file-upload-failed');
    await expect(failed).toHaveCount(1);
    await failed.getByRole('button', { name: 'Remove' }).click();
    await box.getByRole('button', { name: 'Atualizar Evidência' }).click();
    await expect(alert(page)).toContainText('Evidence sent!');
    const [sent] = (await server.commands('update_evidence')).filter((e) => e.path === AREA);
    const anexos = JSON.parse(new URLSearchParams(String(sent!.values)).get('anexos')!) as { addedEvd: Array<{ anexoNome: string }> };
    expect(anexos.addedEvd).toHaveLength(1);
  });

  test('status 2 has no box, 3 offers "Add Evidence"; an empty comment is refused', async ({ page, server }) => {
    await open(page, server);
    await openRequest(page, 'Drogaria Norte');
    // The details are awaited first, because the absence of the evidence box proves nothing while
    // the dialog is still being filled.
    await expect(dialog(page).locator('.requestDetailsList')).toBeVisible();
    await expect(dialog(page).locator('.requestEvidence')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await openRequest(page, 'Farmácia Central');
    const box = dialog(page).locator('.requestEvidence');
    await expect(box.getByLabel('Comment')).toHaveValue('');
    await box.getByRole('button', { name: 'Add Evidence' }).click();
    await expect(alert(page)).toContainText('You must add a comment first.');
    await alertButton(page, 'Ok! Got it.').click();
    expect(await server.commands('update_evidence')).toHaveLength(0);
    // at most ten files: the eleventh is refused with the count note, and nothing is uploaded yet
    const eleven = Array.from({ length: 11 }, (_, i) => file(`foto-${i + 1}.jpg`, 'image/jpeg', 100));
    await box.locator('.requestEvidenceUploader input[type="file"]').setInputFiles(eleven);
    await expect(box.locator('.requestEvidenceQueue .ajax-file-upload-statusbar')).toHaveCount(10);
    await expect(box.locator('.ajax-file-upload-errors')).toContainText('Maximum number of files allowed');
    // Picked evidence files wait in the queue and go up only when the button is clicked, unlike
    // the form's attachments, which upload as soon as they are chosen.
    expect((await server.journal()).filter((e) => e.route === 'upload')).toHaveLength(0);
  });
});

test.describe('the postcode lookup', () => {
  test('eight digits fill the address from the stand-in and focus the number; seven digits ask nothing', async ({ page, server }) => {
    await open(page, server);
    await scope(page).getByRole('button', { name: 'Register New' }).click();
    const form = scope(page).locator('form.requestForm');
    const asked: string[] = [];
    // The listener is in place before the first digit is typed. One recorded request after both
    // attempts therefore means the seven-digit one asked nothing.
    page.on('request', (r) => {
      if (r.url().includes('/cep/ws/')) asked.push(r.url());
    });
    const cep = form.getByLabel('CEP');
    await cep.fill('0131010');
    await cep.blur();
    // A house number is typed before the lookup so that the checks below can show it is focused
    // but not overwritten.
    await form.getByLabel('Number').fill('1000');
    await cep.fill('01310100');
    await cep.blur();
    await expect(form.getByLabel('City')).toHaveValue('São Paulo');
    await expect(form.getByLabel('Address')).toHaveValue('Avenida Paulista');
    await expect(form.getByLabel('Neighborhood')).toHaveValue('Bela Vista');
    await expect(form.getByLabel('State/Province')).toHaveValue('SP');
    await expect(form.getByLabel('Number')).toBeFocused();
    await expect(form.getByLabel('Number')).toHaveValue('1000');
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/\/cep\/ws\/01310100\/json\/$/);
  });

  test('a failing service only enables the address group again; the typed address stays', async ({ page, server }) => {
    await open(page, server);
    // Makes the postcode service fail for this test's session. It has to happen before the field
    // is left, since that is when the lookup goes out.
    await fetch(`${server.base}__test/postcode?session=${encodeURIComponent(server.session)}&fail=1`);
    await scope(page).getByRole('button', { name: 'Register New' }).click();
    const form = scope(page).locator('form.requestForm');
    await form.getByLabel('City').fill('Campinas');
    // The wait starts before the code is typed and is awaited later; started after the blur, it
    // could miss a quick answer.
    const answered = page.waitForResponse((r) => r.url().includes('/cep/ws/20040020/json/'));
    await form.getByLabel('CEP').fill('20040020');
    await form.getByLabel('CEP').blur();
    expect((await answered).status()).toBe(404);
    await expect(form.getByLabel('City')).toBeEnabled();
    await expect(form.getByLabel('City')).toHaveValue('Campinas');
    // The failed answer writes nothing: the typed city stays and the untouched address stays
    // empty.
    await expect(form.getByLabel('Address')).toHaveValue('');
  });
});

test.describe('the request form', () => {
  test('one block without remove control; three hide "Add action", removing one shows it; "Tablóide" shows six fields', async ({
    page,
    server,
  }) => {
    await open(page, server);
    const form = await newForm(page);
    await expect(scope(page).locator('.mrvFormNote')).toHaveText(
      'Função apenas para ação promocional com e sem custo. Para eventos, solicitar via e-mail.',
    );
    await expect(blocks(form)).toHaveCount(1);
    await expect(blocks(form).first().getByRole('button', { name: 'Remove this item' })).toHaveCount(0);
    // A block without a type has no fields in its area; they arrive with the choice of type, and
    // the checks below rely on that.
    await expect(blocks(form).first().locator('.blockArea input, .blockArea textarea')).toHaveCount(0);
    const add = form.getByRole('button', { name: 'Add action' });
    await add.click();
    // With two blocks the button is still offered. The limit is three, so it disappears only after
    // the next click.
    await expect(add).toBeVisible();
    await add.click();
    await expect(blocks(form)).toHaveCount(3);
    await expect(add).toBeHidden();
    // Index 1 is the middle block, the second of three, so removal is tried on one that has
    // neighbours on both sides.
    await blocks(form).nth(1).getByRole('button', { name: 'Remove this item' }).click();
    await expect(blocks(form)).toHaveCount(2);
    await expect(add).toBeVisible();
    const first = blocks(form).first();
    await first.getByLabel('Action Type').selectOption('Tablóide');
    // Counts visible fields only, so hidden inputs of the block do not add to the six.
    await expect(first.locator('.blockArea').locator('input:visible, textarea:visible')).toHaveCount(6);
    await first.getByLabel('Action Type').selectOption('Outros / Não especificado');
    await expect(first.getByPlaceholder('Describe the type of action...')).toBeVisible();
    await expect(first.getByLabel('Promotional action description')).toBeVisible();
    await first.getByLabel('Action Type').selectOption('Cestas');
    // Changing the type again swaps the fields within the same block: the free-text type belongs
    // to "Outros" alone and has to go when another type is chosen.
    await expect(first.getByPlaceholder('Describe the type of action...')).toBeHidden();
    await expect(first.getByLabel('Number of stores')).toBeVisible();
  });

  test('"Yes" without a voucher marks its group; "No" sends in page order with attachments and version 2, then no delete_tempimage', async ({
    page,
    server,
  }) => {
    await open(page, server);
    const form = await newForm(page);
    await fillCustomer(form);
    await expect(form.getByLabel('CNPJ')).toHaveValue('12.345.678/0001-90');
    // The name carries characters that mean something in HTML and in a form body. It is read back
    // unchanged from the sent attachments at the end of this test.
    await uploadTo(form, 'email', file('convite <b>&+.eml', 'message/rfc822', 300));
    await form.getByRole('radio', { name: 'Yes' }).check();
    await expect(form.locator('.mrvBankVoucher')).toBeVisible();
    await fillBasketBlock(page, blocks(form).first(), '123456');
    await expect(blocks(form).first().getByLabel('Total investment (R$)')).toHaveValue('1.234,56');
    await form.getByRole('button', { name: 'Add action' }).click();
    await fillBasketBlock(page, blocks(form).nth(1), '500');
    // All else is filled in at this point, so the voucher group is what holds the request back,
    // and no `insert` may reach the server.
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(alert(page)).toContainText('Check the fields highlighted in red!');
    await alertButton(page, 'Ok! Got it.').click();
    await expect(form.locator('.mrvUploadGroup[data-group="bankVoucher"]')).toHaveClass(/has-error/);
    expect(await server.commands('insert')).toHaveLength(0);

    // Choosing "No" hides the voucher group and lifts its requirement, so the same form can now be
    // sent.
    await form.getByRole('radio', { name: 'No' }).check();
    await expect(form.locator('.mrvBankVoucher')).toBeHidden();
    await form.getByLabel('Additional information').fill('Primeira ação');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(alert(page)).toContainText('Request sent!');
    await alertButton(page, 'OK! Thanks.').click();
    await expect(gridRows(page).filter({ hasText: 'Loja & Cia + Filhos' })).toHaveCount(1);
    const [insert] = (await server.commands('insert')).filter((e) => e.path === AREA);
    const p = new URLSearchParams(String(insert!.values));
    const keys = [...p.keys()];
    // Fields of a block share an ending that starts at the first "--", so a key like
    // "fQtdLojas--ab" yields "--ab". The Set keeps the order of first appearance, which makes
    // `suffixes[0]` the first block on the page.
    const suffixes = [...new Set(keys.filter((k) => k.includes('--')).map((k) => k.slice(k.indexOf('--'))))];
    expect(suffixes).toHaveLength(2);
    expect(suffixes[0]).not.toBe(suffixes[1]);
    const block = (s: string) =>
      ['fTipoAcaoPromocional', 'fQtdLojas', 'fDataInicioAcaoPromocional', 'fDataFimAcaoPromocional', 'fInvestimentoTotal', 'fBlkType'].map(
        (k) => k + s,
      );
    // An exact list, so a field that is extra, absent or out of place fails. The blocks stand
    // where they are on the page, between the cost question and the additional information, and
    // the session fields come after everything typed.
    expect(keys).toEqual([
      'fRegional',
      'fNomeCliente',
      'fNomeFantasia',
      'fCNPJ',
      'fCEP',
      'fEnderecoLogradouro',
      'fEnderecoNumero',
      'fEnderecoBairro',
      'fEnderecoCidade',
      'fEnderecoEstado',
      'fTipoPDV',
      'fAcaoComCusto',
      ...block(suffixes[0]!),
      ...block(suffixes[1]!),
      'fInformacaoAdicional',
      'idUser',
      'idAccount',
      'token',
      'dataCriacao',
      'attachments',
      'version',
    ]);
    expect(p.get(`fBlkType${suffixes[0]}`)).toBe('C');
    expect(p.get(`fInvestimentoTotal${suffixes[0]}`)).toBe('1.234,56');
    // Dates are sent as year-month-day, although the dialogs show them as day/month/year, for
    // example 20/11/2026.
    expect(p.get(`fDataInicioAcaoPromocional${suffixes[0]}`)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect([p.get('fAcaoComCusto'), p.get('version'), p.get('fNomeCliente')]).toEqual(['0', '2', 'Loja & Cia + Filhos']);
    const attachments = JSON.parse(p.get('attachments')!) as Record<string, Array<{ tmp_name: string; name: string }>>;
    // Both groups are present even though the voucher group is hidden; it is sent as an empty list
    // and not left out.
    expect(Object.keys(attachments)).toEqual(['email', 'bankVoucher']);
    expect(attachments.email!.map((f) => f.name)).toEqual(['convite <b>&+.eml']);
    expect(attachments.bankVoucher).toEqual([]);
    // the sent files now belong to the request: the fresh form deletes none of them
    await expect(blocks(form)).toHaveCount(1);
    expect(await server.commands('delete_tempimage')).toHaveLength(0);
  });

  test('a date field clicked while its picker still loads opens the picker once it has loaded', async ({ page, server }) => {
    // the picker's style sheet is held back, and the picker with it
    let release!: () => void;
    // The function passed to a Promise runs at once, so `release` is assigned before anything can
    // call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route is set before the page is opened, so the style sheet cannot slip through before it
    // is held. The pattern allows for the changing part of the built file's name.
    await page.route(/\/assets\/flatpickr-[^/]*\.css$/, async (route) => {
      await held;
      await route.continue();
    });
    await open(page, server);
    const form = await newForm(page);
    const block = blocks(form).first();
    await block.getByLabel('Action Type').selectOption('Cestas');
    const start = block.getByLabel('Promotional action start date');
    await start.click();
    await expect(page.locator('.flatpickr-calendar.open')).toHaveCount(0);
    release();
    // There is no second click here: the one made while loading has to be remembered and acted on
    // once the picker is ready.
    await expect(page.locator('.flatpickr-calendar.open')).toHaveCount(1);
    await page
      .locator('.flatpickr-calendar.open .flatpickr-day:not(.flatpickr-disabled):not(.prevMonthDay):not(.nextMonthDay)')
      .last()
      .click();
    await expect(start).not.toHaveValue('');
  });

  test('"Register New" with two pending files sends two delete_tempimage and shows a fresh form', async ({ page, server }) => {
    await open(page, server);
    const form = await newForm(page);
    await uploadTo(form, 'email', file('convite.msg', 'application/vnd.ms-outlook', 200));
    await form.getByRole('radio', { name: 'Yes' }).check();
    await uploadTo(form, 'bankVoucher', file('comprovante.pdf', 'application/pdf', 200));
    // A second block is added so that the reset has more to undo than the two files; the count of
    // one below depends on it.
    await form.getByRole('button', { name: 'Add action' }).click();
    await scope(page).getByRole('button', { name: 'Register New' }).click();
    // Polled because the deletions are requests that may reach the server after the click has
    // returned. There should be one for each file uploaded to the form and not sent.
    await expect.poll(async () => (await server.commands('delete_tempimage')).length).toBe(2);
    const uploads = (await server.journal()).filter((e) => e.route === 'upload');
    expect(uploads).toHaveLength(2);
    await expect(blocks(form)).toHaveCount(1);
    await expect(form.locator('.mrvBankVoucher')).toBeHidden();
    await expect(form.getByRole('button', { name: 'Add action' })).toBeVisible();
    await expect(form.locator('.requestTile')).toHaveCount(0);
  });
});

test.describe('the dialogs', () => {
  test('di opens request 12 in the version 2 dialog once the list has loaded; its state shows by name and the voucher row shows', async ({
    page,
    server,
  }) => {
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app + `#mod=${ID}&di=${packDeepLink({ idMrvSolicitacaoMaterial: 12, titulo: 'Farmácia Central' })}`);
    await expect(dialog(page).locator('.requestDialogTitle')).toHaveText('FARMÁCIA CENTRAL');
    // The `di` part leaves the address once it has been used, so the hash no longer points at the
    // opened request.
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('di=');
    const details = dialog(page).locator('.requestDetailsList');
    // Finds the label's `dt` and takes the nearest `dd` after it. Being a locator, it is evaluated
    // anew, so the same helper reads the second request opened below.
    const row = (label: string) => details.locator('dt', { hasText: label }).locator('xpath=following-sibling::dd[1]');
    await expect(row('State/Province')).toHaveText('São Paulo');
    await expect(row('Address')).toHaveText('Avenida Paulista, 1000');
    await expect(row('Action with cost?')).toHaveText('Yes');
    await expect(row('Bank voucher')).toHaveText('comprovante.pdf');
    await expect(details.locator('.mrvActionBox')).toHaveCount(2);
    await expect(details.locator('.mrvActionBox').first()).toContainText('Promotional action start date: 20/11/2026');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await openRequest(page, 'Supermercado Estrela');
    await expect(row('Action with cost?')).toHaveText('No');
    // For an action without cost the voucher row is left out altogether and not shown empty.
    await expect(details.locator('dt', { hasText: 'Bank voucher' })).toHaveCount(0);
    await expect(row('State/Province')).toHaveText('Rio de Janeiro');
  });

  test('an annotation: the first file name without its extension, the next typed; "Annotation sent!" puts it first', async ({
    page,
    server,
  }) => {
    await open(page, server);
    await openRequest(page, 'Supermercado Estrela');
    await dialog(page).getByRole('tab', { name: 'Progress' }).click();
    const box = dialog(page).locator('.requestAnnotationBox');
    await expect(box).toBeVisible();
    await box.getByPlaceholder('Type your annotation here...').fill('Segue o relatório');
    await box
      .locator('.requestAnnotationUploader input[type="file"]')
      .setInputFiles([file('report.final.pdf', 'application/pdf', 300), file('foto.jpg', 'image/jpeg', 300)]);
    await expect(box.locator('input[name="anexoNome"]')).toHaveCount(2);
    // the newest file's entry stands first
    const nameOf = (shown: string) => box.locator('.ajax-file-upload-statusbar', { hasText: shown }).locator('input[name="anexoNome"]');
    // Only the last extension is cut off, so "report.final.pdf" keeps its inner dot and becomes
    // "report.final".
    await expect(nameOf('report.final.pdf')).toHaveValue('report.final');
    await expect(nameOf('foto.jpg')).toHaveValue('');
    // Only the first file gets a suggested name. The next one starts empty, so the test types it
    // before sending.
    await nameOf('foto.jpg').fill('Foto da gôndola');
    await box.getByRole('button', { name: 'Add annotation' }).click();
    await expect(alert(page)).toContainText('Annotation sent!');
    await alertButton(page, 'Ok! Obrigado.').click();
    await expect(dialog(page).locator('.requestAnnotation').first()).toContainText('Segue o relatório');
    // a card: the author, then the date under the name
    await expect(dialog(page).locator('.requestAnnotation').first().locator('strong + .requestAnnotationDate')).toBeVisible();
    const [sent] = (await server.commands('insert_anotacao')).filter((e) => e.path === AREA);
    const p = new URLSearchParams(String(sent!.values));
    expect(p.get('fIdSolicitacao')).toBe('13');
    // The names are sorted so that the order of the queue does not matter; capitals sort before
    // small letters, which puts "Foto" ahead of "report".
    expect((JSON.parse(p.get('anexos')!) as Array<{ anexoNome: string }>).map((f) => f.anexoNome).sort()).toEqual([
      'Foto da gôndola',
      'report.final',
    ]);
  });

  test('version 1: flags as Yes/No, links by their lists, rows hidden without a first action, bad JSON as "---", no metas at all', async ({
    page,
    server,
  }) => {
    await open(page, server);
    const details = dialog(page).locator('.requestDetailsList');
    // The label is anchored at both ends because a plain string would match any label containing
    // it. It goes into the expression unescaped, so labels with characters such as "?" or "("
    // cannot be passed here.
    const row = (label: string) => details.locator('dt', { hasText: new RegExp(`^${label}$`) }).locator('xpath=following-sibling::dd[1]');
    await openRequest(page, 'Mercado Bom Preço');
    await expect(row('Prior alignment with manager')).toHaveText('Yes');
    await expect(row('Bank voucher')).toHaveText('comprovante.pdf');
    await expect(row('Promotional action start date')).toHaveText('20/11/2026');
    // The two words run together because a `<br>` adds nothing to an element's text. The next
    // check counts the `<br>` to show that the line break is there.
    await expect(row('Promotional action description')).toHaveText('Degustação na entradasábado e domingo');
    await expect(row('Promotional action description').locator('br')).toHaveCount(1);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await openRequest(page, 'Atacado Leste');
    await expect(row('Prior alignment with manager')).toHaveText('No');
    await expect(row('First client action')).toHaveText('No');
    // Without a first client action the supplier sheet row is absent, while attachments that
    // cannot be read keep their row and show "---".
    await expect(details.locator('dt', { hasText: 'Supplier Sheet' })).toHaveCount(0);
    await expect(details.locator('dt', { hasText: 'Bank voucher' })).toHaveCount(0);
    await expect(row('Attachments')).toHaveText('---');
    await expect(dialog(page).getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await openRequest(page, 'Empório Sul');
    await expect(row('CNPJ')).toHaveText('---');
    // A request without any metas still opens: single values fall back to "---", while the status
    // and the evidence box work as usual.
    await expect(row('Status')).toHaveText('Action Approved / Pending Evidence');
    await expect(dialog(page).locator('.requestEvidence').getByRole('button', { name: 'Add Evidence' })).toBeVisible();
  });

  test('delete asks, then the dialog closes and the row is gone', async ({ page, server }) => {
    await open(page, server);
    await openRequest(page, 'Mercado Bom Preço');
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(alert(page)).toContainText('Are you sure you want to cancel your request?');
    // The command goes out only after this confirmation. The journal check at the end makes sure
    // that it named request 11, the one that was opened.
    await alertButton(page, "Yes, I'm sure").click();
    await expect(dialog(page)).toBeHidden();
    await expect(gridRows(page).filter({ hasText: 'Mercado Bom Preço' })).toHaveCount(0);
    const sent = (await server.commands('delete')).filter((e) => e.path === AREA);
    expect(new URLSearchParams(String(sent[0]!.values)).get('idMrvSolicitacaoMaterial')).toBe('11');
  });
});

// ---------------------------------------------------------------------------------------------
// Inside the first kind of native shell: new requests are sent only while online, never queued.

const harnessScope = (page: Page) => page.locator('#harnessRequests .requestScope');

/**
 * Sets how the server answers the connection probe, then has the page check at once so the test
 * need not wait for its next round. It returns only when the monitor's state has followed, so a
 * later click already sees the new state.
 */
async function probe(page: Page, server: ServerHandle, down: boolean): Promise<void> {
  await fetch(`${server.base}__test/probe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ session: server.session, down }),
  });
  await page.evaluate(() => window.harness.offlineQueue.connectivity.connectivityMonitor.check());
  await expect
    .poll(() => page.evaluate(() => window.harness.offlineQueue.connectivity.connectivityMonitor.state))
    .toBe(down ? 'down' : 'up');
}

test.describe('inside the first kind of native shell', () => {
  // Applies to this group only; the tests above run without this setting.
  test.use({ shell: 'shella' });

  test('offline, a complete request refuses with "You need to be online." and nothing is queued or sent', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    // The detected shell is applied before the screen is mounted. The screen is mounted on the
    // harness page and not opened through the hash, which is why this group has its own scope
    // locator.
    await page.evaluate(() => window.harness.useDetectedShell());
    await page.evaluate((m) => window.harness.requests.mount(m), ID);
    await expect(harnessScope(page).locator('.requestGrid .tabulator-row').first()).toBeVisible();
    await harnessScope(page).getByRole('button', { name: 'Register New' }).click();
    const form = harnessScope(page).locator('form.requestForm');
    await fillCustomer(form);
    await uploadTo(form, 'email', file('convite.eml', 'message/rfc822', 100));
    const block = blocks(form).first();
    // This type needs just two texts and no date picker, which keeps the form short but complete.
    await block.getByLabel('Action Type').selectOption('Outros / Não especificado');
    await block.getByPlaceholder('Describe the type of action...').fill('Degustação');
    await block.getByLabel('Promotional action description').fill('Mesa na entrada');
    // The connection goes down only once the form is complete and its file uploaded. The refusal
    // can then come only from being offline and not from an empty field.
    await probe(page, server, true);
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(alert(page)).toContainText('You need to be online.');
    await alertButton(page, 'Ok! Got it.').click();
    // The button has to be usable again after the refusal, or the user could not send the same
    // form later.
    await expect(form.getByRole('button', { name: 'Send' })).toBeEnabled();
    // The key is the module's name followed by "_upload". A queue that was never written reads as
    // null and an emptied one as "[]", and both mean that nothing is waiting.
    const queue = await page.evaluate((key) => localStorage.getItem(key), `${ID}_upload`);
    expect(queue === null || queue === '[]').toBe(true);
    expect(await server.commands('insert')).toHaveLength(0);
    // the typed request stays for a send once online
    await expect(form.getByLabel('Customer name (Corporate name)')).toHaveValue('Loja & Cia + Filhos');
  });
});
