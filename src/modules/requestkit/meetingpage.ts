// The meeting-request list page: the status legend, the list of the user's own requests (with the
// app's enciphered copy), the form fed by `get_form_data`, its gate and checks, the online-only
// `insert`, the deadlines popup and the deep link. One page per opening of the module.
import autosize from 'autosize';
import { isOnline } from '../../core/connectivity.ts';
import { createDeferred } from '../../core/deferred.ts';
import { host, isApp } from '../../core/platform.ts';
import { idText, isRecord, sessionQuery } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { postVars, type CurModule } from '../../core/state.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { offlineAlert } from '../../shell/erroralert.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { clearFieldErrors } from '../../shell/forms/errors.ts';
import { setupFormMasks } from '../../shell/forms/masks.ts';
import { validateForm } from '../../shell/forms/validate.ts';
import { focusAfterSend } from '../../shell/focus.ts';
import { takeDeepLink, type DeepLinkRule } from '../../shell/hash.ts';
import { translate } from '../../shell/lang/index.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { openInfoModal } from './infopopup.ts';
import { readFormData, type FormData, type MeetingDesign } from './meeting.ts';
import { EventDatePicker } from './meetingdate.ts';
import { openMeetingDialog, type MeetingDialogHost } from './meetingdialog.ts';
import { MeetingFields } from './meetingfields.ts';
import { deadlinesMarkup } from './meetingform.ts';
import { MeetingGate } from './meetinggate.ts';
import { meetingPageMarkup } from './meetinglayout.ts';
import { refuseMarked, sendNewRequest } from './newrequest.ts';
import { RequestPageFrame } from './pageframe.ts';
import { attachPostcodeLookup } from './postcode.ts';
import type { RequestRecord, StatusTable } from './types.ts';
import './requestkit.css';
import './meeting.css';

/** The postcode lookup waits this long after the last key release. */
export const POSTCODE_DELAY_MS = 500;

/** A meeting page's deep link: `id` wins over `di`, and both leave the hash. */
export const deepLinkRule = (idKey: string): DeepLinkRule => ({ idField: idKey, removes: 'both' });

/**
 * Work that waits for the server or an alert checks own.disposed before touching the page, because
 * the user may have left the module meanwhile. The form's state is shared with MeetingFields and
 * MeetingGate, which read it from the form's controls.
 */
export class MeetingPage extends RequestPageFrame implements MeetingDialogHost {
  /**
   * This and the two fields below are set at the start of mount(); nothing may use them earlier.
   */
  private form!: HTMLFormElement;
  private fields!: MeetingFields;
  private gate!: MeetingGate;
  private formData: FormData | null = null;
  private eventDate: EventDatePicker | undefined;

  constructor(readonly design: MeetingDesign) {
    super({
      moduleId: design.moduleId,
      endpoint: design.endpoint,
      mapKey: 'solicitacoes',
      idKey: design.idKey,
      // A function, so the session's values are read when a request needs them, not frozen when
      // the page is built.
      values: () => sessionQuery(),
      // The list comes as an object keyed by some id; its values become the rows, and entries that
      // are not records are dropped.
      rows: (map) => Object.values(map).filter(isRecord),
    });
  }

  protected get statusTable(): StatusTable {
    return this.design.statusList;
  }

  /**
   * The order matters: the markup first, since the lookups need it, then the fields and the gate,
   * which the form's handlers use, and the deep link last, when the dialog opener is ready.
   */
  mount(container: HTMLElement, mod: CurModule): void {
    const d = this.design;
    this.render(container, meetingPageMarkup(d), '.meetingScope');
    this.form = this.q<HTMLFormElement>('form.meetingForm');
    this.fields = new MeetingFields(this.form, d);
    this.gate = new MeetingGate(this.fields, d, () => this.sending);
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
      // A tapped row and a deep link open the dialog by the same call.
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
    // Sets the starting state: a vendor design disables its controls, an AGS design reads its
    // still empty answers.
    this.gate.close();
    // what is typed in the form outlives a session end
    this.keepDraft(`meeting:${d.moduleId}:new`, this.form);
    // 9. the buttons
    this.own.listen(this.q('.btNewRequest'), 'click', () => this.newRequest());
    this.own.listen(this.form, 'submit', (event) => {
      // Without this the browser would submit the form itself and leave the page.
      event.preventDefault();
      void this.send();
    });
    if (d.deadlines) this.own.listen(this.q('.btInformations'), 'click', () => void openInfoModal(deadlinesMarkup().toString()));
    // The submit button depends on the connection in a browser, so each change has it worked out
    // again.
    this.followConnectivity(() => this.gate.refreshSubmit());
    // 10. the dialog opener, then the deep link
    mod.data.showSolicitacaoInfo = (id: unknown): Promise<void> => this.showSolicitacaoInfo(idText(id));
    const linked = takeDeepLink(deepLinkRule(d.idKey));
    if (linked) void this.showSolicitacaoInfo(linked.id);
    // Resolved at the end of the synchronous set-up; it does not wait for the list, the form data
    // or a linked dialog.
    loaded.resolve();
  }

