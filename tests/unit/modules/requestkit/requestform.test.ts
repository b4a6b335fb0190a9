// @vitest-environment happy-dom
// The new-request form of a request list page on its own: the checks a send passes first, the
// anonymity value, and the reset.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Disposables } from '../../../../src/core/disposables.ts';
import { enginePolicies, type EngineOverrides } from '../../../../src/modules/requestkit/policies.ts';
import type { RequestType } from '../../../../src/modules/requestkit/types.ts';

const shown = vi.hoisted(() => ({ alerts: [] as string[] }));
vi.mock('../../../../src/shell/alerts.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/shell/alerts.ts')>()),
  messageAlert: (o: { text?: string }) => {
    shown.alerts.push(o.text ?? '');
    return { closed: Promise.resolve(true) };
  },
}));

const { RequestForm } = await import('../../../../src/modules/requestkit/requestform.ts');
const { requestPageMarkup } = await import('../../../../src/modules/requestkit/requestlayout.ts');

const REFUSED = 'Check the fields highlighted in red!';

let own: Disposables | undefined;

function setup(type: Partial<RequestType> = {}, overrides: EngineOverrides = {}) {
  const t: RequestType = {
    moduleId: 'solicitacaochamado',
    tipo: 'CHAMADO',
    view: 'Chamados',
    addInfo: false,
    fields: [
      { kind: 'text', name: 'fLocal', label: { text: 'Local' }, required: true },
      { kind: 'text', name: 'fSala', label: { text: 'Sala' } },
    ],
    ...type,
  };
  const policies = enginePolicies(overrides);
  document.body.innerHTML = requestPageMarkup(t, policies);
  own = new Disposables();
  const root = document.querySelector<HTMLElement>('.requestScope')!;
  const form = new RequestForm(root, t, policies, own);
  const input = (name: string) => root.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  const group = (name: string) => input(name).closest<HTMLElement>('.form-group')!;
  return { root, form, input, group };
}

afterEach(() => {
  own?.dispose();
  shown.alerts = [];
  document.body.replaceChildren();
});

describe('the checks before a send', () => {
  it('passes a filled form, taking off the marks of the last try', () => {
    const { form, input, group } = setup();
    group('fSala').classList.add('has-error');
    group('fSala').dataset.errorText = 'old';
    input('fTitulo').value = 'A title';
    input('fLocal').value = 'Sala 2';
    expect(form.check()).toBe(true);
    expect(group('fSala').classList.contains('has-error')).toBe(false);
    expect(group('fSala').dataset.errorText).toBeUndefined();
    expect(shown.alerts).toEqual([]);
  });

  it('refuses a required field left empty with its alert', async () => {
    const { form, input, group } = setup();
    input('fTitulo').value = 'A title';
    expect(form.check()).toBe(false);
    expect(group('fLocal').classList.contains('has-error')).toBe(true);
    await vi.waitFor(() => expect(shown.alerts).toEqual([REFUSED]));
  });

  it("keeps the type's own marks through the required check, and refuses the send", async () => {
    const { form, input, group } = setup({
      check: () => {
        group('fSala').classList.add('has-error');
        return false;
      },
    });
    input('fTitulo').value = 'A title';
    input('fLocal').value = 'Sala 2';
    expect(form.check()).toBe(false);
    expect(group('fSala').classList.contains('has-error')).toBe(true);
    await vi.waitFor(() => expect(shown.alerts).toEqual([REFUSED]));
  });

  it.each([
    ['a closed gate', {}, { send: { gate: () => false } }],
    ["a type's check that answers neither true nor false", { check: () => undefined }, {}],
  ])('stops without a word at %s', async (_name, type: Partial<RequestType>, overrides: EngineOverrides) => {
    const { form } = setup(type, overrides);
    expect(form.check()).toBe(false);
    await Promise.resolve();
    expect(shown.alerts).toEqual([]);
  });
});

describe('the anonymity value', () => {
  it.each([
    [false, false, []],
    [true, false, ['anonimo=0']],
    [true, true, ['anonimo=1']],
  ])('anonymous type %j, switch on %j', (anonymous, on, values) => {
    const { root, form } = setup({ anonymous });
    root.querySelector<HTMLInputElement>('.requestAnonymousGroup input[type="checkbox"]')!.checked = on;
    expect(form.anonymousValues()).toEqual(values);
  });
});

describe('the reset', () => {
  it("shows the card with an empty form, runs the type's reset, and a none-chosen select chooses none", () => {
    const reset = vi.fn();
    const { root, form, input } = setup({
      reset,
      fields: [
        { kind: 'text', name: 'fLocal', label: { text: 'Local' }, required: true },
        {
          kind: 'select',
          name: 'fPrioridade',
          label: { text: 'Prioridade' },
          noneChosen: true,
          options: [
            { value: '1', label: { text: 'Alta' } },
            { value: '2', label: { text: 'Baixa' } },
          ],
        },
      ],
    });
    const select = root.querySelector<HTMLSelectElement>('[name="fPrioridade"]')!;
    expect(select.selectedIndex).toBe(-1);
    input('fLocal').value = 'Sala 2';
    select.selectedIndex = 1;
    form.reset();
    expect(root.querySelector<HTMLElement>('.requestFormCard')!.hidden).toBe(false);
    expect([input('fLocal').value, select.selectedIndex]).toEqual(['', -1]);
    expect(reset).toHaveBeenCalledWith(form.ctx);
  });
});
