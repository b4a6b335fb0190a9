// The points where a request module's list page and dialog differ from the generic ones, in a few
// named policies: the server's names, how a new request is sent, how the dialog closes (and
// deletes), how the Details are filled, how the annotation log behaves and the list page's own
// points. Every point has the generic module's value as its default; a module gives only the
// points it changes, policy by policy (`enginePolicies`).
import { translate } from '../../shell/lang/index.ts';
import type { DialogRowSpec, EvidenceOptions, Label, PrefillFrom, TypeContext } from './types.ts';

/** Where the module's commands go and how its replies and records name their ids. */
export interface ServerNames {
  /** Server area of the commands (below the server base). */
  endpoint: string;
  uploadEndpoint: string;
  /** Whether commands carry `tipo_solicitacao`. */
  typeParam: boolean;
  /** The list reply's map and the record id field. */
  mapKey: string;
  idKey: string;
  /** Ids of the dialog's commands and records. */
  annotationIdKey: string;
  attachmentIdKey: string;
  annotationReplyKey: string;
  /** The download command of annotation attachments and of the request's own attachment. */
  attachmentCommand: string;
  metaAttachmentCommand: string;
}

/** How a new request is sent, and what follows a successful send. */
export interface SendPolicy {
  /** New requests go through the app's queue, or are sent online only. */
  route: 'queueInApp' | 'onlineOnly';
  /** A check before each send that the online-only marking cannot turn back on (null: none). */
  gate: (() => boolean) | null;
  /** Values sent after `dataCriacao` (each "name=encoded value"), read at each send (null: none). */
  extraValues: (() => readonly string[]) | null;
  /** Runs after a successful web send, before the reset (a module passes its pending attachments on). */
  onSent: ((reply: Record<string, unknown>) => void) | null;
  /** The form is reset and the list reloaded once the alert is confirmed (else at once). */
  waitForAlert: boolean;
  /** After a successful web send, the page scrolls to the list. */
  scrollToList: boolean;
  /** The success alert's English text (translated when shown) and its button. */
  sentText: string;
  sentButton: Label;
}

/** The delete command of the dialog. */
export interface DeleteCommand {
  name: string;
  /** The name of the request id in the command. */
  idParam: string;
  /** Asks before sending. */
  confirm: boolean;
  /** The argument the dialog's close step gets after a delete (the list is reloaded on true). */
  closeReload: boolean;
  /** The confirmation's English texts; absent: "Delete" / "Are you sure you want to delete this request?". */
  confirmTexts?: { title: string; text: string; confirm: string; cancel: string };
  /** A successful delete shows the "Done!" alert (absent: true). */
  doneAlert?: boolean;
  /** The English text of a refused delete, with "OK! I will try."; absent: the reply's message. */
  failText?: string;
}

/** How the dialog closes: what its close step does with the list, and its delete. */
export interface ClosePolicy {
  /**
   * The list is stored ('store', and the dialog reloads it with `loadListWS`), or
   * `onCloseModal(reloadList)` reloads it when asked and the dialog gets no `loadListWS`.
   */
  list: 'store' | 'reloadArgument';
  delete: DeleteCommand;
  /** The English text after a successful delete, when the type has none of its own. */
  removedText: string;
}

/** How the dialog's Details placeholders are filled. */
export type DetailsFill =
  /** From the request record only. */
  | 'record'
  /** From the record, then what it leaves empty from its `metas`; a `_html` key shows as cleaned markup. */
  | 'recordThenMetas'
  /** From the record, then once more from the record and its `metas` (values that hold placeholders). */
  | 'twoPasses';

/** How the Details tab is filled. */
export interface DetailsPolicy {
  fill: DetailsFill;
  /** The Details keys whose line breaks show as line breaks ('all': every key). */
  lineBreakKeys: 'all' | readonly string[];
  /** Row sets chosen by a record's `metas.versao`; other records show the type's rows. */
  pages: Readonly<Record<string, readonly DialogRowSpec[]>> | null;
  /** The generic rows (date, additional information, status, date answered). */
  base: boolean;
  /** The evidence box drawn into the Details at each drawing (null: none). */
  evidence: EvidenceOptions | null;
}

