// The library's folder tree, held in memory once loaded: ancestors computed once per item, folder
// listings in their fixed order, the search below a folder, the file icons and commands, and the
// summary of a multiple download. Nothing here touches the page.
import { flagNonZero, idText, isRecord, listOf, textOf } from '../../core/records.ts';
import { removeDiacritics } from '../../shell/content/index.ts';

export interface TreeItem {
  id: string;
  parentId: string;
  nome: string;
  isFile: boolean;
  fileExt: string;
  idDownloadUtil: string;
  data_modificacao: string;
  folders: string[];
  files: string[];
  parentIds: string[];
  parentPath: string[];
  tags: string;
  descricao: string;
  /** The file's download record, when it has one. */
  record: DownloadRecord | null;
}

export interface DownloadRecord {
  permitir_download: boolean;
  permitir_email: boolean;
  descricao: string;
  tags: string;
}

export type Tree = Map<string, TreeItem>;

/** An id above 0 as text, or "" for anything else (null, empty text, 0). */
function positiveId(value: unknown): string {
  const text = idText(value);
  const n = Number(text);
  return text !== '' && Number.isFinite(n) && n > 0 ? String(n) : '';
}

function readRecord(raw: unknown): DownloadRecord | null {
  if (!isRecord(raw)) return null;
  return {
    permitir_download: flagNonZero(raw.permitir_download),
    permitir_email: flagNonZero(raw.permitir_email),
    descricao: textOf(raw.descricao),
    tags: textOf(raw.tags),
  };
}

/**
 * Reads the reply's `downloadTree` and `downloads` maps into a tree; every item gets its ancestors
 * (the root's name replaced by `moduleName`), its tags and description. Items whose parent is
 * missing from the reply are treated as having no parent path beyond what is known.
 */
export function buildTree(downloadTree: unknown, downloads: unknown, moduleName: string): Tree {
  const tree: Tree = new Map();
  if (!isRecord(downloadTree)) return tree;
  const records = isRecord(downloads) ? downloads : {};
  for (const [key, raw] of Object.entries(downloadTree)) {
    if (!isRecord(raw)) continue;
    const id = positiveId(raw.idDownloadUtilFS) || positiveId(key);
    if (id === '') continue;
    const idDownloadUtil = positiveId(raw.idDownloadUtil);
    const record = idDownloadUtil !== '' && Object.hasOwn(records, idDownloadUtil) ? readRecord(records[idDownloadUtil]) : null;
    tree.set(id, {
      id,
      parentId: positiveId(raw.parent_idDownloadUtilFS),
      nome: textOf(raw.nome),
      isFile: flagNonZero(raw.isFile),
      fileExt: textOf(raw.fileExt),
      idDownloadUtil,
      data_modificacao: textOf(raw.data_modificacao),
      folders: listOf(raw.folders)
        .map(positiveId)
        .filter((x) => x !== ''),
      files: listOf(raw.files)
        .map(positiveId)
        .filter((x) => x !== ''),
      parentIds: [],
      parentPath: [],
      tags: record?.tags ?? '',
      descricao: record?.descricao ?? '',
      record,
    });
  }
  const done = new Set<string>();
  const visiting = new Set<string>();
  const complete = (item: TreeItem): void => {
    if (done.has(item.id)) return;
    const parent = item.parentId !== '' ? tree.get(item.parentId) : undefined;
    // a parent missing from the reply, or one that leads back to the item, ends the path
    visiting.add(item.id);
    if (parent && !visiting.has(parent.id)) {
      complete(parent);
      item.parentIds = [...parent.parentIds, parent.id];
      item.parentPath = [...parent.parentPath, parent.parentId === '' ? moduleName : parent.nome];
    }
    visiting.delete(item.id);
    done.add(item.id);
  };
  for (const item of tree.values()) complete(item);
  return tree;
}

/** The root: the item without a parent id; with several, the first by id. */
export function rootOf(tree: Tree): TreeItem | undefined {
  let root: TreeItem | undefined;
  for (const item of tree.values()) {
    if (item.parentId === '' && !item.isFile && (!root || Number(item.id) < Number(root.id))) root = item;
  }
  return root;
}

/** A grid row: an item, or the back row (leading to `id`). */
export interface LibraryRow {
  idDownloadUtilFS: string;
  nome: string;
  isFile: boolean;
  back: boolean;
  item: TreeItem | null;
  /** Search results: the words to show in bold. */
  highlight?: string[];
}

