// The file library: the account's folder tree with its download records, and the mail of a
// file's link. Both need a signed-in user (idUser, idAccount and token).
import type { DemoState } from '../state.ts';
import { readFixture } from '../state.ts';
import type { AreaTable, GetRoute } from './types.ts';

interface LibraryFixture {
  downloadTree: Record<string, Record<string, unknown>>;
  downloads: Record<string, Record<string, unknown>>;
}

const filled = (value: unknown): boolean => typeof value === 'number' || (typeof value === 'string' && value !== '');
const signedIn = (values: Record<string, unknown>): boolean => filled(values.idUser) && filled(values.idAccount) && filled(values.token);

/** The id of the generated folder of a test session's big listing, and the first of its files. */
export const BIG_FOLDER_ID = 900_000;

// Test switches, per test session: a folder of generated files below the root.
const bigFolders = new WeakMap<DemoState, Map<string, number>>();

/**
 * The demo tree, with the session's big folder when it has one: "Muitos arquivos" below the root,
 * holding `files` files named "Arquivo 0001" onwards; the 2nd file and every 40th after it, and
 * the last one, may be downloaded, the others not.
 */
function treeFor(state: DemoState, session: string): LibraryFixture {
  const fixture = readFixture<LibraryFixture>('downloadutil.json');
  const files = session === '' ? 0 : (bigFolders.get(state)?.get(session) ?? 0);
  if (files <= 0) return fixture;
  const downloadTree = { ...fixture.downloadTree };
  const downloads = { ...fixture.downloads };
  const root = Object.values(downloadTree).find((item) => item.parent_idDownloadUtilFS === null);
  if (!root) return fixture;
  const ids: number[] = [];
  const width = String(files).length;
  for (let n = 0; n < files; n++) {
    const id = BIG_FOLDER_ID + 1 + n;
    ids.push(id);
    downloadTree[id] = {
      idDownloadUtilFS: id,
      parent_idDownloadUtilFS: BIG_FOLDER_ID,
      nome: `Arquivo ${String(n + 1).padStart(Math.max(4, width), '0')}`,
      isFile: 1,
      data_modificacao: '2026-10-01 09:00:00',
      depth: 2,
      fileExt: '.pdf',
      idDownloadUtil: id,
    };
    downloads[id] = {
      permitir_download: n % 40 === 1 || n === files - 1 ? 1 : 0,
      permitir_email: 0,
      descricao: `Arquivo gerado ${n + 1}`,
      tags: '',
    };
  }
  downloadTree[BIG_FOLDER_ID] = {
    idDownloadUtilFS: BIG_FOLDER_ID,
    parent_idDownloadUtilFS: root.idDownloadUtilFS,
    nome: 'Muitos arquivos',
    isFile: 0,
    data_modificacao: '2026-10-01 09:00:00',
    depth: 1,
    folders: [],
    files: ids,
  };
  downloadTree[String(root.idDownloadUtilFS)] = { ...root, folders: [...((root.folders as number[]) ?? []), BIG_FOLDER_ID] };
  return { downloadTree, downloads };
}

export const libraryArea: AreaTable = {
  downloadutil: {
    list_tree: ({ values, session, state }) => {
      if (!signedIn(values)) return { success: false };
      const fixture = treeFor(state, session);
      return {
        success: true,
        downloadTree: fixture.downloadTree,
        ...(String(values.returnDownloads) === '1' ? { downloads: fixture.downloads } : {}),
      };
    },
    sendmail_link: ({ values }) => {
      if (!signedIn(values) || !filled(values.fPara) || !filled(values.idDownloadUtilFS)) return { success: false };
      const fixture = readFixture<LibraryFixture>('downloadutil.json');
      const item = fixture.downloadTree[String(values.idDownloadUtilFS)];
      const record = item ? fixture.downloads[String(item.idDownloadUtil)] : undefined;
      return { success: Boolean(record && Number(record.permitir_email)) };
    },
  },
};

/**
 * GET __test/library?files=N (test sessions only): the session's tree gains the big folder with N
 * generated files (at most 5,000); no parameter takes it away.
 */
export const libraryTestRoutes: GetRoute[] = [
  {
    path: '__test/library',
    testOnly: true,
    handler: ({ query, session, state }) => {
      let all = bigFolders.get(state);
      if (!all) bigFolders.set(state, (all = new Map<string, number>()));
      const files = Math.min(5000, Math.max(0, Math.floor(Number(query.files)) || 0));
      if (files === 0) all.delete(session);
      else all.set(session, files);
      return { contentType: 'application/json', body: JSON.stringify({ ok: true, files }) };
    },
  },
];
