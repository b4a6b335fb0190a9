// The offline upload queues. Writes that must reach the server even when they are made without a
// connection (a poll's answers, a request and its changes) are kept per module as a first-in
// first-out list in the item store, under the module's name followed by "_upload", and sent from
// there one at a time whenever the application is online.
//
// An item leaves its queue only once the server has handled its reply (`serverResponse` true): a
// failed send or an unhandled reply keeps it first in the queue and ends the run, so that the next
// run sends it again. A reply the server refused also takes the item out (sending it again would
// be refused again), but its completion step, which deletes the local copy of what was sent, runs
// only for a reply whose `success` is true.
//
// Every read-change-store of a queue runs alone for its key (a promise chain per item name), so two
// adds in one turn, or an add while a run removes its sent item, never lose or repeat an item.
//
// A replay whose reply reached the page but could not be read may have been stored. The item is
// marked and stays first; the next run sends it once more and then takes it out whatever the reply,
// and its owner is told that it may have been stored twice. No item goes out a third time.
//
// Each item carries the user and account that made it. A run sends only the items of the user and
// account signed in now, oldest first; the others stay, in their order, for their owner's next run.
// (An item queued while nobody was signed in, or stored before owners were recorded, has none and
// goes with whoever runs the queue.) An item goes out with the token of the session signed in now
// in place of the one stored with it (a session ended and begun again has a new token); its other
// values stay as queued, in their order.
//
// Items that no screen of this page load waits for (queued before the page loaded) are reported
// once at the end of the run that took them out, through the reporter the page installs: how many
// were sent, and which the server refused and why (one sent again after an unreadable reply is
// told as maybe stored twice instead, and not counted here).
import { getCipher } from './appcipher.ts';
import { now } from './clock.ts';
import { isOnline, setQueueReplayHandler } from './connectivity.ts';
import { createDeferred, type Deferred } from './deferred.ts';
import { loadItem, removeItem, saveItem, type StorageFlag } from './itemstore.ts';
import { idText, isRecord, sessionValues } from './records.ts';
import { linkPresenter } from './linkpresenter.ts';
import { ajaxRequestResult, QUEUE_REPLAY, type RequestOptions } from './serverlink.ts';

/** The rejection of a run, or of the replay of every queue, while the application is offline. */
export const OFFLINE_MESSAGE = 'Sem conexão com a internet!';

/** What to do once an item has been sent: the name of a step of the fixed table and its arguments. */
export interface CompletionStep {
  fname: string;
  values: unknown[];
}

/** One queued command, as stored. */
export interface UploadQueueItem {
  /** Full address of the command's endpoint, host included. */
  url: string;
  cmd: string;
  /** The values as a query text; its cipher text when `enc` is true. */
  values: string;
  callback: CompletionStep | null;
  enc: boolean;
  /** The user and the account signed in when the item was queued. */
  idUser?: string;
  idAccount?: string;
  /** Names the item for `uploadOutcome` during the page load that queued it. */
  key?: string;
  /** A replay's reply could not be read: the next send is the last. */
  unread?: boolean;
}

/** How a queued item left its queue: the server handled it with `success` true, or refused it. */
export type UploadOutcome = 'sent' | 'refused';

export interface UploadModule {
  /** Item-store key of the module's queue. */
  itemName: string;
  /** The item store's storage flag for that key (true: browser local storage). */
  localStorage: boolean;
  /** The module's run in progress or its last run; null before the first. */
  uploadDone: Deferred<void> | null;
  /** A screen of this page tells its user the outcome of the run in progress itself. */
  ownReport?: boolean;
  /** What callers that came while a run was in progress wait for: that run, or one after it that failed. */
  afterRun?: Promise<void> | undefined;
  /** One of those callers tells its user the outcome itself. */
  afterRunReports?: boolean;
}

const QUEUE_SUFFIX = '_upload';

const BUILT_IN_MODULES = [
  'solicitacaoarte',
  'solicitacaobase',
  'solicitacaoduvidaestudo',
  'solicitacaomaterial',
  'solicitacaofabricaideias',
  'quiz',
  'enquete',
  'pontuacao',
  // every request type and client-request module, so that writes queued in an earlier run are
  // replayed at start and on reconnection, not only once the module queues again
  'solicitacaochamado',
  'solicitacaoduvida',
  'solicitacaoduvidasugestao',
  'solicitacaoouvidoria',
  'mrvsolicitacaomaterial',
  'mrvsolicitacaomesaredonda',
  'mrvsolicitacaominimeeting',
] as const;

