// The request engine: the list page of a request module (status legend, information popup, the
// list grid, the offline copy of the list, the new-request form and its send), read from the
// module's type description and its policies. The page and the dialog call the type's steps in
// the order the request types' contract gives.
import autosize from 'autosize';
import { deviceNow } from '../../core/clock.ts';
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { createDeferred } from '../../core/deferred.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { host, isApp } from '../../core/platform.ts';
import { idText, isRecord, sessionQuery, sessionValues, textOf, type SessionValues } from '../../core/records.ts';
import { ajaxRequestResult, hrefRequest } from '../../core/serverlink.ts';
import type { CurModule } from '../../core/state.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { formatDateFromDatabase, linkify } from '../../shell/content/index.ts';
import { hide_MODAL, show_MODAL } from '../../shell/dialog/index.ts';
import { offlineAlert } from '../../shell/erroralert.ts';
import { validateForm as checkRequired } from '../../shell/forms/validate.ts';
import { clearFieldErrors } from '../../shell/forms/errors.ts';
import { focusAfterSend } from '../../shell/focus.ts';
import { markEnglish, translate } from '../../shell/lang/index.ts';
import { embedVideo } from '../../shell/video/urls.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { setupUploader, type AttachmentField } from './attachment.ts';
import { applySections, applySectionsOf } from './sections.ts';
import { earliestDay } from './deadline.ts';
import { attachDeadline, attachMonths, type PickerHandle } from './pickers.ts';
import { attachReverseMask } from '../../shell/forms/reverse.ts';
import { openRequestDialog, type RequestDialogHost, type RequestDialogVars } from './dialog.ts';
import { signedValues } from './dialogframe.ts';
import { appendLines, fieldText } from './fill.ts';
import type { GridColumn } from './grid.ts';
import { enginePolicies, labelText, type ClosePolicy, type EngineOverrides, type EnginePolicies, type SendPolicy } from './policies.ts';
import { localStamp } from './queue.ts';
import { sendOrQueue, type QueueTexts } from './sendorqueue.ts';
import { RequestPageFrame } from './pageframe.ts';
import {
  DEFAULT_STATUS_LIST,
  readRequest,
  rowsFor,
  type ColumnSpec,
  type DetailsLink,
  type FieldSpec,
  type Label,
  type RequestRecord,
  type RequestType,
  type StatusTable,
  type TypeContext,
} from './types.ts';
import './requestkit.css';

const labelMarkup = (label: Label) => (label.translate ? html`<span lang="en">${label.text}</span>` : html`${label.text}`);

/** What the send of a new request tells its user (English texts, translated when shown). */
export const NEW_REQUEST_TEXTS: QueueTexts = {
  queueFailed: 'An error occured while generating the request, please try again.',
  queuedOffline: 'Your request has been generated and will be sent when you are online.',
  queuedOnline: 'Your request has been generated and is being submitted.',
  sentToast: 'Requests sent!',
  refused: 'There was an error submitting the request, please try again.',
};

/** Sorts by a key in ascending char-code order, keeping the list order of equal keys. */
export function stableSortBy<T>(list: readonly T[], key: (item: T) => string): T[] {
  return list
    .map((item, index) => ({ item, index, k: key(item) }))
    .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : a.index - b.index))
    .map((e) => e.item);
}

/** The map's records in ascending key order (the server's ids). */
export function mapRecords(map: unknown): RequestRecord[] {
  if (!isRecord(map)) return [];
  const keys = Object.keys(map).sort((a, b) => {
    const na = Number(a);
    const nb = Number(b);
    if (Number.isFinite(na) && Number.isFinite(nb) && na !== nb) return na - nb;
    return a < b ? -1 : a > b ? 1 : 0;
  });
  return keys.map((k) => map[k]).filter(isRecord);
}

/** The values of `insert`: the form's named fields with a value, in page order, URI-encoded. */
export function formValues(form: HTMLElement): string[] {
  const pairs: string[] = [];
  for (const el of form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
    'input[name], textarea[name], select[name]',
  )) {
    if (el.disabled || el.classList.contains('doNotSerialize')) continue;
    if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio') && !el.checked) continue;
    if (el.value === '') continue;
    pairs.push(`${el.name}=${encodeURIComponent(el.value)}`);
  }
  return pairs;
}

