/*
 * Runs the push worker's logic outside a browser worker by giving installPushWorker fake
 * dependencies around a real EventTarget. An incoming push is re-wrapped and dispatched again for
 * the messaging library, whose background handler then shows a notification; a click on that
 * notification leads to an app window or opens one. The fakes record what was shown, opened and
 * dispatched, and tests wait for asynchronous work through the promises given to waitUntil.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installPushWorker,
  rewrapPayload,
  type BackgroundHandler,
  type WorkerDeps,
  type WorkerWindow,
} from '../../../../src/sw/pushworker.ts';

const ORIGIN = 'https://app.example';
/**
 * App windows are recognised by this folder, while the logo is taken from the origin alone, so the
 * tests need both.
 */
const FOLDER = `${ORIGIN}/APP/`;

interface Harness {
  deps: WorkerDeps;
  target: EventTarget;
  shown: Array<[string, Record<string, unknown>]>;
  opened: string[];
  background: () => BackgroundHandler;
  dispatched: Event[];
}

/**
 * Installs the worker with defaults that do nothing: no configuration, no windows and a
 * notification that shows successfully. Tests add their own listeners afterwards, so these run
 * behind the worker's, as the library's would.
 */
function worker(options: { config?: unknown; windows?: WorkerWindow[] | Error; show?: () => Promise<void> } = {}): Harness {
  const target = new EventTarget();
  const shown: Array<[string, Record<string, unknown>]> = [];
  const opened: string[] = [];
  const dispatched: Event[] = [];
  let handler: BackgroundHandler | undefined;
  const deps: WorkerDeps = {
    // A real EventTarget keeps the browser's rules for listener order, cancelled events and
    // stopped propagation, which the re-wrap tests rely on.
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    // Records only events the worker dispatches itself; those a test sends straight to the target
    // do not appear in the list.
    dispatchEvent: (event) => {
      dispatched.push(event);
      return target.dispatchEvent(event);
    },
    windows: () => (options.windows instanceof Error ? Promise.reject(options.windows) : Promise.resolve(options.windows ?? [])),
    openWindow: (url) => {
      opened.push(url);
      return Promise.resolve(null);
    },
    showNotification: (title, opts) => {
      shown.push([title, opts]);
      return options.show ? options.show() : Promise.resolve();
    },
    origin: ORIGIN,
    appFolder: FOLDER,
    // Without a configuration this yields false, so messaging does not start and background has no
    // handler to return.
    loadConfig: () => options.config ?? false,
    startMessaging: (_config, onBackground) => {
      handler = onBackground;
    },
    now: () => 1234,
  };
  installPushWorker(deps);
  return {
    deps,
    target,
    shown,
    opened,
    dispatched,
    background: () => {
      // Reached when a test forgets to pass a configuration; failing here names the cause instead
      // of calling undefined.
      if (!handler) throw new Error('messaging not started');
      return handler;
    },
  };
}

/** A push event as the browser hands it over, with what the listeners asked to wait for. */
function pushEvent(payload: unknown) {
  const waited: Promise<unknown>[] = [];
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // even after a correct re-wrap.
  const event = new Event('push', { cancelable: true });
  // A plain Event has neither data nor waitUntil, so both are defined on it. An undefined payload
  // gives null data, like a push sent without content.
  Object.defineProperties(event, {
    data: { value: payload === undefined ? null : { json: (): unknown => payload } },
    waitUntil: { value: (p: Promise<unknown>) => waited.push(p) },
  });
  return { event, waited };
}

function clickEvent(data: unknown) {
  const waited: Promise<unknown>[] = [];
  const close = vi.fn();
  const event = new Event('notificationclick');
  Object.defineProperties(event, {
    notification: { value: { data, close } },
    waitUntil: { value: (p: Promise<unknown>) => waited.push(p) },
  });
  return { event, waited, close };
}

