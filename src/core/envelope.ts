// The request envelope, the version record and the reply envelope, as both ends build and read
// them. Pure functions over a TextCipher: the client's server link and the stand-in server share them.
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from './base64.ts';
import type { TextCipher } from './cipher.ts';
import { isRecord } from './readers.ts';

/** Sent with every command and every signed link; a field that has not been set is left out. */
export interface VersionRecord {
  number?: string;
  origin?: 'app';
  appmode?: 0 | 1;
  platformId?: string;
  devUUID?: string;
  frameworkPlatform?: string | null;
}

/** Command values: a query text ("a=1&b=2") or a record, as the caller gives them. */
export type CommandValues = string | Record<string, unknown>;

export interface EnvelopeRecord {
  cmd: string;
  values: CommandValues;
  sctk?: string;
}

export interface RequestFields {
  appData: string;
  v: string;
}

/** What every command answers, beside its own fields. */
export interface CommandResult {
  success?: boolean;
  fatalException?: string;
  warningException?: string;
  skipCallback?: boolean;
  [field: string]: unknown;
}

export interface ReplyEnvelope {
  serverResponse: boolean;
  response?: string;
  error?: string;
}

export interface SignedLinkRecord {
  cache: number;
  cmd: string;
  values: CommandValues;
}

/** Standard base64 of the UTF-8 JSON text of the version record. */
export function encodeVersionRecord(version: VersionRecord): string {
  return bytesToBase64(utf8Encode(JSON.stringify(version)));
}

export function decodeVersionRecord(text: string): VersionRecord | null {
  const bytes = base64ToBytes(text);
  const json = bytes && utf8Decode(bytes);
  if (json == null) return null;
  const parsed = parseJson(json);
  return isRecord(parsed) ? parsed : null;
}

/** The two form fields of a command; `sctk` is left out of the JSON when it is undefined. */
export function buildRequestFields(
  cipher: TextCipher,
  cmd: string,
  values: CommandValues,
  sctk: string | undefined,
  version: VersionRecord,
): RequestFields {
  const record: EnvelopeRecord = sctk === undefined ? { cmd, values } : { cmd, values, sctk };
  return { appData: cipher.encipher(JSON.stringify(record)), v: encodeVersionRecord(version) };
}

/** Reads `appData`; null when it cannot be deciphered or is not a command record. */
export function readEnvelopeRecord(cipher: TextCipher, appData: string): EnvelopeRecord | null {
  const json = cipher.decipher(appData);
  if (json == null) return null;
  const parsed = parseJson(json);
  if (!isRecord(parsed) || typeof parsed.cmd !== 'string') return null;
  const values = parsed.values;
  if (typeof values !== 'string' && !isRecord(values)) return null;
  const record: EnvelopeRecord = { cmd: parsed.cmd, values };
  if (typeof parsed.sctk === 'string') record.sctk = parsed.sctk;
  return record;
}

/** The reply envelope of a handled command. */
export function buildReply(cipher: TextCipher, result: CommandResult): ReplyEnvelope {
  return { serverResponse: true, response: cipher.encipher(JSON.stringify(result)) };
}

/** The command result inside `response`; the empty record when it is missing, undecipherable or not JSON. */
export function readCommandResult(cipher: TextCipher, response: unknown): CommandResult {
  return tryReadCommandResult(cipher, response) ?? {};
}

/** The command result inside a reply's `response`, or null when it cannot be read as one. */
export function tryReadCommandResult(cipher: TextCipher, response: unknown): CommandResult | null {
  if (typeof response !== 'string') return null;
  const json = cipher.decipher(response);
  if (json == null) return null;
  const parsed = parseJson(json);
  return isRecord(parsed) ? parsed : null;
}

/**
 * A signed GET link: url?c=R&v=<version>&d=<cipher text of {cache: R, cmd, values}>. The cipher
 * text is base64url and goes in as it is; the version record's base64 is percent-encoded, since
 * its "+" would otherwise read as a blank.
 */
export function buildSignedLink(
  cipher: TextCipher,
  url: string,
  cmd: string,
  values: CommandValues,
  version: VersionRecord,
  random: number,
): string {
  const record: SignedLinkRecord = { cache: random, cmd, values };
  return `${url}?c=${random}&v=${encodeURIComponent(encodeVersionRecord(version))}&d=${cipher.encipher(JSON.stringify(record))}`;
}

/** Reads a signed link's `d`; null when it is not one (wrong key, tampered, `cache` unlike `c`). */
export function readSignedLink(cipher: TextCipher, c: string, d: string): SignedLinkRecord | null {
  const json = cipher.decipher(d);
  if (json == null) return null;
  const parsed = parseJson(json);
  if (!isRecord(parsed) || typeof parsed.cmd !== 'string' || typeof parsed.cache !== 'number') return null;
  if (String(parsed.cache) !== c) return null;
  const values = parsed.values;
  if (typeof values !== 'string' && !isRecord(values)) return null;
  return { cache: parsed.cache, cmd: parsed.cmd, values };
}

/** Values as a record, whichever form the caller used. */
export function valuesToRecord(values: CommandValues): Record<string, unknown> {
  if (typeof values !== 'string') return values;
  // fromEntries defines own properties, so a "__proto__" key stays a plain key
  return Object.fromEntries(new URLSearchParams(values));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