function fieldMarkup(field: FieldSpec, prefix: string): TrustedHtml {
  if (field.kind === 'section') {
    return html`<div class="requestSection" data-kinds="${field.kinds}" hidden>${field.fields.map((f) => fieldMarkup(f, prefix))}</div>`;
  }
  if (field.kind === 'switches') {
    const id = `${prefix}_${field.name}`;
    return html`<fieldset class="form-group mb-3 requestSwitchGroup" data-group="${field.name}">
      <legend class="form-label fs-6">* ${labelMarkup(field.label)}</legend>
      <div class="row g-1">
        ${field.options.map(
          (o, i) =>
            html`<div class="col-6">
              <div class="form-check form-switch">
                <input class="form-check-input requestSwitch doNotSerialize" type="checkbox" role="switch" id="${id}_${i}" value="${o}" />
                <label class="form-check-label" for="${id}_${i}">${o}</label>
              </div>
            </div>`,
        )}
      </div>
      ${
        field.extra
          ? html`<textarea
                class="form-control mt-2 requestSwitchExtra doNotSerialize"
                rows="2"
                aria-label="${field.extra.placeholder}"
                placeholder="${field.extra.placeholder}"
              ></textarea>
              <p class="small text-body-secondary mb-0">${field.extra.hint}</p>`
          : ''
      }
      <input type="hidden" name="${field.name}" value="" />
    </fieldset>`;
  }
  if (field.kind === 'deadline' || field.kind === 'month') {
    const id = `${prefix}_${field.name}`;
    const shown =
      field.kind === 'deadline'
        ? html`<input
              type="text"
              class="form-control requestDeadline"
              id="${id}"
              required
              autocomplete="off"
              data-days-ahead="${field.daysAhead}"
            />
            <input type="hidden" name="${field.name}" value="" />`
        : html`<input
            type="text"
            class="form-control requestMonth"
            id="${id}"
            name="${field.name}"
            required
            autocomplete="off"
            placeholder="${field.placeholder}"
            data-period="${field.period}"
          />`;
    return html`<div class="form-group mb-3">
      <label class="form-label" for="${id}">* ${labelMarkup(field.label)}</label>
      ${shown}
    </div>`;
  }
  if (field.kind === 'attachment') {
    return html`<div class="form-group mb-3 requestAttachmentField">
      <span class="form-label d-block">${labelMarkup(field.label)}</span>
      <div class="uploadAttachment"></div>
      <div class="uploadContainer"></div>
      <input type="hidden" name="fAnexo" value="" />
    </div>`;
  }
  const id = `${prefix}_${field.name}`;
  const star = field.required ? '* ' : '';
  if (field.kind === 'select') {
    return html`<div class="form-group mb-3" ${field.hidden ? trusted('hidden') : ''}>
      <label class="form-label" for="${id}">${star}${labelMarkup(field.label)}</label>
      <select
        class="form-select"
        id="${id}"
        name="${field.name}"
        ${field.required ? trusted('required') : ''}
        ${field.noneChosen ? trusted('data-none-chosen') : ''}
        ${field.sections ? trusted('data-sections') : ''}
      >
        ${field.prompt ? html`<option value="" ${field.promptDisabled ? trusted('disabled') : ''}>${labelMarkup(field.prompt)}</option>` : ''}
        ${field.options.map((o) => html`<option value="${o.value}">${labelMarkup(o.label)}</option>`)}
      </select>
    </div>`;
  }
  const attrs = trusted(
    [
      field.required ? 'required' : '',
      field.maxlength ? `maxlength="${field.maxlength}"` : '',
      field.placeholder ? html`placeholder="${field.placeholder}"`.toString() : '',
      field.mask ? html`data-mask="${field.mask}"`.toString() : '',
      field.digitsOnly || field.mask ? 'inputmode="numeric"' : '',
      field.digitsOnly ? 'data-digits-only' : '',
    ]
      .filter((a) => a !== '')
      .join(' '),
  );
  return html`<div class="form-group mb-3">
    <label class="form-label" for="${id}">${star}${labelMarkup(field.label)}</label>
    ${
      field.kind === 'textarea'
        ? html`<textarea class="form-control" id="${id}" name="${field.name}" rows="3" ${attrs}></textarea>`
        : html`<input type="text" class="form-control" id="${id}" name="${field.name}" ${attrs} />`
    }
    ${field.hint ? html`<p class="small text-body-secondary mb-0 requestFieldHint">${labelMarkup(field.hint)}</p>` : ''}
  </div>`;
}

