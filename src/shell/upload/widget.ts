// The upload widget: turns a page element into an upload button (with an optional drop area), a
// list of status bars (one per file, with progress, preview and buttons) and an error log. Each
// accepted file goes to the server in a multipart request of its own; the screens read the
// replies themselves.
//
// Setting texts and `extraHTML` are markup the app writes; file names and server texts are always
// put in as text.
import { clearInterval, clearTimeout, now, setInterval, setTimeout, type IntervalId, type TimerId } from '../../core/clock.ts';
import { isOnline } from '../../core/connectivity.ts';
import { translate } from '../lang/index.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { blockFields, getSizeStr, isFileDuplicate, isFileTypeAllowed, serializeData } from './fields.ts';
import { defaultUploadSettings, type StatusBar, type UploadRequestSettings, type UploadSettings } from './settings.ts';
import { createStatusBar, hide, show } from './statusbar.ts';
import { submitForm, type FormSubmitHandle } from './submit.ts';
import './upload.css';
import { isRecord } from '../../core/records.ts';
import { unauthorizedOutsideLink } from '../../core/serverlink.ts';

/** How often a submission run looks for a request to send. */
export const RUN_CHECK_MS = 100;
/** The progress bar stops here until the reply has come. */
const PROGRESS_CAP = 98;

/** The reason of a failed upload when the request gives none (a broken connection). */
const FAILED_TEXT = 'The upload failed. Check your connection and try again.';

interface UploadRequest {
  carrier: HTMLFormElement;
  body: FormData;
  names: string[];
  bar: StatusBar;
  handle?: FormSubmitHandle;
  /** Ended by the widget's own abort. */
  aborted: boolean;
  /** The body's fields as first sent: a retry sends them again, without the fields added at sending. */
  sent?: Array<[string, FormDataEntryValue]>;
  /** The time-out of the upload in flight. */
  timer?: TimerId;
}

interface Picker {
  form: HTMLFormElement;
  input: HTMLInputElement;
}

function appendFields(body: FormData, fields: Iterable<[string, string]>): void {
  for (const [name, value] of fields) body.append(name, value);
}

/** The first text node inside `el`, depth first. */
function firstText(el: Node): Text | null {
  for (const child of el.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) return child as Text;
    const inner = firstText(child);
    if (inner) return inner;
  }
  return null;
}

/** The page-wide guard: a file dropped outside a drop area is not opened by the web view. */
const guardedDocuments = new WeakSet<Document>();
function guardPageDrops(doc: Document): void {
  if (guardedDocuments.has(doc)) return;
  guardedDocuments.add(doc);
  for (const type of ['dragenter', 'dragover', 'drop']) {
    doc.addEventListener(type, (event) => {
      event.stopPropagation();
      event.preventDefault();
    });
  }
}

let lastPickerStamp = 0;
/** The creation time in ms, made unique among this page's pickers. */
function pickerStamp(): number {
  lastPickerStamp = Math.max(Math.trunc(now()), lastPickerStamp + 1);
  return lastPickerStamp;
}

export class UploadWidget {
  readonly element: HTMLElement;
  settings: UploadSettings;
  /** The number the next label gets. */
  fileCounter = 1;
  /** Files accepted and not yet cancelled, aborted, failed or deleted. */
  selectedFiles = 0;
  readonly formGroup: string;
  readonly errorLog: HTMLElement;
  /** The replies of successful uploads, in order of arrival. */
  readonly responses: unknown[] = [];
  /** The names the duplicate test looks at. */
  readonly existingFileNames: string[] = [];
  readonly container: HTMLElement;

  private readonly uploadButton: HTMLElement;
  private readonly pending: UploadRequest[] = [];
  private readonly inFlight: UploadRequest[] = [];
  private running = false;
  private runTimer: IntervalId | undefined;
  private picker: Picker | undefined;
  private passClick: (() => void) | undefined;

