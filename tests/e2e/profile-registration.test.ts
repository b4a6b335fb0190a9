/*
 * Exercises the registration form, the external profile page and the password form through the
 * browser, then reads back the commands the server recorded. The configuration is set before the
 * page opens, because it decides which fields exist, which are locked and which are required. A
 * save is judged by its raw query text, where order and repeated names count, and after each alert
 * the helper closes it so that it can't cover the next step. Tests that expect a refusal by the
 * form also check that no command was sent.
 */
import { getCipher } from '../../src/core/appcipher.ts';
import { sha256Hex } from '../../src/core/cipher.ts';
import { expect, test, type Page } from './support/fixtures.ts';
import { openProfile, setProfileSwitches, valuesOf } from './support/profile.ts';

// The registration tab and the password change: the form set up by the configuration, its fill,
// masks and postcode lookup, the save with its active inputs and the forced revalidation, the
// external profile page with its user token, and the three answers of a password change.

const form = (page: Page) => page.locator('#app-module-perfil #formPost');
/**
 * Counts only visible labels that are direct children of a row, so fields hidden by the
 * configuration drop out of the comparison.
 */
const shownLabels = (page: Page) => form(page).locator('.profile-row > .profile-label:visible');
/**
 * Toasts share the popup class; leaving them out keeps a passing toast from being taken for the
 * alert.
 */
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

/** Empties a masked field the way a user would. */
async function clearField(page: Page, field: ReturnType<Page['locator']>): Promise<void> {
  // Real key presses let the mask handle the deletion as it does for a user. The field must have
  // the focus before Control+A, or the selection would fall elsewhere.
  await field.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
}

async function closeAlert(page: Page, button: string): Promise<void> {
  await alert(page).getByRole('button', { name: button }).click();
  // Waits until the popup has left the page, so that the next alert can't be confused with this
  // one.
  await expect(alert(page)).toHaveCount(0);
}

/** The values of the last save, as pairs in order. */
async function lastSave(server: Parameters<typeof openProfile>[1]): Promise<Array<[string, string]>> {
  const saves = await server.commands('save_userprofile');
  const raw = saves.at(-1)?.values;
  expect(typeof raw).toBe('string');
  // Pairs keep both the order and repeated names, which a plain record would lose. With no save
  // recorded, the type check above fails first.
  return [...new URLSearchParams(raw as string)];
}

