// The meeting-request list page: the status legend, the list of the user's own requests (with the
// app's enciphered copy), the form fed by `get_form_data`, its gate and checks, the online-only
// `insert`, the deadlines popup and the deep link. One page per opening of the module.
import autosize from 'autosize';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import type { Instance as FlatpickrInstance } from 'flatpickr/dist/types/instance';
import type { CustomLocale } from 'flatpickr/dist/types/locale';
import { deviceNow } from '../../core/clock.ts';
import { isOnline } from '../../core/connectivity.ts';
import { createDeferred } from '../../core/deferred.ts';
import { html } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { idText, isRecord, sessionQuery } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { postVars, type CurModule } from '../../core/state.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { hide_MODAL, show_MODAL } from '../../shell/dialog/index.ts';
import { offlineAlert } from '../../shell/erroralert.ts';
import { isValidCNPJ, isValidCPF } from '../../shell/forms/documents.ts';
import { setupFormMasks } from '../../shell/forms/masks.ts';
import { validateForm } from '../../shell/forms/validate.ts';
import { clearFieldErrors } from '../../shell/forms/errors.ts';
import { focusAfterSend } from '../../shell/focus.ts';
import { takeDeepLink, type DeepLinkRule } from '../../shell/hash.ts';
import { lang, translate } from '../../shell/lang/index.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { earliestDay } from './deadline.ts';
import { formValues, NEW_REQUEST_TEXTS } from './engine.ts';
import { openMeetingDialog, type MeetingDialogHost } from './meetingdialog.ts';
import { deadlinesMarkup, formMarkup } from './meetingform.ts';
import {
  agsGateState,
  clampCount,
  composeTitle,
  hcpFill,
  participantList,
  readFormData,
  type FormData,
  type MeetingDesign,
} from './meeting.ts';
import { attachPostcodeLookup } from './postcode.ts';
import { localStamp } from './queue.ts';
import { sendOrQueue } from './sendorqueue.ts';
import { RequestPageFrame } from './pageframe.ts';
import type { RequestRecord, StatusTable } from './types.ts';
import './requestkit.css';
import './meeting.css';

dayjs.extend(customParseFormat);

/** The event date as sent. */
export const EVENT_DATE_FORMAT = 'YYYY-MM-DD HH:mm';
/** The visible format (translated like a text). */
const VISIBLE_FORMAT = 'MM/DD/YYYY HH:mm';
/** What a field's error text says when it is filled but wrong (the engine translates the text). */
const CPF_TEXT = 'Enter a valid CPF.';
const CNPJ_TEXT = 'Enter a valid CNPJ.';
const PARTICIPANTS_TEXT = 'Choose at least one type of participant.';
/** The postcode lookup waits this long after the last key release. */
export const POSTCODE_DELAY_MS = 500;

async function pickerLocale(code: string): Promise<CustomLocale | undefined> {
  const c = (code || 'pt-br').toLowerCase();
  if (c.startsWith('pt')) return (await import('flatpickr/dist/l10n/pt.js')).Portuguese;
  if (c.startsWith('es')) return (await import('flatpickr/dist/l10n/es.js')).Spanish;
  return undefined;
}

/** A meeting page's deep link: `id` wins over `di`, and both leave the hash. */
export const deepLinkRule = (idKey: string): DeepLinkRule => ({ idField: idKey, removes: 'both' });

export class MeetingPage extends RequestPageFrame implements MeetingDialogHost {
  private form!: HTMLFormElement;
  private formData: FormData | null = null;
  /** The gate holds the submit button off (vendor gate closed, or AGS "Sim" with panel "Não"). */
  private gateHeld = true;
  private picker: FlatpickrInstance | undefined;

  constructor(readonly design: MeetingDesign) {
    super({
      moduleId: design.moduleId,
      endpoint: design.endpoint,
      mapKey: 'solicitacoes',
      idKey: design.idKey,
      values: () => sessionQuery(),
      rows: (map) => Object.values(map).filter(isRecord),
    });
  }

  protected get statusTable(): StatusTable {
    return this.design.statusList;
  }

  private field<T extends HTMLElement = HTMLInputElement>(name: string): T | null {
    return this.form.querySelector<T>(`[name="${name}"]`);
  }

