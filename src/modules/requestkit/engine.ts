// The request engine: the list page of a request module, read from the module's type description
// and its policies: the status legend, the information pop-up, the list grid with the offline copy
// of the list, and the new-request form and its send. The page and the dialog call the type's
// steps in the order the request types' contract gives.
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { createDeferred } from '../../core/deferred.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { host, isApp } from '../../core/platform.ts';
import { idText, isRecord, sessionQuery, sessionValues, type SessionValues } from '../../core/records.ts';
import type { CurModule } from '../../core/state.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { formatDateFromDatabase } from '../../shell/content/index.ts';
import { offlineAlert } from '../../shell/erroralert.ts';
import { focusAfterSend } from '../../shell/focus.ts';
import { translate } from '../../shell/lang/index.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { openRequestDialog, type RequestDialogHost, type RequestDialogVars } from './dialog.ts';
import { signedValues } from './dialogframe.ts';
import { fieldText } from './fill.ts';
import type { GridColumn } from './grid.ts';
import { InfoPopup } from './infopopup.ts';
import { legendMarkup, statusesByCode } from './legend.ts';
import { sendNewRequest } from './newrequest.ts';
import { RequestPageFrame } from './pageframe.ts';
import { enginePolicies, labelText, type ClosePolicy, type EngineOverrides, type EnginePolicies, type SendPolicy } from './policies.ts';
import { RequestForm } from './requestform.ts';
import { requestPageMarkup } from './requestlayout.ts';
import { TypeRows } from './typerows.ts';
import { DEFAULT_STATUS_LIST, type ColumnSpec, type RequestRecord, type RequestType, type StatusTable } from './types.ts';
import './requestkit.css';

/** Sorts by a key in ascending char-code order, keeping the list order of equal keys. */
export function stableSortBy<T>(list: readonly T[], key: (item: T) => string): T[] {
  return list
    .map((item, index) => ({ item, index, k: key(item) }))
    .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : a.index - b.index))
    .map((e) => e.item);
}

/** The map's records in ascending key order (the server's ids). */
export function mapRecords(map: unknown): RequestRecord[] {
  if (!isRecord(map)) return [];
  const keys = Object.keys(map).sort((a, b) => {
    const na = Number(a);
    const nb = Number(b);
    if (Number.isFinite(na) && Number.isFinite(nb) && na !== nb) return na - nb;
    return a < b ? -1 : a > b ? 1 : 0;
  });
  return keys.map((k) => map[k]).filter(isRecord);
}

/** The type's grid columns put among the base ones; columns of the same place keep the type's order. */
export function placeColumns(header: GridColumn[], columns: readonly ColumnSpec[]): void {
  let after = 0;
  for (const c of columns) {
    const column: GridColumn = { field: c.field, title: c.title, formatter: c.formatter ?? 'text' };
    if (c.allLines === true) column.allLines = true;
    const at = header.findIndex((h) => h.field === 'titulo');
    if (c.place === 'beforeTitle') header.splice(Math.max(at, 0), 0, column);
    else header.splice(at + 1 + after++, 0, column);
  }
}

export class RequestEngine extends RequestPageFrame implements RequestDialogHost {
  readonly policies: EnginePolicies;
  private readonly typeRows: TypeRows;
  private form!: RequestForm;
  private info!: InfoPopup;

  constructor(
    readonly type: RequestType,
    overrides: EngineOverrides = {},
  ) {
    const policies = enginePolicies(overrides);
    const server = policies.server;
    super({
      moduleId: type.moduleId,
      endpoint: server.endpoint,
      mapKey: server.mapKey,
      idKey: server.idKey,
      values: () => `${sessionQuery()}${this.typeValues()}`,
      rows: (map) => this.rowsOf(map),
      onOffline: (found) => {
        const notice = this.q('.requestOfflineNotice');
        if (!found) {
          notice.classList.add('alert-danger');
          return;
        }
        this.grid?.setVisible(true);
        this.showGrid(true);
        notice.classList.add('alert-warning');
      },
    });
    this.policies = policies;
    this.typeRows = new TypeRows(type, policies);
  }

  /** The status table in force (the type's, else the default). */
  get statusTable(): StatusTable {
    return this.type.statusList ?? DEFAULT_STATUS_LIST;
  }

  /** `&tipo_solicitacao=…` when the module's commands carry it. */
  typeValues(): string {
    return this.policies.server.typeParam ? `&tipo_solicitacao=${encodeURIComponent(this.type.tipo)}` : '';
  }

  session(): SessionValues {
    return sessionValues();
  }

