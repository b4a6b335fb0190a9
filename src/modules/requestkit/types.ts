// The request engine's description records. A request module is one description: the engine's
// list page, new-request form and detail dialog read everything that makes the module what it is
// from here, so a new request type adds a description and no page of its own.
//
// `RequestType` is what a generic request type gives (its code, flags, form fields from a small set
// of field kinds, grid columns, list order, reset and check steps, dialog rows and a load step).
// The points where a module's list page and dialog differ from the generic ones are its policies
// (`policies.ts`).
import { idText, isRecord, listOf, textOf } from '../../core/records.ts';

/**
 * A request record as the server lists it, with the fields the list hooks may add. The type's own
 * hooks read it as it is; the engine reads its own fields through `readRequest`.
 */
export type RequestRecord = Record<string, unknown>;

/** The fields of a request record that the engine and its dialogs read, each in one reading. */
export interface RequestFields {
  /** The record's id under the module's id key, as text ("" without one). */
  id: string;
  /** The status code as text ("3" and 3 are the same status). */
  status: string;
  title: string;
  /** The request's `metas` record (empty when it has none or holds no record). */
  metas: Record<string, unknown>;
  /** The request was made anonymously (`anonimo` 1 or "1"). */
  anonymous: boolean;
  /** The annotation entries as listed (empty when there is no list). */
  annotations: unknown[];
}

/** Reads the engine's fields of a request record, its id under `idKey`. */
export function readRequest(record: RequestRecord, idKey: string): RequestFields {
  return {
    id: idText(record[idKey]),
    status: statusCode(record.status),
    title: textOf(record.titulo),
    metas: isRecord(record.metas) ? record.metas : {},
    anonymous: String(record.anonimo) === '1',
    annotations: listOf(record.anotacoes),
  };
}

/** Status code (as text) to its English label and colour. */
export type StatusTable = ReadonlyMap<string, { label: string; color: string }>;

export const DEFAULT_STATUS_LIST: StatusTable = new Map([
  ['0', { label: 'New', color: '#00F' }],
  ['1', { label: 'Reopened', color: '#0CD' }],
  ['2', { label: 'In progress', color: '#EE0' }],
  ['3', { label: 'Answered', color: '#0F0' }],
  ['4', { label: 'Closed', color: '#999' }],
  ['5', { label: 'Repproved', color: '#F00' }],
]);

/** The colour of a status that the table lacks (its code is shown as its label). */
export const UNKNOWN_STATUS_COLOR = '#999';

/** The three extension lists of the single-attachment field. */
export const EXTENSIONS_A =
  'jpg,jpeg,png,gif,tiff,bmp,cad,dwg,ai,psd,txt,doc,docx,pdf,xls,xlsx,xlsb,ppt,pptx,pps,zip,rar,7z,tgz,wav,mp3,mp4,mov,avi,wmv,webm,wma';
export const EXTENSIONS_B = 'jpg,jpeg,png,pdf,mp4,mov,avi,wmv,mp3,wma,m4a,wav,webm,mov,zip';
export const EXTENSIONS_C = 'jpg,jpeg,png,pdf,mp4,mov,avi,wmv,mp3,wma,m4a,wav,webm,mov';

/** A label: a fixed text shown as written, or an English text translated by the engine. */
export interface Label {
  text: string;
  translate?: boolean;
}

/** The single-attachment field: one file, uploaded on choice, its temporary name in `fAnexo`. */
export interface AttachmentFieldSpec {
  kind: 'attachment';
  label: Label;
  /** Comma-separated extensions (one of the lists above). */
  extensions: string;
  /** The drop area's hint. */
  dropHint: Label;
  /** Made once when the page loads and emptied on each reset, instead of made anew on each reset. */
  createOnce?: boolean;
}

export interface TextFieldSpec {
  kind: 'text' | 'textarea';
  name: string;
  label: Label;
  required?: boolean;
  maxlength?: number;
  placeholder?: string;
  /** A right-filled mask pattern (its "0"s are the digit positions). */
  mask?: string;
  /** Only digits can be typed. */
  digitsOnly?: boolean;
  /** A line under the field (a type may rewrite it). */
  hint?: Label;
}

/** A day picked on the date picker: shown DD/MM/YYYY, sent as YYYY-MM-DD in a hidden field. */
export interface DeadlineFieldSpec {
  kind: 'deadline';
  name: string;
  label: Label;
  /** The earliest day is this many days after the day the form page loads. */
  daysAhead: number;
}

/** A month picked on the month picker, sent as shown (MM/YYYY); a start and an end limit each other. */
export interface MonthFieldSpec {
  kind: 'month';
  name: string;
  label: Label;
  placeholder: string;
  period: 'start' | 'end';
}

