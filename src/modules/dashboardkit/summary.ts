// The points summary: the derived months of a reply (indicator points cut to whole numbers plus
// the extra items an edition counts), the summary table with each edition's fixed rows as one row
// table of data, the rebate status rules, the audit table with its average, and the GAP tables
// two to a row.
import { formatMoney } from '../../core/helpers/numbers.ts';
import { flagPresent, isRecord, listOf, ownValue, textOf } from '../../core/records.ts';
import { GAP_DISTRIBUICAO, GAP_SELLIN, GAP_SELLOUT, gapTable } from './gap.ts';
import { monthNumber, monthShortTitle } from './goalgrid.ts';
import type { VexaEditionKey } from './types.ts';
import { addCell, addRow, section, numberValue, getNumberColClass, snap, wholeNumber, type Cell, type NumberFormat } from './values.ts';

type Rec = Record<string, unknown>;

export interface SummaryMonth {
  pontuacao_total_indicadores: number;
  pontuacao_total: number;
  pontuacao_total_rec: number;
}

/** The extra items of `distribuidora_mes_info` that each edition counts in the month's points total. */
export const COUNTED_ITEMS = {
  vexa23: ['ind_relampago', 'faseamento', 'est_vendas_comercial', 'est_vendas_tecnica', 'cip'],
  vexa24: ['ind_relampago', 'faseamento', 'est_vendas_merchandising', 'cip'],
  vexaal23: ['ind_relampago', 'faseamento', 'est_vendas_comercial', 'est_merchant', 'cip'],
} as const;

/** The month's record of `distribuidora_mes_info` (an empty record when there is none). */
export function monthInfo(record: Rec, key: string): Rec {
  const info = ownValue(ownValue(record, 'distribuidora_mes_info'), key);
  return isRecord(info) ? info : {};
}

/** The derived months of a reply: every month key that any indicator has, with its totals. */
export function deriveMonths(record: Rec, counted: readonly string[]): Record<string, SummaryMonth> {
  const sums = new Map<string, number>();
  for (const ind of listOf(record.indicadores)) {
    const meses = ownValue(ind, 'meses');
    if (!isRecord(meses)) continue;
    for (const [key, month] of Object.entries(meses)) {
      const points = numberValue(ownValue(month, 'pontuacao'));
      sums.set(key, (sums.get(key) ?? 0) + (Number.isNaN(points) ? 0 : points));
    }
  }
  const out: Record<string, SummaryMonth> = {};
  for (const key of [...sums.keys()].sort()) {
    const info = monthInfo(record, key);
    const indicators = snap(sums.get(key) ?? 0);
    let total = wholeNumber(indicators);
    for (const item of counted) total += wholeNumber(info[item]);
    const recovered = numberValue(info.pontuacao_recuperada);
    out[key] = {
      pontuacao_total_indicadores: indicators,
      pontuacao_total: total,
      pontuacao_total_rec: snap(total + (Number.isNaN(recovered) ? 0 : recovered)),
    };
  }
  return out;
}

/**
 * Enriches an accepted reply in place before it is cached: the derived `meses`, an empty
 * `distribuidora_mes_info` when it is missing, and the maxima 0 when absent. The rebate bounds are
 * left as sent, so that a missing bound is told apart from a bound of 0.
 */
export function prepareSummary(record: Rec, counted: readonly string[]): Rec {
  if (!isRecord(record.distribuidora_mes_info)) record.distribuidora_mes_info = {};
  for (const key of ['ind_rel_max', 'faseamento_max']) if (Number.isNaN(numberValue(record[key]))) record[key] = 0;
  record.meses = deriveMonths(record, counted);
  return record;
}

/** The table's maximum: every indicator's `pontuacao_maxima`, plus `ind_rel_max` and `faseamento_max`. */
export function tableMaximum(record: Rec): number {
  let sum = 0;
  for (const ind of listOf(record.indicadores)) {
    const n = numberValue(ownValue(ind, 'pontuacao_maxima'));
    if (!Number.isNaN(n)) sum += n;
  }
  for (const key of ['ind_rel_max', 'faseamento_max']) {
    const n = numberValue(record[key]);
    if (!Number.isNaN(n)) sum += n;
  }
  return snap(sum);
}

/** The rebate bounds, or null when either is missing or not a number. */
export function rebateBounds(record: Rec): { min: number; max: number } | null {
  const min = numberValue(record.rebate_min);
  const max = numberValue(record.rebate_max);
  return Number.isNaN(min) || Number.isNaN(max) ? null : { min, max };
}

