// The files of a dialog box (annotation, evidence) that go up before its send: the widget's common
// settings, which bars went up, whether one failed, and the end of the run a send waits for.
import { host } from '../../core/platform.ts';
import { sessionValues } from '../../core/records.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { uploadFile, type UploadSettings } from '../../shell/upload/index.ts';
import type { UploadWidget } from '../../shell/upload/widget.ts';
import { failedUploads, readUploadReply, type FailedUploads, type UploadedFile } from './attachment.ts';

/** What the box's send says to the run. */
export interface UploadRunOwner {
  /** The command's area, whose `delete_tempimage` takes the temporary files of failed uploads. */
  endpoint: string;
  uploadEndpoint: string;
  /** Form values each file carries besides the session values. */
  formData: Readonly<Record<string, string>> | undefined;
  /** The status bars' host. */
  queueArea: HTMLElement;
  /** Whether a send is waiting on this run's end (a retry's run ends by itself). */
  waits: () => boolean;
  /** The English text when a file failed and nothing was sent. */
  stoppedText: string;
  /** Ends the send's busy state. */
  release: () => void;
  /** Every file went up: the send goes on. */
  send: () => void;
}

/** The widget settings a box chooses itself; the rest are the same in every box. */
export type BoxUploaderSettings = Pick<
  UploadSettings,
  'allowedTypes' | 'maxFileSize' | 'maxFileCount' | 'multiple' | 'autoSubmit' | 'dragDropStr' | 'uploadStr'
> &
  Partial<Pick<UploadSettings, 'extraHTML' | 'onSelect' | 'onSubmit'>>;

export class UploadRun {
  /** The files that went up since the box was last emptied. */
  files: UploadedFile[] = [];
  readonly widget: UploadWidget;
  private readonly uploadedBars = new WeakSet<HTMLElement>();
  // a failed upload stops the send: its bar stays with Retry and Remove until the user decides
  private readonly failures: FailedUploads;
  private failed = false;
  private awaiting = false;

  constructor(
    element: HTMLElement,
    private readonly owner: UploadRunOwner,
    own: BoxUploaderSettings,
  ) {
    this.failures = failedUploads(owner.endpoint);
    const session = sessionValues();
    this.widget = uploadFile(element, {
      ...this.failures.settings,
      url: host + owner.uploadEndpoint,
      formData: { idUser: session.idUser, idAccount: session.idAccount, token: session.token, ...owner.formData },
      fileName: 'file',
      acceptFiles: '*',
      dragDrop: true,
      uploadButtonClass: 'ajax-file-upload onlineOnly',
      showQueueDiv: owner.queueArea.id,
      showCancel: true,
      showAbort: true,
      showProgress: true,
      showFileSize: true,
      showStatusAfterSuccess: true,
      statusBarWidth: 320,
      dragdropWidth: 320,
      ...own,
      onSuccess: (_names, reply, _xhr, bar) => {
        this.uploadedBars.add(bar.statusbar);
        const read = readUploadReply(reply);
        if (read) this.files.push(...read.files);
      },
      onError: (_names, status, _message, bar, body) => {
        this.failed = true;
        this.failures.failed(status, bar, body);
      },
      afterUploadAll: () => this.ended(),
    });
  }

  /** The status bars, oldest first. */
  bars(): HTMLElement[] {
    return Array.from(this.owner.queueArea.querySelectorAll<HTMLElement>('.ajax-file-upload-statusbar'));
  }

  /** Whether a bar shows a failed upload. */
  anyFailed(): boolean {
    return this.bars().some((b) => b.classList.contains('ajax-file-upload-failed'));
  }

  /** The file names of the bars (only those not yet up, unless `all`). */
  barNames(all: boolean): string[] {
    return this.bars()
      .filter((b) => all || !this.uploadedBars.has(b))
      .map((b) => b.querySelector('.ajax-file-upload-filename')?.textContent?.trim() ?? '')
      .filter(Boolean);
  }

  /** A send starts: it waits for the files not yet up, whose run starts now; false: none to wait for. */
  start(): boolean {
    this.failed = false;
    const waiting = this.bars().filter((b) => !this.uploadedBars.has(b) && !b.classList.contains('ajax-file-upload-failed'));
    this.awaiting = waiting.length > 0 || this.widget.uploading();
    if (this.awaiting) this.widget.startUpload();
    return this.awaiting;
  }

  /** A run the widget started by itself (files sent as they are chosen) is one a send waits for. */
  expectEnd(): void {
    this.awaiting = true;
  }

  /** The box is emptied (its bars are taken off by the box). */
  clear(): void {
    this.files = [];
  }

  private ended(): void {
    if (!this.owner.waits() || !this.awaiting) return;
    this.awaiting = false;
    if (this.failed) {
      this.failed = false;
      this.owner.release();
      // nothing is sent, not even what went up; a 401 has ended the session, which says so itself
      if (!this.failures.sessionEnded) errorAlert(translate(this.owner.stoppedText), TRY_AGAIN_BUTTON);
      return;
    }
    this.owner.send();
  }
}
