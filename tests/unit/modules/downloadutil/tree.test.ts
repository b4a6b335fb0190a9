/*
 * Tests the download library's pure logic, from building the tree to listing, searching and
 * offering commands. Most tests start from sample(), which passes raw items and download records
 * through buildTree, then look up nodes by text id. Listing and search both work from a given
 * folder downwards and take a kiosk switch that hides some file kinds. Ancestor paths are stored
 * on each node while the tree is built, and search relies on them to match folder names.
 */
import { describe, expect, test } from 'vitest';
import { flagNonZero } from '../../../../src/core/records.ts';
import {
  buildTree,
  commandsOf,
  folderRows,
  highlightPieces,
  iconOf,
  itemMatches,
  plusSpacer,
  readDu,
  rootOf,
  searchTree,
  sortKey,
  summaryText,
  type Tree,
} from '../../../../src/modules/downloadutil/tree.ts';

type Raw = Record<string, unknown>;

/**
 * The two lists hold child ids, while parent points upwards; an empty or null parent marks the top
 * of the tree.
 */
function folder(id: number, parent: number | null | '', nome: string, folders: number[] = [], files: number[] = []): Raw {
  return { idDownloadUtilFS: id, parent_idDownloadUtilFS: parent, nome, isFile: 0, folders, files };
}
/**
 * The download record has its own id, by default the item id plus 100, so file 11 belongs to
 * record 111 in the sample.
 */
function file(id: number, parent: number, nome: string, fileExt: string, idDownloadUtil = id + 100): Raw {
  return { idDownloadUtilFS: id, parent_idDownloadUtilFS: parent, nome, isFile: 1, fileExt, idDownloadUtil };
}

/** root(1) > 2024(3) > Relatório(11), Projetos(4) > Plano(12); root > Outros(5) > Relatorio(13); root files. */
function sample(): Tree {
  const items = [
    folder(4, 3, 'Projetos', [], [12]),
    file(12, 4, 'Plano', '.txt'),
    folder(1, '', 'Top', [3, 2, 5], [7, 14, 16]),
    folder(2, 1, 'beta'),
    folder(3, 1, '2024', [4], [11]),
    folder(5, 1, 'Outros', [], [13]),
    file(11, 3, 'Relatório', '.pdf'),
    file(13, 5, 'Relatorio', '.PDF'),
    file(7, 1, 'Zeta', '.png'),
    file(14, 1, 'alpha', '.docx'),
    file(16, 1, 'Éclair', '.txt'),
  ];
  const tree: Raw = {};
  for (const it of items) tree[String(it.idDownloadUtilFS)] = it;
  // Permissions come in mixed forms on purpose: numbers, booleans, the text '1', null, or missing
  // altogether.
  const downloads: Raw = {
    111: { permitir_download: 1, permitir_email: 0, descricao: 'Annual', tags: 'finance' },
    112: { permitir_download: true, tags: 'goals' },
    113: { permitir_download: 0, permitir_email: '1' },
    107: { permitir_download: null },
    114: { permitir_download: false },
    116: {},
  };
  // The root item is called 'Top' in the data, but 'Library' must replace it in every path.
  return buildTree(tree, downloads, 'Library');
}