test.describe('the registration form', () => {
  test('without a collaborator: three fields, Save sends every enabled field and activeInputs of name and e-mail, then revalidates', async ({
    page,
    server,
  }) => {
    await setProfileSwitches(server, { noCollaborator: true });
    await openProfile(page, server, 'mod=perfil&t=profile');
    await expect(form(page).locator('#fName')).toHaveValue('Ana Souza');
    await expect(shownLabels(page)).toHaveText(['Full Name', 'Email', 'Identifier']);
    await expect(form(page).locator('#fIdentificador')).toBeDisabled();
    const get = await server.commands('get');
    expect(typeof get.at(-1)?.values).toBe('string');

    await form(page).locator('#fName').fill('Ana Maria Souza');
    await form(page).locator('#btSubmit').click();
    await expect(alert(page)).toContainText('Item successfully updated.');
    const pairs = await lastSave(server);
    const names = pairs.map(([n]) => n);
    // The identity fields close the query text, after activeInputs; slice(-4) checks their place
    // without fixing the number of form fields before them.
    expect(names.slice(-4)).toEqual(['activeInputs', 'idUser', 'idAccount', 'token']);
    // The identifier is disabled, and a disabled field is left out of the save.
    expect(names).not.toContain('fIdentificador');
    const values = Object.fromEntries(pairs);
    // activeInputs is itself JSON text inside the query text and names two fields here, although
    // the save also carries values such as fPossuiFilhos, sent as '0'.
    expect(values).toMatchObject({
      fName: 'Ana Maria Souza',
      fPossuiFilhos: '0',
      fDoadorSangue: '0',
      activeInputs: '["fName","fEmail"]',
      idUser: '101',
    });
    expect(await server.commands('get_user_points_coins')).not.toHaveLength(0);
    await closeAlert(page, 'Cool! Thanks.');
    // The revalidation comes after the alert is closed, and the poll gives it time; the header
    // then has to show the new name without a reload.
    await expect.poll(async () => (await server.commands('action_revalidateLogin')).length).toBeGreaterThan(0);
    await expect(page.locator('#app-module-perfil .hn-profile-header__name')).toHaveText('Ana Maria Souza');
  });

  test('scopes, masks, the postcode lookup, the sex mapping and a hostile label', async ({ page, server }) => {
    // One configuration covers several rules at once: fCargo gets a label with markup and is
    // required, while fName is required and read-only, so it counts as locked and stays out of the
    // save.
    await setProfileSwitches(server, {
      config: {
        Profile: {
          ACTIVE_SCOPES: [
            'telefone',
            'endereco',
            'endereco_cep',
            'endereco_logradouro',
            'endereco_cidade',
            'endereco_estado',
            'endereco_pais',
            'sexo',
            'cargo',
          ],
          MODIFIED_LABELS: { fCargo: 'Role <img src=x onerror="window.__hostile=1"> *' },
          REQUIRED_INPUTS: ['fCargo', 'fName'],
          READONLY_INPUTS: ['fName'],
        },
      },
    });
    await openProfile(page, server, 'mod=perfil&t=profile');
    await expect(form(page).locator('#fEnderecoCEP')).toHaveValue('04.538-132');
    await expect(shownLabels(page)).toHaveText(
      ['Full Name', 'Email', 'Phone', 'CEP', 'Address', 'City', 'State/Province', 'Country', 'Job Title', 'Sex'].map((l) =>
        l === 'Job Title' ? 'Role  *' : l,
      ),
    );
    // The label's image would set this flag from its error handler if its markup had been put into
    // the page as it stands.
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
    await expect(form(page).locator('#fName')).toBeDisabled();
    await expect(form(page).locator('input[name="fSexo"][value="Female"]')).toBeChecked();

    const phone = form(page).locator('#fTelefoneNumero');
    await clearField(page, phone);
    // Ten digits take the short form: 11, 3333, 4444. The eleventh digit moves the hyphen by one
    // place, so 11333344445 becomes (11) 33334-4445.
    await page.keyboard.type('1133334444');
    await expect(phone).toHaveValue('(11) 3333-4444');
    await page.keyboard.type('5');
    await expect(phone).toHaveValue('(11) 33334-4445');

    const cep = form(page).locator('#fEnderecoCEP');
    const asked: string[] = [];
    // Starts listening before the field is touched, so a lookup sent too early would be recorded
    // as well.
    page.on('request', (r) => {
      if (r.url().includes('/cep/ws/')) asked.push(r.url());
    });
    await clearField(page, cep);
    // Seven digits are not yet a postcode, and the change event must send nothing. The eighth
    // makes 01310100, and the second change event asks once, with the mask's dot and hyphen
    // removed.
    await page.keyboard.type('0131010');
    await cep.dispatchEvent('change');
    await page.keyboard.type('0');
    await cep.dispatchEvent('change');
    await expect(form(page).locator('#fEnderecoLogradouro')).toHaveValue('Avenida Paulista');
    await expect(form(page).locator('#fEnderecoPais')).toHaveValue('Brasil');
    expect(asked).toEqual([`${server.base}cep/ws/01310100/json/`]);

    // the required job title empty: the alert, nothing sent
    await form(page).locator('#fCargo').fill('');
    await form(page).locator('#btSubmit').click();
    await expect(alert(page)).toContainText('Fill in all required fields.');
    await closeAlert(page, 'Ok! Got it.');
    expect(await server.commands('save_userprofile')).toHaveLength(0);

    await form(page).locator('#fCargo').fill('Analyst');
    // Choosing "Other" brings in the free text field. Its text then replaces the choice itself, so
    // fSexo is sent as 'Non-binary' and not as 'Other'.
    await form(page).locator('input[name="fSexo"][value="Other"]').check();
    await form(page).locator('#fSexoOutro').fill('Non-binary');
    await form(page).locator('#btSubmit').click();
    await expect(alert(page)).toContainText('Item successfully updated.');
    const values = Object.fromEntries(await lastSave(server));
    expect(values).toMatchObject({ fSexo: 'Non-binary', fSexoOutro: 'Non-binary', fCargo: 'Analyst', fEnderecoCEP: '01.310-100' });
    expect(values.fName).toBeUndefined();
    // The list follows the form's order and is not reduced to distinct names: fSexo stands in it
    // four times. fName is missing because it is read-only, and fEnderecoNumero is listed although
    // no label of its own is shown.
    expect(JSON.parse(values.activeInputs ?? '[]')).toEqual([
      'fEmail',
      'fTelefoneNumero',
      'fEnderecoCEP',
      'fEnderecoLogradouro',
      'fEnderecoNumero',
      'fEnderecoCidade',
      'fEnderecoEstado',
      'fEnderecoPais',
      'fCargo',
      'fSexo',
      'fSexo',
      'fSexo',
      'fSexo',
      'fSexoOutro',
    ]);
    await closeAlert(page, 'Cool! Thanks.');
    // Cancel fills the form again from the record loaded at the start: "F" shows as "Female"
    await form(page).locator('#btCancel').click();
    await expect(form(page).locator('input[name="fSexo"][value="Female"]')).toBeChecked();
    // With "Female" restored, the free text field filled above has no use and must be hidden
    // again.
    await expect(form(page).locator('#fSexoOutro')).toBeHidden();
  });

  test('an external profile page gets the user token the stand-in deciphers, and the business card is not offered', async ({
    page,
    server,
  }) => {
    // an absolute address is an external profile; the page policy lets frames come from the app's own origin or https
    const external = `${server.base}__test/profile/external.html?t=[USER_TOKEN]`;
    await setProfileSwitches(server, { external });
    await openProfile(page, server, 'mod=perfil&t=profile');
    const frame = page.frameLocator('#app-module-perfil .aboutTabScopeExt iframe');
    // textContent waits for the element inside the frame, so the external page has loaded before
    // its frame is looked up further down.
    const shown = await frame.locator('#user-token').textContent();
    // Tries the token with its percent-encoding undone, then as shown. If both attempts give null
    // or undefined, the text 'null' parses to null and the comparison below fails with a readable
    // difference instead of a parse error.
    const token = JSON.parse(
      getCipher().decipher(decodeURIComponent(shown ?? '')) ?? getCipher().decipher(shown ?? '') ?? 'null',
    ) as unknown;
    const general = await server.commands('get_general_user_information');
    const sessionToken = String((general[0]?.values as { token?: unknown } | undefined)?.token);
    // The token in the address carries the SHA-256 hex digest of the session token, not the
    // session token itself; the expected value is computed from the one sent with the general
    // information request.
    expect(token).toEqual({ idUser: '101', idAccount: '1', token: sha256Hex(sessionToken) });
    expect(Object.keys(token as object)).toEqual(['idUser', 'idAccount', 'token']);
    // the page is told the authentication data, at its own origin
    const child = page.frames().find((f) => f.url().includes('/__test/profile/external.html'));
    // The message may arrive after the frame has loaded, hence the poll. Were the frame not found,
    // the text would stay undefined and the poll would time out.
    await expect
      .poll(async () => JSON.stringify(await child?.evaluate(() => (window as unknown as { received: unknown[] }).received)))
      .toContain('authData');
    await expect(page.locator('#app-module-perfil .hn-profile-header__vcard')).toHaveCount(0);
    // The external page takes the place of the registration form; the two are not shown together.
    await expect(page.locator('#formPost')).toHaveCount(0);
  });
});