/** The type's grid columns put among the base ones; columns of the same place keep the type's order. */
export function placeColumns(header: GridColumn[], columns: readonly ColumnSpec[]): void {
  let after = 0;
  for (const c of columns) {
    const column: GridColumn = { field: c.field, title: c.title, formatter: c.formatter ?? 'text' };
    if (c.allLines === true) column.allLines = true;
    const at = header.findIndex((h) => h.field === 'titulo');
    if (c.place === 'beforeTitle') header.splice(Math.max(at, 0), 0, column);
    else header.splice(at + 1 + after++, 0, column);
  }
}

export class RequestEngine extends RequestPageFrame implements RequestDialogHost {
  readonly policies: EnginePolicies;
  private attachments: AttachmentField[] = [];
  private ctx!: TypeContext;

  constructor(
    readonly type: RequestType,
    overrides: EngineOverrides = {},
  ) {
    const policies = enginePolicies(overrides);
    const server = policies.server;
    super({
      moduleId: type.moduleId,
      endpoint: server.endpoint,
      mapKey: server.mapKey,
      idKey: server.idKey,
      values: () => `${sessionQuery()}${this.typeValues()}`,
      rows: (map) => this.rowsOf(map),
      onOffline: (found) => {
        const notice = this.q('.requestOfflineNotice');
        if (!found) {
          notice.classList.add('alert-danger');
          return;
        }
        this.grid?.setVisible(true);
        this.showGrid(true);
        notice.classList.add('alert-warning');
      },
    });
    this.policies = policies;
  }

  /** The status table in force (the type's, else the default). */
  get statusTable(): StatusTable {
    return this.type.statusList ?? DEFAULT_STATUS_LIST;
  }

  /** `&tipo_solicitacao=…` when the module's commands carry it. */
  typeValues(): string {
    return this.policies.server.typeParam ? `&tipo_solicitacao=${encodeURIComponent(this.type.tipo)}` : '';
  }

  session(): SessionValues {
    return sessionValues();
  }

  signedValues(filename: string): Record<string, unknown> {
    return signedValues(filename);
  }

  // ------------------------------------------------------------------ the type's dialog rows

  /** Download links of the request's own files, one a line; "---" without any. */
  private linkList(id: string, links: readonly DetailsLink[]): Node {
    const holder = document.createElement('span');
    if (links.length === 0) {
      holder.textContent = '---';
      return holder;
    }
    links.forEach((l, i) => {
      if (i > 0) holder.append(document.createElement('br'));
      const link = document.createElement('a');
      link.href = '#';
      link.className = 'requestMetaAttachment';
      link.innerHTML = '<i class="zmdi zmdi-download" aria-hidden="true"></i> ';
      link.append(l.text);
      link.addEventListener('click', (event) => {
        event.preventDefault();
        // nothing opens for an empty name or a request without an id
        if (l.values.anexo === '' || !(Number(id) > 0)) return;
        const s = sessionValues();
        hrefRequest(
          host + 'arquivos/download',
          this.policies.server.metaAttachmentCommand,
          { [this.policies.server.idKey]: id, ...l.values, idUser: s.idUser, idAccount: s.idAccount, token: s.token },
          isApp(),
        );
      });
      holder.append(link);
    });
    return holder;
  }

