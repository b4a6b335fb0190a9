// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { afterSend, applyStartStep, dialogVars } from '../../../../src/modules/requestkit/engine.ts';
import { EMPTY_VALUE, fillDetails, keepsLineBreaks } from '../../../../src/modules/requestkit/fill.ts';
import { enginePolicies, labelText } from '../../../../src/modules/requestkit/policies.ts';
import { prefilledName, rowsFor, type DialogRowSpec } from '../../../../src/modules/requestkit/types.ts';

describe('the Details fill modes', () => {
  // `vazio` is empty here but filled in the metas, to show the fallback; `nested` holds a
  // placeholder inside its value, to show which mode expands a second time.
  const record = { titulo: 'Pedido', vazio: '', nested: 'Área {{setor}}', informacao: 'Linha 1\nLinha 2' };
  const metas = { setor: 'RH', vazio: 'da meta', so_meta: 'meta', resumo_html: '<b>negrito</b>', branco_html: '  ' };

  // `record` never looks at the metas. `recordThenMetas` turns to them when the record's value is
  // missing or empty, but leaves placeholders inside a value alone. `twoPasses` fills from the
  // record and then runs the result through the metas: "{{nested}}" becomes "Área {{setor}}", then
  // "Área RH". "{{so_meta}}" stays empty there, as the first pass has already replaced it.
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
    // `markup` is true only for a filled `_html` name taken from the metas; a blank one such as
    // `branco_html` falls back to the empty text with `markup` false.
    expect(fillDetails(template, record, metas, mode)).toEqual({ text, markup });
  });

  it('a record value never becomes markup, whatever it holds', () => {
    // The record does hold `x_html`, yet the value is neither shown as text nor passed on as
    // markup: under this mode an `_html` name is filled from the metas alone.
    const value = fillDetails('{{x_html}}', { x_html: '<img src=x onerror=alert(1)>' }, {}, 'recordThenMetas');
    expect(value).toEqual({ text: EMPTY_VALUE, markup: false });
  });

  // A rule is either "all" or a list of placeholder names. Blanks inside the braces don't count,
  // so "{{ informacao }}" still matches, and an empty list keeps no breaks.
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
    const vars = dialogVars({ idSolicitacao: '1' }, enginePolicies().close, { store, load });
    // Under the default policy the `true` is ignored: closing only stores, and a reload needs the
    // separate `loadListWS` call.
    vars.onCloseModal(true);
    expect([store.mock.calls.length, load.mock.calls.length]).toEqual([1, 0]);
    vars.loadListWS?.();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Here closing does both jobs: it stores every time and loads only when the argument is `true`,
  // so a missing argument counts as no reload.
  it.each([
    [undefined, 0],
    [false, 0],
    [true, 1],
  ])('with the reload argument, onCloseModal(%s) loads the list %i time(s) and there is no loadListWS', (arg, loads) => {
    const store = vi.fn();
    const load = vi.fn();
    const vars = dialogVars({ idSolicitacao: '1' }, { list: 'reloadArgument' }, { store, load });
    expect(vars.loadListWS).toBeUndefined();
    vars.onCloseModal(arg);
    expect([store.mock.calls.length, load.mock.calls.length]).toEqual([1, loads]);
  });
});

describe('the policies', () => {
  it('without changes are the generic module', () => {
    const p = enginePolicies();
    // Pins the defaults a module gets when it overrides nothing, so changing one of them changes
    // every such module. Of the annotation and page policies only the points listed here are
    // compared.
    expect({
      send: p.send,
      close: p.close,
      details: p.details,
      prefill: [p.annotations.prefillName, p.annotations.prefillFrom],
      start: p.page.startStep,
    }).toEqual({
      send: {
        route: 'queueInApp',
        gate: null,
        extraValues: null,
        onSent: null,
        waitForAlert: false,
        scrollToList: true,
        sentText: 'Request sent!',
        sentButton: { text: 'Ok! Obrigado.' },
      },
      close: {
        list: 'store',
        delete: { name: 'action_delete', idParam: 'fIdSolicitacao', confirm: false, closeReload: false },
        removedText: 'Item successfully removed.',
      },
      details: { fill: 'record', lineBreakKeys: 'all', pages: null, base: true, evidence: null },
      prefill: [false, 'last'],
      start: null,
    });
  });

  it('a change to one point of a policy keeps its other points and the other policies', () => {
    // Overrides merge point by point within each policy; replacing `send` as a whole would lose
    // `scrollToList` and `sentText`.
    const p = enginePolicies({ send: { route: 'onlineOnly' }, details: { base: false } });
    expect([p.send.route, p.send.scrollToList, p.send.sentText]).toEqual(['onlineOnly', true, 'Request sent!']);
    expect([p.details.base, p.details.fill]).toEqual([false, 'record']);
    expect(p.close).toEqual(enginePolicies().close);
  });

  it('each module gets policies of its own: a change made to one never reaches the next', () => {
    const first = enginePolicies();
    first.send.sentText = 'changed';
    // `delete` sits one level deeper, so a shallow copy of the defaults would pass the `sentText`
    // check and still share this object between modules.
    first.close.delete.confirm = true;
    expect([enginePolicies().send.sentText, enginePolicies().close.delete.confirm]).toEqual(['Request sent!', false]);
  });

  it('a translated button text is read in the language of the moment, a fixed one as written', async () => {
    const lang = await import('../../../../src/shell/lang/index.ts');
    const spy = vi.spyOn(lang, 'translate').mockImplementation((text: string) => `[${text}]`);
    expect([labelText({ text: 'OK! Thanks.', translate: true }), labelText({ text: 'Ok! Obrigado.' })]).toEqual([
      '[OK! Thanks.]',
      'Ok! Obrigado.',
    ]);
    // Changing the translation between two calls shows that the text is looked up on each call; a
    // label translated once and kept would still give the square brackets.
    spy.mockImplementation((text: string) => `<${text}>`);
    expect(labelText({ text: 'OK! Thanks.', translate: true })).toBe('<OK! Thanks.>');
  });
});