  private layout(): string {
    const d = this.design;
    return html`<div id="app-mod-${d.moduleId}" class="requestScope meetingScope container-fluid py-3">
      <div class="currentModuleHeader d-flex flex-wrap align-items-start gap-2 mb-3">
        <div class="flex-grow-1">
          <h1 class="currentModuleName h4 mb-1"></h1>
          <p class="currentModuleDescription text-body-secondary mb-0"></p>
        </div>
        ${
          d.deadlines
            ? html`<button type="button" class="btn btn-primary btn-sm btInformations">
                <i class="zmdi zmdi-info-outline" aria-hidden="true"></i> <span lang="en">Informations</span>
              </button>`
            : ''
        }
      </div>
      <div class="alert alert-warning requestOfflineNotice" role="status" hidden>
        <div class="d-flex flex-wrap align-items-center gap-2">
          <span class="flex-grow-1" lang="en">Go online and refresh to display the list.</span>
          <button type="button" class="btn btn-sm btn-primary onlineOnly btOfflineReload" lang="en">Update</button>
        </div>
      </div>
      <div class="card mb-3 requestListCard">
        <div class="card-body">
          <div class="requestGridHost"></div>
          <ul class="requestLegend list-inline small mb-3 mt-2" aria-label="Status" lang="en">
            ${[...d.statusList.values()].map(
              (s) =>
                html`<li class="list-inline-item me-3">
                  <span class="requestStatusDot" style="background-color: ${s.color}" aria-hidden="true"></span>
                  <span lang="en">${s.label}</span>
                </li>`,
            )}
          </ul>
          <button type="button" class="btn btn-primary btNewRequest" disabled><span lang="en">New request</span></button>
        </div>
      </div>
      <div class="card requestFormCard" hidden>
        <div class="card-body">${formMarkup(d)}</div>
      </div>
    </div>`.toString();
  }

  mount(container: HTMLElement, mod: CurModule): void {
    const d = this.design;
    this.render(container, this.layout(), '.meetingScope');
    this.form = this.q<HTMLFormElement>('form.meetingForm');
    const loaded = createDeferred<void>();
    mod.loaded = loaded.promise;
    // 1. the module's data namespace
    mod.data = { STATUS_LIST: d.statusList };
    // 2. growing text areas
    this.growTextAreas();
    // 3. the grid
    this.startGrid({
      columns: [
        { field: 'titulo', title: { text: d.titleColumn, translate: true } },
        { field: 'status', title: { text: 'Status', translate: true }, formatter: 'statusLabel', notSearchable: true },
      ],
      idField: d.idKey,
      status: (code) => this.statusOf(code),
      dateText: () => '',
      onRowTap: (id) => void this.showSolicitacaoInfo(id),
    });
    // 4.-5. the list, and the offline notice's button
    const loadListWS = (): Promise<void> => this.loadList();
    mod.data.loadListWS = loadListWS;
    this.startList();
    // 6. the form data
    void this.getFormData();
    // 7.-8. the gate, the address, the masks and the picker
    this.wireForm();
    this.closeGate();
    // what is typed in the form outlives a session end
    this.keepDraft(`meeting:${d.moduleId}:new`, this.form);
    // 9. the buttons
    this.own.listen(this.q('.btNewRequest'), 'click', () => this.newRequest());
    this.own.listen(this.form, 'submit', (event) => {
      event.preventDefault();
      void this.send();
    });
    if (d.deadlines) this.own.listen(this.q('.btInformations'), 'click', () => void this.showDeadlines());
    this.followConnectivity(() => this.refreshSubmit());
    // 10. the dialog opener, then the deep link
    mod.data.showSolicitacaoInfo = (id: unknown): Promise<void> => this.showSolicitacaoInfo(idText(id));
    const linked = takeDeepLink(deepLinkRule(d.idKey));
    if (linked) void this.showSolicitacaoInfo(linked.id);
    loaded.resolve();
  }

  unmount(): void {
    this.picker?.destroy();
    this.picker = undefined;
    this.own.dispose();
  }

  // ------------------------------------------------------------------ the list

  protected async openDialog(record: RequestRecord): Promise<void> {
    postVars.value = { solicitacao: record, onCloseModal: () => this.list.store() };
    await openMeetingDialog(this, record);
  }

  private async showDeadlines(): Promise<void> {
    const content = document.querySelector<HTMLElement>('#appModal .modal-content');
    if (!content) return;
    content.innerHTML = deadlinesMarkup().toString();
    for (const b of content.querySelectorAll('.btCloseInfo')) b.addEventListener('click', () => hide_MODAL());
    await show_MODAL('md', true);
  }