/** Switches whose labels that are on (and an optional free text) are joined with "," into one field. */
export interface SwitchGroupSpec {
  kind: 'switches';
  name: string;
  label: Label;
  options: readonly string[];
  extra?: { placeholder: string; hint: string };
}

export interface SelectFieldSpec {
  kind: 'select';
  name: string;
  label: Label;
  required?: boolean;
  /** The first, empty choice. */
  prompt?: Label;
  options: ReadonlyArray<{ value: string; label: Label }>;
  /** The first entry is a prompt that cannot be chosen. */
  promptDisabled?: boolean;
  /** The block starts hidden (a load step shows it once it has choices). */
  hidden?: boolean;
  /** No entry is chosen when the form opens (a choice without a blank entry). */
  noneChosen?: boolean;
  /** The choice drives the form's sections by kind. */
  sections?: boolean;
}

/** A block of fields shown only while the driving choice holds one of its kinds. */
export interface SectionFieldSpec {
  kind: 'section';
  /** Comma-separated kinds. */
  kinds: string;
  fields: readonly FieldSpec[];
}

/** The field kinds a type's form is made of. */
export type FieldSpec =
  AttachmentFieldSpec | TextFieldSpec | SelectFieldSpec | SectionFieldSpec | DeadlineFieldSpec | MonthFieldSpec | SwitchGroupSpec;

/** A column a type adds to the list grid. */
export interface ColumnSpec {
  field: string;
  title: Label;
  /** Where it goes among the base columns. */
  place: 'beforeTitle' | 'afterTitle';
  formatter?: 'datetime' | 'translate' | 'status';
  /** Its cells show every line of their text (other text cells stop at three lines). */
  allLines?: boolean;
}

/** A row a type adds to the dialog's Details. */
export type DialogRowSpec =
  | {
      kind: 'text';
      label: Label;
      value: (metas: Record<string, string>, record: RequestRecord) => string;
      /** The row shows only when this holds. */
      when?: (metas: Record<string, string>) => boolean;
    }
  /** A row the type draws itself (its nodes made with the DOM, never from markup it received). */
  | {
      kind: 'view';
      label: Label;
      view: (metas: Record<string, string>, record: RequestRecord) => Node;
      when?: (metas: Record<string, string>, record: RequestRecord) => boolean;
    }
  /** Download links of the request's own files ("---" without any), by the meta-file command. */
  | {
      kind: 'links';
      label: Label;
      links: (metas: Record<string, string>, record: RequestRecord) => readonly DetailsLink[];
      /** The row is left out when it has no links. */
      hideEmpty?: boolean;
      when?: (metas: Record<string, string>, record: RequestRecord) => boolean;
    }
  /** "Baixar Anexo" when the meta `anexo` is not empty. */
  | { kind: 'attachment'; label: Label }
  | { kind: 'separator' };

/** A link of a Details link row: the text shown and the values it adds to the request id. */
export interface DetailsLink {
  text: string;
  /** `anexo` (the file's name or path) and any other value of the link. */
  values: { anexo: string } & Record<string, string>;
}

/** What a type's load step, reset and check receive. */
export interface TypeContext {
  /** The type's area of the form. */
  area: HTMLElement;
  /** The form's header area. */
  header: HTMLElement;
  /** The type's own values, kept while the module is open (departments, priorities…). */
  values: Record<string, unknown>;
  /** Released with the module. */
  signal: AbortSignal;
  /** The address of the module's commands and the type's code (for a load step's own commands). */
  endpoint: string;
  tipo: string;
}

