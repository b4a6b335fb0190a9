/*
 * Drives the ombudsman form in a browser page against a test server and checks both sides: what
 * the user sees and what reached the server. `open` first tells the server how to answer, then
 * signs in the demo account and loads the module, so the form meets the chosen configuration from
 * its first request. The locators act on the page, and `inserts` reads back the messages the
 * server recorded. That record grows during a test, so the counts are running totals, and an
 * unchanged total proves that a click sent nothing.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { goOffline } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';

// The ombudsman form with the demo account: the fields the configuration offers, the checks in
// their order, the phone mask, and what `insert` carries.

const scope = (page: Page) => page.locator('#app-mod-ouvidoria');
/**
 * Toasts carry the popup class too; leaving them out keeps a passing notice from being counted or
 * read as an alert.
 */
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });
const send = (page: Page) => scope(page).getByRole('button', { name: 'Enviar' });
const message = (page: Page) => scope(page).getByPlaceholder('Sua mensagem...');

/**
 * The reply settings must reach the server before `goto`, because the page asks for the form's
 * configuration as it opens. With `insert` left empty the tests see messages accepted; 'refuse'
 * makes the server turn them down.
 */
async function open(page: Page, server: ServerHandle, config: 'full' | 'email' | 'error', insert = ''): Promise<void> {
  const r = await fetch(`${server.base}__test/ouvidoria?session=${server.session}&config=${config}&insert=${insert}`);
  expect(r.ok).toBe(true);
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=ouvidoria');
  await expect(scope(page)).toBeVisible({ timeout: 20_000 });
}

/**
 * The path picks out the form's own entries among those of the same command. Each becomes the form
 * text as sent, in the order the server lists them.
 */
const inserts = async (server: ServerHandle) =>
  (await server.commands('insert')).filter((e) => e.path === '/ws-private/ouvidoria/ouvidoria.json').map((e) => String(e.values));

