/*
 * Exercises the quiz helpers without mounting the whole screen: time text, question markup, the
 * read-only rule, shuffling and the stored progress record. One raw record is turned into a quiz
 * by readQuiz and rendered twice, first unanswered and then with a saved answer, and the
 * assertions query the resulting DOM. Times are passed in as text, so the results do not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { validProgress } from '../../../../src/modules/quiz/progress.ts';
import { answerableCount, getQuizQuestionsHTML, isReadOnly, shuffleInPlace } from '../../../../src/modules/quiz/questions.ts';
import { formatDuration, readQuiz } from '../../../../src/modules/quiz/records.ts';

/**
 * Question 42 has no alternatives and sits in the middle on purpose, to show that it is skipped
 * without renumbering the next one. Only question 41 has an explanation, and one of its texts
 * contains markup to test escaping.
 */
const QUIZ = {
  idQuiz: 4,
  titulo: 'T',
  mostrar_respostas: 1,
  perguntas: [
    {
      idQuizPergunta: 41,
      pergunta: 'One\ntwo',
      explicacao: 'Because',
      respostas: [
        { idQuizPerguntaResposta: 401, texto: 'a', resposta_correta: 1 },
        { idQuizPerguntaResposta: 402, texto: '<b>b</b>', resposta_correta: 0 },
      ],
    },
    { idQuizPergunta: 42, pergunta: 'No alternatives', respostas: [] },
    { idQuizPergunta: 43, pergunta: 'Three', respostas: [{ idQuizPerguntaResposta: 431, texto: 'c', resposta_correta: 1 }] },
  ],
};

/**
 * Replaces the whole body, so a root from an earlier call shows the newer markup.
 */
function listOf(markup: string): HTMLElement {
  document.body.innerHTML = markup;
  return document.body;
}

describe('the quiz time', () => {
  // Partial seconds are dropped, not rounded: 61,500 ms is 61 whole seconds, hence 0:01:01. Hours
  // do not wrap into days, so 90,000,000 ms gives 25:00:00.
  it.each([
    [0, '0:00:00'],
    [999, '0:00:00'],
    [61_500, '0:01:01'],
    [3_723_000, '1:02:03'],
    [90_000_000, '25:00:00'],
  ])('%i ms shows as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('the question list', () => {
  it('while answering: numbered blocks of the questions with alternatives, no mark or explanation, the send button', () => {
    const quiz = readQuiz(QUIZ)!;
    const root = listOf(getQuizQuestionsHTML(quiz, '2030-01-01 00:00:00'));
    expect([...root.querySelectorAll('.quizQuestion')].map((b) => b.getAttribute('data-idpergunta'))).toEqual(['41', '43']);
    // Numbers follow the position in the full list, so the third question stays 3 although the
    // second is not drawn. The line break in the text becomes a br element.
    expect([...root.querySelectorAll('legend')].map((l) => l.innerHTML)).toEqual(['1 - One<br>two', '3 - Three']);
    // Finding the literal tags in textContent proves they were escaped; parsed markup would leave
    // only b. The label target joins the quiz, question and alternative ids.
    expect(root.querySelector('label[for="quizAlt_4_41_402"]')!.textContent).toBe('<b>b</b>');
    expect(root.querySelectorAll('.quizCorrect, .quizWrong, .quizExplanation')).toHaveLength(0);
    expect(root.querySelector('.btAnswerQuiz')).not.toBeNull();
    // only the questions shown must be answered
    expect(answerableCount(quiz)).toBe(2);
  });

  it('answered: read-only with the choices, the correct ones marked, a wrong choice marked, the explanations', () => {
    // The saved choices arrive as one comma-separated text: 402 is wrong for question 41, and 431
    // is right for question 43.
    const quiz = readQuiz({ ...QUIZ, quizUser: { respostas: '402,431', tempo: 5000 } })!;
    const root = listOf(getQuizQuestionsHTML(quiz, ''));
    expect([...root.querySelectorAll<HTMLInputElement>('input:checked')].map((i) => i.value)).toEqual(['402', '431']);
    expect([...root.querySelectorAll<HTMLInputElement>('input')].every((i) => i.disabled)).toBe(true);
    // Alternative 401 is marked as correct although the user did not choose it.
    expect([...root.querySelectorAll('.quizCorrect input')].map((i) => (i as HTMLInputElement).value)).toEqual(['401', '431']);
    expect([...root.querySelectorAll('.quizWrong input')].map((i) => (i as HTMLInputElement).value)).toEqual(['402']);
    expect(root.querySelectorAll('.quizExplanation')).toHaveLength(1);
    expect(root.querySelector('.btAnswerQuiz')).toBeNull();
  });

  // The current time is fixed at 00:00:01, so the two end dates fall one second either side of it.
  // An answer with no choices and zero time still counts as answered.
  it.each([
    ['unanswered, no end', null, '', false],
    ['answered', { respostas: [], tempo: 0 }, '', true],
    ['end date passed', null, '2024-01-01 00:00:00', true],
    ['end date to come', null, '2024-01-01 00:00:02', false],
  ])('is read-only when %s: %s', (_name, quizUser, dataFim, readOnly) => {
    expect(isReadOnly({ quizUser, dataFim }, '2024-01-01 00:00:01')).toBe(readOnly);
  });

  it('shuffles every alternative into every place (a uniform order)', () => {
    const seen = new Set<string>();
    // Scaled to three places these draws give 0, 1, 2 and 2; scaled to two they give 0, 0, 1 and
    // 1. Their pairs can therefore lead to all six orders of three items.
    const draws = [0, 0.34, 0.67, 0.99];
    for (const a of draws)
      for (const b of draws)
        seen.add(
          shuffleInPlace(
            [1, 2, 3],
            (
              (n) => () =>
                [a, b][n++ % 2]!
            )(0),
          ).join(''),
        );
    expect(seen.size).toBe(6);
  });
});

describe('the local progress record', () => {
  const quiz = { idQuiz: '9', dataReinicio: '2026-12-01 00:00:00' };
  // The restart moment itself is accepted; one second before it is not. The numeric id 9 matches
  // the text '9'.
  it.each([
    ['of another quiz', { idQuiz: '8', startDate: '2026-12-02 00:00:00' }, false],
    ['started before data_reinicio', { idQuiz: '9', startDate: '2026-11-30 23:59:59' }, false],
    ['started at data_reinicio', { idQuiz: 9, startDate: '2026-12-01 00:00:00' }, true],
    ['not a record', 'x', false],
  ])('a record %s counts: %s', (_name, stored, valid) => {
    expect(validProgress(stored, quiz) !== null).toBe(valid);
  });

  it('reads its fields with their types', () => {
    // Mixed input types come out uniform: answer ids become text with the null entry dropped, '2'
    // becomes a number and 1 becomes true.
    expect(
      validProgress(
        {
          idQuiz: '9',
          startDate: '2026-12-05 10:00:00',
          respostasIds: [901, 'x', null],
          restarts: '2',
          totalTime: 1500,
          stopTimer: 1,
          lastTimestamp: 5,
        },
        quiz,
      ),
    ).toEqual({
      idQuiz: '9',
      startDate: '2026-12-05 10:00:00',
      respostasIds: ['901', 'x'],
      restarts: 2,
      totalTime: 1500,
      stopTimer: true,
      lastTimestamp: 5,
    });
  });
});
