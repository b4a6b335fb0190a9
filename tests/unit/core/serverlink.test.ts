/*
 * Drives the server link over a fake XMLHttpRequest and checks how often a request is sent, how
 * its promise settles and what the user is shown. A test starts a request, wraps its promise with
 * watch and then plays the server through answer. Messages and sign-outs are collected in seam, by
 * a recording presenter and a mocked logout module. Modules are loaded afresh before each test, so
 * link and state have values inside a test or hook but not while the suites are being collected.
 * The later suites cover session end, the drafts kept for a user and account, and a command sent
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCipher } from '../../../src/core/appcipher.ts';
import { buildReply } from '../../../src/core/envelope.ts';

// The server link's reply and failure semantics over a fake XMLHttpRequest: each request the link
// makes is held until the test answers it.

const seam = vi.hoisted(() => ({
  alerts: [] as string[],
  toasts: [] as string[],
  logouts: 0,
}));

// Vitest lifts this call above the imports, and vi.hoisted lifts seam along with it. The
// registration outlives vi.resetModules, so freshly imported modules get this logout too, and a
// sign-out does no more than raise a counter.
vi.mock('../../../src/core/logout.ts', () => ({
  logout: () => {
    seam.logouts++;
  },
}));

const CONNECTION_TOAST = 'connection toast';
const WRITE_LOST = 'a write may have been stored';
const UNAUTHORIZED = 'not authorised';

type Answer = { kind: 'ok'; status?: number; body: string } | { kind: 'error' } | { kind: 'abort' };

/**
 * Stands in for the browser class without a network: send records the instance in order of
 * sending, and nothing happens until the test answers it. Handlers set as properties and handlers
 * added through addEventListener share the same slots, so both styles are reached; a slot holds
 * one handler, the last one set.
 */
