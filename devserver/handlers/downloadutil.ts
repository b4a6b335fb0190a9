// The file library: the account's folder tree with its download records, and the mail of a
// file's link. Both need a signed-in user (idUser, idAccount and token).
import { readFixture } from '../state.ts';
import type { AreaTable } from './types.ts';

interface LibraryFixture {
  downloadTree: Record<string, Record<string, unknown>>;
  downloads: Record<string, Record<string, unknown>>;
}

const filled = (value: unknown): boolean => typeof value === 'number' || (typeof value === 'string' && value !== '');
const signedIn = (values: Record<string, unknown>): boolean => filled(values.idUser) && filled(values.idAccount) && filled(values.token);

export const libraryArea: AreaTable = {
  downloadutil: {
    list_tree: ({ values }) => {
      if (!signedIn(values)) return { success: false };
      const fixture = readFixture<LibraryFixture>('downloadutil.json');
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