  constructor(element: HTMLElement, settings: Partial<UploadSettings>) {
    this.element = element;
    this.settings = { ...defaultUploadSettings(), ...settings };
    const s = this.settings;
    this.formGroup = `ajax-file-upload-${Math.trunc(now())}`;
    element.replaceChildren();
    this.uploadButton = document.createElement('div');
    this.uploadButton.className = s.uploadButtonClass;
    this.uploadButton.innerHTML = s.uploadStr;
    if (s.dragDrop) {
      const area = document.createElement('div');
      area.className = s.dragDropContainerClass;
      area.style.width = `${s.dragdropWidth}px`;
      area.style.verticalAlign = 'top';
      area.append(this.uploadButton);
      area.insertAdjacentHTML('beforeend', s.dragDropStr);
      element.append(area);
      this.setDragDropHandlers(area);
    } else {
      element.append(this.uploadButton);
    }
    this.errorLog = document.createElement('div');
    this.errorLog.className = 'ajax-file-upload-errors';
    element.append(this.errorLog);
    const queue = s.showQueueDiv ? document.getElementById(s.showQueueDiv) : null;
    if (queue) {
      this.container = queue;
    } else {
      this.container = document.createElement('div');
      this.container.className = 'ajax-file-upload-container';
      // a named holder that is not in the page: the bars are made but shown nowhere
      if (!s.showQueueDiv) element.after(this.container);
    }
    this.uploadButton.addEventListener('click', () => this.passClick?.());
    s.onLoad(this);
    this.createCutomInputFile();
  }

  // ------------------------------------------------------------------------------- methods

  /** Starts a submission run over the waiting files. */
  startUpload(): void {
    this.submitPendingUploads();
  }

  /** Whether a file is on its way or waits in a submission run. */
  uploading(): boolean {
    return this.inFlight.length > 0 || (this.running && this.pending.length > 0);
  }

  getFileCount(): number {
    return this.selectedFiles;
  }

  /** Aborts every running upload of this widget, then cancels every waiting file. */
  stopUpload(): void {
    for (const request of [...this.inFlight]) this.abortRequest(request);
    this.cancelAll();
  }

  /** Cancels every waiting file of this widget. */
  cancelAll(): void {
    for (const request of [...this.pending]) this.cancelRequest(request);
  }

  /** Overlays the given keys on the settings; later checks, requests and the picker use them. */
  update(settings: Partial<UploadSettings>): void {
    Object.assign(this.settings, settings);
    const s = this.settings;
    if (s.multiple && !s.fileName.endsWith('[]')) s.fileName += '[]';
    if (this.picker) {
      this.picker.input.name = s.fileName;
      this.picker.input.accept = s.acceptFiles;
      this.picker.input.multiple = s.multiple;
    }
  }

  /** Counters back to the start and the error log emptied; the status bars too unless the argument is false. */
  reset(removeStatusBars?: boolean): void {
    this.fileCounter = 1;
    this.selectedFiles = 0;
    this.errorLog.replaceChildren();
    if (removeStatusBars !== false) this.container.replaceChildren();
  }

  /**
   * Takes the widget out of the page: its running uploads are aborted and its waiting files
   * cancelled, the submission run stops (a removed widget reports nothing more), and the status
   * bars go.
   */
  remove(): void {
    this.stopUpload();
    clearInterval(this.runTimer);
    this.runTimer = undefined;
    this.running = false;
    this.container.replaceChildren();
    if (!this.settings.nestedForms) this.picker?.form.remove();
    this.element.remove();
  }

  getResponses(): unknown[] {
    return this.responses;
  }

  /** Shows a file that is already on the server as a finished status bar. */
  createProgress(name: string, address: string, size: number): StatusBar {
    const s = this.settings;
    let label = s.showFileCounter ? `${this.fileCounter}${s.fileCounterStyle}${name}` : name;
    const bar = this.newStatusBar(label);
    if (s.showFileSize) label += ` (${getSizeStr(size)})`;
    bar.filename.textContent = label;
    show(bar.progressDiv);
    bar.progressbar.style.width = '100%';
    this.fileCounter++;
    this.selectedFiles++;
    if (s.showPreview) {
      const source = safeUrl(address, { image: true });
      if (source !== null) {
        bar.preview.setAttribute('src', source);
        show(bar.preview);
      }
    }
    if (s.showDownload) {
      show(bar.download);
      bar.download.addEventListener('click', () => this.settings.downloadCallback?.([name]));
    }
    if (s.showDelete) {
      show(bar.del);
      bar.del.addEventListener('click', () => {
        bar.statusbar.remove();
        this.settings.deleteCallback?.([name], bar);
        this.selectedFiles--;
        this.updateFileCounter();
      });
    }
    return bar;
  }

