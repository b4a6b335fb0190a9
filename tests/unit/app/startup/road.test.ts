/*
 * Runs the whole start-up with its neighbours replaced by recorders, and checks the order of the
 * steps, the two configuration requests and the record that reaches the routing. The load helper
 * resets the modules, sets up the replacements, and only then imports the start-up, so that it
 * picks them up. Steps write their names into one shared events list, which is what the order is
 * read from. The state and configuration modules stay real, so the merged values can be checked
 * directly. Each test sets its replies, runs appInit and lets the pending work finish before
 * looking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../../src/core/envelope.ts';
import type { Session } from '../../../../src/core/state.ts';

const ROOT = '../../../../src';

interface Setup {
  /** Replies of the two configuration requests, in order; a function may throw to fail the request. */
  configs?: Array<CommandResult | undefined | (() => CommandResult)>;
  storedSession?: Session;
  versionCheck?: 'pass' | 'hold';
  noLocalStorage?: boolean;
}

async function load(setup: Setup = {}) {
  // State, configuration and the one-time ready signals are kept in modules, so each run needs new
  // copies.
  vi.resetModules();
  const events: string[] = [];
  const posts: Array<{ url: string; cmd: string; values: unknown }> = [];
  // Makes a replacement that takes any arguments and only notes its name; tests that need an
  // argument push their own text.
  const record =
    (name: string) =>
    (..._args: unknown[]): void =>
      void events.push(name);
  vi.doMock(`${ROOT}/app/boot/gates.ts`, () => ({
    versionCheck: () => {
      events.push('versionCheck');
      // The held gate returns a promise that never settles, so everything awaited after it must
      // stay undone.
      return setup.versionCheck === 'hold' ? new Promise(() => undefined) : Promise.resolve();
    },
    updateTimeOffset: () => {
      events.push('updateTimeOffset');
      return Promise.resolve();
    },
  }));
  let configCall = 0;
  vi.doMock(`${ROOT}/core/serverlink.ts`, () => ({
    ajaxRequestResult: (url: string, cmd: string, values: unknown) => {
      posts.push({ url, cmd, values });
      events.push(`post:${cmd}`);
      // Replies are handed out in the order of the requests: the first for the installation, the
      // second for the account. Past the end of the list the reply is undefined.
      const reply = setup.configs?.[configCall++];
      // A reply function that throws becomes a rejected promise, as a failed request would, and
      // not an exception at the call itself.
      try {
        return Promise.resolve(typeof reply === 'function' ? reply() : reply);
      } catch (err) {
        return Promise.reject(err instanceof Error ? err : new Error(String(err)));
      }
    },
  }));
  vi.doMock(`${ROOT}/app/startup/routing.ts`, () => ({
    routeStartUp: (configs: unknown) => {
      events.push('route');
      // The list is declared further down, which works because this body runs only when start-up
      // reaches the routing, long after load has finished.
      routed.push(configs);
      return Promise.resolve();
    },
  }));
  const routed: unknown[] = [];
  vi.doMock(`${ROOT}/shell/dialog/modal.ts`, () => ({ setup_MODAL: record('setup_MODAL') }));
  vi.doMock(`${ROOT}/shell/dialog/dropdown.ts`, () => ({ setup_DROPDOWN: record('setup_DROPDOWN') }));
  vi.doMock(`${ROOT}/shell/forms/floatlabels.ts`, () => ({ setup_FORM: record('setup_FORM') }));
  vi.doMock(`${ROOT}/shell/services/errorReport.ts`, () => ({ installErrorReporter: record('installErrorReporter') }));
  vi.doMock(`${ROOT}/shell/services/alertaction.ts`, () => ({ setAlertActionHandler: record('setAlertActionHandler') }));
  vi.doMock(`${ROOT}/shell/services/faq.ts`, () => ({
    setFaqHandler: record('setFaqHandler'),
    setupMrvFaq: record('setupMrvFaq'),
  }));
  // Only one function is replaced; the rest of the language module stays real.
  vi.doMock(`${ROOT}/shell/lang/index.ts`, async (importOriginal) => ({
    ...(await importOriginal<object>()),
    disableLanguageSelect: (code: string) => events.push(`disableLanguageSelect:${code}`),
  }));
  vi.doMock(`${ROOT}/core/native/links.ts`, () => ({ installLinkHandling: record('installLinkHandling') }));
  vi.doMock(`${ROOT}/core/offlinequeue.ts`, () => ({ setupOfflineQueue: record('setupOfflineQueue') }));
  vi.doMock(`${ROOT}/core/connectivity.ts`, () => ({ setupConnectivityHandlers: record('setupConnectivityHandlers') }));
  vi.doMock(`${ROOT}/core/push/index.ts`, () => ({
    startFirebase: record('startFirebase'),
    startPushRegistration: record('startPushRegistration'),
  }));
  const alerts: unknown[] = [];
  vi.doMock(`${ROOT}/shell/alerts.ts`, () => ({
    messageAlert: (a: unknown) => {
      alerts.push(a);
      events.push('alert');
      return { shown: Promise.resolve(), closed: new Promise(() => undefined) };
    },
  }));
  // Imported after the reset and before the start-up, so the replacement below writes to the same
  // appData that the start-up reads.
  const state = await import('../../../../src/core/state.ts');
  vi.doMock(`${ROOT}/core/appdata.ts`, () => ({
    loadAppData: () => {
      events.push('loadAppData');
      // Copied, so that a run which changes its session does not alter the constant shared by the
      // tests. Without a stored session it is an empty record, not undefined.
      state.appData.session = structuredClone(setup.storedSession ?? {});
    },
    saveAppData: () => undefined,
  }));
  const startup = await import('../../../../src/app/startup.ts');
  const { appConfig } = await import('../../../../src/core/config.ts');
  // The loaders are set before appInit runs, and the replacements note their names, so the list
  // also shows when start-up calls for them.
  startup.setSessionServicesLoader(() =>
    Promise.resolve({
      revalidateLogin: () => Promise.resolve(),
      setupStorageTransfer: (flag: boolean) => events.push(`setupStorageTransfer:${String(flag)}`),
    }),
  );
  startup.setCorporateSignInLoader(() => {
    events.push('corporate libraries');
    return Promise.resolve();
  });
  // Done after the imports, so that only code running from appInit onwards meets the refused
  // storage.
  if (setup.noLocalStorage) {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
  }
  return { ...startup, state, appConfig, events, posts, routed, alerts };
}

