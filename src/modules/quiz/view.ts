// The view of one quiz: its header, its content (the video, the text, the embedded player), its
// materials to view or download, and its answer area (`QuizAnswerArea`). Each opened quiz owns a
// child `Disposables`, which Back, another quiz and the unmount release (a running quiz clock with it).
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { html, trusted } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { nl2br } from '../../core/helpers/text.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { host, isApp } from '../../core/platform.ts';
import { storedSessionValues } from '../../core/records.ts';
import { ajaxRequestResult, hrefRequest } from '../../core/serverlink.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { focusHeadingOf } from '../../shell/focus.ts';
import { translate } from '../../shell/lang/index.ts';
import { getLightGalleryMidiaElement, openLightGallery } from '../../shell/viewer/index.ts';
import type { QuizRun } from './answering.ts';
import { QuizAnswerArea } from './answerarea.ts';
import { part, visibleText } from './layout.ts';
import type { QuizList } from './list.ts';
import { MATERIAL_COMMAND, QUIZ_ENDPOINT, readQuiz, type Quiz } from './records.ts';

/**
 * Stands in for a blank title, so that the heading keeps its line height while a quiz without a
 * known name loads.
 */
const NBSP = '\u00a0';

/** An opened quiz: what it owns, its id and name, its running answer road. */
export interface ViewState {
  /**
   * Belongs to this one opening, apart from the screen's owner, so that `close` can release it
   * while the screen lives on.
   */
  own: Disposables;
  idQuiz: string;
  /**
   * Markup as the caller gave it, or '' when it gave no text.
   */
  name: string;
  /**
   * Null at each opening; once set, `close` disposes it before `own`.
   */
  run: QuizRun | null;
}

/** An address that passes `safeUrl` and resolves to http(s), for a frame; null otherwise. */
function webAddress(value: string): string | null {
  // Resolving against the page's base gives a relative address the page's own scheme: on an https
  // page it passes, on a file: page it yields null. The address is returned as `safeUrl` gave it,
  // not in its resolved form.
  const address = safeUrl(value);
  if (address === null) return null;
  // `new URL` throws on text it cannot parse, which counts as no address.
  try {
    return /^https?:$/.test(new URL(address, document.baseURI).protocol) ? address : null;
  } catch {
    return null;
  }
}

/**
 * Each opening creates a fresh `ViewState`, and that object's identity is the token for late work:
 * whatever finishes after an await or a request must find its own state still in `view` before it
 * touches the page, because all openings share the same elements.
 */
export class QuizView {
  /** `currentQuiz`: null while a quiz loads. */
  currentQuiz: Quiz | null = null;
  /** The screen's owner. */
  readonly own: Disposables;
  private readonly root: HTMLElement;
  private readonly list: QuizList;
  private readonly answers: QuizAnswerArea;
  /**
   * Null before the first opening and after `close`.
   */
  private view: ViewState | null = null;

  constructor(root: HTMLElement, own: Disposables, list: QuizList) {
    this.root = root;
    this.own = own;
    this.list = list;
    // Comes last because it hands out `this`, whose other fields are set by then.
    this.answers = new QuizAnswerArea(this);
  }

  get area(): HTMLElement {
    return part(this.root, '.quizView');
  }

  get answerArea(): HTMLElement {
    return part(this.root, '.quizTest');
  }

  /** Whether `view` is still the open quiz. */
  isOpen(view: ViewState): boolean {
    // Compares objects, not ids: opening quiz 7 twice gives two states, and the first no longer
    // counts as open.
    return this.view === view;
  }

  /** Asks the list's first page again. */
  reloadList(): Promise<void> {
    // A rejection of `load` reaches the caller, which has to handle it.
    return this.list.load(0);
  }

  /**
   * Can be called repeatedly, since with no open view it does nothing. It leaves the page and
   * `currentQuiz` alone; `back` and `open` reset those themselves.
   */
  close(): void {
    this.view?.run?.dispose();
    this.view?.own.dispose();
    this.view = null;
  }

  /**
   * The list reappears as it was left, with its loaded pages and no new request.
   */
  back(): void {
    this.close();
    this.currentQuiz = null;
    this.answerArea.replaceChildren();
    this.area.hidden = true;
    this.list.area.hidden = false;
  }

