/*
 * Drives the request modules in a real browser and checks them from two sides: what the page
 * shows, and what the server's journal says was posted. A typical test stores a demo session,
 * opens a module by its hash, fills the new-request form, confirms the alert and then reads the
 * journal. Server-side settings, cookies and the page clock have to be in place before the module
 * opens. The locator helpers hold no elements; they are resolved again at use, so one helper keeps
 * working after the list, form or dialog is redrawn.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { standingStill } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';

// The request types' own fields, columns, orders and dialog rows on the request engine with the
// demo account: what each form sends (the journal), how each list is ordered and what each
// dialog's type rows show.

const AREA = '/ws-private/solicitacao/solicitacao.json';

const scope = (page: Page, id: string) => page.locator(`#app-mod-${id}`);
/**
 * Toasts share the popup class, so they are excluded here; otherwise a toast beside an alert would
 * make the locator match two elements and fail.
 */
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });
/**
 * The dialog sits at page level and is shared by the modules, so it is not looked up inside the
 * module's own scope.
 */
const dialog = (page: Page) => page.locator('#appModal .modal-content');
const gridRows = (page: Page, id: string) => scope(page, id).locator('.requestGrid .tabulator-row');

/**
 * The session must be stored before the navigation, since the page starts up with it. Waiting for
 * the first row means the list has been drawn, so this helper fails for a module whose list is
 * empty.
 */
