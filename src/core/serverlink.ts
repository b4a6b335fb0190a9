// The server link: every command goes through here. A command and its values are enciphered into
// the request envelope with the version record, posted to an endpoint under the server base, and
// the deciphered result reaches the caller's callback once the reply's own error and warning texts
// have been shown. Each call returns a completion handle as well (a Promise): resolved once a
// reply has been handled (as soon as the reply's alert is shown), rejected on a 401 and on the
// final failure. `ajaxRequestResult` is `ajaxRequest` for the callers that read the result (the
// offline queue, screens, busy buttons): its handle resolves only once the server's text has been
// closed, so that a screen's own alert never covers it, with the command result, or with undefined
// when the reply was refused (`serverResponse` not true) or could not be read, skips its callback,
// or asked to sign in again.
//
// Every failure shows one message, here, so that no road stays silent: a refusal shows the
// server's `error` text (as text) or else the connection toast; a reply whose result cannot be
// deciphered shows the connection toast and reaches no callback; a write whose reply was lost, or
// came back unreadable (not JSON, not decipherable, a gateway's 502, 503 or 504), says that it may
// have been stored; a 401 while signed in keeps the open editors' typed work as
// drafts, notes that the session ended and signs out; a 401 while nobody is signed in (the
// sign-in and password pages) says so and signs nobody out, so that the form keeps its fields.
import settings from '@client/settings';
import { getCipher } from './appcipher.ts';
import {
  buildRequestFields,
  buildSignedLink,
  readCommandResult,
  tryReadCommandResult,
  type CommandResult,
  type CommandValues,
  type ReplyEnvelope,
  type RequestFields,
} from './envelope.ts';
import { base64ToBytes, utf8Decode } from './base64.ts';
import { clock } from './clock.ts';
import { appConfig } from './config.ts';
import { keepDrafts } from './drafts.ts';
import { logout } from './logout.ts';
import { openWindow } from './native/links.ts';
import { noteSessionEnded } from './sessionend.ts';
import { getNativeShell, getVersionInfo, isApp } from './platform.ts';
import { appData } from './state.ts';
import { linkPresenter } from './linkpresenter.ts';
import { openRequest } from './transport.ts';

export type Callback = (result: CommandResult) => void;
export type ProgressKind = 'upload' | 'download' | 'done';
export type ProgressCallback = (kind: ProgressKind, value: number | CommandResult) => void;

/** The time a command may take before it is stopped (the transport's). */
export { REQUEST_TIMEOUT_MS } from './transport.ts';

const RELOGIN_MARK = 'fazer login novamente';

/** A fresh random number in [0, 1), as the command address and signed links carry it. */
function drawRandom(): number {
  return Math.random();
}

function sessionToken(): string | undefined {
  const session = appData.session as { sctk?: unknown } | null | undefined;
  if (session == null) return '';
  return typeof session.sctk === 'string' ? session.sctk : undefined;
}

/** The request envelope of a command: {appData, v}. */
export function getAjaxRequestPostData(cmd: string, values: CommandValues): RequestFields {
  return buildRequestFields(getCipher(), cmd, values, sessionToken(), getVersionInfo());
}

/**
 * Whether the server link has already shown this result's fatal text: a caller's own failure
 * alert would then be a second alert for one failure.
 */
export function failureShown(result: CommandResult): boolean {
  return typeof result.fatalException === 'string' && result.fatalException !== '';
}

/** The command result inside a reply's `response`; the empty record when that fails. */
export function getAjaxResponseData(response: unknown): CommandResult {
  return readCommandResult(getCipher(), response);
}

/** Keeps an unchained rejection quiet: callers chain their own fallbacks. */
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

// ---------------------------------------------------------------- what the page shows

function showProgress(): void {
  linkPresenter().showProgress();
}

function hideProgress(): void {
  linkPresenter().hideProgress();
}

function resetProgress(): void {
  linkPresenter().resetProgress();
}

