// The new password by link `inc/updatepassword`: the recovery link opened the app with a
// recovery token, and the user sets a new password without signing in. An accepted change ends
// any session of this device and leads to the sign-in page; so does "Remembered your password?".
import { reloadPage } from '../../core/boot/page.ts';
import { isEmpty } from '../../core/helpers/text.ts';
import { logout } from '../../core/logout.ts';
import { passwordRecoveryToken } from '../../core/recovery.ts';
import { appData } from '../../core/state.ts';
import { hashNavigation } from '../../shell/hash.ts';
import type { ShellPage } from '../../shell/pages.ts';
import {
  checkPasswordForm,
  formValues,
  requireEl,
  sendPasswordChange,
  singleInstancePage,
  startPage,
  wireEyeButtons,
  wireForm,
} from './common.ts';
import { updateMarkup } from './markup.ts';

/**
 * Leaves the page for the sign-in road: the token is dropped, the hash emptied and the app
 * reloaded; with no token and no session the start-up road then shows the sign-in page.
 */
export function goToSignIn(): void {
  passwordRecoveryToken.value = undefined;
  hashNavigation.setHashArray({}, true);
  reloadPage();
}

/** Ends a session of this device, without the reload; its failure does not stop the page. */
function endLocalSession(): void {
  if (isEmpty(appData.session?.loggedUser?.idUser)) return;
  try {
    logout(true);
  } catch (err) {
    console.warn('The session of this device could not be ended.', err instanceof Error ? err.message : err);
  }
}

class UpdatePasswordPage {
  private readonly root: HTMLElement;
  private readonly form: HTMLFormElement;
  private readonly newPassword: HTMLInputElement;
  private readonly confirmation: HTMLInputElement;
  private readonly button: HTMLButtonElement;
  private disposed = false;
  private releasePage: (() => void) | undefined;

  constructor(container: HTMLElement) {
    container.innerHTML = updateMarkup();
    this.root = requireEl(container, '#updatePasswordScope');
    this.form = requireEl(this.root, '#updatePasswordForm');
    this.newPassword = requireEl(this.root, '#fNovaSenha');
    this.confirmation = requireEl(this.root, '#fConfirmarNovaSenha');
    this.button = requireEl(this.root, '#btUpdatePassword');
  }

  start(): void {
    if (!passwordRecoveryToken.value) return goToSignIn();
    this.releasePage = startPage(this.root);
    wireForm(this.form, this.button);
    wireEyeButtons(this.root);
    this.button.addEventListener('click', () => this.update());
    requireEl(this.root, '.btRememberedPassword').addEventListener('click', () => goToSignIn());
  }

  dispose(): void {
    this.disposed = true;
    this.releasePage?.();
  }

  private update(): void {
    if (this.button.disabled || this.disposed) return;
    if (!checkPasswordForm(this.form, this.newPassword, this.confirmation)) return;
    const token = passwordRecoveryToken.value;
    if (!token) return goToSignIn();
    // the token goes as the link gave it; the passwords as typed, inside the enciphered envelope
    const values = formValues(this.form, { recoveryToken: token });
    // the button stays busy until the reload
    sendPasswordChange(this.button, values, () => this.disposed, endLocalSession, goToSignIn);
  }
}

const page: ShellPage = singleInstancePage((container) => new UpdatePasswordPage(container));

export default page;
