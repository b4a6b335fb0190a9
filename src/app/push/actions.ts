// The navigation action a tapped notification carries (the home app's alerts carry the same):
// either a hash to go to, or a module to load and a function of that module to call.
import { clock } from '../../core/clock.ts';
import { CUR_MODULE } from '../../core/state.ts';
import { hashNavigation } from '../../shell/hash.ts';

/** The action data: a record, or the JSON text of one. */
export interface PushAction {
  /** The hash text, or a record of keys and values that becomes key=value pairs. */
  hash?: string | Record<string, unknown>;
  /** The module id to load. */
  url?: string;
  callback?: { fname?: string; values?: unknown[] };
  [field: string]: unknown;
}

/** Loads a module screen; settles once the module host has loaded it (or refused it). */
export type ModuleLoader = (url: string) => Promise<unknown>;

/** Wait before the call step when the module record offers no `loaded` handle. */
const NO_LOADED_HANDLE_MS = 100;
/** Wait between finding the function and calling it. */
const CALL_DELAY_MS = 10;

// the module host loads with the signed-in page; a push action reaches it on first use
const hostLoader: ModuleLoader = (url) => import('../../shell/modulehost/index.ts').then((m) => m.loadModule(url));
let moduleLoader: ModuleLoader = hostLoader;

/** Replaces the module host's `loadModule` (tests hand in a fake); null puts it back. */
export function setModuleLoader(loader: ModuleLoader | null): void {
  moduleLoader = loader ?? hostLoader;
}

function parseAction(data: unknown): PushAction | null {
  if (data === null || data === undefined || data === '' || data === false) return null;
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PushAction) : null;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === undefined || value === null || typeof value === 'function' || typeof value === 'symbol') return '';
  return JSON.stringify(value);
}

/** A hash record as percent-encoded key=value pairs joined by "&" (a missing value is the empty text). */
export function hashText(hash: string | Record<string, unknown>): string {
  if (typeof hash === 'string') return hash;
  return Object.entries(hash)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(valueText(value))}`)
    .join('&');
}

/**
 * Calls `callback.fname` of the current module record 10 ms from now. Only a function that is the
 * record's own property is called: a name the record inherits ("toString", "constructor") or
 * lacks is refused.
 */
function callStep(callback: PushAction['callback']): void {
  if (!callback || typeof callback !== 'object') return;
  const name = callback.fname;
  if (typeof name !== 'string' || name === '') return;
  const fn: unknown = Object.hasOwn(CUR_MODULE, name) ? CUR_MODULE[name] : undefined;
  if (typeof fn !== 'function') {
    console.warn(`Notification action refused: "${name}" is not a function of the current module.`);
    return;
  }
  const args = Array.isArray(callback.values) ? [...callback.values] : [];
  clock.setTimeout(() => {
    try {
      (fn as (...a: unknown[]) => unknown).apply(CUR_MODULE, args);
    } catch (err) {
      console.error(`Notification action "${name}" failed.`, err);
    }
  }, CALL_DELAY_MS);
}

/** Acts on the action data of a tapped notification. Empty or unreadable data is ignored. */
export function processPushData(data: unknown): void {
  const action = parseAction(data);
  if (!action) return;
  const { hash } = action;
  if ((typeof hash === 'string' && hash !== '') || (typeof hash === 'object' && hash !== null)) {
    hashNavigation.setHash(hashText(hash), false);
    return;
  }
  const url = action.url;
  if (typeof url === 'string' && url !== '' && CUR_MODULE.url !== url) {
    moduleLoader(url).then(
      () => {
        const loaded: unknown = CUR_MODULE.loaded;
        if (loaded && typeof (loaded as Promise<unknown>).then === 'function') {
          (loaded as Promise<unknown>).then(
            () => callStep(action.callback),
            () => undefined,
          );
        } else {
          clock.setTimeout(() => callStep(action.callback), NO_LOADED_HANDLE_MS);
        }
      },
      () => undefined,
    );
    return;
  }
  callStep(action.callback);
}
