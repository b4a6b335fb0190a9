/*
 * Tests push from registration to the effect of a tap: web push with a worker, the handling of a
 * notification's data, and native push in two kinds of shell. The page side goes through
 * window.harness, which exposes the app's push functions, its data and its configuration. In the
 * web tests the fake library and the project must be set before startFirebase and
 * startPushRegistration run, and a token is sent only once the registration handle has resolved.
 * Results are read from the fake's log, the worker's notifications, the address hash and the
 * commands recorded by the server.
 */
import type { BrowserContext, Worker } from '@playwright/test';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { PHONE_USER_AGENT } from './support/shells.ts';

// Push in the real browser. The push library is always the page's fake (it records what the app
// asked of it); the web-push worker is the real built worker, registered by the app.

const SIGNED_IN = { token: 'tk-1', sctk: 'sc-1', loggedUser: { idUser: 7, last_account: 3, name: 'Ana' } };
/**
 * Used on both sides: as the page's configuration, and as the worker's configuration sent to the
 * test server. The log check for 'demo-test' relies on its projectId.
 */
const PROJECT = { projectId: 'demo-test', apiKey: 'fake-key', appId: '1:1:web:1', messagingSenderId: '1' };

/**
 * Lives on the page's window under `fake`. The fake library writes to it, and tests read its log
 * or call its message handlers from inside the page.
 */
interface FakeState {
  log: unknown[];
  token: string | null;
  permission: string;
  onMessage: ((message: unknown) => void)[];
  calls: unknown[];
}

async function open(page: Page, server: ServerHandle): Promise<void> {
  await page.goto(server.app + 'harness.html');
  // The harness must be ready before window.harness is used; evaluate waits for the promise it
  // returns.
  await page.evaluate(() => window.harnessReady);
}

/** Hands the app a fake push library and a configuration that names a push project. */
async function useFakeLibrary(page: Page, options: { token?: string | null; signedIn?: boolean } = {}): Promise<void> {
  // The function runs in the page and can't see variables of the test, so project, token and
  // session are handed over as arguments. Null stands for a token or session that isn't wanted.
  await page.evaluate(
    ([project, token, session]) => {
      const fake: FakeState = { log: [], token, permission: 'granted', onMessage: [], calls: [] };
      (window as unknown as { fake: FakeState }).fake = fake;
      const h = window.harness;
      // Only the loader is replaced; the app's own push code still decides when the library is
      // loaded and which of its parts are used.
      h.push.setPushLibraryLoader(() =>
        Promise.resolve({
          initializeApp: (config: { projectId?: string }) => void fake.log.push(['initializeApp', config.projectId]),
          loadAnalytics: () =>
            Promise.resolve({
              logEvent: (name: string, params?: Record<string, unknown>) => void fake.log.push(['logEvent', name, params]),
              setUserId: () => undefined,
              setUserProperties: () => undefined,
            }),
          loadMessaging: () =>
            Promise.resolve({
              getToken: (o: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration }) => {
                // Records the scope as text, because a registration object could not be carried
                // back to the test. The scope shows which worker the token was asked for.
                fake.log.push(['getToken', o.serviceWorkerRegistration.scope]);
                return Promise.resolve(fake.token);
              },
              // Keeps the handler instead of calling it, so a test can play an incoming message at
              // a moment of its choice.
              onMessage: (handler: (m: never) => void) => void fake.onMessage.push(handler as (m: unknown) => void),
              requestPermission: () => Promise.resolve(fake.permission),
            }),
        }),
      );
      // The push code starts nothing without a project, so this has to come before the start
      // calls.
      h.appConfig.App.FIREBASE_CONFIGURATION = project;
      if (session) h.appData.session = session;
    },
    [PROJECT, options.token ?? null, options.signedIn ? SIGNED_IN : null] as const,
  );
}

/**
 * Gives a copy as of the moment of the call; a later entry in the log needs a new call.
 */
