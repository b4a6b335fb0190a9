// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { showsPicture, tileIcon } from '../../../../src/modules/requestkit/attachment.ts';
import { mapRecords, stableSortBy } from '../../../../src/modules/requestkit/engine.ts';
import { formValues } from '../../../../src/modules/requestkit/newrequest.ts';
import {
  appendStoredText,
  EMPTY_VALUE,
  fillPlaceholders,
  placeholderValue,
  splitEnglishPhrases,
} from '../../../../src/modules/requestkit/fill.ts';

describe('the Details placeholders', () => {
  // Each field stands for one kind of value the empty rule has to decide. Two keys used below are
  // absent on purpose: `data_atendida`, and `constructor`, which a plain `record[key]` lookup
  // would still find on Object.prototype and return as a function.
  const record = {
    data_criacao: '03/11/2026 09:15:00',
    informacao_adicional: 'Linha 1\nLinha 2',
    empty: '',
    blank: '   ',
    zero: 0,
    nan: Number.NaN,
    nothing: null,
    list: ['a'],
    markup: '<img src=x onerror=alert(1)>',
  };

  it.each([
    ['a text', 'data_criacao', '03/11/2026 09:15:00'],
    ['line breaks kept', 'informacao_adicional', 'Linha 1\nLinha 2'],
    ['an empty text', 'empty', EMPTY_VALUE],
    ['blanks only', 'blank', EMPTY_VALUE],
    ['the number 0 is a value', 'zero', '0'],
    ['not a finite number', 'nan', EMPTY_VALUE],
    ['null', 'nothing', EMPTY_VALUE],
    ['a list is no text', 'list', EMPTY_VALUE],
    ['a missing field', 'data_atendida', EMPTY_VALUE],
    ['an inherited key is missing', 'constructor', EMPTY_VALUE],
    ['markup stays as it is, for the caller to show as text', 'markup', '<img src=x onerror=alert(1)>'],
  ])('%s', (_case, key, shown) => {
    expect(placeholderValue(record, key)).toBe(shown);
  });

  // Single braces and a name with hyphens are not placeholders, so `{x}` and `{{not-a-key}}` come
  // back untouched. `{{ empty }}` is a placeholder whose field is an empty text, so it becomes
  // `---`, while the number 0 stays `0`.
  it('fills every placeholder of a template, with or without blanks inside the braces, and leaves other text alone', () => {
    expect(fillPlaceholders('{{data_criacao}} – {{ empty }} / {{zero}} {x} {{not-a-key}}', record)).toBe(
      '03/11/2026 09:15:00 – --- / 0 {x} {{not-a-key}}',
    );
  });
});

describe('stored annotation texts: only the English-phrase span is markup', () => {
  const open = '<span lang="en">';
  it.each([
    ['plain text', 'Olá', [{ text: 'Olá', english: false }]],
    ['a phrase', `${open}Automatic Message</span>`, [{ text: 'Automatic Message', english: true }]],
    [
      'a phrase, then text',
      `${open}Request closed by</span> Ana.`,
      [
        { text: 'Request closed by', english: true },
        { text: ' Ana.', english: false },
      ],
    ],
    [
      'another attribute order is text',
      '<span class="x" lang="en">Hi</span>',
      [{ text: '<span class="x" lang="en">Hi</span>', english: false }],
    ],
    ['single quotes are text', "<span lang='en'>Hi</span>", [{ text: "<span lang='en'>Hi</span>", english: false }]],
    ['markup inside the phrase is text', `${open}<b>Hi</b></span>`, [{ text: `${open}<b>Hi</b></span>`, english: false }]],
    ['capitals in the tag are text', '<SPAN lang="en">Hi</SPAN>', [{ text: '<SPAN lang="en">Hi</SPAN>', english: false }]],
    ['an empty phrase', `${open}</span>`, [{ text: '', english: true }]],
    ['an unclosed span is text', `${open}Hi`, [{ text: `${open}Hi`, english: false }]],
    [
      'two phrases around text',
      `${open}A</span>-${open}B</span>`,
      [
        { text: 'A', english: true },
        { text: '-', english: false },
        { text: 'B', english: true },
      ],
    ],
  ])('%s', (_case, stored, pieces) => {
    // Only the exact opening tag starts a phrase. A near miss comes back as one piece with its
    // tags still in the text, so nothing stored is lost and the reader sees the tags as
    // characters.
    expect(splitEnglishPhrases(stored)).toEqual(pieces);
  });

  it('draws text as text nodes with line breaks, a phrase as a marked span, and never parses other markup', () => {
    const el = document.createElement('div');
    appendStoredText(el, `<img src=x onerror="alert(1)">\n${open}Request reopened by</span> Ana:\nmotivo`);
    // An img element would exist here if the stored text had gone through innerHTML.
    expect(el.querySelector('img')).toBeNull();
    // One newline stands before the phrase and one after "Ana:". Each becomes a br, which adds
    // nothing to textContent, so the joined text further down has no gap at those places.
    expect(el.querySelectorAll('br')).toHaveLength(2);
    const phrase = el.querySelector('span[lang="en"]');
    expect(phrase?.textContent).toBe('Request reopened by');
    expect(el.textContent).toBe('<img src=x onerror="alert(1)">Request reopened by Ana:motivo');
  });
});

