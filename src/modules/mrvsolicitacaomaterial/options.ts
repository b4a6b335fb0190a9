// The promotional-action requests' values for the request engine: the module's own server area
// and record ids, online-only sending, the large dialog chosen by the request's version, the
// evidence box, and the close step that reloads the list when asked.
import { translate } from '../../shell/lang/index.ts';
import { evidenceDefaults } from '../requestkit/evidence.ts';
import type { EngineOptions } from '../requestkit/types.ts';
import { V1_ROWS, V2_ROWS } from './details.ts';
import { ENDPOINT, ID_KEY, META_COMMAND, UPLOAD_ENDPOINT } from './ids.ts';
import { attachmentValues, currentPending, forgetPending } from './type.ts';

export function engineOptions(extra: Partial<EngineOptions> = {}): Partial<EngineOptions> {
  return {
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
    newRequest: 'onlineOnly',
    info: 'none',
    offlineButton: { text: 'Update', translate: true },
    dialogSize: 'lg',
    prefillName: true,
    prefillFrom: 'firstOnly',
    attachmentOpen: 'direct',
    scrollAfterSend: false,
    detailsFill: 'recordThenMetas',
    deleteCommand: {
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
    detailsBase: false,
    annotationsAlways: true,
    // the Progress tab's entries are cards: the author, then the date
    annotationCell: 'card',
    dialogPages: { '1': V1_ROWS, '2': V2_ROWS },
    dialogClose: 'reloadArgument',
    evidence: evidenceDefaults(ID_KEY, META_COMMAND),
    titleField: false,
    sendExtra: () => attachmentValues(currentPending()),
    afterSendWaits: true,
    onSent: () => forgetPending(),
    messages: {
      webSent: 'Request sent!',
      // the engine shows this button text as it stands: read in the language of the moment
      get webSentButton() {
        return translate('OK! Thanks.');
      },
      annotationSent: 'Annotation sent!',
      annotationSentButton: 'Ok! Obrigado.',
      removed: 'Item successfully removed.',
    },
    ...extra,
  };
}
