// The redemption screen of an area: the header's coin pill and regulation (areas with coins), the
// catalogue of cards with its quantity confirm, and the user's own server-paged list with a text
// search and a status filter, whose "View" opens the detail dialog. The hash keys `id` and `di`
// open one record once at start.
import { html } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { CUR_MODULE } from '../../core/state.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import type { RedemptionArea } from './area.ts';
import { coinTools, RedemptionCatalogue } from './catalogue.ts';
import type { ScreenContext } from './context.ts';
import { RedemptionList } from './list.ts';
import { statusRecord } from './marks.ts';
import { RedemptionOrder } from './order.ts';
import './redemptionkit.css';

/**
 * Returns the whole screen as one string with its changing parts left empty: the catalogue
 * section, the rows, the notice, the pagination and the legend. The class names are the hooks by
 * which the click handling and `find` reach the controls, so renaming one here means renaming it
 * there. Ids are built from the module id: "abc" gives `app-mod-abc` and `abcListTitle`, the
 * latter tying the section to its heading.
 */
function layout(area: RedemptionArea): string {
  const t = area.texts;
  const coins = coinTools(area);
  return html`<div id="app-mod-${area.moduleId}" class="redemptionScope container-fluid py-3" data-area="${area.moduleId}">
    <div class="d-flex flex-wrap align-items-start gap-2 mb-3">
      <div class="currentModuleHeader hidden me-auto">
        <h1 class="currentModuleName h4 mb-1"></h1>
        <p class="currentModuleDescription text-body-secondary mb-0"></p>
      </div>
      ${coins}
    </div>
    <section class="redemptionCatalogue mb-4" aria-live="polite"></section>
    <section class="redemptionList hidden" aria-labelledby="${area.moduleId}ListTitle">
      <h2 class="h5 mb-3" id="${area.moduleId}ListTitle" lang="en">${t.listHeading}</h2>
      <div class="row g-2 mb-2 redemptionFilters hidden">
        <div class="col-12 col-md">
          <div class="input-group">
            <input type="search" class="form-control redemptionSearch" aria-label="Search" lang="en" autocomplete="off" />
            <button type="button" class="btn btn-primary redemptionSearchButton" lang="en">Search</button>
          </div>
        </div>
        <div class="col-12 col-md-auto">
          <select class="form-select redemptionStatusFilter" aria-label="Status" lang="en">
            <option value="" lang="en">View all</option>
          </select>
        </div>
      </div>
      <div class="redemptionListBody">
        <ul class="list-group redemptionRows"></ul>
        <div class="redemptionNotice"></div>
        <nav class="redemptionPagination mt-2" aria-label="Pages"></nav>
      </div>
      <ul class="list-inline small mt-2 redemptionLegend" aria-hidden="true"></ul>
    </section>
  </div>`.toString();
}

/** The screen's clicks and keys, handed to the part each control belongs to. */
function listenToControls(ctx: ScreenContext, catalogue: RedemptionCatalogue, order: RedemptionOrder, list: RedemptionList): void {
  const { own, root, find } = ctx;
  // One listener on the root serves cards and rows drawn later too, because `closest` looks for
  // the control at the moment of the click, even when an icon or text inside it was hit. The
  // checks run in order and stop at the first match, so a click reaches at most one part.
  own.listen(root, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const cardButton = target.closest<HTMLElement>('.redemptionCard');
    if (cardButton) return order.tap(cardButton.dataset.id ?? '');
    const view = target.closest<HTMLButtonElement>('.redemptionView');
    if (view) {
      // A disabled "View" opens nothing, but the click still ends here.
      if (!view.disabled) void list.open(view.dataset.id ?? '');
      return;
    }
    if (target.closest('.redemptionSearchButton')) return list.loadFirst(true);
    if (target.closest('.redemptionPill')) return catalogue.showCoinDetails();
    if (target.closest('.redemptionRegulation')) void catalogue.openRegulation();
  });
  // These two listeners sit on the list's own fields, so the list must be built before this
  // function runs.
  own.listen(list.statusFilter, 'change', () => list.loadFirst(true));
  own.listen(list.searchField, 'keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // The scripted click bubbles up to the root listener, so Enter and the button share one search
    // path; while the button is disabled, Enter does nothing either.
    find<HTMLButtonElement>('.redemptionSearchButton').click();
  });
}

/** The one screen of every redemption module: an area's catalogue, order and list. */
export const { mount: mountRedemption, unmount: unmountRedemption } = screenScaffold(
  (own, container: HTMLElement, area: RedemptionArea): void => {
    // The markup has to be in place first: the root lookup below relies on it.
    container.innerHTML = layout(area);
    const root = container.querySelector<HTMLElement>('.redemptionScope')!;
    // `find` searches inside this root only and promises a result, so a selector missing from the
    // layout yields null despite its type.
    const ctx: ScreenContext = { area, url: host + area.endpoint, root, own, find: (selector) => root.querySelector(selector)! };
    const catalogue = new RedemptionCatalogue(ctx);
    const list = new RedemptionList(ctx, () => void catalogue.load());
    // Runs after an order was sent, or went unanswered while online; the list does not wait for
    // the catalogue.
    const order = new RedemptionOrder(ctx, catalogue, () => {
      void catalogue.load();
      list.load(true);
    });
    listenToControls(ctx, catalogue, order, list);

    // A fresh object comes first, since replacing it later would drop the entries set below.
    CUR_MODULE.data = {};
    void catalogue.load();
    list.drawStatuses();
    list.loadFirst(false);
    // `statusRecord` copies each entry, so changes made through the namespace leave the shared
    // table as it is.
    CUR_MODULE.data.STATUS_LIST = statusRecord();
    CUR_MODULE.data.loadListWS = () => list.load(true);
    list.openFromHash();
  },
);
