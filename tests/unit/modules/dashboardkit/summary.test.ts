/*
 * Follows a summary record from raw reply to finished table: values are cut to whole numbers,
 * month totals are derived, the rebate status is chosen, and rows are drawn for one of three
 * editions. prepareSummary enriches the record in place and drawSummary reads what it added, so
 * the first must run before the second. SUMMARY_VARIANTS supplies the differences between
 * editions, including which extra items count towards the points. Audits and suggestions are
 * separate parts, tested directly on small records.
 */
import { lang } from '../../../../src/shell/lang/index.ts';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  auditRows,
  deriveMonths,
  drawSuggestions,
  drawSummary,
  prepareSummary,
  rebateStatus2023,
  rebateStatusAL,
  SUMMARY_VARIANTS,
  tableMaximum,
} from '../../../../src/modules/dashboardkit/summary.ts';
import { wholeNumber } from '../../../../src/modules/dashboardkit/values.ts';
import { formatNumber } from './format.ts';

beforeAll(() => void (lang.currentLang = 'pt-br'));

/**
 * June closes a quarter and July does not, and the 2023 recognition and rebate rules treat the two
 * differently, so both months are needed.
 */
const JUN = '2023-06-01';
const JUL = '2023-07-01';

// Values are cut towards zero, so -2.5 gives -2. Text is read up to its first invalid character,
// and 2.9999999999999996 counts as 3 because tiny floating-point shortfalls are absorbed before
// the cut.
describe('reading a whole number', () => {
  it.each([
    [12.7, 12],
    [-2.5, -2],
    ['7.9', 7],
    ['12abc', 12],
    [0.1 + 0.2 + 0.7, 1],
    [2.9999999999999996, 3],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['x', 0],
  ])('%s reads %s', (value, whole) => expect(wholeNumber(value)).toBe(whole));
});

describe('the derived months', () => {
  // June appears in both parts of the record, July and August only in the indicators, and
  // September only in distribuidora_mes_info. Fractions and texts are mixed in to show where
  // cutting happens.
  const record = {
    indicadores: [
      { pontuacao_maxima: 100, meses: { [JUN]: { pontuacao: 10.5 }, [JUL]: { pontuacao: 1 } } },
      { pontuacao_maxima: 50, meses: { [JUN]: { pontuacao: 2.25 }, '2023-08-01': { pontuacao: 'x' } } },
    ],
    distribuidora_mes_info: {
      [JUN]: {
        ind_relampago: '3.9',
        faseamento: 2,
        est_vendas_comercial: -1.5,
        est_vendas_tecnica: 4,
        est_merchant: 100,
        cip: 1,
        pontuacao_recuperada: 5,
      },
      '2023-09-01': { ind_relampago: 50 },
    },
    ind_rel_max: 20,
  };

  // Each item is cut on its own before adding. For vexa23 the indicator sum 12.75 gives 12, then
  // 3, 2, -1, 4 and 1 make 21; cutting only the final sum of 22.15 would give 22. AL 2023 counts
  // est_merchant instead of est_vendas_tecnica, and 2024 counts neither of them nor
  // est_vendas_comercial.
  it.each([
    ['vexa23', 12 + 3 + 2 - 1 + 4 + 1],
    ['vexaal23', 12 + 3 + 2 - 1 + 100 + 1],
    ['vexa24', 12 + 3 + 2 + 1],
  ] as const)('%s: indicator points cut to whole numbers plus the extra items the edition counts', (edition, total) => {
    const months = deriveMonths(record, SUMMARY_VARIANTS[edition].counted);
    // a month that only distribuidora_mes_info knows gets no entry
    expect(Object.keys(months)).toEqual([JUN, JUL, '2023-08-01']);
    // The indicator sum keeps its fraction, while the recovered 5 points go only into
    // pontuacao_total_rec.
    expect(months[JUN]).toEqual({ pontuacao_total_indicadores: 12.75, pontuacao_total: total, pontuacao_total_rec: total + 5 });
    expect(months[JUL]).toEqual({ pontuacao_total_indicadores: 1, pontuacao_total: 1, pontuacao_total_rec: 1 });
    // The unreadable score 'x' counts as 0 instead of turning the total into NaN.
    expect(months['2023-08-01']!.pontuacao_total).toBe(0);
  });

  it('the enriched record keeps missing rebate bounds missing; the maximum sums every maximum', () => {
    const enriched = prepareSummary({ indicadores: [], faseamento_max: 'x' }, SUMMARY_VARIANTS.vexa23.counted);
    // Missing or unreadable maxima become 0, but no rebate bound is filled in, because a bound of
    // 0 would look like a real limit. toEqual ignores keys whose value is undefined.
    expect(enriched).toEqual({ indicadores: [], distribuidora_mes_info: {}, ind_rel_max: 0, faseamento_max: 0, meses: {} });
    // 100 and 50 from the indicators, 20 from ind_rel_max and 5 from faseamento_max.
    expect(tableMaximum({ ...record, faseamento_max: 5 })).toBe(175);
  });
});

