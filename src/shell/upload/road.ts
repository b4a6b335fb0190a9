// The request road of the upload widget: each accepted file (or whole selection) becomes a request
// that waits, is sent with progress and a time-out, and ends in success, a refusal, a failure
// (with retry and remove) or the user's cancel or abort. The status bar shows each state.
import { isOnline } from '../../core/connectivity.ts';
import { isRecord } from '../../core/records.ts';
import { unauthorizedOutsideLink } from '../../core/serverlink.ts';
import { translate } from '../lang/index.ts';
import { drawFailureText, drawRefusedLine, drawRetryActions } from './drawing.ts';
import { blockFields, serializeData } from './fields.ts';
import { SubmissionQueue } from './queue.ts';
import type { StatusBar, UploadRequestSettings, UploadSettings } from './settings.ts';
import { hide, show } from './statusbar.ts';
import { submitForm, type FormSubmitHandle } from './submit.ts';

/** The progress bar stops here until the reply has come. */
const PROGRESS_CAP = 98;

/** The reason of a failed upload when the request gives none (a broken connection). */
const FAILED_TEXT = 'The upload failed. Check your connection and try again.';

export interface UploadRequest {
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
}

/** What the road needs of its widget. */
export interface RoadHost {
  settings(): UploadSettings;
  /** The replies of successful uploads, in order of arrival. */
  readonly responses: unknown[];
  /** The count of selected files changes by `delta`. */
  countFiles(delta: number): void;
  /** The names go from the duplicate test's list. */
  freeNames(names: readonly string[]): void;
  renumber(): void;
  errorLine(names: string, message: string, value: string): void;
  /** A submission run has ended. */
  allDone(): void;
}

export function appendFields(body: FormData, fields: Iterable<[string, string]>): void {
  for (const [name, value] of fields) body.append(name, value);
}

export class UploadRoad {
  readonly queue: SubmissionQueue<UploadRequest>;

  constructor(private readonly host: RoadHost) {
    this.queue = new SubmissionQueue<UploadRequest>({
      limit: () => (host.settings().sequential ? host.settings().sequentialCount : Infinity),
      send: (request) => this.send(request),
      idle: () => host.allDone(),
    });
  }

  /** A new request for the bar: it waits, and goes at once when the widget submits on its own. */
  add(carrier: HTMLFormElement, body: FormData, bar: StatusBar, names: string[], file: File | undefined): void {
    const s = this.host.settings();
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
    bar.cancel.addEventListener('click', () => this.cancel(request));
    bar.abort.addEventListener('click', () => this.abort(request));
    if (s.autoSubmit) {
      this.queue.add(request);
      this.queue.start();
    } else {
      if (s.showCancel) show(bar.cancel);
      this.queue.add(request);
    }
  }

  /** Aborts every running upload, then cancels every waiting file. */
  stopAll(): void {
    for (const request of [...this.queue.inFlight]) this.abort(request);
    this.cancelAll();
  }

  cancelAll(): void {
    for (const request of [...this.queue.pending]) this.cancel(request);
  }

  /** Cancel: a waiting file (or one whose request `onSubmit` refused) goes, its name freed. */
  private cancel(request: UploadRequest): void {
    this.queue.drop(request);
    this.host.freeNames(request.names);
    request.carrier.remove();
    request.bar.statusbar.remove();
    this.host.settings().onCancel(request.names, request.bar);
    this.host.countFiles(-request.names.length);
    this.host.renumber();
  }

  /** Abort: a running upload ends (its status bar goes), then `onAbort`. */
  private abort(request: UploadRequest): void {
    if (!request.handle || !this.queue.isInFlight(request)) return;
    this.host.freeNames(request.names);
    request.aborted = true;
    request.handle.abort();
    this.host.settings().onAbort(request.names, request.bar);
    this.host.countFiles(-request.names.length);
  }

