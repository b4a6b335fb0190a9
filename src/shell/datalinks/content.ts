// Resolving data links into what a screen shows: the address of a feed medium, the inline signed
// link of a library file once the server has allowed it, the poll page once the poll's permission
// check has passed, or a module's own address. Every address resolved here passes `safeUrl`;
// showing the content is the media viewer's work.
import { getCipher } from '../../core/appcipher.ts';
import { clock } from '../../core/clock.ts';
import { appConfig } from '../../core/config.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { host } from '../../core/platform.ts';
import { ajaxRequest, getDownloadExpiresOn, getHrefRequest } from '../../core/serverlink.ts';
import { showErrorAlert } from '../erroralert.ts';
import { translate } from '../lang/index.ts';
import { extractDataLink, type DataLinkRecord } from './extract.ts';
import { isRecord, storedSessionValues } from '../../core/records.ts';

/** What a resolved data link gives: the address to show and what goes with it. */
export interface DataLinkContent {
  /** The address to show. */
  linkMidia: string;
  thumb?: unknown;
  e?: unknown;
  /** The data link record itself (none for a "MODULE" record, which is the content itself). */
  dataContent?: DataLinkRecord;
  /** Viewer extras. */
  extraData?: Record<string, unknown>;
  /** An outside address the library check gave, which the feed and the forum prefer to `linkMidia`. */
  external_link?: string;
  [field: string]: unknown;
}

export const DOWNLOAD_CHECK_CMD = 'downloadutil_arquivo';
export const POLL_PERMISSION_CMD = 'check_permission';
export const POLL_PAGE = 'MODULES/enquete/frame';

const UNKNOWN_CONTENT = 'The associated content type is unknown. Please make sure your app is up to date and try again.';
const NO_POLL_PERMISSION = 'You do not have permission to access this poll!';
/** A check path's extension: three or four letters, digits or "_". */
const CHECK_EXTENSION = /^[A-Za-z0-9_]{3,4}$/;
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A copy of the record, so that merging into the content's extras leaves the data link record as it was. */
function copyRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? mergeDeep({}, value) : {};
}

/** Merges `source` into `target` key by key; records merge deeply, anything else replaces. */
function mergeDeep(target: Record<string, unknown>, source: unknown): Record<string, unknown> {
  if (!isRecord(source)) return target;
  for (const [key, value] of Object.entries(source)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const current = Object.hasOwn(target, key) ? target[key] : undefined;
    if (isRecord(value)) target[key] = mergeDeep(isRecord(current) ? current : {}, value);
    else target[key] = value;
  }
  return target;
}

class DataLinkRefused extends Error {}

/** The content-type alert, and the rejection that goes with it. */
function unknownContent(reason: string): Promise<never> {
  showErrorAlert(translate(UNKNOWN_CONTENT));
  return Promise.reject(new DataLinkRefused(reason));
}

/**
 * The content when each of its addresses passes `safeUrl` (the thumbnail as a picture source);
 * otherwise the content-type alert and a rejection.
 */
function checked(content: DataLinkContent): Promise<DataLinkContent> {
  const addressOk = safeUrl(content.linkMidia) !== null;
  const externalOk = content.external_link === undefined || safeUrl(content.external_link) !== null;
  const thumbOk = !isFilled(content.thumb) || safeUrl(content.thumb, { image: true }) !== null;
  if (!addressOk || !externalOk || !thumbOk) return unknownContent('an address of the data link was refused');
  return Promise.resolve(content);
}

/** The signed-in user, their current account and the session token, as the library checks send them. */
export function signedInUser(): Record<string, unknown> {
  return storedSessionValues();
}

/** The server's file name when a library check reply allows the file (`success`, `download` and a name), else null. */
export function allowedLibraryFile(reply: CommandResult): string | null {
  const filename = reply.filename;
  return reply.success === true && reply.download === true && typeof filename === 'string' && filename !== '' ? filename : null;
}

/** The inline file name's extension: after its last dot, else the record's hint, else its last three characters. */
function linkExtension(filename: string, hint: unknown): string {
  const dot = filename.lastIndexOf('.');
  if (dot >= 0) return filename.slice(dot + 1);
  if (isFilled(hint)) return String(hint);
  return filename.slice(-3);
}

