// The material request type: its code, flags, form fields and dialog rows on the request engine.
import type { RequestType } from '../requestkit/types.ts';

export const requestType: RequestType = {
  moduleId: 'solicitacaomaterial',
  tipo: 'SOLICITACAO_MATERIAL',
  view: 'Solicitações de Material',
  addInfo: true,
  fields: [],
};
