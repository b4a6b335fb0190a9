/*
 * Mounts the poll page in a block like the viewer's and follows it from address to layout. The
 * poll id is read out of the enciphered part of the address, then the connection is checked, and
 * then a request goes out whose reply decides between the poll and a notice. Connectivity, server
 * link, analytics, platform and upload queue are replaced, and `env` is what the tests share with
 * these replacements: they set `online` and read `sent` and `views`. The cipher is the real one,
 * so addresses are built with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCipher } from '../../../../src/core/appcipher.ts';
import type { CommandResult } from '../../../../src/core/envelope.ts';
import { appData } from '../../../../src/core/state.ts';
import { mount, pollIdOf, unmount } from '../../../../src/modules/enquete/frame.ts';
import { getModuleFrameLoader } from '../../../../src/app/registry.ts';

/**
 * Hoisted because the `vi.mock` factories below are moved above the imports and close over it.
 */
const env = vi.hoisted(() => ({
  online: true,
  sent: [] as Array<{ url: string; cmd: string; values: unknown; callback?: (r: CommandResult) => void }>,
  views: [] as string[],
}));
vi.mock('../../../../src/core/connectivity.ts', () => ({ isOnlineAsync: () => Promise.resolve(env.online), isOnline: () => env.online }));
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  // A non-empty text in `fatalException` is what counts as a failure already shown.
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequestResult: () => Promise.resolve(undefined),
  // The request is recorded and resolves without calling back. A test plays the server by calling
  // the stored callback, which lets it look at the page, or unmount it, between request and reply.
  ajaxRequest: (url: string, cmd: string, values: unknown, callback?: (r: CommandResult) => void) => {
    env.sent.push({ url, cmd, values, ...(callback ? { callback } : {}) });
    return Promise.resolve();
  },
}));
vi.mock('../../../../src/core/helpers/analytics.ts', () => ({ analytics_trackView: (name: string) => void env.views.push(name) }));
vi.mock('../../../../src/core/platform.ts', () => ({ host: 'https://srv.example/', isApp: () => false }));
vi.mock('../../../../src/core/offlinequeue.ts', () => ({
  addModuleUpload: () => Promise.resolve(),
  processModuleUpload: () => Promise.resolve(),
  queuedUploadValues: () => Promise.resolve([]),
}));

/**
 * The reverse of what `pollIdOf` has to do: the record becomes JSON, and the JSON is enciphered.
 */
const ticket = (record: unknown): string => getCipher().encipher(JSON.stringify(record));

/** A slide block carrying the poll page's address, with the container the page mounts into. */
function block(address: string): HTMLElement {
  document.body.innerHTML = '';
  const outer = document.createElement('div');
  outer.setAttribute('dynamic-content-url', address);
  const container = document.createElement('div');
  outer.append(container);
  document.body.append(outer);
  return container;
}

/**
 * Class names of the direct children on show, in document order. A scope that is itself hidden
 * gives an empty list, even if its children are not marked hidden.
 */
const visible = (container: HTMLElement): string[] =>
  Array.from(container.querySelectorAll<HTMLElement>('.enqueteFrameScope:not([hidden]) > :not([hidden])'), (el) => el.className);

beforeEach(() => {
  env.online = true;
  env.sent.length = 0;
  env.views.length = 0;
  appData.session = { token: 'tk', loggedUser: { idUser: 7, last_account: 3 } };
});