  // ------------------------------------------------------------------------------- the picker

  private createCutomInputFile(): void {
    const s = this.settings;
    if (s.multiple && !s.fileName.endsWith('[]')) s.fileName += '[]';
    const form = document.createElement('form');
    form.method = s.method;
    form.setAttribute('action', s.url);
    form.enctype = s.enctype;
    form.style.margin = '0';
    form.style.padding = '0';
    const input = document.createElement('input');
    input.type = 'file';
    input.id = `ajax-upload-id-${pickerStamp()}`;
    input.name = s.fileName;
    input.accept = s.acceptFiles;
    input.multiple = s.multiple;
    // the picker is the drop zone's button: it takes that button's text as its name
    input.setAttribute('aria-label', this.uploadButton.textContent?.trim() || 'Upload');
    form.append(input);
    if (s.nestedForms) {
      this.uploadButton.style.position = 'relative';
      this.uploadButton.style.overflow = 'hidden';
      Object.assign(input.style, {
        position: 'absolute',
        top: '0',
        left: '0',
        width: '100%',
        height: '100%',
        zIndex: '100',
        opacity: '0',
        cursor: 'pointer',
      });
      this.uploadButton.append(form);
      this.passClick = undefined;
    } else {
      Object.assign(form.style, { position: 'absolute', top: '-1000px', left: '-1000px' });
      document.body.append(form);
      this.passClick = () => input.click();
    }
    const picker: Picker = { form, input };
    this.picker = picker;
    input.addEventListener('change', () => this.onPicked(picker));
  }

  private onPicked(picker: Picker): void {
    const s = this.settings;
    const files = Array.from(picker.input.files ?? []);
    this.errorLog.replaceChildren();
    if (this.refusedOffline(files)) {
      picker.input.value = '';
      return;
    }
    if (s.onSelect(files) === false) {
      // the same files may be chosen again
      picker.input.value = '';
      return;
    }
    this.updateFileCounter();
    this.passClick = undefined;
    hide(picker.form);
    this.createCutomInputFile();
    if (s.serialize) {
      picker.form.remove();
      this.serializeAndUploadFiles(files);
    } else {
      this.uploadWholeSelection(picker.form, files);
    }
  }

  // ------------------------------------------------------------------------------- checks

  /** Offline, chosen files are refused with the offline text, never left pending in silence. */
  private refusedOffline(files: File[]): boolean {
    if (!this.settings.refuseOffline || files.length === 0 || isOnline()) return false;
    this.errorLine(files.map((f) => f.name).join(', '), this.settings.offlineStr, '');
    return true;
  }

  private errorLine(names: string, message: string, value: string, classed = true): void {
    if (!this.settings.showError) return;
    const line = document.createElement('div');
    if (classed) line.className = this.settings.errorClass;
    else line.style.color = 'red';
    if (names !== '') {
      const bold = document.createElement('b');
      bold.textContent = names;
      line.append(bold, ' ');
    }
    line.insertAdjacentHTML('beforeend', message);
    if (value !== '') line.append(` ${value}`);
    this.errorLog.append(line);
  }

  /** The size limit of the file's type: its full media type's, else its major type's; 0 for none. */
  private typeLimit(file: File): { key: string; limit: number } {
    const limits = this.settings.maxFileSizeTypes;
    const limitOf = (key: string): number => {
      const value = limits && Object.hasOwn(limits, key) ? limits[key] : undefined;
      return typeof value === 'number' && value > 0 ? value : 0;
    };
    const type = file.type || '';
    const slash = type.indexOf('/');
    const key = limitOf(type) > 0 ? type : slash < 0 ? type : type.slice(0, slash);
    return { key, limit: limitOf(key) };
  }

