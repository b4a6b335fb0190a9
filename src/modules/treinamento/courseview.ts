// The course view: one course with its chapters and slides, each open or locked by the ordering
// rules, the full-course PDF, the certificate, the overall score and the Start/Continue button.
import { clock } from '../../core/clock.ts';
import { isOnlineAsync } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { analytics_trackEvent } from '../../core/helpers/analytics.ts';
import { escapeHTML, html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { nl2br } from '../../core/helpers/text.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { host } from '../../core/platform.ts';
import { sessionQuery, storedSessionValues } from '../../core/records.ts';
import { ajaxRequest, ajaxRequestResult, hrefRequest, isUnauthorizedFailure } from '../../core/serverlink.ts';
import { openAlert } from '../../shell/alerts.ts';
import { linkify } from '../../shell/content/linkify.ts';
import { errorAlert, offlineAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { hashNavigation } from '../../shell/hash.ts';
import { translate } from '../../shell/lang/index.ts';
import { sendWrite, serverTold, type WriteOutcome } from '../../shell/write.ts';
import { categoryOfCourse } from './catalogue.ts';
import { loadTreinamentoItemsList } from './listview.ts';
import { passMark, readCourse, roundHalfUp, scoreOf, scorePercent, type Chapter, type Course } from './model.ts';
import { DOWNLOAD, ENDPOINT, english, part, scrollToTop, showView, type TrainingScreen } from './screen.ts';

export interface CourseViewHooks {
  /**
   * Asked when a course load begins and again when its replies or the redo dialog come back, so
   * that a late answer does not write into a view this screen no longer holds.
   */
  owns: () => boolean;
  showList: () => void;
}

/**
 * Runs in step with STAR_LABELS: index 0 is the first star. Each star carries its own title,
 * whatever the chapter's complexity is.
 */
const STAR_TITLES = ['Very Easy', 'Easy', 'Medium', 'Hard', 'Very Hard'];
const STAR_LABELS = ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'];

/** Fetches a course with its ordered lists; stays pending offline, on a failure and on a reply without `success`. */
export function getTreinamentoCurso(id: number): Promise<Course> {
  // There is no reject path, so callers need no catch. In exchange, nothing chained to this
  // promise runs after a failed load, so clean-up must not depend on it settling.
  return new Promise((resolve) => {
    void isOnlineAsync().then((online) => {
      if (!online) {
        offlineAlert();
        return;
      }
      const handle = ajaxRequestResult(
        host + ENDPOINT,
        'get',
        `${sessionQuery()}&idTreinamentoCurso=${encodeURIComponent(id)}`,
        (result) => {
          // Only the boolean true counts as success; a 1 or the text "true" leaves the promise
          // pending.
          if (result.success !== true) return;
          const course = readCourse(result.treinamentoCurso);
          // A record that readCourse cannot turn into a course also leaves the promise pending, so
          // whoever awaits it gets a real course.
          if (course) resolve(course);
        },
        undefined,
        { ownFailureMessage: true },
      );
      // this alert is the one message of a failed request (a 401 signs out, which says why)
      handle.catch((reason: unknown) => {
        if (!isUnauthorizedFailure(reason)) errorAlert(translate('Check your connection and try again.'), TRY_AGAIN_BUTTON);
      });
    });
  });
}

/** The percentage as the view prints it: one decimal, no trailing ".0". */
export const percentText = (percent: number): string => String(percent);

/**
 * Rounds for print only. Callers work out the percentage from the unrounded pair, so the two
 * printed numbers need not divide to exactly the printed percentage.
 */
function scoreLine(score: number, maximum: number, separator: string): string {
  return `${roundHalfUp(score)}${separator}${roundHalfUp(maximum)}`;
}

/**
 * Without a popover text the icon is decoration: hidden from screen readers and lacking
 * `data-popover`, so bindPopovers passes it by. With a text it can take keyboard focus, and the
 * same words serve as its label and its popover.
 */
function statusIcon(kind: 'chapter' | 'slide', tone: string, icon: string, popover: string): TrustedHtml {
  const cls = `trStatusIcon trStatus${kind === 'chapter' ? 'Chapter' : 'Slide'}${tone ? ` ${tone}` : ''}`;
  if (popover === '') return html`<span class="${cls}" aria-hidden="true"><i class="zmdi ${icon}"></i></span>`;
  return html`<span class="${cls}" tabindex="0" role="img" aria-label="${popover}" data-popover="${popover}"
    ><i class="zmdi ${icon}" aria-hidden="true"></i
  ></span>`;
}

function stars(complexity: number): TrustedHtml {
  const filled = Math.round(complexity);
  // A value that rounds outside 1 to 5 lights no star at all instead of being clamped: 2.5 gives 3
  // stars and 5.4 gives 5, while 5.6 rounds to 6 and gives 0. NaN also ends at 0, as both
  // comparisons fail.
  const count = filled >= 1 && filled <= 5 ? filled : 0;
  return html`<span class="trStars">
    ${STAR_TITLES.map(
      (title, i) =>
        html`<span class="trStar${i < count ? ' trStarOn' : ''}" title="${title}" lang="en"
          ><i class="zmdi ${i < count ? 'zmdi-star' : 'zmdi-star-outline'}" aria-hidden="true"></i
          ><span class="visually-hidden" lang="en">${STAR_LABELS[i] ?? ''}</span></span
        >`,
    )}
  </span>`;
}

/**
 * What one pass over the chapters yields: the markup, plus the values fillCourse needs to label
 * and aim the Start button.
 */
interface RowsResult {
  markup: TrustedHtml;
  courseStarted: boolean;
  /**
   * First active chapter that is not done and has `pode_refazer` set; fillCourse prefers it as the
   * button's target.
   */
  firstIncomplete: Chapter | undefined;
  /**
   * First active chapter whose status is "start" or "progress", whatever its `pode_refazer` says;
   * the fallback target.
   */
  firstNotDone: Chapter | undefined;
}

/** The chapter rows of one build, with the running values the Start button needs. */
export function chapterRows(course: Course): RowsResult {
  // Counts active chapters only, so the printed numbers have no gaps: with the second of three
  // chapters inactive, the rows read 1 and 2.
  let c = 0;
  // Starts true so that the first active chapter is open. Inactive chapters are skipped before
  // this is updated, so they never lock the one after them.
  let lastChapterDone = true;
  let courseStarted = false;
  let firstIncomplete: Chapter | undefined;
  let firstNotDone: Chapter | undefined;
  const rows: TrustedHtml[] = [];
  const pointsMode = course.POINTS_ENABLED;
  for (const chapter of course.capitulosOrdenados) {
    if (!chapter.ativo) continue;
    if (chapter.total_completo > 0) courseStarted = true;
    if (!firstIncomplete && chapter.status !== 'done' && chapter.pode_refazer) firstIncomplete = chapter;
    if (!firstNotDone && (chapter.status === 'start' || chapter.status === 'progress')) firstNotDone = chapter;
    c += 1;
    const concluded = chapter.data_concluido !== '';
    // The dates are compared as text, which gives time order only while both share one format that
    // sorts by time. The test for an empty `data_concluido` matters: an empty string sorts before
    // any date, so an unfinished slide would otherwise count as changed.
    const changed = chapter.slidesOrdenados.some(
      (s) => s.data_concluido !== '' && s.data_modificacao !== '' && s.data_concluido < s.data_modificacao,
    );
    // The chapter's own conclusion is looked at first. The change warning shows only where
    // `pode_refazer` lets the user act on it; otherwise a changed chapter keeps the plain success
    // mark.
    let icon: TrustedHtml;
    if (concluded) {
      icon =
        changed && chapter.pode_refazer
          ? statusIcon('chapter', 'trToneWarning', 'zmdi-check', 'This chapter was changed after you completed it.')
          : statusIcon('chapter', 'trToneSuccess', 'zmdi-check', 'You have completed this chapter.');
    } else if (course.data_concluido !== '') {
      // The course has a conclusion date but this chapter has none, which is read as the chapter
      // having been added later.
      icon = statusIcon('chapter', 'trToneWarning', 'zmdi-collection-text', 'New chapter added after you have completed the course.');
    } else {
      icon = statusIcon('chapter', '', 'zmdi-collection-text', '');
    }
    // A chapter is locked only when three things meet: the active chapter before it is not
    // concluded, it has `restricao_ordem`, and nothing in it is completed yet. With chapter 1
    // unfinished, a restricted chapter 2 is locked at `total_completo` 0 and open at 1.
    const open = lastChapterDone || !chapter.restricao_ordem || chapter.total_completo > 0;
    const chapterId = chapter.idTreinamentoCapitulo;
    const slides: TrustedHtml[] = [];
    // A chapter with `possui_ancora` gets no slide list; its row can still open it as a whole.
    if (!chapter.possui_ancora) {
      // Slides are held in sequence whatever the chapter's `restricao_ordem` says. It starts true
      // so that the first slide follows the chapter's own lock.
      let lastSlideDone = true;
      chapter.slidesOrdenados.forEach((slide, i) => {
        const done = slide.data_concluido !== '';
        let slideIcon: TrustedHtml;
        if (done) {
          slideIcon =
            slide.data_concluido < slide.data_modificacao && chapter.pode_refazer
              ? statusIcon('slide', 'trToneWarningDark', 'zmdi-check', 'This item changed after you completed it.')
              : statusIcon('slide', 'trToneSuccessDark', 'zmdi-check', 'You have completed this item.');
        } else if (concluded) {
          slideIcon = statusIcon(
            'slide',
            'trToneWarningDark',
            'zmdi-file',
            'New item has been added after you have completed this chapter.',
          );
        } else {
          slideIcon = statusIcon('slide', '', 'zmdi-file', '');
        }
        // Depends on the slide just before and on the chapter being open. For slides done, not
        // done, not done in an open chapter, the first two are open and the third is locked. The
        // printed slide number is the zero-based index, so chapter 2 begins with "2.0.".
        const slideOpen = lastSlideDone && open;
        slides.push(
          html`<li class="trSlideRow d-flex align-items-center gap-2${slideOpen ? '' : ' trLocked'}">
            <span class="trStatusBox">${slideIcon}</span>
            <button
              type="button"
              class="btn btn-link btn-sm p-0 text-start trSlideOpen"
              data-chapter="${chapterId}"
              data-slide="${slide.idTreinamentoSlide}"
              ${slideOpen ? '' : trusted('disabled')}
            >
              ${`${c}.${i}. ${slide.titulo}`}
            </button>
          </li>`,
        );
        lastSlideDone = done;
      });
    }
    const { score, maximum } = scoreOf(chapter, pointsMode);
    // Null means there is no percentage to show, and the pill is then left out together with its
    // note on pending essays.
    const percent = scorePercent(score, maximum);
    const pill =
      percent === null
        ? html``
        : html`<div class="text-end mt-2">
            <span class="badge rounded-pill text-bg-light border trScorePill"
              ><span lang="en">Score</span> : ${scoreLine(score, maximum, ' / ')} (${percentText(percent)}%)</span
            >
            ${chapter.avaliacao_pendente ? html`<span class="badge text-bg-danger" lang="en">essays not evaluated</span>` : ''}
          </div>`;
    // An empty text and the text "0" both mean no estimate to print.
    const duration = chapter.duracao !== '' && chapter.duracao !== '0';
    // The lock decision is written twice: as `disabled` on the row's buttons and as `data-open` on
    // the card. The click handler reads the second for clicks that land elsewhere on the card, so
    // both must come from the same `open`.
    rows.push(
      html`<div class="card mb-2 trChapterRow${open ? ' trOpen' : ' trLocked'}" data-chapter="${chapterId}" data-open="${open ? '1' : '0'}">
        <div class="card-body d-flex gap-3 align-items-start">
          <span class="trStatusBox">${icon}</span>
          <div class="flex-grow-1 min-w-0">
            <div class="d-flex flex-wrap justify-content-between gap-2">
              <h4 class="h6 mb-1">
                <button
                  type="button"
                  class="btn btn-link p-0 text-start fw-semibold trChapterOpen"
                  data-chapter="${chapterId}"
                  ${open ? '' : trusted('disabled')}
                >
                  ${`${c}. ${chapter.titulo}`}
                </button>
              </h4>
              ${
                concluded && chapter.pode_refazer
                  ? html`<button
                      type="button"
                      class="btn btn-link btn-sm p-0 trRedo"
                      data-chapter="${chapterId}"
                      ${open ? '' : trusted('disabled')}
                    >
                      <span lang="en">Redo chapter</span>
                    </button>`
                  : ''
              }
            </div>
            <div class="small text-body-secondary trChapterInfo">
              <span lang="en">Complexity</span>: ${stars(chapter.complexidade)}
              ${duration ? html` - <span lang="en">Estimated time</span>: ${chapter.duracao} <span lang="en">minutes</span>` : ''}
            </div>
            ${
              slides.length > 0
                ? html`<ul class="list-unstyled mb-0 mt-2 trSlides">
                    ${slides}
                  </ul>`
                : ''
            }
            ${pill}
          </div>
        </div>
      </div>`,
    );
    // Must stay at the end of the loop, after `open` has used the value of the chapter before. It
    // goes by the conclusion date, not by `status`.
    lastChapterDone = concluded;
  }
  return { markup: html`${rows}`, courseStarted, firstIncomplete, firstNotDone };
}

/**
 * Returns text because the caller assigns it to innerHTML; the empty string for a course without a
 * percentage leaves the score area blank.
 */
function scoreBox(course: Course): string {
  const { score, maximum } = scoreOf(course, course.POINTS_ENABLED);
  const percent = scorePercent(score, maximum);
  if (percent === null) return '';
  const mark = passMark(course, percent);
  // Any mark other than "passed" or "failed" leaves the box in its neutral colours.
  const tone = mark === 'passed' ? ' trPassed' : mark === 'failed' ? ' trFailed' : '';
  return html`<div class="card trScoreBox${tone}">
    <div class="card-body d-flex flex-wrap align-items-center gap-3">
      <span class="trScoreCircle">${percentText(percent)}%</span>
      <span><span lang="en">Overall score</span>: ${scoreLine(score, maximum, '/')}</span>
      ${course.avaliacao_pendente ? html`<span class="badge text-bg-danger" lang="en">essays not evaluated</span>` : ''}
    </div>
  </div>`.toString();
}

type TippyFactory = typeof import('tippy.js').default;
/**
 * Shared by all calls, so the library and its stylesheet are requested once, even when a second
 * course is filled while the first import is still running.
 */
let tippyLoad: Promise<TippyFactory> | undefined;

function loadTippy(): Promise<TippyFactory> {
  tippyLoad ??= Promise.all([import('tippy.js'), import('tippy.js/dist/tippy.css')]).then(([m]) => m.default);
  return tippyLoad;
}

/** Hover popovers for the status icons: at the right of the icon when 400 px fit beside it, else below. */
function bindPopovers(container: HTMLElement, owned: Disposables): void {
  // Returns before loadTippy when no icon has a text, so such a course does not pull in the
  // library.
  const icons = [...container.querySelectorAll<HTMLElement>('[data-popover]')];
  if (icons.length === 0) return;
  void loadTippy().then((tippy) => {
    // The view may have been reset while the library loaded. The icons are then out of the page,
    // and popovers made for them would have no one to destroy them.
    if (owned.disposed) return;
    for (const icon of icons) {
      const row = icon.closest<HTMLElement>('.trChapterRow') ?? container;
      const left = icon.getBoundingClientRect().left - row.getBoundingClientRect().left;
      // `left` is measured from the chapter row's edge. An icon at 30 needs a window wider than
      // 430 px for the right side; at 390 px its popover goes below.
      const instance = tippy(icon, {
        content: icon.dataset.popover ?? '',
        placement: left + 400 < window.innerWidth ? 'right' : 'bottom',
        trigger: 'mouseenter focus',
        appendTo: () => document.body,
      });
      // Popovers are appended to the body, so emptying the chapter list would not remove an open
      // one; the view's disposables have to.
      owned.add(() => instance.destroy());
    }
  });
}

/** Empties the course view and the player's slide area. */
export function resetCourseView(screen: TrainingScreen): void {
  // The old holder is disposed before it is replaced: a bindPopovers call still waiting for its
  // import keeps the old object and sees it as disposed, while the next fill registers on the new
  // one.
  screen.viewOwned.dispose();
  screen.viewOwned = new Disposables();
  const picture = part<HTMLImageElement>(screen, 'trCoursePicture');
  if (picture) {
    picture.removeAttribute('src');
    picture.hidden = true;
  }
  const pdf = part(screen, 'trPdfRow');
  if (pdf) pdf.hidden = true;
  part(screen, 'trCourseDescription')?.replaceChildren();
  part(screen, 'trScore')?.replaceChildren();
  part(screen, 'trChapters')?.replaceChildren();
  const start = part(screen, 'trStart');
  if (start) start.hidden = true;
  part(screen, 'trStartLabel')?.replaceChildren(english('Start'));
  part(screen, 'trSlideArea')?.replaceChildren();
  scrollToTop();
}

function openPdf(course: Course): void {
  // The fields are named one by one below, so that only these four go out, in this order, whatever
  // else the session values hold.
  const values = { ...storedSessionValues(), idTreinamentoCurso: course.idTreinamentoCurso };
  const ordered = {
    idUser: values.idUser,
    token: values.token,
    idAccount: values.idAccount,
    idTreinamentoCurso: values.idTreinamentoCurso,
  };
  // Two steps: a `checkOnly` request asks whether the file can be had, and only a reply with
  // `download` true and a file name leads to the real one. A refusal can thus be told in an alert
  // here.
  void ajaxRequest(host + DOWNLOAD, 'treinamento_curso_pdf', { ...ordered, checkOnly: 1 }, (result) => {
    if (result.success === true && result.download === true && typeof result.filename === 'string' && result.filename !== '') {
      analytics_trackEvent('Treinamento', 'Download PDF Curso', course.titulo, course.idTreinamentoCurso);
      // The expiry is computed after the check has answered, so the time the check took does not
      // shorten it.
      hrefRequest(host + DOWNLOAD, 'treinamento_curso_pdf', { ...ordered, expiresOn: clock.serverNow() + 120 }, true);
    } else {
      errorAlert(translate('An error occurred while downloading the file, please try again.'), TRY_AGAIN_BUTTON);
    }
  });
}

/** Opens the course's certificate in a new window. */
export function openCertificate(courseId: number): void {
  // Unlike the PDF, the certificate is requested directly, with no check beforehand.
  const { idUser, token, idAccount } = storedSessionValues();
  hrefRequest(host + DOWNLOAD, 'download_treinamento_certificado', { idUser, token, idAccount, idTreinamentoCurso: courseId }, true);
}

function redoChapter(screen: TrainingScreen, hooks: CourseViewHooks, chapterId: number): void {
  const course = screen.currentCourse;
  if (!course) return;
  // what came of the restart, told once the confirmation has closed
  let outcome: WriteOutcome | undefined;
  const alert = openAlert({
    icon: 'warning',
    title: translate('Caution!'),
    text: translate('By redoing the chapter your progress and previous answers will be lost. Are you sure?'),
    showCancelButton: true,
    confirmButtonText: translate('Yes! Proceed'),
    cancelButtonText: translate('No! Cancel'),
    confirmButtonColor: '#f0ad4e',
    allowOutsideClick: false,
    showLoaderOnConfirm: true,
    // The dialog stays open with its loader until the write has ended. The outcome is kept in the
    // outer variable because the dialog's own result only says that it was confirmed.
    preConfirm: async () => {
      outcome = await sendWrite(
        host + ENDPOINT,
        'restart_chapter',
        `${sessionQuery()}&idTreinamentoCapitulo=${encodeURIComponent(chapterId)}`,
        {
          loader: false,
          offline: 'quiet',
        },
      );
      // Returned for failures too, so the dialog closes in every case and the code below can show
      // its own alert afterwards.
      return true;
    },
  });
  void alert.closed.then((closed) => {
    // Nothing is told or reloaded after a cancel, or when the view changed hands while the dialog
    // was open.
    if (!closed.isConfirmed || !hooks.owns() || outcome === undefined) return;
    if (outcome.kind === 'offline') {
      offlineAlert();
      return;
    }
    // a lost reply and the server's own text have been told by the server link
    if (outcome.kind === 'refused' && !serverTold(outcome.result))
      errorAlert(translate('An error occurred while restarting the chapter. Please try again.'), TRY_AGAIN_BUTTON);
    // A full reload instead of patching one row: the restart can change the locks of later
    // chapters, the scores and the Start button. It uses the course held when the dialog opened.
    if (outcome.kind === 'sent') screen.loadCourse(course.idTreinamentoCurso, course.titulo);
  });
}

/**
 * Expects a freshly reset view. It mostly reveals and fills parts and does not hide those that do
 * not apply, so without the clearing in loadCourse and resetCourseView the previous course's
 * picture, PDF row or certificate would remain.
 */
function fillCourse(screen: TrainingScreen, hooks: CourseViewHooks, course: Course): void {
  screen.currentCourse = course;
  const title = part(screen, 'trCourseTitle');
  if (title) title.textContent = course.titulo;
  const picture = part<HTMLImageElement>(screen, 'trCoursePicture');
  // With no photo, or when safeUrl gives nothing usable, the picture stays hidden as the reset
  // left it.
  const pictureUrl = course.foto === '' ? null : safeUrl(`${host}arquivos/${course.baseFolder}/${course.foto}`);
  if (picture && pictureUrl) {
    picture.src = pictureUrl;
    picture.hidden = false;
  }
  const description = part(screen, 'trCourseDescription');
  // The order matters: escaping comes first so that markup typed in the description shows as text,
  // then line breaks and links are added as real tags, and the sanitizer sees the final result.
  // Escaping later would print those tags as text.
  if (description && course.descricao !== '') description.innerHTML = sanitizeHTML(linkify(nl2br(escapeHTML(course.descricao))));
  const mandatory = part(screen, 'trMandatory');
  if (mandatory && course.obrigatorio)
    mandatory.innerHTML = html`<i class="zmdi zmdi-alert-triangle" aria-hidden="true"></i>
      <span lang="en">This course is mandatory</span>`.toString();
  const pdf = part(screen, 'trPdfRow');
  if (pdf && course.pdf !== '') pdf.hidden = false;
  const certDownload = part(screen, 'trCertDownload');
  const certNone = part(screen, 'trCertNone');
  // An existing certificate wins. The notice in `trCertNone` appears only when there is none and
  // `certificado_desempenho` is above 0; otherwise both stay hidden.
  if (course.idTreinamentoCertificado > 0) {
    if (certDownload) certDownload.hidden = false;
  } else if (course.certificado_desempenho > 0 && certNone) certNone.hidden = false;
  const score = part(screen, 'trScore');
  if (score) score.innerHTML = scoreBox(course);
  // A course without chapters ends here, with the Start button still hidden from the reset.
  if (course.capitulosOrdenados.length === 0) return;
  const rows = chapterRows(course);
  const chapters = part(screen, 'trChapters');
  if (chapters) chapters.innerHTML = rows.markup.toString();
  const start = part(screen, 'trStart');
  // If chapter 2 is in progress without `pode_refazer` and chapter 3 is unstarted with it, the
  // button leads to chapter 3. With neither value set, the button stays hidden.
  const target = rows.firstIncomplete ?? rows.firstNotDone;
  if (start && target) {
    // The label speaks for the whole course: it reads "Continue" once any active chapter has
    // something completed, even if the target chapter is untouched.
    part(screen, 'trStartLabel')?.replaceChildren(english(rows.courseStarted ? 'Continue' : 'Start'));
    start.dataset.chapter = String(target.idTreinamentoCapitulo);
    start.hidden = false;
  }
  // Runs after the rows are in the page, since it looks up the icons there and measures their
  // position.
  if (chapters) bindPopovers(chapters, screen.viewOwned);
}

/**
 * Sets `screen.loadCourse` and puts one click listener on the view. As the listener sits on the
 * container, rows rebuilt by a later load need no binding of their own.
 */
export function installCourseView(screen: TrainingScreen, hooks: CourseViewHooks): void {
  screen.loadCourse = (id: number, title: string) => {
    if (!hooks.owns()) return;
    showView(screen, 'course');
    const header = part(screen, 'trCourseTitle');
    // The no-break space keeps the heading from being empty until fillCourse writes the title from
    // the reply.
    if (header) header.textContent = title === '' ? '\u00a0' : title;
    // resetCourseView does not touch these two or the mandatory notice, so they are cleared here.
    for (const cls of ['trCertDownload', 'trCertNone']) {
      const el = part(screen, cls);
      if (el) el.hidden = true;
    }
    part(screen, 'trMandatory')?.replaceChildren();
    analytics_trackEvent('Treinamentos', 'Visualizacao Curso', title, id);
    // Brings the list behind this view to a category that holds the course, for instance when the
    // course was opened without passing through the list. It waits for the tree and runs
    // independently of the course request.
    const category = screen.currentCategory;
    if (!category || !category.children.some((c) => c.kind === 'course' && c.id === String(id))) {
      void screen.treeReady.then(() => {
        if (!hooks.owns() || !screen.tree) return;
        const holder = categoryOfCourse(screen.tree, String(id));
        if (holder) loadTreinamentoItemsList(screen, holder.id);
      });
    }
    // Until the new course arrives, the click handler finds no course and ignores everything but
    // the back button.
    screen.currentCourse = null;
    resetCourseView(screen);
    // Each load takes the next number. If load 4 answers after load 5 has begun, 4 no longer
    // equals the counter and its reply is dropped.
    const load = ++screen.courseLoads;
    void getTreinamentoCurso(id).then((course) => {
      // a newer course load owns the view
      if (!hooks.owns() || load !== screen.courseLoads) return;
      fillCourse(screen, hooks, course);
    });
  };

  const view = screen.root.querySelector<HTMLElement>('.trCourseView');
  if (!view) return;
  screen.owned.listen(view, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const course = screen.currentCourse;
    // Handled before the check for a loaded course, so the user can leave while a load is pending
    // or has failed. With a `idTreinamentoTrilha` above 0, back leads to that page instead of the
    // list.
    if (target.closest('.trCourseBack')) {
      if ((screen.idTreinamentoTrilha ?? 0) > 0) {
        hashNavigation.setHash(`#mod=treinamentotrilha&id=${screen.idTreinamentoTrilha}`, false);
        return;
      }
      showView(screen, 'list');
      return;
    }
    if (!course) return;
    if (target.closest('.trPdfDownload')) {
      openPdf(course);
      return;
    }
    if (target.closest('.trCertDownload')) {
      openCertificate(course.idTreinamentoCurso);
      return;
    }
    const start = target.closest<HTMLElement>('.trStart');
    if (start) {
      screen.loadChapter(Number(start.dataset.chapter));
      return;
    }
    // The redo and slide buttons lie inside the chapter row, so they are tested before it and
    // return even when disabled; otherwise a click on them would also open the chapter.
    const redo = target.closest<HTMLButtonElement>('.trRedo');
    if (redo) {
      if (!redo.disabled) redoChapter(screen, hooks, Number(redo.dataset.chapter));
      return;
    }
    const slide = target.closest<HTMLButtonElement>('.trSlideOpen');
    if (slide) {
      if (!slide.disabled) screen.loadChapter(Number(slide.dataset.chapter), Number(slide.dataset.slide));
      return;
    }
    // the status icon and the box around it open nothing
    if (target.closest('.trStatusBox')) return;
    // Catches the rest of the card, including the chapter's title button, which has no branch of
    // its own. A locked row carries "0" and does nothing.
    const row = target.closest<HTMLElement>('.trChapterRow');
    if (row?.dataset.open === '1') screen.loadChapter(Number(row.dataset.chapter));
  });
}
