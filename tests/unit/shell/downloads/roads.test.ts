import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../../src/core/config.ts';
import {
  adaptBridge,
  SHELL_A,
  SHELL_B,
  type FsDirectory,
  type NativePlugins,
  type NativeRequestReply,
  type NativeShell,
} from '../../../../src/core/native/shell.ts';
import { downloadFile } from '../../../../src/shell/downloads/download.ts';
import { downloadBlob, downloadDataURL, openFile, shareFile } from '../../../../src/shell/downloads/files.ts';
import { FakeFilePlugin, FakeFilesystem } from '../../../support/fake-files.ts';

const env = vi.hoisted(() => ({
  shell: null as NativeShell | null,
  toasts: [] as unknown[][],
  alerts: [] as Array<{ title: string; text: string; confirmButtonText: string }>,
}));
vi.mock('../../../../src/core/platform.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/platform.ts')>()),
  getNativeShell: () => env.shell,
  isApp: () => env.shell !== null,
  getFrameworkPlatform: () => env.shell?.kind ?? null,
  getPlatformId: () => env.shell?.platform || 'unknow',
}));
vi.mock('../../../../src/shell/downloads/toasts.ts', () => ({
  openStayingToast: (text: string) => {
    env.toasts.push(['open', text]);
    return { close: () => env.toasts.push(['close', text]) };
  },
  showTimedToast: (text: string, ms: number) => env.toasts.push(['timed', text, ms]),
}));
vi.mock('../../../../src/shell/alerts.ts', () => ({
  messageAlert: (a: { title: string; text: string; confirmButtonText: string }) => {
    env.alerts.push({ title: a.title, text: a.text, confirmButtonText: a.confirmButtonText });
    return { shown: Promise.resolve(), closed: Promise.resolve({}) };
  },
}));

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const SAVE_ALERT = {
  title: 'Error!',
  text: 'There was an error downloading the file, please try again.',
  confirmButtonText: 'OK! I will try.',
};
const base64 = (text: string): string => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/** What the handle did by now: "pending", "resolved" or "rejected". */
async function outcome(p: Promise<unknown>): Promise<string> {
  let seen = 'pending';
  p.then(
    () => (seen = 'resolved'),
    () => (seen = 'rejected'),
  );
  await vi.advanceTimersByTimeAsync(0);
  return seen;
}

// ------------------------------------------------------------------ the first kind's plug-ins

class Filesystem extends FakeFilesystem {
  readonly made: string[] = [];
  mkdirFails = false;
  writeFails = false;

  mkdir(o: { path: string; directory: FsDirectory; recursive?: boolean }): Promise<void> {
    if (this.mkdirFails) return Promise.reject(new Error('cannot make it'));
    this.made.push(`${o.directory}/${o.path}${o.recursive ? ' (recursive)' : ''}`);
    return Promise.resolve();
  }

  override writeFile(o: { path: string; data: string; directory: FsDirectory }): Promise<{ uri: string }> {
    if (this.writeFails) return Promise.reject(new Error('disk full'));
    return super.writeFile(o);
  }
}

let fs: Filesystem;
let replies: Record<string, NativeRequestReply | Error>;
let calls: unknown[][];

function shellA(extra: Partial<NativePlugins> = {}): NativeShell {
  return adaptBridge(SHELL_A, {
    platform: 'android',
    plugins: {
      filesystem: fs,
      nativeRequest: {
        request: (o) => {
          calls.push(['request', o.method, o.url]);
          const reply = replies[o.url];
          if (reply === undefined) throw new Error('no such address in the test');
          return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
        },
      },
      fileOpener: {
        open: (o) => {
          calls.push(['open', o.filePath, o.contentType]);
          return Promise.resolve();
        },
      },
      share: {
        share: (o) => {
          calls.push(['share', o.files, o.title]);
          return Promise.resolve({});
        },
      },
      ...extra,
    },
  });
}

