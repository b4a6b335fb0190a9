// The form's uploaders (the invitation e-mail and the bank voucher): each element carries its
// settings in `data-*` attributes, uploads a file as soon as it is chosen and keeps its entries
// {tmp_name, name} in the pending attachments that the request sends. A tile's delete control and
// the form's reset ask the server to delete the temporary files this form uploaded.
import { html } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { sessionValues } from '../../core/records.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { uploadFile, type StatusBar } from '../../shell/upload/index.ts';
import type { UploadWidget } from '../../shell/upload/widget.ts';
import { buildFileTile, deleteTempUpload, readUploadReply, showsPicture } from '../requestkit/attachment.ts';
import { ENDPOINT, UPLOAD_ENDPOINT } from './ids.ts';

/** A pending attachment: the server's temporary name and the file's display name. */
export interface PendingFile {
  tmp_name: string;
  name: string;
}

export type PendingAttachments = Record<string, PendingFile[]>;

/** An uploader element's settings, with the defaults of a missing attribute. */
export interface UploaderSettings {
  id: string;
  maxFiles: number;
  maxSize: number;
  fileTypes: string;
  message: string;
}

export const DEFAULT_MAX_SIZE = 10_485_760;

/** Reads an uploader element's `data-*` settings. */
export function uploaderSettings(el: HTMLElement): UploaderSettings {
  const count = Number.parseInt(el.dataset.maxfiles ?? '', 10);
  const size = Number.parseInt(el.dataset.maxsize ?? '', 10);
  const types = (el.dataset.filetypes ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(',');
  return {
    id: el.dataset.id ?? '',
    maxFiles: Number.isFinite(count) && count > 0 ? count : 1,
    maxSize: Number.isFinite(size) && size > 0 ? size : DEFAULT_MAX_SIZE,
    fileTypes: types === '' ? '*' : types,
    message: el.dataset.uplmsg ?? 'Drag files here to add it...',
  };
}

/** The tile icon of an extension (with its dot), from the module's folder. */
export function moduleIcon(extension: string): string {
  const ext = extension.toLowerCase();
  const name =
    ext === '.pdf'
      ? 'ico_pdf.jpg'
      : ['.eml', '.msg'].includes(ext)
        ? 'ico_mail.jpg'
        : ['.mp3', '.wav', '.wma', '.m4a'].includes(ext)
          ? 'ico_audio.jpg'
          : ['.mp4', '.mov', '.avi', '.wmv', '.webm'].includes(ext)
            ? 'ico_video.jpg'
            : 'ico_default.jpg';
  return `MODULES/mrvsolicitacaomaterial/${name}`;
}

const UNKNOWN_FAILURE = 'An unknown error has occurred, please try again.';
const TRANSFER_FAILURE = 'There was an error trying to upload, please make sure you are logged in and try again.';

/** Takes out of a pending list the first entry with the temporary name; true when one was there. */
export function takePending(list: PendingFile[], tmpName: string): boolean {
  const at = list.findIndex((f) => f.tmp_name === tmpName);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

function deleteTemp(name: string): void {
  deleteTempUpload(host + ENDPOINT, name);
}

function finish(bar: StatusBar, file: { anexoNome: string; extension: string }): void {
  bar.progressbar.classList.remove('progress-bar-striped', 'progress-bar-animated');
  bar.progressbar.classList.add('bg-success');
  const preview = bar.preview as HTMLImageElement;
  const tile = bar.statusbar.querySelector<HTMLElement>('.requestTilePreview');
  if (showsPicture(file.extension) && bar.file && tile) {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') tile.style.backgroundImage = `url("${reader.result.replace(/"/g, '%22')}")`;
    };
    reader.readAsDataURL(bar.file);
    preview.removeAttribute('src');
    preview.hidden = true;
  } else {
    preview.src = moduleIcon(file.extension);
    preview.hidden = false;
  }
  const caption = bar.statusbar.querySelector('.requestTileCaption');
  if (caption) caption.textContent = file.anexoNome;
}

export interface FormUploads {
  /** The pending attachments now (sent whole with the request). */
  pending(): PendingAttachments;
  /** Counters to zero, notes and tiles gone, `delete_tempimage` for every pending entry, fresh lists. */
  reset(): void;
  /** The pending lists emptied without deleting (their files now belong to a sent request). */
  forget(): void;
  dispose(): void;
}

/** Makes an upload widget of every uploader element in `form`. */
export function setupFormUploads(form: HTMLElement, setSending: (uploading: boolean) => void): FormUploads {
  const elements = Array.from(form.querySelectorAll<HTMLElement>('.mrvUploader[data-id]'));
  const settings = elements.map(uploaderSettings);
  const fresh = (): PendingAttachments => Object.fromEntries(settings.map((s) => [s.id, [] as PendingFile[]]));
  let pending = fresh();
  const widgets: UploadWidget[] = [];
  const session = sessionValues();

  elements.forEach((el, i) => {
    const s = settings[i]!;
    const container = form.querySelector<HTMLElement>(`#uploadContainer-${CSS.escape(s.id)}`)!;
    const holder = document.createElement('div');
    el.replaceChildren(holder);
    const removeTile = (bar: StatusBar): void => bar.statusbar.remove();
    const accept =
      s.fileTypes === '*'
        ? '*'
        : s.fileTypes
            .split(',')
            .map((t) => `.${t}`)
            .join(',');
    const widget = uploadFile(holder, {
      url: host + UPLOAD_ENDPOINT,
      formData: { idUser: session.idUser, idAccount: session.idAccount, token: session.token },
      fileName: 'file',
      allowedTypes: s.fileTypes,
      acceptFiles: accept,
      maxFileSize: s.maxSize,
      maxFileCount: s.maxFiles,
      multiple: s.maxFiles > 1,
      autoSubmit: true,
      dragDrop: true,
      dragDropStr: html`<span class="d-none d-sm-inline" lang="en">${s.message}</span>`.toString(),
      uploadStr: 'ANEXAR',
      uploadButtonClass: 'ajax-file-upload btn btn-info btn-sm',
      showDelete: true,
      showAbort: true,
      showProgress: true,
      showPreview: true,
      previewHeight: '80px',
      previewWidth: '100%',
      showFileSize: false,
      showStatusAfterError: true,
      showQueueDiv: container.id,
      customProgressBar: buildFileTile,
      onSubmit: () => setSending(true),
      onAbort: () => setSending(false),
      onSuccess: (_names, reply, _xhr, bar) => {
        setSending(false);
        const read = readUploadReply(reply);
        if (!read?.success || read.files.length === 0) {
          widget.selectedFiles = Math.max(0, widget.selectedFiles - 1);
          bar.del.style.display = 'none';
          void errorAlert(translate(UNKNOWN_FAILURE), TRY_AGAIN_BUTTON).closed.then(() => removeTile(bar));
          return;
        }
        for (const file of read.files) pending[s.id]?.push({ tmp_name: file.name, name: file.anexoNome });
        finish(bar, read.files[0]!);
      },
      onError: (_names, _status, _message, bar) => {
        setSending(false);
        void errorAlert(translate(TRANSFER_FAILURE), TRY_AGAIN_BUTTON).closed.then(() => removeTile(bar));
      },
      deleteCallback: (reply) => {
        const read = readUploadReply(reply);
        if (!read) return;
        // only names that this form's upload replies gave, and only once each
        for (const file of read.files) if (takePending(pending[s.id] ?? [], file.name)) deleteTemp(file.name);
      },
    });
    widget.errorLog.classList.add('mrvUploadNotes');
    widgets.push(widget);
  });

  const clearWidgets = (): void => {
    widgets.forEach((w, i) => {
      w.stopUpload();
      w.reset(true);
      w.errorLog.replaceChildren();
      form.querySelector(`#uploadContainer-${CSS.escape(settings[i]!.id)}`)?.replaceChildren();
    });
    setSending(false);
  };

  return {
    pending: () => pending,
    reset() {
      clearWidgets();
      for (const list of Object.values(pending)) for (const f of list) deleteTemp(f.tmp_name);
      pending = fresh();
    },
    forget() {
      pending = fresh();
    },
    dispose() {
      for (const w of widgets) w.remove();
    },
  };
}
