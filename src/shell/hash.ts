// Hash navigation: the whole navigation state of the app lives in the address hash, read and
// written as a record of keys and values. The router numbers the history entries it meets,
// remembers the record at the last two hash changes and runs one router callback after every
// change, unless the writer asked to skip it.
import { idText, textOf } from '../core/records.ts';
import { unpackDeepLink } from './deeplink.ts';

/** A hash record: key to text, in the order the keys first appeared. */
export type HashRecord = Record<string, string>;

/** What a writer may hand in: empty, 0, false, null and missing values are left out. */
export type HashValue = string | number | boolean | null | undefined;
export type HashInput = Readonly<Record<string, HashValue>>;

/** The router callback, run after every routed hash change (and once by `setup`). */
export type HashCallback = () => void;

/** State record kept on the history entries the router has numbered. */
interface EntryState {
  id: number;
}

/**
 * Records have no prototype, so a key such as "__proto__" read from an address stays a plain key.
 * Keys that look like array indexes ("1", "2") are ordered first by the language; no shell or
 * module key has that form.
 */
function emptyRecord(): HashRecord {
  return Object.create(null) as HashRecord;
}

function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * Reads a hash text ("#a=1&b=2", with or without the "#"): pieces without "=" are skipped, the
 * key ends at the first "=", the value is percent-decoded ("+" stays "+"; a broken encoding is
 * kept as it is) and a later pair replaces an earlier one in its place.
 */
export function parseHash(hash: string): HashRecord {
  const record = emptyRecord();
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  for (const piece of text.split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    record[piece.slice(0, eq)] = decodeValue(piece.slice(eq + 1));
  }
  return record;
}

/**
 * Writes a record as a hash text behind "#": one pair for every key with a value (empty, 0, false,
 * null and missing values are left out), values unencoded, so a value holding "&k=v" adds pairs.
 */
export function buildHash(record: HashInput): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null || value === false || value === 0 || value === '') continue;
    pairs.push(`${key}=${String(value)}`);
  }
  return '#' + pairs.join('&');
}

/**
 * A record read from the hash, fit to be written back in place: `buildHash` writes values as they
 * are, so every value's "%", "&" and "#" is encoded again, and a value that arrived encoded (an
 * "a%26b" read as "a&b") reads back the same instead of turning into further keys.
 */
