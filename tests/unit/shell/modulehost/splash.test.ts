/*
 * Checks the splash of a module from the request to the tap on a slide: the list is fetched,
 * cached per module in appData.modSplashTime, drawn into the #appModal content and its links
 * opened. The server link and the dialog are mocks, while state, storage and the DOM are real.
 * Before each test the modules are loaded anew and the clock is faked, so no cached list or
 * pending request carries over and times can be compared exactly. Tests set `replies`, call into
 * the splash module and then read the requests, the cache and the markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type * as Splash from '../../../../src/shell/modulehost/splash.ts';
import type * as State from '../../../../src/core/state.ts';
import type * as Serverlink from '../../../../src/core/serverlink.ts';
import type * as Dialog from '../../../../src/shell/dialog/index.ts';
import type { CommandResult } from '../../../../src/core/envelope.ts';

/**
 * 'fail' makes the request reject without calling back; anything else is handed to the callback as
 * the reply.
 */
type Reply = CommandResult | 'fail';

// Vitest lifts vi.mock above the imports, so the modules loaded later in beforeEach get these in
// place of the real ones.
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  // Only a non-empty string counts as a shown failure; '' or another type does not.
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequest: vi.fn(),
}));
vi.mock('../../../../src/shell/dialog/index.ts', () => ({
  show_MODAL: vi.fn(() => Promise.resolve()),
  hide_MODAL: vi.fn(),
}));

/**
 * Filled in by beforeEach rather than imported at the top: after vi.resetModules a static import
 * would hold another instance of the state than the one the splash module works on.
 */
let splash: typeof Splash;
let state: typeof State;
let ajax: Mock<typeof Serverlink.ajaxRequest>;
let showModal: Mock<typeof Dialog.show_MODAL>;
let hideModal: Mock<typeof Dialog.hide_MODAL>;
/** The replies the stand-in server link gives, in order; the last one repeats. */
let replies: Reply[];

const modalContent = (): HTMLElement => document.querySelector('#appModal .modal-content') as HTMLElement;
const slides = (): HTMLElement[] => Array.from(modalContent().querySelectorAll<HTMLElement>('.msc-slide'));
/**
 * Counts by command, the second argument, so a request for something else would not change the
 * numbers.
 */
const requests = (): unknown[][] => ajax.mock.calls.filter((c) => c[1] === 'get_modulo_splash');

/**
 * One slide without a link and one with a hash link, which the tap test below relies on.
 */
const TWO = {
  success: true,
  splash_size: 'lg',
  splashes: [
    { splash_image: 'img/a.png', splash_url: '' },
    { splash_image: 'img/b.png', splash_url: '#mod=news' },
  ],
};

