// The evidence box of a request dialog: at the statuses that ask for it, a comment and files with
// which the requester shows that the approved action took place. Saved files are listed with a
// "Remove" control; new files go up through the upload widget and `update_evidence` carries what
// was added (and, where removals are batched, what was removed). Each dialog that has one gives
// its own values for the points where these boxes differ (`EvidenceOptions`).
import autosize from 'autosize';
import { isOnline } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { html } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { isRecord, sessionQuery, sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequestResult, hrefRequest, WRITE } from '../../core/serverlink.ts';
import { confirmAlert, messageAlert, showToast } from '../../shell/alerts.ts';
import { errorAlert, offlineAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { markEnglish, translate } from '../../shell/lang/index.ts';
import { keepFormDraft } from '../../shell/forms/drafts.ts';
import { uploadFile } from '../../shell/upload/index.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { doneAlert, SENT_TOAST } from './annotations.ts';
import { failedUploads, readUploadReply, UPLOAD_STOPPED_TEXT, type UploadedFile } from './attachment.ts';
import { queueCommand, runQueueFor } from './queue.ts';
import { EXTENSIONS_A, statusCode, type Label, type RequestRecord } from './types.ts';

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

/** The promotional-action evidence box's values; other dialogs start from these. */
export function evidenceDefaults(idKey: string, downloadCommand: string): EvidenceOptions {
  return {
    download: { command: downloadCommand, values: (id, name) => ({ [idKey]: id, anexo: name, anexoId: 'evd' }) },
    statuses: ['3', '4'],
    comment: { name: 'fTextoEvidencia', required: true, placeholder: 'Comments...' },
    commentParam: 'fTextoEvidencia',
    saved: { textKey: 'evidencia_texto', filesKey: 'evidencia_anexos', form: 'listOrJson' },
    updateLabel: { text: 'Atualizar Evidência' },
    uploader: {
      extensions: EXTENSIONS_A,
      maxFiles: 10,
      maxBytes: 5_000_000,
      upload: 'onSend',
      formData: {},
      hint: 'Mp3 audios, mp4 videos, mov videos, JPG images, PDF documents and ZIP files (Max 5MB, 5 files)',
      onlyWhenNone: false,
    },
    removal: 'mark',
    payload: 'addedAndRemoved',
    messages: {
      heading: 'Evidences',
      add: { text: 'Add Evidence', translate: true },
      commentMissing: 'You must add a comment first.',
      queuedOnline: 'Your evidence has been saved and is being sent.',
      queuedOffline: 'Your evidence has been saved and will be sent when you are online.',
      queueFailed: 'An error occurred while saving evidence, please try again.',
      sent: 'Evidence sent!',
      sentButton: { text: 'Ok! Obrigado.' },
      sentToast: 'Evidence sent!',
      refused: 'An error occurred while saving, please try again.',
      uploadFailed: UPLOAD_STOPPED_TEXT,
      removeConfirm: 'Do you really want to delete this file?',
      removed: 'File removed!',
      removeFailed: 'An error occurred while deleting, please try again.',
    },
    after: { record: true, list: true },
  };
}

/** Whether a value counts as empty for the box (absent, null, false, 0, blank text, empty list). */
function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** The saved file names: a list, or the JSON text of a list ('listOrJson'); only the JSON text ('jsonOnly'). */
export function savedEvidenceFiles(value: unknown, form: 'listOrJson' | 'jsonOnly'): string[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  } else if (form === 'jsonOnly') {
    return [];
  }
  return Array.isArray(list) ? list.map((n) => textOf(n)).filter((n) => n !== '') : [];
}

/** The `anexos` value of `update_evidence`. */
export function evidencePayload(payload: EvidenceOptions['payload'], added: readonly UploadedFile[], removed: readonly string[]): string {
  const record = payload === 'addedOnly' ? { addedEvd: added } : { addedEvd: added, removedEvd: removed };
  return JSON.stringify(record);
}

/** The values of `update_evidence`, in order. */
export function evidenceValues(o: {
  commentParam: string;
  comment: string;
  idKey: string;
  requestId: string;
  anexos: string;
  session: string;
}): string {
  return (
    `${o.commentParam}=${encodeURIComponent(o.comment)}&${o.idKey}=${encodeURIComponent(o.requestId)}` +
    `&${o.session}&anexos=${encodeURIComponent(o.anexos)}`
  );
}

/** What the dialog gives its evidence box. */
export interface EvidenceContext {
  /** The Details slot the box is drawn into (emptied at each drawing). */
  host: HTMLElement;
  /** The request copy the dialog works on. */
  record: RequestRecord;
  requestId: string;
  endpoint: string;
  uploadEndpoint: string;
  /** The request id's name in the evidence commands. */
  idKey: string;
  /** The module whose offline queue takes sends without new files in the app; null: never queued. */
  queueModule: string | null;
  /** Reads the record again and draws the Details tab anew. */
  reloadRecord: () => void;
  /** The list page's reload, when it has one. */
  reloadList?: (() => void) | undefined;
  alive: () => boolean;
}

