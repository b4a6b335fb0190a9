// The forced change `inc/passwordreset`: a signed-in user whose session says
// `should_reset_password` chooses a new password before going on. The session is kept: once the
// server has accepted the change only that flag is cleared, and the reload leads the start-up
// road on to the login check and the logged-in page.
import { saveAppData } from '../../core/appdata.ts';
import { reloadPage } from '../../core/boot/page.ts';
import { clock } from '../../core/clock.ts';
import { isOnline } from '../../core/connectivity.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { host } from '../../core/platform.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { appData } from '../../core/state.ts';
import { hide_MODAL } from '../../shell/dialog/index.ts';
import { loadShellPage, type ShellPage } from '../../shell/pages.ts';
import { setButtonBusy } from '../login/busy.ts';
import {
  afterClose,
  checkPasswordForm,
  doneAlert,
  errorAlert,
  formValues,
  LOGIN_ENDPOINT,
  OFFLINE_TEXT,
  oopsAlert,
  refusalText,
  RELOAD_DELAY_MS,
  requireEl,
  startPage,
  textOf,
  UPDATED_TEXT,
  wireEyeButtons,
  wireForm,
} from './common.ts';
import { resetMarkup } from './markup.ts';

/** The ids every command of the page sends after the form's fields. */
function sessionIds(): Record<string, string | number | undefined> {
  const session = appData.session;
  return { idUser: session?.loggedUser?.idUser, idAccount: session?.loggedUser?.last_account, token: session?.token };
}

class PasswordResetPage {
  private readonly root: HTMLElement;
  private readonly form: HTMLFormElement;
  private readonly newPassword: HTMLInputElement;
  private readonly confirmation: HTMLInputElement;
  private readonly button: HTMLButtonElement;
  private disposed = false;

  constructor(private readonly container: HTMLElement) {
    container.innerHTML = resetMarkup();
    this.root = requireEl(container, '#passwordResetScope');
    this.form = requireEl(this.root, '#passwordResetForm');
    this.newPassword = requireEl(this.root, '#fNovaSenha');
    this.confirmation = requireEl(this.root, '#fConfirmarNovaSenha');
    this.button = requireEl(this.root, '#btUpdatePassword');
  }

  start(): void {
    startPage(this.root);
    wireForm(this.form, this.button);
    wireEyeButtons(this.root);
    this.button.addEventListener('click', () => this.update());
    requireEl(this.root, '.btRecoverPassword').addEventListener('click', () => this.openRecovery());
    this.askRules();
  }

  dispose(): void {
    this.disposed = true;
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
    setButtonBusy(this.button, true);
    const ready = (): void => setButtonBusy(this.button, false);
    // the passwords go as typed, inside the enciphered envelope; they are never kept
    ajaxRequestResult(host + LOGIN_ENDPOINT, 'update_pwd', formValues(this.form, sessionIds()), (reply) => this.onReply(reply)).then(
      (handled) => {
        if (handled === undefined || handled.skipCallback) ready();
      },
      ready,
    );
  }

  private onReply(reply: Record<string, unknown>): void {
    if (!reply.success) {
      setButtonBusy(this.button, false);
      if (!this.disposed) oopsAlert(refusalText(reply));
      return;
    }
    // the button stays busy until the reload
    const user = appData.session?.loggedUser;
    if (user) user.should_reset_password = 0;
    saveAppData('session');
    afterClose(doneAlert(UPDATED_TEXT), () => {
      hide_MODAL();
      clock.setTimeout(reloadPage, RELOAD_DELAY_MS);
    });
  }

  private openRecovery(): void {
    if (!isOnline()) return void errorAlert(OFFLINE_TEXT);
    loadShellPage('inc/login_recoverpassword', this.container).catch((err: unknown) =>
      console.error('The password recovery page could not be loaded.', err),
    );
  }
}

let current: PasswordResetPage | undefined;

const page: ShellPage = {
  mount(container) {
    current?.dispose();
    current = new PasswordResetPage(container);
    current.start();
  },
  unmount() {
    current?.dispose();
    current = undefined;
  },
};

export default page;
