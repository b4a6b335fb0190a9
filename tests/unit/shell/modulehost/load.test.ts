/*
 * Drives loadModule from call to settled handle and checks what it leaves in the content area, the
 * shared CUR_MODULE record, the title and the address hash. The network, alert and dialog modules
 * are mocked, while state, registry and host are real and imported afresh for each test. Fixture
 * screens write their mounts and unmounts to a shared log, which is how the tests prove order and
 * the absence of a mount. The clock is fake, so a load moves on only when settle runs, and a test
 * can look at the moment before a screen arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type * as Load from '../../../../src/shell/modulehost/load.ts';
import type * as State from '../../../../src/core/state.ts';
import type * as Serverlink from '../../../../src/core/serverlink.ts';
import type * as Dialog from '../../../../src/shell/dialog/index.ts';
import type * as Registry from '../../../../src/app/registry.ts';
import type { ModuleRow } from '../../../../src/core/state.ts';
import type { ModuleScreen } from '../../../../src/app/registry.ts';

// Vitest hoists these mocks above the imports, so the host gets them however late it is imported.
// ajaxRequest resolves without calling its callback, so a splash request can be counted but never
// brings an answer.
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequest: vi.fn(() => Promise.resolve()),
}));
// The closed promise never settles, as if the user left the alert open. A load that waited for it
// would stay pending, so the tests that expect a settled handle also show that the host does not
// wait.
vi.mock('../../../../src/shell/alerts.ts', () => ({
  messageAlert: vi.fn(() => ({ shown: Promise.resolve(), closed: new Promise(() => undefined) })),
}));
vi.mock('../../../../src/shell/dialog/index.ts', () => ({
  show_MODAL: vi.fn(() => Promise.resolve()),
  hide_MODAL: vi.fn(),
  closeSidebarLeft: vi.fn(),
}));

/**
 * The rows differ in what they exercise. Rows 1 and 5 share the address alpha, row 2 holds a
 * parent and a child with an address and id each, row 3 asks for a version no test app reaches,
 * and row 4 has no registered module. The splash modes P, S and D sit on rows 2, 5, 7 and 8.
 */
const ROWS: ModuleRow[] = [
  {
    m1_idModulo: 1,
    m1_url: 'alpha',
    m1_nome: 'Alpha',
    m1_descricao: 'First line\nSecond <b>line</b>',
    m1_icone: 'zmdi zmdi-home',
    m2_idModulo: 0,
  },
  {
    m1_idModulo: 2,
    m1_url: 'beta',
    m1_nome: 'Beta',
    m2_idModulo: 21,
    m2_url: 'beta-child',
    m2_nome: 'Beta child',
    m2_descricao: 'Child text',
    m2_icone: 'fa fa-star',
    exibicao_splash: 'P',
  },
  { m1_idModulo: 3, m1_url: 'gamma', m1_nome: 'Gamma', m1_versao_minima: '1000' },
  { m1_idModulo: 4, m1_url: 'ghost', m1_nome: 'Not installed' },
  { m1_idModulo: 5, m1_url: 'alpha', m1_nome: 'Alpha from the menu', exibicao_splash: 'S' },
  { m1_idModulo: 6, m1_url: 'broken', m1_nome: 'Broken' },
  { m1_idModulo: 7, m1_url: 'delta', m1_nome: 'Delta', exibicao_splash: 'S' },
  { m1_idModulo: 8, m1_url: 'eps', m1_nome: 'Eps', exibicao_splash: 'D' },
  { m1_idModulo: 9, m1_url: 'slow', m1_nome: 'Slow' },
];

/**
 * Filled in beforeEach, because the module registry is reset for each test. The imports at the top
 * are types only; a value import there would hold an instance other than the one the host uses.
 */
let host: typeof Load;
let state: typeof State;
let registry: typeof Registry;
let ajax: Mock<typeof Serverlink.ajaxRequest>;
let alertFn: Mock<typeof import('../../../../src/shell/alerts.ts').messageAlert>;
let closeLeft: Mock<typeof Dialog.closeSidebarLeft>;
/** What the fixture screens did, in order. */
let log: string[];
/** Settles the screen of the module "slow". */
let releaseSlow: () => void;

/**
 * Looked up anew at each call, since one test replaces the element and a kept reference would
 * point at the detached one.
 */
