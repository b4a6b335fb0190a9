/*
 * Runs the two evaluation modules in a browser page and compares what the screen shows with the
 * commands the server recorded. A test stores a signed-in session, loads the module through the
 * `#mod=` hash and then works through locators scoped to that module's id. The recorded `list`,
 * `get` and `insert` calls show whether a click reached the server, so a stopped or cancelled send
 * can be told from one that went out. Refusals, delays and lost replies are armed on the server
 * before the action they should hit. Steps inside a test depend on the earlier ones, because a
 * sent form changes the list that is read next.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { goOffline } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';

// The two performance evaluation screens with the demo account: the user's own seasons (the open
// one answered through "Responder", one read back before and one after its final evaluation, one
// without answers) and the evaluator's list of people, its search, its form and what `insert`
// carries.

const SELF = '/ws-private/avaliacaodesempenho/avaliacaodesempenho.json';
/**
 * Both modules use the same command names, so the path is what separates their records in
 * `commands`.
 */
const MANAGER = '/ws-private/rhavaliacaodesempenho/rhavaliacaodesempenho.json';

/**
 * The locators for rows, cells and the form card start from this element, so a match elsewhere on
 * the page cannot satisfy them. Alerts are looked up on the whole page instead.
 */
const scope = (page: Page, id: string) => page.locator(`#app-mod-${id}`);
/**
 * Toasts carry the same popup class. Without the `:not`, a toast shown beside an alert would give
 * two matches and Playwright's strict mode would fail the step.
 */
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });
const rows = (page: Page, id: string) => scope(page, id).locator('.tabulator-row');
/**
 * Matches one column across the rows, top to bottom. Comparing it with an array therefore checks
 * the number of rows and their order as well as the texts.
 */
const cell = (page: Page, id: string, field: string) => rows(page, id).locator(`[tabulator-field="${field}"]`);
const card = (page: Page, id: string) => scope(page, id).locator('.evalFormCard');
const send = (page: Page, id: string) => card(page, id).getByRole('button', { name: 'Enviar' });

/**
 * The session has to be stored before the page is loaded, so that the app starts signed in.
 * Waiting for a first row means this helper suits only lists that load with at least one row; the
 * refused-list test does these steps itself.
 */
async function open(page: Page, server: ServerHandle, id: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=' + id);
  await expect(rows(page, id).first()).toBeVisible({ timeout: 20_000 });
}

/**
 * Gives the values of the recorded calls of one command on one path, in the order the server holds
 * them. An empty array means no such call was recorded.
 */
const commands = async (server: ServerHandle, path: string, cmd: string) =>
  (await server.commands(cmd)).filter((e) => e.path === path).map((e) => e.values);

/** The names and values sent, in order: of a query text, or of a record. */
const pairs = (values: unknown): Array<[string, string]> =>
  typeof values === 'string'
    ? values.split('&').map((p) => p.split('=').map(decodeURIComponent) as [string, string])
    : Object.entries(values as Record<string, unknown>).map(([k, v]) => [k, String(v)]);