function newEntry(name: string): UploadModule {
  return { itemName: name + QUEUE_SUFFIX, localStorage: true, uploadDone: null };
}

/**
 * Module name to queue entry, in table order; a module queued for or run for the first time is
 * added at the end. Lives for the page load: a stored queue of a module that is not built in is
 * replayed only once that module has used the queue during this page load.
 */
export const uploadModules = new Map<string, UploadModule>(BUILT_IN_MODULES.map((name) => [name, newEntry(name)]));

function moduleEntry(name: string): UploadModule {
  let entry = uploadModules.get(name);
  if (!entry) {
    entry = newEntry(name);
    uploadModules.set(name, entry);
  }
  return entry;
}

// ---------------------------------------------------------------- the stored lists

const queueTails = new Map<string, Promise<void>>();

/** Runs `body` once every earlier call for the same key has ended, whatever their outcome. */
function exclusive<T>(key: string, body: () => Promise<T>): Promise<T> {
  const previous = queueTails.get(key) ?? Promise.resolve();
  const next = previous.then(body);
  const tail = next.then(
    () => undefined,
    () => undefined,
  );
  queueTails.set(key, tail);
  void tail.then(() => {
    if (queueTails.get(key) === tail) queueTails.delete(key);
  });
  return next;
}

/**
 * The stored list, oldest first. A missing or empty text is an empty list. A text that is not a
 * JSON list cannot be read as a queue: it is reported and counts as empty, so the module can still
 * queue new writes (the next store replaces it).
 */
async function readQueue(entry: UploadModule): Promise<unknown[]> {
  const text = await loadItem(entry.itemName, entry.localStorage);
  if (text == null || text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) {
    console.error(`the upload queue "${entry.itemName}" is not a list and is read as empty:`, text.slice(0, 200));
    return [];
  }
  return list as unknown[];
}

function storeQueue(entry: UploadModule, list: unknown[]): Promise<void> {
  return saveItem(entry.itemName, JSON.stringify(list), entry.localStorage);
}

/** Takes `sent` out of the stored list: the first item, since additions only append. */
function dropSent(entry: UploadModule, sent: unknown): Promise<void> {
  return exclusive(entry.itemName, async () => {
    const list = await readQueue(entry);
    const mark = JSON.stringify(sent);
    const index = list.findIndex((item) => JSON.stringify(item) === mark);
    if (index < 0) return;
    list.splice(index, 1);
    await storeQueue(entry, list);
  });
}

/** Marks `item` in the stored list as answered unreadably, in its place. */
function markUnread(entry: UploadModule, item: unknown): Promise<void> {
  return exclusive(entry.itemName, async () => {
    const list = await readQueue(entry);
    const mark = JSON.stringify(item);
    const index = list.findIndex((stored) => JSON.stringify(stored) === mark);
    if (index < 0) return;
    list[index] = { ...(item as object), unread: true };
    await storeQueue(entry, list);
  });
}

function isMarkedUnread(item: unknown): boolean {
  return typeof item === 'object' && item !== null && (item as { unread?: unknown }).unread === true;
}

// ---------------------------------------------------------------- completion steps

function asStorageFlag(value: unknown): StorageFlag {
  return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' || value === null ? value : undefined;
}

type StepFunction = (values: unknown[]) => Promise<void>;

/** The fixed table of completion steps; a step is only ever looked up here. */
const COMPLETION_STEPS = new Map<string, StepFunction>([
  [
    'removeItem',
    ([key, flag]) => {
      if (typeof key !== 'string' || key === '') return Promise.reject(new Error('removeItem needs a key'));
      return removeItem(key, asStorageFlag(flag));
    },
  ],
]);

/**
 * The step of a stored item, or null. Queues of earlier versions may hold the step as JSON text;
 * such a text is read the same way, anything else is not a step.
 */
function readStep(callback: unknown): CompletionStep | null {
  let step = callback;
  if (typeof step === 'string') {
    try {
      step = JSON.parse(step);
    } catch {
      step = undefined;
    }
  }
  if (typeof step !== 'object' || step === null) return null;
  const { fname, values } = step as { fname?: unknown; values?: unknown };
  if (typeof fname !== 'string') return null;
  return { fname, values: Array.isArray(values) ? (values as unknown[]) : [] };
}

