// @vitest-environment happy-dom
// The parts of a request list page that stand alone: the legend, the markup of a type's fields,
// and the "Informations" pop-up's question for its text.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FieldSpec } from '../../../../src/modules/requestkit/types.ts';

const server = vi.hoisted(() => {
  const state: { reply: unknown; fails: boolean; calls: string[] } = { reply: undefined, fails: false, calls: [] };
  return state;
});
vi.mock('../../../../src/core/serverlink.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/serverlink.ts')>()),
  ajaxRequestResult: (url: string, cmd: string, values: string) => {
    server.calls.push(`${url} ${cmd} ${values}`);
    return server.fails ? Promise.reject(new Error('down')) : Promise.resolve(server.reply);
  },
}));

const { legendMarkup, statusesByCode } = await import('../../../../src/modules/requestkit/legend.ts');
const { fieldMarkup } = await import('../../../../src/modules/requestkit/fieldmarkup.ts');
const { InfoPopup } = await import('../../../../src/modules/requestkit/infopopup.ts');

afterEach(() => {
  server.reply = undefined;
  server.fails = false;
  server.calls = [];
  document.body.replaceChildren();
});

describe('the legend', () => {
  const table = (codes: string[]) => new Map(codes.map((c) => [c, { label: `s${c}`, color: '#000' }]));

  it.each([
    [
      ['3', '0', '10', '1'],
      ['s0', 's1', 's3', 's10'],
    ],
    // codes that are no numbers come after, in text order
    [
      ['b', '2', 'a', '1'],
      ['s1', 's2', 'sa', 'sb'],
    ],
  ])('orders %j by code', (codes, labels) => {
    expect(statusesByCode(table(codes)).map((s) => s.label)).toEqual(labels);
  });

  it('draws a dot in the status colour and the label, escaped, in the order given', () => {
    const ul = document.createElement('ul');
    ul.innerHTML = legendMarkup([
      { label: 'New', color: '#ff0000' },
      { label: '<b>x</b>', color: '#00ff00' },
    ]).toString();
    expect([...ul.querySelectorAll('li')].map((li) => li.textContent?.trim())).toEqual(['New', '<b>x</b>']);
    expect(ul.querySelectorAll<HTMLElement>('.requestStatusDot')[1]!.style.backgroundColor).not.toBe('');
  });
});

describe("the markup of a type's fields", () => {
  const draw = (field: FieldSpec): HTMLElement => {
    const holder = document.createElement('div');
    holder.innerHTML = fieldMarkup(field, 'req_x').toString();
    return holder;
  };

  it.each<[string, FieldSpec, string, Record<string, string | null>]>([
    [
      'a required text with a mask',
      { kind: 'text', name: 'fCep', label: { text: 'CEP' }, required: true, mask: '99999-999', maxlength: 9 },
      'input#req_x_fCep',
      { required: '', 'data-mask': '99999-999', inputmode: 'numeric', maxlength: '9', 'data-digits-only': null },
    ],
    [
      'a digits-only text',
      { kind: 'text', name: 'fNum', label: { text: 'N' }, digitsOnly: true },
      'input#req_x_fNum',
      { required: null, 'data-digits-only': '', inputmode: 'numeric' },
    ],
    [
      'a text area with a placeholder',
      { kind: 'textarea', name: 'fObs', label: { text: 'Obs' }, placeholder: 'a "quoted" text' },
      'textarea#req_x_fObs',
      { placeholder: 'a "quoted" text', rows: '3' },
    ],
    [
      'a select that chooses none and drives the sections',
      { kind: 'select', name: 'fTipo', label: { text: 'Tipo' }, required: true, noneChosen: true, sections: true, options: [] },
      'select#req_x_fTipo',
      { required: '', 'data-none-chosen': '', 'data-sections': '' },
    ],
  ])('%s', (_name, field, selector, attributes) => {
    const el = draw(field).querySelector(selector);
    expect(el).not.toBeNull();
    for (const [name, value] of Object.entries(attributes)) expect([name, el!.getAttribute(name)]).toEqual([name, value]);
  });

  it('stars a required label, marks a translated one English, and keeps a section hidden with its fields', () => {
    const holder = draw({
      kind: 'section',
      kinds: '1,2',
      fields: [
        { kind: 'text', name: 'fA', label: { text: 'Place', translate: true }, required: true },
        { kind: 'text', name: 'fB', label: { text: 'Sala' } },
      ],
    });
    const section = holder.querySelector<HTMLElement>('.requestSection')!;
    expect([section.hidden, section.dataset.kinds]).toEqual([true, '1,2']);
    const labels = [...section.querySelectorAll('label')];
    expect(labels.map((l) => l.textContent)).toEqual(['* Place', 'Sala']);
    expect(labels[0]!.querySelector('span[lang="en"]')?.textContent).toBe('Place');
    expect(labels[1]!.querySelector('span[lang="en"]')).toBeNull();
  });
});

describe('the "Informations" pop-up', () => {
  const start = () => {
    const button = document.createElement('button');
    button.hidden = true;
    const answered = vi.fn();
    let gone = false;
    const popup = new InfoPopup(button, () => gone);
    const load = (): Promise<void> => popup.load('https://x/ws', 'idUser=1', answered);
    return { button, answered, load, leave: () => (gone = true) };
  };

  it.each([
    [{ success: true, popupInfo: 'Read me' }, false, true],
    [{ success: true, popupInfo: ' \n ' }, true, true],
    [{ success: false, popupInfo: 'Read me' }, true, true],
    [undefined, true, true],
  ])('reply %j: the button hidden %j, the page told %j', async (reply, hidden, told) => {
    server.reply = reply;
    const { button, answered, load } = start();
    await load();
    expect(server.calls).toEqual(['https://x/ws get_info idUser=1']);
    expect([button.hidden, answered.mock.calls.length > 0]).toEqual([hidden, told]);
  });

  it('tells nothing after a failed call or once the page is gone', async () => {
    server.fails = true;
    const first = start();
    await first.load();
    expect([first.button.hidden, first.answered.mock.calls.length]).toEqual([true, 0]);
    server.fails = false;
    server.reply = { success: true, popupInfo: 'Read me' };
    const second = start();
    const loading = second.load();
    second.leave();
    await loading;
    expect([second.button.hidden, second.answered.mock.calls.length]).toEqual([true, 0]);
  });
});