test.describe('the password change', () => {
  test('a mismatch marks both groups; shown as text the confirmation takes the new password; a refusal shows its reason', async ({
    page,
    server,
  }) => {
    await openProfile(page, server, 'mod=perfil&t=password');
    const scope = page.locator('#app-module-perfil .hn-change-password');
    await scope.locator('#fSenhaAtual').fill('demo');
    await scope.locator('#fNovaSenha').fill('new pass 1');
    // Differs from the new password on purpose, and stays in the field for the next part of the
    // test.
    await scope.locator('#fConfirmarNovaSenha').fill('other');
    await scope.getByRole('button', { name: 'Change password' }).click();
    await expect(alert(page)).toContainText('The passwords does not match.');
    await closeAlert(page, 'Ok! Got it.');
    // Both the new password and its confirmation are marked. The comparison happens in the page,
    // so no update_pwd has gone out.
    await expect(scope.locator('.form-group.has-error')).toHaveCount(2);
    expect(await server.commands('update_pwd')).toHaveLength(0);

    // nth counts from 0, so this is the second of the show buttons. Once the new password is
    // readable, the confirmation is hidden and the 'other' typed before no longer counts.
    await scope.getByRole('button', { name: 'Show password' }).nth(1).click();
    await expect(scope.locator('#fConfirmarNovaSenha')).toBeHidden();
    await scope.locator('#fSenhaAtual').fill('wrong');
    await scope.getByRole('button', { name: 'Change password' }).click();
    await expect(alert(page)).toContainText('Error updating your password! The current password is not correct.');
    await closeAlert(page, 'Ok! Got it.');
    const sent = (await server.commands('update_pwd')).at(-1)?.values;
    expect(typeof sent).toBe('string');
    // Fixes the order and the form encoding, in which a space is sent as a plus sign: 'new pass 1'
    // becomes new+pass+1. The token is left open because it belongs to the session.
    expect(sent as string).toMatch(
      /^fSenhaAtual=wrong&fNovaSenha=new\+pass\+1&fConfirmarNovaSenha=new\+pass\+1&idUser=101&idAccount=1&token=/,
    );
    expect(valuesOf(sent).fConfirmarNovaSenha).toBe('new pass 1');
  });
});