async function runStep(callback: unknown, moduleName: string): Promise<void> {
  if (callback == null) return;
  const step = readStep(callback);
  const run = step ? COMPLETION_STEPS.get(step.fname) : undefined;
  if (!step || !run) {
    console.warn(`upload queue ${moduleName}: completion step ignored, it is not one of the queue's steps:`, callback);
    return;
  }
  try {
    await run(step.values);
  } catch (err) {
    // the reply has been handled: the item leaves the queue all the same
    console.error(`upload queue ${moduleName}: completion step "${step.fname}" failed`, err);
  }
}

// ---------------------------------------------------------------- outcomes

/** The outcomes of the items queued during this page load, by key (one small entry per queued write). */
const outcomes = new Map<string, Deferred<UploadOutcome>>();
let keySerial = 0;

function newItemKey(): string {
  keySerial += 1;
  return `${now().toString(36)}-${keySerial}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * The outcome of an item queued during this page load (by the key `addModuleUpload` gave): it
 * settles when a run takes the item out of its queue. It never settles for an item that is still
 * waiting when the page goes, nor for a key this page load did not give.
 */
export function uploadOutcome(key: string): Promise<UploadOutcome> {
  let entry = outcomes.get(key);
  if (!entry) {
    entry = createDeferred<UploadOutcome>();
    outcomes.set(key, entry);
  }
  return entry.promise;
}

function settleOutcome(item: unknown, outcome: UploadOutcome): void {
  const key = typeof item === 'object' && item !== null ? (item as { key?: unknown }).key : undefined;
  if (typeof key !== 'string') return;
  // kept settled: the screen may ask once the run that sent the item has ended
  outcomes.get(key)?.resolve(outcome);
}

// ---------------------------------------------------------------- adding

/**
 * Appends one item to the module's queue and stores the queue; sends nothing. `values` is the
 * command's values as a query text, stored as its cipher text when `enc` is true. Resolves, once
 * the queue is stored, with the item's key (for `uploadOutcome`); rejects with the item store's
 * failure.
 */
export function addModuleUpload(
  moduleName: string,
  url: string,
  cmd: string,
  values: string,
  callback: CompletionStep | null | undefined,
  enc: boolean,
): Promise<string> {
  const entry = moduleEntry(moduleName);
  const owner = sessionValues();
  const item: UploadQueueItem = {
    url,
    cmd,
    values: enc ? getCipher().encipher(values) : values,
    callback: callback ?? null,
    enc: enc === true,
    ...(owner.idUser === '' ? {} : { idUser: owner.idUser, idAccount: owner.idAccount }),
    key: newItemKey(),
  };
  const key = item.key!;
  outcomes.set(key, createDeferred<UploadOutcome>());
  return exclusive(entry.itemName, async () => {
    const list = await readQueue(entry);
    list.push(item);
    await storeQueue(entry, list);
    return key;
  }).catch((err: unknown) => {
    outcomes.delete(key);
    throw err;
  });
}

// ---------------------------------------------------------------- sending

interface Sendable {
  url: string;
  cmd: string;
  values: string;
}

/** The address, command and plain values of a stored item, or why it can never be sent. */
function sendable(item: unknown): Sendable | string {
  if (typeof item !== 'object' || item === null) return 'not a queue item';
  const { url, cmd, values, enc } = item as Partial<Record<keyof UploadQueueItem, unknown>>;
  if (typeof url !== 'string' || url === '' || typeof cmd !== 'string' || cmd === '') return 'no address or command';
  if (typeof values !== 'string') return 'its values are not a text';
  if (enc !== true) return { url, cmd, values };
  const plain = getCipher().decipher(values);
  if (plain == null) return 'its values cannot be deciphered';
  return { url, cmd, values: plain };
}

/** Whether the user and account signed in now made the item (an item without owner belongs to anyone). */
function ownedByCurrentUser(item: unknown): boolean {
  if (typeof item !== 'object' || item === null) return true;
  const { idUser, idAccount } = item as { idUser?: unknown; idAccount?: unknown };
  const owner = idText(idUser);
  if (owner === '') return true;
  const now = sessionValues();
  return owner === now.idUser && idText(idAccount) === now.idAccount;
}

/**
 * The plain values (query texts) of the items of the user and account signed in now that wait in
 * the module's queue, oldest first; items that can never be sent are left out. For screens that
 * tell whether what they queued is still waiting.
 */
export async function queuedUploadValues(moduleName: string): Promise<string[]> {
  const entry = moduleEntry(moduleName);
  const list = await exclusive(entry.itemName, () => readQueue(entry));
  const out: string[] = [];
  for (const item of list) {
    if (!ownedByCurrentUser(item)) continue;
    const send = sendable(item);
    if (typeof send !== 'string') out.push(send.values);
  }
  return out;
}

/** `values` (a query text) with its `token` pairs given the current session's token; everything else as it was. */
export function withCurrentToken(values: string): string {
  const token = sessionValues().token;
  if (token === '') return values;
  return values
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // a name that is not valid percent-encoding is kept as it is
      }
      return decoded === 'token' ? `${name}=${encodeURIComponent(token)}` : pair;
    })
    .join('&');
}

/** A queued item the server refused: its module, its command and the server's reason ('' when none). */
export interface RefusedUpload {
  moduleName: string;
  cmd: string;
  reason: string;
}

/** What one run did with the items no screen of this page load waits for. */
export interface UploadReport {
  moduleName: string;
  sent: number;
  refused: RefusedUpload[];
}

export type UploadReporter = (report: UploadReport) => void;

let reporter: UploadReporter | undefined;

/** Installs the page's report of replayed items (their owner hears once what became of them). */
export function setUploadReporter(next: UploadReporter | undefined): void {
  reporter = next;
}

/** The text a refusal gives as its reason: the fatal text, else the error message. */
function refusalReason(result: Record<string, unknown>): string {
  for (const value of [result.fatalException, result.errorMessage, result.error]) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** Whether a screen of this page load waits for the item's outcome. */
function awaited(item: unknown): boolean {
  const key = isRecord(item) ? item.key : undefined;
  return typeof key === 'string' && outcomes.has(key);
}

class UnhandledReply extends Error {
  constructor(cmd: string) {
    super(`the server did not handle "${cmd}"`);
  }
}

async function runQueue(moduleName: string, entry: UploadModule, done: Deferred<void>): Promise<void> {
  const report: UploadReport = { moduleName, sent: 0, refused: [] };
  // the report comes before the run settles, so that whoever waits for the run finds it said
  const tell = (): void => {
    const told = entry.ownReport === true;
    entry.ownReport = false;
    if (told || !reporter || (report.sent === 0 && report.refused.length === 0)) return;
    try {
      reporter(report);
    } catch (err) {
      console.error(`upload queue ${moduleName}: the report failed`, err);
    }
  };
  let end: 'empty' | 'offline';
  try {
    end = await sendQueue(moduleName, entry, report);
  } catch (err) {
    tell();
    throw err;
  }
  tell();
  if (end === 'offline') done.reject(OFFLINE_MESSAGE);
  else done.resolve();
}

/** Sends the queue until it holds none of the current owner's items, or an item waits while offline. */
async function sendQueue(moduleName: string, entry: UploadModule, report: UploadReport): Promise<'empty' | 'offline'> {
  for (;;) {
    const list = await exclusive(entry.itemName, () => readQueue(entry));
    const item = list.find(ownedByCurrentUser);
    if (item === undefined) return 'empty';
    if (!isOnline()) return 'offline';
    const send = sendable(item);
    if (typeof send === 'string') {
      // kept, it would hold back every later write of the module for ever
      console.error(`upload queue ${moduleName}: an item that can never be sent is dropped (${send})`, item);
      await dropSent(entry, item);
      settleOutcome(item, 'refused');
      continue;
    }
    // Sent as a write: the server link never repeats it. An item whose send was in flight when the
    // page died (reply lost, item still stored) reaches the server once more on the next run, since
    // nothing in the command lets the server drop a repeat; no run sends it more than once, and one
    // run at a time per queue (processModuleUpload) keeps two runs from sending it side by side.
    const lastSend = isMarkedUnread(item);
    let unreadable = false;
    const options: RequestOptions = { ...QUEUE_REPLAY, onUnreadable: () => (unreadable = true) };
    let result: Awaited<ReturnType<typeof ajaxRequestResult>>;
    try {
      result = await ajaxRequestResult(send.url, send.cmd, withCurrentToken(send.values), undefined, false, options);
    } catch (err) {
      if (!lastSend && !unreadable) throw err;
      result = undefined;
    }
    if (lastSend) {
      // sent twice now, whatever this reply says: it leaves the queue, and its owner is told
      console.warn(`upload queue ${moduleName}: "${send.cmd}" was sent again after an unreadable reply; it leaves the queue`);
      if (result?.success === true) await runStep((item as { callback?: unknown }).callback, moduleName);
      await dropSent(entry, item);
      settleOutcome(item, result?.success === true ? 'sent' : 'refused');
      linkPresenter().replayMaybeTwice();
      continue;
    }
    if (unreadable) {
      console.warn(`upload queue ${moduleName}: "${send.cmd}" got an unreadable reply; it is sent once more on the next run`);
      await markUnread(entry, item);
      throw new UnhandledReply(send.cmd);
    }
    if (result === undefined) {
      console.warn(`upload queue ${moduleName}: "${send.cmd}" got no handled reply; it stays queued`);
      throw new UnhandledReply(send.cmd);
    }
    if (result.success === true) {
      await runStep((item as { callback?: unknown }).callback, moduleName);
    } else {
      const reason = typeof result.fatalException === 'string' ? result.fatalException : '';
      console.warn(`upload queue ${moduleName}: the server refused "${send.cmd}"; it leaves the queue, its local copy stays`, reason);
    }
    if (!awaited(item)) {
      if (result.success === true) report.sent++;
      else report.refused.push({ moduleName, cmd: send.cmd, reason: refusalReason(result) });
    }
    await dropSent(entry, item);
    settleOutcome(item, result.success === true ? 'sent' : 'refused');
  }
}

/**
 * Sends the module's queue, oldest first, one item at a time, reading the queue afresh before each
 * item so that items added meanwhile go out in the same run. Resolves when the queue is empty;
 * rejects with OFFLINE_MESSAGE when offline with an item waiting, with the server link's failure
 * when a send fails, with an error when a reply was not handled, or with the item store's failure.
 * While a run of the module is in progress, the call waits for it and, when it failed, for a new run
 * started after it.
 */
export function processModuleUpload(moduleName: string, options: { reportsOutcome?: boolean } = {}): Promise<void> {
  const entry = moduleEntry(moduleName);
  // a screen that says what became of the run's items itself: the page's report stays quiet for it
  if (options.reportsOutcome === true) entry.ownReport = true;
  const running = entry.uploadDone;
  if (running?.state === 'pending') {
    // The run in progress may end on an earlier item's failure before it has reached what this
    // caller queued: then the caller gets a run of its own once that one has ended, as if it had
    // come after it. Callers that come meanwhile share it; one run at a time stays the rule.
    if (options.reportsOutcome === true) entry.afterRunReports = true;
    entry.afterRun ??= running.promise.then(
      () => {
        entry.afterRun = undefined;
        entry.afterRunReports = false;
      },
      () => {
        const reportsOutcome = entry.afterRunReports === true;
        entry.afterRun = undefined;
        entry.afterRunReports = false;
        return processModuleUpload(moduleName, { reportsOutcome });
      },
    );
    return entry.afterRun;
  }
  const done = createDeferred<void>();
  entry.uploadDone = done;
  runQueue(moduleName, entry, done).catch((err: unknown) => done.reject(err));
  return done.promise;
}

/**
 * Runs every module's queue side by side, in table order. Offline: rejected at once with
 * OFFLINE_MESSAGE. Resolves when every run has resolved; rejects, without a value, as soon as one
 * is rejected (the others go on to their own end).
 */
export function processAllModuleUploads(): Promise<void> {
  const all = createDeferred<void>();
  if (!isOnline()) {
    all.reject(OFFLINE_MESSAGE);
    return all.promise;
  }
  const runs = [...uploadModules.keys()].map((name) => processModuleUpload(name));
  Promise.all(runs).then(
    () => all.resolve(),
    () => all.reject(),
  );
  return all.promise;
}

/** Hands the replay of every queue to the connectivity handlers; the start-up road calls it once. */
export function setupOfflineQueue(): void {
  setQueueReplayHandler(processAllModuleUploads);
}
