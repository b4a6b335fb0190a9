// The fields of a meeting-request form: their lookups, the options the form data brings, the
// HCP choice's fill, the PJ group, the participant types, the composed title and the design's
// own checks after the required fields.
import { isValidCNPJ, isValidCPF } from '../../shell/forms/documents.ts';
import { clampCount, composeTitle, hcpFill, participantList, type FormData, type Hcp, type MeetingDesign } from './meeting.ts';

/** What a field's error text says when it is filled but wrong (the engine translates the text). */
const CPF_TEXT = 'Enter a valid CPF.';
const CNPJ_TEXT = 'Enter a valid CNPJ.';
const PARTICIPANTS_TEXT = 'Choose at least one type of participant.';

export class MeetingFields {
  constructor(
    readonly form: HTMLFormElement,
    private readonly design: MeetingDesign,
  ) {}

  field<T extends HTMLElement = HTMLInputElement>(name: string): T | null {
    return this.form.querySelector<T>(`[name="${name}"]`);
  }

  /** The value of the radio group's checked button ("" for none). */
  checked(name: string): string {
    return this.form.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
  }

  /** The form data's lists as the options of the design's selects (the states' select has its own). */
  fillOptions(data: FormData): void {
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
  }

  /** The HCP chosen fills its CRM, state, specialty and tier. */
  fillHcp(hcps: readonly Hcp[], chosen: string): void {
    for (const [name, value] of Object.entries(hcpFill(hcps, chosen))) {
      const el = this.field<HTMLInputElement | HTMLSelectElement>(name);
      if (el) el.value = value;
    }
  }

  /** The participants number within the design's bounds. */
  clampCount(el: HTMLInputElement): void {
    const f = this.design.fields.find((x) => x.kind === 'count');
    if (f?.kind === 'count') el.value = clampCount(el.value, f.min, f.max);
  }

  /** The PJ payment's fields, shown and required only for PJ. */
  showPJ(on: boolean): void {
    for (const group of this.form.querySelectorAll<HTMLElement>('.meetingPJ')) {
      group.hidden = !on;
      for (const i of group.querySelectorAll<HTMLInputElement>('input')) i.required = on;
    }
  }

  private ticked(): string[] {
    return [...this.form.querySelectorAll<HTMLInputElement>('.meetingParticipant:checked')].map((b) => b.value);
  }

  /** The hidden participant field follows the ticked types. */
  writeParticipants(): void {
    const f = this.design.fields.find((x) => x.kind === 'participants');
    if (f?.kind !== 'participants') return;
    const hidden = this.field(f.name);
    if (hidden) hidden.value = participantList(this.ticked());
  }

  /** The title composed from the HCP and the event, where the design composes it. */
  writeTitle(): void {
    if (this.design.title !== 'hcpAndEvent') return;
    const title = this.field('fTitulo');
    if (title) {
      title.value = composeTitle(
        this.field<HTMLSelectElement>('fNomeHCP')?.value ?? '',
        this.field<HTMLSelectElement>('fNomeEvento')?.value ?? '',
      );
    }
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
  checks(): boolean {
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
}
