// The list view of the training screen: the catalogue asked once from the server, one category's
// cards in the chosen order, the breadcrumb and the information of a card.
import { host } from '../../core/platform.ts';
import { countOf, flagOn, sessionQuery } from '../../core/records.ts';
import { html } from '../../core/helpers/html.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { openAlert } from '../../shell/alerts.ts';
import { getEmptyModuleHTML } from '../../shell/content/empty.ts';
import { translate } from '../../shell/lang/index.ts';
import { bindCardPictureFallback, courseCardHtml } from '../learningkit/coursecard.ts';
import { breadcrumbPath, buildCatalogue, courseBadge, sortItems, type CatalogueItem, type CatalogueTree } from './catalogue.ts';
import { ENDPOINT, part, scrollToTop, type TrainingScreen } from './screen.ts';

const FALLBACK_PICTURE = 'img/default-fhd.svg';
/**
 * An id counts as present only when `countOf` reads it as more than 0, so "0" does not pass.
 */
const above0 = (value: unknown): boolean => countOf(value) > 0;

/** Sends `list`; resolves with the tree (null for no catalogue); stays pending when the request fails. */
export function getTreinamentos(screen: TrainingScreen): Promise<CatalogueTree | null> {
  return new Promise((resolve) => {
    void ajaxRequest(host + ENDPOINT, 'list', sessionQuery(), (result) => {
      // Stored before the promise resolves, because `cardOf` reads the flag while the first cards
      // are drawn.
      screen.POINTS_ENABLED = flagOn(result.POINTS_ENABLED);
      resolve(result.success === true ? buildCatalogue(result.treinamentos) : null);
    });
  });
}

/**
 * A category takes the folder badge without reaching `courseBadge`. With `baseFolder` "x" and
 * `foto` "a.jpg" the picture is `host` followed by "arquivos/x/a.jpg"; an empty `foto` passes an
 * empty picture, not a path that ends in a slash.
 */
function cardOf(screen: TrainingScreen, item: CatalogueItem): string {
  const badge = item.kind === 'category' ? 'folder' : courseBadge(item, screen.POINTS_ENABLED === true);
  return courseCardHtml(
    {
      kind: item.kind,
      id: item.id,
      titulo: item.titulo,
      picture: item.foto === '' ? '' : `${host}arquivos/${item.baseFolder}/${item.foto}`,
      fallbackPicture: FALLBACK_PICTURE,
      obrigatorio: item.obrigatorio,
      badge,
      resumo: item.resumo,
    },
    // the catalogue's cards stand right under the screen's heading
    { approvedTooltip: 'Approved', headingLevel: 2 },
  ).toString();
}

function resetList(screen: TrainingScreen): void {
  part(screen, 'trGrid')?.replaceChildren();
  scrollToTop();
}

/** Shows category `bId` in the list view (which view is visible does not change). */
export function loadTreinamentoItemsList(screen: TrainingScreen, bId: string): void {
  // The grid is emptied before the lookup, so a category without children, which skips the fill
  // below, does not keep the previous category's cards.
  resetList(screen);
  const tree = screen.tree;
  const category = tree?.categories.get(bId);
  if (!tree || !category) {
    // Falls back at most once: with `startBID` "5", an unknown "9" calls again with "5", and if
    // "5" is unknown too, the ids are equal and the call ends. The empty id that `showList` passes
    // before a category was shown also lands here.
    if (screen.startBID !== null && bId !== screen.startBID) loadTreinamentoItemsList(screen, screen.startBID);
    return;
  }
  // `openCard`, `showInfo` and the sort listener look items up through this field, so it must
  // match the cards drawn below.
  screen.currentCategory = category;
  const crumbs = part(screen, 'trBreadcrumb');
  if (crumbs) {
    const parts = breadcrumbPath(tree, bId).map((c, i) => {
      const label = c.bId === undefined ? html`<span lang="en">Training</span>` : html`${c.titulo}`;
      return html`${i > 0 ? ' / ' : ''}<button type="button" class="btn btn-link p-0 align-baseline trCrumb" data-bid="${c.id}">
          ${label}
        </button>`;
    });
    crumbs.innerHTML = html`${parts}`.toString();
  }
  // Read on every draw, so the sort listener only has to load the current category again.
  const sort = part<HTMLSelectElement>(screen, 'trSort')?.value ?? 'titulo_asc';
  const grid = part(screen, 'trGrid');
  if (grid && category.children.length > 0)
    grid.innerHTML = sortItems(category.children, sort)
      .map((item) => cardOf(screen, item))
      .join('');
}

