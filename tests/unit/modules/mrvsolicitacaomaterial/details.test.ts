// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextSuffix, blockOf, fieldBlockMarkup } from '../../../../src/modules/mrvsolicitacaomaterial/blocks.ts';
import { actionLines, dayText, EMPTY, fillValue, flagText, namesOf } from '../../../../src/modules/mrvsolicitacaomaterial/details.ts';
import { stateName } from '../../../../src/modules/mrvsolicitacaomaterial/form.ts';
import { attachmentValues, missingAttachments } from '../../../../src/modules/mrvsolicitacaomaterial/type.ts';
import { moduleIcon, takePending, uploaderSettings } from '../../../../src/modules/mrvsolicitacaomaterial/uploads.ts';

describe('the Details fill rule: the record, then metas, then "---"', () => {
  // The empty or falsy fields have a distinct counterpart in metas, so the result shows which
  // source was used: zero gives "da meta", while zeroText, which metas lacks, can only come from
  // the record.
  const record = {
    titulo: 'Loja',
    zero: 0,
    zeroText: '0',
    nothing: null,
    no: false,
    empty: '',
    list: [],
    braces: 'Loja {{titulo}}',
    anexos_html: '<img src=x onerror=alert(1)>',
    metas: {
      zero: 'da meta',
      empty: 'meta vazia',
      only: 'só meta',
      list: 'meta lista',
      no: 'meta falsa',
      nothing: 'meta nula',
      lines: 'a\nb',
    },
  };
  it.each([
    ['a record field', 'titulo', 'Loja'],
    ['the number 0 falls back to metas', 'zero', 'da meta'],
    ['the text "0" is a value', 'zeroText', '0'],
    ['null falls back', 'nothing', 'meta nula'],
    ['false falls back', 'no', 'meta falsa'],
    ['empty text falls back', 'empty', 'meta vazia'],
    ['an empty list falls back', 'list', 'meta lista'],
    ['only in metas', 'only', 'só meta'],
    ['nowhere', 'missing', EMPTY],
    ['a value holding a placeholder stays as typed', 'braces', 'Loja {{titulo}}'],
    ['a server _html field is only text', 'anexos_html', '<img src=x onerror=alert(1)>'],
    ['line breaks are kept for the row', 'lines', 'a\nb'],
    ['an inherited key is missing', 'constructor', EMPTY],
  ])('%s', (_case, key, shown) => {
    // The constructor case fails if the lookup goes through the prototype chain, since plain
    // objects inherit that key. The braces case shows that a filled value is not scanned again for
    // placeholders.
    expect(fillValue(record, key)).toBe(shown);
  });

  it('a record without metas gives "---"', () => {
    expect(fillValue({ titulo: 'x' }, 'cnpj')).toBe(EMPTY);
  });

  // Number and text forms count the same, and a missing flag is kept apart from a 0: undefined and
  // empty text give the EMPTY marker instead of "No".
  it.each([
    [1, 'Yes'],
    ['1', 'Yes'],
    [0, 'No'],
    ['0', 'No'],
    [undefined, EMPTY],
    ['', EMPTY],
  ])('the flag %j reads %s', (value, shown) => {
    expect(flagText(value)).toBe(shown);
  });

  // Either a real array or its JSON text is accepted; text with the closing bracket missing must
  // give an empty list rather than throw.
  it.each([
    ['["a.pdf","b.pdf"]', ['a.pdf', 'b.pdf']],
    [['a.pdf'], ['a.pdf']],
    ['["a.pdf"', []],
    ['[]', []],
    [undefined, []],
  ])('names of %j', (value, names) => {
    expect(namesOf(value)).toEqual(names);
  });

  // A time after the day is ignored, and an empty or missing day gives empty text, not the EMPTY
  // marker that fillValue and flagText use.
  it.each([
    ['2026-11-20', '20/11/2026'],
    ['2026-11-20 10:00:00', '20/11/2026'],
    ['', ''],
    [undefined, ''],
  ])('the day %j shows as %j', (value, shown) => {
    expect(dayText(value)).toBe(shown);
  });

  it.each([
    ['SP', 'São Paulo'],
    ['ES', 'Espirito Santo'],
    ['XX', 'XX'],
  ])('the state %s is %s', (code, name) => {
    expect(stateName(code)).toBe(name);
  });
});

describe('the version 2 action boxes', () => {
  it('one line per key in the record order, labels from the table, data_ days as DD/MM/YYYY, unknown keys unlabelled', () => {
    // An empty data_ value keeps its line with an empty value instead of being dropped, and the
    // amount passes through as typed, so "1.234,56" is not parsed or reformatted.
    expect(
      actionLines({
        tipo_acao_promocional: 'Tablóide',
        data_inicio_acao_promocional: '2026-11-20',
        investimento_total: '1.234,56',
        chave_nova: 'x',
        data_fim_acao_promocional: '',
        descricao_acao_promocional: 'a\nb',
      }),
    ).toEqual([
      { key: 'tipo_acao_promocional', label: 'Action Type', value: 'Tablóide' },
      { key: 'data_inicio_acao_promocional', label: 'Promotional action start date', value: '20/11/2026' },
      { key: 'investimento_total', label: 'Total investment (R$)', value: '1.234,56' },
      { key: 'chave_nova', label: '', value: 'x' },
      { key: 'data_fim_acao_promocional', label: 'Promotional action end date', value: '' },
      { key: 'descricao_acao_promocional', label: 'Promotional action description', value: 'a\nb' },
    ]);
  });
});

