// The request dialog `modal_solicitacao`: Details (the fixed rows filled from the request, the
// type's rows, the anonymity banner) and Progress (the annotation log, close and reopen), with
// "Delete" for a new request when the type allows it. It works on a copy of the listed record; the
// status change, the delete step and the opening of an attachment are parts of their own.
import { html, trusted } from '../../core/helpers/html.ts';
import { textOf } from '../../core/records.ts';
import { postVars } from '../../core/state.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { formatDateFromDatabase } from '../../shell/content/index.ts';
import { hide_MODAL, updateModalSizes } from '../../shell/dialog/index.ts';
import { offlineAlert } from '../../shell/erroralert.ts';
import { markEnglish } from '../../shell/lang/index.ts';
import { openRequestAttachment } from './dialogattachment.ts';
import { frameHeader, frameLoader, openFramedDialog, RequestDialogFrame } from './dialogframe.ts';
import { drawEvidenceBox, type EvidenceBox } from './evidence.ts';
import { appendLines, fillDetails, keepsLineBreaks } from './fill.ts';
import { deleteRequest, type DeleteDialog } from './requestdelete.ts';
import { StatusChange } from './statuschange.ts';
import { dialogTabsMarkup } from './tabs.ts';
import type { RequestDialogHost, RequestDialogVars } from './dialoghost.ts';

export type { RequestDialogHost, RequestDialogVars } from './dialoghost.ts';

/**
 * Builds the static markup once, with the tabs hidden behind the loader until fill() reveals them.
 * Values are not written here: cells with a data-template are filled by fill(), and the status
 * cell has none because statusLabel() writes it.
 */
function layout(): string {
  // The key ends up in double braces, so 'data_criacao' gives the template {{data_criacao}}, which
  // fill() reads back from the cell. The extra class goes on both the dt and the dd, so that
  // start() can remove a whole row by one selector.
  const row = (label: string, key: string, extra = '') =>
    html`<dt class="${extra}" lang="en">${label}</dt>
      <dd class="${extra}" data-template="${`{{${key}}}`}"></dd>`;
  return html`${frameHeader()}
    <div class="modal-body requestDialog">
      <div class="requestViewerHost"></div>
      ${frameLoader()}
      <div class="requestDialogTabs" hidden>
        ${trusted(dialogTabsMarkup('request'))}
        <div class="requestPane" id="requestPaneDetails" role="tabpanel" aria-labelledby="requestTabDetails" data-pane="details">
          <dl class="requestDetailsList">
            ${row('Request date', 'data_criacao')} ${row('Additional information', 'informacao_adicional', 'requestAddInfoRow')}
            <dt lang="en">Status</dt>
            <dd id="statusSolicitacao" class="statusSolicitacao"></dd>
            ${row('Date answered', 'data_atendida')}
          </dl>
          <div class="extraInfo"></div>
          <div class="alert alert-warning requestAnonymousBanner" role="note" hidden lang="en">This request was made anonymously</div>
        </div>
        <div class="requestPane" id="requestPaneProgress" role="tabpanel" aria-labelledby="requestTabProgress" data-pane="progress" hidden>
          <div class="requestAnnotationList"></div>
          <div class="requestAnnotationBoxHost"></div>
          <div class="requestCloseOpen mt-2" hidden>
            <button type="button" class="btn btn-warning btn-sm onlineOnly btReopenRequest">
              <span class="btLabel" lang="en">Reopen request</span
              ><span class="btBusy hidden" aria-hidden="true"
                ><span class="spinner-border spinner-border-sm" aria-hidden="true"></span
              ></span>
            </button>
            <button type="button" class="btn btn-success btn-sm onlineOnly btCloseRequest">
              <span class="btLabel" lang="en">Close request</span
              ><span class="btBusy hidden" aria-hidden="true"
                ><span class="spinner-border spinner-border-sm" aria-hidden="true"></span
              ></span>
            </button>
          </div>
        </div>
      </div>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-danger me-auto btDeleteRequest">
        <span class="btLabel" lang="en">Delete</span
        ><span class="btBusy hidden" aria-hidden="true"><span class="spinner-border spinner-border-sm" aria-hidden="true"></span></span>
      </button>
      <button type="button" class="btn btn-secondary btCloseDialog" lang="en">Close</button>
    </div>`.toString();
}

/** Sets a button's label text (a fixed text, or a translated one) when it is not empty. */
function relabel(button: HTMLElement, text: string | null | undefined, english: boolean): void {
  // A type that gives no label keeps the text already in the layout.
  if (text == null || text === '') return;
  const label = button.querySelector<HTMLElement>('.btLabel');
  if (!label) return;
  const span = document.createElement('span');
  if (english) markEnglish(span, text);
  else span.textContent = text;
  // The lang mark described the layout's English text, which is being replaced. Only .btLabel is
  // touched, so the button's busy spinner stays in place.
  label.removeAttribute('lang');
  label.replaceChildren(span);
}

