// The single-attachment field of the request forms (`setupUploader`): one file, uploaded as soon
// as it is chosen, its temporary server name in the hidden field `fAnexo`; and the file tile the
// request forms' upload fields draw (`buildFileTile`), shared with the client-request forms.
import { host } from '../../core/platform.ts';
import { isRecord, listOf, sessionQuery, sessionValues, textOf } from '../../core/records.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { sendWrite } from '../../shell/write.ts';
import { uploadFile, type StatusBar, type UploadSettings } from '../../shell/upload/index.ts';
import type { UploadWidget } from '../../shell/upload/widget.ts';

export const MAX_ATTACHMENT_BYTES = 50_000_000;
export const MAX_PICTURE_BYTES = 6_291_456;
export const MAX_VIDEO_BYTES = 41_942_040;

const PICTURE_SIZE_TEXT = '<span style="color: red"> Erro! Tamanho máximo permitido para imagem: </span>';
const VIDEO_SIZE_TEXT = '<span style="color: red"> Erro! Tamanho máximo permitido para video: </span>';
const UNKNOWN_FAILURE = 'Ocorreu um erro desconhecido, tente novamente.';
const TRANSFER_FAILURE = 'Ocorreu um erro ao tentar fazer o upload, verifique se está conectado e tente novamente.';

/** An entry of an upload reply's `files`. */
export interface UploadedFile {
  name: string;
  anexoNome: string;
  extension: string;
}

/** The reply text or record of an upload as its stored files; null when it is unreadable. */
export function readUploadReply(reply: unknown): { success: boolean; files: UploadedFile[] } | null {
  let record = reply;
  if (typeof reply === 'string') {
    try {
      record = JSON.parse(reply);
    } catch {
      return null;
    }
  }
  if (!isRecord(record)) return null;
  const files = listOf(record.files)
    .filter(isRecord)
    .map((f) => ({ name: textOf(f.name), anexoNome: textOf(f.anexoNome), extension: textOf(f.extension) }))
    .filter((f) => f.name !== '');
  return { success: record.success === true, files };
}

const REPLY_UNREADABLE = 'The server reply could not be read.';
const FILE_REFUSED = 'The server refused the file.';
const FILE_NOT_STORED = 'The server did not store the file.';

/**
 * Why an upload reply names no stored file (English, for the widget's failed state), or null when
 * it names one: a reply that is no JSON, a refusal (with the server's own text when it sent one),
 * a `success` that is not true, or no file named.
 */
export function uploadReplyProblem(reply: unknown): string | null {
  const read = readUploadReply(reply);
  if (read?.success === true && read.files.length > 0) return null;
  if (!read) return REPLY_UNREADABLE;
  const record = (typeof reply === 'string' ? (JSON.parse(reply) as unknown) : reply) as Record<string, unknown>;
  if (record.serverResponse === false) return textOf(record.error).trim() || FILE_REFUSED;
  return FILE_NOT_STORED;
}

/** The temporary files a failed upload's reply (text or record) still names; none when it names none. */
export function tempNamesOf(reply: unknown): string[] {
  return readUploadReply(reply)?.files.map((f) => f.name) ?? [];
}

/**
 * Asks the server to delete a temporary upload the user took off the list. Nothing waits on it and
 * it is sent even when the device seems offline; `unattended`: a failure is not told either.
 */
export function deleteTempUpload(url: string, name: string, unattended = false): void {
  void sendWrite(url, 'delete_tempimage', `${sessionQuery()}&name=${encodeURIComponent(name)}`, {
    loader: false,
    offline: 'send',
    ...(unattended ? { link: { unattended: true } } : {}),
  });
}

/** What an attachment box says when a file failed to upload and nothing was sent. */
export const UPLOAD_STOPPED_TEXT = 'Nothing was sent: a file could not be uploaded. Retry it or remove it, then send again.';

/** The upload settings and state with which an attachment box keeps its failed uploads in sight. */
export interface FailedUploads {
  /** Laid over the box's widget settings. */
  readonly settings: Pick<UploadSettings, 'storedReply' | 'onRetry' | 'onCancel'>;
  /** The widget's `onError`: the bar failed; its reply's temporary files are remembered. */
  failed(status: number | string, bar: StatusBar, body?: string): void;
  /** A failed upload was refused as unauthorised: the session has ended. */
  readonly sessionEnded: boolean;
}