  // ------------------------------------------------------------------ the form data

  private async getFormData(): Promise<void> {
    const button = this.q<HTMLButtonElement>('.btNewRequest');
    let result;
    try {
      result = await ajaxRequestResult(host + this.design.endpoint, 'get_form_data', sessionQuery(), undefined, false);
    } catch {
      result = undefined;
    }
    if (this.own.disposed) return;
    const data = readFormData(result);
    if (!data) {
      button.hidden = true;
      return;
    }
    this.formData = data;
    const fill = (name: string, values: readonly string[]): void => {
      const select = this.field<HTMLSelectElement>(name);
      if (!select || select.dataset.source === 'states') return;
      for (const value of values) {
        const option = document.createElement('option');
        option.value = value;
        option.textContent = value;
        select.append(option);
      }
    };
    for (const f of this.design.fields) {
      if (f.kind !== 'select' || f.source === 'states' || !this.design.formData.includes(f.source)) continue;
      fill(f.name, f.source === 'hcps' ? data.hcps.map((h) => h.hcp) : data[f.source]);
    }
    button.disabled = false;
  }

  // ------------------------------------------------------------------ the form's behaviours

  private wireForm(): void {
    const d = this.design;
    const form = this.form;
    void setupFormMasks(form);
    // the HCP choice fills its CRM, state, specialty and tier
    const hcp = this.field<HTMLSelectElement>('fNomeHCP');
    if (hcp) {
      this.own.listen(hcp, 'change', () => {
        for (const [name, value] of Object.entries(hcpFill(this.formData?.hcps ?? [], hcp.value))) {
          const el = this.field<HTMLInputElement | HTMLSelectElement>(name);
          if (el) el.value = value;
        }
      });
    }
    // radios: the gates and the payment option
    this.own.listen(form, 'change', (event) => {
      const el = event.target;
      if (!(el instanceof HTMLInputElement)) return;
      const role = el.closest<HTMLElement>('.meetingRadios')?.dataset.role;
      if (role === 'vendorGate') {
        if (el.value === 'Sim') this.openGate();
        else this.closeGate(true);
      } else if (role === 'payment') {
        this.showPJ(el.value === 'PJ');
      } else if (role === 'ags' || role === 'agsPanel') {
        this.applyAgs();
      } else if (el.classList.contains('meetingParticipant')) {
        this.writeParticipants();
      } else if (el.classList.contains('meetingCount')) {
        const f = d.fields.find((x) => x.kind === 'count');
        if (f?.kind === 'count') el.value = clampCount(el.value, f.min, f.max);
      }
    });
    // the postcode: on change, and 500 ms after the last key release, each code asked for once
    const cep = this.field('fEnderecoCEP');
    if (cep) {
      attachPostcodeLookup({
        field: cep,
        targets: {
          logradouro: this.field('fEnderecoLogradouro'),
          bairro: this.field('fEnderecoBairro'),
          localidade: this.field('fEnderecoCidade'),
          uf: this.field<HTMLSelectElement>('fEnderecoEstado'),
        },
        debounceMs: POSTCODE_DELAY_MS,
        cache: true,
        disableGroup: false,
        focusTo: null,
        signal: this.own.signal,
      });
    }
    this.setupEventDate();
  }