const content = (): HTMLElement => document.getElementById('contentWrapper') as HTMLElement;
/**
 * Each step advances the fake clock by 1 ms and flushes pending promise callbacks, so chains of
 * several awaits get through. A call therefore costs 3 ms of fake time, which the splash times
 * have to allow for.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1);
};

/**
 * Builds a fixture screen whose mount deliberately writes to the host's record. The values in data
 * and processHash should survive the load, while loaded and modName should be overwritten by the
 * host afterwards. The header starts hidden and empty so that a test can see the host fill and
 * reveal it.
 */
function screen(id: string): ModuleScreen {
  return {
    mount(container, mod) {
      log.push(`mount:${id}`);
      container.innerHTML = `<div class="currentModuleHeader hidden"><h1 class="currentModuleName"></h1><p class="currentModuleDescription"></p></div><p class="screen">${id}</p>`;
      // the screen's own start-up code fills its namespace and hooks, and may overwrite host fields
      mod.data!.startedBy = id;
      mod.processHash = () => undefined;
      mod.loaded = Promise.resolve('the screen’s own');
      mod.modName = 'set by the screen';
    },
    unmount() {
      log.push(`unmount:${id}`);
    },
  };
}

/**
 * Exposes a promise's state without awaiting it, so a pending handle cannot hang a test and a
 * rejected one counts as handled. The state changes in a promise callback, so it has to be read
 * after settle, not straight after this call.
 */
function track(p: Promise<unknown>): { state: 'pending' | 'resolved' | 'rejected' } {
  const t = { state: 'pending' as 'pending' | 'resolved' | 'rejected' };
  p.then(
    () => (t.state = 'resolved'),
    () => (t.state = 'rejected'),
  );
  return t;
}

beforeEach(async () => {
  vi.useFakeTimers();
  // From here on, the imports below build one fresh module graph. The order matters: anything
  // imported before the reset would be a different instance, and changes to its state would not
  // reach the host.
  vi.resetModules();
  vi.clearAllMocks();
  localStorage.clear();
  // Drops the hash left by the previous test, which the host would otherwise read and extend.
  history.replaceState(null, '', location.pathname);
  document.title = 'page';
  document.body.innerHTML = '<div id="appWrapper"><div id="contentWrapper"><p class="screen">before</p></div></div>';
  log = [];
  state = await import('../../../../src/core/state.ts');
  registry = await import('../../../../src/app/registry.ts');
  // Connects the screen loader to this test's registry, so modules registered below can be found
  // by the host.
  (await import('../../../../src/shell/modulehost/screens.ts')).setModuleLookup(registry.moduleLookup);
  host = await import('../../../../src/shell/modulehost/load.ts');
  ajax = vi.mocked((await import('../../../../src/core/serverlink.ts')).ajaxRequest);
  alertFn = vi.mocked((await import('../../../../src/shell/alerts.ts')).messageAlert);
  closeLeft = vi.mocked((await import('../../../../src/shell/dialog/index.ts')).closeSidebarLeft);
  const { appConfig } = await import('../../../../src/core/config.ts');
  appConfig.App.APP_NAME = 'Velunor';
  // The ids ghost and zeta are left out on purpose: ghost has a granted row but no module, zeta
  // has neither.
  for (const id of ['alpha', 'beta', 'beta-child', 'gamma', 'delta', 'eps'])
    registry.registerTestModule(id, () => Promise.resolve(screen(id)));
  registry.registerTestModule('broken', () => Promise.reject(new Error('chunk missing')));
  // releaseSlow is assigned when the host calls this loader, so a test must start the load of slow
  // before it releases it.
  registry.registerTestModule(
    'slow',
    () =>
      new Promise((resolve) => {
        releaseSlow = () => resolve(screen('slow'));
      }),
  );
  // The rows are copied into a new array, so a test may push to it or replace it without changing
  // ROWS for the next one.
  state.appData.session = {
    token: 'tk',
    loggedUser: { idUser: 42, last_account: 'acc1' },
    accounts: { acc1: { idAccount: 'acc1', modulos: ROWS.map((r) => ({ ...r })) } },
  };
});

afterEach(() => {
  vi.useRealTimers();
});

/** Loads a module and lets its screen and the completion run. */
async function load(...args: Parameters<typeof Load.loadModule>): Promise<{ state: string }> {
  const t = track(host.loadModule(...args));
  await settle();
  return t;
}

