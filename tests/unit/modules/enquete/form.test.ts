/*
 * Follows a poll from the server's reply to the text sent back. `readPoll` turns the raw reply
 * into a poll, `getEnqueteQuestionsHTML` writes its markup, `restoreAnswers` and `collectAnswers`
 * move answers into and out of the form's fields, `answersToSend` rekeys them by question, and
 * `responseValues` joins them with the session and the record. The tests parse the markup in the
 * document, so they check what the browser makes of it and not just the string.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appData } from '../../../../src/core/state.ts';
import {
  answersToSend,
  collectAnswers,
  getEnqueteQuestionsHTML,
  isClosed,
  readPoll,
  restoreAnswers,
  shownQuestions,
} from '../../../../src/modules/enquete/form.ts';
import { responseValues } from '../../../../src/modules/enquete/commands.ts';

/**
 * One question for each kind of field: 'U' gives radios, 'C' checkboxes and 'D' a textarea.
 * Question 2 is a choice with no alternatives, there to be left out, and the tags in the title and
 * in alternative 12 must come out as visible text.
 */
const POLL = {
  idEnquete: 9,
  titulo: 'Lunch <b>poll</b>',
  enquete_anonima: 1,
  perguntas: [
    {
      idEnquetePergunta: 1,
      pergunta: 'Pick one',
      tipoPergunta: 'U',
      obrigatorio: 1,
      respostas: [
        { idEnquetePerguntaResposta: 11, texto: 'A' },
        { idEnquetePerguntaResposta: 12, texto: '<i>B</i>' },
      ],
    },
    { idEnquetePergunta: 2, pergunta: 'Empty choice', tipoPergunta: 'U', obrigatorio: 1, respostas: [] },
    {
      idEnquetePergunta: 3,
      pergunta: 'Pick many',
      tipoPergunta: 'C',
      obrigatorio: 0,
      respostas: [
        { idEnquetePerguntaResposta: 31, texto: 'X' },
        { idEnquetePerguntaResposta: 32, texto: 'Y' },
      ],
    },
    { idEnquetePergunta: 4, pergunta: 'Say it', tipoPergunta: 'D', obrigatorio: 0 },
  ],
};

/**
 * Replaces the whole body, so a form from an earlier test cannot be found by the queries on
 * `document`.
 */
function formOf(markup: string): HTMLFormElement {
  document.body.innerHTML = markup;
  return document.querySelector('form')!;
}

// `responseValues` takes `idUser`, `idAccount` and `token` from this session.
beforeEach(() => {
  appData.session = { token: 'tk', loggedUser: { idUser: 7, last_account: 3 } };
});