function appWindow(url: string, focused = true) {
  const posted: unknown[] = [];
  // focus resolves with the window itself, as the browser's client does. The reference to w inside
  // its own definition works because focus is called only later.
  const w = {
    url,
    focused,
    focus: vi.fn(() => Promise.resolve(w)),
    postMessage: vi.fn((m: unknown) => void posted.push(m)),
  };
  return { w, posted };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('push re-wrap', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'notification moves to _notification',
      { notification: { title: 'T' }, data: { hash: 'h' } },
      { _notification: { title: 'T' }, data: { hash: 'h' } },
    ],
    ['without a notification nothing moves', { data: { a: '1' } }, { data: { a: '1' } }],
  ])('%s', (_name, payload, expected) => {
    expect(rewrapPayload(payload)).toEqual(expected);
  });

  it('the library sees one re-wrapped event, living as long as the incoming one', () => {
    const h = worker();
    const seen: Array<{ json: unknown }> = [];
    // the library's own listener comes after the re-wrap
    h.target.addEventListener('push', (e) => {
      const ev = e as Event & { data: { json(): unknown }; waitUntil(p: Promise<unknown>): void };
      seen.push({ json: ev.data.json() });
      // Registered on the re-wrapped event but expected in the waited list of the incoming one. If
      // it were not passed on, the browser could stop the worker before the library had finished.
      ev.waitUntil(Promise.resolve('library'));
    });
    const { event, waited } = pushEvent({ notification: { title: 'T' }, data: { hash: 'h' } });
    h.target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // A single entry proves two things: the original event never reaches later listeners, and the
    // re-wrapped one is not wrapped a second time when it passes the worker's own listener.
    expect(seen).toEqual([{ json: { _notification: { title: 'T' }, data: { hash: 'h' } } }]);
    expect(h.dispatched).toHaveLength(1);
    expect(waited).toHaveLength(1);
  });

  it('a payload that is not JSON is reported and passed on untouched', () => {
    const h = worker();
    const event = new Event('push', { cancelable: true });
    Object.defineProperty(event, 'data', {
      value: {
        json: () => {
          throw new SyntaxError('not JSON');
        },
      },
    });
    h.target.dispatchEvent(event);
    expect(console.error).toHaveBeenCalledWith('Push dispatch event error', expect.any(SyntaxError));
    // Left uncancelled and not dispatched again, so listeners further down still receive the
    // original event.
    expect(event.defaultPrevented).toBe(false);
    expect(h.dispatched).toEqual([]);
  });
});

describe('notification click', () => {
  it('focuses the first app window that is not focused and posts it the data', async () => {
    // The first window shares the origin but lies outside the app folder, so it is skipped. The
    // next one matches in spite of its hash and wins over the third, although that one already has
    // the focus: list order decides.
    const other = appWindow(`${ORIGIN}/other/page.html`, false);
    const app = appWindow(`${FOLDER}index.html#mod=timeline`, false);
    const second = appWindow(`${FOLDER}index.html`, true);
    const h = worker({ windows: [other.w, app.w, second.w] });
    const data = { data: { hash: 'mod=x' } };
    const { event, waited, close } = clickEvent(data);
    h.target.dispatchEvent(event);
    // The click work is handed to waitUntil, so awaiting these promises is what guarantees that it
    // has finished.
    await Promise.all(waited);
    expect(close).toHaveBeenCalled();
    expect(app.w.focus).toHaveBeenCalled();
    expect(app.posted).toEqual([{ evtType: 'notificationClick', payload: data }]);
    expect(other.posted).toEqual([]);
    expect(second.posted).toEqual([]);
    expect(h.opened).toEqual([]);
  });

  it('a focused window is not focused again', async () => {
    const app = appWindow(`${FOLDER}index.html`, true);
    const h = worker({ windows: [app.w] });
    const { event, waited } = clickEvent({});
    h.target.dispatchEvent(event);
    await Promise.all(waited);
    expect(app.w.focus).not.toHaveBeenCalled();
    expect(app.posted).toHaveLength(1);
  });

  it('a window that refuses the focus still gets the message', async () => {
    const app = appWindow(`${FOLDER}index.html`, false);
    app.w.focus.mockImplementation(() => Promise.reject(new Error('not allowed')));
    const h = worker({ windows: [app.w] });
    const { event, waited } = clickEvent({ a: 1 });
    h.target.dispatchEvent(event);
    // Would throw if the refused focus were passed on; the rejection has to be absorbed before the
    // message is posted.
    await Promise.all(waited);
    expect(app.posted).toEqual([{ evtType: 'notificationClick', payload: { a: 1 } }]);
  });

  // The hash is read from the data part inside the notification's data and appended after "#", so
  // 'mod=timeline&id=7' gives the folder followed by #mod=timeline&id=7. Without one the bare
  // folder is opened, with no trailing "#".
  it.each<[string, unknown, string]>([
    [
      'with the hash of the data part',
      { _notification: { title: 'T' }, data: { hash: 'mod=timeline&id=7' } },
      `${FOLDER}#mod=timeline&id=7`,
    ],
    ['without a hash', { data: { other: '1' } }, FOLDER],
    ['without data', undefined, FOLDER],
  ])('no app window: opens the app folder %s', async (_name, data, url) => {
    const h = worker({ windows: [appWindow(`${ORIGIN}/elsewhere/`).w] });
    const { event, waited } = clickEvent(data);
    h.target.dispatchEvent(event);
    await Promise.all(waited);
    expect(h.opened).toEqual([url]);
  });

  it('a failure to list the windows is written to the console', async () => {
    const h = worker({ windows: new Error('no clients') });
    const { event, waited } = clickEvent({});
    h.target.dispatchEvent(event);
    // Resolves although listing the windows failed: the error ends in the console, and no window
    // is opened as a substitute.
    await Promise.all(waited);
    expect(console.error).toHaveBeenCalledWith('Push notificationclick error', expect.any(Error));
    expect(h.opened).toEqual([]);
  });

  it('a failed post is written to the console', async () => {
    const app = appWindow(`${FOLDER}index.html`);
    // postMessage throws synchronously rather than rejecting, so the worker has to catch it around
    // the call itself.
    app.w.postMessage.mockImplementation(() => {
      throw new Error('gone');
    });
    const h = worker({ windows: [app.w] });
    const { event, waited } = clickEvent({});
    h.target.dispatchEvent(event);
    await Promise.all(waited);
    expect(console.error).toHaveBeenCalledWith('Push notificationclick send client message error', expect.any(Error));
  });
});

