// The answer area of an opened quiz, by the state table: answered (with Restart when the quiz
// allows it), closed, answered but waiting to be sent, continue or start. Starting hands the area
// to `QuizRun`, which asks, times and sends the answers.
import { isOnline } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { html } from '../../core/helpers/html.ts';
import { processModuleUpload } from '../../core/offlinequeue.ts';
import { host } from '../../core/platform.ts';
import { storedSessionValues } from '../../core/records.ts';
import { sendWrite } from '../../shell/write.ts';
import { alertsGone, confirmAlert } from '../../shell/alerts.ts';
import { focusFromCode, focusHeadingOf, focusLost } from '../../shell/focus.ts';
import { translate } from '../../shell/lang/index.ts';
import { QuizRun } from './answering.ts';
import { loadQuizProgress } from './progress.ts';
import { getQuizQuestionsHTML } from './questions.ts';
import { formatDuration, QUIZ_ENDPOINT, type Quiz } from './records.ts';
import type { ViewState } from './view.ts';

const RESTART_RELOAD_MS = 1000;

/** What the answer area needs from the quiz view. */
export interface AnswerHost {
  /** The screen's owner. */
  readonly own: Disposables;
  /** The view's element, whose heading takes the focus when the start has no question to give it to. */
  readonly area: HTMLElement;
  readonly answerArea: HTMLElement;
  /** Whether `view` is still the open quiz. */
  isOpen(view: ViewState): boolean;
  /** Opens the view of a quiz again. */
  open(idQuiz: string, name: string): void;
  /** Asks the list's first page again. */
  reloadList(): Promise<void>;
}

export class QuizAnswerArea {
  private readonly screen: AnswerHost;

  constructor(screen: AnswerHost) {
    this.screen = screen;
  }

  /** The answer area by the state table: answered, closed, waiting to be sent, continue or start. */
  async show(view: ViewState, quiz: Quiz): Promise<void> {
    const area = this.screen.answerArea;
    if (quiz.quizUser) {
      area.innerHTML = getQuizQuestionsHTML(quiz, '');
      const tempo = quiz.quizUser.tempo;
      const box = area.querySelector<HTMLElement>('.quizTimeBox');
      if (box && tempo > 0 && quiz.mostrarTempo) {
        box.innerHTML = html`<span lang="en">Total time</span><br /><span class="quizTimeValue">${formatDuration(tempo)}</span>`.toString();
      }
      if (quiz.podeRefazer && !quiz.inactive) {
        area.insertAdjacentHTML(
          'beforeend',
          html`<button type="button" class="btn btn-outline-primary mt-2 btRestartQuiz" lang="en">Restart Quiz</button>`.toString(),
        );
        view.own.listen(area, 'click', (event) => {
          if ((event.target as Element | null)?.closest('.btRestartQuiz')) void this.restart(view);
        });
      }
      return;
    }
    if (quiz.inactive) {
      area.innerHTML = html`<div class="alert alert-danger" lang="en">This quiz is closed.</div>`.toString();
      return;
    }
    let record;
    try {
      record = await loadQuizProgress(quiz);
    } catch (err) {
      console.error('The quiz progress could not be read.', err);
      return;
    }
    if (!this.screen.isOpen(view)) return;
    if (record?.answered) {
      this.waitForQueue(view, quiz);
      return;
    }
    if (quiz.perguntas.length === 0) return;
    area.innerHTML = html`<button type="button" class="btn btn-primary btStartQuiz" lang="en">Start Quiz</button>`.toString();
    view.own.listen(area, 'click', (event) => {
      const button = (event.target as Element | null)?.closest<HTMLButtonElement>('.btStartQuiz');
      if (button) void this.onStart(view, quiz, button);
    });
  }

  private async onStart(view: ViewState, quiz: Quiz, button: HTMLButtonElement): Promise<void> {
    if (button.disabled) return;
    const fromButton = button === document.activeElement;
    button.disabled = true;
    let record;
    try {
      record = await loadQuizProgress(quiz);
    } catch {
      record = null;
    }
    if (!this.screen.isOpen(view)) return;
    const stopTimer = record ? record.stopTimer : quiz.pararTempo;
    if (!stopTimer && !record) {
      const yes = await confirmAlert({
        title: translate('Caution!'),
        text: translate(
          'When starting this Quiz the timer will continue counting until you finish and submit all your answers. Do you want to start now?',
        ),
        confirmButtonText: translate('Yes, continue'),
        cancelButtonText: translate('No, cancel'),
      });
      if (!this.screen.isOpen(view)) return;
      if (!yes) {
        button.disabled = false;
        return;
      }
    }
    const hadFocus = fromButton || button === document.activeElement || document.activeElement === document.body;
    if (button === document.activeElement) button.blur();
    button.hidden = true;
    const started = this.startQuiz(view, quiz);
    if (!hadFocus) return;
    // the start button goes from under the focus: the first question takes it once drawn and the
    // question alert has given the focus back, else the quiz's heading
    const settled = Promise.all([started, alertsGone()]);
    void settled.then(() => {
      if (!this.screen.isOpen(view) || !focusLost()) return;
      const first = this.screen.answerArea.querySelector<HTMLElement>('.quizQuestion');
      if (first && first.getClientRects().length > 0) focusFromCode(first);
      else focusHeadingOf(this.screen.area, '.quizViewTitle');
    });
  }

  /** Begins or continues answering; the clock of any earlier run of the screen ends first. */
  private startQuiz(view: ViewState, quiz: Quiz): Promise<void> {
    view.run?.dispose();
    const run = new QuizRun(quiz, this.screen.answerArea, {
      reloadAnswered: (idQuiz) => {
        if (this.screen.own.disposed) return;
        this.screen.reloadList().then(
          () => this.screen.open(idQuiz, quiz.titulo),
          () => undefined,
        );
      },
    });
    view.run = run;
    return run.start().catch(() => undefined);
  }

  private waitForQueue(view: ViewState, quiz: Quiz): void {
    const area = this.screen.answerArea;
    if (!isOnline()) {
      area.innerHTML = html`<div class="alert alert-danger" lang="en">
        Quiz already answered but not yet sent will be sent when you are online.
      </div>`.toString();
      return;
    }
    area.innerHTML = html`<div class="alert alert-warning" lang="en">
      Quiz already answered, not yet sent but is in process.
    </div>`.toString();
    processModuleUpload('quiz').then(
      () => {
        if (!this.screen.isOpen(view) || this.screen.own.disposed || !isOnline()) return;
        this.screen.reloadList().then(
          () => {
            if (this.screen.isOpen(view)) this.screen.open(quiz.idQuiz, view.name);
          },
          () => undefined,
        );
      },
      // the notice stays; the queue is sent again at its next replay
      () => undefined,
    );
  }

  private async restart(view: ViewState): Promise<void> {
    const yes = await confirmAlert({
      title: translate('Caution!'),
      text: translate('Do you really want to reset this Quiz? Your previous answers will be lost.'),
      confirmButtonText: translate('Yes, continue'),
      cancelButtonText: translate('No, cancel'),
    });
    if (!yes || !this.screen.isOpen(view)) return;
    const { idQuiz, name } = view;
    // a refusal reopens the quiz as well: it shows what the server holds
    const outcome = await sendWrite(host + QUIZ_ENDPOINT, 'reset_quiz', { ...storedSessionValues(), idQuiz });
    if (outcome.kind !== 'sent' && outcome.kind !== 'refused') return;
    this.screen.own.timeout(() => {
      if (this.screen.isOpen(view)) this.screen.open(idQuiz, name);
    }, RESTART_RELOAD_MS);
  }
}
