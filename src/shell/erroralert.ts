// The error alerts the shell pages and modules show: "Error!" with a text and one button ("Ok!
// Got it." unless the caller names another), and the same alert saying "You need to be online."
import { messageAlert, type AlertHandle } from './alerts.ts';
import { translate } from './lang/index.ts';

export const OK_BUTTON = 'Ok! Got it.';
export const TRY_AGAIN_BUTTON = 'OK! I will try.';
export const OFFLINE_TEXT = 'You need to be online.';

/**
 * The error alert titled "Error!" (or the English `title` given); `text` is shown as given (the
 * caller translates), `button` and `title` are English, translated here.
 */
export function errorAlert(text: string, button: string = OK_BUTTON, title = 'Error!'): AlertHandle {
  return messageAlert({
    title: translate(title),
    text,
    icon: 'error',
    confirmButtonText: translate(button),
    style: 'danger',
  });
}

/** The error alert with the button "Ok! Got it."; `text` is shown as given (the caller translates). */
export function showErrorAlert(text: string): void {
  errorAlert(text);
}

/** The error alert saying "You need to be online.". */
export function offlineAlert(button: string = OK_BUTTON): AlertHandle {
  return errorAlert(translate(OFFLINE_TEXT), button);
}
