// The quiz screen's markup: the list (the expired and order controls, the grid of quiz cards,
// "View more...") and the view of one quiz (Back, the header, the notice, the content, the
// materials and the answer area).
import { html, trusted } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { host } from '../../core/platform.ts';
import type { QuizItem } from './records.ts';

/**
 * Each card gets this picture from `cardHtml`. A quiz's own picture is added as a second image
 * after it, not put in its place.
 */
const DEFAULT_PICTURE = 'img/default-fhd.svg';

/**
 * Pairs of request value and English label. The empty value comes first, so the select starts on
 * it, and `QuizList.load` then leaves `sort` out of the request. Any other value is sent as it
 * stands, so these must stay the words the server knows.
 */
const SORT_ORDERS: ReadonlyArray<readonly [string, string]> = [
  ['', 'Predefined Order'],
  ['recentes', 'Most recent'],
  ['antigos', 'Older'],
  ['alfabetica_asc', 'Alphabetical ascending'],
  ['alfabetica_desc', 'Descending alphabetical'],
];

/** The visible text of markup (its tags removed), for the content rule and alert titles. */
export function visibleText(markup: string): string {
  // A template's content is inert: parsing the markup here runs no scripts and loads no pictures.
  const holder = document.createElement('template');
  holder.innerHTML = sanitizeHTML(markup);
  // Trimming makes markup without words count as empty: a paragraph holding just a space or a
  // non-breaking space gives '', as does a lone picture. `showQuiz` relies on that to decide
  // whether a quiz has text.
  return (holder.content.textContent ?? '').trim();
}

/** The screen's element of `selector` under `root`; the layout always has it. */
export function part<T extends HTMLElement = HTMLElement>(root: HTMLElement, selector: string): T {
  // The `!` silences the null check without testing anything, so a selector that matches nothing
  // fails at the caller's first use of the result. When the screen starts offline, `.quizList` and
  // `.quizView` are removed, and lookups inside them must not be made.
  return root.querySelector<T>(selector)!;
}

/**
 * The offline notice, the list and the quiz view all start hidden; the mount code and `QuizView`
 * reveal the one that applies. The class names and ids are what `part` and the click handler of
 * `QuizScreen` search for, so a renamed one must change there too.
 */
export function layout() {
  // The line breaks inside closing tags keep white space out of the text between a label and its
  // busy twin.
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

/**
 * `data-idquiz` leads from a clicked card back to its record through `QuizList.itemOf`. The id
 * also makes the element ids unique per card: for quiz 12 the info button is labelled by
 * `quizInfo12 quizTitle12`, so a screen reader says "More information" and then the title.
 */
export function cardHtml(item: QuizItem) {
  // Without the test for an empty `thumb`, the bare host would become the picture's address. Null,
  // from here or from `safeUrl`, leaves the default picture alone.
  const picture = item.thumb !== '' ? safeUrl(host + item.thumb) : null;
  // Answered wins over expired: a quiz with both flags set shows "Answered", and "Open" needs both
  // to be false.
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
  // The title is markup from the server, hence sanitized before it is passed on as trusted. The
  // info button appears just for a quiz with a `resumo`, the text its alert shows.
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