const fake = (page: Page) => page.evaluate(() => (window as unknown as { fake: FakeState }).fake);

/** Starts the library and the registration as the start-up road does; resolves with the worker's script address. */
async function startWebPush(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const p = window.harness.push;
    p.startFirebase();
    p.startPushRegistration();
    const registration = await p.webpushRegistrationDef.promise;
    // `ready` resolves once the page's registration has an active worker, so callers can go on to
    // use the worker.
    await navigator.serviceWorker.ready;
    // Takes the script address from whichever worker state exists, the active one first; an empty
    // text means there was none.
    return (registration.active ?? registration.waiting ?? registration.installing)?.scriptURL ?? '';
  });
}

async function theWorker(context: BrowserContext): Promise<Worker> {
  // The worker may have appeared before the test asks for it. Waiting for the event alone would
  // then hang, so the known workers are looked at first.
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** Shows a notification from the worker and clicks it (the click is dispatched inside the worker). */
/** The worker's global scope, as far as these tests use it. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

async function clickNotification(worker: Worker, data: unknown): Promise<void> {
  await worker.evaluate(async (d) => {
    const scope = self as unknown as WorkerScope;
    await scope.registration.showNotification('Tap me', { data: d, tag: 'tap-test' });
    // showNotification does not hand back the notification it shows, so it is fetched by its tag.
    const [notification] = await scope.registration.getNotifications({ tag: 'tap-test' });
    if (!notification) throw new Error('no notification shown');
    const event = new scope.NotificationEvent('notificationclick', { notification });
    const pending: Promise<unknown>[] = [];
    // an event made here may not extend itself; collect what the worker asks to wait for
    Object.defineProperty(event, 'waitUntil', { value: (p: Promise<unknown>) => pending.push(p) });
    scope.dispatchEvent(event);
    // Dispatching runs the listeners at once, so `pending` is filled by now. Waiting for it lets
    // the worker finish before the test looks at the page.
    await Promise.all(pending);
  }, data);
}

/**
 * Call it before the page does what is to be observed. The returned array is live: later messages
 * are added to it.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test.describe('web push in a browser', () => {
  test('registers the worker under its name and a click on its notification reaches the page', async ({ page, server, context }) => {
    await context.grantPermissions(['notifications']);
    await open(page, server);
    await useFakeLibrary(page);
    // The address returned by the registration includes the query, so the check covers name,
    // folder and version mark together.
    expect(await startWebPush(page)).toBe(server.app + 'firebase-messaging-sw.js?c=20');
    expect((await fake(page)).log).toContainEqual(['initializeApp', 'demo-test']);

    const worker = await theWorker(context);
    // The nesting matters: the outer record is the notification's data, and the hash sits one
    // level deeper, under its own `data` key.
    await clickNotification(worker, { data: { hash: 'mod=timeline&id=7' } });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#mod=timeline&id=7');
  });

  test('a message while the page is open is shown with the logo from the server base', async ({ page, server, context }) => {
    await context.grantPermissions(['notifications']);
    await open(page, server);
    await useFakeLibrary(page);
    await startWebPush(page);
    // the notifications are read once the page's show has settled: the browser drops from its list
    // a notification that is read while it is still being displayed
    await page.evaluate(() => {
      // Wraps the browser's own method to learn when a show has ended. The outcome is noted as
      // 'shown' or as the error text, and an error is thrown on, so the app still sees its
      // failure.
      const w = window as unknown as { __shows: string[] };
      w.__shows = [];
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called on its registration below
      const show = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = function (this: ServiceWorkerRegistration, ...args) {
        return show.apply(this, args).then(
          () => void w.__shows.push('shown'),
          (err: unknown) => {
            w.__shows.push(String(err));
            throw err;
          },
        );
      };
      const f = (window as unknown as { fake: FakeState }).fake;
      // The message carries two titles. The one under `message` must win; 'lost' would show that
      // the notification part had been used.
      for (const handler of f.onMessage) handler({ notification: { title: 'lost' }, message: { title: 'New post', body: 'Ana wrote' } });
    });
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shows: string[] }).__shows)).toEqual(['shown']);
    const worker = await theWorker(context);
    const shown = () =>
      worker.evaluate(async () => {
        const list = await (self as unknown as WorkerScope).registration.getNotifications();
        return list.map((n) => ({ title: n.title, body: n.body, icon: n.icon }));
      });
    expect(await shown()).toHaveLength(1);
    const [note] = await shown();
    expect(note).toMatchObject({ title: 'New post', body: 'Ana wrote' });
    // The icon is built on the server base, not on the app's folder, and its version mark may be
    // any number.
    expect(note?.icon).toMatch(new RegExp(`^${server.base}arquivos/admin/appearance/logo\\.png\\?c=\\d+$`));
  });

  test('a message with no page in front is shown by the worker from its notification part', async ({ page, server, context }) => {
    // the worker starts the library with a fake project of this test session's own
    const r = await fetch(server.base + '__test/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session: server.session, swFBConfig: PROJECT }),
    });
    expect(r.ok).toBe(true);
    await context.grantPermissions(['notifications']);
    await open(page, server);
    await useFakeLibrary(page);
    // The browser's debugging protocol can hand a push message to a worker directly, so no push
    // service takes part.
    const cdp = await context.newCDPSession(page);
    const registrations: string[] = [];
    // Listens before the domain is enabled and before the worker is registered, so its
    // registration event can't be missed. The scope filter keeps out other registrations.
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; scopeURL: string }[] }) => {
      for (const reg of e.registrations) if (reg.scopeURL === server.app) registrations.push(reg.registrationId);
    });
    await cdp.send('ServiceWorker.enable');
    await startWebPush(page);
    const worker = await theWorker(context);
    // Leaves the app, so that no page of it can take the message and the worker has to show it.
    await page.goto('about:blank');
    await expect.poll(() => registrations.length).toBeGreaterThan(0);
    // The message names the registration by the id collected above. The origin is the server
    // address without its path.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(server.base).origin,
      registrationId: registrations[0]!,
      data: JSON.stringify({
        notification: { title: 'New post', body: 'Open it' },
        data: { hash: 'mod=timeline&id=7', title: 'data title' },
      }),
    });
    const shown = () =>
      worker.evaluate(async () => {
        const list = await (self as unknown as WorkerScope).registration.getNotifications();
        return list.map((n) => ({ title: n.title, body: n.body, icon: n.icon, data: n.data as Record<string, unknown> }));
      });
    await expect.poll(shown).toHaveLength(1);
    const [note] = await shown();
    // The title comes from the notification part; 'data title' inside the data must not replace
    // it.
    expect(note).toMatchObject({ title: 'New post', body: 'Open it' });
    expect(note?.icon).toMatch(new RegExp(`^${server.base}arquivos/admin/appearance/logo\\.png\\?c=\\d+$`));
    // The worker keeps the whole message with the notification for the later click: the hash stays
    // under `data`, while the notification part is stored as `_notification` and no longer under
    // its first name.
    expect(note?.data).toMatchObject({ _notification: { title: 'New post' }, data: { hash: 'mod=timeline&id=7' } });
    expect(note?.data).not.toHaveProperty('notification');
  });

  test('"No" to the question is remembered after a reload', async ({ page, server, context }) => {
    await context.grantPermissions(['notifications']);
    const lines = consoleLines(page);
    // One round of the question, run before and after the reload. It loads the stored app data
    // each time, so a refusal kept from the first round can take effect in the second.
    const ask = async (): Promise<void> => {
      await open(page, server);
      await page.evaluate(() => window.harness.loadAppData());
      await useFakeLibrary(page, { signedIn: true });
      await startWebPush(page);
      // Not awaited: in the first round the call stays open until the question is answered, and
      // the answer comes from the test itself. The flag `asked` tells that the call has ended.
      void page.evaluate(async () => {
        const p = window.harness.push;
        await p.sendWebPushToken(await p.webpushRegistrationDef.promise);
        (window as unknown as { asked: boolean }).asked = true;
      });
    };
    await ask();
    const question = page.locator('.swal2-popup');
    await expect(question).toContainText('Would you like to receive notifications whenever there is something important to you?');
    await expect(page.locator('.swal2-title')).toHaveText('Caution!');
    await page.getByRole('button', { name: 'No' }).click();
    // The refusal is kept in the app data under this key, which is what has to survive the reload.
    await expect.poll(() => page.evaluate(() => window.harness.appData.wpnpd)).toBe(true);
    expect(lines).toContain('Permissão não concedida pelo usuário.');

    // Empties the same array the console listener writes to; assigning a new one would cut the
    // test off from later lines. Lines of the first round must not satisfy the check of the
    // second.
    lines.length = 0;
    await page.reload();
    await ask();
    // The call must have ended before the missing question means something; earlier it might
    // simply not have appeared yet.
    await expect.poll(() => page.evaluate(() => (window as unknown as { asked?: boolean }).asked)).toBe(true);
    await expect(question).toHaveCount(0);
    expect(lines).toEqual(expect.arrayContaining(['Erro ao obter WebPush token.', 'Permissão não concedida pelo usuário.']));
    // The library is still asked for a token after the refusal. It answers null here, so there is
    // nothing to upload.
    expect((await fake(page)).log).toContainEqual(['getToken', server.app]);
    expect(await server.commands('update_userpushid')).toEqual([]);
  });

  test('a token is uploaded with the platform id "web"', async ({ page, server, context }) => {
    await context.grantPermissions(['notifications']);
    await open(page, server);
    // With a token at hand the upload goes straight through, and no question is shown.
    await useFakeLibrary(page, { token: 'web-token-1', signedIn: true });
    await startWebPush(page);
    await page.evaluate(async () => {
      const p = window.harness.push;
      await p.sendWebPushToken(await p.webpushRegistrationDef.promise);
    });
    const [sent] = await server.commands('update_userpushid');
    expect(sent?.path).toBe('/ws-private/app/user.json');
    // Two different tokens travel together: `token` belongs to the session, `pushId` comes from
    // the push library. The account number 3 is the session's last_account.
    expect(sent?.values).toEqual({ idUser: 7, idAccount: 3, token: 'tk-1', appVersion: '999', pushId: 'web-token-1', platformId: 'web' });
    await expect(page.locator('.swal2-popup')).toHaveCount(0);
  });

  test('without a push project nothing starts and no worker is registered', async ({ page, server }) => {
    await open(page, server);
    const result = await page.evaluate(async () => {
      const p = window.harness.push;
      p.startFirebase();
      p.startPushRegistration();
      // Turns each outcome into a word, because a rejected promise would otherwise make the whole
      // evaluate call fail.
      const settled = (d: Promise<unknown>) =>
        d.then(
          () => 'resolved',
          () => 'rejected',
        );
      return {
        library: await settled(p.firebaseDef.promise),
        analytics: await settled(p.firebaseAnalyticsDef.promise),
        workers: (await navigator.serviceWorker.getRegistrations()).length,
      };
    });
    expect(result).toEqual({ library: 'rejected', analytics: 'rejected', workers: 0 });
  });
});

test.describe('the action of a tapped notification', () => {
  test('a hash, as text, as JSON text or as a record, becomes the address hash', async ({ page, server }) => {
    await open(page, server);
    // Each case leads to a hash different from the one before, so a poll can't pass on an old
    // value. In the second, the record is encoded value by value: 'a b&c' becomes a%20b%26c. In
    // the third, the hash takes precedence over the url and the callback.
    const cases: [unknown, string][] = [
      ['{"hash":"mod=timeline"}', '#mod=timeline'],
      [{ hash: { mod: 'timeline', id: 'a b&c' } }, '#mod=timeline&id=a%20b%26c'],
      [{ hash: 'mod=forum&id=2', url: 'other', callback: { fname: 'x' } }, '#mod=forum&id=2'],
    ];
    for (const [data, hash] of cases) {
      await page.evaluate((d) => window.harness.push.processPushData(d), data);
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(hash);
    }
    // not JSON: ignored
    await page.evaluate(() => window.harness.push.processPushData('{"hash":'));
    // The broken text must neither throw nor touch the address, which still holds the hash of the
    // last case.
    expect(await page.evaluate(() => location.hash)).toBe('#mod=forum&id=2');
  });

  test('a module and a function: the module loads first, the function runs 10 ms after its loaded handle', async ({ page, server }) => {
    const start = new Date('2026-05-04T10:00:00Z');
    // The clock is installed before the page opens, so that the page's timers run on it from the
    // start. The pause point, a minute later, leaves room for the loading.
    await page.clock.install({ time: start });
    await open(page, server);
    // time stands still from here on; only runFor moves it
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    await page.evaluate(() => {
      const w = window as unknown as { calls: unknown[]; finishLoading: () => void };
      w.calls = [];
      const { CUR_MODULE: mod, setModuleLoader } = window.harness.push;
      // This loader stands in for the app's own. It empties and refills the existing module record
      // instead of replacing it, because the push code looks at that same object.
      setModuleLoader((url) => {
        w.calls.push(['load', url]);
        for (const key of Object.keys(mod)) delete mod[key];
        mod.url = url;
        // Stays open until the test calls finishLoading, which separates "the load has started"
        // from "the module is ready".
        mod.loaded = new Promise<void>((resolve) => (w.finishLoading = resolve));
        mod.showPost = (...args: unknown[]) => w.calls.push(['showPost', ...args]);
        return Promise.resolve();
      });
      window.harness.push.processPushData(JSON.stringify({ url: 'timeline', callback: { fname: 'showPost', values: [42, 'x'] } }));
    });
    const calls = () => page.evaluate(() => (window as unknown as { calls: unknown[] }).calls);
    // Half a second passes, far more than the 10 ms delay, and the function has still not run: it
    // waits for the loaded handle, not for a fixed time.
    await page.clock.runFor(500);
    expect(await calls()).toEqual([['load', 'timeline']]);
    await page.evaluate(() => (window as unknown as { finishLoading: () => void }).finishLoading());
    // 9 ms after the handle resolves is just short of the delay; the 2 ms below bring it to 11 and
    // past the limit.
    await page.clock.runFor(9);
    expect(await calls()).toEqual([['load', 'timeline']]);
    await page.clock.runFor(2);
    expect(await calls()).toEqual([
      ['load', 'timeline'],
      ['showPost', 42, 'x'],
    ]);

    // the same module again: no load, the function at once (10 ms later)
    await page.evaluate(() => {
      // The calls are emptied first, so a repeated load would show up in the list. The callback
      // has no values this time, and the function is then called without arguments.
      (window as unknown as { calls: unknown[] }).calls = [];
      window.harness.push.processPushData({ url: 'timeline', callback: { fname: 'showPost' } });
    });
    await page.clock.runFor(11);
    expect(await calls()).toEqual([['showPost']]);

    // a module record without a loaded handle: 100 ms after the load, then 10 ms
    await page.evaluate(() => {
      const w = window as unknown as { calls: unknown[] };
      w.calls = [];
      const { CUR_MODULE: mod, setModuleLoader } = window.harness.push;
      // This loader sets no `loaded` handle, which sends the push code down its fixed waiting
      // time.
      setModuleLoader((url) => {
        for (const key of Object.keys(mod)) delete mod[key];
        mod.url = url;
        mod.refresh = (...args: unknown[]) => w.calls.push(['refresh', ...args]);
        return Promise.resolve();
      });
      window.harness.push.processPushData({ url: 'forum', callback: { fname: 'refresh', values: ['all'] } });
    });
    // The two delays add up to 110 ms. At 109 nothing has run; 2 ms more make 111 and the function
    // has been called with 'all'.
    await page.clock.runFor(109);
    expect(await calls()).toEqual([]);
    await page.clock.runFor(2);
    expect(await calls()).toEqual([['refresh', 'all']]);
  });

  test('a function the module record only inherits, or keeps on its data namespace, is refused', async ({ page, server }) => {
    const lines = consoleLines(page);
    await open(page, server);
    await page.evaluate(() => {
      const w = window as unknown as { calls: unknown[] };
      w.calls = [];
      const mod = window.harness.push.CUR_MODULE;
      // With this url already current, a message for 'timeline' needs no load and goes directly to
      // the choice of the function.
      mod.url = 'timeline';
      mod.data = { updateTimelineForFilters: () => w.calls.push('data') };
    });
    // The first three names exist on every plain object through its prototype, the last one only
    // on mod.data. A lookup without an own-property check would find and call the inherited ones.
    for (const fname of ['toString', 'constructor', 'hasOwnProperty', 'updateTimelineForFilters']) {
      await page.evaluate((f) => window.harness.push.processPushData({ url: 'timeline', callback: { fname: f, values: [] } }), fname);
      await expect.poll(() => lines.some((l) => l.includes(`refused: "${fname}"`))).toBe(true);
    }
    // Outlasts the 10 ms delay before a function runs, so a call that slipped through would be in
    // the list by now. The clock is the real one in this test.
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => (window as unknown as { calls: unknown[] }).calls)).toEqual([]);
  });
});

/** A signed-in session whose connectivity is confirmed, so that the alerts poller polls. */
async function signedInShell(page: Page, server: ServerHandle): Promise<void> {
  await open(page, server);
  await page.evaluate(async (session) => {
    const h = window.harness;
    h.appData.session = session;
    // A value of its own, so that the uploads below can be seen to carry the version set here.
    h.coreState.appVersion.value = '2.3.10';
    await h.useDetectedShell();
    await h.offlineQueue.connectivity.isOnlineAsync();
  }, SIGNED_IN);
}

test.describe('native push, first kind of shell', () => {
  // Applies to the tests of this group: their pages start as this shell on this platform.
  test.use({ shell: 'shella', shellPlatform: 'android' });

  test('the first token is uploaded with the shell platform; a tap navigates and refreshes the alerts', async ({ page, server }) => {
    await signedInShell(page, server);
    const token = await page.evaluate(async () => {
      const p = window.harness.push;
      p.startPushRegistration();
      const t = await p.pushRegistrationDef.promise;
      // The token exists only once the registration handle has resolved, so the upload can't be
      // started earlier.
      p.sendAppPushToken(t);
      return t;
    });
    expect(token).toBe('shella-push-token-1');
    await expect.poll(() => server.commands('update_userpushid')).toHaveLength(1);
    const [sent] = await server.commands('update_userpushid');
    // Compares entries instead of a record, so the order of the fields is checked as well as their
    // values.
    expect(Object.entries(sent?.values as Record<string, unknown>)).toEqual([
      ['idUser', 7],
      ['idAccount', 3],
      ['token', 'tk-1'],
      ['appVersion', '2.3.10'],
      ['pushId', 'shella-push-token-1'],
      ['platformId', 'android'],
    ]);

    // The poller may already have asked for alerts, so the check works with the difference and not
    // with a fixed number.
    const before = (await server.commands('get_user_alerts')).length;
    await page.evaluate(() => {
      const push = (window as unknown as { __shellPush: { emit(e: string, v: unknown): void } }).__shellPush;
      // A message received in front comes first and must leave the address alone; 'mod=ignored'
      // would give it away. The tap that follows carries its data one level deeper, inside
      // `notification`.
      push.emit('pushNotificationReceived', { title: 'in front', data: { hash: 'mod=ignored' } });
      push.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { title: 'x', data: { hash: 'mod=timeline&id=9' } } });
    });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#mod=timeline&id=9');
    await expect.poll(async () => (await server.commands('get_user_alerts')).length).toBe(before + 1);
  });

  test('a registration error rejects the handle and uploads nothing', async ({ page, server }) => {
    await signedInShell(page, server);
    const outcome = await page.evaluate(() => {
      // Must be set before the registration starts, because the shell's answer depends on it.
      (window as unknown as { __shellPush: { failRegistration: boolean } }).__shellPush.failRegistration = true;
      const p = window.harness.push;
      p.startPushRegistration();
      return p.pushRegistrationDef.promise.then(
        () => 'resolved',
        () => 'rejected',
      );
    });
    expect(outcome).toBe('rejected');
    expect(await server.commands('update_userpushid')).toEqual([]);
  });
});

