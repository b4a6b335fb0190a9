// The notice a page shows in place of what it could not load offline: its code or a library it
// needs could not be fetched. Online such a failure keeps the page's own road (an alert).
import { connectivityMonitor } from '../core/connectivity.ts';
import { lang } from './lang/index.ts';

/**
 * Whether the page is offline by what it knows now, without waiting for a probe: the browser says
 * so or the last probe failed. Tells a failure to fetch code offline from one while online.
 */
export function offlineNow(): boolean {
  return navigator.onLine === false || connectivityMonitor.state === 'down';
}

/** The notice's text when the page names none of its own (English, translated where shown). */
export const OFFLINE_PAGE = 'You need to be online to open this page.';

/** Fills `area` with the notice that it needs the connection. */
export function showOfflineNotice(area: HTMLElement, text: string = OFFLINE_PAGE): void {
  const box = document.createElement('div');
  box.className = 'alert alert-warning m-3 moduleOffline';
  box.setAttribute('role', 'alert');
  const span = document.createElement('span');
  span.setAttribute('lang', 'en');
  span.textContent = text;
  box.append(span);
  area.replaceChildren(box);
  lang.refresh();
}

/**
 * A library `area` needs failed to load: offline, the notice (`text`, else the page's) takes the
 * area's place and the call
 * answers true; online it answers false and the caller keeps its own road. Either way the failure
 * is logged, and the next use loads the library again.
 */
export function offlineLoadFailure(area: HTMLElement | null, what: string, err: unknown, text?: string): boolean {
  console.error(`${what} could not be loaded.`, err);
  if (!area || !offlineNow()) return false;
  showOfflineNotice(area, text);
  return true;
}
