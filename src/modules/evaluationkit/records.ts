// The records of the performance evaluations as the screens read them: list rows in their
// orders, the season's items, the self form's mode and the summary figures. Pure functions.
import { countOf, idText, isRecord, textOf } from '../../core/records.ts';

/** A value read as a decimal number; NaN when it is none (empty, absent, not a number). */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return NaN;
}

/** An id read as a number (0 when it is none). */
export const idNumber = (value: unknown): number => countOf(value);

/**
 * The summary figures of a level v: v × 100 / 4 with two decimals, a percent sign, a blank and v
 * with two decimals between parentheses ("50.00% (2.00)"). A value below `from` (or none) gives
 * empty figures: "% ()". The self summary shows every value from 0; the manager's average from
 * just above 0.
 */
export function summaryFigures(value: unknown, zero: 'shown' | 'empty'): string {
  const v = decimalOf(value);
  const shown = Number.isFinite(v) && (zero === 'shown' ? v >= 0 : v > 0);
  return shown ? `${((v * 100) / 4).toFixed(2)}% (${v.toFixed(2)})` : '% ()';
}

/** A season's item, for either screen. */
export interface EvaluationItem {
  id: string;
  categoria: string;
  item: string;
  texto: string;
  peso: string;
}

/**
 * The items of a `get` reply: given as a list, or as a record keyed by item id (then taken in
 * rising id order). Entries that are not records, or have no id, are left out.
 */
export function itemsOf(value: unknown, idKey: string): EvaluationItem[] {
  let entries: unknown[];
  if (Array.isArray(value)) entries = value;
  else if (isRecord(value)) {
    entries = Object.entries(value)
      .sort(([a], [b]) => {
        const na = Number(a);
        const nb = Number(b);
        return Number.isFinite(na) && Number.isFinite(nb) ? na - nb : a < b ? -1 : a > b ? 1 : 0;
      })
      .map(([, v]) => v);
  } else entries = [];
  const items: EvaluationItem[] = [];
  for (const e of entries) {
    if (!isRecord(e)) continue;
    const id = idText(e[idKey]);
    if (id === '') continue;
    items.push({ id, categoria: textOf(e.categoria), item: textOf(e.item), texto: textOf(e.texto), peso: textOf(e.peso) });
  }
  return items;
}

/** The records of a record or list, as records. */
export function recordsOf(value: unknown): Array<Record<string, unknown>> {
  const all = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return all.filter(isRecord);
}

// ---------------------------------------------------------------------------------------------
// The self evaluation

export interface SelfRow extends Record<string, unknown> {
  idAvaliacaoDesempenho: string;
  idAvaliacaoTemporada: string;
  titulo: string;
  avaliacao_conjunta: number;
}

/** The self list's rows, newest season first (ties in the order of the reply). */
export function selfRows(value: unknown): SelfRow[] {
  return recordsOf(value)
    .map((r) => ({
      idAvaliacaoDesempenho: idText(r.idAvaliacaoDesempenho),
      idAvaliacaoTemporada: idText(r.idAvaliacaoTemporada),
      titulo: textOf(r.titulo),
      avaliacao_conjunta: countOf(r.avaliacao_conjunta),
    }))
    .sort((a, b) => idNumber(b.idAvaliacaoTemporada) - idNumber(a.idAvaliacaoTemporada));
}

export type SelfMode = 'AI' | 'VI' | 'VC';

/**
 * The self form's mode: "AI" while the user's own evaluation of the pending season is not sent
 * and that season was asked for; else "VC" once the final evaluation is made, "VI" before; none
 * without an evaluation.
 */
export function selfMode(evaluation: unknown, pendingSeason: string, requestedSeason: string): SelfMode | null {
  const has = isRecord(evaluation);
  const userDate = has ? textOf(evaluation.data_avaliacao_usuario) : '';
  if ((!has || userDate === '') && pendingSeason !== '' && pendingSeason === requestedSeason) return 'AI';
  if (!has) return null;
  return textOf(evaluation.data_avaliacao_conjunta) !== '' ? 'VC' : 'VI';
}

// ---------------------------------------------------------------------------------------------
// The manager evaluation

export interface ManagerRow extends Record<string, unknown> {
  /** "season,person,evaluation" (the evaluation empty while pending). */
  id: string;
  idRHAvaliacaoTemporada: string;
  titulo: string;
  idUser_avaliado: string;
  nome_avaliado: string;
  /** The evaluation id, empty while pending. */
  idRHAvaliacaoDesempenho: string;
  /** "feito" or "pendente": what the search finds in the status column. */
  status: 'feito' | 'pendente';
}

/** The manager list's rows: pending first, then done; within each the newest season first (ties in the order of the reply). */
export function managerRows(value: unknown): ManagerRow[] {
  return recordsOf(value)
    .map((r): ManagerRow => {
      const done = idNumber(r.idRHAvaliacaoDesempenho) > 0;
      const evaluation = done ? idText(r.idRHAvaliacaoDesempenho) : '';
      const season = idText(r.idRHAvaliacaoTemporada);
      const person = idText(r.idUser_avaliado);
      return {
        id: `${season},${person},${evaluation}`,
        idRHAvaliacaoTemporada: season,
        titulo: textOf(r.titulo),
        idUser_avaliado: person,
        nome_avaliado: textOf(r.nome_avaliado),
        idRHAvaliacaoDesempenho: evaluation,
        status: done ? 'feito' : 'pendente',
      };
    })
    .sort(
      (a, b) =>
        Number(a.status === 'feito') - Number(b.status === 'feito') ||
        idNumber(b.idRHAvaliacaoTemporada) - idNumber(a.idRHAvaliacaoTemporada),
    );
}
