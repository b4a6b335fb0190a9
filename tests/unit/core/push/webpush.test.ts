/*
 * Covers web push in the page: setting up messaging and the service worker, obtaining and
 * uploading a token, showing notifications while the page is open, and acting on clicks the worker
 * reports. The real presenter is connected to mocked alerts, storage and actions, so a test
 * scripts the user's answers and reads the outcome from the mocks and the shared state. The token
 * tests put the messaging client in place by hand, while the set-up tests go through startFirebase
 * and then startWebPush. Fresh modules for each test keep handles and remembered answers from
 * carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushAppPart } from '../../../../src/core/push/adapter.ts';

vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequest: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../../../src/shell/services/alertUpdater.ts', () => ({ alertUpdater: vi.fn() }));
vi.mock('../../../../src/app/push/actions.ts', () => ({ processPushData: vi.fn() }));
vi.mock('../../../../src/core/appdata.ts', () => ({ saveAppData: vi.fn() }));
// The mock has no answer of its own. A test that leads to the question must queue one first, or
// openAlert returns undefined where an object with promises is expected.
vi.mock('../../../../src/shell/alerts.ts', () => ({ openAlert: vi.fn() }));

/**
 * Pressing No and closing the question both set isDismissed, so only dismiss tells them apart:
 * "cancel" is remembered, "esc" is not.
 */
type Answer = { isConfirmed: boolean; isDismissed: boolean; dismiss?: string };
const YES: Answer = { isConfirmed: true, isDismissed: false };
const NO: Answer = { isConfirmed: false, isDismissed: true, dismiss: 'cancel' };
const ESCAPE: Answer = { isConfirmed: false, isDismissed: true, dismiss: 'esc' };

async function fresh() {
  vi.resetModules();
  const webpush = await import('../../../../src/core/push/webpush.ts');
  const { setPushPresenter } = await import('../../../../src/core/push/presenter.ts');
  // Must follow the reset, because the fresh presenter module starts without the page's presenter
  // and the question and click actions pass through it.
  setPushPresenter((await import('../../../../src/app/push/presenter.ts')).pagePushPresenter);
  const library = await import('../../../../src/core/push/library.ts');
  const state = await import('../../../../src/core/state.ts');
  const { appConfig } = await import('../../../../src/core/config.ts');
  const { host } = await import('../../../../src/core/platform.ts');
  const { ajaxRequest } = await import('../../../../src/core/serverlink.ts');
  const { openAlert } = await import('../../../../src/shell/alerts.ts');
  const { saveAppData } = await import('../../../../src/core/appdata.ts');
  const { processPushData } = await import('../../../../src/app/push/actions.ts');
  state.appData.session = { token: 'tk', loggedUser: { idUser: 7, last_account: 3 } };
  return {
    ...webpush,
    ...library,
    ...state,
    appConfig,
    host,
    ajaxRequest: vi.mocked(ajaxRequest),
    openAlert: vi.mocked(openAlert),
    saveAppData: vi.mocked(saveAppData),
    processPushData: vi.mocked(processPushData),
  };
}

/**
 * The token list is a queue that getToken empties from the front, changing the caller's array.
 * With [null, null, 'web-2'] the first two requests give no token and the third gives "web-2". An
 * Error entry makes that request reject, and an exhausted list keeps answering null.
 */
function messaging(tokens: Array<string | null | Error>, permission = 'granted') {
  const client = {
    getToken: vi.fn(() => {
      const next = tokens.shift() ?? null;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }),
    onMessage: vi.fn(),
    requestPermission: vi.fn(() => Promise.resolve(permission)),
  };
  return client;
}

const REGISTRATION = { scope: 'http://localhost/APP/' } as ServiceWorkerRegistration;
/**
 * Takes just the first argument of each console.error call, so a test can compare the sequence of
 * messages without matching the error objects behind them.
 */
const errors = () => vi.mocked(console.error).mock.calls.map((c) => c[0] as unknown);

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Clearing mocks does not undo stubbed globals, so ServiceWorker and Notification are put back
// here before the next test.
afterEach(() => vi.unstubAllGlobals());

