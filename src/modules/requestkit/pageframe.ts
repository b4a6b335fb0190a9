// What the request list pages share: the page's scope, its list in the grid (the server's, or the
// app's stored copy at a start without network, with the notice's reload button), the growing text
// areas, the online-only marking, the keeping of the typed new request across a session end, and
// opening a request by its id once a list is there. A page kind adds its form and its dialog.
import autosize from 'autosize';
import { connectivityMonitor, isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { isApp } from '../../core/platform.ts';
import { scrollToElement } from '../../shell/content/index.ts';
import { keepFormDraft, type FormDraft, type FormDraftOptions } from '../../shell/forms/drafts.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { createRequestGrid, type GridOptions, type RequestGrid } from './grid.ts';
import { RequestList, type RequestListSource } from './requestlist.ts';
import { statusCode, UNKNOWN_STATUS_COLOR, type RequestRecord, type StatusTable } from './types.ts';

/** The list's source as a page kind gives it (the frame adds the notice and the page's life). */
export type PageListSource = Omit<RequestListSource, 'notice' | 'gone'>;

export abstract class RequestPageFrame {
  protected readonly own = new Disposables();
  protected root!: HTMLElement;
  protected grid: RequestGrid | undefined;
  protected readonly list: RequestList;
  /** The keeping of the new request's typed work across a session end. */
  protected draft: FormDraft | undefined;
  /** A send is under way (its button busy). */
  protected sending = false;

  constructor(source: PageListSource) {
    this.list = new RequestList({ ...source, notice: () => this.q('.requestOfflineNotice'), gone: () => this.own.disposed });
  }

  protected q<T extends HTMLElement>(selector: string): T {
    return this.root.querySelector<T>(selector)!;
  }

  /** The status table in force. */
  protected abstract get statusTable(): StatusTable;

  statusOf(code: unknown): { label: string; color: string; known: boolean } {
    const key = statusCode(code);
    const entry = this.statusTable.get(key);
    return entry ? { ...entry, known: true } : { label: key, color: UNKNOWN_STATUS_COLOR, known: false };
  }

  /** Draws the page into its container; `scope` is the page's own element in it. */
  protected render(container: HTMLElement, markup: string, scope: string): void {
    container.innerHTML = markup;
    this.root = container.querySelector<HTMLElement>(scope)!;
  }

  /** Every text area of the page grows with its text. */
  protected growTextAreas(): void {
    for (const area of this.root.querySelectorAll('textarea')) {
      autosize(area);
      this.own.add(() => autosize.destroy(area));
    }
  }

  /** The list's grid, in the page's grid host. */
  protected startGrid(options: GridOptions): void {
    const grid = createRequestGrid(this.q('.requestGridHost'), options);
    this.grid = grid;
    this.list.drawIn(grid);
    this.own.add(() => this.grid?.dispose());
  }

  /** The first list: the stored copy in the app without network, else the server's; the notice's button loads it again. */
  protected startList(): void {
    if (isApp() && !isOnline()) this.list.startOffline();
    else void this.loadList();
    this.own.listen(this.q('.btOfflineReload'), 'click', () => {
      if (isOnline()) void this.loadList();
    });
  }

  /** The online-only controls follow the network (`then` runs after each change). */
  protected followConnectivity(then?: () => void): void {
    if (!isOnline()) markOnlineOnly(false, this.root);
    const changed = (online: boolean): void => {
      markOnlineOnly(online, this.root);
      then?.();
    };
    this.own.add(connectivityMonitor.on('up', () => changed(true)));
    this.own.add(connectivityMonitor.on('down', () => changed(false)));
  }

  /** Keeps what is typed in the form; a restored request is shown as a new one is. */
  protected keepDraft(key: string, form: HTMLFormElement, more: Omit<FormDraftOptions, 'key' | 'root' | 'onRestore'> = {}): void {
    const draft = keepFormDraft({
      ...more,
      key,
      root: form,
      onRestore: () => {
        this.q('.requestFormCard').hidden = false;
        this.scrollTo('.requestFormCard');
      },
    });
    this.draft = draft;
    this.own.add(draft.release);
  }

  /** Marks a send under way on its button; the step returned gives the button back, then runs `after`. */
  protected holdSend(button: HTMLButtonElement, after: () => void): () => void {
    this.sending = true;
    setButtonBusy(button, true);
    return () => {
      this.sending = false;
      setButtonBusy(button, false);
      after();
    };
  }

  /** Scrolls the content area to a part of the page (nothing when there is nothing to scroll). */
  protected scrollTo(selector: string): void {
    if (this.own.disposed) return;
    scrollToElement(this.q(selector)).catch(() => undefined);
  }

  loadList(): Promise<void> {
    return this.list.load();
  }

  /** Opens the dialog of a listed request, once a list is there. */
  async showSolicitacaoInfo(id: string): Promise<void> {
    const record = await this.list.take(id);
    if (!record) return;
    await this.openDialog(record);
  }

  protected abstract openDialog(record: RequestRecord): Promise<void>;
}