/** A generic request type. */
export interface RequestType {
  moduleId: string;
  /** `TIPO_SOLICITACAO`, sent as `tipo_solicitacao`. */
  tipo: string;
  /** The analytics view name, logged each time the form has loaded. */
  view: string;
  /** `ADD_INFO`: the "Additional information" field and row. */
  addInfo: boolean;
  /** `anonimo`: the anonymity switch, and `anonimo` sent. */
  anonymous?: boolean;
  /** `DELETE_ENABLED`: "Delete" at status 0. */
  deleteEnabled?: boolean;
  /** `CLOSE_OPEN_DISABLED`: no close and reopen at status 3. */
  closeOpenDisabled?: boolean;
  /** `BT_REOPEN_LABEL`, `BT_CLOSE_LABEL`, `BT_REMOVE_LABEL`: used when not empty. */
  labels?: { reopen?: string | null; close?: string | null; remove?: string | null };
  /** `REMOVE_MSG`: the English text after a successful delete (translated when shown). */
  removeMsg?: string;
  /** `STATUS_LIST`: the type's own status table. */
  statusList?: StatusTable;
  /** The type's form fields, in page order. */
  fields: readonly FieldSpec[];
  columns?: readonly ColumnSpec[];
  /** Adds derived fields to a listed record (for its columns and its order). */
  derive?: (record: RequestRecord, ctx: TypeContext) => void;
  /** The record's sort key: rows in ascending char-code order of their keys, ties in list order. */
  sortKey?: (record: RequestRecord) => string;
  /** Runs after the engine has reset the form (fields of the type the engine does not own). */
  reset?: (ctx: TypeContext) => void;
  /** The type's own check before the required fields; true or false, anything else ends the send silently. */
  check?: (ctx: TypeContext) => unknown;
  /** The type's Details rows, in order. */
  rows?: readonly DialogRowSpec[];
  /** Runs once when the form has loaded (its own server calls, the form header). */
  load?: (ctx: TypeContext) => void | Promise<void>;
}

/** The status of a record as a code text ("3" and 3 are the same status). */
export function statusCode(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
}

/** The Details rows of a record: the page its `metas.versao` names, else the type's own rows. */
export function rowsFor(
  record: RequestRecord,
  typeRows: readonly DialogRowSpec[] | undefined,
  pages: Readonly<Record<string, readonly DialogRowSpec[]>> | null,
): readonly DialogRowSpec[] {
  const version = statusCode(isRecord(record.metas) ? record.metas.versao : undefined);
  if (pages && version !== '' && Object.hasOwn(pages, version)) return pages[version] ?? [];
  return typeRows ?? [];
}

export type PrefillFrom = 'last' | 'first' | 'firstOnly';

/** The per-file name a queued file starts with (`queued` holds the files queued so far, this one last). */
export function prefilledName(on: boolean, from: PrefillFrom, own: string, queued: readonly string[]): string {
  if (!on) return '';
  if (from === 'firstOnly') {
    if (queued.length > 1) return '';
    const dot = own.lastIndexOf('.');
    return dot > 0 ? own.slice(0, dot) : own;
  }
  return from === 'first' ? (queued[0] ?? own) : own;
}

/** The evidence messages (English texts, translated when shown, unless a label says otherwise). */
export interface EvidenceMessages {
  heading: string;
  /** The send button without saved evidence. */
  add: Label;
  commentMissing: string;
  queuedOnline: string;
  queuedOffline: string;
  queueFailed: string;
  sent: string;
  sentButton: Label;
  /** The toast once a queued send has gone. */
  sentToast: string;
  refused: string;
  uploadFailed: string;
  /** Immediate removal: the question, the success text and the failure text. */
  removeConfirm: string;
  removed: string;
  removeFailed: string;
}

/** The points where the evidence boxes of the request dialogs differ. */
export interface EvidenceOptions {
  /** (a) The download of a saved file: its command and values (the session values are added). */
  download: { command: string; values: (requestId: string, name: string) => Record<string, string> };
  /** (b) The statuses (codes as text) at which the box shows. */
  statuses: readonly string[];
  /** (c) The comment field and whether a send needs a comment; null: no comment box, the field goes empty. */
  comment: { name: string; required: boolean; placeholder: string } | null;
  /** The comment's name when there is no comment box. */
  commentParam: string;
  /** (d) The `metas` keys of the saved comment and files, and the forms the files' value is read in. */
  saved: { textKey: string; filesKey: string; form: 'listOrJson' | 'jsonOnly' };
  /** (e) The send button's label once evidence is saved (null: the same label). */
  updateLabel: Label | null;
  /** (f) The uploader. */
  uploader: {
    extensions: string;
    maxFiles: number;
    maxBytes: number;
    /** Files go up when the send button is pressed, or as soon as they are chosen (then sent at once). */
    upload: 'onSend' | 'onChoice';
    /** Form values sent with each file besides the session values. */
    formData: Readonly<Record<string, string>>;
    /** The hint under the upload area (English). */
    hint: string;
    /** The uploader is offered only while no file is saved. */
    onlyWhenNone: boolean;
  };
  /**
   * (g) How a saved file is removed: marked and sent with the next update ('mark'), or removed at
   * once by a command after a confirmation.
   */
  removal: 'mark' | { command: string; param: string };
  /** (h) What `anexos` of `update_evidence` holds. */
  payload: 'addedAndRemoved' | 'addedOnly';
  /** (i) */
  messages: EvidenceMessages;
  /** (j) What follows a send (and an immediate removal): the record's reload, the list's reload. */
  after: { record: boolean; list: boolean };
}
