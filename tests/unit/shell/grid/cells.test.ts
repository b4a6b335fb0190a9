// The grid kit's parts that need no table: the counter text, the cells' contents and the search.
import { describe, expect, it } from 'vitest';
import {
  counterText,
  ENGLISH_LABELS,
  PORTUGUESE_LABELS,
  resolveLabels,
  rowMatches,
  searchedFields,
  searchKey,
  statusCell,
  textCell,
} from '../../../../src/shell/grid/index.ts';

describe('the counter text', () => {
  const pt = PORTUGUESE_LABELS.info;
  it.each([
    // page size, first row of the page, total, text
    [10, 1, 23, 'Mostrando 1 até 10 de 23 registros'],
    [10, 21, 23, 'Mostrando 21 até 23 de 23 registros'],
    [25, 1, 3, 'Mostrando 1 até 3 de 3 registros'],
    [true, 1, 23, 'Mostrando 1 até 23 de 23 registros'],
    [10, 1, 0, 'Mostrando 0 até 0 de 0 registros'],
    [true, 0, 0, 'Mostrando 0 até 0 de 0 registros'],
  ] as const)('size %s from row %s of %s', (size, first, total, text) => {
    // The last row shown is first + size - 1, but no more than the total: from row 21 with size 10
    // that is 30, cut to 23. A size of `true` means no paging, so the text runs to the total. With
    // a total of 0 both ends read 0, even when the first row is given as 1.
    expect(counterText(pt, size, first, total)).toBe(text);
  });

  it('fills the English template too, each placeholder wherever it stands', () => {
    expect(counterText(ENGLISH_LABELS.info, 50, 51, 120)).toBe('Showing 51 to 100 of 120 entries');
    // Blanks inside the braces make no difference, and the order in the template is free. Size 5
    // from row 6 would end at 10, which the total cuts to 7.
    expect(counterText('{{ctx.total}} ({{ ctx.start }}-{{ctx.end}})', 5, 6, 7)).toBe('7 (6-7)');
  });

  it('keeps the Portuguese labels as they stand and lets a screen replace single ones', () => {
    // The second argument is laid over the named set, so only `empty` changes and the other
    // Portuguese labels stay.
    const labels = resolveLabels('portuguese', { empty: 'Nada por aqui' });
    expect(labels).toMatchObject({
      all: 'Tudo',
      search: 'Buscar por...',
      loading: 'carregando...',
      refresh: 'Atualizar',
      empty: 'Nada por aqui',
    });
    // English labels without a loaded pack read as their keys
    expect(resolveLabels('translated').search).toBe('Search...');
  });
});

describe('text cells', () => {
  it.each([
    ['plain', 'Metas do trimestre', ['Metas do trimestre']],
    ['markup stays text', '<b onmouseover="x()">Meta</b> & <i>plano</i>', ['<b onmouseover="x()">Meta</b> & <i>plano</i>']],
    ['each kind of line break', 'um\ndois\r\ntrês\rquatro', ['um', 'BR', 'dois', 'BR', 'três', 'BR', 'quatro']],
    ['empty lines kept as breaks', 'a\n\nb', ['a', 'BR', 'BR', 'b']],
    ['a number', 42, ['42']],
    ['nothing for other values', { a: 1 }, []],
    ['nothing for null', null, []],
  ])('%s', (_name, value, parts) => {
    const cell = textCell(value);
    // Line breaks are the one kind of element a text cell may hold. Anything else found here would
    // mean that the value had been parsed as markup.
    expect(cell.querySelectorAll('*:not(br)')).toHaveLength(0);
    // Flattening the child nodes shows order and number of breaks at once: `\r\n` has to give one
    // BR and not two, while `\n\n` gives two with no empty text node between them.
    expect([...cell.childNodes].map((n) => (n.nodeName === 'BR' ? 'BR' : n.textContent))).toEqual(parts);
  });
});

describe('status cells', () => {
  it('a dot in the tone with the label as text', () => {
    const cell = statusCell({ tone: 'danger', label: '<b>Pendente</b>' });
    expect(cell.className).toBe('gridStatus gridStatus--danger');
    expect(cell.querySelector('.gridStatusDot')?.getAttribute('aria-hidden')).toBe('true');
    expect(cell.querySelector('.gridStatusLabel')?.textContent).toBe('<b>Pendente</b>');
    // The tags in the label must come out as characters; a `b` element would show that the label
    // went in as HTML.
    expect(cell.querySelector('b')).toBeNull();
  });

  it('an icon in place of the dot, and a hidden description when there is no label', () => {
    // With an empty label nothing visible says what the icon means, so the description goes into
    // an element only screen readers announce.
    const cell = statusCell({ tone: 'success', label: '', icon: 'zmdi zmdi-accounts', description: 'Final evaluation made' });
    expect(cell.querySelector('.gridStatusDot')).toBeNull();
    expect(cell.querySelector('.gridStatusIcon')?.className).toBe('gridStatusIcon zmdi zmdi-accounts');
    expect(cell.querySelector('.gridStatusLabel')).toBeNull();
    expect(cell.querySelector('.visually-hidden')?.textContent).toBe('Final evaluation made');
  });
});

