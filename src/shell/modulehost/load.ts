// The module host: loads a feature module's screen into the content area `contentWrapper` of the
// logged-in page, once it has checked that the current account has the module and that the app
// is recent enough. It keeps the current module record `CUR_MODULE` (emptied and refilled in place,
// never replaced), the window title, the module header and the module keys of the hash, logs the
// screen view and offers the module's splash.
//
// Screens come only from the module registry, looked up by the module id; a module is loaded only
// when the row the account grants has that id as one of its two addresses. When loads overlap, the
// newest one that got past the checks owns the content area, the record and the hash: an older
// load that finishes later mounts and changes nothing.
import { firstModuleSettled } from '../firstscreen.ts';
import { clock } from '../../core/clock.ts';
import { appConfig } from '../../core/config.ts';
import { createDeferred, type Deferred } from '../../core/deferred.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { escapeHTML } from '../../core/helpers/html.ts';
import { compareVersions } from '../../core/helpers/numbers.ts';
import { nl2br } from '../../core/helpers/text.ts';
import { keepDrafts } from '../../core/drafts.ts';
import { isApp } from '../../core/platform.ts';
import { appData, appVersion, CUR_MODULE, type ModuleRow } from '../../core/state.ts';
import { showErrorAlert } from '../erroralert.ts';
import { offlineNow, showOfflineNotice } from '../offlinenotice.ts';
import { closeSidebarLeft } from '../dialog/index.ts';
import { focusHeadingWhenShown } from '../focus.ts';
import { hashNavigation, rewritable } from '../hash.ts';
import { lang, translate } from '../lang/index.ts';
import { getModuleLoader, getModuleOfflineText, type ModuleLoader, type ModuleScreen } from './screens.ts';
import { currentRows, findRows, hasId, minimumVersion, rowFields, rowHashId, rowHasUrl, type ModuleId, type RowFields } from './rows.ts';
import { recordPeriodicOpening, showModuleSplash } from './splash.ts';
import './load.css';

const UPDATE_APP = 'Update your app to the latest version to use this feature.';
const LOAD_FAILED = 'Exit and log in again to correct the failures.';

/** Id of the logged-in page's content area. */
export const CONTENT_AREA_ID = 'contentWrapper';

/**
 * The load handle: one for the module host. A load makes a new one unless the current one is
 * still pending, in which case it shares it. Resolved when a screen has loaded or a refusal was
 * shown, rejected when there was nothing to load or the screen failed to load.
 */
let loadModuleReady: Deferred<void> | undefined;
/** Counts the loads that took over the content area; a load whose number is not the last is stale. */
let generation = 0;
/** Stops the wait for the last screen's heading (a screen that draws it late). */
let stopHeadingWait: () => void = () => undefined;
/** The screen in the content area, released when the next load or a refusal replaces it. */
let mounted: ModuleScreen | undefined;
/** The module and menu id of the newest load that got past the checks, as the hash names them,
 * and the content area it loads into. */
let shown: { mod: string; mid: string; area: HTMLElement | null; screen?: Element | null } | undefined;

/**
 * Whether a hash record names the module the host shows or is loading, with the menu id it wrote
 * into the hash: a change that only adds that id (written in place while the screen loaded) has
 * nothing to load.
 */
export function namesShownModule(record: { mod?: string; mid?: string }): boolean {
  // a logged-in page mounted again has a new content area, which the module is not in yet
  const area = contentArea();
  if (!shown || area === null || shown.area !== area) return false;
  // once loaded, the screen must still be there: a page that emptied its content area (a sign-out
  // and a new sign-in) has nothing shown
  if (shown.screen !== undefined && (shown.screen === null || !area.contains(shown.screen))) return false;
  return record.mod === shown.mod && (record.mid ?? '') === shown.mid;
}

/** The current load handle (undefined before the first load). */
export function getLoadModuleReady(): Deferred<void> | undefined {
  return loadModuleReady;
}

function appTitle(): string {
  return appConfig.App.APP_NAME || 'APP';
}

function contentArea(): HTMLElement | null {
  return document.getElementById(CONTENT_AREA_ID);
}

/** Empties the current module record in place. */
function emptyCurModule(): void {
  for (const key of Object.keys(CUR_MODULE)) delete CUR_MODULE[key];
}

function setRowFields(fields: RowFields): void {
  CUR_MODULE.modulo = fields.modulo;
  if (fields.idModulo !== undefined) CUR_MODULE.idModulo = fields.idModulo;
  else delete CUR_MODULE.idModulo;
  CUR_MODULE.modName = fields.modName;
  CUR_MODULE.modDesc = fields.modDesc;
  CUR_MODULE.modIcon = fields.modIcon;
}

/** Calls the current screen's `unmount`; a failing one is reported and does not stop the next screen. */
function releaseMounted(): void {
  const screen = mounted;
  mounted = undefined;
  if (!screen?.unmount) return;
  try {
    screen.unmount();
  } catch (err) {
    console.error('A module screen failed to unmount.', err);
  }
}

