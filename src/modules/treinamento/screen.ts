// The state of one training screen, shared by the catalogue, the course view and the player, and
// the markup of its three views (exactly one of them visible).
import { Disposables } from '../../core/disposables.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import type { CurModule } from '../../core/state.ts';
import type { CatalogueItem, CatalogueTree } from './catalogue.ts';
import { SORT_OPTIONS } from './catalogue.ts';
import type { Chapter, Course, Slide } from './model.ts';

/**
 * Neither this path nor `DOWNLOAD` starts with a slash or names a host, so each has to be joined
 * to a base that ends in one, as the ranking and trail modules join `host` to their own endpoints.
 */
export const ENDPOINT = 'ws-private/treinamento/treinamento.json';
export const DOWNLOAD = 'arquivos/download';

/**
 * Each name must equal a `data-view` value in `layout`. `showView` compares plain strings, so a
 * name without a matching section would hide all three views.
 */
export type ViewName = 'list' | 'course' | 'chapter';

export interface TrainingScreen {
  mod: CurModule;
  data: Record<string, unknown>;
  root: HTMLElement;
  /**
   * Passed in by the caller of `newScreen`, whereas `viewOwned` is created there. The two are
   * separate holders, so releasing the view's resources leaves those of the whole screen in place.
   */
  owned: Disposables;
  /** Released whenever the course view or the chapter view is rebuilt. */
  viewOwned: Disposables;
  /**
   * Starts as undefined, which keeps "no value yet" distinct from an explicit false; a plain
   * truthiness test treats both alike.
   */
  POINTS_ENABLED: boolean | undefined;
  tree: CatalogueTree | null;
  /**
   * Carries no value: after awaiting it, a caller reads `tree` itself. Only `markTreeReady`
   * settles it, and it never rejects, so a path that skips that call leaves its waiters pending.
   */
  treeReady: Promise<void>;
  /**
   * Works once. A promise cannot be settled again, so later calls change nothing and cannot
   * announce a second load of the tree.
   */
  markTreeReady: () => void;
  currentCategory: CatalogueItem | null;
  startBID: string | null;
  /**
   * Course, chapter and slide are three independent fields. Assigning one leaves the other two as
   * they were, so code that moves to another course has to deal with the old chapter and slide
   * itself.
   */
  currentCourse: Course | null;
  currentChapter: Chapter | null;
  currentSlide: Slide | null;
  idTreinamentoTrilha: number | null;
  /** Each course load takes the next number; an older reply is dropped. */
  courseLoads: number;
  /** The Continue button is busy while answers are being saved. */
  saving: boolean;
  /** Opens the course view; installed by the course view's code. */
  loadCourse: (id: number, title: string) => void;
  /** Opens the chapter view; installed by the player's code. */
  loadChapter: (chapterId: number, slideId?: number) => void;
}

export function newScreen(mod: CurModule, data: Record<string, unknown>, root: HTMLElement, owned: Disposables): TrainingScreen {
  // The promise runs its executor synchronously, so the variable is filled before the record below
  // reads it. The `!` tells TypeScript so, as it cannot see that assignment.
  let markTreeReady!: () => void;
  const treeReady = new Promise<void>((resolve) => (markTreeReady = resolve));
  return {
    mod,
    data,
    root,
    owned,
    viewOwned: new Disposables(),
    POINTS_ENABLED: undefined,
    tree: null,
    treeReady,
    markTreeReady,
    currentCategory: null,
    startBID: null,
    currentCourse: null,
    currentChapter: null,
    currentSlide: null,
    idTreinamentoTrilha: null,
    courseLoads: 0,
    saving: false,
    // Both openers do nothing until their real versions are installed. A call made earlier does
    // not fail, but it is lost rather than queued.
    loadCourse: () => undefined,
    loadChapter: () => undefined,
  };
}

/** One element of the screen by its class. */
export function part<T extends HTMLElement = HTMLElement>(screen: TrainingScreen, cls: string): T | null {
  // Takes the bare class name, without a dot, and returns the first match in document order.
  // `trContinue` is on two buttons, so asking for it yields only the `trContinueNext` one. The
  // type argument is not checked at run time.
  return screen.root.querySelector<T>(`.${cls}`);
}

/** Shows one view and hides the other two. */
export function showView(screen: TrainingScreen, view: ViewName): void {
  // For 'course' the list and chapter sections get `hidden = true` and the course section false.
  // Hidden sections keep their content, so returning to one shows it as it was left.
  for (const el of screen.root.querySelectorAll<HTMLElement>('[data-view]')) el.hidden = el.dataset.view !== view;
}

/** A new element marked for the translation engine, holding an English text. */
export function english(text: string, tag = 'span'): HTMLElement {
  // The element is returned detached, and the caller inserts it. The text is set through
  // `textContent`, so any markup in it appears as plain characters.
  const el = document.createElement(tag);
  el.setAttribute('lang', 'en');
  el.textContent = text;
  return el;
}