  private send(request: UploadRequest): void {
    const s = this.host.settings();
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
      timeoutMs: s.timeout,
      beforeSend: (handle) => {
        s.onSend(handle, requestSettings);
        show(bar.progressDiv);
        hide(bar.cancel);
        hide(bar.done);
        if (s.showAbort) show(bar.abort);
        bar.progressbar.style.width = '1%';
      },
      uploadProgress: (_loaded, _total, percent) => {
        const share = Math.min(percent, PROGRESS_CAP);
        if (share > 1) bar.progressbar.style.width = `${share}%`;
        if (s.showProgress) {
          bar.progressbar.textContent = `${share}%`;
          bar.progressbar.style.textAlign = 'center';
        }
      },
      success: (reply, _status, handle, answer) => this.succeeded(request, reply, handle, answer),
      error: (status, message, answer) =>
        this.failed(request, status, status === 'timeout' ? translate(s.timeoutStr) : message || translate(FAILED_TEXT), answer),
    });
    if (handle) request.handle = handle;
  }

  /** `onSubmit` said no: the request does not leave; the bar says so and offers its cancel button. */
  private refused(request: UploadRequest): void {
    this.queue.leave(request);
    drawRefusedLine(request.bar, this.host.settings());
    show(request.bar.cancel);
    request.carrier.remove();
  }

  private succeeded(request: UploadRequest, reply: unknown, handle: FormSubmitHandle, answer: { status: number; text: string }): void {
    const s = this.host.settings();
    const { bar, names } = request;
    // a reply that is no stored file is a failure, never "100%" beside a Delete
    const notStored = s.storedReply?.(reply) ?? null;
    if (notStored !== null) {
      this.failed(request, 'error', notStored, answer);
      return;
    }
    bar.cancel.remove();
    this.queue.leave(request);
    if (s.returnType === 'json' && isRecord(reply) && Object.hasOwn(reply, s.customErrorKeyStr)) {
      const message = reply[s.customErrorKeyStr];
      hide(bar.abort);
      s.onError(names, 200, message, bar);
      if (s.showStatusAfterError) {
        hide(bar.progressDiv);
        drawFailureText(bar, s, message);
      } else {
        bar.statusbar.remove();
      }
      this.host.countFiles(-names.length);
      request.carrier.remove();
      return;
    }
    this.host.responses.push(reply);
    bar.progressbar.style.width = '100%';
    if (s.showProgress) bar.progressbar.textContent = '100%';
    hide(bar.abort);
    s.onSuccess(names, reply, handle, bar);
    if (s.showStatusAfterSuccess) {
      if (s.showDone) {
        show(bar.done);
        bar.done.addEventListener('click', () => bar.statusbar.remove());
      }
      if (s.showDelete) {
        show(bar.del);
        bar.del.addEventListener('click', () => {
          bar.statusbar.remove();
          this.host.settings().deleteCallback?.(reply, bar);
          this.host.countFiles(-names.length);
          this.host.renumber();
        });
      }
    } else {
      bar.statusbar.remove();
    }
    if (s.showDownload) {
      show(bar.download);
      bar.download.addEventListener('click', () => this.host.settings().downloadCallback?.(reply));
    }
    request.carrier.remove();
  }

  private failed(request: UploadRequest, status: string, message: string, answer = { status: 0, text: '' }): void {
    const s = this.host.settings();
    const { bar, names } = request;
    bar.cancel.remove();
    this.queue.leave(request);
    hide(bar.abort);
    if (request.aborted) {
      bar.statusbar.remove();
      this.host.renumber();
    } else {
      // a 401 ends the session as it does on every other request; the hook hears the status
      const unauthorized = answer.status === 401;
      if (unauthorized) unauthorizedOutsideLink();
      s.onError(names, unauthorized ? 401 : status, message, bar, answer.text);
      if (s.showStatusAfterError) {
        hide(bar.progressDiv);
        drawFailureText(bar, s, message);
        this.offerRetry(request);
      } else {
        bar.statusbar.remove();
      }
      this.host.countFiles(-names.length);
    }
    request.carrier.remove();
  }

  /** The failed state's two ways on: send the same file again, or take it off the list. */
  private offerRetry(request: UploadRequest): void {
    const s = this.host.settings();
    const { bar } = request;
    const { retry, remove, clear } = drawRetryActions(bar, s);
    retry.addEventListener('click', () => {
      if (this.host.settings().refuseOffline && !isOnline()) {
        this.host.errorLine(request.names.join(', '), s.offlineStr, '');
        return;
      }
      clear();
      this.host.settings().onRetry(request.names, bar);
      this.host.countFiles(request.names.length);
      bar.progressbar.style.width = '0';
      bar.progressbar.textContent = '';
      this.queue.add(request);
      this.queue.start();
    });
    remove.addEventListener('click', () => {
      this.host.freeNames(request.names);
      bar.statusbar.remove();
      this.host.settings().onCancel(request.names, bar);
      this.host.renumber();
    });
  }
}
