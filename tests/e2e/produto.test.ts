import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The base product catalogue with the demo account in a browser: the whole list each time, one
// row per product name with its count and codes, highlighted groups first, the filter boxes, the
// search over hidden columns, the column chooser, the presentation sidebar and its dialogs.

const PATH = '/ws-private/produtos/produto.json';
const scope = (page: Page) => page.locator('#app-mod-produto');
const names = (page: Page) => scope(page).locator('.tabulator-row [tabulator-field="nome"]');
const row = (page: Page, name: string) =>
  scope(page)
    .locator('.tabulator-row')
    .filter({ has: page.locator('[tabulator-field="nome"]', { hasText: new RegExp(`^${name}$`) }) });
const box = (page: Page, name: string) => scope(page).getByRole('checkbox', { name, exact: true });
const search = (page: Page) => scope(page).getByRole('searchbox', { name: 'Buscar por...' });
const sidebar = (page: Page) => page.locator('#sidebar-right-inner');
const dialog = (page: Page) => page.locator('#appModal .modal-content');

const lists = async (server: ServerHandle, path = PATH) =>
  (await server.commands('list')).filter((e) => e.path === path).map((e) => new URLSearchParams(e.values as string));

async function openCatalogue(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=produto');
  await expect(names(page).first()).toBeVisible({ timeout: 20_000 });
}

test('the list: groups by name in their order, highlighted first; filters; hidden columns searched; the chooser', async ({ page, server }) => {
  await openCatalogue(page, server);
  const sent = await lists(server);
  expect(sent).toHaveLength(1);
  expect([...sent[0]!.keys()]).toEqual(['idUser', 'idAccount', 'token']);
  // highlighted groups lead, then the group order (smallest id first); inactive and ended records are gone
  await scope(page).getByRole('combobox').selectOption({ label: 'Tudo' });
  await expect(names(page)).toHaveText([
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
  await expect(row(page, 'Amoxicilina').locator('[tabulator-field="total_apresentacoes"]')).toHaveText('2');
  await expect(row(page, 'Dipirona').locator('[tabulator-field="total_apresentacoes"]')).toHaveText('3');
  await expect(row(page, 'Amoxicilina').locator('[tabulator-field="molecula"]')).toHaveText('Amoxicilina tri-hidratada');

  // filter boxes in character-code order; a ticked A passes "A, B" but not "AB"
  await expect(scope(page).locator('.catalogueFilter label')).toHaveText(['A', 'AB', 'B', 'a', 'b']);
  await box(page, 'A').check();
  await expect(names(page)).toHaveText(['Losartana', 'Metformina', 'Amoxicilina', 'Omeprazol', 'Atenolol', 'Azitromicina', 'Captopril', 'Enalapril', 'Glibenclamida', 'Hidroclorotiazida', 'Prednisona', 'Sinvastatina']);
  await box(page, 'AB').check();
  await expect(names(page)).toContainText(['Clonazepam']);
  await box(page, 'A').uncheck();
  await box(page, 'AB').uncheck();
  await expect(names(page)).toHaveCount(25);

  // the search finds a hidden code, an id and a reference product; the clear control empties it
  await search(page).fill('dip-gts');
  await expect(names(page)).toHaveText(['Dipirona']);
  await search(page).fill('amoxil');
  await expect(names(page)).toHaveText(['Amoxicilina']);
  await search(page).fill('Retirado');
  await expect(scope(page).locator('.gridEmpty')).toHaveText('Nenhum registro encontrado');
  await scope(page).locator('.btClearSerch').click();
  await expect(search(page)).toHaveValue('');
  await expect(names(page)).toHaveCount(25);

  // the chooser lists only the drawn columns; a column hidden by it is still searched
  await scope(page).locator('.gridChooserButton').click();
  const chooser = scope(page).locator('.gridChooserList');
  await expect(chooser.locator('label')).toHaveText(['Produto', 'Principio Ativo', 'Qtd. Apresentações']);
  await chooser.getByRole('checkbox', { name: 'Principio Ativo' }).uncheck();
  await expect(scope(page).locator('.tabulator-col[tabulator-field="molecula"]')).toBeHidden();
  await search(page).fill('potássica');
  await expect(names(page)).toHaveText(['Losartana']);
});