function setProgress(share: number): void {
  linkPresenter().setProgress(share);
}

function showLoader(message: unknown): void {
  linkPresenter().showBusy(message);
}

// ---------------------------------------------------------------- replies and failures

/**
 * What became of a reply, as the two handles see it: `shown` once an alert is on screen or the
 * callback has returned (the plain handle), `settled` once the alert has been closed and the
 * callback has returned (the result handle). Both carry the result, or undefined when the reply
 * was not handled; `settled` carries undefined as well when nothing may follow it on screen.
 */
interface ReplyOutcome {
  readonly shown: Promise<CommandResult | undefined>;
  readonly settled: Promise<CommandResult | undefined>;
}

function outcomeNow(value: CommandResult | undefined): ReplyOutcome {
  const p = Promise.resolve(value);
  return { shown: p, settled: p };
}

/**
 * Shows the reply's fatal or warning text, then calls `deliver` with the result unless
 * `skipCallback` is set. The result handle settles only once the server's text has been closed, so
 * that a screen's own alert comes after it, never over it; and it settles with undefined when the
 * screen must take no step: the reply skips its callback, or its text asked to sign in again (the
 * sign-out follows). The offline queue's replays are not held back, and get the whole result.
 */
function handleReply(envelope: unknown, deliver: Callback | undefined, cmd: string, options: RequestOptions = {}): ReplyOutcome {
  const reply = typeof envelope === 'object' && envelope !== null ? (envelope as Partial<ReplyEnvelope> & { error?: unknown }) : null;
  if (!reply || reply.serverResponse !== true) {
    // nothing for a screen to read: it only releases what it holds, and its text stays on screen
    showRefusal(reply?.error);
    return outcomeNow(undefined);
  }
  const result = tryReadCommandResult(getCipher(), reply.response);
  if (!result) {
    console.error(`request "${cmd}" failed: the reply's result cannot be read`);
    unreadableReply(options);
    return outcomeNow(undefined);
  }
  const screenGets = (signsOut = false): CommandResult | undefined => (!signsOut && result.skipCallback !== true ? result : undefined);
  const run = (): void => {
    if (!result.skipCallback) deliver?.(result);
  };
  // the offline queue's replays run behind the screens: they go on as soon as the text is shown,
  // with the whole result, and what the queue reports waits for the alert on screen
  const withAlert = (shown: Promise<CommandResult>, settled: Promise<CommandResult | undefined>): ReplyOutcome =>
    options.replay === true ? { shown, settled: shown } : { shown, settled };
  const fatal = result.fatalException;
  if (typeof fatal === 'string' && fatal !== '') {
    const alert = linkPresenter().fatal(fatal);
    const signsOut = fatal.includes(RELOGIN_MARK);
    const settled = alert.closed.then(() => {
      if (signsOut) {
        // the server ended the session: what is being typed is kept for the next sign-in
        keepDrafts();
        logout();
      }
      run();
      return screenGets(signsOut);
    });
    return withAlert(
      alert.shown.then(() => result),
      settled,
    );
  }
  const warning = result.warningException;
  if (typeof warning === 'string' && warning !== '') {
    const alert = linkPresenter().warning(warning);
    const settled = alert.closed.then(() => {
      run();
      return screenGets();
    });
    return withAlert(
      alert.shown.then(() => result),
      settled,
    );
  }
  run();
  return { shown: Promise.resolve(result), settled: Promise.resolve(options.replay === true ? result : screenGets()) };
}

function failureToast(): void {
  linkPresenter().failure();
}

/**
 * A reply came back but cannot be read. The request reached the server, so a write may have been
 * stored: the user is told to check rather than to send again. A read shows the connection toast.
 */
function unreadableReply(options: RequestOptions): void {
  if (options.write === true) options.onUnreadable?.();
  if (options.unattended === true) return;
  if (options.write === true && options.replay !== true) linkPresenter().writeLost();
  else if (options.ownFailureMessage !== true) failureToast();
}