/** Opens the dialog of a request in the shared dialog. */
export async function openRequestDialog(engine: RequestDialogHost, vars: RequestDialogVars): Promise<void> {
  // The frame inserts the markup before it calls the factory, so the constructor can rely on the
  // dialog's elements being there. It then registers dispose() and calls start() before showing
  // the dialog.
  await openFramedDialog(
    layout(),
    (root) => {
      postVars.value = vars;
      return new RequestDialog(engine, root, vars);
    },
    engine.policies.page.dialogSize,
  );
}

/**
 * Everything drawn here comes from the working copy, through the fields getter that reads it
 * afresh each time. start() runs once, while fill() can run again after every refetch, so one-time
 * wiring belongs in start() and repeatable drawing in fill().
 */
class RequestDialog extends RequestDialogFrame {
  /**
   * Stays undefined when the details policy has no evidence box, and until the first drawing.
   */
  private evidence: EvidenceBox | undefined;
  private readonly status: StatusChange;

  constructor(
    private readonly engine: RequestDialogHost,
    root: HTMLElement,
    private readonly vars: RequestDialogVars,
  ) {
    // Read from the parameter, because this.engine cannot be used before super() has run.
    const { server } = engine.policies;
    super(root, vars.solicitacao, {
      moduleId: engine.type.moduleId,
      endpoint: server.endpoint,
      uploadEndpoint: server.uploadEndpoint,
      idKey: server.idKey,
      typeValues: engine.typeValues(),
    });
    // The parts are handed over as functions because they change or arrive later: the log is only
    // created in start(), so its value taken here would be undefined.
    this.status = new StatusChange({
      engine,
      id: () => this.id,
      alive: () => this.alive,
      log: () => this.log,
      q: (selector) => this.q(selector),
      // The copy must change first, since statusLabel() reads the code back from it. With next
      // '3', working.status becomes the number 3, while applyStatus() gets the text '3' that it
      // compares with.
      applied: (next) => {
        this.working.status = Number(next);
        this.statusLabel();
        this.applyStatus(next);
      },
    });
  }

  /**
   * The log and the evidence box are released before the frame's own disposables. After
   * super.dispose() alive is false, which makes a refetch still under way stop without drawing.
   */
  override dispose(): void {
    this.log?.dispose();
    this.evidence?.dispose();
    super.dispose();
  }

  /**
   * Order matters here: the log must exist before applyStatus(), which would otherwise silently
   * skip it, and wireFrame() comes last because offline it calls fill() at once.
   */
  start(): void {
    const { engine } = this;
    const { type, policies } = engine;
    const { server, annotations } = policies;
    const status = this.fields.status;
    if (!type.addInfo) this.root.querySelectorAll('.requestAddInfoRow').forEach((el) => el.remove());
    // None of the layout's own rows has the class extraDD, so all of them go, the status cell
    // included. That is why statusLabel() accepts a missing element.
    if (!policies.details.base) this.root.querySelectorAll('.requestDetailsList > :not(.extraDD)').forEach((el) => el.remove());
    relabel(this.q('.btReopenRequest'), type.labels?.reopen, false);
    relabel(this.q('.btCloseRequest'), type.labels?.close, false);
    relabel(this.q('.btDeleteRequest'), type.labels?.remove, false);

    // The frame adds the list, the box, the request id, the records and the alive check to these
    // options. The records are the same array that working.anotacoes holds.
    this.openLog({
      endpoint: server.endpoint,
      uploadEndpoint: server.uploadEndpoint,
      typeValues: engine.typeValues(),
      requestIdParam: 'fIdSolicitacao',
      replyKey: server.annotationReplyKey,
      annotationIdKey: server.annotationIdKey,
      attachmentIdKey: server.attachmentIdKey,
      queueModule: type.moduleId,
      prefillName: annotations.prefillName,
      prefillFrom: annotations.prefillFrom,
      anonymous: this.fields.anonymous,
      cell: annotations.cell,
      messages: { sent: annotations.sentText, sentButton: annotations.sentButton },
      onAttachment: (attachmentId) =>
        void openRequestAttachment(
          engine,
          () => this.q('.requestViewerHost'),
          () => this.alive,
          attachmentId,
        ),
    });

    const remove = this.q<HTMLButtonElement>('.btDeleteRequest');
    // Decided once, from the listed status: only '0' together with deleteEnabled exactly true
    // keeps the button. Otherwise it leaves the page, so a later status change cannot bring it
    // back.
    if (status === '0' && type.deleteEnabled === true)
      this.own.listen(remove, 'click', () => void deleteRequest(this.deleteDialog(), remove));
    else remove.remove();
    this.applyStatus(status);

    const closeButton = this.q<HTMLButtonElement>('.btCloseRequest');
    const reopenButton = this.q<HTMLButtonElement>('.btReopenRequest');
    this.own.listen(closeButton, 'click', () => void this.status.close(closeButton));
    this.own.listen(reopenButton, 'click', () => void this.status.reopen(reopenButton));
    // onCloseModal is called without its reload argument, so closing by this button stores the
    // list but does not ask for a reload through that argument. The second callback resizes the
    // dialog on a tab change.
    this.wireFrame(() => {
      hide_MODAL();
      this.vars.onCloseModal();
    }, updateModalSizes);
  }