  signedValues(filename: string): Record<string, unknown> {
    return signedValues(filename);
  }

  /** Draws the type's Details rows from the dialog's copy of the request. */
  drawTypeRows(record: RequestRecord): void {
    this.typeRows.draw(record);
  }

  mount(container: HTMLElement, mod: CurModule): void {
    this.render(container, requestPageMarkup(this.type, this.policies), '.requestScope');
    // 1. a pending readiness handle, an empty module record
    const loaded = createDeferred<void>();
    mod.loaded = loaded.promise;
    mod.data = {};
    // 2. the type's form: its fields are in the page, its steps get the type's context
    this.form = new RequestForm(this.root, this.type, this.policies, this.own);
    const ctx = this.form.ctx;
    // a list drawn before the type's data came (the departments) derives its rows again with it
    void Promise.resolve(this.type.load?.(ctx)).then(
      () => {
        if (this.type.derive) this.list.redraw();
      },
      (err: unknown) => console.error(`${this.type.moduleId}: the type's load step failed`, err),
    );
    analytics_trackView(this.type.view);
    // 3. the legend
    this.q('.requestLegend').innerHTML = legendMarkup(statusesByCode(this.statusTable)).toString();
    // 4. the form's optional groups
    this.q('.requestAddInfo').hidden = !this.type.addInfo;
    this.q('.requestAnonymousGroup').hidden = this.type.anonymous !== true;
    this.growTextAreas();
    // 5. the information text
    this.info = new InfoPopup(this.q('.btInformations'), () => this.own.disposed);
    if (this.policies.page.info === 'get_info') {
      void this.info.load(host + this.policies.server.endpoint, `${sessionQuery()}${this.typeValues()}`, () => this.showGrid(true));
    } else this.showGrid(true);
    // 6. the grid
    const columns: GridColumn[] = [
      { field: 'titulo', title: { text: 'Title', translate: true } },
      { field: 'status', title: { text: 'Status', translate: true }, formatter: 'status', notSearchable: true },
    ];
    placeColumns(columns, this.type.columns ?? []);
    this.startGrid({
      columns,
      idField: this.policies.server.idKey,
      status: (code) => this.statusOf(code),
      dateText: (value) => {
        const shown = formatDateFromDatabase(fieldText(value));
        return shown.split(' ')[0] ?? '';
      },
      onRowTap: (id) => void this.showSolicitacaoInfo(id),
    });
    // 7. the list
    this.startList();
    // 8. the buttons
    this.own.listen(this.q('.btRegisterNew'), 'click', () => this.registerNew());
    const startStep = this.policies.page.startStep;
    if (startStep) void applyStartStep(this.q('.btRegisterNew'), startStep(ctx), () => this.own.disposed);
    this.own.listen(this.q('.btInformations'), 'click', () => void this.info.show());
    this.own.listen(this.form.element, 'submit', (event) => {
      event.preventDefault();
      void this.send();
    });
    // 9. online-only controls
    if (!isApp()) this.q('.btSubmit').classList.add('onlineOnly');
    this.followConnectivity();
    // 10. what is typed in the new request outlives a session end; files must be chosen again
    this.keepDraft(`request:${this.type.moduleId}:new`, this.form.element, {
      pendingFiles: () => this.form.pendingFiles(),
      // a type's repeated blocks name their fields "<name>--<time drawn>"
      fieldKey: (name) => name.replace(/--\d+$/, ''),
    });
    // 11. exports, then ready
    const show = (id: unknown): Promise<void> => this.showSolicitacaoInfo(idText(id));
    mod.data.showSolicitacaoInfo = show;
    mod.data.showSolicitacaoArteInfo = show;
    loaded.resolve();
  }

  unmount(): void {
    this.form?.dispose();
    this.own.dispose();
  }

  private showGrid(visible: boolean): void {
    this.q('.requestGridHost').hidden = !visible;
  }

  // ------------------------------------------------------------------ the list

  /** The listed records as the grid shows them: with the type's derived fields, in its order. */
  private rowsOf(map: unknown): RequestRecord[] {
    const records = mapRecords(map);
    const t = this.type;
    if (t.derive) for (const r of records) t.derive(r, this.form.ctx);
    return t.sortKey ? stableSortBy(records, t.sortKey) : records;
  }

  protected async openDialog(record: RequestRecord): Promise<void> {
    const vars = dialogVars(record, this.policies.close, {
      store: () => this.list.store(),
      load: () => void this.loadList(),
    });
    await openRequestDialog(this, vars);
  }

  // ------------------------------------------------------------------ the new request

