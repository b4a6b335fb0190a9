/*
 * The glossary is opened repeatedly while the server's entries are changed or its answer refused,
 * and each opening is judged by the rows drawn and by the request it sent. In a browser the screen
 * is reached through its hash address, and inside the shell through the harness, which opens it
 * again without a page load. The recorded requests keep their order, so the first belongs to the
 * first opening, and the presence of minDate tells an update from a full load. Inside the shell
 * the stored file is read as well.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The glossary with the demo account: in a browser the whole list each time; inside the app a
// device copy per account that is brought up to date with only what changed since its newest
// entry, ended entries dropped from table and copy; the category boxes and the update box.

const PATH = '/ws-private/glossario/glossario.json';
const scope = (page: Page) => page.locator('#app-mod-glossario');
const words = (page: Page) => scope(page).locator('.tabulator-row [tabulator-field="palavra"]');
/**
 * The match must be exact, because "HR" would otherwise also find the boxes "Finance, HR" and
 * "finance, hr".
 */
const box = (page: Page, name: string) => scope(page).getByRole('checkbox', { name, exact: true });
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const update = (page: Page) => scope(page).locator('.copyUpdate');

/**
 * These commands are recorded as form-encoded text, so they are parsed here to let a test ask for
 * a single field.
 */
const lists = async (server: ServerHandle) =>
  (await server.commands('list')).filter((e) => e.path === PATH).map((e) => new URLSearchParams(e.values as string));

/**
 * The query goes into the address as written, so a caller puts + where a space is meant. An answer
 * other than ok fails the test here and not later at some puzzling row check.
 */
const testRoute = (server: ServerHandle, query: string) =>
  fetch(`${server.base}__test/glossario?session=${server.session}&${query}`).then((r) => expect(r.ok).toBe(true));

test.describe('in a browser', () => {
  test('the whole list each time, in character-code order; the categories filter by literal match; the search and its cross', async ({
    page,
    server,
  }) => {
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app + '#mod=glossario');
    // Capitals come before small letters in character-code order, which is why "Zeta" stands ahead
    // of "alpha".
    await expect(words(page)).toHaveText(['Headcount', 'Onboarding', 'Orçamento', 'Zeta', 'alpha'], { timeout: 20_000 });
    // line breaks of a definition kept, markup shown as text
    const onboarding = scope(page).locator('.tabulator-row', { hasText: 'Onboarding' }).locator('[tabulator-field="descricao"]');
    await expect(onboarding).toHaveText('Integração de quem chega <à> empresa.');
    // Read through innerText because toHaveText folds white space and would accept a definition
    // whose line break was lost.
    expect(await scope(page).locator('.tabulator-row', { hasText: 'Orçamento' }).locator('[tabulator-field="descricao"]').innerText()).toBe(
      'Previsão de receitas e despesas.\nRevisado a cada trimestre.',
    );
    // one box per whole filter text, in character-code order
    await expect(scope(page).locator('.glossaryCategory label')).toHaveText(['Finance', 'Finance, HR', 'HR', 'finance, hr']);
    // The text is looked for inside an entry's categories: Headcount and alpha appear here and
    // again under "Finance, HR", while Zeta does not match the capitalised word.
    await box(page, 'Finance').check();
    await expect(words(page)).toHaveText(['Headcount', 'Orçamento', 'alpha']);
    await box(page, 'Finance').uncheck();
    await box(page, 'Finance, HR').check();
    await expect(words(page)).toHaveText(['Headcount', 'alpha']);
    // Boxes ticked together widen the list: "Finance, HR" gives two entries, and "HR" on top of it
    // adds Onboarding.
    await box(page, 'HR').check();
    await expect(words(page)).toHaveText(['Headcount', 'Onboarding', 'alpha']);
    await box(page, 'HR').uncheck();
    await box(page, 'Finance, HR').uncheck();
    await expect(words(page)).toHaveCount(5);
    // the grid's own search ignores case; the cross clears it
    await scope(page).getByRole('searchbox', { name: 'Buscar por...' }).fill('ZETA');
    await expect(words(page)).toHaveText(['Zeta']);
    await scope(page).getByRole('button', { name: 'Limpar busca' }).click();
    await expect(words(page)).toHaveCount(5);
    await expect(update(page)).toBeHidden();

    // a browser keeps nothing: a second opening asks for everything again
    await page.reload();
    await expect(words(page)).toHaveCount(5, { timeout: 20_000 });
    const sent = await lists(server);
    expect(sent).toHaveLength(2);
    // Without minDate the request is for the full list, on the first opening and after the reload
    // alike.
    for (const values of sent) expect(values.has('minDate')).toBe(false);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lista_glossario')))).toEqual([]);
  });

  test('a refused update: the alert, then the error look with nothing to show', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    // Set before the screen is opened, so the very first list request is the one refused and there
    // is nothing older to show.
    await testRoute(server, 'refuse=1');
    await page.goto(server.app + '#mod=glossario');
    await expect(alert(page)).toContainText('Ocorreu um erro ao atualizar as informações. Tente novamente.', { timeout: 20_000 });
    await alert(page).getByRole('button', { name: 'OK! I will try.' }).click();
    await expect(update(page)).toHaveClass(/alert-danger/);
    await expect(update(page)).toContainText('Fique online e atualize para exibir a lista.');
    await expect(scope(page).locator('.glossaryCard')).toBeHidden();
    // "Atualizar" brings the list
    await update(page).getByRole('button', { name: 'Atualizar' }).click();
    await expect(words(page)).toHaveCount(5);
    await expect(update(page)).toBeHidden();
  });
});