export function scrollToTop(): void {
  // Searches the whole document, because the scrolling wrappers are not part of this screen's own
  // markup. An element matching both selectors is visited once.
  for (const el of document.querySelectorAll<HTMLElement>('#appWrapperScroll, .appWrapperScroll')) el.scrollTop = 0;
  // Also covers the case where the window itself scrolls; an environment without `scrollTo` is
  // skipped instead of throwing.
  if (typeof window.scrollTo === 'function') window.scrollTo({ top: 0 });
}

/**
 * Only the list section starts visible, so the markup already agrees with `showView(screen,
 * 'list')`. Parts that depend on a loaded course, such as the PDF row, the certificate buttons and
 * the start button, begin hidden and show nothing before their data is there. The empty elements
 * are found by class through `part`, which returns null for an unknown class, so renaming one here
 * means changing its lookups too.
 */
export function layout(moduleName: string): TrustedHtml {
  return html`<div id="app-mod-treinamento" class="trScope container-fluid py-3">
    <section class="trListView" data-view="list">
      <div class="currentModuleHeader hidden d-flex flex-wrap gap-2 align-items-start justify-content-between mb-2">
        <div>
          <h1 class="currentModuleName h4 mb-1"></h1>
          <p class="currentModuleDescription text-body-secondary mb-0"></p>
        </div>
        <div class="trSortBox">
          <label class="visually-hidden" for="trSort" lang="en">Sort by</label>
          <select id="trSort" class="form-select form-select-sm trSort">
            ${SORT_OPTIONS.map((o) => html`<option value="${o.value}">${o.label}</option>`)}
          </select>
        </div>
      </div>
      <p class="trLocation mb-3">
        <span lang="en">Location</span>:
        <span class="trBreadcrumb"><button type="button" class="btn btn-link p-0 align-baseline trCrumb">${moduleName}</button></span>
      </p>
      <div class="row g-3 trGrid"></div>
    </section>
    <section class="trCourseView" data-view="course" hidden>
      <div class="d-flex flex-wrap align-items-center gap-2 mb-3">
        <button type="button" class="btn btn-outline-secondary btn-sm trCourseBack" aria-label="Back" lang="en">
          <i class="zmdi zmdi-arrow-left" aria-hidden="true"></i>
        </button>
        <h2 class="h4 mb-0 flex-grow-1 trCourseTitle"></h2>
        <span class="trMandatory small"></span>
      </div>
      <img class="trCoursePicture img-fluid rounded mb-3" alt="" hidden />
      <div class="trCourseDescription mb-3"></div>
      <div class="trPdfRow d-flex align-items-center gap-2 mb-3" hidden>
        <span lang="en">Full course PDF:</span>
        <button type="button" class="btn btn-sm btn-primary trPdfDownload">
          <i class="zmdi zmdi-download" aria-hidden="true"></i> <span lang="en">Download</span>
        </button>
      </div>
      <div class="d-flex flex-wrap gap-2 justify-content-between align-items-center mb-2">
        <h3 class="h5 mb-0" lang="en">Overview</h3>
        <div>
          <button type="button" class="btn btn-sm btn-outline-secondary trCertNone" disabled hidden>
            <i class="zmdi zmdi-badge-check" aria-hidden="true"></i> <span lang="en">certificate not earned</span>
          </button>
          <button type="button" class="btn btn-sm btn-success trCertDownload" hidden>
            <i class="zmdi zmdi-badge-check" aria-hidden="true"></i> <span lang="en">download certificate</span>
          </button>
        </div>
      </div>
      <div class="trChapters mb-3"></div>
      <div class="trScore mb-3"></div>
      <div class="text-center mb-3">
        <button type="button" class="btn btn-primary onlineOnly trStart" hidden><span class="trStartLabel"></span></button>
      </div>
    </section>
    <section class="trChapterView" data-view="chapter" hidden>
      <div class="d-flex flex-wrap align-items-start gap-2 mb-3">
        <button type="button" class="btn btn-outline-secondary btn-sm trChapterBack" aria-label="Back" lang="en">
          <i class="zmdi zmdi-arrow-left" aria-hidden="true"></i>
        </button>
        <div class="flex-grow-1">
          <h2 class="h4 mb-0 trSlideTitle"></h2>
          <p class="small text-body-secondary mb-0 trSlideSubtitle"></p>
        </div>
        <div class="text-end">
          <div class="small trSlideCounter"></div>
          <div class="trSlideBars d-flex gap-1 justify-content-end" aria-hidden="true"></div>
        </div>
      </div>
      <div class="trSlideArea"></div>
      <div class="text-center my-3">
        <button type="button" class="btn btn-primary onlineOnly trContinue trContinueNext">
          <i class="zmdi zmdi-play" aria-hidden="true"></i> <span class="trContinueLabel"></span>
        </button>
        <button type="button" class="btn btn-info onlineOnly trContinue trContinueSubmit" hidden>
          <i class="zmdi zmdi-check" aria-hidden="true"></i> <span lang="en">Submit Answers</span>
        </button>
      </div>
    </section>
  </div>`;
}
