// What the three password pages share: the logo, the pictures and the language select at start,
// the form's Enter key, the eye buttons, the online-only submit button, their alerts, and the
// check of two new-password fields, the sending with a busy button, the reply to a password
// change and the page object.
import { clock } from '../../core/clock.ts';
import { appConfig } from '../../core/config.ts';
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { img, serializeAndEncode } from '../../core/helpers/dom.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { host } from '../../core/platform.ts';
import type { CommandValues } from '../../core/envelope.ts';
import { messageAlert, type AlertHandle } from '../../shell/alerts.ts';
import { hide_MODAL } from '../../shell/dialog/index.ts';
import { validateForm } from '../../shell/forms/validate.ts';
import { setupLanguageSelect, translate } from '../../shell/lang/index.ts';
import type { ShellPage } from '../../shell/pages.ts';
import { loadIconicFont } from '../../shell/theme/icons.ts';
import { svg } from '../../shell/video/svg.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import './password.css';
import { errorAlert as shellErrorAlert, offlineAlert } from '../../shell/erroralert.ts';
import { sendWrite, type WriteOutcome, type WriteRoad } from '../../shell/write.ts';

export const LOGIN_ENDPOINT = 'ws-private/app/login.json';

export const ALERT_BUTTON = 'Ok! Got it.';
const OOPS_TITLE = 'Oops!';
const DONE_TITLE = 'Done!';

export function requireEl<T extends Element>(root: ParentNode, selector: string): T {
  const el = root.querySelector<T>(selector);
  if (!el) throw new Error(`the password page has no ${selector}`);
  return el;
}

/** An error alert titled "Error!" with the button "Ok! Got it."; the text is translated. */
export function errorAlert(text: string): AlertHandle {
  return shellErrorAlert(translate(text));
}

/** An error alert titled "Oops!"; `text` is shown as it is given (the caller translates). */
export function oopsAlert(text: string): AlertHandle {
  return messageAlert({
    title: translate(OOPS_TITLE),
    text,
    icon: 'error',
    confirmButtonText: translate(ALERT_BUTTON),
    style: 'danger',
  });
}

/** The alert titled "Done!" with a translated text. */
export function doneAlert(text: string, icon: 'success' | 'warning' = 'success'): AlertHandle {
  return messageAlert({
    title: translate(DONE_TITLE),
    text: translate(text),
    icon,
    confirmButtonText: translate(ALERT_BUTTON),
    style: 'primary',
  });
}

/** Runs `then` once the alert has been closed (also when it could not be shown). */
export function afterClose(alert: AlertHandle, then: () => void): void {
  void alert.closed.then(then, then);
}

/**
 * The page start common to the three pages: the logo (its configured address used as it is) when
 * one is configured, the pictures inlined or given their fall-back, the language select, and the
 * online-only controls marked when the page opens offline. The result releases the language
 * select; the page calls it when it is disposed.
 */
export function startPage(root: HTMLElement): () => void {
  void loadIconicFont();
  const logo = safeUrl(appConfig.Appearance?.LOGO_SVG, { image: true });
  if (logo !== null) {
    requireEl<HTMLImageElement>(root, '.pwdLogoImg').src = logo;
    root.querySelector('.pwdLogo')?.classList.remove('hidden');
  }
  svg();
  img(root);
  const select = root.querySelector<HTMLSelectElement>('#slLanguageSel');
  const release = select ? setupLanguageSelect(select) : () => undefined;
  if (!isOnline()) markOnlineOnly(false, root);
  return release;
}

/**
 * The form's own submission does nothing; releasing Enter inside it focuses and clicks the
 * submit button unless that is disabled.
 */
export function wireForm(form: HTMLFormElement, submit: HTMLButtonElement): void {
  form.addEventListener('submit', (e) => e.preventDefault());
  form.addEventListener('keyup', (e) => {
    if (e.key !== 'Enter' && e.keyCode !== 13) return;
    if (submit.disabled) return;
    submit.focus();
    submit.click();
  });
}

/**
 * Each eye button (`btTogglePassword`) switches the password field of its own block between
 * hidden and plain text: an open eye while hidden, a crossed-out eye while plain.
 */
export function wireEyeButtons(root: ParentNode): void {
  for (const button of root.querySelectorAll<HTMLElement>('.btTogglePassword')) {
    const field = button.closest('.form-group')?.querySelector<HTMLInputElement>('input');
    if (!field) continue;
    button.addEventListener('click', () => {
      const plain = field.type === 'password';
      field.type = plain ? 'text' : 'password';
      button.setAttribute('aria-pressed', plain ? 'true' : 'false');
      const icon = button.querySelector('i');
      icon?.classList.toggle('zmdi-eye', !plain);
      icon?.classList.toggle('zmdi-eye-off', plain);
    });
  }
}