/** The module is not for this account: an empty record and the refusal box. */
function refuse(): void {
  generation++;
  shown = undefined;
  releaseMounted();
  emptyCurModule();
  const area = contentArea();
  if (!area) return;
  const box = document.createElement('div');
  box.className = 'alert alert-danger';
  box.setAttribute('role', 'alert');
  box.innerHTML = '<span lang="en">You do not have permission to access this functionality.</span>';
  area.replaceChildren(box);
}

/** What one load needs from its start to its completion. */
interface LoadContext {
  gen: number;
  url: string;
  handle: Deferred<void>;
  fields: RowFields;
  used: ModuleRow;
  /** The row found by `mid` or address: its id goes into the hash. */
  first: ModuleRow | undefined;
  splashId: ModuleId | undefined;
  /** The module the address named when the load began. */
  addressMod: string | undefined;
}

const isCurrent = (ctx: LoadContext): boolean => ctx.gen === generation;

/**
 * Loads a module into the content area. `url`: the module id; `mid`: the id of its menu item;
 * `modName`: the name to show (else the item's own); `omid`: the id of the menu item that opened
 * it, whose row then describes the module. Returns the load handle.
 */
export function loadModule(url?: string | null, mid?: ModuleId | null, modName?: string | null, omid?: ModuleId | null): Promise<void> {
  if (!loadModuleReady || loadModuleReady.state !== 'pending') loadModuleReady = createDeferred<void>();
  const handle = loadModuleReady;
  // the page's first screen is drawn once the first module has settled (and what it holds is in)
  handle.promise.then(firstModuleSettled, firstModuleSettled);

  const session = appData.session;
  if (!url || typeof url !== 'string' || !session?.accounts || !session.loggedUser) {
    handle.reject(new Error('nothing to load'));
    return handle.promise;
  }

  document.title = appTitle();

  const { first, used } = findRows(currentRows(session), url, mid, omid);
  const loader: ModuleLoader | undefined = used && rowHasUrl(used, url) ? getModuleLoader(url) : undefined;
  if (!used || !loader) {
    refuse();
    handle.resolve();
    return handle.promise;
  }

  const minimum = minimumVersion(used);
  if (compareVersions(appVersion.value || '999', minimum) === -1) {
    // the module and the record in place stay as they were
    showErrorAlert(translate(UPDATE_APP));
    handle.resolve();
    return handle.promise;
  }

  const ctx: LoadContext = {
    gen: ++generation,
    url,
    handle,
    fields: rowFields(used, url, modName ?? undefined),
    used,
    first,
    splashId: hasId(omid) ? omid : hasId(mid) ? mid : undefined,
    addressMod: hashNavigation.getHashArray().mod,
  };

  shown = { mod: url, mid: mid === undefined || mid === null ? '' : String(mid), area: contentArea() };
  emptyCurModule();
  CUR_MODULE.url = url;
  CUR_MODULE.loadedAt = unixNow();
  CUR_MODULE.loaded = handle.promise;
  CUR_MODULE.data = {};
  setRowFields(ctx.fields);

  void startScreen(ctx, loader);
  closeSidebarLeft();
  return handle.promise;
}

function unixNow(): number {
  return Math.floor(clock.now() / 1000);
}

/**
 * Offline, a screen whose code could not be fetched: the content area says so (in the module's own
 * words when it names them) instead of the advice to log in again, which cannot be followed
 * offline. The menu stays as it was, and the next opening loads the code again.
 */
function showOfflinePage(url: string): void {
  releaseMounted();
  const area = contentArea();
  if (area) showOfflineNotice(area, getModuleOfflineText(url));
}

/** Errors of code or sheets that did not come (not of code that came and failed as it ran). */
const CODE_NOT_FETCHED =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/;

/** Session key of the moment the page last reloaded itself to fetch a module's code afresh. */
const CODE_RELOAD_KEY = 'moduleCodeReloadAt';
const CODE_RELOAD_SPACING_MS = 60_000;

/**
 * Online again, a module whose code could not be fetched before: the browser keeps a failed module
 * fetch failed for the page's life (the code shared with other modules too), so the page reloads
 * once at the same address, the typed drafts kept, and the module comes with fresh fetches. A second
 * failure within a minute gets the advice to log in again instead.
 */
function reloadForCode(err: unknown): boolean {
  if (isApp() || !(err instanceof Error) || !CODE_NOT_FETCHED.test(err.message)) return false;
  try {
    const last = Number(sessionStorage.getItem(CODE_RELOAD_KEY));
    if (last > 0 && clock.now() - last < CODE_RELOAD_SPACING_MS) return false;
    sessionStorage.setItem(CODE_RELOAD_KEY, String(clock.now()));
  } catch {
    return false;
  }
  keepDrafts();
  location.reload();
  return true;
}

