// The screen of the training rankings module `treinamentoranking`: the account's rankings as
// banners, and one ranking as an overall card and a card per course, five rows each, with the whole
// table in the shared dialog. The hash key `id` opens one ranking at start and is removed without
// a router run.
import { fillBannerList } from '../learningkit/bannerlist.ts';
import { toRaw } from 'vue';
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { host } from '../../core/platform.ts';
import { countOf, idText, isRecord, listOf, sessionQuery, sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import type { CurModule } from '../../core/state.ts';
import { hide_MODAL, show_MODAL } from '../../shell/dialog/modal.ts';
import { hashNavigation } from '../../shell/hash.ts';
import { DEFAULT_USER_PICTURE, userPictureAddress } from '../../shell/mentions/render.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { formatNumber, readCourseBlocks, readRows, rowPercent, totalsOf, type CourseBlock, type RankingRow } from './ranking.ts';
import './treinamentoranking.css';

const SCREEN_NAME = 'Ranking de Treinamentos';
const ENDPOINT = 'ws-private/treinamentoranking/treinamentoranking.json';
export const OFFLINE_TEXT = 'Você precisa estar online para visualizar um ranking de treinamentos.';
/**
 * Shown for a course that has a score but no rows. `NO_SCORE` below replaces the whole table of a
 * course without a score, even if the server sent rows for it.
 */
const NO_ROWS = 'Nenhum usuário finalizou este treinamento ainda.';
const NO_SCORE = 'Este treinamento não possui pontuação.';
const OVERALL_PICTURE = 'MODULES/treinamentoranking/ico_header_overall.svg';
const COURSE_PICTURE = 'MODULES/treinamentoranking/ico_header_training.svg';
/**
 * Used both by `rowHtml`, to hide the later rows, and by `fillRows`, to show the footer. The two
 * must agree: with 5 rows there is no footer, with 6 the sixth row is hidden and the footer offers
 * it.
 */
const ROWS_SHOWN = 5;

/**
 * One record per mount. `data` doubles as an identity mark: `owns` compares it with what the
 * module holds at that moment to tell whether this mount is still the current one.
 */
interface Mounted {
  mod: CurModule;
  data: Record<string, unknown>;
  root: HTMLElement;
  owned: Disposables;
  /** The course card's markup, taken out of the page at start. */
  cardTemplate: string;
  /** Each ranking opening takes the next number; the reply of an older one is dropped. */
  openings: number;
}

/**
 * Asked whenever a reply arrives, since the screen may have been left or mounted again meanwhile.
 * `toRaw` is needed because Vue may hand back a reactive proxy of `mod.data`; a proxy is never
 * identical to the plain object kept in `state`, and current replies would then be dropped.
 */
function owns(state: Mounted): boolean {
  return ranking.owns(state.owned) && toRaw(state.mod.data) === state.data;
}

const part = (state: Mounted, cls: string): HTMLElement | null => state.root.querySelector<HTMLElement>(`.${cls}`);

function showView(state: Mounted, view: 'list' | 'ranking'): void {
  for (const el of state.root.querySelectorAll<HTMLElement>('[data-view]')) el.hidden = el.dataset.view !== view;
}

/**
 * Builds both the overall card and the course template, so the class names inside are shared and
 * have to be looked up within one card, not from the root. `extraClass` tells the two apart. The
 * title is inserted as markup; course titles come from the server and are therefore set later as
 * text by `courseCard`.
 */
function cardMarkup(picture: string, title: TrustedHtml, extraClass: string): TrustedHtml {
  return html`<div class="card trkCard mb-3 ${extraClass}">
    <div class="card-header d-flex align-items-center gap-3 trkCardHeader">
      <span class="trkPicture" style="background-image: url('${picture}')"><img class="trkCoursePicture" alt="" hidden /></span>
      <div class="flex-grow-1 min-w-0">
        <h3 class="h6 mb-1 trkCardTitle">${title}</h3>
        <div class="progress position-relative trkTotalBar" aria-hidden="true">
          <div class="progress-bar progress-bar-striped trkTotalFill" style="width: 0%"></div>
          <span class="trkTotalLabel"></span>
        </div>
      </div>
    </div>
    <div class="table-responsive" tabindex="0" role="region" aria-label="Ranking">
      <table class="table table-sm align-middle mb-0 trkTable">
        <thead>
          <tr>
            <th scope="col">#</th>
            <th scope="col">Colaborador</th>
            <th scope="col">Desempenho</th>
            <th scope="col"><span class="visually-hidden">%</span></th>
          </tr>
        </thead>
        <tbody></tbody>
      </table>
    </div>
    <div class="card-footer text-center trkFooter" hidden>
      <button type="button" class="btn btn-link btn-sm onlineOnly trkMore"><span lang="en">View more...</span></button>
    </div>
  </div>`;
}

/**
 * Both `trkContent` and `trkNoData` start hidden, so neither a bare card nor the "no data" message
 * shows while the first ranking is awaited. Content of a `template` element is inert and is not
 * reached by `querySelector` on the root.
 */
function layout(): string {
  return html`<div id="app-mod-treinamentoranking" class="trkScope container-fluid py-3">
    <section class="trkListView" data-view="list">
      <div class="currentModuleHeader hidden mb-3">
        <h1 class="currentModuleName h4 mb-1"></h1>
        <p class="currentModuleDescription text-body-secondary mb-0"></p>
      </div>
      <div class="trkBanners d-grid gap-3"></div>
    </section>
    <section class="trkRankingView" data-view="ranking" hidden>
      <div class="d-flex flex-wrap align-items-center justify-content-between gap-2 mb-3">
        <h2 class="h4 mb-0 trkTitle">Ranking</h2>
        <button type="button" class="btn btn-outline-secondary btn-sm trkBack">
          <i class="zmdi zmdi-arrow-left" aria-hidden="true"></i> Ver outro ranking
        </button>
      </div>
      <div class="trkContent" hidden>
        ${cardMarkup(OVERALL_PICTURE, html`Ranking Geral`, 'trkOverall')}
        <div class="trkCourses"></div>
      </div>
      <p class="alert alert-secondary trkNoData" hidden>Nenhuma informação disponível para este ranking.</p>
    </section>
    <template class="trkCardTemplate">${cardMarkup(COURSE_PICTURE, html``, 'trkCourse')}</template>
  </div>`.toString();
}

/**
 * The id and the file name are encoded separately, so each stays a single path segment: "a/b.png"
 * becomes "a%2Fb.png". The `data-id` and `data-title` attributes are what the click handler in
 * `bind` passes on to `showRankingInfo`.
 */
function bannerHtml(entry: Record<string, unknown>): string {
  const id = idText(entry.idTreinamentoRanking);
  const picture =
    safeUrl(`${host}arquivos/treinamento/ranking/${encodeURIComponent(id)}/${encodeURIComponent(textOf(entry.imagem))}`) ?? '';
  return html`<button
    type="button"
    class="card trkBanner p-0 w-100"
    data-id="${id}"
    data-title="${textOf(entry.titulo)}"
    aria-label="${textOf(entry.titulo)}"
  >
    <span class="trkBannerPicture" style="background-image: url('${picture}')"></span>
  </button>`.toString();
}

/**
 * Switches the view and empties the list at once, before the reply. A refused or malformed reply
 * therefore leaves the list empty.
 */
function loadRankingList(state: Mounted): void {
  showView(state, 'list');
  const banners = part(state, 'trkBanners');
  banners?.replaceChildren();
  void ajaxRequest(host + ENDPOINT, 'list', sessionQuery(), (result) => {
    if (!owns(state) || result.success !== true || !Array.isArray(result.ranking)) return;
    fillBannerList(banners, state.root.querySelector<HTMLElement>('.trkListView'), listOf(result.ranking).filter(isRecord), bannerHtml);
  });
}

/**
 * `place` counts from 1 and comes from the row's position, not from a comparison of scores, so
 * equal results still get different places.
 */
function rowHtml(row: RankingRow, place: number, me: string): string {
  const p = rowPercent(row);
  // Only the bar is limited to 0 to 100; the printed figure is not. A `desempenho` of 1.5 gives p
  // = 150, a bar of 100% and the text "(150%)".
  const width = Math.max(0, Math.min(100, p));
  // The empty check keeps a row without an id from being marked as the user's own when the session
  // has no id either.
  const mine = row.idUser !== '' && row.idUser === me;
  // Rows after the fifth are written but hidden, which lets `viewMore` show the full table from a
  // copy without another request.
  return html`<tr class="trkRow${mine ? ' trkMe' : ''}" ${place > ROWS_SHOWN ? html`hidden` : ''}>
    <td class="trkPlace">${place}</td>
    <td class="trkUser">
      <img class="trkThumb" src="${userPictureAddress(row.idUser)}" alt="" width="32" height="32" />
      <span class="trkName">${row.name}</span>
    </td>
    <td class="trkPerformance">
      <div class="progress" aria-hidden="true">
        <div class="progress-bar progress-bar-striped progress-bar-animated" style="width: ${width}%"></div>
      </div>
    </td>
    <td class="trkPercent">(${formatNumber(p)}%)</td>
  </tr>`.toString();
}

/**
 * Null means the course has no score: bar and label are cleared. An empty array is different and
 * yields "0 / 0 (0%)".
 */
function fillTotals(card: HTMLElement, rows: readonly RankingRow[] | null): void {
  const fill = card.querySelector<HTMLElement>('.trkTotalFill');
  const label = card.querySelector<HTMLElement>('.trkTotalLabel');
  if (!rows) {
    if (fill) fill.style.width = '0%';
    if (label) label.textContent = '';
    return;
  }
  const totals = totalsOf(rows);
  // The bar stops at 100% while the label keeps the real figure. Points 7 of 8 give 87.5, rounded
  // up to 88, so the bar is 88% wide and the label reads "7 / 8 (88%)".
  if (fill) fill.style.width = `${Math.min(100, totals.percent)}%`;
  if (label) label.textContent = totals.label;
}

/**
 * Replaces the whole table body, so the overall card can be filled again for each ranking opened.
 * The rows keep the order of the reply; nothing here sorts them.
 */
function fillRows(card: HTMLElement, rows: readonly RankingRow[], me: string): void {
  const body = card.querySelector('tbody');
  if (!body) return;
  body.innerHTML =
    rows.length > 0
      ? rows.map((r, i) => rowHtml(r, i + 1, me)).join('')
      : html`<tr>
          <td colspan="4" class="text-center">${NO_ROWS}</td>
        </tr>`.toString();
  const footer = card.querySelector<HTMLElement>('.trkFooter');
  if (footer) footer.hidden = rows.length <= ROWS_SHOWN;
}

/**
 * Parses the template text anew for each block, so cards share no nodes. The result is null if the
 * text holds no element, and the caller filters that out.
 */
function courseCard(state: Mounted, block: CourseBlock, me: string): HTMLElement | null {
  const holder = document.createElement('template');
  holder.innerHTML = state.cardTemplate;
  const card = holder.content.firstElementChild;
  if (!(card instanceof HTMLElement)) return null;
  const title = card.querySelector('.trkCardTitle');
  if (title) title.textContent = block.nomeCurso;
  const picture = card.querySelector<HTMLImageElement>('.trkCoursePicture');
  // Null for a course without a picture or an address that `safeUrl` rejects. The image then stays
  // hidden and the card keeps its default header icon.
  const address = block.imagemCurso === '' ? null : safeUrl(`${host}arquivos/${block.imagemCurso}`);
  if (picture && address) {
    picture.src = address;
    picture.hidden = false;
  }
  if (block.hasScore) {
    fillTotals(card, block.ranking);
    fillRows(card, block.ranking, me);
  } else {
    fillTotals(card, null);
    const table = card.querySelector('.trkTable');
    if (table) {
      // Overwrites the column headings as well, since they would make no sense above a single
      // message. The card is never refilled afterwards, so the lost heading row is not needed
      // again.
      table.innerHTML = html`<tbody>
        <tr>
          <td class="text-center">${NO_SCORE}</td>
        </tr>
      </tbody>`.toString();
    }
    const footer = card.querySelector<HTMLElement>('.trkFooter');
    if (footer) footer.hidden = true;
  }
  return card;
}

/**
 * Shows the title it was given straight away and lets the name in the reply replace it. An empty
 * or missing `nomeRanking` argument gives the plain "Ranking".
 */
function showRankingInfo(state: Mounted, id: string, nomeRanking?: string): void {
  const title = part(state, 'trkTitle');
  if (title) title.textContent = nomeRanking ? nomeRanking : 'Ranking';
  showView(state, 'ranking');
  // Opening A takes 1 and opening B then takes 2; when A's reply arrives late, 1 no longer equals
  // `state.openings` and it is ignored. Going back to the list does not advance the number, so
  // such a reply still fills the ranking view, but it does not bring that view to the front.
  const opening = ++state.openings;
  void ajaxRequest(host + ENDPOINT, 'get_ranking', `${sessionQuery()}&idTreinamentoRanking=${encodeURIComponent(id)}`, (result) => {
    // a newer opening owns the view
    if (!owns(state) || opening !== state.openings || result.success !== true) return;
    if (typeof result.nomeRanking === 'string' && title) title.textContent = result.nomeRanking;
    const ranking = isRecord(result.ranking) ? result.ranking : {};
    const overallRows = readRows(ranking.geral);
    const blocks = readCourseBlocks(ranking.treinamentos);
    const content = part(state, 'trkContent');
    const noData = part(state, 'trkNoData');
    // One empty side is enough for the "no data" message: overall rows without course blocks are
    // not shown, nor the reverse.
    if (overallRows.length === 0 || blocks.length === 0) {
      if (content) content.hidden = true;
      if (noData) noData.hidden = false;
      return;
    }
    const me = sessionValues().idUser;
    const overall = part(state, 'trkOverall');
    if (overall) {
      fillTotals(overall, overallRows);
      fillRows(overall, overallRows, me);
    }
    const courses = part(state, 'trkCourses');
    // Swaps all course cards in one step, so none from the previously opened ranking remain.
    if (courses) courses.replaceChildren(...blocks.map((b) => courseCard(state, b, me)).filter((c): c is HTMLElement => c !== null));
    if (content) content.hidden = false;
    if (noData) noData.hidden = true;
    // Has to follow the insertion, because the new "View more..." buttons carry `onlineOnly` and
    // did not exist at the first marking in the setup. The connection is read again, as it may
    // have changed since then.
    markOnlineOnly(isOnline(), state.root);
  });
}

/** A picture that fails to load takes the default user picture, once. */
function bindThumbnailFallback(target: HTMLElement, signal: AbortSignal): void {
  // Error events of images do not bubble, so one listener on a container receives them only in the
  // capture phase.
  target.addEventListener(
    'error',
    (event) => {
      const image = event.target;
      if (!(image instanceof HTMLImageElement) || !image.classList.contains('trkThumb') || image.dataset.fallback === '1') return;
      // Set before the new address, so that a default picture which also fails does not start an
      // endless round of errors.
      image.dataset.fallback = '1';
      image.src = DEFAULT_USER_PICTURE;
    },
    { capture: true, signal },
  );
}

/** "View more...": a copy of the whole card's nodes in the shared dialog, every row shown, its footer a close button. */
function viewMore(state: Mounted, card: HTMLElement): void {
  // The dialog lies outside this screen's root, so the listeners bound there do not reach it. That
  // is why the close button and the picture fallback are bound separately below.
  const content = document.querySelector<HTMLElement>('#appModal .modal-content');
  if (!content) return;
  const copy = card.cloneNode(true);
  if (!(copy instanceof HTMLElement)) return;
  copy.classList.remove('mb-3');
  copy.classList.add('mb-0', 'trkDialogCard');
  // Changes the copy only; the card on the page keeps its rows beyond the fifth hidden.
  for (const row of copy.querySelectorAll<HTMLElement>('.trkRow')) row.hidden = false;
  const footer = copy.querySelector<HTMLElement>('.trkFooter');
  if (footer) {
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'btn btn-secondary btn-sm trkClose';
    close.innerHTML = '<i class="zmdi zmdi-close" aria-hidden="true"></i> ';
    close.append('Fechar');
    close.addEventListener('click', () => hide_MODAL());
    // Also removes the copied "View more..." button, which would have no listener inside the
    // dialog.
    footer.replaceChildren(close);
    footer.hidden = false;
  }
  const body = document.createElement('div');
  body.className = 'modal-body p-0 trkScope';
  body.append(copy);
  content.replaceChildren(body);
  // Tied to the lifetime of the screen, not of the dialog: the listener goes when the screen's
  // resources are released, or with the body once that is replaced and collected.
  bindThumbnailFallback(body, state.owned.signal);
  void show_MODAL('lg', false);
}

function bind(state: Mounted): void {
  // One listener on the root serves banners and cards that are inserted later, so filling the list
  // or a ranking needs no further binding. `closest` lets a click on an inner icon or label count
  // for its button.
  state.owned.listen(state.root, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const banner = target.closest<HTMLElement>('.trkBanner');
    if (banner) {
      const id = banner.dataset.id ?? '';
      if (countOf(id) > 0) showRankingInfo(state, id, banner.dataset.title ?? '');
      return;
    }
    if (target.closest('.trkBack')) {
      // Only switches the view; the banners loaded at start are still in place and are not
      // requested again.
      showView(state, 'list');
      return;
    }
    const more = target.closest<HTMLButtonElement>('.trkMore');
    const card = more?.closest<HTMLElement>('.trkCard');
    if (more && card && !more.disabled) viewMore(state, card);
  });
  bindThumbnailFallback(state.root, state.owned.signal);
}

