// @vitest-environment happy-dom
// A request type's own rows in the dialog's Details, drawn from the dialog's copy of the request.
import { afterEach, describe, expect, it } from 'vitest';
import { TypeRows } from '../../../../src/modules/requestkit/typerows.ts';
import { enginePolicies, type EngineOverrides } from '../../../../src/modules/requestkit/policies.ts';
import type { DialogRowSpec, RequestRecord, RequestType } from '../../../../src/modules/requestkit/types.ts';

/**
 * One row for each kind, with the texts and links computed from the request's metas. The two links
 * rows differ in `hideEmpty`: without it a row stays even when it has no links, with it the label
 * goes too.
 */
const ROWS: readonly DialogRowSpec[] = [
  { kind: 'text', label: { text: 'Place', translate: true }, value: (m) => m.local ?? '' },
  { kind: 'text', label: { text: 'Sala' }, value: (m) => m.sala ?? '', when: (m) => m.sala !== '' },
  { kind: 'separator' },
  { kind: 'links', label: { text: 'Files' }, links: (m) => (m.arquivo ? [{ text: 'a.pdf', values: { anexo: m.arquivo } }] : []) },
  { kind: 'links', label: { text: 'Hidden when empty' }, links: () => [], hideEmpty: true },
  { kind: 'attachment', label: { text: 'Attachment' } },
];

/**
 * Puts the generic Status entry on the page before drawing, because `draw` gets only the record
 * and has to find the list in the document. Each call rebuilds the whole body, so nothing drawn
 * earlier survives it.
 */
function draw(record: RequestRecord, overrides: EngineOverrides = {}): HTMLElement {
  document.body.innerHTML = '<div id="appModal"><dl class="requestDetailsList"><dt>Status</dt><dd>New</dd></dl></div>';
  const type: RequestType = { moduleId: 'solicitacaochamado', tipo: 'CHAMADO', view: 'Chamados', addInfo: false, fields: [], rows: ROWS };
  new TypeRows(type, enginePolicies(overrides)).draw(record);
  return document.querySelector<HTMLElement>('.requestDetailsList')!;
}

/** The list as label/value texts; a separator as "---". */
const shown = (list: HTMLElement): string[] => [...list.children].map((el) => (el.tagName === 'HR' ? '--' : (el.textContent ?? '').trim()));

afterEach(() => document.body.replaceChildren());

describe("the type's Details rows", () => {
  it('draws its rows after the generic ones, each by its kind and condition', () => {
    // The empty `sala` fails its `when`, `arquivo` gives the one link, and `anexo` brings the
    // attachment row. `textContent` skips a `br`, which is why "Sede\nAndar 2" reads "SedeAndar 2"
    // below.
    const list = draw({ id_solicitacao: '7', metas: { local: 'Sede\nAndar 2', sala: '', arquivo: 'x/a.pdf', anexo: 'b.png' } });
    expect(shown(list)).toEqual(['Status', 'New', 'Place', 'SedeAndar 2', '--', 'Files', 'a.pdf', 'Attachment', 'Baixar Anexo']);
    // a translated label is marked English; the value's line break is kept as a break
    expect(list.querySelector('dt.extraDD [lang="en"], dt.extraDD[lang="en"]')).not.toBeNull();
    // Index 0 is the Place value, since the generic `dd` lacks the `extraDD` class; its single
    // "\n" must give exactly one `br`.
    expect(list.querySelectorAll('dd.extraDD')[0]!.querySelectorAll('br')).toHaveLength(1);
  });

  it('shows "---" for a link row without links, and no attachment row without one', () => {
    const list = draw({ id_solicitacao: '7', metas: { local: 'Sede', sala: 'S1' } });
    // "--" stands for the separator's `hr`, while "---" is the text the Files row shows for its
    // empty list.
    expect(shown(list)).toEqual(['Status', 'New', 'Place', 'Sede', 'Sala', 'S1', '--', 'Files', '---']);
  });

  it('drawn again, replaces its own rows only', () => {
    draw({ id_solicitacao: '7', metas: { local: 'Sede' } });
    const type: RequestType = { moduleId: 'solicitacaochamado', tipo: 'CHAMADO', view: 'Chamados', addInfo: false, fields: [], rows: ROWS };
    // A new instance draws into the list left by the first, so the old rows must be recognised in
    // the page and not from state held by the object. The `draw` helper would not do here: it
    // would replace the list itself.
    new TypeRows(type, enginePolicies()).draw({ id_solicitacao: '7', metas: { local: 'Filial' } });
    const list = document.querySelector<HTMLElement>('.requestDetailsList')!;
    expect(shown(list).filter((t) => t === 'Place')).toHaveLength(1);
    expect(shown(list)).toContain('Filial');
  });

  // By default a record without metas adds nothing to the generic rows. With `base: false` the
  // type's rows are drawn regardless, with empty text for Place. Status and New remain in both
  // cases because they belong to the fixture's markup.
  it.each([
    ['with the generic rows, nothing for a record without metas', {}, ['Status', 'New']],
    [
      'without them, the whole Details also for a record without metas',
      { details: { base: false } },
      ['Status', 'New', 'Place', '', '--', 'Files', '---'],
    ],
  ])('%s', (_name, overrides: EngineOverrides, texts) => {
    expect(shown(draw({ id_solicitacao: '7' }, overrides))).toEqual(texts);
  });
});
