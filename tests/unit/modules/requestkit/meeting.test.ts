/*
 * Feeds plain values to the functions behind the two meeting request modules and compares the data
 * they return, without drawing a page. The round-table and mini-meeting designs are the real ones,
 * so the tests pin the shared functions together with what differs by design: the rows shown,
 * whether line breaks are kept, and the file types the attendance list takes. For the Details,
 * shownRows first picks the rows from the metas, and fillDetails then works out their values from
 * the record, the metas and the derived values.
 */
import { describe, expect, it } from 'vitest';
import {
  agsGateState,
  clampCount,
  composeTitle,
  fillDetails,
  hcpFill,
  participantList,
  readFormData,
  shownRows,
} from '../../../../src/modules/requestkit/meeting.ts';
import { attendanceOptions } from '../../../../src/modules/requestkit/meetingattendance.ts';
import { design as roundTable } from '../../../../src/modules/mrvsolicitacaomesaredonda/design.ts';
import { design as miniMeeting } from '../../../../src/modules/mrvsolicitacaominimeeting/design.ts';

describe('the AGS compliance gate', () => {
  it.each([
    ['', '', { panelShown: false, warningShown: false, nameShown: false, submitHeld: false }],
    ['Não', '', { panelShown: false, warningShown: false, nameShown: false, submitHeld: false }],
    // a panel answer left from before does not matter once AGS is "Não"
    ['Não', 'Não', { panelShown: false, warningShown: false, nameShown: false, submitHeld: false }],
    ['Sim', '', { panelShown: true, warningShown: false, nameShown: false, submitHeld: false }],
    ['Sim', 'Sim', { panelShown: true, warningShown: false, nameShown: true, submitHeld: false }],
    ['Sim', 'Não', { panelShown: true, warningShown: true, nameShown: false, submitHeld: true }],
  ])('AGS %j, panel %j', (ags, panel, state) => {
    // Submitting is held for just one pair, AGS "Sim" with panel "Não". A panel question still
    // unanswered shows the panel but holds nothing, so this gate does not make the answer
    // compulsory.
    expect(agsGateState(ags, panel)).toEqual(state);
  });
});

describe('the participants', () => {
  // No ticks give the text `[]`, not an empty text, so the stored value still parses as a list.
  it('writes the ticked values as a JSON list in screen order', () => {
    expect([participantList([]), participantList(['Residente']), participantList(['HCP', 'Residente'])]).toEqual([
      '[]',
      '["Residente"]',
      '["HCP","Residente"]',
    ]);
  });

  it.each([
    ['45', '30'],
    ['30', '30'],
    ['0', '1'],
    ['-3', '1'],
    ['', '1'],
    ['  ', '1'],
    ['12', '12'],
    // fractions stay as typed: the clamp only bounds the value
    ['2.5', '2.5'],
    ['30.5', '30'],
  ])('the number %j becomes %j', (typed, shown) => {
    // The result is text, ready to go back into the input. Blank input counts as below the range
    // and becomes 1. 30.5 is above 30 and is cut to the limit, while 2.5 lies inside and keeps its
    // fraction.
    expect(clampCount(typed, 1, 30)).toBe(shown);
  });
});

