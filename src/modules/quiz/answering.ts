// Answering one quiz: the question list in the answer area, the local progress record, the quiz
// clock and the send.
//
// A run lives from `start()` until its owner disposes it (Back, another quiz, another module): the
// clock's next tick is a tracked timer, so one dispose ends it. Ticks never overlap, since each
// schedules the next 1000 ms after its own save has completed. Every save writes the whole record
// as it is at the call, so the latest call wins.
import { clock } from '../../core/clock.ts';
import { Disposables } from '../../core/disposables.ts';
import { host } from '../../core/platform.ts';
import { storedSessionValues } from '../../core/records.ts';
import { confirmAlert, messageAlert } from '../../shell/alerts.ts';
import { getCurrentDateTime } from '../../shell/content/dates.ts';
import { errorAlert } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { updateUserPointsAndCoins } from '../../shell/services/points.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { sendWrite } from '../../shell/write.ts';
import { loadQuizProgress, removeQuizProgress, saveQuizProgress, type QuizProgress } from './progress.ts';
import { answerableCount, getQuizQuestionsHTML } from './questions.ts';
import { formatDuration, QUIZ_ENDPOINT, type Quiz } from './records.ts';

const TICK_MS = 1000;

/** What a run needs of the screen. */
export interface QuizRunHost {
  /** After a successful send: the list's first page, then the quiz again (now answered). */
  reloadAnswered(idQuiz: string): void;
}

/** The ids of the selected alternatives, in page order. */
function selectedIds(list: ParentNode): string[] {
  return [...list.querySelectorAll<HTMLInputElement>('.quizQuestion input:checked')].map((input) => input.value);
}

export class QuizRun {
  readonly own = new Disposables();
  /** `testRunning`: set at the start, cleared when a send begins. */
  running = false;
  record: QuizProgress | null = null;
  private list: HTMLElement | null = null;
  private reference = 0;
  private timeUpShown = false;
  private prompting = false;

  constructor(
    readonly quiz: Quiz,
    private readonly area: HTMLElement,
    private readonly host: QuizRunHost,
  ) {}

  dispose(): void {
    this.running = false;
    this.own.dispose();
  }

  private get limitMs(): number {
    return this.quiz.tempoMaximo * 1000;
  }

  /** The question list is still on screen in this run's answer area. */
  private listShown(): boolean {
    return !this.own.disposed && this.list !== null && this.list.isConnected && this.area.contains(this.list);
  }

  private save(): Promise<void> {
    return this.record ? saveQuizProgress(this.record) : Promise.resolve();
  }

  /** Shows the questions, loads or creates the record, restores the answers and starts the clock. */
  async start(): Promise<void> {
    const quiz = this.quiz;
    const markup = getQuizQuestionsHTML(quiz, getCurrentDateTime());
    this.area.replaceChildren();
    let stored: QuizProgress | null;
    try {
      stored = await loadQuizProgress(quiz);
    } catch (err) {
      console.error('The quiz progress could not be read.', err);
      return;
    }
    if (this.own.disposed) return;
    this.area.innerHTML = markup;
    const list = (this.list = this.area.querySelector<HTMLElement>('.quizQuestions'));
    if (!list) return;
    const timeBox = list.querySelector<HTMLElement>('.quizTimeBox');
    if (timeBox && quiz.mostrarTempo) {
      timeBox.classList.add('quizTimeFloating', 'card', 'card-body', 'py-1', 'px-2', 'shadow-sm');
      timeBox.setAttribute('role', 'timer');
      const label = document.createElement('span');
      label.setAttribute('lang', 'en');
      label.textContent = quiz.tempoMaximo > 0 ? 'Time left' : 'Total time';
      const value = document.createElement('span');
      value.className = 'quizTimeValue';
      timeBox.replaceChildren(label, document.createElement('br'), value);
    }
    if (stored) {
      stored.restarts += 1;
      this.record = stored;
    } else {
      this.record = {
        idQuiz: quiz.idQuiz,
        startDate: getCurrentDateTime(),
        respostasIds: [],
        restarts: 0,
        totalTime: 0,
        stopTimer: quiz.pararTempo,
      };
    }
    const record = this.record;
    this.running = true;
    const chosen = new Set(record.respostasIds);
    for (const input of list.querySelectorAll<HTMLInputElement>('.quizQuestion input')) {
      if (chosen.has(input.value)) input.checked = true;
    }
    this.own.listen(list, 'change', () => {
      record.respostasIds = selectedIds(list);
      this.save().catch((err: unknown) => console.error('The quiz progress could not be saved.', err));
    });
    this.own.listen(list, 'click', (event) => {
      if ((event.target as Element | null)?.closest('.btAnswerQuiz')) void this.submit(!quiz.podeRefazer);
    });
    try {
      await this.save();
    } catch (err) {
      console.error('The quiz progress could not be saved; the clock does not start.', err);
      return;
    }
    this.startClock();
  }

