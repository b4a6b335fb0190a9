// The forced change `inc/passwordreset`: a signed-in user whose session says
// `should_reset_password` chooses a new password before going on. The session is kept: once the
// server has accepted the change only that flag is cleared, and the reload leads the start-up
// road on to the login check and the logged-in page.
import { saveAppData } from '../../core/appdata.ts';
import { reloadPage } from '../../core/boot/page.ts';
import { isOnline } from '../../core/connectivity.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { host } from '../../core/platform.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { appData } from '../../core/state.ts';
import { loadShellPage, type ShellPage } from '../../shell/pages.ts';
import {
  checkPasswordForm,
  formValues,
  LOGIN_ENDPOINT,
  requireEl,
  sendPasswordChange,
  singleInstancePage,
  startPage,
  textOf,
  wireEyeButtons,
  wireForm,
} from './common.ts';
import { resetMarkup } from './markup.ts';
import { storedSessionValues } from '../../core/records.ts';
import { offlineAlert } from '../../shell/erroralert.ts';

/** The ids every command of the page sends after the form's fields. */
function sessionIds(): Record<string, string | number | undefined> {
  return storedSessionValues();
}

/** Clears the session's `should_reset_password` once the server has accepted the new password. */
function clearResetFlag(): void {
  const user = appData.session?.loggedUser;
  if (user) user.should_reset_password = 0;
  saveAppData('session');
}

class PasswordResetPage {
  private readonly root: HTMLElement;
  private readonly form: HTMLFormElement;
  private readonly newPassword: HTMLInputElement;
  private readonly confirmation: HTMLInputElement;
  private readonly button: HTMLButtonElement;
  private disposed = false;
  private releasePage: (() => void) | undefined;

  constructor(private readonly container: HTMLElement) {
    container.innerHTML = resetMarkup();
    this.root = requireEl(container, '#passwordResetScope');
    this.form = requireEl(this.root, '#passwordResetForm');
    this.newPassword = requireEl(this.root, '#fNovaSenha');
    this.confirmation = requireEl(this.root, '#fConfirmarNovaSenha');
    this.button = requireEl(this.root, '#btUpdatePassword');
  }

  start(): void {
    this.releasePage = startPage(this.root);
    wireForm(this.form, this.button);
    wireEyeButtons(this.root);
    this.button.addEventListener('click', () => this.update());
    requireEl(this.root, '.btRecoverPassword').addEventListener('click', () => this.openRecovery());
    this.askRules();
  }

  dispose(): void {
    this.disposed = true;
    this.releasePage?.();
  }

  /** The server's password rules (markup), shown above the button when it has any. */
  private askRules(): void {
    // the form is still empty: its fields go as empty values
    const values = formValues(this.form, sessionIds());
    ajaxRequestResult(host + LOGIN_ENDPOINT, 'action_get_password_complexity_message', values, (reply) => {
      const message = textOf(reply.message);
      if (this.disposed || !reply.success || message === undefined) return;
      const block = requireEl(this.root, '.pwdRules');
      block.innerHTML = sanitizeHTML(message);
      block.classList.remove('hidden');
    }).catch(() => undefined);
  }

  private update(): void {
    if (this.button.disabled || this.disposed) return;
    if (!checkPasswordForm(this.form, this.newPassword, this.confirmation)) return;
    // the passwords go as typed, inside the enciphered envelope; they are never kept
    // the button stays busy until the reload
    sendPasswordChange(this.button, formValues(this.form, sessionIds()), () => this.disposed, clearResetFlag, reloadPage);
  }

  private openRecovery(): void {
    if (!isOnline()) return void offlineAlert();
    loadShellPage('inc/login_recoverpassword', this.container).catch((err: unknown) =>
      console.error('The password recovery page could not be loaded.', err),
    );
  }
}

const page: ShellPage = singleInstancePage((container) => new PasswordResetPage(container));

export default page;