describe('web token upload', () => {
  // Runs one complete token request. Everything sendWebPushToken depends on has to be set before
  // the call: the client, the remembered refusal, the public key and one queued answer for each
  // question expected.
  async function run(tokens: Array<string | null | Error>, answers: Answer[] = [], permission = 'granted', wpnpd = false) {
    const m = await fresh();
    const client = messaging(tokens, permission);
    m.webpushObj.value = client;
    m.appData.wpnpd = wpnpd;
    m.appConfig.App.PUSH_PUBLIC_VAPID_KEY = 'vapid-1';
    for (const a of answers)
      m.openAlert.mockReturnValueOnce({ shown: Promise.resolve(), closed: Promise.resolve(a as never), gone: Promise.resolve() });
    await m.sendWebPushToken(REGISTRATION);
    return { m, client };
  }

  it('uploads a token with the platform id "web", asking the client with the registration and the public key', async () => {
    const { m, client } = await run(['web-1']);
    // The registration goes along with the key so that the token belongs to the worker this app
    // registered.
    expect(client.getToken).toHaveBeenCalledWith({ vapidKey: 'vapid-1', serviceWorkerRegistration: REGISTRATION });
    expect(m.ajaxRequest.mock.calls[0]?.[2]).toMatchObject({ pushId: 'web-1', platformId: 'web', idUser: 7, idAccount: 3, token: 'tk' });
    expect(m.openAlert).not.toHaveBeenCalled();
  });

  it('a failed token request is written to the console and asks nothing', async () => {
    // A rejected request takes another path than an empty token: it is logged and ends there,
    // while null leads to the question.
    const { m } = await run([new Error('permission-blocked')]);
    expect(m.openAlert).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('Erro ao obter WebPush token.', expect.any(Error));
    expect(m.ajaxRequest).not.toHaveBeenCalled();
  });

  it('asks the question with its texts and buttons', async () => {
    // Closing the question ends the run after a single alert, which leaves just its contents to
    // check.
    const { m } = await run([null], [ESCAPE]);
    expect(m.openAlert.mock.calls[0]?.[0]).toMatchObject({
      title: 'Caution!',
      text: 'Would you like to receive notifications whenever there is something important to you?',
      icon: 'warning',
      showCancelButton: true,
      confirmButtonText: 'Yes',
      cancelButtonText: 'No',
    });
  });

  it('No is remembered in the application state and saved', async () => {
    const { m } = await run([null], [NO]);
    // The refusal is kept twice, in the running state and through saveAppData under the same key,
    // so both are checked.
    expect(m.appData.wpnpd).toBe(true);
    expect(m.saveAppData).toHaveBeenCalledWith('wpnpd');
    // Comparing the whole list fixes the order and proves that nothing else was logged: the reason
    // first, then the general failure.
    expect(errors()).toEqual(['Erro ao obter WebPush token.', 'Permissão não concedida pelo usuário.']);
  });

  it('after a No nothing is asked', async () => {
    // With the refusal already remembered, the run logs the same two messages as a fresh No but
    // never opens the question.
    const { m } = await run([null], [], 'granted', true);
    expect(m.openAlert).not.toHaveBeenCalled();
    expect(errors()).toEqual(['Erro ao obter WebPush token.', 'Permissão não concedida pelo usuário.']);
  });

  it('Yes with the permission granted asks for the token again, and again asks while none comes', async () => {
    // The empty token leads to a Yes and a granted permission, twice over, and the third request
    // returns "web-2". That makes two permission requests and three token requests, and only the
    // last token is uploaded.
    const { m, client } = await run([null, null, 'web-2'], [YES, YES]);
    expect(client.requestPermission).toHaveBeenCalledTimes(2);
    expect(client.getToken).toHaveBeenCalledTimes(3);
    expect(m.ajaxRequest.mock.calls[0]?.[2]).toMatchObject({ pushId: 'web-2', platformId: 'web' });
  });

  it('Yes with the permission refused gives up without remembering anything', async () => {
    // Here the user agrees but the browser refuses. The message differs from that of a No, and
    // wpnpd stays false, so nothing suppresses the question on a later run.
    const { m, client } = await run([null], [YES], 'denied');
    expect(client.getToken).toHaveBeenCalledTimes(1);
    expect(m.appData.wpnpd).toBe(false);
    expect(m.saveAppData).not.toHaveBeenCalled();
    expect(errors()).toEqual(['Erro ao obter WebPush token.', 'Permissão não concedida.']);
  });

  it('closing the question without an answer remembers nothing', async () => {
    const { m } = await run([null], [ESCAPE]);
    expect(m.appData.wpnpd).toBe(false);
    expect(m.saveAppData).not.toHaveBeenCalled();
  });
});