  /** The per-file road: each file checked, then accepted and handed to the request road. */
  private serializeAndUploadFiles(files: File[]): void {
    const s = this.settings;
    for (const file of files) {
      const name = file.name;
      if (!isFileTypeAllowed(s.allowedTypes, name)) {
        this.errorLine(name, s.extErrorStr, s.allowedTypes);
        continue;
      }
      if (!s.allowDuplicates && isFileDuplicate(this.existingFileNames, name, s.duplicateStrict)) {
        this.errorLine(name, s.duplicateErrorStr, '');
        continue;
      }
      if (s.maxFileSize !== -1 && file.size > s.maxFileSize) {
        this.errorLine(name, s.sizeErrorStr, getSizeStr(s.maxFileSize));
        continue;
      }
      const { key, limit } = this.typeLimit(file);
      if (limit > 0 && file.size > limit) {
        const texts = s.sizeErrorStrTypes;
        const text = texts && Object.hasOwn(texts, key) && typeof texts[key] === 'string' ? texts[key] : s.sizeErrorStr;
        this.errorLine(name, text, getSizeStr(limit), false);
        continue;
      }
      if (s.maxFileCount !== -1 && this.selectedFiles >= s.maxFileCount) {
        this.errorLine(name, s.maxFileCountErrorStr, String(s.maxFileCount));
        continue;
      }
      this.selectedFiles++;
      this.existingFileNames.push(name);
      const body = new FormData();
      body.append(s.fileName.replaceAll('[]', ''), file, file.name);
      appendFields(body, serializeData(s.formData));
      let label = s.showFileCounter ? `${this.fileCounter}${s.fileCounterStyle}${name}` : name;
      const bar = this.newStatusBar(label);
      if (s.showFileSize) label += ` (${getSizeStr(file.size)})`;
      bar.filename.textContent = label;
      this.ajaxFormSubmit(this.carrier(), body, bar, [name], file);
      this.fileCounter++;
    }
  }

  /** The whole-selection road: every chosen file in one request, with the picker's own form. */
  private uploadWholeSelection(form: HTMLFormElement, files: File[]): void {
    const s = this.settings;
    const names = files.map((f) => f.name);
    const lines = names.map((name) => {
      const line = s.showFileCounter ? `${this.fileCounter}${s.fileCounterStyle}${name}` : name;
      this.fileCounter++;
      return line;
    });
    if (s.maxFileCount !== -1 && this.selectedFiles + names.length > s.maxFileCount) {
      this.errorLine(names.join(', '), s.maxFileCountErrorStr, String(s.maxFileCount));
      form.remove();
      return;
    }
    this.selectedFiles += names.length;
    const bar = this.newStatusBar(lines.join('\n'));
    bar.filename.replaceChildren();
    lines.forEach((line, i) => {
      if (i > 0) bar.filename.append(document.createElement('br'));
      bar.filename.append(line);
    });
    const body = new FormData(form);
    appendFields(body, serializeData(s.formData));
    this.ajaxFormSubmit(form, body, bar, names, undefined);
  }

  // ------------------------------------------------------------------------------- status bars

  /** A status bar (the caller's factory, or the default) at the top of the container, with its extra block. */
  private newStatusBar(label: string): StatusBar {
    const s = this.settings;
    const bar = s.customProgressBar ? s.customProgressBar(this, s) : createStatusBar(s, this.formGroup);
    this.container.prepend(bar.statusbar);
    if (s.extraHTML) {
      const extra = document.createElement('div');
      extra.className = 'extrahtml';
      // markup of the screen's own inputs
      extra.innerHTML = s.extraHTML(this, label);
      bar.filename.after(extra);
      bar.extraHTML = extra;
    }
    return bar;
  }

