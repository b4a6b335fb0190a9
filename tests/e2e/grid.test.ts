/*
 * Grids are built in the real page through the harness and then examined from outside, by their
 * markup and by the few values they leave on window. Functions given to page.evaluate run in the
 * browser and cannot see this module's variables, so rows and options are passed in as plain data,
 * while handlers are written inside. The shared open function covers the first three tests with
 * two setups and loads the page anew on each call, so no grid outlives it. The later tests need
 * other options or hidden blocks and build their own.
 */
import { expect, test, type Page } from './support/fixtures.ts';

// The data grid kit on the harness page: its Portuguese labels, paging with the counter and
// "Tudo", its own search (case apart, the status column only when asked) with the clear cross,
// header sorting, row clicks and the moving mark, escaped cells with their line breaks, selection
// boxes, every row on one page, responsive hiding and the titles drawn again in a new language.

interface Row {
  id: number;
  titulo: string;
  nome: string;
  status: string;
}

/**
 * The numbers in the tests come from here: ids 1 to 23 with titles from "Ciclo 2000" to "Ciclo
 * 2022", Ana at id 5 and the text with markup and a line break at id 8. Every third row from the
 * first is "feito", which makes 8 of them and leaves 15 "pendente".
 */
const ROWS: Row[] = Array.from({ length: 23 }, (_, i) => ({
  id: i + 1,
  titulo: `Ciclo ${2000 + i}`,
  nome: i === 4 ? 'Ana Souza' : i === 7 ? '<b>Bruno</b>\nSegunda linha' : `Pessoa ${i + 1}`,
  status: i % 3 === 0 ? 'feito' : 'pendente',
}));

/**
 * The first setup has fixed labels, paging, search and row clicks; the second follows the page's
 * language and has selection boxes, but neither search nor pager.
 */
type Setup = 'portuguese' | 'translated';

/**
 * Resolves once the rows are set, so a test can start checking at once. The searchStatus argument
 * matters to the "portuguese" setup alone.
 */
async function open(page: Page, app: string, setup: Setup, searchStatus = false): Promise<void> {
  await page.goto(app + 'harness.html');
  // Waits in the page for the harness to be ready, since window.harness is used straight after.
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(
    async ([rows, kind, withStatus]) => {
      const box = document.createElement('div');
      box.id = 'gridBox';
      document.getElementById('appWrapper')!.append(box);
      const { createGrid } = await window.harness.loadGrid();
      // The grid object and its callbacks cannot be handed back to the test process, so they are
      // kept on window, where later evaluate calls find them.
      const w = window as unknown as { clicked: unknown[]; grid: unknown; selection: unknown[] };
      w.clicked = [];
      w.selection = [];
      const grid =
        kind === 'portuguese'
          ? await createGrid<Row>(box, {
              index: 'id',
              labels: 'portuguese',
              sort: true,
              paging: { size: 10, sizes: [10, 25, 'all'] },
              searchStatus: withStatus,
              ariaLabel: 'Avaliações',
              markClass: 'dataTableSelectedRow',
              // Collects every click in order, so a test sees both how many there were and which
              // rows they hit.
              onRowClick: (row) => w.clicked.push(row.id),
              columns: [
                { field: 'id', title: 'id', hidden: true },
                { field: 'titulo', title: 'Título', fixedTitle: true, sorter: 'string' },
                { field: 'nome', title: 'Avaliado', fixedTitle: true, priority: 1 },
                {
                  field: 'status',
                  title: 'Status',
                  fixedTitle: true,
                  sortable: false,
                  // The stored value and the label shown differ in spelling, "feito" against
                  // "Feito", and the tone ends up in the class name of the cell.
                  status: (r) => (r.status === 'feito' ? { tone: 'success', label: 'Feito' } : { tone: 'danger', label: 'Pendente' }),
                },
              ],
            })
          : await createGrid<Row>(box, {
              index: 'id',
              search: false,
              selectable: true,
              ariaLabel: 'People',
              // Replaces the list on each change, unlike the clicks, because the callback hands
              // over the whole current selection.
              onSelectionChange: (selected) => (w.selection = selected.map((r) => r.id)),
              columns: [
                { field: 'id', title: 'id', hidden: true },
                { field: 'nome', title: 'Name', minWidth: 120 },
                { field: 'titulo', title: 'Título', fixedTitle: true, minWidth: 120, priority: 1 },
              ],
            });
      w.grid = grid;
      await grid.setRows(rows);
    },
    [ROWS, setup, searchStatus] as const,
  );
}