describe('the action blocks', () => {
  it('stamps made in one millisecond are distinct and rise', () => {
    // Both calls get the same clock value, so the second stamp can rise only if the function
    // remembers the last one it gave; otherwise two blocks added within a millisecond would share
    // their field names.
    const a = nextSuffix(1_700_000_000_000);
    const b = nextSuffix(1_700_000_000_000);
    expect(a).toMatch(/^--\d+$/);
    expect(Number(b.slice(2))).toBeGreaterThan(Number(a.slice(2)));
  });

  it.each([
    ['Tablóide', 'D', 6],
    ['Cestas', 'C', 4],
    ['Banner home', 'A', 5],
    ['Plotagem', 'B', 6],
    ['Uniforme', 'E', 7],
    ['Outros / Não especificado', 'F', 1],
  ] as const)('%s shows block %s with %i fields, each suffixed, ending with fBlkType', (type, letter, count) => {
    expect(blockOf(type)).toBe(letter);
    const host = document.createElement('div');
    host.innerHTML = fieldBlockMarkup(letter, '--7');
    // Hidden inputs are left out of this count, but the name checks below take in anything that
    // has a name.
    const shown = host.querySelectorAll('input:not([type="hidden"]), textarea');
    expect(shown).toHaveLength(count);
    const named = [...host.querySelectorAll<HTMLInputElement>('[name]')].map((f) => f.name);
    expect(named.every((n) => n.endsWith('--7'))).toBe(true);
    expect(named.at(-1)).toBe('fBlkType--7');
    // A label whose target lacked the suffix would point at no field in this block.
    for (const label of host.querySelectorAll('label')) expect(host.querySelector(`#${CSS.escape(label.htmlFor)}`)).not.toBeNull();
  });

  it('no type shows no block', () => {
    expect(blockOf('')).toBeNull();
  });
});

describe('the form uploads', () => {
  it('reads the data-* settings with their defaults', () => {
    const el = document.createElement('div');
    el.dataset.id = 'bankVoucher';
    el.dataset.filetypes = 'jpg, png ,pdf';
    expect(uploaderSettings(el)).toEqual({
      id: 'bankVoucher',
      maxFiles: 1,
      maxSize: 10_485_760,
      fileTypes: 'jpg,png,pdf',
      message: 'Drag files here to add it...',
    });
    // Dataset values are text, so the expected 3 and 200 also prove the conversion to numbers; a
    // present but empty type list turns into "*".
    el.dataset.maxfiles = '3';
    el.dataset.maxsize = '200';
    el.dataset.filetypes = '';
    expect(uploaderSettings(el)).toMatchObject({ maxFiles: 3, maxSize: 200, fileTypes: '*' });
  });

  // Extensions match without regard to case, as .EML shows, and one without its own icon, such as
  // .docx, takes the default.
  it.each([
    ['.pdf', 'ico_pdf.jpg'],
    ['.EML', 'ico_mail.jpg'],
    ['.msg', 'ico_mail.jpg'],
    ['.m4a', 'ico_audio.jpg'],
    ['.webm', 'ico_video.jpg'],
    ['.docx', 'ico_default.jpg'],
  ])('the tile icon of %s', (ext, icon) => {
    expect(moduleIcon(ext)).toBe(`MODULES/mrvsolicitacaomaterial/${icon}`);
  });

  it('a delete takes out only the first entry of that temporary name, and only names the form was given', () => {
    const list = [
      { tmp_name: 'tmp_1', name: 'a' },
      { tmp_name: 'tmp_1', name: 'b' },
    ];
    // The list is changed in place: both entries share tmp_1, yet one call removes only a and
    // leaves b. The return value tells whether the name was found in the list.
    expect(takePending(list, 'tmp_1')).toBe(true);
    expect(list).toEqual([{ tmp_name: 'tmp_1', name: 'b' }]);
    expect(takePending(list, '../etc')).toBe(false);
  });

  it('the bank voucher is needed only with cost; the send carries the attachments as JSON and version 2', () => {
    const none = { email: [], bankVoucher: [] };
    expect(missingAttachments(none, false)).toEqual(['email']);
    expect(missingAttachments(none, true)).toEqual(['email', 'bankVoucher']);
    const pending = { email: [{ tmp_name: 'tmp_1', name: 'a & b+c.eml' }], bankVoucher: [] };
    expect(missingAttachments(pending, false)).toEqual([]);
    const [attachments, version] = attachmentValues(pending);
    expect(version).toBe('version=2');
    // Parsing the pair back proves the JSON was URL-encoded: in "a & b+c.eml" a raw ampersand
    // would cut the value short and a raw plus would be read as a space, so the round trip would
    // fail.
    expect(JSON.parse(new URLSearchParams(attachments).get('attachments')!)).toEqual(pending);
  });
});