  /** Renumbers the labels from the top of the container down: count, count minus 1, … 1. */
  private updateFileCounter(): void {
    const s = this.settings;
    if (!s.showFileCounter) return;
    const labels = this.container.querySelectorAll('.ajax-file-upload-filename');
    const count = labels.length;
    this.fileCounter = count + 1;
    labels.forEach((label, i) => {
      const text = firstText(label);
      if (!text) return;
      const at = text.data.indexOf(s.fileCounterStyle);
      if (at >= 0) text.data = `${count - i}${text.data.slice(at)}`;
    });
  }

  private carrier(): HTMLFormElement {
    const s = this.settings;
    const form = document.createElement('form');
    form.method = s.method;
    form.setAttribute('action', s.url);
    form.enctype = s.enctype;
    form.className = this.formGroup;
    form.style.display = 'none';
    document.body.append(form);
    return form;
  }

  private dropNames(names: readonly string[]): void {
    for (const name of names) {
      const at = this.existingFileNames.indexOf(name);
      if (at >= 0) this.existingFileNames.splice(at, 1);
    }
  }

  // ------------------------------------------------------------------------------- requests

  private ajaxFormSubmit(carrier: HTMLFormElement, body: FormData, bar: StatusBar, names: string[], file: File | undefined): void {
    const s = this.settings;
    const request: UploadRequest = { carrier, body, names, bar, aborted: false };
    if (file) bar.file = file;
    if (s.showPreview && file && /^image$/i.test(file.type.split('/')[0] ?? '')) {
      show(bar.preview);
      const reader = new FileReader();
      reader.onload = () => {
        if (typeof reader.result === 'string') bar.preview.setAttribute('src', reader.result);
      };
      reader.readAsDataURL(file);
    }
    bar.cancel.addEventListener('click', () => this.cancelRequest(request));
    bar.abort.addEventListener('click', () => this.abortRequest(request));
    if (s.autoSubmit) {
      this.pending.push(request);
      this.submitPendingUploads();
    } else {
      if (s.showCancel) show(bar.cancel);
      this.pending.push(request);
    }
  }

  /** Cancel: a waiting file (or one whose request `onSubmit` refused) goes, its name freed. */
  private cancelRequest(request: UploadRequest): void {
    const at = this.pending.indexOf(request);
    if (at >= 0) this.pending.splice(at, 1);
    this.dropNames(request.names);
    request.carrier.remove();
    request.bar.statusbar.remove();
    this.settings.onCancel(request.names, request.bar);
    this.selectedFiles -= request.names.length;
    this.updateFileCounter();
  }

  /** Abort: a running upload ends (its status bar goes), then `onAbort`. */
  private abortRequest(request: UploadRequest): void {
    if (!request.handle || !this.inFlight.includes(request)) return;
    this.dropNames(request.names);
    request.aborted = true;
    clearTimeout(request.timer);
    request.handle.abort();
    this.settings.onAbort(request.names, request.bar);
    this.selectedFiles -= request.names.length;
  }

  private leaveInFlight(request: UploadRequest): void {
    const at = this.inFlight.indexOf(request);
    if (at >= 0) this.inFlight.splice(at, 1);
  }

  /** A submission run: at once and then every 100 ms, one waiting request starts while there is room. */
  private submitPendingUploads(): void {
    if (this.running) return;
    this.running = true;
    this.runCheck();
    if (this.running) this.runTimer = setInterval(() => this.runCheck(), RUN_CHECK_MS);
  }

  private runCheck(): void {
    const s = this.settings;
    if (this.pending.length === 0 && this.inFlight.length === 0) {
      clearInterval(this.runTimer);
      this.runTimer = undefined;
      this.running = false;
      s.afterUploadAll?.(this);
      return;
    }
    const limit = s.sequential ? s.sequentialCount : Infinity;
    if (this.inFlight.length < limit) {
      const request = this.pending.shift();
      if (request) {
        this.inFlight.push(request);
        this.send(request);
      }
    }
  }