function resolveLibraryFile(record: DataLinkRecord, extras: Record<string, unknown>): Promise<DataLinkContent> {
  const hint = record.e;
  const path = `${host}arquivos/download${typeof hint === 'string' && CHECK_EXTENSION.test(hint) ? `.${hint}` : ''}`;
  const session = signedInUser();
  const values: Record<string, unknown> = {
    checkOnly: 1,
    idUser: session.idUser,
    skip_token: appConfig.Constants.DOWNLOAD_SKIP_TOKEN,
    idDownloadUtilFS: record.id,
    idAccount: session.idAccount,
    token: session.token,
  };
  return new Promise<DataLinkContent>((resolve, reject) => {
    // A check that fails on the network leaves this handle pending: the server link has told the user.
    void ajaxRequest(path, DOWNLOAD_CHECK_CMD, values, (reply: CommandResult) => {
      const filename = allowedLibraryFile(reply);
      if (filename === null) {
        reject(new DataLinkRefused('the library file is not available'));
        return;
      }
      mergeDeep(extras, reply.extraData);
      extras.filename = filename;
      const { checkOnly: _checkOnly, ...linkValues } = values;
      linkValues.expiresOn = getDownloadExpiresOn(filename);
      const extension = linkExtension(filename, hint);
      const content: DataLinkContent = {
        linkMidia: `${getHrefRequest(path, DOWNLOAD_CHECK_CMD, linkValues)}&o=1&e=.${encodeURIComponent(extension)}`,
        thumb: record.thumb,
        e: record.e,
        dataContent: record,
        extraData: extras,
      };
      const external = reply.external_link;
      if (typeof external === 'string' && external !== '') content.external_link = external;
      checked(content).then(resolve, reject);
    });
  });
}

function resolvePoll(record: DataLinkRecord, extras: Record<string, unknown>): Promise<DataLinkContent> {
  return new Promise<DataLinkContent>((resolve, reject) => {
    // As for the library check, a failed request leaves the handle pending.
    void ajaxRequest(`${host}ws-private/enquete/enquete.json`, POLL_PERMISSION_CMD, { idEnquete: record.id }, (reply) => {
      if (reply.allowed !== true) {
        showErrorAlert(translate(NO_POLL_PERMISSION));
        reject(new DataLinkRefused('the poll is not allowed'));
        return;
      }
      mergeDeep(extras, reply.extraData);
      const ticket = getCipher().encipher(JSON.stringify({ idEnquete: record.id, c: clock.serverNow() }));
      checked({ linkMidia: `${POLL_PAGE}?d=${ticket}`, thumb: record.thumb, e: record.e, dataContent: record, extraData: extras }).then(
        resolve,
        reject,
      );
    });
  });
}

/**
 * The content a data link points at. Rejected at once, without a message, when the text is no
 * data link or does not decode; rejected with the content-type alert when the record's type is
 * unknown, the record lacks what its type needs, or an address it yields is refused; rejected
 * with no message of its own when the library check refuses the file, and with the permission
 * alert when the poll is not allowed. When a check's request fails (the server link shows its
 * notice), or its reply is not handled, the handle never settles.
 */
export function getDataLinkContent(dataLink: unknown): Promise<DataLinkContent> {
  const record = extractDataLink(dataLink);
  if (!record) return Promise.reject(new DataLinkRefused('not a data link'));
  const extras = copyRecord(record.extraData);
  const id = Number(record.id);
  switch (record.type) {
    case 'TIMELINE':
      if (!isFilled(record.file)) break;
      return checked({
        linkMidia: `${host}arquivos/timeline/${String(record.idTimeline)}/midias/${String(record.file)}`,
        thumb: record.thumb,
        e: record.e,
        dataContent: record,
        extraData: extras,
      });
    case 'DOWNLOAD_UTIL':
      if (!(id > 0)) break;
      return resolveLibraryFile(record, extras);
    case 'ENQUETE':
      if (!(id > 0)) break;
      return resolvePoll(record, extras);
    case 'MODULE': {
      if (!isFilled(record.linkMidia)) break;
      const { type: _type, ...content } = record;
      return checked({ ...content, linkMidia: String(record.linkMidia) });
    }
    default:
      break;
  }
  return unknownContent('unknown data link type, or a record without what its type needs');
}
