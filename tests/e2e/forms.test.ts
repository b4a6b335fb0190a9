/*
 * Runs the forms module in a real browser page and judges it by what the user would see. Every
 * test starts with `open`, which puts FORM into the harness page, sets up the masks and adds two
 * listeners. Those listeners turn results into page text: `input` writes the CPF or CNPJ verdict
 * beside its field, and `submit` writes either the serialized form or a refusal into the status
 * line. The tests then press keys and read field values, `has-error` blocks and those texts, so no
 * return value has to leave the page.
 */
import { expect, test, type Page } from './support/fixtures.ts';

// A sign-up form as a screen renders it, checked before it is sent and with masked document and
// phone fields. The page shows the check of the CPF and CNPJ fields as the user types, as the
// request screens do.
const FORM = `
<form id="signup" novalidate>
  <div class="form-group fg-float" id="gName">
    <div class="fg-line"><input id="name" name="name" class="form-control" required></div>
    <label class="fg-label" for="name">Name</label>
  </div>
  <div class="form-group fg-float" id="gCpf">
    <div class="fg-line"><input id="cpf" name="cpf" class="form-control" mask="cpf" required></div>
    <label class="fg-label" for="cpf">CPF</label>
    <span id="cpfCheck"></span>
  </div>
  <div class="form-group" id="gCnpj">
    <label for="cnpj">CNPJ</label>
    <div class="fg-line"><input id="cnpj" name="cnpj" class="form-control" mask="cnpj"></div>
    <span id="cnpjCheck"></span>
  </div>
  <div class="form-group" id="gPhone">
    <label for="phone">Phone</label>
    <div class="fg-line"><input id="phone" name="phone" class="form-control" mask="ddd-phone-celphone" required></div>
  </div>
  <div class="form-group" id="gTerms"><label><input type="checkbox" id="terms" name="terms" value="yes" required> I agree</label></div>
  <div class="form-group hidden" id="gHidden"><label for="code">Code</label><input id="code" name="code" required></div>
  <div class="form-group" id="gDisabled"><label for="old">Old code</label><input id="old" name="old" required disabled></div>
  <div class="form-group" id="gUnrendered" style="display:none"><label for="extra">Extra</label><input id="extra" name="extra" required></div>
  <p id="status" role="status"></p>
  <button type="submit">Send</button>
</form>`;

async function open(page: Page, app: string): Promise<void> {
  await page.goto(app + 'harness.html');
  // `evaluate` awaits the promise it gets back, so `window.harness` is read only once the harness
  // has finished loading.
  await page.evaluate(() => window.harnessReady);
  // The callback runs in the browser and cannot see variables of this module, so the markup is
  // handed over as an argument.
  await page.evaluate(async (html) => {
    const { setup_FORM, setupFormMasks, validateForm, serializeToObject, isValidCPF, isValidCNPJ } = window.harness.forms;
    document.getElementById('appWrapper')!.innerHTML = html;
    setup_FORM();
    const form = document.getElementById('signup') as HTMLFormElement;
    // Awaited so that `open` does not return, and no test types a key, before the mask setup has
    // settled.
    await setupFormMasks(form);
    const show = (id: string, text: string): void => void (document.getElementById(id)!.textContent = text);
    // `input` events bubble, so one listener on the form serves all fields and picks the check by
    // the id of the target.
    form.addEventListener('input', (e) => {
      const field = e.target as HTMLInputElement;
      if (field.id === 'cpf') show('cpfCheck', isValidCPF(field.value) ? 'valid CPF' : 'invalid CPF');
      if (field.id === 'cnpj') show('cnpjCheck', isValidCNPJ(field.value) ? 'valid CNPJ' : 'invalid CNPJ');
    });
    form.addEventListener('submit', (e) => {
      // Without this the browser would send the form and navigate, and the status text would be
      // lost.
      e.preventDefault();
      show('status', validateForm(form) ? 'Sent ' + JSON.stringify(serializeToObject(form)) : 'Fill in the required fields');
    });
  }, FORM);
}

/**
 * Gives the block ids in document order, so the `toEqual` comparisons also depend on the order of
 * the groups in FORM.
 */
const blocksInError = (page: Page): Promise<string[]> => page.locator('#signup .has-error').evaluateAll((els) => els.map((el) => el.id));