  unmount(): void {
    this.eventDate?.destroy();
    this.eventDate = undefined;
    // After this own.disposed is true, which stops the answers still on their way.
    this.own.dispose();
  }

  protected async openDialog(record: RequestRecord): Promise<void> {
    // Must be set before the dialog opens, as its close handler takes onCloseModal from here;
    // closing then stores the list.
    postVars.value = { solicitacao: record, onCloseModal: () => this.list.store() };
    await openMeetingDialog(this, record);
  }

  // ------------------------------------------------------------------ the form

  private async getFormData(): Promise<void> {
    const button = this.q<HTMLButtonElement>('.btNewRequest');
    let result;
    try {
      result = await ajaxRequestResult(host + this.design.endpoint, 'get_form_data', sessionQuery(), undefined, false);
    } catch {
      // A failed call goes on as undefined, so it meets the same test as an unreadable answer:
      // without form data the "New request" button is hidden.
      result = undefined;
    }
    if (this.own.disposed) return;
    const data = readFormData(result);
    if (!data) {
      button.hidden = true;
      return;
    }
    this.formData = data;
    // fillOptions appends without emptying the selects, so it may run just once per page. The
    // button is enabled after it, when the choices are there.
    this.fields.fillOptions(data);
    button.disabled = false;
  }

  private wireForm(): void {
    const fields = this.fields;
    void setupFormMasks(this.form);
    const hcp = fields.field<HTMLSelectElement>('fNomeHCP');
    // The listener is attached before the form data has arrived, so it reads this.formData at the
    // moment of the change and falls back to an empty list.
    if (hcp) this.own.listen(hcp, 'change', () => fields.fillHcp(this.formData?.hcps ?? [], hcp.value));
    // radios: the gates and the payment option
    this.own.listen(this.form, 'change', (event) => {
      // One listener on the form serves all the answers, as change events bubble. Those from
      // selects and text areas are dropped by the next test.
      const el = event.target;
      if (!(el instanceof HTMLInputElement)) return;
      const role = el.closest<HTMLElement>('.meetingRadios')?.dataset.role;
      if (role === 'vendorGate') {
        // Any answer other than "Sim" closes the gate again, this time with its note shown.
        if (el.value === 'Sim') this.gate.open();
        else this.gate.close(true);
      } else if (role === 'payment') {
        fields.showPJ(el.value === 'PJ');
      } else if (role === 'ags' || role === 'agsPanel') {
        this.gate.applyAgs();
      } else if (el.classList.contains('meetingParticipant')) {
        fields.writeParticipants();
      } else if (el.classList.contains('meetingCount')) {
        // On change, not on each key, so a number still being typed is not altered after its first
        // digit.
        fields.clampCount(el);
      }
    });
    // the postcode: on change, and 500 ms after the last key release, each code asked for once
    const cep = fields.field('fEnderecoCEP');
    // A design without an address block has no such field and gets no lookup.
    if (cep) {
      attachPostcodeLookup({
        field: cep,
        targets: {
          logradouro: fields.field('fEnderecoLogradouro'),
          bairro: fields.field('fEnderecoBairro'),
          localidade: fields.field('fEnderecoCidade'),
          uf: fields.field<HTMLSelectElement>('fEnderecoEstado'),
        },
        debounceMs: POSTCODE_DELAY_MS,
        cache: true,
        disableGroup: false,
        focusTo: null,
        signal: this.own.signal,
      });
    }
    this.eventDate = new EventDatePicker(this.root, this.design.earliestDays, this.own);
  }

