// The ticket request type: its code, flags, form fields and dialog rows on the request engine.
import { EXTENSIONS_A, type RequestType } from '../requestkit/types.ts';

export const requestType: RequestType = {
  moduleId: 'solicitacaochamado',
  tipo: 'SOLICITACAO_CHAMADO',
  view: 'Solicitações de Dúvida',
  addInfo: true,
  deleteEnabled: true,
  fields: [
    {
      kind: 'attachment',
      label: { text: 'Attachment', translate: true },
      extensions: EXTENSIONS_A,
      dropHint: { text: 'Drag an image, audio, video, document or zip here...', translate: true },
    },
  ],
  rows: [{ kind: 'attachment', label: { text: 'Attachment', translate: true } }],
};
