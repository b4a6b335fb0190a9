// The side menu's data: the menu tree built from the current account's module rows, the hash
// target a menu entry navigates to, the level bar and the version line.
import { compareVersions } from '../../core/helpers/numbers.ts';
import type { ModuleRow } from '../../core/state.ts';
import { hasId } from '../../shell/modulehost/rows.ts';
import { iconClassesDrawn } from '../../shell/theme/icons.ts';

/** One entry of the menu: a parent (with `subModules`) or a child (without). */
export interface MenuEntry {
  id: ModuleRow['m1_idModulo'];
  active: ModuleRow['active'];
  /** Icon font classes. */
  icon: string;
  name: string;
  onlineOnly: ModuleRow['m1_somente_online'];
  minVersion: string;
  /** The app is older than the module's minimum version. */
  requireGreaterVersion: boolean;
  /** The module's folder name, optionally followed by "&" and query pairs. */
  url: string;
  /** The profile module is reached through the profile card, not the menu. */
  hidden: boolean;
  subModules?: MenuEntry[];
}

/** The module that the profile card and the level item open. */
export const PROFILE_MODULE = 'perfil';

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Icon classes of a row's icon: "zmdi-home" becomes "zmdi zmdi-home"; others ("fa fa-users") stay as they are. */
export function iconClasses(icon: unknown): string {
  const classes = text(icon);
  return iconClassesDrawn(classes.includes('zmdi') ? `zmdi ${classes}` : classes);
}

/** True when the app version is below the minimum; false when either version is empty. */
export function requiresGreaterVersion(appVersion: string, minVersion: string): boolean {
  return compareVersions(appVersion, minVersion) === -1;
}

function entryOf(row: ModuleRow, prefix: 'm1' | 'm2', appVersion: string): MenuEntry {
  const url = text(row[`${prefix}_url`]);
  const minVersion = text(row[`${prefix}_versao_minima`]);
  return {
    id: row[`${prefix}_idModulo`],
    active: row.active,
    icon: iconClasses(row[`${prefix}_icone`]),
    name: text(row[`${prefix}_nome`]),
    onlineOnly: row[`${prefix}_somente_online`],
    minVersion,
    requireGreaterVersion: requiresGreaterVersion(appVersion, minVersion),
    url,
    hidden: url === PROFILE_MODULE,
  };
}

/**
 * The menu tree of a list of module rows: one parent per distinct `m1_idModulo` (same value and
 * type), in the order of each parent's first row and with that row's fields; each row whose
 * `m2_idModulo` is above 0 adds a child to its parent, in row order.
 */
export function buildMenuTree(rows: readonly ModuleRow[] | null | undefined, appVersion: string): MenuEntry[] {
  const parents: MenuEntry[] = [];
  const list: readonly unknown[] = Array.isArray(rows) ? rows : [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const row = item as ModuleRow;
    let parent = parents.find((p) => p.id === row.m1_idModulo);
    if (!parent) {
      parent = { ...entryOf(row, 'm1', appVersion), subModules: [] };
      parents.push(parent);
    }
    if (Number(row.m2_idModulo) > 0) parent.subModules!.push(entryOf(row, 'm2', appVersion));
  }
  return parents;
}

/**
 * The `mod` value a menu entry navigates to. With an id, the url's pairs after its first "&" are
 * read as a query, `omid` is set to the id (in its place when the url names one, else at the end)
 * and `mid` is added, last, only when the url names none; the pairs are written back encoded.
 * Without an id the url itself.
 */
export function menuTarget(url: string, id: unknown): string {
  if (!hasId(id)) return url;
  const amp = url.indexOf('&');
  const folder = amp < 0 ? url : url.slice(0, amp);
  const query = new URLSearchParams(amp < 0 ? '' : url.slice(amp + 1));
  query.set('omid', String(id));
  if (!query.has('mid')) query.append('mid', String(id));
  return `${folder}&${query.toString()}`;
}

/** Width and hue of a level bar: a fraction 0 to 1 as a percentage (0 red, 100 green). */
export function levelPercent(percent: unknown): number {
  const n = typeof percent === 'number' ? percent : typeof percent === 'string' && percent.trim() !== '' ? Number(percent) : 0;
  return Number.isFinite(n) ? Math.round(n * 10000) / 100 : 0;
}

/** The version line of the native shells: the app version, and the web build number in parentheses when set. */
export function versionLine(appVersion: string, webBuildVersion: unknown): string {
  const build = text(webBuildVersion);
  return `Velunor Version: ${appVersion}${build !== '' ? ` (${build})` : ''}`;
}