/**
 * The failed uploads of an attachment box. A reply that names no stored file is a failure; the
 * temporary files a failed reply still names are removed with `delete_tempimage` (on `endpoint`)
 * when the user takes the file off the list or sends it again.
 */
export function failedUploads(endpoint: string): FailedUploads {
  const temps = new WeakMap<HTMLElement, string[]>();
  let sessionEnded = false;
  const drop = (bar: StatusBar): void => {
    const names = temps.get(bar.statusbar) ?? [];
    temps.delete(bar.statusbar);
    // the user has moved on and is not told of these removals' failures
    for (const name of names) deleteTempUpload(hostAddress(endpoint), name, true);
  };
  return {
    settings: {
      storedReply: (reply) => {
        const problem = uploadReplyProblem(reply);
        return problem === null ? null : translate(problem);
      },
      onRetry: (_names, bar) => drop(bar),
      onCancel: (_names, bar) => drop(bar),
    },
    failed(status, bar, body) {
      if (status === 401) sessionEnded = true;
      const names = tempNamesOf(body ?? '');
      if (names.length > 0) temps.set(bar.statusbar, names);
    },
    get sessionEnded() {
      return sessionEnded;
    },
  };
}

/** Whether the tile shows the chosen picture itself: ".jpg", ".png" or ".bmp", or one of these with a letter and "tmp". */
export function showsPicture(extension: string): boolean {
  // "one more character": any one character between the picture extension and "tmp"
  return /\.(jpg|png|bmp)(.tmp)?$/i.test(extension);
}

/** The tile's icon for an extension (with its dot). */
export function tileIcon(extension: string): string {
  const ext = extension.toLowerCase();
  if (ext === '.pdf') return 'img/icons/ico_pdf.jpg';
  if (['.mp3', '.wav', '.wma', '.m4a'].includes(ext)) return 'img/icons/ico_audio.jpg';
  if (['.mp4', '.mov', '.avi', '.wmv', '.webm'].includes(ext)) return 'img/icons/ico_video.jpg';
  return 'img/icons/ico_default.jpg';
}

function part<K extends keyof HTMLElementTagNameMap>(tag: K, classes: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = classes;
  return el;
}

/**
 * The file tile: a column a quarter of the row wide (a third on small screens, never under 142 px)
 * with an 80 px preview box, the striped progress bar and, under it, the widget's buttons.
 */
export function buildFileTile(widget: UploadWidget, s: UploadSettings): StatusBar {
  const statusbar = part('div', 'col-lg-3 col-md-3 col-sm-4 col-6 requestTile');
  const box = part('div', 'requestTileBox');
  const previewArea = part('div', 'requestTilePreview');
  const preview = part('img', 'requestTileImage');
  preview.alt = '';
  preview.hidden = true;
  const caption = part('div', 'requestTileCaption small');
  previewArea.append(preview, caption);
  const filename = part('div', 'visually-hidden requestTileName');
  const progressDiv = part('div', 'progress requestTileProgress');
  const progressbar = part('div', 'progress-bar progress-bar-striped progress-bar-animated');
  progressbar.setAttribute('role', 'progressbar');
  progressDiv.append(progressbar);
  progressDiv.style.display = 'none';
  const button = (classes: string, markup: string): HTMLElement => {
    const b = part('div', classes);
    b.setAttribute('role', 'button');
    b.tabIndex = 0;
    // a setting text: markup the app wrote
    b.innerHTML = markup;
    b.style.display = 'none';
    b.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        b.click();
      }
    });
    return b;
  };
  const abort = button(`btn btn-danger btn-sm w-100 ${s.abortButtonClass} ${widget.formGroup}`, s.abortStr);
  const cancel = button(`btn btn-warning btn-sm w-100 ${s.cancelButtonClass} ${widget.formGroup}`, s.cancelStr);
  const done = button('btn btn-secondary btn-sm w-100 ajax-file-upload-done', s.doneStr);
  const download = button('btn btn-secondary btn-sm w-100 ajax-file-upload-download', s.downloadStr);
  const del = button('btn btn-danger btn-sm w-100 onlineOnly ajax-file-upload-delete', s.deletelStr);
  box.append(previewArea, filename, progressDiv, abort, cancel, done, download, del);
  statusbar.append(box);
  return { statusbar, preview, filename, progressDiv, progressbar, abort, cancel, done, download, del };
}