test.describe('inside the first kind of native shell', () => {
  // Applies to every test of this block, so each page starts with this shell.
  test.use({ shell: 'shella' });

  // Returns a snapshot as a plain object, so a test that waits for a write has to call it again on
  // each try.
  const files = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __shellFiles: Record<string, string> }).__shellFiles }));
  // Opens the screen without loading the page, so what window holds, the shell's files included,
  // stays from one opening to the next.
  const mount = (page: Page) => page.evaluate(() => window.harness.requests.mount('glossario'));

  test('the first opening stores the whole list; the next sends the newest date and drops an ended entry from table and copy', async ({
    page,
    server,
  }) => {
    const session = await storeSignedInSession(page, server, 'demo');
    // The account number is part of the file name, which keeps the copies of different accounts
    // apart.
    const account = String((session.loggedUser as { last_account: unknown }).last_account);
    const file = `DATA/lista_glossario_acc${account}.dat`;
    // Has to come before the first mount, so that this opening already works with the shell.
    await page.evaluate(() => window.harness.useDetectedShell());
    await mount(page);
    await expect(words(page)).toHaveCount(5, { timeout: 20_000 });
    let sent = await lists(server);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.has('minDate')).toBe(false);
    // Polled because the rows may be on screen before the file is written; until then the empty
    // object stands in. Number-like keys are listed in ascending order, so the order of saving
    // does not matter.
    await expect.poll(async () => Object.keys(JSON.parse((await files(page))[file] ?? '{}') as object)).toEqual(['1', '2', '3', '4', '5']);

    // unchanged: an empty list, the copy saved again as it was
    await mount(page);
    await expect(words(page)).toHaveCount(5);
    sent = await lists(server);
    expect(sent[1]!.get('minDate')).toBe('2026-03-05 10:30:00');

    // entry 2 ends, entry 3 changes: replaced whole, the ended one leaves table and copy
    await testRoute(server, 'end=2');
    // The + arrives as a space, as the stored "Nova definição" shows further down.
    await testRoute(server, 'edit=3&palavra=Integração&descricao=Nova+definição');
    await mount(page);
    await expect(words(page)).toHaveText(['Integração', 'Orçamento', 'Zeta', 'alpha']);
    sent = await lists(server);
    // Still the date of the previous opening: it comes from the copy, which knows nothing yet of
    // the changes just made on the server.
    expect(sent[2]!.get('minDate')).toBe('2026-03-05 10:30:00');
    await expect.poll(async () => Object.keys(JSON.parse((await files(page))[file] ?? '{}') as object)).toEqual(['1', '3', '4', '5']);
    const copy = JSON.parse((await files(page))[file]!) as Record<string, { palavra: string; descricao: string }>;
    expect(copy['3']).toMatchObject({ palavra: 'Integração', descricao: 'Nova definição' });
    await mount(page);
    await expect(words(page)).toHaveCount(4);
    // The changed entry was stored at the third opening, so the fourth sends its newer date.
    expect((await lists(server))[3]!.get('minDate')).toBe('2026-06-01 08:00:02');
  });

  test('a failed update with a copy: the alert, then the stored entries under the warning look', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    await page.evaluate(() => window.harness.useDetectedShell());
    await mount(page);
    await expect(words(page)).toHaveCount(5, { timeout: 20_000 });
    // The refusal is set only after the first opening has filled the copy. That order is what
    // separates this case from the browser one, which ends in the error look.
    await testRoute(server, 'refuse=1');
    await mount(page);
    await expect(alert(page)).toContainText('Ocorreu um erro ao atualizar as informações. Tente novamente.');
    await alert(page).getByRole('button', { name: 'OK! I will try.' }).click();
    await expect(update(page)).toHaveClass(/alert-warning/);
    await expect(update(page).getByRole('button', { name: 'Atualizar' })).toHaveClass(/btn-warning/);
    await expect(words(page)).toHaveCount(5);
  });
});
