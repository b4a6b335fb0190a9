// The evidence box of a request dialog: at the statuses that ask for it, a comment and files with
// which the requester shows that the approved action took place. Saved files are listed with a
// "Remove" control; new files go up through the upload widget and `update_evidence` carries what
// was added (and, where removals are batched, what was removed). Each dialog that has one gives
// its own values for the points where these boxes differ (`EvidenceOptions`).
import autosize from 'autosize';
import { Disposables } from '../../core/disposables.ts';
import { html } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { isRecord, sessionQuery, sessionValues, textOf } from '../../core/records.ts';
import { hrefRequest } from '../../core/serverlink.ts';
import { confirmAlert, messageAlert } from '../../shell/alerts.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { markEnglish, translate } from '../../shell/lang/index.ts';
import { keepFormDraft, type FormDraft } from '../../shell/forms/drafts.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { sendWrite } from '../../shell/write.ts';
import { UPLOAD_STOPPED_TEXT, type UploadedFile } from './attachment.ts';
import { sendOrQueue } from './sendorqueue.ts';
import { EXTENSIONS_A, statusCode, type EvidenceOptions, type Label, type RequestRecord } from './types.ts';
import { UploadRun } from './uploadrun.ts';

export type { EvidenceMessages, EvidenceOptions } from './types.ts';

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