  private send(request: UploadRequest): void {
    const s = this.settings;
    if (request.sent) {
      // a retry: the fields as they were first sent, the sending step adds the rest again
      request.body = new FormData();
      for (const [name, value] of request.sent) request.body.append(name, value);
    } else {
      request.sent = [...request.body.entries()];
    }
    const { bar, names, body } = request;
    const requestSettings: UploadRequestSettings = { url: s.url, method: s.method, dataType: s.returnType, data: body };
    const handle = submitForm({
      url: s.url,
      method: s.method,
      body,
      dataType: s.returnType,
      beforeSubmit: () => {
        if (s.onSubmit(names) === false) {
          this.refused(request);
          return false;
        }
        appendFields(body, serializeData(s.dynamicFormData?.()));
        appendFields(body, blockFields(bar.extraHTML));
        return true;
      },
      beforeSend: (xhr) => {
        s.onSend(xhr, requestSettings);
        show(bar.progressDiv);
        hide(bar.cancel);
        hide(bar.done);
        if (s.showAbort) show(bar.abort);
        bar.progressbar.style.width = '1%';
      },
      uploadProgress: (_event, _loaded, _total, percent) => {
        const share = Math.min(percent, PROGRESS_CAP);
        if (share > 1) bar.progressbar.style.width = `${share}%`;
        if (s.showProgress) {
          bar.progressbar.textContent = `${share}%`;
          bar.progressbar.style.textAlign = 'center';
        }
      },
      success: (reply, _status, xhr) => this.succeeded(request, reply, xhr),
      error: (_xhr, status, message) =>
        this.failed(request, status, status === 'timeout' ? translate(s.timeoutStr) : message || translate(FAILED_TEXT)),
    });
    if (handle) {
      request.handle = handle;
      if (s.timeout > 0) request.timer = setTimeout(() => handle.timeOut(), s.timeout);
    }
  }

  /** `onSubmit` said no: the request does not leave; the bar says so and offers its cancel button. */
  private refused(request: UploadRequest): void {
    const s = this.settings;
    this.leaveInFlight(request);
    const line = document.createElement('div');
    line.className = s.errorClass;
    line.innerHTML = s.uploadErrorStr;
    request.bar.statusbar.append(line);
    show(request.bar.cancel);
    request.carrier.remove();
  }

  /** The failure text of a status bar: "ERROR: " and the message, as text. */
  private failureText(bar: StatusBar, message: unknown): void {
    const span = document.createElement('span');
    span.className = this.settings.errorClass;
    span.innerHTML = '<span lang="en">ERROR:</span> ';
    span.append(typeof message === 'string' ? message : (JSON.stringify(message) ?? ''));
    bar.statusbar.append(span);
  }

  private succeeded(request: UploadRequest, reply: unknown, xhr: XMLHttpRequest): void {
    const s = this.settings;
    const { bar, names } = request;
    clearTimeout(request.timer);
    // a reply that is no stored file is a failure, never "100%" beside a Delete
    const notStored = s.storedReply?.(reply) ?? null;
    if (notStored !== null) {
      this.failed(request, 'error', notStored);
      return;
    }
    bar.cancel.remove();
    this.leaveInFlight(request);
    if (s.returnType === 'json' && isRecord(reply) && Object.hasOwn(reply, s.customErrorKeyStr)) {
      const message = reply[s.customErrorKeyStr];
      hide(bar.abort);
      s.onError(names, 200, message, bar);
      if (s.showStatusAfterError) {
        hide(bar.progressDiv);
        this.failureText(bar, message);
      } else {
        bar.statusbar.remove();
      }
      this.selectedFiles -= names.length;
      request.carrier.remove();
      return;
    }
    this.responses.push(reply);
    bar.progressbar.style.width = '100%';
    if (s.showProgress) bar.progressbar.textContent = '100%';
    hide(bar.abort);
    s.onSuccess(names, reply, xhr, bar);
    if (s.showStatusAfterSuccess) {
      if (s.showDone) {
        show(bar.done);
        bar.done.addEventListener('click', () => bar.statusbar.remove());
      }
      if (s.showDelete) {
        show(bar.del);
        bar.del.addEventListener('click', () => {
          bar.statusbar.remove();
          this.settings.deleteCallback?.(reply, bar);
          this.selectedFiles -= names.length;
          this.updateFileCounter();
        });
      }
    } else {
      bar.statusbar.remove();
    }
    if (s.showDownload) {
      show(bar.download);
      bar.download.addEventListener('click', () => this.settings.downloadCallback?.(reply));
    }
    request.carrier.remove();
  }