describe('the poll page inside the viewer', () => {
  it('is the enquete module’s frame in the registry', async () => {
    const page = await getModuleFrameLoader('enquete')!();
    expect(page).toMatchObject({ mount, unmount });
    expect(getModuleFrameLoader('timeline')).toBeUndefined();
  });

  // The id comes back in the type it had in the JSON: 101 stays a number and '7' stays text. A
  // value that is missing, does not decipher, does not parse or lacks `idEnquete` gives undefined
  // instead of an error.
  it.each<[string, string, string | number | undefined]>([
    ['the poll id of the cipher text after "d="', `MODULES/enquete/frame?d=${ticket({ idEnquete: 101, c: 5 })}`, 101],
    ['up to the next "&"', `MODULES/enquete/frame?d=${ticket({ idEnquete: '7' })}&x=1`, '7'],
    ['no "d="', 'MODULES/enquete/frame', undefined],
    ['an empty value', 'MODULES/enquete/frame?d=&x', undefined],
    ['text that does not decipher', 'MODULES/enquete/frame?d=notacipher', undefined],
    ['no JSON inside', `MODULES/enquete/frame?d=${getCipher().encipher('{oops')}`, undefined],
    ['JSON without idEnquete', `MODULES/enquete/frame?d=${ticket({ c: 5 })}`, undefined],
  ])('reads %s', (_name, address, id) => {
    expect(pollIdOf(block(address))).toBe(id);
  });

  it('shows nothing and fetches nothing without a readable poll id', async () => {
    const container = block('MODULES/enquete/frame?d=broken');
    await mount(container);
    expect(container.innerHTML).toBe('');
    expect(env.sent).toEqual([]);
  });

  it('asks to be online when offline, and fetches nothing', async () => {
    env.online = false;
    const container = block(`MODULES/enquete/frame?d=${ticket({ idEnquete: 5 })}`);
    await mount(container);
    expect(visible(container)).toEqual(['offlineErrorMessage alert alert-danger']);
    expect(container.querySelector('.offlineErrorMessage')!.textContent).toBe('You must be online to view the Poll.');
    expect(env.sent).toEqual([]);
    // The screen view is not logged either, since the poll was not opened.
    expect(env.views).toEqual([]);
  });

  it('fetches the poll online, logs the screen view and lays out its text and heading as text', async () => {
    const container = block(`MODULES/enquete/frame?d=${ticket({ idEnquete: 5, c: 1 })}`);
    await mount(container);
    // The callback is left out of the comparison because a function equals nothing but itself.
    expect(env.sent.map(({ url, cmd, values }) => ({ url, cmd, values }))).toEqual([
      {
        url: 'https://srv.example/ws-private/enquete/enquete.json',
        cmd: 'get',
        values: { idUser: 7, idAccount: 3, token: 'tk', idEnquete: 5 },
      },
    ]);
    expect(env.views).toEqual(['Enquete Frame']);
    // Nothing is on show while the reply is outstanding, not even a notice.
    expect(visible(container)).toEqual([]);

    // The title and the text carry tags, and the text a line break as well; the tags must appear
    // as characters and the break must survive.
    env.sent[0]!.callback!({
      serverResponse: true,
      success: true,
      enquete: {
        idEnquete: 5,
        titulo: '<b>Lunch</b>',
        texto: 'line 1\nline <i>2</i>',
        perguntas: [{ idEnquetePergunta: 1, pergunta: 'Q', tipoPergunta: 'D', obrigatorio: 0 }],
      },
    });
    // The layout may finish after the callback has returned, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(visible(container)).toEqual(['card enqueteView mb-3', 'enqueteTestContainer']));
    expect(container.querySelector('.enqueteTitle')!.textContent).toBe('<b>Lunch</b>');
    expect(container.querySelector('.enqueteText')!.innerHTML).toBe('line 1\nline &lt;i&gt;2&lt;/i&gt;');
    expect(container.querySelector('.enqueteText b, .enqueteText i')).toBeNull();
  });

  // Both replies report success, so the notice has to depend on the poll itself and not on the
  // `success` flag.
  it.each([
    ['no poll', { serverResponse: true, success: true }],
    ['a poll that is not a record', { serverResponse: true, success: true, enquete: 'gone' }],
  ])('shows the unavailable notice for a reply with %s', async (_name, reply) => {
    const container = block(`MODULES/enquete/frame?d=${ticket({ idEnquete: 5 })}`);
    await mount(container);
    env.sent[0]!.callback!(reply);
    await vi.waitFor(() => expect(visible(container)).toEqual(['unavailableErrorMessage alert alert-danger']));
    expect(container.querySelector('.unavailableErrorMessage')!.textContent).toBe('This poll is no longer available.');
  });

  it('lays nothing out once unmounted', async () => {
    const container = block(`MODULES/enquete/frame?d=${ticket({ idEnquete: 5 })}`);
    await mount(container);
    // Unmounting falls between the request and its reply, the moment when a late answer could
    // still write into a container that has been given up.
    unmount(container);
    env.sent[0]!.callback!({ serverResponse: true, enquete: { titulo: 'Late' } });
    expect(container.innerHTML).toBe('');
  });
});
