// `modal_emailform`: sends one file of the catalogue (technical sheet, package insert, packaging
// picture, a material, or a group's catalogue) to an address through the server. The dialog
// stays open with what was typed until the server answers; a refused or lost send keeps it all.
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { appData } from '../../core/state.ts';
import { Disposables } from '../../core/disposables.ts';
import { html } from '../../core/helpers/html.ts';
import { plusSpacer } from '../../core/helpers/text.ts';
import { host } from '../../core/platform.ts';
import { idText, sessionValues, textOf } from '../../core/records.ts';
import { showToast } from '../../shell/alerts.ts';
import { hide_MODAL, onModalContentGone, show_MODAL } from '../../shell/dialog/index.ts';
import { openStayingToast } from '../../shell/downloads/toasts.ts';
import { errorAlert, offlineAlert } from '../../shell/erroralert.ts';
import { formSent, keepFormDraft } from '../../shell/forms/drafts.ts';
import { validateForm } from '../../shell/forms/index.ts';
import { translate } from '../../shell/lang/index.ts';
import { sendWrite } from '../../shell/write.ts';
import { dialogContent, materialsOf, productTitle, type DialogState, type RowType } from './dialogparts.ts';
import { presentationText, type ProductRecord } from './products.ts';
import type { DialogEdition } from './types.ts';

/**
 * Maps a row type to a subject, message, attachment line and server command, shows them in a form
 * and sends what the user leaves there. The prefill and value functions only build data;
 * openEmailDialog owns the form and the flag that marks a send in progress. A submit passes the
 * online check, then validation, then sendWrite, whose callbacks free the button or report a
 * refusal. Only the 'sent' outcome settles the draft and closes the dialog. The session's values
 * are read when the request is built, not when the dialog opens.
 */
export const SENDING_TEXT = 'Enviando email...';
export const REQUIRED_TEXT = 'Fill in all required fields.';

/** The prefill of a type: subject, message (before the sender), attachment line, command and its values. */
export interface EmailPrefill {
  subject: string;
  message: string;
  attachment: string;
  cmd: string;
  /**
   * Pairs rather than an object, so emailValues can spread them between the form fields and the
   * session in a fixed order.
   */
  values: ReadonlyArray<readonly [string, string]>;
}

export function emailPrefill(type: RowType, produto: string, record: ProductRecord | undefined, idProdutoMaterial = ''): EmailPrefill {
  // A group's catalogue can be sent without a record; presentation and product id are then empty,
  // and the 'catalogo' case uses neither.
  const presentation = record ? presentationText(record) : '';
  const idProduto = record ? idText(record.idProduto) : '';
  // Each RowType has a case that returns, so there is no default. A type added to the union
  // without a case here leaves a path with no return value, which strict type checking reports.
  switch (type) {
    case 'fichatecnica':
      return {
        subject: 'ANEXO: PDF Ficha Técnica',
        message: `Segue em anexo Ficha Técnica ${presentation}`,
        attachment: 'PDF Ficha Técnica',
        cmd: 'fichatecnica',
        values: [['idProduto', idProduto]],
      };
    case 'bula':
      return {
        subject: 'ANEXO: PDF Bula',
        message: `Segue em anexo Bula ${presentation}`,
        attachment: 'PDF Bula',
        cmd: 'downloads',
        values: [
          ['downloadItem', 'bula'],
          ['idProduto', idProduto],
        ],
      };
    case 'embalagem':
      return {
        subject: 'ANEXO: Foto Embalagem',
        message: `Segue em anexo Foto Embalagem ${presentation}`,
        attachment: 'Foto Embalagem',
        cmd: 'downloads',
        values: [
          ['downloadItem', 'embalagem'],
          ['idProduto', idProduto],
        ],
      };
    case 'material': {
      // The name shown in subject, message and attachment comes from the record, while the request
      // carries the id as given. An id that matches no material therefore leaves the name empty
      // but is still sent.
      const material = record ? materialsOf(record).find((m) => m.idProdutoMaterial === idProdutoMaterial) : undefined;
      const nome = material?.nome ?? '';
      return {
        subject: `ANEXO: ${nome}`,
        message: `Segue em anexo Material ${nome} ${presentation}`,
        attachment: nome,
        cmd: 'materiais',
        // the server's contract names the material download "embalagem"
        values: [
          ['downloadItem', 'embalagem'],
          ['idProdutoMaterial', idProdutoMaterial],
        ],
      };
    }
    // The only case identified by the group's name; the others send a product or material id.
    case 'catalogo':
      return {
        subject: 'ANEXO: Catálogo',
        message: `Segue em anexo Catálogo ${produto}`,
        attachment: 'Catálogo',
        cmd: 'catalogo',
        values: [['produto', produto]],
      };
  }
}

