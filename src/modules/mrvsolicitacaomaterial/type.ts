// The promotional-action request type: the customer, its address (filled from the postcode), the
// point of sale and the additional information; the list shows the staff's notes as "Informações".
import { attachPostcodeLookup } from '../requestkit/postcode.ts';
import type { FieldSpec, RequestType, TypeContext } from '../requestkit/types.ts';
import { MODULE_ID, STATUS_LIST } from './options.ts';

/** The 27 states: code, then the name shown. */
export const STATES: ReadonlyArray<readonly [string, string]> = [
  ['AC', 'Acre'],
  ['AL', 'Alagoas'],
  ['AP', 'Amapá'],
  ['AM', 'Amazonas'],
  ['BA', 'Bahia'],
  ['CE', 'Ceará'],
  ['DF', 'Distrito Federal'],
  ['ES', 'Espirito Santo'],
  ['GO', 'Goiás'],
  ['MA', 'Maranhão'],
  ['MS', 'Mato Grosso do Sul'],
  ['MT', 'Mato Grosso'],
  ['MG', 'Minas Gerais'],
  ['PA', 'Pará'],
  ['PB', 'Paraíba'],
  ['PR', 'Paraná'],
  ['PE', 'Pernambuco'],
  ['PI', 'Piauí'],
  ['RJ', 'Rio de Janeiro'],
  ['RN', 'Rio Grande do Norte'],
  ['RS', 'Rio Grande do Sul'],
  ['RO', 'Rondônia'],
  ['RR', 'Roraima'],
  ['SC', 'Santa Catarina'],
  ['SP', 'São Paulo'],
  ['SE', 'Sergipe'],
  ['TO', 'Tocantins'],
];

const en = (text: string) => ({ text, translate: true });

export const FIELDS: readonly FieldSpec[] = [
  {
    kind: 'select',
    name: 'fRegional',
    label: en('Regional'),
    required: true,
    prompt: { text: '' },
    options: [
      { value: 'Esquadrão', label: en('Squad') },
      { value: 'Gladiadores', label: en('Gladiators') },
    ],
  },
  {
    kind: 'text',
    name: 'fNomeCliente',
    label: en('Customer name (Corporate name)'),
    required: true,
    placeholder: 'Name for identification...',
  },
  { kind: 'text', name: 'fNomeFantasia', label: en("Customer's trade name"), required: true },
  { kind: 'text', name: 'fCNPJ', label: en('CNPJ'), required: true, placeholder: 'CNPJ', maxlength: 20 },
  { kind: 'text', name: 'fCEP', label: en('CEP'), required: true, maxlength: 15 },
  { kind: 'text', name: 'fEnderecoLogradouro', label: en('Address'), required: true, placeholder: 'Street, Av...', maxlength: 250 },
  { kind: 'text', name: 'fEnderecoNumero', label: en('Number'), required: true, placeholder: 'Number', maxlength: 10 },
  { kind: 'text', name: 'fEnderecoComplemento', label: en('Complement'), maxlength: 100 },
  { kind: 'text', name: 'fEnderecoBairro', label: en('Neighborhood'), required: true, maxlength: 250 },
  { kind: 'text', name: 'fEnderecoCidade', label: en('City'), required: true, maxlength: 250 },
  {
    kind: 'select',
    name: 'fEnderecoEstado',
    label: en('State/Province'),
    required: true,
    prompt: { text: '' },
    options: STATES.map(([value, name]) => ({ value, label: { text: name } })),
  },
  {
    kind: 'select',
    name: 'fTipoPDV',
    label: en('POS Type'),
    required: true,
    prompt: { text: '' },
    options: [
      { value: 'Redes', label: en('Networks') },
      { value: 'Independente', label: en('Independent') },
      { value: 'Associativismo', label: en('Associativism') },
      { value: 'Distribuidora', label: en('Distributor') },
    ],
  },
];

const field = <T extends HTMLElement>(ctx: TypeContext, name: string): T => ctx.area.querySelector<T>(`[name="${name}"]`)!;

/** The postcode lookup of the address group (no debounce and no cache here). */
function wirePostcode(ctx: TypeContext): void {
  const f = <T extends HTMLInputElement | HTMLSelectElement>(name: string) => field<T>(ctx, name);
  const group = [
    'fEnderecoLogradouro',
    'fEnderecoNumero',
    'fEnderecoComplemento',
    'fEnderecoBairro',
    'fEnderecoCidade',
    'fEnderecoEstado',
  ].map((n) => f(n));
  attachPostcodeLookup({
    field: f<HTMLInputElement>('fCEP'),
    targets: {
      logradouro: f('fEnderecoLogradouro'),
      bairro: f('fEnderecoBairro'),
      localidade: f('fEnderecoCidade'),
      uf: f('fEnderecoEstado'),
    },
    group,
    focusTo: f('fEnderecoNumero'),
    signal: ctx.signal,
  });
}

export const requestType: RequestType = {
  moduleId: MODULE_ID,
  tipo: '',
  view: 'Solicitações de Ações Promocionais',
  addInfo: true,
  deleteEnabled: true,
  closeOpenDisabled: true,
  statusList: STATUS_LIST,
  fields: FIELDS,
  columns: [{ field: 'informacao_admin', title: { text: 'Informações' }, place: 'afterTitle' }],
  load: (ctx) => wirePostcode(ctx),
};
