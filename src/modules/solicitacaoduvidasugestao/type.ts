// The question-and-suggestion request type: its code, flags, form fields and dialog rows on the request engine.
import { EXTENSIONS_B, type RequestType } from '../requestkit/types.ts';

export const requestType: RequestType = {
  moduleId: 'solicitacaoduvidasugestao',
  tipo: 'SOLICITACAO_DUVIDA_SUGESTAO',
  view: 'Solicitações de Dúvida e Sugestão',
  addInfo: true,
  fields: [
    {
      kind: 'attachment',
      label: { text: 'Anexo' },
      extensions: EXTENSIONS_B,
      dropHint: { text: 'Arraste aqui uma imagem, áudio, vídeo, pdf ou zip...' },
    },
  ],
  rows: [{ kind: 'attachment', label: { text: 'Anexo' } }],
};
