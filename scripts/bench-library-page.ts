// npm run bench, library part, the page side (bundled by scripts/bench-library.ts): a folder tree
// of 5,000 items as a `list_tree` reply; the screen's work on it (every item's ancestors, then a
// folder of 1,000 rows shown in the library grid) and a search over its 5,000 files shown the same
// way, each beside the floor: the same browser inserting as many plain table rows.
import { buildTree, folderRows, rootOf, searchTree, type LibraryRow, type Tree } from '../src/modules/downloadutil/tree.ts';
import { gridRows, libraryGridOptions } from '../src/modules/downloadutil/module.ts';
import { createGrid } from '../src/shell/grid/index.ts';

const ITEMS = 5000;
const BIG_FOLDER = 1000;
const SEARCH = 'relatorio 2024';

interface Reply {
  downloadTree: Record<string, Record<string, unknown>>;
  downloads: Record<string, Record<string, unknown>>;
}

/**
 * The tree: the root; a folder holding 1,000 files; 40 folders of three levels holding the rest.
 * Every item is a file but the folders (44 of them), so a search from the root runs over 4,956
 * files; one in ten has "Relatório" in its name, and the ones below "2024" match the search.
 */
export function reply(): Reply {
  const downloadTree: Reply['downloadTree'] = {};
  const downloads: Reply['downloads'] = {};
  let next = 1;
  const folder = (parent: number, nome: string): number => {
    const id = next++;
    downloadTree[id] = { idDownloadUtilFS: id, parent_idDownloadUtilFS: parent, nome, isFile: 0, folders: [], files: [] };
    if (parent) (downloadTree[parent]!.folders as number[]).push(id);
    return id;
  };
  const file = (parent: number, n: number): void => {
    const id = next++;
    const nome = n % 10 === 0 ? `Relatório ${n}` : `Documento ${n}`;
    downloadTree[id] = {
      idDownloadUtilFS: id,
      parent_idDownloadUtilFS: parent,
      nome,
      isFile: 1,
      fileExt: n % 3 === 0 ? '.pdf' : '.docx',
      idDownloadUtil: id,
      data_modificacao: `2024-0${1 + (n % 9)}-1${n % 10} 10:00:00`,
    };
    downloads[id] = {
      permitir_download: n % 7 ? 1 : 0,
      permitir_email: n % 2,
      descricao: `Descrição do documento ${n}`,
      tags: n % 4 ? '' : 'contrato',
    };
    (downloadTree[parent]!.files as number[]).push(id);
  };
  const root = folder(0, 'Arquivos');
  const big = folder(root, 'Grande');
  for (let n = 0; n < BIG_FOLDER; n++) file(big, n);
  const leaves: number[] = [];
  for (let a = 0; a < 2; a++) {
    const year = folder(root, a === 0 ? '2024' : '2023');
    for (let b = 0; b < 4; b++) {
      const area = folder(year, `Área ${b}`);
      for (let c = 0; c < 5; c++) leaves.push(folder(area, `Projeto ${c}`));
    }
  }
  for (let n = BIG_FOLDER; next <= ITEMS; n++) file(leaves[n % leaves.length]!, n);
  return { downloadTree, downloads };
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Inserts plain table rows with the same texts into a fresh table: the floor. */
function plainRows(box: HTMLElement, rows: readonly LibraryRow[]): void {
  const table = document.createElement('table');
  const body = document.createElement('tbody');
  for (const row of rows) {
    const tr = document.createElement('tr');
    const name = document.createElement('td');
    name.textContent = row.nome;
    const date = document.createElement('td');
    date.textContent = row.item?.data_modificacao ?? '';
    tr.append(name, date);
    body.append(tr);
  }
  table.append(body);
  box.replaceChildren(table);
  void box.offsetHeight;
}

export interface LibraryFigures {
  folder: number;
  folderFloor: number;
  search: number;
  searchFloor: number;
  /** Of `folder`: the ancestors and the folder's sorted rows, before the grid. */
  tree: number;
  /** Of `search`: the matching, before the grid. */
  match: number;
  folderRows: number;
  searchRows: number;
  files: number;
}

export async function run(rounds: number): Promise<LibraryFigures> {
  const root = document.getElementById('root')!;
  root.innerHTML = '<div id="app-mod-downloadutil" class="downloadutilScope"><div class="du-table"></div></div><div class="floor"></div>';
  const box = root.querySelector<HTMLElement>('.du-table')!;
  const floorBox = root.querySelector<HTMLElement>('.floor')!;
  // the screen makes its grid before the reply comes
  const grid = await createGrid<LibraryRow>(box, libraryGridOptions());
  const data = reply();
  const folders: number[] = [];
  const folderFloors: number[] = [];
  const searches: number[] = [];
  const searchFloors: number[] = [];
  const treeTimes: number[] = [];
  const matchTimes: number[] = [];
  let shownRows: LibraryRow[] = [];
  let found: LibraryRow[] = [];
  let tree: Tree = new Map();
  for (let round = 0; round < rounds; round++) {
    const copy = structuredClone(data);
    const t0 = performance.now();
    tree = buildTree(copy.downloadTree, copy.downloads, 'Files');
    const bigFolder = tree.get('2')!;
    shownRows = folderRows(tree, bigFolder);
    treeTimes.push(performance.now() - t0);
    await grid.setRows(gridRows(shownRows));
    void box.offsetHeight;
    folders.push(performance.now() - t0);

    const t1 = performance.now();
    plainRows(floorBox, shownRows);
    folderFloors.push(performance.now() - t1);

    const t2 = performance.now();
    found = searchTree(tree, rootOf(tree)!, SEARCH);
    matchTimes.push(performance.now() - t2);
    await grid.setRows(gridRows(found));
    void box.offsetHeight;
    searches.push(performance.now() - t2);

    const t3 = performance.now();
    plainRows(floorBox, found);
    searchFloors.push(performance.now() - t3);
    await grid.setRows([]);
  }
  grid.dispose();
  const files = [...tree.values()].filter((i) => i.isFile).length;
  return {
    folder: median(folders),
    folderFloor: median(folderFloors),
    search: median(searches),
    searchFloor: median(searchFloors),
    tree: median(treeTimes),
    match: median(matchTimes),
    folderRows: shownRows.length,
    searchRows: found.length,
    files,
  };
}
