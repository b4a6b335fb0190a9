// The tab loader: a menu entry's `data-url` names a page of this folder; only the pages of this
// fixed table load (a name from the markup never becomes an import path). Each choice loads the
// page anew into the tab area, replacing what was there; the page reads the module state.
import { Disposables } from '../../core/disposables.ts';
import type { Perfil1Vars } from './state.ts';

export interface TabPage {
  mountTab(area: HTMLElement, vars: Perfil1Vars, owner: Disposables): void;
}

const PAGES: ReadonlyMap<string, () => Promise<TabPage>> = new Map<string, () => Promise<TabPage>>([
  ['tab_about', () => import('./tab_about.ts')],
  ['tab_about_ext', () => import('./tab_about_ext.ts')],
  ['tab_pointslist', () => import('./tab_pointslist.ts')],
  ['tab_ranking', () => import('./tab_ranking.ts')],
  ['tab_timeline', () => import('./tab_timeline.ts')],
  ['tab_photos', () => import('./tab_photos.ts')],
]);

/** Loads `page` into `area`; the returned owner releases what the page started. An unknown name empties the area. */
export function loadTabPage(page: string, area: HTMLElement, vars: Perfil1Vars): Disposables {
  const owner = new Disposables();
  area.replaceChildren();
  const load = PAGES.get(page);
  if (!load) return owner;
  void load().then(
    (mod) => {
      if (!owner.signal.aborted) mod.mountTab(area, vars, owner);
    },
    (err: unknown) => console.error('The profile tab could not be loaded.', err),
  );
  return owner;
}