  /** Draws the type's Details rows from the dialog's copy of the request. */
  drawTypeRows(record: RequestRecord): void {
    const list = document.querySelector<HTMLElement>('#appModal .requestDetailsList');
    if (!list) return;
    list.querySelectorAll('.extraDD').forEach((el) => el.remove());
    const { details, server } = this.policies;
    const { metas, id } = readRequest(record, server.idKey);
    // without the generic rows the type's rows are the whole Details, also for a record without metas
    if (Object.keys(metas).length === 0 && details.base) return;
    const meta: Record<string, string> = {};
    for (const [k, v] of Object.entries(metas)) meta[k] = fieldText(v);
    const text = (k: string): string => meta[k] ?? '';
    const addRow = (label: Label, value: Node | string): void => {
      const dt = document.createElement('dt');
      dt.className = 'extraDD';
      if (label.translate) markEnglish(dt, label.text);
      else dt.textContent = label.text;
      const dd = document.createElement('dd');
      dd.className = 'extraDD';
      if (typeof value === 'string') appendLines(dd, value);
      else dd.append(value);
      list.append(dt, dd);
    };
    const safeMeta = new Proxy(meta, { get: (m, k) => (typeof k === 'string' ? (m[k] ?? '') : '') });
    for (const row of rowsFor(record, this.type.rows, details.pages)) {
      if (row.kind === 'separator') {
        const hr = document.createElement('hr');
        hr.className = 'extraDD requestSeparator';
        list.append(hr);
      } else if (row.kind === 'text') {
        if (row.when && !row.when(safeMeta)) continue;
        addRow(row.label, row.value(safeMeta, record));
      } else if (row.kind === 'view') {
        if (row.when && !row.when(safeMeta, record)) continue;
        addRow(row.label, row.view(safeMeta, record));
      } else if (row.kind === 'links') {
        const links = row.links(safeMeta, record);
        if (links.length === 0 && row.hideEmpty) continue;
        if (row.when && !row.when(safeMeta, record)) continue;
        addRow(row.label, this.linkList(id, links));
      } else if (text('anexo') !== '') {
        const link = document.createElement('a');
        link.href = '#';
        link.className = 'requestMetaAttachment text-decoration-underline';
        link.innerHTML = html`<i class="zmdi zmdi-download" aria-hidden="true"></i> Baixar Anexo`.toString();
        const anexo = text('anexo');
        link.addEventListener('click', (event) => {
          event.preventDefault();
          hrefRequest(host + 'arquivos/download', server.metaAttachmentCommand, { [server.idKey]: id, ...signedValues(anexo) }, isApp());
        });
        addRow(row.label, link);
      }
    }
  }

  // ------------------------------------------------------------------ the page

  private layout(): string {
    const t = this.type;
    const prefix = `req_${t.moduleId}`;
    const button = this.policies.page.offlineButton;
    return html`<div id="app-mod-${t.moduleId}" class="requestScope container-fluid py-3">
      <div class="currentModuleHeader d-flex flex-wrap align-items-start gap-2 mb-3">
        <div class="flex-grow-1">
          <h1 class="currentModuleName h4 mb-1"></h1>
          <p class="currentModuleDescription text-body-secondary mb-0"></p>
        </div>
        <button type="button" class="btn btn-primary btn-sm btInformations" hidden>
          <i class="zmdi zmdi-info-outline" aria-hidden="true"></i> <span lang="en">Informations</span>
        </button>
      </div>
      <div class="alert requestOfflineNotice" role="status" hidden>
        <div class="d-flex flex-wrap align-items-center gap-2">
          <span class="flex-grow-1" lang="en">Go online and refresh to display the list.</span>
          <button type="button" class="btn btn-sm btn-primary onlineOnly btOfflineReload">${labelMarkup(button)}</button>
        </div>
      </div>
      <div class="card mb-3 requestListCard">
        <div class="card-body">
          <div class="requestGridHost" hidden></div>
          <ul class="requestLegend list-inline small mb-3 mt-2" aria-label="Status" lang="en"></ul>
          <button type="button" class="btn btn-primary btRegisterNew"><span lang="en">Register New</span></button>
        </div>
      </div>
      <div class="card requestFormCard" hidden>
        <div class="card-body">
          <form class="requestForm" novalidate>
            <div class="form-header"></div>
            ${
              this.policies.page.titleField
                ? html`<div class="form-group mb-3">
                    <label class="form-label" for="${prefix}_fTitulo">* <span lang="en">Title</span></label>
                    <input
                      type="text"
                      class="form-control"
                      id="${prefix}_fTitulo"
                      name="fTitulo"
                      required
                      placeholder="Name for identification..."
                      lang="en"
                    />
                  </div>`
                : ''
            }
            <div class="formContentExtra">${t.fields.map((f) => fieldMarkup(f, prefix))}</div>
            <div class="form-group mb-3 requestAnonymousGroup" hidden>
              <div class="form-check form-switch">
                <input class="form-check-input" type="checkbox" role="switch" id="${prefix}_anonimo" />
                <label class="form-check-label" for="${prefix}_anonimo" lang="en">Anonymous</label>
              </div>
              <p class="small text-body-secondary mb-0" lang="en">
                By activating this option, your data will be hidden to the person responsible.
              </p>
            </div>
            <div class="form-group mb-3 requestAddInfo" hidden>
              <label class="form-label" for="${prefix}_fInformacaoAdicional" lang="en">Additional information</label>
              <textarea class="form-control" id="${prefix}_fInformacaoAdicional" name="fInformacaoAdicional" rows="2"></textarea>
            </div>
            <button type="submit" class="btn btn-primary btSubmit" id="btSubmit">
              <span class="btLabel" lang="en">Send</span
              ><span class="btBusy hidden" aria-hidden="true"
                ><span class="spinner-border spinner-border-sm" aria-hidden="true"></span> <span lang="en">Sending...</span></span
              >
            </button>
          </form>
        </div>
      </div>
    </div>`.toString();
  }