export function rewritable(record: HashRecord): HashRecord {
  const out = emptyRecord();
  for (const [key, value] of Object.entries(record)) {
    out[key] = typeof value === 'string' ? value.replace(/[%&#]/g, (c) => encodeURIComponent(c)) : value;
  }
  return out;
}

function copyRecord(record: HashRecord | undefined): HashRecord {
  return Object.assign(emptyRecord(), record);
}

/** The window parts the router uses; a test can hand in its own. */
export type HashWindow = Pick<Window, 'location' | 'history' | 'addEventListener'>;

export interface HashNavigation {
  /** Number of the current history entry, counted from the entry `setup` met. */
  readonly hashCount: number;
  /** The record at the last hash change the router saw (undefined before `setup`). */
  readonly hashArray: HashRecord | undefined;
  /** The record before that one. */
  readonly prevHashArray: HashRecord | undefined;
  /** The next hash change does not run the callback. */
  readonly skipNextCallback: boolean;
  /** Installs the router with its callback and runs the callback once. */
  setup(callback: HashCallback): void;
  /** A new record read from the current address. */
  getHashArray(): HashRecord;
  /**
   * Writes the record as the hash. With `skipCallback` the current entry is replaced in place and
   * nothing is routed; otherwise a new entry is made and routed when the hash changed.
   */
  setHashArray(record: HashInput, skipCallback?: boolean): void;
  /** Assigns the text as the hash (a new entry); `skipCallback` skips routing that change. */
  setHash(text: string, skipCallback?: boolean): void;
  /** A copy of the record before the last hash change (empty when there is none). */
  getPrevHashArray(): HashRecord;
  setPrevHashArray(record: HashInput): void;
  /** Goes back through the history to the entry `setup` met. */
  goHome(): void;
}

export function createHashNavigation(win: HashWindow): HashNavigation {
  let hashCount = 0;
  let hashCallback: HashCallback | undefined;
  let hashArray: HashRecord | undefined;
  let prevHashArray: HashRecord | undefined;
  let skipNextCallback = false;

  const installed = (): boolean => hashCallback !== undefined;

  /** The hash the address would have once `text` is assigned (the browser encodes some characters). */
  const resolvedHash = (text: string): string => new URL(text.startsWith('#') ? text : '#' + text, win.location.href).hash;

  const onHashChange = (): void => {
    const state = win.history.state as Partial<EntryState> | null;
    if (state && typeof state.id === 'number') hashCount = state.id;
    else hashCount += 1;
    win.history.replaceState({ id: hashCount } satisfies EntryState, '');
    prevHashArray = hashArray ?? emptyRecord();
    hashArray = parseHash(win.location.hash);
    const skip = skipNextCallback;
    skipNextCallback = false;
    if (!skip) hashCallback?.();
  };

  return {
    get hashCount() {
      return hashCount;
    },
    get hashArray() {
      return hashArray;
    },
    get prevHashArray() {
      return prevHashArray;
    },
    get skipNextCallback() {
      return skipNextCallback;
    },

    setup(callback) {
      if (installed()) throw new Error('hash navigation is already set up');
      hashCallback = callback;
      // a skip asked for before the router existed has no change left to skip
      skipNextCallback = false;
      const initial = win.location.hash;
      win.history.replaceState({ id: 0 } satisfies EntryState, '', '#');
      if (initial !== '' && initial !== '#') {
        hashCount += 1;
        win.history.pushState({ id: 1 } satisfies EntryState, '', initial);
      }
      win.addEventListener('hashchange', onHashChange);
      hashArray = parseHash(win.location.hash);
      callback();
    },

    getHashArray: () => parseHash(win.location.hash),

    setHashArray(record, skipCallback = false) {
      const text = buildHash(record);
      if (skipCallback) {
        // in place: the entry loses its number, so a later return to it counts up
        win.history.replaceState(null, '', text);
        if (Object.hasOwn(record, 'mod')) {
          // the default module written in place on the first routing counts as already seen
          const written = parseHash(text);
          if (!hashArray?.mod) hashArray = copyRecord(written);
          if (!prevHashArray?.mod) prevHashArray = copyRecord(written);
        }
      } else {
        skipNextCallback = false;
        win.location.hash = text;
      }
    },

    setHash(text, skipCallback = false) {
      // the same text again makes no hash change, so no flag is left to swallow the next one
      if (resolvedHash(text) === resolvedHash(win.location.hash)) return;
      skipNextCallback = installed() && skipCallback;
      win.location.hash = text;
    },

    getPrevHashArray: () => copyRecord(prevHashArray),

    setPrevHashArray(record) {
      prevHashArray = parseHash(buildHash(record));
    },

    goHome() {
      if (hashCount > 0) win.history.go(-hashCount);
    },
  };
}

/** The page's one hash router. */
export const hashNavigation: HashNavigation = createHashNavigation(window);

/** How a screen reads the deep-link keys `id` and `di` once at start. */
export interface DeepLinkRule {
  /** The field of the record packed in `di` that names the record to open. */
  readonly idField: string;
  /**
   * Which keys leave the hash (in place, without routing). `both`: `id` and `di` together as soon
   * as either is there, whether or not they name a record. `read`: only the key that is read, `id`
   * when it is a number above 0, else `di` when it is not empty; an `id` that is no number above 0
   * stays, and so does a `di` beside an `id` that opened.
   */
  readonly removes: 'both' | 'read';
  /**
   * The id handed on: as written (the default), without the spaces around it (" 7 " opens "7"),
   * or written anew from its number ("007" opens "7").
   */
  readonly idForm?: 'written' | 'trimmed' | 'number';
}

/** The record a deep link names, the key that named it and the packed record's `titulo` (empty for an `id`). */
export interface DeepLinkTarget {
  readonly id: string;
  readonly from: 'id' | 'di';
  readonly title: string;
}

/** What the hash's deep-link keys ask: the keys that leave it, and the record to open (or null). */
export interface DeepLinkReading {
  readonly leaving: readonly ('id' | 'di')[];
  readonly target: DeepLinkTarget | null;
}

/** The id a value names when it is a number above 0, in the rule's form; null otherwise. */
function linkedId(value: unknown, rule: DeepLinkRule): string | null {
  const text = idText(value);
  if (!(Number(text) > 0)) return null;
  if (rule.idForm === 'number') return String(Number(text));
  return rule.idForm === 'trimmed' ? text.trim() : text;
}

/** Reads the deep-link keys of a hash record by the rule: `id` first, else a `di` that is not empty. */
export function readDeepLink(record: Readonly<Partial<HashRecord>>, rule: DeepLinkRule): DeepLinkReading {
  const { id, di } = record;
  const fromId = id === undefined ? null : linkedId(id, rule);
  const readsDi = fromId === null && di !== undefined && di !== '';
  let leaving: ('id' | 'di')[];
  if (rule.removes === 'both') leaving = id === undefined && di === undefined ? [] : ['id', 'di'];
  else leaving = fromId !== null ? ['id'] : readsDi ? ['di'] : [];
  if (fromId !== null) return { leaving, target: { id: fromId, from: 'id', title: '' } };
  if (!readsDi) return { leaving, target: null };
  const packed = unpackDeepLink(di);
  const packedId = packed ? linkedId(packed[rule.idField], rule) : null;
  return { leaving, target: packedId === null ? null : { id: packedId, from: 'di', title: textOf(packed?.titulo) } };
}

/**
 * Reads the deep-link keys of the current hash by the rule and takes the leaving ones out of it in
 * place (the history entry is replaced and nothing is routed); gives the record to open, if any.
 */
export function takeDeepLink(rule: DeepLinkRule, nav: HashNavigation = hashNavigation): DeepLinkTarget | null {
  const record = nav.getHashArray();
  const { leaving, target } = readDeepLink(record, rule);
  if (leaving.length > 0) {
    for (const key of leaving) delete record[key];
    nav.setHashArray(record, true);
  }
  return target;
}
