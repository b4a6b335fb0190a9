// The library's e-mail form `modal_emailform`: asks the server to mail a link to one file. The
// form fills itself from the file and the signed-in user; it never shows the link itself.
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackEvent } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { sessionValues } from '../../core/records.ts';
import { appData } from '../../core/state.ts';
import { showToast } from '../../shell/alerts.ts';
import { hide_MODAL, show_MODAL } from '../../shell/dialog/index.ts';
import { errorAlert } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { sendWrite } from '../../shell/write.ts';
import { libraryEndpoint, SCREEN_EVENT } from './names.ts';
import { plusSpacer, type TreeItem } from './tree.ts';

/** The message the form starts with, ending with the user's e-mail in angle brackets and one blank. */
export function initialMessage(fileName: string, userName: string, userEmail: string): string {
  // The CR LF breaks last only until the text enters the text area, whose value reads back with
  // LF; `mailValues` puts them in again when the form is sent.
  return `${translate('Click on the link below and download the file')} "${fileName}":\r\n\r\n${translate('Sent by:')}\r\n${userName} <${userEmail}> `;
}

/** The form's values in the order the server reads them; `fCopia` only when ticked. */
export function mailValues(form: { to: string; subject: string; message: string; copy: boolean }, id: string): Record<string, unknown> {
  // Read at the moment of sending, since the submit handler calls this, so the ids and token are
  // not those of the form's opening.
  const session = sessionValues();
  // Keys keep the order written here, so the conditional spread puts `fCopia` between `fMensagem`
  // and `idDownloadUtilFS` without moving the others. An id text such as "42" goes out as the
  // number 42.
  return {
    fPara: form.to,
    fAssunto: form.subject,
    // a text box gives its line breaks as LF; the mail wants CR LF
    fMensagem: form.message.replace(/\r?\n/g, '\r\n'),
    ...(form.copy ? { fCopia: 1 } : {}),
    idDownloadUtilFS: Number(id),
    idUser: session.idUser,
    token: session.token,
    idAccount: session.idAccount,
  };
}

/**
 * Builds and wires the form off the page, then swaps it into the shared modal and shows it;
 * without that modal nothing happens. Submitting collects the values, closes the modal and sends
 * in the background, so the callbacks keep working on a form no longer shown.
 */
export function openEmailForm(item: TreeItem, moduleName: string, own: Disposables): void {
  const content = document.querySelector<HTMLElement>('#appModal .modal-content');
  if (!content) return;
  const user = appData.session?.loggedUser;
  const page = document.createElement('form');
  page.className = 'du-emailform';
  // Turns off the browser's own checks, so that submit fires even with an empty address and the
  // handler below can mark the field.
  page.noValidate = true;
  // The markup is fixed text; the file name and user data are set later through `textContent` and
  // `value`, so a "<" in them stays text.
  page.innerHTML = String(
    html`<div class="modal-header">
        <h2 class="modal-title h5"><b class="du-mail-title"></b></h2>
      </div>
      <div class="modal-body">
        <div class="mb-2">
          <label class="form-label" for="duMailTo" lang="en">To</label>
          <input type="email" class="form-control" id="duMailTo" name="fPara" required />
        </div>
        <div class="mb-2">
          <label class="form-label" for="duMailSubject" lang="en">Subject</label>
          <input type="text" class="form-control" id="duMailSubject" name="fAssunto" />
        </div>
        <div class="mb-2">
          <label class="form-label" for="duMailMessage" lang="en">Message</label>
          <textarea class="form-control" id="duMailMessage" name="fMensagem" rows="5"></textarea>
        </div>
        <div class="alert alert-secondary py-2 du-mail-link"></div>
        <div class="form-check">
          <input class="form-check-input" type="checkbox" id="duMailCopy" name="fCopia" value="1" />
          <label class="form-check-label" for="duMailCopy" lang="en">Send a copy to my email.</label>
        </div>
      </div>
      <div class="modal-footer">
        <button type="submit" class="btn btn-primary du-mail-send onlineOnly" lang="en">Send</button>
        <button type="button" class="btn btn-secondary du-mail-close onlineOnly" lang="en">Close</button>
      </div>`,
  );
  // The English text is itself the key for `translate`, so this runs once, on elements that hold
  // only text: setting `textContent` would drop child elements.
  for (const el of page.querySelectorAll<HTMLElement>('[lang="en"]')) el.textContent = translate(el.textContent ?? '');
  const to = page.querySelector<HTMLInputElement>('#duMailTo')!;
  const subject = page.querySelector<HTMLInputElement>('#duMailSubject')!;
  const message = page.querySelector<HTMLTextAreaElement>('#duMailMessage')!;
  const copy = page.querySelector<HTMLInputElement>('#duMailCopy')!;
  const send = page.querySelector<HTMLButtonElement>('.du-mail-send')!;
  const close = page.querySelector<HTMLButtonElement>('.du-mail-close')!;
  to.placeholder = translate('Email');
  page.querySelector('.du-mail-title')!.textContent = plusSpacer(item.nome);
  subject.value = `${translate(moduleName).toUpperCase()}: ${item.nome}`;
  // Without a signed-in user both values fall back to "", and the message ends in " <> ".
  message.value = initialMessage(item.nome, String(user?.name ?? ''), String(user?.email ?? ''));
  page.querySelector('.du-mail-link')!.textContent = `${translate('LINK: ')}${item.nome}`;
  // opened offline, the controls that need the server are drawn disabled
  markOnlineOnly(isOnline(), page);
  close.addEventListener('click', () => hide_MODAL());
  page.addEventListener('submit', (event) => {
    event.preventDefault();
    // The connection is tested again because it may have dropped since the form opened. An address
    // of blanks only counts as empty.
    if (!isOnline() || to.value.trim() === '') {
      to.classList.toggle('is-invalid', to.value.trim() === '');
      errorAlert(translate('Fill in all required fields.'));
      return;
    }
    // Blocks a second submit, by click or Enter, while this one is running; `release` undoes both
    // changes.
    send.disabled = true;
    send.classList.add('loading');
    void showToast('Enviando email...', { icon: 'info', timer: 0 });
    // Taken before the modal closes, so that closing cannot affect what is sent.
    const values = mailValues({ to: to.value, subject: subject.value, message: message.value, copy: copy.checked }, item.id);
    hide_MODAL();
    // the form has closed: what came of the send is told by toasts
    void sendWrite(libraryEndpoint(), 'sendmail_link', values, {
      loader: false,
      release: () => {
        send.disabled = false;
        send.classList.remove('loading');
      },
      // The toast stands in for an alert; `closed` is already resolved, so waiting on it does not
      // hold anything up.
      refusedAlert: () => {
        void showToast('Erro!', { icon: 'error', timer: 3000 });
        return { closed: Promise.resolve() };
      },
    }).then((outcome) => {
      // Tracking and the success toast follow only a confirmed send, so other outcomes are not
      // counted as mails.
      if (outcome.kind !== 'sent') return;
      analytics_trackEvent(SCREEN_EVENT, 'E-mail', item.nome, item.id);
      void showToast(translate('Done!'), { icon: 'success', timer: 1000 });
    });
  });
  // The modal lies outside the form's own code, so the form's removal is tied to `own`; removing
  // it after another content has replaced it does nothing.
  own.add(() => page.remove());
  content.replaceChildren(page);
  void show_MODAL('md', false);
}