describe('the list order', () => {
  it('takes the map in ascending id order, numbers by value', () => {
    // Sorting the ids as text would give 10, 100, 9. The entry under `x` is a string, not a
    // record, and is dropped.
    const map = { 10: { id: 10 }, 9: { id: 9 }, 100: { id: 100 }, x: 'not a record' };
    expect(mapRecords(map).map((r) => r.id)).toEqual([9, 10, 100]);
  });

  it('sorts by char code (capitals before small letters, accents last) and keeps the list order of equal keys', () => {
    // The index tells equal keys apart: the two `b` rows are 0 and 4 and must stay in that order.
    // By char code B is 66, a is 97, b is 98 and á is 225, whereas a locale-aware sort would put á
    // next to a.
    const rows = ['b', 'á', 'B', 'a', 'b'].map((k, i) => ({ k, i }));
    expect(stableSortBy(rows, (r) => r.k).map((r) => `${r.k}${r.i}`)).toEqual(['B2', 'a3', 'b0', 'b4', 'á1']);
  });
});

describe('the file tile preview', () => {
  it.each([
    ['.jpg', true, 'img/icons/ico_default.jpg'],
    ['.PNG', true, 'img/icons/ico_default.jpg'],
    ['.bmp', true, 'img/icons/ico_default.jpg'],
    ['.jpg~tmp', true, 'img/icons/ico_default.jpg'],
    ['.jpeg', false, 'img/icons/ico_default.jpg'],
    ['.gif', false, 'img/icons/ico_default.jpg'],
    ['.pdf', false, 'img/icons/ico_pdf.jpg'],
    ['.M4A', false, 'img/icons/ico_audio.jpg'],
    ['.webm', false, 'img/icons/ico_video.jpg'],
    ['.mp4', false, 'img/icons/ico_video.jpg'],
    ['', false, 'img/icons/ico_default.jpg'],
  ])('%s: picture %s, else %s', (extension, picture, icon) => {
    // Picture and icon are separate answers: `.jpg` and `.jpeg` share the default icon, yet only
    // `.jpg` shows its picture. Upper-case extensions count like lower-case ones, and the `~tmp`
    // ending does not stop a file from being a picture.
    expect(showsPicture(extension)).toBe(picture);
    expect(tileIcon(extension)).toBe(icon);
  });
});

describe('the values of a new request', () => {
  it('are the named fields with a value, in page order, URI-encoded; unchecked, disabled and unnamed fields stay out', () => {
    // The field marked `doNotSerialize` has a name and a value and is still left out, so the class
    // alone excludes it. The hidden field is kept, which lets an attachment name travel with the
    // request.
    const form = document.createElement('form');
    form.innerHTML = `
      <input name="fTitulo" value="Férias & abono">
      <input value="sem nome">
      <select name="fDepartmento"><option value="">Escolha</option><option value="7" selected>RH</option></select>
      <textarea name="fDescricao">linha 1\nlinha 2</textarea>
      <input name="fVazio" value="">
      <input type="checkbox" name="fMarcado" value="1" checked>
      <input type="checkbox" name="fDesmarcado" value="1">
      <input name="fDesligado" value="x" disabled>
      <input name="fInterno" class="doNotSerialize" value="y">
      <input type="hidden" name="fAnexo" value="tmp_1.pdf">`;
    // Blanks must be %20, not the plus sign URLSearchParams would write, and the ampersand must be
    // %26 or it would split the pair in two. The newline in the textarea becomes %0A, and the
    // select gives its option value 7 instead of the label RH.
    expect(formValues(form)).toEqual([
      'fTitulo=F%C3%A9rias%20%26%20abono',
      'fDepartmento=7',
      'fDescricao=linha%201%0Alinha%202',
      'fMarcado=1',
      'fAnexo=tmp_1.pdf',
    ]);
  });
});
