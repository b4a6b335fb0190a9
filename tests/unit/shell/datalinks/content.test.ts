import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCipher } from '../../../../src/core/appcipher.ts';
import { appConfig } from '../../../../src/core/config.ts';
import { readSignedLink, type CommandResult } from '../../../../src/core/envelope.ts';
import { host } from '../../../../src/core/platform.ts';
import { appData } from '../../../../src/core/state.ts';
import { getDataLinkContent } from '../../../../src/shell/datalinks/content.ts';
import { cipherDataLink, packBase64, packDataLink } from './pack.ts';

const env = vi.hoisted(() => ({
  sent: [] as Array<{ url: string; cmd: string; values: unknown; callback?: (r: CommandResult) => void }>,
  alerts: [] as Array<{ title: string; text: string; confirmButtonText: string; icon: string }>,
}));
vi.mock('../../../../src/core/serverlink.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/serverlink.ts')>()),
  ajaxRequest: (url: string, cmd: string, values: unknown, callback?: (r: CommandResult) => void) => {
    env.sent.push({ url, cmd, values, ...(callback ? { callback } : {}) });
    return Promise.resolve(undefined);
  },
}));
vi.mock('../../../../src/shell/alerts.ts', () => ({
  messageAlert: (a: { title: string; text: string; confirmButtonText: string; icon: string }) => {
    env.alerts.push({ title: a.title, text: a.text, confirmButtonText: a.confirmButtonText, icon: a.icon });
    return { shown: Promise.resolve(), closed: Promise.resolve({}) };
  },
  showToast: () => Promise.resolve(),
}));

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const anyFunction: unknown = expect.any(Function);
const UNKNOWN = {
  title: 'Error!',
  text: 'The associated content type is unknown. Please make sure your app is up to date and try again.',
  confirmButtonText: 'Ok! Got it.',
  icon: 'error',
};
const NO_PERMISSION = { ...UNKNOWN, text: 'You do not have permission to access this poll!' };

/** What the handle did by now: "pending", "resolved" or "rejected". */
async function outcome<T>(p: Promise<T>): Promise<string> {
  let seen = 'pending';
  p.then(
    () => (seen = 'resolved'),
    () => (seen = 'rejected'),
  );
  await vi.advanceTimersByTimeAsync(0);
  return seen;
}

/** The values inside the signed link of a resolved library file. */
function signedValues(link: string): unknown {
  const url = new URL(link);
  return readSignedLink(getCipher(), url.searchParams.get('c') ?? '', url.searchParams.get('d') ?? '')?.values;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  env.sent = [];
  env.alerts = [];
  appData.session = { token: 'tok-1', loggedUser: { idUser: 101, last_account: 2 } };
  appConfig.Constants.DOWNLOAD_SKIP_TOKEN = '5A0C3E9B7D214F68A1C2E3B4D5F60718';
});
afterEach(() => {
  vi.useRealTimers();
  appConfig.Constants.DOWNLOAD_SKIP_TOKEN = '';
});

describe('a feed medium', () => {
  it('resolves at once to the post medium under the server base, with the record and a copy of its extras', async () => {
    const record = { type: 'TIMELINE', idTimeline: 12, file: 'foto.svg', thumb: 'thumb.jpg', e: 'svg', extraData: { title: 'Foto' } };
    const content = await getDataLinkContent(packDataLink(record));
    expect(content).toEqual({
      linkMidia: `${host}arquivos/timeline/12/midias/foto.svg`,
      thumb: 'thumb.jpg',
      e: 'svg',
      dataContent: record,
      extraData: { title: 'Foto' },
    });
    expect(content.extraData).not.toBe(content.dataContent?.extraData);
    expect(env.sent).toEqual([]);
  });
});

