/*
 * Takes a browser through the pages that recover, force or replace a password, and compares the
 * steps with the commands the test server recorded. Tests that need a signed-in user store a
 * session before the app loads; the others start from the sign-in form or from an address carrying
 * a recovery token. `storedSession` deciphers what the app left in local storage with the demo
 * client's key, so a kept session can be told from an ended one. Some flows end in a page reload,
 * and the wait for it must begin before the click that sets it off.
 */
import { createTextCipher } from '../../src/core/cipher.ts';
import settings from '../../clients/demo/settings.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { setGates, storeSignedInSession } from './support/signin.ts';

// The password pages on the app's own page, through the real boot and start-up road: the recovery
// request from the sign-in form, the forced change of a signed-in user (the stand-in's `ana.reset`)
// and the new password from a recovery link. Every user's current password on the stand-in is
// "demo"; a new one needs 6 characters.

const cipher = createTextCipher(settings.cipherKey);
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const alertTitle = (page: Page) => alert(page).locator('.swal2-title');
const alertText = (page: Page) => alert(page).locator('.swal2-html-container');
const toast = (page: Page) => page.locator('.swal2-toast');

/**
 * Waiting until the alert is gone matters: the next alert is found by the same locators, and a
 * check made too early could read the old text. The button name matches as part of the label,
 * ignoring case.
 */
async function closeAlert(page: Page, button = 'Ok! Got it.'): Promise<void> {
  await alert(page).getByRole('button', { name: button }).click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Works on the text the app itself stored. If `decipher` returns null, the literal 'null' is
 * parsed and the result is null, which then fails a comparison with `{}`.
 */
const storedSession = async (page: Page): Promise<Record<string, unknown>> => {
  const text = await page.evaluate(() => localStorage.getItem('session'));
  return JSON.parse(cipher.decipher(text ?? '') ?? 'null') as Record<string, unknown>;
};

const valuesOf = async (server: ServerHandle, cmd: string): Promise<string[]> => (await server.commands(cmd)).map((e) => String(e.values));

test.describe('the recovery request', () => {
  test('"Forgot your password?" sends the address and, after "Done!", returns to the sign-in form', async ({ page, server }) => {
    await page.goto(server.app);
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    const email = page.locator('#recoverPasswordScope #fEmail');
    await expect(email).toBeFocused();
    await expect(page.locator('#appModal .btCloseModal')).toBeHidden();

    // nothing typed: refused before anything is sent
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(alertTitle(page)).toHaveText('Error!');
    await expect(alertText(page)).toHaveText('Fill in all required fields.');
    await closeAlert(page);
    expect(await server.commands('recoverpassword')).toEqual([]);

    // Enter in the form sends it
    await email.fill('nobody+x@velunor.example');
    await email.press('Enter');
    await expect(alertTitle(page)).toHaveText('Done!');
    await expect(alertText(page)).toHaveText('If the email is correct, you will receive an email with the link to recover your password.');
    // The "+" must go as %2B, because a bare plus in form text is read as a blank and the address
    // would change; "@" becomes %40.
    expect(await valuesOf(server, 'recoverpassword')).toEqual(['fEmail=nobody%2Bx%40velunor.example']);
    const [sent] = await server.commands('recoverpassword');
    expect(sent?.path).toBe('/ws-private/app/login.json');
    await closeAlert(page);
    await expect(page.locator('#appModal #loginScope')).toBeVisible();

    // "Remembered your password?" goes back without a request
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    await page.getByRole('button', { name: 'Remembered your password?' }).click();
    await expect(page.locator('#appModal #loginScope')).toBeVisible();
    expect(await server.commands('recoverpassword')).toHaveLength(1);
  });

  // One reply contains bold markup and the other is checked as text alone; `bold: null` skips the
  // markup check for the latter.
  for (const c of [
    { email: 'ldap.user@velunor.example', text: 'Change your password on the corporate portal.', bold: 'corporate portal' },
    { email: 'ldap.plain@velunor.example', text: "You need to contact your company's IT department to change your password.", bold: null },
  ]) {
    test(`a directory user (${c.email}) is told where to change the password, as sanitised markup`, async ({ page, server }) => {
      await page.goto(server.app);
      await page.getByRole('button', { name: 'Forgot your password?' }).click();
      await page.locator('#fEmail').fill(c.email);
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(alertTitle(page)).toHaveText('Attention!');
      await expect(alertText(page)).toHaveText(c.text);
      if (c.bold) await expect(alertText(page).locator('b')).toHaveText(c.bold);
      // Gives markup that runs late, such as an image's error handler, time to set the flag;
      // checked at once, an unset flag would prove little.
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => (window as { __gatesInjected?: unknown }).__gatesInjected)).toBeUndefined();
      await closeAlert(page);
      await expect(page.locator('#appModal #loginScope')).toBeVisible();
    });
  }

  test('after a request that got no reply, Send can be used again', async ({ page, server }) => {
    await page.goto(server.app);
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    // Set after the page has loaded and for one use: the first Send gets the 500 reply, the second
    // one goes through with the address still typed in.
    await server.fault({ cmd: 'recoverpassword', kind: 'http500', times: 1 });
    await page.locator('#fEmail').fill('ana@velunor.example');
    const send = page.locator('#btRecoverPassword');
    await send.click();
    await expect(toast(page)).toContainText('Check your connection and try again.');
    await expect(send).toBeEnabled();
    await expect(page.locator('#recoverPasswordScope')).toBeVisible();
    await send.click();
    await expect(alertTitle(page)).toHaveText('Done!');
  });
});

