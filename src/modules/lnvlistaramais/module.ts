// The phone-extension list `lnvlistaramais`: coloured location buttons (the first is pressed at
// load), the pressed location's card of extensions, a search over every location that shows the
// active location first with counts "at" it and "in other locations", and "Exportar", a signed
// link to the server's PDF. Online only: opened offline it shows a notice with "Atualizar".
// Each press, search or refresh draws only while it is the latest one: a slow older reply is
// dropped instead of replacing a newer result. A location list that fails on the way offers
// "Refresh" as a refused one does.
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { isRecord, ownValue, sessionQuery, sessionValues } from '../../core/records.ts';
import { ajaxRequest, hrefRequest } from '../../core/serverlink.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { applyCategory, getLocationContainerEl, paint, readLocations, searchLayout, type Locations } from './cards.ts';
import './lnvlistaramais.css';

export const ENDPOINT = 'ws-private/lnvlistaramais/lnvlistaramais.json';
export const SCREEN_NAME = 'LNV Lista Ramais';
/** Characters the search text needs before the search button works. */
export const MIN_SEARCH = 2;

const LOADING = html`<div class="lnvLoading d-flex align-items-center gap-2 p-3 text-body-secondary" role="status">
  <span class="spinner-border spinner-border-sm" aria-hidden="true"></span> <span lang="en">loading...</span>
</div>`;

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

let owner: Disposables | undefined;