describe('the poll form', () => {
  it('numbers every question, leaves out a choice without alternatives, marks the required ones, keeps texts as text', () => {
    const poll = readPoll(POLL)!;
    const form = formOf(getEnqueteQuestionsHTML(poll, false, 'p1'));
    const labels = [...form.querySelectorAll('.enqueteQuestion > legend, .enqueteQuestion > label')].map((l) => l.textContent);
    // Numbers follow the position in the reply, not in the form: question 2 is dropped, yet the
    // next one stays 3.
    expect(labels).toEqual(['* 1 - Pick one', '3 - Pick many', '4 - Say it']);
    expect([...form.querySelectorAll('input')].map((i) => [i.type, i.name, i.value, i.required])).toEqual([
      ['radio', 'r_1', '11', true],
      ['radio', 'r_1', '12', true],
      ['checkbox', 'r_3', '31', false],
      ['checkbox', 'r_3', '32', false],
    ]);
    expect(form.querySelector('textarea')!.name).toBe('t_4');
    // The id is made of the prefix given by the caller, the field name and the alternative's id.
    // Reading `innerHTML` shows that the tags were escaped, which `textContent` could not tell.
    expect(form.querySelector('label[for="p1_r_1_12"]')!.innerHTML).toBe('&lt;i&gt;B&lt;/i&gt;');
    expect(document.querySelector('.enqueteTitle')!.textContent).toBe('Lunch <b>poll</b>');
    expect(document.querySelector('.alert-info')).not.toBeNull();
    expect(form.querySelector('.btAnswerPoll')).not.toBeNull();
    // the comparison before a send counts the questions shown
    expect(shownQuestions(poll).map((q) => q.id)).toEqual(['1', '3', '4']);
  });

  it('collects, restores and sends the answers by field name: two ticks joined by ",", empty answers left out of the send', () => {
    const poll = readPoll(POLL)!;
    const form = formOf(getEnqueteQuestionsHTML(poll, false, 'p1'));
    restoreAnswers(form, { r_1: '12', r_3: '31,32', t_4: 'Hello' });
    expect(collectAnswers(form)).toEqual({ r_1: '12', r_3: '31,32', t_4: 'Hello' });
    form.querySelector('textarea')!.value = '';
    // An emptied textarea keeps its key here, and it is `answersToSend` that drops it. The same
    // step removes the field prefix, so `r_3` becomes 3.
    expect(collectAnswers(form)).toEqual({ r_1: '12', r_3: '31,32', t_4: '' });
    expect(answersToSend(collectAnswers(form))).toEqual({ 1: '12', 3: '31,32' });
  });

  it('is read-only with the user’s answers, with the anonymous note of the answer', () => {
    // Saved answers are keyed by the bare question id, without `r_` or `t_`, and '31,32' has to
    // tick two boxes.
    const poll = readPoll({ ...POLL, enqueteUser: { enquete_anonima: 1, user_respostas: { 1: '11', 3: '31,32', 4: 'Mine' } } })!;
    const form = formOf(getEnqueteQuestionsHTML(poll, true, 'p2'));
    expect([...form.querySelectorAll<HTMLInputElement>('input:checked')].map((i) => i.value)).toEqual(['11', '31', '32']);
    expect([...form.querySelectorAll('input, textarea')].every((el) => (el as HTMLInputElement).disabled)).toBe(true);
    expect(form.querySelector('textarea')!.value).toBe('Mine');
    expect(form.querySelector('.btAnswerPoll')).toBeNull();
    expect(document.querySelector('.alert-success')!.textContent).toBe('This survey was answered anonymously.');
  });

  // The end time itself already counts as closed, one second earlier is still open, and an empty
  // `data_fim` leaves the poll open.
  it.each([
    ['', false],
    ['2024-05-02 10:00:01', false],
    ['2024-05-02 10:00:00', true],
    ['2024-05-02 09:59:59', true],
  ])('with data_fim "%s" at 2024-05-02 10:00:00 is closed: %s', (dataFim, closed) => {
    expect(isClosed({ dataFim }, '2024-05-02 10:00:00')).toBe(closed);
  });

  it('sends one text of values: only respostas URI-encoded, the dates as they are, enquente_anonima from the record or the poll', () => {
    // The poll is set to 0 and the record carries no `enquenteAnonima`, so the 0 at the end of the
    // text can be traced to the poll.
    const poll = readPoll({ ...POLL, enquete_anonima: 0 })!;
    const record = { idEnquete: '9', startDate: '2024-05-02 10:00:00', respostasIds: {}, restarts: 2, totalTime: 5400 };
    const text = responseValues(poll, record, { 1: '12', 4: 'a & b' }, '2024-05-02 10:01:00');
    // The "&" inside the answer 'a & b' would split the text into another field if `respostas`
    // were not encoded. The time spent goes out as stored, 5400, with no change of unit.
    expect(text).toBe(
      `idUser=7&idAccount=3&token=tk&idEnquete=9&respostas=${encodeURIComponent('{"1":"12","4":"a & b"}')}` +
        '&tempo=5400&data_inicio=2024-05-02 10:00:00&data_fim=2024-05-02 10:01:00&reinicios=2&enquente_anonima=0',
    );
    // The record's 1 wins over the poll's 0.
    expect(responseValues(poll, { ...record, enquenteAnonima: 1 }, {}, 'x')).toMatch(/&enquente_anonima=1$/);
  });
});
