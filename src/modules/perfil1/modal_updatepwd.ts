// The password dialog of the page-built profile: current, new and confirmation, each with an eye
// control (showing the new password as text hides the confirmation, which then takes its value);
// "update_pwd" is sent once, form-encoded, with the kit's values and refusal text.
import { isOnline } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { html } from '../../core/helpers/html.ts';
import { sessionValues } from '../../core/records.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { onModalContentGone } from '../../shell/dialog/index.ts';
import { validateForm } from '../../shell/forms/index.ts';
import { translate } from '../../shell/lang/index.ts';
import { passwordValues, refusalText } from '../profilekit/password.ts';
import { LOGIN_ENDPOINT } from '../profilekit/values.ts';
import { send } from './state.ts';

/** Shown as it stands, in every language. */
export const OFFLINE_NOTICE = 'Você precisa estar online para alterar sua senha.';

/**
 * Each name serves as the input's id and name and as the row's `data-row` and `data-eye`. The same
 * names are written out in the click and send code below, so a rename has to be made in all of
 * these places.
 */
const FIELDS: Array<[string, string]> = [
  ['fSenhaAtual', 'Current Password'],
  ['fNovaSenha', 'New Password'],
  ['fConfirmarNovaSenha', 'Confirm New Password'],
];

/**
 * Translates the title but shows `text` as given, so callers pass text that is already translated.
 * The returned alert matters on success, where its `closed` promise closes the dialog.
 */
function alertOf(title: string, text: string, kind: 'error' | 'success') {
  return messageAlert({
    title: translate(title),
    text,
    icon: kind,
    confirmButtonText: translate('Ok! Got it.'),
    style: kind === 'error' ? 'danger' : 'primary',
  });
}

/**
 * Draws the dialog and, when online, binds its controls. Offline there is no form: the notice
 * takes its place, both buttons are disabled, and the function stops at the form lookup before
 * binding anything.
 */
export function mountPasswordDialog(content: HTMLElement, close: () => void): void {
  const owner = new Disposables();
  const online = isOnline();
  const rows = FIELDS.map(
    ([name, label]) =>
      html`<div class="form-group formItem mb-3 perfil1-pwd__row" data-row="${name}">
        <label class="form-label" for="${name}" lang="en">${label}</label>
        <div class="input-group">
          <input
            type="password"
            class="form-control"
            id="${name}"
            name="${name}"
            required
            autocomplete="${name === 'fSenhaAtual' ? 'current-password' : 'new-password'}"
          /><button
            type="button"
            class="btn btn-outline-secondary perfil1-pwd__eye"
            data-eye="${name}"
            lang="en"
            aria-label="Show password"
          >
            <i class="fa fa-eye" aria-hidden="true"></i>
          </button>
        </div>
      </div>`,
  );
  content.innerHTML = String(
    html`<div class="modal-body perfil1-pwd">
      ${online ? html`<form id="formUpdPwdPost" novalidate>${rows}</form>` : html`<div class="alert alert-danger">${OFFLINE_NOTICE}</div>`}
      <div class="d-flex justify-content-end gap-2">
        <button type="button" class="btn btn-outline-secondary onlineOnly perfil1-pwd__cancel" ${online ? '' : html` disabled`}>
          <i class="fa fa-xmark" aria-hidden="true"></i> <span lang="en">Cancel</span></button
        ><button type="button" class="btn btn-primary onlineOnly perfil1-pwd__send" ${online ? '' : html` disabled`}>
          <i class="fa fa-list-check" aria-hidden="true"></i> <span lang="en">Change password</span>
        </button>
      </div>
    </div>`,
  );
  // Registered ahead of the early return, so the owner is released for the offline dialog too.
  onModalContentGone(() => owner.dispose());
  const form = content.querySelector<HTMLFormElement>('#formUpdPwdPost');
  if (!form) return;
  const field = (name: string): HTMLInputElement => form.querySelector<HTMLInputElement>(`#${name}`)!;
  let busy = false;

  owner.listen(content, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const eye = target?.closest<HTMLElement>('[data-eye]');
    if (eye) {
      const name = eye.dataset.eye ?? '';
      const input = field(name);
      // Names the state being switched to. An input of type "password" gives `plain` true: it
      // becomes "text", the icon turns to the slashed eye and the label offers hiding.
      const plain = input.type === 'password';
      input.type = plain ? 'text' : 'password';
      eye.querySelector('i')!.className = plain ? 'fa fa-eye-slash' : 'fa fa-eye';
      eye.setAttribute('aria-label', translate(plain ? 'Hide password' : 'Show password'));
      // While the new password is readable there is nothing to confirm, so the second row is
      // hidden; masking it again brings the row back.
      if (name === 'fNovaSenha') form.querySelector<HTMLElement>('[data-row="fConfirmarNovaSenha"]')!.hidden = plain;
      return;
    }
    if (target?.closest('.perfil1-pwd__cancel')) close();
    else if (target?.closest('.perfil1-pwd__send')) void change();
  });
  // Sending goes through `change` alone; a native submit would load a page in place of the app.
  owner.listen(form, 'submit', (e) => e.preventDefault());

  const change = async (): Promise<void> => {
    if (busy) return;
    for (const el of form.querySelectorAll('.has-error')) el.classList.remove('has-error');
    const fresh = field('fNovaSenha');
    const confirm = field('fConfirmarNovaSenha');
    // Has to come before the checks: the hidden confirmation may still be empty and is a required
    // field. With "abc" readable and the confirmation blank, it becomes "abc" and passes both the
    // required check and the comparison.
    if (fresh.type === 'text') confirm.value = fresh.value;
    if (!validateForm(form)) {
      alertOf('Oops!', translate('Fill all fields.'), 'error');
      return;
    }
    if (confirm.value !== fresh.value) {
      for (const name of ['fNovaSenha', 'fConfirmarNovaSenha']) form.querySelector(`[data-row="${name}"]`)?.classList.add('has-error');
      alertOf('Oops!', translate('The passwords does not match.'), 'error');
      return;
    }
    // Set only after the checks, so a failed check does not block the next try, and with no await
    // in between, so a second click cannot slip past. The `finally` frees it on every way out.
    busy = true;
    try {
      const values = passwordValues(
        { fSenhaAtual: field('fSenhaAtual').value, fNovaSenha: fresh.value, fConfirmarNovaSenha: confirm.value },
        sessionValues(),
      );
      const reply = await send(LOGIN_ENDPOINT, 'update_pwd', values, { loader: true, write: true, signal: owner.signal });
      // Without a reply the dialog stays open with what was typed.
      if (!reply) return;
      // The dialog closes when the user dismisses the success alert; a refusal leaves it open for
      // another try.
      if (reply.success === true) void alertOf('Done!', translate('You password was successfully updated.'), 'success').closed.then(close);
      else alertOf('Oops!', refusalText(reply, translate), 'error');
    } finally {
      busy = false;
    }
  };
}