export function mount(container: HTMLElement): void {
  unmount();
  const own = (owner = new Disposables());
  container.innerHTML = layout();
  const root = container.querySelector<HTMLElement>('#app-mod-lnvlistaramais')!;
  const find = <T extends HTMLElement>(selector: string): T => root.querySelector<T>(selector)!;
  const main = find('.lnvMain');
  const offline = find('.lnvOffline');
  const exportButton = find('.lnvExport');
  const locationsCard = find('.lnvLocationsCard');
  const buttons = find('.lnvLocations');
  const results = find('.lnvResults');
  const field = find<HTMLInputElement>('.lnvSearchText');
  const searchButton = find<HTMLButtonElement>('.lnvSearchButton');
  const clearButton = find('.lnvClearSearch');
  let locations: Locations = new Map();
  let controlsReady = false;
  // the number of the latest request that draws into the result area
  let latest = 0;

  const show = (el: HTMLElement, visible: boolean): void => void el.classList.toggle('hidden', !visible);
  const activeButton = (): HTMLElement | null => buttons.querySelector<HTMLElement>('.lnvLocation.active');
  const activeName = (): string | null => activeButton()?.dataset.local ?? null;
  const draw = (...nodes: Node[]): void => results.replaceChildren(...nodes);
  const fromMarkup = (markup: ReturnType<typeof html>): HTMLElement => {
    const box = document.createElement('div');
    box.innerHTML = String(markup);
    return box;
  };
  const loading = (): HTMLElement => fromMarkup(LOADING);

  const refreshNotice = (markup: ReturnType<typeof html>): void => {
    draw(
      fromMarkup(
        html`<div class="alert alert-secondary d-flex flex-wrap align-items-center gap-2 lnvNotice">
          <span class="me-auto">${markup}</span>
          <button type="button" class="btn btn-sm btn-outline-secondary lnvReload" lang="en">Refresh</button>
        </div>`,
      ),
    );
  };

  const loadLocationBranches = (location: string): void => {
    const card = getLocationContainerEl(location, undefined, locations);
    if (!card) return;
    const turn = ++latest;
    card.querySelector('.lnvContent')?.replaceChildren(loading());
    draw(card);
    const values = `${sessionQuery()}&local=${encodeURIComponent(location)}`;
    void ajaxRequest(
      host + ENDPOINT,
      'list_ramais',
      values,
      (reply) => {
        if (own.disposed || turn !== latest) return;
        if (reply.success !== true || !isRecord(reply.ramais)) return;
        const built = getLocationContainerEl(location, ownValue(reply.ramais, location) ?? {}, locations);
        if (built) draw(built);
      },
      false,
    );
  };

  const searchBranches = (searchTerm: string): void => {
    const turn = ++latest;
    draw(loading());
    void ajaxRequest(
      host + ENDPOINT,
      'search_ramais',
      `${sessionQuery()}&search=${encodeURIComponent(searchTerm)}`,
      (reply) => {
        if (own.disposed || turn !== latest) return;
        draw();
        if (reply.success !== true || !isRecord(reply.ramais)) return;
        draw(...searchLayout(reply.ramais, activeName(), locations));
      },
      false,
    );
  };

  const pressLocation = (button: HTMLElement): void => {
    const name = button.dataset.local;
    if (!name) return;
    for (const other of buttons.querySelectorAll<HTMLElement>('.lnvLocation')) {
      const on = other === button;
      other.classList.toggle('active', on);
      other.setAttribute('aria-pressed', String(on));
    }
    if (field.value !== '') searchBranches(field.value);
    else loadLocationBranches(name);
  };

  const pressActive = (): void => {
    const button = activeButton();
    if (button) pressLocation(button);
  };

  const updateSearchButton = (): void => {
    searchButton.disabled = !controlsReady || field.value.length < MIN_SEARCH;
  };

  const loadLocations = (): void => {
    show(locationsCard, false);
    buttons.replaceChildren();
    controlsReady = false;
    updateSearchButton();
    const turn = ++latest;
    draw(loading());
    void ajaxRequest(
      host + ENDPOINT,
      'list_locais',
      sessionQuery(),
      (reply) => {
        if (own.disposed || turn !== latest) return;
        const read = reply.success === true ? readLocations(reply.locais) : null;
        if (read === null) {
          refreshNotice(html`<span lang="en">Error loading list, check your connection and try again.</span>`);
          return;
        }
        locations = read;
        show(locationsCard, true);
        show(exportButton, true);
        for (const [name, record] of read) {
          const button = document.createElement('button');
          button.type = 'button';
          button.className = 'btn lnvLocation';
          button.dataset.local = name;
          button.setAttribute('aria-pressed', 'false');
          paint(button, record.cor);
          const check = document.createElement('span');
          check.className = 'zmdi zmdi-check lnvCheck';
          check.setAttribute('aria-hidden', 'true');
          const label = document.createElement('span');
          label.textContent = name.toLocaleUpperCase('pt-BR');
          button.append(check, label);
          buttons.append(button);
        }
        const first = buttons.querySelector<HTMLElement>('.lnvLocation');
        if (!first) {
          refreshNotice(html`<span lang="en">No registered locations.</span>`);
          return;
        }
        pressLocation(first);
        controlsReady = true;
        updateSearchButton();
      },
      false,
    ).catch(() => {
      // a list that never arrived (the server link has told why) can be asked for again
      if (own.disposed || turn !== latest) return;
      refreshNotice(html`<span lang="en">Error loading list, check your connection and try again.</span>`);
    });
  };

  const start = (): void => {
    show(offline, false);
    show(main, true);
    loadLocations();
  };

  const exportList = (): void => {
    const { idUser, idAccount, token } = sessionValues();
    hrefRequest(host + ENDPOINT, 'export_pdf', { idUser, token, idAccount }, true);
  };

  own.listen(root, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const location = target.closest<HTMLElement>('.lnvLocation');
    if (location) return pressLocation(location);
    if (target.closest('.lnvReload')) return loadLocations();
    if (target.closest('.lnvOnlineRefresh')) {
      if (isOnline()) start();
      return;
    }
    if (target.closest('.lnvExport')) return exportList();
    if (target.closest('.lnvSearchButton')) {
      if (!controlsReady) return;
      if (field.value !== '') {
        show(clearButton, true);
        searchBranches(field.value);
      } else {
        show(clearButton, false);
        pressActive();
      }
      return;
    }
    if (target.closest('.lnvClearSearch')) {
      field.value = '';
      show(clearButton, false);
      updateSearchButton();
      pressActive();
    }
  });
  own.listen(root, 'change', (event) => {
    if (event.target instanceof HTMLSelectElement && event.target.classList.contains('lnvCategorySelect')) applyCategory(event.target);
  });
  own.listen(field, 'keyup', updateSearchButton);
  own.listen(field, 'input', updateSearchButton);
  own.listen(field, 'keydown', (event) => {
    if (event.key === 'Enter') event.preventDefault();
  });

  const online = isOnline();
  markOnlineOnly(online, root);
  if (online) start();
  else show(offline, true);
  analytics_trackView(SCREEN_NAME);
}

export function unmount(): void {
  owner?.dispose();
  owner = undefined;
}

export default { mount, unmount } satisfies ModuleScreen;
