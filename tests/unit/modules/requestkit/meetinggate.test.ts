// @vitest-environment happy-dom
// The meeting form's gate and its own checks, on the forms the two meeting designs draw.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { design as roundTable } from '../../../../src/modules/mrvsolicitacaomesaredonda/design.ts';
import { design as miniMeeting } from '../../../../src/modules/mrvsolicitacaominimeeting/design.ts';
import type { MeetingDesign } from '../../../../src/modules/requestkit/meeting.ts';

const net = vi.hoisted(() => ({ app: false, online: true }));
vi.mock('../../../../src/core/platform.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/platform.ts')>()),
  isApp: () => net.app,
}));
vi.mock('../../../../src/core/connectivity.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/connectivity.ts')>()),
  isOnline: () => net.online,
}));

const { formMarkup } = await import('../../../../src/modules/requestkit/meetingform.ts');
const { MeetingFields } = await import('../../../../src/modules/requestkit/meetingfields.ts');
const { MeetingGate } = await import('../../../../src/modules/requestkit/meetinggate.ts');

function setup(design: MeetingDesign, sending = false) {
  document.body.innerHTML = formMarkup(design).toString();
  const form = document.querySelector<HTMLFormElement>('form.meetingForm')!;
  const fields = new MeetingFields(form, design);
  const gate = new MeetingGate(fields, design, () => sending);
  const submit = form.querySelector<HTMLButtonElement>('.btSubmit')!;
  const pick = (name: string, value: string): void => {
    form.querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`)!.checked = true;
  };
  return { form, fields, gate, submit, pick };
}

afterEach(() => {
  net.app = false;
  net.online = true;
  document.body.replaceChildren();
});

describe('the vendor gate', () => {
  it('closed, disables every control but its own radios and the button, and holds the button off', () => {
    const { form, gate, submit } = setup(roundTable);
    submit.disabled = false;
    gate.close(true);
    const open = [...form.querySelectorAll<HTMLInputElement>('input, select, textarea')].filter((el) => !el.disabled);
    expect(open.length).toBeGreaterThan(0);
    expect(open.every((el) => el.name === 'fHCPRegistrado')).toBe(true);
    expect(submit.disabled).toBe(true);
    expect(form.querySelector<HTMLElement>('.meetingGateNote')!.hidden).toBe(false);
    // a reset closes it without the note
    gate.close();
    expect(form.querySelector<HTMLElement>('.meetingGateNote')!.hidden).toBe(true);
  });

  it.each([
    // app, online, the button
    [false, true, false],
    [false, false, true],
    [true, false, false],
  ])('open (app %j, online %j): the controls come back and the button is disabled: %j', (app, online, disabled) => {
    net.app = app;
    net.online = online;
    const { form, gate, submit } = setup(roundTable);
    gate.close(true);
    gate.open();
    expect(gate.held).toBe(false);
    expect([...form.querySelectorAll<HTMLInputElement>('input, select, textarea')].some((el) => el.disabled)).toBe(false);
    expect(form.querySelector<HTMLElement>('.meetingGateNote')!.hidden).toBe(true);
    expect(submit.disabled).toBe(disabled);
  });

  it('leaves the button of a send under way alone', () => {
    const { gate, submit } = setup(roundTable, true);
    submit.disabled = false;
    gate.close();
    expect(gate.held).toBe(true);
    expect(submit.disabled).toBe(false);
  });
});

describe('the AGS gate', () => {
  it.each([
    // AGS, panel: panel shown, warning shown, name shown, button held
    ['', '', false, false, false, false],
    ['Não', 'Não', false, false, false, false],
    ['Sim', '', true, false, false, false],
    ['Sim', 'Sim', true, false, true, false],
    ['Sim', 'Não', true, true, false, true],
  ])('AGS %j, panel %j', (ags, panel, panelShown, warningShown, nameShown, held) => {
    const { form, gate, submit, pick } = setup(miniMeeting);
    if (ags !== '') pick('fEntregaAGs', ags);
    if (panel !== '') pick('fHCPPainelSetor', panel);
    // a closed gate of the other kind reads the AGS answers
    gate.close();
    const panelGroup = form.querySelector<HTMLElement>('.meetingRadios[data-role="agsPanel"]')!;
    expect(panelGroup.hidden).toBe(!panelShown);
    expect([...panelGroup.querySelectorAll<HTMLInputElement>('input')].every((r) => r.required === panelShown)).toBe(true);
    expect(form.querySelector<HTMLElement>('.meetingAgsWarning')!.hidden).toBe(!warningShown);
    expect(form.querySelector<HTMLElement>('.meetingAgsName')!.hidden).toBe(!nameShown);
    expect(form.querySelector<HTMLInputElement>('[name="fNomeHCPAGs"]')!.required).toBe(nameShown);
    expect([gate.held, submit.disabled]).toEqual([held, held]);
  });
});

describe("the design's own checks", () => {
  const VALID_CPF = '529.982.247-25';
  const VALID_CNPJ = '11.222.333/0001-81';

  it.each([
    // CPF, PJ, CNPJ: passes, CPF group's text, CNPJ group's text
    [VALID_CPF, false, '', true, undefined, undefined],
    ['529.982.247-24', false, '', false, 'Enter a valid CPF.', undefined],
    // an empty CPF is marked; its text is the check's until the required check has marked it
    ['', false, '', false, 'Enter a valid CPF.', undefined],
    // the CNPJ counts only while the PJ fields are shown (and so required)
    [VALID_CPF, false, '123', true, undefined, undefined],
    [VALID_CPF, true, '11.222.333/0001-80', false, undefined, 'Enter a valid CNPJ.'],
    [VALID_CPF, true, VALID_CNPJ, true, undefined, undefined],
  ])('documents: CPF %j, PJ %j, CNPJ %j', (cpf, pj, cnpj, ok, cpfText, cnpjText) => {
    const { fields } = setup(roundTable);
    fields.showPJ(pj);
    fields.field('fCPFMedico')!.value = cpf;
    fields.field('fCNPJConsultorio')!.value = cnpj;
    expect(fields.checks()).toBe(ok);
    const group = (name: string) => fields.field(name)!.closest<HTMLElement>('.form-group')!;
    expect(group('fCPFMedico').dataset.errorText).toBe(cpfText);
    expect(group('fCPFMedico').classList.contains('has-error')).toBe(cpfText !== undefined);
    expect(group('fCNPJConsultorio').dataset.errorText).toBe(cnpjText);
  });

  it('keeps the text of an empty field the required check has marked, and says why a filled one is wrong', () => {
    const { fields } = setup(roundTable);
    const group = fields.field('fCPFMedico')!.closest<HTMLElement>('.form-group')!;
    group.classList.add('has-error');
    group.dataset.errorText = 'required';
    expect(fields.checks()).toBe(false);
    expect(group.dataset.errorText).toBe('required');
    fields.field('fCPFMedico')!.value = '111';
    expect(fields.checks()).toBe(false);
    expect(group.dataset.errorText).toBe('Enter a valid CPF.');
  });

  it('participants: at least one type ticked, and the hidden field lists the ticked ones', () => {
    const { form, fields } = setup(miniMeeting);
    const group = form.querySelector<HTMLElement>('.meetingParticipants')!;
    expect(fields.checks()).toBe(false);
    expect(group.dataset.errorText).toBe('Choose at least one type of participant.');
    const boxes = [...form.querySelectorAll<HTMLInputElement>('.meetingParticipant')];
    boxes[1]!.checked = true;
    boxes[0]!.checked = true;
    fields.writeParticipants();
    expect(fields.field('fTipoParticipantes')!.value).toBe(JSON.stringify([boxes[0]!.value, boxes[1]!.value]));
    expect(fields.checks()).toBe(true);
  });
});

describe('the form data in the form', () => {
  const hcp = { hcp: 'Dr. A', crm: '123', crm_uf: 'SP', especialidade_medico: 'Cardiology', tier: '2' };
  const data = { gds: ['DM 1'], eventNames: ['Congress'], hcps: [hcp] };

  it("puts the design's lists in their selects, and the HCP chosen fills its fields", () => {
    const { fields } = setup(roundTable);
    fields.fillOptions(data);
    const options = (name: string) => [...fields.field<HTMLSelectElement>(name)!.options].map((o) => o.value);
    expect([options('fNomeGD'), options('fNomeEvento'), options('fNomeHCP')]).toEqual([
      ['', 'DM 1'],
      ['', 'Congress'],
      ['', 'Dr. A'],
    ]);
    fields.fillHcp(data.hcps, 'Dr. A');
    expect(['fCRM', 'fCRMUF', 'fEspecialidadeMedico', 'fTier'].map((n) => fields.field(n)?.value)).toEqual([
      '123',
      'SP',
      'Cardiology',
      '2',
    ]);
    fields.fillHcp(data.hcps, '');
    expect(fields.field('fTier')!.value).toBe('');
  });

  it.each([
    ['round table', roundTable, 'Dr. A - Congress'],
    ['mini meeting (typed)', miniMeeting, 'typed'],
  ])('the title of the %s', (_name, design, title) => {
    const { fields } = setup(design);
    fields.fillOptions(data);
    for (const [name, value] of [
      ['fNomeHCP', 'Dr. A'],
      ['fNomeEvento', 'Congress'],
    ]) {
      const select = fields.field<HTMLSelectElement>(name!);
      if (select) select.value = value!;
    }
    fields.field('fTitulo')!.value = 'typed';
    fields.writeTitle();
    expect(fields.field('fTitulo')!.value).toBe(title);
  });
});
