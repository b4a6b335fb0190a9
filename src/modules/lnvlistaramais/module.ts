// The phone-extension list `lnvlistaramais`: coloured location buttons (the first is pressed at
// load), the pressed location's card of extensions, a search over every location that shows the
// active location first with counts "at" it and "in other locations", and "Exportar", a signed
// link to the server's PDF. Online only: opened offline it shows a notice with "Atualizar".
// Each press, search or refresh draws only while it is the latest one: a slow older reply is
// dropped instead of replacing a newer result. A location list that fails on the way offers
// "Refresh" as a refused one does.
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { isRecord, ownValue, sessionQuery, sessionValues } from '../../core/records.ts';
import { ajaxRequest, hrefRequest } from '../../core/serverlink.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { applyCategory, getLocationContainerEl, paint, readLocations, searchLayout, type Locations } from './cards.ts';
import './lnvlistaramais.css';

export const ENDPOINT = 'ws-private/lnvlistaramais/lnvlistaramais.json';
export const SCREEN_NAME = 'LNV Lista Ramais';
/** Characters the search text needs before the search button works. */
export const MIN_SEARCH = 2;

/**
 * Kept as markup, not as nodes: each use goes through `fromMarkup` and gets nodes of its own.
 */
const LOADING = html`<div class="lnvLoading d-flex align-items-center gap-2 p-3 text-body-secondary" role="status">
  <span class="spinner-border spinner-border-sm" aria-hidden="true"></span> <span lang="en">loading...</span>
</div>`;

/**
 * The offline notice and the main area both begin hidden, and the mount code reveals one of them.
 * The export button and the locations card stay hidden until a location list has arrived.
 */
function layout(): string {
  return String(
    html`<div id="app-mod-lnvlistaramais" class="lnvlistaramaisScope container-fluid py-3">
      <div class="d-flex flex-wrap align-items-start gap-2 mb-3">
        <div class="currentModuleHeader hidden me-auto">
          <h1 class="currentModuleName h4 mb-1"></h1>
          <p class="currentModuleDescription text-body-secondary mb-0"></p>
        </div>
        <button type="button" class="btn btn-primary ms-auto lnvExport hidden">
          <span class="zmdi zmdi-download" aria-hidden="true"></span> Exportar
        </button>
      </div>
      <div class="alert alert-warning lnvOffline hidden" role="alert">
        <p class="mb-2">Fique online e atualize para exibir a lista.</p>
        <button type="button" class="btn btn-warning onlineOnly lnvOnlineRefresh">Atualizar</button>
      </div>
      <div class="row g-3 lnvMain hidden">
        <div class="col-12 col-lg-4">
          <section class="card mb-3 lnvSearchCard" aria-labelledby="lnvSearchTitle">
            <div class="card-body">
              <h2 class="h5 card-title mb-1" id="lnvSearchTitle" lang="en">Search</h2>
              <p class="card-subtitle text-body-secondary mb-3" lang="en">Search for the desired subject</p>
              <div class="d-flex gap-2">
                <input type="text" class="form-control lnvSearchText" aria-labelledby="lnvSearchTitle" autocomplete="off" />
                <button type="button" class="btn btn-primary lnvSearchButton" disabled lang="en">Search</button>
              </div>
              <button type="button" class="btn btn-link px-0 mt-2 lnvClearSearch hidden" lang="en">Clear Search</button>
            </div>
          </section>
          <section class="card lnvLocationsCard hidden">
            <div class="card-body d-flex flex-wrap gap-2 lnvLocations" role="group" aria-labelledby="lnvSearchTitle"></div>
          </section>
        </div>
        <div class="col-12 col-lg-8 lnvResults" aria-live="polite"></div>
      </div>
    </div>`,
  );
}

/**
 * `void` drops the boolean that `toggle` returns, so the arrow function keeps its `void` type.
 */
const show = (el: HTMLElement, visible: boolean): void => void el.classList.toggle('hidden', !visible);

/**
 * Gives back the wrapping `div`, not the markup's own top element, so markup with several top
 * nodes works too.
 */
function fromMarkup(markup: ReturnType<typeof html>): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = String(markup);
  return box;
}

