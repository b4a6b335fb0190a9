// The annotation log of a request dialog: the list of annotations (picture and text cells), and
// the box that adds one (a text, up to five named files uploaded on "Add annotation", then the
// annotation command, directly or, in the app without files, through the module's queue).
import { clearTimeout, setTimeout } from '../../core/clock.ts';
import { isOnline } from '../../core/connectivity.ts';
import { html } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { idText, isRecord, listOf, sessionQuery, sessionValues, textOf } from '../../core/records.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { formatDateFromDatabase } from '../../shell/content/index.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { keepFormDraft, type FormDraft } from '../../shell/forms/drafts.ts';
import { markEnglish, translate } from '../../shell/lang/index.ts';
import type { UploadWidget } from '../../shell/upload/widget.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { UPLOAD_STOPPED_TEXT } from './attachment.ts';
import { appendLines, appendStoredText } from './fill.ts';
import { localStamp, signedInName } from './queue.ts';
import { sendOrQueue } from './sendorqueue.ts';
import { EXTENSIONS_A, prefilledName, type Label, type PrefillFrom } from './types.ts';
import { UploadRun } from './uploadrun.ts';

export { doneAlert, SENT_TOAST } from './sendorqueue.ts';

export const SYSTEM_PICTURE = 'img/system-profile.png';
export const FALLBACK_PICTURE = 'img/default_user48x48.jpg';
export const ANNOTATION_MAX_FILES = 5;
export const ANNOTATION_MAX_BYTES = 5_000_000;
/** An annotation as the log shows it. */
export interface Annotation {
  id: string;
  idUser: string;
  name: string;
  date: string;
  text: string;
  files: Array<{ id: string; nome: string }>;
}

/** Reads one annotation record with the dialog's id names. */
export function readAnnotation(record: unknown, annotationIdKey: string, attachmentIdKey: string): Annotation | null {
  if (!isRecord(record)) return null;
  return {
    id: idText(record[annotationIdKey]),
    idUser: idText(record.idUser),
    name: textOf(record.name),
    date: textOf(record.data_criacao),
    text: textOf(record.texto),
    files: listOf(record.anexos)
      .filter(isRecord)
      .map((a) => ({ id: idText(a[attachmentIdKey]), nome: textOf(a.nome) || textOf(a.anexoNome) })),
  };
}

export function userPicture(idUser: string): string {
  return `${host}requestimg-user-${encodeURIComponent(idUser)}.jpg?thumb=1`;
}

export interface AnnotationLogOptions {
  /** The Progress tab's list and box hosts. */
  list: HTMLElement;
  box: HTMLElement;
  endpoint: string;
  uploadEndpoint: string;
  /** The values that follow the session values (`tipo_solicitacao`). */
  typeValues: string;
  requestId: string;
  /** The request id's name in the annotation command. */
  requestIdParam: string;
  replyKey: string;
  annotationIdKey: string;
  attachmentIdKey: string;
  /** The module whose queue takes annotations without files in the app; null: never queued. */
  queueModule: string | null;
  /** The per-file name starts as the file's own name. */
  prefillName: boolean;
  /** The prefilled name is the last queued file's (each file's own) or the first queued file's. */
  prefillFrom?: PrefillFrom;
  anonymous: boolean;
  /** The prefilled name drops the file's last extension. */
  prefillWithoutExtension?: boolean;
  /** How an entry is drawn: a line of date and name above the text (default), or a card of name, then date. */
  cell?: 'line' | 'card';
  /** Form values each attachment upload carries besides the session values (e.g. its `type`). */
  uploadValues?: Readonly<Record<string, string>>;
  messages: { sent: string; sentButton: string };
  /** The stored annotation records, newest first; entries added here go first. */
  records: unknown[];
  onAttachment: (id: string, nome: string) => void;
  /** Whether the dialog is still open. */
  alive: () => boolean;
  /** Accepted extensions of the files (`EXTENSIONS_A` unless given). */
  extensions?: string;
  /** The English hint over the file list (the generic one unless given). */
  hint?: string;
  /** The uploader's button ("Anexar..." as written unless given). */
  uploadLabel?: Label;
  /** The heading between a note and its files ("Anexos:" as written unless given). */
  attachmentsHeading?: Label;
  /** An empty log shows "No results found" (nothing unless set). */
  emptyNotice?: boolean;
  /**
   * When files are chosen, the oldest file of that choice whose name field is still empty gets the
   * first chosen file's name less its last extension; the other files keep an empty field.
   */
  prefillFirstOfChoice?: boolean;
  /** The request id's name in entries added here (`idSolicitacao` unless given). */
  recordIdKey?: string;
  /** The author's name heads a card with the date under it (unless set: "date - name" on one line). */
  authorFirst?: boolean;
}