describe('the form data', () => {
  // The form data is JSON text inside the reply, so it needs a parse of its own that can fail even
  // when the reply reports success.
  const reply = (formData: unknown) => ({ success: true, formData });
  it('reads the three lists as texts, and nothing from a failed or empty reply', () => {
    const data = readFormData(
      reply(
        JSON.stringify({
          gds: [{ nome_gd: 'Carla' }, { nome_gd: 7 }],
          eventNames: [{ nome_evento: '<b>Fórum</b>' }],
          hcps: [{ hcp: 'Dr. A', crm: 123, crm_uf: 'SP', especialidade_medico: 'Cardio', tier: 'A' }, { hcp: 'Dr. B' }],
        }),
      ),
    );
    // The second name is the number 7 in the data and must come out as text.
    expect(data?.gds).toEqual(['Carla', '7']);
    expect(data?.eventNames).toEqual(['<b>Fórum</b>']);
    // The keys are the names of the form fields to fill, and the numeric crm 123 becomes the text
    // `123`.
    expect(hcpFill(data?.hcps ?? [], 'Dr. A')).toEqual({ fCRM: '123', fCRMUF: 'SP', fEspecialidadeMedico: 'Cardio', fTier: 'A' });
    expect(hcpFill(data?.hcps ?? [], 'Dr. B')).toEqual({ fCRM: '', fCRMUF: '', fEspecialidadeMedico: '', fTier: '' });
    // An unknown name gives empty texts, not missing keys, so writing the result into the form
    // clears what an earlier choice filled in.
    expect(hcpFill(data?.hcps ?? [], 'nobody')).toEqual({ fCRM: '', fCRMUF: '', fEspecialidadeMedico: '', fTier: '' });
    // Null means the reply could not be used. `[1]` is valid JSON but not an object, so it counts
    // as unusable too, whereas `{}` below is a usable reply with empty lists.
    for (const bad of [{ success: false, formData: '{}' }, reply(''), reply('not json'), reply('[1]'), undefined]) {
      expect(readFormData(bad)).toBeNull();
    }
    // missing lists are empty
    expect(readFormData(reply('{}'))).toEqual({ gds: [], eventNames: [], hcps: [] });
  });

  it('composes the round-table title', () => {
    expect(composeTitle('HCP', 'Event')).toBe('HCP - Event');
  });
});

describe('the Details fill passes', () => {
  const text = (v: ReturnType<typeof fillDetails>, key: string) => v.get(key);

  it('round table: the record first, then the metas with their derived values and line breaks', () => {
    const metas = {
      nome_evento: 'Fórum',
      data_evento: '',
      endereco_logradouro: 'Av. Paulista',
      endereco_numero: '1000',
      informacao_adicional: 'one\ntwo',
      opcao_pagamento: 'PF',
      nome_consultorio: 'Hidden Ltda',
      // a server field named like a derived value is laid under the derived one
      crm_str: 'server',
    };
    // `nome_evento` stands in both the record and the metas to show which one wins, and
    // `data_criacao` is empty to show that the placeholder replaces an empty record field.
    const record = { status_descricao: 'Payment made', data_criacao: '', nome_evento: 'own <field>' };
    const rows = shownRows(roundTable, metas);
    // The clinic's name has a value in the metas, yet its row is left out because the payment
    // option is PF. The last check of this test turns to PJ, and the clinic rows appear.
    expect(rows.map((r) => r.key)).not.toContain('nome_consultorio');
    expect(rows.map((r) => r.key)).not.toContain('cnpj_consultorio');
    const v = fillDetails(rows, record, metas, roundTable);
    expect(text(v, 'status_descricao')).toEqual({ kind: 'text', text: 'Payment made', breaks: true });
    // the record's own field wins over the metas, and stays text
    expect(text(v, 'nome_evento')).toEqual({ kind: 'text', text: 'own <field>', breaks: true });
    // The placeholder carries `breaks: false` even in this design, which otherwise keeps line
    // breaks.
    expect(text(v, 'data_criacao')).toEqual({ kind: 'text', text: '---', breaks: false });
    // Derived from two metas: the street `Av. Paulista` and the number `1000`, joined by a comma
    // and a blank.
    expect(text(v, 'endereco_str')).toEqual({ kind: 'text', text: 'Av. Paulista, 1000', breaks: true });
    // a CRM without its parts shows the slash alone
    expect(text(v, 'crm_str')).toEqual({ kind: 'text', text: '/', breaks: true });
    // The source field `data_evento` is present but empty, so the derived date falls back to the
    // placeholder.
    expect(text(v, 'data_evento_str')).toEqual({ kind: 'text', text: '---', breaks: false });
    expect(text(v, 'informacao_adicional')).toEqual({ kind: 'text', text: 'one\ntwo', breaks: true });
    expect(shownRows(roundTable, { opcao_pagamento: 'PJ' }).map((r) => r.key)).toContain('cnpj_consultorio');
  });

  it('mini meeting: one line except the cost, which the client builds as markup', () => {
    const metas = {
      informacao_adicional: 'one\ntwo',
      conteudo_abordado: 'Lunch <b>600</b>\nMaterial 150',
      tipo_participantes: '["HCP","Residente"]',
      entrega_ags: 'Não',
    };
    const rows = shownRows(miniMeeting, metas);
    expect(rows.map((r) => r.key)).not.toContain('nome_hcp_ags');
    const v = fillDetails(rows, {}, metas, miniMeeting);
    // This design shows one line, so the newline between "one" and "two" becomes a blank.
    expect(text(v, 'informacao_adicional')).toEqual({ kind: 'text', text: 'one two', breaks: false });
    // Escaping has to come before the newline is turned into a br. In the opposite order the br
    // itself would be escaped and show up as characters.
    expect(text(v, 'conteudo_abordado_html')).toEqual({ kind: 'markup', html: 'Lunch &lt;b&gt;600&lt;/b&gt;<br>Material 150' });
    // The metas hold the types as JSON text; the two entries are parsed and joined with a comma
    // and a blank.
    expect(text(v, 'tipo_participantes_str')).toEqual({ kind: 'text', text: 'HCP, Residente', breaks: false });
    expect(shownRows(miniMeeting, { entrega_ags: 'Sim' }).map((r) => r.key)).toEqual(
      expect.arrayContaining(['nome_hcp_ags', 'hcp_incluso_painel']),
    );
  });

  it('never takes a _html value from server data', () => {
    // The source text is empty while both the metas and the record offer a ready-made `_html`
    // value. The record normally wins over the metas, so this key is an exception: neither value
    // may be used, and the placeholder appears as text.
    const metas = { conteudo_abordado: '', conteudo_abordado_html: '<img src=x onerror=alert(1)>' };
    const record = { conteudo_abordado_html: '<img src=x onerror=alert(1)>' };
    const v = fillDetails(shownRows(miniMeeting, metas), record, metas, miniMeeting);
    expect(text(v, 'conteudo_abordado_html')).toEqual({ kind: 'text', text: '---', breaks: false });
    // unreadable participant types are the empty list
    expect(text(fillDetails(miniMeeting.rows, {}, { tipo_participantes: 'x' }, miniMeeting), 'tipo_participantes_str')).toEqual({
      kind: 'text',
      text: '---',
      breaks: false,
    });
  });
});

