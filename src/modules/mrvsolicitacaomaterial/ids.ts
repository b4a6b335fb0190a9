// The promotional-action module's names: its id, server area, record id and status table.
import type { StatusTable } from '../requestkit/types.ts';

export const MODULE_ID = 'mrvsolicitacaomaterial';
/**
 * Shared by the engine's record key, the delete parameter, the evidence box and the deep link, so
 * changing it affects all four.
 */
export const ID_KEY = 'idMrvSolicitacaoMaterial';
export const ENDPOINT = 'ws-private/mrvsolicitacaomaterial/mrvsolicitacaomaterial.json';
export const UPLOAD_ENDPOINT = 'ws-private/mrvsolicitacaomaterial/upload.json';
export const META_COMMAND = 'mrvsolicitacaomaterial_anexo_meta';

/**
 * Keys are strings, and a Map does not convert types: looking up the number 0 would miss "0".
 */
export const STATUS_LIST: StatusTable = new Map([
  ['0', { label: 'Request sent', color: '#00D' }],
  ['1', { label: 'More information requested', color: '#0BC' }],
  ['2', { label: 'On approval', color: '#DD0' }],
  ['3', { label: 'Action Approved / Pending Evidence', color: '#F60' }],
  ['4', { label: 'Action evidenced', color: '#0D0' }],
  ['5', { label: 'Disapproved', color: '#F00' }],
]);