test.describe('the self evaluation', () => {
  const ID = 'avaliacaodesempenho';

  test('"Responder" opens the open season to fill in; the checks in order; insert carries the levels and comments in form order; the list comes back', async ({
    page,
    server,
  }) => {
    await open(page, server, ID);
    // "Ciclo 2026" is absent on purpose: the open season is offered in the banner and becomes a
    // row after it has been sent.
    await expect(cell(page, ID, 'titulo')).toHaveText(['Ciclo 2025', 'Ciclo 2024', 'Ciclo 2023']);
    // the status icon: green once the final evaluation is made
    await expect(rows(page, ID).nth(1).locator('.gridStatus--success .zmdi-accounts')).toHaveCount(1);
    // "Ciclo 2025" has the user's own levels but no final evaluation yet, hence the other colour.
    await expect(rows(page, ID).nth(0).locator('.gridStatus--danger')).toHaveCount(1);
    // the status column is not searched
    await scope(page, ID).getByRole('searchbox', { name: 'Buscar por...' }).fill('final');
    await expect(scope(page, ID).locator('.gridEmpty')).toHaveText('Nenhum registro encontrado');
    await scope(page, ID).getByRole('button', { name: 'Limpar busca' }).click();
    await expect(rows(page, ID)).toHaveCount(3);

    // Locators are resolved again at each use, so this one still works after the list has been
    // reloaded at the end of the test.
    const banner = scope(page, ID).locator('.evalPending');
    await expect(banner).toContainText('Você tem uma avaliação para responder! "Ciclo 2026"');
    await expect(card(page, ID)).toBeHidden();
    await banner.getByRole('button', { name: 'Responder' }).click();
    await expect(card(page, ID).locator('.evalFormTitle')).toHaveText('Avaliação de Desempenho "Ciclo 2026"');
    await expect(card(page, ID).locator('.evalExplain p').first()).toHaveText('Avalie e informe seus níveis pessoais:');
    // The five items fall three and two under these headers. Shading starts anew at each header,
    // which gives plain, shaded, plain and then plain, shaded.
    await expect(card(page, ID).locator('.evalCategory')).toHaveText(['Competências comportamentais', 'Resultados']);
    // every second row of a category shaded, the first after a header not
    await expect(card(page, ID).locator('.evalItem')).toHaveClass([
      /^(?!.*evalShade)/,
      /evalShade/,
      /^(?!.*evalShade)/,
      /^(?!.*evalShade)/,
      /evalShade/,
    ]);
    await expect(card(page, ID).locator('.evalItem').first()).toContainText('Peso 2');
    // The literal `<e>` must survive as text. Had the description been inserted as markup, the
    // browser would have taken it for a tag and it would be missing from the visible text.
    expect(await card(page, ID).locator('.evalItemDescr').nth(1).innerText()).toBe('Expõe ideias com clareza <e> objetividade.');
    // The `adi_c_` inputs hold the evaluator's levels, which have no place in a form the user is
    // still filling in.
    await expect(card(page, ID).locator('input[name^="adi_c_"]')).toHaveCount(0);
    // the form card comes into view
    await expect(card(page, ID)).toBeInViewport();

    const level = (item: number) => card(page, ID).locator(`input[name="adi_u_${item}"]`);
    // Item 14 is left empty and item 13 gets 4.5, so two different checks can fail on the same
    // form. Item 16 gets 0, which must count as a filled and valid level.
    await level(12).fill('3');
    await level(13).fill('4.5');
    await level(15).fill('1');
    await level(16).fill('0');
    // An ampersand and a line break would break up a query text if they were sent unencoded. The
    // comparison with the recorded `insert` expects both back unchanged.
    await card(page, ID).locator('textarea[name="adi_co_u_12"]').fill('Ajudei a equipe & aprendi.\nMuito.');

    // an empty level: the required check comes before the range check
    await send(page, ID).click();
    // Item 13 already holds 4.5 here, yet the alert speaks of the missing level, which proves the
    // order of the two checks.
    await expect(alert(page)).toContainText('Preencha todos os campos antes de enviar.');
    await expect(level(14).locator('xpath=..')).toHaveClass(/has-error/);
    await alertButton(page, 'Ok! Got it.').click();
    // A stopped send must hand the button back, or the corrected form could not be sent.
    await expect(send(page, ID)).toBeEnabled();

    // 4.5 is out of bounds; -1 too
    await level(14).fill('-1');
    await send(page, ID).click();
    // The self evaluation accepts 0 to 4, while the manager form below starts at 1.
    await expect(alert(page)).toContainText('utilizando valores entre 0 e 4. Verifique os campos marcados e tente novamente.');
    // The names come in document order. Exactly these two means that the 0 in item 16 passed and
    // that 3 and 1 were left unmarked.
    expect(
      await card(page, ID)
        .locator('.has-error input')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).name)),
    ).toEqual(['adi_u_13', 'adi_u_14']);
    await alertButton(page, 'Ok! Got it.').click();
    // Both checks run before any request, so two attempts have left no `insert` on the server.
    expect(await commands(server, SELF, 'insert')).toEqual([]);

    // 2.5 passes; "No! Cancel" sends nothing
    await level(13).fill('2.5');
    await level(14).fill('4');
    await send(page, ID).click();
    // The confirmation appears once both checks pass; it is the last stop before the request.
    await expect(alert(page)).toContainText('Tem certeza que deseja enviar? Você não poderá editar mais estas informações.');
    await alertButton(page, 'No! Cancel').click();
    await expect(send(page, ID)).toBeEnabled();
    // Read after the button is enabled again, when the cancel has been handled, so a request sent
    // in spite of it would have had its chance to show up.
    expect(await commands(server, SELF, 'insert')).toEqual([]);

    // Counted before sending, so the reload can be checked as exactly one more `list`, however
    // many calls opening the module took.
    const listsBefore = (await commands(server, SELF, 'list')).length;
    await send(page, ID).click();
    await alertButton(page, 'Yes! Proceed').click();
    await expect(alert(page)).toContainText('Avaliação registrada!');
    const [values] = await commands(server, SELF, 'insert');
    // Each level is followed by its comment, and empty comments are sent too.
    // `idAvaliacaoDesempenho` is empty because this evaluation has no record yet. The token is
    // compared by its beginning, not by its full text.
    expect(pairs(values)).toEqual([
      ['adi_u_12', '3'],
      ['adi_co_u_12', 'Ajudei a equipe & aprendi.\nMuito.'],
      ['adi_u_13', '2.5'],
      ['adi_co_u_13', ''],
      ['adi_u_14', '4'],
      ['adi_co_u_14', ''],
      ['adi_u_15', '1'],
      ['adi_co_u_15', ''],
      ['adi_u_16', '0'],
      ['adi_co_u_16', ''],
      ['idAvaliacaoDesempenho', ''],
      ['idAvaliacaoTemporada', '4'],
      ['idUser', '101'],
      ['idAccount', '1'],
      ['token', expect.stringMatching(/^demo-login-demo/) as unknown as string],
    ]);
    await alertButton(page, 'Ok! Obrigado.').click();
    await expect(card(page, ID)).toBeHidden();
    // The reload follows the closing of the success alert and is asynchronous, so the count is
    // polled rather than read once.
    await expect.poll(async () => (await commands(server, SELF, 'list')).length).toBe(listsBefore + 1);
    await expect(cell(page, ID, 'titulo')).toHaveText(['Ciclo 2026', 'Ciclo 2025', 'Ciclo 2024', 'Ciclo 2023']);
    await expect(banner).toBeHidden();

    // the season just sent reads back in "VI"
    await rows(page, ID).first().click();
    // The figures agree with the plain mean of the levels sent: (3 + 2.5 + 4 + 1 + 0) / 5 = 2.10,
    // and 2.10 out of a maximum of 4 is 52.50%.
    await expect(card(page, ID).locator('.evalSummaryOwn')).toHaveText('Pessoal: 52.50% (2.10)');
    await expect(card(page, ID).locator('input[name^="adi_u_"]:disabled')).toHaveCount(5);
  });

  test('a row reads back: "VI" with own levels and written comments, "VC" with both level columns, plans and "Final: ", and the empty text', async ({
    page,
    server,
  }) => {
    await open(page, server, ID);
    await rows(page, ID).filter({ hasText: 'Ciclo 2025' }).click();
    await expect(scope(page, ID).locator('.dataTableSelectedRow')).toContainText('Ciclo 2025');
    await expect(card(page, ID).locator('.evalFormTitle')).toHaveText('Avaliação de Desempenho "Ciclo 2025"');
    // This locator is kept across the openings below and finds whatever form the card holds at
    // that moment.
    const form = card(page, ID).locator('form');
    await expect(form.locator('input[name^="adi_u_"]')).toHaveCount(5);
    await expect(form.locator('input[name="adi_u_13"]')).toHaveValue('2.5');
    await expect(form.locator('input[name^="adi_c_"]')).toHaveCount(0);
    // Five levels but two text areas: reading back leaves out the comments that were never
    // written, whereas the form to fill in has one for each item.
    await expect(form.locator('textarea')).toHaveCount(2);
    await expect(form.locator('textarea[name="adi_co_u_15"]')).toBeDisabled();
    // The explanation and the send button belong to filling in, so a form that is read back has
    // neither.
    await expect(form.locator('.evalExplain')).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'Enviar' })).toHaveCount(0);
    // 2.75 out of 4 is 68.75%. No final figure is shown while the evaluator's levels are missing.
    await expect(form.locator('.evalSummaryOwn')).toHaveText('Pessoal: 68.75% (2.75)');
    await expect(form.locator('.evalSummaryFinal')).toHaveCount(0);

    await rows(page, ID).filter({ hasText: 'Ciclo 2024' }).click();
    // A count of one shows that the previous row lost its selection when this one was opened.
    await expect(scope(page, ID).locator('.dataTableSelectedRow')).toHaveCount(1);
    await expect(scope(page, ID).locator('.dataTableSelectedRow')).toContainText('Ciclo 2024');
    await expect(card(page, ID).locator('.evalFormTitle')).toHaveText('Avaliação de Desempenho "Ciclo 2024"');
    await expect(form.locator('input[name^="adi_u_"]')).toHaveCount(5);
    await expect(form.locator('input[name^="adi_c_"]')).toHaveCount(5);
    await expect(form.locator('input[name="adi_c_14"]')).toHaveValue('3');
    await expect(form.locator('input[name="adi_c_14"]')).toBeDisabled();
    // Once the final evaluation exists, the plans in `adi_pa_` take the place of the user's own
    // comments.
    await expect(form.locator('textarea[name^="adi_co_u_"]')).toHaveCount(0);
    await expect(form.locator('textarea[name^="adi_pa_"]')).toHaveCount(2);
    await expect(form.locator('textarea[name="adi_pa_12"]')).toHaveValue('Conduzir uma reunião de equipe por mês.\nRegistrar as decisões.');
    // Both figures use the same scale of 4: 3.00 gives 75.00% and 2.00 gives 50.00%.
    await expect(form.locator('.evalSummaryOwn')).toHaveText('Pessoal: 75.00% (3.00)');
    await expect(form.locator('.evalSummaryFinal')).toHaveText('Final: 50.00% (2.00)');

    await rows(page, ID).filter({ hasText: 'Ciclo 2023' }).click();
    await expect(card(page, ID).locator('.evalStatus')).toHaveText('Não há informações para exibir.');
    // The form area must be hidden as well, or the levels of the season opened before would remain
    // under the message.
    await expect(card(page, ID).locator('.evalFormArea')).toBeHidden();
  });

  test('a refused list alerts once and leaves the grid; a refused form reads "Erro ao carregar."; a newer opening wins over an older reply', async ({
    page,
    server,
  }) => {
    // Arms a refusal for this session through the server's test address. Checking `ok` makes a
    // failed set-up show here instead of as a puzzling failure further on.
    const refuse = async (cmd: string) =>
      expect((await fetch(`${server.base}__test/evaluations?session=${server.session}&refuse=avaliacaodesempenho/${cmd}`)).ok).toBe(true);
    // Armed before the page loads, because the module asks for its list as soon as it opens.
    await refuse('list');
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app + '#mod=' + ID);
    await expect(alert(page)).toContainText('Ocorreu um erro ao carregar as avaliações. Tente fazer login novamente.', { timeout: 20_000 });
    await alertButton(page, 'Ok! Got it.').click();
    await expect(alert(page)).toBeHidden();
    await expect(scope(page, ID).locator('.gridEmpty')).toHaveText('Nenhum registro encontrado');
    await expect(scope(page, ID).locator('.evalPending')).toBeHidden();
    // A single `list` shows that the refusal was not followed by an automatic second try.
    expect(await commands(server, SELF, 'list')).toHaveLength(1);

    // The refusal was used up by the first `list`, so a reload brings the rows needed for the
    // refused `get`.
    await page.reload();
    await expect(rows(page, ID).first()).toBeVisible({ timeout: 20_000 });
    await refuse('get');
    await rows(page, ID).filter({ hasText: 'Ciclo 2025' }).click();
    await expect(alert(page)).toContainText('Ocorreu um erro ao carregar as avaliações. Tente fazer login novamente.');
    await alertButton(page, 'Ok! Got it.').click();
    await expect(card(page, ID).locator('.evalStatus')).toHaveText('Erro ao carregar.');
    await expect(card(page, ID).locator('.evalFormArea')).toBeHidden();

    // the first reply comes late, after the second opening's: the card shows the second
    let replies = 0;
    // Attached after the refused `get` has been answered, so the counter covers just the two
    // openings that follow. Neither of them reloads the list, which has the same address.
    page.on('response', (r) => {
      if (r.url().includes('avaliacaodesempenho.json')) replies++;
    });
    // Holds back one `get` for 1.5 seconds. It must be the one for "Ciclo 2025", so that the reply
    // to the later click overtakes it.
    await server.fault({ kind: 'delay', cmd: 'get', area: 'avaliacaodesempenho', ms: 1500, times: 1 });
    await rows(page, ID).filter({ hasText: 'Ciclo 2025' }).click();
    // The refused `get` was the first and this is the second. Waiting for it ensures that the
    // delay is spent on "Ciclo 2025" before the next row is clicked.
    await expect.poll(async () => (await commands(server, SELF, 'get')).length).toBe(2);
    await rows(page, ID).filter({ hasText: 'Ciclo 2024' }).click();
    await expect(card(page, ID).locator('.evalSummaryFinal')).toBeVisible();
    // The late reply has to arrive before the card is checked. Without this wait the assertions
    // below could pass before the older reply had a chance to overwrite the form.
    await expect.poll(() => replies, { timeout: 15_000 }).toBe(2);
    await expect(card(page, ID).locator('.evalFormTitle')).toHaveText('Avaliação de Desempenho "Ciclo 2024"');
    await expect(card(page, ID).locator('.evalSummaryFinal')).toHaveText('Final: 50.00% (2.00)');
  });

  test('"Responder" offline says so and opens nothing', async ({ page, server }) => {
    await open(page, server, ID);
    // The connection is cut after the list has loaded, since the banner with the button comes from
    // it.
    await goOffline(page, server);
    await scope(page, ID).getByRole('button', { name: 'Responder' }).click();
    await expect(alert(page)).toContainText('You need to be online.');
    await alertButton(page, 'Ok! Got it.').click();
    await expect(card(page, ID)).toBeHidden();
    expect(await commands(server, SELF, 'get')).toEqual([]);
  });
});