const pdfReply = (headers: Record<string, string>, text = 'PDF BYTES'): NativeRequestReply => ({
  status: 200,
  data: base64(text),
  headers: { 'content-type': 'application/pdf', ...headers },
});

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  fs = new Filesystem();
  replies = {};
  calls = [];
  env.shell = null;
  env.toasts = [];
  env.alerts = [];
  appConfig.App.APP_NAME = 'Velunor';
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  appConfig.App.APP_NAME = 'Velunor';
});

describe('downloading inside the first kind of shell', () => {
  const SIGNED = 'http://127.0.0.1:8080/arquivos/download.pdf?c=0.5&v=x&d=y';

  it('fetches natively, saves under the header name in the app folder, tells the user and opens the file', async () => {
    env.shell = shellA();
    replies[SIGNED] = pdfReply({ 'content-disposition': 'attachment; filename="Relatório anual 2024.pdf"' });
    await downloadFile(SIGNED);
    expect(fs.made).toEqual(['DOCUMENTS/Velunor/ (recursive)']);
    expect([...fs.files.DOCUMENTS]).toEqual([['Velunor/Relatório anual 2024.pdf', 'PDF BYTES']]);
    expect(env.toasts).toEqual([
      ['open', 'Downloading file...'],
      ['close', 'Downloading file...'],
      ['timed', 'File downloaded as Relatório anual 2024.pdf', 1500],
    ]);
    expect(calls).toEqual([
      ['request', 'GET', SIGNED],
      ['open', 'file:///documents/Velunor/Relatório anual 2024.pdf', 'application/pdf'],
    ]);
  });

  it.each([
    ['a path ending in download.pdf, without the header', {}, 'http://h/arquivos/download.pdf?c=1&d=2', `download_${NOW}.pdf`],
    ['a path without a dot', {}, 'http://h/arquivos/download?c=1', 'download'],
    ['a header name in capitals', { 'Content-Disposition': 'inline; filename="A B.pdf"' }, 'http://h/x/download.pdf', 'A B.pdf'],
    ['an empty quoted name', { 'content-disposition': 'attachment; filename=""' }, 'http://h/x/file.tar.gz', `file.tar_${NOW}.gz`],
    [
      'a name that climbs out of the folder',
      { 'content-disposition': 'attachment; filename="../../secrets/x.pdf"' },
      'http://h/d',
      'x.pdf',
    ],
  ])('names the file from %s', async (_case, headers, url, name) => {
    env.shell = shellA();
    replies[url] = pdfReply(headers);
    await downloadFile(url);
    expect([...fs.files.DOCUMENTS.keys()]).toEqual([`Velunor/${name}`]);
  });

  it('a second download of the same name replaces the first file; with no app name files land in the documents directory', async () => {
    env.shell = shellA();
    const url = 'http://h/a/report.txt';
    replies[url] = pdfReply({ 'content-disposition': 'attachment; filename="report.txt"' }, 'first');
    await downloadFile(url);
    replies[url] = pdfReply({ 'content-disposition': 'attachment; filename="report.txt"' }, 'second');
    await downloadFile(url);
    expect([...fs.files.DOCUMENTS]).toEqual([['Velunor/report.txt', 'second']]);

    appConfig.App.APP_NAME = '';
    fs.made.length = 0;
    await downloadFile(url);
    expect(fs.files.DOCUMENTS.get('report.txt')).toBe('second');
    expect(fs.made).toEqual([]);
  });

  it('a folder that cannot be made changes nothing: the file is still written', async () => {
    env.shell = shellA();
    fs.mkdirFails = true;
    replies['http://h/a.pdf'] = pdfReply({});
    await downloadFile('http://h/a.pdf');
    expect([...fs.files.DOCUMENTS.keys()]).toEqual([`Velunor/a_${NOW}.pdf`]);
  });

  it.each([
    ['skipNotif with the default action', true, undefined, [['open', 'file:///documents/Velunor/r.pdf', 'application/pdf']]],
    ['"share"', false, 'share', [['share', ['file:///documents/Velunor/r.pdf'], 'r.pdf']]],
    ['another action', false, 'keep', []],
  ])('%s', async (_case, skipNotif, action, handedOn) => {
    env.shell = shellA();
    replies['http://h/r'] = pdfReply({ 'content-disposition': 'attachment; filename="r.pdf"' });
    await downloadFile('http://h/r', false, skipNotif, action);
    expect(calls.slice(1)).toEqual(handedOn);
    expect(env.toasts.length).toBe(skipNotif ? 0 : 3);
  });

  it('a failing opener or share sheet still leaves the download resolved', async () => {
    env.shell = shellA({
      fileOpener: { open: () => Promise.reject(new Error('no app for it')) },
      share: { share: () => Promise.reject(new Error('cancelled')) },
    });
    replies['http://h/r.pdf'] = pdfReply({});
    expect(await outcome(downloadFile('http://h/r.pdf'))).toBe('resolved');
    expect(await outcome(downloadFile('http://h/r.pdf', false, false, 'share'))).toBe('resolved');
  });

  it.each([
    ['the fetch fails', new Error('offline')],
    ['the reply is not a success', { status: 404, data: base64('not found'), headers: { 'content-type': 'text/html' } }],
  ])('when %s: the progress toast goes, nothing is saved and the download rejects', async (_case, reply) => {
    env.shell = shellA();
    replies['http://h/a.pdf'] = reply;
    expect(await outcome(downloadFile('http://h/a.pdf'))).toBe('rejected');
    expect(env.toasts).toEqual([
      ['open', 'Downloading file...'],
      ['close', 'Downloading file...'],
    ]);
    expect(fs.files.DOCUMENTS.size).toBe(0);
    expect(env.alerts).toEqual([]);
  });

  it('a failed save shows the download alert and rejects, with no "downloaded" toast and nothing opened', async () => {
    env.shell = shellA();
    fs.writeFails = true;
    replies['http://h/a.pdf'] = pdfReply({});
    expect(await outcome(downloadFile('http://h/a.pdf'))).toBe('rejected');
    expect(env.alerts).toEqual([SAVE_ALERT]);
    expect(env.toasts.map((t) => t[0])).toEqual(['open', 'close']);
    expect(calls.map((c) => c[0])).toEqual(['request']);
  });

  it('an exception while starting the fetch opens the address instead', async () => {
    env.shell = shellA();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await outcome(downloadFile('http://h/unknown.pdf'))).toBe('resolved');
    expect(open).toHaveBeenCalledWith('http://h/unknown.pdf', '_blank', 'noopener');
    expect(env.toasts).toEqual([
      ['open', 'Downloading file...'],
      ['close', 'Downloading file...'],
    ]);
  });
});

