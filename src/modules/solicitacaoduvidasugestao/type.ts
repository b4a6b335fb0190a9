// The question-and-suggestion request type: a question or a suggestion addressed to a sector.
import { fieldText } from '../requestkit/fill.ts';
import { EXTENSIONS_B, type RequestType } from '../requestkit/types.ts';

/**
 * Each sector's text is both the option's value and its label, so rewording one also changes the
 * value the form holds. The same goes for the two kinds. For the list, `derive` lifts both answers
 * out of the record's `metas` to the record itself, where the columns look for them; the dialog
 * rows read them from the metas they receive.
 */
const SECTORS = ['Operações e Vendas', 'Marketing', 'Relacionamento com Clientes', 'DH', 'Gerenciamento de Categorias'];

export const requestType: RequestType = {
  moduleId: 'solicitacaoduvidasugestao',
  tipo: 'SOLICITACAO_DUVIDA_SUGESTAO',
  view: 'Solicitações de Dúvida e Sugestão',
  addInfo: true,
  fields: [
    {
      kind: 'select',
      name: 'fSetor',
      label: { text: 'Setor' },
      required: true,
      noneChosen: true,
      options: SECTORS.map((s) => ({ value: s, label: { text: s } })),
    },
    {
      kind: 'select',
      name: 'fTipo',
      label: { text: 'Tipo' },
      required: true,
      prompt: { text: '' },
      options: ['Dúvida', 'Sugestão'].map((s) => ({ value: s, label: { text: s } })),
    },
    { kind: 'textarea', name: 'fDescricao', label: { text: 'Descrição' }, required: true },
    {
      kind: 'attachment',
      label: { text: 'Anexo' },
      extensions: EXTENSIONS_B,
      dropHint: { text: 'Arraste aqui uma imagem, áudio, vídeo, pdf ou zip...' },
    },
  ],
  columns: [
    { field: 'setor', title: { text: 'Setor' }, place: 'afterTitle' },
    { field: 'tipo', title: { text: 'Tipo' }, place: 'afterTitle' },
  ],
  // Overwrites `setor` and `tipo` on the record, under the names the two columns use.
  derive: (record) => {
    // `typeof null` is also `object`, hence the separate null test. Without usable metas an empty
    // object stands in, so the reads below get undefined instead of throwing.
    const metas = typeof record.metas === 'object' && record.metas !== null ? (record.metas as Record<string, unknown>) : {};
    record.setor = fieldText(metas.setor);
    record.tipo = fieldText(metas.tipo);
  },
  rows: [
    { kind: 'text', label: { text: 'Setor' }, value: (m) => m.setor ?? '' },
    { kind: 'text', label: { text: 'Tipo' }, value: (m) => m.tipo ?? '' },
    { kind: 'separator' },
    { kind: 'text', label: { text: 'Descrição' }, value: (m) => m.descricao ?? '' },
    { kind: 'attachment', label: { text: 'Anexo' } },
  ],
};
