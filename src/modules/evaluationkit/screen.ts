// One screen for both performance evaluations (the user's own and the manager's of their people):
// the list card with the grid, the form card, the opening of a form and its sending. What differs
// between the two (endpoint, records, columns, form, level control, checks, texts) comes from the
// screen's description; nothing is kept on the device and nothing is queued.
import { isOnline, isOnlineAsync } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { serializeAndEncode } from '../../core/helpers/dom.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { sessionQuery, storedSessionValues } from '../../core/records.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import type { CurModule } from '../../core/state.ts';
import { confirmAlert, messageAlert } from '../../shell/alerts.ts';
import { scrollToElement } from '../../shell/content/scroll.ts';
import { errorAlert, offlineAlert } from '../../shell/erroralert.ts';
import { keepFormDraft } from '../../shell/forms/drafts.ts';
import { validateForm } from '../../shell/forms/validate.ts';
import { createGrid, type Grid, type GridColumn } from '../../shell/grid/index.ts';
import { translate } from '../../shell/lang/index.ts';
import { sendWrite } from '../../shell/write.ts';
import { loadIconicFont } from '../../shell/theme/icons.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import './evaluation.css';

export const LOAD_FAILURE = 'Ocorreu um erro ao carregar as avaliações. Tente fazer login novamente.';
export const REQUIRED_TEXT = 'Preencha todos os campos antes de enviar.';
export const CONFIRM_TEXT = 'Tem certeza que deseja enviar? Você não poderá editar mais estas informações.';
export const SENT_TEXT = 'Avaliação registrada!';
export const SEND_FAILURE = 'Ocorreu um erro ao enviar sua avaliação, tente novamente.';
export const SENT_BUTTON = 'Ok! Obrigado.';
export const FORM_HEADER = 'Avaliação de Desempenho';

/** What a form is opened with: the evaluation id (or empty) and the second value of `get` (season or person). */
export interface Opening {
  evaluation: string;
  other: string;
  /** Opened from the pending banner. */
  fromBanner?: boolean;
}

/** A built form, or the empty text in its place. */
export type BuiltForm = { form: HTMLFormElement; title?: TrustedHtml } | { empty: string; title?: TrustedHtml };

/** The range check of the level fields. */
export interface RangeCheck {
  selector: string;
  min: number;
  max: number;
  text: string;
}

/** What makes one evaluation screen: everything the two screens do differently. */
export interface EvaluationDescription<Row extends Record<string, unknown>> {
  moduleId: string;
  screenName: string;
  endpoint: string;
  /** The names of the `get` values after the session values. */
  getNames: readonly [string, string];
  grid: { index: string; columns: ReadonlyArray<GridColumn<Row>>; searchStatus: boolean; ariaLabel: string };
  /** A successful list reply: keeps what the screen needs, gives the rows in their order. */
  readList(reply: CommandResult): Row[];
  /** The pending banner's text after a successful list reply, or null to hide it (null for ever: no banner). */
  pendingBanner?(): string | null;
  /** What the pending banner's button opens. */
  bannerOpening?(): Opening | null;
  rowOpening(row: Row): Opening;
  /** The opening guard: false stops the opening (after its own alert). */
  guard?(opening: Opening): boolean;
  /** Scroll to the form card on every opening, or only from the pending banner. */
  scrollAlways: boolean;
  /** The card's title before the reply. */
  titleBefore(opening: Opening): TrustedHtml;
  /** A successful `get` reply as the form in its mode, or an empty text. */
  buildForm(reply: CommandResult, opening: Opening): BuiltForm;
  range: RangeCheck;
  /** Runs once a built form is on screen; what it starts is released with the form. */
  shown?(form: HTMLFormElement, own: Disposables): void;
}

/** "Avaliação de Desempenho" and the title part. */
export const formHeader = (title: TrustedHtml | string): TrustedHtml => html`${FORM_HEADER} ${title}`;

/** Marks the groups of the level fields out of bounds with `has-error`; true when none is. */
export function checkRange(form: HTMLFormElement, range: RangeCheck): boolean {
  let ok = true;
  for (const field of form.querySelectorAll<HTMLInputElement>(range.selector)) {
    if (field.disabled || field.value.trim() === '') continue;
    const v = Number(field.value);
    if (Number.isFinite(v) && v >= range.min && v <= range.max) continue;
    ok = false;
    (field.closest('.form-group') ?? field).classList.add('has-error');
  }
  return ok;
}