describe('downloading inside a shell without native downloads', () => {
  it.each([
    [
      'the second kind with its in-app browser',
      adaptBridge(SHELL_B, { platform: 'Android', plugins: { inAppBrowser: { open: () => null } } }),
      '_system',
    ],
    [
      'the first kind without a file system',
      adaptBridge(SHELL_A, { platform: 'ios', plugins: { nativeRequest: { request: () => Promise.reject(new Error()) } } }),
      '_blank',
    ],
  ])('%s opens the address and resolves at once', async (_case, shell, target) => {
    env.shell = shell;
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await outcome(downloadFile('https://files.example.com/a.pdf'))).toBe('resolved');
    // a new window gets no opener
    expect(open).toHaveBeenCalledWith('https://files.example.com/a.pdf', target, target === '_blank' ? 'noopener' : '');
  });
});

describe('downloading in a browser', () => {
  let clicked: Array<{ href: string; download: string | null; inPage: boolean }>;
  beforeEach(() => {
    clicked = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.getAttribute('download'), inPage: this.isConnected });
    });
  });

  it('clicks a hidden download link and resolves once it is removed, 1,000 ms later', async () => {
    const handle = downloadFile('http://h/arquivos/download?c=1');
    await vi.advanceTimersByTimeAsync(0);
    expect(clicked).toEqual([{ href: 'http://h/arquivos/download?c=1', download: '', inPage: true }]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(1);
    expect(await outcome(handle)).toBe('pending');
    await vi.advanceTimersByTimeAsync(999);
    expect(await outcome(handle)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome(handle)).toBe('resolved');
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('takes this road inside a shell too when told to ignore the app', async () => {
    env.shell = shellA();
    const handle = downloadFile('http://h/a.pdf', true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome(handle)).toBe('resolved');
    expect(clicked).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it.each(['javascript:alert(1)', ' JaVa\tScript:alert(1)', 'data:text/html,<script>alert(1)</script>'])(
    'refuses the address %j: nothing is clicked or fetched',
    async (url) => {
      const fetchStub = vi.fn();
      vi.stubGlobal('fetch', fetchStub);
      expect(await outcome(downloadFile(url))).toBe('rejected');
      expect(await outcome(downloadFile(url, false, false, 'share'))).toBe('rejected');
      expect(clicked).toEqual([]);
      expect(fetchStub).not.toHaveBeenCalled();
    },
  );

  describe('to share', () => {
    let shared: Array<{ names: string[]; types: string[]; title: unknown }>;
    beforeEach(() => {
      shared = [];
      vi.stubGlobal('navigator', {
        ...navigator,
        share: (data: { files: File[]; title?: string }) => {
          shared.push({ names: data.files.map((f) => f.name), types: data.files.map((f) => f.type), title: data.title });
          return new Promise(() => undefined);
        },
      });
    });

    it.each([
      [
        'the header name',
        { 'content-disposition': 'attachment; filename="Relatório.pdf"' },
        'http://h/arquivos/download.pdf?c=1&d=2',
        'Relatório.pdf',
      ],
      ['the address name, never its query', {}, 'http://h/arquivos/download.pdf?c=1&d=2', 'download.pdf'],
    ])('fetches the file and hands it to the share sheet under %s', async (_case, headers, url, name) => {
      vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Blob(['x'], { type: 'application/pdf' }), { headers })));
      expect(await outcome(downloadFile(url, false, false, 'share'))).toBe('resolved');
      expect(shared).toEqual([{ names: [name], types: ['application/pdf'], title: name }]);
      expect(clicked).toEqual([]);
    });

    it('a failed fetch rejects and shares nothing', async () => {
      vi.stubGlobal('fetch', () => Promise.resolve(new Response('no', { status: 500 })));
      expect(await outcome(downloadFile('http://h/a.pdf', false, false, 'share'))).toBe('rejected');
      expect(shared).toEqual([]);
    });
  });
});