describe('a library file', () => {
  const link = (e?: string) =>
    packDataLink({ type: 'DOWNLOAD_UTIL', id: 7, ...(e === undefined ? {} : { e }), extraData: { a: { keep: 1 } } });

  it('sends the download check with the skip token and the session, then resolves the inline signed link', async () => {
    const handle = getDataLinkContent(link('pdf'));
    expect(env.sent).toEqual([
      {
        url: `${host}arquivos/download.pdf`,
        cmd: 'downloadutil_arquivo',
        values: {
          checkOnly: 1,
          idUser: 101,
          skip_token: '5A0C3E9B7D214F68A1C2E3B4D5F60718',
          idDownloadUtilFS: 7,
          idAccount: 2,
          token: 'tok-1',
        },
        callback: anyFunction,
      },
    ]);
    expect(Object.keys(env.sent[0]?.values as object)).toEqual([
      'checkOnly',
      'idUser',
      'skip_token',
      'idDownloadUtilFS',
      'idAccount',
      'token',
    ]);
    env.sent[0]?.callback?.({
      success: true,
      download: true,
      filename: 'Treinamento.MP4',
      extraData: { a: { more: 2 }, b: 3 },
      external_link: 'https://portal.example.com/x',
    });
    const content = await handle;
    expect(content.linkMidia.startsWith(`${host}arquivos/download.pdf?c=`)).toBe(true);
    expect(content.linkMidia.endsWith('&o=1&e=.MP4')).toBe(true);
    expect(signedValues(content.linkMidia)).toEqual({
      idUser: 101,
      skip_token: '5A0C3E9B7D214F68A1C2E3B4D5F60718',
      idDownloadUtilFS: 7,
      idAccount: 2,
      token: 'tok-1',
      expiresOn: NOW + 7200,
    });
    expect(content.extraData).toEqual({ a: { keep: 1, more: 2 }, b: 3, filename: 'Treinamento.MP4' });
    expect(content.external_link).toBe('https://portal.example.com/x');
    expect(content.e).toBe('pdf');
  });

  it.each([
    [
      'a five-character hint stays off the check path; a name with a dot gives its extension',
      'abcde',
      'Relatorio.docx',
      'download',
      '.docx',
      120,
    ],
    ['a name without a dot takes the hint', 'txt', 'LEIAME', 'download.txt', '.txt', 120],
    ["without a hint, the name's last three characters", undefined, 'LEIAME', 'download', '.AME', 120],
    ['an audio file lives longer', 'm4a', 'aula.m4a', 'download.m4a', '.m4a', 7200],
  ])('%s', async (_name, e, filename, path, ending, extra) => {
    const handle = getDataLinkContent(link(e));
    expect(env.sent[0]?.url).toBe(`${host}arquivos/${path}`);
    env.sent[0]?.callback?.({ success: true, download: true, filename });
    const content = await handle;
    expect(content.linkMidia.startsWith(`${host}arquivos/${path}?`)).toBe(true);
    expect(content.linkMidia.endsWith(`&o=1&e=${ending}`)).toBe(true);
    expect((signedValues(content.linkMidia) as { expiresOn: number }).expiresOn).toBe(NOW + extra);
    expect(content).not.toHaveProperty('external_link');
  });

  it.each([
    ['not allowed', { success: true, download: false, permissionError: true, filename: 'x.pdf' }],
    ['without a file name', { success: true, download: true, filename: '' }],
    ['unsuccessful', { success: false }],
  ])('a reply %s rejects without a message of its own', async (_name, reply) => {
    const handle = getDataLinkContent(link('pdf'));
    env.sent[0]?.callback?.(reply);
    expect(await outcome(handle)).toBe('rejected');
    expect(env.alerts).toEqual([]);
  });

  it('a check that never gets a reply leaves the handle pending', async () => {
    expect(await outcome(getDataLinkContent(link('pdf')))).toBe('pending');
  });

  it('an outside address that is a script is refused with the content-type alert', async () => {
    const handle = getDataLinkContent(link('pdf'));
    env.sent[0]?.callback?.({ success: true, download: true, filename: 'a.pdf', external_link: 'javascript:alert(1)' });
    expect(await outcome(handle)).toBe('rejected');
    expect(env.alerts).toEqual([UNKNOWN]);
  });

  it('extras from the server cannot reach the prototype', async () => {
    const handle = getDataLinkContent(link('pdf'));
    env.sent[0]?.callback?.({
      success: true,
      download: true,
      filename: 'a.pdf',
      extraData: JSON.parse('{"__proto__": {"polluted": true}}'),
    });
    const content = await handle;
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(content.extraData)).toBe(Object.prototype);
  });
});