const grid = (page: Page) => page.locator('#gridBox');
/**
 * Finds drawn rows only, so its count is the length of the current page and not of the data.
 */
const shownNames = (page: Page) => grid(page).locator('.tabulator-row .tabulator-cell[tabulator-field="nome"]');
const counter = (page: Page) => grid(page).locator('.tabulator-page-counter');
const search = (page: Page) => grid(page).getByRole('searchbox', { name: 'Buscar por...' });

test.describe('the data grid kit', () => {
  test('Portuguese labels, pages with the counter and "Tudo", header sorting, row clicks with the mark, escaped line breaks', async ({
    page,
    server,
  }) => {
    await open(page, server.app, 'portuguese');
    await expect(search(page)).toHaveAttribute('placeholder', 'Buscar por...');
    await expect(counter(page)).toHaveText('Mostrando 1 até 10 de 23 registros');
    await expect(shownNames(page)).toHaveCount(10);
    const sizes = grid(page).locator('.tabulator-page-size');
    await expect(sizes.locator('option')).toHaveText(['10', '25', 'Tudo']);
    // More than one button may answer to this name, and first() keeps the click from failing on
    // that.
    await grid(page).getByRole('button', { name: 'Próxima' }).first().click();
    await expect(counter(page)).toHaveText('Mostrando 11 até 20 de 23 registros');
    await sizes.selectOption({ label: 'Tudo' });
    // "Tudo" lifts the page limit, so the counter runs to 23 and the later steps can reach every
    // row without paging.
    await expect(counter(page)).toHaveText('Mostrando 1 até 23 de 23 registros');
    await expect(shownNames(page)).toHaveCount(23);

    // a record's text is text, its line break a line break
    const bruno = grid(page).locator('.tabulator-row[data-grid-id="8"] [tabulator-field="nome"]');
    // No b element inside the cell means the record's tags were not taken as markup.
    await expect(bruno.locator('b')).toHaveCount(0);
    // The tags come back escaped and the br is the one real element, made from the line break in
    // the record.
    expect(await bruno.locator('.gridText').evaluate((el) => el.innerHTML)).toBe('&lt;b&gt;Bruno&lt;/b&gt;<br>Segunda linha');
    // A height above 30 px shows that the second line really takes up room in the row.
    expect(await bruno.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(30);
    // the status: a dot and its label in the tone's colour
    await expect(grid(page).locator('.tabulator-row[data-grid-id="1"] .gridStatus--success')).toHaveText('Feito');
    await expect(grid(page).locator('.tabulator-row[data-grid-id="2"] .gridStatus--danger .gridStatusDot')).toHaveCount(1);

    // header sorting: the title column, descending on the second click
    const title = grid(page).locator('.tabulator-col[tabulator-field="titulo"]');
    // The first click sorts upwards and the second downwards, which puts the last title, "Ciclo
    // 2022", on top.
    await title.click();
    await title.click();
    await expect(grid(page).locator('.tabulator-row [tabulator-field="titulo"]').first()).toHaveText('Ciclo 2022');
    // by keyboard: Enter on the focused header sorts it the other way
    await title.focus();
    // A third change of direction, so the order is ascending again and "Ciclo 2000" leads.
    await page.keyboard.press('Enter');
    await expect(grid(page).locator('.tabulator-row [tabulator-field="titulo"]').first()).toHaveText('Ciclo 2000');
    await expect(title).toHaveAttribute('aria-sort', 'ascending');
    // the status column does not sort
    await expect(grid(page).locator('.tabulator-col[tabulator-field="status"]')).not.toHaveClass(/tabulator-sortable/);

    // a click hands over the row, the mark follows it; Enter on a focused row does the same
    await grid(page).locator('.tabulator-row[data-grid-id="5"]').click();
    await expect(grid(page).locator('.dataTableSelectedRow')).toHaveAttribute('data-grid-id', '5');
    // Focus is set directly, without a click, so the mark and the callback that follow can only
    // come from the Enter key.
    await grid(page).locator('.tabulator-row[data-grid-id="7"]').focus();
    await page.keyboard.press('Enter');
    // Exactly one marked row: the mark has left row 5 and not merely been added to row 7.
    await expect(grid(page).locator('.dataTableSelectedRow')).toHaveCount(1);
    await expect(grid(page).locator('.dataTableSelectedRow')).toHaveAttribute('data-grid-id', '7');
    expect(await page.evaluate(() => (window as unknown as { clicked: unknown[] }).clicked)).toEqual([5, 7]);
    // new rows keep the mark on the same record
    await page.evaluate(
      (rows) => (window as unknown as { grid: { setRows(r: unknown[]): Promise<void> } }).grid.setRows(rows),
      ROWS.slice(3),
    );
    // The new rows start at id 4, so record 7 moves from seventh place to fourth. The mark is
    // still on it, which shows that it follows the id and not the position.
    await expect(grid(page).locator('.dataTableSelectedRow')).toHaveAttribute('data-grid-id', '7');
  });

  test('the search ignores case, skips the status column unless asked, and the cross empties it', async ({ page, server }) => {
    await open(page, server.app, 'portuguese');
    // Other capitals and a piece running across the space: the text is found anywhere in the cell.
    await search(page).fill('ANA sou');
    await expect(shownNames(page)).toHaveText(['Ana Souza']);
    // The total in the counter is that of the matching rows, not the 23 loaded.
    await expect(counter(page)).toHaveText('Mostrando 1 até 1 de 1 registros');
    // Fifteen rows have this status, yet none is found, because this grid was built without
    // searchStatus.
    await search(page).fill('pendente');
    await expect(grid(page).locator('.gridEmpty')).toHaveText('Nenhum registro encontrado');
    await grid(page).getByRole('button', { name: 'Limpar busca' }).click();
    await expect(search(page)).toHaveValue('');
    // Focus returns to the field, so the user can type the next search straight away.
    await expect(search(page)).toBeFocused();
    await expect(counter(page)).toHaveText('Mostrando 1 até 10 de 23 registros');

    // the loading text over the rows, and away again
    const setLoading = (on: boolean) =>
      page.evaluate((v) => (window as unknown as { grid: { setLoading(on: boolean): void } }).grid.setLoading(v), on);
    await setLoading(true);
    await expect(grid(page).getByRole('alert')).toHaveText('carregando...');
    await setLoading(false);
    await expect(grid(page).getByRole('alert')).toHaveCount(0);

    // Loads the page again and builds a new grid, this time with the status column included in the
    // search.
    await open(page, server.app, 'portuguese', true);
    await search(page).fill('Pendente');
    // The 15 pending rows fill more than one page of 10; the 8 finished ones below fit on a single
    // page.
    await expect(counter(page)).toHaveText('Mostrando 1 até 10 de 15 registros');
    await search(page).fill('FEITO');
    await expect(counter(page)).toHaveText('Mostrando 1 até 8 de 8 registros');
  });

  test('selection boxes, every row on one page, responsive hiding, and the titles drawn again in a new language', async ({
    page,
    server,
  }) => {
    // Wide enough that no column is hidden at the start, so the later hiding is due to the
    // narrowing alone.
    await page.setViewportSize({ width: 1366, height: 768 });
    await open(page, server.app, 'translated');
    // no search box of its own, no pager: every row shows
    await expect(grid(page).locator('.gridToolbar')).toBeHidden();
    await expect(grid(page).locator('.tabulator-footer')).toHaveCount(0);
    await expect(shownNames(page)).toHaveCount(23);

    const boxes = grid(page).getByRole('checkbox', { name: 'Select row' });
    // That is 23 rows and the header's box. The name is matched as a part, so "Select row" also
    // finds the longer labels of the rows.
    await expect(boxes).toHaveCount(24);
    // each row's box says which row, the header's (all rows) does not
    const names = await boxes.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    // The header comes first in the document, and its label has nothing after the common words.
    expect(names[0]).toBe('Select row');
    expect(names.slice(1).every((n) => /^Select row \S/.test(n))).toBe(true);
    // A set drops duplicates, so a size of 23 proves that no two rows share a label.
    expect(new Set(names.slice(1)).size).toBe(23);
    // Index 0 is the header's box, so index 2 is the row with id 2 and index 5 the one with id 5.
    await boxes.nth(2).check();
    await boxes.nth(5).check();
    await expect.poll(() => page.evaluate(() => (window as unknown as { selection: unknown[] }).selection)).toEqual([2, 5]);
    // The grid's own answer must agree with what the callback last reported.
    expect(
      await page.evaluate(() => (window as unknown as { grid: { selected(): Array<{ id: number }> } }).grid.selected().map((r) => r.id)),
    ).toEqual([2, 5]);

    // a new language: the English title and labels follow, the fixed title stays
    const header = (field: string) => grid(page).locator(`.tabulator-col[tabulator-field="${field}"] .tabulator-col-title`);
    await expect(header('nome')).toHaveText('Name');
    await page.evaluate(async () => {
      const { lang, setupLanguages } = window.harness.translation;
      // Started without awaiting it; the next line waits for the languages through
      // window.lang.loaded instead.
      void setupLanguages();
      await window.lang.loaded;
      // The change reports its end through a callback, so it is wrapped in a promise to keep the
      // test from reading the titles too early.
      await new Promise<void>((resolve) => lang.change('pt-br', undefined, () => resolve()));
    });
    await expect(header('nome')).toHaveText('Nome');
    // This column was built with fixedTitle, so its text is taken as it is, whatever the language.
    await expect(header('titulo')).toHaveText('Título');
    await expect(grid(page).getByRole('checkbox', { name: 'Selecionar linha' })).toHaveCount(24);
    // the selection survives the new texts
    expect(await page.evaluate(() => (window as unknown as { grid: { selected(): Array<{ id: number }> } }).grid.selected().length)).toBe(
      2,
    );

    // a narrow screen hides the columns of the lowest rank first
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate(() => {
      const box = document.getElementById('gridBox')!;
      // Two columns with a minimum of 120 px each need at least 240, so at 150 one has to go. It
      // is "titulo", which has priority 1, while "nome" has none and stays.
      box.style.width = '150px';
    });
    await expect(header('titulo')).toBeHidden();
    await expect(header('nome')).toBeVisible();
  });

  test('the options a screen may add: hidden columns that are searched, the column chooser, a numeric sort and the clear control class', async ({
    page,
    server,
  }) => {
    await page.goto(server.app + 'harness.html');
    await page.evaluate(() => window.harnessReady);
    await page.evaluate(async () => {
      const box = document.createElement('div');
      box.id = 'gridBox';
      document.getElementById('appWrapper')!.append(box);
      const { createGrid } = await window.harness.loadGrid();
      // The columns are chosen as pairs to compare: "codigo" and "segredo" are both hidden but
      // only the first is searchable, and "extra" is visible but kept out of the chooser. Rows are
      // identified by "nome", so its values must differ.
      const grid = await createGrid(box, {
        index: 'nome',
        labels: 'portuguese',
        sort: true,
        chooser: true,
        clearClass: 'btClearSerch',
        columns: [
          { field: 'nome', title: 'Nome', fixedTitle: true },
          { field: 'total', title: 'Total', fixedTitle: true, sorter: 'number' },
          { field: 'extra', title: 'Extra', fixedTitle: true, choosable: false },
          { field: 'codigo', title: 'Código', fixedTitle: true, hidden: true, searchable: true, choosable: false },
          { field: 'segredo', title: 'Segredo', fixedTitle: true, hidden: true },
        ],
      });
      await grid.setRows([
        { nome: 'Alfa', total: 10, extra: 'x', codigo: 'AB-1', segredo: 'oculto' },
        { nome: 'Beta', total: 9, extra: 'y', codigo: 'CD-2', segredo: 'oculto' },
        { nome: 'Gama', total: 100, extra: 'z', codigo: 'EF-3', segredo: 'oculto' },
      ]);
    });
    const names = grid(page).locator('.tabulator-row [tabulator-field="nome"]');
    await expect(names).toHaveText(['Alfa', 'Beta', 'Gama']);
    // the numbers sort by value, not as text
    await grid(page).locator('.tabulator-col[tabulator-field="total"]').click();
    // By value the order is 9, 10, 100. Sorted as text it would be 10, 100, 9, with Alfa first and
    // Beta last.
    await expect(names).toHaveText(['Beta', 'Alfa', 'Gama']);
    // a hidden column that asks to be searched is; a plain hidden one is not
    await search(page).fill('cd-2');
    await expect(names).toHaveText(['Beta']);
    await search(page).fill('oculto');
    // Every row holds this word in "segredo", so a single hit would mean that a plain hidden
    // column is being searched.
    await expect(names).toHaveCount(0);
    await grid(page).locator('.btClearSerch').click();
    await expect(search(page)).toHaveValue('');
    await expect(names).toHaveCount(3);
    // the chooser lists the drawn columns it may: hiding one takes it out of sight, showing it brings it back
    await grid(page).getByText('Colunas').click();
    const chooser = grid(page).locator('.gridChooserList');
    // "extra" and "codigo" are barred by choosable, and "segredo" is missing because it is not
    // drawn.
    await expect(chooser.locator('label')).toHaveText(['Nome', 'Total']);
    await chooser.getByRole('checkbox', { name: 'Total' }).uncheck();
    await expect(grid(page).locator('.tabulator-col[tabulator-field="total"]')).toBeHidden();
    await chooser.getByRole('checkbox', { name: 'Total' }).check();
    await expect(grid(page).locator('.tabulator-col[tabulator-field="total"]')).toBeVisible();
  });
});

test.describe('a grid drawn out of sight', () => {
  // Each case builds the same grid with long texts, once in a block that stays in sight (the row
  // height to match) and once where the case says, then shows that block.
  const CASES = [
    { name: 'built and filled inside a hidden block', hideBeforeBuild: true, fillHidden: true },
    { name: 'built in sight, filled while hidden', hideBeforeBuild: false, fillHidden: true },
    { name: 'built inside a hidden block, filled once shown', hideBeforeBuild: true, fillHidden: false },
  ];
  // One test per case, so a failure names the situation it belongs to. The case is handed to the
  // page as plain data.
  for (const c of CASES) {
    test(`${c.name}: shown, its rows have the height of a grid drawn in sight`, async ({ page, server }) => {
      await page.goto(server.app + 'harness.html');
      await page.evaluate(() => window.harnessReady);
      const heights = await page.evaluate(async ({ hideBeforeBuild, fillHidden }) => {
        const { createGrid } = await window.harness.loadGrid();
        // The names are long so that they can wrap in their column, which makes the row height
        // depend on the width the grid measured.
        const rows = Array.from({ length: 4 }, (_, i) => ({
          id: i + 1,
          nome: `Produto com um nome bem comprido número ${i + 1}`,
          codigo: `COD-${i}`,
        }));
        const options = {
          index: 'id',
          labels: 'portuguese' as const,
          columns: [
            { field: 'id', title: 'id', hidden: true },
            { field: 'nome', title: 'Nome', fixedTitle: true },
            { field: 'codigo', title: 'Código', fixedTitle: true },
          ],
        };
        const box = (id: string): HTMLElement => {
          const el = document.createElement('div');
          el.id = id;
          document.getElementById('appWrapper')!.append(el);
          return el;
        };
        // The reference grid uses the same rows and options and is never hidden, so its row height
        // is the one to reach.
        const shownBox = box('gridInSight');
        const inSight = await createGrid(shownBox, options);
        await inSight.setRows(rows);
        const hiddenBox = box('gridOutOfSight');
        // Decides whether the grid is built without any size to measure or in plain sight.
        hiddenBox.hidden = hideBeforeBuild;
        const outOfSight = await createGrid(hiddenBox, options);
        // Hidden in all cases from here on; where the block was hidden before building, this
        // changes nothing.
        hiddenBox.hidden = true;
        // The rows are set exactly once, either here while hidden or below after showing, as the
        // two conditions exclude each other.
        if (fillHidden) await outOfSight.setRows(rows);
        hiddenBox.hidden = false;
        if (!fillHidden) await outOfSight.setRows(rows);
        const first = (el: HTMLElement): number => el.querySelector<HTMLElement>('.tabulator-row')!.getBoundingClientRect().height;
        // Only the reference height is returned. The other grid may still be adjusting after it is
        // shown, so the test measures that one itself, repeatedly.
        return { normal: first(shownBox) };
      }, c);
      const row = page.locator('#gridOutOfSight .tabulator-row').first();
      await expect(row).toBeVisible();
      // With 0 digits the two heights may differ by less than half a pixel, which allows for
      // rounding but not for a missing or extra line of text.
      await expect.poll(async () => (await row.boundingBox())?.height).toBeCloseTo(heights.normal, 0);
      await expect(page.locator('#gridOutOfSight .tabulator-row')).toHaveCount(4);
    });
  }
});