describe('notifications while the page is open', () => {
  function registration() {
    return { showNotification: vi.fn(() => Promise.resolve()) };
  }

  // The order for showing is _notification, message, data, whereas a click takes data before
  // message. In the last row the title sits under notification, which is not one of the three
  // sources, so nothing is displayed.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['_notification first', { _notification: { title: 'A' }, message: { title: 'B' }, data: { title: 'C' } }, 'A'],
    ['then message', { message: { title: 'B' }, data: { title: 'C' } }, 'B'],
    ['then data', { data: { title: 'C', hash: 'mod=x' } }, 'C'],
    ['a message with none of them is not shown', { notification: { title: 'X' } }, null],
  ])('content: %s', async (_name, message, title) => {
    const m = await fresh();
    const reg = registration();
    await m.showForegroundNotification(reg as unknown as ServiceWorkerRegistration, message);
    // The title is expected both as the first argument and inside the options, because the
    // content's fields are passed along as they are.
    if (title === null) expect(reg.showNotification).not.toHaveBeenCalled();
    else expect(reg.showNotification).toHaveBeenCalledWith(title, expect.objectContaining({ title }));
  });

  it('the icon is the logo under the server base and the data is the whole message', async () => {
    const m = await fresh();
    // The icon address ends in the current time, so the clock is pinned to make it predictable:
    // c=1700000000000.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const reg = registration();
    const message = { message: { title: 'B', body: 'text' } };
    await m.showForegroundNotification(reg as unknown as ServiceWorkerRegistration, message);
    expect(reg.showNotification).toHaveBeenCalledWith('B', {
      icon: `${m.host}arquivos/admin/appearance/logo.png?c=1700000000000`,
      data: message,
      title: 'B',
      body: 'text',
    });
  });

  it("the content's own icon and data win", async () => {
    const m = await fresh();
    const reg = registration();
    // In the page the content's fields override the default icon and data. The background handler
    // in the worker does the reverse, so the two cannot share one rule.
    await m.showForegroundNotification(reg as unknown as ServiceWorkerRegistration, { data: { title: 'C', icon: 'own.png', data: 'own' } });
    expect(reg.showNotification).toHaveBeenCalledWith('C', expect.objectContaining({ icon: 'own.png', data: 'own' }));
  });
});

describe("the worker's click messages", () => {
  // Takes the place of the global ServiceWorker class, so a message source can count as a worker
  // and carry a script address chosen by the test.
  class FakeServiceWorker {
    constructor(readonly scriptURL: string) {}
  }

  async function deliver(event: { origin: string; source: unknown; data: unknown }) {
    const m = await fresh();
    // The stub has to be in place before the handler runs, since the source is judged against the
    // global class at that moment.
    vi.stubGlobal('ServiceWorker', FakeServiceWorker);
    m.onWorkerMessage(event as unknown as MessageEvent);
    return m;
  }

  // Resolved against the page address in the same way as the script address expected at
  // registration; a different folder or file name would make it a foreign worker.
  const own = () => new FakeServiceWorker(new URL('firebase-messaging-sw.js?c=20', location.href).href);
  const click = (payload: unknown) => ({ evtType: 'notificationClick', payload });

  it.each<[string, unknown, unknown]>([
    ['_notification first', { _notification: { a: 1 }, data: { hash: 'mod=x' } }, { a: 1 }],
    ['then data', { data: { hash: 'mod=x' }, message: { b: 2 } }, { hash: 'mod=x' }],
    ['then message', { message: { b: 2 } }, { b: 2 }],
  ])('from our own worker: hands %s to the action', async (_name, payload, handed) => {
    const m = await deliver({ origin: location.origin, source: own(), data: click(payload) });
    expect(m.processPushData).toHaveBeenCalledWith(handed);
  });

  // Each row breaks one condition and keeps the others valid, so a failing row points at the check
  // that was lost. The rows are functions so that an event is built inside its own test.
  it.each<[string, () => { origin: string; source: unknown; data: unknown }]>([
    ['another origin', () => ({ origin: 'https://evil.example', source: own(), data: click({ data: { hash: 'x' } }) })],
    ['a window, not a worker', () => ({ origin: location.origin, source: window, data: click({ data: { hash: 'x' } }) })],
    [
      'another worker of the origin',
      () => ({
        origin: location.origin,
        source: new FakeServiceWorker(new URL('/other-sw.js', location.href).href),
        data: click({ data: { hash: 'x' } }),
      }),
    ],
    [
      'another event type',
      () => ({ origin: location.origin, source: own(), data: { evtType: 'other', payload: { data: { hash: 'x' } } } }),
    ],
  ])('ignores %s', async (_name, event) => {
    const m = await deliver(event());
    expect(m.processPushData).not.toHaveBeenCalled();
  });
});

