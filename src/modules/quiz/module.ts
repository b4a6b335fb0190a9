// The screen of the module `quiz`: the quizzes of the account as a paged grid of cards, and the
// view of one quiz with its content, materials and answer area (start, continue, waiting to be
// sent, answered, closed). The screen works only with the server: offline at its start it shows a
// notice and sets nothing up.
//
// Everything the screen starts is owned by one `Disposables`; the open quiz view by a child one,
// which Back, another quiz and the unmount release (a running quiz clock with it).
import { focusFromCode, focusHeadingOf, focusLost } from '../../shell/focus.ts';
import { isOnline, isOnlineAsync, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html, trusted } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { nl2br } from '../../core/helpers/text.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { processModuleUpload } from '../../core/offlinequeue.ts';
import { host, isApp } from '../../core/platform.ts';
import { listOf, storedSessionValues } from '../../core/records.ts';
import { ajaxRequestResult, hrefRequest, WRITE } from '../../core/serverlink.ts';
import type { CurModule } from '../../core/state.ts';
import { alertsGone, confirmAlert, openAlert } from '../../shell/alerts.ts';
import { getEmptyModuleHTML } from '../../shell/content/empty.ts';
import { errorAlert, offlineAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { takeDeepLink, type DeepLinkRule } from '../../shell/hash.ts';
import { translate } from '../../shell/lang/index.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { loadIconicFont } from '../../shell/theme/icons.ts';
import { getLightGalleryMidiaElement, openLightGallery } from '../../shell/viewer/index.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { QuizRun } from './answering.ts';
import { loadQuizProgress } from './progress.ts';
import { getQuizQuestionsHTML } from './questions.ts';
import { formatDuration, MATERIAL_COMMAND, QUIZ_ENDPOINT, readQuiz, readQuizItem, type Quiz, type QuizItem } from './records.ts';
import './quiz.css';

const SCREEN_NAME = 'Quiz';
const RPP = 9;
const DEFAULT_PICTURE = 'img/default-fhd.svg';
const RESTART_RELOAD_MS = 1000;
const NBSP = '\u00a0';

export const SORT_ORDERS: ReadonlyArray<readonly [string, string]> = [
  ['', 'Predefined Order'],
  ['recentes', 'Most recent'],
  ['antigos', 'Older'],
  ['alfabetica_asc', 'Alphabetical ascending'],
  ['alfabetica_desc', 'Descending alphabetical'],
];

/** The visible text of markup (its tags removed), for the content rule and alert titles. */
function visibleText(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = sanitizeHTML(markup);
  return (holder.content.textContent ?? '').trim();
}

/** An address that passes `safeUrl` and resolves to http(s), for a frame; null otherwise. */
function webAddress(value: string): string | null {
  const address = safeUrl(value);
  if (address === null) return null;
  try {
    return /^https?:$/.test(new URL(address, document.baseURI).protocol) ? address : null;
  } catch {
    return null;
  }
}

function layout() {
  return html`<div id="app-mod-quiz" class="quizScope container-fluid py-3">
    <div class="currentModuleHeader hidden mb-3">
      <h1 class="currentModuleName h4"></h1>
      <p class="currentModuleDescription text-body-secondary mb-0"></p>
    </div>
    <div class="quizOffline alert alert-warning" hidden lang="en">You need to be online to view Quizzes.</div>
    <div class="quizList" hidden>
      <div class="card quizControls mb-3">
        <div class="card-body d-flex flex-wrap align-items-center gap-3">
          <div class="form-check mb-0">
            <input class="form-check-input" type="checkbox" name="expired" value="1" id="quizExpired" />
            <label class="form-check-label" for="quizExpired" lang="en">Expired</label>
          </div>
          <div class="ms-auto">
            <label class="visually-hidden" for="quizSortOrder" lang="en">Order</label>
            <select class="form-select" name="sortOrder" id="quizSortOrder">
              ${SORT_ORDERS.map(([value, label]) => html`<option value="${value}" lang="en">${label}</option>`)}
            </select>
          </div>
        </div>
      </div>
      <div class="row g-3 quizGrid"></div>
      <div class="text-center mt-3">
        <button type="button" class="btn btn-outline-primary btListMore onlineOnly" hidden disabled>
          <span class="btLabel" lang="en">View more...</span
          ><span class="btBusy hidden" aria-hidden="true"
            ><span class="spinner-border spinner-border-sm" aria-hidden="true"></span> <span lang="en">Loading...</span></span
          >
        </button>
      </div>
    </div>
    <div class="quizView" hidden>
      <div class="d-flex align-items-center gap-2 mb-2">
        <button type="button" class="btn btn-outline-secondary btn-sm btQuizBack">
          <i class="zmdi zmdi-arrow-left" aria-hidden="true"></i> <span lang="en">Back</span>
        </button>
        <h2 class="quizViewTitle h5 mb-0"></h2>
      </div>
      <p class="quizSubtitle text-body-secondary"></p>
      <div class="quizNotice"></div>
      <div class="quizContent" hidden>
        <div class="quizMedia"></div>
        <div class="quizMaterials"></div>
        <div class="quizTest"></div>
      </div>
    </div>
  </div>`;
}

function cardHtml(item: QuizItem) {
  const picture = item.thumb !== '' ? safeUrl(host + item.thumb) : null;
  const badge = item.respondido
    ? html`<span class="badge text-bg-success quizBadge"
        ><i class="zmdi zmdi-check-all" aria-hidden="true"></i> <span lang="en">Answered</span></span
      >`
    : item.expirado
      ? html`<span class="badge text-bg-danger quizBadge"
          ><i class="zmdi zmdi-calendar-close" aria-hidden="true"></i> <span lang="en">Expired</span></span
        >`
      : html`<span class="badge text-bg-light border quizBadge"
          ><i class="zmdi zmdi-calendar-check" aria-hidden="true"></i> <span lang="en">Open</span></span
        >`;
  return html`<div class="col-12 col-md-6 col-lg-4 quizItem" data-idquiz="${item.idQuiz}">
    <div class="card h-100 quizCard">
      <div class="quizThumb">
        <img class="quizThumbDefault" src="${DEFAULT_PICTURE}" alt="" />
        ${picture === null ? '' : html`<img class="quizThumbPicture" src="${picture}" alt="" />`}
      </div>
      <div class="card-body d-flex flex-column gap-2">
        <button type="button" class="quizOpen btn btn-link p-0 text-start text-decoration-none">
          <span class="quizCardTitle h6 mb-0" id="quizTitle${item.idQuiz}">${trusted(sanitizeHTML(item.titulo))}</span>
        </button>
        <div class="d-flex align-items-center gap-2 mt-auto">
          ${badge}
          ${
            item.resumo === ''
              ? ''
              : html`<button
                  type="button"
                  class="btn btn-sm btn-outline-secondary btQuizInfo ms-auto"
                  id="quizInfo${item.idQuiz}"
                  aria-label="More information"
                  aria-labelledby="quizInfo${item.idQuiz} quizTitle${item.idQuiz}"
                  lang="en"
                >
                  <i class="zmdi zmdi-info-outline" aria-hidden="true"></i>
                </button>`
          }
        </div>
      </div>
    </div>
  </div>`;
}

interface ViewState {
  own: Disposables;
  idQuiz: string;
  name: string;
  run: QuizRun | null;
}

class QuizScreen {
  readonly own = new Disposables();
  readonly root: HTMLElement;
  private page = 0;
  private generation = 0;
  private moreTap = false;
  private loading = false;
  /** `currentQuiz`: null while a quiz loads. */
  currentQuiz: Quiz | null = null;
  private view: ViewState | null = null;
  private items = new Map<string, QuizItem>();

  constructor(root: HTMLElement) {
    this.root = root;
  }

  private el<T extends HTMLElement>(selector: string): T {
    return this.root.querySelector<T>(selector)!;
  }

  get listArea(): HTMLElement {
    return this.el('.quizList');
  }
  get viewArea(): HTMLElement {
    return this.el('.quizView');
  }
  get grid(): HTMLElement {
    return this.el('.quizGrid');
  }
  get moreButton(): HTMLButtonElement {
    return this.el('.btListMore');
  }
  get answerArea(): HTMLElement {
    return this.el('.quizTest');
  }

  start(): void {
    this.listArea.hidden = false;
    this.own.listen(this.root, 'change', (event) => {
      const target = event.target as Element | null;
      if (target?.matches('#quizExpired, #quizSortOrder')) void this.loadQuizzes(0).catch(() => undefined);
    });
    this.own.listen(this.root, 'click', (event) => this.onClick(event));
    void this.loadQuizzes(0).catch(() => undefined);
  }

  private onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    if (!target) return;
    if (target.closest('.btListMore')) return void this.onMore();
    if (target.closest('.btQuizBack')) return this.back();
    const info = target.closest('.btQuizInfo');
    const card = target.closest<HTMLElement>('.quizItem');
    if (info && card) {
      const item = this.items.get(card.dataset.idquiz ?? '');
      if (item) openAlert({ title: visibleText(item.titulo), text: item.resumo, confirmButtonText: translate('OK') });
      return;
    }
    if (card && target.closest('.quizCard')) {
      const item = this.items.get(card.dataset.idquiz ?? '');
      if (item) void this.openFromCard(item);
      return;
    }
    const material = target.closest<HTMLElement>('.btMaterialView, .btMaterialDownload');
    if (material) this.onMaterial(material);
  }

  private async openFromCard(item: QuizItem): Promise<void> {
    const online = await isOnlineAsync();
    if (this.own.disposed) return;
    if (!online) {
      offlineAlert();
      return;
    }
    this.loadQuiz(item.idQuiz, item.titulo);
  }

  // ------------------------------------------------------------------------------------------
  // The list

  /** One page of the list; page 0 empties the grid first and supersedes any older page. Rejects when the page did not arrive. */
  async loadQuizzes(page = 0): Promise<void> {
    if (page === 0) {
      this.page = 0;
      this.grid.replaceChildren();
      this.items.clear();
    }
    const gen = page === 0 ? ++this.generation : this.generation;
    const expired = this.el<HTMLInputElement>('#quizExpired').checked;
    const sort = this.el<HTMLSelectElement>('#quizSortOrder').value;
    const values: Record<string, unknown> = { ...storedSessionValues(), curPage: page, rpp: RPP };
    if (expired) values.expired = 1;
    if (sort !== '') values.sort = sort;
    this.loading = true;
    let result;
    try {
      result = await ajaxRequestResult(host + QUIZ_ENDPOINT, 'list', values);
    } finally {
      if (gen === this.generation) this.loading = false;
    }
    if (this.own.disposed || gen !== this.generation) return;
    if (!result || result.success !== true || !Array.isArray(result.quizzes)) throw new Error('no quiz page');
    const items = listOf(result.quizzes)
      .map(readQuizItem)
      .filter((i): i is QuizItem => i !== null);
    if (items.length > 0) {
      for (const item of items) this.items.set(item.idQuiz, item);
      this.grid.insertAdjacentHTML('beforeend', items.map((item) => cardHtml(item).toString()).join(''));
    } else if (page === 0) {
      this.grid.innerHTML = html`<div class="col-12">${trusted(getEmptyModuleHTML())}</div>`.toString();
    }
    const more = result.hasMorePages !== false;
    this.moreButton.hidden = !more;
    this.moreButton.disabled = !more;
  }

  private async onMore(): Promise<void> {
    const button = this.moreButton;
    if (this.moreTap || this.loading || button.disabled) return;
    this.moreTap = true;
    let online: boolean;
    try {
      online = await isOnlineAsync();
    } finally {
      this.moreTap = false;
    }
    if (this.own.disposed || this.loading) return;
    if (!online) {
      offlineAlert();
      return;
    }
    this.page += 1;
    const page = this.page;
    const gen = this.generation;
    setButtonBusy(button, true);
    const reset = (): void => {
      setButtonBusy(button, false);
      button.disabled = button.hidden === true;
    };
    this.loadQuizzes(page).then(reset, () => {
      reset();
      if (gen === this.generation && this.page === page) this.page = page - 1;
    });
  }

  // ------------------------------------------------------------------------------------------
  // The quiz view

  private closeView(): void {
    this.view?.run?.dispose();
    this.view?.own.dispose();
    this.view = null;
  }

  back(): void {
    this.closeView();
    this.currentQuiz = null;
    this.answerArea.replaceChildren();
    this.viewArea.hidden = true;
    this.listArea.hidden = false;
  }

  /** Opens the view of a quiz; `quizName` (markup) shows in the header until the quiz arrives. */
  loadQuiz(idQuiz: unknown, quizName?: unknown): void {
    const id = typeof idQuiz === 'number' || typeof idQuiz === 'string' ? String(idQuiz) : '';
    if (id === '' || this.own.disposed) return;
    const name = typeof quizName === 'string' ? quizName : '';
    this.closeView();
    const view: ViewState = { own: new Disposables(), idQuiz: id, name, run: null };
    this.view = view;
    this.listArea.hidden = true;
    const area = this.viewArea;
    area.hidden = false;
    area.dataset.idquiz = id;
    this.el('.quizContent').hidden = true;
    this.el('.quizNotice').replaceChildren();
    this.el('.quizMedia').replaceChildren();
    this.el('.quizMaterials').replaceChildren();
    this.answerArea.replaceChildren();
    this.el('.quizSubtitle').textContent = '';
    this.setTitle(name);
    // the opened quiz (or the one just sent, drawn again) names itself to the keyboard
    focusHeadingOf(area, '.quizViewTitle');
    this.currentQuiz = null;
    ajaxRequestResult(host + QUIZ_ENDPOINT, 'get', { ...storedSessionValues(), idQuiz: id }).then(
      (result) => {
        if (this.view !== view || !result) return;
        const quiz = result.success === true ? readQuiz(result.quiz) : null;
        if (!quiz) {
          this.el('.quizNotice').innerHTML = html`<div class="alert alert-danger" lang="en">Quiz not available.</div>`.toString();
          return;
        }
        this.showQuiz(view, quiz);
      },
      () => {
        if (this.view !== view) return;
        errorAlert(translate('Check your connection and try again.'), TRY_AGAIN_BUTTON);
      },
    );
  }

  private setTitle(markup: string): void {
    const title = this.el('.quizViewTitle');
    const clean = sanitizeHTML(markup);
    if (clean.trim() === '') title.textContent = NBSP;
    else title.innerHTML = clean;
  }

  private setSubtitle(text: string): void {
    // a new marked element, so that the translation engine records this text afresh
    const span = document.createElement('span');
    span.setAttribute('lang', 'en');
    span.textContent = text;
    this.el('.quizSubtitle').replaceChildren(span);
  }

  private showQuiz(view: ViewState, quiz: Quiz): void {
    this.currentQuiz = quiz;
    this.setTitle(quiz.titulo);
    const media = this.el('.quizMedia');
    const hasContent = visibleText(quiz.texto) !== '' || quiz.video !== '' || quiz.youtube !== '';
    if (hasContent) {
      this.setSubtitle('View or download quiz materials and complete the quiz.');
      const video = quiz.video !== '' ? safeUrl(host + quiz.video) : null;
      const frameAddress = quiz.youtube !== '' ? webAddress(quiz.youtube) : null;
      media.innerHTML =
        html`${video === null ? '' : html`<video class="quizVideo mb-3" controls preload="metadata" src="${video}"></video>`}
          <div class="quizText mb-3">${trusted(sanitizeHTML(nl2br(quiz.texto)))}</div>
          ${
            frameAddress === null
              ? ''
              : html`<div class="quizYoutube mb-3">
                  <iframe src="${frameAddress}" allowfullscreen title="Video" lang="en" loading="lazy"></iframe>
                </div>`
          }`.toString();
    } else {
      this.setSubtitle('Ready to start the quiz? Click the button below to get started.');
    }
    if (quiz.quizUser) this.setSubtitle('View the correct answers and check your quiz performance.');
    if (quiz.materiais.length > 0) {
      this.el('.quizMaterials').innerHTML = html`<table class="table align-middle quizMaterialsTable">
        <tbody>
          ${quiz.materiais.map(
            (m) =>
              html`<tr data-idquizmaterial="${m.id}" data-link="${m.link}">
                <td>${m.nome}</td>
                <td class="text-end text-nowrap">
                  <button type="button" class="btn btn-sm btn-outline-secondary btMaterialView" aria-label="View" lang="en">
                    <i class="zmdi zmdi-eye" aria-hidden="true"></i>
                  </button>
                  <button
                    type="button"
                    class="btn btn-sm btn-outline-secondary btMaterialDownload onlineOnly"
                    aria-label="Download"
                    lang="en"
                  >
                    <i class="zmdi zmdi-download" aria-hidden="true"></i>
                  </button>
                </td>
              </tr>`,
          )}
        </tbody>
      </table>`.toString();
      markOnlineOnly(isOnline(), this.el('.quizMaterials'));
    }
    void this.showAnswerArea(view, quiz).finally(() => {
      if (this.view === view) this.el('.quizContent').hidden = false;
    });
  }

  private onMaterial(button: HTMLElement): void {
    const row = button.closest<HTMLElement>('tr[data-idquizmaterial]');
    if (!row) return;
    if (button.classList.contains('btMaterialView')) {
      const item = getLightGalleryMidiaElement(host + (row.dataset.link ?? ''), button, null, null);
      openLightGallery([item], null).catch((err: unknown) => console.error('The material could not be shown.', err));
      return;
    }
    hrefRequest(host + 'arquivos/download', MATERIAL_COMMAND, { idQuizMaterial: row.dataset.idquizmaterial ?? '' }, isApp());
  }

  /** The answer area by the state table: answered, closed, waiting to be sent, continue or start. */
  private async showAnswerArea(view: ViewState, quiz: Quiz): Promise<void> {
    const area = this.answerArea;
    if (quiz.quizUser) {
      area.innerHTML = getQuizQuestionsHTML(quiz, '');
      const tempo = quiz.quizUser.tempo;
      const box = area.querySelector<HTMLElement>('.quizTimeBox');
      if (box && tempo > 0 && quiz.mostrarTempo) {
        box.innerHTML = html`<span lang="en">Total time</span><br /><span class="quizTimeValue">${formatDuration(tempo)}</span>`.toString();
      }
      if (quiz.podeRefazer && !quiz.inactive) {
        area.insertAdjacentHTML(
          'beforeend',
          html`<button type="button" class="btn btn-outline-primary mt-2 btRestartQuiz" lang="en">Restart Quiz</button>`.toString(),
        );
        view.own.listen(area, 'click', (event) => {
          if ((event.target as Element | null)?.closest('.btRestartQuiz')) void this.restart(view);
        });
      }
      return;
    }
    if (quiz.inactive) {
      area.innerHTML = html`<div class="alert alert-danger" lang="en">This quiz is closed.</div>`.toString();
      return;
    }
    let record;
    try {
      record = await loadQuizProgress(quiz);
    } catch (err) {
      console.error('The quiz progress could not be read.', err);
      return;
    }
    if (this.view !== view) return;
    if (record?.answered) {
      this.waitForQueue(view, quiz);
      return;
    }
    if (quiz.perguntas.length === 0) return;
    area.innerHTML = html`<button type="button" class="btn btn-primary btStartQuiz" lang="en">Start Quiz</button>`.toString();
    view.own.listen(area, 'click', (event) => {
      const button = (event.target as Element | null)?.closest<HTMLButtonElement>('.btStartQuiz');
      if (button) void this.onStart(view, quiz, button);
    });
  }

  private async onStart(view: ViewState, quiz: Quiz, button: HTMLButtonElement): Promise<void> {
    if (button.disabled) return;
    const fromButton = button === document.activeElement;
    button.disabled = true;
    let record;
    try {
      record = await loadQuizProgress(quiz);
    } catch {
      record = null;
    }
    if (this.view !== view) return;
    const stopTimer = record ? record.stopTimer : quiz.pararTempo;
    if (!stopTimer && !record) {
      const yes = await confirmAlert({
        title: translate('Caution!'),
        text: translate(
          'When starting this Quiz the timer will continue counting until you finish and submit all your answers. Do you want to start now?',
        ),
        confirmButtonText: translate('Yes, continue'),
        cancelButtonText: translate('No, cancel'),
      });
      if (this.view !== view) return;
      if (!yes) {
        button.disabled = false;
        return;
      }
    }
    const hadFocus = fromButton || button === document.activeElement || document.activeElement === document.body;
    if (button === document.activeElement) button.blur();
    button.hidden = true;
    const started = this.startQuiz(view, quiz);
    if (!hadFocus) return;
    // the start button goes from under the focus: the first question takes it once drawn and the
    // question alert has given the focus back, else the quiz's heading
    const settled = Promise.all([started, alertsGone()]);
    void settled.then(() => {
      if (this.view !== view || !focusLost()) return;
      const first = this.answerArea.querySelector<HTMLElement>('.quizQuestion');
      if (first && first.getClientRects().length > 0) focusFromCode(first);
      else focusHeadingOf(this.viewArea, '.quizViewTitle');
    });
  }

  /** Begins or continues answering; the clock of any earlier run of the screen ends first. */
  private startQuiz(view: ViewState, quiz: Quiz): Promise<void> {
    view.run?.dispose();
    const run = new QuizRun(quiz, this.answerArea, {
      reloadAnswered: (idQuiz) => {
        if (this.own.disposed) return;
        this.loadQuizzes(0).then(
          () => this.loadQuiz(idQuiz, quiz.titulo),
          () => undefined,
        );
      },
    });
    view.run = run;
    return run.start().catch(() => undefined);
  }

  private waitForQueue(view: ViewState, quiz: Quiz): void {
    const area = this.answerArea;
    if (!isOnline()) {
      area.innerHTML = html`<div class="alert alert-danger" lang="en">
        Quiz already answered but not yet sent will be sent when you are online.
      </div>`.toString();
      return;
    }
    area.innerHTML = html`<div class="alert alert-warning" lang="en">
      Quiz already answered, not yet sent but is in process.
    </div>`.toString();
    processModuleUpload('quiz').then(
      () => {
        if (this.view !== view || this.own.disposed || !isOnline()) return;
        this.loadQuizzes(0).then(
          () => {
            if (this.view === view) this.loadQuiz(quiz.idQuiz, view.name);
          },
          () => undefined,
        );
      },
      // the notice stays; the queue is sent again at its next replay
      () => undefined,
    );
  }

  private async restart(view: ViewState): Promise<void> {
    const yes = await confirmAlert({
      title: translate('Caution!'),
      text: translate('Do you really want to reset this Quiz? Your previous answers will be lost.'),
      confirmButtonText: translate('Yes, continue'),
      cancelButtonText: translate('No, cancel'),
    });
    if (!yes || this.view !== view) return;
    const { idQuiz, name } = view;
    ajaxRequestResult(host + QUIZ_ENDPOINT, 'reset_quiz', { ...storedSessionValues(), idQuiz }, undefined, undefined, WRITE).then(
      (result) => {
        if (result === undefined) return;
        this.own.timeout(() => {
          if (this.view === view) this.loadQuiz(idQuiz, name);
        }, RESTART_RELOAD_MS);
      },
      // the server link has shown the failure; the view is not reopened
      () => undefined,
    );
  }

  dispose(): void {
    this.closeView();
    this.own.dispose();
  }
}

