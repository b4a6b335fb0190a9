// The glossary's rules over its entry map: the rows in their order, the categories and the
// category match. Orders compare character codes (never the locale), so "Zeta" comes before "alpha".
import { idText, textOf } from '../../core/records.ts';
import type { CopyEntry, CopyFields } from '../copykit/index.ts';

export const GLOSSARY_FIELDS: CopyFields = Object.freeze({ id: 'idGlossario', modified: 'data_modificacao', ended: 'data_fim' });

export interface GlossaryRow extends Record<string, unknown> {
  idGlossario: string;
  palavra: string;
  descricao: string;
  filtro: string;
}

const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Ids in their order: numbers by value, before any other text. */
function byId(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  if (a !== '' && b !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return byCodes(a, b);
}

const ESCAPES = /[.*+?^${}()|[\]\\]/g;

/**
 * Whether a category filter text matches a box: the box's text, taken literally and ignoring
 * letter case, stands at the start or right after a comma (blanks before it allowed) and is
 * followed by blanks only, then a comma or the end.
 */
export function categoryMatches(filtro: string, box: string): boolean {
  if (filtro.trim() === '' || box === '') return false;
  return new RegExp(`(?:^|,)\\s*${box.replace(ESCAPES, '\\$&')}\\s*(?:,|$)`, 'i').test(filtro);
}

/** The distinct non-empty filter texts, whole, in character-code order. */
export function categoriesOf(entries: ReadonlyMap<string, CopyEntry>): string[] {
  const seen = new Set<string>();
  for (const entry of entries.values()) {
    const filtro = textOf(entry.filtro);
    if (filtro.trim() !== '') seen.add(filtro);
  }
  return [...seen].sort(byCodes);
}

/** The table rows: only entries matching a ticked box when any is ticked, by word, then by id. */
export function glossaryRows(entries: ReadonlyMap<string, CopyEntry>, ticked: readonly string[]): GlossaryRow[] {
  const rows: GlossaryRow[] = [];
  for (const entry of entries.values()) {
    const row: GlossaryRow = {
      idGlossario: idText(entry.idGlossario),
      palavra: textOf(entry.palavra),
      descricao: textOf(entry.descricao),
      filtro: textOf(entry.filtro),
    };
    if (ticked.length > 0 && !ticked.some((box) => categoryMatches(row.filtro, box))) continue;
    rows.push(row);
  }
  return rows.sort((a, b) => byCodes(a.palavra, b.palavra) || byId(a.idGlossario, b.idGlossario));
}