class FakeXhr {
  static sent: FakeXhr[] = [];
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  url = '';
  body: unknown;
  upload = {
    onprogress: null as ((e: ProgressEvent) => void) | null,
    // Here this is the upload object, so its progress handler stays apart from the response
    // handler of the same name.
    addEventListener(type: string, fn: (e: ProgressEvent) => void): void {
      if (type === 'progress') this.onprogress = fn;
    },
  };
  onprogress: ((e: ProgressEvent) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  /**
   * The load, error and abort slots are called without arguments, so the wrapper supplies an event
   * of the right type. Other event types, timeout among them, are ignored.
   */
  addEventListener(type: string, fn: (e: ProgressEvent) => void): void {
    if (type === 'progress') this.onprogress = fn;
    else if (type === 'load' || type === 'error' || type === 'abort') this[`on${type}`] = () => fn(new ProgressEvent(type));
  }
  open(_method: string, url: string): void {
    this.url = url;
  }
  send(body: unknown): void {
    this.body = body;
    FakeXhr.sent.push(this);
  }
  abort(): void {
    this.onabort?.();
  }
  /**
   * Status and text are filled in before onload runs, because the handler reads them from the
   * instance. The kind 'ok' means that a reply arrived, not that it succeeded: its status may be
   * 401 or 504, and 200 is the default. An error or abort leaves the status at 0.
   */
  answer(a: Answer): void {
    if (a.kind === 'error') return void this.onerror?.();
    if (a.kind === 'abort') return void this.onabort?.();
    this.status = a.status ?? 200;
    this.responseText = a.body;
    this.onload?.();
  }
}

type Link = typeof import('../../../src/core/serverlink.ts');
type State = typeof import('../../../src/core/state.ts');
let link: Link;
let state: State;

/**
 * A zero timer fires after the pending microtasks, so promise steps set off by an answer have run
 * by then. It needs the real clock: under fake timers it would wait until somebody advances them,
 * which is why the time-out tests do without it.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Builds the reply with the app's own envelope code and cipher, so the link has to decipher it.
 * Refusals and broken replies are written as plain text in the tests instead.
 */
const reply = (result: Record<string, unknown>) => JSON.stringify(buildReply(getCipher(), result));

/** Answers the n-th request once it has been sent. */
async function answer(n: number, a: Answer): Promise<void> {
  // A repeat may go out some time after the failure before it, so this waits until index n exists;
  // n = 1 needs two sent requests. Without the wait the optional call below would skip the missing
  // entry and the request would stay unanswered.
  await vi.waitFor(() => expect(FakeXhr.sent.length).toBeGreaterThan(n));
  FakeXhr.sent[n]?.answer(a);
  await flush();
}

/**
 * Turns a promise into a plain record that can be compared at any moment, pending included.
 * Handling the rejection right away also keeps it from being reported as unhandled. An Error is
 * reduced to its message, so a time-out reads as state 'rejected' with value 'timeout'.
 */
function watch(p: Promise<unknown>): { state: string; value?: unknown } {
  const w: { state: string; value?: unknown } = { state: 'pending' };
  p.then(
    (value) => Object.assign(w, { state: 'resolved', value }),
    (value: unknown) => Object.assign(w, { state: 'rejected', value: value instanceof Error ? value.message : value }),
  );
  return w;
}

// The reset comes before the imports, so that link, state and presenter belong to one fresh
// registry and share a single appData. A state module imported at the top of the file would be
// another instance, and changes to it would not reach the link. The storages are emptied first, so
// that the modules cannot load what an earlier test left there.
beforeEach(async () => {
  vi.resetModules();
  FakeXhr.sent = [];
  seam.alerts = [];
  seam.toasts = [];
  seam.logouts = 0;
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  sessionStorage.clear();
  localStorage.clear();
  link = await import('../../../src/core/serverlink.ts');
  state = await import('../../../src/core/state.ts');
  // a presenter that records what the link shows: alerts by their text, toasts as the failure toast
  const { setLinkPresenter } = await import('../../../src/core/linkpresenter.ts');
  // Both promises are already settled, so an alert counts as shown and closed at once. The tests
  // that care about the closing put in held alerts instead.
  const shown = { shown: Promise.resolve(), closed: Promise.resolve() };
  const nothing = (): void => undefined;
  setLinkPresenter({
    fatal: (text) => (seam.alerts.push(text), shown),
    warning: (text) => (seam.alerts.push(text), shown),
    failure: () => void seam.toasts.push(CONNECTION_TOAST),
    refusal: (text) => void seam.alerts.push(text),
    writeLost: () => void seam.alerts.push(WRITE_LOST),
    replayMaybeTwice: nothing,
    unauthorized: () => void seam.alerts.push(UNAUTHORIZED),
    showBusy: nothing,
    hideBusy: nothing,
    showProgress: nothing,
    resetProgress: nothing,
    setProgress: nothing,
    hideProgress: nothing,
  });
  state.appData.session = {};
});

afterEach(() => {
  // Takes back the fake XMLHttpRequest and also the fetch stubbed in the last suite.
  vi.unstubAllGlobals();
});

describe('the write flag', () => {
  it('is a frozen record that says write', () => {
    expect(link.WRITE).toEqual({ write: true });
    // One record is shared by the callers, so an option written onto it would leak into other
    // writes. To add an option, spread it into a new object, as the unattended case does.
    expect(Object.isFrozen(link.WRITE)).toBe(true);
  });

  // A read may be repeated because it stores nothing, so one failure leads to two sends. A write
  // stops at one: the server may have stored it although its reply was lost, and a second send
  // could store it twice.
  it.each([
    ['a read', 2, {}, 'resolved'],
    ['a write', 1, { write: true }, 'rejected'],
  ] as const)('after a network failure, %s is sent %i time(s) in all', async (_name, sends, options, outcome) => {
    const calls: unknown[] = [];
    const handle = watch(link.ajaxRequest('/x.json', 'cmd', { a: 1 }, (r) => calls.push(r), false, options));
    await answer(0, { kind: 'error' });
    if (sends === 2) await answer(1, { kind: 'ok', body: reply({ success: true }) });
    await flush();
    expect(FakeXhr.sent).toHaveLength(sends);
    expect(handle.state).toBe(outcome);
    if (outcome === 'resolved') {
      expect(calls).toEqual([{ success: true }]);
      expect(seam.alerts).toEqual([]);
    } else {
      expect(calls).toEqual([]);
      // one message, and it says the write may have been stored
      expect(seam.alerts).toHaveLength(1);
      expect(seam.alerts[0]).toBe(WRITE_LOST);
      expect(seam.toasts).toEqual([]);
    }
  });

  it('a write that times out is not sent again and says it may have been stored', async () => {
    vi.useFakeTimers();
    try {
      const handle = watch(link.ajaxRequest('/x.json', 'cmd', {}, undefined, false, link.WRITE));
      expect(FakeXhr.sent).toHaveLength(1);
      // The async form also runs promise callbacks between the timers, so the handle has settled
      // by the next line without a flush.
      await vi.advanceTimersByTimeAsync(link.REQUEST_TIMEOUT_MS + 1);
      expect(handle).toEqual({ state: 'rejected', value: 'timeout' });
      expect(FakeXhr.sent).toHaveLength(1);
      expect(seam.alerts).toHaveLength(1);
    } finally {
      // Put back in finally, since a failed expectation would otherwise leave the fake clock to
      // the tests that follow, and their flush would hang.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a read', 2, {}],
    ['a write', 1, { write: true }],
  ] as const)('an upload as %s after a network failure is sent %i time(s)', async (_name, sends, options) => {
    const handle = watch(link.ajaxFilesUpload('/x.json', 'store', {}, { file: new Blob(['x']) }, undefined, options));
    await answer(0, { kind: 'error' });
    if (sends === 2) await answer(1, { kind: 'ok', body: reply({ success: true }) });
    await flush();
    expect(FakeXhr.sent).toHaveLength(sends);
    expect(handle.state).toBe(sends === 2 ? 'resolved' : 'rejected');
  });
});

describe('replies that are not handled', () => {
  // These requests were answered, so the handle resolves with undefined instead of rejecting. A
  // caller has to look at the value; a catch alone would miss these cases.
  it.each([
    ['a refusal with the server text', { serverResponse: false, error: 'Post not found <b>now</b>' }, ['Post not found <b>now</b>'], []],
    ['a refusal without a text', { serverResponse: false }, [], [CONNECTION_TOAST]],
    ['a result that cannot be deciphered', { serverResponse: true, response: 'not-cipher-text' }, [], [CONNECTION_TOAST]],
    ['a reply without a result', { serverResponse: true }, [], [CONNECTION_TOAST]],
  ])('%s: one message, no callback, the handle resolves with undefined', async (_name, body, alerts, toasts) => {
    const calls: unknown[] = [];
    const handle = watch(link.ajaxRequestResult('/x.json', 'cmd', {}, (r) => calls.push(r), false));
    await answer(0, { kind: 'ok', body: JSON.stringify(body) });
    expect(handle).toEqual({ state: 'resolved', value: undefined });
    expect(calls).toEqual([]);
    expect(seam.alerts).toEqual(alerts);
    expect(seam.toasts).toEqual(toasts);
  });
});

describe('a reply that reached the page but cannot be read', () => {
  // The outer JSON is valid and only the result inside is not, which is why this case resolves
  // while the HTML page rejects.
  const UNDECIPHERABLE = JSON.stringify({ serverResponse: true, response: 'not-cipher-text' });
  const PAGE = '<html><body>Fatal error</body></html>';
  // a write may have been stored: the user is told to check, never to send again; a read shows the toast
  it.each([
    ['not JSON', 200, PAGE, 'rejected', WRITE_LOST],
    ['undecipherable', 200, UNDECIPHERABLE, 'resolved', WRITE_LOST],
    ['a 502', 502, PAGE, 'rejected', WRITE_LOST],
    ['a 503', 503, '', 'rejected', WRITE_LOST],
    ['a 504', 504, PAGE, 'rejected', WRITE_LOST],
    ['a 500', 500, '{"serverResponse":false}', 'rejected', CONNECTION_TOAST],
  ] as const)('%s: a write shows one message, sent once; a read keeps the toast', async (_name, status, body, outcome, writeMessage) => {
    // The same reply is played first to a write and then to a read. The lists are emptied for each
    // round, or answer(0) would reach the request of the round before.
    for (const options of [link.WRITE, {}]) {
      FakeXhr.sent = [];
      seam.alerts = [];
      seam.toasts = [];
      const calls: unknown[] = [];
      let unreadable = 0;
      const handle = watch(
        link.ajaxRequestResult('/x.json', 'cmd', {}, (r) => calls.push(r), false, { ...options, onUnreadable: () => void unreadable++ }),
      );
      await answer(0, { kind: 'ok', status, body });
      await flush();
      expect(handle.state).toBe(outcome);
      expect(FakeXhr.sent).toHaveLength(1);
      expect(calls).toEqual([]);
      // Alerts and toasts are joined, so one comparison proves a single message over both
      // channels. With a 504 the write gets the advice to check and the read gets the toast; with
      // a 500 both get the toast.
      expect([...seam.alerts, ...seam.toasts]).toEqual([options.write === true ? writeMessage : CONNECTION_TOAST]);
      // The hook runs once, and just where a write may have been stored: not for a read, and not
      // for a write met by a 500.
      expect(unreadable).toBe(options.write === true && writeMessage === WRITE_LOST ? 1 : 0);
    }
  });

  it("a queue replay answered unreadably shows the toast, not the user's advice", async () => {
    // The same reply to a request sent with WRITE brings the advice to check. A replay shows the
    // toast and still rejects, so its sender learns that it failed.
    const handle = watch(link.ajaxRequestResult('/x.json', 'cmd', {}, undefined, false, link.QUEUE_REPLAY));
    await answer(0, { kind: 'ok', body: 'not json' });
    expect(handle.state).toBe('rejected');
    expect(seam.alerts).toEqual([]);
    expect(seam.toasts).toEqual([CONNECTION_TOAST]);
  });

  // The unattended option silences the link's own messages, the toast as well as the advice to
  // check, but not a text the server sent. The four failures still reject, so the caller must
  // handle them: silence does not mean success.
  it.each([
    ['a network failure', { kind: 'error' }, 'rejected', []],
    ['a reply that is not JSON', { kind: 'ok', body: 'not json' }, 'rejected', []],
    ['a 504', { kind: 'ok', status: 504, body: '' }, 'rejected', []],
    ['a 500', { kind: 'ok', status: 500, body: '' }, 'rejected', []],
    ["a refusal with the server's text", { kind: 'ok', body: '{"serverResponse":false,"error":"Recusado."}' }, 'resolved', ['Recusado.']],
  ] as const)('an unattended write met by %s is sent once and shows only a server text', async (_name, a, outcome, shown) => {
    const handle = watch(link.ajaxRequestResult('/x.json', 'delete_tempimage', {}, undefined, false, { ...link.WRITE, unattended: true }));
    await answer(0, a);
    await flush();
    expect(FakeXhr.sent).toHaveLength(1);
    expect(handle.state).toBe(outcome);
    expect([...seam.alerts, ...seam.toasts]).toEqual(shown);
  });

  it('an upload as a write answered with a page says the write may have been stored', async () => {
    const handle = watch(link.ajaxFilesUpload('/x.json', 'store', {}, { file: new Blob(['x']) }, undefined, link.WRITE));
    await answer(0, { kind: 'ok', body: 'not json' });
    expect(handle.state).toBe('rejected');
    expect(seam.alerts).toEqual([WRITE_LOST]);
  });
});

describe('a plain form post', () => {
  it('goes out as it stands and resolves with the JSON reply', async () => {
    const body = new URLSearchParams({ idUser: '7', thumb_image: 'data:image/png;base64,AA' });
    const handle = watch(link.postPlainForm('/upload.json', body));
    await answer(0, { kind: 'ok', body: '{"filename":"poster_1.png"}' });
    expect(FakeXhr.sent[0]?.url).toBe('/upload.json');
    // Identity is asserted: the form goes out as the very object passed in, not wrapped in an
    // envelope, and the address above gets no cache parameter.
    expect(FakeXhr.sent[0]?.body).toBe(body);
    expect(handle).toEqual({ state: 'resolved', value: { filename: 'poster_1.png' } });
  });

  it.each([
    ['a 500', { kind: 'ok', status: 500, body: 'erro' }],
    ['a 401', { kind: 'ok', status: 401, body: '{}' }],
    ['a reply that is not JSON', { kind: 'ok', body: 'erro' }],
    ['a network failure', { kind: 'error' }],
  ] as const)('meeting %s rejects once, sent once, and shows nothing', async (_name, a) => {
    // Signed in on purpose: a 401 to ajaxRequest in this state signs the user out, so the zero
    // sign-outs below show that a plain post leaves the session alone.
    state.appData.session = { token: 't1', loggedUser: { idUser: 7 } };
    const handle = watch(link.postPlainForm('/upload.json', new URLSearchParams()));
    await answer(0, a);
    await flush();
    expect(handle.state).toBe('rejected');
    expect(FakeXhr.sent).toHaveLength(1);
    expect([...seam.alerts, ...seam.toasts]).toEqual([]);
    expect(seam.logouts).toBe(0);
  });

  it('is aborted by the clock after the time-out', async () => {
    vi.useFakeTimers();
    try {
      const handle = watch(link.postPlainForm('/upload.json', new URLSearchParams()));
      // Pins the limit to the millisecond: still pending one before REQUEST_TIMEOUT_MS, rejected
      // once it is reached.
      await vi.advanceTimersByTimeAsync(link.REQUEST_TIMEOUT_MS - 1);
      expect(handle.state).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(handle).toEqual({ state: 'rejected', value: 'timeout' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a reply's alert and the two handles", () => {
  /** Installs a presenter whose fatal, warning and refusal alerts stay open until `close()`. */
  async function heldAlerts(): Promise<{ close: () => void; open: () => number }> {
    const { setLinkPresenter, linkPresenter } = await import('../../../src/core/linkpresenter.ts');
    const base = linkPresenter();
    let release!: () => void;
    // The executor runs synchronously, so release is set before close can be called.
    const closed = new Promise<void>((r) => (release = r));
    let open = 0;
    const held = (text: string) => {
      seam.alerts.push(text);
      open++;
      // The alerts wait on one shared promise, so a single close() ends them all, and each takes
      // itself off the count: two open alerts go from 2 to 0.
      return { shown: Promise.resolve(), closed: closed.then(() => void open--) };
    };
    // Spreading the base keeps the recording of the other messages, refusals among them, as set up
    // before the test.
    setLinkPresenter({ ...base, fatal: held, warning: held });
    return { close: () => release(), open: () => open };
  }

  const RELOGIN = 'Sessão expirada, favor fazer login novamente.';
  // what the result handle settles with once the alert is closed; the callback's calls then
  it.each([
    ['a fatal text', { serverResponse: true, result: { success: false, fatalException: 'Quiz closed.' } }, 'result', 1, 0],
    [
      'a fatal text asking to sign in again',
      { serverResponse: true, result: { success: false, fatalException: RELOGIN } },
      'nothing',
      1,
      1,
    ],
    ['a warning', { serverResponse: true, result: { success: true, warningException: 'Saved, but late.' } }, 'result', 1, 0],
    [
      'a warning that skips the callback',
      { serverResponse: true, result: { success: true, warningException: 'Read this', skipCallback: true } },
      'nothing',
      0,
      0,
    ],
  ] as const)('%s: the result handle settles only after the alert is closed', async (_name, answer_, settles, calls, logouts) => {
    const alerts = await heldAlerts();
    const delivered: unknown[] = [];
    const body = answer_.serverResponse ? reply(answer_.result) : JSON.stringify(answer_);
    // Two requests get the same reply, one through each entry point, so alerts and sign-outs come
    // in pairs below.
    const result = watch(link.ajaxRequestResult('/x.json', 'cmd', {}, (r) => delivered.push(r), false, link.WRITE));
    const plain = watch(link.ajaxRequest('/x.json', 'cmd', {}, undefined, false, link.WRITE));
    await answer(0, { kind: 'ok', body });
    await answer(1, { kind: 'ok', body });
    await flush();
    expect(alerts.open()).toBe(2);
    // the plain handle keeps resolving as soon as the alert is shown
    expect(plain.state).toBe('resolved');
    // Screen steps hang on this handle and on the callback, so both are held back while the alert
    // is open; otherwise the screen could change beneath a text still being read.
    expect(result.state).toBe('pending');
    expect(delivered).toEqual([]);
    alerts.close();
    await flush();
    // The handle and the callback are separate here: with the text asking to sign in again the
    // callback runs once, yet the handle gives undefined, so steps waiting on the handle do not go
    // on.
    expect(result).toEqual({ state: 'resolved', value: settles === 'result' ? answer_.result : undefined });
    expect(delivered).toHaveLength(calls);
    // One sign-out for each of the two requests, so 1 * 2 = 2 for the text asking to sign in again
    // and 0 for the other rows.
    expect(seam.logouts).toBe(logouts * 2);
  });

  it('a refusal with its text settles at once with nothing to read: no screen step can follow it', async () => {
    const delivered: unknown[] = [];
    const result = watch(link.ajaxRequestResult('/x.json', 'cmd', {}, (r) => delivered.push(r), false, link.WRITE));
    await answer(0, { kind: 'ok', body: JSON.stringify({ serverResponse: false, error: 'Not allowed now.' }) });
    // A refusal hands back no closed promise, unlike a fatal text or a warning, so there is
    // nothing to hold the handle for.
    expect(result).toEqual({ state: 'resolved', value: undefined });
    expect(seam.alerts).toEqual(['Not allowed now.']);
    expect(delivered).toEqual([]);
  });

  it('a plain reply that skips its callback reaches no screen step, at once', async () => {
    const delivered: unknown[] = [];
    const result = watch(link.ajaxRequestResult('/x.json', 'cmd', {}, (r) => delivered.push(r), false));
    await answer(0, { kind: 'ok', body: reply({ success: true, skipCallback: true }) });
    // The reply itself was a success, so undefined does not by itself mean failure; it means there
    // is nothing for the caller to act on.
    expect(result).toEqual({ state: 'resolved', value: undefined });
    expect(delivered).toEqual([]);
  });

  it.each([
    ['a fatal text asking to sign in again', { success: false, fatalException: RELOGIN }],
    ['a warning that skips the callback', { success: true, warningException: 'Read this', skipCallback: true }],
  ])('a queue replay with %s goes on while the alert is open, with the whole result', async (_name, result) => {
    // These alerts are never closed, and the handle settles all the same, so an unread dialog
    // cannot hold up a replay. Flags such as skipCallback stay in the result for the sender to
    // judge.
    await heldAlerts();
    const handle = watch(link.ajaxRequestResult('/x.json', 'cmd', {}, undefined, false, link.QUEUE_REPLAY));
    await answer(0, { kind: 'ok', body: reply(result) });
    expect(handle).toEqual({ state: 'resolved', value: result });
  });
});

describe('a 401', () => {
  it('while signed in keeps the open drafts, notes the end of the session and signs out once', async () => {
    const drafts = await import('../../../src/core/drafts.ts');
    const sessionEnd = await import('../../../src/core/sessionend.ts');
    state.appData.session = { token: 't1', loggedUser: { idUser: 7, last_account: 3 } };
    // The draft is given as a function, so its content is read when the session ends and not when
    // the editor opens.
    drafts.keepDraftOnSessionEnd('editor', () => ({ text: 'half a post' }));
    const handle = watch(link.ajaxRequest('/x.json', 'cmd', {}, undefined, false, link.WRITE));
    await answer(0, { kind: 'ok', status: 401, body: '{}' });
    expect(handle).toEqual({ state: 'rejected', value: 'unauthorized' });
    expect(seam.logouts).toBe(1);
    expect(seam.alerts).toEqual([]);
    // Taking the note clears it, so it is reported once: true, then false.
    expect(sessionEnd.takeSessionEndedNote()).toBe(true);
    expect(sessionEnd.takeSessionEndedNote()).toBe(false);
    // the draft belongs to user 7 only
    expect(drafts.takeDraft('editor')?.content).toEqual({ text: 'half a post' });
    expect(drafts.takeDraft('editor')).toBeUndefined();
  });

  // Without a session a 401 has nothing to end, so the user gets a message in place of a sign-out.
  // A login command is such a case.
  it('while nobody is signed in says so and signs nobody out', async () => {
    const handle = watch(link.ajaxRequest('/x.json', 'login', {}, undefined, false));
    await answer(0, { kind: 'ok', status: 401, body: '{}' });
    expect(handle.state).toBe('rejected');
    expect(seam.logouts).toBe(0);
    expect(seam.alerts).toHaveLength(1);
    expect(seam.alerts[0]).toBe(UNAUTHORIZED);
  });
});

describe('drafts', () => {
  it('are kept per user: another user opening the same editor gets nothing', async () => {
    const drafts = await import('../../../src/core/drafts.ts');
    state.appData.session = { token: 't1', loggedUser: { idUser: 7 } };
    const release = drafts.keepDraftOnSessionEnd('editor', () => ({ text: 'mine' }));
    // A source that returns undefined has nothing worth keeping, so no draft appears under its
    // key.
    drafts.keepDraftOnSessionEnd('empty', () => undefined);
    drafts.keepDrafts();
    // The draft outlives the release of its source: user 7 still gets it at the end of the test.
    release();
    state.appData.session = { token: 't2', loggedUser: { idUser: 8 } };
    expect(drafts.takeDraft('editor')).toBeUndefined();
    expect(drafts.takeDraft('empty')).toBeUndefined();
    // The token differs from the first sign-in, so a draft is tied to the user and not to one
    // session.
    state.appData.session = { token: 't3', loggedUser: { idUser: 7 } };
    expect(drafts.takeDraft('editor')?.content).toEqual({ text: 'mine' });
  });

  it("one dialog's drafts are taken together by their key's beginning, and only that user's", async () => {
    const drafts = await import('../../../src/core/drafts.ts');
    state.appData.session = { token: 't1', loggedUser: { idUser: 7 } };
    const releases = [
      drafts.keepDraftOnSessionEnd('thread:timeline:5:new', () => ({ ops: ['a'] })),
      drafts.keepDraftOnSessionEnd('thread:timeline:5:reply:9', () => ({ ops: ['b'] })),
      drafts.keepDraftOnSessionEnd('thread:timeline:55:new', () => ({ ops: ['c'] })),
    ];
    drafts.keepDrafts();
    for (const release of releases) release();
    state.appData.session = { token: 't2', loggedUser: { idUser: 8 } };
    // Besides getting nothing, the other user must not use the drafts up; user 7 still finds both
    // below.
    expect(drafts.takeDraftsUnder('thread:timeline:5:').size).toBe(0);
    state.appData.session = { token: 't3', loggedUser: { idUser: 7 } };
    // The closing colon matters: 'thread:timeline:5' would also match the key of post 55, while
    // 'thread:timeline:5:' does not.
    const taken = drafts.takeDraftsUnder('thread:timeline:5:');
    expect([...taken].map(([key, draft]) => [key, draft.content])).toEqual([
      ['thread:timeline:5:new', { ops: ['a'] }],
      ['thread:timeline:5:reply:9', { ops: ['b'] }],
    ]);
    // taken once; the other post's draft stays
    expect(drafts.takeDraftsUnder('thread:timeline:5:').size).toBe(0);
    expect(drafts.takeDraft('thread:timeline:55:new')?.content).toEqual({ ops: ['c'] });
  });
});

describe('drafts per user and account', () => {
  it('the same user in another account gets nothing; back in the first account the draft is there once', async () => {
    const drafts = await import('../../../src/core/drafts.ts');
    state.appData.session = { token: 't1', loggedUser: { idUser: 7, last_account: 3 } };
    const release = drafts.keepDraftOnSessionEnd('ombudsman', () => ({ fields: { fMensagem: ['in account 3'] } }));
    drafts.keepDrafts();
    release();
    // The outer key joins user and account with an @, so user 7 in account 3 gives '7@3' and the
    // same user in account 4 has a separate place.
    expect(Object.keys(state.appData.drafts ?? {})).toEqual(['7@3']);
    state.appData.session = { token: 't2', loggedUser: { idUser: 7, last_account: 4 } };
    expect(drafts.takeDraft('ombudsman')).toBeUndefined();
    // the account chosen on the device wins over the session's last one
    state.appData.currentAccount = { idAccount: 3 };
    expect(drafts.takeDraft('ombudsman')?.content).toEqual({ fields: { fMensagem: ['in account 3'] } });
    expect(drafts.takeDraft('ombudsman')).toBeUndefined();
    // Taking the last draft also removes the entry for that user and account, so no empty records
    // pile up.
    expect(state.appData.drafts).toEqual({});
  });

  it.each([
    [
      'a draft kept under the user alone is still taken, in any account',
      { editor: { savedAt: 1, content: { text: 'old' } } },
      { text: 'old' },
    ],
    ['a malformed one is dropped without a draft', { editor: { savedAt: 1, content: 'not a record' } }, undefined],
  ])('%s', async (_name, legacy, content) => {
    const drafts = await import('../../../src/core/drafts.ts');
    state.appData.session = { token: 't1', loggedUser: { idUser: 7, last_account: 9 } };
    // The key '7' carries no account and is found although the session names account 9. The cast
    // lets the table pass content that is not a record, which the declared type would refuse.
    state.appData.drafts = { '7': legacy, '8': { editor: { savedAt: 1, content: { text: 'not mine' } } } } as never;
    expect(drafts.takeDraft('editor')?.content).toEqual(content);
    // The entry of user 7 is gone in both rows, even where its content was malformed, and the one
    // of user 8 is untouched.
    expect(state.appData.drafts).toEqual({ '8': { editor: { savedAt: 1, content: { text: 'not mine' } } } });
  });

  it('a fatal text asking to sign in again keeps the open drafts before the sign-out', async () => {
    const drafts = await import('../../../src/core/drafts.ts');
    state.appData.session = { token: 't1', loggedUser: { idUser: 7, last_account: 3 } };
    drafts.keepDraftOnSessionEnd('evaluation:1', () => ({ fields: { nota: ['4'] } }));
    const handle = watch(link.ajaxRequest('/x.json', 'cmd', {}, undefined, false));
    await answer(0, { kind: 'ok', body: reply({ fatalException: 'Sessão expirada, favor fazer login novamente.' }) });
    await flush();
    expect(handle.state).toBe('resolved');
    expect(seam.logouts).toBe(1);
    // Read straight from the store: the key '7@3' shows that the user and account were still known
    // when the draft was kept, which is why keeping has to come before the sign-out.
    expect(state.appData.drafts?.['7@3']?.['evaluation:1']?.content).toEqual({ fields: { nota: ['4'] } });
  });
});

describe('a command sent without waiting for its reply', () => {
  it('goes out at once with keepalive, built from the session now; its failure shows nothing', async () => {
    const { readEnvelopeRecord } = await import('../../../src/core/envelope.ts');
    const calls: Array<[string, RequestInit]> = [];
    // Rejects as fetch does when the network is down. The link has to catch this itself, since no
    // caller waits for it and Vitest fails a run on an unhandled rejection.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      calls.push([url, init]);
      return Promise.reject(new TypeError('Failed to fetch'));
    });
    state.appData.session = { token: 't1', sctk: 'sc-1', loggedUser: { idUser: 7, last_account: 3 } };
    link.postWithoutReply('/ws-private/app/logout.json', 'logout', { idUser: 7, token: 't1' });
    // the session may go right after: what was sent is already built
    state.appData.session = {};
    // Nothing has been awaited yet, so fetch was called within postWithoutReply itself. A page
    // about to unload could not count on a later step.
    expect(calls).toHaveLength(1);
    const [url, init] = calls[0]!;
    expect(url).toMatch(/^\/ws-private\/app\/logout\.json\?cache=/);
    expect(init).toMatchObject({ method: 'POST', keepalive: true });
    const body = init.body as URLSearchParams;
    // The deciphered body still holds 'sc-1' although the session was emptied before this check,
    // so the envelope was built during the call.
    expect(readEnvelopeRecord(getCipher(), body.get('appData') ?? '')).toEqual({
      cmd: 'logout',
      values: { idUser: 7, token: 't1' },
      sctk: 'sc-1',
    });
    await flush();
    expect(seam.alerts).toEqual([]);
    expect(seam.toasts).toEqual([]);
    expect(FakeXhr.sent).toEqual([]);
  });
});