/** How the Progress tab's annotation log behaves. */
export interface AnnotationPolicy {
  /** A queued file's per-file name starts empty, or from a file's own name (`prefillFrom`). */
  prefillName: boolean;
  /**
   * With the name prefill on, the name comes from the last queued file (its own) or the first one;
   * 'firstOnly': only the first file queued since the box was emptied gets a name, its own without
   * its last extension, and every other name is typed.
   */
  prefillFrom: PrefillFrom;
  /** Annotation attachments open after a check in the viewer, or go straight to their signed link. */
  attachmentOpen: 'checkAndView' | 'direct';
  /** An entry is a line of date and name, or a card of name, then date. */
  cell: 'line' | 'card';
  /** The annotation box shows at every status (not only until the request is closed). */
  always: boolean;
  /** The sent alert's English text and its button (as written). */
  sentText: string;
  sentButton: string;
}

/** The list page's own points. */
export interface PagePolicy {
  /** The information popup: `get_info`, or none. */
  info: 'get_info' | 'none';
  /** The offline notice's button: "Atualizar" as written, or "Update" translated. */
  offlineButton: Label;
  dialogSize: string;
  /** The form starts with the title field `fTitulo`. */
  titleField: boolean;
  /** A step run when the page loads: "Register New" shows once it answers true, and stays hidden otherwise. */
  startStep: ((ctx: TypeContext) => Promise<boolean>) | null;
}

export interface EnginePolicies {
  server: ServerNames;
  send: SendPolicy;
  close: ClosePolicy;
  details: DetailsPolicy;
  annotations: AnnotationPolicy;
  page: PagePolicy;
}

/** What a module changes: any points of any policy. */
export type EngineOverrides = { readonly [K in keyof EnginePolicies]?: Partial<EnginePolicies[K]> };

function genericPolicies(): EnginePolicies {
  return {
    server: {
      endpoint: 'ws-private/solicitacao/solicitacao.json',
      uploadEndpoint: 'ws-private/solicitacao/upload.json',
      typeParam: true,
      mapKey: 'solicitacoes',
      idKey: 'idSolicitacao',
      annotationIdKey: 'idSolicitacaoAnotacao',
      attachmentIdKey: 'idSolicitacaoAnotacaoAnexo',
      annotationReplyKey: 'solicitacaoAnotacao',
      attachmentCommand: 'solicitacao_anexo',
      metaAttachmentCommand: 'solicitacao_anexo_meta',
    },
    send: {
      route: 'queueInApp',
      gate: null,
      extraValues: null,
      onSent: null,
      waitForAlert: false,
      scrollToList: true,
      sentText: 'Request sent!',
      sentButton: { text: 'Ok! Obrigado.' },
    },
    close: {
      list: 'store',
      delete: { name: 'action_delete', idParam: 'fIdSolicitacao', confirm: false, closeReload: false },
      removedText: 'Item successfully removed.',
    },
    details: { fill: 'record', lineBreakKeys: 'all', pages: null, base: true, evidence: null },
    annotations: {
      prefillName: false,
      prefillFrom: 'last',
      attachmentOpen: 'checkAndView',
      cell: 'line',
      always: false,
      sentText: 'Annotations sent!',
      sentButton: 'OK! Thanks.',
    },
    page: { info: 'get_info', offlineButton: { text: 'Atualizar' }, dialogSize: 'md', titleField: true, startStep: null },
  };
}

/** The generic module's policies with a module's changes laid over them, policy by policy. */
export function enginePolicies(overrides: EngineOverrides = {}): EnginePolicies {
  const base = genericPolicies();
  return {
    server: { ...base.server, ...overrides.server },
    send: { ...base.send, ...overrides.send },
    close: { ...base.close, ...overrides.close },
    details: { ...base.details, ...overrides.details },
    annotations: { ...base.annotations, ...overrides.annotations },
    page: { ...base.page, ...overrides.page },
  };
}

/** A label's text as shown now: translated in the language of the moment when it asks for it. */
export function labelText(label: Label): string {
  return label.translate ? translate(label.text) : label.text;
}
