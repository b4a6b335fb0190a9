// The meeting-request dialog `modal_solicitacao`: Details (the design's rows filled in two passes,
// then the attendance-list box at the design's statuses) and Progress (the annotation log). There
// is no close, reopen or delete: only the back office changes a meeting request's status.
import { setTimeout } from '../../core/clock.ts';
import { html, trusted } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { textOf } from '../../core/records.ts';
import { hrefRequest } from '../../core/serverlink.ts';
import { postVars } from '../../core/state.ts';
import { formatDateFromDatabase } from '../../shell/content/index.ts';
import { hide_MODAL, updateModalSizes } from '../../shell/dialog/index.ts';
import { markEnglish, translate } from '../../shell/lang/index.ts';
import { frameHeader, frameLoader, openFramedDialog, RequestDialogFrame, signedValues } from './dialogframe.ts';
import { appendLines } from './fill.ts';
import { fillDetails, shownRows, type MeetingDesign } from './meeting.ts';
import type { EvidenceBox } from './evidence.ts';
import { drawAttendanceBox } from './meetingattendance.ts';
import { dialogTabsMarkup } from './tabs.ts';
import type { RequestRecord } from './types.ts';

/** What the dialog needs of its list page. */
export interface MeetingDialogHost {
  /**
   * The design comes from the page, so the list and the dialog read the same settings; every
   * lookup in the dialog goes through it.
   */
  readonly design: MeetingDesign;
  /**
   * Besides label and color it tells whether the code is in the table, because fill() translates
   * the label of a known status but shows an unknown code as it came.
   */
  statusOf(code: unknown): { label: string; color: string; known: boolean };
  /**
   * Handed to the attendance-list box as a callback, so a change made in the dialog can refresh
   * the list behind it.
   */
  loadList(): Promise<void>;
}

/**
 * The tab area starts hidden behind the loader, and fill() swaps the two. The class names and pane
 * ids are what the lookups and the tabs hold on to, so rename them in both places.
 */
function layout(): string {
  return html`${frameHeader()}
    <div class="modal-body requestDialog meetingDialog">
      ${frameLoader()}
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
export async function openMeetingDialog(page: MeetingDialogHost, record: RequestRecord): Promise<void> {
  await openFramedDialog(layout(), (root) => new MeetingDialog(page, root, record), 'md');
}

class MeetingDialog extends RequestDialogFrame {
  /**
   * Undefined until the first fill; after that it holds what the latest drawAttendanceBox call
   * returned, which the next fill or dispose() must dispose.
   */
  private box: EvidenceBox | undefined;

  constructor(
    private readonly page: MeetingDialogHost,
    root: HTMLElement,
    record: RequestRecord,
  ) {
    // Read from the parameter, not from the getter below: this.page is assigned after super()
    // returns, so this.design can't be used for the arguments of super().
    const d = page.design;
    super(root, record, { moduleId: d.moduleId, endpoint: d.endpoint, uploadEndpoint: d.uploadEndpoint, idKey: d.idKey, typeValues: '' });
  }

  private get design(): MeetingDesign {
    return this.page.design;
  }

  /**
   * Releases the dialog's own parts before the frame's. Both are optional because the dialog may
   * close before fill() or start() has made them.
   */
  override dispose(): void {
    this.box?.dispose();
    this.log?.dispose();
    super.dispose();
  }

  start(): void {
    const d = this.design;
    this.openLog({
      endpoint: d.endpoint,
      uploadEndpoint: d.uploadEndpoint,
      typeValues: '',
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
      // Runs when an attachment of the log is chosen: the id goes out under the design's own key,
      // together with the signed values made from the file's name.
      onAttachment: (attachmentId, nome) => {
        // a plain signed link, not probed first and not shown in the viewer
        hrefRequest(host + 'arquivos/download', d.attachmentCommand, { [d.attachmentIdKey]: attachmentId, ...signedValues(nome) }, isApp());
      },
    });
    this.wireFrame(
      () => {
        hide_MODAL();
        // Read at closing time, not when the dialog opens. MeetingPage.openDialog puts the
        // callback there before opening; any value that is not a function is passed over.
        const close = postVars.value?.onCloseModal;
        if (typeof close === 'function') Reflect.apply(close, undefined, []);
      },
      () => setTimeout(() => updateModalSizes(), 0),
    );
  }

  /** `updateModalInfo`: the title, the Details rows, the attendance-list box and the log. */
  fill(): void {
    const d = this.design;
    const w = this.working;
    const fields = this.fields;
    this.q('.requestDialogTitle').textContent = fields.title.toUpperCase();
    const status = this.page.statusOf(fields.status);
    // A copy with two values replaced, so the translated status and the formatted date reach the
    // rows without changing the working record. The spread must come first, or the raw values
    // would win.
    const shown: Record<string, unknown> = {
      ...w,
      status_descricao: status.known ? translate(status.label) : fields.status,
      data_criacao: formatDateFromDatabase(textOf(w.data_criacao)),
    };
    const metas = fields.metas;
    const rows = shownRows(d, metas);
    const values = fillDetails(rows, shown, metas, d);
    const list = this.q('.meetingDetails');
    // fill() can run again on the same dialog; without emptying the list each run would append a
    // second set of rows.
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
    // Looked up with an optional result because the loader exists for the first fill only; a later
    // fill finds nothing to remove.
    this.root.querySelector('.requestDialogLoader')?.remove();
    this.q('.requestDialogTabs').hidden = false;
    // Comes last, once the rows, the box and the log are in place and the tabs are visible, so the
    // dialog is measured with its real content.
    updateModalSizes();
  }

  /** The attendance-list box (`checkEvidenceEnabled`): drawn afresh on every fill, shown only at the design's statuses. */
  private checkEvidenceEnabled(): void {
    const d = this.design;
    // The earlier box goes before the new one is drawn, since both use the same host element.
    this.box?.dispose();
    const nothing = (): void => undefined;
    this.box = drawAttendanceBox(
      this.boxContext(this.q('.meetingAttendance'), nothing, () => void this.page.loadList()),
      d,
    );
  }
}
