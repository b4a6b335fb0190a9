// Sending a poll's answers: the checks of the form (the mandatory questions, at least one answer,
// the confirmation of a partial poll), then straight to the server in a browser or through the
// poll queue inside a native shell. The button stays busy while a road is under way.
import { host, isApp } from '../../core/platform.ts';
import { confirmAlert, messageAlert } from '../../shell/alerts.ts';
import { getCurrentDateTime } from '../../shell/content/dates.ts';
import { errorAlert } from '../../shell/erroralert.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { validateForm } from '../../shell/forms/validate.ts';
import { translate } from '../../shell/lang/index.ts';
import { sendWrite } from '../../shell/write.ts';
import { POLL_ENDPOINT, responseValues } from './commands.ts';
import { answersToSend, collectAnswers, shownQuestions, type Poll } from './form.ts';
import { removePollProgress, type PollProgress } from './progress.ts';
import { PollQueue, type PollPage } from './queue.ts';

export class PollSender {
  private sending = false;
  readonly queue: PollQueue;

  constructor(
    private readonly page: PollPage,
    /** Answering stops as the answers go. */
    private readonly stopAnswering: () => void,
  ) {
    this.queue = new PollQueue(page);
  }

  async submit(poll: Poll, record: PollProgress, form: HTMLFormElement): Promise<void> {
    const button = form.querySelector<HTMLButtonElement>('.btAnswerPoll');
    if (!button || this.sending || button.disabled) return;
    setButtonBusy(button, true);
    const reset = (): void => setButtonBusy(button, false);
    if (!validateForm(form)) {
      reset();
      errorAlert(translate('Please answer the mandatory questions.'), 'OK! I will answer.');
      return;
    }
    const answers = answersToSend(collectAnswers(form));
    const count = Object.keys(answers).length;
    if (count < shownQuestions(poll).length) {
      if (count === 0) {
        reset();
        errorAlert(translate('You must answer at least one question to send the poll.'), 'OK! I will answer.');
        return;
      }
      const yes = await confirmAlert({
        title: translate('Caution!'),
        text: translate('Some questions were not answered, do you want to continue?'),
        confirmButtonText: translate('Yes, continue'),
        cancelButtonText: translate('No, cancel'),
      });
      if (!yes || this.page.own.disposed) {
        reset();
        return;
      }
    }
    this.stopAnswering();
    record.respostasIds = collectAnswers(form);
    const values = responseValues(poll, record, answers, getCurrentDateTime());
    this.sending = true;
    try {
      if (isApp()) await this.queue.queueAnswers(poll, record, values, reset);
      else await this.sendAnswers(values, reset);
    } finally {
      this.sending = false;
    }
  }

  /** In a browser: straight to the server; the record goes once the server has taken the answers. */
  private async sendAnswers(values: string, reset: () => void): Promise<void> {
    const page = this.page;
    const outcome = await sendWrite(`${host}${POLL_ENDPOINT}`, 'insert_response', values, {
      release: reset,
      gone: () => page.own.disposed,
      refused: () => translate('There was an error sending your poll, please try again.'),
    });
    if (outcome.kind !== 'sent') return;
    page.answerArea?.replaceChildren();
    await removePollProgress(page.idEnquete).catch((err: unknown) => console.error('The poll progress could not be removed.', err));
    const done = messageAlert({
      title: translate('Done!'),
      text: translate('Thank you for your participation. The poll was sent successfully!'),
      icon: 'success',
      confirmButtonText: translate('OK! Thanks.'),
    });
    void done.closed.then(() => {
      if (!page.own.disposed) page.getEnquete();
    });
  }
}