/** A refused reply: the server's own text when it sent one (shown as text), else the connection toast. */
function showRefusal(error: unknown): void {
  const text = typeof error === 'string' ? error.trim() : '';
  if (text !== '') linkPresenter().refusal(text);
  else failureToast();
}

/** Whether someone is signed in (a session with a token). */
function signedIn(): boolean {
  const session = appData.session as { token?: unknown; sctk?: unknown } | null | undefined;
  if (!session) return false;
  return (typeof session.token === 'string' && session.token !== '') || (typeof session.sctk === 'string' && session.sctk !== '');
}

type FailureKind = 'unauthorized' | 'network' | 'timeout' | 'unreadable' | 'other';

/** Gateway answers: the server behind the gateway may have had the request and not answered in time. */
const GATEWAY_STATUS = new Set([502, 503, 504]);

function httpFailure(status: number, statusText = ''): Failure {
  const detail = `HTTP ${status}${statusText ? ' ' + statusText : ''}`;
  return new Failure(GATEWAY_STATUS.has(status) ? 'unreadable' : 'other', detail);
}

/** Whether a rejected handle's reason is a 401 (the sign-out has said why). */
export function isUnauthorizedFailure(reason: unknown): boolean {
  return reason instanceof Failure && reason.kind === 'unauthorized';
}

/**
 * Whether a rejected handle's reason is a bare network failure or the time-out: for a write the
 * link has then said that it may or may not have been saved.
 */
export function isLostReplyFailure(reason: unknown): boolean {
  return reason instanceof Failure && (reason.kind === 'network' || reason.kind === 'timeout');
}

/** How a request failed: a 401, a bare network failure, the time-out, or anything else. */
class Failure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly detail = '',
  ) {
    super(kind);
  }
}

interface PostOptions {
  url: string;
  body: XMLHttpRequestBodyInit;
  onUpload?: (share: number) => void;
  onDownload?: (share: number) => void;
  beforeSend?: () => void;
}

/** One POST over the link's transport, read as JSON: a 401, another HTTP failure or an unreadable body fail. */
function post(options: PostOptions): Promise<unknown> {
  return new Promise((resolve, reject: (f: Failure) => void) => {
    const share = (report?: (share: number) => void) => (loaded: number, total: number) => {
      if (total > 0) report?.(loaded / total);
    };
    const { url, body, beforeSend } = options;
    openRequest(
      { url, body, onUpload: share(options.onUpload), onDownload: share(options.onDownload), ...(beforeSend ? { beforeSend } : {}) },
      (how) => {
        if (how.kind !== 'answered') return reject(how.kind === 'aborted' ? new Failure('other', 'aborted') : new Failure(how.kind));
        if (how.status === 401) return reject(new Failure('unauthorized'));
        if (how.status < 200 || how.status >= 300) return reject(httpFailure(how.status, how.statusText));
        try {
          resolve(JSON.parse(how.text) as unknown);
        } catch {
          reject(new Failure('unreadable', 'reply is not JSON'));
        }
      },
    );
  });
}

function commandAddress(url: string): string {
  return `${url}?cache=${drawRandom()}`;
}

function formBody(fields: RequestFields): URLSearchParams {
  return new URLSearchParams({ appData: fields.appData, v: fields.v });
}

// ---------------------------------------------------------------- the three variants

/** The same handle, typed as the plain completion handle of the public variants. */
function asVoid(handle: Promise<unknown>): Promise<void> {
  return handle as Promise<void>;
}