function failLoad(ctx: LoadContext, err: unknown): void {
  shown = undefined;
  console.error(`The module "${ctx.url}" failed to load.`, err);
  if (offlineNow()) showOfflinePage(ctx.url);
  else if (!reloadForCode(err)) showErrorAlert(translate(LOAD_FAILED));
  ctx.handle.reject(err instanceof Error ? err : new Error(String(err)));
}

/** Fetches the screen, replaces the content area with it and runs its start-up code. */
async function startScreen(ctx: LoadContext, loader: ModuleLoader): Promise<void> {
  let screen: ModuleScreen;
  try {
    screen = await loader();
    if (typeof screen?.mount !== 'function') throw new Error('the module has no mount()');
  } catch (err) {
    if (isCurrent(ctx)) failLoad(ctx, err);
    return;
  }
  if (!isCurrent(ctx)) return;
  const area = contentArea();
  if (!area) {
    failLoad(ctx, new Error(`the page has no #${CONTENT_AREA_ID}`));
    return;
  }
  releaseMounted();
  area.replaceChildren();
  mounted = screen;
  try {
    await screen.mount(area, CUR_MODULE);
  } catch (err) {
    if (isCurrent(ctx)) failLoad(ctx, err);
    return;
  }
  if (!isCurrent(ctx)) return;
  // the completion runs on a later turn than the screen's own start-up code
  clock.setTimeout(() => completeLoad(ctx), 0);
}

function unhide(el: Element): void {
  if (el instanceof HTMLElement) el.hidden = false;
  el.classList.remove('hidden');
}

function fillHeader(name: string, description: string): void {
  if (name) {
    for (const el of document.querySelectorAll('.currentModuleName')) {
      // a new marked element, so that the translation engine records this name afresh
      const span = document.createElement('span');
      span.setAttribute('lang', 'en');
      span.textContent = name;
      el.replaceChildren(span);
    }
    for (const el of document.querySelectorAll('.currentModuleHeader')) unhide(el);
  }
  if (description) {
    const markup = nl2br(escapeHTML(description));
    for (const el of document.querySelectorAll('.currentModuleDescription')) el.innerHTML = markup;
    for (const el of document.querySelectorAll('.currentModuleHeader')) unhide(el);
  }
}

function scrollToTop(): void {
  const options: ScrollToOptions = { top: 0, behavior: 'smooth' };
  if (typeof window.scrollTo === 'function') window.scrollTo(options);
  for (const el of document.querySelectorAll<HTMLElement>('#appWrapperScroll, .appWrapperScroll')) {
    if (typeof el.scrollTo === 'function') el.scrollTo(options);
    else el.scrollTop = 0;
  }
}

/** Writes the module's address and id into the hash in place (the router does not run). */
function writeModuleHash(ctx: LoadContext): void {
  const record = hashNavigation.getHashArray();
  // the address moved on to another module while this one loaded: that newer choice is routed
  // next, and writing over it would lose it
  if (record.mod !== undefined && record.mod !== ctx.url && record.mod !== ctx.addressMod) return;
  const current = CUR_MODULE.idModulo;
  const sameMid = (record.mid ?? '') === (current === undefined ? '' : String(current));
  if (record.mod === ctx.url && sameMid) return;
  const id = rowHashId(ctx.first ?? ctx.used);
  const next: Record<string, string | number | undefined> = { ...rewritable(record), mod: ctx.url, mid: id };
  hashNavigation.setHashArray(next, true);
  shown = { mod: ctx.url, mid: id === undefined ? '' : String(id), area: contentArea() };
}

function splashDue(ctx: LoadContext): boolean {
  if (!(Number(ctx.splashId) > 0)) return false;
  const mode = typeof ctx.used.exibicao_splash === 'string' && ctx.used.exibicao_splash ? ctx.used.exibicao_splash : 'D';
  if (mode === 'P') return recordPeriodicOpening(ctx.splashId);
  return mode === 'S';
}

function completeLoad(ctx: LoadContext): void {
  if (!isCurrent(ctx)) return;
  // the screen's start-up code may have set these; the host's values win
  CUR_MODULE.url = ctx.url;
  CUR_MODULE.loadedAt = unixNow();
  CUR_MODULE.loaded = ctx.handle.promise;
  setRowFields(ctx.fields);

  const { modName, modDesc } = ctx.fields;
  if (modName) document.title = `${appTitle()} | ${modName}`;
  fillHeader(modName, modDesc);
  scrollToTop();
  // after the scroll, and without scrolling again: the keyboard goes on from the new screen's name
  const area = contentArea();
  stopHeadingWait();
  if (area) stopHeadingWait = focusHeadingWhenShown(area, '.currentModuleName');
  writeModuleHash(ctx);
  if (shown) shown.screen = contentArea()?.firstElementChild ?? null;
  ctx.handle.resolve();

  analytics_trackView(modName || ctx.url);
  if (splashDue(ctx)) void showModuleSplash(ctx.splashId);
  lang.refresh();
}