/** The sender lines added to every message. */
export function senderLines(name: string, email: string): string {
  // The two leading line breaks leave a blank line between the message and the sender.
  return `\r\n\r\nEnviado por:\r\n${name} <${email}> `;
}

/** The query text sent: the form fields, the type's values, then the session, each URI-encoded. */
export function emailValues(form: ReadonlyArray<readonly [string, string]>, prefill: EmailPrefill): string {
  const { idUser, token, idAccount } = sessionValues();
  // Only the values are encoded, so the keys must be plain names. A subject 'A & B' becomes
  // fAssunto=A%20%26%20B, which keeps its ampersand from splitting the query.
  return [...form, ...prefill.values, ['idUser', idUser] as const, ['token', token] as const, ['idAccount', idAccount] as const]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

export interface EmailOpening {
  /** The size to show the dialog at, or null to keep the open dialog's size. */
  size: 'sm' | null;
  /** What "Voltar" opens again (the product dialog this one was opened from); no "Voltar" without it. */
  back?: () => void;
}

export function openEmailDialog(edition: DialogEdition, state: DialogState, opening: EmailOpening): void {
  const content = dialogContent();
  // The type is required because it picks the prefill; a missing record is accepted and leads to
  // the group's name as title and no "Voltar".
  if (!content || !state.type) return;
  const record = state.apresentacaoProduto;
  const prefill = emailPrefill(state.type, state.produto, record, state.idProdutoMaterial ?? '');
  const user = appData.session?.loggedUser;
  const message = prefill.message + senderLines(textOf(user?.name), textOf(user?.email));
  content.innerHTML = html`<div class="modal-header catalogueBand">
      <div>${record ? productTitle(edition, record) : html`<h2 class="modal-title h5 fw-bold mb-0">${plusSpacer(state.produto)}</h2>`}</div>
    </div>
    <form class="catalogueEmailForm" novalidate>
      <div class="modal-body">
        <div class="mb-2 form-group">
          <label class="form-label" for="fPara">Para</label>
          <input type="email" class="form-control" id="fPara" name="fPara" placeholder="Email" required autocomplete="email" />
        </div>
        <div class="mb-2 form-group">
          <label class="form-label" for="fAssunto">Assunto</label>
          <input type="text" class="form-control" id="fAssunto" name="fAssunto" value="${prefill.subject}" />
        </div>
        <div class="mb-2 form-group">
          <label class="form-label" for="fMensagem">Mensagem</label>
          <textarea class="form-control" id="fMensagem" name="fMensagem" rows="5"></textarea>
        </div>
        <div class="form-check mb-2">
          <input class="form-check-input" type="checkbox" id="fCopia" name="fCopia" value="1" />
          <label class="form-check-label" for="fCopia">Enviar uma cópia para meu email.</label>
        </div>
        <p class="small mb-0 catalogueAttachment">Anexo: <b>${prefill.attachment}</b></p>
      </div>
      <div class="modal-footer">
        <button type="submit" class="btn btn-primary onlineOnly btEmailSend">Enviar</button>
        ${record && opening.back ? html`<button type="button" class="btn btn-outline-secondary btEmailBack">Voltar</button>` : ''}
        <button type="button" class="btn btn-secondary btEmailClose">Fechar</button>
      </div>
    </form>`.toString();
  const form = content.querySelector<HTMLFormElement>('.catalogueEmailForm')!;
  // Set as a property instead of in the template, so the line breaks and the angle brackets around
  // the sender's address are taken as text, not as HTML.
  form.querySelector<HTMLTextAreaElement>('#fMensagem')!.value = message;
  const send = form.querySelector<HTMLButtonElement>('.btEmailSend')!;
  const d = new Disposables();
  // Guards against a second submit and also blocks "Voltar" while a request is under way. It does
  // not depend on when the release callback enables the button again.
  let sending = false;

  const submit = async (): Promise<void> => {
    if (sending) return;
    if (!isOnline()) {
      void offlineAlert();
      return;
    }
    // The form has novalidate, so the browser checks nothing by itself and a missing or malformed
    // address has to be caught here.
    if (!validateForm(form)) {
      void errorAlert(translate(REQUIRED_TEXT));
      return;
    }
    const fields: Array<[string, string]> = [
      ['fPara', form.querySelector<HTMLInputElement>('#fPara')!.value],
      ['fAssunto', form.querySelector<HTMLInputElement>('#fAssunto')!.value],
      // a text area's value holds bare line feeds; the form's own submission sends CR LF
      ['fMensagem', form.querySelector<HTMLTextAreaElement>('#fMensagem')!.value.replace(/\r?\n/g, '\r\n')],
    ];
    // An unticked box adds no field at all, as in an ordinary form submission.
    if (form.querySelector<HTMLInputElement>('#fCopia')!.checked) fields.push(['fCopia', '1']);
    // Set before the await, so a second submit event that arrives during the request returns at
    // the top.
    sending = true;
    send.disabled = true;
    send.setAttribute('aria-busy', 'true');
    const toast = openStayingToast(SENDING_TEXT);
    const outcome = await sendWrite(`${host}ws-private/${edition.area}/attachedtoemail.json`, prefill.cmd, emailValues(fields, prefill), {
      loader: '',
      release: () => {
        // The connection may have dropped during the send, so the button is enabled only if the
        // app is online now.
        send.disabled = !isOnline();
        send.removeAttribute('aria-busy');
      },
      // Once the modal's content has gone, the Disposables is disposed; this lets sendWrite find
      // out that the form is no longer there.
      gone: () => d.disposed,
      refusedAlert: (reply) => {
        // Closed before the error toast opens so that the two messages do not stand together. On
        // this path the close after the await runs a second time.
        toast.close();
        if (reply.error !== undefined) console.error('the e-mail was refused', reply.error);
        void showToast('Erro!', { icon: 'error', timer: 3000, background: '#DD6B55' });
        // a toast holds nothing: the button is freed at once
        return { closed: Promise.resolve() };
      },
    });
    toast.close();
    sending = false;
    // Any other outcome ends here with the dialog open, its text and draft kept and the flag
    // already cleared, so the user can try again.
    if (outcome.kind !== 'sent') return;
    // Comes before hide_MODAL, while the form is still in the dialog and its draft is still being
    // kept.
    formSent(form);
    hide_MODAL();
    void showToast(translate('Done!'), { icon: 'success', timer: 1000, background: '#6dc639' });
  };

  d.listen(form, 'submit', (event) => {
    // Without this the browser would submit the form itself and navigate away from the page.
    event.preventDefault();
    void submit();
  });
  d.listen(content, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    // Closing is allowed during a send, but going back is not, because it would put the product
    // dialog in place of the form whose result is still awaited.
    if (target?.closest('.btEmailClose')) hide_MODAL();
    else if (target?.closest('.btEmailBack') && !sending) opening.back?.();
  });
  // what is typed here outlives a session end, for this product's e-mail
  d.add(
    keepFormDraft({ key: `catalogue-email:${edition.area}:${prefill.cmd}:${state.produto}:${state.idProdutoMaterial ?? ''}`, root: form })
      .release,
  );
  // Disposal removes both listeners, releases the draft keeper and turns on the `disposed` flag
  // that the `gone` callback reads.
  onModalContentGone(() => d.dispose());
  markOnlineOnly(isOnline(), content);
  if (opening.size) void show_MODAL(opening.size, false);
  else void show_MODAL('sm', false);
}
