// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { stableSortBy } from '../../../../src/modules/requestkit/engine.ts';
import { applySections, sectionHolds } from '../../../../src/modules/requestkit/sections.ts';
import type { RequestRecord } from '../../../../src/modules/requestkit/types.ts';
import { priorityOf, requestType as study, studySortKey } from '../../../../src/modules/solicitacaoduvidaestudo/type.ts';

/**
 * Without a priority the metas record has no such key at all, which is a different case from the
 * empty text in the 'Vazia' row.
 */
const rec = (id: number, status: unknown, titulo: string, prioridade?: string): RequestRecord => ({
  idSolicitacao: id,
  status,
  titulo,
  metas: prioridade === undefined ? {} : { prioridade },
});

describe('the study type', () => {
  // The middle part is 100 minus the priority, so that a higher priority sorts first in ascending
  // text order: '3' gives 97 and '1' gives 99. Missing, empty and non-numeric priorities count as
  // 1.
  it.each([
    [rec(1, 0, 'Exame', '3'), '0 97 Exame'],
    [rec(2, '3', 'Bula', '1'), '3 99 Bula'],
    [rec(3, 0, 'Sem prioridade'), '0 99 Sem prioridade'],
    [rec(4, 1, 'Vazia', ''), '1 99 Vazia'],
    [rec(5, 2, 'Texto', 'alta'), '2 99 Texto'],
  ])('sort key of %o is %s', (record, key) => {
    expect(studySortKey(record)).toBe(key);
  });

  it('orders by status, then the highest priority, then title by char code; ties keep the server order', () => {
    const list = [
      rec(1, 3, 'Atendida alta', '3'),
      rec(2, 0, 'baixa minúscula', '1'),
      rec(3, 0, 'Baixa', '1'),
      rec(4, 0, 'Alta', '3'),
      rec(5, 2, 'Média', '2'),
      rec(6, 0, 'Baixa', '1'),
      rec(7, 0, 'Ábaco', '1'),
    ];
    // Each record is derived before sorting, as derive writes the priority fields onto the record
    // itself.
    for (const r of list) study.derive!(r, {} as never);
    // Within status 0, id 4 leads by priority. The rest follow by char code: 'B' (66), 'b' (98),
    // 'Á' (193), so the accented title comes last instead of beside the A's. Ids 3 and 6 have
    // equal keys and stay in list order.
    expect(stableSortBy(list, study.sortKey!).map((r) => r.idSolicitacao)).toEqual([4, 3, 6, 2, 7, 5, 1]);
  });

  it.each([
    [undefined, 1, 'Baixa'],
    ['', 1, 'Baixa'],
    ['2', 2, 'Média'],
    ['3', 3, 'Alta'],
    [3, 3, 'Alta'],
  ])('a priority meta %j reads as %i (%s)', (meta, code, label) => {
    const r: RequestRecord = { status: 0, titulo: 'x', metas: meta === undefined ? {} : { prioridade: meta } };
    study.derive!(r, {} as never);
    expect([priorityOf(meta), r.prioridade, r.prioridadeStr]).toEqual([code, code, label]);
  });
});

describe('sections by kind', () => {
  // Entries are compared trimmed and without regard to case. An empty value matches nothing, not
  // even an empty list.
  it.each([
    ['DUVIDA', 'DUVIDA', true],
    [' duvida , ESTUDO', 'Estudo', true],
    ['DUVIDA', 'ESTUDO', false],
    ['DUVIDA', '', false],
    ['', '', false],
  ])('the list %j holds %j: %s', (kinds, value, holds) => {
    expect(sectionHolds(kinds, value)).toBe(holds);
  });

  it('shows matching sections, hides the rest, keeps typed values, and toggles required-when-shown fields', () => {
    const area = document.createElement('div');
    area.innerHTML = `<div class="requestSection" data-kinds="A"><input name="a" data-required-when-shown /></div>
      <div class="requestSection" data-kinds="B, C"><input name="b" /></div>`;
    const [a, b] = [...area.querySelectorAll<HTMLElement>('.requestSection')];
    const input = area.querySelector<HTMLInputElement>('input[name="a"]')!;
    input.value = 'kept';
    applySections(area, 'a');
    expect([a!.hidden, b!.hidden, input.required]).toEqual([false, true, true]);
    // The requirement has to go when the section hides, because a browser refuses to submit a form
    // over an empty required field even if the user cannot see it. The typed text stays for when
    // the section comes back.
    applySections(area, 'C');
    expect([a!.hidden, b!.hidden, input.required, input.value]).toEqual([true, false, false, 'kept']);
    applySections(area, '');
    expect([a!.hidden, b!.hidden]).toEqual([true, true]);
  });
});
