// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../../src/core/envelope.ts';
import { getAdmLink, showAdm, consoleFrameAddress } from '../../../../src/shell/services/admin.ts';
import { appData } from '../../../../src/core/state.ts';

/**
 * Built with vi.hoisted because the mock factories below are lifted above the imports and could
 * not reach an ordinary constant. Tests read `sent` and `dialog` as logs and set `fail` to make
 * requests reject.
 */
const env = vi.hoisted(() => ({
  sent: [] as Array<{ url: string; cmd: string; values: unknown; callback?: (r: CommandResult) => void }>,
  fail: false,
  dialog: [] as unknown[][],
}));
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequest: (url: string, cmd: string, values: unknown, callback?: (r: CommandResult) => void) => {
    env.sent.push({ url, cmd, values, ...(callback ? { callback } : {}) });
    // Resolves without calling back. A reply arrives only when a test calls the stored callback,
    // so it can look at the state between request and answer.
    return env.fail ? Promise.reject(new Error('network')) : Promise.resolve(undefined);
  },
}));
// A fixed host and version, so whole addresses and request values can be compared.
vi.mock('../../../../src/core/platform.ts', () => ({ host: 'https://srv.example/', getVersionInfo: () => ({ number: '999' }) }));
vi.mock('../../../../src/shell/dialog/modal.ts', () => ({
  show_MODAL: (...args: unknown[]) => {
    env.dialog.push(['show', ...args]);
    return Promise.resolve();
  },
  hide_MODAL: () => env.dialog.push(['hide']),
}));

/** Settles the handle's state for reading: "pending", or what it settled with. */
async function outcome<T>(p: Promise<T>): Promise<string> {
  let seen = 'pending';
  p.then(
    (v) => (seen = `resolved:${String(v)}`),
    () => (seen = 'rejected'),
  );
  // A timer runs after the promise callbacks already queued, so a settled promise has reported by
  // now. One that never settles gives 'pending' instead of hanging the test.
  await new Promise((r) => setTimeout(r, 0));
  return seen;
}

beforeEach(() => {
  env.sent = [];
  env.fail = false;
  env.dialog = [];
  // Account 1 has two entries for 'feed', to show that the first one is used; account 2 has none,
  // for the refusal. Rebuilt each time because a test below changes last_account.
  appData.session = {
    token: 'tok',
    loggedUser: { idUser: 7, last_account: 1 },
    accounts: {
      '1': {
        idAccount: 1,
        modules: [
          { tag: 'feed', param: 'feed/settings' },
          { tag: 'feed', param: 'second' },
        ],
      },
      '2': { idAccount: 2, modules: [] },
    },
  };
  document.body.innerHTML = '<div id="appModal"><div class="modal-dialog"><div class="modal-content"></div></div></div>';
});

describe('console address', () => {
  it.each([
    ['with a tag: the first entry of that tag gives the place', 'feed', 'https://srv.example/ADMIN/?aut=A1#feed/settings'],
    ['without a tag: the bare address', undefined, 'https://srv.example/ADMIN/?aut=A1'],
  ])('%s', async (_name, tag, link) => {
    // Not awaited here: the promise settles only after the callback is called below, so awaiting
    // it now would never end.
    const handle = getAdmLink(tag);
    expect(env.sent).toEqual([
      {
        url: 'https://srv.example/ws-private/app/admin.json',
        cmd: 'getAdmAUT',
        values: { idUser: 7, idAccount: 1, token: 'tok', appVersion: '999' },
        callback: expect.any(Function) as unknown,
      },
    ]);
    env.sent[0]?.callback?.({ success: true, AUT: 'A1' });
    await expect(handle).resolves.toBe(link);
  });

  it.each([
    ['a tag no entry carries', 1, 'forum'],
    ['an account without admin entries', 2, undefined],
  ])('%s is refused without a request', async (_name, account, tag) => {
    // Picks the account whose entries are searched.
    appData.session!.loggedUser!.last_account = account;
    await expect(getAdmLink(tag)).rejects.toThrow();
    // The refusal comes before the server is asked, so no token is requested for a place that does
    // not exist.
    expect(env.sent).toEqual([]);
  });

  it.each([
    ['a refusal', { success: false, AUT: 'A1' }],
    ['an empty token', { success: true, AUT: '' }],
    ['no token', { success: true }],
  ])('%s of the server rejects', async (_name, result) => {
    const handle = getAdmLink('feed');
    // The first row sends a token along with success false, so a token alone must not be enough.
    env.sent[0]?.callback?.(result);
    expect(await outcome(handle)).toBe('rejected');
  });

  it('a request that fails in the server link rejects', async () => {
    // Set before the call, because the mock reads it when the request is made.
    env.fail = true;
    expect(await outcome(getAdmLink())).toBe('rejected');
  });
});