  mount(container: HTMLElement, mod: CurModule): void {
    this.render(container, this.layout(), '.requestScope');
    // 1. a pending readiness handle, an empty module record
    const loaded = createDeferred<void>();
    mod.loaded = loaded.promise;
    mod.data = {};
    // 2. the type's form: its fields are in the page, its steps get the type's context
    this.ctx = {
      area: this.q('.formContentExtra'),
      header: this.q('.form-header'),
      values: {},
      signal: this.own.signal,
      endpoint: host + this.policies.server.endpoint,
      tipo: this.type.tipo,
    };
    for (const field of this.type.fields) {
      if (field.kind === 'attachment' && field.createOnce) this.attachments.push(this.makeAttachment(field));
    }
    for (const select of this.ctx.area.querySelectorAll<HTMLSelectElement>('select[data-none-chosen]')) select.selectedIndex = -1;
    this.wireInputs();
    this.own.listen(this.ctx.area, 'change', (event) => {
      if (event.target instanceof HTMLSelectElement && 'sections' in event.target.dataset) applySections(this.ctx.area, event.target.value);
    });
    // a list drawn before the type's data came (the departments) derives its rows again with it
    void Promise.resolve(this.type.load?.(this.ctx)).then(
      () => {
        if (this.type.derive) this.list.redraw();
      },
      (err: unknown) => console.error(`${this.type.moduleId}: the type's load step failed`, err),
    );
    analytics_trackView(this.type.view);
    // 3. the legend
    this.drawLegend();
    // 4. the form's optional groups
    this.q('.requestAddInfo').hidden = !this.type.addInfo;
    this.q('.requestAnonymousGroup').hidden = this.type.anonymous !== true;
    this.growTextAreas();
    // 5. the information text
    if (this.policies.page.info === 'get_info') void this.loadInfo();
    else this.showGrid(true);
    // 6. the grid
    const columns: GridColumn[] = [
      { field: 'titulo', title: { text: 'Title', translate: true } },
      { field: 'status', title: { text: 'Status', translate: true }, formatter: 'status', notSearchable: true },
    ];
    placeColumns(columns, this.type.columns ?? []);
    this.startGrid({
      columns,
      idField: this.policies.server.idKey,
      status: (code) => this.statusOf(code),
      dateText: (value) => {
        const shown = formatDateFromDatabase(fieldText(value));
        return shown.split(' ')[0] ?? '';
      },
      onRowTap: (id) => void this.showSolicitacaoInfo(id),
    });
    // 7. the list
    this.startList();
    // 8. the buttons
    this.own.listen(this.q('.btRegisterNew'), 'click', () => this.registerNew());
    const startStep = this.policies.page.startStep;
    if (startStep) void applyStartStep(this.q('.btRegisterNew'), startStep(this.ctx), () => this.own.disposed);
    this.own.listen(this.q('.btInformations'), 'click', () => void this.showInfo());
    this.own.listen(this.q('form.requestForm'), 'submit', (event) => {
      event.preventDefault();
      void this.send();
    });
    // 9. online-only controls
    if (!isApp()) this.q('.btSubmit').classList.add('onlineOnly');
    this.followConnectivity();
    // 10. what is typed in the new request outlives a session end; files must be chosen again
    const form = this.q<HTMLFormElement>('form.requestForm');
    this.keepDraft(`request:${this.type.moduleId}:new`, form, {
      pendingFiles: () => Array.from(form.querySelectorAll('.requestTileName'), (el) => el.textContent?.trim() ?? '').filter(Boolean),
      // a type's repeated blocks name their fields "<name>--<time drawn>"
      fieldKey: (name) => name.replace(/--\d+$/, ''),
    });
    // 11. exports, then ready
    const show = (id: unknown): Promise<void> => this.showSolicitacaoInfo(idText(id));
    mod.data.showSolicitacaoInfo = show;
    mod.data.showSolicitacaoArteInfo = show;
    loaded.resolve();
  }

