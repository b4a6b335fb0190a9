// The error reporter: an uncaught error raised in one of the app's script files is posted to the
// server as a plain form post, and the browser is told it was handled so that the user sees
// nothing. The report never carries the session's tokens, the corporate sign-in tokens or the
// secrets a page address may hold.
import { appConfig } from '../../core/config.ts';
import { host } from '../../core/platform.ts';
import { appData, appVersion } from '../../core/state.ts';

export const ERROR_REPORT_ENDPOINT = 'ws-public/errtck/errtck.json';

/** What the browser hands over about an uncaught error. */
export interface ErrorDetails {
  msg: string;
  /** Address of the script file where it arose. */
  url: string;
  line: number;
  col: number;
  error: unknown;
}

/** The app's script files end in ".js" (a query or fragment after it aside). */
const SCRIPT_FILE = /\.js(?:[?#].*)?$/i;

/** Whether an error from this source address is reported: only errors of the app's script files. */
export function isReportableSource(url: unknown): boolean {
  return typeof url === 'string' && url !== '' && SCRIPT_FILE.test(url);
}

const REDACTED = 'REDACTED';
/** Query and hash keys whose values are secrets: sign-in callback codes and tokens, the recovery token. */
const SECRET_KEYS = /([?#&](?:code|state|id_token|access_token|passwordRecoveryToken)=)[^&#]*/gi;
/** The password-recovery form of a hash: the token runs up to the next "#" or "&". */
const RECOVERY = /(recoverpassword-)[^&#]*/gi;

/** The page address with the recovery token and the values of the secret keys replaced. */
export function redactAddress(address: string): string {
  return address.replace(RECOVERY, `$1${REDACTED}`).replace(SECRET_KEYS, `$1${REDACTED}`);
}

/** The application state as plain data, without the session's tokens and the corporate sign-in's. */
export function reportableState(): Record<string, unknown> {
  const state = JSON.parse(JSON.stringify(appData) ?? '{}') as Record<string, unknown>;
  delete state.az;
  delete state.azid;
  const session = state.session;
  if (typeof session === 'object' && session !== null) {
    delete (session as Record<string, unknown>).token;
    delete (session as Record<string, unknown>).sctk;
  }
  return state;
}

/** The error value as text: an error's stack (or name and message), anything else as it prints. */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack || `${error.name}: ${error.message}`;
  if (error === undefined || error === null) return '';
  if (typeof error === 'object') {
    try {
      return JSON.stringify(error) ?? '';
    } catch {
      return Object.prototype.toString.call(error);
    }
  }
  return typeof error === 'symbol' ? error.toString() : leafText(error);
}

/**
 * Adds a value in the usual form encoding of nested records: one field per leaf value, named by
 * the outer name and each inner key in square brackets ("a[b][c]"); list items of plain values
 * as "a[]", of records as "a[0]"; null and undefined as the empty text.
 */
export function appendFormFields(out: URLSearchParams, name: string, value: unknown): void {
  if (Array.isArray(value)) {
    value.forEach((item: unknown, i) => {
      appendFormFields(out, typeof item === 'object' && item !== null ? `${name}[${i}]` : `${name}[]`, item);
    });
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) appendFormFields(out, `${name}[${key}]`, inner);
  } else {
    out.append(name, leafText(value));
  }
}

function leafText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** The report's form fields: `appData`, `params` and the report `token`. */
export function buildErrorReport(details: ErrorDetails, pageAddress: string): URLSearchParams {
  const out = new URLSearchParams();
  appendFormFields(out, 'appData', reportableState());
  appendFormFields(out, 'params', {
    appVersion: appVersion.value ?? '',
    msg: details.msg,
    url: details.url,
    line: details.line,
    col: details.col,
    error: errorText(details.error),
    trace: redactAddress(pageAddress),
  });
  out.append('token', appConfig.Constants.ERROR_REPORT_TOKEN);
  return out;
}

/** Posts one report; its answer, and its failure, are ignored. */
function postReport(body: URLSearchParams): void {
  fetch(host + ERROR_REPORT_ENDPOINT, { method: 'POST', body }).catch(() => undefined);
}

let installed = false;

/**
 * Installs the reporter as the window's handler of uncaught errors, once, unless the local
 * storage entry "debug" holds "true" (checked now only). True when installed.
 */
export function installErrorReporter(win: Window = window): boolean {
  if (installed) return true;
  let debug = false;
  try {
    debug = win.localStorage.getItem('debug') === 'true';
  } catch {
    // no local storage: report as usual
  }
  if (debug) return false;
  installed = true;
  win.addEventListener('error', (event) => {
    if (!(event instanceof ErrorEvent) || !isReportableSource(event.filename)) return;
    // handled, whether or not the report can be built or sent
    event.preventDefault();
    try {
      postReport(
        buildErrorReport(
          { msg: event.message, url: event.filename, line: event.lineno, col: event.colno, error: event.error },
          win.location.href,
        ),
      );
    } catch (err) {
      console.error('The error report could not be built.', err instanceof Error ? err.message : '');
    }
  });
  return true;
}