/** A location's button, in the location's colour and its name in capitals. */
function locationButton(name: string, colour: string): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn lnvLocation';
  // The name is kept exactly as the reply spells it, since it is both the key into `locations` and
  // the `local` value of the request. Only the label is in capitals: "Matriz" reads MATRIZ but is
  // asked for as Matriz.
  button.dataset.local = name;
  button.setAttribute('aria-pressed', 'false');
  paint(button, colour);
  const check = document.createElement('span');
  check.className = 'zmdi zmdi-check lnvCheck';
  check.setAttribute('aria-hidden', 'true');
  const label = document.createElement('span');
  label.textContent = name.toLocaleUpperCase('pt-BR');
  button.append(check, label);
  return button;
}

/** The result area: each request that draws into it takes a turn, and only the latest one draws. */
class ResultArea {
  /**
   * The number of the newest turn. Say a pressed location takes turn 1 and a search then takes
   * turn 2: when the location's reply comes, 1 is no longer the latest and the reply is dropped.
   */
  private latest = 0;

  constructor(private readonly box: HTMLElement) {}

  /** A new request's turn; the one before it draws nothing any more. */
  turn(): number {
    return ++this.latest;
  }

  /**
   * `draw` makes no such check itself, so a reply handler must ask here before it draws.
   */
  isLatest(turn: number): boolean {
    return turn === this.latest;
  }

  /**
   * Replaces all that was there; called without nodes, it empties the area.
   */
  draw(...nodes: Node[]): void {
    this.box.replaceChildren(...nodes);
  }

  loading(): void {
    this.draw(fromMarkup(LOADING));
  }

  /** A notice with "Refresh", which asks for the locations again. */
  refreshNotice(markup: ReturnType<typeof html>): void {
    // The button has no handler of its own. The click listener on the root knows it by the class
    // `lnvReload`.
    this.draw(
      fromMarkup(
        html`<div class="alert alert-secondary d-flex flex-wrap align-items-center gap-2 lnvNotice">
          <span class="me-auto">${markup}</span>
          <button type="button" class="btn btn-sm btn-outline-secondary lnvReload" lang="en">Refresh</button>
        </div>`,
      ),
    );
  }
}

const LOAD_ERROR = html`<span lang="en">Error loading list, check your connection and try again.</span>`;

/** The list's locations, the location pressed and the search over every location. */
class PhoneList {
  /**
   * Replaced as a whole by each good location reply. `getLocationContainerEl` gives null for a
   * name that is not in it, so it must be set before a location is pressed.
   */
  private locations: Locations = new Map();
  /**
   * False from the start of a location request until its first button has been pressed; it holds
   * back both the search button and `search`.
   */
  private controlsReady = false;
  private readonly results: ResultArea;
  readonly field: HTMLInputElement;
  private readonly buttons: HTMLElement;
  private readonly searchButton: HTMLButtonElement;
  private readonly clearButton: HTMLElement;

  /**
   * The elements are looked up once and kept, so the layout must already be in the page and these
   * parts of it must not be redrawn.
   */
  constructor(
    private readonly own: Disposables,
    private readonly find: <T extends HTMLElement>(selector: string) => T,
  ) {
    this.results = new ResultArea(find('.lnvResults'));
    this.field = find<HTMLInputElement>('.lnvSearchText');
    this.buttons = find('.lnvLocations');
    this.searchButton = find<HTMLButtonElement>('.lnvSearchButton');
    this.clearButton = find('.lnvClearSearch');
  }

  /**
   * The class `active` on a button is the only record of which location is pressed. There is none
   * while the locations are being loaded, because the buttons have been removed.
   */
  private activeButton(): HTMLElement | null {
    return this.buttons.querySelector<HTMLElement>('.lnvLocation.active');
  }