/** How a call site sends its command. */
export interface RequestOptions {
  /**
   * The command changes something on the server (inserts, updates, removes, saves, answers,
   * redeems, credits). A write is never repeated after a network failure: the server may have
   * stored it before the reply was lost, so trying again is the user's informed choice.
   */
  readonly write?: boolean;
  /**
   * The write is a replay of the offline queue, which keeps it and sends it again by itself: a
   * lost reply then shows the connection toast rather than asking the user to check and resend.
   */
  readonly replay?: boolean;
  /**
   * The caller tells the user itself when the request fails (a failed read, not a 401): the
   * connection toast is left out, so that one failure shows one message.
   */
  readonly ownFailureMessage?: boolean;
  /**
   * A write the user does not wait on (the removal of a temporary file the user has already taken
   * off the list): a failed or unreadable reply shows nothing at all. A 401 still ends the session,
   * and a refusal or the server's own text is still shown.
   */
  readonly unattended?: boolean;
  /**
   * Called when a write's reply reached the page but could not be read (not JSON, not
   * decipherable, a gateway's 502, 503 or 504): the server may have stored it.
   */
  readonly onUnreadable?: () => void;
}

/** The options of a write: no automatic retry. */
export const WRITE: RequestOptions = Object.freeze({ write: true });

/** The options of the offline queue's replays: writes the queue itself sends again. */
export const QUEUE_REPLAY: RequestOptions = Object.freeze({ write: true, replay: true });

/**
 * Posts a command. `loadmessage`: false shows no loader, a text shows the loader with that text,
 * anything else the loader without a text. A read that fails on the network is sent once more;
 * a write (`options.write`) never is.
 */
export function ajaxRequest(
  url: string,
  cmd: string,
  values: CommandValues,
  callback?: Callback,
  loadmessage?: unknown,
  options: RequestOptions = {},
): Promise<void> {
  // resolved as soon as the reply's alert is on screen, before the user closes it
  return asVoid(quiet(sendCommand(url, cmd, values, callback, loadmessage, options, 0).then((o) => o.shown)));
}

/**
 * `ajaxRequest` whose handle resolves with the command result once the reply has been handled and
 * the server's fatal, warning or refusal text, if any, has been closed (after the callback); with
 * undefined when the reply was refused (`serverResponse` not true) or could not be read, when it
 * skips its callback, and when its text asked to sign in again: the screen then takes no step.
 */
export function ajaxRequestResult(
  url: string,
  cmd: string,
  values: CommandValues,
  callback?: Callback,
  loadmessage?: unknown,
  options: RequestOptions = {},
): Promise<CommandResult | undefined> {
  return quiet(sendCommand(url, cmd, values, callback, loadmessage, options, 0).then((o) => o.settled));
}

function sendCommand(
  url: string,
  cmd: string,
  values: CommandValues,
  callback: Callback | undefined,
  loadmessage: unknown,
  options: RequestOptions,
  tries: number,
): Promise<ReplyOutcome> {
  if (isApp() && appConfig.Constants.SECENA && getNativeShell()?.plugins.nativeRequest) {
    return nativeRequestResult(url, cmd, values, callback, loadmessage, options);
  }
  showProgress();
  if (loadmessage !== false) showLoader(loadmessage);
  const fields = getAjaxRequestPostData(cmd, values);
  const handle = post({
    url: commandAddress(url),
    body: formBody(fields),
    beforeSend: resetProgress,
    onUpload: setProgress,
    onDownload: setProgress,
  }).then(
    (envelope) => {
      const handled = handleReply(envelope, callback, cmd, options);
      complete(loadmessage);
      return handled;
    },
    (failure: Failure) => {
      // the retry starts before this attempt's completion step, which then hides the bar and
      // loader the retry has just shown: the retry runs without them
      let retry: Promise<ReplyOutcome> | undefined;
      if (failure.kind === 'network' && tries === 0 && options.write !== true) {
        retry = sendCommand(url, cmd, values, callback, loadmessage, options, 1);
      }
      complete(loadmessage);
      if (retry) return retry;
      return fail(failure, cmd, options);
    },
  );
  return quiet(handle);
}

function complete(loadmessage: unknown): void {
  hideProgress();
  if (loadmessage !== false) {
    linkPresenter().hideBusy();
  }
}

