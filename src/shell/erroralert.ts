// The plain error alert the shell pages and modules show: "Error!", a text and "Ok! Got it.".
import { messageAlert } from './alerts.ts';
import { translate } from './lang/index.ts';

/** The error alert titled "Error!" with the button "Ok! Got it."; `text` is shown as given (the caller translates). */
export function showErrorAlert(text: string): void {
  messageAlert({
    title: translate('Error!'),
    text,
    icon: 'error',
    confirmButtonText: translate('Ok! Got it.'),
    style: 'danger',
  });
}
