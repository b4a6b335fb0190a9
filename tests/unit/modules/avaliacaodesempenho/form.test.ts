// The self form in its modes, built from a season's items and the saved answers.
import { describe, expect, it } from 'vitest';
import { serializeAndEncode } from '../../../../src/core/helpers/dom.ts';
import { selfForm } from '../../../../src/modules/avaliacaodesempenho/module.ts';

/**
 * Two items share category A and one stands in B, enough to test the headers and the shading. The
 * markup in the last name must come out as text.
 */
const items = [
  { id: '12', categoria: 'A', item: 'Um', texto: 'linha 1\nlinha 2', peso: '2' },
  { id: '13', categoria: 'A', item: 'Dois', texto: '', peso: '1' },
  { id: '14', categoria: 'B', item: '<i>Três</i>', texto: '', peso: '1' },
];
/**
 * Keyed by item id. Item 13 has a saved but blank answer and item 14 has none, so both kinds of
 * empty are covered.
 */
const saved = new Map([
  ['12', { own: '3', final: '2', comment: 'feito & bem', plan: 'plano' }],
  ['13', { own: '', final: '', comment: '', plan: '' }],
]);
/**
 * Names come in document order, disabled fields included.
 */
const names = (form: HTMLFormElement) => [...form.querySelectorAll<HTMLInputElement>('[name]')].map((e) => e.name);

describe('the self form', () => {
  it('"AI" answering a season with saved answers: the fields hold them, editable, and send in form order', () => {
    const form = selfForm(items, saved, 'AI', undefined, { evaluation: '', other: '4' });
    expect(form.querySelector('.evalExplain')).not.toBeNull();
    expect(names(form)).toEqual([
      'adi_u_12',
      'adi_co_u_12',
      'adi_u_13',
      'adi_co_u_13',
      'adi_u_14',
      'adi_co_u_14',
      'idAvaliacaoDesempenho',
      'idAvaliacaoTemporada',
    ]);
    expect(form.querySelector<HTMLInputElement>('[name="adi_u_12"]')!.value).toBe('3');
    expect(form.querySelector<HTMLTextAreaElement>('[name="adi_co_u_12"]')!.value).toBe('feito & bem');
    // Blank answers do not lift the requirement: all three marks are required and open for input.
    expect(form.querySelectorAll('[name^="adi_u_"][required]:not([disabled])')).toHaveLength(3);
    expect(form.querySelector('i')).toBeNull();
    // Blank fields are sent as well, and a space becomes %20 rather than a plus sign. The 4 passed
    // as other ends up in idAvaliacaoTemporada, while the empty evaluation id is sent empty.
    expect(serializeAndEncode(form)).toBe(
      'adi_u_12=3&adi_co_u_12=feito%20%26%20bem&adi_u_13=&adi_co_u_13=&adi_u_14=&adi_co_u_14=&idAvaliacaoDesempenho=&idAvaliacaoTemporada=4',
    );
    // a header before each new category; the second row of a category shaded
    expect([...form.querySelectorAll('.evalCategory')].map((h) => h.textContent)).toEqual(['A', 'B']);
    // Shading starts afresh in each category: 12 plain, 13 shaded, then 14 plain again as the
    // first of B.
    expect([...form.querySelectorAll('.evalItem')].map((r) => r.classList.contains('evalShade'))).toEqual([false, true, false]);
  });

  it('"VI" and "VC" are read only', () => {
    const vi = selfForm(items, saved, 'VI', { avaliacao_usuario: 2 }, { evaluation: '31', other: '' });
    // A comment field appears just for item 12, the one with a saved comment; the blank ones are
    // left out when reading.
    expect(names(vi)).toEqual(['adi_u_12', 'adi_co_u_12', 'adi_u_13', 'adi_u_14']);
    expect(vi.querySelector('.evalSummaryOwn')!.textContent).toBe('Pessoal: 50.00% (2.00)');
    expect(vi.querySelector('.evalSummaryFinal')).toBeNull();
    expect(vi.querySelectorAll('[name]:not(:disabled)')).toHaveLength(0);
    expect(vi.querySelector<HTMLTextAreaElement>('[name="adi_co_u_12"]')!.value).toBe('feito & bem');
    const vc = selfForm(items, saved, 'VC', { avaliacao_usuario: 0, avaliacao_conjunta: '' }, { evaluation: '21', other: '' });
    // This mode adds a second mark per item, and a plan field where a plan was saved. The user's
    // comment field is absent, even for item 12.
    expect(names(vc)).toEqual(['adi_u_12', 'adi_c_12', 'adi_pa_12', 'adi_u_13', 'adi_c_13', 'adi_u_14', 'adi_c_14']);
    expect(vc.querySelector('.evalSummaryOwn')!.textContent).toBe('Pessoal: 0.00% (0.00)');
    // A 0 is a value and is written out as 0.00, but an empty mark leaves the bare signs without
    // numbers.
    expect(vc.querySelector('.evalSummaryFinal')!.textContent).toBe('Final: % ()');
    expect(vc.querySelectorAll('[name]:not(:disabled)')).toHaveLength(0);
    expect(vc.querySelector<HTMLTextAreaElement>('[name="adi_pa_12"]')!.value).toBe('plano');
  });
});
