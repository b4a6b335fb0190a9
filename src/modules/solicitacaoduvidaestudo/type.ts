// The question-and-study request type: a medical request or a scientific study, with a doctor's
// name for the medical kind and a priority; listed by status, then priority, then title.
import { fieldText } from '../requestkit/fill.ts';
import { EXTENSIONS_C, statusCode, type RequestRecord, type RequestType } from '../requestkit/types.ts';

/** The priorities, code → label, in code order. */
export const prioridades: ReadonlyMap<number, string> = new Map([
  [1, 'Baixa'],
  [2, 'Média'],
  [3, 'Alta'],
]);

/** A priority meta as its code: 1 when missing, empty or not a whole number. */
export function priorityOf(meta: unknown): number {
  const text = fieldText(meta).trim();
  return /^-?\d+$/.test(text) ? Number(text) : 1;
}

const metasOf = (record: RequestRecord): Record<string, unknown> =>
  typeof record.metas === 'object' && record.metas !== null && !Array.isArray(record.metas)
    ? (record.metas as Record<string, unknown>)
    : {};

/** The list order's key: status, a blank, 100 minus the priority, a blank, the title. */
export function studySortKey(record: RequestRecord): string {
  const prio = typeof record.prioridade === 'number' ? record.prioridade : priorityOf(metasOf(record).prioridade);
  return `${statusCode(record.status)} ${100 - prio} ${fieldText(record.titulo)}`;
}

export const requestType: RequestType = {
  moduleId: 'solicitacaoduvidaestudo',
  tipo: 'SOLICITACAO_DUVIDA_ESTUDO',
  view: 'Solicitações de Dúvida e Estudo',
  addInfo: true,
  fields: [
    {
      kind: 'select',
      name: 'fTipo',
      label: { text: 'Tipo' },
      required: true,
      prompt: { text: '' },
      sections: true,
      options: [
        { value: 'DUVIDA', label: { text: 'Solicitação Médica' } },
        { value: 'ESTUDO', label: { text: 'Estudo Científico' } },
      ],
    },
    {
      kind: 'section',
      kinds: 'DUVIDA',
      fields: [{ kind: 'text', name: 'fNomeMedico', label: { text: 'Nome do Médico' }, maxlength: 255, placeholder: 'Nome do médico' }],
    },
    {
      kind: 'attachment',
      label: { text: 'Anexo' },
      extensions: EXTENSIONS_C,
      dropHint: { text: 'Arraste aqui uma imagem, áudio, vídeo ou pdf...' },
      createOnce: true,
    },
    { kind: 'textarea', name: 'fDescricao', label: { text: 'Descrição' }, required: true },
    {
      kind: 'select',
      name: 'fPrioridade',
      label: { text: 'Prioridade' },
      required: true,
      prompt: { text: '' },
      options: [...prioridades].map(([code, label]) => ({ value: String(code), label: { text: label } })),
    },
  ],
  columns: [{ field: 'prioridadeStr', title: { text: 'Prioridade' }, place: 'afterTitle' }],
  derive: (record) => {
    const prio = priorityOf(metasOf(record).prioridade);
    record.prioridade = prio;
    record.prioridadeStr = prioridades.get(prio) ?? '';
  },
  sortKey: studySortKey,
  rows: [
    { kind: 'text', label: { text: 'Tipo' }, value: (m) => (m.tipo === 'DUVIDA' ? 'Solicitação Médica' : 'Estudo Científico') },
    {
      kind: 'text',
      label: { text: 'Nome do Médico' },
      value: (m) => (m.nome_medico === '' ? '-' : m.nome_medico!),
      when: (m) => m.tipo === 'DUVIDA',
    },
    { kind: 'text', label: { text: 'Descrição' }, value: (m) => m.descricao ?? '' },
    { kind: 'text', label: { text: 'Prioridade' }, value: (m) => prioridades.get(priorityOf(m.prioridade)) ?? '' },
    { kind: 'attachment', label: { text: 'Anexo' } },
  ],
};