  /**
   * Draws the card twice: at once with the coloured header and a loading line, then again in full
   * from the reply.
   */
  private loadLocationBranches(location: string): void {
    const { results } = this;
    const card = getLocationContainerEl(location, undefined, this.locations);
    if (!card) return;
    // Taken only once the card exists, so a name without a record does not cancel the request in
    // progress.
    const turn = results.turn();
    card.querySelector('.lnvContent')?.replaceChildren(fromMarkup(LOADING));
    results.draw(card);
    // Encoded because the values travel as one query string: a name such as "R&D" would otherwise
    // end at the "&"; it is sent as `R%26D`.
    const values = `${sessionQuery()}&local=${encodeURIComponent(location)}`;
    void ajaxRequest(
      host + ENDPOINT,
      'list_ramais',
      values,
      (reply) => {
        if (this.own.disposed || !results.isLatest(turn)) return;
        if (reply.success !== true || !isRecord(reply.ramais)) return;
        // A location that the reply leaves out gets an empty map instead of `undefined`. The empty
        // map draws "No records found", while `undefined` would draw the bare header as if still
        // waiting.
        const built = getLocationContainerEl(location, ownValue(reply.ramais, location) ?? {}, this.locations);
        if (built) results.draw(built);
      },
      false,
    );
  }

  /**
   * The request names no location, as the search covers them all; the pressed one matters only for
   * the order in which `searchLayout` puts the cards.
   */
  private searchBranches(searchTerm: string): void {
    const { results } = this;
    const turn = results.turn();
    results.loading();
    void ajaxRequest(
      host + ENDPOINT,
      'search_ramais',
      `${sessionQuery()}&search=${encodeURIComponent(searchTerm)}`,
      (reply) => {
        if (this.own.disposed || !results.isLatest(turn)) return;
        // Clears the loading line before the reply is judged, so a refused search ends with an
        // empty area.
        results.draw();
        if (reply.success !== true || !isRecord(reply.ramais)) return;
        // The pressed location is read now, not when the request was sent. The two agree, since a
        // press in between takes a new turn and this reply would have been dropped above.
        results.draw(...searchLayout(reply.ramais, this.activeButton()?.dataset.local ?? null, this.locations));
      },
      false,
    );
  }

  /** Presses a location: its card, or the search again with it first. */
  pressLocation(button: HTMLElement): void {
    const name = button.dataset.local;
    if (!name) return;
    // Every button is set on each press, so exactly one is left active. This comes before the
    // requests below because the search reply reads the active button.
    for (const other of this.buttons.querySelectorAll<HTMLElement>('.lnvLocation')) {
      const on = other === button;
      other.classList.toggle('active', on);
      other.setAttribute('aria-pressed', String(on));
    }
    // The field's text decides at the moment of the press: with text the search runs again,
    // without it the location's own card is loaded.
    if (this.field.value !== '') this.searchBranches(this.field.value);
    else this.loadLocationBranches(name);
  }

  /**
   * Goes through `pressLocation`, so the choice between search and card is made in one place.
   */
  private pressActive(): void {
    const button = this.activeButton();
    if (button) this.pressLocation(button);
  }

  /**
   * The length is that of the raw text, spaces included: "a" keeps the button disabled, "ab"
   * enables it once the locations are there.
   */
  updateSearchButton(): void {
    this.searchButton.disabled = !this.controlsReady || this.field.value.length < MIN_SEARCH;
  }

  /** Asks for the locations; their buttons come with the reply, the first one pressed. */
  loadLocations(): void {
    const { find, results } = this;
    const locationsCard = find('.lnvLocationsCard');
    // The old buttons go before the request is sent, so no location of the former list can be
    // pressed while the new one is on its way.
    show(locationsCard, false);
    this.buttons.replaceChildren();
    this.controlsReady = false;
    this.updateSearchButton();
    // Taking a turn here also drops the replies of any card or search still on its way, which
    // belong to the old list.
    const turn = results.turn();
    results.loading();
    void ajaxRequest(
      host + ENDPOINT,
      'list_locais',
      sessionQuery(),
      (reply) => {
        if (this.own.disposed || !results.isLatest(turn)) return;
        // A refused reply and one whose `locais` is not a record both become null and show the
        // load error. An empty record is not null and ends at "No registered locations." below.
        const read = reply.success === true ? readLocations(reply.locais) : null;
        if (read === null) return results.refreshNotice(LOAD_ERROR);
        this.locations = read;
        show(locationsCard, true);
        show(find('.lnvExport'), true);
        for (const [name, record] of read) this.buttons.append(locationButton(name, record.cor));
        const first = this.buttons.querySelector<HTMLElement>('.lnvLocation');
        // Leaves `controlsReady` false, so the search stays disabled until a refresh brings at
        // least one location.
        if (!first) return results.refreshNotice(html`<span lang="en">No registered locations.</span>`);
        // Takes a new turn and sends the second request of the start. Text already in the field
        // makes that request a search instead of a card.
        this.pressLocation(first);
        this.controlsReady = true;
        // Needed after the flag changes, because text may have been typed while the list was
        // loading and no further key press need follow.
        this.updateSearchButton();
      },
      false,
    ).catch(() => {
      // a list that never arrived (the server link has told why) can be asked for again
      if (this.own.disposed || !results.isLatest(turn)) return;
      results.refreshNotice(LOAD_ERROR);
    });
  }