/** Removes the error marks an earlier attempt left on the form's blocks. */
export function clearErrorMarks(form: ParentNode): void {
  for (const block of form.querySelectorAll('.has-error')) block.classList.remove('has-error');
}

/** Marks the blocks of the given fields as in error. */
export function markFields(fields: readonly HTMLElement[]): void {
  for (const field of fields) field.closest('.form-group')?.classList.add('has-error');
}

/** A reply field meant as text, when it holds any. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The pause between closing the success alert and the reload. */
export const RELOAD_DELAY_MS = 300;
export const UPDATED_TEXT = 'You password was successfully updated.';

export const REFUSED_TEXT = 'Error updating your password!';
export const TRY_AGAIN_TEXT = 'Please, try again.';

/** The text of a refused password change: the fixed text, a blank, and the server's reason or "Please, try again.". */
export function refusalText(reply: Record<string, unknown>, tr: (text: string) => string = translate): string {
  return `${tr(REFUSED_TEXT)} ${textOf(reply.errorMsg) ?? tr(TRY_AGAIN_TEXT)}`;
}

const EMPTY_TEXT = 'Fill all fields.';
const MISMATCH_TEXT = 'The passwords does not match.';

/**
 * The checks before a password change is sent: online, every field filled, and the confirmation
 * equal to the new password (compared as typed). Shows the alert of the first check that fails
 * and answers false; the error marks of an earlier attempt are cleared first.
 */
export function checkPasswordForm(form: HTMLFormElement, newPassword: HTMLInputElement, confirmation: HTMLInputElement): boolean {
  if (!isOnline()) {
    offlineAlert();
    return false;
  }
  clearErrorMarks(form);
  if (!validateForm(form)) {
    oopsAlert(translate(EMPTY_TEXT));
    return false;
  }
  if (newPassword.value !== confirmation.value) {
    markFields([newPassword, confirmation]);
    oopsAlert(translate(MISMATCH_TEXT));
    return false;
  }
  return true;
}

/** The form's fields form-encoded, followed by further pairs (each value URI-encoded). */
export function formValues(form: HTMLFormElement, extra: Readonly<Record<string, string | number | null | undefined>>): string {
  const pairs = Object.entries(extra).map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`);
  return [serializeAndEncode(form), ...pairs].filter((part) => part !== '').join('&');
}

/**
 * Sends a command of the page with its button busy; each of them is a write (a password change,
 * a recovery e-mail), never sent twice by the server link. The write step frees the button when
 * nothing was sent, the reply gives nothing to act on, or a refusal has been told; what comes of
 * the send is the caller's own step.
 */
export function sendWithBusyButton(
  button: HTMLButtonElement,
  cmd: string,
  values: CommandValues,
  road: Pick<WriteRoad, 'refused' | 'refusedTitle' | 'refusedButton' | 'gone'> = {},
): Promise<WriteOutcome> {
  setButtonBusy(button, true);
  return sendWrite(host + LOGIN_ENDPOINT, cmd, values, { ...road, release: () => setButtonBusy(button, false) });
}

/**
 * Sends a password change ("update_pwd"). A refusal frees the button and, while the page is still
 * open, shows the reason. An acceptance keeps the button busy, runs `accepted`, and once the
 * "Done!" alert is closed hides the dialog and runs `next` after a short pause.
 */
export function sendPasswordChange(
  button: HTMLButtonElement,
  values: CommandValues,
  disposed: () => boolean,
  accepted: () => void,
  next: () => void,
): void {
  void sendWithBusyButton(button, 'update_pwd', values, {
    refused: (reply) => (disposed() ? undefined : refusalText(reply)),
    refusedTitle: OOPS_TITLE,
    refusedButton: ALERT_BUTTON,
  }).then((outcome) => {
    if (outcome.kind !== 'sent') return;
    accepted();
    afterClose(doneAlert(UPDATED_TEXT), () => {
      hide_MODAL();
      clock.setTimeout(next, RELOAD_DELAY_MS);
    });
  });
}

/** A page object that starts once built and is disposed when the page goes. */
interface PageInstance {
  start(): void;
  dispose(): void;
}

/** The shell page of a password page: one instance at a time, the previous one disposed on mount. */
export function singleInstancePage(create: (container: HTMLElement) => PageInstance): ShellPage {
  let current: PageInstance | undefined;
  return {
    mount(container) {
      current?.dispose();
      current = create(container);
      current.start();
    },
    unmount() {
      current?.dispose();
      current = undefined;
    },
  };
}