test.describe('forms', () => {
  test('required fields are marked on sending; hidden, disabled and unrendered fields are skipped', async ({ page, server }) => {
    await open(page, server.app);
    const name = page.getByRole('textbox', { name: 'Name' });
    await name.focus();
    // Enter in a text field submits the form. `novalidate` matters here: without it the browser
    // would stop at the empty required fields and the `submit` event would never fire.
    await page.keyboard.press('Enter');
    await expect(page.locator('#status')).toHaveText('Fill in the required fields');
    // `gCnpj` is missing because its field is optional. `gHidden`, `gDisabled` and `gUnrendered`
    // are missing although their inputs are required.
    expect(await blocksInError(page)).toEqual(['gName', 'gCpf', 'gPhone', 'gTerms']);

    await name.pressSequentially('Ana');
    await page.keyboard.press('Tab');
    await page.keyboard.type('52998224725');
    await page.keyboard.press('Tab'); // CNPJ is optional
    await page.keyboard.press('Tab');
    await page.keyboard.type('51987654321');
    await page.keyboard.press('Enter');
    await expect(page.locator('#status')).toHaveText('Fill in the required fields');
    // The second attempt must also take the marks off the three blocks that are now filled, not
    // just add new ones.
    expect(await blocksInError(page)).toEqual(['gTerms']);

    await page.keyboard.press('Tab');
    await expect(page.getByRole('checkbox', { name: 'I agree' })).toBeFocused();
    await page.keyboard.press('Space');
    // Goes back from the checkbox to the phone field, so that Enter is again pressed in a text
    // field.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    // `code` and `extra` are sent empty although validation skipped them, while the disabled `old`
    // is left out. Masked fields keep their punctuation, and the keys follow the order of the
    // form.
    await expect(page.locator('#status')).toHaveText(
      'Sent ' +
        JSON.stringify({ name: 'Ana', cpf: '529.982.247-25', cnpj: '', phone: '(51) 98765-4321', terms: 'yes', code: '', extra: '' }),
    );
    expect(await blocksInError(page)).toEqual([]);
  });

  test('the CPF fills from the right and is checked as the user types', async ({ page, server }) => {
    await open(page, server.app);
    const cpf = page.getByRole('textbox', { name: 'CPF' });
    await cpf.focus();
    const shown: string[] = [];
    // One key at a time, because the value after each digit is what is under test.
    for (const digit of '52998224725') {
      await page.keyboard.type(digit);
      shown.push(await cpf.inputValue());
    }
    // The last two digits stand after the hyphen and the rest is grouped in threes from the right,
    // so the separators move with each key: 5299 gives 52-99, and a fifth digit, 8, makes it
    // 529-98.
    expect(shown).toEqual([
      '5',
      '52',
      '5-29',
      '52-99',
      '529-98',
      '5.299-82',
      '52.998-22',
      '529.982-24',
      '5.299.822-47',
      '52.998.224-72',
      '529.982.247-25',
    ]);
    await expect(page.locator('#cpfCheck')).toHaveText('valid CPF');
    await page.keyboard.type('0'); // full: refused
    await expect(cpf).toHaveValue('529.982.247-25');
    // Ten digits remain and are grouped anew from the right: 5299822472 becomes 52.998.224-72.
    await page.keyboard.press('Backspace');
    await expect(cpf).toHaveValue('52.998.224-72');
    await expect(page.locator('#cpfCheck')).toHaveText('invalid CPF');
    // Full length again but with 4 as the last check digit instead of 5, so the verdict comes from
    // the digits and not from the length.
    await page.keyboard.type('4');
    await expect(cpf).toHaveValue('529.982.247-24');
    await expect(page.locator('#cpfCheck')).toHaveText('invalid CPF');
  });

  test('the CNPJ mask inserts its separators and the number is checked', async ({ page, server }) => {
    await open(page, server.app);
    const cnpj = page.getByRole('textbox', { name: 'CNPJ' });
    await cnpj.pressSequentially('11222');
    await expect(cnpj).toHaveValue('11.222');
    // Unlike the CPF, this mask fills from the left. With twelve digits the hyphen is not there
    // yet; it comes with the digits after it.
    await cnpj.pressSequentially('3330001');
    await expect(cnpj).toHaveValue('11.222.333/0001');
    await cnpj.pressSequentially('82');
    await expect(cnpj).toHaveValue('11.222.333/0001-82');
    await expect(page.locator('#cnpjCheck')).toHaveText('invalid CNPJ');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('1');
    await expect(cnpj).toHaveValue('11.222.333/0001-81');
    await expect(page.locator('#cnpjCheck')).toHaveText('valid CNPJ');
    await page.keyboard.press('Backspace');
    await expect(page.locator('#cnpjCheck')).toHaveText('invalid CNPJ'); // 13 digits
  });

  test('the phone mask switches from ten to eleven digits and back', async ({ page, server }) => {
    await open(page, server.app);
    const phone = page.getByRole('textbox', { name: 'Phone' });
    await phone.pressSequentially('5133334444');
    await expect(phone).toHaveValue('(51) 3333-4444');
    // The last four digits stay behind the hyphen, so the eleventh digit pushes the first 4 in
    // front of it: 3333-4444 becomes 33334-4445.
    await page.keyboard.type('5');
    await expect(phone).toHaveValue('(51) 33334-4445');
    await page.keyboard.type('9'); // twelve digits do not fit
    await expect(phone).toHaveValue('(51) 33334-4445');
    // Removes the 5, which shows that the refused 9 was not kept anywhere.
    await page.keyboard.press('Backspace');
    await expect(phone).toHaveValue('(51) 3333-4444');
  });

  test('a floating label rises while its field has the focus or holds text', async ({ page, server }) => {
    await open(page, server.app);
    const name = page.getByRole('textbox', { name: 'Name' });
    const label = page.locator('#gName .fg-label');
    const line = page.locator('#gName .fg-line');
    const labelAboveField = async (): Promise<boolean> => {
      const [l, f] = await Promise.all([label.boundingBox(), name.boundingBox()]);
      // Vertical positions grow downwards, so the label is above when its bottom edge is not below
      // the top of the input. One pixel is allowed for rounding.
      return l!.y + l!.height <= f!.y + 1;
    };
    expect(await labelAboveField()).toBe(false);

    await page.keyboard.press('Tab');
    await expect(name).toBeFocused();
    await expect(line).toHaveClass(/fg-toggled/);
    // Polled, because the class can be set before the label has reached its new position.
    await expect.poll(labelAboveField).toBe(true);
    await page.keyboard.type('Ana');
    await page.keyboard.press('Tab');
    await expect(line).toHaveClass(/fg-toggled/);
    await expect.poll(labelAboveField).toBe(true);

    // Returns to the field and empties it; only after the next Tab has it neither focus nor text,
    // and the label comes down.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Tab');
    await expect(line).not.toHaveClass(/fg-toggled/);
    await expect.poll(labelAboveField).toBe(false);
  });
});
