// Closing and reopening a request from its dialog: the command (queued in the app, sent at once
// in the browser), its alerts, and, once it is done, the automatic log entry and the actions the
// new status allows.
import { isOnline } from '../../core/connectivity.ts';
import { host, isApp } from '../../core/platform.ts';
import { sessionQuery } from '../../core/records.ts';
import { messageAlert, showToast } from '../../shell/alerts.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { translate } from '../../shell/lang/index.ts';
import { sendWrite } from '../../shell/write.ts';
import { doneAlert, SENT_TOAST, type AnnotationLog } from './annotations.ts';
import type { RequestDialogHost } from './dialoghost.ts';
import { englishMarkup } from './fill.ts';
import { localStamp, queueCommand, runQueueFor, signedInName } from './queue.ts';

/** What a status change needs of its dialog. */
export interface StatusDialog {
  readonly engine: RequestDialogHost;
  /** The request's id. */
  id(): string;
  /** The dialog is still open. */
  alive(): boolean;
  log(): AnnotationLog | undefined;
  q(selector: string): HTMLElement;
  /** The status is now `next`: the working record, the status label and the actions follow it. */
  applied(next: '1' | '4'): void;
}

export class StatusChange {
  constructor(private readonly dialog: StatusDialog) {}

  async close(button: HTMLButtonElement): Promise<void> {
    await this.changeStatus(button, '4', undefined);
  }

  async reopen(button: HTMLButtonElement): Promise<void> {
    const reason = this.dialog.log()?.text.value ?? '';
    // blanks count as a reason: the check does not trim
    if (reason === '') {
      errorAlert(translate('Fill in the annotation with the reason for reopening.'));
      return;
    }
    await this.changeStatus(button, '1', reason);
  }

  private statusValues(next: '1' | '4', date: string, reason?: string): string {
    const { engine } = this.dialog;
    const base = `statusSolicitacao=${next}&${engine.policies.server.idKey}=${encodeURIComponent(this.dialog.id())}`;
    const why = reason === undefined ? '' : `&fTextoAnotacao=${encodeURIComponent(reason)}`;
    return `${base}${why}&${sessionQuery()}${engine.typeValues()}&dataCriacao=${encodeURIComponent(date)}`;
  }

  /** The automatic log entry of a close or reopen. */
  private automaticEntry(next: '1' | '4', date: string, reason: string): Record<string, unknown> {
    const author = this.dialog.log()?.authorName() ?? signedInName();
    const texto =
      next === '4' ? `${englishMarkup('Request closed by')} ${author}.` : `${englishMarkup('Request reopened by')} ${author}:\n${reason}`;
    return {
      idSolicitacao: this.dialog.id(),
      idUser: this.dialog.engine.session().idUser,
      name: englishMarkup('Automatic Message'),
      data_criacao: date,
      texto,
    };
  }

  /** Applies a status change to the working record and the dialog. */
  private changed(next: '1' | '4', date: string, reason: string): void {
    this.dialog.applied(next);
    const log = this.dialog.log();
    log?.prepend(this.automaticEntry(next, date, reason));
    if (log) log.text.value = '';
  }

  private async changeStatus(button: HTMLButtonElement, next: '1' | '4', reason: string | undefined): Promise<void> {
    if (button.disabled || !isOnline()) return;
    const { engine } = this.dialog;
    setButtonBusy(button, true);
    const date = localStamp();
    const values = this.statusValues(next, date, reason);
    const url = host + engine.policies.server.endpoint;
    const release = (): void => setButtonBusy(button, false);
    if (isApp()) {
      const key = await queueCommand(engine.type.moduleId, url, 'update_status', values);
      if (key === null) {
        void errorAlert(translate('There was an error changing the request, please try again.'), TRY_AGAIN_BUTTON).closed.then(() => {
          this.dialog.q('.requestCloseOpen').hidden = true;
          release();
        });
        return;
      }
      const confirmed = (): void => {
        release();
        if (!this.dialog.alive()) return;
        this.dialog.q('.requestCloseOpen').hidden = true;
        this.dialog.log()?.showAdding(true);
        if (next === '4') this.dialog.q('.requestAnnotationBoxHost').hidden = true;
        else {
          const log = this.dialog.log();
          if (log) log.text.value = '';
        }
      };
      if (!isOnline()) {
        void doneAlert('Your change will be sent when you are online.').then(confirmed);
        return;
      }
      const run = runQueueFor(engine.type.moduleId, key);
      const shown = doneAlert('Your request change is being submitted.').then(confirmed);
      // the dialog follows the run's end; its report waits for the alert (one alert at a time)
      void run.then((outcome) => {
        if (!this.dialog.alive() || outcome === null) return;
        if (outcome === 'sent') this.changed(next, date, reason ?? '');
        void shown.then(() => {
          if (!this.dialog.alive()) return;
          if (outcome === 'refused') errorAlert(translate('There was an error submitting the change, please try again.'), TRY_AGAIN_BUTTON);
          else void showToast(translate(next === '4' ? 'Request closed!' : 'Request reopened!'), SENT_TOAST);
        });
      });
      return;
    }
    const outcome = await sendWrite(url, 'update_status', values, {
      release,
      gone: () => !this.dialog.alive(),
      refused: () => translate('There was an error submitting the change, please try again.'),
    });
    if (outcome.kind !== 'sent') return;
    void messageAlert({
      title: translate('Done!'),
      text: translate('Request changed!'),
      icon: 'success',
      confirmButtonText: translate('OK! Thanks.'),
    }).closed.then(() => {
      release();
      if (this.dialog.alive()) this.changed(next, date, reason ?? '');
    });
  }
}
