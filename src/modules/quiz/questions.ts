// The question list of a quiz: one block per question that has alternatives (numbered by its
// place among all the questions), one single-choice group "r_<id>" per block. Read-only once the
// quiz is answered or past its end date; only the read-only list marks the correct alternatives
// and shows the explanations, so nothing gives the answers away while the quiz is being answered.
import { escapeHTML, html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import { nl2br } from '../../core/helpers/text.ts';
import type { Quiz, QuizAlternative, QuizQuestion } from './records.ts';

/** Shuffles in place into a uniformly random order (Fisher–Yates). */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** Whether the questions can no longer be answered: answered, or `data_fim` before `now` (server-clock date text). */
export function isReadOnly(quiz: Pick<Quiz, 'quizUser' | 'dataFim'>, now: string): boolean {
  return quiz.quizUser !== null || (quiz.dataFim !== '' && quiz.dataFim < now);
}

/** The questions a send must answer: those that are shown, i.e. that have alternatives. */
export function answerableCount(quiz: Pick<Quiz, 'perguntas'>): number {
  return quiz.perguntas.filter((q) => q.respostas.length > 0).length;
}

const withBreaks = (text: string): TrustedHtml => trusted(nl2br(escapeHTML(text)));

function alternativeHtml(quiz: Quiz, question: QuizQuestion, alt: QuizAlternative, readOnly: boolean, chosen: Set<string>): TrustedHtml {
  const id = `quizAlt_${quiz.idQuiz}_${question.id}_${alt.id}`;
  const checked = chosen.has(alt.id);
  const marks = readOnly && quiz.mostrarRespostas;
  const mark = marks && alt.correct ? 'quizCorrect' : marks && checked ? 'quizWrong' : '';
  return html`<div class="form-check quizAlternative ${mark}">
    <input
      class="form-check-input"
      type="radio"
      name="r_${question.id}"
      id="${id}"
      value="${alt.id}"
      ${trusted(readOnly ? 'disabled' : '')}
      ${trusted(checked ? 'checked' : '')}
    />
    <label class="form-check-label" for="${id}"
      >${withBreaks(alt.texto)}${
        mark === 'quizCorrect'
          ? html` <span class="visually-hidden" lang="en">Correct answer</span>`
          : mark === 'quizWrong'
            ? html` <span class="visually-hidden" lang="en">Wrong answer</span>`
            : ''
      }</label
    >
  </div>`;
}

/**
 * The markup of the question list of `quiz`; the empty text without questions. `now` is the
 * server clock's date text; `random` orders shuffled alternatives (each call shuffles again).
 */
export function getQuizQuestionsHTML(quiz: Quiz | null, now: string, random: () => number = Math.random): string {
  if (!quiz || quiz.perguntas.length === 0) return '';
  const readOnly = isReadOnly(quiz, now);
  const chosen = new Set(quiz.quizUser?.respostas ?? []);
  const blocks = quiz.perguntas.map((question, index) => {
    if (question.respostas.length === 0) return '';
    if (quiz.randomizar && quiz.quizUser === null) shuffleInPlace(question.respostas, random);
    const explanation =
      readOnly && quiz.mostrarRespostas && question.explicacao !== ''
        ? html`<div class="quizExplanation small mt-2">${withBreaks(question.explicacao)}</div>`
        : '';
    return html`<fieldset class="quizQuestion card card-body mb-3" data-idpergunta="${question.id}">
      <legend class="quizQuestionText h6">${index + 1} - ${withBreaks(question.pergunta)}</legend>
      ${question.respostas.map((alt) => alternativeHtml(quiz, question, alt, readOnly, chosen))} ${explanation}
    </fieldset>`;
  });
  const send = readOnly
    ? ''
    : html`<button type="button" class="btn btn-primary btAnswerQuiz">
        <span class="btLabel" lang="en">Answer Quiz</span
        ><span class="btBusy hidden" aria-hidden="true"
          ><span class="spinner-border spinner-border-sm" aria-hidden="true"></span> <span lang="en">Sending...</span></span
        >
      </button>`;
  return html`<div class="quizQuestions${trusted(readOnly ? ' quizReadOnly' : '')}">
    <div class="d-flex justify-content-between align-items-start gap-2 mb-2">
      <h3 class="h6 mb-0" lang="en">Questions</h3>
      <div class="quizTimeBox"></div>
    </div>
    <form class="quizQuestionsForm" novalidate>${blocks} ${send}</form>
  </div>`.toString();
}