  private failed(request: UploadRequest, status: string, message: string): void {
    const s = this.settings;
    const { bar, names } = request;
    clearTimeout(request.timer);
    bar.cancel.remove();
    this.leaveInFlight(request);
    hide(bar.abort);
    if (request.aborted) {
      bar.statusbar.remove();
      this.updateFileCounter();
    } else {
      // a 401 ends the session as it does on every other request; the hook hears the status
      const unauthorized = request.handle?.request.status === 401;
      if (unauthorized) unauthorizedOutsideLink();
      s.onError(names, unauthorized ? 401 : status, message, bar, request.handle?.request.responseText ?? '');
      if (s.showStatusAfterError) {
        hide(bar.progressDiv);
        this.failureText(bar, message);
        this.offerRetry(request);
      } else {
        bar.statusbar.remove();
      }
      this.selectedFiles -= names.length;
    }
    request.carrier.remove();
  }

  /** The failed state's two ways on: send the same file again, or take it off the list. */
  private offerRetry(request: UploadRequest): void {
    const s = this.settings;
    const { bar } = request;
    bar.statusbar.classList.add('ajax-file-upload-failed');
    const actions = document.createElement('div');
    actions.className = 'ajax-file-upload-failed-actions';
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.className = 'ajax-file-upload-retry';
    retry.innerHTML = s.retryStr;
    const remove = document.createElement('button');
    remove.type = 'button';
    remove.className = 'ajax-file-upload-remove';
    remove.innerHTML = s.removeStr;
    actions.append(retry, remove);
    bar.statusbar.append(actions);
    const clear = (): void => {
      actions.remove();
      bar.statusbar.querySelectorAll(`:scope > .${s.errorClass.split(' ').join('.')}`).forEach((line) => line.remove());
      bar.statusbar.classList.remove('ajax-file-upload-failed');
    };
    retry.addEventListener('click', () => {
      if (this.settings.refuseOffline && !isOnline()) {
        this.errorLine(request.names.join(', '), s.offlineStr, '');
        return;
      }
      clear();
      this.settings.onRetry(request.names, bar);
      this.selectedFiles += request.names.length;
      bar.progressbar.style.width = '0';
      bar.progressbar.textContent = '';
      this.pending.push(request);
      this.submitPendingUploads();
    });
    remove.addEventListener('click', () => {
      this.dropNames(request.names);
      bar.statusbar.remove();
      this.settings.onCancel(request.names, bar);
      this.updateFileCounter();
    });
  }

  // ------------------------------------------------------------------------------- drag and drop

  private setDragDropHandlers(area: HTMLElement): void {
    const hover = (on: boolean): void => {
      area.classList.toggle(this.settings.dragDropHoverClass, on);
    };
    area.addEventListener('dragenter', (event) => {
      event.preventDefault();
      hover(true);
    });
    area.addEventListener('dragover', (event) => {
      event.preventDefault();
      hover(true);
    });
    area.addEventListener('dragleave', () => hover(false));
    area.addEventListener('drop', (event) => {
      event.preventDefault();
      hover(false);
      const s = this.settings;
      this.errorLog.replaceChildren();
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (!s.multiple && files.length > 1) {
        this.errorLine('', s.multiDragErrorStr, '');
        return;
      }
      if (this.refusedOffline(files)) return;
      if (s.onSelect(files) === false) return;
      this.serializeAndUploadFiles(files);
    });
    guardPageDrops(area.ownerDocument);
  }
}

/**
 * Empties `element` and builds an upload widget in it with the caller's settings laid over the
 * defaults (key by key). Keep the returned handle to call its methods later.
 */
export function uploadFile(element: HTMLElement, settings: Partial<UploadSettings> = {}): UploadWidget {
  return new UploadWidget(element, settings);
}