describe('status cells of a colour of their own', () => {
  it('colour the mark alone, never the label', () => {
    const cell = statusCell({ tone: 'secondary', label: 'Novo', color: '#0CD' });
    expect((cell.querySelector('.gridStatusDot') as HTMLElement).style.color).toBe('#0CD');
    expect((cell.querySelector('.gridStatusLabel') as HTMLElement).style.color).toBe('');
    expect(cell.style.color).toBe('');
  });
});

describe('the search', () => {
  // Each column stands for one rule of the search: `id` is hidden, `titulo` and `nome_avaliado`
  // are plain text, `nota` opts out, and `status` is drawn by a function and so needs the extra
  // switch.
  const columns = [
    { field: 'id', hidden: true },
    { field: 'titulo' },
    { field: 'nome_avaliado' },
    { field: 'nota', searchable: false },
    { field: 'status', status: () => ({ tone: 'success', label: '' }) },
  ];
  // The values are chosen so that a wrong hit is noticed: "201" occurs only in the hidden `id` and
  // "secreta" only in the column that opted out.
  const row = { id: '3,201,', titulo: 'Ciclo 2026', nome_avaliado: 'Ana Souza', nota: 'secreta', status: 'pendente' };

  it('looks at drawn text columns, and at the status value only when asked', () => {
    expect(searchedFields(columns, false).map((f) => f.field)).toEqual(['titulo', 'nome_avaliado']);
    expect(searchedFields(columns, true).map((f) => f.field)).toEqual(['titulo', 'nome_avaliado', 'status']);
  });

  it('looks at a hidden column only when it asks to be searched', () => {
    // An explicit `searchable: true` outweighs `hidden`, whereas `hidden` alone or together with
    // `searchable: false` keeps the column out.
    const withHidden = [...columns, { field: 'codigo', hidden: true, searchable: true }, { field: 'ids', hidden: true, searchable: false }];
    expect(searchedFields(withHidden, false).map((f) => f.field)).toEqual(['titulo', 'nome_avaliado', 'codigo']);
    const coded = { ...row, codigo: 'AB-77, CD-12', ids: '9' };
    expect(rowMatches(coded, searchedFields(withHidden, false), searchKey('cd-12'))).toBe(true);
    // The digit 9 occurs in `ids` alone, so a match here would mean that the excluded hidden
    // column had been read.
    expect(rowMatches(coded, searchedFields(withHidden, false), searchKey('9'))).toBe(false);
  });

  it.each([
    ['', false, true],
    ['   ', false, true],
    ['ANA', false, true],
    ['souza ', false, true],
    ['ciclo 2026', false, true],
    ['pendente', false, false],
    ['PENDENTE', true, true],
    ['feito', true, false],
    ['secreta', true, false],
    ['201', true, false],
  ])('%j (status searched: %s) finds the row: %s', (query, searchStatus, found) => {
    // The key is trimmed and compared without regard to case, as a part of the field's text. A
    // query of blanks becomes an empty key, which finds the row; "souza " loses its blank and is
    // found in "Ana Souza".
    expect(rowMatches(row, searchedFields(columns, searchStatus), searchKey(query))).toBe(found);
  });

  it.each([
    // query, accents ignored, finds the row
    ['cracha', false, false],
    ['cracha', true, true],
    ['CRACHÁ', false, true],
    ['CRACHÁ', true, true],
    ['crachà', true, true],
    ['ração', true, false],
  ])('%j (accents ignored: %s) finds "Crachá": %s', (query, ignoreAccents, found) => {
    const fields = searchedFields([{ field: 'titulo' }], false);
    // The accent switch goes to both calls because query and field must be folded alike. With it
    // "crachà" and "Crachá" both become "cracha" and match; without it "cracha" misses, while
    // "CRACHÁ" still matches by case folding alone.
    expect(rowMatches({ titulo: 'Crachá novo' }, fields, searchKey(query, ignoreAccents), ignoreAccents)).toBe(found);
  });
});
