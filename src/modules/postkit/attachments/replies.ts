// What the attachment area sends and reads: the media values of the save command, the upload
// widget's replies, and a poster sent as a plain form post through the server link.
import { host } from '../../../core/platform.ts';
import { isRecord, sessionValues } from '../../../core/records.ts';
import { postPlainForm } from '../../../core/serverlink.ts';
import { translate } from '../../../shell/lang/index.ts';
import type { PostArea } from '../area.ts';

const REPLY_UNREADABLE = 'The server reply could not be read.';
const FILE_REFUSED = 'The server refused the file.';
const FILE_NOT_STORED = 'The server did not store the file.';

/** A medium uploaded in the dialog, as the save command receives it. */
export interface NewMedium {
  id: string;
  /** The feed's order token id (absent in the forum's values). */
  idTmp?: string;
  filename: string;
  anexoNome: string;
  /** A data address while the dialog is open; at Publish the file name of the uploaded poster. */
  thumb?: string;
  video?: 1;
  link?: string;
}

/** A link or poster entry of the save command. */
export type LinkEntry = Record<string, string | boolean>;

export interface MediaValues {
  ordemMidias: string;
  postMidias: NewMedium[];
  midiasLinks: LinkEntry[];
  removedPostMidias: number[];
}

export const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Reads an upload reply: the temporary file's name, extension and original name, or null for a failed answer. */
export function readUploadReply(reply: unknown): { name: string; extension: string; anexoNome: string } | null {
  let record: unknown = reply;
  if (typeof reply === 'string') {
    try {
      record = JSON.parse(reply) as unknown;
    } catch {
      return null;
    }
  }
  if (!isRecord(record) || (record.success !== true && record.success !== 1 && record.success !== '1')) return null;
  const file = record.file;
  if (!isRecord(file) || text(file.name) === '') return null;
  return { name: text(file.name), extension: text(file.extension), anexoNome: text(file.anexoNome) };
}

/**
 * Why an upload reply is not a stored file, translated, or null when it is one: a reply that is
 * no JSON, a refusal (with the server's own text when it sent one), a `success` that is not true,
 * or no file named.
 */
export function uploadReplyProblem(reply: unknown): string | null {
  if (readUploadReply(reply) !== null) return null;
  let record: unknown = reply;
  if (typeof reply === 'string') {
    try {
      record = JSON.parse(reply) as unknown;
    } catch {
      return translate(REPLY_UNREADABLE);
    }
  }
  if (!isRecord(record)) return translate(REPLY_UNREADABLE);
  if (record.serverResponse === false) return text(record.error) || translate(FILE_REFUSED);
  return translate(FILE_NOT_STORED);
}

/** Sends a poster as a plain form post; resolves with the answered file name ("" when none), rejects on failure. */
export async function uploadPoster(area: PostArea, dataUrl: string): Promise<string> {
  const fields = sessionValues();
  const body = new URLSearchParams({ idUser: fields.idUser, idAccount: fields.idAccount, token: fields.token });
  body.set(area.keys.uploadPoster, dataUrl);
  const answer = await postPlainForm(host + area.uploadEndpoint, body);
  return isRecord(answer) ? text(answer.filename) : '';
}