describe('the rebate status', () => {
  const bounds = { min: 100, max: 200 };
  // The minimum is reached at exactly 100, but the maximum must be exceeded: 200 is still MÍN and
  // 201 is MÁX. A missed sell-in goal turns a reached minimum red in June, while in July it leaves
  // the colour green.
  it.each([
    [100, JUN, true, 'MÍN', 'greenCol'],
    [200, JUN, true, 'MÍN', 'greenCol'],
    [201, JUN, true, 'MÁX', 'greenCol'],
    [99, JUN, true, 'NÃO', 'redCol'],
    [150, JUN, false, 'MÍN', 'redCol'],
    [150, JUL, false, 'MÍN', 'greenCol'],
    [99, JUL, false, 'NÃO', 'redCol'],
  ])('2023: total %i in %s, sell-in goal %s: %s %s', (t, key, goal, text, cls) => {
    expect(rebateStatus2023(t, bounds, key, goal)).toEqual({ text, cls });
  });

  // This edition takes no month. Below the minimum it shows "-" instead of NÃO, and a missed goal
  // strikes through a status that was reached without changing its text or green colour.
  it.each([
    [100, true, 'MÍN', 'greenCol'],
    [200, true, 'MÍN', 'greenCol'],
    [201, true, 'MÁX', 'greenCol'],
    [99, true, '-', 'redCol'],
    [150, false, 'MÍN', 'greenCol line-through'],
    [99, false, '-', 'redCol'],
  ])('AL 2023: total %i, sell-in goal %s: %s %s', (t, goal, text, cls) => {
    expect(rebateStatusAL(t, bounds, goal)).toEqual({ text, cls });
  });

  it('override: without bounds every status is "-", uncoloured and never struck (not "0 - 0" with MÁX)', () => {
    expect(rebateStatus2023(5, null, JUL, true)).toEqual({ text: '-' });
    expect(rebateStatusAL(0, null, false)).toEqual({ text: '-' });
  });
});

