import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCipher } from '../../../../src/core/appcipher.ts';
import { readSignedLink, type CommandResult } from '../../../../src/core/envelope.ts';
import { host } from '../../../../src/core/platform.ts';
import { appData } from '../../../../src/core/state.ts';
import { downloadDownloadUtil, setLibraryMediaViewer, viewDownloadUtil } from '../../../../src/shell/downloads/library.ts';

const env = vi.hoisted(() => ({
  sent: [] as Array<{
    url: string;
    cmd: string;
    values: Record<string, unknown>;
    callback?: (r: CommandResult) => void;
    done: () => void;
    fail: () => void;
  }>,
  alerts: [] as Array<{ title: string; text: string; confirmButtonText: string }>,
  events: [] as unknown[][],
  downloads: [] as unknown[][],
  downloadFails: false,
}));
vi.mock('../../../../src/core/serverlink.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/serverlink.ts')>()),
  // the handle settles once the reply is handled (or the request failed), as the server link's does
  ajaxRequest: (url: string, cmd: string, values: Record<string, unknown>, callback?: (r: CommandResult) => void) =>
    new Promise<void>((done, fail) =>
      env.sent.push({ url, cmd, values, ...(callback ? { callback } : {}), done, fail: () => fail(new Error('network')) }),
    ),
}));
vi.mock('../../../../src/shell/alerts.ts', () => ({
  messageAlert: (a: { title: string; text: string; confirmButtonText: string }) => {
    env.alerts.push({ title: a.title, text: a.text, confirmButtonText: a.confirmButtonText });
    return { shown: Promise.resolve(), closed: Promise.resolve({}) };
  },
}));
vi.mock('../../../../src/core/helpers/analytics.ts', () => ({
  analytics_trackEvent: (...args: unknown[]) => env.events.push(args),
}));
vi.mock('../../../../src/shell/downloads/download.ts', () => ({
  downloadFile: (...args: unknown[]) => {
    env.downloads.push(args);
    return env.downloadFails ? Promise.reject(new Error('fetch failed')) : Promise.resolve();
  },
}));

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const CHECK = `${host}arquivos/download`;
const alertOf = (text: string, confirmButtonText: string) => ({ title: 'Error!', text, confirmButtonText });
const DOWNLOAD_ERROR = 'There was an error downloading the file, please try again.';

/** What the handle did by now: "pending", "resolved", or the rejection value. */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  let seen: unknown = 'pending';
  p.then(
    () => (seen = 'resolved'),
    (reason: unknown) => (seen = { rejected: reason }),
  );
  await vi.advanceTimersByTimeAsync(0);
  return seen;
}

/** Answers the last check sent. */
function reply(result: CommandResult): void {
  const last = env.sent.at(-1);
  if (!last?.callback) throw new Error('no check was sent');
  last.callback(result);
  last.done();
}

function signed(link: string): { path: string; values: unknown } {
  const url = new URL(link);
  return {
    path: url.pathname,
    values: readSignedLink(getCipher(), url.searchParams.get('c') ?? '', url.searchParams.get('d') ?? '')?.values,
  };
}

let viewer: { items: unknown[][]; opened: unknown[][] };

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  env.sent = [];
  env.alerts = [];
  env.events = [];
  env.downloads = [];
  env.downloadFails = false;
  appData.session = { token: 'tok-1', loggedUser: { idUser: 101, last_account: 2 } };
  viewer = { items: [], opened: [] };
  setLibraryMediaViewer({
    getLightGalleryMidiaElement: (link, elRef, thumb, extraData) => {
      viewer.items.push([link, elRef, thumb, extraData]);
      return { src: link, poster: '' };
    },
    openLightGallery: (items, elRef, index) => viewer.opened.push([items, elRef, index]),
  });
});
afterEach(() => {
  vi.useRealTimers();
  setLibraryMediaViewer(null);
});

describe('ids that are no library file', () => {
  it.each([[0], [-3], ['abc'], [''], [null], [Number.NaN]])(
    '%j: the view does nothing, the download rejects with INVALID_ID',
    async (id) => {
      viewDownloadUtil(id, 'x');
      expect(await outcome(downloadDownloadUtil(id, 'x'))).toEqual({ rejected: { error: 'INVALID_ID' } });
      expect(env.sent).toEqual([]);
      expect(env.alerts).toEqual([]);
    },
  );
});