  private setupEventDate(): void {
    const visible = this.root.querySelector<HTMLInputElement>('.meetingEventDate');
    const hidden = visible?.nextElementSibling;
    if (!visible || !(hidden instanceof HTMLInputElement)) return;
    // the bound is taken once, when the page starts
    const earliest = earliestDay(new Date(deviceNow()), this.design.earliestDays);
    const format = translate(VISIBLE_FORMAT);
    const app = isApp();
    if (app) {
      visible.tabIndex = -1;
      visible.style.pointerEvents = 'none';
    }
    void Promise.all([import('flatpickr'), pickerLocale(lang.currentLang), import('flatpickr/dist/flatpickr.min.css')]).then(
      ([{ default: flatpickr }, locale]) => {
        if (this.own.disposed) return;
        this.picker = flatpickr(visible, {
          enableTime: true,
          time_24hr: true,
          disableMobile: true,
          minDate: earliest,
          position: 'below left',
          dateFormat: format,
          ...(locale ? { locale } : {}),
          formatDate: (date: Date, fmt: string) => (fmt === format ? dayjs(date).format(fmt) : flatpickr.formatDate(date, fmt)),
          parseDate: (text: string, fmt: string) => {
            const read = dayjs(text, fmt);
            return (read.isValid() ? read.toDate() : undefined) as Date;
          },
          onChange: (dates: Date[]) => {
            hidden.value = dates[0] ? dayjs(dates[0]).format(EVENT_DATE_FORMAT) : '';
          },
          onClose: () => visible.blur(),
        });
        if (app) {
          // in the app the field takes no touches: its block opens the picker, any other tap closes it
          const group = visible.closest<HTMLElement>('.meetingDateGroup');
          this.own.listen(this.root, 'click', (event) => {
            const inside = event.target instanceof Node && group?.contains(event.target);
            if (inside) this.picker?.open();
            else if (!(event.target instanceof Element && event.target.closest('.flatpickr-calendar'))) this.picker?.close();
          });
        }
      },
      (err: unknown) => console.error('The date picker could not be loaded.', err),
    );
  }

  private formControls(): Array<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement> {
    return [...this.form.querySelectorAll<HTMLInputElement>('input, select, textarea, button')];
  }

  /** The vendor gate closed: every control but the question's radios is disabled. */
  private closeGate(showNote = false): void {
    if (this.design.gate !== 'vendor') {
      this.applyAgs();
      return;
    }
    for (const el of this.formControls()) {
      if (el instanceof HTMLInputElement && el.name === 'fHCPRegistrado') continue;
      if (el.classList.contains('btSubmit')) continue;
      el.disabled = true;
    }
    const note = this.form.querySelector<HTMLElement>('.meetingGateNote');
    if (note) note.hidden = !showNote;
    this.gateHeld = true;
    this.refreshSubmit();
  }

  private openGate(): void {
    for (const el of this.formControls()) {
      if (!el.classList.contains('btSubmit')) el.disabled = false;
    }
    const note = this.form.querySelector<HTMLElement>('.meetingGateNote');
    if (note) note.hidden = true;
    this.gateHeld = false;
    this.refreshSubmit();
  }

  /** The submit button: held off by the gate, and in a browser while offline; never enabled past the gate. */
  private refreshSubmit(): void {
    const button = this.form.querySelector<HTMLButtonElement>('.btSubmit');
    if (!button || this.sending) return;
    button.disabled = this.gateHeld || (!isApp() && !isOnline());
  }

  private checked(name: string): string {
    return this.form.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
  }

  private applyAgs(): void {
    if (this.design.gate !== 'ags') return;
    const state = agsGateState(this.checked('fEntregaAGs'), this.checked('fHCPPainelSetor'));
    const panel = this.form.querySelector<HTMLElement>('.meetingRadios[data-role="agsPanel"]');
    if (panel) {
      panel.hidden = !state.panelShown;
      for (const r of panel.querySelectorAll<HTMLInputElement>('input[type="radio"]')) r.required = state.panelShown;
    }
    const warning = this.form.querySelector<HTMLElement>('.meetingAgsWarning');
    if (warning) warning.hidden = !state.warningShown;
    const name = this.form.querySelector<HTMLElement>('.meetingAgsName');
    if (name) {
      name.hidden = !state.nameShown;
      for (const i of name.querySelectorAll<HTMLInputElement>('input')) i.required = state.nameShown;
    }
    this.gateHeld = state.submitHeld;
    this.refreshSubmit();
  }

  private showPJ(on: boolean): void {
    for (const group of this.form.querySelectorAll<HTMLElement>('.meetingPJ')) {
      group.hidden = !on;
      for (const i of group.querySelectorAll<HTMLInputElement>('input')) i.required = on;
    }
  }

  private ticked(): string[] {
    return [...this.form.querySelectorAll<HTMLInputElement>('.meetingParticipant:checked')].map((b) => b.value);
  }

  private writeParticipants(): void {
    const f = this.design.fields.find((x) => x.kind === 'participants');
    if (f?.kind !== 'participants') return;
    const hidden = this.field(f.name);
    if (hidden) hidden.value = participantList(this.ticked());
  }

  // ------------------------------------------------------------------ new request, reset, send

  private newRequest(): void {
    if (!isApp() && !isOnline()) {
      offlineAlert();
      return;
    }
    this.resetForm();
    this.scrollTo('.requestFormCard');
  }