describe("the attendance list's evidence values", () => {
  it.each([
    [roundTable, ['2', '3'], 'pdf,doc,docx,xls,xlsx,jpg,jpeg,png', 'mrvsolicitacaomesaredonda_lstpres'],
    [miniMeeting, ['3', '4'], 'pdf,doc,docx,xls,xlsx', 'mrvsolicitacaominimeeting_lstpres'],
  ])('%#: statuses, types, one file of 50 MiB on choice with type AL, removal at once', (d, statuses, types, command) => {
    const o = attendanceOptions(d);
    // These three values differ between the two designs; apart from the id key in the download
    // values, the checks below expect the same for both.
    expect([o.statuses, o.uploader.extensions, o.download.command]).toEqual([statuses, types, command]);
    // 52,428,800 bytes is 50 × 1024 × 1024. With `onlyWhenNone` the uploader is offered only while
    // no list is saved, which fits the limit of one file.
    expect(o.uploader).toMatchObject({
      maxFiles: 1,
      maxBytes: 52_428_800,
      upload: 'onChoice',
      formData: { type: 'AL' },
      onlyWhenNone: true,
    });
    // There is no comment box. A removal goes out at once as its own command, so the upload
    // payload carries only the added files, and saved files count only when they arrive as JSON
    // text.
    expect([o.comment, o.commentParam, o.payload, o.removal, o.saved.form]).toEqual([
      null,
      'fTextoEvidencia',
      'addedOnly',
      { command: 'delete_evidence', param: 'anexo' },
      'jsonOnly',
    ]);
    // the saved list is downloaded by the record's id and the listed name alone
    expect(o.download.values('303', 'lista.pdf')).toEqual({ [d.idKey]: '303', anexo: 'lista.pdf' });
    expect([o.messages.heading, o.messages.sentToast, o.messages.removed]).toEqual([
      'Attendance list',
      'Attendance list sent!',
      'Attendance list removed!',
    ]);
  });
});