/** Compares by character code (capitals before small letters, accented letters after "z"). */
export function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The sort key of a folder listing row: back row first, then folders, then files, then the name. */
export function sortKey(row: Pick<LibraryRow, 'back' | 'isFile' | 'nome'>): string {
  return `${row.back ? 0 : 1} | ${row.isFile ? 1 : 0} | ${row.nome}`;
}

const KIOSK_FOLDER_KINDS = /\.(jpg|jpeg|gif|png|pdf|txt|mp3|m4a|mp4|mov|avi|wmv|webm)/;
const KIOSK_SEARCH_KINDS = /\.(jpg|jpeg|pdf|txt|mp3|m4a|mp4|mov|avi|wmv|webm)/;
const VIEWABLE = /\.(pdf|jpg|jpeg|bmp|gif|png|mp3|m4a|wav|mp4|mov|avi|txt|webm)/;

export function itemRow(item: TreeItem): LibraryRow {
  return { idDownloadUtilFS: item.id, nome: item.nome, isFile: item.isFile, back: false, item };
}

/** The rows of one folder, sorted; kiosk mode keeps only the files shown on screen. */
export function folderRows(tree: Tree, folder: TreeItem, kiosk = false): LibraryRow[] {
  const rows: LibraryRow[] = [];
  if (folder.parentId !== '')
    rows.push({ idDownloadUtilFS: folder.parentId, nome: 'back to previous folder', isFile: false, back: true, item: null });
  for (const id of folder.folders) {
    const child = tree.get(id);
    if (child) rows.push(itemRow(child));
  }
  for (const id of folder.files) {
    const child = tree.get(id);
    if (child && (!kiosk || KIOSK_FOLDER_KINDS.test(child.fileExt))) rows.push(itemRow(child));
  }
  const keyed = rows.map((row, index) => ({ row, key: sortKey(row), index }));
  keyed.sort((a, b) => byCharCode(a.key, b.key) || a.index - b.index);
  return keyed.map((k) => k.row);
}

/** The words of a search: split at single blanks, empty pieces dropped. */
export function searchWords(text: string): string[] {
  return text.split(' ').filter((w) => w !== '');
}

function folded(text: string): string {
  return removeDiacritics(text).toLowerCase();
}

/** The texts a file is searched in: name, tags, description and its path below the module's name. */
export function searchedTexts(item: TreeItem): string[] {
  return [item.nome, item.tags, item.descricao, ...item.parentPath.slice(1)].filter((t) => t !== '');
}

/** Whether every word occurs, folded and letter case ignored, in at least one of the texts. */
export function itemMatches(texts: readonly string[], words: readonly string[]): boolean {
  const hay = texts.map(folded);
  return words.every((w) => {
    const word = folded(w);
    return hay.some((t) => t.includes(word));
  });
}

/** Keeps the searched texts of a file apart: a search word never holds it (it is typed in a text box). */
const APART = '\u0000';

/** The files anywhere below `folder` that match the text, sorted by name. */
export function searchTree(tree: Tree, folder: TreeItem, text: string, kiosk = false): LibraryRow[] {
  const words = searchWords(text);
  if (words.length === 0) return [];
  const bold = text
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const found: LibraryRow[] = [];
  // what `itemMatches` does over `searchedTexts`, folded in one piece per file: the texts joined by a
  // character no search word holds, and each folder path folded once for all the files below it
  const needles = words.map(folded);
  const paths = new Map<string, string>();
  for (const item of tree.values()) {
    if (item.idDownloadUtil === '' || !item.parentIds.includes(folder.id)) continue;
    const rawPath = item.parentPath.slice(1).join(APART);
    let path = paths.get(rawPath);
    if (path === undefined) paths.set(rawPath, (path = folded(rawPath)));
    const hay = `${folded(`${item.nome}${APART}${item.tags}${APART}${item.descricao}`)}${APART}${path}`;
    if (!needles.every((w) => hay.includes(w))) continue;
    if (kiosk && !KIOSK_SEARCH_KINDS.test(item.fileExt)) continue;
    found.push({ ...itemRow(item), highlight: bold });
  }
  const keyed = found.map((row, index) => ({ row, index }));
  keyed.sort((a, b) => byCharCode(a.row.nome, b.row.nome) || a.index - b.index);
  return keyed.map((k) => k.row);
}

