// The numbers of a training ranking: a row's percentage text and a card's totals.
import { countOf, idText, isRecord, listOf, textOf } from '../../core/records.ts';

export interface RankingRow {
  idUser: string;
  name: string;
  /** The performance as a fraction (1 is 100%); NaN when the server gives none. */
  desempenho: number;
  pontuacao: number;
  pontuacao_maxima: number;
}

export interface CourseBlock {
  nomeCurso: string;
  imagemCurso: string;
  hasScore: boolean;
  ranking: RankingRow[];
}

const numberOf = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

export function readRows(value: unknown): RankingRow[] {
  return listOf(value)
    .filter(isRecord)
    .map((r) => ({
      idUser: idText(r.idUser),
      name: textOf(r.name),
      desempenho: numberOf(r.desempenho),
      pontuacao: countOf(r.pontuacao),
      pontuacao_maxima: countOf(r.pontuacao_maxima),
    }));
}

export function readCourseBlocks(value: unknown): CourseBlock[] {
  return listOf(value)
    .filter(isRecord)
    .map((b) => ({
      nomeCurso: textOf(b.nomeCurso),
      imagemCurso: textOf(b.imagemCurso),
      hasScore: b.hasScore === true || b.hasScore === 1 || b.hasScore === '1' || b.hasScore === 'true',
      ranking: readRows(b.ranking),
    }));
}

/**
 * A percentage as the rankings print it: rounded to one decimal first, then a whole number without
 * decimals or one decimal after a comma, the integer part grouped by full stops ("1.234,5"); "-"
 * for anything that is not a finite number.
 */
export function formatNumber(value: unknown): string {
  const n = typeof value === 'number' ? value : NaN;
  if (!Number.isFinite(n)) return '-';
  const rounded = Math.round(n * 10) / 10;
  const negative = rounded < 0;
  const [whole = '0', decimals] = Math.abs(rounded).toFixed(1).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const text = decimals === '0' ? grouped : `${grouped},${decimals}`;
  return negative ? `-${text}` : text;
}

/** The totals of a card: the sums of the rows' points and maxima and their whole percentage (0 without a maximum). */
export function totalsOf(rows: readonly RankingRow[]): { total: number; maximum: number; percent: number; label: string } {
  const total = rows.reduce((sum, r) => sum + r.pontuacao, 0);
  const maximum = rows.reduce((sum, r) => sum + r.pontuacao_maxima, 0);
  const percent = maximum > 0 ? Math.floor((total * 100) / maximum + 0.5) : 0;
  return { total, maximum, percent, label: `${total} / ${maximum} (${percent}%)` };
}

/** A row's percentage p (0 when the performance is missing). */
export const rowPercent = (row: RankingRow): number => (Number.isFinite(row.desempenho) ? row.desempenho * 100 : 0);
