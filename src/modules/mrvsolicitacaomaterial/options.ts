// The promotional-action requests' values for the request engine: the module's own server area
// and record ids, online-only sending, the large dialog chosen by the request's version, the
// evidence box, and the close step that reloads the list when asked.
import { evidenceDefaults } from '../requestkit/evidence.ts';
import type { EngineOptions, StatusTable } from '../requestkit/types.ts';

export const MODULE_ID = 'mrvsolicitacaomaterial';
export const ID_KEY = 'idMrvSolicitacaoMaterial';
export const ENDPOINT = 'ws-private/mrvsolicitacaomaterial/mrvsolicitacaomaterial.json';
export const UPLOAD_ENDPOINT = 'ws-private/mrvsolicitacaomaterial/upload.json';
export const META_COMMAND = 'mrvsolicitacaomaterial_anexo_meta';

export const STATUS_LIST: StatusTable = new Map([
  ['0', { label: 'Request sent', color: '#00D' }],
  ['1', { label: 'More information requested', color: '#0BC' }],
  ['2', { label: 'On approval', color: '#DD0' }],
  ['3', { label: 'Action Approved / Pending Evidence', color: '#F60' }],
  ['4', { label: 'Action evidenced', color: '#0D0' }],
  ['5', { label: 'Disapproved', color: '#F00' }],
]);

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
    prefillFrom: 'first',
    scrollAfterSend: false,
    detailsFill: 'recordThenMetas',
    deleteCommand: { name: 'delete', idParam: ID_KEY, confirm: true, closeReload: true },
    dialogClose: 'reloadArgument',
    evidence: evidenceDefaults(ID_KEY, META_COMMAND),
    titleField: false,
    ...extra,
  };
}
