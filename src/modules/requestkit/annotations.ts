// The annotation log of a request dialog: the list of annotations (picture and text cells), and
// the box that adds one (a text, up to five named files uploaded on "Add annotation", then the
// annotation command, directly or, in the app without files, through the module's queue).
import { isOnline } from '../../core/connectivity.ts';
import { html } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { idText, isRecord, listOf, sessionQuery, sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequestResult, failureShown, WRITE } from '../../core/serverlink.ts';
import { messageAlert, showToast } from '../../shell/alerts.ts';
import { formatDateFromDatabase } from '../../shell/content/index.ts';
import { errorAlert, offlineAlert, OK_BUTTON, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { keepFormDraft } from '../../shell/forms/drafts.ts';
import { markEnglish, translate } from '../../shell/lang/index.ts';
import { uploadFile } from '../../shell/upload/index.ts';
import type { UploadWidget } from '../../shell/upload/widget.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { failedUploads, readUploadReply, UPLOAD_STOPPED_TEXT, type UploadedFile } from './attachment.ts';
import { appendLines, appendStoredText } from './fill.ts';
import { localStamp, queueCommand, runQueueFor, signedInName } from './queue.ts';
import { EXTENSIONS_A, prefilledName, type Label, type PrefillFrom } from './types.ts';

export const SYSTEM_PICTURE = 'img/system-profile.png';
export const FALLBACK_PICTURE = 'img/default_user48x48.jpg';
export const ANNOTATION_MAX_FILES = 5;
export const ANNOTATION_MAX_BYTES = 5_000_000;
/** The toast after a queue run has sent what was queued. */
export const SENT_TOAST = { icon: 'success', position: 'bottom', timer: 1000, background: '#6dc639' } as const;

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
  if (log) log.replaceStored(list as unknown[], since);
  else notes.splice(0, notes.length, ...(list as unknown[]));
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

export function createAnnotationLog(o: AnnotationLogOptions): AnnotationLog {
  o.box.innerHTML = boxMarkup(o.hint);
  const text = o.box.querySelector<HTMLTextAreaElement>('#fTextoAnotacao')!;
  const button = o.box.querySelector<HTMLButtonElement>('.btAddAnnotation')!;
  // in the app an annotation without files is queued while offline, so the button stays usable
  if (!isApp() || o.queueModule === null) button.classList.add('onlineOnly');
  const adding = o.box.querySelector<HTMLElement>('.requestAnnotationAdding')!;
  const container = o.box.querySelector<HTMLElement>('.uploadContainer')!;
  const me = sessionValues().idUser;
  const controller = new AbortController();
  let uploaded: UploadedFile[] = [];
  const uploadedBars = new WeakSet<HTMLElement>();
  let busy = false;
  let uploadFailed = false;
  // "Add annotation" waits for the uploads' run to end before it sends
  let awaitingUploads = false;

  const authorName = (): string => (o.anonymous ? translate('Anonymous') : signedInName());

  // ------------------------------------------------------------------ the list

  const row = (a: Annotation): HTMLElement => {
    const li = document.createElement('li');
    li.className = 'list-group-item d-flex gap-2 requestAnnotation';
    const picture = document.createElement('img');
    picture.className = 'requestAnnotationPicture rounded-circle';
    picture.alt = '';
    picture.width = 42;
    picture.height = 42;
    const hidden = o.anonymous && a.idUser === me;
    picture.src = hidden || !(Number(a.idUser) > 0) ? SYSTEM_PICTURE : userPicture(a.idUser);
    picture.addEventListener('error', () => {
      if (!picture.src.endsWith(FALLBACK_PICTURE)) picture.src = FALLBACK_PICTURE;
    });
    const cell = document.createElement('div');
    cell.className = 'requestAnnotationText';
    const card = o.cell === 'card';
    const head = document.createElement('strong');
    head.className = 'd-block';
    // cards put the author first and the date under it
    const authorFirst = o.authorFirst === true || card;
    if (!authorFirst) head.append(`${formatDateFromDatabase(a.date)} - `);
    if (hidden) head.append(translate('Anonymous'));
    else appendStoredText(head, a.name);
    const body = document.createElement('div');
    appendStoredText(body, a.text);
    cell.append(head);
    if (authorFirst) {
      const date = document.createElement('small');
      date.className = 'd-block text-body-secondary requestAnnotationDate';
      date.textContent = formatDateFromDatabase(a.date);
      cell.append(date);
    }
    cell.append(body);
    if (a.files.length > 0) {
      const files = document.createElement('div');
      if (a.text !== '') {
        files.append(document.createElement('br'));
        const heading = document.createElement('span');
        const label = o.attachmentsHeading ?? (card ? { text: 'Attachments', translate: true } : undefined);
        if (label?.translate === true) {
          const word = document.createElement('span');
          markEnglish(word, label.text);
          heading.append(word, ':');
        } else heading.textContent = label?.text ?? 'Anexos:';
        files.append(heading, document.createElement('br'));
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
      cell.append(files);
    }
    li.append(picture, cell);
    return li;
  };

  const list = document.createElement('ul');
  list.className = 'list-group list-group-flush requestAnnotations mb-3';
  o.list.replaceChildren(list);
  list.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest<HTMLAnchorElement>('a.requestAttachment') : null;
      if (!link) return;
      event.preventDefault();
      o.onAttachment(link.dataset.id ?? '', link.textContent ?? '');
    },
    { signal: controller.signal },
  );

  // the entries added here go first: how many there are of them
  let ownAdded = 0;
  const addOwn = (record: unknown): void => {
    o.records.unshift(record);
    ownAdded += 1;
  };

  const redraw = (): void => {
    const rows = o.records
      .map((r) => readAnnotation(r, o.annotationIdKey, o.attachmentIdKey))
      .filter((a): a is Annotation => a !== null)
      .map(row);
    if (rows.length === 0 && o.emptyNotice === true) {
      const li = document.createElement('li');
      li.className = 'list-group-item text-body-secondary requestAnnotationsEmpty';
      markEnglish(li, 'No results found');
      rows.push(li);
    }
    list.replaceChildren(...rows);
  };

  // ------------------------------------------------------------------ the uploader

  const session = sessionValues();
  // the files queued since the box was last emptied, in order
  let queued: string[] = [];
  const nameField = (_w: UploadWidget, label: string): string => {
    queued.push(label);
    const prefilled = prefilledName(o.prefillName, o.prefillFrom ?? 'last', label, queued);
    const dot = prefilled.lastIndexOf('.');
    const name = o.prefillWithoutExtension && dot > 0 ? prefilled.slice(0, dot) : prefilled;
    return html`<div class="form-group mt-1">
      <label class="form-label small mb-0">* Nome:</label>
      <input type="text" class="form-control form-control-sm" name="anexoNome" placeholder="Nome" maxlength="45" required value="${name}" />
    </div>`.toString();
  };
  // after the choice has made its status bars, the oldest bar of the first chosen file with an
  // empty name field gets that file's name
  const prefillChoice = (files: File[]): boolean => {
    const first = files[0];
    if (!first) return true;
    const timer = window.setTimeout(() => {
      if (controller.signal.aborted) return;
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
    controller.signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
    return true;
  };
  // a failed upload stops the send: its bar stays with Retry and Remove until the user decides
  const failures = failedUploads(o.endpoint);
  const widget = uploadFile(o.box.querySelector<HTMLElement>('.requestAnnotationUploader')!, {
    ...failures.settings,
    url: host + o.uploadEndpoint,
    formData: { idUser: session.idUser, idAccount: session.idAccount, token: session.token, ...o.uploadValues },
    fileName: 'file',
    allowedTypes: o.extensions ?? EXTENSIONS_A,
    acceptFiles: '*',
    maxFileSize: ANNOTATION_MAX_BYTES,
    maxFileCount: ANNOTATION_MAX_FILES,
    multiple: true,
    autoSubmit: false,
    dragDrop: true,
    dragDropStr: '<span class="d-none d-sm-inline" lang="en">Drag file here to add it...</span>',
    uploadStr: o.uploadLabel ? labelMarkup(o.uploadLabel) : 'Anexar...',
    uploadButtonClass: 'ajax-file-upload onlineOnly',
    showQueueDiv: container.id,
    showCancel: true,
    showAbort: true,
    showProgress: true,
    showFileSize: true,
    showStatusAfterSuccess: true,
    statusBarWidth: 320,
    dragdropWidth: 320,
    extraHTML: nameField,
    ...(o.prefillFirstOfChoice === true ? { onSelect: prefillChoice } : {}),
    onSuccess: (_names, reply, _xhr, bar) => {
      uploadedBars.add(bar.statusbar);
      const read = readUploadReply(reply);
      if (read) uploaded.push(...read.files);
    },
    onError: (_names, status, _message, bar, body) => {
      uploadFailed = true;
      failures.failed(status, bar, body);
    },
    afterUploadAll: () => {
      // only the run that "Add annotation" started sends (a retry's run ends by itself)
      if (!busy || !awaitingUploads) return;
      awaitingUploads = false;
      if (uploadFailed) {
        uploadFailed = false;
        done();
        // a 401 has ended the session, which says so itself
        if (!failures.sessionEnded) errorAlert(translate(UPLOAD_STOPPED_TEXT), TRY_AGAIN_BUTTON);
        return;
      }
      void send();
    },
  });

  const bars = (): HTMLElement[] => Array.from(container.querySelectorAll<HTMLElement>('.ajax-file-upload-statusbar'));
  const waiting = (): HTMLElement[] => bars().filter((b) => !uploadedBars.has(b) && !b.classList.contains('ajax-file-upload-failed'));

  // what is typed here outlives a session end; chosen files are named in the offer
  const draft = keepFormDraft({
    key: `annotation:${o.endpoint}:${o.requestId}`,
    root: o.box,
    fields: ['fTextoAnotacao'],
    pendingFiles: () =>
      bars()
        .map((b) => b.querySelector('.ajax-file-upload-filename')?.textContent?.trim() ?? '')
        .filter(Boolean),
  });

  const clearBox = (): void => {
    draft.sent();
    text.value = '';
    text.dispatchEvent(new Event('input'));
    widget.reset(true);
    container.replaceChildren();
    uploaded = [];
    queued = [];
  };

  const done = (): void => {
    busy = false;
    setButtonBusy(button, false);
    if (!isOnline() && button.classList.contains('onlineOnly')) button.disabled = true;
  };

  // ------------------------------------------------------------------ sending

  const add = (): void => {
    if (busy) return;
    if (bars().some((b) => b.classList.contains('ajax-file-upload-failed'))) {
      errorAlert(translate(UPLOAD_STOPPED_TEXT), TRY_AGAIN_BUTTON);
      return;
    }
    const names = bars().map((b) => b.querySelector<HTMLInputElement>('input[name="anexoNome"]')?.value.trim() ?? '');
    if (text.value.trim() === '' || names.some((n) => n === '')) {
      errorAlert(translate('Fill in the data correctly.'));
      return;
    }
    busy = true;
    setButtonBusy(button, true);
    uploadFailed = false;
    awaitingUploads = waiting().length > 0 || widget.uploading();
    if (awaitingUploads) widget.startUpload();
    else void send();
  };

  const entryOf = (date: string, reply?: Record<string, unknown>): Record<string, unknown> => ({
    ...(reply ?? {}),
    [o.recordIdKey ?? 'idSolicitacao']: o.requestId,
    idUser: reply ? (reply.idUser ?? me) : me,
    name: authorName(),
    data_criacao: reply ? (reply.data_criacao ?? date) : date,
    texto: reply ? (reply.texto ?? text.value) : text.value,
  });

  const send = async (): Promise<void> => {
    const typed = text.value;
    const date = localStamp();
    const files = [...uploaded];
    const values =
      `fTextoAnotacao=${encodeURIComponent(typed)}&${o.requestIdParam}=${encodeURIComponent(o.requestId)}` +
      `&fDataCriacao=${encodeURIComponent(date)}&${sessionQuery()}${o.typeValues}&anexos=${encodeURIComponent(JSON.stringify(files))}`;
    const url = host + o.endpoint;
    if (isApp() && o.queueModule !== null && files.length === 0) {
      const key = await queueCommand(o.queueModule, url, 'insert_anotacao', values);
      if (key === null) {
        void errorAlert(translate('An error occurred while generating the note, please try again.'), TRY_AGAIN_BUTTON).closed.then(done);
        return;
      }
      if (!isOnline()) {
        void doneAlert('Your note has been generated and will be sent when you are online.').then(() => {
          done();
          if (o.alive()) clearBox();
        });
        return;
      }
      const entry = entryOf(date);
      const run = runQueueFor(o.queueModule, key);
      const confirmed = doneAlert('Your note has been generated and is being sent.').then(() => {
        done();
        if (o.alive()) clearBox();
      });
      // the log follows the run's end; its report waits for the alert (one alert at a time)
      void run.then((outcome) => {
        if (!o.alive() || outcome === null) return;
        if (outcome === 'sent') {
          addOwn(entry);
          redraw();
        }
        void confirmed.then(() => {
          if (!o.alive()) return;
          if (outcome === 'refused') errorAlert(translate('There was an error sending the note, please try again.'), TRY_AGAIN_BUTTON);
          else void showToast(translate(o.messages.sent), SENT_TOAST);
        });
      });
      return;
    }
    if (!isOnline()) {
      void offlineAlert().closed.then(done);
      return;
    }
    let result;
    try {
      result = await ajaxRequestResult(url, 'insert_anotacao', values, undefined, undefined, WRITE);
    } catch {
      result = undefined;
    }
    if (!o.alive()) return;
    if (result === undefined) {
      // no reply: the server link said so; the box keeps what was typed and uploaded
      done();
      return;
    }
    if (result.success === true) {
      const reply = isRecord(result[o.replyKey]) ? (result[o.replyKey] as Record<string, unknown>) : {};
      void messageAlert({
        title: translate('Done!'),
        text: translate(o.messages.sent),
        icon: 'success',
        confirmButtonText: translate(o.messages.sentButton),
      }).closed.then(() => {
        done();
        if (!o.alive()) return;
        addOwn(entryOf(date, { ...reply, anexos: reply.anexos ?? [] }));
        clearBox();
        redraw();
      });
      return;
    }
    // the server's own text, shown by the server link, is the one alert of this refusal
    if (failureShown(result)) {
      done();
      return;
    }
    void errorAlert(translate('There was an error sending the note, please try again.'), TRY_AGAIN_BUTTON).closed.then(done);
  };

  button.addEventListener('click', add, { signal: controller.signal });
  redraw();

  return {
    redraw,
    prepend(record) {
      addOwn(record);
      redraw();
    },
    ownCount: () => ownAdded,
    replaceStored(fetched, since) {
      const newer = Math.min(Math.max(ownAdded - since, 0), o.records.length);
      o.records.splice(newer, o.records.length - newer, ...fetched);
      redraw();
    },
    authorName,
    text,
    showAdding(shown) {
      adding.hidden = !shown;
    },
    dispose() {
      draft.release();
      controller.abort();
      widget.remove();
    },
  };
}

/** The "Done!" alert with "Ok! Got it."; resolves when it is closed. */
export function doneAlert(englishText: string): Promise<unknown> {
  return messageAlert({ title: translate('Done!'), text: translate(englishText), icon: 'success', confirmButtonText: translate(OK_BUTTON) })
    .closed;
}
