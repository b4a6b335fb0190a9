/*
 * Drives the catalogue module and its two relatives, `produtoselecao` and `produto_lnv`, through
 * Playwright against a test server that can be steered and that keeps a journal of what it
 * received. A test stores a signed-in session first, then opens a module by its address or, in the
 * native shell tests, mounts it through `window.harness`. From there it works through grid,
 * sidebar and dialog, and compares both the drawn text and the journalled requests. Those requests
 * are checked by exact key order and exact count, so an extra parameter or a repeated send fails a
 * test. Locators are looked up anew at each use, which is why one constant can serve before and
 * after a remount.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { everyRowText } from './support/grid.ts';
import { goOffline } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';

// The base product catalogue with the demo account in a browser: the whole list each time, one
// row per product name with its count and codes, highlighted groups first, the filter boxes, the
// search over hidden columns, the column chooser, the presentation sidebar and its dialogs.

const PATH = '/ws-private/produtos/produto.json';
/**
 * The sidebar and the dialog are located from the page itself and not from here, because they are
 * not drawn inside the module's container.
 */
const scope = (page: Page) => page.locator('#app-mod-produto');
const names = (page: Page) => scope(page).locator('.tabulator-row [tabulator-field="nome"]');
/**
 * The name is anchored at both ends, so a row matches by its whole name and not by a part of it.
 * It goes into the pattern unescaped, so a name passed here must not hold characters with a
 * meaning in a regular expression.
 */
const row = (page: Page, name: string) =>
  scope(page)
    .locator('.tabulator-row')
    .filter({ has: page.locator('[tabulator-field="nome"]', { hasText: new RegExp(`^${name}$`) }) });
/**
 * Without `exact`, role names match by substring and ignore case, so "A" would also find "AB" and
 * "a".
 */
const box = (page: Page, name: string) => scope(page).getByRole('checkbox', { name, exact: true });
const search = (page: Page) => scope(page).getByRole('searchbox', { name: 'Buscar por...' });
const sidebar = (page: Page) => page.locator('#sidebar-right-inner');
const dialog = (page: Page) => page.locator('#appModal .modal-content');

/**
 * Keeps the order of arrival, so `sent[0]` is the first list request and `sent[1]` the second.
 * Another edition's endpoint is passed as `path`.
 */
const lists = async (server: ServerHandle, path = PATH) =>
  (await server.commands('list')).filter((e) => e.path === path).map((e) => new URLSearchParams(e.values as string));

/**
 * The session has to be stored before the page opens, since the list request carries the user,
 * account and token. Waiting for the first name means that the reply has come and is drawn, so
 * callers can read the journal straight away.
 */
async function openCatalogue(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=produto');
  await expect(names(page).first()).toBeVisible({ timeout: 20_000 });
}

test('the list: groups by name in their order, highlighted first; filters; hidden columns searched; the chooser', async ({
  page,
  server,
}) => {
  await openCatalogue(page, server);
  const sent = await lists(server);
  expect(sent).toHaveLength(1);
  // Comparing the key array pins both the set and the order. A `minDate`, which the shell tests
  // below expect on a second visit, would fail here.
  expect([...sent[0]!.keys()]).toEqual(['idUser', 'idAccount', 'token']);
  // highlighted groups lead, then the group order (smallest id first); inactive and ended records are gone
  await scope(page).getByRole('combobox').selectOption({ label: 'Tudo' });
  // every row on one page: drawn as the page scrolls to them
  await expect
    .poll(() => everyRowText(scope(page), '[tabulator-field="nome"]'))
    .toEqual([
      'Losartana',
      'Metformina',
      'Amoxicilina',
      'Dipirona',
      'Clonazepam',
      'Paracetamol',
      'Omeprazol',
      'Ibuprofeno',
      'Atenolol',
      'Azitromicina',
      'Captopril',
      'Cetirizina',
      'Diclofenaco',
      'Enalapril',
      'Fluconazol',
      'Glibenclamida',
      'Hidroclorotiazida',
      'Loratadina',
      'Nimesulida',
      'Prednisona',
      'Ranitidina',
      'Sinvastatina',
      'Vitamina C',
      'Xarope Guaco',
      'Zinco',
    ]);
  // The count is per presentation: the 2 here are the codes AMX-500 and AMX-875 that the sidebar
  // lists in the next test.
  await expect(row(page, 'Amoxicilina').locator('[tabulator-field="total_apresentacoes"]')).toHaveText('2');
  await expect(row(page, 'Dipirona').locator('[tabulator-field="total_apresentacoes"]')).toHaveText('3');
  await expect(row(page, 'Amoxicilina').locator('[tabulator-field="molecula"]')).toHaveText('Amoxicilina tri-hidratada');

  // filter boxes in character-code order; a ticked A passes "A, B" but not "AB"
  await expect(scope(page).locator('.catalogueFilter label')).toHaveText(['A', 'AB', 'B', 'a', 'b']);
  // The twelve names keep the relative order of the full list, so filtering does not sort again.
  // Clonazepam is missing here and comes in only with "AB" below.
  await box(page, 'A').check();
  await expect(names(page)).toHaveText([
    'Losartana',
    'Metformina',
    'Amoxicilina',
    'Omeprazol',
    'Atenolol',
    'Azitromicina',
    'Captopril',
    'Enalapril',
    'Glibenclamida',
    'Hidroclorotiazida',
    'Prednisona',
    'Sinvastatina',
  ]);
  // Ticks add up: a row passes if it fits one of the ticked boxes. Clonazepam does not pass "A",
  // so it would stay away if both ticks had to fit. The one-element array needs just one matching
  // row among those drawn.
  await box(page, 'AB').check();
  await expect(names(page)).toContainText(['Clonazepam']);
  await box(page, 'A').uncheck();
  await box(page, 'AB').uncheck();
  // Counted through the scrolling helper, because with 25 rows on one page the DOM need not hold
  // them all at once.
  await expect.poll(async () => (await everyRowText(scope(page), '[tabulator-field="nome"]')).length).toBe(25);

  // the search finds a hidden code, an id and a reference product; the clear control empties it
  await search(page).fill('dip-gts');
  await expect(names(page)).toHaveText(['Dipirona']);
  // "amoxil" is not part of "Amoxicilina", which goes on with a "c" after "amoxi". The hit comes
  // from the reference "Amoxil®", which also shows that case is ignored.
  await search(page).fill('amoxil');
  await expect(names(page)).toHaveText(['Amoxicilina']);
  await search(page).fill('Retirado');
  await expect(scope(page).locator('.gridEmpty')).toHaveText('Nenhum registro encontrado');
  await scope(page).locator('.btClearSerch').click();
  // An empty box alone would not prove that the filter is gone, so the row count has to return to
  // 25 as well.
  await expect(search(page)).toHaveValue('');
  await expect.poll(async () => (await everyRowText(scope(page), '[tabulator-field="nome"]')).length).toBe(25);

  // the chooser lists only the drawn columns; a column hidden by it is still searched
  await scope(page).locator('.gridChooserButton').click();
  const chooser = scope(page).locator('.gridChooserList');
  // The exact array also proves that the searched but undrawn columns, such as the code and the
  // reference, are not offered for choosing.
  await expect(chooser.locator('label')).toHaveText(['Produto', 'Principio Ativo', 'Qtd. Apresentações']);
  await chooser.getByRole('checkbox', { name: 'Principio Ativo' }).uncheck();
  await expect(scope(page).locator('.tabulator-col[tabulator-field="molecula"]')).toBeHidden();
  await search(page).fill('potássica');
  await expect(names(page)).toHaveText(['Losartana']);
});