test.describe('the forced change', () => {
  test('shows the rules, refuses a mismatch and a wrong password, and ends on the logged-in page with the same session', async ({
    page,
    server,
  }) => {
    const signedIn = await storeSignedInSession(page, server, 'ana.reset');
    // Kept to prove later that the password change leaves the session's token as it was.
    const token = String(signedIn.token);
    await page.goto(server.app);
    const scope = page.locator('#appModal #passwordResetScope');
    await expect(scope).toBeVisible();
    await expect(page.locator('#appModal .modal-dialog')).toHaveClass(/modal-md/);

    // the server's rules as sanitised markup, asked for with the still empty fields
    await expect(scope.locator('.pwdRules b')).toHaveText('at least 6 characters');
    expect(await page.evaluate(() => (window as { __gatesInjected?: unknown }).__gatesInjected)).toBeUndefined();
    expect(await valuesOf(server, 'action_get_password_complexity_message')).toEqual([
      `fSenhaAtual=&fNovaSenha=&fConfirmarNovaSenha=&idUser=101&idAccount=1&token=${token}`,
    ]);

    // each eye button shows its own field
    const eye = scope.locator('.form-group', { has: page.locator('#fNovaSenha') }).locator('.btTogglePassword');
    await eye.click();
    await expect(page.locator('#fNovaSenha')).toHaveAttribute('type', 'text');
    await expect(eye.locator('i')).toHaveClass(/zmdi-eye-off/);
    await expect(page.locator('#fConfirmarNovaSenha')).toHaveAttribute('type', 'password');
    await expect(page.locator('#fSenhaAtual')).toHaveAttribute('type', 'password');

    const update = page.getByRole('button', { name: 'Update' });
    await update.click();
    await expect(alertTitle(page)).toHaveText('Oops!');
    await expect(alertText(page)).toHaveText('Fill all fields.');
    await closeAlert(page);

    await page.locator('#fSenhaAtual').fill('demo');
    // The new password has a blank at both ends, 10 characters, and the confirmation lacks the
    // last one, 9 characters. If the page trimmed before comparing, the two would match and the
    // mismatch alert would not come.
    await page.locator('#fNovaSenha').fill(' new pass ');
    await page.locator('#fConfirmarNovaSenha').fill(' new pass');
    await update.click();
    await expect(alertText(page)).toHaveText('The passwords does not match.');
    await closeAlert(page);
    await expect(scope.locator('.form-group.has-error')).toHaveCount(2);
    expect(await server.commands('update_pwd')).toEqual([]);

    // refused by the server: its reason after the fixed text
    await page.locator('#fSenhaAtual').fill('wrong');
    await page.locator('#fConfirmarNovaSenha').fill(' new pass ');
    await update.click();
    await expect(alertTitle(page)).toHaveText('Oops!');
    await expect(alertText(page)).toHaveText('Error updating your password! The current password is not correct.');
    await closeAlert(page);
    // The marks left by the mismatch are gone although the server refused this attempt: they
    // belong to the page's own checks.
    await expect(scope.locator('.form-group.has-error')).toHaveCount(0);
    await expect(update).toBeEnabled();

    // Only the current password is typed again; the other two fields must have kept their text
    // through the refusal. The journal then holds the refused attempt and this one, which is why
    // the last entry is compared.
    await page.locator('#fSenhaAtual').fill('demo');
    await update.click();
    await expect(alertTitle(page)).toHaveText('Done!');
    await expect(alertText(page)).toHaveText('You password was successfully updated.');
    // the passwords went as typed, blanks included
    expect((await valuesOf(server, 'update_pwd')).at(-1)).toBe(
      `fSenhaAtual=demo&fNovaSenha=%20new%20pass%20&fConfirmarNovaSenha=%20new%20pass%20&idUser=101&idAccount=1&token=${token}`,
    );
    // Closing the alert sets off the reload, so the wait starts first; begun afterwards, it could
    // miss the event and hang until the timeout.
    const reloaded = page.waitForEvent('load');
    await closeAlert(page);
    await reloaded;
    await expect(page.locator('#appWrapper #contentWrapper')).toBeAttached();
    const session = await storedSession(page);
    expect(session.token).toBe(token);
    // The stored user must have lost the reset mark, or the next start could bring the forced
    // change up again.
    expect((session.loggedUser as Record<string, unknown>).should_reset_password).toBe(0);
    // One sign-in in the whole test: the reload went on with the stored session.
    expect(await server.commands('login')).toHaveLength(1);
    // nothing of the passwords stays on the device
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(stored).not.toContain('new pass');
  });

  test('without rules from the server none show; its "Forgot your password?" leads to the request and on to the sign-in form', async ({
    page,
    server,
  }) => {
    // Set before the page loads, because the forced change asks for the rules as it opens.
    await setGates(server, { rules: '' });
    await storeSignedInSession(page, server, 'ana.reset');
    await page.goto(server.app);
    await expect(page.locator('#passwordResetScope')).toBeVisible();
    // `toBeHidden` could also hold before the page has asked for the rules, so the request is
    // awaited first to give the next check a meaning.
    await expect.poll(() => server.commands('action_get_password_complexity_message')).toHaveLength(1);
    await expect(page.locator('#passwordResetScope .pwdRules')).toBeHidden();

    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    await page.locator('#fEmail').fill('ana.souza@velunor.example');
    await page.getByRole('button', { name: 'Send' }).click();
    await closeAlert(page);
    await expect(page.locator('#appModal #loginScope')).toBeVisible();
  });
});