describe('console dialog', () => {
  // The mark is joined with '&' when the address already has a hash; otherwise it becomes the hash
  // itself, as in '#frm=1'.
  it.each([
    ['https://srv.example/ADMIN/?aut=A1#feed', 'https://srv.example/ADMIN/?aut=A1#feed&frm=1'],
    ['https://srv.example/ADMIN/?aut=A1', 'https://srv.example/ADMIN/?aut=A1#frm=1'],
  ])('frame address of %s', (link, frame) => {
    expect(consoleFrameAddress(link)).toBe(frame);
  });

  // Looked up on each use, since the frame exists only once showAdm has filled the dialog.
  const frame = (): HTMLIFrameElement => document.querySelector('#appModal iframe') as HTMLIFrameElement;
  const close = (): void => (document.querySelector('#appModal button') as HTMLButtonElement).click();
  /** What the frame's own address shows, or a frame on another origin. */
  function frameHash(hash: string | Error): void {
    const location = {} as Location;
    Object.defineProperty(location, 'hash', {
      get: () => {
        // Reading the address of a frame on another origin throws in a browser; an Error passed in
        // plays that part.
        if (hash instanceof Error) throw hash;
        return hash;
      },
    });
    // Defined on the frame element itself, so it must come after showAdm has made the frame and
    // before "Close" reads the hash.
    Object.defineProperty(frame(), 'contentWindow', { get: () => ({ location }) });
  }

  it('shows the frame hidden until it has loaded, in a closable "md" dialog without the shared close button', () => {
    // The promise stays open as long as the dialog does, and this test never closes it.
    void showAdm('https://srv.example/ADMIN/?aut=A1');
    expect(env.dialog).toEqual([['show', 'md', false, '', true]]);
    expect(frame().getAttribute('src')).toBe('https://srv.example/ADMIN/?aut=A1#frm=1');
    expect(frame().hidden).toBe(true);
    expect(frame().style.height).toBe(`${window.innerHeight - 150}px`);
    // Fired by hand, so the test can see the frame both before and after loading.
    frame().dispatchEvent(new Event('load'));
    expect(frame().hidden).toBe(false);
    expect(document.querySelector('#appModal button')?.textContent).toBe('Close');
  });

  // Only a whole parameter counts, after '?' or '&' and in either letter case: '#xupd=1' contains
  // the text but answers false. A hash that cannot be read answers false too and does not reject.
  it.each([
    ['#feed?upd=1', true],
    ['#feed&UPD=1', true],
    ['#feed&frm=1', false],
    ['#xupd=1', false],
    [new DOMException('Blocked a frame', 'SecurityError'), false],
  ])('"Close" with the frame hash %s answers %s', async (hash, answer) => {
    const handle = showAdm('https://srv.example/ADMIN/?aut=A1#feed');
    frameHash(hash);
    close();
    expect(env.dialog.at(-1)).toEqual(['hide']);
    await expect(handle).resolves.toBe(answer);
  });

  it('a dialog closed another way answers false', async () => {
    const handle = showAdm('https://srv.example/ADMIN/?aut=A1');
    // Taking the content away stands for a close that bypasses the button. The promise must still
    // settle, or its caller would wait for ever.
    document.querySelector('#appModal .modal-content')?.replaceChildren();
    await expect(handle).resolves.toBe(false);
  });

  it('an address the gate refuses shows nothing', async () => {
    // A refused address resolves to false like a close without changes, so callers need no
    // separate error path for it.
    await expect(showAdm('javascript:alert(1)')).resolves.toBe(false);
    expect(env.dialog).toEqual([]);
  });
});