const ranking = screenScaffold((owned, container: HTMLElement, mod: CurModule): void => {
  // The plain object is kept in a constant and later in `state`, because `owns` compares against
  // exactly this object. Assigning another one to `mod.data` ends this mount's claim on replies.
  const data: Record<string, unknown> = {};
  mod.data = data;
  container.innerHTML = layout();
  const root = container.querySelector<HTMLElement>('#app-mod-treinamentoranking') ?? container;
  // the course card's template leaves the page and is kept as text
  const template = root.querySelector<HTMLTemplateElement>('.trkCardTemplate');
  // The text must be read before the element is removed. If the template is absent the text is
  // empty and `courseCard` returns null for each block.
  const cardTemplate = template?.innerHTML.trim() ?? '';
  template?.remove();
  const state: Mounted = { mod, data, root, owned, cardTemplate, openings: 0 };
  const online = isOnline();
  if (!online) {
    const alert = document.createElement('div');
    alert.className = 'alert alert-danger trkOffline';
    alert.setAttribute('role', 'alert');
    alert.textContent = OFFLINE_TEXT;
    // Replaces the whole layout. Offline, nothing is requested or bound, `data.showRankingInfo` is
    // not installed, and an `id` in the hash stays there.
    root.replaceChildren(alert);
  } else {
    // Must come before the hash is handled: it shows the list view at once, and would cover a
    // ranking opened earlier. In this order a deep link ends on the ranking while the list loads
    // behind it, ready for the Back button.
    loadRankingList(state);
    bind(state);
    // Lets holders of the module's data open a ranking. The arguments are unknown values, so the
    // id must count as more than 0 and a name that is not a string is ignored; after the screen is
    // left, `owns` turns the call into nothing.
    data.showRankingInfo = (id: unknown, nome?: unknown) => {
      if (owns(state) && countOf(id) > 0) showRankingInfo(state, idText(id), typeof nome === 'string' ? nome : undefined);
    };
    const record = hashNavigation.getHashArray();
    if (countOf(record.id) > 0) {
      const id = idText(record.id).trim();
      // Deletes just this key and writes the rest back, so the other hash keys survive. The id is
      // copied out first, as it is needed after the deletion.
      delete record.id;
      hashNavigation.setHashArray(record, true);
      showRankingInfo(state, id);
    }
  }
  markOnlineOnly(online, root);
  analytics_trackView(SCREEN_NAME);
});

/**
 * The same two functions are offered as named exports and inside the default `screen` object, so
 * both ways of importing drive one scaffold.
 */
const { mount, unmount } = ranking;

const screen: ModuleScreen = { mount, unmount };

export { mount, unmount };
export default screen;
