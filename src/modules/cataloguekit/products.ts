// The catalogue's rules over its product map, without the page: the merge of a list reply, the
// drop of ended and inactive products, the groups by name in their order, the grid rows, the
// filter texts and their match, and the texts of a presentation. Orders compare character codes.
import { isEmpty, plusSpacer } from '../../core/helpers/text.ts';
import { flagOn, idText, isRecord, listOf, textOf } from '../../core/records.ts';
import { mergeEntries, newestDate, parseCopy, type CopyEntry, type CopyFields } from '../copykit/index.ts';
import type { CatalogueEdition } from './types.ts';

export type ProductRecord = CopyEntry;
export type ProductMap = Map<string, ProductRecord>;

export const PRODUCT_FIELDS: CopyFields = Object.freeze({ id: 'idProduto', modified: 'data_modificacao', ended: 'data_fim' });

/** An account of the account map: its id and name. */
export interface Account {
  idAccount: string;
  name: string;
}

export interface CatalogueRow extends Record<string, unknown> {
  nome: string;
  total_apresentacoes: number;
  codigo: string;
  filtro: string;
  idsProduto: string;
  destacar_app: number;
}

const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Product ids in ascending order: numbers by value, before any other text. */
export function byProductId(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  if (a !== '' && b !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return byCodes(a, b);
}

/** Whether a held record stays: active, without an end date, and listed when a list of ids is given. */
function retained(record: ProductRecord, active: ReadonlySet<string> | null): boolean {
  if (!flagOn(record.ativo) && record.ativo !== true) return false;
  if (!isEmpty(record.data_fim)) return false;
  return active === null || active.has(idText(record.idProduto));
}

/** The map in ascending product id. */
function ordered(entries: Iterable<[string, ProductRecord]>): ProductMap {
  return new Map([...entries].sort(([a], [b]) => byProductId(a, b)));
}

/**
 * The map after a list reply: every record of `produtos` replaces (or joins) the held one of its
 * id, then only active records without an end date stay (and, with `active`, only the listed ids).
 */
export function mergeProducts(
  held: ReadonlyMap<string, ProductRecord>,
  produtos: unknown,
  active: ReadonlySet<string> | null = null,
): ProductMap {
  const merged = mergeEntries(held, produtos, PRODUCT_FIELDS);
  return ordered([...merged].filter(([, record]) => retained(record, active)));
}

/** The ids of `active_produtosId` (a missing or unreadable list is empty). */
export function activeIds(value: unknown): Set<string> {
  return new Set(
    listOf(value)
      .map(idText)
      .filter((id) => id !== ''),
  );
}

/** The map of a stored text; an unreadable or non-JSON text counts as empty. */
export function productsOfCopy(text: string | null): ProductMap {
  try {
    return ordered(parseCopy(text, PRODUCT_FIELDS));
  } catch {
    return new Map();
  }
}

/** `minDate`: the greatest `data_modificacao` held ("" when none). */
export function minDateOf(map: ReadonlyMap<string, ProductRecord>): string {
  return newestDate(map, PRODUCT_FIELDS.modified);
}

/** `produtoGroupBy`: name to its presentations, groups by their smallest id, presentations by id. */
export function productGroups(map: ReadonlyMap<string, ProductRecord>): Map<string, ProductRecord[]> {
  const groups = new Map<string, ProductRecord[]>();
  for (const [, record] of ordered(map)) {
    const name = textOf(record.nome);
    const list = groups.get(name);
    if (list) list.push(record);
    else groups.set(name, [record]);
  }
  return groups;
}

/** The distinct texts of a field in the order first met, joined by ", " (empty texts left out). */
function distinct(records: readonly ProductRecord[], field: string): string {
  const seen: string[] = [];
  for (const r of records) {
    const v = textOf(r[field]);
    if (v !== '' && !seen.includes(v)) seen.push(v);
  }
  return seen.join(', ');
}

/** One grid row per group, in group order, with the edition's fields. */
export function groupRows(
  groups: ReadonlyMap<string, readonly ProductRecord[]>,
  edition: Pick<CatalogueEdition, 'moleculeField' | 'highlights' | 'accounts'>,
  accounts: ReadonlyMap<string, Account> = new Map(),
): CatalogueRow[] {
  const rows: CatalogueRow[] = [];
  for (const [nome, records] of groups) {
    const first = records[0]!;
    const row: CatalogueRow = {
      nome,
      total_apresentacoes: records.length,
      codigo: records.map((r) => textOf(r.codigo)).join(', '),
      filtro: distinct(records, 'filtro'),
      idsProduto: records.map((r) => idText(r.idProduto)).join(', '),
      destacar_app: edition.highlights && records.some((r) => !isEmpty(r.destacar_app)) ? 1 : 0,
    };
    if (edition.moleculeField !== '') row[edition.moleculeField] = textOf(first[edition.moleculeField]);
    if (edition.highlights) row.produto_referencia = distinct(records, 'produto_referencia');
    if (edition.accounts) row.conta = accounts.get(idText(first.idAccount))?.name ?? '';
    rows.push(row);
  }
  return rows;
}

/** The distinct non-empty `filtro` texts held, whole, in character-code order. */
export function filterTexts(map: ReadonlyMap<string, ProductRecord>): string[] {
  const seen = new Set<string>();
  for (const record of map.values()) {
    const f = textOf(record.filtro);
    if (f.trim() !== '') seen.add(f);
  }
  return [...seen].sort(byCodes);
}

/** Whether a row's `filtro` passes the ticked texts: an item (split at commas, trimmed) equals one, case apart. */
export function filterMatches(filtro: string, ticked: readonly string[]): boolean {
  if (ticked.length === 0) return true;
  const items = filtro
    .split(',')
    .map((s) => s.trim().toLocaleLowerCase())
    .filter((s) => s !== '');
  return ticked.some((t) => items.includes(t.trim().toLocaleLowerCase()));
}

/** The rows to show: those passing the ticks, highlighted ones first when the edition asks, each part in group order. */
export function shownRows(rows: readonly CatalogueRow[], ticked: readonly string[], highlights: boolean): CatalogueRow[] {
  const passing = rows.filter((r) => filterMatches(r.filtro, ticked));
  if (!highlights) return passing;
  return [...passing.filter((r) => r.destacar_app === 1), ...passing.filter((r) => r.destacar_app !== 1)];
}

/** The account map of an account list reply, keyed by `idAccount`. */
export function accountMap(accounts: unknown): Map<string, Account> {
  const out = new Map<string, Account>();
  const list = Array.isArray(accounts) ? accounts : isRecord(accounts) ? Object.values(accounts) : [];
  for (const a of list) {
    if (!isRecord(a)) continue;
    const id = idText(a.idAccount);
    if (id !== '') out.set(id, { idAccount: id, name: textOf(a.name) });
  }
  return out;
}

/** The two lines of a presentation entry: "CÓDIGO " and the code (or "-"), then the presentation. */
export function presentationEntry(record: ProductRecord): { code: string; lines: string[] } {
  const codigo = textOf(record.codigo);
  const concentracao = textOf(record.concentracao);
  const quantidade = textOf(record.quantidade);
  const forma = textOf(record.forma_farmaceutica);
  const lines: string[] = [];
  let line = quantidade;
  if (concentracao !== '') lines.push(plusSpacer(concentracao));
  if (forma !== '' && !quantidade.includes(forma)) {
    lines.push(plusSpacer(line));
    line = forma;
  }
  lines.push(plusSpacer(line));
  return { code: `CÓDIGO ${codigo === '' ? '-' : codigo}`, lines: lines.filter((l) => l !== '') };
}

/** A presentation in one line: name, strength, quantity and form joined by blanks (e-mail prefill). */
export function presentationText(record: ProductRecord): string {
  return plusSpacer(
    ['nome', 'concentracao', 'quantidade', 'forma_farmaceutica']
      .map((f) => textOf(record[f]))
      .filter((t) => t !== '')
      .join(' '),
  );
}