function layout(moduleId: string, banner: boolean): TrustedHtml {
  return html`<div id="app-mod-${moduleId}" class="evaluationScope container-fluid py-3">
    <div class="currentModuleHeader hidden mb-3">
      <h1 class="currentModuleName h4"></h1>
      <p class="currentModuleDescription text-body-secondary mb-0"></p>
    </div>
    <section class="card evalListCard mb-3">
      <div class="card-body">
        <div class="evalGrid"></div>
        ${
          banner &&
          html`<div class="evalPending alert alert-warning d-flex flex-wrap align-items-center gap-2 mt-3 mb-0" hidden>
            <span class="evalPendingText flex-grow-1"></span>
            <button type="button" class="btn btn-primary btAnswer">Responder</button>
          </div>`
        }
      </div>
    </section>
    <section class="card evalFormCard" hidden>
      <div class="card-header"><h2 class="h5 mb-0 evalFormTitle"></h2></div>
      <div class="card-body">
        <div class="evalStatus" role="status"></div>
        <div class="evalFormArea" hidden></div>
      </div>
    </section>
  </div>`;
}

export class EvaluationScreen<Row extends Record<string, unknown>> {
  private grid: Grid<Row> | null = null;
  private listSeq = 0;
  private formSeq = 0;
  private sending = false;
  /** The open form was sent: its kept draft goes and its typed work is no longer kept; nothing to do while no form is open. */
  private draftSent: () => void = () => undefined;
  /** What the form on screen started; released when it is replaced or the screen goes. */
  private formOwn: Disposables | null = null;

  constructor(
    readonly root: HTMLElement,
    readonly spec: EvaluationDescription<Row>,
    readonly own: Disposables,
  ) {
    own.add(() => this.releaseForm());
  }

  private q<E extends HTMLElement>(selector: string): E {
    return this.root.querySelector<E>(selector)!;
  }
  get card(): HTMLElement {
    return this.q('.evalFormCard');
  }
  get gridBox(): HTMLElement {
    return this.q('.evalGrid');
  }