describe('nothing to load', () => {
  // In these cases the host has no address or no usable account to search, which is a different
  // outcome from a refusal: the handle rejects and no box is drawn.
  it.each<[string, () => void, Parameters<typeof Load.loadModule>]>([
    ['no address', () => undefined, ['', 1]],
    ['a session without accounts', () => delete state.appData.session!.accounts, ['alpha', 1]],
    ['a session without the signed-in user', () => delete state.appData.session!.loggedUser, ['alpha', 1]],
    ['nobody signed in', () => (state.appData.session = {}), ['alpha', 1]],
  ])('%s: the handle is rejected and nothing changes', async (_name, arrange, args) => {
    // A marker in the record; if the host emptied or refilled the record before its checks, the
    // marker would be gone.
    state.CUR_MODULE.url = 'previous';
    arrange();
    const t = await load(...args);
    expect(t.state).toBe('rejected');
    expect(state.CUR_MODULE.url).toBe('previous');
    expect(content().textContent).toBe('before');
    expect(alertFn).not.toHaveBeenCalled();
    expect(document.title).toBe('page');
  });
});

describe('refusals', () => {
  // A mid or omid must lead to a row that also has the address. For example, mid 2 exists but
  // holds beta and beta-child, so asking for alpha with it is refused, although row 1 would grant
  // alpha. The last case guards the lookup by key: on a plain object, __proto__ yields a value
  // even though nobody registered it.
  it.each<[string, Parameters<typeof Load.loadModule>]>([
    ['a mid the account does not have, though the address exists', ['alpha', 99]],
    ['a granted mid whose row has another address', ['alpha', 2]],
    ['an address no row has', ['zeta']],
    ['a granted row whose module is not installed', ['ghost', 4]],
    ['an omid row that does not have the address', ['alpha', 1, '', 3]],
    ['an address that only looks like an inherited key', ['__proto__']],
  ])('%s: the refusal box, an empty record, the previous screen released', async (_name, args) => {
    // Loads a real screen first, so that the refusal has something to release and a filled record
    // to empty.
    await load('alpha', 1);
    const record = state.CUR_MODULE;
    log.length = 0;

    const t = await load(...args);
    // A refusal counts as a completed load, so the handle resolves and callers waiting on it carry
    // on.
    expect(t.state).toBe('resolved');
    expect(content().querySelector('.alert.alert-danger')?.textContent).toBe('You do not have permission to access this functionality.');
    expect(content().querySelector('.screen')).toBeNull();
    // The record must stay the same object and be emptied in place, since other holders of the
    // reference would otherwise keep seeing the old module.
    expect(state.CUR_MODULE).toBe(record);
    expect(Object.keys(state.CUR_MODULE)).toEqual([]);
    expect(log).toEqual(['unmount:alpha']);
    expect(document.title).toBe('Velunor');
    expect(alertFn).not.toHaveBeenCalled();
  });

  it('an app below the minimum version gets the update alert and the previous module stays', async () => {
    await load('alpha', 1);
    // A copy is needed because the host changes the record in place; comparing the record with
    // itself would pass whatever happened.
    const before = { ...state.CUR_MODULE };
    log.length = 0;

    const t = await load('gamma', 3);
    expect(t.state).toBe('resolved');
    expect(alertFn).toHaveBeenCalledTimes(1);
    expect(alertFn.mock.calls[0]![0]).toMatchObject({
      title: 'Error!',
      text: 'Update your app to the latest version to use this feature.',
      icon: 'error',
      confirmButtonText: 'Ok! Got it.',
    });
    // The version check has to come before the record is emptied and the old screen released,
    // otherwise the user would lose a working page to an alert.
    expect({ ...state.CUR_MODULE }).toEqual(before);
    expect(content().querySelector('.screen')?.textContent).toBe('alpha');
    expect(log).toEqual([]);
  });

  // Versions compare by numeric parts, not as text: 999 is below 1000 although it sorts after it,
  // 2.4.9 is below 2.5, and 2.3 equals 2.3.0. A child minimum that is not empty replaces the
  // parent's, so with 1000 and 1 the version 999 is enough.
  it.each<[string, string, string, string, boolean]>([
    // m1 minimum, m2 minimum, app version, refused
    ['a parent minimum above the browser version', '1000', '', '999', true],
    ['no minimum in any version', '', '', '0.1', false],
    ["the child's minimum when it is not empty", '1000', '1', '999', false],
    ["the child's minimum above the app", '1', '2.5', '2.4.9', true],
    ['a minimum equal to the app version', '2.3', '', '2.3.0', false],
  ])('%s', async (_name, m1, m2, version, refused) => {
    state.appData.session!.accounts!.acc1!.modulos = [{ m1_idModulo: 11, m1_url: 'alpha', m1_versao_minima: m1, m2_versao_minima: m2 }];
    state.appVersion.value = version;
    await load('alpha', 11);
    expect(alertFn).toHaveBeenCalledTimes(refused ? 1 : 0);
    expect(log).toEqual(refused ? [] : ['mount:alpha']);
  });
});

