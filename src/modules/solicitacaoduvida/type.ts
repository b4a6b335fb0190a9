// The question request type: its code, flags, form fields and dialog rows on the request engine.
import { EXTENSIONS_B, type RequestType } from '../requestkit/types.ts';

export const requestType: RequestType = {
  moduleId: 'solicitacaoduvida',
  tipo: 'SOLICITACAO_DUVIDA',
  view: 'Solicitações de Dúvida',
  addInfo: true,
  fields: [
    { kind: 'textarea', name: 'fDescricao', label: { text: 'Descrição' }, required: true },
    {
      kind: 'attachment',
      label: { text: 'Anexo' },
      extensions: EXTENSIONS_B,
      dropHint: { text: 'Arraste aqui uma imagem, áudio, vídeo, pdf ou zip...' },
    },
  ],
  rows: [
    { kind: 'text', label: { text: 'Descrição' }, value: (metas) => metas.descricao ?? '' },
    { kind: 'attachment', label: { text: 'Anexo' } },
  ],
};
