// The upload widget: turns a page element into an upload button (with an optional drop area), a
// list of status bars (one per file, with progress, preview and buttons) and an error log. Each
// accepted file goes to the server in a multipart request of its own; the screens read the
// replies themselves. The widget keeps the file list (counters and taken names) and the status
// bars; the picker, the drop area, the checks and the request road are parts of their own.
//
// Setting texts and `extraHTML` are markup the app writes; file names and server texts are always
// put in as text.
import { now } from '../../core/clock.ts';
import { isOnline } from '../../core/connectivity.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { fileRefusal } from './checks.ts';
import { attachDropZone } from './dropzone.ts';
import { drawCarrier, drawErrorLine, drawFrame, renumberLabels } from './drawing.ts';
import { getSizeStr, serializeData } from './fields.ts';
import { createPicker, type Picker } from './picker.ts';
import { appendFields, UploadRoad } from './road.ts';
import { defaultUploadSettings, type StatusBar, type UploadSettings } from './settings.ts';
import { createStatusBar, hide, show } from './statusbar.ts';
import './upload.css';

export { RUN_CHECK_MS } from './queue.ts';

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
  private readonly road: UploadRoad;
  private picker: Picker | undefined;

  constructor(element: HTMLElement, settings: Partial<UploadSettings>) {
    this.element = element;
    this.settings = { ...defaultUploadSettings(), ...settings };
    const s = this.settings;
    this.formGroup = `ajax-file-upload-${Math.trunc(now())}`;
    this.road = new UploadRoad({
      settings: () => this.settings,
      responses: this.responses,
      countFiles: (delta) => {
        this.selectedFiles += delta;
      },
      freeNames: (names) => this.dropNames(names),
      renumber: () => this.updateFileCounter(),
      errorLine: (names, message, value) => this.errorLine(names, message, value),
      allDone: () => this.settings.afterUploadAll?.(this),
    });
    const frame = drawFrame(element, s);
    this.uploadButton = frame.button;
    this.errorLog = frame.errorLog;
    this.container = frame.container;
    if (frame.dropArea)
      attachDropZone(
        frame.dropArea,
        () => this.settings.dragDropHoverClass,
        (files) => this.onDropped(files),
      );
    this.uploadButton.addEventListener('click', () => this.picker?.passClick?.());
    s.onLoad(this);
    this.createCutomInputFile();
  }

  // ------------------------------------------------------------------------------- methods

  /** Starts a submission run over the waiting files. */
  startUpload(): void {
    this.road.queue.start();
  }

  /** Whether a file is on its way or waits in a submission run. */
  uploading(): boolean {
    return this.road.queue.busy();
  }

  getFileCount(): number {
    return this.selectedFiles;
  }

  /** Aborts every running upload of this widget, then cancels every waiting file. */
  stopUpload(): void {
    this.road.stopAll();
  }

  /** Cancels every waiting file of this widget. */
  cancelAll(): void {
    this.road.cancelAll();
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
    this.road.queue.stop();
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

  // ------------------------------------------------------------------------------- choosing files

  private createCutomInputFile(): void {
    this.picker = createPicker(this.settings, this.uploadButton, (picker) => this.onPicked(picker));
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
    picker.passClick = undefined;
    hide(picker.form);
    this.createCutomInputFile();
    if (s.serialize) {
      picker.form.remove();
      this.serializeAndUploadFiles(files);
    } else {
      this.uploadWholeSelection(picker.form, files);
    }
  }

  private onDropped(files: File[]): void {
    const s = this.settings;
    this.errorLog.replaceChildren();
    if (!s.multiple && files.length > 1) {
      this.errorLine('', s.multiDragErrorStr, '');
      return;
    }
    if (this.refusedOffline(files)) return;
    if (s.onSelect(files) === false) return;
    this.serializeAndUploadFiles(files);
  }

  /** Offline, chosen files are refused with the offline text, never left pending in silence. */
  private refusedOffline(files: File[]): boolean {
    if (!this.settings.refuseOffline || files.length === 0 || isOnline()) return false;
    this.errorLine(files.map((f) => f.name).join(', '), this.settings.offlineStr, '');
    return true;
  }

  private errorLine(names: string, message: string, value: string, classed = true): void {
    drawErrorLine(this.errorLog, this.settings, names, message, value, classed);
  }

  /** The per-file road: each file checked, then accepted and handed to the request road. */
  private serializeAndUploadFiles(files: File[]): void {
    const s = this.settings;
    for (const file of files) {
      const name = file.name;
      const refusal = fileRefusal(s, file, this.existingFileNames, this.selectedFiles);
      if (refusal) {
        this.errorLine(refusal.names, refusal.message, refusal.value, refusal.classed);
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
      this.road.add(this.carrier(), body, bar, [name], file);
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
    this.road.add(form, body, bar, names, undefined);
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
    this.fileCounter = renumberLabels(this.container, s.fileCounterStyle) + 1;
  }

  private carrier(): HTMLFormElement {
    return drawCarrier(this.settings, this.formGroup);
  }

  private dropNames(names: readonly string[]): void {
    for (const name of names) {
      const at = this.existingFileNames.indexOf(name);
      if (at >= 0) this.existingFileNames.splice(at, 1);
    }
  }
}

/**
 * Empties `element` and builds an upload widget in it with the caller's settings laid over the
 * defaults (key by key). Keep the returned handle to call its methods later.
 */
export function uploadFile(element: HTMLElement, settings: Partial<UploadSettings> = {}): UploadWidget {
  return new UploadWidget(element, settings);
}
