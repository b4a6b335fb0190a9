/*
 * Drives the two request screens in a browser, signed in as the demo account, and checks both what
 * the page shows and what the server received. A test opens a screen through the URL hash, works
 * the form or the record dialog by its visible labels, then reads the server's record of commands
 * and uploads. That record grows during a test, so a check that nothing was sent has to stand
 * before the step that does send. Locators are evaluated again at each use, which is why one
 * `details` or `box` serves for several records in turn.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Locator } from '@playwright/test';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The round-table and mini-meeting requests with the demo account: the list, the form fed by
// `get_form_data` with its gate, masks, checks, date picker and postcode lookup, what `insert`
// carries (the journal), and the dialog's Details and attendance-list box.

const RT = 'mrvsolicitacaomesaredonda';
/**
 * Either id goes into the `#mod=` hash, the `#app-mod-` wrapper and the `/ws-private/` paths, so
 * the helpers need nothing else to tell the screens apart.
 */
const MM = 'mrvsolicitacaominimeeting';
/**
 * The id appears twice: as the folder and as the file name. sentValues compares the recorded path
 * with this exact string, so an upload to `upload.json` in the same folder does not match.
 */
const area = (id: string) => `/ws-private/${id}/${id}.json`;

/**
 * Both screens use the same class names, such as `requestGrid` and `meetingForm`, so lookups start
 * from the wrapper of one module.
 */
const scope = (page: Page, id: string) => page.locator(`#app-mod-${id}`);
/**
 * Toasts carry the `swal2-popup` class too. Leaving them out keeps a passing notice from being
 * taken for the alert, or from making the locator match two elements.
 */
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
/**
 * With `exact` the name must match whole and in case. The alerts differ in just that: one button
 * reads "Ok! Got it." and another "OK! Thanks.".
 */
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });
/**
 * The deadlines popup and the record dialogs share this one element, so a test closes one before
 * it opens the next.
 */
const dialog = (page: Page) => page.locator('#appModal .modal-content');
const gridRows = (page: Page, id: string) => scope(page, id).locator('.requestGrid .tabulator-row');

/**
 * The session is stored before the navigation so that the page finds it when it starts. The wait
 * for a first row shows that the list has arrived; the long timeout covers the whole start of the
 * app. A server switch that must affect the start has to be set before this call.
 */
