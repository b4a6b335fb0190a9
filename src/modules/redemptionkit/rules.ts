// The redemption kit's rules, free of the page: reading the catalogue and list records, the card
// state, the quantity cap and its clamping, the confirm sentence, and the hash keys `id` / `di`.
import { escapeHTML } from '../../core/helpers/html.ts';
import { idText, isRecord, textOf } from '../../core/records.ts';
import { readDeepLink } from '../../shell/hash.ts';
import type { RedemptionArea } from './area.ts';

/** A catalogue entry as the screen uses it. */
export interface CatalogueItem {
  id: string;
  titulo: string;
  /** Server markup; cleaned before it is shown. */
  descricao: string;
  imagemUrl: string;
  /** Price of one unit in coins (0 in areas without coins). */
  pontos: number;
  inStock: boolean;
  /** Largest quantity of one order; 0 or less: none. */
  quantidade: number;
}

const whole = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

export function readItem(record: unknown, area: RedemptionArea): CatalogueItem | null {
  if (!isRecord(record)) return null;
  const stock = record.estoque_disponivel;
  return {
    id: idText(record[area.keys.itemId]),
    titulo: textOf(record.titulo),
    descricao: textOf(record.descricao),
    imagemUrl: textOf(record.imagemUrl),
    pontos: whole(record.pontos),
    inStock: !(stock === false || stock === undefined || stock === null || Number(stock) === 0),
    quantidade: whole(record.quantidade),
  };
}

/** The balance of a `get_user_points` reply; null when it has no `availablePoints`. */
export function balanceOf(reply: Record<string, unknown> | null): number | null {
  if (!reply) return null;
  const value = reply.availablePoints;
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export type CardState = 'no-stock' | 'no-enought-points' | 'available';

export function cardState(item: CatalogueItem, balance: number | null, hasCoins: boolean): CardState {
  if (!item.inStock) return 'no-stock';
  if (!hasCoins) return 'available';
  return balance !== null && item.pontos <= balance ? 'available' : 'no-enought-points';
}

/**
 * The largest quantity of one order. With coins: the balance divided by the price, rounded down,
 * and at most the item's `quantidade` when that is above 0; a price of 0 or less caps at
 * `quantidade` when above 0, else 1. Without coins: `quantidade` when above 0, else the area's cap.
 */
export function capOf(item: CatalogueItem, balance: number | null, area: Pick<RedemptionArea, 'hasCoins' | 'fixedCap'>): number {
  const limit = item.quantidade > 0 ? item.quantidade : null;
  if (!area.hasCoins) return limit ?? area.fixedCap ?? 1;
  if (item.pontos <= 0) return limit ?? 1;
  const affordable = Math.floor((balance ?? 0) / item.pontos);
  return limit === null ? affordable : Math.min(affordable, limit);
}

/**
 * The quantity input's value after a key release (`change` false) or a change: above the cap it
 * becomes the cap, and on a change below 1 it becomes 1. Null: the value stays as typed.
 */
export function clampedInput(raw: string, cap: number, change: boolean): string | null {
  const n = Number(raw);
  // an emptied field stays empty (a confirm then sends nothing)
  if (raw.trim() === '' || !Number.isFinite(n)) return null;
  if (n > cap) return String(cap);
  if (change && n < 1) return '1';
  return null;
}

/** The quantity sent on confirm: the whole part of the input, clamped to the cap; null sends nothing. */
export function confirmedQuantity(raw: string, cap: number): number | null {
  const n = Math.trunc(Number(raw));
  if (raw.trim() === '' || !Number.isFinite(n) || n <= 0) return null;
  return Math.min(n, cap);
}

/** The sentence: a translated wording whose placeholders take the values escaped, in bold. */
export function fillSentence(wording: string, values: Record<string, string>): string {
  return escapeHTML(wording).replace(/\{(\w+)\}/g, (whole, key: string) =>
    Object.hasOwn(values, key) ? `<b>${escapeHTML(values[key] ?? '')}</b>` : whole,
  );
}

/** What the hash asks at start: the key to remove and the record to open (null: none). */
export interface HashOpen {
  key: 'id' | 'di';
  id: string | null;
}

export function readHashOpen(record: Record<string, string | undefined>, recordIdKey: string): HashOpen | null {
  const { leaving, target } = readDeepLink(record, { idField: recordIdKey, removes: 'read', idForm: 'number' });
  const key = leaving[0];
  return key === undefined ? null : { key, id: target?.id ?? null };
}

/** The entries of a list reply: a list, or a record whose values are the entries, in order. */
export function entriesOf(value: unknown): Record<string, unknown>[] {
  const list = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return list.filter(isRecord);
}

/** The coins of a list row: an empty text counts as 0. */
export function coinsOf(value: unknown): string {
  const text = textOf(value).trim();
  return text === '' ? '0' : text;
}