const NO_BOUNDS: Cell = { text: '-' };

/** 2023: "MÁX" above the upper bound, "MÍN" from the lower one, else "NÃO"; green only with the sell-in goal or from July on. */
export function rebateStatus2023(total: number, bounds: { min: number; max: number } | null, key: string, metaSellin: boolean): Cell {
  if (!bounds) return NO_BOUNDS;
  const text = total > bounds.max ? 'MÁX' : total >= bounds.min ? 'MÍN' : 'NÃO';
  const green = text !== 'NÃO' && (metaSellin || key >= '2023-07-01');
  return { text, cls: green ? 'greenCol' : 'redCol' };
}

/** AL 2023: "MÁX", "MÍN" or "-"; red below the lower bound, else green, struck without the sell-in goal. */
export function rebateStatusAL(total: number, bounds: { min: number; max: number } | null, metaSellin: boolean): Cell {
  if (!bounds) return NO_BOUNDS;
  const text = total > bounds.max ? 'MÁX' : total >= bounds.min ? 'MÍN' : '-';
  const cls = total < bounds.min ? 'redCol' : 'greenCol';
  return { text, cls: !metaSellin && text !== '-' ? `${cls} line-through` : cls };
}

/** A value marked "as received": shown as the reply gives it; "0" when missing, 0, null or empty. */
export function received(value: unknown, redBelowZero = false): Cell {
  const text = textOf(value);
  if (text === '' || numberValue(value) === 0) return { text: '0' };
  return { text, cls: redBelowZero && numberValue(value) < 0 ? 'redCol' : '' };
}

const yesNo = (on: boolean): Cell => (on ? { text: 'SIM', cls: 'greenCol' } : { text: 'NÃO', cls: 'redCol' });

/** What a fixed row's cells read. */
export interface SummaryContext {
  record: Rec;
  months: Record<string, SummaryMonth>;
  maximum: number;
  format: NumberFormat;
}

export interface FixedRow {
  label: string;
  max: (ctx: SummaryContext) => Cell;
  month: (info: Rec, key: string, ctx: SummaryContext) => Cell;
}

const dash = (): Cell => ({ text: '-' });
const total = (ctx: SummaryContext, key: string): SummaryMonth | undefined => ctx.months[key];

const flashRow: FixedRow = {
  label: 'Indicador Relâmpago',
  max: (c) => ({ text: textOf(c.record.ind_rel_max) }),
  month: (i) => received(i.ind_relampago),
};
const phasingRow: FixedRow = {
  label: 'Faseamento',
  max: (c) => ({ text: textOf(c.record.faseamento_max) }),
  month: (i) => received(i.faseamento),
};
const pointsRow = (label: string, gate: (i: Rec) => boolean): FixedRow => ({
  label,
  max: (c) => ({ text: c.format(c.maximum) }),
  month: (i, k, c) => {
    const value = gate(i) ? (total(c, k)?.pontuacao_total_rec ?? 0) : 0;
    return { text: c.format(value), cls: getNumberColClass(value) };
  },
});
const receivedRow = (label: string, field: string): FixedRow => ({ label, max: dash, month: (i) => received(i[field], true) });
const recognitionRow = (label: string): FixedRow => ({
  label,
  max: dash,
  month: (i, k) => {
    const cls = getNumberColClass(numberValue(i.pontuacao_recuperada));
    return monthNumber(k) % 3 === 0 ? { ...received(i.pontuacao_recuperada), cls } : { text: '-', cls };
  },
});
const boundsCell = (c: SummaryContext): Cell => {
  const b = rebateBounds(c.record);
  return b ? { text: `${textOf(c.record.rebate_min)} - ${textOf(c.record.rebate_max)}` } : NO_BOUNDS;
};
const moneyRow = (label: string, field: string): FixedRow => ({
  label,
  max: dash,
  month: (i) => {
    const n = numberValue(i[field]);
    return { text: n > 0 ? formatMoney(n) : '-', cls: getNumberColClass(n) };
  },
});

export interface SummaryVariant {
  counted: readonly string[];
  rows: FixedRow[];
  footnotes: string[];
}