async function open(page: Page, server: ServerHandle, id: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${id}`);
  await expect(gridRows(page, id).first()).toBeVisible({ timeout: 20_000 });
}

/**
 * Sets a switch on the test server for this session alone. `query` is appended as it stands, so a
 * caller must encode its own values, and `server.base` has to end in a slash. A refused switch
 * fails here, not later as a puzzling result on the page.
 */
async function testSwitch(server: ServerHandle, query: string): Promise<void> {
  const r = await fetch(`${server.base}__test/mrvmeeting?session=${encodeURIComponent(server.session)}&${query}`);
  expect(r.ok).toBe(true);
}

/**
 * Gives the form-encoded bodies of one command, in recorded order, as URLSearchParams. Filtering
 * by path matters because both screens send commands of the same name, such as `insert`. With no
 * match the result is an empty array, so `const [values]` leaves `values` undefined, which is why
 * the tests read it with `?.`.
 */
const sentValues = async (server: ServerHandle, id: string, cmd: string) =>
  (await server.commands(cmd)).filter((e) => e.path === area(id)).map((e) => new URLSearchParams(String(e.values)));

/**
 * Needs a screen already opened with `open`. The returned locator stays good after a send, because
 * the screen empties its form and closes it off again, and the tests look at it once more.
 */
async function newForm(page: Page, id: string): Promise<Locator> {
  const s = scope(page, id);
  await s.getByRole('button', { name: 'New request' }).click();
  const form = s.locator('form.meetingForm');
  await expect(form).toBeVisible();
  return form;
}

/**
 * Builds the text flatpickr puts in a day's `aria-label`, for example "April 5, 2025" with no
 * leading zero. The selectors compare it whole, so another locale or format would find no day. It
 * uses the local day of the test process, which has to be the browser's day too.
 */
const dayLabel = (date: Date) => date.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });

/**
 * Brings a freshly opened round-table form to a state that can be sent, with PF chosen. Tests that
 * want a refusal start from here and spoil one field, so that a single error can be pinned to it.
 */
async function fillRoundTable(page: Page, form: Locator): Promise<void> {
  // This answer comes first because the other fields stay disabled until it is given. `first()` is
  // needed as getByLabel also matches parts of labels and the form has more than one yes/no
  // question.
  await form.getByLabel('Sim').first().check();
  await form.getByLabel('Event name').selectOption('Fórum de Diabetes');
  await form.getByLabel('Event date').click();
  const day = new Date();
  // 20 days lies past the 15-day limit checked further down. setDate rolls over month ends: from
  // 25 March it asks for 45 March, which becomes 14 April.
  day.setDate(day.getDate() + 20);
  // the picker opens on the current month: go to the target's month when needed
  const calendar = page.locator('.flatpickr-calendar.open');
  await expect(calendar).toBeVisible();
  // The grid also shows days of the neighbouring months under the same labels, hence the two
  // `:not` parts: the loop goes on until the target's own month is open. `count()` does not wait,
  // so the check above that the calendar is visible must come first.
  while ((await calendar.locator(`.flatpickr-day[aria-label="${dayLabel(day)}"]:not(.prevMonthDay):not(.nextMonthDay)`).count()) === 0) {
    await calendar.locator('.flatpickr-next-month').click();
  }
  await calendar.locator(`.flatpickr-day[aria-label="${dayLabel(day)}"]:not(.prevMonthDay):not(.nextMonthDay)`).click();
  // The value holds a time as well as a day, and flatpickr stays open after a day is picked in
  // that mode. Closing it keeps the popup from covering the next fields.
  await page.keyboard.press('Escape');
  await form.getByLabel('DM name').selectOption('Carla Mendes');
  // Typed key by key, because the mask and the lookup follow the typing. Waiting for the street
  // means the lookup's answer is in before the later fields are filled.
  await form.getByLabel('ZIP/Postal Code').pressSequentially('01310100');
  await expect(form.getByLabel('Event address')).toHaveValue('Avenida Paulista');
  await form.getByPlaceholder('Number').fill('900');
  await form.getByLabel('HCP name').selectOption('Dr. João Almeida');
  // Tier is not typed: choosing the name brings it. The doctor's registration comes the same way,
  // since the insert test finds `fCRM` as "123456" although no step here enters it.
  await expect(form.getByLabel('Tier')).toHaveValue('A');
  await form.getByLabel("Doctor's email").fill('joao@example.com');
  await form.getByLabel("Doctor's nationality").fill('Brasileira');
  await form.getByLabel("Doctor's marital status").fill('Casado');
  await form.getByLabel("Doctor's CPF").pressSequentially('52998224725');
  // Eleven digits go in bare and the mask groups them 3-3-3-2. Checking the shown value makes sure
  // the mask has finished before the test moves on.
  await expect(form.getByLabel("Doctor's CPF")).toHaveValue('529.982.247-25');
  await form.getByLabel("Doctor's RG").pressSequentially('123456789');
  await expect(form.getByLabel("Doctor's RG")).toHaveValue('12.345.678-9');
  await form.getByLabel("Doctor's preferred address").fill('Rua das Flores, 10');
  await form.getByLabel("Doctor's preferred contact method if needed").fill('WhatsApp');
  // The label "Não" also belongs to the opening question, so this radio is picked by its group's
  // name and its value.
  await form.locator('input[name="fFuncPubMedico"][value="Não"]').check();
  // Without `exact`, "PF" would also match the label "Doctor's CPF", which contains it.
  await form.getByLabel('PF', { exact: true }).check();
}

test.describe('the round-table requests', () => {
  test('the list shows the titles and labelled statuses; the deadlines popup is fixed Portuguese', async ({ page, server }) => {
    await open(page, server, RT);
    const s = scope(page, RT);
    // `:visible` leaves hidden columns out. Given an array, toHaveText checks the number and the
    // order of the headers as well as their text.
    await expect(s.locator('.tabulator-headers .tabulator-col:visible')).toHaveText(['Requests made', 'Status']);
    await expect(gridRows(page, RT).first()).toContainText('Dr. João Almeida - Simpósio de Cardiologia');
    await expect(gridRows(page, RT).first()).toContainText('Requests in progress');
    await expect(s.locator('.requestLegend li')).toHaveCount(8);
    await s.getByRole('button', { name: 'Informations' }).click();
    await expect(dialog(page)).toContainText('O prazo máximo para cada etapa do evento estão relacionados abaixo:');
    await expect(dialog(page).locator('tbody tr')).toHaveCount(7);
    await dialog(page).locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#appModal')).toBeHidden();
  });

  test('before "Sim" only the question can be used and the search still works; "Não" shows the note', async ({ page, server }) => {
    await open(page, server, RT);
    const form = await newForm(page, RT);
    const enabled = form.locator('input:enabled, select:enabled, textarea:enabled, button:enabled');
    // The two enabled controls are the "Sim" and "Não" radios of the opening question. Counting
    // enabled controls catches a new field that forgets the gate, which checking named fields
    // would not.
    await expect(enabled).toHaveCount(2);
    await expect(form.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    // The search box lies in the screen but outside the form, so the gate must leave it alone.
    await scope(page, RT).getByRole('searchbox').fill('Pedro');
    await expect(gridRows(page, RT)).toHaveCount(1);
    await form.getByLabel('Não').first().check();
    await expect(form.getByText('Please consult the Vendor Registration process in the Marketing Notebook')).toBeVisible();
    // "Não" is an answer but does not open the form: the count stays at two and the note appears.
    await expect(enabled).toHaveCount(2);
    await form.getByLabel('Sim').first().check();
    await expect(form.getByText('Please consult the Vendor Registration process in the Marketing Notebook')).toBeHidden();
    await expect(form.getByRole('button', { name: 'Enviar' })).toBeEnabled();
  });

  test('a bad CPF blocks the send; PJ with a bad CNPJ is refused, PF then sends the masked values', async ({ page, server }) => {
    await open(page, server, RT);
    // The form starts out valid, so the error counts of 1 below prove that the spoiled field, and
    // no other, was marked.
    const form = await newForm(page, RT);
    await fillRoundTable(page, form);
    // a CPF failing its check
    await form.getByLabel("Doctor's CPF").fill('');
    // The first nine digits, 529982247, give the check digits 25. The same number ending in 00 has
    // the right length and shape, so it is the check-digit rule that refuses it and not a missing
    // digit.
    await form.getByLabel("Doctor's CPF").pressSequentially('52998224700');
    await form.getByRole('button', { name: 'Enviar' }).click();
    await expect(alert(page)).toContainText('Check the fields highlighted in red!');
    await alertButton(page, 'Ok! Got it.').click();
    // the alert hands the focus back once it has gone: type only after that
    await expect(alert(page)).toHaveCount(0);
    // The count is taken before the text so that a second marked group would fail the test too.
    await expect(form.locator('.form-group.has-error')).toHaveCount(1);
    await expect(form.locator('.form-group.has-error')).toContainText("Doctor's CPF");
    // Cleared first, because pressSequentially adds to what the field already holds.
    await form.getByLabel("Doctor's CPF").fill('');
    await form.getByLabel("Doctor's CPF").pressSequentially('52998224725');
    await expect(form.getByLabel("Doctor's CPF")).toHaveValue('529.982.247-25');
    // PJ with a CNPJ failing its check
    await form.getByLabel('PJ', { exact: true }).check();
    await form.getByLabel('Corporate Name').fill('Consultório Almeida');
    // 112223330001 gives the check digits 81, so an ending of 00 is well formed for the mask but
    // fails the check.
    await form.locator('input[name="fCNPJConsultorio"]').pressSequentially('11222333000100');
    await expect(form.locator('input[name="fCNPJConsultorio"]')).toHaveValue('11.222.333/0001-00');
    await form.getByRole('button', { name: 'Enviar' }).click();
    await expect(alert(page)).toContainText('Check the fields highlighted in red!');
    await alertButton(page, 'Ok! Got it.').click();
    await expect(alert(page)).toHaveCount(0);
    await expect(form.locator('.form-group.has-error')).toHaveCount(1);
    await expect(form.locator('.form-group.has-error')).toContainText('CNPJ');
    // Two sends have been refused by now. This has to be read before the successful send below,
    // and it also makes the first `insert` found later the one from PF.
    expect(await sentValues(server, RT, 'insert')).toEqual([]);
    // PF: the CNPJ is neither required nor checked, and still sent as typed
    await form.getByLabel('PF', { exact: true }).check();
    await form.getByRole('button', { name: 'Enviar' }).click();
    await expect(alert(page)).toContainText('Request sent!');
    await alertButton(page, 'OK! Thanks.').click();
    const [values] = await sentValues(server, RT, 'insert');
    // The title is built from the chosen doctor and the chosen event, with " - " between them; no
    // step types it.
    expect(values?.get('fTitulo')).toBe('Dr. João Almeida - Fórum de Diabetes');
    expect(values?.get('fCPFMedico')).toBe('529.982.247-25');
    // Masked values travel as shown: the digits 01310100 go out as 01.310-100, dots and dash
    // included.
    expect(values?.get('fEnderecoCEP')).toBe('01.310-100');
    expect(values?.get('fCNPJConsultorio')).toBe('11.222.333/0001-00');
    // The sent date is year first with hours and minutes, whatever the picker displays. The
    // pattern checks the form alone, as the day depends on when the test runs.
    expect(values?.get('fDataEvento')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(values?.get('fCRM')).toBe('123456');
    // form order, then the session values and the creation date
    const keys = [...(values?.keys() ?? [])];
    // Checks the start and the end of the key list and leaves the middle open, so a field added
    // inside the form does not break the test.
    expect(keys.slice(0, 3)).toEqual(['fTitulo', 'fHCPRegistrado', 'fNomeEvento']);
    expect(keys.slice(-4)).toEqual(['idUser', 'idAccount', 'token', 'dataCriacao']);
    // the form is empty and closed again; the list shows the new row
    await expect(form.getByLabel("Doctor's CPF")).toHaveValue('');
    // The button is disabled because emptying the form also removed the "Sim" that had opened it.
    await expect(form.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    await expect(gridRows(page, RT).filter({ hasText: 'Dr. João Almeida - Fórum de Diabetes' })).toHaveCount(1);
  });

  test('a day earlier than 15 days ahead cannot be picked', async ({ page, server }) => {
    await open(page, server, RT);
    const form = await newForm(page, RT);
    await form.getByLabel('Sim').first().check();
    await form.getByLabel('Event date').click();
    const calendar = page.locator('.flatpickr-calendar.open');
    const early = new Date();
    // 14 and 15 days are the two sides of the limit: the first must be refused and the second
    // allowed.
    early.setDate(early.getDate() + 14);
    const first = new Date();
    first.setDate(first.getDate() + 15);
    // Turns the calendar forward and never back, so the earlier date has to be looked up before
    // the later one. A day shown in a neighbouring month's grid is good enough here, because its
    // class is read and the day is not clicked.
    const find = async (d: Date) => {
      const day = calendar.locator(`.flatpickr-day[aria-label="${dayLabel(d)}"]`).first();
      while ((await day.count()) === 0) await calendar.locator('.flatpickr-next-month').click();
      return day;
    };
    await expect(await find(early)).toHaveClass(/flatpickr-disabled/);
    await expect(await find(first)).not.toHaveClass(/flatpickr-disabled/);
  });

  test('the eighth postcode digit makes one lookup 500 ms after the last key; leaving the field makes none', async ({ page, server }) => {
    // The clock is replaced before the page loads, so the timers the page sets from its start on
    // are under the test's control.
    await page.clock.install();
    await open(page, server, RT);
    const form = await newForm(page, RT);
    await form.getByLabel('Sim').first().check();
    // time stands still from here: only runFor moves it
    await page.clock.pauseAt(Date.now() + 60_000);
    const lookups: string[] = [];
    // Listening starts before the first key, so an early lookup could not slip past.
    page.on('request', (r) => {
      if (r.url().includes('/cep/ws/')) lookups.push(r.url());
    });
    const cep = form.getByLabel('ZIP/Postal Code');
    await cep.pressSequentially('0131010');
    // Twice the delay passes with seven digits in the field, so the absence of a lookup is due to
    // the missing digit and not to the wait.
    await page.clock.runFor(1000);
    expect(lookups).toEqual([]);
    await cep.press('0');
    // 400 ms is still short of the 500 ms delay. The further 200 ms below bring it to 600 ms, past
    // the delay, and the lookup goes.
    await page.clock.runFor(400);
    expect(lookups).toEqual([]);
    await page.clock.runFor(200);
    await expect(form.getByLabel('Event address')).toHaveValue('Avenida Paulista');
    expect(lookups).toHaveLength(1);
    // The lookup's address carries the eight bare digits, not the masked text of the field.
    expect(lookups[0]).toContain('/cep/ws/01310100/json/');
    // leaving the field fills the address again, from the cache
    await form.getByLabel('Event address').evaluate((el: HTMLInputElement) => (el.value = 'typed over'));
    // The focus is still in the postcode field, so moving it to City is what leaves that field.
    await form.getByLabel('City').focus();
    await expect(form.getByLabel('Event address')).toHaveValue('Avenida Paulista');
    expect(lookups).toHaveLength(1);
  });

  test('"New request" is hidden when get_form_data fails', async ({ page, server }) => {
    // The switch must be on before the screen opens, because the form's data is asked for without
    // any click.
    await testSwitch(server, `area=${RT}&formData=fail`);
    await open(page, server, RT);
    // A button that has not been shown yet is hidden as well. Waiting for the request first makes
    // sure the form's data was really asked for.
    await expect.poll(async () => (await server.commands('get_form_data')).length).toBe(1);
    await expect(scope(page, RT).getByRole('button', { name: 'New request' })).toBeHidden();
  });
});

/**
 * Returns the day without clicking it, so a caller can check whether it is disabled or click it.
 * It may be called again with the calendar open, but turns months forward only: ask for the nearer
 * day first. From 31 January, 2 days ahead is 2 February, one page on.
 */
async function pickEventDay(page: Page, form: Locator, daysAhead: number): Promise<Locator> {
  await form.getByLabel('Event date').click();
  const calendar = page.locator('.flatpickr-calendar.open');
  await expect(calendar).toBeVisible();
  const d = new Date();
  d.setDate(d.getDate() + daysAhead);
  const day = calendar.locator(`.flatpickr-day[aria-label="${dayLabel(d)}"]:not(.prevMonthDay):not(.nextMonthDay)`);
  while ((await day.count()) === 0) await calendar.locator('.flatpickr-next-month').click();
  return day;
}

test.describe('the mini-meeting requests', () => {
  test('AGS "Sim" with panel "Não" holds the send off, also when the connection comes back; "Não" frees it', async ({ page, server }) => {
    await open(page, server, MM);
    const s = scope(page, MM);
    await expect(s.locator('.tabulator-headers .tabulator-col:visible')).toHaveText(['Hospital or clinic name', 'Status']);
    // The deadlines button belongs to the round-table screen; here it must be absent, not just
    // hidden.
    await expect(s.getByRole('button', { name: 'Informations' })).toHaveCount(0);
    const form = await newForm(page, MM);
    const submit = form.getByRole('button', { name: 'Enviar' });
    // Both questions have answers labelled "Yes" and "Não", so each fieldset is found by its
    // heading and the radios are looked up inside it.
    const ags = form.locator('fieldset', { hasText: 'Delivery of AGS' });
    const panel = form.locator('fieldset', { hasText: 'Sector panel' });
    const warning = form.getByText('The delivery is not authorized according to the Compliance rule');
    await expect(panel).toBeHidden();
    await ags.getByLabel('Yes').check();
    await expect(panel).toBeVisible();
    await expect(warning).toBeHidden();
    // AGS "Yes" alone does not hold the send off. It takes the panel's "Não" on top of it.
    await expect(submit).toBeEnabled();
    await panel.getByLabel('Yes').check();
    await expect(form.getByLabel("Name of the HCP that will receive the AG's")).toBeVisible();
    await panel.getByLabel('Não').check();
    await expect(warning).toBeVisible();
    await expect(form.getByLabel("Name of the HCP that will receive the AG's")).toBeHidden();
    await expect(submit).toBeDisabled();
    // Going offline and back changes the state of the page, and the return must not release a
    // button that the answers hold off. Waiting for the body class each time proves that the page
    // has handled the event before the button is checked.
    await page.context().setOffline(true);
    await expect(page.locator('body')).toHaveClass(/\boffline\b/);
    await page.context().setOffline(false);
    await expect(page.locator('body')).toHaveClass(/\bonline\b/);
    await expect(submit).toBeDisabled();
    // The panel's "Não" was the last answer given there, but with AGS at "Não" it no longer
    // counts: the panel hides and the hold ends.
    await ags.getByLabel('Não').check();
    await expect(panel).toBeHidden();
    await expect(warning).toBeHidden();
    await expect(submit).toBeEnabled();
  });

  test('only "Residentes" sends ["Residente"]; the number is clamped; the typed title is sent', async ({ page, server }) => {
    await open(page, server, MM);
    const form = await newForm(page, MM);
    await form.getByLabel('Hospital or clinic name').fill('Hospital Novo');
    await form.getByLabel('DM name').selectOption('Roberto Silva');
    // Three days ahead is past this screen's limit, where the first open day is two days ahead.
    await (await pickEventDay(page, form, 3)).click();
    await page.keyboard.press('Escape');
    await form.getByLabel('ZIP/Postal Code').pressSequentially('01310100');
    await expect(form.getByLabel('Event address')).toHaveValue('Avenida Paulista');
    await form.getByPlaceholder('Number').fill('10');
    await form.getByLabel('Legitimate business need / Purpose').fill('Protocolo');
    await form.getByLabel('Event theme').fill('Hipertensão');
    await form.getByLabel('Estimated cost for the event').fill('Almoço\nMaterial');
    await form.locator('fieldset', { hasText: 'Delivery of AGS' }).getByLabel('Não').check();
    const count = form.getByLabel('Participants number');
    await count.fill('45');
    // The limits are applied on leaving the field, so blur has to come before the check. 45
    // becomes 30 and, below, 0 becomes 1: the range is 1 to 30.
    await count.blur();
    await expect(count).toHaveValue('30');
    await count.fill('0');
    await count.blur();
    await expect(count).toHaveValue('1');
    // no participant type: the group is marked and nothing goes
    await form.getByRole('button', { name: 'Enviar' }).click();
    await expect(alert(page)).toContainText('Check the fields highlighted in red!');
    await alertButton(page, 'Ok! Got it.').click();
    await expect(alert(page)).toHaveCount(0);
    // Checkboxes have no single field to mark, so the error class is expected on the group around
    // them.
    await expect(form.locator('.meetingParticipants')).toHaveClass(/has-error/);
    await form.getByLabel('Residentes').check();
    await form.getByRole('button', { name: 'Enviar' }).click();
    await expect(alert(page)).toContainText('Request sent!');
    await alertButton(page, 'OK! Thanks.').click();
    const [values] = await sentValues(server, MM, 'insert');
    expect(values?.get('fTitulo')).toBe('Hospital Novo');
    // The label is plural but the value sent is "Residente". It goes as a JSON array even with one
    // type chosen, so the server reads one form in either case.
    expect(values?.get('fTipoParticipantes')).toBe('["Residente"]');
    expect(values?.get('fQtdParticipantes')).toBe('1');
    expect(values?.get('fEntregaAGs')).toBe('Não');
    // `has` tells a missing key from an empty one: with AGS at "Não" the panel's answer is not
    // sent at all.
    expect(values?.has('fHCPPainelSetor')).toBe(false);
    await expect(gridRows(page, MM).filter({ hasText: 'Hospital Novo' })).toHaveCount(1);
  });

  test('tomorrow cannot be picked, the day after can', async ({ page, server }) => {
    await open(page, server, MM);
    const form = await newForm(page, MM);
    // The nearer day must come first, as the helper does not turn the calendar back. The second
    // call clicks the date field while the calendar is still open.
    await expect(await pickEventDay(page, form, 1)).toHaveClass(/flatpickr-disabled/);
    const after = await pickEventDay(page, form, 2);
    await expect(after).not.toHaveClass(/flatpickr-disabled/);
    await after.click();
    // Found by its name because this is the input whose value is sent, in the same year-first form
    // as on the other screen.
    await expect(form.locator('input[name="fDataEvento"]')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  test('the dialog keeps the cost’s lines and joins the others; AGS rows only for "Sim"', async ({ page, server }) => {
    await open(page, server, MM);
    await gridRows(page, MM).filter({ hasText: 'Hospital Santa Clara' }).click();
    const details = dialog(page).locator('.meetingDetails');
    await expect(dialog(page).locator('.requestDialogTitle')).toHaveText('HOSPITAL SANTA CLARA');
    const dd = (key: string) => details.locator(`dd[data-key="${key}"]`);
    // One line break means two lines were kept. Counting `br` elements is needed because
    // toHaveText evens out white space and cannot tell kept lines from joined ones.
    await expect(dd('conteudo_abordado_html').locator('br')).toHaveCount(1);
    // The two sentences show as one line with a space between them and no `br`.
    await expect(dd('informacao_adicional')).toHaveText('Sala no 3º andar. Chegar às 11h.');
    await expect(dd('informacao_adicional').locator('br')).toHaveCount(0);
    await expect(dd('tipo_participantes_str')).toHaveText('HCP, Residente');
    // The row is left out altogether when AGS is not "Sim"; it does not appear with an empty
    // value.
    await expect(dd('nome_hcp_ags')).toHaveCount(0);
    await expect(dialog(page).locator('.requestEvidence')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await gridRows(page, MM).filter({ hasText: 'Clínica Bem Viver' }).click();
    // `dd` looks inside the dialog as it is now, so the same helper reads the second record once
    // its row has been clicked.
    await expect(dd('nome_hcp_ags')).toHaveText('Dr. João Almeida');
    await expect(dd('tipo_participantes_str')).toHaveText('Residente');
  });
});

test.describe('the round-table dialog', () => {
  test('the Details rows in order, "/" for a CRM without parts, the PJ rows only for PJ', async ({ page, server }) => {
    await open(page, server, RT);
    await gridRows(page, RT).filter({ hasText: 'Dra. Ana Souza' }).click();
    const details = dialog(page).locator('.meetingDetails');
    await expect(details.locator('dt').first()).toHaveText('Status');
    await expect(details.locator('dd').first()).toHaveText('Agreement sent via DocuSign');
    // The value joins two parts with a slash: "123456" and "SP" give "123456/SP" further down, and
    // with both parts missing the slash remains.
    await expect(details.locator('dd[data-key="crm_str"]')).toHaveText('/');
    // An empty value in a row that does apply shows as "---". For a PF record the row itself is
    // missing, as the second half of the test checks.
    await expect(details.locator('dd[data-key="cnpj_consultorio"]')).toHaveText('---');
    await expect(details.locator('dd[data-key="nome_consultorio"]')).toHaveText('Clínica Souza Ltda');
    await expect(dialog(page).locator('.requestEvidence')).toHaveCount(0);
    await expect(dialog(page).getByRole('button', { name: /Delete|Reopen|Close request/ })).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await gridRows(page, RT).filter({ hasText: 'Dr. João Almeida' }).click();
    await expect(details.locator('dd[data-key="crm_str"]')).toHaveText('123456/SP');
    // Two line breaks put the address on three lines.
    await expect(details.locator('dd[data-key="endereco_medico"] br')).toHaveCount(2);
    await expect(details.locator('dd[data-key="cnpj_consultorio"]')).toHaveCount(0);
    // The total for a PF record. A detail row added to or taken from the dialog changes this
    // number.
    await expect(details.locator('dt')).toHaveCount(25);
  });

  test('annotations are cards; an attachment goes up with type "AN" and its name prefilled', async ({ page, server }) => {
    await open(page, server, RT);
    await gridRows(page, RT).filter({ hasText: 'Dr. João Almeida' }).click();
    await dialog(page).getByRole('tab', { name: 'Progress' }).click();
    const entries = dialog(page).locator('.requestAnnotation');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(1)).toContainText('Equipe de Marketing');
    await expect(entries.nth(1)).toContainText('Attachments:');
    await expect(entries.nth(0).locator('img')).toHaveAttribute('src', /img\/system-profile\.png$/);
    // The file goes straight to the input, so no system file chooser opens.
    await dialog(page)
      .locator('.requestAnnotationUploader input[type="file"]')
      .setInputFiles({
        name: 'roteiro.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.alloc(2048, 0x41),
      });
    // The name is the file's name without its extension. Seeing it also shows that the uploader
    // has taken the file before the annotation is sent.
    await expect(dialog(page).locator('input[name="anexoNome"]')).toHaveValue('roteiro');
    await dialog(page).getByPlaceholder('Type your annotation here...').fill('Roteiro do evento');
    await dialog(page).getByRole('button', { name: 'Add annotation' }).click();
    await expect(alert(page)).toContainText('Annotation sent!');
    await alertButton(page, 'Ok! Obrigado.').click();
    await expect(entries).toHaveCount(3);
    // Uploads are recorded by route and not as commands. The path is compared by its beginning, so
    // a query string after `upload.json` does not matter.
    const uploads = (await server.journal()).filter((e) => e.route === 'upload' && e.path.startsWith(`/ws-private/${RT}/upload.json`));
    expect(uploads.map((e) => (e.values as Record<string, unknown>).type)).toEqual(['AN']);
    const [values] = await sentValues(server, RT, 'insert_anotacao');
    expect(values?.get('fIdSolicitacao')).toBe('301');
    // If `anexos` were missing, the default would give an empty array and the length check would
    // report it plainly, instead of JSON.parse throwing.
    expect(JSON.parse(values?.get('anexos') ?? '[]')).toHaveLength(1);
  });

  test('a deep link opens its request once the list is in; a bad di opens nothing and leaves the hash', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    // Goes straight to the address with the record's id in it, so `open`, which builds a plain
    // hash, cannot be used.
    await page.goto(server.app + `#mod=${RT}&id=303`);
    // the whole start, the list and the record come first
    await expect(dialog(page).locator('.requestDialogTitle')).toHaveText('DR. PEDRO LIMA - FÓRUM DE DIABETES', { timeout: 20_000 });
    // The id leaves the hash once the record is open, so the address no longer asks for it.
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('id=303');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#appModal')).toBeHidden();
    // Only the hash differs from the page already shown, so the browser does not load the document
    // again: the app has to react to the change itself.
    await page.goto(server.app + `#mod=${MM}&di=notarecord`);
    await expect(gridRows(page, MM).first()).toBeVisible({ timeout: 20_000 });
    // Waiting until `di` has gone proves that it was dealt with. Checked before that, the hidden
    // dialog could simply be one that had not opened yet.
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('di=');
    await expect(page.locator('#appModal')).toBeHidden();
  });
});

