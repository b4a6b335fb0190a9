// Opening an attachment of a request's log: the signed link itself when the module says so, else
// a check of the file, then the viewer inside the dialog (or the plain download for a kind the
// viewer does not play).
import { host, isApp } from '../../core/platform.ts';
import { sessionQuery, textOf } from '../../core/records.ts';
import { ajaxRequestResult, getHrefRequest, hrefRequest } from '../../core/serverlink.ts';
import type { RequestDialogHost } from './dialoghost.ts';

/** Opens the attachment; `holder` takes the viewer, `alive` says whether the dialog is still open. */
export async function openRequestAttachment(
  engine: RequestDialogHost,
  holder: () => HTMLElement,
  alive: () => boolean,
  attachmentId: string,
): Promise<void> {
  const { server } = engine.policies;
  const key = server.attachmentIdKey;
  if (engine.policies.annotations.attachmentOpen === 'direct') {
    // no check and no viewer: the signed link itself
    hrefRequest(host + 'arquivos/download', server.attachmentCommand, { [key]: attachmentId, ...engine.signedValues('') }, isApp());
    return;
  }
  const check = `checkOnly=1&${sessionQuery()}&${key}=${encodeURIComponent(attachmentId)}`;
  let result;
  try {
    result = await ajaxRequestResult(host + 'arquivos/download', server.attachmentCommand, check);
  } catch {
    return;
  }
  if (!alive() || result === undefined) return;
  const filename = textOf(result.filename);
  const dot = filename.lastIndexOf('.');
  const extension = dot < 0 ? '' : filename.slice(dot);
  const values = { [key]: attachmentId, ...engine.signedValues(filename) };
  const link = getHrefRequest(host + 'arquivos/download', server.attachmentCommand, values);
  const viewer = await import('../../shell/viewer/index.ts');
  // the viewer opens inside the dialog, above it
  const item = viewer.getLightGalleryMidiaElement(`${link}&o=1&e=${extension}`, holder(), null, null);
  // an attachment is never an outside page: a full address of a kind the viewer does not play
  // is classed as one, and goes out as the plain download too
  if (item.midia_type === 'unknow' || item.midia_type === 'external_url') {
    hrefRequest(host + 'arquivos/download', server.attachmentCommand, values, isApp());
    return;
  }
  item.poster = '';
  await viewer.openLightGallery([item], holder(), 0);
}