function fail(failure: Failure, cmd: string, options: RequestOptions = {}): Promise<never> {
  if (failure.kind === 'unauthorized') {
    if (signedIn()) endSession();
    else linkPresenter().unauthorized();
    return Promise.reject(failure);
  }
  console.error(`request "${cmd}" failed:`, failure.detail || failure.kind);
  if (failure.kind === 'unreadable') {
    unreadableReply(options);
    return Promise.reject(failure);
  }
  if (options.unattended === true) return Promise.reject(failure);
  // a write that went out may have been stored before its reply was lost
  const maybeStored = options.write === true && options.replay !== true && (failure.kind === 'network' || failure.kind === 'timeout');
  if (maybeStored) linkPresenter().writeLost();
  else if (options.ownFailureMessage !== true) failureToast();
  return Promise.reject(failure);
}

/**
 * A request sent outside the link (the upload widget's plain posts) was answered 401: the same
 * road as the link's own 401s.
 */
export function unauthorizedOutsideLink(): void {
  if (signedIn()) endSession();
  else linkPresenter().unauthorized();
}

/** The server ended the session: typed work is kept as drafts, then the sign-out, which says why. */
function endSession(): void {
  try {
    keepDrafts();
  } catch (err) {
    console.error('the drafts could not be kept', err);
  }
  noteSessionEnded();
  logout();
}

/** The same contract through the first kind of shell's native request; never repeats a call. */
export function nativeAjaxRequest(
  url: string,
  cmd: string,
  values: CommandValues,
  callback?: Callback,
  loadmessage?: unknown,
  options: RequestOptions = {},
): Promise<void> {
  return asVoid(quiet(nativeRequestResult(url, cmd, values, callback, loadmessage, options).then((o) => o.shown)));
}

function nativeRequestResult(
  url: string,
  cmd: string,
  values: CommandValues,
  callback?: Callback,
  loadmessage?: unknown,
  options: RequestOptions = {},
): Promise<ReplyOutcome> {
  showProgress();
  if (loadmessage !== false) showLoader(loadmessage);
  const fields = getAjaxRequestPostData(cmd, values);
  const plugin = getNativeShell()?.plugins.nativeRequest;
  const sent = plugin
    ? plugin.request({
        url: commandAddress(url),
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: { appData: fields.appData, v: fields.v },
      })
    : Promise.reject(new Error('no native request plug-in'));
  const handle = sent.then(
    (reply) => {
      complete(loadmessage);
      if (reply.status === 401) return fail(new Failure('unauthorized'), cmd, options);
      if (reply.status < 200 || reply.status >= 300) return fail(httpFailure(reply.status), cmd, options);
      const bytes = base64ToBytes(reply.data);
      const text = bytes && utf8Decode(bytes);
      let envelope: unknown;
      try {
        envelope = text == null ? undefined : (JSON.parse(text) as unknown);
      } catch {
        return fail(new Failure('unreadable', 'reply is not JSON'), cmd, options);
      }
      return handleReply(envelope, callback, cmd, options);
    },
    (err: unknown) => {
      complete(loadmessage);
      const status = (err as { status?: unknown } | null)?.status;
      // the plug-in does not say whether the request went out: for a write, that may have been stored
      return fail(status === 401 ? new Failure('unauthorized') : new Failure('network', String(err)), cmd, options);
    },
  );
  return quiet(handle);
}

/**
 * Posts files with the envelope: each entry of `files` as a file field under its key, then
 * `appData` and `v`. `progressCallback` receives ("upload", share), ("download", share) and
 * ("done", result).
 */