describe('viewing a library file', () => {
  it('checks first, with the session values in order, then opens the inline signed link in the viewer on the body', async () => {
    viewDownloadUtil(7, '');
    expect(env.sent).toHaveLength(1);
    const [check] = env.sent;
    expect([check?.url, check?.cmd]).toEqual([CHECK, 'downloadutil_arquivo']);
    expect(Object.entries(check?.values ?? {})).toEqual([
      ['checkOnly', 1],
      ['idUser', 101],
      ['token', 'tok-1'],
      ['idAccount', 2],
      ['idDownloadUtilFS', 7],
    ]);
    expect(viewer.opened).toEqual([]);
    const extraData = { title: 'Regulamento', dlEnabled: true };
    reply({ success: true, download: true, filename: 'Regulamento interno.pdf', extraData });
    await vi.advanceTimersByTimeAsync(0);
    const [link, elRef, thumb, extras] = viewer.items[0] ?? [];
    expect([elRef, thumb, extras]).toEqual([document.body, undefined, extraData]);
    expect(String(link).endsWith('&o=1&e=.pdf')).toBe(true);
    expect(signed(String(link))).toEqual({
      path: '/arquivos/download.pdf',
      values: { idUser: 101, token: 'tok-1', idAccount: 2, idDownloadUtilFS: 7, expiresOn: NOW + 120 },
    });
    expect(viewer.opened).toEqual([[[{ src: link, poster: null }], document.body, 0]]);
    expect(env.events).toEqual([['Downloads Úteis', 'Visualizacao', 'Regulamento interno.pdf', 7]]);
  });

  it.each([
    ['a name without a dot', 'LEIAME', '/arquivos/download.LEIAME', '&e=.LEIAME', NOW + 120],
    ['an audio name in capitals', 'Hino.MP3', '/arquivos/download.MP3', '&e=.MP3', NOW + 7200],
    ['a name with an odd extension', 'a.b c', '/arquivos/download.b%20c', '&e=.b%20c', NOW + 120],
  ])('%s', async (_case, filename, path, ending, expiresOn) => {
    const box = document.createElement('div');
    viewDownloadUtil('7', 'Hino', box);
    reply({ success: true, download: true, filename });
    await vi.advanceTimersByTimeAsync(0);
    const [link, elRef] = viewer.items[0] ?? [];
    expect(elRef).toBe(box);
    expect(String(link).endsWith(`&o=1${ending}`)).toBe(true);
    expect(signed(String(link))).toMatchObject({ path, values: { expiresOn } });
    expect(env.events).toEqual([['Downloads Úteis', 'Visualizacao', 'Hino', 7]]);
  });

  it('an outside link in the reply is shown as it is, without a signed link; a script address is refused', async () => {
    viewDownloadUtil(8);
    reply({ success: true, download: true, filename: 'Portal.txt', external_link: 'https://beneficios.example.com/portal' });
    await vi.advanceTimersByTimeAsync(0);
    expect(viewer.items.map((i) => i[0])).toEqual(['https://beneficios.example.com/portal']);
    viewDownloadUtil(8);
    reply({ success: true, download: true, filename: 'Portal.txt', external_link: 'javascript:alert(1)' });
    await vi.advanceTimersByTimeAsync(0);
    expect(viewer.items).toHaveLength(1);
    expect(env.alerts).toEqual([alertOf('There was an error viewing the file, please try again.', 'OK! I will try.')]);
  });
});

