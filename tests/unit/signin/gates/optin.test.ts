// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../../src/core/envelope.ts';

/**
 * One scripted outcome per request: a reply reaches the callback and then resolves, 'fail' rejects
 * as a lost network would, and 'pending' never settles.
 */
type Answer = { reply: CommandResult } | 'fail' | 'pending';
/**
 * Hoisted because the mock factories below run before the ordinary module constants exist, and
 * they close over this object.
 */
const env = vi.hoisted(() => ({
  online: true,
  answers: [] as Answer[],
  sent: [] as Array<{ url: string; cmd: string; values: unknown }>,
  alerts: [] as Array<{ title: string; text: string; button: string }>,
  reloads: 0,
  logouts: [] as unknown[],
}));
vi.mock('../../../../src/core/platform.ts', () => ({ host: 'https://srv.example/', isApp: () => false }));
vi.mock('../../../../src/core/connectivity.ts', () => ({ isOnline: () => env.online }));
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequestResult: (url: string, cmd: string, values: unknown, callback: (r: CommandResult) => void) => {
    env.sent.push({ url, cmd, values });
    // Answers are used in request order. Once the queue is empty a request stays pending, so a
    // test that queues nothing is testing the wait for terms.
    const answer = env.answers.shift() ?? 'pending';
    if (answer === 'fail') return Promise.reject(new Error('network'));
    if (answer === 'pending') return new Promise(() => undefined);
    // The callback runs inside the call itself, which is why tests can look at the drawn terms
    // straight after mount() without a flush.
    callback?.(answer.reply);
    return Promise.resolve(answer.reply);
  },
}));
vi.mock('../../../../src/shell/alerts.ts', () => ({
  messageAlert: (a: { title: string; text: string; confirmButtonText: string }) => {
    env.alerts.push({ title: a.title, text: a.text, button: a.confirmButtonText });
    // `closed` is already resolved, as if the user had pressed the alert's button at once, so
    // whatever the gate does after closing happens within one flush.
    return { shown: Promise.resolve(), closed: Promise.resolve({}) };
  },
}));
vi.mock('../../../../src/core/boot/page.ts', () => ({ reloadPage: () => void env.reloads++ }));
// Records the argument as well as the call: [undefined] in the tests means one logout, called
// without the skip flag.
vi.mock('../../../../src/core/logout.ts', () => ({ logout: (skip?: boolean) => void env.logouts.push(skip) }));

import { getCipher } from '../../../../src/core/appcipher.ts';
import { appData } from '../../../../src/core/state.ts';
import page, { pendingOptinOf, repliedOptin } from '../../../../src/signin/gates/optin.ts';

let container: HTMLElement;
const $ = <T extends Element = HTMLElement>(selector: string): T => {
  const el = container.querySelector<T>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
};
/**
 * A zero timer fires after the queued promise callbacks have run, so a chain of mocked requests
 * has finished by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const accept = () => $<HTMLButtonElement>('#btAcceptOptin');
/**
 * Reads the enciphered session back from local storage, which proves that the change was persisted
 * and not only made in appData.
 */
const storedOptin = () => (JSON.parse(getCipher().decipher(localStorage.getItem('session') ?? '') ?? 'null') as { optin?: unknown }).optin;

/**
 * The onerror attribute is there to be stripped: the sanitising test expects the same markup back
 * with the image kept and the handler gone.
 */
const TERMS = { idOptin: 7, text: '<p>Terms <b>7</b></p><img src=x onerror="alert(1)">' };
const IDS = { idUser: 101, token: 'tk-1' };

/**
 * The session carries last_account 2, which IDS leaves out, so comparing the sent values with IDS
 * shows that no account goes along. The default optin makes the gate see something pending and ask
 * the server.
 */
function mount(optin: unknown = { idOptin: 7 }): void {
  appData.session = { token: 'tk-1', optin: optin as never, loggedUser: { idUser: 101, last_account: 2 } };
  void page.mount(container);
}

beforeEach(() => {
  // Unmounting comes first, while the page of the previous test still has its container. The env
  // object is then refilled in place, because the mocks hold a reference to it.
  page.unmount?.();
  Object.assign(env, { online: true, answers: [], sent: [], alerts: [], reloads: 0, logouts: [] });
  localStorage.clear();
  document.body.innerHTML = '<div class="modal-content"></div>';
  container = document.querySelector('.modal-content')!;
});

describe('pending terms', () => {
  // Only a missing, null or empty id means nothing is pending. The id 0 is a real one, and terms
  // without text get an empty string.
  it.each([
    [null, null],
    [{}, null],
    [{ idOptin: '' }, null],
    [{ idOptin: null, text: 'x' }, null],
    [{ idOptin: 0 }, { idOptin: 0, text: '' }],
    [
      { idOptin: '3', text: 'T' },
      { idOptin: '3', text: 'T' },
    ],
  ])('%j names %j', (value, expected) => {
    expect(pendingOptinOf(value)).toEqual(expected);
  });

  it('a reply counts only with success', () => {
    expect(repliedOptin({ success: false, optin: TERMS })).toBeNull();
    expect(repliedOptin({ success: true, optin: TERMS })).toMatchObject({ idOptin: 7 });
  });
});