export interface EvidenceBox {
  /** Whether the box shows (the record's status is one of the box's). */
  readonly shown: boolean;
  dispose(): void;
}

let boxSerial = 0;

/** Draws the box for the record's status (nothing at other statuses). */
export function drawEvidenceBox(ctx: EvidenceContext, o: EvidenceOptions): EvidenceBox {
  ctx.host.replaceChildren();
  const status = statusCode(ctx.record.status);
  if (!o.statuses.includes(status)) return { shown: false, dispose() {} };

  const own = new Disposables();
  const metas = isRecord(ctx.record.metas) ? ctx.record.metas : {};
  const savedText = textOf(metas[o.saved.textKey]);
  const savedFiles = savedEvidenceFiles(metas[o.saved.filesKey], o.saved.form);
  const hasSaved = !isEmptyValue(metas[o.saved.textKey]) || !isEmptyValue(metas[o.saved.filesKey]);
  boxSerial += 1;
  const serial = boxSerial;
  const offerUploader = !(o.uploader.onlyWhenNone && savedFiles.length > 0);

  const box = document.createElement('section');
  box.className = 'requestEvidence card mt-3';
  box.setAttribute('aria-labelledby', `requestEvidenceHeading${serial}`);
  box.innerHTML = html`<div class="card-body">
    <h3 class="h6 card-title" id="${`requestEvidenceHeading${serial}`}" lang="en">${o.messages.heading}</h3>
    <ul class="list-unstyled requestEvidenceFiles mb-2"></ul>
    <div class="requestEvidenceComment mb-2"></div>
    <div class="requestEvidenceUpload">
      <p class="small text-body-secondary mb-1" lang="en">${o.uploader.hint}</p>
      <div class="requestEvidenceUploader"></div>
      <div id="${`requestEvidenceQueue${serial}`}" class="uploadContainer requestEvidenceQueue"></div>
    </div>
    <div class="requestEvidenceSend mt-2"></div>
  </div>`.toString();
  ctx.host.append(box);

  // ------------------------------------------------------------------ saved files
  const list = box.querySelector<HTMLElement>('.requestEvidenceFiles')!;
  list.hidden = savedFiles.length === 0;
  for (const name of savedFiles) {
    const li = document.createElement('li');
    li.className = 'requestEvidenceFile';
    const link = document.createElement('a');
    link.href = '#';
    link.className = 'requestEvidenceLink';
    link.textContent = name;
    link.dataset.name = name;
    const remove = document.createElement('a');
    remove.href = '#';
    remove.className = 'requestEvidenceRemove small ms-2 link-danger';
    remove.dataset.name = name;
    markEnglish(remove, 'Remove');
    li.append(link, ' ', remove);
    list.append(li);
  }

  // ------------------------------------------------------------------ comment
  let comment: HTMLTextAreaElement | null = null;
  if (o.comment) {
    const holder = box.querySelector<HTMLElement>('.requestEvidenceComment')!;
    holder.innerHTML = html`<label class="visually-hidden" for="${`requestEvidenceText${serial}`}" lang="en"
        >${o.comment.placeholder}</label
      >
      <textarea
        class="form-control"
        id="${`requestEvidenceText${serial}`}"
        name="${o.comment.name}"
        rows="2"
        placeholder="${o.comment.placeholder}"
        lang="en"
      ></textarea>`.toString();
    comment = holder.querySelector('textarea')!;
    comment.value = savedText;
    comment.required = o.comment.required;
    autosize(comment);
    const area = comment;
    own.add(() => autosize.destroy(area));
  }

  // ------------------------------------------------------------------ send button
  let button: HTMLButtonElement | null = null;
  if (o.uploader.upload === 'onSend') {
    const holder = box.querySelector<HTMLElement>('.requestEvidenceSend')!;
    button = document.createElement('button');
    button.type = 'button';
    button.className = 'btn btn-primary btn-sm onlineOnly btSendEvidence';
    const label = document.createElement('span');
    label.className = 'btLabel';
    const text = hasSaved && o.updateLabel ? o.updateLabel : o.messages.add;
    if (text.translate) markEnglish(label, text.text);
    else label.textContent = text.text;
    const busyMark = document.createElement('span');
    busyMark.className = 'btBusy hidden';
    busyMark.setAttribute('aria-hidden', 'true');
    busyMark.innerHTML = '<span class="spinner-border spinner-border-sm" aria-hidden="true"></span>';
    button.append(label, busyMark);
    holder.append(button);
  }

  // ------------------------------------------------------------------ state
  let added: UploadedFile[] = [];
  let removed: string[] = [];
  let busy = false;
  let uploadFailed = false;
  // a send waits for the uploads' run to end
  let awaitingUploads = false;
  const uploadedBars = new WeakSet<HTMLElement>();
  const queueArea = box.querySelector<HTMLElement>('.requestEvidenceQueue')!;
  const uploadArea = box.querySelector<HTMLElement>('.requestEvidenceUpload')!;
  uploadArea.hidden = !offerUploader;

  const session = sessionValues();
  // a failed upload stops the send: its bar stays with Retry and Remove until the user decides
  const failures = failedUploads(ctx.endpoint);
  const widget = offerUploader
    ? uploadFile(box.querySelector<HTMLElement>('.requestEvidenceUploader')!, {
        ...failures.settings,
        url: host + ctx.uploadEndpoint,
        formData: { idUser: session.idUser, idAccount: session.idAccount, token: session.token, ...o.uploader.formData },
        fileName: 'file',
        allowedTypes: o.uploader.extensions,
        acceptFiles: '*',
        maxFileSize: o.uploader.maxBytes,
        maxFileCount: o.uploader.maxFiles,
        multiple: o.uploader.maxFiles > 1,
        autoSubmit: o.uploader.upload === 'onChoice',
        dragDrop: true,
        dragDropStr: '<span class="d-none d-sm-inline" lang="en">Drag files here to add it...</span>',
        uploadStr: '<span lang="en">Attach...</span>',
        uploadButtonClass: 'ajax-file-upload onlineOnly',
        showQueueDiv: queueArea.id,
        showCancel: true,
        showAbort: true,
        showProgress: true,
        showFileSize: true,
        showStatusAfterSuccess: true,
        statusBarWidth: 320,
        dragdropWidth: 320,
        onSubmit: () => {
          if (o.uploader.upload !== 'onChoice') return;
          busy = true;
          awaitingUploads = true;
        },
        onSuccess: (_names, reply, _xhr, bar) => {
          uploadedBars.add(bar.statusbar);
          const read = readUploadReply(reply);
          if (read) added.push(...read.files);
        },
        onError: (_names, status, _message, bar, body) => {
          uploadFailed = true;
          failures.failed(status, bar, body);
        },
        afterUploadAll: () => {
          // only a run that a send started sends (a retry's run on the send button ends by itself)
          if (!busy || !awaitingUploads || !ctx.alive()) return;
          awaitingUploads = false;
          if (uploadFailed) {
            uploadFailed = false;
            release();
            // nothing is sent, not even what went up; a 401 has ended the session, which says so itself
            if (!failures.sessionEnded) errorAlert(translate(o.messages.uploadFailed), TRY_AGAIN_BUTTON);
            return;
          }
          void send();
        },
      })
    : null;
  if (widget) own.add(() => widget.remove());

  const bars = (): HTMLElement[] => Array.from(queueArea.querySelectorAll<HTMLElement>('.ajax-file-upload-statusbar'));
  const waiting = (): HTMLElement[] => bars().filter((b) => !uploadedBars.has(b) && !b.classList.contains('ajax-file-upload-failed'));

  const release = (): void => {
    busy = false;
    if (button) setButtonBusy(button, false);
  };

  // the typed comment outlives a session end; chosen files are named in the offer
  const draft = comment
    ? keepFormDraft({
        key: `evidence:${ctx.endpoint}:${ctx.requestId}`,
        root: box,
        fields: [comment.name],
        pendingFiles: () =>
          bars()
            .filter((b) => !uploadedBars.has(b))
            .map((b) => b.querySelector('.ajax-file-upload-filename')?.textContent?.trim() ?? '')
            .filter(Boolean),
      })
    : null;
  if (draft) own.add(draft.release);

  const clearBox = (): void => {
    draft?.sent();
    added = [];
    removed = [];
    queueArea.replaceChildren();
    widget?.reset(true);
    release();
  };

  const followUp = (): void => {
    if (!ctx.alive()) return;
    if (o.after.record) ctx.reloadRecord();
    if (o.after.list) ctx.reloadList?.();
  };

  // ------------------------------------------------------------------ sending
  const send = async (): Promise<void> => {
    const values = evidenceValues({
      commentParam: comment?.name ?? o.commentParam,
      comment: comment?.value ?? '',
      idKey: ctx.idKey,
      requestId: ctx.requestId,
      anexos: evidencePayload(o.payload, added, removed),
      session: sessionQuery(),
    });
    const url = host + ctx.endpoint;
    if (isApp() && ctx.queueModule !== null && added.length === 0) {
      const key = await queueCommand(ctx.queueModule, url, 'update_evidence', values);
      if (!ctx.alive()) return;
      if (key === null) {
        void errorAlert(translate(o.messages.queueFailed), TRY_AGAIN_BUTTON).closed.then(release);
        return;
      }
      if (!isOnline()) {
        void doneAlert(o.messages.queuedOffline).then(clearBox);
        return;
      }
      const run = runQueueFor(ctx.queueModule, key);
      const confirmed = doneAlert(o.messages.queuedOnline).then(clearBox);
      void run.then((outcome) => {
        if (!ctx.alive() || outcome === null) return;
        void confirmed.then(() => {
          if (!ctx.alive()) return;
          // a refused item leaves the queue: say so, and change nothing here
          if (outcome === 'refused') {
            errorAlert(translate(o.messages.refused), TRY_AGAIN_BUTTON);
            return;
          }
          void showToast(translate(o.messages.sentToast), SENT_TOAST);
          followUp();
        });
      });
      return;
    }
    if (!isOnline()) {
      void offlineAlert().closed.then(release);
      return;
    }
    let result;
    try {
      result = await ajaxRequestResult(url, 'update_evidence', values, undefined, undefined, WRITE);
    } catch {
      result = undefined;
    }
    if (!ctx.alive()) return;
    if (result === undefined) {
      // no reply: the server link said so; the lists stay for a retry
      release();
      return;
    }
    if (result.success === true) {
      const b = o.messages.sentButton;
      void messageAlert({
        title: translate('Done!'),
        text: translate(o.messages.sent),
        icon: 'success',
        confirmButtonText: b.translate ? translate(b.text) : b.text,
      }).closed.then(() => {
        if (!ctx.alive()) return;
        clearBox();
        followUp();
      });
      return;
    }
    void errorAlert(translate(o.messages.refused), TRY_AGAIN_BUTTON).closed.then(release);
  };

  const start = (): void => {
    if (busy || !button || button.disabled) return;
    if (bars().some((b) => b.classList.contains('ajax-file-upload-failed'))) {
      errorAlert(translate(o.messages.uploadFailed), TRY_AGAIN_BUTTON);
      return;
    }
    if (o.comment?.required && (comment?.value.trim() ?? '') === '') {
      errorAlert(translate(o.messages.commentMissing));
      return;
    }
    busy = true;
    setButtonBusy(button, true);
    uploadFailed = false;
    awaitingUploads = waiting().length > 0 || widget?.uploading() === true;
    if (awaitingUploads) widget?.startUpload();
    else void send();
  };

  // ------------------------------------------------------------------ removal
  const removeNow = async (name: string, row: HTMLElement): Promise<void> => {
    if (typeof o.removal === 'string' || busy) return;
    const command = o.removal;
    const answer = await confirmAlert({
      title: translate('Caution!'),
      text: translate(o.messages.removeConfirm),
      confirmButtonText: translate("Yes, I'm sure"),
      cancelButtonText: translate('No, cancel'),
    });
    if (!answer || !ctx.alive()) return;
    busy = true;
    let result;
    try {
      result = await ajaxRequestResult(
        host + ctx.endpoint,
        command.command,
        `${ctx.idKey}=${encodeURIComponent(ctx.requestId)}&${command.param}=${encodeURIComponent(name)}&${sessionQuery()}`,
        undefined,
        undefined,
        WRITE,
      );
    } catch {
      result = undefined;
    }
    busy = false;
    if (!ctx.alive() || result === undefined) return;
    if (result.success === true) {
      row.hidden = true;
      void messageAlert({
        title: translate('Done!'),
        text: translate(o.messages.removed),
        icon: 'success',
        confirmButtonText: 'Ok! Obrigado.',
      }).closed.then(followUp);
      return;
    }
    errorAlert(translate(o.messages.removeFailed), TRY_AGAIN_BUTTON);
  };

  own.listen(box, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest<HTMLAnchorElement>('a.requestEvidenceLink, a.requestEvidenceRemove');
    if (link) {
      event.preventDefault();
      const name = link.dataset.name ?? '';
      if (link.classList.contains('requestEvidenceRemove')) {
        const row = link.closest<HTMLElement>('li')!;
        if (o.removal === 'mark') {
          // only names of the saved list are ever marked
          if (savedFiles.includes(name) && !removed.includes(name)) removed.push(name);
          row.hidden = true;
        } else {
          void removeNow(name, row);
        }
        return;
      }
      if (name === '' || !(Number(ctx.requestId) > 0)) return;
      const s = sessionValues();
      hrefRequest(
        host + 'arquivos/download',
        o.download.command,
        { ...o.download.values(ctx.requestId, name), idUser: s.idUser, idAccount: s.idAccount, token: s.token },
        isApp(),
      );
      return;
    }
    if (button && target?.closest('.btSendEvidence')) start();
  });

  return {
    shown: true,
    dispose: () => own.dispose(),
  };
}
