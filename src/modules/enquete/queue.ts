// The poll's answers inside a native shell: they go into the poll queue, whose completion step
// removes the progress record. After a run of the queue the record tells what became of them:
// gone means sent; still there with no item of this poll left in the queue means the server
// refused them, so the record loses its `answered` mark and answering resumes with the stored
// answers; an item still queued keeps the waiting notice.
import { isOnline } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { addModuleUpload, processModuleUpload, queuedUploadValues } from '../../core/offlinequeue.ts';
import { host } from '../../core/platform.ts';
import { afterOpenAlerts, messageAlert, showToast } from '../../shell/alerts.ts';
import { errorAlert, OK_BUTTON, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { updateUserPointsAndCoins } from '../../shell/services/points.ts';
import { isAnswerOf, POLL_ENDPOINT, POLL_QUEUE } from './commands.ts';
import type { Poll } from './form.ts';
import { loadPollProgress, removalStep, savePollProgress, type PollProgress } from './progress.ts';

const SENT_TOAST_MS = 1000;
const WAITING_OFFLINE = 'Poll already answered, but not yet sent, will be sent when you are online.';
const WAITING_ONLINE = 'Poll already answered, has not yet been sent but is in process.';

/** What the sending roads need from the poll page. */
export interface PollPage {
  readonly own: Disposables;
  readonly idEnquete: string;
  /** Where the questions stand. */
  readonly answerArea: HTMLElement | null;
  /** A notice in place of the questions. */
  notice(kind: 'warning' | 'danger', text: string): void;
  /** Reads the poll again and lays it out. */
  getEnquete(): void;
  /** Answering opens again with the stored answers. */
  resume(): Promise<void>;
}

export class PollQueue {
  constructor(private readonly page: PollPage) {}

  /** Puts the answers into the poll queue and, online, runs it. */
  async queueAnswers(poll: Poll, record: PollProgress, values: string, reset: () => void): Promise<void> {
    const page = this.page;
    try {
      await addModuleUpload(POLL_QUEUE, `${host}${POLL_ENDPOINT}`, 'insert_response', values, removalStep(poll.idEnquete), true);
    } catch (err) {
      console.error('The poll answers could not be queued.', err);
      reset();
      errorAlert(translate('An error occurred while saving the poll, please try again.'), TRY_AGAIN_BUTTON);
      return;
    }
    updateUserPointsAndCoins();
    page.answerArea?.replaceChildren();
    record.answered = true;
    await savePollProgress(record).catch((err: unknown) => console.error('The poll progress could not be saved.', err));
    if (page.own.disposed) return;
    if (isOnline()) {
      messageAlert({
        title: translate('Done!'),
        text: translate('Thank you for your participation. Your poll has been saved and will be sent.'),
        icon: 'success',
        confirmButtonText: translate(OK_BUTTON),
      });
      await this.runQueue(true);
    } else {
      page.notice('danger', WAITING_OFFLINE);
      messageAlert({
        title: translate('Done!'),
        text: translate('Thank you for your participation. Your poll has been saved and will be sent when you are online.'),
        icon: 'success',
        confirmButtonText: translate(OK_BUTTON),
      });
    }
  }

  /** A record waiting in the queue: runs the queue when online, then judges what became of it. */
  async waitForQueue(record: PollProgress): Promise<void> {
    const queued = await this.stillQueued();
    if (this.page.own.disposed) return;
    if (!queued) {
      await this.refused(record);
      return;
    }
    if (!isOnline()) {
      this.page.notice('danger', WAITING_OFFLINE);
      return;
    }
    this.page.notice('warning', WAITING_ONLINE);
    void this.runQueue(false);
  }

  private async stillQueued(): Promise<boolean> {
    try {
      return (await queuedUploadValues(POLL_QUEUE)).some((values) => isAnswerOf(values, this.page.idEnquete));
    } catch {
      return true;
    }
  }

  /**
   * Runs the poll queue and then looks at the record: gone, the answers were taken (the toast and
   * the poll read again); still there without a queued item, refused; else still waiting.
   */
  private async runQueue(announce: boolean): Promise<void> {
    const page = this.page;
    // the poll says itself whether its answers were taken (the toast) or refused (the alert)
    await processModuleUpload(POLL_QUEUE, { reportsOutcome: true }).catch(() => undefined);
    if (page.own.disposed) return;
    let record: PollProgress | null;
    try {
      record = await loadPollProgress(page.idEnquete);
    } catch {
      return;
    }
    if (page.own.disposed) return;
    if (!record) {
      void showToast(translate('Poll sent successfully!'), { icon: 'success', position: 'bottom', timer: SENT_TOAST_MS });
      if (isOnline()) page.getEnquete();
      return;
    }
    if (await this.stillQueued()) {
      if (announce && !page.own.disposed) page.notice('warning', WAITING_ONLINE);
      return;
    }
    if (!page.own.disposed) await this.refused(record);
  }

  /** The server did not take the queued answers: the mark goes, the error shows, answering resumes. */
  private async refused(record: PollProgress): Promise<void> {
    delete record.answered;
    await savePollProgress(record).catch((err: unknown) => console.error('The poll progress could not be saved.', err));
    // the server's text, shown as the queue sent the answers, stays until closed: this alert follows it
    await afterOpenAlerts();
    if (this.page.own.disposed) return;
    errorAlert(translate('There was an error sending your poll, please try again.'), TRY_AGAIN_BUTTON);
    await this.page.resume();
  }
}