/**
 * Ten timer turns, each of which also empties the promise queue, let work finish that appInit
 * starts without awaiting.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Two accounts with last_account 2, so that choosing the last used one can be told from choosing
 * the first.
 */
const session: Session = {
  token: 'tk',
  loggedUser: { idUser: 7, last_account: 2 },
  accounts: { '1': { idAccount: 1, name: 'One' }, '2': { idAccount: 2, name: 'Two' } },
};

let errors: unknown[][];
beforeEach(() => {
  errors = [];
  // Start-up reports failed configuration requests here; collecting them keeps the test output
  // quiet and lets the messages be checked.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  document.documentElement.className = '';
});

describe('the start-up road', () => {
  it('runs its steps in order and routes on the configuration merged twice', async () => {
    const r = await load({
      storedSession: session,
      configs: [
        {
          success: true,
          configs: {
            App: { APP_NAME: 'Acme' },
            Constants: { ENABLED_LANGUAGES: ['pt-br', 'en'] },
            Chat: { CHAT_ENABLED: true, CHAT_PATH: '/c' },
          },
        },
        { success: true, configs: { Constants: { ENABLED_LANGUAGES: ['es-es'] } } },
      ],
    });
    await r.appInit();
    await flush();
    // The same command appears twice. The first request comes before the stored session is loaded,
    // and the second after it, because it sends the user's ids. The routing comes last, once both
    // merges are done.
    expect(r.events).toEqual([
      'installErrorReporter',
      'versionCheck',
      'updateTimeOffset',
      'post:get_configs',
      'corporate libraries',
      'installLinkHandling',
      'setup_MODAL',
      'setup_DROPDOWN',
      'setup_FORM',
      'setAlertActionHandler',
      'setFaqHandler',
      'setupMrvFaq',
      'startFirebase',
      'startPushRegistration',
      'loadAppData',
      'post:get_configs',
      'setupOfflineQueue',
      'setupConnectivityHandlers',
      'setupStorageTransfer:false',
      'route',
    ]);
    expect(r.state.platformId.value).toBe('browser');
    // The first request carries no ids; the second takes user 7 and account 2 from the stored
    // session.
    expect(r.posts.map((p) => p.values)).toEqual([{ appVersion: undefined }, { idAccount: 2, idUser: 7, appVersion: undefined }]);
    expect(r.posts.every((p) => p.url.endsWith('ws-private/app/config.json'))).toBe(true);
    expect(r.state.appData.currentAccount).toEqual({ idAccount: 2, name: 'Two' });
    // The routing gets the shared configuration, the same one that the merges changed.
    expect(r.routed).toEqual([r.appConfig]);
    expect(r.appConfig.App.APP_NAME).toBe('Acme');
    // The account's single language replaced position 0 only, so 'en' from the installation is
    // still there.
    expect(r.appConfig.Constants.ENABLED_LANGUAGES).toEqual(['es-es', 'en']);
    // on by the installation's path, off again by the account rule
    expect(r.appConfig.Chat.CHAT_ENABLED).toBe(false);
    expect(r.state.globalConfigsReady.state).toBe('resolved');
    expect(r.state.configReady.state).toBe('resolved');
    expect(errors).toEqual([]);
  });

  it('nobody signed in: the account request goes out with empty ids', async () => {
    const r = await load();
    await r.appInit();
    await flush();
    // Missing ids are sent as empty texts, so the keys are present even when nobody is signed in.
    expect(r.posts[1]?.values).toEqual({ idAccount: '', idUser: '', appVersion: undefined });
    expect(r.state.appData.currentAccount).toBeUndefined();
    expect(r.events.at(-1)).toBe('route');
  });

  // Three ways to end up without a configuration: a rejected request, a reply whose configs are
  // absent or not a record, and no reply at all. All of them must lead to the same fallback.
  it.each<[string, NonNullable<Setup['configs']>]>([
    [
      'both requests fail',
      [
        () => {
          throw new Error('HTTP 500');
        },
        () => {
          throw new Error('HTTP 500');
        },
      ],
    ],
    ['both replies carry no configuration', [{ success: true }, { success: true, configs: 'none' }]],
    ['no reply is handled', [undefined, undefined]],
  ])('%s: both messages, and the routing on the defaults', async (_name, configs) => {
    const r = await load({ configs });
    await r.appInit();
    await flush();
    expect(errors.map((e) => e[0])).toEqual([
      'ERROR GETTING APP GLOBAL CONFIGS, USING LOCAL ONLY',
      'ERROR GETTING APP CONFIGS, USING LOCAL ONLY',
    ]);
    // Failure does not stop the road: it still routes, on the defaults.
    expect(r.routed).toEqual([r.appConfig]);
    expect(r.appConfig.App.APP_NAME).toBe('Velunor');
  });

  it('an app held at the store-version gate goes no further', async () => {
    const r = await load({ versionCheck: 'hold' });
    // Not awaited, because with the gate held this promise never settles and the test would hang.
    void r.appInit();
    await flush();
    expect(r.events).toEqual(['installErrorReporter', 'versionCheck']);
    expect(r.posts).toEqual([]);
  });

  it('without local storage: the alert, and no routing', async () => {
    const r = await load({ noLocalStorage: true, configs: [{ configs: {} }] });
    await r.appInit();
    await flush();
    expect(r.alerts).toMatchObject([
      { title: 'Error!', text: 'Your browser is not supported. Try another or a newer version.', confirmButtonText: 'OK! I will try.' },
    ]);
    // The steps that depend on storage must not run after the alert.
    expect(r.events).not.toContain('route');
    expect(r.events).not.toContain('loadAppData');
    expect(r.events).not.toContain('setupConnectivityHandlers');
    // Only the installation's request went out; the account's comes after the stored session is
    // loaded, which was never reached.
    expect(r.posts).toHaveLength(1);
  });

  it('one enabled language fixes the language selects to it', async () => {
    // The default list may hold more entries, but the select is fixed to the one language the
    // installation sends.
    const r = await load({ configs: [{ configs: { Constants: { ENABLED_LANGUAGES: ['es-es'] } } }] });
    await r.appInit();
    await flush();
    expect(r.events).toContain('disableLanguageSelect:es-es');
  });

  it('the tab hand-over gets the storage choice of the installation', async () => {
    // The flag comes from the merged configuration, so it can be handed over only after the
    // installation's reply; without this setting the ordered run above shows false.
    const r = await load({ configs: [{ configs: { App: { LOGIN_ALWAYS_REQUIRED_ON_INIT: true } } }] });
    await r.appInit();
    await flush();
    expect(r.events).toContain('setupStorageTransfer:true');
  });

  it('a phone marks the root element; a desktop browser does not', async () => {
    const r = await load();
    // Replaced before appInit, since the agent is read during the run.
    const agent = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14) Mobile');
    await r.appInit();
    expect(document.documentElement.classList.contains('ismobile')).toBe(true);
    agent.mockRestore();
    // The root element outlives the module reset, so the class from the first run has to be
    // cleared by hand before the desktop run.
    document.documentElement.className = '';
    const desk = await load();
    await desk.appInit();
    expect(document.documentElement.classList.contains('ismobile')).toBe(false);
  });
});
