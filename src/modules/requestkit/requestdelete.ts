// Deleting a new request from its dialog: the confirmation the module asks for, the command, and
// the alert, close and list reload that follow.
import { isOnline } from '../../core/connectivity.ts';
import { host } from '../../core/platform.ts';
import { sessionQuery, textOf } from '../../core/records.ts';
import { confirmAlert, messageAlert } from '../../shell/alerts.ts';
import { hide_MODAL } from '../../shell/dialog/index.ts';
import { OK_BUTTON } from '../../shell/erroralert.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { translate } from '../../shell/lang/index.ts';
import { sendWrite } from '../../shell/write.ts';
import type { RequestDialogHost, RequestDialogVars } from './dialoghost.ts';

/** What the delete step needs of its dialog. */
export interface DeleteDialog {
  readonly engine: RequestDialogHost;
  readonly vars: RequestDialogVars;
  /**
   * Read when the command's values are built, so only after the confirmation has been answered.
   */
  id(): string;
  alive(): boolean;
}

/**
 * Deletes online only: unlike a status change in the app, the command is never put in the offline
 * queue. The promise resolves without waiting for the success alert to be closed.
 */
export async function deleteRequest(dialog: DeleteDialog, button: HTMLButtonElement): Promise<void> {
  if (button.disabled || !isOnline()) return;
  const { engine } = dialog;
  const { close } = engine.policies;
  const command = close.delete;
  if (command.confirm) {
    const texts = command.confirmTexts ?? {
      title: 'Delete',
      text: 'Are you sure you want to delete this request?',
      confirm: 'Delete',
      cancel: 'Cancel',
    };
    const answer = await confirmAlert({
      title: translate(texts.title),
      text: translate(texts.text),
      confirmButtonText: translate(texts.confirm),
      cancelButtonText: translate(texts.cancel),
    });
    // The dialog can close while the question is open; then nothing is sent, even after a yes.
    if (!answer || !dialog.alive()) return;
  }
  setButtonBusy(button, true);
  const release = (): void => setButtonBusy(button, false);
  // The id is encoded: with idParam `id`, the id `a b` starts the values as `id=a%20b&`. No
  // separator is added here between sessionQuery() and typeValues().
  const outcome = await sendWrite(
    host + engine.policies.server.endpoint,
    command.name,
    `${command.idParam}=${encodeURIComponent(dialog.id())}&${sessionQuery()}${engine.typeValues()}`,
    // a module without a refusal text of its own shows the server's message
    command.failText !== undefined
      ? { release, refused: translate(command.failText) }
      : { release, refused: (result) => textOf(result.message), refusedButton: OK_BUTTON },
  );
  // Any outcome but a sent one ends here, before the dialog is closed or the list reloaded.
  if (outcome.kind !== 'sent') return;
  // Only an explicit false skips the alert; an undefined doneAlert still shows it. This branch
  // does not call loadListWS.
  if (command.doneAlert === false) {
    hide_MODAL();
    dialog.vars.onCloseModal(command.closeReload ? true : undefined);
    return;
  }
  // An empty removeMsg also falls back to removedText.
  const message = engine.type.removeMsg ? engine.type.removeMsg : close.removedText;
  // Not awaited: the dialog closes and the list reloads while the alert may still be open. The
  // button is hidden once it closes.
  void messageAlert({
    title: translate('Done!'),
    text: translate(message),
    icon: 'success',
    confirmButtonText: translate(OK_BUTTON),
  }).closed.then(() => {
    button.hidden = true;
    setButtonBusy(button, false);
  });
  dialog.vars.loadListWS?.();
  hide_MODAL();
  if (command.closeReload) dialog.vars.onCloseModal(true);
  else dialog.vars.onCloseModal();
}