  async start(): Promise<void> {
    this.own.listen(this.root, 'click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('.btAnswer')) {
        const opening = this.spec.bannerOpening?.();
        if (opening) void this.open(opening);
      }
    });
    this.own.listen(this.root, 'submit', (event) => {
      const form = event.target instanceof HTMLFormElement ? event.target : null;
      if (!form?.classList.contains('evalForm')) return;
      event.preventDefault();
      void this.submitForm(form);
    });
    const grid = await createGrid<Row>(this.gridBox, {
      index: this.spec.grid.index,
      columns: this.spec.grid.columns,
      labels: 'portuguese',
      search: true,
      searchStatus: this.spec.grid.searchStatus,
      sort: true,
      paging: { size: 10, sizes: [10, 25, 50, 'all'] },
      ariaLabel: this.spec.grid.ariaLabel,
      markClass: 'dataTableSelectedRow',
      onRowClick: (row) => void this.open(this.spec.rowOpening(row)),
    });
    if (this.own.disposed) {
      grid.dispose();
      return;
    }
    this.grid = grid;
    this.own.add(() => grid.dispose());
    await this.loadListWS();
  }

  /** Asks `list` and refills the grid (and the pending banner). */
  async loadListWS(): Promise<void> {
    const seq = ++this.listSeq;
    this.gridBox.hidden = true;
    let reply: CommandResult | undefined;
    try {
      reply = await ajaxRequestResult(this.spec.endpoint, 'list', storedSessionValues());
    } catch {
      return; // no readable reply: the grid stays hidden, as the connection toast says
    }
    if (this.own.disposed || seq !== this.listSeq) return;
    this.gridBox.hidden = false;
    if (reply === undefined) return;
    if (reply.success !== true) {
      errorAlert(LOAD_FAILURE);
      return;
    }
    const rows = this.spec.readList(reply);
    await this.grid?.setRows(rows);
    if (this.spec.pendingBanner) {
      const banner = this.q('.evalPending');
      const text = this.spec.pendingBanner();
      banner.hidden = text === null;
      this.q('.evalPendingText').textContent = text ?? '';
    }
  }

  private status(text: string | null): void {
    const status = this.q('.evalStatus');
    status.hidden = text === null;
    status.textContent = text ?? '';
  }

  /** Opens the form of an evaluation, or of a season (or person) not yet evaluated. */
  async open(opening: Opening): Promise<void> {
    if (this.spec.guard && !this.spec.guard(opening)) return;
    const seq = ++this.formSeq;
    const online = await isOnlineAsync();
    if (this.own.disposed || seq !== this.formSeq) return;
    if (!online) {
      offlineAlert();
      return;
    }
    const card = this.card;
    const area = this.q('.evalFormArea');
    card.hidden = false;
    area.hidden = true;
    this.status('Carregando...');
    this.q('.evalFormTitle').innerHTML = formHeader(this.spec.titleBefore(opening)).toString();
    if (this.spec.scrollAlways || opening.fromBanner) scrollToElement(card).catch(() => undefined);
    const [first, second] = this.spec.getNames;
    let reply: CommandResult | undefined;
    try {
      reply = await ajaxRequestResult(this.spec.endpoint, 'get', {
        ...storedSessionValues(),
        [first]: opening.evaluation,
        [second]: opening.other,
      });
    } catch {
      return; // no readable reply: the card keeps "Carregando..."
    }
    if (this.own.disposed || seq !== this.formSeq || reply === undefined) return;
    if (reply.success !== true) {
      this.status('Erro ao carregar.');
      errorAlert(LOAD_FAILURE);
      return;
    }
    const built = this.spec.buildForm(reply, opening);
    if (built.title) this.q('.evalFormTitle').innerHTML = formHeader(built.title).toString();
    this.releaseForm();
    if ('empty' in built) {
      area.replaceChildren();
      this.status(built.empty);
      return;
    }
    area.replaceChildren(built.form);
    this.status(null);
    area.hidden = false;
    const formOwn = new Disposables();
    this.formOwn = formOwn;
    this.spec.shown?.(built.form, formOwn);
    // the levels and comments typed here outlive a session end, for this evaluation
    const draftKey = `evaluation:${this.spec.endpoint}:${String(opening.evaluation)}:${String(opening.other)}`;
    const draft = keepFormDraft({ key: draftKey, root: built.form });
    this.draftSent = () => {
      draft.sent();
      draft.release();
    };
    formOwn.add(draft.release);
  }

  /** Checks and sends the open form. */
  async submitForm(form: HTMLFormElement): Promise<void> {
    const button = form.querySelector<HTMLButtonElement>('.btSendEval');
    if (!button || this.sending) return;
    this.sending = true;
    setButtonBusy(button, true);
    const reset = (): void => {
      this.sending = false;
      if (button.isConnected) setButtonBusy(button, false);
    };
    if (!isOnline()) {
      void offlineAlert().closed.then(reset);
      return;
    }
    if (!validateForm(form)) {
      void errorAlert(REQUIRED_TEXT).closed.then(reset);
      return;
    }
    if (!checkRange(form, this.spec.range)) {
      void errorAlert(this.spec.range.text).closed.then(reset);
      return;
    }
    const confirmed = await confirmAlert({
      title: translate('Caution!'),
      text: CONFIRM_TEXT,
      confirmButtonText: translate('Yes! Proceed'),
      cancelButtonText: translate('No! Cancel'),
    });
    if (this.own.disposed) return;
    if (!confirmed) {
      reset();
      return;
    }
    const values = `${serializeAndEncode(form)}&${sessionQuery()}`;
    const outcome = await sendWrite(this.spec.endpoint, 'insert', values, {
      release: reset,
      gone: () => this.own.disposed,
      refused: SEND_FAILURE,
    });
    if (outcome.kind !== 'sent') return;
    // sent: nothing of this form is kept any more
    this.draftSent();
    const done = translate('Done!');
    void messageAlert({ title: done, text: SENT_TEXT, icon: 'success', confirmButtonText: SENT_BUTTON }).closed.then(() => {
      reset();
      if (this.own.disposed) return;
      this.formSeq++;
      this.card.hidden = true;
      void this.loadListWS();
    });
  }

  private releaseForm(): void {
    this.formOwn?.dispose();
    this.formOwn = null;
  }
}

/** The module screen of a description: one live screen at a time. */
export function evaluationModule<Row extends Record<string, unknown>>(describe: () => EvaluationDescription<Row>): ModuleScreen {
  const { mount, unmount } = screenScaffold((own, container: HTMLElement, _mod: CurModule): void => {
    const spec = describe();
    container.innerHTML = layout(spec.moduleId, spec.pendingBanner !== undefined).toString();
    const screen = new EvaluationScreen(container.querySelector<HTMLElement>(`#app-mod-${spec.moduleId}`)!, spec, own);
    void loadIconicFont();
    screen.start().catch((err: unknown) => console.error('The evaluation screen could not start.', err));
    analytics_trackView(spec.screenName);
  });
  return { mount, unmount };
}