describe('the gate', () => {
  it.each([null, {}, { idOptin: '' }])('with %j in the session reloads at once and asks nothing', (optin) => {
    mount(optin);
    expect(env.reloads).toBe(1);
    expect(env.sent).toEqual([]);
  });

  it('shows the pending terms sanitised and stores them; "get" sends no account', () => {
    env.answers = [{ reply: { success: true, optin: TERMS } }];
    mount();
    expect(env.sent).toEqual([{ url: 'https://srv.example/ws-private/app/optin.json', cmd: 'get', values: IDS }]);
    expect($('.optinText').innerHTML).toBe('<p>Terms <b>7</b></p><img src="x">');
    expect(storedOptin()).toEqual(TERMS);
    expect(env.reloads).toBe(0);
  });

  it.each([
    ['nothing pending', { success: true }],
    ['a reply without success', { success: false, optin: TERMS }],
  ])('%s: the session forgets its terms and the app reloads', (_name, reply) => {
    env.answers = [{ reply }];
    mount();
    expect(appData.session?.optin).toBeNull();
    // Null rather than undefined: the stored session keeps the optin key with an explicit null.
    expect(storedOptin()).toBeNull();
    expect(env.reloads).toBe(1);
  });

  it('Accept sends the shown terms, asks again and stores what is still pending before reloading', async () => {
    const next = { idOptin: 8, text: 'Next' };
    // Three answers for three requests: the first get, the accept, and the get that asks again.
    // The session starts with id 5 but the server shows 7, so the accept must carry 7, the terms
    // the user actually saw.
    env.answers = [{ reply: { success: true, optin: TERMS } }, { reply: { success: true } }, { reply: { success: true, optin: next } }];
    mount({ idOptin: 5 });
    accept().click();
    // Checked before the flush, so the button is already locked in the click itself and a second
    // click cannot send another acceptance.
    expect(accept().disabled).toBe(true);
    await flush();
    expect(env.sent.map((s) => [s.cmd, s.values])).toEqual([
      ['get', IDS],
      ['accept', { ...IDS, idOptin: 7 }],
      ['get', IDS],
    ]);
    expect(storedOptin()).toEqual(next);
    expect(env.reloads).toBe(1);
  });

  it('an acceptance whose second question gets no reply still reloads', async () => {
    env.answers = [{ reply: { success: true, optin: TERMS } }, { reply: { success: true } }, 'fail'];
    mount();
    accept().click();
    await flush();
    expect(env.reloads).toBe(1);
    // The failed second get brings nothing to store, so the accepted terms stay in the session and
    // the reload goes ahead regardless.
    expect(storedOptin()).toEqual(TERMS);
  });

  it('Accept offline: the alert and nothing sent', () => {
    env.answers = [{ reply: { success: true, optin: TERMS } }];
    mount();
    env.online = false;
    accept().click();
    expect(env.alerts).toEqual([{ title: 'Error!', text: 'You need to be online.', button: 'Ok! Got it.' }]);
    // The single request is the get made by mount(); the connection is cut only after the terms
    // have been shown.
    expect(env.sent).toHaveLength(1);
  });

  // Both refusals end in a logout and differ only in who informs the user. A non-empty
  // fatalException makes failureShown true, so the gate's alert list stays empty.
  it.each([
    [
      'the alert, whose button logs out',
      { success: false },
      [{ title: 'Error!', text: 'Sorry, an error occurred. Try again.', button: 'OK! I will try.' }],
    ],
    // the server link has shown its text: the gate adds no alert of its own and still logs out
    ["the server's own text, then the log out", { success: false, fatalException: 'Terms closed.' }, []],
  ])('an acceptance refused by the server: %s', async (_name, reply, alerts) => {
    env.answers = [{ reply: { success: true, optin: TERMS } }, { reply }];
    mount();
    accept().click();
    await flush();
    expect(env.alerts).toEqual(alerts);
    expect(env.logouts).toEqual([undefined]);
    expect(env.reloads).toBe(0);
    // No second get follows a refused acceptance.
    expect(env.sent.map((s) => s.cmd)).toEqual(['get', 'accept']);
  });

  it('an acceptance without reply leaves Accept usable', async () => {
    env.answers = [{ reply: { success: true, optin: TERMS } }, 'fail'];
    mount();
    accept().click();
    await flush();
    // A lost request is not a refusal: the user stays signed in and can press Accept again.
    expect(accept().disabled).toBe(false);
    expect(env.logouts).toEqual([]);
  });

  it('while the terms are still coming, Accept does nothing; Refuse always logs out at once', () => {
    // No answer is queued, so the get never settles and the gate has no terms that could be
    // accepted.
    mount();
    accept().click();
    expect(env.sent).toHaveLength(1);
    expect(env.reloads).toBe(0);
    $('#btRefuseOptin').click();
    expect(env.logouts).toEqual([undefined]);
  });

  it('when the terms never came, Accept starts the app again instead of leaving a dead page', async () => {
    env.answers = ['fail'];
    mount();
    await flush();
    accept().click();
    expect(env.reloads).toBe(1);
    // With no terms on screen nothing can be accepted, so the click reloads without sending an
    // accept; the one request is the failed get.
    expect(env.sent).toHaveLength(1);
  });
});