describe('an item address with pairs after its module', () => {
  // Only the part before the first ampersand is compared, and it must match whole. The address
  // alpha&url=... counts as alpha, while alp&url=x counts as alp and is refused.
  it.each<[string, string, string, boolean]>([
    // item address, module asked for, loaded
    ['pairs after the module', 'alpha&url=https%3A%2F%2Fintranet.example%2F', 'alpha', true],
    ['the module alone', 'alpha', 'alpha', true],
    ['a longer module name is another module', 'alphabet', 'alpha', false],
    ['a module that only starts the same', 'alp&url=x', 'alpha', false],
  ])('%s', async (_name, address, asked, loaded) => {
    state.appData.session!.accounts!.acc1!.modulos = [{ m1_idModulo: 12, m1_url: address, m1_nome: 'Alpha' }];
    await load(asked, 12);
    expect(log).toEqual(loaded ? ['mount:alpha'] : []);
    expect(content().querySelector('.alert.alert-danger') !== null).toBe(!loaded);
  });
});

describe('a load', () => {
  it('fills the record in place after the screen has started, with the title, header and hash', async () => {
    const record = state.CUR_MODULE;
    // Stands for a field left by an earlier module; it must vanish although the record object
    // itself is kept.
    record.leftover = 'from before';
    // The hash names the module but has no mid, so the load should append mid=1 at the end and
    // leave x=1 where it is.
    history.replaceState(null, '', '#mod=alpha&x=1');
    const handle = host.loadModule('alpha', 1);

    // at once: the record emptied and filled, the menu sidebar closed, the screen not there yet
    expect(Object.keys(record)).not.toContain('leftover');
    expect(record).toMatchObject({ url: 'alpha', idModulo: 1, modName: 'Alpha', modIcon: 'zmdi zmdi-home', data: {} });
    expect(record.loaded).toBe(handle);
    // Stored in whole seconds. The fake clock does not run between the call and this line, so an
    // exact comparison holds.
    expect(record.loadedAt).toBe(Math.floor(Date.now() / 1000));
    expect(closeLeft).toHaveBeenCalled();
    expect(content().textContent).toBe('before');

    const t = track(handle);
    await settle();
    expect(t.state).toBe('resolved');
    expect(state.CUR_MODULE).toBe(record);
    // the screen's own start-up code ran first; its namespace and hooks stay, the host's fields win
    expect(record.data).toEqual({ startedBy: 'alpha' });
    expect(typeof record.processHash).toBe('function');
    expect(record.loaded).toBe(handle);
    expect(record.modName).toBe('Alpha');
    expect(record.modulo).toMatchObject({ m1_idModulo: 1, m1_url: 'alpha' });

    expect(document.title).toBe('Velunor | Alpha');
    expect(content().querySelector('.currentModuleName')?.innerHTML).toBe('<span lang="en">Alpha</span>');
    // Markup in the text has to be escaped before the newline becomes a br tag; in the reverse
    // order the tag itself would be escaped and show up as text.
    expect(content().querySelector('.currentModuleDescription')?.innerHTML).toBe('First line<br>Second &lt;b&gt;line&lt;/b&gt;');
    expect(content().querySelector('.currentModuleHeader')?.classList.contains('hidden')).toBe(false);
    expect(location.hash).toBe('#mod=alpha&x=1&mid=1');
  });

  it("takes the child item's id, name, description and icon when the child has the address", async () => {
    // No mid is given, so row 2 is found through the child's address alone. The record and the
    // hash then carry the child's id 21, not the parent's 2.
    await load('beta-child');
    expect(state.CUR_MODULE).toMatchObject({
      url: 'beta-child',
      idModulo: 21,
      modName: 'Beta child',
      modDesc: 'Child text',
      modIcon: 'fa fa-star',
    });
    expect(location.hash).toBe('#mod=beta-child&mid=21');
  });

  it('uses the omid row for the names, the splash mode and the id', async () => {
    // Row 1 is the first with the address alpha, and omid 5 points to a second row with that
    // address. Names, splash mode S and record id come from row 5, so the splash is requested for
    // id 5.
    await load('alpha', undefined, '', 5);
    expect(state.CUR_MODULE).toMatchObject({ idModulo: 5, modName: 'Alpha from the menu' });
    expect(ajax).toHaveBeenCalledWith(
      expect.stringMatching(/ws-private\/app\/splash\.json$/),
      'get_modulo_splash',
      expect.objectContaining({ idModulo: 5 }),
      expect.any(Function),
      false,
    );
    // the hash keeps the id of the row found by address
    expect(location.hash).toBe('#mod=alpha&mid=1');
  });

  it('finds the row by a mid given as text, and shows the name the caller gave', async () => {
    // The mid comes as text when it is read from a hash, so '1' must match the numeric id 1; the
    // record still holds the number.
    await load('alpha', '1', 'Home');
    expect(state.CUR_MODULE).toMatchObject({ idModulo: 1, modName: 'Home' });
    expect(document.title).toBe('Velunor | Home');
  });

  it('leaves the hash alone when it already names the module', async () => {
    history.replaceState(null, '', '#mod=alpha&mid=1&k=v');
    // The spy is set after the address has been written, so it counts only calls made by the load.
    const replace = vi.spyOn(history, 'replaceState');
    await load('alpha', 1);
    expect(replace).not.toHaveBeenCalled();
    expect(location.hash).toBe('#mod=alpha&mid=1&k=v');
  });

  it('releases the previous screen before the next one starts', async () => {
    await load('alpha', 1);
    await load('delta');
    // The unmount must fall between the two mounts, because both screens use the same content area
    // and the same record.
    expect(log).toEqual(['mount:alpha', 'unmount:alpha', 'mount:delta']);
    expect(content().querySelectorAll('.screen')).toHaveLength(1);
  });

  it('logs the screen view once analytics is ready', async () => {
    const logEvent = vi.fn();
    state.firebaseAnalyticsDef.resolve({ logEvent });
    await load('alpha', 1);
    // An empty name counts as no name, so the row's own name, Delta, is what gets logged.
    await load('delta', 7, '');
    expect(logEvent.mock.calls).toEqual([
      ['screen_view', { firebase_screen: 'Alpha' }],
      ['screen_view', { firebase_screen: 'Delta' }],
    ]);
  });
});

