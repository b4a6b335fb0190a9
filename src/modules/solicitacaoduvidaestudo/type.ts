// The question-and-study request type: its code, flags, form fields and dialog rows on the request engine.
import { EXTENSIONS_C, type RequestType } from '../requestkit/types.ts';

export const requestType: RequestType = {
  moduleId: 'solicitacaoduvidaestudo',
  tipo: 'SOLICITACAO_DUVIDA_ESTUDO',
  view: 'Solicitações de Dúvida e Estudo',
  addInfo: true,
  fields: [
    {
      kind: 'attachment',
      label: { text: 'Anexo' },
      extensions: EXTENSIONS_C,
      dropHint: { text: 'Arraste aqui uma imagem, áudio, vídeo ou pdf...' },
      createOnce: true,
    },
  ],
  rows: [{ kind: 'attachment', label: { text: 'Anexo' } }],
};