  /** The search button: the search over every location, or with no text the pressed location again. */
  search(): void {
    if (!this.controlsReady) return;
    if (this.field.value !== '') {
      show(this.clearButton, true);
      this.searchBranches(this.field.value);
    } else {
      show(this.clearButton, false);
      this.pressActive();
    }
  }

  clearSearch(): void {
    // Emptied first because `pressActive` leads to `pressLocation`, which would run the old search
    // again if the text were still there.
    this.field.value = '';
    show(this.clearButton, false);
    this.updateSearchButton();
    this.pressActive();
  }
}

export const { mount, unmount } = screenScaffold((own, container: HTMLElement): void => {
  container.innerHTML = layout();
  const root = container.querySelector<HTMLElement>('#app-mod-lnvlistaramais')!;
  // The result is taken as present without a check, so each class looked up through `find` must
  // exist in `layout`.
  const find = <T extends HTMLElement>(selector: string): T => root.querySelector<T>(selector)!;
  const offline = find('.lnvOffline');
  const list = new PhoneList(own, find);

  // Shared by an online mount and by "Atualizar" on the offline notice.
  const start = (): void => {
    show(offline, false);
    show(find('.lnvMain'), true);
    list.loadLocations();
  };
  const exportList = (): void => {
    const { idUser, idAccount, token } = sessionValues();
    hrefRequest(host + ENDPOINT, 'export_pdf', { idUser, token, idAccount }, true);
  };

  // One listener on the root serves buttons that are created later, such as the locations and
  // "Refresh". `closest` lets a click on an icon or label inside a button count for that button.
  own.listen(root, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const location = target.closest<HTMLElement>('.lnvLocation');
    if (location) return list.pressLocation(location);
    if (target.closest('.lnvReload')) return list.loadLocations();
    if (target.closest('.lnvOnlineRefresh')) {
      // Still offline, the press does nothing and the notice stays.
      if (isOnline()) start();
      return;
    }
    if (target.closest('.lnvExport')) return exportList();
    if (target.closest('.lnvSearchButton')) return list.search();
    if (target.closest('.lnvClearSearch')) list.clearSearch();
  });
  // The category select is made anew with each card, so its change is caught on the root as well.
  own.listen(root, 'change', (event) => {
    if (event.target instanceof HTMLSelectElement && event.target.classList.contains('lnvCategorySelect')) applyCategory(event.target);
  });
  const updateSearchButton = (): void => list.updateSearchButton();
  own.listen(list.field, 'keyup', updateSearchButton);
  // `input` also covers text that changes without a key, such as a paste with the mouse. Running
  // the update twice for one key does no harm, as it only sets `disabled` again.
  own.listen(list.field, 'input', updateSearchButton);
  own.listen(list.field, 'keydown', (event) => {
    if (event.key === 'Enter') event.preventDefault();
  });

  // Read once, so that the marking and the choice between list and notice rest on the same answer.
  const online = isOnline();
  markOnlineOnly(online, root);
  if (online) start();
  else show(offline, true);
  // Reached online and offline alike, so the view is counted in both cases.
  analytics_trackView(SCREEN_NAME);
});

/**
 * `satisfies` checks the two functions against `ModuleScreen` at compile time and leaves their own
 * types as they are.
 */
export default { mount, unmount } satisfies ModuleScreen;
