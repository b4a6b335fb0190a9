// The logged-in page's router: after every routed hash change it picks the module to show (the
// configured main module when the hash names none), loads it when the module, its menu entry or a
// forced reload asks for it, closes what the Back button took the key of, hands the change to the
// module's own hooks and opens the media named by `eag`.
import { clock, type TimerId } from '../core/clock.ts';
import { appConfig } from '../core/config.ts';
import { appData, CUR_MODULE, type ModuleRow } from '../core/state.ts';
import { getDataLinkContent } from '../shell/datalinks/index.ts';
import { closeVanishedOverlays } from '../shell/dialog/index.ts';
import { hashNavigation, rewritable, type HashRecord } from '../shell/hash.ts';
import { lang } from '../shell/lang/index.ts';
import { getLoadModuleReady, loadModule, namesShownModule } from '../shell/modulehost/index.ts';
import { currentRows, rowHasUrl, sameId } from '../shell/modulehost/rows.ts';
import { closeViewer, openViewerItem } from './viewer.ts';

/** The feed: the module shown when nothing else is configured or granted. */
export const FALLBACK_MODULE = 'timeline';
/** The account picker, shown by default when the account has it and lacks the configured module. */
export const ACCOUNTS_MODULE = 'accounts';
/** Time between a module's load and the router's later steps. */
export const AFTER_LOAD_MS = 100;

const hasText = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The address of a row: its child's when not empty, else its parent's. */
function rowUrl(row: ModuleRow): string | undefined {
  if (typeof row.m2_url === 'string' && row.m2_url !== '') return row.m2_url;
  if (typeof row.m1_url === 'string' && row.m1_url !== '') return row.m1_url;
  return undefined;
}

/** The id a row stands for: its child's when above 0, else its parent's. */
function rowId(row: ModuleRow): number | string | undefined {
  return Number(row.m2_idModulo) > 0 ? row.m2_idModulo : row.m1_idModulo;
}

/**
 * Splits the main-module setting: the module folder, then the pairs introduced by "&". A pair's
 * key ends at its first "=" and its value at the second; a pair without "=" has the empty value.
 */
export function parseMainModule(setting: string): { mod: string; pairs: Array<[string, string]> } {
  const [mod = '', ...pieces] = setting.split('&');
  const pairs: Array<[string, string]> = [];
  for (const piece of pieces) {
    const [key = '', value = ''] = piece.split('=');
    if (key !== '') pairs.push([key, value]);
  }
  return { mod, pairs };
}

/**
 * Fills in the default module of a hash record that names none, in place: the configured main
 * module (with its pairs and its menu entry's id) when the account has it, else the account
 * picker when the account has it, else the feed; and when the account has no row for the choice,
 * the address of the first row that has one.
 */
export function chooseDefaultModule(record: HashRecord, rows: readonly ModuleRow[], mainModule: string): void {
  let chosen: string | undefined;
  if (mainModule) {
    const { mod, pairs } = parseMainModule(mainModule);
    const row = mod === '' ? undefined : rows.find((r) => rowHasUrl(r, mod));
    if (row) {
      record.mod = mod;
      for (const [key, value] of pairs) record[key] = value;
      chosen = record.mod;
      const id = rowId(row);
      if (Number(id) > 0 && !sameId(id, record.mid)) {
        if (Number(record.mid) > 0) record.omid = String(id);
        else record.mid = String(id);
      }
    }
  }
  if (!hasText(chosen)) chosen = rows.some((r) => rowHasUrl(r, ACCOUNTS_MODULE)) ? ACCOUNTS_MODULE : FALLBACK_MODULE;
  const mod = chosen;
  if (!rows.some((r) => rowHasUrl(r, mod))) {
    const withUrl = rows.find((r) => rowUrl(r) !== undefined);
    if (withUrl) chosen = rowUrl(withUrl) ?? chosen;
  }
  record.mod = chosen;
}

/** Whether a hash change (re)loads the module: a new module, a forced reload, or a new menu entry. */
export function needsLoad(prev: HashRecord, current: HashRecord): boolean {
  if ((current.mod ?? '') !== (prev.mod ?? '')) return true;
  if (current.phf === '1') return true;
  const mid = current.mid ?? '';
  const prevMid = prev.mid ?? '';
  return mid !== prevMid && (mid !== '' || prevMid !== '');
}

function findByAttribute(root: ParentNode, name: string, value: string): Element | undefined {
  for (const el of root.querySelectorAll(`[${name}]`)) if (el.getAttribute(name) === value) return el;
  return undefined;
}

/**
 * The name of the module as the menu shows it: the `data-modname` of the first menu element found
 * by `omid`, then `mid` (both in `data-mid`), then `data-url`, then `data-mod`, translated; the
 * empty text when there is none (the module host then takes the row's own name).
 */