export interface AnnotationLog {
  redraw(): void;
  /** Adds an entry at the top of the log and redraws. */
  prepend(record: Record<string, unknown>): void;
  /** How many entries have been added here so far (every one of them is on the server). */
  ownCount(): number;
  /**
   * Takes the server's annotations, fetched by a request sent when `ownCount()` was `since`, in
   * place of the log's entries, keeping first those added here after that request left, and redraws.
   */
  replaceStored(fetched: unknown[], since: number): void;
  /** The author name of entries made in this dialog. */
  authorName(): string;
  /** The text area (also the reopen reason). */
  text: HTMLTextAreaElement;
  /** Shows or hides the uploader and "Add annotation" (the text area stays). */
  showAdding(shown: boolean): void;
  dispose(): void;
}

export const DEFAULT_HINT = 'Mp3 audios, mp4 videos, mov videos, JPG images, PDF documents and ZIP files (Max 5MB, 5 files)';

/** A label's markup: its text as written, or marked for translation. */
function labelMarkup(label: Label): string {
  return label.translate === true ? html`<span lang="en">${label.text}</span>`.toString() : html`${label.text}`.toString();
}

/** The name field's start value: the file name less its last extension. */
export function nameWithoutExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

/**
 * Merges a request record fetched again into the dialog's copy. The annotation log keeps its one
 * list: the record's annotations go into it (see `replaceStored`, with the log's `ownCount()` when
 * the request left); a record without annotations leaves the log as it is.
 */
export function mergeFetchedRecord(
  working: Record<string, unknown>,
  fetched: Record<string, unknown>,
  log: AnnotationLog | undefined,
  since: number,
): void {
  const notes = working.anotacoes as unknown[];
  const list = fetched.anotacoes;
  Object.assign(working, fetched);
  working.anotacoes = notes;
  if (!Array.isArray(list)) return;
  const fetchedNotes: unknown[] = list;
  if (log) log.replaceStored(fetchedNotes, since);
  else notes.splice(0, notes.length, ...fetchedNotes);
}

/** The markup of the annotation box (text area, uploader, file list, button). */
function boxMarkup(hint: string = DEFAULT_HINT): string {
  return html`<div class="requestAnnotationBox">
    <div class="form-group mb-2">
      <label class="visually-hidden" for="fTextoAnotacao" lang="en">Type your annotation here...</label>
      <textarea
        class="form-control"
        id="fTextoAnotacao"
        name="fTextoAnotacao"
        rows="2"
        placeholder="Type your annotation here..."
        lang="en"
      ></textarea>
    </div>
    <div class="requestAnnotationAdding">
      <p class="small text-body-secondary mb-1 requestAnnotationHint" lang="en">${hint}</p>
      <div class="requestAnnotationUploader"></div>
      <div id="uploadContainer" class="uploadContainer"></div>
      <button type="button" class="btn btn-primary btn-sm mt-2 btAddAnnotation">
        <span class="btLabel" lang="en">Add annotation</span
        ><span class="btBusy hidden" aria-hidden="true"><span class="spinner-border spinner-border-sm" aria-hidden="true"></span></span>
      </button>
    </div>
  </div>`.toString();
}

// ------------------------------------------------------------------ the list

/** How the log draws its entries. */
interface EntryStyle {
  /** The signed-in user's entries hide their author. */
  anonymous: boolean;
  me: string;
  card: boolean;
  /** The author's name heads the entry, the date under it. */
  authorFirst: boolean;
  /** The heading between a note and its files; absent: "Anexos:" as written. */
  filesHeading: Label | undefined;
}

function entryStyle(o: AnnotationLogOptions, me: string): EntryStyle {
  const card = o.cell === 'card';
  return {
    anonymous: o.anonymous,
    me,
    card,
    // cards put the author first and the date under it
    authorFirst: o.authorFirst === true || card,
    filesHeading: o.attachmentsHeading ?? (card ? { text: 'Attachments', translate: true } : undefined),
  };
}

function entryPicture(a: Annotation, hidden: boolean): HTMLImageElement {
  const picture = document.createElement('img');
  picture.className = 'requestAnnotationPicture rounded-circle';
  picture.alt = '';
  picture.width = 42;
  picture.height = 42;
  picture.src = hidden || !(Number(a.idUser) > 0) ? SYSTEM_PICTURE : userPicture(a.idUser);
  picture.addEventListener('error', () => {
    if (!picture.src.endsWith(FALLBACK_PICTURE)) picture.src = FALLBACK_PICTURE;
  });
  return picture;
}