test.describe('the new password from a recovery link', () => {
  test('sends only the token up to "&", ends the device\'s session and goes to sign-in', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'ana.souza');
    // The token runs from after the prefix to the "&": `tok42&x=1` gives `tok42`, as the request
    // below shows.
    await page.goto(server.app + '#recoverpassword-tok42&x=1');
    const scope = page.locator('#appModal #updatePasswordScope');
    await expect(scope).toBeVisible();
    await page.locator('#fNovaSenha').fill('secret1');
    await page.locator('#fConfirmarNovaSenha').fill('secret1');
    await page.locator('#fConfirmarNovaSenha').press('Enter');
    await expect(alertTitle(page)).toHaveText('Done!');
    // A session is on the device, yet no idUser, idAccount or session token goes along: the
    // recovery token takes their place.
    expect(await valuesOf(server, 'update_pwd')).toEqual(['fNovaSenha=secret1&fConfirmarNovaSenha=secret1&recoveryToken=tok42']);
    // The logout is a request of its own and may arrive after the alert shows, hence the poll.
    await expect.poll(() => server.commands('logout')).toHaveLength(1);
    expect(await storedSession(page)).toEqual({});

    const reloaded = page.waitForEvent('load');
    await closeAlert(page);
    await reloaded;
    await expect(page.locator('#appModal #loginScope')).toBeVisible();
    // The token has to leave both the address and the window's variable; left in the address, a
    // reload could open the new password page again.
    expect(page.url()).not.toContain('recoverpassword');
    expect(await page.evaluate(() => window.passwordRecoveryToken)).toBeUndefined();
  });

  test('a refused token shows the reason, and "Remembered your password?" drops the token and goes to sign-in', async ({
    page,
    server,
  }) => {
    await page.goto(server.app + '#recoverpassword-expired-token');
    await expect(page.locator('#updatePasswordScope')).toBeVisible();
    await page.locator('#fNovaSenha').fill('secret1');
    await page.locator('#fConfirmarNovaSenha').fill('secret1');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(alertText(page)).toHaveText('Error updating your password! This recovery link has expired.');
    await closeAlert(page);
    await expect(page.getByRole('button', { name: 'Update' })).toBeEnabled();

    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Remembered your password?' }).click();
    await reloaded;
    await expect(page.locator('#appModal #loginScope')).toBeVisible();
    expect(page.url()).not.toContain('recoverpassword');
    expect(await page.evaluate(() => window.passwordRecoveryToken)).toBeUndefined();
    // No session was stored in this test, so leaving the page has none to end and sends no logout.
    expect(await server.commands('logout')).toEqual([]);
  });
});