describe('the summary table', () => {
  // The return value of prepareSummary is dropped on purpose: it changes the record passed in, and
  // drawSummary depends on those additions.
  const table = (record: Record<string, unknown>, edition: keyof typeof SUMMARY_VARIANTS) => {
    const t = document.createElement('table');
    prepareSummary(record, SUMMARY_VARIANTS[edition].counted);
    drawSummary(t, record, SUMMARY_VARIANTS[edition], formatNumber);
    return t;
  };
  // Finds a row by its label in the second cell. Despite the `!`, the result is undefined when an
  // edition has no such row, and one test relies on that.
  const rowOf = (t: HTMLTableElement, label: string) =>
    [...t.querySelectorAll<HTMLTableRowElement>('tbody tr')].find((r) => r.querySelectorAll('td')[1]?.textContent === label)!;
  // Skips the number and label cells, so the first entry is the maximum. Any remaining class is
  // appended after a blank, for example 'NÃO redCol', which lets one string check both text and
  // colour.
  const cells = (r: Element) =>
    [...r.querySelectorAll('td')]
      .slice(2)
      .map(
        (c) =>
          `${c.textContent}${c.className.replace(/text-center|fixed-col/g, '').trim() ? ` ${c.className.replace('text-center', '').trim()}` : ''}`,
      );
  // Shared by several tests, which clone it because preparing a record adds fields to it.
  const base = {
    indicadores: [
      { nro_ind: 1, indicador: 'A', tipo: 'sellin', pontuacao_maxima: 10, meses: { [JUN]: { pontuacao: 7.5 }, [JUL]: { pontuacao: 0 } } },
      { nro_ind: 2, indicador: 'B', tipo: 'bad class', pontuacao_maxima: 5, meses: { [JUL]: { pontuacao: 3 } } },
    ],
    distribuidora_mes_info: {
      [JUN]: { meta_sellin: 1, est_vendas_tecnica: 0, pontuacao_recuperada: 4, cip: -2 },
      [JUL]: { meta_sellin: 0, pontuacao_recuperada: -1, rebate_sellin: 12.5, rebate_pontos: 0 },
    },
    rebate_min: 5,
    rebate_max: 7,
  };

  it('2023: head, indicator rows, received values, recognition by quarter month, points gated, the status', () => {
    const t = table(structuredClone(base), 'vexa23');
    expect([...t.querySelectorAll('thead th')].map((c) => c.textContent)).toEqual(['Nº', 'INDICADOR', 'MÁXIMO', 'JUN', 'JUL']);
    const rows = t.querySelectorAll<HTMLTableRowElement>('tbody tr');
    expect(rows[0]!.className).toBe('sellin');
    // The type 'bad class' contains a blank, so it can't be a single class name and the row gets
    // none.
    expect(rows[1]!.className).toBe('');
    expect(cells(rows[1]!)).toEqual(['5', '-', '3']);
    expect(cells(rowOf(t, 'Relatório CIP'))).toEqual(['-', '-2 redCol', '0']);
    // July has a recovered value of -1, but it shows "-" because recognition is given only in a
    // quarter's last month.
    expect(cells(rowOf(t, 'Reconhecimento Trimestral *'))).toEqual(['-', '4 greenCol', '- redCol']);
    expect(cells(rowOf(t, 'Meta Sell In **'))).toEqual(['-', 'SIM greenCol', 'NÃO redCol']);
    // June: 7 - 2 = 5 points, with recognition 9; July: the goal is not met
    expect(cells(rowOf(t, 'Pontos conquistados ***'))).toEqual(['15', '9 greenCol', '0']);
    // The status uses the total without recognition: June's 5 just reaches the minimum, whereas 9
    // would have exceeded 7 and read MÁX. July's 3 stays below 5.
    expect(cells(rowOf(t, 'Rebate ****'))).toEqual(['5 - 7', 'MÍN greenCol', 'NÃO redCol']);
  });

  it('2024: both flags gate the points; money rows show "-" unless above zero', () => {
    const record = structuredClone(base);
    const t = table(record, 'vexa24');
    expect(cells(rowOf(t, 'Estrutura Técnica - Veterinária'))).toEqual(['-', 'NÃO redCol', 'NÃO redCol']);
    // June meets the sell-in goal but has no technical structure, so its points drop to 0; both
    // flags are required.
    expect(cells(rowOf(t, 'Pontos conquistados *'))).toEqual(['15', '0', '0']);
    expect(cells(rowOf(t, 'Meta Sell In - 100%'))).toEqual(['-', 'NÃO redCol', 'NÃO redCol']);
    expect(cells(rowOf(t, 'Rebate - Sell In (R$) **'))).toEqual(['-', '-', '12,50 greenCol']);
    expect(cells(rowOf(t, 'Rebate - Pontos (R$) ***'))).toEqual(['-', '-', '-']);
    // The record was already enriched by the first draw, so this also shows that a second
    // preparation recomputes the totals from the changed flag.
    record.distribuidora_mes_info[JUN].est_vendas_tecnica = 1;
    expect(cells(rowOf(table(record, 'vexa24'), 'Pontos conquistados *'))).toEqual(['15', '9 greenCol', '0']);
  });

  it('AL 2023: TOTAL empty at 0 and struck without the goal; missing bounds show "-"', () => {
    const record: Record<string, unknown> = structuredClone(base);
    delete record.rebate_max;
    // June has only its 7.5 indicator points, cut to 7. July's 3 points are cancelled by the -3
    // recovered, giving the total of 0 that is drawn as an empty, struck cell.
    record.distribuidora_mes_info = { [JUN]: { meta_sellin: 1 }, [JUL]: { pontuacao_recuperada: -3 } };
    const t = table(record, 'vexaal23');
    expect(cells(rowOf(t, 'TOTAL'))).toEqual(['15', '7 greenCol', ' line-through']);
    // rebate_min is still present, so a single missing bound is enough to blank the range and
    // every status.
    expect(cells(rowOf(t, 'Rebate **'))).toEqual(['-', '-', '-']);
    expect(rowOf(t, 'Meta Sell In **')).toBeUndefined();
  });

  it('an empty reply draws the single empty-state cell and no head row', () => {
    const t = table({ indicadores: [] }, 'vexa23');
    expect(t.querySelectorAll('thead tr')).toHaveLength(0);
    expect(t.querySelector('tbody')!.textContent).toBe('Nenhuma informação disponível.');
  });
});

