// The technical sheet as data: the value rule ("---" for missing, null, empty, 0 and false), the
// derived values, and the two layouts (the base sheet and the short Lunvia sheet) that one
// renderer draws. Every value is shown as text.
import { textOf } from '../../core/records.ts';
import type { ProductRecord } from './products.ts';

export const MISSING = '---';

/** One label and the value it shows: a record field or a derived value, with a unit after it. */
export interface SheetItem {
  label: string;
  field: string;
  unit?: string;
}

/** A row of the sheet below the identity block: a section heading, a shaded band, or the price grid. */
export type SheetRow = { kind: 'items'; title?: string; shaded?: boolean; items: readonly SheetItem[] } | { kind: 'prices' };

export interface SheetLayout {
  /** The molecule line of the header: its label and the record field. */
  moleculeLabel: string;
  moleculeField: string;
  /** The identity block's columns after the picture. */
  identity: readonly (readonly SheetItem[])[];
  rows: readonly SheetRow[];
}

/** The price grid: the tax rates from left to right and the two price rows. */
export const PRICE_RATES = ['19', '18', '17', '12'] as const;
export const PRICE_ROWS = [
  { title: ['PREÇO', 'FÁBRICA'], suffix: 'PF' },
  { title: ['PREÇO MÁXIMO', 'CONSUMIDOR'], suffix: 'PMC' },
] as const;

/** A value as the sheet shows it: its text, or "---" when missing, null, empty, 0 or false. */
export function sheetText(value: unknown): string {
  if (value === null || value === undefined || value === false || value === 0 || value === '') return MISSING;
  const text = textOf(value);
  return text === '' || text === '0' ? MISSING : text;
}

const yes = (v: unknown): string => (v === 1 || v === '1' || v === true ? 'SIM' : 'NÃO');
const filled = (v: unknown): boolean => sheetText(v) !== MISSING;

/** `apresentacao`: strength, quantity and form joined by blanks, the form left out when the quantity holds it. */
export function presentationOf(record: ProductRecord): string {
  const quantidade = textOf(record.quantidade);
  const forma = textOf(record.forma_farmaceutica);
  const parts = [textOf(record.concentracao), quantidade];
  if (!(forma !== '' && quantidade.includes(forma))) parts.push(forma);
  return parts.filter((p) => p !== '').join(' ');
}

function dimensions(record: ProductRecord, fields: readonly [string, string, string]): string {
  const values = fields.map((f) => record[f]);
  return values.every(filled) ? values.map((v) => `${textOf(v)} cm`).join(' X ') : '';
}

/** The derived values of a record, by their names. */
export function derivedValues(record: ProductRecord): Record<string, string> {
  const months = record.validade_produto_meses;
  const tarja = textOf(record.tarja).trim();
  return {
    apresentacao: presentationOf(record),
    uso_continuo_produto: yes(record.uso_continuo),
    psicotropico_produto: yes(record.psicotropico),
    convenio_icms_produto: yes(record.convenio_icms),
    precisa_receita_produto: yes(record.precisa_receita),
    tarja_produto: tarja === '' ? 'SEM TARJA' : tarja.toLocaleUpperCase('pt-BR'),
    validade_produto: filled(months) ? `${textOf(months)} meses` : '',
    dimensao_caixa_padrao: dimensions(record, [
      'dimensao_caixa_padrao_comp',
      'dimensao_caixa_padrao_largura',
      'dimensao_caixa_padrao_altura',
    ]),
    dimensao_embalagem: dimensions(record, ['dimensao_embalagem_comprimento', 'dimensao_embalagem_largura', 'dimensao_embalagem_altura']),
    linha: 'GENÉRICOS',
  };
}

/** The text an item shows: the derived value or the record's, by the value rule, with its unit. */
export function itemText(record: ProductRecord, derived: Readonly<Record<string, string>>, item: SheetItem): string {
  const value = Object.hasOwn(derived, item.field) ? derived[item.field] : record[item.field];
  return sheetText(value) + (item.unit ?? '');
}