describe('web push set-up', () => {
  function serviceWorkerContainer(register: () => Promise<unknown>) {
    return { register: vi.fn(register), addEventListener: vi.fn(), startMessages: vi.fn() };
  }

  // For container and permission, null means the browser lacks the feature:
  // navigator.serviceWorker is not defined, or Notification is undefined. Leaving the permission
  // out gives "default", the state in which the user has not been asked yet. Setting project to
  // false removes the configuration, which makes the library handle reject.
  async function setUp(options: {
    container?: ReturnType<typeof serviceWorkerContainer> | null;
    permission?: string | null;
    project?: boolean;
  }) {
    const m = await fresh();
    const client = messaging([]);
    const loadMessaging = vi.fn(() => Promise.resolve(client));
    const app: PushAppPart = {
      initializeApp: () => undefined,
      // Analytics fails in these tests and web push is still set up, so messaging must not wait
      // for the analytics handle.
      loadAnalytics: () => Promise.reject(new Error('off')),
      loadMessaging,
    };
    m.setPushLibraryLoader(() => Promise.resolve(app));
    m.appConfig.App.FIREBASE_CONFIGURATION = options.project === false ? null : { projectId: 'p' };
    // The user refuses here, yet the worker is expected to be registered all the same: the set-up
    // asks but does not depend on the answer.
    const requestPermission = vi.fn(() => Promise.resolve('denied'));
    if (options.permission === null) vi.stubGlobal('Notification', undefined);
    else vi.stubGlobal('Notification', { permission: options.permission ?? 'default', requestPermission });
    if (options.container !== null) {
      // Must be configurable, otherwise the clean-up could not delete the property and the test
      // for a browser without service workers would still find one.
      Object.defineProperty(navigator, 'serviceWorker', { value: options.container, configurable: true });
    }
    m.startFirebase();
    // Resolves in the failing cases too, so a test can read the outcome directly afterwards.
    await m.startWebPush();
    return { m, loadMessaging, client, requestPermission };
  }

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('asks for the permission, registers the worker from the app folder and resolves with its registration', async () => {
    const reg = { scope: 'x' };
    const container = serviceWorkerContainer(() => Promise.resolve(reg));
    const { m, client, requestPermission } = await setUp({ container });
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith(new URL('firebase-messaging-sw.js?c=20', location.href).href);
    expect(client.onMessage).toHaveBeenCalledTimes(1);
    // The listener is the very function the click tests call directly, which ties those tests to
    // the real wiring.
    expect(container.addEventListener).toHaveBeenCalledWith('message', m.onWorkerMessage);
    expect(m.webpushObj.value).toBe(client);
    await expect(m.webpushRegistrationDef.promise).resolves.toBe(reg);
  });

  // Two reasons for not asking: the answer is already known, or there is no Notification to ask
  // through. The worker is registered in both.
  it.each<[string, string | null]>([
    ['already granted', 'granted'],
    ['a browser without notifications', null],
  ])('does not ask for the permission when %s', async (_name, permission) => {
    const container = serviceWorkerContainer(() => Promise.resolve({}));
    const { requestPermission } = await setUp({ container, permission });
    expect(requestPermission).not.toHaveBeenCalled();
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it('a failed registration is written to the console and the handle stays pending', async () => {
    // The click listener is attached only after a successful registration, and a failure is logged
    // rather than passed on through the handle.
    const container = serviceWorkerContainer(() => Promise.reject(new Error('script failed')));
    const { m } = await setUp({ container });
    expect(console.error).toHaveBeenCalledWith('Error registering WebPush Service Worker', expect.any(Error));
    expect(container.addEventListener).not.toHaveBeenCalled();
    expect(m.webpushRegistrationDef.state).toBe('pending');
  });

  it('without a push project nothing is loaded or registered', async () => {
    const container = serviceWorkerContainer(() => Promise.resolve({}));
    const { loadMessaging } = await setUp({ container, project: false });
    expect(loadMessaging).not.toHaveBeenCalled();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('a browser without service workers gets no web push', async () => {
    const { loadMessaging, m } = await setUp({ container: null });
    expect(loadMessaging).not.toHaveBeenCalled();
    expect(m.webpushRegistrationDef.state).toBe('pending');
  });
});