export const SUMMARY_VARIANTS: Record<VexaEditionKey, SummaryVariant> = {
  vexa23: {
    counted: COUNTED_ITEMS.vexa23,
    rows: [
      flashRow,
      phasingRow,
      receivedRow('Estrutura mínima - Comercial', 'est_vendas_comercial'),
      receivedRow('Estrutura mínima - Técnica', 'est_vendas_tecnica'),
      receivedRow('Relatório CIP', 'cip'),
      recognitionRow('Reconhecimento Trimestral *'),
      { label: 'Meta Sell In **', max: dash, month: (i) => yesNo(flagPresent(i.meta_sellin)) },
      pointsRow('Pontos conquistados ***', (i) => flagPresent(i.meta_sellin)),
      {
        label: 'Rebate ****',
        max: boundsCell,
        month: (i, k, c) => rebateStatus2023(total(c, k)?.pontuacao_total ?? 0, rebateBounds(c.record), k, flagPresent(i.meta_sellin)),
      },
    ],
    footnotes: [
      '* valores de reconhecimento trimestral não são considerados para o cálculo do rebate',
      '** a meta Sell In de fevereiro a junho representa o atingimento de ao menos 80% em cada indicador de Sell In. À partir de julho representa o atingimento de 100% na média geral destes indicadores',
      '*** para recebimento dos pontos somados no mês é necessário o atingimento da meta de Sell In',
      '**** para recebimento do rebate nos meses de fevereiro a junho é necessário o atingimento da meta de Sell In',
    ],
  },
  vexa24: {
    counted: COUNTED_ITEMS.vexa24,
    rows: [
      flashRow,
      phasingRow,
      { label: 'Estrutura Técnica - Veterinária', max: dash, month: (i) => yesNo(flagPresent(i.est_vendas_tecnica)) },
      receivedRow('Estrutura Merchan', 'est_vendas_merchandising'),
      receivedRow('Relatório CIP', 'cip'),
      recognitionRow('Reconhecimento Trimestral'),
      { label: 'Meta Sell In - 90%', max: dash, month: (i) => yesNo(flagPresent(i.meta_sellin)) },
      { label: 'Meta Sell In - 100%', max: dash, month: (i) => yesNo(flagPresent(i.meta_sellin) && flagPresent(i.meta_total_sellin)) },
      pointsRow('Pontos conquistados *', (i) => flagPresent(i.meta_sellin) && flagPresent(i.est_vendas_tecnica)),
      moneyRow('Rebate - Sell In (R$) **', 'rebate_sellin'),
      moneyRow('Rebate - Pontos (R$) ***', 'rebate_pontos'),
    ],
    footnotes: [
      '* para recebimento dos pontos somados no mês é necessário o atingimento de 90% da meta de Sell In e a validação da Estrutura Técnica - Veterinária',
      '** para recebimento do rebate de Sell In é necessário o atingimento de 100% da meta de Sell In',
      '*** para recebimento do rebate de pontos é necessário o atingimento de 1800 pontos no mês, desconsiderando os pontos de reconhecimento trimestral',
    ],
  },
  vexaal23: {
    counted: COUNTED_ITEMS.vexaal23,
    rows: [
      flashRow,
      phasingRow,
      receivedRow('Estrutura mínima - Comercial', 'est_vendas_comercial'),
      receivedRow('Estrutura mínima - Merchant', 'est_merchant'),
      receivedRow('Relatório CIP', 'cip'),
      recognitionRow('Reconhecimento Trimestral *'),
      {
        label: 'TOTAL',
        max: (c) => ({ text: c.format(c.maximum) }),
        month: (i, k, c) => {
          const value = total(c, k)?.pontuacao_total_rec ?? 0;
          const cls = [getNumberColClass(value), flagPresent(i.meta_sellin) ? '' : 'line-through'].filter(Boolean).join(' ');
          return { text: value === 0 ? '' : c.format(value), cls };
        },
      },
      {
        label: 'Rebate **',
        max: boundsCell,
        month: (i, k, c) => rebateStatusAL(total(c, k)?.pontuacao_total ?? 0, rebateBounds(c.record), flagPresent(i.meta_sellin)),
      },
    ],
    footnotes: [
      '* valores de reconhecimento trimestral não são considerados para o cálculo do rebate',
      '** valores riscados representam que a distribuidora não atingiu ao menos 80% nos indicadores de Sell In para recebimento dos pontos e rebate',
    ],
  },
};

const TIPO = /^[a-z]+$/;

/**
 * Fills the summary table (emptied first): the head row, one row per indicator tinted by its
 * `tipo`, then the edition's fixed rows. Returns false for the empty state (no indicator).
 */