test.describe('native push, second kind of shell', () => {
  // No platform is named for this shell; the user agent is a phone's, and the upload below reports
  // 'android'.
  test.use({ shell: 'shellb', userAgent: PHONE_USER_AGENT });

  test('asks for the permission, uploads the token and each refresh; a message not tapped only refreshes the alerts', async ({
    page,
    server,
  }) => {
    await signedInShell(page, server);
    await page.evaluate(async () => {
      const p = window.harness.push;
      p.startPushRegistration();
      p.sendAppPushToken(await p.pushRegistrationDef.promise);
      // The subscription must exist before the shell announces the second token, or that token
      // would find no listener.
      p.subscribePushTokenRefresh();
      (window as unknown as { __shellPush: { refresh(t: string): void } }).__shellPush.refresh('shellb-push-token-2');
    });
    // Both uploads are expected in this order: the token of the registration, then the refreshed
    // one.
    await expect
      .poll(async () => (await server.commands('update_userpushid')).map((e) => (e.values as { pushId: string }).pushId))
      .toEqual(['shellb-push-token-1', 'shellb-push-token-2']);
    const [first] = await server.commands('update_userpushid');
    expect((first?.values as { platformId: string }).platformId).toBe('android');
    // The first element of each recorded call is its name. The check asks only that both names
    // occur; it ignores their order and other calls.
    const asked = await page.evaluate(() => (window as unknown as { __shellCalls: unknown[][] }).__shellCalls.map((c) => c[0]));
    expect(asked).toEqual(expect.arrayContaining(['push.hasPermission', 'push.requestPermission']));

    const before = (await server.commands('get_user_alerts')).length;
    await page.evaluate(() => {
      const push = (window as unknown as { __shellPush: { deliver(m: unknown): void } }).__shellPush;
      // This message has a hash but no `tap`, so it may refresh the alerts and must not navigate.
      push.deliver({ title: 'not tapped', hash: 'mod=ignored' });
    });
    await expect.poll(async () => (await server.commands('get_user_alerts')).length).toBe(before + 1);
    // Read after the refresh has been seen, when the message has been handled; the hash is still
    // empty as at the start.
    expect(await page.evaluate(() => location.hash)).toBe('');

    await page.evaluate(() => {
      const push = (window as unknown as { __shellPush: { deliver(m: unknown): void } }).__shellPush;
      // The same kind of message with `tap` set counts as opened by the user, and its hash becomes
      // the address.
      push.deliver({ tap: 'background', hash: 'mod=timeline' });
    });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#mod=timeline');
  });

  test('a refused permission leaves the handle pending', async ({ page, server }) => {
    await signedInShell(page, server);
    const state = await page.evaluate(async () => {
      (window as unknown as { __shellPush: { willGrant: boolean } }).__shellPush.willGrant = false;
      const p = window.harness.push;
      p.startPushRegistration();
      // A handle that stays pending can't be awaited, so the test gives the refusal 200 ms to take
      // effect and then reads the state.
      await new Promise((r) => setTimeout(r, 200));
      return p.pushRegistrationDef.state;
    });
    expect(state).toBe('pending');
  });
});
