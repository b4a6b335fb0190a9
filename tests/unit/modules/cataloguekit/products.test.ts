// The catalogue's rules over its product map: the merge and drops of a reply, the groups in their
// order, the rows of each edition, the filter texts and their match, and the sidebar's lines.
import { describe, expect, it } from 'vitest';
import {
  accountMap,
  activeIds,
  filterMatches,
  filterTexts,
  groupRows,
  mergeProducts,
  minDateOf,
  presentationEntry,
  presentationText,
  productGroups,
  productsOfCopy,
  shownRows,
  type ProductRecord,
} from '../../../../src/modules/cataloguekit/products.ts';

/**
 * Builds a record that survives the merge: active, without an end date and with a code made from
 * its id, so p(3, "X") has "C3". Each case overrides just what it is about.
 */
const p = (idProduto: number, nome: string, more: Partial<ProductRecord> = {}): ProductRecord => ({
  idProduto,
  nome,
  ativo: 1,
  data_fim: '',
  data_modificacao: '2026-01-01 00:00:00',
  codigo: `C${idProduto}`,
  filtro: '',
  ...more,
});
/**
 * Goes through mergeProducts itself, so the maps used below already follow its dropping and
 * ordering rules.
 */
const mapOf = (...records: ProductRecord[]) => mergeProducts(new Map(), Object.fromEntries(records.map((r) => [String(r.idProduto), r])));
const BASE = { moleculeField: 'molecula', highlights: true, accounts: false };

describe('the merge of a list reply', () => {
  it('replaces held records by id, adds new ones, and drops the inactive, the ended and, with a list, the unlisted', () => {
    const held = mapOf(p(1, 'X'), p(2, 'Y'), p(3, 'Z'));
    // Record 1 is absent from the reply and stays, because a reply without a list of ids only
    // adds, replaces or drops what it names. The active mark may be 1, "1" or true. The held map
    // must not be changed by the merge: it is used again below, where record 3 is expected to be
    // there still.
    const merged = mergeProducts(held, {
      '2': p(2, 'Y2', { data_modificacao: '2026-02-01 00:00:00' }),
      '3': p(3, 'Z', { ativo: 0 }),
      '4': p(4, 'W', { data_fim: '2026-01-31' }),
      '5': p(5, 'V', { ativo: true }),
      '6': p(6, 'U', { ativo: '1' }),
    });
    expect([...merged.keys()]).toEqual(['1', '2', '5', '6']);
    expect(merged.get('2')!.nome).toBe('Y2');
    // The result is the latest modification date in the map: record 2 has February, the others
    // January.
    expect(minDateOf(merged)).toBe('2026-02-01 00:00:00');
    // the selection also keeps only ids of `active_produtosId`; a missing list drops everything
    expect([...mergeProducts(held, {}, activeIds([1, '3']))].map(([k]) => k)).toEqual(['1', '3']);
    // An undefined list becomes an empty set of ids, which is not the same as passing no set: that
    // would keep all three records.
    expect(mergeProducts(held, {}, activeIds(undefined)).size).toBe(0);
  });

  it('walks the map in ascending product id, whatever the order received', () => {
    // Ids are ordered as numbers; as text, "10" would come before "2".
    expect([...mapOf(p(10, 'A'), p(2, 'B'), p(33, 'C')).keys()]).toEqual(['2', '10', '33']);
  });

  // A list is valid JSON but not a map of products, so it is treated like damaged text instead of
  // raising an error.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{not json'],
    ['a list', '[1,2]'],
  ])('a copy of %s counts as empty', (_label, text) => {
    expect(productsOfCopy(text).size).toBe(0);
  });

  it('minDate is empty for an empty map', () => {
    expect(minDateOf(new Map())).toBe('');
  });
});