test('the sidebar of a group, the catalogue dialog with its marks and fallback picture, the product dialog and the sheet', async ({
  page,
  server,
}) => {
  // a long road that ends in the PDF viewer, whose reader and worker are the largest files the app loads
  test.setTimeout(120_000);
  await openCatalogue(page, server);
  await row(page, 'Amoxicilina').click();
  // The pattern matches one class among the several that a grid row carries.
  await expect(row(page, 'Amoxicilina')).toHaveClass(/dataTableSelectedRow/);
  await expect(sidebar(page).locator('.catalogueSidebarName')).toHaveText('Amoxicilina');
  await expect(sidebar(page).locator('h2, h3')).toHaveText(['PRODUTO', 'CATÁLOGO', 'APRESENTAÇÕES']);
  // One entry per presentation, in the order that `nth()` relies on further down: 0 is AMX-500, 1
  // is AMX-875.
  await expect(sidebar(page).locator('.catalogueEntryCode')).toHaveText(['CÓDIGO AMX-500', 'CÓDIGO AMX-875']);
  // The two texts sit in the DOM with no space between them, so they read as joined here. The
  // technical sheet below has the same words with a space.
  await expect(sidebar(page).locator('.catalogueEntryText').first()).toHaveText('500 mg20 comprimidos');
  // The open sidebar is recorded in the address.
  await expect(page).toHaveURL(/sdr=1/);

  // the catalogue PDF opens outside with the group's name
  const popup = page.waitForEvent('popup');
  // The wait for the popup is set up before the click, because the event can fire before a
  // listener added afterwards would be in place.
  await sidebar(page).getByRole('button', { name: 'Baixar catálogo' }).click();
  await (await popup).close();
  await expect
    .poll(async () =>
      (await server.journal())
        .filter((e) => e.route === 'download' && e.cmd === 'catalogo')
        .map((e) => new URLSearchParams(e.values as string).get('produto')),
    )
    .toEqual(['Amoxicilina']);

  // the catalogue: the header from the first record, one block per presentation, the marks
  await sidebar(page).getByRole('button', { name: 'Visualizar catálogo' }).click();
  await expect(dialog(page).locator('.modal-title')).toHaveText('Amoxicilina');
  await expect(dialog(page).locator('.catalogueMolecule')).toHaveText('MOLÉCULA: Amoxicilina tri-hidratada');
  await expect(dialog(page).locator('.catalogueReference')).toHaveText('REFERÊNCIA: Amoxil® / Laboratório Alfa');
  await expect(dialog(page).locator('.catalogueBlock')).toHaveCount(2);
  // The line stands between blocks only, so two blocks give one.
  await expect(dialog(page).locator('hr')).toHaveCount(1);
  const first = dialog(page).locator('.catalogueBlock').first();
  // The tags are part of the expected text: markup in the server's data must show as plain
  // characters and must not turn into bold type.
  await expect(first.locator('.catalogueIndication')).toHaveText('Infecções bacterianas <b>sensíveis</b> à amoxicilina.');
  await expect(first.locator('.catalogueIcon')).toHaveText(['Sabor morango']);
  // Amoxicilina has a stripe without being controlled, so the middle badge is PRODUTO TARJADO.
  // Clonazepam below gets PRODUTO CONTROLADO in the same place.
  await expect(first.locator('.catalogueBadge')).toHaveText(['ANTIBIÓTICO', 'PRODUTO TARJADO', 'PRECISA DE RECEITA']);
  await dialog(page).getByRole('button', { name: 'Fechar' }).click();
  // The same `#appModal` is used for the next product. Waiting until it is hidden keeps the next
  // checks from reading the content of the one just closed.
  await expect(page.locator('#appModal')).toBeHidden();

  // a controlled product with a stripe: PRODUTO CONTROLADO; a picture that answers 404 gives way to the default one
  await row(page, 'Clonazepam').click();
  await sidebar(page).getByRole('button', { name: 'Visualizar catálogo' }).click();
  // The whole dialog is searched without `first()`, so the three badges are all there are.
  await expect(dialog(page).locator('.catalogueBadge')).toHaveText(['ANSIOLÍTICO', 'PRODUTO CONTROLADO', 'PRECISA DE RECEITA']);
  await expect(dialog(page).locator('.cataloguepicture')).toHaveAttribute(
    'src',
    /^img\/products\/produto_controlado_generico\.jpg\?c=\d+$/,
  );
  await dialog(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(page.locator('#appModal')).toBeHidden();
  await row(page, 'Dipirona').click();
  await sidebar(page).getByRole('button', { name: 'Visualizar catálogo' }).click();
  const broken = dialog(page).locator('.cataloguepicture').first();
  // The default picture depends on the product: Clonazepam fell back to the `controlado` file,
  // this one falls back to `tarjado`.
  await expect(broken).toHaveAttribute('src', /^img\/products\/produto_tarjado_generico\.jpg\?c=\d+$/);
  // The attribute only tells that the source was swapped. `naturalWidth` stays 0 until a picture
  // has really loaded, so this proves that the default file exists and can be drawn; it is polled
  // because loading takes time.
  await expect.poll(() => broken.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // no stripe and no prescription: exempt; Farmácia Popular and the flavour icons
  await expect(dialog(page).locator('.catalogueBlock').first().locator('.catalogueBadge')).toHaveText(['PRODUTO ISENTO DE PRESCRIÇÃO']);
  await expect(dialog(page).locator('.catalogueBlock').first().locator('.catalogueIcon')).toHaveText([
    'Sabor framboesa',
    'Pertencente ao programa Farmácia Popular',
  ]);
  await dialog(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(page.locator('#appModal')).toBeHidden();

  // the product dialog: rows without an insert or a picture are left out
  await row(page, 'Amoxicilina').click();
  // The second presentation, AMX-875, goes first because it has the fewest rows. The first
  // presentation then has to fill the same dialog with five, so rows left over from an earlier
  // opening would show.
  await sidebar(page).locator('.catalogueEntry').nth(1).click();
  await expect(dialog(page).locator('.catalogueRowName')).toHaveText(['Ficha Técnica']);
  await dialog(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(page.locator('#appModal')).toBeHidden();
  // The sidebar stays open behind the closed dialog, so the grid row need not be clicked again.
  await sidebar(page).locator('.catalogueEntry').first().click();
  await expect(dialog(page).locator('.catalogueRowName')).toHaveText([
    'Ficha Técnica',
    'Bula',
    'Embalagem',
    'Folheto do ponto de venda',
    'Tabela de preços',
  ]);
  await expect(dialog(page).locator('.modal-header')).toContainText('Amoxicilina tri-hidratada');

  // the insert in the viewer, as a PDF
  await dialog(page).getByRole('button', { name: 'Visualizar Bula' }).click();
  const frame = page.locator('.lg-pdf-object iframe');
  await expect(frame).toBeAttached();
  // The frame's source is the viewer's address, and the document's link sits in its `file`
  // parameter. The base is given because the source may be relative, and `searchParams` decodes
  // the link.
  const link = new URL((await frame.getAttribute('src')) ?? '', server.app).searchParams.get('file') ?? '';
  expect(link).toContain(`${server.base}arquivos/download?`);
  // The ending is checked on the decoded link. If its own "&" signs were not encoded inside
  // `file`, the link would be cut at the first of them and this would fail.
  expect(link.endsWith('&o=1&e=.pdf')).toBe(true);
  await expect
    // the file is asked for once the PDF reader and its worker are in: on a busy machine seconds later
    .poll(async () => (await server.journal()).filter((e) => e.route === 'download' && e.cmd === 'produto_bula').map((e) => e.values), {
      timeout: 30_000,
    })
    .toEqual([{ idProduto: '1' }]);
  // Escape must close the viewer alone. The product dialog stays open underneath, and the next
  // step clicks in it without opening it again.
  await page.keyboard.press('Escape');
  await expect(frame).toHaveCount(0);

  // a material's download carries both its product and its own id
  const materialPopup = page.waitForEvent('popup');
  // The expected object is exact, so a missing product id fails as much as a missing material id.
  // The same material 12 comes back in the e-mail test.
  await dialog(page).getByRole('button', { name: 'Baixar Tabela de preços' }).click();
  await (await materialPopup).close();
  await expect
    .poll(async () => (await server.journal()).filter((e) => e.route === 'download' && e.cmd === 'produto_material').map((e) => e.values))
    .toEqual([{ idProduto: '1', idProdutoMaterial: '12' }]);

  // the technical sheet: values as text, "---" for what is missing or 0, the derived values
  await dialog(page).getByRole('button', { name: 'Visualizar Ficha Técnica' }).click();
  // The sheet replaces the rows inside the same dialog, and "Voltar" at the end brings the five
  // rows back.
  const sheet = dialog(page).locator('.catalogueSheet');
  await expect(sheet.locator('.catalogueSheetName')).toHaveText('Amoxicilina');
  await expect(sheet.locator('.catalogueSheetPresentation')).toHaveText('500 mg 20 comprimidos');
  // Takes a field's name as in `data-field`. `first()` keeps the locator valid if a field has more
  // than one value element.
  const value = (field: string) => sheet.locator(`[data-field="${field}"] .catalogueSheetValue`).first();
  await expect(value('validade_produto')).toHaveText('24 meses');
  // One text is built from three measures, each with its unit. With the measures missing, as for
  // the package in the next check, the whole value is "---" and not a row of bare units.
  await expect(value('dimensao_caixa_padrao')).toHaveText('30 cm X 20 cm X 10 cm');
  await expect(value('dimensao_embalagem')).toHaveText('---');
  await expect(value('IPI')).toHaveText('---');
  await expect(value('psicotropico_produto')).toHaveText('NÃO');
  // As with the indication in the catalogue, tags in a value must appear as characters.
  await expect(value('setor_atividade')).toHaveText('FARMACÊUTICO <b>ÉTICO</b>');
  await expect(value('peso_bruto')).toHaveText('35 g');
  // The price cell carries the `data-field` itself and is read directly, not through `value`. The
  // decimal sign is a comma.
  await expect(sheet.locator('[data-field="P19_PMC"]')).toHaveText('17,28');
  await dialog(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(dialog(page).locator('.catalogueRowName')).toHaveCount(5);
});

test.describe('the e-mail dialog', () => {
  const EMAIL = '/ws-private/produtos/attachedtoemail.json';
  // Picks by endpoint and not by command, because each type of mail has its own command. A send
  // counts even when the server refuses it.
  const mails = async (server: ServerHandle) =>
    (await server.journal())
      .filter((e) => e.route === 'command' && e.path === EMAIL)
      .map((e) => ({ cmd: e.cmd, values: e.values as string }));
  // Returns the keys in the order sent, which the checks below compare as a whole.
  const keys = (values: string) => [...new URLSearchParams(values).keys()];
  // Toasts are the passing messages. Alerts that wait for a click are found with the opposite
  // selector, `:not(.swal2-toast)`.
  const toast = (page: Page) => page.locator('.swal2-toast');

  test('each type: its prefill, the sender lines, its command and values in order; the copy only when ticked', async ({ page, server }) => {
    await openCatalogue(page, server);
    await row(page, 'Amoxicilina').click();

    // the catalogue: no presentation lines, no "Voltar"
    await sidebar(page).getByRole('button', { name: 'Enviar catálogo por email' }).click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('Amoxicilina');
    await expect(dialog(page).getByRole('button', { name: 'Voltar' })).toHaveCount(0);
    await expect(dialog(page).getByLabel('Assunto')).toHaveValue('ANEXO: Catálogo');
    // the text area shows the lines; the server receives them with CR LF
    await expect(dialog(page).getByLabel('Mensagem')).toHaveValue(
      'Segue em anexo Catálogo Amoxicilina\n\nEnviado por:\nAna Souza <demo@velunor.example> ',
    );
    await expect(dialog(page).locator('.catalogueAttachment')).toHaveText('Anexo: Catálogo');
    // `exact` is needed because the label of the copy box, "Enviar uma cópia para meu email.",
    // also contains "para".
    await dialog(page).getByLabel('Para', { exact: true }).fill('cliente@example.com');
    // The "&" and the accents test the encoding: left raw, the "&" would cut the subject short and
    // add a stray key to the list checked below.
    await dialog(page).getByLabel('Assunto').fill('Catálogo & preços');
    await dialog(page).getByRole('button', { name: 'Enviar', exact: true }).click();
    await expect(toast(page)).toContainText('Done!');
    await expect(page.locator('#appModal')).toBeHidden();
    let sent = await mails(server);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.cmd).toBe('catalogo');
    // The order is the form's fields, then the type's own value, then the identity. The copy box
    // was not ticked, so `fCopia` is absent altogether and not sent as 0.
    expect(keys(sent[0]!.values)).toEqual(['fPara', 'fAssunto', 'fMensagem', 'produto', 'idUser', 'token', 'idAccount']);
    expect(new URLSearchParams(sent[0]!.values).get('fAssunto')).toBe('Catálogo & preços');
    // The space after the address belongs to the prefilled text and has to survive the sending.
    expect(new URLSearchParams(sent[0]!.values).get('fMensagem')).toBe(
      'Segue em anexo Catálogo Amoxicilina\r\n\r\nEnviado por:\r\nAna Souza <demo@velunor.example> ',
    );

    // the four types of the product dialog, the copy ticked on the insert
    const cases = [
      { row: 'Ficha Técnica', cmd: 'fichatecnica', subject: 'ANEXO: PDF Ficha Técnica', after: [['idProduto', '1']] },
      {
        row: 'Bula',
        cmd: 'downloads',
        subject: 'ANEXO: PDF Bula',
        after: [
          ['downloadItem', 'bula'],
          ['idProduto', '1'],
        ],
        copy: true,
      },
      {
        row: 'Embalagem',
        cmd: 'downloads',
        subject: 'ANEXO: Foto Embalagem',
        after: [
          ['downloadItem', 'embalagem'],
          ['idProduto', '1'],
        ],
      },
      {
        row: 'Tabela de preços',
        cmd: 'materiais',
        subject: 'ANEXO: Tabela de preços',
        after: [
          ['downloadItem', 'embalagem'],
          ['idProdutoMaterial', '12'],
        ],
      },
    ];
    // Each round starts from the sidebar, because a successful send closes the dialog. The
    // catalogue mail already holds index 0, so round `i` is found at `i + 1` and the total is `i +
    // 2`: for "Bula", `i` is 1, the mail is `sent[2]` and the count is 3.
    for (const [i, c] of cases.entries()) {
      await sidebar(page).locator('.catalogueEntry').first().click();
      await dialog(page)
        .getByRole('button', { name: `Enviar ${c.row} por email` })
        .click();
      await expect(dialog(page).getByLabel('Assunto')).toHaveValue(c.subject);
      // The open part after "anexo" takes each type's own wording. What is fixed is the
      // presentation's full name, which the catalogue mail does not have, and the start of the
      // sender lines.
      await expect(dialog(page).getByLabel('Mensagem')).toHaveValue(
        /^Segue em anexo .*Amoxicilina 500 mg 20 comprimidos comprimido\n\nEnviado por:\n/,
      );
      await dialog(page).getByLabel('Para', { exact: true }).fill('cliente@example.com');
      if (c.copy) await dialog(page).getByLabel('Enviar uma cópia para meu email.').check();
      await dialog(page).getByRole('button', { name: 'Enviar', exact: true }).click();
      await expect(page.locator('#appModal')).toBeHidden();
      // The count is awaited before the journal is read, so that `sent[i + 1]` exists.
      await expect.poll(async () => (await mails(server)).length).toBe(i + 2);
      sent = await mails(server);
      const values = new URLSearchParams(sent[i + 1]!.values);
      expect(sent[i + 1]!.cmd).toBe(c.cmd);
      const fields = c.copy ? ['fPara', 'fAssunto', 'fMensagem', 'fCopia'] : ['fPara', 'fAssunto', 'fMensagem'];
      // For "Bula" this gives fPara, fAssunto, fMensagem, fCopia, downloadItem, idProduto, idUser,
      // token, idAccount. The copy flag stands before the type's own values.
      expect(keys(sent[i + 1]!.values)).toEqual([...fields, ...c.after.map(([k]) => k), 'idUser', 'token', 'idAccount']);
      for (const [k, v] of c.after) expect(values.get(k!)).toBe(v);
      if (c.copy) expect(values.get('fCopia')).toBe('1');
    }
  });

  test('an empty address, a refused send and a lost reply keep the dialog and its texts; one mail each; "Voltar"', async ({
    page,
    server,
  }) => {
    await openCatalogue(page, server);
    await row(page, 'Amoxicilina').click();
    await sidebar(page).locator('.catalogueEntry').first().click();
    await dialog(page).getByRole('button', { name: 'Enviar Bula por email' }).click();
    await dialog(page).getByRole('button', { name: 'Enviar', exact: true }).click();
    // Leaves out toasts, so the "Erro!" toast below cannot be taken for an alert. The same locator
    // serves both alerts of this test.
    const alert = page.locator('.swal2-popup:not(.swal2-toast)');
    await expect(alert).toContainText('Fill in all required fields.');
    await alert.getByRole('button', { name: 'Ok! Got it.' }).click();
    // The empty address is caught in the page, so no request may have left.
    expect(await mails(server)).toHaveLength(0);

    // refused by the server: "Erro!", the typed texts stay, the button is free again
    await dialog(page).getByLabel('Para', { exact: true }).fill('alguem@recusado.test');
    await dialog(page).getByLabel('Mensagem').fill('Minha mensagem');
    await dialog(page).getByRole('button', { name: 'Enviar', exact: true }).click();
    await expect(toast(page)).toContainText('Erro!');
    await expect(dialog(page).getByLabel('Mensagem')).toHaveValue('Minha mensagem');
    await expect(dialog(page).getByRole('button', { name: 'Enviar', exact: true })).toBeEnabled();
    // The refused send is in the journal too, so the count goes from 0 to 1.
    expect(await mails(server)).toHaveLength(1);

    // the reply is lost after the server sent the mail: the link's own message, no second send
    await server.fault({ kind: 'lostReply', cmd: 'downloads', area: 'produtos', times: 1 });
    await dialog(page).getByLabel('Para', { exact: true }).fill('cliente@example.com');
    await dialog(page).getByRole('button', { name: 'Enviar', exact: true }).click();
    await expect(alert).toContainText('may or may not have been saved', { timeout: 15_000 });
    // A lost reply must lead to one message, without a general failure alert on top of it.
    await expect(alert).toHaveCount(1);
    await alert.getByRole('button', { name: 'Ok! Got it.' }).click();
    await expect(dialog(page).getByRole('button', { name: 'Enviar', exact: true })).toBeEnabled();
    await expect(dialog(page).getByLabel('Para', { exact: true })).toHaveValue('cliente@example.com');
    await expect(dialog(page).getByLabel('Mensagem')).toHaveValue('Minha mensagem');
    // One refused and one with its reply lost make 2. An automatic repeat would show as a third
    // mail, which the recipient would get twice.
    expect(await mails(server)).toHaveLength(2);

    // "Voltar" shows the same presentation's product dialog
    await dialog(page).getByRole('button', { name: 'Voltar' }).click();
    // Five rows identify the first presentation, since the second has only one.
    await expect(dialog(page).locator('.catalogueRowName')).toHaveCount(5);
  });
});

test('offline: the product dialog opens only the sheet, the e-mail says so, the sidebar controls are disabled', async ({
  page,
  server,
}) => {
  await openCatalogue(page, server);
  // The connection is dropped after the list has loaded: this test has no device copy to fall back
  // on.
  await goOffline(page, server);
  await row(page, 'Amoxicilina').click();
  await expect(sidebar(page).getByRole('button', { name: 'Baixar catálogo' })).toBeDisabled();
  await expect(sidebar(page).getByRole('button', { name: 'Enviar catálogo por email' })).toBeDisabled();
  // Picture requests are cut here, so that the sheet surely takes the path of a failed picture.
  await page.route('**/arquivos/produtos/embalagens/**', (route) => route.abort());
  await sidebar(page).locator('.catalogueEntry').first().click();
  await expect(dialog(page).locator('.offlineMessage')).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Visualizar Bula' })).toBeDisabled();
  await expect(dialog(page).getByRole('button', { name: 'Enviar Bula por email' })).toBeDisabled();
  // The sheet is drawn from the record already loaded, so it needs no request and its button stays
  // usable.
  await dialog(page).getByRole('button', { name: 'Visualizar Ficha Técnica' }).click();
  await expect(dialog(page).locator('.catalogueSheetName')).toHaveText('Amoxicilina');
  // the packaging picture cannot come: the sheet's own default picture
  await expect(dialog(page).locator('.cataloguepicture')).toHaveAttribute('src', /produto_tarjado_generico\.jpg\?c=\d+$/);
  // Neither the disabled buttons nor the opened sheet may have asked for a file.
  expect((await server.journal()).filter((e) => e.route === 'download')).toHaveLength(0);
});

test.describe('inside the first kind of native shell', () => {
  // Applies to every test in this group: the page runs as if inside that shell, where the list can
  // be kept in a device file.
  test.use({ shell: 'shella' });

  // Spreads the shell's files into a plain object, because only plain data passes from the page to
  // the test. It maps file names to their text.
  const files = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __shellFiles: Record<string, string> }).__shellFiles }));
  // Mounting again on the same page stands for a new visit, and the device files last from one
  // mount to the next.
  const mount = (page: Page, id = 'produto') => page.evaluate((m) => window.harness.requests.mount(m), id);
  const harnessNames = (page: Page, id = 'produto') => page.locator(`#app-mod-${id} .tabulator-row [tabulator-field="nome"]`);
  // Changes the server's data for the session given in the query. The check on the reply makes a
  // failed set-up stop the test at once instead of showing up later as a wrong list.
  const testRoute = (server: ServerHandle, query: string) =>
    fetch(`${server.base}__test/produtos?session=${server.session}&${query}`).then((r) => expect(r.ok).toBe(true));
  // The copy is an object keyed by record id, so its keys are the ids held. A file not yet written
  // counts as empty, which lets the callers poll before the first save.
  const held = async (page: Page, file: string) => Object.keys(JSON.parse((await files(page))[file] ?? '{}') as object);

  test('the first visit stores the list; the next sends the newest date and drops the inactive and ended; offline shows the copy', async ({
    page,
    server,
  }) => {
    const session = await storeSignedInSession(page, server, 'demo');
    // The account is part of the file name, so each account has its own copy.
    const account = String((session.loggedUser as { last_account: unknown }).last_account);
    const file = `DATA/lista_produtos_acc${account}.dat`;
    // Has to come before the mount, so that the module finds the shell's storage. `evaluate` also
    // waits for a promise returned by the arrow function.
    await page.evaluate(() => window.harness.useDetectedShell());
    await mount(page);
    await expect(harnessNames(page).first()).toBeVisible({ timeout: 20_000 });
    let sent = await lists(server);
    expect(sent).toHaveLength(1);
    // With no copy there is no newest date to send, so the server is asked for everything.
    expect(sent[0]!.has('minDate')).toBe(false);
    // the inactive (11) and ended (12) records never reach the copy
    await expect.poll(() => held(page, file)).toHaveLength(28);
    // The copy holds 28 presentations while the grid shows 25 names: Amoxicilina adds one and
    // Dipirona two beyond the first.
    expect(await held(page, file)).not.toContain('11');
    expect(await held(page, file)).not.toContain('12');

    // Omeprazol (8) turns inactive and Atenolol (13) ends: both leave grid and copy
    await testRoute(server, 'deactivate=8');
    await testRoute(server, 'end=13');
    await mount(page);
    await expect(harnessNames(page).first()).toBeVisible();
    sent = await lists(server);
    // The date comes from the stored records, so the server can answer with the changes alone.
    // Changed records must therefore be merged into the copy by id.
    expect(sent[1]!.get('minDate')).toBe('2026-02-10 09:00:00');
    // The two records changed above leave, so 28 becomes 26.
    await expect.poll(() => held(page, file)).toHaveLength(26);
    expect(await held(page, file)).not.toContain('8');
    // Searches for a code of Omeprazol, to prove that it left the grid as well as the file.
    await page.locator('#app-mod-produto').getByRole('searchbox', { name: 'Buscar por...' }).fill('OME-20');
    await expect(page.locator('#app-mod-produto .gridEmpty')).toBeVisible();

    // offline: the copy under the warning, "Atualizar" disabled; nothing asked
    await page.evaluate(() => {
      // The monitor and its handlers are started by hand before the connection drops, so that the
      // page takes notice of the change.
      window.harness.connectivity.startConnectivityMonitor();
      window.harness.connectivity.setupConnectivityHandlers();
    });
    await goOffline(page, server);
    await mount(page);
    const update = page.locator('#app-mod-produto .copyUpdate');
    await expect(update).toHaveClass(/alert-warning/);
    await expect(update).toContainText('Fique online e atualize para exibir a lista.');
    await expect(update.getByRole('button', { name: 'Atualizar' })).toBeDisabled();
    // The copy holds more than this: 10 is one page of the grid, as "Tudo" was not chosen here.
    await expect(harnessNames(page)).toHaveCount(10);
    // The offline mount must not add to the two requests made so far.
    expect(await lists(server)).toHaveLength(2);
  });

  for (const id of ['produto', 'produto_lnv']) {
    test(`${id} started offline from its device copy draws its rows at the height they have online`, async ({ page, server }) => {
      await storeSignedInSession(page, server, 'demo');
      await page.evaluate(() => window.harness.useDetectedShell());
      await mount(page, id);
      // Looked up again after the second mount, so it then measures the new first row and not the
      // old one.
      const firstRow = page.locator(`#app-mod-${id} .tabulator-row`).first();
      await expect(harnessNames(page, id).first()).toBeVisible({ timeout: 20_000 });
      const online = (await firstRow.boundingBox())!.height;
      // Guards the reference itself: if the online row were already stretched, an equal offline
      // height would prove nothing.
      expect(online).toBeLessThan(80);

      await page.evaluate(() => {
        window.harness.connectivity.startConnectivityMonitor();
        window.harness.connectivity.setupConnectivityHandlers();
      });
      await goOffline(page, server);
      await mount(page, id);
      // The warning shows that this list came from the copy, so the height measured next is that
      // of the offline start.
      await expect(page.locator(`#app-mod-${id} .copyUpdate`)).toHaveClass(/alert-warning/);
      await expect(harnessNames(page, id).first()).toBeVisible();
      // Zero digits means less than half a pixel apart. It is polled because the layout may still
      // settle, and a row not yet visible has no box and so no height.
      await expect.poll(async () => (await firstRow.boundingBox())?.height).toBeCloseTo(online, 0);
    });
  }

  test('a refused sync with a copy: the alert, then the held list under the warning; the molecule column hidden yet searched', async ({
    page,
    server,
  }) => {
    await storeSignedInSession(page, server, 'demo');
    // The setting is changed before the mount, so that the grid is built with the column hidden.
    await page.evaluate(async () => {
      await window.harness.useDetectedShell();
      window.harness.appConfig.App.PRODUTOS_SHOW_MOLECULA_COL = false;
    });
    await mount(page);
    await expect(harnessNames(page).first()).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('#app-mod-produto .tabulator-col[tabulator-field="molecula"]')).toBeHidden();
    await page.locator('#app-mod-produto').getByRole('searchbox', { name: 'Buscar por...' }).fill('tri-hidratada');
    await expect(harnessNames(page)).toHaveText(['Amoxicilina']);

    await testRoute(server, 'refuse=1');
    await mount(page);
    const alert = page.locator('.swal2-popup:not(.swal2-toast)');
    // The alert has to be closed first; the held list is checked after that.
    await expect(alert).toContainText('Ocorreu um erro ao atualizar as informações. Tente novamente.');
    await alert.getByRole('button', { name: 'OK! I will try.' }).click();
    await expect(page.locator('#app-mod-produto .copyUpdate')).toHaveClass(/alert-warning/);
    // Ten rows again mean a full first page, so the search typed before this mount no longer
    // filters the grid.
    await expect(harnessNames(page)).toHaveCount(10);

    // a tick survives a sync that "Atualizar" starts: the boxes are rebuilt with it, the grid stays filtered
    const scopeH = page.locator('#app-mod-produto');
    await scopeH.getByRole('searchbox', { name: 'Buscar por...' }).fill('');
    await scopeH.getByRole('checkbox', { name: 'AB', exact: true }).check();
    await expect(harnessNames(page)).toHaveText(['Clonazepam']);
    // The refusal applied to one sync only, so this one goes through and the warning disappears.
    await scopeH.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.locator('#app-mod-produto .copyUpdate')).toBeHidden();
    // The refused request counts as well: first visit, refused visit and "Atualizar" make 3.
    await expect.poll(async () => (await lists(server)).length).toBe(3);
    await expect(scopeH.getByRole('checkbox', { name: 'AB', exact: true })).toBeChecked();
    await expect(harnessNames(page)).toHaveText(['Clonazepam']);

    // a sync that fails in transport shows the held list under the warning instead of staying hidden
    await server.fault({ kind: 'http500', cmd: 'list', area: 'produtos', times: 2 });
    await mount(page);
    await expect(page.locator('#app-mod-produto .copyUpdate')).toHaveClass(/alert-warning/);
    // The tick on "AB" left one row, and ten are back here: a tick lives through a sync, but not
    // through a new mount.
    await expect(harnessNames(page)).toHaveCount(10);
  });
});