  private resetForm(): void {
    const card = this.q('.requestFormCard');
    card.hidden = false;
    this.form.reset();
    for (const el of this.form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[type="text"], input[type="email"], input[type="number"], input[type="hidden"], input[type="password"], textarea',
    )) {
      el.value = '';
    }
    for (const select of this.form.querySelectorAll<HTMLSelectElement>('select')) select.selectedIndex = 0;
    for (const block of this.form.querySelectorAll('.has-error')) block.classList.remove('has-error');
    clearFieldErrors(this.form);
    this.picker?.clear(false);
    for (const area of this.form.querySelectorAll('textarea')) autosize.update(area);
    this.showPJ(false);
    this.closeGate();
  }

  /** Marks a group in error; `reason` is what its error text says when the field is not simply empty. */
  private mark(group: HTMLElement | null | undefined, bad: boolean, reason: string): void {
    if (!bad || !group) return;
    // an empty required field says so; a filled one gets the check's own reason
    const empty = [...group.querySelectorAll<HTMLInputElement>('input[required]')].some((f) => f.value.trim() === '');
    if (!group.classList.contains('has-error') || !empty) group.dataset.errorText = reason;
    group.classList.add('has-error');
  }

  /** The design's checks after the required fields (each marks its group). */
  private designChecks(): boolean {
    if (this.design.checks === 'participants') {
      const none = this.ticked().length === 0;
      this.mark(this.form.querySelector<HTMLElement>('.meetingParticipants'), none, PARTICIPANTS_TEXT);
      return !none;
    }
    const cpf = this.field('fCPFMedico');
    const cpfOk = isValidCPF(cpf?.value ?? '');
    this.mark(cpf?.closest<HTMLElement>('.form-group'), !cpfOk, CPF_TEXT);
    const cnpj = this.field('fCNPJConsultorio');
    const cnpjOk = !cnpj?.required || isValidCNPJ(cnpj.value);
    this.mark(cnpj?.closest<HTMLElement>('.form-group'), !cnpjOk, CNPJ_TEXT);
    return cpfOk && cnpjOk;
  }

  private async send(): Promise<void> {
    const button = this.q<HTMLButtonElement>('.btSubmit');
    if (this.sending || button.disabled || this.gateHeld) return;
    for (const block of this.form.querySelectorAll<HTMLElement>('[data-error-text]')) delete block.dataset.errorText;
    clearFieldErrors(this.form);
    const required = validateForm(this.form);
    const checks = this.designChecks();
    if (this.design.title === 'hcpAndEvent') {
      const title = this.field('fTitulo');
      if (title)
        title.value = composeTitle(
          this.field<HTMLSelectElement>('fNomeHCP')?.value ?? '',
          this.field<HTMLSelectElement>('fNomeEvento')?.value ?? '',
        );
    }
    if (!required || !checks) {
      this.refuseMarked(this.form);
      return;
    }
    const release = this.holdSend(button, () => this.refreshSubmit());
    const values = [...formValues(this.form), sessionQuery(), `dataCriacao=${encodeURIComponent(localStamp())}`].join('&');
    // never queued, also not in the app
    await sendOrQueue({
      url: host + this.design.endpoint,
      cmd: 'insert',
      values,
      queue: null,
      texts: NEW_REQUEST_TEXTS,
      gone: () => this.own.disposed,
      release,
      online: {
        sent: () => {
          this.draft?.sent();
          void messageAlert({
            title: translate('Done!'),
            text: translate('Request sent!'),
            icon: 'success',
            confirmButtonText: translate('OK! Thanks.'),
          }).closed.then(() => {
            if (this.own.disposed) return;
            this.sending = false;
            setButtonBusy(button, false);
            this.resetForm();
            void this.loadList().then(() => {
              if (!this.own.disposed) void focusAfterSend(this.root);
            });
          });
        },
      },
    });
  }
}

/** A meeting design's module screen: one page per opening of the module. */
export function meetingModule(design: MeetingDesign): {
  mount: (container: HTMLElement, mod: CurModule) => void;
  unmount: () => void;
  page: () => MeetingPage | null;
} {
  let current: MeetingPage | null = null;
  return {
    mount: (container, mod) => {
      current?.unmount();
      current = new MeetingPage(design);
      current.mount(container, mod);
    },
    unmount: () => {
      current?.unmount();
      current = null;
    },
    page: () => current,
  };
}