async function open(page: Page, server: ServerHandle, id: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${id}`);
  await expect(gridRows(page, id).first()).toBeVisible({ timeout: 20_000 });
}

/**
 * Reads the journal for one command, keeps the entries posted to the request area and parses their
 * form-encoded values. It reads once without retrying, so callers first wait for the confirmation
 * alert or wrap it in a poll. On the result, get() gives null for a key that was not sent, while
 * an empty field gives an empty string.
 */
const sentValues = async (server: ServerHandle, cmd: string) =>
  (await server.commands(cmd)).filter((e) => e.path === AREA).map((e) => new URLSearchParams(String(e.values)));

/**
 * Finds the button by its English wording, so a test running in another language has to open the
 * form by class instead.
 */
async function newForm(page: Page, id: string) {
  const s = scope(page, id);
  await s.getByRole('button', { name: 'Register New' }).click();
  const form = s.locator('form.requestForm');
  await expect(form).toBeVisible();
  return form;
}

/**
 * Sends a form that must fail validation and dismisses the alert, so the caller can go on with the
 * same form and inspect its marked fields. It does not look at the journal; tests that need proof
 * that nothing was posted check that themselves.
 */
async function refusedSend(page: Page, form: ReturnType<Page['locator']>) {
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(alert(page)).toContainText('Check the fields highlighted in red!');
  await alertButton(page, 'Ok! Got it.').click();
}

async function sent(page: Page) {
  await expect(alert(page)).toContainText('Request sent!');
  await alertButton(page, 'Ok! Obrigado.').click();
}

/**
 * The title is matched as a part of the row's text and must fit one row, because clicking a
 * locator with several matches fails. Waiting for the dialog's title, which is in upper case,
 * proves the dialog holds this request before its rows are read. The returned locator points at
 * whatever dialog is open later, so close one request before opening the next.
 */
async function openRequest(page: Page, id: string, title: string) {
  const row = gridRows(page, id).filter({ hasText: title });
  await standingStill(row);
  await row.click();
  await expect(dialog(page).locator('.requestDialogTitle')).toHaveText(title.toUpperCase());
  return dialog(page).locator('.requestDetailsList');
}

/**
 * Pairs terms and values by position, so a term without a value gets undefined or the next one's
 * value and the comparison fails. Reading text contents does not wait; call it after openRequest
 * has seen the title. Line breaks made with elements add no character, which is why two lines can
 * appear joined in the expected text.
 */
const typeRows = async (details: ReturnType<Page['locator']>) => {
  const dts = await details.locator('dt.extraDD').allTextContents();
  const dds = await details.locator('dd.extraDD').allTextContents();
  return dts.map((dt, i) => [dt, dds[i]?.trim()]);
};

test('the question type sends a title and a description alone, without fAnexo', async ({ page, server }) => {
  await open(page, server, 'solicitacaoduvida');
  const form = await newForm(page, 'solicitacaoduvida');
  await expect(form.locator('label', { hasText: 'Descrição' })).toHaveText('* Descrição');
  await expect(form.getByText('Arraste aqui uma imagem, áudio, vídeo, pdf ou zip...')).toBeVisible();
  await form.getByLabel('Title').fill('Dúvida simples');
  await form.getByLabel('Descrição').fill('Só o texto.');
  await form.getByRole('button', { name: 'Send' }).click();
  await sent(page);
  const [values] = await sentValues(server, 'insert');
  // The has() check distinguishes a key left out from one sent empty: without a file, fAnexo must
  // not be in the request at all.
  expect([values?.get('fTitulo'), values?.get('fDescricao'), values?.has('fAnexo')]).toEqual(['Dúvida simples', 'Só o texto.', false]);
});

test.describe('the study type', () => {
  test('lists by status, then priority, then title; a missing priority reads "Baixa" in the list and the dialog', async ({
    page,
    server,
  }) => {
    const id = 'solicitacaoduvidaestudo';
    await open(page, server, id);
    await expect(scope(page, id).locator('.tabulator-headers .tabulator-col:visible')).toHaveText(['Title', 'Prioridade', 'Status']);
    // An array makes this check the number of rows and their order together, so a new row in the
    // demo data has to be added here at its sorted place.
    await expect(gridRows(page, id).locator('.tabulator-cell[tabulator-field="titulo"]')).toHaveText([
      'Ensaio clínico de fase II',
      'Acesso ao portal de vendas',
      'acesso aos prontuários',
      'Reembolso de despesas de viagem',
      'Conduta na reunião de equipe',
      'Relatório de vendas do trimestre',
      'Crachá novo',
      'Troca de monitor',
      'Vaga no estacionamento',
    ]);
    // Counting visible cells matches the headers checked above: index 0 is the title and index 1
    // the priority. A hidden column in the grid does not shift the index.
    await expect(gridRows(page, id).filter({ hasText: 'Relatório de vendas' }).locator('.tabulator-cell:visible').nth(1)).toHaveText(
      'Baixa',
    );
    await expect(gridRows(page, id).filter({ hasText: 'Ensaio clínico' }).locator('.tabulator-cell:visible').nth(1)).toHaveText('Alta');

    // a DUVIDA request without a name shows "-", and no priority reads "Baixa"
    let details = await openRequest(page, id, 'Relatório de vendas do trimestre');
    expect(await typeRows(details)).toEqual([
      ['Tipo', 'Solicitação Médica'],
      ['Nome do Médico', '-'],
      ['Descrição', 'Preciso do relatório consolidado.'],
      ['Prioridade', 'Baixa'],
    ]);
    // The next request reuses the same dialog element, so the first must be gone before another
    // row is clicked.
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#appModal')).toBeHidden();
    // an ESTUDO request has no doctor's row; no Delete whatever the status
    details = await openRequest(page, id, 'Ensaio clínico de fase II');
    expect((await typeRows(details)).map(([dt]) => dt)).toEqual(['Tipo', 'Descrição', 'Prioridade']);
    await expect(dialog(page).getByRole('button', { name: 'Delete' })).toHaveCount(0);
  });

  test("the doctor's name hides and shows with its text kept, and is sent; New priorities 3 and 1 list 3 first", async ({
    page,
    server,
  }) => {
    const id = 'solicitacaoduvidaestudo';
    await open(page, server, id);
    const form = await newForm(page, id);
    const doctor = form.getByLabel('Nome do Médico');
    await expect(doctor).toBeHidden();
    await expect(form.getByLabel('Prioridade').locator('option')).toHaveText(['', 'Baixa', 'Média', 'Alta']);
    await refusedSend(page, form);
    // The doctor's name is still hidden at this point and its section adds no mark to the count.
    await expect(form.locator('.has-error')).toHaveCount(4);
    await form.getByLabel('Tipo').selectOption('DUVIDA');
    await expect(doctor).toBeVisible();
    await expect(doctor).toHaveAttribute('maxlength', '255');
    await doctor.fill('Dr. Caio Lima');
    // Switching away and back checks that hiding the section leaves the typed name in the field
    // instead of clearing it.
    await form.getByLabel('Tipo').selectOption('ESTUDO');
    await expect(doctor).toBeHidden();
    await form.getByLabel('Tipo').selectOption('DUVIDA');
    await expect(doctor).toHaveValue('Dr. Caio Lima');
    await form.getByLabel('Title').fill('AAA prioridade baixa');
    await form.getByLabel('Descrição').fill('Texto');
    await form.getByLabel('Prioridade').selectOption('1');
    await form.getByRole('button', { name: 'Send' }).click();
    await sent(page);
    // the reset form hides the section again
    await expect(doctor).toBeHidden();
    await form.getByLabel('Tipo').selectOption('ESTUDO');
    await form.getByLabel('Title').fill('ZZZ prioridade alta');
    await form.getByLabel('Descrição').fill('Texto');
    await form.getByLabel('Prioridade').selectOption('3');
    await form.getByRole('button', { name: 'Send' }).click();
    await sent(page);
    const values = await sentValues(server, 'insert');
    // The second entry's null means fNomeMedico was absent from the ESTUDO request, not sent
    // empty. The order of the pairs relies on the journal keeping the order of sending.
    expect(values.map((v) => [v.get('fTipo'), v.get('fNomeMedico'), v.get('fPrioridade')])).toEqual([
      ['DUVIDA', 'Dr. Caio Lima', '1'],
      ['ESTUDO', null, '3'],
    ]);
    const titles = gridRows(page, id).locator('.tabulator-cell[tabulator-field="titulo"]');
    // This waits for the refreshed list, because the text read next does not retry. It also guards
    // the first comparison below, where a missing ZZZ row would give -1 and count as coming first.
    await expect(titles.filter({ hasText: 'ZZZ' })).toHaveCount(1);
    const all = await titles.allTextContents();
    // The titles run against the priorities on purpose: by title alone AAA would come first, so
    // ZZZ ahead of it shows that priority 3 outranks priority 1.
    expect(all.indexOf('ZZZ prioridade alta')).toBeLessThan(all.indexOf('AAA prioridade baixa'));
    expect(all.indexOf('AAA prioridade baixa')).toBeLessThan(all.indexOf('Crachá novo'));
  });
});

test('the suggestion type: no sector at open, Send marks it; its columns and dialog rows with the separator', async ({ page, server }) => {
  const id = 'solicitacaoduvidasugestao';
  await open(page, server, id);
  const s = scope(page, id);
  await expect(s.locator('.tabulator-headers .tabulator-col:visible')).toHaveText(['Title', 'Setor', 'Tipo', 'Status']);
  await expect(gridRows(page, id).first().locator('.tabulator-cell:visible').nth(1)).toHaveText('Marketing');
  await expect(gridRows(page, id).first().locator('.tabulator-cell:visible').nth(2)).toHaveText('Sugestão');
  const form = await newForm(page, id);
  const sector = form.getByLabel('Setor');
  // None of the five options is empty, so an empty value means that no option is selected, rather
  // than that a blank one is.
  await expect(sector).toHaveValue('');
  await expect(sector.locator('option')).toHaveText([
    'Operações e Vendas',
    'Marketing',
    'Relacionamento com Clientes',
    'DH',
    'Gerenciamento de Categorias',
  ]);
  await form.getByLabel('Title').fill('Ideia de campanha');
  await form.getByLabel('Tipo').selectOption('Sugestão');
  await form.getByLabel('Descrição').fill('Uma ideia.');
  await refusedSend(page, form);
  await expect(form.locator('.has-error select[name="fSetor"]')).toHaveCount(1);
  // With the other fields filled, the single mark must be the sector's, which the line before has
  // located by name.
  await expect(form.locator('.has-error')).toHaveCount(1);
  await sector.selectOption('DH');
  await form.getByRole('button', { name: 'Send' }).click();
  await sent(page);
  const [values] = await sentValues(server, 'insert');
  expect([values?.get('fSetor'), values?.get('fTipo')]).toEqual(['DH', 'Sugestão']);
  // the next form starts with no sector again
  await s.getByRole('button', { name: 'Register New' }).click();
  await expect(sector).toHaveValue('');

  const details = await openRequest(page, id, 'Acesso ao portal de vendas');
  expect(await typeRows(details)).toEqual([
    ['Setor', 'Marketing'],
    ['Tipo', 'Sugestão'],
    ['Descrição', 'Não consigo entrar no portal.A senha foi trocada ontem.'],
  ]);
  await expect(details.locator('hr.requestSeparator')).toHaveCount(1);
});

/**
 * Sets how the server answers department requests for this test's session. The assertion on the
 * response makes a failed setup stop the test here instead of showing up later as a puzzling form.
 */
const departments = async (server: ServerHandle, mode: 'empty' | 'fail') =>
  expect((await fetch(`${server.base}__test/solicitacao?session=${server.session}&departments=${mode}`)).ok).toBe(true);

test.describe('the ticket and ombudsman types', () => {
  test("the ticket's list drawn before the departments came shows their current names once they come", async ({ page, server }) => {
    const id = 'solicitacaochamado';
    // Holds back just the first department answer for two seconds, which leaves time for the list
    // to be drawn and its stored name to be seen.
    await server.fault({ kind: 'delay', cmd: 'get_departments', ms: 2_000, times: 1 });
    await open(page, server, id);
    const department = (title: string) => gridRows(page, id).filter({ hasText: title }).locator('.tabulator-cell:visible').nth(1);
    // the stored name while the departments are on their way, then the current one
    await expect(department('Acesso ao portal de vendas')).toHaveText('Suporte de TI');
    // The same cell is looked up again until the text changes, so the list must update without
    // being reopened.
    await expect(department('Acesso ao portal de vendas')).toHaveText('Tecnologia da Informação');
  });

  test('the ticket: "Select..." and two names, no choice refused, the second id sent; the list shows current names, the dialog stored ones', async ({
    page,
    server,
  }) => {
    const id = 'solicitacaochamado';
    await open(page, server, id);
    const s = scope(page, id);
    await expect(s.locator('.tabulator-headers .tabulator-col:visible')).toHaveText(['Title', 'Department', 'Status']);
    const department = (title: string) => gridRows(page, id).filter({ hasText: title }).locator('.tabulator-cell:visible').nth(1);
    // renamed since: the current name; no longer listed: the stored name
    await expect(department('Acesso ao portal de vendas')).toHaveText('Tecnologia da Informação');
    await expect(department('Relatório de vendas do trimestre')).toHaveText('Manutenção predial');
    // A request that has no department gives an empty cell, not a dash or a placeholder.
    await expect(department('Crachá novo')).toHaveText('');

    const form = await newForm(page, id);
    const choice = form.getByLabel('Department');
    await expect(choice.locator('option')).toHaveText(['Select...', 'Tecnologia da Informação', 'Recursos Humanos']);
    // The disabled prompt can be shown but not picked, so a user cannot return to it after
    // choosing a department.
    await expect(choice.locator('option').first()).toBeDisabled();
    await form.getByLabel('Title').fill('Impressora parada');
    await form.getByLabel('Description').fill('A impressora do 2º andar não imprime.');
    await refusedSend(page, form);
    await expect(form.locator('.has-error select[name="fDepartmento"]')).toHaveCount(1);
    await choice.selectOption({ label: 'Recursos Humanos' });
    await form.getByRole('button', { name: 'Send' }).click();
    await sent(page);
    const [values] = await sentValues(server, 'insert');
    // The option is chosen by its label but its id is posted: "Recursos Humanos" goes out as 12.
    expect([values?.get('fDepartmento'), values?.get('fDescricao')]).toEqual(['12', 'A impressora do 2º andar não imprime.']);
    await expect(department('Impressora parada')).toHaveText('Recursos Humanos');
    // the next form is back on the prompt
    await s.getByRole('button', { name: 'Register New' }).click();
    await expect(choice).toHaveValue('');

    const details = await openRequest(page, id, 'Acesso ao portal de vendas');
    // The list showed "Tecnologia da Informação" for this same request; the dialog keeps "Suporte
    // de TI", the name saved with it.
    expect(await typeRows(details)).toEqual([
      ['Department', 'Suporte de TI'],
      ['Description', 'Não consigo entrar no portal.A senha foi trocada ontem.'],
    ]);
    const [asked] = await sentValues(server, 'get_departments');
    expect(asked?.get('tipo_solicitacao')).toBe('SOLICITACAO_CHAMADO');
  });

  for (const mode of ['empty', 'fail'] as const) {
    test(`the ticket with ${mode === 'empty' ? 'an empty department list' : 'a failing department list'}: no department field, sent without it`, async ({
      page,
      server,
    }) => {
      // The mode is set before the module opens, so the department request made by the page
      // already meets it.
      await departments(server, mode);
      const id = 'solicitacaochamado';
      await open(page, server, id);
      const form = await newForm(page, id);
      // Passes whether the field is hidden or not in the document, so it does not tie the form to
      // one of the two.
      await expect(form.getByLabel('Department')).toBeHidden();
      if (mode === 'fail')
        await expect(scope(page, id).locator('.tabulator-headers .tabulator-col:visible')).toHaveText(['Title', 'Department', 'Status']);
      await form.getByLabel('Title').fill('Sem departamento');
      await form.getByLabel('Description').fill('Texto.');
      await form.getByRole('button', { name: 'Send' }).click();
      await sent(page);
      const [values] = await sentValues(server, 'insert');
      // With no departments to offer, the choice stops being required: the form is accepted and
      // the key is left out, whereas a filled list refuses a form without a choice.
      expect([values?.get('fTitulo'), values?.get('fDescricao'), values?.has('fDepartmento')]).toEqual([
        'Sem departamento',
        'Texto.',
        false,
      ]);
    });
  }

  test('the ombudsman: its introduction as cleaned markup, the 4000 limit, anonimo 1, "Protocol" as stored, cancelled on Delete', async ({
    page,
    server,
  }) => {
    // The text mixes markup to keep with an attribute to drop: the checks below want the bold
    // element to survive and no onerror attribute to remain in the header.
    const config = { config: { Ombudsman: { INTRO_TEXT: 'Fale com a <b>ouvidoria</b><img src=x onerror="window.__bad=1">' } } };
    // The configuration travels as JSON in a query string, so it is encoded to keep its quotes and
    // markup from breaking the address. It has to be set before the module opens and reads it.
    expect((await fetch(`${server.base}__test/home?session=${server.session}&set=${encodeURIComponent(JSON.stringify(config))}`)).ok).toBe(
      true,
    );
    const id = 'solicitacaoouvidoria';
    await open(page, server, id);
    const s = scope(page, id);
    await expect(s.locator('.tabulator-headers .tabulator-col:visible')).toHaveText(['Title', 'Status']);
    const form = await newForm(page, id);
    await expect(form.locator('.form-header .requestIntro')).toHaveText('Fale com a ouvidoria');
    await expect(form.locator('.form-header .requestIntro b')).toHaveText('ouvidoria');
    await expect(form.locator('.form-header [onerror]')).toHaveCount(0);
    await expect(form.getByLabel('Message')).toHaveAttribute('maxlength', '4000');
    await expect(form.getByText('Additional information')).toBeHidden();
    await form.getByLabel('Title').fill('Relato sigiloso');
    await form.getByLabel('Department').selectOption({ label: 'Conformidade' });
    await form.getByLabel('Message').fill('Mensagem.');
    await form.getByRole('switch', { name: 'Anonymous' }).check();
    await form.getByRole('button', { name: 'Send' }).click();
    await sent(page);
    const [values] = await sentValues(server, 'insert');
    // The department's label "Conformidade" is posted as its id 22, and the checked switch as the
    // text 1.
    expect([values?.get('fDepartmento'), values?.get('fDescricao'), values?.get('anonimo')]).toEqual(['22', 'Mensagem.', '1']);

    let details = await openRequest(page, id, 'Crachá novo');
    // The protocol is compared as text, so its leading zeros must survive; turning 000123 into a
    // number would show 123.
    expect(await typeRows(details)).toEqual([
      ['Protocol', '000123'],
      ['Department', 'Conformidade'],
      ['Message', 'Preciso de um crachá novo.'],
      ['Attachment', 'Baixar Anexo'],
    ]);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#appModal')).toBeHidden();
    details = await openRequest(page, id, 'Reembolso de despesas de viagem');
    // The protocol is the first type row, and this one holds letters, so it cannot be handled as a
    // number.
    await expect(details.locator('dd.extraDD').first()).toHaveText('OUV-77A');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#appModal')).toBeHidden();
    // a request without protocol has no such row; Delete (so worded) cancels a New one
    details = await openRequest(page, id, 'Acesso ao portal de vendas');
    expect((await typeRows(details)).map(([dt]) => dt)).toEqual(['Department', 'Message']);
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(alert(page)).toContainText('Item successfully cancelled.');
    await alertButton(page, 'Ok! Got it.').click();
    await expect(gridRows(page, id).filter({ hasText: 'Acesso ao portal de vendas' })).toHaveCount(0);
  });

  test('the ombudsman without an introduction shows an empty header', async ({ page, server }) => {
    await open(page, server, 'solicitacaoouvidoria');
    const form = await newForm(page, 'solicitacaoouvidoria');
    // Waiting for the department field first gives the form time to be filled in, so the empty
    // header is not merely one that has yet to be drawn.
    await expect(form.getByLabel('Department')).toBeVisible();
    await expect(form.locator('.form-header')).toBeEmpty();
  });
});

test.describe('the data-extraction and material types', () => {
  // The calendar is looked up on the whole page, not inside the form. Because the open class is
  // part of the selector, a count of zero means no calendar is open.
  const openCalendar = (page: Page) => page.locator('.flatpickr-calendar.open');
  // A month's grid also shows days of the neighbouring months, which could repeat a number;
  // leaving them out keeps one match. The exact text keeps 1 from matching 10 or 21.
  const day = (page: Page, n: number) =>
    openCalendar(page).locator('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)').getByText(String(n), { exact: true });

  test('data extraction: the deadline from the tenth of March refuses the 16th and sends 2024-03-17; the joined groups; its order', async ({
    page,
    server,
  }) => {
    // The clock must be installed before the page loads, so its earliest deadline is worked out
    // from this date. Months count from zero, so 2 is March; seven days after the 10th gives the
    // 17th as the first day allowed.
    await page.clock.install({ time: new Date(2024, 2, 10, 15, 0) });
    const id = 'solicitacaobase';
    await open(page, server, id);
    const s = scope(page, id);
    await expect(s.locator('.tabulator-headers .tabulator-col:visible')).toHaveText(['Prazo', 'Title', 'Status']);
    // New due 1 May, then the New ones without a deadline in server order, Answered due 1 April after them
    const titles = await gridRows(page, id).locator('.tabulator-cell[tabulator-field="titulo"]').allTextContents();
    // The four titles fix the order at the top of the list; the rest is checked by one relative
    // position.
    expect(titles.slice(0, 4)).toEqual([
      'Vendas por região',
      'Acesso ao portal de vendas',
      'Base de farmácias',
      'Reembolso de despesas de viagem',
    ]);
    expect(titles.indexOf('Crachá novo')).toBeGreaterThan(titles.indexOf('Conduta na reunião de equipe'));

    const form = await newForm(page, id);
    await form.getByLabel('Prazo').click();
    await expect(openCalendar(page)).toBeVisible();
    await expect(openCalendar(page).locator('.flatpickr-monthDropdown-months')).toHaveValue('2');
    await expect(openCalendar(page).locator('.flatpickr-monthDropdown-months option:checked')).toHaveText('Março');
    await expect(day(page, 16)).toHaveClass(/flatpickr-disabled/);
    // A normal click may wait for the day to become clickable, so the click is forced; the empty
    // hidden value then proves that the 16th was not taken.
    await day(page, 16).click({ force: true });
    await expect(form.locator('input[name="fPrazoSolicitado"]')).toHaveValue('');
    await day(page, 17).click();
    // Two inputs carry the deadline: the visible one in day/month/year form and the hidden one,
    // named for the request, in year-month-day form.
    await expect(form.getByLabel('Prazo')).toHaveValue('17/03/2024');
    await expect(form.locator('input[name="fPrazoSolicitado"]')).toHaveValue('2024-03-17');
    await expect(openCalendar(page)).toHaveCount(0);
    await expect(form.getByLabel('Prazo')).not.toBeFocused();

    await form.getByLabel('Title').fill('Base de vendas');
    await form.getByLabel('Período Início:').click();
    // The month cells count from zero, so index 2 is March, shown as 03/2024.
    await openCalendar(page).locator('.flatpickr-monthSelect-month').nth(2).click();
    await expect(form.getByLabel('Período Início:')).toHaveValue('03/2024');
    await form.getByLabel('Período Fim:').click();
    // The start month limits the end: with March chosen, February at index 1 is disabled, while
    // May at index 4 can be picked.
    await expect(openCalendar(page).locator('.flatpickr-monthSelect-month').nth(1)).toHaveClass(/flatpickr-disabled/);
    await openCalendar(page).locator('.flatpickr-monthSelect-month').nth(4).click();
    await expect(form.getByLabel('Período Fim:')).toHaveValue('05/2024');
    // no switch on and no text: refused, with no group marked
    await refusedSend(page, form);
    await expect(form.locator('.requestSwitchGroup.has-error')).toHaveCount(0);
    expect(await sentValues(server, 'insert')).toEqual([]);
    await form.getByRole('switch', { name: 'Reais' }).check();
    await form.getByRole('switch', { name: 'Unidades' }).check();
    await form.getByRole('switch', { name: 'Ytd Atual x Ytd Anterior' }).check();
    // The free text is split at commas and line breaks, trimmed and joined again, so "Canal,
    // Produto" followed by "Marca" on a new line is sent as "Canal,Produto,Marca".
    await form.getByPlaceholder('Outros filtros....').fill('Canal, Produto\nMarca');
    await form.getByRole('switch', { name: 'Ranking' }).check();
    await form.getByRole('button', { name: 'Send' }).click();
    await sent(page);
    const [values] = await sentValues(server, 'insert');
    // The token and the creation date are left out of the comparison. The remaining keys must
    // match as a whole, so an unexpected extra field fails the test too. A key sent twice would
    // show just its last value here.
    expect(Object.fromEntries([...values!.entries()].filter(([k]) => k !== 'token' && k !== 'dataCriacao'))).toEqual({
      fTitulo: 'Base de vendas',
      fPrazoSolicitado: '2024-03-17',
      fPeriodoInicio: '03/2024',
      fPeriodoFim: '05/2024',
      fVisoes: 'Reais,Unidades',
      fTiposPeriodo: 'Ytd Atual x Ytd Anterior',
      fInformacoesFiltro: 'Canal,Produto,Marca',
      fMetricas: 'Ranking',
      idUser: '101',
      idAccount: '1',
      tipo_solicitacao: 'SOLICITACAO_BASE',
    });
    const details = await openRequest(page, id, 'Crachá novo');
    const rows = await typeRows(details);
    expect(rows.map(([dt]) => dt)).toEqual(['Prazo solicitado', 'Período', 'Visões', 'Tipos', 'Informações por', 'Métrica']);
    // The start and end months are sent as two fields but shown in one row.
    expect(rows[1]![1]).toBe('03/2024 à 05/2024');
    await expect(details.locator('dd.extraDD').nth(4)).toHaveText('CidadeEstadoCanal');
    // Three values need two breaks between them; the joined text above cannot show that they stand
    // on separate lines.
    await expect(details.locator('dd.extraDD').nth(4).locator('br')).toHaveCount(2);
  });

  test('in Brazilian Portuguese the deadline sends the same day value; a day typed before the earliest is refused', async ({
    page,
    server,
    context,
  }) => {
    // The language cookie has to exist before the page loads, as the module is opened straight
    // after.
    await context.addCookies([{ name: 'lngc', value: 'pt-br', url: server.app }]);
    await page.clock.install({ time: new Date(2024, 2, 10, 9, 0) });
    const id = 'solicitacaobase';
    await open(page, server, id);
    // Waits until the page reports the new language, so the form is not opened while it still has
    // its English texts. From here on, the buttons are found by class, since their wording depends
    // on the language.
    await expect.poll(() => page.evaluate(() => window.lang.currentLang)).toBe('pt-br');
    const s = scope(page, id);
    await s.locator('.btRegisterNew').click();
    const form = s.locator('form.requestForm');
    const deadline = form.getByLabel('Prazo');
    const hidden = form.locator('input[name="fPrazoSolicitado"]');
    await deadline.click();
    await expect(openCalendar(page)).toBeVisible();
    // Typing goes round the disabled day cells of the calendar, so this checks that the limit also
    // holds for a date entered by hand: the 16th leaves the hidden value empty.
    await deadline.pressSequentially('16/03/2024');
    await deadline.press('Enter');
    await expect(hidden).toHaveValue('');
    await deadline.fill('');
    await deadline.click();
    await day(page, 17).click();
    await expect(hidden).toHaveValue('2024-03-17');
    await form.locator('input[name="fTitulo"]').fill('Base em português');
    // Both pickers take index 3, April, which shows that a period may start and end in the same
    // month.
    for (const name of ['Período Início:', 'Período Fim:']) {
      await form.getByLabel(name).click();
      await openCalendar(page).locator('.flatpickr-monthSelect-month').nth(3).click();
    }
    // One choice from each of the four groups is enough, and this time the information group is
    // met by a switch instead of typed text.
    for (const label of ['Reais', 'Mat Atual x Mat Anterior', 'Cidade', 'Evolução'])
      await form.getByRole('switch', { name: label }).check();
    await form.locator('.btSubmit').click();
    // The shared confirmation helper expects English wording, so the journal is polled instead
    // until exactly one request with these values has arrived.
    await expect
      .poll(async () => (await sentValues(server, 'insert')).map((v) => [v.get('fPrazoSolicitado'), v.get('fPeriodoFim')]))
      .toEqual([['2024-03-17', '04/2024']]);
  });

  test('material: the maximum follows the increase and the material, the quantity is capped, a zero maximum refuses', async ({
    page,
    server,
  }) => {
    const id = 'solicitacaomaterial';
    await open(page, server, id);
    const form = await newForm(page, id);
    const increase = form.getByLabel('Incremento de demanda (R$):');
    const quantity = form.locator('input[name="fQuantidade"]');
    const maxLine = form.getByText(/^Quantidade máxima:/);
    await expect(maxLine).toHaveText('Quantidade máxima: 0');
    await expect(form.getByLabel('Material:').locator('option').first()).toHaveText('Selecione o material');
    // The field treats the last two digits as cents, so typing 100000 gives 1000,00. Single key
    // presses are used so that the formatting runs as it does for a user.
    await increase.pressSequentially('100000');
    await expect(increase).toHaveValue('1000,00');
    await form.getByLabel('Material:').selectOption('SACOLAS');
    await expect(maxLine).toHaveText('Quantidade máxima: 556');
    // Once the maximum rises above zero, the quantity starts at 1 without being typed.
    await expect(quantity).toHaveValue('1');
    await quantity.fill('');
    // Typing 600 goes past the maximum of 556, and the field falls back to 556 instead of keeping
    // an excess for validation to refuse.
    await quantity.pressSequentially('600');
    await expect(quantity).toHaveValue('556');
    await form.getByLabel('Material:').selectOption('BOBINAS');
    await expect(maxLine).toHaveText('Quantidade máxima: 22');
    // Changing the material lowers the limit from 556 to 22, and the quantity already entered must
    // come down with it.
    await expect(quantity).toHaveValue('22');

    await increase.fill('');
    // The same digits rule turns 1000 into 10,00, too small an increase for even one unit of this
    // material, so both the maximum and the quantity drop to 0.
    await increase.pressSequentially('1000');
    await expect(increase).toHaveValue('10,00');
    await expect(maxLine).toHaveText('Quantidade máxima: 0');
    await expect(quantity).toHaveValue('0');
    await form.getByLabel('Title').fill('Bobinas para a loja');
    await refusedSend(page, form);
    // A quantity of 0 counts as invalid even though the field is not empty.
    await expect(form.locator('.has-error input[name="fQuantidade"]')).toHaveCount(1);
    // the required deadline is marked beside it
    await expect(form.locator('.has-error .requestDeadline')).toHaveCount(1);
    expect(await sentValues(server, 'insert')).toEqual([]);

    const details = await openRequest(page, id, 'Crachá novo');
    // The deadline is matched by its year alone, which leaves the date's format open. The cast is
    // there for the type checker: the matcher stands where a row's text is expected.
    expect(await typeRows(details)).toEqual([
      ['Prazo solicitado', expect.stringMatching(/2024/) as unknown as string],
      ['Material', 'Sacolas'],
      ['Quantidade', '556'],
      ['Incremento de demanda', 'R$ 1000,00'],
    ]);
  });
});