describe('refused checks', () => {
  const cases: Array<[string, CommandResult, string, string, string, string]> = [
    [
      'both flags: the corporate network wins',
      { success: true, download: false, ipError: true, permissionError: true },
      'You must be on the corporate network to view this file.',
      'You must be on the corporate network to download this file.',
      'Ok! Got it.',
      'PERMISSION_ERROR',
    ],
    [
      'no permission',
      { success: true, download: false, permissionError: true },
      'You do not have permission to view this file!',
      'You do not have permission to download this file!',
      'Ok! Got it.',
      'PERMISSION_ERROR',
    ],
    [
      'a reply without the file name',
      { success: true, download: true, filename: '' },
      'There was an error viewing the file, please try again.',
      DOWNLOAD_ERROR,
      'OK! I will try.',
      'UNKNOW_ERROR',
    ],
    [
      'an unsuccessful reply',
      { success: false },
      'There was an error viewing the file, please try again.',
      DOWNLOAD_ERROR,
      'OK! I will try.',
      'UNKNOW_ERROR',
    ],
  ];

  it.each(cases)('%s', async (_case, result, viewText, downloadText, button, error) => {
    viewDownloadUtil(7);
    reply(result);
    const handle = downloadDownloadUtil(7, 'R');
    reply(result);
    expect(await outcome(handle)).toEqual({ rejected: { error, message: downloadText } });
    expect(env.alerts).toEqual([alertOf(viewText, button), alertOf(downloadText, button)]);

    env.alerts = [];
    const quiet = downloadDownloadUtil(7, 'R', true);
    reply(result);
    expect(await outcome(quiet)).toEqual({ rejected: { error, message: downloadText } });
    expect(env.alerts).toEqual([]);
    expect(viewer.opened).toEqual([]);
    expect(env.downloads).toEqual([]);
    expect(env.events).toEqual([]);
  });
});

describe('downloading a library file', () => {
  it('checks with the action, then downloads the plain signed link (outside link ignored) and resolves with it', async () => {
    const handle = downloadDownloadUtil(7, 'Regulamento', false, 'share');
    expect(Object.keys(env.sent[0]?.values ?? {})).toEqual(['checkOnly', 'idUser', 'token', 'idAccount', 'idDownloadUtilFS', 'action']);
    expect(env.sent[0]?.values.action).toBe('share');
    expect(await outcome(handle)).toBe('pending');
    reply({ success: true, download: true, filename: 'Vídeo.webm', external_link: 'https://outside.example.com/' });
    expect(await outcome(handle)).toBe('resolved');
    const [link, ignoreApp, skipNotif, action] = env.downloads[0] ?? [];
    expect([ignoreApp, skipNotif, action]).toEqual([false, false, 'share']);
    expect(String(link)).not.toContain('&o=1');
    expect(signed(String(link))).toEqual({
      path: '/arquivos/download',
      values: { idUser: 101, token: 'tok-1', idAccount: 2, idDownloadUtilFS: 7, action: 'share', expiresOn: NOW + 7200 },
    });
    expect(env.events).toEqual([['Downloads Úteis', 'Download', 'Regulamento', 7]]);
  });

  it('a failed download shows the download alert (unless told not to) and rejects with nothing', async () => {
    env.downloadFails = true;
    const handle = downloadDownloadUtil(7, '');
    reply({ success: true, download: true, filename: 'a.pdf' });
    expect(await outcome(handle)).toEqual({ rejected: undefined });
    expect(env.alerts).toEqual([alertOf(DOWNLOAD_ERROR, 'OK! I will try.')]);
    expect(env.events).toEqual([['Downloads Úteis', 'Download', 'a.pdf', 7]]);

    env.alerts = [];
    const quiet = downloadDownloadUtil(7, '', true);
    reply({ success: true, download: true, filename: 'a.pdf' });
    expect(await outcome(quiet)).toEqual({ rejected: undefined });
    expect(env.alerts).toEqual([]);
  });

  it('settles on every road: a check request that fails, or ends without a reply to handle, rejects with no alert of its own', async () => {
    const failed = downloadDownloadUtil(7, '');
    expect(await outcome(failed)).toBe('pending');
    env.sent.at(-1)!.fail();
    expect(await outcome(failed)).toEqual({ rejected: { error: 'REQUEST_FAILED' } });
    const silent = downloadDownloadUtil(8, '');
    env.sent.at(-1)!.done();
    expect(await outcome(silent)).toEqual({ rejected: { error: 'REQUEST_FAILED' } });
    expect(env.alerts).toEqual([]);
    expect(env.downloads).toEqual([]);
  });
});
