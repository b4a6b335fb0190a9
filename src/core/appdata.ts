// The application state store: each top-level key of `appData` is kept under its own name as the
// cipher text of its JSON, in session storage when sign-in is required at every start and in
// local storage otherwise (chosen afresh at every call).
import { getCipher } from './appcipher.ts';
import { appConfig } from './config.ts';
import { APP_DATA_DEFAULTS, appData, type AppDataKey } from './state.ts';

const DEFAULTS = APP_DATA_DEFAULTS;
const DEFAULT_OF = new Map<string, string>(DEFAULTS);
/** Kept in memory only. */
const NEVER_STORED = new Set(['currentAccount']);

function storage(): Storage {
  return appConfig.App.LOGIN_ALWAYS_REQUIRED_ON_INIT ? sessionStorage : localStorage;
}

const record = appData as unknown as Record<string, unknown>;

function restore(key: string): void {
  const store = storage();
  const stored = store.getItem(key);
  const fallback = DEFAULT_OF.get(key);
  const useDefault = (repair: boolean): void => {
    if (fallback === undefined) {
      record[key] = null;
      return;
    }
    if (repair) store.setItem(key, getCipher().encipher(fallback));
    record[key] = JSON.parse(fallback) as unknown;
  };
  if (stored === null) return useDefault(false);
  const text = getCipher().decipher(stored);
  if (text === null) return useDefault(true);
  if (text === '') return useDefault(false);
  try {
    record[key] = JSON.parse(text) as unknown;
  } catch {
    useDefault(true);
  }
}

/**
 * With a key, restores that key from storage; without one, empties `appData` first and restores
 * the keys that have defaults. An unreadable value is replaced by its default, in memory and in storage.
 */
export function loadAppData(key?: AppDataKey): void {
  if (key) {
    if (!NEVER_STORED.has(key)) restore(key);
    return;
  }
  for (const k of Object.keys(record)) delete record[k];
  for (const [k] of DEFAULTS) restore(k);
}

/** With a key, stores that key; without one, every key `appData` holds (never `currentAccount`). */
export function saveAppData(key?: AppDataKey): void {
  const store = storage();
  const keys = key ? [key] : Object.keys(record);
  for (const k of keys) {
    if (NEVER_STORED.has(k)) continue;
    const value = record[k];
    store.setItem(k, getCipher().encipher(JSON.stringify(value === undefined ? null : value)));
  }
}