describe('saving a data address or a blob', () => {
  it('the first kind replaces the file in the download folder and resolves with its device address (a blob with nothing)', async () => {
    env.shell = shellA();
    fs.files.DOCUMENTS.set('Velunor/note.txt', 'old');
    expect(await downloadDataURL('note.txt', `data:text/plain;base64,${base64('olá')}`)).toBe('file:///documents/Velunor/note.txt');
    expect(fs.files.DOCUMENTS.get('Velunor/note.txt')).toBe('olá');
    // a data address that is not base64 is written as its bytes all the same
    await downloadDataURL('plain.txt', 'data:text/plain,hi');
    expect(fs.files.DOCUMENTS.get('Velunor/plain.txt')).toBe('hi');
    expect(await downloadBlob('blob.txt', new Blob(['from a blob'], { type: 'text/plain' }))).toBeUndefined();
    expect(fs.files.DOCUMENTS.get('Velunor/blob.txt')).toBe('from a blob');
    expect(calls).toEqual([]);
  });

  it('a name from outside is reduced to a base name before it reaches the folder', async () => {
    env.shell = shellA();
    await downloadDataURL('..\\..\\../Library/evil\u0000.txt', 'data:text/plain,x');
    expect([...fs.files.DOCUMENTS.keys()]).toEqual(['Velunor/evil.txt']);
  });

  describe('in the second kind', () => {
    const EXTERNAL = 'file:///storage/emulated/0/Android/data/app/files/';
    const DOCS = 'file:///var/mobile/app/Documents/';
    let files: FakeFilePlugin & { externalDataDirectory: string; documentsDirectory: string };
    let opened: unknown[][];
    let openFails: boolean;

    function shellB(platform: string): NativeShell {
      return adaptBridge(SHELL_B, {
        platform,
        plugins: {
          file: files,
          fileViewer: {
            open: (address, type, cb) => {
              opened.push([address, type]);
              queueMicrotask(() => (openFails ? cb.error(new Error('no viewer')) : cb.success()));
            },
          },
        },
      });
    }

    beforeEach(() => {
      files = Object.assign(new FakeFilePlugin(), { externalDataDirectory: EXTERNAL, documentsDirectory: DOCS });
      files.mkdir(EXTERNAL);
      files.mkdir(DOCS);
      opened = [];
      openFails = false;
    });

    it.each([
      ['Android', EXTERNAL],
      ['iOS', DOCS],
    ])('on %s writes into its folder and resolves once the file is open', async (platform, folder) => {
      env.shell = shellB(platform);
      files.writeText(`${folder}a.txt`, 'a much longer old content');
      expect(await downloadDataURL('a.txt', `data:text/plain;base64,${base64('new')}`)).toBeUndefined();
      expect(files.readText(`${folder}a.txt`)).toBe('new');
      expect(opened).toEqual([[`${folder}a.txt`, 'text/plain']]);
      await downloadBlob('b.pdf', new Blob(['%PDF'], { type: 'application/pdf' }));
      expect(opened[1]).toEqual([`${folder}b.pdf`, 'application/pdf']);
    });

    it.each([
      ['a platform without a folder', 'windows', false],
      ['a viewer that fails', 'Android', true],
    ])('%s: the download alert and a rejection', async (_case, platform, fails) => {
      env.shell = shellB(platform);
      openFails = fails;
      expect(await outcome(downloadDataURL('a.txt', 'data:text/plain,x'))).toBe('rejected');
      expect(env.alerts).toEqual([SAVE_ALERT]);
    });

    it('reporting the browser platform, it saves as a browser does', async () => {
      env.shell = shellB('browser');
      const saved: string[] = [];
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        saved.push(this.download);
      });
      await downloadDataURL('a.txt', 'data:text/plain,x');
      expect(saved).toEqual(['a.txt']);
      expect(opened).toEqual([]);
    });
  });

  it('a browser hands the blob to a save-as link under the safe name and resolves at once', async () => {
    const saved: Array<{ name: string; href: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ name: this.download, href: this.href });
    });
    expect(await downloadDataURL('../x/report.csv', 'data:text/csv;base64,YSxi')).toBeUndefined();
    await downloadBlob('', new Blob(['b']));
    expect(saved.map((s) => s.name)).toEqual(['report.csv', 'download']);
    expect(saved.every((s) => s.href.startsWith('blob:'))).toBe(true);
  });
});

describe('opening and sharing saved files', () => {
  it('without a file opener nothing happens and the handle never settles', async () => {
    expect(await outcome(openFile('file:///a.pdf', 'application/pdf'))).toBe('pending');
    env.shell = adaptBridge(SHELL_A, { platform: 'android', plugins: {} });
    expect(await outcome(openFile('file:///a.pdf', 'application/pdf'))).toBe('pending');
  });

  it('the first kind shares the device addresses with an empty title when none is given, and passes on a failure', async () => {
    env.shell = shellA();
    await shareFile(['file:///a.pdf']);
    expect(calls).toEqual([['share', ['file:///a.pdf'], '']]);
    env.shell = shellA({ share: { share: () => Promise.reject(new Error('cancelled')) } });
    expect(await outcome(shareFile(['file:///a.pdf'], 'A'))).toBe('rejected');
  });

  it('an opener failure is passed on', async () => {
    env.shell = shellA({ fileOpener: { open: () => Promise.reject(new Error('no app')) } });
    await expect(openFile('file:///a.pdf', 'application/pdf')).rejects.toThrow('no app');
  });
});