export function ajaxFilesUpload(
  url: string,
  cmd: string,
  values: CommandValues,
  files: Record<string, Blob>,
  progressCallback?: ProgressCallback,
  options: RequestOptions = {},
  tries = 0,
): Promise<void> {
  const fields = getAjaxRequestPostData(cmd, values);
  const body = new FormData();
  for (const [name, file] of Object.entries(files)) body.append(name, file);
  body.append('appData', fields.appData);
  body.append('v', fields.v);
  const handle = post({
    url: commandAddress(url),
    body,
    onUpload: (share) => progressCallback?.('upload', share),
    onDownload: (share) => progressCallback?.('download', share),
  }).then(
    (envelope) => handleReply(envelope, progressCallback ? (result) => progressCallback('done', result) : undefined, cmd, options).shown,
    (failure: Failure) => {
      if (failure.kind === 'network' && tries === 0 && options.write !== true) {
        return ajaxFilesUpload(url, cmd, values, files, progressCallback, options, 1);
      }
      return fail(failure, cmd, options);
    },
  );
  return asVoid(quiet(handle));
}

/**
 * Posts a command whose reply nobody waits for and that must reach the server even when the page
 * reloads right after it (the sign-out): the envelope is built now, from the current session, and
 * sent with `keepalive`. Its reply, or its failure, changes nothing and shows nothing.
 */
export function postWithoutReply(url: string, cmd: string, values: CommandValues): void {
  try {
    if (isApp() && appConfig.Constants.SECENA && getNativeShell()?.plugins.nativeRequest) {
      void nativeRequestResult(url, cmd, values, undefined, false, { write: true, ownFailureMessage: true }).catch(() => undefined);
      return;
    }
    const fields = getAjaxRequestPostData(cmd, values);
    void fetch(commandAddress(url), { method: 'POST', body: formBody(fields), keepalive: true }).catch((err: unknown) =>
      console.error(`request "${cmd}" failed:`, err),
    );
  } catch (err) {
    console.error(`request "${cmd}" could not be sent:`, err);
  }
}

/**
 * Posts a plain form (not enciphered: the poster uploads) over the link's transport, with its
 * time-out, and shows nothing. Resolves with the JSON reply; rejects on a 401, another HTTP
 * failure, a reply that is not JSON, a network failure or the time-out, for the caller to handle.
 */
export function postPlainForm(url: string, body: URLSearchParams | FormData): Promise<unknown> {
  return post({ url, body });
}

// ---------------------------------------------------------------- signed links

/** The version record of this page. */
export { getVersionInfo };

/** A signed GET link: url?c=R&v=<version>&d=<cipher text of {cache: R, cmd, values}>. */
export function getHrefRequest(url: string, cmd: string, values: CommandValues): string {
  return buildSignedLink(getCipher(), url, cmd, values, getVersionInfo(), drawRandom());
}

function newWindowTarget(): '_system' | '_blank' {
  return isApp() && getNativeShell()?.plugins.inAppBrowser ? '_system' : '_blank';
}

/** Opens a signed link: in a new window when `newTab`, else the page itself goes there. */
export function hrefRequest(url: string, cmd: string, values: CommandValues, newTab: boolean): void {
  if (settings.isTotem) return;
  const link = getHrefRequest(url, cmd, values);
  if (newTab) openWindow(link, newWindowTarget(), 'location=no,toolbar=no');
  else window.location.href = link;
}

/** Posts the fields of a record as a hidden form to `url` in a new window. */
export function openWindowWithPost(url: string, parameters: Record<string, string>): void {
  const form = document.createElement('form');
  form.method = 'POST';
  form.action = url;
  form.target = newWindowTarget();
  // the page it opens gets no opener
  form.rel = 'noopener';
  form.style.display = 'none';
  for (const [name, value] of Object.entries(parameters)) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.append(input);
  }
  document.body.append(form);
  form.submit();
  form.remove();
}

const LONG_MEDIA = /\.(mp3|m4a|wav|wma|mp4|mov|avi|wmv|webm)$/i;

/**
 * `expiresOn` of a download link's values: the server-corrected time in ms plus 7200 for audio
 * and video file names, else plus 120.
 */
export function getDownloadExpiresOn(filename: string): number {
  return clock.serverNow() + (LONG_MEDIA.test(filename) ? 7200 : 120);
}