export function menuModuleName(record: HashRecord, root: ParentNode = document): string {
  const el =
    (hasText(record.omid) ? findByAttribute(root, 'data-mid', record.omid) : undefined) ??
    (hasText(record.mid) ? findByAttribute(root, 'data-mid', record.mid) : undefined) ??
    (hasText(record.mod) ? findByAttribute(root, 'data-url', record.mod) : undefined) ??
    (hasText(record.mod) ? findByAttribute(root, 'data-mod', record.mod) : undefined);
  const name = el?.getAttribute('data-modname') ?? '';
  return name === '' ? '' : lang.translate(name);
}

// ---------------------------------------------------------------------------------------------
// The router callback

/** The timers between a load and the later steps of its run; cleared when the router stops. */
const pendingTimers = new Set<TimerId>();
/** Counts the router's starts: a run that began before the last stop finishes nothing. */
let epoch = 0;

function later(run: number, fn: () => void): void {
  if (run !== epoch) return;
  const id = clock.setTimeout(() => {
    pendingTimers.delete(id);
    if (run === epoch) fn();
  }, AFTER_LOAD_MS);
  pendingTimers.add(id);
}

function callHook(owner: { processHash?: unknown } | undefined, what: string): void {
  const hook = owner?.processHash;
  if (typeof hook !== 'function') return;
  try {
    (hook as () => void).call(owner);
  } catch (err) {
    console.error(`The ${what} hash hook failed.`, err);
  }
}

/** Removes `eag` from the hash (in place) and opens the media its data link names, alone, in the viewer. */
function openHashMedia(): void {
  const record = hashNavigation.getHashArray();
  const value = record.eag;
  if (!hasText(value)) return;
  delete record.eag;
  hashNavigation.setHashArray(rewritable(record), true);
  getDataLinkContent('data:' + value).then(
    (content) => {
      if (typeof content.linkMidia !== 'string' || content.linkMidia === '') return;
      openViewerItem(content.linkMidia, null, undefined, content.extraData).catch((err: unknown) =>
        console.error('The media of the address could not be opened.', err),
      );
    },
    // the resolver has shown its own alerts
    () => undefined,
  );
}

/** Closing what the Back button removed, the module's hooks and the media key: the run's later steps. */
function afterLoad(prev: HashRecord): void {
  if (closeVanishedOverlays(prev, hashNavigation.getHashArray()).gallery) {
    closeViewer().catch((err: unknown) => console.error('The media viewer could not be closed.', err));
  }
  callHook(CUR_MODULE, 'module');
  callHook(CUR_MODULE.data, "module data's");
  openHashMedia();
}

/** The router callback: run once when the router is installed and after every routed hash change. */
export function processHash(): void {
  const run = epoch;
  const record = hashNavigation.getHashArray();
  const prev = hashNavigation.getPrevHashArray();

  if (!hasText(record.mod)) {
    chooseDefaultModule(record, currentRows(appData.session), appConfig.App.MAIN_MODULE);
    hashNavigation.setHashArray(record, true);
  }

  // the menu id the host wrote in place while the screen loaded is no new menu entry
  if (!needsLoad(prev, record) || (record.phf !== '1' && namesShownModule(record))) {
    // while the module's screen is still loading, its mount would replace what these steps open
    // (the media of `eag` opens inside the content area): they wait for the load
    const pending = getLoadModuleReady();
    if (pending?.state === 'pending') {
      pending.promise.then(
        () => later(run, () => afterLoad(prev)),
        () => undefined,
      );
      return;
    }
    afterLoad(prev);
    return;
  }
  if (record.phf === '1') {
    delete record.phf;
    hashNavigation.setHashArray(rewritable(record), true);
  }
  loadModule(record.mod, record.mid, menuModuleName(record), record.omid).then(
    () => later(run, () => afterLoad(prev)),
    // the module host has shown its own alert: this change ends here
    () => undefined,
  );
}

// ---------------------------------------------------------------------------------------------
// Installing

let installed = false;
let active = false;

/**
 * Installs the router with `processHash`. The hash router exists once per page, so a page that is
 * mounted again finds it installed and has the callback run once, as the first installation does.
 */
export function startRouter(): void {
  active = true;
  epoch++;
  if (installed) {
    processHash();
    return;
  }
  installed = true;
  hashNavigation.setup(() => {
    if (active) processHash();
  });
}

/** Stops routing: later hash changes run nothing and the runs under way finish nothing. */
export function stopRouter(): void {
  active = false;
  epoch++;
  for (const id of pendingTimers) clock.clearTimeout(id);
  pendingTimers.clear();
}