  // ------------------------------------------------------------------ new request, reset, send

  private newRequest(): void {
    // The app may open the form offline; a browser is refused here already.
    if (!isApp() && !isOnline()) {
      offlineAlert();
      return;
    }
    // Shows the card too, so it has to run before the scroll.
    this.resetForm();
    this.scrollTo('.requestFormCard');
  }

  private resetForm(): void {
    const card = this.q('.requestFormCard');
    card.hidden = false;
    this.form.reset();
    // Needed besides reset(), which leaves values written to hidden inputs in place, such as the
    // participant list. Radios and checkboxes are not selected here because emptying their value
    // would destroy the answers they stand for; reset() has already unticked them.
    for (const el of this.form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[type="text"], input[type="email"], input[type="number"], input[type="hidden"], input[type="password"], textarea',
    )) {
      el.value = '';
    }
    for (const select of this.form.querySelectorAll<HTMLSelectElement>('select')) select.selectedIndex = 0;
    for (const block of this.form.querySelectorAll('.has-error')) block.classList.remove('has-error');
    clearFieldErrors(this.form);
    this.eventDate?.clear();
    // A value set by code fires no input event, so the text areas must be told to shrink back.
    for (const area of this.form.querySelectorAll('textarea')) autosize.update(area);
    this.fields.showPJ(false);
    // reset() fires no change events, so the PJ block and the gate are set back by hand; otherwise
    // a form opened by an earlier "Sim" would stay open.
    this.gate.close();
  }

  private async send(): Promise<void> {
    const button = this.q<HTMLButtonElement>('.btSubmit');
    // The disabled button also covers a browser that is offline, which gate.held alone does not.
    if (this.sending || button.disabled || this.gate.held) return;
    // Old reasons must go first: MeetingFields.mark keeps the text of an empty field already in
    // error. A CPF that was wrong and is now cleared would still say "Enter a valid CPF."
    for (const block of this.form.querySelectorAll<HTMLElement>('[data-error-text]')) delete block.dataset.errorText;
    clearFieldErrors(this.form);
    const required = validateForm(this.form);
    // Runs even when the required check fails, so all errors show at once, and after it, because
    // mark() looks at the has-error class.
    const checks = this.fields.checks();
    this.fields.writeTitle();
    if (!required || !checks) {
      refuseMarked(this.form);
      return;
    }
    // The callback works the button's state out from the gate and the connection instead of simply
    // enabling it.
    const release = this.holdSend(button, () => this.gate.refreshSubmit());
    // never queued, also not in the app
    await sendNewRequest({
      url: host + this.design.endpoint,
      form: this.form,
      queue: null,
      gone: () => this.own.disposed,
      release,
      sent: () => {
        this.draft?.sent();
        void messageAlert({
          title: translate('Done!'),
          text: translate('Request sent!'),
          icon: 'success',
          confirmButtonText: translate('OK! Thanks.'),
        }).closed.then(() => {
          if (this.own.disposed) return;
          // Must precede resetForm(): its gate.close() ends in refreshSubmit(), which does nothing
          // while a send is under way.
          this.sending = false;
          setButtonBusy(button, false);
          this.resetForm();
          void this.loadList().then(() => {
            // Checked again because the page may have been left while the list was loading.
            if (!this.own.disposed) void focusAfterSend(this.root);
          });
        });
      },
    });
  }
}

/** A meeting design's module screen: one page per opening of the module. */
export function meetingModule(design: MeetingDesign): {
  mount: (container: HTMLElement, mod: CurModule) => void;
  unmount: () => void;
  page: () => MeetingPage | undefined;
} {
  const { mount, unmount, current } = screenScaffold((own, container: HTMLElement, mod: CurModule): MeetingPage => {
    const page = new MeetingPage(design);
    // Registered before mount() runs, so the clean-up is in place even if mounting fails halfway.
    own.add(() => page.unmount());
    page.mount(container, mod);
    return page;
  });
  return { mount, unmount, page: current };
}
