// The upload widget's settings record and its defaults. Texts are markup written by the app (the
// defaults are marked `lang="en"` for the translation engine); file names and server texts are
// never put into them.
import type { UploadWidget } from './widget.ts';
import type { FormSubmitHandle } from './submit.ts';

/** Extra request fields: a record, or a query text of name=value pairs joined by "&". */
export type ExtraFields = Record<string, unknown> | string;

/** The request handle the hooks receive. */
export type UploadRequestHandle = FormSubmitHandle;

/** What the settings hooks receive as the status bar: its elements, and what the widget adds. */
export interface StatusBar {
  statusbar: HTMLElement;
  preview: HTMLElement;
  filename: HTMLElement;
  progressDiv: HTMLElement;
  progressbar: HTMLElement;
  abort: HTMLElement;
  cancel: HTMLElement;
  done: HTMLElement;
  download: HTMLElement;
  del: HTMLElement;
  /** The block of extra inputs (class `extrahtml`), right after the label. */
  extraHTML?: HTMLElement;
  /** The chosen file; none for a whole-selection request. */
  file?: File;
}

/** What `onSend` receives beside the request handle. */
export interface UploadRequestSettings {
  url: string;
  method: string;
  dataType: string | undefined;
  data: FormData;
}

export interface UploadSettings {
  url: string;
  method: string;
  enctype: string;
  /** Unset: the reply reaches the callbacks as its body text; "json" parses it and turns on the custom error key. */
  returnType: string | undefined;
  allowDuplicates: boolean;
  duplicateStrict: boolean;
  /** Comma-separated file-name extensions without the dot; "*" allows all. */
  allowedTypes: string;
  /** The file picker's accept filter, handed over unchanged. */
  acceptFiles: string;
  fileName: string;
  formData: ExtraFields | undefined;
  dynamicFormData: (() => ExtraFields | null | undefined) | undefined;
  /** Bytes; -1 is no limit. */
  maxFileSize: number;
  /** From a full media type ("image/png") or a major type ("image") to a limit in bytes. */
  maxFileSizeTypes: Record<string, number> | undefined;
  sizeErrorStrTypes: Record<string, string> | undefined;
  /** -1 is no limit. */
  maxFileCount: number;
  multiple: boolean;
  dragDrop: boolean;
  autoSubmit: boolean;
  showCancel: boolean;
  showAbort: boolean;
  showDone: boolean;
  showDelete: boolean;
  showError: boolean;
  showStatusAfterSuccess: boolean;
  showStatusAfterError: boolean;
  showFileCounter: boolean;
  fileCounterStyle: string;
  showFileSize: boolean;
  showProgress: boolean;
  nestedForms: boolean;
  showDownload: boolean;
  onLoad: (widget: UploadWidget) => void;
  /** An answer of false drops the whole selection. */
  onSelect: (files: File[]) => boolean | void;
  /** An answer of false refuses the request. */
  onSubmit: (names: string[]) => boolean | void;
  onSend: (request: UploadRequestHandle, settings: UploadRequestSettings) => void;
  onSuccess: (names: string[], reply: unknown, request: UploadRequestHandle, bar: StatusBar) => void;
  /** A failed upload; `status` is 401 when the server refused the session (the widget has ended it). */
  onError: (names: string[], status: number | string, message: unknown, bar: StatusBar, body?: string) => void;
  onCancel: (names: string[], bar: StatusBar) => void;
  /** "Retry" on a failed upload, before the same file is sent again. */
  onRetry: (names: string[], bar: StatusBar) => void;
  onAbort: (names: string[], bar: StatusBar) => void;
  downloadCallback: ((reply: unknown) => void) | undefined;
  deleteCallback: ((reply: unknown, bar: StatusBar) => void) | undefined;
  afterUploadAll: ((widget: UploadWidget) => void) | undefined;
  serialize: boolean;
  sequential: boolean;
  sequentialCount: number;
  customProgressBar: ((widget: UploadWidget, settings: UploadSettings) => StatusBar) | undefined;
  abortButtonClass: string;
  cancelButtonClass: string;
  dragDropContainerClass: string;
  dragDropHoverClass: string;
  errorClass: string;
  uploadButtonClass: string;
  dragDropStr: string;
  uploadStr: string;
  abortStr: string;
  cancelStr: string;
  deletelStr: string;
  doneStr: string;
  downloadStr: string;
  multiDragErrorStr: string;
  extErrorStr: string;
  duplicateErrorStr: string;
  sizeErrorStr: string;
  uploadErrorStr: string;
  maxFileCountErrorStr: string;
  customErrorKeyStr: string;
  /** Id of the element that holds the status bars; unset, the widget adds its own holder. */
  showQueueDiv: string | undefined;
  statusBarWidth: number;
  dragdropWidth: number;
  showPreview: boolean;
  previewHeight: string;
  previewWidth: string;
  /** Markup of extra inputs shown under the label; their names and values travel with the file. */
  extraHTML: ((widget: UploadWidget, label: string) => string) | undefined;
  /**
   * Why a reply is not a stored file (in English, for the failed state), or null when it is one.
   * Unset: every reply that arrives counts as stored.
   */
  storedReply: ((reply: unknown) => string | null) | undefined;
  /** Milliseconds an upload may take before it is stopped and shown as failed; 0: no limit. */
  timeout: number;
  /** Files chosen while offline are refused with `offlineStr` (and nothing is sent). */
  refuseOffline: boolean;
  offlineStr: string;
  timeoutStr: string;
  retryStr: string;
  removeStr: string;
}

