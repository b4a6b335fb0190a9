// The meeting-request dialog `modal_solicitacao`: Details (the design's rows filled in two passes,
// then the attendance-list box at the design's statuses) and Progress (the annotation log). There
// is no close, reopen or delete: only the back office changes a meeting request's status.
import autosize from 'autosize';
import { connectivityMonitor, isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { html, trusted } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { idText, isRecord, listOf, sessionQuery, sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequestResult, getDownloadExpiresOn, hrefRequest } from '../../core/serverlink.ts';
import { postVars } from '../../core/state.ts';
import { formatDateFromDatabase } from '../../shell/content/index.ts';
import { hide_MODAL, onModalContentGone, show_MODAL, updateModalSizes } from '../../shell/dialog/index.ts';
import { errorAlert } from '../../shell/erroralert.ts';
import { markEnglish, translate } from '../../shell/lang/index.ts';
import { createAnnotationLog, mergeFetchedRecord, type AnnotationLog } from './annotations.ts';
import { appendLines } from './fill.ts';
import { fillDetails, shownRows, type MeetingDesign } from './meeting.ts';
import type { EvidenceBox } from './evidence.ts';
import { drawAttendanceBox } from './meetingattendance.ts';
import type { MeetingPage } from './meetingpage.ts';
import { dialogTabsMarkup, wireDialogTabs } from './tabs.ts';
import { statusCode, type RequestRecord } from './types.ts';

/** The values a signed download link carries: the session values and an expiry. */
export function signedValues(filename: string): Record<string, unknown> {
  const s = sessionValues();
  return { idUser: s.idUser, idAccount: s.idAccount, token: s.token, expiresOn: getDownloadExpiresOn(filename) };
}

function layout(): string {
  return html`<div class="modal-header">
      <h2 class="modal-title h5 requestDialogTitle text-break"></h2>
    </div>
    <div class="modal-body requestDialog meetingDialog">
      <div class="requestDialogLoader text-center py-4" role="status">
        <span class="spinner-border" aria-hidden="true"></span><span class="visually-hidden" lang="en">Loading...</span>
      </div>
      <div class="requestDialogTabs" hidden>
        ${trusted(dialogTabsMarkup('meeting'))}
        <div class="requestPane" id="meetingPaneDetails" role="tabpanel" aria-labelledby="meetingTabDetails" data-pane="details">
          <dl class="requestDetailsList meetingDetails"></dl>
          <div class="meetingAttendance"></div>
        </div>
        <div class="requestPane" id="meetingPaneProgress" role="tabpanel" aria-labelledby="meetingTabProgress" data-pane="progress" hidden>
          <div class="requestAnnotationList"></div>
          <div class="requestAnnotationBoxHost"></div>
        </div>
      </div>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-secondary btCloseDialog" lang="en">Close</button>
    </div>`.toString();
}

/** Opens a request's dialog in the shared dialog at the medium size. */
export async function openMeetingDialog(page: MeetingPage, record: RequestRecord): Promise<void> {
  const content = document.querySelector<HTMLElement>('#appModal .modal-content');
  if (!content) throw new Error('the page has no shared dialog');
  content.innerHTML = layout();
  const dialog = new MeetingDialog(page, content, record);
  onModalContentGone(() => dialog.dispose());
  dialog.start();
  await show_MODAL('md', true);
}

class MeetingDialog {
  private readonly own = new Disposables();
  private readonly working: RequestRecord;
  private log: AnnotationLog | undefined;
  private box: EvidenceBox | undefined;

  constructor(
    private readonly page: MeetingPage,
    private readonly root: HTMLElement,
    record: RequestRecord,
  ) {
    this.working = { ...record, anotacoes: [...listOf(record.anotacoes)] };
  }

  private get design(): MeetingDesign {
    return this.page.design;
  }

  private q<T extends HTMLElement>(selector: string): T {
    return this.root.querySelector<T>(selector)!;
  }

  get alive(): boolean {
    return !this.own.disposed;
  }

  dispose(): void {
    this.box?.dispose();
    this.log?.dispose();
    this.own.dispose();
  }

  private get id(): string {
    return idText(this.working[this.design.idKey]);
  }

  start(): void {
    const d = this.design;
    this.log = createAnnotationLog({
      list: this.q('.requestAnnotationList'),
      box: this.q('.requestAnnotationBoxHost'),
      endpoint: d.endpoint,
      uploadEndpoint: d.uploadEndpoint,
      typeValues: '',
      requestId: this.id,
      requestIdParam: 'fIdSolicitacao',
      replyKey: 'solicitacaoAnotacao',
      annotationIdKey: d.annotationIdKey,
      attachmentIdKey: d.attachmentIdKey,
      queueModule: d.moduleId,
      prefillName: false,
      prefillFirstOfChoice: true,
      attachmentsHeading: { text: 'Attachments', translate: true },
      anonymous: false,
      cell: 'card',
      uploadValues: { type: 'AN' },
      messages: { sent: 'Annotation sent!', sentButton: 'Ok! Obrigado.' },
      records: this.working.anotacoes as unknown[],
      onAttachment: (attachmentId, nome) => {
        // a plain signed link, not probed first and not shown in the viewer
        hrefRequest(host + 'arquivos/download', d.attachmentCommand, { [d.attachmentIdKey]: attachmentId, ...signedValues(nome) }, isApp());
      },
      alive: () => this.alive,
    });
    const text = this.log.text;
    autosize(text);
    this.own.add(() => autosize.destroy(text));

    this.own.listen(this.q('.btCloseDialog'), 'click', () => {
      hide_MODAL();
      const close = postVars.value?.onCloseModal;
      if (typeof close === 'function') (close as () => void)();
    });
    wireDialogTabs(this.root, this.own, '.requestPane', () => setTimeout(() => updateModalSizes(), 0));
    const online = isOnline();
    if (!online) markOnlineOnly(false, this.root);
    this.own.add(connectivityMonitor.on('up', () => markOnlineOnly(true, this.root)));
    this.own.add(connectivityMonitor.on('down', () => markOnlineOnly(false, this.root)));
    if (online) void this.refresh();
    else this.fill();
  }

  /** `updateSolicitacao`: the record again from the server, then the dialog drawn afresh. */
  async refresh(): Promise<void> {
    if (!isOnline()) return;
    const since = this.log?.ownCount() ?? 0;
    let result;
    try {
      result = await ajaxRequestResult(
        host + this.design.endpoint,
        'get',
        `${this.design.idKey}=${encodeURIComponent(this.id)}&${sessionQuery()}`,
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

  /** `updateModalInfo`: the title, the Details rows, the attendance-list box and the log. */
  fill(): void {
    const d = this.design;
    const w = this.working;
    this.q('.requestDialogTitle').textContent = textOf(w.titulo).toUpperCase();
    const status = this.page.statusOf(w.status);
    const shown: Record<string, unknown> = {
      ...w,
      status_descricao: status.known ? translate(status.label) : statusCode(w.status),
      data_criacao: formatDateFromDatabase(textOf(w.data_criacao)),
    };
    const metas = isRecord(w.metas) ? w.metas : {};
    const rows = shownRows(d, metas);
    const values = fillDetails(rows, shown, metas, d);
    const list = this.q('.meetingDetails');
    list.replaceChildren();
    for (const row of rows) {
      const dt = document.createElement('dt');
      markEnglish(dt, row.label);
      const dd = document.createElement('dd');
      dd.dataset.key = row.key;
      const value = values.get(row.key);
      if (value?.kind === 'markup') dd.innerHTML = value.html;
      else if (value?.breaks) appendLines(dd, value.text);
      else dd.textContent = value?.text ?? '';
      list.append(dt, dd);
    }
    this.checkEvidenceEnabled();
    this.log?.redraw();
    this.root.querySelector('.requestDialogLoader')?.remove();
    this.q('.requestDialogTabs').hidden = false;
    updateModalSizes();
  }

  /** The attendance-list box (`checkEvidenceEnabled`): drawn afresh on every fill, shown only at the design's statuses. */
  private checkEvidenceEnabled(): void {
    const d = this.design;
    this.box?.dispose();
    this.box = drawAttendanceBox(
      {
        host: this.q('.meetingAttendance'),
        record: this.working,
        requestId: this.id,
        endpoint: d.endpoint,
        uploadEndpoint: d.uploadEndpoint,
        idKey: d.idKey,
        queueModule: d.moduleId,
        reloadRecord: () => void this.refresh(),
        reloadList: () => void this.page.loadList(),
        alive: () => this.alive,
      },
      d,
    );
  }
}