  /** The actions the status allows (the status at set-up, then after a close or reopen). */
  private applyStatus(status: string): void {
    const closeOpen = this.q('.requestCloseOpen');
    const box = this.q('.requestAnnotationBoxHost');
    // Closing and adding exclude each other. Status '3' shows both buttons and turns adding off,
    // unless closeOpenDisabled is true, in which case adding stays on.
    const closing = status === '3' && this.engine.type.closeOpenDisabled !== true;
    closeOpen.hidden = !closing;
    this.log?.showAdding(!closing);
    // This hides the whole host, separately from showAdding(). At status '4' adding is on, yet the
    // box is hidden unless the annotations policy says always.
    box.hidden = status === '4' && !this.engine.policies.annotations.always;
  }

  private statusLabel(): void {
    const el = this.root.querySelector<HTMLElement>('#statusSolicitacao');
    if (!el) return;
    const code = this.fields.status;
    const entry = this.engine.statusOf(code);
    const span = document.createElement('span');
    // Only a known status has a label to mark for translation. An unknown code such as '9' is
    // shown as it is, and an empty one as '---', both as plain text.
    if (entry.known) markEnglish(span, entry.label);
    else span.textContent = code === '' ? '---' : code;
    el.replaceChildren(span);
  }

  /**
   * Safe to repeat only while each step replaces what the previous drawing left.
   */
  fill(): void {
    const w = this.working;
    const fields = this.fields;
    this.q('.requestDialogTitle').textContent = fields.title.toUpperCase();
    // The formatted dates go into a separate object. Written into the copy, they would reach the
    // type's rows and the evidence box, and be formatted a second time at the next drawing.
    const shown: Record<string, unknown> = {
      ...w,
      data_criacao: formatDateFromDatabase(textOf(w.data_criacao)),
      prazo_solicitado: formatDateFromDatabase(textOf(w.prazo_solicitado)),
      data_atendida: formatDateFromDatabase(textOf(w.data_atendida)),
    };
    const { fill, lineBreakKeys } = this.engine.policies.details;
    for (const dd of this.root.querySelectorAll<HTMLElement>('dd[data-template]')) {
      const template = dd.dataset.template ?? '';
      const value = fillDetails(template, shown, fields.metas, fill);
      dd.replaceChildren();
      // Only a value flagged as markup is parsed as HTML, and it must pass through sanitizeHTML
      // first. The plain branch uses textContent, so tags in it show as characters.
      if (value.markup) dd.innerHTML = sanitizeHTML(value.text);
      else if (keepsLineBreaks(template, lineBreakKeys)) appendLines(dd, value.text);
      else dd.textContent = value.text;
    }
    this.statusLabel();
    this.engine.drawTypeRows(this.working);
    this.drawEvidence();
    this.q('.requestAnonymousBanner').hidden = !fields.anonymous;
    this.log?.redraw();
    // The loader exists only until the first drawing, hence the optional call. The size is updated
    // last, once the tabs are visible.
    this.root.querySelector('.requestDialogLoader')?.remove();
    this.q('.requestDialogTabs').hidden = false;
    updateModalSizes();
  }

  /** The evidence box, drawn afresh (its lists empty) at each drawing of the Details tab. */
  private drawEvidence(): void {
    const { evidence } = this.engine.policies.details;
    if (!evidence) return;
    // Both boxes would use the same .extraInfo host, so the old one is released before the new one
    // is drawn.
    this.evidence?.dispose();
    // loadListWS is present only when the close policy is 'store'; for other policies the engine
    // loads the list itself.
    const reloadList = (): void => {
      if (this.vars.loadListWS) this.vars.loadListWS();
      else void this.engine.loadList();
    };
    // The offline callback runs in place of the refetch when the box asks for the record again
    // without a connection.
    this.evidence = drawEvidenceBox(
      this.boxContext(this.q('.extraInfo'), () => offlineAlert(), reloadList),
      evidence,
    );
  }

  /**
   * The id and alive are functions, so the delete step reads them when it needs them, even after
   * the dialog has closed.
   */
  private deleteDialog(): DeleteDialog {
    return { engine: this.engine, vars: this.vars, id: () => this.id, alive: () => this.alive };
  }
}
