// The technical sheet's values: the "---" rule, the derived values of both layouts, the badges
// of the catalogue and the e-mail prefill of each type.
import { describe, expect, it } from 'vitest';
import { derivedValues, itemText, sheetText, MISSING } from '../../../../src/modules/cataloguekit/sheet.ts';
import { badgesOf, productRows } from '../../../../src/modules/cataloguekit/dialogs.ts';
import { emailPrefill, senderLines } from '../../../../src/modules/cataloguekit/emaildialog.ts';
import { baseDefaultPicture } from '../../../../src/modules/cataloguekit/editions.ts';

describe('the sheet values', () => {
  // Results are compared with toBe, so sheetText has to return text: the number 12.5 becomes
  // '12.5' with its dot, while the text '12,50' keeps its comma. Zero counts as missing both as a
  // number and as text, and markup comes back unchanged.
  it.each([
    [undefined, MISSING],
    [null, MISSING],
    ['', MISSING],
    [0, MISSING],
    ['0', MISSING],
    [false, MISSING],
    ['<b>x</b>', '<b>x</b>'],
    [12.5, '12.5'],
    ['12,50', '12,50'],
  ])('%j shows %j', (value, shown) => {
    expect(sheetText(value)).toBe(shown);
  });

  it('derives the presentation, the yes/no values, the shelf life and the sizes', () => {
    // Flags arrive as numbers or as text, and 1 and '1' both give SIM. The record has no
    // psicotropico flag, which gives NÃO just like the explicit 0 of precisa_receita. The
    // packaging has two measures where the box has three, so its size stays empty instead of
    // showing a partial one.
    const d = derivedValues({
      concentracao: '500 mg',
      quantidade: '20 comprimidos',
      forma_farmaceutica: 'comprimido',
      uso_continuo: 1,
      convenio_icms: '1',
      validade_produto_meses: 24,
      dimensao_caixa_padrao_comp: 30,
      dimensao_caixa_padrao_largura: '20',
      dimensao_caixa_padrao_altura: 10,
      dimensao_embalagem_comprimento: 9,
      dimensao_embalagem_largura: 4,
      tarja: 'vermelha',
      precisa_receita: 0,
    });
    // toMatchObject checks the listed keys and lets derivedValues return more. The form is not
    // added after '20 comprimidos', although 'gotas' is added after a bare '10' below.
    expect(d).toMatchObject({
      apresentacao: '500 mg 20 comprimidos',
      uso_continuo_produto: 'SIM',
      psicotropico_produto: 'NÃO',
      convenio_icms_produto: 'SIM',
      validade_produto: '24 meses',
      dimensao_caixa_padrao: '30 cm X 20 cm X 10 cm',
      dimensao_embalagem: '',
      tarja_produto: 'VERMELHA',
      precisa_receita_produto: 'NÃO',
    });
    // With no shelf life the result is empty text, not a lone ' meses'.
    expect(derivedValues({}).validade_produto).toBe('');
    expect(derivedValues({ tarja: '' }).tarja_produto).toBe('SEM TARJA');
    expect(derivedValues({ quantidade: '10', forma_farmaceutica: 'gotas' }).apresentacao).toBe('10 gotas');
  });

  it('writes units after the value, also after "---"', () => {
    expect(itemText({ peso_bruto: 35 }, {}, { label: '', field: 'peso_bruto', unit: ' g' })).toBe('35 g');
    expect(itemText({}, {}, { label: '', field: 'peso_bruto', unit: ' g' })).toBe('--- g');
    // A numeric 0 read from the record falls under the same missing rule as in sheetText.
    expect(itemText({ IPI: 0 }, {}, { label: '', field: 'IPI' })).toBe('---');
    // The record lacks this field and derivedValues has no measures to build it from, so the
    // missing text shows.
    expect(itemText({}, derivedValues({}), { label: '', field: 'dimensao_embalagem' })).toBe('---');
  });
});

