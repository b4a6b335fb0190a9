import { describe, expect, it, vi } from 'vitest';
import { dialogVars } from '../../../../src/modules/requestkit/engine.ts';
import { EMPTY_VALUE, fillDetails, keepsLineBreaks } from '../../../../src/modules/requestkit/fill.ts';
import { engineDefaults } from '../../../../src/modules/requestkit/types.ts';

describe('the Details fill modes', () => {
  const record = { titulo: 'Pedido', vazio: '', nested: 'Área {{setor}}', informacao: 'Linha 1\nLinha 2' };
  const metas = { setor: 'RH', vazio: 'da meta', so_meta: 'meta', resumo_html: '<b>negrito</b>', branco_html: '  ' };

  it.each([
    // mode, template, text, markup
    ['record', '{{titulo}}', 'Pedido', false],
    ['record', '{{so_meta}}', EMPTY_VALUE, false],
    ['record', '{{nested}}', 'Área {{setor}}', false],
    ['record', '{{resumo_html}}', EMPTY_VALUE, false],
    ['recordThenMetas', '{{titulo}}', 'Pedido', false],
    ['recordThenMetas', '{{vazio}}', 'da meta', false],
    ['recordThenMetas', '{{so_meta}} / {{nada}}', `meta / ${EMPTY_VALUE}`, false],
    ['recordThenMetas', '{{resumo_html}}', '<b>negrito</b>', true],
    ['recordThenMetas', '{{branco_html}}', EMPTY_VALUE, false],
    ['recordThenMetas', '{{nested}}', 'Área {{setor}}', false],
    ['twoPasses', '{{nested}}', 'Área RH', false],
    ['twoPasses', '{{titulo}}', 'Pedido', false],
    ['twoPasses', '{{so_meta}}', EMPTY_VALUE, false],
    ['twoPasses', '{{resumo_html}}', EMPTY_VALUE, false],
  ] as const)('%s fills %s', (mode, template, text, markup) => {
    expect(fillDetails(template, record, metas, mode)).toEqual({ text, markup });
  });

  it('a record value never becomes markup, whatever it holds', () => {
    const value = fillDetails('{{x_html}}', { x_html: '<img src=x onerror=alert(1)>' }, {}, 'recordThenMetas');
    expect(value).toEqual({ text: EMPTY_VALUE, markup: false });
  });

  it.each([
    ['all', '{{informacao}}', true],
    [['informacao'], '{{informacao}}', true],
    [['informacao'], '{{ informacao }}', true],
    [['informacao'], '{{titulo}}', false],
    [[], '{{informacao}}', false],
  ] as const)('line breaks under %j for %s: %s', (rule, template, kept) => {
    expect(keepsLineBreaks(template, rule)).toBe(kept);
  });
});

describe('the dialog parameters', () => {
  it('stores on close and reloads through loadListWS by default', () => {
    const store = vi.fn();
    const load = vi.fn();
    const vars = dialogVars({ idSolicitacao: '1' }, engineDefaults().dialogClose, { store, load });
    vars.onCloseModal(true);
    expect([store.mock.calls.length, load.mock.calls.length]).toEqual([1, 0]);
    vars.loadListWS?.();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 0],
    [false, 0],
    [true, 1],
  ])('with the reload argument, onCloseModal(%s) loads the list %i time(s) and there is no loadListWS', (arg, loads) => {
    const store = vi.fn();
    const load = vi.fn();
    const vars = dialogVars({ idSolicitacao: '1' }, 'reloadArgument', { store, load });
    expect(vars.loadListWS).toBeUndefined();
    vars.onCloseModal(arg);
    expect([store.mock.calls.length, load.mock.calls.length]).toEqual([1, loads]);
  });
});

describe('the variant defaults are the generic module', () => {
  it('keeps the generic behaviour', () => {
    const o = engineDefaults();
    expect({
      scroll: o.scrollAfterSend,
      fill: o.detailsFill,
      breaks: o.lineBreakKeys,
      del: o.deleteCommand,
      close: o.dialogClose,
      gate: o.submitGate,
    }).toEqual({
      scroll: true,
      fill: 'record',
      breaks: 'all',
      del: { name: 'action_delete', idParam: 'fIdSolicitacao', confirm: false, closeReload: false },
      close: 'store',
      gate: null,
    });
  });
});