/** The entry's files: a heading when there is a text, then a link a file. */
function entryFiles(a: Annotation, heading: Label | undefined): HTMLElement {
  const files = document.createElement('div');
  if (a.text !== '') {
    files.append(document.createElement('br'));
    const title = document.createElement('span');
    if (heading?.translate === true) {
      const word = document.createElement('span');
      markEnglish(word, heading.text);
      title.append(word, ':');
    } else title.textContent = heading?.text ?? 'Anexos:';
    files.append(title, document.createElement('br'));
  }
  a.files.forEach((f, i) => {
    if (i > 0) files.append(document.createElement('br'));
    const link = document.createElement('a');
    link.href = '#';
    link.className = 'requestAttachment';
    link.dataset.id = f.id;
    appendLines(link, f.nome);
    files.append(link);
  });
  return files;
}

/** One entry of the log: the author's picture, then the author and date, the text and the files. */
function entryRow(a: Annotation, style: EntryStyle): HTMLElement {
  const li = document.createElement('li');
  li.className = 'list-group-item d-flex gap-2 requestAnnotation';
  const hidden = style.anonymous && a.idUser === style.me;
  const picture = entryPicture(a, hidden);
  const cell = document.createElement('div');
  cell.className = 'requestAnnotationText';
  const head = document.createElement('strong');
  head.className = 'd-block';
  if (!style.authorFirst) head.append(`${formatDateFromDatabase(a.date)} - `);
  if (hidden) head.append(translate('Anonymous'));
  else appendStoredText(head, a.name);
  const body = document.createElement('div');
  appendStoredText(body, a.text);
  cell.append(head);
  if (style.authorFirst) {
    const date = document.createElement('small');
    date.className = 'd-block text-body-secondary requestAnnotationDate';
    date.textContent = formatDateFromDatabase(a.date);
    cell.append(date);
  }
  cell.append(body);
  if (a.files.length > 0) cell.append(entryFiles(a, style.filesHeading));
  li.append(picture, cell);
  return li;
}

/** The list of entries: the stored records, newest first, with the ones added here counted. */
class AnnotationList {
  private readonly list = document.createElement('ul');
  private readonly style: EntryStyle;
  // the entries added here go first: how many there are of them
  private ownAdded = 0;

  constructor(
    private readonly o: AnnotationLogOptions,
    me: string,
    signal: AbortSignal,
  ) {
    this.style = entryStyle(o, me);
    this.list.className = 'list-group list-group-flush requestAnnotations mb-3';
    o.list.replaceChildren(this.list);
    this.list.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest<HTMLAnchorElement>('a.requestAttachment') : null;
        if (!link) return;
        event.preventDefault();
        o.onAttachment(link.dataset.id ?? '', link.textContent ?? '');
      },
      { signal },
    );
  }

  addOwn(record: unknown): void {
    this.o.records.unshift(record);
    this.ownAdded += 1;
  }

  ownCount(): number {
    return this.ownAdded;
  }

  replaceStored(fetched: unknown[], since: number): void {
    const records = this.o.records;
    const newer = Math.min(Math.max(this.ownAdded - since, 0), records.length);
    records.splice(newer, records.length - newer, ...fetched);
    this.redraw();
  }

  redraw(): void {
    const o = this.o;
    const rows = o.records
      .map((r) => readAnnotation(r, o.annotationIdKey, o.attachmentIdKey))
      .filter((a): a is Annotation => a !== null)
      .map((a) => entryRow(a, this.style));
    if (rows.length === 0 && o.emptyNotice === true) {
      const li = document.createElement('li');
      li.className = 'list-group-item text-body-secondary requestAnnotationsEmpty';
      markEnglish(li, 'No results found');
      rows.push(li);
    }
    this.list.replaceChildren(...rows);
  }
}

// ------------------------------------------------------------------ the files' names

/** The per-file name fields of the uploader and how they are prefilled. */
class FileNames {
  // the files queued since the box was last emptied, in order
  private queued: string[] = [];

  constructor(
    private readonly o: AnnotationLogOptions,
    private readonly signal: AbortSignal,
  ) {}

