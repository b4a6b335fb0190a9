// The request dialog `modal_solicitacao`: Details (the fixed rows filled from the request, the
// type's rows, the anonymity banner) and Progress (the annotation log, close and reopen), with
// "Delete" for a new request when the type allows it. It works on a copy of the listed record.
import autosize from 'autosize';
import { connectivityMonitor, isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { html, trusted } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { idText, isRecord, listOf, sessionQuery, textOf } from '../../core/records.ts';
import { ajaxRequestResult, getHrefRequest, hrefRequest, WRITE } from '../../core/serverlink.ts';
import { postVars } from '../../core/state.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { confirmAlert, messageAlert, showToast } from '../../shell/alerts.ts';
import { formatDateFromDatabase } from '../../shell/content/index.ts';
import { hide_MODAL, onModalContentGone, show_MODAL, updateModalSizes } from '../../shell/dialog/index.ts';
import { errorAlert, offlineAlert, OK_BUTTON, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { markEnglish, translate } from '../../shell/lang/index.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { createAnnotationLog, doneAlert, mergeFetchedRecord, SENT_TOAST, type AnnotationLog } from './annotations.ts';
import { drawEvidenceBox, type EvidenceBox } from './evidence.ts';
import { appendLines, englishMarkup, fillDetails, keepsLineBreaks } from './fill.ts';
import type { RequestEngine } from './engine.ts';
import { localStamp, queueCommand, runQueueFor, signedInName } from './queue.ts';
import { wireDialogTabs, dialogTabsMarkup } from './tabs.ts';
import { statusCode, type RequestRecord } from './types.ts';

/** The dialog parameters the list hands over. */
export interface RequestDialogVars {
  solicitacao: RequestRecord;
  /** Stores the list; with `reloadList` true the list is loaded again (when the module asks for it). */
  onCloseModal: (reloadList?: boolean) => void;
  /** Absent when the module's close step takes the reload argument. */
  loadListWS?: () => void;
  [name: string]: unknown;
}

function layout(): string {
  const row = (label: string, key: string, extra = '') =>
    html`<dt class="${extra}" lang="en">${label}</dt>
      <dd class="${extra}" data-template="${`{{${key}}}`}"></dd>`;
  return html`<div class="modal-header">
      <h2 class="modal-title h5 requestDialogTitle text-break"></h2>
    </div>
    <div class="modal-body requestDialog">
      <div class="requestViewerHost"></div>
      <div class="requestDialogLoader text-center py-4" role="status">
        <span class="spinner-border" aria-hidden="true"></span><span class="visually-hidden" lang="en">Loading...</span>
      </div>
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
  if (text == null || text === '') return;
  const label = button.querySelector<HTMLElement>('.btLabel');
  if (!label) return;
  const span = document.createElement('span');
  if (english) markEnglish(span, text);
  else span.textContent = text;
  label.removeAttribute('lang');
  label.replaceChildren(span);
}

/** Opens the dialog of a request in the shared dialog. */
export async function openRequestDialog(engine: RequestEngine, vars: RequestDialogVars): Promise<void> {
  const content = document.querySelector<HTMLElement>('#appModal .modal-content');
  if (!content) throw new Error('the page has no shared dialog');
  postVars.value = vars;
  content.innerHTML = layout();
  const dialog = new RequestDialog(engine, content, vars);
  onModalContentGone(() => dialog.dispose());
  dialog.start();
  await show_MODAL(engine.options.dialogSize, true);
}

class RequestDialog {
  private readonly own = new Disposables();
  private readonly working: RequestRecord;
  private log: AnnotationLog | undefined;
  private evidence: EvidenceBox | undefined;
  private firstFill = true;

  constructor(
    private readonly engine: RequestEngine,
    private readonly root: HTMLElement,
    private readonly vars: RequestDialogVars,
  ) {
    this.working = { ...vars.solicitacao, anotacoes: [...listOf(vars.solicitacao.anotacoes)] };
  }

  private q<T extends HTMLElement>(selector: string): T {
    return this.root.querySelector<T>(selector)!;
  }

  get alive(): boolean {
    return !this.own.disposed;
  }

  dispose(): void {
    this.log?.dispose();
    this.evidence?.dispose();
    this.own.dispose();
  }

  private get id(): string {
    return idText(this.working[this.engine.options.idKey]);
  }

  private get anonymous(): boolean {
    return String(this.working.anonimo) === '1';
  }

  start(): void {
    const { engine } = this;
    const type = engine.type;
    // the type's dialog record, made afresh for this dialog, before the first fill
    engine.installDialogHooks();
    const status = statusCode(this.working.status);
    if (!type.addInfo) this.root.querySelectorAll('.requestAddInfoRow').forEach((el) => el.remove());
    if (!engine.options.detailsBase) this.root.querySelectorAll('.requestDetailsList > :not(.extraDD)').forEach((el) => el.remove());
    relabel(this.q('.btReopenRequest'), type.labels?.reopen, false);
    relabel(this.q('.btCloseRequest'), type.labels?.close, false);
    relabel(this.q('.btDeleteRequest'), type.labels?.remove, false);

    this.log = createAnnotationLog({
      list: this.q('.requestAnnotationList'),
      box: this.q('.requestAnnotationBoxHost'),
      endpoint: engine.options.endpoint,
      uploadEndpoint: engine.options.uploadEndpoint,
      typeValues: engine.typeValues(),
      requestId: this.id,
      requestIdParam: 'fIdSolicitacao',
      replyKey: engine.options.annotationReplyKey,
      annotationIdKey: engine.options.annotationIdKey,
      attachmentIdKey: engine.options.attachmentIdKey,
      queueModule: engine.type.moduleId,
      prefillName: engine.options.prefillName,
      prefillFrom: engine.options.prefillFrom,
      anonymous: this.anonymous,
      cell: engine.options.annotationCell ?? 'line',
      messages: { sent: engine.options.messages.annotationSent, sentButton: engine.options.messages.annotationSentButton },
      records: this.working.anotacoes as unknown[],
      onAttachment: (attachmentId) => void this.openAttachment(attachmentId),
      alive: () => this.alive,
    });
    const text = this.log.text;
    autosize(text);
    this.own.add(() => autosize.destroy(text));

    const remove = this.q<HTMLButtonElement>('.btDeleteRequest');
    if (status === '0' && type.deleteEnabled === true) this.own.listen(remove, 'click', () => void this.remove(remove));
    else remove.remove();
    this.applyStatus(status);

    this.own.listen(this.q('.btCloseRequest'), 'click', (e) => void this.close(e.currentTarget as HTMLButtonElement));
    this.own.listen(this.q('.btReopenRequest'), 'click', (e) => void this.reopen(e.currentTarget as HTMLButtonElement));
    this.own.listen(this.q('.btCloseDialog'), 'click', () => {
      hide_MODAL();
      this.vars.onCloseModal();
    });
    wireDialogTabs(this.root, this.own, '.requestPane', updateModalSizes);

    const online = isOnline();
    if (!online) markOnlineOnly(false, this.root);
    this.own.add(connectivityMonitor.on('up', () => markOnlineOnly(true, this.root)));
    this.own.add(connectivityMonitor.on('down', () => markOnlineOnly(false, this.root)));
    if (online) void this.refresh();
    else this.fill();
  }

  /** The actions the status allows (the status at set-up, then after a close or reopen). */
  private applyStatus(status: string): void {
    const closeOpen = this.q('.requestCloseOpen');
    const box = this.q('.requestAnnotationBoxHost');
    const closing = status === '3' && this.engine.type.closeOpenDisabled !== true;
    closeOpen.hidden = !closing;
    this.log?.showAdding(!closing);
    box.hidden = status === '4' && !this.engine.options.annotationsAlways;
  }

  private async refresh(): Promise<void> {
    const { engine } = this;
    const since = this.log?.ownCount() ?? 0;
    let result;
    try {
      result = await ajaxRequestResult(
        host + engine.options.endpoint,
        'get',
        `${engine.options.idKey}=${encodeURIComponent(this.id)}&${sessionQuery()}${engine.typeValues()}`,
      );
    } catch {
      return;
    }
    if (!this.alive || result === undefined) return;
    if (result.success === true && isRecord(result.solicitacao)) {
      mergeFetchedRecord(this.working, result.solicitacao, this.log, since);
      this.fill();
      return;
    }
    errorAlert(translate('An error occurred while updating the request information. Check the connection and try again.'));
  }

  private statusLabel(): void {
    const el = this.root.querySelector<HTMLElement>('#statusSolicitacao');
    if (!el) return;
    const code = statusCode(this.working.status);
    const entry = this.engine.statusOf(code);
    const span = document.createElement('span');
    if (entry.known) markEnglish(span, entry.label);
    else span.textContent = code === '' ? '---' : code;
    el.replaceChildren(span);
  }

  fill(): void {
    const w = this.working;
    this.q('.requestDialogTitle').textContent = textOf(w.titulo).toUpperCase();
    const shown: Record<string, unknown> = {
      ...w,
      data_criacao: formatDateFromDatabase(textOf(w.data_criacao)),
      prazo_solicitado: formatDateFromDatabase(textOf(w.prazo_solicitado)),
      data_atendida: formatDateFromDatabase(textOf(w.data_atendida)),
    };
    const { detailsFill, lineBreakKeys } = this.engine.options;
    const metas = isRecord(w.metas) ? w.metas : {};
    for (const dd of this.root.querySelectorAll<HTMLElement>('dd[data-template]')) {
      const template = dd.dataset.template ?? '';
      const value = fillDetails(template, shown, metas, detailsFill);
      dd.replaceChildren();
      if (value.markup) dd.innerHTML = sanitizeHTML(value.text);
      else if (keepsLineBreaks(template, lineBreakKeys)) appendLines(dd, value.text);
      else dd.textContent = value.text;
    }
    this.statusLabel();
    const hooks = this.engine.dialogHooks();
    if (typeof hooks?.updateModalInfo === 'function') hooks.updateModalInfo(this.working);
    this.drawEvidence();
    if (this.firstFill) this.firstFill = false;
    this.q('.requestAnonymousBanner').hidden = !this.anonymous;
    this.log?.redraw();
    this.root.querySelector('.requestDialogLoader')?.remove();
    this.q('.requestDialogTabs').hidden = false;
    updateModalSizes();
  }

  /** The evidence box, drawn afresh (its lists empty) at each drawing of the Details tab. */
  private drawEvidence(): void {
    const { options } = this.engine;
    if (!options.evidence) return;
    this.evidence?.dispose();
    this.evidence = drawEvidenceBox(
      {
        host: this.q('.extraInfo'),
        record: this.working,
        requestId: this.id,
        endpoint: options.endpoint,
        uploadEndpoint: options.uploadEndpoint,
        idKey: options.idKey,
        queueModule: this.engine.type.moduleId,
        reloadRecord: () => {
          if (isOnline()) void this.refresh();
          else offlineAlert();
        },
        reloadList: () => {
          if (this.vars.loadListWS) this.vars.loadListWS();
          else void this.engine.loadList();
        },
        alive: () => this.alive,
      },
      options.evidence,
    );
  }

  // ------------------------------------------------------------------ attachments

  private async openAttachment(attachmentId: string): Promise<void> {
    const { engine } = this;
    const key = engine.options.attachmentIdKey;
    if (engine.options.attachmentOpen === 'direct') {
      // no check and no viewer: the signed link itself
      hrefRequest(
        host + 'arquivos/download',
        engine.options.attachmentCommand,
        { [key]: attachmentId, ...engine.signedValues('') },
        isApp(),
      );
      return;
    }
    const check = `checkOnly=1&${sessionQuery()}&${key}=${encodeURIComponent(attachmentId)}`;
    let result;
    try {
      result = await ajaxRequestResult(host + 'arquivos/download', engine.options.attachmentCommand, check);
    } catch {
      return;
    }
    if (!this.alive || result === undefined) return;
    const filename = textOf(result.filename);
    const dot = filename.lastIndexOf('.');
    const extension = dot < 0 ? '' : filename.slice(dot);
    const values = { [key]: attachmentId, ...engine.signedValues(filename) };
    const link = getHrefRequest(host + 'arquivos/download', engine.options.attachmentCommand, values);
    const viewer = await import('../../shell/viewer/index.ts');
    // the viewer opens inside the dialog, above it
    const holder = this.q('.requestViewerHost');
    const item = viewer.getLightGalleryMidiaElement(`${link}&o=1&e=${extension}`, holder, null, null);
    // an attachment is never an outside page: a full address of a kind the viewer does not play
    // is classed as one, and goes out as the plain download too
    if (item.midia_type === 'unknow' || item.midia_type === 'external_url') {
      hrefRequest(host + 'arquivos/download', engine.options.attachmentCommand, values, isApp());
      return;
    }
    item.poster = '';
    await viewer.openLightGallery([item], holder, 0);
  }

  // ------------------------------------------------------------------ status changes

  private statusValues(next: '1' | '4', date: string, reason?: string): string {
    const { engine } = this;
    const base = `statusSolicitacao=${next}&${engine.options.idKey}=${encodeURIComponent(this.id)}`;
    const why = reason === undefined ? '' : `&fTextoAnotacao=${encodeURIComponent(reason)}`;
    return `${base}${why}&${sessionQuery()}${engine.typeValues()}&dataCriacao=${encodeURIComponent(date)}`;
  }

  /** The automatic log entry of a close or reopen. */
  private automaticEntry(next: '1' | '4', date: string, reason: string): Record<string, unknown> {
    const author = this.log?.authorName() ?? signedInName();
    const texto =
      next === '4' ? `${englishMarkup('Request closed by')} ${author}.` : `${englishMarkup('Request reopened by')} ${author}:\n${reason}`;
    return {
      idSolicitacao: this.id,
      idUser: this.engine.session().idUser,
      name: englishMarkup('Automatic Message'),
      data_criacao: date,
      texto,
    };
  }

  /** Applies a status change to the working record and the dialog. */
  private changed(next: '1' | '4', date: string, reason: string): void {
    this.working.status = Number(next);
    this.statusLabel();
    this.applyStatus(next);
    this.log?.prepend(this.automaticEntry(next, date, reason));
    if (this.log) this.log.text.value = '';
  }

  private async close(button: HTMLButtonElement): Promise<void> {
    await this.changeStatus(button, '4', undefined);
  }

  private async reopen(button: HTMLButtonElement): Promise<void> {
    const reason = this.log?.text.value ?? '';
    // blanks count as a reason: the check does not trim
    if (reason === '') {
      errorAlert(translate('Fill in the annotation with the reason for reopening.'));
      return;
    }
    await this.changeStatus(button, '1', reason);
  }

  private async changeStatus(button: HTMLButtonElement, next: '1' | '4', reason: string | undefined): Promise<void> {
    if (button.disabled || !isOnline()) return;
    const { engine } = this;
    setButtonBusy(button, true);
    const date = localStamp();
    const values = this.statusValues(next, date, reason);
    const url = host + engine.options.endpoint;
    const release = (): void => setButtonBusy(button, false);
    if (isApp()) {
      const key = await queueCommand(engine.type.moduleId, url, 'update_status', values);
      if (key === null) {
        void errorAlert(translate('There was an error changing the request, please try again.'), TRY_AGAIN_BUTTON).closed.then(() => {
          this.q('.requestCloseOpen').hidden = true;
          release();
        });
        return;
      }
      const confirmed = (): void => {
        release();
        if (!this.alive) return;
        this.q('.requestCloseOpen').hidden = true;
        this.log?.showAdding(true);
        if (next === '4') this.q('.requestAnnotationBoxHost').hidden = true;
        else if (this.log) this.log.text.value = '';
      };
      if (!isOnline()) {
        void doneAlert('Your change will be sent when you are online.').then(confirmed);
        return;
      }
      const run = runQueueFor(engine.type.moduleId, key);
      const shown = doneAlert('Your request change is being submitted.').then(confirmed);
      // the dialog follows the run's end; its report waits for the alert (one alert at a time)
      void run.then((outcome) => {
        if (!this.alive || outcome === null) return;
        if (outcome === 'sent') this.changed(next, date, reason ?? '');
        void shown.then(() => {
          if (!this.alive) return;
          if (outcome === 'refused') errorAlert(translate('There was an error submitting the change, please try again.'), TRY_AGAIN_BUTTON);
          else void showToast(translate(next === '4' ? 'Request closed!' : 'Request reopened!'), SENT_TOAST);
        });
      });
      return;
    }
    let result;
    try {
      result = await ajaxRequestResult(url, 'update_status', values, undefined, undefined, WRITE);
    } catch {
      result = undefined;
    }
    if (!this.alive) return;
    if (result === undefined) {
      release();
      if (!isOnline()) offlineAlert();
      return;
    }
    if (result.success === true) {
      void messageAlert({
        title: translate('Done!'),
        text: translate('Request changed!'),
        icon: 'success',
        confirmButtonText: translate('OK! Thanks.'),
      }).closed.then(() => {
        release();
        if (this.alive) this.changed(next, date, reason ?? '');
      });
      return;
    }
    void errorAlert(translate('There was an error submitting the change, please try again.'), TRY_AGAIN_BUTTON).closed.then(release);
  }

  private async remove(button: HTMLButtonElement): Promise<void> {
    if (button.disabled || !isOnline()) return;
    const { engine } = this;
    const command = engine.options.deleteCommand;
    if (command.confirm) {
      const texts = command.confirmTexts ?? {
        title: 'Delete',
        text: 'Are you sure you want to delete this request?',
        confirm: 'Delete',
        cancel: 'Cancel',
      };
      const answer = await confirmAlert({
        title: translate(texts.title),
        text: translate(texts.text),
        confirmButtonText: translate(texts.confirm),
        cancelButtonText: translate(texts.cancel),
      });
      if (!answer || !this.alive) return;
    }
    setButtonBusy(button, true);
    let result;
    try {
      result = await ajaxRequestResult(
        host + engine.options.endpoint,
        command.name,
        `${command.idParam}=${encodeURIComponent(this.id)}&${sessionQuery()}${engine.typeValues()}`,
        undefined,
        undefined,
        WRITE,
      );
    } catch {
      result = undefined;
    }
    if (result === undefined) {
      setButtonBusy(button, false);
      return;
    }
    if (result.success === true && command.doneAlert === false) {
      hide_MODAL();
      this.vars.onCloseModal(command.closeReload ? true : undefined);
      return;
    }
    if (result.success === true) {
      const message = engine.type.removeMsg ? engine.type.removeMsg : engine.options.messages.removed;
      void messageAlert({
        title: translate('Done!'),
        text: translate(message),
        icon: 'success',
        confirmButtonText: translate(OK_BUTTON),
      }).closed.then(() => {
        button.hidden = true;
        setButtonBusy(button, false);
      });
      this.vars.loadListWS?.();
      hide_MODAL();
      if (command.closeReload) this.vars.onCloseModal(true);
      else this.vars.onCloseModal();
      return;
    }
    if (command.failText !== undefined) {
      void errorAlert(translate(command.failText), TRY_AGAIN_BUTTON).closed.then(() => setButtonBusy(button, false));
      return;
    }
    setButtonBusy(button, false);
    errorAlert(textOf(result.message));
  }
}