describe('configuration and background messages', () => {
  it.each<[string, unknown, boolean]>([
    ['false', false, false],
    ['null', null, false],
    ['a record', { projectId: 'p' }, true],
  ])('a configuration of %s starts messaging: %s', (_name, config, started) => {
    const start = vi.fn();
    // Borrows the fakes of another harness and replaces just the two dependencies under test.
    const installed = installPushWorker({ ...worker().deps, loadConfig: () => config, startMessaging: start });
    expect(installed.initialised).toBe(started);
    // Messaging must receive the configuration record itself together with a handler. For false
    // and null it must not be called at all.
    expect(start.mock.calls).toEqual(started ? [[config, expect.any(Function)]] : []);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['_notification first', { _notification: { title: 'A' }, message: { title: 'B' }, data: { title: 'C' } }, 'A'],
    ['then message', { message: { title: 'B' }, data: { title: 'C' } }, 'B'],
    ['then data', { data: { title: 'C' } }, 'C'],
    ['none: not shown', { from: '123' }, null],
  ])('content: %s', async (_name, message, title) => {
    const h = worker({ config: { projectId: 'p' } });
    await h.background()(message);
    expect(h.shown.map(([t]) => t)).toEqual(title === null ? [] : [title]);
  });

  it("the logo of the origin and the whole message always overwrite the content's own", async () => {
    const h = worker({ config: { projectId: 'p' } });
    const message = { message: { title: 'B', body: 'b', icon: 'own.png', data: 'own' } };
    await h.background()(message);
    // The title and body come from the content, but its "own.png" and "own" are replaced by the
    // logo and the whole message. A click later receives this data, so it must be the complete
    // message.
    expect(h.shown).toEqual([['B', { title: 'B', body: 'b', icon: `${ORIGIN}/arquivos/admin/appearance/logo.png?c=1234`, data: message }]]);
  });

  it('the reduced copy the library hands over is matched back to the re-wrapped message', async () => {
    const h = worker({ config: { projectId: 'p' } });
    // as the library does: it reads the re-wrapped payload, then hands on only what it knows
    h.target.addEventListener('push', (e) => {
      const internal = (e as Event & { data: { json(): Record<string, unknown> } }).data.json();
      // The copy handed over is { messageId: 'm-1', data: { hash: 'mod=timeline' } }, without any
      // title. Only the id, equal to fcmMessageId in the payload, lets the worker find the full
      // message again; otherwise "New post" could not be shown.
      void h.background()({ messageId: internal.fcmMessageId, data: internal.data });
    });
    const { event } = pushEvent({ fcmMessageId: 'm-1', notification: { title: 'New post' }, data: { hash: 'mod=timeline' } });
    h.target.dispatchEvent(event);
    // The handler was started without being awaited, so its pending step gets a turn before the
    // result is read.
    await Promise.resolve();
    expect(h.shown).toHaveLength(1);
    const [title, options] = h.shown[0]!;
    expect(title).toBe('New post');
    // The click data comes from the re-wrapped message, not from the reduced copy, so the
    // notification part is still there.
    expect(options.data).toMatchObject({ _notification: { title: 'New post' }, data: { hash: 'mod=timeline' } });
  });

  it('a failure to show is written to the console', async () => {
    const h = worker({ config: { projectId: 'p' }, show: () => Promise.reject(new Error('denied')) });
    // The handler resolves even when showing fails, so the library calling it sees no rejection.
    await h.background()({ data: { title: 'C' } });
    expect(console.error).toHaveBeenCalledWith('Push onBackgroundMessage error', expect.any(Error));
  });
});