/** The box's frame: heading, saved files, comment, uploader and send slots. */
function boxMarkup(o: EvidenceOptions, serial: number): string {
  return html`<div class="card-body">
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
}

/** The saved files, each with its download link and its "Remove" control. */
function drawSavedFiles(list: HTMLElement, savedFiles: readonly string[]): void {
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
}

/** The comment field, holding the saved comment. */
function drawComment(
  holder: HTMLElement,
  comment: NonNullable<EvidenceOptions['comment']>,
  serial: number,
  savedText: string,
  own: Disposables,
): HTMLTextAreaElement {
  holder.innerHTML = html`<label class="visually-hidden" for="${`requestEvidenceText${serial}`}" lang="en">${comment.placeholder}</label>
    <textarea
      class="form-control"
      id="${`requestEvidenceText${serial}`}"
      name="${comment.name}"
      rows="2"
      placeholder="${comment.placeholder}"
      lang="en"
    ></textarea>`.toString();
  const area = holder.querySelector('textarea')!;
  area.value = savedText;
  area.required = comment.required;
  autosize(area);
  own.add(() => autosize.destroy(area));
  return area;
}

/** The send button with its label and busy mark. */
function drawSendButton(holder: HTMLElement, text: Label): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-primary btn-sm onlineOnly btSendEvidence';
  const busyMark = document.createElement('span');
  busyMark.className = 'btBusy hidden';
  busyMark.setAttribute('aria-hidden', 'true');
  busyMark.innerHTML = '<span class="spinner-border spinner-border-sm" aria-hidden="true"></span>';
  const label = document.createElement('span');
  label.className = 'btLabel';
  if (text.translate) markEnglish(label, text.text);
  else label.textContent = text.text;
  button.append(label, busyMark);
  holder.append(button);
  return button;
}

/** What the box has drawn for its send. */
interface EvidenceParts {
  box: HTMLElement;
  comment: HTMLTextAreaElement | null;
  button: HTMLButtonElement | null;
  queueArea: HTMLElement;
  savedFiles: readonly string[];
  offerUploader: boolean;
}

/** The box's sends, removals and downloads, and what they have gathered since the last send. */
class EvidenceSender {
  private readonly uploads: UploadRun | null;
  private readonly draft: FormDraft | null;
  private removed: string[] = [];
  private busy = false;

  constructor(
    private readonly ctx: EvidenceContext,
    private readonly o: EvidenceOptions,
    private readonly parts: EvidenceParts,
    own: Disposables,
  ) {
    this.uploads = parts.offerUploader ? this.uploader(parts.box.querySelector<HTMLElement>('.requestEvidenceUploader')!) : null;
    const uploads = this.uploads;
    if (uploads) own.add(() => uploads.widget.remove());
    // the typed comment outlives a session end; chosen files are named in the offer
    this.draft = parts.comment
      ? keepFormDraft({
          key: `evidence:${ctx.endpoint}:${ctx.requestId}`,
          root: parts.box,
          fields: [parts.comment.name],
          pendingFiles: () => this.uploads?.barNames(false) ?? [],
        })
      : null;
    if (this.draft) own.add(this.draft.release);
  }

  private uploader(element: HTMLElement): UploadRun {
    const { ctx, o } = this;
    return new UploadRun(
      element,
      {
        endpoint: ctx.endpoint,
        uploadEndpoint: ctx.uploadEndpoint,
        formData: o.uploader.formData,
        queueArea: this.parts.queueArea,
        // only a run that a send started sends (a retry's run on the send button ends by itself)
        waits: () => this.busy && ctx.alive(),
        stoppedText: o.messages.uploadFailed,
        release: () => this.release(),
        send: () => void this.send(),
      },
      {
        allowedTypes: o.uploader.extensions,
        maxFileSize: o.uploader.maxBytes,
        maxFileCount: o.uploader.maxFiles,
        multiple: o.uploader.maxFiles > 1,
        autoSubmit: o.uploader.upload === 'onChoice',
        dragDropStr: '<span class="d-none d-sm-inline" lang="en">Drag files here to add it...</span>',
        uploadStr: '<span lang="en">Attach...</span>',
        onSubmit: () => {
          if (o.uploader.upload !== 'onChoice') return;
          this.busy = true;
          this.uploads?.expectEnd();
        },
      },
    );
  }

  /** A click in the box: a saved file's download or removal, or the send button. */
  click(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest<HTMLAnchorElement>('a.requestEvidenceLink, a.requestEvidenceRemove');
    if (link) {
      event.preventDefault();
      const name = link.dataset.name ?? '';
      if (link.classList.contains('requestEvidenceRemove')) this.remove(name, link.closest<HTMLElement>('li')!);
      else this.download(name);
      return;
    }
    if (this.parts.button && target?.closest('.btSendEvidence')) this.start();
  }

  private release(): void {
    this.busy = false;
    if (this.parts.button) setButtonBusy(this.parts.button, false);
  }

  private clear(): void {
    this.draft?.sent();
    this.uploads?.clear();
    this.removed = [];
    this.parts.queueArea.replaceChildren();
    this.uploads?.widget.reset(true);
    this.release();
  }

  private followUp(): void {
    if (!this.ctx.alive()) return;
    if (this.o.after.record) this.ctx.reloadRecord();
    if (this.o.after.list) this.ctx.reloadList?.();
  }

  private start(): void {
    const { o, parts } = this;
    if (this.busy || !parts.button || parts.button.disabled) return;
    if (this.uploads?.anyFailed() === true) {
      errorAlert(translate(o.messages.uploadFailed), TRY_AGAIN_BUTTON);
      return;
    }
    if (o.comment?.required && (parts.comment?.value.trim() ?? '') === '') {
      errorAlert(translate(o.messages.commentMissing));
      return;
    }
    this.busy = true;
    setButtonBusy(parts.button, true);
    if (this.uploads?.start() !== true) void this.send();
  }

  private send(): Promise<void> {
    const { ctx, o } = this;
    const added: readonly UploadedFile[] = this.uploads?.files ?? [];
    const values = evidenceValues({
      commentParam: this.parts.comment?.name ?? o.commentParam,
      comment: this.parts.comment?.value ?? '',
      idKey: ctx.idKey,
      requestId: ctx.requestId,
      anexos: evidencePayload(o.payload, added, this.removed),
      session: sessionQuery(),
    });
    return sendOrQueue({
      url: host + ctx.endpoint,
      cmd: 'update_evidence',
      values,
      queue:
        ctx.queueModule !== null && added.length === 0
          ? { module: ctx.queueModule, quietOnceGone: true, confirmed: () => this.clear(), reported: () => this.followUp() }
          : null,
      online: {
        sent: () => {
          const b = o.messages.sentButton;
          void messageAlert({
            title: translate('Done!'),
            text: translate(o.messages.sent),
            icon: 'success',
            confirmButtonText: b.translate ? translate(b.text) : b.text,
          }).closed.then(() => {
            if (!ctx.alive()) return;
            this.clear();
            this.followUp();
          });
        },
        // the box says its own refusal text
        serverTextSuffices: false,
      },
      texts: o.messages,
      gone: () => !ctx.alive(),
      release: () => this.release(),
    });
  }

  private remove(name: string, row: HTMLElement): void {
    if (this.o.removal === 'mark') {
      // only names of the saved list are ever marked
      if (this.parts.savedFiles.includes(name) && !this.removed.includes(name)) this.removed.push(name);
      row.hidden = true;
    } else {
      void this.removeNow(this.o.removal, name, row);
    }
  }

  /** Removes a saved file at once, after a confirmation. */
  private async removeNow(command: { command: string; param: string }, name: string, row: HTMLElement): Promise<void> {
    const { ctx, o } = this;
    if (this.busy) return;
    const answer = await confirmAlert({
      title: translate('Caution!'),
      text: translate(o.messages.removeConfirm),
      confirmButtonText: translate("Yes, I'm sure"),
      cancelButtonText: translate('No, cancel'),
    });
    if (!answer || !ctx.alive()) return;
    this.busy = true;
    const outcome = await sendWrite(
      host + ctx.endpoint,
      command.command,
      `${ctx.idKey}=${encodeURIComponent(ctx.requestId)}&${command.param}=${encodeURIComponent(name)}&${sessionQuery()}`,
      {
        release: () => {
          this.busy = false;
        },
        gone: () => !ctx.alive(),
        refused: () => translate(o.messages.removeFailed),
      },
    );
    if (outcome.kind !== 'sent') return;
    this.busy = false;
    row.hidden = true;
    void messageAlert({
      title: translate('Done!'),
      text: translate(o.messages.removed),
      icon: 'success',
      confirmButtonText: 'Ok! Obrigado.',
    }).closed.then(() => this.followUp());
  }

  private download(name: string): void {
    const { ctx, o } = this;
    if (name === '' || !(Number(ctx.requestId) > 0)) return;
    const s = sessionValues();
    hrefRequest(
      host + 'arquivos/download',
      o.download.command,
      { ...o.download.values(ctx.requestId, name), idUser: s.idUser, idAccount: s.idAccount, token: s.token },
      isApp(),
    );
  }
}

/** Draws the box for the record's status (nothing at other statuses). */
export function drawEvidenceBox(ctx: EvidenceContext, o: EvidenceOptions): EvidenceBox {
  ctx.host.replaceChildren();
  const status = statusCode(ctx.record.status);
  if (!o.statuses.includes(status)) return { shown: false, dispose() {} };

  const own = new Disposables();
  const metas = isRecord(ctx.record.metas) ? ctx.record.metas : {};
  const savedFiles = savedEvidenceFiles(metas[o.saved.filesKey], o.saved.form);
  const hasSaved = !isEmptyValue(metas[o.saved.textKey]) || !isEmptyValue(metas[o.saved.filesKey]);
  boxSerial += 1;
  const serial = boxSerial;
  const offerUploader = !(o.uploader.onlyWhenNone && savedFiles.length > 0);

  const box = document.createElement('section');
  box.className = 'requestEvidence card mt-3';
  box.setAttribute('aria-labelledby', `requestEvidenceHeading${serial}`);
  box.innerHTML = boxMarkup(o, serial);
  ctx.host.append(box);
  drawSavedFiles(box.querySelector<HTMLElement>('.requestEvidenceFiles')!, savedFiles);
  const holder = box.querySelector<HTMLElement>('.requestEvidenceComment')!;
  const comment = o.comment ? drawComment(holder, o.comment, serial, textOf(metas[o.saved.textKey]), own) : null;
  const button =
    o.uploader.upload === 'onSend'
      ? drawSendButton(box.querySelector<HTMLElement>('.requestEvidenceSend')!, hasSaved && o.updateLabel ? o.updateLabel : o.messages.add)
      : null;
  box.querySelector<HTMLElement>('.requestEvidenceUpload')!.hidden = !offerUploader;
  const queueArea = box.querySelector<HTMLElement>('.requestEvidenceQueue')!;
  const sender = new EvidenceSender(ctx, o, { box, comment, button, queueArea, savedFiles, offerUploader }, own);
  own.listen(box, 'click', (event) => sender.click(event));

  return {
    shown: true,
    dispose: () => own.dispose(),
  };
}
