// The data-extraction request type: its code, flags, form fields and dialog rows on the request engine.
import type { RequestType } from '../requestkit/types.ts';

export const requestType: RequestType = {
  moduleId: 'solicitacaobase',
  tipo: 'SOLICITACAO_BASE',
  view: 'Solicitações de Base',
  addInfo: true,
  fields: [],
};
