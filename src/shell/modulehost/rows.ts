// Reading the current account's menu rows: which row a load uses and what of it describes the
// module (its id, name, description and icon, taken from the parent item `m1_…` or the child `m2_…`).
import type { ModuleRow, Session } from '../../core/state.ts';

export type ModuleId = number | string;

/** Given and not empty. */
export function hasId(id: unknown): id is ModuleId {
  return (typeof id === 'number' && !Number.isNaN(id)) || (typeof id === 'string' && id !== '');
}

/** Ids compared as text and as numbers alike: 7, "7" and "07" are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!hasId(a) || !hasId(b)) return false;
  if (String(a) === String(b)) return true;
  const x = Number(a);
  return Number.isFinite(x) && x === Number(b) && String(a).trim() !== '' && String(b).trim() !== '';
}

/** A positive id as its plain decimal text ("07" gives "7"), for keys of stored records; else undefined. */
export function positiveIdKey(id: unknown): string | undefined {
  if (!hasId(id)) return undefined;
  const n = Number(id);
  return Number.isFinite(n) && n > 0 ? String(n) : undefined;
}

/** The module rows of the session's current account (`accounts[loggedUser.last_account].modulos`). */
export function currentRows(session: Session | undefined): ModuleRow[] {
  const accounts = session?.accounts;
  const key = session?.loggedUser?.last_account;
  if (!accounts || !hasId(key) || !Object.hasOwn(accounts, String(key))) return [];
  const rows = accounts[String(key)]?.modulos;
  return Array.isArray(rows) ? rows : [];
}

const hasItemId = (row: ModuleRow, id: ModuleId): boolean => sameId(row.m2_idModulo, id) || sameId(row.m1_idModulo, id);

export interface FoundRows {
  /** The row found by `mid` when one is given, else by address. */
  first: ModuleRow | undefined;
  /** The row of the menu item `omid`, when one is given and the account has it. */
  byOmid: ModuleRow | undefined;
  /** The row the load uses: the `omid` row when there is one, else `first`. */
  used: ModuleRow | undefined;
}

export function findRows(rows: readonly ModuleRow[], url: string, mid?: unknown, omid?: unknown): FoundRows {
  const first = hasId(mid) ? rows.find((r) => hasItemId(r, mid)) : rows.find((r) => rowHasUrl(r, url));
  const byOmid = hasId(omid) ? rows.find((r) => hasItemId(r, omid)) : undefined;
  return { first, byOmid, used: byOmid ?? first };
}

/** Whether one of the row's two items has the address. */
export function rowHasUrl(row: ModuleRow, url: string): boolean {
  return rowModule(row.m1_url) === url || rowModule(row.m2_url) === url;
}

/**
 * The module an item's address names: the address up to its first "&" (the pairs after it are
 * hash parameters the menu passes to the module, such as an embedded page's address).
 */
export function rowModule(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const amp = address.indexOf('&');
  return amp < 0 ? address : address.slice(0, amp);
}

/** What a load writes into the current module record from its row. */
export interface RowFields {
  modulo: ModuleRow;
  idModulo: ModuleId | undefined;
  modName: string;
  modDesc: string;
  modIcon: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The item that matches the address is the child when the row's `m2_url` is the address, else the
 * parent; its id, name (unless the caller gave one), description and icon.
 */
export function rowFields(row: ModuleRow, url: string, modName?: string): RowFields {
  const prefix = row.m2_url === url ? 'm2' : 'm1';
  const id = row[`${prefix}_idModulo`];
  return {
    modulo: row,
    idModulo: hasId(id) ? id : undefined,
    modName: modName || text(row[`${prefix}_nome`]),
    modDesc: text(row[`${prefix}_descricao`]),
    modIcon: text(row[`${prefix}_icone`]),
  };
}

/** The id a row stands for in the hash: its child's when above 0, else its parent's. */
export function rowHashId(row: ModuleRow): ModuleId | undefined {
  if (Number(row.m2_idModulo) > 0 && hasId(row.m2_idModulo)) return row.m2_idModulo;
  return hasId(row.m1_idModulo) ? row.m1_idModulo : undefined;
}

/** The row's minimum app version: the child's when not empty, else the parent's. */
export function minimumVersion(row: ModuleRow): string | undefined {
  return text(row.m2_versao_minima) || text(row.m1_versao_minima) || undefined;
}