describe('a poll', () => {
  const poll = packDataLink({ type: 'ENQUETE', id: 101, extraData: { keep: true } });

  it('asks the poll area for permission with the poll id alone, then resolves the poll page with an enciphered ticket', async () => {
    const handle = getDataLinkContent(poll);
    expect(env.sent).toEqual([
      {
        url: `${host}ws-private/enquete/enquete.json`,
        cmd: 'check_permission',
        values: { idEnquete: 101 },
        callback: anyFunction,
      },
    ]);
    env.sent[0]?.callback?.({ success: true, allowed: true, extraData: { title: 'Enquete' } });
    const content = await handle;
    const [page, ticket] = content.linkMidia.split('?d=');
    expect(page).toBe('MODULES/enquete/frame');
    expect(JSON.parse(getCipher().decipher(ticket ?? '') ?? 'null')).toEqual({ idEnquete: 101, c: NOW });
    expect(content.extraData).toEqual({ keep: true, title: 'Enquete' });
  });

  it.each([
    ['false', { success: true, allowed: false }],
    ['missing', { success: true }],
  ])('with allowed %s: the permission alert, and nothing opens', async (_name, reply) => {
    const handle = getDataLinkContent(poll);
    env.sent[0]?.callback?.(reply);
    expect(await outcome(handle)).toBe('rejected');
    expect(env.alerts).toEqual([NO_PERMISSION]);
  });
});

describe('a module address', () => {
  it('resolves to the record itself less its type, so it has no dataContent', async () => {
    const content = await getDataLinkContent(
      cipherDataLink({ type: 'MODULE', linkMidia: '#mod=forum&id=3', download: false, extraData: { x: 1 } }),
    );
    expect(content).toEqual({ linkMidia: '#mod=forum&id=3', download: false, extraData: { x: 1 } });
    expect(content).not.toHaveProperty('dataContent');
  });
});

describe('what cannot be shown', () => {
  it.each([
    ['a feed record with an empty file', { type: 'TIMELINE', idTimeline: 3, file: '' }],
    ['a library record with id 0', { type: 'DOWNLOAD_UTIL', id: 0, e: 'pdf' }],
    ['a poll record with id 0', { type: 'ENQUETE', id: 0 }],
    ['a module record without an address', { type: 'MODULE' }],
    ['a type not listed', { type: 'CHAT', id: 4 }],
    ['a module address that runs script', { type: 'MODULE', linkMidia: 'javascript:alert(document.domain)' }],
    ['a script address hidden by a tab and letter case', { type: 'MODULE', linkMidia: ' JaVa\tScRiPt:alert(1)' }],
    ['a foreign data address', { type: 'MODULE', linkMidia: 'data:text/html;base64,PHNjcmlwdD4=' }],
    ['a thumbnail that runs script', { type: 'TIMELINE', idTimeline: 3, file: 'a.jpg', thumb: 'javascript:alert(1)' }],
  ])('%s: the content-type alert, and the handle rejected', async (_name, record) => {
    expect(await outcome(getDataLinkContent(packDataLink(record)))).toBe('rejected');
    expect(env.alerts).toEqual([UNKNOWN]);
    expect(env.sent).toEqual([]);
  });

  it.each([
    ['text without the "data:" prefix', 'https://a.com'],
    ['cipher text that does not decipher', 'data:ca,AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a packed text that is no base64', 'data:%%%%'],
    ['packed base64 that is no JSON', packBase64(btoa('not json'))],
  ])('%s: rejected at once, with no message', async (_name, text) => {
    expect(await outcome(getDataLinkContent(text))).toBe('rejected');
    expect(env.alerts).toEqual([]);
    expect(env.sent).toEqual([]);
  });
});
