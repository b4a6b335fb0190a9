// The manager form as a `get` reply builds it: editable or read only, the empty text, the title
// and the hidden fields.
import { describe, expect, it } from 'vitest';
import { describeManager } from '../../../../src/modules/rhavaliacaodesempenho/module.ts';

/**
 * The ids tie an item to its saved answer: the saved answers in the reply are keyed by '41' and
 * '42'.
 */
const items = [
  { idRHAvaliacaoItem: 41, categoria: 'Entregas', item: 'Prazos', texto: '' },
  { idRHAvaliacaoItem: 42, categoria: 'Entregas', item: 'Qualidade', texto: '' },
];
const season = { idRHAvaliacaoTemporada: 6, titulo: 'Avaliação <2026>' };
const person = { idUser: 201, nome: 'Ana & Souza' };

/**
 * Starts from a new description each time and reads the list first, because `buildForm` can fall
 * back on a list row for the title. The list names differ from those in the replies, so a title
 * shows where each part came from. An empty `evaluation` opens a person with nothing saved yet.
 */
function build(reply: Record<string, unknown>, opening = { evaluation: '', other: '201' }) {
  const spec = describeManager();
  spec.readList({
    success: true,
    rhAvaliacoesDesempenho: [{ idRHAvaliacaoTemporada: 5, titulo: 'Lista', idUser_avaliado: 201, nome_avaliado: 'Ana da lista' }],
  });
  return spec.buildForm({ success: true, ...reply }, opening);
}
/**
 * Names and values of the hidden inputs, which are the ids sent along with the answers.
 */
const hidden = (form: HTMLFormElement) =>
  Object.fromEntries([...form.querySelectorAll<HTMLInputElement>('input[type="hidden"]')].map((i) => [i.name, i.value]));

describe('the manager form', () => {
  it('a pending person: editable, the hidden fields from the reply, the title from it as text', () => {
    const built = build({
      rhAvaliacaoItems: items,
      rhAvaliacaoDesempenho: {},
      curRHAvaliacaoDesempenhoItems: {},
      avaliado: person,
      rhAvaliacaoTemporada: season,
    });
    expect('form' in built).toBe(true);
    // Narrows the union for TypeScript; the line above has already failed the test if there is no
    // form.
    if (!('form' in built)) return;
    expect(built.title?.toString()).toBe('"<b>Avaliação &lt;2026&gt;</b>" - "<b>Ana &amp; Souza</b>"');
    // The season is the reply's 6 and not the list's 5, and the evaluation id is empty because
    // nothing has been saved.
    expect(hidden(built.form)).toEqual({ idRHAvaliacaoDesempenho: '', idRHAvaliacaoTemporada: '6', idUser_avaliado: '201' });
    // Two items with four levels each make 8 radios, and each item also has one hidden level field
    // that accepts 1 to 4.
    expect(built.form.querySelectorAll('input[type="radio"][required]:not([disabled])')).toHaveLength(8);
    expect(built.form.querySelectorAll('input[name^="ni_"][hidden][min="1"][max="4"]')).toHaveLength(2);
    expect(built.form.querySelector('.btSendEval')).not.toBeNull();
  });

  it('a sent evaluation: read only with its levels and "Média: "', () => {
    const built = build(
      {
        rhAvaliacaoItems: items,
        rhAvaliacaoDesempenho: { idRHAvaliacaoDesempenho: 61, pontos_positivos: 'Foco', pontos_negativos: '', media: 2.5 },
        curRHAvaliacaoDesempenhoItems: { '41': { nota: 3 }, '42': { nota: '2' } },
        avaliado: person,
        rhAvaliacaoTemporada: season,
      },
      { evaluation: '61', other: '201' },
    );
    // Throwing narrows the type and also makes the test fail when the reply gives no form.
    if (!('form' in built)) throw new Error('no form');
    // Saved levels may come as a number or as text: 3 and '2' both tick their radio.
    expect([...built.form.querySelectorAll<HTMLInputElement>('input[type="radio"]:checked')].map((r) => r.value)).toEqual(['3', '2']);
    // every field disabled, the hidden level fields too: nothing to send
    expect(built.form.querySelectorAll('[name]:not(:disabled)')).toHaveLength(0);
    expect(built.form.querySelector<HTMLTextAreaElement>('#pontos_positivos')!.value).toBe('Foco');
    // The average is shown as a share of the highest level, 4: 2.5 / 4 = 0.625, hence 62.50%, with
    // the plain value in brackets.
    expect(built.form.querySelector('.evalSummaryAverage')!.textContent).toBe('Média: 62.50% (2.50)');
    expect(built.form.querySelector('.btSendEval')).toBeNull();
  });

  // In the last case the list row does hold a season, 5, but it does not stand in for the missing
  // one: an editable form needs the season from the reply.
  it.each([
    ['no items', { rhAvaliacaoItems: [], rhAvaliacaoDesempenho: {}, avaliado: person, rhAvaliacaoTemporada: season }],
    [
      'read only without saved answers',
      { rhAvaliacaoItems: items, rhAvaliacaoDesempenho: { idRHAvaliacaoDesempenho: 61 }, avaliado: person, rhAvaliacaoTemporada: season },
    ],
    [
      'no season in the reply and nothing saved: it cannot be sent',
      { rhAvaliacaoItems: items, rhAvaliacaoDesempenho: {}, avaliado: person },
    ],
  ])('%s: "Não há itens para exibir."', (_name, reply) => {
    const built = build(reply);
    expect(built).toMatchObject({ empty: 'Não há itens para exibir.' });
  });

  it("without the season in the reply the title keeps the list row's", () => {
    // Each half of the title falls back separately: the season comes from the list row, while the
    // name is still the reply's and not 'Ana da lista'.
    const built = build({ rhAvaliacaoItems: items, rhAvaliacaoDesempenho: {}, avaliado: person });
    expect(built.title?.toString()).toBe('"<b>Lista</b>" - "<b>Ana &amp; Souza</b>"');
  });
});