test.describe('the manager evaluation', () => {
  const ID = 'rhavaliacaodesempenho';

  test('pending rows first; the search finds "pendente" and "feito"; choosing "3" sends 3 under both names; the list comes back', async ({
    page,
    server,
  }) => {
    await open(page, server, ID);
    // Three sort levels can be read from this and the two columns below: pending before done, then
    // the newer season first, then the name. Bruno's 2026 row therefore stands after Carla's
    // although his name sorts earlier.
    await expect(cell(page, ID, 'nome_avaliado')).toHaveText([
      'Ana Souza',
      'Carla Dias',
      'Bruno Costa',
      'Ana Souza',
      'Bruno Costa',
      'Carla Dias',
    ]);
    await expect(cell(page, ID, 'titulo')).toHaveText([
      'Avaliação 2026',
      'Avaliação 2026',
      'Avaliação 2026',
      'Avaliação 2025',
      'Avaliação 2025',
      'Avaliação 2025',
    ]);
    // Here the status is written out as text, and unlike in the self evaluation the search looks
    // at it.
    await expect(cell(page, ID, 'status')).toHaveText(['Pendente', 'Pendente', 'Feito', 'Feito', 'Feito', 'Feito']);
    const search = scope(page, ID).getByRole('searchbox', { name: 'Buscar por...' });
    await search.fill('pendente');
    await expect(cell(page, ID, 'nome_avaliado')).toHaveText(['Ana Souza', 'Carla Dias']);
    // Capitals must find "Feito" too, so the search ignores case.
    await search.fill('FEITO');
    await expect(rows(page, ID)).toHaveCount(4);
    await scope(page, ID).getByRole('button', { name: 'Limpar busca' }).click();
    await expect(rows(page, ID)).toHaveCount(6);

    await rows(page, ID).first().click();
    await expect(card(page, ID).locator('.evalFormTitle')).toHaveText('Avaliação de Desempenho "Avaliação 2026" - "Ana Souza"');
    // Season and person are two separate bold elements inside the title.
    await expect(card(page, ID).locator('.evalFormTitle b')).toHaveText(['Avaliação 2026', 'Ana Souza']);
    await expect(card(page, ID).locator('.evalExplain p').first()).toHaveText('Os níveis de avaliação são:');
    await expect(card(page, ID).locator('.evalItem').first()).not.toContainText('Peso');
    const [get] = await commands(server, MANAGER, 'get');
    // The first three pairs are skipped. A pending row has no evaluation id yet, so that field
    // goes out empty and the person's id says whose form is wanted.
    expect(pairs(get).slice(3)).toEqual([
      ['idRHAvaliacaoDesempenho', ''],
      ['idUser_avaliado', '201'],
    ]);

    // no level chosen: every group is marked
    await send(page, ID).click();
    await expect(alert(page)).toContainText('Preencha todos os campos antes de enviar.');
    // One mark for each of the items 41, 42 and 43. The two text fields are optional:
    // `pontos_negativos` is still empty when the form is accepted below.
    await expect(card(page, ID).locator('fieldset.has-error')).toHaveCount(3);
    await alertButton(page, 'Ok! Got it.').click();

    // Finds the group by the radio buttons it contains, so the lookup does not depend on the
    // position of the item.
    const group = (item: number) =>
      card(page, ID)
        .locator('fieldset')
        .filter({ has: page.locator(`input[name="rd_ni_${item}"]`) });
    await group(41).getByRole('radio', { name: '3', exact: true }).check();
    // Choosing a radio button copies its value into a second field, `ni_41`. Both are sent, so
    // they must agree.
    await expect(card(page, ID).locator('input[name="ni_41"]')).toHaveValue('3');
    await group(42).getByRole('radio', { name: '1', exact: true }).check();
    // Changing the choice from 1 to 4 shows that the copied field follows the latest one.
    await group(42).getByRole('radio', { name: '4', exact: true }).check();
    await expect(card(page, ID).locator('input[name="ni_42"]')).toHaveValue('4');
    await group(43).getByRole('radio', { name: '2', exact: true }).check();
    await card(page, ID)
      .getByLabel('Quais você considera ser os pontos positivos nos quais o colaborador se destaca?')
      .fill('Foco no cliente.');

    await send(page, ID).click();
    await alertButton(page, 'Yes! Proceed').click();
    await expect(alert(page)).toContainText('Avaliação registrada!');
    const [values] = await commands(server, MANAGER, 'insert');
    // The last three pairs describe the session and are compared by name alone further down. Each
    // level appears twice, first under the radio button's name and then under the copied field's.
    expect(pairs(values).slice(0, -3)).toEqual([
      ['rd_ni_41', '3'],
      ['ni_41', '3'],
      ['rd_ni_42', '4'],
      ['ni_42', '4'],
      ['rd_ni_43', '2'],
      ['ni_43', '2'],
      ['pontos_positivos', 'Foco no cliente.'],
      ['pontos_negativos', ''],
      ['idRHAvaliacaoDesempenho', ''],
      ['idRHAvaliacaoTemporada', '6'],
      ['idUser_avaliado', '201'],
    ]);
    expect(
      pairs(values)
        .slice(-3)
        .map(([k]) => k),
    ).toEqual(['idUser', 'idAccount', 'token']);
    // Taken while the success alert is still open, because closing it is what triggers the reload.
    const lists = (await commands(server, MANAGER, 'list')).length;
    await alertButton(page, 'Ok! Obrigado.').click();
    await expect(card(page, ID)).toBeHidden();
    await expect.poll(async () => (await commands(server, MANAGER, 'list')).length).toBe(lists + 1);
    // Ana's row has moved from pending to done, which leaves Carla's as the one pending row at the
    // top.
    await expect(cell(page, ID, 'status')).toHaveText(['Pendente', 'Feito', 'Feito', 'Feito', 'Feito', 'Feito']);
    await expect(cell(page, ID, 'nome_avaliado').first()).toHaveText('Carla Dias');
  });

  test('a done row reads back with its levels and "Média: "; a refused send keeps the form and frees the button; the range check', async ({
    page,
    server,
  }) => {
    await open(page, server, ID);
    // Bruno has a row in both seasons, so the name alone would match two.
    await rows(page, ID).filter({ hasText: 'Bruno Costa' }).filter({ hasText: '2026' }).click();
    const form = card(page, ID).locator('form');
    await expect(form.locator('input[type="radio"]:checked')).toHaveCount(3);
    expect(await form.locator('input[type="radio"]:checked').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      '3',
      '2',
      '3',
    ]);
    // Three items with four levels each, 1 to 4, make twelve buttons.
    await expect(form.locator('input[type="radio"]:disabled')).toHaveCount(12);
    await expect(form.locator('#pontos_negativos')).toHaveValue('Pode delegar mais.');
    await expect(form.locator('#pontos_negativos')).toBeDisabled();
    // The levels 3, 2 and 3 average 8 / 3, shown as 2.67. The percentage matches that rounded
    // figure: 2.67 / 4 is 66.75%, while the unrounded average would give 66.67%.
    await expect(form.locator('.evalSummaryAverage')).toHaveText('Média: 66.75% (2.67)');
    await expect(form.getByRole('button', { name: 'Enviar' })).toHaveCount(0);

    // Carla's pending form; a level forced out of bounds fails the range check
    await rows(page, ID).filter({ hasText: 'Carla Dias' }).filter({ hasText: 'Pendente' }).click();
    await expect(card(page, ID).locator('.evalFormTitle')).toHaveText('Avaliação de Desempenho "Avaliação 2026" - "Carla Dias"');
    for (const item of [41, 42, 43]) await form.locator(`input[name="rd_ni_${item}"][value="2"]`).check();
    // No radio button offers 5, so the copied field is set directly and the button stays on 2. The
    // alert that follows shows that the range check reads `ni_43` and not the chosen button.
    await form.locator('input[name="ni_43"]').evaluate((el: HTMLInputElement) => (el.value = '5'));
    await send(page, ID).click();
    await expect(alert(page)).toContainText('utilizando valores entre 1 e 4. Verifique os campos marcados e tente novamente.');
    await expect(form.locator('fieldset.has-error')).toHaveCount(1);
    await alertButton(page, 'Ok! Got it.').click();
    // A new choice writes 3 over the forced 5, which makes the form valid again.
    await form.locator('input[name="rd_ni_43"][value="3"]').check();

    // the server refuses a person who is not on the evaluator's list
    await form.locator('input[name="idUser_avaliado"]').evaluate((el: HTMLInputElement) => (el.value = '999'));
    await send(page, ID).click();
    await alertButton(page, 'Yes! Proceed').click();
    await expect(alert(page)).toContainText('Ocorreu um erro ao enviar sua avaliação, tente novamente.');
    await alertButton(page, 'OK! I will try.').click();
    await expect(send(page, ID)).toBeEnabled();
    // The level chosen before the refusal is still there, so the evaluator need not fill in the
    // form again.
    await expect(form.locator('input[name="ni_43"]')).toHaveValue('3');
    await expect(card(page, ID)).toBeVisible();

    // a reply lost on the way frees the button; nothing is sent again by itself
    await form.locator('input[name="idUser_avaliado"]').evaluate((el: HTMLInputElement) => (el.value = '203'));
    // Armed after the refused send, because with `times: 1` that `insert` would otherwise have
    // used it up.
    await server.fault({ kind: 'lostReply', cmd: 'insert', area: 'rhavaliacaodesempenho', times: 1 });
    await send(page, ID).click();
    await alertButton(page, 'Yes! Proceed').click();
    await expect(alert(page)).toContainText('what you sent may or may not have been saved', { timeout: 15_000 });
    await alertButton(page, 'Ok! Got it.').click();
    await expect(send(page, ID)).toBeEnabled();
    await expect(alert(page)).toBeHidden();
    // The refused send and the one whose reply was lost make two. An automatic retry would show up
    // as a third.
    expect(await commands(server, MANAGER, 'insert')).toHaveLength(2);
  });

  test('the opening guard: a row without either id alerts "Oops!" and asks nothing', async ({ page, server }) => {
    // Adds the row on the server before the module is opened, so that the first list already
    // contains it.
    const r = await fetch(`${server.base}__test/evaluations?session=${server.session}&rowWithoutIds=1`);
    expect(r.ok).toBe(true);
    await open(page, server, ID);
    await rows(page, ID).filter({ hasText: 'Sem cadastro' }).click();
    await expect(alert(page)).toContainText('Ocorreu um erro ao carregar o formulário. Por favor, atualize a lista e tente novamente.');
    await expect(alert(page).locator('.swal2-title')).toHaveText('Oops!');
    await alertButton(page, 'OK! I will try.').click();
    await expect(card(page, ID)).toBeHidden();
    // The guard stops before the request, so the server has no `get` on record.
    expect(await commands(server, MANAGER, 'get')).toEqual([]);
  });
});