beforeEach(async () => {
  // Fakes Date as well as the timers, so the clock moves only when a test advances it.
  vi.useFakeTimers();
  // Has to come before the imports below, or they would return the modules of the last test with
  // their state.
  vi.resetModules();
  vi.clearAllMocks();
  localStorage.clear();
  // Drops a hash left by an earlier test without adding a history entry; the tap test expects to
  // start from an empty hash.
  history.replaceState(null, '', location.pathname);
  document.body.innerHTML = '<div id="appModal"><div class="modal-dialog"><div class="modal-content"></div></div></div>';
  state = await import('../../../../src/core/state.ts');
  splash = await import('../../../../src/shell/modulehost/splash.ts');
  ajax = vi.mocked((await import('../../../../src/core/serverlink.ts')).ajaxRequest);
  const dialog = await import('../../../../src/shell/dialog/index.ts');
  showModal = vi.mocked(dialog.show_MODAL);
  hideModal = vi.mocked(dialog.hide_MODAL);
  replies = [TWO];
  ajax.mockImplementation((_url: string, _cmd: string, _values: unknown, callback?: (r: CommandResult) => void) => {
    // The last reply is never taken off the list: with [A, B] the requests get A, B, B and so on,
    // and with one reply they all get that one.
    const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
    if (reply === 'fail') return Promise.reject(new Error('network'));
    // Called before the promise resolves, so whoever awaits the request finds the reply already
    // handled.
    callback?.(reply);
    return Promise.resolve();
  });
  state.appData.session = { token: 'tk', loggedUser: { idUser: 42, last_account: 'acc1' }, accounts: {} };
  state.appData.modSplashTime = null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the splash list', () => {
  it('is fetched with the user, account, token and module, and kept with the time of the call', async () => {
    const asked = Date.now();
    await splash.showModuleSplash(7);
    expect(requests()).toHaveLength(1);
    expect(requests()[0]![0]).toMatch(/ws-private\/app\/splash\.json$/);
    expect(requests()[0]![2]).toEqual({ idUser: 42, idAccount: 'acc1', token: 'tk', idModulo: 7 });
    expect(state.appData.modSplashTime).toEqual({ '7': { cTime: asked, splash_size: 'lg', splashes: TWO.splashes } });
    // and saved
    const { loadAppData } = await import('../../../../src/core/appdata.ts');
    // Emptied first, so the value found after loading can only come from what was saved.
    state.appData.modSplashTime = null;
    loadAppData('modSplashTime');
    expect(state.appData.modSplashTime).toEqual({ '7': { cTime: asked, splash_size: 'lg', splashes: TWO.splashes } });
  });

  it('is fetched once for two openings within 30 s, and again after', async () => {
    await splash.showModuleSplash(7);
    // Exactly 30,000 ms still counts as fresh; the 1 ms added further down makes the list stale.
    // The second call passes '7' as a string and must find the entry made for the number 7.
    vi.advanceTimersByTime(30_000);
    await splash.showModuleSplash('7');
    expect(requests()).toHaveLength(1);
    // The second opening sends no request but still shows the dialog, from the cached list.
    expect(showModal).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    await splash.showModuleSplash(7);
    expect(requests()).toHaveLength(2);
  });

  it('is fetched once for two calls made before the reply', async () => {
    let answer!: () => void;
    // Holds the reply back until `answer` is called, for the first request only. Were the second
    // call to send its own, the usual mock would answer it and the count would be 2.
    ajax.mockImplementationOnce((_u: string, _c: string, _v: unknown, callback?: (r: CommandResult) => void) => {
      return new Promise<void>((resolve) => {
        answer = () => {
          callback?.(TWO);
          resolve();
        };
      });
    });
    const a = splash.showModuleSplash(7);
    const b = splash.showModuleSplash(7);
    // Works only because the first call sends its request before it waits for anything; `answer`
    // would otherwise not be set yet.
    answer();
    await Promise.all([a, b]);
    expect(requests()).toHaveLength(1);
  });

  it('keeps a reply without success as the list, and an empty list shows nothing', async () => {
    replies = [{ success: false }];
    await splash.showModuleSplash(7);
    // toEqual treats a key holding undefined as absent, so the entry may have splash_size
    // undefined or lack it.
    expect(state.appData.modSplashTime?.['7']).toEqual({ cTime: Date.now(), splashes: [] });
    expect(showModal).not.toHaveBeenCalled();
    expect(modalContent().innerHTML).toBe('');
    // the empty list counts as fetched
    await splash.showModuleSplash(7);
    expect(requests()).toHaveLength(1);
  });

  it('a failed request shows nothing and leaves the cache as it was', async () => {
    await splash.showModuleSplash(7);
    // A deep copy, since a reference would change along with the cache and hide an edit made in
    // place.
    const before = JSON.parse(JSON.stringify(state.appData.modSplashTime)) as unknown;
    // Takes the cached list past its 30 s, so the next call does send a request and meets the
    // failure.
    vi.advanceTimersByTime(31_000);
    replies = ['fail'];
    modalContent().innerHTML = '';
    // The first opening showed the dialog; without clearing, that call would break the check at
    // the end.
    showModal.mockClear();
    await splash.showModuleSplash(7);
    expect(state.appData.modSplashTime).toEqual(before);
    expect(showModal).not.toHaveBeenCalled();
  });

  // As numbers, 'abc' and '__proto__' are NaN, and '' and null are 0, so none of them is above 0.
  // '__proto__' also matters because ids become keys of the cache object.
  it.each([0, -3, 'abc', '', null, '__proto__'])('an id that is not above 0 (%j) fetches nothing', async (id) => {
    await splash.showModuleSplash(id);
    expect(requests()).toHaveLength(0);
  });
});

