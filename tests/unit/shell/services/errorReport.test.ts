/*
 * Exercises the error reporter from address redaction and form encoding up to the window listener
 * that posts the report. The reporter is imported afresh for each case, and state and config are
 * imported after it so that the cases change the same instances the reporter reads. The helpers
 * are called directly. The handler cases install the reporter on an event target of their own,
 * dispatch an error event, then look at the stubbed fetch and at whether the event was marked
 * handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type * as Reporter from '../../../../src/shell/services/errorReport.ts';
import type * as State from '../../../../src/core/state.ts';
import type * as Config from '../../../../src/core/config.ts';

// Fixes the start of the post address, so the handler case can compare the whole URL.
vi.mock('../../../../src/core/platform.ts', () => ({ host: 'https://srv.example/' }));

/**
 * Static imports are types only, which vanish at run time. The values are filled in by beforeEach,
 * because a static import would keep hold of instances from before the module reset.
 */
let r: typeof Reporter;
let state: typeof State;
let config: typeof Config;
let fetchMock: Mock<typeof fetch>;

beforeEach(async () => {
  // Must run before the three imports below: it empties the module cache, so they load new copies
  // that share one appData and one appConfig.
  vi.resetModules();
  // A leftover "debug" entry would keep the reporter from being installed in a later case.
  localStorage.clear();
  r = await import('../../../../src/shell/services/errorReport.ts');
  state = await import('../../../../src/core/state.ts');
  config = await import('../../../../src/core/config.ts');
  fetchMock = vi.fn<typeof fetch>(() => Promise.resolve(new Response('{}')));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('page address', () => {
  // A secret value ends at the next "&" or "#", so abc123 is replaced while "&mod=x" stays. Keys
  // must match whole: barcode and postcode contain "code", and statement contains "state", yet the
  // last address comes back unchanged.
  it.each([
    [
      'the recovery token in the hash',
      'https://a.example/APP/#recoverpassword-abc123&mod=x',
      'https://a.example/APP/#recoverpassword-REDACTED&mod=x',
    ],
    [
      'the recovery token up to the next "#"',
      'https://a.example/APP/#recoverpassword-abc#more',
      'https://a.example/APP/#recoverpassword-REDACTED#more',
    ],
    [
      'sign-in callback values in the query',
      'https://a.example/APP/?code=c1&state=s1&x=1',
      'https://a.example/APP/?code=REDACTED&state=REDACTED&x=1',
    ],
    [
      'tokens in the hash',
      'https://a.example/APP/#id_token=t1&access_token=t2&mod=x',
      'https://a.example/APP/#id_token=REDACTED&access_token=REDACTED&mod=x',
    ],
    [
      'the recovery token as a key',
      'https://a.example/APP/?passwordRecoveryToken=k9',
      'https://a.example/APP/?passwordRecoveryToken=REDACTED',
    ],
    [
      'keys that only end like a secret one',
      'https://a.example/APP/?barcode=1&statement=2#mod=x&postcode=3',
      'https://a.example/APP/?barcode=1&statement=2#mod=x&postcode=3',
    ],
  ])('redacts %s', (_name, address, expected) => {
    expect(r.redactAddress(address)).toBe(expected);
  });
});

describe('what is reported', () => {
  // The path has to end in ".js", with a query allowed after it: "script.js?cache=12" counts,
  // while "data.json" does not although it contains ".js". An empty or undefined source is not
  // reported.
  it.each([
    ['https://a.example/APP/assets/index-4f2a.js', true],
    ['https://a.example/APP/script.js?cache=12', true],
    ['https://a.example/APP/', false],
    ['https://a.example/APP/index.html', false],
    ['https://a.example/APP/data.json', false],
    ['', false],
    [undefined, false],
  ])('source %s: %s', (source, reported) => {
    expect(r.isReportableSource(source)).toBe(reported);
  });

  it('nested values go as bracketed fields, one per leaf', () => {
    const out = new URLSearchParams();
    // Plain array items share the empty bracket, while an object in an array gets its index, as in
    // a[rows][0][k], so that the fields of one row stay together. Null and undefined are sent as
    // empty text, not left out.
    r.appendFormFields(out, 'a', { b: { c: 1 }, list: ['x', 'y'], rows: [{ k: true }], none: null, gone: undefined });
    // Compared as a list of pairs because a[list][] occurs twice; an object would keep only its
    // last value.
    expect([...out]).toEqual([
      ['a[b][c]', '1'],
      ['a[list][]', 'x'],
      ['a[list][]', 'y'],
      ['a[rows][0][k]', 'true'],
      ['a[none]', ''],
      ['a[gone]', ''],
    ]);
  });

  it('the state goes without the session tokens and the corporate sign-in, and the shared state keeps them', () => {
    state.appData.session = { token: 't', sctk: 's', loggedUser: { idUser: 3 } };
    state.appData.az = { accessToken: 'a' };
    state.appData.azid = 'id';
    state.appData.wpnpd = true;
    // The token, sctk, az and azid entries are gone, while the user id and the unrelated wpnpd
    // flag remain.
    expect(r.reportableState()).toEqual({ session: { loggedUser: { idUser: 3 } }, wpnpd: true });
    // Reporting an error must not end the session: the secrets are left out of the reported copy,
    // not deleted from appData.
    expect(state.appData.session.token).toBe('t');
    expect(state.appData.az).toEqual({ accessToken: 'a' });
  });

  it('the report holds the state, the details with the redacted address, and the report token', () => {
    state.appData.session = { token: 't', loggedUser: { idUser: 3 } };
    state.appVersion.value = '2.3.10';
    config.appConfig.Constants.ERROR_REPORT_TOKEN = 'f'.repeat(32);
    const body = r.buildErrorReport(
      {
        msg: 'Uncaught TypeError: x is undefined',
        url: 'https://a.example/APP/app.js',
        line: 10,
        col: 4,
        error: new TypeError('x is undefined'),
      },
      'https://a.example/APP/?code=zz#mod=timeline',
    );
    const fields = Object.fromEntries(body);
    expect(fields).toMatchObject({
      'appData[session][loggedUser][idUser]': '3',
      'params[appVersion]': '2.3.10',
      'params[msg]': 'Uncaught TypeError: x is undefined',
      'params[url]': 'https://a.example/APP/app.js',
      'params[line]': '10',
      'params[col]': '4',
      'params[trace]': 'https://a.example/APP/?code=REDACTED#mod=timeline',
      token: 'f'.repeat(32),
    });
    expect(fields['params[error]']).toContain('TypeError: x is undefined');
    // Looks for a bracketed token, which would be the session's. The report's own top-level
    // "token" field has no brackets and does not match.
    expect(Object.keys(fields).some((k) => k.includes('[token]'))).toBe(false);
  });
});

/** A window of its own per test, so that the reporters of earlier tests do not answer. */
let win: EventTarget & { localStorage: Storage; location: { href: string } };
beforeEach(() => {
  // Uses the same localStorage object as the test page, so an entry set through the global is also
  // seen through this window.
  win = Object.assign(new EventTarget(), { localStorage, location: { href: 'https://a.example/APP/' } });
});
const install = (): boolean => r.installErrorReporter(win as unknown as Window);

function raise(filename: string): ErrorEvent {
  // The event must be cancelable, since preventDefault has no effect otherwise and
  // defaultPrevented would stay false. Dispatching is synchronous, so the returned event already
  // shows what the listener decided.
  const event = new ErrorEvent('error', { message: 'boom', filename, lineno: 1, colno: 2, error: new Error('boom'), cancelable: true });
  win.dispatchEvent(event);
  return event;
}

describe('the handler', () => {
  it('posts an app script error as a plain form and marks it handled', () => {
    expect(install()).toBe(true);
    const event = raise('https://a.example/APP/assets/index.js');
    expect(event.defaultPrevented).toBe(true);
    expect(fetchMock).toHaveBeenCalledOnce();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://srv.example/ws-public/errtck/errtck.json');
    expect(init.method).toBe('POST');
    expect(init.body).toBeInstanceOf(URLSearchParams);
  });

  it('leaves errors of the page markup and of sources it cannot see to the browser', () => {
    install();
    expect(raise('https://a.example/APP/index.html').defaultPrevented).toBe(false);
    expect(raise('').defaultPrevented).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('is not installed when "debug" holds "true" at start, and the check is made once', () => {
    localStorage.setItem('debug', 'true');
    expect(install()).toBe(false);
    // Removing the entry after the refused install changes nothing: the error raised next is still
    // left to the browser.
    localStorage.removeItem('debug');
    expect(raise('https://a.example/APP/app.js').defaultPrevented).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a report that cannot be built is written to the console, and the error is still handled', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A BigInt has no JSON form, and with one in the session the report cannot be built. The cast
    // gets it past the declared session type.
    (state.appData as Record<string, unknown>).session = { big: 1n };
    install();
    expect(raise('https://a.example/APP/app.js').defaultPrevented).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledOnce();
  });

  it('a failed post goes unnoticed', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('network')));
    install();
    expect(raise('https://a.example/APP/app.js').defaultPrevented).toBe(true);
    expect(fetchMock).toHaveBeenCalledOnce();
    // the rejection is caught: nothing is left unhandled once it has settled
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
