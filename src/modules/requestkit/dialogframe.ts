// What the request dialogs share: the dialog's own copy of the listed request, the Progress tab's
// annotation log, the close button, the tabs, the online-only marking, and the first drawing
// (after the request is fetched again when online). A dialog kind adds its Details and actions.
import autosize from 'autosize';
import { connectivityMonitor, isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { isRecord, listOf, sessionQuery, sessionValues } from '../../core/records.ts';
import { ajaxRequestResult, getDownloadExpiresOn } from '../../core/serverlink.ts';
import { onModalContentGone, show_MODAL } from '../../shell/dialog/index.ts';
import { errorAlert } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { createAnnotationLog, mergeFetchedRecord, type AnnotationLog, type AnnotationLogOptions } from './annotations.ts';
import type { EvidenceContext } from './evidence.ts';
import { wireDialogTabs } from './tabs.ts';
import { readRequest, type RequestFields, type RequestRecord } from './types.ts';

/** The title bar of a request dialog (the frame writes the request's title into it). */
export function frameHeader(): TrustedHtml {
  return html`<div class="modal-header">
    <h2 class="modal-title h5 requestDialogTitle text-break"></h2>
  </div>`;
}

/** The loader shown until the dialog's first drawing. */
export function frameLoader(): TrustedHtml {
  return html`<div class="requestDialogLoader text-center py-4" role="status">
    <span class="spinner-border" aria-hidden="true"></span><span class="visually-hidden" lang="en">Loading...</span>
  </div>`;
}

/** The log's options that the frame gives itself (its hosts, the request, its entries, its life). */
type FrameLogOptions = 'list' | 'box' | 'requestId' | 'records' | 'alive';

/** The request's module: where the frame fetches it again and where its boxes send their files. */
export interface RecordSource {
  moduleId: string;
  endpoint: string;
  uploadEndpoint: string;
  idKey: string;
  /** The values after the session values (`&tipo_solicitacao=…` or nothing). */
  typeValues: string;
}

export abstract class RequestDialogFrame {
  protected readonly own = new Disposables();
  /** The dialog's copy of the request; its annotation list is the log's own list. */
  protected readonly working: RequestRecord;
  private readonly annotations: unknown[];
  protected log: AnnotationLog | undefined;

  constructor(
    protected readonly root: HTMLElement,
    record: RequestRecord,
    private readonly source: RecordSource,
  ) {
    this.annotations = [...listOf(record.anotacoes)];
    this.working = { ...record, anotacoes: this.annotations };
  }

  protected q<T extends HTMLElement>(selector: string): T {
    return this.root.querySelector<T>(selector)!;
  }

  get alive(): boolean {
    return !this.own.disposed;
  }

  dispose(): void {
    this.own.dispose();
  }

  /** The copy's fields as the dialog reads them. */
  protected get fields(): RequestFields {
    return readRequest(this.working, this.source.idKey);
  }

  protected get id(): string {
    return this.fields.id;
  }

  /** The annotation log of the Progress tab, with its growing text area. */
  protected openLog(options: Omit<AnnotationLogOptions, FrameLogOptions>): AnnotationLog {
    const log = createAnnotationLog({
      ...options,
      list: this.q('.requestAnnotationList'),
      box: this.q('.requestAnnotationBoxHost'),
      requestId: this.id,
      records: this.annotations,
      alive: () => this.alive,
    });
    this.log = log;
    const text = log.text;
    autosize(text);
    this.own.add(() => autosize.destroy(text));
    return log;
  }

  /** The close button, the tabs, the online-only marking, then the first drawing. */
  protected wireFrame(onClose: () => void, onTab: () => void): void {
    this.own.listen(this.q('.btCloseDialog'), 'click', onClose);
    wireDialogTabs(this.root, this.own, '.requestPane', onTab);
    const online = isOnline();
    if (!online) markOnlineOnly(false, this.root);
    this.own.add(connectivityMonitor.on('up', () => markOnlineOnly(true, this.root)));
    this.own.add(connectivityMonitor.on('down', () => markOnlineOnly(false, this.root)));
    if (online) void this.refresh();
    else this.fill();
  }

  /** The request again from the server, merged into the copy, then the dialog drawn afresh. */
  protected async refresh(): Promise<void> {
    const { endpoint, idKey, typeValues } = this.source;
    const since = this.log?.ownCount() ?? 0;
    let result;
    try {
      result = await ajaxRequestResult(host + endpoint, 'get', `${idKey}=${encodeURIComponent(this.id)}&${sessionQuery()}${typeValues}`);
    } catch {
      return;
    }
    if (!this.alive || result === undefined) return;
    if (result.success === true && isRecord(result.solicitacao)) {
      mergeFetchedRecord(this.working, result.solicitacao, this.log, since);
      this.fill();
      return;
    }
    errorAlert(translate('An error occurred while updating the request information. Check the connection and try again.'));
  }

  /**
   * What a files box of the Details gets: the copy and its module; the record is fetched again
   * only online (`offline` runs instead), and `reloadList` loads the page's list again.
   */
  protected boxContext(host: HTMLElement, offline: () => void, reloadList: () => void): EvidenceContext {
    const s = this.source;
    return {
      host,
      record: this.working,
      requestId: this.id,
      endpoint: s.endpoint,
      uploadEndpoint: s.uploadEndpoint,
      idKey: s.idKey,
      queueModule: s.moduleId,
      reloadRecord: () => {
        if (isOnline()) void this.refresh();
        else offline();
      },
      reloadList,
      alive: () => this.alive,
    };
  }

  /** Draws the dialog from the copy. */
  abstract fill(): void;
}

/** Puts a dialog's markup into the shared dialog, starts the dialog and shows it at the size given. */
export async function openFramedDialog(
  markup: string,
  make: (root: HTMLElement) => RequestDialogFrame & { start(): void },
  size: string,
): Promise<void> {
  const content = document.querySelector<HTMLElement>('#appModal .modal-content');
  if (!content) throw new Error('the page has no shared dialog');
  content.innerHTML = markup;
  const dialog = make(content);
  onModalContentGone(() => dialog.dispose());
  dialog.start();
  await show_MODAL(size, true);
}

/** The values a signed download link carries: the session values and an expiry. */
export function signedValues(filename: string): Record<string, unknown> {
  const s = sessionValues();
  return { idUser: s.idUser, idAccount: s.idAccount, token: s.token, expiresOn: getDownloadExpiresOn(filename) };
}