describe('a screen that cannot load', () => {
  it('shows the error alert, rejects the handle and keeps the fields set before the load', async () => {
    // Silences the console, since a failed load is expected to report there and would clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await load('alpha', 1);
    log.length = 0;
    const t = await load('broken', 6);
    expect(t.state).toBe('rejected');
    expect(alertFn.mock.calls[0]![0]).toMatchObject({ title: 'Error!', text: 'Exit and log in again to correct the failures.' });
    // The record is filled before the code arrives, so after a failure it describes broken while
    // the page still shows alpha. The title falls back to the app name for the same reason.
    expect(state.CUR_MODULE).toMatchObject({ url: 'broken', idModulo: 6, modName: 'Broken' });
    expect(document.title).toBe('Velunor');
    expect(content().querySelector('.screen')?.textContent).toBe('alpha');
    // An empty log means that alpha was not released: online, the old screen goes only once the
    // new code is there.
    expect(log).toEqual([]);
  });

  it('a screen whose start-up code throws rejects the handle the same way', async () => {
    // Registering an id again replaces the loader from beforeEach, so this alpha loads well and
    // fails only in mount.
    registry.registerTestModule('alpha', () =>
      Promise.resolve({
        mount: () => {
          throw new Error('boom');
        },
      }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = await load('alpha', 1);
    expect(t.state).toBe('rejected');
    expect(alertFn).toHaveBeenCalledTimes(1);
  });
});

describe('a screen whose code cannot be fetched offline', () => {
  const goOffline = async (): Promise<void> => {
    // Imported inside the test so that it is the same instance the host reads after the module
    // reset.
    (await import('../../../../src/core/connectivity.ts')).connectivityMonitor.state = 'down';
  };

  // Both modules fail to fetch; what differs is whether the registry holds a text for the id. The
  // general sentence is used for broken, which has none.
  it.each([
    ['a module naming no text of its own', 'broken', 6, 'You need to be online to open this page.'],
    ['a module naming its own text in the registry', 'linkutil', 10, 'You need to be online to view useful links.'],
  ])('%s: the content area says so, with no alert; the screen before is released', async (_name, id, mid, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    state.appData.session!.accounts!.acc1!.modulos!.push({ m1_idModulo: 10, m1_url: 'linkutil', m1_nome: 'Links' });
    registry.registerTestModule('linkutil', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await load('alpha', 1);
    log.length = 0;
    await goOffline();
    const t = await load(id, mid);
    expect(t.state).toBe('rejected');
    // Offline, the message takes the place of the alert and of the old screen, unlike the same
    // failure online, where alpha stays on the page.
    expect(alertFn).not.toHaveBeenCalled();
    expect(content().querySelector('.screen')).toBeNull();
    expect(content().querySelector('[role="alert"]')?.textContent).toBe(text);
    expect(log).toEqual(['unmount:alpha']);
    // the menu still opens a module whose code is at hand
    expect((await load('beta', 2)).state).toBe('resolved');
    expect(content().querySelector('.screen')?.textContent).toBe('beta');
  });

  it('the next opening, once online, loads the code again and shows the screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fails = 1;
    // The first call sees 1 and rejects, the second sees 0 and delivers the screen. The second
    // opening succeeds only if the host calls the loader again instead of keeping the rejected
    // promise.
    registry.registerTestModule('broken', () => (fails-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve(screen('broken'))));
    await goOffline();
    expect((await load('broken', 6)).state).toBe('rejected');
    (await import('../../../../src/core/connectivity.ts')).connectivityMonitor.state = 'up';
    expect((await load('broken', 6)).state).toBe('resolved');
    expect(content().querySelector('.screen')?.textContent).toBe('broken');
    expect(content().querySelector('[role="alert"]')).toBeNull();
    expect(alertFn).not.toHaveBeenCalled();
  });
});

describe('overlapping loads', () => {
  it('share one pending handle; the newest owns the content, the record and the hash', async () => {
    const first = host.loadModule('slow', 9);
    const second = host.loadModule('alpha', 1);
    // While a load is pending, a further call returns the same promise, so a caller that waits on
    // the first handle is told when the newest module is ready.
    expect(second).toBe(first);
    const t = track(first);
    await settle();
    // The handle settles with alpha although slow is still waiting for its code, so an overtaken
    // load cannot hold it back.
    expect(t.state).toBe('resolved');
    expect(content().querySelector('.screen')?.textContent).toBe('alpha');

    // the older load finishes later: it mounts and changes nothing
    releaseSlow();
    await settle();
    expect(log).toEqual(['mount:alpha']);
    expect(state.CUR_MODULE).toMatchObject({ url: 'alpha', idModulo: 1, modName: 'Alpha' });
    expect(location.hash).toBe('#mod=alpha&mid=1');
    expect(document.title).toBe('Velunor | Alpha');
  });

  it('a load that ends after the address moved on to another module leaves that address', async () => {
    // replaceState changes the hash without firing hashchange, so the test can move the address on
    // while no route reacts to it.
    history.replaceState(null, '', '#mod=slow');
    const handle = host.loadModule('slow', 9);
    // the user picks another module before the first has loaded; its route has not run yet
    history.replaceState(null, '', '#mod=alpha');
    releaseSlow();
    await settle();
    expect(track(handle).state).not.toBe('rejected');
    // Writing the late module's mod and mid here would throw away the address the user has just
    // chosen.
    expect(location.hash).toBe('#mod=alpha');
  });

  it('a refusal after a pending load wins over it', async () => {
    void host.loadModule('slow', 9);
    // A refusal starts no screen load, yet it must still make the pending one outdated; otherwise
    // slow would mount over the refusal box.
    await load('zeta');
    releaseSlow();
    await settle();
    expect(log).toEqual([]);
    expect(content().querySelector('.alert-danger')).not.toBeNull();
    expect(Object.keys(state.CUR_MODULE)).toEqual([]);
  });

  it('names the module shown with the id it wrote into the hash; a refusal names none', async () => {
    history.replaceState(null, '', '#mod=alpha');
    void host.loadModule('alpha');
    // While the load runs, the module is known by the address it was called with, without a mid.
    expect(host.namesShownModule({ mod: 'alpha' })).toBe(true);
    await settle();
    expect(location.hash).toBe('#mod=alpha&mid=1');
    expect(host.namesShownModule({ mod: 'alpha', mid: '1' })).toBe(true);
    // After the load, the hash with the added mid is what names the screen, so the shorter form no
    // longer matches and would count as a different address.
    expect(host.namesShownModule({ mod: 'alpha' })).toBe(false);
    expect(host.namesShownModule({ mod: 'delta', mid: '1' })).toBe(false);
    // a content area emptied by the page (a sign-out) shows nothing any more
    const screenEl = content().firstElementChild;
    // The screen element is kept aside and put back below. The answer goes from false to true with
    // it, so it has to depend on the live content and not only on the last load.
    content().replaceChildren();
    expect(host.namesShownModule({ mod: 'alpha', mid: '1' })).toBe(false);
    if (screenEl) content().append(screenEl);
    expect(host.namesShownModule({ mod: 'alpha', mid: '1' })).toBe(true);
    // a content area put in place of the first (the logged-in page mounted again)
    const fresh = content().cloneNode(false) as HTMLElement;
    content().replaceWith(fresh);
    expect(host.namesShownModule({ mod: 'alpha', mid: '1' })).toBe(false);
    await load('zeta');
    expect(host.namesShownModule({ mod: 'alpha', mid: '1' })).toBe(false);
  });

  it('makes a new handle once the last one has settled', async () => {
    const first = host.loadModule('alpha', 1);
    await settle();
    // If a settled handle were handed out again, callers would believe delta was ready before its
    // code had even been fetched.
    expect(host.loadModule('delta', 7)).not.toBe(first);
  });
});

describe('the splash at opening', () => {
  // Filters by the request name, so any other request a load may send does not distort the count.
  const splashRequests = (): number => ajax.mock.calls.filter((c) => c[1] === 'get_modulo_splash').length;

  // The mode is read from a row picked by mid or omid. Row 7 has mode S, yet opening delta by
  // address alone requests nothing.
  it.each<[string, Parameters<typeof Load.loadModule>, number]>([
    ['"S" shows at every opening', ['delta', 7], 1],
    ['an address alone never shows it', ['delta'], 0],
    ['a row without a mode never shows it', ['alpha', 1], 0],
    ['"D" never shows it', ['eps', 8], 0],
  ])('%s', async (_name, args, requests) => {
    await load(...args);
    expect(splashRequests()).toBe(requests);
  });

  it('"P" shows at the first opening, then only after 24 h without an opening', async () => {
    const hour = 3_600_000;
    const seen: number[] = [];
    const open = async (): Promise<void> => {
      // Compares the count before and after, so each entry in seen tells whether this one opening
      // asked for a splash.
      const before = splashRequests();
      const started = Date.now();
      await load('beta', 2);
      seen.push(splashRequests() - before);
      // every opening is recorded, shown or not
      const opened = state.appData.modSplashTime?.['2']?.lSplashTime ?? 0;
      // A range is checked rather than an exact time, because load itself moves the clock by a few
      // milliseconds. The key is the module id as text.
      expect(opened).toBeGreaterThanOrEqual(started);
      expect(opened).toBeLessThanOrEqual(Date.now());
    };
    await open(); // first opening
    vi.setSystemTime(Date.now() + 20 * hour);
    await open(); // within 24 h
    // The openings fall at about 0, 20, 40 and 64 hours. Counting from the last splash shown would
    // bring one at 40 hours; counting from the last opening gives 20 hours and none.
    vi.setSystemTime(Date.now() + 20 * hour);
    await open(); // 40 h after the first, but 20 h after the last opening
    // setSystemTime moves the date without firing timers, and the extra millisecond puts the gap
    // just past the 24 hour limit.
    vi.setSystemTime(Date.now() + 24 * hour + 1);
    await open(); // more than 24 h since the last opening
    expect(seen).toEqual([1, 0, 0, 1]);
    // the opening times are stored
    const { loadAppData } = await import('../../../../src/core/appdata.ts');
    // Noted before loadAppData runs, so the value read back can be compared with the one that was
    // in memory.
    const stored = state.appData.modSplashTime?.['2']?.lSplashTime;
    loadAppData('modSplashTime');
    expect(state.appData.modSplashTime?.['2']?.lSplashTime).toBe(stored);
  });
});