  private pickers: PickerHandle[] = [];

  /** The masks, digit-only fields and pickers of the type's fields. */
  private wireInputs(): void {
    const area = this.ctx.area;
    for (const field of area.querySelectorAll<HTMLInputElement>('input[data-mask]')) {
      const mask = attachReverseMask(field, field.dataset.mask ?? '');
      this.own.add(() => mask.destroy());
    }
    this.own.listen(area, 'input', (event) => {
      const el = event.target;
      if (el instanceof HTMLInputElement && 'digitsOnly' in el.dataset && /\D/.test(el.value)) el.value = el.value.replace(/\D/g, '');
    });
    const keep = (list: PickerHandle[]): void => {
      if (this.own.disposed) {
        for (const p of list) p.destroy();
        return;
      }
      this.pickers.push(...list);
    };
    for (const visible of area.querySelectorAll<HTMLInputElement>('input.requestDeadline')) {
      const hidden = visible.nextElementSibling;
      if (!(hidden instanceof HTMLInputElement)) continue;
      const earliest = earliestDay(new Date(deviceNow()), Number(visible.dataset.daysAhead ?? 0));
      void attachDeadline(visible, hidden, earliest).then((p) => keep([p]));
    }
    const start = area.querySelector<HTMLInputElement>('input.requestMonth[data-period="start"]');
    const end = area.querySelector<HTMLInputElement>('input.requestMonth[data-period="end"]');
    if (start && end) void attachMonths(start, end).then(keep);
    this.own.add(() => {
      for (const p of this.pickers) p.destroy();
      this.pickers = [];
    });
  }

  unmount(): void {
    for (const a of this.attachments) a.remove();
    this.attachments = [];
    this.own.dispose();
  }

  private drawLegend(): void {
    const legend = this.q('.requestLegend');
    const entries = [...this.statusTable.entries()].sort((a, b) => Number(a[0]) - Number(b[0]) || (a[0] < b[0] ? -1 : 1));
    legend.innerHTML = entries
      .map(
        ([, s]) =>
          html`<li class="list-inline-item me-3">
            <span class="requestStatusDot" style="background-color: ${s.color}" aria-hidden="true"></span> <span lang="en">${s.label}</span>
          </li>`,
      )
      .join('');
  }

  private showGrid(visible: boolean): void {
    this.q('.requestGridHost').hidden = !visible;
  }

  private popupInfo = '';

  private async loadInfo(): Promise<void> {
    let result;
    try {
      result = await ajaxRequestResult(
        host + this.policies.server.endpoint,
        'get_info',
        `${sessionQuery()}${this.typeValues()}`,
        undefined,
        false,
      );
    } catch {
      return;
    }
    if (this.own.disposed) return;
    this.showGrid(true);
    const text = textOf(result?.popupInfo);
    if (result?.success === true && text.trim() !== '') {
      this.popupInfo = text;
      this.q('.btInformations').hidden = false;
    }
  }

  private async showInfo(): Promise<void> {
    const content = document.querySelector<HTMLElement>('#appModal .modal-content');
    if (!content || this.popupInfo === '') return;
    const body = sanitizeHTML(linkify(embedVideo(this.popupInfo.replace(/\r?\n/g, '<br>'))));
    content.innerHTML = html`<div class="modal-header"><h2 class="modal-title h5" lang="en">Informations</h2></div>
      <div class="modal-body requestInfoPopup ql-editor">${trusted(body)}</div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary btCloseInfo" lang="en">Close</button></div>`.toString();
    content.querySelector('.btCloseInfo')?.addEventListener('click', () => hide_MODAL());
    // its links are the app's btOpenLink anchors: the page's one opener takes them (in-app
    // addresses in this window, others outside)
    await show_MODAL('md', true);
  }

  // ------------------------------------------------------------------ the list

  /** The listed records as the grid shows them: with the type's derived fields, in its order. */
  private rowsOf(map: unknown): RequestRecord[] {
    const records = mapRecords(map);
    const t = this.type;
    if (t.derive) for (const r of records) t.derive(r, this.ctx);
    return t.sortKey ? stableSortBy(records, t.sortKey) : records;
  }