describe('the dialog page of a record', () => {
  const own: DialogRowSpec[] = [{ kind: 'separator' }];
  const second: DialogRowSpec[] = [{ kind: 'attachment', label: { text: 'Anexo' } }];
  const pages = { '2': second };

  // The version may be a number or text with blanks around it, and anything without a page of its
  // own falls back to the type's rows. "toString" matters because a plain lookup on the table
  // would find the inherited function and return that instead of rows.
  it.each([
    ['versao 2 as a number', { metas: { versao: 2 } }, pages, second],
    ['versao "2" as text', { metas: { versao: ' 2 ' } }, pages, second],
    ['versao "1"', { metas: { versao: '1' } }, pages, own],
    ['no versao', { metas: {} }, pages, own],
    ['no metas', {}, pages, own],
    ['metas not a record', { metas: 'x' }, pages, own],
    ['an inherited name', { metas: { versao: 'toString' } }, pages, own],
    ['no pages', { metas: { versao: 2 } }, null, own],
  ])('%s', (_name, record, table, rows) => {
    // Compared by identity: the caller gets the very array from the table or the type, not a copy.
    expect(rowsFor(record, own, table)).toBe(rows);
  });
});

describe('the annotation name prefill', () => {
  // "last" gives the file's own name, and "first" the head of the queue or, with an empty queue,
  // the own name. "firstOnly" leaves the second of two files unnamed and cuts the extension at the
  // last dot: "report.final.pdf" gives "report.final", while "LEIAME" has no dot and stays whole.
  // Switched off, the name is empty whatever the source.
  it.each([
    [false, 'last', 'b.pdf', ['a.pdf', 'b.pdf'], ''],
    [false, 'first', 'b.pdf', ['a.pdf', 'b.pdf'], ''],
    [true, 'last', 'b.pdf', ['a.pdf', 'b.pdf'], 'b.pdf'],
    [true, 'first', 'b.pdf', ['a.pdf', 'b.pdf'], 'a.pdf'],
    [true, 'first', 'a.pdf', [], 'a.pdf'],
    [true, 'firstOnly', 'report.final.pdf', ['report.final.pdf'], 'report.final'],
    [true, 'firstOnly', 'b.pdf', ['a.pdf', 'b.pdf'], ''],
    [true, 'firstOnly', 'LEIAME', ['LEIAME'], 'LEIAME'],
    [false, 'firstOnly', 'a.pdf', ['a.pdf'], ''],
  ] as const)('on %s from %s: %s among %j starts as %j', (on, from, own, queued, name) => {
    expect(prefilledName(on, from, own, queued)).toBe(name);
  });
});

describe('the start step', () => {
  // The replies are functions so that the rejected promise is created only when its case runs and
  // is handed straight to the step, instead of sitting unhandled while the table is built.
  it.each([
    ['true', () => Promise.resolve(true), false],
    ['false', () => Promise.resolve(false), true],
    ['a failure', () => Promise.reject(new Error('offline')), true],
  ])('an answer of %s leaves "Register New" hidden: %s', async (_name, reply, hidden) => {
    const button = document.createElement('button');
    const pending = applyStartStep(button, reply(), () => false);
    // Checked before awaiting: the button must be hidden at once, so it can't be used while the
    // answer is pending. A failed answer is absorbed, otherwise the await below would throw.
    expect(button.hidden).toBe(true);
    await pending;
    expect(button.hidden).toBe(hidden);
  });

  it('touches nothing once the page is gone', async () => {
    const button = document.createElement('button');
    // The answer `true` would normally show the button; it stays hidden because `gone` is asked
    // after the answer arrives.
    await applyStartStep(button, Promise.resolve(true), () => true);
    expect(button.hidden).toBe(true);
  });
});

describe('the steps after a successful send', () => {
  function run(waits: boolean, scroll: boolean) {
    const log: string[] = [];
    let confirm!: () => void;
    // The promise runs its callback immediately, so `confirm` is already set when `run` returns it
    // and the test decides when the alert closes.
    const closed = new Promise<void>((resolve) => (confirm = resolve));
    const done = afterSend(
      closed,
      { waitForAlert: waits, scrollToList: scroll },
      {
        passOn: () => log.push('passOn'),
        reset: () => log.push('reset'),
        // `void` drops the number `push` returns, leaving a promise without a value.
        reload: () => Promise.resolve(void log.push('reload')),
        scroll: () => log.push('scroll'),
        gone: () => false,
      },
    );
    return { log, confirm, done };
  }

  it('by default resets at once, then reloads and scrolls without waiting for the alert', async () => {
    const r = run(false, true);
    // Read before `done` is awaited: the first three steps run in the same turn as the call,
    // though the alert is never confirmed. Scrolling has to wait for the reload's promise, so that
    // it follows the new list.
    expect(r.log).toEqual(['passOn', 'reset', 'reload']);
    await r.done;
    expect(r.log).toEqual(['passOn', 'reset', 'reload', 'scroll']);
  });

  it('waiting for the alert, nothing happens before it is confirmed; without scrolling there is no scroll', async () => {
    const r = run(true, false);
    // Lets pending promise callbacks run once, so a step that was merely deferred, not waiting for
    // the alert, would show up in the log.
    await Promise.resolve();
    expect(r.log).toEqual([]);
    r.confirm();
    await r.done;
    expect(r.log).toEqual(['passOn', 'reset', 'reload']);
  });
});