let screenState: QuizScreen | null = null;

/** The quiz a deep link opens: `id` leaves only when it opens one, and then `di` stays. */
export const DEEP_LINK: DeepLinkRule = { idField: 'idQuiz', removes: 'read' };

export function mount(container: HTMLElement, mod: CurModule): void {
  unmount();
  container.innerHTML = layout().toString();
  const root = container.querySelector<HTMLElement>('#app-mod-quiz')!;
  void loadIconicFont().catch(() => undefined);
  const screen = new QuizScreen(root);
  screenState = screen;
  if (!isOnline()) {
    root.querySelector<HTMLElement>('.quizOffline')!.hidden = false;
    root.querySelector('.quizList')?.remove();
    root.querySelector('.quizView')?.remove();
    mod.data = {};
    // the keys of a deep link go all the same; no quiz opens
    takeDeepLink(DEEP_LINK);
    analytics_trackView(SCREEN_NAME);
    return;
  }
  screen.start();
  mod.data = { loadQuiz: (id: unknown, name?: unknown) => screen.loadQuiz(id, name) };
  const link = takeDeepLink(DEEP_LINK);
  if (link) screen.loadQuiz(link.id, link.title);
  analytics_trackView(SCREEN_NAME);
}

export function unmount(): void {
  screenState?.dispose();
  screenState = null;
}

export const screen: ModuleScreen = { mount, unmount };