describe('the audits and the suggestions', () => {
  it('audits of unknown months are skipped; the average is cut to a whole number', () => {
    const info = { [JUN]: {}, [JUL]: {} };
    // The mean of 7 and 8 is 7.5, cut to 7. August isn't in distribuidora_mes_info, so its 100
    // must not enter the average.
    expect(
      auditRows({
        distribuidora_mes_info: info,
        auditoria: {
          [JUN]: { onda: 'W1', pontuacao: 7 },
          [JUL]: { onda: 'W2', pontuacao: '8' },
          '2023-08-01': { onda: 'W3', pontuacao: 100 },
        },
      }),
    ).toEqual({
      rows: [
        ['W1', '7'],
        ['W2', '8'],
      ],
      media: 7,
    });
    // No known month gives an average of 0 instead of a division by zero, whereas a reply without
    // one of the two parts gives null.
    expect(auditRows({ distribuidora_mes_info: {}, auditoria: { [JUN]: { onda: 'W1', pontuacao: 7 } } })).toEqual({ rows: [], media: 0 });
    expect(auditRows({ auditoria: {} })).toBeNull();
    expect(auditRows({})).toBeNull();
  });

  it.each([
    [
      ['sugestao_sellin', 'sugestao_sellout', 'sugestao_distribuicao'],
      [2, 1],
    ],
    [['sugestao_sellout'], [1]],
    [[], []],
  ])('GAP lists %j make rows of %j tables', (fields, perRow) => {
    // An empty sellin list is added where none is given, so the cases also show that an empty list
    // neither draws a table nor makes the result true. Three filled lists split into rows of two
    // tables and one.
    const box = document.createElement('div');
    const record = Object.fromEntries(fields.map((f) => [f, [{ indicador: f, saldo: -3 }]]));
    expect(drawSuggestions(box, { ...record, sugestao_sellin: record.sugestao_sellin ?? [] }, formatNumber)).toBe(fields.length > 0);
    expect([...box.querySelectorAll('.gapRow')].map((r) => r.querySelectorAll('table').length)).toEqual(perRow);
    if (fields.length) expect(box.querySelector('td.text-end')!.textContent).toBe('3');
  });
});