describe('the splash dialog', () => {
  it('holds one slide per item in a splash layout and opens with the size, no close button, the tag and a closing backdrop', async () => {
    // The reply has no `success` key and its slides are shown all the same.
    replies = [
      {
        splash_size: 'md',
        splashes: [
          { splash_image: 'https://cdn.example/a.png', splash_url: '' },
          { splash_image: 'javascript:alert(1)', splash_url: 'https://example.org/' },
          { splash_image: '" onerror="alert(1)', splash_url: '' },
        ],
      },
    ];
    await splash.showModuleSplash(7);
    expect(showModal).toHaveBeenCalledWith('md', false, 'splash', true);
    // The slide whose picture address is refused is still counted: it loses only its image, and
    // its link keeps it marked as a link below.
    expect(slides()).toHaveLength(3);
    const images = slides().map((s) => s.querySelector('img'));
    expect(images[0]?.getAttribute('src')).toBe('https://cdn.example/a.png');
    expect(images[0]?.getAttribute('loading')).toBe('lazy');
    // a refused address gives no picture; a quote stays inside the attribute
    expect(images[1]).toBeNull();
    expect(images[2]?.getAttribute('src')).toBe('" onerror="alert(1)');
    expect(images[2]?.hasAttribute('onerror')).toBe(false);
    expect(slides().map((s) => s.classList.contains('is-link'))).toEqual([false, true, false]);

    modalContent().querySelector<HTMLElement>('.btCloseSplash')!.click();
    expect(hideModal).toHaveBeenCalledTimes(1);
  });

  it('starts the carousel 1000 ms later, with dots only for more than one slide', async () => {
    await splash.showModuleSplash(7);
    const frame = modalContent().querySelector('.msc')!;
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(frame.classList.contains('msc-ready')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(frame.classList.contains('msc-ready')).toBe(true);
    expect(frame.querySelectorAll('.msc-dot')).toHaveLength(2);

    replies = [{ splashes: [{ splash_image: 'img/a.png' }] }];
    // Another module id, because the list of module 7 is still fresh and the new reply would not
    // be asked for.
    await splash.showModuleSplash(8);
    vi.advanceTimersByTime(1000);
    const single = modalContent().querySelector<HTMLElement>('.msc-dots')!;
    expect(single.hidden).toBe(true);
    expect(single.children).toHaveLength(0);
  });

  it('a tap on a slide with a link opens it', async () => {
    await splash.showModuleSplash(7);
    const [plain, linked] = slides();
    plain!.click();
    expect(location.hash).toBe('');
    linked!.click();
    expect(location.hash).toBe('#mod=news');
    // One call for two taps: the slide without a link neither moves the address nor closes the
    // dialog.
    expect(hideModal).toHaveBeenCalledTimes(1);
  });
});

describe('opening a slide link', () => {
  let open: ReturnType<typeof vi.spyOn>;
  const container = (): HTMLElement => document.createElement('div');

  beforeEach(() => {
    // Records the call without opening a window. Browsers also return null when 'noopener' is
    // asked for, so code under test gets a realistic answer.
    open = vi.spyOn(window, 'open').mockImplementation(() => null);
  });

  it('sets an address hash as a new entry and closes the dialog', () => {
    const before = history.length;
    splash.openSplashLink('#mod=timeline&mid=3', container());
    expect(location.hash).toBe('#mod=timeline&mid=3');
    // One more entry means Back returns to the place before the link; replacing the entry would
    // leave the length unchanged.
    expect(history.length).toBe(before + 1);
    expect(hideModal).toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('hands a data link, in any letter case, to the data-link opener with the slide', () => {
    const opener = vi.fn();
    splash.setSplashDataLinkOpener(opener);
    const el = container();
    // The prefix is recognised in capitals, yet the opener gets the link exactly as written.
    splash.openSplashLink('DATA:ca,abc', el);
    expect(opener).toHaveBeenCalledWith('DATA:ca,abc', el);
    expect(open).not.toHaveBeenCalled();
  });

  // The last row hides the scheme behind a space and a tab. URL parsing drops both, so it would
  // still be a javascript: address, and a plain comparison of the start of the text would miss it.
  it.each<[string, string | null]>([
    ['https://example.org/a', 'https://example.org/a'],
    ['files/guide.pdf', 'files/guide.pdf'],
    ['javascript:alert(1)', null],
    [' java\tscript:alert(1)', null],
  ])('opens %j in a new window unless the address gate refuses it', (link, opened) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    splash.openSplashLink(link, container());
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
  });

  it('opens in the system browser inside a native shell with the in-app browser', async () => {
    const platform = await import('../../../../src/core/platform.ts');
    // Loaded after the module reset, so the shell is set on the same platform instance the splash
    // module reads.
    platform.setNativeShell({ kind: 'shellb', platform: 'Android', plugins: { inAppBrowser: { open: () => undefined } } });
    splash.openSplashLink('https://example.org/', container());
    expect(open).toHaveBeenCalledWith('https://example.org/', '_system', '');
  });
});