export function drawSummary(
  table: HTMLTableElement,
  record: Rec,
  variant: SummaryVariant,
  format: NumberFormat,
  monthTitle = monthShortTitle,
): boolean {
  const thead = section(table, 'thead');
  const tbody = section(table, 'tbody');
  thead.replaceChildren();
  tbody.replaceChildren();
  const indicadores = listOf(record.indicadores).filter(isRecord);
  if (indicadores.length === 0) {
    addCell(addRow(tbody), 'Nenhuma informação disponível.');
    return false;
  }
  const months = isRecord(record.meses) ? (record.meses as Record<string, SummaryMonth>) : deriveMonths(record, variant.counted);
  const keys = Object.keys(months).sort();
  const head = addRow(thead);
  addCell(head, 'Nº', 'fixed-col', 'th');
  addCell(head, 'INDICADOR', 'fixed-col', 'th');
  addCell(head, 'MÁXIMO', 'text-center', 'th');
  for (const key of keys) addCell(head, monthTitle(key), 'text-center', 'th');

  for (const ind of indicadores) {
    const row = addRow(tbody);
    const tipo = textOf(ind.tipo);
    if (TIPO.test(tipo)) row.classList.add(tipo);
    addCell(row, textOf(ind.nro_ind), 'fixed-col text-center');
    addCell(row, textOf(ind.indicador), 'fixed-col');
    addCell(row, textOf(ind.pontuacao_maxima), 'text-center');
    const meses = ownValue(ind, 'meses');
    for (const key of keys) {
      const month = ownValue(meses, key);
      addCell(row, month === undefined ? '-' : format(ownValue(month, 'pontuacao')), 'text-center');
    }
  }

  const ctx: SummaryContext = { record, months, maximum: tableMaximum(record), format };
  for (const fixed of variant.rows) {
    const row = addRow(tbody);
    row.className = 'fixedRow';
    addCell(row, '', 'fixed-col');
    addCell(row, fixed.label, 'fixed-col');
    const max = fixed.max(ctx);
    addCell(row, max.text, `text-center ${max.cls ?? ''}`);
    for (const key of keys) {
      const cell = fixed.month(monthInfo(record, key), key, ctx);
      addCell(row, cell.text, `text-center ${cell.cls ?? ''}`);
    }
  }
  return true;
}

/** The audit rows of months that `distribuidora_mes_info` knows, and their whole-number average. */
export function auditRows(record: Rec): { rows: [string, string][]; media: number } | null {
  const auditoria = record.auditoria;
  if (!isRecord(auditoria) || Object.keys(auditoria).length === 0) return null;
  const info = ownValue(record, 'distribuidora_mes_info');
  const rows: [string, string][] = [];
  let sum = 0;
  for (const [key, entry] of Object.entries(auditoria)) {
    if (ownValue(info, key) === undefined) continue;
    rows.push([textOf(ownValue(entry, 'onda')), textOf(ownValue(entry, 'pontuacao'))]);
    sum += wholeNumber(ownValue(entry, 'pontuacao'));
  }
  return { rows, media: rows.length === 0 ? 0 : Math.floor(sum / rows.length) };
}

/** Fills the audit table (rows emptied first); false when there is no audit, so it stays hidden. */
export function drawAudits(table: HTMLTableElement, record: Rec): boolean {
  const tbody = section(table, 'tbody');
  tbody.replaceChildren();
  const audits = auditRows(record);
  if (!audits) return false;
  for (const [onda, pontuacao] of audits.rows) {
    const row = addRow(tbody);
    addCell(row, onda);
    addCell(row, pontuacao, 'text-center');
  }
  const last = addRow(tbody);
  last.className = 'fixedRow';
  addCell(last, 'Média');
  addCell(last, String(audits.media), 'text-center');
  return true;
}

const GAP_LISTS = [
  ['sugestao_sellin', GAP_SELLIN, 'sellin'],
  ['sugestao_sellout', GAP_SELLOUT, 'sellout'],
  ['sugestao_distribuicao', GAP_DISTRIBUICAO, 'distribuicao'],
] as const;

/** Fills the suggestions container with the GAP tables, two to a row; false when none was made. */
export function drawSuggestions(container: HTMLElement, record: Rec, format: NumberFormat): boolean {
  container.replaceChildren();
  const tables = GAP_LISTS.map(([field, title, hue]) => gapTable(title, record[field], format, hue)).filter((t) => t !== null);
  for (let i = 0; i < tables.length; i += 2) {
    const row = document.createElement('div');
    row.className = 'row gapRow';
    for (const table of tables.slice(i, i + 2)) {
      const col = document.createElement('div');
      col.className = 'col-12 col-lg-6';
      col.append(table);
      row.append(col);
    }
    container.append(row);
  }
  return tables.length > 0;
}