function openCard(screen: TrainingScreen, id: string, kind: string): void {
  if (!above0(id)) return;
  if (kind === 'course') {
    // The title comes from the category on display; an id not found there opens the course with an
    // empty title.
    const summary = screen.currentCategory?.children.find((c) => c.kind === 'course' && c.id === id);
    screen.loadCourse(Number(id), summary?.titulo ?? '');
    // Drops the value that the hash key `tl` may have set; a course opened from the hash does not
    // pass here and keeps it.
    screen.idTreinamentoTrilha = null;
    return;
  }
  loadTreinamentoItemsList(screen, id);
}

function showInfo(screen: TrainingScreen, id: string, kind: string): void {
  // Kind and id must both match, so a course and a category with equal ids are not mixed up.
  const item = screen.currentCategory?.children.find((c) => c.kind === kind && c.id === id);
  if (!item) return;
  openAlert({ title: item.titulo, text: item.resumo, confirmButtonText: translate('OK') });
}

export function bindList(screen: TrainingScreen): void {
  const view = screen.root.querySelector<HTMLElement>('.trListView');
  if (!view) return;
  // One listener on the view serves all crumbs and cards, since each draw replaces those elements
  // and would lose listeners of their own.
  screen.owned.listen(view, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const crumb = target?.closest<HTMLElement>('.trCrumb[data-bid]');
    if (crumb) {
      loadTreinamentoItemsList(screen, crumb.dataset.bid ?? '');
      return;
    }
    // Tested before the card itself, so an information control inside an opening area shows the
    // text and does not open the card.
    const info = target?.closest<HTMLElement>('[data-info]');
    if (info) {
      showInfo(screen, info.dataset.info ?? '', info.dataset.kind ?? '');
      return;
    }
    const open = target?.closest<HTMLElement>('.learningCardOpen');
    if (open && !open.hasAttribute('disabled')) openCard(screen, open.dataset.id ?? '', open.dataset.kind ?? '');
  });
  const sort = part<HTMLSelectElement>(screen, 'trSort');
  if (sort)
    screen.owned.listen(sort, 'change', () => {
      // Before the catalogue arrives there is no current category; a choice made by then is picked
      // up by the first draw.
      if (screen.currentCategory) loadTreinamentoItemsList(screen, screen.currentCategory.id);
    });
  bindCardPictureFallback(view, screen.owned.signal);
}

export function catalogueArrived(screen: TrainingScreen, tree: CatalogueTree | null): void {
  screen.tree = tree && tree.categories.size > 0 ? tree : null;
  if (screen.tree) {
    // `startBID` may already hold an id from the hash; it is kept only if the catalogue has that
    // category, else the root takes its place.
    if (screen.startBID === null || !screen.tree.categories.has(screen.startBID)) screen.startBID = screen.tree.rootId;
    loadTreinamentoItemsList(screen, screen.startBID);
  } else {
    const view = screen.root.querySelector<HTMLElement>('.trListView');
    if (view) {
      // The children are copied to an array first, because `view.children` is live and removing
      // during the walk would skip elements.
      for (const child of [...view.children]) if (!child.classList.contains('currentModuleHeader')) child.remove();
      view.insertAdjacentHTML('beforeend', getEmptyModuleHTML());
    }
  }
  // Reached with or without a catalogue, once `tree` and `startBID` are settled.
  screen.markTreeReady();
}