export const BASE_SHEET: SheetLayout = Object.freeze<SheetLayout>({
  moleculeLabel: 'MOLÉCULA:',
  moleculeField: 'molecula',
  identity: [
    [
      { label: 'PRODUTO REFERÊNCIA', field: 'produto_referencia' },
      { label: 'CLASSE TERAPÊUTICA', field: 'classe_terapeutica' },
      { label: 'REGISTRO', field: 'registro' },
      { label: 'CÓD. BARRA EAN 13', field: 'codigo_barra_ean13' },
    ],
    [
      { label: 'LABORATÓRIO REFERÊNCIA', field: 'laboratorio_referencia' },
      { label: 'CLASSIFICAÇÃO', field: 'classificacao' },
      { label: 'VALIDADE DO PRODUTO', field: 'validade_produto' },
      { label: 'CÓD. BARRA DUN 14', field: 'codigo_barra_dun14' },
    ],
  ],
  rows: [
    {
      kind: 'items',
      shaded: true,
      items: [
        { label: 'LINHA', field: 'linha' },
        { label: 'PSICOTRÓPICO', field: 'psicotropico_produto' },
        { label: 'PORTARIA', field: 'portaria' },
        { label: 'DATA DE LANÇAMENTO', field: 'mes_lancamento' },
      ],
    },
    { kind: 'prices' },
    {
      kind: 'items',
      items: [
        { label: 'LISTA DE MEDICAMENTOS', field: 'lista_positiva_negativa_neutra' },
        { label: 'CÓDIGO DCB', field: 'codigo_dcb' },
        { label: 'CONVÊNIO ICMS 87 / 02', field: 'convenio_icms_produto' },
        { label: 'IPI', field: 'IPI' },
      ],
    },
    {
      kind: 'items',
      items: [
        { label: 'SETOR DE ATIVIDADE', field: 'setor_atividade' },
        { label: 'CST', field: 'cst' },
        { label: 'CAIXA PADRÃO', field: 'quantidade_caixas' },
        { label: 'USO CONTÍNUO', field: 'uso_continuo_produto' },
      ],
    },
    {
      kind: 'items',
      title: 'CAIXA PADRÃO (EMBARQUE)',
      items: [
        { label: 'PESO BRUTO', field: 'peso_caixa_padrao', unit: ' g' },
        { label: 'DIMENSÕES (C L A)', field: 'dimensao_caixa_padrao' },
        { label: 'CUBAGEM', field: 'cubagem_caixa_padrao', unit: ' cm³' },
      ],
    },
    {
      kind: 'items',
      title: 'CAIXA EMBALAGEM',
      items: [
        { label: 'PESO BRUTO', field: 'peso_bruto', unit: ' g' },
        { label: 'PESO LÍQUIDO', field: 'peso_liquido', unit: ' g' },
        { label: 'DIMENSÕES (C L A)', field: 'dimensao_embalagem' },
        { label: 'CUBAGEM', field: 'volume_embalagem', unit: ' cm³' },
      ],
    },
  ],
});

export const LUNVIA_SHEET: SheetLayout = Object.freeze<SheetLayout>({
  moleculeLabel: 'PRINCÍPIO ATIVO:',
  moleculeField: 'principio_ativo',
  identity: [
    [
      { label: 'CÓDIGO', field: 'codigo' },
      { label: 'CLASSE TERAPÊUTICA', field: 'classe_terapeutica' },
      { label: 'REGISTRO', field: 'registro' },
      { label: 'VALIDADE DO PRODUTO', field: 'validade_produto' },
    ],
    [
      { label: 'CÓDIGO DCB', field: 'codigo_dcb' },
      { label: 'PRECISA RECEITA', field: 'precisa_receita_produto' },
      { label: 'TARJA', field: 'tarja_produto' },
    ],
  ],
  rows: [
    {
      kind: 'items',
      shaded: true,
      items: [
        { label: 'CONCENTRAÇÃO', field: 'concentracao' },
        { label: 'QUANTIDADE', field: 'quantidade' },
        { label: 'FORMA FARMACÊUTICA', field: 'forma_farmaceutica' },
      ],
    },
  ],
});