describe('the catalogue marks and pictures', () => {
  const controlled = 'PRODUTOS CONTROLADOS (PORTARIA 344/98)';
  // The order of the texts counts. A controlled classification wins over the tarja, so PRETA adds
  // no PRODUTO TARJADO there. An empty precisa_receita gives the exemption badge when there is no
  // tarja, 1 gives the prescription badge, and 0 gives neither.
  it.each([
    [{ classificacao: controlled, tarja: 'PRETA', precisa_receita: 1 }, ['PRODUTO CONTROLADO', 'PRECISA DE RECEITA']],
    [{ tarja: 'VERMELHA', precisa_receita: '' }, ['PRODUTO TARJADO']],
    [{ precisa_receita: '' }, ['PRODUTO ISENTO DE PRESCRIÇÃO']],
    [{ precisa_receita: 1 }, ['PRECISA DE RECEITA']],
    [{ precisa_receita: 0 }, []],
    [{ classe_terapeutica: 'ANALGÉSICO', precisa_receita: 0 }, ['ANALGÉSICO']],
  ])('%j has the badges %j', (record, texts) => {
    expect(badgesOf(record, true).map((b) => b.text)).toEqual(texts);
  });

  it('the Lunvia marks leave out the classification', () => {
    expect(badgesOf({ tarja: 'VERMELHA', precisa_receita: 1, classe_terapeutica: 'X' }, false).map((b) => b.text)).toEqual([
      'X',
      'PRECISA DE RECEITA',
    ]);
  });

  // PRETA selects the controlado picture; VERMELHA, and the empty tarja of account '2', select the
  // tarjado one. In these rows the _generico ending goes with the catalogue.
  it.each([
    [{ tarja: 'PRETA', idAccount: 1 }, 'catalogue', 'img/products/produto_controlado_generico.jpg'],
    [{ tarja: 'PRETA', idAccount: 1 }, 'sheet', 'img/products/produto_controlado.jpg'],
    [{ tarja: 'VERMELHA', idAccount: 1 }, 'catalogue', 'img/products/produto_tarjado_generico.jpg'],
    [{ tarja: '', idAccount: '2' }, 'sheet', 'img/products/produto_tarjado.jpg'],
  ] as const)('%j in the %s: %s', (record, where, path) => {
    expect(baseDefaultPicture(record, where)).toBe(path);
  });

  it('the product rows leave out an empty insert and picture, and list the materials', () => {
    // The insert is a single space, so blank text counts as empty too. The entry 'x' is not an
    // object and is skipped, and the ids 4 and '5' both come out as text.
    const rows = productRows({
      arq_bula: ' ',
      embalagem: '',
      materiais: [{ idProdutoMaterial: 4, nome: 'A' }, { idProdutoMaterial: '5', nome: 'B' }, 'x'],
    });
    expect(rows.map((r) => [r.type, r.name, r.idProdutoMaterial])).toEqual([
      ['fichatecnica', 'Ficha Técnica', undefined],
      ['material', 'A', '4'],
      ['material', 'B', '5'],
    ]);
  });
});

describe('the e-mail prefill', () => {
  const record = {
    idProduto: 7,
    nome: 'Amox',
    concentracao: '500 mg',
    quantidade: '20 un',
    forma_farmaceutica: 'cápsula',
    materiais: [{ idProdutoMaterial: 9, nome: 'Folheto' }],
  };
  // The last column is compared as ordered pairs, so downloadItem has to come before the id. A
  // material sends its own id in place of idProduto.
  it.each([
    [
      'fichatecnica',
      'ANEXO: PDF Ficha Técnica',
      'Segue em anexo Ficha Técnica Amox 500 mg 20 un cápsula',
      'fichatecnica',
      [['idProduto', '7']],
    ],
    [
      'bula',
      'ANEXO: PDF Bula',
      'Segue em anexo Bula Amox 500 mg 20 un cápsula',
      'downloads',
      [
        ['downloadItem', 'bula'],
        ['idProduto', '7'],
      ],
    ],
    [
      'embalagem',
      'ANEXO: Foto Embalagem',
      'Segue em anexo Foto Embalagem Amox 500 mg 20 un cápsula',
      'downloads',
      [
        ['downloadItem', 'embalagem'],
        ['idProduto', '7'],
      ],
    ],
    [
      'material',
      'ANEXO: Folheto',
      'Segue em anexo Material Folheto Amox 500 mg 20 un cápsula',
      'materiais',
      [
        ['downloadItem', 'embalagem'],
        ['idProdutoMaterial', '9'],
      ],
    ],
    ['catalogo', 'ANEXO: Catálogo', 'Segue em anexo Catálogo Amox & Cia', 'catalogo', [['produto', 'Amox & Cia']]],
  ] as const)('%s', (type, subject, message, cmd, values) => {
    // The catalogue case has no record, so the passed name supplies the text, with its '&' left as
    // it is. The other types take nome from the record, which is why their messages say 'Amox'.
    // The material id is text here but a number in the record, and the name Folheto is still
    // found.
    const prefill = emailPrefill(type, 'Amox & Cia', type === 'catalogo' ? undefined : record, '9');
    expect(prefill).toMatchObject({ subject, message, cmd, values });
  });

  it('the sender lines use CR LF', () => {
    // The two leading line breaks and the space after '>' are part of the expected text.
    expect(senderLines('Ana', 'a@b.c')).toBe('\r\n\r\nEnviado por:\r\nAna <a@b.c> ');
  });
});