  protected async openDialog(record: RequestRecord): Promise<void> {
    const vars = dialogVars(record, this.policies.close, {
      store: () => this.list.store(),
      load: () => void this.loadList(),
    });
    await openRequestDialog(this, vars);
  }

  // ------------------------------------------------------------------ the form

  private makeAttachment(field: Extract<FieldSpec, { kind: 'attachment' }>): AttachmentField {
    const block = this.ctx.area.querySelector<HTMLElement>('.requestAttachmentField')!;
    const hint = field.dropHint.translate
      ? html`<span lang="en">${field.dropHint.text}</span>`.toString()
      : html`${field.dropHint.text}`.toString();
    return setupUploader({
      block,
      extensions: field.extensions,
      dropHint: hint,
      uploadEndpoint: this.policies.server.uploadEndpoint,
      endpoint: this.policies.server.endpoint,
      setSending: (uploading) => {
        this.q<HTMLButtonElement>('.btSubmit').disabled = uploading || (!isApp() && !isOnline());
      },
    });
  }

  /** The type's own reset: its attachment field made anew (or emptied), then the type's step. */
  private resetTypeArea(): void {
    for (const field of this.type.fields) {
      if (field.kind !== 'attachment') continue;
      if (field.createOnce) {
        for (const a of this.attachments) a.reset();
      } else {
        for (const a of this.attachments) a.remove();
        this.attachments = [];
        const block = this.ctx.area.querySelector<HTMLElement>('.requestAttachmentField');
        if (block && !block.querySelector('.uploadAttachment')) {
          block.insertAdjacentHTML('beforeend', '<div class="uploadAttachment"></div>');
        }
        this.attachments.push(this.makeAttachment(field));
      }
    }
    applySectionsOf(this.ctx.area);
    this.type.reset?.(this.ctx);
  }

  private formReset(): void {
    const card = this.q('.requestFormCard');
    card.hidden = false;
    const form = this.q<HTMLFormElement>('form.requestForm');
    form.reset();
    for (const el of card.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[type="text"], input[type="password"], input[type="hidden"], textarea',
    )) {
      el.value = '';
    }
    for (const select of card.querySelectorAll<HTMLSelectElement>('select')) select.selectedIndex = 'noneChosen' in select.dataset ? -1 : 0;
    for (const block of form.querySelectorAll('.has-error')) block.classList.remove('has-error');
    clearFieldErrors(form);
    for (const p of this.pickers) p.clear();
    this.resetTypeArea();
    for (const area of card.querySelectorAll('textarea')) autosize.update(area);
    for (const b of card.querySelectorAll<HTMLButtonElement>('button')) setButtonBusy(b, false);
    if (!isApp() && !isOnline()) markOnlineOnly(false, card);
  }

  registerNew(): void {
    if (!isApp() && !isOnline()) {
      offlineAlert();
      return;
    }
    this.formReset();
    this.scrollTo('.requestFormCard');
    this.root.querySelector<HTMLElement>('.requestForm input:not([type="hidden"]), .requestForm select, .requestForm textarea')?.focus();
  }

  private async send(): Promise<void> {
    const button = this.q<HTMLButtonElement>('.btSubmit');
    if (this.sending || button.disabled) return;
    const form = this.q<HTMLFormElement>('form.requestForm');
    // 1. the marks go; 2. the type's check (it may mark its own fields, with its reason)
    for (const block of form.querySelectorAll<HTMLElement>('.has-error')) {
      block.classList.remove('has-error');
      delete block.dataset.errorText;
    }
    clearFieldErrors(form);
    const send = this.policies.send;
    if (send.gate !== null && !send.gate()) return;
    const typeCheck = this.type.check ? this.type.check(this.ctx) : true;
    if (typeCheck !== true && typeCheck !== false) return;
    // 3. the required fields, keeping the type's marks
    const typeMarks = [...form.querySelectorAll('.has-error')];
    const required = checkRequired(form);
    for (const block of typeMarks) block.classList.add('has-error');
    if (!typeCheck || !required) {
      this.refuseMarked(form);
      return;
    }
    const release = this.holdSend(button, () => {
      if (!isApp() && !isOnline()) markOnlineOnly(false, this.root);
    });
    const anonymous = this.type.anonymous === true;
    const switchOn = this.q<HTMLInputElement>('.requestAnonymousGroup input[type="checkbox"]').checked;
    const values = [
      ...formValues(form),
      sessionQuery(),
      `dataCriacao=${encodeURIComponent(localStamp())}`,
      ...(send.extraValues?.() ?? []),
      ...(this.policies.server.typeParam ? [`tipo_solicitacao=${encodeURIComponent(this.type.tipo)}`] : []),
      ...(anonymous ? [`anonimo=${switchOn ? 1 : 0}`] : []),
    ].join('&');
    await sendOrQueue({
      url: host + this.policies.server.endpoint,
      cmd: 'insert',
      values,
      queue:
        send.route === 'queueInApp'
          ? {
              module: this.type.moduleId,
              stored: () => this.draft?.sent(),
              confirmed: () => {
                release();
                if (!this.own.disposed) this.formReset();
              },
              // the list follows the run's end
              sent: () => void this.loadList().then(() => this.scrollTo('.requestListCard')),
            }
          : null,
      online: {
        sent: (reply) => {
          this.draft?.sent();
          const alert = messageAlert({
            title: translate('Done!'),
            text: translate(send.sentText),
            icon: 'success',
            confirmButtonText: labelText(send.sentButton),
          });
          release();
          void afterSend(alert.closed, send, {
            passOn: () => send.onSent?.(reply),
            reset: () => this.formReset(),
            reload: () => this.loadList(),
            scroll: () => this.scrollTo('.requestListCard'),
            gone: () => this.own.disposed,
            focus: () => void focusAfterSend(this.root),
          });
        },
      },
      texts: NEW_REQUEST_TEXTS,
      gone: () => this.own.disposed,
      release,
    });
  }
}