describe('groups and rows', () => {
  const map = mapOf(
    p(7, 'Y', { filtro: 'B', molecula: 'ym' }),
    p(1, 'X', { filtro: 'A', molecula: 'xm', produto_referencia: 'Ref1' }),
    p(3, 'X', { filtro: 'B', molecula: 'other', produto_referencia: 'Ref1' }),
    p(9, 'Z', { filtro: '', destacar_app: 0 }),
    p(12, 'W', { destacar_app: '  ' }),
  );

  it('one row per name, in the order of its smallest id; count, codes, distinct filters, first molecule', () => {
    // Products 1 and 3 share the name X and become one row, placed by its smallest id, 1, although
    // Y was passed in first.
    const rows = groupRows(productGroups(map), BASE);
    expect(rows.map((r) => r.nome)).toEqual(['X', 'Y', 'Z', 'W']);
    expect(rows[0]).toMatchObject({
      total_apresentacoes: 2,
      codigo: 'C1, C3',
      filtro: 'A, B',
      idsProduto: '1, 3',
      molecula: 'xm',
      produto_referencia: 'Ref1',
      destacar_app: 0,
    });
    // a highlight of 0 counts (a number is not empty); blanks do not
    expect(rows.map((r) => r.destacar_app)).toEqual([0, 0, 1, 0]);
    // Highlighted rows move to the front and the others keep their order, so only Z changes place.
    expect(shownRows(rows, [], true).map((r) => r.nome)).toEqual(['Z', 'X', 'Y', 'W']);
    expect(shownRows(rows, [], false).map((r) => r.nome)).toEqual(['X', 'Y', 'Z', 'W']);
  });

  it('the Lunvia rows carry the active ingredient and no reference or highlight; the selection its account', () => {
    const lnv = groupRows(productGroups(mapOf(p(1, 'X', { principio_ativo: 'pa', destacar_app: 1 }))), {
      moleculeField: 'principio_ativo',
      highlights: false,
      accounts: false,
    })[0]!;
    expect(lnv.principio_ativo).toBe('pa');
    // The record has a highlight of 1, but the edition's options switch highlights off, so the row
    // shows 0.
    expect(lnv.destacar_app).toBe(0);
    // Checks that the key itself is absent, which comparing the value with undefined would not
    // prove.
    expect('produto_referencia' in lnv).toBe(false);
    const accounts = accountMap([{ idAccount: 2, name: 'Norte' }, { idAccount: '3', name: 'Sul' }, { name: 'sem id' }]);
    // Both X products become one row with the account of the smaller id: product 4 has account 2,
    // hence Norte, although product 5 comes first here. Account 99 is not in the map and gives an
    // empty text.
    const sel = groupRows(
      productGroups(mapOf(p(5, 'X', { idAccount: 3 }), p(4, 'X', { idAccount: 2 }), p(6, 'Y', { idAccount: 99 }))),
      {
        moleculeField: '',
        highlights: false,
        accounts: true,
      },
      accounts,
    );
    expect(sel.map((r) => [r.nome, r.conta])).toEqual([
      ['X', 'Norte'],
      ['Y', ''],
    ]);
  });
});

describe('the filters', () => {
  it('lists the whole distinct texts in character-code order', () => {
    // Upper case comes before lower case, "A" appears once although two products have it, and a
    // blank filter adds nothing.
    expect(
      filterTexts(
        mapOf(
          p(1, 'a', { filtro: 'b' }),
          p(2, 'b', { filtro: 'A' }),
          p(3, 'c', { filtro: 'a' }),
          p(4, 'd', { filtro: 'A' }),
          p(5, 'e', { filtro: ' ' }),
        ),
      ),
    ).toEqual(['A', 'a', 'b']);
  });

  // One matching tick is enough, and no ticks let everything pass. The text is split at commas,
  // trimmed and compared piece by piece without regard to case, so "AB" does not match "A".
  it.each([
    ['A, B', ['A'], true],
    ['A, B', ['B'], true],
    ['A, B', ['A', 'C'], true],
    ['AB', ['A'], false],
    ['a ,  b', ['B'], true],
    ['', ['A'], false],
    ['', [], true],
    ['X', [], true],
    ['Antibiótico', ['ANTIBIÓTICO'], true],
  ])('filtro %j with ticks %j passes: %s', (filtro, ticked, passes) => {
    expect(filterMatches(filtro, ticked)).toBe(passes);
  });
});

describe('the presentation lines', () => {
  // The form is left out when the quantity already names it: "20 comprimidos" contains
  // "comprimido", while "10 un" says nothing of "pó". Empty parts make no line, a missing code
  // shows "-", and "5+5" gets blanks around the plus.
  it.each([
    [
      { codigo: 'AB1', concentracao: '500 mg', quantidade: '20 comprimidos', forma_farmaceutica: 'comprimido' },
      'CÓDIGO AB1',
      ['500 mg', '20 comprimidos'],
    ],
    [{ codigo: '', concentracao: '1 g', quantidade: '10 un', forma_farmaceutica: 'pó' }, 'CÓDIGO -', ['1 g', '10 un', 'pó']],
    [{ codigo: 'Z', concentracao: '', quantidade: '5+5 ml', forma_farmaceutica: '' }, 'CÓDIGO Z', ['5 + 5 ml']],
  ])('%j', (fields, code, lines) => {
    expect(presentationEntry(p(1, 'N', fields))).toEqual({ code, lines });
  });

  it('the e-mail text joins name and presentation by single blanks', () => {
    // The empty quantity is skipped before joining; otherwise two blanks would stand between "mg"
    // and "cápsula".
    expect(presentationText(p(1, 'Amox', { concentracao: '500 mg', quantidade: '', forma_farmaceutica: 'cápsula' }))).toBe(
      'Amox 500 mg cápsula',
    );
  });
});
