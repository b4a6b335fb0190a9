// The slide player (the chapter view): one slide at a time with its materials, texts, framed links,
// external trainings and questions, and one Continue button that submits the slide's answers or
// moves on. It saves which slide the user last saw and the answers given, refetches the course
// after every submit and offers the certificate once it has been earned.
import { analytics_trackEvent } from '../../core/helpers/analytics.ts';
import { html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { openWindow } from '../../core/native/links.ts';
import { currentOwner } from '../../core/ownedrecords.ts';
import { appConfig } from '../../core/config.ts';
import { getNativeShell, host, isApp, isIOS } from '../../core/platform.ts';
import { sessionQuery, storedSessionValues } from '../../core/records.ts';
import { getHrefRequest } from '../../core/serverlink.ts';
import { openAlert } from '../../shell/alerts.ts';
import { linkify } from '../../shell/content/linkify.ts';
import { sendWrite } from '../../shell/write.ts';
import { translate } from '../../shell/lang/index.ts';
import { getPDFViewerTextOverlayParam } from '../../shell/pdfviewer.ts';
import { updateUserPointsAndCoins } from '../../shell/services/points.ts';
import { getVideoDataFromURL } from '../../shell/video/urls.ts';
import { getLightGalleryMidiaElement, openLightGallery } from '../../shell/viewer/index.ts';
import { PDF_VIEWER_PAGE } from '../../shell/viewer/items.ts';
import { getNextSlide, mustSubmit, showsSubmitFace, slideCounter, startSlide, type Chapter, type Material, type Slide } from './model.ts';
import { openCertificate, getTreinamentoCurso, resetCourseView } from './courseview.ts';
import {
  bindAutosave,
  chooseQuestions,
  clearCache,
  questionCard,
  readAnswers,
  readCache,
  writeCache,
  type QuestionContext,
} from './questions.ts';
import { DOWNLOAD, ENDPOINT, english, part, scrollToTop, showView, type TrainingScreen } from './screen.ts';

export interface PlayerHooks {
  owns: () => boolean;
}

const OFFICE_KIND: Readonly<Record<string, string>> = {
  xls: 'planilha',
  xlsx: 'planilha',
  pps: 'slide',
  ppt: 'slide',
  pptx: 'slide',
  doc: 'documento',
  docx: 'documento',
};

/** The lower-case text after the last dot of a file name; empty when there is none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** A web address (http or https) that may be framed; null for anything else. */
export function webFrameAddress(value: string): string | null {
  const url = safeUrl(value);
  return url !== null && /^https?:\/\//i.test(url) ? url : null;
}

/** The address of an external training: only a relative path under the server base (no scheme, no "//"). */
export function externalTrainingAddress(path: string): string | null {
  const text = path.trim();
  if (text === '' || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.startsWith('\\') || text.includes('\\'))
    return null;
  const resolved = new URL(text.replace(/^\/+/, ''), host);
  return resolved.origin === new URL(host).origin ? resolved.href : null;
}

/** The signed address of a material file, with the inline and extension suffixes. */
function materialAddress(material: Material, extension: string): string {
  const { idUser, token, idAccount } = storedSessionValues();
  const link = getHrefRequest(host + DOWNLOAD, 'downloadutil_arquivo', {
    idUser,
    token,
    idAccount,
    idDownloadUtilFS: material.idDownloadUtilFS,
    skip_token: appConfig.Constants.DOWNLOAD_SKIP_TOKEN,
  });
  return `${link}&o=1&e=.${extension}`;
}

/** The PDF viewer page's address for a material, with the download and watermark parameters. */
export function pdfFrameAddress(address: string): string {
  const page = isIOS() ? `${host}APP/${PDF_VIEWER_PAGE}` : PDF_VIEWER_PAGE;
  const download = appConfig.Training.PDFS_DOWNLOAD ? '1' : '0';
  let query = `file=${encodeURIComponent(address)}&dlenabled=${download}&printenabled=${download}`;
  if (appConfig.Training.PDFS_WATERMARK) {
    const watermark = getPDFViewerTextOverlayParam();
    if (watermark) query += `&${watermark}`;
  } else {
    query += '&wmenabled=0';
  }
  return `${page}?${query}`;
}

const newWindowTarget = (): string => (isApp() && getNativeShell()?.plugins.inAppBrowser ? '_system' : '_blank');

function fileButton(picture: string, label: TrustedHtml, action: string, address: string): TrustedHtml {
  return html`<button type="button" class="btn btn-outline-secondary trFileButton" data-action="${action}" data-href="${address}">
    <img src="${picture}" alt="" width="32" height="32" /> ${label}
  </button>`;
}

function materialBody(material: Material): TrustedHtml | null {
  const extension = extensionOf(material.nomeFS);
  if (extension === '') return null;
  const address = materialAddress(material, extension);
  switch (extension) {
    case 'jpg':
    case 'jpeg':
    case 'png':
    case 'gif':
      return html`<img class="img-fluid w-100 rounded" src="${address}" alt="${material.nome}" />`;
    case 'mp3':
      return html`<audio class="w-100" controls preload="none" controlslist="nodownload" src="${address}">
        <span lang="en">Your browser does not support HTML5 audio.</span>
      </audio>`;
    case 'mp4':
    case 'mov':
    case 'avi': {
      if (material.external_link !== '') {
        const outside = webFrameAddress(material.external_link);
        return outside
          ? html`<div class="ratio ratio-16x9"><iframe src="${outside}" allowfullscreen title="${material.nome}"></iframe></div>`
          : html``;
      }
      return html`<video
        class="w-100 trVideo"
        controls
        preload="none"
        controlslist="nodownload"
        poster="img/video_poster.jpg"
        src="${address}"
      >
        <span lang="en">Your browser does not support HTML5 video.</span>
      </video>`;
    }
    case 'txt':
      return fileButton('img/icons/ico_file.jpg', html`<span lang="en">View text file</span>`, 'text', address);
    case 'doc':
    case 'docx':
    case 'xls':
    case 'xlsx':
    case 'pps':
    case 'ppt':
    case 'pptx':
      return fileButton(
        'img/icons/ico_file.jpg',
        html`<span lang="en">Download</span> ${OFFICE_KIND[extension] ?? 'documento'}`,
        'office',
        address,
      );
    default:
      return html`<iframe class="w-100 rounded trPdfFrame" src="${pdfFrameAddress(address)}" title="${material.nome || 'PDF'}"></iframe>
        ${fileButton('img/icons/ico_pdf.jpg', html`<span lang="en">Open full screen PDF</span>`, 'pdf', address)}`;
  }
}

function materialCard(material: Material): TrustedHtml {
  const id = material.idTreinamentoMaterial;
  switch (material.tipoItem) {
    case 'M': {
      const body = materialBody(material);
      return html`<div class="card trItem mb-3" data-kind="M" data-id="${id}">
        <div class="card-body">${body && material.nome !== '' ? html`<p class="fw-bold mb-2">${material.nome}</p>` : ''}${body ?? ''}</div>
      </div>`;
    }
    case 'T':
      return html`<div class="card trItem mb-3" data-kind="T">
        <div class="card-body trText">${material.texto === '' ? '' : trusted(sanitizeHTML(linkify(material.texto)))}</div>
      </div>`;
    case 'L': {
      const address = webFrameAddress(material.link);
      const video = getVideoDataFromURL(material.link);
      const allow = video.youtube || video.vimeo ? 'encrypted-media; fullscreen' : 'fullscreen';
      return html`<div class="card trItem mb-3" data-kind="L">
        <div class="card-body">
          ${
            address
              ? html`<div class="ratio ratio-16x9">
                  <iframe class="rounded" src="${address}" allow="${allow}" allowfullscreen title="${material.nome || address}"></iframe>
                </div>`
              : ''
          }
        </div>
      </div>`;
    }
    case 'E': {
      const address = externalTrainingAddress(material.external_link);
      return html`<div class="card trItem mb-3" data-kind="E" data-id="${id}">
        <div class="card-body">
          ${
            address
              ? html`<div class="trExternal">
                    <div class="ratio ratio-16x9 trExternalFrame">
                      <iframe
                        class="rounded"
                        src="${address}"
                        allow="camera; microphone; display-capture; autoplay; clipboard-write; fullscreen"
                        allowfullscreen
                        title="${material.nome || 'External training'}"
                      ></iframe>
                    </div>
                    <button type="button" class="btn btn-dark btn-sm trExternalExit" aria-label="Exit full screen" lang="en">
                      <i class="zmdi zmdi-fullscreen-exit" aria-hidden="true"></i>
                    </button>
                  </div>
                  <button type="button" class="btn btn-outline-secondary btn-sm mt-2 trExternalFull">
                    <i class="zmdi zmdi-fullscreen" aria-hidden="true"></i> <span lang="en">View in full screen</span>
                  </button>`
              : ''
          }
        </div>
      </div>`;
    }
    default:
      return html``;
  }
}

/**
 * The full-screen state of an external training: the frame's box over the whole window, above
 * everything. The box goes into the page's top layer (as a manual popover) instead of moving in
 * the document, which would reload the frame and lose the training's own state.
 */
function setFullScreen(box: HTMLElement, on: boolean): void {
  const popover = typeof box.showPopover === 'function';
  if (on) {
    if (popover) {
      box.setAttribute('popover', 'manual');
      box.showPopover();
    }
    box.classList.add('trFullScreen');
    box.querySelector<HTMLElement>('.trExternalExit')?.focus();
    return;
  }
  box.classList.remove('trFullScreen');
  if (popover && box.hasAttribute('popover')) {
    box.hidePopover();
    box.removeAttribute('popover');
  }
  box.closest('.trItem')?.querySelector<HTMLElement>('.trExternalFull')?.focus();
}

/** "You were approved!": the certificate can be downloaded now or later. */
function offerCertificate(courseId: number): void {
  openAlert({
    icon: 'success',
    title: translate('You were approved!'),
    text: translate(
      'You have completed the course and achieved the passing grade, congratulations! Would you like to download the certificate now?',
    ),
    showCancelButton: true,
    confirmButtonText: translate('Yes! Download'),
    cancelButtonText: translate('No! Later'),
    allowOutsideClick: false,
    customClass: { popup: 'trCertificateAlert' },
    // "Yes! Download" opens the certificate and leaves the dialog open
    preConfirm: () => {
      openCertificate(courseId);
      return false;
    },
  });
}

/** A tap on a material's file button: an office file opens outside, a text or a PDF in the viewer. */
function openMaterialFile(file: HTMLElement, holder: HTMLElement | null): void {
  const address = file.dataset.href ?? '';
  const action = file.dataset.action;
  if (action === 'office') {
    const url = safeUrl(address);
    if (url) openWindow(url, newWindowTarget(), 'location=no,toolbar=no');
    return;
  }
  const extras = action === 'text' ? { dlEnabled: true } : { dlEnabled: appConfig.Training.PDFS_DOWNLOAD };
  void openLightGallery([getLightGalleryMidiaElement(address, holder, undefined, extras)], holder, 0);
}

/** The slide counter and its bars above the slide. */
function drawCounter(screen: TrainingScreen, chapter: Chapter, slide: Slide): void {
  const counter = slideCounter(chapter, slide);
  const counterEl = part(screen, 'trSlideCounter');
  const bars = part(screen, 'trSlideBars');
  counterEl?.replaceChildren(...(counter ? [english(counter.text)] : []));
  if (bars)
    bars.innerHTML = counter
      ? Array.from({ length: counter.total }, (_v, i) => `<span class="trBar${i < counter.filled ? ' trBarOn' : ''}"></span>`).join('')
      : '';
}

/** The Continue button's two faces while a slide's answers are being sent: busy, and back. */
function markSaving(screen: TrainingScreen, buttons: ReadonlyArray<HTMLButtonElement | null>, on: boolean): void {
  screen.saving = on;
  for (const b of buttons) {
    if (on) b?.setAttribute('aria-busy', 'true');
    else b?.removeAttribute('aria-busy');
    b?.classList.toggle('disabled', on);
  }
}

/** The chapter view's player: the slide on screen, its autosave, and the moves between slides. */
class SlidePlayer {
  /** Cancels the autosave timers of the slide on screen (after its answers were saved). */
  #cancelAutosave = (): void => undefined;

  constructor(
    private readonly screen: TrainingScreen,
    private readonly hooks: PlayerHooks,
  ) {}

  #area(): HTMLElement | null {
    return part(this.screen, 'trSlideArea');
  }

  #setContinueFace(slide: Slide): void {
    const screen = this.screen;
    const next = part<HTMLButtonElement>(screen, 'trContinueNext');
    const submit = part<HTMLButtonElement>(screen, 'trContinueSubmit');
    if (!next || !submit) return;
    const submitFace = showsSubmitFace(slide);
    submit.hidden = !submitFace;
    next.hidden = submitFace;
    if (!submitFace && screen.currentChapter && screen.currentCourse) {
      const following = getNextSlide(slide, screen.currentChapter, screen.currentCourse);
      part(screen, 'trContinueLabel')?.replaceChildren(english(following ? 'Next' : 'Conclude'));
    }
  }

  /** Draws `slide` of the chapter on screen and tells the server it is the chapter's last one seen. */
  loadSlide(slide: Slide): void {
    const screen = this.screen;
    const chapter = screen.currentChapter;
    const slideArea = this.#area();
    if (!chapter || !slideArea) return;
    screen.currentSlide = slide;
    slideArea.replaceChildren();
    drawCounter(screen, chapter, slide);
    const title = part(screen, 'trSlideTitle');
    if (title) title.textContent = slide.titulo;
    slide.perguntasPendentesIds = [];
    const owner = currentOwner();
    const cache = readCache(slide.idTreinamentoSlide, owner);
    const choice = chooseQuestions(slide, cache);
    if (choice.writeCache) {
      cache.perguntasIds = choice.chosen;
      // written at once: the picks stay until the slide is submitted
      writeCache(slide.idTreinamentoSlide, owner, cache);
    }
    const ctx: QuestionContext = { slide, choice, cache, owner };
    const cards: TrustedHtml[] = [html`<span class="pullToRefreshDisabled" hidden></span>`];
    for (const item of slide.itemsOrdenados) {
      if (item.tipoItem === 'P') {
        if ('idTreinamentoPergunta' in item && choice.chosen.includes(item.idTreinamentoPergunta)) cards.push(questionCard(item, ctx));
      } else if ('nomeFS' in item) {
        cards.push(materialCard(item));
      }
    }
    slideArea.innerHTML = html`${cards}`.toString();
    // the timers of a slide left behind still write under that slide's key
    this.#cancelAutosave = bindAutosave(slideArea, ctx, screen.viewOwned);
    chapter.ultimo_idTreinamentoSlide = slide.idTreinamentoSlide;
    // the last slide seen goes out online or not, with nothing to free
    void sendWrite(
      host + ENDPOINT,
      'save_user_status',
      `${sessionQuery()}&idTreinamentoSlide=${encodeURIComponent(slide.idTreinamentoSlide)}&status=capitulo_ultimo_slide`,
      { loader: false, offline: 'send' },
    );
    this.#setContinueFace(slide);
    scrollToTop();
  }

  /** Opens a chapter of the course on screen at its starting slide, or at `slideId`. */
  loadChapter(chapterId: number, slideId = 0): void {
    const screen = this.screen;
    if (!this.hooks.owns()) return;
    const course = screen.currentCourse;
    const chapter = course?.capitulos.get(Number(chapterId));
    if (!course || !chapter || chapter.slides.size === 0) return;
    const slide = startSlide(chapter, Number(slideId) > 0 ? Number(slideId) : 0);
    if (!slide) return;
    screen.currentChapter = chapter;
    showView(screen, 'chapter');
    const subtitle = `${course.titulo} / ${chapter.titulo}`;
    const sub = part(screen, 'trSlideSubtitle');
    if (sub) sub.textContent = subtitle;
    resetCourseView(screen);
    analytics_trackEvent('Treinamentos', 'Visualizacao Capitulo', subtitle, chapter.idTreinamentoCapitulo);
    this.loadSlide(slide);
  }

  /** The slide after `from`: in this chapter, in the next one not done yet, else back to the course. */
  moveOn(from: Slide): void {
    const screen = this.screen;
    const course = screen.currentCourse;
    const chapter = screen.currentChapter;
    if (!course || !chapter) return;
    const next = getNextSlide(from, chapter, course);
    if (!next) {
      screen.loadCourse(course.idTreinamentoCurso, course.titulo);
      return;
    }
    if (next.idTreinamentoCapitulo === chapter.idTreinamentoCapitulo) {
      this.loadSlide(next);
      return;
    }
    const other = course.capitulosOrdenados.find((c) => c.idTreinamentoCapitulo === next.idTreinamentoCapitulo);
    if (!other || other.status !== 'done') screen.loadChapter(next.idTreinamentoCapitulo ?? 0, next.idTreinamentoSlide);
    else screen.loadCourse(course.idTreinamentoCurso, course.titulo);
  }

  /** Sends the slide's answers; once saved, the course is fetched again and the player moves on. */
  submit(slide: Slide): void {
    const screen = this.screen;
    const slideArea = this.#area();
    const course = screen.currentCourse;
    if (!slideArea || !course || screen.saving) return;
    const { answers, missing } = readAnswers(slideArea, slide.perguntasPendentesIds);
    if (missing > 0) {
      openAlert({
        icon: 'error',
        title: translate('Error!'),
        text: translate('Check the questions in red, fill in the answers correctly.'),
        confirmButtonText: translate('OK! I will fill.'),
        confirmButtonColor: '#DD6B55',
      });
      return;
    }
    const buttons = [part<HTMLButtonElement>(screen, 'trContinueSubmit'), part<HTMLButtonElement>(screen, 'trContinueNext')];
    markSaving(screen, buttons, true);
    const values = `${sessionQuery()}&respostas=${encodeURIComponent(JSON.stringify(answers))}&idTreinamentoSlide=${encodeURIComponent(slide.idTreinamentoSlide)}`;
    const release = (): void => markSaving(screen, buttons, false);
    void sendWrite(host + ENDPOINT, 'save_user_response', values, {
      release,
      gone: () => !this.hooks.owns(),
      refused: translate('Sorry, an error occurred while recording your responses. Please try again.'),
    }).then((outcome) => {
      // a player left meanwhile shows nothing, and its buttons are free for its next opening
      if (outcome.kind === 'gone') release();
      if (outcome.kind !== 'sent') return;
      release();
      if (screen.currentSlide?.idTreinamentoSlide === slide.idTreinamentoSlide) this.#cancelAutosave();
      clearCache(slide.idTreinamentoSlide, currentOwner());
      updateUserPointsAndCoins();
      this.#afterSaved(course.idTreinamentoCurso, slide, answers.length > 0, Number(outcome.result.idTreinamentoCertificado));
    });
  }

  /** The course as the server has it after the answers: the slide again when it shows them, else the next one. */
  #afterSaved(courseId: number, slide: Slide, answered: boolean, certificate: number): void {
    const screen = this.screen;
    const load = ++screen.courseLoads;
    void getTreinamentoCurso(courseId).then((fresh) => {
      if (!this.hooks.owns() || load !== screen.courseLoads) return;
      screen.currentCourse = fresh;
      const chapter = fresh.capitulos.get(screen.currentChapter?.idTreinamentoCapitulo ?? 0) ?? null;
      screen.currentChapter = chapter;
      const refreshed = chapter?.slides.get(slide.idTreinamentoSlide) ?? null;
      screen.currentSlide = refreshed;
      if (chapter && refreshed) {
        if (answered && refreshed.mostrar_respostas) this.loadSlide(refreshed);
        else this.moveOn(refreshed);
      }
      if (certificate > 0) offerCertificate(courseId);
    });
  }

  /** The chapter view's taps: back, Continue, a file button, an external training's full screen. */
  onClick(target: Element): void {
    const screen = this.screen;
    if (target.closest('.trChapterBack')) {
      const course = screen.currentCourse;
      if (course) screen.loadCourse(course.idTreinamentoCurso, course.titulo);
      return;
    }
    const continueButton = target.closest<HTMLButtonElement>('.trContinue');
    if (continueButton) {
      const slide = screen.currentSlide;
      if (!slide || continueButton.disabled || screen.saving) return;
      if (mustSubmit(slide)) this.submit(slide);
      else this.moveOn(slide);
      return;
    }
    const file = target.closest<HTMLElement>('.trFileButton');
    if (file) {
      openMaterialFile(file, this.#area());
      return;
    }
    const full = target.closest('.trExternalFull');
    if (full) {
      const box = full.closest('.trItem')?.querySelector<HTMLElement>('.trExternal');
      if (box) setFullScreen(box, true);
      return;
    }
    const exit = target.closest('.trExternalExit');
    const box = exit?.closest<HTMLElement>('.trExternal');
    if (box) setFullScreen(box, false);
  }
}

export function installPlayer(screen: TrainingScreen, hooks: PlayerHooks): void {
  const player = new SlidePlayer(screen, hooks);
  screen.loadChapter = (chapterId: number, slideId = 0) => player.loadChapter(chapterId, slideId);
  const view = screen.root.querySelector<HTMLElement>('.trChapterView');
  if (!view) return;
  screen.owned.listen(view, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target) player.onClick(target);
  });
}