/** The steps after a successful web send, at once or once the alert is confirmed. */
export async function afterSend(
  alertClosed: Promise<unknown>,
  o: Pick<SendPolicy, 'waitForAlert' | 'scrollToList'>,
  steps: {
    passOn: () => void;
    reset: () => void;
    reload: () => Promise<void>;
    scroll: () => void;
    gone: () => boolean;
    focus?: () => void;
  },
): Promise<void> {
  if (o.waitForAlert) await alertClosed;
  if (steps.gone()) return;
  steps.passOn();
  steps.reset();
  await steps.reload();
  if (o.scrollToList && !steps.gone()) steps.scroll();
  // the focus, left on a "Send" put away, goes to the list once the alert has gone
  if (steps.focus) void alertClosed.then(() => !steps.gone() && steps.focus?.());
}

/** "Register New" is hidden until the start step answers, and shown only when it answers true. */
export async function applyStartStep(button: HTMLElement, reply: Promise<boolean>, gone: () => boolean): Promise<void> {
  button.hidden = true;
  let on = false;
  try {
    on = (await reply) === true;
  } catch {
    on = false;
  }
  if (!gone()) button.hidden = !on;
}

/**
 * The dialog parameters of a record: the close step stores the list and the dialog reloads it with
 * `loadListWS`, or the close step's `reloadList` argument reloads it and there is no `loadListWS`.
 */
export function dialogVars(
  record: RequestRecord,
  close: Pick<ClosePolicy, 'list'>,
  list: { store: () => void; load: () => void },
): RequestDialogVars {
  if (close.list === 'store') return { solicitacao: record, onCloseModal: () => list.store(), loadListWS: () => list.load() };
  return {
    solicitacao: record,
    onCloseModal: (reloadList?: boolean) => {
      list.store();
      if (reloadList === true) list.load();
    },
  };
}

/** A request type's module screen. */
export interface RequestScreen {
  mount: (container: HTMLElement, mod: CurModule) => void;
  unmount: () => void;
  /** The engine of the module's current opening. */
  engine: () => RequestEngine | null;
}

/** The module screen of a request type: one engine per opening of the module. */
export function requestModule(type: RequestType, overrides: EngineOverrides = {}): RequestScreen {
  let current: RequestEngine | null = null;
  return {
    mount: (container, mod) => {
      current?.unmount();
      current = new RequestEngine(type, overrides);
      current.mount(container, mod);
    },
    unmount: () => {
      current?.unmount();
      current = null;
    },
    engine: () => current,
  };
}