  private startClock(): void {
    const record = this.record!;
    this.reference = record.stopTimer || record.lastTimestamp === undefined ? clock.now() : record.lastTimestamp;
    this.tick();
  }

  private tick(): void {
    const record = this.record;
    if (!record || !this.running || !this.listShown()) return;
    const at = clock.now();
    record.lastTimestamp = at;
    record.totalTime += at - this.reference;
    record.respostasIds = selectedIds(this.list!);
    this.reference = at;
    this.showTime();
    this.save().then(
      () => {
        if (!this.own.disposed) this.own.timeout(() => this.tick(), TICK_MS);
      },
      // a failed save ends the clock without a notice
      (err: unknown) => console.error('The quiz progress could not be saved; the clock stops.', err),
    );
  }

  private showTime(): void {
    const record = this.record!;
    const shown = Math.round(record.totalTime / 1000) * 1000;
    const limited = this.quiz.tempoMaximo > 0;
    const value = limited ? Math.max(0, this.limitMs - shown) : shown;
    if (this.quiz.mostrarTempoValue) {
      const box = this.list?.querySelector<HTMLElement>('.quizTimeValue');
      if (box) box.textContent = formatDuration(value);
    }
    if (limited && value === 0 && !this.timeUpShown) this.timeUp();
  }

  /** The time-up alert, once: its button sends what was answered, with the limit as the time. */
  private timeUp(): void {
    this.timeUpShown = true;
    const alert = messageAlert({
      title: translate('Warning!'),
      text: translate('Your quiz time is up!'),
      icon: 'warning',
      confirmButtonText: translate('Ok! Got it.'),
      style: 'warning',
    });
    void alert.closed.then(() => {
      if (this.own.disposed || !this.record) return;
      this.record.totalTime = this.limitMs;
      void this.submit(false);
    });
  }

  private button(): HTMLButtonElement | null {
    return this.list?.querySelector<HTMLButtonElement>('.btAnswerQuiz') ?? null;
  }

  private resetSend(): void {
    this.quiz.submitted = false;
    const button = this.button();
    if (button) setButtonBusy(button, false);
  }

  /** Checks and sends the answers; `promptBefore` asks first. */
  async submit(promptBefore: boolean): Promise<void> {
    const record = this.record;
    if (!record || !this.list || this.prompting) return;
    const ids = selectedIds(this.list);
    const timeIsUp = this.quiz.tempoMaximo > 0 && this.limitMs - record.totalTime <= 0;
    if (ids.length < answerableCount(this.quiz) && !timeIsUp) {
      errorAlert(translate('Please answer all questions.'), 'OK! I will answer.');
      return;
    }
    if (promptBefore) {
      this.prompting = true;
      let yes: boolean;
      try {
        yes = await confirmAlert({
          title: translate('Caution!'),
          text: translate("You really want to submit the answers. Can't you change them later?"),
          confirmButtonText: translate('Yes, send'),
          cancelButtonText: translate('No, cancel'),
        });
      } finally {
        this.prompting = false;
      }
      if (!yes || this.own.disposed) return;
    }
    this.running = false;
    const button = this.button();
    if (button) setButtonBusy(button, true);
    if (this.quiz.submitted) return;
    this.quiz.submitted = true;
    const values = {
      ...storedSessionValues(),
      idQuiz: this.quiz.idQuiz,
      respostas: ids.join(','),
      tempo: record.totalTime,
      data_inicio: record.startDate,
      data_fim: getCurrentDateTime(),
      reinicios: record.restarts,
    };
    const outcome = await sendWrite(host + QUIZ_ENDPOINT, 'insert_response', values, {
      release: () => this.resetSend(),
      refused: translate('There was an error submitting your quiz, please try again.'),
    });
    if (outcome.kind === 'sent') {
      this.area.replaceChildren();
      await removeQuizProgress(this.quiz.idQuiz).catch((err: unknown) => console.error('The quiz progress could not be removed.', err));
      const done = messageAlert({
        title: translate('Done!'),
        text: translate('Thank you for your participation. The quiz was submitted successfully!'),
        icon: 'success',
        confirmButtonText: translate('OK! Thanks.'),
      });
      updateUserPointsAndCoins();
      void done.closed.then(() => this.host.reloadAnswered(this.quiz.idQuiz));
    }
  }
}
