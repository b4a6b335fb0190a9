// The recovery request `inc/login_recoverpassword`: the user gives an e-mail address and the
// server mails a recovery link. Whatever the server answers (a directory user aside) the page
// says the same, so it does not tell which addresses are known; either alert leads back to the
// sign-in form.
import { appConfig } from '../../core/config.ts';
import { isOnline } from '../../core/connectivity.ts';
import { serializeAndEncode } from '../../core/helpers/dom.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { openAlert, type AlertHandle } from '../../shell/alerts.ts';
import { validateForm } from '../../shell/forms/validate.ts';
import { translate } from '../../shell/lang/index.ts';
import { loadShellPage, type ShellPage } from '../../shell/pages.ts';
import { useAzureLogin } from '../corporate.ts';
import {
  afterClose,
  ALERT_BUTTON,
  errorAlert,
  requireEl,
  sendWithBusyButton,
  singleInstancePage,
  startPage,
  textOf,
  wireForm,
} from './common.ts';
import { recoverMarkup } from './markup.ts';
import { offlineAlert } from '../../shell/erroralert.ts';

const REQUIRED_TEXT = 'Fill in all required fields.';
const DIRECTORY_TITLE = 'Attention!';
const DIRECTORY_TEXT = "You need to contact your company's IT department to change your password.";
const SENT_TITLE = 'Done!';
const SENT_TEXT = 'If the email is correct, you will receive an email with the link to recover your password.';

/** What the page tells the user about a reply: a title and a text, or markup that has passed the sanitiser. */
export interface RecoveryNotice {
  title: string;
  text?: string;
  html?: string;
}

/**
 * The notice for a reply of "recoverpassword": for a directory user the server's own message
 * (translated, as sanitised markup) or the fixed text about the IT department; for any other
 * reply, known address or not, the same "Done!".
 */
export function recoveryNotice(reply: Record<string, unknown>, tr: (text: string) => string = translate): RecoveryNotice {
  if (reply.ldap_user) {
    const message = textOf(reply.ldapRecoverPasswordMessage);
    return message !== undefined
      ? { title: tr(DIRECTORY_TITLE), html: sanitizeHTML(tr(message)) }
      : { title: tr(DIRECTORY_TITLE), text: tr(DIRECTORY_TEXT) };
  }
  return { title: tr(SENT_TITLE), text: tr(SENT_TEXT) };
}

function noticeAlert(notice: RecoveryNotice): AlertHandle {
  return openAlert({
    title: notice.title,
    ...(notice.html !== undefined ? { html: notice.html } : { text: notice.text ?? '' }),
    icon: 'warning',
    confirmButtonText: translate(ALERT_BUTTON),
    confirmButtonColor: '#f0ad4e',
    allowOutsideClick: false,
    customClass: { confirmButton: 'btn-warning' },
  });
}

class RecoverPage {
  private readonly root: HTMLElement;
  private readonly form: HTMLFormElement;
  private readonly email: HTMLInputElement;
  private readonly button: HTMLButtonElement;
  private disposed = false;
  private releasePage: (() => void) | undefined;

  constructor(private readonly container: HTMLElement) {
    container.innerHTML = recoverMarkup();
    this.root = requireEl(container, '#recoverPasswordScope');
    this.form = requireEl(this.root, '#recoverPasswordForm');
    this.email = requireEl(this.root, '#fEmail');
    this.button = requireEl(this.root, '#btRecoverPassword');
  }

  start(): void {
    this.showExtraMessage();
    this.releasePage = startPage(this.root);
    wireForm(this.form, this.button);
    this.button.addEventListener('click', () => this.send());
    requireEl(this.root, '.btRememberedPassword').addEventListener('click', () => this.backToSignIn(true));
    this.email.focus();
  }

  dispose(): void {
    this.disposed = true;
    this.releasePage?.();
  }

  /** Configuration markup; its `btOpenLink` elements are opened by the page's one link opener. */
  private showExtraMessage(): void {
    const message = textOf(appConfig.Constants.RECOVERPASSWORD_EXTRA_MESSAGE);
    if (message === undefined) return;
    const block = requireEl(this.root, '.pwdExtraMessage');
    block.innerHTML = sanitizeHTML(message);
    block.classList.remove('hidden');
  }

  private send(): void {
    if (this.button.disabled || this.disposed) return;
    if (!isOnline()) return void offlineAlert();
    if (!validateForm(this.form)) return void errorAlert(REQUIRED_TEXT);
    // the notice follows any reply, whatever its success
    void sendWithBusyButton(this.button, 'recoverpassword', serializeAndEncode(this.form), { gone: () => this.disposed }).then(
      (outcome) => {
        if (outcome.kind === 'sent' || outcome.kind === 'refused') this.onReply(outcome.result);
      },
    );
  }

  private onReply(reply: Record<string, unknown>): void {
    // on success the button stays busy until the sign-in form replaces the page
    afterClose(noticeAlert(recoveryNotice(reply)), () => this.backToSignIn(false));
  }

  /** The sign-in form; "Remembered your password?" takes the Microsoft sign-in page when that is configured. */
  private backToSignIn(corporate: boolean): void {
    if (this.disposed || !this.root.isConnected) return;
    const page = corporate && useAzureLogin() ? 'inc/azurelogin/azurelogin' : 'inc/login';
    loadShellPage(page, this.container).catch((err: unknown) => console.error('The sign-in page could not be loaded.', err));
  }
}

const page: ShellPage = singleInstancePage((container) => new RecoverPage(container));

export default page;
