// The promotional-action requests' policies for the request engine: the module's own server area
// and record ids, online-only sending, the large dialog chosen by the request's version, the
// evidence box, and the close step that reloads the list when asked.
import { evidenceDefaults } from '../requestkit/evidence.ts';
import type { EngineOverrides } from '../requestkit/policies.ts';
import { V1_ROWS, V2_ROWS } from './details.ts';
import { ENDPOINT, ID_KEY, META_COMMAND, UPLOAD_ENDPOINT } from './ids.ts';
import { attachmentValues, currentPending, forgetPending } from './type.ts';

export function engineOptions(): EngineOverrides {
  return {
    server: {
      endpoint: ENDPOINT,
      uploadEndpoint: UPLOAD_ENDPOINT,
      typeParam: false,
      mapKey: 'solicitacoes',
      idKey: ID_KEY,
      annotationIdKey: 'idMrvSolicitacaoMaterialAnotacao',
      attachmentIdKey: 'idMrvSolicitacaoMaterialAnotacaoAnexo',
      annotationReplyKey: 'solicitacaoAnotacao',
      attachmentCommand: 'mrvsolicitacaomaterial_anexo',
      metaAttachmentCommand: META_COMMAND,
    },
    send: {
      route: 'onlineOnly',
      scrollToList: false,
      extraValues: () => attachmentValues(currentPending()),
      waitForAlert: true,
      onSent: () => forgetPending(),
      sentText: 'Request sent!',
      // shown in the language of the moment of the send
      sentButton: { text: 'OK! Thanks.', translate: true },
    },
    close: {
      list: 'reloadArgument',
      delete: {
        name: 'delete',
        idParam: ID_KEY,
        confirm: true,
        closeReload: true,
        confirmTexts: {
          title: 'Caution!',
          text: 'Are you sure you want to cancel your request?',
          confirm: "Yes, I'm sure",
          cancel: 'No, cancel',
        },
        doneAlert: false,
        failText: 'An error occured while removing, please try again.',
      },
      removedText: 'Item successfully removed.',
    },
    details: {
      fill: 'recordThenMetas',
      base: false,
      pages: { '1': V1_ROWS, '2': V2_ROWS },
      evidence: evidenceDefaults(ID_KEY, META_COMMAND),
    },
    annotations: {
      prefillName: true,
      prefillFrom: 'firstOnly',
      attachmentOpen: 'direct',
      // the Progress tab's entries are cards: the author, then the date
      cell: 'card',
      always: true,
      sentText: 'Annotation sent!',
      sentButton: 'Ok! Obrigado.',
    },
    page: { info: 'none', offlineButton: { text: 'Update', translate: true }, dialogSize: 'lg', titleField: false },
  };
}