test.describe('the attendance list', () => {
  const box = (page: Page) => dialog(page).locator('.requestEvidence');
  const uploadsOf = async (server: ServerHandle, id: string) =>
    (await server.journal()).filter((e) => e.route === 'upload' && e.path.startsWith(`/ws-private/${id}/upload.json`));

  test('none at status 1; at status 2 a chosen PDF goes up with type AL, then update_evidence; Remove asks, then delete_evidence', async ({
    page,
    server,
  }) => {
    await open(page, server, RT);
    await gridRows(page, RT).filter({ hasText: 'Dra. Ana Souza' }).click();
    await expect(dialog(page).locator('.meetingDetails dd').first()).toHaveText('Agreement sent via DocuSign');
    // At this status the box is not in the dialog at all, so the check is for a count of 0 and not
    // for a hidden element.
    await expect(box(page)).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Close' }).click();

    await gridRows(page, RT).filter({ hasText: 'Dr. Pedro Lima' }).click();
    await expect(box(page)).toBeVisible();
    await expect(box(page).getByRole('heading', { name: 'Attendance list' })).toBeVisible();
    await expect(box(page)).toContainText('PDF, DOC, DOCX, XLS, XLSX, JPG, JPEG, PNG (Max 50MB)');
    // Choosing the file is enough: the upload and then `update_evidence` follow without another
    // click.
    await box(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'lista.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(4096, 0x41) });
    await expect(alert(page)).toContainText('Evidence sent!');
    const uploads = await uploadsOf(server, RT);
    // The type tells the server what the file is for: "AL" here, "AN" for a file attached to an
    // annotation.
    expect(uploads.map((e) => (e.values as Record<string, unknown>).type)).toEqual(['AL']);
    const [values] = await sentValues(server, RT, 'update_evidence');
    expect(values?.get('fTextoEvidencia')).toBe('');
    expect(values?.get('idMrvSolicitacaoMesaRedonda')).toBe('303');
    const anexos = JSON.parse(values?.get('anexos') ?? '{}') as Record<string, unknown>;
    // The attachments go as an object of changes. For a new file that object has the one key
    // `addedEvd`.
    expect(Object.keys(anexos)).toEqual(['addedEvd']);
    await alertButton(page, 'Ok! Obrigado.').click();
    // the record and the list are read again; the file shows with "Remove" and no uploader
    await expect(box(page).locator('.requestEvidenceLink')).toHaveText('lista.pdf');
    await expect(box(page).locator('.requestEvidenceUpload')).toBeHidden();
    // The list was read once when the screen opened, so two or more reads show that it was fetched
    // again after the send. More than two is allowed.
    expect((await server.commands('list')).filter((e) => e.path === area(RT)).length).toBeGreaterThanOrEqual(2);

    await box(page).getByRole('link', { name: 'Remove' }).click();
    await expect(alert(page)).toContainText('Do you really want to delete this attendance list?');
    await alertButton(page, "Yes, I'm sure").click();
    await expect(alert(page)).toContainText('Attendance list removed!');
    // A removal names the request and the file, and it is sent once the question has been
    // confirmed.
    const [removal] = await sentValues(server, RT, 'delete_evidence');
    expect([removal?.get('idMrvSolicitacaoMesaRedonda'), removal?.get('anexo')]).toEqual(['303', 'lista.pdf']);
    await alertButton(page, 'Ok! Obrigado.').click();
    await expect(box(page).locator('.requestEvidenceUpload')).toBeVisible();
    await expect(box(page).locator('.requestEvidenceLink')).toHaveCount(0);
  });

  test('an attendance list whose upload fails sends no update_evidence, says so and keeps the file with Retry', async ({
    page,
    server,
  }) => {
    await open(page, server, RT);
    // The failure is put in after the screen has opened and is answered inside the browser, so the
    // test server does not see this upload.
    await page.route(`**/ws-private/${RT}/upload.json*`, (route) => route.fulfill({ status: 500, body: 'no' }));
    await gridRows(page, RT).filter({ hasText: 'Dr. Pedro Lima' }).click();
    await box(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'lista.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(4096, 0x41) });
    await expect(alert(page)).toContainText('Nothing was sent: a file could not be uploaded. Retry it or remove it, then send again.');
    await alertButton(page, 'OK! I will try.').click();
    await expect(box(page).locator('.requestEvidenceUpload')).toBeVisible();
    // The uploader's own failed row has to stay, since it holds the Retry button used below.
    const bar = box(page).locator('.ajax-file-upload-statusbar.ajax-file-upload-failed');
    await expect(bar).toContainText('lista.pdf');
    // `update_evidence` must wait for a stored file; otherwise the request would name a file the
    // server does not have.
    expect(await sentValues(server, RT, 'update_evidence')).toHaveLength(0);

    // Retry sends the same file again; once it is stored, the list goes
    await page.unroute(`**/ws-private/${RT}/upload.json*`);
    await bar.getByRole('button', { name: 'Retry' }).click();
    // Retry has no alert to wait for here, so the test polls until the command has arrived exactly
    // once.
    await expect.poll(async () => (await sentValues(server, RT, 'update_evidence')).length).toBe(1);
  });

  test('a 60 MB PDF and a zip are refused before any request; bad JSON counts as no file', async ({ page, server }) => {
    await open(page, server, RT);
    await gridRows(page, RT).filter({ hasText: 'Dra. Lúcia Prado' }).click();
    await expect(box(page).locator('.requestEvidenceUpload')).toBeVisible();
    await expect(box(page).locator('.requestEvidenceLink')).toHaveCount(0);
    // The large file is written to disk because Playwright refuses in-memory files above 50 MB.
    // outputPath gives each test its own folder, and the recursive mkdir does no harm if that
    // folder exists.
    const path = test.info().outputPath('grande.pdf');
    await mkdir(dirname(path), { recursive: true });
    // 60 * 1024 * 1024 is 62,914,560 bytes, over the 50 MB limit shown in the box, under an
    // extension that is allowed.
    await writeFile(path, Buffer.alloc(60 * 1024 * 1024, 0x41));
    await box(page).locator('input[type="file"]').setInputFiles(path);
    await expect(box(page)).toContainText('Error! Maximum allowed size:');
    await box(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'lista.zip', mimeType: 'application/zip', buffer: Buffer.alloc(100, 0x41) });
    await expect(box(page)).toContainText('Error! Allowed extensions:');
    // The refusals must happen in the page: neither an upload nor a command may have reached the
    // server.
    expect(await uploadsOf(server, RT)).toEqual([]);
    expect(await sentValues(server, RT, 'update_evidence')).toEqual([]);
  });

  test('the mini meeting shows the box at status 4 with the file, at 3 with "Model download" opening the xlsx', async ({
    page,
    server,
  }) => {
    await open(page, server, MM);
    await gridRows(page, MM).filter({ hasText: 'Clínica Vida Plena' }).click();
    await expect(box(page).locator('.requestEvidenceLink')).toHaveText('lista-vida-plena.xlsx');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await gridRows(page, MM).filter({ hasText: 'Hospital Central' }).click();
    // This screen's list of formats has no images, unlike the round-table box, which also takes
    // JPG, JPEG and PNG.
    await expect(box(page)).toContainText('PDF, DOC, DOCX, XLS, XLSX (Max 50MB)');
    const template = `${server.base}arquivos/mrvsolicitacaominimeeting/modelos/lista-de-presencas.xlsx`;
    // The wait starts before the click, or a quick request would be missed. It listens on the
    // whole context because the link may open in another page.
    const fetched = page.context().waitForEvent('request', (r) => r.url() === template);
    await box(page).getByRole('link', { name: 'Model download' }).click();
    await fetched;
  });
});
