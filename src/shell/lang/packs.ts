// Language packs: their record (direct entries and compiled pattern rules), how a pack's file is
// fetched and read, and the lookups in a pack.
import { clock } from '../../core/clock.ts';

/** A language pack once loaded: direct entries and the compiled pattern rules. */
export interface LangPack {
  /** English text to translated text; an empty translation counts as none. */
  token: Record<string, string>;
  /** Pattern rules as (compiled pattern, replacement), tried in order on a miss. */
  regex: Array<[RegExp, string]>;
}

/** Hands an error to the page's uncaught-error handling without stopping the caller. */
export function raise(err: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(err);
  else
    clock.setTimeout(() => {
      throw err;
    });
}

/** A table's own entry: codes and texts such as "constructor" never reach the object prototype. */
export function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export function ownText(table: Readonly<Record<string, string>>, key: string): string {
  const value = own(table, key);
  return typeof value === 'string' ? value : '';
}

/** Compiles the rows of a pack's `regex` list; rows that are malformed or do not compile are left out. */
export function compileRules(rows: unknown): Array<[RegExp, string]> {
  if (!Array.isArray(rows)) return [];
  const out: Array<[RegExp, string]> = [];
  for (const row of rows) {
    if (!Array.isArray(row) || !row.every((f): f is string => typeof f === 'string')) continue;
    const fields: string[] = row;
    let pattern: string, flags: string, replacement: string;
    if (fields.length === 2) [pattern, replacement, flags] = [fields[0]!, fields[1]!, ''];
    else if (fields.length === 3) [pattern, flags, replacement] = [fields[0]!, fields[1]!, fields[2]!];
    else continue;
    try {
      // only the first match is replaced, so global and sticky searching have no meaning here
      out.push([new RegExp(pattern, flags.replace(/[gy]/g, '')), replacement]);
    } catch (err) {
      console.warn('Language pack rule left out:', pattern, err);
    }
  }
  return out;
}

/** A pack file's record as a pack: its string entries and its rules; anything but an object throws. */
export function readPack(record: unknown): LangPack {
  if (!record || typeof record !== 'object' || Array.isArray(record)) throw new Error('not a language pack');
  const raw = record as { token?: unknown; regex?: unknown };
  const token: Record<string, string> = {};
  if (raw.token && typeof raw.token === 'object' && !Array.isArray(raw.token)) {
    for (const [k, v] of Object.entries(raw.token as Record<string, unknown>)) if (typeof v === 'string') token[k] = v;
  }
  return { token, regex: compileRules(raw.regex) };
}

/**
 * Fetches the pack at `path`: `store` receives it once read, then `done` hears whether it failed
 * (an error in `done` is reported, never thrown at the caller; a failure is reported too).
 */
export function fetchPack(path: string, store: (pack: LangPack) => void, done: (failed: boolean) => void): void {
  fetch(path)
    .then(async (reply) => {
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      store(readPack(await reply.json()));
    })
    .then(
      () => {
        try {
          done(false);
        } catch (err) {
          raise(err);
        }
      },
      () => {
        try {
          done(true);
        } catch (err) {
          raise(err);
        }
        raise(new Error('Error loading language pack' + path));
      },
    );
}

/** The result of the pack's first pattern rule that finds a non-empty match, or an empty text. */
export function ruleMatch(pack: LangPack, text: string): string {
  for (const [pattern, replacement] of pack.regex) {
    pattern.lastIndex = 0;
    const match = pattern.exec(text);
    if (!match || match[0] === '') continue;
    return text.replace(pattern, replacement);
  }
  return '';
}