test.describe('the ombudsman form', () => {
  test('with only the e-mail: an empty address sends the message and the session values only; the address is checked first', async ({
    page,
    server,
  }) => {
    await open(page, server, 'email');
    await expect(scope(page).getByText('Fale com a ouvidoria. Sua identificação é opcional.')).toBeVisible();
    await expect(scope(page).locator('.ouvidoriaField:not([hidden])')).toHaveCount(1);
    const address = scope(page).getByLabel('E-mail');
    // The button is free with an empty message, so the required check runs on the click rather
    // than by disabling it.
    await expect(send(page)).toBeEnabled();

    // an invalid address alerts before the empty message does
    await address.fill('ana@');
    await send(page).click();
    await expect(alert(page)).toContainText('O e-mail informado não é válido!');
    await alertButton(page, 'Ok! Got it.').click();
    await address.fill('');
    // Blanks alone must count as an empty message; the cleared address is allowed, as the accepted
    // message further down shows.
    await message(page).fill('   ');
    await send(page).click();
    await expect(alert(page)).toContainText('Fill in all required fields.');
    await alertButton(page, 'Ok! Got it.').click();
    expect(await inserts(server)).toEqual([]);

    await message(page).fill('Sugestão: mais bicicletários & vagas.');
    await send(page).click();
    await expect(alert(page)).toContainText('Mensagem enviada!');
    const [values] = await inserts(server);
    // The message is escaped for the pattern because `encodeURIComponent` leaves the final dot as
    // it is, and a bare dot would match anything. Its "&" travels as %26, so it can't split the
    // pairs. The closing `[^&]*$` lets the token run on but admits no further pair.
    expect(values).toMatch(
      new RegExp(
        `^fMensagem=${encodeURIComponent('Sugestão: mais bicicletários & vagas.').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}&idUser=101&idAccount=1&token=demo-login-demo[^&]*$`,
      ),
    );
    await alertButton(page, 'Ok! Obrigado.').click();
    await expect(message(page)).toHaveValue('');
    await expect(send(page)).toBeEnabled();
  });

  test('every field: labels, required marks, an unknown key ignored, the phone mask switching at 11 digits, the values in form order', async ({
    page,
    server,
  }) => {
    await open(page, server, 'full');
    await expect(scope(page).locator('.ouvidoriaField:not([hidden]) label')).toHaveText([
      'Nome',
      'E-mail',
      'Telefone',
      'RE',
      '* Setor',
      'Unidade',
    ]);
    const phone = scope(page).getByLabel('Telefone');
    // Keys are typed one by one so that the mask runs at each digit. Eleven digits split 5+4 after
    // the area code; Backspace leaves 1198765432, ten digits, which regroup 4+4 as (11) 9876-5432.
    await phone.pressSequentially('11987654321');
    await expect(phone).toHaveValue('(11) 98765-4321');
    await phone.press('Backspace');
    await expect(phone).toHaveValue('(11) 9876-5432');
    await phone.pressSequentially('1');
    await expect(phone).toHaveValue('(11) 98765-4321');

    await message(page).fill('Olá');
    await send(page).click();
    await expect(alert(page)).toContainText('Fill in all required fields.');
    await alertButton(page, 'Ok! Got it.').click();
    await expect(scope(page).locator('.has-error')).toHaveCount(1);
    await scope(page).getByLabel('Setor').fill('Logística');
    await scope(page).getByLabel('Nome').fill('Ana');
    await send(page).click();
    await expect(alert(page)).toContainText('Mensagem enviada!');
    const [values] = await inserts(server);
    // E-mail, RE and Unidade were left empty and are absent. Setor was filled before Nome, yet
    // Nome comes first, so the order is the form's and not that of typing.
    expect(values!.split('&').map((pair) => pair.split('=')[0])).toEqual([
      'fUsuarioNome',
      'fUsuarioTelefone',
      'fUsuarioSetor',
      'fMensagem',
      'idUser',
      'idAccount',
      'token',
    ]);
    expect(values).toContain(`fUsuarioTelefone=${encodeURIComponent('(11) 98765-4321')}&fUsuarioSetor=${encodeURIComponent('Logística')}`);
  });

  test('a configuration reply without fields says so and offers nothing to send', async ({ page, server }) => {
    await open(page, server, 'error');
    await expect(scope(page).getByText('An unexpected error has occurred. Please try again.')).toBeVisible();
    await expect(scope(page).locator('#formOuvidoria')).toBeHidden();
    const configs = (await server.commands('get_config')).filter((e) => e.path === '/ws-private/ouvidoria/ouvidoria.json');
    expect(configs.map((e) => e.values)).toEqual([
      { idUser: 101, idAccount: 1, token: expect.stringMatching(/^demo-login-demo/) as unknown },
    ]);
  });

  test('a refused message, a lost reply and being offline: one alert each, the button free again, the text kept, nothing sent again', async ({
    page,
    server,
  }) => {
    await open(page, server, 'email', 'refuse');
    await message(page).fill('Primeira tentativa');
    await send(page).click();
    await expect(alert(page)).toContainText('Ocorreu um erro ao enviar a mensagem, tente novamente.');
    await alertButton(page, 'OK! I will try.').click();
    await expect(send(page)).toBeEnabled();
    await expect(message(page)).toHaveValue('Primeira tentativa');
    // The refused message still counts, since it did reach the server.
    expect(await inserts(server)).toHaveLength(1);

    // the reply is lost after the server kept the message: the link's own message, no second send
    await server.fault({ kind: 'lostReply', cmd: 'insert', area: 'ouvidoria', times: 1 });
    await send(page).click();
    await expect(alert(page)).toContainText('may or may not have been saved', { timeout: 15_000 });
    await expect(alert(page)).toHaveCount(1);
    await alertButton(page, 'Ok! Got it.').click();
    await expect(alert(page)).toHaveCount(0);
    await expect(send(page)).toBeEnabled();
    await expect(message(page)).toHaveValue('Primeira tentativa');
    // One more than before: a silent resend after the lost reply would make three.
    expect(await inserts(server)).toHaveLength(2);

    await goOffline(page, server);
    await send(page).click();
    await expect(alert(page)).toContainText('You need to be online.');
    // busy until the alert is closed
    await expect(scope(page).locator('.btSendOuvidoria')).toBeDisabled();
    await alertButton(page, 'Ok! Got it.').click();
    await expect(send(page)).toBeEnabled();
    await expect(message(page)).toHaveValue('Primeira tentativa');
    expect(await inserts(server)).toHaveLength(2);
  });
});