/**
 * Splits a text into plain and bold pieces: every occurrence of any word, letter case ignored and
 * nothing folded, is bold. The pieces are shown as text, never as markup.
 */
export function highlightPieces(text: string, words: readonly string[]): Array<{ text: string; bold: boolean }> {
  const needles = words.map((w) => w.toLowerCase()).filter((w) => w !== '');
  if (needles.length === 0) return [{ text, bold: false }];
  const lower = text.toLowerCase();
  const marks = new Array<boolean>(text.length).fill(false);
  for (const n of needles) {
    for (let at = lower.indexOf(n); at !== -1; at = lower.indexOf(n, at + 1)) marks.fill(true, at, at + n.length);
  }
  const pieces: Array<{ text: string; bold: boolean }> = [];
  for (let i = 0; i < text.length; i++) {
    const last = pieces[pieces.length - 1];
    if (last && last.bold === marks[i]) last.text += text[i];
    else pieces.push({ text: text[i]!, bold: marks[i]! });
  }
  return pieces;
}

export interface FileIcon {
  icon: string;
  colour: string;
}

const ICONS: ReadonlyArray<[readonly string[], string, string]> = [
  [['.jpg', '.jpeg', '.png', '.gif'], 'zmdi-image', '#4caf50'],
  [['.pdf'], 'zmdi-collection-pdf', '#F26E5F'],
  [['.txt'], 'zmdi-collection-text', 'gray'],
  [['.doc', '.docx'], 'zmdi-collection-text', '#2196f3'],
  [['.xls', '.xlsx', '.xlsb', '.xlsm'], 'zmdi-view-list', '#8BC34A'],
  [['.pps', '.ppsx', '.ppt', '.pptx'], 'zmdi-collection-image', '#E91E63'],
  [['.zip', '.rar', '.7z'], 'zmdi-file', '#ffc107'],
  [['.mp3', '.m4a'], 'zmdi-collection-video', '#009688'],
  [['.mp4', '.mov', '.avi', '.wmv', '.webm'], 'zmdi-collection-video', '#b25dc1'],
];

/** The icon of a row: by the lower-cased extension for files, folder or return arrow otherwise. */
export function iconOf(row: Pick<LibraryRow, 'back' | 'isFile'> & { fileExt?: string }): FileIcon {
  if (row.back) return { icon: 'zmdi-undo', colour: '#868583' };
  if (!row.isFile) return { icon: 'zmdi-folder', colour: '#868583' };
  const ext = (row.fileExt ?? '').toLowerCase();
  for (const [exts, icon, colour] of ICONS) if (exts.includes(ext)) return { icon, colour };
  return { icon: 'zmdi-file', colour: '' };
}

export interface FileCommands {
  view: boolean;
  download: boolean;
  share: boolean;
  email: boolean;
}

/** The commands a file offers; the extension's letter case counts for View (".PDF" has none). */
export function commandsOf(item: TreeItem, canShare: boolean): FileCommands {
  const download = item.record?.permitir_download === true;
  return {
    view: VIEWABLE.test(item.fileExt),
    download,
    share: download && canShare,
    email: item.record?.permitir_email === true,
  };
}

/** The sentence of a multiple download with failures; null when everything succeeded. */
export function summaryText(ok: number, failed: number): string | null {
  if (failed === 0) return null;
  const files = (n: number): string => (n > 1 ? ' files' : ' file');
  return `${ok}${files(ok)} downloaded and ${failed}${files(failed)} could not be downloaded.`;
}

/** The `du` hash value: plain base64 (no filler) of {idDownloadUtilFS, ac}; null when unreadable. */
export function readDu(value: string): { id: string; ac: string } | null {
  try {
    const padded = value + '='.repeat((4 - (value.length % 4)) % 4);
    const parsed: unknown = JSON.parse(atob(padded));
    if (!isRecord(parsed)) return null;
    return { id: positiveId(parsed.idDownloadUtilFS), ac: textOf(parsed.ac).toLowerCase() };
  } catch {
    return null;
  }
}

/** Blanks around each "+" become exactly one on each side. */
export function plusSpacer(text: string): string {
  return text.replace(/\s*\+\s*/g, ' + ');
}
