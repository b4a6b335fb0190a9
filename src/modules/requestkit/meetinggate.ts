// The gate of a meeting-request form: the vendor-registration question that disables every other
// control until it is answered "Sim", or the AGS compliance answers that show their follow-up
// questions and may hold the submit button off. The button is also held off in a browser while
// offline, and is left alone while a send is under way.
import { isOnline } from '../../core/connectivity.ts';
import { isApp } from '../../core/platform.ts';
import { agsGateState, type MeetingDesign } from './meeting.ts';
import type { MeetingFields } from './meetingfields.ts';

export class MeetingGate {
  /** The gate holds the submit button off (vendor gate closed, or AGS "Sim" with panel "Não"). */
  held = true;

  constructor(
    private readonly fields: MeetingFields,
    private readonly design: Pick<MeetingDesign, 'gate'>,
    private readonly sending: () => boolean,
  ) {}

  private get form(): HTMLFormElement {
    return this.fields.form;
  }

  private controls(): Array<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement> {
    return [...this.form.querySelectorAll<HTMLInputElement>('input, select, textarea, button')];
  }

  /** The vendor gate closed: every control but the question's radios is disabled (the AGS gate is read again). */
  close(showNote = false): void {
    if (this.design.gate !== 'vendor') {
      this.applyAgs();
      return;
    }
    for (const el of this.controls()) {
      if (el instanceof HTMLInputElement && el.name === 'fHCPRegistrado') continue;
      if (el.classList.contains('btSubmit')) continue;
      el.disabled = true;
    }
    const note = this.form.querySelector<HTMLElement>('.meetingGateNote');
    if (note) note.hidden = !showNote;
    this.held = true;
    this.refreshSubmit();
  }

  open(): void {
    for (const el of this.controls()) {
      if (!el.classList.contains('btSubmit')) el.disabled = false;
    }
    const note = this.form.querySelector<HTMLElement>('.meetingGateNote');
    if (note) note.hidden = true;
    this.held = false;
    this.refreshSubmit();
  }

  /** The AGS answers: the panel question, the warning and the name field as they call for. */
  applyAgs(): void {
    if (this.design.gate !== 'ags') return;
    const state = agsGateState(this.fields.checked('fEntregaAGs'), this.fields.checked('fHCPPainelSetor'));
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
    this.held = state.submitHeld;
    this.refreshSubmit();
  }

  /** The submit button: held off by the gate, and in a browser while offline; never enabled past the gate. */
  refreshSubmit(): void {
    const button = this.form.querySelector<HTMLButtonElement>('.btSubmit');
    if (!button || this.sending()) return;
    button.disabled = this.held || (!isApp() && !isOnline());
  }
}