  /** The name field under a queued file's bar. */
  field(label: string): string {
    const o = this.o;
    this.queued.push(label);
    const prefilled = prefilledName(o.prefillName, o.prefillFrom ?? 'last', label, this.queued);
    const dot = prefilled.lastIndexOf('.');
    const name = o.prefillWithoutExtension && dot > 0 ? prefilled.slice(0, dot) : prefilled;
    return html`<div class="form-group mt-1">
      <label class="form-label small mb-0">* Nome:</label>
      <input type="text" class="form-control form-control-sm" name="anexoNome" placeholder="Nome" maxlength="45" required value="${name}" />
    </div>`.toString();
  }

  /**
   * After the choice has made its status bars, the oldest bar of the first chosen file with an
   * empty name field gets that file's name.
   */
  prefillChoice(files: File[], bars: () => HTMLElement[]): boolean {
    const first = files[0];
    if (!first) return true;
    const timer = setTimeout(() => {
      if (this.signal.aborted) return;
      const candidates = bars()
        .reverse()
        .filter((b) => (b.querySelector('.ajax-file-upload-filename')?.textContent ?? '').includes(first.name));
      for (const bar of candidates) {
        const input = bar.querySelector<HTMLInputElement>('input[name="anexoNome"]');
        if (input && input.value === '') {
          input.value = nameWithoutExtension(first.name).slice(0, 45);
          break;
        }
      }
    }, 0);
    this.signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
    return true;
  }

  clear(): void {
    this.queued = [];
  }
}

// ------------------------------------------------------------------ the box

/** The box that adds an annotation: its text, its files and its send. */
class AnnotationBox {
  readonly text: HTMLTextAreaElement;
  readonly adding: HTMLElement;
  private readonly button: HTMLButtonElement;
  private readonly container: HTMLElement;
  private readonly names: FileNames;
  private readonly uploads: UploadRun;
  private readonly draft: FormDraft;
  private busy = false;

  constructor(
    private readonly o: AnnotationLogOptions,
    private readonly list: AnnotationList,
    private readonly me: string,
    signal: AbortSignal,
  ) {
    const box = o.box;
    this.text = box.querySelector<HTMLTextAreaElement>('#fTextoAnotacao')!;
    this.button = box.querySelector<HTMLButtonElement>('.btAddAnnotation')!;
    // in the app an annotation without files is queued while offline, so the button stays usable
    if (!isApp() || o.queueModule === null) this.button.classList.add('onlineOnly');
    this.adding = box.querySelector<HTMLElement>('.requestAnnotationAdding')!;
    this.container = box.querySelector<HTMLElement>('.uploadContainer')!;
    this.names = new FileNames(o, signal);
    this.uploads = this.uploader(box.querySelector<HTMLElement>('.requestAnnotationUploader')!);
    // what is typed here outlives a session end; chosen files are named in the offer
    this.draft = keepFormDraft({
      key: `annotation:${o.endpoint}:${o.requestId}`,
      root: box,
      fields: ['fTextoAnotacao'],
      pendingFiles: () => this.uploads.barNames(true),
    });
    this.button.addEventListener('click', () => this.add(), { signal });
  }

  private uploader(element: HTMLElement): UploadRun {
    const o = this.o;
    return new UploadRun(
      element,
      {
        endpoint: o.endpoint,
        uploadEndpoint: o.uploadEndpoint,
        formData: o.uploadValues,
        queueArea: this.container,
        // only the run that "Add annotation" started sends (a retry's run ends by itself)
        waits: () => this.busy,
        stoppedText: UPLOAD_STOPPED_TEXT,
        release: () => this.done(),
        send: () => void this.send(),
      },
      {
        allowedTypes: o.extensions ?? EXTENSIONS_A,
        maxFileSize: ANNOTATION_MAX_BYTES,
        maxFileCount: ANNOTATION_MAX_FILES,
        multiple: true,
        autoSubmit: false,
        dragDropStr: '<span class="d-none d-sm-inline" lang="en">Drag file here to add it...</span>',
        uploadStr: o.uploadLabel ? labelMarkup(o.uploadLabel) : 'Anexar...',
        extraHTML: (_w: UploadWidget, label: string) => this.names.field(label),
        ...(o.prefillFirstOfChoice === true
          ? { onSelect: (files: File[]) => this.names.prefillChoice(files, () => this.uploads.bars()) }
          : {}),
      },
    );
  }

  authorName(): string {
    return this.o.anonymous ? translate('Anonymous') : signedInName();
  }

  dispose(): void {
    this.draft.release();
  }

  removeWidget(): void {
    this.uploads.widget.remove();
  }