describe('the ancestors', () => {
  test('ids and names from the root down, the root named by the module; computed whatever the reply order', () => {
    const tree = sample();
    expect(tree.get('1')).toMatchObject({ parentIds: [], parentPath: [] });
    expect(tree.get('3')).toMatchObject({ parentIds: ['1'], parentPath: ['Library'] });
    expect(tree.get('12')).toMatchObject({ parentIds: ['1', '3', '4'], parentPath: ['Library', '2024', 'Projetos'] });
    expect(tree.get('11')).toMatchObject({ tags: 'finance', descricao: 'Annual' });
    // Folders get empty texts and a null record, so code that reads tags or descriptions needs no
    // special case for them.
    expect(tree.get('3')).toMatchObject({ tags: '', descricao: '', record: null });
    expect(rootOf(tree)?.id).toBe('1');
  });

  test('a parent cycle or a missing parent ends the path instead of looping', () => {
    // Items 1 and 2 name each other as parent, and file 3 names a parent that doesn't exist.
    // Following parents without a stop would never end for the first two.
    const tree = buildTree({ 1: folder(1, 2, 'a'), 2: folder(2, 1, 'b'), 3: file(3, 99, 'lost', '.txt') }, {}, 'M');
    expect(tree.get('3')).toMatchObject({ parentIds: [], parentPath: [] });
    for (const id of ['1', '2']) expect(tree.get(id)!.parentIds).not.toContain(id);
  });

  // The text '0' must read as not set here, which plain truthiness would get wrong.
  test.each([
    [true, true],
    [1, true],
    ['1', true],
    [2, true],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('flag %j is %s', (value, set) => expect(flagNonZero(value)).toBe(set));
});

describe('the folder order', () => {
  test('back row, then folders, then files, each by character code', () => {
    const tree = sample();
    // Comparison is by character code, so 'Outros' precedes 'beta' and 'Éclair' follows 'alpha'.
    // The root has no parent and therefore no back row.
    expect(folderRows(tree, tree.get('1')!).map((r) => r.nome)).toEqual(['2024', 'Outros', 'beta', 'Zeta', 'alpha', 'Éclair']);
    expect(folderRows(tree, tree.get('3')!).map((r) => [r.back, r.nome])).toEqual([
      [true, 'back to previous folder'],
      [false, 'Projetos'],
      [false, 'Relatório'],
    ]);
    // The back row carries the parent's id, so opening it can work like opening any other folder.
    expect(folderRows(tree, tree.get('3')!)[0]!.idDownloadUtilFS).toBe('1');
  });

  // The row kind is encoded in front of the name, so comparing one string is enough: 0 puts the
  // back row first even when it's called 'z', then folders precede files.
  test.each([
    [{ back: true, isFile: false, nome: 'z' }, '0 | 0 | z'],
    [{ back: false, isFile: false, nome: 'beta' }, '1 | 0 | beta'],
    [{ back: false, isFile: true, nome: 'Alpha' }, '1 | 1 | Alpha'],
  ])('key of %j', (row, key) => expect(sortKey(row)).toBe(key));

  test('kiosk folders keep the shown kinds only (png yes, docx no)', () => {
    const tree = sample();
    // Only 'alpha', the docx file, disappears; folders are not filtered by kind.
    expect(folderRows(tree, tree.get('1')!, true).map((r) => r.nome)).toEqual(['2024', 'Outros', 'beta', 'Zeta', 'Éclair']);
  });
});

describe('the search', () => {
  const names = (tree: Tree, at: string, text: string, kiosk = false) => searchTree(tree, tree.get(at)!, text, kiosk).map((r) => r.nome);

  // Words may match in different places: 'rel' hits the file name and '2024' an ancestor folder,
  // which rules out the Relatorio under Outros. Case and accents are ignored, tags and
  // descriptions count too, and only files are returned, so 'projetos' finds Plano and not the
  // folder itself.
  test.each([
    ['1', 'rel 2024', ['Relatório']],
    ['1', 'relatório', ['Relatorio', 'Relatório']],
    ['1', 'RELATORIO', ['Relatorio', 'Relatório']],
    ['5', 'rel', ['Relatorio']],
    ['2', 'rel', []],
    // the module's name is not searched; the folder names below it are
    ['1', 'library', []],
    ['1', 'projetos', ['Plano']],
    ['1', 'goals', ['Plano']],
    ['1', 'annual finance', ['Relatório']],
    ['1', 'annual  zzz', []],
    ['1', 'eclair', ['Éclair']],
  ])('below %s, "%s" finds %j', (at, text, found) => expect(names(sample(), at, text)).toEqual(found));

  test('kiosk search drops png and docx', () => {
    expect(names(sample(), '1', 'a', true)).not.toContain('Zeta');
    expect(names(sample(), '1', 'zeta', false)).toEqual(['Zeta']);
    // Kiosk search is stricter than kiosk listing: the png file still appears in its folder but
    // can't be found here.
    expect(names(sample(), '1', 'zeta', true)).toEqual([]);
  });

  test('every word must match one text', () => {
    // Each word may be found in a different text of the list, but a word found in none rejects the
    // item.
    expect(itemMatches(['Relatório', '2024'], ['rel', '2024'])).toBe(true);
    expect(itemMatches(['Relatório'], ['rel', '2024'])).toBe(false);
  });

  // Joining the pieces gives back the original text, with its case kept and each occurrence
  // marked. Bold matching respects accents, so a row found by 'relatorio' may show no bold at all.
  // Tags stay inside ordinary text pieces, which leaves escaping to whoever draws them.
  test.each([
    [
      'Relatório 2024',
      ['rel'],
      [
        ['Rel', true],
        ['atório 2024', false],
      ],
    ],
    [
      'abcABC',
      ['b'],
      [
        ['a', false],
        ['b', true],
        ['cA', false],
        ['B', true],
        ['C', false],
      ],
    ],
    ['Relatório', ['relatorio'], [['Relatório', false]]],
    [
      '<b>x</b>',
      ['x'],
      [
        ['<b>', false],
        ['x', true],
        ['</b>', false],
      ],
    ],
  ])('bold pieces of %s', (text, words, pieces) => expect(highlightPieces(text, words).map((p) => [p.text, p.bold])).toEqual(pieces));
});

describe('icons and commands', () => {
  // Extensions are matched without regard to case but need their leading dot, so 'pdf' falls back
  // to the plain file icon with no colour, just like the unknown '.exe'.
  test.each([
    ['.JPG', 'zmdi-image', '#4caf50'],
    ['.PDF', 'zmdi-collection-pdf', '#F26E5F'],
    ['.txt', 'zmdi-collection-text', 'gray'],
    ['.docx', 'zmdi-collection-text', '#2196f3'],
    ['.xlsm', 'zmdi-view-list', '#8BC34A'],
    ['.pptx', 'zmdi-collection-image', '#E91E63'],
    ['.7z', 'zmdi-file', '#ffc107'],
    ['.m4a', 'zmdi-collection-video', '#009688'],
    ['.webm', 'zmdi-collection-video', '#b25dc1'],
    ['.exe', 'zmdi-file', ''],
    ['pdf', 'zmdi-file', ''],
  ])('file %s: %s %s', (fileExt, icon, colour) => expect(iconOf({ back: false, isFile: true, fileExt })).toEqual({ icon, colour }));

  test('folder and back row', () => {
    expect(iconOf({ back: false, isFile: false })).toEqual({ icon: 'zmdi-folder', colour: '#868583' });
    expect(iconOf({ back: true, isFile: false })).toEqual({ icon: 'zmdi-undo', colour: '#868583' });
  });

  // Share needs both the caller's permission and the download right, while email follows its own
  // flag: file 13 offers email although it can't be downloaded.
  test.each([
    ['11', true, { view: true, download: true, share: true, email: false }],
    ['11', false, { view: true, download: true, share: false, email: false }],
    // ".PDF": no View; no download right, so no Share either
    ['13', true, { view: false, download: false, share: false, email: true }],
    ['14', true, { view: false, download: false, share: false, email: false }],
  ])('file %s (share %s) offers %j', (id, canShare, offered) => expect(commandsOf(sample().get(id)!, canShare)).toEqual(offered));
});

describe('the rest', () => {
  // The plural is used only above one, so zero reads '0 file'. When nothing failed the result is
  // null, as there is no problem to report.
  test.each([
    [2, 1, '2 files downloaded and 1 file could not be downloaded.'],
    [1, 2, '1 file downloaded and 2 files could not be downloaded.'],
    [1, 1, '1 file downloaded and 1 file could not be downloaded.'],
    [0, 3, '0 file downloaded and 3 files could not be downloaded.'],
    [3, 0, null],
  ])('summary of %i ok, %i failed', (ok, failed, text) => expect(summaryText(ok, failed)).toBe(text));

  // The padding is stripped, so readDu has to accept base64 without its trailing '=' signs.
  const b64 = (v: unknown) => btoa(JSON.stringify(v)).replace(/=+$/, '');
  // The id is returned as text and the action in lower case, with '' for a missing action or an id
  // of 0. Undecodable input gives null, and so does valid JSON that is an array instead of an
  // object.
  test.each([
    [b64({ idDownloadUtilFS: 12, ac: 'D' }), { id: '12', ac: 'd' }],
    [b64({ idDownloadUtilFS: '7' }), { id: '7', ac: '' }],
    [b64({ idDownloadUtilFS: 0, ac: 'v' }), { id: '', ac: 'v' }],
    ['not base64!', null],
    [btoa('[1]'), null],
  ])('du %s', (value, read) => expect(readDu(value)).toEqual(read));

  // Blanks around a plus are collapsed to one on each side. In 'C++' each plus gets its own pair,
  // which explains the double blank in the middle and the one at the end.
  test.each([
    ['A+B', 'A + B'],
    ['A  +   B', 'A + B'],
    ['C++', 'C +  + '],
  ])('plusSpacer %s', (text, out) => expect(plusSpacer(text)).toBe(out));
});
