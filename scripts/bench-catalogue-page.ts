// npm run bench, catalogue part, the page side (bundled by scripts/bench-catalogue.ts): a `list`
// reply of 5,000 product records merged into an empty product map, grouped, made into rows and
// placed in the grid, then a search by a code of a hidden column; beside the floor: inserting
// 5,000 plain table rows with the same names.
import { createGrid } from '../src/shell/grid/index.ts';
import { gridColumns } from '../src/modules/cataloguekit/screen.ts';
import { groupRows, mergeProducts, productGroups, shownRows, type CatalogueRow } from '../src/modules/cataloguekit/products.ts';
import type { CatalogueEdition } from '../src/modules/cataloguekit/types.ts';
import { BASE_DIALOGS } from '../src/modules/cataloguekit/editions.ts';

const RECORDS = 5000;

const EDITION: CatalogueEdition = {
  id: 'bench',
  endpoint: '',
  cachePrefix: '',
  analyticsView: '',
  columns: [
    { field: 'nome', title: 'Produto', show: 'shown' },
    { field: 'molecula', title: 'Principio Ativo', show: 'shown', molecule: true },
    { field: 'total_apresentacoes', title: 'Qtd. Apresentações', show: 'wide', numeric: true },
    { field: 'codigo', title: 'Código', show: 'never' },
    { field: 'filtro', title: 'Filtro', show: 'never' },
    { field: 'idsProduto', title: 'Ids', show: 'never' },
    { field: 'produto_referencia', title: 'Referência', show: 'never' },
  ],
  moleculeField: 'molecula',
  highlights: true,
  accounts: false,
  sidebarClose: true,
  pdfEndpoint: '',
  dialogs: BASE_DIALOGS,
};

function reply(): Record<string, unknown> {
  // The keys are the record numbers as text. Integer-like keys are enumerated in ascending order,
  // so the floor below gets its rows as records 1 to 5,000.
  const produtos: Record<string, unknown> = {};
  for (let i = 1; i <= RECORDS; i++) {
    // two presentations per name, the second far from the first
    const group = i <= RECORDS / 2 ? i : i - RECORDS / 2;
    // Records 1 and 2501 both fall in group 1 and share the name Produto 1, so 5,000 records carry
    // 2,500 names. The code stays unique per record, which the search in once() relies on.
    produtos[String(i)] = {
      idProduto: i,
      idAccount: 1,
      nome: `Produto ${group}`,
      ativo: 1,
      data_fim: '',
      data_modificacao: `2026-01-01 00:00:${String(i % 60).padStart(2, '0')}`,
      filtro: ['A', 'B', 'a', 'b'][i % 4],
      destacar_app: i % 97 === 0 ? 1 : '',
      codigo: `COD-${i}`,
      molecula: `Molécula ${group}`,
      produto_referencia: `Referência ${group % 50}`,
      concentracao: '500 mg',
      quantidade: '20 comprimidos',
      forma_farmaceutica: 'comprimido',
    };
  }
  return produtos;
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values; an empty list gives undefined despite the assertion.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

async function once(host: HTMLElement): Promise<{ place: number; search: number; floor: number }> {
  host.replaceChildren();
  const box = document.createElement('div');
  host.append(box);
  const grid = await createGrid<CatalogueRow>(box, {
    index: 'nome',
    columns: gridColumns(EDITION, true),
    labels: 'portuguese',
    sort: true,
    chooser: true,
    paging: { size: 10, sizes: [10, 25, 50, 'all'] },
  });
  // The grid and the records exist before the clock starts, so neither creating the table nor
  // generating the data counts in the placing time.
  const produtos = reply();
  const t0 = performance.now();
  const map = mergeProducts(new Map(), produtos);
  const rows = shownRows(groupRows(productGroups(map), EDITION), [], true);
  await grid.setRows(rows);
  // Reading a size makes the browser lay the page out at once; without it that work would fall
  // outside the measured span.
  void document.body.offsetHeight;
  const place = performance.now() - t0;

  const t1 = performance.now();
  // Searches for COD-4997. No code has more than four digits, so no other record's code contains
  // this one and a single row must remain, the one of group 2497.
  grid.search(`COD-${RECORDS - 3}`);
  void document.body.offsetHeight;
  const search = performance.now() - t1;
  // Checked after the time is taken, so it adds nothing to the figure. A wrong result stops the
  // bench instead of being reported as a time.
  if (grid.shownRows().length !== 1) throw new Error(`the search found ${grid.shownRows().length} rows`);
  grid.dispose();

  // the floor: the same number of plain rows inserted into a table
  const table = document.createElement('table');
  host.append(table);
  const t2 = performance.now();
  const body = document.createElement('tbody');
  for (const r of Object.values(produtos) as Array<{ nome: string }>) {
    const tr = document.createElement('tr');
    const td = document.createElement('td');
    td.textContent = r.nome;
    tr.append(td);
    body.append(tr);
  }
  // The body is filled while detached and attached once, so the rows are laid out together.
  table.append(body);
  void document.body.offsetHeight;
  const floor = performance.now() - t2;
  table.remove();
  await frame();
  return { place, search, floor };
}

export async function run(rounds: number): Promise<{ place: number; search: number; floor: number }> {
  const host = document.getElementById('root')!;
  const runs: Array<{ place: number; search: number; floor: number }> = [];
  await once(host); // warm-up: the table's code is loaded and compiled
  for (let i = 0; i < rounds; i++) runs.push(await once(host));
  // Each figure gets its own median, so the three may come from different rounds.
  return { place: median(runs.map((r) => r.place)), search: median(runs.map((r) => r.search)), floor: median(runs.map((r) => r.floor)) };
}