  private clear(): void {
    this.draft.sent();
    this.text.value = '';
    this.text.dispatchEvent(new Event('input'));
    this.uploads.widget.reset(true);
    this.container.replaceChildren();
    this.uploads.clear();
    this.names.clear();
  }

  private done(): void {
    this.busy = false;
    setButtonBusy(this.button, false);
    if (!isOnline() && this.button.classList.contains('onlineOnly')) this.button.disabled = true;
  }

  private add(): void {
    if (this.busy) return;
    if (this.uploads.anyFailed()) {
      errorAlert(translate(UPLOAD_STOPPED_TEXT), TRY_AGAIN_BUTTON);
      return;
    }
    const fileNames = this.uploads.bars().map((b) => b.querySelector<HTMLInputElement>('input[name="anexoNome"]')?.value.trim() ?? '');
    if (this.text.value.trim() === '' || fileNames.some((n) => n === '')) {
      errorAlert(translate('Fill in the data correctly.'));
      return;
    }
    this.busy = true;
    setButtonBusy(this.button, true);
    if (!this.uploads.start()) void this.send();
  }

  /** The entry the log shows for an annotation made here. */
  private entryOf(date: string, reply?: Record<string, unknown>): Record<string, unknown> {
    const o = this.o;
    return {
      ...(reply ?? {}),
      [o.recordIdKey ?? 'idSolicitacao']: o.requestId,
      idUser: reply ? (reply.idUser ?? this.me) : this.me,
      name: this.authorName(),
      data_criacao: reply ? (reply.data_criacao ?? date) : date,
      texto: reply ? (reply.texto ?? this.text.value) : this.text.value,
    };
  }

  private send(): Promise<void> {
    const o = this.o;
    const date = localStamp();
    const files = [...this.uploads.files];
    const values =
      `fTextoAnotacao=${encodeURIComponent(this.text.value)}&${o.requestIdParam}=${encodeURIComponent(o.requestId)}` +
      `&fDataCriacao=${encodeURIComponent(date)}&${sessionQuery()}${o.typeValues}&anexos=${encodeURIComponent(JSON.stringify(files))}`;
    const cleared = (): void => {
      this.done();
      if (o.alive()) this.clear();
    };
    let entry: Record<string, unknown> = {};
    return sendOrQueue({
      url: host + o.endpoint,
      cmd: 'insert_anotacao',
      values,
      queue:
        o.queueModule !== null && files.length === 0
          ? {
              module: o.queueModule,
              stored: () => {
                entry = this.entryOf(date);
              },
              confirmed: cleared,
              // the log follows the run's end
              sent: () => {
                this.list.addOwn(entry);
                this.list.redraw();
              },
            }
          : null,
      online: { sent: (result) => this.sent(result, date) },
      texts: {
        queueFailed: 'An error occurred while generating the note, please try again.',
        queuedOffline: 'Your note has been generated and will be sent when you are online.',
        queuedOnline: 'Your note has been generated and is being sent.',
        sentToast: o.messages.sent,
        refused: 'There was an error sending the note, please try again.',
      },
      gone: () => !o.alive(),
      release: () => this.done(),
    });
  }

  /** The server took the annotation online: the "Done!" alert, then the entry and an empty box. */
  private sent(result: Record<string, unknown>, date: string): void {
    const o = this.o;
    const stored = result[o.replyKey];
    const reply = isRecord(stored) ? stored : {};
    void messageAlert({
      title: translate('Done!'),
      text: translate(o.messages.sent),
      icon: 'success',
      confirmButtonText: translate(o.messages.sentButton),
    }).closed.then(() => {
      this.done();
      if (!o.alive()) return;
      this.list.addOwn(this.entryOf(date, { ...reply, anexos: reply.anexos ?? [] }));
      this.clear();
      this.list.redraw();
    });
  }
}

export function createAnnotationLog(o: AnnotationLogOptions): AnnotationLog {
  o.box.innerHTML = boxMarkup(o.hint);
  const me = sessionValues().idUser;
  const controller = new AbortController();
  const list = new AnnotationList(o, me, controller.signal);
  const box = new AnnotationBox(o, list, me, controller.signal);
  list.redraw();

  return {
    redraw: () => list.redraw(),
    prepend(record) {
      list.addOwn(record);
      list.redraw();
    },
    ownCount: () => list.ownCount(),
    replaceStored: (fetched, since) => list.replaceStored(fetched, since),
    authorName: () => box.authorName(),
    text: box.text,
    showAdding(shown) {
      box.adding.hidden = !shown;
    },
    dispose() {
      box.dispose();
      controller.abort();
      box.removeWidget();
    },
  };
}