/** Shows a finished upload on its tile: the success colour, the picture or the icon, the caption. */
export function finishTile(bar: StatusBar, file: UploadedFile): void {
  bar.progressbar.classList.remove('progress-bar-striped', 'progress-bar-animated');
  bar.progressbar.classList.add('bg-success');
  const preview = bar.preview as HTMLImageElement;
  if (showsPicture(file.extension) && bar.file) {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') preview.src = reader.result;
    };
    reader.readAsDataURL(bar.file);
  } else {
    preview.src = tileIcon(file.extension);
  }
  preview.hidden = false;
  const caption = bar.statusbar.querySelector('.requestTileCaption');
  if (caption) caption.textContent = file.anexoNome;
}

export interface AttachmentOptions {
  /** The field's block: holds `.uploadAttachment`, `.uploadContainer` and `input[name="fAnexo"]`. */
  block: HTMLElement;
  extensions: string;
  /** The drop hint's markup (the app's own). */
  dropHint: string;
  uploadEndpoint: string;
  /** The form's endpoint for `delete_tempimage`. */
  endpoint: string;
  /** Turns the form's "Send" off while a file uploads. */
  setSending: (uploading: boolean) => void;
}

export interface AttachmentField {
  widget: UploadWidget;
  /** No tiles, counts back to zero, `fAnexo` empty. */
  reset(): void;
  remove(): void;
}

let containerSerial = 0;

/** Makes the single-attachment field in its block. */
export function setupUploader(o: AttachmentOptions): AttachmentField {
  const hidden = o.block.querySelector<HTMLInputElement>('input[name="fAnexo"]')!;
  const area = o.block.querySelector<HTMLElement>('.uploadAttachment')!;
  const container = o.block.querySelector<HTMLElement>('.uploadContainer')!;
  containerSerial += 1;
  container.id ||= `requestUploadContainer${containerSerial}`;
  container.classList.add('row', 'g-2');
  const host = document.createElement('div');
  area.replaceChildren(host);
  const session = sessionValues();
  const removeTile = (bar: StatusBar): void => bar.statusbar.remove();

  const widget = uploadFile(host, {
    url: hostAddress(o.uploadEndpoint),
    formData: { idUser: session.idUser, idAccount: session.idAccount, token: session.token },
    fileName: 'file',
    allowedTypes: o.extensions,
    acceptFiles: '*',
    maxFileSize: MAX_ATTACHMENT_BYTES,
    maxFileSizeTypes: { image: MAX_PICTURE_BYTES, video: MAX_VIDEO_BYTES },
    sizeErrorStrTypes: { image: PICTURE_SIZE_TEXT, video: VIDEO_SIZE_TEXT },
    maxFileCount: 1,
    multiple: false,
    autoSubmit: true,
    dragDrop: true,
    dragDropStr: `<span class="d-none d-sm-inline requestDropHint">${o.dropHint}</span>`,
    uploadStr: 'ANEXAR',
    showDelete: true,
    showAbort: true,
    showProgress: true,
    showPreview: false,
    showFileSize: false,
    showStatusAfterError: true,
    showQueueDiv: container.id,
    customProgressBar: buildFileTile,
    onSubmit: () => {
      o.setSending(true);
    },
    onAbort: () => o.setSending(false),
    onSuccess: (_names, reply, _xhr, bar) => {
      o.setSending(false);
      const read = readUploadReply(reply);
      const file = read?.success ? read.files[0] : undefined;
      if (!file) {
        widget.selectedFiles = Math.max(0, widget.selectedFiles - 1);
        bar.del.style.display = 'none';
        void errorAlert(UNKNOWN_FAILURE, TRY_AGAIN_BUTTON).closed.then(() => removeTile(bar));
        return;
      }
      hidden.value = file.name;
      finishTile(bar, file);
    },
    onError: (_names, _status, _message, bar) => {
      o.setSending(false);
      void errorAlert(TRANSFER_FAILURE, TRY_AGAIN_BUTTON).closed.then(() => removeTile(bar));
    },
    deleteCallback: (reply) => {
      const read = readUploadReply(reply);
      const file = read?.files[0];
      if (!file) return;
      hidden.value = '';
      deleteTempUpload(hostAddress(o.endpoint), file.name);
    },
  });

  return {
    widget,
    reset() {
      widget.stopUpload();
      widget.reset(true);
      container.replaceChildren();
      hidden.value = '';
      o.setSending(false);
    },
    remove() {
      widget.remove();
      container.replaceChildren();
      hidden.value = '';
    },
  };
}

function hostAddress(path: string): string {
  return host + path;
}