  registerNew(): void {
    if (!isApp() && !isOnline()) {
      offlineAlert();
      return;
    }
    this.form.reset();
    this.scrollTo('.requestFormCard');
    this.root.querySelector<HTMLElement>('.requestForm input:not([type="hidden"]), .requestForm select, .requestForm textarea')?.focus();
  }

  private async send(): Promise<void> {
    const button = this.q<HTMLButtonElement>('.btSubmit');
    if (this.sending || button.disabled) return;
    if (!this.form.check()) return;
    const release = this.holdSend(button, () => {
      if (!isApp() && !isOnline()) markOnlineOnly(false, this.root);
    });
    const send = this.policies.send;
    await sendNewRequest({
      url: host + this.policies.server.endpoint,
      form: this.form.element,
      extra: () => [
        ...(send.extraValues?.() ?? []),
        ...(this.policies.server.typeParam ? [`tipo_solicitacao=${encodeURIComponent(this.type.tipo)}`] : []),
        ...this.form.anonymousValues(),
      ],
      queue:
        send.route === 'queueInApp'
          ? {
              module: this.type.moduleId,
              stored: () => this.draft?.sent(),
              confirmed: () => {
                release();
                if (!this.own.disposed) this.form.reset();
              },
              // the list follows the run's end
              sent: () => void this.loadList().then(() => this.scrollTo('.requestListCard')),
            }
          : null,
      sent: (reply) => {
        this.draft?.sent();
        const alert = messageAlert({
          title: translate('Done!'),
          text: translate(send.sentText),
          icon: 'success',
          confirmButtonText: labelText(send.sentButton),
        });
        release();
        void afterSend(alert.closed, send, {
          passOn: () => send.onSent?.(reply),
          reset: () => this.form.reset(),
          reload: () => this.loadList(),
          scroll: () => this.scrollTo('.requestListCard'),
          gone: () => this.own.disposed,
          focus: () => void focusAfterSend(this.root),
        });
      },
      gone: () => this.own.disposed,
      release,
    });
  }
}

/** The steps after a successful web send, at once or once the alert is confirmed. */
export async function afterSend(
  alertClosed: Promise<unknown>,
  o: Pick<SendPolicy, 'waitForAlert' | 'scrollToList'>,
  steps: {
    passOn: () => void;
    reset: () => void;
    reload: () => Promise<void>;
    scroll: () => void;
    gone: () => boolean;
    focus?: () => void;
  },
): Promise<void> {
  if (o.waitForAlert) await alertClosed;
  if (steps.gone()) return;
  steps.passOn();
  steps.reset();
  await steps.reload();
  if (o.scrollToList && !steps.gone()) steps.scroll();
  // the focus, left on a "Send" put away, goes to the list once the alert has gone
  if (steps.focus) void alertClosed.then(() => !steps.gone() && steps.focus?.());
}

/** "Register New" is hidden until the start step answers, and shown only when it answers true. */
export async function applyStartStep(button: HTMLElement, reply: Promise<boolean>, gone: () => boolean): Promise<void> {
  button.hidden = true;
  let on = false;
  try {
    on = (await reply) === true;
  } catch {
    on = false;
  }
  if (!gone()) button.hidden = !on;
}

/**
 * The dialog parameters of a record: the close step stores the list and the dialog reloads it with
 * `loadListWS`, or the close step's `reloadList` argument reloads it and there is no `loadListWS`.
 */
export function dialogVars(
  record: RequestRecord,
  close: Pick<ClosePolicy, 'list'>,
  list: { store: () => void; load: () => void },
): RequestDialogVars {
  if (close.list === 'store') return { solicitacao: record, onCloseModal: () => list.store(), loadListWS: () => list.load() };
  return {
    solicitacao: record,
    onCloseModal: (reloadList?: boolean) => {
      list.store();
      if (reloadList === true) list.load();
    },
  };
}

/** A request type's module screen. */
export interface RequestScreen {
  mount: (container: HTMLElement, mod: CurModule) => void;
  unmount: () => void;
  /** The engine of the module's current opening. */
  engine: () => RequestEngine | undefined;
}

/** The module screen of a request type: one engine per opening of the module. */
export function requestModule(type: RequestType, overrides: EngineOverrides = {}): RequestScreen {
  const { mount, unmount, current } = screenScaffold((own, container: HTMLElement, mod: CurModule): RequestEngine => {
    const engine = new RequestEngine(type, overrides);
    own.add(() => engine.unmount());
    engine.mount(container, mod);
    return engine;
  });
  return { mount, unmount, engine: current };
}