  /** Opens the view of a quiz; `quizName` (markup) shows in the header until the quiz arrives. */
  open(idQuiz: unknown, quizName?: unknown): void {
    // The id may come from a deep link or from `mod.data.loadQuiz`, so its type is checked here.
    // The number 7 becomes '7'; an object, null or '' ends the call before `close`, leaving an
    // already open quiz untouched.
    const id = typeof idQuiz === 'number' || typeof idQuiz === 'string' ? String(idQuiz) : '';
    if (id === '' || this.own.disposed) return;
    const name = typeof quizName === 'string' ? quizName : '';
    // The former quiz is released before its state is replaced, as afterwards nothing here would
    // refer to it.
    this.close();
    const view: ViewState = { own: new Disposables(), idQuiz: id, name, run: null };
    this.view = view;
    this.list.area.hidden = true;
    const area = this.area;
    area.hidden = false;
    area.dataset.idquiz = id;
    // Content stays hidden until the answer area has been drawn, and the containers are emptied so
    // that nothing of the former quiz shows meanwhile.
    part(this.root, '.quizContent').hidden = true;
    part(this.root, '.quizNotice').replaceChildren();
    part(this.root, '.quizMedia').replaceChildren();
    part(this.root, '.quizMaterials').replaceChildren();
    this.answerArea.replaceChildren();
    part(this.root, '.quizSubtitle').textContent = '';
    this.setTitle(name);
    // the opened quiz (or the one just sent, drawn again) names itself to the keyboard
    focusHeadingOf(area, '.quizViewTitle');
    this.currentQuiz = null;
    // The failure handler is the second argument of `then`, not a `catch`, so an error thrown
    // while drawing the quiz is not reported as a connection problem.
    ajaxRequestResult(host + QUIZ_ENDPOINT, 'get', { ...storedSessionValues(), idQuiz: id }).then(
      (result) => {
        // The user may have gone back or opened another quiz while the request ran; its reply is
        // then dropped.
        if (this.view !== view || !result) return;
        // A refusal and a record without a usable id both end in the same notice.
        const quiz = result.success === true ? readQuiz(result.quiz) : null;
        if (!quiz) {
          part(this.root, '.quizNotice').innerHTML = html`<div class="alert alert-danger" lang="en">Quiz not available.</div>`.toString();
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
    const title = part(this.root, '.quizViewTitle');
    const clean = sanitizeHTML(markup);
    if (clean.trim() === '') title.textContent = NBSP;
    else title.innerHTML = clean;
  }

  private setSubtitle(text: string): void {
    // a new marked element, so that the translation engine records this text afresh
    const span = document.createElement('span');
    span.setAttribute('lang', 'en');
    span.textContent = text;
    part(this.root, '.quizSubtitle').replaceChildren(span);
  }

  private showQuiz(view: ViewState, quiz: Quiz): void {
    this.currentQuiz = quiz;
    this.setTitle(quiz.titulo);
    const media = part(this.root, '.quizMedia');
    // Materials do not count here: a quiz with materials but no text or video gets the "Ready to
    // start" subtitle.
    const hasContent = visibleText(quiz.texto) !== '' || quiz.video !== '' || quiz.youtube !== '';
    if (hasContent) {
      this.setSubtitle('View or download quiz materials and complete the quiz.');
      // `video` is a path under the host, while `youtube` is taken as an address of its own and
      // must pass `webAddress`. One that fails is left out and the rest still shows.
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
    // Runs after both branches so that, for an answered quiz, it replaces the subtitle they set.
    if (quiz.quizUser) this.setSubtitle('View the correct answers and check your quiz performance.');
    if (quiz.materiais.length > 0) {
      part(this.root, '.quizMaterials').innerHTML = html`<table class="table align-middle quizMaterialsTable">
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
      // Has to follow the insertion, since the download buttons it concerns have just been
      // created.
      markOnlineOnly(isOnline(), part(this.root, '.quizMaterials'));
    }
    // `finally` reveals the content even if the answer area fails, so the text and materials stay
    // reachable. The check keeps a slow earlier opening from revealing the content of a quiz that
    // is still loading.
    void this.answers.show(view, quiz).finally(() => {
      if (this.view === view) part(this.root, '.quizContent').hidden = false;
    });
  }

  /** A tap on a material's view or download button. */
  onMaterial(button: HTMLElement): void {
    // The row carries the id and link written by `showQuiz`, so no lookup in `currentQuiz` is
    // needed.
    const row = button.closest<HTMLElement>('tr[data-idquizmaterial]');
    if (!row) return;
    if (button.classList.contains('btMaterialView')) {
      const item = getLightGalleryMidiaElement(host + (row.dataset.link ?? ''), button, null, null);
      openLightGallery([item], null).catch((err: unknown) => console.error('The material could not be shown.', err));
      return;
    }
    // Viewing uses the material's link, but a download is requested by its id.
    hrefRequest(host + 'arquivos/download', MATERIAL_COMMAND, { idQuizMaterial: row.dataset.idquizmaterial ?? '' }, isApp());
  }
}