export function defaultUploadSettings(): UploadSettings {
  return {
    url: '',
    method: 'POST',
    enctype: 'multipart/form-data',
    returnType: undefined,
    allowDuplicates: true,
    duplicateStrict: false,
    allowedTypes: '*',
    acceptFiles: '*',
    fileName: 'file',
    formData: undefined,
    dynamicFormData: undefined,
    maxFileSize: -1,
    maxFileSizeTypes: undefined,
    sizeErrorStrTypes: undefined,
    maxFileCount: 1,
    multiple: false,
    dragDrop: true,
    autoSubmit: false,
    showCancel: true,
    showAbort: true,
    showDone: false,
    showDelete: false,
    showError: true,
    showStatusAfterSuccess: true,
    showStatusAfterError: true,
    showFileCounter: false,
    fileCounterStyle: '). ',
    showFileSize: true,
    showProgress: false,
    nestedForms: true,
    showDownload: false,
    onLoad: () => undefined,
    onSelect: () => true,
    onSubmit: () => undefined,
    onSend: () => undefined,
    onSuccess: () => undefined,
    onError: () => undefined,
    onCancel: () => undefined,
    onRetry: () => undefined,
    onAbort: () => undefined,
    downloadCallback: undefined,
    deleteCallback: undefined,
    afterUploadAll: undefined,
    serialize: true,
    sequential: false,
    sequentialCount: 2,
    customProgressBar: undefined,
    abortButtonClass: 'ajax-file-upload-abort',
    cancelButtonClass: 'ajax-file-upload-cancel',
    dragDropContainerClass: 'ajax-upload-dragdrop',
    dragDropHoverClass: 'state-hover',
    errorClass: 'ajax-file-upload-error',
    uploadButtonClass: 'ajax-file-upload',
    dragDropStr: '<span lang="en">Drag and Drop Files</span>',
    uploadStr: '<span lang="en">Upload</span>',
    abortStr: '<span lang="en">Abort</span>',
    cancelStr: '<span lang="en">Abort</span>',
    deletelStr: '<span lang="en">Delete</span>',
    doneStr: '<span lang="en">Done!</span>',
    downloadStr: '<span lang="en">Download</span>',
    multiDragErrorStr: '<span lang="en" style="color: red">Error! Multiple dragging is not allowed.</span>',
    extErrorStr: '<span lang="en" style="color: red">Error! Allowed extensions:</span>',
    duplicateErrorStr: '<span lang="en" style="color: red">Error! File already exists.</span>',
    sizeErrorStr: '<span lang="en" style="color: red">Error! Maximum allowed size:</span>',
    uploadErrorStr: '<span lang="en" style="color: red">Error! Upload not allowed.</span>',
    maxFileCountErrorStr: '<span lang="en" style="color: red">Error! Maximum number of files allowed:</span>',
    customErrorKeyStr: 'uploadError',
    showQueueDiv: undefined,
    statusBarWidth: 400,
    dragdropWidth: 400,
    showPreview: false,
    previewHeight: 'auto',
    previewWidth: '100%',
    extraHTML: undefined,
    storedReply: undefined,
    timeout: 300_000,
    refuseOffline: true,
    offlineStr: '<span lang="en">You need to be online.</span>',
    timeoutStr: 'The upload took too long and was stopped.',
    retryStr: '<span lang="en">Retry</span>',
    removeStr: '<span lang="en">Remove</span>',
  };
}