test('the selection across accounts: the account list first, the account column and lines, the drop by the active ids', async ({
  page,
  server,
}) => {
  const id = 'produtoselecao';
  const sel = (p: Page) => p.locator(`#app-mod-${id}`);
  const selNames = (p: Page) => sel(p).locator('.tabulator-row [tabulator-field="nome"]');
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${id}`);
  await expect(selNames(page).first()).toBeVisible({ timeout: 20_000 });
  // Both endpoints are taken from one journal, because only a common list shows which came first.
  // The account names have to be there before the products that refer to them.
  const order = (await server.journal())
    .filter((e) => e.route === 'command' && e.cmd === 'list' && /account\.json|produtoselecao\.json/.test(e.path ?? ''))
    .map((e) => e.path);
  expect(order).toEqual(['/ws-private/app/account.json', '/ws-private/produtoselecao/produtoselecao.json']);
  // No `idAccount` here, as this request is about all the user's accounts and not the current one.
  expect([
    ...new URLSearchParams((await server.commands('list')).find((e) => e.path === '/ws-private/app/account.json')!.values as string).keys(),
  ]).toEqual(['idUser', 'token']);
  // `:visible` leaves out the columns that exist only to be searched.
  await expect(sel(page).locator('.tabulator-col-title:visible')).toHaveText(['Produto', 'Qtd. Apresentações', 'Conta']);
  await expect(selNames(page)).toHaveText(['Amoxicilina', 'Dipirona', 'Losartana', 'Omeprazol']);
  const conta = (name: string) =>
    sel(page)
      .locator('.tabulator-row')
      .filter({ has: page.locator('[tabulator-field="nome"]', { hasText: new RegExp(`^${name}$`) }) })
      .locator('[tabulator-field="conta"]');
  await expect(conta('Amoxicilina')).toHaveText('Distribuidora Norte');
  await expect(conta('Dipirona')).toHaveText('Distribuidora Sul');
  // A product without an account name gets an empty cell, with no filler such as the "---" of the
  // sheet.
  await expect(conta('Losartana')).toHaveText('');

  // the sidebar names each presentation's account and ends without "Fechar"; the base dialogs
  await sel(page).locator('.tabulator-row').first().click();
  // The first row is Amoxicilina. Its grid cell shows only "Distribuidora Norte" although its
  // second presentation belongs to "Distribuidora Sul", so the sidebar is where the accounts can
  // be told apart.
  await expect(sidebar(page).locator('.catalogueEntryAccount')).toHaveText(['Distribuidora Norte', 'Distribuidora Sul']);
  await expect(sidebar(page).getByRole('button', { name: 'Fechar' })).toHaveCount(0);
  await sidebar(page).getByRole('button', { name: 'Visualizar catálogo' }).click();
  await expect(dialog(page).locator('.catalogueMolecule')).toContainText('MOLÉCULA:');
  await dialog(page).getByRole('button', { name: 'Fechar' }).click();

  // an id that leaves the active list leaves the grid, though the reply does not mention it
  await fetch(`${server.base}__test/produtos?session=${server.session}&area=produtoselecao&drop=205`).then((r) => expect(r.ok).toBe(true));
  // The reload starts a new sync after the id was dropped. Omeprazol goes with id 205, which
  // leaves three of the four names.
  await page.reload();
  await expect(selNames(page)).toHaveText(['Amoxicilina', 'Dipirona', 'Losartana'], { timeout: 20_000 });
});

test('the Lunvia edition: its endpoint and titles, group order only, and its short sheet with "SEM TARJA" on every opening', async ({
  page,
  server,
}) => {
  const lnv = (p: Page) => p.locator('#app-mod-produto_lnv');
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=produto_lnv');
  await expect(lnv(page).locator('.tabulator-row').first()).toBeVisible({ timeout: 20_000 });
  // The edition has an endpoint of its own, so the path is passed in place of the default.
  expect(await lists(server, '/ws-private/produtos_lnv/produto.json')).toHaveLength(1);
  await expect(lnv(page).locator('.tabulator-col-title:visible')).toHaveText(['Nome Comercial', 'Principio Ativo', 'Qtd. Apresentações']);
  await expect(lnv(page).locator('.tabulator-row [tabulator-field="nome"]')).toHaveText(['Lunvidor', 'Lunpress', 'Lunzepam', 'Lunvit']);
  await lnv(page).locator('.tabulator-row').first().click();
  await sidebar(page).getByRole('button', { name: 'Visualizar catálogo' }).click();
  await expect(dialog(page).locator('.catalogueMolecule')).toHaveText('PRINCÍPIO ATIVO: Dipirona monoidratada');
  // This edition's catalogue has no reference line at all, which is stricter than an empty one.
  await expect(dialog(page).locator('.catalogueReference')).toHaveCount(0);
  await expect(dialog(page).locator('.catalogueBlock').nth(1).locator('.catalogueBadge')).toHaveText(['PRECISA DE RECEITA']);
  await dialog(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(page.locator('#appModal')).toBeHidden();

  await sidebar(page).locator('.catalogueEntry').first().click();
  // Defined once outside the loop: it is looked up at each check and so follows the sheet through
  // every opening.
  const tarja = dialog(page).locator('[data-field="tarja_produto"] .catalogueSheetValue');
  // The second round catches a sheet that changes the record while drawing it, so that the text
  // would be right only the first time.
  for (let i = 0; i < 2; i++) {
    await dialog(page).getByRole('button', { name: 'Visualizar Ficha Técnica' }).click();
    await expect(tarja).toHaveText('SEM TARJA');
    await expect(dialog(page).locator('[data-field="codigo"] .catalogueSheetValue')).toHaveText('LNV-01');
    await dialog(page).getByRole('button', { name: 'Voltar' }).click();
    // Waiting for the rows makes sure that the next round clicks in the product dialog and not in
    // the sheet being replaced.
    await expect(dialog(page).locator('.catalogueRowName').first()).toHaveText('Ficha Técnica');
  }
  await dialog(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(page.locator('#appModal')).toBeHidden();
  await sidebar(page).locator('.catalogueEntry').nth(1).click();
  await dialog(page).getByRole('button', { name: 'Visualizar Ficha Técnica' }).click();
  // A presentation with a stripe shows its own value, so "SEM TARJA" stands in only where there is
  // none.
  await expect(tarja).toHaveText('VERMELHA');
  await expect(dialog(page).locator('[data-field="precisa_receita_produto"] .catalogueSheetValue')).toHaveText('SIM');
});

test('the selection goes on when the account list fails in transport: the products load without account names', async ({
  page,
  server,
}) => {
  await storeSignedInSession(page, server, 'demo');
  // The area `app` covers the account list and leaves the product list alone. It is set before the
  // page opens, because the accounts are asked for first.
  await server.fault({ kind: 'http500', cmd: 'list', area: 'app', times: 2 });
  await page.goto(server.app + '#mod=produtoselecao');
  const rows = page.locator('#app-mod-produtoselecao .tabulator-row');
  // The same four products as in the selection test above, so none is lost when the names are
  // missing.
  await expect(rows).toHaveCount(4, { timeout: 20_000 });
  // The array needs exactly four cells, each of them empty.
  await expect(rows.locator('[tabulator-field="conta"]')).toHaveText(['', '', '', '']);
});
