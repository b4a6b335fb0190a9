// What the data links of the app reach on the server: the poll permission check, the library
// file check (an enveloped command posted to arquivos/download[.<ext>]) with its signed-link
// download, and a demo feed medium under arquivos/timeline/<idTimeline>/midias/.
import { readFileSync } from 'node:fs';
import { fixturePath, readFixture } from '../state.ts';
import type { AreaTable, DownloadHandler, EndpointTable, GetRoute } from './types.ts';

/**
 * The handler table of the commands posted to arquivos/download[.<ext>]. Its name cannot be
 * reached through ws-private/<area>/ (area names there are letters, digits and "_").
 */
export const DOWNLOAD_CHECK_AREA = '@arquivos';
export const DOWNLOAD_CHECK_FILE = 'download';

interface LibraryFile {
  idDownloadUtilFS: number;
  filename: string;
  /** Path below the fixtures folder. */
  file: string;
  contentType: string;
  extraData?: Record<string, unknown>;
  external_link?: string;
  /** Nobody may fetch it. */
  restricted?: boolean;
  /** Only from the corporate network, which no test client is on. */
  corporateOnly?: boolean;
}

interface DataLinkFixture {
  /** The download skip token the app's configuration carries. */
  skipToken: string;
  library: LibraryFile[];
  pollExtraData: Record<string, unknown>;
}

interface DemoPoll {
  idEnquete: number;
  ativa: boolean;
}

const fixture = readFixture<DataLinkFixture>('datalinks.json');

/** The demo skip token, for tests that configure the app with it. */
export const DEMO_DOWNLOAD_SKIP_TOKEN = fixture.skipToken;

const filled = (value: unknown): boolean => typeof value === 'number' || (typeof value === 'string' && value !== '');

/**
 * Who asks: a signed-in user (`idUser`, `idAccount` and `token` all given) whose skip token, when
 * one is sent, is the server's.
 */
function mayAsk(values: Record<string, unknown>): boolean {
  if (!filled(values.idUser) || !filled(values.idAccount) || !filled(values.token)) return false;
  return !('skip_token' in values) || values.skip_token === fixture.skipToken;
}

function libraryFile(values: Record<string, unknown>): LibraryFile | undefined {
  const id = Number(values.idDownloadUtilFS);
  return fixture.library.find((f) => f.idDownloadUtilFS === id);
}

/** The download check: whether the user may have the library file, and under which name. */
export const downloadCheckArea: AreaTable = {
  [DOWNLOAD_CHECK_FILE]: {
    downloadutil_arquivo: ({ values }) => {
      if (String(values.checkOnly) !== '1') return { success: false };
      if (!mayAsk(values)) return { success: false, permissionError: true };
      const file = libraryFile(values);
      if (!file) return { success: false };
      if (file.restricted) return { success: true, download: false, permissionError: true };
      if (file.corporateOnly) return { success: true, download: false, ipError: true };
      return {
        success: true,
        download: true,
        filename: file.filename,
        ...(file.extraData ? { extraData: file.extraData } : {}),
        ...(file.external_link ? { external_link: file.external_link } : {}),
      };
    },
  },
};

/** The signed link of a library file: the same checks, and an `expiresOn` in the values. */
export const libraryDownloads: Record<string, DownloadHandler> = {
  downloadutil_arquivo: ({ values }) => {
    if (!mayAsk(values) || typeof values.expiresOn !== 'number') return null;
    const file = libraryFile(values);
    if (!file || file.restricted || file.corporateOnly) return null;
    return { filename: file.filename, contentType: file.contentType, body: readFileSync(fixturePath(file.file)) };
  },
};

/** The poll area's permission check: a poll of the demo polls that is still open may be opened. */
export const pollPermissionEndpoints: AreaTable = {
  enquete: {
    check_permission: ({ values }) => {
      const polls = readFixture<{ polls: DemoPoll[] }>('enquete.json').polls;
      const poll = polls.find((p) => p.idEnquete === Number(values.idEnquete));
      if (!poll || !poll.ativa) return { success: true, allowed: false };
      return { success: true, allowed: true, extraData: { ...fixture.pollExtraData, idEnquete: poll.idEnquete } };
    },
  } satisfies EndpointTable,
};

/** Demo feed media, one fixed address each. */
const TIMELINE_MEDIA: ReadonlyArray<{ idTimeline: number; file: string; contentType: string }> = [
  { idTimeline: 12, file: 'foto.svg', contentType: 'image/svg+xml' },
];

export const timelineMediaRoutes: GetRoute[] = TIMELINE_MEDIA.map((m) => ({
  path: `arquivos/timeline/${m.idTimeline}/midias/${m.file}`,
  handler: () => ({ contentType: m.contentType, body: readFileSync(fixturePath(`timeline/${m.idTimeline}/${m.file}`)) }),
}));
